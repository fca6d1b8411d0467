import { test } from 'node:test';
import { Errors } from '../../../src/calc/values.ts';
import { checkFormulas } from '../harness.ts';

test('information functions', () => {
  checkFormulas([
    ['ISBLANK(A9)', true], ['ISBLANK(A3)', false], ['ISNUMBER(A1)', true], ['ISNUMBER("1")', false], ['ISTEXT(A2)', true], ['ISNONTEXT(A9)', true],
    ['ISLOGICAL(TRUE)', true], ['ISERROR(1/0)', true], ['ISERR(NA())', false], ['ISNA(NA())', true], ['ISEVEN(4.5)', true], ['ISODD(-3)', true],
    ['ISREF(A1)', true], ['ISREF(1)', false], ['ISFORMULA(A4)', true], ['ISFORMULA(A1)', false], ['FORMULATEXT(A4)', '=A1*2'], ['FORMULATEXT(A1)', Errors.NA],
    ['ERROR.TYPE(1/0)', 2], ['ERROR.TYPE(1)', Errors.NA], ['N(A2)', 0], ['N(TRUE)', 1], ['TYPE(A2)', 2], ['TYPE({1,2})', 64], ['TYPE(1/0)', 16],
    ['SHEET()', 1], ['SHEET(Sheet2!A1)', 2], ['SHEETS()', 3], ['SHEETS(Sheet1:Sheet3!A1)', 3], ['NA()', Errors.NA],
    ['ISNUMBER(A1:A3)', [[true], [false], [true]]],
    ['CELL("address",B7)', '$B$7'], ['CELL("row",B7)', 7], ['CELL("contents",A2)', 'text'], ['CELL("type",A9)', 'b'], ['CELL("type",A1)', 'v'],
    ['CELL("width",A1)', Errors.NA], ['CELL("nonsense",A1)', Errors.VALUE], ['CELL("address",Sheet2!C3)', 'Sheet2!$C$3'], ['INFO("numfile")', 3],
  ], { A1: 5, A2: 'text', A3: 0, A4: '=A1*2' });
});
