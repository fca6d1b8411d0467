// Contracts, label packs, sheet tab rules and escaping of the page pieces, over small records.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { OpenWorkbookSubsetSuccess } from '@tavorelle/compute-contract';
import {
  classifyMinimalProductShellCurrentSubsetSaveRoute,
  createDesktopSurfaceLabeler,
  createMinimalProductShellOpenContract,
  createMinimalProductShellSaveContract,
  createWorkbookTabChromeState,
  escapeHtml,
  formatBuildStampLabel,
  formatBuildStampTitle,
  formatWorkbookSheetCountLabel,
  html,
  mixHexColors,
  normalizeLocaleId,
  normalizeWorkbookSheetTabColorAccent,
  parseMinimalProductShellA1CellRef,
  renderHomeRibbonCommandAttrs,
  renderModalFrame,
  resolveDesktopSurfaceLocalePack,
  resolveSavedScrollViewport,
  serializeInlineJsonScript,
  stripSheetFragmentFromSourceUri,
  trustedMarkup,
  withSurfacePack,
  подставить,
  type MinimalProductShellDocumentInput,
} from '../../../src/shell/minimal-product-shell/index.ts';

function boot(payload: Record<string, unknown>): OpenWorkbookSubsetSuccess {
  return {
    ok: true,
    requestedBackend: 'native-desktop',
    backendUsed: 'native-desktop',
    fallbackUsed: false,
    warnings: [],
    payload: { operation: 'open_workbook_subset', subsetId: 's1', activeSheet: { index: 0, name: 'A', path: 'xl/worksheets/sheet1.xml' }, viewport: { top: 0, left: 0, rows: 20, cols: 10 }, previewCells: [], ...payload },
  } as OpenWorkbookSubsetSuccess;
}

const input = (over: Partial<MinimalProductShellDocumentInput> = {}): MinimalProductShellDocumentInput => ({
  boot: boot({ sheetCount: 1 }),
  fixturePath: '/w/Book.xlsx',
  sourceMode: 'xlsx-subset',
  generatedAt: '2026-12-31T00:00:00Z',
  shellState: { stageId: 'DATA_CLUSTER', commands: [], formulaCatalog: [] },
  ...over,
});

test('open and save contracts take their fields from the input and the answer', () => {
  const both = createMinimalProductShellOpenContract(input({ sourceUri: 'file:///w/Book.xlsx#sheet=x', openSourceUri: 'file:///tmp/copy.xlsx', startupBootstrapWorkbook: true }));
  assert.equal(both.sourceUri, 'file:///tmp/copy.xlsx');
  assert.equal(both.sourceIdentityUri, 'file:///w/Book.xlsx#sheet=x');
  assert.equal(both.startupBootstrapWorkbook, true);
  assert.equal('subsetId' in both, false);
  const emptyOpen = createMinimalProductShellOpenContract(input({ sourceUri: 'file:///w/Book.xlsx', openSourceUri: '', startupBootstrapWorkbook: 'true' as unknown as boolean }));
  assert.equal(emptyOpen.sourceUri, '');
  assert.equal('sourceIdentityUri' in emptyOpen, false);
  assert.equal('startupBootstrapWorkbook' in emptyOpen, false);
  const save = createMinimalProductShellSaveContract(input({ sourceUri: 'file:///w/Book.xlsx#sheet=x' }));
  assert.deepEqual(Object.keys(save), ['mode', 'subsetId', 'sourcePath', 'sourceMode', 'currentSubsetSaveRoute', 'destinationUri', 'preserveCachedValues', 'requestedBackend']);
  assert.equal(save.destinationUri, 'file:///w/Book.xlsx');
  assert.equal('destinationUri' in createMinimalProductShellSaveContract(input()), false);
  assert.equal(stripSheetFragmentFromSourceUri('#sheet=a'), '');
  assert.equal(stripSheetFragmentFromSourceUri(''), undefined);
  const routes: Array<[string, string]> = [
    ['delimited-subset-open', 'delimited-source-snapshot'],
    ['xlsb-native-subset', 'xlsb-source-snapshot'],
    ['xls-subset-open', 'legacy-binary-source-snapshot'],
    ['fods-subset-open', 'odf-source-snapshot'],
    ['spreadsheetml-2003-subset-open', 'xlsx-zip-package'],
    ['unknown', 'xlsx-zip-package'],
  ];
  for (const [mode, route] of routes) assert.equal(classifyMinimalProductShellCurrentSubsetSaveRoute(mode), route);
});

test('values are escaped by default; only trusted markup passes; inline JSON cannot end its element', () => {
  const hostile = `</script><img src=x onerror='a'>"&\u2028`;
  assert.equal(html`<b title="${hostile}">${hostile}</b>`.value, `<b title="&lt;/script&gt;&lt;img src=x onerror=&#39;a&#39;&gt;&quot;&amp;\u2028">&lt;/script&gt;&lt;img src=x onerror=&#39;a&#39;&gt;&quot;&amp;\u2028</b>`);
  assert.equal(html`${trustedMarkup('<i>x</i>')}`.value, '<i>x</i>');
  assert.equal(escapeHtml('a\nb'), 'a\nb');
  const json = serializeInlineJsonScript({ name: hostile + '\u2029' });
  assert.doesNotMatch(json, /[<>&\u2028\u2029]/);
  assert.deepEqual(JSON.parse(json), { name: hostile + '\u2029' });
  // The modal escapes plain texts given to it.
  assert.match(renderModalFrame({ title: '<b>', body: 'x' }).value, /&lt;b&gt;/);
  assert.doesNotMatch(renderModalFrame({ title: 'T', body: 'x' }).value, /yk-modal-header|data-tone|yk-modal-actions/);
});

test('locale by prefix, right-to-left mark, empty labels and direction overrides', () => {
  const cases: Array<[string | undefined, string]> = [['ar', 'ar'], ['fa-IR', 'ar'], ['he', 'ar'], ['ur-PK', 'ar'], ['ru_RU', 'ru'], ['de-CH', 'de'], ['deu', 'de'], ['fr', 'fr'], ['es-MX', 'es'], ['pt-BR', 'en'], ['iw', 'en'], [undefined, 'en']];
  for (const [locale, id] of cases) assert.equal(normalizeLocaleId(locale), id, String(locale));
  const ar = createDesktopSurfaceLabeler(resolveDesktopSurfaceLocalePack({ locale: 'ar' }));
  assert.equal(ar('home', 'Home'), '\u200Fالصفحة الرئيسية');
  assert.equal(ar('noSuchKey', 'Fallback'), '\u200FFallback');
  const de = createDesktopSurfaceLabeler(resolveDesktopSurfaceLocalePack({ locale: 'de' }));
  assert.equal(de('noSuchKey', 'Open {product}'), 'Open Tavorelle');
  const empty = createDesktopSurfaceLabeler({ ...resolveDesktopSurfaceLocalePack({ locale: 'en' }), labels: { blank: '' }, direction: 'rtl' });
  assert.equal(empty('blank', 'Not used'), '\u200F');
  assert.equal(resolveDesktopSurfaceLocalePack({ locale: 'en', direction: 'RTL ' }).direction, 'rtl');
  assert.equal(resolveDesktopSurfaceLocalePack({ locale: 'ar', direction: 'auto' }).direction, 'rtl');
  assert.equal(resolveDesktopSurfaceLocalePack({ locale: 'ru' }), resolveDesktopSurfaceLocalePack({ locale: 'ru' }));
});

test('claimed sheets, visible tabs and the strip texts', () => {
  const sheets = (n: number, hidden: number[] = []) =>
    Array.from({ length: n }, (_, i) => ({ index: i, name: i === 0 ? 'A' : `S${i}`, path: `xl/worksheets/sheet${i + 1}.xml`, visibilityState: hidden.includes(i) ? 'hidden' : 'visible' }));
  const unclaimed = createWorkbookTabChromeState(boot({ sheetCount: 4, workbookSheets: sheets(3) }));
  assert.equal(unclaimed.workbookSheetsClaimed, false);
  assert.match(unclaimed.summary, /4 sheets/);
  // the strip's texts follow the page's pack, with the Russian plural forms in the Russian one
  const inRussian = withSurfacePack(resolveDesktopSurfaceLocalePack({ locale: 'ru' }), () => createWorkbookTabChromeState(boot({ sheetCount: 4, workbookSheets: sheets(3) })));
  assert.match(inRussian.summary, /4 листа/);
  const wrongActive = createWorkbookTabChromeState(boot({ sheetCount: 2, workbookSheets: sheets(2).map((s) => ({ ...s, name: s.name + 'x' })) }));
  assert.equal(wrongActive.workbookSheetsClaimed, false);
  assert.equal(createWorkbookTabChromeState(boot({ sheetCount: 1 })).visibleTabCount, 1);
  const five = createWorkbookTabChromeState(boot({ sheetCount: 5, workbookSheets: sheets(5, [0, 3]) }));
  assert.equal(five.visibleTabCount, 4, 'the hidden active sheet keeps its tab');
  assert.equal(five.meta, '5 sheets | visible tabs: 4');
  assert.equal(withSurfacePack(resolveDesktopSurfaceLocalePack({ locale: 'ru' }), () => createWorkbookTabChromeState(boot({ sheetCount: 5, workbookSheets: sheets(5, [0, 3]) }))).meta, '5 листов | видимых вкладок: 4');
  assert.deepEqual([1, 3, 11, 21, 112].map(formatWorkbookSheetCountLabel), ['1 лист', '3 листа', '11 листов', '21 лист', '112 листов']);
  for (const c of ['FFFF0000', '#ff0000', 'ff0000 ']) assert.equal(normalizeWorkbookSheetTabColorAccent(c), '#FF0000');
  for (const c of ['red', '#F00', 16711680]) assert.equal(normalizeWorkbookSheetTabColorAccent(c), null);
  assert.equal(mixHexColors('#000000', '#FFFFFF', 0.5), '#808080');
  assert.equal(mixHexColors('nope', '#FFFFFF', 0.5), 'nope');
});

test('A1 reader and the saved scroll viewport', () => {
  assert.deepEqual(parseMinimalProductShellA1CellRef(' a1 '), { row: 0, col: 0 });
  assert.deepEqual(parseMinimalProductShellA1CellRef('B12'), { row: 11, col: 1 });
  for (const bad of ['$A$1', 'Sheet1!A1', 'A1:B2', 'AAAA1', 'A0', 'A01']) assert.equal(parseMinimalProductShellA1CellRef(bad), null, bad);
  const vp = (layoutMetrics: Record<string, unknown>, viewport = { top: 0, left: 0, rows: 20, cols: 10 }) => resolveSavedScrollViewport(boot({ layoutMetrics, viewport }));
  assert.deepEqual(vp({ activeCell: 'J50' }), { top: 39, left: 4, rows: 20, cols: 10 });
  assert.equal(vp({ activeCell: 'C3' }), null);
  assert.deepEqual(vp({ activeCell: 'A1', scrollTopLeftCell: 'A50', freezePane: { ySplit: 2 } }), { top: 49, left: 0, rows: 20, cols: 10 });
  assert.deepEqual(vp({ activeCell: 'A35', scrollTopLeftCell: 'A10' }), { top: 9, left: 0, rows: 26, cols: 10 });
});

test('registry attributes and the build stamp texts', () => {
  assert.match(renderHomeRibbonCommandAttrs('home.clipboard.copy').value, /^data-grid-command-id="home.clipboard.copy" data-grid-command-stage="DATA_CLUSTER" data-grid-command-state="live"$/);
  assert.match(renderHomeRibbonCommandAttrs('no.such.command').value, /^disabled aria-disabled="true" .*data-grid-command-state="hidden"$/);
  const identity = { shell: { branch: 'detached', commit: 'abc', builtAt: '01.02 03:04', dirtyFiles: 3, origin: 'git' as const }, core: { source: 'explicit-override', profile: 'unknown', builtAt: 'unknown' } };
  assert.equal(formatBuildStampLabel(identity), 'detached@abc 01.02 03:04 +3 changed · core unknown/explicit-override unknown');
  assert.equal(formatBuildStampTitle({ ...identity, shell: { ...identity.shell, dirtyFiles: null } }).split('\n')[1], 'Working tree: unknown');
  assert.equal(подставить('{branchName} {count}', { count: 2 }), '{branchName} 2');
});

test('the Protect Sheet dialog lists every allowed action the host knows, in the page language', async () => {
  const { renderSheetProtectionDialog, SHEET_PROTECTION_PERMISSIONS } = await import('../../../src/shell/minimal-product-shell/sheet-protection-dialog.ts');
  const { SHEET_PROTECTION_DIALOG_LABELS } = await import('../../../src/shell/minimal-product-shell/sheet-protection-dialog-labels.ts');
  const ids = (markup: string) => [...markup.matchAll(/data-shell-sheet-protection-permission="([^"]+)"/g)].map((m) => m[1]);
  const english = String(renderSheetProtectionDialog());
  assert.deepEqual(ids(english), SHEET_PROTECTION_PERMISSIONS.map(([id]) => id));
  assert.match(english, /hidden data-shell-sheet-protection-dialog/);
  assert.match(english, /type="password"[^>]*data-shell-sheet-protection-password-confirm/);
  for (const [locale, texts] of Object.entries(SHEET_PROTECTION_DIALOG_LABELS)) {
    assert.equal(Object.values(texts).filter((t) => typeof t !== 'string' || t === '').length, 0, locale);
    const shown = String(withSurfacePack(resolveDesktopSurfaceLocalePack({ locale }), () => renderSheetProtectionDialog()));
    assert.ok(shown.includes(texts.sheetProtectTitle!) && shown.includes(texts.sheetProtectFormatCells!), locale);
  }
});
