// The record of one current-source workbook session in three stages (open, save, reopen) with its
// final status and recovery verdict. Builders are pure over compute answers; only the writer does I/O.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, relative, sep } from 'node:path';
import type { ComputeResponseEnvelope } from '@tavorelle/compute-contract';
import { classifyComputeHostStartFailure } from '../contract-host/index.ts';
import { cellLabel } from './common.ts';

export const WORKBOOK_SESSION_PACKET_VERSION = 'workbook-session-packet-v2';
export const WORKBOOK_SESSION_PACKET_CORRIDOR = 'current-source-xlsx-host-bridge';
export const WORKBOOK_SESSION_PACKET_TITLE = 'Current-source workbook session';
export const WORKBOOK_SESSION_PACKET_NOTE =
  'Open, save and reopen of one workbook through the native compute host, each stage as the host answered it.';
export const WORKBOOK_SESSION_PACKET_UNCLAIMED_NOTE =
  'Only the stages recorded here were checked; features the compute host does not read yet are not claimed.';

/**
 * 'not-run' means the stage was not attempted, which differs from 'blocked', where it was
 * attempted and failed. resolveFinalStatus and resolveRecovery branch on these three values, so a
 * new state needs a decision in both.
 */
export type StageState = 'ok' | 'blocked' | 'not-run';
/**
 * A blocked stage gets its class from resolveFailureClass. Stages that succeeded or did not run
 * keep 'none' from emptyStage.
 */
export type FailureClass = 'none' | 'bootstrap-toolchain-failure' | 'open-failure' | 'save-failure' | 'reopen-failure';

/**
 * The unknown fields carry the host's own values through without interpretation. stageSession
 * turns a missing one into null, because JSON.stringify drops keys whose value is undefined and
 * the packet would lose the field.
 */
export interface StageSession {
  subsetId: string | null;
  mode?: unknown;
  reusableWithinProcess?: unknown;
  reusableAcrossProcessLaunches?: unknown;
}

export interface InspectSnapshot {
  sheetName: string | null;
  sheetPath: string | null;
  usedRange: string | null;
  focusCell: string | null;
  focusReadout: string | null;
  valueKind: string | null;
  rawFormula: string | null;
}

/**
 * Null in a field means that the stage has no such value or that the host did not report it. The
 * summaries leave nulls out, so a real false or 0 must not be stored as null, nor the reverse.
 */
export interface WorkbookSessionStage {
  id: string;
  label: string;
  operation: string;
  state: StageState;
  detail: string;
  backendUsed: string | null;
  fallbackUsed: boolean | null;
  session: StageSession | null;
  outputPath: string | null;
  wroteBytes: number | null;
  recalcNeeded: boolean | null;
  verification: string | null;
  durationMs: number | null;
  recovery: string | null;
  failureClass: FailureClass;
  inspectSnapshot: InspectSnapshot | null;
}

/**
 * blockedStage and failureClass describe the same stage: the first blocked one in open, save,
 * reopen order. Without a blocked stage they are null and 'none'.
 */
export interface WorkbookSessionRecovery {
  blockedStage: string | null;
  failureClass: FailureClass;
  status: 'blocked-explicit' | 'degraded-safe' | 'usable-now';
  headline: string;
  nextAction: string;
  guidance: string | null;
  unclaimed: string;
}

export interface StageTriple<T> {
  open: T;
  save: T;
  reopen: T;
}

export interface WorkbookSessionSummary {
  sourceIdentity: unknown;
  sessionId: string | null;
  inspect: InspectSnapshot | null;
  editSummary: unknown;
  /**
   * current is the recalcNeeded value of the latest stage that reported one, and the summary's own
   * recalcNeeded repeats it.
   */
  dirty: StageTriple<boolean | null> & { current: boolean | null };
  finalStatus: string;
  openState: StageState;
  saveState: StageState;
  reopenState: StageState;
  lastOperation: string | null;
  backendSummary: string;
  fallbackSummary: string;
  sessionReuseSummary: string;
  outputPath: string | null;
  wroteBytes: number | null;
  recalcNeeded: boolean | null;
  verification: string | null;
  /**
   * total adds the known stage times and is null, not 0, when no stage was timed.
   */
  durationMs: StageTriple<number | null> & { total: number | null };
  recovery: WorkbookSessionRecovery;
}

export interface WorkbookSessionPacket {
  /**
   * The typeof types tie these two fields to the literal constants, so a packet built with any
   * other string does not compile.
   */
  version: typeof WORKBOOK_SESSION_PACKET_VERSION;
  corridor: typeof WORKBOOK_SESSION_PACKET_CORRIDOR;
  title: string;
  note: string;
  summary: WorkbookSessionSummary;
  entries: WorkbookSessionStage[];
}

type Payload = Record<string, unknown>;

/**
 * A response with a missing or null payload becomes an empty object, so the builders yield null
 * fields instead of throwing. The cast checks nothing, which is why the readers below test the
 * type of the values they pick out.
 */
function payloadOf(response: ComputeResponseEnvelope): Payload {
  return ((response as { payload?: unknown }).payload ?? {}) as Payload;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * An id directly on the payload wins over the one inside payload.session. The result is an object
 * even when the host sent no session, so a successful stage without an id is still listed by
 * summarizeSessionReuse, as 'no-subset'.
 */
function stageSession(payload: Payload): StageSession {
  const session = (typeof payload.session === 'object' && payload.session !== null ? payload.session : {}) as Payload;
  return {
    subsetId: text(payload.subsetId) ?? text(session.subsetId),
    mode: session.mode ?? null,
    reusableWithinProcess: session.reusableWithinProcess ?? null,
    reusableAcrossProcessLaunches: session.reusableAcrossProcessLaunches ?? null,
  };
}

/**
 * The base that the stage builders spread first and then override. Keeping that order matters:
 * spread last, it would put nulls over the host's values. A field added to WorkbookSessionStage
 * needs its neutral value here.
 */
function emptyStage(id: string, label: string, operation: string, state: StageState, detail: string): WorkbookSessionStage {
  return {
    id, label, operation, state, detail,
    backendUsed: null, fallbackUsed: null, session: null, outputPath: null, wroteBytes: null, recalcNeeded: null,
    verification: null, durationMs: null, recovery: null, failureClass: 'none', inspectSnapshot: null,
  };
}

/**
 * The focus cell is the top-left preview cell: the smallest row, then the smallest column,
 * whatever order the host sent. For cells at (2,1), (1,3) and (1,2), the focus starts at (2,1),
 * moves to (1,3) because row 1 is smaller, and ends at (1,2) because column 2 is smaller in the
 * same row. With no preview cells the four focus fields are null, and a cell value that is not a
 * string also gives a null readout.
 */
export function createInspectSnapshot(payload: Payload): InspectSnapshot {
  const activeSheet = (payload.activeSheet ?? {}) as Payload;
  const geometry = (payload.geometry ?? {}) as Payload;
  const cells = Array.isArray(payload.previewCells) ? (payload.previewCells as Payload[]) : [];
  let focus: Payload | null = null;
  for (const cell of cells) {
    const row = Number(cell.row);
    const col = Number(cell.col);
    if (!focus || row < Number(focus.row) || (row === Number(focus.row) && col < Number(focus.col))) focus = cell;
  }
  return {
    sheetName: text(activeSheet.name),
    sheetPath: text(activeSheet.path),
    usedRange: text(geometry.usedRange),
    focusCell: focus ? cellLabel(Number(focus.row), Number(focus.col)) : null,
    focusReadout: focus ? text(focus.value) : null,
    valueKind: focus ? text(focus.valueKind) : null,
    rawFormula: focus ? text(focus.rawFormula) : null,
  };
}

/**
 * Open and reopen share this format, so their verification texts can be compared directly, for
 * example 'usedRange=A1:C4; sheetCount=2' for both.
 */
function openVerification(payload: Payload): string {
  const geometry = (payload.geometry ?? {}) as Payload;
  return `usedRange=${String(geometry.usedRange ?? '')}; sheetCount=${String(payload.sheetCount ?? '')}`;
}

/**
 * The fields that the three success builders read in the same way. Booleans are tested by type and
 * not by truth, so a reported false stays distinct from null, which means the host gave no
 * boolean.
 */
function okFields(response: ComputeResponseEnvelope, payload: Payload) {
  return {
    backendUsed: text((response as { backendUsed?: unknown }).backendUsed),
    fallbackUsed: typeof (response as { fallbackUsed?: unknown }).fallbackUsed === 'boolean' ? (response as { fallbackUsed: boolean }).fallbackUsed : null,
    session: stageSession(payload),
    recalcNeeded: typeof payload.recalcNeeded === 'boolean' ? payload.recalcNeeded : null,
  };
}

/**
 * With its measurements null, such a stage adds nothing to the summaries, and its state lets
 * resolveFinalStatus fall through to the stage before it.
 */
export function createNotRunWorkbookSessionStage(id: string, label: string, operation: string): WorkbookSessionStage {
  return emptyStage(id, label, operation, 'not-run', 'not run on this corridor');
}

/**
 * The operation name is taken from the host's payload, not from the request. This stage's snapshot
 * is the one the packet summary shows as inspect.
 */
export function createOpenSuccessWorkbookSessionStage(response: ComputeResponseEnvelope, durationMs: number | null): WorkbookSessionStage {
  const payload = payloadOf(response);
  return {
    ...emptyStage('open', 'Open', String(payload.operation), 'ok', 'opened current-source workbook through open_workbook_subset'),
    ...okFields(response, payload),
    verification: openVerification(payload),
    durationMs,
    inspectSnapshot: createInspectSnapshot(payload),
  };
}

/**
 * outputPath is the path the caller asked for, while wroteBytes and the verification text, taken
 * from saveRoute, come from the host. A save has no snapshot, so inspectSnapshot stays null.
 */
export function createSaveSuccessWorkbookSessionStage(
  response: ComputeResponseEnvelope,
  destinationPath: string,
  durationMs: number | null,
): WorkbookSessionStage {
  const payload = payloadOf(response);
  return {
    ...emptyStage('save', 'Save', String(payload.operation), 'ok', 'saved current-source subset through save_workbook_subset'),
    ...okFields(response, payload),
    outputPath: destinationPath,
    wroteBytes: typeof payload.wroteBytes === 'number' ? payload.wroteBytes : null,
    verification: text(payload.saveRoute),
    durationMs,
  };
}

/**
 * destinationPath should be the path given to the save stage, because the packet prefers the
 * reopen's outputPath over the save's. wroteBytes stays null, as a reopen writes nothing.
 */
export function createReopenSuccessWorkbookSessionStage(
  response: ComputeResponseEnvelope,
  destinationPath: string,
  durationMs: number | null,
): WorkbookSessionStage {
  const payload = payloadOf(response);
  return {
    ...emptyStage('reopen', 'Reopen', String(payload.operation), 'ok', 'verified the saved output by reopening the destination workbook'),
    ...okFields(response, payload),
    outputPath: destinationPath,
    verification: openVerification(payload),
    durationMs,
    inspectSnapshot: createInspectSnapshot(payload),
  };
}

/**
 * The start-up check must come first, because a host that cannot start may surface at whichever
 * stage is running. Such an error during a save gives 'bootstrap-toolchain-failure', not
 * 'save-failure'. An id other than 'save' or 'reopen' counts as open.
 */
export function resolveFailureClass(stageId: string, error: unknown): FailureClass {
  if (classifyComputeHostStartFailure(error) === 'bootstrap-toolchain-failure') return 'bootstrap-toolchain-failure';
  if (stageId === 'save') return 'save-failure';
  if (stageId === 'reopen') return 'reopen-failure';
  return 'open-failure';
}

export interface BlockedStageInput {
  id: string;
  label: string;
  operation: string;
  /**
   * To the compiler this union is simply unknown, so callers may pass whatever was thrown, and the
   * builder has to narrow it.
   */
  error: { message: string } | unknown;
  session?: StageSession | null;
  outputPath?: string | null;
  durationMs: number | null;
  recovery: string | null;
}

/**
 * Backend, fallback and recalcNeeded stay null because there is no successful answer to read them
 * from. The recovery text given here later becomes the packet's nextAction and guidance.
 */
export function createBlockedWorkbookSessionStage(input: BlockedStageInput): WorkbookSessionStage {
  // Takes the message of an Error or of a plain object that has one, and otherwise the thrown
  // value as text: a thrown 'timeout' reads 'timeout'. The optional chaining lets a thrown null
  // through, which reads 'null'.
  const message = input.error instanceof Error ? input.error.message : String((input.error as { message?: unknown })?.message ?? input.error);
  return {
    ...emptyStage(input.id, input.label, input.operation, 'blocked', `${input.operation} failed: ${message}`),
    session: input.session ?? null,
    outputPath: input.outputPath ?? null,
    durationMs: input.durationMs,
    recovery: input.recovery,
    failureClass: resolveFailureClass(input.id, input.error),
  };
}

/**
 * Tests run from the last stage back, so the furthest stage that ran decides. Open ok, save ok and
 * reopen blocked gives 'blocked-at-reopen'; open ok, save blocked and reopen not run gives
 * 'blocked-at-save'. Testing open first would end both cases at 'open-ready'.
 */
export function resolveFinalStatus(stages: StageTriple<WorkbookSessionStage>): string {
  if (stages.reopen.state === 'ok') return 'roundtrip-verified';
  if (stages.reopen.state === 'blocked') return 'blocked-at-reopen';
  if (stages.save.state === 'blocked') return 'blocked-at-save';
  // Reaching this test means that reopen was not run, since its other two states have already
  // returned.
  if (stages.save.state === 'ok') return 'saved-not-reopened';
  if (stages.open.state === 'blocked') return 'blocked-at-open';
  if (stages.open.state === 'ok') return 'open-ready';
  return 'not-run';
}

export function resolveBlockedRecoveryHeadline(stageId: string): string {
  if (stageId === 'open') return 'Blocked explicit: the current-source workbook is not open on a trustworthy local corridor yet.';
  if (stageId === 'save') return 'Blocked explicit: current-source save is not yet back on the trustworthy local corridor.';
  return 'Blocked explicit: reopen verification did not complete on the current-source corridor.';
}

/**
 * finalStatus must come from the same stages. A blocked stage takes precedence over it, so the
 * status text matters here only when nothing is blocked.
 */
export function resolveRecovery(stages: StageTriple<WorkbookSessionStage>, finalStatus: string): WorkbookSessionRecovery {
  const unclaimed = WORKBOOK_SESSION_PACKET_UNCLAIMED_NOTE;
  // The search runs in session order, so with several blocked stages the earliest one is reported,
  // and its recovery text is the one used.
  const blocked = [stages.open, stages.save, stages.reopen].find((stage) => stage.state === 'blocked');
  if (blocked) {
    return {
      blockedStage: blocked.id,
      failureClass: blocked.failureClass,
      status: 'blocked-explicit',
      headline: resolveBlockedRecoveryHeadline(blocked.id),
      nextAction: blocked.recovery ?? 'Inspect the blocked current-source corridor before trusting this workbook session again.',
      guidance: blocked.recovery ?? null,
      unclaimed,
    };
  }
  if (finalStatus === 'saved-not-reopened') {
    const sentence = 'Recover by reopening the saved output before treating this session as roundtrip-verified.';
    return {
      blockedStage: null, failureClass: 'none', status: 'degraded-safe',
      headline: 'Degraded-safe: save completed and the corridor stayed explicit, but reopen verification is still pending.',
      nextAction: sentence, guidance: sentence, unclaimed,
    };
  }
  // This flag picks the wording only; the status is 'usable-now' either way.
  const verified = finalStatus === 'roundtrip-verified';
  return {
    blockedStage: null,
    failureClass: 'none',
    status: 'usable-now',
    headline: verified
      ? 'Usable now: the current-source workbook session is open and the last save/reopen roundtrip already verified the saved output.'
      : 'Usable now: the current-source workbook session is open on the truthful local corridor.',
    nextAction: verified
      ? 'Keep working on the current source; the verified roundtrip remains the truthful path.'
      : 'Continue on the current visible workbook lane.',
    guidance: null,
    unclaimed,
  };
}

/**
 * pick runs twice for each listed stage, so it must give the same answer both times; the filter is
 * what makes the cast to T valid. Fallback values true, null and false give 'open=true;
 * reopen=false'.
 */
function perStageListing<T>(stages: WorkbookSessionStage[], pick: (stage: WorkbookSessionStage) => T | null, show: (value: T) => string): string {
  return stages
    .filter((stage) => pick(stage) !== null)
    .map((stage) => `${stage.id}=${show(pick(stage) as T)}`)
    .join('; ');
}

/**
 * Values are compared by their shown text, and stages without a value are ignored. Backends 'a',
 * 'a' and null give plain 'a'; 'a', 'a' and 'b' give 'open=a; save=a; reopen=b'.
 */
function summarizeDistinct<T>(stages: WorkbookSessionStage[], pick: (stage: WorkbookSessionStage) => T | null, show: (value: T) => string): string {
  const values = stages.map(pick).filter((value): value is T => value !== null);
  if (values.length === 0) return 'n/a';
  const distinct = new Set(values.map(show));
  return distinct.size === 1 ? [...distinct][0]! : perStageListing(stages, pick, show);
}

export function summarizeBackend(stages: WorkbookSessionStage[]): string {
  return summarizeDistinct(stages, (stage) => stage.backendUsed, String);
}

export function summarizeFallback(stages: WorkbookSessionStage[]): string {
  return summarizeDistinct(stages, (stage) => stage.fallbackUsed, (value) => (value ? 'true' : 'false'));
}

function sessionLabel(session: StageSession): string {
  return `${session.subsetId ?? 'no-subset'}${typeof session.mode === 'string' ? ` (${session.mode})` : ''}`;
}

/**
 * Reuse is judged by equal subset ids. Open 's1', save 's1' and reopen 's2' gives the sentence
 * with the fresh reopen session; a reopen that is missing or also 's1' gives the shorter one.
 * Differing ids fall through to a listing by stage.
 */
export function summarizeSessionReuse(stages: StageTriple<WorkbookSessionStage>): string {
  const openId = stages.open.session?.subsetId ?? '';
  const saveId = stages.save.session?.subsetId ?? '';
  const reopenId = stages.reopen.session?.subsetId ?? '';
  // The first test keeps two missing ids from passing as a shared session.
  if (openId !== '' && openId === saveId) {
    return reopenId !== '' && reopenId !== openId
      ? 'save reuses the open subset session; reopen verifies through a fresh open session'
      : 'save reuses the open subset session';
  }
  const listing = perStageListing([stages.open, stages.save, stages.reopen], (stage) => stage.session, sessionLabel);
  return listing === '' ? 'n/a' : listing;
}

/**
 * Missing parts are skipped, and a snapshot with none of the four reads the same as no snapshot at
 * all.
 */
export function summarizeInspectSnapshot(snapshot: InspectSnapshot | null): string {
  if (!snapshot) return 'open verification unavailable';
  const parts: string[] = [];
  if (snapshot.sheetName) parts.push(`sheet=${snapshot.sheetName}`);
  if (snapshot.focusCell) parts.push(`cell=${snapshot.focusCell}`);
  if (snapshot.focusReadout) parts.push(`readout=${snapshot.focusReadout}`);
  if (snapshot.usedRange) parts.push(`usedRange=${snapshot.usedRange}`);
  return parts.length === 0 ? 'open verification unavailable' : parts.join('; ');
}

/**
 * Compares with null rather than testing for truth, so false is printed: false, true and null give
 * 'recalcNeeded: open=false; save=true'. The current value in the packet's dirty object is not
 * printed.
 */
export function summarizeDirtyState(dirty: StageTriple<boolean | null>): string {
  const parts = (['open', 'save', 'reopen'] as const).filter((id) => dirty[id] !== null).map((id) => `${id}=${String(dirty[id])}`);
  return parts.length === 0 ? 'recalcNeeded: n/a' : `recalcNeeded: ${parts.join('; ')}`;
}

function durationLabel(ms: number): string {
  return `${ms.toFixed(1)}ms`;
}

/**
 * Prints the stage times without the total. A stage that took 0 ms is kept and reads '0.0ms',
 * while an untimed one is left out.
 */
export function summarizeDuration(durations: StageTriple<number | null>): string {
  const parts = (['open', 'save', 'reopen'] as const)
    .filter((id) => durations[id] !== null)
    .map((id) => `${id}=${durationLabel(durations[id] as number)}`);
  return parts.length === 0 ? 'n/a' : parts.join('; ');
}

export interface WorkbookSessionPacketInput {
  sourceIdentity: unknown;
  editSummary: unknown;
  /**
   * The key decides a stage's place in the order, but listings and recovery use the stage's own
   * id, so the two must agree.
   */
  entries: StageTriple<WorkbookSessionStage>;
}

/**
 * Derives the whole summary from the three stages, so callers cannot pass in a status that
 * contradicts them. sessionId is the first known subset id in session order, which prefers the
 * open session over a fresh one made by the reopen.
 */
export function createWorkbookSessionPacket(input: WorkbookSessionPacketInput): WorkbookSessionPacket {
  const stages = input.entries;
  const ordered = [stages.open, stages.save, stages.reopen];
  const finalStatus = resolveFinalStatus(stages);
  // The latest stage that reported a value wins, and ?? lets false count as an answer: save true
  // followed by reopen false gives false.
  const current = stages.reopen.recalcNeeded ?? stages.save.recalcNeeded ?? stages.open.recalcNeeded ?? null;
  const durations = { open: stages.open.durationMs, save: stages.save.durationMs, reopen: stages.reopen.durationMs };
  // Untimed stages are left out of the total: 120, null and 30 add up to 150.
  const known = ordered.map((stage) => stage.durationMs).filter((ms): ms is number => ms !== null);
  // The copy is needed because reverse works in place and would otherwise turn round ordered,
  // which becomes the packet's entries. A blocked stage counts as run, so lastOperation can name
  // the operation that failed.
  const lastRun = [...ordered].reverse().find((stage) => stage.state !== 'not-run');
  return {
    version: WORKBOOK_SESSION_PACKET_VERSION,
    corridor: WORKBOOK_SESSION_PACKET_CORRIDOR,
    title: WORKBOOK_SESSION_PACKET_TITLE,
    note: WORKBOOK_SESSION_PACKET_NOTE,
    summary: {
      sourceIdentity: input.sourceIdentity,
      sessionId: stages.open.session?.subsetId ?? stages.save.session?.subsetId ?? stages.reopen.session?.subsetId ?? null,
      inspect: stages.open.inspectSnapshot,
      editSummary: input.editSummary,
      dirty: { open: stages.open.recalcNeeded, save: stages.save.recalcNeeded, reopen: stages.reopen.recalcNeeded, current },
      finalStatus,
      openState: stages.open.state,
      saveState: stages.save.state,
      reopenState: stages.reopen.state,
      lastOperation: lastRun ? lastRun.operation : null,
      backendSummary: summarizeBackend(ordered),
      fallbackSummary: summarizeFallback(ordered),
      sessionReuseSummary: summarizeSessionReuse(stages),
      // The save and reopen stages name one destination; the reopen's check is the stronger one.
      outputPath: stages.reopen.outputPath ?? stages.save.outputPath,
      wroteBytes: stages.save.wroteBytes,
      recalcNeeded: current,
      verification: stages.reopen.verification ?? stages.save.verification ?? stages.open.verification,
      durationMs: { ...durations, total: known.length === 0 ? null : known.reduce((sum, ms) => sum + ms, 0) },
      recovery: resolveRecovery(stages, finalStatus),
    },
    entries: ordered,
  };
}

/**
 * Accepts a successful open only. With the other two stages not run, the final status is
 * 'open-ready' and the recovery status 'usable-now'. Reopen names the same host operation as open,
 * since a reopen is an open of the saved file.
 */
export function createOpenOnlyWorkbookSessionPacket(input: {
  sourceIdentity: unknown;
  success: ComputeResponseEnvelope;
  durationMs: number | null;
}): WorkbookSessionPacket {
  return createWorkbookSessionPacket({
    sourceIdentity: input.sourceIdentity,
    editSummary: 'inspect-only session; no edit or save was requested',
    entries: {
      open: createOpenSuccessWorkbookSessionStage(input.success, input.durationMs),
      save: createNotRunWorkbookSessionStage('save', 'Save', 'save_workbook_subset'),
      reopen: createNotRunWorkbookSessionStage('reopen', 'Reopen', 'open_workbook_subset'),
    },
  });
}

/** Writes the packet (two-space JSON and a final line feed); returns its path relative to the repository root. */
export async function writeWorkbookSessionPacketJson(input: { repoRoot: string; artifactPath: string; packet: WorkbookSessionPacket }): Promise<string> {
  // Has to come before the write, because writeFile does not create missing directories. A failure
  // in either step rejects the returned promise.
  await mkdir(dirname(input.artifactPath), { recursive: true });
  await writeFile(input.artifactPath, `${JSON.stringify(input.packet, null, 2)}\n`, 'utf8');
  // Gives a path with forward slashes on every platform: root '/r' and file '/r/out/p.json' return
  // 'out/p.json'. A file outside the root is returned as it was passed in. The isAbsolute test
  // covers Windows, where relative answers with an absolute path if the file is on another drive.
  const rel = relative(input.repoRoot, input.artifactPath);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel) ? rel.split(sep).join('/') : input.artifactPath;
}

export interface OperationJournalInput {
  title: string;
  note: string;
  summary: {
    finalStatus: string;
    saveState: StageState;
    reopenState: StageState;
    lastOperation: string | null;
    unclaimed: string;
    recovery: { status: string; headline: string; nextAction: string };
    lines: string[];
  };
  entries: Array<{ id: string; label: string; operation: string; state: StageState; detail: string; durationMs: number | null }>;
}

/** The operation journal the workbook page shows for a packet. */
export function toMinimalProductShellOperationJournalInput(packet: WorkbookSessionPacket): OperationJournalInput {
  // Backend, fallback and session are already text in the packet; inspect, dirty state and
  // duration are stored as data and are formatted here. The entries keep six fields, so a new
  // stage field does not reach the page until it is added below and to the input type.
  const summary = packet.summary;
  return {
    title: packet.title,
    note: packet.note,
    summary: {
      finalStatus: summary.finalStatus,
      saveState: summary.saveState,
      reopenState: summary.reopenState,
      lastOperation: summary.lastOperation,
      unclaimed: summary.recovery.unclaimed,
      recovery: { status: summary.recovery.status, headline: summary.recovery.headline, nextAction: summary.recovery.nextAction },
      lines: [
        `backend: ${summary.backendSummary}`,
        `fallback: ${summary.fallbackSummary}`,
        `session: ${summary.sessionReuseSummary}`,
        `inspect: ${summarizeInspectSnapshot(summary.inspect)}`,
        summarizeDirtyState(summary.dirty),
        `duration: ${summarizeDuration(summary.durationMs)}`,
      ],
    },
    entries: packet.entries.map((stage) => ({
      id: stage.id, label: stage.label, operation: stage.operation, state: stage.state, detail: stage.detail, durationMs: stage.durationMs,
    })),
  };
}
