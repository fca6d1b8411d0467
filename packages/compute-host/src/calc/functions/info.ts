// Information functions.
import { toNumber } from '../coerce.ts';
import { CalcArray, CalcError, ERROR_TYPE_NUMBER, Errors, LambdaValue, RefValue, isError, type Scalar } from '../values.ts';
import { scalarOf } from './helpers.ts';
import { columnLetters } from '../printer.ts';
import { A, S, entry, type FunctionTable } from './types.ts';

const is = (test: (v: Scalar) => boolean) => entry(1, 1, [S], (args) => test(args[0] as Scalar));

const CELL_NEEDS_MODEL = new Set(['filename', 'format', 'prefix', 'protect', 'width', 'color', 'parentheses']);

export const INFO: FunctionTable = {
  CELL: entry(1, 2, [S, A], (args, ctx) => {
    const kind = args[0];
    if (typeof kind !== 'string') return isError(kind) ? kind : Errors.VALUE;
    const k = kind.toLowerCase();
    let sheet = ctx.sheet;
    let row = ctx.row;
    let col = ctx.col;
    if (args.length > 1 && args[1] !== null) {
      const r = args[1];
      if (!(r instanceof RefValue)) return Errors.VALUE;
      const a = r.areas[0]!;
      sheet = a.sheet;
      row = a.r1;
      col = a.c1;
    }
    switch (k) {
      case 'address': {
        const own = sheet === ctx.sheet ? '' : `${ctx.host.sheetName(sheet)}!`;
        return `${own}$${columnLetters(col)}$${row + 1}`;
      }
      case 'row': return row + 1;
      case 'col': return col + 1;
      case 'contents': return ctx.host.readCell(sheet, row, col);
      case 'type': {
        const v = ctx.host.readCell(sheet, row, col);
        return v === null ? 'b' : typeof v === 'string' ? 'l' : 'v';
      }
      default:
        // these need the cell's format and layout, which the engine does not see
        return CELL_NEEDS_MODEL.has(k) ? Errors.NA : Errors.VALUE;
    }
  }),
  INFO: entry(1, 1, [S], (args, ctx) => {
    const kind = args[0];
    if (typeof kind !== 'string') return isError(kind) ? kind : Errors.VALUE;
    switch (kind.toLowerCase()) {
      case 'numfile': return ctx.host.sheetCount();
      case 'system': return 'pcdos';
      case 'directory': case 'origin': case 'osversion': case 'recalc': case 'release': return Errors.NA;
      default: return Errors.VALUE;
    }
  }),
  ISBLANK: is((v) => v === null),
  ISNUMBER: is((v) => typeof v === 'number'),
  ISTEXT: is((v) => typeof v === 'string'),
  ISNONTEXT: is((v) => typeof v !== 'string'),
  ISLOGICAL: is((v) => typeof v === 'boolean'),
  ISERROR: is((v) => v instanceof CalcError),
  ISERR: is((v) => v instanceof CalcError && v !== Errors.NA),
  ISNA: is((v) => v === Errors.NA),
  ISEVEN: entry(1, 1, [S], (args) => {
    const n = toNumber(args[0] as Scalar);
    return isError(n) ? n : Math.trunc(n) % 2 === 0;
  }),
  ISODD: entry(1, 1, [S], (args) => {
    const n = toNumber(args[0] as Scalar);
    return isError(n) ? n : Math.abs(Math.trunc(n)) % 2 === 1;
  }),
  ISREF: entry(1, 1, [A], (args) => args[0] instanceof RefValue),
  ISFORMULA: entry(1, 1, [A], (args, ctx) => {
    const r = args[0];
    if (!(r instanceof RefValue) || !r.single) return Errors.VALUE;
    return ctx.host.formulaText(r.single.sheet, r.single.r1, r.single.c1) !== null;
  }),
  NA: entry(0, 0, [S], () => Errors.NA),
  'ERROR.TYPE': entry(1, 1, [S], (args) => {
    const v = args[0];
    return v instanceof CalcError ? ERROR_TYPE_NUMBER.get(v) ?? Errors.NA : Errors.NA;
  }),
  N: entry(1, 1, [A], (args, ctx) => {
    const v = scalarOf(args[0]!, ctx);
    return typeof v === 'number' ? v : typeof v === 'boolean' ? (v ? 1 : 0) : isError(v) ? v : 0;
  }),
  TYPE: entry(1, 1, [A], (args, ctx) => {
    const a = args[0];
    if (a instanceof CalcArray) return 64;
    if (a instanceof LambdaValue) return 128;
    if (a instanceof RefValue && !(a.single && a.single.r1 === a.single.r2 && a.single.c1 === a.single.c2)) return 64;
    const v = scalarOf(a!, ctx);
    return typeof v === 'number' || v === null ? 1 : typeof v === 'string' ? 2 : typeof v === 'boolean' ? 4 : 16;
  }),
  SHEET: entry(0, 1, [A], (args, ctx) => {
    if (!args.length) return ctx.sheet + 1;
    const a = args[0];
    if (a instanceof RefValue) return a.areas[0]!.sheet + 1;
    if (typeof a === 'string') {
      const i = ctx.host.sheetIndex(a);
      return i < 0 ? Errors.NA : i + 1;
    }
    return Errors.VALUE;
  }),
  SHEETS: entry(0, 1, [A], (args, ctx) => {
    if (!args.length) return ctx.host.sheetCount();
    const a = args[0];
    if (a instanceof RefValue) return a.areas.reduce((n, x) => n + x.sheetEnd - x.sheet + 1, 0);
    return Errors.VALUE;
  }),
};
