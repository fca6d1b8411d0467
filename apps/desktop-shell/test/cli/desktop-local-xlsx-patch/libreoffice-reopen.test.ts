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
import { convertWithLibreOffice, hasLibreOffice } from '../../helpers/libreoffice.ts';

const S1 = 'xl/worksheets/sheet1.xml';
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const CT = 'application/vnd.openxmlformats-officedocument.spreadsheetml';
const PARTS: Record<string, string> = {
  '[Content_Types].xml': `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="${CT}.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="${CT}.worksheet+xml"/><Override PartName="/xl/styles.xml" ContentType="${CT}.styles+xml"/><Override PartName="/xl/sharedStrings.xml" ContentType="${CT}.sharedStrings+xml"/></Types>`,
  '_rels/.rels': `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
  'xl/workbook.xml': `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${MAIN}" xmlns:r="${REL}"><bookViews><workbookView activeTab="0"/></bookViews><sheets><sheet name="Data" sheetId="1" r:id="rId1"/></sheets></workbook>`,
  'xl/_rels/workbook.xml.rels': `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${REL}/styles" Target="styles.xml"/><Relationship Id="rId3" Type="${REL}/sharedStrings" Target="sharedStrings.xml"/></Relationships>`,
  'xl/styles.xml': `<?xml version="1.0" encoding="UTF-8"?><styleSheet xmlns="${MAIN}"><fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts><fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills><borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/></cellXfs><cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>`,
  'xl/sharedStrings.xml': `<?xml version="1.0" encoding="UTF-8"?><sst xmlns="${MAIN}" count="1" uniqueCount="1"><si><r><t>Sum</t></r><r><t>mary</t></r></si></sst>`,
  [S1]: `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="${MAIN}" xmlns:r="${REL}"><sheetViews><sheetView workbookViewId="0"/></sheetViews><sheetFormatPr defaultRowHeight="15"/><sheetData><row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1"><v>2</v></c></row><row r="2"><c r="A2"><v>3</v></c></row><row r="3"><c r="A3"><v>4</v></c></row></sheetData><pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/></worksheet>`,
};

/** LibreOffice's own xlsx export of the file: what it understood, written back in its words. */
function libreOfficeRoundTrip(path: string, work: string): Map<string, string> {
  const r = spawnSync('soffice', [`-env:UserInstallation=${pathToFileURL(join(work, 'profile')).href}`, '--headless', '--convert-to', 'xlsx:Calc MS Excel 2007 XML', '--outdir', join(work, 'out'), path], { encoding: 'utf8', timeout: 120000 });
  if (r.status !== 0) throw new Error(`soffice failed: ${r.stderr || r.stdout}`);
  const zip = readZipArchive(readFileSync(join(work, 'out', 'book.xlsx')));
  return new Map(zip.entries.filter((e) => e.name.endsWith('.xml')).map((e) => [e.name, zip.readText(e.name)]));
}

test('LibreOffice reopens a file with views, names, validation, outline, formats and runs written', { skip: hasLibreOffice() ? false : 'soffice is not installed' }, async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-xlsx-writers-lo-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const path = join(dir, 'book.xlsx');
  writeFileSync(path, createDesktopLocalStoredZip(Object.entries(PARTS).map(([name, text]) => ({ name, data: new TextEncoder().encode(text) }))));
  const report = await applyDesktopLocalXlsxSavePatchToPackageFile(path, {
    worksheetViews: [{ activeSheetPath: S1, zoomScale: 85, gridLinesVisible: false }],
    definedNames: [{ name: 'Rate', activeSheetPath: S1, ref: 'B1' }],
    dataValidationListRules: [{ activeSheetPath: S1, sqref: 'C1', formula1: '"Yes,No"', literalListValues: ['Yes', 'No'] }],
    rowOutlineGroups: [{ activeSheetPath: S1, rowStart: 2, rowEnd: 3 }],
    cellFormatPatches: [{ activeSheetPath: S1, cellRef: 'B1', bold: true, numberFormat: '0.000' }],
    richTextRunUpdates: [{ activeSheetPath: S1, cellRef: 'A1', runIndex: 1, text: 'MARY', italic: true }],
  });
  assert.deepEqual([report.unsaved, report.appliedCount], [[], 6]);
  assert.equal([...convertWithLibreOffice(path).values()][0]!.trim(), 'SumMARY,2\n3,\n4,');
  const out = libreOfficeRoundTrip(path, dir);
  const sheet = out.get(S1)!;
  // a headless conversion has no view, so the view settings only need to open cleanly here
  assert.match(sheet, /<dataValidation (?=[^>]*type="list")[^>]*sqref="C1"/);
  assert.match(sheet, /<row r="2"[^>]*outlineLevel="1"/);
  assert.match(out.get('xl/styles.xml')!, /formatCode="0\.000"/);
  assert.match(out.get('xl/styles.xml')!, /<font>\s*<b val="(?:true|1)"\/>/);
  assert.match(out.get('xl/sharedStrings.xml')!, /<i val="(?:true|1)"\/>[\s\S]*MARY/);
  assert.match(out.get('xl/workbook.xml')!, /<definedName [^>]*name="Rate"[^>]*>Data!\$B\$1<\/definedName>/);
});
