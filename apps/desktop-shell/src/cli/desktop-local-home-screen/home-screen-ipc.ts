// The home screen's requests: pin, remove and clear recent files; list, save and delete the user's
// own templates. Recent files live in the runtime state (storing it writes the store and rebuilds
// the menu); templates in the user template store. This module keeps no data of its own.
import {
  withDesktopLocalRecentFilePinned,
  withDesktopLocalRecentFileRemoved,
  withDesktopLocalRecentFilesCleared,
  type RecentFileEntry,
  type WithRecentFiles,
} from '../desktop-local-recent-files.ts';
import {
  deleteDesktopLocalUserTemplate,
  readDesktopLocalUserTemplates,
  saveDesktopLocalCurrentAsUserTemplate,
} from '../desktop-local-user-templates/user-templates.ts';

export const DESKTOP_LOCAL_HOME_SCREEN_KEYS = ['pinRecentFile', 'removeRecentFile', 'clearRecentFiles', 'listUserTemplates', 'saveCurrentAsUserTemplate', 'deleteUserTemplate'] as const;

export interface DesktopLocalHomeScreenDeps<E, S extends WithRecentFiles> {
  handle(key: (typeof DESKTOP_LOCAL_HOME_SCREEN_KEYS)[number], handler: (event: E, request: unknown) => unknown): void;
  getState(): S;
  setState(next: S): void;
  userDataDir: string;
  /** Writes the asking window's workbook (as it holds it) to the path; fails when it cannot. */
  writeCurrentWorkbook(event: E, path: string): Promise<void>;
}

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const keyOf = (r: Record<string, unknown>) => ({ sourcePath: typeof r.sourcePath === 'string' ? r.sourcePath : undefined, sourceUri: typeof r.sourceUri === 'string' ? r.sourceUri : '' });
const recent = (state: WithRecentFiles): readonly RecentFileEntry[] => state.recentFiles;

export function registerDesktopLocalHomeScreenIpc<E, S extends WithRecentFiles>(deps: DesktopLocalHomeScreenDeps<E, S>): void {
  const change = (next: S) => {
    deps.setState(next);
    return { ok: true, recentFiles: recent(next) };
  };
  deps.handle('pinRecentFile', (_e, request) => {
    const r = record(request);
    return change(withDesktopLocalRecentFilePinned(deps.getState(), keyOf(r), r.pinned !== false));
  });
  deps.handle('removeRecentFile', (_e, request) => change(withDesktopLocalRecentFileRemoved(deps.getState(), keyOf(record(request)))));
  deps.handle('clearRecentFiles', () => change(withDesktopLocalRecentFilesCleared(deps.getState())));
  deps.handle('listUserTemplates', async () => ({ ok: true, userTemplates: await readDesktopLocalUserTemplates(deps.userDataDir) }));
  deps.handle('saveCurrentAsUserTemplate', async (event, request) => {
    const r = record(request);
    try {
      return await saveDesktopLocalCurrentAsUserTemplate({ userDataDir: deps.userDataDir, title: r.title, coverDataUrl: r.coverDataUrl, writeWorkbook: (path) => deps.writeCurrentWorkbook(event, path) });
    } catch (error) {
      return { ok: false, code: 'user-template-save-failed', message: `The template could not be saved: ${(error as Error).message}` };
    }
  });
  deps.handle('deleteUserTemplate', (_e, request) => deleteDesktopLocalUserTemplate(deps.userDataDir, record(request).id));
}
