import assert from 'node:assert/strict';
import { test } from 'node:test';
import { writeZipArchive } from '@tavorelle/ooxml-package';
import { inProcessHost } from './in-process.ts';

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

// Three sheets: one scrolled to C29, one frozen above row 3 with its body scrolled to row 40, one at its start.
function scrolledBook(): Uint8Array {
  const sheet = (view: string) => `<worksheet xmlns="${MAIN}"><sheetViews>${view}</sheetViews><sheetData><row r="1"><c r="A1"><v>1</v></c></row></sheetData></worksheet>`;
  const parts: Array<[string, string]> = [
    ['[Content_Types].xml', `<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/worksheets/sheet2.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/worksheets/sheet3.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`],
    ['_rels/.rels', `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`],
    ['xl/workbook.xml', `<workbook xmlns="${MAIN}" xmlns:r="${REL}"><sheets><sheet name="Scrolled" sheetId="1" r:id="rId1"/><sheet name="Frozen" sheetId="2" r:id="rId2"/><sheet name="Start" sheetId="3" r:id="rId3"/></sheets></workbook>`],
    ['xl/_rels/workbook.xml.rels', `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${REL}/worksheet" Target="worksheets/sheet2.xml"/><Relationship Id="rId3" Type="${REL}/worksheet" Target="worksheets/sheet3.xml"/></Relationships>`],
    ['xl/worksheets/sheet1.xml', sheet('<sheetView workbookViewId="0" topLeftCell="C29"><selection activeCell="D30" sqref="D30"/></sheetView>')],
    ['xl/worksheets/sheet2.xml', sheet('<sheetView workbookViewId="0"><pane ySplit="2" topLeftCell="A40" activePane="bottomLeft" state="frozen"/><selection pane="bottomLeft" activeCell="A41" sqref="A41"/></sheetView>')],
    ['xl/worksheets/sheet3.xml', sheet('<sheetView workbookViewId="0"/>')],
  ];
  return writeZipArchive(parts.map(([name, text]) => ({ name, data: Buffer.from(text, 'utf8') })));
}

test('a sheet opens and is shown again where the file left it scrolled, keeping its active cell', async () => {
  const host = inProcessHost();
  const view = { top: 0, left: 0, rows: 20, cols: 10 };
  const openRequest = { operation: 'open_workbook_subset_from_bytes', sourceName: 'Book.xlsx', sourceBytesBase64: Buffer.from(scrolledBook()).toString('base64'), viewport: view };
  // a caller that does not ask keeps the window it names
  assert.deepEqual((await host.ok(openRequest)).viewport, view);
  const opened = await host.ok({ ...openRequest, openAtSavedScroll: true });
  assert.deepEqual(opened.viewport, { top: 28, left: 2, rows: 20, cols: 10 });
  assert.equal(opened.layoutMetrics.activeCell, 'D30');
  assert.ok(opened.previewCells.every((c: { row: number }) => c.row >= 28), 'the window starts at the saved row');

  const show = async (sheetKey: string, viewport = { top: 0, left: 0, rows: 20, cols: 10 }) =>
    (await host.ok({ operation: 'synchronize_workbook_viewport', subsetId: opened.subsetId, sourceUri: `#sheet=${encodeURIComponent(sheetKey)}`, viewport, openAtSavedScroll: true })).projection;
  const cases: Array<[string, { top: number; left: number }]> = [
    ['xl/worksheets/sheet2.xml', { top: 39, left: 0 }],
    ['xl/worksheets/sheet3.xml', { top: 0, left: 0 }],
    ['xl/worksheets/sheet1.xml', { top: 28, left: 2 }],
  ];
  for (const [sheetKey, at] of cases) {
    const projection = await show(sheetKey);
    assert.deepEqual({ top: projection.viewport.top, left: projection.viewport.left }, at, sheetKey);
  }
  // scrolling on the same sheet asks for its own window and gets it
  const scrolled = await show('xl/worksheets/sheet1.xml', { top: 0, left: 0, rows: 20, cols: 10 });
  assert.deepEqual({ top: scrolled.viewport.top, left: scrolled.viewport.left }, { top: 0, left: 0 });
});
