// What interrupted saves and windows leave behind, removed once per start-up. Only names this
// application makes are touched, and only when older than a save could still be running: a
// younger file may belong to a save of another run that is still going.
import { lstat, readdir, rm, stat } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import type { Stats } from 'node:fs';

export const DESKTOP_LOCAL_DISK_HYGIENE_DEFAULT_MAX_AGE_MS = 24 * 60 * 60 * 1000;
export const DESKTOP_LOCAL_VERSION_HISTORY_KEEP_LIMIT = 50;

/** Page files of workbook windows ("workbook-" and 16 hex digits). */
export const DESKTOP_LOCAL_WORKBOOK_WINDOW_ARTIFACT_PATTERN = /^workbook-[0-9a-f]{16}\.html$/;
/** The first window's pages are written by the same writer, so they carry the same names. */
export const DESKTOP_LOCAL_PRIMARY_WINDOW_ARTIFACT_PATTERN = DESKTOP_LOCAL_WORKBOOK_WINDOW_ARTIFACT_PATTERN;
/**
 * Staged saves: "<stem>.tavorelle-desktop-local-[current-source-]save-<pid>-<ms><ext>". The save
 * transaction's own siblings are not swept: its journal recovery decides about them, and one of
 * them may be the only copy of the user's workbook.
 */
export const DESKTOP_LOCAL_ORPHAN_STAGED_SAVE_PATTERN = /\.tavorelle-desktop-local-(?:current-source-)?save-\d+-\d+\.[A-Za-z0-9]+$/;
/** Durable writes cut short: "<name>.writing-<pid>-<uuid>". */
export const DESKTOP_LOCAL_ORPHAN_FINALIZE_TEMP_PATTERN = /\.writing-\d+-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** Temporary files and folders of the save patch in the system's temporary folder. */
export const DESKTOP_LOCAL_SAVE_PATCH_TEMP_PREFIX = 'tavorelle-save-patch-';

export interface DesktopLocalDiskHygieneOptions {
  maxAgeMs?: number;
  now?: number;
}

export interface DesktopLocalDiskHygieneSummary {
  removedWindowArtifacts: number;
  removedOrphanStagedSaves: number;
  removedSavePatchTempEntries: number;
}

/** The newest of the entry's times: a file touched recently by anything is not stale. */
export function resolveEntryAgeMs(status: Stats, now: number): number {
  return now - Math.max(status.mtimeMs, status.ctimeMs, status.birthtimeMs || 0);
}

const settle = (options: DesktopLocalDiskHygieneOptions) => ({
  maxAgeMs: options.maxAgeMs ?? DESKTOP_LOCAL_DISK_HYGIENE_DEFAULT_MAX_AGE_MS,
  now: options.now ?? Date.now(),
});

async function namesIn(folder: string): Promise<string[]> {
  return readdir(folder).catch(() => []);
}

async function removeIfStale(path: string, options: { maxAgeMs: number; now: number }, kind: 'file' | 'file-or-folder'): Promise<boolean> {
  let status: Stats;
  try {
    status = await lstat(path);
  } catch {
    return false;
  }
  if (!(status.isFile() || (kind === 'file-or-folder' && status.isDirectory()))) return false;
  if (resolveEntryAgeMs(status, options.now) < options.maxAgeMs) return false;
  try {
    await rm(path, { recursive: status.isDirectory(), force: true });
    return true;
  } catch {
    return false;
  }
}

export async function sweepDesktopLocalWorkbookWindowArtifacts(artifactDir: string, options: DesktopLocalDiskHygieneOptions = {}): Promise<string[]> {
  const settled = settle(options);
  const removed: string[] = [];
  for (const name of await namesIn(artifactDir)) {
    if (!DESKTOP_LOCAL_WORKBOOK_WINDOW_ARTIFACT_PATTERN.test(name) && !DESKTOP_LOCAL_PRIMARY_WINDOW_ARTIFACT_PATTERN.test(name)) continue;
    const path = join(artifactDir, name);
    if (await removeIfStale(path, settled, 'file')) removed.push(path);
  }
  return removed;
}

export async function sweepDesktopLocalOrphanStagedSaveFiles(directories: readonly string[], options: DesktopLocalDiskHygieneOptions = {}): Promise<string[]> {
  const settled = settle(options);
  const removed: string[] = [];
  for (const folder of new Set(directories.map((d) => resolve(d)))) {
    for (const name of await namesIn(folder)) {
      if (!DESKTOP_LOCAL_ORPHAN_STAGED_SAVE_PATTERN.test(name) && !DESKTOP_LOCAL_ORPHAN_FINALIZE_TEMP_PATTERN.test(name)) continue;
      const path = join(folder, name);
      if (await removeIfStale(path, settled, 'file')) removed.push(path);
    }
  }
  return removed;
}

export async function sweepDesktopLocalSavePatchTempEntries(tempRoot: string, options: DesktopLocalDiskHygieneOptions = {}): Promise<string[]> {
  const settled = settle(options);
  const removed: string[] = [];
  for (const name of await namesIn(tempRoot)) {
    if (!name.startsWith(DESKTOP_LOCAL_SAVE_PATCH_TEMP_PREFIX)) continue;
    const path = join(tempRoot, name);
    if (await removeIfStale(path, settled, 'file-or-folder')) removed.push(path);
  }
  return removed;
}

/** The staging folder, then (except on macOS, where listing user folders can stop on a permission prompt) every recent workbook's folder. */
export function resolveDesktopLocalStartupSweepDirectories(input: { platform?: string; recentSourcePaths: readonly string[]; stagingDirectory: string }): string[] {
  const platform = input.platform ?? process.platform;
  const folders = [input.stagingDirectory, ...(platform === 'darwin' ? [] : input.recentSourcePaths.map((p) => dirname(p)))];
  const seen = new Set<string>();
  return folders.filter((folder) => {
    const key = resolve(folder);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export async function runDesktopLocalStartupDiskHygieneSweep(
  input: { artifactDir: string; workbookDirectories: readonly string[]; tempRoot: string; maxAgeMs?: number; now?: number },
  log: (line: string) => void = (line) => console.log(line),
): Promise<DesktopLocalDiskHygieneSummary> {
  const options = settle(input);
  const summary: DesktopLocalDiskHygieneSummary = { removedWindowArtifacts: 0, removedOrphanStagedSaves: 0, removedSavePatchTempEntries: 0 };
  try {
    summary.removedWindowArtifacts = (await sweepDesktopLocalWorkbookWindowArtifacts(input.artifactDir, options)).length;
    summary.removedOrphanStagedSaves = (await sweepDesktopLocalOrphanStagedSaveFiles(input.workbookDirectories, options)).length;
    summary.removedSavePatchTempEntries = (await sweepDesktopLocalSavePatchTempEntries(input.tempRoot, options)).length;
  } catch (error) {
    log(`[desktop-local disk-hygiene] startup sweep failed: ${(error as Error).message}`);
    return summary;
  }
  const total = summary.removedWindowArtifacts + summary.removedOrphanStagedSaves + summary.removedSavePatchTempEntries;
  if (total > 0) {
    log(
      `[desktop-local disk-hygiene] removed ${total} stale entr${total === 1 ? 'y' : 'ies'} (windowArtifacts=${summary.removedWindowArtifacts}, orphanStagedSaves=${summary.removedOrphanStagedSaves}, savePatchTemp=${summary.removedSavePatchTempEntries})`,
    );
  }
  return summary;
}

/** Keeps the `keep` newest files of a folder (by the latest of their times; later name first on ties). */
export async function pruneDesktopLocalVersionHistoryDirectory(folder: string, keep: number = DESKTOP_LOCAL_VERSION_HISTORY_KEEP_LIMIT): Promise<string[]> {
  const limit = Number.isFinite(keep) ? Math.max(0, Math.floor(keep)) : 0;
  const files: { path: string; name: string; time: number }[] = [];
  for (const name of await namesIn(folder)) {
    const path = join(folder, name);
    try {
      const status = await stat(path);
      if (status.isFile()) files.push({ path, name, time: Math.max(status.birthtimeMs || 0, status.mtimeMs, status.ctimeMs) });
    } catch {
      // gone meanwhile
    }
  }
  files.sort((a, b) => b.time - a.time || (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
  const removed: string[] = [];
  for (const file of files.slice(limit)) {
    try {
      await rm(file.path, { force: true });
      removed.push(file.path);
    } catch {
      // not counted
    }
  }
  return removed;
}

export { createDesktopLocalCurrentSourceSaveTempPath } from '../desktop-local-save-paths.ts';

/** Removes one window page file; never fails (the window opener calls it while closing). */
export async function removeDesktopLocalWorkbookWindowArtifact(path: string): Promise<void> {
  if (!DESKTOP_LOCAL_WORKBOOK_WINDOW_ARTIFACT_PATTERN.test(basename(path)) && !DESKTOP_LOCAL_PRIMARY_WINDOW_ARTIFACT_PATTERN.test(basename(path))) return;
  await rm(path, { force: true }).catch(() => {});
}
