import { test } from 'node:test';
import assert from 'node:assert/strict';
import { lstat, mkdtemp, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDesktopLocalCsvExportPath, handleDesktopLocalExportTableRangeCsv } from '../../src/cli/desktop-local-app-export-csv.ts';
import { createDesktopLocalLanGrants } from '../../src/cli/desktop-local-app-lan-grants.ts';
import { createDesktopLocalMacroFilePublisher } from '../../src/cli/desktop-local-app-macro-files.ts';
import { mkdir, realpath } from 'node:fs/promises';

test('table CSV export writes where the main process chose, whole and never through a link', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'csv-export-'));
  const asked: string[] = [];
  const choose = (path: string | null) => async (suggested: string) => (asked.push(suggested), path);

  assert.equal(ensureDesktopLocalCsvExportPath('/a/b.txt'), '/a/b.csv');
  assert.equal(ensureDesktopLocalCsvExportPath('/a/b.CSV'), '/a/b.CSV');
  assert.equal(ensureDesktopLocalCsvExportPath('/a/b'), '/a/b.csv');

  const empty = await handleDesktopLocalExportTableRangeCsv({ csvText: '' }, choose(join(dir, 'x.csv')));
  assert.equal(empty.ok === false && empty.code, 'export-table-range-csv-empty');
  assert.equal(asked.length, 0);
  const cancelled = await handleDesktopLocalExportTableRangeCsv({ csvText: 'a' }, choose(null));
  assert.equal(cancelled.ok === false && cancelled.code, 'export-table-range-csv-destination-required');

  // the page's path is only a suggested name
  const text = 'Name,Qty\r\nÄpfel,3\n';
  const done = await handleDesktopLocalExportTableRangeCsv(
    { csvText: text, destinationPath: '/etc/cron.d/evil.csv', tableName: 'T1', ref: 'A1:B2' },
    choose(join(dir, 'sub', 'out.txt')),
  );
  assert.equal(asked.at(-1), 'evil.csv');
  assert.ok(done.ok);
  assert.deepEqual(done.payload, {
    operation: 'export_table_range_csv',
    destinationPath: join(dir, 'sub', 'out.csv'),
    destinationUri: `file://${join(dir, 'sub', 'out.csv')}`,
    wroteBytes: Buffer.byteLength(text),
    tableName: 'T1',
    ref: 'A1:B2',
  });
  assert.equal(await readFile(join(dir, 'sub', 'out.csv'), 'utf8'), text);
  assert.deepEqual((await readdir(join(dir, 'sub'))).sort(), ['out.csv']);

  await writeFile(join(dir, 'target.txt'), 'keep');
  await symlink(join(dir, 'target.txt'), join(dir, 'link.csv'));
  const linked = await handleDesktopLocalExportTableRangeCsv({ csvText: 'a' }, choose(join(dir, 'link.csv')));
  assert.equal(linked.ok === false && linked.code, 'export-table-range-csv-failed');
  assert.equal(await readFile(join(dir, 'target.txt'), 'utf8'), 'keep');
  assert.ok((await lstat(join(dir, 'link.csv'))).isSymbolicLink());
});

test('a LAN grant is recorded only when the user confirms it', async () => {
  const answers = [false, true];
  const asked: string[] = [];
  const grants = createDesktopLocalLanGrants<null>({ confirm: async (_w, origin) => (asked.push(origin), answers.shift()!), now: () => 7 });
  assert.deepEqual(await grants.request(null, { scopeOrigin: 'not a url', allowPrivateNetwork: true }), { ok: false, code: 'db-lan-grant-origin-required' });
  assert.deepEqual(await grants.request(null, { scopeOrigin: 'postgres://db.lan:5432/x', allowPrivateNetwork: true }), { ok: false, code: 'db-lan-grant-declined' });
  assert.deepEqual(await grants.request(null, { scopeOrigin: 'https://db.lan:8443/path', allowPrivateNetwork: true }), { ok: true });
  assert.deepEqual(asked, ['postgres://db.lan:5432', 'https://db.lan:8443']);
  assert.deepEqual(grants.list(), { grants: [{ scopeOrigin: 'https://db.lan:8443', allowPrivateNetwork: true, grantedAt: 7 }] });
  assert.deepEqual(grants.clear({ scopeOrigin: 'https://db.lan:8443' }), { cleared: true });
  assert.equal(grants.allows('https://db.lan:8443'), false);
});

test('macro-written files land only in folders the user approved', async () => {
  const dir = await realpath(await mkdtemp(join(tmpdir(), 'macro-files-')));
  const book = join(dir, 'book', 'Book.xlsm');
  await mkdir(join(dir, 'book', 'out'), { recursive: true });
  await mkdir(join(dir, 'elsewhere'));
  await symlink(join(dir, 'elsewhere'), join(dir, 'book', 'sneaky'));
  const asked: string[] = [];
  const publish = createDesktopLocalMacroFilePublisher({ approve: async (folder) => (asked.push(folder), folder === join(dir, 'book')) });
  const outcomes = await publish(
    [
      { path: 'report.txt', text: 'one' },
      { path: 'out/nested.txt', text: 'two' },
      { path: 'sneaky/x.txt', text: 'three' },
      { path: '../elsewhere/y.txt', text: 'four' },
      { path: 'missing/z.txt', text: 'five' },
    ],
    book,
  );
  assert.deepEqual(
    outcomes.map((o) => [o.path.slice(dir.length), o.written, o.reason]),
    [
      ['/book/report.txt', true, undefined],
      ['/book/out/nested.txt', true, undefined],
      ['/elsewhere/x.txt', false, 'folder-not-approved'],
      ['/elsewhere/y.txt', false, 'folder-not-approved'],
      [`/book/missing/z.txt`, false, 'folder-missing'],
    ],
  );
  assert.deepEqual(asked, [join(dir, 'book'), join(dir, 'elsewhere')]); // asked once per folder
  assert.equal(await readFile(join(dir, 'book', 'out', 'nested.txt'), 'utf8'), 'two');
  assert.deepEqual(await readdir(join(dir, 'elsewhere')), []);
});
