// Runs the part writers over a written package: every populated key of the patch is either
// applied here, left to the step that owns it, or reported as a change that could not be saved.
import type { DesktopLocalXlsxPackage } from '../desktop-local-xlsx-package/package.ts';
import type { XlsxSavePatch } from './normalize-common.ts';
import type { DesktopLocalXlsxPartWriter, DesktopLocalXlsxWriterOutcome } from './writers/writer.ts';
import {
  worksheetHeaderFooterClearWriter,
  worksheetHeaderFooterWriter,
  worksheetPageBreakResetWriter,
  worksheetPageBreakWriter,
  worksheetPageSetupWriter,
  worksheetPrintOptionsWriter,
} from './writers/worksheet-print.ts';
import { sheetFormatWriter } from './writers/worksheet-format.ts';
import { definedNameDeleteWriter, definedNameWriter } from './writers/defined-names.ts';
import { cellCopyWriter, cellFormatWriter } from './writers/cell-format.ts';
import { richTextRunWriter } from './writers/rich-text.ts';
import { drawingObjectCopyWriter, drawingObjectDeletionWriter, drawingObjectMoveWriter } from './writers/drawing-anchors.ts';
import {
  drawingObjectGroupWriter,
  drawingObjectImageTransformWriter,
  drawingObjectMetadataWriter,
  drawingObjectUngroupWriter,
  drawingObjectZOrderWriter,
} from './writers/drawing-objects.ts';
import {
  chartCreationWriter,
  chartObjectMoveWriter,
  chartSeriesUpdateWriter,
  drawingImageCreationWriter,
  importedChartMutationWriter,
} from './writers/charts.ts';
import { tableColumnRenameWriter, tableRenameWriter } from './writers/structured-references.ts';
import {
  columnOutlineGroupWriter,
  columnOutlineRangeWriter,
  columnOutlineUngroupWriter,
  rowOutlineGroupWriter,
  rowOutlineRangeWriter,
  rowOutlineUngroupWriter,
} from './writers/outline.ts';
import { dataValidationClearWriter, dataValidationListWriter, dataValidationMessageWriter } from './writers/data-validation.ts';
import { workbookActiveSheetWriter, workbookViewSelectionWriter, worksheetViewWriter } from './writers/worksheet-view.ts';
import { dataViewStateWriter } from './writers/data-view-state.ts';
import { printAreaAddWriter, printAreaClearWriter, printAreaWriter, printTitleClearWriter, printTitlesWriter } from './writers/workbook-print.ts';

/**
 * The writers of this process in the order they run when entries carry no staging sequence:
 * a clear or reset of a sheet runs before a set of the same kind.
 */
export const DESKTOP_LOCAL_XLSX_PART_WRITERS: readonly DesktopLocalXlsxPartWriter<any>[] = [
  worksheetPrintOptionsWriter,
  worksheetPageSetupWriter,
  worksheetHeaderFooterClearWriter,
  worksheetHeaderFooterWriter,
  worksheetPageBreakResetWriter,
  worksheetPageBreakWriter,
  printAreaClearWriter,
  printAreaWriter,
  printAreaAddWriter,
  printTitleClearWriter,
  printTitlesWriter,
  sheetFormatWriter,
  worksheetViewWriter,
  workbookViewSelectionWriter,
  workbookActiveSheetWriter,
  dataViewStateWriter,
  definedNameDeleteWriter,
  definedNameWriter,
  dataValidationClearWriter,
  dataValidationListWriter,
  dataValidationMessageWriter,
  rowOutlineUngroupWriter,
  rowOutlineGroupWriter,
  rowOutlineRangeWriter,
  columnOutlineUngroupWriter,
  columnOutlineGroupWriter,
  columnOutlineRangeWriter,
  tableRenameWriter,
  tableColumnRenameWriter,
  cellCopyWriter,
  cellFormatWriter,
  richTextRunWriter,
  drawingImageCreationWriter,
  chartCreationWriter,
  chartObjectMoveWriter,
  chartSeriesUpdateWriter,
  importedChartMutationWriter,
  drawingObjectUngroupWriter,
  drawingObjectGroupWriter,
  drawingObjectMoveWriter,
  drawingObjectCopyWriter,
  drawingObjectMetadataWriter,
  drawingObjectImageTransformWriter,
  drawingObjectZOrderWriter,
  drawingObjectDeletionWriter,
];

/** Keys applied elsewhere: by the compute host while it writes, or by a later step of the save. */
export const DESKTOP_LOCAL_XLSX_PATCH_KEYS_APPLIED_ELSEWHERE: ReadonlySet<string> = new Set([
  'workbookTheme',
  'workbookThemeColors',
  'workbookAccessibilityFixes',
  'sheetBackground',
  'objectSelectionPaneCommands',
  'objectProtectionMutations',
  // written into the drawings by the selection pane finalization, which names any it could not match
  'textBoxSheets',
]);

export interface DesktopLocalXlsxUnsavedChange {
  key: string;
  /** the normalized entry (or the raw value of a key no writer handles) */
  entry: unknown;
  reason: string;
}

export interface DesktopLocalXlsxPatchApplyReport {
  appliedCount: number;
  /** entries the package already satisfied */
  unchangedCount: number;
  unsaved: DesktopLocalXlsxUnsavedChange[];
  /** the changes that could not be saved, as a patch the page keeps staged; null when none */
  unsavedPatch: XlsxSavePatch | null;
  /** "N changes could not be saved", or null when every change was saved */
  message: string | null;
  changedParts: string[];
}

export function describeDesktopLocalUnsavedChanges(count: number): string | null {
  if (count <= 0) return null;
  return count === 1 ? '1 change could not be saved' : `${count} changes could not be saved`;
}

interface Job {
  writer: DesktopLocalXlsxPartWriter<unknown>;
  entry: unknown;
  sequence: number;
  rank: number;
}

function isPopulated(value: unknown): boolean {
  return Array.isArray(value) ? value.length > 0 : value !== undefined && value !== null;
}

/** A PivotTable entry the compute host already applied. */
function appliedByHost(entry: unknown): boolean {
  return !!entry && typeof entry === 'object' && (entry as Record<string, unknown>).runtimeOwner === 'rust';
}

/**
 * Entries of a written key that its normalizer refuses on their own. They are reported with the
 * changes that could not be saved rather than vanishing: the user made them, and a save that
 * quietly leaves them out would claim more than it did. An entry that only loses to a later entry
 * of the same identity is not malformed and is not listed.
 */
export function findDesktopLocalMalformedPatchEntries(patch: unknown, writers: readonly DesktopLocalXlsxPartWriter<any>[] = DESKTOP_LOCAL_XLSX_PART_WRITERS): Array<{ key: string; raw: unknown }> {
  if (!patch || typeof patch !== 'object') return [];
  const out: Array<{ key: string; raw: unknown }> = [];
  const seen = new Set<string>();
  for (const writer of writers) {
    if (seen.has(writer.key)) continue;
    seen.add(writer.key);
    const list = (patch as Record<string, unknown>)[writer.key];
    if (!Array.isArray(list)) continue;
    const alone = writers.filter((w) => w.key === writer.key);
    for (const raw of list) {
      if (appliedByHost(raw)) continue;
      const single = { [writer.key]: [raw] };
      if (alone.every((w) => w.normalize(single).length === 0)) out.push({ key: writer.key, raw });
    }
  }
  return out;
}

/** The writer jobs of a patch in run order: by staging sequence, unsequenced ones after in writer order. */
export function planDesktopLocalXlsxPatchJobs(patch: unknown, writers: readonly DesktopLocalXlsxPartWriter<any>[] = DESKTOP_LOCAL_XLSX_PART_WRITERS): Job[] {
  const jobs: Job[] = [];
  writers.forEach((writer, w) => {
    for (const entry of writer.normalize(patch)) {
      const sequence = (entry as { sequence?: number }).sequence;
      jobs.push({ writer, entry, sequence: sequence ?? Number.POSITIVE_INFINITY, rank: w * 1e6 + jobs.length });
    }
  });
  return jobs.sort((a, b) => a.sequence - b.sequence || a.rank - b.rank);
}

export function applyDesktopLocalXlsxSavePatchToPackage(
  pkg: DesktopLocalXlsxPackage,
  patch: XlsxSavePatch | null | undefined,
  writers: readonly DesktopLocalXlsxPartWriter<any>[] = DESKTOP_LOCAL_XLSX_PART_WRITERS,
): DesktopLocalXlsxPatchApplyReport {
  const unsaved: DesktopLocalXlsxUnsavedChange[] = [];
  const unsavedPatch: Record<string, unknown> = {};
  const keep = (key: string, entry: unknown, reason: string, inList: boolean) => {
    unsaved.push({ key, entry, reason });
    if (!inList) unsavedPatch[key] = entry;
    else ((unsavedPatch[key] ??= []) as unknown[]).push(entry);
  };
  for (const { key, raw } of findDesktopLocalMalformedPatchEntries(patch, writers)) keep(key, raw, 'malformed-entry', true);
  let appliedCount = 0;
  let unchangedCount = 0;
  const finished = new Map<DesktopLocalXlsxPartWriter<unknown>, unknown[]>();
  for (const job of planDesktopLocalXlsxPatchJobs(patch, writers)) {
    let outcome: DesktopLocalXlsxWriterOutcome;
    try {
      outcome = job.writer.apply(pkg, job.entry);
    } catch (error) {
      outcome = { status: 'failed', reason: `writer-error: ${(error as Error).message}` };
    }
    if (outcome.status === 'applied') {
      appliedCount++;
      if (job.writer.finish) (finished.get(job.writer) ?? finished.set(job.writer, []).get(job.writer)!).push(job.entry);
    } else if (outcome.status === 'unchanged') unchangedCount++;
    else keep(job.writer.key, job.entry, outcome.reason, true);
  }
  for (const [writer, entries] of finished) writer.finish!(pkg, entries);
  // a populated key that nothing writes must not pass for saved
  const handled = new Set(writers.map((w) => w.key));
  for (const [key, value] of Object.entries(patch ?? {})) {
    if (handled.has(key) || DESKTOP_LOCAL_XLSX_PATCH_KEYS_APPLIED_ELSEWHERE.has(key) || !isPopulated(value)) continue;
    if (!Array.isArray(value)) keep(key, value, 'no-writer', false);
    else for (const entry of value) if (!appliedByHost(entry)) keep(key, entry, 'no-writer', true);
  }
  return {
    appliedCount,
    unchangedCount,
    unsaved,
    unsavedPatch: unsaved.length > 0 ? unsavedPatch : null,
    message: describeDesktopLocalUnsavedChanges(unsaved.length),
    changedParts: pkg.changedParts(),
  };
}
