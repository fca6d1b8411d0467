/*
 * Checks which cells count as children of a dynamic array spill. Small builders make one anchor at
 * B2, a model holding the formula snapshot, and a cell position; every case passes the model and
 * the cell to the resolver and compares the whole projection or null.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { resolveCs15DynamicSpillChildProjection } from '../../../src/shell/minimal-grid-spill-children/spill-children.ts';

const S = 'xl/worksheets/sheet1.xml';
/**
 * Rows and columns are zero-based, so row 1, column 1 is B2 and the range B2:B5 covers rows 1 to
 * 4. Overrides come last, which lets a case blank a field with undefined.
 */
const anchor = (over: Record<string, unknown> = {}) => ({
  sheetKey: S, row: 1, col: 1, cellKey: `${S}!B2`, rawFormula: '=SEQUENCE(4)',
  arrayFormula: { kind: 'dynamic_array_formula', role: 'anchor', refRange: 'B2:B5' }, spillObstructionKind: '', spillObstructionCellKey: '', ...over,
});
const model = (cells: unknown[]) => ({ sheetKey: S, formulaTrustSnapshot: { formulaCells: cells } });
const at = (row: number, col: number, sheetKey = S) => ({ sheetKey, row, col });

test('a spill child is a cell of an unobstructed dynamic array range other than its anchor', () => {
  const child = { anchorKey: `${S}!B2`, ownerFormula: '=SEQUENCE(4)', refRange: 'B2:B5' };
  // Either obstruction field alone is enough to rule out children. An anchor without a sheet key
  // takes the model's, and one without a cell key gets a one-based R2C2 key. Snapshot cells may be
  // an array or an object keyed by cell.
  const cases: Array<[string, unknown, unknown, unknown]> = [
    ['B3', model([anchor()]), at(2, 1), child],
    ['B5', model([anchor()]), at(4, 1), child],
    ['the anchor B2', model([anchor()]), at(1, 1), null],
    ['B6 below the range', model([anchor()]), at(5, 1), null],
    ['C3 beside it', model([anchor()]), at(2, 2), null],
    ['B3 of another sheet', model([anchor()]), at(2, 1, 'xl/worksheets/sheet2.xml'), null],
    ['an obstructed spill', model([anchor({ spillObstructionKind: 'occupied-cell' })]), at(2, 1), null],
    ['an obstruction named by its cell only', model([anchor({ spillObstructionCellKey: `${S}!B4` })]), at(2, 1), null],
    ['a legacy array', model([anchor({ arrayFormula: { kind: 'legacy_array_formula', role: 'anchor', refRange: 'B2:B5' } })]), at(2, 1), null],
    ['an anchor without formula text', model([anchor({ rawFormula: '' })]), at(2, 1), null],
    ['the sheet taken from the model', model([anchor({ sheetKey: undefined })]), at(2, 1), child],
    ['an anchor without a cell key', model([anchor({ cellKey: undefined })]), at(3, 1), { ...child, anchorKey: `${S}!R2C2` }],
    ['trust cells keyed by cell', { sheetKey: S, formulaTrustSnapshot: { formulaCells: { [`${S}!B2`]: anchor() } } }, at(3, 1), child],
    ['no snapshot', { sheetKey: S }, at(2, 1), null],
    ['a cell without whole-number row', model([anchor()]), { sheetKey: S, row: 2.5, col: 1 }, null],
  ];
  for (const [what, m, cell, want] of cases) assert.deepEqual(resolveCs15DynamicSpillChildProjection(m, cell), want, what);
});
