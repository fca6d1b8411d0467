import { test } from 'node:test';
import assert from 'node:assert/strict';
import vm from 'node:vm';
import {
  createCanvasModelForHydration,
  normalizeContractRichTextRuns,
  resolveBodyMergeAnchorCells,
  resolveRebuiltCanvasModelSheetDimension,
  serializeCanvasModelInlineCompatibilityExpression,
  createPreviewTruthMap,
  createMinimalGridCanvasEditContract,
} from '../../../src/shell/minimal-grid-canvas-model/canvas-model-transport.ts';

test('the inline expression cannot close its script and evaluates to the same model', () => {
  const model = { cells: [{ text: '</script><script>x()</script> & \u2028\u2029 <!--' }] };
  const text = serializeCanvasModelInlineCompatibilityExpression(model);
  assert.doesNotMatch(text, /[<>&\u2028\u2029]/);
  assert.deepEqual(JSON.parse(JSON.stringify(vm.runInNewContext(`(${text})`))), model);
});

test('hydration fills both texts; rich runs keep flagged or non-empty ones with their index', () => {
  const h = createCanvasModelForHydration({ cells: [{ displayValue: '', text: '12' }, {}], rows: [] });
  assert.deepEqual(h.cells.map((c: { text: string; displayValue: string; formatting: unknown }) => [c.text, c.displayValue, c.formatting]), [['12', '12', null], ['', '', null]]);
  assert.deepEqual(normalizeContractRichTextRuns([{}, { italic: true }]), [{ index: 1, text: '', bold: false, italic: true, underline: false }]);
  assert.deepEqual(normalizeContractRichTextRuns('x'), []);
});

test('sheet extents and merge anchors across rebuilds', () => {
  const current = { sheetRowCount: 5000, sheetColumnCount: 40, sheetDocumentRowCount: 4000, bodyMergeAnchorCells: [{ row: 1, col: 1 }] };
  assert.deepEqual(resolveRebuiltCanvasModelSheetDimension(current, null, false, 10, 30, 0, 12), { sheetRowCount: 5000, sheetColumnCount: 40, sheetDocumentRowCount: 4000 });
  assert.deepEqual(resolveRebuiltCanvasModelSheetDimension(current, null, true, 10, 30, 0, 12), { sheetRowCount: 40, sheetColumnCount: 12, sheetDocumentRowCount: 0 });
  assert.deepEqual(resolveRebuiltCanvasModelSheetDimension(null, null, true, -3, 0, 0, 1), { sheetRowCount: 1, sheetColumnCount: 1, sheetDocumentRowCount: 0 });
  assert.deepEqual(resolveRebuiltCanvasModelSheetDimension(current, { maxRow: 90, maxCol: 3 }, false, 0, 30, 0, 12), { sheetRowCount: 90, sheetColumnCount: 12, sheetDocumentRowCount: 90 });
  assert.deepEqual(resolveBodyMergeAnchorCells(current, { operation: 'apply_cell_edits' }, false), current.bodyMergeAnchorCells);
  assert.deepEqual(resolveBodyMergeAnchorCells(current, { operation: 'open_workbook_subset' }, false), []);
  assert.deepEqual(resolveBodyMergeAnchorCells(current, { operation: 'apply_cell_edits', viewport: {} }, false), []);
});

test('preview map: later duplicates win, booleans and formulas kept; edit contract defaults its source mode', () => {
  const boot = { payload: { subsetId: 's1', activeSheet: { path: 'xl/worksheets/sheet1.xml' }, viewport: { top: 0 }, previewCells: [{ row: 0, col: 0, value: 'a', valueKind: 'text' }, { row: 0, col: 0, value: 'TRUE', valueKind: 'boolean', booleanValue: true, rawFormula: '=TRUE()' }] }, requestedBackend: 'auto' };
  const map = createPreviewTruthMap(boot);
  assert.equal(map.size, 1);
  assert.equal(map.get('0:0').text, 'TRUE');
  assert.equal(map.get('0:0').rawFormula, '=TRUE()');
  assert.equal(map.get('0:0').booleanValue, true);
  assert.deepEqual(createMinimalGridCanvasEditContract(boot), { mode: 'single-visible-cell-apply-cell-edits', subsetId: 's1', requestedBackend: 'auto', sheetKey: 'xl/worksheets/sheet1.xml', viewport: { top: 0 }, sourceMode: 'xlsx-subset' });
});
