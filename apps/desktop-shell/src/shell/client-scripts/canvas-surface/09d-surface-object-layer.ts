// The anchored-object layer: one element above the scene canvas (beside the selection layer, in
// the same sticky pane) that holds every picture, chart, shape, text box, group and note marker
// of the model at its hydrated bounds, one clipped box per pane so frozen panes stay apart. It is
// rebuilt after each paint of the surface. Everything inserted is built with DOM calls: texts go
// in as text nodes or attributes, pictures only as <img> with image data URLs, charts as the
// read-only renderer's picture (our own SVG text, escaped by the renderer) in an <img>.
import { buildMinimalGridChartRendererSource } from '../../minimal-grid-chart-renderer/chart-renderer.ts';
import { createObjectReadoutScript } from '../../minimal-grid-anchored-objects/minimal-grid-canvas-object-readouts.ts';

/**
 * The string is page script held in a template literal, so a backslash meant for the page is
 * doubled, as in the break after a note's author. A paint settles the chart sheet first, then
 * empties the layer and places objects again before drawing them by ascending zOrder, a missing
 * one counting as 0. Each pane box clips to its own rectangle and its inner element shifts back by
 * the same offset, which keeps bounds in canvas coordinates: with clip.x 40, an object at x 100
 * sits 60 into the box and lands at 100. Zoom is a single scale on the layer, so 150 gives
 * scale(1.5).
 */
const LAYER = `
  var SURFACE_OBJECT_SVG_NS = "http://www.w3.org/2000/svg";
  function surfaceObjectSafeColor(value, fallback) {
    return typeof value === "string" && /^#[0-9a-fA-F]{3,8}$/.test(value) ? value : fallback;
  }
  function surfaceObjectLayerOf(surface) {
    var scene = surface && surface.querySelector("canvas[data-grid-canvas]");
    if (!scene || !scene.parentNode) return null;
    var layer = surface.querySelector("[data-grid-object-layer]");
    if (!layer) {
      layer = document.createElement("div");
      layer.setAttribute("data-grid-object-layer", "");
      layer.style.cssText = "position:absolute;left:0;top:0;pointer-events:none;transform-origin:0 0;z-index:1";
    }
    var selection = surface.querySelector("canvas[data-grid-selection-layer]");
    var parent = scene.parentNode;
    var after = selection && selection.parentNode === parent ? selection : scene;
    if (layer.parentNode !== parent || layer.previousSibling !== after) parent.insertBefore(layer, after.nextSibling);
    return layer;
  }
  function surfaceObjectShapePath(prst, w, h) {
    var r = Math.min(w, h);
    switch (prst) {
      case "ellipse": case "circle": case "flowChartConnector":
        return "M0," + h / 2 + " A" + w / 2 + "," + h / 2 + " 0 1 0 " + w + "," + h / 2 + " A" + w / 2 + "," + h / 2 + " 0 1 0 0," + h / 2 + " Z";
      case "roundRect": case "flowChartAlternateProcess":
        var k = r * 0.16667;
        return "M" + k + ",0 H" + (w - k) + " Q" + w + ",0 " + w + "," + k + " V" + (h - k) + " Q" + w + "," + h + " " + (w - k) + "," + h + " H" + k + " Q0," + h + " 0," + (h - k) + " V" + k + " Q0,0 " + k + ",0 Z";
      case "triangle": case "flowChartExtract": return "M" + w / 2 + ",0 L" + w + "," + h + " L0," + h + " Z";
      case "rtTriangle": return "M0,0 L" + w + "," + h + " L0," + h + " Z";
      case "diamond": case "flowChartDecision": return "M" + w / 2 + ",0 L" + w + "," + h / 2 + " L" + w / 2 + "," + h + " L0," + h / 2 + " Z";
      case "parallelogram": case "flowChartInputOutput": return "M" + r * 0.25 + ",0 L" + w + ",0 L" + (w - r * 0.25) + "," + h + " L0," + h + " Z";
      case "trapezoid": return "M" + r * 0.25 + ",0 L" + (w - r * 0.25) + ",0 L" + w + "," + h + " L0," + h + " Z";
      case "hexagon": return "M" + r * 0.25 + ",0 L" + (w - r * 0.25) + ",0 L" + w + "," + h / 2 + " L" + (w - r * 0.25) + "," + h + " L" + r * 0.25 + "," + h + " L0," + h / 2 + " Z";
      case "pentagon": case "homePlate": return "M0,0 L" + (w - r * 0.5) + ",0 L" + w + "," + h / 2 + " L" + (w - r * 0.5) + "," + h + " L0," + h + " Z";
      case "rightArrow": return "M0," + h * 0.25 + " H" + (w - h / 2) + " V0 L" + w + "," + h / 2 + " L" + (w - h / 2) + "," + h + " V" + h * 0.75 + " H0 Z";
      case "leftArrow": return "M" + w + "," + h * 0.25 + " H" + h / 2 + " V0 L0," + h / 2 + " L" + h / 2 + "," + h + " V" + h * 0.75 + " H" + w + " Z";
      case "upArrow": return "M" + w * 0.25 + "," + h + " V" + w / 2 + " H0 L" + w / 2 + ",0 L" + w + "," + w / 2 + " H" + w * 0.75 + " V" + h + " Z";
      case "downArrow": return "M" + w * 0.25 + ",0 V" + (h - w / 2) + " H0 L" + w / 2 + "," + h + " L" + w + "," + (h - w / 2) + " H" + w * 0.75 + " V0 Z";
      case "star5":
        var pts = [];
        for (var i = 0; i < 10; i += 1) {
          var a = -Math.PI / 2 + (i * Math.PI) / 5, rr = i % 2 === 0 ? 0.5 : 0.19;
          pts.push((w / 2 + Math.cos(a) * rr * w).toFixed(2) + "," + (h / 2 + Math.sin(a) * rr * h).toFixed(2));
        }
        return "M" + pts.join(" L") + " Z";
      default: return "M0,0 H" + w + " V" + h + " H0 Z";
    }
  }
  function surfaceObjectSvg(w, h) {
    var svg = document.createElementNS(SURFACE_OBJECT_SVG_NS, "svg");
    svg.setAttribute("width", String(w));
    svg.setAttribute("height", String(h));
    svg.setAttribute("viewBox", "0 0 " + Math.max(1, w) + " " + Math.max(1, h));
    svg.setAttribute("preserveAspectRatio", "none");
    svg.style.cssText = "position:absolute;left:0;top:0;width:100%;height:100%;overflow:visible";
    return svg;
  }
  function surfaceObjectText(el, shape, mode) {
    var text = shape && typeof shape.text === "string" ? shape.text : "";
    if (!text) return;
    var box = document.createElement("div");
    box.setAttribute("data-grid-surface-object-text", "");
    var size = Number(shape.fontSizePt) > 0 ? Math.min(96, Number(shape.fontSizePt)) * 96 / 72 : 14.67;
    var centred = mode !== "text-box" && shape.anchorTop !== true;
    box.style.cssText = "position:absolute;inset:0;padding:4px 7px;box-sizing:border-box;overflow:hidden;white-space:pre-wrap;word-break:break-word;font-family:Calibri,Carlito,sans-serif;display:flex;flex-direction:column;" +
      "justify-content:" + (centred ? "center" : "flex-start") + ";text-align:" + (shape.align === "ctr" || (centred && shape.align !== "l") ? "center" : shape.align === "r" ? "right" : "left") + ";";
    box.style.fontSize = size.toFixed(2) + "px";
    box.style.color = surfaceObjectSafeColor(shape.textColor, mode === "text-box" ? "#000000" : "#ffffff");
    if (shape.bold === true) box.style.fontWeight = "700";
    box.textContent = text;
    el.appendChild(box);
  }
  function surfaceObjectDrawShape(el, object, b, mode, state) {
    var shape = object.shapePayload || {};
    var svg = surfaceObjectSvg(b.width, b.height);
    var stroke = surfaceObjectSafeColor(shape.stroke, mode === "text-box" ? "none" : "#2f528f");
    if (shape.stroke === "none") stroke = "none";
    var widthPx = Number(shape.strokeWidthEmu) > 0 ? Math.min(40, Math.max(0.75, convertSurfaceObjectEmuToPx(shape.strokeWidthEmu, state.profile))) : 1;
    if (mode === "line") {
      var line = document.createElementNS(SURFACE_OBJECT_SVG_NS, "line");
      line.setAttribute("x1", "0"); line.setAttribute("y1", "0");
      line.setAttribute("x2", String(b.width)); line.setAttribute("y2", String(b.height));
      line.setAttribute("stroke", stroke === "none" ? "#4472c4" : stroke);
      line.setAttribute("stroke-width", String(widthPx));
      line.setAttribute("vector-effect", "non-scaling-stroke");
      svg.appendChild(line);
    } else {
      var path = document.createElementNS(SURFACE_OBJECT_SVG_NS, "path");
      path.setAttribute("d", surfaceObjectShapePath(typeof shape.prst === "string" ? shape.prst : "rect", b.width, b.height));
      var fill = shape.fill === "none" ? "none" : surfaceObjectSafeColor(shape.fill, mode === "text-box" ? "#ffffff" : "#4472c4");
      path.setAttribute("fill", fill);
      path.setAttribute("stroke", stroke);
      path.setAttribute("stroke-width", String(widthPx));
      path.setAttribute("vector-effect", "non-scaling-stroke");
      svg.appendChild(path);
    }
    el.appendChild(svg);
    surfaceObjectText(el, shape, mode);
  }
  function surfaceObjectDrawPicture(el, object, b) {
    var src = resolveSurfaceObjectImageSource(object);
    if (!src) return false;
    var t = formatSurfaceObjectTransformData(object);
    var img = document.createElement("img");
    img.setAttribute("data-grid-surface-object-picture", "");
    img.draggable = false;
    img.alt = typeof object.altText === "string" ? object.altText : "";
    img.style.cssText = "position:absolute;display:block;pointer-events:none;max-width:none;user-select:none";
    img.style.left = t.image.left; img.style.top = t.image.top; img.style.width = t.image.width; img.style.height = t.image.height;
    img.src = src;
    el.appendChild(img);
    return true;
  }
  function surfaceObjectChartRenderer() {
    return typeof MinimalGridChartRenderer !== "undefined" ? MinimalGridChartRenderer : null;
  }
  function surfaceObjectDrawChart(el, object, b, selectedSeries) {
    var renderer = surfaceObjectChartRenderer();
    var rendered = renderer ? renderer.resolveAnchoredSurfaceObjectRenderPayload(Object.assign({}, object, { bounds: b })) : null;
    if (!rendered || rendered.kind !== "chart" || !rendered.dataUrl) return false;
    var img = document.createElement("img");
    img.setAttribute("data-grid-surface-object-chart", "");
    img.draggable = false;
    img.alt = typeof object.altText === "string" ? object.altText : typeof object.name === "string" ? object.name : "";
    img.style.cssText = "position:absolute;left:0;top:0;width:100%;height:100%;display:block;pointer-events:none;user-select:none";
    img.src = rendered.dataUrl;
    el.appendChild(img);
    el.__tavorelleChartLayout = rendered.layout;
    if (selectedSeries >= 0 && rendered.layout) {
      var svg = surfaceObjectSvg(rendered.layout.width, rendered.layout.height);
      svg.setAttribute("data-grid-chart-series-selection", String(selectedSeries));
      rendered.layout.items.forEach(function (it) {
        if (it.kind !== "series" || it.seriesIndex !== selectedSeries) return;
        var mark = document.createElementNS(SURFACE_OBJECT_SVG_NS, "rect");
        mark.setAttribute("x", String(it.x - 1)); mark.setAttribute("y", String(it.y - 1));
        mark.setAttribute("width", String(it.width + 2)); mark.setAttribute("height", String(it.height + 2));
        mark.setAttribute("fill", "none"); mark.setAttribute("stroke", "#1f1f1f"); mark.setAttribute("stroke-dasharray", "2 2");
        mark.setAttribute("vector-effect", "non-scaling-stroke");
        svg.appendChild(mark);
      });
      el.appendChild(svg);
    }
    return true;
  }
  function surfaceObjectDrawPlaceholder(el, object) {
    el.style.border = "1px dashed #8a8a8a";
    el.style.background = "rgba(245,245,245,0.85)";
    el.style.boxSizing = "border-box";
    var label = document.createElement("div");
    label.setAttribute("data-grid-surface-object-placeholder", "");
    label.style.cssText = "position:absolute;inset:0;display:flex;align-items:center;justify-content:center;font:12px sans-serif;color:#555;overflow:hidden;text-align:center";
    var renderer = surfaceObjectChartRenderer();
    label.textContent = renderer ? renderer.formatAnchoredSurfaceObjectPlaceholderLabel(object) : "Object preview unavailable";
    el.appendChild(label);
  }
  function surfaceObjectNoteText(object) {
    var p = object.legacyNotePayload || object.threadedCommentPayload;
    if (!p || typeof p.text !== "string") return "";
    return (typeof p.author === "string" && p.author ? p.author + ":\\n" : "") + p.text;
  }
  function surfaceObjectElement(object, b, state, mode) {
    var el = document.createElement("div");
    el.setAttribute("data-grid-surface-object-id", String(object.id));
    el.setAttribute("data-grid-surface-object-family", String(object.family || ""));
    el.setAttribute("data-grid-surface-object-render-mode", mode);
    var anchor = normalizeSurfaceObjectAnchor(object.anchor);
    el.setAttribute("data-grid-surface-object-anchor-kind", anchor ? anchor.kind : "none");
    var label = [object.name, object.title, object.altText].filter(function (t) { return typeof t === "string" && t.trim() !== ""; });
    if (label.length) el.setAttribute("aria-label", label.join(": "));
    if (typeof object.description === "string" && object.description) el.title = object.description;
    el.style.cssText = "position:absolute;box-sizing:border-box;pointer-events:auto;cursor:move;touch-action:none";
    var t = formatSurfaceObjectTransformData(object);
    // a turned object is drawn in its own box and turned about its centre onto the anchored bounds
    var anchored = b;
    if (t.rotationDeg) { var own = resolveSurfaceObjectUnrotatedBox(b, t.rotationDeg); b = { x: own.x, y: own.y, width: own.width, height: own.height, pane: b.pane }; }
    el.style.left = b.x + "px"; el.style.top = b.y + "px"; el.style.width = b.width + "px"; el.style.height = b.height + "px";
    if (t.rotationDeg) el.setAttribute("data-grid-surface-object-rotation", t.rotationDeg);
    if (t.imageCrop) el.setAttribute("data-grid-surface-object-crop", t.imageCrop);
    if (t.wrapperTransform) { el.style.transform = t.wrapperTransform; el.style.transformOrigin = "50% 50%"; }
    if (t.clips || mode === "chart-readonly" || mode === "text-box" || mode === "shape") el.style.overflow = "hidden";
    if (mode === "image-readonly") { if (!surfaceObjectDrawPicture(el, object, b)) surfaceObjectDrawPlaceholder(el, object); }
    else if (mode === "chart-readonly") {
      var selectedSeries = state.selectedId === String(object.id) && Number.isInteger(state.selectedSeries) ? state.selectedSeries : -1;
      if (!surfaceObjectDrawChart(el, object, b, selectedSeries)) surfaceObjectDrawPlaceholder(el, object);
    }
    else if (mode === "shape" || mode === "line" || mode === "freeform" || mode === "text-box") surfaceObjectDrawShape(el, object, b, mode, state);
    else if (mode === "group") {
      (object.groupMembers || []).forEach(function (m) {
        var mb = (m.paneBounds || []).find(function (p) { return p.pane === b.pane; }) || m.bounds;
        if (!mb || m.renderMode === "catalog-only") return;
        // members keep their place inside the group's own box
        var sx = b.width / Math.max(1, anchored.width), sy = b.height / Math.max(1, anchored.height);
        var child = surfaceObjectElement(m, { x: (mb.x - anchored.x) * sx, y: (mb.y - anchored.y) * sy, width: mb.width * sx, height: mb.height * sy, pane: b.pane }, state, m.renderMode);
        child.style.pointerEvents = "none";
        el.appendChild(child);
      });
    }
    else if (mode === "legacy-note-marker" || mode === "threaded-comment-marker") {
      // the marker sits in the cell's top-right corner; the text is the read-only popup
      el.style.left = (b.x + b.width - 7) + "px"; el.style.width = "7px"; el.style.height = "7px"; el.style.cursor = "default";
      el.style.background = mode === "legacy-note-marker" ? "#d13438" : "#7719aa";
      el.style.clipPath = "polygon(0 0, 100% 0, 100% 100%)";
      var note = surfaceObjectNoteText(object);
      if (note) el.title = note;
    }
    else surfaceObjectDrawPlaceholder(el, object);
    return el;
  }
  function surfaceObjectSelectionFrame(b) {
    var frame = document.createElement("div");
    frame.setAttribute("data-grid-surface-object-selection", "");
    frame.style.cssText = "position:absolute;box-sizing:border-box;border:1px solid #5b9bd5;pointer-events:none";
    frame.style.left = b.x + "px"; frame.style.top = b.y + "px"; frame.style.width = b.width + "px"; frame.style.height = b.height + "px";
    ["nw", "n", "ne", "e", "se", "s", "sw", "w"].forEach(function (name) {
      var h = document.createElement("div");
      h.setAttribute("data-grid-surface-object-handle", name);
      var x = name.indexOf("w") >= 0 ? 0 : name.indexOf("e") >= 0 ? 100 : 50;
      var y = name.indexOf("n") >= 0 ? 0 : name.indexOf("s") >= 0 ? 100 : 50;
      h.style.cssText = "position:absolute;width:7px;height:7px;margin:-4px 0 0 -4px;box-sizing:border-box;background:#ffffff;border:1px solid #5b9bd5;border-radius:50%";
      h.style.left = x + "%"; h.style.top = y + "%";
      frame.appendChild(h);
    });
    return frame;
  }
  function surfaceObjectSourceRangeFrames(model, object) {
    return listChartSourceRangeFrames(model, object).map(function (f) {
      var frame = document.createElement("div");
      frame.setAttribute("data-grid-chart-source-range-overlay", "true");
      frame.setAttribute("data-grid-chart-source-range-role", f.role);
      frame.setAttribute("data-grid-chart-source-range-ref", f.ref);
      frame.setAttribute("data-grid-chart-source-range-series-index", String(f.seriesIndex));
      frame.setAttribute("data-grid-chart-source-range-series-selected", "false");
      frame.setAttribute("data-grid-chart-source-range-handle-count", "8");
      frame.setAttribute("data-grid-chart-source-range-border-color", f.border);
      frame.setAttribute("data-grid-chart-source-range-fill-color", f.fill);
      frame.setAttribute("aria-hidden", "true");
      frame.style.cssText = "position:absolute;box-sizing:border-box;pointer-events:none;border:2px solid;box-shadow:inset 0 0 0 1px #ffffff";
      frame.style.borderColor = f.border; frame.style.background = f.fill; frame.style.zIndex = String(f.zOrder);
      frame.style.left = f.rect.x + "px"; frame.style.top = f.rect.y + "px"; frame.style.width = f.rect.width + "px"; frame.style.height = f.rect.height + "px";
      ["nw", "n", "ne", "e", "se", "s", "sw", "w"].forEach(function (name) {
        var h = document.createElement("div");
        h.setAttribute("data-grid-chart-source-range-handle", name);
        h.style.cssText = "position:absolute;width:6px;height:6px;margin:-4px 0 0 -4px;box-sizing:border-box;border:1px solid #fdfdfd;border-radius:1px;box-shadow:0 0 0 1px rgba(0,0,0,0.15);pointer-events:none";
        h.style.background = f.border;
        h.style.left = (name.indexOf("w") >= 0 ? 0 : name.indexOf("e") >= 0 ? 100 : 50) + "%";
        h.style.top = (name.indexOf("n") >= 0 ? 0 : name.indexOf("s") >= 0 ? 100 : 50) + "%";
        frame.appendChild(h);
      });
      return frame;
    });
  }
  // A chart sheet has no cells: its chart fills the grid area in place of the scroll shell (cells
  // and headers), drawn to the area's own proportions. Editing keys and pointer input stop at the
  // view; keys that leave the sheet, save or open still pass.
  var CHART_SHEET_PASSING_KEYS = /^(PageUp|PageDown|[sSoOnNpPwWqQ]|F4)$/;
  function chartSheetKeyPasses(event) {
    if (event.altKey || event.key === "Escape" || event.key === "F1" || event.key === "F12") return true;
    return (event.ctrlKey || event.metaKey) && CHART_SHEET_PASSING_KEYS.test(String(event.key));
  }
  function installChartSheetInputGuard(surface) {
    if (surface.__tavorelleChartSheetGuardInstalled) return;
    surface.__tavorelleChartSheetGuardInstalled = true;
    surface.addEventListener("keydown", function (event) {
      if (surface.getAttribute("data-grid-chart-sheet") !== "true" || chartSheetKeyPasses(event)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    }, true);
  }
  function chartSheetViewOf(surface) {
    var view = surface.querySelector("[data-grid-chart-sheet-view]");
    if (view) return view;
    view = document.createElement("div");
    view.setAttribute("data-grid-chart-sheet-view", "");
    view.style.cssText = "position:absolute;left:0;top:0;overflow:hidden;background:#ffffff;z-index:2";
    ["pointerdown", "mousedown", "mouseup", "click", "dblclick", "contextmenu", "wheel"].forEach(function (type) {
      view.addEventListener(type, function (event) { event.stopPropagation(); if (type !== "contextmenu") event.preventDefault(); });
    });
    surface.appendChild(view);
    return view;
  }
  function drawChartSheetView(surface, model) {
    var shell = surface.querySelector("[data-grid-scroll-shell]");
    var on = !!model && model.sheetKind === "chartSheet";
    var view = surface.querySelector("[data-grid-chart-sheet-view]");
    if (!on) {
      if (surface.getAttribute("data-grid-chart-sheet") === "true") {
        surface.removeAttribute("data-grid-chart-sheet");
        surface.style.position = surface.__tavorelleChartSheetPosition || "";
        if (shell) shell.style.visibility = "";
      }
      if (view) view.parentNode.removeChild(view);
      return false;
    }
    installChartSheetInputGuard(surface);
    if (surface.getAttribute("data-grid-chart-sheet") !== "true") {
      surface.__tavorelleChartSheetPosition = surface.style.position;
      surface.setAttribute("data-grid-chart-sheet", "true");
    }
    if (getComputedStyle(surface).position === "static") surface.style.position = "relative";
    if (shell) shell.style.visibility = "hidden";
    view = chartSheetViewOf(surface);
    // the surface may run past the box that shows it; the chart fills only what can be seen
    var host = surface.parentElement, sb = surface.getBoundingClientRect();
    var hb = host ? host.getBoundingClientRect() : sb;
    var width = Math.max(1, Math.floor(Math.min(sb.width, host ? hb.left + host.clientWidth - sb.left : sb.width)));
    var height = Math.max(1, Math.floor(Math.min(sb.height, host ? hb.top + host.clientHeight - sb.top : sb.height)));
    view.style.width = width + "px";
    view.style.height = height + "px";
    var chart = (Array.isArray(model.surfaceObjects) ? model.surfaceObjects : []).find(function (o) { return o && o.chartPayload; });
    var key = chart ? String(chart.id) + "@" + width + "x" + height : "";
    if (view.__tavorelleChartSheetKey === key && view.__tavorelleChartSheetPayload === (chart && chart.chartPayload)) return true;
    view.__tavorelleChartSheetKey = key;
    view.__tavorelleChartSheetPayload = chart && chart.chartPayload;
    while (view.firstChild) view.removeChild(view.firstChild);
    if (!chart) return true;
    var el = document.createElement("div");
    el.setAttribute("data-grid-chart-sheet-chart", String(chart.id));
    el.style.cssText = "position:absolute;left:0;top:0;width:100%;height:100%;overflow:hidden";
    var fitted = Object.assign({}, chart, { chartPayload: Object.assign({}, chart.chartPayload, { renderAspectRatio: width / height }) });
    if (!surfaceObjectDrawChart(el, fitted, { x: 0, y: 0, width: width, height: height }, -1)) surfaceObjectDrawPlaceholder(el, chart);
    view.appendChild(el);
    return true;
  }
  function drawSurfaceObjectLayer(surface, model) {
    drawChartSheetView(surface, model);
    var layer = surfaceObjectLayerOf(surface);
    if (!layer) return false;
    var scene = surface.querySelector("canvas[data-grid-canvas]");
    var zoom = Math.min(400, Math.max(10, Number(model && model.zoomScale) > 0 ? Number(model.zoomScale) : 100)) / 100;
    layer.style.left = scene.offsetLeft + "px";
    layer.style.top = scene.offsetTop + "px";
    layer.style.width = (Number(model && model.canvasWidth) || 0) + "px";
    layer.style.height = (Number(model && model.canvasHeight) || 0) + "px";
    layer.style.transform = zoom === 1 ? "" : "scale(" + zoom + ")";
    while (layer.firstChild) layer.removeChild(layer.firstChild);
    // placed again from their anchors on the tracks of this paint (column resizes, a wider row
    // header), except while a drag holds the dragged objects where the pointer put them
    if (model && surface.dataset.gridObjectDragging !== "true" && Array.isArray(model.surfaceObjects) && model.surfaceObjects.length) {
      model.surfaceObjects = hydrateAnchoredSurfaceObjects(model.surfaceObjects, model) || [];
    }
    var objects = model && Array.isArray(model.surfaceObjects) ? model.surfaceObjects.slice() : [];
    layer.setAttribute("data-grid-object-layer-rendering", formatAnchoredSurfaceObjectLayerRendering(objects));
    layer.setAttribute("data-grid-object-count", String(objects.length));
    layer.setAttribute("data-grid-object-inventory", formatSurfaceObjectInventoryReadout(model || {}) || "");
    layer.setAttribute("data-grid-object-catalog-summary", formatSurfaceObjectCatalogSummary(objects) || "");
    layer.setAttribute("data-grid-object-catalog-note", formatSurfaceObjectCatalogNote(objects));
    var ids = Array.isArray(surface.__tavorelleObjectSelectionIds) ? surface.__tavorelleObjectSelectionIds.map(String) : [];
    var seriesText = surface.dataset ? surface.dataset.gridSelectedChartSeriesIndex : "";
    var state = { profile: model.displayProfile, selectedId: ids.length ? ids[ids.length - 1] : "", selectedSeries: seriesText === "" || seriesText === undefined ? null : Number(seriesText) };
    objects.sort(function (a, b) { return (Number(a.zOrder) || 0) - (Number(b.zOrder) || 0); });
    resolveSurfaceObjectPanes(model).forEach(function (pane) {
      var box = document.createElement("div");
      box.setAttribute("data-grid-object-pane", pane.key);
      box.style.cssText = "position:absolute;overflow:hidden;pointer-events:none";
      box.style.left = pane.clip.x + "px"; box.style.top = pane.clip.y + "px"; box.style.width = pane.clip.width + "px"; box.style.height = pane.clip.height + "px";
      var inner = document.createElement("div");
      inner.style.cssText = "position:absolute;left:0;top:0;width:0;height:0";
      inner.style.transform = "translate(" + -pane.clip.x + "px," + -pane.clip.y + "px)";
      box.appendChild(inner);
      objects.forEach(function (o) {
        if (!o || o.renderMode === "catalog-only" || o.renderMode === undefined) return;
        var b = (o.paneBounds || []).find(function (p) { return p.pane === pane.key; });
        if (!b || !surfaceObjectBoundsIntersect(o.renderMode === "legacy-note-marker" || o.renderMode === "threaded-comment-marker" ? { x: b.x + b.width - 7, y: b.y, width: 7, height: 7 } : b, pane.clip)) return;
        var el = surfaceObjectElement(o, b, state, o.renderMode);
        el.setAttribute("data-grid-surface-object-pane", pane.key);
        if (ids.indexOf(String(o.id)) >= 0) el.setAttribute("data-grid-surface-object-selected", "true");
        inner.appendChild(el);
        if (ids.indexOf(String(o.id)) >= 0) inner.appendChild(surfaceObjectSelectionFrame(b));
      });
      layer.appendChild(box);
    });
    var primary = objects.find(function (o) { return String(o.id) === state.selectedId; });
    if (primary) surfaceObjectSourceRangeFrames(model, primary).forEach(function (frame) { layer.appendChild(frame); });
    return true;
  }
`;


// What the interaction family (another script scope) asks of the layer: a redraw of the objects
// alone, and the series under a point of a drawn chart, from the layout the renderer drew it with.
const LAYER_API = `
  minimalGridCanvasRenderer.drawObjectLayer = function (surface) {
    return drawSurfaceObjectLayer(surface, readModelFromNode(minimalGridModelNodeOf(surface)));
  };
  minimalGridCanvasRenderer.hitChartSeries = function (surface, objectId, offsetX, offsetY, width, height) {
    var renderer = surfaceObjectChartRenderer();
    var els = surface.querySelectorAll("[data-grid-surface-object-id]");
    for (var i = 0; i < els.length; i += 1) {
      if (els[i].getAttribute("data-grid-surface-object-id") !== String(objectId) || !els[i].__tavorelleChartLayout || !renderer) continue;
      var layout = els[i].__tavorelleChartLayout;
      var hit = renderer.hitTestReadonlyChartInObject(layout, width, height, offsetX, offsetY);
      return { layout: { width: layout.width, height: layout.height }, seriesIndex: hit && hit.kind === "series" && Number.isInteger(hit.seriesIndex) ? hit.seriesIndex : -1 };
    }
    return null;
  };
`;

/**
 * The four parts share one page scope, because the API functions call drawSurfaceObjectLayer and
 * surfaceObjectChartRenderer by bare name. Those are hoisted declarations, but
 * SURFACE_OBJECT_SVG_NS and CHART_SHEET_PASSING_KEYS get their values only when the layer text
 * runs, so no draw may come before it. The API text assigns onto minimalGridCanvasRenderer, which
 * must already exist by then. Joining with a newline keeps a line comment at the end of one part
 * from swallowing the start of the next. For callers, hitChartSeries returns null when no drawn
 * chart has the id, and seriesIndex -1 when the point misses every series.
 */
export const CVS_09D_SURFACE_OBJECT_LAYER = [buildMinimalGridChartRendererSource(), createObjectReadoutScript(), LAYER, LAYER_API].join('\n');
