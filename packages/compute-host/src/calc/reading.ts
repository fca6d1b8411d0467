// Turning references and arrays into values: one cell, a whole area, or the value in the formula's own
// row or column (implicit intersection).
import type { EvalContext } from './functions/types.ts';
import { CalcArray, Errors, LambdaValue, RefValue, type CalcValue, type Scalar } from './values.ts';

/** A reference or array as a single value: what a one-cell reference holds, else the array itself. */
export function deref(v: CalcValue, ctx: EvalContext): Scalar | CalcArray | LambdaValue {
  if (v instanceof RefValue) {
    if (v.areas.length !== 1) return Errors.VALUE;
    const a = v.areas[0]!;
    if (a.sheet !== a.sheetEnd) return Errors.VALUE;
    if (a.r1 === a.r2 && a.c1 === a.c2) return ctx.host.readCell(a.sheet, a.r1, a.c1);
    return ctx.host.readArea(a);
  }
  if (v instanceof CalcArray && v.rows === 1 && v.cols === 1) return v.data[0]!;
  return v;
}

/** Implicit intersection: the one value of a range in the formula's own row or column. */
export function intersect(v: CalcValue, ctx: EvalContext): Scalar {
  if (v instanceof RefValue) {
    const a = v.single;
    if (!a) return Errors.VALUE;
    let r = a.r1;
    let c = a.c1;
    if (a.r1 !== a.r2) {
      if (ctx.sheet !== a.sheet || ctx.row < a.r1 || ctx.row > a.r2) return Errors.VALUE;
      r = ctx.row;
    }
    if (a.c1 !== a.c2) {
      if (ctx.sheet !== a.sheet || ctx.col < a.c1 || ctx.col > a.c2) return Errors.VALUE;
      c = ctx.col;
    }
    return ctx.host.readCell(a.sheet, r, c);
  }
  if (v instanceof CalcArray) return v.rows > 0 && v.cols > 0 ? v.data[0]! : Errors.VALUE;
  if (v instanceof LambdaValue) return Errors.CALC;
  return v;
}

/** Shape of the result when scalars and arrays combine: 1-row/1-column arrays stretch. */
export function broadcastDims(vals: (Scalar | CalcArray)[]): [number, number] {
  let rows = 1;
  let cols = 1;
  for (const v of vals) {
    if (v instanceof CalcArray) {
      rows = Math.max(rows, v.rows);
      cols = Math.max(cols, v.cols);
    }
  }
  return [rows, cols];
}

export function elementAt(v: Scalar | CalcArray, r: number, c: number): Scalar {
  if (!(v instanceof CalcArray)) return v;
  const rr = v.rows === 1 ? 0 : r;
  const cc = v.cols === 1 ? 0 : c;
  if (rr >= v.rows || cc >= v.cols) return Errors.NA;
  return v.data[rr * v.cols + cc]!;
}

