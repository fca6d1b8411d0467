// Home › Fill › Down, Right, Up and Left (and Ctrl+D, Ctrl+R): the selection is filled from its
// first row (or column, or last) through the compute host's fill, so formulas move their references
// as they do when copied; a selection one row tall fills from the row above it (one column wide, from
// the column to its left), as spreadsheet users expect. One request, one step of undo.
export const MGC_36_FILL_DIRECTION = `
  var MINIMAL_GRID_FILL_DIRECTIONS = { "home.fill.down": "down", "home.fill.right": "right", "home.fill.up": "up", "home.fill.left": "left" };
  var MINIMAL_GRID_FILL_CELL_LIMIT = 1048576;
  function planMinimalGridFill(b, direction) {
    var t = { rowStart: b.startRow, rowEnd: b.endRow, colStart: b.startCol, colEnd: b.endCol };
    if (direction === "down" || direction === "up") {
      if (t.rowStart === t.rowEnd) {
        if (direction === "down") { if (t.rowStart === 0) return null; t.rowStart -= 1; }
        else { if (t.rowEnd >= 1048575) return null; t.rowEnd += 1; }
      }
      var row = direction === "down" ? t.rowStart : t.rowEnd;
      return { source: { rowStart: row, rowEnd: row, colStart: t.colStart, colEnd: t.colEnd }, target: t };
    }
    if (t.colStart === t.colEnd) {
      if (direction === "right") { if (t.colStart === 0) return null; t.colStart -= 1; }
      else { if (t.colEnd >= 16383) return null; t.colEnd += 1; }
    }
    var col = direction === "right" ? t.colStart : t.colEnd;
    return { source: { rowStart: t.rowStart, rowEnd: t.rowEnd, colStart: col, colEnd: col }, target: t };
  }
  function fillMinimalGridSelection(ctx, direction) {
    var model = minimalGridInteractionModel(ctx.surface);
    var contract = minimalGridInteractionContract(ctx.surface);
    var host = minimalGridInteractionHost();
    if (!model || !contract || !host || typeof host.applyCellEdits !== "function") return false;
    var selection = minimalGridSelectionStateOf(ctx.surface, model);
    if (Array.isArray(selection.areas) && selection.areas.length > 1) {
      showMinimalGridStatusNote(ctx, "Fill works on one selected range at a time.");
      return false;
    }
    var plan = planMinimalGridFill(selection.bounds, direction);
    if (!plan) { showMinimalGridStatusNote(ctx, "There is nothing to fill from at the edge of the sheet."); return false; }
    if ((plan.target.rowEnd - plan.target.rowStart + 1) * (plan.target.colEnd - plan.target.colStart + 1) > MINIMAL_GRID_FILL_CELL_LIMIT) {
      showMinimalGridStatusNote(ctx, "The selection is too large to fill at once. Select fewer cells.");
      return false;
    }
    var edit = { inputKind: "drag-fill", sheetKey: model.sheetKey, row: plan.source.rowStart, col: plan.source.colStart, sourceRange: plan.source, targetRange: plan.target };
    var request = { operation: "apply_cell_edits", subsetId: contract.subsetId, edits: [edit], viewport: model.viewport, requestedBackend: contract.requestedBackend || "auto", knownPreviewCellsId: minimalGridKnownPreviewCellsId(ctx) };
    Promise.resolve().then(function () { return host.applyCellEdits(request); }).then(function (answer) {
      if (answer && answer.ok === true) {
        if (ctx.applyWindowAnswer) ctx.applyWindowAnswer(answer);
        ctx.surface.dispatchEvent(new CustomEvent("tavorelle:cell-edit-committed", { bubbles: true, detail: { row: plan.target.rowStart, col: plan.target.colStart } }));
        return;
      }
      var refusal = answer && typeof answer === "object" ? answer : {};
      showMinimalGridStatusNote(ctx, String(refusal.message || refusal.code || "The cells were not filled."));
    }, function (failure) { showMinimalGridStatusNote(ctx, String(failure && failure.message || failure)); });
    return true;
  }
  registerMinimalGridInteraction(function (ctx) {
    mgcOn(document, "click", function (event) {
      var item = event.target && event.target.closest ? event.target.closest("[data-grid-fill-menu-item]") : null;
      var direction = item && !item.disabled ? MINIMAL_GRID_FILL_DIRECTIONS[item.getAttribute("data-grid-fill-menu-item")] : null;
      if (!direction || (ctx.editor && ctx.editor.open)) return;
      event.preventDefault();
      fillMinimalGridSelection(ctx, direction);
    });
    // the window cancels the browser's own Ctrl+D and Ctrl+R (bookmark, reload) before the page sees
    // them, so a cancelled event is still the user's Fill
    mgcOn(ctx.surface, "keydown", function (event) {
      if (event.__tavorelleFillHandled || (ctx.editor && ctx.editor.open) || !(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey) return;
      var key = typeof event.key === "string" ? event.key.toLowerCase() : "";
      if (key !== "d" && key !== "r") return;
      event.__tavorelleFillHandled = true;
      if (event.target !== ctx.surface && event.target && typeof event.target.closest === "function" && event.target.closest("input,textarea,select,[contenteditable]")) return;
      event.preventDefault();
      fillMinimalGridSelection(ctx, key === "d" ? "down" : "right");
    });
  });
`;
