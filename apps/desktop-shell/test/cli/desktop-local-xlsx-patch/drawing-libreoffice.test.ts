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

const SHAPE = (id: number, name: string, x: number) =>
  `<xdr:sp macro="" textlink=""><xdr:nvSpPr><xdr:cNvPr id="${id}" name="${name}"/><xdr:cNvSpPr/></xdr:nvSpPr><xdr:spPr><a:xfrm><a:off x="${x}" y="0"/><a:ext cx="609600" cy="381000"/></a:xfrm><a:prstGeom prst="ellipse"><a:avLst/></a:prstGeom><a:solidFill><a:srgbClr val="4472C4"/></a:solidFill></xdr:spPr></xdr:sp>`;
const TWO_CELL = (c1: number, r1: number, c2: number, r2: number, body: string) =>
  `<xdr:twoCellAnchor><xdr:from><xdr:col>${c1}</xdr:col><xdr:colOff>0</xdr:colOff><xdr:row>${r1}</xdr:row><xdr:rowOff>0</xdr:rowOff></xdr:from><xdr:to><xdr:col>${c2}</xdr:col><xdr:colOff>0</xdr:colOff><xdr:row>${r2}</xdr:row><xdr:rowOff>0</xdr:rowOff></xdr:to>${body}<xdr:clientData/></xdr:twoCellAnchor>`;
const SHAPE_PARTS: Record<string, string> = {
  ...PARTS,
  '[Content_Types].xml': PARTS['[Content_Types].xml']!.replace('</Types>', `<Override PartName="/xl/drawings/drawing1.xml" ContentType="application/vnd.openxmlformats-officedocument.drawing+xml"/></Types>`),
  [S1]: PARTS[S1]!.replace('<tableParts', '<drawing r:id="rId8"/><tableParts'),
  'xl/worksheets/_rels/sheet1.xml.rels': PARTS['xl/worksheets/_rels/sheet1.xml.rels']!.replace('</Relationships>', `<Relationship Id="rId8" Type="${REL}/drawing" Target="../drawings/drawing1.xml"/></Relationships>`),
  'xl/drawings/drawing1.xml':
    `<?xml version="1.0" encoding="UTF-8"?><xdr:wsDr xmlns:xdr="http://schemas.openxmlformats.org/drawingml/2006/spreadsheetDrawing" xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main">` +
    TWO_CELL(1, 1, 2, 3, SHAPE(2, 'Moved oval', 609600)) +
    TWO_CELL(4, 1, 6, 3, `<xdr:grpSp><xdr:nvGrpSpPr><xdr:cNvPr id="3" name="Pair"/><xdr:cNvGrpSpPr/></xdr:nvGrpSpPr><xdr:grpSpPr><a:xfrm><a:off x="2438400" y="190500"/><a:ext cx="1219200" cy="381000"/><a:chOff x="2438400" y="190500"/><a:chExt cx="1219200" cy="381000"/></a:xfrm></xdr:grpSpPr>${SHAPE(4, 'Left', 2438400).replace('y="0"', 'y="190500"')}${SHAPE(5, 'Right', 3048000).replace('y="0"', 'y="190500"')}</xdr:grpSp>`) +
    '</xdr:wsDr>',
};

test('LibreOffice reopens a moved shape at its new cell and a copied group with its members', { skip: hasLibreOffice() ? false : 'soffice is not installed' }, async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-xlsx-shape-lo-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const path = join(dir, 'book.xlsx');
  writeFileSync(path, createDesktopLocalStoredZip(Object.entries(SHAPE_PARTS).map(([name, text]) => ({ name, data: new TextEncoder().encode(text) }))));
  const ext = { cxEmu: 609600, cyEmu: 381000 };
  const report = await applyDesktopLocalXlsxSavePatchToPackageFile(path, {
    drawingObjectMoves: [{ activeSheetPath: S1, objectId: 'xl/drawings/drawing1.xml#2', objectFamily: 'shape', drawingObjectId: '2', from: { row: 9, col: 5, dxEmu: 0, dyEmu: 0 }, ext }],
    drawingObjectCopies: [{ activeSheetPath: S1, objectId: 'xl/drawings/drawing1.xml#3', objectFamily: 'shape', drawingObjectId: '3', copyId: 'c1', from: { row: 14, col: 1, dxEmu: 0, dyEmu: 0 }, ext: { cxEmu: 1219200, cyEmu: 381000 } }],
  });
  assert.deepEqual([report.unsaved, report.appliedCount], [[], 2]);
  const drawing = [...libreOfficeRoundTrip(path, dir).entries()].find(([name]) => /^xl\/drawings\/drawing\d+\.xml$/.test(name))?.[1] ?? '';
  const anchors = drawing.split(/<xdr:(?:twoCellAnchor|oneCellAnchor)\b/).slice(1);
  const fromOf = (a: string) => [Number(/<xdr:from><xdr:col>(\d+)/.exec(a)?.[1]), Number(/<xdr:row>(\d+)<\/xdr:row>/.exec(a)?.[1])];
  const oval = anchors.find((a) => a.includes('name="Moved oval"'));
  assert.deepEqual(oval && fromOf(oval), [5, 9], 'the oval starts in F10');
  const groups = anchors.filter((a) => a.includes('<xdr:grpSp>'));
  assert.deepEqual(groups.map(fromOf).sort(), [[1, 14], [4, 1]], 'the original group stays, its copy starts in B15');
  for (const g of groups) assert.deepEqual([...g.matchAll(/name="(Left|Right)"/g)].map((m) => m[1]), ['Left', 'Right'], 'each group keeps both members');
  // the copy's members are placed inside the copy: the first member starts at the copy's left edge
  const copyX = Number(/<a:off x="(\d+)"/.exec(groups.find((g) => fromOf(g)[1] === 14)!)?.[1]);
  assert.ok(Math.abs(copyX - 609600) < 20000, `copied group at ${copyX}`);
});
