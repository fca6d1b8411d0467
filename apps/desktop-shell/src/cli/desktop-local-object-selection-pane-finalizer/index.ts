// The save road's main-side step, between the compute host's write of the staged package and its
// publication: the part writers of this process, the sheet background and the selection pane
// finalization (accessibility, object protection, drawing text) through the compute host. Once the
// file is published, the compute host takes it as its current source: it keeps patching the
// package it opened otherwise, and the next save would quietly take back what was written here.
// A refusal at any step leaves the staged file unpublished and the user's file untouched; the page
// keeps its staged patch.
import {
  createComputeRefusal,
  createFinalizeObjectSelectionPanePackageRequest,
  type ComputeRequest,
  type ComputeResponseEnvelope,
  type ComputeWarning,
  type DrawingTextEdit,
  type ObjectProtectionMutation,
  type ObjectSelectionPaneCommand,
} from '@tavorelle/compute-contract';
import { applyDesktopLocalSavePatchToStagedSave } from '../desktop-local-save-patch-step.ts';
import { applyDesktopLocalSheetBackgroundPatchWithComputeHost, describeDesktopLocalComputeRefusal, type DesktopLocalSheetBackgroundHost } from '../desktop-local-sheet-background/index.ts';
import { describeDesktopLocalUnsavedChanges } from '../desktop-local-xlsx-patch/apply-patch.ts';
import { readDesktopLocalPatchList, type XlsxSavePatch } from '../desktop-local-xlsx-patch/normalize-common.ts';

const PATCHABLE_PACKAGE = /\.(xlsx|xlsm|xltx|xltm)$/i;

export const WORKSHEET_VIEW_ONLY_PATCH_KEYS: ReadonlySet<string> = new Set(['definedNames', 'definedNameDeletes', 'worksheetViews', 'workbookViewSelections']);
export const DESKTOP_LOCAL_OBJECT_PROTECTION_PATCH_KEY = 'objectProtectionMutations';

export interface DesktopLocalSelectionPaneHost extends DesktopLocalSheetBackgroundHost {
  saveWorkbookSubset(request: ComputeRequest): Promise<ComputeResponseEnvelope>;
  finalizeObjectSelectionPanePackage?(request: ComputeRequest): Promise<ComputeResponseEnvelope>;
}

export class DesktopLocalSelectionPaneFinalizerError extends Error {
  constructor(readonly code: string, message: string) {
    super(message);
    this.name = 'DesktopLocalSelectionPaneFinalizerError';
  }
}

function populated(value: unknown): boolean {
  return Array.isArray(value) ? value.length > 0 : value !== undefined && value !== null;
}

export function worksheetPartsViewOnlyPatch(patch: XlsxSavePatch | null | undefined): boolean {
  if (!patch || typeof patch !== 'object') return false;
  const keys = Object.keys(patch).filter((k) => populated(patch[k]));
  return keys.length > 0 && keys.every((k) => WORKSHEET_VIEW_ONLY_PATCH_KEYS.has(k));
}

export function selectionPanePackageCommands(patch: XlsxSavePatch | null | undefined): ObjectSelectionPaneCommand[] {
  const list = patch?.objectSelectionPaneCommands;
  return Array.isArray(list) ? (list as ObjectSelectionPaneCommand[]) : [];
}

/** One paragraph holding one run of the whole text, in the object's font. */
export function fallbackParagraphs(text: string, options: Record<string, unknown>): Array<Record<string, unknown>> {
  const pick = (from: Record<string, unknown>, keys: string[]) => Object.fromEntries(keys.filter((k) => from[k] !== undefined).map((k) => [k, from[k]]));
  const run = { text, ...pick(options, ['fontFamily', 'fontSize', 'bold', 'italic', 'color', 'rtl']) };
  return [{ ...pick(options, ['horizontalAlign', 'rtl']), runs: [run] }];
}

function textEdit(sheetId: string, o: Record<string, unknown>, paragraphs: unknown[], rotation: unknown): DrawingTextEdit {
  const margin = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return {
    sheetId,
    objectId: String(o.objectId ?? ''),
    text: typeof o.text === 'string' ? o.text : '',
    paragraphs,
    verticalAlign: o.verticalAlign,
    wrapText: o.wrapText,
    rotationDegrees: rotation,
    marginsCm: [margin(o.textMarginLeft), margin(o.textMarginRight), margin(o.textMarginTop), margin(o.textMarginBottom)],
  };
}

export function drawingTextEdits(patch: XlsxSavePatch | null | undefined): DrawingTextEdit[] {
  const out: DrawingTextEdit[] = [];
  for (const sheet of readDesktopLocalPatchList(patch, 'textBoxSheets')) {
    const objects = Array.isArray(sheet.objects) ? (sheet.objects as Array<Record<string, unknown>>) : [];
    for (const o of objects) {
      if (!o || typeof o !== 'object') continue;
      const text = typeof o.text === 'string' ? o.text : '';
      const paragraphs = Array.isArray(o.paragraphs) ? o.paragraphs : fallbackParagraphs(text, o);
      out.push(textEdit(String(sheet.activeSheetPath ?? ''), o, paragraphs, o.rotationDegrees));
    }
  }
  for (const sheet of readDesktopLocalPatchList(patch, 'shapeSheets')) {
    const objects = Array.isArray(sheet.objects) ? (sheet.objects as Array<Record<string, unknown>>) : [];
    for (const o of objects) {
      if (!o || typeof o !== 'object' || typeof o.text !== 'string') continue;
      const paragraphs = Array.isArray(o.paragraphs)
        ? o.paragraphs
        : fallbackParagraphs(o.text, { fontFamily: o.fontFamily, fontSize: o.fontSize, bold: o.bold, italic: o.italic, color: o.textColor, horizontalAlign: o.horizontalAlign });
      out.push(textEdit(String(sheet.activeSheetPath ?? ''), o, paragraphs, o.textRotationDegrees ?? o.rotationDegrees));
    }
  }
  return out;
}

/** The object protection changes staged under their own key: {sheetId, objectId, locked?, lockText?}. */
export function collectSheetObjectProtectionMutations(patch: XlsxSavePatch | null | undefined): ObjectProtectionMutation[] {
  return readDesktopLocalPatchList(patch, DESKTOP_LOCAL_OBJECT_PROTECTION_PATCH_KEY).map((e) => ({
    sheetId: String(e.sheetId ?? e.activeSheetPath ?? ''),
    objectId: String(e.objectId ?? ''),
    ...(typeof e.locked === 'boolean' ? { locked: e.locked } : {}),
    ...(typeof e.lockText === 'boolean' ? { lockText: e.lockText } : {}),
  }));
}

function refusalError(answer: ComputeResponseEnvelope): DesktopLocalSelectionPaneFinalizerError {
  return new DesktopLocalSelectionPaneFinalizerError(answer.ok ? 'unexpected' : answer.code, describeDesktopLocalComputeRefusal(answer as never));
}

async function sendFinalize(runtimeHost: DesktopLocalSelectionPaneHost, request: ComputeRequest): Promise<ComputeResponseEnvelope> {
  if (typeof runtimeHost.finalizeObjectSelectionPanePackage !== 'function') {
    throw new DesktopLocalSelectionPaneFinalizerError('selection-pane-finalizer-unavailable', 'native compute host does not expose finalize_object_selection_pane_package');
  }
  const answer = await runtimeHost.finalizeObjectSelectionPanePackage(request);
  if (!answer.ok) throw refusalError(answer);
  if ((answer.payload as { operation?: unknown }).operation !== 'finalize_object_selection_pane_package') {
    throw new DesktopLocalSelectionPaneFinalizerError('selection-pane-finalizer-unexpected-answer', `unexpected compute payload '${String((answer.payload as { operation?: unknown }).operation)}' during selection pane finalization`);
  }
  return answer;
}

/**
 * Resolves when the compute host accepts the object protection changes on the written package (or
 * when there are none); rejects otherwise. It only checks: the package is not changed.
 */
export async function preflightObjectProtectionWithComputeHost(
  runtimeHost: DesktopLocalSelectionPaneHost,
  subsetId: string,
  packagePath: string,
  patch: XlsxSavePatch | null | undefined,
  requestedBackend?: string,
): Promise<void> {
  const mutations = collectSheetObjectProtectionMutations(patch);
  if (mutations.length === 0) return;
  const request = createFinalizeObjectSelectionPanePackageRequest({ subsetId, candidate: { packagePath }, objectProtectionMutations: mutations, requestedBackend });
  request.checkOnly = true;
  await sendFinalize(runtimeHost, request);
}

interface UnsavedEntry { part: string; owner: string; reason: string }

/** Entries the compute host reports it did not apply while writing (themes, its own PivotTable entries). */
function hostNotApplied(patch: XlsxSavePatch, written: ComputeResponseEnvelope, selectionPaneApplied: boolean): { entries: UnsavedEntry[]; patch: XlsxSavePatch } {
  const entries: UnsavedEntry[] = [];
  const kept: XlsxSavePatch = {};
  const keep = (key: string, entry: unknown, inList: boolean) => {
    entries.push({ part: key, owner: 'compute-host', reason: 'compute-host-not-applied' });
    if (!inList) kept[key] = entry;
    else ((kept[key] ??= []) as unknown[]).push(entry);
  };
  const warned = new Set<string>();
  for (const w of written.warnings ?? []) {
    if ((w as ComputeWarning).code !== 'xlsx-save-patch-not-applied') continue;
    for (const key of String((w as ComputeWarning).details ?? '').replace(/^keys:\s*/, '').split(',')) if (key.trim()) warned.add(key.trim());
  }
  for (const [key, value] of Object.entries(patch)) {
    if (!populated(value)) continue;
    // the accessibility checker's fixes are carried out by its selection pane commands
    if (key === 'workbookAccessibilityFixes' && selectionPaneApplied) continue;
    if (warned.has(key)) {
      if (Array.isArray(value)) for (const e of value) keep(key, e, true);
      else keep(key, value, false);
      continue;
    }
    // an entry the page marked for the compute host that it did not report applying is not saved
    if (Array.isArray(value)) for (const e of value) if (e && typeof e === 'object' && (e as Record<string, unknown>).runtimeOwner === 'rust') keep(key, e, true);
  }
  return { entries, patch: kept };
}

/**
 * The staged object texts the finalization did not write: every one when it did not run, else those
 * it names as unmatched (an object the drawing no longer has).
 */
function textsNotWritten(patch: XlsxSavePatch, finalized: ComputeResponseEnvelope | null): { entries: UnsavedEntry[]; patch: XlsxSavePatch } {
  const payload = finalized && finalized.ok ? (finalized.payload as { unmatchedDrawingTextEdits?: Array<{ sheetId: string; objectId: string }> }) : null;
  const unmatched = payload ? (Array.isArray(payload.unmatchedDrawingTextEdits) ? payload.unmatchedDrawingTextEdits : []) : null;
  const entries: UnsavedEntry[] = [];
  const kept: Array<Record<string, unknown>> = [];
  for (const sheet of readDesktopLocalPatchList(patch, 'textBoxSheets')) {
    const objects = (Array.isArray(sheet.objects) ? sheet.objects : []).filter((o: unknown) => {
      const id = String((o as Record<string, unknown> | null)?.objectId ?? '');
      return unmatched === null || unmatched.some((u) => String(u.objectId) === id && String(u.sheetId) === String(sheet.activeSheetPath ?? ''));
    });
    if (objects.length === 0) continue;
    kept.push({ ...sheet, objects });
    for (let i = 0; i < objects.length; i++) entries.push({ part: 'textBoxSheets', owner: 'compute-host', reason: 'compute-host-not-applied' });
  }
  return { entries, patch: kept.length ? { textBoxSheets: kept } : {} };
}

function withUnsaved(answer: ComputeResponseEnvelope, extra: { entries: UnsavedEntry[]; patch: XlsxSavePatch }): ComputeResponseEnvelope {
  if (!answer.ok || extra.entries.length === 0) return answer;
  const payload = { ...answer.payload } as Record<string, unknown> & { operation: string };
  const notSaved = [...((payload.notSaved as UnsavedEntry[] | undefined) ?? []), ...extra.entries];
  const unsavedPatch: Record<string, unknown> = { ...((payload.unsavedXlsxSavePatch as XlsxSavePatch | null | undefined) ?? {}) };
  for (const [key, value] of Object.entries(extra.patch)) {
    unsavedPatch[key] = Array.isArray(value) ? [...((unsavedPatch[key] as unknown[] | undefined) ?? []), ...value] : value;
  }
  payload.notSaved = notSaved;
  payload.unsavedXlsxSavePatch = unsavedPatch;
  const warnings = answer.warnings.filter((w) => w.code !== 'xlsx-save-patch-not-saved');
  warnings.push({ code: 'xlsx-save-patch-not-saved', message: describeDesktopLocalUnsavedChanges(notSaved.length) ?? 'Some changes could not be saved' });
  return { ...answer, warnings, payload };
}

export interface DesktopLocalSelectionPaneFinalizerInput {
  /** the staged package the compute host wrote */
  stagedPath: string;
  /** the save request as the page's patch came with it */
  request: ComputeRequest;
  /** the compute host's answer to the write */
  written: ComputeResponseEnvelope;
  runtimeHost: DesktopLocalSelectionPaneHost;
  /** publishes the staged file over the destination (the save transaction) */
  publish(): Promise<void>;
  /** where the published file is, for the compute host to take as its current source */
  publishedPath: string;
}

/**
 * The main-side application of the save patch for every save road: preflight of object
 * protection, the part writers, the sheet background, the selection pane finalization, the
 * publication, and the compute host's adoption of the published file.
 */
export async function applyDesktopLocalXlsxPatchWithSelectionPaneFinalizer(input: DesktopLocalSelectionPaneFinalizerInput): Promise<ComputeResponseEnvelope> {
  const { stagedPath, request, written, runtimeHost } = input;
  if (!written.ok) return written;
  const patch = (request.xlsxSavePatch && typeof request.xlsxSavePatch === 'object' ? request.xlsxSavePatch : null) as XlsxSavePatch | null;
  const subsetId = String(request.subsetId ?? '');
  const requestedBackend = typeof request.requestedBackend === 'string' ? request.requestedBackend : undefined;
  const packageSave = PATCHABLE_PACKAGE.test(stagedPath);
  let answer: ComputeResponseEnvelope = written;
  if (packageSave && patch) {
    const selectionPane = !worksheetPartsViewOnlyPatch(patch);
    const commands = selectionPane ? selectionPanePackageCommands(patch) : [];
    const mutations = selectionPane ? collectSheetObjectProtectionMutations(patch) : [];
    const texts = selectionPane ? drawingTextEdits(patch) : [];
    let finalized: ComputeResponseEnvelope | null = null;
    try {
      await preflightObjectProtectionWithComputeHost(runtimeHost, subsetId, stagedPath, patch, requestedBackend);
      answer = await applyDesktopLocalSavePatchToStagedSave(stagedPath, request, written);
      if (!answer.ok) return answer;
      await applyDesktopLocalSheetBackgroundPatchWithComputeHost({ patch, runtimeHost, packagePath: stagedPath, subsetId, requestedBackend });
      // text edits alone need no host that lacks the operation: their sheets' writers report them
      if (commands.length > 0 || mutations.length > 0 || (texts.length > 0 && typeof runtimeHost.finalizeObjectSelectionPanePackage === 'function')) {
        finalized = await sendFinalize(runtimeHost, createFinalizeObjectSelectionPanePackageRequest({
          subsetId,
          candidate: { packagePath: stagedPath },
          objectProtectionMutations: mutations,
          commands,
          drawingTextEdits: texts,
          adoptCurrentSource: false,
          requestedBackend,
        }));
      }
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      return createComputeRefusal(
        typeof code === 'string' && code ? code : 'save-finalizer-failed',
        `The saved package could not take the staged changes: ${(error as Error).message}`,
      );
    }
    answer = withUnsaved(answer, hostNotApplied(patch, written, commands.length > 0));
    answer = withUnsaved(answer, textsNotWritten(patch, finalized));
  }
  await input.publish();
  if (packageSave) answer = await adoptPublishedSource(input, answer, subsetId, requestedBackend);
  return answer;
}

/** The compute host takes the published file as its current source; a save that could not is still a save. */
async function adoptPublishedSource(input: DesktopLocalSelectionPaneFinalizerInput, answer: ComputeResponseEnvelope, subsetId: string, requestedBackend?: string): Promise<ComputeResponseEnvelope> {
  if (!answer.ok || typeof input.runtimeHost.finalizeObjectSelectionPanePackage !== 'function') return answer;
  let warning: ComputeWarning | null = null;
  try {
    const adopted = await sendFinalize(input.runtimeHost, createFinalizeObjectSelectionPanePackageRequest({
      subsetId,
      candidate: { packagePath: input.publishedPath },
      adoptCurrentSource: true,
      requestedBackend,
    }));
    const payload = adopted.payload as { adopted?: unknown; adoptionSkippedReason?: unknown };
    if (payload.adopted !== true) warning = { code: 'current-source-not-adopted', message: 'The compute host keeps its earlier source', details: `reason=${String(payload.adoptionSkippedReason ?? 'unknown')}` };
  } catch (error) {
    warning = { code: 'current-source-not-adopted', message: (error as Error).message };
  }
  return warning ? { ...answer, warnings: [...answer.warnings, warning] } : answer;
}
