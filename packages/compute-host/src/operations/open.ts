// Opening a workbook into a new subset (from a file or from bytes), moving a subset's window to
// another sheet or place, and closing it.
import { readFile, stat } from 'node:fs/promises';
import { basename } from 'node:path';
import type { ComputeRequest } from '@tavorelle/compute-contract';
import { HostRefusal } from '../errors.ts';
import { activeSheetIndex as openingSheetIndex, findSheet, savedWindowStart, type Workbook } from '../model/index.ts';
import { loadWorkbook, type DelimitedOpenOptions } from '../formats/index.ts';
import { registerOperation } from '../protocol/dispatch.ts';
import { DEFAULT_VIEWPORT, type Subset } from '../session/subsets.ts';
import { fragmentParams, parseFileAddress } from './addresses.ts';
import { malformed, optionalObject, projectionFields, readViewport, requireString, requireSubset, subsetFields } from './common.ts';

/** The sheet an address's "#sheet=" names, or `fallback` when it names none. */
export function sheetIndexFor(workbook: Workbook, params: Map<string, string>, fallback: number): number {
  const key = params.get('sheet');
  if (key === undefined || key === '') return fallback;
  const index = findSheet(workbook, key);
  if (index < 0) throw new HostRefusal('sheet-not-found', `the workbook has no sheet '${key}'`, `sheetKey=${key}`);
  return index;
}

export function delimitedOptions(request: ComputeRequest): DelimitedOpenOptions | undefined {
  return optionalObject(request, 'delimitedOpenOptions') as DelimitedOpenOptions | undefined;
}

export async function readSourceFile(path: string): Promise<Uint8Array> {
  try {
    const info = await stat(path);
    if (!info.isFile()) throw new HostRefusal('source-not-a-file', `'${path}' is not a file`);
    return await readFile(path);
  } catch (error) {
    if (error instanceof HostRefusal) throw error;
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') throw new HostRefusal('source-not-found', `the workbook '${path}' does not exist`);
    if (code === 'EACCES' || code === 'EPERM') throw new HostRefusal('source-not-readable', `the workbook '${path}' cannot be read (permission denied)`);
    if (code === 'ERR_FS_FILE_TOO_LARGE') throw new HostRefusal('source-too-large', `the workbook '${path}' is too large to open`);
    throw new HostRefusal('source-read-failed', `the workbook '${path}' could not be read`, code ? `errno=${code}` : undefined);
  }
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw malformed('sourceBytesBase64 is not standard base64');
  return Buffer.from(text, 'base64');
}

registerOperation('open_workbook_subset', async (request, { subsets }) => {
  const address = parseFileAddress(requireString(request, 'sourceUri'), 'source');
  const viewport = readViewport(request.viewport, DEFAULT_VIEWPORT);
  const bytes = await readSourceFile(address.path);
  const workbook = await loadWorkbook(bytes, { sourceName: address.path, delimitedOpenOptions: delimitedOptions(request) });
  const activeSheetIndex = sheetIndexFor(workbook, address.params, openingSheetIndex(workbook));
  const subset = subsets.open({ workbook, sourceUri: address.uri, sourcePath: address.path, sourceName: address.fileName, activeSheetIndex, viewport });
  startWhereSaved(subset, request);
  return openPayload(subsets, subset);
});

registerOperation('open_workbook_subset_from_bytes', async (request, { subsets }) => {
  const sourceName = basename(requireString(request, 'sourceName'));
  if (sourceName === '') throw malformed('sourceName must name a file');
  const bytes = decodeBase64(requireString(request, 'sourceBytesBase64'));
  const viewport = readViewport(request.viewport, DEFAULT_VIEWPORT);
  const workbook = await loadWorkbook(bytes, { sourceName, delimitedOpenOptions: delimitedOptions(request) });
  const subset = subsets.open({ workbook, sourceUri: '', sourcePath: null, sourceName, activeSheetIndex: openingSheetIndex(workbook), viewport });
  startWhereSaved(subset, request);
  return openPayload(subsets, subset);
});

/**
 * With openAtSavedScroll, a window asked from the sheet's beginning opens where the file left the
 * sheet scrolled; a caller that names a window further on, or does not ask, keeps its own.
 */
function startWhereSaved(subset: Subset, request: ComputeRequest): void {
  if ((request as { openAtSavedScroll?: unknown }).openAtSavedScroll !== true) return;
  const saved = savedWindowStart(subset.workbook, subset.activeSheetIndex);
  if (!saved || subset.viewport.top > saved.firstBodyRow || subset.viewport.left > saved.firstBodyCol) return;
  subset.viewport = { ...subset.viewport, top: saved.top, left: saved.left };
}

export function openPayload(subsets: { close(id: string): unknown }, subset: Subset): Record<string, unknown> {
  try {
    return { ...projectionFields(subset), readiness: { state: 'ready' } };
  } catch (error) {
    // A workbook that cannot be shown is not left open behind the caller's back.
    subsets.close(subset.subsetId);
    throw error;
  }
}

registerOperation('synchronize_workbook_viewport', (request, { subsets }) => {
  const subset = requireSubset(subsets, request);
  const address = typeof request.sourceUri === 'string' ? request.sourceUri : '';
  const activeSheetIndex = sheetIndexFor(subset.workbook, fragmentParams(address), subset.activeSheetIndex);
  const viewport = readViewport(request.viewport, subset.viewport);
  const before = { activeSheetIndex: subset.activeSheetIndex, viewport: subset.viewport, activeSheetKey: subset.activeSheetKey };
  subset.activeSheetIndex = activeSheetIndex;
  subset.viewport = viewport;
  // another sheet shown: it opens where the file left it scrolled
  if (activeSheetIndex !== before.activeSheetIndex) startWhereSaved(subset, request);
  let projection: Record<string, unknown>;
  try {
    projection = projectionFields(subset, request);
  } catch (error) {
    Object.assign(subset, before);
    throw error;
  }
  // One window of several looking at its own sheet again: the sheet and rows the other windows'
  // next answers show stay as they were.
  if (request.keepSharedView === true) Object.assign(subset, before);
  return {
    ...subsetFields(subset),
    viewportReadiness: { state: 'ready', subsetId: subset.subsetId, projectionPublished: true },
    projection: { operation: 'open_workbook_subset', ...projection },
  };
});

registerOperation('close_workbook_subset', (request, { subsets }) => {
  const subset = requireSubset(subsets, request);
  subsets.close(subset.subsetId);
  const releasedClipboardCount = subset.clipboards.size;
  subset.clipboards.clear();
  return { subsetId: subset.subsetId, releasedClipboardCount, remainingSessionCount: subsets.size };
});
