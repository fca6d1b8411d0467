import assert from 'node:assert/strict';
import { test } from 'node:test';
import { applyCellChanges, copyRange, copySheetAt, findInWorkbook, insertDeleteTracks, projectWorkbook, readCellDetails, selectionAggregates, undoCellChanges } from '../../../src/model/index.ts';
import { loadWorkbook, saveWorkbook } from '../../../src/formats/index.ts';
import { readZipArchive } from '../../../src/package/index.ts';
import type { WorkbookModel } from '../../../src/model/workbook.ts';
import { DYNAMIC_METADATA_XML } from '../../../src/formats/ooxml/dynamic-arrays.ts';
import { buildBook, sheetData } from './workbook-builder.ts';

const key = 'xl/worksheets/sheet1.xml';
const META_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheetMetadata+xml';
const cellOf = (xml: string, ref: string) => new RegExp(`<c r="${ref}"[^>]*?(?:/>|>.*?</c>)`).exec(xml)?.[0] ?? null;

test('a spilling formula is saved as a dynamic array with its spilled values', async () => {
  const wb = await loadWorkbook(buildBook({ sheets: [{ name: 'S', body: sheetData('<row r="1"><c r="C1"><v>7</v></c></row>') }] }), { sourceName: 'b.xlsx' });
  applyCellChanges(wb, [
    { sheetKey: key, row: 0, col: 0, inputKind: 'formula', input: '=SEQUENCE(3,1,10)' },
    { sheetKey: key, row: 0, col: 1, inputKind: 'formula', input: '=C1*2' },
  ]);
  const zip = readZipArchive(saveWorkbook(wb, { destinationName: 'b.xlsx' }).bytes);
  const sheet = zip.readText(key);
  assert.equal(cellOf(sheet, 'A1'), '<c r="A1" cm="1"><f t="array" ref="A1:A3">_xlfn.SEQUENCE(3,1,10)</f><v>10</v></c>');
  assert.deepEqual([cellOf(sheet, 'A2'), cellOf(sheet, 'A3')], ['<c r="A2"><v>11</v></c>', '<c r="A3"><v>12</v></c>']);
  // a single result stays a plain formula
  assert.equal(cellOf(sheet, 'B1'), '<c r="B1"><f>C1*2</f><v>14</v></c>');
  assert.equal(zip.readText('xl/metadata.xml'), DYNAMIC_METADATA_XML);
  assert.match(zip.readText('xl/_rels/workbook.xml.rels'), /Type="[^"]*\/sheetMetadata" Target="metadata.xml"/);
  assert.ok(zip.readText('[Content_Types].xml').includes(`<Override PartName="/xl/metadata.xml" ContentType="${META_TYPE}"/>`));

  // saved again after the spill shrinks: the dropped cell goes, the part is not added twice
  const again = await loadWorkbook(saveWorkbook(wb, { destinationName: 'b.xlsx' }).bytes, { sourceName: 'b.xlsx' });
  applyCellChanges(again, [{ sheetKey: key, row: 5, col: 0, inputKind: 'formula', input: '=SEQUENCE(1,2)' }]);
  const second = readZipArchive(saveWorkbook(again, { destinationName: 'b.xlsx' }).bytes);
  assert.equal(cellOf(second.readText(key), 'A6'), '<c r="A6" cm="1"><f t="array" ref="A6:B6">_xlfn.SEQUENCE(1,2)</f><v>1</v></c>');
  assert.equal((second.readText('xl/_rels/workbook.xml.rels').match(/sheetMetadata/g) ?? []).length, 1);
});

test('a file\'s own dynamic arrays keep their bytes and metadata index', async () => {
  // the metadata part lists another cell metadata entry first: the dynamic one is cm 2
  const metadata = DYNAMIC_METADATA_XML.replace('<cellMetadata count="1"><bk><rc t="1" v="0"/></bk>', '<cellMetadata count="2"><bk><rc t="9" v="0"/></bk><bk><rc t="1" v="0"/></bk>');
  const a1 = '<c r="A1" cm="2"><f t="array" ref="A1:A2">SEQUENCE(2)</f><v>1</v></c>';
  const wb = await loadWorkbook(buildBook({
    sheets: [{ name: 'S', body: sheetData(`<row r="1">${a1}</row><row r="2"><c r="A2"><v>2</v></c></row>`) }],
    parts: [['xl/metadata.xml', metadata, META_TYPE]],
    workbookRels: [['rIdM', 'sheetMetadata', 'metadata.xml']],
  }), { sourceName: 'b.xlsx' });
  applyCellChanges(wb, [
    { sheetKey: key, row: 3, col: 1, inputKind: 'number', input: '5' },
    { sheetKey: key, row: 3, col: 2, inputKind: 'formula', input: '=SEQUENCE(2)' },
  ]);
  const zip = readZipArchive(saveWorkbook(wb, { destinationName: 'b.xlsx' }).bytes);
  const sheet = zip.readText(key);
  assert.equal(cellOf(sheet, 'A1'), a1);
  assert.equal(cellOf(sheet, 'A2'), '<c r="A2"><v>2</v></c>');
  assert.equal(cellOf(sheet, 'C4'), '<c r="C4" cm="2"><f t="array" ref="C4:C5">_xlfn.SEQUENCE(2)</f><v>1</v></c>');
  assert.equal(zip.readText('xl/metadata.xml'), metadata);
});

// A1 = 3; B1 spills SEQUENCE(A1) over B1:B3 (B3 formatted as a percentage); C1 sums the column; D1:D2 is a legacy array
const SPILL_ROWS = '<row r="1"><c r="A1"><v>3</v></c><c r="B1" cm="1"><f t="array" ref="B1:B3">_xlfn.SEQUENCE(A1)</f><v>1</v></c>'
  + '<c r="C1"><f>SUM(B1:B9)</f><v>6</v></c><c r="D1"><f t="array" ref="D1:D2">A1*{1;2}</f><v>3</v></c></row>'
  + '<row r="2"><c r="B2"><v>2</v></c><c r="D2"><v>6</v></c></row><row r="3"><c r="B3" s="3"><v>3</v></c></row>';
const spillBook = () => loadWorkbook(buildBook({
  sheets: [{ name: 'S', body: sheetData(SPILL_ROWS) }],
  parts: [['xl/metadata.xml', DYNAMIC_METADATA_XML, META_TYPE]],
  workbookRels: [['rIdM', 'sheetMetadata', 'metadata.xml']],
}), { sourceName: 'b.xlsx' });

/** Column of shown values (row by row) from a projection of the sheet's first rows. */
function shownColumn(wb: Awaited<ReturnType<typeof loadWorkbook>>, col: number, rows: number, sheet = 0): string[] {
  const cells = projectWorkbook(wb, sheet, { top: 0, left: 0, rows, cols: 6 }).previewCells;
  return Array.from({ length: rows }, (_, r) => cells.find((c) => c.row === r && c.col === col)?.value ?? '');
}

test('a file\'s dynamic array spills again as its inputs change; a legacy array stays fixed', async () => {
  const wb = await spillBook();
  // before any calculation the saved spill shows as the file left it
  assert.deepEqual(shownColumn(wb, 1, 4), ['1', '2', '300.00%', '']);

  applyCellChanges(wb, [{ sheetKey: key, row: 0, col: 0, inputKind: 'number', input: '5' }]);
  assert.deepEqual(shownColumn(wb, 1, 6).slice(3), ['4', '5', '']);
  assert.equal(shownColumn(wb, 2, 1)[0], '15');
  // what the spill shows is what a selection sums, a search finds and the cell's details say
  assert.equal(selectionAggregates(wb, [{ sheetIndex: 0, range: { rowStart: 0, rowEnd: 99, colStart: 1, colEnd: 1 } }], false).sum, 15);
  const found = findInWorkbook(wb, { query: '4', lookIn: 'values', matchCase: false, matchEntireCell: true, byColumns: false, sheets: [{ sheetIndex: 0 }] });
  assert.deepEqual(found.map((m) => m.address), ['B4']);
  assert.equal(readCellDetails(wb, 0, 4, 1).displayValue, '5');
  assert.deepEqual(shownColumn(wb, 3, 3), ['5', '10', '']);
  let sheet = readZipArchive(saveWorkbook(wb, { destinationName: 'b.xlsx' }).bytes).readText(key);
  assert.equal(cellOf(sheet, 'B1'), '<c r="B1" cm="1"><f t="array" ref="B1:B5">_xlfn.SEQUENCE(A1)</f><v>1</v></c>');
  assert.deepEqual(['B2', 'B3', 'B5'].map((r) => cellOf(sheet, r)), ['<c r="B2"><v>2</v></c>', '<c r="B3" s="3"><v>3</v></c>', '<c r="B5"><v>5</v></c>']);
  assert.equal(cellOf(sheet, 'D1'), '<c r="D1"><f t="array" ref="D1:D2">A1*{1;2}</f><v>5</v></c>');

  // shrinking clears the file's spilled values (a formatted cell keeps its format)
  applyCellChanges(wb, [{ sheetKey: key, row: 0, col: 0, inputKind: 'number', input: '2' }]);
  sheet = readZipArchive(saveWorkbook(wb, { destinationName: 'b.xlsx' }).bytes).readText(key);
  assert.equal(cellOf(sheet, 'B1'), '<c r="B1" cm="1"><f t="array" ref="B1:B2">_xlfn.SEQUENCE(A1)</f><v>1</v></c>');
  assert.deepEqual(['B3', 'B4'].map((r) => cellOf(sheet, r)), ['<c r="B3" s="3"/>', null]);
  assert.equal(shownColumn(wb, 2, 1)[0], '3');

  // a value in the way blocks the spill; taking it back lets the spill land again
  applyCellChanges(wb, [{ sheetKey: key, row: 1, col: 1, inputKind: 'text', input: 'x' }]);
  assert.equal(shownColumn(wb, 1, 1)[0], '#SPILL!');
  undoCellChanges(wb);
  assert.deepEqual(shownColumn(wb, 1, 3), ['1', '2', '']);
});

test('before any calculation a file\'s spill moves with its cells and still resizes later', async () => {
  for (const c of [
    { step: 'a row inserted above', axis: 'row' as const, at: 0, insert: true, input: { row: 1, col: 0 }, anchor: 'B2', column: 1, from: 1 },
    { step: 'a column deleted before it', axis: 'col' as const, at: 0, insert: false, input: null, anchor: 'A1', column: 0, from: 0 },
  ]) {
    const wb = await spillBook();
    insertDeleteTracks(wb, 0, c.axis, c.at, 1, c.insert);
    const sheet = readZipArchive(saveWorkbook(wb, { destinationName: 'b.xlsx' }).bytes).readText(key);
    const spill = `${c.anchor}:${c.anchor[0]}${Number(c.anchor.slice(1)) + 2}`;
    assert.match(cellOf(sheet, c.anchor) ?? '', new RegExp(`^<c r="${c.anchor}" cm="1"><f t="array" ref="${spill}">`), c.step);
    assert.deepEqual(shownColumn(wb, c.column, c.from + 3).slice(c.from), ['1', '2', '300.00%'], c.step);
    // the input is A2 after the insert; with column A gone the formula lost it, so the anchor takes a constant
    if (c.input) applyCellChanges(wb, [{ sheetKey: key, ...c.input, inputKind: 'number', input: '2' }]);
    else applyCellChanges(wb, [{ sheetKey: key, row: 0, col: 0, inputKind: 'formula', input: '=SEQUENCE(2)' }]);
    assert.deepEqual(shownColumn(wb, c.column, c.from + 3).slice(c.from), ['1', '2', ''], c.step);
  }
});

test('a workbook from text saves its spill as a dynamic array in the new package, and it spills again on reopening', async () => {
  const wb = await loadWorkbook(Buffer.from('3\n'), { sourceName: 'in.csv' });
  applyCellChanges(wb, [{ sheetKey: (wb as WorkbookModel).sheets[0].path, row: 0, col: 1, inputKind: 'formula', input: '=SEQUENCE(A1)' }]);
  const zip = readZipArchive(saveWorkbook(wb, { destinationName: 'out.xlsx' }).bytes);
  const sheet = zip.readText('xl/worksheets/sheet1.xml');
  assert.equal(cellOf(sheet, 'B1'), '<c r="B1" cm="1"><f t="array" ref="B1:B3">_xlfn.SEQUENCE(A1)</f><v>1</v></c>');
  assert.equal(cellOf(sheet, 'B3'), '<c r="B3"><v>3</v></c>');
  assert.equal(zip.readText('xl/metadata.xml'), DYNAMIC_METADATA_XML);
  assert.ok(zip.readText('[Content_Types].xml').includes(`<Override PartName="/xl/metadata.xml" ContentType="${META_TYPE}"/>`));
  const back = await loadWorkbook(saveWorkbook(wb, { destinationName: 'out.xlsx' }).bytes, { sourceName: 'out.xlsx' });
  applyCellChanges(back, [{ sheetKey: key, row: 0, col: 0, inputKind: 'number', input: '4' }]);
  assert.deepEqual(shownColumn(back, 1, 5), ['1', '2', '3', '4', '']);
});

test('a copied sheet keeps a file\'s array results: as arrays that calculate again, or as values only', async () => {
  for (const valuesOnly of [false, true]) {
    const wb = await spillBook();
    const at = copySheetAt(wb, 0, 'Copy', null, valuesOnly);
    assert.deepEqual([shownColumn(wb, 1, 4, at), shownColumn(wb, 3, 3, at)], [['1', '2', '300.00%', ''], ['3', '6', '']], `values only: ${valuesOnly}`);
    applyCellChanges(wb, [{ sheetKey: (wb as WorkbookModel).sheets[at].path, row: 0, col: 0, inputKind: 'number', input: '4' }]);
    assert.deepEqual([shownColumn(wb, 1, 5, at), shownColumn(wb, 3, 2, at)], valuesOnly ? [['1', '2', '300.00%', '', ''], ['3', '6']] : [['1', '2', '300.00%', '4', ''], ['4', '8']]);
  }
});

test('a copy takes what arrays spilled as values, except where a copied dynamic array spills again', async () => {
  const wb = await spillBook();
  const kinds = (r1: number, c1: number, r2: number, c2: number) => copyRange(wb, 0, { rowStart: r1, colStart: c1, rowEnd: r2, colEnd: c2 }).canonicalEdits()
    .map((e) => `${e.inputKind}${e.input !== undefined ? ` ${String(e.input)}` : ''}`);
  assert.deepEqual(kinds(0, 1, 2, 1), ['formula =SEQUENCE(A1)', 'clear-to-blank', 'clear-to-blank']);
  assert.deepEqual(kinds(1, 1, 2, 1), ['number 2', 'prepared-cell 3']);
  assert.deepEqual(kinds(0, 3, 1, 3), ['formula =A1*{1;2}', 'number 6']);
  applyCellChanges(wb, [{ sheetKey: key, row: 0, col: 0, inputKind: 'number', input: '4' }]);
  assert.deepEqual(kinds(0, 1, 3, 1), ['formula =SEQUENCE(A1)', 'clear-to-blank', 'clear-to-blank', 'clear-to-blank']);
  assert.deepEqual(kinds(3, 1, 3, 1), ['number 4']);
});

test('the window\'s formula trust cells name each dynamic array it shows, its range and what blocks it', async () => {
  const trust = (wb: Parameters<typeof projectWorkbook>[0], top = 0, left = 0) =>
    (projectWorkbook(wb, 0, { top, left, rows: 20, cols: 8 }).formulaTrustSnapshot.formulaCells as Array<Record<string, unknown>>)
      .map((c) => [c.cellKey, c.rawFormula, (c.arrayFormula as { refRange: string }).refRange, c.spillObstructionKind, c.spillObstructionCellKey]);
  // as the file saved it, before anything is calculated: the saved spill of B1
  const file = buildBook({ sheets: [{ name: 'S', body: sheetData('<row r="1"><c r="A1"><v>3</v></c><c r="B1" cm="1"><f t="array" ref="B1:B3">_xlfn.SEQUENCE(A1)</f><v>1</v></c></row><row r="2"><c r="B2"><v>2</v></c></row><row r="3"><c r="B3"><v>3</v></c></row>') }], parts: [['xl/metadata.xml', DYNAMIC_METADATA_XML, META_TYPE]], workbookRels: [['rIdM', 'sheetMetadata', 'metadata.xml']] });
  const wb = await loadWorkbook(file, { sourceName: 'b.xlsx' });
  assert.deepEqual(trust(wb), [[`${key}!B1`, '=SEQUENCE(A1)', 'B1:B3', '', '']]);
  // a window below the anchor that shows only spilled cells still names their anchor
  assert.deepEqual(trust(wb, 2, 0).map((c) => c[0]), [`${key}!B1`]);
  assert.deepEqual(trust(wb, 3, 0), []);

  applyCellChanges(wb, [
    { sheetKey: key, row: 0, col: 3, inputKind: 'formula', input: '=SEQUENCE(2,2)' },
    { sheetKey: key, row: 9, col: 0, inputKind: 'formula', input: '=SEQUENCE(4)' },
    { sheetKey: key, row: 11, col: 0, inputKind: 'text', input: 'in the way' },
    { sheetKey: key, row: 14, col: 0, inputKind: 'formula', input: '=1+2' },
  ]);
  assert.deepEqual(trust(wb), [
    [`${key}!B1`, '=SEQUENCE(A1)', 'B1:B3', '', ''],
    [`${key}!D1`, '=SEQUENCE(2,2)', 'D1:E2', '', ''],
    // blocked: the range it wanted, and the cell in the way
    [`${key}!A10`, '=SEQUENCE(4)', 'A10:A13', 'occupied-cell', `${key}!A12`],
  ]);
  // after calculation the anchor of spilled cells is found from the spill itself
  assert.deepEqual(trust(wb, 1, 4).map((c) => c[0]), [`${key}!D1`]);
});
