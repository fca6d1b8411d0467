import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { createBufferedIo } from '../../../src/cli/desktop-local-dev/common.ts';
import {
  openSurface,
  parseCliArgs,
  relativizeRepoPath,
  resolveCliSourcePath,
  resolveOpenCommand,
  runMinimalShellSnapshot,
} from '../../../src/cli/desktop-local-dev/minimal-shell-snapshot.ts';
import { findChromium, hasComputeHost, loadPageHeadless } from '../../helpers/headless-page.ts';

test('options, source paths, repository-relative paths and the opener', async () => {
  const parsed = parseCliArgs(['--no-open', '--fixture-id', 'a', '--show-technical-info']);
  assert.deepEqual([parsed.noOpen, parsed.showTechnicalInfo, parsed.flags['fixture-id']], [true, true, 'a']);
  assert.throws(() => parseCliArgs(['--rows']), { message: 'Missing value for --rows.' });
  assert.equal(resolveCliSourcePath('C:\\Books\\a.xlsx', '/home/me'), 'C:/Books/a.xlsx');
  assert.equal(resolveCliSourcePath('books/a.xlsx', '/home/me'), '/home/me/books/a.xlsx');
  assert.equal(relativizeRepoPath('/repo/a/b.html', '/repo'), 'a/b.html');
  assert.equal(relativizeRepoPath('/elsewhere/b.html', '/repo'), '/elsewhere/b.html');
  assert.equal(relativizeRepoPath('/repo', '/repo'), '/repo');
  assert.equal(relativizeRepoPath(null, '/repo'), null);
  assert.deepEqual(resolveOpenCommand('file:///a', 'darwin'), { command: 'open', args: ['file:///a'] });
  assert.deepEqual(resolveOpenCommand('file:///a&calc', 'win32')?.args, ['/c', 'start', '""', 'file:///a^&calc']);
  assert.equal(resolveOpenCommand('file:///a', 'aix'), null);
  assert.deepEqual(await openSurface('file:///a', '/', 'aix'), { attempted: false, opened: false, warning: 'shell-surface-launch-unsupported-platform' });
  const failing = ((_c: string, _a: string[], options: object) => spawn('sh', ['-c', 'exit 1'], options)) as unknown as typeof spawn;
  assert.deepEqual(await openSurface('file:///a', '/', 'linux', failing), { attempted: true, opened: false, warning: 'shell-surface-launch-failed' });
});

const skip = !hasComputeHost() ? 'the compute host entry is missing' : !findChromium() ? 'chromium is not installed' : false;

test('the composed workbook page loads in headless Chromium without page errors', { skip }, async () => {
  const shellArtifactDir = mkdtempSync(join(tmpdir(), 'tavorelle-snapshot-'));
  const io = createBufferedIo();
  assert.equal(await runMinimalShellSnapshot(['--fixture-id', 'formula-chain', '--no-open'], io, { shellArtifactDir }), 0, io.errLines.join('\n'));
  const folder = join(shellArtifactDir, 'minimal-shell-snapshot');
  assert.equal(JSON.parse(readFileSync(join(folder, 'formula-chain.json'), 'utf8')).summary.finalStatus, 'open-ready');
  const page = await loadPageHeadless(readFileSync(join(folder, 'formula-chain.html'), 'utf8'));
  assert.deepEqual(page.errors, []);
  assert.match(page.dom, />chain</);
});
