import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parseGoToSheetQualifiedReference, parseSheetSwitchTargetCell, resolveGoToViewportAdmission, splitGoToUnionReference } from '../../../src/shell/go-to-dialog/go-to-reference.ts';

test('sheet-qualified references split into sheet and reference; other workbooks and empty halves do not', () => {
  const cases: Array<[string, ReturnType<typeof parseGoToSheetQualifiedReference>]> = [
    ["'My ''Q1'' Sheet'!B2:C3", { sheetName: "My 'Q1' Sheet", reference: 'B2:C3' }],
    ['=Sheet2!A1', { sheetName: 'Sheet2', reference: 'A1' }],
    ['A!B!C', { sheetName: 'A', reference: 'B!C' }],
    ['[Book1]Sheet1!A1', null],
    ['Sheet1!', null],
    ['!A1', null],
    ['B2', null],
  ];
  for (const [text, want] of cases) assert.deepEqual(parseGoToSheetQualifiedReference(text), want, text);
  assert.deepEqual(splitGoToUnionReference("A1:B2, D4,'a,b'!C3"), ['A1:B2', 'D4', "'a,b'!C3"]);
});

test('a sheet switch target is one cell; the viewport admission starts a window at a cell outside it', () => {
  const cells: Array<[string, ReturnType<typeof parseSheetSwitchTargetCell>]> = [
    ['$B$7', { row: 6, col: 1 }], ['xfd1048576', { row: 1048575, col: 16383 }], ['XFE1', null], ['A1048577', null], ['A0', null], ['A01', null], ['AAAA1', null],
  ];
  for (const [text, want] of cells) assert.deepEqual(parseSheetSwitchTargetCell(text), want, text);
  const v = { top: 0, left: 0, rows: 30, cols: 10 };
  assert.equal(resolveGoToViewportAdmission(v, { row: 5, col: 3 }), null);
  assert.deepEqual(resolveGoToViewportAdmission(v, { row: 100, col: 3 }), { top: 100, left: 3, rows: 30, cols: 10 });
  assert.deepEqual(resolveGoToViewportAdmission(v, { row: 1048575, col: 16383 }), { top: 1048546, left: 16374, rows: 30, cols: 10 });
  assert.deepEqual(resolveGoToViewportAdmission({ top: 0, left: 0, rows: 0, cols: 10 }, { row: 1, col: 0 }), { top: 1, left: 0, rows: 1, cols: 10 });
  assert.equal(resolveGoToViewportAdmission({ top: 0.5, left: 0, rows: 30, cols: 10 }, { row: 100, col: 0 }), null);
});
