import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildBook, sheetData } from '../formats/ooxml/workbook-builder.ts';
import { inProcessHost, type Answer } from './in-process.ts';

const K = 'xl/worksheets/sheet1.xml';
const VIEW = { top: 0, left: 0, rows: 30, cols: 6 };
// A1..A20 constants, B1..B20 running totals of A, C1 their sum: an edit of A1 changes 21 formulas
const book = () => {
  let rows = '';
  for (let r = 1; r <= 20; r++) rows += `<row r="${r}"><c r="A${r}"><v>${r}</v></c><c r="B${r}"><f>SUM($A$1:A${r})</f></c>${r === 1 ? '<c r="C1"><f>SUM(B1:B20)</f></c>' : ''}</row>`;
  return buildBook({ sheets: [{ name: 'S', body: sheetData(rows) }] });
};

/** The cells a page holds after applying an answer to the cells it held. */
function apply(held: Answer[], payload: Answer): Answer[] {
  if (Array.isArray(payload.previewCells)) return payload.previewCells;
  const changes = payload.previewCellChanges;
  const cells = new Map(held.map((c) => [`${c.row}:${c.col}`, c]));
  for (const c of changes.clearedCells) cells.delete(`${c.row}:${c.col}`);
  for (const c of changes.cells) cells.set(`${c.row}:${c.col}`, c);
  return [...cells.values()].sort((a, b) => a.row - b.row || a.col - b.col);
}

const sorted = (cells: Answer[]) => cells.slice().sort((a, b) => a.row - b.row || a.col - b.col);

describe('edit answers carry only the cells of the window that changed', () => {
  test('a page that names its cells gets the changed ones, and ends up holding the whole window as the host shows it', async () => {
    const host = inProcessHost();
    const open = await host.open(book(), VIEW);
    const subsetId = open.subsetId;
    const whole = async () => (await host.ok({ operation: 'synchronize_workbook_viewport', subsetId, viewport: VIEW })).projection.previewCells as Answer[];
    const first = (await host.ok({ operation: 'synchronize_workbook_viewport', subsetId, viewport: VIEW, knownPreviewCellsId: null })).projection;
    assert.ok(Array.isArray(first.previewCells) && typeof first.previewCellsId === 'number', 'no cells held yet: the whole window');
    let held: Answer[] = first.previewCells;
    let known: number = first.previewCellsId;
    const cases: Array<{ name: string; edits: Answer[]; changed: string[]; cleared: string[] }> = [
      // the calculation is built on the first edit: every running total takes its value then
      { name: 'a root edit', edits: [{ inputKind: 'number', sheetKey: K, row: 0, col: 0, input: '100' }], changed: ['0:0', ...Array.from({ length: 20 }, (_, r) => `${r}:1`), '0:2'], cleared: [] },
      { name: 'a leaf edit', edits: [{ inputKind: 'number', sheetKey: K, row: 19, col: 0, input: '0' }], changed: ['19:0', '19:1', '0:2'], cleared: [] },
      { name: 'a cleared cell', edits: [{ inputKind: 'clear-to-blank', sheetKey: K, row: 19, col: 0 }], changed: [], cleared: ['19:0'] },
      { name: 'a new cell and a look', edits: [{ inputKind: 'raw-user-input', sheetKey: K, row: 25, col: 4, input: 'new' }, { inputKind: 'formatting', sheetKey: K, row: 1, col: 0, bold: true }], changed: ['1:0', '25:4'], cleared: [] },
      { name: 'an edit that changes nothing shown', edits: [{ inputKind: 'number', sheetKey: K, row: 200, col: 0, input: '1' }], changed: [], cleared: [] },
    ];
    for (const c of cases) {
      const p = await host.ok({ operation: 'apply_cell_edits', subsetId, viewport: VIEW, edits: c.edits, knownPreviewCellsId: known });
      assert.equal(p.previewCells, undefined, c.name);
      assert.equal(p.previewCellChanges.baseId, known, c.name);
      assert.deepEqual(p.previewCellChanges.cells.map((x: Answer) => `${x.row}:${x.col}`).sort(), c.changed.slice().sort(), c.name);
      assert.deepEqual(p.previewCellChanges.clearedCells.map((x: Answer) => `${x.row}:${x.col}`), c.cleared, c.name);
      held = apply(held, p);
      known = p.previewCellsId;
      assert.deepEqual(held, sorted(await whole()), `${c.name}: the page holds what the host shows`);
    }
    assert.equal(held.find((x) => x.row === 19 && x.col === 1)?.value, String(100 + 189), 'B20 after the edits: 100 and 2…19');
  });

  test('answers that cross in flight, an unknown id, another window or another subset get what the page can apply', async () => {
    const host = inProcessHost();
    const a = (await host.open(book(), VIEW)).subsetId;
    const b = (await host.open(book(), VIEW)).subsetId;
    const edit = (subsetId: string, known: unknown, input: string, viewport = VIEW) =>
      host.ok({ operation: 'apply_cell_edits', subsetId, viewport, edits: [{ inputKind: 'number', sheetKey: K, row: 0, col: 0, input }], knownPreviewCellsId: known });
    const base = await edit(a, null, '2');
    assert.ok(Array.isArray(base.previewCells));
    // two edits sent on the same cells: each answer applies to those cells
    const one = await edit(a, base.previewCellsId, '3');
    const two = await edit(a, base.previewCellsId, '4');
    assert.equal(one.previewCellChanges.baseId, base.previewCellsId);
    assert.equal(two.previewCellChanges.baseId, base.previewCellsId);
    assert.equal(apply(base.previewCells, two).find((x) => x.row === 19 && x.col === 1)?.value, String(4 + 209));
    const full: Array<[string, Answer]> = [
      ['an id never given', await edit(a, 123456789, '5')],
      ['an id of another window', await edit(a, two.previewCellsId, '6', { ...VIEW, top: 1 })],
      ['an id of another subset', await edit(b, two.previewCellsId, '7')],
      ['an id that is not a number', await edit(a, 'x', '8')],
    ];
    for (const [name, p] of full) {
      assert.ok(Array.isArray(p.previewCells) && p.previewCellChanges === undefined, name);
      assert.equal(typeof p.previewCellsId, 'number', name);
    }
    // a request that does not take part is answered as before
    const plain = await host.ok({ operation: 'apply_cell_edits', subsetId: a, viewport: VIEW, edits: [{ inputKind: 'number', sheetKey: K, row: 0, col: 0, input: '9' }] });
    assert.ok(Array.isArray(plain.previewCells) && plain.previewCellsId === undefined);
  });
});
