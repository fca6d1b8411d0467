import { test } from 'node:test';
import { Errors } from '../../../src/calc/values.ts';
import { checkFormulas } from '../harness.ts';

const { VALUE, NA, REF, CALC } = Errors;
// A1:C5: id, name, price (ids ascending); E1:E4 unsorted words
const data = {
  A1: 10, B1: 'apple', C1: 1.5, A2: 20, B2: 'Banana', C2: 0.25, A3: 30, B3: 'cherry', C3: 4, A4: 40, B4: 'date', C4: 7, A5: 50, B5: 'elder', C5: 2,
  E1: 'pear', E2: 'fig', E3: 'kiwi', E4: 'fig', G1: 3, G2: 1, G3: 2,
};

test('classic lookups', () => {
  checkFormulas([
    ['VLOOKUP(30,A1:C5,2,FALSE)', 'cherry'], ['VLOOKUP(35,A1:C5,3)', 4], ['VLOOKUP(35,A1:C5,3,FALSE)', NA], ['VLOOKUP(5,A1:C5,2)', NA],
    ['VLOOKUP("banana",B1:C5,2,FALSE)', 0.25], ['VLOOKUP("b*",B1:C5,2,FALSE)', 0.25], ['VLOOKUP(30,A1:C5,4,FALSE)', REF], ['VLOOKUP(30,A1:C5,0)', VALUE],
    ['HLOOKUP("kiwi",{"pear","kiwi";1,2},2,FALSE)', 2], ['LOOKUP(35,A1:A5,B1:B5)', 'cherry'], ['LOOKUP(99,A1:C5)', 2],
    ['MATCH(40,A1:A5,0)', 4], ['MATCH(45,A1:A5)', 4], ['MATCH(45,A1:A5,0)', NA], ['MATCH("fig",E1:E4,0)', 2], ['MATCH("k?wi",E1:E4,0)', 3],
    ['MATCH(25,{50,40,30,20,10},-1)', 3],
    ['INDEX(A1:C5,2,3)', 0.25], ['INDEX(A1:C5,0,2)', [['apple'], ['Banana'], ['cherry'], ['date'], ['elder']]], ['SUM(INDEX(A1:C5,0,1))', 150],
    ['INDEX(A1:C5,6,1)', REF], ['INDEX({1,2,3},2)', 2], ['INDEX({1,2;3,4},2,0)', [[3, 4]]], ['SUM(A1:INDEX(A1:A5,3))', 60],
    ['INDEX((A1:A2,C1:C2),1,1,2)', 1.5],
  ], data);
});

test('XLOOKUP and XMATCH modes', () => {
  checkFormulas([
    ['XLOOKUP(30,A1:A5,B1:B5)', 'cherry'], ['XLOOKUP(35,A1:A5,B1:B5)', NA], ['XLOOKUP(35,A1:A5,B1:B5,"none")', 'none'],
    ['XLOOKUP(35,A1:A5,B1:B5,,-1)', 'cherry'], ['XLOOKUP(35,A1:A5,B1:B5,,1)', 'date'], ['XLOOKUP("d*",B1:B5,A1:A5,,2)', 40],
    ['XLOOKUP("fig",E1:E4,G1:G4,,0,-1)', 0], ['XLOOKUP(20,A1:A5,A1:C5)', [[20, 'Banana', 0.25]]], ['XLOOKUP(30,A1:A5,B1:B4)', VALUE],
    ['XLOOKUP(40,A1:A5,B1:B5,,0,2)', 'date'], ['XMATCH(40,A1:A5)', 4], ['XMATCH(41,A1:A5,1)', 5], ['XMATCH("fig",E1:E4,0,-1)', 4],
    ['XMATCH(40,{50,40,30},0,-2)', 2], ['_xlfn.XLOOKUP(10,A1:A5,C1:C5)', 1.5],
  ], data);
});

test('references built at run time', () => {
  checkFormulas([
    ['SUM(OFFSET(A1,1,0,2,1))', 50], ['OFFSET(A1,2,1)', 'cherry'], ['OFFSET(A1,-1,0)', REF], ['ROWS(OFFSET(A1,0,0,-2,1))', REF],
    ['INDIRECT("B"&2)', 'Banana'], ['INDIRECT("R3C2",FALSE)', 'cherry'], ['SUM(INDIRECT("A1:A3"))', 60], ['INDIRECT("nonsense!!")', REF],
    ['ROW(C7)', 7], ['ROW(A2:A4)', [[2], [3], [4]]], ['COLUMN(D1)', 4], ['ROW()', 100], ['COLUMN()', 26], ['ROWS(A1:C5)', 5], ['COLUMNS(A:C)', 3],
    ['AREAS((A1,B2:C3))', 2], ['ADDRESS(2,3)', '$C$2'], ['ADDRESS(2,3,4)', 'C2'], ['ADDRESS(2,3,1,FALSE)', 'R2C3'], ['ADDRESS(1,1,1,TRUE,"My Sheet")', "'My Sheet'!$A$1"],
  ], data);
});

test('dynamic array functions', () => {
  checkFormulas([
    ['FILTER(A1:A5,C1:C5>1.5)', [[30], [40], [50]]], ['FILTER(A1:B5,A1:A5>30)', [[40, 'date'], [50, 'elder']]], ['FILTER(A1:A5,A1:A5>99)', CALC],
    ['FILTER(A1:A5,A1:A5>99,"none")', 'none'], ['SORT(G1:G3)', [[1], [2], [3]]], ['SORT(G1:G3,1,-1)', [[3], [2], [1]]],
    ['SORT({3,"b";1,"a";2,"c"},2)', [[1, 'a'], [3, 'b'], [2, 'c']]], ['SORTBY(E1:E3,G1:G3)', [['fig'], ['kiwi'], ['pear']]],
    ['UNIQUE(E1:E4)', [['pear'], ['fig'], ['kiwi']]], ['UNIQUE(E1:E4,,TRUE)', [['pear'], ['kiwi']]], ['UNIQUE({1,1,2},TRUE)', [[1, 2]]],
    ['SEQUENCE(2,3,10,5)', [[10, 15, 20], [25, 30, 35]]], ['SEQUENCE(0)', CALC],
    ['TAKE(A1:A5,2)', [[10], [20]]], ['TAKE(A1:A5,-2)', [[40], [50]]], ['DROP(A1:B3,1,1)', [['Banana'], ['cherry']]], ['DROP(A1:A2,5)', CALC],
    ['VSTACK({1,2},{3})', [[1, 2], [3, NA]]], ['HSTACK({1;2},{3;4})', [[1, 3], [2, 4]]], ['TOCOL({1,2;3,4})', [[1], [2], [3], [4]]],
    ['TOCOL({1,2;3,4},0,TRUE)', [[1], [3], [2], [4]]], ['TOROW({1;#N/A;3},2)', [[1, 3]]], ['CHOOSECOLS(A1:C2,3,1)', [[1.5, 10], [0.25, 20]]],
    ['CHOOSEROWS(A1:A5,-1)', 50], ['WRAPROWS({1,2,3,4,5},2)', [[1, 2], [3, 4], [5, NA]]], ['EXPAND({1},2,2,0)', [[1, 0], [0, 0]]],
    ['_xlfn._xlws.SORT({2;1})', [[1], [2]]],
  ], data);
});
