import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDesktopRuntime } from '../src/runtime.ts';
import { singleInstanceSocketPath } from '../src/single-instance.ts';

const fixture = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'second-instance.ts');

function secondStart(userDataDir: string, args: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', fixture, userDataDir, ...args], { cwd: process.env.TAVORELLE_REPO_ROOT ?? process.cwd() }, (error, stdout) => {
      resolve({ code: error ? (error as { code?: number }).code ?? 1 : 0, out: stdout.trim() });
    });
  });
}

describe('single instance', () => {
  it('hands a second start its argv over to the first, which keeps running', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tavorelle-lock-'));
    try {
      const cases: Array<[string, () => void]> = [
        ['a fresh profile', () => {}],
        ['a socket left by a dead instance', () => {
          const path = singleInstanceSocketPath(join(root, 'stale'));
          mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
          writeFileSync(path, '');
        }],
      ];
      for (const [name, prepare] of cases) {
        const userDataDir = join(root, name === 'a fresh profile' ? 'fresh' : 'stale');
        prepare();
        const first = createDesktopRuntime({ userDataDir });
        assert.equal(await first.app.requestSingleInstanceLock(), true, name);
        assert.equal(statSync(dirname(singleInstanceSocketPath(userDataDir))).mode & 0o777, 0o700);
        const forwarded = new Promise<[string[], string]>((r) => first.app.once('second-instance', (_e, argv, cwd) => r([argv, cwd])));
        const second = await secondStart(userDataDir, ['--source', 'Book One.xlsx']);
        assert.deepEqual(second, { code: 0, out: 'handed-over' }, name);
        const [argv, cwd] = await forwarded;
        assert.deepEqual(argv, ['tavorelle', '--source', 'Book One.xlsx']);
        assert.equal(typeof cwd, 'string');
        await first.app.releaseSingleInstanceLock();
        assert.deepEqual(await secondStart(userDataDir, []), { code: 3, out: 'lock-taken' }, `${name}: after release`);
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
