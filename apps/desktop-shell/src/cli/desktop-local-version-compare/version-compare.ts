// Comparing a kept version of the window's workbook with the workbook as the window holds it, or
// with another kept version. The page names versions only by their checkpoint id: the files are
// looked up in the history of the window's own workbook, never taken from the page.
import type { ComputeRequest, ComputeResponseEnvelope } from '@tavorelle/compute-contract';
import { createCompareWorkbookVersionsRequest } from '@tavorelle/compute-contract';
import { listDesktopLocalVersionHistory } from '../desktop-local-version-history.ts';

export const DESKTOP_LOCAL_VERSION_COMPARE_KEY = 'compareWorkbookVersions';

const refusal = (code: string, message: string): ComputeResponseEnvelope => ({ ok: false, code, message }) as ComputeResponseEnvelope;

export async function handleDesktopLocalCompareWorkbookVersions(input: {
  userDataDir: string;
  /** the window's own saved workbook and its live subset */
  window: { sourcePath: string; subsetId: string; requestedBackend: string } | null;
  request: unknown;
  send(request: ComputeRequest): Promise<ComputeResponseEnvelope>;
}): Promise<ComputeResponseEnvelope> {
  const r = input.request && typeof input.request === 'object' ? (input.request as Record<string, unknown>) : {};
  if (!input.window || !input.window.sourcePath) return refusal('version-history-session-unavailable', 'The current workbook session is not available.');
  const history = await listDesktopLocalVersionHistory({ userDataDir: input.userDataDir, sourcePath: input.window.sourcePath });
  const find = (id: unknown) => history?.entries.find((e) => e.checkpointId === id) ?? null;
  const baseline = find(r.checkpointId);
  if (!baseline) return refusal('version-history-entry-missing', 'That version is no longer kept.');
  const against = r.againstCheckpointId === undefined || r.againstCheckpointId === null ? null : find(r.againstCheckpointId);
  if (r.againstCheckpointId !== undefined && r.againstCheckpointId !== null && !against) return refusal('version-history-entry-missing', 'That version is no longer kept.');
  for (const entry of [baseline, against]) {
    if (entry && entry.availability !== 'available') return refusal('version-history-entry-unavailable', "That version's file is missing or damaged.");
  }
  return input.send(createCompareWorkbookVersionsRequest(input.window.subsetId, baseline.destinationUri, against?.destinationUri ?? null, input.window.requestedBackend as never));
}
