// Formulas > Calculation: Calculation Options sets the workbook to calculate automatically or only
// when asked, and Calculate Now, Calculate Sheet and Calculate Full calculate in the compute host;
// the grid shows the answer. The chosen mode is checked in the menu, as the host reports it.
export const MGC_34_CALCULATION = `
  var MINIMAL_GRID_CALCULATION_SELECTOR = '[data-grid-command-id="formulas.calculate-now"],[data-grid-command-id="formulas.calculate-sheet"],[data-grid-command-id="formulas.calculate-full"],[data-grid-command-id="formulas.calculation-automatic"],[data-grid-command-id="formulas.calculation-manual"]';
  function minimalGridCalculationMode(model) {
    var snap = model && model.formulaTrustSnapshot;
    return snap && typeof snap.workbookCalcMode === "string" ? snap.workbookCalcMode : "automatic";
  }
  function syncMinimalGridCalculationMenu(surface) {
    var model = minimalGridInteractionModel(surface);
    var mode = minimalGridCalculationMode(model);
    Array.prototype.forEach.call(document.querySelectorAll('[data-grid-command-id="formulas.calculation-automatic"],[data-grid-command-id="formulas.calculation-manual"]'), function (item) {
      var own = item.getAttribute("data-grid-command-id") === "formulas.calculation-manual" ? mode === "manual" : mode !== "manual";
      item.setAttribute("role", "menuitemradio");
      item.setAttribute("aria-checked", own ? "true" : "false");
    });
  }
  function runMinimalGridCalculation(ctx, commandId) {
    var model = minimalGridInteractionModel(ctx.surface);
    var contract = minimalGridInteractionContract(ctx.surface);
    var host = minimalGridInteractionHost();
    if (!model || !contract || !host) return false;
    var base = { subsetId: contract.subsetId, viewport: model.viewport, requestedBackend: contract.requestedBackend || "auto" };
    var call;
    if (commandId === "formulas.calculation-automatic" || commandId === "formulas.calculation-manual") {
      if (typeof host.setCalculationOptions !== "function") return false;
      call = function () { return host.setCalculationOptions(Object.assign({ operation: "set_calculation_options", calculationMode: commandId === "formulas.calculation-manual" ? "manual" : "automatic", forceFullCalculation: commandId === "formulas.calculation-automatic" }, base)); };
    } else {
      if (typeof host.recalcFrontier !== "function") return false;
      var scope = commandId === "formulas.calculate-sheet" ? { kind: "sheet", sheetKey: model.sheetKey } : { kind: "workbook" };
      call = function () { return host.recalcFrontier(Object.assign({ operation: "calculate", scope: scope, full: commandId === "formulas.calculate-full" }, base)); };
    }
    runMinimalGridWindowRequest(ctx, call, "The workbook was not calculated.", function () { syncMinimalGridCalculationMenu(ctx.surface); });
    return true;
  }
  registerMinimalGridInteraction(function (ctx) {
    var surface = ctx.surface;
    mgcOn(document, "click", function (event) {
      var t = event.target && typeof event.target.closest === "function" ? event.target : null;
      var button = t ? t.closest(MINIMAL_GRID_CALCULATION_SELECTOR) : null;
      if (!button || button.disabled || button.hasAttribute("data-grid-action-menu-button") || button.getAttribute("data-grid-command-state") !== "live" || document.querySelector("[data-minimal-grid-surface]") !== surface) return;
      event.preventDefault();
      runMinimalGridCalculation(ctx, button.getAttribute("data-grid-command-id"));
    });
    mgcOn(surface, "tavorelle:canvas-model-published", function () { syncMinimalGridCalculationMenu(surface); });
    syncMinimalGridCalculationMenu(surface);
  });
`;
