import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  pruneDesktopLocalVersionHistoryDirectory,
  resolveDesktopLocalStartupSweepDirectories,
  runDesktopLocalStartupDiskHygieneSweep,
} from '../../src/cli/desktop-local-disk-hygiene/disk-hygiene.ts';
import { createDesktopLocalCurrentSourceSaveTempPath } from '../../src/cli/desktop-local-save-paths.ts';
import { durableTempSiblingPath } from '../../src/cli/desktop-local-durable-file.ts';
import {
  classifyWideDirty,
  cleanupInterruptedAutosavePublications,
  readAutosaveManifest,
} from '../../src/cli/desktop-local-recovery.ts';

const HOUR = 3600_000;

async function fileAt(path: string, ageMs: number, now: number): Promise<string> {
  await writeFile(path, 'x');
  const when = new Date(now - ageMs);
  await utimes(path, when, when);
  return path;
}

test('the start-up sweep removes only stale leftovers of our own making, and tells the count', async () => {
  const root = await mkdtemp(join(tmpdir(), 'hygiene-'));
  const pages = join(root, 'pages');
  const books = join(root, 'books');
  const temp = join(root, 'temp');
  for (const d of [pages, books, temp]) await mkdir(d);
  // ctime cannot be set back, so the sweep's clock is moved forward instead
  const now = Date.now() + 48 * HOUR;
  const maxAgeMs = 24 * HOUR;
  const workbook = join(books, 'Budget.xlsx');
  const staged = createDesktopLocalCurrentSourceSaveTempPath(workbook, { now: 1 });
  const adopted = createDesktopLocalCurrentSourceSaveTempPath(workbook, { adoptAsCurrentSource: true, now: 2 });
  await writeFile(staged, 'x');
  await writeFile(adopted, 'x');
  await writeFile(durableTempSiblingPath(workbook), 'x');
  await writeFile(workbook, 'the user\'s own');
  await writeFile(join(books, '.Budget.xlsx.tavorelle-save-1234.old.xlsx'), 'journal recovery decides');
  await writeFile(join(books, 'Budget.xlsx.writing'), 'not our pattern');
  await writeFile(join(pages, 'workbook-0123456789abcdef.html'), 'x');
  await writeFile(join(pages, 'notes.html'), 'x');
  await mkdir(join(temp, 'tavorelle-save-patch-abc'));
  await writeFile(join(temp, 'tavorelle-save-patch-abc', 'part.xml'), 'x');
  await writeFile(join(temp, 'other-tool'), 'x');

  const lines: string[] = [];
  const summary = await runDesktopLocalStartupDiskHygieneSweep({ artifactDir: pages, workbookDirectories: [books, books + '/'], tempRoot: temp, maxAgeMs, now }, (l) => lines.push(l));
  assert.deepEqual(summary, { removedWindowArtifacts: 1, removedOrphanStagedSaves: 3, removedSavePatchTempEntries: 1 });
  assert.deepEqual(lines, ['[desktop-local disk-hygiene] removed 5 stale entries (windowArtifacts=1, orphanStagedSaves=3, savePatchTemp=1)']);
  assert.deepEqual((await readdir(books)).sort(), ['.Budget.xlsx.tavorelle-save-1234.old.xlsx', 'Budget.xlsx', 'Budget.xlsx.writing']);
  assert.deepEqual(await readdir(pages), ['notes.html']);
  assert.deepEqual(await readdir(temp), ['other-tool']);

  // nothing removed: no line
  lines.length = 0;
  await runDesktopLocalStartupDiskHygieneSweep({ artifactDir: pages, workbookDirectories: [books], tempRoot: temp, maxAgeMs, now }, (l) => lines.push(l));
  assert.deepEqual(lines, []);
});

test('age is measured from the newest time of the entry: exactly the maximum age goes, a millisecond younger stays', async () => {
  const root = await mkdtemp(join(tmpdir(), 'hygiene-age-'));
  const staged = createDesktopLocalCurrentSourceSaveTempPath(join(root, 'a.xlsx'), { now: 5 });
  await writeFile(staged, 'x');
  const { ctimeMs, mtimeMs, birthtimeMs } = await import('node:fs/promises').then((fs) => fs.stat(staged));
  const newest = Math.max(ctimeMs, mtimeMs, birthtimeMs || 0);
  const run = (now: number) => runDesktopLocalStartupDiskHygieneSweep({ artifactDir: root, workbookDirectories: [root], tempRoot: root, maxAgeMs: HOUR, now }, () => {});
  assert.equal((await run(newest + HOUR - 1)).removedOrphanStagedSaves, 0);
  const lines: string[] = [];
  const summary = await runDesktopLocalStartupDiskHygieneSweep({ artifactDir: root, workbookDirectories: [root], tempRoot: root, maxAgeMs: HOUR, now: newest + HOUR }, (l) => lines.push(l));
  assert.equal(summary.removedOrphanStagedSaves, 1);
  assert.match(lines[0]!, /removed 1 stale entry \(/);
});

test('sweep folders: the staging folder first, recent folders once each, none of them on macOS', () => {
  const recent = ['/w/a/one.xlsx', '/w/b/two.xlsx', '/w/a/three.xlsx', '/w/c/four.xlsx'];
  assert.deepEqual(resolveDesktopLocalStartupSweepDirectories({ platform: 'linux', recentSourcePaths: recent, stagingDirectory: '/stage' }), ['/stage', '/w/a', '/w/b', '/w/c']);
  assert.deepEqual(resolveDesktopLocalStartupSweepDirectories({ platform: 'darwin', recentSourcePaths: recent, stagingDirectory: '/stage' }), ['/stage']);
});

test('version folder pruning keeps the newest whole number of files', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'prune-'));
  const now = Date.now();
  for (const [name, age] of [['a', 3], ['b', 1], ['c', 2]] as const) await fileAt(join(dir, name), age * HOUR, now);
  // ctime is the same for all of them (just written), so the later name wins the tie
  const removed = await pruneDesktopLocalVersionHistoryDirectory(dir, 2.7);
  assert.equal(removed.length, 1);
  assert.equal((await readdir(dir)).length, 2);
  assert.equal((await pruneDesktopLocalVersionHistoryDirectory(dir, Number.NaN)).length, 2);
});

test('AutoSave folders: manifests that do not read are absent; interrupted publications go by version', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'autosave-'));
  const manifests: [string, boolean][] = [
    ['{"version":2,"sourcePath":"/w/a.xlsx","snapshotCounter":3}', true],
    ['{"version":4,"sourcePath":"/w/a.xlsx"}', false],
    ['{"version":1}', false],
    ['not json', false],
    ['[1]', false],
  ];
  for (const [text, reads] of manifests) {
    await writeFile(join(dir, 'manifest.json'), text);
    assert.equal((await readAutosaveManifest(dir)) !== null, reads, text);
  }
  const names = ['a.autosave-3.xlsx', 'a.autosave-4.xlsx', 'a.autosave.xlsx', 'a.writing-5.xlsx', 'manifest.json.writing-1-x'];
  const leftAfter = async (manifest: string): Promise<string[]> => {
    const d = await mkdtemp(join(tmpdir(), 'autosave-v-'));
    await writeFile(join(d, 'manifest.json'), manifest);
    for (const n of names) await writeFile(join(d, n), 'x');
    await cleanupInterruptedAutosavePublications(d, await readAutosaveManifest(d));
    return (await readdir(d)).sort();
  };
  assert.deepEqual(await leftAfter('{"version":2,"sourcePath":"/w/a.xlsx","snapshotCounter":3}'), ['a.autosave-3.xlsx', 'a.autosave.xlsx', 'manifest.json']);
  assert.deepEqual(await leftAfter('{"version":1,"sourcePath":"/w/a.xlsx","snapshotCounter":3}'), ['a.autosave-3.xlsx', 'a.autosave-4.xlsx', 'a.autosave.xlsx', 'manifest.json']);
});

test('wide dirty: a save in flight is busy; the main process or the page can make it dirty', () => {
  const cases: [string | null, { saveState: string; dirtyState: string } | null, string][] = [
    ['dirty-unsaved', { saveState: 'pending', dirtyState: 'dirty' }, 'busy'],
    ['dirty-unsaved', null, 'dirty'],
    ['clean', { saveState: 'idle', dirtyState: 'dirty' }, 'dirty'],
    ['clean', { saveState: 'error-dirty', dirtyState: 'clean' }, 'dirty'],
    ['clean', { saveState: 'saved', dirtyState: 'clean' }, 'clean'],
    [null, null, 'clean'],
  ];
  for (const [status, probe, expected] of cases) assert.equal(classifyWideDirty(status, probe), expected, JSON.stringify([status, probe]));
});
