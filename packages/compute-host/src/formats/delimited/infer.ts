// What a typed-in or imported text means: a number (with the locale's separators), a percentage,
// a currency amount, a fraction, a date or time, a boolean, or text. Leading zeros stay text.

export type Inferred =
  | { kind: 'blank' }
  | { kind: 'text'; text: string }
  | { kind: 'number'; value: number; format?: string }
  | { kind: 'boolean'; value: boolean }
  | { kind: 'error'; text: string };

export type DateOrder = 'MDY' | 'DMY' | 'YMD';

export interface InferContext {
  decimal: string;
  group: string;
  dateOrder: DateOrder;
  date1904: boolean;
  /** the locale's number shapes, compiled once: grouped ("1,234.5") and plain ("1234.5", "1e3") */
  grouped: RegExp;
  plain: RegExp;
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const SIMPLE_NUMBER = /^-?\d{1,15}(?:\.\d{1,15})?$/;

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const ERRORS = new Set(['#NULL!', '#DIV/0!', '#VALUE!', '#REF!', '#NAME?', '#NUM!', '#N/A']);
const CURRENCY = /^[$€£¥]|[$€£¥]$/;

export function localeContext(locale = 'en-US', overrides: { decimal?: string; group?: string } = {}, date1904 = false): InferContext {
  let decimal = '.';
  let group = ',';
  let dateOrder: DateOrder = 'MDY';
  try {
    const parts = new Intl.NumberFormat(locale).formatToParts(1234567.5);
    decimal = parts.find((p) => p.type === 'decimal')?.value ?? '.';
    group = parts.find((p) => p.type === 'group')?.value ?? ',';
    const order = new Intl.DateTimeFormat(locale, { year: 'numeric', month: '2-digit', day: '2-digit' })
      .formatToParts(new Date(Date.UTC(2001, 10, 22))).map((p) => p.type).filter((t) => t === 'year' || t === 'month' || t === 'day');
    dateOrder = order[0] === 'year' ? 'YMD' : order[0] === 'day' ? 'DMY' : 'MDY';
  } catch {
    // an unknown locale reads as en-US
  }
  const d = overrides.decimal ?? decimal;
  const g = overrides.group ?? group;
  return {
    decimal: d, group: g, dateOrder, date1904,
    grouped: new RegExp(`^[+-]?\\d{1,3}(?:${escapeRegExp(g)}\\d{3})+(?:${escapeRegExp(d)}\\d*)?$`),
    plain: new RegExp(`^[+-]?(?:\\d+(?:${escapeRegExp(d)}\\d*)?|${escapeRegExp(d)}\\d+)(?:[eE][+-]?\\d+)?$`),
  };
}

/** Serial day number of a calendar date in the workbook's date system, or null when the date does not exist. */
export function dateSerial(y: number, m: number, d: number, date1904: boolean): number | null {
  if (m < 1 || m > 12 || d < 1) return null;
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  if (d > days) return null;
  const utc = Date.UTC(y, m - 1, d);
  if (date1904) {
    const s = (utc - Date.UTC(1904, 0, 1)) / 86400000;
    return s < 0 ? null : s;
  }
  const s = (utc - Date.UTC(1899, 11, 30)) / 86400000;
  if (s < 1) return null;
  // serials before March 1900 sit one lower: the 1900 system counts a 29 February that never was
  return s < 61 ? s - 1 : s;
}

const fullYear = (y: string): number => (y.length <= 2 ? (Number(y) < 30 ? 2000 + Number(y) : 1900 + Number(y)) : Number(y));

function parseTime(text: string): { fraction: number; seconds: boolean; ampm: boolean } | null {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}(?:\.\d+)?))?\s*([AaPp][Mm])?$/.exec(text);
  if (!m) return null;
  let h = Number(m[1]);
  const min = Number(m[2]);
  const sec = m[3] ? Number(m[3]) : 0;
  if (m[4]) {
    if (h < 1 || h > 12) return null;
    const pm = m[4].toLowerCase() === 'pm';
    h = (h % 12) + (pm ? 12 : 0);
  }
  if (h > 23 || min > 59 || sec >= 60) return null;
  return { fraction: (h * 3600 + min * 60 + sec) / 86400, seconds: m[3] !== undefined, ampm: m[4] !== undefined };
}

function parseDate(text: string, ctx: InferContext): { value: number; format: string } | null {
  let datePart = text;
  let time: ReturnType<typeof parseTime> = null;
  const split = /^(\S+(?:\s+\S+,?\s+\d{2,4})?)[\sT]+(\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:\s*[AaPp][Mm])?)$/.exec(text);
  if (split) {
    time = parseTime(split[2]);
    if (!time) return null;
    datePart = split[1];
  }
  let y: number; let mo: number; let d: number;
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(datePart);
  if (m) { y = Number(m[1]); mo = Number(m[2]); d = Number(m[3]); }
  else if ((m = /^(\d{1,4})([/.-])(\d{1,2})\2(\d{1,4})$/.exec(datePart))) {
    const [a, b, c] = [m[1], m[3], m[4]];
    if (a.length >= 3) { y = Number(a); mo = Number(b); d = Number(c); }
    else if (ctx.dateOrder === 'MDY') { mo = Number(a); d = Number(b); y = fullYear(c); }
    else if (ctx.dateOrder === 'DMY') { d = Number(a); mo = Number(b); y = fullYear(c); }
    else { y = fullYear(a); mo = Number(b); d = Number(c); }
  } else if ((m = /^(\d{1,2})[-\s]([A-Za-z]{3,9})[-\s,]+(\d{2,4})$/.exec(datePart)) && MONTHS.includes(m[2].slice(0, 3).toLowerCase())) {
    d = Number(m[1]); mo = MONTHS.indexOf(m[2].slice(0, 3).toLowerCase()) + 1; y = fullYear(m[3]);
  } else if ((m = /^([A-Za-z]{3,9})\s+(\d{1,2}),?\s+(\d{4})$/.exec(datePart)) && MONTHS.includes(m[1].slice(0, 3).toLowerCase())) {
    mo = MONTHS.indexOf(m[1].slice(0, 3).toLowerCase()) + 1; d = Number(m[2]); y = Number(m[3]);
  } else return null;
  const serial = dateSerial(y, mo, d, ctx.date1904);
  if (serial === null) return null;
  if (!time) return { value: serial, format: 'm/d/yyyy' };
  return { value: serial + time.fraction, format: time.seconds ? 'm/d/yyyy h:mm:ss' : 'm/d/yyyy h:mm' };
}

function parsePlainNumber(text: string, ctx: InferContext): { value: number; grouped: boolean; decimals: number } | null {
  // the common case, a plain decimal with a point, needs no locale handling
  if (ctx.decimal === '.' && SIMPLE_NUMBER.test(text) && !/^-?0\d/.test(text)) {
    const dot = text.indexOf('.');
    return { value: Number(text), grouped: false, decimals: dot < 0 ? 0 : text.length - dot - 1 };
  }
  const { grouped, plain } = ctx;
  let t = text;
  let isGrouped = false;
  if (ctx.group && grouped.test(t)) { isGrouped = true; t = t.split(ctx.group).join(''); }
  else if (!plain.test(t)) {
    // a group separator written as a no-break space still groups
    if (ctx.group === '\u202f' || ctx.group === '\u00a0' || ctx.group === ' ') {
      const alt = t.replace(/[\u00a0\u202f ]/g, ctx.group);
      if (alt !== t && grouped.test(alt)) { isGrouped = true; t = alt.split(ctx.group).join(''); }
      else return null;
    } else return null;
  }
  const body = t.replace(/^[+-]/, '');
  // "007" is an identifier, not seven
  if (/^0\d/.test(body)) return null;
  const normal = ctx.decimal === '.' ? t : t.replace(ctx.decimal, '.');
  const value = Number(normal);
  if (!Number.isFinite(value)) return null;
  const decimals = /[.](\d+)/.exec(normal.replace(/[eE].*$/, ''))?.[1].length ?? 0;
  return { value, grouped: isGrouped, decimals };
}

export function inferValue(raw: string, ctx: InferContext): Inferred {
  const text = raw.trim();
  if (text === '') return raw === '' ? { kind: 'blank' } : { kind: 'text', text: raw };
  const upper = text.toUpperCase();
  if (upper === 'TRUE' || upper === 'FALSE') return { kind: 'boolean', value: upper === 'TRUE' };
  if (ERRORS.has(upper)) return { kind: 'error', text: upper };
  let t = text;
  let negative = false;
  if (/^\(.*\)$/.test(t)) { negative = true; t = t.slice(1, -1).trim(); }
  const sign = negative ? -1 : 1;
  if (t.endsWith('%')) {
    const n = parsePlainNumber(t.slice(0, -1).trim(), ctx);
    if (n) return { kind: 'number', value: sign * (n.value / 100), format: n.decimals > 0 ? '0.00%' : '0%' };
    return { kind: 'text', text: raw };
  }
  if (CURRENCY.test(t)) {
    const symbol = /^[$€£¥]/.test(t) ? t[0] : t[t.length - 1];
    let body = /^[$€£¥]/.test(t) ? t.slice(1) : t.slice(0, -1);
    if (/^-[$€£¥]/.test(t)) { body = '-' + t.slice(2); }
    const n = parsePlainNumber(body.trim(), ctx);
    if (n) return { kind: 'number', value: sign * (n.value), format: symbol === '$' ? '"$"#,##0.00' : `#,##0.00 "${symbol}"` };
    return { kind: 'text', text: raw };
  }
  const n = parsePlainNumber(t, ctx);
  if (n) {
    const format = /[eE]/.test(t) ? '0.00E+00' : n.grouped ? (n.decimals ? '#,##0.00' : '#,##0') : undefined;
    return format ? { kind: 'number', value: sign * (n.value), format } : { kind: 'number', value: sign * (n.value) };
  }
  const fraction = /^([+-]?\d+)\s+(\d+)\/(\d+)$/.exec(t);
  if (fraction && Number(fraction[3]) > 0 && Number(fraction[2]) < Number(fraction[3])) {
    const whole = Number(fraction[1]);
    const part = Number(fraction[2]) / Number(fraction[3]);
    return { kind: 'number', value: sign * (whole < 0 || fraction[1].startsWith('-') ? whole - part : whole + part), format: fraction[3].length > 1 ? '# ??/??' : '# ?/?' };
  }
  if (!negative) {
    const time = parseTime(t);
    if (time) return { kind: 'number', value: time.fraction, format: time.ampm ? 'h:mm AM/PM' : time.seconds ? 'h:mm:ss' : 'h:mm' };
    const date = parseDate(t, ctx);
    if (date) return { kind: 'number', value: date.value, format: date.format };
  }
  return { kind: 'text', text: raw };
}
