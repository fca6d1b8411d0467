// Engineering basics: number bases, comparisons, complex numbers, Bessel functions.
import { toText } from '../coerce.ts';
import { Errors, isError, type CalcValue, type Scalar } from '../values.ts';
import { eachValue, numArg, nums, scalarOf } from './helpers.ts';
import { A, S, entry, type EvalContext, type FunctionTable } from './types.ts';

const BASES = { BIN: 2, OCT: 8, DEC: 10, HEX: 16 } as const;
type Base = keyof typeof BASES;

/** Digits of a BIN/OCT/HEX argument as a signed number (ten digits, two's complement). */
function fromBase(v: Scalar, base: number): number | Scalar {
  const t = typeof v === 'number' ? String(v) : toText(v);
  if (isError(t)) return t;
  const s = t.trim().toUpperCase();
  if (s.length > 10 || s === '' && base !== 10) return s === '' ? 0 : Errors.NUM;
  const n = parseInt(s || '0', base);
  if (Number.isNaN(n) || !new RegExp(`^[${'0123456789ABCDEF'.slice(0, base)}]*$`).test(s)) return Errors.NUM;
  const full = Math.pow(base, 10);
  return s.length === 10 && n >= full / 2 ? n - full : n;
}

function toBase(n: number, base: number, places: number | null): Scalar {
  const limit = base === 2 ? 512 : Math.pow(base, 10) / 2;
  if (n < -limit || n >= limit) return Errors.NUM;
  let s: string;
  if (n < 0) s = (Math.pow(base, 10) + Math.trunc(n)).toString(base);
  else {
    s = Math.trunc(n).toString(base);
    if (places !== null) {
      if (places < s.length || places > 10) return Errors.NUM;
      s = s.padStart(Math.trunc(places), '0');
    }
  }
  return s.toUpperCase();
}

function conversion(from: Base, to: Base) {
  return entry(1, 2, [S], (args, ctx) => {
    const n = from === 'DEC' ? numArg(args[0]!, ctx) : fromBase(args[0] as Scalar, BASES[from]);
    if (typeof n !== 'number') return n;
    if (to === 'DEC') return n;
    const places = args.length > 1 && args[1] !== null ? numArg(args[1]!, ctx) : null;
    if (isError(places)) return places;
    return toBase(n, BASES[to], places);
  });
}

// ---- complex numbers as text "a+bi" ----

interface Complex {
  re: number;
  im: number;
  unit: 'i' | 'j';
}

function parseComplex(v: Scalar): Complex | Scalar {
  if (typeof v === 'number') return { re: v, im: 0, unit: 'i' };
  if (v === null || typeof v === 'boolean') return v === null ? { re: 0, im: 0, unit: 'i' } : Errors.VALUE;
  if (isError(v)) return v;
  const s = v.trim();
  if (s === '') return { re: 0, im: 0, unit: 'i' };
  const m = /^([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)?(?:([+-])((?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)?([ij]))?$/.exec(s);
  const only = /^([+-]?)((?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)?([ij])$/.exec(s);
  if (only) {
    const mag = only[2] === undefined ? 1 : Number(only[2]);
    return { re: 0, im: only[1] === '-' ? -mag : mag, unit: only[3] as 'i' | 'j' };
  }
  if (!m || (m[1] === undefined && m[4] === undefined)) return Errors.NUM;
  const re = m[1] !== undefined ? Number(m[1]) : 0;
  let im = 0;
  if (m[4]) {
    const mag = m[3] === undefined ? 1 : Number(m[3]);
    im = m[2] === '-' ? -mag : mag;
  }
  return { re, im, unit: (m[4] as 'i' | 'j') ?? 'i' };
}

function showNumber(n: number): string {
  const r = Number(n.toPrecision(15));
  return String(r).replace('e+', 'E+').replace('e-', 'E-');
}

function formatComplex(c: Complex): Scalar {
  if (!Number.isFinite(c.re) || !Number.isFinite(c.im)) return Errors.NUM;
  const re = Math.abs(c.re) < 1e-15 * Math.abs(c.im) ? 0 : c.re;
  const im = Math.abs(c.im) < 1e-15 * Math.abs(c.re) ? 0 : c.im;
  if (im === 0) return showNumber(re);
  const imText = im === 1 ? '' : im === -1 ? '-' : showNumber(im);
  if (re === 0) return imText + c.unit;
  return showNumber(re) + (im > 0 ? '+' : '') + imText + c.unit;
}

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
const cln = (c: Complex) => cx(Math.log(cabs(c)), Math.atan2(c.im, c.re), c.unit);
const csin = (c: Complex) => cx(Math.sin(c.re) * Math.cosh(c.im), Math.cos(c.re) * Math.sinh(c.im), c.unit);
const ccos = (c: Complex) => cx(Math.cos(c.re) * Math.cosh(c.im), -Math.sin(c.re) * Math.sinh(c.im), c.unit);
function cdiv(a: Complex, b: Complex): Complex | Scalar {
  const d = b.re * b.re + b.im * b.im;
  if (d === 0) return Errors.NUM;
  return cx((a.re * b.re + a.im * b.im) / d, (a.im * b.re - a.re * b.im) / d, a.unit);
}
const cexp = (c: Complex) => cx(Math.exp(c.re) * Math.cos(c.im), Math.exp(c.re) * Math.sin(c.im), c.unit);

function complexArgs(args: CalcValue[], ctx: EvalContext): Complex[] | Scalar {
  const out: Complex[] = [];
  for (const a of args) {
    const c = parseComplex(scalarOf(a, ctx));
    if (!(c !== null && typeof c === 'object' && 're' in c)) return c as Scalar;
    out.push(c);
  }
  return out;
}

// ---- Bessel functions (series and asymptotic forms) ----

function besselJ(x: number, n: number): number {
  if (Math.abs(x) > 25 + n) {
    const w = x - (n * Math.PI) / 2 - Math.PI / 4;
    return Math.sqrt(2 / (Math.PI * x)) * Math.cos(w);
  }
  let sum = 0;
  for (let k = 0; k < 100; k++) {
    const term = Math.pow(-1, k) * Math.pow(x / 2, 2 * k + n) / (factorial(k) * factorial(k + n));
    sum += term;
    if (Math.abs(term) < 1e-17 * Math.abs(sum)) break;
  }
  return sum;
}

function besselI(x: number, n: number): number {
  let sum = 0;
  for (let k = 0; k < 200; k++) {
    const term = Math.pow(x / 2, 2 * k + n) / (factorial(k) * factorial(k + n));
    sum += term;
    if (Math.abs(term) < 1e-17 * Math.abs(sum)) break;
  }
  return sum;
}

function factorial(n: number): number {
  let r = 1;
  for (let i = 2; i <= n; i++) r *= i;
  return r;
}

/** Simpson's rule over [a, b] with an even number of steps. */
function simpson(f: (t: number) => number, a: number, b: number, steps: number): number {
  const h = (b - a) / steps;
  let s = f(a) + f(b);
  for (let i = 1; i < steps; i++) s += (i % 2 ? 4 : 2) * f(a + i * h);
  return (s * h) / 3;
}

/** Y_n and K_n from their integral representations. */
function besselY(x: number, n: number): number {
  const a = simpson((t) => Math.sin(x * Math.sin(t) - n * t), 0, Math.PI, 2000) / Math.PI;
  const b = simpson((t) => (Math.exp(n * t) + (n % 2 ? -1 : 1) * Math.exp(-n * t)) * Math.exp(-x * Math.sinh(t)), 0, 12, 24000) / Math.PI;
  return a - b;
}

function besselK(x: number, n: number): number {
  return simpson((t) => Math.exp(-x * Math.cosh(t)) * Math.cosh(n * t), 0, 12, 24000);
}

const bessel = (f: (x: number, n: number) => number, positive: boolean) => entry(2, 2, [S], (args, ctx) => {
  const v = nums(args, ctx);
  if (isError(v)) return v;
  const x = v[0]!;
  const n = Math.trunc(v[1]!);
  if (n < 0 || (positive && x <= 0)) return Errors.NUM;
  const r = f(x, n);
  return Number.isFinite(r) ? r : Errors.NUM;
});

export const ENGINEERING: FunctionTable = {
  BIN2DEC: conversion('BIN', 'DEC'), BIN2OCT: conversion('BIN', 'OCT'), BIN2HEX: conversion('BIN', 'HEX'),
  OCT2DEC: conversion('OCT', 'DEC'), OCT2BIN: conversion('OCT', 'BIN'), OCT2HEX: conversion('OCT', 'HEX'),
  HEX2DEC: conversion('HEX', 'DEC'), HEX2BIN: conversion('HEX', 'BIN'), HEX2OCT: conversion('HEX', 'OCT'),
  DEC2BIN: conversion('DEC', 'BIN'), DEC2OCT: conversion('DEC', 'OCT'), DEC2HEX: conversion('DEC', 'HEX'),
  DELTA: entry(1, 2, [S], (args, ctx) => {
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
    return cx(l.re / Math.LN10, l.im / Math.LN10, c.unit);
  }),
  IMLOG2: im1((c) => {
    if (cabs(c) === 0) return Errors.NUM;
    const l = cln(c);
    return cx(l.re / Math.LN2, l.im / Math.LN2, c.unit);
  }),
  IMSQRT: im1((c) => {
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
    const r = Math.pow(cabs(z), p);
    const t = Math.atan2(z.im, z.re) * p;
    return formatComplex(cx(r * Math.cos(t), r * Math.sin(t), z.unit));
  }),
  IMSUM: entry(1, 255, [A], (args, ctx) => {
    const c = complexArgs(flat(args, ctx), ctx);
    if (!Array.isArray(c)) return c;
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
    return formatComplex(c.reduce((a, b) => cmul(a, b), cx(1, 0, c[0]!.unit)));
  }),
  IMDIV: entry(2, 2, [S], (args, ctx) => {
    const c = complexArgs(args, ctx);
    if (!Array.isArray(c)) return c;
    const [a, b] = c as [Complex, Complex];
    const d = b.re * b.re + b.im * b.im;
    if (d === 0) return Errors.NUM;
    return formatComplex(cx((a.re * b.re + a.im * b.im) / d, (a.im * b.re - a.re * b.im) / d, a.unit));
  }),
  BESSELJ: bessel(besselJ, false),
  BESSELI: bessel(besselI, false),
  BESSELY: bessel(besselY, true),
  BESSELK: bessel(besselK, true),
  ERF: entry(1, 2, [S], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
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
  if (a < 0 || b < 0 || a >= 2 ** 48 || b >= 2 ** 48 || !Number.isInteger(a) || !Number.isInteger(b)) return Errors.NUM;
  const hi = f(Math.floor(a / 2 ** 24), Math.floor(b / 2 ** 24));
  const lo = f(a % 2 ** 24, b % 2 ** 24);
  return hi * 2 ** 24 + lo;
}

function shift(args: CalcValue[], ctx: EvalContext, dir: number): Scalar {
  const v = nums(args, ctx);
  if (isError(v)) return v;
  const [a, s] = v as [number, number];
  if (a < 0 || a >= 2 ** 48 || Math.abs(s) > 53) return Errors.NUM;
  const r = Math.floor(a * Math.pow(2, dir * Math.trunc(s)));
  return r >= 2 ** 48 ? Errors.NUM : r;
}

/** Every value of the arguments, ranges and arrays included. */
function flat(args: CalcValue[], ctx: EvalContext): Scalar[] {
  const out: Scalar[] = [];
  eachValue(args, ctx, (v) => {
    if (v !== null) out.push(v);
  });
  return out;
}
