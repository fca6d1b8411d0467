// Numbers in a decimal-comma locale: the compute host writes cell texts with "." as the decimal
// point and "," between digit groups; a page in such a locale shows them with "," and a space, and
// reads typed numbers of that form back. The functions only convert a text whose number part is
// unambiguous for its format section; anything else is left as it is. Shipped as page text.
/* eslint-disable @typescript-eslint/no-explicit-any */

export interface NumberSectionShape {
  kind: 'general' | 'number' | 'date' | 'text' | 'literal';
  prefix: string;
  suffix: string;
  point: boolean;
  scientific: boolean;
  minDecimals: number;
  maxDecimals: number;
  grouped: boolean;
  minWhole: number;
}

export function splitNumberFormatSections(numberFormat: any): string[] {
  const code = typeof numberFormat === 'string' ? numberFormat : '';
  const out: string[] = [];
  let cur = '';
  for (let i = 0; i < code.length; i += 1) {
    const ch = code[i] as string;
    if (ch === '"' || ch === '[') {
      const close = code.indexOf(ch === '"' ? '"' : ']', i + 1);
      const end = close < 0 ? code.length : close + 1;
      cur += code.slice(i, end);
      i = end - 1;
      continue;
    }
    if (ch === '\\' || ch === '_' || ch === '*') {
      cur += code.slice(i, i + 2);
      i += 1;
      continue;
    }
    if (ch === ';') {
      out.push(cur);
      cur = '';
      continue;
    }
    cur += ch;
  }
  out.push(cur);
  return out;
}

/** The shape of one section: its literal text around the number and what the number shows. */
export function describeNumberFormatSection(section: any): NumberSectionShape {
  const s = typeof section === 'string' ? section : '';
  const empty: NumberSectionShape = { kind: 'literal', prefix: '', suffix: '', point: false, scientific: false, minDecimals: 0, maxDecimals: 0, grouped: false, minWhole: 0 };
  if (s.trim() === '' || /^general$/i.test(s.replace(/\[[^\]]*\]/g, '').trim())) return Object.assign(empty, { kind: 'general' as const });
  // the section as literal characters and pattern characters ("P"), in order
  const items: Array<{ lit?: string; pat?: string }> = [];
  let date = false;
  for (let i = 0; i < s.length; i += 1) {
    const ch = s[i] as string;
    if (ch === '"') {
      const close = s.indexOf('"', i + 1);
      const end = close < 0 ? s.length : close;
      items.push({ lit: s.slice(i + 1, end) });
      i = end;
    } else if (ch === '[') {
      const close = s.indexOf(']', i + 1);
      const inner = s.slice(i + 1, close < 0 ? s.length : close);
      if (/^\$[^-\]]*/.test(inner)) items.push({ lit: (/^\$([^-]*)/.exec(inner) as RegExpExecArray)[1] });
      if (/^(h+|m+|s+)$/i.test(inner)) date = true;
      i = close < 0 ? s.length : close;
    } else if (ch === '\\') {
      items.push({ lit: s[i + 1] || '' });
      i += 1;
    } else if (ch === '_') {
      items.push({ lit: ' ' });
      i += 1;
    } else if (ch === '*') {
      i += 1;
    } else if (/[0#?.,]/.test(ch)) items.push({ pat: ch });
    else if (/[eE]/.test(ch) && /[+-]/.test(s[i + 1] || '')) {
      items.push({ pat: 'E' });
      i += 1;
    } else if (ch === '@') return Object.assign(empty, { kind: 'text' as const });
    else if (/[dmyhsAaPp]/.test(ch) && !/^[%\s]/.test(ch)) date = true;
    else items.push({ lit: ch });
  }
  if (date) return Object.assign(empty, { kind: 'date' as const });
  const first = items.findIndex((it) => it.pat !== undefined && /[0#?]/.test(it.pat));
  if (first < 0) return empty;
  let last = first;
  items.forEach((it, n) => { if (it.pat !== undefined && /[0#?]/.test(it.pat)) last = n; });
  const lit = (list: typeof items) => list.map((it) => it.lit ?? '').join('');
  // pattern characters outside the digits (a "," after the last digit scales) do not show
  const pattern = items.slice(first, last + 1).map((it) => it.pat ?? '').join('');
  const [mantissa] = pattern.split('E') as [string];
  const dot = mantissa.indexOf('.');
  const whole = dot < 0 ? mantissa : mantissa.slice(0, dot);
  const decimals = dot < 0 ? '' : mantissa.slice(dot + 1);
  return {
    kind: 'number',
    prefix: lit(items.slice(0, first)).trim(),
    suffix: lit(items.slice(last + 1)).trim(),
    point: dot >= 0,
    scientific: pattern.indexOf('E') >= 0,
    minDecimals: (decimals.match(/0/g) || []).length,
    maxDecimals: (decimals.match(/[0#?]/g) || []).length,
    grouped: /[0#?],+[0#?]/.test(whole),
    minWhole: (whole.match(/0/g) || []).length,
  };
}

export function locateNumberSectionBody(text: any, shape: any, allowSign: any): { start: number; end: number } | null {
  const t = typeof text === 'string' ? text : '';
  const prefix = String((shape && shape.prefix) || '').trim();
  const suffix = String((shape && shape.suffix) || '').trim();
  const space = (c: string | undefined) => c !== undefined && /\s/.test(c);
  let start = 0;
  let end = t.length;
  while (start < end && space(t[start])) start += 1;
  while (end > start && space(t[end - 1])) end -= 1;
  if (allowSign && (t[start] === '-' || t[start] === '\u2212') && (prefix === '' || !t.slice(start).startsWith(prefix))) {
    start += 1;
    while (start < end && space(t[start])) start += 1;
  }
  const span = t.slice(start, end);
  if (!span.startsWith(prefix) || !span.slice(prefix.length).endsWith(suffix)) return null;
  start += prefix.length;
  end -= suffix.length;
  while (start < end && space(t[start])) start += 1;
  while (end > start && space(t[end - 1])) end -= 1;
  return end > start ? { start, end } : null;
}

export function classifyNumberSectionBody(body: any, shape: any): 'engine' | 'localized' | null {
  const b = typeof body === 'string' ? body : '';
  if (!/\d/.test(b)) return null;
  const engine = /^([\d, ]*)(?:\.(\d*))?([eE][+-]?\d+)?$/.exec(b);
  const localized = /^([\d \u00a0\u202f]*)(?:,(\d*))?([eE][+-]?\d+)?$/.exec(b);
  const s = shape || {};
  if (s.kind === 'general') {
    if (engine && !/[, ]/.test(engine[1] as string)) return 'engine';
    return localized ? 'localized' : null;
  }
  const passes = (m: RegExpExecArray | null, form: 'engine' | 'localized') => {
    if (!m) return false;
    const wholePart = m[1] as string;
    const hasPoint = m[2] !== undefined;
    const decimals = m[2] === undefined ? 0 : (m[2] as string).length;
    if (hasPoint !== !!s.point || (m[3] !== undefined) !== !!s.scientific) return false;
    if (decimals < (Number(s.minDecimals) || 0) || decimals > (Number(s.maxDecimals) || 0)) return false;
    if (!s.grouped) return wholePart.indexOf(',') < 0;
    if (form === 'engine') {
      // a leading zero group ("0,123") is a thousands form only where four whole digits always show
      if (/^\d{0,3}$/.test(wholePart) || /^\d{1,3}(,\d{3})+$/.test(wholePart)) return !/^0\d*,/.test(wholePart) || Number(s.minWhole) >= 4;
      return false;
    }
    return /^\d{0,3}$/.test(wholePart) || /^\d{1,3}([ \u00a0\u202f]\d{3})+$/.test(wholePart);
  };
  if (passes(engine, 'engine')) return 'engine';
  if (passes(localized, 'localized')) return 'localized';
  return null;
}

/**
 * A displayed text between the two forms: "display" turns an engine text into the localised form,
 * "input" a typed localised text into engine form. The section is the one the value shows with
 * (negative and zero sections when the code has them); a body already in the target form, or one
 * that is not clearly a number of the section, stays as it is.
 */
export function localizeDecimalCommaNumberText(text: any, numberFormat: any, value: any, direction: any): string {
  const t = typeof text === 'string' ? text : '';
  const sections = splitNumberFormatSections(typeof numberFormat === 'string' && numberFormat.trim() !== '' ? numberFormat : 'General');
  const n = typeof value === 'number' ? value : NaN;
  let index = 0;
  if (n < 0 && sections.length >= 2 && (sections[1] as string).trim() !== '') index = 1;
  else if (n === 0 && sections.length >= 3 && (sections[2] as string).trim() !== '') index = 2;
  const shape = describeNumberFormatSection(sections[index]);
  if (shape.kind !== 'general' && shape.kind !== 'number') return t;
  // a typed percentage reads as a number followed by its sign
  if (shape.kind === 'general' && direction === 'input' && /%\s*$/.test(t)) shape.suffix = '%';
  const at = locateNumberSectionBody(t, shape, index === 0);
  if (!at) return t;
  const body = t.slice(at.start, at.end);
  const form = classifyNumberSectionBody(body, shape);
  const toDisplay = direction !== 'input';
  if (form === null || form === (toDisplay ? 'localized' : 'engine')) return t;
  const m = toDisplay ? /^([\d, ]*)(?:\.(\d*))?([eE][+-]?\d+)?$/.exec(body) : /^([\d \u00a0\u202f]*)(?:,(\d*))?([eE][+-]?\d+)?$/.exec(body);
  if (!m) return t;
  const whole = toDisplay ? (m[1] as string).replace(/[, ]/g, (c) => (c === ',' ? '\u00a0' : c)) : (m[1] as string).replace(/[ \u00a0\u202f]/g, '');
  const converted = whole + (m[2] !== undefined ? (toDisplay ? ',' : '.') + m[2] : '') + (m[3] || '');
  return t.slice(0, at.start) + converted + t.slice(at.end);
}

/** Whether a page of this locale writes numbers with a decimal comma. */
export function isDecimalCommaLocale(locale: any): boolean {
  return /^(ru|de|fr|es)(\b|[-_])/i.test(typeof locale === 'string' ? locale.trim() : '');
}

/** The page text: the five functions in the order split, describe, locate, classify, localize. */
export function createDecimalCommaNumberTextScript(): string {
  return [splitNumberFormatSections, describeNumberFormatSection, locateNumberSectionBody, classifyNumberSectionBody, localizeDecimalCommaNumberText].map((f) => f.toString()).join('\n  ') + '\n  ' + isDecimalCommaLocale.toString();
}
