import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildMinimalGridRenderPlan, fitMinimalGridNumberText } from '../../../src/shell/minimal-grid-painter/render-plan.ts';

// one character = 7 px, as the plan measures without a canvas
const fitsIn = (chars: number) => (t: string) => t.length <= chars;

test('a number too wide for its column is never shown cut', () => {
  const cases: Array<[string, string, number, boolean, number, string]> = [
    ['fits: unchanged', '1234.567', 1234.567, true, 9, '1234.567'],
    ['General gives up decimals', '1234.5678', 1234.5678, true, 6, '1234.6'],
    ['General rounds to an integer', '1234.5678', 1234.5678, true, 4, '1235'],
    ['General turns scientific for a wide integer', '123456789012', 123456789012, true, 8, '1.23E+11'],
    ['General keeps a tiny value off zero', '0.000000001234', 1.234e-9, true, 8, '1.23E-09'],
    ['negative General', '-1234.5678', -1234.5678, true, 6, '-1235'],
    ['a set format shows marks', '1,234.567000000', 1234.567, false, 6, '######'],
    ['nothing fits: marks only', '12345', 12345, true, 3, '###'],
  ];
  for (const [name, text, value, general, chars, want] of cases) {
    assert.equal(fitMinimalGridNumberText(text, value, general, chars * 7, fitsIn(chars)), want, name);
  }
});

test('the render plan paints the fitted text, and text cells still spill', () => {
  const cell = (col: number, text: string, extra: Record<string, unknown>) => ({ row: 0, col, x: col * 64, y: 0, width: 64, height: 20, text, ...extra });
  const model = {
    rows: [{ index: 0, offset: 0, size: 20 }],
    cols: [0, 1, 2].map((i) => ({ index: i, offset: i * 64, size: 64, label: String.fromCharCode(65 + i) })),
    cells: [
      cell(0, '1,234,567.000000', { rawValue: 1234567, valueKind: 'number', scalarValueKind: 'number', formatting: { numberFormat: '#,##0.000000' } }),
      cell(1, 'a long text that spills', { valueKind: 'text', scalarValueKind: 'text' }),
    ],
  };
  const runs = buildMinimalGridRenderPlan(model, {}).textRuns as Array<{ col: number; text: string; clip: { width: number } }>;
  assert.match(runs.find((r) => r.col === 0)!.text, /^#+$/);
  assert.equal(runs.find((r) => r.col === 1)!.text, 'a long text that spills');
});
