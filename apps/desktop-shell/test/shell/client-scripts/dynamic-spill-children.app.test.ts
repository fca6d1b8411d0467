// Cells a dynamic array spilled into, as a user meets them in a running window: the formula bar
// greys the anchor's formula while such a cell is active, and copying one such cell alone is
// refused with a note while a range copies as usual.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebContents } from '@tavorelle/desktop-runtime';
import { findChromium, hasComputeHost } from '../../helpers/headless-page.ts';
import { startHeadlessDesktopApp } from '../../helpers/headless-app.ts';
import { clickElement, pressKey, typeText } from '../../helpers/input.ts';
import { writeGridWorkbook } from '../../helpers/grid-workbook.ts';
import { settlesTo, until } from '../../helpers/wait.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;

const SURFACE = `document.querySelector("[data-minimal-grid-surface]")`;
const S = 'xl/worksheets/sheet1.xml';

/** Name box, the formula bar's text, its greyed placeholder ("" when none) and the ghost's anchor. */
const bar = (wc: WebContents) =>
  wc.executeJavaScript(`(() => {
    const input = document.querySelector("[data-shell-formula-input]");
    return [document.querySelector("[data-shell-name-box]").value, input.value, input.getAttribute("placeholder") || "", ${SURFACE}.getAttribute("data-grid-spill-anchor-key")];
  })()`);

const shows = (wc: WebContents, want: string[], what: string) => settlesTo(() => bar(wc), want, what);

async function goTo(wc: WebContents, ref: string): Promise<void> {
  await clickElement(wc, '[data-shell-name-box]');
  await typeText(wc, ref);
  await pressKey(wc, 'Enter');
  await until(async () => (await bar(wc))[0] === ref && (await wc.executeJavaScript(`document.activeElement === ${SURFACE}`)), `at ${ref}`);
}

const copyResult = (wc: WebContents) =>
  wc.executeJavaScript(`[${SURFACE}.getAttribute("data-grid-spill-child-copy-result"), ${SURFACE}.getAttribute("data-grid-clipboard-note"), (document.querySelector("[data-grid-status-note]") || {}).textContent || ""]`);

describe('spill children in the formula bar and on copy, in a running window', { skip: missing, timeout: 240000 }, () => {
  let app: Awaited<ReturnType<typeof startHeadlessDesktopApp>>;
  let wc: WebContents;
  before(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'spill-children-'));
    const file = writeGridWorkbook(dir, 'Spill.xlsx', [{ name: 'Data', cells: { C2: 7 } }]);
    app = await startHeadlessDesktopApp(dir, file, chromium!);
    wc = app.mainWindow()!.webContents;
    await until(() => wc.executeJavaScript(`!!${SURFACE} && !!${SURFACE}.__tavorelleInteractionContext && !!document.querySelector("[data-shell-formula-input]")`), 'the installed grid page');
    await goTo(wc, 'B2');
    await typeText(wc, '=SEQUENCE(4)');
    await pressKey(wc, 'Enter');
  });
  after(async () => {
    await app?.quit();
  });

  it('greys the anchor formula in the formula bar on each spilled cell, and only there', async () => {
    // the host's answer brings the spill: B3, where Enter moved, is a spill child
    await shows(wc, ['B3', '', '=SEQUENCE(4)', `${S}!B2`], 'B3 after the entry');
    await pressKey(wc, 'ArrowDown');
    await pressKey(wc, 'ArrowDown');
    await shows(wc, ['B5', '', '=SEQUENCE(4)', `${S}!B2`], 'B5, the last spilled cell');
    await pressKey(wc, 'ArrowDown');
    await shows(wc, ['B6', '', '', 'none'], 'B6 lies below the spill');
    await goTo(wc, 'B2');
    await shows(wc, ['B2', '=SEQUENCE(4)', '', 'none'], 'the anchor shows its own formula');
  });

  it('drops the ghost when the cell is edited in place or the formula bar is typed into', async () => {
    await goTo(wc, 'B4');
    await shows(wc, ['B4', '', '=SEQUENCE(4)', `${S}!B2`], 'B4 ghosted');
    await pressKey(wc, 'F2');
    await shows(wc, ['B4', '3', '', 'none'], 'F2: the editor shows the value and the ghost is gone');
    await pressKey(wc, 'Escape');
    await shows(wc, ['B4', '', '=SEQUENCE(4)', `${S}!B2`], 'Esc: the ghost is back');
    await clickElement(wc, '[data-shell-formula-input]');
    await typeText(wc, '9');
    await shows(wc, ['B4', '9', '', 'none'], 'typing into the formula bar');
    await pressKey(wc, 'Escape');
    await shows(wc, ['B4', '', '=SEQUENCE(4)', `${S}!B2`], 'Esc in the formula bar');
  });

  it('refuses to copy one spilled cell alone, and copies a range of them', async () => {
    await goTo(wc, 'C2');
    await pressKey(wc, 'c', ['control']);
    await until(async () => (await copyResult(wc))[1] === 'Copied C2.', 'C2 copied');
    await goTo(wc, 'B3');
    await pressKey(wc, 'c', ['control']);
    const note = 'Clipboard: a spill child has no standalone copy payload.';
    await until(async () => JSON.stringify(await copyResult(wc)) === JSON.stringify(['spill-child-copy-blocked', note, note]), 'the refused copy');
    assert.equal(await wc.executeJavaScript(`${SURFACE}.getAttribute("data-grid-spill-child-copy-anchor-key")`), `${S}!B2`);
    // the earlier copy of C2 is no longer held
    assert.equal(await wc.executeJavaScript(`${SURFACE}.__tavorelleInteractionContext.clipboard.buffer`), null);
    await pressKey(wc, 'ArrowDown', ['shift']);
    await pressKey(wc, 'c', ['control']);
    await until(async () => (await copyResult(wc))[1] === 'Copied B3:B4.', 'B3:B4 copied');
    assert.equal((await copyResult(wc))[0], 'not-a-live-child');
  });
});
