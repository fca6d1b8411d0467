// Reading one cell for the editor and applying typed cell edits.
import type { ComputeRequest } from '@tavorelle/compute-contract';
import { HostRefusal } from '../errors.ts';
import { applyCellChanges, findSheet, readCellDetails, type CellChange } from '../model/index.ts';
import { registerOperation } from '../protocol/dispatch.ts';
import { currentRevision, type Subset } from '../session/subsets.ts';
import { LAST_COL, LAST_ROW, projectionFields, readViewport, requireCellIndex, requireSubset, subsetFields } from './common.ts';

registerOperation('read_cell_details', (request, { subsets }) => {
  const subset = requireSubset(subsets, request);
  const row = requireCellIndex(request.row, 'row', LAST_ROW);
  const col = requireCellIndex(request.col, 'col', LAST_COL);
  // The window's sheet is read, whatever sheet the viewport names.
  const cell = readCellDetails(subset.workbook, subset.activeSheetIndex, row, col);
  return { ...subsetFields(subset), cell };
});

/** Input kinds whose meaning needs no parser or formatting engine; the others come later. */
const INPUT_KINDS_WITH_TEXT = new Set(['number', 'text', 'formula']);
const INPUT_KINDS_WITHOUT_TEXT = new Set(['empty-string', 'clear-to-blank']);

const invalidEdit = (message: string, index: number) =>
  new HostRefusal('apply-cell-edits-invalid-edit', message, `editIndex=${index}`);

function readEdits(request: ComputeRequest, subset: Subset): CellChange[] {
  const edits = request.edits;
  if (!Array.isArray(edits)) throw new HostRefusal('apply-cell-edits-invalid-edit', 'edits must be a list of cell edits');
  return edits.map((edit: unknown, index): CellChange => {
    if (typeof edit !== 'object' || edit === null) throw invalidEdit('each edit must be an object', index);
    const e = edit as Record<string, unknown>;
    const inputKind = e.inputKind;
    if (typeof inputKind !== 'string') throw invalidEdit('an edit needs an inputKind', index);
    if (!INPUT_KINDS_WITH_TEXT.has(inputKind) && !INPUT_KINDS_WITHOUT_TEXT.has(inputKind)) {
      throw new HostRefusal(
        'apply-cell-edits-input-kind-not-implemented',
        `cell edits of kind '${inputKind}' are not implemented in this compute host yet`,
        `inputKind=${inputKind}; editIndex=${index}`,
      );
    }
    if (typeof e.sheetKey !== 'string' || findSheet(subset.workbook, e.sheetKey) < 0) {
      throw new HostRefusal('sheet-not-found', `the workbook has no sheet '${String(e.sheetKey)}'`, `sheetKey=${String(e.sheetKey)}; editIndex=${index}`);
    }
    const row = requireCellIndex(e.row, 'row', LAST_ROW);
    const col = requireCellIndex(e.col, 'col', LAST_COL);
    const change: CellChange = { sheetKey: e.sheetKey, row, col, inputKind };
    if (INPUT_KINDS_WITH_TEXT.has(inputKind)) {
      if (typeof e.input !== 'string') throw invalidEdit(`an edit of kind '${inputKind}' needs its input as text`, index);
      change.input = e.input;
    }
    return change;
  });
}

registerOperation('apply_cell_edits', (request, { subsets }) => {
  const subset = requireSubset(subsets, request, 'apply-cell-edits-stale-session');
  const expected = request.expectedRevision;
  if (expected !== undefined && expected !== null) {
    if (!Number.isInteger(expected)) throw new HostRefusal('request-malformed', 'expectedRevision must be a whole number');
    const revision = currentRevision(subset);
    if (expected !== revision) {
      throw new HostRefusal(
        'apply-cell-edits-stale-revision',
        `the workbook moved on to revision ${revision}; nothing was applied`,
        `currentRevision=${revision}`,
      );
    }
  }
  const changes = readEdits(request, subset);
  const viewport = readViewport(request.viewport, subset.viewport);
  // The model records the undo step and the new revision; formulas wait for a calculation.
  const changedKeys = changes.length > 0 ? applyCellChanges(subset.workbook, changes) : [];
  subset.viewport = viewport;
  return {
    ...projectionFields(subset),
    delta: { changedCellCount: changedKeys.length },
    changedKeys,
    dirtyCellCount: changedKeys.length,
  };
});
