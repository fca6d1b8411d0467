// The formulas a dirty .xlsb workbook may carry back into its own file: one small subset the
// binary writer keeps exactly. Anything else fails closed (the save to the .xlsb is refused; a Save
// As .xlsx stays open). One judge for the page, the main process and the compute host's writer:
// the function is self-contained so the page carries its text.

export const XLSB_SUPPORTED_DIRTY_FORMULA_LANE_LABEL =
  'aggregate/arithmetic/comparison plus common scalar math, narrow IF/NOT/AND/OR/IFERROR/CHOOSE, exact MATCH/INDEX/VLOOKUP/HLOOKUP/XLOOKUP lookup subset, wildcard text XLOOKUP subset with forward/reverse scan modes, and approximate numeric XLOOKUP subset with forward/reverse scan modes';

export function isSupportedXlsbDirtyFormulaText(formulaText: unknown): boolean {
  /* eslint-disable @typescript-eslint/no-explicit-any */
  type Tok = { kind: string; value?: any };
  type N = any;
  const MAX_DEPTH = 64;
  const AGGREGATES = new Set(['SUM', 'AVERAGE', 'MIN', 'MAX', 'COUNT', 'COUNTA', 'PRODUCT', 'MEDIAN']);
  const ONE_ARG = new Set(['SIN', 'COS', 'TAN', 'ATAN', 'ASIN', 'ACOS', 'RADIANS', 'DEGREES', 'ABS', 'FACT', 'EVEN', 'ODD', 'INT', 'SQRT', 'EXP', 'LN', 'LOG10', 'SIGN']);
  const TWO_ARG = new Set(['ROUND', 'ROUNDUP', 'ROUNDDOWN', 'MOD', 'POWER', 'ATAN2', 'QUOTIENT', 'MROUND']);
  const SCALAR = new Set([...ONE_ARG, ...TWO_ARG, 'PI', 'LOG', 'TRUNC', 'LARGE', 'SMALL', 'TRIMMEAN']);
  const COMPARISONS = new Set(['=', '<>', '<', '<=', '>', '>=']);
  if (typeof formulaText !== 'string') return false;
  let text = formulaText.trim();
  if (text.startsWith('=')) text = text.slice(1);
  if (!text.trim()) return false;

  // ---- tokens ----
  const toks: Tok[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i]!;
    if (/\s/.test(ch)) { i += 1; continue; }
    const rest = text.slice(i);
    let m: RegExpMatchArray | null;
    if ((m = rest.match(/^(\d+\.?\d*|\.\d+)(E[+-]?\d+)?/i))) { toks.push({ kind: 'number', value: Number(m[0]) }); i += m[0].length; continue; }
    if (ch === '"') {
      let j = i + 1;
      let s = '';
      for (;;) {
        if (j >= text.length) return false;
        if (text[j] === '"') { if (text[j + 1] === '"') { s += '"'; j += 2; continue; } break; }
        s += text[j];
        j += 1;
      }
      toks.push({ kind: 'string', value: s });
      i = j + 1;
      continue;
    }
    if ((m = rest.match(/^(TRUE|FALSE)(?![A-Za-z0-9_.(])/i))) { toks.push({ kind: 'boolean', value: m[0].toUpperCase() === 'TRUE' }); i += m[0].length; continue; }
    if ((m = rest.match(/^\$?[A-Za-z]{1,3}\$?\d+(?![A-Za-z0-9_.(!])/))) { toks.push({ kind: 'cell', value: m[0] }); i += m[0].length; continue; }
    if ((m = rest.match(/^[A-Za-z][A-Za-z0-9.]*(?=\s*\()/))) { toks.push({ kind: 'identifier', value: m[0].toUpperCase() }); i += m[0].length; continue; }
    if ((m = rest.match(/^(<>|<=|>=|[=<>+\-*/])/))) { toks.push({ kind: 'op', value: m[0] }); i += m[0].length; continue; }
    if (ch === '(' || ch === ')') { toks.push({ kind: 'paren', value: ch }); i += 1; continue; }
    if (ch === ':') { toks.push({ kind: 'colon' }); i += 1; continue; }
    if (ch === ',') { toks.push({ kind: 'comma' }); i += 1; continue; }
    return false;
  }

  // ---- tree ----
  let p = 0;
  const FAIL = {};
  const peek = () => toks[p];
  const isOp = (t: Tok | undefined, ...ops: string[]) => !!t && t.kind === 'op' && ops.includes(t.value);
  const need = (ok: boolean) => { if (!ok) throw FAIL; };
  const expression = (depth: number): N => {
    need(depth < MAX_DEPTH);
    const left = additive(depth);
    const t = peek();
    if (t && t.kind === 'op' && COMPARISONS.has(t.value)) {
      p += 1;
      const right = additive(depth);
      const after = peek();
      need(!(after && after.kind === 'op' && COMPARISONS.has(after.value)));
      return { kind: 'binary', op: t.value, left, right };
    }
    return left;
  };
  const additive = (depth: number): N => {
    let node = multiplicative(depth);
    while (isOp(peek(), '+', '-')) { const op = toks[p++]!.value; node = { kind: 'binary', op, left: node, right: multiplicative(depth) }; }
    return node;
  };
  const multiplicative = (depth: number): N => {
    let node = unary(depth);
    while (isOp(peek(), '*', '/')) { const op = toks[p++]!.value; node = { kind: 'binary', op, left: node, right: unary(depth) }; }
    return node;
  };
  const unary = (depth: number): N => {
    if (isOp(peek(), '+', '-')) { const op = toks[p++]!.value; need(depth < MAX_DEPTH); return { kind: 'unary', op, expr: unary(depth + 1) }; }
    return primary(depth);
  };
  const primary = (depth: number): N => {
    const t = toks[p++];
    need(!!t);
    if (t!.kind === 'number' || t!.kind === 'string' || t!.kind === 'boolean') return { kind: t!.kind, value: t!.value };
    if (t!.kind === 'cell') {
      if (peek() && peek()!.kind === 'colon') { p += 1; const end = toks[p++]; need(!!end && end.kind === 'cell'); return { kind: 'range', start: t!.value, end: end!.value }; }
      return { kind: 'cell', value: t!.value };
    }
    if (t!.kind === 'identifier') {
      need(!!peek() && peek()!.kind === 'paren' && peek()!.value === '(');
      p += 1;
      const args: N[] = [];
      if (peek() && peek()!.kind === 'paren' && peek()!.value === ')') { p += 1; return { kind: 'function', name: t!.value, args }; }
      for (;;) {
        args.push(expression(depth + 1));
        const s = toks[p++];
        need(!!s);
        if (s!.kind === 'comma') continue;
        need(s!.kind === 'paren' && s!.value === ')');
        return { kind: 'function', name: t!.value, args };
      }
    }
    if (t!.kind === 'paren' && t!.value === '(') {
      const inner = expression(depth + 1);
      const close = toks[p++];
      need(!!close && close.kind === 'paren' && close.value === ')');
      return inner;
    }
    throw FAIL;
  };
  let tree: N;
  try {
    tree = expression(0);
    if (p !== toks.length) return false;
  } catch {
    return false;
  }

  // ---- the subset ----
  const coords = (ref: string): { row: number; col: number } | null => {
    const m = /^\$?([A-Z]{1,3})\$?(\d+)$/.exec(String(ref).toUpperCase());
    if (!m) return null;
    let col = 0;
    for (const c of m[1]!) col = col * 26 + (c.charCodeAt(0) - 64);
    const row = Number(m[2]);
    if (row < 1) return null;
    return { row: row - 1, col: col - 1 };
  };
  const corners = (n: N) => (n && n.kind === 'range' ? [coords(n.start), coords(n.end)] : null);
  const oneDimensional = (n: N) => {
    const c = corners(n);
    return !!c && !!c[0] && !!c[1] && (c[0].row === c[1].row || c[0].col === c[1].col);
  };
  const aligned = (a: N, b: N) => {
    const x = corners(a);
    const y = corners(b);
    if (!x || !y || !x[0] || !x[1] || !y[0] || !y[1]) return false;
    const rowA = x[0].row === x[1].row;
    const rowB = y[0].row === y[1].row;
    if (rowA !== rowB) return false;
    return rowA ? Math.abs(x[0].col - x[1].col) === Math.abs(y[0].col - y[1].col) : Math.abs(x[0].row - x[1].row) === Math.abs(y[0].row - y[1].row);
  };
  const signedNumber = (n: N): number | null => {
    if (n && n.kind === 'number') return n.value;
    if (n && n.kind === 'unary' && n.expr && n.expr.kind === 'number') return n.op === '-' ? -n.expr.value : n.expr.value;
    return null;
  };
  const fn = (n: N, name: string) => n && n.kind === 'function' && n.name === name;
  // a reference that names no cell (A0) cannot be written back, wherever it stands
  const cellOk = (n: N) => !!n && n.kind === 'cell' && !!coords(n.value);
  const rangeOk = (n: N) => { const c = corners(n); return !!c && !!c[0] && !!c[1]; };
  const aggregateArg = (n: N): boolean => rangeOk(n) || arithmetic(n, false);
  const comparisonOperand = (n: N): boolean => (n && (n.kind === 'string' || n.kind === 'boolean')) || arithmetic(n, false);
  const comparison = (n: N): boolean => !!n && n.kind === 'binary' && COMPARISONS.has(n.op) && comparisonOperand(n.left) && comparisonOperand(n.right);
  const logical = (n: N): boolean => {
    if (fn(n, 'NOT')) return n.args.length === 1 && booleanExpr(n.args[0]);
    if (fn(n, 'AND') || fn(n, 'OR')) return n.args.length >= 1 && n.args.every(booleanExpr);
    return false;
  };
  const booleanExpr = (n: N): boolean => (n && n.kind === 'boolean') || comparison(n) || logical(n);
  const scalarMath = (n: N, iferror: boolean, allowPi: boolean): boolean => {
    if (!n || n.kind !== 'function' || !SCALAR.has(n.name)) return false;
    const a = n.args as N[];
    const ar = (x: N) => arithmetic(x, iferror);
    if (n.name === 'PI') return allowPi && a.length === 0;
    if (n.name === 'LOG' || n.name === 'TRUNC') return (a.length === 1 || a.length === 2) && a.every(ar);
    if (n.name === 'LARGE' || n.name === 'SMALL' || n.name === 'TRIMMEAN') return a.length === 2 && aggregateArg(a[0]) && ar(a[1]);
    if (ONE_ARG.has(n.name)) return a.length === 1 && ar(a[0]);
    return a.length === 2 && a.every(ar);
  };
  const ifRule = (n: N, iferror: boolean) => fn(n, 'IF') && (n.args.length === 2 || n.args.length === 3) && booleanExpr(n.args[0]) && arithmetic(n.args[1], iferror) && (n.args.length === 2 || arithmetic(n.args[2], iferror));
  const chooseRule = (n: N, iferror: boolean) => fn(n, 'CHOOSE') && n.args.length >= 2 && n.args.every((x: N) => arithmetic(x, iferror));
  const ifErrorRule = (n: N) => fn(n, 'IFERROR') && n.args.length === 2 && n.args.every((x: N) => arithmetic(x, false) || comparison(x) || logical(x));
  function arithmetic(n: N, iferror: boolean): boolean {
    if (!n) return false;
    if (n.kind === 'number') return true;
    if (n.kind === 'cell') return cellOk(n);
    if (n.kind === 'unary') return arithmetic(n.expr, iferror);
    if (n.kind === 'binary') return ['+', '-', '*', '/'].includes(n.op) && arithmetic(n.left, iferror) && arithmetic(n.right, iferror);
    if (n.kind !== 'function') return false;
    if (AGGREGATES.has(n.name) && n.args.length >= 1 && n.args.every(aggregateArg)) return true;
    if (ifRule(n, iferror)) return true;
    if (chooseRule(n, iferror)) return true;
    if (scalarMath(n, iferror, false)) return true;
    return iferror && ifErrorRule(n);
  }
  const lookupScalar = (n: N) => (n && (n.kind === 'string' || n.kind === 'boolean')) || arithmetic(n, false);
  const approximateScalar = (n: N) => arithmetic(n, false);
  const wildcardScalar = (n: N) => (n && n.kind === 'string') || cellOk(n);
  const ifNotFound = (n: N) => (n && (n.kind === 'string' || n.kind === 'boolean')) || arithmetic(n, false);
  const exactMatch = (n: N) => fn(n, 'MATCH') && n.args.length === 3 && lookupScalar(n.args[0]) && oneDimensional(n.args[1]) && signedNumber(n.args[2]) === 0;
  const exactTableLookup = (n: N) =>
    (fn(n, 'VLOOKUP') || fn(n, 'HLOOKUP')) && n.args.length === 4 && lookupScalar(n.args[0]) && rangeOk(n.args[1]) && arithmetic(n.args[2], false) && ((n.args[3].kind === 'boolean' && n.args[3].value === false) || signedNumber(n.args[3]) === 0);
  const indexRule = (n: N) => fn(n, 'INDEX') && (n.args.length === 2 || n.args.length === 3) && rangeOk(n.args[0]) && arithmetic(n.args[1], false) && (n.args.length === 2 || arithmetic(n.args[2], false) || exactMatch(n.args[2]));
  const xlookup = (n: N, variant: 'exact' | 'approximate' | 'wildcard') => {
    if (!fn(n, 'XLOOKUP')) return false;
    const a = n.args as N[];
    if (variant === 'exact' ? a.length < 3 || a.length > 6 : a.length < 5 || a.length > 6) return false;
    const scalarOk = variant === 'exact' ? lookupScalar(a[0]) : variant === 'approximate' ? approximateScalar(a[0]) : wildcardScalar(a[0]);
    if (!scalarOk) return false;
    if (!oneDimensional(a[1]) || !oneDimensional(a[2]) || !aligned(a[1], a[2])) return false;
    if (a.length >= 4 && !ifNotFound(a[3])) return false;
    const mode = a.length >= 5 ? signedNumber(a[4]) : null;
    if (variant === 'exact' && a.length >= 5 && mode !== 0) return false;
    if (variant === 'approximate' && mode !== -1 && mode !== 1) return false;
    if (variant === 'wildcard' && mode !== 2) return false;
    if (a.length === 6) {
      const search = signedNumber(a[5]);
      if (search !== 1 && search !== -1) return false;
    }
    return true;
  };
  const lookup = (n: N) => exactMatch(n) || exactTableLookup(n) || indexRule(n) || xlookup(n, 'exact') || xlookup(n, 'approximate') || xlookup(n, 'wildcard');
  return arithmetic(tree, true) || booleanExpr(tree) || lookup(tree) || scalarMath(tree, true, true) || (fn(tree, 'IFERROR') && tree.args.length === 2 && tree.args.every((x: N) => lookup(x) || arithmetic(x, false) || comparison(x) || logical(x) || (x && x.kind === 'string')));
}

/** The same judge as page script text: defines `isSupportedXlsbDirtyFormulaText` and the lane label. */
export function createXlsbDirtyFormulaSupportScript(): string {
  // the TypeScript loader may wrap inner functions in __name; the page has none of its own
  const shim = 'var __name = typeof globalThis.__name === "function" ? globalThis.__name : function (target) { return target; };\n';
  return `${shim}var XLSB_SUPPORTED_DIRTY_FORMULA_LANE_LABEL = ${JSON.stringify(XLSB_SUPPORTED_DIRTY_FORMULA_LANE_LABEL)};\n${isSupportedXlsbDirtyFormulaText.toString()}\n`;
}
