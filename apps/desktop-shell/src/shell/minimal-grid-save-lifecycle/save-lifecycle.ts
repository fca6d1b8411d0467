// The page's record of unsaved work and the record of its save status, and how edits, saves,
// failures and the host's word move them. Pure functions, shipped to the page as their own text
// (createDirtySaveLifecycleScript), so each uses only its arguments and the others listed there.

export interface DirtySaveLifecycle {
  dirty: boolean;
  scope: string;
  /** "edited", "save-error", or "opened" for the initial record. */
  lastAction: string;
  message?: string;
}

export interface SaveStatus {
  /** "clean", "dirty", "pending", "error-dirty" or "unavailable". */
  state: string;
  note: string;
}

export type SurfaceSaveState = 'clean' | 'dirty' | 'pending' | 'error-dirty';

const KNOWN_SCOPES = ['default', 'xlsx-current-source-ready', 'protected-ranges-permissions'];

export function normalizeDirtySaveScope(scope: unknown): string {
  const text = typeof scope === 'string' ? scope.trim().toLowerCase() : '';
  return ['default', 'xlsx-current-source-ready', 'protected-ranges-permissions'].indexOf(text) >= 0 ? text : 'default';
}

export function createInitialDirtySaveLifecycle(): DirtySaveLifecycle {
  return { dirty: false, scope: 'default', lastAction: 'opened' };
}

export function createEditedDirtySaveLifecycle(scope: unknown): DirtySaveLifecycle {
  return { dirty: true, scope: normalizeDirtySaveScope(scope), lastAction: 'edited' };
}

export function createSaveErrorDirtySaveLifecycle(message: unknown, scope: unknown): DirtySaveLifecycle {
  return { dirty: true, scope: normalizeDirtySaveScope(scope), lastAction: 'save-error', message: typeof message === 'string' ? message : '' };
}

/** True when a staged save patch still carries an entry that only the page holds. */
export function hasMeaningfulXlsxSavePatch(patch: unknown): boolean {
  if (!patch || typeof patch !== 'object' || Array.isArray(patch)) return false;
  const record = patch as Record<string, unknown>;
  const keys = Object.keys(record);
  for (let i = 0; i < keys.length; i += 1) {
    const value = record[keys[i] as string];
    if (Array.isArray(value) && value.length > 0) return true;
    if (value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value as object).length > 0) return true;
  }
  return false;
}

/**
 * After a successful save: clean, unless edits were made while it ran (another generation) or the
 * answer reports staged changes that could not be written.
 */
export function resolveDirtySaveLifecycleAfterSave(
  lifecycle: DirtySaveLifecycle,
  generationAtStart: number,
  generationNow: number,
  answerPayload: unknown,
): DirtySaveLifecycle {
  const payload = answerPayload && typeof answerPayload === 'object' ? (answerPayload as Record<string, unknown>) : {};
  const notSaved = (Array.isArray(payload.notSaved) && payload.notSaved.length > 0) || hasMeaningfulXlsxSavePatch(payload.unsavedXlsxSavePatch);
  if (generationAtStart !== generationNow || notSaved) return createEditedDirtySaveLifecycle(lifecycle.scope);
  return createInitialDirtySaveLifecycle();
}

/** The host's word on unsaved session edits; a staged patch with page-only edits keeps the page dirty. */
export function resolveDirtySaveLifecycleFromHostWord(lifecycle: DirtySaveLifecycle, hasUnsavedSessionEdits: unknown, stagedPatch: unknown): DirtySaveLifecycle {
  if (hasUnsavedSessionEdits === true) return createEditedDirtySaveLifecycle('xlsx-current-source-ready');
  if (hasMeaningfulXlsxSavePatch(stagedPatch)) return lifecycle.dirty ? lifecycle : createEditedDirtySaveLifecycle('default');
  return createInitialDirtySaveLifecycle();
}

export function resolveSurfaceSaveState(lifecycle: DirtySaveLifecycle, saving: boolean): SurfaceSaveState {
  if (saving) return 'pending';
  if (!lifecycle.dirty) return 'clean';
  return lifecycle.lastAction === 'save-error' ? 'error-dirty' : 'dirty';
}

/** The save status a page shows when no save runs, from its contract, bridge and lifecycle. */
export function createInitialSaveStatus(saveContract: unknown, saveBridge: unknown, lifecycle: DirtySaveLifecycle): SaveStatus {
  const contract = saveContract && typeof saveContract === 'object' ? (saveContract as Record<string, unknown>) : {};
  if (!saveBridge) return { state: 'unavailable', note: 'Save is unavailable: this window has no connection to the workbook host.' };
  if (typeof contract.subsetId !== 'string' || !contract.subsetId) return { state: 'unavailable', note: 'Save is unavailable: no workbook is open.' };
  if (lifecycle.dirty) {
    return lifecycle.lastAction === 'save-error'
      ? { state: 'error-dirty', note: 'The last save failed; your changes are not saved yet.' + (lifecycle.message ? ' ' + lifecycle.message : '') }
      : { state: 'dirty', note: 'This workbook has unsaved changes.' };
  }
  return { state: 'clean', note: 'All changes are saved.' };
}

export function createDirtySaveLifecycleScript(): string {
  return [
    normalizeDirtySaveScope,
    createInitialDirtySaveLifecycle,
    createEditedDirtySaveLifecycle,
    createSaveErrorDirtySaveLifecycle,
    hasMeaningfulXlsxSavePatch,
    resolveDirtySaveLifecycleAfterSave,
    resolveDirtySaveLifecycleFromHostWord,
    resolveSurfaceSaveState,
    createInitialSaveStatus,
  ]
    .map((fn) => fn.toString())
    .join('\n');
}

export { KNOWN_SCOPES as DIRTY_SAVE_SCOPES };
