import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readFile, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DESKTOP_LOCAL_RECENT_FILE_LIMIT,
  createDesktopLocalRecentFileStoreWriter,
  parseDesktopLocalRecentFileStore,
  recentFileKey,
  readDesktopLocalRecentFileStore,
  withDesktopLocalRecentFile,
  withDesktopLocalRecentFilePinned,
  withDesktopLocalRecentFileRemoved,
  type RecentFileEntry,
} from '../../src/cli/desktop-local-recent-files.ts';

const entry = (name: string) => ({ sourcePath: `/w/${name}`, sourceUri: `file:///w/${name}`, sourceMode: 'xlsx-subset' });
const empty: { recentFiles: RecentFileEntry[] } = { recentFiles: [] };

test('reopening a listed file moves it to the front and keeps its pin', () => {
  let s = withDesktopLocalRecentFile(empty, entry('a.xlsx'), () => 1);
  s = withDesktopLocalRecentFile(s, entry('b.xlsx'), () => 2);
  s = withDesktopLocalRecentFilePinned(s, { sourceUri: 'file:///w/a.xlsx' }, true);
  s = withDesktopLocalRecentFile(s, entry('c.xlsx'), () => 3);
  assert.deepEqual(s.recentFiles.map((e) => e.sourcePath), ['/w/a.xlsx', '/w/c.xlsx', '/w/b.xlsx']);
  s = withDesktopLocalRecentFile(s, { ...entry('a.xlsx'), sourceUri: 'FILE:///w/a.xlsx' }, () => 4);
  assert.equal(s.recentFiles.length, 3);
  assert.equal(s.recentFiles[0]!.pinned, true);
  assert.equal(s.recentFiles[0]!.lastOpenedAt, 4);
  assert.deepEqual(withDesktopLocalRecentFileRemoved(s, { sourceUri: 'file:///w/c.xlsx' }).recentFiles.length, 2);
});

test('with the list full of pinned entries a new unpinned file does not appear', () => {
  let s = empty;
  for (let i = 0; i < DESKTOP_LOCAL_RECENT_FILE_LIMIT; i++) s = withDesktopLocalRecentFile(s, { ...entry(`p${i}.xlsx`), pinned: true });
  const after = withDesktopLocalRecentFile(s, entry('new.xlsx'));
  assert.equal(after.recentFiles.length, DESKTOP_LOCAL_RECENT_FILE_LIMIT);
  assert.ok(!after.recentFiles.some((e) => e.sourcePath === '/w/new.xlsx'));
});

test('letter case folds where the file system folds it; the scheme and backslashes always', () => {
  const key = (uri: string, platform: string) => recentFileKey({ sourceUri: uri }, platform);
  assert.equal(key('FILE:///w/Book.xlsx', 'linux'), key('file:///w/Book.xlsx', 'linux'));
  assert.notEqual(key('file:///w/BOOK.xlsx', 'linux'), key('file:///w/Book.xlsx', 'linux'), 'two files on Linux');
  for (const platform of ['win32', 'darwin']) assert.equal(key('file:///W/BOOK.xlsx', platform), key('file:///w/book.xlsx', platform), platform);
  assert.equal(recentFileKey({ sourcePath: 'C:\\W\\Book.xlsx' }, 'win32'), recentFileKey({ sourcePath: 'c:/w/book.xlsx' }, 'win32'));
});

test('the same path in another case (where case folds) or with backslashes is one entry; working files are never recent', () => {
  const list = parseDesktopLocalRecentFileStore({
    recentFiles: [
      { sourcePath: 'C:\\W\\Book.xlsx', sourceUri: '', sourceMode: 'xlsx-subset' },
      { sourcePath: '/w/Book.xlsx', sourceUri: 'file:///w/Book.xlsx', pinned: 'yes', lastOpenedAt: 'x' },
      { sourcePath: '/w/book.xlsx', sourceUri: 'file:///W/BOOK.xlsx' },
      { sourcePath: '/w/Book.xlsx.writing-12-abc', sourceUri: 'file:///w/Book.xlsx.writing-12-abc' },
      'junk',
    ],
  });
  const first = { sourcePath: '/w/Book.xlsx', sourceUri: 'file:///w/Book.xlsx', sourceMode: 'unknown' };
  const folds = process.platform === 'win32' || process.platform === 'darwin';
  assert.deepEqual(list, folds ? [first] : [first, { sourcePath: '/w/book.xlsx', sourceUri: 'file:///W/BOOK.xlsx', sourceMode: 'unknown' }]);
  assert.deepEqual(parseDesktopLocalRecentFileStore('nonsense'), []);
});

test('the store is written privately, only when it changed, and read back', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'tavorelle-recent-'));
  const write = createDesktopLocalRecentFileStoreWriter(join(dir, 'user-data'));
  const list = withDesktopLocalRecentFile(empty, entry('a.xlsx'), () => 5).recentFiles;
  assert.equal(await write(list), true);
  assert.equal(await write(list), false);
  const file = join(dir, 'user-data', 'recent-files.json');
  assert.equal((await stat(file)).mode & 0o777, 0o600);
  assert.ok((await readFile(file, 'utf8')).endsWith('}\n'));
  assert.deepEqual(await readDesktopLocalRecentFileStore(join(dir, 'user-data')), list);
  assert.deepEqual(await readDesktopLocalRecentFileStore(join(dir, 'missing')), []);
});

test('concurrent store writes land in call order, so the newest list wins', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'tavorelle-recent-race-'));
  const write = createDesktopLocalRecentFileStoreWriter(dir);
  let s = empty;
  const writes: Promise<boolean>[] = [];
  for (let i = 0; i < 12; i++) {
    s = withDesktopLocalRecentFile(s, entry(`f${i}.xlsx`), () => i);
    writes.push(write(s.recentFiles));
  }
  await Promise.all(writes);
  assert.deepEqual(await readDesktopLocalRecentFileStore(dir), s.recentFiles);
});
