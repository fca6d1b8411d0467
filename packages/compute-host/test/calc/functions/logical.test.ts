import { test } from 'node:test';
import { Errors } from '../../../src/calc/values.ts';
import { checkFormulas } from '../harness.ts';

const { VALUE, DIV0, NA } = Errors;

test('logical functions and the special forms that skip what they do not need', () => {
  checkFormulas([
    ['IF(1>0,"y","n")', 'y'], ['IF(0,"y")', false], ['IF("TRUE",1,2)', 1], ['IF("x",1,2)', VALUE], ['IF(TRUE,,2)', 0],
    ['IF(TRUE,1,1/0)', 1], ['IF(A1,1,2)', 2], ['IF(#N/A,1,2)', NA],
    ['IFS(A2>5,"big",A2>1,"mid",TRUE,"small")', 'mid'], ['IFS(FALSE,1)', NA],
    ['IFERROR(1/0,"e")', 'e'], ['IFERROR(5,"e")', 5], ['IFERROR({1,#N/A},0)', [[1, 0]]], ['IFNA(#N/A,"na")', 'na'], ['IFNA(1/0,"na")', DIV0],
    ['AND(TRUE,1,A1:A3)', false], ['AND(TRUE,B1:B2)', true], ['AND(B3)', VALUE], ['OR(FALSE,0)', false], ['OR(A1:A3)', true], ['XOR(TRUE,TRUE,TRUE)', true],
    ['AND("TRUE")', true], ['AND("x")', VALUE], ['OR(1/0,TRUE)', DIV0], ['NOT(0)', true], ['NOT("x")', VALUE],
    ['SWITCH(2,1,"a",2,"b","z")', 'b'], ['SWITCH(9,1,"a","z")', 'z'], ['SWITCH(9,1,"a")', NA], ['SWITCH("2",2,"num","text")', 'text'],
    ['CHOOSE(2,"a","b","c")', 'b'], ['CHOOSE(4,"a","b")', VALUE], ['SUM(CHOOSE(2,A1:A2,A2:A3))', 10], ['CHOOSE({1,2},"a","b")', [['a', 'b']]],
    ['TRUE()', true], ['FALSE()', false],
  ], { A1: 0, A2: 4, A3: 6, B1: true, B2: 'text', B3: 'words' });
});
