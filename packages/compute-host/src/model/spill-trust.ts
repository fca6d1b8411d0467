// The formula trust cells of dynamic arrays a window shows: every anchor whose spill (or blocked
// spill) reaches into the window, with its range and, when blocked, what blocks it. The pages read
// these to know that a cell showing a spilled value holds no formula of its own, and whose it is.
import { cellAddress, rangeAddress } from './address.ts';
import { ModelCalcBinding, spillAreaOf } from './calc-binding.ts';
import { CellKind, type CellRecord } from './cells.ts';
import { displayFormulaText } from './projection.ts';
import type { SheetModel, WorkbookModel } from './workbook.ts';
import type { Viewport } from './index.ts';

export interface DynamicArrayTrustCell {
  sheetKey: string;
  row: number;
  col: number;
  cellKey: string;
  rawFormula: string;
  calculationState: string;
  supportedStatus: 'supported';
  arrayFormula: { kind: 'dynamic_array_formula'; role: 'anchor'; refRange: string };
  spillObstructionKind: string;
  spillObstructionCellKey: string;
}

const KEY_COLS = 16384;

/** A cell a user or a formula filled: what stops a spill from flowing over it. */
function occupies(cell: CellRecord | null): boolean {
  return !!cell && (cell.kind !== CellKind.Blank || !!cell.formula);
}

function anchorEntry(model: WorkbookModel, sheet: SheetModel, sheetIndex: number, row: number, col: number): DynamicArrayTrustCell | null {
  const cell = sheet.cells.ownGet(row, col);
  if (!cell || !cell.formula) return null;
  const spill = spillAreaOf(model, sheetIndex, row, col, cell);
  if (!spill) return null;
  const rawFormula = displayFormulaText(sheet, row, col, cell);
  if (rawFormula === null) return null;
  let r2 = spill.r2;
  let c2 = spill.c2;
  let obstructionKind = '';
  let obstructionKey = '';
  if (spill.blocked) {
    const wanted = model.calc instanceof ModelCalcBinding ? model.calc.engine.blockedSpillOf(sheetIndex, row, col) : null;
    if (wanted) {
      r2 = wanted.r2;
      c2 = wanted.c2;
    }
    obstructionKind = 'occupied-cell';
    // the first filled cell of the wanted range, in reading order, is the one to name
    outer: for (let r = row; r <= r2; r++) {
      for (let c = col; c <= c2; c++) {
        if ((r !== row || c !== col) && occupies(sheet.cells.ownGet(r, c))) {
          obstructionKey = `${sheet.path}!${cellAddress(r, c)}`;
          break outer;
        }
      }
    }
  }
  return {
    sheetKey: sheet.path,
    row,
    col,
    cellKey: `${sheet.path}!${cellAddress(row, col)}`,
    rawFormula,
    calculationState: sheet.cells.computed.has(row * KEY_COLS + col) ? 'live_calculated' : cell.uncached ? 'dirty_recalc_needed' : 'imported_cached',
    supportedStatus: 'supported',
    arrayFormula: { kind: 'dynamic_array_formula', role: 'anchor', refRange: rangeAddress(row, col, r2, c2) },
    spillObstructionKind: obstructionKind,
    spillObstructionCellKey: obstructionKey,
  };
}

/** The anchors of the dynamic arrays whose spill fills some cell of the window, by position key. */
function spillAnchorsInWindow(model: WorkbookModel, sheet: SheetModel, sheetIndex: number, top: number, left: number, bottom: number, right: number): Set<number> {
  const anchors = new Set<number>();
  const children: number[] = [];
  for (const key of sheet.cells.spilled.keys()) {
    const row = Math.floor(key / KEY_COLS);
    const col = key % KEY_COLS;
    if (row >= top && row <= bottom && col >= left && col <= right) children.push(key);
  }
  if (children.length === 0) return anchors;
  const calc = model.calc;
  if (calc instanceof ModelCalcBinding) {
    for (const key of children) {
      const a = calc.engine.spillAnchorOf(sheetIndex, Math.floor(key / KEY_COLS), key % KEY_COLS);
      if (a) anchors.add(a.row * KEY_COLS + a.col);
    }
    return anchors;
  }
  // not calculated since the open: the spills are those the file saved, each under its anchor
  sheet.cells.forEachBaseFormula((row, col, formula) => {
    if (!formula.dynamic || !formula.savedSpill || row > bottom || col > right) return;
    const cell = sheet.cells.ownGet(row, col);
    const spill = cell ? spillAreaOf(model, sheetIndex, row, col, cell) : null;
    if (spill && !spill.blocked && spill.r2 >= top && spill.c2 >= left) anchors.add(row * KEY_COLS + col);
  });
  return anchors;
}

/** The trust cells of the dynamic arrays the window shows: anchors in it, and anchors spilling into it. */
export function dynamicArrayTrustCells(model: WorkbookModel, sheetIndex: number, viewport: Viewport): DynamicArrayTrustCell[] {
  const sheet = model.sheets[sheetIndex];
  const top = viewport.top;
  const left = viewport.left;
  const bottom = top + Math.max(1, viewport.rows) - 1;
  const right = left + Math.max(1, viewport.cols) - 1;
  const keys = spillAnchorsInWindow(model, sheet, sheetIndex, top, left, bottom, right);
  sheet.cells.forEachIn(top, left, bottom, right, (row, col, cell) => {
    if (cell.formula && (cell.formula.dynamic || cell.formula.savedSpill)) keys.add(row * KEY_COLS + col);
  });
  const out: DynamicArrayTrustCell[] = [];
  for (const key of [...keys].sort((a, b) => a - b)) {
    const entry = anchorEntry(model, sheet, sheetIndex, Math.floor(key / KEY_COLS), key % KEY_COLS);
    if (entry) out.push(entry);
  }
  return out;
}
