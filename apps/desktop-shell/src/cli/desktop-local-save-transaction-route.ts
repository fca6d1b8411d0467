// Which road a current-source save takes. Conflict-owned workbooks (.xlsx, .xlsm, .xltx, .xltm)
// go through their conflict host: lease, preflight, staged write, transaction. Every other
// format has no lease but still a revision baseline taken at open, checked again at save.
import type { ComputeRequest, ComputeResponseEnvelope } from '@tavorelle/compute-contract';
import { isDesktopLocalConflictOwnedSource } from './desktop-local-file-conflict-contract.ts';
import type { DesktopLocalFileConflictHost } from './desktop-local-file-conflict-host.ts';
import {
  desktopLocalPathFromSaveUri,
  DesktopLocalSaveTransactionError,
  observeDesktopLocalSaveDestination,
  saveDesktopLocalWorkbookSubsetTransactionally,
  type DesktopLocalRuntimeSaveHost,
  type DesktopLocalSaveFileRevision,
} from './desktop-local-save-transaction.ts';

/** The revision a non-leased source had when it was opened (null: no file there yet). */
export async function captureDesktopLocalSourceRevisionBaseline(sourcePath: string): Promise<DesktopLocalSaveFileRevision | null> {
  return (await observeDesktopLocalSaveDestination(sourcePath)).revision;
}

export async function saveDesktopLocalCurrentSource(input: {
  request: ComputeRequest;
  runtimeHost: DesktopLocalRuntimeSaveHost;
  journalDirectory: string;
  conflictHost?: DesktopLocalFileConflictHost | null;
  baseline?: DesktopLocalSaveFileRevision | null;
}): Promise<ComputeResponseEnvelope> {
  const destination = desktopLocalPathFromSaveUri(input.request.destinationUri);
  if (!destination) throw new DesktopLocalSaveTransactionError('save-transaction-format-unsupported', 'Atomic workbook save requires a local file destination.');
  if (isDesktopLocalConflictOwnedSource(destination) && input.conflictHost) {
    return input.conflictHost.saveThroughComputeHost(input.runtimeHost, input.request);
  }
  return saveDesktopLocalWorkbookSubsetTransactionally({
    request: input.request,
    runtimeHost: input.runtimeHost,
    journalDirectory: input.journalDirectory,
    expectedRevision: input.baseline,
  });
}
