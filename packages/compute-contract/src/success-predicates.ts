// One success test per operation: true exactly when `ok` is true and the payload answers that
// operation, narrowing the envelope to the operation's payload.
import { createSuccessPredicate, type OperationPayload } from './envelopes.ts';
import type {
  AdoptSaveAsIdentityPayload,
  ApplyCellEditsPayload,
  ApplyCellShiftPayload,
  ApplyColumnWidthPayload,
  ApplyFreezePanePayload,
  ApplyMergeCellsPayload,
  ApplyRowHeightPayload,
  ApplyTrackInsertDeletePayload,
  ApplyTrackVisibilityPayload,
  CalculatePayload,
  CloseWorkbookSubsetPayload,
  CopyRangePayload,
  CopySheetBoundedPayload,
  CreateSheetBoundedPayload,
  DeleteSheetBoundedPayload,
  OpenWorkbookSubsetPayload,
  PasteRangePayload,
  ReadCellDetailsPayload,
  RecalcFrontierPayload,
  RedoLastCellEditPayload,
  RenameSheetBoundedPayload,
  ReorderSheetBoundedPayload,
  SaveWorkbookSubsetPayload,
  SaveWorkbookSubsetToBytesPayload,
  SetCalculationOptionsPayload,
  SetSheetTabColorBoundedPayload,
  SetSheetVisibilityBoundedPayload,
  SheetLifecyclePayload,
  SynchronizeWorkbookViewportPayload,
  UndoLastCellEditPayload,
  WorkbookWindowSessionCommandPayload,
} from './payloads.ts';

// Open, save, close and session.
export const isOpenWorkbookSubsetSuccess = createSuccessPredicate<OpenWorkbookSubsetPayload>('open_workbook_subset');
export const isSynchronizeWorkbookViewportSuccess =
  createSuccessPredicate<SynchronizeWorkbookViewportPayload>('synchronize_workbook_viewport');
export const isSaveWorkbookSubsetSuccess = createSuccessPredicate<SaveWorkbookSubsetPayload>('save_workbook_subset');
export const isSaveWorkbookSubsetToBytesSuccess =
  createSuccessPredicate<SaveWorkbookSubsetToBytesPayload>('save_workbook_subset_to_bytes');
export const isCloseWorkbookSubsetSuccess = createSuccessPredicate<CloseWorkbookSubsetPayload>('close_workbook_subset');
export const isAdoptSaveAsIdentitySuccess = createSuccessPredicate<AdoptSaveAsIdentityPayload>('adopt_save_as_identity');
export const isWorkbookWindowSessionCommandSuccess =
  createSuccessPredicate<WorkbookWindowSessionCommandPayload>('workbook_window_session_command');
export const isCompareWorkbookVersionsSuccess =
  createSuccessPredicate<OperationPayload<'compare_workbook_versions'>>('compare_workbook_versions');

// Cells and clipboard.
export const isApplyCellEditsSuccess = createSuccessPredicate<ApplyCellEditsPayload>('apply_cell_edits');
export const isUndoLastCellEditSuccess = createSuccessPredicate<UndoLastCellEditPayload>('undo_last_cell_edit');
export const isRedoLastCellEditSuccess = createSuccessPredicate<RedoLastCellEditPayload>('redo_last_cell_edit');
export const isCopyRangeSuccess = createSuccessPredicate<CopyRangePayload>('copy_range');
export const isPasteRangeSuccess = createSuccessPredicate<PasteRangePayload>('paste_range');
export const isReadCellDetailsSuccess = createSuccessPredicate<ReadCellDetailsPayload>('read_cell_details');

// Calculation and analysis.
export const isCalculateSuccess = createSuccessPredicate<CalculatePayload>('calculate');
export const isRecalcFrontierSuccess = createSuccessPredicate<RecalcFrontierPayload>('recalc_frontier');
export const isTraceFormulaDependenciesSuccess =
  createSuccessPredicate<OperationPayload<'trace_formula_dependencies'>>('trace_formula_dependencies');
export const isBuildLookupIndicesSuccess =
  createSuccessPredicate<OperationPayload<'build_lookup_indices'>>('build_lookup_indices');
export const isSetCalculationOptionsSuccess =
  createSuccessPredicate<SetCalculationOptionsPayload>('set_calculation_options');

// Rows and columns.
export const isApplyColumnWidthSuccess = createSuccessPredicate<ApplyColumnWidthPayload>('apply_column_width');
export const isApplyRowHeightSuccess = createSuccessPredicate<ApplyRowHeightPayload>('apply_row_height');
export const isApplyTrackVisibilitySuccess = createSuccessPredicate<ApplyTrackVisibilityPayload>('apply_track_visibility');
export const isApplyTrackInsertDeleteSuccess =
  createSuccessPredicate<ApplyTrackInsertDeletePayload>('apply_track_insert_delete');
export const isApplyCellShiftSuccess = createSuccessPredicate<ApplyCellShiftPayload>('apply_cell_shift');
export const isApplyFreezePaneSuccess = createSuccessPredicate<ApplyFreezePanePayload>('apply_freeze_pane');
export const isApplyMergeCellsSuccess = createSuccessPredicate<ApplyMergeCellsPayload>('apply_merge_cells');
export const isApplyWorksheetPageSetupSuccess =
  createSuccessPredicate<OperationPayload<'apply_worksheet_page_setup'>>('apply_worksheet_page_setup');

// Sheets and defined names.
export const isCreateSheetBoundedSuccess = createSuccessPredicate<CreateSheetBoundedPayload>('create_sheet_bounded');
export const isCreateChartSheetBoundedSuccess =
  createSuccessPredicate<SheetLifecyclePayload<'create_chart_sheet_bounded'>>('create_chart_sheet_bounded');
export const isRenameSheetBoundedSuccess = createSuccessPredicate<RenameSheetBoundedPayload>('rename_sheet_bounded');
export const isDeleteSheetBoundedSuccess = createSuccessPredicate<DeleteSheetBoundedPayload>('delete_sheet_bounded');
export const isUndoDeleteSheetBoundedSuccess =
  createSuccessPredicate<SheetLifecyclePayload<'undo_delete_sheet_bounded'>>('undo_delete_sheet_bounded');
export const isReorderSheetBoundedSuccess = createSuccessPredicate<ReorderSheetBoundedPayload>('reorder_sheet_bounded');
export const isCopySheetBoundedSuccess = createSuccessPredicate<CopySheetBoundedPayload>('copy_sheet_bounded');
export const isCopySheetValuesOnlyBoundedSuccess =
  createSuccessPredicate<SheetLifecyclePayload<'copy_sheet_values_only_bounded'>>('copy_sheet_values_only_bounded');
export const isCopySheetToWorkbookBoundedSuccess =
  createSuccessPredicate<OperationPayload<'copy_sheet_to_workbook_bounded'>>('copy_sheet_to_workbook_bounded');
export const isMoveSheetToWorkbookBoundedSuccess =
  createSuccessPredicate<OperationPayload<'move_sheet_to_workbook_bounded'>>('move_sheet_to_workbook_bounded');
export const isSetSheetVisibilityBoundedSuccess =
  createSuccessPredicate<SetSheetVisibilityBoundedPayload>('set_sheet_visibility_bounded');
export const isSetSheetTabColorBoundedSuccess =
  createSuccessPredicate<SetSheetTabColorBoundedPayload>('set_sheet_tab_color_bounded');
export const isSetSheetCodeNameBoundedSuccess =
  createSuccessPredicate<SheetLifecyclePayload<'set_sheet_code_name_bounded'>>('set_sheet_code_name_bounded');
export const isSetSheetProtectionBoundedSuccess =
  createSuccessPredicate<SheetLifecyclePayload<'set_sheet_protection_bounded'>>('set_sheet_protection_bounded');
export const isSetSheetRightToLeftBoundedSuccess =
  createSuccessPredicate<SheetLifecyclePayload<'set_sheet_right_to_left_bounded'>>('set_sheet_right_to_left_bounded');
export const isSetChartSheetPrintBoundedSuccess =
  createSuccessPredicate<SheetLifecyclePayload<'set_chart_sheet_print_bounded'>>('set_chart_sheet_print_bounded');
export const isPreviewChartSheetPrintSuccess =
  createSuccessPredicate<OperationPayload<'preview_chart_sheet_print'>>('preview_chart_sheet_print');
export const isClearSheetBoundedSuccess =
  createSuccessPredicate<SheetLifecyclePayload<'clear_sheet_bounded'>>('clear_sheet_bounded');
export const isMarkUsedRangeDirtyBoundedSuccess =
  createSuccessPredicate<SheetLifecyclePayload<'mark_used_range_dirty_bounded'>>('mark_used_range_dirty_bounded');
export const isRecalculateUsedRangeBoundedSuccess =
  createSuccessPredicate<SheetLifecyclePayload<'recalculate_used_range_bounded'>>('recalculate_used_range_bounded');
export const isUndoSheetLifecycleBoundedSuccess =
  createSuccessPredicate<SheetLifecyclePayload<'undo_sheet_lifecycle_bounded'>>('undo_sheet_lifecycle_bounded');
export const isRedoSheetLifecycleBoundedSuccess =
  createSuccessPredicate<SheetLifecyclePayload<'redo_sheet_lifecycle_bounded'>>('redo_sheet_lifecycle_bounded');
export const isUpsertDefinedNameBoundedSuccess =
  createSuccessPredicate<OperationPayload<'upsert_defined_name_bounded'>>('upsert_defined_name_bounded');
export const isDeleteDefinedNameBoundedSuccess =
  createSuccessPredicate<OperationPayload<'delete_defined_name_bounded'>>('delete_defined_name_bounded');
