// Single-function behaviours where the reference spreadsheet's cached values showed us wrong: which
// error wins, an empty sample, how ADDRESS writes a sheet text, and the code page of CHAR and CODE.
import { test } from 'node:test';
import { checkFormulas } from '../harness.ts';
import { Errors } from '../../../src/calc/values.ts';

test('lookup errors: a missing key is #N/A before a column index past the table is #REF!', () => {
  checkFormulas([
    ['VLOOKUP("zz",A1:B2,5,FALSE)', Errors.NA],
    ['VLOOKUP("k1",A1:B2,5,FALSE)', Errors.REF],
    ['VLOOKUP("k2",A1:B2,2,FALSE)', 2],
    ['VLOOKUP("zz",A1:B2,0,FALSE)', Errors.VALUE],
    ['HLOOKUP("zz",A1:B2,5,FALSE)', Errors.NA],
    ['HLOOKUP("k1",A1:B2,5,FALSE)', Errors.REF],
    ['VLOOKUP("zz",{"k1",1;"k2",2},3,FALSE)', Errors.NA],
    ['VLOOKUP("k1",{"k1",1;"k2",2},3,FALSE)', Errors.REF],
  ], { A1: 'k1', B1: 1, A2: 'k2', B2: 2 });
});

test('DEVSQ of no numbers, ADDRESS with a workbook and sheet text, CHAR and CODE in Windows-1252', () => {
  checkFormulas([
    ['DEVSQ(Z1:Z3)', Errors.NUM],
    ['DEVSQ(A1)', Errors.NUM],
    ['DEVSQ(1,2,3)', 2],
    ['ADDRESS(2,3,3,TRUE,"[Book1]Sheet1")', '[Book1]Sheet1!$C2'],
    ['ADDRESS(2,3,1,TRUE,"[Book 1]Sheet1")', "'[Book 1]Sheet1'!$C$2"],
    ['ADDRESS(2,3,1,TRUE,"[Book1]My Sheet")', "'[Book1]My Sheet'!$C$2"],
    ['ADDRESS(2,3,1,TRUE,"My Sheet")', "'My Sheet'!$C$2"],
    ['ADDRESS(2,3,1,FALSE,"Sheet1")', 'Sheet1!R2C3'],
    ['CHAR(128)', '€'],
    ['CHAR(150)', '–'],
    ['CHAR(153)', '™'],
    ['CHAR(159)', 'Ÿ'],
    ['CHAR(129)', '\u0081'],
    ['CHAR(233)', 'é'],
    ['CODE("€")', 128],
    ['CODE("…")', 133],
    ['CODE("Ÿ")', 159],
    ['CODE("é")', 233],
    ['CODE("Ā")', 63],
    ['CODE(CHAR(140))', 140],
  ], { A1: 'text' });
});

test('Bessel functions carry the digits of the reference spreadsheet\'s approximations', () => {
  // its BESSELK(1.5,1) reads 0.277387804 to nine places where the exact value reads 0.277387800, and
  // its BESSELJ just below 8 agrees with the rational approximations to fourteen digits
  checkFormulas([
    ['ROUND(BESSELK(1.5,1),9)', 0.277387804],
    ['ROUND(BESSELY(2.5,1),9)', 0.145918138],
    ['ROUND(BESSELJ(1.9,2),9)', 0.329925728],
    ['BESSELJ(7.99999952316284,0)', 0.17165091838403],
    ['BESSELJ(7.99999952316284,1)', 0.2346362739686],
    ['BESSELJ(7.99999952316284,2)', -0.112991846395527],
    ['BESSELJ(7.99999952316284,3)', -0.291132200533783],
    ['BESSELK(0,1)', Errors.NUM],
    ['BESSELY(1,-1)', Errors.NUM],
  ], {}, { tolerance: 1e-13 });
});

test('an array of more than 2^20 rows or columns is #VALUE!, not a spill that does not fit', () => {
  checkFormulas([
    ['SEQUENCE(2000000)', Errors.VALUE],
    ['SUM(SEQUENCE(,1048577))', Errors.VALUE],
    ['SUM(SEQUENCE(,1048576))', 549756338176],
    ['ROWS(SEQUENCE(1048576))', 1048576],
    ['RANDARRAY(1048577)', Errors.VALUE],
    ['_xlfn.MAKEARRAY(1048577,1,_xlfn.LAMBDA(_xlpm.r,_xlpm.c,1))', Errors.VALUE],
    ['EXPAND(1,1048577)', Errors.VALUE],
  ]);
});

test('IRR and XIRR give the root of the flows to the last digits, however small the amounts', () => {
  // a stop at a small enough present value left amounts of a thousandth 3e-12 away from their root
  checkFormulas([
    ['IRR({-0.001,0.0005,0.0007})', 0.12321245982864903],
    ['XIRR({-0.001,0.0005,0.0007},{43466,43831,44196})', 0.12321245982864903],
    ['XIRR({-0.001,0.0011},{43466,43831})', 0.1],
    ['XIRR({-1E+9,1.1E+9},{43466,43831})', 0.1],
    ['XIRR({-10000,2750,4250,3250,2750},{39448,39508,39751,39859,39904})', 0.37336253351883153],
    ['XIRR({-10000,2750,4250,3250,2750},{39448,39508,39751,39859,39904},-0.5)', 0.37336253351883153],
    ['IRR({-10000,2750,4250,3250,2750})', 0.1154127831005586],
    ['XIRR({-100,-10},{43466,43831})', Errors.NUM],
  ], {}, { tolerance: 3e-16 });
});
