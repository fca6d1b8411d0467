/*
 * Checks the track geometry of the grid: size conversion, frozen and hidden tracks, column
 * resizing, header width, autofit inputs and scroll positions. Most helpers compute from a small
 * model, but the two that adjust the row header and the body scroll change the object they
 * receive. The freeze check also depends on call order, because it compares with the split
 * remembered from the call before.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { resolveCollapsedHiddenTrackIntervalContainingCoordinate, resolveAutofitColumnPaddingPx, resolveExcelAutofitTextAdvanceScale, resolveFrozenOverlayScrollOrigin, canvasColumnPixelsToStoredWidth, convertExcelColumnWidthToPx, convertExcelRowHeightToPx, normalizeFreezePane, resizeMinimalGridCanvasSurfaceColumn, resolveCollapsedHiddenTrackStart, resolveFrozenTrackSizes, synchronizeViewportRowHeaderWidth, resetBodyScrollOnFreezeChange } from '../../../src/shell/minimal-grid-track-geometry/track-geometry.ts';

test('stored sizes to pixels and back', () => {
  assert.equal(convertExcelColumnWidthToPx(9.140625), 64, 'the stored width of the 8.43-character default');
  assert.equal(convertExcelRowHeightToPx(15), 20);
  // Widths are cut down to 1/256 of a character: 64 / 7 gives 2340 / 256 = 9.140625, and 1 / 7
  // gives 36 / 256. Results are held between 0.1 and 255, and a width of 0 has no stored form.
  for (const [px, digit, stored] of [[64, 7, 9.140625], [1, 7, 0.140625], [1, 12, 0.1], [5000, 7, 255]] as const) assert.equal(canvasColumnPixelsToStoredWidth(px, 'x', digit), stored);
  assert.equal(canvasColumnPixelsToStoredWidth(0), null);
  // Two of the five tracks before index 5 are hidden, so three default sizes follow the header of
  // 26.
  assert.equal(resolveCollapsedHiddenTrackStart(5, new Map(), new Set([2, 3]), 20, 26, 0), 26 + 3 * 20);
  assert.equal(normalizeFreezePane({ xSplit: '2' }), null);
  assert.deepEqual(normalizeFreezePane({ ySplit: 0 }), { ySplit: 0 });
});

test('frozen sizes: hidden is 0, declared 0 is skipped, a cached 0 stands, odd earlier lists are ignored', () => {
  // Row 0 is hidden, so its declared 30 is ignored. Row 1 takes the cached 0, and row 2 falls
  // through to the default 20. The earlier list has two entries for three rows and cannot be
  // matched.
  const model = { hiddenRows: [0], frozenRowSizes: [30, 0, 0], __tavorelleViewportTrackCache: { rowHeightLookup: new Map([[1, 0]]) }, rows: [] };
  assert.deepEqual(resolveFrozenTrackSizes(model, 'row', 3, 20, [1, 2]), [0, 0, 20]);
});

test('column resize rewrites the model; right to left moves later columns left', () => {
  const columns = [0, 1, 2].map((i) => ({ index: i, label: 'ABC'[i]!, offset: 300 - (i + 1) * 100, size: 100 }));
  const model = { layoutDirection: 'rtl', metrics: { rowHeaderWidth: 25, columnHeaderHeight: 20 }, columns, rows: [{ index: 0, label: '1', offset: 20, size: 20 }], cells: [{ row: 0, col: 1, x: 100 }], mergeRanges: [] };
  // The requested 119.6 is rounded to 120, which widens the body from 300 to 320.
  const next = resizeMinimalGridCanvasSurfaceColumn(model, 0, 119.6);
  // Laid out again from the new body width (320): column A still ends at the body's far edge.
  assert.deepEqual(next.columns.map((c: { offset: number; size: number }) => [c.offset, c.size]), [[200, 120], [100, 100], [0, 100]]);
  assert.equal(next.cells[0].x, 100);
  assert.equal(next.canvasWidth, 25 + 320);
  // An unchanged size and an unknown column both return the same model object, so callers can
  // detect a no-op by identity.
  assert.equal(resizeMinimalGridCanvasSurfaceColumn(model, 0, 100), model);
  assert.equal(resizeMinimalGridCanvasSurfaceColumn(model, 7, 50), model);
});

test('row header widens with the row numbers shown, except in the macOS profile', () => {
  // Indexes are zero-based, so the numbers shown run from 998 to 1002 and need room for four
  // digits. Header and cells both move by 7 pixels, from 25 to 32.
  const rows = [997, 998, 999, 1000, 1001].map((index, i) => ({ index, offset: 20 + i * 20, size: 20 }));
  const model = { metrics: { rowHeaderWidth: 25 }, canvasWidth: 100, rows, columns: [{ index: 0, offset: 25, size: 75 }], cells: [{ x: 25 }] };
  assert.equal(synchronizeViewportRowHeaderWidth(model, 0, 200), true);
  assert.equal(model.metrics.rowHeaderWidth, 32);
  assert.equal(model.cells[0]!.x, 32);
  assert.equal(synchronizeViewportRowHeaderWidth({ ...model, displayProfile: 'excel-macos-v1' }, 0, 200), false);
});

test('freeze changes on one sheet scroll the frozen axes back; first call and sheet switches do not', () => {
  const shell = { scrollLeft: 50, scrollTop: 70 } as Record<string, unknown>;
  // The first call just records the split. The second changes the row split alone, so only the
  // vertical scroll returns to 0; removing the freeze leaves the scroll where it is.
  assert.equal(resetBodyScrollOnFreezeChange(shell, 's1', 0, 2), false);
  assert.equal(resetBodyScrollOnFreezeChange(shell, 's1', 0, 3), true);
  assert.deepEqual([shell.scrollLeft, shell.scrollTop], [50, 0]);
  assert.equal(resetBodyScrollOnFreezeChange(shell, 's1', 0, 0), false);
  assert.equal(resetBodyScrollOnFreezeChange(shell, 's2', 1, 1), false);
});

test('hidden intervals, autofit inputs and the frozen overlay origin', () => {
  const hidden = new Set([2]);
  // Row 2 starts at 26 + 2 * 20 = 66 once collapsed; its physical size is the default 20.
  assert.deepEqual(resolveCollapsedHiddenTrackIntervalContainingCoordinate(66, new Map(), hidden, 20, 26, 0, 'leading'), { start: 66, end: 86 });
  assert.equal(resolveCollapsedHiddenTrackIntervalContainingCoordinate(66, new Map(), hidden, 20, 26, 0, 'trailing'), null);
  assert.equal(resolveAutofitColumnPaddingPx({ textPadding: 2 }, 'excel-macos-v1'), 8);
  assert.equal(resolveAutofitColumnPaddingPx({ textPadding: 2 }, 'proof-default-v1'), 6);
  // The family is trimmed and compared ignoring case, and 11.005 is close enough to 11. The 13/12
  // factor is for regular text with its font ready; bold text or a loading font gives 1.
  assert.equal(resolveExcelAutofitTextAdvanceScale({ fontFamily: ' Calibri ', fontSize: 11.005 }, null, 'proof-default-v1', 'ready'), 13 / 12);
  assert.equal(resolveExcelAutofitTextAdvanceScale({ fontFamily: 'calibri', fontSize: 11, bold: true }, null, 'proof-default-v1', 'ready'), 1);
  assert.equal(resolveExcelAutofitTextAdvanceScale(null, { fontFamily: 'Calibri', fontSize: 11 }, 'proof-default-v1', 'loading'), 1);
  const model = { columns: [{ index: 0, size: 50 }], rows: [{ index: 0, size: 20 }] };
  // Left to right, the scroll of 150 becomes 50 and the vertical 30 stops at 0 instead of going
  // negative. Right to left, the horizontal 150 is kept as it is.
  assert.deepEqual(resolveFrozenOverlayScrollOrigin(model, { xSplit: 2, ySplit: 2, frozenW: 200, frozenH: 80 }, 2, 150, 30), { x: 50, y: 0 });
  assert.deepEqual(resolveFrozenOverlayScrollOrigin({ ...model, layoutDirection: 'rtl' }, { xSplit: 2, ySplit: 2, frozenW: 200, frozenH: 80 }, 2, 150, 30), { x: 150, y: 0 });
});
