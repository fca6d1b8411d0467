// The home screen's requests from a real window: the user's own templates (save the workbook as
// it is in the window, list with its cover, open as a new untitled workbook, delete), a share copy
// of the saved file, and the recent files list kept in step with the stored one.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readFile, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { slugifyDesktopLocalTemplateId, readDesktopLocalUserTemplates } from '../../src/cli/desktop-local-user-templates/user-templates.ts';
import { findChromium, hasComputeHost } from '../helpers/headless-page.ts';
import { shownCellText, startHeadlessDesktopApp } from '../helpers/headless-app.ts';
import { writeGridWorkbook } from '../helpers/grid-workbook.ts';
import { clickElement, WindowInput } from '../helpers/input.ts';
import { until } from '../helpers/wait.ts';
import { makePng } from '../shell/client-scripts/surface-object-fixture.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;

test('template ids and a damaged or doubled index', async () => {
  assert.equal(slugifyDesktopLocalTemplateId('Мой Бюджет 2026!'), 'мой-бюджет-2026');
  assert.equal(slugifyDesktopLocalTemplateId('?!.'), 'template');
  assert.equal(slugifyDesktopLocalTemplateId('a'.repeat(60)).length, 48);

  const dir = await mkdtemp(join(tmpdir(), 'templates-index-'));
  const book = join(dir, 'a.xlsx');
  await writeFile(book, 'x');
  const entry = (title: string) => ({ id: 'same', title, sourcePath: book, sourceUri: 'file:///a.xlsx', createdAt: 1, coverPath: join(dir, 'gone.png') });
  await writeFile(join(dir, 'templates.json'), JSON.stringify([entry('first'), entry('second')]));
  const listed = await readDesktopLocalUserTemplates(dir);
  assert.deepEqual(listed.map((e) => e.title), ['first'], 'the first of two entries with one id');
  assert.equal(listed[0]!.coverUri, undefined, 'a cover whose file is gone is not offered');
  await writeFile(join(dir, 'templates.json'), '{ damaged');
  assert.deepEqual(await readDesktopLocalUserTemplates(dir), [], 'a damaged index reads as none');
});

test('templates, share copy and recent files from the window', { skip: missing, timeout: 240000 }, async () => {
  const dir = await mkdtemp(join(tmpdir(), 'home-screen-'));
  const userData = join(dir, 'ud');
  const book = writeGridWorkbook(dir, 'Budget.xlsx', [{ name: 'Sheet1', cells: { A1: 'rent', B1: 900 } }]);
  const saved = await readFile(book);
  const app = await startHeadlessDesktopApp(dir, book, chromium!, { dialogs: 'in-app', userDataDir: userData });
  try {
    const input = new WindowInput(app.runtime, app.mainWindow()!.webContents);
    const call = (method: string, request: unknown = {}) => input.wc.executeJavaScript(`window.__TAVORELLE_MINIMAL_GRID_HOST__.${method}(${JSON.stringify(request)})`);
    await input.enterInCell(1, 0, 'food');

    // the template is the workbook as the window holds it
    const png = Buffer.from(makePng(4, 2, [[0, 128, 0], [0, 0, 0]])).toString('base64');
    const made = await call('saveCurrentAsUserTemplate', { title: 'Monthly budget', coverDataUrl: `data:image/png;base64,${png}` });
    assert.equal(made.ok, true, JSON.stringify(made));
    assert.equal(made.template.id, 'monthly-budget');
    assert.ok(made.template.coverUri, 'the cover is kept');
    const again = await call('saveCurrentAsUserTemplate', { title: 'Monthly budget' });
    assert.equal(again.template.id, 'monthly-budget-2', 'a second template of that name gets its own id');
    assert.deepEqual((await call('listUserTemplates')).userTemplates.map((t: { id: string }) => t.id), ['monthly-budget', 'monthly-budget-2']);

    // a share copy is the file as last saved, not the edit in the window
    const share = await call('createLocalShareCopy');
    assert.equal(share.ok, true, JSON.stringify(share));
    assert.ok((await readFile(share.payload.destinationPath)).equals(saved));

    // recent files: pin, remove, clear, each kept in the stored list
    const stored = async () => JSON.parse(await readFile(join(userData, 'recent-files.json'), 'utf8').catch(() => '[]')) as unknown;
    // on Linux letter case tells two files apart, so another case names no entry
    assert.equal((await call('pinRecentFile', { sourceUri: `file://${book}`.toUpperCase() })).recentFiles[0]?.pinned, process.platform === 'linux' ? undefined : true);
    const pinned = await call('pinRecentFile', { sourcePath: book, sourceUri: `file://${book}` });
    assert.equal(pinned.recentFiles[0]?.pinned, true);
    await until(async () => JSON.stringify(await stored()).includes('"pinned":true'), 'the pin stored');
    assert.equal((await call('removeRecentFile', { sourceUri: `file://${book}` })).recentFiles.length, 0);
    await call('clearRecentFiles');
    await until(async () => JSON.stringify(await stored()) === '[]' || JSON.stringify(await stored()).includes('"recentFiles":[]'), 'the cleared list stored');

    // the File tab of a window opened from now on offers the user's templates after the built-in ones;
    // a click opens one as a new workbook of its own
    const otherBook = writeGridWorkbook(dir, 'Other.xlsx', [{ name: 'Sheet1', cells: { A1: 'other' } }]);
    const other = await app.openWorkbookWindow(otherBook);
    const ow = other.webContents;
    await until(() => ow.executeJavaScript('!!document.querySelector(\'[data-shell-template-id="monthly-budget"]\')'), 'the template card in the File tab');
    await clickElement(ow, '[data-shell-win-file-tab]');
    await clickElement(ow, '[data-shell-template-id="monthly-budget"]');
    await until(async () => (await shownCellText(ow, 1, 0)) === 'food' && !(await ow.executeJavaScript('document.title')).includes('Other.xlsx'), 'the template shown as a new workbook');
    assert.ok((await readFile(book)).equals(saved), 'the workbook the template came from is untouched');

    const deleted = await call('deleteUserTemplate', { id: 'monthly-budget' });
    assert.deepEqual(deleted.userTemplates.map((t: { id: string }) => t.id), ['monthly-budget-2']);
    assert.deepEqual((await readdir(join(userData, 'templates'))).sort(), ['monthly-budget-2.xlsx'], 'the workbook and cover of a deleted template go');
  } finally {
    await app.quit().catch(() => {});
  }
});
