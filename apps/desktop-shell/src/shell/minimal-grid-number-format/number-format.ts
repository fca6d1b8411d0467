// Number format codes applied in the page (values the page shows before the compute host answers)
// and the formula-bar readout. Shipped as page text through createMinimalGridNumberFormatScript.

/* eslint-disable @typescript-eslint/no-explicit-any */

// Splits a code into sections at ";" outside quotes, brackets and escapes.
export function splitMinimalGridNumberFormatSections(code: string): string[] {
  const out = [];
  let cur = '';
  let quoted = false;
  let bracket = false;
  for (let i = 0; i < code.length; i += 1) {
    const ch = code[i] as string;
    if (quoted) { cur += ch; if (ch === '"') quoted = false; continue; }
    if (ch === '\\' || ch === '_' || ch === '*') { cur += ch + (code[i + 1] || ''); i += 1; continue; }
    if (ch === '"') quoted = true;
    else if (ch === '[') bracket = true;
    else if (ch === ']') bracket = false;
    else if (ch === ';' && !bracket) { out.push(cur); cur = ''; continue; }
    cur += ch;
  }
  out.push(cur);
  return out;
}

// Shortest text that reads back as the same double, with the exponent written as spreadsheets do.
export function formatMinimalGridShortestNumber(value: number): string {
  if (!Number.isFinite(value)) return '';
  const text = String(value);
  return text.indexOf('e') >= 0 ? text.replace('e', 'E') : text;
}

export function formatMinimalGridGeneralNumber(value: number): string {
  if (!Number.isFinite(value)) return '';
  if (value === 0) return '0';
  const abs = Math.abs(value);
  if (abs >= 1e11 || abs < 1e-9) {
    const [m, e] = value.toExponential(5).split('e') as [string, string];
    const mant = m.indexOf('.') >= 0 ? m.replace(/0+$/, '').replace(/\.$/, '') : m;
    const exp = Number(e);
    return mant + 'E' + (exp < 0 ? '-' : '+') + String(Math.abs(exp)).padStart(2, '0');
  }
  const digits = Math.max(0, 10 - Math.max(1, Math.floor(Math.log10(abs)) + 1));
  const fixed = value.toFixed(Math.min(digits, 20));
  return fixed.indexOf('.') >= 0 ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
}

export function formatMinimalGridNumberByCode(value: any, code: any): string {
  const n = typeof value === 'number' ? value : Number(value);
  const fmt = typeof code === 'string' && code.trim() !== '' ? code : 'General';
  if (typeof value === 'string' && (value.trim() === '' || !Number.isFinite(n))) {
    const sections = splitMinimalGridNumberFormatSections(fmt);
    const textSection = sections.length >= 4 ? sections[3] : sections.find((s: string) => s.indexOf('@') >= 0);
    return textSection ? textSection.replace(/"([^"]*)"/g, '$1').replace(/@/g, value) : value;
  }
  if (!Number.isFinite(n)) return '';
  const sections = splitMinimalGridNumberFormatSections(fmt);
  let section = sections[0] as string;
  let v = n;
  let sign = '';
  if (n < 0 && sections.length >= 2 && (sections[1] as string).trim() !== '') { section = sections[1] as string; v = -n; }
  else if (n < 0) { sign = '-'; v = -n; }
  else if (n === 0 && sections.length >= 3 && (sections[2] as string).trim() !== '') section = sections[2] as string;
  // Literal parts and placeholders, with colours and conditions dropped.
  const tokens: Array<{ t: string; v: string }> = [];
  for (let i = 0; i < section.length; i += 1) {
    const ch = section[i] as string;
    if (ch === '"') { const end = section.indexOf('"', i + 1); const lit = section.slice(i + 1, end < 0 ? section.length : end); tokens.push({ t: 'lit', v: lit }); i = end < 0 ? section.length : end; continue; }
    if (ch === '\\') { tokens.push({ t: 'lit', v: section[i + 1] || '' }); i += 1; continue; }
    if (ch === '_') { tokens.push({ t: 'lit', v: ' ' }); i += 1; continue; }
    if (ch === '*') { i += 1; continue; }
    if (ch === '[') {
      const end = section.indexOf(']', i);
      const inner = section.slice(i + 1, end < 0 ? section.length : end);
      const cur = /^\$([^-]*)/.exec(inner);
      if (cur) tokens.push({ t: 'lit', v: cur[1] as string });
      else if (/^(h+|m+|s+)$/i.test(inner)) tokens.push({ t: 'elapsed', v: inner.toLowerCase() });
      i = end < 0 ? section.length : end;
      continue;
    }
    const rest = section.slice(i);
    const date = /^(yyyy|yy|mmmmm|mmmm|mmm|mm|m|dddd|ddd|dd|d|hh|h|ss|s|AM\/PM|am\/pm|A\/P|a\/p)/i.exec(rest);
    if (date && !/^[eE][+-]/.test(rest)) { tokens.push({ t: 'date', v: date[0] }); i += date[0].length - 1; continue; }
    tokens.push({ t: 'ch', v: ch });
  }
  const isDate = tokens.some((t) => t.t === 'date' || t.t === 'elapsed');
  if (isDate) {
    // "m" right after an hour or right before a second is minutes, elsewhere it is the month.
    const dateTokens = tokens.filter((t) => t.t === 'date' || t.t === 'elapsed');
    for (let k = 0; k < dateTokens.length; k += 1) {
      const t = dateTokens[k] as { t: string; v: string };
      const low = t.v.toLowerCase();
      if (low !== 'm' && low !== 'mm') continue;
      const prev = dateTokens[k - 1];
      const next = dateTokens[k + 1];
      if ((prev && /^\[?h/.test(prev.v.toLowerCase())) || (next && /^s/.test(next.v.toLowerCase()))) t.t = 'minute';
    }
    const ampm = tokens.some((t) => t.t === 'date' && /^(am\/pm|a\/p)$/i.test(t.v));
    const hasSecondsFraction = /s\.0+/i.test(section);
    let serial = v;
    const fracDigits = hasSecondsFraction ? ((/s\.(0+)/i.exec(section) as RegExpExecArray)[1] as string).length : 0;
    const totalMs = Math.round(serial * 86400 * Math.pow(10, fracDigits)) / Math.pow(10, fracDigits);
    const days = Math.floor(totalMs / 86400);
    const secOfDay = totalMs - days * 86400;
    serial = days;
    // Serial 60 is the fictitious 1900-02-29; serials after it are one day ahead of the calendar.
    const base = Date.UTC(1899, 11, 31);
    const dayMs = base + (serial > 60 ? serial - 1 : serial) * 86400000;
    const d = new Date(dayMs);
    const Y = serial === 60 ? 1900 : d.getUTCFullYear();
    const M = serial === 60 ? 2 : d.getUTCMonth() + 1;
    const D = serial === 60 ? 29 : d.getUTCDate();
    const wd = d.getUTCDay();
    const H = Math.floor(secOfDay / 3600);
    const Mi = Math.floor((secOfDay % 3600) / 60);
    const S = Math.floor(secOfDay % 60);
    const pad = (x: number, w: number) => String(x).padStart(w, '0');
    const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
    const daysOfWeek = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
    let out = sign;
    for (const t of tokens) {
      const low = t.v.toLowerCase();
      if (t.t === 'lit' || t.t === 'ch') { out += t.t === 'ch' && t.v === '0' && hasSecondsFraction ? '' : t.v; continue; }
      if (t.t === 'elapsed') { out += low[0] === 'h' ? pad(Math.floor(v * 24), low.length) : low[0] === 'm' ? pad(Math.floor(v * 1440), low.length) : pad(Math.floor(v * 86400), low.length); continue; }
      if (t.t === 'minute') { out += pad(Mi, low.length); continue; }
      if (low === 'yyyy') out += pad(Y, 4);
      else if (low === 'yy') out += pad(Y % 100, 2);
      else if (low === 'mmmmm') out += (months[M - 1] as string)[0];
      else if (low === 'mmmm') out += months[M - 1];
      else if (low === 'mmm') out += (months[M - 1] as string).slice(0, 3);
      else if (low === 'mm') out += pad(M, 2);
      else if (low === 'm') out += String(M);
      else if (low === 'dddd') out += daysOfWeek[wd];
      else if (low === 'ddd') out += (daysOfWeek[wd] as string).slice(0, 3);
      else if (low === 'dd') out += pad(D, 2);
      else if (low === 'd') out += String(D);
      else if (low === 'hh' || low === 'h') { const h = ampm ? (H % 12 === 0 ? 12 : H % 12) : H; out += low === 'hh' ? pad(h, 2) : String(h); }
      else if (low === 'ss' || low === 's') {
        out += low === 'ss' ? pad(S, 2) : String(S);
        if (fracDigits > 0) out += '.' + pad(Math.round((secOfDay % 1) * Math.pow(10, fracDigits)), fracDigits);
      } else if (low === 'am/pm') out += H >= 12 ? (t.v === 'am/pm' ? 'pm' : 'PM') : t.v === 'am/pm' ? 'am' : 'AM';
      else if (low === 'a/p') out += H >= 12 ? (t.v[0] === 'a' ? 'p' : 'P') : t.v[0] === 'a' ? 'a' : 'A';
    }
    return hasSecondsFraction ? out.replace(/\.(?=\D|$)/, '') : out;
  }
  const body = tokens.map((t) => (t.t === 'ch' ? t.v : '\u0000')).join('');
  if (/^\s*general\s*$/i.test(section.replace(/\[[^\]]*\]/g, '')) || !/[0#?]/.test(body)) {
    if (/general/i.test(section)) {
      return sign + tokens.map((t) => (t.t === 'lit' ? t.v : '')).join('') + formatMinimalGridGeneralNumber(v);
    }
    return sign + tokens.map((t) => t.v).join('');
  }
  const percent = (body.match(/%/g) || []).length;
  let scaled = v * Math.pow(100, percent);
  const expMatch = /[eE][+-]/.exec(body);
  const firstDigit = body.search(/[0#?]/);
  let lastDigit = -1;
  for (let i = body.length - 1; i >= 0; i -= 1) if (/[0#?]/.test(body[i] as string)) { lastDigit = i; break; }
  let numberPart = body.slice(firstDigit, lastDigit + 1);
  let trailing = body.slice(lastDigit + 1);
  const scaleCommas = /^(,+)/.exec(trailing);
  if (scaleCommas) { scaled /= Math.pow(1000, (scaleCommas[1] as string).length); trailing = trailing.slice((scaleCommas[1] as string).length); }
  const prefixText = body.slice(0, firstDigit);
  let expText = '';
  if (expMatch && expMatch.index > firstDigit) {
    const mantPattern = body.slice(firstDigit, expMatch.index);
    const expPattern = body.slice(expMatch.index + 2).replace(/[^0#?].*$/, '');
    const mantDec = (mantPattern.split('.')[1] || '').replace(/[^0#?]/g, '').length;
    let exp = scaled === 0 ? 0 : Math.floor(Math.log10(scaled));
    let mant = scaled === 0 ? 0 : scaled / Math.pow(10, exp);
    if (Number(mant.toFixed(mantDec)) >= 10) { exp += 1; mant /= 10; }
    expText = (body[expMatch.index] as string) + (exp < 0 ? '-' : body[expMatch.index + 1] === '+' ? '+' : '') + String(Math.abs(exp)).padStart(expPattern.length, '0');
    scaled = mant;
    numberPart = mantPattern;
    trailing = body.slice(expMatch.index + 2 + expPattern.length);
  }
  const [intPattern, decPattern = ''] = numberPart.split('.') as [string, string?];
  const decPlaces = decPattern.replace(/[^0#?]/g, '');
  const minDec = (decPlaces.match(/0/g) || []).length;
  const fixed = scaled.toFixed(decPlaces.length);
  let [intDigits, decDigits = ''] = fixed.split('.') as [string, string?];
  while (decDigits.length > minDec && decDigits.endsWith('0') && decPlaces[decDigits.length - 1] !== '0') decDigits = decDigits.slice(0, -1);
  const minInt = (intPattern.match(/0/g) || []).length;
  if (intDigits === '0' && minInt === 0) intDigits = '';
  intDigits = intDigits.padStart(minInt, '0');
  if (/[0#?],[0#?]/.test(intPattern)) intDigits = intDigits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const literalsInside = intPattern.replace(/[0#?,]/g, '');
  let text = intDigits + literalsInside + (decPlaces.length > 0 && (decDigits.length > 0 || /\./.test(numberPart)) ? '.' + decDigits : '') + expText;
  if (decDigits === '' && decPlaces.length > 0 && minDec === 0) text = intDigits + '.' + expText;
  const lits = tokens.filter((t) => t.t !== 'ch').map((t) => t.v);
  let li = 0;
  const fill = (s: string) => s.replace(/\u0000/g, () => lits[li++] || '');
  const prefix = fill(prefixText);
  li += (numberPart.match(/\u0000/g) || []).length;
  return sign + prefix + text + fill(trailing);
}

/** The colour a format section names ([Red], [Blue], …) for a value, or null. */
export function resolveMinimalGridNumberFormatColor(value: any, code: any): string | null {
  const n = typeof value === 'number' ? value : Number(value);
  if (typeof code !== 'string' || !Number.isFinite(n)) return null;
  const sections = splitMinimalGridNumberFormatSections(code);
  let section = sections[0] as string;
  if (n < 0 && sections.length >= 2 && (sections[1] as string).trim() !== '') section = sections[1] as string;
  else if (n === 0 && sections.length >= 3 && (sections[2] as string).trim() !== '') section = sections[2] as string;
  const m = /\[(black|blue|cyan|green|magenta|red|white|yellow)\]/i.exec(section.replace(/"[^"]*"/g, ''));
  if (!m) return null;
  const colors: Record<string, string> = { black: '#000000', blue: '#0000ff', cyan: '#00ffff', green: '#00ff00', magenta: '#ff00ff', red: '#ff0000', white: '#ffffff', yellow: '#ffff00' };
  return colors[(m[1] as string).toLowerCase()] || null;
}

/** The formula bar's text of a cell: its formula, else the shortest round-trip text of its number. */
export function formatMinimalGridFormulaBarReadout(cell: any): string {
  if (!cell) return '';
  if (typeof cell.rawFormula === 'string' && cell.rawFormula !== '') return cell.rawFormula;
  const raw = cell.rawValue;
  const numeric = typeof raw === 'number' ? raw : cell.scalarValueKind === 'number' && typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (Number.isFinite(numeric) && cell.valueKind !== 'date') {
    const code = cell.formatting && typeof cell.formatting.numberFormat === 'string' ? cell.formatting.numberFormat : '';
    if (/%/.test(code.replace(/"[^"]*"/g, ''))) return formatMinimalGridShortestNumber(Number((numeric * 100).toPrecision(15))) + '%';
    return formatMinimalGridShortestNumber(numeric);
  }
  if (typeof cell.editText === 'string') return cell.editText;
  return typeof cell.displayValue === 'string' ? cell.displayValue : typeof cell.text === 'string' ? cell.text : '';
}

export function createMinimalGridNumberFormatScript(): string {
  return [splitMinimalGridNumberFormatSections, formatMinimalGridShortestNumber, formatMinimalGridGeneralNumber, formatMinimalGridNumberByCode, resolveMinimalGridNumberFormatColor, formatMinimalGridFormulaBarReadout]
    .map((fn) => fn.toString())
    .join('\n');
}
