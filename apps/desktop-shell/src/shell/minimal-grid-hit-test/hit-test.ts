// Pointer geometry of the canvas: what lies under a point given in model pixels (canvas CSS
// pixels divided by the zoom). Headers carry resize grips at each track's trailing edge; a cell
// inside a merge answers the merge's top-left cell. Shipped as page text (createHitTestScript).

/* eslint-disable @typescript-eslint/no-explicit-any */

export type MinimalGridHitKind = 'cell' | 'row-header' | 'column-header' | 'corner' | 'column-resize' | 'row-resize' | 'outside';

export interface MinimalGridHitRecord {
  kind: MinimalGridHitKind;
  /** Zero-based row and column under the point (-1 where the point is on a header band's other axis). */
  row: number;
  col: number;
  x: number;
  y: number;
  /** For the resize kinds: the track being resized, its start offset and size in model pixels. */
  trackIndex?: number;
  trackOffset?: number;
  trackSize?: number;
}

/** How close to a header track's trailing edge (model pixels) the resize grip reaches. */
export const MINIMAL_GRID_RESIZE_GRIP_PX = 4;

/** The track whose span holds the coordinate, else null. */
export function findMinimalGridTrackAt(tracks: any, coordinate: number): any {
  const list = Array.isArray(tracks) ? tracks : [];
  let lo = 0;
  let hi = list.length - 1;
  // Tracks are laid out in order, ascending offsets (descending in right-to-left columns).
  const descending = list.length > 1 && list[0].offset > list[list.length - 1].offset;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const t = list[mid];
    if (coordinate < t.offset) { if (descending) lo = mid + 1; else hi = mid - 1; }
    else if (coordinate >= t.offset + t.size) { if (descending) hi = mid - 1; else lo = mid + 1; }
    else return t;
  }
  return null;
}

export function resolveMinimalGridHitRecord(model: any, x: number, y: number, gripPx?: number): MinimalGridHitRecord {
  const out: MinimalGridHitRecord = { kind: 'outside', row: -1, col: -1, x, y };
  if (!model || !Number.isFinite(x) || !Number.isFinite(y)) return out;
  const metrics = model.metrics || {};
  const headerH = Number(metrics.columnHeaderHeight) || 0;
  const headerW = Number(metrics.rowHeaderWidth) || 0;
  const rtl = model.layoutDirection === 'rtl';
  const grip = typeof gripPx === 'number' && gripPx >= 0 ? gripPx : 4;
  const columns = Array.isArray(model.columns) ? model.columns : [];
  const rows = Array.isArray(model.rows) ? model.rows : [];
  const bodyWidth = columns.reduce((s: number, c: any) => s + (Number(c.size) || 0), 0);
  const inRowHeader = rtl ? x >= bodyWidth && x < bodyWidth + headerW : x >= 0 && x < headerW;
  const inColumnHeader = y >= 0 && y < headerH;
  if (inRowHeader && inColumnHeader) return Object.assign(out, { kind: 'corner' });
  if (inColumnHeader) {
    for (const c of columns) {
      const edge = rtl ? c.offset : c.offset + c.size;
      if (Math.abs(x - edge) <= grip) return Object.assign(out, { kind: 'column-resize', col: c.index, trackIndex: c.index, trackOffset: c.offset, trackSize: c.size });
    }
    const c = findMinimalGridTrackAt(columns, x);
    return c ? Object.assign(out, { kind: 'column-header', col: c.index }) : out;
  }
  if (inRowHeader) {
    for (const t of rows) {
      if (Math.abs(y - (t.offset + t.size)) <= grip) return Object.assign(out, { kind: 'row-resize', row: t.index, trackIndex: t.index, trackOffset: t.offset, trackSize: t.size });
    }
    const r = findMinimalGridTrackAt(rows, y);
    return r ? Object.assign(out, { kind: 'row-header', row: r.index }) : out;
  }
  const r = findMinimalGridTrackAt(rows, y);
  const c = findMinimalGridTrackAt(columns, x);
  if (!r || !c) return out;
  const merges = Array.isArray(model.merges) ? model.merges : [];
  for (const m of merges) {
    if (r.index >= m.startRow && r.index <= m.endRow && c.index >= m.startCol && c.index <= m.endCol) return Object.assign(out, { kind: 'cell', row: m.startRow, col: m.startCol });
  }
  return Object.assign(out, { kind: 'cell', row: r.index, col: c.index });
}

/** Model pixels of a client point over the scene canvas (its bounding rectangle and the zoom percent). */
export function resolveMinimalGridPointerModelPoint(clientX: number, clientY: number, canvasRect: any, zoomPercent: number): { x: number; y: number } {
  const z = Number(zoomPercent) > 0 ? Number(zoomPercent) / 100 : 1;
  const left = canvasRect && Number.isFinite(canvasRect.left) ? canvasRect.left : 0;
  const top = canvasRect && Number.isFinite(canvasRect.top) ? canvasRect.top : 0;
  return { x: (clientX - left) / z, y: (clientY - top) / z };
}

export function createHitTestScript(): string {
  return [findMinimalGridTrackAt, resolveMinimalGridHitRecord, resolveMinimalGridPointerModelPoint].map((fn) => fn.toString()).join('\n');
}
