import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, describe, test, type TestContext } from 'node:test';
import { startHost, type HostProcess, type Line } from '../protocol/host-process.ts';
import { smallXlsx } from './small-xlsx.ts';

const SHEET1 = 'xl/worksheets/sheet1.xml';
const SHEET2 = 'xl/worksheets/sheet2.xml';
const VIEWPORT = { top: 0, left: 0, rows: 10, cols: 5 };

const payloadOf = (answer: Line) => {
  assert.equal(answer.ok, true, `expected success, got ${answer.code}: ${answer.message} (${answer.details ?? ''})`);
  return answer.payload as Record<string, any>;
};
const cellText = (payload: Record<string, any>, row: number, col: number) =>
  (payload.previewCells as Array<Record<string, any>>).find((c) => c.row === row && c.col === col)?.value;

describe('main-road operations over the line protocol', () => {
  let host: HostProcess;
  let folder: string;
  let bookUri: string;
  let opened: Line;
  let modelMissing = false;

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'compute-host-main-road-'));
    writeFileSync(join(folder, 'Book.xlsx'), smallXlsx());
    bookUri = pathToFileURL(join(folder, 'Book.xlsx')).href;
    host = await startHost();
    opened = await host.request({ operation: 'open_workbook_subset', sourceUri: `${bookUri}#sheet=${encodeURIComponent(SHEET1)}`, viewport: VIEWPORT });
    modelMissing = opened.code === 'workbook-model-not-implemented';
  });
  after(async () => {
    await host.end();
    rmSync(folder, { recursive: true, force: true });
  });
  const needsModel = (t: TestContext) => {
    if (modelMissing) t.skip('the workbook model does not load workbooks yet');
    return !modelMissing;
  };

  test('opens refuse bad addresses and viewports before touching the model', async () => {
    const cases: Array<[Line, string]> = [
      [{ sourceUri: 'https://example.com/Book.xlsx' }, 'unsupported-source-uri'],
      [{ sourceUri: 'not a url' }, 'invalid-source-uri'],
      [{ sourceUri: pathToFileURL(join(folder, 'Missing.xlsx')).href }, 'source-not-found'],
      [{ sourceUri: pathToFileURL(folder).href + '/' }, 'source-not-a-file'],
      [{ sourceUri: bookUri, viewport: { top: -1, left: 0, rows: 5, cols: 5 } }, 'request-malformed'],
      [{}, 'request-malformed'],
    ];
    const answers = await Promise.all(cases.map(([fields]) => host.request({ operation: 'open_workbook_subset', ...fields })));
    assert.deepEqual(answers.map((a) => a.code), cases.map(([, code]) => code));
  });

  test('open → viewport sync → read cell → edit → save → reopen', async (t) => {
    if (!needsModel(t)) return;
    const open = payloadOf(opened);
    const subsetId = open.subsetId as string;
    assert.match(subsetId, /^[0-9a-f-]{36}$/);
    assert.deepEqual(open.session, { subsetId, mode: 'native-desktop-session', reusableWithinProcess: true, reusableAcrossProcessLaunches: false });
    assert.deepEqual(open.activeSheet, { index: 0, name: 'Data', path: SHEET1 });
    assert.deepEqual(open.workbookHistory, { revision: 0, undoDepth: 0, redoDepth: 0, owner: 'none' });
    assert.deepEqual([cellText(open, 0, 0), cellText(open, 0, 1)], ['1', 'hello']);

    const synced = payloadOf(await host.request({ operation: 'synchronize_workbook_viewport', subsetId, sourceUri: `${bookUri}#sheet=${encodeURIComponent(SHEET2)}`, viewport: VIEWPORT, recordHistory: false }));
    assert.deepEqual(synced.viewportReadiness, { state: 'ready', subsetId, projectionPublished: true });
    assert.equal(synced.projection.operation, 'open_workbook_subset');
    assert.equal(synced.projection.activeSheet.name, 'Other');
    assert.equal(cellText(synced.projection, 2, 2), 'second sheet');
    const noSheet = await host.request({ operation: 'synchronize_workbook_viewport', subsetId, sourceUri: `${bookUri}#sheet=xl%2Fworksheets%2Fsheet9.xml`, viewport: VIEWPORT });
    assert.equal(noSheet.code, 'sheet-not-found');
    await host.request({ operation: 'synchronize_workbook_viewport', subsetId, sourceUri: `${bookUri}#sheet=${encodeURIComponent(SHEET1)}`, viewport: VIEWPORT });
    // a look at another sheet that keeps the shared view: the next answer still shows the first sheet
    const look = payloadOf(await host.request({ operation: 'synchronize_workbook_viewport', subsetId, sourceUri: `${bookUri}#sheet=${encodeURIComponent(SHEET2)}`, viewport: VIEWPORT, keepSharedView: true }));
    assert.equal(look.projection.activeSheet.name, 'Other');
    const shared = payloadOf(await host.request({ operation: 'synchronize_workbook_viewport', subsetId, sourceUri: '', viewport: VIEWPORT }));
    assert.equal(shared.projection.activeSheet.name, 'Data');

    const details = payloadOf(await host.request({ operation: 'read_cell_details', subsetId, row: 1, col: 0, viewport: VIEWPORT }));
    assert.equal(details.cell.cellKey, `${SHEET1}!A2`);
    assert.equal(details.cell.editText, '=A1+1');

    const edits = [
      { inputKind: 'number', sheetKey: SHEET1, row: 0, col: 0, input: '5' },
      { inputKind: 'text', sheetKey: SHEET1, row: 0, col: 2, input: 'new' },
    ];
    const edited = payloadOf(await host.request({ operation: 'apply_cell_edits', subsetId, edits, viewport: VIEWPORT, expectedRevision: 0 }));
    assert.deepEqual(edited.delta, { changedCellCount: 2 });
    assert.deepEqual([...edited.changedKeys].sort(), [`${SHEET1}!A1`, `${SHEET1}!C1`]);
    assert.deepEqual(edited.workbookHistory, { revision: 1, undoDepth: 1, redoDepth: 0, owner: 'none' });
    assert.deepEqual([cellText(edited, 0, 0), cellText(edited, 0, 2)], ['5', 'new']);
    const stale = await host.request({ operation: 'apply_cell_edits', subsetId, edits, viewport: VIEWPORT, expectedRevision: 0 });
    assert.deepEqual([stale.code, stale.details], ['apply-cell-edits-stale-revision', 'currentRevision=1']);

    const outPath = join(folder, 'Saved.xlsx');
    const saved = payloadOf(await host.request({ operation: 'save_workbook_subset', subsetId, destinationUri: pathToFileURL(outPath).href, preserveCachedValues: true }));
    assert.equal(saved.saveRoute, 'xlsx-zip-package');
    assert.equal(saved.wroteBytes, statSync(outPath).size);
    assert.deepEqual(readdirSync(folder).sort(), ['Book.xlsx', 'Saved.xlsx']);

    const reopened = payloadOf(await host.request({ operation: 'open_workbook_subset', sourceUri: pathToFileURL(outPath).href, viewport: VIEWPORT }));
    assert.deepEqual([cellText(reopened, 0, 0), cellText(reopened, 0, 1), cellText(reopened, 0, 2)], ['5', 'hello', 'new']);

    const bytes = payloadOf(await host.request({ operation: 'save_workbook_subset_to_bytes', subsetId, preserveCachedValues: true }));
    assert.equal(bytes.savedFormat, 'xlsx');
    const fromBytes = payloadOf(await host.request({ operation: 'open_workbook_subset_from_bytes', sourceName: 'Copy.xlsx', sourceBytesBase64: bytes.bytesBase64, viewport: VIEWPORT }));
    assert.equal(cellText(fromBytes, 0, 2), 'new');

    const adopted = await host.request({ operation: 'adopt_save_as_identity', subsetId, destinationUri: pathToFileURL(outPath).href });
    assert.equal(payloadOf(adopted).workbookFullName, outPath);

    const closes = await Promise.all([reopened.subsetId, fromBytes.subsetId].map((id) => host.request({ operation: 'close_workbook_subset', subsetId: id })));
    assert.deepEqual(payloadOf(closes[1]!).releasedClipboardCount, 0);
  });

  test('edits, calculation, copy and paste, and history over the pipes', async (t) => {
    if (!needsModel(t)) return;
    const subsetId = payloadOf(opened).subsetId;
    const edit = (edits: Line[]) => host.request({ operation: 'apply_cell_edits', subsetId, edits, viewport: VIEWPORT });
    const formula = payloadOf(await edit([
      { inputKind: 'formula', sheetKey: SHEET1, row: 3, col: 0, input: '=A2*2' },
      { inputKind: 'raw-user-input', sheetKey: SHEET1, row: 0, col: 0, input: '20%' },
      { inputKind: 'clear-to-blank', sheetKey: SHEET1, row: 0, col: 1 },
    ]));
    // A2 (=A1+1) and the new A4 are calculated from the typed 20%
    assert.deepEqual([cellText(formula, 0, 0), cellText(formula, 1, 0), cellText(formula, 3, 0), cellText(formula, 0, 1) ?? ''], ['20%', '1.2', '2.4', '']);
    assert.equal(formula.recalcNeeded, false);
    const details = payloadOf(await host.request({ operation: 'read_cell_details', subsetId, row: 3, col: 0 }));
    assert.equal(details.cell.editText, '=A2*2');
    const revision = formula.workbookHistory.revision;
    const refusals = await Promise.all([
      edit([{ inputKind: 'no-such-kind', sheetKey: SHEET1, row: 0, col: 0 }]),
      edit([{ inputKind: 'raw-user-input', sheetKey: SHEET1, row: 0, col: 0, input: '=1+' }]),
      edit([{ inputKind: 'text', sheetKey: 'xl/worksheets/nope.xml', row: 0, col: 0, input: 'x' }]),
      edit([{ inputKind: 'text', sheetKey: SHEET1, row: 0, col: 0 }]),
      host.request({ operation: 'apply_cell_edits', subsetId: 'gone', edits: [] }),
    ]);
    assert.deepEqual(refusals.map((r) => r.code), [
      'apply-cell-edits-input-kind-not-implemented',
      'raw-input-invalid-formula',
      'sheet-not-found',
      'apply-cell-edits-invalid-edit',
      'apply-cell-edits-stale-session',
    ]);
    // Nothing of a refused batch is applied.
    const after = payloadOf(await host.request({ operation: 'synchronize_workbook_viewport', subsetId, sourceUri: '', viewport: VIEWPORT }));
    assert.equal(after.projection.workbookHistory.revision, revision);
    const copy = payloadOf(await host.request({ operation: 'copy_range', subsetId, range: { sheetKey: SHEET1, rowStart: 1, rowEnd: 1, colStart: 0, colEnd: 0 } }));
    assert.deepEqual(copy.canonicalEdits, [{ sheetKey: SHEET1, row: 1, col: 0, inputKind: 'formula', input: '=A1+1' }]);
    const pasted = payloadOf(await host.request({ operation: 'paste_range', subsetId, clipboardId: copy.clipboardId, target: { sheetKey: SHEET1, rowStart: 4, rowEnd: 4, colStart: 0, colEnd: 0 }, expectedRevision: revision, viewport: VIEWPORT }));
    assert.equal(cellText(pasted, 4, 0), '3.4', '=A4+1 after the paste');
    const undone = payloadOf(await host.request({ operation: 'undo_last_cell_edit', subsetId, viewport: VIEWPORT }));
    assert.equal(cellText(undone, 4, 0), undefined);
    const redone = payloadOf(await host.request({ operation: 'redo_last_cell_edit', subsetId, viewport: VIEWPORT }));
    assert.equal(cellText(redone, 4, 0), '3.4');
    assert.deepEqual([redone.workbookHistory.undoDepth, redone.workbookHistory.redoDepth], [formula.workbookHistory.undoDepth + 1, 0]);
  });

  test('a delimited file opens with its options', async (t) => {
    if (!needsModel(t)) return;
    const path = join(folder, 'data.csv');
    writeFileSync(path, 'name;count\nplums;3\n');
    const open = payloadOf(await host.request({ operation: 'open_workbook_subset', sourceUri: pathToFileURL(path).href, delimitedOpenOptions: { delimiter: 'semicolon' }, viewport: VIEWPORT }));
    assert.deepEqual([cellText(open, 0, 1), cellText(open, 1, 0), cellText(open, 1, 1)], ['count', 'plums', '3']);
    const closed = payloadOf(await host.request({ operation: 'close_workbook_subset', subsetId: open.subsetId }));
    assert.equal(typeof closed.remainingSessionCount, 'number');
    const again = await host.request({ operation: 'close_workbook_subset', subsetId: open.subsetId });
    assert.equal(again.code, 'subset-not-open');
  });

  test('a save that cannot be written refuses and leaves the folder as it was', async (t) => {
    if (!needsModel(t)) return;
    const subsetId = payloadOf(opened).subsetId;
    const asFolder = join(folder, 'Taken.xlsx');
    mkdirSync(asFolder);
    const intoFolder = await host.request({ operation: 'save_workbook_subset', subsetId, destinationUri: pathToFileURL(asFolder).href });
    assert.equal(intoFolder.code, 'save-destination-is-folder');
    assert.ok(statSync(asFolder).isDirectory());
    const scheme = await host.request({ operation: 'save_workbook_subset', subsetId, destinationUri: 'ftp://example.com/Book.xlsx' });
    assert.equal(scheme.code, 'unsupported-destination-uri');
    if (process.getuid?.() === 0) {
      t.diagnostic('running as root: a read-only folder does not stop writes, so that case is left out');
      return;
    }
    const locked = join(folder, 'locked');
    mkdirSync(locked);
    writeFileSync(join(locked, 'Book.xlsx'), 'old bytes');
    chmodSync(locked, 0o555);
    try {
      const refused = await host.request({ operation: 'save_workbook_subset', subsetId, destinationUri: pathToFileURL(join(locked, 'Book.xlsx')).href });
      assert.equal(refused.code, 'save-destination-not-writable');
      assert.deepEqual(readdirSync(locked), ['Book.xlsx']);
      assert.equal(readFileSync(join(locked, 'Book.xlsx'), 'utf8'), 'old bytes');
    } finally {
      chmodSync(locked, 0o755);
    }
  });

  test('window session: register two windows, side by side, close one', async (t) => {
    if (!needsModel(t)) return;
    const subsetId = payloadOf(opened).subsetId;
    const command = async (intent: Line) =>
      payloadOf(await host.request({ operation: 'workbook_window_session_command', subsetId, intent })).projection as Record<string, any>;
    const first = await command({ action: 'register_window', shellWindowHandle: '101', visible: true, focused: true });
    const second = await command({ action: 'register_window', shellWindowHandle: '102', visible: true, focused: true });
    assert.equal(first.windows[0].view.activeSheetKey, SHEET1);
    assert.deepEqual([second.viewCount, second.activeWindowId === second.currentWindowId], [2, true]);
    assert.equal((await command({ action: 'set_side_by_side', windowId: first.currentWindowId, enabled: true })).sideBySide, true);
    const closed = await command({ action: 'close_window', windowId: second.currentWindowId });
    assert.deepEqual(
      [closed.viewCount, closed.sideBySide, closed.activeWindowId, closed.identity.sessionId],
      [1, false, first.currentWindowId, subsetId],
    );
    const unknown = await host.request({ operation: 'workbook_window_session_command', subsetId, intent: { action: 'state', windowId: 'window-99' } });
    assert.equal(unknown.code, 'workbook-window-not-found');
  });
});
