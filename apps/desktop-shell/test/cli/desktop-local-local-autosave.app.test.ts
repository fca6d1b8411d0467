// Local AutoSave as a user meets it: the title-bar switch of a workbook that has its own file,
// edits reaching that file by themselves with the bytes they replace kept as a version, nothing
// written while the switch is off, and a file another program changed left as that program wrote it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, hasComputeHost } from '../helpers/headless-page.ts';
import { startHeadlessDesktopApp } from '../helpers/headless-app.ts';
import { writeGridWorkbook } from '../helpers/grid-workbook.ts';
import { WindowInput } from '../helpers/input.ts';
import { convertWithLibreOffice, hasLibreOffice } from '../helpers/libreoffice.ts';
import { until } from '../helpers/wait.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;

const SWITCH = '[data-grid-autosave-toggle]';
const switchState = (input: WindowInput) =>
  input.wc.executeJavaScript(`(() => { const s = document.querySelector(${JSON.stringify(SWITCH)}); return s ? { shown: !s.hidden, on: s.getAttribute('aria-checked') === 'true' } : null; })()`) as Promise<{ shown: boolean; on: boolean } | null>;
const lastPublish = (input: WindowInput) => input.wc.executeJavaScript(`document.querySelector('[data-grid-autosave-last-status]')?.getAttribute('data-grid-autosave-last-status') ?? null`) as Promise<string | null>;

async function versionFiles(userData: string): Promise<string[]> {
  const root = join(userData, 'version-history');
  const out: string[] = [];
  for (const folder of await readdir(root).catch(() => [] as string[])) {
    for (const name of await readdir(join(root, folder)).catch(() => [] as string[])) if (name.includes('.checkpoint-')) out.push(join(root, folder, name));
  }
  return out;
}

test('Local AutoSave from the title-bar switch', { skip: missing, timeout: 240000 }, async (t) => {
  const dir = await mkdtemp(join(tmpdir(), 'local-autosave-'));
  // each start its own user data: a dirty quit leaves unsaved work that the next start would offer
  let starts = 0;
  const freshUserData = () => join(dir, `ud-${(starts += 1)}`);

  await t.test('on: an edit reaches the file by itself, and the bytes it replaced are kept as a version', async () => {
    const book = writeGridWorkbook(dir, 'Plan.xlsx', [{ name: 'Sheet1', cells: { A1: 'first', B1: 1 } }]);
    const before = await readFile(book);
    const userData = freshUserData();
    const app = await startHeadlessDesktopApp(dir, book, chromium!, { dialogs: 'in-app', userDataDir: userData });
    try {
      const input = new WindowInput(app.runtime, app.mainWindow()!.webContents);
      await until(async () => (await switchState(input))?.shown === true, 'the AutoSave switch shown for a workbook with its own file');
      assert.equal((await switchState(input))?.on, false, 'AutoSave starts off');
      await input.clickSelector(SWITCH);
      await until(async () => (await switchState(input))?.on === true, 'the switch turned on');

      await input.enterInCell(1, 0, 'by itself');
      await until(async () => !(await readFile(book)).equals(before) && !(await input.dirty()), 'the file written and the workbook clean without a save', 60000);
      assert.equal(await lastPublish(input), 'saved');
      assert.match(await input.wc.executeJavaScript(`document.querySelector('[data-shell-statusbar] [data-grid-autosave-status]')?.textContent ?? ''`), /^AutoSaved at \d/);
      const kept = await versionFiles(userData);
      assert.ok(
        (await Promise.all(kept.map((f) => readFile(f)))).some((bytes) => bytes.equals(before)),
        'the replaced bytes are kept in version history',
      );
      if (hasLibreOffice()) assert.match(convertWithLibreOffice(book).get('Sheet1') ?? '', /^first,1\nby itself,?\n/);

      // off: an edit stays in the window
      await input.clickSelector(SWITCH);
      await until(async () => (await switchState(input))?.on === false, 'the switch turned off');
      const saved = await readFile(book);
      await input.enterInCell(2, 0, 'not yet');
      // longer than the publish delay: a publish would have started by now
      await new Promise((r) => setTimeout(r, 3500));
      assert.ok((await readFile(book)).equals(saved), 'nothing written while AutoSave is off');
      assert.equal(await input.dirty(), true);
      const off = await input.wc.executeJavaScript('window.__tavorelleLocalAutosave.requestLocalAutosave("5")');
      assert.deepEqual([off.status, off.expectedGeneration, off.message], ['cancelled', 5, 'Local AutoSave is explicitly off or unavailable.']);
      // the generation is the largest whole number any surface carries
      const generation = await input.wc.executeJavaScript(`(() => {
        const made = ['3', '7', 'abc', '-2', '2.5', '99999999999999999'].map((g) => { const n = document.createElement('div'); n.setAttribute('data-grid-click-surface', ''); n.setAttribute('data-grid-dirty-generation', g); document.body.appendChild(n); return n; });
        const value = window.__tavorelleLocalAutosave.readLocalAutosaveGeneration();
        made.forEach((n) => n.remove());
        return value;
      })()`);
      assert.equal(generation, 7);

      // Save As to OpenDocument: AutoSave cannot keep that file, so the switch goes at once
      await input.press('F12');
      await input.waitForDialog(/^Save As\n/);
      await input.fillDialogField(join(dir, 'Plan.ods'));
      await input.press('Enter');
      await until(async () => (await input.wc.executeJavaScript('document.title')).replace(/^\*/, '') === 'Plan.ods - Tavorelle', 'the window showing Plan.ods');
      await until(async () => (await switchState(input))?.shown === false, 'no AutoSave switch for an .ods file');
    } finally {
      await app.quit().catch(() => {});
    }
  });

  await t.test('a file another program changed is not written over; AutoSave turns itself off', async () => {
    const book = writeGridWorkbook(dir, 'Shared.xlsx', [{ name: 'Sheet1', cells: { A1: 'mine', B1: 1 } }]);
    const app = await startHeadlessDesktopApp(dir, book, chromium!, { dialogs: 'in-app', userDataDir: freshUserData() });
    try {
      const input = new WindowInput(app.runtime, app.mainWindow()!.webContents);
      await until(async () => (await switchState(input))?.shown === true, 'the switch shown');
      // unsaved work in the window, then another program writes the file, then AutoSave is turned on
      await input.enterInCell(1, 0, 'clash');
      const theirs = writeGridWorkbook(dir, 'theirs.xlsx', [{ name: 'Sheet1', cells: { A1: 'theirs', B1: 2 } }]);
      await writeFile(book, await readFile(theirs));
      await input.clickSelector(SWITCH);
      await input.waitForDialog(/changed|Another program/i, 'the window tells why the workbook was not saved');
      await until(async () => (await switchState(input))?.on === false, 'AutoSave off after the refusal');
      assert.ok((await readFile(book)).equals(await readFile(theirs)), "the other program's file is left as it wrote it");
      assert.equal(await input.dirty(), true, 'the edit stays in the window');
    } finally {
      await app.quit().catch(() => {});
    }
  });

  await t.test('a new workbook and a text file have no switch', async () => {
    const csv = join(dir, 'list.csv');
    await writeFile(csv, 'a,b\n1,2\n');
    for (const workbook of [null, csv]) {
      const app = await startHeadlessDesktopApp(dir, workbook, chromium!, { dialogs: 'in-app', userDataDir: freshUserData() });
      try {
        const input = new WindowInput(app.runtime, app.mainWindow()!.webContents);
        await until(async () => (await switchState(input)) !== null, 'the page shown');
        assert.equal((await switchState(input))?.shown, false, String(workbook));
      } finally {
        await app.quit().catch(() => {});
      }
    }
  });
});
