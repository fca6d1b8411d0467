// Workbooks that reach the application from outside: the operating system's open requests and a
// second launch with paths. One primary instance serves them; the first path before any window is the
// launch workbook, later ones wait for the open handler, and each is offered to the warm window first.
import { extname, posix, win32 } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { MessageBoxOptions } from '@tavorelle/desktop-runtime';
import { DESKTOP_LOCAL_OPEN_DIALOG_EXTENSIONS } from './desktop-local-open-flow.ts';

/**
 * Matches a drive path such as 'C:\Books' or a double-slash start such as '\\server\share'. It
 * looks at the text and not at the platform, so path rules follow the path given.
 */
const isWindowsPath = (p: string) => /^[a-zA-Z]:[\\/]/.test(p) || /^[\\/]{2}[^\\/]/.test(p);

/**
 * Lower case without the dot: 'C:\Books\Q1.XLSX' gives 'xlsx'. Values that are not strings have no
 * extension and are refused by the caller's check.
 */
const extensionOf = (candidate: unknown) => {
  const text = typeof candidate === 'string' ? candidate : '';
  return (isWindowsPath(text) ? win32.extname(text) : extname(text)).toLowerCase().replace(/^\./, '');
};

export function isDesktopLocalOsOpenableWorkbook(candidate: unknown): boolean {
  const ext = extensionOf(candidate);
  return ext !== '' && DESKTOP_LOCAL_OPEN_DIALOG_EXTENSIONS.includes(ext);
}

/**
 * Windows rules apply if either side looks like a Windows path, so a bare file name still resolves
 * properly against a Windows working folder.
 */
const absoluteWith = (path: string, cwd: string) =>
  isWindowsPath(path) || isWindowsPath(cwd) ? win32.resolve(cwd, path) : posix.resolve(cwd, path);

export function desktopLocalOsOpenPathsFromArgv(argv: readonly unknown[], cwd: string): string[] {
  const out: string[] = [];
  // Entry 0 is the executable. Switches and arguments without a workbook extension are skipped,
  // and duplicates are compared after resolving: 'q1.xlsx' and './q1.xlsx' from one folder give a
  // single path.
  for (const arg of argv.slice(1)) {
    const text = String(arg);
    if (text.startsWith('-') || !isDesktopLocalOsOpenableWorkbook(text)) continue;
    const path = absoluteWith(text, cwd);
    if (!out.includes(path)) out.push(path);
  }
  return out;
}

/** The part of the desktop shell the router needs. */
export interface DesktopLocalOsOpenApp {
  /** True when this process got the lock (it may answer later). */
  requestSingleInstanceLock(): boolean | Promise<boolean>;
  on(event: 'open-file', listener: (event: { preventDefault(): void }, path: string) => void): unknown;
  on(event: 'second-instance', listener: (event: unknown, argv: string[], cwd: string) => void): unknown;
}

export interface DesktopLocalOsOpenRouter {
  readonly primary: boolean;
  takeLaunchPath(): string | null;
  attach(handler: (path: string) => Promise<unknown>): void;
  setWarmOpen(handler: (path: string) => Promise<boolean>): void;
}

export interface DesktopLocalOsOpenOptions {
  app: DesktopLocalOsOpenApp;
  platform: NodeJS.Platform | string;
  independentInstance?: boolean;
  writeDiagnostic?: (line: string) => void;
  onAccepted?: (path: string) => void;
  /** Tells the user that an open failed (an error box); a diagnostic line alone is not enough. */
  reportOpenFailure?: (path: string, message: string) => void;
}

export async function installDesktopLocalOpenFromOs(options: DesktopLocalOsOpenOptions): Promise<DesktopLocalOsOpenRouter> {
  const write = options.writeDiagnostic ?? (() => {});
  // Paths accepted before attach, in order of arrival. The first may sit in launchPath instead,
  // until launchSlotClosed becomes true.
  const waiting: string[] = [];
  let launchPath: string | null = null;
  let launchSlotClosed = false;
  let openHandler: ((path: string) => Promise<unknown>) | null = null;
  let warmOpen: ((path: string) => Promise<boolean>) | null = null;

  // Handler failures are caught here because callers do not await the result. A warm window that
  // answers false or throws passes the path on to the open handler, and a failure there is written
  // and reported to the user.
  const deliver = async (path: string): Promise<void> => {
    if (warmOpen) {
      try {
        if (await warmOpen(path)) {
          write('os open delivered to the warm window');
          return;
        }
      } catch (error) {
        write(`os open warm window refused: ${(error as Error)?.message ?? String(error)}`);
      }
    }
    try {
      await openHandler?.(path);
    } catch (error) {
      const message = (error as Error)?.message ?? String(error);
      write(`os open failed: ${message}`);
      try {
        options.reportOpenFailure?.(path, message);
      } catch {}
    }
  };

  const route = (path: string) => {
    if (!isDesktopLocalOsOpenableWorkbook(path)) {
      write(`os open ignored: not a workbook (${extensionOf(path) || 'no extension'})`);
      return;
    }
    options.onAccepted?.(path);
    // A warm handler alone does not release paths; they are held until attach supplies the
    // fallback. Before the launch slot closes, the first path fills it and the next ones queue.
    if (!openHandler) {
      if (!launchSlotClosed && launchPath === null) launchPath = path;
      else waiting.push(path);
      return;
    }
    void deliver(path);
  };

  // macOS and independent instances skip the lock. No await happens on that branch, so the
  // listeners below are registered in the same synchronous run, before an early open event could
  // be delivered.
  const primary = options.independentInstance || options.platform === 'darwin' ? true : await options.app.requestSingleInstanceLock();

  options.app.on('open-file', (event, path) => {
    event?.preventDefault?.();
    route(path);
  });
  if (primary) {
    options.app.on('second-instance', (_event, argv, cwd) => {
      // Relative arguments belong to the second process, so they resolve against its cwd:
      // 'q1.xlsx' from '/data' becomes '/data/q1.xlsx'. This process's folder serves only when no
      // cwd came along.
      for (const path of desktopLocalOsOpenPathsFromArgv(Array.isArray(argv) ? argv : [], typeof cwd === 'string' ? cwd : process.cwd())) route(path);
    });
  }

  return {
    primary,
    // Hands the launch path over once. It closes the slot even when there was none, so later paths
    // wait for attach instead of filling a slot nobody reads again.
    takeLaunchPath() {
      const taken = launchPath;
      launchPath = null;
      launchSlotClosed = true;
      return taken;
    },
    attach(handler) {
      // Set before the queue is emptied, because deliver uses it. A launch path nobody took goes
      // to the front, since it arrived first.
      openHandler = handler;
      launchSlotClosed = true;
      if (launchPath !== null) {
        waiting.unshift(launchPath);
        launchPath = null;
      }
      // splice empties the queue while handing over its items, so a second attach does not deliver
      // them again. Deliveries start in order without waiting for one another.
      for (const path of waiting.splice(0)) void deliver(path);
    },
    setWarmOpen(handler) {
      warmOpen = handler;
    },
  };
}

/** The error box of a failed operating-system open. */
export function createDesktopLocalOsOpenFailureBox(path: string, message: string): MessageBoxOptions {
  return { type: 'error', title: 'Open', message: `The workbook could not be opened: ${path}`, detail: message, buttons: ['OK'], defaultId: 0, cancelId: 0, noLink: true };
}

/** A workbook window, as far as handing it a path needs. */
export interface DesktopLocalOsOpenWindow {
  isDestroyed(): boolean;
  isMinimized?(): boolean;
  restore?(): void;
  show(): void;
  focus(): void;
  /** Runs a script in the window's page and answers its value. */
  evaluate(script: string): Promise<unknown>;
}

/**
 * Brings the window forward, then offers the path to its page. False means the page did not take
 * it, and deliver goes on to the open handler.
 */
export async function openDesktopLocalOsPathInWindow(
  window: DesktopLocalOsOpenWindow | null | undefined,
  sourcePath: string,
  focusApp?: () => void,
): Promise<boolean> {
  if (!window || window.isDestroyed()) return false;
  if (window.isMinimized?.()) window.restore?.();
  window.show();
  window.focus();
  focusApp?.();
  const detail = { commandId: 'file.recent.open', sourcePath, sourceUri: pathToFileURL(sourcePath).href };
  // dispatchEvent returns false when a listener cancels the event, so the negation gives true when
  // the page claimed the command. JSON.stringify makes the path a string literal, so quotes and
  // backslashes in it do not break the script.
  const script = `(() => { const e = new CustomEvent('tavorelle:native-command', { bubbles: true, cancelable: true, detail: ${JSON.stringify(detail)} }); return !document.dispatchEvent(e); })()`;
  try {
    return (await window.evaluate(script)) === true;
  } catch {
    return false;
  }
}

/**
 * Acts on a successful open_workbook_subset alone: both the request, taken from args[1], and the
 * response must name it. A failed or different operation leaves both owners untouched.
 */
export async function settleDesktopLocalWorkbookOpenOwners(input: {
  args: readonly unknown[];
  response: unknown;
  acceptSourceTrustOpen: (args: readonly unknown[], response: unknown) => unknown;
  currentSourcePath: () => string | null;
  rebindFileConflictHost: (sourcePath: string) => unknown;
}): Promise<void> {
  const request = input.args[1] as { operation?: unknown } | undefined;
  const response = input.response as { ok?: unknown; payload?: { operation?: unknown } } | null;
  if (request?.operation !== 'open_workbook_subset') return;
  if (!response || typeof response !== 'object' || response.ok !== true || response.payload?.operation !== 'open_workbook_subset') return;
  // Awaited before the path is read, so the conflict host is bound to whatever source is current
  // once the open has been accepted. A rejection here skips the rebind.
  await input.acceptSourceTrustOpen(input.args, input.response);
  const current = input.currentSourcePath();
  if (current) await input.rebindFileConflictHost(current);
}

export function resolveDesktopLocalFileUriPath(sourceUri: unknown): string | null {
  if (typeof sourceUri !== 'string') return null;
  const cut = sourceUri.indexOf('#sheet=');
  const text = (cut >= 0 ? sourceUri.slice(0, cut) : sourceUri).trim();
  if (!text) return null;
  // Must come before URL parsing: 'C:\q1.xlsx' parses as a URL with the scheme 'c:' and would be
  // refused as not a file.
  if (isWindowsPath(text)) return win32.resolve(text);
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (url) {
    if (url.protocol !== 'file:') return null;
    try {
      return fileURLToPath(url);
    } catch {
      return null;
    }
  }
  // Reached when the text is no URL, so it is taken as a path; a relative one resolves against the
  // process's working folder.
  return posix.resolve(text);
}

/**
 * Compares resolved text without touching the disk, so '/data/a/../q1.xlsx' equals '/data/q1.xlsx'
 * but links are not followed. One Windows path puts both sides under Windows rules.
 */
export function isDesktopLocalSameResolvedPath(leftPath: unknown, rightPath: unknown): boolean {
  if (typeof leftPath !== 'string' || typeof rightPath !== 'string' || !leftPath || !rightPath) return false;
  const rules = isWindowsPath(leftPath) || isWindowsPath(rightPath) ? win32 : posix;
  return rules.resolve(leftPath) === rules.resolve(rightPath);
}

const destinationEndsWith = (uri: unknown, ending: string) => {
  const path = resolveDesktopLocalFileUriPath(uri);
  return !!path && path.trim().toLowerCase().endsWith(ending);
};

export const isDesktopLocalXlsxDestinationUri = (uri: unknown) => destinationEndsWith(uri, '.xlsx');
/**
 * Does not overlap with the .xlsx test, since 'q1.xlsx' does not end with '.xls'.
 */
export const isDesktopLocalXlsDestinationUri = (uri: unknown) => destinationEndsWith(uri, '.xls');
export const isDesktopLocalSpreadsheetml2003DestinationUri = (uri: unknown) => destinationEndsWith(uri, '.xml');
export const isDesktopLocalXltxDestinationUri = (uri: unknown) => destinationEndsWith(uri, '.xltx');
