import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { ComputeResponseEnvelope } from '@tavorelle/compute-contract';
import { ComputeHostResolutionError } from '../../../src/cli/contract-host/index.ts';
import {
  createBlockedWorkbookSessionStage,
  createNotRunWorkbookSessionStage,
  createOpenOnlyWorkbookSessionPacket,
  createOpenSuccessWorkbookSessionStage,
  createReopenSuccessWorkbookSessionStage,
  createSaveSuccessWorkbookSessionStage,
  createWorkbookSessionPacket,
  summarizeInspectSnapshot,
} from '../../../src/cli/desktop-local-dev/workbook-session-packet.ts';

const session = (subsetId: string) => ({ subsetId, mode: 'native-desktop-session', reusableWithinProcess: true, reusableAcrossProcessLaunches: false });
const envelope = (payload: Record<string, unknown>) =>
  ({ ok: true, requestedBackend: 'native-desktop', backendUsed: 'native-desktop', fallbackUsed: false, warnings: [], payload }) as unknown as ComputeResponseEnvelope;
const openAnswer = (subsetId: string, recalcNeeded: boolean, previewCells: unknown[] = [{ row: 1, col: 0, value: 'b', valueKind: 'text' }, { row: 0, col: 2, value: 'a', valueKind: 'text' }]) =>
  envelope({ operation: 'open_workbook_subset', subsetId, session: session(subsetId), activeSheet: { name: 'Data', path: 'xl/worksheets/sheet1.xml' }, geometry: { usedRange: 'A1:C2' }, sheetCount: 1, previewCells, recalcNeeded });
const saveAnswer = (subsetId: string, recalcNeeded: boolean) =>
  envelope({ operation: 'save_workbook_subset', subsetId, session: session(subsetId), wroteBytes: 1234, recalcNeeded, saveRoute: 'xlsx-zip-package' });
const notRun = (id: string, label: string, operation: string) => createNotRunWorkbookSessionStage(id, label, operation);

test('an open-only packet is ready and usable, with only the open duration counted', () => {
  const packet = createOpenOnlyWorkbookSessionPacket({ sourceIdentity: 'Book.xlsx', success: openAnswer('s1', true), durationMs: 12 });
  const s = packet.summary;
  assert.equal(packet.version, 'workbook-session-packet-v2');
  assert.equal(s.finalStatus, 'open-ready');
  assert.equal(s.recovery.status, 'usable-now');
  assert.equal(s.recovery.headline, 'Usable now: the current-source workbook session is open on the truthful local corridor.');
  assert.equal(s.lastOperation, 'open_workbook_subset');
  assert.deepEqual(s.durationMs, { open: 12, save: null, reopen: null, total: 12 });
  assert.equal(s.wroteBytes, null);
  assert.equal(s.dirty.current, true);
  // the focus cell is the lowest row, then the lowest column; the preview list itself keeps its order
  assert.equal(s.inspect?.focusCell, 'C1');
  assert.equal(packet.entries[0]!.verification, 'usedRange=A1:C2; sheetCount=1');
  assert.equal(summarizeInspectSnapshot(createOpenSuccessWorkbookSessionStage(openAnswer('s', false, []), 1).inspectSnapshot), 'sheet=Data; usedRange=A1:C2');
});

test('final status, recovery and failure class follow the stages', () => {
  const open = createOpenSuccessWorkbookSessionStage(openAnswer('s1', true), 0);
  const save = createSaveSuccessWorkbookSessionStage(saveAnswer('s1', true), '/out/Book.xlsx', 5);
  const blockedSave = createBlockedWorkbookSessionStage({ id: 'save', label: 'Save', operation: 'save_workbook_subset', error: new Error('disk full'), outputPath: '/out/Book.xlsx', durationMs: 3, recovery: 'Retry the save.' });
  const blockedReopen = createBlockedWorkbookSessionStage({ id: 'reopen', label: 'Reopen', operation: 'open_workbook_subset', error: new Error('gone'), durationMs: null, recovery: null });
  const reopen = createReopenSuccessWorkbookSessionStage(openAnswer('s2', false), '/out/Book.xlsx', 7);
  const cases = [
    { entries: { open, save, reopen: notRun('reopen', 'Reopen', 'open_workbook_subset') }, finalStatus: 'saved-not-reopened', status: 'degraded-safe' },
    { entries: { open, save, reopen: blockedReopen }, finalStatus: 'blocked-at-reopen', status: 'blocked-explicit', failureClass: 'reopen-failure' },
    { entries: { open, save: blockedSave, reopen: notRun('reopen', 'Reopen', 'open_workbook_subset') }, finalStatus: 'blocked-at-save', status: 'blocked-explicit', failureClass: 'save-failure', nextAction: 'Retry the save.' },
    // a blocked save is still reported when a reopen was marked ok
    { entries: { open, save: blockedSave, reopen }, finalStatus: 'roundtrip-verified', status: 'blocked-explicit', failureClass: 'save-failure' },
    { entries: { open, save, reopen }, finalStatus: 'roundtrip-verified', status: 'usable-now', failureClass: 'none' },
  ];
  for (const c of cases) {
    const packet = createWorkbookSessionPacket({ sourceIdentity: null, editSummary: null, entries: c.entries });
    assert.equal(packet.summary.finalStatus, c.finalStatus);
    assert.equal(packet.summary.recovery.status, c.status, c.finalStatus);
    if (c.failureClass) assert.equal(packet.summary.recovery.failureClass, c.failureClass);
    if (c.nextAction) assert.equal(packet.summary.recovery.nextAction, c.nextAction);
  }
  const verified = createWorkbookSessionPacket({ sourceIdentity: null, editSummary: null, entries: { open, save, reopen } }).summary;
  assert.equal(verified.sessionReuseSummary, 'save reuses the open subset session; reopen verifies through a fresh open session');
  assert.equal(verified.dirty.current, false, "the reopen's false wins over the save's true");
  assert.equal(verified.durationMs.total, 12);
  assert.equal(verified.backendSummary, 'native-desktop');
  assert.equal(verified.fallbackSummary, 'false');
  assert.equal(verified.wroteBytes, 1234);

  const bootstrap = createBlockedWorkbookSessionStage({
    id: 'open', label: 'Open', operation: 'open_workbook_subset', error: new ComputeHostResolutionError('missing', '/repo'), durationMs: null, recovery: null,
  });
  const blockedOpen = createWorkbookSessionPacket({ sourceIdentity: null, editSummary: null, entries: { open: bootstrap, save: notRun('save', 'Save', 'save_workbook_subset'), reopen: notRun('reopen', 'Reopen', 'open_workbook_subset') } }).summary;
  assert.equal(blockedOpen.finalStatus, 'blocked-at-open');
  assert.equal(blockedOpen.recovery.failureClass, 'bootstrap-toolchain-failure');
  assert.equal(blockedOpen.recovery.headline, 'Blocked explicit: the current-source workbook is not open on a trustworthy local corridor yet.');
  assert.equal(blockedOpen.recovery.nextAction, 'Inspect the blocked current-source corridor before trusting this workbook session again.');
  assert.equal(blockedOpen.lastOperation, 'open_workbook_subset');
});
