#!/usr/bin/env node
// Runs every benchmark (packages/*/bench/*.bench.ts) one after another; each prints its own report.
import { readdirSync, existsSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { spawnSync } from 'node:child_process';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const filters = process.argv.slice(2);
const benches = [];
for (const top of ['packages', 'apps']) {
  // A missing top folder yields an empty list, since readdirSync would throw on it.
  for (const pkg of existsSync(join(root, top)) ? readdirSync(join(root, top)) : []) {
    const dir = join(root, top, pkg, 'bench');
    if (!existsSync(dir)) continue;
    for (const f of readdirSync(dir)) if (f.endsWith('.bench.ts')) benches.push(join(dir, f));
  }
}
let failed = 0;
// Arguments are alternatives: a path containing one of them is enough.
for (const b of benches.filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))) {
  console.log(`\n== ${b.slice(root.length + 1)}`);
  // Blocks until the child exits, so benchmarks never compete for the CPU; --expose-gc gives them
  // global.gc().
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', b], { cwd: root, stdio: 'inherit' });
  // A child killed by a signal has status null, which also counts as failed; the remaining
  // benchmarks still run.
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
