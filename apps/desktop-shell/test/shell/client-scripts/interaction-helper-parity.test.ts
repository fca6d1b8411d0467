// The interaction helpers' page text (the click-selection family's fragment 02) run in node:vm
// answers what the typed functions answer.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import vm from 'node:vm';
import { CLIENT_SCRIPT_KEEPNAMES_SHIM_SOURCE } from '../../../src/shell/client-scripts/keepnames-shim.ts';
import { MGC_02_INTERACTION_HELPERS } from '../../../src/shell/client-scripts/click-selection/02-interaction-helpers.ts';
import { CLICK_SELECTION_SCRIPT } from '../../../src/shell/client-scripts/index.ts';
import { buildMinimalGridCanvasModel } from '../../../src/shell/minimal-grid-canvas-model/build-canvas-model.ts';
import * as hit from '../../../src/shell/minimal-grid-hit-test/hit-test.ts';
import * as sel from '../../../src/shell/minimal-grid-selection/selection.ts';
import * as nav from '../../../src/shell/minimal-grid-navigation/navigation.ts';
import * as scroll from '../../../src/shell/minimal-grid-scroll/scroll.ts';
import * as editor from '../../../src/shell/minimal-grid-editor-geometry/index.ts';

const page = vm.createContext({});
vm.runInContext(CLIENT_SCRIPT_KEEPNAMES_SHIM_SOURCE + MGC_02_INTERACTION_HELPERS, page);
/**
 * Arguments and result are both copied through JSON. The page code thus cannot alter the objects
 * the typed function receives next, and the result comes back with this context's prototypes, as
 * strict deepEqual needs. Arguments must survive JSON, so no Maps, functions or undefined.
 */
const onPage = (name: string, ...args: unknown[]) => {
  page.__args = JSON.parse(JSON.stringify(args));
  return JSON.parse(JSON.stringify(vm.runInContext(`${name}.apply(null, __args)`, page)));
};

/**
 * A small sheet with no cell content: 12 rows by 6 columns from A1, one frozen row and the merge
 * B2:C3 directly below it, so frozen and merged geometry both come into play.
 */
const model = buildMinimalGridCanvasModel({ activeSheet: { path: 's' }, viewport: { top: 0, left: 0, rows: 12, cols: 6 }, layoutMetrics: { merges: ['B2:C3'], freezePane: { ySplit: 1 } }, previewCells: [] });
const merges = sel.normalizeMinimalGridMergeBounds(['B2:C3']);
/**
 * Runs from A1 to D3 and so takes in the whole merge; the navigation cases start from it.
 */
const selection = sel.createMinimalGridSelection({ row: 0, col: 0 }, { row: 2, col: 3 }, merges);

/**
 * Function name, typed counterpart and argument lists, one list per call. Positions are
 * zero-based: the filled cell at row 9, column 0 in the Ctrl+ArrowDown case is A10.
 */
const CASES: Array<[string, (...a: any[]) => unknown, unknown[][]]> = [
  ['resolveMinimalGridHitRecord', hit.resolveMinimalGridHitRecord, [[model, 80, 50], [model, 5, 5], [model, 30, 41]]],
  ['createMinimalGridSelection', sel.createMinimalGridSelection, [[{ row: 1, col: 2 }, { row: 4, col: 0 }, merges]]],
  ['resolveMinimalGridNavigation', nav.resolveMinimalGridNavigation, [[{ key: 'Tab', selection, merges, rowCount: 100, columnCount: 100 }], [{ key: 'ArrowDown', ctrlKey: true, selection, merges, rowCount: 100, columnCount: 100, filledCells: [{ row: 9, col: 0 }] }]]],
  ['resolveMinimalGridNavigationReveal', nav.resolveMinimalGridNavigationReveal, [[3, 0, { row: 40, col: 2 }, 1, 0, 20, 8]]],
  ['createPixelBoundedLowZoomViewportRequest', scroll.createPixelBoundedLowZoomViewportRequest, [[{ top: 1, left: 2, rows: 200, cols: 60 }, 10, 1600, 900]]],
  ['resolveMinimalGridScrollWindow', scroll.resolveMinimalGridScrollWindow, [[model, 400, 130, 900, 500]]],
  ['createVirtualScrollShellLayout', scroll.createVirtualScrollShellLayout, [[model, 900, 500]]],
  ['normalizeSessionResizePreviewToCommittedPixels', scroll.normalizeSessionResizePreviewToCommittedPixels, [['column', 93.6, model], ['row', 27, model]]],
  ['resolveMinimalGridEditorGrowRect', editor.resolveMinimalGridEditorGrowRect, [[100, 64, 300, 'center', false, 20, 500]]],
  ['resolveMinimalGridEditorFont', editor.resolveMinimalGridEditorFont, [[{ fontSize: 14, bold: true }, { family: 'Aptos' }, 'x', 15]]],
  ['resolveMinimalGridEditorWrapBox', editor.resolveMinimalGridEditorWrapBox, [['excel-macos-v1', 3, 11, 2, 64, 60, 1, 3, 'center']]],
];

test('each interaction helper page text answers like the typed function', () => {
  for (const [name, fn, cases] of CASES) {
    // The typed answer takes the same trip through JSON, so a field that is undefined on one side
    // and absent on the other does not count as a difference.
    for (const args of cases) assert.deepEqual(onPage(name, ...args), JSON.parse(JSON.stringify(fn(...args))), name);
  }
});

test('the click-selection family declares each interaction function once and carries no closing script tag', () => {
  for (const name of ['resolveMinimalGridHitRecord', 'resolveMinimalGridNavigation', 'createMinimalGridSelection', 'settleViewportSyncAfterScrollGesture', 'openMinimalGridCellEditor']) {
    // Splitting on a text found n times gives n + 1 pieces, so one declaration gives 2 - 1 = 1.
    // The bracket in the search text keeps resolveMinimalGridNavigation from also matching
    // resolveMinimalGridNavigationReveal. A repeated declaration would raise no error in a classic
    // script; the later one would simply win.
    assert.equal(CLICK_SELECTION_SCRIPT.split(`function ${name}(`).length - 1, 1, name);
  }
  // In an inline script, the HTML parser ends the element at this text even inside a string or
  // comment.
  assert.doesNotMatch(CLICK_SELECTION_SCRIPT, /<\/script/i);
  // Compiles the script without running it, so a syntax error shows up without needing a page.
  assert.doesNotThrow(() => new vm.Script(CLICK_SELECTION_SCRIPT));
});
