// The write lease between instances: a live owner makes the second instance read-only; a dead
// owner's lease, or one whose pid now belongs to another process, is taken over; a corrupt lease
// is never overridden; releasing never removes another session's lease.
import { after, test } from 'node:test';
import { rmSync } from 'node:fs';
import assert from 'node:assert/strict';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir, hostname } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { createDesktopLocalStoredZip } from '../../src/cli/desktop-local-main-export-host.ts';
import { DesktopLocalFileConflictHost } from '../../src/cli/desktop-local-file-conflict-host.ts';
import {
  acquireDesktopLocalWorkbookLease,
  assertDesktopLocalWorkbookLease,
  desktopLocalWorkbookLockPath,
  inspectDesktopLocalWorkbookLease,
  releaseDesktopLocalWorkbookLease,
  type DesktopLocalWorkbookLeaseRecord,
} from '../../src/cli/desktop-local-file-conflict-lock.ts';
import { createDesktopLocalProcessIdentity, resolveDesktopLocalProcessStartToken } from '../../src/cli/desktop-local-lease-process.ts';


const made: string[] = [];
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
const repoRoot = resolve(import.meta.dirname, '../../../..');
const childScript = join(import.meta.dirname, 'desktop-local-file-conflict-lock-child.ts');

function workbook() {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-lease-'));
  made.push(dir);
  const path = join(dir, 'Budget.xlsx');
  writeFileSync(path, createDesktopLocalStoredZip([{ name: 'xl/workbook.xml', data: new TextEncoder().encode('<workbook/>') }]));
  return { dir, path, userDataDir: join(dir, 'user-data') };
}

async function startChild(path: string, userDataDir: string): Promise<{ child: ChildProcessWithoutNullStreams; line: { pid: number; mode: string; status: string; reason: string | null } }> {
  const child = spawn(process.execPath, ['--import', 'tsx', childScript, path, userDataDir], { cwd: repoRoot, stdio: ['pipe', 'pipe', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  const first = await new Promise<string>((resolveLine, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.once('line', resolveLine);
    child.once('exit', (code) => reject(new Error(`child exited ${code}: ${stderr}`)));
  });
  return { child, line: JSON.parse(first) };
}

const exited = (child: ChildProcessWithoutNullStreams) => new Promise((r) => (child.exitCode !== null || child.signalCode !== null ? r(null) : child.once('exit', r)));

test('two instances: the second is read-only while the first lives; a killed owner is taken over', async () => {
  const wb = workbook();
  const first = await DesktopLocalFileConflictHost.open({ sourcePath: wb.path, userDataDir: wb.userDataDir });
  assert.equal(first.leaseMode, 'write-owner');
  const { child, line } = await startChild(wb.path, wb.userDataDir);
  assert.deepEqual([line.mode, line.status, line.reason], ['read-only', 'read-only', 'file-conflict-live-foreign-lock']);
  child.stdin.end();
  await exited(child);
  await first.close();

  // The other instance takes the lease and dies without releasing it.
  const second = await startChild(wb.path, wb.userDataDir);
  assert.equal(second.line.mode, 'write-owner');
  second.child.kill('SIGKILL');
  await exited(second.child);
  const record = JSON.parse(readFileSync(desktopLocalWorkbookLockPath(wb.path), 'utf8')) as DesktopLocalWorkbookLeaseRecord;
  assert.equal(record.pid, second.line.pid);
  const inspected = await inspectDesktopLocalWorkbookLease({ sourcePath: wb.path });
  assert.equal(inspected?.ownerLive, false);

  const identity = createDesktopLocalProcessIdentity({ fresh: true });
  const lease = await acquireDesktopLocalWorkbookLease({ sourcePath: wb.path, sourceDeviceId: '1', sourceFileId: '2', identity });
  assert.equal(lease.mode, 'write-owner');
  assert.equal(lease.staleOwnerRecovered, true);
  assert.equal(JSON.parse(readFileSync(lease.lockPath, 'utf8')).sessionToken, identity.sessionToken);
  assert.deepEqual(readdirSync(wb.dir).filter((n) => /stale|writing/.test(n)), []);
  assert.equal(await releaseDesktopLocalWorkbookLease(lease, identity), true);
});

test('lease records: reused pid, same session, corrupt file, foreign host, release and assert', async () => {
  const wb = workbook();
  const lockPath = desktopLocalWorkbookLockPath(wb.path);
  const me = createDesktopLocalProcessIdentity({ fresh: true });
  const base = { version: 1, hostname: hostname(), sourcePath: wb.path, sourceDeviceId: '1', sourceFileId: '2', acquiredAt: '2026-01-01T00:00:00.000Z' };
  const cases: Array<{ name: string; lease: unknown; expect: 'write-owner' | 'read-only' | 'file-conflict-lock-corrupt'; stale?: boolean; same?: boolean }> = [
    // This very pid is alive, but with another start time: a reused pid, not the owner.
    { name: 'reused pid', lease: { ...base, pid: process.pid, processStartToken: 'started-long-ago', sessionToken: 'other' }, expect: 'write-owner', stale: true },
    { name: 'live owner', lease: { ...base, pid: process.pid, processStartToken: resolveDesktopLocalProcessStartToken(process.pid), sessionToken: 'other' }, expect: 'read-only' },
    { name: 'same session', lease: { ...base, pid: me.pid, processStartToken: me.processStartToken, sessionToken: me.sessionToken }, expect: 'write-owner', same: true },
    { name: 'another host, fresh heartbeat', lease: { ...base, hostname: `not-${hostname()}`, pid: 1, processStartToken: 'x', sessionToken: 'other' }, expect: 'read-only' },
    { name: 'version 2', lease: { ...base, version: 2, pid: 1, processStartToken: 'x', sessionToken: 'other' }, expect: 'file-conflict-lock-corrupt' },
    { name: 'not JSON', lease: '{ half', expect: 'file-conflict-lock-corrupt' },
  ];
  for (const c of cases) {
    writeFileSync(lockPath, typeof c.lease === 'string' ? c.lease : JSON.stringify(c.lease));
    const answer = await acquireDesktopLocalWorkbookLease({ sourcePath: wb.path, sourceDeviceId: '1', sourceFileId: '2', identity: me }).catch((e) => e.code as string);
    if (typeof answer === 'string') {
      assert.equal(answer, c.expect, c.name);
      assert.equal(readFileSync(lockPath, 'utf8'), typeof c.lease === 'string' ? c.lease : JSON.stringify(c.lease), `${c.name}: corrupt lease left as it was`);
      continue;
    }
    assert.equal(answer.mode, c.expect, c.name);
    assert.equal(answer.staleOwnerRecovered, c.stale ?? false, c.name);
    assert.equal(answer.sameProcessSession, c.same ?? false, c.name);
    if (c.same) assert.equal(JSON.parse(readFileSync(lockPath, 'utf8')).acquiredAt, base.acquiredAt, 'kept as written');
  }

  writeFileSync(lockPath, JSON.stringify({ ...base, pid: me.pid, processStartToken: me.processStartToken, sessionToken: me.sessionToken }));
  const mine = await acquireDesktopLocalWorkbookLease({ sourcePath: wb.path, sourceDeviceId: '1', sourceFileId: '2', identity: me });
  await assertDesktopLocalWorkbookLease(mine, me);
  writeFileSync(lockPath, JSON.stringify({ ...base, pid: me.pid, processStartToken: me.processStartToken, sessionToken: 'taken-over' }));
  await assert.rejects(assertDesktopLocalWorkbookLease(mine, me), { code: 'file-conflict-lock-identity-changed', message: 'Workbook ownership changed before save finalized.' });
  assert.equal(await releaseDesktopLocalWorkbookLease(mine, me), false);
  assert.match(readFileSync(lockPath, 'utf8'), /taken-over/);

  // A link to the workbook keys the same lease as the workbook itself.
  const other = workbook();
  symlinkSync(other.path, join(wb.dir, 'Alias.xlsx'));
  const owner = await acquireDesktopLocalWorkbookLease({ sourcePath: other.path, sourceDeviceId: '1', sourceFileId: '2', identity: me });
  const viaLink = await acquireDesktopLocalWorkbookLease({ sourcePath: join(wb.dir, 'Alias.xlsx'), sourceDeviceId: '1', sourceFileId: '2', identity: createDesktopLocalProcessIdentity({ fresh: true }) });
  assert.deepEqual([viaLink.mode, viaLink.lockPath], ['read-only', owner.lockPath]);
});
