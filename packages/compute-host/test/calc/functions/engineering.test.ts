import { test } from 'node:test';
import { Errors } from '../../../src/calc/values.ts';
import { checkFormulas } from '../harness.ts';

const { NUM } = Errors;

test('number bases, comparisons and bit operations', () => {
  checkFormulas([
    ['BIN2DEC("1100100")', 100], ['BIN2DEC("1111111111")', -1], ['BIN2DEC("12")', NUM], ['DEC2BIN(9,4)', '1001'], ['DEC2BIN(-100)', '1110011100'],
    ['DEC2BIN(512)', NUM], ['DEC2BIN(9,2)', NUM], ['DEC2HEX(-54)', 'FFFFFFFFCA'], ['HEX2DEC("FFFFFFFF5B")', -165], ['OCT2DEC("54")', 44], ['HEX2BIN("F",8)', '00001111'],
    ['DEC2OCT(58,3)', '072'], ['HEX2OCT("F")', '17'], ['BIN2HEX(11111011,4)', '00FB'],
    ['DELTA(5,4)', 0], ['DELTA(5,5)', 1], ['GESTEP(5,4)', 1], ['GESTEP(-4)', 0],
    ['BITAND(13,25)', 9], ['BITOR(23,10)', 31], ['BITXOR(5,3)', 6], ['BITLSHIFT(4,2)', 16], ['BITRSHIFT(13,2)', 3], ['BITAND(-1,1)', NUM],
  ]);
});

test('complex numbers as text, Bessel functions, ERF', () => {
  checkFormulas([
    ['COMPLEX(3,4)', '3+4i'], ['COMPLEX(0,1)', 'i'], ['COMPLEX(3,-1,"j")', '3-j'], ['COMPLEX(2,0)', '2'], ['IMABS("5+12i")', 13], ['IMREAL("6-9i")', 6], ['IMAGINARY("3+4i")', 4],
    ['IMSUM("3+4i","5-3i")', '8+i'], ['IMSUB("13+4i","5+3i")', '8+i'], ['IMPRODUCT("3+4i","5-3i")', '27+11i'], ['IMDIV("-238+240i","10+24i")', '5+12i'],
    ['IMCONJUGATE("3+4i")', '3-4i'], ['IMPOWER("2+3i",2)', '-5+12i'], ['IMEXP("0")', '1'], ['IMREAL("x")', NUM], ['IMSUM(A1:A2)', '4+2i'], ['IMREAL(IMTAN("1+i"))', 0.271752585], ['IMAGINARY(IMSINH("1+i"))', 1.298457581], ['IMREAL(IMSEC("1+i"))', 0.498337031],
    ['BESSELJ(1.9,2)', 0.3299257277], ['BESSELI(1.5,1)', 0.981666428], ['BESSELK(1.5,1)', 0.277387804], ['BESSELY(2.5,1)', 0.145918138], ['BESSELY(-1,1)', NUM],
    ['ERF(1)', 0.842700793], ['ERF(0,1)', 0.842700793], ['ERFC(1)', 0.157299207],
  ], { A1: '1+i', A2: '3+i' }, { tolerance: 1e-7 });
});

test('unit conversion', () => {
  checkFormulas([
    ['CONVERT(1,"lbm","kg")', 0.45359237], ['CONVERT(68,"F","C")', 20], ['CONVERT(2.5,"ft","sec")', Errors.NA], ['CONVERT(CONVERT(100,"ft","m"),"ft","m")', 9.290304],
    ['CONVERT(1,"km","mi")', 0.621371192237334], ['CONVERT(1,"kbyte","bit")', 8000], ['CONVERT(1,"kibyte","byte")', 1024], ['CONVERT(1,"cm3","m3")', 1e-6],
    ['CONVERT(1,"hr","mn")', 60], ['CONVERT(0,"C","K")', 273.15], ['CONVERT(1,"xyz","m")', Errors.NA],
  ]);
});
