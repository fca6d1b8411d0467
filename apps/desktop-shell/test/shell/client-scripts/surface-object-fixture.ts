// A small workbook with a drawing part (pictures, a chart, a shape with text, a group, a note)
// for the object layer tests: opened by the real compute host at a chosen window, then enriched
// from the package the way the session bridge enriches open answers.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';
import { createOpenWorkbookSubsetRequest, isOpenWorkbookSubsetSuccess } from '@tavorelle/compute-contract';
import { createDesktopLocalStoredZip } from '../../../src/cli/desktop-local-main-export-host.ts';
import { MinimalGridRuntimeHostSession } from '../../../src/cli/contract-host/index.ts';
import { attachDesktopLocalOpenWorkbookMetadata } from '../../../src/cli/desktop-local-session-bridge/open-enrichment.ts';
import { REPO_ROOT } from '../../helpers/headless-page.ts';

const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG = 'http://schemas.openxmlformats.org/package/2006/relationships';
const NS = 'xmlns:xdr="http://schemas.openxmlformats.org/drawingml/2006/spreadsheetDrawing" xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';
export const HOSTILE_NAME = '<img src=x onerror="window.__pwned=1">';

function crc32(bytes: Uint8Array): number {
  let c = -1;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k += 1) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return (c ^ -1) >>> 0;
}

/** A PNG of w×h pixels, each row one colour of `rows` (RGB). */
export function makePng(w: number, h: number, rows: Array<[number, number, number]>): Uint8Array {
  const chunk = (type: string, data: Uint8Array) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    Buffer.from(data).copy(out, 8);
    out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const raw = Buffer.alloc(h * (1 + w * 3));
  for (let y = 0; y < h; y += 1) for (let x = 0; x < w; x += 1) Buffer.from(rows[y % rows.length]!).copy(raw, y * (1 + w * 3) + 1 + x * 3);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())]);
}

const cell = (col: number, colOff: number, row: number, rowOff: number) => `<xdr:col>${col}</xdr:col><xdr:colOff>${colOff}</xdr:colOff><xdr:row>${row}</xdr:row><xdr:rowOff>${rowOff}</xdr:rowOff>`;
const pic = (id: number, name: string, rel: string, extra = '', xfrm = '') =>
  `<xdr:pic><xdr:nvPicPr><xdr:cNvPr id="${id}" name="${name}" descr="alt ${id}"/><xdr:cNvPicPr/></xdr:nvPicPr><xdr:blipFill><a:blip r:embed="${rel}"/>${extra}<a:stretch><a:fillRect/></a:stretch></xdr:blipFill><xdr:spPr>${xfrm}<a:prstGeom prst="rect"><a:avLst/></a:prstGeom></xdr:spPr></xdr:pic>`;

/** The fixture's objects: what each anchor says, in EMU (9,525 EMU to a 96-dpi pixel). */
export const OBJECTS_DRAWING =
  XML +
  `<xdr:wsDr ${NS}>` +
  // a cropped, rotated picture from B2 (+10 px, +5 px) to D5
  `<xdr:twoCellAnchor><xdr:from>${cell(1, 95250, 1, 47625)}</xdr:from><xdr:to>${cell(3, 0, 4, 0)}</xdr:to>` +
  pic(2, esc(HOSTILE_NAME), 'rIdP', '<a:srcRect l="20000" r="0" t="0" b="10000"/>', '<a:xfrm rot="5400000" flipH="1"><a:off x="0" y="0"/><a:ext cx="1" cy="1"/></a:xfrm>') +
  '<xdr:clientData/></xdr:twoCellAnchor>' +
  // a chart at B7, 480 × 288 px
  `<xdr:oneCellAnchor><xdr:from>${cell(1, 0, 6, 0)}</xdr:from><xdr:ext cx="4572000" cy="2743200"/>` +
  '<xdr:graphicFrame><xdr:nvGraphicFramePr><xdr:cNvPr id="3" name="Sales chart"/><xdr:cNvGraphicFramePr/></xdr:nvGraphicFramePr><xdr:xfrm><a:off x="0" y="0"/><a:ext cx="0" cy="0"/></xdr:xfrm>' +
  '<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/chart"><c:chart xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart" r:id="rIdC"/></a:graphicData></a:graphic></xdr:graphicFrame><xdr:clientData/></xdr:oneCellAnchor>' +
  // a rounded rectangle with text, 200 px right and 20 px down of A1's corner, 100 × 50 px
  '<xdr:absoluteAnchor><xdr:pos x="1905000" y="190500"/><xdr:ext cx="952500" cy="476250"/>' +
  '<xdr:sp><xdr:nvSpPr><xdr:cNvPr id="4" name="Box"/><xdr:cNvSpPr/></xdr:nvSpPr><xdr:spPr><a:prstGeom prst="roundRect"><a:avLst/></a:prstGeom><a:solidFill><a:srgbClr val="00B050"/></a:solidFill><a:ln w="19050"><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill></a:ln></xdr:spPr>' +
  `<xdr:txBody><a:bodyPr/><a:p><a:r><a:rPr sz="1200" b="1"/><a:t>${esc(HOSTILE_NAME)}</a:t></a:r></a:p></xdr:txBody></xdr:sp><xdr:clientData/></xdr:absoluteAnchor>` +
  // a group of two pictures side by side at J2:L6
  `<xdr:twoCellAnchor><xdr:from>${cell(9, 0, 1, 0)}</xdr:from><xdr:to>${cell(11, 0, 5, 0)}</xdr:to>` +
  '<xdr:grpSp><xdr:nvGrpSpPr><xdr:cNvPr id="5" name="Group"/><xdr:cNvGrpSpPr/></xdr:nvGrpSpPr><xdr:grpSpPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="1000" cy="1000"/><a:chOff x="0" y="0"/><a:chExt cx="1000" cy="1000"/></a:xfrm></xdr:grpSpPr>' +
  pic(6, 'Left', 'rIdP', '', '<a:xfrm><a:off x="0" y="0"/><a:ext cx="500" cy="1000"/></a:xfrm>') +
  pic(7, 'Right', 'rIdP', '', '<a:xfrm><a:off x="500" y="0"/><a:ext cx="500" cy="1000"/></a:xfrm>') +
  '</xdr:grpSp><xdr:clientData/></xdr:twoCellAnchor>' +
  '</xdr:wsDr>';

function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const num = (values: number[]) => `<c:numCache><c:formatCode>General</c:formatCode><c:ptCount val="${values.length}"/>${values.map((v, i) => `<c:pt idx="${i}"><c:v>${v}</c:v></c:pt>`).join('')}</c:numCache>`;
const str = (values: string[]) => `<c:strCache><c:ptCount val="${values.length}"/>${values.map((v, i) => `<c:pt idx="${i}"><c:v>${v}</c:v></c:pt>`).join('')}</c:strCache>`;
const ser = (i: number, name: string, values: number[]) =>
  `<c:ser><c:idx val="${i}"/><c:order val="${i}"/><c:tx><c:strRef><c:f>Objects!$${'BC'[i]}$1</c:f>${str([name])}</c:strRef></c:tx><c:cat><c:strRef><c:f>Objects!$A$2:$A$4</c:f>${str(['North', 'South', 'West'])}</c:strRef></c:cat><c:val><c:numRef><c:f>Objects!$${'BC'[i]}$2:$${'BC'[i]}$4</c:f>${num(values)}</c:numRef></c:val></c:ser>`;
export const OBJECTS_CHART =
  XML +
  '<c:chartSpace xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart" xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main"><c:chart><c:title><c:tx><c:rich><a:p><a:r><a:t>Sales</a:t></a:r></a:p></c:rich></c:tx></c:title><c:plotArea>' +
  `<c:barChart><c:barDir val="col"/><c:grouping val="clustered"/>${ser(0, 'Plan', [4, 7, 5])}${ser(1, 'Actual', [6, 3, 8])}<c:axId val="1"/><c:axId val="2"/></c:barChart>` +
  '<c:catAx><c:axId val="1"/></c:catAx><c:valAx><c:axId val="2"/></c:valAx></c:plotArea><c:legend><c:legendPos val="b"/></c:legend></c:chart></c:chartSpace>';

export function writeObjectsWorkbook(dir: string, options: { png?: Uint8Array; drawing?: string; chart?: string; frozenRows?: number } = {}): string {
  const text = (s: string) => new TextEncoder().encode(s);
  const rows = Array.from({ length: 4 }, (_, r) => `<row r="${r + 1}"><c r="A${r + 1}" t="inlineStr"><is><t>${['', 'North', 'South', 'West'][r]}</t></is></c></row>`).join('');
  const view = options.frozenRows ? `<sheetViews><sheetView workbookViewId="0"><pane ySplit="${options.frozenRows}" topLeftCell="A${options.frozenRows + 1}" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>` : '';
  const sheet = XML + `<worksheet xmlns="${MAIN}" xmlns:r="${REL}">${view}<sheetData>${rows}</sheetData><legacyDrawing r:id="rIdV"/><drawing r:id="rIdD"/></worksheet>`;
  const parts = [
    {
      name: '[Content_Types].xml',
      data: text(
        XML +
          '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Default Extension="png" ContentType="image/png"/>' +
          '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
          '<Override PartName="/xl/drawings/drawing1.xml" ContentType="application/vnd.openxmlformats-officedocument.drawing+xml"/><Override PartName="/xl/charts/chart1.xml" ContentType="application/vnd.openxmlformats-officedocument.drawingml.chart+xml"/>' +
          '<Override PartName="/xl/comments1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.comments+xml"/></Types>',
      ),
    },
    { name: '_rels/.rels', data: text(XML + `<Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`) },
    { name: 'xl/workbook.xml', data: text(XML + `<workbook xmlns="${MAIN}" xmlns:r="${REL}"><sheets><sheet name="Objects" sheetId="1" r:id="rId1"/></sheets></workbook>`) },
    { name: 'xl/_rels/workbook.xml.rels', data: text(XML + `<Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`) },
    { name: 'xl/worksheets/sheet1.xml', data: text(sheet) },
    {
      name: 'xl/worksheets/_rels/sheet1.xml.rels',
      data: text(XML + `<Relationships xmlns="${PKG}"><Relationship Id="rIdD" Type="${REL}/drawing" Target="../drawings/drawing1.xml"/><Relationship Id="rIdN" Type="${REL}/comments" Target="../comments1.xml"/><Relationship Id="rIdV" Type="${REL}/vmlDrawing" Target="../drawings/vmlDrawing1.vml"/></Relationships>`),
    },
    { name: 'xl/drawings/drawing1.xml', data: text(options.drawing ?? OBJECTS_DRAWING) },
    {
      name: 'xl/drawings/_rels/drawing1.xml.rels',
      data: text(XML + `<Relationships xmlns="${PKG}"><Relationship Id="rIdP" Type="${REL}/image" Target="../media/image1.png"/><Relationship Id="rIdC" Type="${REL}/chart" Target="../charts/chart1.xml"/></Relationships>`),
    },
    { name: 'xl/media/image1.png', data: options.png ?? makePng(40, 20, [[255, 0, 0], [0, 0, 255]]) },
    { name: 'xl/charts/chart1.xml', data: text(options.chart ?? OBJECTS_CHART) },
    { name: 'xl/comments1.xml', data: text(XML + `<comments xmlns="${MAIN}"><authors><author>Ann</author></authors><commentList><comment ref="F3" authorId="0"><text><r><t>Check &lt;this&gt;</t></r></text></comment></commentList></comments>`) },
    { name: 'xl/drawings/vmlDrawing1.vml', data: text('<xml xmlns:v="urn:schemas-microsoft-com:vml"></xml>') },
  ];
  const path = join(dir, 'Objects.xlsx');
  writeFileSync(path, createDesktopLocalStoredZip(parts));
  return path;
}

/** The enriched open answer of a workbook at a window of the sheet. */
export async function openObjectsWorkbook(path: string, viewport = { top: 0, left: 0, rows: 30, cols: 12 }): Promise<any> {
  const host = await MinimalGridRuntimeHostSession.start(REPO_ROOT, {});
  try {
    const uri = pathToFileURL(path).href;
    const answer = await host.openWorkbookSubset(createOpenWorkbookSubsetRequest(uri, viewport));
    if (!isOpenWorkbookSubsetSuccess(answer)) throw new Error(`open failed: ${JSON.stringify(answer).slice(0, 300)}`);
    attachDesktopLocalOpenWorkbookMetadata(answer, uri);
    return answer.payload;
  } finally {
    await host.close();
  }
}

export function objectsWorkbookDir(): string {
  return mkdtempSync(join(tmpdir(), 'tavorelle-objects-'));
}
