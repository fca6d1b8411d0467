import { test } from 'node:test';
import assert from 'node:assert/strict';
import { formatCellRef, parseCellRef, parseRangeRef } from '../../../../src/formats/ooxml/scan/index.ts';

test('A1 references parse to zero-based positions and format back', () => {
  const cases: [string, { row: number; col: number } | null][] = [
    ['A1', { row: 0, col: 0 }],
    ['AB12', { row: 11, col: 27 }],
    ['$Z$26', { row: 25, col: 25 }],
    ['az3', { row: 2, col: 51 }],
    ['XFD1048576', { row: 1048575, col: 16383 }],
    ['XFE1', null],
    ['A1048577', null],
    ['A0', null],
    ['1A', null],
    ['A', null],
    ['A1:B2', null],
    ['', null],
  ];
  for (const [text, want] of cases) {
    assert.deepEqual(parseCellRef(text), want, text);
    if (want && !text.includes('$') && text === text.toUpperCase()) assert.equal(formatCellRef(want.row, want.col), text);
  }
  assert.deepEqual(parseRangeRef('B2:C9'), { start: { row: 1, col: 1 }, end: { row: 8, col: 2 } });
  assert.equal(parseRangeRef('B2:'), null);
});
