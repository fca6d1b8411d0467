// The contextual panels (Picture, Shape and Graphics Format, Table Design, Sparkline, PivotTable
// Analyze and Design) in the running application: each tab, shown by its id as the page does for a
// selected object and then clicked, holds controls that carry their command's id, stage and state,
// and a control whose command is not live is disabled and says why.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, hasComputeHost } from '../helpers/headless-page.ts';
import { startHeadlessDesktopApp, workbookPageReady } from '../helpers/headless-app.ts';
import { WindowInput } from '../helpers/input.ts';
import { writeFixtureWorkbook } from '../shell/client-scripts/grid-page-fixture.ts';
import { until } from '../helpers/wait.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;

const TABS: Array<[string, number]> = [
  ['picture-format', 14],
  ['shape-format', 5],
  ['graphics-format', 5],
  ['table', 5],
  ['sparkline', 40],
  ['pivot-analyze', 12],
  ['pivot-design', 4],
];

test('each contextual panel: every command control carries id, stage and state; a non-live one is disabled and says why', { skip: missing, timeout: 300000 }, async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'contextual-ribbons-app-'));
  const book = writeFixtureWorkbook(dir, 'Book.xlsx', { cells: [{ ref: 'A1', number: 1 }] });
  const app = await startHeadlessDesktopApp(dir, book, chromium!);
  const wc = app.mainWindow()!.webContents;
  const input = new WindowInput(app.runtime, wc);
  try {
    await workbookPageReady(wc);
    for (const [tab, least] of TABS) {
      await t.test(tab, async () => {
        assert.equal(await wc.executeJavaScript(`document.getElementById("editor-tab-${tab}").hidden`), true, 'hidden until an object of its family is selected');
        await wc.executeJavaScript(`document.getElementById("editor-tab-${tab}").hidden = false`);
        await input.clickSelector(`#editor-tab-${tab}`);
        const panel = `[data-ribbon-panel-id="${tab}"]`;
        await until(() => wc.executeJavaScript(`!document.querySelector(${JSON.stringify(panel)}).hidden`), `${tab} shown`);
        const controls = await wc.executeJavaScript(`Array.from(document.querySelectorAll(${JSON.stringify(panel + ' [data-grid-command-id]')})).map(function (b) { var h = b.closest(".ribbon-tip-holder"); return { id: b.getAttribute("data-grid-command-id"), stage: b.getAttribute("data-grid-command-stage"), state: b.getAttribute("data-grid-command-state"), disabled: b.disabled === true || b.hasAttribute("inert"), aria: b.getAttribute("aria-disabled"), tip: (h && h.title) || b.title || "", button: b.tagName === "BUTTON" }; })`) as Array<Record<string, unknown>>;
        assert.ok(controls.length >= least, `${tab}: ${controls.length} controls`);
        const wrong = controls.filter((c) => !c.stage || !c.state || (c.state !== 'live' && (!c.disabled || c.aria !== 'true' || !/Not available|not available/.test(String(c.tip)))));
        assert.deepEqual(wrong, []);
        // nothing in these panels may look usable while the page cannot act on it
        const usable = await wc.executeJavaScript(`Array.from(document.querySelectorAll(${JSON.stringify(panel + ' button:not([disabled]), ' + panel + ' input:not([disabled])')})).filter(function (b) { return !b.closest("[inert]") && !b.closest("[data-grid-action-menu]") && b.offsetParent !== null; }).map(function (b) { return b.outerHTML.slice(0, 120); })`);
        assert.deepEqual(usable, []);
        await wc.executeJavaScript(`document.getElementById("editor-tab-${tab}").hidden = true`);
        await input.clickSelector('#editor-tab-home');
      });
    }
  } finally {
    await app.quit();
  }
});
