import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import {
  classifyComputeHostStartFailure,
  computeHostLaunchCommand,
  resolveComputeHostExecutable,
} from '../../../src/cli/contract-host/executable-resolution.ts';
import { describeShellOperationRecoveryGuidance } from '../../../src/cli/contract-host/session.ts';
import { scratchDir } from './scripted-host.ts';

test('the override is honoured in development, and in a packaged build only with the developer switch', () => {
  const repo = scratchDir();
  mkdirSync(join(repo, 'packages/compute-host/bin'), { recursive: true });
  writeFileSync(join(repo, 'packages/compute-host/bin/compute_contract_cli'), '#!/usr/bin/env node\n');
  const custom = join(repo, 'tools/host.mjs');
  mkdirSync(join(repo, 'tools'));
  writeFileSync(custom, '');
  const cases: Array<[Record<string, string>, boolean, string]> = [
    [{}, false, 'packages/compute-host/bin/compute_contract_cli'],
    [{ TAVORELLE_NATIVE_COMPUTE_HOST_BIN: custom }, false, 'tools/host.mjs'],
    [{ TAVORELLE_NATIVE_COMPUTE_HOST_BIN: custom }, true, 'packages/compute-host/bin/compute_contract_cli'],
    [{ TAVORELLE_NATIVE_COMPUTE_HOST_BIN: custom, TAVORELLE_ALLOW_HOST_BIN_OVERRIDE: '1' }, true, 'tools/host.mjs'],
  ];
  for (const [env, packaged, expected] of cases) {
    const resolved = resolveComputeHostExecutable(repo, { env, packaged });
    assert.deepEqual([resolved.binaryRepoRelativePath, resolved.builtOnDemand], [expected, false], JSON.stringify({ env, packaged }));
  }
  assert.deepEqual(computeHostLaunchCommand(custom, ['--session']), { command: process.execPath, args: [custom, '--session'] });
});

test('a missing host entry is a bootstrap failure with its own guidance', () => {
  const repo = scratchDir();
  const error = (() => {
    try {
      resolveComputeHostExecutable(repo, { env: {} });
      return null;
    } catch (e) {
      return e;
    }
  })();
  assert.equal(classifyComputeHostStartFailure(error), 'bootstrap-toolchain-failure');
  assert.match(describeShellOperationRecoveryGuidance(repo, 'open', error), /compute_contract_cli must exist/);
  assert.equal(describeShellOperationRecoveryGuidance(repo, 'save', new Error('other')),
    'Retry after the shell host bridge keeps the current-source workbook session live and reruns save_workbook_subset on that same source path.');
  assert.equal(describeShellOperationRecoveryGuidance(repo, 'reopen'),
    'Retry after the saved output remains on disk and reruns open_workbook_subset on that same output path.');
});
