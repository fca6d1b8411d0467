// Find and Replace over the workbook's cells, and the status bar's aggregates of a selection.
// A query may hold the wildcards * and ? ("~" makes the next character plain).
import { HostRefusal } from '../errors.ts';
import { cellAddress, MAX_COL, MAX_ROW } from './address.ts';
import { CellKind, type CellRecord } from './cells.ts';
import { displayCell, displayFormulaText } from './projection.ts';
import type { SheetModel, WorkbookModel } from './workbook.ts';
import type { CellRange } from './clipboard.ts';

export interface SearchOptions {
  query: string;
  /** "formulas" searches what a cell holds (formula text or typed value), "values" what it shows */
  lookIn: 'formulas' | 'values';
  matchCase: boolean;
  matchEntireCell: boolean;
  byColumns: boolean;
  /** sheets to search, in order; each with an optional area */
  sheets: Array<{ sheetIndex: number; range?: CellRange }>;
}

export interface SearchMatch {
  sheetIndex: number;
  sheetKey: string;
  sheetName: string;
  row: number;
  col: number;
  address: string;
  cellKey: string;
  /** the displayed value */
  value: string;
  /** formula text with "=", when the cell has one */
  formula?: string;
  /** the text the query was matched in */
  matchedText: string;
}

function wildcardSource(query: string): string {
  let out = '';
  for (let i = 0; i < query.length; i++) {
    const ch = query[i];
    if (ch === '~' && i + 1 < query.length && '*?~'.includes(query[i + 1])) { out += '\\' + query[++i]; continue; }
    if (ch === '*') out += '[\\s\\S]*';
    else if (ch === '?') out += '[\\s\\S]';
    else out += ch.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  }
  return out;
}

export function queryPattern(options: Pick<SearchOptions, 'query' | 'matchCase' | 'matchEntireCell'>, global = false): RegExp {
  if (options.query === '') throw new HostRefusal('search-query-empty', 'there is nothing to find');
  const source = wildcardSource(options.query);
  return new RegExp(options.matchEntireCell ? `^(?:${source})$` : source, (options.matchCase ? '' : 'i') + (global ? 'g' : ''));
}

/** What a cell holds, as a user would type it again. */
export function editTextOf(model: WorkbookModel, sheet: SheetModel, row: number, col: number, cell: CellRecord): string {
  const formula = displayFormulaText(sheet, row, col, cell);
  if (formula !== null) return formula;
  switch (cell.kind) {
    case CellKind.Number: return String(cell.value);
    case CellKind.Text: return model.strings.items[cell.value] ?? '';
    case CellKind.Boolean: return cell.value ? 'TRUE' : 'FALSE';
    case CellKind.Error: return model.strings.items[cell.value] ?? '';
    default: return '';
  }
}

export function findCells(model: WorkbookModel, options: SearchOptions): SearchMatch[] {
  const pattern = queryPattern(options);
  const out: SearchMatch[] = [];
  for (const { sheetIndex, range } of options.sheets) {
    const sheet = model.sheets[sheetIndex];
    if (sheet.kind !== 'worksheet') continue;
    // the whole sheet: values spilled past the last cell of its own count too
    const area = range ?? { rowStart: 0, colStart: 0, rowEnd: MAX_ROW, colEnd: MAX_COL };
    const hits: SearchMatch[] = [];
    sheet.cells.forEachShownIn(area.rowStart, area.colStart, area.rowEnd, area.colEnd, (row, col, cell) => {
      const shown = displayCell(model, cell).text;
      const text = options.lookIn === 'values' ? shown : editTextOf(model, sheet, row, col, cell);
      if (text === '' || !pattern.test(text)) return;
      const address = cellAddress(row, col);
      const m: SearchMatch = { sheetIndex, sheetKey: sheet.path, sheetName: sheet.name, row, col, address, cellKey: `${sheet.path}!${address}`, value: shown, matchedText: text };
      const formula = displayFormulaText(sheet, row, col, cell);
      if (formula !== null) m.formula = formula;
      hits.push(m);
    });
    if (options.byColumns) hits.sort((a, b) => a.col - b.col || a.row - b.row);
    out.push(...hits);
  }
  return out;
}

/** The cell's new content after replacing every occurrence (or the whole text, matching entire cells). */
export function replacedText(text: string, replacement: string, options: Pick<SearchOptions, 'query' | 'matchCase' | 'matchEntireCell'>): string {
  const pattern = queryPattern(options, true);
  return text.replace(pattern, () => replacement);
}

export interface Aggregates { sum: number; count: number; numericCount: number; average: number | null; min: number | null; max: number | null }

/**
 * Sum, count (non-empty cells), numeric count, average, minimum and maximum over the ranges; a cell
 * inside two of the ranges counts once, and hidden rows are left out when only visible rows count.
 */
export function aggregateCells(model: WorkbookModel, ranges: Array<{ sheetIndex: number; range: CellRange }>, visibleRowsOnly: boolean): Aggregates {
  const seen = new Set<string>();
  let sum = 0, count = 0, numericCount = 0;
  let min = Infinity, max = -Infinity;
  for (const { sheetIndex, range } of ranges) {
    const sheet = model.sheets[sheetIndex];
    const hidden = sheet.layout.hiddenRows;
    sheet.cells.forEachShownIn(range.rowStart, range.colStart, range.rowEnd, range.colEnd, (row, col, cell) => {
      if (visibleRowsOnly && hidden.has(row)) return;
      if (cell.kind === CellKind.Blank) return;
      const key = `${sheetIndex}:${row}:${col}`;
      if (ranges.length > 1) { if (seen.has(key)) return; seen.add(key); }
      count++;
      if (cell.kind !== CellKind.Number) return;
      numericCount++;
      sum += cell.value;
      if (cell.value < min) min = cell.value;
      if (cell.value > max) max = cell.value;
    });
  }
  return { sum, count, numericCount, average: numericCount ? sum / numericCount : null, min: numericCount ? min : null, max: numericCount ? max : null };
}
