// Clearing cells with Delete, and undo and redo of cell changes, in the running application: the product page, its bridge and the
// real compute host over headless Chromium. Keys are pressed inside a user gesture.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebContents } from '@tavorelle/desktop-runtime';
import { findChromium, hasComputeHost, openWithRealHost } from '../helpers/headless-page.ts';
import { STYLE, writeFixtureWorkbook } from '../shell/client-scripts/grid-page-fixture.ts';
import { until } from '../helpers/wait.ts';
import { startHeadlessDesktopApp } from '../helpers/headless-app.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;

const PAGE = `
  var S = document.querySelector("[data-minimal-grid-surface]");
  var R = window.__TAVORELLE_MINIMAL_GRID_CANVAS__;
  var CANVAS = S.querySelector("canvas[data-grid-canvas]");
  var model = function () { return R.readModelFromNode(S.querySelector("[data-grid-canvas-model]")); };
  var at = function (row, col) { var m = model(); var r = R.cellRect(m, row, col); var cr = CANVAS.getBoundingClientRect(); var z = m.zoomScale / 100; return { x: cr.left + (r.x + r.width / 2) * z, y: cr.top + (r.y + r.height / 2) * z }; };
  var pointer = function (type, p, shift) { CANVAS.dispatchEvent(new PointerEvent(type, { clientX: p.x, clientY: p.y, shiftKey: !!shift, button: 0, buttons: 1, bubbles: true, cancelable: true, pointerId: 1, isPrimary: true })); };
  var select = function (row, col, shift) { var a = at(row, col); pointer("pointerdown", a, shift); pointer("pointerup", a, shift); };
  var press = function (k, o, target) { (target || S).dispatchEvent(new KeyboardEvent("keydown", Object.assign({ key: k, bubbles: true, cancelable: true }, o || {}))); };
  var editor = function () { return S.querySelector("[data-grid-cell-editor]"); };
  var enter = function (row, col, text) { select(row, col); press(text[0]); editor().value = text; press("Enter", {}, editor()); };
  var texts = function (list) { var cells = model().cells || []; return list.map(function (p) { var c = cells.find(function (c) { return c.row === p[0] && c.col === p[1]; }); return c ? c.text : null; }).join("|"); };
`;

async function startApp(dir: string, book: string) {
  const app = await startHeadlessDesktopApp(dir, book, chromium!);
  const wc = app.mainWindow()!.webContents;
  await until(() => wc.executeJavaScript(`!!(document.querySelector("[data-minimal-grid-surface]") || {}).__tavorelleInteractionContext`), 'the installed grid page');
  return app;
}

const run = (wc: WebContents, body: string) => wc.executeJavaScript(`(() => { ${PAGE} ${body} })()`, true);

test('cell changes from the keyboard, the title bar and Home > Cells: Delete, Backspace, undo, redo, insert and delete', { skip: missing, timeout: 240000 }, async (t) => {
  const dir = await mkdtemp(join(tmpdir(), 'cell-changes-app-'));
  const book = writeFixtureWorkbook(dir, 'Book.xlsx', { cells: [{ ref: 'A1', number: 1 }, { ref: 'B1', formula: 'A1*10', number: 10 }, { ref: 'C1', number: 1234.5, style: STYLE.negative }, { ref: 'C2', text: 'gone' }] });
  const app = await startApp(dir, book);
  try {
    const wc = app.mainWindow()!.webContents;
    const shows = (cells: Array<[number, number]>, expected: string) => until(async () => (await run(wc, `return texts(${JSON.stringify(cells)});`)) === expected, `the cells showing ${expected}`);

    await t.test('the name box and the formula bar follow the active cell', async () => {
      const bar = `return [document.querySelector("[data-shell-name-box]").value, document.querySelector("[data-shell-formula-input]").value].join(" ");`;
      for (const [row, col, expected] of [[0, 1, 'B1 =A1*10'], [0, 0, 'A1 1'], [4, 3, 'D5 ']] as const) {
        await run(wc, `select(${row}, ${col});`);
        assert.equal(await run(wc, bar), expected);
      }
    });

    await t.test('typed entries go back one at a time and come again, by key and by button', async () => {
      assert.equal(await wc.executeJavaScript(`document.querySelector("[data-shell-quick-undo]").disabled`), false);
      await run(wc, `enter(0, 0, "5");`);
      await shows([[0, 0], [0, 1]], '5|50');
      await run(wc, `enter(1, 0, "x");`);
      await shows([[1, 0]], 'x');
      await run(wc, `select(3, 3); press("z", { ctrlKey: true });`);
      await shows([[0, 0], [0, 1], [1, 0]], '5|50|');
      await run(wc, `press("z", { ctrlKey: true });`);
      await shows([[0, 0], [0, 1], [1, 0]], '1|10|');
      await run(wc, `press("y", { ctrlKey: true });`);
      await shows([[0, 0], [0, 1], [1, 0]], '5|50|');
      await run(wc, `document.querySelector("[data-shell-quick-redo]").click();`);
      await shows([[0, 0], [0, 1], [1, 0]], '5|50|x');
      await run(wc, `document.querySelector("[data-shell-quick-undo]").click();`);
      await shows([[1, 0]], '');
      await run(wc, `press("z", { ctrlKey: true, shiftKey: true });`);
      await shows([[1, 0]], 'x');
    });

    await t.test('Delete clears the selected cells and keeps their formats; Backspace opens an empty editor', async () => {
      await run(wc, `select(0, 2); select(1, 2, true); press("Delete");`);
      await shows([[0, 2], [1, 2]], '|');
      await run(wc, `enter(0, 2, "7");`);
      await shows([[0, 2]], '7.00');
      await run(wc, `press("z", { ctrlKey: true });`);
      await shows([[0, 2]], '');
      await run(wc, `press("z", { ctrlKey: true });`);
      await shows([[0, 2], [1, 2]], '1,234.50|gone');
      assert.deepEqual(await run(wc, `select(1, 2); press("Backspace"); var e = editor(); var v = [e.value, S.getAttribute("data-grid-cell-editor-open")]; press("Escape", {}, e); return v;`), ['', 'true']);
      await shows([[1, 2]], 'gone');
    });

    await t.test('a pasted formula is one step: one Ctrl+Z takes the whole paste back', async () => {
      await run(wc, `select(0, 1); press("c", { ctrlKey: true });`);
      const copied = `(function (s) { return s.getAttribute("data-grid-clipboard-buffer-label") === "B1" && s.getAttribute("data-grid-system-clipboard-sync-state") === "written"; })(document.querySelector("[data-minimal-grid-surface]"))`;
      await until(() => wc.executeJavaScript(copied), 'the copy of B1');
      await run(wc, `select(1, 1); press("v", { ctrlKey: true });`);
      // =A1*10 moved down reads A2, which holds a text
      await until(async () => (await wc.executeJavaScript(`document.querySelector("[data-minimal-grid-surface]").getAttribute("data-grid-clipboard-paste-route")`)) === 'internal', 'the paste by the host');
      await shows([[1, 1]], '#VALUE!');
      await run(wc, `select(5, 5); press("z", { ctrlKey: true });`);
      await shows([[1, 1], [1, 0], [0, 1]], '|x|50');
    });

    await t.test('Home > Cells inserts and deletes the rows or columns of the selection and deletes cells upwards', async () => {
      const ok = '[data-grid-cells-delete-dialog-state="open"] [data-grid-cells-delete-dialog-ok]';
      const steps: Array<[string[], string]> = [
        // the controls clicked with A1 selected, then A1|B1|A2|B2|C1 as shown after them
        [['[data-grid-cells-insert-menu-item="insert-row"]'], '||5|50|'],
        // Delete Sheet Rows asks first, with Entire row checked
        [['[data-grid-cells-delete-menu-item="delete-row"]', ok], '5|50|x||1,234.50'],
        [['[data-grid-cells-insert-menu-item="insert-column"]'], '|5||x|50'],
        [['[data-grid-cells-delete-menu-item="delete-column"]', ok], '5|50|x||1,234.50'],
        // B1 read the deleted A1
        [['[data-grid-track-insert-delete-button="delete-shift-up"]'], 'x|#REF!|||1,234.50'],
      ];
      for (const [controls, expected] of steps) {
        await run(wc, `select(0, 0);`);
        for (const control of controls) {
          await until(() => wc.executeJavaScript(`!!document.querySelector(${JSON.stringify(control)})`), control);
          await run(wc, `document.querySelector(${JSON.stringify(control)}).click();`);
        }
        await shows([[0, 0], [0, 1], [1, 0], [1, 1], [0, 2]], expected);
      }
    });
  } finally {
    await app.quit();
  }
  assert.equal(await app.ended, 0);
});

test('closing a window with unsaved changes offers Save, which writes the workbook before the window goes', { skip: missing, timeout: 240000 }, async () => {
  const dir = await mkdtemp(join(tmpdir(), 'close-save-app-'));
  const book = writeFixtureWorkbook(dir, 'Book.xlsx', { cells: [{ ref: 'A1', number: 1 }] });
  const app = await startApp(dir, book);
  const wc = app.mainWindow()!.webContents;
  await run(wc, `enter(0, 0, "42");`);
  await until(async () => (await run(wc, `return texts([[0, 0]]) === "42" && S.getAttribute("data-grid-dirty-state") === "dirty";`)) === true, 'the edited, unsaved workbook');
  app.runtime.dialog.script({ kind: 'message', response: 0 });
  app.mainWindow()!.close();
  assert.equal(await app.ended, 0);
  assert.deepEqual((app.runtime.dialog.asked[0]!.options as { buttons: string[] }).buttons, ['Save', "Don't Save", 'Cancel']);
  const reopened = await openWithRealHost(book);
  assert.equal(reopened.payload.previewCells.find((c) => c.row === 0 && c.col === 0)?.value, '42');
});
