// The authored workbooks, read through our reader and recalculated in full, agree with LibreOffice
// on every formula value and every shown text, except the cells where the reference spreadsheet
// differs from LibreOffice: there ours must be the reference spreadsheet's.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { authoredSummary } from './authored-workbooks.ts';

test('authored workbooks calculate and show what LibreOffice does, or the reference spreadsheet where it differs', async (t) => {
  const s = await authoredSummary();
  t.diagnostic(`${s.withLibreOffice}/${s.compared} values and shown texts agree with LibreOffice in ${s.files.length} workbooks, ${s.withReference} more with the reference spreadsheet`);
  assert.ok(s.files.length >= 9 && s.compared >= 700, `compared only ${s.compared} cells in ${s.files.length} workbooks`);
  assert.deepEqual(s.faults, []);
  assert.deepEqual(s.stale, []);
});
