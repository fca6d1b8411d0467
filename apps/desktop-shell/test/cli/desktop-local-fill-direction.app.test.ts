// Home › Fill › Down and Ctrl+R as a user runs them: the selection fills from its first row or
// column through the compute host, formulas move their references, Ctrl+Z takes the fill back, and
// the saved file holds it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, hasComputeHost } from '../helpers/headless-page.ts';
import { shownCellText, startHeadlessDesktopApp } from '../helpers/headless-app.ts';
import { writeGridWorkbook } from '../helpers/grid-workbook.ts';
import { clickElement, WindowInput } from '../helpers/input.ts';
import { convertWithLibreOffice, hasLibreOffice } from '../helpers/libreoffice.ts';
import { until } from '../helpers/wait.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;
const PANEL = '.ribbon-home-panel-v2';

test('Fill Down from the Home ribbon and Ctrl+R fill the selection', { skip: missing, timeout: 180000 }, async () => {
  const dir = await mkdtemp(join(tmpdir(), 'fill-direction-'));
  const book = writeGridWorkbook(dir, 'Fill.xlsx', [{ name: 'Sheet1', cells: { A1: '=B1*2', B1: 1, B2: 2, B3: 3, D1: 'north' } }]);
  const app = await startHeadlessDesktopApp(dir, book, chromium!, { dialogs: 'in-app' });
  try {
    const wc = app.mainWindow()!.webContents;
    const input = new WindowInput(app.runtime, wc);
    await until(() => wc.executeJavaScript('!!(document.querySelector("[data-minimal-grid-surface]") || {}).__tavorelleInteractionContext'), 'the grid');
    await input.selectCells(0, 0, 2, 0);
    await clickElement(wc, `${PANEL} [data-grid-action-menu-button="fill"]`);
    await clickElement(wc, `${PANEL} [data-grid-fill-menu-item="home.fill.down"]`);
    await until(async () => (await shownCellText(wc, 1, 0)) === '4' && (await shownCellText(wc, 2, 0)) === '6', 'A2 and A3 filled with the moved formula');
    await input.press('z', 'ctrl');
    await until(async () => (await shownCellText(wc, 1, 0)) === '' && (await shownCellText(wc, 2, 0)) === '', 'Ctrl+Z takes the fill back');
    await input.press('y', 'ctrl');
    await until(async () => (await shownCellText(wc, 2, 0)) === '6', 'Ctrl+Y fills again');

    await input.selectCells(0, 3, 0, 5);
    await input.press('r', 'ctrl');
    await until(async () => (await shownCellText(wc, 0, 5)) === 'north', 'Ctrl+R fills D1 across to F1');

    await input.press('s', 'ctrl');
    await until(async () => !(await input.dirty()), 'saved');
    if (hasLibreOffice()) assert.match(convertWithLibreOffice(book).get('Sheet1') ?? '', /^2,1,,north,north,north\n4,2,*\n6,3,*\n/);
  } finally {
    await app.quit().catch(() => {});
  }
});
