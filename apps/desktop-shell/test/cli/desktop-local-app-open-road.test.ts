// The open road in the running application over headless Chromium and the real compute host: a
// relative start-up path, the open dialog with its journal, the dirty gate and the open it parks,
// Save As moving the window's identity, text import, repair of a damaged package, and the unsaved
// work a killed run leaves behind for the next start.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApplyCellEditsRequest } from '@tavorelle/compute-contract';
import type { ScriptedAnswer, WebContents } from '@tavorelle/desktop-runtime';
import { startDesktopLocalApp, type DesktopLocalApp } from '../../src/cli/desktop-local-app.ts';
import { findChromium, hasComputeHost, REPO_ROOT, writeThreeSheetWorkbook } from '../helpers/headless-page.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;
const HOST = 'window.__TAVORELLE_MINIMAL_GRID_HOST__';

async function until<T>(probe: () => T | Promise<T>, what: string): Promise<T> {
  for (let i = 0; i < 600; i++) {
    const v = await Promise.resolve().then(probe).catch(() => undefined);
    if (v) return v;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`never happened: ${what}`);
}

async function start(dir: string, userData: string, args: string[], log: { text: string }): Promise<DesktopLocalApp> {
  const env: NodeJS.ProcessEnv = { ...process.env, TAVORELLE_DESKTOP_HEADLESS: '1', INIT_CWD: dir, TAVORELLE_OPEN_COMMAND_DIAGNOSTICS_PATH: join(dir, 'journal.jsonl') };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  const started = await startDesktopLocalApp({
    repoRoot: REPO_ROOT,
    argv: ['node', 'main', '--user-data-dir', userData, ...args],
    env,
    stdout: { write: () => true },
    stderr: { write: (t: string) => ((log.text += t), true) },
    runtime: { headless: true, dialogs: 'scripted', chromiumPath: chromium! },
  });
  assert.ok(started.app, log.text);
  return started.app;
}

const call = (wc: WebContents, method: string, request: unknown = {}) => wc.executeJavaScript(`${HOST}.${method}(${JSON.stringify(request)})`);
const script = (app: DesktopLocalApp, ...answers: ScriptedAnswer[]) => app.runtime.dialog.script(...answers);

async function editCell(wc: WebContents, input: string): Promise<void> {
  const [subsetId, sheetKey] = await wc.executeJavaScript(
    `(() => { const c = (k) => JSON.parse(document.querySelector('[data-grid-' + k + '-contract]').textContent); return [c('save').subsetId, c('open').selectedSheetKey]; })()`,
  );
  const answer = await call(wc, 'applyCellEdits', createApplyCellEditsRequest(subsetId, [{ inputKind: 'number', sheetKey, row: 3, col: 0, input }], { top: 0, left: 0, rows: 40, cols: 20 }));
  assert.equal(answer.ok, true, JSON.stringify(answer).slice(0, 300));
}

test('the open road in the running application', { skip: missing, timeout: 240000 }, async () => {
  const dir = await mkdtemp(join(tmpdir(), 'open-road-'));
  await mkdir(join(dir, 'rel'));
  const book = writeThreeSheetWorkbook(join(dir, 'rel'));
  const other = writeThreeSheetWorkbook(dir, 'Other.xlsx');
  const damaged = join(dir, 'Damaged.xlsx');
  const whole = await readFile(other);
  // the parts are whole but the package's directory is gone, as after an interrupted copy
  await writeFile(damaged, whole.subarray(0, whole.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]))));
  const csv = join(dir, 'Data.csv');
  await writeFile(csv, '\uFEFFname,note\n"Ann","two\nlines"\n');
  const log = { text: '' };
  const app = await start(dir, join(dir, 'ud'), ['rel/Book.xlsx'], log);
  try {
    const wc = app.mainWindow()!.webContents;
    assert.equal(await wc.executeJavaScript('document.title'), 'Book.xlsx - Tavorelle');
    assert.equal(app.state().currentSourcePath, book);

    // the open dialog hands out a second file and the journal holds both records
    script(app, { kind: 'open', filePaths: [other] });
    const chosen = await call(wc, 'chooseWorkbookSource');
    assert.equal(chosen.ok, true, JSON.stringify(chosen));
    assert.equal(chosen.sourcePath, other);
    const journal = await readFile(join(dir, 'journal.jsonl'), 'utf8');
    for (const event of ['main-ipc-choose-workbook-source-start', 'main-ipc-choose-workbook-source-result']) assert.match(journal, new RegExp(`"${event}"`));

    // a path the page names itself is refused; the chosen text file is read with its quoted line break
    const refused = await call(wc, 'chooseDelimitedDataSource', { sourcePath: join(dir, 'rel/Book.xlsx.csv') });
    assert.equal(refused.code, 'page-named-path-not-granted');
    script(app, { kind: 'open', filePaths: [csv] });
    const imported = await call(wc, 'chooseDelimitedDataSource');
    assert.equal(imported.ok, true, JSON.stringify(imported).slice(0, 400));
    assert.match(JSON.stringify(imported), /two\\nlines/);

    // Save As to a name without extension: the extension is fixed, the file written, the window follows
    script(app, { kind: 'save', filePath: join(dir, 'Copy') });
    const savedAs = await call(wc, 'saveWorkbookAs', { format: 'xlsx' });
    assert.equal(savedAs.ok, true, JSON.stringify(savedAs).slice(0, 400));
    assert.equal(savedAs.destinationPath, join(dir, 'Copy.xlsx'));
    assert.ok(existsSync(join(dir, 'Copy.xlsx')));
    assert.equal(await wc.executeJavaScript('document.title'), 'Copy.xlsx - Tavorelle');
    assert.equal(app.state().currentSourcePath, join(dir, 'Copy.xlsx'));
    assert.ok(app.state().recentFiles.some((e) => e.sourcePath === join(dir, 'Copy.xlsx')));

    // a damaged package: the prompt with its detail, then "-repaired" beside it, never over an earlier one
    const repairedNames: string[] = [];
    for (let i = 0; i < 2; i++) {
      script(app, { kind: 'open', filePaths: [damaged] });
      assert.equal((await call(wc, 'chooseWorkbookSource')).ok, true);
      const asked = app.runtime.dialog.asked.length;
      script(app, { kind: 'message', response: 0 });
      const repaired = await call(wc, 'recoverDamagedWorkbook', { sourcePath: damaged });
      assert.equal(repaired.ok, true, JSON.stringify(repaired).slice(0, 400));
      const prompt = app.runtime.dialog.asked[asked]!.options as { detail?: string };
      assert.ok((prompt.detail ?? '').split('\n').length >= 1 && prompt.detail, JSON.stringify(prompt));
      repairedNames.push(repaired.recoveredPath);
      const title = repaired.recoveredPath.split('/').pop() + ' - Tavorelle';
      await until(async () => app.state().currentSourcePath === repaired.recoveredPath && (await wc.executeJavaScript('document.title')) === title, 'the repaired workbook shown');
    }
    assert.match(repairedNames[0]!, /Damaged-repaired\.xlsx$/);
    assert.notEqual(repairedNames[1], repairedNames[0]);
    assert.match(repairedNames[1]!, /Damaged-repaired.*\d.*\.xlsx$/);
  } finally {
    await app.quit();
  }
});

test('a dirty workbook parks an open of its family until it is saved; a killed run leaves its work for recovery', { skip: missing, timeout: 240000 }, async () => {
  const dir = await mkdtemp(join(tmpdir(), 'open-road-dirty-'));
  const book = writeThreeSheetWorkbook(dir);
  const other = writeThreeSheetWorkbook(dir, 'Other.xlsx');
  const userData = join(dir, 'ud');
  const log = { text: '' };
  const app = await start(dir, userData, [book], log);
  let killed = false;
  try {
    const wc = app.mainWindow()!.webContents;
    await editCell(wc, '4242');
    assert.equal(app.state().dirtyStatus, 'dirty-unsaved');
    script(app, { kind: 'open', filePaths: [other] });
    const blocked = await call(wc, 'chooseWorkbookSource');
    assert.equal(blocked.ok, false, JSON.stringify(blocked));
    assert.match(blocked.code, /^open-(parked-until-save|blocked-dirty)$/);

    // the unsaved work is kept while the workbook stays dirty
    const autosave = join(userData, 'autosave');
    await until(async () => (await readdir(autosave, { recursive: true }).catch(() => [] as string[])).some((n) => String(n).includes('.autosave-')), 'the unsaved-work snapshot');

    // killed: no quit, no cleanup
    const hostPid = app.host()!.pid!;
    process.kill(hostPid, 'SIGKILL');
    app.runtime.kill();
    killed = true;
    await app.ended.catch(() => 1);
  } finally {
    if (!killed) await app.quit();
  }
  const again = { text: '' };
  const second = await start(dir, userData, [book], again);
  try {
    await until(() => again.text.includes('unsaved work found for recovery'), 'the start-up recovery list');
    assert.match(again.text, new RegExp(`"sourcePath":"${book.replace(/[.\\/]/g, (c) => '\\' + c)}"`));
    const listed = await call(second.mainWindow()!.webContents, 'listUnsavedRecovery');
    assert.match(JSON.stringify(listed), /autosave-/);
  } finally {
    await second.quit();
  }
});
