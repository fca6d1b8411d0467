// The save transaction: whatever step a crash hits, the next start leaves the old or the new
// bytes whole at the path, the old file as "<path>.bak" where a replacement finished, and nothing
// else beside the workbook or in the journal folder.
import { after, test } from 'node:test';
import { rmSync } from 'node:fs';
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { link } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createComputeRefusal, createSaveWorkbookSubsetRequest, type ComputeRequest } from '@tavorelle/compute-contract';
import { createDesktopLocalStoredZip } from '../../src/cli/desktop-local-main-export-host.ts';
import {
  DesktopLocalSaveInjectedCrash,
  DesktopLocalSaveTransactionError,
  finalizeDesktopLocalSaveTransaction,
  observeDesktopLocalSaveDestination,
  recoverDesktopLocalSaveTransactions,
  saveDesktopLocalWorkbookSubsetTransactionally,
  type DesktopLocalSaveTransactionOptions,
} from '../../src/cli/desktop-local-save-transaction.ts';
import { passesDesktopLocalZipCheck } from '../../src/cli/desktop-local-workbook-revision.ts';


const made: string[] = [];
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
const book = (text: string) => Buffer.from(createDesktopLocalStoredZip([{ name: 'xl/workbook.xml', data: new TextEncoder().encode(text) }]));
const OLD = book('old workbook');
const NEW = book('new workbook, longer than the old one');
const OLDER_BACKUP = book('older backup');

type Scenario = 'first-save' | 'overwrite' | 'save-copy';

function setUp(scenario: Scenario) {
  const root = mkdtempSync(join(tmpdir(), 'tavorelle-save-tx-'));
  made.push(root);
  const folder = join(root, 'books');
  const journalDirectory = join(root, 'user-data', 'save-transactions');
  mkdirSync(folder);
  mkdirSync(join(root, 'staging'));
  const destination = join(folder, 'Book.xlsx');
  const staged = join(root, 'staging', 'Book.staged.xlsx');
  writeFileSync(staged, NEW);
  if (scenario === 'overwrite') {
    writeFileSync(destination, OLD);
    writeFileSync(`${destination}.bak`, OLDER_BACKUP);
  }
  return { root, folder, journalDirectory, destination, staged };
}

const refuseLinks = async () => {
  throw Object.assign(new Error('links not supported'), { code: 'EPERM' });
};

async function publish(scenario: Scenario, env: ReturnType<typeof setUp>, extra: Partial<DesktopLocalSaveTransactionOptions> = {}) {
  return finalizeDesktopLocalSaveTransaction({
    stagedPath: env.staged,
    destinationPath: env.destination,
    options: { journalDirectory: env.journalDirectory, replaceExisting: scenario !== 'save-copy', ...extra },
  });
}

async function pointsOf(scenario: Scenario, linkFile?: DesktopLocalSaveTransactionOptions['linkFile']): Promise<string[]> {
  const env = setUp(scenario);
  const points: string[] = [];
  await publish(scenario, env, { linkFile, crashInjector: (point) => void points.push(point) });
  return points;
}

test('crash at every step: recovery leaves the old or the new file whole, the backup where promised, and no leftovers', async () => {
  const matrix: Array<{ scenario: Scenario; links: boolean }> = [];
  for (const scenario of ['first-save', 'overwrite', 'save-copy'] as const) for (const links of [true, false]) matrix.push({ scenario, links });
  for (const { scenario, links } of matrix) {
    const linkFile = links ? undefined : refuseLinks;
    const points = await pointsOf(scenario, linkFile);
    assert.ok(points.length >= 3, `${scenario}: points ${points}`);
    if (scenario === 'overwrite') assert.ok(points.includes('source-quarantined:before-journal'));
    for (const crashPoint of points) {
      const label = `${scenario} links=${links} crash=${crashPoint}`;
      const env = setUp(scenario);
      await assert.rejects(
        publish(scenario, env, { linkFile, crashInjector: (point) => { if (point === crashPoint) throw new DesktopLocalSaveInjectedCrash(point); } }),
        DesktopLocalSaveInjectedCrash,
        label,
      );
      const reports: string[] = [];
      const receipts = await recoverDesktopLocalSaveTransactions({ journalDirectory: env.journalDirectory, isOwnerLive: () => false, onReport: (l) => reports.push(l) });
      assert.deepEqual(reports, [], label);
      assert.equal(receipts.length, 1, label);

      const atPath = existsSync(env.destination) ? readFileSync(env.destination) : null;
      const isNew = atPath?.equals(NEW) ?? false;
      if (scenario === 'overwrite') {
        assert.ok(isNew || atPath?.equals(OLD), `${label}: destination is neither old nor new`);
        const backup = readFileSync(`${env.destination}.bak`);
        if (isNew) assert.ok(backup.equals(OLD), `${label}: old file not kept as backup`);
        else assert.ok(backup.equals(OLDER_BACKUP) || backup.equals(OLD), `${label}: backup lost`);
      } else {
        assert.ok(atPath === null || isNew, `${label}: destination holds a partial file`);
        assert.equal(existsSync(`${env.destination}.bak`), false, label);
      }
      assert.equal(receipts[0]!.outcome, isNew ? 'committed' : 'rolled-back', label);
      const expected = ['Book.xlsx', ...(scenario === 'overwrite' ? ['Book.xlsx.bak'] : [])].filter((n) => n !== 'Book.xlsx' || atPath);
      assert.deepEqual(readdirSync(env.folder).sort(), expected.sort(), `${label}: leftovers`);
      assert.deepEqual(readdirSync(env.journalDirectory), [], `${label}: journal left`);
    }
  }
});

test('uninterrupted publications: overwrite keeps the old file as backup, a copy never replaces, touch and chmod are no conflict', async () => {
  const over = setUp('overwrite');
  const observed = await observeDesktopLocalSaveDestination(over.destination);
  // Times and mode moving (a touch, a chmod) leave the content identity as it was.
  utimesSync(over.destination, new Date(2001, 1, 1), new Date(2001, 1, 1));
  chmodSync(over.destination, 0o640);
  await publish('overwrite', over, { expectedRevision: observed });
  assert.ok(readFileSync(over.destination).equals(NEW));
  assert.ok(readFileSync(`${over.destination}.bak`).equals(OLD));
  assert.deepEqual(readdirSync(over.folder).sort(), ['Book.xlsx', 'Book.xlsx.bak']);

  for (const linkFile of [undefined, refuseLinks]) {
    const copy = setUp('save-copy');
    await publish('save-copy', copy, { linkFile });
    assert.ok(readFileSync(copy.destination).equals(NEW));
    assert.deepEqual(readdirSync(copy.folder), ['Book.xlsx']);
  }
});

test('refusals before publication leave the destination as it was', async () => {
  const cases: Array<{ name: string; code: string; arrange: (env: ReturnType<typeof setUp>) => Promise<Partial<DesktopLocalSaveTransactionOptions> & { destination?: string }>; keeps?: Buffer; details?: Record<string, unknown> }> = [
    {
      name: 'symbolic link destination',
      code: 'save-transaction-symlink-swap',
      arrange: async (env) => {
        writeFileSync(join(env.folder, 'target.xlsx'), OLD);
        symlinkSync(join(env.folder, 'target.xlsx'), env.destination);
        return {};
      },
    },
    { name: 'unsupported extension', code: 'save-transaction-format-unsupported', arrange: async (env) => ({ destination: join(env.folder, 'Book.pdf') }), details: { extension: 'pdf' } },
    { name: 'no extension', code: 'save-transaction-format-unsupported', arrange: async (env) => ({ destination: join(env.folder, 'Book') }), details: { extension: null } },
    {
      name: 'destination rewritten after observation',
      code: 'save-transaction-destination-changed',
      keeps: book('other program'),
      arrange: async (env) => {
        writeFileSync(env.destination, OLD);
        const expectedRevision = await observeDesktopLocalSaveDestination(env.destination);
        writeFileSync(env.destination, book('other program'));
        return { expectedRevision };
      },
    },
    {
      name: 'destination rewritten while the old file is moved aside',
      code: 'save-transaction-destination-changed',
      keeps: book('written in between'),
      arrange: async (env) => {
        writeFileSync(env.destination, OLD);
        return {
          linkFile: async (from: string, to: string) => {
            if (from === env.destination) writeFileSync(env.destination, book('written in between'));
            await link(from, to);
          },
        };
      },
    },
    {
      name: 'folder replaced by another folder',
      code: 'save-transaction-parent-identity-changed',
      keeps: OLD,
      arrange: async (env) => {
        writeFileSync(env.destination, OLD);
        const expectedRevision = await observeDesktopLocalSaveDestination(env.destination);
        renameSync(env.folder, env.folder + '-moved');
        mkdirSync(env.folder);
        writeFileSync(env.destination, OLD);
        return { expectedRevision };
      },
    },
    {
      name: 'a file appeared where a first save goes',
      code: 'save-transaction-destination-changed',
      keeps: book('appeared'),
      arrange: async (env) => {
        const expectedRevision = await observeDesktopLocalSaveDestination(env.destination);
        writeFileSync(env.destination, book('appeared'));
        return { expectedRevision };
      },
    },
    {
      name: 'Save a Copy onto an existing file',
      code: 'save-transaction-destination-collision',
      keeps: OLD,
      arrange: async (env) => {
        writeFileSync(env.destination, OLD);
        return { replaceExisting: false };
      },
    },
  ];
  for (const c of cases) {
    const env = setUp('first-save');
    const { destination, ...options } = await c.arrange(env);
    const error = await finalizeDesktopLocalSaveTransaction({
      stagedPath: env.staged,
      destinationPath: destination ?? env.destination,
      options: { journalDirectory: env.journalDirectory, replaceExisting: true, ...options },
    }).then(() => null, (e: unknown) => e);
    assert.ok(error instanceof DesktopLocalSaveTransactionError, `${c.name}: ${error}`);
    assert.equal(error.code, c.code, c.name);
    if (c.details) assert.deepEqual(error.details, c.details, c.name);
    if (c.keeps) assert.ok(readFileSync(env.destination).equals(c.keeps), `${c.name}: destination damaged`);
    assert.deepEqual(readdirSync(env.folder).filter((n) => n.startsWith('.')), [], `${c.name}: siblings left`);
    assert.deepEqual(existsSync(env.journalDirectory) ? readdirSync(env.journalDirectory) : [], [], `${c.name}: journal left`);
  }
});

test('the sweep sets a corrupt journal aside once, goes on, and skips a journal whose writer still runs', async () => {
  const env = setUp('overwrite');
  // Leave one live-looking journal behind by stopping a publication after the old file moved aside.
  await assert.rejects(
    publish('overwrite', env, { crashInjector: (p) => { if (p === 'source-quarantined:journal-durable') throw new DesktopLocalSaveInjectedCrash(p); } }),
  );
  const [journal] = readdirSync(env.journalDirectory);
  writeFileSync(join(env.journalDirectory, '00000000-0000-4000-8000-000000000000.json'), '{ torn');
  writeFileSync(join(env.journalDirectory, `${journal}.writing-1-x`), '{');

  const live = await recoverDesktopLocalSaveTransactions({ journalDirectory: env.journalDirectory, onReport: () => {} });
  assert.deepEqual(live, [], 'this process wrote the journal and still runs');

  const reports: string[] = [];
  const receipts = await recoverDesktopLocalSaveTransactions({ journalDirectory: env.journalDirectory, isOwnerLive: () => false, onReport: (l) => reports.push(l) });
  assert.deepEqual(receipts.map((r) => r.outcome), ['rolled-back']);
  assert.ok(readFileSync(env.destination).equals(OLD));
  assert.deepEqual(reports, [], 'already set aside by the first sweep');
  assert.deepEqual(readdirSync(env.journalDirectory), ['00000000-0000-4000-8000-000000000000.json.corrupt']);
});

test('zip check window and the direct subset save through a runtime host', async () => {
  const tail = (pad: number) => {
    const eocd = Buffer.from([0x50, 0x4b, 5, 6, ...new Array(18).fill(0)]);
    return Buffer.concat([Buffer.from([0x50, 0x4b, 3, 4]), eocd, Buffer.alloc(pad)]);
  };
  assert.equal(passesDesktopLocalZipCheck(Buffer.alloc(21)), false);
  assert.equal(passesDesktopLocalZipCheck(tail(65557 - 22)), true);
  assert.equal(passesDesktopLocalZipCheck(tail(65557 - 21)), false);

  const env = setUp('overwrite');
  const request = createSaveWorkbookSubsetRequest('subset-1', pathToFileURL(env.destination).href, true);
  const seen: string[] = [];
  const refusing = { saveWorkbookSubset: async (r: ComputeRequest) => (seen.push(String(r.destinationUri)), createComputeRefusal('save-workbook-subset-failed', 'no')) };
  const refusal = await saveDesktopLocalWorkbookSubsetTransactionally({ request, runtimeHost: refusing, journalDirectory: env.journalDirectory });
  assert.equal(refusal.ok, false);
  assert.notEqual(seen[0], request.destinationUri);
  assert.deepEqual(readdirSync(env.folder).sort(), ['Book.xlsx', 'Book.xlsx.bak'], 'staged file removed');

  const writing = {
    saveWorkbookSubset: async (r: ComputeRequest) => {
      writeFileSync(new URL(String(r.destinationUri)), NEW);
      return { ok: true as const, requestedBackend: 'native-desktop', backendUsed: 'native-desktop', fallbackUsed: false, warnings: [], payload: { operation: 'save_workbook_subset' } };
    },
  };
  // A baseline taken at open that no longer matches: another program wrote the file.
  const baseline = (await observeDesktopLocalSaveDestination(env.destination)).revision;
  writeFileSync(env.destination, book('edited elsewhere'));
  await assert.rejects(
    saveDesktopLocalWorkbookSubsetTransactionally({ request, runtimeHost: writing, journalDirectory: env.journalDirectory, expectedRevision: baseline }),
    { code: 'save-transaction-destination-changed' },
  );
  assert.ok(readFileSync(env.destination).equals(book('edited elsewhere')));
  const saved = await saveDesktopLocalWorkbookSubsetTransactionally({ request, runtimeHost: writing, journalDirectory: env.journalDirectory });
  assert.equal(saved.ok, true);
  assert.ok(readFileSync(env.destination).equals(NEW));
  assert.deepEqual(readdirSync(env.folder).sort(), ['Book.xlsx', 'Book.xlsx.bak']);
});
