// Two versions of a workbook side by side: per sheet (matched by name) the cells that changed,
// were added or were removed, and the first differences, each cell read as the user sees it (its
// formula where it has one, else its shown value).
import { cellAddress } from './address.ts';
import { displayCell, displayFormulaText } from './projection.ts';
import type { SheetModel, WorkbookModel } from './workbook.ts';

export const VERSION_COMPARISON_DIFFERENCE_LIMIT = 20;

export interface VersionSheetComparison {
  sheetName: string;
  /** "changed" covers any difference; "added" and "removed" a sheet only one version has */
  status: 'same' | 'changed' | 'added' | 'removed';
  changedCells: number;
  addedCells: number;
  removedCells: number;
}

export interface VersionDifference {
  sheetName: string;
  cell: string;
  kind: 'changed' | 'added' | 'removed';
  before: string | null;
  after: string | null;
}

export interface VersionComparison {
  status: 'identical' | 'different';
  sheets: VersionSheetComparison[];
  differences: VersionDifference[];
}

function contents(model: WorkbookModel, sheet: SheetModel): Map<number, string> {
  const out = new Map<number, string>();
  const cells = sheet.cells;
  if (cells.maxRow < 0) return out;
  cells.forEachIn(cells.minRow, cells.minCol, cells.maxRow, cells.maxCol, (row, col, cell) => {
    const text = displayFormulaText(sheet, row, col, cell) ?? displayCell(model, cell).text;
    if (text !== '') out.set(row * 16384 + col, text);
  });
  return out;
}

export function compareWorkbookModels(baseline: WorkbookModel, candidate: WorkbookModel): VersionComparison {
  const sheets: VersionSheetComparison[] = [];
  const differences: VersionDifference[] = [];
  const note = (d: VersionDifference) => {
    if (differences.length < VERSION_COMPARISON_DIFFERENCE_LIMIT) differences.push(d);
  };
  const byName = (model: WorkbookModel) => new Map(model.sheets.map((s) => [s.name.toLowerCase(), s] as const));
  const before = byName(baseline);
  const after = byName(candidate);
  const names = [...new Set([...baseline.sheets.map((s) => s.name), ...candidate.sheets.map((s) => s.name)].map((n) => n.toLowerCase()))];
  for (const key of names) {
    const a = before.get(key);
    const b = after.get(key);
    const was = a ? contents(baseline, a) : new Map<number, string>();
    const now = b ? contents(candidate, b) : new Map<number, string>();
    const sheetName = (b ?? a)!.name;
    const entry: VersionSheetComparison = { sheetName, status: !a ? 'added' : !b ? 'removed' : 'same', changedCells: 0, addedCells: 0, removedCells: 0 };
    const at = (k: number) => cellAddress(Math.floor(k / 16384), k % 16384);
    for (const [k, text] of now) {
      const old = was.get(k);
      if (old === undefined) {
        entry.addedCells += 1;
        note({ sheetName, cell: at(k), kind: 'added', before: null, after: text });
      } else if (old !== text) {
        entry.changedCells += 1;
        note({ sheetName, cell: at(k), kind: 'changed', before: old, after: text });
      }
    }
    for (const [k, text] of was) {
      if (now.has(k)) continue;
      entry.removedCells += 1;
      note({ sheetName, cell: at(k), kind: 'removed', before: text, after: null });
    }
    if (entry.status === 'same' && entry.changedCells + entry.addedCells + entry.removedCells > 0) entry.status = 'changed';
    sheets.push(entry);
  }
  return { status: sheets.every((s) => s.status === 'same') ? 'identical' : 'different', sheets, differences };
}
