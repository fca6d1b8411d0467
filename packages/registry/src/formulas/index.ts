// The formula registry: every worksheet function the product knows, one family module per
// category, assembled in a fixed order, each row bound to its subset profile.
import { resolveStageAvailability } from '../resolution.ts';
import type { Availability, StageId } from '../types.ts';
import { buildFormulaCatalogFromRegistry, normalizeFormulaCanonicalName, resolveEffectiveFormulaEngineState, type FormulaCatalogContract, type FormulaCatalogOptions } from './catalog.ts';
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
import { getFormulaSubsetProfileId, getFormulaSubsetTruth } from './subsets.ts';
import type { FormulaEngineState, FormulaRegistryEntry } from './rows.ts';

export * from './catalog.ts';
export * from './subsets.ts';
export * from './rows.ts';

export const FOUNDATIONAL_ENGINEERING_FORMULAS: readonly FormulaRegistryEntry[] = [...ENGINEERING_FORMULAS, ...INFORMATION_FORMULAS, ...DATE_TIME_FORMULAS];
export const FINANCIAL_TEXT_REFERENCE_FORMULAS: readonly FormulaRegistryEntry[] = [...FINANCIAL_FORMULAS, ...TEXT_FORMULAS, ...LOOKUP_REFERENCE_FORMULAS];
export const MATH_STATISTICAL_FORMULAS: readonly FormulaRegistryEntry[] = [...MATH_TRIG_FORMULAS, ...STATISTICAL_FORMULAS, ...DATABASE_FORMULAS, ...COMPATIBILITY_FORMULAS];
export const LOGICAL_LOOKUP_FORMULAS: readonly FormulaRegistryEntry[] = [...LOGICAL_FORMULAS];

export const FORMULA_REGISTRY: readonly FormulaRegistryEntry[] = Object.freeze(
  [...FOUNDATIONAL_ENGINEERING_FORMULAS, ...FINANCIAL_TEXT_REFERENCE_FORMULAS, ...MATH_STATISTICAL_FORMULAS, ...LOGICAL_LOOKUP_FORMULAS].map((entry) =>
    Object.freeze({ ...entry, subsetProfileId: getFormulaSubsetProfileId(entry.id) }),
  ),
);

export function buildFormulaCatalogContract(stageId: StageId | string, options: FormulaCatalogOptions = {}): FormulaCatalogContract {
  return buildFormulaCatalogFromRegistry(FORMULA_REGISTRY, stageId, options);
}

export function resolveFormulaMenuState(entry: Pick<FormulaRegistryEntry, 'menuStateByStage'>, stageId: string): Availability {
  return resolveStageAvailability(entry.menuStateByStage, stageId) as Availability;
}

export function resolveFormulaEngineState(entry: Pick<FormulaRegistryEntry, 'engineStateByStage'>, stageId: string): FormulaEngineState {
  return resolveEffectiveFormulaEngineState(entry, stageId);
}

export type FormulaSupportClassification =
  | { formulaId: string; supportStatus: 'unsupported-function' }
  | { formulaId: string; supportStatus: 'supported-function'; subsetProfileId: string; semanticOwner: string; executionAdapter: string };

export function classifyFormulaRegistrySupport(formulaId: string): FormulaSupportClassification {
  const name = normalizeFormulaCanonicalName(formulaId);
  const entry = FORMULA_REGISTRY.find((e) => e.id === name);
  if (!entry) return { formulaId: name, supportStatus: 'unsupported-function' };
  return { formulaId: entry.id, supportStatus: 'supported-function', subsetProfileId: entry.subsetProfileId!, semanticOwner: entry.semanticOwner, executionAdapter: entry.executionAdapter };
}

/** The registry as the shell state reads it. */
export const FORMULA_SHELL_STATE_REGISTRY = {
  entries: FORMULA_REGISTRY.map((e) => ({ id: e.id, displayName: e.displayName, category: e.category, subsetProfileId: e.subsetProfileId!, menuStateByStage: e.menuStateByStage })),
  getFormulaSubsetTruth,
};
