// Time texts of the Number Format list: a time written as a user writes it read into a fraction of
// a day, and a fraction of a day written in 24-hour, 12-hour or a time format code's form. Whole
// days are ignored: only the time of day is shown. Every function is also shipped as page text.

/** "7:05", "07:05:09", "7:05 pm" and the like to a fraction of a day; null for anything else. */
export function parseMinimalGridMenuTimeText(rawValue: unknown): number | null {
  const text = (typeof rawValue === 'string' ? rawValue : '').trim();
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?[ \t]*(AM|PM)?$/i.exec(text);
  if (!m) return null;
  let hours = Number(m[1]);
  const minutes = Number(m[2]);
  const seconds = m[3] === undefined ? 0 : Number(m[3]);
  const mark = m[4] ? m[4].toUpperCase() : '';
  if (mark === 'PM' && hours < 12) hours += 12;
  else if (mark === 'AM' && hours === 12) hours = 0;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return (hours * 3600 + minutes * 60 + seconds) / 86400;
}

/** The whole seconds of the time of day a value stands for; null when it is no finite number. */
function menuTimeSecondsOfDay(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  let fraction = value - Math.floor(value);
  if (fraction < 0) fraction += 1;
  return Math.round(fraction * 24 * 60 * 60) % (24 * 60 * 60);
}

/** A fraction of a day as hours, minutes and seconds of two digits each: 07:05:09. */
export function formatMinimalGridMenuTime(value: unknown): string {
  const s = menuTimeSecondsOfDay(value);
  if (s === null) return '';
  const two = (n: number) => (n < 10 ? '0' : '') + String(n);
  return two(Math.floor(s / 3600)) + ':' + two(Math.floor((s % 3600) / 60)) + ':' + two(s % 60);
}

/** A fraction of a day on the 12-hour clock: 7:05 PM, or 12:00:00 AM with seconds. */
export function formatMinimalGridMenuTimeAmPm(value: unknown, includeSeconds: boolean): string {
  const s = menuTimeSecondsOfDay(value);
  if (s === null) return '';
  const two = (n: number) => (n < 10 ? '0' : '') + String(n);
  const hour = Math.floor(s / 3600);
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return String(shown) + ':' + two(Math.floor((s % 3600) / 60)) + (includeSeconds === true ? ':' + two(s % 60) : '') + ' ' + (hour >= 12 ? 'PM' : 'AM');
}

/**
 * A fraction of a day by a time format code: a code with AM/PM (or A/P) is on the 12-hour clock,
 * else the 24-hour one; seconds when the code has them; "hh" keeps the hour's leading zero.
 */
export function formatMinimalGridMenuTimeByCode(value: unknown, code: unknown): string {
  const c = String(code === undefined || code === null ? '' : code).replace(/"[^"]*"/g, '').replace(/\[[^\]]*\]/g, '');
  const seconds = /s/i.test(c);
  if (/AM\/PM|A\/P/i.test(c)) return formatMinimalGridMenuTimeAmPm(value, seconds);
  const full = formatMinimalGridMenuTime(value);
  if (full === '') return '';
  const text = seconds ? full : full.slice(0, 5);
  return /hh/i.test(c) ? text : text.replace(/^0(\d)/, '$1');
}

export function createNumberFormatRuntimeParsersScript(): string {
  return [parseMinimalGridMenuTimeText, menuTimeSecondsOfDay, formatMinimalGridMenuTime, formatMinimalGridMenuTimeAmPm, formatMinimalGridMenuTimeByCode].map((fn) => fn.toString()).join('\n') + '\n';
}
