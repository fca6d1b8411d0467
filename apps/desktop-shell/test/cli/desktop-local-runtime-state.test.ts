import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  createInitialDesktopLocalRuntimeState,
  readDesktopLocalSaveNotSavedParts,
  translateDesktopLocalA1Reference,
  withDesktopLocalClipboardCopied,
  withDesktopLocalCurrentSource,
  withDesktopLocalDirtyAfterEdit,
  withDesktopLocalFormulaBarRead,
  withDesktopLocalOpenGuardBlocked,
  withDesktopLocalPendingReplacementSelection,
  withDesktopLocalSaveSuccess,
  withDesktopLocalSessionBridgeDisposed,
  withDesktopLocalSessionBridgeFailure,
  withDesktopLocalSessionBridgeSuccess,
  type DesktopLocalRuntimeState,
} from '../../src/cli/desktop-local-runtime-state.ts';

const initial = createInitialDesktopLocalRuntimeState();
const opened = (path: string, mode: string): DesktopLocalRuntimeState =>
  withDesktopLocalCurrentSource(withDesktopLocalSessionBridgeSuccess(initial, { lastOperation: 'open_workbook_subset' }), {
    sourceUri: 'file://' + path,
    sourcePath: path,
    sourceMode: mode,
  });

test('the initial record has the unavailable lanes and their shared note form', () => {
  assert.equal(initial.bridgeStatus, 'bridge-missing');
  assert.equal(initial.hostSessionStatus, 'session-starting');
  assert.equal(
    initial.clearCutNote,
    'Desktop-local clear/cut lane stays unavailable until the current opened local workbook source path is known on this session.',
  );
  assert.deepEqual(Object.keys(initial).slice(0, 5), ['bridgeStatus', 'hostSessionStatus', 'sourceMode', 'currentSourceUri', 'currentSourcePath']);
});

test('lane reducers called before any workbook path is known return the same record', () => {
  const calls: Array<(s: DesktopLocalRuntimeState) => DesktopLocalRuntimeState> = [
    (s) => withDesktopLocalClipboardCopied(s, 3),
    (s) => withDesktopLocalFormulaBarRead(s, 'xl/worksheets/sheet1.xml!A1', '=1'),
    (s) => withDesktopLocalDirtyAfterEdit(s, 2),
    (s) => withDesktopLocalOpenGuardBlocked(s, 'dirty'),
  ];
  for (const call of calls) assert.equal(call(initial), initial);
});

test('a new current source resolves the dirty and translation lanes by mode', () => {
  const cases: Array<[string, string, string, string]> = [
    ['/w/Book.xlsx', 'xlsx-subset', 'clean', 'formula-translation-ready'],
    ['/w/Data.tsv', 'delimited-subset-open', 'clean', 'formula-translation-blocked'],
    ['/w/Old.xml', 'spreadsheetml-2003-subset-open', 'clean', 'formula-translation-unavailable'],
    ['/w/Odd.bin', 'unknown', 'dirty-unavailable', 'formula-translation-unavailable'],
  ];
  for (const [path, mode, dirty, translation] of cases) {
    const s = opened(path, mode);
    assert.equal(s.dirtyStatus, dirty, path);
    assert.equal(s.dirtyCellCount, dirty === 'clean' ? 0 : null, path);
    assert.equal(s.formulaTranslationStatus, translation, path);
  }
});

test('edits make the record dirty; a save with not-saved parts keeps it dirty and blocks opening', () => {
  const dirty = withDesktopLocalDirtyAfterEdit(opened('/w/Book.xlsx', 'xlsx-subset'), 2);
  assert.equal(dirty.dirtyStatus, 'dirty-unsaved');
  assert.equal(dirty.dirtyCellCount, 2);

  const clean = withDesktopLocalSaveSuccess(dirty, 1234, null, 'xlsx-zip-package');
  assert.equal(clean.dirtyStatus, 'clean');
  assert.equal(clean.lastSaveBytes, 1234);
  assert.equal(clean.formulaBarStatus, 'formula-bar-ready');

  const partial = withDesktopLocalSaveSuccess(dirty, 1234, null, 'xlsx-zip-package', [
    { part: 'xl/drawings/drawing1.xml', owner: 'page', reason: 'unsupported' },
  ]);
  assert.equal(partial.dirtyStatus, 'dirty-unsaved');
  assert.ok((partial.dirtyCellCount ?? 0) >= 1);
  assert.equal(partial.openGuardStatus, 'open-guard-blocked-dirty');
  assert.match(partial.saveNote, / Saved, except: xl\/drawings\/drawing1\.xml/);
  assert.match(partial.dirtyNote, /^Save status: workbook is NOT fully saved\. Not saved in the file: /);

  assert.equal(withDesktopLocalOpenGuardBlocked(clean, 'x'), clean, 'a clean workbook is never open-guard blocked');
  assert.equal(withDesktopLocalOpenGuardBlocked(dirty, 'Save first').openGuardNote, 'Save first');
});

test('a pending selection after a saved hand-off names the new target in the notes', () => {
  const saved = withDesktopLocalSaveSuccess(withDesktopLocalDirtyAfterEdit(opened('/w/Book.xlsx', 'xlsx-subset'), 1), 10, null, 'xlsx-zip-package');
  const next = withDesktopLocalPendingReplacementSelection(saved, { sourcePath: '/w/Next.xlsm', selectionKind: 'open' });
  assert.equal(next.pendingReplacementSelection?.sourcePath, '/w/Next.xlsm');
  assert.match(next.openGuardNote, /\/w\/Next\.xlsm/);
  const plain = withDesktopLocalPendingReplacementSelection(opened('/w/Book.xlsx', 'xlsx-subset'), { sourcePath: '/w/a.csv', selectionKind: 'open' });
  assert.equal(plain.openGuardNote, opened('/w/Book.xlsx', 'xlsx-subset').openGuardNote);
});

test('disposal on a delimited source changes only the host session status', () => {
  const s = opened('/w/Data.csv', 'delimited-subset-open');
  assert.deepEqual(withDesktopLocalSessionBridgeDisposed(s), { ...s, hostSessionStatus: 'session-disposed' });
  const x = withDesktopLocalSessionBridgeDisposed(withDesktopLocalClipboardCopied(opened('/w/B.xlsx', 'xlsx-subset'), 4));
  assert.equal(x.clipboardStatus, 'clipboard-unavailable');
  assert.equal(x.clipboardCellCount, null);
  assert.match(x.clipboardNote, /disposed/);
});

test('failures are kept; a disposed-session failure marks the session disposed', () => {
  const s = withDesktopLocalSessionBridgeFailure(initial, 'runtime host session disposed');
  assert.deepEqual(s.runtimeErrors, ['runtime host session disposed']);
  assert.equal(s.hostSessionStatus, 'session-disposed');
  assert.equal(withDesktopLocalSessionBridgeFailure(initial, 'timeout').hostSessionStatus, 'session-starting');
});

test('not-saved parts are read leniently', () => {
  assert.deepEqual(readDesktopLocalSaveNotSavedParts({ notSaved: [{ part: 'a', owner: 3 }, 'x', null, { reason: 'r' }] }), [
    { part: 'a', owner: '', reason: '' },
    { part: '', owner: '', reason: 'r' },
  ]);
  assert.deepEqual(readDesktopLocalSaveNotSavedParts({}), []);
});

test('A1 references translate keeping their $ parts', () => {
  const cases: Array<[string, number, number, string | null]> = [
    ['b2', 1, 1, 'C3'],
    ['$B2', 1, 1, '$B3'],
    ['B$2', 1, 1, 'C$2'],
    ['A0', 0, 0, null],
    ['$A$0', 0, 0, null],
    ['A1', -1, 0, null],
    ['Z1', 0, 1, 'AA1'],
    ['A1:B2', 0, 0, null],
    ['ABCD1', 0, 0, null],
  ];
  for (const [ref, dr, dc, want] of cases) assert.equal(translateDesktopLocalA1Reference(ref, dr, dc), want, ref);
});
