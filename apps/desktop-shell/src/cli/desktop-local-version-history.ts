// Version history checkpoints: verified copies of a workbook's earlier states in the user-data
// folder, one folder per workbook (its source identity) with a manifest naming every checkpoint
// by size and SHA-256. Writes to one history root run strictly one after another.
import { copyFile, mkdir, open, readFile, readdir, rename, stat, unlink } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import { basename, extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writeDurableFile, flushFolder } from './desktop-local-durable-file.ts';
import { sha256Hex, stableReadDesktopLocalFile } from './desktop-local-workbook-revision.ts';
import { DESKTOP_LOCAL_VERSION_HISTORY_KEEP_LIMIT } from './desktop-local-disk-hygiene/disk-hygiene.ts';

export const VERSION_HISTORY_ROOT_DIRECTORY = 'version-history';
export const VERSION_HISTORY_MANIFEST = 'manifest.json';
export const VERSION_HISTORY_WRITING_SUFFIX = '.writing';
export const VERSION_HISTORY_COPY_DIRECTORY = 'restored-copies';

export interface DesktopLocalVersionHistoryEntry {
  sourceIdentity: string;
  fileName: string;
  checkpointId: string;
  byteLength: number;
  sha256: string;
  createdAt: string;
  sourcePath: string;
  sourceUri: string;
  reason: string;
  changeSummary: string;
}

export interface DesktopLocalVersionHistoryManifest {
  version: 3;
  sourceIdentity: string;
  sourceAliases: string[];
  savedSourceSha256s: string[];
  entries: DesktopLocalVersionHistoryEntry[];
  updatedAt: string;
}

const DEFAULT_SUMMARIES: Record<string, string> = {
  'before-autosave': 'Workbook state immediately before local AutoSave replacement.',
  'automatic-save': 'Local AutoSave published workbook changes.',
  'manual-save': 'Saved workbook changes.',
  'before-restore': 'Workbook state immediately before restoring an earlier version.',
  'history-opened': 'Workbook state when version history was first opened.',
};

export function isSourceIdentity(value: unknown): value is string {
  return typeof value === 'string' && /^vh-[0-9a-f]{32}$/.test(value);
}

export function normalizeSourcePath(path: string): string {
  const resolved = resolve(path);
  return process.platform === 'win32' || process.platform === 'darwin' ? resolved.toLowerCase() : resolved;
}

export function normalizeBaseName(path: string): string {
  const name = basename(path, extname(path)).replace(/[\u0000-\u001f<>:"/\\|?*]/g, '_').trim();
  return name || 'Workbook';
}

const HEX64 = /^[0-9a-f]{64}$/i;
const AUTOMATIC_REASONS = new Set(['before-autosave', 'automatic-save']);

function isManifest(value: unknown, folderName: string): value is DesktopLocalVersionHistoryManifest {
  const m = value as DesktopLocalVersionHistoryManifest;
  if (!m || m.version !== 3 || !isSourceIdentity(m.sourceIdentity) || m.sourceIdentity !== folderName) return false;
  if (!Array.isArray(m.sourceAliases) || !m.sourceAliases.every((a) => typeof a === 'string')) return false;
  if (!Array.isArray(m.savedSourceSha256s) || !m.savedSourceSha256s.every((d) => typeof d === 'string' && HEX64.test(d))) return false;
  if (typeof m.updatedAt !== 'string' || !Array.isArray(m.entries)) return false;
  return m.entries.every(
    (e) =>
      e && e.sourceIdentity === m.sourceIdentity && typeof e.fileName === 'string' && basename(e.fileName) === e.fileName && !e.fileName.includes('\u0000') &&
      typeof e.checkpointId === 'string' && Number.isSafeInteger(e.byteLength) && e.byteLength > 0 && HEX64.test(e.sha256),
  );
}

async function readManifest(root: string, identity: string): Promise<DesktopLocalVersionHistoryManifest | null> {
  try {
    const parsed = JSON.parse(await readFile(join(root, identity, VERSION_HISTORY_MANIFEST), 'utf8'));
    return isManifest(parsed, identity) ? parsed : null;
  } catch {
    return null;
  }
}

async function readAllManifests(root: string): Promise<DesktopLocalVersionHistoryManifest[]> {
  const names = await readdir(root).catch(() => [] as string[]);
  const manifests: DesktopLocalVersionHistoryManifest[] = [];
  for (const name of names) {
    if (name === VERSION_HISTORY_COPY_DIRECTORY || !isSourceIdentity(name)) continue;
    const manifest = await readManifest(root, name);
    if (manifest) manifests.push(manifest);
  }
  return manifests.sort((a, b) => (a.updatedAt === b.updatedAt ? a.sourceIdentity.localeCompare(b.sourceIdentity) : a.updatedAt < b.updatedAt ? 1 : -1));
}

const writeQueues = new Map<string, Promise<unknown>>();

function withWriteQueue<T>(root: string, task: () => Promise<T>): Promise<T> {
  const previous = writeQueues.get(root) ?? Promise.resolve();
  const run = previous.then(task, task);
  const settled = run.then(() => undefined, () => undefined);
  writeQueues.set(root, settled);
  void settled.then(() => {
    if (writeQueues.get(root) === settled) writeQueues.delete(root);
  });
  return run;
}

export type DesktopLocalVersionHistoryCheckpointResult =
  | { ok: true; entry: DesktopLocalVersionHistoryEntry }
  | { ok: false; code: string; message: string };

export function recordDesktopLocalVersionHistoryCheckpoint(input: {
  userDataDir: string;
  sourcePath: string;
  sourceUri: string;
  packetPath: string;
  reason: string;
  dirtyState: string;
  changeSummary?: string | null;
  sourceIdentityHint?: string | null;
  /** answer the version already kept with these very bytes instead of copying them again */
  skipWhenDigestKept?: boolean;
}): Promise<DesktopLocalVersionHistoryCheckpointResult> {
  const root = resolve(input.userDataDir, VERSION_HISTORY_ROOT_DIRECTORY);
  return withWriteQueue(root, async () => {
    try {
      // Any bytes are worth keeping here: the version may be another program's, valid zip or not.
      const packet = await stableReadDesktopLocalFile(input.packetPath);
      if (!packet || packet.bytes.byteLength === 0) return { ok: false, code: 'version-history-packet-empty', message: 'The workbook to checkpoint is empty.' };
      const alias = normalizeSourcePath(input.sourcePath);
      let manifest: DesktopLocalVersionHistoryManifest | null = null;
      if (isSourceIdentity(input.sourceIdentityHint)) manifest = await readManifest(root, input.sourceIdentityHint);
      if (!manifest) {
        const matches = (await readAllManifests(root)).filter((m) => m.sourceAliases.some((a) => normalizeSourcePath(a) === alias));
        if (matches.length === 1) manifest = matches[0]!;
      }
      if (input.skipWhenDigestKept && manifest) {
        const kept = [...manifest.entries].reverse().find((e) => e.sha256 === packet.revision.sha256);
        if (kept) return { ok: true, entry: kept };
      }
      const identity = manifest?.sourceIdentity ?? `vh-${randomUUID().replace(/-/g, '')}`;
      const folder = join(root, identity);
      await mkdir(folder, { recursive: true, mode: 0o700 });

      const checkpointId = randomUUID();
      const ext = extname(input.sourcePath) || '.xlsx';
      const fileName = `${normalizeBaseName(input.sourcePath)}.checkpoint-${checkpointId}${ext}`;
      const finalPath = join(folder, fileName);
      const temp = finalPath + VERSION_HISTORY_WRITING_SUFFIX;
      const handle = await open(temp, 'wx', 0o600);
      try {
        await handle.writeFile(packet.bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      const copied = await stableReadDesktopLocalFile(temp).catch(() => null);
      if (!copied || copied.revision.sha256 !== sha256Hex(packet.bytes)) {
        await unlink(temp).catch(() => {});
        return { ok: false, code: 'version-history-checkpoint-unverified', message: 'The checkpoint copy could not be verified.' };
      }
      await rename(temp, finalPath);
      await flushFolder(folder);

      const entry: DesktopLocalVersionHistoryEntry = {
        sourceIdentity: identity,
        fileName,
        checkpointId,
        byteLength: packet.bytes.byteLength,
        sha256: packet.revision.sha256,
        createdAt: new Date().toISOString(),
        sourcePath: input.sourcePath,
        sourceUri: input.sourceUri,
        reason: input.reason,
        changeSummary:
          input.changeSummary ||
          DEFAULT_SUMMARIES[input.reason] ||
          (input.dirtyState === 'dirty' ? 'Unsaved workbook changes since the previous version.' : 'Workbook state is unchanged since the last save.'),
      };
      // AutoSave's own versions are kept up to a limit, oldest dropped first; the manifest stops
      // naming them before their files go, so a crash between the two leaves only unnamed files
      const entries = [...(manifest?.entries ?? []), entry];
      const automatic = entries.filter((e) => AUTOMATIC_REASONS.has(e.reason));
      const dropped = new Set(automatic.slice(0, Math.max(0, automatic.length - DESKTOP_LOCAL_VERSION_HISTORY_KEEP_LIMIT)));
      const next: DesktopLocalVersionHistoryManifest = {
        version: 3,
        sourceIdentity: identity,
        sourceAliases: [...new Set([...(manifest?.sourceAliases ?? []), input.sourcePath])],
        savedSourceSha256s: [...new Set([...(manifest?.savedSourceSha256s ?? []), packet.revision.sha256])],
        entries: entries.filter((e) => !dropped.has(e)),
        updatedAt: new Date().toISOString(),
      };
      await writeDurableFile(join(folder, VERSION_HISTORY_MANIFEST), JSON.stringify(next, null, 2) + '\n', { mode: 0o600 });
      for (const gone of dropped) await unlink(join(folder, gone.fileName)).catch(() => {});
      return { ok: true, entry };
    } catch (error) {
      return { ok: false, code: 'version-history-checkpoint-failed', message: (error as Error).message || 'The checkpoint could not be recorded.' };
    }
  });
}

/** A checkpoint as the page sees it: where its file is, and whether that file is still whole. */
export type DesktopLocalHydratedVersionHistoryEntry = DesktopLocalVersionHistoryEntry & {
  destinationPath: string;
  destinationUri: string;
  availability: 'available' | 'missing' | 'corrupt';
};

async function hydrateEntry(root: string, entry: DesktopLocalVersionHistoryEntry): Promise<DesktopLocalHydratedVersionHistoryEntry> {
  const destinationPath = join(root, entry.sourceIdentity, entry.fileName);
  const size = await stat(destinationPath).then((s) => s.size, () => -1);
  return { ...entry, destinationPath, destinationUri: pathToFileURL(destinationPath).href, availability: size < 0 ? 'missing' : size !== entry.byteLength ? 'corrupt' : 'available' };
}

/** The workbook's checkpoints in manifest order, hydrated; null when it has no history. */
export async function listDesktopLocalVersionHistory(input: { userDataDir: string; sourcePath: string }): Promise<{ sourceIdentity: string; entries: DesktopLocalHydratedVersionHistoryEntry[] } | null> {
  const root = resolve(input.userDataDir, VERSION_HISTORY_ROOT_DIRECTORY);
  const alias = normalizeSourcePath(input.sourcePath);
  const manifest = (await readAllManifests(root)).find((m) => m.sourceAliases.some((a) => normalizeSourcePath(a) === alias));
  if (!manifest) return null;
  return { sourceIdentity: manifest.sourceIdentity, entries: await Promise.all(manifest.entries.map((e) => hydrateEntry(root, e))) };
}

/** A copy of a checkpoint among the restored copies, named after its workbook and its time. */
export async function createRestoredCopy(input: { userDataDir: string; entry: DesktopLocalHydratedVersionHistoryEntry }): Promise<string> {
  const folder = resolve(input.userDataDir, VERSION_HISTORY_ROOT_DIRECTORY, VERSION_HISTORY_COPY_DIRECTORY);
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const stamp = input.entry.createdAt.replace(/\.\d+Z$/, 'Z').replace(/[-:]/g, '');
  const path = join(folder, `${normalizeBaseName(input.entry.sourcePath)} (version of ${stamp})${extname(input.entry.sourcePath) || '.xlsx'}`);
  await copyFile(input.entry.destinationPath, path);
  return path;
}

/**
 * The page's version history request, for the workbook file of the window that asks: without an
 * action, a checkpoint of the file as saved (answered with the list, newest first); "list", the
 * list; "open-copy" with a `checkpointId`, a copy of that version opened in a window of its own,
 * so the kept version itself is never edited.
 */
export async function handleDesktopLocalCreateVersionHistorySnapshot(input: {
  userDataDir: string;
  sourcePath: string;
  sourceUri: string;
  request: unknown;
  openCopy(path: string): Promise<number>;
}): Promise<{ ok: true; payload: Record<string, unknown> } | { ok: false; code: string; message: string }> {
  const r = input.request && typeof input.request === 'object' ? (input.request as Record<string, unknown>) : {};
  const action = typeof r.action === 'string' ? r.action : '';
  const sourcePath = input.sourcePath.trim();
  const isFile = sourcePath ? await stat(sourcePath).then((s) => s.isFile(), () => false) : false;
  if (!isFile) return { ok: false, code: 'version-history-source-missing', message: 'Version History requires a saved local workbook.' };
  const newestFirst = async () => ((await listDesktopLocalVersionHistory({ userDataDir: input.userDataDir, sourcePath }))?.entries ?? []).slice().reverse();
  if (action === 'list') return { ok: true, payload: { operation: 'list_local_version_history', sourcePath, entries: await newestFirst() } };
  if (action === 'open-copy') {
    const entry = (await newestFirst()).find((e) => e.checkpointId === r.checkpointId);
    if (!entry) return { ok: false, code: 'version-history-entry-missing', message: 'That version is no longer kept.' };
    if (entry.availability !== 'available') return { ok: false, code: 'version-history-entry-unavailable', message: 'That version\'s file is missing or damaged.' };
    const copy = await createRestoredCopy({ userDataDir: input.userDataDir, entry });
    return { ok: true, payload: { operation: 'open_local_version_copy', restoredCopyPath: copy, windowId: await input.openCopy(copy) } };
  }
  if (action) return { ok: false, code: 'version-history-action-unsupported', message: `Version History cannot ${action}.` };
  const recorded = await recordDesktopLocalVersionHistoryCheckpoint({
    userDataDir: input.userDataDir,
    sourcePath,
    sourceUri: input.sourceUri,
    packetPath: sourcePath,
    reason: typeof r.reason === 'string' && r.reason ? r.reason : 'file.version-history.local',
    dirtyState: 'clean',
  });
  if (!recorded.ok) return recorded;
  return { ok: true, payload: { operation: 'create_local_version_history_snapshot', sourcePath, entry: recorded.entry, entries: await newestFirst() } };
}
