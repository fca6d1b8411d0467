// Workbook windows: each opens with the page bridge and the start-up frame, may show only the
// application's own pages, and never opens another window of its own accord: web and mail links
// go to the system's programs, everything else is refused.
import { randomBytes } from 'node:crypto';
import { chmod, mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserWindow, DesktopRuntime } from '@tavorelle/desktop-runtime';
import { PRODUCT_NAME } from '../brand/brand.ts';
import { decideDesktopLocalWindowOpen, desktopLocalResponsePolicy } from './desktop-local-security.ts';
import { FALLBACK_WINDOW_HEIGHT, FALLBACK_WINDOW_WIDTH, publishDesktopLocalStartupFrame, type DesktopLocalRect } from './desktop-local-startup.ts';
import { DesktopLocalPageFolder, type DesktopLocalWorkbookWindows } from './desktop-local-channels.ts';
import { writeDurableFile } from './desktop-local-durable-file.ts';
import { removeDesktopLocalWorkbookWindowArtifact } from './desktop-local-disk-hygiene/disk-hygiene.ts';
import type { ExternalAddressRoad } from './external-address/external-address.ts';

export const DESKTOP_LOCAL_PAGE_URL_PREFIX = '/workbook/';

/**
 * The private folder of the application's pages under the user-data folder, served to windows. A
 * page can hold what a workbook shows (of an encrypted one too), so what an earlier run left there
 * (it ended without cleaning up) is swept first; this runs after the single-instance lock, so no
 * other run of this user-data folder is using it.
 */
export async function mountDesktopLocalPageFolder(runtime: DesktopRuntime, userDataPath: string): Promise<DesktopLocalPageFolder> {
  const folder = join(userDataPath, 'pages');
  await rm(folder, { recursive: true, force: true });
  await mkdir(folder, { recursive: true, mode: 0o700 });
  await chmod(folder, 0o700);
  runtime.appOrigin.mount(DESKTOP_LOCAL_PAGE_URL_PREFIX, folder);
  return new DesktopLocalPageFolder(folder, DESKTOP_LOCAL_PAGE_URL_PREFIX, 'https://app.invalid');
}

/** Every app response carries exactly the application's policy (with its page's script hashes), whatever else was set. */
export function installDesktopLocalContentSecurityPolicy(runtime: Pick<DesktopRuntime, 'session'>): void {
  runtime.session.setHeaderHook((details) => {
    const headers: Record<string, string> = {};
    let runtimePolicy: string | undefined;
    for (const [name, value] of Object.entries(details.responseHeaders)) {
      if (name.toLowerCase() !== 'content-security-policy') headers[name] = value;
      else runtimePolicy = value;
    }
    headers['Content-Security-Policy'] = desktopLocalResponsePolicy(runtimePolicy);
    return { responseHeaders: headers };
  });
}

/**
 * Writes a composed page whole (private file) and answers its app address. A page written for a
 * window lives as long as the window shows it: the one it replaces goes once this one is shown
 * (see showDesktopLocalPage), and all of them when the window closes.
 */
export async function writeDesktopLocalPage(pages: DesktopLocalPageFolder, html: string, window?: PageOwner): Promise<string> {
  const name = `workbook-${randomBytes(8).toString('hex')}.html`;
  const path = join(pages.realFolder, name);
  await writeDurableFile(path, html, { mode: 0o600 });
  if (window) ownPageFile(window, path);
  return pages.urlOf(name);
}

type PageOwner = Pick<BrowserWindow, 'id' | 'once'>;
const pageFiles = new Map<number, string[]>();

function ownPageFile(window: PageOwner, path: string): void {
  const files = pageFiles.get(window.id);
  if (files) {
    files.push(path);
    return;
  }
  pageFiles.set(window.id, [path]);
  window.once('closed', () => {
    const left = pageFiles.get(window.id) ?? [];
    pageFiles.delete(window.id);
    for (const file of left) void removeDesktopLocalWorkbookWindowArtifact(file);
  });
}

/** Loads a page written for `window`, then removes the pages it showed before. */
export async function showDesktopLocalPage(window: PageOwner & Pick<BrowserWindow, 'loadURL'>, pages: DesktopLocalPageFolder, url: string): Promise<void> {
  await window.loadURL(url);
  const shown = pages.fileOfUrl(url);
  const files = pageFiles.get(window.id);
  if (!shown || !files) return;
  const earlier = files.filter((f) => f !== shown);
  files.splice(0, files.length, ...files.filter((f) => f === shown));
  await Promise.all(earlier.map((f) => removeDesktopLocalWorkbookWindowArtifact(f)));
}

export interface DesktopLocalWindowOptions {
  /** Without bounds the window takes the usual first size and the desktop places it. */
  bounds: Partial<DesktopLocalRect> | null;
  bridgeSource: string;
  pages: DesktopLocalPageFolder;
  windows: DesktopLocalWorkbookWindows;
  safeDocuments: boolean;
  externalAddresses: ExternalAddressRoad;
  log: (line: string) => void;
  show?: boolean;
}

export function guardDesktopLocalWindow(window: BrowserWindow, options: Pick<DesktopLocalWindowOptions, 'pages' | 'safeDocuments' | 'externalAddresses' | 'log'>): void {
  const wc = window.webContents;
  wc.setWindowOpenHandler((details) => {
    const decision = decideDesktopLocalWindowOpen(details.url, options.safeDocuments);
    if (decision.kind === 'confirm-external') {
      options.externalAddresses.open(window, decision.url, 'window open').catch((e: Error) => options.log(`open external address failed: ${e.message}`));
    } else {
      options.log(`window open refused: ${details.url.slice(0, 200)}`);
    }
    return { action: 'deny' };
  });
  wc.on('will-navigate', (event: { preventDefault(): void }, url: string) => {
    if (options.pages.isOwnPage(url)) return;
    event.preventDefault();
    options.log(`navigation refused: ${url.slice(0, 200)}`);
  });
  wc.on('navigation-blocked', (url: string) => options.log(`navigation refused: ${String(url).slice(0, 200)}`));
}

/** A registered, guarded workbook window showing the start-up frame. */
export async function createDesktopLocalWorkbookWindow(runtime: DesktopRuntime, options: DesktopLocalWindowOptions): Promise<BrowserWindow> {
  const window = await runtime.createWindow({
    ...(options.bounds ?? { width: FALLBACK_WINDOW_WIDTH, height: FALLBACK_WINDOW_HEIGHT }),
    title: PRODUCT_NAME,
    show: options.show ?? true,
    backgroundColor: '#f6f7f9',
    bridge: { source: options.bridgeSource },
  });
  options.windows.register(window);
  guardDesktopLocalWindow(window, options);
  await publishDesktopLocalStartupFrame(window);
  return window;
}
