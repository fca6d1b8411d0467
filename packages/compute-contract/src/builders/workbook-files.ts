// Requests that open, save, close and re-identify a workbook subset, and its window session.
import type { ComputeRequest, ComputeViewport } from '../types.ts';
import {
  copyField,
  copyWhenGiven,
  resolveBackend,
  startRequest,
  type RequestedBackend,
} from './fields.ts';

type Viewport = ComputeViewport | null | undefined;

export function createOpenWorkbookSubsetRequest(
  sourceUri: string,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  delimitedOpenOptions?: Record<string, unknown> | null,
): ComputeRequest {
  const request = startRequest('open_workbook_subset');
  copyField(request, 'sourceUri', sourceUri);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  copyWhenGiven(request, 'delimitedOpenOptions', delimitedOpenOptions);
  return request;
}

export function createOpenPasswordProtectedWorkbookSubsetRequest(
  sourceUri: string,
  password: string,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  delimitedOpenOptions?: Record<string, unknown> | null,
): ComputeRequest {
  const request = startRequest('open_password_protected_workbook_subset');
  copyField(request, 'sourceUri', sourceUri);
  copyField(request, 'password', password);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  copyWhenGiven(request, 'delimitedOpenOptions', delimitedOpenOptions);
  return request;
}

/** `sourceBytesBase64` is the whole file in standard base64. */
export function createOpenWorkbookSubsetFromBytesRequest(
  sourceName: string,
  sourceBytesBase64: string,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  delimitedOpenOptions?: Record<string, unknown> | null,
): ComputeRequest {
  const request = startRequest('open_workbook_subset_from_bytes');
  copyField(request, 'sourceName', sourceName);
  copyField(request, 'sourceBytesBase64', sourceBytesBase64);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  copyWhenGiven(request, 'delimitedOpenOptions', delimitedOpenOptions);
  return request;
}

export function createOpenPasswordProtectedWorkbookSubsetFromBytesRequest(
  sourceName: string,
  sourceBytesBase64: string,
  password: string,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  delimitedOpenOptions?: Record<string, unknown> | null,
): ComputeRequest {
  const request = startRequest('open_password_protected_workbook_subset_from_bytes');
  copyField(request, 'sourceName', sourceName);
  copyField(request, 'sourceBytesBase64', sourceBytesBase64);
  copyField(request, 'password', password);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  copyWhenGiven(request, 'delimitedOpenOptions', delimitedOpenOptions);
  return request;
}

/** Re-projects an open subset onto another window or sheet; it is never an undoable step. */
export function createSynchronizeWorkbookViewportRequest(
  subsetId: string,
  sourceUri: string,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('synchronize_workbook_viewport');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sourceUri', sourceUri);
  copyField(request, 'viewport', viewport);
  request.recordHistory = false;
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

export function createSaveWorkbookSubsetRequest(
  subsetId: string,
  destinationUri: string,
  preserveCachedValues?: boolean,
  requestedBackend?: RequestedBackend,
  delimitedSaveOptions?: Record<string, unknown> | null,
  xlsxSavePatch?: Record<string, unknown> | null,
): ComputeRequest {
  const request = startRequest('save_workbook_subset');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'destinationUri', destinationUri);
  copyField(request, 'preserveCachedValues', preserveCachedValues);
  request.requestedBackend = resolveBackend(requestedBackend);
  copyWhenGiven(request, 'delimitedSaveOptions', delimitedSaveOptions);
  copyWhenGiven(request, 'xlsxSavePatch', xlsxSavePatch);
  return request;
}

export function createSaveWorkbookSubsetToBytesRequest(
  subsetId: string,
  preserveCachedValues?: boolean,
  saveFormat?: string | null,
  requestedBackend?: RequestedBackend,
  delimitedSaveOptions?: Record<string, unknown> | null,
): ComputeRequest {
  const request = startRequest('save_workbook_subset_to_bytes');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'preserveCachedValues', preserveCachedValues);
  copyWhenGiven(request, 'saveFormat', saveFormat);
  request.requestedBackend = resolveBackend(requestedBackend);
  copyWhenGiven(request, 'delimitedSaveOptions', delimitedSaveOptions);
  return request;
}

/** After a Save As, makes the written file the open workbook's own source. */
export function createAdoptSaveAsIdentityRequest(
  subsetId: string,
  destinationUri: string,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('adopt_save_as_identity');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'destinationUri', destinationUri);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

export function createCloseWorkbookSubsetRequest(
  subsetId: string,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('close_workbook_subset');
  copyField(request, 'subsetId', subsetId);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

/**
 * Compares the open subset with another version of its workbook (a saved checkpoint or a file);
 * `baselineUri` names the version compared against, `candidateUri` the other one when it is not the
 * open subset itself.
 */
export function createCompareWorkbookVersionsRequest(
  subsetId: string,
  baselineUri: string,
  candidateUri?: string | null,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('compare_workbook_versions');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'baselineUri', baselineUri);
  copyWhenGiven(request, 'candidateUri', candidateUri);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

export interface WorkbookWindowSessionIntent {
  action: string;
  [field: string]: unknown;
}

/** Window commands are always answered by the desktop engine that owns the window session. */
export function createWorkbookWindowSessionCommandRequest(
  subsetId: string,
  intent: WorkbookWindowSessionIntent,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('workbook_window_session_command');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'intent', intent);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}
