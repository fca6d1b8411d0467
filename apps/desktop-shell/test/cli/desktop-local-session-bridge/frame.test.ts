// The frame's marks and small helpers: request success with sources and identities, the dirty
// counts, the labels, the fallback anchor test and the resets.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createInitialDesktopLocalRuntimeState, detectDesktopLocalSourceMode, withDesktopLocalCurrentSource, type DesktopLocalRuntimeState } from '../../../src/cli/desktop-local-runtime-state.ts';
import {
  applyDesktopLocalSessionBridgeRequestSuccess,
  describeDesktopLocalSaveFailureSourceLabel,
  desktopLocalSortCleanupDirtyCellCount,
  isDesktopLocalSlicerTimelineFallbackAnchor,
  resolveDesktopLocalDirtySaveScopeFromContract,
  resolveDesktopLocalSourcePathFromUri,
  type DesktopLocalSessionBridgeOptions,
} from '../../../src/cli/desktop-local-session-bridge/frame.ts';
import { createBridgeOver, createStandInHost, openAnswer, refusal, success, viewport, windowA } from './stand-in.ts';

/**
 * Builds bridge options over a one-field box instead of a plain variable. The setter replaces
 * box.state, so a test reads the newest state through the returned box, while a state object taken
 * earlier would be stale. The identity resolver is spread in only when given, so without it the
 * option is absent rather than set to undefined. A URI that resolves to no local path is passed to
 * mode detection unchanged.
 */
function optionsWith(state: DesktopLocalRuntimeState, identity?: DesktopLocalSessionBridgeOptions['resolveCurrentSourceIdentity']) {
  const box = { state };
  const options: DesktopLocalSessionBridgeOptions = {
    getRuntimeHost: () => null,
    getRuntimeState: () => box.state,
    setRuntimeState: (next) => (box.state = next),
    detectSourceModeFromUri: (uri) => detectDesktopLocalSourceMode(resolveDesktopLocalSourcePathFromUri(uri) ?? uri),
    ...(identity ? { resolveCurrentSourceIdentity: identity } : {}),
  };
  return { options, box };
}

test('request success: the sheet fragment is cut, and a restored version stays dirty', () => {
  const plain = optionsWith(createInitialDesktopLocalRuntimeState());
  // The "#sheet=Main" part picks a sheet and is not part of the file's identity. If it stayed, the
  // same workbook opened on two sheets would count as two sources.
  applyDesktopLocalSessionBridgeRequestSuccess(plain.options, { operation: 'open_workbook_subset', sourceUri: 'file:///tmp/Book.xlsx#sheet=Main' });
  assert.deepEqual([plain.box.state.currentSourceUri, plain.box.state.currentSourcePath, plain.box.state.sourceMode], ['file:///tmp/Book.xlsx', '/tmp/Book.xlsx', 'xlsx-subset']);
  assert.equal(plain.box.state.recentFiles.length, 1);

  // A web address resolves to no local path, and with no path the open adds nothing to the recent
  // files.
  const web = optionsWith(createInitialDesktopLocalRuntimeState());
  applyDesktopLocalSessionBridgeRequestSuccess(web.options, { operation: 'open_workbook_subset', sourceUri: 'https://example.com/Book.xlsx' });
  assert.equal(web.box.state.currentSourcePath, null);
  assert.equal(web.box.state.recentFiles.length, 0);

  // The resolver maps the opened version file back to the workbook it came from. The state must
  // then name Original.xlsx, not version-3.xlsx. This identity carries no dirtyNote, so the
  // default wording checked below is used; one that supplies a note keeps its own.
  const identity = () => ({ sourceUri: 'file:///tmp/Original.xlsx', sourcePath: '/tmp/Original.xlsx', dirtyAfterOpen: true });
  const restored = optionsWith(createInitialDesktopLocalRuntimeState(), identity);
  applyDesktopLocalSessionBridgeRequestSuccess(restored.options, { operation: 'open_workbook_subset', sourceUri: 'file:///tmp/version-3.xlsx' });
  assert.equal(restored.box.state.currentSourcePath, '/tmp/Original.xlsx');
  assert.equal(restored.box.state.dirtyStatus, 'dirty-unsaved');
  assert.equal(restored.box.state.dirtyCellCount, 1);
  assert.equal(restored.box.state.dirtyNote, 'An earlier version is open as the current workbook and requires an explicit Save.');
});

test('dirty counts, scopes and labels', () => {
  // Pairs of answer payload and expected dirty count. A preview changes nothing and counts 0 even
  // with 3 moved rows. An applied sort accepts its count as the string '3'. An applied cleanup
  // reporting 0 dirty cells but listing four changed keys counts 4, and one that was not applied
  // counts 0 despite its 9.
  const counts: Array<[Record<string, unknown>, number]> = [
    [{ operation: 'sort_range_rows', control: 'preview', movedRowCount: 3 }, 0],
    [{ operation: 'sort_range_rows', control: 'apply', movedRowCount: '3' }, 3],
    [{ operation: 'data_cleanup', applied: true, dirtyCellCount: 0, changedKeys: ['a', 'b', 'c', 'd'] }, 4],
    [{ operation: 'data_cleanup', applied: false, dirtyCellCount: 9 }, 0],
  ];
  for (const [payload, expected] of counts) assert.equal(desktopLocalSortCleanupDirtyCellCount(success(String(payload.operation), payload)), expected, JSON.stringify(payload));
  assert.equal(desktopLocalSortCleanupDirtyCellCount(refusal('x')), 0);
  assert.equal(resolveDesktopLocalDirtySaveScopeFromContract({ scope: 'xlsb-current-source-ready' }), 'xlsb-current-source-ready');
  // A ready scope for another format falls back to 'default'; it is not passed through by name.
  assert.equal(resolveDesktopLocalDirtySaveScopeFromContract({ scope: 'xlsx-current-source-ready' }), 'default');
  // The label is the path's extension, trimmed and lower-cased, so "A.TXT" with trailing blanks
  // gives ".txt". In this delimited mode the .psv extension is reported as ".csv".
  const label = (path: string) => describeDesktopLocalSaveFailureSourceLabel(withDesktopLocalCurrentSource(createInitialDesktopLocalRuntimeState(), { sourceUri: null, sourcePath: path, sourceMode: 'delimited-subset-open' }));
  assert.equal(label('/data/A.TXT  '), '.txt');
  assert.equal(label('/data/A.psv'), '.csv');
});

test('slicer and timeline fallback drawings', () => {
  // Wraps a marker in an anchor whose shape text is the fallback wording. Recognition needs both
  // halves: a slicer or timeline marker, and that wording in its exact case. The picture case
  // lacks the marker and the last case has the wording in lower case, so both are refused.
  const body = (inner: string) => `<xdr:twoCellAnchor><mc:AlternateContent>${inner}<xdr:sp><xdr:txBody>Tavorelle filter fallback</xdr:txBody></xdr:sp></mc:AlternateContent></xdr:twoCellAnchor>`;
  assert.equal(isDesktopLocalSlicerTimelineFallbackAnchor(body('<mc:Choice Requires="a14" xmlns:sle15="http://schemas.microsoft.com/office/drawing/2010/slicer">')), true);
  assert.equal(isDesktopLocalSlicerTimelineFallbackAnchor(body('<tsle:timeslicer name="t"/>')), true);
  assert.equal(isDesktopLocalSlicerTimelineFallbackAnchor(body('<a:pic/>')), false);
  assert.equal(isDesktopLocalSlicerTimelineFallbackAnchor(body('<sle:slicer/>').replace('Tavorelle', 'tavorelle')), false);
});

test('resets: a disposed host in a factory member clears every slot, a column width failure none', async () => {
  // Both failing members reject with the same disposed message, so any difference in what gets
  // cleared comes from how the bridge treats the member, not from the error.
  const s = createStandInHost({
    openWorkbookSubset: () => openAnswer('S1'),
    listApprovedMacros: () => Promise.reject(new Error('runtime host session disposed')),
    applyColumnWidth: () => Promise.reject(new Error('runtime host session disposed')),
  });
  const b = createBridgeOver(s.host);
  await b.bridge.openWorkbookSubset(windowA, { operation: 'open_workbook_subset', sourceUri: 'file:///tmp/Book.xlsx', viewport });
  // The copy slot is filled by hand because no copy request runs here; without a value the later
  // checks for clearing would prove nothing.
  b.bridge.copySlots.copiedRange.value = { sheetKey: 'S', rowStart: 0, rowEnd: 0, colStart: 0, colEnd: 0, cellCount: 1 };
  // This failure marks the host session as disposed but leaves the copied range and the window's
  // open context in place.
  await assert.rejects(b.bridge.member('applyColumnWidth')(windowA, { operation: 'apply_column_width', subsetId: 'S1' }));
  assert.equal(b.state().hostSessionStatus, 'session-disposed');
  assert.ok(b.bridge.copySlots.copiedRange.value && b.bridge.openWorkbookSubsetContext(windowA));
  await assert.rejects(b.bridge.listApprovedMacros(windowA, { operation: 'list_approved_macros' }));
  assert.equal(b.bridge.copySlots.copiedRange.value, null);
  assert.equal(b.bridge.openWorkbookSubsetContext(windowA), null);

  // Filled again because the reset above emptied it. What counts next is whether a source is given
  // at all: leaving sourcePath out keeps the copy, while passing it as null is a change of source
  // and drops it.
  b.bridge.copySlots.copiedRange.value = { sheetKey: 'S', rowStart: 0, rowEnd: 0, colStart: 0, colEnd: 0, cellCount: 1 };
  b.bridge.markSessionLive({ lastOperation: 'x' });
  assert.ok(b.bridge.copySlots.copiedRange.value, 'no source given: the copy stays');
  b.bridge.markSessionLive({ sourcePath: null });
  assert.equal(b.bridge.copySlots.copiedRange.value, null);
  assert.equal(b.state().hostSessionStatus, 'session-live');
});

// A refusal resolves as an answer with ok false instead of rejecting. The operation is still
// recorded as the last one, but the source, the recent files and the window's context stay as they
// were before the request.
test('a refused open changes neither the current source nor the recent files', async () => {
  const s = createStandInHost({ openWorkbookSubset: () => refusal('workbook-unreadable') });
  const b = createBridgeOver(s.host);
  const answer = await b.bridge.openWorkbookSubset(windowA, { operation: 'open_workbook_subset', sourceUri: 'file:///tmp/Broken.xlsx' });
  assert.equal(answer.ok, false);
  assert.equal(b.state().lastOperation, 'open_workbook_subset');
  assert.equal(b.state().currentSourceUri, null);
  assert.deepEqual(b.state().recentFiles, []);
  assert.equal(b.bridge.openWorkbookSubsetContext(windowA), null);
});
