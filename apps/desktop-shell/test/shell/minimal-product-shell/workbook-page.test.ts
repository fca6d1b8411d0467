// The composed page of a real open answer, loaded in headless Chromium: no page error, inert
// workbook texts, inline tab switching, contract nodes that parse back, the identity rewrite.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  createWorkbookIdentityRewriteScript,
  renderMinimalProductShellDocument,
  type MinimalProductShellCompositionInput,
} from '../../../src/shell/minimal-product-shell/index.ts';
import { findChromium, hasComputeHost, loadPageHeadless, openWithRealHost, writeThreeSheetWorkbook, HOSTILE_TEXT } from '../../helpers/headless-page.ts';

const skip = !findChromium() ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host binary is not built' : false;

const PROBE = `(function(){var out={};
out.pwned=typeof window.__pwned!=='undefined';
out.canvasSlotRan=document.documentElement.getAttribute('data-test-canvas-slot');
var read=function(a){try{return JSON.parse(document.querySelector('['+a+']').textContent);}catch(e){return null;}};
out.before={open:read('data-grid-open-contract'),save:read('data-grid-save-contract'),edit:read('data-grid-edit-contract')};
document.getElementById('editor-tab-insert').click();
out.afterTab={home:document.querySelector('[data-ribbon-panel-id="home"]').hidden,insert:document.querySelector('[data-ribbon-panel-id="insert"]').hidden,selected:document.getElementById('editor-tab-insert').getAttribute('aria-selected')};
document.getElementById('editor-tab-file').click();
out.backstageShown=!document.querySelector('[data-shell-backstage]').hasAttribute('hidden');
out.rewrite=IDENTITY;
out.after={open:read('data-grid-open-contract'),save:read('data-grid-save-contract'),edit:read('data-grid-edit-contract')};
out.tabs=[].map.call(document.querySelectorAll('[data-workbook-sheet-tab]'),function(t){return [t.getAttribute('data-workbook-sheet-name'),t.getAttribute('data-workbook-sheet-active'),t.getAttribute('style')];});
out.cellText=document.querySelector('td[data-grid-row="0"][data-grid-col="0"]').textContent;
out.imgs=document.querySelectorAll('img:not(.shell-product-logo)').length;
out.dialogs=['data-shell-dirty-close-dialog','data-shell-dirty-guard-dialog','data-grid-table-resize-dialog','data-shell-language-dialog','data-grid-cells-delete-dialog'].filter(function(a){return !!document.querySelector('['+a+']');});
out.paste=document.querySelector('[data-grid-paste-button]').getAttribute('data-grid-command-state');
window.__tavorelleSetSurfaceLocale('ru');out.ruHome=document.querySelector('#editor-tab-home .editor-tab-label').textContent;
window.__tavorelleSetSurfaceLocale('ar');out.arHome=document.querySelector('#editor-tab-home .editor-tab-label').textContent;out.arDir=document.documentElement.dir;
window.__tavorelleSetSurfaceLocale('en');out.enHome=document.querySelector('#editor-tab-home .editor-tab-label').textContent;out.enDir=document.documentElement.dir;
document.documentElement.setAttribute('data-test-result',JSON.stringify(out));})();`;

test('the composed page of a real three-sheet workbook loads cleanly and keeps workbook text inert', { skip, timeout: 120000 }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-page-test-'));
  const path = writeThreeSheetWorkbook(dir);
  const sourceUri = pathToFileURL(path).href + '#sheet=xl/worksheets/sheet1.xml';
  const boot = await openWithRealHost(path, pathToFileURL(path).href);
  const input: MinimalProductShellCompositionInput = {
    boot,
    fixturePath: path,
    sourceMode: 'xlsx-subset',
    sourceUri,
    generatedAt: '2026-12-31T10:00:00Z',
    shellState: { stageId: 'DATA_CLUSTER', commands: [], formulaCatalog: [] },
    host: { platform: 'linux', webhostCabin: false, demoNativeChrome: false },
    // A slot's script text may hold "</script>" inside a string without ending its element.
    pageScripts: { canvasSurface: `document.documentElement.setAttribute('data-test-canvas-slot', 'ran' + "</script>".length);` },
  };
  const identity = { subsetId: 'new-subset', sourcePath: '/x/Renamed "</script>.xlsx', sourceUri: 'file:///x/Renamed.xlsx' };
  const page = renderMinimalProductShellDocument(input);
  const loaded = await loadPageHeadless(page, { extraScript: PROBE.replace('IDENTITY', createWorkbookIdentityRewriteScript(identity)) });
  assert.deepEqual(loaded.errors, []);
  assert.deepEqual(loaded.consoleErrors, []);
  const m = /data-test-result="([^"]*)"/.exec(loaded.dom);
  assert.ok(m, 'probe ran');
  const out = JSON.parse(m[1]!.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&'));

  assert.equal(out.pwned, false);
  assert.equal(out.imgs, 0, 'no element came out of workbook text');
  assert.equal(out.canvasSlotRan, 'ran9');
  assert.equal(out.cellText, boot.payload.previewCells.find((c) => c.row === 0 && c.col === 0)!.value);
  assert.ok(out.cellText.startsWith('</script><img'), HOSTILE_TEXT);

  assert.equal(out.before.open.sourcePath, path);
  assert.equal(out.before.open.selectedSheetKey, 'xl/worksheets/sheet1.xml');
  assert.equal(out.before.open.sheetCount, 3);
  assert.deepEqual(out.before.open.workbookSheets, boot.payload.workbookSheets);
  assert.equal(out.before.save.destinationUri, pathToFileURL(path).href);
  assert.equal(out.before.save.subsetId, boot.payload.subsetId);
  assert.equal(out.before.edit.sheetKey, 'xl/worksheets/sheet1.xml');

  assert.deepEqual(out.afterTab, { home: true, insert: false, selected: 'true' });
  assert.equal(out.backstageShown, true);

  // The rewrite touches exactly the identity fields.
  for (const kind of ['open', 'save', 'edit'] as const) {
    const before = { ...out.before[kind], subsetId: identity.subsetId, sourcePath: identity.sourcePath, sourceUri: identity.sourceUri };
    if (kind === 'save') before.destinationUri = identity.sourceUri;
    assert.deepEqual(out.after[kind], before, kind);
  }

  // The hidden sheet has no tab; the coloured first sheet carries its palette.
  assert.deepEqual(out.tabs.map((t: string[]) => t[0]), [boot.payload.workbookSheets![0]!.name, 'عربي']);
  assert.equal(out.tabs[0][1], 'true');
  assert.match(out.tabs[0][2], /^--workbook-tab-accent:#00B050;/);
  assert.deepEqual(out.dialogs.length, 5);
  assert.equal(out.paste, 'live');
  // The language changes in place from the packs shipped in the page.
  assert.deepEqual([out.ruHome, out.arHome, out.arDir, out.enHome, out.enDir], ['Главная', '\u200Fالصفحة الرئيسية', 'rtl', 'Home', 'ltr']);
});

test('the Arabic page is right to left and every label carries the mark', { skip, timeout: 120000 }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-page-test-'));
  const path = writeThreeSheetWorkbook(dir);
  const boot = await openWithRealHost(path);
  const page = renderMinimalProductShellDocument({
    boot,
    fixturePath: path,
    sourceMode: 'xlsx-subset',
    generatedAt: '2026-12-31T10:00:00Z',
    shellState: { stageId: 'DATA_CLUSTER', commands: [], formulaCatalog: [] },
    locale: 'ar-EG',
  });
  assert.match(page, /<html lang="ar" dir="rtl"/);
  assert.match(page, /<span class="editor-tab-label" data-shell-i18n-key="home">\u200Fالصفحة الرئيسية<\/span>/);
  const loaded = await loadPageHeadless(page);
  assert.deepEqual(loaded.errors, []);
});
