import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readFile, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { desktopLocalShareCopyFileName, handleDesktopLocalCreateLocalShareCopy } from '../../../src/cli/desktop-local-workbook-workflows/index.ts';

const NOW = new Date('2026-01-02T03:04:05.678Z');

test('share copy names: the source name made safe, the time stamp and its extension', () => {
  const cases: Array<[string, string]> = [
    ['/w/Q1 budget (final).xlsx', 'Q1-budget-final.share-20260102T030405Z.xlsx'],
    ['/w/$$$ (!).xlsm', 'workbook.share-20260102T030405Z.xlsm'],
    ['/w/plain', 'plain.share-20260102T030405Z.xlsx'],
    ['/w/Отчёт.xlsx', 'workbook.share-20260102T030405Z.xlsx'],
    [`/w/${'a'.repeat(120)}.xlsx`, `${'a'.repeat(96)}.share-20260102T030405Z.xlsx`],
  ];
  for (const [path, want] of cases) assert.equal(desktopLocalShareCopyFileName(path, NOW), want, path);
});

test('a share copy copies the saved file, and two in one second replace each other; a missing source is refused', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'share-copy-'));
  const source = join(dir, 'Book one.xlsx');
  await writeFile(source, 'first');
  const input = { userDataDir: join(dir, 'ud'), currentSourcePath: source, currentSourceUri: 'file:///x', now: NOW };
  await handleDesktopLocalCreateLocalShareCopy(input);
  await writeFile(source, 'second!');
  const answer = await handleDesktopLocalCreateLocalShareCopy(input);
  assert.ok(answer.ok);
  assert.equal(answer.payload.byteLength, 7);
  assert.deepEqual(await readdir(join(dir, 'ud', 'shared-workbooks')), ['Book-one.share-20260102T030405Z.xlsx']);
  assert.equal(await readFile(answer.payload.destinationPath, 'utf8'), 'second!');
  assert.deepEqual(await handleDesktopLocalCreateLocalShareCopy({ ...input, currentSourcePath: ' ' }), { ok: false, code: 'local-share-copy-source-missing', message: 'Share copy requires a current local workbook source.' });
  assert.equal((await handleDesktopLocalCreateLocalShareCopy({ ...input, currentSourcePath: join(dir, 'gone.xlsx') })).ok, false);
});
