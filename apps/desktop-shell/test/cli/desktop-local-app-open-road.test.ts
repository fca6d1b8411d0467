// The open road in the running application over headless Chromium and the real compute host: a
// relative start-up path, the open dialog with its journal, the dirty gate and the open it parks,
// Save As moving the window's identity, text import, repair of a damaged package, and the unsaved
// work a killed run leaves behind for the next start.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createApplyCellEditsRequest } from '@tavorelle/compute-contract';
import type { ScriptedAnswer, WebContents } from '@tavorelle/desktop-runtime';
import { startDesktopLocalApp, type DesktopLocalApp } from '../../src/cli/desktop-local-app.ts';
import { findChromium, hasComputeHost, REPO_ROOT, writeThreeSheetWorkbook } from '../helpers/headless-page.ts';
import { until } from '../helpers/wait.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;
const HOST = 'window.__TAVORELLE_MINIMAL_GRID_HOST__';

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
  // a page that was just replaced may not have its contract nodes yet
  const [subsetId, sheetKey] = await until(
    () =>
      wc.executeJavaScript(
        `(() => { const n = (k) => document.querySelector('[data-grid-' + k + '-contract]'); if (!n('save') || !n('open')) return null; const c = (k) => JSON.parse(n(k).textContent); return [c('save').subsetId, c('open').selectedSheetKey]; })()`,
      ),
    'the page contracts',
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
    const events = ['main-ipc-choose-workbook-source-start', 'main-ipc-choose-workbook-source-result'];
    // the journal is written behind the answer
    await until(async () => { const j = await readFile(join(dir, 'journal.jsonl'), 'utf8'); return events.every((e) => j.includes(`"${e}"`)); }, 'the open-command records');

    // the page opens the chosen file into its window: a save now goes to that file, not the first one
    const bookBytes = await readFile(book);
    const opened = await call(wc, 'openWorkbookSubset', { operation: 'open_workbook_subset', sourceUri: pathToFileURL(other).href, viewport: { top: 0, left: 0, rows: 5, cols: 5 }, requestedBackend: 'native-desktop' });
    assert.equal(opened.ok, true, JSON.stringify(opened).slice(0, 300));
    const otherBefore = (await stat(other)).ino;
    const savedOther = await call(wc, 'saveCurrentSource', {});
    assert.equal(savedOther.ok, true, JSON.stringify(savedOther).slice(0, 300));
    assert.deepEqual(await readFile(book), bookBytes);
    assert.notEqual((await stat(other)).ino, otherBefore);

    // a path the page names itself is refused; the chosen text file is read with its quoted line break
    const refused = await call(wc, 'chooseDelimitedDataSource', { sourcePath: join(dir, 'rel/Book.xlsx.csv') });
    assert.equal(refused.code, 'page-named-path-not-granted');
    const texts: Array<[string, Uint8Array, boolean, RegExp]> = [
      [csv, await readFile(csv), true, /two\\nlines/],
      [join(dir, 'Plain.tsv'), Buffer.from('name\tnote\nBob\tplain\n'), false, /"plain"/],
      [join(dir, 'Wide.txt'), Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('name,note\nCyd,wide\n', 'utf16le')]), true, /"wide"/],
    ];
    for (const [path, bytes, hasBom, shows] of texts) {
      await writeFile(path, bytes);
      script(app, { kind: 'open', filePaths: [path] });
      const imported = await call(wc, 'chooseDelimitedDataSource');
      assert.equal(imported.ok, true, JSON.stringify(imported).slice(0, 400));
      assert.equal(imported.payload.hasBom, hasBom, path);
      assert.match(JSON.stringify(imported.payload.nativeParsedCells), shows, JSON.stringify(imported.payload).slice(0, 600));
    }

    // Save As to a name without extension: the extension is fixed, the file written, the window follows
    script(app, { kind: 'save', filePath: join(dir, 'Copy') });
    const savedAs = await call(wc, 'saveWorkbookAs', { format: 'xlsx' });
    assert.equal(savedAs.ok, true, JSON.stringify(savedAs).slice(0, 400));
    assert.equal(savedAs.destinationPath, join(dir, 'Copy.xlsx'));
    assert.ok(existsSync(join(dir, 'Copy.xlsx')));
    assert.equal(await wc.executeJavaScript('document.title'), 'Copy.xlsx - Tavorelle');
    assert.equal(app.state().currentSourcePath, join(dir, 'Copy.xlsx'));
    assert.ok(app.state().recentFiles.some((e) => e.sourcePath === join(dir, 'Copy.xlsx')));
    const otherAfterSaveAs = await readFile(other);
    const copyBefore = (await stat(join(dir, 'Copy.xlsx'))).ino;
    assert.equal((await call(wc, 'saveCurrentSource', {})).ok, true);
    assert.notEqual((await stat(join(dir, 'Copy.xlsx'))).ino, copyBefore);
    assert.deepEqual(await readFile(other), otherAfterSaveAs);

    // the confirmed "Other" becomes Other.xlsx, which exists: asked again, and a Cancel leaves it alone
    const before = await readFile(other);
    const asked = app.runtime.dialog.asked.length;
    script(app, { kind: 'save', filePath: join(dir, 'Other') }, { kind: 'message', response: 1 });
    assert.deepEqual(await call(wc, 'saveWorkbookAs', { format: 'xlsx' }), { ok: true, outcome: 'cancelled' });
    assert.match(String((app.runtime.dialog.asked[asked + 1]!.options as { message?: string }).message), /^Other\.xlsx already exists/);
    assert.deepEqual(await readFile(other), before);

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

    // a refused open of the damaged file itself offers the same repair, and the repaired copy is shown
    const promptAt = app.runtime.dialog.asked.length;
    script(app, { kind: 'message', response: 0 });
    const shown = await app.openWorkbookWindow(damaged);
    assert.match(String((app.runtime.dialog.asked[promptAt]!.options as { title?: string }).title), /\S/);
    assert.match(await shown.webContents.executeJavaScript('document.title'), /^Damaged-repaired.*\.xlsx - Tavorelle$/);
    assert.ok(!repairedNames.includes(app.state().currentSourcePath!), app.state().currentSourcePath!);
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
    assert.equal(blocked.code, 'open-parked-until-save');

    // saved: the parked open goes ahead in the same window
    const saved = await call(wc, 'saveCurrentSource', {});
    assert.equal(saved.ok, true, JSON.stringify(saved).slice(0, 300));
    await until(async () => (await wc.executeJavaScript('document.title')) === 'Other.xlsx - Tavorelle', 'the resumed open');
    await until(async () => (await readFile(join(dir, 'journal.jsonl'), 'utf8')).includes('"main-open-resumed-after-save"'), 'the resumed-open record');
    await editCell(wc, '77');

    // the unsaved work is kept while the workbook stays dirty
    const autosave = join(userData, 'autosave');
    await until(async () => (await readdir(autosave, { recursive: true }).catch(() => [] as string[])).some((n) => String(n).includes('Other.autosave-')), 'the unsaved-work snapshot');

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
  const second = await start(dir, userData, [other], again);
  try {
    await until(() => again.text.includes('unsaved work found for recovery'), 'the start-up recovery list');
    assert.ok(again.text.includes(`"sourcePath":${JSON.stringify(other)}`), again.text);
    const listed = await call(second.mainWindow()!.webContents, 'listUnsavedRecovery');
    assert.match(JSON.stringify(listed), /autosave-/);
  } finally {
    await second.quit();
  }
});
