// The workbook as a window holds it (unsaved edits, recalculated values), written by the compute
// host to a private file: what exports and sheet copies read instead of the file on disk.
import { pathToFileURL } from 'node:url';
import type { ComputeRequest, ComputeResponseEnvelope } from '@tavorelle/compute-contract';

export function writeDesktopLocalLiveWorkbookCopy(
  host: { saveWorkbookSubset(request: ComputeRequest): Promise<ComputeResponseEnvelope> },
  window: { subsetId: string; requestedBackend: string },
  path: string,
): Promise<ComputeResponseEnvelope> {
  return host.saveWorkbookSubset({
    operation: 'save_workbook_subset',
    subsetId: window.subsetId,
    destinationUri: pathToFileURL(path).href,
    preserveCachedValues: true,
    asCopy: true,
    requestedBackend: window.requestedBackend,
  });
}
