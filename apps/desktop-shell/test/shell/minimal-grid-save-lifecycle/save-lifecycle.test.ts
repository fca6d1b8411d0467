// The dirty-save lifecycle helpers: what saves, failures and the host's word do to the record, and
// the page text answering exactly what the functions answer.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import vm from 'node:vm';
import { CLIENT_SCRIPT_KEEPNAMES_SHIM_SOURCE } from '../../../src/shell/client-scripts/keepnames-shim.ts';
import * as lc from '../../../src/shell/minimal-grid-save-lifecycle/save-lifecycle.ts';

const edited = lc.createEditedDirtySaveLifecycle('default');
const failed = lc.createSaveErrorDirtySaveLifecycle('disk full', 'default');
const patch = { worksheetViews: [{ sheetPath: 'xl/worksheets/sheet1.xml' }] };

const CASES: Array<[string, keyof typeof lc, unknown[], unknown]> = [
  ['unknown scopes normalise to default', 'normalizeDirtySaveScope', [' Weird '], 'default'],
  ['a known scope is kept', 'normalizeDirtySaveScope', ['XLSX-current-source-ready'], 'xlsx-current-source-ready'],
  ['empty sections are no staged change', 'hasMeaningfulXlsxSavePatch', [{ worksheetViews: [], printSetup: {} }], false],
  ['one entry is', 'hasMeaningfulXlsxSavePatch', [patch], true],
  ['a save of the generation it started with cleans', 'resolveDirtySaveLifecycleAfterSave', [edited, 3, 3, {}], lc.createInitialDirtySaveLifecycle()],
  ['an edit during the save keeps it dirty', 'resolveDirtySaveLifecycleAfterSave', [edited, 3, 4, {}], edited],
  ['staged changes the save could not write keep it dirty', 'resolveDirtySaveLifecycleAfterSave', [edited, 3, 3, { notSaved: [{ part: 'x' }] }], edited],
  ['the host\'s "no unsaved edits" keeps a meaningful patch dirty', 'resolveDirtySaveLifecycleFromHostWord', [edited, false, patch], edited],
  ['... and cleans without one', 'resolveDirtySaveLifecycleFromHostWord', [edited, false, null], lc.createInitialDirtySaveLifecycle()],
  ['the host\'s "unsaved edits" marks edited', 'resolveDirtySaveLifecycleFromHostWord', [lc.createInitialDirtySaveLifecycle(), true, null], lc.createEditedDirtySaveLifecycle('xlsx-current-source-ready')],
  ['a running save reads pending', 'resolveSurfaceSaveState', [edited, true], 'pending'],
  ['a failed save reads error-dirty', 'resolveSurfaceSaveState', [failed, false], 'error-dirty'],
  ['no bridge: unavailable', 'createInitialSaveStatus', [{ subsetId: 's' }, null, edited], { state: 'unavailable', note: 'Save is unavailable: this window has no connection to the workbook host.' }],
  ['a failed save keeps its message in the note', 'createInitialSaveStatus', [{ subsetId: 's' }, {}, failed], { state: 'error-dirty', note: 'The last save failed; your changes are not saved yet. disk full' }],
];

test('the lifecycle helpers answer the table, in the main process and as page text', () => {
  const page = vm.createContext({});
  vm.runInContext(CLIENT_SCRIPT_KEEPNAMES_SHIM_SOURCE + lc.createDirtySaveLifecycleScript(), page);
  for (const [name, fn, args, expected] of CASES) {
    assert.deepEqual((lc[fn] as (...a: unknown[]) => unknown)(...args), expected, name);
    page.__args = JSON.parse(JSON.stringify(args));
    assert.deepEqual(JSON.parse(JSON.stringify(vm.runInContext(`${fn}.apply(null, __args)`, page))), expected, `${name} (page)`);
  }
});
