import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CalcEngine } from '../../src/calc/engine.ts';
import { Errors } from '../../src/calc/values.ts';
import { numberToText } from '../../src/calc/coerce.ts';
import { dateFromSerial, serialFromDate } from '../../src/calc/dates.ts';
import { checkFormulas, workbook } from './harness.ts';

const { VALUE, DIV0, NA, NUM, NAME, REF, NULL, CALC } = Errors;

test('operators coerce values as a spreadsheet does', () => {
  checkFormulas([
    ['1+"2"', 3], ['"1,000"*2', 2000], ['"50%"*2', 1], ['TRUE+TRUE', 2], ['"abc"+1', VALUE], ['A1+1', 1],
    ['A1&"x"', 'x'], ['1/0', DIV0], ['0^0', NUM], ['(-8)^(1/3)', NUM], ['-2^2', 4], ['2^-1', 0.5], ['10%', 0.1],
    ['1&2', '12'], ['0.1+0.2&""', '0.3'], ['1/3&""', '0.333333333333333'], ['1E+20&""', '1E+20'], ['TRUE&1', 'TRUE1'],
    ['"a"="A"', true], ['"a"<"b"', true], ['1<"a"', true], ['"z"<TRUE', true], ['A1=0', true], ['A1=""', true],
    ['A1=FALSE', true], ['#N/A+1', NA], ['1+#DIV/0!&#N/A', DIV0], ['B1', 'text'], ['-B1', VALUE], ['+B1', 'text'],
    ['"2024-03-15"+0', 45366], ['"12:00"*2', 1], ['NOSUCHFN(1)', NAME], ['nosuchname', NAME], ['Nowhere!A1', REF],
    ['A1:A2 B1:B2', NULL], ['SUM(A1:B2 B1:C2)', 0], ['SUM((C1,C2))', 3], ['(C1:C2 C2)+0', 2],
    ['LAMBDA(x,x)', CALC],
  ], { B1: 'text', C1: 1, C2: 2 });
});

test('numbers become text with up to fifteen significant digits', () => {
  const cases: [number, string][] = [
    [123456789012345, '123456789012345'], [1234567890123456, '1.23456789012346E+15'], [0.0001, '0.0001'],
    [1e-10, '1E-10'], [-1.5, '-1.5'], [2 / 3, '0.666666666666667'], [1e21, '1E+21'],
  ];
  for (const [n, want] of cases) assert.equal(numberToText(n), want, String(n));
});

test('dates count serials in both date systems, with the 1900 leap day kept', () => {
  const cases: [number, number, number, boolean, number][] = [
    [1900, 1, 1, false, 1], [1900, 2, 28, false, 59], [1900, 3, 1, false, 61], [2024, 3, 15, false, 45366],
    [1904, 1, 1, true, 0], [2024, 3, 15, true, 43904], [9999, 12, 31, false, 2958465],
  ];
  for (const [y, m, d, d1904, serial] of cases) {
    assert.equal(serialFromDate(y, m, d, d1904), serial, `${y}-${m}-${d}`);
    assert.deepEqual(dateFromSerial(serial, d1904), { y, m, d });
  }
  assert.deepEqual(dateFromSerial(60), { y: 1900, m: 2, d: 29 });
  checkFormulas([['DATE(1900,2,29)', 60], ['DAY(60)', 29], ['WEEKDAY(1)', 1], ['WEEKDAY(61)', 5], ['YEAR(0)', 1900]], {});
  checkFormulas([['DATE(2024,3,15)', 43904], ['YEAR(0)', 1904], ['TEXT(0,"yyyy-mm-dd")', '1904-01-01'], ['"2024-03-15"+0', 43904]], {}, { date1904: true });
});

test('dynamic arrays spill into empty cells, and a blocked spill shows #SPILL!', () => {
  const { book, engine } = workbook({
    A1: '=SEQUENCE(3,2)', D1: '=A1#*10', F1: '=SUM(A1#)', G1: '=ROWS(A1#)',
    H1: '=SEQUENCE(2)', H2: 'in the way', J1: '={1,2,3}', J2: '=J1:L1+1', M1: '=SUM(_xlfn.ANCHORARRAY(A1))', M2: '=_xlfn.SINGLE(A1:A3)+0',
  });
  // files spell A1# and @ as ANCHORARRAY and SINGLE
  assert.deepEqual([book.get(0, 'M1'), book.get(0, 'M2')], [21, 3]);
  assert.deepEqual([book.get(0, 'A1'), book.get(0, 'B1'), book.get(0, 'B3'), book.get(0, 'E3')], [1, 2, 6, 60]);
  assert.deepEqual([book.get(0, 'F1'), book.get(0, 'G1'), book.get(0, 'H1')], [21, 3, Errors.SPILL]);
  assert.deepEqual([book.get(0, 'K1'), book.get(0, 'L2')], [2, 4]);
  // clearing the blocker lets the array spill; shrinking it clears the cells it left
  book.set(0, 'H2', null);
  engine.cellsChanged([{ sheet: 0, row: 1, col: 7 }]);
  assert.deepEqual([book.get(0, 'H1'), book.get(0, 'H2')], [1, 2]);
  book.set(0, 'A1', '=SEQUENCE(2,2)');
  engine.cellsChanged([{ sheet: 0, row: 0, col: 0 }]);
  assert.deepEqual([book.get(0, 'A3'), book.get(0, 'E3'), book.get(0, 'F1'), book.get(0, 'G1')], [null, null, 10, 2]);
  // a value typed into the spill area blocks it
  book.set(0, 'B2', 5);
  engine.cellsChanged([{ sheet: 0, row: 1, col: 1 }]);
  assert.deepEqual([book.get(0, 'A1'), book.get(0, 'F1')], [Errors.SPILL, Errors.SPILL]);
});

test('legacy array formulas fill their range; legacy formulas intersect implicitly', () => {
  const { book } = workbook({ A1: 1, A2: 2, A3: 3, B1: 10 });
  book.set(0, 'C1', '=A1:A3*2', 'C3');
  book.set(0, 'D1', '=A1:A2*{1,2,3}', 'F3');
  book.setAt(0, 1, 7, '=A1:A3', undefined, false); // H2, legacy: its own row of A1:A3
  book.setAt(0, 4, 7, '=A1:A3', undefined, false); // H5: no row in common
  book.set(0, 'G1', '=@A1:A3');
  book.set(0, 'G2', '=@A1:A3');
  new CalcEngine(book).load();
  assert.deepEqual([book.get(0, 'C1'), book.get(0, 'C2'), book.get(0, 'C3')], [2, 4, 6]);
  assert.deepEqual([book.get(0, 'D1'), book.get(0, 'F2'), book.get(0, 'D3')], [1, 6, Errors.NA]);
  assert.deepEqual([book.get(0, 'H2'), book.get(0, 'H5'), book.get(0, 'G1'), book.get(0, 'G2')], [2, Errors.VALUE, 1, 2]);
  // a dynamic array does not spill over an array formula's range
  book.set(0, 'B2', '=SEQUENCE(2)');
  const engine = new CalcEngine(book);
  engine.load();
  assert.deepEqual([book.get(0, 'B2'), book.get(0, 'C3')], [1, 6]);
  book.set(0, 'B3', '=SEQUENCE(1,2)');
  engine.cellsChanged([{ sheet: 0, row: 2, col: 1 }]);
  assert.deepEqual([book.get(0, 'B2'), book.get(0, 'B3'), book.get(0, 'C3')], [Errors.SPILL, Errors.SPILL, 6]);
});

test('LET binds names and LAMBDA makes functions for the array helpers', () => {
  checkFormulas([
    ['LET(x,2,y,x*3,x+y)', 8],
    ['_xlfn.LET(_xlpm.x,5,_xlpm.x*_xlpm.x)', 25],
    ['LET(f,LAMBDA(a,b,a*b),f(6,7))', 42],
    ['LAMBDA(x,x+1)(41)', 42],
    ['LET(n,10,LAMBDA(x,x+n))(1)', 11],
    ['MAP(A1:A3,LAMBDA(v,v*v))', [[1], [4], [9]]],
    ['MAP(A1:A3,B1:B3,LAMBDA(a,b,a+b))', [[11], [22], [33]]],
    ['REDUCE(0,A1:B3,LAMBDA(acc,v,acc+v))', 66],
    ['SCAN(0,A1:A3,LAMBDA(acc,v,acc+v))', [[1], [3], [6]]],
    ['BYROW(A1:B3,LAMBDA(r,SUM(r)))', [[11], [22], [33]]],
    ['BYCOL(A1:B3,LAMBDA(c,MAX(c)))', [[3, 30]]],
    ['MAKEARRAY(2,3,LAMBDA(r,c,r*10+c))', [[11, 12, 13], [21, 22, 23]]],
    ['MAP(A1:A3,LAMBDA(a,b,a))', VALUE],
    ['LET(x,1)', VALUE],
  ], { A1: 1, A2: 2, A3: 3, B1: 10, B2: 20, B3: 30 }, {});
});

test('scalar functions and operators lift over arrays', () => {
  checkFormulas([
    ['LEN(A1:A3)', [[1], [2], [3]]],
    ['A1:A3&"!"', [['a!'], ['bb!'], ['ccc!']]],
    ['{1,2,3}*{10;20}', [[10, 20, 30], [20, 40, 60]]],
    ['{1,2}+{1,2,3}', [[2, 4, NA]]],
    ['IF({TRUE,FALSE},"y","n")', [['y', 'n']]],
    ['SUM(LEN(A1:A3))', 6],
    ['ROUND({1.25,2.35},1)', [[1.3, 2.4]]],
  ], { A1: 'a', A2: 'bb', A3: 'ccc' });
});

test('defined names and structured references resolve through the workbook', () => {
  const { book, engine } = workbook({ A1: 'Item', B1: 'Qty', A2: 'x', B2: 3, A3: 'y', B3: 4, A4: 'Total', B4: 7 });
  book.names.set('|RATE', '0.5');
  book.names.set('|QTYS', 'Sheet1!$B$2:$B$3');
  book.names.set('0|LOCAL', '2');
  book.names.set('1|LOCAL', '3');
  book.names.set('|DOUBLE', 'LAMBDA(x,x*2)');
  book.tables.push({ name: 'Stock', sheet: 0, r1: 0, c1: 0, r2: 3, c2: 1, headerRows: 1, totalsRows: 1, columns: ['Item', 'Qty'] });
  const cases: [string, unknown][] = [
    ['SUM(QTYS)*RATE', 3.5], ['LOCAL', 2], ['Double(LOCAL)', 4], ['SUM(Stock[Qty])', 7], ['Stock[[#Totals],[Qty]]', 7],
    ['ROWS(Stock[#All])', 4], ['COUNTA(Stock[#Headers])', 2], ['Stock[[#Headers],[Qty]]', 'Qty'],
  ];
  for (const [f, want] of cases) assert.deepEqual(engine.evaluateText(f, 0, 9, 9), want, f);
  assert.equal(engine.evaluateText('LOCAL', 1, 0, 0), 3);
  assert.equal(engine.evaluateText('[@Qty]*2', 0, 2, 1), 8);
  assert.equal(engine.evaluateText('Stock[@Qty]', 0, 9, 5), Errors.VALUE);
});

test('binary noise: the last addition or subtraction of a formula drops it, comparisons read 15 digits', () => {
  checkFormulas([
    ['0.1+0.2-0.3', 0], ['0.5-0.4-0.1', 0], ['1-0.9-0.1', 0], ['1E-20-0', 1e-20], ['A1-1E-300', -1e-300],
    // inside parentheses or an argument the exact difference stays
    ['(0.5-0.4-0.1)', 0.5 - 0.4 - 0.1], ['1*(0.5-0.4-0.1)', 0.5 - 0.4 - 0.1], ['43.1-43.2+0.1', 43.1 - 43.2 + 0.1],
    ['0.1*3=0.3', true], ['0.1+0.2=0.3', true], ['0.1*3<>0.3', false], ['0.1*3>0.3', false], ['0.3<0.1*3', false], ['0.3=0.3000000000001', false],
  ], {}, { tolerance: 0 });
  const { book } = workbook({ A1: 0.3, B1: 0.1, C1: 0.2, D1: '=B1+C1-A1', E1: '=SUM(B1:C1)-A1' });
  assert.deepEqual([book.get(0, 'D1'), book.get(0, 'E1')], [0, 0]);
});
