import { test } from 'node:test';
import assert from 'node:assert/strict';
import { applyCellChanges, calculateWorkbook, copySheetAt, createSheetAt, deleteSheetAt, insertDeleteTracks, mergeCells, readCellDetails, redoCellChanges, renameSheetAt, reorderSheetAt, setColumnWidths, setFreezePane, setSheetCodeNameAt, setSheetRightToLeftAt, setSheetTabColorAt, setSheetVisibilityAt, shiftCells, undoCellChanges, type Workbook } from '../../src/model/index.ts';
import { loadWorkbook, saveWorkbook } from '../../src/formats/index.ts';
import type { WorkbookModel } from '../../src/model/workbook.ts';
import { readZipArchive } from '../../src/package/index.ts';
import { DATA, OTHER, structureBook } from './structure-book.ts';

const open = () => loadWorkbook(structureBook(), { sourceName: 'book.xlsx' });
const model = (wb: Workbook) => wb as WorkbookModel;

/** "A1 =formula → shown" for each address, after calculating. */
function cells(wb: Workbook, sheet: number, addresses: string[]): string[] {
  calculateWorkbook(wb);
  return addresses.map((a) => {
    const m = /^([A-Z]+)(\d+)$/.exec(a)!;
    const col = m[1].split('').reduce((n, ch) => n * 26 + ch.charCodeAt(0) - 64, 0) - 1;
    const d = readCellDetails(wb, sheet, Number(m[2]) - 1, col);
    return `${a} ${d.editText ?? ''} → ${d.displayValue}`;
  });
}

function state(wb: Workbook): unknown {
  const m = model(wb);
  return {
    data: cells(wb, 0, ['A1', 'B1', 'B2', 'C2', 'C3']), other: cells(wb, 1, ['A1', 'A2', 'A3', 'A4']),
    names: m.definedNames.map((d) => `${d.name}@${d.localSheetId}=${d.text}`), merges: [...m.sheets[0].layout.merges], tables: m.sheets[0].tables.map((t) => t.ref),
  };
}

const cases: Array<{ name: string; axis: 'row' | 'col'; at: number; count: number; insert: boolean; data: string[]; other: string[]; names: string[]; merges: string[]; table: string }> = [
  {
    name: 'a row inserted at the top', axis: 'row', at: 0, count: 1, insert: true,
    data: ['B2 =SUM(A2:A6) → 15', 'B3 =A4*2 → 6', 'C3 =A3+1 → 3'], other: ['A1 =Data!A6 → 5', 'A2 =SUM(Data!A2:A6) → 15', 'A3 =Total → 15', 'A4 =SUM(T1[H]) → 90'],
    names: ['_xlnm.Print_Area@0=Data!$A$2:$E$6', 'Total@null=Data!$B$2'], merges: ['D2:E3'], table: 'G2:G5',
  },
  {
    name: 'two rows inserted inside the ranges', axis: 'row', at: 2, count: 2, insert: true,
    data: ['B1 =SUM(A1:A7) → 15', 'B2 =A5*2 → 6', 'C2 =A2+1 → 3'], other: ['A1 =Data!A7 → 5', 'A2 =SUM(Data!A1:A7) → 15', 'A3 =Total → 15', 'A4 =SUM(T1[H]) → 90'],
    names: ['_xlnm.Print_Area@0=Data!$A$1:$E$7', 'Total@null=Data!$B$1'], merges: ['D1:E2'], table: 'G1:G6',
  },
  {
    name: 'a referenced row deleted', axis: 'row', at: 2, count: 1, insert: false,
    data: ['B1 =SUM(A1:A4) → 12', 'B2 =#REF!*2 → #REF!', 'C2 =A2+1 → 3'], other: ['A1 =Data!A4 → 5', 'A2 =SUM(Data!A1:A4) → 12', 'A3 =Total → 12', 'A4 =SUM(T1[H]) → 60'],
    names: ['_xlnm.Print_Area@0=Data!$A$1:$E$4', 'Total@null=Data!$B$1'], merges: ['D1:E2'], table: 'G1:G3',
  },
  {
    name: 'a column inserted before the values', axis: 'col', at: 0, count: 1, insert: true,
    data: ['C1 =SUM(B1:B5) → 15', 'C2 =B3*2 → 6', 'D2 =B2+1 → 3'], other: ['A1 =Data!B5 → 5', 'A2 =SUM(Data!B1:B5) → 15', 'A3 =Total → 15', 'A4 =SUM(T1[H]) → 90'],
    names: ['_xlnm.Print_Area@0=Data!$B$1:$F$5', 'Total@null=Data!$C$1'], merges: ['E1:F2'], table: 'H1:H4',
  },
  {
    name: 'the referenced column deleted', axis: 'col', at: 0, count: 1, insert: false,
    data: ['A1 =SUM(#REF!) → #REF!', 'A2 =#REF!*2 → #REF!', 'B2 =#REF!+1 → #REF!'], other: ['A1 =#REF! → #REF!', 'A2 =SUM(#REF!) → #REF!', 'A3 =Total → #REF!', 'A4 =SUM(T1[H]) → 90'],
    names: ['_xlnm.Print_Area@0=Data!$A$1:$D$5', 'Total@null=Data!$A$1'], merges: ['C1:D2'], table: 'F1:F4',
  },
];

test('inserting and deleting rows and columns moves formulas, names, merges and tables; undo and redo are exact', async () => {
  for (const c of cases) {
    const wb = await open();
    const before = state(wb);
    const revision = model(wb).revision;
    insertDeleteTracks(wb, 0, c.axis, c.at, c.count, c.insert);
    const addresses = c.data.map((d) => d.split(' ')[0]);
    assert.deepEqual(cells(wb, 0, addresses), c.data, c.name);
    assert.deepEqual(cells(wb, 1, ['A1', 'A2', 'A3', 'A4']), c.other, c.name);
    const m = model(wb);
    assert.deepEqual(m.definedNames.map((d) => `${d.name}@${d.localSheetId}=${d.text}`), c.names, c.name);
    assert.deepEqual(m.sheets[0].layout.merges, c.merges, c.name);
    assert.equal(m.sheets[0].tables[0].ref, c.table, c.name);
    const after = state(wb);
    undoCellChanges(wb);
    assert.deepEqual(state(wb), before, `${c.name}: undo`);
    assert.equal(model(wb).revision, revision + 2);
    redoCellChanges(wb);
    assert.deepEqual(state(wb), after, `${c.name}: redo`);

    // what was saved reads back with the same formulas and values
    const again = await loadWorkbook(saveWorkbook(wb, { destinationName: 'out.xlsx' }).bytes, { sourceName: 'out.xlsx' });
    assert.deepEqual(cells(again, 0, addresses), c.data, `${c.name}: reopened`);
    assert.deepEqual(cells(again, 1, ['A1', 'A2', 'A3']), c.other.slice(0, 3), `${c.name}: reopened`);
    assert.deepEqual(model(again).sheets[0].layout.merges, c.merges);
    assert.equal(model(again).sheets[0].tables[0].ref, c.table);
  }
});

test('a saved row insertion rewrites only the parts it touched, and moves validations and formats', async () => {
  const wb = await open();
  insertDeleteTracks(wb, 0, 'row', 0, 1, true);
  const bytes = saveWorkbook(wb, { destinationName: 'out.xlsx' }).bytes;
  const before = readZipArchive(structureBook());
  const after = readZipArchive(bytes);
  const changed = after.entries.map((e) => e.name).filter((n) => !before.has(n) || Buffer.compare(Buffer.from(before.read(n)), Buffer.from(after.read(n))) !== 0);
  assert.deepEqual(changed.sort(), [DATA, OTHER, 'xl/charts/chart1.xml', 'xl/drawings/drawing1.xml', 'xl/tables/table1.xml', 'xl/workbook.xml'].sort());
  assert.match(after.readText('xl/charts/chart1.xml'), /<c:f>Data!\$A\$2:\$A\$6<\/c:f>/);
  assert.match(after.readText(OTHER), /<formula1>Data!\$A\$2:\$A\$6<\/formula1>[\s\S]*location="Data!A6"/, 'validations and links on other sheets follow');
  assert.match(after.readText('xl/drawings/drawing1.xml'), /<xdr:from><xdr:col>1<\/xdr:col><xdr:colOff>0<\/xdr:colOff><xdr:row>3<\/xdr:row>[\s\S]*<xdr:to><xdr:col>2<\/xdr:col><xdr:colOff>0<\/xdr:colOff><xdr:row>5<\/xdr:row>/);
  assert.deepEqual(model(wb).sheets[0].surfaceObjects.map((o) => [(o.anchor.from as any).row, (o.anchor.to as any).row]), [[3, 5]]);
  const sheet = after.readText(DATA);
  assert.match(sheet, /<row r="4" outlineLevel="1">[\s\S]*<row r="5" outlineLevel="1">/, 'grouped rows stay grouped where they moved');
  assert.match(sheet, /<conditionalFormatting sqref="B2:B4">/);
  assert.match(sheet, /<dataValidation type="whole" sqref="A2:A6">/);
  assert.match(sheet, /<cols><col min="2" max="2" width="20" customWidth="1"\/><\/cols>/);
  assert.match(after.readText('xl/tables/table1.xml'), /<table [^>]*ref="G2:G5"[^>]*><autoFilter ref="G2:G5"\/>/);
});

test('inserted rows and columns take the look of the ones before them', async () => {
  const wb = await open();
  insertDeleteTracks(wb, 0, 'row', 5, 2, true);
  insertDeleteTracks(wb, 0, 'col', 1, 1, true);
  const store = model(wb).sheets[0].cells;
  assert.deepEqual([store.get(5, 0)?.style, store.get(6, 0)?.style, store.get(0, 1)?.style, store.get(4, 1)?.style, store.get(7, 0)], [4, 4, undefined, 4, null]);
  insertDeleteTracks(wb, 0, 'row', 7, 1, true, false);
  assert.equal(model(wb).sheets[0].cells.get(7, 0), null, 'without copying the look the new row stays plain');
});

test('deleting whole rows counts and moves changed cells with the file\'s, and undo puts both back', async () => {
  const wb = await open();
  // A3 changed inside the deleted rows, A6 typed below the file's cells
  applyCellChanges(wb, [[2, '30'], [5, '60']].map(([row, input]) => ({ sheetKey: DATA, row: row as number, col: 0, inputKind: 'number', input: input as string })));
  const start = cells(wb, 0, ['A3', 'A4', 'A5', 'A6', 'B1', 'B2']);
  assert.deepEqual(insertDeleteTracks(wb, 0, 'row', 2, 2, false), { moved: 2, removed: 5 });
  assert.deepEqual(cells(wb, 0, ['A3', 'A4', 'A5', 'B1', 'B2']), ['A3  → 5', 'A4  → 60', 'A5  → ', 'B1 =SUM(A1:A3) → 8', 'B2 =#REF!*2 → #REF!']);
  assert.equal(model(wb).sheets[0].cells.maxRow, 3);
  undoCellChanges(wb);
  assert.deepEqual(cells(wb, 0, ['A3', 'A4', 'A5', 'A6', 'B1', 'B2']), start);
});

test('cell shifts move only the band, and refuse to split a merge', async () => {
  const wb = await open();
  // insert-shift-down on A2:A3 moves A2.. down by two in column A only
  const counts = shiftCells(wb, 0, { rowStart: 1, rowEnd: 2, colStart: 0, colEnd: 0 }, 'insert-shift-down');
  assert.deepEqual(counts, { moved: 4, removed: 0 });
  assert.deepEqual(cells(wb, 0, ['A2', 'A4', 'A7', 'B1', 'B2']), ['A2  → ', 'A4  → 2', 'A7  → 5', 'B1 =SUM(A1:A7) → 15', 'B2 =A5*2 → 6']);
  undoCellChanges(wb);
  // a drawing stays put over shifted cells, on screen as in the saved drawing part
  const anchorRows = () => model(wb).sheets[0].surfaceObjects.filter((o) => o.family !== 'note').map((o) => [(o.anchor.from as any).row, (o.anchor.to as any).row]);
  const before = anchorRows();
  shiftCells(wb, 0, { rowStart: 0, rowEnd: 0, colStart: 1, colEnd: 2 }, 'insert-shift-down');
  assert.deepEqual(anchorRows(), before);
  assert.match(readZipArchive(saveWorkbook(wb, { destinationName: 'out.xlsx' }).bytes).readText('xl/drawings/drawing1.xml'), new RegExp(`<xdr:from><xdr:col>1</xdr:col><xdr:colOff>0</xdr:colOff><xdr:row>${before[0][0]}</xdr:row>`));
  undoCellChanges(wb);
  const removed = shiftCells(wb, 0, { rowStart: 0, rowEnd: 0, colStart: 0, colEnd: 1 }, 'delete-shift-up');
  assert.equal(removed.removed, 2);
  assert.deepEqual(cells(wb, 0, ['A1', 'B1', 'C1']), ['A1  → 2', 'B1 =A2*2 → 6', 'C1 =#REF!+1 → #REF!']);
  await assert.rejects(async () => shiftCells(wb, 0, { rowStart: 0, rowEnd: 0, colStart: 3, colEnd: 3 }, 'insert-shift-down'), { code: 'cell-shift-splits-merged-cells' });
  assert.throws(() => insertDeleteTracks(wb, 0, 'col', 6, 1, false), { code: 'track-delete-removes-table' });
});

test('sheets: references follow renames, turn into #REF! on delete, and come back on undo', async () => {
  const wb = await open();
  renameSheetAt(wb, 0, 'My Data');
  assert.deepEqual(cells(wb, 1, ['A1', 'A2']), ["A1 ='My Data'!A5 → 5", "A2 =SUM('My Data'!A1:A5) → 15"]);
  assert.deepEqual(model(wb).definedNames.map((d) => d.text), ["'My Data'!$A$1:$E$5", "'My Data'!$B$1"]);
  renameSheetAt(wb, 0, 'MY DATA');
  for (const [name, code] of [['other sheet', 'sheet-name-taken'], ['a/b', 'sheet-name-invalid'], ['x'.repeat(32), 'sheet-name-invalid'], ['', 'sheet-name-invalid']]) {
    assert.throws(() => renameSheetAt(wb, 0, name), { code }, name);
  }
  const renamed = readZipArchive(saveWorkbook(wb, { destinationName: 'out.xlsx' }).bytes);
  assert.match(renamed.readText('xl/charts/chart1.xml'), /<c:f>'MY DATA'!\$A\$1:\$A\$5<\/c:f>/);
  assert.match(renamed.readText(OTHER), /<formula1>'MY DATA'!\$A\$1:\$A\$5<\/formula1>[\s\S]*location="'MY DATA'!A5"/);
  deleteSheetAt(wb, 0);
  assert.deepEqual(cells(wb, 0, ['A1', 'A2', 'A3', 'A4']), ['A1 =#REF! → #REF!', 'A2 =SUM(#REF!) → #REF!', 'A3 =Total → #REF!', 'A4 =SUM(#REF!) → #REF!']);
  const saved = readZipArchive(saveWorkbook(wb, { destinationName: 'out.xlsx' }).bytes);
  for (const gone of [DATA, 'xl/tables/table1.xml', 'xl/drawings/drawing1.xml', 'xl/worksheets/_rels/sheet1.xml.rels']) assert.equal(saved.has(gone), false, gone);
  assert.doesNotMatch(saved.readText('[Content_Types].xml'), /sheet1\.xml|table1|drawing1/);
  assert.deepEqual(model(wb).definedNames.map((d) => `${d.name}=${d.text}`), ['Total=#REF!']);
  assert.throws(() => setSheetVisibilityAt(wb, 0, 'hidden'), { code: 'sheet-hide-last-visible-sheet' });
  assert.throws(() => deleteSheetAt(wb, 0), { code: 'sheet-delete-last-sheet' });
  undoCellChanges(wb);
  undoCellChanges(wb);
  assert.equal(model(wb).sheets[0].name, 'My Data');
  assert.deepEqual(cells(wb, 1, ['A1']), ["A1 ='My Data'!A5 → 5"]);
  assert.equal(model(wb).definedNames[0].localSheetId, 0);
});

test('created, copied and reordered sheets save and reopen, with sheet-scoped names following their sheet', async () => {
  const wb = await open();
  const created = createSheetAt(wb, null, 0);
  assert.equal(model(wb).sheets[created].name, 'Sheet3');
  assert.equal(model(wb).definedNames[0].localSheetId, 1, 'the print area stays on Data');
  const copy = copySheetAt(wb, 1, null, null, false);
  assert.equal(model(wb).sheets[copy].name, 'Data (2)');
  assert.deepEqual(cells(wb, copy, ['B1', 'C2']), ['B1 =SUM(A1:A5) → 15', 'C2 =A2+1 → 3']);
  reorderSheetAt(wb, 3, 0);
  mergeCells(wb, 0, { rowStart: 0, rowEnd: 1, colStart: 0, colEnd: 1 }, true, 'merge', { discardValues: true });
  setFreezePane(wb, 1, 1, 0);
  setColumnWidths(wb, 1, [{ col: 0, width: 30 }], null);
  setSheetCodeNameAt(wb, 1, 'Fresh');
  setSheetRightToLeftAt(wb, 2, true);
  setSheetTabColorAt(wb, 2, { rgb: 'FF112233' });
  const names = model(wb).sheets.map((s) => s.name);
  assert.deepEqual(names, ['Other Sheet', 'Sheet3', 'Data', 'Data (2)']);
  const again = model(await loadWorkbook(saveWorkbook(wb, { destinationName: 'out.xlsx' }).bytes, { sourceName: 'out.xlsx' }));
  assert.deepEqual(again.sheets.map((s) => s.name), names);
  assert.deepEqual(again.definedNames.map((d) => `${d.name}@${d.localSheetId}=${d.text}`).sort(), [
    'Total@null=Data!$B$1', '_xlnm.Print_Area@2=Data!$A$1:$E$5', "_xlnm.Print_Area@3='Data (2)'!$A$1:$E$5",
  ]);
  assert.deepEqual(cells(again, 3, ['B1', 'C3']), ['B1 =SUM(A1:A5) → 15', 'C3 =A3+1 → 4']);
  assert.deepEqual(again.sheets[0].layout.merges, ['A1:B2']);
  assert.deepEqual(again.sheets[1].layout.freezePane, { topLeftCell: 'A2', xSplit: 0, ySplit: 1 });
  assert.equal(again.sheets[1].layout.columns[0].width, 30);
  assert.deepEqual([again.sheets[1].codeName, again.sheets[2].rightToLeft, again.sheets[2].tabColor], ['Fresh', true, { rgb: 'FF112233' }]);
});

test('rows written again keep their own attributes as the file spelled them, changing only what moved', async () => {
  const { buildBook } = await import('../formats/ooxml/workbook-builder.ts');
  const { setRowHeights, setTrackVisibility } = await import('../../src/model/index.ts');
  const rows = `<row r="1" spans='1:2' ht="20" customHeight="1" thickBot="1"><c r="A1"><v>1</v></c><c r="B1"><v>2</v></c></row>`
    + '<row r="2" ht="15" spans="1:2"><c r="A2"><v>3</v></c></row>'
    + '<row r="3" s="3" customFormat="1" ht="18" customHeight="1"><c r="A3"><v>4</v></c></row>';
  const bytes = buildBook({ sheets: [{ name: 'S', body: `<sheetData>${rows}</sheetData>` }] });
  const rowTags = async (step: (wb: Workbook) => void) => {
    const wb = await loadWorkbook(bytes, { sourceName: 'r.xlsx' });
    step(wb);
    const xml = readZipArchive(saveWorkbook(wb, { destinationName: 'r.xlsx' }).bytes).readText('xl/worksheets/sheet1.xml');
    return [...xml.matchAll(/<row\b[^>]*>/g)].map((m) => m[0]);
  };
  const cases: Array<[string, (wb: Workbook) => void, string[]]> = [
    ['a row inserted above: only r changes', (wb) => insertDeleteTracks(wb, 0, 'row', 0, 1, true), [
      `<row r="2" spans='1:2' ht="20" customHeight="1" thickBot="1">`, '<row r="3" ht="15" spans="1:2">', '<row r="4" s="3" customFormat="1" ht="18" customHeight="1">']],
    // the cells moved past the spans, which widen to cover them
    ['a column inserted before: spans cover the moved cells', (wb) => insertDeleteTracks(wb, 0, 'col', 0, 1, true), [
      `<row r="1" spans="1:3" ht="20" customHeight="1" thickBot="1">`, '<row r="2" ht="15" spans="1:2">', '<row r="3" s="3" customFormat="1" ht="18" customHeight="1">']],
    ['a new height and a hidden row change those attributes alone', (wb) => {
      insertDeleteTracks(wb, 0, 'row', 5, 1, true);
      setRowHeights(wb, 0, [{ row: 0, height: 30 }], null);
      setTrackVisibility(wb, 0, 'row', [1], true, 'manual');
    }, [`<row r="1" spans='1:2' ht="30" customHeight="1" thickBot="1">`, '<row r="2" ht="15" spans="1:2" hidden="1">', '<row r="3" s="3" customFormat="1" ht="18" customHeight="1">']],
    // a height stored without the custom mark is read like any other: it stays as it was until
    // the user sets one, which then becomes custom
    ['a fitted height is kept, and a new one marked custom', (wb) => {
      assert.equal(model(wb).sheets[0].layout.rowHeights.get(1), 15);
      setRowHeights(wb, 0, [{ row: 0, height: 20 }], null);
    }, [`<row r="1" spans='1:2' ht="20" customHeight="1" thickBot="1">`, '<row r="2" ht="15" spans="1:2">', '<row r="3" s="3" customFormat="1" ht="18" customHeight="1">']],
    ['a fitted height set anew', (wb) => setRowHeights(wb, 0, [{ row: 1, height: 24 }], null),
      [`<row r="1" spans='1:2' ht="20" customHeight="1" thickBot="1">`, '<row r="2" ht="24" spans="1:2" customHeight="1">', '<row r="3" s="3" customFormat="1" ht="18" customHeight="1">']],
  ];
  for (const [name, step, expected] of cases) assert.deepEqual(await rowTags(step), expected, name);
});
