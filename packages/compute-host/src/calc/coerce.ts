// Excel's conversions between value types, shared by operators and functions.
import { parseUserInput } from './format/index.ts';
import { CalcArray, CalcError, Errors, type Scalar } from './values.ts';

const PLAIN_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A text read as a number the way a typed entry would be ("1,234", "50%", "$3", "2024-01-31", "12:30"). */
export function textToNumber(text: string, date1904 = false): number | null {
  // a number past the largest one ("1E400") is no number, as a typed entry of it stays text
  if (PLAIN_NUMBER.test(text)) {
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
  const t = text.trim();
  if (t === '' || t.length > 64) return null;
  let parsed;
  try {
    parsed = parseUserInput(t);
  } catch {
    return null;
  }
  if (typeof parsed.value !== 'number' || !Number.isFinite(parsed.value)) return null;
  if (parsed.kind === 'date' && date1904) return parsed.value - 1462;
  return parsed.value;
}

export function toNumber(v: Scalar, date1904 = false): number | CalcError {
  switch (typeof v) {
    case 'number': return v;
    case 'boolean': return v ? 1 : 0;
    case 'string': {
      const n = textToNumber(v, date1904);
      return n === null ? Errors.VALUE : n;
    }
    default:
      return v === null ? 0 : v;
  }
}

/** Number as text the way concatenation shows it: up to 15 significant digits. */
export function numberToText(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e15) return String(n);
  if (n === 0) return '0';
  const p = Number(n.toPrecision(15));
  const exp = Math.floor(Math.log10(Math.abs(p)));
  if (exp >= 15 || exp < -9) {
    let [mant, e] = p.toExponential(14).split('e') as [string, string];
    mant = mant.includes('.') ? mant.replace(/\.?0+$/, '') : mant;
    const ev = Number(e);
    return `${mant}E${ev < 0 ? '-' : '+'}${String(Math.abs(ev)).padStart(2, '0')}`;
  }
  const s = String(p);
  if (!s.includes('e')) return s;
  return p.toFixed(Math.min(20, Math.max(0, 14 - exp))).replace(/\.?0+$/, '');
}

export function toText(v: Scalar): string | CalcError {
  switch (typeof v) {
    case 'string': return v;
    case 'number': return numberToText(v);
    case 'boolean': return v ? 'TRUE' : 'FALSE';
    default:
      return v === null ? '' : v;
  }
}

export function toBool(v: Scalar): boolean | CalcError {
  switch (typeof v) {
    case 'boolean': return v;
    case 'number': return v !== 0;
    case 'string': {
      const u = v.toUpperCase();
      if (u === 'TRUE') return true;
      if (u === 'FALSE') return false;
      return Errors.VALUE;
    }
    default:
      return v === null ? false : v;
  }
}

/** Rank of a type when values of different types are compared: numbers < texts < booleans. */
function typeRank(v: Scalar): number {
  return typeof v === 'number' ? 0 : typeof v === 'string' ? 1 : typeof v === 'boolean' ? 2 : 3;
}

/** Comparison as the = < > operators do it: -1, 0 or 1 (texts case-insensitively). */
// Letters beyond ASCII take their place in the alphabet (é after e and before f, Ä before B), as
// the reference spreadsheet compares them, case aside and accents kept; texts of ASCII alone keep
// the quicker order of their lower-case code units.
const collator = new Intl.Collator('en-US', { sensitivity: 'accent' });
const ASCII = /^[\x00-\x7f]*$/;

export function compareTexts(a: string, b: string): number {
  if (!ASCII.test(a) || !ASCII.test(b)) {
    const c = collator.compare(a, b);
    if (c !== 0 || a.toLowerCase() === b.toLowerCase()) return c < 0 ? -1 : c > 0 ? 1 : 0;
  }
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

export function compareValues(a: Scalar, b: Scalar): number {
  if (a === null) a = typeof b === 'string' ? '' : typeof b === 'boolean' ? false : 0;
  if (b === null) b = typeof a === 'string' ? '' : typeof a === 'boolean' ? false : 0;
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  if (typeof a === 'string') return compareTexts(a, b as string);
  if (typeof a === 'boolean') return a === b ? 0 : a ? 1 : -1;
  const d = (a as number) - (b as number);
  return d < 0 ? -1 : d > 0 ? 1 : 0;
}

/** A number result, or #NUM! when it overflowed or is not a number. */
export function num(n: number): number | CalcError {
  return Number.isFinite(n) ? n : Errors.NUM;
}

export function firstOf(a: CalcArray): Scalar {
  return a.rows > 0 && a.cols > 0 ? a.data[0]! : null;
}
