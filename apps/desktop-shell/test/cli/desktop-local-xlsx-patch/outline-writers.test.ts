import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createDesktopLocalXlsxPackageFromParts } from '../../../src/cli/desktop-local-xlsx-package/package.ts';
import { applyDesktopLocalXlsxSavePatchToPackage } from '../../../src/cli/desktop-local-xlsx-patch/apply-patch.ts';

const S1 = 'xl/worksheets/sheet1.xml';
const NS = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
const sheet = (body: string) => `<worksheet ${NS}>${body}</worksheet>`;
const inner = (text: string) => text.slice(text.indexOf('>') + 1, text.lastIndexOf('</worksheet>'));
const rows = (...rs: string[]) => `<sheetData>${rs.join('')}</sheetData>`;
const row = (r: number, attrs = '') => `<row r="${r}"${attrs}><c r="A${r}"><v>${r}</v></c></row>`;

function run(body: string, patch: Record<string, unknown>) {
  const pkg = createDesktopLocalXlsxPackageFromParts({ [S1]: sheet(body) });
  const report = applyDesktopLocalXlsxSavePatchToPackage(pkg, patch);
  return { body: inner(pkg.readText(S1)!), report };
}

test('row groups: levels and hidden on existing rows, sheet level raised, missing rows refused', () => {
  const grouped = run(`<sheetFormatPr defaultRowHeight="15" outlineLevelRow="3"/>${rows(row(1), row(2), row(3, ' spans="1:1"'))}`, { rowOutlineGroups: [{ activeSheetPath: S1, rowStart: 3, rowEnd: 2, outlineLevel: 2 }] });
  assert.equal(grouped.body, `<sheetFormatPr defaultRowHeight="15" outlineLevelRow="3"/>${rows(row(1), row(2, ' outlineLevel="2" hidden="0"'), row(3, ' spans="1:1" outlineLevel="2" hidden="0"'))}`);
  const gap = run(`<sheetFormatPr defaultRowHeight="15"/>${rows(row(3), row(4), row(6))}`, { rowOutlineGroups: [{ activeSheetPath: S1, rowStart: 3, rowEnd: 6, hidden: true }] });
  assert.equal(gap.body, `<sheetFormatPr defaultRowHeight="15"/>${rows(row(3), row(4), row(6))}`);
  assert.deepEqual(gap.report.unsaved.map((u) => u.reason), ['rows-without-elements']);
  const same = run(rows(row(1, ' outlineLevel="1" hidden="0"')), { rowOutlineGroups: [{ activeSheetPath: S1, rowStart: 1, rowEnd: 1 }] });
  assert.deepEqual([same.report.appliedCount, same.report.unchangedCount], [0, 1]);
});

test('row ungroup lowers or removes the sheet level; a range writes both summary flags', () => {
  const body = `<sheetFormatPr defaultRowHeight="15" outlineLevelRow="3"/>${rows(row(1, ' outlineLevel="2"'), row(2, ' outlineLevel="3" hidden="1"'))}`;
  const lowered = run(body, { rowOutlineUngroups: [{ activeSheetPath: S1, rowStart: 2, rowEnd: 2 }] });
  assert.equal(lowered.body, `<sheetFormatPr defaultRowHeight="15" outlineLevelRow="2"/>${rows(row(1, ' outlineLevel="2"'), row(2))}`);
  const removed = run(body, { rowOutlineUngroups: [{ activeSheetPath: S1, rowStart: 1, rowEnd: 2 }] });
  assert.equal(removed.body, `<sheetFormatPr defaultRowHeight="15"/>${rows(row(1), row(2))}`);
  const cases: Array<[string, Record<string, unknown>, string]> = [
    ['<sheetPr><tabColor rgb="FF00FF00"/><pageSetUpPr fitToPage="1"/></sheetPr>', { summaryBelow: false }, '<sheetPr><tabColor rgb="FF00FF00"/><outlinePr summaryBelow="0" summaryRight="1"/><pageSetUpPr fitToPage="1"/></sheetPr>'],
    ['<sheetPr codeName="S"/>', {}, '<sheetPr codeName="S"><outlinePr summaryBelow="1" summaryRight="1"/></sheetPr>'],
    ['<sheetPr><outlinePr summaryBelow="0"/></sheetPr>', {}, '<sheetPr><outlinePr summaryBelow="1" summaryRight="1"/></sheetPr>'],
    ['', { summaryRight: false }, '<sheetPr><outlinePr summaryBelow="1" summaryRight="0"/></sheetPr>'],
  ];
  for (const [pr, flags, expected] of cases) {
    const out = run(`${pr}${rows(row(1))}`, { rowOutlineRanges: [{ activeSheetPath: S1, rowStart: 1, rowEnd: 1, ...flags }] });
    assert.equal(out.body, `${expected}${rows(row(1, ' outlineLevel="1" hidden="0"'))}`, pr || 'no sheetPr');
  }
});

test('columns: a col spanning outside the outline is refused, covered cols get levels', () => {
  const cols = '<cols><col min="1" max="4" width="9" customWidth="1"/></cols>';
  const refused = run(`${cols}<sheetData/>`, { columnOutlineRanges: [{ activeSheetPath: S1, colStart: 2, colEnd: 4 }] });
  assert.equal(refused.body, `${cols}<sheetData/>`);
  assert.deepEqual(refused.report.unsaved.map((u) => u.reason), ['column-span-reaches-outside']);
  const grouped = run(`<sheetFormatPr defaultRowHeight="15"/><cols><col min="2" max="3" width="9"/><col min="4" max="4" width="9"/></cols><sheetData/>`, { columnOutlineGroups: [{ activeSheetPath: S1, colStart: 2, colEnd: 4, outlineLevel: 2, hidden: true }] });
  assert.equal(grouped.body, `<sheetFormatPr defaultRowHeight="15" outlineLevelCol="2"/><cols><col min="2" max="3" width="9" outlineLevel="2" hidden="1"/><col min="4" max="4" width="9" outlineLevel="2" hidden="1"/></cols><sheetData/>`);
  const ungrouped = run(`<sheetFormatPr defaultRowHeight="15" outlineLevelCol="2"/><cols><col min="2" max="3" outlineLevel="2" hidden="1"/></cols><sheetData/>`, { columnOutlineUngroups: [{ activeSheetPath: S1, colStart: 2, colEnd: 3 }] });
  assert.equal(ungrouped.body, `<sheetFormatPr defaultRowHeight="15"/><cols><col min="2" max="3"/></cols><sheetData/>`);
});
