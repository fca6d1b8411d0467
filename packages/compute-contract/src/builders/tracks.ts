// Requests that change rows and columns: visibility, insertion and deletion, sizes, frozen panes.
import type { ComputeRequest, ComputeViewport } from '../types.ts';
import { copyField, resolveBackend, startRequest, type RequestedBackend } from './fields.ts';

type Viewport = ComputeViewport | null | undefined;

/** "row" or "column". */
export type TrackAxis = 'row' | 'column' | string;

/** Hides or shows one row or column. */
export function createApplyTrackVisibilityRequest(
  subsetId: string,
  sheetKey: string,
  axis: TrackAxis,
  index: number,
  hidden: boolean,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  visibilityOwner?: string | null,
): ComputeRequest {
  const request = startRequest('apply_track_visibility');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sheetKey', sheetKey);
  copyField(request, 'axis', axis);
  copyField(request, 'index', index);
  copyField(request, 'hidden', hidden);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  request.visibilityOwner = visibilityOwner ?? 'manual';
  return request;
}

/** The same operation for several rows or columns at once, named by `indices`. */
export function createApplyTracksVisibilityRequest(
  subsetId: string,
  sheetKey: string,
  axis: TrackAxis,
  indices: readonly number[],
  hidden: boolean,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  visibilityOwner?: string | null,
): ComputeRequest {
  const request = startRequest('apply_track_visibility');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sheetKey', sheetKey);
  copyField(request, 'axis', axis);
  copyField(request, 'indices', indices);
  copyField(request, 'hidden', hidden);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  request.visibilityOwner = visibilityOwner ?? 'manual';
  return request;
}

export function createApplyTrackInsertDeleteRequest(
  subsetId: string,
  sheetKey: string,
  axis: TrackAxis,
  index: number,
  action: 'insert' | 'delete' | string,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  scope?: unknown,
  count?: number | null,
  insertedHeaderText?: string | null,
  expectedRevision?: number | null,
  copyOrigin?: string | null,
): ComputeRequest {
  const request = startRequest('apply_track_insert_delete');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sheetKey', sheetKey);
  copyField(request, 'axis', axis);
  copyField(request, 'index', index);
  copyField(request, 'action', action);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  copyField(request, 'scope', scope);
  request.count = count ?? 1;
  copyField(request, 'insertedHeaderText', insertedHeaderText);
  copyField(request, 'expectedRevision', expectedRevision);
  copyField(request, 'copyOrigin', copyOrigin);
  return request;
}

export interface ColumnWidthEntry {
  col: number;
  width: number;
}

export interface RowHeightEntry {
  row: number;
  height: number;
}

/** `columns` sorted by `col`; `defaultWidth` null keeps the sheet's default. */
export function createApplyColumnWidthRequest(
  subsetId: string,
  sheetKey: string,
  columns: readonly ColumnWidthEntry[],
  defaultWidth?: number | null,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('apply_column_width');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sheetKey', sheetKey);
  copyField(request, 'columns', columns);
  request.defaultWidth = defaultWidth ?? null;
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

/** `rows` sorted by `row`; `defaultHeight` null keeps the sheet's default. */
export function createApplyRowHeightRequest(
  subsetId: string,
  sheetKey: string,
  rows: readonly RowHeightEntry[],
  defaultHeight?: number | null,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('apply_row_height');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sheetKey', sheetKey);
  copyField(request, 'rows', rows);
  request.defaultHeight = defaultHeight ?? null;
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

/**
 * Freezes the first `frozenRows` rows and `frozenCols` columns of the sheet (0 and 0 unfreezes; the
 * top row alone is 1 and 0). `topLeftCell`, when given, is the first cell of the scrolling pane.
 */
export function createApplyFreezePaneRequest(
  subsetId: string,
  sheetKey: string,
  frozenRows: number,
  frozenCols: number,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
  topLeftCell?: string | null,
): ComputeRequest {
  const request = startRequest('apply_freeze_pane');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sheetKey', sheetKey);
  copyField(request, 'frozenRows', frozenRows);
  copyField(request, 'frozenCols', frozenCols);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  if (typeof topLeftCell === 'string' && topLeftCell !== '') request.topLeftCell = topLeftCell;
  return request;
}
