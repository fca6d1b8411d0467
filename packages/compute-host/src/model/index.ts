// The workbook engine's face towards the operations layer: load a workbook from bytes, project a
// window of it, change cells, and write it back. The operations layer builds answers from these
// records and never reaches into the model's storage. (Bodies are filled in by the model work.)
import { HostRefusal } from '../errors.ts';

export interface Viewport { top: number; left: number; rows: number; cols: number }

/** Options of a delimited open, in the compute host's form. */
export interface DelimitedOpenOptions {
  delimiter?: 'comma' | 'semicolon' | 'tab' | 'space' | 'pipe' | 'source' | string;
  customDelimiter?: string;
  delimiterSet?: string[];
  layout?: 'delimited' | 'fixed-width';
  fixedWidthBreaks?: number[];
  textQualifier?: string;
  consecutiveDelimitersAsOne?: boolean;
  interpretation?: string;
  locale?: string;
  decimalSeparator?: string;
  thousandsSeparator?: string;
  startRow?: number;
  encoding?: string;
  columnFormats?: Array<{ sourceIndex: number; format: string }>;
}

export interface DelimitedSaveOptions {
  delimiter?: string;
  encoding?: string;
  textQualifier?: string;
  lineEnding?: string;
  [key: string]: unknown;
}

export interface LoadOptions {
  /** file name (or path) of the source: its extension decides the format */
  sourceName: string;
  delimitedOpenOptions?: DelimitedOpenOptions;
}

export interface SaveOptions {
  /** destination file name or path: its extension decides the format */
  destinationName: string;
  preserveCachedValues?: boolean;
  delimitedSaveOptions?: DelimitedSaveOptions;
}

export interface SaveResult {
  bytes: Uint8Array;
  /** "xlsx-zip-package" or "delimited-source-snapshot" */
  saveRoute: string;
  /** "xlsx", "xlsm", "xltx", "xltm", "csv", … */
  savedFormat: string;
}

/** What a caller sees of a loaded workbook; the storage behind it is the model's own. */
export interface Workbook {
  readonly sourceName: string;
  readonly sheetCount: number;
}

export interface SheetRecord {
  index: number;
  name: string;
  /** the sheet key: the worksheet's part path, e.g. "xl/worksheets/sheet1.xml" */
  path: string;
  kind?: string;
  visibilityState?: 'visible' | 'hidden' | 'veryHidden';
  tabColorRgb?: string;
  codeName?: string;
  sheetProtected?: boolean;
  rightToLeft?: boolean;
  usedRange?: string;
  usedRangeDirty?: boolean;
}

export interface PreviewCell {
  row: number;
  col: number;
  value: string;
  valueKind: string;
  rawFormula?: string;
  booleanValue?: boolean;
  errorCode?: string;
  scalarValueKind?: 'number' | 'text';
  formatting?: Record<string, unknown>;
  [key: string]: unknown;
}

/** The open-style projection of one sheet's window: the open payload without envelope fields. */
export interface WorkbookProjection {
  activeSheet: { index: number; name: string; path: string };
  sheetCount: number;
  workbookSheets: SheetRecord[];
  directionPlaceholder: Record<string, unknown>;
  objectStatusPlaceholder: { scope: string; families: Array<{ family: string; presence: string; status: string }> };
  surfaceObjects: Array<Record<string, unknown>>;
  geometry: { usedRange: string; presentCellCount: number; maxRow: number; maxCol: number };
  viewport: Viewport;
  recalcNeeded: boolean;
  previewCells: PreviewCell[];
  layoutMetrics: Record<string, unknown>;
  formulaTrustSnapshot: Record<string, unknown>;
  [key: string]: unknown;
}

export interface CellDetails {
  cellKey: string;
  address: string;
  displayValue: string;
  editText: string | null;
  calculationTrust: { state: string };
}

/** One cell change; inputKind as the pages send it ("number", "text", "formula", "empty-string", "clear-to-blank", …). */
export interface CellChange {
  sheetKey: string;
  row: number;
  col: number;
  inputKind: string;
  input?: string;
}

const notBuilt = () => new HostRefusal('workbook-model-not-implemented', 'the workbook model is not built yet');

export async function loadWorkbook(_bytes: Uint8Array, _options: LoadOptions): Promise<Workbook> {
  throw notBuilt();
}

export function saveWorkbook(_workbook: Workbook, _options: SaveOptions): SaveResult {
  throw notBuilt();
}

/** Index of the sheet with this key (part path) or name; -1 when none. */
export function findSheet(_workbook: Workbook, _sheetKeyOrName: string): number {
  throw notBuilt();
}

export function projectWorkbook(_workbook: Workbook, _sheetIndex: number, _viewport: Viewport): WorkbookProjection {
  throw notBuilt();
}

export function readCellDetails(_workbook: Workbook, _sheetIndex: number, _row: number, _col: number): CellDetails {
  throw notBuilt();
}

/** Applies the changes and returns the keys ("sheetKey!A1") that changed. */
export function applyCellChanges(_workbook: Workbook, _changes: readonly CellChange[]): string[] {
  throw notBuilt();
}
