import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readBuildStampFile, readGitIdentity } from '../../src/cli/desktop-local-build-identity.ts';
import { BUILD_STAMP_FILE_NAME } from '../../src/shell/minimal-product-shell/build-identity.ts';

test("a repository's own fsmonitor hook never runs while the build identity is read", () => {
  const repo = mkdtempSync(join(tmpdir(), 'tavorelle-build-id-'));
  const git = (...args: string[]) => execFileSync('git', args, { cwd: repo, stdio: 'ignore', env: { ...process.env, GIT_CONFIG_NOSYSTEM: '1' } });
  git('init', '-q');
  git('-c', 'user.email=a@b', '-c', 'user.name=a', 'commit', '-q', '--allow-empty', '-m', 'x');
  const marker = join(repo, 'hook-ran');
  const hook = join(repo, 'hook.sh');
  writeFileSync(hook, `#!/bin/sh\ntouch ${marker}\n`);
  chmodSync(hook, 0o755);
  git('config', 'core.fsmonitor', hook);
  const identity = readGitIdentity(repo);
  assert.equal(identity?.origin, 'git');
  assert.match(identity?.commit ?? '', /^[0-9a-f]{4,}$/);
  assert.equal(existsSync(marker), false);
});

test('a packaged build reads its stamp file, resources first', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-stamp-'));
  assert.equal(readBuildStampFile(dir), null);
  const resources = join(dir, 'resources');
  mkdirSync(join(resources, 'runtime'), { recursive: true });
  writeFileSync(join(resources, 'runtime', BUILD_STAMP_FILE_NAME), JSON.stringify({ branch: 'main', commit: 'abc1234', builtAt: '31.12 10:00', dirtyFiles: 0 }));
  writeFileSync(join(dir, BUILD_STAMP_FILE_NAME), JSON.stringify({ branch: 'other' }));
  assert.deepEqual(readBuildStampFile(dir, resources), { branch: 'main', commit: 'abc1234', builtAt: '31.12 10:00', dirtyFiles: 0, origin: 'build-stamp' });
});
