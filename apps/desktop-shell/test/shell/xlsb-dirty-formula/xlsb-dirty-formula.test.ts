// The .xlsb dirty-formula judge: one table of formulas inside and outside the subset, answered by
// the main process's function and by its page twin in Chromium alike.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createXlsbDirtyFormulaSupportScript, isSupportedXlsbDirtyFormulaText, XLSB_SUPPORTED_DIRTY_FORMULA_LANE_LABEL } from '@tavorelle/compute-contract';
import { findChromium, loadPageHeadless } from '../../helpers/headless-page.ts';

const CASES: Array<[string, boolean]> = [
  ['=A1<B1', true],
  ['=A1<B1<C1', false],
  ['=1+2*3', true],
  ['=8/4/2', true],
  ['=SUM(A1:A9)+AVERAGE(B1:B3)*2', true],
  ['=SUM(A1,)', false],
  ['=PI()', true],
  ['=2*PI()', false],
  ['=-ROUND(A1,2)', true],
  ['=A1^2', false],
  ['=A1&"x"', false],
  ['=Sheet2!A1', false],
  ['=MyName+1', false],
  ['=IF(A1>0,A1,0)', true],
  ['=IF(A1,1,0)', false],
  ['=NOT(AND(A1>1,OR(B1=2,TRUE)))', true],
  ['=IFERROR(A1/B1,0)', true],
  ['=IFERROR(IFERROR(A1,0),0)', false],
  ['=IF(A1>0,IFERROR(A1/B1,0),1)', true],
  ['=CHOOSE(2,A1,B1,C1)', true],
  ['=LARGE(A1:A9,2)', true],
  ['=LOG(A1,2)+TRUNC(B1)', true],
  ['=SQRT(A1,2)', false],
  ['=INDEX(A1:C3,2,MATCH(5,A1:A3,0))', true],
  ['=INDEX(A1:C3,MATCH(5,A1:A3,0),2)', false],
  ['=MATCH("x",A1:A9,1)', false],
  ['=VLOOKUP(A1,B1:D9,2,FALSE)', true],
  ['=VLOOKUP(A1,B1:D9,2,TRUE)', false],
  ['=XLOOKUP(A1,B1:B10,C2:C11)', true],
  ['=XLOOKUP(A1,B1:B10,C1:C9)', false],
  ['=XLOOKUP(A1,B1:B10,C1:D1)', false],
  ['=XLOOKUP(A1,B1:B10,C1:C10,"none",0,-1)', true],
  ['=XLOOKUP(A1,B1:B10,C1:C10,"none",0,2)', false],
  ['=XLOOKUP(A1,B1:B10,C1:C10,0,1,1)', true],
  ['=XLOOKUP(A1,B1:B10,C1:C10,0,-1)', true],
  ['=XLOOKUP("a*",B1:B10,C1:C10,"",2,-1)', true],
  ['=XLOOKUP("a*",B1:B10,C1:C10,"",2)', true],
  ['=XLOOKUP(5,B1:B10,C1:C10,"",2)', false],
  ['=XLOOKUP(A1,B1:C10,D1:E10)', false],
  ['=$a$1+AA10', true],
  ['=A0+1', false],
  ['=SUM(A0:B2)', false],
  ['=INDEX(A0:B2,1)', false],
  ['=INDEX(A1:B2,1)', true],
  ['=XLOOKUP(A1,A0:A3,B0:B3)', false],
  ['="text"', false],
  ['', false],
  ['=' + '('.repeat(200) + '1' + ')'.repeat(200), false],
];

test('the .xlsb dirty-formula subset: the table', () => {
  const wrong = CASES.filter(([f, want]) => isSupportedXlsbDirtyFormulaText(f) !== want).map(([f, want]) => `${f} should be ${want ? 'inside' : 'outside'}`);
  assert.deepEqual(wrong, []);
  assert.equal(isSupportedXlsbDirtyFormulaText('SUM(A1:A3)'), true, 'with or without the leading =');
  assert.equal(isSupportedXlsbDirtyFormulaText(null), false);
  assert.match(XLSB_SUPPORTED_DIRTY_FORMULA_LANE_LABEL, /^aggregate\/arithmetic\/comparison plus common scalar math, narrow IF\/NOT\/AND\/OR\/IFERROR\/CHOOSE, exact MATCH/);
});

test('the page twin answers the same table in Chromium', { skip: !findChromium() ? 'chromium is not installed' : false, timeout: 60000 }, async () => {
  const script = `${createXlsbDirtyFormulaSupportScript()}\ndocument.body.setAttribute("data-answers", JSON.stringify(${JSON.stringify(CASES.map(([f]) => f))}.map(isSupportedXlsbDirtyFormulaText)));`;
  const page = await loadPageHeadless('<!DOCTYPE html><html><head></head><body></body></html>', { extraScript: script });
  assert.deepEqual(page.errors, []);
  const m = /data-answers="([^"]*)"/.exec(page.dom);
  assert.ok(m, 'the page answered');
  assert.deepEqual(JSON.parse(m![1]!.replace(/&quot;/g, '"')), CASES.map(([, want]) => want));
});
