// Normalizers of the kinds the workbook and worksheet part patchers write: defined names and
// their deletions, outlines, cell shifts, cell copies, row and column transfers, sheet formats.
import {
  DESKTOP_LOCAL_MAX_COLUMN,
  DESKTOP_LOCAL_MAX_ROW,
  keepLastByIdentity,
  mapEntries,
  normalizeCellRef,
  normalizeRangeRef,
  readNumber,
  readSpan,
  readWholeNumber,
  sheetKey,
  sheetPathOf,
  trimmedText,
  withSequence,
  type DesktopLocalRawEntry,
} from './normalize-common.ts';
import { normalizeDesktopLocalWorksheetPartPath } from '../desktop-local-xlsx-package/part-paths.ts';

interface Staged {
  activeSheetPath: string;
  sequence?: number;
}

export interface DefinedNameEntry extends Staged {
  name: string;
  scope: 'workbook' | 'sheet';
  scopeSheetPath?: string;
  localSheetId?: number;
  refersTo?: string;
  ref?: string;
  valueKind?: string;
  comment?: string;
}

export interface DefinedNameDeleteEntry {
  name: string;
  scope: 'workbook' | 'sheet';
  activeSheetPath?: string;
  scopeSheetPath?: string;
  localSheetId?: number;
  sequence?: number;
}

export interface RowOutlineEntry extends Staged {
  rowStart: number;
  rowEnd: number;
  outlineLevel?: number;
  hidden?: true;
  summaryBelow?: false;
  summaryRight?: false;
}

export interface ColumnOutlineEntry extends Staged {
  colStart: number;
  colEnd: number;
  outlineLevel?: number;
  hidden?: true;
  summaryBelow?: false;
  summaryRight?: false;
}

export type CellShiftDirection = 'insert-shift-right' | 'insert-shift-down' | 'delete-shift-left' | 'delete-shift-up';

export interface CellShiftEntry extends Staged {
  rowStart: number;
  rowEnd: number;
  colStart: number;
  colEnd: number;
  direction: CellShiftDirection;
}

export interface CellCopyEntry extends Staged {
  sourceCellRef: string;
  targetCellRef: string;
}

export interface TrackTransferEntry extends Staged {
  axis: 'row' | 'column';
  sourceStart: number;
  sourceEnd: number;
  targetStart: number;
  mode: 'move' | 'copy';
}

export interface SheetFormatEntry extends Staged {
  defaultRowHeight?: number;
  defaultColWidth?: number;
  baseColWidth?: number;
  customHeight?: true;
}

/** Letters and digits of any script are allowed in names, as spreadsheet programs accept them. */
const DEFINED_NAME_CHARS = /^[\p{L}_\\][\p{L}\p{N}_.\\]*$/u;
const LOOKS_LIKE_CELL = /^[A-Za-z]{1,3}[1-9][0-9]*$/;
const LOOKS_LIKE_R1C1 = /^(?:R[1-9][0-9]*|C[1-9][0-9]*|R[1-9][0-9]*C[1-9][0-9]*)$/i;

/** The valid defined name, or an empty text. */
export function normalizeDesktopLocalDefinedName(value: unknown): string {
  const name = trimmedText(value);
  if (!name || name.length > 255) return '';
  if (/^_xlnm\./i.test(name)) return '';
  if (!DEFINED_NAME_CHARS.test(name)) return '';
  if (LOOKS_LIKE_CELL.test(name) || LOOKS_LIKE_R1C1.test(name)) return '';
  return name;
}

const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const ERROR_VALUES = ['#NULL!', '#DIV/0!', '#VALUE!', '#REF!', '#NAME?', '#NUM!', '#N/A', '#GETTING_DATA'];

/** The value a defined name refers to, by kind, or an empty text when it is refused. */
export function normalizeDesktopLocalDefinedNameRefersTo(value: unknown, kind?: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  const k = trimmedText(kind).toLowerCase();
  if (k === 'text') return text === '' ? '""' : text;
  if (!text || text.length > 8192 || /[[\]]/.test(text)) return '';
  // a constant may come with the "=" of a formula
  const bare = text.replace(/^=\s*/, '');
  switch (k) {
    case 'number':
      return DECIMAL.test(bare) && Number.isFinite(Number(bare)) ? bare : '';
    case 'logical':
      return /^(?:true|false)$/i.test(bare) ? bare.toUpperCase() : '';
    case 'error':
      return ERROR_VALUES.includes(bare.toUpperCase()) ? bare.toUpperCase() : '';
    case 'date': {
      const n = Number(bare);
      return DECIMAL.test(bare) && n >= 1 && n <= 2958465 ? bare : '';
    }
    default:
      return /#REF/i.test(text) ? '' : text;
  }
}

function readScope(value: unknown): 'workbook' | 'sheet' {
  return trimmedText(value) === 'sheet' ? 'sheet' : 'workbook';
}

function readLocalSheetId(value: unknown): number | null {
  return readWholeNumber(value, 0, 32767);
}

/** The name within its scope: the workbook, or the owner sheet by path or position. */
function definedNameIdentity(e: { name: string; scope: string; scopeSheetPath?: string; activeSheetPath?: string; localSheetId?: number }): string {
  if (e.scope !== 'sheet') return `workbook|${e.name.toLowerCase()}`;
  const owner = e.scopeSheetPath ?? e.activeSheetPath;
  const where = owner ? `path:${sheetKey(owner)}` : `id:${e.localSheetId ?? ''}`;
  return `sheet|${where}|${e.name.toLowerCase()}`;
}

export function normalizeDesktopLocalXlsxDefinedNames(patch: unknown): DefinedNameEntry[] {
  const entries = mapEntries(patch, 'definedNames', (raw) => {
    const name = normalizeDesktopLocalDefinedName(raw.name);
    const activeSheetPath = sheetPathOf(raw);
    if (!name || !activeSheetPath) return null;
    const scope = readScope(raw.scope);
    const e: DefinedNameEntry = { name, activeSheetPath, scope };
    if (scope === 'sheet') {
      const given = trimmedText(raw.scopeSheetPath);
      const scopeSheetPath = given ? normalizeDesktopLocalWorksheetPartPath(given) : activeSheetPath;
      if (!scopeSheetPath) return null;
      e.scopeSheetPath = scopeSheetPath;
    }
    const localSheetId = readLocalSheetId(raw.localSheetId);
    if (localSheetId !== null) e.localSheetId = localSheetId;
    const refersTo = normalizeDesktopLocalDefinedNameRefersTo(raw.refersTo, raw.valueKind);
    if (refersTo) e.refersTo = refersTo;
    else {
      const ref = normalizeRangeRef(raw.ref);
      if (!ref) return null;
      e.ref = ref;
    }
    const valueKind = trimmedText(raw.valueKind).toLowerCase();
    if (valueKind) e.valueKind = valueKind;
    const comment = trimmedText(raw.comment);
    if (comment) e.comment = comment;
    return withSequence(e, raw);
  });
  return keepLastByIdentity(entries, definedNameIdentity);
}

export function normalizeDesktopLocalXlsxDefinedNameDeletes(patch: unknown): DefinedNameDeleteEntry[] {
  const entries = mapEntries(patch, 'definedNameDeletes', (raw) => {
    const name = normalizeDesktopLocalDefinedName(raw.name);
    if (!name) return null;
    const scope = readScope(raw.scope);
    const e: DefinedNameDeleteEntry = { name, scope };
    const activeSheetPath = sheetPathOf(raw);
    if (activeSheetPath) e.activeSheetPath = activeSheetPath;
    if (scope === 'sheet') {
      const scopeSheetPath = sheetPathOf(raw, 'scopeSheetPath');
      if (scopeSheetPath) e.scopeSheetPath = scopeSheetPath;
    }
    const localSheetId = readLocalSheetId(raw.localSheetId);
    if (localSheetId !== null) e.localSheetId = localSheetId;
    if (scope === 'sheet' && !e.scopeSheetPath && !e.activeSheetPath && e.localSheetId === undefined) return null;
    return withSequence(e, raw);
  });
  return keepLastByIdentity(entries, definedNameIdentity);
}

/** 1 when absent or null; a whole number 1..7 otherwise, anything else refuses the entry. */
function readOutlineLevel(value: unknown): number | null {
  if (value === undefined || value === null) return 1;
  return readWholeNumber(value, 1, 7);
}

function outlineFlags(raw: DesktopLocalRawEntry, withSummary: boolean): Partial<RowOutlineEntry> {
  const flags: Partial<RowOutlineEntry> = {};
  if (raw.hidden === true) flags.hidden = true;
  if (withSummary && raw.summaryBelow === false) flags.summaryBelow = false;
  if (withSummary && raw.summaryRight === false) flags.summaryRight = false;
  return flags;
}

type OutlineShape = 'group' | 'ungroup' | 'range';

function rowOutlines(patch: unknown, key: string, shape: OutlineShape): RowOutlineEntry[] {
  const entries = mapEntries(patch, key, (raw) => {
    const activeSheetPath = sheetPathOf(raw);
    const span = readSpan(raw.rowStart, raw.rowEnd, DESKTOP_LOCAL_MAX_ROW);
    if (!activeSheetPath || !span) return null;
    const e: RowOutlineEntry = { activeSheetPath, rowStart: span[0], rowEnd: span[1] };
    if (shape !== 'ungroup') {
      const level = readOutlineLevel(raw.outlineLevel);
      if (level === null) return null;
      Object.assign(e, { outlineLevel: level }, outlineFlags(raw, shape === 'range'));
    }
    return withSequence(e, raw);
  });
  return keepLastByIdentity(entries, (e) => `${sheetKey(e.activeSheetPath)}|${e.rowStart}|${e.rowEnd}`);
}

function columnOutlines(patch: unknown, key: string, shape: OutlineShape): ColumnOutlineEntry[] {
  const entries = mapEntries(patch, key, (raw) => {
    const activeSheetPath = sheetPathOf(raw);
    const span = readSpan(raw.colStart, raw.colEnd, DESKTOP_LOCAL_MAX_COLUMN);
    if (!activeSheetPath || !span) return null;
    const e: ColumnOutlineEntry = { activeSheetPath, colStart: span[0], colEnd: span[1] };
    if (shape !== 'ungroup') {
      const level = readOutlineLevel(raw.outlineLevel);
      if (level === null) return null;
      Object.assign(e, { outlineLevel: level }, outlineFlags(raw, shape === 'range'));
    }
    return withSequence(e, raw);
  });
  return keepLastByIdentity(entries, (e) => `${sheetKey(e.activeSheetPath)}|${e.colStart}|${e.colEnd}`);
}

export const normalizeDesktopLocalXlsxRowOutlineGroups = (patch: unknown) => rowOutlines(patch, 'rowOutlineGroups', 'group');
export const normalizeDesktopLocalXlsxRowOutlineUngroups = (patch: unknown) => rowOutlines(patch, 'rowOutlineUngroups', 'ungroup');
export const normalizeDesktopLocalXlsxRowOutlineRanges = (patch: unknown) => rowOutlines(patch, 'rowOutlineRanges', 'range');
export const normalizeDesktopLocalXlsxColumnOutlineGroups = (patch: unknown) => columnOutlines(patch, 'columnOutlineGroups', 'group');
export const normalizeDesktopLocalXlsxColumnOutlineUngroups = (patch: unknown) => columnOutlines(patch, 'columnOutlineUngroups', 'ungroup');
export const normalizeDesktopLocalXlsxColumnOutlineRanges = (patch: unknown) => columnOutlines(patch, 'columnOutlineRanges', 'range');

const SHIFT_DIRECTIONS: readonly CellShiftDirection[] = ['insert-shift-right', 'insert-shift-down', 'delete-shift-left', 'delete-shift-up'];

/** Every accepted shift is kept, in order: each one moves the cells the next one sees. */
export function normalizeDesktopLocalXlsxCellShifts(patch: unknown): CellShiftEntry[] {
  return mapEntries(patch, 'cellShifts', (raw) => {
    const activeSheetPath = sheetPathOf(raw);
    const rows = readSpan(raw.rowStart, raw.rowEnd, DESKTOP_LOCAL_MAX_ROW);
    const cols = readSpan(raw.colStart, raw.colEnd, DESKTOP_LOCAL_MAX_COLUMN);
    const direction = trimmedText(raw.direction) as CellShiftDirection;
    if (!activeSheetPath || !rows || !cols || !SHIFT_DIRECTIONS.includes(direction)) return null;
    return withSequence({ activeSheetPath, rowStart: rows[0], rowEnd: rows[1], colStart: cols[0], colEnd: cols[1], direction }, raw);
  });
}

export function normalizeDesktopLocalXlsxCellCopies(patch: unknown): CellCopyEntry[] {
  const entries = mapEntries(patch, 'cellCopies', (raw) => {
    const activeSheetPath = sheetPathOf(raw);
    const sourceCellRef = normalizeCellRef(raw.sourceCellRef);
    const targetCellRef = normalizeCellRef(raw.targetCellRef);
    if (!activeSheetPath || !sourceCellRef || !targetCellRef || sourceCellRef === targetCellRef) return null;
    return withSequence({ activeSheetPath, sourceCellRef, targetCellRef }, raw);
  });
  return keepLastByIdentity(entries, (e) => `${sheetKey(e.activeSheetPath)}|${e.targetCellRef}`);
}

/** Every accepted transfer is kept, in order; one whose target overlaps its source is refused. */
export function normalizeDesktopLocalXlsxTrackTransfers(patch: unknown): TrackTransferEntry[] {
  return mapEntries(patch, 'trackTransfers', (raw) => {
    const activeSheetPath = sheetPathOf(raw);
    const axis = trimmedText(raw.axis) as TrackTransferEntry['axis'];
    const mode = trimmedText(raw.mode) as TrackTransferEntry['mode'];
    if (!activeSheetPath || (axis !== 'row' && axis !== 'column') || (mode !== 'move' && mode !== 'copy')) return null;
    const max = axis === 'row' ? DESKTOP_LOCAL_MAX_ROW : DESKTOP_LOCAL_MAX_COLUMN;
    const source = readSpan(raw.sourceStart, raw.sourceEnd, max);
    const targetStart = readWholeNumber(raw.targetStart, 1, max);
    if (!source || targetStart === null) return null;
    const targetEnd = targetStart + source[1] - source[0];
    if (targetEnd > max || (targetStart <= source[1] && targetEnd >= source[0])) return null;
    return withSequence({ activeSheetPath, axis, sourceStart: source[0], sourceEnd: source[1], targetStart, mode }, raw);
  });
}

export function normalizeDesktopLocalXlsxSheetFormats(patch: unknown): SheetFormatEntry[] {
  const entries = mapEntries(patch, 'sheetFormats', (raw) => {
    const activeSheetPath = sheetPathOf(raw);
    if (!activeSheetPath) return null;
    const e: SheetFormatEntry = { activeSheetPath };
    const rowHeight = readNumber(raw.defaultRowHeight);
    if (rowHeight !== null && rowHeight > 0 && rowHeight <= 409) e.defaultRowHeight = rowHeight;
    const colWidth = readNumber(raw.defaultColWidth);
    if (colWidth !== null && colWidth > 0 && colWidth <= 255) e.defaultColWidth = colWidth;
    const base = readWholeNumber(raw.baseColWidth, 1, 255);
    if (base !== null) e.baseColWidth = base;
    if (e.defaultRowHeight !== undefined && raw.customHeight !== false) e.customHeight = true;
    return Object.keys(e).length > 1 ? withSequence(e, raw) : null;
  });
  return keepLastByIdentity(entries, (e) => sheetKey(e.activeSheetPath));
}
