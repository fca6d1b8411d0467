import { test } from 'node:test';
import assert from 'node:assert/strict';
import { hasReferenceValuedFormula, selectChangedReferenceValuePreviewCells, shouldProjectReferenceValueApplyBeforePeripherals, createStaleFormulaCachePresentationKeys, createUnrecalculatedCellMarkKeys, createUnsupportedFormulaCellPresentation, decideUnrecalculatedNotice, projectCellTextStrike } from '../../../src/shell/minimal-grid-formula-state/formula-state.ts';

const S = 'xl/worksheets/sheet1.xml';
const entry = (o: Record<string, unknown>) => ({ sheetKey: S, row: 0, col: 0, cellKey: 'k', rawFormula: '=A2', cachedValue: '1', cachedValueFreshness: 'dirty_recalc_needed', recalcRequiredReasons: ['source_cell_changed'], workbookCalcMode: 'manual', supportedStatus: 'supported', ...o });

test('unsupported labels come from the locale packs, only for the active sheet', () => {
  const snap = { formulaCells: [entry({ supportedStatus: 'partly-UNSUPPORTED' }), entry({ row: 1, supportedStatus: 'SUPPORTED' }), entry({ row: 2, sheetKey: 'other', supportedStatus: 'unsupported' })] };
  for (const [locale, label] of [['ru-RU', 'Не поддержано'], ['de-DE', 'Nicht unterstützt'], ['fr', 'Non pris en charge'], ['ar', '\u200fغير مدعوم'], ['ja', 'Not supported']]) {
    assert.deepEqual([...createUnsupportedFormulaCellPresentation(snap, S, locale!)], [['0:0', label]]);
  }
});

test('stale strike-through: manual mode, text caches, the frontier when given; own strike kept', () => {
  const snap = (mode: string, e: Record<string, unknown> = {}) => ({ workbookCalcMode: mode, formulaCells: [entry(e)] });
  assert.deepEqual([...createStaleFormulaCachePresentationKeys(snap('manual'), S)], ['0:0']);
  assert.equal(createStaleFormulaCachePresentationKeys(snap('automatic'), S).size, 0);
  assert.equal(createStaleFormulaCachePresentationKeys(snap('manual', { cachedValue: 1 }), S).size, 0);
  assert.equal(createStaleFormulaCachePresentationKeys(snap('manual'), S, []).size, 0);
  const runs = [{ role: 'cell-text', x: 10, y: 20, strike: false }, { role: 'cell-text', x: 99, y: 20, strike: false }];
  projectCellTextStrike([{ row: 0, col: 0, x: 10, y: 20 }, { row: 0, col: 5, x: 99, y: 20, formatting: { strike: true } }], runs, new Set());
  assert.deepEqual(runs.map((r) => r.strike), [false, true]);
  assert.deepEqual([...createUnrecalculatedCellMarkKeys({ formulaCells: [entry({ supportedStatus: 'unsupported' })] }, S)], ['0:0']);
});

test('the unrecalculated notice shows only after edits that may touch unsupported formulas', () => {
  assert.deepEqual(decideUnrecalculatedNotice({ sessionHasEdits: false, knownUnsupportedFormulaCount: 3 }), { show: false });
  assert.deepEqual(decideUnrecalculatedNotice({ sessionHasEdits: true, knownUnsupportedFormulaCount: 0 }), { show: false });
  assert.deepEqual(decideUnrecalculatedNotice({ sessionHasEdits: true, knownUnsupportedFormulaCount: 3 }), { show: true, reason: 'unknown' });
  assert.deepEqual(decideUnrecalculatedNotice({ sessionHasEdits: true, provenUntouched: false }), { show: true, reason: 'touched' });
});

test('reference-valued formulas and the changed cells they project early', () => {
  assert.equal(hasReferenceValuedFormula([{ rawFormula: '=MYINDEX(A1)' }]), false);
  assert.equal(hasReferenceValuedFormula([{ rawFormula: '=index (A1:B2, 1)' }]), true);
  const previewCells = [{ row: 1, col: 1 }, { row: 0, col: 1 }];
  assert.deepEqual(selectChangedReferenceValuePreviewCells({ changedKeys: ['Sheet1!$B$2', 'Sheet1!B0', 'Sheet1!B02', 7], previewCells }), [{ row: 1, col: 1 }]);
  const snap = { formulaCells: [{ rawFormula: '=INDIRECT("A1")' }] };
  assert.equal(shouldProjectReferenceValueApplyBeforePeripherals({ operation: 'apply_cell_edits', changedKeys: ['S!A1'], formulaTrustSnapshot: snap }), false);
  assert.equal(shouldProjectReferenceValueApplyBeforePeripherals({ operation: 'apply_cell_edits', changedKeys: ['S!A1', 'S!A2'], formulaTrustSnapshot: snap }), true);
});
