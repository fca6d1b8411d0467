// Merge regions of the loaded window. Shipped as page text like every minimal-grid helper: each
// function reads only its arguments and the functions passed in or named in its script builder.
import { resolveBodyMergeAnchorCells } from '../minimal-grid-canvas-model/canvas-model-transport.ts';

/* eslint-disable @typescript-eslint/no-explicit-any */

export interface MergeRegion {
  range: string;
  startRow: number;
  startCol: number;
  endRow: number;
  endCol: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export function parseGridCellLabel(label: unknown): { row: number; col: number } | null {
  const m = /^([A-Za-z]+)([0-9]+)$/.exec(typeof label === 'string' ? label.trim() : '');
  if (!m) return null;
  const letters = (m[1] as string).toUpperCase();
  let col = 0;
  for (let i = 0; i < letters.length; i += 1) col = col * 26 + (letters.charCodeAt(i) - 64);
  const row = Number(m[2]) - 1;
  if (row < 0) return null;
  return { row, col: col - 1 };
}

export function parseMergeRange(rangeText: unknown): { range: string; startRow: number; startCol: number; endRow: number; endCol: number } | null {
  if (typeof rangeText !== 'string') return null;
  const parts = rangeText.split(':');
  if (parts.length > 2) return null;
  const a = parseGridCellLabel(parts[0]);
  const b = parts.length === 2 ? parseGridCellLabel(parts[1]) : a;
  if (!a || !b) return null;
  return { range: rangeText, startRow: Math.min(a.row, b.row), startCol: Math.min(a.col, b.col), endRow: Math.max(a.row, b.row), endCol: Math.max(a.col, b.col) };
}

export function createVisibleMergeRegions(ranges: any, rowTracks: any, columnTracks: any): MergeRegion[] {
  const list = Array.isArray(ranges) ? ranges : [];
  const rows = Array.isArray(rowTracks) ? rowTracks : [];
  const cols = Array.isArray(columnTracks) ? columnTracks : [];
  if (list.length === 0 || rows.length === 0 || cols.length === 0) return [];
  const rowByIndex = new Map();
  const colByIndex = new Map();
  for (const r of rows) rowByIndex.set(r.index, r);
  for (const c of cols) colByIndex.set(c.index, c);
  const firstRow = rows[0].index;
  const lastRow = rows[rows.length - 1].index;
  const firstCol = cols[0].index;
  const lastCol = cols[cols.length - 1].index;
  const out = [];
  for (const text of list) {
    const m = parseMergeRange(text);
    if (!m) continue;
    const r0 = Math.max(m.startRow, firstRow);
    const r1 = Math.min(m.endRow, lastRow);
    const c0 = Math.max(m.startCol, firstCol);
    const c1 = Math.min(m.endCol, lastCol);
    if (r0 > r1 || c0 > c1) continue;
    const rowTrack = rowByIndex.get(r0);
    const colTrack = colByIndex.get(c0);
    if (!rowTrack || !colTrack) continue;
    let width = 0;
    let height = 0;
    for (let c = c0; c <= c1; c += 1) width += colByIndex.has(c) ? Number(colByIndex.get(c).size) || 0 : 0;
    for (let r = r0; r <= r1; r += 1) height += rowByIndex.has(r) ? Number(rowByIndex.get(r).size) || 0 : 0;
    const lastTrack = colByIndex.get(c1);
    const x = lastTrack ? Math.min(colTrack.offset, lastTrack.offset) : colTrack.offset;
    out.push({ range: m.range, startRow: r0, startCol: c0, endRow: r1, endCol: c1, x, y: rowTrack.offset, width, height });
  }
  out.sort((a, b) => a.startRow - b.startRow || a.startCol - b.startCol || a.endRow - b.endRow || a.endCol - b.endCol || a.range.localeCompare(b.range));
  return out;
}

export function projectBodyMergePaintModel(model: any, rangeParser: any, anchorNormalizer: any, projection: any, prefixFunction: any): any {
  const anchors = model && Array.isArray(model.bodyMergeAnchorCells) ? model.bodyMergeAnchorCells : [];
  if (anchors.length === 0) return model;
  const normalized = [];
  for (const a of anchors) {
    const n = typeof anchorNormalizer === 'function' ? anchorNormalizer(a) : a;
    if (n && typeof n === 'object') normalized.push(n);
  }
  const sourceCells = (Array.isArray(model.cells) ? model.cells : []).concat(normalized);
  const projected = projection(model, model, rangeParser, prefixFunction, sourceCells);
  return projected || model;
}

export function createBodyMergePaintProjectionScript(): string {
  return [projectBodyMergePaintModel, resolveBodyMergeAnchorCells].map((fn) => fn.toString()).join('\n');
}

export function createMergeRegionScript(): string {
  return [parseGridCellLabel, parseMergeRange, createVisibleMergeRegions].map((fn) => fn.toString()).join('\n');
}
