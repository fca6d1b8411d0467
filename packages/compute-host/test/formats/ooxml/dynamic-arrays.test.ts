import assert from 'node:assert/strict';
import { test } from 'node:test';
import { applyCellChanges, loadWorkbook, saveWorkbook } from '../../../src/model/index.ts';
import { readZipArchive } from '../../../src/package/index.ts';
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
