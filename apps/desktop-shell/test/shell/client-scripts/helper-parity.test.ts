// Every typed helper with a page form: its page text, run in node:vm with only the keep-names
// shim, answers what the main-process function answers on a table of cases.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import vm from 'node:vm';
import { readFileSync } from 'node:fs';
import { CLIENT_SCRIPT_KEEPNAMES_SHIM_SOURCE } from '../../../src/shell/client-scripts/keepnames-shim.ts';
import * as a1 from '../../../src/shell/minimal-grid-a1/a1-labels.ts';
import * as paint from '../../../src/shell/minimal-grid-cell-paint/cell-paint.ts';
import * as merges from '../../../src/shell/minimal-grid-merges/merge-regions.ts';
import * as tracks from '../../../src/shell/minimal-grid-track-geometry/track-geometry.ts';
import * as tables from '../../../src/shell/minimal-grid-table-styles/table-styles.ts';
import * as formula from '../../../src/shell/minimal-grid-formula-state/formula-state.ts';
import * as numbers from '../../../src/shell/minimal-grid-number-format/number-format.ts';
import * as labels from '../../../src/shell/minimal-grid-number-format/surface-locale-labels.ts';
import * as transport from '../../../src/shell/minimal-grid-canvas-model/canvas-model-transport.ts';
import * as builder from '../../../src/shell/minimal-grid-canvas-model/build-canvas-model.ts';
import * as painter from '../../../src/shell/minimal-grid-painter/render-plan.ts';
import * as overlays from '../../../src/shell/minimal-grid-painter/overlay-styles.ts';

/**
 * A stored answer for the model builder, read relative to this module so the working directory
 * does not matter. Both sides of the comparison start from it.
 */
const ANSWER = JSON.parse(readFileSync(new URL('./paint-open-answer.json', import.meta.url), 'utf8'));

// All page texts the painter needs, in the order the canvas-surface family carries them.
const PAGE_TEXT = [
  a1.createA1LabelScript(),
  tracks.createTrackGeometryScript(),
  tracks.createFrozenMergePaintProjectionScript(),
  labels.resolveMinimalGridSurfaceLabel.toString(),
  builder.createMinimalGridCanvasModelBuilderScript(),
  numbers.createMinimalGridNumberFormatScript(),
  transport.createCanvasModelTransportScript(),
  merges.createBodyMergePaintProjectionScript().replace(transport.resolveBodyMergeAnchorCells.toString(), ''),
  paint.createCellFillGridlineOcclusionScript(),
  paint.createCellBackgroundPaintScript(),
  paint.createCellTrustMarkScript(),
  formula.createFormulaStatePresentationScript(),
  tables.createTableStyleProjectionScript(),
  paint.createCellBorderScreenPaintScript(),
  merges.createMergeRegionScript(),
  painter.createMinimalGridPainterScript(),
  overlays.createOverlayStyleScript(),
  a1.resolveCellContextMenuViewportPlacement.toString(),
].join('\n');

/**
 * An empty context offers the language's own globals and no document, window or module imports. A
 * page text that leans on something outside itself throws a ReferenceError here instead of
 * borrowing it from the test process.
 */
const page = vm.createContext({});
// The shim stands first in the same script, so the names it defines exist before any page text
// that uses them at top level runs.
vm.runInContext(CLIENT_SCRIPT_KEEPNAMES_SHIM_SOURCE + PAGE_TEXT, page);
/**
 * Calls a page function by its global name. The arguments are handed over by reference, not
 * copied, so a helper that altered its input would also change what the main-process call after it
 * receives.
 */
const onPage = (name: string, ...args: unknown[]) => {
  page.__args = args;
  return vm.runInContext(`${name}.apply(null, __args)`, page);
};
// Results cross the context boundary as JSON; Maps and Sets as their entries.
const plain = (v: unknown): unknown =>
  JSON.parse(JSON.stringify(v, (_k, x) => (x instanceof Map || (x && x.constructor && x.constructor.name === 'Map') ? { map: [...x.entries()] } : x && x.constructor && x.constructor.name === 'Set' ? { set: [...x] } : x)));

/**
 * Stands in for a 2D canvas context and logs method calls and property writes in order. Two paint
 * runs can then be compared as lists, without a canvas or pixels.
 */
function recordingContext() {
  const calls: unknown[] = [];
  const target: Record<string, unknown> = {};
  return {
    calls,
    ctx: new Proxy(target, {
      get(t, prop: string) {
        // An assigned property reads back its value, so code that saves and restores a style
        // works. A name that was never assigned yields a function instead, even where a real
        // context would have a default value.
        if (prop in t) return t[prop];
        // Text width is fixed at 7 per character, so "abc" measures 21 on both sides whatever
        // fonts are installed. Measuring is not logged.
        if (prop === 'measureText') return (s: string) => ({ width: s.length * 7 });
        // Creating a gradient is not logged itself, but its colour stops are, so a differing stop
        // still shows up in the comparison.
        if (prop === 'createLinearGradient') return (...a: unknown[]) => ({ addColorStop: (...s: unknown[]) => calls.push(['stop', ...s]), a });
        return (...a: unknown[]) => calls.push([prop, ...a]);
      },
      set(t, prop: string, value) {
        t[prop] = value;
        // An object such as a gradient holds functions that JSON would drop, so just its kind is
        // logged. Plain values are logged in full.
        calls.push(['set', prop, typeof value === 'object' ? 'object' : value]);
        // A proxy's set trap must return true; otherwise the assignment throws a TypeError in
        // strict code.
        return true;
      },
    }),
  };
}

/**
 * Built once by the main-process builder and passed to both sides, so a difference in a later case
 * comes from the helper under test. The builder itself has its own entry in the table.
 */
const model = builder.buildMinimalGridCanvasModel(ANSWER, { requestedBackend: 'auto' });
const cells = model.cells;
/**
 * One cell, A2 in zero-based row 1 and column 0, that is both stale and unsupported, so it feeds
 * both kinds of formula presentation. The case that sets the automatic mode replaces the
 * workbook's value alone; the cell keeps its own manual.
 */
const snapshot = { workbookCalcMode: 'manual', formulaCells: [
  { sheetKey: model.sheetKey, row: 1, col: 0, cellKey: 'k1', rawFormula: '=A1', cachedValue: '3', cachedValueFreshness: 'stale_cache_recalc_required', recalcRequiredReasons: ['source_cell_changed'], workbookCalcMode: 'manual', supportedStatus: 'Unsupported-function' },
] };

/**
 * Each entry is the page function's global name, its main-process counterpart and a list of
 * argument lists, one per call. Expected values are not written down, since the main-process
 * answer is the expectation. Inputs sit near limits: column indexes 25 and 26 lie on either side
 * of the step from Z to AA, 701 is ZZ and 16383 is XFD.
 */
const CASES: Array<[string, (...a: any[]) => unknown, unknown[][]]> = [
  ['columnLabel', a1.columnLabel, [[0], [25], [26], [701], [16383], [-1]]],
  ['parseA1RangeBounds', a1.parseA1RangeBounds, [['$B$3'], ['b3:a1'], ['AAAA1'], ['A0'], [' C10 ']]],
  ['parseOoxmlCellRef', a1.parseOoxmlCellRef, [['XFD1048576'], ['A01'], ['b2']]],
  ['resolveCellBackgroundPaint', paint.resolveCellBackgroundPaint, [[{ patternFill: { kind: 'SOLID', fgColor: '#ff0000' }, fillColor: '#0000ff' }, '#fff'], [{ patternFill: { kind: 'lightGrid' }, fillColor: '#00ff00' }, '#fff'], [null, '#fff']]],
  ['normalizeGradientFill', paint.normalizeGradientFill, [[{ degree: 45, stops: [{ position: 1.7, color: '#f00' }, { position: 0, color: { rgb: '#00f' } }, { position: 'x' }] }], [{ degree: 'x', stops: [] }]]],
  ['normalizeConditionalIcon', paint.normalizeConditionalIcon, [[{ glyph: ' abc ', color: 'red', label: ' ' }], [{ glyph: '', color: 'red' }]]],
  ['cellTrustMarkFor', paint.cellTrustMarkFor, [[{ calculationState: 'Live-Calculated' }], [{ calculationState: 'external_link', unsupportedReason: ' link ' }], [{}]]],
  ['hitCellTrustMark', paint.hitCellTrustMark, [[[{ role: 'cell-trust-not-ours', x: 100, y: 100, width: 4, height: 4 }], 108, 108, 0], [[{ role: 'cell-trust-not-ours', x: 100, y: 100, width: 4, height: 4 }], 109, 100, 0]]],
  ['indexCellFillGridlineOcclusion', paint.indexCellFillGridlineOcclusion, [[cells], [[{ x: 0, y: 0, width: 0, height: 5, formatting: { fillColor: '#f00' } }]]]],
  ['parseMergeRange', merges.parseMergeRange, [['b2:a1'], ['A1'], ['A1:B2:C3'], ['$A$1']]],
  ['createVisibleMergeRegions', merges.createVisibleMergeRegions, [[['A1:C3', 'A1:B2', 'Z9'], model.rows, model.columns]]],
  ['hiddenTrackSpanSize', tracks.hiddenTrackSpanSize, [[0, 10, [5, 30, 0, 12], [1, 3, 2.5, 20], 20], [0, 10, {}, { 2: true, 4: false }, 20]]],
  ['resolveFrozenTrackSizes', tracks.resolveFrozenTrackSizes, [[{ hiddenRows: [1], frozenRowSizes: [0, 40, 0], rows: [{ index: 2, size: 33 }] }, 'row', 3, 20, [1, 2]]]],
  ['canvasColumnPixelsToStoredWidth', tracks.canvasColumnPixelsToStoredWidth, [[64, 'x', 7], [1, 'x', 12], [5000, 'x', 7], [0, 'x', 7]]],
  ['normalizeFreezePane', tracks.normalizeFreezePane, [[{ xSplit: '2' }], [{ ySplit: 0 }]]],
  ['resizeMinimalGridCanvasSurfaceColumn', tracks.resizeMinimalGridCanvasSurfaceColumn, [[model, 1, 100.4], [model, 99, 50]]],
  ['applyOoxmlTableMetadataStyleToCells', tables.applyOoxmlTableMetadataStyleToCells, [[cells, { tables: [{ ref: "'My Sheet'!$A$1:$C$4", tableStyleName: 'TableStyleMedium2' }] }, null]]],
  ['applyPivotTableMetadataStyleToCells', tables.applyPivotTableMetadataStyleToCells, [[cells, { pivotTables: [{ ref: 'A1:C3' }, { ref: 'A1:E9' }] }]]],
  ['createUnsupportedFormulaCellPresentation', formula.createUnsupportedFormulaCellPresentation, [[snapshot, model.sheetKey, 'ru-RU'], [snapshot, model.sheetKey, 'de'], [snapshot, 'other', 'en']]],
  ['createStaleFormulaCachePresentationKeys', formula.createStaleFormulaCachePresentationKeys, [[snapshot, model.sheetKey], [snapshot, model.sheetKey, []], [{ ...snapshot, workbookCalcMode: 'automatic' }, model.sheetKey]]],
  ['formatMinimalGridNumberByCode', numbers.formatMinimalGridNumberByCode, [[-5, '0.00'], [44035.375, 'M/d/yyyy H:mm:ss'], [0.25, '0%'], [-1234.5, '#,##0.00;[Red]-#,##0.00']]],
  ['formatMinimalGridFormulaBarReadout', numbers.formatMinimalGridFormulaBarReadout, [[{ rawValue: 0.30000000000000004 }], [{ rawFormula: '=A1' }], [{ rawValue: 0.07, formatting: { numberFormat: '0%' } }]]],
  ['resolveCellContextMenuViewportPlacement', a1.resolveCellContextMenuViewportPlacement, [[{ viewportWidth: 1000, viewportHeight: 800, menuWidth: 300, menuHeight: 400, preferredX: 900, preferredY: 700 }]]],
  ['resolveCollapsedHiddenTrackIntervalContainingCoordinate', tracks.resolveCollapsedHiddenTrackIntervalContainingCoordinate, [[66, {}, [2], 20, 26, 0, 'leading'], [66, {}, [2], 20, 26, 0, 'trailing']]],
  ['resolveExcelAutofitTextAdvanceScale', tracks.resolveExcelAutofitTextAdvanceScale, [[{ fontFamily: 'Calibri', fontSize: 11 }, null, 'x', 'ready'], [null, null, 'excel-macos-v1', 'ready']]],
  ['createColumnWidthLookup', tracks.createColumnWidthLookup, [[ANSWER.layoutMetrics, 'x', 64]]],
  ['resolveFrozenOverlayScrollOrigin', tracks.resolveFrozenOverlayScrollOrigin, [[model, { xSplit: 2, ySplit: 1, frozenW: 300, frozenH: 90 }, 1.5, 400, 10]]],
  ['selectChangedReferenceValuePreviewCells', formula.selectChangedReferenceValuePreviewCells, [[{ changedKeys: ['S!$B$2', 'S!B02'], previewCells: ANSWER.previewCells }]]],
  ['resolveSelectionOverlayStyles', overlays.resolveSelectionOverlayStyles, [['excel-macos-v1'], ['proof-default-v1']]],
  ['resolveMinimalGridNumberFormatColor', numbers.resolveMinimalGridNumberFormatColor, [[-2, '0;[Blue]-0'], [2, '0;[Blue]-0']]],
  ['buildMinimalGridCanvasModel', builder.buildMinimalGridCanvasModel, [[ANSWER, { zoomScale: 200 }], [{ ...ANSWER, directionPlaceholder: { rightToLeft: true } }, {}], [null, {}]]],
  ['buildMinimalGridRenderPlan', painter.buildMinimalGridRenderPlan, [[model, { locale: 'en' }], [{ ...model, formulaTrustSnapshot: snapshot }, { locale: 'ru' }]]],
];

test('each helper page text answers like the main-process function', () => {
  for (const [name, fn, cases] of CASES) {
    for (const args of cases) {
      // Both answers pass through plain because objects from another context have other
      // prototypes, which strict deepEqual rejects; for the same reason Maps and Sets are also
      // recognised by constructor name. JSON drops undefined fields and turns NaN into null, so
      // those differences do not count. A case must not return undefined itself, as JSON.parse
      // would throw on it.
      assert.deepEqual(plain(onPage(name, ...args)), plain(fn(...args)), `${name}(${JSON.stringify(args).slice(0, 120)})`);
    }
  }
});

test('the painter draws the same calls from its page text', () => {
  const plan = painter.buildMinimalGridRenderPlan(model, {});
  const own = recordingContext();
  painter.paintMinimalGridSurface(own.ctx, model, plan, { devicePixelRatio: 2 });
  const pageCtx = recordingContext();
  // The page side builds its own plan as well as painting it, so this covers the two steps
  // together. Each side has its own recorder, which keeps the two logs apart.
  onPage('paintMinimalGridSurface', pageCtx.ctx, model, onPage('buildMinimalGridRenderPlan', model, {}), { devicePixelRatio: 2 });
  // Two empty logs would also be equal, so this first makes sure that a substantial amount was
  // drawn.
  assert.ok(own.calls.length > 100);
  // The order counts as well as the content: a fill moved before its colour is set would fail
  // here.
  assert.deepEqual(plain(pageCtx.calls), plain(own.calls));
});
