import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildBook, sheetData } from '../formats/ooxml/workbook-builder.ts';
import { inProcessHost } from './in-process.ts';

const K = 'xl/worksheets/sheet1.xml';
const K2 = 'xl/worksheets/sheet2.xml';
// A1 1, A2 2, B1 =A1*2, C1 =SUM(A1:A2)+B1, D1 =C1+T!A1; on T: A1 =S!C1 would be circular, so =5
const book = () => buildBook({
  sheets: [
    { name: 'S', body: sheetData('<row r="1"><c r="A1"><v>1</v></c><c r="B1"><f>A1*2</f></c><c r="C1"><f>SUM(A1:A2)+B1</f></c><c r="D1"><f>C1+T!A1</f></c></row><row r="2"><c r="A2"><v>2</v></c></row>') },
    { name: 'T', body: sheetData('<row r="1"><c r="A1"><v>5</v></c></row>') },
  ],
});

test('trace_formula_dependencies walks precedents and dependents level by level', async () => {
  const host = inProcessHost();
  const { subsetId } = await host.open(book());
  const trace = (row: number, col: number, direction: string, depth?: number) =>
    host.ok({ operation: 'trace_formula_dependencies', subsetId, sheetKey: K, row, col, direction, depth });
  const cases: Array<[number, number, string, number | undefined, string[], string[]]> = [
    [0, 3, 'precedents', undefined, [`${K}!C1`, `${K2}!A1`], []],
    // C1's range and B1, then what B1 reads (A1; its copy inside the range is not repeated)
    [0, 3, 'precedents', 3, [`${K}!C1`, `${K2}!A1`, `${K}!B1`, `${K}!A1`], [`${K}!A1:A2`]],
    [0, 0, 'dependents', 1, [`${K}!B1`, `${K}!C1`], []],
    [0, 0, 'dependents', 5, [`${K}!B1`, `${K}!C1`, `${K}!D1`], []],
  ];
  for (const [row, col, direction, depth, cells, ranges] of cases) {
    const p = await trace(row, col, direction, depth);
    const label = `${direction} ${depth}`;
    assert.equal(p.operation, 'trace_formula_dependencies');
    assert.deepEqual(new Set(p.cellKeys), new Set(cells), label);
    assert.deepEqual(p.rangeKeys, ranges, label);
  }
  const levels = await trace(0, 3, 'precedents', 3);
  assert.deepEqual(levels.cells.map((c: { cellKey: string; level: number }) => [c.cellKey, c.level]).sort(), [[`${K}!A1`, 3], [`${K}!B1`, 2], [`${K}!C1`, 1], [`${K2}!A1`, 1]]);
  const bad = await host.send({ operation: 'trace_formula_dependencies', subsetId, sheetKey: K, row: 0, col: 0, direction: 'sideways' });
  assert.equal(bad.code, 'request-malformed');
});
