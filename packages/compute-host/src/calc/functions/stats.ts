// Statistics: counts, averages, extremes, spread, ranks, and the common distributions.
import { toNumber } from '../coerce.ts';
import { CalcArray, Errors, isError, type CalcValue, type Scalar } from '../values.ts';
import { criteriaPositions, eachValue, foldOfArgs, numArg, numbersOf, nums, overCriteria, toArray } from './helpers.ts';
import { criteriaMask, criteriaMatches, inverse, pickedValues, rememberedIfs } from './math.ts';
import { A, S, entry, type AreaFold, type EvalContext, type FunctionTable } from './types.ts';

const agg = (f: (v: number[]) => number | Scalar, mode: 'plain' | 'all' = 'plain', folded?: (fold: AreaFold) => number | Scalar) => entry(1, 255, [A], (args, ctx) => {
  const fold = folded ? foldOfArgs(args, ctx) : null;
  if (fold) {
    if (fold.error) return fold.error;
    const r = folded!(fold);
    return typeof r === 'number' && !Number.isFinite(r) ? Errors.NUM : r;
  }
  const v = numbersOf(args, ctx, mode);
  if (isError(v)) return v;
  const r = f(v);
  return typeof r === 'number' && !Number.isFinite(r) ? Errors.NUM : r;
});

const mean = (v: number[]) => (v.length ? v.reduce((s, x) => s + x, 0) / v.length : Errors.DIV0);

function sumSq(v: number[]): number {
  const m = v.reduce((s, x) => s + x, 0) / v.length;
  return v.reduce((s, x) => s + (x - m) * (x - m), 0);
}

const variance = (sample: boolean) => (v: number[]) => {
  const n = v.length - (sample ? 1 : 0);
  return n <= 0 ? Errors.DIV0 : sumSq(v) / n;
};
const stdev = (sample: boolean) => (v: number[]) => {
  const x = variance(sample)(v);
  return typeof x === 'number' ? Math.sqrt(x) : x;
};

function sorted(v: number[]): number[] {
  return v.slice().sort((a, b) => a - b);
}

function median(v: number[]): number | Scalar {
  if (!v.length) return Errors.NUM;
  const s = sorted(v);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

function percentileInc(s: number[], p: number): number | Scalar {
  if (!s.length || p < 0 || p > 1) return Errors.NUM;
  const h = (s.length - 1) * p;
  const lo = Math.floor(h);
  return s[lo]! + (h - lo) * ((s[Math.min(lo + 1, s.length - 1)]! - s[lo]!));
}

function percentileExc(s: number[], p: number): number | Scalar {
  const n = s.length;
  const h = (n + 1) * p - 1;
  if (!n || p <= 0 || p >= 1 || h < 0 || h > n - 1) return Errors.NUM;
  const lo = Math.floor(h);
  return s[lo]! + (h - lo) * ((s[Math.min(lo + 1, n - 1)]! - s[lo]!));
}

function countArgs(args: CalcValue[], ctx: EvalContext, test: (v: Scalar, direct: boolean) => boolean): Scalar {
  let n = 0;
  eachValue(args, ctx, (v, direct) => {
    if (test(v, direct)) n++;
  });
  return n;
}

function pairedNumbers(a: CalcValue, b: CalcValue, ctx: EvalContext): [number[], number[]] | Scalar {
  const x = toArray(a, ctx);
  const y = toArray(b, ctx);
  if (isError(x)) return x;
  if (isError(y)) return y;
  if (x.data.length !== y.data.length) return Errors.NA;
  const xs: number[] = [];
  const ys: number[] = [];
  for (let k = 0; k < x.data.length; k++) {
    const p = x.data[k];
    const q = y.data[k];
    if (isError(p)) return p;
    if (isError(q)) return q;
    if (typeof p === 'number' && typeof q === 'number') {
      xs.push(p);
      ys.push(q);
    }
  }
  return [xs, ys];
}

function covariance(xs: number[], ys: number[], sample: boolean): number | Scalar {
  const n = xs.length;
  if (n - (sample ? 1 : 0) <= 0) return Errors.DIV0;
  const mx = xs.reduce((s, v) => s + v, 0) / n;
  const my = ys.reduce((s, v) => s + v, 0) / n;
  let s = 0;
  for (let i = 0; i < n; i++) s += (xs[i]! - mx) * (ys[i]! - my);
  return s / (n - (sample ? 1 : 0));
}

function pearson(xs: number[], ys: number[]): number | Scalar {
  const n = xs.length;
  if (n < 2) return Errors.DIV0;
  const mx = xs.reduce((s, v) => s + v, 0) / n;
  const my = ys.reduce((s, v) => s + v, 0) / n;
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (let i = 0; i < n; i++) {
    sxy += (xs[i]! - mx) * (ys[i]! - my);
    sxx += (xs[i]! - mx) ** 2;
    syy += (ys[i]! - my) ** 2;
  }
  if (sxx === 0 || syy === 0) return Errors.DIV0;
  return sxy / Math.sqrt(sxx * syy);
}

function regression(a: CalcValue, b: CalcValue, ctx: EvalContext): { slope: number; intercept: number; xs: number[]; ys: number[] } | Scalar {
  const p = pairedNumbers(a, b, ctx);
  if (!Array.isArray(p)) return p;
  const [ys, xs] = p;
  const n = xs.length;
  if (n < 1) return Errors.DIV0;
  const mx = xs.reduce((s, v) => s + v, 0) / n;
  const my = ys.reduce((s, v) => s + v, 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (let i = 0; i < n; i++) {
    sxy += (xs[i]! - mx) * (ys[i]! - my);
    sxx += (xs[i]! - mx) ** 2;
  }
  if (sxx === 0) return Errors.DIV0;
  const slope = sxy / sxx;
  return { slope, intercept: my - slope * mx, xs, ys };
}

function rank(args: CalcValue[], ctx: EvalContext, avg: boolean): Scalar {
  const x = numArg(args[0]!, ctx);
  if (isError(x)) return x;
  const v = numbersOf([args[1]!], ctx);
  if (isError(v)) return v;
  const asc = args.length > 2 && args[2] !== null ? numArg(args[2]!, ctx) : 0;
  if (isError(asc)) return asc;
  let better = 0;
  let same = 0;
  for (const y of v) {
    if (y === x) same++;
    else if (asc ? y < x : y > x) better++;
  }
  if (!same) return Errors.NA;
  return avg ? better + (same + 1) / 2 : better + 1;
}

function mode(v: number[]): number[] {
  const counts = new Map<number, number>();
  for (const x of v) counts.set(x, (counts.get(x) ?? 0) + 1);
  let best = 1;
  for (const c of counts.values()) best = Math.max(best, c);
  if (best < 2) return [];
  return [...counts.entries()].filter(([, c]) => c === best).map(([x]) => x);
}

function countIfs(args: CalcValue[], ctx: EvalContext): Scalar {
  return rememberedIfs('count', null, args, ctx, () => countMatched(args, ctx));
}

function countMatched(args: CalcValue[], ctx: EvalContext): Scalar {
  const matched = criteriaMatches(args, ctx);
  if (matched !== null) return Array.isArray(matched) ? matched.length : matched;
  const mask = criteriaMask(args, ctx);
  if (!Array.isArray(mask)) return mask;
  let n = 0;
  for (const m of mask) if (m) n++;
  return n;
}

function extremeIfs(args: CalcValue[], ctx: EvalContext, max: boolean): Scalar {
  return rememberedIfs(max ? 'max' : 'min', args[0]!, args.slice(1), ctx, () => extremePicked(args, ctx, max));
}

function extremePicked(args: CalcValue[], ctx: EvalContext, max: boolean): Scalar {
  const picked = pickedValues(args[0]!, args.slice(1), ctx);
  if (!Array.isArray(picked)) return picked;
  let best: number | null = null;
  for (const v of picked) {
    // an error in a row the criteria keep is the answer, as it is for SUMIFS and AVERAGEIFS
    if (isError(v)) return v;
    if (typeof v === 'number' && (best === null || (max ? v > best : v < best))) best = v;
  }
  return best ?? 0;
}

interface Observations {
  y: number[];
  /** one row per observation, one column per x variable */
  x: number[][];
  /** the known y's run along a row: the x variables are the rows of the known x's */
  alongRow: boolean;
  /** the x values as given, when one variable: new x's default to them, in their shape */
  given: CalcArray;
}

/** The known y's (in logs for the exponential fits) and x's as observations of the x variables. */
function observations(yArg: CalcValue, xArg: CalcValue | null | undefined, ctx: EvalContext, log: boolean): Observations | Scalar {
  const ys = toArray(yArg, ctx);
  if (isError(ys)) return ys;
  const y: number[] = [];
  for (const v of ys.data) {
    if (typeof v !== 'number') return isError(v) ? v : Errors.VALUE;
    if (log && v <= 0) return Errors.NUM;
    y.push(log ? Math.log(v) : v);
  }
  const n = y.length;
  const xs = xArg === undefined || xArg === null ? new CalcArray(ys.rows, ys.cols, y.map((_v, i) => i + 1)) : toArray(xArg, ctx);
  if (isError(xs)) return xs;
  for (const v of xs.data) if (typeof v !== 'number') return isError(v) ? v : Errors.VALUE;
  const at = (r: number, c: number) => xs.data[r * xs.cols + c] as number;
  const alongRow = ys.rows === 1 && ys.cols > 1;
  if (ys.rows > 1 && ys.cols > 1 || n === 1 || xs.data.length === n) {
    // one x variable, cell for cell
    if (xs.data.length !== n) return Errors.REF;
    return { y, x: (xs.data as number[]).map((v) => [v]), alongRow, given: xs };
  }
  if (!alongRow) {
    if (xs.rows !== n) return Errors.REF;
    return { y, x: Array.from({ length: n }, (_v, r) => Array.from({ length: xs.cols }, (_w, c) => at(r, c))), alongRow, given: xs };
  }
  if (xs.cols !== n) return Errors.REF;
  return { y, x: Array.from({ length: n }, (_v, c) => Array.from({ length: xs.rows }, (_w, r) => at(r, c))), alongRow, given: xs };
}

interface LeastSquares {
  /** coefficient of each x variable, 0 for one that adds nothing to the others */
  m: number[];
  b: number;
  /** standard error of each coefficient and of the constant (null without one) */
  se: number[];
  seb: number | null;
  df: number;
  ssreg: number;
  ssresid: number;
  r2: number;
  sey: number;
  f: number;
}

/**
 * Ordinary least squares of y on the x variables (and a constant unless told not to). With a
 * constant the data are centred on their means first, which keeps the digits of a plain line
 * exact. A variable that is a combination of those before it (a constant one, with a constant) gets
 * coefficient and standard error 0 and leaves the degrees of freedom.
 */
function leastSquares(o: Observations, withConstant: boolean): LeastSquares | Scalar {
  const n = o.y.length;
  const k = o.x[0]?.length ?? 0;
  const mean = (v: number[]) => v.reduce((s, x) => s + x, 0) / n;
  const raw: number[][] = [];
  for (let j = 0; j < k; j++) raw.push(o.x.map((row) => row[j]!));
  const xMeans = raw.map((c) => (withConstant ? mean(c) : 0));
  const yMean = withConstant ? mean(o.y) : 0;
  const columns = raw.map((c, j) => c.map((x) => x - xMeans[j]!));
  const y = o.y.map((v) => v - yMean);
  // keep the columns independent of those kept before them (Gram-Schmidt residual against them)
  const kept: number[] = [];
  const basis: number[][] = [];
  for (let j = 0; j < k; j++) {
    const v = columns[j]!.slice();
    const norm0 = raw[j]!.reduce((s, x) => s + x * x, 0);
    for (const q of basis) {
      const d = v.reduce((s, x, i) => s + x * q[i]!, 0);
      for (let i = 0; i < n; i++) v[i]! -= d * q[i]!;
    }
    const norm = v.reduce((s, x) => s + x * x, 0);
    if (norm0 === 0 || norm <= 1e-24 * norm0) continue;
    const len = Math.sqrt(norm);
    basis.push(v.map((x) => x / len));
    kept.push(j);
  }
  const df = n - kept.length - (withConstant ? 1 : 0);
  if (df < 0) return Errors.NUM;
  const ata = kept.map((a) => kept.map((b) => columns[a]!.reduce((s, x, i) => s + x * columns[b]![i]!, 0)));
  const aty = kept.map((a) => columns[a]!.reduce((s, x, i) => s + x * y[i]!, 0));
  const inv = kept.length ? inverse(ata) : [];
  if (inv === null) return Errors.NUM;
  const coef = inv.map((row) => row.reduce((s, x, i) => s + x * aty[i]!, 0));
  const m = Array.from({ length: k }, (_v, j) => (kept.includes(j) ? coef[kept.indexOf(j)]! : 0));
  const b = withConstant ? yMean - m.reduce((s, c, j) => s + c * xMeans[j]!, 0) : 0;
  let ssresid = 0;
  for (let i = 0; i < n; i++) ssresid += (y[i]! - m.reduce((s, c, j) => s + c * columns[j]![i]!, 0)) ** 2;
  const sstotal = y.reduce((s, v) => s + v * v, 0);
  const ssreg = sstotal - ssresid;
  const variance = df > 0 ? ssresid / df : NaN;
  const se = m.map((_c, j) => {
    const at = kept.indexOf(j);
    return at < 0 ? 0 : Math.sqrt(variance * inv[at]![at]!);
  });
  // the constant's variance: σ²(1/n + x̄ᵀ(XᵀX)⁻¹x̄) over the centred kept columns
  let spread = 0;
  kept.forEach((a, i) => kept.forEach((c, l) => (spread += xMeans[a]! * inv[i]![l]! * xMeans[c]!)));
  return {
    m, b, df, ssreg, ssresid, se,
    seb: withConstant ? Math.sqrt(variance * (1 / n + spread)) : null,
    r2: sstotal === 0 ? 1 : ssreg / sstotal,
    sey: Math.sqrt(variance),
    f: (ssreg / kept.length) / variance,
  };
}

const flag = (v: CalcValue | undefined, dflt: boolean) => (v === undefined || v === null ? dflt : v === true || (typeof v === 'number' && v !== 0));

/** TREND and GROWTH: the fitted values at new x's (the known x's by default), in their shape. */
function fitted(args: CalcValue[], ctx: EvalContext, log: boolean): Scalar | CalcArray {
  const o = observations(args[0]!, args[1], ctx, log);
  if (o === null || typeof o !== 'object' || !('y' in o)) return o as Scalar;
  const fit = leastSquares(o, flag(args[3], true));
  if (fit === null || typeof fit !== 'object' || !('m' in fit)) return fit as Scalar;
  const k = fit.m.length;
  const target = args.length > 2 && args[2] !== null && args[2] !== undefined ? toArray(args[2]!, ctx) : o.given;
  if (isError(target)) return target;
  const value = (xs: Scalar[]) => {
    if (xs.some((v) => typeof v !== 'number')) return Errors.VALUE;
    const t = fit.b + fit.m.reduce((s, c, j) => s + c * (xs[j] as number), 0);
    return log ? Math.exp(t) : t;
  };
  if (k === 1) return new CalcArray(target.rows, target.cols, target.data.map((v) => value([v])));
  if (!o.alongRow) {
    if (target.cols !== k) return Errors.REF;
    return new CalcArray(target.rows, 1, Array.from({ length: target.rows }, (_v, r) => value(target.data.slice(r * k, r * k + k))));
  }
  if (target.rows !== k) return Errors.REF;
  return new CalcArray(1, target.cols, Array.from({ length: target.cols }, (_v, c) => value(Array.from({ length: k }, (_w, r) => target.data[r * target.cols + c]!))));
}

/** LINEST and LOGEST: the coefficients, last variable first and the constant last, and with stats the four rows under them. */
function lineCoefficients(args: CalcValue[], ctx: EvalContext, log: boolean): Scalar | CalcArray {
  const o = observations(args[0]!, args[1], ctx, log);
  if (o === null || typeof o !== 'object' || !('y' in o)) return o as Scalar;
  const withConstant = flag(args[2], true);
  const fit = leastSquares(o, withConstant);
  if (fit === null || typeof fit !== 'object' || !('m' in fit)) return fit as Scalar;
  const w = fit.m.length + 1;
  const shown = (x: number) => (log ? Math.exp(x) : x);
  const first: Scalar[] = [...fit.m.map(shown).reverse(), shown(fit.b)];
  if (!flag(args[3], false)) return new CalcArray(1, w, first);
  const num = (x: number): Scalar => (Number.isFinite(x) ? x : Errors.NUM);
  const row = (a: Scalar, b: Scalar): Scalar[] => [a, b, ...new Array(Math.max(0, w - 2)).fill(Errors.NA)].slice(0, w);
  const data: Scalar[] = [
    ...first,
    ...[...fit.se.map(num).reverse(), fit.seb === null ? Errors.NA : num(fit.seb)],
    ...row(num(fit.r2), num(fit.sey)),
    ...row(num(fit.f), fit.df),
    ...row(fit.ssreg, fit.ssresid),
  ];
  return new CalcArray(5, w, data);
}

export const STATS_CORE: FunctionTable = {
  TREND: entry(1, 4, [A], (args, ctx) => fitted(args, ctx, false)),
  GROWTH: entry(1, 4, [A], (args, ctx) => fitted(args, ctx, true)),
  LINEST: entry(1, 4, [A], (args, ctx) => lineCoefficients(args, ctx, false)),
  LOGEST: entry(1, 4, [A], (args, ctx) => lineCoefficients(args, ctx, true)),
  COUNT: entry(0, 255, [A], (args, ctx) => foldOfArgs(args, ctx)?.count ?? countArgs(args, ctx, (v, direct) => typeof v === 'number' || (direct && (typeof v === 'boolean' || (typeof v === 'string' && !isError(toNumber(v, ctx.host.date1904))))))),
  COUNTA: entry(1, 255, [A], (args, ctx) => countArgs(args, ctx, (v, direct) => v !== null || direct)),
  COUNTBLANK: entry(1, 1, [A], (args, ctx) => countArgs(args, ctx, (v) => v === null || v === '')),
  COUNTIF: entry(2, 2, [A], (args, ctx) => overCriteria(args, [1], ctx, (a) => countIfs(a, ctx))),
  COUNTIFS: entry(2, 254, [A], (args, ctx) => (args.length % 2 ? Errors.VALUE : overCriteria(args, criteriaPositions(args.length, 1), ctx, (a) => countIfs(a, ctx)))),
  MAXIFS: entry(3, 255, [A], (args, ctx) => (args.length % 2 === 0 ? Errors.VALUE : overCriteria(args, criteriaPositions(args.length, 2), ctx, (a) => extremeIfs(a, ctx, true)))),
  MINIFS: entry(3, 255, [A], (args, ctx) => (args.length % 2 === 0 ? Errors.VALUE : overCriteria(args, criteriaPositions(args.length, 2), ctx, (a) => extremeIfs(a, ctx, false)))),
  AVERAGE: agg(mean, 'plain', (f) => (f.count ? f.sum / f.count : Errors.DIV0)),
  AVERAGEA: agg(mean, 'all'),
  MAX: agg((v) => (v.length ? v.reduce((m, x) => (x > m ? x : m), -Infinity) : 0), 'plain', (f) => (f.count ? f.max : 0)),
  MIN: agg((v) => (v.length ? v.reduce((m, x) => (x < m ? x : m), Infinity) : 0), 'plain', (f) => (f.count ? f.min : 0)),
  MAXA: agg((v) => (v.length ? Math.max(...v) : 0), 'all'),
  MINA: agg((v) => (v.length ? Math.min(...v) : 0), 'all'),
  MEDIAN: agg(median),
  'MODE.SNGL': agg((v) => mode(v)[0] ?? Errors.NA),
  MODE: agg((v) => mode(v)[0] ?? Errors.NA),
  'MODE.MULT': entry(1, 255, [A], (args, ctx) => {
    const v = numbersOf(args, ctx);
    if (isError(v)) return v;
    const m = mode(v);
    return m.length ? new CalcArray(m.length, 1, m) : Errors.NA;
  }),
  'VAR.S': agg(variance(true)), VAR: agg(variance(true)),
  'VAR.P': agg(variance(false)), VARP: agg(variance(false)),
  VARA: agg(variance(true), 'all'), VARPA: agg(variance(false), 'all'),
  'STDEV.S': agg(stdev(true)), STDEV: agg(stdev(true)),
  'STDEV.P': agg(stdev(false)), STDEVP: agg(stdev(false)),
  STDEVA: agg(stdev(true), 'all'), STDEVPA: agg(stdev(false), 'all'),
  DEVSQ: agg((v) => (v.length ? sumSq(v) : Errors.NUM)),
  AVEDEV: agg((v) => {
    if (!v.length) return Errors.NUM;
    const m = v.reduce((s, x) => s + x, 0) / v.length;
    return v.reduce((s, x) => s + Math.abs(x - m), 0) / v.length;
  }),
  GEOMEAN: agg((v) => (!v.length || v.some((x) => x <= 0) ? Errors.NUM : Math.exp(v.reduce((s, x) => s + Math.log(x), 0) / v.length))),
  HARMEAN: agg((v) => (!v.length || v.some((x) => x <= 0) ? Errors.NUM : v.length / v.reduce((s, x) => s + 1 / x, 0))),
  KURT: agg((v) => {
    const n = v.length;
    if (n < 4) return Errors.DIV0;
    const m = v.reduce((s, x) => s + x, 0) / n;
    const sd = Math.sqrt(sumSq(v) / (n - 1));
    if (sd === 0) return Errors.DIV0;
    const s4 = v.reduce((s, x) => s + ((x - m) / sd) ** 4, 0);
    return (n * (n + 1) * s4) / ((n - 1) * (n - 2) * (n - 3)) - (3 * (n - 1) ** 2) / ((n - 2) * (n - 3));
  }),
  'SKEW.P': agg((v) => {
    const n = v.length;
    if (n < 1) return Errors.DIV0;
    const m = v.reduce((s, x) => s + x, 0) / n;
    const sd = Math.sqrt(sumSq(v) / n);
    if (sd === 0) return Errors.DIV0;
    return v.reduce((s, x) => s + ((x - m) / sd) ** 3, 0) / n;
  }),
  SKEW: agg((v) => {
    const n = v.length;
    if (n < 3) return Errors.DIV0;
    const m = v.reduce((s, x) => s + x, 0) / n;
    const sd = Math.sqrt(sumSq(v) / (n - 1));
    if (sd === 0) return Errors.DIV0;
    return (n / ((n - 1) * (n - 2))) * v.reduce((s, x) => s + ((x - m) / sd) ** 3, 0);
  }),
  LARGE: entry(2, 2, [A, S], (args, ctx) => {
    const v = numbersOf([args[0]!], ctx);
    const k = numArg(args[1]!, ctx);
    if (isError(v)) return v;
    if (isError(k)) return k;
    const i = Math.ceil(k);
    if (i < 1 || i > v.length) return Errors.NUM;
    return sorted(v)[v.length - i]!;
  }),
  SMALL: entry(2, 2, [A, S], (args, ctx) => {
    const v = numbersOf([args[0]!], ctx);
    const k = numArg(args[1]!, ctx);
    if (isError(v)) return v;
    if (isError(k)) return k;
    const i = Math.ceil(k);
    if (i < 1 || i > v.length) return Errors.NUM;
    return sorted(v)[i - 1]!;
  }),
  'PERCENTILE.INC': entry(2, 2, [A, S], (args, ctx) => pct(args, ctx, percentileInc)),
  PERCENTILE: entry(2, 2, [A, S], (args, ctx) => pct(args, ctx, percentileInc)),
  'PERCENTILE.EXC': entry(2, 2, [A, S], (args, ctx) => pct(args, ctx, percentileExc)),
  'QUARTILE.INC': entry(2, 2, [A, S], (args, ctx) => pct(args, ctx, (s, q) => (q < 0 || q > 4 ? Errors.NUM : percentileInc(s, Math.trunc(q) / 4)))),
  QUARTILE: entry(2, 2, [A, S], (args, ctx) => pct(args, ctx, (s, q) => (q < 0 || q > 4 ? Errors.NUM : percentileInc(s, Math.trunc(q) / 4)))),
  'QUARTILE.EXC': entry(2, 2, [A, S], (args, ctx) => pct(args, ctx, (s, q) => (q <= 0 || q >= 4 ? Errors.NUM : percentileExc(s, Math.trunc(q) / 4)))),
  'PERCENTRANK.INC': entry(2, 3, [A, S], (args, ctx) => percentRank(args, ctx, false)),
  PERCENTRANK: entry(2, 3, [A, S], (args, ctx) => percentRank(args, ctx, false)),
  'PERCENTRANK.EXC': entry(2, 3, [A, S], (args, ctx) => percentRank(args, ctx, true)),
  'RANK.EQ': entry(2, 3, [S, A, S], (args, ctx) => rank(args, ctx, false)),
  RANK: entry(2, 3, [S, A, S], (args, ctx) => rank(args, ctx, false)),
  'RANK.AVG': entry(2, 3, [S, A, S], (args, ctx) => rank(args, ctx, true)),
  CORREL: entry(2, 2, [A], (args, ctx) => {
    const p = pairedNumbers(args[0]!, args[1]!, ctx);
    return Array.isArray(p) ? pearson(p[0], p[1]) : p;
  }),
  PEARSON: entry(2, 2, [A], (args, ctx) => {
    const p = pairedNumbers(args[0]!, args[1]!, ctx);
    return Array.isArray(p) ? pearson(p[0], p[1]) : p;
  }),
  RSQ: entry(2, 2, [A], (args, ctx) => {
    const p = pairedNumbers(args[0]!, args[1]!, ctx);
    if (!Array.isArray(p)) return p;
    const r = pearson(p[0], p[1]);
    return typeof r === 'number' ? r * r : r;
  }),
  'COVARIANCE.P': entry(2, 2, [A], (args, ctx) => {
    const p = pairedNumbers(args[0]!, args[1]!, ctx);
    return Array.isArray(p) ? covariance(p[0], p[1], false) : p;
  }),
  COVAR: entry(2, 2, [A], (args, ctx) => {
    const p = pairedNumbers(args[0]!, args[1]!, ctx);
    return Array.isArray(p) ? covariance(p[0], p[1], false) : p;
  }),
  'COVARIANCE.S': entry(2, 2, [A], (args, ctx) => {
    const p = pairedNumbers(args[0]!, args[1]!, ctx);
    return Array.isArray(p) ? covariance(p[0], p[1], true) : p;
  }),
  SLOPE: entry(2, 2, [A], (args, ctx) => {
    const r = regression(args[0]!, args[1]!, ctx);
    return r !== null && typeof r === 'object' && 'slope' in r ? r.slope : (r as Scalar);
  }),
  INTERCEPT: entry(2, 2, [A], (args, ctx) => {
    const r = regression(args[0]!, args[1]!, ctx);
    return r !== null && typeof r === 'object' && 'slope' in r ? r.intercept : (r as Scalar);
  }),
  FORECAST: entry(3, 3, [S, A, A], (args, ctx) => forecast(args, ctx)),
  'FORECAST.LINEAR': entry(3, 3, [S, A, A], (args, ctx) => forecast(args, ctx)),
  STEYX: entry(2, 2, [A], (args, ctx) => {
    const r = regression(args[0]!, args[1]!, ctx);
    if (!(r !== null && typeof r === 'object' && 'slope' in r)) return r as Scalar;
    const n = r.xs.length;
    if (n < 3) return Errors.DIV0;
    let s = 0;
    for (let i = 0; i < n; i++) s += (r.ys[i]! - (r.intercept + r.slope * r.xs[i]!)) ** 2;
    return Math.sqrt(s / (n - 2));
  }),
  STANDARDIZE: entry(3, 3, [S], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    return v[2]! <= 0 ? Errors.NUM : (v[0]! - v[1]!) / v[2]!;
  }),
  TRIMMEAN: entry(2, 2, [A, S], (args, ctx) => {
    const v = numbersOf([args[0]!], ctx);
    const p = numArg(args[1]!, ctx);
    if (isError(v)) return v;
    if (isError(p)) return p;
    if (p < 0 || p >= 1 || !v.length) return Errors.NUM;
    const k = Math.floor((v.length * p) / 2);
    const s = sorted(v).slice(k, v.length - k);
    return s.reduce((a, x) => a + x, 0) / s.length;
  }),
  FREQUENCY: entry(2, 2, [A], (args, ctx) => {
    const data = numbersOf([args[0]!], ctx);
    const bins = numbersOf([args[1]!], ctx);
    if (isError(data)) return data;
    if (isError(bins)) return bins;
    const order = bins.map((b, i) => [b, i] as const).sort((a, b) => a[0] - b[0]);
    const counts = new Array<number>(bins.length + 1).fill(0);
    for (const x of data) {
      const k = order.findIndex(([b]) => x <= b);
      counts[k < 0 ? bins.length : order[k]![1]]!++;
    }
    return new CalcArray(counts.length, 1, counts);
  }),
};

function forecast(args: CalcValue[], ctx: EvalContext): Scalar {
  const x = numArg(args[0]!, ctx);
  if (isError(x)) return x;
  const r = regression(args[1]!, args[2]!, ctx);
  if (!(r !== null && typeof r === 'object' && 'slope' in r)) return r as Scalar;
  return r.intercept + r.slope * x;
}

function pct(args: CalcValue[], ctx: EvalContext, f: (s: number[], p: number) => number | Scalar): Scalar {
  const v = numbersOf([args[0]!], ctx);
  const p = numArg(args[1]!, ctx);
  if (isError(v)) return v;
  if (isError(p)) return p;
  return f(sorted(v), p);
}

function percentRank(args: CalcValue[], ctx: EvalContext, exc: boolean): Scalar {
  const v = numbersOf([args[0]!], ctx);
  const x = numArg(args[1]!, ctx);
  if (isError(v)) return v;
  if (isError(x)) return x;
  const sig = args.length > 2 && args[2] !== null ? numArg(args[2]!, ctx) : 3;
  if (isError(sig)) return sig;
  const s = sorted(v);
  const n = s.length;
  if (!n || x < s[0]! || x > s[n - 1]!) return Errors.NA;
  let lo = 0;
  while (lo < n && s[lo]! < x) lo++;
  let rankPos: number;
  if (s[lo] === x) rankPos = lo;
  else {
    const a = s[lo - 1]!;
    const b = s[lo]!;
    rankPos = lo - 1 + (x - a) / (b - a);
  }
  const r = exc ? (rankPos + 1) / (n + 1) : n === 1 ? 1 : rankPos / (n - 1);
  const f = Math.pow(10, Math.trunc(sig));
  return Math.floor(r * f + 1e-9) / f;
}

