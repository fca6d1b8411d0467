// The sheet lifecycle: create, rename, delete (and its undo), reorder, copy, visibility, tab colour,
// code name, direction, clear, used range, undo/redo, and copy or move to another open workbook.
// Every step refuses a stale expectedRevision with "sheet-lifecycle-stale-revision".
//
// Request fields this host fixes where callers leave them open:
//   undo_delete_sheet_bounded      {subsetId, expectedRevision?, viewport?}
//   reorder_sheet_bounded          {subsetId, sheetKey, targetIndex, expectedRevision?, viewport?}
//   copy_sheet_values_only_bounded {subsetId, sheetKey, name?, targetIndex?, expectedRevision?, viewport?}
//   undo_/redo_sheet_lifecycle_bounded {subsetId, expectedRevision?, viewport?}
//   set_sheet_code_name_bounded    {subsetId, sheetKey, codeName, expectedRevision?}
//   clear_sheet_bounded, mark_used_range_dirty_bounded, recalculate_used_range_bounded {subsetId, sheetKey, …}
import type { ComputeRequest } from '@tavorelle/compute-contract';
import { HostRefusal } from '../errors.ts';
import {
  calculateWorkbook, clearSheetAt, copySheetAt, copySheetBetween, createSheetAt, deleteSheetAt, findSheet, firstVisibleSheet,
  nextStructureStep, redoCellChanges, renameSheetAt, reorderSheetAt, setSheetCodeNameAt, setSheetRightToLeftAt,
  setSheetTabColorAt, setSheetVisibilityAt, sheetIndexByKey, sheetKeyAt, sheetRecordAt, undoCellChanges, type TabColor,
} from '../model/index.ts';
import { registerOperation, type OperationHandler } from '../protocol/dispatch.ts';
import { workbookHistory, type Subset, type SubsetRegistry } from '../session/subsets.ts';
import { checkRevision, malformed, projectionFields, readViewport, requireString, requireSubset } from './common.ts';

/**
 * Shared by the single-workbook steps and the copy or move between workbooks, so callers handle
 * one stale code.
 */
const STALE = 'sheet-lifecycle-stale-revision';

/**
 * Unlike the scope of a search, a missing key is refused here and does not fall back to the active
 * sheet. The field argument only shapes the messages, for callers that use another name such as
 * sourceSheetKey.
 */
function sheetIndexOf(subset: Subset, key: unknown, field = 'sheetKey'): number {
  if (typeof key !== 'string' || key === '') throw malformed(`${field} must name a sheet`);
  const i = findSheet(subset.workbook, key);
  if (i < 0) throw new HostRefusal('sheet-not-found', `the workbook has no sheet '${key}'`, `${field}=${key}`);
  return i;
}

/**
 * Null means "not given" and 0 is a real position, so callers must test with ?? or === null and
 * not by truthiness. No upper bound is checked here.
 */
function optionalIndex(request: ComputeRequest, field: string): number | null {
  const v = request[field];
  if (v === undefined || v === null) return null;
  if (!Number.isInteger(v) || (v as number) < 0) throw malformed(`${field} must be a whole number from 0`, `${field}=${String(v)}`);
  return v as number;
}

function optionalName(request: ComputeRequest, field: string): string | null {
  const v = request[field];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw malformed(`${field} must be text`);
  return v;
}

/** The sheet the window shows stays the same sheet when others move; a gone one gives way to a visible neighbour. */
function follow(subset: Subset, activeKey: string, fallback: number): void {
  // The key is looked up again because positions shift. If the window shows index 2 and sheet 0 is
  // deleted, the same key is now found at 1. If the shown sheet itself is gone, the search for a
  // visible one starts from the fallback index.
  const i = sheetIndexByKey(subset.workbook, activeKey);
  subset.activeSheetIndex = i >= 0 ? i : firstVisibleSheet(subset.workbook, fallback);
}

interface Step {
  subset: Subset;
  request: ComputeRequest;
}

/** Common frame: subset, revision check, viewport, and the projection after the step. */
function lifecycle(operation: string, run: (step: Step) => Record<string, unknown> | void, options: { revisionField?: string } = {}): void {
  const handler: OperationHandler = (request, { subsets }) => {
    const subset = requireSubset(subsets, request);
    // The check comes before the step runs, so a stale request changes nothing.
    checkRevision(subset, request[options.revisionField ?? 'expectedRevision'], STALE);
    // Parsed before the step and stored after it: a bad viewport throws before the workbook
    // changes, and a step that throws leaves the old viewport in place.
    const viewport = readViewport(request.viewport, subset.viewport);
    // The key has to be taken before the step, because afterwards the same index may belong to a
    // different sheet.
    const activeKey = sheetKeyAt(subset.workbook, subset.activeSheetIndex);
    const before = subset.activeSheetIndex;
    const extra = run({ subset, request }) ?? {};
    // The presence of activeMoved counts, not its value. A step returns it when it has set
    // activeSheetIndex itself; otherwise follow would move the window back to the sheet it showed
    // before.
    if (!('activeMoved' in extra)) follow(subset, activeKey, before);
    // The flag is a signal between a step and this frame and must not reach the caller.
    delete (extra as Record<string, unknown>).activeMoved;
    subset.viewport = viewport;
    // The projection is built last so that it reflects the new active sheet and viewport. Fields
    // from the step override projection fields of the same name.
    return { ...projectionFields(subset), ...extra };
  };
  registerOperation(operation, handler);
}

lifecycle('create_sheet_bounded', ({ subset, request }) => {
  const count = optionalIndex(request, 'count') ?? 1;
  if (count < 1 || count > 255) throw malformed('count must be from 1 to 255');
  const name = optionalName(request, 'name');
  // The same name is passed to createSheetAt on every turn of the loop, so it can serve a single
  // sheet only.
  if (name !== null && count > 1) throw malformed('a name can be given for one new sheet only');
  let at = optionalIndex(request, 'targetIndex');
  const created: Array<Record<string, unknown>> = [];
  for (let n = 0; n < count; n++) {
    const index = createSheetAt(subset.workbook, name, at);
    // Each further sheet is requested right after the one just made. If the first lands at index 2
    // and count is 3, the next two are asked for at 3 and 4, which keeps them in creation order.
    // Without a targetIndex the first call gets null and createSheetAt picks the place.
    at = index + 1;
    created.push({ ...sheetRecordAt(subset.workbook, index) });
  }
  // the new sheet is the one the window shows
  subset.activeSheetIndex = sheetIndexByKey(subset.workbook, created[0].path as string);
  return { createdSheet: created[0], createdSheets: created, activeMoved: true };
});

lifecycle('rename_sheet_bounded', ({ subset, request }) => {
  const index = sheetIndexOf(subset, request.sheetKey);
  const newName = requireString(request, 'newName');
  const { from, to } = renameSheetAt(subset.workbook, index, newName);
  return { renamedSheet: { ...sheetRecordAt(subset.workbook, index), previousName: from, name: to } };
});

lifecycle('delete_sheet_bounded', ({ subset, request }) => {
  const index = sheetIndexOf(subset, request.sheetKey);
  // No activeMoved is returned, so the frame's follow decides: the window keeps its sheet, or
  // moves to a visible one when its own sheet was deleted.
  const deletedSheet = deleteSheetAt(subset.workbook, index);
  return { deletedSheet };
});

lifecycle('undo_delete_sheet_bounded', ({ subset }) => {
  // The step is inspected before anything is undone, so when the latest change is of another kind
  // the request is refused and that change stays.
  const next = nextStructureStep(subset.workbook, 'undo');
  if (!next || next.label !== 'delete') throw new HostRefusal('undo-delete-sheet-nothing-to-restore', 'the last change was not a sheet deletion');
  undoCellChanges(subset.workbook);
  // When the step has no key or the key is not found, restoredSheet is null and activeMoved is
  // left out, so the window follows its previous sheet. Otherwise it switches to the restored one.
  const index = next.sheetKey ? sheetIndexByKey(subset.workbook, next.sheetKey) : -1;
  if (index >= 0) subset.activeSheetIndex = index;
  return { restoredSheet: index >= 0 ? sheetRecordAt(subset.workbook, index) : null, ...(index >= 0 ? { activeMoved: true } : {}) };
});

lifecycle('reorder_sheet_bounded', ({ subset, request }) => {
  const index = sheetIndexOf(subset, request.sheetKey);
  const target = optionalIndex(request, 'targetIndex');
  // Tested against null because moving a sheet to position 0 is valid.
  if (target === null) throw malformed("'reorder_sheet_bounded' needs targetIndex");
  const at = reorderSheetAt(subset.workbook, index, target);
  // The record is read at the index reorderSheetAt returned, while previousIndex is the position
  // before the move.
  return { movedSheet: { ...sheetRecordAt(subset.workbook, at), previousIndex: index } };
});

// One body registers both copy operations; they differ only in the valuesOnly flag handed to
// copySheetAt.
for (const [operation, valuesOnly] of [['copy_sheet_bounded', false], ['copy_sheet_values_only_bounded', true]] as const) {
  lifecycle(operation, ({ subset, request }) => {
    const index = sheetIndexOf(subset, request.sheetKey);
    const at = copySheetAt(subset.workbook, index, optionalName(request, 'name'), optionalIndex(request, 'targetIndex'), valuesOnly);
    subset.activeSheetIndex = at;
    return { copiedSheet: { ...sheetRecordAt(subset.workbook, at), sourceSheetKey: request.sheetKey }, activeMoved: true };
  });
}

lifecycle('set_sheet_visibility_bounded', ({ subset, request }) => {
  const index = sheetIndexOf(subset, request.sheetKey);
  const state = request.visibilityState;
  if (state !== 'visible' && state !== 'hidden' && state !== 'veryHidden') throw malformed('visibilityState must be "visible", "hidden" or "veryHidden"');
  const changed = setSheetVisibilityAt(subset.workbook, index, state);
  // the window cannot stay on a sheet that was hidden
  if (state !== 'visible' && subset.activeSheetIndex === index) {
    subset.activeSheetIndex = firstVisibleSheet(subset.workbook, index);
    // activeMoved is essential here: a hidden sheet still exists, so follow would find its key and
    // put the window back on it.
    return { changedSheet: { ...sheetRecordAt(subset.workbook, index), changed }, activeMoved: true };
  }
  return { changedSheet: { ...sheetRecordAt(subset.workbook, index), changed } };
});

/**
 * The colour fields are read independently and may be combined. With none set the result is null,
 * which the caller below uses to clear the tab colour.
 */
function readTabColor(request: ComputeRequest): TabColor | null {
  const { rgb, colorIndex, themeColor, tintAndShade } = request;
  const color: TabColor = {};
  if (rgb !== undefined && rgb !== null) {
    if (typeof rgb !== 'string' || !/^#?([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/.test(rgb)) throw malformed('rgb must be "RRGGBB" or "AARRGGBB"');
    const hex = rgb.replace('#', '').toUpperCase();
    // Six digits get an opaque alpha in front: "#1a2b3c" becomes "FF1A2B3C". Eight digits already
    // carry their alpha and are only upper-cased.
    color.rgb = hex.length === 6 ? 'FF' + hex : hex;
  }
  if (colorIndex !== undefined && colorIndex !== null) {
    if (!Number.isInteger(colorIndex) || (colorIndex as number) < 0 || (colorIndex as number) > 64) throw malformed('colorIndex must be from 0 to 64');
    color.indexed = colorIndex as number;
  }
  if (themeColor !== undefined && themeColor !== null) {
    if (!Number.isInteger(themeColor) || (themeColor as number) < 0 || (themeColor as number) > 11) throw malformed('themeColor must be from 0 to 11');
    color.theme = themeColor as number;
  }
  if (tintAndShade !== undefined && tintAndShade !== null) {
    // Number() also accepts numeric text such as "0.5". A tint of 0 is not stored, so a request
    // holding only tintAndShade 0 counts as no colour and returns null.
    const t = Number(tintAndShade);
    if (!Number.isFinite(t) || t < -1 || t > 1) throw malformed('tintAndShade must be from -1 to 1');
    if (t !== 0) color.tint = t;
  }
  return Object.keys(color).length ? color : null;
}

lifecycle('set_sheet_tab_color_bounded', ({ subset, request }) => {
  const index = sheetIndexOf(subset, request.sheetKey);
  const color = readTabColor(request);
  const changed = setSheetTabColorAt(subset.workbook, index, color);
  const record = { ...sheetRecordAt(subset.workbook, index), changed };
  // A cleared colour is reported under both names, so a caller reading only changedSheet still
  // gets the record.
  return color ? { changedSheet: record } : { clearedSheet: record, changedSheet: record };
});

lifecycle('set_sheet_code_name_bounded', ({ subset, request }) => {
  const index = sheetIndexOf(subset, request.sheetKey);
  const changed = setSheetCodeNameAt(subset.workbook, index, requireString(request, 'codeName'));
  return { changedSheet: { ...sheetRecordAt(subset.workbook, index), changed } };
});

lifecycle('set_sheet_right_to_left_bounded', ({ subset, request }) => {
  const index = sheetIndexOf(subset, request.sheetKey);
  if (typeof request.rightToLeft !== 'boolean') throw malformed('rightToLeft must be true or false');
  const changed = setSheetRightToLeftAt(subset.workbook, index, request.rightToLeft);
  return { changedSheet: { ...sheetRecordAt(subset.workbook, index), changed } };
});

lifecycle('clear_sheet_bounded', ({ subset, request }) => {
  const index = sheetIndexOf(subset, request.sheetKey);
  const removedCellCount = clearSheetAt(subset.workbook, index);
  return { clearedSheet: sheetRecordAt(subset.workbook, index), removedCellCount };
});

lifecycle('mark_used_range_dirty_bounded', ({ subset, request }) => {
  // This step writes nothing to the workbook; it checks that the sheet exists and reports it as
  // marked. The revision check and viewport update of the common frame still apply.
  const index = sheetIndexOf(subset, request.sheetKey);
  // the used range is measured from the cells on every projection, so it is never stale here
  return { markedSheet: { ...sheetRecordAt(subset.workbook, index), usedRangeDirty: true } };
});

lifecycle('recalculate_used_range_bounded', ({ subset, request }) => {
  const index = sheetIndexOf(subset, request.sheetKey);
  // Calculation covers the whole workbook and runs before the record is read, so usedRange is the
  // one after calculation.
  const status = calculateWorkbook(subset.workbook);
  const record = sheetRecordAt(subset.workbook, index);
  return { usedRange: record.usedRange, recalculatedSheet: record, calculation: status };
});

for (const direction of ['undo', 'redo'] as const) {
  lifecycle(`${direction}_sheet_lifecycle_bounded`, ({ subset }) => {
    // The step is read before the replay because replaying moves the history on, and its label and
    // key are needed for the answer.
    const next = nextStructureStep(subset.workbook, direction);
    // Only the very next step is considered. If it is not a sheet step, such as a cell edit, the
    // request is refused instead of reaching past it to an older sheet step.
    if (!next || next.family !== 'sheet-lifecycle') {
      throw new HostRefusal(`${direction}-sheet-lifecycle-history-empty`, `the ${direction === 'undo' ? 'last change' : 'next change to redo'} is not a sheet step`);
    }
    if (direction === 'undo') undoCellChanges(subset.workbook); else redoCellChanges(subset.workbook);
    // No activeMoved is returned: if undoing a creation removes the sheet in the window, follow
    // picks a visible one.
    return { replayed: { direction, step: next.label, sheetKey: next.sheetKey ?? null } };
  });
}

// ---- between workbooks ----

function prefixed(prefix: 'target' | 'source', subset: Subset): Record<string, unknown> {
  const fields = projectionFields(subset);
  const out: Record<string, unknown> = {};
  // Prefixing keeps two projections apart in one flat answer: with prefix "target", a field named
  // viewport becomes targetViewport.
  for (const [k, v] of Object.entries(fields)) out[prefix + k[0].toUpperCase() + k.slice(1)] = v;
  return out;
}

function betweenWorkbooks(request: ComputeRequest, subsets: SubsetRegistry, move: boolean): Record<string, unknown> {
  // An id that is not text becomes undefined and still overrides any subsetId in the request, so a
  // plain subsetId cannot stand in for a missing source or target.
  const idOf = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const source = requireSubset(subsets, { ...request, subsetId: idOf(request.sourceSubsetId) });
  const target = requireSubset(subsets, { ...request, subsetId: idOf(request.targetSubsetId) });
  // Compared by object identity. The rest relies on two separate subsets, since each gets its own
  // active sheet and viewport.
  if (source === target) throw malformed('source and target must be different workbooks; copy_sheet_bounded copies within one');
  checkRevision(target, request.expectedRevision, STALE);
  const index = sheetIndexOf(source, request.sourceSheetKey, 'sourceSheetKey');
  // Both viewports are read before the copy so that a malformed one throws while both workbooks
  // are unchanged. The source viewport is stored only for a move.
  const targetViewport = readViewport(request.targetViewport, target.viewport);
  const sourceViewport = readViewport(request.sourceViewport, source.viewport);
  // Taken now because after a move the index no longer points at this sheet in the source.
  const sourceKey = sheetKeyAt(source.workbook, index);
  // The copy comes before the deletion, so a copy that fails leaves the source sheet where it was.
  const at = copySheetBetween(source.workbook, index, target.workbook, optionalName(request, 'name'), optionalIndex(request, 'targetIndex'));
  let deletedSheet: Record<string, unknown> | null = null;
  if (move) {
    // Read just before the deletion so that follow can find the source window's sheet at its new
    // position afterwards.
    const activeKey = sheetKeyAt(source.workbook, source.activeSheetIndex);
    try {
      deletedSheet = { ...deleteSheetAt(source.workbook, index) };
    } catch (e) {
      // the source keeps its sheet; the copy in the target is taken back
      undoCellChanges(target.workbook);
      // The original error reaches the caller. Neither window has been touched yet, since the
      // active sheets and viewports are set further down.
      throw e;
    }
    follow(source, activeKey, index);
    source.viewport = sourceViewport;
  }
  // The target window switches to the new sheet before the answer is built, so the target
  // projection shows it.
  target.activeSheetIndex = at;
  target.viewport = targetViewport;
  const out: Record<string, unknown> = {
    ...prefixed('target', target),
    targetSubsetId: target.subsetId,
    sourceSubsetId: source.subsetId,
    copiedSheet: { ...sheetRecordAt(target.workbook, at), sourceSheetKey: sourceKey },
    workbookHistory: workbookHistory(target),
  };
  // A plain copy reports only the id of the source; a move changes the source too, so its full
  // projection is added along with the deleted sheet's record.
  if (move) Object.assign(out, prefixed('source', source), { movedSheet: deletedSheet });
  return out;
}

// Registered directly and not through lifecycle, whose frame resolves a single subsetId and
// follows one window.
registerOperation('copy_sheet_to_workbook_bounded', (request, { subsets }) => betweenWorkbooks(request, subsets, false));
registerOperation('move_sheet_to_workbook_bounded', (request, { subsets }) => betweenWorkbooks(request, subsets, true));
