// Objects over the grid: a press on an object selects it (outline and handles; Shift or Ctrl
// adds it to the selection, Ctrl+A then selects them all), a press on the cells deselects, Escape
// clears. A drag moves the selection and, on release, each new anchor is staged in the save patch
// (drawingObjectMoves; a moved SmartArt is also announced as "tavorelle:surface-object-moved");
// Alt (Ctrl off the Mac) makes the drag a copy staged as drawingObjectCopies; arrow keys nudge
// by one pixel; clicks on a chart select the series under the pointer, or step through the
// series of the chart already selected. Anchors are rewritten in the live model, so every later
// rebuild places the objects where they were dropped.
import { createAnchoredSurfaceObjectScript } from '../../minimal-grid-anchored-objects/anchored-objects.ts';
import { createObjectReadoutScript } from '../../minimal-grid-anchored-objects/minimal-grid-canvas-object-readouts.ts';

const INTERACTION = `
  registerMinimalGridInteraction(function (ctx) {
    var surface = ctx.surface;
    var renderer = window.__TAVORELLE_MINIMAL_GRID_CANVAS__;
    if (!surface || !renderer || typeof renderer.drawObjectLayer !== "function") return;
    var isMac = /Mac/i.test((navigator.userAgentData && navigator.userAgentData.platform) || navigator.platform || "");
    var drag = null;
    var copies = 0;
    function liveModel() { return minimalGridInteractionModel(surface); }
    function objectById(m, id) {
      var list = m && Array.isArray(m.surfaceObjects) ? m.surfaceObjects : [];
      for (var i = 0; i < list.length; i += 1) if (String(list[i].id) === id || (list[i].stableId !== undefined && String(list[i].stableId) === id)) return list[i];
      return null;
    }
    function selectedIds() { return Array.isArray(surface.__tavorelleObjectSelectionIds) ? surface.__tavorelleObjectSelectionIds.slice() : []; }
    function owners() {
      var out = [surface];
      var host = surface.closest ? surface.closest("[data-grid-canvas-surface]") : null;
      if (host) out.push(host);
      return out;
    }
    function publishObjectSelection(ids, keepSeries) {
      var primary = ids.length ? ids[ids.length - 1] : "";
      owners().forEach(function (el) {
        el.__tavorelleObjectSelectionIds = ids.slice();
        el.dataset.gridSelectionOwner = primary ? "object" : "cell";
        el.dataset.gridSelectedObject = primary || "none";
      });
      if (!keepSeries) surface.dataset.gridSelectedChartSeriesIndex = "";
      surface.dataset.gridSelectedObjectReadout = formatSurfaceSelectedObjectReadout(liveModel() || {}, { selectionOwner: primary ? "object" : "cell", selectedObject: primary ? { objectId: primary } : null });
      ctx.objectSelection = primary ? { objectId: primary } : null;
      renderer.drawObjectLayer(surface);
    }
    // commands that pick an object themselves (Go To Special > Objects) select it as a press does
    ctx.selectSurfaceObjects = function (ids) { publishObjectSelection(Array.isArray(ids) ? ids.map(String) : []); };
    function modelPoint(event, m) {
      var canvas = ctx.canvas;
      var rect = canvas.getBoundingClientRect();
      var zoom = (Number(m.zoomScale) || 100) / 100;
      return { x: (event.clientX - rect.left) / zoom, y: (event.clientY - rect.top) / zoom };
    }
    function rehydrate(m) {
      m.surfaceObjects = hydrateAnchoredSurfaceObjects(m.surfaceObjects, m) || [];
    }
    function markEdited() {
      if (typeof surface.__tavorelleDirtySaveMarkEdited === "function") surface.__tavorelleDirtySaveMarkEdited("drawing-object");
    }
    function stagedPatch() {
      var patch = surface.__tavorelleXlsxSavePatch;
      if (!patch || typeof patch !== "object") { patch = {}; surface.__tavorelleXlsxSavePatch = patch; }
      return patch;
    }
    // the save writers take a one-cell anchor: the top-left cell point and the size in EMU
    function oneCellAnchorOf(o, bounds, m) {
      return resolveSurfaceObjectAnchorForBounds(Object.assign({}, o, { anchor: { kind: "one-cell", from: { row: 0, col: 0 }, ext: { cxEmu: 1, cyEmu: 1 } } }), bounds, m);
    }
    // pictures and charts are saved by their relationship; shapes, text boxes, connectors and
    // groups by their drawing object id, the number after "#" in the object's id
    function savableObject(o) {
      var f = String(o.family || "").toLowerCase();
      if (f === "chart" || f === "image" || f === "picture") return typeof o.relId === "string" ? { objectFamily: f === "chart" ? "chart" : "image", relId: o.relId } : null;
      var id = /#(\\d+)$/.exec(String(o.id));
      return /^(shape|text-?box|connector|group)$/.test(f) && id ? { objectFamily: "shape", drawingObjectId: id[1] } : null;
    }
    function stageEntry(key, o, bounds, m, extra) {
      var ref = savableObject(o);
      if (!ref || !m.sheetKey) { surface.dataset.gridLastObjectStage = "not-savable"; return false; }
      var a = oneCellAnchorOf(o, bounds, m);
      var patch = stagedPatch();
      var list = Array.isArray(patch[key]) ? patch[key] : [];
      var ext = resolveMinimalGridChartObjectMoveExtent(bounds, a.ext, m.displayProfile) || a.ext;
      var entry = Object.assign({ activeSheetPath: m.sheetKey, objectId: String(o.id) }, ref, { from: a.from, ext: ext, sequence: list.length }, extra || {});
      if (key === "drawingObjectMoves") list = list.filter(function (e) { return !e || e.objectId !== entry.objectId; });
      list.push(entry);
      patch[key] = list;
      surface.dataset.gridLastObjectStage = key;
      markEdited();
      return true;
    }
    // every anchor is rewritten first and the list placed again once: hydration makes new records
    function moveObjectsTo(moves, m) {
      moves.forEach(function (mv) { mv[0].anchor = resolveSurfaceObjectAnchorForBounds(mv[0], mv[1], m); });
      rehydrate(m);
      moves.forEach(function (mv) {
        var o = mv[0];
        stageEntry("drawingObjectMoves", o, mv[1], m);
        // SmartArt frames turn the move into their own geometry command
        if (/^smart-?art$/i.test(String(o.family || ""))) surface.dispatchEvent(new CustomEvent("tavorelle:surface-object-moved", { bubbles: true, detail: { objectId: String(o.id), sheetKey: String(m.sheetKey || ""), family: String(o.family || ""), status: String(o.status || "") } }));
      });
    }
    function boundsOf(o) { return { x: o.bounds.x, y: o.bounds.y, width: o.bounds.width, height: o.bounds.height }; }
    surface.__tavorelleCopyObjectByDrag = function (id, bounds) {
      var m = liveModel();
      var o = m && objectById(m, String(id));
      if (!o || !bounds) return false;
      copies += 1;
      var copy = JSON.parse(JSON.stringify(o));
      copy.id = String(o.id) + ":copy-" + copies;
      delete copy.stableId;
      copy.copiedFrom = String(o.id);
      copy.anchor = resolveSurfaceObjectAnchorForBounds(o, bounds, m);
      copy.zOrder = Math.max.apply(null, m.surfaceObjects.map(function (x) { return Number(x.zOrder) || 0; })) + 1;
      m.surfaceObjects.push(copy);
      rehydrate(m);
      stageEntry("drawingObjectCopies", o, bounds, m, { copyId: copy.id });
      publishObjectSelection([copy.id]);
      return true;
    }
    function placeLive(o, start, bounds) {
      var dx = bounds.x - start.bounds.x, dy = bounds.y - start.bounds.y;
      o.bounds = { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height };
      o.paneBounds = start.paneBounds.map(function (b) { return Object.assign({}, b, { x: b.x + dx, y: b.y + dy }); });
    }
    function movable(o) { return o.renderMode !== "legacy-note-marker" && o.renderMode !== "threaded-comment-marker" && o.renderMode !== "catalog-only"; }
    function startOf(o) { return { bounds: Object.assign({}, o.bounds), paneBounds: (o.paneBounds || []).map(function (b) { return Object.assign({}, b); }) }; }
    /** The pressed object, from the layer element under the pointer. */
    function resolveSurfaceObjectDragTarget(m, target) {
      var el = target && target.closest ? target.closest("[data-grid-surface-object-id]") : null;
      var o = el && surface.contains(el) ? objectById(m, el.getAttribute("data-grid-surface-object-id")) : null;
      return o && o.bounds ? { object: o, pane: el.getAttribute("data-grid-surface-object-pane") } : null;
    }
    /** The other selected objects that move with the primary one. */
    function listOtherSelectedDrawingObjects(m, ids, primaryId) {
      if (ids.length < 2) return [];
      return m.surfaceObjects.filter(function (x) { return String(x.id) !== primaryId && x.bounds && movable(x) && (ids.indexOf(String(x.id)) >= 0 || (x.stableId !== undefined && ids.indexOf(String(x.stableId)) >= 0)); });
    }
    function createSurfaceObjectDragState(m, target, event, ids, wasSelected) {
      var o = target.object;
      return {
        objectId: String(o.id), startClientX: Number(event.clientX) || 0, startClientY: Number(event.clientY) || 0,
        startBounds: { x: Number(o.bounds.x) || 0, y: Number(o.bounds.y) || 0, width: Math.max(1, Number(o.bounds.width) || 0), height: Math.max(1, Number(o.bounds.height) || 0) },
        start: startOf(o), paneBounds: (o.paneBounds || []).find(function (b) { return b.pane === target.pane; }) || o.bounds,
        point: modelPoint(event, m), active: false, wasSelected: wasSelected,
        others: listOtherSelectedDrawingObjects(m, ids, String(o.id)).map(function (x) { return { objectId: String(x.id), startBounds: Object.assign({}, x.bounds), start: startOf(x) }; }),
      };
    }
    function forEachCoDraggedSurfaceObject(state, m, visit) {
      state.others.forEach(function (other) { var x = objectById(m, other.objectId); if (x) visit(x, other); });
    }
    /** A click on a chart: the series under the pointer (from the renderer's own layout), or the next one. */
    function syncChartSeriesSelectionFromObjectHit(m, o, state) {
      if (!o.chartPayload) { surface.dataset.gridSelectedChartSeriesIndex = ""; return; }
      var series = Array.isArray(o.chartPayload.series) ? o.chartPayload.series.length : 0;
      var b = state.paneBounds, point = state.point;
      var hit = renderer.hitChartSeries(surface, String(o.id), point.x - b.x, point.y - b.y, b.width, b.height);
      var local = resolveSurfaceChartLocalPoint(b, point, hit ? hit.layout : null) || { x: 0, y: 0 };
      var hitIndex = hit ? hit.seriesIndex : -1;
      surface.dataset.gridLastChartHitLocalX = String(Math.round(local.x * 100) / 100);
      surface.dataset.gridLastChartHitLocalY = String(Math.round(local.y * 100) / 100);
      surface.dataset.gridLastChartHitSeriesIndex = hitIndex >= 0 ? String(hitIndex) : "";
      var prevText = surface.dataset.gridSelectedChartSeriesIndex;
      var next = resolveChartSeriesClickSelection({ hitSeriesIndex: hitIndex, seriesCount: series, wasSelected: state.wasSelected, previousIndex: prevText === "" || prevText === undefined ? null : Number(prevText) });
      surface.dataset.gridSelectedChartSeriesIndex = next >= 0 ? String(next) : "";
      renderer.drawObjectLayer(surface);
    }
    /** A modifier drop: the originals go back and the copy operation places a copy at the drop. */
    function dropDraggedSurfaceObjectCopy(state, o, drop, m) {
      if (typeof surface.__tavorelleCopyObjectByDrag !== "function" || surface.__tavorelleCopyObjectByDrag(o.stableId !== undefined ? o.stableId : o.id, drop) !== true) return false;
      forEachCoDraggedSurfaceObject(state, m, function (x, other) { placeLive(x, other.start, other.start.bounds); });
      renderer.drawObjectLayer(surface);
      return true;
    }
    function finishSurfaceObjectDrag(event) {
      if (!drag) return;
      var state = drag;
      drag = null;
      var m = liveModel();
      var o = m && objectById(m, state.objectId);
      if (!o || !state.active) {
        if (o && String(o.family) === "chart") syncChartSeriesSelectionFromObjectHit(m, o, state);
        return;
      }
      minimalGridScrollRuntime().dragSuspend = false;
      delete surface.dataset.gridObjectDragging;
      var drop = boundsOf(o);
      placeLive(o, state.start, state.start.bounds);
      // Alt copies, and Ctrl off the Mac; a refused copy becomes a move
      if ((event.altKey || (event.ctrlKey && !isMac)) && dropDraggedSurfaceObjectCopy(state, o, drop, m)) return;
      var moves = [];
      forEachCoDraggedSurfaceObject(state, m, function (x) { moves.push([x, boundsOf(x)]); });
      moves.push([o, drop]);
      moveObjectsTo(moves, m);
      renderer.drawObjectLayer(surface);
    }
    /** Every movable object, the primary one last; only while an object is selected. */
    function requestSelectAllSurfaceObjects() {
      var ids = selectedIds();
      var m = liveModel();
      if (!ids.length || !m) return false;
      var primary = ids[ids.length - 1];
      publishObjectSelection(m.surfaceObjects.filter(function (x) { return x.bounds && movable(x) && String(x.id) !== primary; }).map(function (x) { return String(x.id); }).concat([primary]));
      return true;
    }
    mgcOn(surface, "pointerdown", function (event) {
      if (event.button !== 0) return;
      var m = liveModel();
      if (!m) return;
      var target = resolveSurfaceObjectDragTarget(m, event.target);
      if (!target) {
        if (selectedIds().length && event.target === ctx.canvas) publishObjectSelection([]);
        return;
      }
      event.preventDefault();
      event.stopPropagation();
      var ids = selectedIds();
      var oid = String(target.object.id);
      var wasSelected = ids.length > 0 && ids[ids.length - 1] === oid;
      // Shift or Ctrl adds to the selection; a press inside a selection keeps it and drags it all
      var keep = event.shiftKey || event.ctrlKey || event.metaKey || ids.indexOf(oid) >= 0;
      var next = keep ? ids.filter(function (x) { return x !== oid; }).concat([oid]) : [oid];
      if (next.join("\u0000") !== ids.join("\u0000")) publishObjectSelection(next, wasSelected);
      drag = createSurfaceObjectDragState(m, target, event, next, wasSelected);
      if (typeof surface.focus === "function") surface.focus({ preventScroll: true });
    }, true);
    mgcOn(document, "pointermove", function (event) {
      if (!drag) return;
      var m = liveModel();
      var o = m && objectById(m, drag.objectId);
      if (!o) { drag = null; return; }
      var zoom = (Number(m.zoomScale) || 100) / 100;
      var dx = (event.clientX - drag.startClientX) / zoom, dy = (event.clientY - drag.startClientY) / zoom;
      if (!drag.active && Math.abs(dx) + Math.abs(dy) < 3) return;
      if (!drag.active) { drag.active = true; minimalGridScrollRuntime().dragSuspend = true; }
      placeLive(o, drag.start, resolveMinimalGridSurfaceObjectDraggedBounds(drag.startBounds, dx, dy));
      forEachCoDraggedSurfaceObject(drag, m, function (x, other) { placeLive(x, other.start, resolveMinimalGridSurfaceObjectDraggedBounds(other.startBounds, dx, dy)); });
      surface.dataset.gridObjectDragging = "true";
      renderer.drawObjectLayer(surface);
    });
    mgcOn(document, "pointerup", finishSurfaceObjectDrag);
    var ARROWS = { ArrowLeft: "left", ArrowRight: "right", ArrowUp: "up", ArrowDown: "down" };
    mgcOn(surface, "keydown", function (event) {
      var ids = selectedIds();
      if (!ids.length || event.defaultPrevented) return;
      var m = liveModel();
      var o = m && objectById(m, ids[ids.length - 1]);
      if (event.key === "Escape") {
        event.preventDefault(); event.stopImmediatePropagation();
        publishObjectSelection([]);
        return;
      }
      if ((event.key === "a" || event.key === "A") && (event.ctrlKey || event.metaKey) && !event.altKey) {
        if (requestSelectAllSurfaceObjects()) { event.preventDefault(); event.stopImmediatePropagation(); }
        return;
      }
      var d = resolveMinimalGridObjectKeyboardNudgeDelta(ARROWS[event.key]);
      if (!d || !o || !o.bounds || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault(); event.stopImmediatePropagation();
      moveObjectsTo(ids.map(function (x) { return objectById(m, x); }).filter(function (x) { return x && x.bounds && movable(x); }).map(function (x) {
        return [x, resolveMinimalGridSurfaceObjectDraggedBounds(x.bounds, d.dx, d.dy)];
      }), m);
      renderer.drawObjectLayer(surface);
    }, true);
    // the layer follows the canvas into the scroll shell's sticky pane
    renderer.drawObjectLayer(surface);
  });
`;

export const MGC_27_SURFACE_OBJECT_INTERACTION = createAnchoredSurfaceObjectScript() + '\n' + createObjectReadoutScript() + '\n' + INTERACTION;
