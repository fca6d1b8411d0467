// Hidden files that an interrupted conflict-guarded save can leave beside a workbook: a finalize
// file (new bytes) and a quarantine file (the old file moved aside). When a conflict host opens a
// workbook it reconciles them so that no version is lost and no other program's file is replaced.
import { link, readdir, rename, unlink } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';
import {
  DesktopLocalFileConflictError,
  normalizeDesktopLocalFileConflictError,
  readDesktopLocalWorkbookRevision,
  type DesktopLocalWorkbookRevision,
} from './desktop-local-file-conflict-contract.ts';
import { inspectDesktopLocalWorkbookLease } from './desktop-local-file-conflict-lock.ts';
import type { DesktopLocalProcessIdentity, DesktopLocalProcessProbe } from './desktop-local-lease-process.ts';
import { stableReadDesktopLocalFile } from './desktop-local-workbook-revision.ts';

export interface DesktopLocalInterruptedConflictTransaction {
  transactionId: string;
  finalizePath: string | null;
  quarantinePath: string | null;
}

export function desktopLocalInterruptedFinalizeScanEnabled(platform: string = process.platform): boolean {
  // Listing user folders there can stop on a system permission prompt.
  return platform !== 'darwin';
}

const prefixes = (sourcePath: string) => {
  const base = basename(sourcePath);
  return { finalize: `.${base}.tavorelle-conflict-finalize-`, quarantine: `.${base}.tavorelle-conflict-quarantine-` };
};

export async function listDesktopLocalInterruptedConflictTransactions(sourcePath: string): Promise<DesktopLocalInterruptedConflictTransaction[]> {
  let names: string[];
  try {
    names = await readdir(dirname(sourcePath));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EPERM' || code === 'EACCES') return [];
    throw normalizeDesktopLocalFileConflictError(error, 'read');
  }
  const { finalize, quarantine } = prefixes(sourcePath);
  const byId = new Map<string, DesktopLocalInterruptedConflictTransaction>();
  for (const name of names) {
    const kind = name.startsWith(finalize) ? 'finalizePath' : name.startsWith(quarantine) ? 'quarantinePath' : null;
    if (!kind) continue;
    const id = name.slice(kind === 'finalizePath' ? finalize.length : quarantine.length);
    if (!id) continue;
    const entry = byId.get(id) ?? { transactionId: id, finalizePath: null, quarantinePath: null };
    entry[kind] = join(dirname(sourcePath), name);
    byId.set(id, entry);
  }
  return [...byId.values()];
}

export function desktopLocalRevisionsPhysicallySame(a: DesktopLocalWorkbookRevision | null, b: DesktopLocalWorkbookRevision | null): boolean {
  return !!a && !!b && a.deviceId === b.deviceId && a.fileId === b.fileId && a.byteLength === b.byteLength && a.sha256 === b.sha256;
}

async function safeReadSource(sourcePath: string): Promise<DesktopLocalWorkbookRevision | null> {
  try {
    return await readDesktopLocalWorkbookRevision(sourcePath);
  } catch (error) {
    const normalized = normalizeDesktopLocalFileConflictError(error, 'read');
    if (normalized.code === 'file-conflict-missing') return null;
    throw new DesktopLocalFileConflictError('file-conflict-recovery-race', 'Interrupted save recovery found a non-missing but unsafe source path.', {
      sourcePath,
      sourceReason: normalized.code,
    }, error);
  }
}

async function readArtifact(path: string | null): Promise<DesktopLocalWorkbookRevision | null> {
  if (!path) return null;
  const read = await stableReadDesktopLocalFile(path, { allowMissing: true }).catch(() => null);
  return read ? { ...read.revision, canonicalPath: path, mode: read.mode, token: '' } : null;
}

async function preserveQuarantineAsBackup(sourcePath: string, quarantinePath: string): Promise<string> {
  const backup = `${sourcePath}.bak`;
  await unlink(backup).catch(() => {});
  await rename(quarantinePath, backup);
  return backup;
}

/** Puts `from` at `to` only if nothing is there; answers whether it did. */
async function placeWithoutReplacing(from: string, to: string): Promise<boolean> {
  try {
    await link(from, to);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
  await unlink(from).catch(() => {});
  return true;
}

export type DesktopLocalInterruptedFinalizeOutcome = 'restored-old' | 'restored-new' | 'published' | 'kept-as-recovered-copy' | 'skipped-live-owner';

/**
 * Reconciles the interrupted transactions of one workbook. While another live instance holds the
 * workbook's lease nothing is touched. A new version that never reached the path is kept as a
 * visible recovered copy rather than deleted; an old file that does not go back becomes the backup.
 */
export async function recoverDesktopLocalInterruptedConflictFinalize(input: {
  sourcePath: string;
  identity: DesktopLocalProcessIdentity;
  processProbe?: DesktopLocalProcessProbe;
}): Promise<Array<{ transactionId: string; outcome: DesktopLocalInterruptedFinalizeOutcome }>> {
  const transactions = await listDesktopLocalInterruptedConflictTransactions(input.sourcePath);
  if (transactions.length === 0) return [];
  const lease = await inspectDesktopLocalWorkbookLease({ sourcePath: input.sourcePath, processProbe: input.processProbe }).catch(() => null);
  if (lease?.ownerLive && lease.record.sessionToken !== input.identity.sessionToken) {
    return transactions.map((t) => ({ transactionId: t.transactionId, outcome: 'skipped-live-owner' as const }));
  }
  const results: Array<{ transactionId: string; outcome: DesktopLocalInterruptedFinalizeOutcome }> = [];
  for (const t of transactions) {
    try {
      let source = await safeReadSource(input.sourcePath);
      const finalized = await readArtifact(t.finalizePath);
      const old = await readArtifact(t.quarantinePath);
      let outcome: DesktopLocalInterruptedFinalizeOutcome = 'published';
      if (!source && old && (await placeWithoutReplacing(t.quarantinePath!, input.sourcePath))) {
        outcome = 'restored-old';
        source = await safeReadSource(input.sourcePath);
      } else if (!source && finalized && (await placeWithoutReplacing(t.finalizePath!, input.sourcePath))) {
        outcome = 'restored-new';
        source = await safeReadSource(input.sourcePath);
      }
      if (finalized && t.finalizePath) {
        if (desktopLocalRevisionsPhysicallySame(source, finalized)) {
          await unlink(t.finalizePath).catch(() => {});
        } else if (outcome !== 'restored-new') {
          const ext = extname(input.sourcePath);
          const copy = join(dirname(input.sourcePath), `${basename(input.sourcePath, ext)} (recovered ${t.transactionId.slice(0, 8)})${ext}`);
          if (await placeWithoutReplacing(t.finalizePath, copy)) outcome = 'kept-as-recovered-copy';
        }
      }
      if (old && t.quarantinePath && outcome !== 'restored-old') {
        if (desktopLocalRevisionsPhysicallySame(source, old)) await unlink(t.quarantinePath).catch(() => {});
        else await preserveQuarantineAsBackup(input.sourcePath, t.quarantinePath);
      }
      results.push({ transactionId: t.transactionId, outcome });
    } catch (error) {
      throw error instanceof DesktopLocalFileConflictError ? error : normalizeDesktopLocalFileConflictError(error, 'finalize');
    }
  }
  return results;
}
