/*
 * Exercises the helpers that read and build response envelopes: the checks that recognise a
 * successful answer, the builder of refusals, and the parsing of their semicolon-separated details
 * text. Many cases use input that is nearly right, such as a matching payload on a refusal or a
 * number followed by a letter. Built refusals and formatted details are fed back into the readers,
 * so both sides must agree on the text format.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  COMPUTE_BACKEND_KINDS,
  createComputeRefusal,
  formatRefusalDetails,
  isComputeBackendKind,
  isCopyRangeSuccess,
  isOpenWorkbookSubsetSuccess,
  isPasteRangeSuccess,
  parseRefusalDetails,
  parseWarningDetails,
  readStaleRevisionFromRefusal,
  type ComputeResponseEnvelope,
} from '@tavorelle/compute-contract';

function success(operation: string): ComputeResponseEnvelope {
  return {
    ok: true,
    requestedBackend: 'native-desktop',
    backendUsed: 'native-desktop',
    fallbackUsed: false,
    warnings: [],
    payload: { operation },
  };
}

test('success predicates match the payload operation, not just ok', () => {
  const copied = success('copy_range');
  assert.equal(isPasteRangeSuccess(copied), false);
  assert.equal(isCopyRangeSuccess(copied), true);
  const refusal = createComputeRefusal('paste-range-stale-revision', 'The workbook changed.');
  // The payload names the right operation, yet ok is false, so the answer must still not count as
  // a success.
  assert.equal(isPasteRangeSuccess({ ...refusal, payload: { operation: 'paste_range' } }), false);
  // The last two values have ok set to true but no payload object to read an operation from; the
  // check must return false, not throw.
  for (const junk of [null, undefined, 'ok', { ok: true }, { ok: true, payload: null }]) {
    assert.equal(isOpenWorkbookSubsetSuccess(junk), false);
  }
});

test('a narrowed open answer exposes its typed payload', () => {
  const answer = success('open_workbook_subset');
  const envelope: ComputeResponseEnvelope = {
    ...answer,
    payload: { operation: 'open_workbook_subset', activeSheet: { index: 0, name: 'Sheet1', path: 'xl/worksheets/sheet1.xml' } },
  } as ComputeResponseEnvelope;
  // Narrows the type as well as checking the value, so the next line reads activeSheet.path
  // without a cast.
  assert.ok(isOpenWorkbookSubsetSuccess(envelope));
  const path: string = envelope.payload.activeSheet.path;
  assert.equal(path, 'xl/worksheets/sheet1.xml');
});

test('backend names', () => {
  assert.deepEqual(COMPUTE_BACKEND_KINDS, ['native-desktop', 'wasm', 'service-host']);
  for (const name of COMPUTE_BACKEND_KINDS) assert.equal(isComputeBackendKind(name), true, name);
  for (const other of ['native', 'Native-Desktop', '', null, undefined, 1]) assert.equal(isComputeBackendKind(other), false);
});

test('stale revision from refusal details', async (t) => {
  // The key must match whole and its value must be digits only: xcurrentRevision and 12a give
  // undefined, while 0 is a real revision. The long run of nines exceeds the safe integer range,
  // so it gives undefined, not a rounded number.
  const cases: [unknown, number | undefined][] = [
    ['currentRevision=12', 12],
    ['sheetKey=xl/worksheets/sheet1.xml; currentRevision=12', 12],
    ['a=b;currentRevision=0;c=d', 0],
    ['a=b;  currentRevision=7', 7],
    ['a=b; currentRevision=-12', undefined],
    ['a=b; currentRevision=12a', undefined],
    ['a=b; xcurrentRevision=12', undefined],
    ['currentRevision=', undefined],
    ['currentRevision=99999999999999999999', undefined],
    [createComputeRefusal('sheet-lifecycle-stale-revision', 'Stale.', 'expectedRevision=3; currentRevision=5'), 5],
    [createComputeRefusal('sheet-lifecycle-stale-revision', 'Stale.'), undefined],
    [null, undefined],
  ];
  for (const [input, expected] of cases) {
    await t.test(JSON.stringify(input), () => assert.equal(readStaleRevisionFromRefusal(input), expected));
  }
});

test('main-process refusals carry the desktop backend and no fallback', () => {
  assert.deepEqual(createComputeRefusal('automation-operation-not-live', 'Not live.', 'Live operations: none.'), {
    ok: false,
    code: 'automation-operation-not-live',
    message: 'Not live.',
    details: 'Live operations: none.',
    requestedBackend: 'native-desktop',
    backendUsed: 'native-desktop',
    fallbackUsed: false,
    warnings: [],
  });
  assert.equal('details' in createComputeRefusal('x-failed', 'Failed.'), false);
});

test('details segments', () => {
  // Only the first equals sign splits a segment, so sheet=a=b gives sheet the value a=b.
  assert.deepEqual(parseRefusalDetails('expectedRevision=3; currentRevision=5;sheet=a=b'), {
    expectedRevision: '3',
    currentRevision: '5',
    sheet: 'a=b',
  });
  assert.deepEqual(parseRefusalDetails('Live operations: plan_vba_execution.'), {});
  assert.deepEqual(
    parseWarningDetails('queryConsumer.formulaCell: Sheet1!B2; queryConsumer.displayValue: 12:30'),
    { 'queryConsumer.formulaCell': 'Sheet1!B2', 'queryConsumer.displayValue': '12:30' },
  );
  // Plain assignment of a string to __proto__ does nothing on an ordinary object, so the parser
  // has to store it as an own property: the prototype stays Object.prototype and the key reads
  // back as x.
  const hostile = parseRefusalDetails('__proto__=x; a=1');
  assert.equal(Object.getPrototypeOf(hostile), Object.prototype);
  assert.equal(hostile.__proto__ as unknown, 'x');
  // Round trip: the numbers 3 and 5 are written as text and come back from the parser as strings,
  // while the revision reader turns its value into a number again.
  const text = formatRefusalDetails({ expectedRevision: 3, currentRevision: 5 });
  assert.equal(readStaleRevisionFromRefusal(text), 5);
  assert.deepEqual(parseRefusalDetails(text), { expectedRevision: '3', currentRevision: '5' });
});
