// Watching a workbook file for changes made by others: a status poll on macOS (folder events there
// miss replacements by some editors), the parent folder's events elsewhere. Neither keeps the
// application alive; callers coalesce bursts themselves.
import { stat, watch as watchFolder, type FSWatcher } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';

export const DESKTOP_LOCAL_WORKBOOK_POLL_INTERVAL_MS = 300;

export type DesktopLocalWorkbookWatchMode = 'stat-poll' | 'folder';

export function desktopLocalWorkbookWatchMode(platform: NodeJS.Platform | string = process.platform): DesktopLocalWorkbookWatchMode {
  return platform === 'darwin' ? 'stat-poll' : 'folder';
}

export interface DesktopLocalWorkbookWatchRequest {
  sourcePath: string;
  platform?: NodeJS.Platform | string;
  pollIntervalMs?: number;
  onChange: () => void;
  onError?: (error: Error) => void;
}

export interface DesktopLocalWorkbookWatchHandle {
  close(): void;
}

type Status = { mtimeMs: number; ctimeMs: number; size: number; ino: number } | null;

const sameStatus = (a: Status, b: Status) =>
  a === b || (!!a && !!b && a.mtimeMs === b.mtimeMs && a.ctimeMs === b.ctimeMs && a.size === b.size && a.ino === b.ino);

export function watchDesktopLocalWorkbookFile(request: DesktopLocalWorkbookWatchRequest): DesktopLocalWorkbookWatchHandle {
  const path = resolve(request.sourcePath);
  if (desktopLocalWorkbookWatchMode(request.platform) === 'stat-poll') {
    let previous: Status | undefined;
    let closed = false;
    const read = (done: (s: Status) => void) =>
      stat(path, (error, st) => done(error ? null : { mtimeMs: st.mtimeMs, ctimeMs: st.ctimeMs, size: st.size, ino: st.ino }));
    read((s) => { if (previous === undefined) previous = s; });
    const timer = setInterval(() => {
      read((s) => {
        if (closed) return;
        if (previous !== undefined && !sameStatus(previous, s)) {
          previous = s;
          request.onChange();
        } else previous = s;
      });
    }, request.pollIntervalMs ?? DESKTOP_LOCAL_WORKBOOK_POLL_INTERVAL_MS);
    timer.unref();
    return { close: () => { if (!closed) { closed = true; clearInterval(timer); } } };
  }
  const name = basename(path);
  let watcher: FSWatcher | null = null;
  const fail = (error: Error) => (request.onError ? request.onError(error) : request.onChange());
  try {
    watcher = watchFolder(dirname(path), { persistent: false }, (_event, fileName) => {
      if (!fileName || basename(String(fileName)) === name) request.onChange();
    });
    watcher.on('error', fail);
  } catch (error) {
    queueMicrotask(() => fail(error as Error));
  }
  return { close: () => { watcher?.close(); watcher = null; } };
}
