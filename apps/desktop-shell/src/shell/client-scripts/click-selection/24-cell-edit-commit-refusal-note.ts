// Committing the in-cell editor: Enter (down), Shift+Enter (up), Tab (right), Shift+Tab (left)
// send the typed text to the compute host as raw user input; the answer is redrawn, the editor
// closes and the active cell moves. A formula the host cannot read keeps the editor open with the
// typed text and shows the status note; any other refusal keeps it open too, with the host's message.
export const FORMULA_REFUSED_EDIT_STATUS_NOTE = 'Formula not accepted: it could not be read. Correct it, or press Esc to discard.';

export const MGC_24_CELL_EDIT_COMMIT_REFUSAL_NOTE = `
  var FORMULA_REFUSED_EDIT_STATUS_NOTE = ${JSON.stringify(FORMULA_REFUSED_EDIT_STATUS_NOTE)};
  function isMinimalGridUnreadableFormulaRefusal(code) {
    return typeof code === "string" && (code === "raw-input-invalid-formula" || /^raw-input-invalid-/.test(code) || /formula-(parse|syntax)/.test(code));
  }
  function showMinimalGridStatusNote(ctx, text) {
    var note = document.querySelector("[data-grid-status-note]");
    if (!note && text === "") return;
    if (!note) {
      note = document.createElement("div");
      note.setAttribute("data-grid-status-note", "");
      note.setAttribute("role", "status");
      note.style.cssText = "position:absolute;left:0;bottom:0;z-index:4;font:12px sans-serif;padding:2px 6px;background:#fff8e1;color:#000";
      ctx.surface.appendChild(note);
    }
    note.textContent = text;
    note.hidden = text === "";
  }
  function commitMinimalGridCellEditor(ctx, key, shiftKey) {
    var ed = ctx.editor;
    var model = minimalGridInteractionModel(ctx.surface);
    var contract = minimalGridInteractionContract(ctx.surface);
    var host = minimalGridInteractionHost();
    if (!ed || !ed.open || ed.pending || !model || !contract || !host || typeof host.applyCellEdits !== "function") return false;
    var text = ed.node.value;
    var request = { operation: "apply_cell_edits", subsetId: contract.subsetId, edits: [{ inputKind: "raw-user-input", sheetKey: model.sheetKey, row: ed.row, col: ed.col, input: text }], viewport: model.viewport, requestedBackend: contract.requestedBackend || "auto" };
    ed.pending = true;
    Promise.resolve().then(function () { return host.applyCellEdits(request); }).then(function (answer) {
      ed.pending = false;
      if (answer && answer.ok === true) {
        showMinimalGridStatusNote(ctx, "");
        if (ctx.applyWindowAnswer) ctx.applyWindowAnswer(answer);
        closeMinimalGridCellEditor(ctx, false);
        if (ctx.navigate) ctx.navigate(key, { shiftKey: shiftKey });
        ctx.surface.dispatchEvent(new CustomEvent("tavorelle:cell-edit-committed", { bubbles: true, detail: { row: request.edits[0].row, col: request.edits[0].col } }));
        return;
      }
      var refusal = answer && typeof answer === "object" ? answer : {};
      var code = typeof refusal.code === "string" ? refusal.code : "";
      showMinimalGridStatusNote(ctx, isMinimalGridUnreadableFormulaRefusal(code) ? FORMULA_REFUSED_EDIT_STATUS_NOTE : String(refusal.message || code || "The edit was not accepted."));
      if (ed.open) ed.node.focus({ preventScroll: true });
      ctx.surface.dispatchEvent(new CustomEvent("tavorelle:cell-edit-refused", { bubbles: true, detail: { code: code } }));
    }, function (failure) {
      ed.pending = false;
      showMinimalGridStatusNote(ctx, String(failure && failure.message || failure));
    });
    return true;
  }
  registerMinimalGridInteraction(function (ctx) {
    mgcOn(ctx.surface, "keydown", function (event) {
      var ed = ctx.editor;
      if (!ed || !ed.open || event.target !== ed.node) return;
      if ((event.key === "Enter" && !event.altKey) || event.key === "Tab") {
        event.preventDefault();
        commitMinimalGridCellEditor(ctx, event.key, event.shiftKey);
      }
    });
  });
`;
