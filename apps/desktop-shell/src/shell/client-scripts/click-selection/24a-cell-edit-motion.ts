// Commit motion: the keys and clicks that end an entry and move on. In the in-cell editor Enter,
// Shift+Enter, Tab and Shift+Tab commit and move; the arrow keys commit and move while a new
// value is being entered (typing over a cell) and move the caret while the text is edited in
// place (F2, a double click; F2 switches between the two). A click on another cell or a header
// commits the entry and selects what was clicked, so nothing typed is lost. The formula bar shows
// what is typed in the cell; text typed into the formula bar is committed to the active cell with
// Enter or Tab (and moves as in the cell), and Esc there puts back the cell's own content.
export const MGC_24A_CELL_EDIT_MOTION = `
  function minimalGridFormulaBarInput() {
    return document.querySelector("[data-shell-formula-input]") || document.querySelector("[data-grid-formula-bar-input]");
  }
  function cs15IsTypingInEditableField() {
    var el = document.activeElement;
    for (var depth = 0; el && depth < 20; depth += 1) {
      var tag = String(el.tagName || "").toLowerCase();
      if (tag === "input" || tag === "textarea" || tag === "select" || el.isContentEditable) return true;
      if (typeof el.closest === "function" && el.closest('[aria-modal="true"]')) return true;
      if (el.shadowRoot && el.shadowRoot.activeElement) { el = el.shadowRoot.activeElement; continue; }
      return false;
    }
    return false;
  }
  // The commit motion: for 250 ms after an entry is committed the grid keeps the model it has (no
  // render plan is rebuilt and only the selection layer is redrawn), so the next key or click is
  // answered at once; the host's answer brings a new model object, which carries no mark and is
  // drawn in full.
  var CS15_MOTION_MS = 250;
  var CS15_MOTION_KEY = "__tavorelleCellEditMotionDeadline";
  function cs15MotionNow() { return typeof performance !== "undefined" && performance.now ? performance.now() : Date.now(); }
  function markCs15CellEditMotionModel(model) {
    if (!model || typeof model !== "object") return;
    var deadline = cs15MotionNow() + CS15_MOTION_MS;
    try { Object.defineProperty(model, CS15_MOTION_KEY, { value: deadline, enumerable: false, writable: true, configurable: true }); }
    catch (e) { try { model[CS15_MOTION_KEY] = deadline; } catch (e2) { /* a frozen model is never in motion */ } }
  }
  function isCs15CellEditMotionModel(model) {
    return !!model && typeof model === "object" && typeof model[CS15_MOTION_KEY] === "number" && cs15MotionNow() < model[CS15_MOTION_KEY];
  }
  // a refused entry must be drawn away at once: its motion ends with the refusal
  function endCs15CellEditMotion(model) {
    if (model && typeof model === "object" && typeof model[CS15_MOTION_KEY] === "number") model[CS15_MOTION_KEY] = 0;
  }
  function installCs15CellEditMotionRendererFastPath() {
    var r = window.__TAVORELLE_MINIMAL_GRID_CANVAS__;
    if (!r || r.__tavorelleCellEditMotionFastPathInstalled === true) return r;
    if (typeof r.rebuildRenderPlanFromModel === "function") {
      var rebuild = r.rebuildRenderPlanFromModel;
      r.rebuildRenderPlanFromModel = function (model) { return isCs15CellEditMotionModel(model) ? model : rebuild.apply(this, arguments); };
    }
    if (typeof r.drawSurface === "function") {
      var draw = r.drawSurface;
      r.drawSurface = function (surface) {
        var node = surface && typeof surface.querySelector === "function" ? surface.querySelector("[data-grid-canvas-model]") : null;
        if (node && isCs15CellEditMotionModel(node.__tavorelleCanvasHydratedModel)) {
          if (typeof r.drawSelectionLayer === "function") r.drawSelectionLayer(surface);
          return true;
        }
        return draw.apply(this, arguments);
      };
    }
    r.__tavorelleCellEditMotionFastPathInstalled = true;
    return r;
  }
  function resolveCs15CellEditMotionTrack(tracks, index) {
    var list = Array.isArray(tracks) ? tracks : [];
    for (var i = 0; i < list.length; i += 1) if (list[i] && Number(list[i].index) === Number(index)) return list[i];
    return null;
  }
  // A committed number goes straight into its cell on the canvas, right-aligned in the editor's font.
  function paintCs15CellEditMotionNumber(ctx, model, cell, draft) {
    var canvas = ctx.canvas;
    var g = canvas && typeof canvas.getContext === "function" ? canvas.getContext("2d") : null;
    var rowTrack = model ? resolveCs15CellEditMotionTrack(model.rows, cell.row) : null;
    var colTrack = model ? resolveCs15CellEditMotionTrack(model.columns, cell.col) : null;
    if (!g || !rowTrack || !colTrack) return false;
    var scale = canvas.width ? canvas.width / (Number(model.canvasWidth) || canvas.width) : 1;
    var x = colTrack.offset, y = rowTrack.offset, w = colTrack.size, h = rowTrack.size;
    var input = ctx.editor && ctx.editor.node;
    var style = input && typeof getComputedStyle === "function" ? getComputedStyle(input) : null;
    g.save();
    g.setTransform(scale, 0, 0, scale, 0, 0);
    g.fillStyle = "#ffffff";
    g.fillRect(x + 1, y + 1, Math.max(w - 2, 0), Math.max(h - 2, 0));
    // the editor is drawn at the grid's zoom; the canvas paints in unzoomed units
    var zoom = (Number(model.zoomScale) || 100) / 100;
    var px = style ? parseFloat(style.fontSize) : NaN;
    g.font = style && px > 0 ? [style.fontStyle, style.fontWeight, (px / zoom).toFixed(3) + "px", style.fontFamily].join(" ") : "12px Aptos, Arial, sans-serif";
    g.fillStyle = style && style.color ? style.color : "#202124";
    g.textAlign = "right";
    g.textBaseline = "middle";
    g.fillText(String(draft), x + Math.max(w - 4, 0), y + h / 2);
    g.restore();
    return true;
  }
  function hideCs15CellEditMotionOverlay(ctx) {
    if (ctx.editor && ctx.editor.open) closeMinimalGridCellEditor(ctx, false);
    [ctx.surface, ctx.motionSurface, ctx.motionGrid, ctx.editor && ctx.editor.node].forEach(function (node) {
      if (node && typeof node.setAttribute === "function") node.setAttribute("data-grid-editor-visible", "false");
    });
  }
  // The surface, grid, overlay and input the pointer or key came through; a lookup that finds
  // nothing keeps what was found before.
  function refreshCs15CellEditMotionLiveReferences(ctx, event) {
    var t = event && event.target && typeof event.target.closest === "function" ? event.target : null;
    var surface = t ? t.closest("[data-grid-canvas-surface]") : null;
    if (surface) { ctx.motionSurface = surface; surface.__tavorelleCellEditMotionBound = true; }
    var grid = t ? t.closest("[data-grid-click-behavior]") : null;
    if (grid) ctx.motionGrid = grid;
    else if (!ctx.motionGrid) ctx.motionGrid = ctx.surface;
    if (ctx.editor && ctx.editor.node) ctx.motionInput = ctx.editor.node;
  }
  function resolveCs15CellEditMotionHit(ctx, event) {
    var model = minimalGridInteractionModel(ctx.surface);
    var canvas = ctx.canvas;
    if (!model || !canvas || !event) return { hit: null, offset: null };
    var offset = resolveMinimalGridPointerModelPoint(event.clientX, event.clientY, canvas.getBoundingClientRect(), model.zoomScale);
    var rowTrack = (model.rows || []).find(function (t) { return offset.y >= t.offset && offset.y < t.offset + t.size; });
    var colTrack = (model.columns || []).find(function (t) { return offset.x >= t.offset && offset.x < t.offset + t.size; });
    var sheetKey = ctx.editor && ctx.editor.open && ctx.editor.sheetKey ? ctx.editor.sheetKey : model.sheetKey;
    var hit = rowTrack && colTrack && sheetKey ? { kind: "cell", cell: { sheetKey: sheetKey, row: rowTrack.index, col: colTrack.index } } : null;
    return { hit: hit, offset: offset };
  }
  // A click on the active cell, with nothing being typed, gives the grid the keyboard.
  function handleCs15SameCellFocus(ctx, event) {
    var grid = ctx.motionGrid || ctx.surface;
    ctx.surface.setAttribute("data-grid-cell-edit-motion-last-path", "same-cell-check");
    var model = minimalGridInteractionModel(ctx.surface);
    var active = model ? minimalGridSelectionStateOf(ctx.surface, model).active : null;
    if (!active || (ctx.editor && ctx.editor.open) || ctx.formulaBarRuntime.dirty || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) {
      ctx.surface.setAttribute("data-grid-cell-edit-motion-last-adjacent-result", "not-editable");
      return false;
    }
    var hit = resolveCs15CellEditMotionHit(ctx, event).hit;
    if (!hit || hit.cell.sheetKey !== model.sheetKey || hit.cell.row !== active.row || hit.cell.col !== active.col) return false;
    grid.setAttribute("data-grid-focus-state", "grid-focused");
    if (typeof grid.focus === "function") grid.focus({ preventScroll: true });
    ctx.surface.setAttribute("data-grid-cell-edit-motion-last-path", "same-cell-focus-forwarded");
    return true;
  }
  // After a commit motion, a digit or "=" typed into the cell the selection moved to starts the
  // next entry; updates the previous commit scheduled for the editor are then stale.
  function preserveCs15NextEditorIntent(ctx, event) {
    var key = event && typeof event.key === "string" ? event.key : "";
    var pending = ctx.nextEntryCell;
    if (!pending || !/^[0-9=]$/.test(key) || event.metaKey || event.ctrlKey || event.altKey || event.shiftKey || cs15IsTypingInEditableField()) {
      if (key === "Escape" || key === "Enter" || key === "Tab") ctx.nextEntryCell = null;
      return false;
    }
    ctx.nextEntryCell = null;
    ctx.surface.setAttribute("data-grid-cell-edit-motion-next-entry-result", "seen");
    var model = minimalGridInteractionModel(ctx.surface);
    var active = model ? minimalGridSelectionStateOf(ctx.surface, model).active : null;
    var owner = ctx.editorMutationOwner;
    if (!active || active.row !== pending.row || active.col !== pending.col || pending.sheetKey !== model.sheetKey || !owner) {
      ctx.surface.setAttribute("data-grid-cell-edit-motion-next-entry-result", "not-pending");
      return false;
    }
    owner.nextRevision += 1;
    ctx.surface.setAttribute("data-grid-cell-edit-motion-preserved-intent-revision", String(owner.nextRevision));
    setTimeout(function () {
      owner.nextRevision += 1;
      ctx.surface.setAttribute("data-grid-cell-edit-motion-preserved-intent-revision", String(owner.nextRevision));
    }, 0);
    ctx.surface.setAttribute("data-grid-cell-edit-motion-next-entry-result", "preserved");
    return true;
  }
  function syncCs15CellEditMotionFormulaBar(ctx) {
    ctx.formulaBarRuntime.dirty = false;
    ctx.formulaBarRuntime.draftValue = "";
    var model = minimalGridInteractionModel(ctx.surface);
    var input = minimalGridFormulaBarInput();
    if (input && document.activeElement === input) input.blur();
    if (model && ctx.surface.__tavorelleSelection) minimalGridPublishSelection(ctx.surface, model);
  }
  function handleCs15CellEditMotionKeydown(ctx, event) {
    var ed = ctx.editor;
    if (!ed || !ed.open || event.target !== ed.node || event.isComposing) return false;
    var key = event.key;
    if (key === "F2" && !event.ctrlKey && !event.metaKey && !event.altKey && !event.shiftKey) {
      event.preventDefault();
      ed.mode = ed.mode === "enter" ? "edit" : "enter";
      ed.node.setAttribute("data-grid-cell-editor-mode", ed.mode);
      return true;
    }
    var arrow = key === "ArrowDown" || key === "ArrowUp" || key === "ArrowLeft" || key === "ArrowRight";
    var commits = (key === "Enter" && !event.altKey) || key === "Tab" || (arrow && ed.mode === "enter" && !event.ctrlKey && !event.metaKey && !event.altKey && !event.shiftKey);
    if (!commits) return false;
    event.preventDefault();
    ctx.surface.setAttribute("data-grid-cell-edit-motion-last-path", "key:" + key);
    return commitSingleVisibleCellDraft(ctx, ed.node.value, { source: "overlay", targetCell: { row: ed.row, col: ed.col }, key: key, shiftKey: event.shiftKey });
  }
  window.__tavorelleCellEditMotionKeydownHandler = handleCs15CellEditMotionKeydown;
  // The first look at a primary press on the grid, before it selects: an open entry is committed
  // where it stands, and the press then selects the clicked cell as usual.
  function handleCs15CellEditMotionMouseDown(ctx, event) {
    refreshCs15CellEditMotionLiveReferences(ctx, event);
    ctx.nextEntryCell = null;
    var guard = !event ? "missing-event" : event.button !== 0 ? "non-primary-button" : event.__tavorellePrimaryPointerHandled === true ? "already-handled" : "eligible";
    ctx.surface.setAttribute("data-grid-cell-edit-motion-last-mouse-guard", guard);
    if (guard !== "eligible") return false;
    if (adjacentCs15Commit(ctx, event)) return true;
    return handleCs15SameCellFocus(ctx, event);
  }
  // The commit a press offers first: an open entry is committed where it stands, and the press then
  // selects the clicked cell as usual.
  function adjacentCs15Commit(ctx, event) {
    var model = minimalGridInteractionModel(ctx.surface);
    var hit = model ? minimalGridPointerHit(ctx.surface, model, event) : null;
    if (!hit || hit.kind === "outside" || hit.kind === "column-resize" || hit.kind === "row-resize") return false;
    var ed = ctx.editor;
    // an editor opened and left unchanged just closes: there is nothing to enter
    if (ed && ed.open && ed.node.value !== ed.openedText) {
      ctx.surface.setAttribute("data-grid-cell-edit-motion-last-path", "pointer-commit");
      return commitSingleVisibleCellDraft(ctx, ed.node.value, { source: "overlay", targetCell: { row: ed.row, col: ed.col } });
    }
    if (ctx.formulaBarRuntime.dirty) {
      var input = minimalGridFormulaBarInput();
      var active = minimalGridSelectionStateOf(ctx.surface, model).active;
      ctx.formulaBarRuntime.dirty = false;
      if (input) input.blur();
      ctx.surface.setAttribute("data-grid-cell-edit-motion-last-path", "pointer-commit");
      return commitSingleVisibleCellDraft(ctx, input ? input.value : "", { source: "formula-bar", targetCell: { row: active.row, col: active.col } });
    }
    return false;
  }
  registerMinimalGridInteraction(function (ctx) {
    ctx.surface.__tavorelleCellEditMotionBound = true;
    ctx.editorMutationOwner = { nextRevision: 0 };
    installCs15CellEditMotionRendererFastPath();
    mgcOn(ctx.surface, "keydown", function (event) { preserveCs15NextEditorIntent(ctx, event); }, true);
    ctx.surface.__tavorelleFormulaBarResync = function () { syncCs15CellEditMotionFormulaBar(ctx); };
    mgcOn(ctx.surface, "keydown", function (event) {
      var handler = window.__tavorelleCellEditMotionKeydownHandler;
      if (typeof handler === "function") handler(ctx, event);
    });
    if (ctx.canvas) mgcOn(ctx.canvas, "pointerdown", function (event) { handleCs15CellEditMotionMouseDown(ctx, event); }, true);
    var mirror = function () {
      var input = minimalGridFormulaBarInput();
      if (input && ctx.editor && ctx.editor.open && document.activeElement !== input) input.value = ctx.editor.node.value;
    };
    mgcOn(ctx.surface, "input", function (event) { if (ctx.editor && event.target === ctx.editor.node) mirror(); });
    mgcOn(ctx.surface, "tavorelle:cell-editor-opened", mirror);
    mgcOn(document, "input", function (event) {
      var input = minimalGridFormulaBarInput();
      if (event.target !== input) return;
      ctx.formulaBarRuntime.dirty = true;
      ctx.formulaBarRuntime.draftValue = input.value;
    });
    mgcOn(document, "keydown", function (event) {
      var input = minimalGridFormulaBarInput();
      if (!input || event.target !== input || event.defaultPrevented || event.isComposing) return;
      if (event.key === "Escape" || event.key === "Esc") {
        event.preventDefault();
        syncCs15CellEditMotionFormulaBar(ctx);
        ctx.surface.focus({ preventScroll: true });
        return;
      }
      if (!((event.key === "Enter" && !event.altKey) || event.key === "Tab")) return;
      event.preventDefault();
      var model = minimalGridInteractionModel(ctx.surface);
      if (!model) return;
      var active = minimalGridSelectionStateOf(ctx.surface, model).active;
      var dirty = ctx.formulaBarRuntime.dirty === true;
      ctx.formulaBarRuntime.dirty = false;
      input.blur();
      ctx.surface.focus({ preventScroll: true });
      ctx.surface.setAttribute("data-grid-cell-edit-motion-last-path", "formula-bar:" + event.key);
      if (dirty) commitSingleVisibleCellDraft(ctx, input.value, { source: "formula-bar", targetCell: { row: active.row, col: active.col }, key: event.key, shiftKey: event.shiftKey });
      else if (ctx.navigate) ctx.navigate(event.key, { shiftKey: event.shiftKey });
    });
  });
`;
