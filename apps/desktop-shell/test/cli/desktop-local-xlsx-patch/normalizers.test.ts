import { test } from 'node:test';
import assert from 'node:assert/strict';
import * as print from '../../../src/cli/desktop-local-xlsx-patch/normalize-print.ts';
import * as book from '../../../src/cli/desktop-local-xlsx-patch/normalize-workbook-entries.ts';
import {
  isDesktopLocalXlsxSavePatchViewOnly,
  normalizeDesktopLocalXlsxSavePatch,
  withDesktopLocalXlsxSavePatch,
} from '../../../src/cli/desktop-local-xlsx-patch/save-patch.ts';

const S1 = 'xl/worksheets/sheet1.xml';
const S2 = 'xl/worksheets/sheet2.xml';

test('an empty patch normalizes to empty lists everywhere and is not view-only', () => {
  for (const patch of [{}, null, 'junk', { worksheetPrintOptions: [], printAreas: 'not a list' }]) {
    const normalized = normalizeDesktopLocalXlsxSavePatch(patch);
    assert.ok(Object.values(normalized).every((list) => list.length === 0));
    assert.equal(isDesktopLocalXlsxSavePatchViewOnly(patch), false);
  }
});

test('sheet paths: only plain worksheet parts pass, trimmed', () => {
  const cases: Array<[unknown, string | null]> = [
    [` ${S2} `, S2],
    ['XL/Worksheets/Sheet3.XML', 'XL/Worksheets/Sheet3.XML'],
    ['xl/worksheets/sub/sheet1.xml', null],
    ['xl/chartsheets/sheet1.xml', null],
    ['../sheet1.xml', null],
    ['xl/worksheets/../workbook.xml', null],
    ['xl/worksheets/..\\sheet1.xml', null],
    ['xl/worksheets/c:sheet1.xml', null],
    ['xl/worksheets/sheet1.xml\0', null],
    [42, null],
  ];
  for (const [path, expected] of cases) {
    const out = print.normalizeDesktopLocalXlsxPrintAreaClears({ printAreaClears: [{ activeSheetPath: path }] });
    assert.deepEqual(out.map((e) => e.activeSheetPath), expected === null ? [] : [expected], String(path));
  }
});

test('identity: a later entry wins but keeps the first place; print options merge their fields', () => {
  const setups = print.normalizeDesktopLocalXlsxWorksheetPageSetups({
    worksheetPageSetups: [
      { activeSheetPath: S1, orientation: 'landscape' },
      { activeSheetPath: S2, scale: 80 },
      { activeSheetPath: S1, paperSize: '9' },
    ],
  });
  assert.deepEqual(setups, [
    { activeSheetPath: S1, paperSize: 9 },
    { activeSheetPath: S2, scale: 80 },
  ]);
  const options = print.normalizeDesktopLocalXlsxWorksheetPrintOptions({
    worksheetPrintOptions: [
      { activeSheetPath: S1, gridLines: true, sequence: 1 },
      { activeSheetPath: S2, headings: 'yes' },
      { activeSheetPath: S1, headings: false, sequence: 4 },
    ],
  });
  assert.deepEqual(options, [{ activeSheetPath: S1, gridLines: true, headings: false, sequence: 4 }]);
});

test('print setup fields: optional fields appear only with a value', () => {
  const margins = { left: 0.7, right: '0.7', top: 0.75, bottom: 0.75, header: 0.3, footer: 0.123456 };
  const cases: Array<[string, Record<string, unknown>, unknown[]]> = [
    ['margins rounded, text accepted', { pageMargins: margins }, [{ activeSheetPath: S1, pageMargins: { ...margins, right: 0.7, footer: 0.1235 } }]],
    ['a bad margin drops the margins only', { pageMargins: { ...margins, left: 20.0001 }, orientation: 'portrait' }, [{ activeSheetPath: S1, orientation: 'portrait' }]],
    ['nothing valid drops the entry', { orientation: 'sideways', paperSize: 119, fitToWidth: 1001 }, []],
    ['automatic pages', { fitToWidth: 0, fitToHeight: '2' }, [{ activeSheetPath: S1, fitToWidth: 0, fitToHeight: 2 }]],
  ];
  for (const [name, fields, expected] of cases) {
    assert.deepEqual(print.normalizeDesktopLocalXlsxWorksheetPageSetups({ worksheetPageSetups: [{ activeSheetPath: S1, ...fields }] }), expected, name);
  }
  assert.deepEqual(
    print.normalizeDesktopLocalXlsxWorksheetPageBreaks({
      worksheetPageBreaks: [
        { activeSheetPath: S1, rowBreakId: 0 },
        { activeSheetPath: S2, rowBreakId: 2.5, columnBreakId: 16384 },
        { activeSheetPath: 'xl/worksheets/sheet3.xml', rowBreakId: '9', columnBreakId: 16384 },
      ],
    }),
    [{ activeSheetPath: 'xl/worksheets/sheet3.xml', rowBreakId: 9 }],
  );
  assert.deepEqual(
    print.normalizeDesktopLocalXlsxWorksheetHeaderFooters({ worksheetHeaderFooters: [{ activeSheetPath: S1, oddHeader: ' &CSales ', oddFooter: '' }, { activeSheetPath: S2, oddFooter: 'x\u0001' }] }),
    [{ activeSheetPath: S1, oddHeader: '&CSales' }],
  );
});

test('print areas and titles: references cleaned, adds all kept, pairs kept one by one', () => {
  assert.deepEqual(
    print.normalizeDesktopLocalXlsxPrintAreaAdds({
      printAreaAdds: [
        { activeSheetPath: S1, ref: ' $a$1:b2 ' },
        { activeSheetPath: S1, ref: 'C1:D2' },
        { activeSheetPath: S1, ref: 'A1:B2:C3' },
        { activeSheetPath: S1, ref: 'A01' },
        { activeSheetPath: S1, ref: 'Sheet1!A1' },
      ],
    }).map((e) => e.ref),
    ['A1:B2', 'C1:D2'],
  );
  assert.deepEqual(
    print.normalizeDesktopLocalXlsxPrintTitles({
      printTitles: [
        { activeSheetPath: S1, rowStart: 3, rowEnd: 1, columnStart: 1, columnEnd: 16385 },
        { activeSheetPath: S2, rowStart: 0, rowEnd: 1 },
      ],
    }),
    [{ activeSheetPath: S1, rowStart: 1, rowEnd: 3 }],
  );
});

test('defined names: name rules', () => {
  for (const ok of ['Total_2024', '\\Sheet.Name', 'R', 'C', '_hidden', 'Umsätze', 'Σύνολο']) assert.equal(book.normalizeDesktopLocalDefinedName(` ${ok} `), ok);
  for (const bad of ['_xlnm.Print_Area', '1abc', 'A1', 'xfd100', 'R2C3', 'C7', 'r5', 'my name', 'x'.repeat(256), '']) {
    assert.equal(book.normalizeDesktopLocalDefinedName(bad), '', bad);
  }
});

test('defined names: values by kind', () => {
  const cases: Array<[unknown, string, string]> = [
    ['', 'text', '""'],
    ['1e3', 'number', '1e3'],
    ['12abc', 'number', ''],
    ['true', 'logical', 'TRUE'],
    ['#n/a', 'error', '#N/A'],
    ['0', 'date', ''],
    ['2958466', 'date', ''],
    ['45000', 'date', '45000'],
    ['=Sheet1!#REF!', 'formula', ''],
    ['[Book2]Sheet1!A1', '', ''],
    ['=Sheet1!$A$1', '', '=Sheet1!$A$1'],
    ['x'.repeat(8193), 'range', ''],
  ];
  for (const [value, kind, expected] of cases) assert.equal(book.normalizeDesktopLocalDefinedNameRefersTo(value, kind), expected, `${kind}:${String(value).slice(0, 20)}`);
});

test('defined names: entries, scopes and identity', () => {
  const names = book.normalizeDesktopLocalXlsxDefinedNames({
    definedNames: [
      { name: 'Sales', activeSheetPath: S1, ref: '$b$2' },
      { name: 'Local', activeSheetPath: S1, scope: 'sheet', refersTo: '1', valueKind: 'number' },
      { name: 'Local', activeSheetPath: S2, scope: 'sheet', ref: 'A1' },
      { name: 'Bad', activeSheetPath: S1, scope: 'sheet', scopeSheetPath: '../x.xml', ref: 'A1' },
      { name: 'NoValue', activeSheetPath: S1, refersTo: '12abc', valueKind: 'number' },
      { name: 'SALES', activeSheetPath: S1, refersTo: '12abc', valueKind: 'number', ref: 'C3', comment: '  ' },
    ],
  });
  assert.deepEqual(names, [
    { name: 'SALES', activeSheetPath: S1, scope: 'workbook', ref: 'C3', valueKind: 'number' },
    { name: 'Local', activeSheetPath: S1, scope: 'sheet', scopeSheetPath: S1, refersTo: '1', valueKind: 'number' },
    { name: 'Local', activeSheetPath: S2, scope: 'sheet', scopeSheetPath: S2, ref: 'A1' },
  ]);
  const deletes = book.normalizeDesktopLocalXlsxDefinedNameDeletes({
    definedNameDeletes: [
      { name: 'Gone' },
      { name: 'Orphan', scope: 'sheet' },
      { name: 'Owned', scope: 'sheet', localSheetId: 2 },
      { name: 'owned', scope: 'sheet', localSheetId: '2' },
    ],
  });
  assert.deepEqual(deletes, [
    { name: 'Gone', scope: 'workbook' },
    { name: 'owned', scope: 'sheet', localSheetId: 2 },
  ]);
});

test('outlines, shifts, copies, transfers and sheet formats', () => {
  assert.deepEqual(
    book.normalizeDesktopLocalXlsxRowOutlineGroups({
      rowOutlineGroups: [
        { activeSheetPath: S1, rowStart: 10, rowEnd: 4, outlineLevel: null, hidden: 'true' },
        { activeSheetPath: S1, rowStart: 1, rowEnd: 2, outlineLevel: 8 },
        { activeSheetPath: S1, rowStart: 1, rowEnd: 2, outlineLevel: 0 },
        { activeSheetPath: S2, rowStart: 1, rowEnd: 2, outlineLevel: '3', hidden: true },
      ],
    }),
    [
      { activeSheetPath: S1, rowStart: 4, rowEnd: 10, outlineLevel: 1 },
      { activeSheetPath: S2, rowStart: 1, rowEnd: 2, outlineLevel: 3, hidden: true },
    ],
  );
  assert.deepEqual(
    book.normalizeDesktopLocalXlsxColumnOutlineRanges({ columnOutlineRanges: [{ activeSheetPath: S1, colStart: 2, colEnd: 3, summaryBelow: false, summaryRight: true }] }),
    [{ activeSheetPath: S1, colStart: 2, colEnd: 3, outlineLevel: 1, summaryBelow: false }],
  );
  assert.deepEqual(book.normalizeDesktopLocalXlsxColumnOutlineUngroups({ columnOutlineUngroups: [{ activeSheetPath: S1, colStart: 5, colEnd: 16385 }] }), []);
  const shifts = book.normalizeDesktopLocalXlsxCellShifts({
    cellShifts: [
      { activeSheetPath: S1, rowStart: 2, rowEnd: 1, colStart: 1, colEnd: 1, direction: 'insert-shift-down' },
      { activeSheetPath: S1, rowStart: 2, rowEnd: 1, colStart: 1, colEnd: 1, direction: 'insert-shift-down' },
      { activeSheetPath: S1, rowStart: 1, rowEnd: 1, colStart: 1, colEnd: 1, direction: 'sideways' },
    ],
  });
  assert.equal(shifts.length, 2);
  assert.deepEqual(shifts[0], { activeSheetPath: S1, rowStart: 1, rowEnd: 2, colStart: 1, colEnd: 1, direction: 'insert-shift-down' });
  assert.deepEqual(
    book.normalizeDesktopLocalXlsxCellCopies({ cellCopies: [{ activeSheetPath: S1, sourceCellRef: 'a1', targetCellRef: 'A1' }, { activeSheetPath: S1, sourceCellRef: 'b2', targetCellRef: 'c3' }] }),
    [{ activeSheetPath: S1, sourceCellRef: 'B2', targetCellRef: 'C3' }],
  );
  const transfer = (sourceStart: number, sourceEnd: number, targetStart: number) => ({ activeSheetPath: S1, axis: 'row', mode: 'move', sourceStart, sourceEnd, targetStart });
  assert.deepEqual(
    book.normalizeDesktopLocalXlsxTrackTransfers({ trackTransfers: [transfer(5, 7, 6), transfer(5, 7, 8), transfer(1, 2, 1048576), transfer(7, 5, 1)] }).map((t) => [t.sourceStart, t.sourceEnd, t.targetStart]),
    [[5, 7, 8], [5, 7, 1]],
  );
  assert.deepEqual(
    book.normalizeDesktopLocalXlsxSheetFormats({
      sheetFormats: [
        { activeSheetPath: S1, defaultRowHeight: 15 },
        { activeSheetPath: S2, defaultRowHeight: 15, customHeight: false, baseColWidth: 8.5 },
        { activeSheetPath: 'xl/worksheets/sheet3.xml', baseColWidth: 8.5 },
      ],
    }),
    [
      { activeSheetPath: S1, defaultRowHeight: 15, customHeight: true },
      { activeSheetPath: S2, defaultRowHeight: 15 },
    ],
  );
});

test('view-only patches and the patch on each request route', () => {
  assert.equal(isDesktopLocalXlsxSavePatchViewOnly({ worksheetViews: [{}], definedNames: [], sheetBackground: null }), true);
  assert.equal(isDesktopLocalXlsxSavePatchViewOnly({ worksheetViews: [{}], workbookProtection: {} }), false);
  const patch = { worksheetPrintOptions: [{ activeSheetPath: S1, gridLines: true }] };
  const base = { operation: 'save_workbook_subset', subsetId: 's1' };
  assert.deepEqual(withDesktopLocalXlsxSavePatch(base, patch, 'save'), { ...base, xlsxSavePatch: patch });
  assert.equal('xlsxSavePatch' in withDesktopLocalXlsxSavePatch({ ...base, xlsxSavePatch: {} }, { printAreas: [] }, 'export'), false);
  assert.deepEqual(withDesktopLocalXlsxSavePatch({ operation: 'print' }, undefined, 'print'), { operation: 'print', xlsxSavePatch: null });
  assert.deepEqual(withDesktopLocalXlsxSavePatch({ operation: 'pdf' }, patch, 'pdf'), { operation: 'pdf', xlsxSavePatch: patch });
});
