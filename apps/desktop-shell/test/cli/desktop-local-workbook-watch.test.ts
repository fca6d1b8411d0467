// Watching a workbook file: the folder watch ignores other files of the folder, the status poll sees a
// replaced file even when size and time stay.
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { desktopLocalWorkbookWatchMode, watchDesktopLocalWorkbookFile } from '../../src/cli/desktop-local-workbook-watch.ts';

const dir = mkdtempSync(join(tmpdir(), 'tavorelle-watch-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns as soon as the check holds and otherwise asks once more after the time is up, so the
 * result is the latest state and not merely a sign of the timeout.
 */
const waitFor = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
  return check();
};

test('modes by platform', () => {
  assert.deepEqual(['darwin', 'linux', 'win32'].map(desktopLocalWorkbookWatchMode), ['stat-poll', 'folder', 'folder']);
});

test('folder watch: another file is ignored, the workbook itself is seen', { skip: process.platform === 'darwin' && 'folder events differ on macOS' }, async () => {
  const book = join(dir, 'Book.xlsx');
  writeFileSync(book, 'v1');
  let changes = 0;
  const handle = watchDesktopLocalWorkbookFile({ sourcePath: book, platform: 'linux', onChange: () => changes++ });
  try {
    // Gives the watch time to settle, so that the first write of the book is not counted as a
    // change.
    await new Promise((r) => setTimeout(r, 50));
    writeFileSync(join(dir, 'other.txt'), 'x');
    await new Promise((r) => setTimeout(r, 150));
    assert.equal(changes, 0);
    writeFileSync(book, 'v2');
    // Asks for more than 0, not exactly 1, because one write can raise several folder events.
    assert.ok(await waitFor(() => changes > 0));
  } finally {
    handle.close();
  }
});

test('status poll: a replacement with the same size and time is a change; close is idempotent', async () => {
  const book = join(dir, 'Poll.xlsx');
  writeFileSync(book, 'same');
  const st = statSync(book);
  let changes = 0;
  // The platform is passed in, so the status poll runs here on any system.
  const handle = watchDesktopLocalWorkbookFile({ sourcePath: book, platform: 'darwin', pollIntervalMs: 20, onChange: () => changes++ });
  await new Promise((r) => setTimeout(r, 60));
  // About three polls of 20 ms have passed over an untouched file without a report.
  assert.equal(changes, 0);
  const next = join(dir, 'Poll.tmp');
  writeFileSync(next, 'same');
  // Copies the times onto a file of equal length, leaving details such as the inode number to tell
  // the two apart after the rename.
  utimesSync(next, st.atime, st.mtime);
  renameSync(next, book);
  assert.ok(await waitFor(() => changes > 0));
  handle.close();
  // A second close must simply return; a throw here would fail the test.
  handle.close();
});
