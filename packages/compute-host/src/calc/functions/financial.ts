// Financial functions: annuities, cash-flow values and rates, depreciation.
import { num } from '../coerce.ts';
import { Errors, isError, type CalcValue, type Scalar } from '../values.ts';
import { numArg, numbersOf, nums, toArray } from './helpers.ts';
import { A, S, entry, type EvalContext, type FunctionTable } from './types.ts';
import { yearFrac } from './datetime.ts';

/**
 * Lines the arguments up with `defaults`, so on success the result has exactly `defaults.length`
 * numbers. A missing or null argument takes its default, and the first one that fails to convert
 * ends the scan with its error. Callers tell the outcomes apart with `Array.isArray`.
 */
function optNums(args: CalcValue[], defaults: number[], ctx: EvalContext): number[] | Scalar {
  const out: number[] = [];
  for (let i = 0; i < defaults.length; i++) {
    const a = args[i];
    if (a === undefined || a === null) {
      if (Number.isNaN(defaults[i]!)) return Errors.VALUE;
      out.push(defaults[i]!);
      continue;
    }
    const n = numArg(a, ctx);
    if (isError(n)) return n;
    out.push(n);
  }
  return out;
}

/**
 * Used as a marker inside a `defaults` list. NaN does not equal itself, so `optNums` has to detect
 * it with `Number.isNaN`, and it can't serve as a real default.
 */
const R = NaN; // required

/**
 * Solves pv * f + payment * (1 + rate * type) * (f - 1) / rate + fv = 0 for the payment, where f
 * is the growth over all periods. Money received is positive and money paid negative: borrowing
 * 100 at 10% for 2 periods gives f = 1.21 and a payment of about -57.62. Any nonzero `type` means
 * payment at the start of a period.
 */
export function pmt(rate: number, nper: number, pv: number, fv: number, type: number): number {
  // At a zero rate f is 1, and the general formula would become 0 / 0.
  if (rate === 0) return -(pv + fv) / nper;
  const f = Math.pow(1 + rate, nper);
  return (-(pv * f + fv) * rate) / ((1 + rate * (type ? 1 : 0)) * (f - 1));
}

/**
 * The same annuity equation as in `pmt`, solved for the final balance. `ipmt` also relies on it
 * for the balance partway through a loan, so a sign change here would carry over into the interest
 * and principal splits.
 */
export function fv(rate: number, nper: number, payment: number, pv: number, type: number): number {
  if (rate === 0) return -(pv + payment * nper);
  const f = Math.pow(1 + rate, nper);
  return -(pv * f + (payment * (1 + rate * (type ? 1 : 0)) * (f - 1)) / rate);
}

/**
 * The annuity equation solved for the opening amount: the closing amount and the payments are
 * valued at the end, then divided by f to bring them back to the start.
 */
function pv(rate: number, nper: number, payment: number, fvv: number, type: number): number {
  if (rate === 0) return -(fvv + payment * nper);
  const f = Math.pow(1 + rate, nper);
  return -(fvv + (payment * (1 + rate * (type ? 1 : 0)) * (f - 1)) / rate) / f;
}

function ipmt(rate: number, per: number, nper: number, pvv: number, fvv: number, type: number): number {
  const p = pmt(rate, nper, pvv, fvv, type);
  // A payment made at the very start of the first period comes before any interest has accrued.
  if (per === 1 && type) return 0;
  // The balance after the first `per - 1` payments has the opposite sign to the loan, so the
  // interest comes out with the sign of the payment. For 100 at 10% over 2 periods, the balances
  // are -100 and about -52.38, giving interest of -10 and about -5.24.
  const balance = fv(rate, per - 1, p, pvv, type);
  const interest = balance * rate;
  // With payments in advance, the balance already contains the interest of the period just ended.
  // Dividing by 1 + rate removes that growth, leaving interest only on what was owed before it.
  return type ? interest / (1 + rate) : interest;
}

/** Newton's method with a bisection fallback for the rate functions. */
function solveRate(f: (r: number) => number, guess: number): number | null {
  let r = guess;
  for (let i = 0; i < 100; i++) {
    const y = f(r);
    if (Math.abs(y) < 1e-10) return r;
    // The step for the central difference grows with the rate, so it is not lost to rounding when
    // the rate is large.
    const h = 1e-7 * Math.max(1, Math.abs(r));
    const d = (f(r + h) - f(r - h)) / (2 * h);
    // A flat or non-finite slope gives no usable Newton step, so the search moves on to bisection
    // instead of failing.
    if (!Number.isFinite(d) || d === 0) break;
    const next = r - y / d;
    // At -1 or below, 1 + rate is zero or negative and the powers in the callers' functions break
    // down.
    if (!Number.isFinite(next) || next <= -1) break;
    if (Math.abs(next - r) < 1e-12) return next;
    r = next;
  }
  // bracket and bisect
  let lo = -0.9999999;
  let hi = 10;
  let flo = f(lo);
  const fhi = f(hi);
  // Bisection needs finite ends with opposite signs. Without them the result is null, which RATE,
  // IRR and XIRR turn into a NUM error.
  if (!Number.isFinite(flo) || !Number.isFinite(fhi) || flo * fhi > 0) return null;
  for (let i = 0; i < 300; i++) {
    const mid = (lo + hi) / 2;
    const fm = f(mid);
    if (Math.abs(fm) < 1e-10 || hi - lo < 1e-15) return mid;
    // `flo` stays the value at `lo`, so a sign change between `lo` and `mid` puts the root in the
    // lower half. Otherwise `lo` and `flo` must move together.
    if (flo * fm < 0) hi = mid;
    else {
      lo = mid;
      flo = fm;
    }
  }
  return null;
}

/**
 * The rate at which flows `vals` at times `times` (in periods) are worth nothing today: Newton's
 * method on the exact derivative, carried on until the step stops shrinking, so the answer is the
 * root to the last digit a number holds rather than wherever a tolerance first let it stop (the
 * reference spreadsheet's iterations land on that same root). A start where Newton cannot go on
 * falls back to bracketing.
 */
function flowRate(vals: number[], times: number[], guess: number): number | null {
  let r = guess;
  // Starting at infinity keeps the "no longer shrinking" test below from firing on the first pass.
  let lastStep = Infinity;
  for (let i = 0; i < 100 && r > -1; i++) {
    let f = 0;
    let d = 0;
    for (let k = 0; k < vals.length; k++) {
      const t = times[k]!;
      // `v` is the flow's present value. Its derivative by the rate is -t * v / (1 + r), so one
      // power serves both sums.
      const v = vals[k]! * Math.pow(1 + r, -t);
      f += v;
      d -= (t * v) / (1 + r);
    }
    if (!Number.isFinite(f) || !Number.isFinite(d) || d === 0) break;
    const step = f / d;
    const size = Math.abs(step);
    // Stops when the step is down to rounding size, or when steps stop shrinking after already
    // being tiny. The second test requires a tiny previous step, so early wandering far from the
    // root doesn't end the loop. The last step is applied only if it was smaller than the one
    // before.
    if (size <= 2 * Number.EPSILON * Math.abs(r) || (size >= lastStep && lastStep <= 1e-12 * Math.max(1, Math.abs(r)))) return r - (size < lastStep ? step : 0);
    lastStep = size;
    r -= step;
  }
  // Restarts from the original `guess`, not from wherever the loop above left `r`.
  return solveRate((rate) => vals.reduce((s, x, k) => s + x / Math.pow(1 + rate, times[k]!), 0), guess);
}

function npv(rate: number, values: number[]): number {
  let s = 0;
  // The first value is discounted by one full period, not zero: at 10%, flows of 110 and 121 are
  // worth 100 each.
  for (let i = 0; i < values.length; i++) s += values[i]! / Math.pow(1 + rate, i + 1);
  return s;
}

/**
 * Returns values and dates as two arrays of equal length, matched by position, or the first error
 * met. Unlike a plain number list, nothing is skipped: a blank or text in either range gives
 * VALUE, since dropping one side would shift the pairs.
 */
function pairedFlows(vArg: CalcValue, dArg: CalcValue, ctx: EvalContext): [number[], number[]] | Scalar {
  const v = toArray(vArg, ctx);
  const d = toArray(dArg, ctx);
  if (isError(v)) return v;
  if (isError(d)) return d;
  if (v.data.length !== d.data.length) return Errors.NUM;
  const vals: number[] = [];
  const dates: number[] = [];
  for (let i = 0; i < v.data.length; i++) {
    const x = v.data[i];
    const t = d.data[i];
    if (isError(x)) return x;
    if (isError(t)) return t;
    if (typeof x !== 'number' || typeof t !== 'number') return Errors.VALUE;
    vals.push(x);
    // Any time of day is cut off, so discounting works in whole days.
    dates.push(Math.floor(t));
  }
  // The first date is the base for discounting, so none may come before it. Those after it may be
  // in any order.
  if (dates.some((t) => t < dates[0]!)) return Errors.NUM;
  return [vals, dates];
}

function xnpv(rate: number, vals: number[], dates: number[]): number {
  let s = 0;
  // A year is 365 days here, leap year or not: 110 due 365 days after the first date counts as 100
  // at 10%.
  for (let i = 0; i < vals.length; i++) s += vals[i]! / Math.pow(1 + rate, (dates[i]! - dates[0]!) / 365);
  return s;
}

/**
 * Adds up the interest or the principal of a run of payments on a loan that ends at zero, by
 * calling `ipmt` once per period. Results are normally negative, as the loan amount must be
 * positive.
 */
function cumulative(args: CalcValue[], ctx: EvalContext, principal: boolean): Scalar {
  const v = nums(args, ctx);
  if (isError(v)) return v;
  const [rate, nper, pvv, start, end, type] = v as [number, number, number, number, number, number];
  if (rate <= 0 || nper <= 0 || pvv <= 0 || start < 1 || end < 1 || start > end || (type !== 0 && type !== 1)) return Errors.NUM;
  let s = 0;
  const p = pmt(rate, nper, pvv, 0, type);
  // Only whole periods inside the range count: a start of 1.5 and an end of 3.2 cover periods 2
  // and 3.
  for (let per = Math.ceil(start); per <= Math.floor(end); per++) {
    const i = ipmt(rate, per, nper, pvv, 0, type);
    // The level payment `p` is interest plus principal, so the principal is what remains after the
    // interest.
    s += principal ? p - i : i;
  }
  return s;
}

/** Days between settlement and maturity and the year basis of a day-count convention. */
function dayCount(settle: number, maturity: number, basis: number, ctx: EvalContext): { days: number; year: number } | Scalar {
  const b = Math.trunc(basis);
  if (b < 0 || b > 4 || settle >= maturity) return Errors.NUM;
  const frac = yearFrac(Math.floor(settle), Math.floor(maturity), b, ctx.host.date1904);
  if (typeof frac !== 'number') return frac;
  // The year length is worked back from the fraction: 181 days that make up 0.5 of a year give
  // 362.
  return { days: Math.floor(maturity) - Math.floor(settle), year: (Math.floor(maturity) - Math.floor(settle)) / frac };
}

/**
 * Reads `n` required arguments followed by an optional basis, which therefore sits at index `n`.
 * The first two must be settlement and maturity. `t` is the time between them in years.
 */
function discountArgs(args: CalcValue[], ctx: EvalContext, n: number): { v: number[]; t: number } | Scalar {
  const v = optNums(args, [...Array.from({ length: n }, () => R), 0], ctx);
  if (!Array.isArray(v)) return v;
  const dc = dayCount(v[0]!, v[1]!, v[n]!, ctx);
  // `dayCount` is called here for its checks. The null test is needed because `typeof null` is
  // also 'object'.
  if (dc === null || typeof dc !== 'object' || !('days' in dc)) return dc as Scalar;
  // `dayCount` has already returned any non-number from the same `yearFrac` call, which is what
  // the cast relies on.
  return { v, t: yearFrac(Math.floor(v[0]!), Math.floor(v[1]!), Math.trunc(v[n]!), ctx.host.date1904) as number };
}

/**
 * Arguments read through `numbersOf` or `pairedFlows` are marked `A`, the others `S`. Keep the
 * markers in step with how a handler reads its arguments.
 */
export const FINANCIAL: FunctionTable = {
  DISC: entry(4, 5, [S], (args, ctx) => {
    const d = discountArgs(args, ctx, 4);
    if (d === null || typeof d !== 'object' || !('v' in d)) return d as Scalar;
    const [, , pr, red] = d.v as [number, number, number, number];
    if (pr <= 0 || red <= 0) return Errors.NUM;
    // The gain is measured against the redemption value: 95 now for 100 in half a year is 0.05 /
    // 0.5 = 10%.
    return (red - pr) / red / d.t;
  }),
  INTRATE: entry(4, 5, [S], (args, ctx) => {
    const d = discountArgs(args, ctx, 4);
    if (d === null || typeof d !== 'object' || !('v' in d)) return d as Scalar;
    const [, , inv, red] = d.v as [number, number, number, number];
    if (inv <= 0 || red <= 0) return Errors.NUM;
    // The gain is measured against the amount invested, so the same 95 and 100 over half a year
    // give about 10.53%.
    return (red - inv) / inv / d.t;
  }),
  RECEIVED: entry(4, 5, [S], (args, ctx) => {
    const d = discountArgs(args, ctx, 4);
    if (d === null || typeof d !== 'object' || !('v' in d)) return d as Scalar;
    const [, , inv, disc] = d.v as [number, number, number, number];
    if (inv <= 0 || disc <= 0) return Errors.NUM;
    // The share of the redemption value left after the discount. At 10% for half a year it is
    // 0.95, so 95 invested pays back 100. At zero or below no positive redemption value exists.
    const r = 1 - disc * d.t;
    return r <= 0 ? Errors.NUM : inv / r;
  }),
  PRICEDISC: entry(4, 5, [S], (args, ctx) => {
    const d = discountArgs(args, ctx, 4);
    if (d === null || typeof d !== 'object' || !('v' in d)) return d as Scalar;
    const [, , disc, red] = d.v as [number, number, number, number];
    if (disc <= 0 || red <= 0) return Errors.NUM;
    return red - disc * red * d.t;
  }),
  YIELDDISC: entry(4, 5, [S], (args, ctx) => {
    const d = discountArgs(args, ctx, 4);
    if (d === null || typeof d !== 'object' || !('v' in d)) return d as Scalar;
    const [, , pr, red] = d.v as [number, number, number, number];
    if (pr <= 0 || red <= 0) return Errors.NUM;
    return (red - pr) / pr / d.t;
  }),
  TBILLPRICE: entry(3, 3, [S], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const days = Math.floor(v[1]!) - Math.floor(v[0]!);
    if (days <= 0 || days > 366 || v[2]! <= 0) return Errors.NUM;
    // Simple discount on a 360-day year per 100 of face value: 90 days at 8% gives 98.
    return 100 * (1 - (v[2]! * days) / 360);
  }),
  TBILLYIELD: entry(3, 3, [S], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const days = Math.floor(v[1]!) - Math.floor(v[0]!);
    if (days <= 0 || days > 366 || v[2]! <= 0) return Errors.NUM;
    return ((100 - v[2]!) / v[2]!) * (360 / days);
  }),
  TBILLEQ: entry(3, 3, [S], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const days = Math.floor(v[1]!) - Math.floor(v[0]!);
    const disc = v[2]!;
    if (days <= 0 || days > 366 || disc <= 0) return Errors.NUM;
    // Up to half a year, simple interest on a 365-day year is enough: 90 days at a discount of
    // 0.08 gives about 0.0828.
    if (days <= 182) return (365 * disc) / (360 - disc * days);
    const price = 100 * (1 - (disc * days) / 360);
    // Beyond half a year the yield y is compounded once: price * (1 + y / 2) * (1 + y * (days /
    // 365 - 1 / 2)) = 100. Multiplied out, that is a quadratic in y with the coefficients a, b and
    // c.
    const a = days / 365 / 2 - 0.25;
    const b = days / 365;
    const c = (price - 100) / price;
    return (-b + Math.sqrt(b * b - 4 * a * c)) / (2 * a);
  }),
  DOLLARDE: entry(2, 2, [S], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const f = Math.trunc(v[1]!);
    if (f < 0) return Errors.NUM;
    if (f === 0) return Errors.DIV0;
    const x = v[0]!;
    const int = Math.trunc(x);
    // The digits after the point are read as a numerator as wide as the denominator needs. With 16
    // that is two digits, so 1.02 means 1 and 2/16, or 1.125.
    const digits = Math.ceil(Math.log10(f));
    return int + ((x - int) * Math.pow(10, digits)) / f;
  }),
  DOLLARFR: entry(2, 2, [S], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const f = Math.trunc(v[1]!);
    if (f < 0) return Errors.NUM;
    if (f === 0) return Errors.DIV0;
    const x = v[0]!;
    const int = Math.trunc(x);
    const digits = Math.ceil(Math.log10(f));
    // The reverse of DOLLARDE: 1.125 in sixteenths becomes 1 + 0.125 * 16 / 100 = 1.02.
    return int + ((x - int) * f) / Math.pow(10, digits);
  }),
  VDB: entry(5, 7, [S], (args, ctx) => {
    const v = optNums(args, [R, R, R, R, R, 2, 0], ctx);
    if (!Array.isArray(v)) return v;
    const [cost, salvage, life, start, end, factor, noSwitch] = v as [number, number, number, number, number, number, number];
    if (cost < 0 || salvage < 0 || life <= 0 || start < 0 || end > life || start > end || factor <= 0) return Errors.NUM;
    // period-by-period declining balance with a switch to straight line, summed over [start, end]
    let book = cost;
    let total = 0;
    const periods = Math.ceil(life);
    for (let p = 0; p < periods; p++) {
      // The cap keeps the book value from being written down below salvage.
      const ddb = Math.min(book * (factor / life), Math.max(0, book - salvage));
      // Spreads what is left evenly over the remaining life. `p` stays below `life`, so the
      // divisor is positive even when the life is fractional.
      const sl = (book - salvage) / (life - p);
      const dep = !noSwitch && sl > ddb ? Math.max(0, sl) : ddb;
      const lo = Math.max(start, p);
      const hi = Math.min(end, p + 1);
      // A period counts by how much of it lies in the range. With cost 1000, salvage 100 and life
      // 5, the first periods write off 400 and 240, so 0.5 to 1.5 gives 200 + 120 = 320.
      if (hi > lo) total += dep * (hi - lo);
      // The whole write-off is deducted even for periods outside the range, because later periods
      // depend on the book value.
      book -= dep;
    }
    return total;
  }),
  PMT: entry(3, 5, [S], (args, ctx) => {
    const v = optNums(args, [R, R, R, 0, 0], ctx);
    if (!Array.isArray(v)) return v;
    if (v[1] === 0) return Errors.NUM;
    return num(pmt(v[0]!, v[1]!, v[2]!, v[3]!, v[4]!));
  }),
  IPMT: entry(4, 6, [S], (args, ctx) => {
    const v = optNums(args, [R, R, R, R, 0, 0], ctx);
    if (!Array.isArray(v)) return v;
    const [rate, per, nper, pvv, fvv, type] = v as [number, number, number, number, number, number];
    if (per < 1 || per > nper) return Errors.NUM;
    return num(ipmt(rate, per, nper, pvv, fvv, type));
  }),
  PPMT: entry(4, 6, [S], (args, ctx) => {
    const v = optNums(args, [R, R, R, R, 0, 0], ctx);
    if (!Array.isArray(v)) return v;
    const [rate, per, nper, pvv, fvv, type] = v as [number, number, number, number, number, number];
    if (per < 1 || per > nper) return Errors.NUM;
    return num(pmt(rate, nper, pvv, fvv, type) - ipmt(rate, per, nper, pvv, fvv, type));
  }),
  ISPMT: entry(4, 4, [S], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const [rate, per, nper, pvv] = v as [number, number, number, number];
    // Principal is repaid in equal parts and `per` counts from 0: for 100 at 10% over 4 periods,
    // period 0 costs -10 and period 1 costs -7.5.
    return nper === 0 ? Errors.DIV0 : pvv * rate * (per / nper - 1);
  }),
  FV: entry(3, 5, [S], (args, ctx) => {
    const v = optNums(args, [R, R, R, 0, 0], ctx);
    if (!Array.isArray(v)) return v;
    return num(fv(v[0]!, v[1]!, v[2]!, v[3]!, v[4]!));
  }),
  PV: entry(3, 5, [S], (args, ctx) => {
    const v = optNums(args, [R, R, R, 0, 0], ctx);
    if (!Array.isArray(v)) return v;
    return num(pv(v[0]!, v[1]!, v[2]!, v[3]!, v[4]!));
  }),
  NPER: entry(3, 5, [S], (args, ctx) => {
    const v = optNums(args, [R, R, R, 0, 0], ctx);
    if (!Array.isArray(v)) return v;
    const [rate, p, pvv, fvv, type] = v as [number, number, number, number, number];
    if (rate === 0) return p === 0 ? Errors.NUM : num(-(pvv + fvv) / p);
    const t = type ? 1 : 0;
    // Rearranging the annuity equation gives (1 + rate)^n = a / b, so n is a ratio of logarithms.
    // At 10%, a payment of -57.62 on a loan of 100 gives about 1.21, hence 2 periods.
    const a = p * (1 + rate * t) - fvv * rate;
    const b = pvv * rate + p * (1 + rate * t);
    if (a / b <= 0) return Errors.NUM;
    return num(Math.log(a / b) / Math.log(1 + rate));
  }),
  RATE: entry(3, 6, [S], (args, ctx) => {
    const v = optNums(args, [R, R, R, 0, 0, 0.1], ctx);
    if (!Array.isArray(v)) return v;
    const [nper, p, pvv, fvv, type, guess] = v as [number, number, number, number, number, number];
    // The left side of the annuity equation, zero at the wanted rate. The zero-rate branch gives
    // its limit, where the general form would be 0 / 0.
    const r = solveRate((rate) => (rate === 0 ? pvv + p * nper + fvv : pvv * Math.pow(1 + rate, nper) + (p * (1 + rate * (type ? 1 : 0)) * (Math.pow(1 + rate, nper) - 1)) / rate + fvv), guess);
    return r === null ? Errors.NUM : r;
  }),
  NPV: entry(2, 255, [S, A], (args, ctx) => {
    const rate = numArg(args[0]!, ctx);
    if (isError(rate)) return rate;
    const vals = numbersOf(args.slice(1), ctx);
    if (isError(vals)) return vals;
    if (rate === -1) return Errors.DIV0;
    return num(npv(rate, vals));
  }),
  XNPV: entry(3, 3, [S, A, A], (args, ctx) => {
    const rate = numArg(args[0]!, ctx);
    if (isError(rate)) return rate;
    const p = pairedFlows(args[1]!, args[2]!, ctx);
    if (!Array.isArray(p)) return p;
    return num(xnpv(rate, p[0], p[1]));
  }),
  IRR: entry(1, 2, [A, S], (args, ctx) => {
    const vals = numbersOf([args[0]!], ctx);
    if (isError(vals)) return vals;
    const guess = args.length > 1 && args[1] !== null ? numArg(args[1]!, ctx) : 0.1;
    if (isError(guess)) return guess;
    // Flows all of one sign can't cancel out at any rate, so a search would be pointless.
    if (!vals.some((x) => x > 0) || !vals.some((x) => x < 0)) return Errors.NUM;
    // The first flow sits at time 0, whereas `npv` discounts it by one period. That shift scales
    // the sum without moving its root.
    const r = flowRate(vals, vals.map((_x, i) => i), guess);
    return r === null ? Errors.NUM : r;
  }),
  XIRR: entry(2, 3, [A, A, S], (args, ctx) => {
    const p = pairedFlows(args[0]!, args[1]!, ctx);
    if (!Array.isArray(p)) return p;
    const guess = args.length > 2 && args[2] !== null ? numArg(args[2]!, ctx) : 0.1;
    if (isError(guess)) return guess;
    const [vals, dates] = p;
    if (!vals.some((x) => x > 0) || !vals.some((x) => x < 0)) return Errors.NUM;
    const r = flowRate(vals, dates.map((t) => (t - dates[0]!) / 365), guess);
    return r === null ? Errors.NUM : r;
  }),
  MIRR: entry(3, 3, [A, S, S], (args, ctx) => {
    const vals = numbersOf([args[0]!], ctx);
    if (isError(vals)) return vals;
    const fr = numArg(args[1]!, ctx);
    const rr = numArg(args[2]!, ctx);
    if (isError(fr)) return fr;
    if (isError(rr)) return rr;
    const n = vals.length;
    let pos = 0;
    let neg = 0;
    vals.forEach((x, i) => {
      // Gains are carried forward to the last period at `rr`, and the rest are brought back to the
      // start at `fr`. At 10% for both, -100, 60, 60 gives 126 against -100, or about 12.25% per
      // period.
      if (x > 0) pos += x * Math.pow(1 + rr, n - 1 - i);
      else neg += x / Math.pow(1 + fr, i);
    });
    if (pos === 0 || neg === 0) return Errors.DIV0;
    return num(Math.pow(-pos / neg, 1 / (n - 1)) - 1);
  }),
  AMORLINC: entry(6, 7, [S], (args, ctx) => amortization(args, ctx, false)),
  AMORDEGRC: entry(6, 7, [S], (args, ctx) => amortization(args, ctx, true)),
  SLN: entry(3, 3, [S], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    return v[2] === 0 ? Errors.DIV0 : (v[0]! - v[1]!) / v[2]!;
  }),
  SYD: entry(4, 4, [S], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const [cost, salvage, life, per] = v as [number, number, number, number];
    if (life <= 0 || per <= 0 || per > life) return Errors.NUM;
    return ((cost - salvage) * (life - per + 1) * 2) / (life * (life + 1));
  }),
  DDB: entry(4, 5, [S], (args, ctx) => {
    const v = optNums(args, [R, R, R, R, 2], ctx);
    if (!Array.isArray(v)) return v;
    const [cost, salvage, life, per, factor] = v as [number, number, number, number, number];
    if (life <= 0 || per <= 0 || per > life || factor <= 0 || cost < 0 || salvage < 0) return Errors.NUM;
    const rate = factor / life;
    // the first period is a whole one: there is no part of it before the asset's first year
    if (per < 1) return Errors.NUM;
    // A factor that writes off everything at once would leave a base of zero or less for the
    // fractional power, so those cases use the loop with `per` rounded up.
    if (!Number.isInteger(per) && rate < 1) {
      // a part period: the book value declines continuously, cost * (1 - rate)^(per - 1)
      const left = cost * Math.pow(1 - rate, per - 1);
      return Math.min(left * rate, Math.max(0, left - salvage));
    }
    let book = cost;
    let dep = 0;
    // Each write-off depends on the previous book value, so earlier periods are replayed and only
    // the last amount is returned.
    for (let p = 1; p <= Math.ceil(per); p++) {
      dep = Math.min(book * (factor / life), Math.max(0, book - salvage));
      book -= dep;
    }
    return dep;
  }),
  DB: entry(4, 5, [S], (args, ctx) => {
    const v = optNums(args, [R, R, R, R, 12], ctx);
    if (!Array.isArray(v)) return v;
    const [cost, salvage, life, per, month] = v as [number, number, number, number, number];
    if (cost < 0 || salvage < 0 || life <= 0 || per <= 0 || month < 1 || month > 12 || per > life + 1) return Errors.NUM;
    // The rate is rounded to three decimals before use, which affects every amount: 1000 down to
    // 100 over 5 years gives 0.369.
    const rate = Math.round((1 - Math.pow(salvage / cost, 1 / life)) * 1000) / 1000;
    let total = 0;
    let dep = (cost * rate * month) / 12;
    if (per === 1) return dep;
    total = dep;
    for (let p = 2; p <= per; p++) {
      // The first year covers only `month` months, so an extra period `life + 1` takes the other
      // 12 - month. With the default of 12 that period comes to zero.
      dep = p === life + 1 ? ((cost - total) * rate * (12 - month)) / 12 : (cost - total) * rate;
      total += dep;
    }
    return dep;
  }),
  EFFECT: entry(2, 2, [S], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const n = Math.trunc(v[1]!);
    if (v[0]! <= 0 || n < 1) return Errors.NUM;
    // Compounds the nominal rate over `n` whole periods: 12% in 12 periods gives about 12.68%.
    // NOMINAL undoes this.
    return Math.pow(1 + v[0]! / n, n) - 1;
  }),
  NOMINAL: entry(2, 2, [S], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const n = Math.trunc(v[1]!);
    if (v[0]! <= 0 || n < 1) return Errors.NUM;
    return n * (Math.pow(1 + v[0]!, 1 / n) - 1);
  }),
  CUMIPMT: entry(6, 6, [S], (args, ctx) => cumulative(args, ctx, false)),
  CUMPRINC: entry(6, 6, [S], (args, ctx) => cumulative(args, ctx, true)),
  FVSCHEDULE: entry(2, 2, [S, A], (args, ctx) => {
    const p = numArg(args[0]!, ctx);
    if (isError(p)) return p;
    const rates = numbersOf([args[1]!], ctx);
    if (isError(rates)) return rates;
    return num(rates.reduce((acc, r) => acc * (1 + r), p));
  }),
  PDURATION: entry(3, 3, [S], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const [rate, p, f] = v as [number, number, number];
    if (rate <= 0 || p <= 0 || f <= 0) return Errors.NUM;
    return (Math.log(f) - Math.log(p)) / Math.log(1 + rate);
  }),
  RRI: entry(3, 3, [S], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    const [n, p, f] = v as [number, number, number];
    if (n <= 0 || p === 0) return Errors.NUM;
    // The constant growth rate that takes `p` to `f` in `n` periods: 100 to 121 in 2 gives 10%.
    return num(Math.pow(f / p, 1 / n) - 1);
  }),
};

/**
 * Depreciation of an asset bought within its first accounting period, in the French accounting
 * system: straight-line (AMORLINC), or declining with a coefficient that grows with the life
 * (AMORDEGRC, whose amounts are whole units). Period 0 is the part period up to `firstPeriod`.
 */
function amortization(args: CalcValue[], ctx: EvalContext, declining: boolean): Scalar {
  const v = optNums(args, [R, R, R, R, R, R, 0], ctx);
  if (!Array.isArray(v)) return v;
  const [cost, bought, first, salvage, periodArg, rateArg, basisArg] = v as [number, number, number, number, number, number, number];
  const basis = Math.trunc(basisArg);
  const period = Math.trunc(periodArg);
  if (cost < 0 || salvage < 0 || salvage > cost || rateArg <= 0 || period < 0 || basis < 0 || basis > 4 || basis === 2 || Math.floor(bought) > Math.floor(first)) return Errors.NUM;
  const part = yearFrac(bought, first, basis, ctx.host.date1904);
  if (typeof part !== 'number') return part;
  if (!declining) {
    const full = cost * rateArg;
    const firstAmount = part * rateArg * cost;
    // Counts the full amounts that fit after the part period. With cost 1000, salvage 100, rate
    // 0.3 and a part of 0.5, the first amount is 150, then come two of 300, and period 3 takes the
    // remaining 150.
    const fullPeriods = Math.trunc((cost - salvage - firstAmount) / full);
    if (period === 0) return firstAmount;
    if (period <= fullPeriods) return full;
    if (period === fullPeriods + 1) return cost - salvage - full * fullPeriods - firstAmount;
    return 0;
  }
  const life = 1 / rateArg;
  // The coefficient depends on the life implied by the rate: 0.15 means about 6.67 years, so 2.5
  // applies and the working rate is 0.375.
  const coefficient = life < 3 ? 1 : life < 5 ? 1.5 : life <= 6 ? 2 : 2.5;
  const rate = rateArg * coefficient;
  let amount = Math.round(part * rate * cost);
  let value = cost - amount;
  // `value` is the book value the rate applies to, while `rest` is what may still be written off
  // before salvage. Both start after the part period.
  let rest = value - salvage;
  for (let n = 0; n < period; n++) {
    amount = Math.round(rate * value);
    rest -= amount;
    // The first period whose amount would exceed `rest` gets half the remaining book value
    // instead, and periods after it get 0. A book value of 155, for example, gives 78.
    if (rest < 0) return period - n <= 1 ? Math.round(value * 0.5) : 0;
    value -= amount;
  }
  return amount;
}
