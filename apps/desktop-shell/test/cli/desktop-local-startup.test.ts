import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, writeFile, stat, utimes, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DESKTOP_LOCAL_STARTUP_VIEWPORT_MIN_ROWS,
  FALLBACK_WINDOW_HEIGHT,
  FALLBACK_WINDOW_WIDTH,
  createDesktopLocalStartupFrameUrl,
  resolveDesktopLocalChildWorkbookWindowBounds,
  resolveDesktopLocalWindowBounds,
  resolveViewport,
  resolveWritableStartupWorkbook,
} from '../../src/cli/desktop-local-startup.ts';

test('further workbook windows cascade inside the work area', () => {
  const cases: Array<[[number, number, number, number], number, [number, number, number, number]]> = [
    [[1440, 875, 0, 25], 0, [56, 81, 1328, 763]],
    [[1440, 875, 0, 25], 4, [152, 177, 1136, 571]],
    [[1440, 875, 0, 25], 9, [152, 177, 1136, 571]],
    [[800, 600, 0, 0], 0, [32, 32, 736, 536]],
    [[800, 600, 0, 0], 2, [60, 60, 680, 480]],
    [[400, 500, 0, 0], 0, [10, 10, 380, 480]],
    [[300, 400, 0, 0], 1, [0, 0, 360, 480]],
  ];
  for (const [[width, height, x, y], cascade, [bx, by, bw, bh]] of cases) {
    assert.deepEqual(resolveDesktopLocalChildWorkbookWindowBounds({ x, y, width, height }, cascade), { x: bx, y: by, width: bw, height: bh });
  }
});

test('a degenerate work area gives the fallback window at its origin', () => {
  assert.deepEqual(resolveDesktopLocalWindowBounds({ x: 5, y: 6, width: 0, height: 0 }), { x: 5, y: 6, width: FALLBACK_WINDOW_WIDTH, height: FALLBACK_WINDOW_HEIGHT });
  assert.deepEqual(resolveDesktopLocalWindowBounds({ x: NaN, y: NaN, width: NaN, height: 900 }), { x: 0, y: 0, width: FALLBACK_WINDOW_WIDTH, height: FALLBACK_WINDOW_HEIGHT });
  assert.deepEqual(resolveDesktopLocalWindowBounds({ x: 0, y: 25, width: 1440, height: 875 }), { x: 0, y: 25, width: 1440, height: 875 });
});

test('the start-up viewport takes --rows as given and raises only the default', () => {
  const manifest = { minimalBoot: { defaultEntryId: 'blank', viewport: { top: 0, left: 0, rows: 5, cols: 4 } } };
  assert.equal(resolveViewport(manifest, ['--rows', '3']).rows, 3);
  assert.equal(resolveViewport(manifest, []).rows, DESKTOP_LOCAL_STARTUP_VIEWPORT_MIN_ROWS);
  assert.deepEqual(resolveViewport(manifest, ['--top=7', '--left', '2']).top, 7);
});

test('a packaged start-up workbook inside an application bundle is copied once and replaced after an update', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'tavorelle-startup-'));
  const plain = join(dir, 'release_startup_blank.xlsx');
  await writeFile(plain, 'v0');
  const userDataPath = join(dir, 'user-data');
  assert.equal(await resolveWritableStartupWorkbook(plain, { isPackaged: true, userDataPath }), plain, 'writable outside a bundle: in place');

  await mkdir(join(dir, 'Tavorelle.app', 'Contents', 'Resources'), { recursive: true });
  const source = join(dir, 'Tavorelle.app', 'Contents', 'Resources', 'minimal_boot.xlsx');
  await writeFile(source, 'v1');
  assert.equal(await resolveWritableStartupWorkbook(source, { isPackaged: false, userDataPath }), source, 'unpackaged runs never copy');
  const copy = await resolveWritableStartupWorkbook(source, { isPackaged: true, userDataPath });
  assert.equal(copy, join(userDataPath, 'startup-workbook', 'minimal_boot.xlsx'));
  assert.equal((await stat(copy)).mode & 0o777, 0o600);
  const firstMtime = (await stat(copy)).mtimeMs;
  assert.equal(await resolveWritableStartupWorkbook(source, { isPackaged: true, userDataPath }), copy);
  assert.equal((await stat(copy)).mtimeMs, firstMtime, 'an unchanged copy is reused');
  await writeFile(source, 'v2 longer');
  const later = new Date(Date.now() + 5000);
  await utimes(source, later, later);
  await resolveWritableStartupWorkbook(source, { isPackaged: true, userDataPath });
  assert.equal(await readFile(copy, 'utf8'), 'v2 longer');
  assert.equal(await resolveWritableStartupWorkbook(join(dir, 'missing.xlsx'), { isPackaged: true, userDataPath }), join(dir, 'missing.xlsx'));
});

test('the start-up frame is a script-free data page saying "Opening workbook…"', () => {
  const url = createDesktopLocalStartupFrameUrl();
  assert.ok(url.startsWith('data:text/html;charset=utf-8,'));
  const html = decodeURIComponent(url.slice('data:text/html;charset=utf-8,'.length));
  assert.match(html, /data-yk-startup-frame="true"/);
  assert.match(html, /role="status"/);
  assert.match(html, /Opening workbook…/);
  assert.doesNotMatch(html, /<script|src=/i);
});
