/*
 * Checks that an open answer is reduced to a canonical slice, so that answers describing the same
 * workbook compare equal whatever the order of their lists. The tests climb from cell labels
 * through merge sort keys and layout metrics to the full slice. The slice tests share one payload
 * object, so a test that changed it would affect those after it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  compareMergeSortKeys,
  createOpenWorkbookSubsetVerificationSlice,
  mergeSortKey,
  normalizeFreezePane,
  normalizeSessionViewVerificationLayoutMetrics,
  normalizeSessionViewVerificationSlice,
  parseMergeCellLabel,
} from '@tavorelle/compute-contract';

/**
 * Takes the place of each coordinate in the sort key of a range that cannot be parsed, which puts
 * such ranges last.
 */
const MAX = Number.MAX_SAFE_INTEGER;

test('cell labels', async (t) => {
  // Results are zero-based, and the input may have outer spaces or lower case. ' aa10 ' gives
  // column 1 * 26 + 1 - 1 = 26 and row 10 - 1 = 9; XFD gives 24 * 676 + 6 * 26 + 4 - 1 = 16383.
  // Row numbers start at 1, so A0 is null.
  const cases: [unknown, { row: number; col: number } | null][] = [
    ['A1', { row: 0, col: 0 }],
    [' aa10 ', { row: 9, col: 26 }],
    ['XFD1048576', { row: 1048575, col: 16383 }],
    ['A0', null],
    ['1A', null],
    ['A1B', null],
    ['', null],
    [42, null],
  ];
  for (const [label, expected] of cases) {
    await t.test(String(label), () => assert.deepEqual(parseMergeCellLabel(label), expected));
  }
});

test('merge sort keys', () => {
  // Corners are put in order first, so B2:A1 and A1:B2 share the numbers 0, 0, 1, 1 and differ
  // only in the original text kept as the last element.
  assert.deepEqual(mergeSortKey('B2:A1'), [0, 0, 1, 1, 'B2:A1']);
  assert.deepEqual(mergeSortKey('A1:B2'), [0, 0, 1, 1, 'A1:B2']);
  assert.deepEqual(mergeSortKey('C3'), [2, 2, 2, 2, 'C3']);
  assert.deepEqual(mergeSortKey('X'), [MAX, MAX, MAX, MAX, 'X']);
  assert.deepEqual(mergeSortKey('A1:B2:C3'), [MAX, MAX, MAX, MAX, 'A1:B2:C3']);
  assert.ok(compareMergeSortKeys(mergeSortKey('ZZ1:ZZ2'), mergeSortKey('X')) < 0);
  // All four numbers tie here, so the text decides.
  assert.ok(compareMergeSortKeys(mergeSortKey('A1:B2'), mergeSortKey('B2:A1')) < 0);
});

test('layout metrics and freeze panes drop only what is empty', () => {
  // A default height of 0 counts as no value, whereas ySplit: 0 below is kept; one plain
  // truthiness test cannot serve for both.
  assert.equal(normalizeSessionViewVerificationLayoutMetrics({ defaultRowHeight: 0 }), undefined);
  assert.equal(normalizeSessionViewVerificationLayoutMetrics({ rowHeights: [], columnWidths: [], merges: [] }), undefined);
  assert.deepEqual(normalizeFreezePane({ ySplit: 0 }), { ySplit: 0 });
  assert.equal(normalizeFreezePane({}), undefined);
  // One usable field keeps the whole object, and the missing columnWidths is then filled with an
  // empty list. NaN and activeCell are dropped, rows and hidden columns are sorted by number, and
  // X, which has no coordinates, ends the merges.
  assert.deepEqual(
    normalizeSessionViewVerificationLayoutMetrics({
      rowHeights: [{ row: 5, height: 30 }, { row: 1, height: 20 }],
      defaultColumnWidth: 8.43,
      defaultRowHeight: Number.NaN,
      hiddenColumns: [7, 2],
      merges: ['C5:D6', 'X', 'B2:A1', 'A1:B2'],
      freezePane: { ySplit: 0 },
      activeCell: 'B2',
    }),
    {
      rowHeights: [{ row: 1, height: 20 }, { row: 5, height: 30 }],
      columnWidths: [],
      defaultColumnWidth: 8.43,
      hiddenColumns: [2, 7],
      merges: ['A1:B2', 'B2:A1', 'C5:D6', 'X'],
      freezePane: { ySplit: 0 },
    },
  );
});

// Two answers for the same workbook, their lists in different orders and with different empty parts.
const openPayload = {
  operation: 'open_workbook_subset',
  subsetId: 'subset-1',
  sheetCount: 2,
  activeSheet: { index: 0, name: 'Data', path: 'xl/worksheets/sheet1.xml' },
  workbookSheets: [
    { index: 1, name: 'Chart', path: 'xl/chartsheets/sheet1.xml', kind: 'chartSheet' },
    { index: 0, name: 'Data', path: 'xl/worksheets/sheet1.xml' },
  ],
  objectStatusPlaceholder: {
    scope: 'active-sheet',
    families: [
      { family: 'image', presence: 'present', status: 'rendered' },
      { family: 'chart', presence: 'present', status: 'rendered' },
    ],
  },
  surfaceObjects: [
    { id: 'b', family: 'chart', zOrder: 2, anchor: { kind: 'twoCell', from: { row: 1, col: 1 }, to: { row: 5, col: 4 }, extra: 1 } },
    { id: 'a', family: 'image', zOrder: 2, anchor: { kind: 'absolute', origin: { xEmu: 0, yEmu: 9525 }, ext: { cxEmu: 100, cyEmu: 200 } } },
  ],
  geometry: { usedRange: 'A1:B2', maxRow: 1, maxCol: 1 },
  viewport: { top: 0, left: 0, rows: 40, cols: 20 },
  recalcNeeded: false,
  previewCells: [
    { row: 1, col: 0, value: '#DIV/0!', valueKind: 'error', errorCode: '#DIV/0!', rawFormula: '=1/0', formatting: { bold: true } },
    { row: 0, col: 1, value: 'TRUE', valueKind: 'boolean', booleanValue: true },
    { row: 0, col: 0, value: 'Name', valueKind: 'text' },
  ],
  layoutMetrics: { rowHeights: [], columnWidths: [], defaultRowHeight: 0 },
};

/**
 * Worked result for the payload above. Sheets follow index, families go chart before image, and
 * object a precedes b although both have zOrder 2. Cells run by row, then column, with null filled
 * in for a missing booleanValue or errorCode. The operation, subsetId, formatting and the anchor's
 * extra field are gone, as are the layout metrics, which held nothing usable.
 */
const expectedSlice = {
  sheetCount: 2,
  activeSheet: { index: 0, name: 'Data', path: 'xl/worksheets/sheet1.xml' },
  workbookSheets: [
    { index: 0, name: 'Data', path: 'xl/worksheets/sheet1.xml' },
    { index: 1, name: 'Chart', path: 'xl/chartsheets/sheet1.xml', kind: 'chartSheet' },
  ],
  objectStatusPlaceholder: {
    scope: 'active-sheet',
    families: [
      { family: 'chart', presence: 'present', status: 'rendered' },
      { family: 'image', presence: 'present', status: 'rendered' },
    ],
  },
  surfaceObjects: [
    { id: 'a', family: 'image', zOrder: 2, anchor: { kind: 'absolute', origin: { xEmu: 0, yEmu: 9525 }, ext: { cxEmu: 100, cyEmu: 200 } } },
    { id: 'b', family: 'chart', zOrder: 2, anchor: { kind: 'twoCell', from: { row: 1, col: 1 }, to: { row: 5, col: 4 } } },
  ],
  geometry: { usedRange: 'A1:B2', maxRow: 1, maxCol: 1 },
  viewport: { top: 0, left: 0, rows: 40, cols: 20 },
  recalcNeeded: false,
  visibleCells: [
    { row: 0, col: 0, value: 'Name', valueKind: 'text', booleanValue: null, errorCode: null },
    { row: 0, col: 1, value: 'TRUE', valueKind: 'boolean', booleanValue: true, errorCode: null },
    { row: 1, col: 0, value: '#DIV/0!', valueKind: 'error', rawFormula: '=1/0', booleanValue: null, errorCode: '#DIV/0!' },
  ],
};

test('the slice of an open answer is canonical and stable', () => {
  const slice = createOpenWorkbookSubsetVerificationSlice(openPayload);
  assert.deepEqual(slice, expectedSlice);
  // Normalizing a finished slice must change nothing, so it does no harm to normalize one again
  // before comparing.
  assert.deepEqual(normalizeSessionViewVerificationSlice(slice), slice);

  // reverse works in place, so each list is copied first to keep the shared payload intact.
  // Undefined metrics and a null placeholder must give the same slice as the empty metrics did.
  const reordered = {
    ...openPayload,
    workbookSheets: [...openPayload.workbookSheets].reverse(),
    surfaceObjects: [...openPayload.surfaceObjects].reverse(),
    previewCells: [...openPayload.previewCells].reverse(),
    layoutMetrics: undefined,
    directionPlaceholder: null,
  };
  assert.deepEqual(createOpenWorkbookSubsetVerificationSlice(reordered), slice);
});

test('a slice never shares records with its answer', () => {
  const slice = createOpenWorkbookSubsetVerificationSlice(openPayload);
  // Had the slice reused the payload's activeSheet record, this write would show up in the payload
  // on the next line.
  (slice.activeSheet as { name: string }).name = 'Changed';
  assert.equal(openPayload.activeSheet.name, 'Data');
});

test('a placeholder without families and an empty object list are left out', () => {
  const slice = createOpenWorkbookSubsetVerificationSlice({
    ...openPayload,
    objectStatusPlaceholder: { scope: 'active-sheet', families: [] },
    surfaceObjects: [],
    workbookSheets: [],
    sheetCount: undefined,
  });
  // layoutMetrics is on the list because the payload spread in above carries only empty lists and
  // a 0 height there.
  for (const field of ['objectStatusPlaceholder', 'surfaceObjects', 'workbookSheets', 'sheetCount', 'layoutMetrics']) {
    assert.equal(field in slice, false, field);
  }
});
