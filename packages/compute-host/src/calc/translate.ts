// Moving a formula to another cell (copy/paste, fill): relative references shift by the same offset,
// absolute ones stay; a reference pushed past the sheet's edges becomes #REF!.
import type { Node, RefNode } from './ast.ts';
import { MAX_COL, MAX_ROW } from './values.ts';

export function translateFormula(node: Node, dRow: number, dCol: number): Node {
  return walk(node, dRow, dCol, false);
}

const relativeNames = new WeakMap<Node, boolean>();

/**
 * A defined name's formula as the cell at (row, col) reads it. The file writes a name's relative
 * references as seen from A1 ("Sheet1!$A1*2" read in C3 is $A3*2); they wrap around the sheet's
 * edges rather than fall off them, as they do in the reference spreadsheet.
 */
export function nameAtCell(def: Node, row: number, col: number): Node {
  if (row === 0 && col === 0) return def;
  let relative = relativeNames.get(def);
  if (relative === undefined) {
    relative = hasRelative(def);
    relativeNames.set(def, relative);
  }
  return relative ? walk(def, row, col, true) : def;
}

function hasRelative(n: Node): boolean {
  switch (n.type) {
    case 'ref':
      return (n.kind !== 'cols' && (!n.r1Abs || !n.r2Abs)) || (n.kind !== 'rows' && (!n.c1Abs || !n.c2Abs));
    case 'call':
      return n.args.some(hasRelative) || (n.callee !== undefined && hasRelative(n.callee));
    case 'unary':
    case 'postfix':
      return hasRelative(n.operand);
    case 'binary':
      return hasRelative(n.left) || hasRelative(n.right);
    case 'paren':
      return hasRelative(n.inner);
    default:
      return false;
  }
}

const wrapped = (x: number, size: number) => ((x % size) + size) % size;

function shiftRef(n: RefNode, dr: number, dc: number, wrap: boolean): Node {
  const out: RefNode = { ...n };
  if (n.kind !== 'cols') {
    if (!n.r1Abs) out.r1 += dr;
    if (!n.r2Abs) out.r2 += dr;
  }
  if (n.kind !== 'rows') {
    if (!n.c1Abs) out.c1 += dc;
    if (!n.c2Abs) out.c2 += dc;
  }
  if (n.kind === 'cell') {
    out.r2 = out.r1;
    out.c2 = out.c1;
  }
  if (wrap) {
    out.r1 = wrapped(out.r1, MAX_ROW + 1);
    out.r2 = wrapped(out.r2, MAX_ROW + 1);
    out.c1 = wrapped(out.c1, MAX_COL + 1);
    out.c2 = wrapped(out.c2, MAX_COL + 1);
    return out;
  }
  const bad = out.r1 < 0 || out.r2 < 0 || out.c1 < 0 || out.c2 < 0 || out.r1 > MAX_ROW || out.r2 > MAX_ROW || out.c1 > MAX_COL || out.c2 > MAX_COL;
  if (!bad) return out;
  const err: Node = { type: 'error', code: '#REF!' };
  if (n.prefix) err.prefix = n.prefix;
  if (n.lead) err.lead = n.lead;
  if (n.trail) err.trail = n.trail;
  return err;
}

function walk(n: Node, dr: number, dc: number, wrap: boolean): Node {
  switch (n.type) {
    case 'ref':
      return shiftRef(n, dr, dc, wrap);
    case 'call':
      return { ...n, args: n.args.map((a) => walk(a, dr, dc, wrap)), ...(n.callee ? { callee: walk(n.callee, dr, dc, wrap) } : {}) };
    case 'unary':
    case 'postfix':
      return { ...n, operand: walk(n.operand, dr, dc, wrap) };
    case 'binary':
      return { ...n, left: walk(n.left, dr, dc, wrap), right: walk(n.right, dr, dc, wrap) };
    case 'paren':
      return { ...n, inner: walk(n.inner, dr, dc, wrap) };
    default:
      return n;
  }
}
