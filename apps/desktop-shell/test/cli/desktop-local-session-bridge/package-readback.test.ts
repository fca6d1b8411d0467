// Readback from small packages built here: validation lists, names, formula display, drawings,
// theme colours, groups, PivotTables, SVG pictures, the caps and literal entry names.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writeZipArchive } from '@tavorelle/ooxml-package';
import { createDesktopLocalStoredZip } from '../../../src/cli/desktop-local-main-export-host.ts';
import { attachDesktopLocalOpenWorkbookMetadata } from '../../../src/cli/desktop-local-session-bridge/index.ts';
import {
  openDesktopLocalPackage,
  readDesktopLocalZipEntryText,
  parseDesktopLocalDataValidationMetadata,
} from '../../../src/cli/desktop-local-session-bridge/package-metadata.ts';
import {
  parseDesktopLocalGroupMemberSurfaceObjects,
  parseDesktopLocalThemeColors,
  resolveDrawingMlFillColor,
} from '../../../src/cli/desktop-local-session-bridge/drawing-metadata.ts';
import { openAnswer, refusal } from './stand-in.ts';

const NS = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
/**
 * Turns triples of id, type and target into a relationships part. The type is just the last
 * segment, such as 'worksheet', and is appended to REL. Targets are written as given, so a caller
 * can mix relative and absolute ones.
 */
const rels = (items: Array<[string, string, string]>) =>
  `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${items.map(([id, type, target]) => `<Relationship Id="${id}" Type="${REL}/${type}" Target="${target}"/>`).join('')}</Relationships>`;
/**
 * One picture anchor in base64, the form in which a group carries its members inside XML comments.
 * It leaves out the column and row offsets, which the reader must then report as 0.
 */
const memberAnchor = Buffer.from('<xdr:oneCellAnchor><xdr:from><xdr:col>2</xdr:col><xdr:row>3</xdr:row></xdr:from><xdr:ext cx="100" cy="50"/><xdr:pic><xdr:nvPicPr><xdr:cNvPr id="5" name="Logo" descr="Company logo"/></xdr:nvPicPr><xdr:blipFill><a:blip r:embed="rId9"/></xdr:blipFill></xdr:pic></xdr:oneCellAnchor>').toString('base64');

/**
 * Returns the parts of one workbook with three sheets: Main holds the validations and the drawing,
 * the hidden Lists holds the list values, and Pivot holds a PivotTable. The tests depend on the
 * exact cell contents, ids and part names, so a change here moves expected values in several of
 * them.
 */
function buildPackage(extraNames = 0): Array<{ name: string; data: Uint8Array }> {
  const t = (s: string) => new TextEncoder().encode(s);
  // Two fixed names come first, one of them hidden, followed by N0, N1 and so on. The total is
  // therefore extraNames plus 2, which makes 602 for the 600 used by the truncation test.
  const names = [
    '<definedName name="Colours">Lists!$A$1:$A$3</definedName>',
    '<definedName name="Secret" hidden="1">Lists!$A$1:$A$2</definedName>',
    ...Array.from({ length: extraNames }, (_, i) => `<definedName name="N${i}">Main!$A$${i + 1}</definedName>`),
  ].join('');
  // Several parts hold awkward input on purpose. "Green" is split over two text runs. Lists has an
  // empty A2, a second "Red" in A5, and an A6 that points at shared string 9 where only 0 to 2
  // exist. The Pivot sheet is reached through an absolute target. No chart part is included
  // although the drawing refers to one, so chart details can come only from the drawing.
  return [
    { name: 'xl/workbook.xml', data: t(`<workbook ${NS}><sheets><sheet name="Main" sheetId="1" r:id="rId1"/><sheet name="Lists" sheetId="2" state="hidden" r:id="rId2"/><sheet name="Pivot" sheetId="3" r:id="rId3"/></sheets><definedNames>${names}</definedNames></workbook>`) },
    { name: 'xl/_rels/workbook.xml.rels', data: t(rels([['rId1', 'worksheet', 'worksheets/sheet1.xml'], ['rId2', 'worksheet', 'worksheets/sheet2.xml'], ['rId3', 'worksheet', '/xl/worksheets/sheet3.xml']])) },
    { name: 'xl/sharedStrings.xml', data: t(`<sst ${NS}><si><t>Red</t></si><si><r><t>Gr</t></r><r><t>een</t></r></si><si><t>Blue &amp; Co</t></si></sst>`) },
    {
      name: 'xl/worksheets/sheet1.xml',
      data: t(`<worksheet ${NS}><sheetViews><sheetView showFormulas="1" workbookViewId="0"/></sheetViews><sheetData/>
        <dataValidations count="3">
          <dataValidation type="list" sqref="B2" showDropDown="1"><formula1>Lists!$A$1:$A$5</formula1></dataValidation>
          <dataValidation type="list" allowBlank="1" sqref="C2"><formula1>Colours</formula1></dataValidation>
          <dataValidation type="list" sqref="D2"><formula1>"Yes, No,,Yes"</formula1></dataValidation>
        </dataValidations><drawing r:id="rId1"/></worksheet>`),
    },
    { name: 'xl/worksheets/_rels/sheet1.xml.rels', data: t(rels([['rId1', 'drawing', '../drawings/drawing1.xml']])) },
    {
      name: 'xl/worksheets/sheet2.xml',
      data: t(`<worksheet ${NS}><sheetData><row r="1"><c r="A1" t="s"><v>0</v></c></row><row r="2"><c r="A2" s="3"/><c r="A3" t="s"><v>1</v></c></row><row r="4"><c r="A4" t="s"><v>2</v></c><c r="A5" t="s"><v>0</v></c><c r="A6" t="s"><v>9</v></c></row></sheetData></worksheet>`),
    },
    { name: 'xl/worksheets/sheet3.xml', data: t(`<worksheet ${NS}><sheetData/></worksheet>`) },
    { name: 'xl/worksheets/_rels/sheet3.xml.rels', data: t(rels([['rId1', 'pivotTable', '../pivotTables/pivotTable1.xml']])) },
    {
      name: 'xl/pivotTables/pivotTable1.xml',
      data: t(`<pivotTableDefinition ${NS} name="PivotTable1" cacheId="4" showHeaders="off"><location ref="A3:C20" firstHeaderRow="1" firstDataRow="2" firstDataCol="1"/><rowFields count="1"><field x="0"/></rowFields><colFields count="1"><field x="-2"/></colFields><pageFields><pageField fld="1"/></pageFields><dataFields><dataField name="Sum of Amount" fld="2"/><dataField fld="2"/></dataFields></pivotTableDefinition>`),
    },
    { name: 'xl/pivotTables/_rels/pivotTable1.xml.rels', data: t(rels([['rId1', 'pivotCacheDefinition', '../pivotCache/pivotCacheDefinition1.xml']])) },
    {
      name: 'xl/pivotCache/pivotCacheDefinition1.xml',
      data: t(`<pivotCacheDefinition ${NS}><cacheSource type="worksheet"><worksheetSource ref="$a$1:$c$20" sheet="Data"/></cacheSource><cacheFields count="3"><cacheField name="Region"/><cacheField name="Year"/><cacheField name="Amount"/></cacheFields></pivotCacheDefinition>`),
    },
    {
      name: 'xl/drawings/drawing1.xml',
      data: t(`<xdr:wsDr xmlns:xdr="http://schemas.openxmlformats.org/drawingml/2006/spreadsheetDrawing" xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:r="${REL}">
        <xdr:twoCellAnchor><xdr:from><xdr:col>1</xdr:col><xdr:row>1</xdr:row></xdr:from><xdr:to><xdr:col>5</xdr:col><xdr:row>9</xdr:row></xdr:to><xdr:graphicFrame><xdr:nvGraphicFramePr><xdr:cNvPr id="2" name="Sales Chart"/></xdr:nvGraphicFramePr><a:graphic><a:graphicData><c:chart xmlns:c="c" r:id="rId2"/></a:graphicData></a:graphic></xdr:graphicFrame></xdr:twoCellAnchor>
        <xdr:oneCellAnchor><xdr:from><xdr:col>7</xdr:col><xdr:row>1</xdr:row></xdr:from><xdr:ext cx="10" cy="10"/><xdr:pic><xdr:blipFill><a:blip r:embed="rId3"><a:extLst><a:ext><asvg:svgBlip xmlns:asvg="s" r:embed="rId4"/></a:ext></a:extLst></a:blip></xdr:blipFill></xdr:pic></xdr:oneCellAnchor>
      </xdr:wsDr>`),
    },
    { name: 'xl/drawings/_rels/drawing1.xml.rels', data: t(rels([['rId2', 'chart', '../charts/chart1.xml'], ['rId3', 'image', '../media/image1.png'], ['rId4', 'image', '../media/image[1]*?.svg']])) },
    { name: 'xl/media/image[1]*?.svg', data: t('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>') },
    { name: 'xl/media/image11.svg', data: t('<svg>wrong one</svg>') },
    {
      name: 'xl/theme/theme1.xml',
      data: t(`<a:theme xmlns:a="a"><a:themeElements><a:clrScheme name="Office"><a:dk1><a:sysClr val="windowText" lastClr="000000"/></a:dk1><a:lt1><a:srgbClr val="FFF"/></a:lt1><a:accent1><a:srgbClr val="4472C4"/></a:accent1></a:clrScheme></a:themeElements></a:theme>`),
    },
  ];
}

/**
 * Writes the parts uncompressed under the given name. The name matters as much as the content,
 * since the extension helps decide whether the package is read.
 */
function writePackage(dir: string, name: string, parts: Array<{ name: string; data: Uint8Array }>): string {
  const path = join(dir, name);
  writeFileSync(path, createDesktopLocalStoredZip(parts));
  return path;
}

/**
 * A successful open answer as it looks before enrichment. The chart has a blank name to be filled
 * in, and the picture points at "anchor-1", which is the second anchor of the drawing because
 * anchors count from 0. Each call builds a new object, so no test sees changes made by another.
 */
function openEnvelope(sheetPath = 'xl/worksheets/sheet1.xml') {
  return openAnswer('S1', {
    activeSheet: { index: 0, name: 'Main', path: sheetPath },
    layoutMetrics: { rowHeights: [], columnWidths: [] },
    surfaceObjects: [
      { id: 'c1', family: 'chart', relTarget: 'xl/charts/chart1.xml', name: ' ' },
      { id: 'p1', family: 'image', payloadRef: 'image:xl/worksheets/sheet1.xml:drawing:anchor-1' },
    ],
  });
}

test('open enrichment reads validation lists, names, formula display, charts, SVG and PivotTables', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-readback-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // The upper-case extension and the sheet fragment added below must not stop the file from being
  // recognised and opened.
  const uri = pathToFileURL(writePackage(dir, 'Book.XLSM', buildPackage())).href;
  const env = attachDesktopLocalOpenWorkbookMetadata(openEnvelope(), `${uri}#sheet=Main`);
  const p = (env.ok ? env.payload : {}) as Record<string, any>;

  const rules = p.dataValidationMetadata.rules;
  // The range A1:A5 yields Red, a blank, Green, Blue & Co and Red again. The blank and the repeat
  // are dropped and the order of first appearance is kept. Split text runs are joined and the
  // entity is decoded.
  assert.deepEqual(rules[0].listValues, ['Red', 'Green', 'Blue & Co']);
  assert.equal(rules[0].listSource, 'Lists!$A$1:$A$5');
  assert.equal(rules[0].listSourceHidden, true);
  // The file format's showDropDown="1" hides the arrow, so it reads as false here. A rule without
  // the attribute gives null further down, which keeps "not stated" apart from a definite answer.
  assert.equal(rules[0].inCellDropdown, false);
  // A list given by name reports both the name and the range behind it, and its values come from
  // that range: A1:A3 gives Red and Green.
  assert.equal(rules[1].listSource, 'Colours -> Lists!$A$1:$A$3');
  assert.deepEqual(rules[1].listValues, ['Red', 'Green']);
  // A quoted list is split at commas, then trimmed and cleared of empty and repeated items, so
  // "Yes, No,,Yes" leaves two.
  assert.deepEqual(rules[2].literalListValues, ['Yes', 'No']);
  assert.equal(rules[2].inCellDropdown, null);
  assert.equal(p.dataValidationMetadata.activeSheetName, 'Main');

  assert.equal(p.layoutMetrics.showFormulas, true);
  // The blank name was replaced by the one on the drawing frame whose chart relationship leads to
  // the same target.
  assert.equal(p.surfaceObjects[0].name, 'Sales Chart');
  // The SVG (with its script) travels as image data, read from the entry of that exact name.
  const svg = p.surfaceObjects[1];
  assert.equal(svg.graphicKind, 'svg');
  // The markup is offered only as a data URL. Handing it over as text as well would let a consumer
  // insert it into a page, where its script could run.
  assert.equal(svg.imagePayload.svgText, undefined);
  assert.match(Buffer.from(svg.imagePayload.svgDataUrl.split(',')[1], 'base64').toString(), /alert\(1\)/);
  assert.match(svg.imagePayload.svgDataUrl, /^data:image\/svg\+xml;base64,/);

  // PivotTables are reported at two levels. One on another sheet shows up in the workbook-wide
  // list but adds no entry for the active sheet.
  assert.equal(p.pivotTableMetadata, undefined, 'the active sheet has no PivotTable');
  const pivot = p.workbookPivotTableMetadata.pivotTables[0];
  // Field positions are looked up in the cache's field list, so 0 is Region and 1 is Year. The
  // column entry -2 stands for the values themselves and names no field, which leaves that list
  // empty. The second data field has no name and takes Amount from the cache. The source range
  // loses its dollar signs and is upper-cased, "off" reads as false, and the missing showDrill
  // counts as true.
  assert.deepEqual(
    { name: pivot.name, ref: pivot.ref, sourceRef: pivot.sourceRef, sourceSheetName: pivot.sourceSheetName, rowFields: pivot.rowFields, columnFields: pivot.columnFields, filterFields: pivot.filterFields, valueFields: pivot.valueFields, showHeaders: pivot.showHeaders, showDrill: pivot.showDrill, sheetName: pivot.sheetName },
    { name: 'PivotTable1', ref: 'A3:C20', sourceRef: 'A1:C20', sourceSheetName: 'Data', rowFields: ['Region'], columnFields: [], filterFields: ['Year'], valueFields: ['Sum of Amount', 'Amount'], showHeaders: false, showDrill: true, sheetName: 'Pivot' },
  );
  // The same file with the PivotTable's own sheet active: now the active-sheet entry appears too.
  const onPivotSheet = attachDesktopLocalOpenWorkbookMetadata(openEnvelope('xl/worksheets/sheet3.xml'), uri);
  assert.equal((onPivotSheet.ok && (onPivotSheet.payload as any).pivotTableMetadata.scope), 'active-sheet');
});

test('a truncated name payload keeps list-referenced names first and reports both counts', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-readback-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const pkg = openDesktopLocalPackage(writePackage(dir, 'Many.xlsx', buildPackage(600)));
  const meta = parseDesktopLocalDataValidationMetadata(pkg, 'xl/worksheets/sheet1.xml', 'Main')!;
  // 602 names are cut to 500. Colours is the name that the rule on C2 needs to resolve its list,
  // so losing it to the cut would leave that rule without its source.
  assert.equal(meta.definedNames.length, 500);
  assert.equal(meta.definedNames[0]!.name, 'Colours');
  // The count is taken before the cut and includes the hidden name.
  assert.equal(meta.definedNameCount, 602);
  // The reason is blanked on both sides, so its wording can change without breaking this check.
  assert.deepEqual({ ...meta.definedNamesTruncated, reason: undefined }, { originalCount: 602, includedCount: 500, reason: undefined });
});

test('theme colours with transforms, and group members of the program\'s own format', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-readback-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const theme = parseDesktopLocalThemeColors(openDesktopLocalPackage(writePackage(dir, 'T.xlsx', buildPackage())));
  // The system colour is read from its lastClr value. The three-digit "FFF" is not accepted as a
  // colour, so lt1 is missing from the result instead of being expanded.
  assert.deepEqual(theme, { dk1: '#000000', accent1: '#4472C4' });
  // 75000 means 75 percent, applied to the colour's lightness and not to each channel. Scaling
  // blue directly would turn C4 into 93, whereas lowering the lightness gives 97.
  assert.equal(resolveDrawingMlFillColor('<a:solidFill><a:schemeClr val="accent1"><a:lumMod val="75000"/></a:schemeClr></a:solidFill>', theme), '#2F5597');
  // A tint and a shade of 100 percent must both leave the colour exactly as it was.
  assert.equal(resolveDrawingMlFillColor('<a:srgbClr val="4472C4"><a:tint val="100000"/><a:shade val="100000"/></a:srgbClr>', theme), '#4472C4');

  // Two member comments, the first of which decodes to markup that is no anchor. It must be
  // skipped without stopping the second from being read.
  const group = `<xdr:grpSp><!--tavorelle:group-member-anchor:${Buffer.from('<p>not an anchor</p>').toString('base64')}--><!--tavorelle:group-member-anchor:${memberAnchor}--></xdr:grpSp>`;
  const members = parseDesktopLocalGroupMemberSurfaceObjects(group, 'xl/worksheets/sheet1.xml', 'anchor-3')!;
  assert.equal(members.length, 1);
  // The surviving member is number 0 although its comment comes second, so numbering counts
  // accepted members. Its id joins the sheet path, family, group anchor, member number and the
  // picture's relationship id, which keeps it distinct from members of other groups.
  assert.deepEqual(members[0], {
    id: 'xl/worksheets/sheet1.xml:obj:image:anchor-3:member-0:rId9', family: 'image', status: 'cataloged', renderMode: 'image-readonly',
    anchor: { kind: 'one-cell', from: { col: 2, dxEmu: 0, row: 3, dyEmu: 0 }, ext: { cxEmu: 100, cyEmu: 50 } },
    payloadRef: 'image:xl/worksheets/sheet1.xml:drawing:anchor-3:member-0', zOrder: 0, name: 'Logo', altText: 'Company logo',
  });
});

test('what is not a local OOXML package, or past a cap, reads nothing', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-readback-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const parts = buildPackage();
  // Both files hold the same readable parts as the .xlsx cases, so it is the extension alone that
  // keeps them from being enriched.
  for (const name of ['Book.csv', 'Book.xlsb']) {
    const uri = pathToFileURL(writePackage(dir, name, parts)).href;
    const before = JSON.stringify(openEnvelope());
    assert.equal(JSON.stringify(attachDesktopLocalOpenWorkbookMetadata(openEnvelope(), uri)), before, name);
  }
  assert.equal(JSON.stringify(attachDesktopLocalOpenWorkbookMetadata(openEnvelope(), 'https://example.com/Book.xlsx')), JSON.stringify(openEnvelope()));
  const refused = refusal('x');
  // A refused answer comes back as the very same object, and the path given with it need not
  // exist.
  assert.equal(attachDesktopLocalOpenWorkbookMetadata(refused, 'file:///nowhere.xlsx'), refused);
  // An answer already marked ready is left alone even though its file could be read and would
  // otherwise gain metadata.
  const readyReprojection = openEnvelope();
  (readyReprojection as any).payload.viewportReadiness = { state: 'ready' };
  const rpBefore = JSON.stringify(readyReprojection);
  assert.equal(JSON.stringify(attachDesktopLocalOpenWorkbookMetadata(readyReprojection, pathToFileURL(writePackage(dir, 'R.xlsx', parts)).href)), rpBefore);

  // One byte more than 8 MiB, stored without compression, so the refusal comes from the size of
  // the part and not from its compression ratio.
  const big = writePackage(dir, 'Big.xlsx', [...parts, { name: 'xl/worksheets/huge.xml', data: new Uint8Array(8 * 1024 * 1024 + 1).fill(32) }]);
  const pkg = openDesktopLocalPackage(big);
  assert.equal(readDesktopLocalZipEntryText(pkg, 'xl/worksheets/huge.xml'), null);
  // Entry names are matched literally. Read as a wildcard pattern, this name would also fit
  // image11.svg, whose content is different, and the next check asks for a pattern that fits only
  // that decoy and must find nothing.
  assert.match(readDesktopLocalZipEntryText(pkg, 'xl/media/image[1]*?.svg')!, /alert/);
  assert.equal(readDesktopLocalZipEntryText(pkg, 'xl/media/image1?.svg'), null);
  assert.equal(readDesktopLocalZipEntryText(pkg, '[Content_Types].xml'), null, 'entries outside xl/ and customXml/ are never read');
  // A part that inflates far beyond its compressed size is refused, not inflated.
  const bomb = join(dir, 'Bomb.xlsx');
  // The other zip helper stores parts uncompressed, so this archive needs a writer that can
  // deflate. At 4 MiB the part is well below the size refused above, which leaves its extreme
  // compression ratio as the cause. The normal sheet1 is filtered out first so that the name
  // occurs once.
  writeFileSync(bomb, writeZipArchive([...parts.filter((p) => p.name !== 'xl/worksheets/sheet1.xml'), { name: 'xl/worksheets/sheet1.xml', data: new Uint8Array(4 * 1024 * 1024).fill(32), level: 9 }]));
  assert.equal(readDesktopLocalZipEntryText(openDesktopLocalPackage(bomb), 'xl/worksheets/sheet1.xml'), null);
  // The refusal applies to a single entry; other parts of the same archive can still be read.
  assert.match(readDesktopLocalZipEntryText(openDesktopLocalPackage(bomb), 'xl/workbook.xml')!, /Lists/);
  // Starts with the letters of a zip signature but has no archive behind them. Opening it must
  // give null, not throw.
  writeFileSync(join(dir, 'Broken.xlsx'), 'PK not really a zip');
  assert.equal(openDesktopLocalPackage(join(dir, 'Broken.xlsx')), null);
});
