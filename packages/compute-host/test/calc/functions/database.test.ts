import { test } from 'node:test';
import { Errors } from '../../../src/calc/values.ts';
import { checkFormulas, type Cells } from '../harness.ts';

const rows: (string | number)[][] = [
  ['Tree', 'Height', 'Age', 'Yield', 'Profit'],
  ['Apple', 18, 20, 14, 105], ['Pear', 12, 12, 10, 96], ['Cherry', 13, 14, 9, 105],
  ['Apple', 14, 15, 10, 75], ['Pear', 9, 8, 8, 76.8], ['Apple', 8, 9, 6, 45],
];
const cells: Cells = {};
rows.forEach((r, i) => r.forEach((v, c) => (cells[String.fromCharCode(65 + c) + (i + 1)] = v)));
// criteria: (Tree = Apple and Height > 10) or (Tree = Pear)
Object.assign(cells, { G1: 'Tree', H1: 'Height', G2: 'Apple', H2: '>10', G3: 'Pear', J1: 'Tree', J2: 'Cherry' });

test('database functions select rows by a criteria range', () => {
  checkFormulas([
    ['DSUM(A1:E7,"Profit",G1:H3)', 352.8], ['DSUM(A1:E7,5,G1:H3)', 352.8], ['DCOUNT(A1:E7,"Age",G1:H3)', 4], ['DCOUNTA(A1:E7,"Tree",G1:H3)', 4],
    ['DAVERAGE(A1:E7,"Yield",G1:H3)', 10.5], ['DMAX(A1:E7,"Profit",G1:H3)', 105], ['DMIN(A1:E7,"Profit",G1:H3)', 75], ['DPRODUCT(A1:E7,"Age",G1:H3)', 28800],
    ['DGET(A1:E7,"Yield",J1:J2)', 9], ['DGET(A1:E7,"Yield",G1:H3)', Errors.NUM], ['DSUM(A1:E7,"Nope",G1:H3)', Errors.VALUE],
    ['DSTDEVP(A1:E7,"Age",G1:H3)', Math.sqrt(((20 - 13.75) ** 2 + (12 - 13.75) ** 2 + (15 - 13.75) ** 2 + (8 - 13.75) ** 2) / 4)],
    ['DVAR(A1:E7,"Age",G1:H3)', ((20 - 13.75) ** 2 + (12 - 13.75) ** 2 + (15 - 13.75) ** 2 + (8 - 13.75) ** 2) / 3],
  ], cells);
});
