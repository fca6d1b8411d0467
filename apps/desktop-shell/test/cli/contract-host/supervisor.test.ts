import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { COMPUTE_HOST_FAILED_ERROR_CODE, COMPUTE_HOST_RESTARTED_ERROR_CODE, HANDSHAKE_CEILING_ENV } from '../../../src/cli/contract-host/constants.ts';
import { isNativeHostHandshakeCeilingError } from '../../../src/cli/contract-host/handshake.ts';
import { MinimalGridRuntimeHostSession } from '../../../src/cli/contract-host/runtime-host-session.ts';
import { ContractHostSupervisor, type HostRestartEvent } from '../../../src/cli/contract-host/supervisor.ts';
import { isProcessAlive, readPids, REPO_ROOT, scratchDir, scriptedHostOptions, waitUntil } from './scripted-host.ts';

function countedHost(env: Record<string, string> = {}) {
  const dir = scratchDir();
  const counterFile = join(dir, 'starts');
  const pidFile = join(dir, 'pids');
  const options = scriptedHostOptions({ SCRIPTED_HOST_COUNTER_FILE: counterFile, SCRIPTED_HOST_PID_FILE: pidFile, ...env });
  const starts = (): number => { try { return Number(readFileSync(counterFile, 'utf8')); } catch { return 0; } };
  return { options, starts, pids: () => readPids(pidFile) };
}

const quick = { restartBackoffMs: 20, restartAttemptLimit: 2 };

test('a first start that dies is respawned exactly once', async () => {
  for (const [die, expectStarted] of [['first', true], ['always', false]] as const) {
    const host = countedHost({ SCRIPTED_HOST_DIE_BEFORE_HANDSHAKE: die });
    const log: string[] = [];
    const started = ContractHostSupervisor.start(REPO_ROOT, { ...host.options, ...quick, log: (line) => log.push(line) });
    if (expectStarted) await (await started).close();
    else await assert.rejects(started, /exited before its handshake/);
    assert.equal(host.starts(), 2, die);
    assert.match(log.join('\n'), /^\[contract-host\] native compute host did not start \(native compute host exited before its handshake \(code=3, signal=null\).*\); respawning once$/);
    assert.equal(host.pids().some(isProcessAlive), false);
  }
});

test('a silent host fails at the handshake ceiling from the environment and is not respawned', async () => {
  const host = countedHost({ SCRIPTED_HOST_SILENT: '1' });
  const { handshakeCeilingMs: _unused, ...options } = host.options;
  const saved = process.env[HANDSHAKE_CEILING_ENV];
  process.env[HANDSHAKE_CEILING_ENV] = '3000';
  try {
    const error = await ContractHostSupervisor.start(REPO_ROOT, { ...options, ...quick, handshakeProbeIntervalMs: 500 }).then(() => null, (e: unknown) => e);
    assert.equal(isNativeHostHandshakeCeilingError(error), true, String(error));
  } finally {
    if (saved === undefined) delete process.env[HANDSHAKE_CEILING_ENV];
    else process.env[HANDSHAKE_CEILING_ENV] = saved;
  }
  assert.equal(host.starts(), 1);
  await waitUntil(() => !host.pids().some(isProcessAlive));
});

test('a host killed during a request: the request is refused by name, workbooks are reopened and ids mapped', async () => {
  const host = countedHost();
  const restarts: HostRestartEvent[] = [];
  const runtime = await MinimalGridRuntimeHostSession.start(REPO_ROOT, { ...host.options, ...quick, onHostRestarted: (event) => restarts.push(event) });
  try {
    const opened = await runtime.openWorkbookSubset({ sourceUri: 'file:///books/a.xlsx', viewport: { top: 0, left: 0, rows: 20, cols: 10 } });
    const other = await runtime.openWorkbookSubset({ sourceUri: 'file:///books/b.xlsx' });
    const oldA = opened.ok ? opened.payload.subsetId : null;
    const oldB = other.ok ? other.payload.subsetId : null;
    assert.deepEqual([oldA, oldB], ['subset-1-1', 'subset-1-2']);

    const interrupted = await runtime.applyCellEdits({ subsetId: 'subset-1-1', edits: [], script: { killSelf: true } });
    assert.equal(interrupted.ok, false);
    assert.equal(!interrupted.ok && interrupted.code, COMPUTE_HOST_RESTARTED_ERROR_CODE);
    assert.match(!interrupted.ok ? interrupted.message : '', /^compute-host-restarted: the native compute host process died and was restarted; .*'apply_cell_edits' cannot be answered\. .*\(transport error: native compute host exited \(code=null, signal=SIGKILL\)/);
    assert.deepEqual(restarts.map((e) => [e.attempt, e.exitCode, e.exitSignal]), [[1, null, 'SIGKILL']]);

    const read = await runtime.readCellDetails({ subsetId: 'subset-1-1', row: 0, col: 0 });
    const copy = await runtime.copySheetToWorkbookBounded({ sourceSubsetId: 'subset-1-2', targetSubsetId: 'subset-1-1' });
    const calc = await runtime.recalcFrontier({ subsetId: 'subset-1-2', scope: { kind: 'workbook' } });
    assert.deepEqual(
      [read, copy, calc].map((a) => a.ok && [a.payload.operation, a.payload.hostStart, a.payload.received]),
      [
        ['read_cell_details', 2, { subsetId: 'subset-2-1' }],
        ['copy_sheet_to_workbook_bounded', 2, { sourceSubsetId: 'subset-2-2', targetSubsetId: 'subset-2-1' }],
        ['calculate', 2, { subsetId: 'subset-2-2' }],
      ],
    );
    assert.equal(host.starts(), 2);
  } finally {
    await runtime.close();
  }
  assert.equal(host.pids().some(isProcessAlive), false);
});

test('a host that keeps dying ends "failed" and every later request is refused', async () => {
  const host = countedHost({ SCRIPTED_HOST_DIE_BEFORE_HANDSHAKE: 'after-first' });
  const failures: Error[] = [];
  const runtime = await MinimalGridRuntimeHostSession.start(REPO_ROOT, { ...host.options, ...quick, onHostFailed: (e) => failures.push(e) });
  try {
    const interrupted = await runtime.pasteRange({ subsetId: 's', script: { killSelf: true } });
    const later = await runtime.send({ operation: 'read_cell_details' });
    assert.equal(runtime.state, 'failed');
    for (const answer of [interrupted, later]) {
      assert.equal(!answer.ok && answer.code, COMPUTE_HOST_FAILED_ERROR_CODE);
      assert.match(!answer.ok ? answer.message : '', /^compute-host-failed: native compute host exited \(code=null, signal=SIGKILL\) and could not be restarted after 2 attempt\(s\): native compute host exited before its handshake \(code=3/);
    }
    assert.equal(failures.length, 1);
    assert.equal(host.starts(), 3);
  } finally {
    await runtime.close();
  }
});

test('close during a restart leaves no compute host process behind', async () => {
  for (const phase of ['back-off', 'handshake'] as const) {
    const host = countedHost({ SCRIPTED_HOST_SILENT: 'after-first' });
    const supervisor = await ContractHostSupervisor.start(REPO_ROOT, { ...host.options, restartBackoffMs: phase === 'back-off' ? 5000 : 10 });
    const interrupted = supervisor.send({ operation: 'apply_cell_edits', script: { killSelf: true } }).then(() => null, (e: Error) => e);
    await waitUntil(() => supervisor.stateNow() === 'restarting');
    if (phase === 'handshake') await waitUntil(() => host.pids().length === 2);
    await supervisor.close();
    assert.equal(supervisor.stateNow(), 'closed');
    assert.match(String(await interrupted), /closed/);
    await assert.rejects(supervisor.send({ operation: 'x' }), /compute host supervisor is closed/);
    assert.deepEqual(host.pids().filter(isProcessAlive), [], phase);
    assert.equal(host.starts(), phase === 'back-off' ? 1 : 2);
  }
});
