// Formula translation, the translated paste and the clipboard lane rules.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { withDesktopLocalCurrentSource } from '../../../src/cli/desktop-local-runtime-state.ts';
import {
  extractDesktopLocalClearedRangeSelection,
  formatDesktopLocalRangeLabel,
  mergeDesktopLocalPreviewCells,
  resolveDesktopLocalClipboardRequestBlocker,
  translateDesktopLocalFormulaRectangle,
  translateDesktopLocalFormulaText,
} from '../../../src/cli/desktop-local-session-bridge/clipboard.ts';
import { createInitialDesktopLocalRuntimeState } from '../../../src/cli/desktop-local-runtime-state.ts';
import { createBridgeOver, createStandInHost, openAnswer, refusal, success, viewport, windowA } from './stand-in.ts';

test('formula text translation', () => {
  const cases: Array<[string, number, number, string | null]> = [
    ['=A1+$B$2', 1, 1, '=B2+$B$2'],
    ['=SUM(A1:B3)*2', 2, 0, '=SUM(A3:B5)*2'],
    ['=LOG10(A1)+ATAN2(B1,C1)', 1, 0, '=LOG10(A2)+ATAN2(B2,C2)'],
    ['=Sheet2!A1+\'My Sheet\'!$A1', 0, 1, '=Sheet2!B1+\'My Sheet\'!$A1'],
    ['="A1 stays"&A1', 1, 0, '="A1 stays"&A2'],
    ['=A1048576+XFD1', 1, 1, '=#REF!+#REF!'],
    ['=Table1[Amount]+A1', 0, 1, '=Table1[Amount]+B1'],
    ['=#REF!+A$1', 5, 0, '=#REF!+A$1'],
    ['=ABCD1+A1', 0, 1, '=ABCD1+B1'],
    ['=A1', -1, 0, null],
  ];
  for (const [formulaText, rowDelta, colDelta, expected] of cases) {
    const result = translateDesktopLocalFormulaText({ formulaText, rowDelta, colDelta });
    assert.deepEqual(result.ok ? result.translatedFormula : null, expected, formulaText);
  }
});

test('rectangle translation stops at the first blocked cell and labels ranges', () => {
  const range = (rowStart: number, rowEnd: number, colStart: number, colEnd: number) => ({ sheetKey: 'S', rowStart, rowEnd, colStart, colEnd, cellCount: (rowEnd - rowStart + 1) * (colEnd - colStart + 1) });
  assert.equal(formatDesktopLocalRangeLabel(range(0, 0, 1, 1)), 'S!B1');
  assert.equal(formatDesktopLocalRangeLabel(range(0, 1, 0, 0)), 'S!A1:A2');
  const translation = {
    sourceSheetKey: 'S',
    sourceRange: range(1, 2, 0, 0),
    formulaCells: [
      { sourceCellKey: 'S!A2', sourceRow: 1, sourceCol: 0, formulaText: '=B2' },
      { sourceCellKey: 'S!A3', sourceRow: 2, sourceCol: 0, formulaText: '=A1' },
    ],
    scalarCells: [],
  };
  const blocked = translateDesktopLocalFormulaRectangle({ translation, target: range(0, 1, 0, 0) });
  assert.equal(blocked.ok, false);
  assert.match(!blocked.ok ? blocked.blockerMessage : '', / The copied visible formula rectangle S!A2:A3 includes blocked source cell S!A3 as =A1\.$/);
  const fine = translateDesktopLocalFormulaRectangle({ translation, target: range(4, 5, 2, 2) });
  assert.deepEqual(fine.ok && fine.translatedCells.map((c) => [c.targetCellKey, c.translatedFormula]), [['S!C5', '=D5'], ['S!C6', '=C4']]);
  assert.deepEqual(mergeDesktopLocalPreviewCells([{ row: 1, col: 0, v: 'a' }, { row: 0, col: 1, v: 'b' }], [{ row: 0, col: 1, v: 'c' }]), [{ row: 0, col: 1, v: 'c' }, { row: 1, col: 0, v: 'a' }]);
});

test('cleared ranges and clipboard blockers', () => {
  const clear = (row: number, col: number) => ({ inputKind: 'clear-to-blank', sheetKey: 'S', row, col });
  assert.deepEqual(extractDesktopLocalClearedRangeSelection({ operation: 'apply_cell_edits', edits: [clear(1, 1), clear(0, 0), clear(0, 1), clear(1, 0)] }), { sheetKey: 'S', rowStart: 0, rowEnd: 1, colStart: 0, colEnd: 1, cellCount: 4 });
  assert.equal(extractDesktopLocalClearedRangeSelection({ operation: 'apply_cell_edits', edits: [clear(0, 0), clear(0, 1), clear(1, 0)] }), null);
  const base = createInitialDesktopLocalRuntimeState();
  assert.match(resolveDesktopLocalClipboardRequestBlocker({ state: base, operation: 'copy_range' })!, /until the current opened local workbook source path is known/);
  const xlsm = withDesktopLocalCurrentSource(base, { sourceUri: 'file:///b.xlsm', sourcePath: '/b.xlsm', sourceMode: 'xlsm-subset-open' });
  assert.equal(
    resolveDesktopLocalClipboardRequestBlocker({ state: xlsm, operation: 'paste_range' }),
    'Desktop-local paste_range stays blocked until copy_range has captured a current-session clipboard range from the current opened local .xlsm path on this lane; formula-reference translation remains separately scoped here and broad system clipboard parity is not claimed.',
  );
  assert.equal(resolveDesktopLocalClipboardRequestBlocker({ state: xlsm, operation: 'copy_range' }), null);
});

test('copy then paste on another sheet: native paste, translated formulas, one paste envelope', async () => {
  const sheet = 'xl/worksheets/sheet1.xml';
  let pasteAnswer = refusal('paste-range-stale-revision');
  const s = createStandInHost({
    openWorkbookSubset: () => openAnswer('S1'),
    copyRange: () => success('copy_range', {
      clipboardId: 'clip-1', rowCount: 2, colCount: 1, range: { sheetKey: sheet, rowStart: 0, rowEnd: 1, colStart: 0, colEnd: 0 },
      canonicalEdits: [{ inputKind: 'number', input: '5' }, { inputKind: 'formula', input: '=A1*2' }],
    }),
    pasteRange: () => pasteAnswer,
    applyCellEdits: (r) => success('apply_cell_edits', {
      subsetId: r.subsetId, activeSheet: { path: 'xl/worksheets/sheet2.xml' }, viewport, delta: { changedCellCount: 1 },
      previewCells: [{ row: 6, col: 3, formula: '=D6*2' }], workbookHistory: { revision: 4 },
    }),
  });
  const b = createBridgeOver(s.host);
  await b.bridge.openWorkbookSubset(windowA, { operation: 'open_workbook_subset', sourceUri: 'file:///tmp/Book.xlsx', viewport });
  await b.bridge.copyRange(windowA, { operation: 'copy_range', subsetId: 'S1', range: { sheetKey: sheet, rowStart: 0, rowEnd: 1, colStart: 0, colEnd: 0 } });
  assert.equal(b.state().clipboardStatus, 'clipboard-copied');

  const paste = { operation: 'paste_range', subsetId: 'S1', clipboardId: 'clip-1', target: { sheetKey: 'xl/worksheets/sheet2.xml', rowStart: 5, rowEnd: 5, colStart: 3, colEnd: 3 }, viewport };
  const stale = await b.bridge.pasteRange(windowA, paste);
  assert.equal(!stale.ok && stale.code, 'paste-range-stale-revision');
  assert.ok(b.bridge.copySlots.copiedFormulaTranslation.value, 'a stale revision keeps the copy');

  pasteAnswer = success('paste_range', {
    subsetId: 'S1', delta: { changedCellCount: 2 }, activeSheet: { path: 'xl/worksheets/sheet2.xml' }, viewport,
    previewCells: [{ row: 5, col: 3, value: 5 }, { row: 6, col: 3, formula: '=A1*2' }], workbookHistory: { revision: 3 },
  });
  const pasted = await b.bridge.pasteRange(windowA, paste);
  assert.ok(pasted.ok);
  const applied = s.calls.find((c) => c.method === 'applyCellEdits')!.request;
  assert.deepEqual(applied.edits, [{ inputKind: 'formula', sheetKey: 'xl/worksheets/sheet2.xml', row: 6, col: 3, input: '=D6*2' }]);
  assert.equal(applied.expectedRevision, 3);
  const p = pasted.payload as Record<string, unknown>;
  assert.equal(p.operation, 'paste_range');
  assert.equal(p.clipboardId, 'clip-1');
  assert.deepEqual(p.previewCells, [{ row: 5, col: 3, value: 5 }, { row: 6, col: 3, formula: '=D6*2' }]);
  assert.deepEqual(p.workbookHistory, { revision: 4 });
  assert.equal(b.state().formulaTranslationStatus, 'formula-translation-translated');
  assert.equal(b.state().dirtyStatus, 'dirty-unsaved');
  assert.equal(b.bridge.openWorkbookSubsetContext(windowA)!.activeSheetPath, 'xl/worksheets/sheet2.xml');
});
