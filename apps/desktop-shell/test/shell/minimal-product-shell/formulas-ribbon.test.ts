// The Formulas panel's rules over its markup: bindings, merged category specs, collation, the
// fixed stage labels, and the states its menus carry.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  renderFormulaLibraryCategoryMenu,
  renderFormulaRecentFunctionsMenu,
  renderFormulasRibbonPanel,
  resolveDesktopSurfaceLocalePack,
  resolveFormulaLibraryMenuEntries,
  resolveFormulasCommandBinding,
  resolveFormulasCommandGroup,
  sortFormulaLibraryEntries,
  withSurfacePack,
} from '../../../src/shell/minimal-product-shell/index.ts';

const options = (markup: string) => [...markup.matchAll(/<button[^>]*data-grid-library-category-option="([^"]+)"[^>]*>/g)].map((m) => ({ name: m[1]!, disabled: / disabled /.test(m[0]), state: /data-grid-command-state="([^"]+)"/.exec(m[0])![1] }));

test('bindings and groups come from the command registry; a missing row stops the rendering', () => {
  assert.throws(() => resolveFormulasCommandBinding('formulas.nope', 'DATA_CLUSTER'), { message: 'Missing Formulas command registry entry: formulas.nope' });
  assert.deepEqual(resolveFormulasCommandGroup('functionLibrary', 'DATA_CLUSTER').map((b) => [b.id, b.enabled]), [
    ['formulas.insert-function', false],
    ['formulas.autosum', true],
    ['formulas.autosum-average', true],
    ['formulas.autosum-count', true],
    ['formulas.autosum-min', true],
    ['formulas.autosum-max', true],
    ['formulas.recent-functions', false],
  ]);
  assert.equal(resolveFormulasCommandBinding('formulas.autosum', 'R1B').state, 'hidden');
});

test('category specs: "a|b" merges both categories in one sorted list and shows and records the first', () => {
  const merged = String(renderFormulaLibraryCategoryMenu(' Text | Logical ', 'live'));
  const names = options(merged).map((o) => o.name);
  assert.ok(names.includes('LEN') && names.includes('IF'));
  assert.deepEqual(names, [...names].sort(new Intl.Collator('en').compare));
  assert.match(merged, /data-grid-action-menu="formulaLibraryCategory-text" data-grid-library-category-menu="text" data-grid-library-category-catalog-value="Text"/);
  // with the command live, each option carries its own state and is usable
  assert.ok(options(merged).every((o) => !o.disabled && o.state === 'live'));
  // with it disabled, every option is disabled with that state, and the footer stays usable
  const off = String(renderFormulaLibraryCategoryMenu('Text', 'disabled'));
  assert.ok(options(off).every((o) => o.disabled && o.state === 'disabled'));
  assert.match(off, /<button type="button" class="ribbon-action-menu-item" role="menuitem" title="[^"]*" data-grid-function-library-category-button data-grid-insert-function-open-category="all" data-grid-command-id="formulas.insert-function" data-grid-command-stage="FORMULA_RECALC_SLICE_A" data-grid-command-state="disabled">/);
});

test('collation: Russian in the Russian formula locale, English elsewhere', () => {
  const entries = ['SUM', 'СУММ', 'ABS', 'ЕСЛИ'].map((localizedDisplayName) => ({ localizedDisplayName }));
  assert.deepEqual(sortFormulaLibraryEntries(entries, 'ru').map((e) => e.localizedDisplayName), ['ЕСЛИ', 'СУММ', 'ABS', 'SUM']);
  assert.deepEqual(sortFormulaLibraryEntries(entries, 'en').map((e) => e.localizedDisplayName), ['ABS', 'SUM', 'ЕСЛИ', 'СУММ']);
  const ru = withSurfacePack(resolveDesktopSurfaceLocalePack({ locale: 'ru' }), () => resolveFormulaLibraryMenuEntries('Math & Trig').map((e) => e.canonicalName));
  assert.deepEqual(ru, [...ru].sort(new Intl.Collator('ru').compare));
});

test('the panel: fixed stage labels whatever the stage, Create from Selection state, the Recently Used menu as rendered', () => {
  for (const stage of [undefined, 'LAYOUT_VIEW']) {
    const panel = String(renderFormulasRibbonPanel(stage));
    assert.match(panel, /data-grid-insert-function-button data-grid-action-menu-button="formulaInsertFunction" data-grid-command-id="formulas.insert-function" data-grid-command-stage="FORMULA_RECALC_SLICE_A"/);
    assert.match(panel, /data-grid-defined-names-resize-button data-grid-command-id="formulas.defined-names-resize" data-grid-command-stage="LAYOUT_VIEW"/);
    assert.match(panel, /data-grid-defined-names-create-from-selection-state="disabled"/);
    assert.match(panel, /data-grid-action-menu-button="definedNamesCollapsed"/);
    assert.match(panel, /aria-label="Formulas ribbon"/);
  }
  const recent = String(renderFormulaRecentFunctionsMenu('disabled'));
  assert.match(recent, /hidden data-grid-action-menu="formulaRecentFunctions" data-grid-recent-functions-menu data-grid-recent-functions-count="0" data-grid-command-id="formulas.recent-functions"/);
  assert.match(recent, /data-grid-recent-functions-empty[^>]*>Recently used functions will appear here after you insert one\.</);
  assert.match(recent, /data-grid-recent-functions-more data-grid-command-id="formulas.insert-function" data-grid-command-stage="FORMULA_RECALC_SLICE_A" data-grid-command-state="disabled"/);
});
