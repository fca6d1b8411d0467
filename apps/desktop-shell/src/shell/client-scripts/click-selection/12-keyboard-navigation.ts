// Keyboard navigation on the grid (the key map is written beside resolveMinimalGridNavigation):
// the move is applied at once, and a move that leaves the shown window scrolls the shell and asks
// the compute host for the window around the new active cell. F2 opens the in-cell editor.
export const MGC_12_KEYBOARD_NAVIGATION = `
  function minimalGridNavigationContext(model) {
    var filled = [];
    var lists = [model.cells || [], model.frozenCells || []];
    for (var l = 0; l < lists.length; l += 1) for (var i = 0; i < lists[l].length; i += 1) {
      var c = lists[l][i];
      if (c && c.valueKind !== "blank" && c.text !== "" && c.text !== undefined && c.text !== null) filled.push({ row: c.row, col: c.col });
    }
    return filled;
  }
  function handleMinimalGridNavigationKey(ctx, event) {
    var model = minimalGridInteractionModel(ctx.surface);
    if (!model) return false;
    var state = minimalGridSelectionStateOf(ctx.surface, model);
    var win = ctx.visibleWindow ? ctx.visibleWindow() : null;
    var fr = Array.isArray(model.frozenRowSizes) ? model.frozenRowSizes.length : 0;
    var fc = Array.isArray(model.frozenColumnSizes) ? model.frozenColumnSizes.length : 0;
    var result = resolveMinimalGridNavigation({
      key: event.key, shiftKey: event.shiftKey, ctrlKey: event.ctrlKey || event.metaKey, altKey: event.altKey, selection: state,
      merges: minimalGridInteractionMerges(model), rowCount: 1048576, columnCount: 16384,
      hiddenRows: model.hiddenRows, hiddenColumns: model.hiddenColumns, filledCells: minimalGridNavigationContext(model),
      usedEnd: { row: Math.max(0, (Number(model.sheetDocumentRowCount) || Number(model.sheetRowCount) || 1) - 1), col: Math.max(0, (Number(model.sheetColumnCount) || 1) - 1) },
      frozenRows: fr, frozenColumns: fc, pageRows: win ? win.visibleRows : 20, pageColumns: win ? win.visibleCols : 8, rtl: model.layoutDirection === "rtl",
    });
    if (!result) return false;
    setMinimalGridSelectionState(ctx.surface, model, result.selection);
    // Only the loaded window's cells are known: a Ctrl+arrow jump that ends on a filled cell at the
    // window's edge goes on once the window past it has arrived.
    var ctrl = event.ctrlKey || event.metaKey;
    var vertical = event.key === "ArrowDown" || event.key === "ArrowUp";
    if (ctrl && (vertical || event.key === "ArrowLeft" || event.key === "ArrowRight") && ctx.requestWindow && win) {
      var tracks = vertical ? (model.rows || []) : (model.columns || []);
      var split = vertical ? fr : fc;
      var body = tracks.filter(function (t) { return t.index >= split; });
      var target = vertical ? result.reveal.row : result.reveal.col;
      var forward = vertical ? event.key === "ArrowDown" : (event.key === "ArrowRight") !== (model.layoutDirection === "rtl");
      var edge = body.length ? (forward ? body[body.length - 1].index : body[0].index) : -1;
      var filled = minimalGridNavigationContext(model).some(function (c) { return c.row === result.reveal.row && c.col === result.reveal.col; });
      var rounds = (ctx.edgeJump && ctx.edgeJump.rounds) || 0;
      if (target === edge && filled && edge > split && rounds < 1000) {
        var span = vertical ? win.visibleRows : win.visibleCols;
        var start = forward ? target : Math.max(split, target - span + 1);
        ctx.edgeJump = { key: event.key, shiftKey: event.shiftKey, rounds: rounds + 1 };
        if (vertical) ctx.requestWindow(start, win.left); else ctx.requestWindow(win.top, start);
        return true;
      }
      ctx.edgeJump = null;
    }
    if (win && ctx.requestWindow) {
      var top = win.top + (result.scrollRows || 0), left = win.left + (result.scrollColumns || 0);
      var reveal = resolveMinimalGridNavigationReveal(Math.max(fr, top), Math.max(fc, left), result.reveal, fr, fc, win.visibleRows, win.visibleCols);
      if (reveal) ctx.requestWindow(reveal.top, reveal.left);
      else if (top !== win.top || left !== win.left) ctx.requestWindow(Math.max(fr, top), Math.max(fc, left));
    }
    return true;
  }
  registerMinimalGridInteraction(function (ctx) {
    mgcOn(ctx.surface, "keydown", function (event) {
      if (event.defaultPrevented || (ctx.editor && event.target === ctx.editor.node)) return;
      if (ctx.drag && ctx.drag.active) return;
      ctx.edgeJump = null;
      if (event.key === "F2") { event.preventDefault(); if (ctx.openEditor) ctx.openEditor({}); return; }
      if (handleMinimalGridNavigationKey(ctx, event)) event.preventDefault();
    });
    mgcOn(ctx.surface, "tavorelle:minimal-grid-viewport-synced", function (event) {
      var jump = ctx.edgeJump;
      if (!jump) return;
      if (!event.detail || event.detail.applied !== true) { ctx.edgeJump = null; return; }
      handleMinimalGridNavigationKey(ctx, { key: jump.key, shiftKey: jump.shiftKey, ctrlKey: true, metaKey: false, altKey: false });
    });
    ctx.navigate = function (key, mods) { var m = mods || {}; return handleMinimalGridNavigationKey(ctx, { key: key, shiftKey: !!m.shiftKey, ctrlKey: !!m.ctrlKey, metaKey: false, altKey: !!m.altKey }); };
  });
`;
