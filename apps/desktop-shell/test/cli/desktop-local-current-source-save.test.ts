// The main process's current-source save and the check of opens the page asks for: the page names
// no destination and no file the main process did not hand out.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readFile, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ComputeRequest } from '@tavorelle/compute-contract';
import {
  DESKTOP_LOCAL_CSV_FORMATTING_LOSS_CODE,
  resolveDesktopLocalPageOpenTarget,
  saveDesktopLocalCurrentSource,
  type DesktopLocalCurrentSourceSaveDeps,
  type DesktopLocalCurrentSourceSaveWindow,
} from '../../src/cli/desktop-local-current-source-save.ts';

function fakeHost(text: string) {
  const requests: ComputeRequest[] = [];
  return {
    requests,
    async saveWorkbookSubset(request: ComputeRequest) {
      requests.push(request);
      await writeFile(fileURLToPath(String(request.destinationUri)), text);
      return { ok: true as const, operation: 'save_workbook_subset', requestedBackend: 'native-desktop', warnings: [], payload: { operation: 'save_workbook_subset' } } as never;
    },
  };
}

function deps(window: DesktopLocalCurrentSourceSaveWindow | null, host: ReturnType<typeof fakeHost>, journalDirectory: string, saved: string[] = []): DesktopLocalCurrentSourceSaveDeps<string> {
  return { windowOf: () => window, conflictHostOf: () => null, runtimeHost: () => host, journalDirectory, onSaved: (e) => void saved.push(e) };
}

test('a save goes only to the window\'s own source; refusals leave the file alone', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'cs-save-'));
  const csv = join(dir, 'Data.csv');
  await writeFile(csv, 'old\n');
  const window = { subsetId: 's1', sourcePath: csv, requestedBackend: 'native-desktop', untitled: false };
  const cases: Array<[string, DesktopLocalCurrentSourceSaveWindow | null, Record<string, unknown>, string]> = [
    ['no workbook', null, {}, 'current-source-save-no-workbook'],
    ['stale subset', window, { subsetId: 'other', csvFormattingLossConfirmed: true }, 'current-source-save-stale-subset'],
    ['untitled', { ...window, untitled: true }, { csvFormattingLossConfirmed: true }, 'current-source-save-as-required'],
    ['csv not confirmed', window, { subsetId: 's1' }, DESKTOP_LOCAL_CSV_FORMATTING_LOSS_CODE],
  ];
  for (const [name, w, request, code] of cases) {
    const host = fakeHost('new\n');
    const answer = await saveDesktopLocalCurrentSource(deps(w, host, join(dir, 'journal')), 'e', request);
    assert.equal(answer.ok, false, name);
    assert.equal((answer as { code: string }).code, code, name);
    assert.equal(host.requests.length, 0, name);
  }
  assert.equal(await readFile(csv, 'utf8'), 'old\n');

  // confirmed: staged beside the file, published, the page's destination ignored
  const host = fakeHost('new\n');
  const saved: string[] = [];
  const answer = await saveDesktopLocalCurrentSource(deps(window, host, join(dir, 'journal'), saved), 'e', {
    subsetId: 's1',
    csvFormattingLossConfirmed: true,
    destinationUri: 'file:///etc/passwd',
  });
  assert.equal(answer.ok, true, JSON.stringify(answer));
  assert.deepEqual(saved, ['e']);
  assert.equal(await readFile(csv, 'utf8'), 'new\n');
  assert.equal(host.requests[0]!.subsetId, 's1');
  assert.match(String(host.requests[0]!.destinationUri), /Data\.tavorelle-desktop-local-save-.*\.csv$/);
  assert.deepEqual((await readdir(dir)).filter((n) => n.includes('tavorelle-desktop-local')), []);
});

test('a conflict-owned workbook saves through its conflict host; a thrown failure becomes a refusal', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'cs-save-'));
  const window = { subsetId: 's1', sourcePath: join(dir, 'Book.xlsx'), requestedBackend: 'native-desktop', untitled: false };
  const seen: ComputeRequest[] = [];
  const answer = await saveDesktopLocalCurrentSource(
    {
      ...deps(window, fakeHost(''), dir),
      conflictHostOf: () => ({
        saveThroughComputeHost: async (_h, request) => {
          seen.push(request);
          throw Object.assign(new Error('the file changed on disk'), { code: 'file-conflict-external-change' });
        },
      }),
    },
    'e',
    { xlsxSavePatch: { worksheetViews: [{ sheet: 'a' }] } },
  );
  assert.deepEqual(answer.ok ? null : [answer.code, answer.message], ['file-conflict-external-change', 'The workbook could not be saved: the file changed on disk']);
  assert.equal(seen[0]!.destinationUri, `file://${window.sourcePath}`);
  assert.deepEqual(seen[0]!.xlsxSavePatch, { worksheetViews: [{ sheet: 'a' }] });
});

test('opens from the page: recent paths must be on the list, templates become untitled copies, the rest is picked', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'page-open-'));
  const book = join(dir, 'Book.xlsx');
  await writeFile(book, 'x');
  let picks = 0;
  const base = { recentPaths: () => [book], pick: async () => (picks++ === 0 ? null : book), templateFolder: join(dir, 'untitled') };
  const refused = await resolveDesktopLocalPageOpenTarget({ origin: 'recent', sourcePath: '/etc/passwd' }, base);
  assert.deepEqual(refused.ok ? null : refused.code, 'page-named-path-not-granted');
  const recent = await resolveDesktopLocalPageOpenTarget({ origin: 'recent', sourceUri: `file://${book}` }, base);
  assert.deepEqual(recent, { ok: true, origin: 'recent', sourcePath: book, untitled: false });
  const cancelled = await resolveDesktopLocalPageOpenTarget({ sourcePath: '/etc/passwd' }, base);
  assert.equal(cancelled.ok ? null : cancelled.cancelled, true);
  const picked = await resolveDesktopLocalPageOpenTarget({ sourcePath: '/etc/passwd' }, base);
  assert.deepEqual(picked, { ok: true, origin: 'dialog', sourcePath: book, untitled: false });
  const unknown = await resolveDesktopLocalPageOpenTarget({ origin: 'template', templateId: '../../x' }, base);
  assert.equal(unknown.ok, false);
  const template = await resolveDesktopLocalPageOpenTarget({ origin: 'template', templateId: 'budget' }, base);
  assert.ok(template.ok && template.untitled && template.sourcePath.startsWith(base.templateFolder));
  assert.equal((await readFile(template.sourcePath)).subarray(0, 2).toString(), 'PK');
});

test('password actions come from the allow-list and the logged form never carries the password', async () => {
  const { normalizeDesktopLocalWorkbookPasswordRequest } = await import('../../src/cli/desktop-local-current-source-save.ts');
  const cases: Array<[unknown, string | null]> = [
    [{ action: 'status' }, null],
    [{ action: 'set', password: 'hunter2' }, null],
    [{ action: 'set' }, 'workbook-password-required'],
    [{ action: 'verify', password: '' }, 'workbook-password-required'],
    [{ action: 'remove-all-protection', password: 'hunter2' }, 'workbook-password-action-unsupported'],
    [{ action: '__proto__' }, 'workbook-password-action-unsupported'],
    [null, 'workbook-password-action-unsupported'],
  ];
  for (const [request, code] of cases) {
    const answer = normalizeDesktopLocalWorkbookPasswordRequest(request);
    assert.equal(answer.ok ? null : answer.code, code, JSON.stringify(request));
    assert.doesNotMatch(JSON.stringify(answer.logged), /hunter2/);
  }
  const clear = normalizeDesktopLocalWorkbookPasswordRequest({ action: 'clear', password: 'stray' });
  assert.equal(clear.ok && clear.password, null);
});
