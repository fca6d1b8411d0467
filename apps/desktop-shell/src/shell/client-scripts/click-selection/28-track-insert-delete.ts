// Home > Cells: Insert and Delete. Insert Sheet Rows / Columns and Delete Sheet Rows / Columns act on
// the rows or columns the selection spans; the Insert button inserts rows, the Delete button deletes
// the selected cells and moves the ones below up. The compute host moves the cells and answers the
// window after the change, which the grid redraws.
export const MGC_28_TRACK_INSERT_DELETE = `
  function requestMinimalGridTrackInsertDelete(ctx, action) {
    var model = minimalGridInteractionModel(ctx.surface);
    var contract = minimalGridInteractionContract(ctx.surface);
    var host = minimalGridInteractionHost();
    var m = /^(insert|delete)-(row|column)$/.exec(action);
    var shift = action === "delete-shift-up";
    var method = shift ? "applyCellShift" : "applyTrackInsertDelete";
    if ((!m && !shift) || !model || !contract || !host || typeof host[method] !== "function") return Promise.resolve(false);
    var b = minimalGridSelectionStateOf(ctx.surface, model).bounds;
    var request = { operation: shift ? "apply_cell_shift" : "apply_track_insert_delete", subsetId: contract.subsetId, sheetKey: model.sheetKey, viewport: model.viewport, requestedBackend: contract.requestedBackend || "auto" };
    if (shift) {
      request.direction = "delete-shift-up";
      request.rowStart = b.startRow; request.rowEnd = b.endRow; request.colStart = b.startCol; request.colEnd = b.endCol;
    } else {
      var rows = m[2] === "row";
      request.action = m[1];
      request.axis = rows ? "row" : "column";
      request.index = rows ? b.startRow : b.startCol;
      request.count = rows ? b.endRow - b.startRow + 1 : b.endCol - b.startCol + 1;
    }
    return Promise.resolve().then(function () { return host[method](request); }).then(function (answer) {
      var done = !!(answer && answer.ok === true);
      ctx.surface.setAttribute("data-grid-track-insert-delete-state", done ? action : action + "-refused");
      if (!done) {
        if (typeof showMinimalGridStatusNote === "function") showMinimalGridStatusNote(ctx, String((answer && (answer.message || answer.code)) || "The cells were not changed."));
        return false;
      }
      if (ctx.applyWindowAnswer) ctx.applyWindowAnswer(answer);
      ctx.surface.dispatchEvent(new CustomEvent("tavorelle:workbook-edited", { bubbles: true }));
      return true;
    }, function () {
      ctx.surface.setAttribute("data-grid-track-insert-delete-state", action + "-refused");
      return false;
    });
  }
  registerMinimalGridInteraction(function (ctx) {
    mgcOn(document, "click", function (event) {
      var t = event.target && typeof event.target.closest === "function" ? event.target : null;
      var control = t ? t.closest("[data-grid-track-insert-delete-menu-item],[data-grid-track-insert-delete-button]") : null;
      if (!control || control.disabled || document.querySelector("[data-minimal-grid-surface]") !== ctx.surface) return;
      var action = control.getAttribute("data-grid-track-insert-delete-menu-item") || control.getAttribute("data-grid-track-insert-delete-button") || "";
      if (!/^(insert|delete)-(row|column)$/.test(action) && action !== "delete-shift-up") return;
      event.preventDefault();
      requestMinimalGridTrackInsertDelete(ctx, action);
    });
  });
`;
