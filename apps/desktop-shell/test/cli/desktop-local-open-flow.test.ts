// The open flow: the start-up plan, path resolution, the dirty-workbook hand-off (blocked, parked,
// resumed after a save) and the dialog request with its journal records.
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDesktopLocalOpenCommandJournal } from '../../src/cli/desktop-local-diagnostics.ts';
import {
  createInitialDesktopLocalRuntimeState,
  withDesktopLocalCurrentSource,
  withDesktopLocalDirtyAfterEdit,
  withDesktopLocalSaveSuccess,
} from '../../src/cli/desktop-local-runtime-state.ts';
import { DesktopLocalHandedOutPaths } from '../../src/cli/desktop-local-source-guard.ts';
import {
  createDesktopLocalOpenFlowPlan,
  createDesktopLocalRuntimeHostQueuedSourceSelections,
  describeDesktopLocalOpenDialogMode,
  gateDesktopLocalOpenRequest,
  handleDesktopLocalChooseWorkbookSource,
  relativizeDesktopLocalRepoPath,
  resolveCliSourcePath,
  resolveDesktopLocalNarrowOoxmlCrossFormatDirtyBlocker,
  resolveDesktopLocalOpenDialogMode,
  resumeDesktopLocalParkedOpenAfterSave,
  shouldDiscardOverrideConsumeQueuedSameFamilyOoxmlLatestTarget,
  shouldQueuedSelectionSupersedePendingSameFamilyOoxmlHandoff,
  type DesktopLocalOpenFlowManifest,
} from '../../src/cli/desktop-local-open-flow.ts';

const dir = mkdtempSync(join(tmpdir(), 'tavorelle-open-flow-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const manifest: DesktopLocalOpenFlowManifest = {
  resolveManifestEntry(id) {
    if (!['boot', 'nativeCompute.formula_subset.xlsx', 'x'].includes(id)) throw new Error(`unknown fixture id: ${id}`);
    return { id, relativePath: `fixtures/${id}`, resolvedPath: `/repo/fixtures/${id}` };
  },
  defaultEntryId: () => 'boot',
};
const env = { cwd: '/work/books', repoRoot: '/repo', isPackaged: false, platform: 'linux' };

test('start-up plan and path resolution', () => {
  const plan = createDesktopLocalOpenFlowPlan(manifest, { source: 'rel/Book.xlsx' }, env);
  assert.deepEqual(plan.sourceSelection, { sourcePath: '/work/books/rel/Book.xlsx', sourceLabel: '/work/books/rel/Book.xlsx', sourcePathLabel: '/work/books/rel/Book.xlsx' });
  assert.deepEqual(createDesktopLocalRuntimeHostQueuedSourceSelections(plan), []);
  const inside = createDesktopLocalOpenFlowPlan(manifest, { source: '/repo/a/B.xlsx', smokeTest: true }, env);
  assert.equal(inside.sourceSelection.sourceLabel, 'a/B.xlsx');
  assert.deepEqual(createDesktopLocalRuntimeHostQueuedSourceSelections(inside), [{ sourcePath: '/repo/fixtures/nativeCompute.formula_subset.xlsx', selectionKind: 'smoke-open-default-fallback' }]);
  assert.equal(createDesktopLocalOpenFlowPlan(manifest, {}, env).sourceSelection.sourceLabel, 'boot');
  assert.throws(() => createDesktopLocalOpenFlowPlan(manifest, { source: 'a.xlsx', fixtureId: 'x' }, env), { message: 'Use either --fixture-id or --source, not both.' });
  assert.throws(() => createDesktopLocalOpenFlowPlan(manifest, { fixtureId: 'nope' }, env), { message: 'unknown fixture id: nope' });
  assert.equal(resolveCliSourcePath('C:\\Books\\..\\A.xlsx', '/home'), 'C:\\A.xlsx');
  assert.equal(resolveCliSourcePath('b.xlsx', 'D:\\work'), 'D:\\work\\b.xlsx');
  assert.equal(relativizeDesktopLocalRepoPath('/repo', '/elsewhere/x.xlsx'), '/elsewhere/x.xlsx');
  assert.equal(relativizeDesktopLocalRepoPath('/repo', ''), null);
  for (const platform of ['linux', 'win32', 'darwin']) assert.equal(resolveDesktopLocalOpenDialogMode({ platform }), 'async-window-attached');
  assert.match(describeDesktopLocalOpenDialogMode({ platform: 'darwin', isPackaged: true }), /^Packaged macOS/);
});

const opened = (path: string, mode: string) => withDesktopLocalCurrentSource(createInitialDesktopLocalRuntimeState(), { sourcePath: path, sourceUri: `file://${path}`, sourceMode: mode });

test('same-family rules', () => {
  const base = { currentSourceMode: 'xlsm-subset-open', currentSourcePath: '/b/M.xlsm', dirtyStatus: 'dirty-unsaved', requestedSourceKind: 'xlsx-subset', selectionKind: 'native-dialog-picked' };
  const parked = resolveDesktopLocalNarrowOoxmlCrossFormatDirtyBlocker({ ...base, dirtyCellCount: 0, requestedSourceMode: 'xlsx-subset' });
  assert.equal(parked?.parkAttemptedSelection, true);
  assert.match(parked!.blockerMessage, /has 1 unsaved changed cell\(s\).*stays xlsx-subset\/xlsx-subset from native-dialog-picked;/);
  assert.equal(resolveDesktopLocalNarrowOoxmlCrossFormatDirtyBlocker({ ...base, dirtyCellCount: 4, requestedSourceMode: 'xlsb-native-subset' })?.parkAttemptedSelection, false);
  assert.equal(resolveDesktopLocalNarrowOoxmlCrossFormatDirtyBlocker({ ...base, currentSourceMode: 'xlsx-subset', dirtyCellCount: 4, requestedSourceMode: 'xlsx-subset' }), null);
  const a = { sourcePath: '/b/A.xlsx', selectionKind: 'native-dialog-picked' };
  assert.equal(shouldQueuedSelectionSupersedePendingSameFamilyOoxmlHandoff({ currentSourceMode: 'xlsx-subset', stillDirty: false, blockedSelection: a, queuedSelection: { ...a } }), false);
  assert.equal(shouldQueuedSelectionSupersedePendingSameFamilyOoxmlHandoff({ currentSourceMode: 'xlsx-subset', stillDirty: false, blockedSelection: a, queuedSelection: { ...a, sourcePath: '/b/C.xlsm' } }), true);
  const discard = { currentSourceMode: 'xlsm-subset-open', stillDirty: true, allowDiscardOverride: true, blockedSelection: a };
  assert.equal(shouldDiscardOverrideConsumeQueuedSameFamilyOoxmlLatestTarget({ ...discard, queuedSelection: { sourcePath: '/b/D.xlsx', selectionKind: 'x' } }), true);
  assert.equal(shouldDiscardOverrideConsumeQueuedSameFamilyOoxmlLatestTarget({ ...discard, queuedSelection: { sourcePath: '/b/D.xlsm', selectionKind: 'x' } }), false);
});

test('a dirty workbook parks an open of the same family and resumes it after the save', () => {
  const dirty = withDesktopLocalDirtyAfterEdit(opened('/b/Plan.xlsx', 'xlsx-subset'), 2);
  const request = { sourcePath: '/b/Next.xlsm', selectionKind: 'native-dialog-picked' };
  const gate = gateDesktopLocalOpenRequest(dirty, request);
  assert.equal(gate.kind, 'blocked');
  if (gate.kind !== 'blocked') return;
  assert.equal(gate.parked, true);
  assert.equal(gate.state.openGuardStatus, 'open-guard-blocked-dirty');
  assert.deepEqual(gate.state.pendingReplacementSelection, { sourcePath: '/b/Next.xlsm', selectionKind: 'pending-blocked-native-dialog-picked' });
  assert.deepEqual(resumeDesktopLocalParkedOpenAfterSave(gate.state), { kind: 'none' }, 'still dirty: nothing resumes');

  const saved = withDesktopLocalSaveSuccess(gate.state, 1234, gate.state.pendingReplacementSelection);
  const resumed = resumeDesktopLocalParkedOpenAfterSave(saved);
  assert.equal(resumed.kind, 'open');
  if (resumed.kind === 'open') {
    assert.deepEqual(resumed.selection, { sourcePath: '/b/Next.xlsm', selectionKind: 'resumed-blocked-native-dialog-picked' });
    assert.equal(resumed.state.pendingReplacementSelection, null);
  }

  // a dirty .xlsb blocks a .xlsx open without parking it; the explicit discard opens it
  const xlsb = withDesktopLocalDirtyAfterEdit(opened('/b/B.xlsb', 'xlsb-native-subset'), 1);
  const other = gateDesktopLocalOpenRequest(xlsb, { sourcePath: '/b/C.xlsx', selectionKind: 'native-dialog-picked' });
  assert.deepEqual([other.kind, other.kind === 'blocked' && other.parked, other.kind === 'blocked' && other.state.pendingReplacementSelection], ['blocked', false, null]);
  assert.equal(gateDesktopLocalOpenRequest(xlsb, { sourcePath: '/b/C.xlsx', selectionKind: 'x' }, { allowDirtyDiscardOverride: true }).kind, 'open');
  assert.equal(gateDesktopLocalOpenRequest(opened('/b/Clean.xlsx', 'xlsx-subset'), request).kind, 'open');
});

test('the dialog request writes its start and result records and hands the file to the page', async () => {
  const journalPath = join(dir, 'output', 'diagnostics', 'open-command-lifecycle.jsonl');
  const silent = { write: () => true };
  const journal = createDesktopLocalOpenCommandJournal(journalPath, silent);
  const writes: Promise<void>[] = [];
  const grants = new DesktopLocalHandedOutPaths();
  const state = opened('/b/Plan.xlsx', 'xlsx-subset');
  const deps = {
    window: 'win',
    grants,
    getRuntimeState: () => state,
    record: (event: string, details?: unknown) => writes.push(journal(event, details)),
    dialog: { showOpenDialog: async (w: string | null) => (assert.equal(w, 'win'), { canceled: false, filePaths: ['/b/Other.xlsx'] }) },
  };
  const answer = await handleDesktopLocalChooseWorkbookSource({ allowDirtyDiscardOverride: true }, deps);
  assert.deepEqual(answer.selection, { sourcePath: '/b/Other.xlsx', selectionKind: 'native-dialog-picked' });
  assert.ok(grants.isGranted('/b/Other.xlsx'));
  await assert.rejects(handleDesktopLocalChooseWorkbookSource({}, { ...deps, dialog: { showOpenDialog: async () => { throw new Error('no display'); } } }), /no display/);
  await Promise.all(writes);
  const records = readFileSync(journalPath, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
  assert.deepEqual(records.map((r) => r.event), ['main-ipc-choose-workbook-source-start', 'main-ipc-choose-workbook-source-result', 'main-ipc-choose-workbook-source-start', 'main-ipc-choose-workbook-source-error']);
  assert.equal(records[0].details.allowDirtyDiscardOverride, true);
  assert.equal(records[1].details.chosenSourceUri, 'file:///b/Other.xlsx');
  assert.equal(records[3].details.message, 'no display');
});
