// The save patch as a whole: every kind normalized at once, the view-only test, and how each
// request route carries the patch.
import { type XlsxSavePatch } from './normalize-common.ts';
import {
  normalizeDesktopLocalXlsxPrintAreaAdds,
  normalizeDesktopLocalXlsxPrintAreaClears,
  normalizeDesktopLocalXlsxPrintAreas,
  normalizeDesktopLocalXlsxPrintTitleClears,
  normalizeDesktopLocalXlsxPrintTitles,
  normalizeDesktopLocalXlsxWorksheetHeaderFooterClears,
  normalizeDesktopLocalXlsxWorksheetHeaderFooters,
  normalizeDesktopLocalXlsxWorksheetPageBreakResets,
  normalizeDesktopLocalXlsxWorksheetPageBreaks,
  normalizeDesktopLocalXlsxWorksheetPageSetups,
  normalizeDesktopLocalXlsxWorksheetPrintOptions,
} from './normalize-print.ts';
import {
  normalizeDesktopLocalXlsxCellCopies,
  normalizeDesktopLocalXlsxCellShifts,
  normalizeDesktopLocalXlsxColumnOutlineGroups,
  normalizeDesktopLocalXlsxColumnOutlineRanges,
  normalizeDesktopLocalXlsxColumnOutlineUngroups,
  normalizeDesktopLocalXlsxDefinedNameDeletes,
  normalizeDesktopLocalXlsxDefinedNames,
  normalizeDesktopLocalXlsxRowOutlineGroups,
  normalizeDesktopLocalXlsxRowOutlineRanges,
  normalizeDesktopLocalXlsxRowOutlineUngroups,
  normalizeDesktopLocalXlsxSheetFormats,
  normalizeDesktopLocalXlsxTrackTransfers,
} from './normalize-workbook-entries.ts';

/** The list kinds normalized in this process, by key. */
export const DESKTOP_LOCAL_XLSX_PATCH_NORMALIZERS = {
  worksheetPrintOptions: normalizeDesktopLocalXlsxWorksheetPrintOptions,
  worksheetPageSetups: normalizeDesktopLocalXlsxWorksheetPageSetups,
  worksheetHeaderFooters: normalizeDesktopLocalXlsxWorksheetHeaderFooters,
  worksheetHeaderFooterClears: normalizeDesktopLocalXlsxWorksheetHeaderFooterClears,
  worksheetPageBreaks: normalizeDesktopLocalXlsxWorksheetPageBreaks,
  worksheetPageBreakResets: normalizeDesktopLocalXlsxWorksheetPageBreakResets,
  printAreas: normalizeDesktopLocalXlsxPrintAreas,
  printAreaAdds: normalizeDesktopLocalXlsxPrintAreaAdds,
  printAreaClears: normalizeDesktopLocalXlsxPrintAreaClears,
  printTitles: normalizeDesktopLocalXlsxPrintTitles,
  printTitleClears: normalizeDesktopLocalXlsxPrintTitleClears,
  definedNames: normalizeDesktopLocalXlsxDefinedNames,
  definedNameDeletes: normalizeDesktopLocalXlsxDefinedNameDeletes,
  rowOutlineGroups: normalizeDesktopLocalXlsxRowOutlineGroups,
  rowOutlineUngroups: normalizeDesktopLocalXlsxRowOutlineUngroups,
  rowOutlineRanges: normalizeDesktopLocalXlsxRowOutlineRanges,
  columnOutlineGroups: normalizeDesktopLocalXlsxColumnOutlineGroups,
  columnOutlineUngroups: normalizeDesktopLocalXlsxColumnOutlineUngroups,
  columnOutlineRanges: normalizeDesktopLocalXlsxColumnOutlineRanges,
  cellShifts: normalizeDesktopLocalXlsxCellShifts,
  cellCopies: normalizeDesktopLocalXlsxCellCopies,
  trackTransfers: normalizeDesktopLocalXlsxTrackTransfers,
  sheetFormats: normalizeDesktopLocalXlsxSheetFormats,
} as const;

export type DesktopLocalNormalizedXlsxSavePatch = {
  [K in keyof typeof DESKTOP_LOCAL_XLSX_PATCH_NORMALIZERS]: ReturnType<(typeof DESKTOP_LOCAL_XLSX_PATCH_NORMALIZERS)[K]>;
};

/** Every kind of this process normalized; the patch itself is never changed. */
export function normalizeDesktopLocalXlsxSavePatch(patch: unknown): DesktopLocalNormalizedXlsxSavePatch {
  const out: Record<string, unknown> = {};
  for (const [key, normalize] of Object.entries(DESKTOP_LOCAL_XLSX_PATCH_NORMALIZERS)) out[key] = normalize(patch);
  return out as DesktopLocalNormalizedXlsxSavePatch;
}

function populatedKeys(patch: unknown): string[] {
  if (!patch || typeof patch !== 'object') return [];
  return Object.entries(patch as Record<string, unknown>)
    .filter(([, v]) => (Array.isArray(v) ? v.length > 0 : v !== undefined && v !== null))
    .map(([k]) => k);
}

const VIEW_ONLY_KEYS = new Set(['definedNames', 'definedNameDeletes', 'worksheetViews', 'workbookViewSelections']);

/** At least one key populated, and only names and views among them. */
export function isDesktopLocalXlsxSavePatchViewOnly(patch: unknown): boolean {
  const keys = populatedKeys(patch);
  return keys.length > 0 && keys.every((k) => VIEW_ONLY_KEYS.has(k));
}

export function hasDesktopLocalXlsxSavePatchContent(patch: unknown): patch is XlsxSavePatch {
  return populatedKeys(patch).length > 0;
}

export type DesktopLocalXlsxSavePatchRoute = 'save' | 'export' | 'pdf' | 'print';

/**
 * Puts the patch on a request: a save or an export carries it only when it holds something (the
 * field is left out otherwise); a PDF export or a print always carries the field, null when empty,
 * so that a preview fingerprint changes with the patch.
 */
export function withDesktopLocalXlsxSavePatch<T extends Record<string, unknown>>(request: T, patch: unknown, route: DesktopLocalXlsxSavePatchRoute): T & { xlsxSavePatch?: XlsxSavePatch | null } {
  const present = hasDesktopLocalXlsxSavePatchContent(patch);
  if (route === 'pdf' || route === 'print') return { ...request, xlsxSavePatch: present ? patch : null };
  const { xlsxSavePatch: _dropped, ...rest } = request as Record<string, unknown>;
  void _dropped;
  return (present ? { ...rest, xlsxSavePatch: patch } : rest) as T & { xlsxSavePatch?: XlsxSavePatch };
}
