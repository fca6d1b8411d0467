// Readouts around the grid and the page's first interaction state.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { OpenWorkbookSubsetSuccess } from '@tavorelle/compute-contract';
import {
  createMinimalProductShellInitialInteractionState,
  formatMinimalProductShellChartDataSummary,
  formatMinimalProductShellRuntimeStripObjectNavState,
  formatMinimalProductShellSelectionAreasAddress,
  formatMinimalProductShellSelectionAreasSizeLabel,
  formatMinimalProductShellSelectionFeedbackNote,
  formatMinimalProductShellSelectionSizeLabel,
  formatProductVisibleWorkbookObjectPresence,
  readSurfaceObjectAnchorCell,
} from '../../../src/shell/minimal-product-shell/index.ts';

const S = 'xl/worksheets/sheet1.xml';
const box = (r1: number, c1: number, r2 = r1, c2 = c1) => ({ sheetKey: S, rowStart: r1, colStart: c1, rowEnd: r2, colEnd: c2 });
const boot = (payload: Record<string, unknown>) =>
  ({ ok: true, requestedBackend: 'native-desktop', payload: { operation: 'open_workbook_subset', subsetId: 's', activeSheet: { index: 0, name: 'A', path: S }, viewport: { top: 4, left: 2, rows: 20, cols: 10 }, previewCells: [], ...payload } }) as unknown as OpenWorkbookSubsetSuccess;

test('selection addresses, sizes and the feedback note', () => {
  assert.equal(formatMinimalProductShellSelectionSizeLabel(box(0, 0)), '1 cell');
  assert.equal(formatMinimalProductShellSelectionSizeLabel(box(1, 1, 3, 2)), '3x2 (6 cells)');
  assert.equal(formatMinimalProductShellSelectionSizeLabel(box(3, 0, 1, 0)), 'none');
  const two = { activeCell: { sheetKey: S, row: 0, col: 0 }, selectionBounds: box(0, 0, 2, 2), selectionAreas: [box(0, 0), box(2, 2)] };
  assert.equal(formatMinimalProductShellSelectionAreasAddress(two), 'A1;C3');
  assert.equal(formatMinimalProductShellSelectionAreasSizeLabel(two), '2 cells');
  assert.equal(formatMinimalProductShellSelectionFeedbackNote(two), 'Selected: A1;C3 (2 cells).');
  assert.equal(formatMinimalProductShellSelectionFeedbackNote({ activeCell: { sheetKey: S, row: 1, col: 1 }, selectionBounds: box(1, 1, 3, 2) }), 'Selected: B2:C4 (3x2 (6 cells)).');
  assert.equal(formatMinimalProductShellSelectionFeedbackNote({ activeCell: { sheetKey: S, row: 4, col: 1 }, selectionBounds: box(4, 1) }), 'Cell: B5.');
  assert.equal(formatMinimalProductShellSelectionFeedbackNote({ focusState: 'grid-focused' }), 'Selection: click a cell or use the arrow keys.');
});

test('object readouts', () => {
  const chart = {
    family: 'chart',
    chartPayload: { series: [{ name: ' Sales ', categories: ['a', 'b', 'c'], values: [1, 2, 3] }, { name: 'x', categories: ['a', 'b', 'c', 'd', 'e'], values: [1, 2, 3, 4] }] },
  };
  assert.equal(formatMinimalProductShellChartDataSummary(chart), 'chart data read-only; series=2; categories=4; points=7; firstSeries=Sales; firstCategory=a; lastCategory=none; editing=unavailable');
  assert.equal(formatProductVisibleWorkbookObjectPresence({ surfaceObjects: [{ family: 'chart' }, { family: 'chart' }, { family: 'note' }] }), '3 visible workbook objects: 2 charts, 1 object');
  assert.equal(formatProductVisibleWorkbookObjectPresence({ surfaceObjects: [] }), 'No visible workbook objects');
  assert.equal(formatMinimalProductShellRuntimeStripObjectNavState({ surfaceObjects: [{ id: 'a' }, { id: 'b' }] }, { id: 'zz' }), 'Objects: 0/2');
  assert.deepEqual(readSurfaceObjectAnchorCell({ anchor: {} }), { row: 9007199254740991, col: 9007199254740991 });
});

test('initial interaction state: kept state, saved view, viewport corner', () => {
  const onSheet = { activeCell: { sheetKey: S, row: 7, col: 7 } };
  const kept = createMinimalProductShellInitialInteractionState(boot({ layoutMetrics: { activeCell: 'A1' } }), onSheet);
  assert.deepEqual([kept.activeCell, kept.selectionBounds], [onSheet.activeCell, box(7, 7)]);
  const saved = createMinimalProductShellInitialInteractionState(boot({ layoutMetrics: { activeCell: 'C3', selection: '$B$2:C4 E5' } }));
  assert.equal(saved.selectionSource, 'workbook-view');
  assert.deepEqual(saved.activeCell, { sheetKey: S, row: 2, col: 2 });
  assert.deepEqual(saved.selectionAreas, [box(1, 1, 3, 2), box(4, 4)]);
  assert.deepEqual(saved.selectionBounds, box(1, 1, 4, 4));
  const otherSheet = createMinimalProductShellInitialInteractionState(boot({ workbookViewSelection: { activeSheetPath: 'xl/worksheets/sheet2.xml', activeCell: 'D4' } }), {
    activeCell: { sheetKey: 'xl/worksheets/sheet2.xml', row: 1, col: 1 },
  });
  assert.equal(otherSheet.selectionSource, 'cell-click');
  assert.deepEqual(otherSheet.activeCell, { sheetKey: S, row: 4, col: 2 });
  assert.equal(otherSheet.selectionOwner, 'cell');
});
