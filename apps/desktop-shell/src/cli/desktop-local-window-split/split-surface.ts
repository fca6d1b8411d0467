// The split view of a workbook window, as the page runs it: while the window is split the grid's
// scroll area is hidden and two or four panes lie over the worksheet area, each asking the compute
// host for its own window of cells (without moving the view the other windows share), drawing it
// with the grid's painter and scrolling on its own. The state is saved into the window's view after
// every change and read back when the page loads. The main process builds the script text from the
// readable source below and runs it in every workbook page it loads.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { resolveDesktopLocalWorkbookSplitHandleVisibility, resolveDesktopLocalWorkbookSplitPlacement } from './split-state.ts';

/**
 * The browser's globals, declared loosely because this module is loaded by the main process while
 * the function below runs inside the page.
 */
declare const document: any;
declare const window: any;

/**
 * Everything in here may use its own locals, deps and the page's globals, nothing else: the
 * function is shipped as text, so a module constant or an import named inside it would be
 * undefined in the page. That is why the sheet limits, the cell pattern and the focus codec are
 * written out again.
 */
export function installDesktopLocalWorkbookSplitSurface(deps: { resolvePlacement: (request: any) => any; resolveHandleVisibility: (state: any) => string }): any {
  const existing = window.__tavorelleWorkbookSplitOwner;
  // Running the script again in a page that already has a live owner changes nothing, which
  // prevents a second state and a second set of document listeners. After teardown the owner is
  // gone and an install starts afresh.
  if (existing && !existing.disposed) return { ok: true, reused: true };
  const LAST_ROW = 1048575;
  const LAST_COL = 16383;
  const IDS = ['tl', 'tr', 'bl', 'br'];
  const CELL = /^[A-Z]{1,3}[1-9][0-9]{0,6}$/;
  // Blank text counts as 0 before the clamp, so a blank percent becomes 8. Text that is no number
  // gives the low bound, and so does Infinity. A fraction is dropped: 37.9 becomes 37.
  const bound = (value: any, low: number, high: number) => {
    const text = typeof value === 'string' ? value.trim() : value;
    const n = text === '' ? 0 : Number(text);
    return Number.isFinite(n) ? Math.min(high, Math.max(low, Math.trunc(n))) : low;
  };
  const boundRow = (v: any) => bound(v, 0, LAST_ROW);
  const boundCol = (v: any) => bound(v, 0, LAST_COL);
  // Column letters have no zero digit, so 1 is taken off before each division. Column 27 starts as
  // n=28: the remainder 1 gives B, n becomes 1, the remainder 0 gives A, and the result is AB.
  // parseCell does the reverse.
  const letters = (col: number) => {
    let n = col + 1;
    let s = '';
    while (n > 0) {
      const r = (n - 1) % 26;
      s = String.fromCharCode(65 + r) + s;
      n = Math.floor((n - 1) / 26);
    }
    return s;
  };
  // Accepts lower case and returns zero-based indexes, or null for blank or malformed text, so
  // callers must test the result before using it.
  const parseCell = (text: any) => {
    const m = /^([A-Z]{1,3})([1-9][0-9]{0,6})$/.exec(String(text || '').toUpperCase());
    if (!m) return null;
    // For AB the sum runs 1, then 1 * 26 + 2 = 28, and taking off 1 gives the zero-based column
    // 27.
    const col = m[1]!.split('').reduce((n: number, ch: string) => n * 26 + ch.charCodeAt(0) - 64, 0) - 1;
    // a cell past XFD1048576 is kept in the state but never selected or asked for as it stands
    return { row: Math.min(LAST_ROW, Number(m[2]) - 1), col: Math.min(LAST_COL, col) };
  };
  // Builds a new object at each call, because scrolling and toggling write into the state and its
  // panes in place.
  const defaults = () => ({
    active: false, verticalPercent: null, horizontalPercent: null, activePane: 'tl', activeCell: 'A1',
    panes: { tl: { top: 0, left: 0 }, tr: { top: 0, left: 8 }, bl: { top: 20, left: 0 }, br: { top: 20, left: 8 } },
  });
  // the page's copy of the focus codec: a text without the marker leaves the state as it is
  const encodeFocus = (word: string, state: any) => {
    // Anything behind a delimiter already in the word is cut off, so encoding a full focus text
    // again does not stack two split descriptions.
    const base = String(word || 'grid').split('||')[0]!.slice(0, 64) || 'grid';
    // An inactive split still writes a marker of its own. decodeFocus answers null for it, so a
    // page that loads this text keeps the default, unsplit state.
    if (!state.active) return base + '||tv-split:none';
    const pct = (v: any) => (v === null || v === undefined ? '-' : String(bound(v, 8, 92)));
    const cell = CELL.test(state.activeCell) ? state.activeCell : 'A1';
    return base + '||tv-split:v1;v=' + pct(state.verticalPercent) + ';h=' + pct(state.horizontalPercent) + ';a=' + state.activePane + ';c=' + cell +
      IDS.map((id) => ';' + id + '=' + boundRow(state.panes[id].top) + ',' + boundCol(state.panes[id].left)).join('');
  };
  const decodeFocus = (text: any) => {
    const t = typeof text === 'string' ? text : '';
    const at = t.indexOf('||');
    if (at < 0) return null;
    const rest = t.slice(at + 2);
    // The semicolon is part of the test, so a longer version name such as v10 does not pass as v1,
    // and the inactive marker fails here as well.
    if (rest.indexOf('tv-split:v1;') !== 0) return null;
    const fields: Record<string, string> = {};
    rest.split(';').slice(1).forEach((piece: string) => {
      const eq = piece.indexOf('=');
      // A piece without a key or without an equals sign is dropped; the readers below then treat
      // its field as absent.
      if (eq <= 0) return;
      fields[piece.slice(0, eq)] = piece.slice(eq + 1);
    });
    const state: any = defaults();
    // Three cases: a dash means there is no such line, a number is held within 8 to 92, and an
    // absent field is read as blank and comes out as 8.
    const pct = (key: string) => (fields[key] === '-' ? null : bound(fields[key] === undefined ? '' : fields[key], 8, 92));
    state.verticalPercent = pct('v');
    state.horizontalPercent = pct('h');
    state.activePane = fields.a === 'tr' || fields.a === 'bl' || fields.a === 'br' ? fields.a : 'tl';
    state.activeCell = CELL.test(fields.c || '') ? fields.c : 'A1';
    IDS.forEach((id) => {
      const v = fields[id] === undefined ? '0,0' : fields[id]!;
      // The text 20,3 gives top 20 and left 3; a bare 20 gives top 20 and left 0.
      const comma = v.indexOf(',');
      state.panes[id] = { top: boundRow(comma < 0 ? v : v.slice(0, comma)), left: boundCol(comma < 0 ? '' : v.slice(comma + 1)) };
    });
    // Decoded text counts as active even when both percents are dashes. split() also asks for a
    // line, so such a state draws no panes.
    state.active = true;
    return state;
  };

  // The one mutable record shared by the functions below. state is what persist saves, panes maps
  // the shown pane ids to their elements and is emptied by render, and hiddenScroll remembers the
  // element whose visibility has to be given back. Both timers are null while idle.
  const owner: any = { state: defaults(), overlay: null, hiddenScroll: null, handles: null, persistTimer: null, stalePublications: 0, disposed: false, resizeTimer: null, observer: null, panes: {} };
  // Looked up at each use and not kept, since the page may still be starting when this runs;
  // callers have to cope with null.
  const host = () => window.__TAVORELLE_MINIMAL_GRID_HOST__ || null;
  const renderer = () => window.__TAVORELLE_MINIMAL_GRID_CANVAS__ || null;
  // Finds the surface by way of its model node, so a surface element that holds no model yet does
  // not count as the grid.
  const primarySurface = () => {
    const node = document.querySelector('[data-minimal-grid-surface] [data-grid-canvas-model]');
    return node ? node.closest('[data-minimal-grid-surface]') : null;
  };
  const primaryCanvas = () => {
    const s = primarySurface();
    return s ? s.querySelector('canvas[data-grid-canvas]') : null;
  };
  // The box that the overlay fills and that the line percents are measured against. The more
  // specific element is preferred, and the surface's parent is the last resort.
  const worksheetArea = () => {
    const s = primarySurface();
    return document.querySelector('.workspace-canvas-shell') || (s && s.closest('.grid-canvas-surface')) || (s && s.parentElement) || null;
  };
  const scrollArea = () => document.querySelector('.preview-grid-scroll-shell') || document.querySelector('[data-grid-scroll-shell]');
  // the workbook's address and subset: the grid's edit contract, over the page's open contract
  const contract = () => {
    // An absent node, broken JSON and a value that is not an object all become an empty object, so
    // callers can read fields without checks.
    const read = (selector: string) => {
      const node = document.querySelector(selector);
      try {
        const parsed = node ? JSON.parse(node.textContent || '{}') : {};
        return parsed && typeof parsed === 'object' ? parsed : {};
      } catch (error) {
        return {};
      }
    };
    // Later sources win in Object.assign, so a key present in both contracts comes from the grid's
    // edit contract.
    return Object.assign({}, read('[data-grid-open-contract]'), read('[data-minimal-grid-surface] [data-grid-edit-contract]'));
  };
  const interaction = () => {
    const s = primarySurface();
    return s ? s.__tavorelleInteractionContext || null : null;
  };
  // A line exists when its percent is set, whatever the active flag says; split() combines the
  // two.
  const lines = () => ({ v: owner.state.verticalPercent !== null && owner.state.verticalPercent !== undefined, h: owner.state.horizontalPercent !== null && owner.state.horizontalPercent !== undefined });
  const shownPanes = () => {
    const l = lines();
    // One line gives two panes, both lines give four. The order of IDS is kept, and the overlay's
    // automatic grid placement depends on it.
    return IDS.filter((id) => id === 'tl' || (id === 'tr' && l.v) || (id === 'bl' && l.h) || (id === 'br' && l.v && l.h));
  };
  const split = () => owner.state.active === true && (lines().v || lines().h);

  const primaryModel = () => {
    const s = primarySurface();
    const node = s && s.querySelector('[data-grid-canvas-model]');
    if (!node) return null;
    const r = renderer();
    if (r && typeof r.readModelFromNode === 'function') return r.readModelFromNode(node);
    const text = node.textContent || '';
    // An empty node yields an empty model, while a missing node or unreadable JSON yields null.
    // hydratePane takes null as a sign that the grid is not ready.
    if (text === '') return {};
    try {
      return JSON.parse(text);
    } catch (error) {
      return null;
    }
  };
  // Mirrors the state onto the main canvas as attributes. Nothing in here reads them back, so
  // owner.state remains the source of truth.
  const markSurfaceState = () => {
    const canvas = primaryCanvas();
    if (!canvas) return;
    const l = lines();
    canvas.setAttribute('data-grid-split-window-active', owner.state.active ? 'true' : 'false');
    canvas.setAttribute('data-grid-split-window-mode', l.v && l.h ? 'four-pane' : l.v ? 'vertical-two-pane' : l.h ? 'horizontal-two-pane' : 'none');
    canvas.setAttribute('data-grid-split-window-active-pane', owner.state.activePane);
    canvas.setAttribute('data-grid-split-window-stale-publications', String(owner.stalePublications));
    canvas.setAttribute('data-grid-split-window-materialization', 'bounded-visible-viewports');
  };
  const syncSplitButtons = () => {
    Array.prototype.forEach.call(document.querySelectorAll('[data-grid-split-window-button]'), (b: any) => {
      b.setAttribute('aria-pressed', owner.state.active ? 'true' : 'false');
      b.classList.toggle('ribbon-button-pressed', owner.state.active === true);
      // The buttons are released once a grid surface exists. captureClick ignores a disabled
      // button, so without this step a button that starts disabled could not split the window.
      if (primarySurface()) {
        b.disabled = false;
        b.removeAttribute('aria-disabled');
      }
    });
  };
  const applyHandleVisibility = () => {
    const box = owner.handles;
    if (!box) return;
    // The rule answers for the handles as a group: visible when the split is active and has at
    // least one line. Each handle is then judged by its own line, so a vertical split shows the
    // box but hides the horizontal handle.
    const shown = deps.resolveHandleVisibility(owner.state);
    const l = lines();
    box.setAttribute('data-grid-split-drag-handles-visibility', shown);
    box.style.display = shown === 'hidden' ? 'none' : '';
    box.setAttribute('aria-hidden', shown === 'hidden' ? 'true' : 'false');
    Array.prototype.forEach.call(box.querySelectorAll('[data-grid-split-drag-handle]'), (handle: any) => {
      const own = handle.getAttribute('data-grid-split-drag-handle') === 'vertical' ? l.v : l.h;
      const on = shown === 'visible' && own;
      handle.style.display = on ? '' : 'none';
      handle.style.pointerEvents = on ? 'auto' : 'none';
      // A hidden handle also leaves the tab order; dropping the attribute gives a shown one back
      // its natural place as a button.
      if (on) handle.removeAttribute('tabindex');
      else handle.tabIndex = -1;
      const pct = handle.getAttribute('data-grid-split-drag-handle') === 'vertical' ? owner.state.verticalPercent : owner.state.horizontalPercent;
      // A handle without a line has a null percent, so its position is left alone. The 5px is half
      // of the handle's 10px thickness, which centres it on the line.
      if (own) {
        if (handle.getAttribute('data-grid-split-drag-handle') === 'vertical') handle.style.left = 'calc(' + pct + '% - 5px)';
        else handle.style.top = 'calc(' + pct + '% - 5px)';
      }
    });
  };
  // Calls within 24 ms collapse into one save that carries the last caller's word. The state is
  // read when the timer fires, not when persist is called, so the saved view holds the newest
  // positions.
  const persist = (word?: string) => {
    if (owner.persistTimer !== null) clearTimeout(owner.persistTimer);
    const focusWord = word || 'grid';
    owner.persistTimer = setTimeout(() => {
      owner.persistTimer = null;
      const h = host();
      if (!h || typeof h.controlWorkbookWindows !== 'function') return;
      const canvas = primaryCanvas();
      const c = contract();
      const vp = c.viewport || {};
      // The view has room for one viewport, so it carries the active pane's position; the
      // positions of all four panes travel in the focus text.
      const pane = owner.state.panes[owner.state.activePane] || { top: 0, left: 0 };
      const view = {
        activeSheetKey: (canvas && canvas.getAttribute('data-grid-sheet-key')) || c.selectedSheetKey || '',
        activeCell: owner.state.activeCell,
        selection: owner.state.activeCell,
        focus: encodeFocus(focusWord, owner.state),
        viewport: { top: boundRow(pane.top), left: boundCol(pane.left), rows: Math.max(1, Number(vp.rows) || 40), cols: Math.max(1, Number(vp.cols) || 20) },
      };
      // Starting from a resolved promise turns a synchronous throw of the host call into a
      // rejection, which is then dropped. Each save carries the whole state, so a later one makes
      // up for a lost one.
      Promise.resolve().then(() => h.controlWorkbookWindows({ action: 'state', view })).catch(() => undefined);
    }, 24);
  };
  const stickyHeaderStrips = () => ['[data-grid-sticky-columns]', '[data-grid-sticky-rows]', '[data-grid-sticky-corner]'].map((s) => document.querySelector(s)).filter(Boolean);
  const headerBandInset = (area: any) => {
    const box = area.getBoundingClientRect();
    const cols = document.querySelector('[data-grid-sticky-columns]');
    const rows = document.querySelector('[data-grid-sticky-rows]');
    const c = cols ? cols.getBoundingClientRect() : null;
    const r = rows ? rows.getBoundingClientRect() : null;
    // With the area's top at 100 and the column strip's bottom at 126 the inset is 26. A strip
    // that is absent or collapsed counts as 0.
    return { top: c && c.height > 0 ? Math.max(0, c.bottom - box.top) : 0, left: r && r.width > 0 ? Math.max(0, r.right - box.left) : 0 };
  };
  // Unscaled sizes with fallbacks for a model that lacks them. zoomScale is a percentage, so 150
  // becomes 1.5, and the minimum of 8 and 16 keeps a tiny track size from making hydratePane ask
  // for a huge window.
  const metricsOf = (model: any) => {
    const m = (model && model.metrics) || {};
    const zoom = model && Number(model.zoomScale) > 0 ? Number(model.zoomScale) / 100 : 1;
    return {
      zoom,
      headerWidth: Math.max(0, Number(m.rowHeaderWidth) || 46),
      headerHeight: Math.max(0, Number(m.columnHeaderHeight) || 26),
      rowHeight: Math.max(8, Number(m.rowHeight) || Number(model && model.defaultRowSize) || 26),
      cellWidth: Math.max(16, Number(m.cellWidth) || Number(model && model.defaultColumnSize) || 80),
    };
  };

  // rowBand is true for the left panes and colBand for the top ones. The labels are rebuilt from
  // the model passed in, so a change of the active cell can be shown without asking the host
  // again.
  const drawPaneHeaderLabels = (pane: any, model: any, rowBand: boolean, colBand: boolean) => {
    const layer = pane.querySelector('[data-split-pane-headers]');
    if (!layer) return;
    // The layer is emptied first, or the labels of each redraw would pile up over the old ones.
    while (layer.firstChild) layer.removeChild(layer.firstChild);
    const m = (model && model.metrics) || {};
    const zoom = model && Number(model.zoomScale) > 0 ? Number(model.zoomScale) / 100 : 1;
    const hh = (Number(m.columnHeaderHeight) || 0) * zoom;
    const hw = (Number(m.rowHeaderWidth) || 0) * zoom;
    // D7 is taken apart into D and 7, which are compared as text with the column and row labels to
    // highlight them.
    const active = /^([A-Z]{1,3})([1-9][0-9]*)$/.exec(String(owner.state.activeCell || '').toUpperCase());
    // paintPane moves the canvas by these amounts to push an unowned header out of sight. The
    // labels take the same shift, or they would stand beside their tracks.
    const originX = (Number(pane.__tavorelleCanvasShiftX) || 0);
    const originY = (Number(pane.__tavorelleCanvasShiftY) || 0);
    const add = (cls: string, x: number, y: number, w: number, h: number, text?: string, edge?: string) => {
      const el = document.createElement('div');
      el.className = cls;
      el.style.cssText = 'position:absolute;left:' + x + 'px;top:' + y + 'px;width:' + w + 'px;height:' + h + 'px';
      if (text !== undefined) el.textContent = text;
      if (edge) el.setAttribute('data-edge', edge);
      layer.appendChild(el);
      return el;
    };
    const drawn = { cols: false, rows: false };
    if (colBand && hh > 0) {
      drawn.cols = true;
      // Elements added later lie on top: first the plain band, then the labels over it.
      add('band', 0, 0, pane.clientWidth, hh);
      (model.columns || []).forEach((c: any) => {
        const label = String(c.label !== undefined ? c.label : letters(c.index));
        add(active && label === active[1] ? 'label active' : 'label', c.offset * zoom + originX, 0, c.size * zoom, hh, label, 'bottom');
      });
    }
    if (rowBand && hw > 0) {
      drawn.rows = true;
      add('band', 0, 0, hw, pane.clientHeight);
      (model.rows || []).forEach((r: any) => {
        const label = String(r.label !== undefined ? r.label : r.index + 1);
        add(active && label === active[2] ? 'label active' : 'label', 0, r.offset * zoom + originY, hw, r.size * zoom, label, 'right');
      });
    }
    // Added last so that it covers the place where the two bands cross. Both bands are drawn in
    // the top left pane alone, so no other pane gets a corner.
    if (drawn.cols && drawn.rows) add('corner', 0, 0, hw, hh);
  };
  // Stretches the main grid's current picture over the pane's canvas as a stopgap, so a new pane
  // has something to show until its own cells arrive. The device pixel ratio is held between 1 and
  // 2.
  const cloneFirstFrame = (canvas: any) => {
    const source = primaryCanvas();
    const dpr = Math.max(1, Math.min(2, window.devicePixelRatio || 1));
    const box = canvas.getBoundingClientRect();
    canvas.width = Math.max(1, Math.ceil(box.width * dpr));
    canvas.height = Math.max(1, Math.ceil(box.height * dpr));
    const g = canvas.getContext && canvas.getContext('2d');
    if (g && source && source.width > 0 && source.height > 0) g.drawImage(source, 0, 0, canvas.width, canvas.height);
  };
  // Ranges come in two shapes with different field names, and the first match wins. Bounds are
  // inclusive: with rows 2 to 4 and columns 1 to 3 merged, the cell at row 3, column 2 resolves to
  // row 2, column 1. A cell in no range is returned unchanged.
  const resolveMergedAnchor = (model: any, row: number, col: number) => {
    const ranges = (model && (model.mergedRanges || model.mergedCells)) || [];
    for (let i = 0; i < ranges.length; i += 1) {
      const r = ranges[i];
      if (row >= r.rowStart && row <= r.rowEnd && col >= r.colStart && col <= r.colEnd) return { row: Number.isFinite(r.rowStart) ? r.rowStart : row, col: Number.isFinite(r.colStart) ? r.colStart : col };
    }
    const merges = (model && model.merges) || [];
    for (let i = 0; i < merges.length; i += 1) {
      const r = merges[i];
      if (row >= r.startRow && row <= r.endRow && col >= r.startCol && col <= r.endCol) return { row: r.startRow, col: r.startCol };
    }
    return { row, col };
  };
  // Hands the state's cell to the grid's own selection. While the grid has no interaction context
  // the call does nothing and the state keeps the cell.
  const selectActiveCell = () => {
    const cell = parseCell(owner.state.activeCell);
    const ctx = interaction();
    if (cell && ctx && typeof ctx.selectCell === 'function') ctx.selectCell(cell.row, cell.col);
  };
  const markActivePane = () => {
    IDS.forEach((id) => {
      const el = owner.panes[id];
      if (!el) return;
      if (id === owner.state.activePane) el.setAttribute('data-active', 'true');
      else el.removeAttribute('data-active');
    });
  };

  // a pane's own window of cells: one request in flight; an answer overtaken by a newer request is stale
  const hydratePane = (pane: any, id: string) => {
    // render replaces the pane elements, so a timer or an answer may still refer to one that has
    // been removed; such a pane must not ask for cells.
    if (owner.disposed || !pane.isConnected) return;
    // However many calls arrive during a request, they set a single flag, and done() sends one
    // more request with the position as it is by then.
    if (pane.__tavorelleHydrating) {
      pane.__tavorelleHydrateAgain = true;
      return;
    }
    const h = host();
    const c = contract();
    const base = primaryModel();
    const r = renderer();
    if (!h || typeof h.synchronizeWorkbookViewport !== 'function' || !base || !r) {
      // a page still starting: the pane asks again shortly, for a few seconds at most
      pane.setAttribute('data-grid-split-hydration-error', 'the grid is not ready');
      const tries = (Number(pane.__tavorelleHydrationTries) || 0) + 1;
      pane.__tavorelleHydrationTries = tries;
      // Tries again every 100 ms, 100 times at most, which is about ten seconds. The count sits on
      // the pane element, so a pane rebuilt by render starts from zero.
      if (tries <= 100) setTimeout(() => hydratePane(pane, id), 100);
      return;
    }
    const mt = metricsOf(base);
    const position = owner.state.panes[id];
    // A pane 400 high with rows of 20 at zoom 1 asks for 21 rows; the extra one fills the edge
    // when the pane starts or ends within a row.
    const rows = Math.max(1, Math.ceil(pane.clientHeight / (mt.rowHeight * mt.zoom)) + 1);
    const cols = Math.max(1, Math.ceil(pane.clientWidth / (mt.cellWidth * mt.zoom)) + 1);
    const sheetKey = base.sheetKey || c.selectedSheetKey || '';
    // The start is pulled back so that the window ends inside the sheet: with 21 rows the top is
    // at most 1048576 - 21 = 1048555. The position in the state is not changed by this.
    const request: any = {
      operation: 'synchronize_workbook_viewport', subsetId: c.subsetId, recordHistory: false, keepSharedView: true,
      viewport: { top: Math.min(position.top, LAST_ROW + 1 - rows), left: Math.min(position.left, LAST_COL + 1 - cols), rows, cols },
      requestedBackend: c.requestedBackend || 'native-desktop',
    };
    // A pane that asks for more tracks than the sheet has would be pulled back below zero.
    request.viewport.top = Math.max(0, request.viewport.top);
    request.viewport.left = Math.max(0, request.viewport.left);
    // Any fragment already on the address is replaced by the current sheet's key, encoded because
    // sheet names may hold spaces or signs.
    if (typeof c.sourceUri === 'string' && c.sourceUri) request.sourceUri = c.sourceUri.split('#')[0] + (sheetKey ? '#sheet=' + encodeURIComponent(sheetKey) : '');
    pane.__tavorelleHydrating = true;
    pane.__tavorelleHydrateAgain = false;
    // Runs after success and failure alike, so the in-flight flag cannot stay set and block the
    // pane. A call that came in meanwhile is counted as one stale answer and starts the next
    // request.
    const done = () => {
      pane.__tavorelleHydrating = false;
      if (pane.__tavorelleHydrateAgain) {
        owner.stalePublications += 1;
        markSurfaceState();
        hydratePane(pane, id);
      }
    };
    Promise.resolve()
      .then(() => h.synchronizeWorkbookViewport(request))
      .then((answer: any) => {
        // An overtaken answer is dropped unpainted, since it shows a position the pane has already
        // left; done() then fetches the current one.
        if (pane.__tavorelleHydrateAgain || owner.disposed || !pane.isConnected) return;
        const p = answer && answer.ok === true ? answer.payload : null;
        // The cells may lie in the payload itself or one level down under projection; both forms
        // are accepted.
        const view = p && p.projection && typeof p.projection === 'object' ? p.projection : p;
        if (!view || !Array.isArray(view.previewCells)) {
          pane.setAttribute('data-grid-split-hydration-error', String((answer && (answer.code || answer.message)) || 'no cells in the answer'));
          return;
        }
        const model = r.rebuildModelFromOpenPayload(base, view, { preserveSurfaceObjects: false });
        paintPane(pane, id, model);
        pane.removeAttribute('data-grid-split-hydration-error');
      })
      .catch((error: any) => pane.setAttribute('data-grid-split-hydration-error', String((error && error.message) || error)))
      .then(done, done);
  };
  const paintPane = (pane: any, id: string, model: any) => {
    const r = renderer();
    const canvas = pane.querySelector('canvas');
    if (!r || !canvas || typeof r.paintModel !== 'function') return;
    // Left panes own the row headers and top panes the column headers; every shift below follows
    // from these two.
    const left = id === 'tl' || id === 'bl';
    const top = id === 'tl' || id === 'tr';
    const m = (model && model.metrics) || {};
    const zoom = Number(model.zoomScale) > 0 ? Number(model.zoomScale) / 100 : 1;
    // the painter draws the window with its own headers; each pane shows only the bands it owns
    const shiftX = left ? 0 : -(Number(m.rowHeaderWidth) || 0) * zoom;
    // With a header 26 high at zoom 1.5 a lower pane's canvas moves up by 39 pixels, and the
    // pane's hidden overflow cuts the header off.
    const shiftY = top ? 0 : -(Number(m.columnHeaderHeight) || 0) * zoom;
    r.paintModel(canvas, model, { maxDevicePixelRatio: 2 });
    // Stored before drawPaneHeaderLabels runs, because that function reads the shift from the
    // pane.
    pane.__tavorelleCanvasShiftX = shiftX;
    pane.__tavorelleCanvasShiftY = shiftY;
    canvas.style.left = shiftX + 'px';
    canvas.style.top = shiftY + 'px';
    // Kept so that clicks can be resolved against the real track sizes and labels redrawn without
    // a request. onModelPublished also compares its sheet key.
    pane.__tavorellePaneModel = model;
    // A viewport at top 20, left 3 is written as D21.
    pane.setAttribute('data-grid-split-pane-first-cell', letters((model.viewport && model.viewport.left) || 0) + String(((model.viewport && model.viewport.top) || 0) + 1));
    drawPaneHeaderLabels(pane, model, left, top);
    drawPaneActiveCell(pane, id, model, shiftX, shiftY);
  };
  const drawPaneActiveCell = (pane: any, id: string, model: any, shiftX: number, shiftY: number) => {
    let frame = pane.querySelector('[data-split-pane-active-cell]');
    const cell = parseCell(owner.state.activeCell);
    const r = renderer();
    const rect = cell && r && typeof r.cellRect === 'function' ? r.cellRect(model, cell.row, cell.col) : null;
    // The frame is shown in the active pane alone, and only when the painter returns a rectangle
    // for the cell; otherwise a frame left from an earlier draw is removed.
    if (!rect || id !== owner.state.activePane) {
      if (frame) frame.remove();
      return;
    }
    const zoom = Number(model.zoomScale) > 0 ? Number(model.zoomScale) / 100 : 1;
    if (!frame) {
      frame = document.createElement('div');
      frame.setAttribute('data-split-pane-active-cell', '');
      frame.style.cssText = 'position:absolute;pointer-events:none;box-sizing:border-box;border:2px solid var(--shell-accent,#217346);z-index:2';
      pane.appendChild(frame);
    }
    frame.style.left = rect.x * zoom + shiftX + 'px';
    frame.style.top = rect.y * zoom + shiftY + 'px';
    frame.style.width = rect.width * zoom + 'px';
    frame.style.height = rect.height * zoom + 'px';
  };
  const schedulePaneHydration = (pane: any, id: string) => {
    // The pending timer's id is held in an attribute of the pane, with 0 for none, so each pane
    // has its own delay and scheduling one does not cancel another.
    const pending = Number(pane.getAttribute('data-grid-split-hydration-timer')) || 0;
    if (pending) clearTimeout(pending);
    // hydratePane reads the position when the timer fires, so a burst of wheel turns ends in one
    // request for the final place.
    const timer = setTimeout(() => {
      pane.setAttribute('data-grid-split-hydration-timer', '0');
      hydratePane(pane, id);
    }, 32);
    pane.setAttribute('data-grid-split-hydration-timer', String(timer));
  };
  // Turns a point of the window into a cell, makes this pane and cell active, tells the grid,
  // saves, and then redraws the panes from the models they hold.
  const activatePaneAtPoint = (pane: any, id: string, x: number, y: number) => {
    const model = primaryModel();
    const m = (model && model.metrics) || {};
    const rtl = ((model && model.layoutDirection) || pane.dir || '') === 'rtl';
    const box = pane.getBoundingClientRect();
    // In a right-to-left sheet distances count from the right edge: with that edge at 500 a click
    // at 480 lies 20 inside.
    const localX = rtl ? box.right - x : x - box.left;
    const localY = y - box.top;
    const zoom = model && Number(model.zoomScale) > 0 ? Number(model.zoomScale) / 100 : 1;
    const rowOffset = id === 'tl' || id === 'bl' ? Math.max(0, (Number(m.rowHeaderWidth) || 46) * zoom) : 0;
    const colOffset = id === 'tl' || id === 'tr' ? Math.max(0, (Number(m.columnHeaderHeight) || 26) * zoom) : 0;
    const position = owner.state.panes[id];
    // the pane's own window gives the real track sizes; the fallback counts default sizes
    const own = pane.__tavorellePaneModel;
    // A track includes its start and excludes its end, so a point on a border belongs to the next
    // row or column. Offsets are unscaled and are multiplied by the zoom before comparing.
    const track = (tracks: any[], at: number) => (tracks || []).find((t: any) => at >= t.offset * zoom && at < (t.offset + t.size) * zoom);
    let row = -1;
    let col = -1;
    if (own && Array.isArray(own.rows) && Array.isArray(own.columns)) {
      // Undoes the canvas shift of paintPane: in a right pane with row headers 46 wide at zoom 1,
      // a click 10 from its edge lies at 56 in the model's own measure.
      const headerShiftX = id === 'tl' || id === 'bl' ? 0 : -(Number((own.metrics || {}).rowHeaderWidth) || 0) * zoom;
      const headerShiftY = id === 'tl' || id === 'tr' ? 0 : -(Number((own.metrics || {}).columnHeaderHeight) || 0) * zoom;
      const t = track(own.rows, localY - headerShiftY);
      const c = track(own.columns, localX - headerShiftX);
      if (t) row = t.index;
      if (c) col = c.index;
    }
    // With the pane starting at row 20, a header of 26 and rows of 20 at zoom 1, a click 86 down
    // gives 20 + floor(60 / 20) = row 23. A click on the header itself would give a negative count
    // and falls to the first row.
    if (row < 0) row = position.top + Math.max(0, Math.floor((localY - colOffset) / (Math.max(8, Number(m.rowHeight) || 26) * zoom)));
    if (col < 0) col = position.left + Math.max(0, Math.floor((localX - rowOffset) / (Math.max(16, Number(m.cellWidth) || 80) * zoom)));
    // A click within a merged range selects its first cell, and the address is built from that
    // one.
    const anchor = resolveMergedAnchor(model, boundRow(row), boundCol(col));
    owner.state.activePane = id;
    owner.state.activeCell = letters(anchor.col) + String(anchor.row + 1);
    markActivePane();
    markSurfaceState();
    selectActiveCell();
    persist('split-pane-pointer');
    // The highlight must leave the old pane as well as appear in the new one, so every pane that
    // holds a model is redrawn at once, ahead of the new request.
    IDS.forEach((other) => {
      const el = owner.panes[other];
      if (el && el.__tavorellePaneModel) {
        drawPaneHeaderLabels(el, el.__tavorellePaneModel, other === 'tl' || other === 'bl', other === 'tl' || other === 'tr');
        // The shift is read back from the canvas style: -46px parses to -46, and an unset style
        // counts as 0.
        drawPaneActiveCell(el, other, el.__tavorellePaneModel, parseFloat(el.querySelector('canvas').style.left) || 0, parseFloat(el.querySelector('canvas').style.top) || 0);
      }
    });
    hydratePane(pane, id);
  };
  // The deltas are whole rows and columns, not pixels. Scrolling also makes the pane the active
  // one but leaves the active cell where it is.
  const applyPaneScroll = (pane: any, id: string, rowDelta: number, colDelta: number, synchronise: boolean) => {
    const p = owner.state.panes[id];
    // The clamp makes a turn at the sheet's edge harmless: 3 rows up from row 1 ends at row 0.
    p.top = boundRow(p.top + rowDelta);
    p.left = boundCol(p.left + colDelta);
    owner.state.activePane = id;
    markActivePane();
    markSurfaceState();
    schedulePaneHydration(pane, id);
    // Panes side by side show the same rows and panes above each other the same columns. Scrolling
    // br from row 20 down by 3 therefore moves bl to row 23 too, and leaves tl and tr alone.
    const rowPartner = id === 'tl' ? 'tr' : id === 'tr' ? 'tl' : id === 'bl' ? 'br' : 'bl';
    const colPartner = id === 'tl' ? 'bl' : id === 'bl' ? 'tl' : id === 'tr' ? 'br' : 'tr';
    // A partner that is not shown has no entry in owner.panes and keeps its stored position.
    if (rowDelta !== 0 && owner.panes[rowPartner]) {
      owner.state.panes[rowPartner].top = p.top;
      schedulePaneHydration(owner.panes[rowPartner], rowPartner);
    }
    if (colDelta !== 0 && owner.panes[colPartner]) {
      owner.state.panes[colPartner].left = p.left;
      schedulePaneHydration(owner.panes[colPartner], colPartner);
    }
    persist('split-pane-scroll');
    const h = host();
    // While a scroll sent by another window is being applied, none is sent out from here, so two
    // windows cannot keep driving each other.
    if (synchronise && window.__tavorelleApplyingSynchronousScroll !== true && h && typeof h.controlWorkbookWindows === 'function') {
      const record = window.__tavorelleWorkbookWindowRecord;
      // Other windows follow only when this window's record says both that it is side by side and
      // that scrolling is synchronous.
      if (record && record.sideBySide === true && record.synchronousScrolling === true) {
        Promise.resolve().then(() => h.controlWorkbookWindows({ action: 'sync-scroll', scrollLeft: p.left, scrollTop: p.top, unit: 'cell' })).catch(() => undefined);
      }
    }
  };
  // At 30 percent the columns become 30% 1fr, the second track taking what is left. With no line
  // in a direction a single track fills it.
  const layoutOverlay = () => {
    const o = owner.overlay;
    if (!o) return;
    const l = lines();
    o.style.gridTemplateColumns = l.v ? owner.state.verticalPercent + '% 1fr' : '1fr';
    o.style.gridTemplateRows = l.h ? owner.state.horizontalPercent + '% 1fr' : '1fr';
  };
  // Moves a line in place and does not call render, which would remove the separator from under
  // the pointer and end the drag. Cells are fetched again once the line has rested.
  const setSeparatorPosition = (separator: any, axis: string, value: any) => {
    const pct = bound(value, 8, 92);
    if (axis === 'vertical') owner.state.verticalPercent = pct;
    else owner.state.horizontalPercent = pct;
    // The separator is 4px thick, so 2px are taken off to centre it. It may be null when a handle
    // moves a line while no overlay exists.
    if (separator) {
      if (axis === 'vertical') separator.style.left = 'calc(' + pct + '% - 2px)';
      else separator.style.top = 'calc(' + pct + '% - 2px)';
      separator.setAttribute('aria-valuenow', String(pct));
    }
    layoutOverlay();
    applyHandleVisibility();
    persist('split-separator');
    // Each move restarts the 60 ms wait, so a long drag costs one round of requests. The resize
    // observer uses the same timer, and whichever comes last replaces the other.
    if (owner.resizeTimer !== null) clearTimeout(owner.resizeTimer);
    owner.resizeTimer = setTimeout(() => {
      owner.resizeTimer = null;
      IDS.forEach((id) => owner.panes[id] && schedulePaneHydration(owner.panes[id], id));
    }, 60);
  };
  // a drag on a separator or a handle moves its line with the pointer, as a share of the worksheet area
  const dragLine = (element: any, axis: string, separator: () => any) => {
    // The separator is passed as a function because handles outlive the overlay: after a render
    // the handle has to find the new separator, not the removed one.
    element.addEventListener('pointerdown', (event: any) => {
      if (event.button !== 0) return;
      event.preventDefault();
      event.stopPropagation();
      try {
        element.setPointerCapture(event.pointerId);
      } catch (error) {
        /* the line still follows while the pointer is over it */
      }
      const move = (e: any) => {
        const area = worksheetArea();
        if (!area) return;
        const box = area.getBoundingClientRect();
        // With the area starting at 100 and 800 wide, a pointer at 500 gives 50 percent. The area
        // is measured at each move, so a layout change during the drag is taken in.
        setSeparatorPosition(separator(), axis, axis === 'vertical' ? ((e.clientX - box.left) / Math.max(1, box.width)) * 100 : ((e.clientY - box.top) / Math.max(1, box.height)) * 100);
      };
      const up = () => {
        // Both the end and the cancelling of a drag remove all three listeners; a move listener
        // left behind would drag the line on the next hover.
        element.removeEventListener('pointermove', move);
        element.removeEventListener('pointerup', up);
        element.removeEventListener('pointercancel', up);
      };
      element.addEventListener('pointermove', move);
      element.addEventListener('pointerup', up);
      element.addEventListener('pointercancel', up);
    });
    element.addEventListener('keydown', (event: any) => {
      // Left and up step back one percent, right and down step forward, on either axis. Other keys
      // pass through untouched.
      const step = event.key === 'ArrowLeft' || event.key === 'ArrowUp' ? -1 : event.key === 'ArrowRight' || event.key === 'ArrowDown' ? 1 : 0;
      if (!step) return;
      event.preventDefault();
      const now = axis === 'vertical' ? owner.state.verticalPercent : owner.state.horizontalPercent;
      setSeparatorPosition(separator(), axis, (Number(now) || 50) + step);
    });
  };
  // Builds the pane and registers it in owner.panes, but fetches nothing: it is not in the
  // document yet, and hydratePane turns away an unconnected element.
  const makePane = (id: string) => {
    const pane = document.createElement('div');
    pane.setAttribute('data-grid-split-pane', id);
    pane.setAttribute('data-grid-split-hydration-timer', '0');
    pane.style.cssText = 'position:relative;overflow:hidden;background:var(--shell-surface,#fff);min-width:0;min-height:0';
    const canvas = document.createElement('canvas');
    canvas.style.cssText = 'position:absolute;left:0;top:0';
    const headers = document.createElement('div');
    headers.setAttribute('data-split-pane-headers', '');
    headers.style.cssText = 'position:absolute;inset:0;pointer-events:none;z-index:1';
    pane.appendChild(canvas);
    pane.appendChild(headers);
    pane.addEventListener('pointerdown', (event: any) => {
      if (event.button !== 0) return;
      event.preventDefault();
      // the keyboard and the formula bar keep working on the selected cell
      const surface = primarySurface();
      // preventDefault above stops the browser from moving the focus, so it is given to the grid
      // by hand, without letting the page scroll to it.
      if (surface && typeof surface.focus === 'function') surface.focus({ preventScroll: true });
      activatePaneAtPoint(pane, id, event.clientX, event.clientY);
    });
    pane.addEventListener(
      'wheel',
      (event: any) => {
        // Takes effect because the listener is registered as not passive; otherwise the page could
        // scroll along with the pane.
        event.preventDefault();
        // With Shift held the vertical turn counts as sideways and nothing moves down.
        const sideways = event.shiftKey ? event.deltaY : event.deltaX;
        const down = event.shiftKey ? 0 : event.deltaY;
        // Only the direction counts: a delta of 4 and one of 120 both move three rows.
        const rows = down === 0 ? 0 : (down > 0 ? 1 : -1) * 3;
        const cols = sideways === 0 ? 0 : (sideways > 0 ? 1 : -1) * 3;
        if (rows || cols) applyPaneScroll(pane, id, rows, cols, true);
      },
      { passive: false },
    );
    owner.panes[id] = pane;
    return pane;
  };
  // The handles survive a render, unlike the panes and separators, and are moved over when the
  // worksheet area has become another element.
  const ensureHandles = (area: any) => {
    if (owner.handles && owner.handles.isConnected) {
      if (owner.handles.parentNode !== area) area.appendChild(owner.handles);
      return;
    }
    const box = document.createElement('div');
    box.setAttribute('data-grid-split-drag-handles-visibility', 'hidden');
    // The box spans the whole area but lets the pointer through to the panes;
    // applyHandleVisibility turns the pointer on again for each shown handle.
    box.style.cssText = 'position:absolute;inset:0;pointer-events:none;z-index:41';
    ['vertical', 'horizontal'].forEach((axis) => {
      const handle = document.createElement('button');
      handle.type = 'button';
      handle.setAttribute('data-grid-split-drag-handle', axis);
      handle.setAttribute('aria-label', axis === 'vertical' ? 'Move the vertical split line' : 'Move the horizontal split line');
      handle.style.cssText = axis === 'vertical'
        ? 'position:absolute;bottom:2px;width:10px;height:18px;padding:0;border:1px solid var(--shell-border,#9a9a9a);background:var(--shell-surface-alt,#f0f0f0);cursor:col-resize'
        : 'position:absolute;right:2px;width:18px;height:10px;padding:0;border:1px solid var(--shell-border,#9a9a9a);background:var(--shell-surface-alt,#f0f0f0);cursor:row-resize';
      dragLine(handle, axis, () => (owner.overlay ? owner.overlay.querySelector('[data-grid-split-separator="' + axis + '"]') : null));
      box.appendChild(handle);
    });
    owner.handles = box;
    area.appendChild(box);
  };
  const ensureStyle = () => {
    if (document.getElementById('tavorelle-split-view-style')) return;
    const style = document.createElement('style');
    style.id = 'tavorelle-split-view-style';
    style.textContent =
      '[data-split-pane-headers] .band{position:absolute;background:var(--shell-header,#f3f3f3);box-shadow:inset 0 -1px 0 var(--shell-grid-line,#d4d4d4)}' +
      '[data-split-pane-headers] .label{display:flex;align-items:center;justify-content:center;box-sizing:border-box;font:11px var(--shell-font,system-ui,sans-serif);color:var(--shell-text-muted,#444);background:var(--shell-header,#f3f3f3);overflow:hidden;white-space:nowrap}' +
      '[data-split-pane-headers] .label[data-edge="bottom"]{border-right:1px solid var(--shell-grid-line,#d4d4d4);border-bottom:1px solid var(--shell-grid-line,#c8c8c8)}' +
      '[data-split-pane-headers] .label[data-edge="right"]{border-bottom:1px solid var(--shell-grid-line,#d4d4d4);border-right:1px solid var(--shell-grid-line,#c8c8c8)}' +
      '[data-split-pane-headers] .label.active{color:var(--shell-accent,#217346);font-weight:600;background:var(--shell-header-active,#e1e1e1)}' +
      '[data-split-pane-headers] .corner{position:absolute;background:var(--shell-header,#ececec);border-right:1px solid #c8c8c8;border-bottom:1px solid #c8c8c8;box-sizing:border-box}' +
      '[data-grid-split-pane][data-active="true"]{outline:1px solid var(--shell-accent,#217346);outline-offset:-1px}';
    (document.head || document.documentElement).appendChild(style);
  };
  // Rebuilds the whole view from owner.state and may be called at any time. Everything old is
  // taken down first, so the same call that draws a split also removes one.
  const render = () => {
    ensureStyle();
    Array.prototype.forEach.call(document.querySelectorAll('[data-grid-split-window-product]'), (o: any) => o.remove());
    owner.overlay = null;
    owner.panes = {};
    // The element hidden last time is shown again before the lookup, because the page may have
    // replaced it since.
    if (owner.hiddenScroll) owner.hiddenScroll.style.visibility = '';
    owner.hiddenScroll = scrollArea();
    markSurfaceState();
    syncSplitButtons();
    const area = worksheetArea();
    if (area) ensureHandles(area);
    applyHandleVisibility();
    // Without a split the work ends here, with the grid visible again and the overlay gone.
    if (!split() || !area) return;
    // Hidden by visibility and not by display, so the element keeps its box, which
    // readVisibleOrigin measures.
    if (owner.hiddenScroll) owner.hiddenScroll.style.visibility = 'hidden';
    // The overlay and the handles are placed absolutely, so the area has to be their positioned
    // ancestor.
    if (typeof getComputedStyle === 'function' && getComputedStyle(area).position === 'static') area.style.position = 'relative';
    // the panes stack within the worksheet area, under the ribbon's menus that drop over it
    area.style.isolation = 'isolate';
    const overlay = document.createElement('div');
    overlay.setAttribute('data-grid-split-window-product', 'v1');
    overlay.setAttribute('data-grid-split-window-header-inset-top', '0');
    overlay.setAttribute('data-grid-split-window-header-inset-left', '0');
    overlay.setAttribute('role', 'group');
    overlay.setAttribute('aria-label', 'Split worksheet view');
    overlay.style.cssText = 'position:absolute;left:0;top:0;right:0;bottom:0;z-index:39;overflow:hidden;display:grid;gap:4px;background:var(--shell-border,#c8c8c8)';
    owner.overlay = overlay;
    layoutOverlay();
    // The grid fills its cells in the order of insertion: tl, tr, bl, br for four panes, tl and bl
    // on top of each other when there is a single column.
    shownPanes().forEach((id) => overlay.appendChild(makePane(id)));
    const l = lines();
    const separator = (axis: string) => {
      const s = document.createElement('div');
      s.setAttribute('data-grid-split-separator', axis);
      s.setAttribute('role', 'separator');
      s.setAttribute('aria-orientation', axis);
      s.setAttribute('aria-valuemin', '8');
      s.setAttribute('aria-valuemax', '92');
      const pct = axis === 'vertical' ? owner.state.verticalPercent : owner.state.horizontalPercent;
      s.setAttribute('aria-valuenow', String(pct));
      s.style.cssText = axis === 'vertical'
        ? 'position:absolute;top:0;bottom:0;width:4px;left:calc(' + pct + '% - 2px);cursor:col-resize;z-index:3'
        : 'position:absolute;left:0;right:0;height:4px;top:calc(' + pct + '% - 2px);cursor:row-resize;z-index:3';
      dragLine(s, axis, () => s);
      overlay.appendChild(s);
    };
    if (l.v) separator('vertical');
    if (l.h) separator('horizontal');
    // The overlay must be in the document before the loop below: cloneFirstFrame measures the
    // canvas, and hydratePane ignores a pane that is not connected.
    area.appendChild(overlay);
    markActivePane();
    markSurfaceState();
    IDS.forEach((id) => {
      const pane = owner.panes[id];
      if (!pane) return;
      cloneFirstFrame(pane.querySelector('canvas'));
      hydratePane(pane, id);
    });
  };

  const readActiveCellAddress = (model: any) => {
    const r = renderer();
    const s = primarySurface();
    if (!r || typeof r.resolveGridActiveCell !== 'function') return null;
    const cell = r.resolveGridActiveCell(s, model);
    if (!cell) return null;
    return letters(boundCol(cell.col)) + String(boundRow(cell.row) + 1);
  };
  // Finds the first row and column at least partly in view by comparing the scroll area's corner
  // with the canvas. It falls back to the model's viewport when something needed is absent or no
  // track matches.
  const readVisibleOrigin = (model: any) => {
    const vp = (model && model.viewport) || {};
    const fallback = { top: boundRow(vp.top || 0), left: boundCol(vp.left || 0) };
    const shell = owner.hiddenScroll || scrollArea();
    const canvas = primaryCanvas();
    if (!model || !shell || !canvas) return fallback;
    const m = model.metrics || {};
    const zoom = Number(model.zoomScale) > 0 ? Number(model.zoomScale) / 100 : 1;
    const sb = shell.getBoundingClientRect();
    const cb = canvas.getBoundingClientRect();
    // Offsets in the model include the header. With the shell's top at 100, the canvas at 40 and a
    // header of 26 at zoom 1 the edge is 86; with rows of 20 that start at 26, the first row
    // ending past 86 is row 3.
    const topEdge = (sb.top - cb.top) / zoom + (Number(m.columnHeaderHeight) || 0);
    const leftEdge = (sb.left - cb.left) / zoom + (Number(m.rowHeaderWidth) || 0);
    const row = (model.rows || []).find((t: any) => t.offset + t.size > topEdge);
    const col = (model.columns || []).find((t: any) => t.offset + t.size > leftEdge);
    return { top: row ? boundRow(row.index) : fallback.top, left: col ? boundCol(col.index) : fallback.left };
  };
  // Besides returning the placement this sets the state's active cell to the address it used, so
  // toggle can pick the active pane from it afterwards.
  const readPlacement = (anchor?: string, frozen?: any) => {
    const model = primaryModel();
    const address = anchor || readActiveCellAddress(model);
    const area = worksheetArea();
    // Without an area the box counts as 1 by 1, which keeps the percents from being divided by
    // zero.
    const box = area ? area.getBoundingClientRect() : { width: 1, height: 1 };
    const origin = readVisibleOrigin(model);
    // frozen rows and columns always showed from the sheet's start: the split keeps them there
    if (frozen && frozen.horizontal) origin.top = 0;
    if (frozen && frozen.vertical) origin.left = 0;
    const placement = deps.resolvePlacement({
      activeCell: address, viewport: origin, metrics: (model && model.metrics) || null,
      shell: { width: Math.max(1, Math.round(box.width)), height: Math.max(1, Math.round(box.height)) },
    });
    if (address) owner.state.activeCell = address;
    return placement;
  };
  const readFrozenAnchor = () => {
    const model = primaryModel();
    const f = model && model.freezePane;
    if (!f) return null;
    const cols = boundCol(f.xSplit || 0);
    const rows = boundRow(f.ySplit || 0);
    if (!cols && !rows) return null;
    // Three frozen columns and one frozen row give the anchor D2, the first cell that scrolls both
    // ways.
    return { address: letters(cols) + String(rows + 1), vertical: cols > 0, horizontal: rows > 0 };
  };
  // With no axis and no anchor a split window is unsplit; in the other cases the lines that are
  // wanted and not yet there are added. An anchor comes from frozen panes and fixes both the place
  // and which lines are drawn.
  const toggle = (axis?: string | null, anchor?: any) => {
    const s = owner.state;
    if (!axis && split() && !anchor) {
      // The percents are cleared along with the flag, because a line is placed below only when its
      // percent is null; a value left over would bring the old line back.
      s.active = false;
      s.verticalPercent = null;
      s.horizontalPercent = null;
    } else {
      const placement = readPlacement(anchor ? anchor.address : undefined, anchor);
      let want = axis || null;
      if (anchor) {
        // Old lines are dropped so that the anchor decides both.
        s.verticalPercent = null;
        s.horizontalPercent = null;
        // Rows frozen alone give a horizontal line, columns alone a vertical one, and null stands
        // for both.
        want = !anchor.vertical ? 'horizontal' : !anchor.horizontal ? 'vertical' : null;
      } else if (!axis && !split() && placement.axis !== 'both') want = placement.axis;
      s.active = true;
      // A line already there keeps its place: asking for the horizontal axis in a window split
      // vertically at 30 percent adds the second line and leaves the 30.
      if ((!want || want === 'vertical') && (s.verticalPercent === null || s.verticalPercent === undefined)) {
        s.verticalPercent = placement.verticalPercent;
        s.panes.tr = { top: placement.panes.tr.top, left: placement.panes.tr.left };
        // The lower right pane takes its column from the vertical line and its row from the
        // horizontal one, so each branch sets half of it.
        s.panes.br.left = placement.panes.br.left;
      }
      if ((!want || want === 'horizontal') && (s.horizontalPercent === null || s.horizontalPercent === undefined)) {
        s.horizontalPercent = placement.horizontalPercent;
        s.panes.bl = { top: placement.panes.bl.top, left: placement.panes.bl.left };
        s.panes.br.top = placement.panes.br.top;
      }
      s.panes.tl = { top: placement.panes.tl.top, left: placement.panes.tl.left };
      // the active cell's pane holds it: the pane after each line that the cell lies past
      const cell = parseCell(s.activeCell);
      if (cell) {
        // For D7, row 6 and column 3, with tr starting at column 3 and bl at row 6, both tests
        // hold and br becomes active. Without a line the matching test is false.
        const right = s.verticalPercent !== null && cell.col >= s.panes.tr.left;
        const below = s.horizontalPercent !== null && cell.row >= s.panes.bl.top;
        s.activePane = below ? (right ? 'br' : 'bl') : right ? 'tr' : 'tl';
      }
    }
    render();
    persist(split() ? 'split' : 'split-remove');
  };
  // freezing goes through the View tab's page functions when the page has them, else straight to the host
  const applyFreeze = (rows: number, cols: number) => {
    if (typeof window.__tavorelleApplyFixedFreezePane === 'function') return Promise.resolve().then(() => window.__tavorelleApplyFixedFreezePane(rows, cols));
    const h = host();
    const model = primaryModel();
    const c = contract();
    if (!h || typeof h.applyFreezePane !== 'function' || !model) return Promise.resolve(null);
    const request = { operation: 'apply_freeze_pane', subsetId: c.subsetId, sheetKey: model.sheetKey, frozenRows: rows, frozenCols: cols, viewport: model.viewport, requestedBackend: c.requestedBackend || 'native-desktop' };
    return Promise.resolve()
      .then(() => h.applyFreezePane(request))
      .then((answer: any) => {
        const ctx = interaction();
        // The grid is given the host's answer when it was successful; the event that follows is
        // sent whatever the answer was.
        if (answer && answer.ok === true && ctx && typeof ctx.applyWindowAnswer === 'function') ctx.applyWindowAnswer(answer);
        const s = primarySurface();
        if (s) s.dispatchEvent(new CustomEvent('tavorelle:workbook-edited', { bubbles: true }));
        return answer;
      });
  };
  // Prefers the page's own function for removing a freeze; otherwise zero rows and zero columns
  // are applied.
  const removeFreeze = () => (typeof window.__tavorelleApplyFreezePane === 'function' ? Promise.resolve().then(() => window.__tavorelleApplyFreezePane(false)) : applyFreeze(0, 0));
  // Returns true when it has taken the click over. False leaves the event untouched, so the page's
  // own freeze handling goes on.
  const freezeAtSplitLines = (event: any, button: any) => {
    // while split nothing is frozen: the menu's Freeze Panes item freezes, whatever its label still says
    const item = button.getAttribute('data-grid-freeze-panes-menu-item');
    const kind = item ? (item === 'freeze-panes' ? 'freeze' : item) : button.getAttribute('data-grid-freeze-pane-button');
    if (!split() || kind !== 'freeze') return false;
    const s = owner.state;
    const l = lines();
    // The count is the distance between the panes' first rows: tl at 0 and bl at 6 freeze 6 rows.
    const rows = l.h ? Math.max(0, s.panes.bl.top - s.panes.tl.top) : 0;
    const cols = l.v ? Math.max(0, s.panes.tr.left - s.panes.tl.left) : 0;
    // With both panes starting at the same place there is nothing to freeze, and the click is
    // passed on.
    if (!rows && !cols) return false;
    event.preventDefault();
    // Keeps the listeners after this one from handling the same click, which would freeze a second
    // time.
    event.stopImmediatePropagation();
    // The counts are taken before this point. The split is cleared and saved first and the freeze
    // follows, so the two are not shown together.
    s.active = false;
    s.verticalPercent = null;
    s.horizontalPercent = null;
    render();
    persist('split-remove');
    applyFreeze(rows, cols).catch(() => undefined);
    return true;
  };
  // Listens on the document in the capture phase, ahead of the handlers on the buttons themselves.
  // The freeze controls are tried first, then the split button.
  const captureClick = (event: any) => {
    const t = event.target && typeof event.target.closest === 'function' ? event.target : null;
    if (!t) return;
    const freeze = t.closest('[data-grid-freeze-pane-button],[data-grid-freeze-panes-menu-item]');
    if (freeze && freezeAtSplitLines(event, freeze)) {
      Array.prototype.forEach.call(document.querySelectorAll('.ribbon-action-menu[role="menu"]'), (m: any) => m.setAttribute('hidden', ''));
      return;
    }
    const control = t.closest('[data-grid-split-window-button]');
    if (!control || control.disabled) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    // The anchor has to be read now, because removing the freeze takes it out of the model.
    const anchor = split() ? null : readFrozenAnchor();
    if (anchor) {
      // The split waits for the freeze to be removed but goes ahead even if the removal fails.
      removeFreeze().catch(() => undefined).then(() => toggle(null, anchor));
      return;
    }
    toggle(null, null);
  };
  // The state action without a view asks the host for its windows and saves nothing. A failed or
  // empty answer leads to an unsplit render.
  const restoreFromHost = () => {
    const h = host();
    if (!h || typeof h.controlWorkbookWindows !== 'function') return Promise.resolve();
    return Promise.resolve()
      .then(() => h.controlWorkbookWindows({ action: 'state' }))
      .catch(() => null)
      .then((answer: any) => {
        // The page may have been left while the host was answering.
        if (owner.disposed) return;
        const p = answer && answer.ok === true ? answer.payload : null;
        const entry = p && Array.isArray(p.windows) ? p.windows.find((w: any) => w && w.windowId === p.currentWindowId) : null;
        const restored = entry && entry.view ? decodeFocus(entry.view.focus) : null;
        if (restored) owner.state = restored;
        render();
        // Comes after render, so the panes exist before the grid is told to select the restored
        // cell.
        if (restored && split()) selectActiveCell();
      });
  };
  // Entry point for a scroll coming from another window. It writes the position itself and does
  // not go through applyPaneScroll, so nothing is sent back.
  const applySynchronousScroll = (left: any, top: any) => {
    if (!split() || !owner.overlay) return { ok: false, code: 'split-inactive' };
    const id = owner.state.activePane;
    const pane = owner.panes[id];
    if (!pane) return { ok: false, code: 'active-pane-missing' };
    window.__tavorelleApplyingSynchronousScroll = true;
    owner.state.panes[id].top = boundRow(top);
    owner.state.panes[id].left = boundCol(left);
    schedulePaneHydration(pane, id);
    // The flag lasts until the next frame, or the next timer turn where frames are not available.
    const clear = () => {
      window.__tavorelleApplyingSynchronousScroll = false;
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(clear);
    else setTimeout(clear, 0);
    // Reports the bounded position, which may differ from the one asked for.
    return { ok: true, activePane: id, top: owner.state.panes[id].top, left: owner.state.panes[id].left };
  };
  // disposed is set first, because hydration and restoring test it and give up when their answers
  // arrive late.
  const teardown = () => {
    owner.disposed = true;
    // The capture argument must match the one used when adding the listener, or it would stay
    // registered.
    document.removeEventListener('click', captureClick, true);
    document.removeEventListener('tavorelle:canvas-model-published', onModelPublished);
    window.removeEventListener('pagehide', teardown);
    if (owner.persistTimer !== null) clearTimeout(owner.persistTimer);
    if (owner.resizeTimer !== null) clearTimeout(owner.resizeTimer);
    Array.prototype.forEach.call(document.querySelectorAll('[data-grid-split-window-product]'), (o: any) => o.remove());
    if (owner.handles) owner.handles.remove();
    if (owner.observer) owner.observer.disconnect();
    if (owner.hiddenScroll) owner.hiddenScroll.style.visibility = '';
    delete window.__tavorelleApplyWorkbookWindowSynchronousScroll;
    // With the owner removed, a later run of the script installs itself anew.
    delete window.__tavorelleWorkbookSplitOwner;
  };

  // panes drawn before the grid had its model, or for another sheet, draw again once the grid has it
  const onModelPublished = (event: any) => {
    if (!split()) return;
    const sheetKey = event && event.detail ? event.detail.sheetKey : '';
    IDS.forEach((id) => {
      const pane = owner.panes[id];
      // Panes already drawn for this sheet are left alone, so a model published again for the same
      // sheet causes no requests.
      if (pane && (!pane.__tavorellePaneModel || pane.__tavorellePaneModel.sheetKey !== sheetKey)) schedulePaneHydration(pane, id);
    });
  };
  // Puts the functions on the owner, which the next line makes global, so other code of the page
  // can call them on the same state.
  Object.assign(owner, {
    persist, markSurfaceState, primaryModel, render, drawPaneHeaderLabels, cloneFirstFrame, resolveMergedAnchor, activatePaneAtPoint, schedulePaneHydration,
    applyPaneScroll, setSeparatorPosition, applyHandleVisibility, stickyHeaderStrips, headerBandInset, readActiveCellAddress, readVisibleOrigin, readPlacement,
    readFrozenAnchor, toggle, restoreFromHost, freezeAtSplitLines, captureClick, applySynchronousScroll, teardown, encodeFocus, decodeFocus,
  });
  window.__tavorelleWorkbookSplitOwner = owner;
  window.__tavorelleApplyWorkbookWindowSynchronousScroll = applySynchronousScroll;
  document.addEventListener('click', captureClick, true);
  document.addEventListener('tavorelle:canvas-model-published', onModelPublished);
  window.addEventListener('pagehide', teardown);
  if (typeof ResizeObserver === 'function') {
    const area = worksheetArea();
    if (area) {
      owner.observer = new ResizeObserver(() => {
        if (!split()) return;
        if (owner.resizeTimer !== null) clearTimeout(owner.resizeTimer);
        // Waits until the size has been steady for 120 ms. The columns and rows are percentages
        // and follow by themselves; the panes then need cells for their new size.
        owner.resizeTimer = setTimeout(() => {
          owner.resizeTimer = null;
          IDS.forEach((id) => owner.panes[id] && schedulePaneHydration(owner.panes[id], id));
        }, 120);
      });
      owner.observer.observe(area);
    }
  }
  // The buttons are set right away, because restoring the state has to wait for the host's answer.
  syncSplitButtons();
  restoreFromHost();
  return { ok: true, installed: true };
}

/** The page script: the name-keeping shim, the two shared rules from their source, then the install. */
export const workbookWindowSplitSurfaceScript: string =
  '(function () {\n' +
  '  var __name = function (target) { return target; };\n' +
  '  var resolvePlacement = ' + resolveDesktopLocalWorkbookSplitPlacement.toString() + ';\n' +
  '  var resolveHandleVisibility = ' + resolveDesktopLocalWorkbookSplitHandleVisibility.toString() + ';\n' +
  '  return (' + installDesktopLocalWorkbookSplitSurface.toString() + ')({ resolvePlacement: resolvePlacement, resolveHandleVisibility: resolveHandleVisibility });\n' +
  '})()';

/** What installing the split view needs of a workbook window. */
export interface DesktopLocalSplitViewWindow {
  isDestroyed(): boolean;
  readonly webContents: { executeJavaScript(code: string): Promise<unknown>; on(event: 'did-finish-load', listener: () => void): unknown };
}

/** Runs the split view in every page the window loads, so a reloaded page takes its split back. */
export function installDesktopLocalWorkbookSplitView(window: DesktopLocalSplitViewWindow, log: (line: string) => void): void {
  // The listener stays registered and each load gives a page without an owner, so the script
  // installs again and reads the split back from the host.
  window.webContents.on('did-finish-load', () => {
    // The event may reach a window that has been closed meanwhile, whose page can no longer be
    // used.
    if (window.isDestroyed()) return;
    // A failing script is logged and goes no further, so the workbook still opens without the
    // split view.
    window.webContents.executeJavaScript(workbookWindowSplitSurfaceScript).catch((error: Error) => log(`the split view did not start: ${error.message}`));
  });
}
