/*
 * Runs tables of inputs through the menu time parser and the three formatters, which convert
 * between time text and a fraction of a day. Each direction is checked apart, against values
 * worked out by hand.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  formatMinimalGridMenuTime,
  formatMinimalGridMenuTimeAmPm,
  formatMinimalGridMenuTimeByCode,
  parseMinimalGridMenuTimeText,
} from '../../../src/shell/client-scripts/click-selection/number-format-runtime-parsers.ts';

test('menu time texts read into fractions of a day, and only well-formed times do', () => {
  // A PM mark adds twelve hours only below 12, so 12:00 PM stays 0.5 and 13:00 PM stays 13/24.
  // Anything malformed or not a string gives null.
  const cases: Array<[unknown, number | null]> = [
    ['12:00 AM', 0],
    ['12:00 PM', 0.5],
    ['13:00 PM', 13 / 24],
    ['24:00', null],
    ['7:5', null],
    ['  07:30:15 pm\t', (19 * 3600 + 30 * 60 + 15) / 86400],
    ['7:30am', 7.5 / 24],
    ['7:60', null],
    ['7:30:60', null],
    ['123:00', null],
    ['7:30 XM', null],
    [42, null],
    [null, null],
  ];
  for (const [text, want] of cases) assert.equal(parseMinimalGridMenuTimeText(text), want, String(text));
});

test('menu time formatting keeps the time of day on both clocks and by a code', () => {
  // This is 86399.6 seconds, which rounds to 86400 and must wrap to midnight instead of showing
  // hour 24.
  const almostDay = 1 - 0.4 / 86400;
  // Whole days are dropped, so 1.75 reads as 0.75, and -0.25 wraps up to that same 18:00.
  const cases: Array<[unknown, string, string, string, string]> = [
    // value, 24-hour, 12-hour, 12-hour with seconds, by "h:mm"
    [1.75, '18:00:00', '6:00 PM', '6:00:00 PM', '18:00'],
    [almostDay, '00:00:00', '12:00 AM', '12:00:00 AM', '0:00'],
    [(7 * 3600 + 5 * 60 + 9) / 86400, '07:05:09', '7:05 AM', '7:05:09 AM', '7:05'],
    [(19 * 3600 + 5 * 60) / 86400, '19:05:00', '7:05 PM', '7:05:00 PM', '19:05'],
    [-0.25, '18:00:00', '6:00 PM', '6:00:00 PM', '18:00'],
    ['0.5', '', '', '', ''],
    [Infinity, '', '', '', ''],
    [NaN, '', '', '', ''],
  ];
  for (const [value, h24, h12, h12s, code] of cases) {
    assert.deepEqual(
      [formatMinimalGridMenuTime(value), formatMinimalGridMenuTimeAmPm(value, false), formatMinimalGridMenuTimeAmPm(value, true), formatMinimalGridMenuTimeByCode(value, 'h:mm')],
      [h24, h12, h12s, code],
      String(value),
    );
  }
  assert.equal(formatMinimalGridMenuTimeByCode(0.25, 'hh:mm:ss'), '06:00:00');
  // AM/PM in the code puts h on the 12-hour clock, so 0.75 gives 6 and not 18.
  assert.equal(formatMinimalGridMenuTimeByCode(0.75, 'h:mm:ss AM/PM'), '6:00:00 PM');
  assert.equal(formatMinimalGridMenuTimeByCode(0.75, '[$-409]h:mm AM/PM'), '6:00 PM');
});
