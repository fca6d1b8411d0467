// Watches one workbook file: a folder watch (names can be replaced by rename, which a file watch
// would miss) re-reads the file after 25, 100, 250 and 1000 ms, and a slow poll covers volumes
// without change notifications. Times and mode alone never raise a conflict; an unchanged status
// skips the re-hash.
import { watch, type FSWatcher } from 'node:fs';
import { lstat } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import {
  normalizeDesktopLocalFileConflictError,
  readDesktopLocalWorkbookRevision,
  resolveDesktopLocalFileConflictState,
  type DesktopLocalDirtyState,
  type DesktopLocalFileConflictMode,
  type DesktopLocalFileConflictState,
  type DesktopLocalWorkbookRevision,
} from './desktop-local-file-conflict-contract.ts';

export const DESKTOP_LOCAL_FILE_OBSERVER_BACKOFF_MS: readonly number[] = [25, 100, 250, 1000];
// macOS folder events can be late or coalesced there, so its status poll is the quick one.
const DEFAULT_POLL_MS = process.platform === 'darwin' ? 300 : 2000;

export interface DesktopLocalFileObserverSnapshot {
  state: DesktopLocalFileConflictState;
  observedRevision: DesktopLocalWorkbookRevision | null;
}

export interface DesktopLocalWorkbookFileObserverOptions {
  sourcePath: string;
  expectedRevision: DesktopLocalWorkbookRevision;
  dirtyState: DesktopLocalDirtyState;
  mode: DesktopLocalFileConflictMode;
  modeReason?: string | null;
  viewIdentity?: { sourcePath: string };
  onState: (snapshot: DesktopLocalFileObserverSnapshot) => void;
  backoffMs?: readonly number[];
  pollMs?: number;
}

export class DesktopLocalWorkbookFileObserver {
  private expected: DesktopLocalWorkbookRevision;
  private latest: DesktopLocalWorkbookRevision | null;
  private dirty: DesktopLocalDirtyState;
  private mode: DesktopLocalFileConflictMode;
  private modeReason: string | null;
  private watcher: FSWatcher | null = null;
  private timers = new Set<NodeJS.Timeout>();
  private poller: NodeJS.Timeout | null = null;
  private lastReportKey = '';
  private scanning: Promise<void> | null = null;
  private rescan = false;
  private stopped = false;

  constructor(private readonly options: DesktopLocalWorkbookFileObserverOptions) {
    this.expected = options.expectedRevision;
    this.latest = options.expectedRevision;
    this.dirty = options.dirtyState;
    this.mode = options.mode;
    this.modeReason = options.modeReason ?? null;
    this.lastReportKey = this.keyOf(this.compute(this.latest, null));
  }

  start(): void {
    const name = basename(this.options.sourcePath);
    try {
      this.watcher = watch(dirname(this.options.sourcePath), { persistent: false }, (_event, changed) => {
        if (!changed || changed.toString() === name) this.scheduleBackoff();
      });
      this.watcher.on('error', () => {
        this.watcher?.close();
        this.watcher = null;
      });
    } catch {
      this.watcher = null;
    }
    this.poller = setInterval(() => void this.scanNow(), this.options.pollMs ?? DEFAULT_POLL_MS);
    this.poller.unref();
  }

  stop(): void {
    this.stopped = true;
    this.watcher?.close();
    this.watcher = null;
    if (this.poller) clearInterval(this.poller);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  setDirtyState(dirty: DesktopLocalDirtyState): void {
    this.dirty = dirty;
  }

  setMode(mode: DesktopLocalFileConflictMode, modeReason: string | null = null): void {
    this.mode = mode;
    this.modeReason = modeReason;
  }

  acceptReloadedRevision(revision: DesktopLocalWorkbookRevision): void {
    this.expected = revision;
    this.latest = revision;
    this.lastReportKey = this.keyOf(this.compute(revision, null));
  }

  private scheduleBackoff(): void {
    if (this.stopped) return;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const delay of this.options.backoffMs ?? DESKTOP_LOCAL_FILE_OBSERVER_BACKOFF_MS) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        void this.scanNow();
      }, delay);
      timer.unref();
      this.timers.add(timer);
    }
  }

  private compute(observed: DesktopLocalWorkbookRevision | null, unavailable: string | null): DesktopLocalFileConflictState {
    const base = { sourcePath: this.options.sourcePath, mode: this.mode, dirtyState: this.dirty, expectedRevision: this.expected };
    if (unavailable) {
      return { ...base, observedRevision: null, status: 'unavailable', reason: unavailable, actions: ['reload', 'save-copy', 'cancel'], mutationAllowed: false };
    }
    return resolveDesktopLocalFileConflictState({ ...base, observedRevision: observed, reason: this.mode === 'read-only' ? this.modeReason : null });
  }

  private keyOf(state: DesktopLocalFileConflictState): string {
    return [state.status, state.reason, state.mode, state.dirtyState, state.observedRevision?.token ?? ''].join('|');
  }

  /** Re-reads the file now; reports when what the page should see changed. */
  scanNow(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    if (this.scanning) {
      // the scan under way may have read the file before this call's change: answer after the next one
      this.rescan = true;
      return this.scanning.then(() => this.scanning ?? undefined);
    }
    this.scanning = this.scan().finally(() => {
      this.scanning = null;
      if (this.rescan && !this.stopped) {
        this.rescan = false;
        void this.scanNow();
      }
    });
    return this.scanning;
  }

  private async scan(): Promise<void> {
    let observed: DesktopLocalWorkbookRevision | null = null;
    let unavailable: string | null = null;
    try {
      const status = await lstat(this.options.sourcePath, { bigint: true });
      const last = this.latest;
      const unchanged =
        last && status.isFile() && status.dev.toString() === last.deviceId && status.ino.toString() === last.fileId && Number(status.size) === last.byteLength &&
        status.mtimeNs.toString() === last.modifiedNs && status.ctimeNs.toString() === last.changedNs;
      observed = unchanged ? last : await readDesktopLocalWorkbookRevision(this.options.sourcePath);
    } catch (error) {
      unavailable = normalizeDesktopLocalFileConflictError(error, 'read').code;
    }
    if (this.stopped) return;
    if (observed) this.latest = observed;
    const state = this.compute(observed, unavailable);
    const key = this.keyOf(state);
    if (key === this.lastReportKey) return;
    this.lastReportKey = key;
    this.options.onState({ state, observedRevision: observed });
  }
}
