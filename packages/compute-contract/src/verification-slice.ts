// The canonical, order-independent form of what an open answer shows of a workbook. Two answers for
// the same workbook (two backends, or before and after a save and reopen) are compared through their
// slices: every list is sorted by a fixed key and every empty part is left out.
import type { ComputeViewport } from './types.ts';

type JsonRecord = Record<string, unknown>;

export interface VerificationVisibleCell {
  row: number;
  col: number;
  value: unknown;
  valueKind: unknown;
  rawFormula?: string;
  booleanValue: boolean | null;
  errorCode: string | null;
}

export interface VerificationSurfaceObjectAnchor {
  kind: unknown;
  from?: unknown;
  to?: unknown;
  origin?: { xEmu?: unknown; yEmu?: unknown };
  ext?: { cxEmu?: unknown; cyEmu?: unknown };
}

export interface VerificationFreezePane {
  topLeftCell?: unknown;
  xSplit?: unknown;
  ySplit?: unknown;
}

export interface VerificationLayoutMetrics {
  rowHeights: JsonRecord[];
  columnWidths: JsonRecord[];
  defaultRowHeight?: number;
  defaultColumnWidth?: number;
  hiddenRows?: number[];
  hiddenColumns?: number[];
  merges?: string[];
  freezePane?: VerificationFreezePane;
}

export interface VerificationObjectStatusPlaceholder {
  scope: unknown;
  families: JsonRecord[];
}

export interface SessionViewVerificationSlice {
  sheetCount?: number;
  activeSheet?: unknown;
  workbookSheets?: JsonRecord[];
  directionPlaceholder?: unknown;
  objectStatusPlaceholder?: VerificationObjectStatusPlaceholder;
  surfaceObjects?: JsonRecord[];
  geometry?: unknown;
  viewport?: ComputeViewport | unknown;
  recalcNeeded: boolean;
  visibleCells: VerificationVisibleCell[];
  layoutMetrics?: VerificationLayoutMetrics;
}

/** [top row, left column, bottom row, right column, range text]. */
export type MergeSortKey = [number, number, number, number, string];

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Deep copy of a JSON-shaped value, so a slice never shares records with the answer it came from. */
function cloneJson<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => cloneJson(item)) as T;
  if (isRecord(value)) {
    const copy: JsonRecord = {};
    for (const [key, item] of Object.entries(value)) {
      if (item !== undefined) Object.defineProperty(copy, key, { value: cloneJson(item), enumerable: true, writable: true, configurable: true });
    }
    return copy as T;
  }
  return value;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// Records without a usable number sort after every numbered one.
function numberKey(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.POSITIVE_INFINITY;
}

function compareNumbers(a: number, b: number): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

function sortedCopies(list: unknown, compare: (a: JsonRecord, b: JsonRecord) => number): JsonRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((item) => cloneJson(item)).sort(compare);
}

function byNumericField(field: string): (a: JsonRecord, b: JsonRecord) => number {
  return (a, b) => compareNumbers(numberKey(a[field]), numberKey(b[field]));
}

function sortedNumbers(list: unknown): number[] {
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is number => typeof item === 'number' && Number.isFinite(item)).sort(compareNumbers);
}

function positiveFinite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * A cell label such as "aa10": letters then digits, trimmed, letters in any case. Zero-based row and
 * column, or null for anything else (including row 0, which no sheet has).
 */
export function parseMergeCellLabel(label: unknown): { row: number; col: number } | null {
  if (typeof label !== 'string') return null;
  const match = /^([A-Za-z]+)([0-9]+)$/.exec(label.trim());
  if (!match) return null;
  let column = 0;
  for (const letter of match[1]!.toUpperCase()) column = column * 26 + (letter.charCodeAt(0) - 64);
  const rowNumber = Number(match[2]);
  if (!Number.isSafeInteger(column) || !Number.isSafeInteger(rowNumber) || rowNumber < 1) return null;
  return { row: rowNumber - 1, col: column - 1 };
}

/** A single cell "C3" counts as "C3:C3"; corners may come in either order; bad ranges sort last. */
export function mergeSortKey(range: unknown): MergeSortKey {
  const text = textOf(range);
  const corners = text.split(':');
  const first = corners.length <= 2 ? parseMergeCellLabel(corners[0]) : null;
  const second = corners.length === 2 ? parseMergeCellLabel(corners[1]) : first;
  if (!first || !second) {
    const last = Number.MAX_SAFE_INTEGER;
    return [last, last, last, last, text];
  }
  return [
    Math.min(first.row, second.row),
    Math.min(first.col, second.col),
    Math.max(first.row, second.row),
    Math.max(first.col, second.col),
    text,
  ];
}

export function compareMergeSortKeys(a: MergeSortKey, b: MergeSortKey): number {
  for (let i = 0; i < 4; i += 1) {
    const order = compareNumbers(a[i] as number, b[i] as number);
    if (order !== 0) return order;
  }
  return compareText(a[4], b[4]);
}

export function normalizeFreezePane(freezePane: unknown): VerificationFreezePane | undefined {
  if (!isRecord(freezePane)) return undefined;
  const normalized: VerificationFreezePane = {};
  if (isPresent(freezePane.topLeftCell)) normalized.topLeftCell = freezePane.topLeftCell;
  if (isPresent(freezePane.xSplit)) normalized.xSplit = freezePane.xSplit;
  if (isPresent(freezePane.ySplit)) normalized.ySplit = freezePane.ySplit;
  return Object.keys(normalized).length > 0 ? normalized : undefined;
}

/** Canonical layout metrics, or undefined when nothing would remain. */
export function normalizeSessionViewVerificationLayoutMetrics(metrics: unknown): VerificationLayoutMetrics | undefined {
  if (!isRecord(metrics)) return undefined;
  const rowHeights = sortedCopies(metrics.rowHeights, byNumericField('row'));
  const columnWidths = sortedCopies(metrics.columnWidths, byNumericField('col'));
  const hiddenRows = sortedNumbers(metrics.hiddenRows);
  const hiddenColumns = sortedNumbers(metrics.hiddenColumns);
  const merges = (Array.isArray(metrics.merges) ? metrics.merges : [])
    .filter((merge): merge is string => typeof merge === 'string')
    .map((merge) => ({ merge, key: mergeSortKey(merge) }))
    .sort((a, b) => compareMergeSortKeys(a.key, b.key))
    .map(({ merge }) => merge);
  const freezePane = normalizeFreezePane(metrics.freezePane);

  const normalized: VerificationLayoutMetrics = { rowHeights, columnWidths };
  if (positiveFinite(metrics.defaultRowHeight)) normalized.defaultRowHeight = metrics.defaultRowHeight;
  if (positiveFinite(metrics.defaultColumnWidth)) normalized.defaultColumnWidth = metrics.defaultColumnWidth;
  if (hiddenRows.length > 0) normalized.hiddenRows = hiddenRows;
  if (hiddenColumns.length > 0) normalized.hiddenColumns = hiddenColumns;
  if (merges.length > 0) normalized.merges = merges;
  if (freezePane) normalized.freezePane = freezePane;

  const empty = rowHeights.length === 0 && columnWidths.length === 0 && Object.keys(normalized).length === 2;
  return empty ? undefined : normalized;
}

export function cloneSurfaceObjectAnchor(anchor: unknown): VerificationSurfaceObjectAnchor | undefined {
  if (!isRecord(anchor)) return undefined;
  const clone: VerificationSurfaceObjectAnchor = { kind: anchor.kind };
  if (isPresent(anchor.from)) clone.from = cloneJson(anchor.from);
  if (isPresent(anchor.to)) clone.to = cloneJson(anchor.to);
  if (isRecord(anchor.origin)) clone.origin = { xEmu: anchor.origin.xEmu, yEmu: anchor.origin.yEmu };
  if (isRecord(anchor.ext)) clone.ext = { cxEmu: anchor.ext.cxEmu, cyEmu: anchor.ext.cyEmu };
  return clone;
}

/** Copies sorted by `zOrder`, ties by `id` in text order. */
export function normalizeSurfaceObjects(objects: unknown): JsonRecord[] {
  if (!Array.isArray(objects)) return [];
  return objects
    .filter(isRecord)
    .map((object) => {
      const copy = cloneJson(object);
      if ('anchor' in object) {
        const anchor = cloneSurfaceObjectAnchor(object.anchor);
        if (anchor) copy.anchor = anchor;
        else delete copy.anchor;
      }
      return copy;
    })
    .sort((a, b) => compareNumbers(numberKey(a.zOrder), numberKey(b.zOrder)) || compareText(textOf(a.id), textOf(b.id)));
}

/** Families sorted by family, presence, status; a placeholder without families is no placeholder. */
export function normalizeObjectStatusPlaceholder(placeholder: unknown): VerificationObjectStatusPlaceholder | undefined {
  if (!isRecord(placeholder)) return undefined;
  const families = sortedCopies(
    placeholder.families,
    (a, b) =>
      compareText(textOf(a.family), textOf(b.family)) ||
      compareText(textOf(a.presence), textOf(b.presence)) ||
      compareText(textOf(a.status), textOf(b.status)),
  );
  if (families.length === 0) return undefined;
  return { scope: placeholder.scope, families };
}

function toVisibleCell(cell: JsonRecord): VerificationVisibleCell {
  const visible: VerificationVisibleCell = {
    row: cell.row as number,
    col: cell.col as number,
    value: cell.value,
    valueKind: cell.valueKind,
    booleanValue: null,
    errorCode: null,
  };
  if (typeof cell.rawFormula === 'string' && cell.rawFormula !== '') visible.rawFormula = cell.rawFormula;
  visible.booleanValue = typeof cell.booleanValue === 'boolean' ? cell.booleanValue : null;
  visible.errorCode = typeof cell.errorCode === 'string' ? cell.errorCode : null;
  return visible;
}

function normalizeVisibleCells(cells: unknown): VerificationVisibleCell[] {
  if (!Array.isArray(cells)) return [];
  return cells
    .filter(isRecord)
    .map(toVisibleCell)
    .sort((a, b) => compareNumbers(numberKey(a.row), numberKey(b.row)) || compareNumbers(numberKey(a.col), numberKey(b.col)));
}

/** Brings any slice (or slice-shaped record) into canonical form; normalising twice changes nothing. */
export function normalizeSessionViewVerificationSlice(slice: unknown): SessionViewVerificationSlice {
  const source: JsonRecord = isRecord(slice) ? slice : {};
  const normalized: Partial<SessionViewVerificationSlice> = {};
  if (typeof source.sheetCount === 'number') normalized.sheetCount = source.sheetCount;
  if (source.activeSheet !== undefined) normalized.activeSheet = cloneJson(source.activeSheet);
  const workbookSheets = sortedCopies(source.workbookSheets, byNumericField('index'));
  if (workbookSheets.length > 0) normalized.workbookSheets = workbookSheets;
  if (isPresent(source.directionPlaceholder)) normalized.directionPlaceholder = cloneJson(source.directionPlaceholder);
  const placeholder = normalizeObjectStatusPlaceholder(source.objectStatusPlaceholder);
  if (placeholder) normalized.objectStatusPlaceholder = placeholder;
  const surfaceObjects = normalizeSurfaceObjects(source.surfaceObjects);
  if (surfaceObjects.length > 0) normalized.surfaceObjects = surfaceObjects;
  if (source.geometry !== undefined) normalized.geometry = cloneJson(source.geometry);
  if (source.viewport !== undefined) normalized.viewport = cloneJson(source.viewport);
  normalized.recalcNeeded = source.recalcNeeded === true;
  normalized.visibleCells = normalizeVisibleCells(source.visibleCells);
  const layoutMetrics = normalizeSessionViewVerificationLayoutMetrics(source.layoutMetrics);
  if (layoutMetrics) normalized.layoutMetrics = layoutMetrics;
  return normalized as SessionViewVerificationSlice;
}

/** The slice of an open answer's payload: its preview cells become the visible cells. */
export function createOpenWorkbookSubsetVerificationSlice(payload: unknown): SessionViewVerificationSlice {
  const source: JsonRecord = isRecord(payload) ? payload : {};
  return normalizeSessionViewVerificationSlice({
    sheetCount: source.sheetCount,
    activeSheet: source.activeSheet,
    workbookSheets: source.workbookSheets,
    directionPlaceholder: source.directionPlaceholder,
    objectStatusPlaceholder: source.objectStatusPlaceholder,
    surfaceObjects: source.surfaceObjects,
    geometry: source.geometry,
    viewport: source.viewport,
    recalcNeeded: source.recalcNeeded,
    visibleCells: source.previewCells,
    layoutMetrics: source.layoutMetrics,
  });
}
