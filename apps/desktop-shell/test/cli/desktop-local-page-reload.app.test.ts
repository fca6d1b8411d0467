// A workbook window whose page is reloaded shows its workbook again as the compute host holds it:
// unsaved entries stay, the workbook stays edited, and the grid takes further entries.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebContents } from '@tavorelle/desktop-runtime';
import { findChromium, hasComputeHost } from '../helpers/headless-page.ts';
import { shownCellText, startHeadlessDesktopApp, workbookPageReady } from '../helpers/headless-app.ts';
import { clickAt, gridCellPoint, pressKey, typeText } from '../helpers/input.ts';
import { writeGridWorkbook } from '../helpers/grid-workbook.ts';
import { until } from '../helpers/wait.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;

const dirty = (wc: WebContents): Promise<boolean> => wc.executeJavaScript(`document.body.getAttribute("data-workbook-dirty") === "true"`);

async function enter(wc: WebContents, row: number, col: number, text: string): Promise<void> {
  await clickAt(wc, ...(Object.values(await gridCellPoint(wc, row, col)) as [number, number]));
  await typeText(wc, text);
  await pressKey(wc, 'Enter');
  await until(() => wc.executeJavaScript(`!document.querySelector("[data-minimal-grid-surface]").hasAttribute("data-grid-cell-edit-pending")`), 'the host answered the entry');
}

describe('reloading a workbook page', { skip: missing, timeout: 240000 }, () => {
  let app: Awaited<ReturnType<typeof startHeadlessDesktopApp>>;
  let wc: WebContents;
  before(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'page-reload-'));
    const file = writeGridWorkbook(dir, 'Kept.xlsx', [{ name: 'Data', cells: { A1: 'first', B2: 7 } }]);
    app = await startHeadlessDesktopApp(dir, file, chromium!);
    wc = app.mainWindow()!.webContents;
    await workbookPageReady(wc);
    await until(async () => (await shownCellText(wc, 0, 0)) === 'first', 'the workbook shown');
  });
  after(async () => {
    await app?.quit();
  });

  it('keeps unsaved entries and the edited mark, and takes a further entry', async () => {
    await enter(wc, 2, 2, 'unsaved');
    assert.equal(await shownCellText(wc, 2, 2), 'unsaved');
    assert.equal(await dirty(wc), true);
    for (const reload of ['main', 'page'] as const) {
      if (reload === 'main') await wc.reload();
      else await wc.executeJavaScript('setTimeout(() => location.reload(), 0), true');
      await until(() => wc.executeJavaScript(`document.documentElement.getAttribute("data-grid-canvas-object-transport") !== "ready"`).then((v) => v || reload === 'main'), `the ${reload} reload started`);
      await workbookPageReady(wc);
      await until(async () => (await shownCellText(wc, 2, 2)) === 'unsaved', `the unsaved entry shown after the ${reload} reload`);
      assert.equal(await shownCellText(wc, 0, 0), 'first');
      assert.equal(await shownCellText(wc, 1, 1), '7');
      await until(() => dirty(wc), `the workbook still edited after the ${reload} reload`);
    }
    await enter(wc, 3, 0, '42');
    await until(async () => (await shownCellText(wc, 3, 0)) === '42', 'the further entry shown');
    assert.equal(await shownCellText(wc, 2, 2), 'unsaved');
    assert.equal(await dirty(wc), true);
  });
});
