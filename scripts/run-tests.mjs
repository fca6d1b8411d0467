#!/usr/bin/env node
// Runs every *.test.ts under apps/ and packages/ with node's test runner through tsx.
// Extra arguments narrow the run to files whose path contains one of them.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative, resolve, dirname } from 'node:path';
import { spawn } from 'node:child_process';
import { availableParallelism, tmpdir } from 'node:os';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const filters = process.argv.slice(2);

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else if (name.endsWith('.test.ts')) out.push(relative(root, full));
  }
  return out;
}

const files = [...walk(join(root, 'apps'), []), ...walk(join(root, 'packages'), [])]
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();
if (files.length === 0) {
  console.error('run-tests: no test files found');
  process.exit(1);
}
// Tests make temporary folders (pages, profiles, workbooks) and a failing or killed test cannot always
// remove its own; one folder per run, removed when the run ends, keeps the machine's temp dir clean.
// the page tests load the picker kit's prebuilt page scripts; a targeted run builds what is stale too
await (await import('./build-page-scripts.mjs')).buildPageScripts();
const runTmp = mkdtempSync(join(tmpdir(), 'tavorelle-test-run-'));
const concurrency = Math.max(1, Math.min(8, availableParallelism() - 1));
const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, '--test-reporter=spec', ...files],
  { cwd: root, stdio: 'inherit', env: { ...process.env, TAVORELLE_REPO_ROOT: root, TMPDIR: runTmp } },
);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => {
  rmSync(runTmp, { recursive: true, force: true, maxRetries: 3 });
  process.exit(signal ? 1 : code ?? 1);
});
