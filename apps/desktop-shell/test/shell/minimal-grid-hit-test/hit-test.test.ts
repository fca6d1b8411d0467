import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildMinimalGridCanvasModel } from '../../../src/shell/minimal-grid-canvas-model/build-canvas-model.ts';
import { resolveMinimalGridHitRecord } from '../../../src/shell/minimal-grid-hit-test/hit-test.ts';

const payload = (rtl: boolean) => ({ activeSheet: { path: 's' }, viewport: { top: 0, left: 0, rows: 10, cols: 5 }, directionPlaceholder: { rightToLeft: rtl }, layoutMetrics: { merges: ['B2:C3'] }, previewCells: [] });

test('hit records over headers, grips, cells and merges in both directions', () => {
  const ltr = buildMinimalGridCanvasModel(payload(false));
  const rtl = buildMinimalGridCanvasModel(payload(true));
  const hw = ltr.metrics.rowHeaderWidth;
  const a = ltr.columns[0];
  const cases: Array<[any, number, number, string, number, number]> = [
    [ltr, 2, 2, 'corner', -1, -1],
    [ltr, a.offset + 10, 5, 'column-header', -1, 0],
    [ltr, a.offset + a.size - 1, 5, 'column-resize', -1, 0],
    [ltr, 5, ltr.rows[1].offset + 5, 'row-header', 1, -1],
    [ltr, 5, ltr.rows[1].offset + ltr.rows[1].size + 2, 'row-resize', 1, -1],
    [ltr, ltr.columns[2].offset + 5, ltr.rows[2].offset + 5, 'cell', 1, 1],
    [ltr, hw + 5, ltr.rows[4].offset + 5, 'cell', 4, 0],
    [ltr, 5000, 30, 'outside', -1, -1],
    [rtl, rtl.columns[0].offset + 3, 5, 'column-resize', -1, 0],
    [rtl, rtl.columns[0].offset + 20, rtl.rows[0].offset + 5, 'cell', 0, 0],
    [rtl, rtl.columns[0].offset + rtl.columns[0].size + 5, rtl.rows[0].offset + 5, 'row-header', 0, -1],
  ];
  for (const [model, x, y, kind, row, col] of cases) {
    const hit = resolveMinimalGridHitRecord(model, x, y);
    assert.deepEqual([hit.kind, hit.row, hit.col], [kind, row, col], `${model.layoutDirection} (${x}, ${y})`);
  }
});
