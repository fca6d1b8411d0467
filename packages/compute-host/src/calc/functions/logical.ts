// Logical functions and the special forms that evaluate only the arguments they need.
import type { Node } from '../ast.ts';
import { compareValues, toBool } from '../coerce.ts';
import { deref, elementAt, broadcastDims } from '../reading.ts';
import { CalcArray, Errors, isError, type CalcValue, type Scalar } from '../values.ts';
import { eachValue } from './helpers.ts';
import { A, S, entry, type EvalContext, type FunctionTable } from './types.ts';

function evalScalarish(node: Node, ctx: EvalContext): Scalar | CalcArray {
  const v = deref(ctx.ev.evaluate(node, ctx), ctx);
  return v instanceof CalcArray ? v : typeof v === 'object' && v !== null && !isError(v) ? Errors.CALC : (v as Scalar);
}

/** Element-wise IF when the condition is an array. */
function ifArray(cond: CalcArray, yes: Node | undefined, no: Node | undefined, ctx: EvalContext): CalcArray {
  const y = yes ? evalScalarish(yes, ctx) : true;
  const n = no ? evalScalarish(no, ctx) : false;
  const [rows, cols] = broadcastDims([cond, y, n]);
  const data = new Array<Scalar>(rows * cols);
  for (let r = 0, k = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++, k++) {
      const b = toBool(elementAt(cond, r, c));
      data[k] = isError(b) ? b : b ? elementAt(y, r, c) : elementAt(n, r, c);
    }
  }
  return new CalcArray(rows, cols, data);
}

function logicalFold(args: CalcValue[], ctx: EvalContext, step: (acc: boolean, v: boolean) => boolean, init: boolean): Scalar {
  let acc = init;
  let seen = false;
  const err = eachValue(args, ctx, (v, direct) => {
    if (isError(v)) return v;
    if (v === null) return;
    if (typeof v === 'string') {
      if (!direct) return;
      const b = toBool(v);
      if (isError(b)) return b;
      acc = step(acc, b);
      seen = true;
      return;
    }
    acc = step(acc, typeof v === 'boolean' ? v : v !== 0);
    seen = true;
  });
  if (err) return err;
  return seen ? acc : Errors.VALUE;
}

function isNa(v: CalcValue): boolean {
  return v === Errors.NA;
}

export const LOGICAL: FunctionTable = {
  IF: {
    min: 1, max: 3, args: [A],
    lazy: (args, outer) => {
      const ctx = outer.legacyIf ? { ...outer, legacy: true, legacyIf: false } : outer;
      const cond = evalScalarish(args[0]!, ctx);
      if (cond instanceof CalcArray) return ifArray(cond, args[1], args[2], ctx);
      const b = toBool(cond);
      if (isError(b)) return b;
      if (b) return args.length > 1 ? ctx.ev.evaluate(args[1]!, ctx) : true;
      return args.length > 2 ? ctx.ev.evaluate(args[2]!, ctx) : false;
    },
  },
  IFS: {
    min: 2, max: 254, args: [A],
    lazy: (args, ctx) => {
      if (args.length % 2) return Errors.VALUE;
      for (let i = 0; i < args.length; i += 2) {
        const c = evalScalarish(args[i]!, ctx);
        const b = toBool(c instanceof CalcArray ? elementAt(c, 0, 0) : c);
        if (isError(b)) return b;
        if (b) return ctx.ev.evaluate(args[i + 1]!, ctx);
      }
      return Errors.NA;
    },
  },
  IFERROR: {
    min: 2, max: 2, args: [A],
    lazy: (args, ctx) => {
      const v = ctx.ev.evaluate(args[0]!, ctx);
      const d = deref(v, ctx);
      if (d instanceof CalcArray) {
        if (!d.data.some(isError)) return d;
        const alt = evalScalarish(args[1]!, ctx);
        return new CalcArray(d.rows, d.cols, d.data.map((x, k) => (isError(x) ? elementAt(alt, Math.floor(k / d.cols), k % d.cols) : x)));
      }
      return isError(d) ? ctx.ev.evaluate(args[1]!, ctx) : v;
    },
  },
  IFNA: {
    min: 2, max: 2, args: [A],
    lazy: (args, ctx) => {
      const v = ctx.ev.evaluate(args[0]!, ctx);
      const d = deref(v, ctx);
      if (d instanceof CalcArray) {
        if (!d.data.some(isNa)) return d;
        const alt = evalScalarish(args[1]!, ctx);
        return new CalcArray(d.rows, d.cols, d.data.map((x, k) => (isNa(x) ? elementAt(alt, Math.floor(k / d.cols), k % d.cols) : x)));
      }
      return isNa(d) ? ctx.ev.evaluate(args[1]!, ctx) : v;
    },
  },
  SWITCH: {
    min: 3, max: 254, args: [A],
    lazy: (args, ctx) => {
      const target = evalScalarish(args[0]!, ctx);
      const t = target instanceof CalcArray ? elementAt(target, 0, 0) : target;
      if (isError(t)) return t;
      let i = 1;
      for (; i + 1 < args.length; i += 2) {
        const c = evalScalarish(args[i]!, ctx);
        const cv = c instanceof CalcArray ? elementAt(c, 0, 0) : c;
        if (isError(cv)) return cv;
        if (typeof cv === typeof t && compareValues(t, cv) === 0) return ctx.ev.evaluate(args[i + 1]!, ctx);
      }
      return i < args.length ? ctx.ev.evaluate(args[i]!, ctx) : Errors.NA;
    },
  },
  CHOOSE: {
    min: 2, max: 255, args: [A],
    lazy: (args, ctx) => {
      const idx = evalScalarish(args[0]!, ctx);
      const pick = (x: Scalar): CalcValue => {
        const n = typeof x === 'number' ? x : typeof x === 'boolean' ? Number(x) : isError(x) ? x : Number(x);
        if (isError(n)) return n;
        const i = Math.trunc(n as number);
        if (!(i >= 1 && i < args.length)) return Errors.VALUE;
        return ctx.ev.evaluate(args[i]!, ctx);
      };
      if (idx instanceof CalcArray) {
        return new CalcArray(idx.rows, idx.cols, idx.data.map((x) => {
          const v = deref(pick(x), ctx);
          return v instanceof CalcArray ? elementAt(v, 0, 0) : (v as Scalar);
        }));
      }
      return pick(idx);
    },
  },
  AND: entry(1, 255, [A], (args, ctx) => logicalFold(args, ctx, (a, v) => a && v, true)),
  OR: entry(1, 255, [A], (args, ctx) => logicalFold(args, ctx, (a, v) => a || v, false)),
  XOR: entry(1, 255, [A], (args, ctx) => logicalFold(args, ctx, (a, v) => a !== v, false)),
  NOT: entry(1, 1, [S], (args) => {
    const b = toBool(args[0] as Scalar);
    return isError(b) ? b : !b;
  }),
  TRUE: entry(0, 0, [S], () => true),
  FALSE: entry(0, 0, [S], () => false),
};
