// Moving a formula to another cell (copy/paste, fill): relative references shift by the same offset,
// absolute ones stay; a reference pushed past the sheet's edges becomes #REF!.
import type { Node, RefNode } from './ast.ts';
import { MAX_COL, MAX_ROW } from './values.ts';

export function translateFormula(node: Node, dRow: number, dCol: number): Node {
  return walk(node, dRow, dCol);
}

function shiftRef(n: RefNode, dr: number, dc: number): Node {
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
  const bad = out.r1 < 0 || out.r2 < 0 || out.c1 < 0 || out.c2 < 0 || out.r1 > MAX_ROW || out.r2 > MAX_ROW || out.c1 > MAX_COL || out.c2 > MAX_COL;
  if (!bad) return out;
  const err: Node = { type: 'error', code: '#REF!' };
  if (n.prefix) err.prefix = n.prefix;
  if (n.lead) err.lead = n.lead;
  if (n.trail) err.trail = n.trail;
  return err;
}

function walk(n: Node, dr: number, dc: number): Node {
  switch (n.type) {
    case 'ref':
      return shiftRef(n, dr, dc);
    case 'call':
      return { ...n, args: n.args.map((a) => walk(a, dr, dc)), ...(n.callee ? { callee: walk(n.callee, dr, dc) } : {}) };
    case 'unary':
    case 'postfix':
      return { ...n, operand: walk(n.operand, dr, dc) };
    case 'binary':
      return { ...n, left: walk(n.left, dr, dc), right: walk(n.right, dr, dc) };
    case 'paren':
      return { ...n, inner: walk(n.inner, dr, dc) };
    default:
      return n;
  }
}
