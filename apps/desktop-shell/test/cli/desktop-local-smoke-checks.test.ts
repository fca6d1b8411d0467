import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, writeFile, readFile, access } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createComputeRefusal, type ComputeResponseEnvelope } from '@tavorelle/compute-contract';
import {
  createDesktopLocalCurrentSourceSaveSmokeCopy,
  expectDesktopLocalOpenWorkbookSubsetSuccess,
  expectDesktopLocalPasteRangeSuccess,
  expectDesktopLocalSaveWorkbookSubsetSuccess,
} from '../../src/cli/desktop-local-smoke-checks.ts';

const success = (operation: string): ComputeResponseEnvelope => ({
  ok: true,
  requestedBackend: 'native-desktop',
  backendUsed: 'native-desktop',
  fallbackUsed: false,
  warnings: [],
  payload: { operation },
});

test('smoke checks word refusals and wrong payloads exactly', () => {
  assert.throws(
    () => expectDesktopLocalSaveWorkbookSubsetSuccess(createComputeRefusal('save-denied', 'no room')),
    { message: 'save_workbook_subset failed during desktop-local save smoke: save-denied: no room' },
  );
  assert.throws(
    () => expectDesktopLocalOpenWorkbookSubsetSuccess(createComputeRefusal('open-x', 'bad', 'a=1'), 'the first frame'),
    { message: 'open_workbook_subset failed for the first frame: open-x: bad a=1' },
  );
  assert.throws(() => expectDesktopLocalPasteRangeSuccess(success('copy_range')), {
    message: "unexpected compute payload 'copy_range' during desktop-local clear/cut smoke paste",
  });
  expectDesktopLocalPasteRangeSuccess(success('paste_range'));
});

test('the smoke copy is a sibling that cleans up after itself', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'tavorelle-smoke-'));
  const source = join(dir, 'Book.xlsx');
  await writeFile(source, 'bytes');
  const copy = await createDesktopLocalCurrentSourceSaveSmokeCopy(source);
  assert.match(copy.sourcePath, /Book\.tavorelle-desktop-local-save-\d+-\d+\.xlsx$/);
  assert.equal(await readFile(copy.sourcePath, 'utf8'), 'bytes');
  await copy.cleanup();
  await copy.cleanup();
  await assert.rejects(access(copy.sourcePath));
});
