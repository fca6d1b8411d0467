// The payloads of the main-road answers, as callers read them. Every record keeps an open index
// signature: the compute host may add fields, and the layers in between pass them on unchanged.
import type { ComputePayload, ComputeSuccessEnvelope, ComputeViewport } from './types.ts';

export interface ComputeSessionInfo {
  subsetId: string;
  mode: string;
  reusableWithinProcess: boolean;
  reusableAcrossProcessLaunches: boolean;
  [field: string]: unknown;
}

/** `path` is the sheet's part path, the key every request names it by. */
export interface ActiveSheetInfo {
  index: number;
  name: string;
  path: string;
  [field: string]: unknown;
}

export interface WorkbookSheetInfo {
  index: number;
  name: string;
  path: string;
  kind?: string;
  visibilityState?: 'visible' | 'hidden' | 'veryHidden' | string;
  tabColorRgb?: string;
  tabColorIndex?: number;
  tabColorTheme?: number;
  tabColorTint?: number | string;
  codeName?: string;
  sheetProtected?: boolean;
  rightToLeft?: boolean;
  usedRange?: string;
  usedRangeDirty?: boolean;
  [field: string]: unknown;
}

export interface SheetGeometry {
  usedRange?: string;
  presentCellCount?: number;
  maxRow?: number;
  maxCol?: number;
  [field: string]: unknown;
}

export interface PreviewCell {
  row: number;
  col: number;
  value: string;
  valueKind: string;
  rawFormula?: string;
  booleanValue?: boolean;
  errorCode?: string;
  formatting?: Record<string, unknown>;
  scalarValueKind?: string;
  [field: string]: unknown;
}

export interface RowHeightMetric {
  row: number;
  height: number;
  [field: string]: unknown;
}

export interface ColumnWidthMetric {
  col: number;
  width: number;
  [field: string]: unknown;
}

export interface FreezePaneInfo {
  topLeftCell?: string;
  /** Frozen columns. */
  xSplit?: number;
  /** Frozen rows. */
  ySplit?: number;
}

export interface LayoutMetrics {
  rowHeights: RowHeightMetric[];
  columnWidths: ColumnWidthMetric[];
  defaultRowHeight?: number;
  defaultColumnWidth?: number;
  hiddenRows?: number[];
  hiddenColumns?: number[];
  /** A1 range texts such as "B2:D4". */
  merges?: string[];
  freezePane?: FreezePaneInfo;
  activeCell?: string;
  scrollTopLeftCell?: string;
  showFormulas?: boolean;
  [field: string]: unknown;
}

export interface SurfaceObjectAnchor {
  kind: string;
  from?: Record<string, unknown>;
  to?: Record<string, unknown>;
  origin?: { xEmu?: number; yEmu?: number };
  ext?: { cxEmu?: number; cyEmu?: number };
}

export interface SurfaceObjectRecord {
  id: string;
  family: string;
  status?: string;
  anchor?: SurfaceObjectAnchor;
  zOrder?: number;
  [field: string]: unknown;
}

export interface ObjectStatusFamily {
  family: string;
  presence: string;
  status: string;
  [field: string]: unknown;
}

export interface ObjectStatusPlaceholder {
  scope: string;
  families: ObjectStatusFamily[];
}

export interface WorkbookHistoryInfo {
  /** The revision the next mutation sends as `expectedRevision`. */
  revision: number;
  undoDepth?: number;
  redoDepth?: number;
  owner?: string;
  [field: string]: unknown;
}

export interface SaveReadinessInfo {
  scope: string;
  [field: string]: unknown;
}

export interface FormulaTrustSnapshot {
  calculationPolicy?: {
    recalcActionable?: boolean;
    calculationMode?: string;
    dirtyFormulaCount?: number;
    staleCachedFormulaCount?: number;
    [field: string]: unknown;
  };
  formulaCells?: unknown;
  workbookCalcMode?: string;
  workbookCalcOnSave?: boolean;
  [field: string]: unknown;
}

/** The payload fields every subset operation carries. */
export interface SubsetPayloadFields {
  subsetId: string;
  session?: ComputeSessionInfo;
}

/**
 * The window's cells that differ from the ones a page holds: sent in place of `previewCells` when
 * the request named those (`knownPreviewCellsId`) and they are still known for the same window.
 */
export interface PreviewCellChanges {
  /** the `previewCellsId` of the cells these changes apply to */
  baseId: number;
  /** cells new to the window or shown differently, each whole */
  cells: PreviewCell[];
  /** cells the window held before and holds no longer */
  clearedCells: Array<{ row: number; col: number }>;
}

/** What the operations that change cells add: the projection of the active sheet. */
export interface ActiveSheetProjectionFields {
  activeSheet?: ActiveSheetInfo;
  geometry?: SheetGeometry;
  viewport?: ComputeViewport;
  previewCells?: PreviewCell[];
  /** names the window's cells after this answer, for the next request's `knownPreviewCellsId` */
  previewCellsId?: number;
  previewCellChanges?: PreviewCellChanges;
  recalcNeeded?: boolean;
  workbookHistory?: WorkbookHistoryInfo;
  currentSourceSaveReadiness?: SaveReadinessInfo;
}

/** The answer a page boots from. */
export interface OpenWorkbookSubsetPayload extends ComputePayload, SubsetPayloadFields {
  operation: 'open_workbook_subset';
  activeSheet: ActiveSheetInfo;
  sheetCount?: number;
  workbookSheets?: WorkbookSheetInfo[];
  directionPlaceholder?: unknown;
  objectStatusPlaceholder?: ObjectStatusPlaceholder;
  surfaceObjects?: SurfaceObjectRecord[];
  geometry?: SheetGeometry;
  viewport: ComputeViewport;
  recalcNeeded?: boolean;
  previewCells: PreviewCell[];
  layoutMetrics?: LayoutMetrics;
  formulaTrustSnapshot?: FormulaTrustSnapshot;
  workbookHistory?: WorkbookHistoryInfo;
  currentSourceSaveReadiness?: SaveReadinessInfo;
  readiness?: unknown;
  tableMetadata?: unknown;
  objectInventory?: unknown[];
  inkProjection?: unknown;
}

export type OpenWorkbookSubsetSuccess = ComputeSuccessEnvelope<OpenWorkbookSubsetPayload>;

/** Open-shaped answers of the other open operations. */
export type OpenLikePayload<Op extends string> = Omit<OpenWorkbookSubsetPayload, 'operation'> & { operation: Op };

export interface ViewportReadiness {
  state: 'ready' | 'deferred' | string;
  subsetId: string;
  projectionPublished: boolean;
  [field: string]: unknown;
}

/**
 * A ready answer carries a full open payload as `projection` (the main process may unwrap it onto the
 * payload itself); a deferred one carries no projection.
 */
export interface SynchronizeWorkbookViewportPayload
  extends ComputePayload,
    Partial<Omit<OpenWorkbookSubsetPayload, 'operation'>> {
  operation: 'synchronize_workbook_viewport';
  viewportReadiness?: ViewportReadiness;
  projection?: OpenWorkbookSubsetPayload;
}

export interface CalculatePayload extends ComputePayload {
  operation: 'calculate';
  subsetId: string;
  previewCells?: PreviewCell[];
  recalcNeeded?: boolean;
  formulaTrustSnapshot?: FormulaTrustSnapshot;
}

export interface RecalcFrontierPayload extends ComputePayload, ActiveSheetProjectionFields {
  operation: 'recalc_frontier';
  subsetId?: string;
}

export interface CloseWorkbookSubsetPayload extends ComputePayload {
  operation: 'close_workbook_subset';
  releasedClipboardCount?: number;
  remainingSessionCount?: number;
}

export interface ApplyCellEditsPayload extends ComputePayload, SubsetPayloadFields, ActiveSheetProjectionFields {
  operation: 'apply_cell_edits';
  delta?: { changedCellCount: number; [field: string]: unknown };
  /** "sheetKey!A1" */
  changedKeys?: string[];
  dirtyCellCount?: number;
}

export interface CellEditHistoryPayload<Op extends string> extends ComputePayload, ActiveSheetProjectionFields {
  operation: Op;
  subsetId?: string;
  layoutMetrics?: LayoutMetrics;
}

export type UndoLastCellEditPayload = CellEditHistoryPayload<'undo_last_cell_edit'>;
export type RedoLastCellEditPayload = CellEditHistoryPayload<'redo_last_cell_edit'>;

export interface ReadCellDetailsPayload extends ComputePayload {
  operation: 'read_cell_details';
  subsetId?: string;
  cell: {
    /** "sheetKey!A1" */
    cellKey: string;
    address: string;
    displayValue: string;
    /** Null when the cell has no stored formula or edit text. */
    editText: string | null;
    calculationTrust?: { state: string; [field: string]: unknown };
    [field: string]: unknown;
  };
}

export interface CopyRangePayload extends ComputePayload {
  operation: 'copy_range';
  subsetId?: string;
  clipboardId: string;
  rowCount: number;
  colCount: number;
  cellCount?: number;
  range?: { sheetKey?: string; rowStart: number; rowEnd: number; colStart: number; colEnd: number };
  sourceSelectionExpandedForMerges?: boolean;
  mergedRanges?: unknown[];
  /** rowCount × colCount cell edits, row by row. */
  canonicalEdits: Record<string, unknown>[];
  clipboardHtml?: string;
}

export interface PasteRangePayload extends ComputePayload, SubsetPayloadFields, ActiveSheetProjectionFields {
  operation: 'paste_range';
  clipboardId?: string;
  delta?: { changedCellCount: number; [field: string]: unknown };
  conditionalFormattingRules?: unknown;
}

/** Answers of the row and column operations. */
export interface TrackChangePayload<Op extends string> extends ComputePayload {
  operation: Op;
  subsetId?: string;
  activeSheet?: ActiveSheetInfo;
  viewport?: ComputeViewport;
  currentSourceSaveReadiness?: SaveReadinessInfo;
  previewCells?: PreviewCell[];
  layoutMetrics?: LayoutMetrics;
}

export interface ApplyColumnWidthPayload extends TrackChangePayload<'apply_column_width'> {
  changedColumns?: unknown[];
}
export interface ApplyRowHeightPayload extends TrackChangePayload<'apply_row_height'> {
  changedRows?: unknown[];
}
export interface ApplyTrackVisibilityPayload extends TrackChangePayload<'apply_track_visibility'> {
  changedRows?: unknown[];
  changedColumns?: unknown[];
}
export interface ApplyTrackInsertDeletePayload extends TrackChangePayload<'apply_track_insert_delete'> {
  changedRows?: unknown[];
  changedColumns?: unknown[];
}
export interface ApplyCellShiftPayload extends TrackChangePayload<'apply_cell_shift'> {
  shiftedCellCount?: number;
  removedCellCount?: number;
}
export interface ApplyFreezePanePayload extends TrackChangePayload<'apply_freeze_pane'> {
  changedFreezePane?: boolean;
}
export interface ApplyMergeCellsPayload extends TrackChangePayload<'apply_merge_cells'> {
  changedMerges?: unknown[];
  removedMerges?: unknown[];
}

/** Answers of the sheet lifecycle: an open-style projection plus the sheet the step touched. */
export interface SheetLifecyclePayload<Op extends string> extends ComputePayload, ActiveSheetProjectionFields {
  operation: Op;
  subsetId?: string;
  session?: ComputeSessionInfo;
  sheetCount?: number;
  workbookSheets?: WorkbookSheetInfo[];
  layoutMetrics?: LayoutMetrics;
}

export interface CreateSheetBoundedPayload extends SheetLifecyclePayload<'create_sheet_bounded'> {
  createdSheet?: { path: string; [field: string]: unknown };
}
export type RenameSheetBoundedPayload = SheetLifecyclePayload<'rename_sheet_bounded'>;
export interface DeleteSheetBoundedPayload extends SheetLifecyclePayload<'delete_sheet_bounded'> {
  deletedSheet?: Record<string, unknown>;
}
export interface ReorderSheetBoundedPayload extends SheetLifecyclePayload<'reorder_sheet_bounded'> {
  movedSheet?: Record<string, unknown>;
}
export interface CopySheetBoundedPayload extends SheetLifecyclePayload<'copy_sheet_bounded'> {
  copiedSheet?: Record<string, unknown>;
}
export interface SetSheetVisibilityBoundedPayload extends SheetLifecyclePayload<'set_sheet_visibility_bounded'> {
  changedSheet?: Record<string, unknown>;
}
export interface SetSheetTabColorBoundedPayload extends SheetLifecyclePayload<'set_sheet_tab_color_bounded'> {
  changedSheet?: Record<string, unknown>;
  clearedSheet?: Record<string, unknown>;
}

export interface SaveWorkbookSubsetPayload extends ComputePayload, SubsetPayloadFields {
  operation: 'save_workbook_subset';
  saveRoute?: string;
  wroteBytes?: number;
  recalcNeeded?: boolean;
}

export interface SaveWorkbookSubsetToBytesPayload extends ComputePayload {
  operation: 'save_workbook_subset_to_bytes';
  subsetId?: string;
  bytesBase64: string;
  savedFormat?: string;
}

export interface AdoptSaveAsIdentityPayload extends ComputePayload {
  operation: 'adopt_save_as_identity';
  subsetId?: string;
}

export interface SetCalculationOptionsPayload extends ComputePayload {
  operation: 'set_calculation_options';
  subsetId?: string;
  calculationMode?: string;
  recalculateBeforeSave?: boolean;
  properties?: { calculationMode?: string; recalculateBeforeSave?: boolean; [field: string]: unknown };
  recalcNeeded?: boolean;
}

export interface WorkbookWindowRecord {
  shellWindowHandle?: string;
  windowId: string;
  visible?: boolean;
  focused?: boolean;
  view?: Record<string, unknown>;
  historyUndoDepth?: number;
  historyRedoDepth?: number;
  clipboardTransferReady?: boolean;
  [field: string]: unknown;
}

export interface WorkbookWindowSessionProjection {
  identity?: { workbookId: string; sessionId: string; [field: string]: unknown };
  currentWindowId?: string;
  activeWindowId?: string | null;
  activeWorkbookId?: string;
  activeSessionId?: string;
  viewCount?: number;
  arranged?: boolean;
  sideBySide?: boolean;
  synchronousScrolling?: boolean;
  dirty?: boolean;
  commandStates?: Record<string, unknown>;
  windows?: WorkbookWindowRecord[];
  [field: string]: unknown;
}

export interface WorkbookWindowSessionCommandPayload extends ComputePayload {
  operation: 'workbook_window_session_command';
  subsetId?: string;
  projection?: WorkbookWindowSessionProjection;
}
