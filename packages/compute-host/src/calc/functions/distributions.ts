// Probability distributions and the tests built on them.
import { Errors, isError, type CalcValue, type Scalar } from '../values.ts';
import { numArg, numbersOf, toArray } from './helpers.ts';
import { A, S, entry, type EvalContext, type FunctionTable } from './types.ts';

// ---- special functions ----

const LANCZOS = [
  676.5203681218851, -1259.1392167224028, 771.32342877765313, -176.61502916214059, 12.507343278686905,
  -0.13857109526572012, 9.9843695780195716e-6, 1.5056327351493116e-7,
];

/**
 * Lanczos approximation of ln|Γ(x)|. Below 0.5 it uses the reflection Γ(x)Γ(1−x) = π/sin(πx); 1−x
 * is then above 0.5, so the recursion goes one level deep. The absolute value around the sine
 * drops the sign of Γ, so gamma() does its own reflection for negative x.
 */
export function logGamma(x: number): number {
  if (x < 0.5) return Math.log(Math.PI / Math.abs(Math.sin(Math.PI * x))) - logGamma(1 - x);
  // The sum below yields Γ(x+1), hence the shift by one: logGamma(5) works with x = 4 and returns
  // ln 24 ≈ 3.178.
  x -= 1;
  let a = 0.99999999999980993;
  const t = x + 7.5;
  for (let i = 0; i < 8; i++) a += LANCZOS[i]! / (x + i + 1);
  return 0.5 * Math.log(2 * Math.PI) + (x + 0.5) * Math.log(t) - t + Math.log(a);
}

/**
 * Reflects outside the logarithm so that the sign survives where Γ is negative, as between −1 and
 * 0. For large x the exponential overflows to Infinity, which numeric() reports as #NUM!.
 */
export function gamma(x: number): number {
  if (x < 0.5) return Math.PI / (Math.sin(Math.PI * x) * gamma(1 - x));
  return Math.exp(logGamma(x));
}

/** Regularised lower incomplete gamma P(a, x). */
export function gammaP(a: number, x: number): number {
  if (x <= 0) return 0;
  // The power series converges fast below a + 1 and the continued fraction above it, so the choice
  // of branch matters for both speed and accuracy. For a = 1, x = 1 the series is 1 + 1/2 + 1/6 +
  // … = e − 1, and times e^−1 that gives 0.632.
  if (x < a + 1) {
    let sum = 1 / a;
    let term = sum;
    for (let n = 1; n < 1000; n++) {
      term *= x / (a + n);
      sum += term;
      // Stops once a term no longer changes the sum in double precision; the loop bound is a
      // backstop for slow convergence.
      if (Math.abs(term) < Math.abs(sum) * 1e-16) break;
    }
    // The factor x^a·e^−x/Γ(a) is formed in logarithms because its parts overflow long before
    // their quotient does.
    return sum * Math.exp(-x + a * Math.log(x) - logGamma(a));
  }
  return 1 - gammaQcf(a, x);
}

/** Regularised upper incomplete gamma Q(a, x) = 1 − P(a, x), without the cancellation far in the tail. */
export function gammaQ(a: number, x: number): number {
  if (x <= 0) return 1;
  // From a + 1 on, the fraction yields Q itself, so a tail of 1e-30 keeps its digits where 1 − P
  // would round to 0.
  return x < a + 1 ? 1 - gammaP(a, x) : gammaQcf(a, x);
}

/**
 * Continued fraction for Q(a, x), evaluated by the modified Lentz method. Callers must keep x at
 * or above a + 1: convergence is poor below that, and x = a − 1 would make the first b zero. With
 * a = 1 the first step already gives del = 1, h is 1/x and the result is e^−x.
 */
function gammaQcf(a: number, x: number): number {
  let b = x + 1 - a;
  // Stands for the infinite starting value of c, so an / c is negligible in the first step.
  let c = 1e300;
  let d = 1 / b;
  let h = d;
  for (let i = 1; i < 1000; i++) {
    const an = -i * (i - a);
    b += 2;
    d = an * d + b;
    // A denominator that lands on zero is replaced by a tiny number, so the reciprocal stays
    // finite and the next steps recover. The same guard on c protects an / c.
    if (Math.abs(d) < 1e-300) d = 1e-300;
    c = b + an / c;
    if (Math.abs(c) < 1e-300) c = 1e-300;
    d = 1 / d;
    // Ratio of two successive convergents; when it reaches 1 the fraction has settled.
    const del = d * c;
    h *= del;
    if (Math.abs(del - 1) < 1e-16) break;
  }
  return Math.exp(-x + a * Math.log(x) - logGamma(a)) * h;
}

/**
 * Continued fraction for the incomplete beta, again by modified Lentz, without the leading factor
 * that betaI multiplies in. It converges quickly for x below about (a+1)/(a+b+2), which betaI
 * ensures by swapping sides.
 */
function betacf(a: number, b: number, x: number): number {
  const qab = a + b;
  const qap = a + 1;
  const qam = a - 1;
  let c = 1;
  let d = 1 - (qab * x) / qap;
  if (Math.abs(d) < 1e-300) d = 1e-300;
  d = 1 / d;
  let h = d;
  for (let m = 1; m <= 1000; m++) {
    const m2 = 2 * m;
    // One pass takes two steps of the fraction, the even coefficient here and the odd one further
    // down. Convergence is tested after the second, so h holds a complete pair when the loop ends.
    let aa = (m * (b - m) * x) / ((qam + m2) * (a + m2));
    d = 1 + aa * d;
    if (Math.abs(d) < 1e-300) d = 1e-300;
    c = 1 + aa / c;
    if (Math.abs(c) < 1e-300) c = 1e-300;
    d = 1 / d;
    h *= d * c;
    aa = (-(a + m) * (qab + m) * x) / ((a + m2) * (qap + m2));
    d = 1 + aa * d;
    if (Math.abs(d) < 1e-300) d = 1e-300;
    c = 1 + aa / c;
    if (Math.abs(c) < 1e-300) c = 1e-300;
    d = 1 / d;
    const del = d * c;
    h *= del;
    if (Math.abs(del - 1) < 1e-16) break;
  }
  return h;
}

/** Regularised incomplete beta I_x(a, b). */
export function betaI(x: number, a: number, b: number): number {
  // The ends are answered first because the logarithms of x and 1 − x below would be infinite
  // there.
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // x^a·(1−x)^b / B(a, b), in logarithms so that large a or b do not overflow the gamma functions.
  const bt = Math.exp(logGamma(a + b) - logGamma(a) - logGamma(b) + a * Math.log(x) + b * Math.log(1 - x));
  // Past the threshold the symmetry I_x(a, b) = 1 − I_{1−x}(b, a) moves the work to the fast side.
  // For x = 0.5, a = b = 1 the threshold is 0.5, so the mirrored line runs: bt = 0.25, the
  // fraction is 2, and the result is 1 − 0.5 = 0.5.
  if (x < (a + 1) / (a + b + 2)) return (bt * betacf(a, b, x)) / a;
  return 1 - (bt * betacf(b, a, 1 - x)) / b;
}

/**
 * Squaring loses the sign of x, and erf is odd, so the sign is put back outside.
 */
export function erf(x: number): number {
  // via the incomplete gamma function, accurate to ~1e-15
  return x >= 0 ? gammaP(0.5, x * x) : -gammaP(0.5, x * x);
}

/**
 * Beyond five deviations the tail comes from the complementary function, since 1 + erf would
 * cancel nearly all digits for a very negative z. At z = −6 the argument squared is 18 and the
 * result about 9.9e-10 keeps full relative precision.
 */
export function normCdf(z: number): number {
  return z < -5 || z > 5 ? 0.5 * erfcLarge(-z / Math.SQRT2) : 0.5 * (1 + erf(z / Math.SQRT2));
}

/**
 * normCdf calls this with |x| above 3.5, so x² is above 12.5 and well inside the range gammaQcf
 * needs for a = 0.5. Negative x uses erfc(x) = 2 − erfc(−x).
 */
function erfcLarge(x: number): number {
  return x > 0 ? gammaQcf(0.5, x * x) : 2 - gammaQcf(0.5, x * x);
}

export function normPdf(z: number): number {
  return Math.exp(-0.5 * z * z) / Math.sqrt(2 * Math.PI);
}

/** Inverse standard normal (Acklam's rational approximation refined by one Newton step). */
export function normInv(p: number): number {
  const a = [-3.969683028665376e1, 2.209460984245205e2, -2.759285104469687e2, 1.38357751867269e2, -3.066479806614716e1, 2.506628277459239];
  const b = [-5.447609879822406e1, 1.615858368580409e2, -1.556989798598866e2, 6.680131188771972e1, -1.328068155288572e1];
  const c = [-7.784894002430293e-3, -3.223964580411365e-1, -2.400758277161838, -2.549732539343734, 4.374664141464968, 2.938163982698783];
  const d = [7.784695709041462e-3, 3.224671290700398e-1, 2.445134137142996, 3.754408661907416];
  // Splits the line into two tails and a centre, each with its own rational fit. p must lie
  // strictly between 0 and 1, which callers check, because both tails take a logarithm.
  const lo = 0.02425;
  let x: number;
  if (p < lo) {
    const q = Math.sqrt(-2 * Math.log(p));
    x = (((((c[0]! * q + c[1]!) * q + c[2]!) * q + c[3]!) * q + c[4]!) * q + c[5]!) / ((((d[0]! * q + d[1]!) * q + d[2]!) * q + d[3]!) * q + 1);
  } else if (p <= 1 - lo) {
    // The centre fit is odd in p − 0.5, so p = 0.5 gives exactly 0.
    const q = p - 0.5;
    const r = q * q;
    x = ((((((a[0]! * r + a[1]!) * r + a[2]!) * r + a[3]!) * r + a[4]!) * r + a[5]!) * q) / (((((b[0]! * r + b[1]!) * r + b[2]!) * r + b[3]!) * r + b[4]!) * r + 1);
  } else {
    // Upper tail by symmetry: the lower-tail fit applied to 1 − p, with the sign turned.
    const q = Math.sqrt(-2 * Math.log(1 - p));
    x = -(((((c[0]! * q + c[1]!) * q + c[2]!) * q + c[3]!) * q + c[4]!) * q + c[5]!) / ((((d[0]! * q + d[1]!) * q + d[2]!) * q + d[3]!) * q + 1);
  }
  for (let i = 0; i < 2; i++) {
    // Newton's method on normCdf(x) = p, whose derivative is normPdf. Two passes bring the
    // rational fit close to double precision, so the accuracy here rests on normCdf.
    const e = normCdf(x) - p;
    x -= e / normPdf(x);
  }
  return x;
}

/** Inverts a monotone increasing cdf on [lo, hi] by bisection then Newton-free refinement. */
function invert(cdf: (x: number) => number, p: number, lo: number, hi: number): number {
  // Doubles the upper end until it brackets p. The lower end is not moved, so a caller must pass a
  // lo at or below the answer and a positive hi.
  while (cdf(hi) < p && hi < 1e10) hi *= 2;
  for (let i = 0; i < 200; i++) {
    // Keeps cdf(lo) < p ≤ cdf(hi) as the bracket halves.
    const mid = (lo + hi) / 2;
    if (cdf(mid) < p) lo = mid;
    else hi = mid;
    // The width is compared relative to mid for large values and absolutely within ±1, where a
    // relative test near zero could not be met.
    if (hi - lo < 1e-15 * Math.max(1, Math.abs(mid))) break;
  }
  return (lo + hi) / 2;
}

/** P(T > |t|) for Student's t: the one tail, which upper-tail functions take as it is. */
const tTail = (t: number, df: number) => {
  // Squaring drops the sign of t, so tCdf and tUpper decide which side the tail belongs to. For t
  // = 1, df = 1 the second form applies and gives 0.5 · I_0.5(0.5, 0.5) = 0.25.
  const t2 = t * t;
  // near the centre df/(df+t²) rounds to 1, so the tail comes from the complement there
  return t2 < df ? 0.5 * (1 - betaI(t2 / (df + t2), 0.5, df / 2)) : 0.5 * betaI(df / (df + t2), df / 2, 0.5);
};
/**
 * A negative t takes the tail directly, so small lower-tail probabilities are not formed by
 * subtraction.
 */
const tCdf = (t: number, df: number) => (t >= 0 ? 1 - tTail(t, df) : tTail(t, df));
const tUpper = (t: number, df: number) => (t >= 0 ? tTail(t, df) : 1 - tTail(t, df));
/**
 * Maps x from [0, ∞) to d1·x/(d1·x + d2) in [0, 1), where the F distribution is an incomplete
 * beta.
 */
const fCdf = (x: number, d1: number, d2: number) => (x <= 0 ? 0 : betaI((d1 * x) / (d1 * x + d2), d1 / 2, d2 / 2));
// the upper tails straight from their own sides of the incomplete functions: 1 − cdf loses the
// digits of a small tail
const fUpper = (x: number, d1: number, d2: number) => (x <= 0 ? 1 : betaI(d2 / (d1 * x + d2), d2 / 2, d1 / 2));
/**
 * Chi-square with k degrees is a gamma distribution of shape k/2 and scale 2, so chiCdf(2, 2) is
 * gammaP(1, 1) ≈ 0.632.
 */
const chiCdf = (x: number, k: number) => (x <= 0 ? 0 : gammaP(k / 2, x / 2));
const chiUpper = (x: number, k: number) => (x <= 0 ? 1 : gammaQ(k / 2, x / 2));

/**
 * Works in logarithms because factorials overflow past 170!. For n = 5, k = 2 it is ln 120 − ln 2
 * − ln 6 = ln 10. Callers keep 0 ≤ k ≤ n.
 */
function logChoose(n: number, k: number): number {
  return logGamma(n + 1) - logGamma(k + 1) - logGamma(n - k + 1);
}

function binomPmf(k: number, n: number, p: number): number {
  // p = 0 and p = 1 are settled here, since the general formula would multiply 0 by the logarithm
  // of 0 and give NaN.
  if (p === 0) return k === 0 ? 1 : 0;
  if (p === 1) return k === n ? 1 : 0;
  return Math.exp(logChoose(n, k) + k * Math.log(p) + (n - k) * Math.log(1 - p));
}

// ---- argument plumbing ----

type NumFn = (v: number[], ctx: EvalContext) => number | Scalar;

/**
 * A function of numeric arguments (missing trailing ones take the defaults given; NaN = required).
 * Arguments at the `whole` positions (degrees of freedom, tails) are truncated to integers first.
 */
function numeric(min: number, defaults: number[], f: NumFn, whole: number[] = []): ReturnType<typeof entry> {
  return entry(min, defaults.length, [S], (args, ctx) => {
    const v: number[] = [];
    for (let i = 0; i < defaults.length; i++) {
      const a = args[i];
      // Undefined is an argument left off the end, null one written but empty. Where a default
      // exists both take it.
      if (a === undefined || a === null) {
        const d = defaults[i]!;
        // an empty argument reads as 0; an absent optional one stays NaN for the function to see
        if (Number.isNaN(d)) v.push(a === null ? 0 : NaN);
        else v.push(d);
        continue;
      }
      // Booleans become 1 or 0, which is how a TRUE in a cumulative position reaches the functions
      // below as a truthy number.
      const n = typeof a === 'boolean' ? (a ? 1 : 0) : numArg(a, ctx);
      if (isError(n)) return n;
      v.push(n);
    }
    // Runs before f, so f's range checks see whole numbers: 2.9 degrees of freedom count as 2, and
    // 0.5 becomes 0 and fails a "below 1" test.
    for (const i of whole) v[i] = Math.trunc(v[i]!);
    const r = f(v, ctx);
    // Overflow and undefined logarithms inside f end here as #NUM!, so the density formulas need
    // not test for them.
    return typeof r === 'number' && !Number.isFinite(r) ? Errors.NUM : r;
  });
}

/**
 * Marks a position without a default. It has to be tested with Number.isNaN, since NaN does not
 * equal itself.
 */
const R = NaN;

const normDist = (v: number[]) => {
  const [x, m, s, cum] = v as [number, number, number, number];
  if (s <= 0) return Errors.NUM;
  const z = (x - m) / s;
  // The density is divided by s because z is x scaled by 1/s.
  return cum ? normCdf(z) : normPdf(z) / s;
};
const normInvF = (v: number[]) => {
  const [p, m, s] = v as [number, number, number];
  // p = 0 and p = 1 are excluded because the quantile is infinite there.
  if (p <= 0 || p >= 1 || s <= 0) return Errors.NUM;
  return m + s * normInv(p);
};
const logNormDist = (v: number[]) => {
  const [x, m, s, cum] = v as [number, number, number, number];
  if (x <= 0 || s <= 0) return Errors.NUM;
  const z = (Math.log(x) - m) / s;
  // The extra x in the divisor comes from the change of variable from ln x to x.
  return cum ? normCdf(z) : normPdf(z) / (x * s);
};
const logInv = (v: number[]) => {
  const [p, m, s] = v as [number, number, number];
  if (p <= 0 || p >= 1 || s <= 0) return Errors.NUM;
  return Math.exp(m + s * normInv(p));
};
const tDist = (v: number[]) => {
  const [x, df, cum] = v as [number, number, number];
  if (df < 1) return Errors.NUM;
  if (cum) return tCdf(x, df);
  // The ratio of the two gamma functions is taken in logarithms, as each would overflow for large
  // df while the ratio stays moderate.
  return Math.exp(logGamma((df + 1) / 2) - logGamma(df / 2)) / Math.sqrt(df * Math.PI) * Math.pow(1 + (x * x) / df, -(df + 1) / 2);
};
const binomDist = (v: number[]) => {
  const [k0, n0, p, cum] = v as [number, number, number, number];
  const k = Math.trunc(k0);
  const n = Math.trunc(n0);
  if (k < 0 || k > n || p < 0 || p > 1) return Errors.NUM;
  if (!cum) return binomPmf(k, n, p);
  let s = 0;
  for (let i = 0; i <= k; i++) s += binomPmf(i, n, p);
  // Rounding in the sum could carry the total just above 1.
  return Math.min(1, s);
};
const binomInv = (v: number[]) => {
  const [n0, p, alpha] = v as [number, number, number];
  const n = Math.trunc(n0);
  if (n < 0 || p < 0 || p > 1 || alpha < 0 || alpha > 1) return Errors.NUM;
  let s = 0;
  for (let k = 0; k <= n; k++) {
    s += binomPmf(k, n, p);
    // Returns the smallest k whose cumulative probability reaches alpha. The slack keeps a
    // rounding error from pushing an exact match to the next k: for n = 2, p = 0.5, alpha = 0.75
    // the sums are 0.25 and 0.75, giving 1.
    if (s >= alpha - 1e-12) return k;
  }
  return n;
};
const poisson = (v: number[]) => {
  const [k0, mean, cum] = v as [number, number, number];
  const k = Math.trunc(k0);
  if (k < 0 || mean < 0) return Errors.NUM;
  const pmf = (i: number) => Math.exp(-mean + i * Math.log(mean) - logGamma(i + 1));
  // A mean of 0 puts all probability on k = 0 and is handled apart, as pmf would take the
  // logarithm of 0.
  if (!cum) return mean === 0 ? (k === 0 ? 1 : 0) : pmf(k);
  if (mean === 0) return 1;
  // The sum of the first k + 1 terms equals Q(k + 1, mean), so no loop is needed; for k = 0 it is
  // e^−mean.
  return gammaQ(k + 1, mean);
};
const expon = (v: number[]) => {
  const [x, l, cum] = v as [number, number, number];
  if (x < 0 || l <= 0) return Errors.NUM;
  return cum ? 1 - Math.exp(-l * x) : l * Math.exp(-l * x);
};
const gammaDist = (v: number[]) => {
  const [x, a, b, cum] = v as [number, number, number, number];
  if (x < 0 || a <= 0 || b <= 0) return Errors.NUM;
  if (cum) return gammaP(a, x / b);
  // the density at 0: 1/b for the exponential case, 0 above it, unbounded below
  if (x === 0) return a === 1 ? 1 / b : a > 1 ? 0 : Errors.NUM;
  return Math.exp((a - 1) * Math.log(x) - x / b - logGamma(a) - a * Math.log(b));
};
const gammaInv = (v: number[]) => {
  const [p, a, b] = v as [number, number, number];
  if (p < 0 || p >= 1 || a <= 0 || b <= 0) return Errors.NUM;
  if (p === 0) return 0;
  // The first bracket ends at four times the mean a·b and is at least 1; a = 2, b = 3 starts at
  // 24. invert() widens it if p lies beyond.
  return invert((x) => gammaP(a, x / b), p, 0, Math.max(1, a * b * 4));
};
const betaDist = (v: number[]) => {
  const [x, a, b, cum, lo, hi] = v as [number, number, number, number, number, number];
  if (a <= 0 || b <= 0 || x < lo || x > hi || lo === hi) return Errors.NUM;
  // Moves x onto [0, 1]; the density is divided by hi − lo afterwards to undo the change of scale.
  const t = (x - lo) / (hi - lo);
  if (cum) return betaI(t, a, b);
  // at an end a power of 0 is 1 (the density of a = 1 at 0 is b), not 0 times infinity
  const pow = (e: number, y: number) => (e === 0 ? 0 : e * Math.log(y));
  return Math.exp(pow(a - 1, t) + pow(b - 1, 1 - t) - (logGamma(a) + logGamma(b) - logGamma(a + b))) / (hi - lo);
};
const betaInv = (v: number[]) => {
  const [p, a, b, lo, hi] = v as [number, number, number, number, number];
  if (p <= 0 || p > 1 || a <= 0 || b <= 0 || lo >= hi) return Errors.NUM;
  if (p === 1) return hi;
  // Solves on the unit interval, then stretches the result to [lo, hi].
  return lo + (hi - lo) * invert((x) => betaI(x, a, b), p, 0, 1);
};
const chiDist = (v: number[]) => {
  const [x, k, cum] = v as [number, number, number];
  if (x < 0 || k < 1) return Errors.NUM;
  if (cum) return chiCdf(x, k);
  // At 0 the density is finite for two degrees or more and unbounded for one, hence the separate
  // answers.
  if (x === 0) return k === 2 ? 0.5 : k > 2 ? 0 : Errors.NUM;
  return Math.exp((k / 2 - 1) * Math.log(x) - x / 2 - (k / 2) * Math.LN2 - logGamma(k / 2));
};
const fDist = (v: number[]) => {
  const [x, d1, d2, cum] = v as [number, number, number, number];
  if (x < 0 || d1 < 1 || d2 < 1) return Errors.NUM;
  if (cum) return fCdf(x, d1, d2);
  // The F density with its powers and the beta function combined as logarithms before a single
  // exponential, so large degrees of freedom do not overflow midway.
  return Math.exp(0.5 * (d1 * Math.log(d1 * x) + d2 * Math.log(d2) - (d1 + d2) * Math.log(d1 * x + d2)) - Math.log(x) - (logGamma(d1 / 2) + logGamma(d2 / 2) - logGamma((d1 + d2) / 2)));
};
const weibull = (v: number[]) => {
  const [x, a, b, cum] = v as [number, number, number, number];
  if (x < 0 || a <= 0 || b <= 0) return Errors.NUM;
  return cum ? 1 - Math.exp(-Math.pow(x / b, a)) : (a / Math.pow(b, a)) * Math.pow(x, a - 1) * Math.exp(-Math.pow(x / b, a));
};
const hypgeom = (v: number[]) => {
  // Truncates the cumulative flag too, so a flag of 0.5 counts as 0.
  const [k, n, K, N, cum] = v.map(Math.trunc) as [number, number, number, number, number];
  // The last test requires enough items outside the K to fill the n − k other draws.
  if (k < 0 || n <= 0 || K <= 0 || N <= 0 || n > N || K > N || k > n || k > K || n - k > N - K) return Errors.NUM;
  const pmf = (i: number) => Math.exp(logChoose(K, i) + logChoose(N - K, n - i) - logChoose(N, n));
  if (!cum) return pmf(k);
  let s = 0;
  // Starts at the smallest possible count. With n = 5, K = 8, N = 10 there are 2 other items, so
  // at least 3 draws come from the K; smaller i would give logChoose a k above its n.
  for (let i = Math.max(0, n - (N - K)); i <= k; i++) s += pmf(i);
  return s;
};
const negbinom = (v: number[]) => {
  const [f0, s0, p, cum] = v as [number, number, number, number];
  const f = Math.trunc(f0);
  const s = Math.trunc(s0);
  if (f < 0 || s < 1 || p < 0 || p > 1) return Errors.NUM;
  const pmf = (i: number) => Math.exp(logChoose(i + s - 1, s - 1) + s * Math.log(p) + i * Math.log(1 - p));
  if (!cum) return pmf(f);
  // The cumulative probability is I_p(s, f + 1). With f = 0 and s = 1 it reduces to p, matching
  // pmf(0).
  return betaI(p, s, f + 1);
};

/**
 * Success is an array and an error a scalar, so callers tell them apart with Array.isArray.
 */
function twoSamples(args: CalcValue[], ctx: EvalContext): [number[], number[]] | Scalar {
  const a = numbersOf([args[0]!], ctx);
  const b = numbersOf([args[1]!], ctx);
  if (isError(a)) return a;
  if (isError(b)) return b;
  return [a, b];
}

const meanOf = (v: number[]) => v.reduce((s, x) => s + x, 0) / v.length;
/**
 * Sample variance with divisor n − 1: [1, 3] has mean 2 and variance 2. A single value gives 0/0,
 * so it needs at least two.
 */
const varOf = (v: number[]) => {
  const m = meanOf(v);
  return v.reduce((s, x) => s + (x - m) ** 2, 0) / (v.length - 1);
};

function tTest(args: CalcValue[], ctx: EvalContext): Scalar {
  const p = twoSamples(args, ctx);
  if (!Array.isArray(p)) return p;
  const tails = numArg(args[2]!, ctx);
  const type = numArg(args[3]!, ctx);
  if (isError(tails)) return tails;
  if (isError(type)) return type;
  const [a, b] = p;
  let t: number;
  let df: number;
  if (type === 1) {
    if (a.length !== b.length) return Errors.NA;
    // The paired test is a one-sample test on the differences. For 1, 2, 3 against 2, 4, 6 they
    // are −1, −2, −3: mean −2, variance 1, t ≈ −3.46 with 2 degrees of freedom.
    const d = a.map((x, i) => x - b[i]!);
    t = meanOf(d) / Math.sqrt(varOf(d) / d.length);
    df = d.length - 1;
  } else if (type === 2) {
    // Pooled variance, the two sample variances weighted by their degrees of freedom.
    const sp = ((a.length - 1) * varOf(a) + (b.length - 1) * varOf(b)) / (a.length + b.length - 2);
    t = (meanOf(a) - meanOf(b)) / Math.sqrt(sp * (1 / a.length + 1 / b.length));
    df = a.length + b.length - 2;
  } else if (type === 3) {
    const va = varOf(a) / a.length;
    const vb = varOf(b) / b.length;
    t = (meanOf(a) - meanOf(b)) / Math.sqrt(va + vb);
    // Welch's degrees of freedom for unequal variances. The result is usually fractional and is
    // passed on unrounded, which tTail accepts.
    df = (va + vb) ** 2 / (va ** 2 / (a.length - 1) + vb ** 2 / (b.length - 1));
  } else return Errors.NUM;
  if (tails !== 1 && tails !== 2) return Errors.NUM;
  const one = tTail(t, df);
  return tails === 1 ? one : 2 * one;
}

/**
 * Maps spreadsheet names to their entries; older and dotted names often share one implementation.
 * confidence, zTest, fTest and chiTest are read while this table is built though they stand below
 * it, which works because function declarations are hoisted. As const arrows they would throw
 * here.
 */
export const DISTRIBUTIONS: FunctionTable = {
  'NORM.DIST': numeric(4, [R, R, R, R], normDist),
  NORMDIST: numeric(4, [R, R, R, R], normDist),
  'NORM.S.DIST': numeric(2, [R, R], (v) => normDist([v[0]!, 0, 1, v[1]!])),
  NORMSDIST: numeric(1, [R], (v) => normCdf(v[0]!)),
  'NORM.INV': numeric(3, [R, R, R], normInvF),
  NORMINV: numeric(3, [R, R, R], normInvF),
  'NORM.S.INV': numeric(1, [R], (v) => normInvF([v[0]!, 0, 1])),
  NORMSINV: numeric(1, [R], (v) => normInvF([v[0]!, 0, 1])),
  PHI: numeric(1, [R], (v) => normPdf(v[0]!)),
  GAUSS: numeric(1, [R], (v) => normCdf(v[0]!) - 0.5),
  'LOGNORM.DIST': numeric(4, [R, R, R, R], logNormDist),
  LOGNORMDIST: numeric(3, [R, R, R], (v) => logNormDist([...v, 1])),
  'LOGNORM.INV': numeric(3, [R, R, R], logInv),
  LOGINV: numeric(3, [R, R, R], logInv),
  'T.DIST': numeric(3, [R, R, R], tDist, [1]),
  'T.DIST.RT': numeric(2, [R, R], (v) => (v[1]! < 1 ? Errors.NUM : tUpper(v[0]!, v[1]!)), [1]),
  'T.DIST.2T': numeric(2, [R, R], (v) => (v[0]! < 0 || v[1]! < 1 ? Errors.NUM : 2 * tTail(v[0]!, v[1]!)), [1]),
  TDIST: numeric(3, [R, R, R], (v) => {
    const [x, df, tails] = v as [number, number, number];
    if (x < 0 || df < 1 || (tails !== 1 && tails !== 2)) return Errors.NUM;
    return tails * tUpper(x, df);
  }, [1, 2]),
  'T.INV': numeric(2, [R, R], (v) => (v[0]! <= 0 || v[0]! >= 1 || v[1]! < 1 ? Errors.NUM : invertT(v[0]!, v[1]!)), [1]),
  'T.INV.2T': numeric(2, [R, R], (v) => (v[0]! <= 0 || v[0]! > 1 || v[1]! < 1 ? Errors.NUM : invertT(1 - v[0]! / 2, v[1]!)), [1]),
  TINV: numeric(2, [R, R], (v) => (v[0]! <= 0 || v[0]! > 1 || v[1]! < 1 ? Errors.NUM : invertT(1 - v[0]! / 2, v[1]!)), [1]),
  'BINOM.DIST': numeric(4, [R, R, R, R], binomDist),
  BINOMDIST: numeric(4, [R, R, R, R], binomDist),
  'BINOM.INV': numeric(3, [R, R, R], binomInv),
  'BINOM.DIST.RANGE': numeric(3, [R, R, R, NaN], (v) => {
    const n = Math.trunc(v[0]!);
    const p = v[1]!;
    const s1 = Math.trunc(v[2]!);
    // An absent upper count arrives as NaN and means the single count s1. An empty one arrives as
    // 0, which passes the check below if s1 is also 0.
    const s2 = v.length > 3 && !Number.isNaN(v[3]!) ? Math.trunc(v[3]!) : s1;
    if (n < 0 || p < 0 || p > 1 || s1 < 0 || s1 > n || s2 < s1 || s2 > n) return Errors.NUM;
    let t = 0;
    for (let k = s1; k <= s2; k++) t += binomPmf(k, n, p);
    return t;
  }),
  CRITBINOM: numeric(3, [R, R, R], binomInv),
  'POISSON.DIST': numeric(3, [R, R, R], poisson),
  POISSON: numeric(3, [R, R, R], poisson),
  'EXPON.DIST': numeric(3, [R, R, R], expon),
  EXPONDIST: numeric(3, [R, R, R], expon),
  'GAMMA.DIST': numeric(4, [R, R, R, R], gammaDist),
  GAMMADIST: numeric(4, [R, R, R, R], gammaDist),
  'GAMMA.INV': numeric(3, [R, R, R], gammaInv),
  GAMMAINV: numeric(3, [R, R, R], gammaInv),
  GAMMA: numeric(1, [R], (v) => (v[0]! <= 0 && Number.isInteger(v[0]!) ? Errors.NUM : gamma(v[0]!))),
  GAMMALN: numeric(1, [R], (v) => (v[0]! <= 0 ? Errors.NUM : logGamma(v[0]!))),
  'GAMMALN.PRECISE': numeric(1, [R], (v) => (v[0]! <= 0 ? Errors.NUM : logGamma(v[0]!))),
  'BETA.DIST': numeric(4, [R, R, R, R, 0, 1], betaDist),
  BETADIST: numeric(3, [R, R, R, 0, 1], (v) => betaDist([v[0]!, v[1]!, v[2]!, 1, v[3]!, v[4]!])),
  'BETA.INV': numeric(3, [R, R, R, 0, 1], betaInv),
  BETAINV: numeric(3, [R, R, R, 0, 1], betaInv),
  'CHISQ.DIST': numeric(3, [R, R, R], chiDist, [1]),
  'CHISQ.DIST.RT': numeric(2, [R, R], (v) => (v[0]! < 0 || v[1]! < 1 ? Errors.NUM : chiUpper(v[0]!, v[1]!)), [1]),
  CHIDIST: numeric(2, [R, R], (v) => (v[0]! < 0 || v[1]! < 1 ? Errors.NUM : chiUpper(v[0]!, v[1]!)), [1]),
  'CHISQ.INV': numeric(2, [R, R], (v) => (v[0]! < 0 || v[0]! >= 1 || v[1]! < 1 ? Errors.NUM : invert((x) => chiCdf(x, v[1]!), v[0]!, 0, Math.max(1, v[1]! * 4))), [1]),
  'CHISQ.INV.RT': numeric(2, [R, R], (v) => (v[0]! <= 0 || v[0]! > 1 || v[1]! < 1 ? Errors.NUM : invert((x) => chiCdf(x, v[1]!), 1 - v[0]!, 0, Math.max(1, v[1]! * 4))), [1]),
  CHIINV: numeric(2, [R, R], (v) => (v[0]! <= 0 || v[0]! > 1 || v[1]! < 1 ? Errors.NUM : invert((x) => chiCdf(x, v[1]!), 1 - v[0]!, 0, Math.max(1, v[1]! * 4))), [1]),
  'F.DIST': numeric(4, [R, R, R, R], fDist, [1, 2]),
  'F.DIST.RT': numeric(3, [R, R, R], (v) => (v[0]! < 0 || v[1]! < 1 || v[2]! < 1 ? Errors.NUM : fUpper(v[0]!, v[1]!, v[2]!)), [1, 2]),
  FDIST: numeric(3, [R, R, R], (v) => (v[0]! < 0 || v[1]! < 1 || v[2]! < 1 ? Errors.NUM : fUpper(v[0]!, v[1]!, v[2]!)), [1, 2]),
  'F.INV': numeric(3, [R, R, R], (v) => (v[0]! < 0 || v[0]! >= 1 || v[1]! < 1 || v[2]! < 1 ? Errors.NUM : invert((x) => fCdf(x, v[1]!, v[2]!), v[0]!, 0, 10)), [1, 2]),
  'F.INV.RT': numeric(3, [R, R, R], (v) => (v[0]! <= 0 || v[0]! > 1 || v[1]! < 1 || v[2]! < 1 ? Errors.NUM : invert((x) => fCdf(x, v[1]!, v[2]!), 1 - v[0]!, 0, 10)), [1, 2]),
  FINV: numeric(3, [R, R, R], (v) => (v[0]! <= 0 || v[0]! > 1 || v[1]! < 1 || v[2]! < 1 ? Errors.NUM : invert((x) => fCdf(x, v[1]!, v[2]!), 1 - v[0]!, 0, 10)), [1, 2]),
  'WEIBULL.DIST': numeric(4, [R, R, R, R], weibull),
  WEIBULL: numeric(4, [R, R, R, R], weibull),
  'HYPGEOM.DIST': numeric(5, [R, R, R, R, R], hypgeom),
  HYPGEOMDIST: numeric(4, [R, R, R, R], (v) => hypgeom([...v, 0])),
  'NEGBINOM.DIST': numeric(4, [R, R, R, R], negbinom),
  NEGBINOMDIST: numeric(3, [R, R, R], (v) => negbinom([...v, 0])),
  FISHER: numeric(1, [R], (v) => (Math.abs(v[0]!) >= 1 ? Errors.NUM : 0.5 * Math.log((1 + v[0]!) / (1 - v[0]!)))),
  FISHERINV: numeric(1, [R], (v) => Math.tanh(v[0]!)),
  'CONFIDENCE.NORM': numeric(3, [R, R, R], confidence),
  CONFIDENCE: numeric(3, [R, R, R], confidence),
  'CONFIDENCE.T': numeric(3, [R, R, R], (v) => {
    const [alpha, sd, n] = v as [number, number, number];
    // One observation leaves no degrees of freedom, hence #DIV/0!, and that answer takes
    // precedence even if another argument is out of range.
    if (alpha <= 0 || alpha >= 1 || sd <= 0 || n < 2) return n === 1 ? Errors.DIV0 : Errors.NUM;
    return (invertT(1 - alpha / 2, Math.trunc(n) - 1) * sd) / Math.sqrt(Math.trunc(n));
  }),
  'T.TEST': entry(4, 4, [A, A, S, S], tTest),
  TTEST: entry(4, 4, [A, A, S, S], tTest),
  'Z.TEST': entry(2, 3, [A, S, S], zTest),
  ZTEST: entry(2, 3, [A, S, S], zTest),
  'F.TEST': entry(2, 2, [A], fTest),
  FTEST: entry(2, 2, [A], fTest),
  'CHISQ.TEST': entry(2, 2, [A], chiTest),
  CHITEST: entry(2, 2, [A], chiTest),
  PROB: entry(3, 4, [A, A, S, S], (args, ctx) => {
    const xs = toArray(args[0]!, ctx);
    const ps = toArray(args[1]!, ctx);
    if (isError(xs)) return xs;
    if (isError(ps)) return ps;
    if (xs.data.length !== ps.data.length) return Errors.NA;
    const lo = numArg(args[2]!, ctx);
    if (isError(lo)) return lo;
    // Without an upper limit, or with an empty one, the result is the probability of the single
    // value lo.
    const hi = args.length > 3 && args[3] !== null ? numArg(args[3]!, ctx) : lo;
    if (isError(hi)) return hi;
    let total = 0;
    let s = 0;
    for (let i = 0; i < xs.data.length; i++) {
      const x = xs.data[i];
      const p = ps.data[i];
      if (typeof p !== 'number' || p < 0 || p > 1) return Errors.NUM;
      total += p;
      // A non-numeric x still adds its probability to total, but cannot fall within the limits.
      if (typeof x === 'number' && x >= lo && x <= hi) s += p;
    }
    // The probabilities must sum to 1 within a small tolerance, since decimals such as 0.1 do not
    // add up exactly in binary.
    return Math.abs(total - 1) > 1e-9 ? Errors.NUM : s;
  }),
};

function invertT(p: number, df: number): number {
  // Bisection would stop at a tiny non-zero number here. T.INV.2T and TINV reach this case with a
  // probability of 1.
  if (p === 0.5) return 0;
  return invert((x) => tCdf(x, df), p, -1e3, 1e3);
}

function confidence(v: number[]): number | Scalar {
  const [alpha, sd, n] = v as [number, number, number];
  if (alpha <= 0 || alpha >= 1 || sd <= 0 || n < 1) return Errors.NUM;
  // Half-width of the interval: alpha = 0.05, sd = 2.5, n = 50 gives 1.96 · 2.5 / 7.071 ≈ 0.693.
  return (normInv(1 - alpha / 2) * sd) / Math.sqrt(Math.trunc(n));
}

function zTest(args: CalcValue[], ctx: EvalContext): Scalar {
  const v = numbersOf([args[0]!], ctx);
  if (isError(v)) return v;
  const x = numArg(args[1]!, ctx);
  if (isError(x)) return x;
  if (v.length < 2) return Errors.DIV0;
  // Without a given deviation the sample's own is used.
  const sigma = args.length > 2 && args[2] !== null ? numArg(args[2]!, ctx) : Math.sqrt(varOf(v));
  if (isError(sigma)) return sigma;
  // Negating z turns the upper tail into a lower one, which normCdf computes without subtracting
  // from 1.
  return normCdf(-(meanOf(v) - x) / (sigma / Math.sqrt(v.length)));
}

function fTest(args: CalcValue[], ctx: EvalContext): Scalar {
  const p = twoSamples(args, ctx);
  if (!Array.isArray(p)) return p;
  const [a, b] = p;
  if (a.length < 2 || b.length < 2) return Errors.DIV0;
  const va = varOf(a);
  const vb = varOf(b);
  if (va === 0 || vb === 0) return Errors.DIV0;
  const f = va / vb;
  const one = fCdf(f, a.length - 1, b.length - 1);
  // Doubling the smaller tail makes the test two-sided, and swapping the samples leaves the result
  // unchanged.
  return 2 * Math.min(one, 1 - one);
}

function chiTest(args: CalcValue[], ctx: EvalContext): Scalar {
  const obs = toArray(args[0]!, ctx);
  const exp = toArray(args[1]!, ctx);
  if (isError(obs)) return obs;
  if (isError(exp)) return exp;
  if (obs.rows !== exp.rows || obs.cols !== exp.cols) return Errors.NA;
  let chi = 0;
  for (let i = 0; i < obs.data.length; i++) {
    const o = obs.data[i];
    const e = exp.data[i];
    // Pairs with a non-number are skipped, while the degrees of freedom below still follow the
    // full shape.
    if (typeof o !== 'number' || typeof e !== 'number') continue;
    if (e === 0) return Errors.DIV0;
    chi += (o - e) ** 2 / e;
  }
  // A table has (rows − 1)(cols − 1) degrees of freedom, a single row or column its length less
  // one: 3×2 gives 2, 1×4 gives 3.
  const df = obs.rows > 1 && obs.cols > 1 ? (obs.rows - 1) * (obs.cols - 1) : Math.max(obs.rows, obs.cols) - 1;
  if (df < 1) return Errors.NA;
  return chiUpper(chi, df);
}
