/*
 * Exercises how a grid selection built from two cells, and the check for a lone merged area, treat
 * merged cells. A1 texts and bounds objects are first normalized into zero-based bounds, and that
 * list is then passed to the selection builder. The single-merge check takes its ranges with other
 * field names, rowStart to colEnd.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import * as sel from '../../../src/shell/minimal-grid-selection/selection.ts';

test('merged cells are indivisible in a selection', () => {
  // The unreadable text is dropped and the reversed rows 9 to 8 are swapped, so four inputs leave
  // three bounds.
  const merges = sel.normalizeMinimalGridMergeBounds(['C3:D4', 'D5:F5', 'junk', { startRow: 9, startCol: 0, endRow: 8, endCol: 1 }]);
  assert.deepEqual(merges[2], { startRow: 8, startCol: 0, endRow: 9, endCol: 1 });
  assert.equal(merges.length, 3);
  // B4 to D4 touches C3:D4, which reaches D5:F5 only when the area grows down to row 5.
  assert.deepEqual(sel.createMinimalGridSelection({ row: 3, col: 1 }, { row: 3, col: 3 }, merges).bounds, { startRow: 2, startCol: 1, endRow: 3, endCol: 3 });
  // D4:D5 first grows to C3:D5 through one merge; row 5 then meets D5:F5, which pushes the right
  // edge to column 5.
  assert.deepEqual(sel.createMinimalGridSelection({ row: 3, col: 3 }, { row: 4, col: 3 }, merges).bounds, { startRow: 2, startCol: 2, endRow: 4, endCol: 5 }, 'a chain of merges');
  assert.deepEqual(sel.createMinimalGridSelection({ row: 3, col: 3 }, null, merges).active, { row: 2, col: 2 }, 'the active cell is the merge top-left');
});

test('single merged selection', () => {
  const m = [{ rowStart: 2, rowEnd: 3, colStart: 2, colEnd: 3 }];
  assert.equal(sel.isMinimalGridSingleMergedSelection([{ rowStart: 2, rowEnd: 3, colStart: 2, colEnd: 3 }], { row: 2, col: 2 }, m), true);
  assert.equal(sel.isMinimalGridSingleMergedSelection([{ rowStart: 2, rowEnd: 4, colStart: 2, colEnd: 3 }], { row: 2, col: 2 }, m), false);
  assert.equal(sel.isMinimalGridSingleMergedSelection([m[0], m[0]], { row: 2, col: 2 }, m), false);
  assert.equal(sel.isMinimalGridSingleMergedSelection([m[0]], null, m), false);
});
