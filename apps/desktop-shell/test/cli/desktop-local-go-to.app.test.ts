// Home > Find & Select in the running application: Go To by F5, Ctrl+G (by the physical key, on any
// layout) and the menu reaches cells, ranges, names and other sheets; Go To Special and the region
// commands select what the compute host finds over the whole sheet, beyond the window the page
// holds. Real window, real keys and clicks, real compute host.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, hasComputeHost } from '../helpers/headless-page.ts';
import { startHeadlessDesktopApp, workbookPageReady } from '../helpers/headless-app.ts';
import { WindowInput } from '../helpers/input.ts';
import { GridGestures } from '../helpers/grid-gestures.ts';
import { pictureOverCells, writeGridWorkbook } from '../helpers/grid-workbook.ts';
import { until } from '../helpers/wait.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;
const V2 = '.ribbon-home-panel-v2';
const GO_TO = '[data-grid-go-to-dialog][data-grid-go-to-open]';
const SPECIAL = '[data-grid-go-to-special-dialog][data-grid-go-to-special-open]';
const ROWS = 5000;

test('Go To, Go To Special and the region commands select what the whole sheet holds', { skip: missing, timeout: 300000 }, async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'go-to-app-'));
  const cells: Record<string, string | number> = {};
  for (let r = 1; r <= ROWS; r += 1) { cells[`A${r}`] = r; cells[`B${r}`] = r % 7 === 0 ? r : `t${r}`; }
  cells.H1 = '=A1+A2';
  const picture = pictureOverCells([1, 4], [5, 6]);
  const book = writeGridWorkbook(dir, 'GoTo.xlsx', [
    { name: 'Data', cells, after: picture.after, rels: picture.rels },
    { name: "My 'Q1' Sheet", cells: { B2: 1, C3: 2 } },
  ], { names: [['Totals', "'My ''Q1'' Sheet'!$B$2:$C$3", null]], parts: picture.parts });
  const app = await startHeadlessDesktopApp(dir, book, chromium!);
  const wc = app.mainWindow()!.webContents;
  const input = new WindowInput(app.runtime, wc);
  const grid = new GridGestures(input);
  const js = <T>(code: string): Promise<T> => wc.executeJavaScript(code);
  const open = (selector: string) => js<boolean>(`!!document.querySelector(${JSON.stringify(selector)}) && !document.querySelector(${JSON.stringify(selector)}).hidden`);
  const bounds = () => grid.page<string>('var b = S.__tavorelleSelectionState.bounds; var n = function (c) { return String.fromCharCode(65 + c); }; return n(b.startCol) + (b.startRow + 1) + ":" + n(b.endCol) + (b.endRow + 1) + "@" + M.activeSheetName;');
  const areas = () => js<string>('document.querySelector("[data-minimal-grid-surface]").getAttribute("data-grid-last-go-to-special-areas")');
  const goTo = async (reference: string) => {
    await input.press('F5');
    await until(() => open(GO_TO), 'Go To open');
    await input.press('a', 'ctrl');
    await input.type(reference);
    await input.press('Enter');
  };
  const special = async (mode: string, prepare?: () => Promise<void>) => {
    await input.clickSelector(`${V2} [data-grid-action-menu-button="findSelect"]`);
    await input.clickSelector(`${V2} [data-grid-action-menu]:not([hidden]) [data-grid-find-select-command="go-to-special"]`);
    await until(() => open(SPECIAL), 'Go To Special open');
    await input.clickSelector(`${SPECIAL} input[value="${mode}"]`);
    if (prepare) await prepare();
    await input.clickSelector(`${SPECIAL} [data-grid-go-to-special-ok]`);
  };
  try {
    await workbookPageReady(wc);

    await t.test('F5 fills in the active cell and selects it; Ctrl+G by the physical key opens it too; F5 inside the editor does nothing', async () => {
      await grid.select(3, 2);
      await input.press('F5');
      await until(() => open(GO_TO), 'Go To open by F5');
      assert.deepEqual(await js('(() => { const i = document.querySelector("[data-grid-go-to-reference-input]"); return [i.value, i.selectionStart, i.selectionEnd, document.activeElement === i]; })()'), ['C4', 0, 2, true]);
      assert.equal(await js('document.querySelector("[data-grid-go-to-dialog]").getAttribute("data-grid-go-to-open-source")'), 'keyboard-f5');
      await input.press('Escape');
      await until(async () => !(await open(GO_TO)), 'closed by Escape');
      // a Russian layout: the key gives "п", the physical key is G
      const cdp = (type: string) => (app.runtime.cdp.send as (m: string, p: object, s: string) => Promise<unknown>)('Input.dispatchKeyEvent', { type, key: 'п', code: 'KeyG', windowsVirtualKeyCode: 71, modifiers: 2 }, wc.sessionId);
      await cdp('rawKeyDown');
      await cdp('keyUp');
      await until(() => open(GO_TO), 'Go To open by Ctrl+G');
      assert.equal(await js('document.querySelector("[data-grid-go-to-dialog]").getAttribute("data-grid-go-to-open-source")'), 'keyboard-ctrl-g');
      await input.press('Escape');
      await input.press('F2');
      await until(() => js('document.querySelector("[data-minimal-grid-surface]").getAttribute("data-grid-cell-editor-open") === "true"'), 'the editor open');
      await input.press('F5');
      assert.equal(await open(GO_TO), false, 'F5 while editing opens nothing');
      await input.press('Escape');
    });

    await t.test('Go To reaches a quoted sheet\'s range, a workbook name and a far cell; a bad reference keeps the dialog with its message', async () => {
      await goTo("'My ''Q1'' Sheet'!B2:C3");
      await until(async () => (await bounds()) === "B2:C3@My 'Q1' Sheet", 'the other sheet\'s range');
      await goTo('Data!A4000');
      await until(async () => (await bounds()) === 'A4000:A4000@Data', 'back on Data at A4000');
      await until(() => grid.page<boolean>('return M.rows.some(function (r) { return r.index === 3999; });'), 'A4000 brought into view');
      await goTo('totals');
      await until(async () => (await bounds()) === "B2:C3@My 'Q1' Sheet", 'the workbook name Totals');
      await goTo('Data!A1:A2,Data!B5');
      await until(async () => (await bounds()) === 'A1:B5@Data', 'a union on Data');
      await until(() => grid.page<boolean>('return M.rows.some(function (r) { return r.index === 0; });'), 'A1 brought into view');
      assert.deepEqual(await grid.page('return S.__tavorelleSelectionState.areas;'), [{ startRow: 0, startCol: 0, endRow: 1, endCol: 0 }, { startRow: 4, startCol: 1, endRow: 4, endCol: 1 }]);
      // Delete on two areas clears those cells only, not the rectangle around them
      await goTo('Data!A1,Data!B2');
      await until(async () => (await bounds()) === 'A1:B2@Data', 'A1 and B2');
      await input.press('Delete');
      await until(async () => (await grid.texts(2, 2)) === '|t1\n2|', 'A1 and B2 cleared, B1 and A2 kept');
      await input.press('c', 'ctrl');
      assert.equal(await js('document.querySelector("[data-minimal-grid-surface]").getAttribute("data-grid-clipboard-state")'), 'blocked', 'a copy of two areas refused');
      // merging two areas has no single meaning
      await input.clickSelector(`${V2} [data-grid-merge-button]`);
      await until(() => js('document.querySelector("[data-minimal-grid-surface]").getAttribute("data-grid-merge-cells-note") === "This command cannot be used on multiple selections."'), 'the merge refused');
      await grid.select(3, 3);
      await input.press('z', 'ctrl');
      await until(async () => (await grid.texts(2, 2)) === '1|t1\n2|t2', 'the clear undone');
      await goTo('NoSuchName');
      await until(() => js(`document.querySelector("[data-grid-go-to-dialog]").getAttribute("data-grid-go-to-state") === "unknown-reference"`), 'refused');
      assert.equal(await open(GO_TO), true, 'the dialog stays');
      assert.match(await js('document.querySelector("[data-grid-go-to-detail]").textContent'), /NoSuchName is not a cell, range or name/);
      await input.press('Escape');
    });

    await t.test('Go To Special: numeric constants select every match of the sheet, beyond the window; last cell; differences; objects; no notes keeps the dialog', async () => {
      await grid.select(0, 0);
      await special('constants', async () => {
        for (const kind of ['text', 'logicals', 'errors']) await input.clickSelector(`${SPECIAL} [data-grid-go-to-special-constants-option="${kind}"]`);
      });
      await until(async () => (await open(SPECIAL)) === false, 'the dialog closed');
      // A holds numbers all the way, B on every seventh row
      const numbers = (await areas()).split(',');
      assert.deepEqual([numbers[0], numbers[1], numbers[2], numbers[numbers.length - 2], numbers[numbers.length - 1]], ['A1:A6', 'A7:B7', 'A8:A13', 'A4998:B4998', `A4999:A${ROWS}`]);
      assert.equal(await bounds(), `A1:B${ROWS}@Data`);
      await special('last-cell');
      await until(async () => (await bounds()) === `H${ROWS}:H${ROWS}@Data`, 'the last cell: the last row and the last column in use');
      await goTo('A1:B3');
      await until(async () => (await bounds()) === 'A1:B3@Data', 'A1:B3 again');
      await special('row-differences');
      await until(async () => (await areas()) === 'B1:B3', 'row differences');
      await special('objects');
      await until(() => js('document.querySelector("[data-minimal-grid-surface]").getAttribute("data-grid-selection-owner") === "object"'), 'the picture selected');
      await input.press('Escape');
      // precedents and dependents come from the formula trace
      await goTo('H1');
      await until(async () => (await bounds()) === 'H1:H1@Data', 'H1');
      await special('precedents');
      await until(async () => (await areas()) === 'A1,A2', 'the precedents of H1');
      await goTo('A2');
      await until(async () => (await bounds()) === 'A2:A2@Data', 'A2');
      await special('dependents');
      await until(async () => (await areas()) === 'H1', 'the dependents of A2');
      await goTo('A1');
      await until(async () => (await bounds()) === 'A1:A1@Data', 'A1 again');
      await special('comments-notes');
      await until(() => js('document.querySelector("[data-minimal-grid-surface]").getAttribute("data-grid-last-go-to-special-error") === "Go To Special: no comments or notes on the active sheet."'), 'no notes');
      assert.equal(await open(SPECIAL), true, 'the dialog stays open');
      await input.press('Escape');
    });

    await t.test('Find & Select: the current region of a block larger than the window, and the used range', async () => {
      await goTo('A10');
      await until(async () => (await bounds()) === 'A10:A10@Data', 'A10');
      await input.clickSelector(`${V2} [data-grid-action-menu-button="findSelect"]`);
      await input.clickSelector(`${V2} [data-grid-action-menu]:not([hidden]) [data-grid-find-select-command="current-region"]`);
      await until(async () => (await bounds()) === `A1:B${ROWS}@Data`, 'the whole block');
      assert.equal(await grid.page('return S.__tavorelleSelectionState.active.row;'), 9, 'the active cell stays inside the region');
      // a value typed past the block widens the used range at once: the host answers it, not the title bar's chip
      await goTo('D6000');
      await input.type('7');
      await input.press('Enter');
      await until(() => input.dirty(), 'the entry made');
      await input.clickSelector(`${V2} [data-grid-action-menu-button="findSelect"]`);
      await input.clickSelector(`${V2} [data-grid-action-menu]:not([hidden]) [data-grid-find-select-command="used-range"]`);
      await until(async () => (await bounds()) === 'A1:H6000@Data', 'the used range');
    });
  } finally {
    await app.quit();
  }
});
