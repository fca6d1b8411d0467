// Selecting by content over a whole sheet: the current region around a cell and the cells Go To
// Special finds (constants, formulas, blanks, differences, arrays, spills, validation, conditional
// formats, notes, visible cells). Answers are rectangles, so a column of 5,000 numbers is one area.
import { GO_TO_SPECIAL_HOST_MODES, GO_TO_SPECIAL_TOO_MANY_AREAS_CODE, type GoToSpecialHostMode } from '@tavorelle/compute-contract';
import { HostRefusal } from '../errors.ts';
import { parseRangeAddress } from './address.ts';
import { spillAreaOf } from './calc-binding.ts';
import { CellKind, type CellRecord } from './cells.ts';
import type { CellRange } from './clipboard.ts';
import { WorkbookModel, type SheetModel } from './workbook.ts';
import type { Workbook } from './index.ts';

/** More areas than this is not a selection anyone can use; the request is refused instead. */
export const GO_TO_SPECIAL_AREA_LIMIT = 20000;

export type GoToSpecialMode = GoToSpecialHostMode;

export const GO_TO_SPECIAL_MODES: readonly GoToSpecialMode[] = GO_TO_SPECIAL_HOST_MODES;

export interface ValueKinds { numbers: boolean; text: boolean; logicals: boolean; errors: boolean }

export interface GoToSpecialQuery {
  mode: GoToSpecialMode;
  /** where to look: a selection of more than one cell, else the sheet's used range */
  range: CellRange | null;
  /**
   * The base cell for the two difference modes, and the cell that an array or spill must cover to
   * be found.
   */
  activeCell: { row: number; col: number };
  /**
   * Read only by the constants and formulas modes.
   */
  kinds: ValueKinds;
}

/**
 * Resolves the sheet for both exported searches, and refuses instead of returning null, so callers
 * can use the cells at once.
 */
function sheetOf(workbook: Workbook, index: number): SheetModel {
  if (!(workbook instanceof WorkbookModel)) throw new HostRefusal('workbook-unknown', 'this workbook was not loaded by the model');
  const s = workbook.sheets[index];
  if (!s) throw new HostRefusal('sheet-not-found', `the workbook has no sheet ${index}`, `sheetIndex=${index}`);
  if (s.kind !== 'worksheet') throw new HostRefusal('sheet-has-no-cells', `sheet "${s.name}" holds no cells`);
  return s;
}

/**
 * A formula counts as filled even when its result is blank; a record with neither formula nor
 * value does not.
 */
const isFilled = (cell: CellRecord | null | undefined) => !!cell && (cell.formula !== null || cell.kind !== CellKind.Blank);

/** The sheet's used range (null when it holds no cell). */
export function usedRangeOf(sheet: SheetModel): CellRange | null {
  const c = sheet.cells;
  if (c.presentCount === 0 || c.maxRow < 0) return null;
  return { rowStart: c.minRow, colStart: c.minCol, rowEnd: c.maxRow, colEnd: c.maxCol };
}

/**
 * Returns the row numbers (byRow) or column numbers that hold at least one filled cell inside the
 * rectangle; currentRegion uses it to test the lines beside its box.
 */
function filledLines(sheet: SheetModel, r1: number, r2: number, c1: number, c2: number, byRow: boolean): Set<number> {
  const out = new Set<number>();
  sheet.cells.forEachShownIn(r1, c1, r2, c2, (row, col, cell) => { if (isFilled(cell)) out.add(byRow ? row : col); });
  return out;
}

/**
 * The most rows or columns grow reads in one step. Growing down from row 10 reads rows 11 to 4106
 * first, and goes on only if all of them are filled.
 */
const CHUNK = 4096;

/**
 * The current region: the cell grown by every row and column beside it that holds something
 * within its span, until none does. Only side neighbours widen it. Null for an empty cell.
 */
export function currentRegion(workbook: Workbook, index: number, row: number, col: number): CellRange | null {
  const sheet = sheetOf(workbook, index);
  if (!isFilled(sheet.cells.shownGet(row, col))) return null;
  const used = usedRangeOf(sheet)!;
  const b = { rowStart: row, rowEnd: row, colStart: col, colEnd: col };
  // grows one side as far as the lines beside it are filled, reading the sheet a chunk at a time
  const grow = (side: 'up' | 'down' | 'left' | 'right'): boolean => {
    let grew = false;
    for (;;) {
      const rows = side === 'up' || side === 'down';
      const edge = side === 'up' ? b.rowStart : side === 'down' ? b.rowEnd : side === 'left' ? b.colStart : b.colEnd;
      const step = side === 'up' || side === 'left' ? -1 : 1;
      const limit = side === 'up' ? used.rowStart : side === 'down' ? used.rowEnd : side === 'left' ? used.colStart : used.colEnd;
      // Nothing is filled beyond the used range, so a side that has reached it stops without
      // reading cells.
      if ((step < 0 && edge <= limit) || (step > 0 && edge >= limit)) return grew;
      const lo = step < 0 ? Math.max(limit, edge - CHUNK) : edge + 1;
      const hi = step < 0 ? edge - 1 : Math.min(limit, edge + CHUNK);
      const lines = rows ? filledLines(sheet, lo, hi, b.colStart, b.colEnd, true) : filledLines(sheet, b.rowStart, b.rowEnd, lo, hi, false);
      // Walks outward from the edge to the first line that holds nothing. With edge 5, rows 6 and
      // 7 filled and row 8 empty, k stops at 8 and reached is 7.
      let k = edge + step;
      while (k >= lo && k <= hi && lines.has(k)) k += step;
      const reached = k - step;
      if (reached === edge) return grew;
      grew = true;
      if (side === 'up') b.rowStart = reached; else if (side === 'down') b.rowEnd = reached; else if (side === 'left') b.colStart = reached; else b.colEnd = reached;
      // If k is still inside the chunk, it met a gap and this side is done. If it ran past the
      // chunk, every line there was filled and the next chunk must be read.
      if (k >= lo && k <= hi) return grew;
    }
  };
  // Widening one side lengthens the span the other sides are tested over, so one pass is not
  // enough. From A1 with B1 and B2 filled, row 2 looks empty until column B has joined. The box
  // only grows and stays bounded by the used range, so the loop ends.
  let changed = true;
  while (changed) {
    changed = false;
    for (const side of ['up', 'down', 'left', 'right'] as const) if (grow(side)) changed = true;
  }
  return b;
}

const tooMany = () =>
  new HostRefusal(GO_TO_SPECIAL_TOO_MANY_AREAS_CODE, `more than ${GO_TO_SPECIAL_AREA_LIMIT} separate areas match; select a smaller range first`, `limit=${GO_TO_SPECIAL_AREA_LIMIT}`);

/** Collects marked cells row by row and joins equal runs of consecutive rows into rectangles. */
class AreaBuilder {
  private readonly done: CellRange[] = [];
  /**
   * Rectangles that can still grow downward, keyed by their column span as "c1:c2".
   */
  private open = new Map<string, CellRange>();
  private row = -1;
  /**
   * Column spans marked so far in the current row, left to right.
   */
  private runs: Array<[number, number]> = [];

  /**
   * Rows must arrive in ascending order, and columns ascending within a row, because a row is
   * closed as soon as another one starts and only the last span is tried for joining. Columns 2
   * and then 3 become the span 2 to 3.
   */
  add(row: number, c1: number, c2: number): void {
    if (row !== this.row) this.closeRow(row);
    const last = this.runs[this.runs.length - 1];
    if (last && last[1] + 1 >= c1) last[1] = Math.max(last[1], c2);
    else this.runs.push([c1, c2]);
  }

  /**
   * A rectangle is extended only by a span with exactly the same columns in the very next row.
   * Column 2 marked in rows 0, 1 and 3 gives two areas, rows 0 to 1 and row 3.
   */
  private closeRow(next: number): void {
    const still = new Map<string, CellRange>();
    for (const [c1, c2] of this.runs) {
      const key = `${c1}:${c2}`;
      const prev = this.open.get(key);
      if (prev && prev.rowEnd === this.row - 1) { prev.rowEnd = this.row; still.set(key, prev); this.open.delete(key); }
      else still.set(key, { rowStart: this.row, rowEnd: this.row, colStart: c1, colEnd: c2 });
    }
    // Extended rectangles were removed from open above, so what remains has no continuation and is
    // finished.
    for (const r of this.open.values()) this.keep(r);
    this.open = still;
    this.runs = [];
    this.row = next;
  }

  /**
   * Counts areas as they are finished, so a search with too many matches is refused partway
   * instead of running to its end.
   */
  private keep(r: CellRange): void {
    this.done.push(r);
    if (this.done.length > GO_TO_SPECIAL_AREA_LIMIT) throw tooMany();
  }

  /**
   * Closing the last row first moves its spans into open, where they would otherwise be lost.
   * Areas are stored in the order they end, hence the sort by top row and then left column.
   */
  finish(): CellRange[] {
    this.closeRow(-1);
    for (const r of this.open.values()) this.keep(r);
    this.open.clear();
    return this.done.sort((a, b) => a.rowStart - b.rowStart || a.colStart - b.colStart);
  }
}

/**
 * A blank kind matches nothing, so a calculated formula with a blank result is not selected by the
 * formulas mode.
 */
function kindMatches(kind: number, kinds: ValueKinds): boolean {
  if (kind === CellKind.Number) return kinds.numbers;
  if (kind === CellKind.Text) return kinds.text;
  if (kind === CellKind.Boolean) return kinds.logicals;
  if (kind === CellKind.Error) return kinds.errors;
  return false;
}

/**
 * Compares kind and result, not formula text. Empty cells stand as kind -1 with value 0, so two
 * empties are equal while an empty cell still differs from a number 0.
 */
const sameValue = (a: CellRecord | null, b: CellRecord | null) => (isFilled(a) ? a!.kind : -1) === (isFilled(b) ? b!.kind : -1) && (isFilled(a) ? a!.value : 0) === (isFilled(b) ? b!.value : 0);

/**
 * Bounds are inclusive: rows 2 to 5 and 5 to 9 share row 5, and ranges with no common cell give
 * null.
 */
function intersect(a: CellRange, b: CellRange): CellRange | null {
  const r = { rowStart: Math.max(a.rowStart, b.rowStart), rowEnd: Math.min(a.rowEnd, b.rowEnd), colStart: Math.max(a.colStart, b.colStart), colEnd: Math.min(a.colEnd, b.colEnd) };
  return r.rowStart <= r.rowEnd && r.colStart <= r.colEnd ? r : null;
}

const contains = (r: CellRange, row: number, col: number) => row >= r.rowStart && row <= r.rowEnd && col >= r.colStart && col <= r.colEnd;

/**
 * One text may list several ranges separated by spaces. Parts that do not parse are dropped, a
 * null within leaves the ranges uncut, and overlapping ranges are neither joined nor removed.
 */
function rangesOf(texts: readonly string[], within: CellRange | null): CellRange[] {
  const out: CellRange[] = [];
  for (const t of texts) for (const part of t.split(/\s+/)) {
    const r = part ? parseRangeAddress(part) : null;
    const cut = r && within ? intersect(r, within) : r;
    if (cut) out.push(cut);
  }
  return out;
}

/** The rectangles one Go To Special mode finds on a sheet; empty when nothing matches. */
export function goToSpecialAreas(workbook: Workbook, index: number, query: GoToSpecialQuery): CellRange[] {
  // The cast holds because sheetOf, called next, throws for any workbook that is not a
  // WorkbookModel.
  const model = workbook as WorkbookModel;
  const sheet = sheetOf(workbook, index);
  const used = usedRangeOf(sheet);
  const scope = query.range ?? used;
  const { row: ar, col: ac } = query.activeCell;
  const areas = new AreaBuilder();
  const mark = (row: number, col: number) => areas.add(row, col, col);
  switch (query.mode) {
    case 'last-cell':
      return used ? [{ rowStart: used.rowEnd, rowEnd: used.rowEnd, colStart: used.colEnd, colEnd: used.colEnd }] : [];
    case 'constants':
    case 'formulas': {
      if (!scope) return [];
      const formulas = query.mode === 'formulas';
      sheet.cells.forEachIn(scope.rowStart, scope.colStart, scope.rowEnd, scope.colEnd, (row, col, cell) => {
        if (!isFilled(cell) || (cell.formula !== null) !== formulas) return;
        // a formula not calculated yet counts as a number, as its value will most often be one
        if (kindMatches(formulas && cell.uncached ? CellKind.Number : cell.kind, query.kinds)) mark(row, col);
      });
      return areas.finish();
    }
    case 'blanks': {
      // Blanks are looked for only inside the used range, so selecting whole columns does not
      // return the empty rows below the data.
      const where = scope && used ? intersect(scope, used) : null;
      if (!where) return [];
      const filled = new Map<number, number[]>();
      sheet.cells.forEachShownIn(where.rowStart, where.colStart, where.rowEnd, where.colEnd, (row, col, cell) => {
        if (!isFilled(cell)) return;
        const list = filled.get(row);
        if (list) list.push(col); else filled.set(row, [col]);
      });
      // Emits the gaps between filled columns, which must be listed in ascending order. In columns
      // 0 to 5 with 1 and 4 filled, the gaps are 0, 2 to 3, and 5.
      for (let row = where.rowStart; row <= where.rowEnd; row++) {
        let from = where.colStart;
        for (const col of filled.get(row) ?? []) {
          if (col > from) areas.add(row, from, col - 1);
          from = col + 1;
        }
        if (from <= where.colEnd) areas.add(row, from, where.colEnd);
      }
      return areas.finish();
    }
    case 'row-differences':
    case 'column-differences': {
      if (!scope) return [];
      const rows = query.mode === 'row-differences';
      const cells = sheet.cells;
      // only filled cells or their bases can differ, so walk the filled ones and each line's base
      const seen = new Set<string>();
      // Compares a cell with its base: the active cell's column in the same row, or the active
      // cell's row in the same column. The base itself is skipped, and seen drops cells that were
      // listed twice.
      const consider = (row: number, col: number) => {
        const key = `${row}:${col}`;
        if (seen.has(key) || (rows ? col === ac : row === ar)) return;
        seen.add(key);
        if (!sameValue(cells.shownGet(row, col), rows ? cells.shownGet(row, ac) : cells.shownGet(ar, col))) mark(row, col);
      };
      const hits: Array<[number, number]> = [];
      cells.forEachShownIn(scope.rowStart, scope.colStart, scope.rowEnd, scope.colEnd, (row, col) => hits.push([row, col]));
      // a filled base differs from every empty cell of its line
      const bases = new Set(hits.filter(([row, col]) => (rows ? col === ac : row === ar)).map(([row, col]) => (rows ? row : col)));
      // Adds the whole line for each filled base. If only A4 holds 5 in a scope of A to D with A
      // as the base, this is what brings in the empty B4 to D4.
      for (const line of bases) {
        if (rows) for (let col = scope.colStart; col <= scope.colEnd; col++) hits.push([line, col]);
        else for (let row = scope.rowStart; row <= scope.rowEnd; row++) hits.push([row, line]);
      }
      // The base lines were appended out of order, and AreaBuilder needs rows and columns
      // ascending.
      hits.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
      for (const [row, col] of hits) consider(row, col);
      return areas.finish();
    }
    case 'current-array': {
      let found: CellRange | null = null;
      // An array is anchored at its top-left cell, so one that covers the active cell must start
      // at or before it in both directions. The first match is kept.
      sheet.cells.forEachIn(0, 0, ar, ac, (_row, _col, cell) => {
        const ref = !found && cell.formula?.kind === 'array' && cell.formula.ref ? parseRangeAddress(cell.formula.ref) : null;
        if (ref && contains(ref, ar, ac)) found = ref;
      });
      return found ? [found] : [];
    }
    case 'current-spill-range': {
      let found: CellRange | null = null;
      sheet.cells.forEachIn(0, 0, ar, ac, (row, col, cell) => {
        if (found || !cell.formula?.dynamic) return;
        const spill = spillAreaOf(model, index, row, col, cell);
        // A blocked spill occupies no area, so it is passed over.
        const area = spill && !spill.blocked ? { rowStart: row, colStart: col, rowEnd: spill.r2, colEnd: spill.c2 } : null;
        if (area && contains(area, ar, ac)) found = area;
      });
      return found ? [found] : [];
    }
    case 'data-validation':
    case 'conditional-formatting':
    case 'comments-notes': {
      const texts = query.mode === 'data-validation' ? sheet.dataValidationRanges ?? [] : query.mode === 'conditional-formatting' ? sheet.conditionalFormatRanges ?? [] : sheet.commentRefs;
      // Cuts to query.range rather than scope: without a selection, ranges lying on empty cells
      // outside the used range are still returned whole.
      const found = rangesOf(texts, query.range);
      if (found.length > GO_TO_SPECIAL_AREA_LIMIT) throw tooMany();
      return found.sort((a, b) => a.rowStart - b.rowStart || a.colStart - b.colStart);
    }
    case 'visible-cells': {
      const where = query.range ?? used;
      if (!where) return [];
      const hiddenCol = (c: number) => sheet.layout.columns.some((s) => s.hidden && c >= s.min && c <= s.max);
      const runs: Array<[number, number]> = [];
      // Builds the visible column spans: with column 2 hidden in 0 to 5, they are 0 to 1 and 3 to
      // 5.
      for (let c = where.colStart; c <= where.colEnd; c++) {
        if (hiddenCol(c)) continue;
        const last = runs[runs.length - 1];
        if (last && last[1] === c - 1) last[1] = c; else runs.push([c, c]);
        // a whole-row selection has thousands of columns: past the last span only one run remains
        if (!sheet.layout.columns.some((s) => s.hidden && s.min > c)) { runs[runs.length - 1][1] = where.colEnd; break; }
      }
      const hiddenRows = [...sheet.layout.hiddenRows].filter((r) => r >= where.rowStart && r <= where.rowEnd).sort((a, b) => a - b);
      const out: CellRange[] = [];
      let from = where.rowStart;
      // The extra entry just past the end closes the last band. For rows 0 to 9 with 3 and 4
      // hidden, the bands are 0 to 2 and 5 to 9; the adjacent hidden rows leave nothing between
      // them. Each band is crossed with every column span, so the result is already in row and
      // column order.
      for (const h of [...hiddenRows, where.rowEnd + 1]) {
        if (h > from) for (const [c1, c2] of runs) out.push({ rowStart: from, rowEnd: h - 1, colStart: c1, colEnd: c2 });
        from = h + 1;
      }
      if (out.length > GO_TO_SPECIAL_AREA_LIMIT) throw tooMany();
      return out;
    }
  }
}
