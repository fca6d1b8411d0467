// The whole-sheet queries of the Home Cells and Editing commands: the current region around a
// cell and Go To Special answer rectangles ({rowStart, rowEnd, colStart, colEnd}, zero-based) and the sheet's `geometry`.
export const RESOLVE_CURRENT_REGION_OPERATION = 'resolve_current_region';
export const RESOLVE_GO_TO_SPECIAL_CELLS_OPERATION = 'resolve_go_to_special_cells';
/** Every filled cell of some rows or columns as the grid shows it, for AutoFit. */
export const READ_TRACK_CELLS_OPERATION = 'read_track_cells';

/** The modes the host answers; objects, precedents and dependents are found elsewhere. */
export const GO_TO_SPECIAL_HOST_MODES = [
  'constants', 'formulas', 'blanks', 'row-differences', 'column-differences', 'current-array', 'current-spill-range',
  'data-validation', 'conditional-formatting', 'comments-notes', 'visible-cells', 'last-cell',
] as const;

export type GoToSpecialHostMode = (typeof GO_TO_SPECIAL_HOST_MODES)[number];

/** Refusal codes of the two queries and of a merge that would lose values. */
export const GO_TO_SPECIAL_TOO_MANY_AREAS_CODE = 'go-to-special-too-many-areas';
export const MERGE_WOULD_DISCARD_VALUES_CODE = 'merge-would-discard-values';
