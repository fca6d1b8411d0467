// Steps before a page is composed that need no I/O: the open answer check, the A1 reader and the
// saved scroll position.
import { isOpenWorkbookSubsetSuccess, type ComputeResponseEnvelope, type OpenWorkbookSubsetSuccess, type ComputeViewport } from '@tavorelle/compute-contract';

export function expectOpenWorkbookSubsetResponse(response: ComputeResponseEnvelope, consumer: string): OpenWorkbookSubsetSuccess {
  if (!response || (response as { ok?: unknown }).ok !== true) {
    const r = response as { code?: unknown; message?: unknown; details?: unknown };
    const details = r?.details ? ` ${String(r.details)}` : '';
    throw new Error(`open_workbook_subset failed for ${consumer}: ${String(r?.code)}: ${String(r?.message)}${details}`);
  }
  if (!isOpenWorkbookSubsetSuccess(response)) {
    throw new Error(`unexpected compute payload '${String((response as { payload?: { operation?: unknown } }).payload?.operation)}' for ${consumer}`);
  }
  return response as OpenWorkbookSubsetSuccess;
}

export interface CellPosition {
  row: number;
  col: number;
}

export function parseMinimalProductShellA1CellRef(cellRef: unknown): CellPosition | null {
  const text = (typeof cellRef === 'string' ? cellRef : '').trim().toUpperCase();
  const m = /^([A-Z]{1,3})([1-9][0-9]*)$/.exec(text);
  if (!m) return null;
  let col = 0;
  for (const ch of m[1]!) col = col * 26 + (ch.charCodeAt(0) - 64);
  col -= 1;
  const row = Number(m[2]) - 1;
  if (!Number.isSafeInteger(row) || row < 0 || col < 0) return null;
  return { row, col };
}

const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : fallback);

export function resolveSavedScrollViewport(success: OpenWorkbookSubsetSuccess): ComputeViewport | null {
  const payload = success.payload;
  const v = payload.viewport ?? ({} as ComputeViewport);
  const lm = payload.layoutMetrics ?? ({} as Record<string, unknown>);
  const active = parseMinimalProductShellA1CellRef(lm.activeCell);
  const topLeft = parseMinimalProductShellA1CellRef(lm.scrollTopLeftCell);
  const freeze = (lm.freezePane ?? {}) as { xSplit?: unknown; ySplit?: unknown };
  const frozenRows = Math.max(0, num(freeze.ySplit, 0));
  const frozenCols = Math.max(0, num(freeze.xSplit, 0));
  const vRows = num(v.rows, 1);
  const vCols = num(v.cols, 1);
  const fits = !topLeft || !active || ((active.row >= topLeft.row || active.row < frozenRows) && (active.col >= topLeft.col || active.col < frozenCols));
  if (topLeft && fits) {
    let rows = Math.max(1, vRows);
    let cols = Math.max(1, vCols);
    if (active && active.row >= topLeft.row) rows = Math.max(rows, active.row - topLeft.row + 1);
    if (active && active.col >= topLeft.col) cols = Math.max(cols, active.col - topLeft.col + 1);
    if (v.top === topLeft.row && v.left === topLeft.col && vRows >= rows && vCols >= cols) return null;
    return { top: topLeft.row, left: topLeft.col, rows, cols };
  }
  const top = num(v.top, 0);
  const left = num(v.left, 0);
  if (!active || (active.row >= top && active.row < top + vRows && active.col >= left && active.col < left + vCols)) return null;
  const rows = Math.max(1, vRows);
  const cols = Math.max(1, vCols);
  return { top: Math.max(0, active.row - Math.floor(rows / 2)), left: Math.max(0, active.col - Math.floor(cols / 2)), rows, cols };
}

export function formatA1Column(col: number): string {
  let n = Math.max(0, Math.trunc(col)) + 1;
  let out = '';
  while (n > 0) {
    const r = (n - 1) % 26;
    out = String.fromCharCode(65 + r) + out;
    n = Math.floor((n - 1) / 26);
  }
  return out;
}

export function formatA1Cell(row: number, col: number): string {
  return `${formatA1Column(col)}${Math.max(0, Math.trunc(row)) + 1}`;
}
