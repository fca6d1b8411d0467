// Request rewrites, answer shapes and the guard texts, against a recording stand-in host.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { ComputeRequest } from '@tavorelle/compute-contract';
import { withDesktopLocalCurrentSource } from '../../../src/cli/desktop-local-runtime-state.ts';
import { createBridgeOver, createStandInHost, openAnswer, refusal, success, viewport, windowA, windowB, type Script } from './stand-in.ts';

const otherViewport = { top: 40, left: 3, rows: 10, cols: 5 };

/** A bridge with subset "S1" open in window A on a known .xlsx source. */
async function openedBridge(methods: Record<string, Script>, extraHost: Record<string, unknown> = {}) {
  const standIn = createStandInHost({ openWorkbookSubset: () => openAnswer('S1'), ...methods });
  const host = new Proxy(standIn.host, { get: (t, k) => (typeof k === 'string' && k in extraHost ? extraHost[k] : Reflect.get(t, k)) });
  const made = createBridgeOver(host);
  await made.bridge.openWorkbookSubset(windowA, { operation: 'open_workbook_subset', sourceUri: 'file:///tmp/Book.xlsx', viewport, requestedBackend: 'native-desktop' });
  made.setState(withDesktopLocalCurrentSource(made.state(), { sourceUri: 'file:///tmp/Book.xlsx', sourcePath: '/tmp/Book.xlsx', sourceMode: 'xlsx-subset' }));
  standIn.calls.length = 0;
  return { ...made, ...standIn };
}

test('rewrite rules: which fields a request takes from its subset context', async () => {
  const cases: Array<{ name: string; member: string; request: Partial<ComputeRequest>; sent: Partial<ComputeRequest> | 'refused' }> = [
    { name: 'full rewrite, own subset keeps its viewport and backend', member: 'whatIfAnalysis', request: { subsetId: 'S1', viewport: otherViewport, requestedBackend: 'wasm' }, sent: { subsetId: 'S1', viewport: otherViewport, requestedBackend: 'wasm' } },
    { name: 'full rewrite, no subset named takes the window context', member: 'whatIfAnalysis', request: { viewport: otherViewport, requestedBackend: 'wasm' }, sent: { subsetId: 'S1', viewport, requestedBackend: 'native-desktop' } },
    { name: 'full rewrite, unknown subset is refused', member: 'whatIfAnalysis', request: { subsetId: 'S-stale' }, sent: 'refused' },
    { name: 'no rewrite sends as built', member: 'pivotCacheOptions', request: { subsetId: 'S-stale', viewport: otherViewport }, sent: { subsetId: 'S-stale', viewport: otherViewport } },
    { name: 'subset rewrite fills a missing id', member: 'productTableRangeOpenQuery', request: {}, sent: { subsetId: 'S1' } },
    { name: 'subset-or-empty keeps the live id', member: 'savePersistedPowerQuery', request: { subsetId: 'S1' }, sent: { subsetId: 'S1' } },
    { name: 'same-sheet rewrite on the own subset', member: 'applyTrackInsertDelete', request: { subsetId: 'S1', sheetKey: 'xl/worksheets/sheet1.xml', viewport: otherViewport }, sent: { subsetId: 'S1', viewport: otherViewport } },
    { name: 'create-sheet rewrite keeps page viewport', member: 'createSheetBounded', request: { subsetId: 'S1', viewport: otherViewport }, sent: { subsetId: 'S1', viewport: otherViewport } },
  ];
  for (const c of cases) {
    const operation = { whatIfAnalysis: 'what_if_analysis', pivotCacheOptions: 'pivot_cache_options', productTableRangeOpenQuery: 'product_table_range_open_query', savePersistedPowerQuery: 'save_power_query_definition', applyTrackInsertDelete: 'apply_track_insert_delete', createSheetBounded: 'create_sheet_bounded' }[c.member]!;
    const hostMethod = c.member === 'savePersistedPowerQuery' ? 'savePowerQueryDefinition' : c.member;
    const b = await openedBridge({ [hostMethod]: () => refusal('scripted') });
    const answer = await b.bridge.member(c.member)(windowA, { operation, intent: { action: 'x' }, ...c.request } as ComputeRequest);
    if (c.sent === 'refused') {
      assert.equal(!answer.ok && answer.code, 'unknown-subset-session', c.name);
      assert.equal(b.calls.length, 0, c.name);
      continue;
    }
    assert.equal(b.calls.length, 1, c.name);
    for (const [field, value] of Object.entries(c.sent)) assert.deepEqual(b.calls[0]!.request[field], value, `${c.name}: ${field}`);
    assert.deepEqual(b.calls[0]!.request.intent, { action: 'x' }, c.name);
  }
});

test('without any open workbook a full rewrite sends as given and subset-or-empty sends ""', async () => {
  const s = createStandInHost({ whatIfAnalysis: () => refusal('x'), savePowerQueryDefinition: () => refusal('x') });
  const { bridge } = createBridgeOver(s.host);
  await bridge.member('whatIfAnalysis')(windowA, { operation: 'what_if_analysis', subsetId: 'Z', viewport: otherViewport });
  await bridge.member('savePersistedPowerQuery')(windowA, { operation: 'save_power_query_definition' });
  assert.equal(s.calls[0]!.request.subsetId, 'Z');
  assert.equal(s.calls[1]!.request.subsetId, '');
});

test('each window keeps its own subset; only ids the restart recovery mapped are redirected', async () => {
  const opens = ['S1', 'S2'];
  const mapped = new Map([['S1-before-restart', 'S1']]);
  const s = createStandInHost({
    openWorkbookSubset: () => openAnswer(opens.shift()!),
    applyCellEdits: (r) => success('apply_cell_edits', { subsetId: r.subsetId, delta: { changedCellCount: 1 } }),
  });
  const host = new Proxy(s.host, { get: (t, k) => (k === 'currentSubsetId' ? (id: string) => mapped.get(id) ?? id : Reflect.get(t, k)) });
  const { bridge } = createBridgeOver(host);
  await bridge.openWorkbookSubset(windowA, { operation: 'open_workbook_subset', sourceUri: 'file:///tmp/A.csv' });
  await bridge.openWorkbookSubset(windowB, { operation: 'open_workbook_subset', sourceUri: 'file:///tmp/B.csv' });
  const edit = (subsetId?: string) => ({ operation: 'apply_cell_edits', ...(subsetId ? { subsetId } : {}), edits: [] });
  await bridge.applyCellEdits(windowB, edit('S1'));
  await bridge.applyCellEdits(windowB, edit());
  await bridge.applyCellEdits(windowA, edit('S1-before-restart'));
  assert.deepEqual(s.calls.filter((c) => c.method === 'applyCellEdits').map((c) => c.request.subsetId), ['S1', 'S2', 'S1']);
  const stray = await bridge.applyCellEdits(windowA, edit('S9'));
  assert.equal(!stray.ok && stray.code, 'unknown-subset-session');
});

test('answer shapes: refusals, wrong payloads and id checks', async () => {
  const b = await openedBridge({
    renameSheetBounded: () => refusal('sheet-lifecycle-stale-revision'),
    deleteSheetBounded: () => success('rename_sheet_bounded'),
    pivotMoveCopy: () => refusal('pivot-refused'),
    pivotLayoutFormat: () => success('pivot_layout_format', { requestId: 'other', didChange: true }),
    slicerTimeline: () => success('form_controls'),
    setCalculationOptions: () => refusal('calculation-options-stale-revision'),
    customViewsManager: () => success('workbook_links_manager', { result: { workbookChanged: true } }),
    productTableRangeLoadTo: () => refusal('query-refused'),
  });
  b.setState({ ...b.state(), lastOperation: 'before' });
  const req = (operation: string, extra: Record<string, unknown> = {}) => ({ operation, subsetId: 'S1', ...extra });

  const renamed = await b.bridge.member('renameSheetBounded')(windowA, req('rename_sheet_bounded'));
  assert.equal(!renamed.ok && renamed.code, 'sheet-lifecycle-stale-revision');
  assert.equal(b.state().lastOperation, 'rename_sheet_bounded', 'a strict refusal records the operation');
  assert.equal(b.state().dirtyStatus, 'clean');

  b.setState({ ...b.state(), lastOperation: 'before' });
  await b.bridge.member('pivotMoveCopy')(windowA, req('pivot_move_copy'));
  await b.bridge.member('slicerTimeline')(windowA, req('slicer_timeline'));
  await b.bridge.member('customViewsManager')(windowA, req('custom_views_manager'));
  const loaded = await b.bridge.member('productTableRangeLoadTo')(windowA, req('product_table_range_load_to'));
  assert.equal(!loaded.ok && loaded.code, 'query-refused');
  assert.equal(b.state().lastOperation, 'before', 'mutation, change-reporting and pass-through shapes return these untouched');
  assert.equal(b.state().dirtyStatus, 'clean');

  await assert.rejects(b.bridge.member('deleteSheetBounded')(windowA, req('delete_sheet_bounded')), {
    message: "unexpected compute payload 'rename_sheet_bounded' during desktop-local sheet delete",
  });
  assert.match(b.state().runtimeErrors.at(-1)!, /during desktop-local sheet delete/);

  await assert.rejects(b.bridge.member('pivotLayoutFormat')(windowA, req('pivot_layout_format', { requestId: 'mine' })), {
    message: 'pivot_layout_format response requestId mismatch: expected mine, received other.',
  });
  assert.equal(b.state().dirtyStatus, 'dirty-unsaved', 'the change the host made stands');

  const calc = await b.bridge.member('setCalculationOptions')(windowA, req('set_calculation_options'));
  assert.equal(!calc.ok && calc.code, 'calculation-options-stale-revision', 'calculation options refusals come back as data');
  assert.equal(b.state().lastOperation, 'set_calculation_options');
});

test('guard texts', async () => {
  const b = await openedBridge({});
  const cases: Array<[string, string, RegExp | string]> = [
    ['customViewsManager', 'custom_views_manager', 'desktop-local session bridge host does not expose custom_views_manager'],
    ['pivotMoveCopy', 'pivot_move_copy', 'Desktop-local runtime host does not support pivot_move_copy.'],
    ['openDocumentObjectCreation', 'sparkline_actions', 'Desktop-local runtime host does not support sparkline_actions.'],
    ['evaluateFormulaTrace', 'formula_audit_watch', 'formula_audit_watch runtime route is unavailable'],
    ['inspectWorkbookPrivacy', 'inspect_workbook_privacy', 'unknown-subset-session'],
  ];
  for (const [member, operation, message] of cases) {
    await assert.rejects(b.bridge.member(member)(windowA, { operation, subsetId: member === 'inspectWorkbookPrivacy' ? 'S-stale' : 'S1' }), { message }, member);
  }
  await assert.rejects(b.bridge.adoptSaveAsIdentity(windowA, { operation: 'adopt_save_as_identity' }), { message: 'The compute host cannot adopt the Save As file as the open workbook.' });
  const none = createBridgeOver(null).bridge;
  await assert.rejects(none.applyCellEdits(windowA, { operation: 'apply_cell_edits' }), { message: 'desktop-local session bridge host is unavailable' });
  assert.equal(await none.exportWorkbookSubsetToPath('file:///tmp/x.xlsx'), null);
});

test('dirty marks of the changing runners', async () => {
  const b = await openedBridge({
    commitReplacementsInWorkbookSubset: () => success('commit_replacements_in_workbook_subset', { replacedCount: 7 }),
    productTableRangeRefreshAll: () => success('product_table_range_refresh_all'),
    powerQueryParameterManager: () => success('power_query_parameter_manager'),
    moveSheetToWorkbookBounded: () => success('move_sheet_to_workbook_bounded'),
    protectedRangesPermissions: () => success('protected_ranges_permissions', { result: { mutatedCount: 0 } }),
    definedNamesLifecycle: () => success('defined_names_lifecycle'),
  });
  const run = async (member: string, request: ComputeRequest) => {
    b.setState(withDesktopLocalCurrentSource(b.state(), { sourceUri: 'file:///tmp/Book.xlsx', sourcePath: '/tmp/Book.xlsx', sourceMode: 'xlsx-subset' }));
    b.changes.length = 0;
    await b.bridge.member(member)(windowA, request);
    return { dirty: b.state().dirtyCellCount, changed: b.changes.map((c) => c.subsetId) };
  };
  assert.deepEqual(await run('commitReplacementsInWorkbookSubset', { operation: 'commit_replacements_in_workbook_subset', subsetId: 'S1' }), { dirty: 7, changed: ['S1'] });
  assert.deepEqual(await run('productTableRangeRefreshAll', { operation: 'product_table_range_refresh_all', subsetId: 'S1' }), { dirty: 1, changed: ['S1'] });
  assert.deepEqual(await run('powerQueryParameterManager', { operation: 'power_query_parameter_manager', intent: { action: 'list' } }), { dirty: 0, changed: [] });
  assert.deepEqual(await run('moveSheetToWorkbookBounded', { operation: 'move_sheet_to_workbook_bounded', sourceSubsetId: 'S1', targetSubsetId: 'S2' }), { dirty: 2, changed: ['S1', 'S2'] });
  assert.deepEqual(await run('protectedRangesPermissions', { operation: 'protected_ranges_permissions' }), { dirty: 0, changed: [] });
  assert.deepEqual(await run('definedNamesLifecycle', { operation: 'defined_names_lifecycle', intent: { action: 'add' } }), { dirty: 1, changed: [] });
});

test('contexts follow the answers: create sheet, cell shift, and a ToolPak output workbook', async () => {
  const b = await openedBridge({
    createSheetBounded: () => success('create_sheet_bounded', { subsetId: 'S1b', activeSheet: { path: 'xl/worksheets/sheet9.xml' }, viewport: otherViewport }),
    applyCellShift: () => success('apply_cell_shift', { subsetId: 'S1c', activeSheet: { path: 'xl/worksheets/sheet1.xml' }, viewport: otherViewport, shiftedCellCount: 0, removedCellCount: 0 }),
    dataAnalysisToolpak: () => success('data_analysis_toolpak', { applied: true, changedKeys: [], targetSubsetId: 'OUT', activeSheet: { path: 'xl/worksheets/sheet1.xml' }, viewport }),
    applyCellEdits: (r) => refusal(`seen-${String(r.subsetId)}`),
  });
  await b.bridge.createSheetBounded(windowA, { operation: 'create_sheet_bounded', subsetId: 'S1', viewport: otherViewport });
  assert.deepEqual(b.bridge.openWorkbookSubsetContext(windowA), { subsetId: 'S1b', activeSheetPath: 'xl/worksheets/sheet1.xml', viewport, requestedBackend: 'native-desktop' });
  await b.bridge.member('applyCellShift')(windowA, { operation: 'apply_cell_shift', subsetId: 'S1b', sheetKey: 'xl/worksheets/other.xml' });
  assert.equal(b.bridge.openWorkbookSubsetContext(windowA)!.subsetId, 'S1c');
  assert.deepEqual(b.bridge.openWorkbookSubsetContext(windowA)!.viewport, otherViewport);
  // An id the window held before the answers moved it still reaches the same workbook.
  const old = await b.bridge.applyCellEdits(windowA, { operation: 'apply_cell_edits', subsetId: 'S1', edits: [] });
  assert.equal(!old.ok && old.code, 'seen-S1c');

  await b.bridge.member('dataAnalysisToolpak')(windowA, { operation: 'data_analysis_toolpak', subsetId: 'S1c' });
  assert.equal(b.bridge.openWorkbookSubsetContext(windowA)!.subsetId, 'S1c', 'the source window keeps its workbook');
  assert.equal(b.bridge.contexts.get('OUT')?.subsetId, 'OUT');
  const src = await b.bridge.applyCellEdits(windowA, { operation: 'apply_cell_edits', subsetId: 'S1c', edits: [] });
  assert.equal(!src.ok && src.code, 'seen-S1c');
});

test('every workbook channel of the channel table has a bridge member', async () => {
  const { DESKTOP_LOCAL_IPC_CHANNELS } = await import('../../../src/cli/desktop-local-ipc-channels.ts');
  const keys = Object.keys(DESKTOP_LOCAL_IPC_CHANNELS);
  const workbookKeys = keys.slice(0, keys.indexOf('localizeDefaultSheetNames') + 1);
  const { bridge } = createBridgeOver(null);
  assert.deepEqual(workbookKeys.filter((k) => !bridge.channelMembers.has(k)), []);
});
