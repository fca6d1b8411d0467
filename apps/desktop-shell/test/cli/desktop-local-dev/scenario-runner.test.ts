import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { createBufferedIo } from '../../../src/cli/desktop-local-dev/common.ts';
import {
  buildArgValues,
  buildEdits,
  buildSessionEnv,
  familyScenarios,
  parseCliArgs,
  readScenarioManifest,
  resolveScenarioConfig,
  runScenario,
  SNAPSHOT_DIR,
  type ScenarioRecord,
} from '../../../src/cli/desktop-local-dev/scenario-runner.ts';
import { readManifest } from '../../../src/cli/desktop-local-dev/fixed-inputs.ts';
import { hasComputeHost } from '../../helpers/headless-page.ts';

const scenarios = familyScenarios(readScenarioManifest(), 'formula');
const byId = (id: string) => scenarios.find((s) => s.id === id)!;

test('scenario flags are camel-cased, defaulted, and only the scenario’s own are known', () => {
  const minMax = byId('min-max-live');
  const values = buildArgValues(minMax, parseCliArgs(['--min-input', '5'], minMax));
  assert.deepEqual(values, { minInput: '5', maxInput: '12' });
  assert.throws(() => parseCliArgs(['--input', '3'], byId('count-live')), { message: "Unknown argument '--input'." });
  assert.throws(() => parseCliArgs(['--input'], byId('edit-recalc')), { message: 'Missing value for --input.' });

  const now = byId('now-live');
  assert.equal(buildSessionEnv(now, buildArgValues(now, {})), undefined);
  assert.deepEqual(buildSessionEnv(now, buildArgValues(now, { clockUnixMs: '1704067200000' })), { TAVORELLE_FIXED_NOW_UNIX_MS: '1704067200000' });

  const noValue: ScenarioRecord = { ...byId('edit-recalc'), cliArgs: [{ name: 'input' }] };
  assert.throws(() => buildEdits(noValue, 'xl/worksheets/sheet1.xml', {}), { message: 'formula:edit-recalc edit at A1 is missing a value.' });
  assert.deepEqual(buildEdits(byId('count-live'), 'S', {}), [{ inputKind: 'clear-to-blank', sheetKey: 'S', row: 3, col: 0 }]);
  assert.throws(() => resolveScenarioConfig(readManifest(), { ...noValue, fixedInputKey: 'nope' }), { message: 'nope config is not present in the fixed-input manifest.' });
});

const noHost = hasComputeHost() ? false : 'the compute host entry is missing';

test('a scenario run matches its stored snapshot, and a changed snapshot fails the run', { skip: noHost }, async () => {
  const io = createBufferedIo();
  assert.equal(await runScenario('formula', ['--scenario-id', 'edit-recalc'], io), 0, io.outLines.join('\n'));
  assert.ok(io.outLines.includes('snapshotStatus: matched'));
  assert.ok(io.outLines.includes('summaryTokens: 10/10'));

  const snapshotDir = mkdtempSync(join(tmpdir(), 'tavorelle-snapshots-'));
  cpSync(SNAPSHOT_DIR, snapshotDir, { recursive: true });
  const file = join(snapshotDir, 'terminal-formula-edit-recalc.txt');
  writeFileSync(file, readFileSync(file, 'utf8').replace('| 17', '| 18'));
  const changed = createBufferedIo();
  assert.equal(await runScenario('formula', ['--scenario-id', 'edit-recalc'], changed, { snapshotDir }), 1);
  assert.ok(changed.outLines.some((line) => line.startsWith('snapshotStatus: mismatch at line')));
  assert.equal(readFileSync(file, 'utf8').includes('| 18'), true, 'a comparison never rewrites the stored snapshot');

  // other arguments than the reference run's are printed but not compared
  const other = createBufferedIo();
  assert.equal(await runScenario('formula', ['--scenario-id', 'edit-recalc', '--input', '1'], other, { snapshotDir }), 0);
  assert.ok(other.outLines.includes('editInput: 1'));
  assert.ok(other.outLines.some((line) => line.startsWith('snapshotStatus: skipped')));
});
