// Local AutoSave: the workbook's own file is replaced by itself after edits, so each replacement
// first keeps the bytes it replaces as a version, and a file another program changed meanwhile is
// never written over.
import { resolve, extname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { assertDesktopLocalWorkbookRevision, readDesktopLocalWorkbookRevision, type DesktopLocalWorkbookRevision } from '../desktop-local-file-conflict-contract.ts';
import { recordDesktopLocalVersionHistoryCheckpoint, type DesktopLocalVersionHistoryEntry } from '../desktop-local-version-history.ts';

/** The formats AutoSave writes: the workbook packages that keep everything the workbook holds. */
const AUTOSAVE_FORMATS = new Set(['.xlsx', '.xlsm', '.xltx', '.xltm']);

export const DESKTOP_LOCAL_AUTOSAVE_UNAVAILABLE_CODE = 'local-autosave-unavailable';

export function isDesktopLocalAutosaveFormat(sourcePath: string): boolean {
  return AUTOSAVE_FORMATS.has(extname(sourcePath).toLowerCase());
}

/** Why AutoSave cannot write this window's workbook, or null when it can. */
export function desktopLocalAutosaveUnavailableReason(input: { sourcePath: string; untitled: boolean; ownsWriteLease: boolean; readOnly: boolean }): string | null {
  if (input.untitled) return 'The workbook has not been saved yet.';
  if (!isDesktopLocalAutosaveFormat(input.sourcePath)) return 'AutoSave keeps only workbooks saved as .xlsx, .xlsm, .xltx or .xltm.';
  if (input.readOnly) return 'The workbook file is read-only.';
  if (!input.ownsWriteLease) return 'Another window or program is writing this workbook.';
  return null;
}

export interface DesktopLocalAutosavePublishPreparation {
  revision: DesktopLocalWorkbookRevision;
  checkpoint: DesktopLocalVersionHistoryEntry;
}

/**
 * Keeps the source's current bytes as a "before-autosave" version, then checks that the file is
 * still exactly what was kept: a change by another program meanwhile stops the publication.
 */
export async function prepareDesktopLocalAutosavePublish(input: {
  userDataDir: string;
  sourcePath: string;
  sourceUri?: string | null;
  sourceIdentityHint?: string | null;
}): Promise<DesktopLocalAutosavePublishPreparation> {
  const sourcePath = resolve(input.sourcePath);
  const first = await readDesktopLocalWorkbookRevision(sourcePath);
  const answer = await recordDesktopLocalVersionHistoryCheckpoint({
    userDataDir: input.userDataDir,
    sourcePath,
    sourceUri: input.sourceUri || pathToFileURL(sourcePath).href,
    packetPath: sourcePath,
    reason: 'before-autosave',
    dirtyState: 'clean',
    changeSummary: 'Source workbook protected immediately before local AutoSave.',
    sourceIdentityHint: input.sourceIdentityHint ?? null,
    // one version per state of the file: what an earlier AutoSave wrote is already kept
    skipWhenDigestKept: true,
  });
  if (!answer.ok || !answer.entry) {
    const failed = answer as { message?: string; code?: string };
    throw new Error(failed.message || failed.code || 'Local AutoSave could not create its recovery checkpoint.');
  }
  const second = await readDesktopLocalWorkbookRevision(sourcePath);
  assertDesktopLocalWorkbookRevision(first, second);
  return { revision: second, checkpoint: answer.entry };
}

/** After a publication: the written state joins the versions, so the next publication need not copy it again. */
export function recordDesktopLocalAutosavePublished(input: { userDataDir: string; sourcePath: string; sourceIdentityHint?: string | null }) {
  const sourcePath = resolve(input.sourcePath);
  return recordDesktopLocalVersionHistoryCheckpoint({
    userDataDir: input.userDataDir,
    sourcePath,
    sourceUri: pathToFileURL(sourcePath).href,
    packetPath: sourcePath,
    reason: 'automatic-save',
    dirtyState: 'clean',
    sourceIdentityHint: input.sourceIdentityHint ?? null,
  });
}
