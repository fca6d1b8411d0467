// Securities: coupon schedules, price and yield of coupon bonds (odd first and last periods too),
// duration, accrued interest.
import { dateFromSerial, daysInMonth, serialFromDate } from '../dates.ts';
import { Errors, isError, type CalcValue, type Scalar } from '../values.ts';
import { numArg } from './helpers.ts';
import { yearFrac } from './datetime.ts';
import { S, entry, type EvalContext, type FunctionTable } from './types.ts';

interface Schedule {
  pcd: number;
  ncd: number;
  /** coupons from settlement to maturity */
  n: number;
  days: number;
  daysBefore: number;
  daysAfter: number;
}

function addMonthsKeepingEnd(serial: number, months: number, endOfMonth: boolean, d1904: boolean): number {
  const { y, m, d } = dateFromSerial(serial, d1904);
  const total = y * 12 + (m - 1) + months;
  const ny = Math.floor(total / 12);
  const nm = (total % 12) + 1;
  const dim = daysInMonth(ny, nm);
  return serialFromDate(ny, nm, endOfMonth ? dim : Math.min(d, dim), d1904);
}

function days360(a: number, b: number, european: boolean, d1904: boolean): number {
  return Math.round(yearFrac(a, b, european ? 4 : 0, d1904) as number * 360);
}

function schedule(settle: number, maturity: number, freq: number, basis: number, d1904: boolean): Schedule | Scalar {
  if (![1, 2, 4].includes(freq) || basis < 0 || basis > 4 || settle >= maturity) return Errors.NUM;
  const step = 12 / freq;
  const { y, m, d } = dateFromSerial(maturity, d1904);
  const eom = d === daysInMonth(y, m);
  let k = 0;
  let ncd = maturity;
  let pcd = addMonthsKeepingEnd(maturity, -step, eom, d1904);
  while (pcd > settle) {
    k++;
    ncd = pcd;
    pcd = addMonthsKeepingEnd(maturity, -step * (k + 1), eom, d1904);
  }
  const n = k + 1;
  let days: number;
  let before: number;
  let after: number;
  if (basis === 1) {
    days = ncd - pcd;
    before = settle - pcd;
    after = ncd - settle;
  } else if (basis === 0 || basis === 4) {
    days = 360 / freq;
    before = days360(pcd, settle, basis === 4, d1904);
    after = days - before;
  } else {
    days = (basis === 3 ? 365 : 360) / freq;
    before = settle - pcd;
    after = ncd - settle;
  }
  return { pcd, ncd, n, days, daysBefore: before, daysAfter: after };
}

function argsOf(args: CalcValue[], count: number, ctx: EvalContext, dflt: number[] = []): number[] | Scalar {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const a = args[i];
    if (a === undefined || a === null) {
      const v = dflt[i - (count - dflt.length)];
      if (v === undefined) return Errors.VALUE;
      out.push(v);
      continue;
    }
    const n = numArg(a, ctx);
    if (isError(n)) return n;
    out.push(n);
  }
  return out;
}

const isSchedule = (x: unknown): x is Schedule => x !== null && typeof x === 'object' && 'pcd' in (x as object);

const coupon = (pick: (s: Schedule) => number) => entry(3, 4, [S], (args, ctx) => {
  const v = argsOf(args, 4, ctx, [0]);
  if (!Array.isArray(v)) return v;
  const s = schedule(Math.floor(v[0]!), Math.floor(v[1]!), Math.trunc(v[2]!), Math.trunc(v[3]!), ctx.host.date1904);
  return isSchedule(s) ? pick(s) : s;
});

function bondPrice(s: Schedule, rate: number, yld: number, red: number, freq: number): number {
  const c = (100 * rate) / freq;
  const frac = s.daysAfter / s.days;
  const accrued = (c * s.daysBefore) / s.days;
  if (s.n === 1) return (red + c) / (1 + (frac * yld) / freq) - accrued;
  const v = 1 + yld / freq;
  let p = red / Math.pow(v, s.n - 1 + frac);
  for (let k = 1; k <= s.n; k++) p += c / Math.pow(v, k - 1 + frac);
  return p - accrued;
}

function duration(s: Schedule, rate: number, yld: number, freq: number): number {
  const c = (100 * rate) / freq;
  const frac = s.daysAfter / s.days;
  const v = 1 + yld / freq;
  let num = 0;
  let den = 0;
  for (let k = 1; k <= s.n; k++) {
    const t = k - 1 + frac;
    const cf = c + (k === s.n ? 100 : 0);
    const pv = cf / Math.pow(v, t);
    num += t * pv;
    den += pv;
  }
  return num / den / freq;
}

function solve(f: (y: number) => number, target: number): number | null {
  let lo = -0.99;
  let hi = 10;
  // price falls as the yield rises
  if ((f(lo) - target) * (f(hi) - target) > 0) return null;
  for (let i = 0; i < 200; i++) {
    const mid = (lo + hi) / 2;
    const d = f(mid) - target;
    if (Math.abs(d) < 1e-12) return mid;
    if (d > 0) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/** Days from a to b as a day-count basis counts them. */
function basisDays(a: number, b: number, basis: number, d1904: boolean): number {
  if (basis === 0 || basis === 4) return days360(a, b, basis === 4, d1904);
  return b - a;
}

/** The normal length of a coupon period from `start` to `end` in the basis's days. */
function periodLength(start: number, end: number, basis: number, freq: number): number {
  if (basis === 1) return end - start;
  return (basis === 3 ? 365 : 360) / freq;
}

interface OddTerms {
  settle: number;
  maturity: number;
  issue: number;
  first: number;
  rate: number;
  red: number;
  freq: number;
  basis: number;
  d1904: boolean;
}

/**
 * Price per 100 of a security whose first period is odd, short (within one coupon period) or long
 * (split into the quasi-coupon periods counted back from the first coupon). Coupons after the first
 * fall every period up to maturity.
 */
function oddFirstPrice(t: OddTerms, yld: number): number {
  const step = 12 / t.freq;
  const c = (100 * t.rate) / t.freq;
  const v = 1 + yld / t.freq;
  const endOfMonth = (() => {
    const { y, m, d } = dateFromSerial(t.first, t.d1904);
    return d === daysInMonth(y, m);
  })();
  const back = (k: number) => addMonthsKeepingEnd(t.first, -step * k, endOfMonth, t.d1904);
  const forward = (k: number) => addMonthsKeepingEnd(t.first, step * k, endOfMonth, t.d1904);
  let after = 0;
  while (forward(after + 1) <= t.maturity) after++;
  // the quasi-coupon periods of the odd period, back from the first coupon to the one holding the issue
  let nc = 1;
  while (back(nc) > t.issue) nc++;
  if (nc === 1) {
    const start = back(1);
    const e = periodLength(start, t.first, t.basis, t.freq);
    const dfc = basisDays(t.issue, t.first, t.basis, t.d1904);
    const a = basisDays(t.issue, t.settle, t.basis, t.d1904);
    const dsc = basisDays(t.settle, t.first, t.basis, t.d1904);
    const n = after + 1;
    let p = t.red / Math.pow(v, n - 1 + dsc / e) + (c * dfc) / e / Math.pow(v, dsc / e);
    for (let k = 2; k <= n; k++) p += c / Math.pow(v, k - 1 + dsc / e);
    return p - (c * a) / e;
  }
  let dcSum = 0;
  let aSum = 0;
  let nq = 0;
  let dsc = 0;
  let e = 0;
  for (let k = nc; k >= 1; k--) {
    const start = back(k);
    const end = back(k - 1);
    const nl = periodLength(start, end, t.basis, t.freq);
    const from = Math.max(start, t.issue);
    dcSum += basisDays(from, end, t.basis, t.d1904) / nl;
    if (t.settle > from) aSum += basisDays(from, Math.min(t.settle, end), t.basis, t.d1904) / nl;
    if (t.settle >= start && t.settle < end) {
      dsc = basisDays(t.settle, end, t.basis, t.d1904);
      e = nl;
    } else if (start > t.settle) nq++;
  }
  const lead = nq + dsc / e;
  let p = t.red / Math.pow(v, after + lead) + (c * dcSum) / Math.pow(v, lead);
  for (let k = 1; k <= after; k++) p += c / Math.pow(v, k + lead);
  return p - c * aSum;
}

/** The sums over the quasi-coupon periods of an odd last period, counted on from the last coupon. */
function oddLastTerms(settle: number, maturity: number, last: number, freq: number, basis: number, d1904: boolean): { dc: number; a: number; dsc: number } {
  const step = 12 / freq;
  const { y, m, d } = dateFromSerial(last, d1904);
  const endOfMonth = d === daysInMonth(y, m);
  let dc = 0;
  let a = 0;
  let dsc = 0;
  for (let k = 1, start = last; start < maturity; k++) {
    const end = addMonthsKeepingEnd(last, step * k, endOfMonth, d1904);
    const nl = periodLength(start, end, basis, freq);
    const stop = Math.min(end, maturity);
    dc += basisDays(start, stop, basis, d1904) / nl;
    if (settle > start) a += basisDays(start, Math.min(settle, stop), basis, d1904) / nl;
    if (settle < stop) dsc += basisDays(Math.max(settle, start), stop, basis, d1904) / nl;
    start = end;
  }
  return { dc, a, dsc };
}

function oddFirstTerms(args: CalcValue[], ctx: EvalContext): { terms: OddTerms; x: number } | Scalar {
  const v = argsOf(args, 9, ctx, [0]);
  if (!Array.isArray(v)) return v;
  const [settle, maturity, issue, first, rate, x, red, freq, basis] = v.map((n, i) => (i < 4 ? Math.floor(n) : i >= 7 ? Math.trunc(n) : n)) as number[];
  if (!(maturity > first && first > settle && settle > issue) || rate! < 0 || x! < 0 || red! <= 0 || ![1, 2, 4].includes(freq!) || basis! < 0 || basis! > 4) return Errors.NUM;
  return { terms: { settle: settle!, maturity: maturity!, issue: issue!, first: first!, rate: rate!, red: red!, freq: freq!, basis: basis!, d1904: ctx.host.date1904 }, x: x! };
}

function oddLastArgs(args: CalcValue[], ctx: EvalContext): number[] | Scalar {
  const v = argsOf(args, 8, ctx, [0]);
  if (!Array.isArray(v)) return v;
  const out = v.map((n, i) => (i < 3 ? Math.floor(n) : i >= 6 ? Math.trunc(n) : n));
  const [settle, maturity, last, rate, x, red, freq, basis] = out as [number, number, number, number, number, number, number, number];
  if (!(maturity > settle && settle > last) || rate < 0 || x < 0 || red <= 0 || ![1, 2, 4].includes(freq) || basis < 0 || basis > 4) return Errors.NUM;
  return out;
}

export const BONDS: FunctionTable = {
  ODDFPRICE: entry(8, 9, [S], (args, ctx) => {
    const t = oddFirstTerms(args, ctx);
    return t !== null && typeof t === 'object' && 'terms' in t ? oddFirstPrice(t.terms, t.x) : t;
  }),
  ODDFYIELD: entry(8, 9, [S], (args, ctx) => {
    const t = oddFirstTerms(args, ctx);
    if (!(t !== null && typeof t === 'object' && 'terms' in t)) return t;
    if (t.x <= 0) return Errors.NUM;
    const y = solve((yy) => oddFirstPrice(t.terms, yy), t.x);
    return y === null ? Errors.NUM : y;
  }),
  ODDLPRICE: entry(7, 8, [S], (args, ctx) => {
    const v = oddLastArgs(args, ctx);
    if (!Array.isArray(v)) return v;
    const [settle, maturity, last, rate, yld, red, freq, basis] = v as [number, number, number, number, number, number, number, number];
    const s = oddLastTerms(settle, maturity, last, freq, basis, ctx.host.date1904);
    const c = (100 * rate) / freq;
    return (red + s.dc * c) / (1 + (s.dsc * yld) / freq) - s.a * c;
  }),
  ODDLYIELD: entry(7, 8, [S], (args, ctx) => {
    const v = oddLastArgs(args, ctx);
    if (!Array.isArray(v)) return v;
    const [settle, maturity, last, rate, pr, red, freq, basis] = v as [number, number, number, number, number, number, number, number];
    if (pr <= 0) return Errors.NUM;
    const s = oddLastTerms(settle, maturity, last, freq, basis, ctx.host.date1904);
    const c = (100 * rate) / freq;
    return ((red + s.dc * c - (pr + s.a * c)) / (pr + s.a * c)) * (freq / s.dsc);
  }),
  COUPPCD: coupon((s) => s.pcd),
  COUPNCD: coupon((s) => s.ncd),
  COUPNUM: coupon((s) => s.n),
  COUPDAYS: coupon((s) => s.days),
  COUPDAYBS: coupon((s) => s.daysBefore),
  COUPDAYSNC: coupon((s) => s.daysAfter),
  PRICE: entry(6, 7, [S], (args, ctx) => {
    const v = argsOf(args, 7, ctx, [0]);
    if (!Array.isArray(v)) return v;
    const [settle, mat, rate, yld, red, freq, basis] = v as [number, number, number, number, number, number, number];
    if (rate < 0 || yld < 0 || red <= 0) return Errors.NUM;
    const s = schedule(Math.floor(settle), Math.floor(mat), Math.trunc(freq), Math.trunc(basis), ctx.host.date1904);
    return isSchedule(s) ? bondPrice(s, rate, yld, red, Math.trunc(freq)) : s;
  }),
  YIELD: entry(6, 7, [S], (args, ctx) => {
    const v = argsOf(args, 7, ctx, [0]);
    if (!Array.isArray(v)) return v;
    const [settle, mat, rate, pr, red, freq, basis] = v as [number, number, number, number, number, number, number];
    if (rate < 0 || pr <= 0 || red <= 0) return Errors.NUM;
    const s = schedule(Math.floor(settle), Math.floor(mat), Math.trunc(freq), Math.trunc(basis), ctx.host.date1904);
    if (!isSchedule(s)) return s;
    const y = solve((yy) => bondPrice(s, rate, yy, red, Math.trunc(freq)), pr);
    return y === null ? Errors.NUM : y;
  }),
  DURATION: entry(5, 6, [S], (args, ctx) => {
    const v = argsOf(args, 6, ctx, [0]);
    if (!Array.isArray(v)) return v;
    const [settle, mat, rate, yld, freq, basis] = v as [number, number, number, number, number, number];
    if (rate < 0 || yld < 0) return Errors.NUM;
    const s = schedule(Math.floor(settle), Math.floor(mat), Math.trunc(freq), Math.trunc(basis), ctx.host.date1904);
    return isSchedule(s) ? duration(s, rate, yld, Math.trunc(freq)) : s;
  }),
  MDURATION: entry(5, 6, [S], (args, ctx) => {
    const v = argsOf(args, 6, ctx, [0]);
    if (!Array.isArray(v)) return v;
    const [settle, mat, rate, yld, freq, basis] = v as [number, number, number, number, number, number];
    if (rate < 0 || yld < 0) return Errors.NUM;
    const s = schedule(Math.floor(settle), Math.floor(mat), Math.trunc(freq), Math.trunc(basis), ctx.host.date1904);
    return isSchedule(s) ? duration(s, rate, yld, Math.trunc(freq)) / (1 + yld / Math.trunc(freq)) : s;
  }),
  ACCRINTM: entry(4, 5, [S], (args, ctx) => {
    const v = argsOf(args, 5, ctx, [0]);
    if (!Array.isArray(v)) return v;
    const [issue, settle, rate, par, basis] = v as [number, number, number, number, number];
    if (rate <= 0 || par <= 0 || issue >= settle || basis < 0 || basis > 4) return Errors.NUM;
    return par * rate * (yearFrac(Math.floor(issue), Math.floor(settle), Math.trunc(basis), ctx.host.date1904) as number);
  }),
  ACCRINT: entry(6, 8, [S], (args, ctx) => {
    const v = argsOf(args, 7, ctx, [0]);
    if (!Array.isArray(v)) return v;
    const [issue, , settle, rate, par, freq, basis] = v as [number, number, number, number, number, number, number];
    if (rate <= 0 || par <= 0 || issue >= settle || ![1, 2, 4].includes(Math.trunc(freq)) || basis < 0 || basis > 4) return Errors.NUM;
    return par * rate * (yearFrac(Math.floor(issue), Math.floor(settle), Math.trunc(basis), ctx.host.date1904) as number);
  }),
  PRICEMAT: entry(5, 6, [S], (args, ctx) => {
    const v = argsOf(args, 6, ctx, [0]);
    if (!Array.isArray(v)) return v;
    const [settle, mat, issue, rate, yld, basis] = v as [number, number, number, number, number, number];
    if (rate < 0 || yld < 0 || settle >= mat || basis < 0 || basis > 4) return Errors.NUM;
    const b = Math.trunc(basis);
    const yf = (a: number, c: number) => yearFrac(Math.floor(a), Math.floor(c), b, ctx.host.date1904) as number;
    const dim = yf(issue, mat);
    const a = yf(issue, settle);
    const dsm = yf(settle, mat);
    return (100 + dim * rate * 100) / (1 + dsm * yld) - a * rate * 100;
  }),
  YIELDMAT: entry(5, 6, [S], (args, ctx) => {
    const v = argsOf(args, 6, ctx, [0]);
    if (!Array.isArray(v)) return v;
    const [settle, mat, issue, rate, pr, basis] = v as [number, number, number, number, number, number];
    if (rate < 0 || pr <= 0 || settle >= mat || basis < 0 || basis > 4) return Errors.NUM;
    const b = Math.trunc(basis);
    const yf = (a: number, c: number) => yearFrac(Math.floor(a), Math.floor(c), b, ctx.host.date1904) as number;
    const dim = yf(issue, mat);
    const a = yf(issue, settle);
    const dsm = yf(settle, mat);
    const paid = pr / 100 + a * rate;
    return ((1 + dim * rate - paid) / paid) / dsm;
  }),
};
