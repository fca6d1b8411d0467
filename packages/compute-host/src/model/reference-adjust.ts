// Keeping references pointed at the same cells when rows, columns, cells or sheets move: formula
// trees are rewritten node by node (only formulas that change are printed again, so untouched text
// keeps its spelling), and plain A1 ranges (merges, tables, validations) follow the same rules.
import type { Node, RefNode, SheetPrefix } from '../calc/ast.ts';
import { parseFormula } from '../calc/parser.ts';
import { columnLetters, printFormula, sheetNeedsQuotes } from '../calc/printer.ts';
import { MAX_COL, MAX_ROW, parseRangeAddress, rangeAddress, type CellRange } from './address.ts';

/** Rows or columns inserted (count > 0) or deleted (count < 0) at `at`, optionally only inside a band of the other axis. */
export interface TrackShift {
  axis: 'row' | 'col';
  at: number;
  /** positive: inserted tracks; negative: deleted ones */
  count: number;
  /** a cell shift moves only the cells inside this band of the other axis (inclusive) */
  band?: { start: number; end: number };
}

/** Where a reference goes: the sheets it may name, and what happens to them. */
export interface ReferenceEdit {
  /** a structural shift on the sheet with this name (lower case) */
  shift?: { sheet: string; change: TrackShift };
  /** sheet renamed: old name (lower case) → new name */
  rename?: { from: string; to: string };
  /** sheet deleted (lower case): references to it become #REF! */
  deleted?: string;
  /** tables that went with a deleted sheet (lower case): structured references to them become #REF! */
  deletedTables?: string[];
  /** tables renamed (lower case → new name): structured references name the new one */
  renamedTables?: Record<string, string>;
  /** sheet names in order (as spelled), to tell which sheets a 3-D reference spans */
  order?: string[];
}

type Span = { start: number; end: number } | null;

/** New [start, end] of a span along the shifted axis; null when everything in it was deleted. */
export function shiftSpan(start: number, end: number, change: TrackShift, last: number): Span {
  const { at, count } = change;
  if (count > 0) {
    const s = start >= at ? start + count : start;
    let e = end >= at ? end + count : end;
    if (s > last) return null;
    // a range reaching the sheet's edge keeps reaching it
    if (e > last) e = last;
    return { start: s, end: e };
  }
  const n = -count;
  const delEnd = at + n - 1;
  if (start >= at && end <= delEnd) return null;
  const s = start < at ? start : start > delEnd ? start - n : at;
  const e = end < at ? end : end > delEnd ? end - n : at - 1;
  return { start: s, end: e };
}

/** Whether the reference's other-axis extent lies inside the band (a cell shift moves only those). */
function inBand(lo: number, hi: number, band: TrackShift['band']): boolean {
  return !band || (lo >= band.start && hi <= band.end);
}

/** The range after a shift, or null when it was deleted; unchanged object when untouched. */
export function shiftRange(r: CellRange, change: TrackShift): CellRange | null {
  if (change.axis === 'row') {
    if (!inBand(r.colStart, r.colEnd, change.band)) return r;
    const s = shiftSpan(r.rowStart, r.rowEnd, change, MAX_ROW);
    return s ? { ...r, rowStart: s.start, rowEnd: s.end } : null;
  }
  if (!inBand(r.rowStart, r.rowEnd, change.band)) return r;
  const s = shiftSpan(r.colStart, r.colEnd, change, MAX_COL);
  return s ? { ...r, colStart: s.start, colEnd: s.end } : null;
}

/** An A1 range text ("B2:D4", "B2") after a shift; null when deleted. */
export function shiftRangeText(text: string, change: TrackShift): string | null {
  const r = parseRangeAddress(text.replace(/\$/g, ''));
  if (!r) return text;
  const out = shiftRange(r, change);
  return out ? rangeAddress(out.rowStart, out.colStart, out.rowEnd, out.colEnd) : null;
}

/** A space-separated list of ranges (sqref) after a shift; "" when all were deleted. */
export function shiftSqref(sqref: string, change: TrackShift): string {
  return sqref.split(/\s+/).filter(Boolean).map((t) => shiftRangeText(t, change)).filter((t): t is string => t !== null).join(' ');
}

const lower = (s: string) => s.toLowerCase();

// a deleted reference is written as plain #REF!: other programs do not read "Sheet1!#REF!" back
function refError(n: { prefix?: SheetPrefix; lead?: string; trail?: string }, keepPrefix: boolean): Node {
  const err: Node = { type: 'error', code: '#REF!' };
  if (keepPrefix && n.prefix) err.prefix = n.prefix;
  if (n.lead) err.lead = n.lead;
  if (n.trail) err.trail = n.trail;
  return err;
}

/** Whether a reference with this prefix (none: the formula's own sheet) lands on `sheet`. */
function targets(prefix: SheetPrefix | undefined, ownSheet: string | null, sheet: string, order: string[] | undefined): boolean {
  if (!prefix) return ownSheet !== null && ownSheet === sheet;
  if (prefix.workbook !== undefined) return false;
  const a = lower(prefix.sheet);
  if (prefix.sheetEnd === undefined) return a === sheet;
  const b = lower(prefix.sheetEnd);
  if (a === sheet || b === sheet) return true;
  if (!order) return false;
  const low = order.map(lower);
  const i = low.indexOf(a), j = low.indexOf(b), k = low.indexOf(sheet);
  return i >= 0 && j >= 0 && k >= Math.min(i, j) && k <= Math.max(i, j);
}

function renamedPrefix(p: SheetPrefix, from: string, to: string): SheetPrefix | null {
  if (p.workbook !== undefined) return null;
  const a = lower(p.sheet) === from;
  const b = p.sheetEnd !== undefined && lower(p.sheetEnd) === from;
  if (!a && !b) return null;
  const out: SheetPrefix = { ...p };
  if (a) out.sheet = to;
  if (b) out.sheetEnd = to;
  out.quoted = sheetNeedsQuotes(out.sheet) || (out.sheetEnd !== undefined && sheetNeedsQuotes(out.sheetEnd));
  return out;
}

/** A 3-D reference losing one end sheet moves that end one sheet inward; a single-sheet one is gone. */
function prefixAfterDelete(p: SheetPrefix, deleted: string, order: string[] | undefined): SheetPrefix | 'gone' | null {
  if (p.workbook !== undefined) return null;
  const a = lower(p.sheet) === deleted;
  if (p.sheetEnd === undefined) return a ? 'gone' : null;
  const b = lower(p.sheetEnd) === deleted;
  if (!a && !b) return null;
  if (a && b) return 'gone';
  if (!order) return 'gone';
  const low = order.map(lower);
  const i = low.indexOf(lower(p.sheet)), j = low.indexOf(lower(p.sheetEnd));
  if (i < 0 || j < 0 || i === j) return 'gone';
  const step = i < j ? 1 : -1;
  const out: SheetPrefix = { ...p };
  if (a) out.sheet = order[i + step];
  else out.sheetEnd = order[j - step];
  out.quoted = sheetNeedsQuotes(out.sheet) || (out.sheetEnd !== undefined && sheetNeedsQuotes(out.sheetEnd));
  if (lower(out.sheet) === lower(out.sheetEnd!)) delete out.sheetEnd;
  return out;
}

function adjustRef(n: RefNode, ownSheet: string | null, edit: ReferenceEdit): Node {
  let out: RefNode = n;
  if (edit.deleted !== undefined && n.prefix) {
    const p = prefixAfterDelete(n.prefix, edit.deleted, edit.order);
    if (p === 'gone') return refError(n, false);
    if (p) out = { ...out, prefix: p };
  }
  if (edit.rename && out.prefix) {
    const p = renamedPrefix(out.prefix, edit.rename.from, edit.rename.to);
    if (p) out = { ...out, prefix: p };
  }
  if (edit.shift && targets(n.prefix, ownSheet, edit.shift.sheet, edit.order)) {
    const ch = edit.shift.change;
    if (ch.axis === 'row' && n.kind !== 'cols') {
      // a row reference (1:3) spans every column; a cell shift inside a band does not move it
      const lo = n.kind === 'rows' ? 0 : n.c1, hi = n.kind === 'rows' ? MAX_COL : n.c2;
      if (inBand(Math.min(lo, hi), Math.max(lo, hi), ch.band)) {
        const s = shiftSpan(Math.min(n.r1, n.r2), Math.max(n.r1, n.r2), ch, MAX_ROW);
        if (!s) return refError(out, false);
        const flip = n.r1 > n.r2;
        out = { ...out, r1: flip ? s.end : s.start, r2: n.kind === 'cell' ? s.start : flip ? s.start : s.end };
      }
    } else if (ch.axis === 'col' && n.kind !== 'rows') {
      const lo = n.kind === 'cols' ? 0 : n.r1, hi = n.kind === 'cols' ? MAX_ROW : n.r2;
      if (inBand(Math.min(lo, hi), Math.max(lo, hi), ch.band)) {
        const s = shiftSpan(Math.min(n.c1, n.c2), Math.max(n.c1, n.c2), ch, MAX_COL);
        if (!s) return refError(out, false);
        const flip = n.c1 > n.c2;
        out = { ...out, c1: flip ? s.end : s.start, c2: n.kind === 'cell' ? s.start : flip ? s.start : s.end };
      }
    }
  }
  return out;
}

function walk(n: Node, ownSheet: string | null, edit: ReferenceEdit): Node {
  switch (n.type) {
    case 'ref':
      return adjustRef(n, ownSheet, edit);
    case 'struct': {
      if (edit.deletedTables?.includes(lower(n.table))) return refError(n, false);
      const renamed = n.table ? edit.renamedTables?.[lower(n.table)] : undefined;
      return renamed === undefined ? n : { ...n, table: renamed };
    }
    case 'name':
    case 'error': {
      if (!n.prefix) return n;
      if (edit.deleted !== undefined) {
        const p = prefixAfterDelete(n.prefix, edit.deleted, edit.order);
        if (p === 'gone') return n.type === 'error' ? { ...n, prefix: undefined } : refError(n, false);
        if (p) return { ...n, prefix: p };
      }
      if (edit.rename) {
        const p = renamedPrefix(n.prefix, edit.rename.from, edit.rename.to);
        if (p) return { ...n, prefix: p };
      }
      return n;
    }
    case 'call': {
      const args = n.args.map((a) => walk(a, ownSheet, edit));
      const callee = n.callee ? walk(n.callee, ownSheet, edit) : undefined;
      const same = args.every((a, i) => a === n.args[i]) && callee === n.callee;
      return same ? n : { ...n, args, ...(callee ? { callee } : {}) };
    }
    case 'unary':
    case 'postfix': {
      const operand = walk(n.operand, ownSheet, edit);
      return operand === n.operand ? n : { ...n, operand };
    }
    case 'binary': {
      const left = walk(n.left, ownSheet, edit);
      const right = walk(n.right, ownSheet, edit);
      return left === n.left && right === n.right ? n : { ...n, left, right };
    }
    case 'paren': {
      const inner = walk(n.inner, ownSheet, edit);
      return inner === n.inner ? n : { ...n, inner };
    }
    case 'array': {
      const rows = n.rows.map((r) => r.map((x) => walk(x, ownSheet, edit)));
      return rows.every((r, i) => r.every((x, j) => x === n.rows[i][j])) ? n : { ...n, rows };
    }
    default:
      return n;
  }
}


// The plain-reference scanner: a reference starts after none of [A-Za-z0-9_.$] and ends before none
// of [A-Za-z0-9_(.!]; an area or cell (B2, $B$2:C9), a column range (A:C) or a row range (1:3).
const isLetter = (ch: number): boolean => (ch >= 65 && ch <= 90) || (ch >= 97 && ch <= 122);
const isDigit = (ch: number): boolean => ch >= 48 && ch <= 57;
const isWord = (ch: number): boolean => isLetter(ch) || isDigit(ch) || ch === 95;
const cannotPrecede = (ch: number): boolean => isWord(ch) || ch === 46 || ch === 36;
const endsReference = (text: string, i: number): boolean => {
  if (i >= text.length) return true;
  const ch = text.charCodeAt(i);
  return !(isWord(ch) || ch === 40 || ch === 46 || ch === 33);
};

/** One reference end as scanned: where its parts are and what they read. */
interface Half { start: number; letters: number; digits: number; end: number; col: number; row: number }
const halfA: Half = { start: 0, letters: 0, digits: 0, end: 0, col: 0, row: 0 };
const halfB: Half = { start: 0, letters: 0, digits: 0, end: 0, col: 0, row: 0 };

/**
 * Reads "$B$2", "B", "$2" (which parts: 1 letters, 2 digits, 3 both) from i into h; false when the
 * text there is not that. Runs are whole: four letters or eight digits are no reference.
 */
function readHalf(text: string, i: number, parts: 1 | 2 | 3, h: Half): boolean {
  const n = text.length;
  h.start = i;
  if (text.charCodeAt(i) === 36) i++;
  h.letters = i;
  let col = 0;
  if (parts & 1) {
    while (i < n && isLetter(text.charCodeAt(i))) { col = col * 26 + ((text.charCodeAt(i) | 32) - 96); i++; }
    if (i === h.letters || i - h.letters > 3) return false;
    if (parts & 2 && text.charCodeAt(i) === 36) i++;
  }
  h.digits = i;
  let row = 0;
  if (parts & 2) {
    while (i < n && isDigit(text.charCodeAt(i))) { row = row * 10 + (text.charCodeAt(i) - 48); i++; }
    if (i === h.digits || i - h.digits > 7) return false;
  }
  h.end = i;
  h.col = col - 1;
  h.row = row - 1;
  return true;
}

/**
 * A formula without sheet names, texts or tables, after a whole-row or whole-column shift; null when
 * unchanged. One pass over the characters, copying unchanged stretches whole: this runs for every
 * formula of a big sheet.
 */
function shiftPlainText(text: string, change: TrackShift): string | null {
  const rows = change.axis === 'row';
  const last = rows ? MAX_ROW : MAX_COL;
  let out: string | null = null;
  let copied = 0;
  const n = text.length;
  let i = 0;
  while (i < n) {
    if (i > 0 && cannotPrecede(text.charCodeAt(i - 1))) { i++; continue; }
    // form 3: a cell or area; 1: columns (A:C); 2: rows (1:3)
    let form: 0 | 1 | 2 | 3 = 0;
    let area = false;
    if (readHalf(text, i, 3, halfA)) {
      if (text.charCodeAt(halfA.end) === 58 && readHalf(text, halfA.end + 1, 3, halfB) && endsReference(text, halfB.end)) area = true;
      if (area || endsReference(text, halfA.end)) form = 3;
    }
    if (!form) {
      for (const parts of [1, 2] as const) {
        if (readHalf(text, i, parts, halfA) && text.charCodeAt(halfA.end) === 58 && readHalf(text, halfA.end + 1, parts, halfB) && endsReference(text, halfB.end)) { form = parts; area = true; break; }
      }
    }
    if (!form) { i++; continue; }
    const end = area ? halfB.end : halfA.end;
    const b = area ? halfB : halfA;
    let lo: number, hi: number;
    let valid: boolean;
    if (form === 3) {
      valid = halfA.col <= MAX_COL && b.col <= MAX_COL && halfA.row >= 0 && b.row >= 0 && halfA.row <= MAX_ROW && b.row <= MAX_ROW;
      lo = rows ? halfA.row : halfA.col;
      hi = rows ? b.row : b.col;
    } else {
      lo = form === 1 ? halfA.col : halfA.row;
      hi = form === 1 ? b.col : b.row;
      valid = (form === 2) === rows && lo >= 0 && hi >= 0 && lo <= last && hi <= last;
    }
    if (valid) {
      const replaced = shiftedReference(text, form, area, lo, hi, change, rows, last);
      if (replaced !== null) {
        out = (out ?? '') + text.slice(copied, i) + replaced;
        copied = end;
      }
    }
    i = end;
  }
  return out === null ? null : out + text.slice(copied);
}

/** The scanned reference (halfA, halfB) after the shift, #REF! when deleted, or null when it stays. */
function shiftedReference(text: string, form: 1 | 2 | 3, area: boolean, lo: number, hi: number, change: TrackShift, rows: boolean, last: number): string | null {
  const flip = lo > hi;
  const span = shiftSpan(Math.min(lo, hi), Math.max(lo, hi), change, last);
  if (!span) return '#REF!';
  const s = flip ? span.end : span.start;
  const e = flip ? span.start : span.end;
  if (s === lo && e === hi) return null;
  // each half keeps its dollar signs; only the moved number is written again
  const half = (h: Half, to: number): string => {
    if (form !== 3) return text.slice(h.start, h.letters) + (form === 1 ? columnLetters(to) : String(to + 1));
    return rows
      ? text.slice(h.start, h.letters) + text.slice(h.letters, h.digits).toUpperCase() + String(to + 1)
      : text.slice(h.start, h.letters) + columnLetters(to) + text.slice(h.digits - (text.charCodeAt(h.digits - 1) === 36 ? 1 : 0), h.end);
  };
  return area ? half(halfA, s) + ':' + half(halfB, e) : half(halfA, s);
}

/** Cheap test before parsing: could the text name a sheet this edit touches? */
function mayMention(text: string, ownSheet: string | null, edit: ReferenceEdit): boolean {
  if (edit.shift && ownSheet === edit.shift.sheet) return true;
  const t = lower(text);
  if (edit.deletedTables?.some((name) => t.includes(name))) return true;
  if (edit.renamedTables && Object.keys(edit.renamedTables).some((name) => t.includes(name))) return true;
  if (!text.includes('!')) return false;
  const names = [edit.shift?.sheet, edit.rename?.from, edit.deleted].filter((x): x is string => x !== undefined);
  // a 3-D reference may span the sheet without naming it
  return names.some((s) => t.includes(s.replace(/'/g, "''"))) || (edit.order !== undefined && /:[^!]*!/.test(text));
}

/**
 * The formula text (without "=") after the edit, or null when it does not change. `ownSheet` is the
 * lower-case name of the sheet the formula lives on (null for a defined name). Text that does not
 * read is left as it is.
 */
export function adjustFormula(text: string, ownSheet: string | null, edit: ReferenceEdit): string | null {
  if (!mayMention(text, ownSheet, edit)) return null;
  // most formulas name no sheet, text or table: their references move without a parse
  if (edit.shift && !edit.shift.change.band && !edit.rename && edit.deleted === undefined && !edit.deletedTables && !edit.renamedTables && ownSheet === edit.shift.sheet && !/[!'"[{#@]/.test(text)) {
    return shiftPlainText(text, edit.shift.change);
  }
  let ast: Node;
  try {
    ast = parseFormula(text);
  } catch {
    return null;
  }
  const out = walk(ast, ownSheet, edit);
  if (out === ast) return null;
  const printed = printFormula(out);
  return printed === text ? null : printed;
}

/** A sheet name as the host accepts it: 1–31 characters, none of : \ / ? * [ ], not starting or ending with an apostrophe. */
export function sheetNameProblem(name: string): string | null {
  if (name.trim() === '') return 'a sheet name cannot be empty';
  if (name.length > 31) return 'a sheet name can have at most 31 characters';
  if (/[:\\/?*[\]]/.test(name)) return 'a sheet name cannot contain : \\ / ? * [ or ]';
  if (name.startsWith("'") || name.endsWith("'")) return 'a sheet name cannot begin or end with an apostrophe';
  if (name.toLowerCase() === 'history') return '"History" is a reserved sheet name';
  return null;
}
