import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildBook, sheetData } from '../formats/ooxml/workbook-builder.ts';
import { cellAt, inProcessHost, type Answer } from './in-process.ts';

const K = 'xl/worksheets/sheet1.xml';
const VIEW = { top: 0, left: 0, rows: 12, cols: 12 };
// A1 1, B1 2 (styled 0.0%), A2 =A1+B1, B2 blank, C1:D1 merged ("m"); H1 10, H2 20 as paste targets
const book = () => buildBook({
  sharedStrings: ['m'],
  sheets: [{
    name: 'S',
    body: sheetData('<row r="1"><c r="A1"><v>1</v></c><c r="B1" s="2"><v>2</v></c><c r="C1" t="s"><v>0</v></c><c r="H1"><v>10</v></c></row>'
      + '<row r="2"><c r="A2"><f>A1+B1</f><v>3</v></c><c r="H2"><v>20</v></c></row>') + '<mergeCells count="1"><mergeCell ref="C1:D1"/></mergeCells>',
  }],
});

async function opened() {
  const host = inProcessHost();
  const { subsetId } = await host.open(book(), VIEW);
  const copy = (range: Answer) => host.ok({ operation: 'copy_range', subsetId, range: { sheetKey: K, ...range } });
  const paste = (clipboardId: string, target: Answer, extra: Answer = {}) =>
    host.send({ operation: 'paste_range', subsetId, clipboardId, target: { sheetKey: K, ...target }, viewport: VIEW, ...extra });
  return { host, subsetId, copy, paste };
}

const values = (p: Answer, cells: Array<[number, number]>) => cells.map(([r, c]) => {
  const cell = cellAt(p, r, c);
  return cell ? (cell.rawFormula ?? cell.value) : null;
});

describe('copy_range', () => {
  test('canonical edits are rows × cols, row-major; a cut merge widens the range', async () => {
    const { copy } = await opened();
    const plain = await copy({ rowStart: 0, rowEnd: 1, colStart: 0, colEnd: 1 });
    assert.deepEqual([plain.rowCount, plain.colCount, plain.canonicalEdits.length], [2, 2, 4]);
    assert.deepEqual(plain.canonicalEdits.map((e: Answer) => [e.row, e.col, e.inputKind, e.input ?? e.raw ?? null]), [
      [0, 0, 'number', '1'], [0, 1, 'prepared-cell', '2'], [1, 0, 'formula', '=A1+B1'], [1, 1, 'clear-to-blank', null],
    ]);
    assert.equal(plain.canonicalEdits[1].display, '200.0%');
    assert.equal(plain.clipboardHtml, '<table><tr><td>1</td><td>200.0%</td></tr><tr><td>3</td><td></td></tr></table>');
    const widened = await copy({ rowStart: 0, rowEnd: 0, colStart: 1, colEnd: 2 });
    assert.equal(widened.sourceSelectionExpandedForMerges, true);
    assert.deepEqual([widened.range.colStart, widened.range.colEnd, widened.colCount, widened.canonicalEdits.length], [1, 3, 3, 3]);
    assert.deepEqual(widened.mergedRanges, ['C1:D1']);
  });
  test('a single cell that a dynamic array spilled into copies the value it shows', async () => {
    const { host, subsetId, copy } = await opened();
    await host.ok({ operation: 'apply_cell_edits', subsetId, edits: [{ inputKind: 'formula', sheetKey: K, row: 0, col: 9, input: '=SEQUENCE(3)*10' }], viewport: VIEW });
    const child = await copy({ rowStart: 1, rowEnd: 1, colStart: 9, colEnd: 9 });
    assert.deepEqual(child.canonicalEdits.map((e: Answer) => [e.inputKind, e.input]), [['number', '20']]);
    assert.equal(child.clipboardHtml, '<table><tr><td>20</td></tr></table>');
    const anchor = await copy({ rowStart: 0, rowEnd: 0, colStart: 9, colEnd: 9 });
    assert.equal(anchor.canonicalEdits[0].inputKind, 'formula');
  });
});

describe('paste_range', () => {
  test('paste modes, skip blanks, transpose, repeats and #REF! past the edge', async () => {
    const cases: Array<[string, Answer, Answer, Array<[number, number]>, unknown[]]> = [
      ['all', { rowStart: 0, rowEnd: 1, colStart: 0, colEnd: 1 }, { rowStart: 4, rowEnd: 4, colStart: 4, colEnd: 4 }, [[4, 4], [4, 5], [5, 4], [5, 5]], ['1', '200.0%', '=E5+F5', null]],
      ['values', { rowStart: 1, rowEnd: 1, colStart: 0, colEnd: 0 }, { rowStart: 0, rowEnd: 0, colStart: 7, colEnd: 7 }, [[0, 7]], ['3']],
      ['formulas', { rowStart: 1, rowEnd: 1, colStart: 0, colEnd: 0 }, { rowStart: 1, rowEnd: 1, colStart: 7, colEnd: 7 }, [[1, 7]], ['=H1+I1']],
      ['formats', { rowStart: 0, rowEnd: 0, colStart: 1, colEnd: 1 }, { rowStart: 0, rowEnd: 0, colStart: 7, colEnd: 7 }, [[0, 7]], ['1000.0%']],
      ['values-add', { rowStart: 0, rowEnd: 0, colStart: 0, colEnd: 1 }, { rowStart: 0, rowEnd: 0, colStart: 7, colEnd: 7 }, [[0, 7], [0, 8]], ['11', '2']],
      ['values-multiply', { rowStart: 0, rowEnd: 0, colStart: 1, colEnd: 1 }, { rowStart: 0, rowEnd: 1, colStart: 7, colEnd: 7 }, [[0, 7], [1, 7]], ['20', '40']],
      ['values-divide', { rowStart: 1, rowEnd: 1, colStart: 1, colEnd: 1 }, { rowStart: 0, rowEnd: 0, colStart: 7, colEnd: 7 }, [[0, 7]], ['#DIV/0!']],
      ['all-skip-blanks', { rowStart: 1, rowEnd: 1, colStart: 0, colEnd: 1 }, { rowStart: 1, rowEnd: 1, colStart: 6, colEnd: 6 }, [[1, 6], [1, 7]], ['=G1+H1', '20']],
      ['all', { rowStart: 1, rowEnd: 1, colStart: 0, colEnd: 0 }, { rowStart: 0, rowEnd: 0, colStart: 5, colEnd: 5 }, [[0, 5]], ['=#REF!+#REF!']],
    ];
    for (const [pasteMode, source, target, cells, want] of cases) {
      const { copy, paste } = await opened();
      const { clipboardId } = await copy(source);
      const answer = await paste(clipboardId, target, { pasteMode });
      assert.equal(answer.ok, true, `${pasteMode}: ${answer.code} ${answer.message}`);
      assert.deepEqual(values(answer.payload, cells), want, `${pasteMode} → ${JSON.stringify(target)}`);
    }
    const { copy, paste } = await opened();
    const { clipboardId } = await copy({ rowStart: 0, rowEnd: 1, colStart: 0, colEnd: 0 });
    // transposed, the cell above (A1) becomes the cell to the left (A7); B1 becomes A8
    const transposed = (await paste(clipboardId, { rowStart: 6, rowEnd: 6, colStart: 0, colEnd: 0 }, { transpose: true })).payload;
    assert.deepEqual(values(transposed, [[6, 0], [6, 1], [7, 0]]), ['1', '=A7+A8', null]);
    assert.equal(cellAt(transposed, 6, 1)!.value, '1');
    const tiled = (await paste(clipboardId, { rowStart: 8, rowEnd: 11, colStart: 2, colEnd: 2 })).payload;
    assert.deepEqual(values(tiled, [[8, 2], [9, 2], [10, 2], [11, 2]]), ['1', '=C9+D9', '1', '=C11+D11']);
    assert.deepEqual(tiled.pastedRange, { sheetKey: K, rowStart: 8, rowEnd: 11, colStart: 2, colEnd: 2 });
  });

  test('refusals, and undo and redo of the paste as one range edit', async () => {
    const { host, subsetId, copy, paste } = await opened();
    const { clipboardId } = await copy({ rowStart: 0, rowEnd: 1, colStart: 0, colEnd: 1 });
    const pasted = (await paste(clipboardId, { rowStart: 4, rowEnd: 4, colStart: 0, colEnd: 0 })).payload;
    assert.equal(cellAt(pasted, 5, 0)!.value, '3', 'the pasted formula is calculated');
    const revision = pasted.workbookHistory.revision;
    const refusals = await Promise.all([
      paste(clipboardId, { rowStart: 0, rowEnd: 0, colStart: 0, colEnd: 0 }, { expectedRevision: revision - 1 }),
      paste('gone', { rowStart: 0, rowEnd: 0, colStart: 0, colEnd: 0 }),
      paste(clipboardId, { rowStart: 0, rowEnd: 0, colStart: 0, colEnd: 0 }, { pasteMode: 'sideways' }),
      paste(clipboardId, { rowStart: 1048575, rowEnd: 1048575, colStart: 0, colEnd: 0 }),
    ]);
    assert.deepEqual(refusals.map((r) => r.code), ['paste-range-stale-revision', 'paste-range-clipboard-not-found', 'paste-range-mode-unsupported', 'paste-range-out-of-bounds']);
    assert.equal(refusals[0].details, `currentRevision=${revision}`);
    const undone = await host.ok({ operation: 'undo_last_range_edit', subsetId, viewport: VIEW });
    assert.deepEqual(undone.restoredRange, { sheetKey: K, rowStart: 4, rowEnd: 5, colStart: 0, colEnd: 1 });
    assert.deepEqual([...undone.restoredKeys].sort(), [`${K}!A5`, `${K}!A6`, `${K}!B5`]);
    assert.equal(cellAt(undone, 4, 0), undefined);
    const redone = await host.ok({ operation: 'redo_last_range_edit', subsetId, viewport: VIEW });
    assert.deepEqual(redone.redoneRange, undone.restoredRange);
    assert.equal(cellAt(redone, 5, 0)!.value, '3');
    await host.ok({ operation: 'apply_cell_edits', subsetId, edits: [{ inputKind: 'number', sheetKey: K, row: 9, col: 9, input: '1' }] });
    assert.equal((await host.send({ operation: 'undo_last_range_edit', subsetId })).code, 'undo-range-history-empty');
  });
});
