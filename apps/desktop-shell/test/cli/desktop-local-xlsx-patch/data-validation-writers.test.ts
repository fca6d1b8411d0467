import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createDesktopLocalXlsxPackageFromParts } from '../../../src/cli/desktop-local-xlsx-package/package.ts';
import { applyDesktopLocalXlsxSavePatchToPackage } from '../../../src/cli/desktop-local-xlsx-patch/apply-patch.ts';
import { subtractDesktopLocalCellFromSqref } from '../../../src/cli/desktop-local-xlsx-patch/writers/data-validation.ts';

const S1 = 'xl/worksheets/sheet1.xml';
const NS = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
const DATA = '<sheetData/>';
const sheet = (body: string) => `<worksheet ${NS}>${body}</worksheet>`;
const inner = (text: string) => text.slice(text.indexOf('>') + 1, text.lastIndexOf('</worksheet>'));
const LIST = (sqref: string, formula = '"Yes,No"') => ({ activeSheetPath: S1, sqref, formula1: formula, literalListValues: ['Yes', 'No'] });
const RULE = (sqref: string) => `<dataValidation type="list" allowBlank="1" showErrorMessage="1" sqref="${sqref}"><formula1>"a,b"</formula1></dataValidation>`;

function run(body: string, patch: Record<string, unknown>) {
  const pkg = createDesktopLocalXlsxPackageFromParts({ [S1]: sheet(body) });
  const report = applyDesktopLocalXlsxSavePatchToPackage(pkg, patch);
  return { body: inner(pkg.readText(S1)!), report };
}

test('list rules: new block at the schema place, appended with the count, never over an existing rule', () => {
  const added = `<dataValidation type="list" allowBlank="1" showErrorMessage="1" sqref="B2"><formula1>"Yes,No"</formula1></dataValidation>`;
  const fresh = run(`${DATA}<conditionalFormatting sqref="A1"><cfRule><extLst><ext/></extLst></cfRule></conditionalFormatting><pageMargins/><drawing r:id="x"/>`, { dataValidationListRules: [LIST('B2'), LIST('B2', 'dup'), LIST('C1', 'single')].map((r, i) => (i === 2 ? { ...r, literalListValues: ['x'] } : r)) });
  assert.equal(fresh.body, `${DATA}<conditionalFormatting sqref="A1"><cfRule><extLst><ext/></extLst></cfRule></conditionalFormatting>  <dataValidations count="1">\n    ${added}\n  </dataValidations>\n<pageMargins/><drawing r:id="x"/>`);
  const appended = run(`${DATA}<dataValidations count="1">${RULE('B2 C5')}</dataValidations>`, { dataValidationListRules: [LIST('B2')] });
  assert.equal(appended.body, `${DATA}<dataValidations count="2">${RULE('B2 C5')}\n    ${added}\n  </dataValidations>`);
  const taken = run(`${DATA}<dataValidations count="1">${RULE('b2')}</dataValidations>`, { dataValidationListRules: [LIST('B2')] });
  assert.equal(taken.body, `${DATA}<dataValidations count="1">${RULE('b2')}</dataValidations>`);
  assert.deepEqual(taken.report.unsaved.map((u) => u.reason), ['validation-exists-or-no-place']);
});

test('clearing a cell splits ranges, drops emptied rules and the emptied element', () => {
  assert.equal(subtractDesktopLocalCellFromSqref('B2:F6', 'D4'), 'B2:F3 B5:F6 B4:C4 E4:F4');
  assert.equal(subtractDesktopLocalCellFromSqref('$A$1:$B$2', 'C3'), undefined);
  assert.equal(subtractDesktopLocalCellFromSqref('$A$1:$B$2 C3', 'C3'), 'A1:B2');
  const split = run(`${DATA}<dataValidations count="2">${RULE('B2:F6')}${RULE('H1')}</dataValidations><pageMargins/>`, { dataValidationClearRules: [{ activeSheetPath: S1, cellRef: 'd4' }] });
  assert.equal(split.body, `${DATA}<dataValidations count="2">${RULE('B2:F3 B5:F6 B4:C4 E4:F4')}${RULE('H1')}</dataValidations><pageMargins/>`);
  const gone = run(`${DATA}<dataValidations count="1">${RULE('A1')}</dataValidations><pageMargins/>`, { dataValidationClearRules: [{ activeSheetPath: S1, cellRef: 'A1' }] });
  assert.equal(gone.body, `${DATA}<pageMargins/>`);
  const none = run(`${DATA}<dataValidations count="1">${RULE('A1')}</dataValidations>`, { dataValidationClearRules: [{ activeSheetPath: S1, cellRef: 'Z9' }] });
  assert.deepEqual([none.report.appliedCount, none.report.unchangedCount], [0, 1]);
});

test('clear then list for one cell ends with the new rule; messages set on the covering rule', () => {
  const { body } = run(`${DATA}<dataValidations count="1">${RULE('B2')}</dataValidations>`, {
    dataValidationListRules: [LIST('B2')],
    dataValidationClearRules: [{ activeSheetPath: S1, cellRef: 'B2' }],
    dataValidationMessageRules: [{ activeSheetPath: S1, cellRef: 'B2', prompt: 'Pick <one>', showErrorMessage: false }],
  });
  assert.match(body, /^<sheetData\/>  <dataValidations count="1">\n    <dataValidation prompt="Pick &lt;one&gt;" showInputMessage="1" type="list" allowBlank="1" showErrorMessage="0" sqref="B2"><formula1>"Yes,No"<\/formula1>/);
  const orphan = run(DATA, { dataValidationMessageRules: [{ activeSheetPath: S1, cellRef: 'B2', prompt: 'x' }] });
  assert.deepEqual(orphan.report.unsaved.map((u) => u.reason), ['no-rule-for-cell']);
});
