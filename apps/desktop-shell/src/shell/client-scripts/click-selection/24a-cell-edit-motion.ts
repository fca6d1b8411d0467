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
    var guard = !event ? "missing-event" : event.button !== 0 ? "non-primary-button" : event.__tavorellePrimaryPointerHandled === true ? "already-handled" : "eligible";
    ctx.surface.setAttribute("data-grid-cell-edit-motion-last-mouse-guard", guard);
    if (guard !== "eligible") return false;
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
