import { createSelectionScript } from '../../minimal-grid-selection/selection.ts';
import { createHitTestScript } from '../../minimal-grid-hit-test/hit-test.ts';
import { createNavigationScript } from '../../minimal-grid-navigation/navigation.ts';
import { createScrollScript } from '../../minimal-grid-scroll/scroll.ts';
import { createEditorGestureScript, createEditorPlacementScript } from '../../minimal-grid-editor-geometry/index.ts';

// The typed helpers of pointer, selection, keyboard, scroll and editor geometry, and the hub the
// interaction fragments register their installers with. The hub keeps the selection record on
// the surface (__tavorelleSelectionState: anchor, active, focus, bounds) and mirrors it into the
// renderer's __tavorelleSelection.
const HUB = `
  var minimalGridInteractionInstallers = [];
  function registerMinimalGridInteraction(install) { minimalGridInteractionInstallers.push(install); }
  function minimalGridInteractionModel(surface) {
    var r = window.__TAVORELLE_MINIMAL_GRID_CANVAS__;
    return r && typeof r.readModelFromNode === "function" ? r.readModelFromNode(surface.querySelector("[data-grid-canvas-model]")) : null;
  }
  function minimalGridInteractionMerges(model) {
    return normalizeMinimalGridMergeBounds(model && Array.isArray(model.mergeRanges) && model.mergeRanges.length ? model.mergeRanges : (model && model.merges) || []);
  }
  function minimalGridInteractionContract(surface) {
    var node = surface.querySelector("[data-grid-edit-contract]");
    if (!node) return null;
    // Kept while the text stays; a rewritten contract (a new identity) is read again.
    var text = node.textContent || "";
    if (node.__tavorelleContract && node.__tavorelleContractText === text) return node.__tavorelleContract;
    node.__tavorelleContractText = text;
    try { node.__tavorelleContract = JSON.parse(text || "null"); } catch (e) { node.__tavorelleContract = null; }
    return node.__tavorelleContract;
  }
  function minimalGridInteractionHost() {
    var h = window.__TAVORELLE_MINIMAL_GRID_HOST__;
    return h && typeof h === "object" ? h : null;
  }
  function minimalGridSelectionStateOf(surface, model) {
    var s = surface.__tavorelleSelectionState;
    if (s && s.bounds) return s;
    var old = surface.__tavorelleSelection;
    var start = old && Number.isInteger(old.row) ? { row: old.row, col: old.col } : (parseCellLabel((model && model.activeCell) || "A1") || { row: 0, col: 0 });
    s = createMinimalGridSelection(start, old && Number.isInteger(old.endRow) ? { row: old.endRow, col: old.endCol } : null, minimalGridInteractionMerges(model));
    surface.__tavorelleSelectionState = s;
    return s;
  }
  // A selection of several areas (Go To, Go To Special) keeps them in state.areas; commands on
  // cells visit those cells only, never the rectangle around them.
  function minimalGridSelectionAreasOf(state) {
    return state && Array.isArray(state.areas) && state.areas.length > 1 ? state.areas : state ? [state.bounds] : [];
  }
  function minimalGridSelectedCellCount(state) {
    return minimalGridSelectionAreasOf(state).reduce(function (n, b) { return n + (b.endRow - b.startRow + 1) * (b.endCol - b.startCol + 1); }, 0);
  }
  function forEachMinimalGridSelectedCell(state, fn) {
    minimalGridSelectionAreasOf(state).forEach(function (b) { for (var r = b.startRow; r <= b.endRow; r += 1) for (var c = b.startCol; c <= b.endCol; c += 1) fn(r, c); });
  }
  function setMinimalGridSelectionState(surface, model, state) {
    surface.__tavorelleSelectionState = state;
    surface.__tavorelleSelection = { row: state.active.row, col: state.active.col, endRow: state.focus.row, endCol: state.focus.col, bounds: state.bounds };
    if (typeof minimalGridPublishSelection === "function" && model) minimalGridPublishSelection(surface, model);
  }
  function minimalGridPointerHit(surface, model, event) {
    var canvas = surface.querySelector("canvas[data-grid-canvas]");
    if (!canvas || !model) return null;
    var p = resolveMinimalGridPointerModelPoint(event.clientX, event.clientY, canvas.getBoundingClientRect(), model.zoomScale);
    return resolveMinimalGridHitRecord(model, p.x, p.y, 4);
  }
  function installMinimalGridSurfaceInteraction(surface) {
    if (surface.__tavorelleSurfaceInteractionInstalled) return;
    surface.__tavorelleSurfaceInteractionInstalled = true;
    var ctx = { surface: surface, shell: surface.querySelector("[data-grid-scroll-shell]"), canvas: surface.querySelector("canvas[data-grid-canvas]") };
    // the formula bar's own state: what is typed there (draftValue), whether it differs from the
    // active cell (dirty), and the cell and value an Evaluate Formula step holds it to
    ctx.formulaBarRuntime = { draftValue: "", dirty: false, evaluateFormulaLockCell: "", evaluateFormulaLockValue: "" };
    surface.__tavorelleInteractionContext = ctx;
    minimalGridInteractionInstallers.forEach(function (install) {
      try { install(ctx); } catch (error) { surface.setAttribute("data-grid-interaction-install-error", String(error && error.message || error)); }
    });
  }
`;

export const MGC_02_INTERACTION_HELPERS = [
  createSelectionScript(),
  createHitTestScript(),
  createNavigationScript(),
  createScrollScript(),
  createEditorPlacementScript(),
  createEditorGestureScript(),
  HUB,
].join('\n');
