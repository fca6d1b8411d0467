// Open repair: the prompt model, and a damaged package repaired into new files beside it that the
// compute host opens.
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createOpenWorkbookSubsetRequest, isOpenWorkbookSubsetSuccess } from '@tavorelle/compute-contract';
import { readZipArchive, writeZipArchive } from '@tavorelle/ooxml-package';
import { MinimalGridRuntimeHostSession } from '../../src/cli/contract-host/index.ts';
import {
  createDesktopLocalFileRecoveryPromptModel,
  inspectDesktopLocalDamagedPackage,
  isDesktopLocalDamagedPackageRefusal,
  normalizeDesktopLocalFileRecoveryLocale,
  runDesktopLocalOpenRepairRecovery,
} from '../../src/cli/desktop-local-open-repair.ts';
import { desktopLocalOpenRoadBookParts } from './desktop-local-open-repair-book.ts';

const repoRoot = resolve(import.meta.dirname, '../../../..');
const dir = mkdtempSync(join(tmpdir(), 'tavorelle-repair-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test('locales and the prompt model', () => {
  for (const [given, want] of [['ru-RU', 'ru'], ['ru_RU', 'ru'], ['AR', 'ar'], ['fr', 'en'], ['', 'en'], [undefined, 'en']] as const) {
    assert.equal(normalizeDesktopLocalFileRecoveryLocale(given), want);
  }
  const many = { status: 'recoverable', canRepair: true, diagnostics: Array.from({ length: 20 }, (_, i) => ({ part: `p${i}`, message: 'bad' })), actions: [1, 2, 3].map((i) => ({ part: `a${i}`, message: 'fix' })) };
  const en = createDesktopLocalFileRecoveryPromptModel(many, 'en');
  const lines = en.detail.split('\n');
  assert.equal(lines.length, 15);
  assert.equal(lines[11], '• p11: bad');
  assert.equal(lines[12], '• a1: fix');
  const ar = createDesktopLocalFileRecoveryPromptModel(many, 'ar');
  assert.equal(ar.direction, 'rtl');
  assert.ok(!ar.detail.includes('bad'), 'no untranslated host text');
  const blocked = createDesktopLocalFileRecoveryPromptModel({ ...many, status: 'blocked' }, 'en');
  assert.deepEqual([blocked.buttons.length, blocked.defaultId, blocked.cancelId], [1, 0, 0]);
  assert.equal(createDesktopLocalFileRecoveryPromptModel({ ...many, canRepair: false }, 'en').defaultId, 1);
  assert.ok(isDesktopLocalDamagedPackageRefusal('package-truncated') && !isDesktopLocalDamagedPackageRefusal('open-source-missing'));
});

test('a truncated package is repaired beside itself, twice without replacing, and opens', async () => {
  const whole = writeZipArchive(desktopLocalOpenRoadBookParts([{ name: 'xl/vbaProject.bin', data: new Uint8Array(64) }]));
  const damaged = join(dir, 'Budget.xlsm');
  writeFileSync(damaged, whole.subarray(0, whole.length - 40)); // the central directory is cut
  const before = readFileSync(damaged);
  const inspection = inspectDesktopLocalDamagedPackage(new Uint8Array(before));
  assert.notEqual(inspection.plan.status, 'blocked');
  assert.ok(inspection.plan.diagnostics.some((d) => d.part === 'package'));

  const boxes: any[] = [];
  const opened: string[] = [];
  const run = (response: number) =>
    runDesktopLocalOpenRepairRecovery({
      damagedPath: damaged,
      window: null,
      dialog: { showMessageBox: async (_w, o) => (boxes.push(o), { response, checkboxChecked: false }) },
      openRecovered: async (p) => void opened.push(p),
    });
  const first = await run(0);
  const second = await run(0);
  assert.deepEqual([first.kind, second.kind], ['recovered', 'recovered']);
  assert.deepEqual(opened, [join(dir, 'Budget-repaired.xlsx'), join(dir, 'Budget-repaired-2.xlsx')]);
  assert.ok(boxes[0].detail.includes('• package: the zip directory cannot be read'));
  assert.ok(readFileSync(damaged).equals(before), 'the damaged file is untouched');
  const repaired = readZipArchive(new Uint8Array(readFileSync(opened[0])));
  assert.ok(!repaired.has('xl/vbaProject.bin'));
  assert.doesNotMatch(repaired.readText('[Content_Types].xml'), /macroEnabled/);

  assert.equal((await run(2)).kind, 'cancelled');
  const extracted = await run(1);
  assert.equal(extracted.kind === 'recovered' && extracted.recoveredPath, join(dir, 'Budget-extracted.xlsx'));

  const host = await MinimalGridRuntimeHostSession.start(repoRoot);
  try {
    for (const path of opened) {
      const answer = await host.openWorkbookSubset(createOpenWorkbookSubsetRequest(pathToFileURL(path).href, { top: 0, left: 0, rows: 5, cols: 5 }));
      assert.ok(isOpenWorkbookSubsetSuccess(answer), JSON.stringify(answer).slice(0, 300));
      assert.equal(answer.payload.sheetCount, 2);
    }
  } finally {
    await host.close();
  }
});

test('nothing recoverable is blocked; a failed open of the result shows the failure box', async () => {
  const junk = join(dir, 'junk.xlsx');
  writeFileSync(junk, 'not a zip at all');
  const boxes: any[] = [];
  const dialog = { showMessageBox: async (_w: unknown, o: any) => (boxes.push(o), { response: 0, checkboxChecked: false }) };
  const blocked = await runDesktopLocalOpenRepairRecovery({ damagedPath: junk, window: null, dialog, openRecovered: async () => {} });
  assert.equal(blocked.kind, 'cancelled');
  assert.equal(boxes[0].buttons.length, 1);
  assert.deepEqual(readdirSync(dir).filter((n) => n.startsWith('junk-')), []);

  const good = join(dir, 'Plan.xlsx');
  const whole = writeZipArchive(desktopLocalOpenRoadBookParts());
  writeFileSync(good, whole.subarray(0, whole.length - 10));
  const failed = await runDesktopLocalOpenRepairRecovery({ damagedPath: good, window: null, locale: 'ar', dialog, openRecovered: async () => { throw new Error('host down'); } });
  assert.equal(failed.kind, 'failed');
  assert.ok(boxes.at(-1).message.startsWith('\u200f') && boxes.at(-1).detail.includes('host down'));
  assert.equal((await runDesktopLocalOpenRepairRecovery({ damagedPath: good, window: null, dialog: null, openRecovered: async () => {} })).kind, 'no-prompt');
});

test('a package whose entry names use backslashes is offered the repair, and the repaired copy opens', async () => {
  const zip = writeZipArchive(desktopLocalOpenRoadBookParts());
  // the same bytes with every folder separator in the names written as a backslash (names keep their length)
  const text = Buffer.from(zip).toString('latin1');
  let patched = text;
  for (const name of ['_rels/.rels', 'xl/workbook.xml', 'xl/_rels/workbook.xml.rels', 'xl/worksheets/sheet1.xml', 'xl/worksheets/sheet2.xml']) {
    patched = patched.split(name).join(name.replace(/\//g, '\\'));
  }
  const damaged = join(dir, 'Windows.xlsx');
  writeFileSync(damaged, Buffer.from(patched, 'latin1'));
  const host = await MinimalGridRuntimeHostSession.start(repoRoot);
  try {
    const refused = await host.openWorkbookSubset(createOpenWorkbookSubsetRequest(pathToFileURL(damaged).href, { top: 0, left: 0, rows: 5, cols: 5 }));
    assert.equal(refused.ok, false);
    assert.ok(!refused.ok && isDesktopLocalDamagedPackageRefusal(refused.code), JSON.stringify(refused).slice(0, 200));
    const opened: string[] = [];
    const result = await runDesktopLocalOpenRepairRecovery({
      damagedPath: damaged,
      window: null,
      dialog: { showMessageBox: async () => ({ response: 0, checkboxChecked: false }) },
      openRecovered: async (p) => void opened.push(p),
    });
    assert.equal(result.kind, 'recovered');
    const answer = await host.openWorkbookSubset(createOpenWorkbookSubsetRequest(pathToFileURL(opened[0]).href, { top: 0, left: 0, rows: 5, cols: 5 }));
    assert.ok(isOpenWorkbookSubsetSuccess(answer), JSON.stringify(answer).slice(0, 300));
    assert.equal(answer.payload.sheetCount, 2);
  } finally {
    await host.close();
  }
});
