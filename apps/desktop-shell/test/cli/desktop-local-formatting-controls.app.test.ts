// The Home formatting controls and View > Freeze Panes in the running application: cells picked
// with clicks, ribbon buttons clicked with trusted input events, the real compute host applying the
// look; the grid shows it, the buttons follow the active cell, and Ctrl+S writes it into the file,
// which our own host and LibreOffice then read back.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readZipArchive } from '@tavorelle/ooxml-package';
import { findChromium, hasComputeHost, openWithRealHost } from '../helpers/headless-page.ts';
import { startHeadlessDesktopApp } from '../helpers/headless-app.ts';
import { WindowInput } from '../helpers/input.ts';
import { writeFixtureWorkbook } from '../shell/client-scripts/grid-page-fixture.ts';
import { convertWithLibreOffice, hasLibreOffice } from '../helpers/libreoffice.ts';
import { until } from '../helpers/wait.ts';

/**
 * The browser is looked up once, when the module loads; the same result decides on the skip here
 * and is handed to the application start further down.
 */
const chromium = findChromium();
/**
 * False lets the test run, while a string skips it and serves as the printed reason. The browser
 * is checked first, so on a machine without either one only the browser is named.
 */
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;

/**
 * Prelude pasted in front of every script that `page` runs. M is read from the model node again on
 * each evaluation, so a polled probe sees the grid as it is now and not a copy from before the
 * last change. `cellOf` looks through the plain cells, the frozen ones and the merge anchors,
 * because a cell may be listed in any of the three, and gives null when none holds it. Rows and
 * columns count from 0, so (1, 3) is D2.
 */
const MODEL = `var S = document.querySelector("[data-minimal-grid-surface]"); var R = window.__TAVORELLE_MINIMAL_GRID_CANVAS__; var M = R.readModelFromNode(S.querySelector("[data-grid-canvas-model]"));
  var cellOf = function (row, col) { return (M.cells || []).concat(M.frozenCells || [], M.bodyMergeAnchorCells || []).find(function (c) { return c.row === row && c.col === col; }) || null; };`;
/**
 * Only the Home panel is searched. Without a value the second attribute is left out of the
 * selector; with one, it tells apart buttons that share an attribute, such as the left and right
 * alignment buttons.
 */
const ribbon = (attr: string, value?: string) => `.ribbon-home-panel-v2 [${attr}]${value === undefined ? '' : `[data-grid-formatting-value="${value}"]`}`;

test('the Home formatting controls format the selection, follow the active cell, and the saved file holds the look', { skip: missing, timeout: 300000 }, async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'formatting-controls-app-'));
  // The values are picked for what later steps show: 0.30000000000000004 is the floating-point sum
  // of 0.1 and 0.2, "007" is text that would lose its zeros if read as a number, and F2 carries
  // the stored result 2469, twice the 1234.5 of A2. B1 and C1 stay empty, so the later merge of
  // A1:C1 has only the text of A1 to keep.
  const book = writeFixtureWorkbook(dir, 'Book.xlsx', { cells: [{ ref: 'A1', text: 'Title' }, { ref: 'A2', number: 1234.5 }, { ref: 'B2', number: 0.25 }, { ref: 'C2', text: 'a long text that wraps' }, { ref: 'A4', text: 'below' }, { ref: 'D2', number: 0.30000000000000004 }, { ref: 'E2', text: '007' }, { ref: 'F2', formula: 'A2*2', number: 2469 }] });
  const app = await startHeadlessDesktopApp(dir, book, chromium!);
  const wc = app.mainWindow()!.webContents;
  const input = new WindowInput(app.runtime, wc);
  // The body runs inside an arrow function after the prelude, so it must contain its own `return`;
  // without one the result is undefined.
  const page = <T>(body: string): Promise<T> => wc.executeJavaScript(`(() => { ${MODEL} ${body} })()`);
  // Null means that the model has no such cell, an empty object that the cell is there without any
  // formatting. Callers that use `!` count on the cell being present.
  const formatting = (row: number, col: number) => page<Record<string, unknown> | null>(`var c = cellOf(${row}, ${col}); return c ? c.formatting || {} : null;`);
  const text = (row: number, col: number) => page<string | null>(`var c = cellOf(${row}, ${col}); return c ? c.text : null;`);
  const pressed = (selector: string) => wc.executeJavaScript(`document.querySelector(${JSON.stringify(selector)}).getAttribute("aria-pressed")`);
  // The cell's rectangle is in unzoomed grid units, so it is scaled before the canvas's own
  // position on the page is added. With a zoom of 150, a cell at x 64 and 64 wide has its centre
  // 96 units in, which is 144 pixels right of the canvas edge.
  const cellCentre = (row: number, col: number) =>
    page<{ x: number; y: number }>(`var r = R.cellRect(M, ${row}, ${col}); var cr = S.querySelector("canvas[data-grid-canvas]").getBoundingClientRect(); var z = M.zoomScale / 100; return { x: cr.left + (r.x + r.width / 2) * z, y: cr.top + (r.y + r.height / 2) * z };`);
  const select = (row: number, col: number, toRow?: number, toCol?: number) => input.selectCells(row, col, toRow, toCol);
  // Polls the probe until its JSON equals that of the expected value, which lets arrays be
  // compared as easily as strings. A missing property is not the same as false here, since
  // undefined has no JSON text. The last value seen is kept outside the poll so that a timeout
  // reports what the page held instead.
  const becomes = async <T>(probe: () => Promise<T>, expected: T, what: string) => {
    let last: T | undefined;
    await until(async () => JSON.stringify((last = await probe())) === JSON.stringify(expected), what).catch((e: Error) => {
      throw new Error(`${e.message} (last seen: ${JSON.stringify(last)})`);
    });
  };
  try {
    // The Bold button is looked at only once the grid has its interaction context, and the empty
    // object stands in while the surface is not there yet. Clicking earlier would meet a disabled
    // button.
    await until(() => wc.executeJavaScript(`!!(document.querySelector("[data-minimal-grid-surface]") || {}).__tavorelleInteractionContext && !document.querySelector(${JSON.stringify(ribbon('data-grid-bold-button'))}).disabled`), 'the grid and its live formatting controls');

    // The subtests share one application and one workbook and run in order. Each leaves its
    // changes behind, and the last one checks the sum of them in the saved file, so a subtest
    // cannot be moved or dropped on its own.
    await t.test('the formula bar reads the active cell: plain numbers without their float noise, codes as typed', async () => {
      const bar = () => wc.executeJavaScript('document.querySelector("[data-shell-formula-input]").value');
      await select(1, 3);
      await becomes(bar, '0.3', 'D2 read as 0.3');
      await select(1, 4);
      await becomes(bar, '007', 'E2 read as typed');
      const [owner, recalc] = await wc.executeJavaScript(`[document.documentElement.getAttribute("data-grid-formula-circular-reference-owner"), (document.querySelector("[data-shell-recalc-actionable]") || {}).textContent]`);
      assert.equal(owner, 'compute-host:formula_audit_watch');
      // the host's calculation policy came with the page
      assert.match(recalc, /^(true|false)$/);
    });

    await t.test('Formulas > Show Formulas and Ctrl+` show the formula cells\' formulas and back', async () => {
      await input.clickSelector('#editor-tab-formulas');
      await input.clickSelector('[data-grid-formula-auditing-show-formulas-button]');
      await becomes(() => text(1, 5), '=A2*2', 'F2 showing its formula');
      assert.equal(await pressed('[data-grid-formula-auditing-show-formulas-button]'), 'true');
      // an answer of the host rebuilds the grid: the mode stays
      await select(3, 4);
      // E4 is not an input of A2*2, so this edit gives F2 no new value; if its text changed, the
      // display mode would have been lost.
      await input.type('8');
      await input.press('Enter');
      await becomes(() => text(3, 4), '8', 'E4 entered');
      await becomes(() => text(1, 5), '=A2*2', 'F2 still showing its formula');
      // The keyboard route has to switch the same mode that the button switched on, so the
      // button's pressed state is checked after it as well.
      await input.press('`', 'ctrl');
      await becomes(() => text(1, 5), '2469', 'F2 showing its value again');
      assert.equal(await pressed('[data-grid-formula-auditing-show-formulas-button]'), 'false');
      // The next subtests click inside the Home panel, so its tab must be in front again.
      await input.clickSelector('#editor-tab-home');
    });

    await t.test('font controls: bold, italic, underline, fill and font colour reach the selected cell, and the buttons follow the active cell', async () => {
      await select(0, 0);
      for (const attr of ['data-grid-bold-button', 'data-grid-italic-button', 'data-grid-underline-button', 'data-grid-fill-color-button', 'data-grid-font-color-button']) {
        // A cheap fingerprint of A1: the model's revision plus the length of the cell's formatting
        // as JSON, or plus 0 when there is none. It is taken before the click, and waiting for it
        // to move lets each style arrive before the next button is pressed.
        const before = await page<number>('return (M.revision || 0) + (cellOf(0, 0) && JSON.stringify(cellOf(0, 0).formatting) || "").length;');
        await input.clickSelector(ribbon(attr));
        await until(async () => (await page<number>('return (M.revision || 0) + (cellOf(0, 0) && JSON.stringify(cellOf(0, 0).formatting) || "").length;')) !== before, `A1 restyled by ${attr}`);
      }
      const f = (await formatting(0, 0))!;
      // No colour was chosen from a palette, so the yellow and the red are what a plain click on
      // the two colour buttons applies.
      assert.deepEqual([f.bold, f.italic, f.underline, f.fillColor, f.fontColor], [true, true, true, '#FFFF00', '#FF0000']);
      assert.equal(await pressed(ribbon('data-grid-bold-button')), 'true');
      await select(3, 0);
      // The buttons follow the selection with a delay, so the first one is polled; once it has
      // changed, Italic can be read directly.
      await becomes(() => pressed(ribbon('data-grid-bold-button')), 'false', 'Bold not pressed on A4');
      assert.equal(await pressed(ribbon('data-grid-italic-button')), 'false');
      await select(0, 0);
      await becomes(() => pressed(ribbon('data-grid-bold-button')), 'true', 'Bold pressed again on A1');
      // a pressed toggle takes the look off again
      await input.clickSelector(ribbon('data-grid-italic-button'));
      // The property must be present and false, not just gone. This is also why the reopened file
      // is expected to have A1 bold and underlined but not italic.
      await becomes(async () => (await formatting(0, 0))!.italic, false, 'A1 no longer italic');
      await becomes(() => pressed(ribbon('data-grid-italic-button')), 'false', 'Italic released');
    });

    await t.test('number styles, decimals and the Number Format list change what the cells show, and the pressed style follows the cell', async () => {
      await select(1, 0);
      await input.clickSelector(ribbon('data-grid-number-format-preset-button', 'accounting'));
      await becomes(() => text(1, 0), '$1,234.50', 'A2 as currency');
      assert.equal(await pressed(ribbon('data-grid-number-format-preset-button', 'accounting')), 'true');
      // The value 1 adds one decimal place to the format and leaves the number 1234.5 as it is.
      // The saved format `$#,##0.000` comes from this step.
      await input.clickSelector(ribbon('data-grid-decimal-places-button', '1'));
      await becomes(() => text(1, 0), '$1,234.500', 'A2 with one more decimal');
      await select(1, 1);
      await input.clickSelector(ribbon('data-grid-number-format-preset-button', 'percentage'));
      await becomes(() => text(1, 1), '25%', 'B2 as percent');
      assert.equal(await pressed(ribbon('data-grid-number-format-preset-button', 'percentage')), 'true');
      assert.equal(await pressed(ribbon('data-grid-number-format-preset-button', 'accounting')), 'false');
      assert.equal(await wc.executeJavaScript(`document.querySelector(${JSON.stringify(ribbon('data-grid-number-format-button'))}).value`), 'percentage');
      // the list, worked from the keyboard as a user does: focused, then an arrow key
      await select(3, 1);
      await select(1, 1);
      await input.clickSelector(ribbon('data-grid-number-format-button'));
      // Escape closes the opened list but leaves the focus on it, so the arrow key then steps the
      // value by one entry, from percentage to fraction. 0.25 then reads 1/4, trimmed because a
      // fraction format may pad its text with blanks.
      await input.press('Escape');
      await input.press('ArrowDown');
      await becomes(async () => (await text(1, 1))?.trim(), '1/4', 'B2 as the next entry of the list, a fraction');
    });

    await t.test('alignment and wrap: the buttons of the selected cell press and its look is stored', async () => {
      await select(1, 2);
      await input.clickSelector(ribbon('data-grid-horizontal-align-button', 'right'));
      await becomes(async () => (await formatting(1, 2))!.horizontalAlign, 'right', 'C2 aligned right');
      await input.clickSelector(ribbon('data-grid-vertical-align-button', 'top'));
      await becomes(async () => (await formatting(1, 2))!.verticalAlign, 'top', 'C2 at the top');
      await input.clickSelector(ribbon('data-grid-wrap-text-button'));
      await becomes(async () => (await formatting(1, 2))!.wrapText, true, 'C2 wrapping');
      // Left is read along with the others to show that choosing right does not leave two
      // horizontal buttons pressed.
      assert.deepEqual(
        [await pressed(ribbon('data-grid-horizontal-align-button', 'right')), await pressed(ribbon('data-grid-horizontal-align-button', 'left')), await pressed(ribbon('data-grid-wrap-text-button')), await pressed(ribbon('data-grid-vertical-align-button', 'top'))],
        ['true', 'false', 'true', 'true'],
      );
      // B1 has no content in the workbook, so this also covers a cell that brings no look of its
      // own to the ribbon.
      await select(0, 1);
      await becomes(() => pressed(ribbon('data-grid-wrap-text-button')), 'false', 'Wrap Text released on B1');
    });

    await t.test('Merge & Center merges the selected range and, pressed, takes it apart again', async () => {
      await select(0, 0, 0, 2);
      await input.clickSelector('.ribbon-home-panel-v2 [data-grid-merge-button]');
      await becomes(() => page<unknown>('return M.mergeRanges;'), ['A1:C1'], 'A1:C1 merged');
      await becomes(() => pressed('.ribbon-home-panel-v2 [data-grid-merge-button]'), 'true', 'Merge & Center pressed');
      await select(3, 3);
      await becomes(() => pressed('.ribbon-home-panel-v2 [data-grid-merge-button]'), 'false', 'Merge & Center released outside the merge');
      // Selecting the anchor A1 is enough to undo the merge; the whole range need not be picked
      // again.
      await select(0, 0);
      await input.clickSelector('.ribbon-home-panel-v2 [data-grid-merge-button]');
      await becomes(() => page<number>('return M.mergeRanges.length;'), 0, 'A1:C1 taken apart');
      // Nothing is selected again after the merge was taken apart, so this route relies on the
      // selection still covering A1:C1. The merge is left in place, because the saved file is
      // later searched for it.
      await input.clickSelector('.ribbon-home-panel-v2 [data-grid-merge-menu-button]');
      await input.clickSelector('.ribbon-home-panel-v2 [data-grid-merge-menu-item="merge-and-center"]');
      await becomes(() => page<number>('return M.mergeRanges.length;'), 1, 'A1:C1 merged from the menu');
    });

    await t.test('a press on the grid while a ribbon menu is open only closes the menu', async () => {
      await select(3, 3);
      await input.clickSelector('.ribbon-home-panel-v2 [data-grid-merge-menu-button]');
      // The press must come after the menu is really open; sent too early it would be an ordinary
      // click and would select F6.
      await until(() => wc.executeJavaScript(`!document.querySelector('.ribbon-home-panel-v2 [data-grid-action-menu="merge"]').hidden`), 'the merge menu open');
      const at = await cellCentre(5, 5);
      await input.click(at.x, at.y);
      await until(() => wc.executeJavaScript(`document.querySelector('.ribbon-home-panel-v2 [data-grid-action-menu="merge"]').hidden`), 'the merge menu closed');
      // The name box still holds D4, the cell selected before the menu was opened, which proves
      // that the press on F6 was swallowed.
      assert.equal(await wc.executeJavaScript('document.querySelector("[data-shell-name-box]").value'), 'D4');
      // the next press selects as usual
      await select(5, 5);
    });

    await t.test('View > Freeze Panes freezes above and left of the active cell and shows the state', async () => {
      await select(2, 1);
      await input.clickSelector('#editor-tab-view');
      await input.clickSelector('[data-grid-freeze-panes-button]');
      await input.clickSelector('[data-grid-freeze-panes-menu-item="freeze-panes"]');
      // With B3 active, the two rows above and the one column to the left are frozen, hence [2,
      // 1]. A sheet without a frozen pane would read as [0, 0].
      await becomes(() => page<unknown>('var f = M.freezePane || {}; return [Number(f.ySplit) || 0, Number(f.xSplit) || 0];'), [2, 1], 'frozen at B3');
      await becomes(() => pressed('[data-grid-freeze-panes-button]'), 'true', 'Freeze Panes pressed');
      assert.equal(await wc.executeJavaScript(`document.querySelector('[data-grid-freeze-panes-menu-item="freeze-panes"]').textContent`), 'Unfreeze Panes');
    });

    await t.test('Ctrl+S writes the look: our host and LibreOffice read it back', async () => {
      await input.press('s', 'ctrl');
      // The file is read from disk next, so the save has to be finished first; the cleared dirty
      // flag is the sign of that.
      await until(async () => !(await input.dirty()), 'clean after Ctrl+S');
      const reopened = await openWithRealHost(book);
      const cell = (row: number, col: number) => reopened.payload.previewCells.find((c) => c.row === row && c.col === col);
      const a1 = cell(0, 0)!.formatting as Record<string, unknown>;
      // These values were gathered over several subtests: bold, underline and both colours from
      // the first round of clicks, italic taken off again.
      assert.deepEqual([a1.bold, a1.italic, a1.underline, a1.fillColor, a1.fontColor], [true, false, true, '#FFFF00', '#FF0000']);
      assert.equal(cell(1, 0)!.formatting!.numberFormat, '$#,##0.000');
      const c2 = cell(1, 2)!.formatting as Record<string, unknown>;
      assert.deepEqual([c2.horizontalAlign, c2.verticalAlign, c2.wrapText], ['right', 'top', true]);
      const sheet = readZipArchive(new Uint8Array(readFileSync(book))).readText('xl/worksheets/sheet1.xml');
      assert.match(sheet, /<mergeCell ref="A1:C1"\/>/);
      // The order of attributes in XML carries no meaning, so both orders of xSplit and ySplit are
      // accepted.
      assert.match(sheet, /<pane [^>]*xSplit="1"[^>]*ySplit="2"[^>]*state="frozen"|<pane [^>]*ySplit="2"[^>]*xSplit="1"[^>]*state="frozen"/);
      if (hasLibreOffice()) {
        const csv = convertWithLibreOffice(book, { asShown: true }).get('Paint')!;
        const rows = csv.split('\n');
        // Index 1 is the sheet's second row. A2 is in quotes because its text contains a comma,
        // and blanks are allowed around the fraction in B2.
        assert.match(rows[1]!, /^"\$1,234\.500",\s*1\/4\s*,/);
      }
    });
  } finally {
    // Runs after a failed step too, so no application is left behind.
    await app.quit();
  }
  // Stands after the `finally` block so that a failed step is reported as itself and not hidden by
  // the exit code.
  assert.equal(await app.ended, 0);
});
