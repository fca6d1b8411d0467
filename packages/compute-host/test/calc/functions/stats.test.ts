import { test } from 'node:test';
import { Errors } from '../../../src/calc/values.ts';
import { checkFormulas } from '../harness.ts';

const { DIV0, NUM, NA, VALUE } = Errors;
// A1:A8 = 2,4,4,4,5,5,7,9; B1 text, B2 TRUE, B3 empty; C1:C8 = 1..8
const data: Record<string, number | string | boolean> = { B1: 'x', B2: true, D1: 'a', D2: 'b', D3: 'a', D4: '', D5: 'A' };
[2, 4, 4, 4, 5, 5, 7, 9].forEach((v, i) => (data[`A${i + 1}`] = v));
for (let i = 1; i <= 8; i++) data[`C${i}`] = i;

test('counts and criteria', () => {
  checkFormulas([
    ['COUNT(A1:B8)', 8], ['COUNT(1,"2","x",TRUE)', 3], ['COUNTA(A1:B8)', 10], ['COUNTA(B1:B8)', 2], ['COUNTBLANK(B1:B4)', 2], ['COUNTBLANK(D1:D5)', 1],
    ['COUNTIF(A1:A8,4)', 3], ['COUNTIF(A1:A8,">4")', 4], ['COUNTIF(A1:A8,"<>4")', 5], ['COUNTIF(D1:D5,"a")', 3], ['COUNTIF(D1:D5,"")', 1],
    ['COUNTIF(D1:D5,"<>")', 4], ['COUNTIF(D1:D5,"?")', 4], ['COUNTIF(A1:A8,"4")', 3], ['COUNTIFS(A1:A8,">3",C1:C8,"<6")', 4],
    ['MAXIFS(A1:A8,C1:C8,"<5")', 4], ['COUNTIF(A1:A8,{4,5})', [[3, 2]]], ['SUM(COUNTIF(D1:D5,{"a","b"}))', 4], ['COUNTIF(A1:A8,A2:A3)', [[3], [3]]], ['MINIFS(A1:A8,A1:A8,">4")', 5],
  ], data);
});

test('averages, extremes and spread', () => {
  checkFormulas([
    ['AVERAGE(A1:A8)', 5], ['AVERAGE(B1:B3)', DIV0], ['AVERAGEA(A1:B8)', 41 / 10], ['MAX(A1:A8)', 9], ['MIN(A1:A8,1)', 1], ['MAX(B1:B3)', 0], ['MAXA(B1:B2)', 1],
    ['MEDIAN(A1:A8)', 4.5], ['MEDIAN(1,2,3)', 2], ['MODE(A1:A8)', 4], ['MODE(1,2,3)', NA], ['MODE.MULT({1,1,2,2,3})', [[1], [2]]],
    ['STDEV.P(A1:A8)', 2], ['STDEV(A1:A8)', Math.sqrt(32 / 7)], ['VAR.P(A1:A8)', 4], ['VAR.S(A1:A8)', 32 / 7], ['VAR(1)', DIV0], ['DEVSQ(A1:A8)', 32],
    ['AVEDEV(A1:A8)', 1.5], ['GEOMEAN(1,4)', 2], ['HARMEAN(1,4)', 1.6], ['GEOMEAN(0,1)', NUM],
    ['LARGE(A1:A8,2)', 7], ['SMALL(A1:A8,3)', 4], ['LARGE(A1:A8,9)', NUM], ['RANK(5,A1:A8)', 3], ['RANK(5,A1:A8,1)', 5], ['RANK.AVG(4,A1:A8)', 6], ['RANK(6,A1:A8)', NA],
    ['PERCENTILE(C1:C8,0.25)', 2.75], ['PERCENTILE.EXC(C1:C8,0.25)', 2.25], ['QUARTILE(C1:C8,2)', 4.5], ['PERCENTRANK(C1:C8,4)', 0.428], ['PERCENTRANK(C1:C8,9)', NA],
    ['TRIMMEAN(A1:A8,0.25)', 29 / 6], ['SKEW(A1:A8)', 0.8184875533567997], ['KURT(A1:A8)', 0.940625],
    // Sxy = 34, Sxx = 42, Syy = 32
    ['CORREL(A1:A8,C1:C8)', 34 / Math.sqrt(42 * 32)], ['SLOPE(A1:A8,C1:C8)', 34 / 42], ['INTERCEPT(A1:A8,C1:C8)', 5 - (34 / 42) * 4.5],
    ['RSQ(A1:A8,C1:C8)', (34 * 34) / (42 * 32)], ['FORECAST(9,A1:A8,C1:C8)', 5 + (34 / 42) * 4.5], ['COVARIANCE.P(A1:A8,C1:C8)', 34 / 8], ['COVARIANCE.S(A1:A8,C1:C8)', 34 / 7],
    ['STANDARDIZE(7,5,2)', 1], ['TREND({1,2,3},{1,2,3},{4;5})', [[4], [5]]], ['GROWTH({2,4,8},{1,2,3},4)', 16], ['LINEST({3,5,7},{1,2,3})', [[2, 1]]], ['FREQUENCY(A1:A8,{4;6})', [[4], [2], [2]]], ['CORREL(A1:A2,C1:C3)', NA], ['SUM("a")', VALUE],
  ], data);
});
