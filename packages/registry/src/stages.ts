// The twelve capability stages in one total order that keeps every "earlier than" relation.
import type { StageId, StageRecord } from './types.ts';

/**
 * A stage's order comes from its row's position, (i + 1) * 10, so R1B gets 10 and DRAW_LAYER_V1
 * gets 120. Moving a row therefore changes which stages count as earlier wherever orders are
 * compared. The array and each record are frozen.
 */
export const STAGE_REGISTRY: readonly StageRecord[] = Object.freeze(
  (
    [
      ['R1B', 'released', 'First shell'],
      ['FILE_XLSX_TRUTHFUL_OPEN_SAVE_SUBSET', 'released', 'Truthful open and save of .xlsx'],
      ['NATIVE_COMPUTE_FOUNDATION', 'released', 'Native compute host'],
      ['FORMULA_RECALC_SLICE_A', 'released', 'Recalculation, first slice'],
      ['FORMULA_LANGUAGE_C1', 'released', 'Formula language, first cluster'],
      ['FORMULA_LANGUAGE_C2', 'active', 'Formula language, second cluster'],
      ['FORMULA_LANGUAGE_C3', 'planned', 'Formula language, third cluster'],
      ['DATA_CLUSTER', 'planned', 'Data tools'],
      ['LAYOUT_VIEW', 'planned', 'Layout and view'],
      ['INSERT_REVIEW', 'planned', 'Insert and review'],
      ['PROTECTION_TABLE_DESIGN', 'planned', 'Protection and table design'],
      ['DRAW_LAYER_V1', 'planned', 'Draw layer'],
    ] as const
  ).map(([id, status, title], i) => Object.freeze({ id: id as StageId, order: (i + 1) * 10, status, title })),
);

export const ORDERED_STAGE_IDS: readonly StageId[] = Object.freeze(STAGE_REGISTRY.map((s) => s.id));

export const STAGE_ORDER_INDEX: ReadonlyMap<string, number> = new Map(STAGE_REGISTRY.map((s) => [s.id, s.order]));

export function isKnownStage(stageId: string): stageId is StageId {
  return STAGE_ORDER_INDEX.has(stageId);
}

/**
 * Throws on an id the table lacks, unlike compareStageOrder, which accepts one without complaint.
 */
export function getStage(stageId: string): StageRecord {
  const found = STAGE_REGISTRY.find((s) => s.id === stageId);
  if (!found) throw new Error(`Unknown stage: ${stageId}`);
  return found;
}

/**
 * Negative when left comes first: FORMULA_LANGUAGE_C1 (50) against DATA_CLUSTER (80) gives -30. An
 * unknown id counts as 0, so it sorts before R1B, and two unknown ids compare as equal.
 */
export function compareStageOrder(left: string, right: string): number {
  return (STAGE_ORDER_INDEX.get(left) ?? 0) - (STAGE_ORDER_INDEX.get(right) ?? 0);
}

/** The developer shell's stage: the first "active" one. */
export function resolveActiveStageId(): StageId {
  // The literal is used only when no row is marked active.
  return STAGE_REGISTRY.find((s) => s.status === 'active')?.id ?? 'FORMULA_LANGUAGE_C2';
}
