import { test } from 'node:test';
import { Errors } from '../../../src/calc/values.ts';
import { checkFormulas } from '../harness.ts';

const { VALUE, NA } = Errors;

test('text functions', () => {
  checkFormulas([
    ['LEN("héllo")', 5], ['LEN(12.5)', 4], ['LEFT("abc")', 'a'], ['LEFT("abc",5)', 'abc'], ['LEFT("abc",-1)', VALUE], ['RIGHT("abc",2)', 'bc'],
    ['MID("abcdef",2,3)', 'bcd'], ['MID("abc",5,1)', ''], ['MID("abc",0,1)', VALUE],
    ['FIND("b","abcb")', 2], ['FIND("B","abc")', VALUE], ['FIND("b","abcb",3)', 4], ['SEARCH("B","abc")', 2], ['SEARCH("b?d","abcd")', 2], ['SEARCH("~*","a*b")', 2],
    ['SUBSTITUTE("a-b-c","-","+")', 'a+b+c'], ['SUBSTITUTE("a-b-c","-","+",2)', 'a-b+c'], ['REPLACE("abcdef",2,3,"X")', 'aXef'],
    ['CONCAT(A1:A3,"!")', 'xyz!'], ['CONCATENATE("a",1,TRUE)', 'a1TRUE'], ['TEXTJOIN("-",TRUE,A1:A4,"w")', 'x-y-z-w'], ['TEXTJOIN(", ",FALSE,A3:A4)', 'z, '],
    ['UPPER("abc")', 'ABC'], ['LOWER("ÀB")', 'àb'], ['PROPER("hello wORLD-x")', 'Hello World-X'], ['TRIM("  a   b  ")', 'a b'],
    ['CLEAN("a"&CHAR(10)&"b")', 'ab'], ['REPT("ab",3)', 'ababab'], ['EXACT("a","A")', false], ['CHAR(65)', 'A'], ['CODE("A")', 65], ['UNICHAR(8364)', '€'], ['UNICODE("€")', 8364],
    ['T(5)', ''], ['LENB("abc")', 3], ['HYPERLINK("http://x","go")', 'go'], ['ASC("ＡＢＣ　１")', 'ABC 1'], ['ENCODEURL("a b&c")', 'a%20b%26c'], ['T("a")', 'a'],
    ['VALUE("1,234.5")', 1234.5], ['VALUE("12%")', 0.12], ['VALUE("$5")', 5], ['VALUE("abc")', VALUE], ['VALUE("2024-03-15")', 45366], ['NUMBERVALUE("1.234,5",",",".")', 1234.5],
    ['TEXT(1234.567,"#,##0.00")', '1,234.57'], ['TEXT(0.25,"0%")', '25%'], ['TEXT(45366,"yyyy-mm-dd")', '2024-03-15'], ['TEXT(45366,"dddd")', 'Friday'],
    ['TEXT(0.5,"h:mm AM/PM")', '12:00 PM'], ['TEXT("12","00.0")', '12.0'], ['TEXT("abc","0")', 'abc'], ['TEXT(-3,"0;(0)")', '(3)'],
    ['FIXED(1234.567,1)', '1,234.6'], ['FIXED(1234.567,-2,TRUE)', '1200'], ['DOLLAR(-1234.5)', '($1,234.50)'],
    ['TEXTBEFORE("a-b-c","-")', 'a'], ['TEXTBEFORE("a-b-c","-",-1)', 'a-b'], ['TEXTAFTER("a-b-c","-",2)', 'c'], ['TEXTAFTER("a-b","x")', NA],
    ['TEXTAFTER("a-b","x",,,,"none")', 'none'], ['TEXTBEFORE("aXb","x",1,1)', 'a'], ['TEXTAFTER("abc","c",1,0,1)', ''],
    ['TEXTSPLIT("a,b,c",",")', [['a', 'b', 'c']]], ['TEXTSPLIT("a,b;c",",",";")', [['a', 'b'], ['c', NA]]], ['TEXTSPLIT("a,,b",",",,TRUE)', [['a', 'b']]],
    ['TEXTSPLIT("1-2 3",{"-"," "})', [['1', '2', '3']]], ['VALUETOTEXT("a",1)', '"a"'], ['ARRAYTOTEXT({1,"b";TRUE,2},1)', '{1,"b";TRUE,2}'],
  ], { A1: 'x', A2: 'y', A3: 'z' });
});
