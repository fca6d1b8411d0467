// The scroll shell: the canvas pane sticks to the shell's top left while a spacer gives the
// sheet's virtual extent, so the native scroll bars and the wheel move a scroll position that
// names the first row and column to show. A settled scroll asks the compute host for that window
// ("tavorelle:minimal-grid-viewport-sync" on the surface); one request is in flight at a time and
// the newest later request waits in the pending slot. The answer is republished as the model and
// redrawn, then "tavorelle:minimal-grid-viewport-synced" is dispatched.
export const MGC_06_SCROLL_VIEWPORT_SYNC = `
  function minimalGridScrollRuntime() {
    var rt = window.__tavorelleGridScrollRuntime;
    if (!rt) {
      rt = { suspend: false, dragSuspend: false, inFlight: false, pendingViewportSyncDetail: null, rafHandle: null, gestureSettleHandle: null, gestureSettleDeadline: 0, gestureStartTs: 0, watchdogHandle: null, requests: 0 };
      window.__tavorelleGridScrollRuntime = rt;
    }
    return rt;
  }
  function minimalGridNow() { return typeof performance !== "undefined" ? performance.now() : Date.now(); }
  function layoutMinimalGridScrollShell(ctx, model) {
    var shell = ctx.shell;
    if (!shell || !model) return;
    // A jump past the sheet's extent (Ctrl+Down on an empty column) grows the extent to reach it.
    var reach = Object.assign({}, model, { sheetRowCount: Math.max(Number(model.sheetRowCount) || 0, ctx.reachRows || 0), sheetColumnCount: Math.max(Number(model.sheetColumnCount) || 0, ctx.reachCols || 0) });
    var layout = createVirtualScrollShellLayout(reach, shell.clientWidth, shell.clientHeight);
    var zoom = (Number(model.zoomScale) || 100) / 100;
    ctx.extent.style.width = Math.ceil(layout.scrollWidth * zoom) + "px";
    ctx.extent.style.height = Math.ceil(layout.scrollHeight * zoom) + "px";
  }
  function scrollMinimalGridShellToWindow(ctx, model, top, left) {
    var rt = minimalGridScrollRuntime();
    var o = resolveMinimalGridScrollOffsetsForWindow(model, top, left);
    rt.suspend = true;
    ctx.shell.scrollTop = o.scrollTop;
    ctx.shell.scrollLeft = o.scrollLeft;
    ctx.programmaticScroll = { top: ctx.shell.scrollTop, left: ctx.shell.scrollLeft };
    rt.suspend = false;
  }
  function minimalGridShellWindow(ctx, model) {
    return resolveMinimalGridScrollWindow(model, ctx.shell.scrollTop, ctx.shell.scrollLeft, ctx.shell.clientWidth, ctx.shell.clientHeight);
  }
  function dispatchMinimalGridViewportSync(ctx, detail) {
    var rt = minimalGridScrollRuntime();
    if (rt.inFlight) { rt.pendingViewportSyncDetail = detail; return false; }
    rt.inFlight = true;
    rt.pendingViewportSyncDetail = null;
    rt.requests += 1;
    rt.lastDispatchedDetail = detail;
    ctx.surface.dispatchEvent(new CustomEvent("tavorelle:minimal-grid-viewport-sync", { bubbles: true, detail: detail }));
    return true;
  }
  function requestMinimalGridWindow(ctx, wanted, trigger) {
    var model = minimalGridInteractionModel(ctx.surface);
    var contract = minimalGridInteractionContract(ctx.surface);
    if (!model || !contract || typeof contract.subsetId !== "string" || contract.subsetId === "") return false;
    var vp = model.viewport || {};
    var same = function (v) { return !!v && (Number(v.top) || 0) === wanted.top && (Number(v.left) || 0) === wanted.left && (Number(v.rows) || 0) === wanted.rows && (Number(v.cols) || 0) === wanted.cols; };
    // The host may answer a clamped window; asking again for the one just answered would loop.
    if (same(vp) || same(minimalGridScrollRuntime().lastAnsweredViewport)) return false;
    var bounded = createPixelBoundedLowZoomViewportRequest(wanted, model.zoomScale, ctx.surface.clientWidth, ctx.surface.clientHeight);
    return dispatchMinimalGridViewportSync(ctx, { viewport: bounded.viewport, trigger: trigger, zoomGeneration: 0, zoomPercent: bounded.zoomPercent, projectionViewport: bounded.projectionViewport });
  }
  // The window shown now, asked for again (the workbook changed elsewhere); it is never dropped as
  // a repeat of the window already shown.
  function requestMinimalGridWindowAgain(ctx, trigger) {
    var model = minimalGridInteractionModel(ctx.surface);
    var contract = minimalGridInteractionContract(ctx.surface);
    if (!model || !model.viewport || !contract || typeof contract.subsetId !== "string" || contract.subsetId === "") return false;
    var vp = model.viewport;
    var wanted = { top: Number(vp.top) || 0, left: Number(vp.left) || 0, rows: Number(vp.rows) || 1, cols: Number(vp.cols) || 1 };
    var bounded = createPixelBoundedLowZoomViewportRequest(wanted, model.zoomScale, ctx.surface.clientWidth, ctx.surface.clientHeight);
    dispatchMinimalGridViewportSync(ctx, { viewport: bounded.viewport, trigger: trigger, zoomGeneration: 0, zoomPercent: bounded.zoomPercent, projectionViewport: bounded.projectionViewport, force: true, sheetKey: typeof model.sheetKey === "string" ? model.sheetKey : "" });
    return true;
  }
  function syncMinimalGridScrollShell(ctx) {
    var rt = minimalGridScrollRuntime();
    rt.rafHandle = null;
    var model = minimalGridInteractionModel(ctx.surface);
    if (!model) return false;
    var w = minimalGridShellWindow(ctx, model);
    return requestMinimalGridWindow(ctx, { top: w.top, left: w.left, rows: w.rows, cols: w.cols }, "scroll-shell");
  }
  function askMinimalGridScrollSyncOnFrame(ctx) {
    var rt = minimalGridScrollRuntime();
    if (rt.rafHandle !== null) return;
    if (typeof requestAnimationFrame !== "function") { syncMinimalGridScrollShell(ctx); return; }
    // A hidden or throttled page may hold frames back; the timer makes sure the sync still runs.
    var ran = false;
    var run = function () { if (ran) return; ran = true; clearTimeout(timer); if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(frame); syncMinimalGridScrollShell(ctx); };
    var frame = requestAnimationFrame(run);
    var timer = setTimeout(run, 50);
    rt.rafHandle = frame;
  }
  // While the windows of the workbook are side by side and scroll together, this window's scroll
  // position goes to the other one; a position that came from the other window is not sent back.
  function sendMinimalGridSynchronousScroll(ctx) {
    var shell = ctx.shell;
    var applied = shell.__tavorelleSynchronousScrollApplied;
    if (applied) {
      shell.__tavorelleSynchronousScrollApplied = null;
      if (applied.left === shell.scrollLeft && applied.top === shell.scrollTop) return;
    }
    if (window.__tavorelleApplyingSynchronousScroll === true) return;
    var record = window.__tavorelleWorkbookWindowRecord;
    if (!record || record.sideBySide !== true || record.synchronousScrolling !== true) return;
    var host = minimalGridInteractionHost();
    if (!host || typeof host.controlWorkbookWindows !== "function") return;
    var rt = minimalGridScrollRuntime();
    // one position in flight; the newest one follows when it is answered
    if (rt.synchronousScrollInFlight) { rt.synchronousScrollAgain = true; return; }
    rt.synchronousScrollInFlight = true;
    var done = function () {
      rt.synchronousScrollInFlight = false;
      if (rt.synchronousScrollAgain) { rt.synchronousScrollAgain = false; sendMinimalGridSynchronousScroll(ctx); }
    };
    Promise.resolve().then(function () { return host.controlWorkbookWindows({ action: "sync-scroll", scrollLeft: shell.scrollLeft, scrollTop: shell.scrollTop, unit: "px" }); }).then(done, done);
  }
  function publishExcelWheelScrollDiagnostics(shell) {
    var d = shell && shell.__tavorelleExcelWheelDiagnostics;
    if (!d) return;
    shell.setAttribute("data-grid-wheel-scroll-profile", "excel-windows-lines-v1");
    shell.setAttribute("data-grid-wheel-scroll-raw-delta-y", String(d.rawDeltaY));
    shell.setAttribute("data-grid-wheel-scroll-applied-delta-y", String(d.appliedDeltaY));
    shell.setAttribute("data-grid-wheel-scroll-desired-top", String(d.desiredScrollTop));
    shell.setAttribute("data-grid-wheel-scroll-snapped-top", String(d.snappedScrollTop));
    shell.setAttribute("data-grid-wheel-scroll-line-height", String(d.lineHeight));
  }
  function settleViewportSyncAfterScrollGesture(ctx) {
    var rt = minimalGridScrollRuntime();
    rt.gestureSettleHandle = null;
    var now = minimalGridNow();
    if (rt.gestureSettleDeadline > now) {
      rt.gestureSettleHandle = setTimeout(function () { settleViewportSyncAfterScrollGesture(ctx); }, Math.max(1, rt.gestureSettleDeadline - now));
      if (rt.gestureStartTs > 0 && now - rt.gestureStartTs >= 100 && !rt.inFlight && rt.rafHandle === null) askMinimalGridScrollSyncOnFrame(ctx);
      return;
    }
    rt.gestureStartTs = 0;
    ctx.shell.setAttribute("data-grid-viewport-continuity", "settled");
    publishExcelWheelScrollDiagnostics(ctx.shell);
    askMinimalGridScrollSyncOnFrame(ctx);
  }
  function scheduleViewportSyncFromScrollShell(ctx) {
    var rt = minimalGridScrollRuntime();
    if (rt.suspend || rt.dragSuspend) return;
    if (ctx.shell.getAttribute("data-grid-viewport-continuity") !== "pending") ctx.shell.setAttribute("data-grid-viewport-continuity", "pending");
    if (typeof setTimeout !== "function") { settleViewportSyncAfterScrollGesture(ctx); return; }
    var now = minimalGridNow();
    rt.gestureSettleDeadline = now + 75;
    if (rt.gestureStartTs === 0) rt.gestureStartTs = now;
    if (rt.gestureSettleHandle === null) rt.gestureSettleHandle = setTimeout(function () { settleViewportSyncAfterScrollGesture(ctx); }, 75);
  }
  // After start-up, a zoom or a resize of the window: ask for the window that fills the shell.
  function maybeRequestViewportFitFromScrollShell(ctx, zoomRequest) {
    var rt = minimalGridScrollRuntime();
    if (rt.suspend || rt.dragSuspend || !ctx.shell) return false;
    var model = minimalGridInteractionModel(ctx.surface);
    if (!model || !model.viewport) return false;
    layoutMinimalGridScrollShell(ctx, model);
    var w = minimalGridShellWindow(ctx, model);
    var sent = requestMinimalGridWindow(ctx, { top: w.top, left: w.left, rows: w.rows, cols: w.cols }, "viewport-fit");
    if (sent && zoomRequest && rt.inFlight) {
      var last = rt.lastDispatchedDetail;
      if (last) { last.zoomGeneration = Number(zoomRequest.zoomGeneration) || 0; if (Number(zoomRequest.zoomPercent) > 0) last.zoomPercent = Number(zoomRequest.zoomPercent); }
    }
    return sent;
  }
  // The window's cells as the host sent them, under the ids it gave them (the newest last): a
  // request names the newest, and its answer may then carry only the cells that changed since.
  function minimalGridKnownPreviewCellsId(ctx) {
    var kept = ctx.shownPreviewCells;
    return kept && kept.length ? kept[kept.length - 1].id : null;
  }
  function rememberMinimalGridShownCells(ctx, view) {
    if (typeof view.previewCellsId !== "number") return;
    var kept = ctx.shownPreviewCells || (ctx.shownPreviewCells = []);
    kept.push({ id: view.previewCellsId, cells: view.previewCells });
    // as many as the host keeps: answers that crossed in flight name an older one
    if (kept.length > 4) kept.shift();
  }
  // An answer of changed cells made whole from the cells it was answered against; null when the
  // page no longer holds those.
  function minimalGridViewWithChangedCells(ctx, view) {
    var changes = view.previewCellChanges;
    var kept = ctx.shownPreviewCells || [];
    var base = null;
    for (var i = kept.length - 1; i >= 0 && !base; i -= 1) if (kept[i].id === changes.baseId) base = kept[i];
    if (!base) return null;
    var keyOf = function (c) { return c.row + ":" + c.col; };
    var changed = new Map();
    (Array.isArray(changes.cells) ? changes.cells : []).forEach(function (c) { changed.set(keyOf(c), c); });
    var cleared = new Set((Array.isArray(changes.clearedCells) ? changes.clearedCells : []).map(keyOf));
    var cells = [];
    base.cells.forEach(function (c) {
      var k = keyOf(c);
      if (cleared.has(k)) return;
      if (changed.has(k)) { cells.push(changed.get(k)); changed.delete(k); } else cells.push(c);
    });
    if (changed.size) {
      // cells new to the window go where the host puts them: the window's own first, row by row
      var vp = view.viewport || {};
      var outside = function (c) { return c.row < (Number(vp.top) || 0) || c.col < (Number(vp.left) || 0) ? 1 : 0; };
      changed.forEach(function (c) { cells.push(c); });
      cells.sort(function (a, b) { return outside(a) - outside(b) || a.row - b.row || a.col - b.col; });
    }
    return Object.assign({}, view, { previewCells: cells });
  }
  function applyMinimalGridWindowAnswer(ctx, answer, fromViewportSync) {
    var renderer = window.__TAVORELLE_MINIMAL_GRID_CANVAS__;
    var node = ctx.surface.querySelector("[data-grid-canvas-model]");
    var p = answer && answer.ok === true && answer.payload && typeof answer.payload === "object" ? answer.payload : null;
    var view = p && p.projection && typeof p.projection === "object" ? p.projection : p;
    if (view && !Array.isArray(view.previewCells) && view.previewCellChanges && typeof view.previewCellChanges === "object") {
      var whole = minimalGridViewWithChangedCells(ctx, view);
      // changes to cells this page no longer holds: the whole window is asked for again
      if (!whole) { requestMinimalGridWindowAgain(ctx, "shown-cells-unknown"); return false; }
      view = whole;
    }
    if (!renderer || !node || !view || !Array.isArray(view.previewCells)) return false;
    var current = renderer.readModelFromNode(node);
    renderer.writeModelToNode(node, renderer.rebuildModelFromOpenPayload(current, view, { preserveSurfaceObjects: true }));
    rememberMinimalGridShownCells(ctx, view);
    renderer.drawSurface(ctx.surface);
    var fresh = renderer.readModelFromNode(node);
    layoutMinimalGridScrollShell(ctx, fresh);
    // the active cell may have come into the window only now (a long keyboard walk, a jump from
    // the name box): the formula bar reads it from the new window
    if (ctx.surface.__tavorelleSelection && typeof minimalGridPublishSelection === "function") minimalGridPublishSelection(ctx.surface, fresh);
    // an edit sent before the grid scrolled is answered with the window of that moment: the window
    // shown now is asked for again, or the grid would keep cells of a window out of sight
    var rt = minimalGridScrollRuntime();
    if (!fromViewportSync && !rt.inFlight && fresh && fresh.viewport) {
      var w = minimalGridShellWindow(ctx, fresh);
      if ((Number(fresh.viewport.top) || 0) !== w.top || (Number(fresh.viewport.left) || 0) !== w.left) {
        var bounded = createPixelBoundedLowZoomViewportRequest({ top: w.top, left: w.left, rows: w.rows, cols: w.cols }, fresh.zoomScale, ctx.surface.clientWidth, ctx.surface.clientHeight);
        dispatchMinimalGridViewportSync(ctx, { viewport: bounded.viewport, trigger: "viewport-fit", zoomGeneration: 0, zoomPercent: bounded.zoomPercent, projectionViewport: bounded.projectionViewport });
      }
    }
    return true;
  }
  function answerMinimalGridViewportSync(ctx, event) {
    var detail = event && event.detail;
    var rt = minimalGridScrollRuntime();
    var host = minimalGridInteractionHost();
    var contract = minimalGridInteractionContract(ctx.surface);
    // once per request, by its answer or by the watchdog
    var released = false;
    var release = function (applied, answer) {
      if (released) return;
      released = true;
      if (rt.watchdogHandle !== null) { clearTimeout(rt.watchdogHandle); rt.watchdogHandle = null; }
      rt.inFlight = false;
      rt.lastAnsweredViewport = detail.viewport;
      ctx.surface.dispatchEvent(new CustomEvent("tavorelle:minimal-grid-viewport-synced", { bubbles: true, detail: { viewport: detail.viewport, trigger: detail.trigger, applied: applied === true } }));
      var pending = rt.pendingViewportSyncDetail;
      rt.pendingViewportSyncDetail = null;
      if (pending && pending.force) { dispatchMinimalGridViewportSync(ctx, pending); return; }
      var p = answer && answer.ok === true && answer.payload && typeof answer.payload === "object" ? answer.payload : null;
      var view = p && p.projection && typeof p.projection === "object" ? p.projection : p;
      var next = decideViewportSyncRelease(detail, pending, view && view.viewport ? view.viewport : null);
      if (next.send) { dispatchMinimalGridViewportSync(ctx, next.send); return; }
      if (next.freshScrollReading) askMinimalGridScrollSyncOnFrame(ctx);
    };
    if (!detail || !host || typeof host.synchronizeWorkbookViewport !== "function" || !contract) { rt.inFlight = false; return; }
    // A request that never answers must not hold every later one back.
    rt.watchdogHandle = setTimeout(function () { rt.watchdogHandle = null; if (rt.inFlight) release(false); }, 10000);
    var request = { operation: "synchronize_workbook_viewport", subsetId: contract.subsetId, viewport: detail.viewport, recordHistory: false, requestedBackend: contract.requestedBackend || "auto", knownPreviewCellsId: minimalGridKnownPreviewCellsId(ctx) };
    if (typeof contract.sourceUri === "string" && contract.sourceUri !== "") request.sourceUri = contract.sourceUri;
    // the sheet this window shows, whatever another window of the workbook shows now
    if (detail.sheetKey) request.sourceUri = (request.sourceUri || "").split("#")[0] + "#sheet=" + encodeURIComponent(detail.sheetKey);
    // a look again after another window's change leaves the view the other windows work in alone
    if (detail.force === true) request.keepSharedView = true;
    Promise.resolve().then(function () { return host.synchronizeWorkbookViewport(request); }).then(function (answer) {
      if (!rt.inFlight || released) return;
      release(applyMinimalGridWindowAnswer(ctx, answer, true), answer);
    }, function (error) {
      var reason = String(error && error.message || error);
      ctx.surface.setAttribute("data-grid-viewport-sync-error", reason);
      // cells that cannot come (an answer past what a window takes) are said, not left blank in silence
      if (typeof showMinimalGridStatusNote === "function") showMinimalGridStatusNote(ctx, "The cells here could not be shown: " + reason + ".");
      if (rt.inFlight) release(false);
    });
  }
  registerMinimalGridInteraction(function (ctx) {
    var shell = ctx.shell, canvas = ctx.canvas;
    if (!shell || !canvas) return;
    var layer = shell.querySelector("canvas[data-grid-selection-layer]");
    var pane = document.createElement("div");
    pane.setAttribute("data-grid-sticky-pane", "");
    pane.style.cssText = "position:sticky;left:0;top:0;width:0;height:0;z-index:1;overflow:visible";
    shell.insertBefore(pane, shell.firstChild);
    pane.appendChild(canvas);
    if (layer) pane.appendChild(layer);
    ctx.pane = pane;
    var heightBefore = shell.clientHeight;
    var extent = document.createElement("div");
    extent.setAttribute("data-grid-scroll-extent", "");
    extent.setAttribute("aria-hidden", "true");
    extent.style.cssText = "pointer-events:none;visibility:hidden";
    shell.appendChild(extent);
    ctx.extent = extent;
    var model = minimalGridInteractionModel(ctx.surface);
    layoutMinimalGridScrollShell(ctx, model);
    // A page that gives the surface no height of its own would grow to the whole sheet's extent;
    // the shell then keeps to the window's remaining height instead.
    if (shell.clientHeight > heightBefore + 1 && shell.clientHeight > window.innerHeight) {
      shell.style.height = Math.max(heightBefore, Math.floor(window.innerHeight - Math.max(0, shell.getBoundingClientRect().top))) + "px";
      layoutMinimalGridScrollShell(ctx, model);
    }
    if (model && model.viewport) scrollMinimalGridShellToWindow(ctx, model, Number(model.viewport.top) || 0, Number(model.viewport.left) || 0);
    mgcOn(shell, "wheel", function (event) {
      if (event.ctrlKey || !event.deltaY) return;
      var m = minimalGridInteractionModel(ctx.surface);
      if (!m) return;
      event.preventDefault();
      var zoom = (Number(m.zoomScale) || 100) / 100;
      var line = (Number(m.defaultRowSize) || 20) * zoom;
      var applied = resolveExcelWheelScrollDelta(event, { zoomScale: zoom, clientHeight: shell.clientHeight }, m);
      var desired = shell.scrollTop + applied;
      var snapped = Math.max(0, Math.round(desired / line) * line);
      shell.__tavorelleExcelWheelDiagnostics = { rawDeltaY: event.deltaY, appliedDeltaY: applied, desiredScrollTop: desired, snappedScrollTop: snapped, lineHeight: line };
      shell.scrollTop = snapped;
      ctx.wheelScroll = { top: shell.scrollTop, left: shell.scrollLeft };
      scheduleViewportSyncFromScrollShell(ctx);
    }, { passive: false });
    mgcOn(shell, "scroll", function () {
      sendMinimalGridSynchronousScroll(ctx);
      var p = ctx.programmaticScroll;
      if (p && p.top === shell.scrollTop && p.left === shell.scrollLeft) { ctx.programmaticScroll = null; return; }
      ctx.programmaticScroll = null;
      // The wheel handler already counted its own scroll.
      var w = ctx.wheelScroll;
      ctx.wheelScroll = null;
      if (w && w.top === shell.scrollTop && w.left === shell.scrollLeft) return;
      scheduleViewportSyncFromScrollShell(ctx);
    });
    mgcOn(ctx.surface, "tavorelle:minimal-grid-viewport-sync", function (event) { answerMinimalGridViewportSync(ctx, event); });
    mgcOn(ctx.surface, "tavorelle:minimal-grid-viewport-resync", function (event) {
      var trigger = event && event.detail && typeof event.detail.trigger === "string" ? event.detail.trigger : "host-refresh";
      if (requestMinimalGridWindowAgain(ctx, trigger)) event.preventDefault();
    });
    ctx.requestWindow = function (top, left) {
      var m = minimalGridInteractionModel(ctx.surface);
      if (!m) return false;
      var before = ctx.visibleWindow();
      ctx.reachRows = Math.max(ctx.reachRows || 0, top + (before ? before.rows : 1));
      ctx.reachCols = Math.max(ctx.reachCols || 0, left + (before ? before.cols : 1));
      layoutMinimalGridScrollShell(ctx, m);
      scrollMinimalGridShellToWindow(ctx, m, top, left);
      var w = minimalGridShellWindow(ctx, m);
      return requestMinimalGridWindow(ctx, { top: w.top, left: w.left, rows: w.rows, cols: w.cols }, "viewport-nav");
    };
    // Each sheet keeps its own scroll position and selection for the session: what the sheet
    // showed when the user left it is what it shows on coming back.
    ctx.rememberSheetView = function () {
      var m = minimalGridInteractionModel(ctx.surface);
      if (!m || typeof m.sheetKey !== "string" || m.sheetKey === "") return null;
      var w = minimalGridShellWindow(ctx, m);
      var views = ctx.surface.__tavorelleSheetViews || (ctx.surface.__tavorelleSheetViews = {});
      views[m.sheetKey] = { top: w.top, left: w.left, selection: ctx.surface.__tavorelleSelectionState || null };
      return views[m.sheetKey];
    };
    ctx.rememberedSheetView = function (sheetKey) {
      var views = ctx.surface.__tavorelleSheetViews;
      return views && Object.prototype.hasOwnProperty.call(views, sheetKey) ? views[sheetKey] : null;
    };
    // Another sheet shown: the shell scrolls to the window its answer starts at, and the sheet's
    // kept selection (else its active cell) becomes the selection, so the name box and the
    // formula bar name it at once.
    ctx.showSheetStart = function () {
      var m = minimalGridInteractionModel(ctx.surface);
      if (!m) return false;
      ctx.reachRows = 0;
      ctx.reachCols = 0;
      ctx.edgeJump = null;
      layoutMinimalGridScrollShell(ctx, m);
      if (m.viewport) scrollMinimalGridShellToWindow(ctx, m, Number(m.viewport.top) || 0, Number(m.viewport.left) || 0);
      var kept = ctx.rememberedSheetView(m.sheetKey);
      var start = parseCellLabel(m.activeCell || "A1") || { row: 0, col: 0 };
      setMinimalGridSelectionState(ctx.surface, m, kept && kept.selection && kept.selection.bounds ? kept.selection : createMinimalGridSelection(start, null, minimalGridInteractionMerges(m)));
      // the sheet's own track sizes may need more (or fewer) rows and columns to fill the shell
      maybeRequestViewportFitFromScrollShell(ctx, null);
      return true;
    };
    ctx.fitViewport = function (zoomRequest) { return maybeRequestViewportFitFromScrollShell(ctx, zoomRequest); };
    if (typeof ResizeObserver === "function") {
      var scheduleResizeViewportFit = createResizeViewportFitScheduler(function () { maybeRequestViewportFitFromScrollShell(ctx, null); }, { set: typeof setTimeout === "function" ? function (run, ms) { return setTimeout(run, ms); } : null, clear: function (handle) { clearTimeout(handle); } });
      mgcObserve(new ResizeObserver(function () { scheduleResizeViewportFit(); })).observe(shell);
    }
    setTimeout(function () { maybeRequestViewportFitFromScrollShell(ctx, null); }, 0);
    ctx.visibleWindow = function () { var m = minimalGridInteractionModel(ctx.surface); return m ? minimalGridShellWindow(ctx, m) : null; };
    // A cell chosen outside the grid's own pointer handling (a split pane) becomes the selection.
    ctx.selectCell = function (row, col) {
      var m = minimalGridInteractionModel(ctx.surface);
      if (!m) return false;
      setMinimalGridSelectionState(ctx.surface, m, createMinimalGridSelection({ row: row, col: col }, null, minimalGridInteractionMerges(m)));
      return true;
    };
    // Scroll positions between windows: the first row and column a scroll offset shows, and the
    // scroll to a first row and column, measured over this sheet's own track sizes.
    ctx.cellsAtScroll = function (top, left) {
      var m = minimalGridInteractionModel(ctx.surface);
      if (!m) return null;
      var w = resolveMinimalGridScrollWindow(m, Math.max(0, Number(top) || 0), Math.max(0, Number(left) || 0), shell.clientWidth, shell.clientHeight);
      return { top: w.top, left: w.left };
    };
    ctx.applyWindowAnswer = function (answer) { return applyMinimalGridWindowAnswer(ctx, answer, false); };
  });
`;
