// Which file paths a page may name. A page is never trusted to pick a file of the machine by itself:
// a path it names is honoured only when the main process handed that path to the page first (a
// dialog answer, a stored query source, the window's own workbook identity). Everything else is
// refused, so a compromised or remote page cannot make the main process read or write any file.
import { stat } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { FileFilter, OpenDialogOptions, OpenDialogResult, MessageBoxOptions, MessageBoxResult, SaveDialogOptions, SaveDialogResult } from '@tavorelle/desktop-runtime';

/** The dialogs of the desktop shell, owned by a window (or none); injected so tests need no browser. */
export interface DesktopLocalDialogSeam<W = unknown> {
  showOpenDialog(window: W | null, options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog?(window: W | null, options: SaveDialogOptions): Promise<SaveDialogResult>;
  showMessageBox?(window: W | null, options: MessageBoxOptions): Promise<MessageBoxResult>;
}

export type DesktopLocalGrantReason = 'dialog' | 'identity' | 'query-source' | 'launch';

const keyOf = (path: string) => resolve(path.trim());

/** The paths handed out to one window's page. */
export class DesktopLocalHandedOutPaths {
  private readonly grants = new Map<string, DesktopLocalGrantReason>();

  grant(path: string, reason: DesktopLocalGrantReason): string {
    const key = keyOf(path);
    this.grants.set(key, reason);
    return key;
  }

  isGranted(path: unknown): boolean {
    return typeof path === 'string' && path.trim() !== '' && this.grants.has(keyOf(path));
  }

  revoke(path: string): void {
    this.grants.delete(keyOf(path));
  }

  /** Save As moves the window's identity: the old identity is no longer the window's own file. */
  replaceIdentity(previous: string | null, next: string): void {
    if (previous && this.grants.get(keyOf(previous)) === 'identity') this.grants.delete(keyOf(previous));
    this.grant(next, 'identity');
  }
}

export const DESKTOP_LOCAL_PAGE_PATH_NOT_GRANTED = 'page-named-path-not-granted';

/** The path named by a page request, when it is text; empty in the shared web host mode. */
export function guestNamedImportSourcePath(request: unknown, isWebhostCabin = false): string {
  if (isWebhostCabin) return '';
  if (!request || typeof request !== 'object') return '';
  const sourcePath = (request as { sourcePath?: unknown }).sourcePath;
  return typeof sourcePath === 'string' ? sourcePath.trim() : '';
}

export type DesktopLocalPageNamedPath =
  | { kind: 'none' }
  | { kind: 'granted'; path: string }
  | { kind: 'refused'; code: string; message: string };

/** A page-named path, honoured only when it was handed out to that page. */
export function resolveDesktopLocalPageNamedPath(
  request: unknown,
  grants: DesktopLocalHandedOutPaths,
  isWebhostCabin = false,
): DesktopLocalPageNamedPath {
  const named = guestNamedImportSourcePath(request, isWebhostCabin);
  if (!named) return { kind: 'none' };
  if (!grants.isGranted(named)) {
    return { kind: 'refused', code: DESKTOP_LOCAL_PAGE_PATH_NOT_GRANTED, message: 'The page named a file that was not chosen in this window.' };
  }
  return { kind: 'granted', path: keyOf(named) };
}

export const DESKTOP_LOCAL_EXCEL_WORKBOOK_SOURCE_ENV_VAR = 'TAVORELLE_DESKTOP_LOCAL_EXCEL_WORKBOOK_IMPORT_SOURCE';

const WORKBOOK_SOURCE_FILTERS: FileFilter[] = [
  { name: 'Excel workbook', extensions: ['xlsx', 'xlsm', 'xlsb', 'xls'] },
  { name: 'All files', extensions: ['*'] },
];

export interface DesktopLocalChooseExcelWorkbookSourceDeps<W> {
  dialog: DesktopLocalDialogSeam<W>;
  grants: DesktopLocalHandedOutPaths;
  env?: NodeJS.ProcessEnv;
  isWebhostCabin?: boolean;
}

export async function handleDesktopLocalChooseExcelWorkbookSource<W>(
  window: W | null,
  request: unknown,
  deps: DesktopLocalChooseExcelWorkbookSourceDeps<W>,
) {
  const answer = (sourcePath: string) => {
    deps.grants.grant(sourcePath, 'query-source');
    return { ok: true as const, payload: { operation: 'choose_excel_workbook_source', sourcePath } };
  };
  try {
    const named = resolveDesktopLocalPageNamedPath(request, deps.grants, deps.isWebhostCabin ?? false);
    if (named.kind === 'refused') return { ok: false as const, code: named.code, message: named.message };
    const forced = (deps.env ?? process.env)[DESKTOP_LOCAL_EXCEL_WORKBOOK_SOURCE_ENV_VAR]?.trim() ?? '';
    const preselected = named.kind === 'granted' ? named.path : forced ? resolve(forced) : '';
    if (preselected) {
      const exists = await stat(preselected).then(() => true, () => false);
      if (!exists) return { ok: false as const, code: 'excel-workbook-source-missing', message: `excel workbook source not found: ${preselected}` };
      return answer(preselected);
    }
    const result = await deps.dialog.showOpenDialog(window, { title: 'Excel workbook', properties: ['openFile'], filters: WORKBOOK_SOURCE_FILTERS });
    const chosen = result.canceled ? undefined : result.filePaths[0];
    if (!chosen) return { ok: false as const, code: 'excel-workbook-source-cancelled', message: 'Excel workbook selection was cancelled.' };
    return answer(resolve(chosen));
  } catch (error) {
    return { ok: false as const, code: 'excel-workbook-source-failed', message: error instanceof Error ? error.message : String(error) };
  }
}

/** Field names whose values are secrets: never written to a log line. */
const SECRET_FIELD = /pass(word|phrase)?|secret|token|credential/i;

/** A copy of a request fit for a log: every secret-named field, at any depth, is replaced. */
export function redactDesktopLocalSecrets(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redactDesktopLocalSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_FIELD.test(k) && v !== null && v !== undefined && v !== '' ? '[redacted]' : redactDesktopLocalSecrets(v, depth + 1);
  }
  return out;
}

/** A save destination a page names (a file URL or a path) is honoured only when it was handed out. */
export function isDesktopLocalPageDestinationHandedOut(grants: DesktopLocalHandedOutPaths, destination: unknown): boolean {
  if (typeof destination !== 'string' || !destination.trim()) return false;
  let path = destination.trim();
  if (path.startsWith('file:')) {
    try {
      const url = new URL(path);
      if (url.host && url.host !== 'localhost') return false;
      path = decodeURIComponent(url.pathname);
      if (/^\/[a-zA-Z]:\//.test(path)) path = path.slice(1);
    } catch {
      return false;
    }
  } else if (/^[a-z][a-z0-9+.-]+:\/\//i.test(path)) return false;
  return grants.isGranted(path);
}
