// A workbook opens in the running application where the file left each sheet: scrolled, with its
// active cell in the name box and the formula bar, also after a switch to another sheet.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeZipArchive } from '@tavorelle/ooxml-package';
import { findChromium, hasComputeHost } from '../helpers/headless-page.ts';
import { until } from '../helpers/wait.ts';
import { startHeadlessDesktopApp } from '../helpers/headless-app.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
// Two sheets of 80 rows of texts naming their cells: one scrolled to B29 with C30 active, one frozen
// above row 3 with its body scrolled to row 40 and A41 active.
function scrolledBook(): Uint8Array {
  const rows = Array.from({ length: 80 }, (_, r) => `<row r="${r + 1}">${['A', 'B', 'C'].map((c) => `<c r="${c}${r + 1}" t="inlineStr"><is><t>${c}${r + 1}</t></is></c>`).join('')}</row>`).join('');
  const sheet = (view: string) => `<worksheet xmlns="${MAIN}"><sheetViews>${view}</sheetViews><sheetData>${rows}</sheetData></worksheet>`;
  const type = (part: string) => `<Override PartName="/xl/worksheets/${part}" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`;
  const parts: Array<[string, string]> = [
    ['[Content_Types].xml', `<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>${type('sheet1.xml')}${type('sheet2.xml')}</Types>`],
    ['_rels/.rels', `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`],
    ['xl/workbook.xml', `<workbook xmlns="${MAIN}" xmlns:r="${REL}"><sheets><sheet name="Scrolled" sheetId="1" r:id="rId1"/><sheet name="Frozen" sheetId="2" r:id="rId2"/></sheets></workbook>`],
    ['xl/_rels/workbook.xml.rels', `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${REL}/worksheet" Target="worksheets/sheet2.xml"/></Relationships>`],
    ['xl/worksheets/sheet1.xml', sheet('<sheetView workbookViewId="0" topLeftCell="B29"><selection activeCell="C30" sqref="C30"/></sheetView>')],
    ['xl/worksheets/sheet2.xml', sheet('<sheetView workbookViewId="0"><pane ySplit="2" topLeftCell="A40" activePane="bottomLeft" state="frozen"/><selection pane="bottomLeft" activeCell="A41" sqref="A41"/></sheetView>')],
  ];
  return writeZipArchive(parts.map(([name, text]) => ({ name, data: Buffer.from(text, 'utf8') })));
}

test('each sheet shows where the file left it: its scroll position, its active cell in the name box and formula bar', { skip: missing, timeout: 240000 }, async () => {
  const dir = await mkdtemp(join(tmpdir(), 'saved-view-app-'));
  const book = join(dir, 'Scrolled.xlsx');
  await writeFile(book, scrolledBook());
  const app = await startHeadlessDesktopApp(dir, book, chromium!);
  try {
    const wc = app.mainWindow()!.webContents;
    // the first row and column on screen, the name box and the formula bar
    const view = () => wc.executeJavaScript(`(() => {
      var S = document.querySelector("[data-minimal-grid-surface]");
      var R = window.__TAVORELLE_MINIMAL_GRID_CANVAS__;
      var ctx = S && S.__tavorelleInteractionContext;
      var w = ctx && ctx.visibleWindow ? ctx.visibleWindow() : null;
      var m = R.readModelFromNode(S.querySelector("[data-grid-canvas-model]"));
      var shown = (m.cells || []).some(function (c) { return w && c.row === w.top && c.col === w.left; });
      return [w ? w.top + ":" + w.left : "none", shown ? "shown" : "missing", document.querySelector("[data-shell-name-box]").value, document.querySelector("[data-shell-formula-input]").value].join(" ");
    })()`);
    const shows = async (expected: string) => {
      let last = '';
      await until(async () => (last = await view()) === expected, `the view ${expected}`).catch(() => assert.fail(`the view shows '${last}', not '${expected}'`));
    };
    await until(() => wc.executeJavaScript(`!!(document.querySelector("[data-minimal-grid-surface]") || {}).__tavorelleInteractionContext`), 'the installed grid page');
    await shows('28:1 shown C30 C30');
    await wc.executeJavaScript(`document.querySelector('[data-workbook-sheet-tab][data-workbook-sheet-name="Frozen"]').click()`, true);
    await shows('39:0 shown A41 A41');
    await wc.executeJavaScript(`document.querySelector('[data-workbook-sheet-tab][data-workbook-sheet-name="Scrolled"]').click()`, true);
    await shows('28:1 shown C30 C30');
  } finally {
    await app.quit();
  }
});
