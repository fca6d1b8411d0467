// CONVERT: measurement units by category, with metric and binary prefixes.
import { toText } from '../coerce.ts';
import { Errors, isError, type Scalar } from '../values.ts';
import { numArg } from './helpers.ts';
import { S, entry, type FunctionTable } from './types.ts';

/**
 * The three slots are read by position in unitOf. Two units convert into each other only when
 * their categories are equal, the factor turns one of the unit into base units (1 mi is 1609.344
 * m), and the flag decides whether a prefix may be put in front of the name.
 */
type Unit = [category: string, factor: number, prefixable: boolean];

// factors to the category's base unit (m, g, s, Pa, N, J, W, T, m², m³, m/s, bit)
const UNITS: Record<string, Unit> = {
  g: ['mass', 1, true], sg: ['mass', 14593.902937206364, false], lbm: ['mass', 453.59237, false], u: ['mass', 1.66053906660e-24, true],
  ozm: ['mass', 28.349523125, false], grain: ['mass', 0.06479891, false], cwt: ['mass', 45359.237, false], shweight: ['mass', 45359.237, false],
  uk_cwt: ['mass', 50802.34544, false], lcwt: ['mass', 50802.34544, false], stone: ['mass', 6350.29318, false], ton: ['mass', 907184.74, false],
  uk_ton: ['mass', 1016046.9088, false], LTON: ['mass', 1016046.9088, false], brton: ['mass', 1016046.9088, false],
  m: ['distance', 1, true], mi: ['distance', 1609.344, false], Nmi: ['distance', 1852, false], in: ['distance', 0.0254, false],
  ft: ['distance', 0.3048, false], yd: ['distance', 0.9144, false], ang: ['distance', 1e-10, true], ell: ['distance', 1.143, false],
  ly: ['distance', 9460730472580800, true], parsec: ['distance', 30856775812815530, true], pc: ['distance', 30856775812815530, true],
  Pica: ['distance', 0.0254 / 72, false], Picapt: ['distance', 0.0254 / 72, false], pica: ['distance', 0.0254 / 6, false], survey_mi: ['distance', 1609.3472186944373, false],
  yr: ['time', 31557600, false], day: ['time', 86400, false], d: ['time', 86400, false], hr: ['time', 3600, false], mn: ['time', 60, false],
  min: ['time', 60, false], sec: ['time', 1, true], s: ['time', 1, true],
  Pa: ['pressure', 1, true], p: ['pressure', 1, true], atm: ['pressure', 101325, true], at: ['pressure', 101325, true],
  mmHg: ['pressure', 133.322368421, true], psi: ['pressure', 6894.757293168361, false], Torr: ['pressure', 133.32236842105263, false],
  N: ['force', 1, true], dyn: ['force', 1e-5, true], dy: ['force', 1e-5, true], lbf: ['force', 4.4482216152605, false], pond: ['force', 0.00980665, true],
  J: ['energy', 1, true], e: ['energy', 1e-7, true], c: ['energy', 4.184, true], cal: ['energy', 4.1868, true], eV: ['energy', 1.602176634e-19, true],
  ev: ['energy', 1.602176634e-19, true], HPh: ['energy', 2684519.537696173, false], hh: ['energy', 2684519.537696173, false],
  Wh: ['energy', 3600, true], wh: ['energy', 3600, true], flb: ['energy', 0.0421401100938048, false], BTU: ['energy', 1055.05585262, false], btu: ['energy', 1055.05585262, false],
  W: ['power', 1, true], w: ['power', 1, true], HP: ['power', 745.6998715822702, false], h: ['power', 745.6998715822702, false], PS: ['power', 735.49875, false],
  T: ['magnetism', 1, true], ga: ['magnetism', 1e-4, true],
  m2: ['area', 1, true], 'm^2': ['area', 1, true], ar: ['area', 100, true], ha: ['area', 10000, false], ft2: ['area', 0.09290304, false], 'ft^2': ['area', 0.09290304, false],
  in2: ['area', 0.00064516, false], 'in^2': ['area', 0.00064516, false], yd2: ['area', 0.83612736, false], 'yd^2': ['area', 0.83612736, false],
  mi2: ['area', 2589988.110336, false], 'mi^2': ['area', 2589988.110336, false], uk_acre: ['area', 4046.8564224, false], us_acre: ['area', 4046.872609874252, false],
  m3: ['volume', 1, true], 'm^3': ['volume', 1, true], l: ['volume', 0.001, true], L: ['volume', 0.001, true], lt: ['volume', 0.001, true],
  tsp: ['volume', 4.92892159375e-6, false], tspm: ['volume', 5e-6, false], tbs: ['volume', 1.478676478125e-5, false], oz: ['volume', 2.95735295625e-5, false],
  cup: ['volume', 2.365882365e-4, false], pt: ['volume', 4.73176473e-4, false], us_pt: ['volume', 4.73176473e-4, false], uk_pt: ['volume', 5.6826125e-4, false],
  qt: ['volume', 9.46352946e-4, false], uk_qt: ['volume', 1.1365225e-3, false], gal: ['volume', 3.785411784e-3, false], uk_gal: ['volume', 4.54609e-3, false],
  ft3: ['volume', 0.028316846592, false], 'ft^3': ['volume', 0.028316846592, false], in3: ['volume', 1.6387064e-5, false], 'in^3': ['volume', 1.6387064e-5, false],
  barrel: ['volume', 0.158987294928, false], bushel: ['volume', 0.03523907016688, false],
  'm/s': ['speed', 1, true], 'm/sec': ['speed', 1, true], 'm/h': ['speed', 1 / 3600, true], 'm/hr': ['speed', 1 / 3600, true], mph: ['speed', 0.44704, false],
  kn: ['speed', 1852 / 3600, false], admkn: ['speed', 0.514773333, false],
  bit: ['information', 1, true], byte: ['information', 8, true],
};

/**
 * Keys are case-sensitive, so M is 1e6 while m is 1e-3. Keys are one or two characters long, and
 * unitOf tries just those two lengths; a longer prefix added here would not be found without
 * changing its loop. The keys ending in i are the binary ones, and unitOf relies on that ending to
 * recognise them.
 */
const PREFIXES: Record<string, number> = {
  Y: 1e24, Z: 1e21, E: 1e18, P: 1e15, T: 1e12, G: 1e9, M: 1e6, k: 1e3, h: 1e2, da: 10, e: 10, d: 0.1, c: 1e-2, m: 1e-3,
  u: 1e-6, n: 1e-9, p: 1e-12, f: 1e-15, a: 1e-18, z: 1e-21, y: 1e-24,
  Yi: 2 ** 80, Zi: 2 ** 70, Ei: 2 ** 60, Pi: 2 ** 50, Ti: 2 ** 40, Gi: 2 ** 30, Mi: 2 ** 20, ki: 2 ** 10,
};

/** Prefixes scale square and cubic metres by their square and cube. */
const PREFIX_POWER: Record<string, number> = { m2: 2, 'm^2': 2, m3: 3, 'm^3': 3 };

/**
 * Resolves a unit name to its category and its full factor, prefix included, or null when the name
 * can't be read.
 */
function unitOf(name: string): { category: string; factor: number } | null {
  // A whole name wins over a split one. "pc" is therefore the distance unit listed in the table,
  // and not the prefix p on the energy unit c.
  const direct = UNITS[name];
  if (direct) return { category: direct[0], factor: direct[1] };
  // The longer prefix goes first, so "dam" is da with m, a factor of 10. When that split gives no
  // unit, the one-letter split still gets its turn: "datm" fails as da with "tm", then succeeds as
  // d with atm, giving 0.1 * 101325 = 10132.5.
  for (const len of [2, 1]) {
    const pre = name.slice(0, len);
    const rest = name.slice(len);
    const p = PREFIXES[pre];
    const u = UNITS[rest];
    // A failed split moves on to the next length instead of ending the search. Units with a false
    // flag stop here, so "kmi" is refused although k and mi are both known.
    if (p === undefined || !u || !u[2]) continue;
    // Binary prefixes count for bits and bytes only: "kibyte" gives 1024 * 8 = 8192, while "kim"
    // is refused.
    if (pre.endsWith('i') && u[0] !== 'information') continue;
    // The prefix belongs to the length, not to the area or volume. "km2" is 1000 to the power 2,
    // so 1e6 square metres, and not 1000. Units without an entry in PREFIX_POWER use the prefix
    // once.
    return { category: u[0], factor: u[1] * Math.pow(p, PREFIX_POWER[rest] ?? 1) };
  }
  return null;
}

/**
 * Temperature scales differ by an offset as well as a factor, so they can't live in UNITS. The
 * value goes to kelvin and from there to the target: 212 F is 180 * 5 / 9 + 273.15 = 373.15 K,
 * which is 100 C. Null means that this pair is not for this function, and is no error by itself.
 */
function temperature(x: number, from: string, to: string): number | null {
  // A scale needs an entry here and its inverse in fromK. With only one of them it would convert
  // in one direction and be unknown in the other.
  const toK: Record<string, (v: number) => number> = {
    C: (v) => v + 273.15, cel: (v) => v + 273.15, F: (v) => ((v - 32) * 5) / 9 + 273.15, fah: (v) => ((v - 32) * 5) / 9 + 273.15,
    K: (v) => v, kel: (v) => v, Rank: (v) => (v * 5) / 9, Reau: (v) => v * 1.25 + 273.15,
  };
  // Each function undoes its namesake in toK; for Reau, 0.8 is the inverse of 1.25.
  const fromK: Record<string, (v: number) => number> = {
    C: (v) => v - 273.15, cel: (v) => v - 273.15, F: (v) => ((v - 273.15) * 9) / 5 + 32, fah: (v) => ((v - 273.15) * 9) / 5 + 32,
    K: (v) => v, kel: (v) => v, Rank: (v) => (v * 9) / 5, Reau: (v) => (v - 273.15) * 0.8,
  };
  // Both names must be temperatures. A mixed pair such as C and m returns null, then fails in the
  // caller because C is not in UNITS.
  if (!(from in toK) || !(to in fromK)) return null;
  return fromK[to]!(toK[from]!(x));
}

export const CONVERT_FUNCTIONS: FunctionTable = {
  CONVERT: entry(3, 3, [S], (args, ctx) => {
    // Errors are returned in argument order: the number first, then the source unit, then the
    // target.
    const x = numArg(args[0]!, ctx);
    if (isError(x)) return x;
    const from = toText(args[1] as Scalar);
    const to = toText(args[2] as Scalar);
    if (isError(from)) return from;
    if (isError(to)) return to;
    const t = temperature(x, from, to);
    // Fifteen significant digits cut off the last binary digits that the way through kelvin can
    // leave behind. The test above is against null because 0 is a valid temperature.
    if (t !== null) return Number(t.toPrecision(15));
    const a = unitOf(from);
    const b = unitOf(to);
    // An unknown unit and a pair from different categories give the same #N/A.
    if (!a || !b || a.category !== b.category) return Errors.NA;
    // Goes through the base unit: 1 mi to km is 1 * 1609.344 / 1000 = 1.609344.
    return Number(((x * a.factor) / b.factor).toPrecision(15));
  }),
};
