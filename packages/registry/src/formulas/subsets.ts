// What the engine covers of each function, as one profile per kind of function, and the policy
// of each class of cell value a function may meet.
import { COMPATIBILITY_FORMULAS } from './compatibility.ts';
import { DATE_TIME_FORMULAS } from './date-time.ts';
import { ENGINEERING_FORMULAS } from './engineering.ts';
import { FINANCIAL_FORMULAS } from './financial.ts';
import { INFORMATION_FORMULAS } from './information.ts';
import { LOGICAL_FORMULAS } from './logical.ts';
import { LOOKUP_REFERENCE_FORMULAS } from './lookup-reference.ts';
import { MATH_TRIG_FORMULAS } from './math-trig.ts';
import { DATABASE_FORMULAS, STATISTICAL_FORMULAS } from './statistical.ts';
import { TEXT_FORMULAS } from './text.ts';
import type { FormulaRegistryEntry } from './rows.ts';

export const FORMULA_SUBSET_TRUTH_VALUE_CLASSES = Object.freeze([
  'blank',
  'empty-string',
  'number',
  'boolean',
  'plain-stored-text',
  'live-div0',
  'live-na',
  'live-num',
  'live-value',
  'imported-cached-error',
  'formula-produced-text',
  'unsupported-warning-state',
] as const);

export type FormulaSubsetValueClass = (typeof FORMULA_SUBSET_TRUTH_VALUE_CLASSES)[number];
export type FormulaClassPolicy = Record<FormulaSubsetValueClass, string>;

export function classPolicy(overrides: Partial<Record<FormulaSubsetValueClass, string>> = {}): FormulaClassPolicy {
  const policy = {} as FormulaClassPolicy;
  for (const c of FORMULA_SUBSET_TRUTH_VALUE_CLASSES) policy[c] = overrides[c] ?? 'reject';
  return policy;
}

export interface FormulaSubsetProfile {
  subsetId: string;
  specialSubsetIds: string[];
  composabilityMode: string;
  supportedWrapperFamilies: string[];
  inputRoles: string[];
  outputClasses: string[];
  volatilityModel: string;
  dateSerialModel: string;
  textUnitModel: string;
  specialFlags: string[];
}

export function profile(
  subsetId: string,
  specialSubsetIds: string[],
  composabilityMode: string,
  supportedWrapperFamilies: string[],
  inputRoles: string[],
  outputClasses: string[],
  more: { volatilityModel?: string; dateSerialModel?: string; textUnitModel?: string; specialFlags?: string[] } = {},
): FormulaSubsetProfile {
  return {
    subsetId,
    specialSubsetIds,
    composabilityMode,
    supportedWrapperFamilies,
    inputRoles,
    outputClasses,
    volatilityModel: more.volatilityModel ?? 'none',
    dateSerialModel: more.dateSerialModel ?? 'none',
    textUnitModel: more.textUnitModel ?? 'none',
    specialFlags: [...(more.specialFlags ?? [])],
  };
}

export interface FormulaSubsetTruth {
  profile: FormulaSubsetProfile;
  classPolicy: FormulaClassPolicy;
}

// Errors travel through every function as values; what differs is how blanks, texts and logicals
// read as arguments.
const PROPAGATE_ERRORS = { 'live-div0': 'propagate', 'live-na': 'propagate', 'live-num': 'propagate', 'live-value': 'propagate', 'imported-cached-error': 'propagate' } as const;
const WRAPPERS = ['IF', 'IFERROR', 'IFNA', 'LET', 'LAMBDA'];

const truth = (p: FormulaSubsetProfile, overrides: Partial<Record<FormulaSubsetValueClass, string>>): FormulaSubsetTruth =>
  Object.freeze({ profile: Object.freeze(p), classPolicy: Object.freeze(classPolicy(overrides)) });

export const FORMULA_SUBSET_TRUTH_REGISTRY: Readonly<Record<string, FormulaSubsetTruth>> = Object.freeze({
  'numeric-aggregate-v1': truth(profile('numeric-aggregate-v1', ['range-skip-text'], 'nested', WRAPPERS, ['number', 'range', 'array'], ['number', 'error']), {
    ...PROPAGATE_ERRORS, blank: 'skip-in-range', 'empty-string': 'skip-in-range', number: 'accept', boolean: 'coerce-direct', 'plain-stored-text': 'skip-in-range', 'formula-produced-text': 'skip-in-range',
  }),
  'numeric-scalar-v1': truth(profile('numeric-scalar-v1', [], 'nested', WRAPPERS, ['number'], ['number', 'error']), {
    ...PROPAGATE_ERRORS, blank: 'zero', number: 'accept', boolean: 'coerce', 'plain-stored-text': 'coerce-number', 'formula-produced-text': 'coerce-number',
  }),
  'text-scalar-v1': truth(profile('text-scalar-v1', [], 'nested', WRAPPERS, ['text', 'number'], ['text', 'number', 'error'], { textUnitModel: 'utf16-code-unit' }), {
    ...PROPAGATE_ERRORS, blank: 'empty-text', 'empty-string': 'accept', number: 'format-general', boolean: 'format-upper', 'plain-stored-text': 'accept', 'formula-produced-text': 'accept',
  }),
  'date-serial-v1': truth(profile('date-serial-v1', [], 'nested', WRAPPERS, ['number', 'date-text'], ['number', 'error'], { dateSerialModel: 'serial-1900' }), {
    ...PROPAGATE_ERRORS, blank: 'zero', number: 'accept', boolean: 'coerce', 'plain-stored-text': 'parse-date', 'formula-produced-text': 'parse-date',
  }),
  'lookup-reference-v1': truth(profile('lookup-reference-v1', ['spill-array'], 'nested', WRAPPERS, ['reference', 'range', 'array', 'lookup-value'], ['reference', 'array', 'scalar', 'error']), {
    ...PROPAGATE_ERRORS, blank: 'accept', 'empty-string': 'accept', number: 'accept', boolean: 'accept', 'plain-stored-text': 'accept', 'formula-produced-text': 'accept',
  }),
  'logical-control-v1': truth(profile('logical-control-v1', ['lazy-branches'], 'nested', WRAPPERS, ['condition', 'value', 'lambda'], ['scalar', 'array', 'error']), {
    ...PROPAGATE_ERRORS, blank: 'false', 'empty-string': 'accept', number: 'coerce', boolean: 'accept', 'plain-stored-text': 'accept', 'formula-produced-text': 'accept',
  }),
  'information-probe-v1': truth(profile('information-probe-v1', [], 'nested', WRAPPERS, ['value', 'reference'], ['boolean', 'number', 'text']), {
    blank: 'accept', 'empty-string': 'accept', number: 'accept', boolean: 'accept', 'plain-stored-text': 'accept', 'live-div0': 'accept', 'live-na': 'accept', 'live-num': 'accept', 'live-value': 'accept', 'imported-cached-error': 'accept', 'formula-produced-text': 'accept',
  }),
  'volatile-scalar-v1': truth(profile('volatile-scalar-v1', [], 'nested', WRAPPERS, ['number', 'reference'], ['number', 'reference', 'error'], { volatilityModel: 'every-calculation' }), {
    ...PROPAGATE_ERRORS, blank: 'zero', number: 'accept', boolean: 'coerce', 'plain-stored-text': 'coerce-number', 'formula-produced-text': 'coerce-number',
  }),
});

const PROFILE_BY_CATEGORY: ReadonlyArray<readonly [readonly FormulaRegistryEntry[], string]> = [
  [FINANCIAL_FORMULAS, 'numeric-scalar-v1'],
  [TEXT_FORMULAS, 'text-scalar-v1'],
  [LOOKUP_REFERENCE_FORMULAS, 'lookup-reference-v1'],
  [LOGICAL_FORMULAS, 'logical-control-v1'],
  [DATE_TIME_FORMULAS, 'date-serial-v1'],
  [INFORMATION_FORMULAS, 'information-probe-v1'],
  [ENGINEERING_FORMULAS, 'numeric-scalar-v1'],
  [MATH_TRIG_FORMULAS, 'numeric-aggregate-v1'],
  [STATISTICAL_FORMULAS, 'numeric-aggregate-v1'],
  [DATABASE_FORMULAS, 'numeric-aggregate-v1'],
  [COMPATIBILITY_FORMULAS, 'numeric-aggregate-v1'],
];

export const FORMULA_SUBSET_PROFILE_ID_BY_FORMULA_ID: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(PROFILE_BY_CATEGORY.flatMap(([rows, id]) => rows.map((r) => [r.id, r.volatile ? 'volatile-scalar-v1' : id]))),
);

export function getFormulaSubsetTruth(profileId: string): FormulaSubsetTruth {
  const found = Object.prototype.hasOwnProperty.call(FORMULA_SUBSET_TRUTH_REGISTRY, profileId) ? FORMULA_SUBSET_TRUTH_REGISTRY[profileId] : undefined;
  if (!found) throw new Error(`Unknown formula subset profile '${profileId}'.`);
  return found;
}

export function listFormulaSubsetProfileIds(): string[] {
  return Object.keys(FORMULA_SUBSET_TRUTH_REGISTRY);
}

export function getFormulaSubsetProfileId(formulaId: string): string {
  const found = Object.prototype.hasOwnProperty.call(FORMULA_SUBSET_PROFILE_ID_BY_FORMULA_ID, formulaId) ? FORMULA_SUBSET_PROFILE_ID_BY_FORMULA_ID[formulaId] : undefined;
  if (!found) throw new Error(`Unknown formula subset profile mapping for '${formulaId}'.`);
  return found;
}
