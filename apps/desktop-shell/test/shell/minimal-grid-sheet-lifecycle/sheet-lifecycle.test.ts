/*
 * Checks the sheet lifecycle helpers, mostly as plain functions fed with small literal models and
 * answers. Mutations run through a sender callback that receives the expected revision; the
 * revision is read from the surface dataset, and a stale refusal supplies the one for the second
 * attempt. The success check then unwraps the payload, which the history and table helpers project
 * into page state. Two tests leave the typed module: one runs the generated page script in a
 * separate context, the other sends requests to a real compute host when one is built.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import vm from 'node:vm';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createOpenWorkbookSubsetRequest } from '@tavorelle/compute-contract';
import { CLIENT_SCRIPT_KEEPNAMES_SHIM_SOURCE } from '../../../src/shell/client-scripts/keepnames-shim.ts';
import { MinimalGridRuntimeHostSession } from '../../../src/cli/contract-host/runtime-host-session.ts';
import { REPO_ROOT, hasComputeHost, writeThreeSheetWorkbook } from '../../helpers/headless-page.ts';
import * as lc from '../../../src/shell/minimal-grid-sheet-lifecycle/sheet-lifecycle.ts';

/**
 * The extra fields are spread last so that a case can override the refusal itself, as the one with
 * ok set to true does.
 */
const stale = (details: unknown, extra: Record<string, unknown> = {}) => ({ ok: false, code: 'sheet-lifecycle-stale-revision', message: 'stale', details, ...extra });

test('stale refusals name the revision only in the exact details form', () => {
  // The details text is split at semicolons, with or without a space after them, and one part has
  // to be exactly currentRevision= followed by digits. A trailing space, a sign, a fraction or a
  // prefixed key gives null, and so does a different code or an answer that is not a refusal.
  // Guessing a revision here would send a retry with a number the host never named.
  const cases: Array<[unknown, number | null]> = [
    [stale('currentRevision=12'), 12],
    [stale('kind=sheet; currentRevision=12'), 12],
    [stale('currentRevision=12;x=1'), 12],
    [stale('currentRevision=12 '), null],
    [stale('currentRevision=-3'), null],
    [stale('currentRevision=1.5'), null],
    [stale('xcurrentRevision=4'), null],
    [stale(7), null],
    [stale('currentRevision=3', { ok: true }), null],
    [{ ok: false, code: 'other', details: 'currentRevision=3' }, null],
    [null, null],
  ];
  for (const [response, expected] of cases) assert.equal(lc.resolveSheetLifecycleStaleRevision(response), expected, JSON.stringify(response));
});

test('a stale refusal is retried exactly once with the named revision', async () => {
  // Each row lists the host's answers in order, the revisions expected to be sent, and whether the
  // final answer is a success. In the second row the retry is refused as well: 13 is named but not
  // sent, so a busy workbook cannot cause an endless loop. The third row shows that another
  // refusal code is returned after a single request.
  const cases = [
    { answers: [stale('currentRevision=12'), { ok: true, payload: { operation: 'x' } }], sent: [5, 12], last: true },
    { answers: [stale('currentRevision=12'), stale('currentRevision=13')], sent: [5, 12], last: false },
    { answers: [{ ok: false, code: 'sheet-not-found' }], sent: [5], last: false },
  ];
  for (const c of cases) {
    // Dataset values are strings, so the kept '5' has to reach the sender as the number 5.
    const surface = { dataset: { gridWorkbookHistoryRevision: '5' } as Record<string, string> };
    const sent: Array<number | null> = [];
    // The sender shifts answers off the list, so it works on a copy and leaves the case table
    // intact.
    const answers = c.answers.slice();
    const final = await lc.runSheetLifecycleMutationWithRevisionRetry(surface, (rev) => { sent.push(rev); return Promise.resolve(answers.shift()); });
    assert.deepEqual(sent, c.sent);
    assert.equal(final.ok === true, c.last);
    // The recovery marker is expected after a retry even when that retry fails; it records the
    // attempt, not its outcome.
    if (c.sent.length === 2) assert.equal(surface.dataset.gridSheetLifecycleRevisionRecovery, 'stale-retry');
  }
  // no whole revision kept: the first request checks none
  const sent: unknown[] = [];
  // This sender returns a plain object instead of a promise, which the helper has to accept too.
  await lc.runSheetLifecycleMutationWithRevisionRetry({ dataset: { gridWorkbookHistoryRevision: 'x' } }, (rev) => { sent.push(rev); return { ok: true }; });
  assert.deepEqual(sent, [null]);
});

test('history projection counts distinct projections and needs finite depths and a controls sync', () => {
  const calls: number[][] = [];
  const surface: any = { dataset: {}, __tavorelleSyncChronologicalWorkbookHistoryControls: (u: number, r: number) => calls.push([u, r]), __tavorelleSheetLifecycleCentralCreateUndoViewport: { top: 1 } };
  // Revision, owner, both depths and the operation together form the projection key, here
  // 4:sheet-lifecycle:1:0:rename_sheet_bounded. Repeating the payload gives the same key, so the
  // projection count stays at 1, while the undo and redo controls are still synced both times.
  const payload = { operation: 'rename_sheet_bounded', workbookHistory: { undoDepth: 1, redoDepth: 0, owner: 'sheet-lifecycle', revision: 4 } };
  lc.syncSheetLifecycleCentralHistoryAvailability(surface, payload);
  lc.syncSheetLifecycleCentralHistoryAvailability(surface, payload);
  assert.equal(surface.dataset.gridWorkbookHistoryProjectionRevision, '1');
  assert.equal(surface.dataset.gridWorkbookHistoryRevision, '4');
  assert.equal(surface.dataset.gridSheetLifecycleHistoryProjectionKey, '4:sheet-lifecycle:1:0:rename_sheet_bounded');
  assert.deepEqual(calls, [[1, 0], [1, 0]]);
  // With other depths and revision 5 the key changes and the count becomes 2. Nothing is left to
  // undo, and the viewport remembered for undoing a sheet creation is null afterwards.
  lc.syncSheetLifecycleCentralHistoryAvailability(surface, { workbookHistory: { undoDepth: 0, redoDepth: 0, revision: 5 } });
  assert.equal(surface.dataset.gridWorkbookHistoryProjectionRevision, '2');
  assert.equal(surface.__tavorelleSheetLifecycleCentralCreateUndoViewport, null);
  // The snapshot proves that a payload without workbookHistory, or with a depth that is not a
  // number, writes nothing at all rather than a partial projection.
  const before = JSON.stringify(surface.dataset);
  lc.syncSheetLifecycleCentralHistoryAvailability(surface, { operation: 'x' });
  lc.syncSheetLifecycleCentralHistoryAvailability(surface, { workbookHistory: { undoDepth: 'a', redoDepth: 0 } });
  lc.syncSheetLifecycleCentralHistoryAvailability({ dataset: {} }, payload);
  assert.equal(JSON.stringify(surface.dataset), before);
});

test('the rename rule: length, characters, duplicates ignoring case, and a case-only rename of the active sheet', () => {
  // The Cyrillic name makes sure that duplicates are found by Unicode case folding and not just
  // for ASCII letters.
  const sheets = ['Sheet1', 'Data', 'Отчёт'];
  // Each row holds the requested name, the expected reason and the trimmed name. Trimming comes
  // first, so '  Budget  ' is judged as 'Budget' and three spaces become an empty, invalid name.
  // The length limit is 31 characters: 31 pass, 32 do not. An exact match with the active name is
  // unchanged, whereas SHEET1 differs in case and is a real rename.
  const cases: Array<[string, string, string]> = [
    ['  Budget  ', 'ready', 'Budget'],
    ['SHEET1', 'ready', 'SHEET1'], // the active sheet itself, another case
    ['data', 'duplicate', 'data'],
    ['ОТЧЁТ', 'duplicate', 'ОТЧЁТ'],
    ['a'.repeat(31), 'ready', 'a'.repeat(31)],
    ['a'.repeat(32), 'invalid', 'a'.repeat(32)],
    ['Bad/Name', 'invalid', 'Bad/Name'],
    ["'quoted", 'invalid', "'quoted"],
    ['   ', 'invalid', ''],
    ['Sheet1', 'unchanged', 'Sheet1'],
  ];
  for (const [name, reason, trimmed] of cases) {
    const d = lc.decideSheetRenameAttempt({ eligible: true, requestedName: name, activeName: 'Sheet1', sheetNames: sheets });
    assert.equal(d.reason, reason, name);
    assert.equal(d.requestedName, trimmed);
  }
  // another sheet named like the active one in another case still blocks
  assert.equal(lc.decideSheetRenameAttempt({ eligible: true, requestedName: 'DATA', activeName: 'Data', sheetNames: ['Data', 'data'] }).reason, 'duplicate');
  // The name X would pass the name rules; the reason shows that eligibility is decided before
  // them.
  assert.equal(lc.decideSheetRenameAttempt({ eligible: false, requestedName: 'X', activeName: 'Sheet1', sheetNames: [] }).reason, 'multisheet-required');
});

test('Move or Copy: default copy names, target indexes and workbook names', () => {
  assert.equal(lc.createSheetMoveCopyDefaultName('Data', ['Data']), 'Data (2)');
  // Taken names are compared ignoring case, so 'data (2)' and 'DATA (3)' block their numbers and 4
  // is the first free one.
  assert.equal(lc.createSheetMoveCopyDefaultName('Data', ['Data', 'data (2)', 'DATA (3)']), 'Data (4)');
  assert.equal(lc.createSheetMoveCopyDefaultName('  ', []), 'Sheet (2)');
  const long = 'x'.repeat(30);
  // The taken copies run from (2) to (9) on a stem of 26 characters. Getting (10) shows that the
  // stem is cut to 26 even for one-digit numbers, since a 27-character stem with (2) would still
  // have been free. With the five characters of ' (10)' the result is exactly 31 long.
  const taken = [long, ...Array.from({ length: 8 }, (_, i) => long.slice(0, 26) + ` (${i + 2})`)];
  assert.equal(lc.createSheetMoveCopyDefaultName(long, taken), long.slice(0, 26) + ' (10)');
  assert.ok(lc.createSheetMoveCopyDefaultName(long, taken).length <= 31);
  // Columns are the choice, the active index, the sheet count and the expected index. A move takes
  // the source out first, so a target after it shifts left: from 1 to before 3 gives 2. A target
  // before the source stays, as does a copy's target, because nothing is removed. An index equal
  // to the count, or one given as text, yields -1, while an empty workbook yields 0.
  const idx: Array<[any, number, number, number]> = [
    [{ targetKind: 'beginning' }, 2, 4, 0],
    [{ targetKind: 'end' }, 0, 4, 3],
    [null, 0, 0, 0],
    [{ targetKind: 'sheet', targetSheetIndex: 3, copy: false }, 1, 4, 2],
    [{ targetKind: 'sheet', targetSheetIndex: 1, copy: false }, 3, 4, 1],
    [{ targetKind: 'sheet', targetSheetIndex: 3, copy: true }, 1, 4, 3],
    [{ targetKind: 'sheet', targetSheetIndex: 4, copy: true }, 1, 4, -1],
    [{ targetKind: 'sheet', targetSheetIndex: '2', copy: true }, 1, 4, -1],
  ];
  for (const [choice, active, count, expected] of idx) assert.equal(lc.calculateSheetMoveCopyTargetIndex(choice, active, count), expected, JSON.stringify(choice));
  // For a different workbook no sheet leaves the target list, so index 3 is used without a shift.
  assert.equal(lc.calculateSheetMoveCopyTargetIndexForWorkbook({ targetKind: 'sheet', targetSheetIndex: 3 }, 4), 3);
  // The name is the last path segment, with either slash as separator. A URI also loses its query
  // and fragment and is percent-decoded; a malformed escape such as %ZZ must not throw, and the
  // raw text is kept. Without a path or URI the caller's fallback is returned.
  const names: Array<[any, string]> = [
    [{ sourcePath: '/home/u/Quarter Report.xlsx' }, 'Quarter Report.xlsx'],
    [{ sourceUri: 'file:///home/u/Q%C3%A4rz.xlsx?x=1#Sheet1' }, 'Qärz.xlsx'],
    [{ sourceUri: 'file:///C:/a%ZZ.xlsx' }, 'a%ZZ.xlsx'],
    [{ sourcePath: 'C:\\Users\\u\\Book.xlsx' }, 'Book.xlsx'],
    [{}, 'Current workbook'],
  ];
  for (const [contract, expected] of names) assert.equal(lc.resolveSheetMoveCopyWorkbookName(contract, 'Current workbook'), expected);
  assert.equal(lc.resolveSheetLifecycleLabel('currentWorkbook', 'ru-RU'), 'Текущая книга');
  assert.equal(lc.resolveSheetLifecycleLabel('currentWorkbook', 'en-US'), 'Current workbook');
  // The set holds names in lower case, so Sales has to be folded before the lookup: Sales_Copy2 is
  // taken and 3 is next. A name with no letters or digits falls back to the stem Table.
  const used = new Set(['sales_copy2']);
  assert.equal(lc.createSheetLifecycleCopiedTableName('Sales', used), 'Sales_Copy3');
  assert.equal(lc.createSheetLifecycleCopiedTableName('__ -- __', used), 'Table_Copy2');
});

test('Move or Copy workbook targets: other workbooks with sheets, named by file, title or window', () => {
  const sheets = [{ index: 1, name: 'B', path: 'b' }, { index: 0, name: 'A', path: 'a' }];
  // The first four windows must drop out: the caller's own subset, one without a subset id, one
  // without sheets, and window 9, which the payload calls current. The sheet list is deliberately
  // in reverse order, so the label AB proves sorting by index. Window 4 shows that a decoded file
  // name wins over the title, and window 6 that Book plus the window id is the last resort.
  const windows = [
    { windowId: 1, subsetId: 'mine', workbookSheets: sheets },
    { windowId: 2, subsetId: '', workbookSheets: sheets },
    { windowId: 3, subsetId: 's3', workbookSheets: [] },
    { windowId: 9, subsetId: 's9', workbookSheets: sheets },
    { windowId: 4, subsetId: 's4', sourcePath: '/books/Q%201.xlsx', title: 'ignored', workbookSheets: sheets },
    { windowId: 5, subsetId: 's5', title: 'Budget - Tavorelle', workbookSheets: sheets },
    { windowId: 6, subsetId: 's6', workbookSheets: sheets },
  ];
  const targets = lc.normalizeSheetMoveCopyWorkbookTargets({ ok: true, payload: { currentWindowId: 9, windows } }, 'mine', 'Book');
  assert.deepEqual(targets.map((t: any) => [t.bookTarget, t.label, t.workbookSheets.map((s: any) => s.name).join('')]), [
    ['window:4', 'Q 1.xlsx', 'AB'],
    ['window:5', 'Budget - Tavorelle', 'AB'],
    ['window:6', 'Book6', 'AB'],
  ]);
  assert.deepEqual(lc.normalizeSheetMoveCopyWorkbookTargets({ ok: false }, 'mine', 'Book'), []);
});

test('scroll offsets walk the real row heights and column widths from the freeze', () => {
  const model = {
    zoomScale: 200,
    freezePane: { ySplit: 1, xSplit: 0 },
    defaultRowSize: 20,
    defaultColumnSize: 64,
    hiddenRows: [3],
    hiddenColumns: [],
    rows: [{ index: 0, size: 20 }, { index: 1, size: 40 }, { index: 2, size: 20 }, { index: 4, size: 60 }],
    columns: [{ index: 0, size: 100 }, { index: 1, size: 64 }],
  };
  // rows 1..3 past the freeze: 40 + 20 + 0 (hidden), doubled by the zoom
  assert.equal(lc.resolveSheetTrackScrollOffset(model, 'row', 4), 120);
  assert.equal(lc.resolveSheetTrackFromScrollOffset(model, 'row', 120), 4);
  // Row 1 covers 0 to 79 at this zoom, so 79 and 80 fall on either side of its lower edge.
  assert.equal(lc.resolveSheetTrackFromScrollOffset(model, 'row', 79), 1);
  assert.equal(lc.resolveSheetTrackFromScrollOffset(model, 'row', 80), 2);
  // Columns have no freeze, so counting starts at column 0: (100 + 64) doubled is 328.
  assert.equal(lc.resolveSheetTrackScrollOffset(model, 'column', 2), 328);
  assert.equal(lc.resolveSheetTrackFromScrollOffset(model, 'column', 200), 1);
  // Frozen cells are subtracted from the first visible row, 10 - 2 = 8; an unusable column and a
  // negative split fall back to 0.
  assert.deepEqual(lc.scrollCellsPastFreeze(10, 'x', { ySplit: 2, xSplit: -1 }), { rows: 8, cols: 0 });
});

test('after a sheet delete the deleted sheet\'s tables leave both lists', () => {
  // Sales carries no sheet path and therefore belongs to the sheet the model shows, sheet1. That
  // has to be settled before the active sheet changes, or the table would move to the wrong sheet.
  const model = {
    sheetKey: 'xl/worksheets/sheet1.xml',
    workbookTableMetadata: { source: 'shell-live-table-metadata', tables: [{ name: 'Sales', ref: 'A1:B4' }, { name: 'Costs', ref: 'C1:D2', sheetPath: 'xl/worksheets/sheet2.xml', sheetName: 'Two' }, { name: 'Old', ref: 'A1:A2', sheetPath: 'xl/worksheets/sheet3.xml' }] },
  };
  // Each row gives the deleted sheet, the host's answer, the expected workbook list as name@path,
  // and the expected active list. Tables named in the answer replace the older entries of the new
  // active sheet and go to the end, which is why Costs follows Old in the first case. An answer
  // without tables falls back to what the model knows, but an empty array counts as an answer and
  // clears the active list.
  const cases: Array<[string, any, any, any]> = [
    // the shown sheet goes; the answer names the new active sheet's tables itself
    ['xl/worksheets/sheet1.xml', { activeSheet: { path: 'xl/worksheets/sheet2.xml' }, tables: [{ name: 'Costs', ref: 'C1:D3' }] },
      ['Old@xl/worksheets/sheet3.xml', 'Costs@xl/worksheets/sheet2.xml'], [{ name: 'Costs', ref: 'C1:D3' }]],
    // another sheet goes; the shown sheet's unnamed tables keep their sheet
    ['xl/worksheets/sheet3.xml', { activeSheet: { path: 'xl/worksheets/sheet1.xml' } },
      ['Sales@xl/worksheets/sheet1.xml', 'Costs@xl/worksheets/sheet2.xml'], [{ name: 'Sales', ref: 'A1:B4' }]],
    // the new active sheet has no tables: its list is empty, not the deleted sheet's
    ['xl/worksheets/sheet1.xml', { activeSheet: { path: 'xl/worksheets/sheet4.xml' }, tables: [] },
      ['Costs@xl/worksheets/sheet2.xml', 'Old@xl/worksheets/sheet3.xml'], []],
  ];
  for (const [deleted, payload, workbook, active] of cases) {
    const out = lc.rewriteSheetLifecycleTableMetadataAfterDelete(model, deleted, payload);
    assert.deepEqual(out.workbookTableMetadata.tables.map((t: any) => `${t.name}@${t.sheetPath}`), workbook, deleted);
    assert.equal(out.workbookTableMetadata.source, 'shell-live-table-metadata+sheet-delete');
    assert.equal(out.workbookTableMetadata.activeSheetPath, payload.activeSheet.path);
    assert.deepEqual(out.tableMetadata.tables, active);
    assert.equal(out.tableMetadata.activeSheetPath, payload.activeSheet.path);
    // The note is expected exactly when the active list has tables; an empty list must not have
    // the key at all.
    assert.equal('note' in out.tableMetadata, active.length > 0);
  }
  assert.equal(model.workbookTableMetadata.tables.length, 3, 'the model itself is left alone');
});

test('the success check names the refusal or the fallbacks', () => {
  assert.deepEqual(lc.requireSheetLifecycleSuccess({ ok: true, payload: { operation: 'rename_sheet_bounded' } }, 'rename_sheet_bounded'), { operation: 'rename_sheet_bounded' });
  assert.throws(() => lc.requireSheetLifecycleSuccess({ ok: false, code: 'sheet-not-found', message: 'no sheet' }, 'rename_sheet_bounded'), /^Error: sheet-not-found: no sheet$/);
  // An ok answer for another operation is a failure too. It has no code or message, so both are
  // built from the label set-rtl.
  assert.throws(() => lc.requireSheetLifecycleSuccess({ ok: true, payload: { operation: 'other' } }, 'set_sheet_right_to_left_bounded', 'set-rtl'), /set-rtl-failed: set-rtl did not return a success envelope\./);
});

test('the page text answers as the typed helpers do', () => {
  const context: any = {};
  // The shim goes first because the page script may call its helper while it loads. The last
  // statement runs in the same script, so it can reach the functions by name and hand them out
  // through the context object. Objects made in there have that context's prototypes, so the
  // checks below compare primitive values instead of whole results.
  vm.runInNewContext(CLIENT_SCRIPT_KEEPNAMES_SHIM_SOURCE + lc.createSheetLifecycleScript() + '\nthis.out = { n: createSheetMoveCopyDefaultName, i: calculateSheetMoveCopyTargetIndex, s: resolveSheetLifecycleStaleRevision, d: decideSheetRenameAttempt, l: resolveSheetLifecycleLabel, t: resolveSheetTrackFromScrollOffset };', context);
  const page = context.out;
  assert.equal(page.n('Data', ['Data', 'Data (2)']), lc.createSheetMoveCopyDefaultName('Data', ['Data', 'Data (2)']));
  assert.equal(page.i({ targetKind: 'sheet', targetSheetIndex: 3 }, 1, 4), 2);
  assert.equal(page.s(stale('a=1;currentRevision=9')), 9);
  assert.equal(page.d({ eligible: true, requestedName: 'SHEET1', activeName: 'Sheet1', sheetNames: ['Sheet1'] }).status, 'ready');
  assert.equal(page.l('workbook', 'de'), 'Mappe');
  // Without zoom, freeze or hidden lists the defaults apply: row 0 ends at 30, so offset 35 is in
  // row 1.
  assert.equal(page.t({ rows: [{ index: 0, size: 30 }], defaultRowSize: 20 }, 'row', 35), 1);
});

test('the real compute host takes the requests and a stale one is retried with its revision', { skip: hasComputeHost() ? false : 'the compute host is not built' }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-lifecycle-'));
  const path = writeThreeSheetWorkbook(dir);
  const host = await MinimalGridRuntimeHostSession.start(REPO_ROOT, {});
  try {
    const open: any = await host.openWorkbookSubset(createOpenWorkbookSubsetRequest(pathToFileURL(path).href, { top: 0, left: 0, rows: 20, cols: 8 }));
    assert.equal(open.ok, true);
    const subsetId = open.payload.subsetId;
    const first = open.payload.workbookSheets[0];
    // Revision 99 does not match the newly opened workbook, which forces a genuine stale refusal.
    // The retry can succeed only if the host's own details text has the form the parser accepts.
    const surface = { dataset: { gridWorkbookHistoryRevision: '99' } as Record<string, string> };
    const sent: Array<number | null> = [];
    const answer: any = await lc.runSheetLifecycleMutationWithRevisionRetry(surface, (rev) => {
      sent.push(rev);
      // The field is left out when no revision is known, instead of being sent as null; the later
      // requests omit it as well.
      return (host as any).renameSheetBounded({ operation: 'rename_sheet_bounded', subsetId, sheetKey: first.path, newName: 'Plan', ...(rev === null ? {} : { expectedRevision: rev }) });
    });
    assert.equal(sent.length, 2);
    assert.equal(sent[0], 99);
    const payload = lc.requireSheetLifecycleSuccess(answer, 'rename_sheet_bounded');
    assert.equal(payload.workbookSheets[0].name, 'Plan');
    // a case-only rename of the same sheet goes through
    const again: any = await (host as any).renameSheetBounded({ operation: 'rename_sheet_bounded', subsetId, sheetKey: first.path, newName: 'PLAN' });
    assert.equal(lc.requireSheetLifecycleSuccess(again, 'rename_sheet_bounded').workbookSheets[0].name, 'PLAN');
    const rtl: any = await (host as any).setSheetRightToLeftBounded({ operation: 'set_sheet_right_to_left_bounded', subsetId, sheetKey: first.path, rightToLeft: true });
    assert.equal(lc.requireSheetLifecycleSuccess(rtl, 'set_sheet_right_to_left_bounded').changedSheet.rightToLeft, true);
    // The sheet names come from the first rename and still say Plan. Ignoring case, that blocks
    // PLAN, so the copy is named PLAN (2).
    const name = lc.createSheetMoveCopyDefaultName('PLAN', payload.workbookSheets.map((s: any) => s.name));
    const copy: any = await (host as any).copySheetBounded({ operation: 'copy_sheet_bounded', subsetId, sheetKey: first.path, name, targetIndex: 1 });
    const copied = lc.requireSheetLifecycleSuccess(copy, 'copy_sheet_bounded');
    assert.equal(copied.copiedSheet.name, 'PLAN (2)');
    assert.equal(copied.workbookSheets.find((s: any) => s.name === 'PLAN (2)').index, 1);
  } finally {
    // The session is closed even when an assertion above fails, so that it does not outlive the
    // test.
    await host.close();
  }
});
