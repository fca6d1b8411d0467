// The bridge over the real compute host: open (recovered file standing in for its original),
// cell edit, and the clipboard and sheet requests as far as the host answers them.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  createApplyCellEditsRequest,
  createCopyRangeRequest,
  createCreateSheetBoundedRequest,
  createOpenWorkbookSubsetRequest,
  createPasteRangeRequest,
  createReadCellDetailsRequest,
  isApplyCellEditsSuccess,
  isOpenWorkbookSubsetSuccess,
} from '@tavorelle/compute-contract';
import { MinimalGridRuntimeHostSession } from '../../../src/cli/contract-host/index.ts';
import { createDesktopLocalTemplatePackage, DESKTOP_LOCAL_WORKBOOK_TEMPLATE_SEEDS } from '../../../src/cli/desktop-local-main-export-host.ts';
import { createBridgeOver, viewport, windowA } from './stand-in.ts';

/**
 * Five levels up from this folder is the repository root, which the host needs in order to start.
 * Moving this test to another depth means changing the path.
 */
const repoRoot = resolve(import.meta.dirname, '../../../../..');

test('open, edit, copy and create a sheet through the bridge over the real compute host', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-bridge-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // The original is only a path and is never written to disk, so anything the state says about it
  // must come from the identity resolver and not from reading a file.
  const original = join(dir, 'Budget.xlsx');
  const recovered = join(dir, 'Budget (recovered).xlsx');
  writeFileSync(recovered, createDesktopLocalTemplatePackage(DESKTOP_LOCAL_WORKBOOK_TEMPLATE_SEEDS[0]!));
  const recoveredUri = pathToFileURL(recovered).href;
  const originalUri = pathToFileURL(original).href;

  const host = await MinimalGridRuntimeHostSession.start(repoRoot, {});
  t.after(() => host.close());
  // The resolver answers for the recovered file alone and returns null for other URIs, which
  // leaves them as their own source.
  const { bridge, state } = createBridgeOver(host, {
    resolveCurrentSourceIdentity: (uri) =>
      uri === recoveredUri
        ? { sourceUri: originalUri, sourcePath: original, dirtyAfterOpen: true, dirtyNote: 'Recovered unsaved work; changes are dirty relative to the original workbook source.' }
        : null,
  });

  const opened = await bridge.openWorkbookSubset(windowA, createOpenWorkbookSubsetRequest(recoveredUri, viewport));
  assert.ok(isOpenWorkbookSubsetSuccess(opened), JSON.stringify(opened).slice(0, 300));
  const subsetId = opened.payload.subsetId;
  const sheetKey = opened.payload.activeSheet.path;
  // The context kept for the window is taken from the host's answer, including its viewport, and
  // later requests depend on its subset id.
  assert.deepEqual(bridge.openWorkbookSubsetContext(windowA), { subsetId, activeSheetPath: sheetKey, viewport: opened.payload.viewport, requestedBackend: opened.requestedBackend });
  // The recovered copy stands in for its original: current source, recent file and dirty mark.
  assert.equal(state().currentSourceUri, originalUri);
  assert.equal(state().currentSourcePath, original);
  assert.deepEqual(state().recentFiles.map((f) => f.sourcePath), [original]);
  assert.equal(state().dirtyStatus, 'dirty-unsaved');
  assert.equal(state().dirtyNote, 'Recovered unsaved work; changes are dirty relative to the original workbook source.');
  assert.equal(state().dirtyCellCount, 1);

  // Differs from the opening viewport on purpose: if both were equal, the check after the edit
  // could not tell an updated context from an old one.
  const movedViewport = { top: 5, left: 0, rows: 20, cols: 10 };
  // Rows and columns count from 0, so row 6, column 1 is B7 and gets 42, and the next row is B8
  // with a formula that doubles it.
  const edited = await bridge.applyCellEdits(windowA, {
    ...createApplyCellEditsRequest(subsetId, [{ inputKind: 'number', sheetKey, row: 6, col: 1, input: '42' }, { inputKind: 'formula', sheetKey, row: 7, col: 1, input: '=B7*2' }], movedViewport),
  });
  assert.ok(isApplyCellEditsSuccess(edited), JSON.stringify(edited).slice(0, 300));
  assert.equal(state().lastOperation, 'apply_cell_edits');
  assert.equal(state().dirtyStatus, 'dirty-unsaved');
  // The open already counted 1 and the two edits add to it, so at least 3 is expected. The lower
  // bound leaves room for the host to report further changed cells.
  assert.ok((state().dirtyCellCount ?? 0) >= 3, `dirty count ${state().dirtyCellCount}`);
  const context = bridge.openWorkbookSubsetContext(windowA)!;
  assert.deepEqual(context.viewport, (edited.payload as { viewport: unknown }).viewport);

  // Copy the value and the formula, paste them two columns right: the formula follows its cells.
  const copy = createCopyRangeRequest(subsetId, { sheetKey, rowStart: 6, rowEnd: 7, colStart: 1, colEnd: 1 });
  const copied = await bridge.copyRange(windowA, copy);
  assert.ok(copied.ok && copied.payload.operation === 'copy_range', JSON.stringify(copied).slice(0, 300));
  assert.equal(state().lastOperation, 'copy_range');
  // The paste names the copied content by this id, so it has to come from the copy answer and
  // cannot be made up.
  const clipboardId = copied.payload.clipboardId as string;
  // The target is the same two-by-one shape, moved from column B to column D.
  const pasted = await bridge.pasteRange(windowA, createPasteRangeRequest(subsetId, clipboardId, { sheetKey, rowStart: 6, rowEnd: 7, colStart: 3, colEnd: 3 } as never, movedViewport));
  assert.ok(pasted.ok && pasted.payload.operation === 'paste_range', JSON.stringify(pasted).slice(0, 300));
  // Row 7, column 3 is D8, the pasted formula. Its reference moved from B7 to D7, where the pasted
  // 42 now stands, so it shows 84.
  const details = await bridge.readCellDetails(windowA, createReadCellDetailsRequest(subsetId, 7, 3, movedViewport));
  assert.ok(details.ok, JSON.stringify(details).slice(0, 300));
  const cell = (details.payload as unknown as { cell: { editText: string | null; displayValue: string } }).cell;
  assert.equal(cell.editText, '=D7*2');
  assert.equal(cell.displayValue, '84');

  // A new sheet: the context follows the answer's subset.
  const created = await bridge.createSheetBounded(windowA, createCreateSheetBoundedRequest(subsetId, 'Extra', viewport));
  assert.ok(created.ok && created.payload.operation === 'create_sheet_bounded', JSON.stringify(created).slice(0, 300));
  const after = bridge.openWorkbookSubsetContext(windowA)!;
  // The answer may leave out a subset id, in which case the window is expected to stay on the one
  // it had.
  assert.equal(after.subsetId, created.payload.subsetId ?? subsetId);
  // A request for a subset no window has open is refused, not sent to this workbook.
  const stray = await bridge.applyCellEdits(windowA, createApplyCellEditsRequest('subset-of-another-window', [{ inputKind: 'number', sheetKey, row: 0, col: 0, input: '1' }], viewport));
  // The refusal arrives as an answer with ok false and a code, so a caller has to check the result
  // and cannot rely on a rejected promise.
  assert.equal(stray.ok, false);
  assert.equal(!stray.ok && stray.code, 'unknown-subset-session');
});
