import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildBook, sheetData } from '../formats/ooxml/workbook-builder.ts';
import { cellAt, inProcessHost, type Answer } from './in-process.ts';

const K1 = 'xl/worksheets/sheet1.xml';
const K2 = 'xl/worksheets/sheet2.xml';
// S: A1 "Apple pie", B1 "apple", A2 =SUM(B2:B3) (cached 30), B2 10, B3 20 (row 3 hidden), C1 0.5 shown as 50.00%
// T: A1 "pineapple", B1 5
const book = () => buildBook({
  sharedStrings: ['Apple pie', 'apple', 'pineapple', 'a*b'],
  sheets: [
    {
      name: 'S',
      body: sheetData('<row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>1</v></c><c r="C1" s="3"><v>0.5</v></c><c r="D1" t="s"><v>3</v></c></row>'
        + '<row r="2"><c r="A2"><f>SUM(B2:B3)</f><v>30</v></c><c r="B2"><v>10</v></c></row><row r="3" hidden="1"><c r="B3"><v>20</v></c></row>'),
    },
    { name: 'T', body: sheetData('<row r="1"><c r="A1" t="s"><v>2</v></c><c r="B1"><v>5</v></c></row>') },
  ],
});

async function opened() {
  const host = inProcessHost();
  const { subsetId } = await host.open(book());
  return { host, subsetId };
}

const where = (items: Answer[]) => items.map((m) => `${m.sheetName}!${m.address}`);

describe('find and replace', () => {
  test('find by wildcards, case, whole cell, what cells hold or show, scope, order and pages', async () => {
    const { host, subsetId } = await opened();
    const find = (query: string, extra: Answer = {}) => host.ok({ operation: 'find_in_workbook_subset', subsetId, query, lookIn: 'formulas', scope: 'workbook', ...extra });
    const cases: Array<[string, Answer, string[]]> = [
      ['apple', {}, ['S!A1', 'S!B1', 'T!A1']],
      ['apple', { matchCase: true }, ['S!B1', 'T!A1']],
      ['apple', { matchEntireCell: true }, ['S!B1']],
      ['a?ple', { matchEntireCell: true, matchCase: true }, ['S!B1']],
      ['ap*ie', {}, ['S!A1']],
      ['a~*b', {}, ['S!D1']],
      ['SUM(', {}, ['S!A2']],
      ['30', {}, []],
      ['30', { lookIn: 'values' }, ['S!A2']],
      ['50.00%', { lookIn: 'values' }, ['S!C1']],
      ['0.5', {}, ['S!C1']],
      ['apple', { scope: { kind: 'sheet', sheetKey: K2 } }, ['T!A1']],
      ['apple', { scope: { kind: 'range', ranges: [{ sheetKey: K1, rowStart: 0, rowEnd: 0, colStart: 1, colEnd: 1 }] } }, ['S!B1']],
      ['0', { scope: 'sheet' }, ['S!C1', 'S!B2', 'S!B3']],
      ['0', { searchOrder: 'by_columns', scope: 'sheet' }, ['S!B2', 'S!B3', 'S!C1']],
      ['apple', { resultOffset: 1, resultLimit: 1 }, ['S!B1']],
    ];
    for (const [query, extra, want] of cases) {
      const found = await find(query, extra);
      assert.deepEqual(where(found.matches), want, `${query} ${JSON.stringify(extra)}`);
    }
    const paged = await find('apple', { resultOffset: 1, resultLimit: 1 });
    assert.deepEqual([paged.matchCount, paged.hasMore], [3, true]);
    const send = (query: string, extra: Answer) => host.send({ operation: 'find_in_workbook_subset', subsetId, query, lookIn: 'formulas', ...extra });
    const refusals = await Promise.all([send('', {}), send('x', { lookIn: 'comments' }), send('x', { scope: { kind: 'sheet', sheetKey: 'nope' } })]);
    assert.deepEqual(refusals.map((r) => r.code), ['search-query-empty', 'search-look-in-unsupported', 'sheet-not-found']);
  });

  test('replacement preview changes nothing; the commit changes cells once, counts them, and undoes as one step', async () => {
    const { host, subsetId } = await opened();
    const fields = { subsetId, query: 'apple', replacement: 'pear', lookIn: 'formulas', scope: 'workbook' };
    const preview = await host.ok({ operation: 'compute_replacements_in_workbook_subset', ...fields });
    assert.deepEqual(preview.replacements.map((r: Answer) => [r.address, r.before, r.after]), [['A1', 'Apple pie', 'pear pie'], ['B1', 'apple', 'pear'], ['A1', 'pineapple', 'pinepear']]);
    const formulas = await host.ok({ operation: 'compute_replacements_in_workbook_subset', ...fields, query: 'B3', replacement: 'B2' });
    assert.deepEqual(formulas.replacements.map((r: Answer) => r.after), ['=SUM(B2:B2)']);
    const committed = await host.ok({ operation: 'commit_replacements_in_workbook_subset', ...fields, scope: { kind: 'sheet', sheetKey: K1 }, viewport: { top: 0, left: 0, rows: 5, cols: 5 } });
    assert.equal(committed.changedCellCount, 2);
    assert.deepEqual([cellAt(committed, 0, 0)!.value, cellAt(committed, 0, 1)!.value], ['pear pie', 'pear']);
    assert.equal(committed.workbookHistory.undoDepth, 1);
    const broken = await host.ok({ operation: 'commit_replacements_in_workbook_subset', ...fields, query: 'SUM(', replacement: 'SUM((' });
    assert.deepEqual([broken.changedCellCount, broken.skipped.map((s: Answer) => s.code)], [0, ['raw-input-invalid-formula']]);
    const stale = await host.send({ operation: 'commit_replacements_in_workbook_subset', ...fields, expectedRevision: 0 });
    assert.equal(stale.details, `currentRevision=${committed.workbookHistory.revision}`);
    const undone = await host.ok({ operation: 'undo_last_range_edit', subsetId, viewport: { top: 0, left: 0, rows: 5, cols: 5 } });
    assert.deepEqual([cellAt(undone, 0, 0)!.value, cellAt(undone, 0, 1)!.value], ['Apple pie', 'apple']);
  });
});

describe('compute_selection_aggregates', () => {
  test('sum, counts, average, min and max over visible rows; overlapping ranges count once', async () => {
    const { host, subsetId } = await opened();
    const aggregate = (ranges: Answer[], aggregateMode?: string) =>
      host.ok({ operation: 'compute_selection_aggregates', subsetId, ranges: ranges.map((r) => ({ sheetKey: K1, ...r })), aggregateMode, requestGeneration: 7 });
    const visible = await aggregate([{ rowStart: 0, rowEnd: 2, colStart: 0, colEnd: 2 }]);
    assert.deepEqual(visible.aggregates, { sum: 40.5, count: 5, numericCount: 3, average: 13.5, min: 0.5, max: 30 });
    assert.equal(visible.requestGeneration, 7);
    const all = await aggregate([{ rowStart: 0, rowEnd: 2, colStart: 1, colEnd: 1 }, { rowStart: 1, rowEnd: 2, colStart: 1, colEnd: 1 }], 'all_rows');
    assert.deepEqual(all.aggregates, { sum: 30, count: 3, numericCount: 2, average: 15, min: 10, max: 20 });
    const none = await aggregate([{ rowStart: 5, rowEnd: 9, colStart: 5, colEnd: 9 }]);
    assert.deepEqual(none.aggregates, { sum: 0, count: 0, numericCount: 0, average: null, min: null, max: null });
  });
});
