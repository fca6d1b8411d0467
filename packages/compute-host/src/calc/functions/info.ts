// Information functions.
import { toNumber } from '../coerce.ts';
import { CalcArray, CalcError, ERROR_TYPE_NUMBER, Errors, LambdaValue, RefValue, isError, type Scalar } from '../values.ts';
import { scalarOf } from './helpers.ts';
import { A, S, spec, type FunctionTable } from './types.ts';

const is = (test: (v: Scalar) => boolean) => spec(1, 1, [S], (args) => test(args[0] as Scalar));

export const INFO: FunctionTable = {
  ISBLANK: is((v) => v === null),
  ISNUMBER: is((v) => typeof v === 'number'),
  ISTEXT: is((v) => typeof v === 'string'),
  ISNONTEXT: is((v) => typeof v !== 'string'),
  ISLOGICAL: is((v) => typeof v === 'boolean'),
  ISERROR: is((v) => v instanceof CalcError),
  ISERR: is((v) => v instanceof CalcError && v !== Errors.NA),
  ISNA: is((v) => v === Errors.NA),
  ISEVEN: spec(1, 1, [S], (args) => {
    const n = toNumber(args[0] as Scalar);
    return isError(n) ? n : Math.trunc(n) % 2 === 0;
  }),
  ISODD: spec(1, 1, [S], (args) => {
    const n = toNumber(args[0] as Scalar);
    return isError(n) ? n : Math.abs(Math.trunc(n)) % 2 === 1;
  }),
  ISREF: spec(1, 1, [A], (args) => args[0] instanceof RefValue),
  ISFORMULA: spec(1, 1, [A], (args, ctx) => {
    const r = args[0];
    if (!(r instanceof RefValue) || !r.single) return Errors.VALUE;
    return ctx.host.formulaText(r.single.sheet, r.single.r1, r.single.c1) !== null;
  }),
  NA: spec(0, 0, [S], () => Errors.NA),
  'ERROR.TYPE': spec(1, 1, [S], (args) => {
    const v = args[0];
    return v instanceof CalcError ? ERROR_TYPE_NUMBER.get(v) ?? Errors.NA : Errors.NA;
  }),
  N: spec(1, 1, [A], (args, ctx) => {
    const v = scalarOf(args[0]!, ctx);
    return typeof v === 'number' ? v : typeof v === 'boolean' ? (v ? 1 : 0) : isError(v) ? v : 0;
  }),
  TYPE: spec(1, 1, [A], (args, ctx) => {
    const a = args[0];
    if (a instanceof CalcArray) return 64;
    if (a instanceof LambdaValue) return 128;
    if (a instanceof RefValue && !(a.single && a.single.r1 === a.single.r2 && a.single.c1 === a.single.c2)) return 64;
    const v = scalarOf(a!, ctx);
    return typeof v === 'number' || v === null ? 1 : typeof v === 'string' ? 2 : typeof v === 'boolean' ? 4 : 16;
  }),
  SHEET: spec(0, 1, [A], (args, ctx) => {
    if (!args.length) return ctx.sheet + 1;
    const a = args[0];
    if (a instanceof RefValue) return a.areas[0]!.sheet + 1;
    if (typeof a === 'string') {
      const i = ctx.host.sheetIndex(a);
      return i < 0 ? Errors.NA : i + 1;
    }
    return Errors.VALUE;
  }),
  SHEETS: spec(0, 1, [A], (args, ctx) => {
    if (!args.length) return ctx.host.sheetCount();
    const a = args[0];
    if (a instanceof RefValue) return a.areas.reduce((n, x) => n + x.sheetEnd - x.sheet + 1, 0);
    return Errors.VALUE;
  }),
};
