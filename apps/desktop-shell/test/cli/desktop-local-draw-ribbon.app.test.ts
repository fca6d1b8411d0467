// The Draw tab in the running application, driven with real mouse and keys: a pen preset draws a
// stroke in its colour and width over the grid, the lasso moves it and Delete removes it, the
// eraser erases, the pen flyout recolours a pen, the workbook turns dirty and the save patch holds
// the strokes as the ink export.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, hasComputeHost } from '../helpers/headless-page.ts';
import { startHeadlessDesktopApp, workbookPageReady } from '../helpers/headless-app.ts';
import { gridCellPoint, WindowInput } from '../helpers/input.ts';
import { writeFixtureWorkbook } from '../shell/client-scripts/grid-page-fixture.ts';
import { until } from '../helpers/wait.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;

// the overlay's pixel at a page point, and the run of inked pixels straight down through it
const PROBE = `function probe(x, y) { var o = document.querySelector("[data-drawing-ink-overlay]"); var r = o.getBoundingClientRect(); var d = o.width / r.width;
  var g = o.getContext("2d"); var px = Math.round((x - r.left) * d), py = Math.round((y - r.top) * d);
  var at = Array.from(g.getImageData(px, py, 1, 1).data); var run = 0; var col = g.getImageData(px, py - 40, 1, 80).data; for (var i = 0; i < 80; i++) if (col[i * 4 + 3] > 128) run++;
  return { rgba: at, run: run, ratio: d }; }`;

test('the Draw tab inks on the sheet: pens, lasso, Delete, eraser, pen flyout; the save patch holds the strokes', { skip: missing, timeout: 300000 }, async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'draw-ribbon-app-'));
  const book = writeFixtureWorkbook(dir, 'Book.xlsx', { cells: [{ ref: 'A1', text: 'Ink here' }] });
  const app = await startHeadlessDesktopApp(dir, book, chromium!);
  const wc = app.mainWindow()!.webContents;
  const input = new WindowInput(app.runtime, wc);
  const js = <T>(code: string): Promise<T> => wc.executeJavaScript(code);
  const probe = (x: number, y: number) => js<{ rgba: number[]; run: number; ratio: number }>(`(function () { ${PROBE} return probe(${x}, ${y}); })()`);
  const drag = async (points: Array<{ x: number; y: number }>) => {
    await wc.sendInputEvent({ type: 'mouseMove', x: points[0]!.x, y: points[0]!.y });
    await wc.sendInputEvent({ type: 'mouseDown', x: points[0]!.x, y: points[0]!.y, button: 'left' });
    for (const p of points.slice(1)) await wc.sendInputEvent({ type: 'mouseMove', x: p.x, y: p.y, button: 'left' });
    await wc.sendInputEvent({ type: 'mouseUp', x: points.at(-1)!.x, y: points.at(-1)!.y, button: 'left' });
  };
  const line = (a: { x: number; y: number }, b: { x: number; y: number }, n = 12) => Array.from({ length: n + 1 }, (_, i) => ({ x: a.x + ((b.x - a.x) * i) / n, y: a.y + ((b.y - a.y) * i) / n }));
  const strokes = () => js<number>(`(window.__tavorelleInk.strokes[Object.keys(window.__tavorelleInk.strokes)[0]] || []).length`);
  const patch = () => js<Array<{ sheetPath: string; strokes: Array<Record<string, any>> }>>(`(document.querySelector("[data-minimal-grid-surface]").__tavorelleXlsxSavePatch || {}).inkStrokeCreations || null`);
  try {
    await workbookPageReady(wc);
    await input.clickSelector('#editor-tab-draw');
    const c3 = await gridCellPoint(wc, 4, 2);
    const f3 = await gridCellPoint(wc, 4, 5);

    await t.test('a red marker draws a stroke of its colour and width where the mouse went', async () => {
      await input.clickSelector('[data-drawing-ink-option="marker-red"]');
      assert.equal(await js(`document.querySelector('[data-drawing-tool="draw"]').getAttribute("aria-pressed")`), 'true');
      await drag(line(c3, f3));
      await until(async () => (await strokes()) === 1, 'one stroke');
      const mid = { x: (c3.x + f3.x) / 2, y: c3.y };
      const at = await probe(mid.x, mid.y);
      assert.deepEqual(at.rgba.slice(0, 3), [0xfa, 0x52, 0x52]);
      // width 3 at 100 % zoom, in device pixels, antialiased at its edges
      assert.ok(Math.abs(at.run - 3 * at.ratio) <= 1.5, `stroke ${at.run} device pixels thick`);
      // the grid under it is not the ink: the cell's own canvas still shows the sheet
      assert.equal((await probe(mid.x, mid.y + 15)).rgba[3], 0);
      assert.equal(await input.dirty(), true);
      const staged = await patch();
      assert.equal(staged!.length, 1);
      assert.equal(staged![0]!.sheetPath, 'xl/worksheets/sheet1.xml');
      const s = staged![0]!.strokes[0]!;
      assert.match(s.inkMarkup, /^<inkml:ink [^>]*><inkml:definitions><inkml:brush xml:id="br0"><inkml:brushProperty name="color" value="#fa5252"\/><inkml:brushProperty name="width" value="3"/);
      assert.deepEqual([s.from.row, s.from.col, s.to.row, s.to.col, s.name], [4, 2, 4, 5, 'Ink 1']);
      assert.ok(s.extent.cx > 1 && s.extent.cy >= 1);
    });

    await t.test('the lasso selects the stroke, a drag moves it, Delete removes it', async () => {
      await input.clickSelector('[data-drawing-tool="lasso"]');
      const box = [
        { x: c3.x - 30, y: c3.y - 20 },
        { x: f3.x + 30, y: c3.y - 20 },
        { x: f3.x + 30, y: c3.y + 20 },
        { x: c3.x - 30, y: c3.y + 20 },
        { x: c3.x - 30, y: c3.y - 18 },
      ];
      await drag(box.flatMap((p, i) => (i ? line(box[i - 1]!, p, 4).slice(1) : [p])));
      await until(async () => (await js<number>('window.__tavorelleInk.selected.length')) === 1, 'the stroke selected');
      const mid = { x: (c3.x + f3.x) / 2, y: c3.y };
      await drag(line(mid, { x: mid.x, y: mid.y + 60 }, 6));
      await until(async () => (await probe(mid.x, mid.y + 60)).rgba[3] > 128, 'the stroke drawn 60 px lower');
      assert.equal((await probe(mid.x, mid.y)).rgba[3], 0);
      const moved = (await patch())![0]!.strokes[0]!;
      assert.equal(moved.from.row, 7);
      await input.press('Delete');
      await until(async () => (await strokes()) === 0, 'the stroke deleted');
      assert.equal((await probe(mid.x, mid.y + 60)).rgba[3], 0);
      assert.deepEqual((await patch())![0]!.strokes, []);
    });

    await t.test('the stroke eraser removes a stroke it touches; the small eraser cuts it in two', async () => {
      await input.clickSelector('[data-drawing-ink-option="marker-black"]');
      await drag(line(c3, f3));
      await until(async () => (await strokes()) === 1, 'a new stroke');
      await input.clickSelector('[data-drawing-eraser-menu]');
      await input.clickSelector('[data-drawing-eraser-mode="small"]');
      const mid = { x: (c3.x + f3.x) / 2, y: c3.y };
      await drag(line({ x: mid.x, y: mid.y - 10 }, { x: mid.x, y: mid.y + 10 }, 4));
      await until(async () => (await strokes()) === 2, 'the stroke cut in two');
      assert.equal((await probe(mid.x, mid.y)).rgba[3], 0);
      await input.clickSelector('[data-drawing-eraser-menu]');
      await input.clickSelector('[data-drawing-eraser-mode="stroke"]');
      await drag(line({ x: c3.x + 4, y: c3.y - 10 }, { x: c3.x + 4, y: c3.y + 10 }, 4));
      await until(async () => (await strokes()) === 1, 'the left piece erased whole');
    });

    await t.test('the pen flyout recolours the chosen pen; Add pen adds one; touch drawing switches', async () => {
      await input.clickSelector('[data-drawing-ink-option="marker-black"]');
      await input.clickSelector('[data-drawing-ink-option="marker-black"] [data-drawing-pen-edit]');
      await input.clickSelector('[data-drawing-flyout-color="#40c057"]');
      const g3 = await gridCellPoint(wc, 8, 2);
      await drag(line(g3, { x: g3.x + 80, y: g3.y }));
      await until(async () => (await probe(g3.x + 40, g3.y)).rgba.slice(0, 3).join() === '64,192,87', 'a green stroke');
      const before = await js<number>('document.querySelectorAll("[data-drawing-ink-option]").length');
      await input.clickSelector('[data-drawing-add-pen]');
      await input.clickSelector('[data-drawing-add-kind="highlighter"]');
      assert.equal(await js<number>('document.querySelectorAll("[data-drawing-ink-option]").length'), before + 1);
      assert.equal(await js('window.__tavorelleInk.pen.type'), 'highlighter');
      await input.clickSelector('[data-drawing-toggle]');
      assert.deepEqual(await js(`(function (b) { return [b.getAttribute("aria-checked"), b.getAttribute("data-drawing-toggle")]; })(document.querySelector("[data-drawing-toggle]"))`), ['true', 'on']);
    });

    await t.test('with no tool chosen the grid takes the clicks again', async () => {
      await input.press('Escape');
      assert.equal(await js('window.__tavorelleInk.tool'), null);
      const b2 = await gridCellPoint(wc, 1, 1);
      await input.click(b2.x, b2.y);
      await until(async () => (await js(`document.querySelector("[data-shell-name-box]").value`)) === 'B2', 'B2 selected');
    });
  } finally {
    await app.quit();
  }
});
