import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { createBufferedIo } from '../../../src/cli/desktop-local-dev/common.ts';
import {
  buildSeedEdits,
  evaluateRegression,
  loadBaselineMap,
  parseBenchmarkSubsetCliOptions,
  runBenchmarkSubset,
} from '../../../src/cli/desktop-local-dev/benchmark-subset.ts';
import { measureOperationWithProcessTreeTelemetry, sumProcessTreeRssKb } from '../../../src/cli/desktop-local-dev/process-telemetry.ts';
import { hasComputeHost } from '../../helpers/headless-page.ts';

const tmp = () => mkdtempSync(join(tmpdir(), 'tavorelle-bench-'));

test('baselines that are not positive numbers count as missing; thresholds decide PASS and WARN', () => {
  const file = join(tmp(), 'baseline.json');
  writeFileSync(file, JSON.stringify({ cases: { zero: 0, negative: -5, text: '100', short: 100, long: 1000 } }));
  const map = loadBaselineMap(file);
  for (const id of ['zero', 'negative', 'text']) {
    assert.deepEqual([evaluateRegression(id, 50, map).status, evaluateRegression(id, 50, map).blockedReason], ['BLOCKED', `missing-baseline:${id}`]);
  }
  // short: warn = 100 × 1.5 + 25, fail = 100 × 2.5 + 25; long: warn = 1000 × 1.25 + 100, fail = 1000 × 1.75 + 100
  const cases: Array<[string, number, string, string]> = [
    ['short', 175, 'PASS', 'none'], ['short', 175.01, 'WARN', 'warn'], ['short', 275.01, 'WARN', 'fail'],
    ['long', 1350, 'PASS', 'none'], ['long', 1850.5, 'WARN', 'fail'],
  ];
  for (const [id, ms, status, breach] of cases) {
    const r = evaluateRegression(id, ms, map);
    assert.deepEqual([r.status, r.thresholdBreach], [status, breach], `${id} ${ms}`);
  }
  assert.throws(() => loadBaselineMap(join(tmp(), 'missing.json')));
});

test('benchmark options', () => {
  const o = parseBenchmarkSubsetCliOptions(['--case-ids', 'a,b', '--case-id', 'c', '--no-history', '--fixture-override', 'a=x.xlsx'], '/repo');
  assert.deepEqual([...o.caseIds], ['a', 'b', 'c']);
  assert.equal(o.appendHistory, false);
  assert.equal(o.fixtureOverrides.get('a'), '/repo/x.xlsx');
  for (const bad of ['=x.xlsx', 'id=']) {
    assert.throws(() => parseBenchmarkSubsetCliOptions(['--fixture-override', bad]), { message: "--fixture-override expects '<caseId>=<absolute-or-relative-path>'" });
  }
  assert.throws(() => parseBenchmarkSubsetCliOptions(['--report-path']), { message: '--report-path requires a value' });
  assert.throws(() => parseBenchmarkSubsetCliOptions(['--fast']), { message: "Unknown benchmark-subset option '--fast'" });
  const seed = buildSeedEdits({ id: 'x', ring: 'r', fixtureId: 'f', operationKind: 'formula-batch-recalc', seedRow: 0, seedCol: 0, initialSeedInput: '3', formulaRowCount: 1 }, 'S');
  assert.deepEqual(seed.map((e) => e.input), ['3', '=A1+1', '=IF(B1>0,B1,0)']);
});

test('process-tree sampling sums the descendants and reports a root that is gone', async () => {
  const table = '  1 0 100\n 10 1 50\n 11 10 25\n 12 11 5\n 20 1 999\nbad line\n 13 x 7\n';
  assert.equal(sumProcessTreeRssKb(table, 10), 80);
  assert.equal(sumProcessTreeRssKb(table, 99), null);
  const gone = await measureOperationWithProcessTreeTelemetry(99, async () => 'done', 5, { readTable: async () => table });
  assert.equal(gone.result, 'done');
  assert.deepEqual([gone.telemetry.telemetrySampleCount, gone.telemetry.peakProcessTreeRssKb, gone.telemetry.telemetryStatus], [0, null, 'root-process-not-found']);
  const failing = measureOperationWithProcessTreeTelemetry(10, async () => { throw new Error('boom'); }, 5, { readTable: async () => table });
  await assert.rejects(failing, { message: 'boom' });
  const broken = await measureOperationWithProcessTreeTelemetry(10, async () => 1, 5, { readTable: async () => { throw new Error('no ps'); } });
  assert.equal(broken.telemetry.telemetryStatus, 'ps-sample-error:no ps');
  const windows = await measureOperationWithProcessTreeTelemetry(10, async () => 1, 5, { platform: 'win32' });
  assert.equal(windows.telemetry.telemetryStatus, 'process-tree-unsupported');
});

const noHost = hasComputeHost() ? false : 'the compute host entry is missing';

test('a case past its fail threshold makes the run exit non-zero', { skip: noHost }, async () => {
  const dir = tmp();
  const baseline = join(dir, 'baseline.json');
  writeFileSync(baseline, JSON.stringify({ cases: { 'open-preview-2k': 0.001 } }));
  const io = createBufferedIo();
  const code = await runBenchmarkSubset(['--case-id', 'open-preview-2k', '--baseline-path', baseline, '--report-path', join(dir, 'r.json'), '--no-history'], io);
  assert.equal(code, 1);
  assert.match(io.outLines.find((l) => l.startsWith('open-preview-2k:'))!, /status=WARN thresholdBreach=fail durationMs=[\d.]+ peakProcessTreeRssKb=\d+/);
  assert.equal(io.outLines.at(-1), 'summary: pass=0 warn=1 blocked=0 failThreshold=1');
});
