// Normalizers of the view kinds: worksheet views (view settings and named views), the selection of
// a worksheet, and the sheet the workbook opens on.
import {
  keepLastByIdentity,
  mapEntries,
  normalizeCellRef,
  normalizeRangeRef,
  readBoolean,
  readDesktopLocalPatchList,
  readWholeNumber,
  sheetKey,
  sheetPathOf,
  trimmedText,
  withSequence,
} from './normalize-common.ts';

export type DesktopLocalSheetViewMode = 'normal' | 'pageLayout' | 'pageBreakPreview';
export type DesktopLocalSheetPane = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export interface DesktopLocalWorkbookNamedViewSnapshot {
  workbookViewMode?: 'normal' | 'page-layout' | 'page-break-preview';
  gridLinesVisible?: boolean;
  headingsVisible?: boolean;
  formulaBarVisible?: boolean;
  rulerVisible?: boolean;
  zoomScale?: number;
  windowCount?: number;
  windowActive?: number;
  windowArranged?: boolean;
  windowSideBySide?: boolean;
  windowSynchronousScrolling?: boolean;
}

export interface DesktopLocalWorkbookNamedView {
  id: string;
  name: string;
  snapshot: DesktopLocalWorkbookNamedViewSnapshot;
}

export interface WorksheetViewEntry {
  activeSheetPath: string;
  gridLinesVisible?: boolean;
  headingsVisible?: boolean;
  showFormulas?: boolean;
  view?: DesktopLocalSheetViewMode;
  topLeftCell?: string;
  zoomScale?: number;
  /** present only when the entry carries named view state (one of the four keys) */
  sheetViews?: DesktopLocalWorkbookNamedView[];
  sheetViewActiveId?: string;
  customViews?: DesktopLocalWorkbookNamedView[];
  customViewActiveId?: string;
  sequence?: number;
}

export interface WorkbookViewSelectionEntry {
  activeSheetPath: string;
  activeCell: string;
  sqref: string;
  pane?: DesktopLocalSheetPane;
  sequence?: number;
}

export interface WorkbookActiveSheetEntry {
  activeSheetPath: string;
  sequence?: number;
}

const VIEW_MODES: Record<string, DesktopLocalSheetViewMode> = { normal: 'normal', 'page-layout': 'pageLayout', 'page-break-preview': 'pageBreakPreview' };
const PANES: readonly DesktopLocalSheetPane[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
/** Exact A1 form: capitals, no "$", no leading zero. */
const EXACT_CELL = /^[A-Z]{1,3}[1-9][0-9]*$/;
const MAX_NAMED_VIEWS = 8;
const NAMED_VIEW_ID = /^[A-Za-z0-9_.-]{1,64}$/;

function readZoom(value: unknown): number | undefined {
  return readWholeNumber(typeof value === 'number' ? value : NaN, 10, 400) ?? undefined;
}

export function normalizeDesktopLocalWorkbookNamedViewSnapshot(value: unknown): DesktopLocalWorkbookNamedViewSnapshot {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const raw = value as Record<string, unknown>;
  const out: DesktopLocalWorkbookNamedViewSnapshot = {};
  const mode = raw.workbookViewMode;
  if (mode === 'normal' || mode === 'page-layout' || mode === 'page-break-preview') out.workbookViewMode = mode;
  for (const key of ['gridLinesVisible', 'headingsVisible', 'formulaBarVisible', 'rulerVisible', 'windowArranged', 'windowSideBySide', 'windowSynchronousScrolling'] as const) {
    const b = readBoolean(raw[key]);
    if (b !== null) out[key] = b;
  }
  const zoom = readZoom(raw.zoomScale);
  if (zoom !== undefined) out.zoomScale = zoom;
  for (const key of ['windowCount', 'windowActive'] as const) {
    const n = readWholeNumber(raw[key], 1, 16);
    if (n !== null) out[key] = n;
  }
  return out;
}

export function normalizeDesktopLocalWorkbookNamedViewId(value: unknown, prefix: string, position: number): string {
  const id = trimmedText(value);
  return NAMED_VIEW_ID.test(id) ? id : `${prefix}-${position}`;
}

export function normalizeDesktopLocalWorkbookNamedViewName(value: unknown, prefix: string, position: number): string {
  const name = trimmedText(value).replace(/[\u0000-\u001f]/g, '');
  return name ? name.slice(0, 128) : `${prefix} ${position}`;
}

export function normalizeDesktopLocalWorkbookNamedViews(list: unknown, prefix: string): DesktopLocalWorkbookNamedView[] {
  if (!Array.isArray(list)) return [];
  const out: DesktopLocalWorkbookNamedView[] = [];
  const taken = new Set<string>();
  list.forEach((item, i) => {
    if (out.length >= MAX_NAMED_VIEWS || !item || typeof item !== 'object' || Array.isArray(item)) return;
    const position = i + 1;
    const raw = item as Record<string, unknown>;
    let id = normalizeDesktopLocalWorkbookNamedViewId(raw.id, prefix, position);
    if (taken.has(id)) id = `${prefix}-${position}`;
    if (taken.has(id)) return;
    taken.add(id);
    out.push({ id, name: normalizeDesktopLocalWorkbookNamedViewName(raw.name, prefix, position), snapshot: normalizeDesktopLocalWorkbookNamedViewSnapshot(raw.snapshot) });
  });
  return out;
}

const NAMED_VIEW_KEYS = ['sheetViews', 'sheetViewActiveId', 'customViews', 'customViewActiveId'] as const;

/** True when any of the four named view keys is on the entry: the named views are then rewritten whole. */
export function desktopLocalWorksheetViewHasNamedViewState(entry: object): boolean {
  return NAMED_VIEW_KEYS.some((k) => (entry as Record<string, unknown>)[k] !== undefined);
}

export function normalizeDesktopLocalXlsxWorksheetViews(patch: unknown): WorksheetViewEntry[] {
  const entries = mapEntries(patch, 'worksheetViews', (raw) => {
    const activeSheetPath = sheetPathOf(raw);
    if (!activeSheetPath) return null;
    const e: WorksheetViewEntry = { activeSheetPath };
    const grid = readBoolean(raw.gridLinesVisible);
    if (grid !== null) e.gridLinesVisible = grid;
    const headings = readBoolean(raw.headingsVisible);
    if (headings !== null) e.headingsVisible = headings;
    const formulas = readBoolean(raw.showFormulas);
    if (formulas !== null) e.showFormulas = formulas;
    const mode = typeof raw.workbookViewMode === 'string' ? VIEW_MODES[raw.workbookViewMode] : undefined;
    if (mode) e.view = mode;
    if (typeof raw.scrollTopLeftCell === 'string' && EXACT_CELL.test(raw.scrollTopLeftCell)) e.topLeftCell = raw.scrollTopLeftCell;
    const zoom = readZoom(raw.zoomScale);
    if (zoom !== undefined) e.zoomScale = zoom;
    if (desktopLocalWorksheetViewHasNamedViewState(raw)) {
      e.sheetViews = normalizeDesktopLocalWorkbookNamedViews(raw.sheetViews, 'sheet-view');
      e.sheetViewActiveId = trimmedText(raw.sheetViewActiveId);
      e.customViews = normalizeDesktopLocalWorkbookNamedViews(raw.customViews, 'custom-view');
      e.customViewActiveId = trimmedText(raw.customViewActiveId);
    }
    return withSequence(e, raw);
  });
  return keepLastByIdentity(entries, (e) => sheetKey(e.activeSheetPath));
}

/** Cell and range references separated by white space, each as the cell reference rules read it. */
function normalizeSqref(value: unknown): string {
  const parts = trimmedText(value).toUpperCase().split(/\s+/).filter(Boolean);
  if (parts.length === 0 || parts.length > 512) return '';
  const refs = parts.map((p) => (p.includes('$') ? '' : normalizeRangeRef(p)));
  return refs.every(Boolean) ? refs.join(' ') : '';
}

export function normalizeDesktopLocalXlsxWorkbookViewSelections(patch: unknown): WorkbookViewSelectionEntry[] {
  const entries = mapEntries(patch, 'workbookViewSelections', (raw) => {
    const activeSheetPath = sheetPathOf(raw);
    const cellText = trimmedText(raw.activeCell).toUpperCase();
    const activeCell = EXACT_CELL.test(cellText) ? normalizeCellRef(cellText) : '';
    const sqref = normalizeSqref(raw.sqref);
    if (!activeSheetPath || !activeCell || !sqref) return null;
    const e: WorkbookViewSelectionEntry = { activeSheetPath, activeCell, sqref };
    const pane = trimmedText(raw.pane);
    if ((PANES as readonly string[]).includes(pane)) e.pane = pane as DesktopLocalSheetPane;
    return withSequence(e, raw);
  });
  return keepLastByIdentity(entries, (e) => sheetKey(e.activeSheetPath));
}

/** The last entry with a safe path wins; the result is that one entry or none. */
export function normalizeDesktopLocalXlsxWorkbookActiveSheets(patch: unknown): WorkbookActiveSheetEntry[] {
  let last: WorkbookActiveSheetEntry | null = null;
  for (const raw of readDesktopLocalPatchList(patch, 'workbookActiveSheets')) {
    const activeSheetPath = sheetPathOf(raw);
    if (activeSheetPath) last = withSequence({ activeSheetPath }, raw);
  }
  return last ? [last] : [];
}
