// The grid in the running application, driven as a user drives it: the window resized, keys and
// clicks sent as the browser's own input events, and what the page then shows read back (canvas
// pixels, the name box, the formula bar, the sheet tabs).
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserWindow, WebContents } from '@tavorelle/desktop-runtime';
import { findChromium, hasComputeHost } from '../../helpers/headless-page.ts';
import { startHeadlessDesktopApp } from '../../helpers/headless-app.ts';
import { clickAt, clickElement, gridCellPoint as cellPoint, pressKey, pressKeys, typeText } from '../../helpers/input.ts';
import { writeGridWorkbook } from '../../helpers/grid-workbook.ts';
import { settlesTo, until } from '../../helpers/wait.ts';

const chromium = findChromium();
/**
 * A string here skips the whole suite and becomes the stated reason; false lets it run. An absent
 * browser is caught first, so the set-up can use chromium! without a check of its own.
 */
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;

/**
 * A1 to A300 each hold their own row number as text, r1 to r300. A readout of A61 must therefore
 * come with r61, which exposes a formula bar that lags behind the name box.
 */
const walk: Record<string, string> = {};
for (let r = 1; r <= 300; r += 1) walk[`A${r}`] = `r${r}`;

/**
 * Cell positions matter to the tests below: row 300 holds just A300 and AZ300, so Ctrl+Right has
 * one place to stop, and rows 10 to 21 are empty beyond column A for the Tab runs. Moving a cell
 * here can change the expected readouts.
 */
function book(dir: string): string {
  return writeGridWorkbook(
    dir,
    'Grid.xlsx',
    [
      {
        name: 'Plan',
        // narrow columns: a wide window needs many more of them than of default ones
        columns: [[0, 200, 2]],
        cells: { ...walk, N2: 'north', B3: 3, C3: 'c3', D9: 9, AZ300: 'deep', E1: 'e1', B5: 'fitted', B6: 'custom' },
        // row 5 keeps the height it was fitted to (not marked custom), row 6 a custom one
        rows: { 5: { height: 30, custom: false }, 6: { height: 45, custom: true }, 7: { height: 6, custom: false } },
      },
      { name: 'Other Sheet', cells: { B3: 'other-b3', Z100: 'far away', A1: 'o1' } },
    ],
    { names: [['Totals', 'Plan!$B$3:$D$9', null], ['Far', "'Other Sheet'!$Z$100", null], ['Corner', "'Other Sheet'!$A$1", 1]] },
  );
}

const SURFACE = `document.querySelector("[data-minimal-grid-surface]")`;
/**
 * Expression text spliced into page scripts, not a value. It is evaluated anew in each script, so
 * a test reads the model the page holds then, not one from before a scroll or resize.
 */
const MODEL = `document.querySelector("[data-grid-canvas-model]").__tavorelleCanvasHydratedModel`;
/**
 * One script reads all three values, so they belong to the same moment; expected triples use the
 * same order. With no tab marked active, the call rejects.
 */
const readout = (wc: WebContents) =>
  wc.executeJavaScript(`[document.querySelector("[data-shell-name-box]").value, document.querySelector("[data-shell-formula-input]").value, document.querySelector('[data-workbook-sheet-tab][data-workbook-sheet-active="true"]').getAttribute("data-workbook-sheet-name")]`);

const shows = (wc: WebContents, want: [string, string, string], what: string) => settlesTo(() => readout(wc), want, what);

async function typeIntoNameBox(wc: WebContents, text: string): Promise<void> {
  await clickElement(wc, '[data-shell-name-box]');
  await typeText(wc, text);
  await pressKey(wc, 'Enter');
}


// The tests share one app and one window and run in order, so each inherits the sheet, selection
// and cell edits left by those before it. A test that depends on a position therefore first types
// the reference it starts from.
describe('the grid in a running window', { skip: missing, timeout: 240000 }, () => {
  let app: Awaited<ReturnType<typeof startHeadlessDesktopApp>>;
  let win: BrowserWindow;
  let wc: WebContents;
  before(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'grid-window-app-'));
    app = await startHeadlessDesktopApp(dir, book(dir), chromium!);
    win = app.mainWindow()!;
    wc = win.webContents;
    // A window alone is not enough: input sent before the grid has its interaction context, or
    // before the name box exists, would have nothing to act on.
    await until(() => wc.executeJavaScript(`!!${SURFACE} && !!${SURFACE}.__tavorelleInteractionContext && !!document.querySelector("[data-shell-name-box]")`), 'the installed grid page');
  });
  // If the start failed, app was never assigned; the optional call keeps the teardown from adding
  // a second error.
  after(async () => {
    await app?.quit();
  });

  it('paints the grid to the window\'s right and bottom edges at every size, also as the window grows and shrinks', async () => {
    for (const [w, h] of [[1280, 800], [1920, 1080], [2560, 1440], [1024, 700]] as const) {
      await win.setContentSize(w, h);
      // The model's offsets are unzoomed, so the shell's client size is divided by z before the
      // two are compared. Reading a pixel needs another factor, k, the canvas pixels per CSS
      // pixel: a canvas 2560 pixels wide shown at 1280 gives k = 2, and px(5, 10) reads canvas
      // pixel (10, 20).
      const probe = `(() => {
        const s = ${SURFACE}, shell = s.querySelector("[data-grid-scroll-shell]"), m = ${MODEL}, z = m.zoomScale / 100;
        const canvas = shell.querySelector("canvas[data-grid-canvas]"), g = canvas.getContext("2d"), k = canvas.width / canvas.getBoundingClientRect().width;
        const px = (x, y) => Array.from(g.getImageData(Math.floor(x * k), Math.floor(y * k), 1, 1).data.slice(0, 3)).join(",");
        const lastCol = m.columns[m.columns.length - 1], lastRow = m.rows[m.rows.length - 1];
        const width = shell.clientWidth / z, height = shell.clientHeight / z;
        return {
          inside: s.getBoundingClientRect().bottom <= innerHeight && document.querySelectorAll("[data-grid-scroll-shell]").length === 1 && shell.getBoundingClientRect().right <= innerWidth,
          fillsWidth: lastCol.offset + lastCol.size >= width, fillsHeight: lastRow.offset + lastRow.size >= height,
          rightHeader: px(width - 2, 10), bottomHeader: px(5, height - 2), bodyNearCorner: px(width - 2, height - 2),
          shellHeight: shell.clientHeight, room: innerHeight - shell.getBoundingClientRect().top,
        };
      })()`;
      let last: any;
      // The repaint may come after the resize call returns, so the probe is repeated. Model
      // columns and rows that reach the edges do not suffice: the header strips, sampled two
      // pixels from the edge, must also no longer be white. The last reading goes into the failure
      // message.
      await until(async () => {
        last = await wc.executeJavaScript(probe);
        return last.fillsWidth && last.fillsHeight && last.rightHeader !== '255,255,255' && last.bottomHeader !== '255,255,255';
      }, `the grid painted to the edges at ${w}×${h}`, 400).catch(() => assert.fail(`${w}×${h}: ${JSON.stringify(last)}`));
      assert.equal(last.inside, true, `${w}×${h}: the grid stays inside the window with one scroll shell`);
      // the grid reaches down to the sheet tabs: no band of the window is left without cells
      assert.ok(last.room - last.shellHeight < 120, `${w}×${h}: ${JSON.stringify(last)}`);
    }
    // Later tests use this window, and how far a page step goes depends on its height, so the
    // first size is restored.
    await win.setContentSize(1280, 800);
  });

  it('uses every row\'s stored height, marked custom or not', async () => {
    // The index is zero-based and the label is the row number, so indexes 3 to 7 are rows 4 to 8.
    // Points become pixels by 96/72: 30 gives 40, 45 gives 60 and 6 gives 8.
    const sizes = await wc.executeJavaScript(`Object.fromEntries(${MODEL}.rows.filter((r) => r.index >= 3 && r.index <= 7).map((r) => [r.label, r.size]))`);
    // 30, 45 and 6 points at 96 pixels an inch; rows 4 and 8 keep the default
    assert.deepEqual(sizes, { 4: 20, 5: 40, 6: 60, 7: 8, 8: 20 });
  });

  it('goes to what is typed into the Name Box: a cell, a range, a defined name, a sheet-qualified reference', async () => {
    await typeIntoNameBox(wc, 'N2');
    await shows(wc, ['N2', 'north', 'Plan'], 'a cell');
    assert.equal(await wc.executeJavaScript(`document.activeElement === ${SURFACE}`), true, 'the grid has the focus back');
    await typeIntoNameBox(wc, 'b3:d9');
    await shows(wc, ['B3', '3', 'Plan'], 'a range');
    const bounds = () => wc.executeJavaScript(`(() => { const b = ${SURFACE}.__tavorelleSelectionState.bounds; return [b.startRow, b.startCol, b.endRow, b.endCol]; })()`);
    assert.deepEqual(await bounds(), [2, 1, 8, 3]);
    // Moves the selection off B3:D9 first. Totals covers that same range, so without this step the
    // checks after it would pass even if the name did nothing.
    await typeIntoNameBox(wc, 'E1');
    await typeIntoNameBox(wc, 'totals');
    await shows(wc, ['B3', '3', 'Plan'], 'a defined name');
    assert.deepEqual(await bounds(), [2, 1, 8, 3]);
    // a cell far outside the loaded window: the grid scrolls there and the formula bar reads it
    await typeIntoNameBox(wc, 'AZ300');
    await shows(wc, ['AZ300', 'deep', 'Plan'], 'a far cell');
    // AZ is 1 × 26 + 26 = 52, hence column index 51, and row 300 is index 299. The viewport is
    // half-open: top + rows is the first row past it, so it must exceed 299.
    const window = await wc.executeJavaScript(`(() => { const v = ${MODEL}.viewport; return v.top <= 299 && v.top + v.rows > 299 && v.left <= 51 && v.left + v.cols > 51; })()`);
    assert.equal(window, true, 'the window around AZ300 is loaded');
    await typeIntoNameBox(wc, "'Other Sheet'!B3");
    await shows(wc, ['B3', 'other-b3', 'Other Sheet'], 'a sheet-qualified cell');
    // Typed while Other Sheet is active. The o1 in the formula bar tells this A1 apart from the
    // one on Plan, which holds r1.
    await typeIntoNameBox(wc, 'Corner');
    await shows(wc, ['A1', 'o1', 'Other Sheet'], 'a name of this sheet');
    await typeIntoNameBox(wc, 'Plan!N2');
    await shows(wc, ['N2', 'north', 'Plan'], 'back on the first sheet');
    await typeIntoNameBox(wc, 'Far');
    await shows(wc, ['Z100', 'far away', 'Other Sheet'], 'a name on another sheet');
    // a reference that names nothing leaves the selection where it was
    await typeIntoNameBox(wc, 'Nowhere!A1');
    await shows(wc, ['Z100', 'far away', 'Other Sheet'], 'an unknown sheet');
    await typeIntoNameBox(wc, 'Plan!A1');
    await shows(wc, ['A1', 'r1', 'Plan'], 'back at the start');
  });

  it('keeps the formula bar on the active cell through long keyboard walks', async () => {
    await typeIntoNameBox(wc, 'A1');
    await shows(wc, ['A1', 'r1', 'Plan'], 'the start');
    await pressKeys(wc, 'ArrowDown', 60);
    await shows(wc, ['A61', 'r61', 'Plan'], 'sixty rows down');
    await pressKeys(wc, 'PageDown', 3);
    // The rows in a page depend on the window, so the landing row is read back instead of fixed.
    // slice(1) drops the column letter A; the bound asks for more than ten rows a page.
    const row = Number((await readout(wc))[0].slice(1));
    assert.ok(row > 61 + 3 * 10, `three pages down from row 61 is well past row 91, not row ${row}`);
    await shows(wc, [`A${row}`, `r${row}`, 'Plan'], 'three pages down');
    await pressKey(wc, 'ArrowDown', ['control']);
    await shows(wc, ['A300', 'r300', 'Plan'], 'Ctrl+Down to the end of the column');
    await pressKey(wc, 'ArrowRight', ['control']);
    await shows(wc, ['AZ300', 'deep', 'Plan'], 'Ctrl+Right along the row');
    await pressKey(wc, 'ArrowUp', ['control']);
    await pressKey(wc, 'Home', ['control']);
    await shows(wc, ['A1', 'r1', 'Plan'], 'Ctrl+Home');
  });

  it('keeps each sheet\'s own selection and scroll position across sheet switches', async () => {
    await typeIntoNameBox(wc, "'Other Sheet'!C5");
    await shows(wc, ['C5', '', 'Other Sheet'], 'a cell on the other sheet');
    await typeIntoNameBox(wc, 'Plan!AZ300');
    await shows(wc, ['AZ300', 'deep', 'Plan'], 'a far cell on Plan');
    const scroll = () => wc.executeJavaScript(`(() => { const s = ${SURFACE}.querySelector("[data-grid-scroll-shell]"); return [s.scrollTop, s.scrollLeft]; })()`);
    const planScroll = await scroll();
    // Guards the comparison further down: if Plan were still at the top, equal positions would not
    // show that anything was restored.
    assert.ok(planScroll[0] > 0, "row 300 is scrolled to");
    await clickElement(wc, '[data-workbook-sheet-tab][data-workbook-sheet-name="Other Sheet"]');
    await shows(wc, ['C5', '', 'Other Sheet'], 'the other sheet as it was left');
    // Indexes are zero-based, so (5, 3) is D6. The point is looked up after the switch, once the
    // other sheet is on screen.
    const d6 = await cellPoint(wc, 5, 3);
    await clickAt(wc, d6.x, d6.y);
    await shows(wc, ['D6', '', 'Other Sheet'], 'a clicked cell on the other sheet');
    await clickElement(wc, '[data-workbook-sheet-tab][data-workbook-sheet-name="Plan"]');
    await shows(wc, ['AZ300', 'deep', 'Plan'], 'Plan keeps its selection');
    assert.deepEqual(await scroll(), planScroll, 'and its scroll position');
    await clickElement(wc, '[data-workbook-sheet-tab][data-workbook-sheet-name="Other Sheet"]');
    await shows(wc, ['D6', '', 'Other Sheet'], 'the other sheet keeps its own');
    await clickElement(wc, '[data-workbook-sheet-tab][data-workbook-sheet-name="Plan"]');
    await shows(wc, ['AZ300', 'deep', 'Plan'], 'Plan again');
  });

  it('returns to the column where a run of Tabs began when Enter ends it, typing or not', async () => {
    await typeIntoNameBox(wc, 'Plan!C10');
    await shows(wc, ['C10', '', 'Plan'], 'the start of the run');
    // The two Tabs go to D10 and E10. Enter then lands on C11, not E11, because the run's starting
    // column is remembered.
    await pressKey(wc, 'Tab');
    await pressKey(wc, 'Tab');
    await shows(wc, ['E10', '', 'Plan'], 'two Tabs');
    await pressKey(wc, 'Enter');
    await shows(wc, ['C11', '', 'Plan'], 'Enter goes to the next row under the run\'s first cell');
    // the same run while entering values
    for (const v of ['x', 'y']) {
      // x goes into C11 and y into D11, each ended by its Tab; z goes into E11, and Enter returns
      // to C12. The values stay in the workbook for whatever runs next.
      await typeText(wc, v);
      await pressKey(wc, 'Tab');
    }
    await typeText(wc, 'z');
    await pressKey(wc, 'Enter');
    await shows(wc, ['C12', '', 'Plan'], 'entering values along the row');
    await typeIntoNameBox(wc, 'D11');
    await shows(wc, ['D11', 'y', 'Plan'], 'the values went into the row');
    // an arrow key ends the run: Enter then goes straight down
    await typeIntoNameBox(wc, 'C20');
    // Tab moves to D20 and the arrow to E20. With the run forgotten, Enter lands on E21; a run
    // still open would have led back to C21.
    await pressKey(wc, 'Tab');
    await pressKey(wc, 'ArrowRight');
    await pressKey(wc, 'Enter');
    await shows(wc, ['E21', '', 'Plan'], 'a run ended by an arrow key');
  });
});
