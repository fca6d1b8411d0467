// The main process's mirror of the compute host's window sessions: one record per workbook window
// (its identity, the last projection of its subset, its page address). Every change of a window
// session is one `workbook_window_session_command`, one at a time for the whole application and
// each under a deadline, so one unanswered command cannot stall every window. The registry also
// runs the few scripts that keep the pages of a subset in step: identity rewrites, shared-answer
// replays (ordered per subset), window titles and chips; and it carries out the window commands
// (Arrange All, side by side, hide, unhide, switch, scrolling together), moving the shell windows
// only after the compute host has answered.
import {
  createWorkbookWindowSessionCommandRequest,
  type ComputeRequest,
  type ComputeResponseEnvelope,
  type WorkbookWindowSessionIntent,
  type WorkbookWindowSessionProjection,
} from '@tavorelle/compute-contract';
import { runDesktopLocalPageFunction } from './desktop-local-page-script.ts';
import {
  computeDesktopLocalWorkbookSideBySide,
  computeDesktopLocalWorkbookWindowArrangement,
  type DesktopLocalBounds,
  type DesktopLocalWorkbookWindowArrangement,
} from './desktop-local-window-arrangement.ts';

/**
 * Ties a window to the workbook it shows. The `subsetId` is the key by which windows are grouped,
 * so arrangements, side by side and publication queues all hang on it. Missing values become empty
 * strings before they are stored, which is why readers test these fields for emptiness and not for
 * null.
 */
export interface WorkbookWindowIdentity {
  subsetId: string;
  sourcePath: string;
  sourceUri: string;
}

/**
 * Passed through to the compute host in `register_window` and `update_view`; the registry reads
 * none of its fields, and the index signature lets a page send further ones along.
 */
export interface WorkbookWindowViewState {
  activeSheetKey: string;
  activeCell: string;
  selection: string;
  focus: string;
  viewport: { top: number; left: number; rows: number; cols: number };
  [field: string]: unknown;
}

/**
 * Builds a new object on each call, so two windows never share the nested viewport. It is used for
 * a first registration and for a window that moves to another subset before the host has answered
 * a view for it.
 */
export function defaultWorkbookWindowViewState(): WorkbookWindowViewState {
  return { activeSheetKey: '', activeCell: 'A1', selection: 'A1', focus: 'grid', viewport: { top: 0, left: 0, rows: 40, cols: 20 } };
}

/** What the registry needs of a shell window (the placing members only for the window commands). */

export { runDesktopLocalPageFunction };
/**
 * The optional members are called with `?.`, so a window without them can still be registered,
 * titled and scripted; the window commands then skip the step that member would have done.
 */
export interface DesktopLocalSessionWindow {
  /**
   * Sent to the compute host as the string `shellWindowHandle`. Every way back from a projected
   * view to a shell window compares or parses that handle, so the id must stay the same for as
   * long as the window is registered.
   */
  readonly id: number;
  isDestroyed(): boolean;
  isVisible(): boolean;
  getTitle?(): string;
  setTitle(title: string): void;
  getBounds?(): Promise<DesktopLocalBounds>;
  setBounds?(bounds: Partial<DesktopLocalBounds>): Promise<void>;
  getMinimumSize?(): [number, number];
  setMinimumSize?(width: number, height: number): void;
  show?(): Promise<void>;
  hide?(): Promise<void>;
  focus?(): Promise<void>;
  on(event: string, listener: (...args: any[]) => void): unknown;
  removeListener(event: string, listener: (...args: any[]) => void): unknown;
  readonly webContents: { executeJavaScript(code: string, userGesture?: boolean): Promise<any>; getURL(): string };
}

/**
 * Without the method, commands fail with `workbook-window-session-command-not-wired`; a null
 * transport gives a different code, `workbook-window-session-transport-unavailable`, which closing
 * a window treats as an ordinary end.
 */
export interface DesktopLocalWindowSessionTransport {
  workbookWindowSessionCommand?: (request: ComputeRequest) => Promise<ComputeResponseEnvelope>;
}

export interface WorkbookWindowRecord {
  window: DesktopLocalSessionWindow;
  identity: WorkbookWindowIdentity;
  /**
   * Null until the first command of the subset is answered. `runSubsetCommand` puts one and the
   * same object into all live records of a subset, so treat it as read-only: changing it through
   * one record changes it for the others.
   */
  projection: WorkbookWindowSessionProjection | null;
  artifactUrl: string;
}

/**
 * A snapshot for one window, built by `stateForWindow` from the last projection plus what the
 * registry keeps itself. Nothing updates it later; a newer state is a new object with a higher
 * revision.
 */
export interface WorkbookWindowState {
  /**
   * Rises with every state made: pushes and answers reach a page by different roads and can
   * arrive out of order, and a page keeps the newest it has seen.
   */
  revision: number;
  groupId: string;
  /**
   * Two kinds of id stand side by side here: the plain window ids are the shell's numbers, the
   * logical ones are the compute host's strings. Commands to the host take the logical id, while
   * the registry's own methods take the shell's number.
   */
  currentWindowId: number;
  activeWindowId: number;
  logicalWindowId: string;
  activeLogicalWindowId: string;
  activeWorkbookId: string;
  activeSessionId: string;
  viewCount: number;
  arranged: boolean;
  sideBySide: boolean;
  synchronousScrolling: boolean;
  dirty: boolean;
  commandStates: Record<string, unknown>;
  /**
   * Comes from the registry's own map and not from the projection, and reads as `tiled` until the
   * subset has been arranged.
   */
  arrangement: DesktopLocalWorkbookWindowArrangement;
  identity: WorkbookWindowIdentity & { workbookId: string; sessionId: string };
  windows: Array<Record<string, unknown>>;
}

/** One subset's side by side while it is on: the pair, and what to give back when it ends. */
interface SideBySideLifecycle {
  /**
   * The order matters: the first id gets the bottom tile and the second the top one. The list
   * stays fixed while side by side is on, so Reset Window Position finds the same pair again.
   */
  windowIds: number[];
  /**
   * Taken before any tile is applied. A window whose bounds could not be read has no entry, and
   * the teardown walks this map, so it does not move such a window.
   */
  restoreBounds: Map<number, DesktopLocalBounds>;
  restoreMinimumSizes: Map<number, [number, number]>;
}

/**
 * What a peer's refresh function receives. `response` is left out when `markDirtyOnly` is set, so
 * the page then learns that the workbook changed without an answer to apply.
 */
export interface RefreshWorkbookWindowInput {
  response?: ComputeResponseEnvelope;
  responseScope: 'target';
  markDirty: boolean;
  markDirtyOnly: boolean;
  preserveVisibleState: boolean;
  sourcePath: string;
  sourceUri: string;
  successNote: string;
}

export const DESKTOP_LOCAL_SHARED_REFRESH_NOTE = 'Workbook view refreshed from the shared session.';
/**
 * Counts from the moment a command's turn comes, not from when it was queued. A command behind two
 * unanswered ones may therefore wait about 20 seconds before its own 10 begin.
 */
export const DESKTOP_LOCAL_WINDOW_SESSION_COMMAND_TIMEOUT_MS = 10000;

/**
 * Callers branch on `code`, as `unregisterView` does; the message may carry more, such as the
 * window id or the host's text, and falls back to the code alone.
 */
export class DesktopLocalWindowSessionError extends Error {
  override name = 'DesktopLocalWindowSessionError';
  constructor(readonly code: string, message = code) {
    super(message);
  }
}

/**
 * Pasted into the page scripts through `JSON.stringify`, which supplies the quoting. An element
 * that carries several of these attributes is still matched once by `querySelectorAll`.
 */
const SURFACES = '[data-grid-open-surface],[data-grid-click-surface],[data-grid-canvas-surface]';

// Whether a page holds edits of its own that only its next save sends (its staged save patch).
const HOLDS_OWN_EDITS = `function holdsOwnEdits() {
    var surfaces = document.querySelectorAll(${JSON.stringify(SURFACES)});
    for (var k = 0; k < surfaces.length; k++) {
      var patch = surfaces[k].__tavorelleXlsxSavePatch;
      if (!patch || typeof patch !== "object") continue;
      if (typeof window.hasMeaningfulXlsxSavePatch === "function" ? window.hasMeaningfulXlsxSavePatch(patch) : Object.keys(patch).length > 0) return true;
    }
    return false;
  }`;

/** Whether a window's page holds edits that only its own next save would send. */
export async function desktopLocalWindowHoldsOwnEdits(window: DesktopLocalSessionWindow): Promise<boolean> {
  // The page function is assembled as text because it runs in the page and can't reach anything in
  // this process. The strict comparison makes any answer other than `true` count as no edits.
  return (await runDesktopLocalPageFunction(window, `function () { ${HOLDS_OWN_EDITS} return holdsOwnEdits(); }`, null)) === true;
}

// The identity rewrite of one page: contracts, surface attributes and the body's dirty mark.
const IDENTITY_SCRIPT = `function (arg) {
  ${HOLDS_OWN_EDITS}
  var id = arg.identity, dirty = arg.dirty === true || holdsOwnEdits();
  var kinds = [["data-grid-open-contract", false], ["data-grid-save-contract", true], ["data-grid-edit-contract", false]];
  for (var i = 0; i < kinds.length; i++) {
    var node = document.querySelector("[" + kinds[i][0] + "]");
    if (!node) continue;
    var rec = {};
    try { var parsed = JSON.parse(node.textContent || ""); if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) rec = parsed; } catch (e) { rec = {}; }
    rec.subsetId = id.subsetId; rec.sourcePath = id.sourcePath; rec.sourceUri = id.sourceUri;
    if (kinds[i][1]) rec.destinationUri = id.sourceUri;
    node.textContent = JSON.stringify(rec).replace(/[<>&\\u2028\\u2029]/g, function (c) { return "\\\\u" + ("000" + c.charCodeAt(0).toString(16)).slice(-4); });
  }
  var surfaces = document.querySelectorAll(${JSON.stringify(SURFACES)});
  for (var j = 0; j < surfaces.length; j++) {
    var s = surfaces[j];
    s.setAttribute("data-grid-current-source-path", id.sourcePath);
    s.setAttribute("data-grid-current-source-uri", id.sourceUri);
    s.setAttribute("data-grid-current-subset-id", id.subsetId);
    s.setAttribute("data-grid-dirty", dirty ? "true" : "false");
    s.setAttribute("data-grid-dirty-state", dirty ? "dirty" : "clean");
    s.setAttribute("data-grid-save-state", dirty ? "dirty" : "saved");
  }
  if (document.body) document.body.setAttribute("data-shell-workbook-dirty", dirty ? "true" : "false");
  window.dispatchEvent(new CustomEvent("tavorelle:workbook-window-identity-changed", { detail: id }));
  return { ok: true, identity: id };
}`;

// Hands a shared answer to the page's refresh function. The peer is marked dirty here as well, so
// it shows the unsaved state even while its page cannot apply the answer itself.
const REFRESH_SCRIPT = `function (input) {
  if (input.markDirty) {
    var surfaces = document.querySelectorAll(${JSON.stringify(SURFACES)});
    for (var j = 0; j < surfaces.length; j++) {
      surfaces[j].setAttribute("data-grid-dirty", "true");
      surfaces[j].setAttribute("data-grid-dirty-state", "dirty");
      surfaces[j].setAttribute("data-grid-save-state", "dirty");
    }
    if (document.body) document.body.setAttribute("data-shell-workbook-dirty", "true");
  }
  var refresh = window.__tavorelleRefreshWorkbookWindowFromHost;
  if (typeof refresh !== "function") return { ok: false, code: "refresh-hook-missing" };
  return Promise.resolve().then(function () { return refresh(input); }).then(
    function (result) { return result && typeof result === "object" ? result : { ok: result === true }; },
    function (error) { return { ok: false, code: "refresh-hook-failed", message: String(error && error.message || error) }; });
}`;

// After another window saved: pages without edits of their own become clean and saved; a page
// that holds staged edits of its own keeps its dirty mark.
const SAVED_SCRIPT = `function () {
  ${HOLDS_OWN_EDITS}
  var surfaces = document.querySelectorAll(${JSON.stringify(SURFACES)});
  if (holdsOwnEdits()) return { ok: true, kept: true };
  for (var j = 0; j < surfaces.length; j++) {
    surfaces[j].setAttribute("data-grid-dirty", "false");
    surfaces[j].setAttribute("data-grid-dirty-state", "clean");
    surfaces[j].setAttribute("data-grid-save-state", "saved");
  }
  if (document.body) document.body.setAttribute("data-shell-workbook-dirty", "false");
  window.dispatchEvent(new CustomEvent("tavorelle:workbook-saved-by-peer"));
  return { ok: true, kept: false };
}`;

// The window controls' state of the page (window count, arranged, side by side, synchronous
// scrolling): kept on the window, then the page brings its controls up to date.
const WINDOW_STATE_SCRIPT = `function (state) {
  var kept = window.__tavorelleWorkbookWindowRecord;
  if (kept && typeof kept.revision === "number" && state && typeof state.revision === "number" && state.revision < kept.revision) return { ok: true, stale: true };
  window.__tavorelleWorkbookWindowRecord = state;
  if (typeof window.__tavorelleSyncWorkbookWindowState === "function") { try { window.__tavorelleSyncWorkbookWindowState(state); } catch (e) {} }
  window.dispatchEvent(new CustomEvent("tavorelle:workbook-window-state", { detail: state }));
  return { ok: true };
}`;

// Another window of the workbook scrolled while the windows scroll together: this page shows the
// same position. A position comes in scroll pixels from an unsplit page and as a first row and
// column from a split one; this page converts it with its own track sizes. Its own scroll handlers
// see the flag (and the applied position) and send nothing back.
const SYNC_SCROLL_SCRIPT = `function (pos) {
  window.__tavorelleApplyingSynchronousScroll = true;
  try {
    var surface = document.querySelector("[data-minimal-grid-surface]");
    var ctx = surface && surface.__tavorelleInteractionContext;
    var shells = document.querySelectorAll("[data-grid-scroll-shell],.preview-grid-scroll-shell");
    if (typeof window.__tavorelleApplyWorkbookWindowSynchronousScroll === "function") {
      var cells = pos.unit === "cell" ? pos : ctx && typeof ctx.cellsAtScroll === "function" ? ctx.cellsAtScroll(pos.top, pos.left) : null;
      var split = cells ? window.__tavorelleApplyWorkbookWindowSynchronousScroll(cells.left, cells.top) : null;
      if (split && split.ok === true) return { ok: true, applied: "split-view", pane: split.activePane, top: split.top, left: split.left };
    }
    if (pos.unit === "cell") {
      if (!ctx || typeof ctx.requestWindow !== "function") return { ok: false, code: "grid-not-ready" };
      ctx.requestWindow(pos.top, pos.left);
      for (var j = 0; j < shells.length; j++) shells[j].__tavorelleSynchronousScrollApplied = { left: shells[j].scrollLeft, top: shells[j].scrollTop };
      return { ok: true, applied: "scroll-shell-cells", top: pos.top, left: pos.left };
    }
    for (var i = 0; i < shells.length; i++) {
      shells[i].scrollLeft = pos.left;
      shells[i].scrollTop = pos.top;
      shells[i].__tavorelleSynchronousScrollApplied = { left: shells[i].scrollLeft, top: shells[i].scrollTop };
    }
    return { ok: true, applied: "scroll-shell", count: shells.length };
  } finally {
    window.__tavorelleApplyingSynchronousScroll = false;
  }
}`;

// Window chips and the switch button's tooltip; labelled now and on the next frames, because the
// ribbon may render its chips a little later.
const CHIP_SCRIPT = `function (entries) {
  function label() {
    var chips = document.querySelectorAll("[data-grid-view-window-chip]");
    for (var i = 0; i < chips.length && entries.length; i++) {
      var chip = chips[i], n = parseInt(chip.getAttribute("data-grid-view-window-chip"), 10);
      var entry = n >= 1 && n <= entries.length ? entries[n - 1] : entries[i % entries.length];
      chip.textContent = entry.title;
      chip.setAttribute("aria-label", entry.title);
      chip.setAttribute("data-grid-view-target-window-id", String(entry.windowId));
      if (chip.getAttribute("data-grid-view-target-bound") !== "true") {
        chip.setAttribute("data-grid-view-target-bound", "true");
        chip.addEventListener("click", function (event) {
          var target = parseInt(this.getAttribute("data-grid-view-target-window-id"), 10);
          if (!(target > 0)) return;
          event.preventDefault();
          event.stopImmediatePropagation();
          var host = window.__TAVORELLE_MINIMAL_GRID_HOST__;
          if (host && typeof host.controlWorkbookWindows === "function") void host.controlWorkbookWindows({ action: "switch-window", targetWindowId: target });
        }, true);
      }
    }
    var buttons = document.querySelectorAll("[data-grid-view-switch-windows-button]");
    for (var b = 0; b < buttons.length; b++) buttons[b].setAttribute("title", entries.map(function (e) { return e.title; }).join(", "));
  }
  var passes = 0;
  (function pass() { label(); if (++passes < 8 && typeof requestAnimationFrame === "function") requestAnimationFrame(pass); })();
  return { ok: true, count: entries.length };
}`;

export interface DesktopLocalMultiWindowSessionRegistryOptions {
  log?: (line: string) => void;
  /** The shell title of a window from its registry title. */
  shellTitle?: (title: string) => string;
  /** The name a window shows for its source; the file's name unless the application knows better (an untitled one). */
  titleName?: (source: string) => string;
  commandTimeoutMs?: number;
}

/** The file name a window title shows: the last piece of the path or address. */
export function desktopLocalWindowTitleName(source: string): string {
  const cut = source.split(/[?#]/)[0] ?? '';
  const pieces = cut.split(/[/\\]/).filter((p) => p !== '');
  // An empty source, or one made of separators alone, leaves no pieces and is shown as `Workbook`.
  // Percent escapes in an address are not decoded.
  return pieces.length ? pieces[pieces.length - 1]! : 'Workbook';
}

/**
 * State lives in the closure, one set of maps per registry. Changes go out through
 * `runSubsetCommand`, its answer is mirrored into the records, and titles, chips and states are
 * then read from that mirror. The transport is asked for again with each command, so a replaced
 * one is picked up without building a new registry.
 */
export function createDesktopLocalMultiWindowSessionRegistry(
  getTransport: () => DesktopLocalWindowSessionTransport | null,
  options: DesktopLocalMultiWindowSessionRegistryOptions = {},
) {
  const log = options.log ?? (() => {});
  const timeoutMs = options.commandTimeoutMs ?? DESKTOP_LOCAL_WINDOW_SESSION_COMMAND_TIMEOUT_MS;
  const records = new Map<number, WorkbookWindowRecord>();
  const listeners = new Map<number, { closed: () => void; focus: () => void }>();
  // Whether the closing window was the last of its subset, worked out by `unregisterView` while
  // the record still exists and kept for a caller of `shouldReleaseSubsetOnClose` that asks
  // afterwards.
  const releaseDecisions = new Map<number, boolean>();
  // Covers the opposite order: these windows were asked about while still registered, so
  // `unregisterView` need not leave a decision that nobody would collect.
  const askedBeforeUnregistration = new Set<number>();
  // One chain per subset, so a slow page holds up later publications of its own workbook but not
  // those of another. Commands use the single chain in `commandTail` instead.
  const publicationTails = new Map<string, Promise<unknown>>();
  let commandTail: Promise<unknown> = Promise.resolve();
  /** Native ids from front to back, as the windows were last brought forward. */
  const stack: number[] = [];
  const arrangements = new Map<string, DesktopLocalWorkbookWindowArrangement>();
  const sideBySide = new Map<string, SideBySideLifecycle>();
  // Taking the id out before putting it in front keeps it in the stack once. With [3, 1, 2],
  // bringing 2 forward gives [2, 3, 1].
  const toFront = (id: number) => {
    const at = stack.indexOf(id);
    if (at >= 0) stack.splice(at, 1);
    stack.unshift(id);
  };

  // For operations that make no sense without a window. The paths that may run during a close,
  // such as the broadcasts and `refreshState`, look the record up themselves and end quietly.
  const requireRecord = (id: number): WorkbookWindowRecord => {
    const record = records.get(id);
    if (!record) throw new DesktopLocalWindowSessionError('workbook-window-not-registered', `workbook-window-not-registered:${id}`);
    return record;
  };
  // Returns a new array on each call, which lets `windowTitle` sort it in place without touching
  // the map. A window that is destroyed but not yet unregistered is already left out.
  const liveRecords = (subsetId: string) => [...records.values()].filter((r) => r.identity.subsetId === subsetId && !r.window.isDestroyed());
  // Counted from the live windows, so a close that follows another before its command was answered decides right.
  const isLastWindow = (record: WorkbookWindowRecord) => liveRecords(record.identity.subsetId).every((r) => r === record);
  // Handles are compared as strings because the window id was registered as one. The result is
  // null before the first answer and also when the projection doesn't list the window.
  const viewOf = (record: WorkbookWindowRecord) => record.projection?.windows?.find((v) => v.shellWindowHandle === String(record.window.id)) ?? null;
  const logicalIdOf = (record: WorkbookWindowRecord) => (viewOf(record)?.windowId as string | undefined) ?? null;

  /** One command at a time across the application; each is bounded by the deadline. */
  const runSubsetCommand = (subsetId: string, intent: WorkbookWindowSessionIntent): Promise<WorkbookWindowSessionProjection> => {
    // Reading the old tail and setting the new one happen without an await between them, so two
    // callers can't end up behind the same predecessor and run at once.
    const previous = commandTail;
    const run = (async () => {
      // The predecessor is waited for but its outcome doesn't matter: a failed command must not
      // fail the ones queued behind it.
      await previous.catch(() => {});
      // Looked up when the turn comes, not when the command was queued, since the compute host may
      // have gone away or been replaced in the meantime.
      const transport = getTransport();
      if (!transport) throw new DesktopLocalWindowSessionError('workbook-window-session-transport-unavailable');
      if (typeof transport.workbookWindowSessionCommand !== 'function') throw new DesktopLocalWindowSessionError('workbook-window-session-command-not-wired');
      const request = createWorkbookWindowSessionCommandRequest(subsetId, intent, 'native-desktop');
      let timer: NodeJS.Timeout | undefined;
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new DesktopLocalWindowSessionError('workbook-window-session-command-timeout', `workbook-window-session-command-timeout: ${intent.action} was not answered within ${timeoutMs} ms`)),
          timeoutMs,
        );
      });
      let answer: ComputeResponseEnvelope;
      try {
        // Whichever settles first decides. After the deadline the request itself is not cancelled,
        // but a late answer is dropped and never reaches the records, and the next command in the
        // queue may start.
        answer = await Promise.race([transport.workbookWindowSessionCommand(request), deadline]);
      } finally {
        // Runs on success and failure alike; a timer left behind would keep the process's event
        // loop busy until the deadline passed.
        clearTimeout(timer);
      }
      if (!answer.ok) throw new DesktopLocalWindowSessionError(answer.code, `${answer.code}:${answer.message}`);
      const payload = answer.payload as { operation?: unknown; projection?: WorkbookWindowSessionProjection };
      // Checked before the projection is used, so an answer to some other operation can't
      // overwrite the mirrored state of the windows.
      if (payload.operation !== 'workbook_window_session_command') {
        throw new DesktopLocalWindowSessionError('workbook-window-session-payload-mismatch', `workbook-window-session-payload-mismatch:${String(payload.operation)}`);
      }
      const projection = payload.projection ?? {};
      // Every live window of the subset gets the answer, not just the one the command was about,
      // because a projection describes the whole subset. Records are matched by their current
      // `subsetId`, so windows on their way to another subset are not reached here;
      // `updateIdentityForWindow` sets theirs itself.
      for (const record of liveRecords(subsetId)) record.projection = projection;
      return projection;
    })();
    // The queue keeps a version that can't reject, while the caller gets the original promise and
    // sees the error.
    commandTail = run.catch(() => {});
    return run;
  };

  // Windows are numbered by native id among the live ones. With 4, 9 and 12 open on Budget.xlsx,
  // window 9 is `Budget.xlsx  -  2`; once 4 closes it becomes number 1, and when it is the last
  // one left the number goes away. Titles must therefore be sent again after each registration and
  // close.
  const windowTitle = (subsetId: string, windowId: number): string => {
    const live = liveRecords(subsetId).sort((a, b) => a.window.id - b.window.id);
    // A window that is not among the live ones gives -1, which becomes 0, so the name is then
    // taken from the first live window of the subset.
    const index = Math.max(0, live.findIndex((r) => r.window.id === windowId));
    const record = live[index] ?? records.get(windowId);
    // Uses `||` because an identity holds empty strings for unknown values; `??` would stop at an
    // empty path and never reach the address.
    const source = record?.identity.sourcePath || record?.identity.sourceUri || '';
    const name = options.titleName ? options.titleName(source) : desktopLocalWindowTitleName(source);
    return live.length > 1 ? `${name}  -  ${index + 1}` : name;
  };

  // One counter for all windows. A page compares revisions with those it received itself, so gaps
  // caused by other windows do no harm; what counts is that a later state always has the higher
  // number.
  let stateRevision = 0;
  const stateForWindow = (windowId: number): WorkbookWindowState => {
    const record = requireRecord(windowId);
    const p = record.projection;
    // There is nothing to describe before the first answer. `notifySubset` catches this and sends
    // a reduced state instead; other callers see the error.
    if (!p) throw new DesktopLocalWindowSessionError('workbook-window-projection-not-ready', `workbook-window-projection-not-ready:${windowId}`);
    const views = p.windows ?? [];
    // Turns a logical id into a shell id. An unknown id gives `Number(undefined)`, which is NaN,
    // and a handle such as `0` fails the positive test; both return null, and `activeWindowId`
    // then falls back to the asking window.
    const nativeOf = (logical: unknown) => {
      const handle = views.find((v) => v.windowId === logical)?.shellWindowHandle;
      const n = Number(handle);
      return Number.isSafeInteger(n) && n > 0 ? n : null;
    };
    return {
      revision: ++stateRevision,
      groupId: String(p.identity?.sessionId ?? ''),
      currentWindowId: windowId,
      activeWindowId: nativeOf(p.activeWindowId) ?? windowId,
      logicalWindowId: logicalIdOf(record) ?? '',
      activeLogicalWindowId: String(p.activeWindowId ?? ''),
      activeWorkbookId: String(p.activeWorkbookId ?? ''),
      activeSessionId: String(p.activeSessionId ?? ''),
      viewCount: Number(p.viewCount ?? views.length),
      arranged: p.arranged === true,
      sideBySide: p.sideBySide === true,
      synchronousScrolling: p.synchronousScrolling === true,
      dirty: p.dirty === true,
      commandStates: { ...(p.commandStates ?? {}) },
      arrangement: arrangements.get(record.identity.subsetId) ?? 'tiled',
      identity: { ...record.identity, workbookId: String(p.identity?.workbookId ?? ''), sessionId: String(p.identity?.sessionId ?? '') },
      windows: views.map((v) => ({
        windowId: Number(v.shellWindowHandle),
        logicalWindowId: v.windowId,
        visible: v.visible === true,
        focused: v.focused === true,
        view: v.view,
        historyUndoDepth: v.historyUndoDepth ?? 0,
        historyRedoDepth: v.historyRedoDepth ?? 0,
        clipboardTransferReady: v.clipboardTransferReady === true,
        title: windowTitle(record.identity.subsetId, Number(v.shellWindowHandle)),
      })),
    };
  };

  /** Titles and chips of every page of the subset; nothing waits for the page scripts. */
  const notifySubset = (subsetId: string): void => {
    // Call this after anything that changes the number, names or visibility of a subset's windows.
    // It sends to hidden windows too, so their titles are right when they come back.
    const live = liveRecords(subsetId);
    const entries = live
      .filter((r) => {
        // The compute host's visibility wins over the shell's, because a hide or unhide is
        // answered there before the shell window moves. The shell is asked when no view is known
        // yet.
        const view = viewOf(r);
        return view ? view.visible === true : r.window.isVisible();
      })
      .sort((a, b) => a.window.id - b.window.id)
      .map((r) => ({ windowId: r.window.id, title: windowTitle(subsetId, r.window.id) }));
    for (const record of live) {
      const title = windowTitle(subsetId, record.window.id);
      record.window.setTitle(options.shellTitle ? options.shellTitle(title) : title);
      const p = record.projection;
      // the whole window state once the subset has answered, so the page can list its windows too
      let state: object;
      try {
        // Throws while the record has no projection. The reduced state below uses the same
        // revision counter, so a page will replace it with the full state that follows.
        state = stateForWindow(record.window.id);
      } catch {
        state = {
          revision: ++stateRevision,
          viewCount: Number(p?.viewCount ?? live.length),
          arranged: p?.arranged === true,
          sideBySide: p?.sideBySide === true,
          synchronousScrolling: p?.synchronousScrolling === true,
          arrangement: arrangements.get(subsetId) ?? 'tiled',
          commandStates: { ...(p?.commandStates ?? {}) },
        };
      }
      // The state goes before the chips, so the page already knows its windows when the chips are
      // labelled. A failure in the first script skips the second, and neither reaches the caller.
      runDesktopLocalPageFunction(record.window, WINDOW_STATE_SCRIPT, state)
        .then(() => runDesktopLocalPageFunction(record.window, CHIP_SCRIPT, entries))
        .catch(() => {});
    }
  };

  /** Gives the kept bounds and minimum sizes back, except to the window being let go. */
  const teardownSideBySide = async (subsetId: string, leaveAlone?: number) => {
    const lifecycle = sideBySide.get(subsetId);
    // Removed before the first await, so a second teardown started while windows are still being
    // moved finds nothing and doesn't move them again.
    sideBySide.delete(subsetId);
    if (!lifecycle) return;
    for (const [id, bounds] of lifecycle.restoreBounds) {
      const window = records.get(id)?.window;
      if (id === leaveAlone || !window || window.isDestroyed()) continue;
      // A window without a kept minimum, or with a side of 0, gets 1. The minimum is set before
      // the bounds, replacing the one that `tileSideBySide` lowered.
      const [w, h] = lifecycle.restoreMinimumSizes.get(id) ?? [1, 1];
      window.setMinimumSize?.(w || 1, h || 1);
      // Windows are put back one after another, and one that refuses is logged so that the next
      // still gets its place back.
      await window.setBounds?.(bounds).catch((e: Error) => log(`window ${id} not put back: ${e.message}`));
    }
  };

  // Ends a window in a fixed order: decide whether the subset is finished, detach the listeners,
  // end a side by side it belonged to, drop the record, tell the compute host, then renumber the
  // windows that remain. An unknown id returns at once.
  const unregisterView = async (windowId: number): Promise<void> => {
    const record = records.get(windowId);
    if (!record) return;
    if (askedBeforeUnregistration.has(windowId)) {
      askedBeforeUnregistration.delete(windowId);
      releaseDecisions.delete(windowId);
    } else {
      // Stored before the first await, so the answer is ready for a question asked in the same
      // turn. A destroyed window is no longer live, so with one other window open the result is
      // false, and with none left `every` on the empty list gives true.
      releaseDecisions.set(windowId, isLastWindow(record));
    }
    const attached = listeners.get(windowId);
    if (attached) {
      record.window.removeListener('closed', attached.closed);
      record.window.removeListener('focus', attached.focus);
      listeners.delete(windowId);
    }
    // Read before the commands below, because their answers may replace the projection in which
    // this id is found.
    const logical = logicalIdOf(record);
    const subsetId = record.identity.subsetId;
    if (sideBySide.get(subsetId)?.windowIds.includes(windowId)) {
      // Side by side ends while the window's view still exists in the host. A failure is ignored,
      // since the other window must get its bounds back either way; the closing one is left alone.
      if (logical) await runSubsetCommand(subsetId, { action: 'set_side_by_side', windowId: logical, enabled: false }).catch(() => {});
      await teardownSideBySide(subsetId, windowId);
    }
    // Dropped before `close_window` is sent, so a window title or last-window check made while
    // that command is pending no longer counts it.
    records.delete(windowId);
    const at = stack.indexOf(windowId);
    if (at >= 0) stack.splice(at, 1);
    // without a compute host (the quit ended it) there is no window session left to tell
    if (logical) {
      await runSubsetCommand(subsetId, { action: 'close_window', windowId: logical }).catch((e: Error) => {
        if ((e as DesktopLocalWindowSessionError).code !== 'workbook-window-session-transport-unavailable') log(`close_window failed: ${e.message}`);
      });
    }
    // With the last window gone the registry forgets the subset, and the same workbook opened
    // again starts from `tiled`.
    if (liveRecords(subsetId).length === 0) {
      arrangements.delete(subsetId);
      sideBySide.delete(subsetId);
    }
    notifySubset(subsetId);
  };

  // Resolves once the compute host has accepted the window. Until then it has no place in the
  // stack and no listeners, so a refused registration has just the record to take back.
  const registerView = async (input: { window: DesktopLocalSessionWindow; artifactUrl: string } & WorkbookWindowIdentity): Promise<void> => {
    const { window } = input;
    const identity = { subsetId: String(input.subsetId), sourcePath: String(input.sourcePath ?? ''), sourceUri: String(input.sourceUri ?? '') };
    const record: WorkbookWindowRecord = { window, identity, projection: null, artifactUrl: input.artifactUrl };
    // Entered before the command is sent, so the window already counts as live for its subset
    // while the answer is pending and a sibling closing meanwhile is not taken for the last one.
    records.set(window.id, record);
    try {
      // `focused` is sent as false whatever the shell says; a later focus event reports itself
      // through `activate_window`.
      record.projection = await runSubsetCommand(identity.subsetId, {
        action: 'register_window',
        shellWindowHandle: String(window.id),
        visible: window.isVisible(),
        focused: false,
        view: defaultWorkbookWindowViewState(),
      });
    } catch (error) {
      records.delete(window.id);
      throw error;
    }
    toFront(window.id);
    const closed = () => void unregisterView(window.id);
    // The stack changes at once, while the host is told in the background and a failure is
    // ignored. The subset is read at the time of the event, so the listener keeps working after
    // the window has moved to another subset.
    const focus = () => {
      toFront(window.id);
      const r = records.get(window.id);
      const logical = r && logicalIdOf(r);
      if (r && logical) void runSubsetCommand(r.identity.subsetId, { action: 'activate_window', windowId: logical }).catch(() => {});
    };
    window.on('closed', closed);
    window.on('focus', focus);
    // The same function objects must be kept, because `removeListener` matches by reference.
    listeners.set(window.id, { closed, focus });
    notifySubset(identity.subsetId);
  };

  // The common path of commands for a registered window: translate the shell id to the logical
  // one, wait for the host, publish to the pages, then return a state. The returned state is built
  // after the published ones and so has a higher revision than they do.
  const runWindowCommand = async (windowId: number, build: (logicalId: string) => WorkbookWindowSessionIntent): Promise<WorkbookWindowState> => {
    const record = requireRecord(windowId);
    const logical = logicalIdOf(record);
    // A window the host hasn't answered for has no logical id to address, so nothing is sent.
    if (!logical) throw new DesktopLocalWindowSessionError('workbook-window-projection-not-ready', `workbook-window-projection-not-ready:${windowId}`);
    await runSubsetCommand(record.identity.subsetId, build(logical));
    notifySubset(record.identity.subsetId);
    return stateForWindow(windowId);
  };

  // Asks the host for the current projection, which `runSubsetCommand` mirrors into the records.
  // It publishes nothing to the pages and returns quietly for an unknown window, but a failed
  // command rejects and each caller decides what that means.
  const refreshState = async (windowId: number): Promise<void> => {
    const record = records.get(windowId);
    const logical = record && logicalIdOf(record);
    if (record && logical) await runSubsetCommand(record.identity.subsetId, { action: 'state', windowId: logical });
  };

  /** Serialises page publications of one subset, so peers see changes in the order they were made. */
  const onSubsetQueue = <T>(subsetId: string, task: () => Promise<T>): Promise<T> => {
    // A task may wait for commands, as `refreshState` does. The reverse must not happen: a command
    // waiting for this queue could wait for a task that is itself waiting for the command queue.
    const previous = publicationTails.get(subsetId) ?? Promise.resolve();
    const run = previous.catch(() => {}).then(task);
    const tail = run.catch(() => {});
    publicationTails.set(subsetId, tail);
    void tail.then(() => {
      // Removed just when no newer task has joined. Deleting a newer tail would let the next task
      // start beside the one still running and break the order.
      if (publicationTails.get(subsetId) === tail) publicationTails.delete(subsetId);
    });
    return run;
  };

  // Includes hidden windows, since they must stay in step as well; callers that want visible ones
  // filter further. An unknown window has no peers.
  const peersOf = (windowId: number): WorkbookWindowRecord[] => {
    const record = records.get(windowId);
    return record ? liveRecords(record.identity.subsetId).filter((r) => r.window.id !== windowId) : [];
  };

  // Moves every window of the subset to the new identity, not only the asking one, as after a save
  // under another name. With an unchanged `subsetId` no views are registered or closed, and the
  // change is confined to the records and pages.
  const updateIdentityForWindow = async (
    windowId: number,
    next: WorkbookWindowIdentity,
    opts: { markDirty?: boolean; includeSource?: boolean } = {},
  ): Promise<WorkbookWindowState> => {
    const record = requireRecord(windowId);
    const identity = { subsetId: String(next.subsetId ?? ''), sourcePath: String(next.sourcePath ?? ''), sourceUri: String(next.sourceUri ?? '') };
    const previousSubset = record.identity.subsetId;
    // Fixed before the first await, so the same windows are registered, renamed and scripted. The
    // asking record is added even if its window is already destroyed.
    const set = liveRecords(previousSubset);
    if (!set.includes(record)) set.push(record);
    let projection: WorkbookWindowSessionProjection | null = null;
    if (identity.subsetId !== previousSubset) {
      // Collected before the new registrations, because the records get the new subset's
      // projection afterwards and the old ids can't be found there.
      const oldLogical = set.map((r) => logicalIdOf(r)).filter((l): l is string => !!l);
      for (const r of set) {
        const view = viewOf(r);
        // Each window takes its visibility, focus and view along. The registrations run one by
        // one, and the last answer is the one kept for the records.
        projection = await runSubsetCommand(identity.subsetId, {
          action: 'register_window',
          shellWindowHandle: String(r.window.id),
          visible: view ? view.visible === true : r.window.isVisible(),
          focused: view ? view.focused === true : false,
          view: (view?.view as WorkbookWindowViewState | undefined) ?? defaultWorkbookWindowViewState(),
        });
      }
      // Old views are closed after all new ones are registered. If a registration fails, the call
      // ends here with the old views still open and the records unchanged.
      for (const logical of oldLogical) await runSubsetCommand(previousSubset, { action: 'close_window', windowId: logical }).catch(() => {});
    }
    for (const r of set) {
      // Each record gets its own copy. The projection is set here as well, because the records
      // still had the old `subsetId` when the answers came in.
      r.identity = { ...identity };
      if (projection) r.projection = projection;
    }
    const targets = set.filter((r) => opts.includeSource !== false || r !== record);
    // Leaving `markDirty` off doesn't force a page clean: the script still marks it dirty when it
    // holds edits of its own. A page that fails rejects this call, at a point where the records
    // already carry the new identity.
    await Promise.all(targets.map((r) => runDesktopLocalPageFunction(r.window, IDENTITY_SCRIPT, { identity, dirty: opts.markDirty === true })));
    await refreshState(windowId).catch(() => {});
    notifySubset(identity.subsetId);
    return stateForWindow(windowId);
  };

  /** Replays an answer in the peers; a peer that fails is logged and tried once more, never failing the change. */
  const broadcastMutation = (
    windowId: number,
    answer: ComputeResponseEnvelope,
    opts: { includeSource?: boolean; markDirty?: boolean; markDirtyOnly?: boolean; preserveVisibleState?: boolean } = {},
  ): Promise<number> => {
    const record = records.get(windowId);
    if (!record) return Promise.resolve(0);
    // The answer waits its turn behind earlier changes of the same subset; if a later change
    // overtook it, a peer could end up showing the older values.
    return onSubsetQueue(record.identity.subsetId, async () => {
      await refreshState(windowId).catch((e: Error) => log(`window session state after a change failed: ${e.message}`));
      notifySubset(record.identity.subsetId);
      // Chosen when the turn comes, so a window closed while the change was queued is left out and
      // one opened meanwhile is included.
      const targets = liveRecords(record.identity.subsetId).filter((r) => opts.includeSource === true || r !== record);
      const input: RefreshWorkbookWindowInput = {
        responseScope: 'target',
        markDirty: opts.markDirty !== false,
        markDirtyOnly: opts.markDirtyOnly === true,
        preserveVisibleState: opts.preserveVisibleState !== false,
        sourcePath: record.identity.sourcePath,
        sourceUri: record.identity.sourceUri,
        successNote: DESKTOP_LOCAL_SHARED_REFRESH_NOTE,
      };
      // With `markDirtyOnly` the page gets no answer to apply and just shows the unsaved state.
      if (!input.markDirtyOnly) input.response = answer;
      // Peers are refreshed side by side, but the next change of the subset waits until each of
      // them has finished, retry included.
      await Promise.all(
        targets.map(async (peer) => {
          try {
            await runDesktopLocalPageFunction(peer.window, REFRESH_SCRIPT, input);
          } catch (error) {
            log(`shared change not shown in window ${peer.window.id}: ${(error as Error).message}; resynchronising it`);
            await new Promise((r) => setTimeout(r, 100));
            // The window may have closed during the pause of 100 ms, and a page that is gone needs
            // no second attempt.
            if (peer.window.isDestroyed()) return;
            await runDesktopLocalPageFunction(peer.window, REFRESH_SCRIPT, input).catch((e: Error) => log(`window ${peer.window.id} could not be resynchronised: ${e.message}`));
          }
        }),
      );
      // Counts the windows addressed, including those whose refresh failed twice.
      return targets.length;
    });
  };

  /** Another window saved the subset: its peers become clean, unless they hold edits of their own. */
  const broadcastSaved = (windowId: number): Promise<number> => {
    const record = records.get(windowId);
    if (!record) return Promise.resolve(0);
    return onSubsetQueue(record.identity.subsetId, async () => {
      // The saving window is left out, because this call marks its peers alone.
      const peers = peersOf(windowId);
      await Promise.all(peers.map((p) => runDesktopLocalPageFunction(p.window, SAVED_SCRIPT, null).catch((e: Error) => log(`saved mark not shown in window ${p.window.id}: ${e.message}`))));
      // Brings the mirrored `dirty` flag up to date after the save. A failure is ignored, as the
      // pages have already been told.
      await refreshState(windowId).catch(() => {});
      return peers.length;
    });
  };

  // ---- the window commands: the compute host's session first, then the shell windows follow ----

  const placeable = (id: number) => {
    // Registered, not destroyed and visible in the shell; anything else gives null. Hidden windows
    // are thus never handed a tile that would stay empty on the screen.
    const window = records.get(id)?.window;
    return window && !window.isDestroyed() && window.isVisible() ? window : null;
  };

  /** Front to back by the stack; windows missing from it last; equal places by native id. */
  const tileRecords = async (ids: number[], workArea: DesktopLocalBounds, arrangement: DesktopLocalWorkbookWindowArrangement) => {
    // Two windows that are not in the stack get the same large number, so their difference is 0
    // and the native id decides. Infinity would not do here, because Infinity minus Infinity is
    // NaN.
    const place = (id: number) => (stack.includes(id) ? stack.indexOf(id) : Number.MAX_SAFE_INTEGER);
    // Duplicates go first, or one window would take two tiles and leave a gap. With the stack [7,
    // 3, 5] and the ids [3, 5, 7] the order becomes 7, 3, 5.
    const ordered = [...new Set(ids)].sort((a, b) => place(a) - place(b) || a - b);
    // For those three windows stacked horizontally in an area 900 high at y 0, window 7 gets y
    // 600, window 3 gets 300 and window 5 gets 0. An empty list still yields one tile, which
    // matches no record and moves nothing.
    const tiles = computeDesktopLocalWorkbookWindowArrangement(workArea, ordered.length, arrangement);
    // windows beyond the last tile keep their place
    await Promise.all(tiles.map((tile, i) => records.get(ordered[i]!)?.window.setBounds?.(tile)));
  };

  // Each subset is told separately, but the windows of all of them are tiled together at the end,
  // so they share the work area instead of lying over each other.
  const arrange = async (
    windowId: number,
    workArea: DesktopLocalBounds,
    arrangement: DesktopLocalWorkbookWindowArrangement = 'tiled',
    activeWorkbookOnly = true,
  ): Promise<WorkbookWindowState> => {
    const own = requireRecord(windowId).identity.subsetId;
    const subsets = activeWorkbookOnly ? [own] : [...new Set([...records.values()].map((r) => r.identity.subsetId))];
    let kept: WorkbookWindowState | null = null;
    const collected: number[] = [];
    for (const subsetId of subsets) {
      // Another subset is addressed through any live window the host knows; one without such a
      // window is passed over.
      const anchor = subsetId === own ? windowId : liveRecords(subsetId).find((r) => logicalIdOf(r))?.window.id;
      if (anchor === undefined) continue;
      // Awaited before tiling. The teardown gives old bounds back, and if it ran later it would
      // undo the new tiles.
      await teardownSideBySide(subsetId);
      const state = await runWindowCommand(anchor, (logical) => ({ action: 'arrange', windowId: logical }));
      arrangements.set(subsetId, arrangement);
      // The state was built before the map was updated, so the new arrangement is written over the
      // old one in it.
      if (subsetId === own) kept = { ...state, arrangement };
      for (const entry of state.windows) if (placeable(Number(entry.windowId))) collected.push(Number(entry.windowId));
    }
    await tileRecords(collected, workArea, arrangement);
    return kept ?? stateForWindow(windowId);
  };

  // The asking window comes first and gets the bottom tile. With 4, 9 and 12 placeable and 9
  // asking, the pair is [9, 4]; if 9 is hidden it is [4, 12]. One placeable window gives a single
  // id, and none gives an empty list.
  const sideBySidePair = (windowId: number, state: WorkbookWindowState): number[] => {
    const kept = state.windows.map((w) => Number(w.windowId)).filter((id) => placeable(id));
    const current = kept.includes(windowId) ? windowId : kept[0];
    const peer = kept.find((id) => id !== current);
    return [current, peer].filter((id): id is number => id !== undefined);
  };

  /** Shows the pair on the side-by-side tiles, in the pair's order. */
  const tileSideBySide = async (subsetId: string, workArea: DesktopLocalBounds) => {
    const lifecycle = sideBySide.get(subsetId);
    if (!lifecycle) return;
    // A window of the pair that has gone is dropped, and the one that remains gets the whole work
    // area, since the tiles are cut for the number of windows left.
    const windows = lifecycle.windowIds.map((id) => records.get(id)?.window).filter((w): w is DesktopLocalSessionWindow => !!w && !w.isDestroyed());
    // In an area 901 high at y 0, the first window starts at 450 and is 451 high, the second
    // starts at 0 and is 450 high, so the odd pixel leaves no gap.
    const tiles = computeDesktopLocalWorkbookSideBySide(workArea, windows.length);
    for (const [i, window] of windows.entries()) {
      const tile = tiles[i]!;
      // a tile may be smaller than the window allows: the kept minimum comes back when side by side ends
      const [minW, minH] = window.getMinimumSize?.() ?? [1, 1];
      // Lowered before the bounds are set, as the old minimum could keep the window larger than
      // its tile. A minimum of 500 by 400 on a tile of 1200 by 300 becomes 500 by 300; it is never
      // raised.
      window.setMinimumSize?.(Math.min(minW, tile.width), Math.min(minH, tile.height));
      await window.show?.();
      await window.setBounds?.(tile);
    }
  };

  // The host decides first; if it refuses, the error leaves here before any window has moved.
  const setSideBySide = async (windowId: number, enabled: boolean, workArea: DesktopLocalBounds): Promise<WorkbookWindowState> => {
    const state = await runWindowCommand(windowId, (logical) => ({ action: 'set_side_by_side', windowId: logical, enabled }));
    const subsetId = requireRecord(windowId).identity.subsetId;
    if (!enabled) {
      await teardownSideBySide(subsetId);
      return state;
    }
    // Bounds are kept on the first switch-on alone. Calling this again while side by side is on
    // would otherwise record the tiles as the places to go back to.
    if (!sideBySide.has(subsetId)) {
      const pair = sideBySidePair(windowId, state);
      const lifecycle: SideBySideLifecycle = { windowIds: pair, restoreBounds: new Map(), restoreMinimumSizes: new Map() };
      for (const id of pair) {
        const window = records.get(id)!.window;
        // Unreadable bounds become null and are not stored, so one such window doesn't stop side
        // by side from starting.
        const bounds = await window.getBounds?.().catch(() => null);
        if (bounds) lifecycle.restoreBounds.set(id, bounds);
        lifecycle.restoreMinimumSizes.set(id, window.getMinimumSize?.() ?? [1, 1]);
      }
      sideBySide.set(subsetId, lifecycle);
    }
    await tileSideBySide(subsetId, workArea);
    return state;
  };

  /** Reset Window Position: the pair goes back onto its side-by-side tiles. */
  const resetWindowPosition = async (windowId: number, workArea: DesktopLocalBounds): Promise<WorkbookWindowState> => {
    // Sends no command, because the session doesn't change. Without side by side nothing moves,
    // and the current state is returned.
    await tileSideBySide(requireRecord(windowId).identity.subsetId, workArea);
    return stateForWindow(windowId);
  };

  // Just switches the mode; the positions themselves travel through `synchronizeScroll`, which
  // also demands that side by side is on.
  const setSynchronousScrolling = (windowId: number, enabled: boolean) =>
    runWindowCommand(windowId, (logical) => ({ action: 'set_synchronous_scrolling', windowId: logical, enabled }));

  const hideWindow = async (windowId: number): Promise<WorkbookWindowState> => {
    const record = requireRecord(windowId);
    const state = await runWindowCommand(windowId, (logical) => ({ action: 'set_visibility', windowId: logical, visible: false }));
    // The host's answer tells whether side by side survived the hide. If not, both windows get
    // their places back before this one disappears.
    if (!state.sideBySide) await teardownSideBySide(record.identity.subsetId);
    await record.window.hide?.();
    // When the host names no other active window, `activeWindowId` is the hidden window itself,
    // and nothing is brought forward.
    const active = state.activeWindowId !== windowId ? records.get(state.activeWindowId)?.window : undefined;
    if (active && !active.isDestroyed()) {
      await active.show?.();
      await active.focus?.();
    }
    return state;
  };

  // Reads the last mirrored projection without asking the host. A view whose `visible` is not
  // exactly true counts as hidden.
  const viewsOf = (record: WorkbookWindowRecord, visible: boolean) => (record.projection?.windows ?? []).filter((v) => (v.visible === true) === visible);

  const unhideWindow = async (windowId: number, target?: unknown): Promise<WorkbookWindowState> => {
    const record = requireRecord(windowId);
    const hidden = viewsOf(record, false);
    const wanted = Number(target);
    // No target, one that isn't a number, or one that isn't hidden all lead to the first hidden
    // window. Without any hidden window the call ends with the current state.
    const view = (wanted > 0 ? hidden.find((v) => Number(v.shellWindowHandle) === wanted) : undefined) ?? hidden[0];
    if (!view) return stateForWindow(windowId);
    // Addressed to the hidden view's own logical id, so `runWindowCommand`, which would use the
    // asking window's id, doesn't fit here.
    await runSubsetCommand(record.identity.subsetId, { action: 'set_visibility', windowId: view.windowId, visible: true });
    const shown = records.get(Number(view.shellWindowHandle));
    if (shown && !shown.window.isDestroyed()) {
      await shown.window.show?.();
      await shown.window.focus?.();
    }
    return stateForWindow(shown ? shown.window.id : windowId);
  };

  const switchWindow = async (windowId: number, target?: unknown): Promise<WorkbookWindowState> => {
    const record = requireRecord(windowId);
    const visible = viewsOf(record, true);
    const wanted = Number(target);
    const here = Math.max(0, visible.findIndex((v) => v.shellWindowHandle === String(windowId)));
    // Without a target the next visible window is taken, wrapping around: from 12 among 4, 9 and
    // 12 the index is (2 + 1) % 3 = 0, which is window 4. A target that isn't visible changes
    // nothing, unlike unhide, which falls back to another window.
    const view = wanted > 0 ? visible.find((v) => Number(v.shellWindowHandle) === wanted) : visible.length ? visible[(here + 1) % visible.length] : undefined;
    if (!view) return stateForWindow(windowId);
    const next = records.get(Number(view.shellWindowHandle));
    if (next && !next.window.isDestroyed()) {
      await next.window.show?.();
      await next.window.focus?.();
    }
    // Sent after the window has come forward, with `window-menu` as the focus. The window's own
    // focus listener may queue an `activate_window` without that field as well.
    await runSubsetCommand(record.identity.subsetId, { action: 'activate_window', windowId: view.windowId, focus: 'window-menu' });
    return stateForWindow(next ? next.window.id : windowId);
  };

  /** The scroll position of one window, shown by its visible peers while they scroll together. */
  const synchronizeScroll = async (windowId: number, left: unknown, top: unknown, unit: unknown = 'px'): Promise<number> => {
    const record = requireRecord(windowId);
    // Both modes must be on, judged by the mirrored projection, so a scroll costs no command to
    // the host. Otherwise no page is touched and the count is 0.
    if (record.projection?.sideBySide !== true || record.projection?.synchronousScrolling !== true) return 0;
    // Negative, non-finite and non-numeric input becomes 0. For `cell` the value is then cut to a
    // whole number and capped: left 20000.7 and top -3 become 16383 and 0. Pixels keep their
    // fractions and have no upper limit here.
    const at = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, v) : 0);
    // a split page sends its active pane's first row and column, an unsplit one its scroll pixels
    const position = unit === 'cell' ? { left: Math.min(16383, Math.trunc(at(left))), top: Math.min(1048575, Math.trunc(at(top))), unit: 'cell' } : { left: at(left), top: at(top), unit: 'px' };
    const peers = peersOf(windowId).filter((r) => r.window.isVisible());
    // Waits for all pages even if one fails, so the others have finished scrolling before the
    // first failure is thrown.
    const results = await Promise.allSettled(peers.map((r) => runDesktopLocalPageFunction(r.window, SYNC_SCROLL_SCRIPT, position)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    return peers.length;
  };

  const updateView = async (windowId: number, view: WorkbookWindowViewState, opts: { notifyPeers?: boolean } = {}): Promise<WorkbookWindowState> => {
    // By default peers get the new state. With `notifyPeers` set to false the view is stored in
    // the same way, but no titles, chips or states are sent to the pages.
    if (opts.notifyPeers !== false) return runWindowCommand(windowId, (logical) => ({ action: 'update_view', windowId: logical, view }));
    const record = requireRecord(windowId);
    const logical = logicalIdOf(record);
    if (!logical) throw new DesktopLocalWindowSessionError('workbook-window-projection-not-ready', `workbook-window-projection-not-ready:${windowId}`);
    await runSubsetCommand(record.identity.subsetId, { action: 'update_view', windowId: logical, view });
    return stateForWindow(windowId);
  };

  // Tells whoever closes a window whether the subset's session may go with it. It has to give the
  // same answer whether it is asked before or after the `closed` listener has unregistered the
  // window.
  const shouldReleaseSubsetOnClose = (windowId: number, subsetId: string): boolean => {
    const record = records.get(windowId);
    if (record && record.identity.subsetId === subsetId) {
      askedBeforeUnregistration.add(windowId);
      // The mark lasts for two microtask rounds, enough for an unregistration in the same turn. If
      // no close follows, it vanishes and can't affect a later one.
      queueMicrotask(() => queueMicrotask(() => askedBeforeUnregistration.delete(windowId)));
      return isLastWindow(record);
    }
    const stored = releaseDecisions.get(windowId);
    // A decision is handed out once. When there is none, as for a window that was never
    // registered, the answer is to release.
    releaseDecisions.delete(windowId);
    return stored ?? true;
  };

  return {
    registerView,
    unregisterView,
    runSubsetCommand,
    runWindowCommand,
    refreshState,
    stateForWindow,
    notifySubset,
    windowTitle,
    peersOf,
    updateIdentityForWindow,
    broadcastMutation,
    broadcastSaved,
    shouldReleaseSubsetOnClose,
    arrange,
    setSideBySide,
    resetWindowPosition,
    setSynchronousScrolling,
    hideWindow,
    unhideWindow,
    switchWindow,
    synchronizeScroll,
    updateView,
    arrangementOf: (subsetId: string): DesktopLocalWorkbookWindowArrangement => arrangements.get(subsetId) ?? 'tiled',
    isRegistered: (windowId: number) => records.has(windowId),
    // A copy, so a caller can't change the identity that groups the windows.
    identityForWindow: (windowId: number): WorkbookWindowIdentity => ({ ...requireRecord(windowId).identity }),
    // The registry's own record and not a copy, so it changes with later answers and identity
    // updates.
    recordOf: (windowId: number): WorkbookWindowRecord | null => records.get(windowId) ?? null,
    /** The compute host's id of the window's view; null while its subset has not answered one. */
    logicalWindowIdOf: (windowId: number): string | null => {
      const record = records.get(windowId);
      return record ? logicalIdOf(record) : null;
    },
    liveWindowsOf: (subsetId: string) => liveRecords(subsetId).map((r) => r.window),
    // Throws for an unregistered window, while `recordActivity` below resolves quietly for one.
    updateArtifactForWindow: (windowId: number, url: string) => void (requireRecord(windowId).artifactUrl = url),
    recordActivity: (windowId: number) => refreshState(windowId),
  };
}

/**
 * Derived from the factory's return value, so the type follows whenever a method is added or
 * changed there.
 */
export type DesktopLocalMultiWindowSessionRegistry = ReturnType<typeof createDesktopLocalMultiWindowSessionRegistry>;
