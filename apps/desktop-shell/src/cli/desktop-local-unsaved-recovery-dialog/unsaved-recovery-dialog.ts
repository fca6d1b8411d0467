// The offer, at start-up, of the unsaved work an earlier run left behind (a crash, a killed process):
// one question per workbook. Open shows the kept work in a window that stands for the original file,
// dirty until saved; Later leaves it for the next start; Discard removes it.
import { basename } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { MessageBoxOptions, MessageBoxResult } from '@tavorelle/desktop-runtime';
import type { DesktopLocalSourceIdentity } from '../desktop-local-session-bridge/frame.ts';
import type { DesktopLocalUnsavedRecoverySnapshot } from '../desktop-local-recovery.ts';

export const DESKTOP_LOCAL_RECOVERED_DIRTY_NOTE = 'Recovered unsaved work; changes are dirty relative to the original workbook source.';
export const DESKTOP_LOCAL_RECOVERY_OFFER_BUTTONS = ['Open', 'Later', 'Discard'] as const;
export type DesktopLocalRecoveryOfferChoice = 'open' | 'later' | 'discard';

/** The question for one workbook's kept work: its name and when it was kept. */
export function createDesktopLocalRecoveryOfferBox(item: DesktopLocalUnsavedRecoverySnapshot, locale: string | null): MessageBoxOptions {
  let when: string;
  try {
    when = new Date(item.modifiedMs).toLocaleString(locale || undefined);
  } catch {
    when = new Date(item.modifiedMs).toISOString();
  }
  return {
    type: 'question',
    title: 'Recover unsaved work',
    message: `${basename(item.sourcePath)} has unsaved work from ${when}.`,
    detail: 'Open shows it, not yet saved to the file. Later asks again at the next start. Discard removes it.',
    buttons: [...DESKTOP_LOCAL_RECOVERY_OFFER_BUTTONS],
    defaultId: 0,
    // closing the question decides nothing
    cancelId: 1,
  };
}

export function desktopLocalRecoveryOfferChoice(answer: MessageBoxResult): DesktopLocalRecoveryOfferChoice {
  return answer.response === 0 ? 'open' : answer.response === 2 ? 'discard' : 'later';
}

/**
 * Snapshots being reopened for recovery, by their file address: the open of one stands for the
 * workbook it was kept from, and opens dirty. Each is taken by exactly one open.
 */
export class DesktopLocalRecoveryIdentities {
  private readonly pending = new Map<string, { sourcePath: string; dirtyNote: string }>();

  /** `snapshotPath` (a recovery snapshot or a restored version) is about to open standing for `sourcePath`. */
  expect(snapshotPath: string, sourcePath: string, dirtyNote: string = DESKTOP_LOCAL_RECOVERED_DIRTY_NOTE): void {
    this.pending.set(pathToFileURL(snapshotPath).href, { sourcePath, dirtyNote });
  }

  /** What the session bridge records for an open of `transportUri`: the original workbook, dirty. */
  identityFor(transportUri: string): DesktopLocalSourceIdentity | null {
    const pending = this.pending.get(transportUri);
    if (!pending) return null;
    return { sourceUri: pathToFileURL(pending.sourcePath).href, sourcePath: pending.sourcePath, dirtyAfterOpen: true, dirtyNote: pending.dirtyNote };
  }

  /** The window's open of the snapshot took it: later opens of that file are plain opens. */
  take(snapshotPath: string): string | null {
    const key = pathToFileURL(snapshotPath).href;
    const sourcePath = this.pending.get(key)?.sourcePath ?? null;
    this.pending.delete(key);
    return sourcePath;
  }
}

/** The page of a recovered workbook marks itself edited; true once it has. */
export const DESKTOP_LOCAL_RECOVERY_MARK_DIRTY_SCRIPT = `(async () => {
  const refresh = window.__tavorelleRefreshWorkbookWindowFromHost;
  if (typeof refresh !== 'function') return false;
  const answer = await refresh({ markDirtyOnly: true });
  return !!(answer && answer.ok === true) && document.body.getAttribute('data-workbook-dirty') === 'true';
})()`;

export const DESKTOP_LOCAL_RECOVERY_MARK_INTERVAL_MS = 2000;
export const DESKTOP_LOCAL_RECOVERY_MARK_ATTEMPTS = 45;

/**
 * Asks the recovered window's page to mark its workbook edited until it confirms (the page may still be
 * loading), at most 45 times two seconds apart.
 */
export function armDesktopLocalRecoveredDirtyMark(input: {
  window: { isDestroyed(): boolean; webContents: { executeJavaScript(code: string): Promise<unknown> } };
  onMarked(): void;
  intervalMs?: number;
}): () => void {
  let attempts = 0;
  let stopped = false;
  let timer: NodeJS.Timeout | null = null;
  const stop = () => {
    stopped = true;
    if (timer) clearInterval(timer);
  };
  const attempt = () => {
    if (stopped) return;
    if (++attempts > DESKTOP_LOCAL_RECOVERY_MARK_ATTEMPTS) return stop();
    if (input.window.isDestroyed()) return;
    input.window.webContents.executeJavaScript(DESKTOP_LOCAL_RECOVERY_MARK_DIRTY_SCRIPT).then(
      (marked) => {
        if (marked !== true || stopped) return;
        stop();
        input.onMarked();
      },
      () => {},
    );
  };
  timer = setInterval(attempt, input.intervalMs ?? DESKTOP_LOCAL_RECOVERY_MARK_INTERVAL_MS);
  timer.unref?.();
  // the page is usually ready at once; the interval covers one that is not
  attempt();
  return stop;
}
