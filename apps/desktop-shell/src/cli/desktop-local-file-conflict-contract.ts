// The vocabulary of file conflicts: a workbook file's revision, how two revisions compare, the rule
// that turns mode, dirty state and revisions into the state pages show, the overwrite consent
// with its age limit, and the one error type with its codes.
import { resolve } from 'node:path';
import { createHash } from 'node:crypto';
import {
  canonicalizeDesktopLocalWorkbookPath,
  DesktopLocalStableReadError,
  stableReadDesktopLocalFile,
  type DesktopLocalSaveFileRevision,
} from './desktop-local-workbook-revision.ts';

export interface DesktopLocalWorkbookRevision extends DesktopLocalSaveFileRevision {
  canonicalPath: string;
  mode: number;
  token: string;
}

export type DesktopLocalFileConflictMode = 'write-owner' | 'read-only';
export type DesktopLocalDirtyState = 'dirty' | 'clean';
export type DesktopLocalFileConflictStatus =
  | 'current'
  | 'read-only'
  | 'external-dirty-conflict'
  | 'external-clean-reload-available'
  | 'unavailable';
export type DesktopLocalFileConflictAction = 'reload' | 'save-copy' | 'review-changes' | 'cancel' | 'overwrite';
export const DESKTOP_LOCAL_FILE_CONFLICT_ACTIONS: readonly DesktopLocalFileConflictAction[] = [
  'reload',
  'save-copy',
  'review-changes',
  'cancel',
  'overwrite',
];

export interface DesktopLocalFileConflictState {
  sourcePath: string;
  mode: DesktopLocalFileConflictMode;
  dirtyState: DesktopLocalDirtyState;
  expectedRevision: DesktopLocalWorkbookRevision | null;
  observedRevision: DesktopLocalWorkbookRevision | null;
  status: DesktopLocalFileConflictStatus;
  reason: string | null;
  actions: DesktopLocalFileConflictAction[];
  mutationAllowed: boolean;
  [field: string]: unknown;
}

export interface DesktopLocalOverwriteConfirmation {
  sourcePath: string;
  revisionToken: string;
  createdAtMs: number;
}

export class DesktopLocalFileConflictError extends Error {
  override readonly name = 'DesktopLocalFileConflictError';
  readonly code: string;
  readonly details: Record<string, unknown>;
  constructor(code: string, message: string, details: Record<string, unknown> = {}, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.code = code;
    this.details = details;
  }
}

/** One string that differs whenever any field differs, times included. */
export function createDesktopLocalRevisionToken(fields: Omit<DesktopLocalWorkbookRevision, 'token'>): string {
  const text = [fields.canonicalPath, fields.deviceId, fields.fileId, fields.byteLength, fields.mode, fields.modifiedNs, fields.changedNs, fields.sha256].join('\u0000');
  return 'rev-' + createHash('sha256').update(text).digest('hex').slice(0, 32);
}

export async function readDesktopLocalWorkbookRevision(sourcePath: string): Promise<DesktopLocalWorkbookRevision> {
  const canonicalPath = await canonicalizeDesktopLocalWorkbookPath(sourcePath);
  let read;
  try {
    read = await stableReadDesktopLocalFile(canonicalPath, { validatePackage: true });
  } catch (error) {
    if (error instanceof DesktopLocalStableReadError) {
      const code = error.reason === 'package-invalid' ? 'file-conflict-staged-package-invalid' : 'file-conflict-recovery-race';
      throw new DesktopLocalFileConflictError(code, error.message, { sourcePath: canonicalPath, reason: error.reason }, error);
    }
    throw error;
  }
  const fields = { canonicalPath, ...read!.revision, mode: read!.mode };
  return { ...fields, token: createDesktopLocalRevisionToken(fields) };
}

/**
 * Moved, replaced, or rewritten. Content identity decides: a revision whose device, file id, size
 * and digest are unchanged is the same even when its times or mode moved (a touch, a chmod).
 */
export function compareDesktopLocalWorkbookRevisions(
  expected: DesktopLocalWorkbookRevision,
  observed: DesktopLocalWorkbookRevision,
): 'file-conflict-moved' | 'file-conflict-file-identity-changed' | 'file-conflict-stale-revision' | null {
  if (expected.canonicalPath !== observed.canonicalPath) return 'file-conflict-moved';
  if (expected.deviceId !== observed.deviceId || expected.fileId !== observed.fileId) return 'file-conflict-file-identity-changed';
  if (expected.token === observed.token) return null;
  if (expected.byteLength !== observed.byteLength || expected.sha256 !== observed.sha256) return 'file-conflict-stale-revision';
  return null;
}

export function assertDesktopLocalWorkbookRevision(expected: DesktopLocalWorkbookRevision, observed: DesktopLocalWorkbookRevision): void {
  const code = compareDesktopLocalWorkbookRevisions(expected, observed);
  if (code) {
    throw new DesktopLocalFileConflictError(code, 'The workbook changed outside this write session.', {
      expected: expected.token,
      observed: observed.token,
    });
  }
}

export interface DesktopLocalFileConflictStateInput {
  sourcePath: string;
  mode: DesktopLocalFileConflictMode;
  dirtyState: DesktopLocalDirtyState;
  expectedRevision: DesktopLocalWorkbookRevision | null;
  observedRevision: DesktopLocalWorkbookRevision | null;
  reason?: string | null;
  [field: string]: unknown;
}

export function resolveDesktopLocalFileConflictState(input: DesktopLocalFileConflictStateInput): DesktopLocalFileConflictState {
  const reason =
    input.reason ??
    (input.expectedRevision && input.observedRevision
      ? compareDesktopLocalWorkbookRevisions(input.expectedRevision, input.observedRevision)
      : null);
  const base = { ...input };
  if (input.mode === 'read-only') {
    return { ...base, status: 'read-only', reason: reason ?? 'file-conflict-live-foreign-lock', actions: ['reload', 'save-copy', 'review-changes', 'cancel'], mutationAllowed: false };
  }
  if (!reason) return { ...base, status: 'current', reason: null, actions: [], mutationAllowed: true };
  if (input.dirtyState === 'dirty') {
    return { ...base, status: 'external-dirty-conflict', reason, actions: ['reload', 'save-copy', 'review-changes', 'cancel', 'overwrite'], mutationAllowed: false };
  }
  return { ...base, status: 'external-clean-reload-available', reason, actions: ['reload', 'cancel'], mutationAllowed: false };
}

export const DESKTOP_LOCAL_OVERWRITE_CONFIRMATION_MAX_AGE_MS = 60000;

export function createDesktopLocalOverwriteConfirmation(input: {
  sourcePath: string;
  observedRevision: DesktopLocalWorkbookRevision;
  nowMs?: number;
}): DesktopLocalOverwriteConfirmation {
  return { sourcePath: resolve(input.sourcePath), revisionToken: input.observedRevision.token, createdAtMs: input.nowMs ?? Date.now() };
}

export function assertDesktopLocalOverwriteConfirmation(input: {
  confirmation: DesktopLocalOverwriteConfirmation;
  sourcePath: string;
  observedRevision: DesktopLocalWorkbookRevision;
  nowMs?: number;
  maximumAgeMs?: number;
}): void {
  const now = input.nowMs ?? Date.now();
  const maxAge = input.maximumAgeMs ?? DESKTOP_LOCAL_OVERWRITE_CONFIRMATION_MAX_AGE_MS;
  const { confirmation } = input;
  const age = now - confirmation.createdAtMs;
  if (resolve(input.sourcePath) !== confirmation.sourcePath || input.observedRevision.token !== confirmation.revisionToken || age > maxAge || age < 0) {
    throw new DesktopLocalFileConflictError('file-conflict-overwrite-confirmation-stale', 'The workbook changed after overwrite was confirmed. Review it again.', {
      confirmedRevision: confirmation.revisionToken,
      observedRevision: input.observedRevision.token,
    });
  }
}

export function normalizeDesktopLocalFileConflictError(error: unknown, operation: 'read' | 'write' | 'finalize' = 'read'): DesktopLocalFileConflictError {
  if (error instanceof DesktopLocalFileConflictError) return error;
  const osCode = typeof (error as { code?: unknown })?.code === 'string' ? ((error as { code: string }).code) : null;
  const ownMessage = error instanceof Error && error.message ? error.message : 'The workbook file operation failed.';
  const details = { operation, osCode };
  switch (osCode) {
    case 'ENOENT':
      return new DesktopLocalFileConflictError('file-conflict-missing', 'The workbook file is missing or was moved.', details, error);
    case 'EACCES':
    case 'EPERM':
      return new DesktopLocalFileConflictError('file-conflict-permission-denied', 'Permission to access the workbook was denied.', details, error);
    case 'EROFS':
      return new DesktopLocalFileConflictError('file-conflict-read-only', 'The workbook is on a read-only filesystem.', details, error);
    default:
      return new DesktopLocalFileConflictError(
        operation === 'finalize' ? 'file-conflict-atomic-finalize-race' : 'file-conflict-permission-denied',
        ownMessage,
        details,
        error,
      );
  }
}

/** The conflict-owned formats: every save of these goes through the lease and the staged transaction. */
export function isDesktopLocalConflictOwnedSource(sourcePath: string): boolean {
  const lower = sourcePath.toLowerCase();
  if (!/\.(xlsx|xlsm|xltx|xltm)$/.test(lower)) return false;
  const name = lower.split(/[\\/]/).pop() ?? '';
  return !name.includes('release_startup_blank') && !name.includes('minimal_boot') && !name.includes('yk-template-');
}
