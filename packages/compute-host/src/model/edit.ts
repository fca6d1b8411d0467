// Cell changes: every change to a cell goes through applyChanges, which records its inverse.
import { HostRefusal } from '../errors.ts';
import { cellAddress, MAX_COL, MAX_ROW, parseRangeAddress } from './address.ts';
import { CellKind, type CellRecord } from './cells.ts';
import { shiftFormula } from './formula-text.ts';
import { numberFormatCode, styleWith } from './styles.ts';
import { inferValue, localeContext } from '../formats/delimited/infer.ts';
import { inheritedStyle, type CellChangeRecord, type SheetModel, type WorkbookModel } from './workbook.ts';
import type { CellChange } from './index.ts';

const ERROR_LITERALS = new Set(['#NULL!', '#DIV/0!', '#VALUE!', '#REF!', '#NAME?', '#NUM!', '#N/A', '#GETTING_DATA', '#SPILL!', '#CALC!', '#FIELD!', '#BLOCKED!', '#UNKNOWN!', '#CONNECT!', '#BUSY!']);

export function findSheetIndex(model: WorkbookModel, keyOrName: string): number {
  const byPath = model.sheets.findIndex((s) => s.path === keyOrName);
  if (byPath >= 0) return byPath;
  const lower = keyOrName.toLowerCase();
  return model.sheets.findIndex((s) => s.name.toLowerCase() === lower);
}

/** Number text as a user types it in en-US: "1,234.5", "-3e2", "12%", "(7)". */
export function parseUserNumber(text: string): number | null {
  let t = text.trim();
  if (t === '') return null;
  let negative = false;
  if (/^\(.*\)$/.test(t)) { negative = true; t = t.slice(1, -1).trim(); }
  let percent = false;
  if (t.endsWith('%')) { percent = true; t = t.slice(0, -1).trim(); }
  if (/^[+-]?(\d{1,3}(,\d{3})+|\d+)?(\.\d*)?([eE][+-]?\d+)?$/.test(t) && /\d/.test(t)) {
    let n = Number(t.replace(/,/g, ''));
    if (!Number.isFinite(n)) return null;
    if (percent) n /= 100;
    return negative ? -n : n;
  }
  return null;
}

function newCell(model: WorkbookModel, change: CellChange, style: number): CellRecord | null {
  const input = change.input ?? '';
  const plain = (kind: CellRecord['kind'], value: number): CellRecord => ({ kind, value, style, formula: null, uncached: false });
  switch (change.inputKind) {
    case 'number': {
      const n = parseUserNumber(input);
      if (n === null) throw new HostRefusal('cell-input-invalid-number', `"${input}" is not a number`, `address=${cellAddress(change.row, change.col)}`);
      return plain(CellKind.Number, n);
    }
    case 'text':
      return plain(CellKind.Text, model.intern(input));
    case 'empty-string':
      return plain(CellKind.Text, model.intern(''));
    case 'formula':
    case 'formula-r1-c1': {
      const text = input.startsWith('=') ? input.slice(1) : input;
      if (text.trim() === '') throw new HostRefusal('raw-input-invalid-formula', 'the formula is empty');
      return { kind: CellKind.Blank, value: 0, style, formula: { text, kind: 'normal', sharedIndex: null, ref: null }, uncached: true };
    }
    case 'clear-to-blank':
      return style !== 0 ? plain(CellKind.Blank, 0) : null;
    case 'raw-user-input': {
      if (input === '') return style !== 0 ? plain(CellKind.Blank, 0) : null;
      if (input.startsWith("'")) return plain(CellKind.Text, model.intern(input.slice(1)));
      if (input.startsWith('=') && input.length > 1) return newCell(model, { ...change, inputKind: 'formula' }, style);
      const upper = input.trim().toUpperCase();
      if (ERROR_LITERALS.has(upper)) return plain(CellKind.Error, model.intern(upper));
      const v = inferValue(input, localeContext(change.locale, {}, model.date1904));
      switch (v.kind) {
        case 'boolean': return plain(CellKind.Boolean, v.value ? 1 : 0);
        case 'error': return plain(CellKind.Error, model.intern(v.text));
        case 'number': {
          // typing "12%" or a date into a General cell gives the cell that look, as a spreadsheet does
          const shaped = v.format && model.canAddStyles && numberFormatCode(model.styles, style) === 'General'
            ? styleWith(model.styles, style, { numberFormat: v.format }) : style;
          return { kind: CellKind.Number, value: v.value, style: shaped, formula: null, uncached: false };
        }
        case 'text': return plain(CellKind.Text, model.intern(input));
        default: return style !== 0 ? plain(CellKind.Blank, 0) : null;
      }
    }
    case 'formatting': {
      if (!change.formatting || typeof change.formatting !== 'object') throw new HostRefusal('cell-formatting-missing', 'a formatting change needs its formatting');
      if (!model.canAddStyles) throw new HostRefusal('workbook-styles-missing', 'this workbook has no style tables to add a format to');
      const current = model.sheets[findSheetIndex(model, change.sheetKey)].cells.get(change.row, change.col);
      const next = styleWith(model.styles, style, change.formatting);
      return current ? { ...current, style: next } : { kind: CellKind.Blank, value: 0, style: next, formula: null, uncached: false };
    }
    case 'clear-formatting': {
      const current = model.sheets[findSheetIndex(model, change.sheetKey)].cells.get(change.row, change.col);
      if (!current) return null;
      return current.kind === CellKind.Blank && !current.formula ? null : { ...current, style: 0 };
    }
    default:
      throw new HostRefusal('cell-input-kind-unsupported', `cell input of kind "${change.inputKind}" is not supported yet`, `inputKind=${change.inputKind}`);
  }
}

function multiCellArrays(sheet: SheetModel): Array<{ rowStart: number; colStart: number; rowEnd: number; colEnd: number; row: number; col: number }> {
  const out: Array<{ rowStart: number; colStart: number; rowEnd: number; colEnd: number; row: number; col: number }> = [];
  sheet.cells.forEachBaseFormula((row, col, f) => {
    if (f.kind !== 'array' || !f.ref) return;
    const r = parseRangeAddress(f.ref);
    if (r && (r.rowEnd > r.rowStart || r.colEnd > r.colStart) && !sheet.cells.isChanged(row, col)) out.push({ ...r, row, col });
  });
  return out;
}

function setCell(model: WorkbookModel, sheetIndex: number, row: number, col: number, after: CellRecord | null, log: CellChangeRecord[]): void {
  const store = model.sheets[sheetIndex].cells;
  const before = store.isChanged(row, col) ? store.overlay.get(row * 16384 + col) : undefined;
  log.push({ sheetIndex, row, col, before, after });
  store.set(row, col, after);
}

/** Overwriting a shared formula's master would orphan its children: they get their own text first. */
function detachSharedGroup(model: WorkbookModel, sheetIndex: number, row: number, col: number, log: CellChangeRecord[]): void {
  const sheet = model.sheets[sheetIndex];
  for (const [si, master] of sheet.sharedMasters) {
    if (master.row !== row || master.col !== col) continue;
    sheet.cells.forEachBaseFormula((r, c, f) => {
      if (f.kind !== 'shared' || f.sharedIndex !== si || (r === row && c === col) || sheet.cells.isChanged(r, c)) return;
      const current = sheet.cells.get(r, c)!;
      setCell(model, sheetIndex, r, c, { ...current, formula: { text: shiftFormula(master.text, r - row, c - col), kind: 'normal', sharedIndex: null, ref: null } }, log);
    });
  }
}

export function applyChanges(model: WorkbookModel, changes: readonly CellChange[]): string[] {
  const planned: Array<{ sheetIndex: number; change: CellChange; cell: CellRecord | null }> = [];
  const arrays = new Map<number, ReturnType<typeof multiCellArrays>>();
  for (const change of changes) {
    const sheetIndex = findSheetIndex(model, change.sheetKey);
    if (sheetIndex < 0) throw new HostRefusal('sheet-not-found', `no sheet "${change.sheetKey}" in the workbook`, `sheetKey=${change.sheetKey}`);
    const sheet = model.sheets[sheetIndex];
    if (sheet.kind !== 'worksheet') throw new HostRefusal('sheet-has-no-cells', `sheet "${sheet.name}" holds no cells`);
    if (!Number.isInteger(change.row) || !Number.isInteger(change.col) || change.row < 0 || change.col < 0 || change.row > MAX_ROW || change.col > MAX_COL) {
      throw new HostRefusal('cell-address-out-of-range', 'the cell lies outside the sheet', `row=${change.row}; col=${change.col}`);
    }
    if (!arrays.has(sheetIndex)) arrays.set(sheetIndex, multiCellArrays(sheet));
    const restyle = change.inputKind === 'formatting' || change.inputKind === 'clear-formatting';
    const inArray = !restyle && arrays.get(sheetIndex)!.find((a) => change.row >= a.rowStart && change.row <= a.rowEnd && change.col >= a.colStart && change.col <= a.colEnd);
    if (inArray) throw new HostRefusal('cell-edit-inside-array', 'part of an array formula cannot be changed on its own', `address=${cellAddress(change.row, change.col)}`);
    const style = sheet.cells.get(change.row, change.col)?.style ?? inheritedStyle(sheet, change.row, change.col);
    planned.push({ sheetIndex, change, cell: newCell(model, change, style) });
  }
  const log: CellChangeRecord[] = [];
  const keys: string[] = [];
  for (const p of planned) {
    const keepsGroup = p.cell?.formula?.kind === 'shared' && p.cell.formula.text !== '';
    if (!keepsGroup) detachSharedGroup(model, p.sheetIndex, p.change.row, p.change.col, log);
    setCell(model, p.sheetIndex, p.change.row, p.change.col, p.cell, log);
    keys.push(`${model.sheets[p.sheetIndex].path}!${cellAddress(p.change.row, p.change.col)}`);
  }
  if (log.length) {
    model.undoStack.push(log);
    model.redoStack = [];
    model.revision++;
    model.dirty = true;
  }
  return keys;
}

function replay(model: WorkbookModel, log: CellChangeRecord[], undo: boolean): string[] {
  const keys: string[] = [];
  const steps = undo ? [...log].reverse() : log;
  for (const step of steps) {
    const store = model.sheets[step.sheetIndex].cells;
    const key = step.row * 16384 + step.col;
    const target = undo ? step.before : step.after;
    if (target === undefined) store.overlay.delete(key);
    else store.set(step.row, step.col, target);
    keys.push(`${model.sheets[step.sheetIndex].path}!${cellAddress(step.row, step.col)}`);
  }
  model.revision++;
  model.dirty = true;
  return [...new Set(keys)];
}

export function undoChanges(model: WorkbookModel): string[] | null {
  const log = model.undoStack.pop();
  if (!log) return null;
  model.redoStack.push(log);
  return replay(model, log, true);
}

export function redoChanges(model: WorkbookModel): string[] | null {
  const log = model.redoStack.pop();
  if (!log) return null;
  model.undoStack.push(log);
  return replay(model, log, false);
}
