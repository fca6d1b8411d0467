// Readouts around the grid (selection address and size, objects, the active cell's value, the
// feedback note, the support report) and the page's first interaction state. Pure functions of
// the open answer and an interaction state; page scripts rewrite the same readouts live.
import { previewCellDisplayValue, type OpenWorkbookSubsetSuccess } from '@tavorelle/compute-contract';
import { html, type TrustedMarkup } from './surface-core.ts';
import { surfaceT } from './surface-locale.ts';
import { formatA1Cell, parseMinimalProductShellA1CellRef } from './page-birth.ts';

export interface MinimalGridCellRef {
  sheetKey: string;
  row: number;
  col: number;
}

/**
 * Both ends are inclusive: cellCount adds 1 to each difference, so rowStart 2 with rowEnd 4 is
 * three rows. Start must not exceed end, or the size readouts show 'none'.
 */
export interface MinimalGridSelectionBounds {
  sheetKey: string;
  rowStart: number;
  rowEnd: number;
  colStart: number;
  colEnd: number;
}

export type SelectionOwner = 'none' | 'cell' | 'object';

/**
 * Every field is optional, so readers go through resolveMinimalProductShellSelectionOwner and
 * areasOf instead of trusting a single field. selectionBounds is one rectangle; selectionAreas
 * lists the separate rectangles of a multiple selection and wins when it is not empty.
 */
export interface MinimalGridInteractionState {
  activeCell?: MinimalGridCellRef | null;
  anchorCell?: MinimalGridCellRef | null;
  selectionBounds?: MinimalGridSelectionBounds | null;
  selectionAreas?: MinimalGridSelectionBounds[] | null;
  selectionSource?: string;
  hoverTarget?: unknown;
  focusState?: string;
  selectedObject?: { objectId?: string; [field: string]: unknown } | null;
  selectionOwner?: SelectionOwner;
}

/**
 * The index signature lets extra fields travel with the object. supportFamily is one of them, and
 * formatProductVisibleWorkbookObjectSupportState checks its type before use because nothing here
 * declares it.
 */
export interface SurfaceObjectLike {
  id?: string;
  family?: string;
  status?: string;
  renderMode?: string;
  zOrder?: number;
  anchor?: { from?: { row?: unknown; col?: unknown }; to?: { row?: unknown; col?: unknown } };
  chartPayload?: { series?: Array<{ name?: unknown; categories?: unknown[]; values?: unknown[] }> };
  [field: string]: unknown;
}

export interface SurfaceFoundation {
  surfaceObjects?: SurfaceObjectLike[];
}

export function resolveMinimalProductShellSelectionOwner(state: MinimalGridInteractionState | null | undefined): SelectionOwner {
  // A recognised explicit owner settles the question, even when it is 'none' and an object or
  // bounds are also present. An unknown string falls through to the inference below.
  const explicit = state?.selectionOwner;
  if (explicit === 'none' || explicit === 'cell' || explicit === 'object') return explicit;
  // The object is tested before the bounds because a state can hold both; in the other order a
  // selected object would be reported as a cell selection.
  if (state?.selectedObject?.objectId) return 'object';
  if (state?.selectionBounds) return 'cell';
  return 'none';
}

export function formatMinimalProductShellRangeAddress(bounds: MinimalGridSelectionBounds | null | undefined): string {
  if (!bounds) return 'none';
  const start = formatA1Cell(bounds.rowStart, bounds.colStart);
  // One cell prints as a single address, such as B2 and not B2:B2. The sheet key is not part of
  // the text.
  if (bounds.rowStart === bounds.rowEnd && bounds.colStart === bounds.colEnd) return start;
  return `${start}:${formatA1Cell(bounds.rowEnd, bounds.colEnd)}`;
}

function areasOf(state: MinimalGridInteractionState | null | undefined): MinimalGridSelectionBounds[] {
  // An empty area list counts as no list, so the single rectangle in selectionBounds still gets
  // reported. The address, size and feedback texts all take their areas from here and therefore
  // agree with one another.
  if (state?.selectionAreas && state.selectionAreas.length > 0) return state.selectionAreas;
  return state?.selectionBounds ? [state.selectionBounds] : [];
}

export function formatMinimalProductShellSelectionAreasAddress(state: MinimalGridInteractionState | null | undefined): string {
  const areas = areasOf(state);
  // Areas keep their order in the state and are joined with semicolons, for example B2:C4;E5.
  return areas.length === 0 ? 'none' : areas.map(formatMinimalProductShellRangeAddress).join(';');
}

function cellCount(bounds: MinimalGridSelectionBounds): { rows: number; cols: number; cells: number } | null {
  const rows = bounds.rowEnd - bounds.rowStart + 1;
  const cols = bounds.colEnd - bounds.colStart + 1;
  // NaN, infinite or reversed bounds give null instead of a zero or negative size. For example,
  // rowStart 5 with rowEnd 4 gives 0 rows and is rejected.
  if (!Number.isFinite(rows) || !Number.isFinite(cols) || rows < 1 || cols < 1) return null;
  return { rows, cols, cells: rows * cols };
}

const cellWord = (n: number) => (n === 1 ? surfaceT('cellLower', 'cell') : surfaceT('cellsLower', 'cells'));

/**
 * Missing and unusable bounds both read 'none'. Rows 2 to 4 with columns 1 to 2 give 3 rows and 2
 * columns, shown as "3x2 (6 cells)"; one cell drops the dimensions and reads "1 cell".
 */
export function formatMinimalProductShellSelectionSizeLabel(bounds: MinimalGridSelectionBounds | null | undefined): string {
  const count = bounds ? cellCount(bounds) : null;
  if (!count) return 'none';
  if (count.cells === 1) return `1 ${cellWord(1)}`;
  return `${count.rows}x${count.cols} (${count.cells} ${cellWord(count.cells)})`;
}

export function formatMinimalProductShellSelectionAreasSizeLabel(state: MinimalGridInteractionState | null | undefined): string {
  const areas = areasOf(state);
  if (areas.length === 0) return 'none';
  // A single area keeps the rows-by-columns form. Several areas have no common shape, so only
  // their total is shown.
  if (areas.length === 1) return formatMinimalProductShellSelectionSizeLabel(areas[0]);
  // Each area is counted by itself, so a cell covered by two areas adds two to the total. An area
  // with unusable bounds adds 0 and does not spoil the sum; areas of 6 and 1 cells give "7 cells".
  const sum = areas.reduce((n, a) => n + (cellCount(a)?.cells ?? 0), 0);
  return sum < 1 ? 'none' : `${sum} ${cellWord(sum)}`;
}

/**
 * Anything that is not a string becomes empty text, so the || defaults at the callers cover
 * missing, blank and wrongly typed values alike.
 */
const trimText = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export function formatMinimalProductShellChartDataSummary(object: SurfaceObjectLike | null | undefined): string {
  if (!object || object.family !== 'chart' || !object.chartPayload) return 'none';
  const series = Array.isArray(object.chartPayload.series) ? object.chartPayload.series : [];
  // This early return is needed: Math.max over no counts would give -Infinity, and first would be
  // undefined.
  if (series.length === 0) return 'chart data read-only; series=0; categories=0; points=0; editing=unavailable';
  // A point needs both a category and a value, so each series counts only as far as its shorter
  // list. With 4 categories and 3 values in one series and 2 of each in another, the counts are 3
  // and 2: categories=3, points=5.
  const counts = series.map((s) => Math.min(Array.isArray(s.categories) ? s.categories.length : 0, Array.isArray(s.values) ? s.values.length : 0));
  const categories = Math.max(...counts);
  const points = counts.reduce((a, b) => a + b, 0);
  const first = series[0]!;
  const name = trimText(first.name) || 'Series 1';
  const cats = Array.isArray(first.categories) ? first.categories : [];
  const at = (i: number) => trimText(cats[i]) || 'none';
  // With no complete points, at(-1) reads past the start of the array and comes out as 'none'.
  // Category labels that are not strings also show as 'none', since trimText accepts only strings.
  return `chart data read-only; series=${series.length}; categories=${categories}; points=${points}; firstSeries=${name}; firstCategory=${at(0)}; lastCategory=${at(categories - 1)}; editing=unavailable`;
}

/**
 * Families other than chart, image and shape share the word 'object'. The plural is a plain "s"
 * for every count but 1, so zero gives "0 charts".
 */
export function formatProductVisibleWorkbookObjectFamily(family: string, count: number): string {
  const word = family === 'chart' || family === 'image' || family === 'shape' ? family : 'object';
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

export function formatProductVisibleWorkbookObjectPresence(foundation: SurfaceFoundation | null | undefined): string {
  const objects = foundation?.surfaceObjects ?? [];
  if (objects.length === 0) return 'No visible workbook objects';
  // A Map keeps insertion order, so families are listed in the order they first appear. A chart,
  // an image and another chart give "3 visible workbook objects: 2 charts, 1 image".
  const families = new Map<string, number>();
  for (const o of objects) {
    // Unfamiliar families are folded into 'object' before counting. Counted under their own names,
    // two different ones would print as "1 object, 1 object" instead of "2 objects".
    const word = o.family === 'chart' || o.family === 'image' || o.family === 'shape' ? o.family : 'object';
    families.set(word, (families.get(word) ?? 0) + 1);
  }
  const list = [...families].map(([f, n]) => formatProductVisibleWorkbookObjectFamily(f, n)).join(', ');
  return `${objects.length} visible workbook ${objects.length === 1 ? 'object' : 'objects'}: ${list}`;
}

export function formatMinimalProductShellSelectedObjectRenderState(object: SurfaceObjectLike | null | undefined): string {
  if (!object) return 'none';
  // The tests below match parts of the status, and the first match wins, so their order is the
  // precedence. A status that names both a missing cache and a placeholder reports
  // 'missing-cache'. An absent status matches none of them and counts as 'rendered', unless
  // renderMode is 'catalog-only'.
  const status = String(object.status ?? '');
  if (/missing-cache|broken-relationship/.test(status)) return 'missing-cache';
  if (/external|catalog-only/.test(status) || object.renderMode === 'catalog-only') return 'unsupported';
  if (/invalid|unsupported-chart|degraded/.test(status)) return 'degraded';
  if (/placeholder/.test(status)) return 'placeholder';
  return 'rendered';
}

export function formatProductVisibleWorkbookObjectStatus(input: { foundation?: SurfaceFoundation | null; sourceMode?: string }): string {
  const objects = input.foundation?.surfaceObjects ?? [];
  if (objects.length === 0) return 'No object details are shown for this workbook view.';
  // One object in any state other than 'rendered' switches the whole sentence to the
  // limited-support wording.
  const base = objects.some((o) => formatMinimalProductShellSelectedObjectRenderState(o) !== 'rendered')
    ? 'Some object details are preserved with limited visual support.'
    : 'Object details are available and the visible objects render on the sheet.';
  // The extra sentence for this mode is added only when there are objects; the empty case has
  // already returned.
  return input.sourceMode === 'xlsb-native-subset' ? `${base} This file type may keep some object details protected.` : base;
}

export function formatProductVisibleWorkbookObjectSupportState(input: { objectStatusPlaceholder?: { families?: unknown[] } | null; foundation?: SurfaceFoundation | null }): string {
  const families = input.objectStatusPlaceholder?.families ?? [];
  // Objects that carry a non-empty supportFamily count as preserved content. Either these or the
  // placeholder's families are enough to bring up the limited-editing message.
  const preserved = (input.foundation?.surfaceObjects ?? []).filter((o) => typeof o.supportFamily === 'string' && o.supportFamily);
  if (families.length === 0 && preserved.length === 0) return 'No additional object repair details are needed for this workbook.';
  return 'Some object content is preserved with limited editing support. Continue editing cells or select an object for details.';
}

export function resolveMinimalProductShellSelectedSurfaceObject(foundation: SurfaceFoundation | null | undefined, state: MinimalGridInteractionState | null | undefined): SurfaceObjectLike | null {
  // Ownership is checked first, so an object id left in the state has no effect once the owner is
  // explicitly 'cell' or 'none'. An id that no longer matches an object also gives null.
  if (resolveMinimalProductShellSelectionOwner(state) !== 'object') return null;
  const id = state?.selectedObject?.objectId;
  if (!id) return null;
  return (foundation?.surfaceObjects ?? []).find((o) => o.id === id) ?? null;
}

/**
 * The largest integer a JavaScript number holds exactly. Used as a row or column, it puts objects
 * without a position after ordinary cells in an ascending sort, and it stays an ordinary finite
 * number in comparisons.
 */
const UNANCHORED = 9007199254740991;

export function readSurfaceObjectAnchorCell(object: SurfaceObjectLike | null | undefined): { row: number; col: number } {
  // The end corner is used only when the start corner is absent. A start corner with an unreadable
  // row does not borrow the row from the end corner; that coordinate becomes UNANCHORED while a
  // good column is kept.
  const cell = object?.anchor?.from ?? object?.anchor?.to;
  const read = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : UNANCHORED);
  return { row: read(cell?.row), col: read(cell?.col) };
}

export function listMinimalProductShellSelectableSurfaceObjects(foundation: SurfaceFoundation | null | undefined): SurfaceObjectLike[] {
  // The filter produces a new array, so sorting does not reorder the foundation's own list. Order
  // is zOrder ascending, with a missing value as 0, then id, which keeps objects on the same level
  // in a steady order for the position readout.
  return (foundation?.surfaceObjects ?? [])
    .filter((o) => o.renderMode !== 'catalog-only')
    .slice()
    .sort((a, b) => (a.zOrder ?? 0) - (b.zOrder ?? 0) || String(a.id ?? '').localeCompare(String(b.id ?? '')));
}

export function formatMinimalProductShellRuntimeStripSelectionOwner(owner: SelectionOwner): string {
  if (owner === 'object') return surfaceT('statusObjectMode', 'Object mode');
  if (owner === 'cell') return surfaceT('statusCellMode', 'Cell mode');
  return surfaceT('statusNoSelection', 'No selection');
}

export function formatMinimalProductShellRuntimeStripObjectSummary(selected: SurfaceObjectLike | null | undefined): string {
  if (!selected) return surfaceT('noObjectsSelected', 'No objects selected');
  // Only charts get their own word here; images, shapes and the rest read as "Object selected".
  const word = selected.family === 'chart' ? surfaceT('chart', 'Chart') : surfaceT('object', 'Object');
  return `${word} ${surfaceT('selected', 'selected')}`;
}

export function formatMinimalProductShellRuntimeStripObjectNavState(foundation: SurfaceFoundation | null | undefined, selected: SurfaceObjectLike | null | undefined): string {
  const list = listMinimalProductShellSelectableSurfaceObjects(foundation);
  // findIndex gives -1 for an object that is not in the list, and adding 1 turns that into
  // position 0, the same as no selection. The third of five objects reads "Objects: 3/5".
  const position = selected ? list.findIndex((o) => o.id === selected.id) + 1 : 0;
  return `${surfaceT('objects', 'Objects')}: ${position}/${list.length}`;
}

export function resolveMinimalProductShellActiveCellDisplayValue(boot: OpenWorkbookSubsetSuccess, state: MinimalGridInteractionState | null | undefined): string {
  const active = state?.activeCell;
  if (!active) return 'none';
  // The match is on row and column only, so the state has to belong to the sheet the preview cells
  // come from. A cell outside the preview gives 'none', the same text as having no active cell.
  const cell = (boot.payload.previewCells ?? []).find((c) => c.row === active.row && c.col === active.col);
  return cell ? previewCellDisplayValue(cell) : 'none';
}

export const INITIAL_SELECTION_NOTE = 'Select a cell to see its address and value.';

/**
 * The cases are tried in order of precedence: a selected object, no active cell, a selection of
 * several cells, then one cell. The two parameters with a leading underscore are accepted but not
 * read.
 */
export function formatMinimalProductShellSelectionFeedbackNote(state: MinimalGridInteractionState | null | undefined, _clickTruth?: unknown, selectedObject?: SurfaceObjectLike | null, _foundation?: unknown): string {
  if (selectedObject) {
    return surfaceT(
      'objectSelectionNote',
      'Object selected. You can review details, move or resize available objects. Object content editing and object export are unavailable; press Escape or choose a cell to return to the sheet.',
    );
  }
  if (!state?.activeCell) {
    // Without an active cell, a focused grid gets the hint about arrow keys and any other focus
    // state gets the opening note.
    return state?.focusState === 'grid-focused' ? surfaceT('selectionUseArrows', 'Selection: click a cell or use the arrow keys.') : surfaceT('initialSelectionNote', INITIAL_SELECTION_NOTE);
  }
  const areas = areasOf(state);
  // One area spanning several cells counts as a range just as several areas do. An area with
  // unusable bounds counts as 0 cells, so if it stands alone the note names the active cell
  // instead.
  const multi = areas.length > 1 || (areas.length === 1 && (cellCount(areas[0]!)?.cells ?? 0) > 1);
  if (multi) return `${surfaceT('selectedRange', 'Selected')}: ${formatMinimalProductShellSelectionAreasAddress(state)} (${formatMinimalProductShellSelectionAreasSizeLabel(state)}).`;
  return `${surfaceT('cell', 'Cell')}: ${formatA1Cell(state.activeCell.row, state.activeCell.col)}.`;
}

/**
 * Turns the saved layout's A1 texts into an active cell, a list of areas and one rectangle around
 * them all. Without a readable active cell the result is null, even if the selection text could be
 * read.
 */
function projectLayoutSelection(boot: OpenWorkbookSubsetSuccess, sheetKey: string): { active: { row: number; col: number }; bounds: MinimalGridSelectionBounds; areas: MinimalGridSelectionBounds[] } | null {
  const lm = (boot.payload.layoutMetrics ?? {}) as Record<string, unknown>;
  const active = parseMinimalProductShellA1CellRef(typeof lm.activeCell === 'string' ? lm.activeCell.replace(/\$/g, '') : '');
  if (!active) return null;
  const areas: MinimalGridSelectionBounds[] = [];
  // Areas are separated by whitespace and may carry absolute markers: "$B$2:$C$4 $E$5" becomes the
  // areas B2:C4 and E5. A missing selection yields no parts and leaves the list to the fallback
  // below.
  for (const part of String(lm.selection ?? '').replace(/\$/g, '').split(/\s+/).filter(Boolean)) {
    const [a, b] = part.split(':');
    const start = parseMinimalProductShellA1CellRef(a);
    const end = b ? parseMinimalProductShellA1CellRef(b) : start;
    // An unreadable part is skipped on its own, so the other areas survive.
    if (!start || !end) continue;
    // Corners may arrive in either direction. Taking the minimum and maximum makes C4:B2 the same
    // area as B2:C4 and keeps start at or below end, as cellCount requires.
    areas.push({ sheetKey, rowStart: Math.min(start.row, end.row), rowEnd: Math.max(start.row, end.row), colStart: Math.min(start.col, end.col), colEnd: Math.max(start.col, end.col) });
  }
  // At least one area must exist before the next step, since Math.min and Math.max over an empty
  // list would give infinite bounds.
  if (areas.length === 0) areas.push({ sheetKey, rowStart: active.row, rowEnd: active.row, colStart: active.col, colEnd: active.col });
  // The rectangle that encloses every area. For B2:C4 and E5 it is B2:E5, which includes cells
  // that are not selected, so the exact selection has to be read from the areas.
  const bounds = {
    sheetKey,
    rowStart: Math.min(...areas.map((a) => a.rowStart)),
    rowEnd: Math.max(...areas.map((a) => a.rowEnd)),
    colStart: Math.min(...areas.map((a) => a.colStart)),
    colEnd: Math.max(...areas.map((a) => a.colEnd)),
  };
  return { active, bounds, areas };
}

/** Keeps only what lies on the sheet; a lone active cell gets single-cell bounds. */
function keepOnSheet(state: MinimalGridInteractionState, sheetKey: string): MinimalGridInteractionState {
  const on = <T extends { sheetKey: string }>(v: T | null | undefined) => (v && v.sheetKey === sheetKey ? v : null);
  const activeCell = on(state.activeCell);
  let selectionBounds = on(state.selectionBounds);
  if (activeCell && !selectionBounds) selectionBounds = { sheetKey, rowStart: activeCell.row, rowEnd: activeCell.row, colStart: activeCell.col, colEnd: activeCell.col };
  const areas = (state.selectionAreas ?? []).filter((a) => a.sheetKey === sheetKey);
  // Object ownership is carried over as it is. Otherwise the owner is worked out again from the
  // bounds that remain, so a 'cell' owner whose bounds lay on another sheet becomes 'none'.
  const owner: SelectionOwner = state.selectionOwner === 'object' ? 'object' : selectionBounds ? 'cell' : 'none';
  // The spread comes first so that the checked fields replace the incoming ones, while the rest,
  // such as focusState and selectedObject, pass through. An empty area list is stored as null.
  return { ...state, activeCell, anchorCell: on(state.anchorCell), selectionBounds, selectionAreas: areas.length ? areas : null, selectionOwner: owner };
}

/**
 * The layout's active cell comes first. The saved view selection is used only if it names the
 * sheet that is active now; otherwise its address would be applied to the wrong sheet.
 */
export function resolveMinimalProductShellWorkbookViewSelectionCell(boot: OpenWorkbookSubsetSuccess): { row: number; col: number } | null {
  const sheetKey = boot.payload.activeSheet?.path ?? '';
  const projected = projectLayoutSelection(boot, sheetKey);
  if (projected) return projected.active;
  const saved = (boot.payload as Record<string, unknown>).workbookViewSelection as { activeSheetPath?: unknown; activeCell?: unknown } | undefined;
  if (saved && saved.activeSheetPath === sheetKey && typeof saved.activeCell === 'string') return parseMinimalProductShellA1CellRef(saved.activeCell);
  return null;
}

export function createMinimalProductShellInitialInteractionState(boot: OpenWorkbookSubsetSuccess, inputState?: MinimalGridInteractionState | null): MinimalGridInteractionState {
  const sheetKey = boot.payload.activeSheet?.path ?? '';
  const kept = keepOnSheet(inputState ?? { activeCell: null, anchorCell: null, selectionBounds: null, selectionAreas: null, selectionSource: 'none', selectionOwner: 'none' }, sheetKey);
  // A caller's active cell on this sheet wins over everything saved in the workbook. If it lay on
  // another sheet, keepOnSheet has cleared it and the start position is worked out below.
  if (kept.activeCell) return kept;
  const projected = projectLayoutSelection(boot, sheetKey);
  // This call tries the same layout projection first, so whenever projected is set, saved is its
  // active cell. The active cell and the projected bounds therefore come from one source.
  const saved = resolveMinimalProductShellWorkbookViewSelectionCell(boot);
  // The last resort is the top left cell of the viewport. A missing or unreadable offset becomes 0
  // and a negative one is raised to 0.
  const top = Math.max(0, Number(boot.payload.viewport?.top) || 0);
  const left = Math.max(0, Number(boot.payload.viewport?.left) || 0);
  const cell = saved ?? { row: top, col: left };
  const activeCell = { sheetKey, row: cell.row, col: cell.col };
  const single = { sheetKey, rowStart: cell.row, rowEnd: cell.row, colStart: cell.col, colEnd: cell.col };
  // The explicit 'cell' owner outranks any selectedObject carried over in kept. The anchor is a
  // copy, so changing it leaves activeCell alone, but without a projection the bounds and the only
  // area are the same object; replace them rather than edit them in place.
  return {
    ...kept,
    activeCell,
    anchorCell: { ...activeCell },
    selectionBounds: projected ? projected.bounds : single,
    selectionAreas: projected ? projected.areas : [single],
    selectionSource: saved ? 'workbook-view' : 'cell-click',
    selectionOwner: 'cell',
  };
}

const BRIDGE_MODES = new Set(['xlsx-subset', 'xlsm-subset-open', 'xltx-template-open', 'xltm-template-open', 'xlsb-native-subset', 'xls-subset-open', 'ods-subset-open', 'fods-subset-open']);

/**
 * Even a listed mode starts as 'bridge-missing', since this first state is worked out from the
 * source mode alone. Matching is exact, and a mode outside the set is 'blocked'.
 */
export function describeInitialClipboardState(sourceMode: string): 'bridge-missing' | 'blocked' {
  return BRIDGE_MODES.has(sourceMode) ? 'bridge-missing' : 'blocked';
}

const CLIPBOARD_NOTES: Readonly<Record<string, string>> = {
  'delimited-subset-open': 'Copy and paste work on the visible cells of this text file once the host bridge is ready; formatting is not kept in text files.',
  'xlsm-subset-open': 'Copy and paste work on the visible cells of this macro-enabled workbook once the host bridge is ready; macros are kept as they are.',
  'xltx-template-open': 'Copy and paste work on the visible cells of this template once the host bridge is ready.',
  'xltm-template-open': 'Copy and paste work on the visible cells of this macro-enabled template once the host bridge is ready.',
  'xlsb-native-subset': 'Copy and paste work on the visible cells of this binary workbook once the host bridge is ready.',
  'xls-subset-open': 'Copy and paste work on the visible cells of this legacy workbook once the host bridge is ready.',
  'ods-subset-open': 'Copy and paste work on the visible cells of this OpenDocument spreadsheet once the host bridge is ready.',
  'fods-subset-open': 'Copy and paste work on the visible cells of this flat OpenDocument spreadsheet once the host bridge is ready.',
};

export function describeInitialClipboardStatus(sourceMode: string): string {
  // Modes without their own entry, such as 'xlsx-subset', get the general sentence.
  return CLIPBOARD_NOTES[sourceMode] ?? 'Copy and paste need the host bridge; they start working as soon as the window is connected.';
}

/**
 * status is written into a class name and a data attribute, so it should be one token without
 * spaces. statusLabel is the wording shown to the reader.
 */
export interface SupportReportRow {
  id: string;
  status: string;
  statusLabel: string;
  title: string;
  summary: string;
  evidence: string;
}

/**
 * Rows appear in the order given. An empty list still renders the section with its heading, so a
 * caller that wants nothing shown has to decide that before calling.
 */
export function renderOpenWorkbookSupportReport(input: { rows: readonly SupportReportRow[] }): TrustedMarkup {
  return html`<section class="shell-support-report" aria-label="${surfaceT('openWorkbookSupportReport', 'Workbook support report')}" data-shell-aria-label-key="openWorkbookSupportReport" data-shell-open-workbook-support-report><header><span class="shell-eyebrow">Workbook support details</span><h2>Some workbook content is available as read-only details.</h2><p data-shell-open-workbook-support-report-boundary>Read-only compatibility details; unavailable actions stay disabled.</p></header>${input.rows.map(
    (row) =>
      html`<article class="shell-support-card shell-support-card-${row.status}" data-shell-open-workbook-support-report-row="${row.id}" data-shell-open-workbook-support-report-status="${row.status}"><h3>${row.title} <small>${row.statusLabel}</small></h3><p data-shell-open-workbook-support-report-summary="${row.id}">${row.summary}</p><code data-shell-open-workbook-support-report-evidence="${row.id}">${row.evidence}</code></article>`,
  )}</section>`;
}

/** Rows for what the open answer reports as only partly supported: objects kept but not drawn. */
export function buildOpenWorkbookSupportReportRows(boot: OpenWorkbookSubsetSuccess): SupportReportRow[] {
  const families = boot.payload.objectStatusPlaceholder?.families ?? [];
  // Each reported family becomes one row, and its id is built from the family name, so ids are
  // unique only as long as the names are. No placeholder means no rows.
  return families.map((f) => ({
    id: `object-family-${f.family}`,
    status: 'preserved',
    statusLabel: 'Preserved',
    title: f.family,
    summary: `${f.family}: ${f.presence}`,
    evidence: `status=${f.status}`,
  }));
}

export function renderCanvasRendererTruthNote(): TrustedMarkup {
  return html`<aside class="shell-surface-note"><span class="shell-eyebrow">Spreadsheet surface</span><p>The visible grid supports selecting cells and ranges, editing the active cell, using the formula bar, copying or cutting visible cells, and saving supported workbook changes back to the opened file.</p><p>Keep the cells you want to edit in view. Advanced actions that are not ready yet stay disabled instead of pretending to save more than the current workflow supports.</p></aside>`;
}

export function renderDiagnosticsSummaryBadge(label: string, value: string, selector?: TrustedMarkup): TrustedMarkup {
  // selector is extra attribute markup for the strong element. The space inside the nested
  // template separates it from the tag name, and without a selector nothing is added.
  return html`<span class="shell-diagnostics-badge"><span>${label}</span> <strong${selector ? html` ${selector}` : ''}>${value}</strong></span>`;
}

/**
 * Shows or hides the palette's scroll buttons and moves its track. With scrollWidth 500 and
 * clientWidth 300 the range is 200: the previous button appears past 1 pixel and the next one goes
 * at 199, which absorbs fractional positions. A click moves 276 pixels (300 - 24), so a strip of
 * the old view stays visible, and never less than 48. Palettes are collected once at start, so
 * later ones get no button updates. The last call measures again in the next animation frame.
 */
export const DRAWING_INK_SCROLL_SCRIPT = `(function(){var ps=document.querySelectorAll('.drawing-ink-palette');if(!ps.length)return;
function upd(p){var t=p.querySelector('.drawing-ink-scroll');if(!t)return;var max=Math.max(0,Math.ceil(t.scrollWidth-t.clientWidth));var over=max>4;
var prev=p.querySelector('.drawing-ink-scroll-btn--prev'),next=p.querySelector('.drawing-ink-scroll-btn--next');
if(prev)prev.hidden=!(over&&t.scrollLeft>1);if(next)next.hidden=!(over&&t.scrollLeft<max-1);}
function all(){for(var i=0;i<ps.length;i++)upd(ps[i]);}
for(var i=0;i<ps.length;i++){(function(p){var t=p.querySelector('.drawing-ink-scroll');if(!t)return;t.addEventListener('scroll',function(){upd(p);},{passive:true});
if(typeof ResizeObserver==='function')new ResizeObserver(all).observe(t);})(ps[i]);}
window.addEventListener('resize',all);
document.addEventListener('click',function(e){var b=e.target&&e.target.closest?e.target.closest('.drawing-ink-scroll-btn--prev,.drawing-ink-scroll-btn--next'):null;if(!b)return;
var p=b.closest('.drawing-ink-palette');var t=p&&p.querySelector('.drawing-ink-scroll');if(!t)return;var step=Math.max(48,t.clientWidth-24);
t.scrollBy({left:b.getAttribute('data-drawing-ink-scroll')==='prev'?-step:step,behavior:'smooth'});});
all();requestAnimationFrame(all);})();`;

export function createDrawingInkScrollScript(): string {
  return DRAWING_INK_SCROLL_SCRIPT;
}

export function createProductWorkbookStatusDismissScript(): string {
  // One listener on the document serves every dismiss button, including those added later. A
  // button outside a status surface does nothing; inside one, the panel is hidden and the
  // attribute records that the user closed it.
  return `(function(){document.addEventListener('click',function(e){var b=e.target&&e.target.closest?e.target.closest('[data-shell-product-workbook-status-dismiss]'):null;if(!b)return;
var panel=b.closest('[data-shell-product-workbook-status-surface]');if(!panel)return;panel.hidden=true;panel.setAttribute('data-shell-product-workbook-status-visibility','dismissed-by-user');});})();`;
}
