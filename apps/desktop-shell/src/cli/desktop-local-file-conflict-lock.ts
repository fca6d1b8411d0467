// One instance at a time may write a workbook. The lease file beside it names the owner (pid,
// host, start token, session token); it appears with its whole content in one step (a written
// temporary file linked into place), so no reader ever sees half a record. A lease whose owner is
// gone is renamed away and verified before it is deleted; one from another host is live until
// its heartbeat (the file's modification time) is stale.
import { constants as fsConstants } from 'node:fs';
import { link, lstat, open, readFile, rename, unlink, utimes } from 'node:fs/promises';
import { hostname as osHostname } from 'node:os';
import { randomUUID } from 'node:crypto';
import { basename, dirname, join } from 'node:path';
import { writeDurableFile } from './desktop-local-durable-file.ts';
import {
  DesktopLocalFileConflictError,
  normalizeDesktopLocalFileConflictError,
} from './desktop-local-file-conflict-contract.ts';
import {
  defaultDesktopLocalProcessProbe,
  desktopLocalStartTokensMatch,
  type DesktopLocalProcessIdentity,
  type DesktopLocalProcessProbe,
} from './desktop-local-lease-process.ts';
import { canonicalizeDesktopLocalWorkbookPath } from './desktop-local-workbook-revision.ts';

export {
  createDesktopLocalProcessIdentity,
  defaultDesktopLocalProcessProbe,
  resolveDesktopLocalProcessStartToken,
  type DesktopLocalProcessIdentity,
  type DesktopLocalProcessProbe,
} from './desktop-local-lease-process.ts';

export interface DesktopLocalWorkbookLeaseRecord {
  version: 1;
  pid: number;
  hostname: string;
  processStartToken: string;
  sessionToken: string;
  sourcePath: string;
  sourceDeviceId: string;
  sourceFileId: string;
  acquiredAt: string;
}

export interface DesktopLocalWorkbookLease {
  mode: 'write-owner' | 'read-only';
  lockPath: string;
  owner: DesktopLocalWorkbookLeaseRecord;
  record: DesktopLocalWorkbookLeaseRecord;
  staleOwnerRecovered: boolean;
  sameProcessSession: boolean;
}

/** How often an owner refreshes its heartbeat, and when a silent foreign-host lease counts as stale. */
export const DESKTOP_LOCAL_LEASE_HEARTBEAT_MS = 60_000;
export const DESKTOP_LOCAL_LEASE_FOREIGN_STALE_MS = 5 * 60_000;
const ACQUIRE_ATTEMPTS = 4;

/** "<folder>/.<name>.tavorelle-lease": a function of the canonical workbook path alone. */
export function desktopLocalWorkbookLockPath(canonicalSourcePath: string): string {
  return join(dirname(canonicalSourcePath), `.${basename(canonicalSourcePath)}.tavorelle-lease`);
}

function buildRecord(input: { sourcePath: string; sourceDeviceId: string; sourceFileId: string; identity: DesktopLocalProcessIdentity; at: Date }): DesktopLocalWorkbookLeaseRecord {
  return {
    version: 1,
    pid: input.identity.pid,
    hostname: input.identity.hostname,
    processStartToken: input.identity.processStartToken,
    sessionToken: input.identity.sessionToken,
    sourcePath: input.sourcePath,
    sourceDeviceId: input.sourceDeviceId,
    sourceFileId: input.sourceFileId,
    acquiredAt: input.at.toISOString(),
  };
}

function isRecord(value: unknown): value is DesktopLocalWorkbookLeaseRecord {
  const r = value as Record<string, unknown>;
  if (!r || typeof r !== 'object' || r.version !== 1 || typeof r.pid !== 'number') return false;
  return ['hostname', 'processStartToken', 'sessionToken', 'sourcePath', 'sourceDeviceId', 'sourceFileId', 'acquiredAt'].every((k) => typeof r[k] === 'string');
}

function corrupt(lockPath: string): DesktopLocalFileConflictError {
  return new DesktopLocalFileConflictError('file-conflict-lock-corrupt', 'The workbook ownership lock is corrupt.', { lockPath });
}

/** Reads a lease; ENOENT passes on as an OS error so callers can tell "gone" from "corrupt". */
async function readLease(path: string): Promise<{ record: DesktopLocalWorkbookLeaseRecord; mtimeMs: number; dev: number; ino: number }> {
  const text = await readFile(path, 'utf8');
  const status = await lstat(path);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw corrupt(path);
  }
  if (!isRecord(parsed)) throw corrupt(path);
  return { record: parsed, mtimeMs: status.mtimeMs, dev: status.dev, ino: status.ino };
}

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException)?.code === 'ENOENT';
const LINK_REFUSED = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS', 'EMLINK', 'EINVAL']);

/** Creates the lease with its content in one step; answers false when a lease already exists. */
async function createLeaseFile(lockPath: string, record: DesktopLocalWorkbookLeaseRecord): Promise<boolean> {
  const text = JSON.stringify(record, null, 2) + '\n';
  const temp = `${lockPath}.writing-${process.pid}-${randomUUID()}`;
  const handle = await open(temp, 'wx', 0o600);
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    await link(temp, lockPath);
    return true;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    if (code === 'EEXIST') return false;
    if (!LINK_REFUSED.has(code)) throw error;
    // A volume without hard links: exclusive create, then the content; readers retry a young empty file.
    let exclusive;
    try {
      exclusive = await open(lockPath, fsConstants.O_WRONLY | fsConstants.O_CREAT | fsConstants.O_EXCL, 0o600);
    } catch (createError) {
      if ((createError as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw createError;
    }
    try {
      await exclusive.writeFile(text);
      await exclusive.sync();
    } finally {
      await exclusive.close();
    }
    return true;
  } finally {
    await unlink(temp).catch(() => {});
  }
}

async function readLeaseSettled(lockPath: string) {
  // A lease made by exclusive create on a link-less volume may be read empty, before its content lands.
  for (let i = 0; ; i++) {
    try {
      return await readLease(lockPath);
    } catch (error) {
      if (!(error instanceof DesktopLocalFileConflictError) || i >= 20) throw error;
      const status = await lstat(lockPath).catch(() => null);
      if (!status || status.size > 0 || Date.now() - status.mtimeMs > 2000) throw error;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

function ownerIsLive(lease: { record: DesktopLocalWorkbookLeaseRecord; mtimeMs: number }, probe: DesktopLocalProcessProbe, nowMs: number): { live: boolean; token: string } {
  const { record } = lease;
  if (record.hostname !== osHostname()) {
    // Another machine's process cannot be probed; its heartbeat tells whether it still runs.
    return { live: nowMs - lease.mtimeMs < DESKTOP_LOCAL_LEASE_FOREIGN_STALE_MS, token: '' };
  }
  const token = probe(record.pid, record.hostname);
  return { live: desktopLocalStartTokensMatch(token, record.processStartToken), token };
}

/** Moves a stale lease away and deletes it only when it is still the very lease judged stale. */
async function quarantineStaleLease(lockPath: string, stale: DesktopLocalWorkbookLeaseRecord): Promise<boolean> {
  const aside = `${lockPath}.stale-${process.pid}-${randomUUID()}`;
  try {
    await rename(lockPath, aside);
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
  try {
    const moved = await readLease(aside).catch(() => null);
    if (moved && moved.record.sessionToken === stale.sessionToken && moved.record.processStartToken === stale.processStartToken) {
      return true;
    }
    // A fresh lease was written in between: put it back unless yet another one took the name.
    await link(aside, lockPath).catch(() => {});
    return false;
  } finally {
    await unlink(aside).catch(() => {});
  }
}

export async function acquireDesktopLocalWorkbookLease(input: {
  sourcePath: string;
  sourceDeviceId: string;
  sourceFileId: string;
  identity: DesktopLocalProcessIdentity;
  processProbe?: DesktopLocalProcessProbe;
  now?: () => Date;
}): Promise<DesktopLocalWorkbookLease> {
  const sourcePath = await canonicalizeDesktopLocalWorkbookPath(input.sourcePath);
  const lockPath = desktopLocalWorkbookLockPath(sourcePath);
  const probe = input.processProbe ?? defaultDesktopLocalProcessProbe;
  const record = buildRecord({ ...input, sourcePath, at: input.now?.() ?? new Date() });
  const { identity } = input;
  let staleOwnerRecovered = false;
  for (let attempt = 0; attempt < ACQUIRE_ATTEMPTS; attempt++) {
    try {
      if (await createLeaseFile(lockPath, record)) {
        return { mode: 'write-owner', lockPath, owner: record, record, staleOwnerRecovered, sameProcessSession: false };
      }
    } catch (error) {
      throw normalizeDesktopLocalFileConflictError(error, 'write');
    }
    let existing;
    try {
      existing = await readLeaseSettled(lockPath);
    } catch (error) {
      if (isMissing(error)) continue;
      throw normalizeDesktopLocalFileConflictError(error, 'read');
    }
    const r = existing.record;
    if (r.hostname === identity.hostname && r.pid === identity.pid && r.processStartToken === identity.processStartToken && r.sessionToken === identity.sessionToken) {
      return { mode: 'write-owner', lockPath, owner: r, record: r, staleOwnerRecovered: false, sameProcessSession: true };
    }
    if (ownerIsLive(existing, probe, Date.now()).live) {
      return { mode: 'read-only', lockPath, owner: r, record: r, staleOwnerRecovered: false, sameProcessSession: false };
    }
    try {
      if (await quarantineStaleLease(lockPath, r)) staleOwnerRecovered = true;
    } catch (error) {
      throw normalizeDesktopLocalFileConflictError(error, 'write');
    }
  }
  throw new DesktopLocalFileConflictError('file-conflict-simultaneous-save', 'Workbook ownership changed while the write lease was being acquired.', { sourcePath, lockPath });
}

export function createDesktopLocalReadOnlyWorkbookLease(input: {
  sourcePath: string;
  sourceDeviceId: string;
  sourceFileId: string;
  identity: DesktopLocalProcessIdentity;
  now?: Date;
}): DesktopLocalWorkbookLease {
  const record = buildRecord({ ...input, at: input.now ?? new Date() });
  return { mode: 'read-only', lockPath: desktopLocalWorkbookLockPath(input.sourcePath), owner: record, record, staleOwnerRecovered: false, sameProcessSession: false };
}

const sameOwner = (r: DesktopLocalWorkbookLeaseRecord, identity: DesktopLocalProcessIdentity) =>
  r.sessionToken === identity.sessionToken && r.pid === identity.pid && r.processStartToken === identity.processStartToken;

export async function releaseDesktopLocalWorkbookLease(lease: DesktopLocalWorkbookLease, identity: DesktopLocalProcessIdentity): Promise<boolean> {
  if (lease.mode !== 'write-owner') return false;
  try {
    const { record } = await readLease(lease.lockPath);
    if (!sameOwner(record, identity)) return false;
    await unlink(lease.lockPath);
    return true;
  } catch (error) {
    if (isMissing(error)) return false;
    throw normalizeDesktopLocalFileConflictError(error, 'write');
  }
}

export async function assertDesktopLocalWorkbookLease(lease: DesktopLocalWorkbookLease, identity: DesktopLocalProcessIdentity): Promise<void> {
  if (lease.mode !== 'write-owner') {
    throw new DesktopLocalFileConflictError('file-conflict-live-foreign-lock', 'This process does not own the workbook write lease.', { lockPath: lease.lockPath, ownerPid: lease.owner.pid });
  }
  let current;
  try {
    current = await readLease(lease.lockPath);
  } catch (error) {
    if (isMissing(error)) {
      throw new DesktopLocalFileConflictError('file-conflict-lock-identity-changed', 'The workbook write lease disappeared before save finalized.', { lockPath: lease.lockPath });
    }
    throw normalizeDesktopLocalFileConflictError(error, 'read');
  }
  const r = current.record;
  if (!sameOwner(r, identity) || r.sourceDeviceId !== lease.record.sourceDeviceId || r.sourceFileId !== lease.record.sourceFileId) {
    throw new DesktopLocalFileConflictError('file-conflict-lock-identity-changed', 'Workbook ownership changed before save finalized.', { lockPath: lease.lockPath, ownerPid: r.pid });
  }
}

/** After a save replaced the workbook (new inode), the lease follows the new file identity. */
export async function rebindDesktopLocalWorkbookLease(
  lease: DesktopLocalWorkbookLease,
  identity: DesktopLocalProcessIdentity,
  sourceDeviceId: string,
  sourceFileId: string,
): Promise<DesktopLocalWorkbookLease> {
  await assertDesktopLocalWorkbookLease(lease, identity);
  const record = { ...lease.record, sourceDeviceId, sourceFileId };
  try {
    await writeDurableFile(lease.lockPath, JSON.stringify(record, null, 2) + '\n', { mode: 0o600 });
  } catch (error) {
    throw normalizeDesktopLocalFileConflictError(error, 'write');
  }
  return { ...lease, owner: record, record };
}

/** Refreshes the owner's heartbeat; answers false when the lease is no longer this process's. */
export async function touchDesktopLocalWorkbookLease(lease: DesktopLocalWorkbookLease, identity: DesktopLocalProcessIdentity): Promise<boolean> {
  if (lease.mode !== 'write-owner') return false;
  try {
    const { record } = await readLease(lease.lockPath);
    if (!sameOwner(record, identity)) return false;
    const now = new Date();
    await utimes(lease.lockPath, now, now);
    return true;
  } catch {
    return false;
  }
}

export async function inspectDesktopLocalWorkbookLease(input: { sourcePath: string; processProbe?: DesktopLocalProcessProbe }): Promise<{
  record: DesktopLocalWorkbookLeaseRecord;
  liveStartToken: string;
  ownerLive: boolean;
  pidReused: boolean;
} | null> {
  const lockPath = desktopLocalWorkbookLockPath(await canonicalizeDesktopLocalWorkbookPath(input.sourcePath));
  let existing;
  try {
    existing = await readLease(lockPath);
  } catch (error) {
    if (isMissing(error)) return null;
    throw normalizeDesktopLocalFileConflictError(error, 'read');
  }
  const { live, token } = ownerIsLive(existing, input.processProbe ?? defaultDesktopLocalProcessProbe, Date.now());
  return { record: existing.record, liveStartToken: token, ownerLive: live, pidReused: !!token && !live && token !== '*' };
}
