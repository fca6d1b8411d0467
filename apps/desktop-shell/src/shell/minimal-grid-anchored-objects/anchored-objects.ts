// Anchored objects over the grid: where each picture, chart, shape, text box, group and note sits
// in canvas pixels, how it is drawn, and the way back from a dragged rectangle to an anchor. The
// main process runs these functions when it builds the first model (and for printed pages); the
// page runs the same functions as text (createAnchoredSurfaceObjectScript) after every viewport
// answer, so bounds always follow the tracks the page holds. Every function uses only its
// arguments and the other functions of this module, because each is shipped by toString.
//
// Panes: a sheet with frozen rows or columns is seen through up to four panes; each pane is a
// window onto the whole sheet with its own tracks, and an object is drawn in every pane it
// reaches, clipped at the pane's edges. Without a freeze there is one pane.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { parseA1RangeBounds } from '../minimal-grid-a1/a1-labels.ts';

export interface SurfaceObjectRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SurfaceObjectPane {
  key: string;
  rows: any[];
  columns: any[];
  clip: SurfaceObjectRect;
  frozenRows: boolean;
  frozenColumns: boolean;
}

/** EMU in one pixel: 12,700 under the "excel-macos-v1" profile (points), else 9,525 (96 dpi). */
export function surfaceObjectEmuPerPixel(displayProfile: unknown): number {
  return displayProfile === 'excel-macos-v1' ? 12700 : 9525;
}

/** EMU to pixels, rounded to hundredths, never below 0; anything not finite is 0. */
export function convertSurfaceObjectEmuToPx(emu: unknown, displayProfile: unknown): number {
  const n = Number(emu);
  if (!Number.isFinite(n)) return 0;
  return Math.max(0, Math.round((n / surfaceObjectEmuPerPixel(displayProfile)) * 100) / 100);
}

/** Pixels to whole EMU, never below 0. The inverse of the conversion above. */
export function convertSurfaceObjectPxToEmu(px: unknown, displayProfile: unknown): number {
  const n = Number(px);
  if (!Number.isFinite(n)) return 0;
  return Math.max(0, Math.round(n * surfaceObjectEmuPerPixel(displayProfile)));
}

/** A cell point in one shape whatever the producer wrote: row, col, dxEmu, dyEmu. */
export function normalizeSurfaceObjectCellPoint(point: any): { row: number; col: number; dxEmu: number; dyEmu: number } | null {
  if (!point || typeof point !== 'object') return null;
  const row = Number(point.row);
  const col = Number(point.col);
  if (!Number.isInteger(row) || !Number.isInteger(col)) return null;
  const dx = Number(point.dxEmu !== undefined ? point.dxEmu : point.colOffEmu);
  const dy = Number(point.dyEmu !== undefined ? point.dyEmu : point.rowOffEmu);
  return { row, col, dxEmu: Number.isFinite(dx) ? dx : 0, dyEmu: Number.isFinite(dy) ? dy : 0 };
}

/**
 * The anchor as "two-cell", "one-cell", "absolute" or "cell" (a note on its own cell), with
 * normalised cell points; the drawing part's element names are read as the same kinds.
 */
export function normalizeSurfaceObjectAnchor(anchor: any): any {
  if (!anchor || typeof anchor !== 'object') return null;
  const raw = String(anchor.kind || '');
  const kind = raw === 'twoCellAnchor' ? 'two-cell' : raw === 'oneCellAnchor' ? 'one-cell' : raw === 'absoluteAnchor' ? 'absolute' : raw;
  const from = normalizeSurfaceObjectCellPoint(anchor.from);
  const to = normalizeSurfaceObjectCellPoint(anchor.to);
  const ext = anchor.ext && typeof anchor.ext === 'object' ? { cxEmu: Number(anchor.ext.cxEmu) || 0, cyEmu: Number(anchor.ext.cyEmu) || 0 } : null;
  const origin = anchor.origin && typeof anchor.origin === 'object' ? { xEmu: Number(anchor.origin.xEmu) || 0, yEmu: Number(anchor.origin.yEmu) || 0 } : null;
  if (kind === 'two-cell' && from && to) return { kind, from, to };
  if (kind === 'one-cell' && from && ext) return { kind, from, ext };
  if (kind === 'absolute' && origin && ext) return { kind, origin, ext };
  // a pasted note carries from and to without a kind; a note read from the file only its cell
  if ((kind === '' || kind === 'two-cell') && from && to) return { kind: 'two-cell', from, to };
  if ((kind === 'cell' || kind === '') && from) return { kind: 'cell', from };
  if (from && ext) return { kind: 'one-cell', from, ext };
  return null;
}

/** Track sizes the page needs beyond the loaded window: custom sizes, hidden sets, defaults. */
export function createSurfaceObjectLayoutContext(input: any): any {
  const i = input || {};
  const pairs = (m: any) => {
    const out: Array<[number, number]> = [];
    if (m && typeof m.forEach === 'function' && !Array.isArray(m)) m.forEach((v: any, k: any) => out.push([Number(k), Number(v)]));
    else if (Array.isArray(m)) for (const e of m) if (Array.isArray(e)) out.push([Number(e[0]), Number(e[1])]);
    return out.filter((p) => Number.isInteger(p[0]) && Number.isFinite(p[1]));
  };
  return {
    displayProfile: i.displayProfile === 'excel-macos-v1' ? 'excel-macos-v1' : 'proof-default-v1',
    defaultRowSize: Number(i.defaultRowSize) > 0 ? Number(i.defaultRowSize) : 20,
    defaultColumnSize: Number(i.defaultColumnSize) > 0 ? Number(i.defaultColumnSize) : 64,
    rowSizes: pairs(i.rowSizes),
    columnSizes: pairs(i.columnSizes),
    hiddenRows: (Array.isArray(i.hiddenRows) ? i.hiddenRows : []).filter((n: any) => Number.isInteger(n)),
    hiddenColumns: (Array.isArray(i.hiddenColumns) ? i.hiddenColumns : []).filter((n: any) => Number.isInteger(n)),
  };
}

/** The pixel size of one track: 0 when hidden, its own size when positive, else the default. */
export function resolveSurfaceObjectTrackSize(context: any, axis: string, index: number): number {
  const c = context || {};
  const hidden = axis === 'row' ? c.hiddenRows : c.hiddenColumns;
  if (Array.isArray(hidden) && hidden.indexOf(index) >= 0) return 0;
  const def = axis === 'row' ? Number(c.defaultRowSize) || 20 : Number(c.defaultColumnSize) || 64;
  const sizes = axis === 'row' ? c.rowSizes : c.columnSizes;
  if (Array.isArray(sizes)) for (const p of sizes) if (p[0] === index) return Number(p[1]) > 0 && Number.isFinite(Number(p[1])) ? Number(p[1]) : def;
  return def;
}

/** The summed sizes of the tracks start..end-1 of one axis, without walking every index. */
export function sumSurfaceObjectTrackSizes(context: any, axis: string, start: number, end: number): number {
  if (!(end > start)) return 0;
  const c = context || {};
  const def = axis === 'row' ? Number(c.defaultRowSize) || 20 : Number(c.defaultColumnSize) || 64;
  const hidden: number[] = Array.isArray(axis === 'row' ? c.hiddenRows : c.hiddenColumns) ? (axis === 'row' ? c.hiddenRows : c.hiddenColumns) : [];
  const sizes: Array<[number, number]> = Array.isArray(axis === 'row' ? c.rowSizes : c.columnSizes) ? (axis === 'row' ? c.rowSizes : c.columnSizes) : [];
  let total = (end - start) * def;
  const seenHidden: Record<string, boolean> = {};
  for (const h of hidden) {
    if (h >= start && h < end && !seenHidden[h]) { seenHidden[h] = true; total -= def; }
  }
  const seenSize: Record<string, boolean> = {};
  for (const p of sizes) {
    const idx = p[0];
    if (idx < start || idx >= end || seenHidden[idx] || seenSize[idx]) continue;
    seenSize[idx] = true;
    if (Number(p[1]) > 0 && Number.isFinite(Number(p[1]))) total += Number(p[1]) - def;
  }
  return total;
}

/**
 * The track of an anchor index seen through one pane: a loaded track as it is; any other index
 * placed before the next loaded track by the sizes in between (so hidden tracks count 0 and an
 * index above the window gets an offset above it), or after the last loaded track.
 */
export function resolveSurfaceObjectAnchorTrack(tracks: any[], index: number, context: any, axis: string): { index: number; offset: number; size: number } | null {
  if (!Array.isArray(tracks) || tracks.length === 0 || !Number.isInteger(index) || index < 0) return null;
  for (const t of tracks) if (t.index === index) return { index, offset: t.offset, size: t.size };
  const size = resolveSurfaceObjectTrackSize(context, axis, index);
  for (const t of tracks) {
    if (t.index > index) return { index, offset: t.offset - sumSurfaceObjectTrackSizes(context, axis, index, t.index), size };
  }
  const last = tracks[tracks.length - 1];
  return { index, offset: last.offset + last.size + sumSurfaceObjectTrackSizes(context, axis, last.index + 1, index), size };
}

/** A cell point in canvas pixels through one pane; its EMU offset stays inside its cell. */
export function resolveSurfaceObjectCellPointPx(rows: any[], columns: any[], context: any, point: any): { x: number; y: number } | null {
  const p = normalizeSurfaceObjectCellPoint(point);
  if (!p) return null;
  const r = resolveSurfaceObjectAnchorTrack(rows, p.row, context, 'row');
  const c = resolveSurfaceObjectAnchorTrack(columns, p.col, context, 'column');
  if (!r || !c) return null;
  const profile = context && context.displayProfile;
  return { x: c.offset + Math.min(c.size, convertSurfaceObjectEmuToPx(p.dxEmu, profile)), y: r.offset + Math.min(r.size, convertSurfaceObjectEmuToPx(p.dyEmu, profile)) };
}

/**
 * Right to left, column A sits at the right: anchors are read in the sheet's own (logical)
 * direction on mirrored tracks, and the result is mirrored back.
 */
export function mirrorSurfaceObjectColumns(columns: any[]): any[] {
  return (Array.isArray(columns) ? columns : []).map((t) => ({ index: t.index, offset: -(t.offset + t.size), size: t.size }));
}

/** The object's rectangle through one pane, or null when its anchor cannot be placed. */
export function resolveSurfaceObjectPaneBounds(object: any, rows: any[], columns: any[], context: any): SurfaceObjectRect | null {
  if (context && context.layoutDirection === 'rtl') {
    const logical = resolveSurfaceObjectPaneBounds(object, rows, mirrorSurfaceObjectColumns(columns), Object.assign({}, context, { layoutDirection: 'ltr' }));
    return logical ? { x: -(logical.x + logical.width), y: logical.y, width: logical.width, height: logical.height } : null;
  }
  const a = normalizeSurfaceObjectAnchor(object && object.anchor);
  if (!a) return null;
  const profile = context && context.displayProfile;
  if (a.kind === 'cell') {
    const r = resolveSurfaceObjectAnchorTrack(rows, a.from.row, context, 'row');
    const c = resolveSurfaceObjectAnchorTrack(columns, a.from.col, context, 'column');
    return r && c ? { x: c.offset, y: r.offset, width: c.size, height: r.size } : null;
  }
  let origin: { x: number; y: number } | null;
  if (a.kind === 'absolute') {
    // measured from the sheet's top-left cell corner, so the object scrolls with the cells
    const corner = resolveSurfaceObjectCellPointPx(rows, columns, context, { row: 0, col: 0, dxEmu: 0, dyEmu: 0 });
    origin = corner ? { x: corner.x + convertSurfaceObjectEmuToPx(a.origin.xEmu, profile), y: corner.y + convertSurfaceObjectEmuToPx(a.origin.yEmu, profile) } : null;
  } else {
    origin = resolveSurfaceObjectCellPointPx(rows, columns, context, a.from);
  }
  if (!origin) return null;
  if (a.kind === 'two-cell') {
    const end = resolveSurfaceObjectCellPointPx(rows, columns, context, a.to);
    if (!end) return null;
    return { x: origin.x, y: origin.y, width: Math.max(0, end.x - origin.x), height: Math.max(0, end.y - origin.y) };
  }
  return { x: origin.x, y: origin.y, width: convertSurfaceObjectEmuToPx(a.ext.cxEmu, profile), height: convertSurfaceObjectEmuToPx(a.ext.cyEmu, profile) };
}

/** The layout context of a model, in the model's current direction. */
export function resolveSurfaceObjectModelContext(model: any): any {
  const base = (model && model.objectLayoutContext) || createSurfaceObjectLayoutContext({ displayProfile: model && model.displayProfile });
  return Object.assign({}, base, { layoutDirection: model && model.layoutDirection === 'rtl' ? 'rtl' : 'ltr' });
}

/** One object's bounds in the pane of its anchor cell (for printing and other single-object callers). */
export function resolveSurfaceObjectBounds(object: any, rows: any[], columns: any[], _metrics: unknown, context: any): SurfaceObjectRect | null {
  return resolveSurfaceObjectPaneBounds(object, rows, columns, context);
}

/** The panes of a model: frozen rows and columns each make their own pane, clipped at its tracks. */
export function resolveSurfaceObjectPanes(model: any): SurfaceObjectPane[] {
  const m = model || {};
  const rows: any[] = Array.isArray(m.rows) ? m.rows : [];
  const columns: any[] = Array.isArray(m.columns) ? m.columns : [];
  const metrics = m.metrics || {};
  const fp = m.freezePane || {};
  const ySplit = Number(fp.ySplit) > 0 ? Math.floor(Number(fp.ySplit)) : 0;
  const xSplit = Number(fp.xSplit) > 0 ? Math.floor(Number(fp.xSplit)) : 0;
  const groups = (tracks: any[], split: number) => {
    const frozen = tracks.filter((t) => t.index < split);
    const rest = tracks.filter((t) => t.index >= split);
    const out: Array<{ tracks: any[]; frozen: boolean }> = [];
    if (frozen.length) out.push({ tracks: frozen, frozen: true });
    if (rest.length || !frozen.length) out.push({ tracks: rest, frozen: false });
    return out;
  };
  const span = (tracks: any[], fallback: number) => {
    if (!tracks.length) return { start: fallback, end: fallback };
    let start = Infinity, end = -Infinity;
    for (const t of tracks) { start = Math.min(start, t.offset); end = Math.max(end, t.offset + t.size); }
    return { start, end };
  };
  const out: SurfaceObjectPane[] = [];
  for (const rg of groups(rows, ySplit)) {
    for (const cg of groups(columns, xSplit)) {
      const ry = span(rg.tracks, Number(metrics.columnHeaderHeight) || 0);
      const cx = span(cg.tracks, Number(metrics.rowHeaderWidth) || 0);
      out.push({
        key: (rg.frozen ? 'frozen' : 'body') + '-rows:' + (cg.frozen ? 'frozen' : 'body') + '-columns',
        rows: rg.tracks, columns: cg.tracks, frozenRows: rg.frozen, frozenColumns: cg.frozen,
        clip: { x: cx.start, y: ry.start, width: Math.max(0, cx.end - cx.start), height: Math.max(0, ry.end - ry.start) },
      });
    }
  }
  return out;
}

/** Bounds intersect a clip rectangle when they overlap it; touching edges do not count. */
export function surfaceObjectBoundsIntersect(bounds: any, clip: any): boolean {
  if (!bounds || !clip) return false;
  return bounds.x < clip.x + clip.width && bounds.x + bounds.width > clip.x && bounds.y < clip.y + clip.height && bounds.y + bounds.height > clip.y;
}

/** The pane an object is dragged in: where its top-left anchor cell lies. */
export function resolveSurfaceObjectHomePaneKey(object: any, model: any): string {
  const a = normalizeSurfaceObjectAnchor(object && object.anchor);
  const fp = (model && model.freezePane) || {};
  const row = a && a.from ? a.from.row : 0;
  const col = a && a.from ? a.from.col : 0;
  const frozenRows = Number(fp.ySplit) > 0 && row < Number(fp.ySplit) && (model.rows || []).some((t: any) => t.index < Number(fp.ySplit));
  const frozenCols = Number(fp.xSplit) > 0 && col < Number(fp.xSplit) && (model.columns || []).some((t: any) => t.index < Number(fp.xSplit));
  return (frozenRows ? 'frozen' : 'body') + '-rows:' + (frozenCols ? 'frozen' : 'body') + '-columns';
}

/** A note payload as the surface keeps it, or null when it is not a readable note. */
export function cleanSurfaceObjectLegacyNotePayload(p: any): any {
  if (!p || typeof p !== 'object' || p.source !== 'legacy-comments-vml' || typeof p.cellRef !== 'string' || typeof p.text !== 'string' || p.text.trim() === '') return null;
  const out: any = { source: p.source, cellRef: p.cellRef };
  if ('author' in p && (typeof p.author === 'string' || p.author === null)) out.author = p.author;
  if (typeof p.visible === 'boolean') out.visible = p.visible;
  out.text = p.text;
  return out;
}

/** A threaded comment payload as the surface keeps it, or null when it is not a readable comment. */
export function cleanSurfaceObjectThreadedCommentPayload(p: any): any {
  if (!p || typeof p !== 'object' || p.source !== 'threaded-comments' || typeof p.cellRef !== 'string' || typeof p.text !== 'string' || p.text.trim() === '') return null;
  const out: any = { source: p.source, cellRef: p.cellRef, text: p.text };
  for (const k of ['author', 'commentId', 'personId']) if (k in p && (typeof p[k] === 'string' || p[k] === null)) out[k] = p[k];
  if (Array.isArray(p.replies)) {
    const replies = p.replies
      .filter((r: any) => r && typeof r.text === 'string' && r.text.trim() !== '')
      .map((r: any) => {
        const reply: any = { text: r.text };
        if ('author' in r && (typeof r.author === 'string' || r.author === null)) reply.author = r.author;
        if ('replyId' in r && (typeof r.replyId === 'string' || r.replyId === null)) reply.replyId = r.replyId;
        return reply;
      });
    if (replies.length) out.replies = replies;
  }
  const t = p.taskAssignment;
  if (t && typeof t === 'object' && t.source === 'yk-bounded-task-marker' && typeof t.assignee === 'string' && t.assignee.trim() !== '') out.taskAssignment = { source: t.source, assignee: t.assignee, status: 'assigned' };
  return out;
}

/** The objects with their note and comment payloads cleaned; a payload that fails is dropped. */
export function normalizeAnchoredSurfaceObjects(objects: any): any[] {
  const out: any[] = [];
  for (const o of Array.isArray(objects) ? objects : []) {
    if (!o || typeof o !== 'object') continue;
    const next = Object.assign({}, o);
    for (const [key, clean] of [['legacyNotePayload', cleanSurfaceObjectLegacyNotePayload], ['threadedCommentPayload', cleanSurfaceObjectThreadedCommentPayload]] as Array<[string, (p: any) => any]>) {
      if (!(key in next)) continue;
      const cleaned = clean(next[key]);
      if (cleaned) next[key] = cleaned;
      else delete next[key];
    }
    out.push(next);
  }
  return out;
}

/** Whether a chart payload is one the read-only chart renderer is asked to draw. */
export function isSurfaceObjectChartPayloadDrawable(payload: any): boolean {
  if (!payload || typeof payload !== 'object' || payload.status !== 'live-readonly') return false;
  return typeof payload.chartType === 'string' && payload.chartType !== '' && payload.chartType !== 'unknown' && Array.isArray(payload.series);
}

/** A picture the page may show: an image data URL of a raster or SVG type, nothing else. */
export function resolveSurfaceObjectImageSource(object: any): string {
  const p = object && object.imagePayload;
  if (!p || typeof p !== 'object') return '';
  const ok = (u: any) => typeof u === 'string' && /^data:image\/(?:png|jpeg|jpg|gif|bmp|webp|svg\+xml)[;,]/i.test(u);
  if (ok(p.svgDataUrl)) return p.svgDataUrl;
  if (ok(p.dataUrl)) return p.dataUrl;
  return '';
}

export function resolveAnchoredSurfaceObjectReadableStatus(object: any): string {
  if (!object) return 'status-unknown';
  if (object.status === 'external-target') return 'external-target';
  const cs = object.family === 'chart' && object.chartPayload ? object.chartPayload.status : '';
  if (cs === 'missing-cache' || cs === 'invalid-payload') return cs;
  return typeof object.status === 'string' ? object.status : '';
}

/** How the surface draws an object; see the vocabulary of render modes. */
export function resolveAnchoredSurfaceObjectRenderMode(object: any): string {
  if (!object || typeof object !== 'object') return 'catalog-only';
  const family = typeof object.family === 'string' ? object.family.trim().toLowerCase() : '';
  const note = object.legacyNotePayload;
  if (note && typeof note === 'object' && typeof note.text === 'string' && note.text.trim() !== '') return 'legacy-note-marker';
  const thread = object.threadedCommentPayload;
  if (thread && typeof thread === 'object' && typeof thread.text === 'string' && thread.text.trim() !== '') return 'threaded-comment-marker';
  // the compute host reports each comment's cell before the package reader adds its text
  if (family === 'note' || family === 'comments-notes') return 'legacy-note-marker';
  if (resolveAnchoredSurfaceObjectReadableStatus(object) === 'external-target') return 'degraded-placeholder';
  if (family === 'chart' || object.chartPayload) {
    const cs = object.chartPayload ? object.chartPayload.status : 'missing-cache';
    if (cs === 'missing-cache' || cs === 'invalid-payload' || cs === 'unsupported-chart-type') return 'degraded-placeholder';
    return isSurfaceObjectChartPayloadDrawable(object.chartPayload) ? 'chart-readonly' : 'degraded-placeholder';
  }
  if (Array.isArray(object.groupMembers) && object.groupMembers.length > 0) return 'group';
  if (family === 'image' || family === 'picture') return resolveSurfaceObjectImageSource(object) ? 'image-readonly' : 'degraded-placeholder';
  const shape = object.shapePayload && typeof object.shapePayload === 'object' ? object.shapePayload : null;
  if (family === 'textbox' || family === 'text-box') return 'text-box';
  if (family === 'smartart' || family === 'smart-art') return 'smart-art-placeholder';
  if (family === 'word-art' || family === 'wordart') return 'word-art-placeholder';
  if (family === 'slicer') return 'slicer-placeholder';
  if (family === 'shape' || family === 'connector') {
    if (!shape) return 'shape-placeholder';
    const prst = typeof shape.prst === 'string' ? shape.prst : '';
    if (shape.connector === true || prst === 'line' || /Connector/.test(prst)) return 'line';
    if (shape.custom === true) return 'freeform';
    return shape.textBox === true ? 'text-box' : 'shape';
  }
  if (family === 'group') return 'shape-placeholder';
  return 'catalog-only';
}

export function isAnchoredPlaceholderSurfaceObjectRenderMode(mode: unknown): boolean {
  return mode === 'shape-placeholder' || mode === 'degraded-placeholder' || mode === 'smart-art-placeholder' || mode === 'word-art-placeholder' || mode === 'slicer-placeholder';
}

/** The layer summary: the claims of the top-level objects' render modes, joined with "+". */
export function formatAnchoredSurfaceObjectLayerRendering(objects: any): string {
  const list: any[] = Array.isArray(objects) ? objects : [];
  const modes: Record<string, boolean> = {};
  for (const o of list) if (o && typeof o.renderMode === 'string') modes[o.renderMode] = true;
  const claims: Array<[string, string[]]> = [
    ['read-only-images', ['image-readonly']], ['read-only-charts', ['chart-readonly']], ['legacy-note-markers', ['legacy-note-marker']],
    ['degraded-placeholders', ['degraded-placeholder']], ['shape-placeholders', ['shape-placeholder']], ['live-shapes', ['shape', 'line', 'freeform']],
    ['text-boxes', ['text-box']], ['live-groups', ['group']], ['read-only-smartart', ['smart-art-readonly']], ['smartart-placeholders', ['smart-art-placeholder']],
    ['read-only-wordart', ['word-art-readonly']], ['wordart-placeholders', ['word-art-placeholder']], ['read-only-slicers', ['slicer-readonly']], ['slicer-placeholders', ['slicer-placeholder']],
  ];
  const out = claims.filter((c) => c[1].some((m) => modes[m])).map((c) => c[0]);
  return out.length ? out.join('+') : 'catalog-only';
}

/** Group members placed inside the group's rectangle by their position in the group's own frame. */
export function placeSurfaceObjectGroupMember(member: any, groupBounds: SurfaceObjectRect, rightToLeft?: boolean): SurfaceObjectRect | null {
  const rel = member && member.anchor && member.anchor.groupRel;
  if (!rel || typeof rel !== 'object' || !groupBounds) return null;
  const f = (v: any, d: number) => (Number.isFinite(Number(v)) ? Number(v) : d);
  // the group's frame runs from the sheet's leading edge: right to left, a member's x mirrors in it
  const across = rightToLeft === true ? 1 - f(rel.x, 0) - f(rel.width, 1) : f(rel.x, 0);
  return {
    x: groupBounds.x + across * groupBounds.width,
    y: groupBounds.y + f(rel.y, 0) * groupBounds.height,
    width: Math.max(0, f(rel.width, 1) * groupBounds.width),
    height: Math.max(0, f(rel.height, 1) * groupBounds.height),
  };
}

function hydrateSurfaceObjectGroupMembers(members: any, groupPanes: any[], home: string, panes: SurfaceObjectPane[], context: any): any[] {
  const out: any[] = [];
  for (const m of Array.isArray(members) ? members : []) {
    if (!m || typeof m !== 'object') continue;
    const next: any = Object.assign({}, m);
    delete next.groupMembers;
    const paneBounds: any[] = [];
    for (const gp of groupPanes) {
      const pane = panes.find((p) => p.key === gp.pane);
      const b = placeSurfaceObjectGroupMember(m, gp, context && context.layoutDirection === 'rtl') || (pane ? resolveSurfaceObjectPaneBounds(m, pane.rows, pane.columns, context) : null);
      if (b) paneBounds.push(Object.assign({ pane: gp.pane }, b));
    }
    const own = paneBounds.find((b) => b.pane === home) || paneBounds[0];
    if (own) next.bounds = { x: own.x, y: own.y, width: own.width, height: own.height };
    next.paneBounds = paneBounds;
    const inner = hydrateSurfaceObjectGroupMembers(m.groupMembers, paneBounds, home, panes, context);
    if (inner.length) next.groupMembers = inner;
    next.renderMode = resolveAnchoredSurfaceObjectRenderMode(next);
    out.push(next);
  }
  return out;
}

/** A connection site of a rectangle: 0 top, 1 left, 2 bottom, 3 right (the centre for any other). */
export function resolveSurfaceObjectConnectionPoint(b: SurfaceObjectRect, site: unknown): { x: number; y: number } {
  const i = String(site);
  if (i === '0') return { x: b.x + b.width / 2, y: b.y };
  if (i === '1') return { x: b.x, y: b.y + b.height / 2 };
  if (i === '2') return { x: b.x + b.width / 2, y: b.y + b.height };
  if (i === '3') return { x: b.x + b.width, y: b.y + b.height / 2 };
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/**
 * Lines glued to other objects run between those objects' connection sites, so a connector
 * follows the shapes it joins; an end without glue keeps its own place.
 */
export function glueSurfaceObjectConnectors(objects: any[]): void {
  const byId: Record<string, any> = {};
  for (const o of objects) byId[String(o.id)] = o;
  for (const line of objects) {
    const s = line.shapePayload;
    if (line.renderMode !== 'line' || !s || (!byId[s.sourceId] && !byId[s.targetId])) continue;
    let flipH = line.flipH === true, flipV = line.flipV === true;
    line.paneBounds = (line.paneBounds || []).map((b: any) => {
      const at = (id: unknown, site: unknown) => {
        const other = byId[String(id)];
        const ob = other && (other.paneBounds || []).find((p: any) => p.pane === b.pane);
        return ob ? resolveSurfaceObjectConnectionPoint(ob, site) : null;
      };
      const own1 = { x: flipH ? b.x + b.width : b.x, y: flipV ? b.y + b.height : b.y };
      const own2 = { x: flipH ? b.x : b.x + b.width, y: flipV ? b.y : b.y + b.height };
      const p1 = at(s.sourceId, s.sourceAnchor) || own1;
      const p2 = at(s.targetId, s.targetAnchor) || own2;
      flipH = p2.x < p1.x;
      flipV = p2.y < p1.y;
      return { pane: b.pane, x: Math.min(p1.x, p2.x), y: Math.min(p1.y, p2.y), width: Math.abs(p2.x - p1.x), height: Math.abs(p2.y - p1.y) };
    });
    line.flipH = flipH;
    line.flipV = flipV;
    delete line.rotationDeg;
    const own = line.paneBounds.find((b: any) => b.pane === line.homePane) || line.paneBounds[0];
    if (own) line.bounds = { x: own.x, y: own.y, width: own.width, height: own.height };
  }
}

/**
 * Bounds, pane bounds and render modes for every object of a model, from its anchor and the
 * model's tracks. Returns a new list (the input records are not changed), or nothing when the
 * list is missing or empty.
 */
export function hydrateAnchoredSurfaceObjects(objects: any, model: any): any[] | undefined {
  if (!Array.isArray(objects) || objects.length === 0) return undefined;
  const context = resolveSurfaceObjectModelContext(model);
  const panes = resolveSurfaceObjectPanes(model);
  const out: any[] = [];
  for (const o of normalizeAnchoredSurfaceObjects(objects)) {
    if (!o || typeof o !== 'object') continue;
    const next: any = Object.assign({}, o);
    delete next.groupMembers;
    const home = resolveSurfaceObjectHomePaneKey(o, model);
    const paneBounds: any[] = [];
    for (const pane of panes) {
      const b = resolveSurfaceObjectPaneBounds(o, pane.rows, pane.columns, context);
      if (b) paneBounds.push(Object.assign({ pane: pane.key }, b));
    }
    const own = paneBounds.find((b) => b.pane === home) || paneBounds[0];
    if (own) next.bounds = { x: own.x, y: own.y, width: own.width, height: own.height };
    else if (o.bounds && typeof o.bounds === 'object') next.bounds = o.bounds;
    next.paneBounds = paneBounds;
    next.homePane = home;
    const members = hydrateSurfaceObjectGroupMembers(o.groupMembers, paneBounds, home, panes, context);
    if (members.length) next.groupMembers = members;
    next.renderMode = resolveAnchoredSurfaceObjectRenderMode(next);
    out.push(next);
  }
  glueSurfaceObjectConnectors(out);
  return out.length ? out : undefined;
}

/**
 * A pixel coordinate of one axis back to a cell and an EMU offset inside it, through the same
 * tracks: the inverse of the placement above (loaded tracks first, then the sizes before the
 * first or after the last loaded track).
 */
export function resolveSurfaceObjectCellOffsetAtPx(tracks: any[], px: number, context: any, axis: string): { index: number; offEmu: number } {
  const profile = context && context.displayProfile;
  const list: any[] = Array.isArray(tracks) ? tracks.filter((t) => t.size > 0) : [];
  if (!list.length) return { index: 0, offEmu: 0 };
  for (const t of list) if (px >= t.offset && px < t.offset + t.size) return { index: t.index, offEmu: convertSurfaceObjectPxToEmu(px - t.offset, profile) };
  const first = list[0];
  if (px < first.offset) {
    let index = first.index;
    let edge = first.offset;
    while (index > 0 && edge > px) {
      index -= 1;
      edge -= resolveSurfaceObjectTrackSize(context, axis, index);
    }
    return { index, offEmu: convertSurfaceObjectPxToEmu(Math.max(0, px - edge), profile) };
  }
  const last = list[list.length - 1];
  let index = last.index + 1;
  let edge = last.offset + last.size;
  const limit = axis === 'row' ? 1048575 : 16383;
  for (;;) {
    const size = resolveSurfaceObjectTrackSize(context, axis, index);
    if ((size > 0 && px < edge + size) || index >= limit) break;
    edge += size;
    index += 1;
  }
  return { index, offEmu: convertSurfaceObjectPxToEmu(px - edge, profile) };
}

/** The anchor, of the object's own kind, that puts it at the given rectangle in its home pane. */
export function resolveSurfaceObjectAnchorForBounds(object: any, bounds: SurfaceObjectRect, model: any): any {
  const a = normalizeSurfaceObjectAnchor(object && object.anchor);
  const context = resolveSurfaceObjectModelContext(model);
  const profile = context.displayProfile;
  if (context.layoutDirection === 'rtl') {
    const mirrored = Object.assign({}, model, { columns: mirrorSurfaceObjectColumns(model.columns), objectLayoutContext: Object.assign({}, context, { layoutDirection: 'ltr' }), layoutDirection: 'ltr' });
    return resolveSurfaceObjectAnchorForBounds(object, { x: -(bounds.x + bounds.width), y: bounds.y, width: bounds.width, height: bounds.height }, mirrored);
  }
  const panes = resolveSurfaceObjectPanes(model);
  const home = resolveSurfaceObjectHomePaneKey(object, model);
  const pane = panes.find((p) => p.key === home) || panes[0];
  const rows = pane ? pane.rows : [];
  const columns = pane ? pane.columns : [];
  const point = (x: number, y: number) => {
    const c = resolveSurfaceObjectCellOffsetAtPx(columns, x, context, 'column');
    const r = resolveSurfaceObjectCellOffsetAtPx(rows, y, context, 'row');
    return { row: r.index, col: c.index, dxEmu: c.offEmu, dyEmu: r.offEmu };
  };
  const ext = { cxEmu: Math.max(1, convertSurfaceObjectPxToEmu(bounds.width, profile)), cyEmu: Math.max(1, convertSurfaceObjectPxToEmu(bounds.height, profile)) };
  const extra: any = {};
  if (object && object.anchor && typeof object.anchor === 'object') for (const k of Object.keys(object.anchor)) if (k === 'editAs' || k === 'groupRel') extra[k] = object.anchor[k];
  if (a && a.kind === 'absolute') {
    const corner = resolveSurfaceObjectCellPointPx(rows, columns, context, { row: 0, col: 0, dxEmu: 0, dyEmu: 0 }) || { x: 0, y: 0 };
    return Object.assign(extra, { kind: 'absolute', origin: { xEmu: convertSurfaceObjectPxToEmu(bounds.x - corner.x, profile), yEmu: convertSurfaceObjectPxToEmu(bounds.y - corner.y, profile) }, ext });
  }
  const from = point(bounds.x, bounds.y);
  if (a && a.kind === 'two-cell') return Object.assign(extra, { kind: 'two-cell', from, to: point(bounds.x + bounds.width, bounds.y + bounds.height) });
  return Object.assign(extra, { kind: 'one-cell', from, ext });
}

/** Start bounds moved by a delta; an object inside the sheet cannot be pushed past its top or left edge. */
export function resolveMinimalGridSurfaceObjectDraggedBounds(startBounds: any, deltaX: number, deltaY: number, _canvasSize?: unknown): SurfaceObjectRect {
  const b = startBounds || {};
  const sx = Number.isFinite(Number(b.x)) ? Number(b.x) : 0;
  const sy = Number.isFinite(Number(b.y)) ? Number(b.y) : 0;
  const dx = Number.isFinite(Number(deltaX)) ? Number(deltaX) : 0;
  const dy = Number.isFinite(Number(deltaY)) ? Number(deltaY) : 0;
  return {
    x: Math.max(Math.min(0, sx), sx + dx),
    y: Math.max(Math.min(0, sy), sy + dy),
    width: Math.max(1, Number(b.width) || 0),
    height: Math.max(1, Number(b.height) || 0),
  };
}

/** One pixel in the arrow's direction, else null. */
export function resolveMinimalGridObjectKeyboardNudgeDelta(direction: unknown): { dx: number; dy: number } | null {
  if (direction === 'left') return { dx: -1, dy: 0 };
  if (direction === 'right') return { dx: 1, dy: 0 };
  if (direction === 'up') return { dx: 0, dy: -1 };
  if (direction === 'down') return { dx: 0, dy: 1 };
  return null;
}

/** A moved object's size in EMU, from its bounds (the profile's EMU per pixel) or its anchor's extent. */
export function resolveMinimalGridChartObjectMoveExtent(bounds: any, anchorExt: any, displayProfile?: unknown): { cxEmu: number; cyEmu: number } | null {
  const w = bounds ? Number(bounds.width) : NaN;
  const h = bounds ? Number(bounds.height) : NaN;
  if (Number.isFinite(w) && w > 0 && Number.isFinite(h) && h > 0) {
    return { cxEmu: Math.max(1, convertSurfaceObjectPxToEmu(w, displayProfile)), cyEmu: Math.max(1, convertSurfaceObjectPxToEmu(h, displayProfile)) };
  }
  const cx = anchorExt ? Number(anchorExt.cxEmu) : NaN;
  const cy = anchorExt ? Number(anchorExt.cyEmu) : NaN;
  if (Number.isFinite(cx) && cx > 0 && Number.isFinite(cy) && cy > 0) return { cxEmu: Math.max(1, Math.round(cx)), cyEmu: Math.max(1, Math.round(cy)) };
  return null;
}

/** A picture's crop in percent per side (each 0..95), or null when nothing is cut away. */
export function normalizeSurfaceObjectImageCrop(object: any): { leftPct: number; topPct: number; rightPct: number; bottomPct: number } | null {
  if (!object || (object.family !== 'image' && object.family !== 'picture')) return null;
  const c = object.imageCrop;
  if (!c || typeof c !== 'object') return null;
  const side = (v: any) => {
    const n = Number(v);
    return Number.isFinite(n) ? Math.min(95, Math.max(0, n)) : 0;
  };
  const crop = { leftPct: side(c.leftPct), topPct: side(c.topPct), rightPct: side(c.rightPct), bottomPct: side(c.bottomPct) };
  if (crop.leftPct + crop.rightPct >= 100 || crop.topPct + crop.bottomPct >= 100) return null;
  if (!crop.leftPct && !crop.topPct && !crop.rightPct && !crop.bottomPct) return null;
  return crop;
}

/**
 * The box an object is drawn in before its rotation, relative to its anchored bounds. Files keep
 * the anchor of an object turned by 45° up to 135° (or 225° up to 315°) as the box its turned
 * picture covers, so its own box has width and height exchanged about the same centre; at other
 * angles the anchor is the object's own box. The rotation then turns it about that centre.
 */
export function resolveSurfaceObjectUnrotatedBox(bounds: SurfaceObjectRect, rotationDeg: unknown): SurfaceObjectRect {
  const rot = Number(rotationDeg);
  const turn = Number.isFinite(rot) ? ((rot % 360) + 360) % 360 : 0;
  if (!((turn >= 45 && turn < 135) || (turn >= 225 && turn < 315))) return { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height };
  return { x: bounds.x + (bounds.width - bounds.height) / 2, y: bounds.y + (bounds.height - bounds.width) / 2, width: bounds.height, height: bounds.width };
}

/** Rotation, flips and crop presentation: the texts for data attributes and the CSS of wrapper and picture. */
export function formatSurfaceObjectTransformData(object: any): any {
  const rot = object ? Number(object.rotationDeg) : NaN;
  const rotation = Number.isFinite(rot) && rot % 360 !== 0 ? rot : 0;
  const flipH = !!(object && object.flipH === true);
  const flipV = !!(object && object.flipV === true);
  const crop = normalizeSurfaceObjectImageCrop(object);
  const parts: string[] = [];
  if (rotation) parts.push('rotate(' + rotation + 'deg)');
  if (flipH || flipV) parts.push('scale(' + (flipH ? -1 : 1) + ',' + (flipV ? -1 : 1) + ')');
  const out: any = {
    rotationDeg: rotation ? String(rotation) : '',
    imageCrop: crop ? [crop.leftPct, crop.topPct, crop.rightPct, crop.bottomPct].join(',') : '',
    wrapperTransform: parts.join(' '),
    clips: !!crop,
    image: { left: '0%', top: '0%', width: '100%', height: '100%' },
  };
  if (crop) {
    const v = Math.max(1, 100 - crop.leftPct - crop.rightPct);
    const h = Math.max(1, 100 - crop.topPct - crop.bottomPct);
    const r = (n: number) => Math.round(n * 10000) / 10000 + '%';
    out.image = { left: r(-(crop.leftPct / v) * 100), top: r(-(crop.topPct / h) * 100), width: r(10000 / v), height: r(10000 / h) };
  }
  return out;
}

/** The chart-local point of a pointer over a chart, in the renderer's own picture units. */
export function resolveSurfaceChartLocalPoint(bounds: any, clientPoint: { x: number; y: number }, layout: any): { x: number; y: number } | null {
  if (!bounds || !layout) return null;
  const w = Math.max(1, Number(bounds.width) || 0);
  const h = Math.max(1, Number(bounds.height) || 0);
  return { x: ((clientPoint.x - bounds.x) / w) * (Number(layout.width) || 480), y: ((clientPoint.y - bounds.y) / h) * (Number(layout.height) || 240) };
}

/**
 * The series a chart click selects: the series under the point; else, when the chart was already
 * the selected object and has series, the next one after the previous (0 when there was none);
 * else none (-1).
 */
export function resolveChartSeriesClickSelection(input: { hitSeriesIndex: unknown; seriesCount: unknown; wasSelected: unknown; previousIndex: unknown }): number {
  const count = Number(input.seriesCount) > 0 ? Math.floor(Number(input.seriesCount)) : 0;
  const index = (v: unknown) => (v === null || v === undefined || v === '' ? NaN : Number(v));
  const hit = index(input.hitSeriesIndex);
  if (Number.isInteger(hit) && hit >= 0 && hit < count) return hit;
  if (input.wasSelected !== true || count === 0) return -1;
  const prev = index(input.previousIndex);
  return Number.isInteger(prev) && prev >= 0 ? (prev + 1) % count : 0;
}

/**
 * A chart series reference as zero-based cell bounds, or null when it names another sheet or is no
 * cell range. The sheet part ('Other''s'!B2:C3) is compared with the active sheet's name.
 */
export function parseChartSourceRangeRef(ref: unknown, activeSheetName: unknown): { rowStart: number; rowEnd: number; colStart: number; colEnd: number } | null {
  if (typeof ref !== 'string' || ref.trim() === '') return null;
  const text = ref.trim();
  const bang = text.lastIndexOf('!');
  let sheet = bang >= 0 ? text.slice(0, bang) : '';
  if (sheet.startsWith("'")) sheet = sheet.slice(1);
  if (sheet.endsWith("'")) sheet = sheet.slice(0, -1);
  sheet = sheet.replace(/''/g, "'");
  const active = typeof activeSheetName === 'string' ? activeSheetName : '';
  if (sheet !== '' && active !== '' && sheet !== active) return null;
  return parseA1RangeBounds(bang >= 0 ? text.slice(bang + 1) : text);
}

/** Border and fill of a source range frame: names green, categories purple, values blue. */
export function resolveChartSourceRangeColors(role: string): { border: string; fill: string } {
  if (role === 'name') return { border: '#008000', fill: 'rgba(0, 128, 0, 0.08)' };
  if (role === 'category') return { border: '#7030a0', fill: 'rgba(112, 48, 160, 0.08)' };
  return { border: '#2f6fd6', fill: 'rgba(47, 111, 214, 0.08)' };
}

/**
 * The frames of a selected chart's source ranges: per series its name, category and value
 * references (numbered three per series), each role and reference once, on loaded tracks only.
 */
export function listChartSourceRangeFrames(model: any, object: any): any[] {
  if (!object || object.family !== 'chart' || !object.chartPayload || !Array.isArray(object.chartPayload.series)) return [];
  const out: any[] = [];
  const seen: Record<string, boolean> = {};
  const rows: any[] = (model && model.rows) || [];
  const columns: any[] = (model && model.columns) || [];
  const find = (list: any[], i: number) => list.find((t) => t.index === i);
  object.chartPayload.series.forEach((series: any, seriesIndex: number) => {
    const refs: Array<[string, unknown]> = [['name', series && series.nameRef], ['category', series && series.categoryRef], ['values', series && series.valueRef]];
    refs.forEach((entry, k) => {
      const role = entry[0];
      const ref = entry[1];
      if (typeof ref !== 'string' || ref.trim() === '' || seen[role + '\u0000' + ref]) return;
      seen[role + '\u0000' + ref] = true;
      const b = parseChartSourceRangeRef(ref, model && model.activeSheetName);
      if (!b) return;
      const r0 = find(rows, b.rowStart), r1 = find(rows, b.rowEnd), c0 = find(columns, b.colStart), c1 = find(columns, b.colEnd);
      if (!r0 || !r1 || !c0 || !c1) return;
      const x = Math.min(c0.offset, c1.offset);
      const colors = resolveChartSourceRangeColors(role);
      out.push({
        ref, role, seriesIndex, entryIndex: seriesIndex * 3 + k, border: colors.border, fill: colors.fill,
        zOrder: Math.max(1, (Number(object.zOrder) || 0) + 2),
        rect: { x, y: r0.offset, width: Math.max(c0.offset + c0.size, c1.offset + c1.size) - x, height: r1.offset + r1.size - r0.offset },
      });
    });
  });
  return out;
}

const SHIPPED = [
  surfaceObjectEmuPerPixel, convertSurfaceObjectEmuToPx, convertSurfaceObjectPxToEmu, normalizeSurfaceObjectCellPoint, normalizeSurfaceObjectAnchor,
  createSurfaceObjectLayoutContext, resolveSurfaceObjectTrackSize, sumSurfaceObjectTrackSizes, resolveSurfaceObjectAnchorTrack, resolveSurfaceObjectCellPointPx,
  mirrorSurfaceObjectColumns, resolveSurfaceObjectPaneBounds, resolveSurfaceObjectBounds, resolveSurfaceObjectModelContext, resolveSurfaceObjectPanes,
  surfaceObjectBoundsIntersect, resolveSurfaceObjectHomePaneKey, cleanSurfaceObjectLegacyNotePayload, cleanSurfaceObjectThreadedCommentPayload,
  normalizeAnchoredSurfaceObjects, isSurfaceObjectChartPayloadDrawable,
  resolveSurfaceObjectImageSource, resolveAnchoredSurfaceObjectReadableStatus, resolveAnchoredSurfaceObjectRenderMode, isAnchoredPlaceholderSurfaceObjectRenderMode,
  formatAnchoredSurfaceObjectLayerRendering, placeSurfaceObjectGroupMember, hydrateSurfaceObjectGroupMembers, resolveSurfaceObjectConnectionPoint,
  glueSurfaceObjectConnectors, hydrateAnchoredSurfaceObjects,
  resolveSurfaceObjectCellOffsetAtPx, resolveSurfaceObjectAnchorForBounds, resolveMinimalGridSurfaceObjectDraggedBounds, resolveMinimalGridObjectKeyboardNudgeDelta,
  resolveMinimalGridChartObjectMoveExtent, normalizeSurfaceObjectImageCrop, resolveSurfaceObjectUnrotatedBox, formatSurfaceObjectTransformData, resolveSurfaceChartLocalPoint, resolveChartSeriesClickSelection,
  parseChartSourceRangeRef, resolveChartSourceRangeColors, listChartSourceRangeFrames,
];

/** The page text of this module (every function above under its own name); it calls parseA1RangeBounds of the A1 label text. */
export function createAnchoredSurfaceObjectScript(): string {
  return SHIPPED.map((fn) => fn.toString()).join('\n');
}
