// The workbook engine's face towards the operations layer: load a workbook from bytes, project a
// window of it, change cells, and write it back. The operations layer builds answers from these
// records and never reaches into the model's storage.
import { HostRefusal } from '../errors.ts';
import { readOoxml } from '../formats/ooxml/read.ts';
import { saveOoxml } from '../formats/ooxml/write.ts';
import { readDelimited } from '../formats/delimited/read.ts';
import { writeDelimited } from '../formats/delimited/write.ts';
import { cellAddress } from './address.ts';
import { applyChanges, findSheetIndex, redoChanges, undoChanges } from './edit.ts';
import { displayCell, formulaText, project } from './projection.ts';
import { WorkbookModel } from './workbook.ts';
import type { FormattingPatch } from './styles.ts';

export type { FormattingPatch };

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
  wroteBytes: number;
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
  tabColorIndex?: number;
  tabColorTheme?: number;
  tabColorTint?: number;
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
  /** locale of "raw-user-input" (BCP 47; default en-US) */
  locale?: string;
  /** the look to apply for inputKind "formatting" */
  formatting?: FormattingPatch;
}

function asModel(workbook: Workbook): WorkbookModel {
  if (!(workbook instanceof WorkbookModel)) throw new HostRefusal('workbook-unknown', 'this workbook was not loaded by the model');
  return workbook;
}

const OOXML_EXTENSIONS = new Set(['xlsx', 'xlsm', 'xltx', 'xltm']);
const DELIMITED_EXTENSIONS = new Set(['csv', 'tsv', 'txt', 'prn', 'tab']);
const LATER_EXTENSIONS = new Set(['xls', 'xlsb', 'xlt', 'ods', 'fods', 'xml', 'et']);

export function extensionOf(name: string): string {
  const base = name.replace(/^.*[\\/]/, '');
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
}

const isZip = (b: Uint8Array) => b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b;
const isCompoundFile = (b: Uint8Array) => b.length >= 8 && b[0] === 0xd0 && b[1] === 0xcf && b[2] === 0x11 && b[3] === 0xe0;
/** An encrypted xlsx-family package is a compound file with an "EncryptionInfo" stream. */
const isEncryptedPackage = (b: Uint8Array) => isCompoundFile(b) && Buffer.from(b.buffer, b.byteOffset, b.byteLength).includes(Buffer.from('EncryptionInfo', 'utf16le'));

export async function loadWorkbook(bytes: Uint8Array, options: LoadOptions): Promise<Workbook> {
  const ext = extensionOf(options.sourceName);
  try {
    if (isEncryptedPackage(bytes)) throw new HostRefusal('workbook-encrypted', 'the workbook is encrypted; open it with its password');
    if (DELIMITED_EXTENSIONS.has(ext)) return readDelimited(bytes, options.sourceName, ext, options.delimitedOpenOptions);
    if (OOXML_EXTENSIONS.has(ext) || (!LATER_EXTENSIONS.has(ext) && isZip(bytes))) {
      if (isCompoundFile(bytes)) throw new HostRefusal('workbook-encrypted', 'the workbook is encrypted; open it with its password');
      if (!isZip(bytes)) throw new HostRefusal('workbook-not-a-package', `the file is not an ${ext || 'xlsx'} package`);
      return readOoxml(bytes, options.sourceName, OOXML_EXTENSIONS.has(ext) ? ext : 'xlsx');
    }
    throw new HostRefusal('workbook-format-unsupported', `opening ".${ext}" files is not supported yet`, `extension=${ext}`);
  } catch (e) {
    if (e instanceof HostRefusal) throw e;
    throw new HostRefusal('workbook-unreadable', 'the workbook could not be read', e instanceof Error ? e.message : String(e));
  }
}

export function saveWorkbook(workbook: Workbook, options: SaveOptions): SaveResult {
  const model = asModel(workbook);
  const ext = extensionOf(options.destinationName);
  if (OOXML_EXTENSIONS.has(ext)) {
    const bytes = saveOoxml(model, { format: ext, preserveCachedValues: options.preserveCachedValues });
    return { bytes, saveRoute: 'xlsx-zip-package', savedFormat: ext, wroteBytes: bytes.length };
  }
  if (DELIMITED_EXTENSIONS.has(ext)) {
    const bytes = writeDelimited(model, model.activeTab, ext, options.delimitedSaveOptions);
    return { bytes, saveRoute: 'delimited-source-snapshot', savedFormat: ext, wroteBytes: bytes.length };
  }
  throw new HostRefusal('save-format-unsupported', `saving as ".${ext}" is not supported yet`, `extension=${ext}`);
}

/** Index of the sheet with this key (part path) or name; -1 when none. */
export function findSheet(workbook: Workbook, sheetKeyOrName: string): number {
  return findSheetIndex(asModel(workbook), sheetKeyOrName);
}

function checkedSheet(model: WorkbookModel, sheetIndex: number): void {
  if (!Number.isInteger(sheetIndex) || sheetIndex < 0 || sheetIndex >= model.sheets.length) {
    throw new HostRefusal('sheet-not-found', `the workbook has no sheet ${sheetIndex}`, `sheetIndex=${sheetIndex}`);
  }
}

export function projectWorkbook(workbook: Workbook, sheetIndex: number, viewport: Viewport): WorkbookProjection {
  const model = asModel(workbook);
  checkedSheet(model, sheetIndex);
  return project(model, sheetIndex, viewport);
}

export function readCellDetails(workbook: Workbook, sheetIndex: number, row: number, col: number): CellDetails {
  const model = asModel(workbook);
  checkedSheet(model, sheetIndex);
  const sheet = model.sheets[sheetIndex];
  const address = cellAddress(row, col);
  const cell = sheet.cells.get(row, col);
  const formula = cell ? formulaText(sheet, row, col, cell) : null;
  const state = !cell ? 'empty' : formula === null ? 'value' : cell.uncached ? 'uncalculated' : 'cached';
  return {
    cellKey: `${sheet.path}!${address}`,
    address,
    displayValue: cell ? displayCell(model, cell).text : '',
    editText: formula,
    calculationTrust: { state },
  };
}

/** Applies the changes and returns the keys ("sheetKey!A1") that changed. */
export function applyCellChanges(workbook: Workbook, changes: readonly CellChange[]): string[] {
  return applyChanges(asModel(workbook), changes);
}

/** Reverts the last applied batch of changes; null when there is nothing to undo. */
export function undoCellChanges(workbook: Workbook): string[] | null {
  return undoChanges(asModel(workbook));
}

export function redoCellChanges(workbook: Workbook): string[] | null {
  return redoChanges(asModel(workbook));
}

export function workbookHistory(workbook: Workbook): { revision: number; undoDepth: number; redoDepth: number; owner: string } {
  const model = asModel(workbook);
  return { revision: model.revision, undoDepth: model.undoStack.length, redoDepth: model.redoStack.length, owner: 'none' };
}

/** Index of the sheet a workbook opens on. */
export function activeSheetIndex(workbook: Workbook): number {
  return asModel(workbook).activeTab;
}
