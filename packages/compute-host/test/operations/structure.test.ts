import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cellAt, inProcessHost, type Answer } from './in-process.ts';
import { DATA, OTHER, structureBook } from '../model/structure-book.ts';

const names = (p: Answer) => (p.workbookSheets as Answer[]).map((s) => s.name);

test('sheet lifecycle answers carry the projection, follow the sheet, and refuse stale revisions', async () => {
  const host = inProcessHost();
  const opened = await host.open(structureBook());
  const subsetId = opened.subsetId;
  const revision = opened.workbookHistory.revision;

  const stale = await host.send({ operation: 'create_sheet_bounded', subsetId, expectedRevision: revision + 5 });
  assert.equal(stale.ok, false);
  assert.equal(stale.code, 'sheet-lifecycle-stale-revision');
  assert.equal(stale.details, `currentRevision=${revision}`);

  const created = await host.ok({ operation: 'create_sheet_bounded', subsetId, expectedRevision: revision, targetIndex: 1 });
  assert.equal(created.createdSheet.name, 'Sheet3');
  assert.equal(created.activeSheet.path, created.createdSheet.path);
  assert.deepEqual(names(created), ['Data', 'Sheet3', 'Other Sheet']);
  assert.equal(created.workbookHistory.revision, revision + 1);

  const renamed = await host.ok({ operation: 'rename_sheet_bounded', subsetId, sheetKey: DATA, newName: 'Numbers' });
  assert.equal(renamed.renamedSheet.previousName, 'Data');
  const refused = await host.send({ operation: 'rename_sheet_bounded', subsetId, sheetKey: OTHER, newName: 'numbers' });
  assert.equal(refused.code, 'sheet-name-taken');

  const reordered = await host.ok({ operation: 'reorder_sheet_bounded', subsetId, sheetKey: OTHER, targetIndex: 0 });
  assert.deepEqual(names(reordered), ['Other Sheet', 'Numbers', 'Sheet3']);
  assert.equal(reordered.activeSheet.name, 'Sheet3', 'the window stays on its sheet');

  const copied = await host.ok({ operation: 'copy_sheet_values_only_bounded', subsetId, sheetKey: DATA });
  assert.equal(copied.copiedSheet.name, 'Numbers (2)');
  const b1 = cellAt(copied, 0, 1)!;
  assert.equal(b1.value, '15');
  assert.equal(b1.rawFormula, undefined, 'a values-only copy holds no formulas');

  const tab = await host.ok({ operation: 'set_sheet_tab_color_bounded', subsetId, sheetKey: DATA, rgb: '00ff00', colorIndex: null, themeColor: null, tintAndShade: null });
  assert.equal(tab.changedSheet.tabColorRgb, 'FF00FF00');

  const deleted = await host.ok({ operation: 'delete_sheet_bounded', subsetId, sheetKey: DATA });
  assert.equal(deleted.deletedSheet.name, 'Numbers');
  await host.ok({ operation: 'set_sheet_visibility_bounded', subsetId, sheetKey: OTHER, visibilityState: 'visible' });
  const other = await host.ok({ operation: 'reorder_sheet_bounded', subsetId, sheetKey: OTHER, targetIndex: 0 });
  assert.ok(!names(other).includes('Numbers'));

  const notDelete = await host.send({ operation: 'undo_delete_sheet_bounded', subsetId });
  assert.equal(notDelete.ok, true, 'the reorder to the same place changed nothing, so the delete is still the last step');
  assert.equal(notDelete.payload.restoredSheet.name, 'Numbers');
  assert.equal(notDelete.payload.activeSheet.name, 'Numbers');

  const undone = await host.ok({ operation: 'undo_sheet_lifecycle_bounded', subsetId });
  assert.equal(undone.replayed.step, 'tab-color');
  const redone = await host.ok({ operation: 'redo_sheet_lifecycle_bounded', subsetId });
  assert.equal(redone.replayed.step, 'tab-color');
  const redeleted = await host.ok({ operation: 'redo_sheet_lifecycle_bounded', subsetId });
  assert.equal(redeleted.replayed.step, 'delete');
  assert.ok(!names(redeleted).includes('Numbers'));
  const nothing = await host.send({ operation: 'redo_sheet_lifecycle_bounded', subsetId });
  assert.equal(nothing.code, 'redo-sheet-lifecycle-history-empty');
});

test('row, column and cell operations answer the counts callers read', async () => {
  const host = inProcessHost();
  const { subsetId, workbookHistory } = await host.open(structureBook());
  const inserted = await host.ok({ operation: 'apply_track_insert_delete', subsetId, sheetKey: DATA, axis: 'row', index: 0, action: 'insert', count: 2, expectedRevision: workbookHistory.revision, copyOrigin: 'left_or_above' });
  assert.deepEqual(inserted.changedRows, [0, 1]);
  assert.deepEqual(inserted.changedColumns, []);
  assert.equal(inserted.subsetId, subsetId);
  assert.equal(cellAt(inserted, 2, 1)!.rawFormula, '=SUM(A3:A7)');
  const stale = await host.send({ operation: 'apply_track_insert_delete', subsetId, sheetKey: DATA, axis: 'row', index: 0, action: 'delete', expectedRevision: 0 });
  assert.equal(stale.code, 'apply-track-insert-delete-stale-revision');

  const widths = await host.ok({ operation: 'apply_column_width', subsetId, sheetKey: DATA, columns: [{ col: 0, width: 12 }, { col: 1, width: 20 }], defaultWidth: null });
  assert.deepEqual(widths.changedColumns, [0], 'column B already had width 20');
  assert.equal(widths.layoutMetrics.columnWidths[0], 12);
  const heights = await host.ok({ operation: 'apply_row_height', subsetId, sheetKey: DATA, rows: [{ row: 3, height: 30 }], defaultHeight: null });
  assert.deepEqual(heights.changedRows, [3]);

  const filter = await host.ok({ operation: 'apply_track_visibility', subsetId, sheetKey: DATA, axis: 'row', indices: [4, 5], hidden: true, visibilityOwner: 'filter' });
  const manual = await host.ok({ operation: 'apply_track_visibility', subsetId, sheetKey: DATA, axis: 'row', index: 5, hidden: true });
  assert.deepEqual(filter.changedRows, [4, 5]);
  assert.deepEqual([manual.manualHiddenRows, manual.filterHiddenRows], [[5], [4, 5]], 'a filter and a user hide rows apart');
  const shown = await host.ok({ operation: 'apply_track_visibility', subsetId, sheetKey: DATA, axis: 'row', indices: [4, 5], hidden: false, visibilityOwner: 'filter' });
  assert.deepEqual([shown.manualHiddenRows, shown.filterHiddenRows], [[5], []]);

  const shift = await host.ok({ operation: 'apply_cell_shift', subsetId, sheetKey: DATA, rowStart: 2, rowEnd: 2, colStart: 0, colEnd: 0, direction: 'delete-shift-up' });
  assert.deepEqual([shift.shiftedCellCount, shift.removedCellCount], [4, 1]);

  const freeze = await host.ok({ operation: 'apply_freeze_pane', subsetId, sheetKey: DATA, frozenRows: 1, frozenCols: 0 });
  assert.equal(freeze.changedFreezePane, true);
  assert.deepEqual(freeze.layoutMetrics.freezePane, { topLeftCell: 'A2', xSplit: 0, ySplit: 1 });

  const merged = await host.ok({ operation: 'apply_merge_cells', subsetId, sheetKey: DATA, range: { sheetKey: DATA, rowStart: 9, rowEnd: 10, colStart: 0, colEnd: 2 }, merge: true, mode: 'merge-across' });
  assert.deepEqual([merged.changedMerges, merged.removedMerges], [['A10:C10', 'A11:C11'], []]);
  const unmerged = await host.ok({ operation: 'apply_merge_cells', subsetId, sheetKey: DATA, range: { sheetKey: DATA, rowStart: 9, rowEnd: 10, colStart: 0, colEnd: 0 }, merge: false });
  assert.deepEqual(unmerged.removedMerges, ['A10:C10', 'A11:C11']);

  const setup = await host.ok({ operation: 'apply_worksheet_page_setup', subsetId, sheetKey: DATA, orientation: 'landscape', scale: 80 });
  assert.equal(setup.changedPageSetup, true);
  const pages = await host.ok({ operation: 'compute_page_break_layout', subsetId, sheetKey: DATA });
  assert.equal(pages.pageSetup.orientation, 'landscape');
  assert.equal(pages.pageCount, 1);
  const split = await host.ok({ operation: 'compute_page_break_layout', subsetId, sheetKey: DATA, usedRowEnd: 99, usedColEnd: 3, pageSetup: { orientation: 'portrait', scale: 100 }, manualRowBreaks: [10] });
  assert.equal(split.usedRange, 'A1:D100');
  assert.equal(split.rowBreaks[0], 10, 'a manual break starts a page');
  assert.ok(split.rowBreaks.length >= 2 && split.pageCount === split.rowBreaks.length + 1);

  // every step above is one undo away
  for (let i = 0; i < 10; i++) await host.ok({ operation: 'undo_last_cell_edit', subsetId });
  const back = await host.ok({ operation: 'undo_last_cell_edit', subsetId });
  assert.equal(cellAt(back, 0, 1)!.rawFormula, '=SUM(A1:A5)');
  assert.deepEqual(back.layoutMetrics.merges, ['D1:E2']);
  assert.equal(back.layoutMetrics.freezePane, null);
});

test('a sheet copied and moved to another open workbook', async () => {
  const host = inProcessHost();
  const source = await host.open(structureBook());
  const target = await host.open(structureBook());
  const copied = await host.ok({ operation: 'copy_sheet_to_workbook_bounded', sourceSubsetId: source.subsetId, targetSubsetId: target.subsetId, sourceSheetKey: DATA, name: null });
  assert.equal(copied.targetSubsetId, target.subsetId);
  assert.deepEqual((copied.targetWorkbookSheets as Answer[]).map((s) => s.name), ['Data', 'Other Sheet', 'Data (2)']);
  assert.equal(copied.targetActiveSheet.name, 'Data (2)');
  assert.equal((copied.targetPreviewCells as Answer[]).find((c) => c.row === 0 && c.col === 6)!.value, 'H', 'texts are carried into the other workbook');
  const moved = await host.ok({ operation: 'move_sheet_to_workbook_bounded', sourceSubsetId: source.subsetId, targetSubsetId: target.subsetId, sourceSheetKey: OTHER, name: 'Moved' });
  assert.deepEqual((moved.sourceWorkbookSheets as Answer[]).map((s) => s.name), ['Data']);
  assert.ok((moved.targetWorkbookSheets as Answer[]).some((s) => s.name === 'Moved'));
});
