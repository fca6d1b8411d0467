// After a click on a ribbon button the keyboard is still the grid's: Ctrl+Z undoes what the button
// did and the arrows move the active cell, without a click on the sheet first.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, hasComputeHost } from '../helpers/headless-page.ts';
import { startHeadlessDesktopApp } from '../helpers/headless-app.ts';
import { writeGridWorkbook } from '../helpers/grid-workbook.ts';
import { gridCellPoint, WindowInput } from '../helpers/input.ts';
import { until } from '../helpers/wait.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;
const BOLD = '.ribbon-home-panel-v2 [data-grid-bold-button]';

test('a ribbon button leaves the keyboard with the grid', { skip: missing, timeout: 180000 }, async () => {
  const dir = await mkdtemp(join(tmpdir(), 'ribbon-focus-'));
  const book = writeGridWorkbook(dir, 'Plan.xlsx', [{ name: 'Sheet1', cells: { A1: 'rent', A2: 'food' } }]);
  const app = await startHeadlessDesktopApp(dir, book, chromium!, { dialogs: 'in-app' });
  try {
    const wc = app.mainWindow()!.webContents;
    const input = new WindowInput(app.runtime, wc);
    const js = <T>(code: string) => wc.executeJavaScript(code) as Promise<T>;
    await until(() => js<boolean>(`!!(document.querySelector("[data-minimal-grid-surface]") || {}).__tavorelleInteractionContext && !document.querySelector(${JSON.stringify(BOLD)}).disabled`), 'the grid and its controls');
    const a1 = await gridCellPoint(wc, 0, 0);
    await input.click(a1.x, a1.y);
    const pressed = () => js<string | null>(`document.querySelector(${JSON.stringify(BOLD)}).getAttribute("aria-pressed")`);
    await input.clickSelector(BOLD);
    await until(async () => (await pressed()) === 'true', 'A1 bold');
    assert.equal(await js<boolean>(`document.activeElement === document.querySelector(${JSON.stringify(BOLD)})`), false, 'the button did not take the keyboard');
    await input.press('z', 'ctrl');
    await until(async () => (await pressed()) === 'false', 'Ctrl+Z right after the click undoes the bold');
    await input.press('ArrowDown');
    const focusCell = () => js<string>(`(function (s) { var st = s.__tavorelleSelectionState; return st && st.focus ? st.focus.row + ":" + st.focus.col : ""; })(document.querySelector("[data-minimal-grid-surface]"))`);
    await until(async () => (await focusCell()) === '1:0', 'the arrow moves the active cell');
  } finally {
    await app.quit().catch(() => {});
  }
});
