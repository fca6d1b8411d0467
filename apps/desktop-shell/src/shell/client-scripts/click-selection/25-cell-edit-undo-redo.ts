// Undo and redo of cell changes: Ctrl+Z takes the last change back, Ctrl+Y (or Ctrl+Shift+Z) puts it
// again, and the title bar's Undo and Redo buttons do the same. The compute host keeps the history;
// the page asks for one step and redraws the window the answer carries. While the in-cell editor is
// open the keys belong to the editor's own text.
export const MGC_25_CELL_EDIT_UNDO_REDO = `
  function requestMinimalGridHistoryStep(ctx, direction) {
    var model = minimalGridInteractionModel(ctx.surface);
    var contract = minimalGridInteractionContract(ctx.surface);
    var host = minimalGridInteractionHost();
    var method = direction === "undo" ? "undoLastCellEdit" : "redoLastCellEdit";
    if (!model || !contract || !host || typeof host[method] !== "function") return Promise.resolve(false);
    var request = { operation: direction === "undo" ? "undo_last_cell_edit" : "redo_last_cell_edit", subsetId: contract.subsetId, viewport: model.viewport, requestedBackend: contract.requestedBackend || "auto", knownPreviewCellsId: minimalGridKnownPreviewCellsId(ctx) };
    // a sheet switch asked for meanwhile waits for the step; a tab clicked from now on may be replayed after it
    var sentAt = Date.now();
    ctx.surface.__tavorelleHistoryStepsInFlight = (ctx.surface.__tavorelleHistoryStepsInFlight || 0) + 1;
    var settle = function (result) { ctx.surface.__tavorelleHistoryStepsInFlight = Math.max(0, (ctx.surface.__tavorelleHistoryStepsInFlight || 1) - 1); return result; };
    return Promise.resolve().then(function () { return host[method](request); }).then(function (answer) {
      var done = !!(answer && answer.ok === true);
      ctx.surface.setAttribute("data-grid-history-step", direction + (done ? "" : "-refused"));
      if (!done) return false;
      var lifecycle = ctx.surface.__tavorelleSheetLifecycleRuntime;
      if (lifecycle && minimalGridHistoryStepChangedSheets(answer)) {
        // a sheet step came back or went again: the tabs, the contract and the grid follow the answer
        return Promise.resolve(lifecycle.applyOpenWorkbookSubsetResponse(answer, {})).then(function () {
          ctx.surface.setAttribute("data-grid-history-step-kind", "sheet");
          if (ctx.showSheetStart) ctx.showSheetStart();
          ctx.surface.dispatchEvent(new CustomEvent("tavorelle:workbook-edited", { bubbles: true }));
          scheduleSheetLifecycleHistoryActiveSheetReconcile(ctx.surface, sentAt);
          return true;
        });
      }
      ctx.surface.setAttribute("data-grid-history-step-kind", "cells");
      if (ctx.applyWindowAnswer) ctx.applyWindowAnswer(answer);
      ctx.surface.dispatchEvent(new CustomEvent("tavorelle:workbook-edited", { bubbles: true }));
      return true;
    }, function () {
      ctx.surface.setAttribute("data-grid-history-step", direction + "-refused");
      return false;
    }).then(settle, function (error) { settle(null); throw error; });
  }
  // the answer names other sheets, another order or look of them, or another active sheet than the page shows
  function minimalGridHistoryStepChangedSheets(answer) {
    var p = answer && answer.payload;
    if (!p || !Array.isArray(p.workbookSheets)) return false;
    var open = readSheetLifecycleContract("data-grid-open-contract");
    var sig = function (list) { return JSON.stringify((Array.isArray(list) ? list : []).map(function (s) { return [s.path, s.name, s.index, s.visibilityState || "visible", s.tabColorRgb || ""]; }).sort()); };
    if (sig(p.workbookSheets) !== sig(open.workbookSheets)) return true;
    return !!(p.activeSheet && typeof p.activeSheet.path === "string" && open.selectedSheetKey && p.activeSheet.path !== open.selectedSheetKey);
  }
  registerMinimalGridInteraction(function (ctx) {
    ctx.requestHistoryStep = function (direction) { return requestMinimalGridHistoryStep(ctx, direction); };
    Array.prototype.forEach.call(document.querySelectorAll("[data-shell-quick-undo],[data-shell-quick-redo]"), function (b) {
      b.disabled = false;
      b.removeAttribute("aria-disabled");
    });
    mgcOn(ctx.surface, "keydown", function (event) {
      if (event.defaultPrevented || (ctx.editor && ctx.editor.open) || !(event.ctrlKey || event.metaKey) || event.altKey) return;
      var k = String(event.key || "").toLowerCase();
      var direction = k === "z" ? (event.shiftKey ? "redo" : "undo") : k === "y" && !event.shiftKey ? "redo" : "";
      if (!direction) return;
      event.preventDefault();
      requestMinimalGridHistoryStep(ctx, direction);
    });
    mgcOn(document, "click", function (event) {
      var t = event.target && typeof event.target.closest === "function" ? event.target : null;
      var button = t ? t.closest("[data-shell-quick-undo],[data-shell-quick-redo]") : null;
      if (!button || button.disabled || document.querySelector("[data-minimal-grid-surface]") !== ctx.surface) return;
      event.preventDefault();
      requestMinimalGridHistoryStep(ctx, button.hasAttribute("data-shell-quick-undo") ? "undo" : "redo");
    });
  });
`;
