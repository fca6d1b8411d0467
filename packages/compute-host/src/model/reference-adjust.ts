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
    case 'struct':
      return edit.deletedTables?.includes(lower(n.table)) ? refError(n, false) : n;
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

// an area or cell (B2, $B$2:C9), a column range (A:C) or a row range (1:3), standing on its own
const PLAIN_REF = /(?<![\w.$])(?:(\$?)([A-Za-z]{1,3})(\$?)(\d{1,7})(?::(\$?)([A-Za-z]{1,3})(\$?)(\d{1,7}))?|(\$?)([A-Za-z]{1,3}):(\$?)([A-Za-z]{1,3})|(\$?)(\d{1,7}):(\$?)(\d{1,7}))(?![\w(.!])/g;

const colIndex = (letters: string): number => {
  let n = 0;
  for (let i = 0; i < letters.length; i++) n = n * 26 + ((letters.charCodeAt(i) | 32) - 96);
  return n - 1;
};

/** A formula without sheet names, texts or tables, after a whole-row or whole-column shift; null when unchanged. */
function shiftPlainText(text: string, change: TrackShift): string | null {
  // one state object and no closures per reference: this runs for every formula of a big sheet
  plainShift.change = change;
  plainShift.changed = false;
  const out = text.replace(PLAIN_REF, shiftPlainRef);
  return plainShift.changed ? out : null;
}

const plainShift: { change: TrackShift; changed: boolean } = { change: { axis: 'row', at: 0, count: 0 }, changed: false };

function shiftPlainRef(m: string, a1: string, c1: string, a2: string, r1: string, a3: string, c2: string, a4: string, r2: string,
  k1: string, kc1: string, k2: string, kc2: string, w1: string, wr1: string, w2: string, wr2: string): string {
  const change = plainShift.change;
  const rows = change.axis === 'row';
  const last = rows ? MAX_ROW : MAX_COL;
  let lo: number, hi: number;
  let form: 0 | 1 | 2;
  if (c1 !== undefined) {
    const col1 = colIndex(c1), row1 = Number(r1) - 1;
    const col2 = c2 !== undefined ? colIndex(c2) : col1, row2 = r2 !== undefined ? Number(r2) - 1 : row1;
    if (col1 > MAX_COL || col2 > MAX_COL || row1 < 0 || row2 < 0 || row1 > MAX_ROW || row2 > MAX_ROW) return m;
    lo = rows ? row1 : col1;
    hi = rows ? row2 : col2;
    form = 0;
  } else if (kc1 !== undefined) {
    if (rows) return m;
    lo = colIndex(kc1); hi = colIndex(kc2);
    if (lo > MAX_COL || hi > MAX_COL) return m;
    form = 1;
  } else {
    if (!rows) return m;
    lo = Number(wr1) - 1; hi = Number(wr2) - 1;
    if (lo < 0 || hi < 0 || lo > MAX_ROW || hi > MAX_ROW) return m;
    form = 2;
  }
  const flip = lo > hi;
  const span = shiftSpan(Math.min(lo, hi), Math.max(lo, hi), change, last);
  if (!span) { plainShift.changed = true; return '#REF!'; }
  const s = flip ? span.end : span.start;
  const e = flip ? span.start : span.end;
  if (s === lo && e === hi) return m;
  plainShift.changed = true;
  if (form === 1) return `${k1}${columnLetters(s)}:${k2}${columnLetters(e)}`;
  if (form === 2) return `${w1}${s + 1}:${w2}${e + 1}`;
  const first = rows ? `${a1}${c1.toUpperCase()}${a2}${s + 1}` : `${a1}${columnLetters(s)}${a2}${r1}`;
  if (c2 === undefined) return first;
  return first + ':' + (rows ? `${a3}${c2.toUpperCase()}${a4}${e + 1}` : `${a3}${columnLetters(e)}${a4}${r2}`);
}

/** Cheap test before parsing: could the text name a sheet this edit touches? */
function mayMention(text: string, ownSheet: string | null, edit: ReferenceEdit): boolean {
  if (edit.shift && ownSheet === edit.shift.sheet) return true;
  const t = lower(text);
  if (edit.deletedTables?.some((name) => t.includes(name))) return true;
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
  if (edit.shift && !edit.shift.change.band && !edit.rename && edit.deleted === undefined && !edit.deletedTables && ownSheet === edit.shift.sheet && !/[!'"[{#@]/.test(text)) {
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
