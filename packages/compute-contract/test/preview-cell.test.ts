/*
 * Checks the text shown for a preview cell, where valueKind decides which field supplies it: '1'
 * with booleanValue true gives TRUE, and a blank cell gives empty text even though its value is x.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { previewCellDisplayValue } from '@tavorelle/compute-contract';

test('preview cell display text', async (t) => {
  // The cell type is taken from the function's own parameter, which is why undefined is accepted
  // as a cell here.
  const cases: [string, Parameters<typeof previewCellDisplayValue>[0], string][] = [
    ['boolean from booleanValue', { row: 0, col: 0, value: '1', valueKind: 'boolean', booleanValue: true }, 'TRUE'],
    ['logical from value', { row: 0, col: 0, value: 'false', valueKind: 'logical' }, 'FALSE'],
    ['error code wins over value', { row: 0, col: 0, value: '', valueKind: 'error', errorCode: '#DIV/0!' }, '#DIV/0!'],
    ['blank', { row: 0, col: 0, value: 'x', valueKind: 'blank' }, ''],
    ['empty string', { row: 0, col: 0, value: '', valueKind: 'empty-string' }, ''],
    ['number keeps its formatted text', { row: 0, col: 0, value: '1,234.50', valueKind: 'number' }, '1,234.50'],
    ['missing cell', undefined, ''],
  ];
  for (const [name, cell, expected] of cases) {
    await t.test(name, () => assert.equal(previewCellDisplayValue(cell), expected));
  }
});
