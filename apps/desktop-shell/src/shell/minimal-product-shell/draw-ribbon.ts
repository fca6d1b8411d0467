// The Draw tab (tools, pen presets, add pen, draw with touch) and the ink engine: a page script
// that draws ink on an overlay above the grid, erases it, lassoes and moves or deletes it, and
// stages the strokes in the workbook's save patch as an edit.
import { CHEVRON_DOWN_SVG, html, serializeInlineJsonScript, trustedMarkup, type TrustedMarkup } from './surface-core.ts';
import { surfaceT } from './surface-locale.ts';
import { renderDrawingTabIcon } from './drawing-tab-icons.ts';

/**
 * Marks the canvas the engine adds to the body. The engine's style rules select the canvas by this
 * same constant, so the name has one source for both.
 */
export const DRAW_INK_OVERLAY_ATTR = 'data-drawing-ink-overlay';
/**
 * Carries two kinds of value. On the overlay it is "true" while a tool is chosen, which is what
 * the style rule matches to let the canvas take pointer input; on the grid surface it holds the id
 * of the current tool. Both are removed when the tool is put away.
 */
export const DRAW_INK_ACTIVE_ATTR = 'data-drawing-ink-active';
/**
 * The pen in hand before the user picks one, with the same colour, width and opacity as the black
 * marker in DRAW_INKS. Its width is also the fallback when a pen button's width attribute does not
 * give a usable number.
 */
export const DRAW_DEFAULT_PEN = Object.freeze({ color: '#343a40', width: 3, opacity: 1 });
/**
 * Offered as swatches in the pen flyout and used to colour newly added pens. For an added pen the
 * engine first takes out white and the base pen's own colour, so the copy differs from the pen it
 * was cloned from.
 */
export const DRAW_PEN_PALETTE = Object.freeze(['#1a1a1a', '#868e96', '#fa5252', '#fd7e14', '#fab005', '#40c057', '#15aabf', '#228be6', '#4263eb', '#7950f2', '#e64980', '#ffffff']);
/**
 * The choices in the flyout. A chosen value is written to the pen button as an attribute and read
 * back with Number, so entries must be plain positive numbers; zero would fall back to the default
 * width.
 */
export const DRAW_PEN_WIDTHS = Object.freeze([1.6, 3, 6]);
/** The save patch key the strokes are staged under. */
export const DRAW_INK_PATCH_KEY = 'inkStrokeCreations';

/**
 * Describes one button of the tab. The two key fields are locale keys, and label and tooltip are
 * their fallbacks, so these constants can be built at load time while translation waits until a
 * button is rendered.
 */
interface DrawTool {
  /**
   * Written to data-drawing-tool and compared literally in the engine's pointer handlers, so
   * renaming an id here also means changing the engine.
   */
  id: string;
  icon: string;
  label: string;
  key: string;
  tooltip: string;
  tooltipKey: string;
}

/**
 * The order matters: renderDrawRibbonPanel takes the three entries by position, and the eraser
 * must be second to receive the eraser mode labels and the menu button beside it. Choosing the
 * tool that is already active turns it off, so at most one is pressed at a time.
 */
export const DRAW_TOOLS: readonly DrawTool[] = Object.freeze([
  { id: 'draw', icon: 'draw', label: 'Draw', key: 'draw', tooltip: 'Draw freehand ink with the selected pen', tooltipKey: 'drawToolTooltip' },
  { id: 'eraser', icon: 'eraser', label: 'Eraser', key: 'eraser', tooltip: 'Erase ink strokes', tooltipKey: 'drawEraserTooltip' },
  { id: 'lasso', icon: 'lasso', label: 'Lasso Select', key: 'lassoSelect', tooltip: 'Select ink by drawing a loop around it; drag to move, Delete to remove', tooltipKey: 'lassoSelectTooltip' },
]);

/**
 * Kept apart from DRAW_TOOLS because it opens a menu and is not a drawing mode. Its button still
 * carries data-drawing-tool="add", so the engine's click handler has to test for the add-pen
 * attribute before the general tool attribute; in the other order "add" would become the current
 * tool.
 */
export const ADD_PEN_TOOL: DrawTool = Object.freeze({ id: 'add', icon: 'add', label: 'Add', key: 'add', tooltip: 'Add a pen, highlighter or pencil', tooltipKey: 'drawAddPenTooltip' });

/**
 * A preset pen. Its values are copied onto a button as attributes, and from then on the engine
 * reads the button, not this record, which is how a pen can be recoloured or cloned on the page.
 */
export interface DrawInk {
  id: string;
  icon: string;
  /**
   * Only highlighter changes how a finished stroke is drawn and exported: it gets square line ends
   * and a rectangular tip. Marker and pencil take the same path and differ just by colour, width
   * and opacity. The add-pen menu also uses the type to find the preset to clone.
   */
  type: 'marker' | 'pencil' | 'highlighter';
  color: string;
  /**
   * Multiplied by the grid's zoom when painted, so a width of 3 is drawn 4.5 pixels wide at 150
   * percent. Half of it is also added to the eraser's reach: the stroke eraser has a radius of 6,
   * so it hits a highlighter of width 9 up to 10.5 pixels from one of its points.
   */
  width: number;
  /**
   * Left out for an opaque pen. In the ink export an opacity below 1 is turned into a transparency
   * on a scale of 255: the highlighter's 0.45 gives (1 - 0.45) * 255 = 140.25, rounded to 140, and
   * the pencil's 0.78 gives 56.
   */
  opacity?: number;
  label: string;
  key: string;
}

/**
 * Order has a meaning beyond the gallery. Adding a pen clones the first preset of the wanted type,
 * so "Pen" starts from the black marker and not the red one, and a type without any preset would
 * fall back to the first entry. The ids must be unique, because the engine finds the button to
 * clone by id.
 */
export const DRAW_INKS: readonly DrawInk[] = Object.freeze([
  { id: 'marker-black', icon: 'markerBlack', type: 'marker', color: '#343a40', width: 3, label: 'Black marker', key: 'penBlackMarker' },
  { id: 'marker-red', icon: 'markerRed', type: 'marker', color: '#fa5252', width: 3, label: 'Red marker', key: 'penRedMarker' },
  { id: 'pencil-gray', icon: 'pencilGray', type: 'pencil', color: '#868e96', width: 2, opacity: 0.78, label: 'Grey pencil', key: 'penGrayPencil' },
  { id: 'marker-yellow', icon: 'markerYellow', type: 'highlighter', color: '#ffd43b', width: 9, opacity: 0.45, label: 'Yellow highlighter', key: 'penYellowMarker' },
]);

/** The pen picker's colours: the palette the add-pen menu and the flyout offer. */
export const DRAW_PEN_PICKER_COLORS: readonly string[] = DRAW_PEN_PALETTE;

/**
 * One shared attribute for the controls of this tab, marking them as working commands; it is
 * inserted into the tags as ready markup.
 */
const LIVE = trustedMarkup('data-shell-command-state="live"');

/**
 * Renders a button whose state lives in attributes the engine updates. It starts unpressed,
 * matching the engine's initial state with no tool chosen. The compact option just narrows the
 * button, menu adds a chevron after the icon, and attrs lets a caller hang extra data on the same
 * element.
 */
export function renderDrawToolButton(tool: DrawTool, options: { compact?: boolean; menu?: boolean; attrs?: TrustedMarkup } = {}): TrustedMarkup {
  const tip = surfaceT(tool.tooltipKey, tool.tooltip);
  // The locale keys stay on the element next to the translated tooltip and label. The extra attrs
  // are joined with a leading space, without which they would run into the quote of the attribute
  // before them.
  return html`<button type="button" class="ribbon-button draw-tool-button${options.compact ? ' draw-tool-button-compact' : ''}" aria-pressed="false" ${LIVE} data-drawing-tool="${tool.id}" title="${tip}" data-shell-title-key="${tool.tooltipKey}"${
    options.attrs ? html` ${options.attrs}` : ''
  }><span class="draw-tool-icon-row">${renderDrawingTabIcon(tool.icon)}${options.menu ? CHEVRON_DOWN_SVG : ''}</span><span class="draw-tool-label" data-shell-i18n-key="${tool.key}">${surfaceT(tool.key, tool.label)}</span></button>`;
}

/**
 * Puts everything the engine needs to know about a pen on its button, since choosing a pen reads
 * these attributes and adding one clones the node. The flyout's two headings travel here too,
 * already translated, because the page script has no translation of its own and copies them in
 * when it opens the flyout.
 */
export function renderDrawInkOption(ink: DrawInk): TrustedMarkup {
  const label = surfaceT(ink.key, ink.label);
  // A pen without opacity gets no attribute. The engine then reads Number(null), which is 0, finds
  // it outside its accepted range above 0 and up to 1, and uses 1. The chevron has its own mark
  // because a click on it opens the flyout only when the pen is already chosen; on another pen it
  // simply selects that pen.
  return html`<button type="button" class="draw-ink-option" role="option" aria-pressed="false" aria-selected="false" ${LIVE} data-drawing-ink-option="${ink.id}" data-drawing-ink-type="${ink.type}" data-drawing-ink-color="${ink.color}" data-drawing-ink-width="${String(
    ink.width,
  )}"${ink.opacity !== undefined ? html` data-drawing-ink-opacity="${String(ink.opacity)}"` : ''} data-drawing-flyout-color-label="${surfaceT('drawPenColor', 'Pen colour')}" data-drawing-flyout-width-label="${surfaceT(
    'drawPenThickness',
    'Pen thickness',
  )}" title="${label}">${renderDrawingTabIcon(ink.icon)}<span class="draw-pen-edit" data-drawing-pen-edit aria-hidden="true">${CHEVRON_DOWN_SVG}</span><span class="ribbon-visually-hidden" data-shell-i18n-key="${ink.key}">${label}</span></button>`;
}

/**
 * Lays out the presets in a track between two scroll buttons that are composed hidden. The engine
 * appends added pens to the element marked data-drawing-ink-track, so that mark must stay on the
 * direct parent of the pen buttons.
 */
export function renderPenGallery(): TrustedMarkup {
  const scroll = (dir: 'prev' | 'next', label: string, key: string) =>
    html`<button type="button" class="drawing-ink-scroll-btn drawing-ink-scroll-btn--${dir}" hidden data-drawing-ink-scroll="${dir}" aria-label="${surfaceT(key, label)}" data-shell-aria-label-key="${key}">${dir === 'prev' ? '‹' : '›'}</button>`;
  // The renderer is handed straight to map, which also passes the index as a second argument.
  // Giving renderDrawInkOption a second parameter would therefore pick up that index by accident.
  return html`<div class="drawing-ink-palette" role="listbox" aria-label="${surfaceT('drawPenTools', 'Pen tools')}" data-shell-aria-label-key="drawPenTools">${scroll('prev', 'Show previous pen styles', 'drawScrollStylesBack')}<div class="drawing-ink-scroll" data-drawing-ink-track>${DRAW_INKS.map(
    renderDrawInkOption,
  )}</div>${scroll('next', 'Show more pen styles', 'drawScrollStyles')}</div>`;
}

/**
 * Builds the button that opens the menu of pen kinds. After a choice, the engine clones a preset,
 * numbers the copy and picks its colour by that number. The first added pen, with number 1,
 * becomes "marker-black-1" and takes index 0 of the remaining palette, "#1a1a1a". Strokes draw
 * their ids from the same counter, so drawing in between shifts the next colour.
 */
export function renderAddPenButton(): TrustedMarkup {
  // The engine builds each menu label by joining data-drawing-add-label- with the kind, so the
  // endings pen, highlighter and pencil must match its list exactly. A missing one would leave a
  // menu item without its words.
  return renderDrawToolButton(ADD_PEN_TOOL, {
    compact: true,
    attrs: html`data-drawing-add-pen aria-haspopup="menu" data-drawing-add-label-pen="${surfaceT('drawAddPen', 'Pen')}" data-drawing-add-label-highlighter="${surfaceT('drawAddHighlighter', 'Highlighter')}" data-drawing-add-label-pencil="${surfaceT(
      'drawAddPencil',
      'Pencil',
    )}"`,
  });
}

/**
 * Composed as off, in line with the engine's starting state. While it is off, the overlay ignores
 * pointer events of type touch, so a finger leaves no ink; mouse and stylus draw in either
 * position. A click flips the engine's flag and writes both data-drawing-toggle and aria-checked.
 */
export function renderTrackpadToggle(): TrustedMarkup {
  const label = surfaceT('drawWithTouch', 'Draw with touch');
  return html`<button type="button" class="draw-touch-toggle" role="switch" aria-checked="false" ${LIVE} data-drawing-toggle="off" aria-label="${label}" title="${label}"><span class="draw-touch-track" aria-hidden="true"><span class="draw-touch-knob"></span></span><span data-shell-i18n-key="drawWithTouch">${label}</span></button>`;
}

/**
 * Frames a ribbon section. The caller passes the title already translated together with its key:
 * the title serves as the section's accessible name and as the visible heading, while the key
 * stays on the heading.
 */
function group(title: string, key: string, body: TrustedMarkup): TrustedMarkup {
  return html`<section class="ribbon-group draw-group" aria-label="${title}"><div class="ribbon-group-body">${body}</div><h3 class="ribbon-group-title" data-shell-i18n-key="${key}">${title}</h3></section>`;
}

/**
 * Assembles the tab from tools, pens, the add button and the touch switch. Nothing here binds
 * events: the engine listens for clicks on the document and recognises controls by their
 * attributes, so this markup can be rendered again without attaching handlers anew.
 */
export function renderDrawRibbonPanel(): TrustedMarkup {
  // Relies on the order of DRAW_TOOLS. The cast states that three entries exist, so the compiler
  // would not notice a shorter or reordered list.
  const [draw, eraser, lasso] = DRAW_TOOLS as [DrawTool, DrawTool, DrawTool];
  const eraserLabel = surfaceT(eraser.key, eraser.label);
  // The eraser button holds the labels of the four modes, and the chevron beside it opens their
  // menu. The engine reads the labels from the eraser button, not from the chevron, by joining
  // data-drawing-eraser-label- with the mode. The stroke mode removes a whole stroke; the others
  // cut out the points within reach and keep the remaining runs as separate strokes. A medium
  // eraser, radius 10, reaches 11.5 pixels from the points of a stroke 3 wide.
  const split = html`<span class="draw-tool-split" data-drawing-tool-split="eraser">${renderDrawToolButton(eraser, {
    attrs: html`data-drawing-eraser-label-stroke="${surfaceT('drawEraserStroke', 'Stroke Eraser')}" data-drawing-eraser-label-small="${surfaceT('drawEraserSmall', 'Small Eraser')}" data-drawing-eraser-label-medium="${surfaceT(
      'drawEraserMedium',
      'Medium Eraser',
    )}" data-drawing-eraser-label-segment="${surfaceT('drawEraserSegment', 'Segment Eraser')}"`,
  })}<button type="button" class="ribbon-button draw-eraser-menu-button" ${LIVE} data-drawing-eraser-menu aria-haspopup="menu" aria-expanded="false" aria-label="${eraserLabel}" title="${eraserLabel}">${CHEVRON_DOWN_SVG}</button></span>`;
  // Fixed text without any inserted value, so it can be marked as trusted; the same piece is
  // placed twice below.
  const sep = trustedMarkup('<div class="draw-separator" role="separator"></div>');
  return html`<section class="ribbon-home-panel-v2 draw-ribbon" data-ribbon-draw-panel aria-label="${surfaceT('drawRibbon', 'Draw ribbon')}" data-shell-aria-label-key="drawRibbon">${group(
    surfaceT('drawTools', 'Tools'),
    'drawTools',
    html`${renderDrawToolButton(draw)}${split}${renderDrawToolButton(lasso)}`,
  )}${sep}${group(surfaceT('drawPenTools', 'Pen tools'), 'drawPenTools', renderPenGallery())}${group(surfaceT('add', 'Add'), 'add', renderAddPenButton())}${sep}${group(
    surfaceT('drawWithTouch', 'Draw with touch'),
    'drawWithTouch',
    renderTrackpadToggle(),
  )}</section>`;
}

/**
 * Pressed and switched looks hang on the aria attributes, so the engine sets one value for both
 * appearance and assistive software. The touch knob is 10 wide in a track of 28: it rests 2 from
 * the start when off and 16 when on, which leaves 28 - 16 - 10 = 2 at the other end. Using
 * inset-inline-start mirrors this in right-to-left layouts.
 */
export const DRAW_RIBBON_CSS = `
.draw-ribbon{display:flex;align-items:stretch}
.draw-tool-button{display:flex;flex-direction:column;align-items:center;gap:2px;min-width:52px;padding:4px 6px}
.draw-tool-button[aria-pressed="true"],.draw-ink-option[aria-pressed="true"]{background:var(--shell-accent-soft,#dcefe3);outline:1px solid var(--shell-accent)}
.draw-tool-button-compact{min-width:40px}
.draw-tool-icon-row{display:flex;align-items:center}
.draw-tool-split{display:inline-flex;align-items:stretch}
.draw-eraser-menu-button{padding:0 2px}
.draw-separator{width:1px;background:var(--shell-border);margin:6px 4px}
.drawing-ink-palette{display:flex;align-items:center;max-width:260px}
.drawing-ink-scroll{display:flex;gap:2px;overflow-x:auto;scrollbar-width:none}
.draw-ink-option{display:flex;flex-direction:column;align-items:center;border:0;background:transparent;padding:3px;border-radius:4px;cursor:pointer;color:var(--shell-text)}
.draw-pen-edit{line-height:0}
.draw-touch-toggle{display:flex;align-items:center;gap:6px;border:0;background:transparent;color:var(--shell-text);cursor:pointer}
.draw-touch-track{width:28px;height:14px;border-radius:7px;background:var(--shell-border);position:relative}
.draw-touch-knob{position:absolute;top:2px;inset-inline-start:2px;width:10px;height:10px;border-radius:50%;background:#fff}
.draw-touch-toggle[aria-checked="true"] .draw-touch-track{background:var(--shell-accent)}
.draw-touch-toggle[aria-checked="true"] .draw-touch-knob{inset-inline-start:16px}
`;

/**
 * The overlay lies above the grid and would swallow its clicks, so it lets pointer input through
 * until a tool is active. Its position is fixed and its box is set by the engine to match the grid
 * canvas on every paint. Menus sit far above it at 950, so they stay clickable while a tool is in
 * use.
 */
export const DRAW_ENGINE_CSS = `
[${DRAW_INK_OVERLAY_ATTR}]{position:fixed;z-index:40;pointer-events:none}
[${DRAW_INK_OVERLAY_ATTR}][${DRAW_INK_ACTIVE_ATTR}="true"]{pointer-events:auto;cursor:crosshair}
.draw-engine-menu{position:fixed;z-index:950}
.draw-flyout-swatch{width:18px;height:18px;border:1px solid var(--shell-border);border-radius:3px;padding:0;cursor:pointer}
.draw-flyout-row{display:flex;flex-wrap:wrap;gap:3px;max-width:160px;padding:4px}
`;

/** The pen flyout: colours of the palette and the three widths. */
export function renderPenPickerHtml(): string {
  // A swatch carries its colour in the data attribute the click handler reads, and the same value
  // as background, accessible name and tooltip. These are plain strings without the html tag,
  // which suits palette constants; text from elsewhere would need escaping first.
  const swatches = DRAW_PEN_PALETTE.map((c) => `<button type="button" class="draw-flyout-swatch" data-drawing-flyout-color="${c}" style="background:${c}" aria-label="${c}" title="${c}"></button>`).join('');
  const widths = DRAW_PEN_WIDTHS.map((w) => `<button type="button" class="ribbon-action-menu-item" data-drawing-flyout-width="${w}">${w} pt</button>`).join('');
  // Must keep a single outer element at the front, because the engine parses this text and moves
  // just the first element into the page. Both headings start empty and are filled from the chosen
  // pen when the flyout opens. It starts hidden, and choosing a swatch or width applies it to that
  // pen and closes the flyout again.
  return `<div class="ribbon-action-menu draw-engine-menu" role="menu" hidden data-drawing-pen-flyout><div class="draw-flyout-title" data-drawing-flyout-color-title></div><div class="draw-flyout-row">${swatches}</div><div class="draw-flyout-title" data-drawing-flyout-width-title></div><div class="draw-flyout-row">${widths}</div></div>`;
}

/**
 * Clicks set the tool and pen in state; pointer events build a drag, and finish turns it into a
 * stroke, selection or move. A stroke is tied to the cell under its first point, so paint can find
 * it again after scrolling. Changes to ink call paint and then stage, which replaces the whole ink
 * entry in the save patch. A sheet whose ink was erased stays there with an empty list. Keep
 * backticks and dollar-brace sequences out of this text, as it is a template literal.
 */
const ENGINE = `
  var INKS = __INKS__, PICKER = __PICKER__, ADD_ICONS = __ICONS__, PEN = __PEN__, OVERLAY = __OVERLAY__, ACTIVE = __ACTIVE__, PATCH_KEY = __KEY__, COLORS = __COLORS__;
  var state = { tool: null, pen: { color: PEN.color, width: PEN.width, opacity: PEN.opacity, type: "marker" }, eraser: "stroke", touch: false, strokes: {}, selected: [], nextId: 1 };
  window.__tavorelleInk = state;
  var holder = document.createElement("div");
  holder.innerHTML = PICKER;
  var flyout = holder.firstElementChild;
  document.body.appendChild(flyout);
  var overlay = document.createElement("canvas");
  overlay.setAttribute(OVERLAY, "");
  overlay.setAttribute("aria-hidden", "true");
  document.body.appendChild(overlay);
  function surface() { return document.querySelector("[data-minimal-grid-surface]"); }
  function gridCanvas() { var s = surface(); return s ? s.querySelector("canvas[data-grid-canvas]") : null; }
  function model() { var s = surface(), r = window.__TAVORELLE_MINIMAL_GRID_CANVAS__; var n = s && s.querySelector("[data-grid-canvas-model]"); return r && n ? r.readModelFromNode(n) : null; }
  function zoom(m) { return ((m && Number(m.zoomScale)) || 100) / 100; }
  // before the grid's model is there no sheet is known: nothing is drawn or kept for it
  function sheetStrokes() { var m = model(); var k = m && m.sheetKey ? m.sheetKey : ""; if (!k) return []; return state.strokes[k] || (state.strokes[k] = []); }
  // a point on the page as a cell and the position inside it, in grid pixels
  function track(list, at) { for (var i = 0; i < (list || []).length; i += 1) { var t = list[i]; if (at >= t.offset && at < t.offset + t.size) return t; } return null; }
  function anchorOf(x, y) {
    var m = model(), c = gridCanvas(); if (!m || !c) return null;
    var r = c.getBoundingClientRect(), z = zoom(m), gx = (x - r.left) / z, gy = (y - r.top) / z;
    var col = track(m.columns, gx), row = track(m.rows, gy);
    if (!col || !row) return null;
    return { row: row.index, col: col.index, dx: gx - col.offset, dy: gy - row.offset };
  }
  function pageOf(a) {
    var m = model(), c = gridCanvas(), R = window.__TAVORELLE_MINIMAL_GRID_CANVAS__; if (!m || !c || !R) return null;
    var rect = R.cellRect(m, a.row, a.col); if (!rect) return null;
    var r = c.getBoundingClientRect(), z = zoom(m);
    return { x: r.left + (rect.x + a.dx) * z, y: r.top + (rect.y + a.dy) * z };
  }
  function place() {
    var c = gridCanvas(); if (!c) return;
    var r = c.getBoundingClientRect(), d = window.devicePixelRatio || 1;
    overlay.style.left = r.left + "px"; overlay.style.top = r.top + "px"; overlay.style.width = r.width + "px"; overlay.style.height = r.height + "px";
    var w = Math.round(r.width * d), h = Math.round(r.height * d);
    if (overlay.width !== w || overlay.height !== h) { overlay.width = w; overlay.height = h; }
  }
  // each stroke keeps its points as page points of the moment it was drawn, tied to the cell of its first point
  function strokePoints(s) {
    var base = pageOf(s.anchor); if (!base) return null;
    return s.points.map(function (p) { return { x: base.x + p.x, y: base.y + p.y }; });
  }
  function paint() {
    place();
    var g = overlay.getContext("2d"), d = window.devicePixelRatio || 1, r = overlay.getBoundingClientRect(), m = model(), z = zoom(m);
    g.setTransform(1, 0, 0, 1, 0, 0); g.clearRect(0, 0, overlay.width, overlay.height);
    g.setTransform(d, 0, 0, d, -r.left * d, -r.top * d);
    sheetStrokes().forEach(function (s) {
      var pts = strokePoints(s); if (!pts || !pts.length) return;
      g.save(); g.globalAlpha = s.opacity; g.strokeStyle = s.color; g.lineWidth = s.width * z; g.lineCap = s.type === "highlighter" ? "square" : "round"; g.lineJoin = "round";
      g.beginPath(); g.moveTo(pts[0].x, pts[0].y); for (var i = 1; i < pts.length; i += 1) g.lineTo(pts[i].x, pts[i].y); if (pts.length === 1) g.lineTo(pts[0].x + 0.01, pts[0].y);
      g.stroke(); g.restore();
      if (state.selected.indexOf(s) >= 0) { var b = bounds(pts); g.save(); g.setLineDash([4, 3]); g.strokeStyle = "#228be6"; g.lineWidth = 1; g.strokeRect(b.x1 - 4, b.y1 - 4, b.x2 - b.x1 + 8, b.y2 - b.y1 + 8); g.restore(); }
    });
    if (state.lasso) { g.save(); g.setLineDash([3, 3]); g.strokeStyle = "#495057"; g.beginPath(); state.lasso.forEach(function (p, i) { if (i) g.lineTo(p.x, p.y); else g.moveTo(p.x, p.y); }); g.stroke(); g.restore(); }
  }
  function bounds(pts) { var b = { x1: Infinity, y1: Infinity, x2: -Infinity, y2: -Infinity }; pts.forEach(function (p) { b.x1 = Math.min(b.x1, p.x); b.y1 = Math.min(b.y1, p.y); b.x2 = Math.max(b.x2, p.x); b.y2 = Math.max(b.y2, p.y); }); return b; }
  // ---- the ink export into the save patch --------------------------------------------------------
  var EMU = 9525;
  function exportStroke(s, n) {
    var pts = strokePoints(s); if (!pts || !pts.length) return null;
    var b = bounds(pts), from = anchorOf(b.x1, b.y1), to = anchorOf(b.x2, b.y2);
    if (!from || !to) return null;
    var trace = pts.map(function (p) { return Math.round(p.x - b.x1) + " " + Math.round(p.y - b.y1); }).join(", ");
    var ink = '<inkml:ink xmlns:inkml="http://www.w3.org/2003/InkML"><inkml:definitions><inkml:brush xml:id="br0"><inkml:brushProperty name="color" value="' + s.color + '"/><inkml:brushProperty name="width" value="' + s.width + '" units="px"/>' +
      (s.opacity < 1 ? '<inkml:brushProperty name="transparency" value="' + Math.round((1 - s.opacity) * 255) + '"/>' : "") + (s.type === "highlighter" ? '<inkml:brushProperty name="tip" value="rectangle"/>' : "") + '</inkml:brush></inkml:definitions><inkml:trace brushRef="#br0">' + trace + "</inkml:trace></inkml:ink>";
    return { inkMarkup: ink, name: "Ink " + n, from: { col: from.col, colOff: Math.round(from.dx * EMU), row: from.row, rowOff: Math.round(from.dy * EMU) }, to: { col: to.col, colOff: Math.round(to.dx * EMU), row: to.row, rowOff: Math.round(to.dy * EMU) }, offset: { x: Math.round(b.x1 * EMU), y: Math.round(b.y1 * EMU) }, extent: { cx: Math.max(1, Math.round((b.x2 - b.x1) * EMU)), cy: Math.max(1, Math.round((b.y2 - b.y1) * EMU)) } };
  }
  function stage() {
    var s = surface(); if (!s) return;
    var sheets = [];
    Object.keys(state.strokes).forEach(function (key) {
      var list = state.strokes[key].map(function (st, i) { return exportStroke(st, i + 1); }).filter(Boolean);
      if (list.length || key) sheets.push({ sheetPath: key, strokes: list });
    });
    var patch = Object.assign({}, s.__tavorelleXlsxSavePatch || {});
    patch[PATCH_KEY] = sheets;
    s.__tavorelleXlsxSavePatch = patch;
    if (typeof window.__tavorelleDirtySaveMarkEdited === "function") window.__tavorelleDirtySaveMarkEdited("ink");
    s.setAttribute("data-drawing-ink-stroke-count", String(sheetStrokes().length));
  }
  // ---- tools ---------------------------------------------------------------------------------------
  function setTool(id) {
    state.tool = state.tool === id ? null : id;
    if (state.tool !== "lasso") state.selected = [];
    Array.prototype.forEach.call(document.querySelectorAll("[data-drawing-tool]"), function (b) { b.setAttribute("aria-pressed", b.getAttribute("data-drawing-tool") === state.tool ? "true" : "false"); });
    if (state.tool) overlay.setAttribute(ACTIVE, "true"); else overlay.removeAttribute(ACTIVE);
    var s = surface(); if (s) { if (state.tool) s.setAttribute(ACTIVE, state.tool); else s.removeAttribute(ACTIVE); }
    paint();
  }
  function choosePen(option) {
    Array.prototype.forEach.call(document.querySelectorAll("[data-drawing-ink-option]"), function (b) { var on = b === option; b.setAttribute("aria-pressed", on ? "true" : "false"); b.setAttribute("aria-selected", on ? "true" : "false"); });
    var op = Number(option.getAttribute("data-drawing-ink-opacity"));
    state.pen = { color: option.getAttribute("data-drawing-ink-color"), width: Number(option.getAttribute("data-drawing-ink-width")) || PEN.width, opacity: op > 0 && op <= 1 ? op : 1, type: option.getAttribute("data-drawing-ink-type") || "marker" };
    if (state.tool !== "draw") setTool("draw");
  }
  function closeMenus() { flyout.setAttribute("hidden", ""); var m = document.querySelector("[data-drawing-engine-menu]"); if (m) m.remove(); }
  function menuAt(anchor, items) {
    closeMenus();
    var m = document.createElement("div"); m.className = "ribbon-action-menu draw-engine-menu"; m.setAttribute("role", "menu"); m.setAttribute("data-drawing-engine-menu", "");
    items.forEach(function (it) { var b = document.createElement("button"); b.type = "button"; b.className = "ribbon-action-menu-item"; b.setAttribute("role", "menuitemradio"); if (ADD_ICONS[it.value]) b.innerHTML = ADD_ICONS[it.value]; var l = document.createElement("span"); l.textContent = it.label; b.appendChild(l); b.setAttribute(it.attr, it.value); if (it.checked) b.setAttribute("aria-checked", "true"); m.appendChild(b); });
    var r = anchor.getBoundingClientRect(); m.style.top = Math.round(r.bottom + 2) + "px"; m.style.left = Math.round(r.left) + "px";
    document.body.appendChild(m);
  }
  function addPen(kind, anchor) {
    var track = document.querySelector("[data-drawing-ink-track]"); if (!track) return;
    var base = INKS.filter(function (i) { return i.type === (kind === "pen" ? "marker" : kind); })[0] || INKS[0];
    var b = track.querySelector('[data-drawing-ink-option="' + base.id + '"]'); if (!b) return;
    var copy = b.cloneNode(true);
    copy.setAttribute("data-drawing-ink-option", base.id + "-" + (state.nextId++));
    var colors = COLORS.filter(function (c) { return c !== base.color && c !== "#ffffff"; });
    copy.setAttribute("data-drawing-ink-color", colors[(state.nextId - 2) % colors.length]);
    track.appendChild(copy);
    choosePen(copy);
  }
  document.addEventListener("click", function (e) {
    var t = e.target && e.target.closest ? e.target : null; if (!t) return;
    var edit = t.closest("[data-drawing-pen-edit]");
    var option = t.closest("[data-drawing-ink-option]");
    if (option && edit && option.getAttribute("aria-pressed") === "true") {
      closeMenus(); flyout.__pen = option;
      flyout.querySelector("[data-drawing-flyout-color-title]").textContent = option.getAttribute("data-drawing-flyout-color-label");
      flyout.querySelector("[data-drawing-flyout-width-title]").textContent = option.getAttribute("data-drawing-flyout-width-label");
      var r = option.getBoundingClientRect(); flyout.style.top = Math.round(r.bottom + 2) + "px"; flyout.style.left = Math.round(r.left) + "px"; flyout.removeAttribute("hidden");
      return;
    }
    if (option) { closeMenus(); choosePen(option); return; }
    var swatch = t.closest("[data-drawing-flyout-color],[data-drawing-flyout-width]");
    if (swatch && flyout.__pen) {
      if (swatch.hasAttribute("data-drawing-flyout-color")) flyout.__pen.setAttribute("data-drawing-ink-color", swatch.getAttribute("data-drawing-flyout-color"));
      else flyout.__pen.setAttribute("data-drawing-ink-width", swatch.getAttribute("data-drawing-flyout-width"));
      choosePen(flyout.__pen); closeMenus(); return;
    }
    var mode = t.closest("[data-drawing-eraser-mode]");
    if (mode) { state.eraser = mode.getAttribute("data-drawing-eraser-mode"); closeMenus(); if (state.tool !== "eraser") setTool("eraser"); return; }
    var kind = t.closest("[data-drawing-add-kind]");
    if (kind) { closeMenus(); addPen(kind.getAttribute("data-drawing-add-kind")); return; }
    var eraserMenu = t.closest("[data-drawing-eraser-menu]");
    if (eraserMenu) {
      var eb = document.querySelector('[data-drawing-tool="eraser"]');
      menuAt(eraserMenu, ["stroke", "small", "medium", "segment"].map(function (m) { return { label: eb.getAttribute("data-drawing-eraser-label-" + m), attr: "data-drawing-eraser-mode", value: m, checked: m === state.eraser }; }));
      return;
    }
    var add = t.closest("[data-drawing-add-pen]");
    if (add) { menuAt(add, ["pen", "highlighter", "pencil"].map(function (k) { return { label: add.getAttribute("data-drawing-add-label-" + k), attr: "data-drawing-add-kind", value: k }; })); return; }
    var tool = t.closest("[data-drawing-tool]");
    if (tool) { closeMenus(); setTool(tool.getAttribute("data-drawing-tool")); return; }
    var toggle = t.closest("[data-drawing-toggle]");
    if (toggle) { state.touch = !state.touch; toggle.setAttribute("data-drawing-toggle", state.touch ? "on" : "off"); toggle.setAttribute("aria-checked", state.touch ? "true" : "false"); return; }
    if (!t.closest("[data-drawing-engine-menu],[data-drawing-pen-flyout]")) closeMenus();
  });
  // ---- drawing, erasing and the lasso ------------------------------------------------------------
  var drag = null;
  function near(pts, x, y, radius) { for (var i = 0; i < pts.length; i += 1) if (Math.hypot(pts[i].x - x, pts[i].y - y) <= radius) return i; return -1; }
  function inside(poly, p) { var c = false; for (var i = 0, j = poly.length - 1; i < poly.length; j = i++) { var a = poly[i], b = poly[j]; if ((a.y > p.y) !== (b.y > p.y) && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) c = !c; } return c; }
  function erase(x, y) {
    var list = sheetStrokes(), radius = { stroke: 6, small: 4, medium: 10, segment: 16 }[state.eraser] || 6, changed = false;
    for (var i = list.length - 1; i >= 0; i -= 1) {
      var s = list[i], pts = strokePoints(s); if (!pts) continue;
      var hit = near(pts, x, y, radius + s.width / 2); if (hit < 0) continue;
      changed = true;
      if (state.eraser === "stroke") { list.splice(i, 1); continue; }
      // the partial erasers cut away the points under them (the segment eraser a wider run), leaving the pieces
      var keep = pts.map(function (p) { return Math.hypot(p.x - x, p.y - y) > radius + s.width / 2; });
      var runs = [], run = [];
      pts.forEach(function (p, n) { if (keep[n]) run.push(p); else if (run.length) { runs.push(run); run = []; } }); if (run.length) runs.push(run);
      list.splice.apply(list, [i, 1].concat(runs.map(function (r) { return make(s, r); }).filter(Boolean)));
    }
    if (changed) { paint(); stage(); }
  }
  function make(style, pts) {
    var a = anchorOf(pts[0].x, pts[0].y); if (!a) return null;
    var base = pageOf(a); if (!base) return null;
    return { id: state.nextId++, color: style.color, width: style.width, opacity: style.opacity, type: style.type, anchor: a, points: pts.map(function (p) { return { x: p.x - base.x, y: p.y - base.y }; }) };
  }
  overlay.addEventListener("pointerdown", function (e) {
    if (!state.tool || (e.pointerType === "touch" && !state.touch)) return;
    e.preventDefault(); overlay.setPointerCapture && overlay.setPointerCapture(e.pointerId);
    var p = { x: e.clientX, y: e.clientY };
    if (state.tool === "draw") drag = { kind: "draw", points: [p] };
    else if (state.tool === "eraser") { drag = { kind: "erase" }; erase(p.x, p.y); }
    else if (state.tool === "lasso") {
      var sel = state.selected.map(strokePoints).filter(Boolean), hit = false;
      sel.forEach(function (pts) { var b = bounds(pts); if (p.x >= b.x1 - 6 && p.x <= b.x2 + 6 && p.y >= b.y1 - 6 && p.y <= b.y2 + 6) hit = true; });
      drag = hit ? { kind: "move", last: p, moved: false } : { kind: "lasso" };
      if (!hit) { state.selected = []; state.lasso = [p]; }
    }
  });
  overlay.addEventListener("pointermove", function (e) {
    if (!drag) return;
    var p = { x: e.clientX, y: e.clientY };
    if (drag.kind === "draw") { drag.points.push(p); var g = overlay.getContext("2d"), d = window.devicePixelRatio || 1, r = overlay.getBoundingClientRect(), q = drag.points[drag.points.length - 2], z = zoom(model());
      g.setTransform(d, 0, 0, d, -r.left * d, -r.top * d); g.globalAlpha = state.pen.opacity; g.strokeStyle = state.pen.color; g.lineWidth = state.pen.width * z; g.lineCap = "round"; g.beginPath(); g.moveTo(q.x, q.y); g.lineTo(p.x, p.y); g.stroke(); g.globalAlpha = 1; }
    else if (drag.kind === "erase") erase(p.x, p.y);
    else if (drag.kind === "lasso") { state.lasso.push(p); paint(); }
    else if (drag.kind === "move") { var dx = p.x - drag.last.x, dy = p.y - drag.last.y; drag.last = p; state.selected.forEach(function (s) { s.points.forEach(function (q) { q.x += dx; q.y += dy; }); }); drag.moved = true; paint(); }
  });
  function finish() {
    if (!drag) return;
    var d = drag; drag = null;
    if (d.kind === "draw") { var s = make(state.pen, d.points); if (s) sheetStrokes().push(s); paint(); stage(); }
    else if (d.kind === "lasso") {
      var poly = state.lasso || []; state.lasso = null;
      state.selected = poly.length > 2 ? sheetStrokes().filter(function (s) { var pts = strokePoints(s) || []; return pts.length && pts.every(function (p) { return inside(poly, p); }); }) : [];
      paint();
    } else if (d.kind === "move" && d.moved) {
      // a moved stroke is tied again to the cell now under its first point
      state.selected = state.selected.map(function (s) { var list = sheetStrokes(), i = list.indexOf(s), n = make(s, strokePoints(s)); if (i >= 0 && n) list[i] = n; return n || s; });
      paint(); stage();
    }
  }
  overlay.addEventListener("pointerup", finish);
  overlay.addEventListener("pointercancel", finish);
  document.addEventListener("keydown", function (e) {
    if ((e.key === "Delete" || e.key === "Backspace") && state.tool === "lasso" && state.selected.length) {
      e.preventDefault(); e.stopPropagation();
      var list = sheetStrokes(); state.selected.forEach(function (s) { var i = list.indexOf(s); if (i >= 0) list.splice(i, 1); }); state.selected = []; paint(); stage();
    } else if (e.key === "Escape") { closeMenus(); if (state.tool) setTool(state.tool); }
  }, true);
  // the ink follows the grid: every new window of cells, scroll and size redraws it
  document.addEventListener("tavorelle:canvas-model-published", paint, true);
  window.addEventListener("resize", paint);
  document.addEventListener("scroll", paint, true);
  if (typeof MutationObserver === "function") new MutationObserver(function () { requestAnimationFrame(paint); }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ["data-grid-canvas-painted", "hidden"] });
  requestAnimationFrame(paint);
`;

/** The ink engine's page script, with the pen picker, its dialog and the add-pen icons inside it. */
/** The add-pen menu's icons: the program's own Draw tab icons, by kind. */
export const DRAW_ADD_PEN_ICONS: Readonly<Record<string, string>> = Object.freeze({
  pen: renderDrawingTabIcon('markerBlack', 'draw-menu-icon').value,
  highlighter: renderDrawingTabIcon('markerYellow', 'draw-menu-icon').value,
  pencil: renderDrawingTabIcon('pencilGray', 'draw-menu-icon').value,
});

/**
 * Fills the engine's placeholders and wraps the result for the page. The defaults are worked out
 * per call, so the picker is rendered anew unless one is passed in. A replacement picker needs the
 * flyout as its first element, with the two title elements the engine writes to. Icons are looked
 * up by menu value, so a kind without one gets a text-only item.
 */
export function createDrawingEngineScript(penPickerHtml: string = renderPenPickerHtml(), dialogHtml = '', addPenIcons: Readonly<Record<string, string>> = DRAW_ADD_PEN_ICONS): string {
  // A string pattern replaces the first match alone, so each placeholder may appear just once in
  // ENGINE. The calls run one after another over text already filled in, which means an inserted
  // value must not spell a placeholder still to come. A new engine variable needs both its
  // placeholder and a call here; otherwise the raw name reaches the page as an undefined variable.
  const fill = ENGINE.replace('__INKS__', serializeInlineJsonScript(DRAW_INKS))
    .replace('__PICKER__', serializeInlineJsonScript(penPickerHtml + dialogHtml))
    .replace('__PEN__', serializeInlineJsonScript(DRAW_DEFAULT_PEN))
    .replace('__OVERLAY__', serializeInlineJsonScript(DRAW_INK_OVERLAY_ATTR))
    .replace('__ACTIVE__', serializeInlineJsonScript(DRAW_INK_ACTIVE_ATTR))
    .replace('__KEY__', serializeInlineJsonScript(DRAW_INK_PATCH_KEY))
    .replace('__COLORS__', serializeInlineJsonScript(DRAW_PEN_PICKER_COLORS))
    .replace('__ICONS__', serializeInlineJsonScript(addPenIcons));
  // The function wrapper keeps the engine's names off the global scope, apart from the state it
  // publishes on window. It runs at once and appends to document.body, so the script has to be
  // placed where the body already exists. Running it twice would add a second overlay and a second
  // set of listeners.
  return `(function(){${fill}})();`;
}
