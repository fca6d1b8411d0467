import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createDesktopLocalXlsxPackageFromParts } from '../../../src/cli/desktop-local-xlsx-package/package.ts';
import { applyDesktopLocalXlsxSavePatchToPackage } from '../../../src/cli/desktop-local-xlsx-patch/apply-patch.ts';
import { normalizeDefinedNameRefersTo, normalizeAbsoluteA1Ref } from '../../../src/cli/desktop-local-xlsx-patch/writers/defined-names.ts';

const NS = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="r"';
const S = (n: number) => `xl/worksheets/sheet${n}.xml`;
const RELS = `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${[1, 2, 3].map((n) => `<Relationship Id="r${n}" Type="t" Target="worksheets/sheet${n}.xml"/>`).join('')}</Relationships>`;
const SHEETS = `<sheets><sheet name="One" sheetId="1" r:id="r1"/><sheet name="Two" sheetId="2" r:id="r2"/><sheet name="Q3 Data" sheetId="3" r:id="r3"/></sheets>`;

function run(names: string, patch: Record<string, unknown>) {
  const pkg = createDesktopLocalXlsxPackageFromParts({ 'xl/workbook.xml': `<workbook ${NS}>${SHEETS}${names}<calcPr/></workbook>`, 'xl/_rels/workbook.xml.rels': RELS });
  const report = applyDesktopLocalXlsxSavePatchToPackage(pkg, patch);
  const text = pkg.readText('xl/workbook.xml')!;
  return { names: text.slice(text.indexOf('</sheets>') + 9, text.indexOf('<calcPr/>')), report };
}

test('adds and replaces: owner position from the package, formulas qualified and escaped', () => {
  const cases: Array<[string, string, Record<string, unknown>, string]> = [
    ['new element at its schema place', '', { name: 'Rate', activeSheetPath: S(1), refersTo: '=0.07', valueKind: 'number' }, '<definedNames><definedName name="Rate">0.07</definedName></definedNames>'],
    ['sheet scope from the path, not the page id', '<definedNames/>', { name: 'Local', scope: 'sheet', activeSheetPath: S(3), localSheetId: 0, ref: 'C9:A1' }, `<definedNames><definedName name="Local" localSheetId="2">'Q3 Data'!$A$1:$C$9</definedName></definedNames>`],
    ['replaced in place, other scope kept', '<definedNames><definedName name="a">1</definedName><definedName name="A" localSheetId="0">2</definedName><definedName name="z">3</definedName></definedNames>', { name: 'A', activeSheetPath: S(1), refersTo: 'One!$B$2<>""', comment: ' a & b ' }, '<definedNames><definedName name="A" comment="a &amp; b">One!$B$2&lt;&gt;""</definedName><definedName name="A" localSheetId="0">2</definedName><definedName name="z">3</definedName></definedNames>'],
    ['text kind quoted', '', { name: 'Label', activeSheetPath: S(2), refersTo: 'say "hi"', valueKind: 'text' }, '<definedNames><definedName name="Label">"say ""hi"""</definedName></definedNames>'],
    ['range kind qualified with the active sheet', '', { name: 'Block', activeSheetPath: S(2), refersTo: 'D4:B2', valueKind: 'range' }, '<definedNames><definedName name="Block">Two!$B$2:$D$4</definedName></definedNames>'],
  ];
  for (const [label, before, entry, expected] of cases) {
    const { names, report } = run(before, { definedNames: [entry] });
    assert.equal(names, expected, label);
    assert.equal(report.appliedCount, 1, label);
  }
  const same = run('<definedNames><definedName name="Rate">0.07</definedName></definedNames>', { definedNames: [{ name: 'Rate', activeSheetPath: S(1), refersTo: '0.07', valueKind: 'number' }] });
  assert.deepEqual([same.report.appliedCount, same.report.unchangedCount], [0, 1]);
});

test('adds that cannot be written are reported and change nothing', () => {
  const cases: Array<[Record<string, unknown>, string]> = [
    [{ name: 'Gone', scope: 'sheet', activeSheetPath: 'xl/worksheets/sheet9.xml', ref: 'A1' }, 'sheet-not-in-workbook'],
    [{ name: 'Hid', activeSheetPath: S(1), refersTo: '1', valueKind: 'number' }, 'protected-name'],
  ];
  const before = '<definedNames><definedName name="Hid" hidden="1">2</definedName></definedNames>';
  for (const [entry, reason] of cases) {
    const { names, report } = run(before, { definedNames: [entry] });
    assert.equal(names, before);
    assert.deepEqual(report.unsaved.map((u) => u.reason), [reason]);
  }
  for (const [value, kind] of [['[Book2]S!A1', ''], ['One!#REF!', ''], ['0', 'date'], ['2958466', 'date']]) assert.equal(normalizeDefinedNameRefersTo(value!, kind, 'One'), '', value);
  assert.equal(normalizeDefinedNameRefersTo('true', 'logical', ''), 'TRUE');
  assert.equal(normalizeAbsoluteA1Ref('XFE1'), '');
});

test('deletes: scope matched without regard to case; the last one leaves an empty element', () => {
  const before = '<definedNames><definedName name="total">1</definedName><definedName name="Total" localSheetId="1">2</definedName></definedNames>';
  const book = run(before, { definedNameDeletes: [{ name: 'TOTAL' }] });
  assert.equal(book.names, '<definedNames><definedName name="Total" localSheetId="1">2</definedName></definedNames>');
  const sheet = run(before, { definedNameDeletes: [{ name: 'Total', scope: 'sheet', scopeSheetPath: S(2) }, { name: 'total' }] });
  assert.equal(sheet.names, '<definedNames></definedNames>');
  const none = run(before, { definedNameDeletes: [{ name: 'Other' }] });
  assert.deepEqual([none.names, none.report.unchangedCount], [before, 1]);
});
