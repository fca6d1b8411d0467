// One conflict host per workbook file that windows of this process show; binds each workbook
// window to the host of its file, combines the dirty flags of its windows, pushes every new state
// to them, and answers the two page requests only for windows bound to a source.
import { resolve } from 'node:path';
import { DESKTOP_LOCAL_IPC_CHANNELS } from './desktop-local-ipc-channels.ts';
import {
  DESKTOP_LOCAL_FILE_CONFLICT_ACTIONS,
  isDesktopLocalConflictOwnedSource,
  type DesktopLocalFileConflictAction,
  type DesktopLocalFileConflictState,
} from './desktop-local-file-conflict-contract.ts';
import { DesktopLocalFileConflictHost, type DesktopLocalFileConflictHostOpenInput, type DesktopLocalFileConflictResolution } from './desktop-local-file-conflict-host.ts';
import { canonicalizeDesktopLocalWorkbookPath } from './desktop-local-workbook-revision.ts';

/** The little of a window the registry needs: its contents id, liveness and a one-way send. */
export interface DesktopLocalConflictWindow {
  id: number;
  isDestroyed(): boolean;
  send(channel: string, ...args: unknown[]): void;
  onDestroyed?(listener: () => void): void;
}

interface SourceRecord {
  key: string;
  host: DesktopLocalFileConflictHost;
  windows: Map<number, DesktopLocalConflictWindow>;
  dirtyByWindow: Map<number, boolean>;
}

type HostFactory = (input: DesktopLocalFileConflictHostOpenInput) => Promise<DesktopLocalFileConflictHost>;

export class DesktopLocalFileConflictRegistry {
  private readonly records = new Map<string, SourceRecord>();
  private readonly opening = new Map<string, Promise<SourceRecord>>();
  private readonly sourceByWindow = new Map<number, string>();
  private readonly destroyHooked = new Set<number>();

  constructor(
    private readonly userDataDir: string,
    private readonly openHost: HostFactory = (input) => DesktopLocalFileConflictHost.open(input),
  ) {}

  private async record(sourcePath: string, freshlyPublished: boolean): Promise<SourceRecord> {
    const key = await canonicalizeDesktopLocalWorkbookPath(sourcePath);
    const existing = this.records.get(key);
    if (existing) return existing;
    const pending = this.opening.get(key);
    if (pending) return pending;
    const made = this.openHost({ sourcePath: key, userDataDir: this.userDataDir, freshlyPublished }).then((host) => {
      const record: SourceRecord = { key, host, windows: new Map(), dirtyByWindow: new Map() };
      host.setStateListener((state) => this.broadcast(record, state));
      this.records.set(key, record);
      return record;
    });
    this.opening.set(key, made);
    try {
      return await made;
    } finally {
      this.opening.delete(key);
    }
  }

  private broadcast(record: SourceRecord, state: DesktopLocalFileConflictState): void {
    if (this.records.get(record.key) !== record) return;
    for (const window of record.windows.values()) {
      if (!window.isDestroyed()) window.send(DESKTOP_LOCAL_IPC_CHANNELS.fileConflictStateChanged, state);
    }
  }

  private pushDirty(record: SourceRecord): void {
    record.host.setDirty([...record.dirtyByWindow.values()].some(Boolean));
  }

  /** Binds a window to the host of its workbook; a source that is not conflict-owned unbinds it. */
  async openForWindow(input: { window: DesktopLocalConflictWindow; sourcePath: string; dirty?: boolean; freshlyPublished?: boolean }): Promise<DesktopLocalFileConflictHost | null> {
    const { window } = input;
    if (!isDesktopLocalConflictOwnedSource(resolve(input.sourcePath))) {
      await this.unbindWindow(window.id);
      return null;
    }
    const record = await this.record(input.sourcePath, input.freshlyPublished === true);
    const previous = this.sourceByWindow.get(window.id);
    if (previous && previous !== record.key) await this.unbindWindow(window.id);
    // A clean reopen in a lone window takes the file as it now is.
    if (!input.dirty && record.windows.size === 0 && record.host.getState().status === 'external-clean-reload-available') {
      await record.host.resolve('reload').catch(() => {});
    }
    record.windows.set(window.id, window);
    record.dirtyByWindow.set(window.id, input.dirty === true);
    this.sourceByWindow.set(window.id, record.key);
    if (!this.destroyHooked.has(window.id) && window.onDestroyed) {
      this.destroyHooked.add(window.id);
      window.onDestroyed(() => {
        this.destroyHooked.delete(window.id);
        void this.unbindWindow(window.id);
      });
    }
    this.pushDirty(record);
    if (!window.isDestroyed()) window.send(DESKTOP_LOCAL_IPC_CHANNELS.fileConflictStateChanged, record.host.getState());
    return record.host;
  }

  async unbindWindow(windowId: number): Promise<void> {
    const key = this.sourceByWindow.get(windowId);
    if (!key) return;
    this.sourceByWindow.delete(windowId);
    const record = this.records.get(key);
    if (!record) return;
    record.windows.delete(windowId);
    record.dirtyByWindow.delete(windowId);
    if (record.windows.size === 0) {
      this.records.delete(key);
      await record.host.close();
    } else {
      this.pushDirty(record);
    }
  }

  /** The host of a window bound to a source; none for any other sender. */
  hostForWindow(windowId: unknown): DesktopLocalFileConflictHost | null {
    if (typeof windowId !== 'number' || !Number.isSafeInteger(windowId)) return null;
    const key = this.sourceByWindow.get(windowId);
    const record = key ? this.records.get(key) : undefined;
    return record && record.windows.has(windowId) ? record.host : null;
  }

  setDirty(windowId: number, dirty: boolean): void {
    const key = this.sourceByWindow.get(windowId);
    const record = key ? this.records.get(key) : undefined;
    if (!record) return;
    record.dirtyByWindow.set(windowId, dirty);
    this.pushDirty(record);
  }

  markClean(windowId: number): void {
    this.setDirty(windowId, false);
  }

  async close(): Promise<void> {
    await Promise.allSettled([...this.opening.values()]);
    const records = [...this.records.values()];
    this.records.clear();
    this.sourceByWindow.clear();
    await Promise.allSettled(records.map((r) => r.host.close()));
  }
}

/** The sender id of a page request, when it is a safe integer. */
function senderIdOf(event: unknown): number | null {
  const id = (event as { sender?: { id?: unknown } })?.sender?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

export interface DesktopLocalConflictIpcMain {
  handle(channel: string, handler: (event: any, ...args: any[]) => unknown): void;
}

/** The two page requests; both answer only windows the registry has bound to a workbook. */
export function installDesktopLocalFileConflictHandlers(ipcMain: DesktopLocalConflictIpcMain, registry: DesktopLocalFileConflictRegistry): void {
  ipcMain.handle(DESKTOP_LOCAL_IPC_CHANNELS.getFileConflictState, (event) => handleDesktopLocalGetFileConflictState(registry, event));
  ipcMain.handle(DESKTOP_LOCAL_IPC_CHANNELS.resolveFileConflict, (event, request) => handleDesktopLocalResolveFileConflict(registry, event, request));
}

export function handleDesktopLocalGetFileConflictState(registry: DesktopLocalFileConflictRegistry, event: unknown): DesktopLocalFileConflictState | null {
  return registry.hostForWindow(senderIdOf(event))?.getState() ?? null;
}

export async function handleDesktopLocalResolveFileConflict(registry: DesktopLocalFileConflictRegistry, event: unknown, request: unknown): Promise<DesktopLocalFileConflictResolution> {
  const host = registry.hostForWindow(senderIdOf(event));
  if (!host) throw new Error('file-conflict-host-unavailable');
  const action = request && typeof request === 'object' && 'action' in request ? String((request as { action: unknown }).action) : 'cancel';
  if (!(DESKTOP_LOCAL_FILE_CONFLICT_ACTIONS as readonly string[]).includes(action)) throw new Error(`file-conflict-action-unsupported:${action}`);
  return host.resolve(action as DesktopLocalFileConflictAction);
}
