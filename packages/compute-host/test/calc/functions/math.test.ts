import { test } from 'node:test';
import { Errors } from '../../../src/calc/values.ts';
import { checkFormulas } from '../harness.ts';

const { VALUE, DIV0, NUM, NA } = Errors;
// A1:A5 = 1..5, B1 text, B2 TRUE, B3 "7" (text), C1:C5 = 10,20,30,40,50, D1 error
const data = { A1: 1, A2: 2, A3: 3, A4: 4, A5: 5, B1: 'x', B2: true, B3: '7', C1: 10, C2: 20, C3: 30, C4: 40, C5: 50, D1: '=1/0', E1: 'a', E2: 'b', E3: 'a', E4: 'c', E5: 'a' };

test('sums and products read ranges as spreadsheets do', () => {
  checkFormulas([
    ['SUM(A1:A5)', 15], ['SUM(A1:B5)', 15], ['SUM(1,"2",TRUE)', 4], ['SUM("x")', VALUE], ['SUM(A1:A5,D1)', DIV0],
    ['SUM(A:A)', 15], ['SUM()', VALUE], ['PRODUCT(A1:A5)', 120], ['SUMSQ(A1:A3)', 14],
    ['SUMPRODUCT(A1:A5,C1:C5)', 550], ['SUMPRODUCT((A1:A5>2)*C1:C5)', 120], ['SUMPRODUCT(A1:A2,C1:C3)', VALUE],
    ['SUMIF(A1:A5,">2")', 12], ['SUMIF(E1:E5,"a",C1:C5)', 90], ['SUMIF(E1:E5,"a",C1)', 90], ['SUMIF(E1:E5,"<>a",C1:C5)', 60], ['SUMIF(E1:E5,{"a";"c"},C1:C5)', [[90], [40]]],
    ['SUMIFS(C1:C5,A1:A5,">=2",E1:E5,"a")', 80], ['SUMIFS(C1:C5,A1:A5,">=2",E1:E4,"a")', VALUE],
    ['AVERAGEIF(A1:A5,">3")', 4.5], ['AVERAGEIF(A1:A5,">9")', DIV0], ['AVERAGEIFS(C1:C5,E1:E5,"a",A1:A5,"<5")', 20],
    ['SUBTOTAL(9,A1:A5)', 15], ['AGGREGATE(9,6,{1,#N/A,2})', 3], ['AGGREGATE(14,6,{1,#N/A,5},1)', 5], ['AGGREGATE(9,0,{1,#N/A})', NA], ['SUBTOTAL(101,A1:A5)', 3], ['SUMX2MY2(A1:A2,A3:A4)', -20], ['SUMXMY2(A1:A3,C1:C3)', 1134],
  ], data);
});

test('rounding follows half away from zero and the sign rules', () => {
  checkFormulas([
    ['ROUND(2.5,0)', 3], ['ROUND(-2.5,0)', -3], ['ROUND(1.005,2)', 1.01], ['ROUND(1234.5678,-2)', 1200], ['ROUND(2.15,1)', 2.2],
    ['ROUNDUP(3.2,0)', 4], ['ROUNDUP(-3.2,0)', -4], ['ROUNDDOWN(3.9,0)', 3], ['ROUNDDOWN(-3.9,0)', -3], ['ROUNDUP(31415.92654,-2)', 31500],
    ['INT(-1.5)', -2], ['TRUNC(-1.5)', -1], ['TRUNC(1.2345,2)', 1.23], ['MROUND(10,3)', 9], ['MROUND(-10,3)', NUM],
    ['CEILING(2.5,1)', 3], ['CEILING(-2.5,-2)', -4], ['CEILING(2.5,-1)', NUM], ['FLOOR(2.5,1)', 2], ['FLOOR(-2.5,-2)', -2],
    ['CEILING.MATH(-5.5,2,1)', -6], ['CEILING.MATH(-5.5)', -5], ['FLOOR.MATH(-5.5)', -6], ['ISO.CEILING(4.3)', 5],
    ['EVEN(1.5)', 2], ['EVEN(-1)', -2], ['ODD(2)', 3], ['ODD(-2.5)', -3],
  ]);
});

test('arithmetic and trigonometry', () => {
  checkFormulas([
    ['MOD(10,3)', 1], ['MOD(-10,3)', 2], ['MOD(10,-3)', -2], ['MOD(1,0)', DIV0], ['QUOTIENT(-10,3)', -3],
    ['ABS(-3)', 3], ['SIGN(-0.5)', -1], ['SQRT(16)', 4], ['SQRT(-1)', NUM], ['POWER(2,10)', 1024], ['EXP(0)', 1],
    ['LN(EXP(2))', 2], ['LOG(1000)', 3], ['LOG(8,2)', 3], ['LOG10(0)', NUM], ['PI()', Math.PI],
    ['FACT(5)', 120], ['FACT(-1)', NUM], ['FACTDOUBLE(7)', 105], ['COMBIN(10,3)', 120], ['COMBINA(4,3)', 20], ['PERMUT(10,3)', 720],
    ['GCD(24,36,60)', 12], ['LCM(4,6,10)', 60], ['MULTINOMIAL(2,3,4)', 1260],
    ['SIN(PI()/2)', 1], ['COS(0)', 1], ['ATAN2(1,1)', Math.PI / 4], ['DEGREES(PI())', 180], ['RADIANS(180)', Math.PI],
    ['ASIN(2)', NUM], ['ACOSH(0.5)', NUM], ['SINH(0)', 0], ['COT(0)', DIV0],
    ['ROMAN(1999)', 'MCMXCIX'], ['ARABIC("MCMXCIX")', 1999], ['BASE(255,16,4)', '00FF'], ['DECIMAL("FF",16)', 255],
    ['SERIESSUM(2,1,1,{1,1,1})', 14], ['RANDBETWEEN(1,10)', 6], ['RAND()', 0.5],
  ]);
});

test('matrix functions', () => {
  checkFormulas([
    ['MMULT({1,2;3,4},{5;6})', [[17], [39]]], ['MDETERM({1,2;3,4})', -2], ['MINVERSE({2,0;0,4})', [[0.5, 0], [0, 0.25]]],
    ['MINVERSE({1,2;2,4})', NUM], ['MUNIT(2)', [[1, 0], [0, 1]]], ['MMULT({1,2},{1,2})', VALUE], ['TRANSPOSE({1,2;3,4})', [[1, 3], [2, 4]]],
    ['SUMX2PY2({1,2},{3})', NA],
  ]);
});
