// Requests that read, change, copy and format cells of a subset.
import type { ComputeRange, ComputeRequest, ComputeViewport } from '../types.ts';
import {
  copyField,
  copyOptionFields,
  resolveBackend,
  startRequest,
  type BuilderOptions,
  type RequestedBackend,
} from './fields.ts';

type Viewport = ComputeViewport | null | undefined;

/** One committed cell change; the two clearing kinds carry no `input`. */
export interface ComputeCellEdit {
  inputKind: string;
  sheetKey: string;
  row: number;
  col: number;
  input?: unknown;
  locale?: string;
  [field: string]: unknown;
}

/** A range of one sheet, as the page's selection and the copy buffer name it. */
export interface ComputeSheetRange extends ComputeRange {
  sheetKey?: string;
}

export function createApplyCellEditsRequest(
  subsetId: string,
  edits: readonly ComputeCellEdit[],
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  expectedRevision?: number | null,
): ComputeRequest {
  const request = startRequest('apply_cell_edits');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'edits', edits);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  // Revision 0 is a real revision (a freshly opened workbook): it must still reach the stale check.
  if (typeof expectedRevision === 'number') request.expectedRevision = expectedRevision;
  return request;
}

export function createUndoLastCellEditRequest(
  subsetId: string,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('undo_last_cell_edit');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

export function createRedoLastCellEditRequest(
  subsetId: string,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('redo_last_cell_edit');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

/** Fills the compute host's copy buffer; the answer's `clipboardId` names it for the paste. */
export function createCopyRangeRequest(
  subsetId: string,
  range: ComputeSheetRange,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('copy_range');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'range', range);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

export function createPasteRangeRequest(
  subsetId: string,
  clipboardId: string,
  target: ComputeSheetRange,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  transpose?: boolean | null,
  pasteMode?: string | null,
  expectedRevision?: number | null,
  readOnly?: boolean | null,
): ComputeRequest {
  const request = startRequest('paste_range');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'clipboardId', clipboardId);
  copyField(request, 'target', target);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  request.transpose = transpose ?? false;
  request.pasteMode = pasteMode ?? 'all';
  copyField(request, 'expectedRevision', expectedRevision);
  request.readOnly = readOnly ?? false;
  return request;
}

/** `warmSheetForEdit` asks the host to prepare the sheet for an edit that is about to start. */
export function createReadCellDetailsRequest(
  subsetId: string,
  row: number,
  col: number,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  warmSheetForEdit = false,
): ComputeRequest {
  const request = startRequest('read_cell_details');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'row', row);
  copyField(request, 'col', col);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  if (warmSheetForEdit === true) request.warmSheetForEdit = true;
  return request;
}

/** The range travels as four flat fields, not as a range record. */
export function createApplyCellShiftRequest(
  subsetId: string,
  sheetKey: string,
  rowStart: number,
  rowEnd: number,
  colStart: number,
  colEnd: number,
  direction: string,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('apply_cell_shift');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sheetKey', sheetKey);
  copyField(request, 'rowStart', rowStart);
  copyField(request, 'rowEnd', rowEnd);
  copyField(request, 'colStart', colStart);
  copyField(request, 'colEnd', colEnd);
  copyField(request, 'direction', direction);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

/** `merge` false unmerges; `mode` is "merge", "merge-and-center" or "merge-across". */
export function createApplyMergeCellsRequest(
  subsetId: string,
  sheetKey: string,
  range: ComputeSheetRange,
  merge: boolean,
  mode?: string | null,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('apply_merge_cells');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sheetKey', sheetKey);
  copyField(request, 'range', range);
  copyField(request, 'merge', merge);
  request.mode = mode ?? 'merge';
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

export function createApplyWorkbookThemeRequest(
  subsetId: string,
  presetId: string,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  colorsOnly?: boolean,
  options: BuilderOptions = {},
): ComputeRequest {
  const request = startRequest('apply_workbook_theme');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'presetId', presetId);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  copyField(request, 'colorsOnly', colorsOnly);
  copyOptionFields(request, options ?? {}, ['customColors', 'previewOnly', 'expectedRevision', 'readOnly', 'protected']);
  return request;
}

export function createApplyOutlineSubtotalRequest(
  subsetId: string,
  range: ComputeSheetRange,
  action: string,
  options: BuilderOptions = {},
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('apply_outline_subtotal');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'range', range);
  copyField(request, 'action', action);
  copyOptionFields(request, options ?? {}, ['axis', 'level', 'subtotal', 'viewport']);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

const GUARDED_MUTATION_OPTION_FIELDS = ['expectedRevision', 'readOnly', 'protected', 'viewport'] as const;

export function createManageConditionalFormattingRulesRequest(
  subsetId: string,
  sheetKey: string,
  action: string,
  options: BuilderOptions = {},
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('manage_conditional_formatting_rules');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sheetKey', sheetKey);
  copyField(request, 'action', action);
  copyOptionFields(request, options ?? {}, GUARDED_MUTATION_OPTION_FIELDS);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

export function createManageCellStylesRequest(
  subsetId: string,
  action: string,
  options: BuilderOptions = {},
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('manage_cell_styles');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'action', action);
  copyOptionFields(request, options ?? {}, GUARDED_MUTATION_OPTION_FIELDS);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

export function createManageTableStylesRequest(
  subsetId: string,
  action: string,
  options: BuilderOptions = {},
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('manage_table_styles');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'action', action);
  copyOptionFields(request, options ?? {}, GUARDED_MUTATION_OPTION_FIELDS);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

