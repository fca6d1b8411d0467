// A sheet moved to a new workbook: the new file holds the sheet as the window had it (its unsaved
// edit too) with its drawing, picture, chart and note, opens here and in LibreOffice, and the
// source keeps a sheet in place of its last one.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  appendSourceUriFragmentParam,
  collectRelationshipTargets,
  copyRelationshipTargets,
  normalizeRequest,
  replacementSheetName,
} from '../../src/cli/desktop-local-sheet-workbook/sheet-workbook.ts';
import { readDesktopLocalPortableZipEntries } from '../../src/cli/desktop-local-portable-zip/portable-zip.ts';
import { findChromium, hasComputeHost } from '../helpers/headless-page.ts';
import { startHeadlessDesktopApp } from '../helpers/headless-app.ts';
import { clickAt, clickElement, elementCentre, WindowInput } from '../helpers/input.ts';
import { convertWithLibreOffice, hasLibreOffice } from '../helpers/libreoffice.ts';
import { until } from '../helpers/wait.ts';
import { writeObjectsWorkbook } from '../shell/client-scripts/surface-object-fixture.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;

test('the request, relationship walking, replacement names and address fragments', () => {
  assert.throws(() => normalizeRequest(null), /requires a request/);
  assert.throws(() => normalizeRequest({ sourceSubsetId: 's' }), /requires sourceSubsetId and sourceSheetKey/);
  const r = normalizeRequest({ sourceSubsetId: 's', sourceSheetKey: 'k', sourceSheetName: '   ', sourceSheetTabColorRgb: '#ff00aa', move: 'yes' });
  assert.deepEqual([r.sourceSheetName, r.sourceSheetTabColorRgb, r.move], ['Sheet1', 'FF00AA', false]);

  const rels = `<Relationships><Relationship Id="a" Target="../drawings/d1.xml"/><Relationship Id="b" TargetMode='External' Target='http://x'/>`
    + `<Relationship Id="c" Target="../media/a&amp;b.png"/><Relationship Id="d" Target="/xl/tables/t1.xml"/><Relationship Id="e" Target="../../../out.xml"/></Relationships>`;
  assert.deepEqual(collectRelationshipTargets('xl/worksheets/sheet1.xml', rels), ['xl/drawings/d1.xml', 'xl/media/a&b.png', 'xl/tables/t1.xml']);

  // a drawing and a chart that name each other are copied once each
  const enc = (s: string) => new TextEncoder().encode(s);
  const source = new Map<string, Uint8Array>([
    ['xl/worksheets/_rels/sheet1.xml.rels', enc('<Relationships><Relationship Target="../drawings/d1.xml"/></Relationships>')],
    ['xl/drawings/d1.xml', enc('<d/>')],
    ['xl/drawings/_rels/d1.xml.rels', enc('<Relationships><Relationship Target="../charts/c1.xml"/><Relationship Target="../media/gone.png"/></Relationships>')],
    ['xl/charts/c1.xml', enc('<c/>')],
    ['xl/charts/_rels/c1.xml.rels', enc('<Relationships><Relationship Target="../drawings/d1.xml"/></Relationships>')],
  ]);
  const target = new Map<string, Uint8Array>();
  const gone: string[] = [];
  copyRelationshipTargets({ sourceRoot: source, targetRoot: target, ownerPartPath: 'xl/worksheets/sheet1.xml', relsPartPath: 'xl/worksheets/_rels/sheet1.xml.rels', copiedParts: new Set(['xl/worksheets/sheet1.xml']), copyRelsPart: true, missing: gone });
  assert.deepEqual([...target.keys()].sort(), [...source.keys()].sort());
  assert.deepEqual(gone, ['xl/media/gone.png'], 'a part named but missing is reported');

  assert.equal(replacementSheetName('  ЛИСТ1 '), 'Sheet2');
  assert.equal(replacementSheetName('Data'), 'Sheet1');
  assert.equal(appendSourceUriFragmentParam('file:///a.xlsx#', 'k', 'v'), 'file:///a.xlsx#k=v');
  assert.equal(appendSourceUriFragmentParam('file:///a.xlsx#sheet=x', 'k', 'v w'), 'file:///a.xlsx#sheet=x&k=v%20w');
});

test('moving the only sheet to a new workbook from its tab menu', { skip: missing, timeout: 180000 }, async () => {
  const dir = await mkdtemp(join(tmpdir(), 'sheet-workbook-'));
  const book = writeObjectsWorkbook(dir);
  const out = join(dir, 'out');
  await mkdir(out);
  for (const taken of ['Book1.xlsx', 'Book2.xlsx']) await writeFile(join(out, taken), 'taken');
  const previous = process.env.TAVORELLE_SHEET_WORKBOOK_OUTPUT_DIR;
  process.env.TAVORELLE_SHEET_WORKBOOK_OUTPUT_DIR = out;
  const app = await startHeadlessDesktopApp(dir, book, chromium!, { dialogs: 'in-app' });
  try {
    const input = new WindowInput(app.runtime, app.mainWindow()!.webContents);
    const wc = input.wc;
    await input.enterInCell(5, 1, 'unsaved');
    // the tab's menu › Move or Copy… › To book: (new book) › OK
    const tab = await elementCentre(wc, '[data-shell-workbook-tab][data-sheet-name="Objects"]');
    await clickAt(wc, tab.x, tab.y, { button: 'right' });
    await until(() => wc.executeJavaScript('!!document.querySelector(\'.sheet-tab-context-menu [data-shell-sheet-tab-context-menu-action="move-copy"]\')'), 'the tab menu');
    await clickElement(wc, '.sheet-tab-context-menu [data-shell-sheet-tab-context-menu-action="move-copy"]');
    const BOOK = '[data-shell-sheet-move-copy-dialog]:not([hidden]) [data-shell-sheet-move-copy-dialog-book]';
    await until(() => wc.executeJavaScript(`!!document.querySelector(${JSON.stringify(BOOK)})`), 'the Move or Copy dialog');
    await clickElement(wc, BOOK);
    await input.press('ArrowDown');
    await input.press('Enter');
    await until(() => wc.executeJavaScript(`document.querySelector(${JSON.stringify(BOOK)}).value === "(new book)"`), '(new book) chosen');
    await clickElement(wc, '[data-shell-sheet-move-copy-dialog]:not([hidden]) [data-shell-sheet-move-copy-dialog-ok]');
    const made = join(out, 'Book3.xlsx');
    await until(async () => (await stat(made).catch(() => null)) !== null, 'the new workbook written as Book3.xlsx (1 and 2 taken)');

    const parts = await readDesktopLocalPortableZipEntries(made, () => true);
    for (const part of ['xl/drawings/drawing1.xml', 'xl/media/image1.png', 'xl/charts/chart1.xml', 'xl/styles.xml']) assert.ok(parts.has(part), part);
    assert.ok([...parts.keys()].some((p) => /comments/.test(p)), 'the note goes along');
    if (hasLibreOffice()) {
      const sheets = convertWithLibreOffice(made);
      assert.match(sheets.get('Objects') ?? [...sheets.values()][0] ?? '', /North[\s\S]*unsaved/);
    }
    await until(async () => app.workbookWindows().length === 2, 'the new workbook in a window of its own');
    const names = async () =>
      (await input.wc.executeJavaScript(`JSON.parse(document.querySelector('script[data-grid-open-contract]').textContent).workbookSheets.map((s) => s.name)`)) as string[];
    await until(async () => JSON.stringify(await names()) === JSON.stringify(['Sheet1']), 'the source keeps a replacement sheet in place of the moved one');
  } finally {
    if (previous === undefined) delete process.env.TAVORELLE_SHEET_WORKBOOK_OUTPUT_DIR;
    else process.env.TAVORELLE_SHEET_WORKBOOK_OUTPUT_DIR = previous;
    await app.quit().catch(() => {});
  }
});
