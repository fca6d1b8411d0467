// Save As (F12) into every neighbour format, as a user does it in the running application: the
// dialog offers each one, the type chosen with the keyboard or the ending typed into the name
// decides what is written, the window follows the new file, what the format cannot hold is told,
// and LibreOffice reads the file with the edit and the formula still a formula.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, hasComputeHost } from '../helpers/headless-page.ts';
import { startHeadlessDesktopApp, workbookPageReady } from '../helpers/headless-app.ts';
import { WindowInput } from '../helpers/input.ts';
import { convertWithLibreOffice, hasLibreOffice } from '../helpers/libreoffice.ts';
import { until } from '../helpers/wait.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : !hasLibreOffice() ? 'LibreOffice is not installed' : false;

/** How each file is named in the dialog: by typing its ending, or by choosing its type under the name. */
const SAVES: Array<{ ext: string; type: string; by: 'ending' | 'type'; magic: string; dropsFrozenPanes: boolean }> = [
  { ext: 'ods', type: 'OpenDocument Spreadsheet (*.ods)', by: 'ending', magic: '504b0304', dropsFrozenPanes: true },
  { ext: 'xls', type: 'Excel 97–2003 Workbook (*.xls)', by: 'type', magic: 'd0cf11e0', dropsFrozenPanes: false },
  { ext: 'xlsb', type: 'Excel Binary Workbook (*.xlsb)', by: 'ending', magic: '504b0304', dropsFrozenPanes: false },
  { ext: 'fods', type: 'Flat OpenDocument Spreadsheet (*.fods)', by: 'type', magic: '3c3f786d', dropsFrozenPanes: true },
  { ext: 'xml', type: 'Excel 2003 XML Spreadsheet (*.xml)', by: 'type', magic: '3c3f786d', dropsFrozenPanes: false },
];

test('F12 offers and writes .ods, .xls, .xlsb, .fods and SpreadsheetML 2003, chosen by type or by ending', { skip: missing, timeout: 600000 }, async (t) => {
  const dir = await mkdtemp(join(tmpdir(), 'save-as-formats-app-'));
  const app = await startHeadlessDesktopApp(dir, null, chromium!, { dialogs: 'in-app' });
  try {
    const wc = app.mainWindow()!.webContents;
    const input = new WindowInput(app.runtime, wc);
    await workbookPageReady(wc);
    await input.enterInCell(1, 0, '=A1*2');
    // frozen panes, which OpenDocument files here do not keep
    await input.click(...(await cellPoint(input, 2, 1)));
    await input.clickSelector('#editor-tab-view');
    await input.clickSelector('[data-grid-freeze-panes-button]');
    await input.clickSelector('[data-grid-freeze-panes-menu-item="freeze-panes"]');
    await input.clickSelector('#editor-tab-home');

    for (const [i, save] of SAVES.entries()) {
      await t.test(`${save.ext}, named by its ${save.by}`, async () => {
        const value = String(10 + i);
        await input.enterInCell(0, 0, value);
        await until(async () => (await cellText(input, 1, 0)) === String(2 * Number(value)), 'the formula recalculated');
        await input.press('F12');
        const asked = await input.waitForDialog(/^Save As\n/);
        for (const s of SAVES) assert.ok(asked.text.includes(s.type), `the dialog offers ${s.type}: ${asked.text}`);
        const stem = join(dir, `Budget${i}`);
        if (save.by === 'ending') {
          await input.fillDialogField(`${stem}.${save.ext}`);
        } else {
          await input.fillDialogField(stem);
          await input.press('Tab');
          // down through the types until the wanted one is taken; its ending goes onto the name
          for (let n = 0; n < 12 && (await input.dialogControls()).choice !== save.type; n++) await input.press('ArrowDown');
          assert.deepEqual(await input.dialogControls(), { field: `${stem}.${save.ext}`, choice: save.type });
        }
        await input.press('Enter');
        const file = `${stem}.${save.ext}`;
        const title = `Budget${i}.${save.ext} - Tavorelle`;
        await until(async () => (await wc.executeJavaScript('document.title')).replace(/^\*/, '') === title, `the window showing Budget${i}.${save.ext}`);
        if (save.dropsFrozenPanes) {
          const notice = await input.waitForDialog(/were not kept/);
          assert.match(notice.text, new RegExp(`"Budget${i}\\.${save.ext}" was saved`));
          assert.match(notice.text, /frozen panes/);
          await input.answerDialog('OK', /were not kept/);
        }
        await until(async () => !(await input.dirty()) && (await wc.executeJavaScript('document.title')) === title && (await input.dialog()) === null, 'the workbook clean with nothing more to answer').catch(async (e) => {
          throw new Error(`${e.message}: dirty ${await input.dirty()} title ${await wc.executeJavaScript('document.title')}, dialog ${JSON.stringify(await input.dialog())} note ${await wc.executeJavaScript('[...document.querySelectorAll("[data-grid-save-note]")].map((e) => e.getAttribute("data-grid-save-note") + "/" + e.getAttribute("data-grid-dirty-save-scope")).join(" | ")')}`);
        });
        assert.equal((await readFile(file)).subarray(0, 4).toString('hex'), save.magic, `a ${save.ext} file`);
        const [values] = [...convertWithLibreOffice(file).values()];
        assert.deepEqual(values?.trim().split(/\r?\n/), [value, String(2 * Number(value))]);
        const [formulas] = [...convertWithLibreOffice(file, { formulas: true }).values()];
        assert.equal(formulas?.trim().split(/\r?\n/)[1], '=A1*2', 'the formula is still a formula');
      });
    }
  } finally {
    await app.quit();
  }
});

async function cellPoint(input: WindowInput, row: number, col: number): Promise<[number, number]> {
  const at = await input.wc.executeJavaScript(`(() => { const s = document.querySelector('[data-grid-canvas-surface]').getBoundingClientRect(); return { x: s.left, y: s.top }; })()`);
  return [at.x + 44 + 64 * col + 20, at.y + 20 + 20 * row + 10];
}

/** The text a cell shows, whether it is in the frozen panes or below them. */
const cellText = (input: WindowInput, row: number, col: number): Promise<string> =>
  input.wc.executeJavaScript(
    `(() => { const m = window.__TAVORELLE_MINIMAL_GRID_CANVAS__.readModelFromNode(document.querySelector("[data-minimal-grid-surface] [data-grid-canvas-model]"));
      const c = [...(m.frozenCells || []), ...(m.cells || [])].find((c) => c.row === ${row} && c.col === ${col}); return c ? c.text : ""; })()`,
  );
