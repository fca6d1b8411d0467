// Engineering basics: number bases, comparisons, complex numbers, Bessel functions.
import { toText } from '../coerce.ts';
import { Errors, isError, type CalcValue, type Scalar } from '../values.ts';
import { eachValue, numArg, nums, scalarOf } from './helpers.ts';
import { A, S, entry, type EvalContext, type FunctionTable } from './types.ts';

/**
 * Base is derived from these keys, so an added key becomes a valid conversion name at once.
 */
const BASES = { BIN: 2, OCT: 8, DEC: 10, HEX: 16 } as const;
type Base = keyof typeof BASES;

/** Digits of a BIN/OCT/HEX argument as a signed number (ten digits, two's complement). */
function fromBase(v: Scalar, base: number): number | Scalar {
  // A number is read by its decimal digits: the cell value 101 passed as binary means 5.
  const t = typeof v === 'number' ? String(v) : toText(v);
  if (isError(t)) return t;
  const s = t.trim().toUpperCase();
  // && binds tighter than ||, so this covers more than ten characters or a blank text; blank
  // counts as 0.
  if (s.length > 10 || s === '' && base !== 10) return s === '' ? 0 : Errors.NUM;
  const n = parseInt(s || '0', base);
  // parseInt stops at the first bad character and would read "12" in base 2 as 1, so the pattern
  // checks the whole text against the digits of the base.
  if (Number.isNaN(n) || !new RegExp(`^[${'0123456789ABCDEF'.slice(0, base)}]*$`).test(s)) return Errors.NUM;
  const full = Math.pow(base, 10);
  // With exactly ten digits the upper half of the range is negative: binary 1111111111 is 1023,
  // and 1023 − 1024 = −1. Shorter texts are positive.
  return s.length === 10 && n >= full / 2 ? n - full : n;
}

function toBase(n: number, base: number, places: number | null): Scalar {
  // Half of what ten digits can hold, for binary 2^10 / 2 = 512, so the accepted values run from
  // −512 to 511.
  const limit = base === 2 ? 512 : Math.pow(base, 10) / 2;
  if (n < -limit || n >= limit) return Errors.NUM;
  let s: string;
  // Negative numbers take the ten-digit complement and ignore places: −1 in binary is 1024 − 1 =
  // 1023, written 1111111111.
  if (n < 0) s = (Math.pow(base, 10) + Math.trunc(n)).toString(base);
  else {
    s = Math.trunc(n).toString(base);
    if (places !== null) {
      // Too few places is an error rather than a cut-off number. With 8 places, 5 becomes
      // 00000101.
      if (places < s.length || places > 10) return Errors.NUM;
      s = s.padStart(Math.trunc(places), '0');
    }
  }
  return s.toUpperCase();
}

function conversion(from: Base, to: Base) {
  return entry(1, 2, [S], (args, ctx) => {
    // Decimal input is an ordinary number, while the other bases go through fromBase digit by
    // digit. Either way n is a signed number, and the target's range is checked in toBase.
    const n = from === 'DEC' ? numArg(args[0]!, ctx) : fromBase(args[0] as Scalar, BASES[from]);
    if (typeof n !== 'number') return n;
    // A decimal result is returned as a number, so a places argument is not read.
    if (to === 'DEC') return n;
    const places = args.length > 1 && args[1] !== null ? numArg(args[1]!, ctx) : null;
    if (isError(places)) return places;
    return toBase(n, BASES[to], places);
  });
}

// ---- complex numbers as text "a+bi" ----

interface Complex {
  /**
   * The suffix travels with the value so that results are written the way the input was;
   * arithmetic helpers take it from their first operand.
   */
  re: number;
  im: number;
  unit: 'i' | 'j';
  /** the text wrote its suffix (a plain number takes the others') */
  written?: boolean;
}

function parseComplex(v: Scalar): Complex | Scalar {
  if (typeof v === 'number') return { re: v, im: 0, unit: 'i' };
  // An empty value counts as 0, while a boolean is refused with #VALUE!.
  if (v === null || typeof v === 'boolean') return v === null ? { re: 0, im: 0, unit: 'i' } : Errors.VALUE;
  if (isError(v)) return v;
  const s = v.trim();
  if (s === '') return { re: 0, im: 0, unit: 'i' };
  // Groups are the real part, the sign, the size and the suffix of the imaginary part: "3-2i"
  // splits into 3, −, 2, i. The sign is required before an imaginary part, so "4i" needs the
  // second pattern.
  const m = /^([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)?(?:([+-])((?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)?([ij]))?$/.exec(s);
  const only = /^([+-]?)((?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)?([ij])$/.exec(s);
  if (only) {
    // A bare suffix stands for one unit, so "-i" gives −1.
    const mag = only[2] === undefined ? 1 : Number(only[2]);
    return { re: 0, im: only[1] === '-' ? -mag : mag, unit: only[3] as 'i' | 'j', written: true };
  }
  if (!m || (m[1] === undefined && m[4] === undefined)) return Errors.NUM;
  const re = m[1] !== undefined ? Number(m[1]) : 0;
  let im = 0;
  if (m[4]) {
    const mag = m[3] === undefined ? 1 : Number(m[3]);
    im = m[2] === '-' ? -mag : mag;
  }
  // A plain number gets "i" without the written mark, which lets complexArgs override it.
  return m[4] ? { re, im, unit: m[4] as 'i' | 'j', written: true } : { re, im, unit: 'i' };
}

function showNumber(n: number): string {
  // Fifteen significant digits hide binary rounding noise, so 0.1 + 0.2 shows as 0.3; going back
  // through Number drops trailing zeros.
  const r = Number(n.toPrecision(15));
  return String(r).replace('e+', 'E+').replace('e-', 'E-');
}

function formatComplex(c: Complex): Scalar {
  if (!Number.isFinite(c.re) || !Number.isFinite(c.im)) return Errors.NUM;
  // A part more than fifteen digits smaller than the other is taken as rounding noise. The square
  // root of −4 has a real part near 1.2e-16 beside 2 and is written "2i".
  const re = Math.abs(c.re) < 1e-15 * Math.abs(c.im) ? 0 : c.re;
  const im = Math.abs(c.im) < 1e-15 * Math.abs(c.re) ? 0 : c.im;
  if (im === 0) return showNumber(re);
  // One unit is written without its digit, as "i" or "-i".
  const imText = im === 1 ? '' : im === -1 ? '-' : showNumber(im);
  if (re === 0) return imText + c.unit;
  // A negative imaginary part brings its own minus sign, so a plus is added just for positive
  // ones.
  return showNumber(re) + (im > 0 ? '+' : '') + imText + c.unit;
}

/**
 * Wraps a function of one complex number. Parse errors pass through, a numeric result stays a
 * number if finite, and a complex result becomes text. The test for 're' is what separates a
 * Complex from an error value.
 */
const im1 = (f: (c: Complex) => Complex | Scalar | number) => entry(1, 1, [S], (args) => {
  const c = parseComplex(args[0] as Scalar);
  if (!(c !== null && typeof c === 'object' && 're' in c)) return c as Scalar;
  const r = f(c);
  if (typeof r === 'number') return Number.isFinite(r) ? r : Errors.NUM;
  return r !== null && typeof r === 'object' && 're' in r ? formatComplex(r) : (r as Scalar);
});

const cx = (re: number, im: number, unit: 'i' | 'j' = 'i'): Complex => ({ re, im, unit });
const cmul = (a: Complex, b: Complex) => cx(a.re * b.re - a.im * b.im, a.re * b.im + a.im * b.re, a.unit);
const cabs = (c: Complex) => Math.hypot(c.re, c.im);
/**
 * Principal logarithm, with the angle from atan2 between −π and π. Callers rule out 0 first, as
 * its logarithm is infinite.
 */
const cln = (c: Complex) => cx(Math.log(cabs(c)), Math.atan2(c.im, c.re), c.unit);
const csin = (c: Complex) => cx(Math.sin(c.re) * Math.cosh(c.im), Math.cos(c.re) * Math.sinh(c.im), c.unit);
const ccos = (c: Complex) => cx(Math.cos(c.re) * Math.cosh(c.im), -Math.sin(c.re) * Math.sinh(c.im), c.unit);
/**
 * Multiplies by the conjugate of b and divides by its squared length. 1/i gives d = 1, a real part
 * of 0 and an imaginary part of −1. A zero divisor yields #NUM!, which is how IMCOT and IMCSC
 * answer at 0.
 */
function cdiv(a: Complex, b: Complex): Complex | Scalar {
  const d = b.re * b.re + b.im * b.im;
  if (d === 0) return Errors.NUM;
  return cx((a.re * b.re + a.im * b.im) / d, (a.im * b.re - a.re * b.im) / d, a.unit);
}
const cexp = (c: Complex) => cx(Math.exp(c.re) * Math.cos(c.im), Math.exp(c.re) * Math.sin(c.im), c.unit);

/** The arguments as complex numbers of one suffix: "i" and "j" in one call are #VALUE!. */
function complexArgs(args: CalcValue[], ctx: EvalContext): Complex[] | Scalar {
  const out: Complex[] = [];
  let unit: 'i' | 'j' | null = null;
  for (const a of args) {
    const c = parseComplex(scalarOf(a, ctx));
    if (!(c !== null && typeof c === 'object' && 're' in c)) return c as Scalar;
    // Plain numbers do not take part in the suffix check.
    if (c.written) {
      if (unit !== null && c.unit !== unit) return Errors.VALUE;
      unit = c.unit;
    }
    out.push(c);
  }
  // Needs a second pass because a plain number may come before the first suffix: 2 and "3+j" both
  // end up with "j".
  if (unit !== null) for (const c of out) c.unit = unit;
  return out;
}

// ---- Bessel functions ----
//
// The reference spreadsheet computes these with the classic rational and polynomial approximations
// (those of Numerical Recipes, after Abramowitz and Stegun), good to about eight digits; its cached
// values carry their digits, not the exact function's, so we use the same forms: J below 8, Y and K
// everywhere. J from 8 on, and I, keep exact series (there its values follow neither).

function j0Rational(x: number): number {
  // J0 is even, so the fit is a quotient of polynomials in x². It holds below 8, which both
  // callers observe.
  const y = x * x;
  const a = 57568490574.0 + y * (-13362590354.0 + y * (651619640.7 + y * (-11214424.18 + y * (77392.33017 + y * -184.9052456))));
  const b = 57568490411.0 + y * (1029532985.0 + y * (9494680.718 + y * (59272.64853 + y * (267.8532712 + y))));
  return a / b;
}

function j1Rational(x: number): number {
  const y = x * x;
  // The leading x makes the result odd, as J1 is.
  const a = x * (72362614232.0 + y * (-7895059235.0 + y * (242396853.1 + y * (-2972611.439 + y * (15704.4826 + y * -30.16036606)))));
  const b = 144725228442.0 + y * (2300535178.0 + y * (18583304.74 + y * (99447.43394 + y * (376.9991397 + y))));
  return a / b;
}

/** J_n for |x| < 8: upward from J0 and J1 where that is stable, else Miller's downward recurrence. */
function besselJApprox(x: number, n: number): number {
  const ax = Math.abs(x);
  // Answered first because both recurrences divide by the argument.
  if (ax === 0) return n === 0 ? 1 : 0;
  let ans: number;
  if (n === 0) ans = j0Rational(ax);
  else if (n === 1) ans = j1Rational(ax);
  else if (ax > n) ans = upward(j0Rational(ax), j1Rational(ax), n, (j, f, prev) => j * (2 / ax) * f - prev);
  else {
    const tox = 2 / ax;
    // started well above n, so the downward recurrence is exact to double precision
    const m = 2 * Math.floor((n + Math.floor(Math.sqrt(160 * n))) / 2);
    let even = false;
    let bjp = 0;
    let bj = 1;
    let sum = 0;
    ans = 0;
    for (let j = m; j > 0; j--) {
      // Steps from orders j and j + 1 to j − 1. The starting values 0 and 1 are arbitrary, so the
      // results are right up to a common factor until the division after the loop.
      const bjm = j * tox * bj - bjp;
      bjp = bj;
      bj = bjm;
      // The four values share the unknown factor, so they must be scaled together to keep their
      // ratios.
      if (Math.abs(bj) > 1e10) { bj *= 1e-10; bjp *= 1e-10; ans *= 1e-10; sum *= 1e-10; }
      // Adds the even orders. With m even, the first step yields an odd order, so the flag starts
      // false.
      if (even) sum += bj;
      even = !even;
      // After the shift bjp holds order j, the one wanted when j equals n.
      if (j === n) ans = bjp;
    }
    // Uses the identity J0 + 2·(J2 + J4 + …) = 1. The sum includes J0, held in bj at the end, so
    // doubling counts it once too often and bj is taken off.
    ans /= 2 * sum - bj;
  }
  // The work was done on |x|; odd orders change sign with x.
  return x < 0 && n % 2 === 1 ? -ans : ans;
}

function besselJ(x: number, n: number): number {
  if (Math.abs(x) < 8) return besselJApprox(x, n);
  // Far from the origin the leading cosine term of the asymptotic form is used. The threshold
  // rises with n because that form needs x large compared with the order.
  if (Math.abs(x) > 25 + n) {
    const w = x - (n * Math.PI) / 2 - Math.PI / 4;
    return Math.sqrt(2 / (Math.PI * x)) * Math.cos(w);
  }
  let sum = 0;
  for (let k = 0; k < 100; k++) {
    // Power series term (−1)^k (x/2)^(2k+n) / (k!(k+n)!); the sum ends when a term no longer
    // affects it.
    const term = Math.pow(-1, k) * Math.pow(x / 2, 2 * k + n) / (factorial(k) * factorial(k + n));
    sum += term;
    if (Math.abs(term) < 1e-17 * Math.abs(sum)) break;
  }
  return sum;
}

function besselI(x: number, n: number): number {
  let sum = 0;
  for (let k = 0; k < 200; k++) {
    // The same series without alternating signs, so terms do not cancel. For x = 2, n = 0 they are
    // 1, 1, 0.25, 0.028, …, adding up to about 2.28.
    const term = Math.pow(x / 2, 2 * k + n) / (factorial(k) * factorial(k + n));
    sum += term;
    if (Math.abs(term) < 1e-17 * Math.abs(sum)) break;
  }
  return sum;
}

function factorial(n: number): number {
  let r = 1;
  // Overflows to Infinity from 171 on, which turns a series term with a finite numerator into 0
  // and lets the loops above stop.
  for (let i = 2; i <= n; i++) r *= i;
  return r;
}

/** The asymptotic form's two factors for x ≥ 8 (J0/Y0 with order 0, J1/Y1 with order 1). */
function asymptotic(x: number, order: 0 | 1): [p: number, q: number, phase: number] {
  // At most 1 for x ≥ 8, which keeps the polynomials in its square within their range. The odd
  // factor z is multiplied into q on return, so callers combine p and q directly.
  const z = 8 / x;
  const y = z * z;
  if (order === 0) {
    const p = 1.0 + y * (-0.1098628627e-2 + y * (0.2734510407e-4 + y * (-0.2073370639e-5 + y * 0.2093887211e-6)));
    const q = -0.1562499995e-1 + y * (0.1430488765e-3 + y * (-0.6911147651e-5 + y * (0.7621095161e-6 + y * -0.934945152e-7)));
    return [p, z * q, x - 0.785398164];
  }
  const p = 1.0 + y * (0.183105e-2 + y * (-0.3516396496e-4 + y * (0.2457520174e-5 + y * -0.240337019e-6)));
  const q = 0.04687499995 + y * (-0.2002690873e-3 + y * (0.8449199096e-5 + y * (-0.88228987e-6 + y * 0.105787412e-6)));
  return [p, z * q, x - 2.356194491];
}

function y0Approx(x: number): number {
  if (x < 8) {
    const y = x * x;
    const a = -2957821389.0 + y * (7062834065.0 + y * (-512359803.6 + y * (10879881.29 + y * (-86327.92757 + y * 228.4622733))));
    const b = 40076544269.0 + y * (745249964.8 + y * (7189466.438 + y * (47447.2647 + y * (226.1030244 + y))));
    // The logarithm carries the singularity at 0, so x must be positive; the positive flag in
    // BESSELY's entry sees to that.
    return a / b + 0.636619772 * j0Rational(x) * Math.log(x);
  }
  const [p, q, w] = asymptotic(x, 0);
  return Math.sqrt(0.636619772 / x) * (Math.sin(w) * p + q * Math.cos(w));
}

function y1Approx(x: number): number {
  if (x < 8) {
    const y = x * x;
    const a = x * (-0.4900604943e13 + y * (0.127527439e13 + y * (-0.5153438139e11 + y * (0.7349264551e9 + y * (-0.4237922726e7 + y * 0.8511937935e4)))));
    const b = 0.249958057e14 + y * (0.4244419664e12 + y * (0.3733650367e10 + y * (0.2245904002e8 + y * (0.102042605e6 + y * (0.3549632885e3 + y)))));
    // Besides the logarithm, Y1 has a pole of its own at 0, carried by the 1/x term.
    return a / b + 0.636619772 * (j1Rational(x) * Math.log(x) - 1 / x);
  }
  const [p, q, w] = asymptotic(x, 1);
  return Math.sqrt(0.636619772 / x) * (Math.sin(w) * p + q * Math.cos(w));
}

/** Order n from orders 0 and 1 by the recurrence f(j+1) = next(j, f(j), f(j-1)). */
function upward(f0: number, f1: number, n: number, next: (j: number, f: number, prev: number) => number): number {
  // f1 is ignored for order 0, which is why besselY and besselK pass 0 there instead of computing
  // it.
  if (n === 0) return f0;
  let prev = f0;
  let f = f1;
  // For n = 3 the passes j = 1 and j = 2 produce orders 2 and 3; for n = 1 the loop does not run
  // and f1 is returned.
  for (let j = 1; j < n; j++) {
    const up = next(j, f, prev);
    prev = f;
    f = up;
  }
  return f;
}

function besselY(x: number, n: number): number {
  // Climbing is stable for Y because it grows with the order, so rounding errors do not overtake
  // it.
  return upward(y0Approx(x), n === 0 ? 0 : y1Approx(x), n, (j, f, prev) => j * (2 / x) * f - prev);
}

/**
 * Supplies I0 for the logarithmic part of k0Poly; besselI sums its own series instead.
 */
function i0Poly(x: number): number {
  const ax = Math.abs(x);
  if (ax < 3.75) {
    const y = (x / 3.75) ** 2;
    return 1.0 + y * (3.5156229 + y * (3.0899424 + y * (1.2067492 + y * (0.2659732 + y * (0.360768e-1 + y * 0.45813e-2)))));
  }
  const y = 3.75 / ax;
  return (Math.exp(ax) / Math.sqrt(ax)) * (0.39894228 + y * (0.1328592e-1 + y * (0.225319e-2 + y * (-0.157565e-2 + y * (0.916281e-2
    + y * (-0.2057706e-1 + y * (0.2635537e-1 + y * (-0.1647633e-1 + y * 0.392377e-2))))))));
}

function i1Poly(x: number): number {
  const ax = Math.abs(x);
  let ans: number;
  if (ax < 3.75) {
    const y = (x / 3.75) ** 2;
    ans = ax * (0.5 + y * (0.87890594 + y * (0.51498869 + y * (0.15084934 + y * (0.2658733e-1 + y * (0.301532e-2 + y * 0.32411e-3))))));
  } else {
    const y = 3.75 / ax;
    // One nested polynomial spread over two statements: the innermost terms come first and are
    // folded into the next line, so the order matters.
    ans = 0.2282967e-1 + y * (-0.2895312e-1 + y * (0.1787654e-1 - y * 0.420059e-2));
    ans = 0.39894228 + y * (-0.3988024e-1 + y * (-0.362018e-2 + y * (0.163801e-2 + y * (-0.1031555e-1 + y * ans))));
    ans *= Math.exp(ax) / Math.sqrt(ax);
  }
  // I1 is odd, and the fit was made on |x|.
  return x < 0 ? -ans : ans;
}

function k0Poly(x: number): number {
  if (x <= 2) {
    const y = (x * x) / 4;
    // K0 near 0 is −ln(x/2)·I0(x) plus a polynomial, so it grows without bound as x nears 0. Above
    // 2 the other form carries the decay e^−x/√x.
    return -Math.log(x / 2) * i0Poly(x) + (-0.57721566 + y * (0.4227842 + y * (0.23069756 + y * (0.3488590e-1 + y * (0.262698e-2 + y * (0.1075e-3 + y * 0.74e-5))))));
  }
  const y = 2 / x;
  return (Math.exp(-x) / Math.sqrt(x)) * (1.25331414 + y * (-0.7832358e-1 + y * (0.2189568e-1 + y * (-0.1062446e-1 + y * (0.587872e-2 + y * (-0.25154e-2 + y * 0.53208e-3))))));
}

function k1Poly(x: number): number {
  if (x <= 2) {
    const y = (x * x) / 4;
    return Math.log(x / 2) * i1Poly(x) + (1 / x) * (1 + y * (0.15443144 + y * (-0.67278579 + y * (-0.18156897 + y * (-0.1919402e-1 + y * (-0.110404e-2 + y * -0.4686e-4))))));
  }
  const y = 2 / x;
  return (Math.exp(-x) / Math.sqrt(x)) * (1.25331414 + y * (0.23498619 + y * (-0.3655620e-1 + y * (0.1504268e-1 + y * (-0.780353e-2 + y * (0.325614e-2 + y * -0.68245e-3))))));
}

function besselK(x: number, n: number): number {
  // K's recurrence adds the previous order where Y's subtracts it, so for positive x the terms
  // share a sign and nothing cancels.
  return upward(k0Poly(x), n === 0 ? 0 : k1Poly(x), n, (j, f, prev) => prev + j * (2 / x) * f);
}

const bessel = (f: (x: number, n: number) => number, positive: boolean) => entry(2, 2, [S], (args, ctx) => {
  const v = nums(args, ctx);
  if (isError(v)) return v;
  const x = v[0]!;
  // The order is truncated before its sign is tested.
  const n = Math.trunc(v[1]!);
  if (n < 0 || (positive && x <= 0)) return Errors.NUM;
  const r = f(x, n);
  // High orders near 0 can overflow in the recurrence; that becomes #NUM!.
  return Number.isFinite(r) ? r : Errors.NUM;
});

export const ENGINEERING: FunctionTable = {
  BIN2DEC: conversion('BIN', 'DEC'), BIN2OCT: conversion('BIN', 'OCT'), BIN2HEX: conversion('BIN', 'HEX'),
  OCT2DEC: conversion('OCT', 'DEC'), OCT2BIN: conversion('OCT', 'BIN'), OCT2HEX: conversion('OCT', 'HEX'),
  HEX2DEC: conversion('HEX', 'DEC'), HEX2BIN: conversion('HEX', 'BIN'), HEX2OCT: conversion('HEX', 'OCT'),
  DEC2BIN: conversion('DEC', 'BIN'), DEC2OCT: conversion('DEC', 'OCT'), DEC2HEX: conversion('DEC', 'HEX'),
  DELTA: entry(1, 2, [S], (args, ctx) => {
    // An absent or empty second argument is compared as 0.
    const v = nums([args[0]!, args[1] ?? 0], ctx);
    return isError(v) ? v : v[0] === v[1] ? 1 : 0;
  }),
  GESTEP: entry(1, 2, [S], (args, ctx) => {
    const v = nums([args[0]!, args[1] ?? 0], ctx);
    return isError(v) ? v : v[0]! >= v[1]! ? 1 : 0;
  }),
  BITAND: entry(2, 2, [S], (args, ctx) => bits(args, ctx, (a, b) => a & b)),
  BITOR: entry(2, 2, [S], (args, ctx) => bits(args, ctx, (a, b) => a | b)),
  BITXOR: entry(2, 2, [S], (args, ctx) => bits(args, ctx, (a, b) => a ^ b)),
  BITLSHIFT: entry(2, 2, [S], (args, ctx) => shift(args, ctx, 1)),
  BITRSHIFT: entry(2, 2, [S], (args, ctx) => shift(args, ctx, -1)),
  COMPLEX: entry(2, 3, [S], (args, ctx) => {
    const v = nums([args[0]!, args[1]!], ctx);
    if (isError(v)) return v;
    // An absent or empty suffix means "i". The comparison is case-sensitive, so "I" is refused.
    const unit = args.length > 2 && args[2] !== null ? String(args[2]) : 'i';
    if (unit !== 'i' && unit !== 'j') return Errors.VALUE;
    return formatComplex(cx(v[0]!, v[1]!, unit));
  }),
  IMREAL: im1((c) => c.re),
  IMAGINARY: im1((c) => c.im),
  IMABS: im1(cabs),
  IMARGUMENT: im1((c) => (c.re === 0 && c.im === 0 ? Errors.DIV0 : Math.atan2(c.im, c.re))),
  IMCONJUGATE: im1((c) => cx(c.re, -c.im, c.unit)),
  IMEXP: im1(cexp),
  IMLN: im1((c) => (cabs(c) === 0 ? Errors.NUM : cln(c))),
  IMLOG10: im1((c) => {
    if (cabs(c) === 0) return Errors.NUM;
    const l = cln(c);
    // Changing the base divides both parts by ln 10, the angle as well as the length.
    return cx(l.re / Math.LN10, l.im / Math.LN10, c.unit);
  }),
  IMLOG2: im1((c) => {
    if (cabs(c) === 0) return Errors.NUM;
    const l = cln(c);
    return cx(l.re / Math.LN2, l.im / Math.LN2, c.unit);
  }),
  IMSQRT: im1((c) => {
    // Principal root: the square root of the length at half the angle. As atan2 stays within ±π,
    // half of it stays within ±π/2 and the real part is not negative, apart from rounding.
    const r = Math.sqrt(cabs(c));
    const t = Math.atan2(c.im, c.re) / 2;
    return cx(r * Math.cos(t), r * Math.sin(t), c.unit);
  }),
  IMSIN: im1((c) => cx(Math.sin(c.re) * Math.cosh(c.im), Math.cos(c.re) * Math.sinh(c.im), c.unit)),
  IMCOS: im1((c) => cx(Math.cos(c.re) * Math.cosh(c.im), -Math.sin(c.re) * Math.sinh(c.im), c.unit)),
  IMSINH: im1((c) => cx(Math.sinh(c.re) * Math.cos(c.im), Math.cosh(c.re) * Math.sin(c.im), c.unit)),
  IMCOSH: im1((c) => cx(Math.cosh(c.re) * Math.cos(c.im), Math.sinh(c.re) * Math.sin(c.im), c.unit)),
  IMTAN: im1((c) => cdiv(csin(c), ccos(c))),
  IMCOT: im1((c) => cdiv(ccos(c), csin(c))),
  IMSEC: im1((c) => cdiv(cx(1, 0, c.unit), ccos(c))),
  IMCSC: im1((c) => cdiv(cx(1, 0, c.unit), csin(c))),
  IMSECH: im1((c) => cdiv(cx(1, 0, c.unit), cx(Math.cosh(c.re) * Math.cos(c.im), Math.sinh(c.re) * Math.sin(c.im), c.unit))),
  IMCSCH: im1((c) => cdiv(cx(1, 0, c.unit), cx(Math.sinh(c.re) * Math.cos(c.im), Math.cosh(c.re) * Math.sin(c.im), c.unit))),
  IMPOWER: entry(2, 2, [S], (args, ctx) => {
    const c = complexArgs([args[0]!], ctx);
    if (!Array.isArray(c)) return c;
    const p = numArg(args[1]!, ctx);
    if (isError(p)) return p;
    const z = c[0]!;
    // Raises the length to p and multiplies the angle by p: 1+i squared has length 2 and angle
    // π/2, written "2i". Zero to a negative power gives an infinite length, which formatComplex
    // turns into #NUM!.
    const r = Math.pow(cabs(z), p);
    const t = Math.atan2(z.im, z.re) * p;
    return formatComplex(cx(r * Math.cos(t), r * Math.sin(t), z.unit));
  }),
  IMSUM: entry(1, 255, [A], (args, ctx) => {
    const c = complexArgs(flat(args, ctx), ctx);
    if (!Array.isArray(c)) return c;
    // complexArgs has already given the terms one suffix, so the first one's serves for the
    // starting zero.
    return formatComplex(c.reduce((a, b) => cx(a.re + b.re, a.im + b.im, b.unit), cx(0, 0, c[0]!.unit)));
  }),
  IMSUB: entry(2, 2, [S], (args, ctx) => {
    const c = complexArgs(args, ctx);
    if (!Array.isArray(c)) return c;
    return formatComplex(cx(c[0]!.re - c[1]!.re, c[0]!.im - c[1]!.im, c[0]!.unit));
  }),
  IMPRODUCT: entry(1, 255, [A], (args, ctx) => {
    const c = complexArgs(flat(args, ctx), ctx);
    if (!Array.isArray(c)) return c;
    // Starts from 1; cmul keeps the suffix of its left operand, so the starting value's suffix
    // reaches the result.
    return formatComplex(c.reduce((a, b) => cmul(a, b), cx(1, 0, c[0]!.unit)));
  }),
  IMDIV: entry(2, 2, [S], (args, ctx) => {
    const c = complexArgs(args, ctx);
    if (!Array.isArray(c)) return c;
    const [a, b] = c as [Complex, Complex];
    const d = b.re * b.re + b.im * b.im;
    if (d === 0) return Errors.NUM;
    // For "1+2i" over "3-4i", d is 25 and the parts are −5/25 and 10/25, written "-0.2+0.4i".
    return formatComplex(cx((a.re * b.re + a.im * b.im) / d, (a.im * b.re - a.re * b.im) / d, a.unit));
  }),
  BESSELJ: bessel(besselJ, false),
  BESSELI: bessel(besselI, false),
  BESSELY: bessel(besselY, true),
  BESSELK: bessel(besselK, true),
  ERF: entry(1, 2, [S], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    // With two limits the result is the integral from the first to the second, so swapping them
    // changes the sign.
    return v.length > 1 ? erfOf(v[1]!) - erfOf(v[0]!) : erfOf(v[0]!);
  }),
  'ERF.PRECISE': entry(1, 1, [S], (args, ctx) => {
    const v = nums(args, ctx);
    return isError(v) ? v : erfOf(v[0]!);
  }),
  ERFC: entry(1, 1, [S], (args, ctx) => {
    const v = nums(args, ctx);
    return isError(v) ? v : 1 - erfOf(v[0]!);
  }),
  'ERFC.PRECISE': entry(1, 1, [S], (args, ctx) => {
    const v = nums(args, ctx);
    return isError(v) ? v : 1 - erfOf(v[0]!);
  }),
};

import { erf as erfOf } from './distributions.ts';

function bits(args: CalcValue[], ctx: EvalContext, f: (a: number, b: number) => number): Scalar {
  const v = nums(args, ctx);
  if (isError(v)) return v;
  const [a, b] = v as [number, number];
  // Operands are whole numbers below 2^48, a range doubles represent exactly.
  if (a < 0 || b < 0 || a >= 2 ** 48 || b >= 2 ** 48 || !Number.isInteger(a) || !Number.isInteger(b)) return Errors.NUM;
  // JavaScript's bit operators work on 32 bits, so the operands are split into halves of 24 bits.
  // For 2^24 + 1 AND 2^24 + 3 both halves give 1, and the result is 2^24 + 1.
  const hi = f(Math.floor(a / 2 ** 24), Math.floor(b / 2 ** 24));
  const lo = f(a % 2 ** 24, b % 2 ** 24);
  // Joined by multiplication, as << would overflow 32 bits.
  return hi * 2 ** 24 + lo;
}

function shift(args: CalcValue[], ctx: EvalContext, dir: number): Scalar {
  const v = nums(args, ctx);
  if (isError(v)) return v;
  const [a, s] = v as [number, number];
  if (a < 0 || a >= 2 ** 48 || Math.abs(s) > 53) return Errors.NUM;
  // Scaling by a power of two replaces the 32-bit shift operators, and floor drops the bits
  // shifted out: 13 shifted right by 2 is 3.25, so 3. A negative s reverses the direction.
  const r = Math.floor(a * Math.pow(2, dir * Math.trunc(s)));
  return r >= 2 ** 48 ? Errors.NUM : r;
}

/** Every value of the arguments, ranges and arrays included. */
function flat(args: CalcValue[], ctx: EvalContext): Scalar[] {
  const out: Scalar[] = [];
  eachValue(args, ctx, (v) => {
    // Empty values are left out, so blank cells in a range add no terms to IMSUM or IMPRODUCT.
    if (v !== null) out.push(v);
  });
  return out;
}
