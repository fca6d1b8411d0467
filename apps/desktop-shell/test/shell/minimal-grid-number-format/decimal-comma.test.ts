// Decimal-comma number text: sections, shapes, body location and the engine/localised decision,
// from the worked cases, and the conversion both ways.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  classifyNumberSectionBody,
  describeNumberFormatSection,
  isDecimalCommaLocale,
  locateNumberSectionBody,
  localizeDecimalCommaNumberText,
  splitNumberFormatSections,
} from '../../../src/shell/minimal-grid-number-format/decimal-comma.ts';

const shape = (code: string) => describeNumberFormatSection(code);
const NNBSP = '\u202f';
const NBSP = '\u00a0';

test('sections and shapes', () => {
  const cases: Array<[string, unknown, unknown]> = [
    ['two sections', splitNumberFormatSections('0.00;[Red]-0.00'), ['0.00', '[Red]-0.00']],
    ['no split inside quotes, brackets or after a backslash', splitNumberFormatSections('"a;b"0[;]\\;0'), ['"a;b"0[;]\\;0']],
    ['a trailing ; ends with an empty section', splitNumberFormatSections('0;'), ['0', '']],
    ['the empty code', splitNumberFormatSections(''), ['']],
    ['#,##0.00', shape('#,##0.00'), { kind: 'number', prefix: '', suffix: '', point: true, scientific: false, minDecimals: 2, maxDecimals: 2, grouped: true, minWhole: 1 }],
    ['literal text around', [shape('"$"#,##0.0# "kg"').prefix, shape('"$"#,##0.0# "kg"').suffix, shape('"$"#,##0.0# "kg"').maxDecimals], ['$', 'kg', 2]],
    ['scientific', [shape('0.00E+00').scientific, shape('0.00E+00').minDecimals], [true, 2]],
    ['General', shape('General').kind, 'general'],
    ['a date', shape('dd.mm.yyyy').kind, 'date'],
    ['locales', ['de', 'ru-RU', 'fr_FR', 'es', 'en', 'ar', ''].map(isDecimalCommaLocale), [true, true, true, true, false, false, false]],
  ];
  for (const [name, actual, expected] of cases) assert.deepEqual(actual, expected, name);
});

test('body location and classification: the worked cases', () => {
  const oneDecimal = shape('0.0');
  const groupedWhole = shape('#,##0');
  const cases: Array<[string, unknown, unknown]> = [
    ['1,5 with one decimal', classifyNumberSectionBody('1,5', oneDecimal), 'localized'],
    ['1,5 grouped without decimals', classifyNumberSectionBody('1,5', groupedWhole), null],
    ['0,123 grouped, one whole digit', classifyNumberSectionBody('0,123', groupedWhole) === 'engine', false],
    ['0,123 for 0,000', classifyNumberSectionBody('0,123', shape('0,000')), 'engine'],
    ['1 234,56 narrow no-break, grouped two decimals', classifyNumberSectionBody(`1${NNBSP}234,56`, shape('#,##0.00')), 'localized'],
    ['1 234 plain space, ungrouped', classifyNumberSectionBody('1 234', shape('0')), 'engine'],
    ['1,234 grouped without decimals', classifyNumberSectionBody('1,234', groupedWhole), 'engine'],
    ['1,234 ungrouped three decimals', classifyNumberSectionBody('1,234', shape('0.000')), 'localized'],
    ['no digit', classifyNumberSectionBody('-', groupedWhole), null],
    ['General 12.5', classifyNumberSectionBody('12.5', shape('General')), 'engine'],
    ['General 1,5', classifyNumberSectionBody('1,5', shape('General')), 'localized'],
    ['-12.5 kg with a sign', locateNumberSectionBody('-12.5 kg', shape('0.0 "kg"'), true), { start: 1, end: 5 }],
    ['a text without the prefix', locateNumberSectionBody('12.5', shape('"$"0.0'), true), null],
  ];
  for (const [name, actual, expected] of cases) assert.deepEqual(actual, expected, name);
});

test('converting for display and back from input', () => {
  const cases: Array<[string, string, string, number | null, string, string]> = [
    ['grouped two decimals', '1,234.50', '#,##0.00', 1234.5, 'display', `1${NBSP}234,50`],
    ['negative with a sign', '-1,234.50', '#,##0.00', -1234.5, 'display', `-1${NBSP}234,50`],
    ['negative section in brackets', '(1,234.50)', '#,##0.00;(#,##0.00)', -1234.5, 'display', `(1${NBSP}234,50)`],
    ['General', '0.25', 'General', 0.25, 'display', '0,25'],
    ['currency and percent', '$12.50', '"$"0.00', 12.5, 'display', '$12,50'],
    ['already localised', '12,5', '0.0', 12.5, 'display', '12,5'],
    ['a date is left alone', '01.02.2024', 'dd.mm.yyyy', 45323, 'display', '01.02.2024'],
    ['a text is left alone', 'abc', 'General', null, 'display', 'abc'],
    ['typed with a space', '1 234,5', 'General', null, 'input', '1234.5'],
    ['typed with a no-break space', `1${NBSP}234,5`, 'General', null, 'input', '1234.5'],
    ['typed decimal comma', '-0,75', 'General', null, 'input', '-0.75'],
    ['typed percent', '12,5%', 'General', null, 'input', '12.5%'],
    ['typed engine form stays', '1234.5', 'General', null, 'input', '1234.5'],
    ['a formula stays', '=A1*2', 'General', null, 'input', '=A1*2'],
  ];
  for (const [name, text, code, value, direction, expected] of cases) assert.equal(localizeDecimalCommaNumberText(text, code, value, direction), expected, name);
});
