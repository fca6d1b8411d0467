// Selections the page asks the host to find over the whole sheet, not only the window it holds:
// the current region around a cell and the cells of a Go To Special mode, each answered as
// rectangles with the sheet's used range as it is now.
//
// resolve_current_region reads {sheetKey?, row, col}; resolve_go_to_special_cells reads
// {sheetKey?, mode, range?, activeCell?: {row, col}, valueKinds?: {numbers, text, logicals, errors}};
// read_track_cells reads {sheetKey?, axis, indices} and answers every filled cell of those rows or
// columns as the grid shows it (text and formatting), so AutoFit can measure beyond the window.
import { READ_TRACK_CELLS_OPERATION, RESOLVE_CURRENT_REGION_OPERATION, RESOLVE_GO_TO_SPECIAL_CELLS_OPERATION, type ComputeRequest } from '@tavorelle/compute-contract';
import { HostRefusal } from '../errors.ts';
import { currentRegion, findSheet, GO_TO_SPECIAL_MODES, goToSpecialAreas, type GoToSpecialMode, type ValueKinds } from '../model/index.ts';
import { geometry, previewCells } from '../model/projection.ts';
import { WorkbookModel } from '../model/workbook.ts';
import { registerOperation } from '../protocol/dispatch.ts';
import type { Subset } from '../session/subsets.ts';
import { LAST_COL, LAST_ROW, malformed, readSheetRange, requireCellIndex, requireSubset, subsetFields } from './common.ts';

function sheetIndexOf(subset: Subset, request: ComputeRequest): number {
  const key = request.sheetKey;
  if (key === undefined || key === null || key === '') return subset.activeSheetIndex;
  const i = typeof key === 'string' ? findSheet(subset.workbook, key) : -1;
  if (i < 0) throw new HostRefusal('sheet-not-found', `the workbook has no sheet '${String(key)}'`, `sheetKey=${String(key)}`);
  return i;
}

function sheetFields(subset: Subset, index: number): Record<string, unknown> {
  const sheet = (subset.workbook as WorkbookModel).sheets[index];
  return { ...subsetFields(subset), sheetKey: sheet.path, geometry: geometry(sheet) };
}

function readKinds(value: unknown): ValueKinds {
  const all = { numbers: true, text: true, logicals: true, errors: true };
  if (value === undefined || value === null) return all;
  if (typeof value !== 'object' || Array.isArray(value)) throw malformed('valueKinds must be {numbers, text, logicals, errors}');
  const v = value as Record<string, unknown>;
  const flag = (k: keyof ValueKinds) => {
    if (v[k] !== undefined && typeof v[k] !== 'boolean') throw malformed(`valueKinds.${k} must be true or false`);
    return v[k] !== false;
  };
  return { numbers: flag('numbers'), text: flag('text'), logicals: flag('logicals'), errors: flag('errors') };
}

registerOperation(RESOLVE_CURRENT_REGION_OPERATION, (request, { subsets }) => {
  const subset = requireSubset(subsets, request);
  const index = sheetIndexOf(subset, request);
  const row = requireCellIndex(request.row, 'row', LAST_ROW);
  const col = requireCellIndex(request.col, 'col', LAST_COL);
  return { ...sheetFields(subset, index), region: currentRegion(subset.workbook, index, row, col) };
});

registerOperation(RESOLVE_GO_TO_SPECIAL_CELLS_OPERATION, (request, { subsets }) => {
  const subset = requireSubset(subsets, request);
  const index = sheetIndexOf(subset, request);
  const mode = request.mode;
  if (typeof mode !== 'string' || !GO_TO_SPECIAL_MODES.includes(mode as GoToSpecialMode)) throw malformed(`mode must be one of ${GO_TO_SPECIAL_MODES.join(', ')}`, `mode=${String(mode)}`);
  const range = request.range === undefined || request.range === null ? null : readSheetRange(request.range, 'range', subset).range;
  const at = (request.activeCell ?? {}) as Record<string, unknown>;
  const activeCell = request.activeCell === undefined || request.activeCell === null
    ? { row: range?.rowStart ?? 0, col: range?.colStart ?? 0 }
    : { row: requireCellIndex(at.row, 'activeCell.row', LAST_ROW), col: requireCellIndex(at.col, 'activeCell.col', LAST_COL) };
  const areas = goToSpecialAreas(subset.workbook, index, { mode: mode as GoToSpecialMode, range, activeCell, kinds: readKinds(request.valueKinds) });
  return { ...sheetFields(subset, index), mode, areas, areaCount: areas.length };
});

/** More cells than this in one AutoFit is refused rather than answered slowly. */
const TRACK_CELL_LIMIT = 200000;

registerOperation(READ_TRACK_CELLS_OPERATION, (request, { subsets }) => {
  const subset = requireSubset(subsets, request);
  const index = sheetIndexOf(subset, request);
  const rows = request.axis === 'row';
  if (!rows && request.axis !== 'column') throw malformed('axis must be "row" or "column"');
  if (!Array.isArray(request.indices) || request.indices.length === 0) throw malformed('indices must name the tracks');
  const last = rows ? LAST_ROW : LAST_COL;
  const indices = request.indices.map((v: unknown, i) => requireCellIndex(v, `indices[${i}]`, last));
  const model = subset.workbook as WorkbookModel;
  const sheet = model.sheets[index];
  const c = sheet.cells;
  const cells: unknown[] = [];
  if (c.presentCount > 0 && c.maxRow >= 0) {
    for (const t of [...new Set(indices)].sort((a, b) => a - b)) {
      const viewport = rows ? { top: t, left: c.minCol, rows: 1, cols: c.maxCol - c.minCol + 1 } : { top: c.minRow, left: t, rows: c.maxRow - c.minRow + 1, cols: 1 };
      for (const cell of previewCells(model, sheet, viewport)) {
        cells.push(cell);
        if (cells.length > TRACK_CELL_LIMIT) throw new HostRefusal('track-cells-too-many', `the rows or columns hold more than ${TRACK_CELL_LIMIT} cells`, `limit=${TRACK_CELL_LIMIT}`);
      }
    }
  }
  return { ...sheetFields(subset, index), axis: request.axis, indices, cells };
});
