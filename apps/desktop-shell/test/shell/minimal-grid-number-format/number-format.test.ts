import { test } from 'node:test';
import assert from 'node:assert/strict';
import { formatMinimalGridFormulaBarReadout, formatMinimalGridNumberByCode, resolveMinimalGridNumberFormatColor } from '../../../src/shell/minimal-grid-number-format/number-format.ts';

test('number formats keep the sign, pick sections, and read m as minutes inside times', () => {
  const cases: Array<[number | string, string, string]> = [
    [-5, '0.00', '-5.00'],
    [-1234.5, '#,##0.00', '-1,234.50'],
    [-1234.5, '#,##0.00;[Red]-#,##0.00', '-1,234.50'],
    [-5, '#,##0;(#,##0)', '(5)'],
    [-0.4, '0', '-0'],
    [0, '0;-0;"zero"', 'zero'],
    [0.25, '0%', '25%'],
    [1500, '#,##0,"K"', '2K'],
    [123456789, '0.00E+00', '1.23E+08'],
    [44035.375, 'M/d/yyyy H:mm:ss', '7/23/2020 9:00:00'],
    [44035.0625, 'h:mm', '1:30'],
    [44035.0625, 'mm:ss', '30:00'],
    [44035, 'mmm d, yyyy', 'Jul 23, 2020'],
    [44035.5, 'h:mm AM/PM', '12:00 PM'],
    [1.5, '[h]:mm', '36:00'],
    [0.30000000000000004, '0.0', '0.3'],
    ['abc', '@', 'abc'],
  ];
  for (const [v, code, want] of cases) assert.equal(formatMinimalGridNumberByCode(v, code), want, `${v} with ${code}`);
  assert.equal(resolveMinimalGridNumberFormatColor(-1, '#,##0.00;[Red]-#,##0.00'), '#ff0000');
  assert.equal(resolveMinimalGridNumberFormatColor(1, '#,##0.00;[Red]-#,##0.00'), null);
});

test('the formula-bar readout is the shortest text that reads back as the same double', () => {
  for (const [cell, want] of [
    [{ rawValue: 0.30000000000000004, formatting: { numberFormat: '0.0' } }, '0.30000000000000004'],
    [{ rawValue: 0.1 + 0.2 - 0.30000000000000004 }, '0'],
    [{ rawValue: 1e21 }, '1E+21'],
    [{ rawValue: 0.07, formatting: { numberFormat: '0%' } }, '7%'],
    [{ rawValue: '2.5', scalarValueKind: 'number' }, '2.5'],
    [{ rawFormula: '=A1*2', rawValue: 2 }, '=A1*2'],
    [{ rawValue: 'text', editText: 'text' }, 'text'],
  ] as const) {
    assert.equal(formatMinimalGridFormulaBarReadout(cell), want);
    if (typeof cell.rawValue === 'number' && !('rawFormula' in cell) && !cell.formatting) assert.equal(Number(want), cell.rawValue);
  }
});
