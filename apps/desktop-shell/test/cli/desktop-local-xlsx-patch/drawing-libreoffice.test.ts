import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readZipArchive } from '@tavorelle/ooxml-package';
import { createDesktopLocalStoredZip } from '../../../src/cli/desktop-local-main-export-host.ts';
import { applyDesktopLocalXlsxSavePatchToPackageFile } from '../../../src/cli/desktop-local-xlsx-patch/apply-to-file.ts';
import { hasLibreOffice } from '../../helpers/libreoffice.ts';

const S1 = 'xl/worksheets/sheet1.xml';
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const CT = 'application/vnd.openxmlformats-officedocument.spreadsheetml';
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const PARTS: Record<string, string> = {
  '[Content_Types].xml': `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="${CT}.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="${CT}.worksheet+xml"/><Override PartName="/xl/tables/table1.xml" ContentType="${CT}.table+xml"/></Types>`,
  '_rels/.rels': `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
  'xl/workbook.xml': `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${MAIN}" xmlns:r="${REL}"><sheets><sheet name="Data" sheetId="1" r:id="rId1"/></sheets></workbook>`,
  'xl/_rels/workbook.xml.rels': `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
  [S1]: `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="${MAIN}" xmlns:r="${REL}"><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>Quarter</t></is></c><c r="B1" t="inlineStr"><is><t>Total</t></is></c></row><row r="2"><c r="A2" t="inlineStr"><is><t>Q1</t></is></c><c r="B2"><v>3</v></c><c r="D2"><f>SUM(Sales[Amount])</f><v>7</v></c></row><row r="3"><c r="A3" t="inlineStr"><is><t>Q2</t></is></c><c r="B3"><v>4</v></c></row></sheetData><tableParts count="1"><tablePart r:id="rId9"/></tableParts></worksheet>`,
  'xl/worksheets/_rels/sheet1.xml.rels': `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId9" Type="${REL}/table" Target="../tables/table1.xml"/></Relationships>`,
  'xl/tables/table1.xml': `<?xml version="1.0" encoding="UTF-8"?><table xmlns="${MAIN}" id="1" name="Sales" displayName="Sales" ref="A1:B3" totalsRowShown="0"><autoFilter ref="A1:B3"/><tableColumns count="2"><tableColumn id="1" name="Quarter"/><tableColumn id="2" name="Amount"/></tableColumns><tableStyleInfo name="TableStyleMedium2" showFirstColumn="0" showLastColumn="0" showRowStripes="1" showColumnStripes="0"/></table>`,
};

function libreOfficeRoundTrip(path: string, work: string): Map<string, string> {
  const r = spawnSync('soffice', [`-env:UserInstallation=${pathToFileURL(join(work, 'profile')).href}`, '--headless', '--convert-to', 'xlsx:Calc MS Excel 2007 XML', '--outdir', join(work, 'out'), path], { encoding: 'utf8', timeout: 120000 });
  if (r.status !== 0) throw new Error(`soffice failed: ${r.stderr || r.stdout}`);
  const zip = readZipArchive(readFileSync(join(work, 'out', 'book.xlsx')));
  return new Map(zip.entries.map((e) => [e.name, e.name.endsWith('.xml') ? zip.readText(e.name) : '']));
}

test('LibreOffice reopens a file with a created chart, a picture, a group and a renamed column', { skip: hasLibreOffice() ? false : 'soffice is not installed' }, async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-xlsx-drawing-lo-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const path = join(dir, 'book.xlsx');
  writeFileSync(path, createDesktopLocalStoredZip(Object.entries(PARTS).map(([name, text]) => ({ name, data: new TextEncoder().encode(text) }))));
  const series = [{ name: 'Amount', categories: ['Q1', 'Q2'], values: [3, 4], categoryRef: 'Data!$A$2:$A$3', valueRef: 'Data!$B$2:$B$3' }];
  const report = await applyDesktopLocalXlsxSavePatchToPackageFile(path, {
    chartCreations: [{ activeSheetPath: S1, objectName: 'Quarterly', chartType: 'column', title: 'Quarterly totals', legendPosition: 'bottom', from: { row: 4, col: 0 }, to: { row: 18, col: 6 }, series }],
    drawingImageCreations: [{ activeSheetPath: S1, objectId: 'pic-1', objectName: 'Dot', altText: 'A red dot', dataUrl: `data:image/png;base64,${PNG}`, from: { row: 1, col: 8 }, ext: { cxEmu: 952500, cyEmu: 952500 } }],
    tableColumnRenames: [{ activeSheetPath: S1, tableName: 'Sales', renames: [{ previousName: 'Amount', nextName: 'Total' }] }],
  });
  assert.deepEqual([report.unsaved, report.appliedCount], [[], 3]);
  // a second save groups the two objects the first one created
  const grouped = await applyDesktopLocalXlsxSavePatchToPackageFile(path, {
    drawingObjectGroups: [{ activeSheetPath: S1, groupId: 'g-1', groupName: 'Report', members: [{ objectId: 'c', objectFamily: 'chart', relId: 'rId2' }, { objectId: 'p', objectFamily: 'image', relId: 'rId1' }] }],
  });
  assert.deepEqual([grouped.unsaved, grouped.appliedCount], [[], 1]);

  const out = libreOfficeRoundTrip(path, dir);
  const chart = [...out.entries()].find(([name]) => /^xl\/charts\/chart\d+\.xml$/.test(name))?.[1] ?? '';
  assert.match(chart, /<c:barChart>[\s\S]*<c:barDir val="col"\/>/);
  assert.match(chart, /Quarterly totals/);
  assert.match(chart, /<c:legendPos val="b"\/>/);
  assert.match(chart, /<c:f>Data!\$B\$2:\$B\$3<\/c:f>/);
  const drawing = [...out.entries()].find(([name]) => /^xl\/drawings\/drawing\d+\.xml$/.test(name))?.[1] ?? '';
  assert.match(drawing, /<xdr:grpSp>[\s\S]*name="Report"/);
  assert.match(drawing, /descr="A red dot"/);
  // grouped, the picture still sits eight default columns in: LibreOffice reads the member where it stood
  const picX = Number(/<xdr:pic>[\s\S]*?<a:off x="(\d+)"/.exec(drawing)?.[1]);
  assert.ok(Math.abs(picX - 8 * 609600) < 8 * 609600 * 0.01, `picture at ${picX}`);
  assert.match(drawing, /<xdr:grpSp>[\s\S]*<xdr:graphicFrame[\s\S]*<\/xdr:grpSp>/);
  assert.ok([...out.keys()].some((n) => /^xl\/media\/image\d+\.png$/.test(n)), 'the picture is kept');
  assert.match(out.get(S1)!, /<f[^>]*>SUM\(Sales\[Total\]\)<\/f>/);
});
