// Each window of a workbook keeps its own place: its sheet and the rows and columns it shows. A
// request that names its window runs on that window's place and leaves the window there, so one
// window's scroll, edit, undo or paste never shows another window's sheet or rows.
import type { ComputeRequest } from '@tavorelle/compute-contract';
import { firstVisibleSheet, sheetIndexByKey, sheetKeyAt } from '../model/index.ts';
import type { SubsetRegistry } from './subsets.ts';

// the window session's own command and the opens that make a subset carry no window place
const UNSCOPED_OPERATIONS = new Set(['workbook_window_session_command', 'open_workbook_subset', 'open_workbook_subset_from_bytes', 'close_workbook_subset']);

const isViewport = (v: unknown): v is { top: number; left: number; rows: number; cols: number } => {
  const r = v as Record<string, unknown> | null;
  return !!r && typeof r === 'object' && [r.top, r.left, r.rows, r.cols].every((n) => Number.isInteger(n) && (n as number) >= 0) && (r.rows as number) > 0 && (r.cols as number) > 0;
};

export interface WindowViewScope {
  /** the request as the operation gets it */
  request: ComputeRequest;
  /** records where the operation left the subset as the window's place */
  leave(): void;
}

/** Puts the subset on the place of the window the request names; null when it names none of its windows. */
export function enterWindowView(subsets: SubsetRegistry, request: ComputeRequest): WindowViewScope | null {
  const windowId = request.windowId;
  if (typeof windowId !== 'string' || windowId === '' || UNSCOPED_OPERATIONS.has(request.operation)) return null;
  const subset = subsets.get(request.subsetId);
  const view = subset?.windowSession.viewOf(windowId);
  if (!subset || !view) return null;
  const index = view.view.activeSheetKey ? sheetIndexByKey(subset.workbook, view.view.activeSheetKey) : -1;
  // a sheet another window deleted leaves this window where the workbook is now; one it hid, on
  // the next visible sheet
  if (index >= 0) subset.activeSheetIndex = firstVisibleSheet(subset.workbook, index);
  if (isViewport(view.view.viewport)) subset.viewport = { ...view.view.viewport };
  // a window's look at its own sheet moves only that window, so nothing shared is to be kept
  const { keepSharedView: _kept, ...scoped } = request;
  return {
    request: scoped as ComputeRequest,
    leave() {
      if (subsets.get(subset.subsetId) !== subset) return;
      let key: string;
      try {
        key = sheetKeyAt(subset.workbook, subset.activeSheetIndex);
      } catch {
        return;
      }
      const moved = key !== view.view.activeSheetKey;
      view.view = { ...view.view, activeSheetKey: key, viewport: { ...subset.viewport }, ...(moved ? { selectedSheetKeys: [key] } : {}) };
    },
  };
}
