import assert from 'node:assert/strict';
import { test } from 'node:test';
import { cellAt, inProcessHost, type Answer } from '../operations/in-process.ts';
import { smallXlsx } from '../operations/small-xlsx.ts';

const DATA = 'xl/worksheets/sheet1.xml';
const OTHER = 'xl/worksheets/sheet2.xml';
const TOP_VIEW = { top: 0, left: 0, rows: 10, cols: 5 };
const LOW_VIEW = { top: 30, left: 0, rows: 10, cols: 5 };

/** Two windows on one workbook: A on the first sheet at the top, B on the second sheet lower down. */
async function twoWindows() {
  const host = inProcessHost();
  const { subsetId } = await host.open(smallXlsx(), TOP_VIEW);
  const session = async (intent: Answer) => (await host.ok({ operation: 'workbook_window_session_command', subsetId, intent })).projection as Answer;
  const a = (await session({ action: 'register_window', shellWindowHandle: '1', focused: true })).currentWindowId as string;
  const b = (await session({ action: 'register_window', shellWindowHandle: '2' })).currentWindowId as string;
  const inA = (fields: Answer) => host.send({ subsetId, windowId: a, ...fields } as never);
  const inB = (fields: Answer) => host.send({ subsetId, windowId: b, ...fields } as never);
  const sheetB = await inB({ operation: 'synchronize_workbook_viewport', sourceUri: `#sheet=${encodeURIComponent(OTHER)}`, viewport: LOW_VIEW });
  assert.equal(sheetB.payload.projection.activeSheet.path, OTHER);
  return { host, subsetId, session, a, b, inA, inB };
}

// what a window's answer shows: its sheet and first row
const place = (answer: Answer) => {
  assert.equal(answer.ok, true, `${answer.code}: ${answer.message}`);
  const shown = answer.payload.projection ?? answer.payload;
  return `${shown.activeSheet.path}@${shown.viewport.top}`;
};

test('each window of a workbook scrolls, edits, undoes and pastes on its own sheet and rows', async () => {
  const { inA, inB, session, a, b } = await twoWindows();
  const A = `${DATA}@0`;
  const B = `${OTHER}@30`;
  const steps: Array<[string, () => Promise<Answer>, string]> = [
    // a scroll that names no sheet stays on the scrolling window's own
    ['A scrolls', () => inA({ operation: 'synchronize_workbook_viewport', viewport: TOP_VIEW }), A],
    ['B scrolls', () => inB({ operation: 'synchronize_workbook_viewport', viewport: LOW_VIEW }), B],
    ['A edits', () => inA({ operation: 'apply_cell_edits', edits: [{ inputKind: 'text', sheetKey: DATA, row: 0, col: 3, input: 'from A' }] }), A],
    ['B edits', () => inB({ operation: 'apply_cell_edits', edits: [{ inputKind: 'text', sheetKey: OTHER, row: 31, col: 3, input: 'from B' }] }), B],
    // the workbook's one history: B takes back its own edit, A then takes back its own
    ['B undoes', () => inB({ operation: 'undo_last_cell_edit' }), B],
    ['A undoes', () => inB({ operation: 'undo_last_cell_edit' }).then(() => inA({ operation: 'redo_last_cell_edit' })), A],
    ['A reads', () => inA({ operation: 'synchronize_workbook_viewport' }), A],
  ];
  for (const [what, run, expected] of steps) assert.equal(place(await run()), expected, what);

  // A's edit landed on A's sheet and B's on B's: each window reads its own cells
  const cellOf = async (inWindow: typeof inA, row: number, col: number) =>
    (await inWindow({ operation: 'read_cell_details', row, col })).payload.cell.cellKey;
  assert.deepEqual([await cellOf(inA, 0, 3), await cellOf(inB, 31, 3)], [`${DATA}!D1`, `${OTHER}!D32`]);

  // a copy in A pasted in B lands in B's sheet, and the answer shows B's rows
  const copied = await inA({ operation: 'copy_range', range: { rowStart: 0, rowEnd: 0, colStart: 0, colEnd: 1 } });
  const pasted = await inB({ operation: 'paste_range', clipboardId: copied.payload.clipboardId, target: { rowStart: 32, rowEnd: 32, colStart: 0, colEnd: 1 } });
  assert.equal(place(pasted), B);
  assert.equal(pasted.payload.pastedRange.sheetKey, OTHER);
  assert.equal(cellAt(pasted.payload, 32, 1)?.value, 'hello');
  assert.equal(place(await inA({ operation: 'undo_last_range_edit' })), A);

  // the window session shows each view where its window is
  const views = (await session({ action: 'state', windowId: a })).windows.map((w: Answer) => [w.windowId, w.view.activeSheetKey, w.view.viewport.top]);
  assert.deepEqual(views, [[a, DATA, 0], [b, OTHER, 30]]);
  // a sheet one window hides moves the other window off it
  const hid = await inA({ operation: 'set_sheet_visibility_bounded', sheetKey: OTHER, visibilityState: 'hidden' });
  assert.equal(place(hid), A);
  assert.equal(place(await inB({ operation: 'synchronize_workbook_viewport', viewport: LOW_VIEW })), `${DATA}@30`);
  await inA({ operation: 'set_sheet_visibility_bounded', sheetKey: OTHER, visibilityState: 'visible' });
  await inB({ operation: 'synchronize_workbook_viewport', sourceUri: `#sheet=${encodeURIComponent(OTHER)}`, viewport: LOW_VIEW });
  // a view update that names no sheet keeps the window on its own sheet
  const updated = await session({ action: 'update_view', windowId: b, view: { activeCell: 'B2', selection: 'B2' } });
  assert.equal(updated.windows[1].view.activeSheetKey, OTHER);
});

test('a request that names no window, or one of another workbook, keeps the workbook as it was', async () => {
  const { host, subsetId, inA } = await twoWindows();
  const { subsetId: otherBook } = await host.open(smallXlsx(), TOP_VIEW);
  // B was the last to move the workbook: a request without a window sees it there
  assert.equal(place(await host.send({ operation: 'synchronize_workbook_viewport', subsetId } as never)), `${OTHER}@30`);
  const foreign = await host.send({ operation: 'synchronize_workbook_viewport', subsetId: otherBook, windowId: 'window-9' } as never);
  assert.equal(place(foreign), `${DATA}@0`);
  assert.equal(place(await inA({ operation: 'synchronize_workbook_viewport' })), `${DATA}@0`);
});
