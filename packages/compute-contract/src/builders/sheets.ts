// Requests of the sheet lifecycle (create, copy, move, rename, delete, reorder, sheet properties)
// and of defined names.
import type { ComputeRequest, ComputeViewport } from '../types.ts';
import { copyField, resolveBackend, startRequest, type RequestedBackend } from './fields.ts';

type Viewport = ComputeViewport | null | undefined;

/** A null name lets the compute host choose the next free sheet name. */
export function createCreateSheetBoundedRequest(
  subsetId: string,
  name?: string | null,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  targetIndex?: number | null,
  expectedRevision?: number | null,
  count?: number | null,
): ComputeRequest {
  const request = startRequest('create_sheet_bounded');
  copyField(request, 'subsetId', subsetId);
  if (name !== null) copyField(request, 'name', name);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  copyField(request, 'targetIndex', targetIndex);
  copyField(request, 'expectedRevision', expectedRevision);
  copyField(request, 'count', count);
  return request;
}

export function createCreateChartSheetBoundedRequest(
  subsetId: string,
  sourceSheetKey: string,
  sourceChartStableId: string,
  name?: string | null,
  targetIndex?: number | null,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('create_chart_sheet_bounded');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sourceSheetKey', sourceSheetKey);
  copyField(request, 'sourceChartStableId', sourceChartStableId);
  copyField(request, 'name', name);
  copyField(request, 'targetIndex', targetIndex);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

/** The protection state travels as `protected`. */
export function createSetSheetProtectionBoundedRequest(
  subsetId: string,
  sheetKey: string,
  protectedState: boolean,
  allowedActions?: unknown,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  password?: string | null,
  sessionAction?: string | null,
  contentsProtected?: boolean | null,
): ComputeRequest {
  const request = startRequest('set_sheet_protection_bounded');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sheetKey', sheetKey);
  copyField(request, 'protected', protectedState);
  copyField(request, 'allowedActions', allowedActions);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  copyField(request, 'password', password);
  copyField(request, 'sessionAction', sessionAction);
  copyField(request, 'contentsProtected', contentsProtected);
  return request;
}

export function createSetSheetRightToLeftBoundedRequest(
  subsetId: string,
  sheetKey: string,
  rightToLeft: boolean,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  expectedRevision?: number | null,
): ComputeRequest {
  const request = startRequest('set_sheet_right_to_left_bounded');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sheetKey', sheetKey);
  copyField(request, 'rightToLeft', rightToLeft);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  copyField(request, 'expectedRevision', expectedRevision);
  return request;
}

export function createCopySheetBoundedRequest(
  subsetId: string,
  sheetKey: string,
  name?: string | null,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  targetIndex?: number | null,
  expectedRevision?: number | null,
): ComputeRequest {
  const request = startRequest('copy_sheet_bounded');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sheetKey', sheetKey);
  copyField(request, 'name', name);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  copyField(request, 'targetIndex', targetIndex);
  copyField(request, 'expectedRevision', expectedRevision);
  return request;
}

/** Acts on two subsets, so it carries no `subsetId`. */
export function createCopySheetToWorkbookBoundedRequest(
  sourceSubsetId: string,
  targetSubsetId: string,
  sourceSheetKey: string,
  name?: string | null,
  targetViewport?: Viewport,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('copy_sheet_to_workbook_bounded');
  copyField(request, 'sourceSubsetId', sourceSubsetId);
  copyField(request, 'targetSubsetId', targetSubsetId);
  copyField(request, 'sourceSheetKey', sourceSheetKey);
  copyField(request, 'name', name);
  copyField(request, 'targetViewport', targetViewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

/** Acts on two subsets and answers for both windows, so it carries two viewports. */
export function createMoveSheetToWorkbookBoundedRequest(
  sourceSubsetId: string,
  targetSubsetId: string,
  sourceSheetKey: string,
  name?: string | null,
  sourceViewport?: Viewport,
  targetViewport?: Viewport,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('move_sheet_to_workbook_bounded');
  copyField(request, 'sourceSubsetId', sourceSubsetId);
  copyField(request, 'targetSubsetId', targetSubsetId);
  copyField(request, 'sourceSheetKey', sourceSheetKey);
  copyField(request, 'name', name);
  copyField(request, 'sourceViewport', sourceViewport);
  copyField(request, 'targetViewport', targetViewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

export function createRenameSheetBoundedRequest(
  subsetId: string,
  sheetKey: string,
  newName: string,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  expectedRevision?: number | null,
): ComputeRequest {
  const request = startRequest('rename_sheet_bounded');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sheetKey', sheetKey);
  copyField(request, 'newName', newName);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  copyField(request, 'expectedRevision', expectedRevision);
  return request;
}

export function createDeleteSheetBoundedRequest(
  subsetId: string,
  sheetKey: string,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  expectedRevision?: number | null,
): ComputeRequest {
  const request = startRequest('delete_sheet_bounded');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sheetKey', sheetKey);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  copyField(request, 'expectedRevision', expectedRevision);
  return request;
}

/** Moves one sheet so that it ends at `targetIndex` (zero-based, in the sheet order after the move). */
export function createReorderSheetBoundedRequest(
  subsetId: string,
  sheetKey: string,
  targetIndex: number,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  expectedRevision?: number | null,
): ComputeRequest {
  const request = startRequest('reorder_sheet_bounded');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sheetKey', sheetKey);
  copyField(request, 'targetIndex', targetIndex);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  copyField(request, 'expectedRevision', expectedRevision);
  return request;
}

/** "visible", "hidden" or "veryHidden". */
export function createSetSheetVisibilityBoundedRequest(
  subsetId: string,
  sheetKey: string,
  visibilityState: 'visible' | 'hidden' | 'veryHidden' | string,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('set_sheet_visibility_bounded');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sheetKey', sheetKey);
  copyField(request, 'visibilityState', visibilityState);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

/** One way of naming the colour is given; the others travel as null. All null clears the colour. */
export interface SheetTabColor {
  rgb?: string | null;
  colorIndex?: number | null;
  themeColor?: number | null;
  tintAndShade?: number | string | null;
}

export function createSetSheetTabColorBoundedRequest(
  subsetId: string,
  sheetKey: string,
  color: SheetTabColor | null,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('set_sheet_tab_color_bounded');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sheetKey', sheetKey);
  request.rgb = color?.rgb ?? null;
  request.colorIndex = color?.colorIndex ?? null;
  request.themeColor = color?.themeColor ?? null;
  request.tintAndShade = color?.tintAndShade ?? null;
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

/** Sent without `requestedBackend`; the optional scope sheet, previous name and viewport travel as null. */
export function createUpsertDefinedNameBoundedRequest(
  subsetId: string,
  name: string,
  refersTo: string,
  scope: string,
  scopeSheetKey?: string | null,
  previousName?: string | null,
  viewport?: Viewport,
): ComputeRequest {
  const request = startRequest('upsert_defined_name_bounded');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'name', name);
  copyField(request, 'refersTo', refersTo);
  copyField(request, 'scope', scope);
  request.scopeSheetKey = scopeSheetKey ?? null;
  request.previousName = previousName ?? null;
  request.viewport = viewport ?? null;
  return request;
}

/** The sheet steps whose fields are the compute host's choice: one sheet (or none), a few fields of their own. */
function sheetStepRequest(
  operation: string,
  subsetId: string,
  fields: Record<string, unknown>,
  viewport: Viewport,
  requestedBackend: RequestedBackend | undefined,
  expectedRevision: number | null | undefined,
): ComputeRequest {
  const request = startRequest(operation);
  copyField(request, 'subsetId', subsetId);
  for (const [name, value] of Object.entries(fields)) copyField(request, name, value);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  copyField(request, 'expectedRevision', expectedRevision);
  return request;
}

export const createUndoDeleteSheetBoundedRequest = (subsetId: string, viewport?: Viewport, requestedBackend?: RequestedBackend, expectedRevision?: number | null) =>
  sheetStepRequest('undo_delete_sheet_bounded', subsetId, {}, viewport, requestedBackend, expectedRevision);

export const createUndoSheetLifecycleBoundedRequest = (subsetId: string, viewport?: Viewport, requestedBackend?: RequestedBackend, expectedRevision?: number | null) =>
  sheetStepRequest('undo_sheet_lifecycle_bounded', subsetId, {}, viewport, requestedBackend, expectedRevision);

export const createRedoSheetLifecycleBoundedRequest = (subsetId: string, viewport?: Viewport, requestedBackend?: RequestedBackend, expectedRevision?: number | null) =>
  sheetStepRequest('redo_sheet_lifecycle_bounded', subsetId, {}, viewport, requestedBackend, expectedRevision);

export const createCopySheetValuesOnlyBoundedRequest = (
  subsetId: string,
  sheetKey: string,
  name?: string | null,
  targetIndex?: number | null,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  expectedRevision?: number | null,
) => sheetStepRequest('copy_sheet_values_only_bounded', subsetId, { sheetKey, name, targetIndex }, viewport, requestedBackend, expectedRevision);

export const createSetSheetCodeNameBoundedRequest = (
  subsetId: string,
  sheetKey: string,
  codeName: string,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  expectedRevision?: number | null,
) => sheetStepRequest('set_sheet_code_name_bounded', subsetId, { sheetKey, codeName }, viewport, requestedBackend, expectedRevision);

export const createClearSheetBoundedRequest = (subsetId: string, sheetKey: string, viewport?: Viewport, requestedBackend?: RequestedBackend, expectedRevision?: number | null) =>
  sheetStepRequest('clear_sheet_bounded', subsetId, { sheetKey }, viewport, requestedBackend, expectedRevision);

export const createMarkUsedRangeDirtyBoundedRequest = (subsetId: string, sheetKey: string, viewport?: Viewport, requestedBackend?: RequestedBackend) =>
  sheetStepRequest('mark_used_range_dirty_bounded', subsetId, { sheetKey }, viewport, requestedBackend, undefined);

export const createRecalculateUsedRangeBoundedRequest = (subsetId: string, sheetKey: string, viewport?: Viewport, requestedBackend?: RequestedBackend) =>
  sheetStepRequest('recalculate_used_range_bounded', subsetId, { sheetKey }, viewport, requestedBackend, undefined);

/** Page setup fields the host reads: orientation, paperSize, scale, fitToWidth, fitToHeight, firstPageNumber. */
export const createApplyWorksheetPageSetupRequest = (
  subsetId: string,
  sheetKey: string,
  pageSetup: Record<string, unknown>,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  expectedRevision?: number | null,
) => sheetStepRequest('apply_worksheet_page_setup', subsetId, { sheetKey, ...pageSetup }, viewport, requestedBackend, expectedRevision);
