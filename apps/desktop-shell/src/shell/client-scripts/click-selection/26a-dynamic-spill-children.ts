import { createDynamicSpillChildScript } from '../../minimal-grid-spill-children/spill-children.ts';

// Spill children in the formula bar and on copy. While the active cell is a cell a dynamic array
// spilled into, the formula bar is empty and shows the anchor's formula greyed as its placeholder
// (the cell has no formula of its own to edit); the ghost goes as soon as the cell changes, the
// in-cell editor opens or something is typed into the formula bar. Copying a single spill child is
// refused with a note, and an earlier copy is no longer held; a range of several cells copies as
// usual.
export const SPILL_CHILD_COPY_NOTE = 'Clipboard: a spill child has no standalone copy payload.';

const DYNAMIC_SPILL_CHILDREN = `
  var SPILL_CHILD_COPY_NOTE = ${JSON.stringify(SPILL_CHILD_COPY_NOTE)};
  function dynamicSpillActiveCell(ctx, model) {
    if (!model || typeof model.sheetKey !== "string") return null;
    var active = minimalGridSelectionStateOf(ctx.surface, model).active;
    return active ? { sheetKey: model.sheetKey, row: active.row, col: active.col } : null;
  }
  function clearCs15DynamicSpillFormulaGhost(ctx) {
    var input = minimalGridFormulaBarInput();
    if (input && input.getAttribute("data-grid-spill-child-ghosted") === "true") {
      input.removeAttribute("placeholder");
      input.removeAttribute("data-grid-spill-child-ghosted");
      input.removeAttribute("data-grid-spill-anchor-key");
      input.removeAttribute("data-grid-spill-ref-range");
    }
    ctx.surface.setAttribute("data-grid-spill-child-ghosted", "false");
    ctx.surface.setAttribute("data-grid-spill-anchor-key", "none");
    ctx.surface.setAttribute("data-grid-spill-ref-range", "none");
  }
  function applyCs15DynamicSpillFormulaGhost(ctx) {
    var input = minimalGridFormulaBarInput();
    var model = minimalGridInteractionModel(ctx.surface);
    var cell = dynamicSpillActiveCell(ctx, model);
    if (!input || !cell) { clearCs15DynamicSpillFormulaGhost(ctx); return null; }
    var projection = resolveCs15DynamicSpillChildProjection(model, cell);
    var bar = ctx.formulaBarRuntime;
    if (projection && bar.evaluateFormulaLockCell && bar.evaluateFormulaLockValue) {
      clearCs15DynamicSpillFormulaGhost(ctx);
      bar.draftValue = bar.evaluateFormulaLockValue;
      input.value = bar.evaluateFormulaLockValue;
      return projection;
    }
    var ed = ctx.editor;
    var editing = !!(ed && ed.open && ed.row === cell.row && ed.col === cell.col);
    if (!projection || editing || bar.dirty) { clearCs15DynamicSpillFormulaGhost(ctx); return projection; }
    bar.draftValue = "";
    input.value = "";
    input.setAttribute("placeholder", projection.ownerFormula);
    [input, ctx.surface].forEach(function (node) {
      node.setAttribute("data-grid-spill-child-ghosted", "true");
      node.setAttribute("data-grid-spill-anchor-key", projection.anchorKey);
      node.setAttribute("data-grid-spill-ref-range", projection.refRange);
    });
    return projection;
  }
  registerMinimalGridInteraction(function (ctx) {
    var apply = function () { applyCs15DynamicSpillFormulaGhost(ctx); };
    // every change of the active cell, every end of an edit and every redraw from the host's answer
    mgcOn(ctx.surface, "tavorelle:selection-changed", apply);
    mgcOn(ctx.surface, "tavorelle:cell-editor-opened", apply);
    mgcOn(ctx.surface, "tavorelle:canvas-model-published", apply);
    mgcOn(document, "input", function (event) { if (event.target === minimalGridFormulaBarInput()) apply(); });
    apply();
    // keys typed into the formula bar of a spill child are the formula bar's own
    var previousKeydown = window.__tavorelleCellEditMotionKeydownHandler;
    if (typeof previousKeydown === "function" && !previousKeydown.__tavorelleSpillChildRule) {
      var wrapped = function (c, event) {
        var input = minimalGridFormulaBarInput();
        var target = event && event.target;
        if (input && target && (target === input || (typeof input.contains === "function" && input.contains(target)))) {
          var model = minimalGridInteractionModel(c.surface);
          if (resolveCs15DynamicSpillChildProjection(model, dynamicSpillActiveCell(c, model))) return false;
        }
        return previousKeydown.apply(this, arguments);
      };
      wrapped.__tavorelleSpillChildRule = true;
      window.__tavorelleCellEditMotionKeydownHandler = wrapped;
    }
    var copy = ctx.requestClipboardCopy;
    ctx.requestClipboardCopy = function () {
      var model = minimalGridInteractionModel(ctx.surface);
      var state = model ? minimalGridSelectionStateOf(ctx.surface, model) : null;
      var b = state && state.bounds;
      var single = !!b && b.startRow === b.endRow && b.startCol === b.endCol;
      var projection = single ? resolveCs15DynamicSpillChildProjection(model, { sheetKey: model.sheetKey, row: b.startRow, col: b.startCol }) : null;
      if (!projection) {
        ctx.surface.setAttribute("data-grid-spill-child-copy-result", "not-a-live-child");
        return copy.apply(this, arguments);
      }
      ctx.clipboard = null;
      minimalGridClipboardRuntime(ctx);
      ctx.surface.removeAttribute("data-grid-clipboard-buffer-label");
      minimalGridClipboardNote(ctx, "ready", SPILL_CHILD_COPY_NOTE);
      ctx.surface.setAttribute("data-grid-spill-child-copy-result", "spill-child-copy-blocked");
      ctx.surface.setAttribute("data-grid-spill-child-copy-anchor-key", projection.anchorKey);
      return Promise.resolve(false);
    };
  });
`;

export const MGC_26A_DYNAMIC_SPILL_CHILDREN = [createDynamicSpillChildScript(), DYNAMIC_SPILL_CHILDREN].join('\n');
