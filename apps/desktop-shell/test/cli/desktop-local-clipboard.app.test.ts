// Copy, paste and in-cell commits in the running application: the product page, its bridge, the
// main process's clipboard service and the real compute host, over headless Chromium (whose
// clipboard is the system clipboard here). Keys are pressed inside a user gesture, as a person's
// keystroke would be.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebContents } from '@tavorelle/desktop-runtime';
import { findChromium, hasComputeHost } from '../helpers/headless-page.ts';
import { writeFixtureWorkbook } from '../shell/client-scripts/grid-page-fixture.ts';
import { until } from '../helpers/wait.ts';
import { startHeadlessDesktopApp } from '../helpers/headless-app.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;

// Page helpers: select a range by pointer, press a key on the grid or in the editor, read a cell.
const PAGE = `
  var S = document.querySelector("[data-minimal-grid-surface]");
  var R = window.__TAVORELLE_MINIMAL_GRID_CANVAS__;
  var CANVAS = S.querySelector("canvas[data-grid-canvas]");
  var model = function () { return R.readModelFromNode(S.querySelector("[data-grid-canvas-model]")); };
  var at = function (row, col) { var m = model(); var r = R.cellRect(m, row, col); var cr = CANVAS.getBoundingClientRect(); var z = m.zoomScale / 100; return { x: cr.left + (r.x + r.width / 2) * z, y: cr.top + (r.y + r.height / 2) * z }; };
  var pointer = function (type, p, o) { CANVAS.dispatchEvent(new PointerEvent(type, Object.assign({ clientX: p.x, clientY: p.y, button: 0, buttons: 1, bubbles: true, cancelable: true, pointerId: 1, isPrimary: true }, o || {}))); };
  var select = function (r1, c1, r2, c2) { var a = at(r1, c1); pointer("pointerdown", a); pointer("pointerup", a); if (r2 !== undefined) { var b = at(r2, c2); pointer("pointerdown", b, { shiftKey: true }); pointer("pointerup", b, { shiftKey: true }); } };
  var press = function (k, o, target) { (target || S).dispatchEvent(new KeyboardEvent("keydown", Object.assign({ key: k, bubbles: true, cancelable: true }, o || {}))); };
  var cell = function (row, col) { var c = (model().cells || []).find(function (c) { return c.row === row && c.col === col; }); return c ? { text: c.text, kind: c.valueKind } : null; };
  var fill = function (row, col) { var c = (model().cells || []).find(function (c) { return c.row === row && c.col === col; }); return c && c.formatting ? JSON.stringify(c.formatting) : ""; };
  var editor = function () { return S.querySelector("[data-grid-cell-editor]"); };
`;

const run = (wc: WebContents, body: string, gesture = true) => wc.executeJavaScript(`(() => { ${PAGE} ${body} })()`, gesture);
const attr = (wc: WebContents, name: string) => wc.executeJavaScript(`document.querySelector("[data-minimal-grid-surface]").getAttribute(${JSON.stringify(name)})`);

const BOOK = {
  cells: [
    { ref: 'A1', number: 1 },
    { ref: 'B1', text: 'x' },
    { ref: 'B2', number: 2.5 },
    { ref: 'C1', text: '007' },
    { ref: 'D1', text: 'two\nlines' },
    { ref: 'E1', formula: 'A1+1', number: 2 },
    { ref: 'B5', text: 'merged' },
  ],
  merges: ['B5:C6'],
};

test('copy and paste through the system clipboard between windows, with other programs, and in-cell commits', { skip: missing, timeout: 240000 }, async (t) => {
  const dir = await mkdtemp(join(tmpdir(), 'clipboard-app-'));
  const first = writeFixtureWorkbook(dir, 'First.xlsx', BOOK);
  const second = writeFixtureWorkbook(dir, 'Second.xlsx', { cells: [{ ref: 'A1', text: 'old' }] });
  const app = await startHeadlessDesktopApp(dir, first, chromium!);
  const installed = (wc: WebContents) => until(() => wc.executeJavaScript(`!!(document.querySelector("[data-minimal-grid-surface]") || {}).__tavorelleInteractionContext`), 'the installed grid page');
  try {
    const one = app.mainWindow()!.webContents;
    await installed(one);

    await t.test('a page script cannot read the clipboard on its own', async () => {
      const answer = await one.executeJavaScript(`window.__TAVORELLE_MINIMAL_GRID_HOST__.readSystemClipboardText({})`);
      assert.equal(answer.ok, false);
      assert.equal(answer.code, 'clipboard-read-not-allowed');
    });

    await t.test('Ctrl+C puts the tab-separated text, HTML and own payload on the clipboard and leaves the owner record', async () => {
      await run(one, `select(0, 0, 1, 1); press("c", { ctrlKey: true });`);
      await until(async () => (await attr(one, 'data-grid-system-clipboard-sync-state')) === 'written', 'the clipboard write');
      const board = await app.runtime.clipboard.read();
      assert.equal(board.text, '1\tx\r\n\t2.5');
      assert.match(board.html, /<table>/);
      assert.equal(app.clipboard.owner()?.text, '1\tx\r\n\t2.5');
      assert.equal(app.clipboard.owner()?.source.windowId, app.mainWindow()!.id);
      assert.equal(await attr(one, 'data-grid-clipboard-buffer-label'), 'A1:B2');
    });

    await t.test('a copy widened over a merge names the whole merged area; a cell with a line break is quoted', async () => {
      // the page knows the merge and selects all of it; a selection made without it is widened by the host
      await run(one, `select(4, 1); var st = S.__tavorelleSelectionState; S.__tavorelleSelectionState = Object.assign({}, st, { bounds: { startRow: 4, startCol: 1, endRow: 4, endCol: 1 } }); press("c", { ctrlKey: true });`);
      await until(async () => (await attr(one, 'data-grid-clipboard-buffer-label')) === 'B5:C6', 'the widened copy');
      assert.equal(await attr(one, 'data-grid-clipboard-merge-expanded'), 'true');
      await run(one, `select(0, 3); press("c", { ctrlKey: true });`);
      await until(async () => (await app.runtime.clipboard.read()).text === '"two\nlines"', 'the quoted cell');
    });

    const two = (await app.openWorkbookWindow(second)).webContents;
    await installed(two);

    await t.test('copy in one window, paste in another: kinds come back; a copy holding a formula takes the text road', async () => {
      await run(one, `select(0, 0, 0, 2); press("c", { ctrlKey: true });`);
      await until(async () => (await app.runtime.clipboard.read()).text === '1\tx\t007', 'the copy of A1:C1');
      await run(two, `select(2, 0); press("v", { ctrlKey: true });`);
      await until(async () => (await attr(two, 'data-grid-clipboard-paste-route')) === 'tavorelle-canonical', 'the typed paste');
      await until(() => run(two, `var c = cell(2, 2); return c && c.text === "007";`), 'C3 holding the text 007');
      assert.deepEqual(await run(two, `return [cell(2, 0), cell(2, 1)].map(function (c) { return c && c.text; });`), ['1', 'x']);
      assert.equal(await attr(two, 'data-grid-system-clipboard-typed-cell-count'), '3');

      // a copy holding a formula is entered from its text: the formula as written
      await run(one, `select(0, 2, 0, 4); press("c", { ctrlKey: true });`);
      await until(async () => (await app.runtime.clipboard.read()).text.startsWith('007\t'), 'the copy with a formula');
      await run(two, `select(5, 0); press("v", { ctrlKey: true });`);
      await until(async () => (await attr(two, 'data-grid-clipboard-paste-count')) === '2', 'the text paste');
      assert.equal(await attr(two, 'data-grid-clipboard-paste-route'), 'system-text');
      // "007" is guessed from its text now, the quoted cell stays one cell, and the formula is entered as
      // written, so it reads this workbook's A1 ("old")
      assert.deepEqual(await run(two, `return [cell(5, 0), cell(5, 1), cell(5, 2)].map(function (c) { return c && c.text; });`), ['7', 'two\nlines', '#VALUE!']);
    });

    await t.test('a copy of more than 200 cells has no typed payload and pastes from its HTML', async () => {
      await run(one, `select(0, 0, 19, 10); press("c", { ctrlKey: true });`);
      await until(async () => (await attr(one, 'data-grid-clipboard-buffer-label')) === 'A1:K20' && (await attr(one, 'data-grid-system-clipboard-sync-state')) === 'written', 'the large copy');
      await run(two, `select(20, 0); press("v", { ctrlKey: true });`);
      await until(async () => (await attr(two, 'data-grid-clipboard-paste-count')) === '3', 'the large paste');
      // without the payload the copy's HTML is read like any program's: displayed texts, "007" kept as text
      assert.equal(await attr(two, 'data-grid-clipboard-paste-route'), 'system-html');
      assert.deepEqual(await run(two, `return [cell(20, 2), cell(20, 4)];`), [{ text: '007', kind: 'text' }, { text: '2', kind: 'number' }]);
    });

    await t.test('spreadsheet HTML of another program: displayed decimal commas and styles', async () => {
      await app.runtime.clipboard.write({
        text: '1 234,5\t007',
        html: '<html><head><style>table{mso-displayed-decimal-separator:"\\,";mso-displayed-thousand-separator:" ";} .xl1{mso-number-format:"\\@";background:yellow}</style></head><body><table><tr><td>1 234,5</td><td class="xl1">007</td></tr></table></body></html>',
      });
      await run(two, `select(8, 0); press("v", { ctrlKey: true });`);
      await until(async () => (await attr(two, 'data-grid-clipboard-paste-count')) === '4', 'the HTML paste');
      assert.equal(await attr(two, 'data-grid-clipboard-paste-route'), 'system-html');
      assert.deepEqual(await run(two, `return [cell(8, 0), cell(8, 1)];`), [{ text: '1234.5', kind: 'number' }, { text: '007', kind: 'text' }]);
      assert.match(await run(two, `return fill(8, 1);`), /"fillColor":"#FFFF00"/);
    });

    await t.test('text from another program fills a selection that holds it a whole number of times', async () => {
      await app.runtime.clipboard.write({ text: '9\r\n' });
      await run(two, `select(17, 0, 18, 1); press("v", { ctrlKey: true });`);
      await until(async () => (await attr(two, 'data-grid-clipboard-paste-count')) === '5', 'the filling paste');
      assert.deepEqual(await run(two, `return [cell(17, 0), cell(17, 1), cell(18, 0), cell(18, 1), cell(19, 0)].map(function (c) { return c && c.text; });`), ['9', '9', '9', '9', null]);
      assert.equal(await attr(two, 'data-grid-active-cell'), 'A18');
    });

    await t.test('a copy pasted in another window of the same workbook is pasted by the host: the formula moves', async () => {
      const opened = await one.executeJavaScript(`window.__TAVORELLE_MINIMAL_GRID_HOST__.openWorkbookInNewWindow({})`);
      assert.equal(opened.ok, true, JSON.stringify(opened));
      const window = app.workbookWindows().find((w) => w.id === opened.payload.windowId)!;
      const three = window.webContents;
      await installed(three);
      await run(one, `select(0, 4); press("c", { ctrlKey: true });`);
      await until(async () => (await attr(one, 'data-grid-clipboard-buffer-label')) === 'E1' && (await attr(one, 'data-grid-system-clipboard-sync-state')) === 'written', 'the copy of E1');
      await run(three, `select(2, 4); press("v", { ctrlKey: true });`);
      await until(async () => (await attr(three, 'data-grid-clipboard-paste-route')) === 'internal', 'the paste by copy id');
      // E1 holds =A1+1; in E3 it reads A3, which is empty
      await until(() => run(three, `var c = (model().cells || []).find(function (c) { return c.row === 2 && c.col === 4; }); return c && c.text === "1" && /A3/.test(String(c.rawFormula || c.editText || ""));`), 'E3 holding =A3+1');
    });

    await t.test('a failed clipboard write keeps the copy for a paste in its window and says so', async () => {
      const clipboard = app.runtime.clipboard as { write: (c: object) => Promise<void> };
      const write = clipboard.write;
      clipboard.write = async () => {
        throw new Error('forced clipboard failure');
      };
      try {
        await run(one, `select(0, 0, 0, 1); press("c", { ctrlKey: true });`);
        await until(async () => (await attr(one, 'data-grid-system-clipboard-sync-state')) === 'error-preserved-internal-copy', 'the kept copy');
        assert.match(await attr(one, 'data-grid-system-clipboard-sync-error'), /forced clipboard failure/);
        assert.match(await attr(one, 'data-grid-clipboard-note'), /could not be written/);
      } finally {
        clipboard.write = write;
      }
      await run(one, `select(9, 0); press("v", { ctrlKey: true });`);
      await until(async () => (await attr(one, 'data-grid-clipboard-paste-route')) === 'internal', 'the internal paste');
      await until(() => run(one, `var c = cell(9, 1); return c && c.text === "x";`), 'B10 holding x');
    });

    await t.test("the Home ribbon's Copy and Paste buttons copy and paste", async () => {
      const count = Number(await attr(one, 'data-grid-clipboard-paste-count'));
      await run(one, `select(0, 1); document.querySelector('[data-grid-command-id="home.clipboard.copy"]').click();`);
      await until(async () => (await attr(one, 'data-grid-clipboard-buffer-label')) === 'B1' && (await attr(one, 'data-grid-system-clipboard-sync-state')) === 'written', 'the ribbon copy');
      await run(one, `select(15, 0); document.querySelector("[data-grid-paste-button]").click();`);
      await until(async () => Number(await attr(one, 'data-grid-clipboard-paste-count')) === count + 1, 'the ribbon paste');
      assert.equal(await run(one, `return cell(15, 0).text;`), 'x');
    });

    await t.test('Enter moves at once and shows the typed value; a digit typed meanwhile opens the next editor with it', async () => {
      const moved = await run(one, `select(11, 0); press("5"); var typed = editor().value; press("Enter", {}, editor());
        var after = [typed, S.getAttribute("data-grid-active-cell"), S.getAttribute("data-grid-cell-edit-pending"), S.getAttribute("data-grid-cell-edit-motion")];
        press("7"); after.push(editor().value, S.getAttribute("data-grid-cell-editor-open")); return after;`);
      assert.deepEqual(moved, ['5', 'A13', 'A12', 'painted', '7', 'true']);
      await until(() => run(one, `var c = cell(11, 0); return c && c.text === "5";`), 'the host answer for A12');
      assert.equal(await run(one, `return [editor().value, S.getAttribute("data-grid-cell-editor-open")].join("|");`), '7|true', 'the answer leaves the next editor alone');
      await run(one, `press("Escape", {}, editor());`);
    });

    await t.test('an unreadable formula takes the editor back to its cell with the text', async () => {
      await run(one, `select(13, 0); press("="); editor().value = "=SUM(1,"; press("Enter", {}, editor());`);
      await until(async () => (await attr(one, 'data-grid-active-cell')) === 'A14' && (await attr(one, 'data-grid-cell-editor-open')) === 'true', 'the editor back on A14');
      assert.equal(await run(one, `return editor().value;`), '=SUM(1,');
      assert.match(await one.executeJavaScript(`document.querySelector("[data-grid-status-note]").textContent`), /Formula not accepted/);
    });
  } finally {
    await app.quit();
  }
  assert.equal(await app.ended, 0);
});
