/*
 * Compares the plain objects that the request builders return with the fields expected in them,
 * without sending anything to a compute host. A table of small cases settles which optional
 * arguments end up as fields, including the difference between a field that is null and one that
 * does not exist. Full-object comparisons then fix the defaults and reject extra keys. The table
 * calls its builders while the module loads, so a builder that throws there stops the file before
 * its tests are registered.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  createApplyCellEditsRequest,
  createApplyTrackVisibilityRequest,
  createApplyTracksVisibilityRequest,
  createCreateSheetBoundedRequest,
  createEvaluatePowerQueryTransformRequest,
  createFindInWorkbookSubsetRequest,
  createInspectMExpressionWithPostgresRequest,
  createMacroTrustLifecycleRequest,
  createPasteRangeRequest,
  createPowerQueryFolderNavigatorRequest,
  createPowerQueryParameterManagerRequest,
  createReadCellDetailsRequest,
  createSaveWorkbookSubsetRequest,
  createSetSheetTabColorBoundedRequest,
  createSynchronizeWorkbookViewportRequest,
  createUpsertDefinedNameBoundedRequest,
  type ComputeRequest,
} from '@tavorelle/compute-contract';

/**
 * One object serves as the viewport in many cases, so a builder that changed it in place would
 * disturb the requests built after it.
 */
const viewport = { top: 0, left: 0, rows: 40, cols: 20 };
const range = { rowStart: 1, rowEnd: 2, colStart: 0, colEnd: 3 };

// Each case pins one conditional-field rule; `absent` lists fields that must not be written at all.
const conditionalFieldCases: { name: string; request: ComputeRequest; expect: Record<string, unknown>; absent?: string[] }[] = [
  {
    name: 'read_cell_details leaves warmSheetForEdit out when false',
    request: createReadCellDetailsRequest('s1', 2, 3, viewport, undefined, false),
    expect: { operation: 'read_cell_details' },
    absent: ['warmSheetForEdit'],
  },
  {
    name: 'read_cell_details writes warmSheetForEdit when true',
    request: createReadCellDetailsRequest('s1', 2, 3, viewport, undefined, true),
    expect: { warmSheetForEdit: true },
  },
  {
    name: 'create_sheet_bounded leaves a null name out',
    request: createCreateSheetBoundedRequest('s1', null, viewport),
    expect: { operation: 'create_sheet_bounded' },
    absent: ['name'],
  },
  {
    name: 'create_sheet_bounded writes an empty name',
    request: createCreateSheetBoundedRequest('s1', '', viewport),
    expect: { name: '' },
  },
  {
    name: 'power_query_parameter_manager copies a null value',
    request: createPowerQueryParameterManagerRequest('s1', 'set', { value: null }),
    expect: { value: null },
  },
  {
    name: 'power_query_parameter_manager writes no value it was not given',
    request: createPowerQueryParameterManagerRequest('s1', 'list', { id: 'p1' }),
    expect: { id: 'p1' },
    absent: ['value', 'dto', 'name'],
  },
  {
    name: 'inspect_m_expression_with_postgres drops an empty grant list and empty texts',
    request: createInspectMExpressionWithPostgresRequest('let a = 1 in a', '', 'public', null, { lanGrants: [] }),
    expect: { schema: 'public' },
    absent: ['lanGrants', 'descriptor', 'item', 'connectUser'],
  },
  {
    name: 'evaluate_power_query_transform without a destination is a preview',
    request: createEvaluatePowerQueryTransformRequest('let a = 1 in a', 'q1'),
    expect: { operation: 'evaluate_power_query_transform' },
    absent: ['destination'],
  },
  {
    name: 'power_query_folder_navigator copies a null saved digest',
    request: createPowerQueryFolderNavigatorRequest('list', 'folder', 'file:///data', { savedDigest: null }),
    expect: { savedDigest: null },
    absent: ['entryId', 'lineageJson'],
  },
  {
    name: 'save_workbook_subset leaves out options and patches that are not given',
    request: createSaveWorkbookSubsetRequest('s1', 'file:///book.xlsx', true, undefined, null),
    expect: { preserveCachedValues: true },
    absent: ['delimitedSaveOptions', 'xlsxSavePatch'],
  },
  {
    name: 'apply_cell_edits leaves expectedRevision out when not given',
    request: createApplyCellEditsRequest('s1', [], viewport),
    expect: { edits: [] },
    absent: ['expectedRevision'],
  },
  {
    name: 'apply_cell_edits keeps revision 0, the revision of a freshly opened workbook',
    request: createApplyCellEditsRequest('s1', [], viewport, undefined, 0),
    expect: { expectedRevision: 0 },
  },
];

// Each row becomes a subtest named after its rule. A row checks just the fields it names, so a
// request may carry others, such as subsetId, without failing here.
test('conditional request fields', async (t) => {
  for (const { name, request, expect, absent = [] } of conditionalFieldCases) {
    await t.test(name, () => {
      // Strict comparison tells null from undefined: in the case that passes value: null, a
      // builder that skipped the field would read back undefined and fail. The field name is the
      // assertion message, since several fields can share one subtest.
      for (const [field, value] of Object.entries(expect)) assert.deepEqual(request[field], value, field);
      // The in operator is needed because reading a missing field and reading one set to undefined
      // give the same result. With it, a warmSheetForEdit key holding undefined counts as written
      // and fails.
      for (const field of absent) assert.equal(field in request, false, `${field} should be absent`);
    });
  }
});

test('one row and several rows share the track visibility operation', () => {
  // A single row is sent as index, here 4. The call stops at the viewport, so the builder must
  // fill in native-desktop as the backend and manual as the owner.
  assert.deepEqual(createApplyTrackVisibilityRequest('s1', 'xl/worksheets/sheet1.xml', 'row', 4, true, viewport), {
    operation: 'apply_track_visibility',
    subsetId: 's1',
    sheetKey: 'xl/worksheets/sheet1.xml',
    axis: 'row',
    index: 4,
    hidden: true,
    viewport,
    requestedBackend: 'native-desktop',
    visibilityOwner: 'manual',
  });
  // The plural form has the same operation name and differs in carrying indices, here [1, 2], in
  // place of index. Passing the last two arguments shows that they override both defaults.
  const many = createApplyTracksVisibilityRequest('s1', 'xl/worksheets/sheet1.xml', 'column', [1, 2], false, null, 'wasm', 'filter');
  assert.equal(many.operation, 'apply_track_visibility');
  assert.deepEqual(many.indices, [1, 2]);
  assert.equal('index' in many, false);
  assert.equal(many.visibilityOwner, 'filter');
  assert.equal(many.requestedBackend, 'wasm');
});

test('whole requests', async (t) => {
  // Strict deep equality compares the full set of own keys, so an unexpected field fails even when
  // its value is undefined. Two rules meet in the defined name request: missing arguments are
  // spelled out as null, while the backend key is left out altogether.
  const snapshots: { name: string; request: ComputeRequest; expected: ComputeRequest }[] = [
    {
      name: 'defined name without the optional arguments: nulls and no backend',
      request: createUpsertDefinedNameBoundedRequest('s1', 'Rate', '=Sheet1!$A$1', 'workbook'),
      expected: {
        operation: 'upsert_defined_name_bounded',
        subsetId: 's1',
        name: 'Rate',
        refersTo: '=Sheet1!$A$1',
        scope: 'workbook',
        scopeSheetKey: null,
        previousName: null,
        viewport: null,
      },
    },
    {
      name: 'paste with its defaults (a null backend counts as left out)',
      request: createPasteRangeRequest('s1', 'clip-1', range, viewport, null),
      expected: {
        operation: 'paste_range',
        subsetId: 's1',
        clipboardId: 'clip-1',
        target: range,
        viewport,
        requestedBackend: 'native-desktop',
        transpose: false,
        pasteMode: 'all',
        readOnly: false,
      },
    },
    {
      name: 'find with its defaults and a limit',
      request: createFindInWorkbookSubsetRequest('s1', 'total', 'values', 'workbook', { matchCase: true, resultLimit: 50 }),
      expected: {
        operation: 'find_in_workbook_subset',
        subsetId: 's1',
        query: 'total',
        lookIn: 'values',
        scope: 'workbook',
        matchCase: true,
        matchEntireCell: false,
        searchOrder: 'by_rows',
        resultOffset: 0,
        resultLimit: 50,
        requestedBackend: 'native-desktop',
      },
    },
    {
      name: 'macro trust with a partial context',
      request: createMacroTrustLifecycleRequest('s1', { action: 'evaluate' }, { protectedView: true }),
      expected: {
        operation: 'macro_trust_lifecycle',
        subsetId: 's1',
        intent: { action: 'evaluate' },
        readOnly: false,
        protectedView: true,
        trustedLocation: false,
        modifiedAfterSignatureRisk: false,
        requestedBackend: 'native-desktop',
      },
    },
    {
      name: 'viewport synchronisation records no history',
      request: createSynchronizeWorkbookViewportRequest('s1', 'file:///book.xlsx#sheet=xl%2Fworksheets%2Fsheet2.xml', viewport),
      expected: {
        operation: 'synchronize_workbook_viewport',
        subsetId: 's1',
        sourceUri: 'file:///book.xlsx#sheet=xl%2Fworksheets%2Fsheet2.xml',
        viewport,
        recordHistory: false,
        requestedBackend: 'native-desktop',
      },
    },
    {
      name: 'tab colour by rgb sends the other ways of naming it as null',
      request: createSetSheetTabColorBoundedRequest('s1', 'xl/worksheets/sheet1.xml', { rgb: 'FF00B050' }, viewport),
      expected: {
        operation: 'set_sheet_tab_color_bounded',
        subsetId: 's1',
        sheetKey: 'xl/worksheets/sheet1.xml',
        rgb: 'FF00B050',
        colorIndex: null,
        themeColor: null,
        tintAndShade: null,
        viewport,
        requestedBackend: 'native-desktop',
      },
    },
  ];
  for (const { name, request, expected } of snapshots) {
    // Awaiting makes the subtests run in turn and finish before the parent test does.
    await t.test(name, () => assert.deepEqual(request, expected));
  }
});

test('sheet steps whose fields the host chose carry only what is given', async () => {
  // These builders are loaded from the source entry by relative path, not by package name as
  // above, which is why the test is async.
  const b = await import('../../src/index.ts');
  // The options object is flattened into the request: orientation and scale sit beside sheetKey.
  // The null viewport stays null, the undefined backend becomes native-desktop, and the trailing 4
  // becomes expectedRevision.
  assert.deepEqual(b.createApplyWorksheetPageSetupRequest('s1', 'xl/worksheets/sheet1.xml', { orientation: 'landscape', scale: 80 }, null, undefined, 4), {
    operation: 'apply_worksheet_page_setup',
    subsetId: 's1',
    sheetKey: 'xl/worksheets/sheet1.xml',
    orientation: 'landscape',
    scale: 80,
    viewport: null,
    requestedBackend: 'native-desktop',
    expectedRevision: 4,
  });
  // With the subset id alone, no viewport or expectedRevision key may appear; only the backend is
  // filled in.
  assert.deepEqual(b.createUndoSheetLifecycleBoundedRequest('s1'), {
    operation: 'undo_sheet_lifecycle_bounded',
    subsetId: 's1',
    requestedBackend: 'native-desktop',
  });
  assert.deepEqual(b.createCopySheetValuesOnlyBoundedRequest('s1', 'xl/worksheets/sheet2.xml', null, 3).targetIndex, 3);
});
