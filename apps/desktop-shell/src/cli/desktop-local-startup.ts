// What start-up opens first and where: the start-up workbook and viewport, a writable copy of a
// bundled start-up workbook, window bounds, and the start-up frame shown while a workbook opens.
import { copyFile, chmod, mkdir, stat, access } from 'node:fs/promises';
import { constants as fsConstants, realpathSync } from 'node:fs';
import { basename, join } from 'node:path';
import { PRODUCT_NAME, PRODUCT_SHORT_MARK } from '../brand/brand.ts';
import { readDesktopLocalProductFlag } from './desktop-local-product-argv.ts';

export const MIN_SANE_WINDOW_WIDTH = 320;
export const MIN_SANE_WINDOW_HEIGHT = 240;
export const FALLBACK_WINDOW_WIDTH = 1280;
export const FALLBACK_WINDOW_HEIGHT = 800;
export const DESKTOP_LOCAL_STARTUP_VIEWPORT_MIN_ROWS = 40;
export const DESKTOP_LOCAL_STARTUP_VIEWPORT_MIN_COLS = 20;

export const DESKTOP_LOCAL_STARTUP_WORKBOOK_FILE_NAMES = ['release_startup_blank.xlsx', 'minimal_boot.xlsx'];

export function isDesktopLocalUntitledStartupWorkbook(sourcePath: string | null | undefined): boolean {
  const name = basename(sourcePath ?? '').toLowerCase();
  return DESKTOP_LOCAL_STARTUP_WORKBOOK_FILE_NAMES.includes(name);
}

export interface DesktopLocalViewport {
  top: number;
  left: number;
  rows: number;
  cols: number;
}

export interface DesktopLocalFixedInputManifest {
  minimalBoot: { defaultEntryId: string; viewport: DesktopLocalViewport };
  /** the clean start-up entry of a release build, when the manifest names one */
  releaseStartup?: { entryId: string; viewport: DesktopLocalViewport };
}

/**
 * "source-run-default" when the command line names no workbook (a plain start); "cli-source" or
 * "cli-fixture" when it does.
 */
export function resolveDesktopLocalStartupLane(cliArgs: readonly string[]): 'source-run-default' | 'cli-source' | 'cli-fixture' {
  if (readDesktopLocalProductFlag(cliArgs, '--source')) return 'cli-source';
  if (readDesktopLocalProductFlag(cliArgs, '--fixture-id')) return 'cli-fixture';
  return 'source-run-default';
}

/** A packaged build that was not asked for a particular fixture starts with the clean workbook. */
export function shouldUsePackagedReleaseStartupDefaults(cliArgs: readonly string[], packaged: boolean): boolean {
  return packaged && readDesktopLocalProductFlag(cliArgs, '--fixture-id') === undefined;
}

function chooseStartupEntry(manifest: DesktopLocalFixedInputManifest, cliArgs: readonly string[], packaged: boolean) {
  const release = manifest.releaseStartup;
  if (resolveDesktopLocalStartupLane(cliArgs) === 'source-run-default') {
    return release ? { id: release.entryId, viewport: release.viewport } : null;
  }
  if (shouldUsePackagedReleaseStartupDefaults(cliArgs, packaged) && release) return { id: release.entryId, viewport: release.viewport };
  return null;
}

export function resolveDesktopLocalDefaultEntryId(manifest: DesktopLocalFixedInputManifest, cliArgs: readonly string[], packaged: boolean): string {
  return chooseStartupEntry(manifest, cliArgs, packaged)?.id ?? manifest.minimalBoot.defaultEntryId;
}

export function resolveDesktopLocalDefaultViewport(
  manifest: DesktopLocalFixedInputManifest,
  cliArgs: readonly string[],
  packaged: boolean,
): DesktopLocalViewport {
  return chooseStartupEntry(manifest, cliArgs, packaged)?.viewport ?? manifest.minimalBoot.viewport;
}

export function resolveViewport(manifest: DesktopLocalFixedInputManifest, cliArgs: readonly string[], packaged = false): DesktopLocalViewport {
  const base = resolveDesktopLocalDefaultViewport(manifest, cliArgs, packaged);
  const flag = (name: string) => {
    const v = readDesktopLocalProductFlag(cliArgs, name);
    return v === undefined || v === '' ? undefined : Number(v);
  };
  const finite = (n: number) => (Number.isFinite(n) ? n : 0);
  return {
    top: flag('--top') ?? Number(base.top),
    left: flag('--left') ?? Number(base.left),
    rows: flag('--rows') ?? Math.max(finite(Number(base.rows)), DESKTOP_LOCAL_STARTUP_VIEWPORT_MIN_ROWS),
    cols: flag('--cols') ?? Math.max(finite(Number(base.cols)), DESKTOP_LOCAL_STARTUP_VIEWPORT_MIN_COLS),
  };
}

export async function resolveWritableStartupWorkbook(
  sourcePath: string,
  options: { isPackaged: boolean; userDataPath: string },
): Promise<string> {
  if (!options.isPackaged) return sourcePath;
  let sourceStat;
  try {
    sourceStat = await stat(sourcePath);
  } catch {
    return sourcePath;
  }
  let writable = true;
  try {
    await access(sourcePath, fsConstants.W_OK);
  } catch {
    writable = false;
  }
  let resolved = sourcePath;
  try {
    resolved = realpathSync(sourcePath);
  } catch {
    // keep the given path
  }
  if (writable && !resolved.includes('.app/Contents/')) return sourcePath;
  const folder = join(options.userDataPath, 'startup-workbook');
  const copy = join(folder, basename(sourcePath));
  try {
    const c = await stat(copy);
    if (c.mtimeMs >= sourceStat.mtimeMs && c.size === sourceStat.size) return copy;
  } catch {
    // no copy yet
  }
  try {
    await mkdir(folder, { recursive: true });
    await copyFile(sourcePath, copy);
    // private to the user: a start-up workbook can hold the user's own first edits
    await chmod(copy, 0o600);
    return copy;
  } catch {
    return sourcePath;
  }
}

export interface DesktopLocalRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Without a remembered window the first window takes the whole work area. */
export function resolveDesktopLocalWindowPreference(workArea: DesktopLocalRect, wish?: Partial<DesktopLocalRect> | null): DesktopLocalRect | null {
  if (!wish) return null;
  const width = Math.min(Math.max(Number(wish.width) || 0, MIN_SANE_WINDOW_WIDTH), workArea.width);
  const height = Math.min(Math.max(Number(wish.height) || 0, MIN_SANE_WINDOW_HEIGHT), workArea.height);
  const x = Math.min(Math.max(Number(wish.x ?? workArea.x) || workArea.x, workArea.x), workArea.x + workArea.width - width);
  const y = Math.min(Math.max(Number(wish.y ?? workArea.y) || workArea.y, workArea.y), workArea.y + workArea.height - height);
  return { x, y, width, height };
}

export function resolveDesktopLocalWindowBounds(workArea: DesktopLocalRect, wish?: Partial<DesktopLocalRect> | null): DesktopLocalRect {
  const degenerate =
    !Number.isFinite(workArea.width) ||
    !Number.isFinite(workArea.height) ||
    workArea.width < MIN_SANE_WINDOW_WIDTH ||
    workArea.height < MIN_SANE_WINDOW_HEIGHT;
  if (degenerate) {
    return {
      x: Number.isFinite(workArea.x) ? workArea.x : 0,
      y: Number.isFinite(workArea.y) ? workArea.y : 0,
      width: FALLBACK_WINDOW_WIDTH,
      height: FALLBACK_WINDOW_HEIGHT,
    };
  }
  return resolveDesktopLocalWindowPreference(workArea, wish) ?? { ...workArea };
}

export function resolveDesktopLocalChildWorkbookWindowBounds(workArea: DesktopLocalRect, cascadeIndex = 0): DesktopLocalRect {
  const { x, y, width, height } = workArea;
  if (width < 360 || height < 480) return { x, y, width: 360, height: 480 };
  const base = width >= 900 && height >= 650 ? 56 : 32;
  const stepped = base + 24 * Math.min(4, Math.max(0, Math.floor(cascadeIndex)));
  const inset = Math.min(stepped, Math.max(0, Math.floor((width - 360) / 2)), Math.max(0, Math.floor((height - 480) / 2)));
  return { x: x + inset, y: y + inset, width: Math.max(360, width - 2 * inset), height: Math.max(480, height - 2 * inset) };
}

export function createDesktopLocalStartupFrameHtml(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${PRODUCT_NAME}</title>
<style>
html,body{height:100%;margin:0}
body{display:flex;align-items:center;justify-content:center;background:#f6f7f9;color:#1f2328;font:15px/1.4 system-ui,sans-serif}
.frame{display:flex;align-items:center;gap:12px}
.badge{width:32px;height:32px;border-radius:6px;background:#1d6f42;color:#fff;display:flex;align-items:center;justify-content:center;font-weight:600}
</style></head>
<body data-yk-startup-frame="true"><div class="frame" role="status" aria-live="polite"><span class="badge" aria-hidden="true">${PRODUCT_SHORT_MARK}</span><span>Opening workbook…</span></div></body></html>`;
}

export function createDesktopLocalStartupFrameUrl(): string {
  return 'data:text/html;charset=utf-8,' + encodeURIComponent(createDesktopLocalStartupFrameHtml());
}

/** The one window that currently shows a start-up frame; the first-use hand-off reads and clears it. */
export let activeDesktopLocalStartupFrameWindow: unknown = null;

export function setActiveDesktopLocalStartupFrameWindow(window: unknown): void {
  activeDesktopLocalStartupFrameWindow = window;
}

export async function publishDesktopLocalStartupFrame(window: { loadURL(url: string): Promise<unknown> | unknown }): Promise<void> {
  activeDesktopLocalStartupFrameWindow = window;
  await window.loadURL(createDesktopLocalStartupFrameUrl());
}
