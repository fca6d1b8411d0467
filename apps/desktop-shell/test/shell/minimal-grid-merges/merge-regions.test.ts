import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createVisibleMergeRegions, parseMergeRange } from '../../../src/shell/minimal-grid-merges/merge-regions.ts';

const tracks = (from: number, to: number, size: number, start = 0, rtlWidth = 0) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ index: from + i, label: '', offset: rtlWidth ? rtlWidth - (i + 1) * size : start + i * size, size }));

test('merge regions of the loaded window', () => {
  assert.deepEqual(parseMergeRange('b2:a1'), { range: 'b2:a1', startRow: 0, startCol: 0, endRow: 1, endCol: 1 });
  assert.deepEqual(parseMergeRange('A1'), { range: 'A1', startRow: 0, startCol: 0, endRow: 0, endCol: 0 });
  const rows = tracks(2, 10, 20, 20);
  const cols = tracks(0, 5, 64, 25);
  const [part] = createVisibleMergeRegions(['A1:C3'], rows, cols);
  assert.deepEqual(part, { range: 'A1:C3', startRow: 2, startCol: 0, endRow: 2, endCol: 2, x: 25, y: 20, width: 192, height: 20 });
  assert.deepEqual(createVisibleMergeRegions(['Z40:Z41'], rows, cols), []);
  const hidden = rows.filter((r) => r.index !== 4);
  assert.deepEqual(createVisibleMergeRegions(['A5:B6'], hidden, cols), [], 'first visible row hidden and not loaded');
  const rtl = createVisibleMergeRegions(['A3:C3'], rows, tracks(0, 5, 64, 0, 384));
  assert.equal(rtl[0]!.x, 384 - 3 * 64, 'x of the leftmost (last) column');
  assert.deepEqual(createVisibleMergeRegions(['A3:B4', 'A3:A5', 'A3:B3'], rows, cols).map((r) => r.range), ['A3:B3', 'A3:B4', 'A3:A5'], 'same first cell: by last row, then last column');
});
