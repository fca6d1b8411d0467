/*
 * Builds the page script for the Go To and Go To Special dialogs and their shortcuts, with
 * document listeners that act only while their surface is the first grid in the page. Go To
 * resolves each part of a reference before changing anything, and after a sheet switch selects
 * only once the model's sheetKey matches the target's path. Special modes, except objects, pass
 * through one host query helper that turns a missing host, rejection or empty answer into an ok:
 * false result. Found areas, with zero-based inclusive bounds, reach one shared function that
 * stores the selection and then scrolls to its active cell.
 */
import { createGoToReferenceScript } from '../../go-to-dialog/go-to-reference.ts';

// Home > Find & Select: Go To (F5, Ctrl+G by the physical key), Go To Special and the commands that
// select the current region or the used range. Go To reaches an address, a range, a union on one
// sheet, a defined name or another sheet's cell, switching the sheet first; a reference that names
// nothing keeps the dialog open with the reason. Every Go To Special mode but Objects asks the
// compute host, which looks through the whole sheet (not only the window the page holds) and
// answers rectangles; the page then selects them, several areas at once where there are several.
const GO_TO = `
  var MGC_GO_TO_SPECIAL_LABELS = {
    "constants": ["constants", "Constants"], "formulas": ["formulas", "Formulas"], "blanks": ["blanks", "Blanks"],
    "comments-notes": ["commentsAndNotes", "Comments and Notes"], "objects": ["objects", "Objects"], "last-cell": ["lastCell", "Last cell"],
    "row-differences": ["rowDifferences", "Row differences"], "column-differences": ["columnDifferences", "Column differences"],
    "precedents": ["precedents", "Precedents"], "dependents": ["dependents", "Dependents"], "current-array": ["currentArray", "Current array"],
    "current-spill-range": ["currentSpillRange", "Current spill range"], "data-validation": ["dataValidation", "Data Validation"],
    "conditional-formatting": ["conditionalFormatting", "Conditional Formatting"], "current-region": ["currentRegion", "Current region"],
    "visible-cells": ["visibleCellsOnly", "Visible cells only"],
  };
  // modes whose empty answer is told by the no-cells dialog; the others tell it in the status line
  var MGC_NO_CELLS_DIALOG_MODES = ["constants", "formulas", "blanks", "current-array", "current-spill-range", "data-validation", "conditional-formatting", "visible-cells"];
  function minimalGridA1(bounds) {
    var a = columnLabel(bounds.colStart) + (bounds.rowStart + 1), b = columnLabel(bounds.colEnd) + (bounds.rowEnd + 1);
    return a === b ? a : a + ":" + b;
  }
  function minimalGridAreasLabel(areas) { return areas.map(minimalGridA1).join(","); }
  function goToDialog() { return document.querySelector("[data-grid-go-to-dialog]"); }
  function goToSpecialDialog() { return document.querySelector("[data-grid-go-to-special-dialog]"); }
  function noCellsDialog() { return document.querySelector("[data-grid-find-select-no-cells-dialog]"); }
  function showMinimalGridModal(dialog) {
    // a dialog node may stand in a ribbon layout that is not shown
    if (dialog.parentNode !== document.body) document.body.appendChild(dialog);
    dialog.hidden = false;
  }
  function closeGoToDialog() { var d = goToDialog(); if (d) { d.hidden = true; d.removeAttribute("data-grid-go-to-open"); } }
  function closeGoToSpecialDialog() { var d = goToSpecialDialog(); if (d) { d.hidden = true; d.removeAttribute("data-grid-go-to-special-open"); } }
  function closeMinimalGridTransientSurfaces(keep) {
    closeMinimalGridRibbonMenus();
    if (keep !== "go-to") closeGoToDialog();
    if (keep !== "go-to-special") closeGoToSpecialDialog();
    closeCellsDialogs("insert");
    closeCellsDialogs("del");
  }
  function setMinimalGridCommitStatus(ctx, kind, message) {
    ctx.surface.setAttribute("data-grid-commit-status", kind);
    ctx.surface.setAttribute("data-grid-commit-status-message", message);
    showMinimalGridStatusNote(ctx, message);
  }
  function syncGoToDialogDetail(message, stateName) {
    var dialog = goToDialog();
    if (!dialog) return;
    var line = dialog.querySelector("[data-grid-go-to-detail]");
    if (line) line.textContent = message || "";
    dialog.setAttribute("data-grid-go-to-detail", message || "");
    dialog.setAttribute("data-grid-go-to-state", stateName || "");
  }
  function openGoToDialog(ctx, source) {
    var dialog = goToDialog();
    var model = minimalGridInteractionModel(ctx.surface);
    if (!dialog || !model) return false;
    var active = minimalGridSelectionStateOf(ctx.surface, model).active;
    closeMinimalGridTransientSurfaces("go-to");
    var input = dialog.querySelector("[data-grid-go-to-reference-input]");
    input.value = columnLabel(active.col || 0) + String((active.row || 0) + 1);
    syncGoToDialogDetail(minimalGridLabel("goToDialogReady", "Go To: enter an address, range, same-sheet union, or defined name."), "ready");
    var from = source || "ribbon";
    dialog.setAttribute("data-grid-go-to-open-source", from);
    ctx.surface.setAttribute("data-grid-last-go-to-open-source", from);
    showMinimalGridModal(dialog);
    dialog.setAttribute("data-grid-go-to-open", "true");
    input.focus({ preventScroll: true });
    input.select();
    return true;
  }
  function isMinimalGridEditableTarget(t) {
    return !!t && (t.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName || ""));
  }
  function requestGoToKeyboardShortcut(ctx, event) {
    if (event.__tavorelleGoToShortcutHandled || event.isComposing) return false;
    var t = event.target && event.target.nodeType === 1 ? event.target : null;
    var owner = t && typeof t.closest === "function" ? t.closest("[data-minimal-grid-surface]") : null;
    if (owner && owner !== ctx.surface) return false;
    if ((ctx.editor && ctx.editor.open) || isMinimalGridEditableTarget(t)) return false;
    var f5 = event.key === "F5" && !event.ctrlKey && !event.metaKey && !event.altKey && !event.shiftKey;
    var g = (event.ctrlKey || event.metaKey) && !event.altKey && !event.shiftKey && (event.key === "g" || event.key === "G" || event.code === "KeyG");
    if (!f5 && !g) return false;
    event.__tavorelleGoToShortcutHandled = true;
    event.preventDefault();
    event.stopPropagation();
    return openGoToDialog(ctx, f5 ? "keyboard-f5" : "keyboard-ctrl-g");
  }
  // Selects one area or several; several become the selection's areas, their bounds the rectangle
  // around them, and the active cell the first area's first cell (or the given one inside them).
  function applyMinimalGridSelectionAreas(ctx, areas, active) {
    var model = minimalGridInteractionModel(ctx.surface);
    if (!model || !areas.length) return false;
    var inside = function (c) { return c && areas.some(function (a) { return c.row >= a.rowStart && c.row <= a.rowEnd && c.col >= a.colStart && c.col <= a.colEnd; }); };
    var first = inside(active) ? active : { row: areas[0].rowStart, col: areas[0].colStart };
    var box = areas.reduce(function (b, a) { return { rowStart: Math.min(b.rowStart, a.rowStart), rowEnd: Math.max(b.rowEnd, a.rowEnd), colStart: Math.min(b.colStart, a.colStart), colEnd: Math.max(b.colEnd, a.colEnd) }; }, areas[0]);
    var merges = minimalGridInteractionMerges(model);
    var state = areas.length === 1
      ? createMinimalGridSelection({ row: box.rowStart, col: box.colStart }, { row: box.rowEnd, col: box.colEnd }, merges)
      : { anchor: first, active: first, focus: { row: box.rowEnd, col: box.colEnd }, bounds: { startRow: box.rowStart, startCol: box.colStart, endRow: box.rowEnd, endCol: box.colEnd } };
    state.active = { row: first.row, col: first.col };
    state.anchor = { row: first.row, col: first.col };
    if (areas.length > 1) state.areas = areas.map(function (a) { return { startRow: a.rowStart, startCol: a.colStart, endRow: a.rowEnd, endCol: a.colEnd }; });
    setMinimalGridSelectionState(ctx.surface, model, state);
    if (state.areas) { ctx.surface.__tavorelleSelection.areas = state.areas; var r = minimalGridRenderer(); if (r) r.drawSelectionLayer(ctx.surface); }
    revealMinimalGridCell(ctx, model, first);
    return true;
  }
  function revealMinimalGridCell(ctx, model, cell) {
    var win = ctx.visibleWindow ? ctx.visibleWindow() : null;
    if (!win || !ctx.requestWindow) return;
    var fr = Array.isArray(model.frozenRowSizes) ? model.frozenRowSizes.length : 0;
    var fc = Array.isArray(model.frozenColumnSizes) ? model.frozenColumnSizes.length : 0;
    var reveal = resolveMinimalGridNavigationReveal(win.top, win.left, cell, fr, fc, win.visibleRows, win.visibleCols);
    if (reveal) ctx.requestWindow(reveal.top, reveal.left);
  }
  function minimalGridGoToContext(model) {
    var sheets = minimalGridNameBoxSheets();
    return { sheets: sheets, context: { sheetNames: sheets.map(function (s) { return s.name; }), activeSheetName: typeof model.activeSheetName === "string" ? model.activeSheetName : "", definedNames: Array.isArray(model.definedNames) ? model.definedNames : [] } };
  }
  function refuseGoTo(input, message, state) {
    syncGoToDialogDetail(message, state);
    input.focus({ preventScroll: true });
    input.select();
    return Promise.resolve(false);
  }
  function submitGoToDialog(ctx) {
    var dialog = goToDialog();
    var model = minimalGridInteractionModel(ctx.surface);
    if (!dialog || !model) return Promise.resolve(false);
    var input = dialog.querySelector("[data-grid-go-to-reference-input]");
    var text = String(input.value || "").trim();
    var parts = splitGoToUnionReference(text);
    if (!parts.length) return refuseGoTo(input, minimalGridLabel("goToEmptyReference", "Go To: type a reference first."), "empty");
    var g = minimalGridGoToContext(model);
    var targets = [];
    for (var i = 0; i < parts.length; i += 1) {
      // a reference into another workbook ([Book1]Sheet1!A1) is not one of this workbook's
      if (/^'?\\[/.test(parts[i]) || (parseGoToSheetQualifiedReference(parts[i]) === null && /^[^!]*\\][^!]*!/.test(parts[i]))) {
        return refuseGoTo(input, minimalGridLabelWith("goToOtherWorkbook", "Go To: {reference} is in another workbook.", { reference: parts[i] }), "other-workbook");
      }
      var target = resolveMinimalGridNameBoxTarget(parts[i], g.context);
      if (!target.ok) {
        return refuseGoTo(input, target.reason === "unknown-sheet"
          ? minimalGridLabelWith("goToUnknownSheet", "Go To: the workbook has no sheet named in {reference}.", { reference: parts[i] })
          : minimalGridLabelWith("goToUnknownReference", "Go To: {reference} is not a cell, range or name of this workbook.", { reference: parts[i] }), target.reason);
      }
      targets.push(target);
    }
    var lower = function (t) { return String(t || "").trim().toLowerCase(); };
    if (targets.some(function (x) { return lower(x.sheetName) !== lower(targets[0].sheetName); })) return refuseGoTo(input, minimalGridLabel("goToUnionSheets", "Go To: a union must stay on one sheet."), "union-sheets");
    var areas = targets.map(function (x) { return x.bounds; });
    var sheet = g.sheets.find(function (s) { return lower(s.name) === lower(targets[0].sheetName); });
    var finish = function () {
      closeGoToDialog();
      ctxFocusMinimalGrid();
      applyMinimalGridSelectionAreas(ctx, areas, null);
      ctx.surface.setAttribute("data-grid-last-go-to-reference", text);
      return true;
    };
    if (!sheet || lower(sheet.name) === lower(model.activeSheetName) || typeof ctx.surface.__tavorelleWorkbookTabSwitchHandler !== "function") return Promise.resolve(finish());
    syncGoToDialogDetail(minimalGridLabelWith("goToSwitchingSheet", "Go To: showing {sheet}...", { sheet: sheet.name }), "switching-sheet");
    return Promise.resolve(ctx.surface.__tavorelleWorkbookTabSwitchHandler(sheet.path)).then(function () {
      var now = minimalGridInteractionModel(ctx.surface);
      if (now && now.sheetKey === sheet.path) return finish();
      return refuseGoTo(input, minimalGridLabelWith("goToSheetBlocked", "Go To: {sheet} could not be shown.", { sheet: sheet.name }), "sheet-blocked");
    }, function () { return refuseGoTo(input, minimalGridLabelWith("goToSheetBlocked", "Go To: {sheet} could not be shown.", { sheet: sheet.name }), "sheet-blocked"); });
  }
  // ---- Go To Special ----
  function readGoToSpecialMode(dialog) {
    var checked = dialog && dialog.querySelector('input[name="tavorelle-go-to-special-mode"]:checked');
    return checked ? checked.value : "visible-cells";
  }
  function readGoToSpecialSubtypeOptions(dialog, family) {
    var boxes = dialog ? dialog.querySelectorAll("[data-grid-go-to-special-" + family + "-option]") : [];
    if (!boxes.length) return { numbers: true, text: true, logicals: true, errors: true };
    var out = { numbers: false, text: false, logicals: false, errors: false };
    Array.prototype.forEach.call(boxes, function (b) { var k = b.getAttribute("data-grid-go-to-special-" + family + "-option"); if (k in out) out[k] = b.checked; });
    return out;
  }
  function updateGoToSpecialDialogDetail(ctx) {
    var dialog = goToSpecialDialog();
    if (!dialog) return;
    var mode = readGoToSpecialMode(dialog);
    ["constants", "formulas"].forEach(function (family) {
      Array.prototype.forEach.call(dialog.querySelectorAll("[data-grid-go-to-special-" + family + "-option]"), function (b) { b.disabled = mode !== family; });
    });
    var line = dialog.querySelector("[data-grid-go-to-special-detail]");
    var model = minimalGridInteractionModel(ctx.surface);
    if (!line || !model) return;
    var b = minimalGridSelectionStateOf(ctx.surface, model).bounds;
    var label = MGC_GO_TO_SPECIAL_LABELS[mode] || MGC_GO_TO_SPECIAL_LABELS["visible-cells"];
    line.textContent = minimalGridA1({ rowStart: b.startRow, rowEnd: b.endRow, colStart: b.startCol, colEnd: b.endCol }) + " -> " + minimalGridLabel(label[0], label[1]);
  }
  function openGoToSpecialDialog(ctx) {
    var dialog = goToSpecialDialog();
    if (!dialog || !minimalGridInteractionModel(ctx.surface)) return false;
    closeMinimalGridTransientSurfaces("go-to-special");
    updateGoToSpecialDialogDetail(ctx);
    showMinimalGridModal(dialog);
    dialog.setAttribute("data-grid-go-to-special-open", "true");
    var focus = dialog.querySelector('input[name="tavorelle-go-to-special-mode"]:checked') || dialog.querySelector("[data-grid-go-to-special-visible-cells-radio]");
    if (focus) focus.focus({ preventScroll: true });
    return true;
  }
  function setGoToSpecialError(ctx, mode, message) {
    ctx.surface.setAttribute("data-grid-last-go-to-special-mode", mode);
    ctx.surface.setAttribute("data-grid-last-go-to-special-error", message);
    ctx.surface.setAttribute("data-grid-last-go-to-special-areas", "none");
    ctx.surface.setAttribute("data-grid-last-go-to-special-area-count", "0");
    setMinimalGridCommitStatus(ctx, "error", message);
    return false;
  }
  function openFindSelectNoCellsDialog(ctx, source) {
    var dialog = noCellsDialog();
    if (!dialog) return false;
    closeGoToSpecialDialog();
    showMinimalGridModal(dialog);
    dialog.setAttribute("data-grid-find-select-no-cells-source", source || "formulas");
    var ok = dialog.querySelector("[data-grid-find-select-no-cells-ok]");
    if (ok) ok.focus({ preventScroll: true });
    return true;
  }
  function applyGoToSpecialSelectionAreas(ctx, mode, areas, prefix) {
    var model = minimalGridInteractionModel(ctx.surface);
    if (!model || !areas.length) return false;
    var s = minimalGridSelectionStateOf(ctx.surface, model);
    var b = s.bounds;
    ctx.surface.setAttribute("data-grid-last-go-to-special-selection", model.sheetKey + "!" + minimalGridA1({ rowStart: b.startRow, rowEnd: b.endRow, colStart: b.startCol, colEnd: b.endCol }));
    applyMinimalGridSelectionAreas(ctx, areas, s.active);
    var now = minimalGridSelectionStateOf(ctx.surface, model);
    var label = minimalGridAreasLabel(areas);
    ctx.surface.setAttribute("data-grid-last-go-to-special-mode", mode);
    ctx.surface.setAttribute("data-grid-last-go-to-special-areas", label);
    ctx.surface.setAttribute("data-grid-last-go-to-special-area-count", String(areas.length));
    ctx.surface.setAttribute("data-grid-last-go-to-special-active-cell", columnLabel(now.active.col) + (now.active.row + 1));
    ctx.surface.setAttribute("data-grid-last-go-to-special-error", "");
    setMinimalGridCommitStatus(ctx, "success", prefix + " " + (areas.length > 3 ? minimalGridLabelWith("goToSpecialAreaCount", "{count} areas", { count: areas.length }) : label) + ".");
    closeGoToSpecialDialog();
    ctxFocusMinimalGrid();
    return true;
  }
  function minimalGridHostSelectionQuery(ctx, method, request) {
    var host = minimalGridInteractionHost();
    var contract = minimalGridInteractionContract(ctx.surface);
    var model = minimalGridInteractionModel(ctx.surface);
    if (!host || typeof host[method] !== "function" || !contract || !model) return Promise.resolve({ ok: false, code: "not-wired", message: minimalGridLabel("findSelectUnavailable", "Find & Select: this workbook cannot be searched here.") });
    request.subsetId = contract.subsetId;
    request.sheetKey = model.sheetKey;
    request.requestedBackend = contract.requestedBackend || "auto";
    return Promise.resolve().then(function () { return host[method](request); }).then(function (answer) { return answer || { ok: false, code: "no-answer" }; }, function (failure) { return { ok: false, code: "failed", message: String(failure && failure.message || failure) }; });
  }
  function minimalGridSelectionScope(ctx) {
    var model = minimalGridInteractionModel(ctx.surface);
    var s = minimalGridSelectionStateOf(ctx.surface, model);
    var b = s.bounds;
    var single = b.startRow === b.endRow && b.startCol === b.endCol;
    return { active: s.active, range: single ? null : { sheetKey: model.sheetKey, rowStart: b.startRow, rowEnd: b.endRow, colStart: b.startCol, colEnd: b.endCol } };
  }
  function minimalGridNothingFound(ctx, mode) {
    if (MGC_NO_CELLS_DIALOG_MODES.indexOf(mode) >= 0 && openFindSelectNoCellsDialog(ctx, mode)) {
      ctx.surface.setAttribute("data-grid-last-go-to-special-mode", mode);
      ctx.surface.setAttribute("data-grid-last-go-to-special-areas", "none");
      ctx.surface.setAttribute("data-grid-last-go-to-special-area-count", "0");
      return false;
    }
    var label = MGC_GO_TO_SPECIAL_LABELS[mode] || ["", mode];
    var messages = {
      "comments-notes": ["goToSpecialNoNotes", "Go To Special: no comments or notes on the active sheet."],
      "last-cell": ["goToSpecialNoUsedCell", "Go To Special: no used cell on the active sheet."],
      "row-differences": ["goToSpecialNoRowDifferences", "Go To Special: no row differences in the current selection."],
      "column-differences": ["goToSpecialNoColumnDifferences", "Go To Special: no column differences in the current selection."],
      "current-region": ["goToSpecialNoRegion", "Go To Special: the active cell is empty, so it has no current region."],
    };
    var m = messages[mode] || ["goToSpecialNothingFound", "Go To Special: no " + label[1].toLowerCase() + " found."];
    return setGoToSpecialError(ctx, mode, minimalGridLabel(m[0], m[1]));
  }
  function requestGoToSpecialFromHost(ctx, mode, kinds) {
    var scope = minimalGridSelectionScope(ctx);
    var request = { operation: "resolve_go_to_special_cells", mode: mode, range: scope.range, activeCell: { row: scope.active.row, col: scope.active.col } };
    if (kinds) request.valueKinds = kinds;
    return minimalGridHostSelectionQuery(ctx, "resolveGoToSpecialCells", request).then(function (answer) {
      if (!answer.ok) return setGoToSpecialError(ctx, mode, String(answer.message || answer.code || ""));
      var areas = answer.payload && Array.isArray(answer.payload.areas) ? answer.payload.areas : [];
      if (!areas.length) return minimalGridNothingFound(ctx, mode);
      var label = MGC_GO_TO_SPECIAL_LABELS[mode];
      return applyGoToSpecialSelectionAreas(ctx, mode, areas, minimalGridLabelWith("goToSpecialSelected", "Go To Special: selected {what} in", { what: minimalGridLabel(label[0], label[1]).toLowerCase() }));
    });
  }
  function requestFindSelectCurrentRegion(ctx, mode) {
    var model = minimalGridInteractionModel(ctx.surface);
    var active = minimalGridSelectionStateOf(ctx.surface, model).active;
    return minimalGridHostSelectionQuery(ctx, "resolveCurrentRegion", { operation: "resolve_current_region", row: active.row, col: active.col }).then(function (answer) {
      if (!answer.ok) return setGoToSpecialError(ctx, mode, String(answer.message || answer.code || ""));
      var region = answer.payload && answer.payload.region;
      if (!region) return minimalGridNothingFound(ctx, "current-region");
      return applyGoToSpecialSelectionAreas(ctx, mode, [region], minimalGridLabel("findSelectSelectedRegion", "Find & Select: selected the current region"));
    });
  }
  function requestFindSelectUsedRange(ctx) {
    // the host's used range, as the sheet is now: the range chip may be older than the last edit
    return minimalGridHostSelectionQuery(ctx, "resolveGoToSpecialCells", { operation: "resolve_go_to_special_cells", mode: "last-cell" }).then(function (answer) {
      if (!answer.ok) return setGoToSpecialError(ctx, "used-range", String(answer.message || answer.code || ""));
      var areas = answer.payload && Array.isArray(answer.payload.areas) ? answer.payload.areas : [];
      var used = answer.payload && answer.payload.geometry && parseMinimalGridNameBoxRange(answer.payload.geometry.usedRange);
      if (!areas.length || !used) return setGoToSpecialError(ctx, "used-range", minimalGridLabel("goToSpecialNoUsedCell", "Go To Special: no used cell on the active sheet."));
      return applyGoToSpecialSelectionAreas(ctx, "used-range", [used], minimalGridLabel("findSelectSelectedUsedRange", "Find & Select: selected the used range"));
    });
  }
  function requestGoToSpecialObjects(ctx) {
    var model = minimalGridInteractionModel(ctx.surface);
    var objects = (model && Array.isArray(model.surfaceObjects) ? model.surfaceObjects : []).filter(function (o) { return o && o.id !== undefined && o.family !== "comments-notes" && o.bounds; });
    ctx.surface.setAttribute("data-grid-last-go-to-special-mode", "objects");
    ctx.surface.setAttribute("data-grid-last-go-to-special-object-count", String(objects.length));
    if (!objects.length || typeof ctx.selectSurfaceObjects !== "function") return setGoToSpecialError(ctx, "objects", minimalGridLabel("goToSpecialNoObjects", "Go To Special: no selectable objects on the active sheet."));
    var first = objects[0];
    ctx.selectSurfaceObjects([String(first.id)]);
    ctx.surface.setAttribute("data-grid-last-go-to-special-selected-object", String(first.id));
    ctx.surface.setAttribute("data-grid-last-go-to-special-error", "");
    setMinimalGridCommitStatus(ctx, "success", minimalGridLabel("goToSpecialSelectedObject", "Go To Special: selected object") + " " + first.id + " (" + (first.family || "object") + ").");
    closeGoToSpecialDialog();
    ctxFocusMinimalGrid();
    return true;
  }
  function requestGoToSpecialTrace(ctx, direction) {
    var model = minimalGridInteractionModel(ctx.surface);
    var active = minimalGridSelectionStateOf(ctx.surface, model).active;
    return minimalGridHostSelectionQuery(ctx, "traceFormulaDependencies", { operation: "trace_formula_dependencies", row: active.row, col: active.col, direction: direction, depth: 1 }).then(function (answer) {
      if (!answer.ok) return setGoToSpecialError(ctx, direction, String(answer.message || answer.code || ""));
      var keys = [].concat(answer.payload.cellKeys || [], answer.payload.rangeKeys || []);
      var areas = keys.map(function (k) {
        var bang = String(k).lastIndexOf("!");
        return bang > 0 && String(k).slice(0, bang) === model.sheetKey ? parseMinimalGridNameBoxRange(String(k).slice(bang + 1)) : null;
      }).filter(Boolean);
      if (!areas.length) return setGoToSpecialError(ctx, direction, direction === "precedents" ? minimalGridLabel("goToSpecialNoPrecedents", "Go To Special: the active cell has no precedents on this sheet.") : minimalGridLabel("goToSpecialNoDependents", "Go To Special: the active cell has no dependents on this sheet."));
      var label = MGC_GO_TO_SPECIAL_LABELS[direction];
      return applyGoToSpecialSelectionAreas(ctx, direction, areas, minimalGridLabelWith("goToSpecialSelected", "Go To Special: selected {what} in", { what: minimalGridLabel(label[0], label[1]).toLowerCase() }));
    });
  }
  function requestGoToSpecialMode(ctx, mode) {
    var dialog = goToSpecialDialog();
    if (mode === "objects") return Promise.resolve(requestGoToSpecialObjects(ctx));
    if (mode === "precedents" || mode === "dependents") return requestGoToSpecialTrace(ctx, mode);
    if (mode === "current-region") return requestFindSelectCurrentRegion(ctx, mode);
    if (mode === "constants" || mode === "formulas") return requestGoToSpecialFromHost(ctx, mode, readGoToSpecialSubtypeOptions(dialog, mode));
    if (MGC_GO_TO_SPECIAL_LABELS[mode]) return requestGoToSpecialFromHost(ctx, mode, null);
    return requestGoToSpecialFromHost(ctx, "visible-cells", null);
  }
  registerMinimalGridInteraction(function (ctx) {
    var mine = function () { return document.querySelector("[data-minimal-grid-surface]") === ctx.surface; };
    mgcOn(document, "keydown", function (event) {
      if (!mine()) return;
      var t = event.target && typeof event.target.closest === "function" ? event.target : null;
      var go = t && t.closest("[data-grid-go-to-dialog]");
      var special = t && t.closest("[data-grid-go-to-special-dialog]");
      var none = t && t.closest("[data-grid-find-select-no-cells-dialog]");
      if (go || special || none) {
        if (event.key === "Escape") { event.preventDefault(); event.stopPropagation(); if (go) closeGoToDialog(); else if (special) closeGoToSpecialDialog(); else none.hidden = true; ctxFocusMinimalGrid(); }
        else if (event.key === "Enter" && !event.isComposing) {
          event.preventDefault();
          if (go) submitGoToDialog(ctx); else if (special) requestGoToSpecialMode(ctx, readGoToSpecialMode(special)); else { none.hidden = true; ctxFocusMinimalGrid(); }
        }
        return;
      }
      requestGoToKeyboardShortcut(ctx, event);
    }, true);
    mgcOn(document, "change", function (event) {
      if (mine() && event.target && event.target.name === "tavorelle-go-to-special-mode") updateGoToSpecialDialogDetail(ctx);
    });
    mgcOn(document, "click", function (event) {
      var t = event.target && typeof event.target.closest === "function" ? event.target : null;
      if (!t || !mine()) return;
      if (t.closest("[data-grid-go-to-dialog]")) {
        if (t.closest("[data-grid-go-to-ok]")) { event.preventDefault(); submitGoToDialog(ctx); }
        else if (t.closest("[data-grid-go-to-special-button]")) { event.preventDefault(); openGoToSpecialDialog(ctx); }
        else if (t.closest("[data-grid-go-to-cancel]")) { event.preventDefault(); closeGoToDialog(); ctxFocusMinimalGrid(); }
        return;
      }
      if (t.closest("[data-grid-go-to-special-dialog]")) {
        if (t.closest("[data-grid-go-to-special-ok]")) { event.preventDefault(); requestGoToSpecialMode(ctx, readGoToSpecialMode(goToSpecialDialog())); }
        else if (t.closest("[data-grid-go-to-special-cancel]")) { event.preventDefault(); closeGoToSpecialDialog(); ctxFocusMinimalGrid(); }
        return;
      }
      if (t.closest("[data-grid-find-select-no-cells-ok]")) { event.preventDefault(); noCellsDialog().hidden = true; ctxFocusMinimalGrid(); return; }
      var command = t.closest("[data-grid-find-select-command]");
      if (!command || isMinimalGridControlDisabled(command)) return;
      event.preventDefault();
      closeMinimalGridRibbonMenus();
      var what = command.getAttribute("data-grid-find-select-command");
      if (what === "go-to") openGoToDialog(ctx, "ribbon");
      else if (what === "go-to-special") openGoToSpecialDialog(ctx);
      else if (what === "current-region") requestFindSelectCurrentRegion(ctx, "current-region");
      else if (what === "used-range") requestFindSelectUsedRange(ctx);
      else requestGoToSpecialMode(ctx, what);
    });
  });
`;

/**
 * Both parts are plain text until the page runs them, so names used inside GO_TO are looked up
 * there and TypeScript does not check them. registerMinimalGridInteraction is called as soon as
 * the text runs and must already exist by then; helpers used only inside handlers are looked up
 * when an event fires. Because GO_TO is a template literal, a regex backslash must be doubled: \\[
 * reaches the page as \[, while a single one would arrive as a bare [, open an unclosed character
 * class and stop the whole script from parsing. An unescaped backtick or dollar-brace would
 * likewise be read here, not in the page.
 */
export const MGC_34_GO_TO = [createGoToReferenceScript(), GO_TO].join('\n');
