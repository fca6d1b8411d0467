// Open, edit and save through the window's own bridge: the whole application over headless
// Chromium with the real compute host. The save goes to the window's source whatever the page
// names, two saves in a row both land, a CSV save waits for the formatting-loss answer, an open
// through the dialog shows the picked workbook, a template opens untitled, and a recent path the
// main process never listed is refused.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readZipArchive } from '@tavorelle/ooxml-package';
import { createApplyCellEditsRequest } from '@tavorelle/compute-contract';
import type { WebContents } from '@tavorelle/desktop-runtime';
import { startDesktopLocalApp } from '../../src/cli/desktop-local-app.ts';
import { findChromium, hasComputeHost, REPO_ROOT, writeThreeSheetWorkbook } from '../helpers/headless-page.ts';
import { until } from '../helpers/wait.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;

const HOST = 'window.__TAVORELLE_MINIMAL_GRID_HOST__';

/** The window shows its workbook's page (not the start-up frame, whose requests are refused). */
const workbookPageShown = (wc: WebContents) => until(() => wc.executeJavaScript('!!document.querySelector("[data-grid-save-contract]") && !!window.__TAVORELLE_MINIMAL_GRID_HOST__'), 'the workbook page shown');

/** Edits one cell through the host bridge, as the cell editor does. */
async function editCell(wc: WebContents, row: number, input: string): Promise<string> {
  await workbookPageShown(wc);
  const [subsetId, sheetKey] = await wc.executeJavaScript(
    `(() => { const c = (k) => JSON.parse(document.querySelector('[data-grid-' + k + '-contract]').textContent); return [c('save').subsetId, c('open').selectedSheetKey]; })()`,
  );
  const request = createApplyCellEditsRequest(subsetId, [{ inputKind: 'number', sheetKey, row, col: 0, input }], { top: 0, left: 0, rows: 40, cols: 20 });
  const answer = await wc.executeJavaScript(`${HOST}.applyCellEdits(${JSON.stringify(request)})`);
  assert.equal(answer.ok, true, JSON.stringify(answer).slice(0, 300));
  return subsetId;
}

async function sheetXmlOf(path: string): Promise<string> {
  const archive = readZipArchive(new Uint8Array(await readFile(path)));
  const name = archive.entries.map((e) => e.name).find((n) => /^xl\/worksheets\/sheet\d+\.xml$/.test(n));
  return archive.readText(name!);
}

test('open, edit and save from the window', { skip: missing, timeout: 180000 }, async (t) => {
  const dir = await mkdtemp(join(tmpdir(), 'open-save-'));
  const book = writeThreeSheetWorkbook(dir);
  const other = writeThreeSheetWorkbook(dir, 'Other.xlsx');
  const csv = join(dir, 'Data.csv');
  await writeFile(csv, 'a,b\n1,2\n');
  let stderr = '';
  const env: NodeJS.ProcessEnv = { ...process.env, TAVORELLE_DESKTOP_HEADLESS: '1', TAVORELLE_OPEN_COMMAND_DIAGNOSTICS_PATH: join(dir, 'journal.jsonl') };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  const started = await startDesktopLocalApp({
    repoRoot: REPO_ROOT,
    argv: ['node', 'main', '--user-data-dir', join(dir, 'ud'), book],
    env,
    stdout: { write: () => true },
    stderr: { write: (t: string) => ((stderr += t), true) },
    runtime: { headless: true, dialogs: 'scripted', chromiumPath: chromium! },
  });
  assert.ok(started.app, stderr);
  const app = started.app;
  try {
    let wc = app.mainWindow()!.webContents;
    await workbookPageShown(wc);
    // the file is guarded: the conflict state answers this window
    const conflict = await wc.executeJavaScript(`${HOST}.getFileConflictState({})`);
    assert.equal(conflict?.status, 'current', JSON.stringify(conflict));

    // two saves in a row, the page naming another destination: both land in the window's own file
    const subsetId = await editCell(wc, 5, '4242');
    const saves = await wc.executeJavaScript(
      `Promise.all([1, 2].map(() => ${HOST}.saveCurrentSource({ subsetId: ${JSON.stringify(subsetId)}, destinationUri: 'file:///tmp/elsewhere.xlsx' })))`,
    );
    assert.deepEqual(saves.map((a: { ok: boolean }) => a.ok), [true, true], JSON.stringify(saves).slice(0, 400));
    assert.match(await sheetXmlOf(book), /<v>4242<\/v>/);
    // where the page carries the grid, Ctrl+S runs the same save: pending, then clean
    const installed = await until(() => wc.executeJavaScript('document.readyState === "complete"'), 'the page loaded').then(() =>
      wc.executeJavaScript('!!(window.__tavorelleOpenSaveRequests && window.__tavorelleOpenSaveRequests.state.saveStatus)'),
    );
    if (installed) {
      await editCell(wc, 7, '515');
      const states = await wc.executeJavaScript(`new Promise((resolve) => {
        const api = window.__tavorelleOpenSaveRequests; const states = [];
        new MutationObserver(() => states.push(api.surface.getAttribute('data-grid-save-state'))).observe(api.surface, { attributes: true, attributeFilter: ['data-grid-save-state'] });
        window.__tavorelleDirtySaveMarkEdited('default');
        window.addEventListener('tavorelle:current-source-saved', () => setTimeout(() => resolve(states), 20), { once: true });
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 's', ctrlKey: true, cancelable: true }));
      })`);
      assert.ok(states.indexOf('pending') >= 0 && states[states.length - 1] === 'clean', JSON.stringify(states));
      assert.match(await sheetXmlOf(book), /<v>515<\/v>/);
    } else {
      t.diagnostic('this build composes no grid surface into the workbook page; the page install is covered by the grid page test');
    }
    const stale = await wc.executeJavaScript(`${HOST}.saveCurrentSource({ subsetId: 'someone-else' })`);
    assert.equal(stale.code, 'current-source-save-stale-subset');

    // a recent path the main process never listed is refused; the dialog's answer opens in this window
    const refused = await wc.executeJavaScript(`${HOST}.openWorkbookFromPage({ origin: 'recent', sourcePath: ${JSON.stringify(other)} })`);
    assert.equal(refused.code, 'page-named-path-not-granted');
    app.runtime.dialog.script({ kind: 'open', filePaths: [other] });
    const opened = await wc.executeJavaScript(`${HOST}.openWorkbookFromPage({ origin: 'dialog', sourcePath: '/etc/passwd' })`);
    assert.equal(opened.ok, true, JSON.stringify(opened));
    await until(async () => (await wc.executeJavaScript('document.title')) === 'Other.xlsx - Tavorelle', 'the other workbook shown');
    await until(() => app.state().recentFiles.some((e) => e.sourcePath === other), 'the other workbook listed');

    // a template opens as an untitled workbook, which Save sends to Save As
    const template = await wc.executeJavaScript(`${HOST}.openWorkbookFromPage({ origin: 'template', templateId: 'budget' })`);
    assert.equal(template.ok, true, JSON.stringify(template));
    await until(async () => /^Budget\.xlsx - /.test(await wc.executeJavaScript('document.title')), 'the template shown');
    const untitled = await wc.executeJavaScript(`${HOST}.saveCurrentSource({})`);
    assert.equal(untitled.code, 'current-source-save-as-required');
    await wc.executeJavaScript(`${HOST}.openWorkbookFromPage({ origin: 'new' })`);
    await until(async () => /^Book1\.xlsx - /.test(await wc.executeJavaScript('document.title')), 'a new workbook shown');
    assert.equal(app.state().recentFiles.some((e) => /Book1\.xlsx$/.test(e.sourcePath)), false);

    // a CSV save waits for the formatting-loss answer
    wc = (await app.openWorkbookWindow(csv)).webContents;
    const csvSubset = await editCell(wc, 3, '99');
    const asked = await wc.executeJavaScript(`${HOST}.saveCurrentSource({ subsetId: ${JSON.stringify(csvSubset)} })`);
    assert.equal(asked.code, 'csv-formatting-loss-confirmation-required');
    assert.equal(await readFile(csv, 'utf8'), 'a,b\n1,2\n');
    const confirmed = await wc.executeJavaScript(`${HOST}.saveCurrentSource({ subsetId: ${JSON.stringify(csvSubset)}, csvFormattingLossConfirmed: true })`);
    assert.equal(confirmed.ok, true, JSON.stringify(confirmed).slice(0, 300));
    assert.match(await readFile(csv, 'utf8'), /99/);
  } finally {
    await app.quit();
  }
});
