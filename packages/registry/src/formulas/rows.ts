// The two row builders of the formula registry. A row's stage maps say when its menu entry shows
// and when the engine evaluates it; the family modules only name functions.
import type { AvailabilityMap, StageId } from '../types.ts';

export type FormulaEngineState = 'absent' | 'parser-only' | 'evaluable' | 'bench-covered';

export interface FormulaRegistryEntry {
  id: string;
  displayName: string;
  category: string;
  stageOwner: StageId;
  semanticOwner: string;
  executionAdapter: string;
  menuStateByStage: AvailabilityMap;
  engineStateByStage: Partial<Record<StageId, FormulaEngineState>>;
  volatile: boolean;
  oracleCoverage: string;
  testIds: string[];
  benchIds: string[];
  subsetProfileId?: string;
}

/** The proof every engine-backed row cites: the registry compared with the engine's own table. */
export const FORMULA_ENGINE_PARITY_PROOF = 'formula-registry-engine-parity';

const TEXT_MENU: AvailabilityMap = {
  R1B: 'hidden',
  FILE_XLSX_TRUTHFUL_OPEN_SAVE_SUBSET: 'hidden',
  NATIVE_COMPUTE_FOUNDATION: 'stub',
  FORMULA_RECALC_SLICE_A: 'disabled',
  FORMULA_LANGUAGE_C1: 'disabled',
  DATA_CLUSTER: 'live',
};
const TEXT_ENGINE: FormulaRegistryEntry['engineStateByStage'] = {
  R1B: 'absent',
  FORMULA_RECALC_SLICE_A: 'parser-only',
  FORMULA_LANGUAGE_C1: 'parser-only',
  DATA_CLUSTER: 'evaluable',
};
const STAT_MENU: AvailabilityMap = {
  R1B: 'hidden',
  FILE_XLSX_TRUTHFUL_OPEN_SAVE_SUBSET: 'hidden',
  NATIVE_COMPUTE_FOUNDATION: 'stub',
  FORMULA_RECALC_SLICE_A: 'disabled',
  FORMULA_LANGUAGE_C1: 'disabled',
  FORMULA_LANGUAGE_C2: 'live',
};
const STAT_ENGINE: FormulaRegistryEntry['engineStateByStage'] = {
  R1B: 'absent',
  FORMULA_RECALC_SLICE_A: 'parser-only',
  FORMULA_LANGUAGE_C1: 'parser-only',
  FORMULA_LANGUAGE_C2: 'evaluable',
  FORMULA_LANGUAGE_C3: 'bench-covered',
};

function row(id: string, category: string, stageOwner: StageId, menu: AvailabilityMap, engine: FormulaRegistryEntry['engineStateByStage'], testIds: string[], volatile: boolean): FormulaRegistryEntry {
  return {
    id,
    displayName: id,
    category,
    stageOwner,
    semanticOwner: 'rust',
    executionAdapter: 'native-desktop',
    menuStateByStage: { ...menu },
    engineStateByStage: { ...engine },
    volatile,
    oracleCoverage: 'partial',
    testIds,
    benchIds: [],
  };
}

/** A function of the financial, text and reference family: live with the data tools. */
export function marketTextFormula(id: string, category = 'Text', volatile = false): FormulaRegistryEntry {
  return row(id, category, 'DATA_CLUSTER', TEXT_MENU, TEXT_ENGINE, [FORMULA_ENGINE_PARITY_PROOF], volatile);
}

const STAT_EXTRA_PROOFS: Readonly<Record<string, readonly string[]>> = {
  LARGE: ['formula-large-small-ranks'],
  SMALL: ['formula-large-small-ranks'],
  'CONFIDENCE.NORM': ['formula-confidence-intervals', 'formula-confidence-oracle'],
  'CONFIDENCE.T': ['formula-confidence-intervals', 'formula-confidence-oracle'],
};

/** A function of the math and statistical family: live from the second formula language cluster. */
export function statisticalFormula(id: string, category = 'Statistical', volatile = false): FormulaRegistryEntry {
  return row(id, category, 'FORMULA_LANGUAGE_C2', STAT_MENU, STAT_ENGINE, [FORMULA_ENGINE_PARITY_PROOF, ...(STAT_EXTRA_PROOFS[id] ?? [])], volatile);
}

/** Functions the engine recalculates on every calculation; the rows say so too. */
export const VOLATILE_FORMULA_IDS: ReadonlySet<string> = new Set(['RAND', 'RANDARRAY', 'RANDBETWEEN', 'NOW', 'TODAY', 'OFFSET', 'INDIRECT']);

/** Rows of one category from its list of names. */
export function categoryRows(build: (id: string, category: string, volatile: boolean) => FormulaRegistryEntry, category: string, ids: readonly string[]): FormulaRegistryEntry[] {
  return ids.map((id) => build(id, category, VOLATILE_FORMULA_IDS.has(id)));
}
