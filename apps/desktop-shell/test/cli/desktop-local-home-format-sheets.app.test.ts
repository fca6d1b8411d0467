// Home › Cells › Format › Organize Sheets in the running application, driven with clicks: Tab Color's
// palette colours the active sheet's tab through the compute host (one undo step), No Color takes
// it off, More Colors goes to its own colour field and never to the cell colour dialog; Rename,
// Move or Copy and Protect Sheet open the sheet's own editor and dialogs. LibreOffice reads the
// saved tab colours.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, hasComputeHost, writeSheetsWorkbook } from '../helpers/headless-page.ts';
import { startHeadlessDesktopApp, workbookPageReady } from '../helpers/headless-app.ts';
import { clickAt, gridCellPoint, WindowInput } from '../helpers/input.ts';
import { hasLibreOfficeScripting, readSheetTabsWithLibreOffice } from '../helpers/libreoffice.ts';
import { until } from '../helpers/wait.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;
const V2 = '.ribbon-home-panel-v2';
const FORMAT = `${V2} [data-grid-action-menu-button="cellsFormat"]`;
const MENU = `${V2} [data-grid-action-menu="cellsFormat"]`;
const SURFACE = `document.querySelector("[data-minimal-grid-surface]")`;
const TABS = `Array.from(document.querySelectorAll("[data-shell-workbook-tab]")).map((t) => t.getAttribute("data-sheet-name") + (t.getAttribute("data-sheet-active") === "true" ? "*" : "")).join("|")`;

test('Home › Format › Organize Sheets: Tab Color sets, undoes and clears the tab colour, the file holds it; the sheet items open their editors', { skip: missing, timeout: 300000 }, async () => {
  const dir = await mkdtemp(join(tmpdir(), 'home-format-sheets-'));
  const book = writeSheetsWorkbook(dir, ['Sheet1', 'Sheet2', 'Sheet3']);
  const app = await startHeadlessDesktopApp(dir, book, chromium!);
  const win = app.mainWindow()!;
  const wc = win.webContents;
  const input = new WindowInput((win as unknown as { host: ConstructorParameters<typeof WindowInput>[0] }).host, wc);
  const status = (): Promise<string> => wc.executeJavaScript(`${SURFACE}.dataset.gridSheetLifecycleStatus || ""`);
  const accent = (name: string): Promise<string> => wc.executeJavaScript(`(document.querySelector('[data-shell-workbook-tab][data-sheet-name="${name}"]').getAttribute("style") || "").toLowerCase()`);
  const menuOpen = (): Promise<boolean> => wc.executeJavaScript(`!document.querySelector(${JSON.stringify(MENU)}).hidden`);
  const paletteShown = (): Promise<boolean> => wc.executeJavaScript(`getComputedStyle(document.querySelector(${JSON.stringify(`${MENU} .cells-format-tab-color-palette`)})).display !== "none"`);
  // each lifecycle answer is told apart by a fresh status: the page writes "pending" first
  const afterAction = async (what: string, run: () => Promise<void>, expected: string) => {
    await wc.executeJavaScript(`${SURFACE}.dataset.gridSheetLifecycleStatus = ""`);
    await run();
    await until(async () => (await status()) === expected, what).catch(async (e: Error) => {
      throw new Error(`${e.message} (${await status()}: ${await wc.executeJavaScript(`${SURFACE}.dataset.gridSheetLifecycleReason || ""`)})`);
    });
  };
  const openFormat = async () => {
    await input.clickSelector(FORMAT);
    await until(menuOpen, 'the Format menu open');
  };
  const pickColour = async (swatch: string) => {
    await openFormat();
    await input.clickSelector(`${MENU} [data-grid-cells-format-tab-color-trigger]`);
    await until(paletteShown, 'the Tab Color palette shown');
    await input.clickSelector(`${MENU} .cells-format-tab-color-palette ${swatch}`);
  };
  const focusGrid = async () => {
    const at = await gridCellPoint(wc, 3, 3);
    await clickAt(wc, at.x, at.y);
  };
  try {
    await workbookPageReady(wc);

    // the menu's sheet part, in the order people know it
    await openFormat();
    const labels = await wc.executeJavaScript(`Array.from(document.querySelectorAll(${JSON.stringify(`${MENU} > .ribbon-action-menu-heading, ${MENU} > .ribbon-action-menu-item, ${MENU} > [data-grid-cells-format-tab-color] > .ribbon-action-menu-item`)})).map((n) => n.textContent.replace("▶", "").trim())`);
    assert.deepEqual(labels.slice(labels.indexOf('Organize Sheets')), ['Organize Sheets', 'Rename Sheet', 'Move or Copy Sheet...', 'Tab Color', 'Protection', 'Protect Sheet...', 'Format Cells...']);
    assert.equal(await paletteShown(), false, 'the palette waits for its item');
    await input.press('Escape');
    await until(async () => !(await menuOpen()), 'the menu closed');

    // a standard swatch colours the active tab, and the menus close
    await afterAction('red set', () => pickColour('[data-shell-sheet-tab-color-rgb="FFFF0000"]'), 'tab-colored');
    await until(async () => /--workbook-tab-accent:#ff0000/.test(await accent('Sheet1')), 'Sheet1 red');
    await until(async () => !(await menuOpen()), 'the menu closed after the choice');

    // one undo step takes it off again, redo puts it back
    await focusGrid();
    await input.press('z', 'ctrl');
    await until(async () => !/--workbook-tab-accent/.test(await accent('Sheet1')), 'the colour undone');
    await input.press('y', 'ctrl');
    await until(async () => /--workbook-tab-accent:#ff0000/.test(await accent('Sheet1')), 'the colour redone');

    // on another sheet: a theme shade, then No Color
    await input.clickSelector('[data-shell-workbook-tab][data-sheet-name="Sheet2"]');
    await until(async () => (await wc.executeJavaScript(TABS)) === 'Sheet1|Sheet2*|Sheet3', 'Sheet2 shown');
    await afterAction('theme shade set', () => pickColour('.cells-format-tab-color-theme-column:nth-child(6) > :nth-child(5)'), 'tab-colored');
    await until(async () => /--workbook-tab-accent:#c00000/.test(await accent('Sheet2')), 'Sheet2 dark red');
    await afterAction('colour cleared', () => pickColour('[data-shell-sheet-lifecycle-action="clear-tab-color"]'), 'tab-color-cleared');
    await until(async () => !/--workbook-tab-accent/.test(await accent('Sheet2')), 'Sheet2 without colour');

    // More Colors goes to the palette's own colour field, never to the cells' colour dialog; the
    // system picker cannot be driven here, so its answer is written into the field
    await input.clickSelector('[data-shell-workbook-tab][data-sheet-name="Sheet3"]');
    await until(async () => (await wc.executeJavaScript(TABS)) === 'Sheet1|Sheet2|Sheet3*', 'Sheet3 shown');
    await pickColour('[data-grid-format-more-colors-button="tabColor"]');
    assert.equal(await wc.executeJavaScript(`(() => { const o = document.querySelector("[data-grid-format-color-dialog-overlay]"); return !o || o.hidden || getComputedStyle(o).display === "none"; })()`), true, 'no cell colour dialog');
    await afterAction(
      'custom colour set',
      () => wc.executeJavaScript(`(() => { const f = document.querySelector(${JSON.stringify(`${MENU} [data-shell-sheet-tab-color-custom-input]`)}); f.value = "#1e73be"; f.dispatchEvent(new Event("change", { bubbles: true })); })()`),
      'tab-colored',
    );
    await until(async () => /--workbook-tab-accent:#1e73be/.test(await accent('Sheet3')), 'Sheet3 custom blue');

    // Rename Sheet edits the tab in place
    await openFormat();
    await input.clickSelector(`${MENU} [data-shell-sheet-lifecycle-action="rename"]`);
    await until(() => wc.executeJavaScript(`!!document.activeElement && document.activeElement.hasAttribute("data-shell-sheet-tab-rename-input")`), 'the rename editor');
    await input.press('a', 'ctrl');
    await input.type('Plan');
    await input.press('Enter');
    await until(async () => (await wc.executeJavaScript(TABS)) === 'Sheet1|Sheet2|Plan*', 'the renamed sheet');

    // Move or Copy Sheet... and Protect Sheet... open their dialogs; Cancel changes nothing
    for (const [item, dialog] of [
      ['move-or-copy', '[data-shell-sheet-move-copy-dialog]:not([hidden]) [data-shell-sheet-move-copy-dialog-cancel]'],
      ['protect-sheet', '[data-shell-sheet-protection-dialog]:not([hidden]) [data-shell-sheet-protection-dialog-cancel]'],
    ] as const) {
      await openFormat();
      await input.clickSelector(`${MENU} [data-shell-sheet-lifecycle-action="${item}"]`);
      await until(() => wc.executeJavaScript(`!!document.querySelector(${JSON.stringify(dialog)})`), `the ${item} dialog`);
      await input.clickSelector(dialog);
      await until(() => wc.executeJavaScript(`!document.querySelector(${JSON.stringify(dialog)})`), `the ${item} dialog closed`);
    }
    assert.equal(await wc.executeJavaScript(TABS), 'Sheet1|Sheet2|Plan*');

    await focusGrid();
    await input.press('s', 'ctrl');
    await until(async () => !(await input.dirty()), 'the workbook saved');
    if (hasLibreOfficeScripting()) {
      assert.deepEqual(readSheetTabsWithLibreOffice(book), [
        { name: 'Sheet1', visible: true, tabColor: 'FF0000' },
        { name: 'Sheet2', visible: true, tabColor: null },
        { name: 'Plan', visible: true, tabColor: '1E73BE' },
      ]);
    }
  } finally {
    await app.quit();
  }
});
