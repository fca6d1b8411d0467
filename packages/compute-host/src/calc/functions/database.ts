// Database functions: a field of the rows of a list that match a criteria range.
import { textToNumber, toText } from '../coerce.ts';
import { Errors, isError, type CalcValue, type Scalar } from '../values.ts';
import { makeCriterion, scalarOf, toArray } from './helpers.ts';
import { A, entry, type EvalContext, type FunctionTable } from './types.ts';

/**
 * A plain text in a criteria range finds the texts that begin with it ("Dav" finds "Davis"); a
 * comparison, "=text" for an exact match, a number, a logical or an error is taken as it is.
 */
function beginsWith(cv: Scalar, date1904: boolean): Scalar {
  // Texts already ending in * need no second one. After a final ~ an added * would read as ~*,
  // which in spreadsheet wildcards is a literal asterisk, so such texts stay unchanged too.
  if (typeof cv !== 'string' || /^(<|>|=)/.test(cv) || /~$/.test(cv) || cv.endsWith('*')) return cv;
  const u = cv.trim().toUpperCase();
  // The trimmed, upper-case copy serves these tests only; the criterion keeps its own spaces and
  // case. Text that reads as a number, such as "100", must not become "100*".
  if (u === '' || u === 'TRUE' || u === 'FALSE' || u.startsWith('#') || textToNumber(cv, date1904) !== null) return cv;
  return cv + '*';
}

/** Values of `field` in the rows of `database` that match any row of `criteria`. */
function selected(args: CalcValue[], ctx: EvalContext): Scalar[] | Scalar {
  // The result is either an array of field values or one error, and callers tell them apart with
  // Array.isArray.
  const db = toArray(args[0]!, ctx);
  const crit = toArray(args[2]!, ctx);
  if (isError(db)) return db;
  if (isError(crit)) return crit;
  if (db.rows < 1 || crit.rows < 1) return Errors.VALUE;
  // Names compare without regard to case. With duplicate headers, indexOf picks the leftmost
  // column.
  const headers = db.toRows()[0]!.map((h) => String(toText(h)).toLowerCase());
  let col = -1;
  const f = args[1] === null ? null : scalarOf(args[1]!, ctx);
  // A numeric field counts from 1 and drops its fraction, so 2.7 is the second column, index 1. A
  // field of 0 gives -1 and is refused below, as is a name not found.
  if (typeof f === 'number') col = Math.trunc(f) - 1;
  else if (typeof f === 'string') col = headers.indexOf(f.toLowerCase());
  else if (f !== null) return isError(f) ? f : Errors.VALUE;
  if (f !== null && (col < 0 || col >= db.cols)) return Errors.VALUE;
  // each criteria row is an AND of its cells; the rows are OR-ed
  const critHeaders = crit.toRows()[0]!.map((h) => String(toText(h)).toLowerCase());
  const tests: { col: number; test: (v: Scalar) => boolean }[][] = [];
  for (let r = 1; r < crit.rows; r++) {
    const row: { col: number; test: (v: Scalar) => boolean }[] = [];
    for (let c = 0; c < crit.cols; c++) {
      const cv = crit.get(r, c);
      // A blank cell sets no condition. A criteria row that is blank throughout still adds an
      // empty list of tests, which every() accepts, so that row lets all records through.
      if (cv === null || cv === '') continue;
      const dc = headers.indexOf(critHeaders[c]!);
      if (dc < 0) return Errors.VALUE;
      // Repeating a header in two criteria columns puts two tests on one field, which is how a
      // range such as ">5" and "<10" is expressed.
      row.push({ col: dc, test: makeCriterion(beginsWith(cv, ctx.host.date1904), ctx.host.date1904) });
    }
    tests.push(row);
  }
  const out: Scalar[] = [];
  for (let r = 1; r < db.rows; r++) {
    // Criteria with a header row alone select every record.
    const ok = tests.length === 0 || tests.some((row) => row.every((t) => t.test(db.get(r, t.col))));
    // Without a field there is no cell to return, so each matching row yields true as a marker,
    // which DCOUNTA then counts.
    if (ok) out.push(col < 0 ? true : db.get(r, col));
  }
  return out;
}

/**
 * Wraps a calculation over the numbers of the field. An error in a matching row becomes the
 * result; texts, logicals and blanks are skipped.
 */
const numbersOfField = (f: (v: number[]) => Scalar) => entry(3, 3, [A], (args, ctx) => {
  const vals = selected(args, ctx);
  if (!Array.isArray(vals)) return vals;
  const nums: number[] = [];
  for (const v of vals) {
    if (isError(v)) return v;
    if (typeof v === 'number') nums.push(v);
  }
  return f(nums);
});

/**
 * An empty list would give 0 / 0, so callers check the length first.
 */
const mean = (v: number[]) => v.reduce((s, x) => s + x, 0) / v.length;
const variance = (v: number[], sample: boolean): Scalar => {
  // For 2, 4, 6 the squared deviations add up to 8: the sample form divides by 2 and gives 4, the
  // population form divides by 3. One value is too few for a sample, and none is too few for
  // either.
  const n = v.length - (sample ? 1 : 0);
  if (n <= 0) return Errors.DIV0;
  const m = mean(v);
  return v.reduce((s, x) => s + (x - m) ** 2, 0) / n;
};

export const DATABASE: FunctionTable = {
  DSUM: numbersOfField((v) => v.reduce((s, x) => s + x, 0)),
  DAVERAGE: numbersOfField((v) => (v.length ? mean(v) : Errors.DIV0)),
  DCOUNT: numbersOfField((v) => v.length),
  DCOUNTA: entry(3, 3, [A], (args, ctx) => {
    const vals = selected(args, ctx);
    if (!Array.isArray(vals)) return vals;
    // Errors in the field count as filled cells here, unlike in the numeric functions, which
    // return them.
    return vals.filter((v) => v !== null && v !== '').length;
  }),
  DMAX: numbersOfField((v) => (v.length ? Math.max(...v) : 0)),
  DMIN: numbersOfField((v) => (v.length ? Math.min(...v) : 0)),
  DPRODUCT: numbersOfField((v) => v.reduce((p, x) => p * x, 1)),
  DSTDEV: numbersOfField((v) => {
    const x = variance(v, true);
    return typeof x === 'number' ? Math.sqrt(x) : x;
  }),
  DSTDEVP: numbersOfField((v) => {
    const x = variance(v, false);
    return typeof x === 'number' ? Math.sqrt(x) : x;
  }),
  DVAR: numbersOfField((v) => variance(v, true)),
  DVARP: numbersOfField((v) => variance(v, false)),
  DGET: entry(3, 3, [A], (args, ctx) => {
    const vals = selected(args, ctx);
    if (!Array.isArray(vals)) return vals;
    // No match and several matches are told apart by their error: #VALUE! for none, #NUM! for more
    // than one.
    if (vals.length === 0) return Errors.VALUE;
    if (vals.length > 1) return Errors.NUM;
    return vals[0]!;
  }),
};

