// Home > Cells > Format, the Merge menu and View > Freeze Panes in the running application, driven
// with real input events: sizes typed into their dialogs are drawn at once and saved (a bad entry
// keeps the dialog open and sends nothing), AutoFit widens a column to its longest text, rows and
// columns hide and show, a merge over values asks first, and Freeze Panes refuses where it cannot
// work. LibreOffice reads the saved file.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readZipArchive } from '@tavorelle/ooxml-package';
import { findChromium, hasComputeHost } from '../helpers/headless-page.ts';
import { startHeadlessDesktopApp, workbookPageReady } from '../helpers/headless-app.ts';
import { WindowInput } from '../helpers/input.ts';
import { GridGestures } from '../helpers/grid-gestures.ts';
import { writeGridWorkbook } from '../helpers/grid-workbook.ts';
import { convertWithLibreOffice, hasLibreOffice } from '../helpers/libreoffice.ts';
import { until } from '../helpers/wait.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;
const V2 = '.ribbon-home-panel-v2';
const FORMAT = `${V2} [data-grid-action-menu-button="cellsFormat"]`;
const SIZE_DIALOG = '[data-grid-track-size-dialog-state="open"]';
const LONG = 'a much longer text than the column shows';

test('Home > Format sizes, fits, hides and shows tracks; merges ask before discarding; Freeze Panes refuses where it cannot work', { skip: missing, timeout: 300000 }, async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'home-format-app-'));
  const book = writeGridWorkbook(dir, 'Format.xlsx', [
    { name: 'Sheet1', cells: { A1: 'Title', A2: 1, B2: 2, A3: 3, B3: 4, A6: 'short', A7: LONG, E1: 'e1', F1: 'f1' } },
    { name: 'Layout', cells: { A1: 'page' }, view: 'view="pageLayout"' },
  ]);
  const app = await startHeadlessDesktopApp(dir, book, chromium!);
  const wc = app.mainWindow()!.webContents;
  const input = new WindowInput(app.runtime, wc);
  const grid = new GridGestures(input);
  const surfaceAttr = (name: string) => wc.executeJavaScript(`document.querySelector("[data-minimal-grid-surface]").getAttribute(${JSON.stringify(name)})`);
  const trackPx = (axis: 'rows' | 'columns', index: number) => grid.page<number>(`var t = M.${axis}.find(function (x) { return x.index === ${index}; }); return t ? t.size : -1;`);
  const shown = (axis: 'rows' | 'columns', index: number) => grid.page<boolean>(`return M.${axis}.some(function (x) { return x.index === ${index}; });`);
  const format = async (item: string) => {
    await input.clickSelector(FORMAT);
    await input.clickSelector(`${V2} [data-grid-action-menu]:not([hidden]) ${item}`);
  };
  const sizeDialog = async (item: string, value: string) => {
    await format(`[data-grid-cells-format-menu-item="${item}"]`);
    await until(() => wc.executeJavaScript(`!!document.querySelector(${JSON.stringify(SIZE_DIALOG)})`), `${item} dialog open`);
    await input.press('a', 'ctrl');
    await input.type(value);
    await input.press('Enter');
  };
  try {
    await workbookPageReady(wc);

    await t.test('Row Height and Column Width: the current size is filled in, a bad entry keeps the dialog with its message, a good one is drawn at once', async () => {
      await grid.select(1, 0, 3, 0);
      await format('[data-grid-cells-format-menu-item="row-height"]');
      await until(() => wc.executeJavaScript(`!!document.querySelector(${JSON.stringify(SIZE_DIALOG)})`), 'Row Height open');
      assert.equal(await wc.executeJavaScript('document.querySelector("[data-grid-track-size-dialog-input]").value'), '15');
      const before = await grid.page<number>('return Number(M.revision) || 0;');
      for (const [entry, message] of [['abc', /integer or decimal number/], ['500', /between 0 and 409/]] as const) {
        await input.press('a', 'ctrl');
        await input.type(entry);
        await input.press('Enter');
        assert.match(await wc.executeJavaScript(`document.querySelector(${JSON.stringify(SIZE_DIALOG + ' [data-grid-track-size-dialog-message]')}).textContent`), message);
      }
      assert.equal(await grid.page<number>('return Number(M.revision) || 0;'), before, 'nothing sent for bad entries');
      await input.press('a', 'ctrl');
      await input.type('30');
      await input.press('Enter');
      await until(async () => (await trackPx('rows', 1)) === 40 && (await trackPx('rows', 3)) === 40, 'rows 2-4 at 30 points');
      assert.notEqual(await trackPx('rows', 4), 40, 'row 5 kept its height');
      // one undo step for the three rows, and back again
      await input.press('z', 'ctrl');
      await until(async () => (await trackPx('rows', 1)) !== 40 && (await trackPx('rows', 3)) !== 40, 'the heights undone');
      await input.press('y', 'ctrl');
      await until(async () => (await trackPx('rows', 1)) === 40 && (await trackPx('rows', 3)) === 40, 'the heights redone');
      await grid.select(0, 1, 0, 2);
      await sizeDialog('column-width', '20');
      await until(async () => (await trackPx('columns', 1)) === (await trackPx('columns', 2)) && (await trackPx('columns', 1)) > 2 * (await trackPx('columns', 3)), 'B:C at 20 characters');
      // Escape closes without sending
      await format('[data-grid-cells-format-menu-item="column-width"]');
      await input.press('Escape');
      await until(() => wc.executeJavaScript(`!document.querySelector(${JSON.stringify(SIZE_DIALOG)})`), 'closed by Escape');
    });

    await t.test('AutoFit Column Width widens a column to its longest text', async (t) => {
      const before = await trackPx('columns', 0);
      const textWidth = await grid.page<number>(`var c = document.createElement("canvas").getContext("2d"); c.font = "14.67px Calibri, Carlito, sans-serif"; return c.measureText(${JSON.stringify(LONG)}).width;`);
      await grid.selectColumn(0);
      await format('[data-grid-cells-format-menu-item="autofit-column"]');
      await until(async () => (await trackPx('columns', 0)) > before + 100, 'column A wider');
      const after = await trackPx('columns', 0);
      assert.ok(after >= textWidth && after < textWidth + 30, `column A (${after}px) fits its longest text (${textWidth}px)`);
      const shot = join(dir, 'autofit.png');
      writeFileSync(shot, await wc.capturePage());
      t.diagnostic(`screenshot: ${shot}`);
    });

    await t.test('Hide and Unhide rows and columns', async () => {
      await grid.select(4, 4, 4, 5);
      await format('[data-grid-track-visibility-button="hide-column"]');
      await until(async () => !(await shown('columns', 4)) && !(await shown('columns', 5)), 'E:F hidden');
      await grid.select(4, 3, 4, 6);
      await format('[data-grid-track-visibility-button="unhide-column"]');
      await until(async () => (await shown('columns', 4)) && (await shown('columns', 5)), 'E:F shown again');
      await grid.select(4, 0);
      await format('[data-grid-track-visibility-button="hide-row"]');
      await until(async () => !(await shown('rows', 4)), 'row 5 hidden');
      await grid.select(5, 0);
      await format('[data-grid-track-visibility-button="hide-row"]');
      await until(async () => !(await shown('rows', 5)), 'row 6 hidden');
      // Unhide Rows from the row below reaches the hidden row beside it, not row 5 further up
      await grid.select(6, 0);
      await format('[data-grid-track-visibility-button="unhide-row"]');
      await until(async () => await shown('rows', 5), 'row 6 shown again');
      assert.equal(await shown('rows', 4), false, 'row 5 still hidden');
    });

    await t.test('merging over values asks first: Cancel changes nothing, OK merges; Merge & Center on a range meeting the merge unmerges; Merge Across gives one merge per row', async () => {
      const merges = () => grid.page<string[]>('return (M.mergeRanges || []).slice().sort();');
      await grid.select(1, 0, 2, 1);
      await input.clickSelector(`${V2} [data-grid-merge-button]`);
      await until(() => wc.executeJavaScript('!!document.querySelector("[data-grid-merge-discard-dialog-state=\\"open\\"]")'), 'the discard question');
      assert.match(await wc.executeJavaScript('document.querySelector("[data-grid-merge-discard-message]").textContent'), /keeps the upper-left value/);
      await input.clickSelector('[data-grid-merge-discard-cancel]');
      assert.equal(await grid.settled('data-grid-merge-request'), 'cancelled');
      assert.deepEqual(await merges(), []);
      assert.equal(await grid.texts(3, 2), 'Title|\n1|2\n3|4');
      await input.clickSelector(`${V2} [data-grid-merge-button]`);
      await input.clickSelector('[data-grid-merge-discard-dialog-state="open"] [data-grid-merge-discard-ok]');
      await until(async () => JSON.stringify(await merges()) === '["A2:B3"]', 'A2:B3 merged');
      assert.equal(await grid.texts(3, 2), 'Title|\n1|\n|');
      await input.press('z', 'ctrl');
      await until(async () => (await merges()).length === 0 && (await grid.texts(3, 2)) === 'Title|\n1|2\n3|4', 'the merge and its cleared values undone');
      await input.press('y', 'ctrl');
      await until(async () => JSON.stringify(await merges()) === '["A2:B3"]', 'merged again');
      // a range that only meets the merge takes it apart
      await grid.select(2, 1, 3, 2);
      await input.clickSelector(`${V2} [data-grid-merge-button]`);
      await until(async () => (await merges()).length === 0, 'unmerged by Merge & Center');
      await grid.select(8, 0, 10, 2);
      await input.clickSelector(`${V2} [data-grid-merge-menu-button]`);
      await input.clickSelector(`${V2} [data-grid-action-menu]:not([hidden]) [data-grid-merge-cells-button="merge-across"]`);
      await until(async () => JSON.stringify(await merges()) === '["A10:C10","A11:C11","A9:C9"]', 'three merges across');
      // Delete (shift up) above the merges would split them: refused with a note, nothing cleared
      await grid.select(7, 1);
      const before = await grid.page<number>('return Number(M.revision) || 0;');
      await input.clickSelector(`${V2} [data-grid-track-insert-delete-button="delete-shift-up"]`);
      assert.equal(await grid.settled('data-grid-cell-shift-status'), 'blocked');
      assert.equal(await surfaceAttr('data-grid-cell-shift-note'), 'Cells: merged cells are in the way of this shift. Unmerge them first.');
      assert.equal(await grid.page<number>('return Number(M.revision) || 0;'), before);
    });

    await t.test('Freeze Panes at C3, top row, first column and unfreeze; refused while editing and in Page Layout view', async () => {
      const freeze = () => grid.page<number[]>('var f = M.freezePane || {}; return [Number(f.ySplit) || 0, Number(f.xSplit) || 0];');
      const item = async (value: string) => {
        await input.clickSelector('[data-grid-freeze-panes-button]');
        await input.clickSelector(`[data-grid-action-menu]:not([hidden]) [data-grid-freeze-pane-button="${value}"]`);
      };
      await grid.select(2, 2);
      await input.clickSelector('#editor-tab-view');
      for (const [value, expected] of [['freeze', [2, 2]], ['unfreeze', [0, 0]], ['freeze-top-row', [1, 0]], ['freeze-first-column', [0, 1]]] as const) {
        await item(value);
        await until(async () => JSON.stringify(await freeze()) === JSON.stringify(expected), `${value} → ${expected}`);
      }
      // the in-cell editor open: refused, nothing changes
      await grid.select(2, 2);
      await input.press('F2');
      await until(async () => (await surfaceAttr('data-grid-cell-editor-open')) === 'true', 'the editor open');
      await item('freeze-top-row');
      assert.equal(await grid.settled('data-grid-freeze-pane-status'), 'blocked');
      assert.equal(await surfaceAttr('data-grid-freeze-pane-note'), 'Freeze Panes is unavailable while editing a cell.');
      assert.deepEqual(await freeze(), [0, 1]);
      await input.press('Escape');
      await input.clickSelector('[data-workbook-sheet-tab][data-workbook-sheet-name="Layout"]');
      await until(() => grid.page<boolean>('return M.sheetViewMode === "pageLayout";'), 'the Page Layout sheet shown');
      await item('freeze-top-row');
      await until(async () => (await surfaceAttr('data-grid-freeze-pane-note')) === 'Freeze Panes is unavailable in Page Layout view.', 'refused in Page Layout view');
      assert.deepEqual(await freeze(), [0, 0]);
      await input.clickSelector('[data-workbook-sheet-tab][data-workbook-sheet-name="Sheet1"]');
      await until(() => grid.page<boolean>('return M.activeSheetName === "Sheet1";'), 'back on Sheet1');
      await input.clickSelector('#editor-tab-home');
    });

    await t.test('Ctrl+S writes the sizes, hidden tracks and merges; LibreOffice reads the file', async () => {
      await input.press('s', 'ctrl');
      await until(async () => !(await input.dirty()), 'clean after Ctrl+S');
      const sheet = readZipArchive(new Uint8Array(readFileSync(book))).readText('xl/worksheets/sheet1.xml');
      for (const r of [2, 3, 4]) assert.match(sheet, new RegExp(`<row r="${r}"[^>]*ht="30"[^>]*customHeight="1"|<row r="${r}"[^>]*customHeight="1"[^>]*ht="30"`), `row ${r} height`);
      assert.match(sheet, /<col min="2" max="3"[^>]*width="20"|<col min="2" max="2"[^>]*width="20"[^>]*\/><col min="3" max="3"[^>]*width="20"/);
      assert.match(sheet, /<row r="5"[^>]*hidden="1"/);
      for (const m of ['A9:C9', 'A10:C10', 'A11:C11']) assert.match(sheet, new RegExp(`<mergeCell ref="${m}"/>`));
      if (hasLibreOffice()) {
        const rows = convertWithLibreOffice(book).get('Sheet1')!.split('\n');
        assert.deepEqual(rows.slice(0, 3).map((l) => l.split(',').slice(0, 2).join(',')), ['Title,', '1,', ',']);
      }
    });
  } finally {
    await app.quit();
  }
});

test('with the workbook\'s windows protected, Freeze Panes is refused with its message and nothing changes', { skip: missing, timeout: 120000 }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'home-freeze-protected-app-'));
  const book = writeGridWorkbook(dir, 'Protected.xlsx', [{ name: 'Sheet1', cells: { A1: 'x' } }], { workbookProtection: 'lockWindows="1"' });
  const app = await startHeadlessDesktopApp(dir, book, chromium!);
  const wc = app.mainWindow()!.webContents;
  const input = new WindowInput(app.runtime, wc);
  const grid = new GridGestures(input);
  try {
    await workbookPageReady(wc);
    await grid.select(2, 2);
    await input.clickSelector('#editor-tab-view');
    await input.clickSelector('[data-grid-freeze-panes-button]');
    await input.clickSelector('[data-grid-action-menu]:not([hidden]) [data-grid-freeze-pane-button="freeze"]');
    await until(() => wc.executeJavaScript('document.querySelector("[data-minimal-grid-surface]").getAttribute("data-grid-freeze-pane-note") === "Workbook window protection is on. Window layout commands are blocked."'), 'refused for the protected windows');
    assert.deepEqual(await grid.page('return M.freezePane || null;'), null);
  } finally {
    await app.quit();
  }
});
