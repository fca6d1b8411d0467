// The anchored-object layer on the real grid page in headless Chromium: objects land where their
// anchors put them (also above the loaded window and under zoom), a drag stages a move, Alt-drag
// stages a copy, arrow keys nudge, series clicks cycle, and names and texts stay text.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { composeGridTestPage, findChromium, hasComputeHost, runGridPage } from './grid-page-fixture.ts';
import { objectsWorkbookDir, openObjectsWorkbook, writeObjectsWorkbook } from './surface-object-fixture.ts';

/**
 * The ids join the drawing part's path and an object number. HELPERS spells the same strings
 * again, because the page script is plain text and cannot see constants of this module; a change
 * to one place needs the same change in the other.
 */
const PIC_ID = 'xl/drawings/drawing1.xml#2';
const CHART_ID = 'xl/drawings/drawing1.xml#3';
/**
 * A string both skips the test and serves as the reason in the report, while false lets it run.
 * Chromium is looked for first, so the missing compute host is reported only where a browser was
 * found.
 */
const skip = !findChromium() ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host binary is not built' : false;

// Page helpers: the probe waits for the interaction runtime by polling, then finishes by writing
// its record; expected positions come from the model's track offsets and the EMU of each anchor.
const HELPERS = `
  var S = document.querySelector("[data-minimal-grid-surface]");
  var R = window.__TAVORELLE_MINIMAL_GRID_CANVAS__;
  var PIC = "xl/drawings/drawing1.xml#2", CHART = "xl/drawings/drawing1.xml#3", BOX = "xl/drawings/drawing1.xml#4";
  function model() { return R.readModelFromNode(S.querySelector("[data-grid-canvas-model]")); }
  function canvasRect() { return S.querySelector("canvas[data-grid-canvas]").getBoundingClientRect(); }
  function el(id) { return Array.prototype.find.call(S.querySelectorAll("[data-grid-surface-object-id]"), function (e) { return e.getAttribute("data-grid-surface-object-id") === id; }); }
  function box(id) { var r = el(id).getBoundingClientRect(), c = canvasRect(); return [r.left - c.left, r.top - c.top, r.width, r.height].map(function (v) { return Math.round(v * 10) / 10; }); }
  function track(list, i) { return model()[list].find(function (t) { return t.index === i; }); }
  function centre(id) { var r = el(id).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; }
  function pointer(target, type, p, o) { target.dispatchEvent(new PointerEvent(type, Object.assign({ clientX: p.x, clientY: p.y, button: 0, buttons: 1, bubbles: true, cancelable: true, pointerId: 1, isPrimary: true }, o || {}))); }
  function press(id, p, o) { pointer(el(id), "pointerdown", p, o); }
  function release(p, o) { pointer(document, "pointerup", p, o); }
  function dragBy(id, dx, dy, o) { var p = centre(id); press(id, p, o); pointer(document, "pointermove", { x: p.x + dx / 2, y: p.y + dy / 2 }, o); pointer(document, "pointermove", { x: p.x + dx, y: p.y + dy }, o); release({ x: p.x + dx, y: p.y + dy }, o); }
  function key(k) { S.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true })); }
  function finish(out) { out.errors = window.__probeErrors; out.pwned = window.__pwned === 1; document.documentElement.setAttribute("data-probe", JSON.stringify(out)); }
  function whenReady(run) {
    var tries = 0;
    // first after the harness has written its own record of this synchronous probe
    setTimeout(function poll() {
      if (S.__tavorelleInteractionContext && S.querySelector("[data-grid-object-layer][data-grid-object-count]")) { try { run(); } catch (e) { finish({ probeError: String(e && e.stack || e) }); } return; }
      if ((tries += 1) > 200) { finish({ probeError: "the interaction runtime never came up" }); return; }
      setTimeout(poll, 10);
    }, 0);
  }
`;

/**
 * The part of the sheet that is loaded, counted from zero: top 10 means that the first loaded row
 * is the one shown as row 11. In this module the name hides the DOM's global Window type.
 */
type Window = { top: number; left: number; rows: number; cols: number };

/**
 * Writes the workbook, has the host open it for the viewport and runs the composed page once,
 * returning the record that the probe passed to finish. The probe is source text that runs inside
 * whenReady, so it sees the HELPERS functions, but values from this side reach it only as part of
 * the string.
 */
async function runObjectsPage(viewport: Window, probe: string, options: { zoomScale?: number; laterWindow?: Window; frozenRows?: number } = {}) {
  const path = writeObjectsWorkbook(objectsWorkbookDir(), { frozenRows: options.frozenRows });
  const payload = await openObjectsWorkbook(path, viewport);
  // the host's answer for a later window, as a scroll would bring it (window.__laterAnswer)
  const later = options.laterWindow ? await openObjectsWorkbook(path, options.laterWindow) : null;
  const html = composeGridTestPage(payload, { zoomScale: options.zoomScale, probe: HELPERS + 'whenReady(function () {' + probe + '}); return { pending: true };' })
    .replace('<style>', '<style>.tavorelle-grid-surface{height:100%}')
    .replace('<head>', later ? `<head><script>window.__laterAnswer = ${JSON.stringify(later).replace(/</g, '\\u003c')};</script>` : '<head>');
  const run = await runGridPage(html, { width: 1000, height: 600 });
  // A record that is still pending means that finish was not reached before the page was read.
  // This check comes first, because such a record has no errors list and the later comparison
  // would then fail with a misleading message.
  assert.ok(run.probe && !run.probe.pending, 'the probe finished: ' + JSON.stringify(run.probe));
  // whenReady catches what the probe throws and records the stack as probeError. Passing it as the
  // message as well puts the page-side stack into the test report.
  assert.equal(run.probe.probeError, undefined, run.probe.probeError);
  assert.deepEqual(run.probe.errors, []);
  return run.probe;
}

// The subtests are awaited one after another and share the 240 seconds. Each loads its own page,
// so moves and selections staged in one are not seen by the next.
test('anchored objects in headless Chromium', { skip, timeout: 240000 }, async (t) => {
  await t.test('each anchor kind lands where its cells and EMU offsets say; names and texts stay text', async () => {
    // The window starts at A1, so every track the expected values need is loaded. The record
    // carries expected and measured values side by side. Its properties are evaluated in order and
    // afterResize must stay last: it widens column A and redraws, which would shift the boxes
    // measured after it.
    const p = await runObjectsPage({ top: 0, left: 0, rows: 30, cols: 12 }, `
      var c1 = track("columns", 1), c3 = track("columns", 3), r1 = track("rows", 1), r4 = track("rows", 4), r6 = track("rows", 6), c0 = track("columns", 0), r0 = track("rows", 0);
      finish({
        // the picture is turned a quarter: the anchor gives the box its turned picture covers, so
        // its own box has width and height exchanged about the same centre
        picture: [c1.offset + 10, r1.offset + 5, c3.offset - c1.offset - 10, r4.offset - r1.offset - 5],
        pictureBox: (function () { var e = el(PIC); return [parseFloat(e.style.left), parseFloat(e.style.top), parseFloat(e.style.width), parseFloat(e.style.height)]; })(),
        pictureCovers: box(PIC),
        chart: [c1.offset, r6.offset, 480, 288], chartBox: box(CHART),
        shape: [c0.offset + 200, r0.offset + 20, 100, 50], shapeBox: box(BOX),
        crop: el(PIC).getAttribute("data-grid-surface-object-crop"), rotation: el(PIC).getAttribute("data-grid-surface-object-rotation"),
        cropImage: (function () { var i = el(PIC).querySelector("img"); return [i.style.left, i.style.width, i.style.height, i.src.slice(0, 22)]; })(),
        pictureLabel: el(PIC).getAttribute("aria-label"), injected: document.querySelectorAll("img[src='x']").length,
        shapeText: el(BOX).textContent, shapeFill: el(BOX).querySelector("path").getAttribute("fill"),
        chartSource: el(CHART).querySelector("img").src.indexOf("data:image/svg+xml") === 0,
        members: el("xl/drawings/drawing1.xml#5").querySelectorAll("[data-grid-surface-object-id] img").length,
        note: (function () { var n = el("note:F3"); var r = n.getBoundingClientRect(), c = canvasRect(), f = track("columns", 5); return [n.title, Math.round(r.right - c.left), f.offset + f.size]; })(),
        rendering: S.querySelector("[data-grid-object-layer]").getAttribute("data-grid-object-layer-rendering"),
        inventory: S.querySelector("[data-grid-object-layer]").getAttribute("data-grid-object-inventory").split("; ").slice(0, 3),
        afterResize: (function () {
          var before = box(CHART);
          R.writeModelToNode(S.querySelector("[data-grid-canvas-model]"), R.resizeModelColumn(model(), 0, c0.size + 20));
          R.drawSurface(S);
          return [box(CHART)[0] - before[0], box(CHART)[2]];
        })(),
      });`);
    // The chart is anchored at the corner of B7 (column index 1, row index 6) without an offset,
    // so its left and top are the plain track offsets and its size is the fixed 480 by 288 px.
    assert.deepEqual(p.chartBox, p.chart, 'one-cell anchor: top-left cell point and its extent');
    // The track offsets are measured from the canvas edge and so already contain the headers.
    // Adding 200 and 20 to the offsets of column A and row 1 therefore gives the shape's place on
    // the canvas.
    assert.deepEqual(p.shapeBox, p.shape, "absolute anchor: measured from A1's corner");
    const [px, py, pw, ph] = p.picture;
    // For a rotated element getBoundingClientRect returns the upright box around it, which is the
    // box the anchor describes. The helper rounds to a tenth of a pixel, so the expected numbers
    // are rounded the same way.
    assert.deepEqual(p.pictureCovers, p.picture.map((v: number) => Math.round(v * 10) / 10), 'two-cell anchor: the turned picture covers the box from and to give');
    // Say the covered box is at 100, 50 and is 200 wide and 60 high. The element's own box is then
    // 60 wide and 200 high, with left 100 + (200 - 60) / 2 = 170 and top 50 + (60 - 200) / 2 =
    // -20. Both boxes have their centre at 200, 80. The values are read from the inline style,
    // which rotation does not change.
    assert.deepEqual(p.pictureBox, [px + (pw - ph) / 2, py + (ph - pw) / 2, ph, pw], 'drawn in the exchanged box, turned about its centre');
    assert.equal(p.crop, '20,0,0,10');
    assert.equal(p.rotation, '90');
    // The visible 80 % of the width has to fill the box, so the image is 100 / 0.8 = 125 % wide,
    // and the cropped fifth of that, 25 %, is pushed out to the left. The crop of 10 in the last
    // place works on the height: 100 / 0.9 = 111.111 %.
    assert.deepEqual(p.cropImage, ['-25%', '125%', '111.111%', 'data:image/png;base64,'], 'a left crop of 20 % makes the picture 125 % wide, moved by -25 %');
    // The object's name is itself a piece of image markup. Parsed as HTML, it would add an element
    // matching img[src='x'] and its error handler would set window.__pwned, which finish reports
    // as pwned. The label and the shape text must therefore return it character for character.
    assert.equal(p.pictureLabel, '<img src=x onerror="window.__pwned=1">: alt 2');
    assert.equal(p.shapeText, '<img src=x onerror="window.__pwned=1">');
    assert.equal(p.injected, 0);
    assert.equal(p.pwned, false);
    assert.equal(p.shapeFill, '#00B050');
    assert.equal(p.chartSource, true, 'the chart is our renderer\'s picture in an image');
    // The selector counts images inside elements that carry an object id of their own within the
    // group, so each member has to be a nested object and not merely an image placed directly in
    // the group's element.
    assert.equal(p.members, 2, 'both pictures of the group are drawn');
    // The last entry of the record is the right edge of column F (index 5), computed from its
    // offset and size. It serves as the expected value for the marker's measured right edge.
    assert.deepEqual(p.note, ['Ann:\nCheck <this>', p.note[2], p.note[2]], 'the note marker sits at the right edge of its cell');
    assert.equal(p.rendering, 'read-only-images+read-only-charts+legacy-note-markers+live-shapes+live-groups');
    // Column A grows by 20 px, so the chart's left edge moves by 20. Its width stays at 480
    // because a one-cell anchor holds an extent and not a second corner.
    assert.deepEqual(p.afterResize, [20, 480], 'widening column A moves the chart anchored in column B, not its size');
    // The families are joined with the same "; " as the parts of the inventory, so the split
    // leaves "families=" on the first family and a bare "image=1" for the next. Only the first
    // three pieces are compared.
    assert.deepEqual(p.inventory, ['5 visible object(s) on xl/worksheets/sheet1.xml', 'families=chart=1', 'image=1']);
  });

  await t.test('objects above the loaded window are placed above it and clipped at the grid edge, also at 150 % zoom', async () => {
    // Row index 6, where the chart starts, is not loaded, so its position is counted back from the
    // first loaded row: 10 - 6 = 4 rows, taking those rows to be as high as the first one. With an
    // offset of 24 and a height of 20, the top would be 24 - 80 = -56, or -84 at 150 %. Track
    // offsets are unscaled, and so each expected value is multiplied by z.
    const p = await runObjectsPage({ top: 10, left: 0, rows: 30, cols: 12 }, `
      var first = model().rows[0], c1 = track("columns", 1), z = 1.5;
      var pane = S.querySelector("[data-grid-object-pane]").getBoundingClientRect(), c = canvasRect();
      var chartTop = first.offset - 4 * first.size;
      finish({
        firstRow: first.index, chart: [c1.offset * z, chartTop * z, 480 * z, 288 * z], chartBox: box(CHART),
        paneTop: Math.round((pane.top - c.top) * 10) / 10, headerBottom: model().metrics.columnHeaderHeight * z,
        pictureDrawn: !!el(PIC),
      });`, { zoomScale: 150 });
    assert.equal(p.firstRow, 10);
    assert.deepEqual(p.chartBox, p.chart, 'the chart anchored at row 7 starts four rows above the first loaded row');
    assert.equal(p.paneTop, p.headerBottom, 'the object pane clips at the bottom of the column header');
    // The picture ends where row index 4 begins, well above row index 10. Objects without a
    // visible part get no element, so el finds nothing.
    assert.equal(p.pictureDrawn, false, 'a picture wholly above the window is not drawn');
  });

  await t.test('frozen rows: each pane shows its part of an object, clipped at the pane edge', async () => {
    // With three frozen rows the model holds rows 0 to 2 and then the body from row 10, so the
    // first track with an index of 3 or more is the first body row. The panes are listed with
    // their direct objects only; the :scope selector leaves out the members nested in the group.
    const p = await runObjectsPage({ top: 10, left: 0, rows: 30, cols: 12 }, `
      var panes = Array.prototype.map.call(S.querySelectorAll("[data-grid-object-pane]"), function (b) {
        var r = b.getBoundingClientRect(), c = canvasRect();
        return [b.getAttribute("data-grid-object-pane"), Math.round(r.top - c.top), Math.round(r.height), Array.prototype.map.call(b.querySelectorAll(":scope > div > [data-grid-surface-object-id]"), function (e) { return e.getAttribute("data-grid-surface-object-id"); })];
      });
      var r1 = track("rows", 1), r2 = track("rows", 2), body = model().rows.find(function (t) { return t.index >= 3; });
      finish({ panes: panes, frozenEdge: [r1.offset - r1.size, r2.offset + r2.size], bodyFirst: body.index, picture: (function () { var st = el(PIC).style; return parseFloat(st.top) + (parseFloat(st.height) - parseFloat(st.width)) / 2; })(), pictureTop: r1.offset + 5, chartTop: box(CHART)[1], chartExpected: body.offset - 4 * body.size });`, { frozenRows: 3 });
    const [frozen, body] = p.panes;
    // The upper edge is worked out as the offset of row index 1 less its own height, which equals
    // the top of row index 0 as long as both are equally high. The lower edge is the end of row
    // index 2.
    assert.deepEqual(frozen.slice(0, 3), ['frozen-rows:body-columns', p.frozenEdge[0], p.frozenEdge[1] - p.frozenEdge[0]]);
    assert.deepEqual(frozen[3], [PIC_ID, 'xl/drawings/drawing1.xml#4', 'xl/drawings/drawing1.xml#5', 'note:F3'], 'the frozen rows show the objects anchored in them');
    assert.equal(body[0], 'body-rows:body-columns');
    assert.equal(body[1], p.frozenEdge[1], 'the body pane starts below the frozen rows');
    assert.deepEqual(body[3], [CHART_ID], 'the body pane shows the chart reaching into rows 11 on, not the picture above them');
    assert.equal(p.bodyFirst, 10);
    // The probe undoes the exchange of width and height to get back to the covered top. For an own
    // box with top -20, height 200 and width 60, that is -20 + (200 - 60) / 2 = 50. The result has
    // to be the anchor's 5 px below the top of row 2.
    assert.equal(p.picture, p.pictureTop, 'the turned picture covers its anchored rows');
    // The chart is listed in the body pane alone, so the box helper, which takes the first match,
    // measures it there. It is placed against the body's first row, four rows up, and not against
    // the frozen rows it would otherwise follow.
    assert.equal(p.chartTop, p.chartExpected);
  });

  await t.test('select, Escape, drag stages a move, Alt-drag a copy, arrows nudge, series clicks cycle', async () => {
    // One page carries the whole sequence, and each step starts from what the one before left
    // behind. The picture goes from row index 1 to 3 and later to 4, the chart from 6 to 7.
    // Inserting or reordering a step changes the rows, the selection and the staged lists expected
    // further down. The scan for a bar tries a point every 4 px; if it finds none, the press on
    // null throws and arrives as probeError.
    const p = await runObjectsPage({ top: 0, left: 0, rows: 30, cols: 12 }, `
      var out = {};
      var chartPoint = centre(CHART);
      press(PIC, centre(PIC)); release(centre(PIC));
      out.selected = [S.dataset.gridSelectionOwner, S.dataset.gridSelectedObject, S.querySelectorAll("[data-grid-surface-object-handle]").length, S.dataset.gridSelectedObjectReadout];
      // the surface keeps the focus but draws no browser focus ring; the handles show the selection
      out.focus = [document.activeElement === S, S.matches(":focus-visible"), getComputedStyle(S).outlineStyle];
      key("Escape");
      out.escaped = [S.dataset.gridSelectionOwner, S.querySelectorAll("[data-grid-surface-object-handle]").length];
      var c2 = track("columns", 2), r3 = track("rows", 3), c1 = track("columns", 1), r1 = track("rows", 1);
      // the picture's left edge from B2+10 px to one column width and two rows further
      dragBy(PIC, c1.size, r1.size + r3.size, {});
      var move = (S.__tavorelleXlsxSavePatch.drawingObjectMoves || [])[0];
      out.move = move && [move.objectId, move.objectFamily, move.relId, move.from.col, move.from.row, move.from.dxEmu, move.from.dyEmu, move.ext.cxEmu];
      out.expectedExtent = Math.round(model().surfaceObjects.find(function (o) { return o.id === PIC; }).bounds.width * 9525);
      out.movedAnchor = model().surfaceObjects.find(function (o) { return o.id === PIC; }).anchor.from;
      var cellBefore = JSON.stringify(S.__tavorelleSelection);
      key("ArrowRight");
      var nudged = S.__tavorelleXlsxSavePatch.drawingObjectMoves;
      out.nudge = [nudged.length, nudged[0].from.dxEmu];
      out.cellKept = JSON.stringify(S.__tavorelleSelection) === cellBefore;
      // the grid's own press deselects the object
      var cr = canvasRect();
      pointer(S.querySelector("canvas[data-grid-canvas]"), "pointerdown", { x: cr.left + 40, y: cr.top + 500 });
      pointer(S.querySelector("canvas[data-grid-canvas]"), "pointerup", { x: cr.left + 40, y: cr.top + 500 });
      out.deselected = S.dataset.gridSelectionOwner;
      var chartBefore = JSON.stringify(model().surfaceObjects.find(function (o) { return o.id === CHART; }).anchor);
      dragBy(CHART, 0, 100, { altKey: true });
      var copy = (S.__tavorelleXlsxSavePatch.drawingObjectCopies || [])[0];
      out.copy = copy && [copy.objectId, copy.objectFamily, copy.relId, copy.from.row, copy.copyId];
      out.original = JSON.stringify(model().surfaceObjects.find(function (o) { return o.id === CHART; }).anchor) === chartBefore;
      out.copies = S.querySelectorAll("[data-grid-surface-object-family='chart']").length;
      out.copySelected = S.dataset.gridSelectedObject;
      // series clicks on the original chart: the title is outside every series
      var title = { x: el(CHART).getBoundingClientRect().left + 40, y: el(CHART).getBoundingClientRect().top + 10 };
      var series = [];
      for (var i = 0; i < 4; i += 1) { press(CHART, title); release(title); series.push(S.dataset.gridSelectedChartSeriesIndex); }
      out.cycle = series;
      out.frames = Array.prototype.map.call(S.querySelectorAll("[data-grid-chart-source-range-overlay]"), function (f) {
        var r = f.getBoundingClientRect(), c = canvasRect();
        return [f.getAttribute("data-grid-chart-source-range-role"), f.getAttribute("data-grid-chart-source-range-ref"), f.querySelectorAll("[data-grid-chart-source-range-handle]").length, Math.round(r.left - c.left), Math.round(r.top - c.top)];
      });
      out.frameCells = [track("columns", 0).offset, track("rows", 1).offset, track("columns", 1).offset, track("rows", 0).offset];
      // a point on a bar of the second series, found through the renderer's own layout
      var b = el(CHART).getBoundingClientRect(), found = null;
      for (var y = 0; y < b.height && !found; y += 4) for (var x = 0; x < b.width && !found; x += 4) {
        var hit = R.hitChartSeries(S, CHART, x, y, b.width, b.height);
        if (hit && hit.seriesIndex === 1) found = { x: b.left + x, y: b.top + y };
      }
      press(CHART, found); release(found);
      out.hitSeries = [S.dataset.gridSelectedChartSeriesIndex, S.dataset.gridLastChartHitSeriesIndex, !!el(CHART).querySelector("[data-grid-chart-series-selection='1']")];
      // Shift adds the picture; dragging the chart then moves both by one row
      press(PIC, centre(PIC), { shiftKey: true }); release(centre(PIC), { shiftKey: true });
      out.multi = S.__tavorelleObjectSelectionIds.slice();
      dragBy(CHART, 0, track("rows", 1).size, {});
      out.bothMoved = S.__tavorelleXlsxSavePatch.drawingObjectMoves.map(function (e) { return [e.objectId, e.from.row]; });
      // a group has no relationship: its move names its drawing object id
      var G = "xl/drawings/drawing1.xml#5";
      press(G, centre(G)); release(centre(G));
      dragBy(G, 0, track("rows", 1).size, {});
      var gm = S.__tavorelleXlsxSavePatch.drawingObjectMoves.find(function (e) { return e.objectId === G; });
      out.groupMove = gm && [gm.objectFamily, gm.drawingObjectId, "relId" in gm, S.dataset.gridLastObjectStage];
      S.dispatchEvent(new KeyboardEvent("keydown", { key: "a", ctrlKey: true, bubbles: true, cancelable: true }));
      out.all = S.__tavorelleObjectSelectionIds.length;
      // a scroll's answer for rows 10 on: the moved anchors stay, and the objects are placed on the new rows
      var node = S.querySelector("[data-grid-canvas-model]");
      R.writeModelToNode(node, R.rebuildModelFromOpenPayload(model(), window.__laterAnswer, { preserveSurfaceObjects: true }));
      R.drawSurface(S);
      var first = model().rows[0], c1 = track("columns", 1);
      out.afterScroll = { firstRow: first.index, chart: box(CHART), expected: [c1.offset, first.offset - 3 * first.size, 480, 288], pictureDrawn: !!el(PIC) };
      finish(out);`, { laterWindow: { top: 10, left: 0, rows: 30, cols: 12 } });
    assert.deepEqual(p.selected, ['object', 'xl/drawings/drawing1.xml#2', 8, 'selected object <img src=x onerror="window.__pwned=1">; family=image; renderState=rendered; anchor=twoCellAnchor']);
    assert.deepEqual(p.focus, [true, true, 'none'], 'a focused surface shows no focus outline');
    assert.deepEqual(p.escaped, ['cell', 0]);
    // The drag is one column and two rows long, so B2 becomes C4, which is column index 2 and row
    // index 3. The offsets inside the cell are unchanged: 10 px × 9525 = 95250 EMU and 5 px × 9525
    // = 47625 EMU.
    assert.deepEqual(p.move, ['xl/drawings/drawing1.xml#2', 'image', 'rIdP', 2, 3, 95250, 47625, p.expectedExtent], 'the drop is staged as a one-cell anchor with the EMU offsets of the new cell');
    assert.deepEqual([p.movedAnchor.row, p.movedAnchor.col], [3, 2], 'the live anchor follows');
    // The list still has a single entry, now at 95250 + 9525 = 104775 EMU. A second entry for the
    // same object would mean that nudges were appended instead of updating the staged move.
    assert.deepEqual(p.nudge, [1, 95250 + 9525], 'a nudge replaces the staged move, one pixel further');
    assert.equal(p.cellKept, true, 'arrows move the object, not the cell cursor');
    assert.equal(p.deselected, 'cell');
    // The chart starts in row index 6 and the drop 100 px lower lands in row index 11, five rows
    // on. The copy names the source object and its relationship, and its own id is compared
    // separately below.
    assert.deepEqual(p.copy?.slice(0, 4), ['xl/drawings/drawing1.xml#3', 'chart', 'rIdC', 11], 'Alt-drag stages a copy at the drop');
    assert.equal(p.original, true, 'the original stays where it was');
    assert.equal(p.copies, 2);
    assert.equal(p.copySelected, p.copy[4]);
    // The copy is selected when the clicks begin, so the first click on the original only changes
    // the selection and leaves the series empty. The next ones give 0 and 1, and the fourth wraps
    // round to 0.
    assert.deepEqual(p.cycle, ['', '0', '1', '0'], 'first click clears, later clicks on the selected chart step through its two series');
    const [a2x, a2y, b1x, b1y] = p.frameCells;
    // Two series with a name, a category and a values range each would make six frames. Both use
    // A2:A4 as categories, so five remain, in the order of the series.
    assert.deepEqual(p.frames.map((f: unknown[]) => f.slice(0, 3)), [
      ['name', 'Objects!$B$1', 8], ['category', 'Objects!$A$2:$A$4', 8], ['values', 'Objects!$B$2:$B$4', 8], ['name', 'Objects!$C$1', 8], ['values', 'Objects!$C$2:$C$4', 8],
    ], "the selected chart frames its source ranges, the shared category range once");
    assert.deepEqual([p.frames[0].slice(3), p.frames[1].slice(3)], [[b1x, b1y], [a2x, a2y]]);
    // Series 0 was selected before, so one more click on the title would step to 1 as well. The
    // first entry alone could not tell a hit from such a step, which is why the index of the last
    // hit and the drawn series mark are compared too.
    assert.deepEqual(p.hitSeries, ['1', '1', true], 'a click on a bar selects its series');
    assert.deepEqual(p.multi, [CHART_ID, PIC_ID]);
    // The selection lists the chart first, but the staged moves list the picture first, whose
    // entry dates from the earlier drag. The chart goes from row index 6 to 7, since the Alt-drag
    // left the original in place.
    assert.deepEqual(p.bothMoved, [[PIC_ID, 4], [CHART_ID, 7]], 'both selected objects move one row down; the picture from row 3');
    // The drawing object id is the number after the # in the group's object id. The entry must not
    // have a relId key at all, not even an undefined one, which is why the probe tests with "in".
    assert.deepEqual(p.groupMove, ['shape', '5', false, 'drawingObjectMoves'], 'a group move is staged by its drawing object id');
    // The note marker on F3 is left out of the count, and the group counts once, without its
    // members.
    assert.equal(p.all, 5, 'Ctrl+A selects every movable object: picture, chart, its copy, shape and group');
    assert.equal(p.afterScroll.firstRow, 10);
    // Nothing has been saved, so the later answer still comes from a file with the chart at row
    // index 6. With preserveSurfaceObjects the staged position 7 survives the rebuild, and the
    // distance is 10 - 7 = 3 rows. Taking the anchors from the answer would give four.
    assert.deepEqual(p.afterScroll.chart, p.afterScroll.expected, 'the moved chart (now at row 8) starts three rows above row 11');
    assert.equal(p.afterScroll.pictureDrawn, false);
  });
});
