// Date and time functions, in the workbook's date system.
import { textToNumber } from '../coerce.ts';
import { dateFromSerial, daysInMonth, isLeapYear, maxSerial, serialFromDate, serialFromTime, weekdayOfSerial } from '../dates.ts';
import { Errors, isError, type CalcValue, type Scalar } from '../values.ts';
import { numArg, numbersOf, nums, scalarOf } from './helpers.ts';
import { A, S, entry, type EvalContext, type FunctionTable } from './types.ts';

/**
 * Reads a date argument as a serial number. Callers test the result with typeof, since anything
 * that is not a number is an error to hand back.
 */
function serialArg(v: CalcValue, ctx: EvalContext): number | Scalar {
  const x = scalarOf(v, ctx);
  if (typeof x === 'string') {
    const n = textToNumber(x, ctx.host.date1904);
    return n === null ? Errors.VALUE : n;
  }
  const n = numArg(x, ctx);
  if (isError(n)) return n;
  // The extra 1 leaves room for a time of day on the last valid date.
  if (n < 0 || n > maxSerial(ctx.host.date1904) + 1) return Errors.NUM;
  return n;
}

/**
 * Builds a one-argument function that passes the calendar date of the serial to f; any time of day
 * plays no part in the parts read.
 */
const datePart = (f: (d: { y: number; m: number; d: number }) => number) => entry(1, 1, [S], (args, ctx) => {
  const s = serialArg(args[0]!, ctx);
  if (typeof s !== 'number') return s;
  return f(dateFromSerial(s, ctx.host.date1904));
});

/** Seconds of the day, rounded to the nearest millisecond as clocks show it. */
function secondsOfDay(serial: number): number {
  const frac = serial - Math.floor(serial);
  return Math.round(frac * 86400000) / 1000;
}

const timePart = (f: (secs: number) => number) => entry(1, 1, [S], (args, ctx) => {
  const s = serialArg(args[0]!, ctx);
  if (typeof s !== 'number') return s;
  // Rounding can reach 86400 just before midnight, and the remainder turns that into 0. A serial
  // of 0.999999 is 86399.914 seconds, so its hour is 0 and not 24.
  return f(Math.round(secondsOfDay(s)) % 86400);
});

function makeDate(y: number, m: number, d: number, date1904: boolean): number | Scalar {
  y = Math.trunc(y);
  m = Math.trunc(m);
  d = Math.trunc(d);
  // The range is checked before the shift below, which adds 1900 to years under 1900: 108 becomes
  // 2008. Month and day are not checked here; only the resulting serial is.
  if (y < 0 || y >= 10000) return Errors.NUM;
  if (y < 1900) y += 1900;
  const s = serialFromDate(y, m, d, date1904);
  if (s < 0 || s > maxSerial(date1904)) return Errors.NUM;
  return s;
}

function addMonths(serial: number, months: number, date1904: boolean, endOfMonth: boolean): number | Scalar {
  const { y, m, d } = dateFromSerial(serial, date1904);
  // Counting months from year 0 makes year changes plain arithmetic. January 2024 plus 1 is 24289,
  // which splits into year 2024 and remainder 1, so February; minus 1 is 24287, December 2023.
  const total = y * 12 + (m - 1) + Math.trunc(months);
  const ny = Math.floor(total / 12);
  const nm = (total % 12) + 1;
  const dim = daysInMonth(ny, nm);
  // The day is cut to the length of the target month: 31 January 2024 plus one month is 29
  // February. Only year, month and day go in, so a time of day in the start is dropped.
  const s = serialFromDate(ny, nm, endOfMonth ? dim : Math.min(d, dim), date1904);
  if (s < 0 || s > maxSerial(date1904)) return Errors.NUM;
  return s;
}

/** Weekend days (0 = Sunday) from a WORKDAY.INTL / NETWORKDAYS.INTL weekend argument. */
function weekendMask(v: CalcValue | undefined, ctx: EvalContext): boolean[] | Scalar {
  // A missing or empty argument means code 1, Saturday and Sunday.
  const x = v === undefined || v === null ? 1 : scalarOf(v, ctx);
  if (isError(x)) return x;
  if (typeof x === 'string') {
    // A text must have exactly seven characters of 0 or 1. All ones would leave no working day and
    // is refused.
    if (!/^[01]{7}$/.test(x) || x === '1111111') return Errors.VALUE;
    // Monday first
    const m = [false, false, false, false, false, false, false];
    // The text starts on Monday but the mask on Sunday, hence the shift by one. In "0000011" the
    // ones at 5 and 6 land on 6 and 0, Saturday and Sunday.
    for (let i = 0; i < 7; i++) m[(i + 1) % 7] = x[i] === '1';
    return m;
  }
  const n = typeof x === 'number' ? x : Errors.VALUE;
  if (isError(n)) return n;
  // Codes 1 to 7 stand for two adjacent days, and 11 to 17 for a single day, from 11 for Sunday to
  // 17 for Saturday.
  const pairs: Record<number, number[]> = { 1: [6, 0], 2: [0, 1], 3: [1, 2], 4: [2, 3], 5: [3, 4], 6: [4, 5], 7: [5, 6] };
  const m = [false, false, false, false, false, false, false];
  if (pairs[n]) for (const d of pairs[n]!) m[d] = true;
  else if (n >= 11 && n <= 17) m[n - 11] = true;
  else return Errors.NUM;
  return m;
}

/**
 * The set makes a holiday listed twice count once, which networkDays needs because it subtracts
 * one for each entry. Fractions are dropped so that lookups by whole day succeed.
 */
function holidaySet(v: CalcValue | undefined, ctx: EvalContext): Set<number> | Scalar {
  if (v === undefined || v === null) return new Set();
  const list = numbersOf([v], ctx);
  if (isError(list)) return list;
  return new Set(list.map(Math.floor));
}

/**
 * Counts working days with both ends included, and makes the count negative when the end lies
 * before the start.
 */
function networkDays(start: number, end: number, weekend: boolean[], holidays: Set<number>, date1904: boolean): number {
  const sign = end < start ? -1 : 1;
  let a = Math.floor(Math.min(start, end));
  const b = Math.floor(Math.max(start, end));
  let count = 0;
  // whole weeks at once
  const workPerWeek = weekend.filter((w) => !w).length;
  // Any seven days in a row hold the same number of working days, so only the remainder needs a
  // walk. From a Monday to the Wednesday of the next week, one pass adds 5 and the loop below adds
  // 3, giving 8.
  while (b - a >= 7) {
    count += workPerWeek;
    a += 7;
  }
  for (let s = a; s <= b; s++) if (!weekend[weekdayOfSerial(s, date1904)]) count++;
  // The start is worked out again because a has moved on by whole weeks. A holiday on a weekend
  // was never counted, so it must not be subtracted.
  for (const h of holidays) if (h >= Math.floor(Math.min(start, end)) && h <= b && !weekend[weekdayOfSerial(h, date1904)]) count--;
  return sign * count;
}

/**
 * Steps day by day from the start, which is itself not counted: one day from a Friday is the
 * following Monday if that is no holiday. With 0 days the start comes back even if it is a
 * weekend.
 */
function workday(start: number, days: number, weekend: boolean[], holidays: Set<number>, date1904: boolean): number | Scalar {
  let s = Math.floor(start);
  let left = Math.trunc(days);
  const step = left < 0 ? -1 : 1;
  if (weekend.every((w) => w)) return Errors.VALUE;
  while (left !== 0) {
    s += step;
    // Subtracting the step moves left towards 0 in both directions: for -3 days the step is -1,
    // and left goes to -2.
    if (!weekend[weekdayOfSerial(s, date1904)] && !holidays.has(s)) left -= step;
    // Checking inside the loop also ends it early when a very large number of days runs past the
    // calendar.
    if (s < 0 || s > maxSerial(date1904)) return Errors.NUM;
  }
  return s;
}

/**
 * Depends on the year: 28 February counts in 2023 but not in 2024.
 */
const lastOfFebruary = (x: { y: number; m: number; d: number }) => x.m === 2 && x.d === daysInMonth(x.y, 2);

/**
 * DAYS360: the European method makes every 31st a 30th; the U.S. one makes a start on the 31st or
 * the last of February the 30th, and an end on the 31st the 30th only after such a start (an end on
 * the last of February stays as it is).
 */
function days360(a: number, b: number, european: boolean, date1904: boolean): number {
  const s = dateFromSerial(a, date1904);
  const e = dateFromSerial(b, date1904);
  let d1 = s.d;
  let d2 = e.d;
  if (european) {
    if (d1 === 31) d1 = 30;
    if (d2 === 31) d2 = 30;
  } else {
    // The start has to be settled before the end, because the next line looks at the adjusted d1.
    // A start on the 30th itself therefore also turns an end on the 31st into the 30th. From 31
    // January to 31 March this gives 60 days.
    if (d1 === 31 || lastOfFebruary(s)) d1 = 30;
    if (d2 === 31 && d1 === 30) d2 = 30;
  }
  return (e.y - s.y) * 360 + (e.m - s.m) * 30 + (d2 - d1);
}

/**
 * YEARFRAC's 30/360 count (basis 0) has adjustments of its own, tried in this order: two 31sts are
 * both 30ths; a start on the 31st is the 30th; a start on the 30th makes an end on the 31st the
 * 30th; a start on the last of February is the 30th, and then an end on the last of February too.
 */
function yearFrac360(a: number, b: number, date1904: boolean): number {
  // The branches exclude each other, so their order matters. From 28 February to 31 March 2023
  // only the last one applies: the start becomes 30, the end stays 31, and the count is 31 days
  // where the U.S. method of days360 gives 30.
  const s = dateFromSerial(a, date1904);
  const e = dateFromSerial(b, date1904);
  let d1 = s.d;
  let d2 = e.d;
  if (d1 === 31 && d2 === 31) {
    d1 = 30;
    d2 = 30;
  } else if (d1 === 31) d1 = 30;
  else if (d1 === 30 && d2 === 31) d2 = 30;
  else if (lastOfFebruary(s)) {
    d1 = 30;
    if (lastOfFebruary(e)) d2 = 30;
  }
  return ((e.y - s.y) * 360 + (e.m - s.m) * 30 + (d2 - d1)) / 360;
}

export function yearFrac(a: number, b: number, basis: number, date1904: boolean): number | Scalar {
  // The order of the dates does not matter, so the fraction is never negative. Whole days are
  // taken after the swap.
  if (a > b) [a, b] = [b, a];
  a = Math.floor(a);
  b = Math.floor(b);
  switch (basis) {
    case 0: return yearFrac360(a, b, date1904);
    case 1: {
      const s = dateFromSerial(a, date1904);
      const e = dateFromSerial(b, date1904);
      const diff = b - a;
      // True when the span is at most one year, that is, within one calendar year or ending no
      // later than the anniversary of the start.
      if (s.y === e.y || (e.y === s.y + 1 && (e.m < s.m || (e.m === s.m && e.d <= s.d)))) {
        let leap: boolean;
        if (s.y === e.y) leap = isLeapYear(s.y);
        else {
          // Across two years, 366 applies only if the span can take in a 29 February. From 1 March
          // 2023 to 28 February 2024 it does not, so the result is 364 / 365.
          leap = (isLeapYear(s.y) && (s.m < 3)) || (isLeapYear(e.y) && (e.m > 2 || (e.m === 2 && e.d === 29)));
        }
        return diff / (leap ? 366 : 365);
      }
      let total = 0;
      // Longer spans divide by the average length of all calendar years touched. From 1 January
      // 2020 to 1 July 2022 that is 912 / (1096 / 3), about 2.496.
      for (let y = s.y; y <= e.y; y++) total += isLeapYear(y) ? 366 : 365;
      return diff / (total / (e.y - s.y + 1));
    }
    case 2: return (b - a) / 360;
    case 3: return (b - a) / 365;
    case 4: return days360(a, b, true, date1904) / 360;
    default: return Errors.NUM;
  }
}

function datedif(a: number, b: number, unit: string, date1904: boolean): number | Scalar {
  // Unlike yearFrac, reversed dates are an error and are not swapped.
  if (a > b) return Errors.NUM;
  const s = dateFromSerial(a, date1904);
  const e = dateFromSerial(b, date1904);
  // Counts completed months: the last one is taken off while the end has not reached the day of
  // the start. The units M, Y and YM all build on this number.
  const months = (e.y - s.y) * 12 + (e.m - s.m) - (e.d < s.d ? 1 : 0);
  switch (unit.toUpperCase()) {
    case 'D': return Math.floor(b) - Math.floor(a);
    case 'M': return months;
    case 'Y': return Math.floor(months / 12);
    case 'YM': return months % 12;
    case 'MD': {
      if (e.d >= s.d) return e.d - s.d;
      // The days are borrowed from the month before the end, which for January is December of the
      // previous year. From 20 January to 5 March 2023 that is 28 - 20 + 5 = 13.
      const pm = e.m === 1 ? 12 : e.m - 1;
      const py = e.m === 1 ? e.y - 1 : e.y;
      return daysInMonth(py, pm) - s.d + e.d;
    }
    case 'YD': {
      // Finds the latest anniversary of the start that is not after the end, and counts from
      // there. For 15 October 2020 to 1 March 2023 it is 15 October 2022, giving 137 days. The day
      // is cut to the month's length so that a start on 29 February has an anniversary in other
      // years.
      let ny = e.y;
      if (e.m < s.m || (e.m === s.m && e.d < s.d)) ny--;
      const anchor = serialFromDate(ny, s.m, Math.min(s.d, daysInMonth(ny, s.m)), date1904);
      return Math.floor(b) - anchor;
    }
    default: return Errors.NUM;
  }
}

function isoWeek(serial: number, date1904: boolean): number {
  const { y, m, d } = dateFromSerial(serial, date1904);
  // UTC keeps each day at exactly 86400000 ms, which the division below depends on.
  const dt = new Date(Date.UTC(y, m - 1, d));
  const day = (dt.getUTCDay() + 6) % 7;
  // An ISO week belongs to the year of its Thursday, so the date moves there first, with Monday as
  // day 0. Sunday 3 January 2021 moves to 31 December 2020 and is numbered within 2020.
  dt.setUTCDate(dt.getUTCDate() - day + 3);
  // This holds 4 January, a day that lies in ISO week 1 whatever its weekday.
  const firstThursday = new Date(Date.UTC(dt.getUTCFullYear(), 0, 4));
  // Subtracting 3 and adding the weekday of 4 January measures from the Monday of week 1 to the
  // Monday of the date's week. For 31 December 2020 that is (362 - 3 + 5) / 7 = 52, so week 53.
  return 1 + Math.round(((dt.getTime() - firstThursday.getTime()) / 86400000 - 3 + ((firstThursday.getUTCDay() + 6) % 7)) / 7);
}

export const DATETIME: FunctionTable = {
  DATE: entry(3, 3, [S], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    return makeDate(v[0]!, v[1]!, v[2]!, ctx.host.date1904);
  }),
  TIME: entry(3, 3, [S], (args, ctx) => {
    const v = nums(args, ctx);
    if (isError(v)) return v;
    // Parts may overflow or be negative as long as the total is not: 1 hour and -30 minutes is
    // 1800 seconds. Whole days are dropped below, so 25 hours gives 1:00.
    const secs = Math.trunc(v[0]!) * 3600 + Math.trunc(v[1]!) * 60 + Math.trunc(v[2]!);
    if (secs < 0) return Errors.NUM;
    return (secs % 86400) / 86400;
  }),
  YEAR: datePart((d) => d.y),
  MONTH: datePart((d) => d.m),
  DAY: datePart((d) => d.d),
  HOUR: timePart((s) => Math.floor(s / 3600)),
  MINUTE: timePart((s) => Math.floor((s % 3600) / 60)),
  SECOND: timePart((s) => s % 60),
  TODAY: entry(0, 0, [S], (_a, ctx) => Math.floor(serialFromTime(ctx.host.now(), ctx.host.date1904)), true),
  NOW: entry(0, 0, [S], (_a, ctx) => serialFromTime(ctx.host.now(), ctx.host.date1904), true),
  DATEVALUE: entry(1, 1, [S], (args, ctx) => {
    const v = args[0] as Scalar;
    // Only text is accepted; a number is refused even if it is a valid serial.
    if (typeof v !== 'string') return isError(v) ? v : Errors.VALUE;
    const n = textToNumber(v, ctx.host.date1904);
    return n === null ? Errors.VALUE : Math.floor(n);
  }),
  TIMEVALUE: entry(1, 1, [S], (args, ctx) => {
    const v = args[0] as Scalar;
    if (typeof v !== 'string') return isError(v) ? v : Errors.VALUE;
    const n = textToNumber(v, ctx.host.date1904);
    // the time of day to the millisecond, so "25:00" gives exactly the value of "1:00"
    return n === null ? Errors.VALUE : Math.round((n - Math.floor(n)) * 86_400_000) / 86_400_000;
  }),
  EDATE: entry(2, 2, [S], (args, ctx) => {
    const s = serialArg(args[0]!, ctx);
    const m = numArg(args[1]!, ctx);
    // Both arguments are read before either is tested, and an error in the date takes precedence.
    if (typeof s !== 'number') return s;
    if (isError(m)) return m;
    return addMonths(s, m, ctx.host.date1904, false);
  }),
  EOMONTH: entry(2, 2, [S], (args, ctx) => {
    const s = serialArg(args[0]!, ctx);
    const m = numArg(args[1]!, ctx);
    if (typeof s !== 'number') return s;
    if (isError(m)) return m;
    return addMonths(s, m, ctx.host.date1904, true);
  }),
  WEEKDAY: entry(1, 2, [S], (args, ctx) => {
    const s = serialArg(args[0]!, ctx);
    if (typeof s !== 'number') return s;
    const t = args.length > 1 && args[1] !== null ? numArg(args[1]!, ctx) : 1;
    if (isError(t)) return t;
    const w = weekdayOfSerial(s, ctx.host.date1904); // 0 = Sunday
    switch (t) {
      case 1: case 17: return w + 1;
      // Adding 6 modulo 7 makes Monday 0 and Sunday 6, so the result runs from 1 for Monday to 7
      // for Sunday.
      case 2: case 11: return ((w + 6) % 7) + 1;
      case 3: return (w + 6) % 7;
      // Here t - 10 is the weekday that starts the week: for 12 it is 2, so Tuesday gives 1 and
      // Monday gives 7.
      case 12: case 13: case 14: case 15: case 16: return ((w - (t - 10) + 7) % 7) + 1;
      default: return Errors.NUM;
    }
  }),
  WEEKNUM: entry(1, 2, [S], (args, ctx) => {
    const s = serialArg(args[0]!, ctx);
    if (typeof s !== 'number') return s;
    const t = args.length > 1 && args[1] !== null ? numArg(args[1]!, ctx) : 1;
    if (isError(t)) return t;
    if (t === 21) return isoWeek(s, ctx.host.date1904);
    // Maps each type to the weekday that opens a week, with 0 for Sunday. Type 21 is handled
    // before this because ISO weeks do not start counting at 1 January.
    const startDay: Record<number, number> = { 1: 0, 17: 0, 2: 1, 11: 1, 12: 2, 13: 3, 14: 4, 15: 5, 16: 6 };
    const sd = startDay[t];
    if (sd === undefined) return Errors.NUM;
    const { y } = dateFromSerial(s, ctx.host.date1904);
    const jan1 = serialFromDate(y, 1, 1, ctx.host.date1904);
    // The offset is how far 1 January lies into its week, and that week is number 1 however short
    // it is. In 2023 it is a Sunday; with weeks from Monday the offset is 6, so 1 January is in
    // week 1 and 2 January, at 7 / 7, in week 2.
    const offset = (weekdayOfSerial(jan1, ctx.host.date1904) - sd + 7) % 7;
    return Math.floor((Math.floor(s) - jan1 + offset) / 7) + 1;
  }),
  ISOWEEKNUM: entry(1, 1, [S], (args, ctx) => {
    const s = serialArg(args[0]!, ctx);
    if (typeof s !== 'number') return s;
    return isoWeek(s, ctx.host.date1904);
  }),
  DAYS: entry(2, 2, [S], (args, ctx) => {
    // The end date is the first argument, the reverse of the functions below. An end before the
    // start gives a negative number.
    const e = serialArg(args[0]!, ctx);
    const s = serialArg(args[1]!, ctx);
    if (typeof e !== 'number') return e;
    if (typeof s !== 'number') return s;
    return Math.floor(e) - Math.floor(s);
  }),
  DAYS360: entry(2, 3, [S], (args, ctx) => {
    const s = serialArg(args[0]!, ctx);
    const e = serialArg(args[1]!, ctx);
    if (typeof s !== 'number') return s;
    if (typeof e !== 'number') return e;
    // Only true or a number other than 0 selects the European method; a text or a blank leaves the
    // U.S. one.
    return days360(s, e, args[2] === true || (typeof args[2] === 'number' && args[2] !== 0), ctx.host.date1904);
  }),
  YEARFRAC: entry(2, 3, [S], (args, ctx) => {
    const s = serialArg(args[0]!, ctx);
    const e = serialArg(args[1]!, ctx);
    if (typeof s !== 'number') return s;
    if (typeof e !== 'number') return e;
    const basis = args.length > 2 && args[2] !== null ? numArg(args[2]!, ctx) : 0;
    if (isError(basis)) return basis;
    // The fraction of the basis is cut here because yearFrac matches whole numbers and answers
    // #NUM! to others.
    return yearFrac(s, e, Math.trunc(basis), ctx.host.date1904);
  }),
  DATEDIF: entry(3, 3, [S], (args, ctx) => {
    const s = serialArg(args[0]!, ctx);
    const e = serialArg(args[1]!, ctx);
    if (typeof s !== 'number') return s;
    if (typeof e !== 'number') return e;
    return datedif(s, e, String(args[2] ?? ''), ctx.host.date1904);
  }),
  NETWORKDAYS: entry(2, 3, [S, S, A], (args, ctx) => {
    const s = serialArg(args[0]!, ctx);
    const e = serialArg(args[1]!, ctx);
    if (typeof s !== 'number') return s;
    if (typeof e !== 'number') return e;
    const h = holidaySet(args[2], ctx);
    if (!(h instanceof Set)) return h;
    // The mask starts on Sunday, so the first and last entries are Sunday and Saturday.
    return networkDays(s, e, [true, false, false, false, false, false, true], h, ctx.host.date1904);
  }),
  'NETWORKDAYS.INTL': entry(2, 4, [S, S, S, A], (args, ctx) => {
    const s = serialArg(args[0]!, ctx);
    const e = serialArg(args[1]!, ctx);
    if (typeof s !== 'number') return s;
    if (typeof e !== 'number') return e;
    // The weekend is resolved before the holidays, so its error is the one returned when both are
    // wrong.
    const w = weekendMask(args[2], ctx);
    if (!Array.isArray(w)) return w;
    const h = holidaySet(args[3], ctx);
    if (!(h instanceof Set)) return h;
    return networkDays(s, e, w, h, ctx.host.date1904);
  }),
  WORKDAY: entry(2, 3, [S, S, A], (args, ctx) => {
    const s = serialArg(args[0]!, ctx);
    const d = numArg(args[1]!, ctx);
    if (typeof s !== 'number') return s;
    if (isError(d)) return d;
    const h = holidaySet(args[2], ctx);
    if (!(h instanceof Set)) return h;
    // A fractional number of days is cut towards 0 inside workday.
    return workday(s, d, [true, false, false, false, false, false, true], h, ctx.host.date1904);
  }),
  'WORKDAY.INTL': entry(2, 4, [S, S, S, A], (args, ctx) => {
    const s = serialArg(args[0]!, ctx);
    const d = numArg(args[1]!, ctx);
    if (typeof s !== 'number') return s;
    if (isError(d)) return d;
    const w = weekendMask(args[2], ctx);
    if (!Array.isArray(w)) return w;
    const h = holidaySet(args[3], ctx);
    if (!(h instanceof Set)) return h;
    return workday(s, d, w, h, ctx.host.date1904);
  }),
};

