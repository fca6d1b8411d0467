import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createDesktopLocalXlsxPackageFromParts } from '../../../src/cli/desktop-local-xlsx-package/package.ts';
import { applyDesktopLocalXlsxSavePatchToPackage } from '../../../src/cli/desktop-local-xlsx-patch/apply-patch.ts';
import { formatDesktopLocalPrintTitlesFormula, unionPrintAreaRects } from '../../../src/cli/desktop-local-xlsx-patch/writers/workbook-print.ts';
import { parseDesktopLocalA1RangeBounds } from '../../../src/cli/desktop-local-xlsx-package/a1.ts';

const S1 = 'xl/worksheets/sheet1.xml';
const S2 = 'xl/worksheets/sheet2.xml';
const RELS = `<Relationships xmlns="r"><Relationship Id="rId1" Type="t" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="t" Target="/xl/worksheets/sheet2.xml"/></Relationships>`;
const SHEETS = `<sheets><sheet name="Data" sheetId="1" r:id="rId1"/><sheet name="Team's Data" sheetId="2" r:id="rId2"/></sheets>`;
const book = (after: string) => `<workbook xmlns="m" xmlns:r="x">${SHEETS}${after}<calcPr calcId="1"/></workbook>`;

function run(after: string, patch: Record<string, unknown>) {
  const pkg = createDesktopLocalXlsxPackageFromParts({ 'xl/workbook.xml': book(after), 'xl/_rels/workbook.xml.rels': RELS });
  const report = applyDesktopLocalXlsxSavePatchToPackage(pkg, patch);
  const xml = pkg.readText('xl/workbook.xml')!;
  return { names: xml.slice(xml.indexOf('</sheets>') + 9, xml.indexOf('<calcPr')), report };
}

const area = (sheet: string, ref: string) => `<definedName name="_xlnm.Print_Area" localSheetId="${sheet}">${ref}</definedName>`;

test('union of print area rectangles', () => {
  const r = (refs: string[]) => unionPrintAreaRects(refs.map((x) => parseDesktopLocalA1RangeBounds(x)!));
  const cases: Array<[string[], string[]]> = [
    [['A1:B2', 'C1:D2'], ['A1:D2']],
    [['A1:B2', 'E5:F6'], ['A1:B2', 'E5:F6']],
    [['A1:B2', 'C1:D2', 'E5:F6'], ['A1:D2', 'E5:F6']],
    [['A1:D4', 'B2:C3'], ['A1:D4']],
    [['A1:B2', 'B2:C3'], ['A1:B2', 'B2:C3']],
    [['A3:A4', 'C1', 'A1:A2'], ['C1', 'A1:A4']],
  ];
  const back = (x: ReturnType<typeof r>[number]) => {
    const a = `${String.fromCharCode(64 + x.colStart)}${x.rowStart}`;
    const b = `${String.fromCharCode(64 + x.colEnd)}${x.rowEnd}`;
    return a === b ? a : `${a}:${b}`;
  };
  for (const [input, expected] of cases) assert.deepEqual(r(input).map(back), expected, input.join(' '));
});

test('print areas: set, add, clear, each on its own sheet', () => {
  const cases: Array<[string, string, Record<string, unknown>, string, string]> = [
    ['set on the second sheet, first sheet untouched', `<definedNames>${area('0', 'Data!$A$1')}</definedNames>`, { printAreas: [{ activeSheetPath: S2, ref: 'b2:c3' }] }, `<definedNames>${area('0', 'Data!$A$1')}${area('1', "'Team''s Data'!$B$2:$C$3")}</definedNames>`, 'applied'],
    ['an empty self-closing definedNames holds the new name', '<definedNames/>', { printAreas: [{ activeSheetPath: S1, ref: 'A1:B2' }] }, `<definedNames>${area('0', 'Data!$A$1:$B$2')}</definedNames>`, 'applied'],
    ['created after sheets', '', { printAreas: [{ activeSheetPath: S1, ref: 'A1' }] }, `<definedNames>${area('0', 'Data!$A$1')}</definedNames>`, 'applied'],
    ['adds merge with the present area', `<definedNames>${area('0', 'Data!$A$1:$B$2,Data!$C$1:$D$2')}</definedNames>`, { printAreaAdds: [{ activeSheetPath: S1, ref: 'E5:F6' }] }, `<definedNames>${area('0', 'Data!$A$1:$D$2,Data!$E$5:$F$6')}</definedNames>`, 'applied'],
    ['clear of a sheet without an area changes nothing', `<definedNames>${area('0', 'Data!$A$1')}</definedNames>`, { printAreaClears: [{ activeSheetPath: S2 }] }, `<definedNames>${area('0', 'Data!$A$1')}</definedNames>`, 'unchanged'],
    ['clear keeps the emptied element', `<definedNames>${area('0', 'Data!$A$1')}</definedNames>`, { printAreaClears: [{ activeSheetPath: S1 }] }, '<definedNames></definedNames>', 'applied'],
  ];
  for (const [name, before, patch, expected, outcome] of cases) {
    const { names, report } = run(before, patch);
    assert.equal(names, expected, name);
    assert.equal(outcome === 'applied' ? report.appliedCount : report.unchangedCount, 1, name);
  }
  const unknown = run('', { printAreas: [{ activeSheetPath: 'xl/worksheets/sheet3.xml', ref: 'A1' }] });
  assert.deepEqual(unknown.report.unsaved.map((u) => u.reason), ['sheet-not-in-workbook']);
});

test('clear then set a print area ends with the area set, in staged order and by default', () => {
  const staged = { printAreaClears: [{ activeSheetPath: S1, sequence: 1 }], printAreas: [{ activeSheetPath: S1, ref: 'C3', sequence: 2 }] };
  assert.equal(run('', staged).names, `<definedNames>${area('0', 'Data!$C$3')}</definedNames>`);
  assert.equal(run('', { printAreas: [{ activeSheetPath: S1, ref: 'C3' }], printAreaClears: [{ activeSheetPath: S1 }] }).names, `<definedNames>${area('0', 'Data!$C$3')}</definedNames>`);
  const setThenClear = { printAreas: [{ activeSheetPath: S1, ref: 'C3', sequence: 1 }], printAreaClears: [{ activeSheetPath: S1, sequence: 2 }] };
  assert.equal(run('', setThenClear).names, '<definedNames></definedNames>');
});

test('print titles: formula, replacement and clear', () => {
  assert.equal(formatDesktopLocalPrintTitlesFormula('Q1 Sales', { activeSheetPath: S1, rowStart: 1, rowEnd: 2, columnStart: 1, columnEnd: 2 }), "'Q1 Sales'!$1:$2,'Q1 Sales'!$A:$B");
  const titles = `<definedName name="_xlnm.Print_Titles" localSheetId="1">'Team''s Data'!$1:$1</definedName>`;
  assert.equal(run('', { printTitles: [{ activeSheetPath: S2, rowStart: 1, rowEnd: 1 }] }).names, `<definedNames>${titles}</definedNames>`);
  assert.equal(run(`<definedNames>${titles}</definedNames>`, { printTitleClears: [{ activeSheetPath: S2 }] }).names, '<definedNames></definedNames>');
});
