// The opener behind a page's openWorkbookInNewWindow: a fresh untitled workbook, one more window
// on the sender's own workbook (sharing its subset), or another workbook the main process handed
// that page; every way of failing is answered as an envelope whose message the page shows.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createComputeRefusal } from '@tavorelle/compute-contract';

export interface DesktopLocalOpenerWindow {
  readonly id: number;
  isDestroyed(): boolean;
}

export interface DesktopLocalWorkbookWindowOpenerDeps<W extends DesktopLocalOpenerWindow> {
  openWorkbookWindow(sourcePath: string, existing?: W, sharedSubsetId?: string): Promise<W>;
  freshUntitledSource(): Promise<string>;
  /** the sender window's workbook, when the window is registered */
  senderIdentity(window: W): { sourcePath: string; subsetId: string } | null;
  /** resolves once the new window shows the shared workbook */
  waitForSharedIdentity(window: W, identity: { sourcePath: string; subsetId: string }): Promise<unknown>;
  /** whether the sender was handed this file (its own, or one chosen through a dialog) */
  mayPageOpen(window: W, sourcePath: string): boolean;
  /** an address asking for a window of its own even on the sender's workbook */
  preservesExistingSessions(sourceUri: unknown): boolean;
  log(line: string): void;
}

export type DesktopLocalWorkbookWindowOpener<W> = (request: unknown, event: { window?: W | null }) => Promise<Record<string, unknown>>;

export function createDesktopLocalWorkbookWindowOpener<W extends DesktopLocalOpenerWindow>(deps: DesktopLocalWorkbookWindowOpenerDeps<W>): DesktopLocalWorkbookWindowOpener<W> {
  const failed = (error: unknown) => ({ ok: false, code: 'open-workbook-in-new-window-failed', message: (error as Error)?.message || String(error) });
  return async (request, event) => {
    const r = request && typeof request === 'object' ? (request as Record<string, unknown>) : {};
    if (r.freshUntitled === true) {
      try {
        const w = await deps.openWorkbookWindow(await deps.freshUntitledSource());
        return { ok: true, payload: { operation: 'open_workbook_in_new_window', windowId: w.id, untitled: true } };
      } catch (error) {
        return failed(error);
      }
    }
    let path = typeof r.sourcePath === 'string' ? r.sourcePath : '';
    if (!path && typeof r.sourceUri === 'string' && /^file:/i.test(r.sourceUri)) {
      try {
        path = fileURLToPath(r.sourceUri);
      } catch {
        return { ok: false, code: 'open-workbook-in-new-window-source-required', message: 'A workbook source is required.' };
      }
    }
    const window = event.window && !event.window.isDestroyed() ? event.window : null;
    // New Window: no source, or the sender's own workbook, is one more window on the sender's subset
    const sender = window ? deps.senderIdentity(window) : null;
    if (sender && (!path || resolve(path) === sender.sourcePath) && !deps.preservesExistingSessions(r.sourceUri)) {
      try {
        const w = await deps.openWorkbookWindow(sender.sourcePath, undefined, sender.subsetId);
        // the answer tells the page its workbook has a second window only once the page shows it
        await deps.waitForSharedIdentity(w, sender);
        return { ok: true, payload: { operation: 'open_workbook_in_new_window', windowId: w.id, subsetId: sender.subsetId, sharedSubset: true } };
      } catch (error) {
        return failed(error);
      }
    }
    if (!path) return { ok: false, code: 'open-workbook-in-new-window-source-required', message: 'A workbook source is required.' };
    // another workbook in a new window: only one the main process handed this page
    if (!window || !deps.mayPageOpen(window, resolve(path))) {
      deps.log(`window ${event.window?.id ?? '?'} asked for a new window on a file it was not handed; refused`);
      return createComputeRefusal('page-named-path-not-granted', 'This window may open only its own workbook or one chosen through the open dialog.') as unknown as Record<string, unknown>;
    }
    try {
      const w = await deps.openWorkbookWindow(resolve(path));
      return { ok: true, payload: { operation: 'open_workbook_in_new_window', windowId: w.id } };
    } catch (error) {
      return failed(error);
    }
  };
}
