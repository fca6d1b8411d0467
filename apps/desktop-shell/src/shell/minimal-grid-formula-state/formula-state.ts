// How formula states show on the canvas: unsupported labels, strike-through of stale cached values
// in manual mode, unrecalculated marks and the notice. Shipped as page text through
// createFormulaStatePresentationScript; labels come from the grid surface locale packs.
import { resolveMinimalGridSurfaceLabel } from '../minimal-grid-number-format/surface-locale-labels.ts';

/* eslint-disable @typescript-eslint/no-explicit-any */

export const UNRECALCULATED_NOTICE_SELECTOR = '[data-shell-unrecalculated-notice]';

// The host sends formulaCells as a list or as a record keyed by cell; both are read as entries.
export function formulaTrustEntriesOf(snapshot: any): any[] | null {
  if (!snapshot || typeof snapshot !== 'object') return null;
  const cells = snapshot.formulaCells;
  if (Array.isArray(cells)) return cells;
  if (cells && typeof cells === 'object') return Object.keys(cells).map((k) => cells[k]);
  return null;
}

export function createUnsupportedFormulaCellPresentation(snapshotValue: any, activeSheetKey: string, locale: string): Map<string, string> {
  const out = new Map();
  const entries = formulaTrustEntriesOf(snapshotValue);
  if (!entries) return out;
  const label = resolveMinimalGridSurfaceLabel('formula.unsupported', locale);
  for (const e of entries) {
    if (!e || e.sheetKey !== activeSheetKey || !Number.isInteger(e.row) || !Number.isInteger(e.col)) continue;
    if (typeof e.supportedStatus === 'string' && e.supportedStatus.toLowerCase().indexOf('unsupported') >= 0) out.set(e.row + ':' + e.col, label);
  }
  return out;
}

export function createStaleFormulaCachePresentationKeys(snapshotValue: any, activeSheetKey: string, staleCellKeysValue?: any): Set<string> {
  const out = new Set<string>();
  if (!snapshotValue || typeof snapshotValue !== 'object') return out;
  const frontier = Array.isArray(staleCellKeysValue) ? new Set(staleCellKeysValue.filter((k: any) => typeof k === 'string')) : null;
  const entries = formulaTrustEntriesOf(snapshotValue);
  if (snapshotValue.workbookCalcMode !== 'manual' || !entries) return out;
  for (const e of entries) {
    if (!e || e.sheetKey !== activeSheetKey || e.workbookCalcMode !== 'manual') continue;
    if (!Number.isInteger(e.row) || !Number.isInteger(e.col)) continue;
    if (typeof e.rawFormula !== 'string' || e.rawFormula === '' || typeof e.cachedValue !== 'string') continue;
    if (e.cachedValueFreshness !== 'dirty_recalc_needed' && e.cachedValueFreshness !== 'stale_cache_recalc_required') continue;
    if (frontier ? !frontier.has(e.cellKey) : !(Array.isArray(e.recalcRequiredReasons) && e.recalcRequiredReasons.indexOf('source_cell_changed') >= 0)) continue;
    out.add(e.row + ':' + e.col);
  }
  return out;
}

// Keeps the frontier between answers: an answer that names its frontier replaces it; one that
// names none keeps the last one while the workbook stays in manual mode.
export function updateStaleFormulaCachePresentationCellKeys(previous: any, payload: any): string[] | null {
  const given = payload && Array.isArray(payload.staleCellKeys) ? payload.staleCellKeys.filter((k: any) => typeof k === 'string') : null;
  if (given) return given;
  const snapshot = payload && payload.formulaTrustSnapshot;
  if (snapshot && snapshot.workbookCalcMode && snapshot.workbookCalcMode !== 'manual') return null;
  return Array.isArray(previous) ? previous : null;
}

export function projectCellTextStrike(cells: any, runs: any, staleKeys: any): void {
  const byPos = new Map();
  const hasStale = staleKeys && staleKeys.size > 0;
  for (const c of Array.isArray(cells) ? cells : []) {
    const y = typeof c.y === 'number' ? c.y : 0;
    const x = typeof c.x === 'number' ? c.x : 0;
    const strike = (c.formatting && c.formatting.strike === true) || (hasStale && staleKeys.has(c.row + ':' + c.col));
    byPos.set(y + '|' + x, strike === true);
  }
  for (const r of Array.isArray(runs) ? runs : []) {
    if (!r || r.role !== 'cell-text') continue;
    const key = (typeof r.y === 'number' ? r.y : 0) + '|' + (typeof r.x === 'number' ? r.x : 0);
    if (byPos.has(key)) r.strike = byPos.get(key);
  }
}

export function createUnrecalculatedCellMarkKeys(snapshotValue: any, activeSheetKey: string): Set<string> {
  const out = new Set<string>();
  const entries = formulaTrustEntriesOf(snapshotValue);
  if (!entries) return out;
  for (const e of entries) {
    if (!e || e.sheetKey !== activeSheetKey || !Number.isInteger(e.row) || !Number.isInteger(e.col)) continue;
    if (!(typeof e.supportedStatus === 'string' && e.supportedStatus.toLowerCase().indexOf('unsupported') >= 0)) continue;
    if (Array.isArray(e.recalcRequiredReasons) && e.recalcRequiredReasons.some((r: any) => String(r) === 'source_cell_changed')) out.add(e.row + ':' + e.col);
  }
  return out;
}

export function decideUnrecalculatedNotice(input: any): { show: boolean; reason?: 'touched' | 'unknown' } {
  const i = input || {};
  if (!i.sessionHasEdits) return { show: false };
  if (typeof i.knownUnsupportedFormulaCount === 'number' && !(i.knownUnsupportedFormulaCount > 0)) return { show: false };
  if (i.provenUntouched === true) return { show: false };
  return { show: true, reason: i.provenUntouched === false ? 'touched' : 'unknown' };
}

export function unrecalculatedNoticeText(locale?: string): string {
  return resolveMinimalGridSurfaceLabel('formula.unrecalculatedNotice', locale || 'en');
}

export function renderUnrecalculatedNotice(): string {
  return '<section class="tavorelle-unrecalculated-notice" data-shell-unrecalculated-notice role="status" aria-live="polite" aria-atomic="true" hidden><p class="tavorelle-unrecalculated-notice-text" data-shell-unrecalculated-notice-text></p></section>';
}

export function createFormulaStatePresentationScript(): string {
  return [formulaTrustEntriesOf, createUnsupportedFormulaCellPresentation, createStaleFormulaCachePresentationKeys, updateStaleFormulaCachePresentationCellKeys, projectCellTextStrike, createUnrecalculatedCellMarkKeys, decideUnrecalculatedNotice, unrecalculatedNoticeText, hasReferenceValuedFormula, selectChangedReferenceValuePreviewCells, shouldProjectReferenceValueApplyBeforePeripherals]
    .map((fn) => fn.toString())
    .join('\n');
}

export function hasReferenceValuedFormula(formulaCells: any): boolean {
  const list = Array.isArray(formulaCells) ? formulaCells : formulaCells && typeof formulaCells === 'object' ? Object.keys(formulaCells).map((k) => formulaCells[k]) : [];
  return list.some((e: any) => e && typeof e.rawFormula === 'string' && /(^|[^A-Za-z0-9_.])(AREAS|INDIRECT|INDEX)\s*\(/i.test(e.rawFormula));
}

export function selectChangedReferenceValuePreviewCells(payload: any): any[] {
  const keys = payload && Array.isArray(payload.changedKeys) ? payload.changedKeys : null;
  const cells = payload && Array.isArray(payload.previewCells) ? payload.previewCells : null;
  if (!keys || !cells) return [];
  const wanted = new Set();
  for (const k of keys) {
    const m = typeof k === 'string' ? /!\$?([A-Za-z]+)\$?([1-9][0-9]*)$/.exec(k) : null;
    if (!m) continue;
    let col = 0;
    const letters = (m[1] as string).toUpperCase();
    for (let i = 0; i < letters.length; i += 1) col = col * 26 + (letters.charCodeAt(i) - 64);
    wanted.add(Number(m[2]) - 1 + ':' + (col - 1));
  }
  return cells.filter((c: any) => c && wanted.has(c.row + ':' + c.col));
}

export function shouldProjectReferenceValueApplyBeforePeripherals(payload: any): boolean {
  if (!payload || payload.operation !== 'apply_cell_edits' || !Array.isArray(payload.changedKeys) || payload.changedKeys.length < 2) return false;
  const snap = payload.formulaTrustSnapshot;
  if (snap && typeof snap.referenceValuedFormulaCount === 'number') return snap.referenceValuedFormulaCount > 0;
  return hasReferenceValuedFormula(snap && snap.formulaCells);
}
