// The composed grid page in headless Chromium: both hand-over transports, hostile cell texts, and
// pixel probes of what the painter draws. Screenshots go to TAVORELLE_GRID_SCREENSHOTS when set.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { composeGridTestPage, findChromium, hasComputeHost, openFixture, runGridPage, STYLE, type FixtureSheet } from './grid-page-fixture.ts';

const skip = !findChromium() ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host binary is not built' : false;
const shots = process.env.TAVORELLE_GRID_SCREENSHOTS;
/**
 * Gives undefined when no directory is set, and runGridPage then skips its extra screenshot run.
 */
const shot = (name: string) => (shots ? join(shots, name + '.png') : undefined);
/**
 * If the text were written into a script unescaped, it would close that script and run one that
 * sets __pwned. U+2028 and U+2029 once ended a line inside JavaScript strings, and the ampersand
 * checks HTML escaping.
 */
const HOSTILE = '</script><script>window.__pwned=1</script>\u2028 & \u2029done';

/**
 * The hidden indexes count from 0, so row 3 and column D disappear. E1 keeps its border clear of
 * the styled cells because the hidden column D lies between.
 */
const PAINT: FixtureSheet = {
  cells: [
    { ref: 'A1', text: 'Solid', style: STYLE.red }, { ref: 'B1', text: 'Gradient', style: STYLE.gradient }, { ref: 'C1', text: 'Pattern', style: STYLE.pattern },
    { ref: 'E1', text: 'Boxed', style: STYLE.borders }, { ref: 'A2', number: -1234.5, style: STYLE.negative }, { ref: 'B2', text: HOSTILE },
    { ref: 'A5', text: 'Merged', style: STYLE.green }, { ref: 'E5', text: 'thick', style: STYLE.thickBottom },
  ],
  merges: ['A5:C7'],
  hiddenRows: [2],
  hiddenCols: [3],
};

// Reads the model and a set of canvas pixels; positions are model pixels from the canvas origin.
const probeOf = (points: Record<string, [number, number]>, extra = '') => `
  var node = document.querySelector("[data-grid-canvas-model]");
  var m = node.__tavorelleCanvasHydratedModel;
  var out = { transport: document.documentElement.getAttribute("data-grid-canvas-object-transport"), painted: document.querySelector("[data-minimal-grid-surface]").getAttribute("data-grid-canvas-painted"), pwned: window.__pwned === 1, pixels: {} };
  if (m) { out.texts = m.cells.map(function (c) { return c.text; }); out.rows = m.rows.map(function (r) { return [r.index, r.offset, r.size]; }); out.columns = m.columns.map(function (c) { return [c.index, c.offset, c.size]; }); out.merges = m.merges; out.plan = m.renderPlan && m.renderPlan.textRuns.map(function (r) { return [r.row, r.col, r.text, !!r.strike, r.color]; }); }
  var pts = ${JSON.stringify(points)};
  if (m) for (var k in pts) out.pixels[k] = __gridPixel(pts[k][0], pts[k][1]);
  out.stats = window.__TAVORELLE_MODEL_TRANSPORT_STATS__;
  out.formulaBar = document.querySelector("[data-grid-formula-bar-input]").value;
  ${extra}
  return out;`;

// The PAINT workbook is opened once and its payload shared by the first three subtests. Those that
// need other content open their own.
test('grid page in headless Chromium', { skip, timeout: 240000 }, async (t) => {
  const paint = await openFixture(PAINT);
  const track = (list: number[][], index: number) => list.find((e) => e[0] === index)!;

  await t.test('inline transport: hostile text survives and runs nothing; fills, occluded gridlines, hidden tracks', async () => {
    // Points are model pixels, with the header areas included. gridInMerge and gridOutside share x
    // 85, so they test the same vertical line at two heights, once inside the merge and once below
    // it.
    const { probe } = await runGridPage(composeGridTestPage(paint, { probe: probeOf({ a1: [60, 30], b1Left: [88, 22], b1Right: [143, 22], c1: [180, 30], gridInMerge: [85, 130], gridOutside: [85, 170], a5Edge: [25, 110] }) }), { screenshot: shot('paint') });
    assert.deepEqual(probe.errors, []);
    assert.equal(probe.transport, 'ready');
    // Had the hostile text been parsed as markup, its script would have set the flag before the
    // probe ran.
    assert.equal(probe.pwned, false);
    assert.ok(probe.texts.includes(HOSTILE), 'the cell text is unchanged');
    // The count shows that the model was published exactly once during the load.
    assert.equal(probe.stats.objectPublications, 1);
    // Indexes count from 0, so hidden row 3 is the missing 2. Hidden tracks are absent from the
    // model rather than present with size 0.
    assert.deepEqual(probe.rows.map((r: number[]) => r[0]).slice(0, 4), [0, 1, 3, 4], 'row 3 is hidden');
    assert.ok(!probe.columns.some((c: number[]) => c[0] === 3), 'column D is hidden');
    assert.equal(probe.pixels.a1, '#ff0000');
    // The point lies a little inside the cell, so the blue is already slightly mixed with white.
    // The pattern accepts red and green from 00 to 4f and blue from f0 to ff.
    assert.match(probe.pixels.b1Left, /^#(0[0-9a-f]|[0-4][0-9a-f])[0-4][0-9a-f]f[0-9a-f]$/, 'gradient starts blue');
    assert.notEqual(probe.pixels.b1Right, probe.pixels.b1Left);
    assert.equal(probe.pixels.gridInMerge, '#00b050', 'no gridline inside the filled merge');
    assert.equal(probe.pixels.gridOutside, '#d4d4d4', 'a plain gridline outside it');
    // The value is -1234.5 and the format's second section is [Red]-#,##0.00, so both the minus
    // sign and the colour come from that section. In a run, index 2 is the text and index 4 the
    // colour.
    assert.ok(probe.plan.some((r: unknown[]) => r[2] === '-1,234.50' && r[4] === '#ff0000'), 'the negative section keeps its sign and colour');
    // The bar shows A1's content without a click, so the opening selection has already filled it.
    assert.equal(probe.formulaBar, 'Solid');
  });

  await t.test('one-shot transport: with the bridge the model arrives; without it the page marks missing', async () => {
    // Both pages here use the same transport and differ only in the bridge, so the bridge alone
    // explains the different outcomes.
    const ok = await runGridPage(composeGridTestPage(paint, { transport: 'preload-one-shot', hostBridge: true, probe: probeOf({ a1: [60, 30] }) }));
    assert.deepEqual(ok.probe.errors, []);
    assert.equal(ok.probe.transport, 'ready');
    assert.equal(ok.probe.pixels.a1, '#ff0000');
    assert.ok(ok.probe.texts.includes(HOSTILE));
    const missing = await runGridPage(composeGridTestPage(paint, { transport: 'preload-one-shot', probe: probeOf({}) }));
    assert.deepEqual(missing.probe.errors, []);
    // The probe skips its model fields when the node has none, so it still returns a record and
    // the missing state can be read from the attributes.
    assert.equal(missing.probe.transport, 'missing');
    assert.equal(missing.probe.painted, 'empty');
  });

  await t.test('borders stay one device pixel wide at scale 2 and zoom 200 %', async () => {
    // E1 has a thin box; the page reads one device-pixel column across its top edge.
    const { probe } = await runGridPage(composeGridTestPage(paint, { zoomScale: 200, probe: `
      var m = document.querySelector("[data-grid-canvas-model]").__tavorelleCanvasHydratedModel;
      var e = m.columns.find(function (c) { return c.index === 4; }); var r = m.rows[0];
      var c = document.querySelector("canvas[data-grid-canvas]"); var s = 4;
      var x = Math.round((e.offset + 20) * s), y0 = Math.round(r.offset * s) - 3;
      var col = []; var d = c.getContext("2d").getImageData(x, y0, 1, 8).data;
      for (var i = 0; i < 8; i += 1) col.push(d[i * 4] < 80 ? 1 : 0);
      return { col: col, dpr: window.devicePixelRatio };` }), { deviceScale: 2, screenshot: shot('zoom200-scale2') });
    assert.deepEqual(probe.errors, []);
    // The factor 4 in the probe only holds if the requested display scale took effect, so that is
    // checked first.
    assert.equal(probe.dpr, 2);
    // A 1-pixel band at zoom 2 and display scale 2 is 2 device pixels: the border keeps its screen width.
    assert.equal(probe.col.reduce((a: number, b: number) => a + b, 0), 2, `two dark device rows at the top border: ${probe.col}`);
    // [0,0,1,1,0,0,0,0] passes, while two dark rows with a light one between them fail although
    // their sum is also 2.
    assert.match(probe.col.join(''), /^0*110*$/, 'and they are adjacent, snapped to the device grid');
  });

  await t.test('frozen panes with a frozen merge, a body merge anchored outside the window', async () => {
    // The merge A1:C1 starts in the frozen column and reaches across the split. E3:F8 begins at
    // row 2, just below the two frozen rows.
    const frozen = await openFixture({
      cells: [{ ref: 'A1', text: 'Frozen title', style: STYLE.green }, { ref: 'A2', text: 'Side', style: STYLE.bold }, { ref: 'E3', text: 'Anchor', style: STYLE.red }, { ref: 'H9', text: 'Body' }],
      merges: ['A1:C1', 'E3:F8'],
      freeze: { xSplit: 1, ySplit: 2 },
    });
    // E3 is row 2, column 4 when counted from 0.
    const anchor = frozen.previewCells.find((c: { row: number; col: number }) => c.row === 2 && c.col === 4);
    // The window starts below the merge's anchor; the answer carries the anchor as the host sends it.
    const scrolled = { ...frozen, viewport: { top: 4, left: 3, rows: 20, cols: 8 }, bodyMergeAnchorCells: [anchor] };
    // The points are derived from the page's own tracks rather than fixed, so they stay valid if
    // header sizes change. anchorFill is read in row 4, two rows below the cell that owns the
    // fill.
    const { probe } = await runGridPage(composeGridTestPage(scrolled, { probe: probeOf({}, `
      var m2 = document.querySelector("[data-grid-canvas-model]").__tavorelleCanvasHydratedModel;
      var e = m2.columns.find(function (c) { return c.index === 4; }); var r4 = m2.rows.find(function (r) { return r.index === 4; });
      var a = m2.columns.find(function (c) { return c.index === 0; }); var r0 = m2.rows[0];
      out.anchorFill = __gridPixel(e.offset + 5, r4.offset + 5); out.frozenMergeFill = __gridPixel(a.offset + a.size - 3, r0.offset + 3); out.frozenGrid = __gridPixel(e.offset + 20, r0.offset + r0.size - 1);
      out.freezeRule = __gridPixel(a.offset + 10, r4.offset - 1);
` ) }), { screenshot: shot('frozen') });
    assert.deepEqual(probe.errors, []);
    // Rows 2 and 3 lie between the frozen part and the window top of 4, so they are not in the
    // model.
    assert.deepEqual(probe.rows.slice(0, 3).map((r: number[]) => r[0]), [0, 1, 4], 'frozen rows, then the window');
    // Column 0 is frozen and the window starts at 3, so columns 1 and 2 are skipped in the same
    // way.
    assert.deepEqual(probe.columns.slice(0, 2).map((c: number[]) => c[0]), [0, 3]);
    assert.ok(probe.plan.some((r: unknown[]) => r[2] === 'Anchor'), 'the anchored merge shows its anchor text');
    // The red belongs to E3, which is outside the window, so it can only have come through the
    // anchor cell.
    assert.equal(probe.anchorFill, '#ff0000');
    assert.equal(probe.frozenMergeFill, '#00b050');
    // The pixel row just above row 4 is the last one of the frozen rows, where the dividing rule
    // is drawn over the normal gridline colour.
    assert.equal(probe.freezeRule, '#8a8a8a');
    assert.equal(probe.frozenGrid, '#d4d4d4', 'the frozen rows keep their gridlines above the projected merge');
    void track;
  });

  await t.test('frozen rows stay painted in a window the host answers past them', async () => {
    // the shape of an exported report: a title block, a tall header row on a fill, data below, no gridlines
    const report = await openFixture({
      cells: [{ ref: 'A1', text: 'Exported by' }, { ref: 'A3', text: 'Period' }, { ref: 'C4', text: 'Area', style: STYLE.green }, { ref: 'D4', text: 'Total', style: STYLE.green }, { ref: 'C5', text: 'North' }],
      freeze: { ySplit: 4 },
      rowHeights: { 4: 46 },
      hideGridLines: true,
    }, 'Report.xlsx', { top: 4, left: 0, rows: 20, cols: 8 });
    const { probe } = await runGridPage(composeGridTestPage(report, { probe: probeOf({}, `
      var m4 = document.querySelector("[data-grid-canvas-model]").__tavorelleCanvasHydratedModel;
      var c = m4.columns[2], r0 = m4.rows[0], r3 = m4.rows[3];
      out.headerFill = __gridPixel(c.offset + 5, r3.offset + r3.size - 5); out.noGrid = __gridPixel(c.offset + 20, r0.offset + r0.size - 1);
` ) }), { screenshot: shot('frozen-report') });
    assert.deepEqual(probe.errors, []);
    // Four frozen rows, 0 to 3, are followed directly by the window's first row, 4, with no gap
    // and no duplicate.
    assert.deepEqual(probe.rows.slice(0, 5).map((r: number[]) => r[0]), [0, 1, 2, 3, 4]);
    // 46 pt × 96 / 72 = 61.33, drawn as 61 px. Row number 4 in the fixture is index 3 here, and
    // the third value of a track is its size.
    assert.equal(probe.rows[3][2], 61, 'the tall header row keeps its height');
    // Sorting makes the check independent of the order in which the panes are planned. Each text
    // appears once, so frozen rows are not drawn twice.
    assert.deepEqual(probe.plan.map((r: unknown[]) => r[2]).sort(), ['Area', 'Exported by', 'North', 'Period', 'Total']);
    assert.equal(probe.headerFill, '#00b050');
    // The point is where a gridline would run along the bottom of row 0, so white shows that
    // hiding them works in the frozen part too.
    assert.equal(probe.noGrid, '#ffffff');
  });

  await t.test('right-to-left sheet, table style, stale strike-through in manual mode', async () => {
    const rtl = await openFixture({ cells: [{ ref: 'A1', text: 'أول', style: STYLE.red }, { ref: 'B1', number: 42 }], rtl: true });
    // The row header takes the right end of the canvas, so the body is canvasWidth minus the
    // header's width, and column A has to end exactly there.
    const r = await runGridPage(composeGridTestPage(rtl, { probe: probeOf({}, `
      var m3 = document.querySelector("[data-grid-canvas-model]").__tavorelleCanvasHydratedModel;
      var a = m3.columns[0]; out.aRight = a.offset + a.size; out.bodyWidth = m3.canvasWidth - m3.metrics.rowHeaderWidth;
      out.aFill = __gridPixel(a.offset + 4, m3.rows[0].offset + 4); out.header = __gridPixel(m3.canvasWidth - 3, m3.rows[3].offset + 3);
` ) }), { screenshot: shot('rtl') });
    assert.deepEqual(r.probe.errors, []);
    assert.equal(r.probe.aRight, r.probe.bodyWidth, 'column A ends at the body width');
    assert.equal(r.probe.aFill, '#ff0000');
    assert.equal(r.probe.header, '#f5f5f5', 'the row header stands at the right edge');

    // A4 is inside the table but carries its own red fill, which lets one fixture test both the
    // style's bands and their priority.
    const table = await openFixture({
      cells: [{ ref: 'A1', text: 'Name' }, { ref: 'B1', text: 'Qty' }, { ref: 'A2', text: 'x' }, { ref: 'B2', number: 1 }, { ref: 'A3', text: 'y' }, { ref: 'B3', number: 2 }, { ref: 'A4', text: 'Own', style: STYLE.red }],
      table: { ref: 'A1:B4', columns: ['Name', 'Qty'], style: 'TableStyleMedium2' },
    });
    // If the host's answer lists no tables, an equivalent entry is supplied, so the painting is
    // tested in either case.
    const tableMeta = Array.isArray(table.tables) && table.tables.length > 0 ? table.tables : [{ ref: 'A1:B4', tableStyleName: 'TableStyleMedium2', headerRowCount: 1 }];
    // All points share x 75, and y rises by 20, one default row each time: header, first band,
    // second band, then A4.
    const tp = await runGridPage(composeGridTestPage({ ...table, tables: tableMeta }, { probe: probeOf({ header: [75, 30], stripe: [75, 50], plain: [75, 70], own: [75, 90] }) }), { screenshot: shot('table') });
    assert.deepEqual(tp.probe.errors, []);
    assert.equal(tp.probe.pixels.header, '#4472c4');
    assert.equal(tp.probe.pixels.stripe, '#d9e1f2');
    assert.equal(tp.probe.pixels.plain, '#ffffff');
    assert.equal(tp.probe.pixels.own, '#ff0000', 'the cell keeps its own fill');

    // The cached 2 agrees with A1 × 2, so the strike-through below cannot come from comparing
    // values. It has to come from the snapshot.
    const stale = await openFixture({ cells: [{ ref: 'A1', number: 1 }, { ref: 'A2', formula: 'A1*2', number: 2 }], calcManual: true });
    // Written by hand to mark A2 as stale after a change to its source. The sheet key is taken
    // from the payload and row and col count from 0, so that the entry matches the drawn cell.
    const snapshot = { workbookCalcMode: 'manual', formulaCells: [{ sheetKey: stale.activeSheet.path, row: 1, col: 0, cellKey: 'A2', rawFormula: '=A1*2', cachedValue: '2', cachedValueFreshness: 'stale_cache_recalc_required', recalcRequiredReasons: ['source_cell_changed'], workbookCalcMode: 'manual', supportedStatus: 'supported' }] };
    const sp = await runGridPage(composeGridTestPage({ ...stale, formulaTrustSnapshot: snapshot }, { probe: probeOf({}) }), { screenshot: shot('stale') });
    assert.deepEqual(sp.probe.errors, []);
    // Each pair is the row and its strike flag: A1, a plain number, stays normal and only the
    // formula in A2 is struck through.
    assert.deepEqual(sp.probe.plan.map((p: unknown[]) => [p[0], p[3]]), [[0, false], [1, true]]);
  });
});
