// The open status helpers: an open in flight survives a bridge re-read, the bridges are chosen by
// their methods, and the page text answers exactly what the functions answer.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import vm from 'node:vm';
import { CLIENT_SCRIPT_KEEPNAMES_SHIM_SOURCE } from '../../../src/shell/client-scripts/keepnames-shim.ts';
import * as os from '../../../src/shell/minimal-grid-open-status/open-status.ts';

const opening = os.createOpenStatus('opening', os.OPEN_PENDING_STATUS_NOTE);
const failed = os.createOpenStatus('error', 'Open status: the workbook could not be opened: gone');
const ready = os.createInitialOpenStatus(true);

const CASES: Array<[string, keyof typeof os, unknown[], unknown]> = [
  ['an open in flight is kept when the bridge is read again', 'resolveOpenStatusAfterBridgeResync', [opening, true], opening],
  ['... even while the bridge is missing for a moment', 'resolveOpenStatusAfterBridgeResync', [opening, null], opening],
  ['an idle page takes the bridge\'s status', 'resolveOpenStatusAfterBridgeResync', [os.createInitialOpenStatus(null), true], ready],
  ['a finished open keeps its outcome', 'resolveOpenStatusAfterBridgeResync', [failed, true], failed],
  ['busy states', 'isOpenStatusBusy', [os.createOpenStatus('saving-before-open', '')], true],
  ['blocked-dirty is not busy', 'isOpenStatusBusy', [os.createOpenStatus('blocked-dirty', '')], false],
  ['open controls wait while an open runs', 'describeOpenControlState', [opening, true], { disabled: true, note: os.OPEN_PENDING_STATUS_NOTE }],
  ['same workbook by path when the addresses differ', 'isSameOpenWorkbookSource', [{ sourcePath: '/a.xlsx', sourceUri: 'file:///a.xlsx#x' }, { sourcePath: '/a.xlsx', sourceUri: 'file:///a.xlsx' }], true],
  ['not the same without both', 'isSameOpenWorkbookSource', [{ sourcePath: '/a.xlsx' }, null], false],
  ['fragment parameter after a bare "#"', 'appendSourceUriFragmentParam', ['file:///t.xltx#', 'tavorelle-template', 'a b'], 'file:///t.xltx#tavorelle-template=a%20b'],
  ['fragment parameter after another', 'appendSourceUriFragmentParam', ['file:///t.xltx#k=v', 'x', '1'], 'file:///t.xltx#k=v&x=1'],
  ['the clean start-up workbook', 'isCleanStartupWorkbookPath', ['/u/startup-workbook/release_startup_blank.xlsx'], true],
];

test('the open status helpers answer the table, in the main process and as page text', () => {
  const page = vm.createContext({});
  vm.runInContext(CLIENT_SCRIPT_KEEPNAMES_SHIM_SOURCE + os.createOpenStatusScript(), page);
  for (const [name, fn, args, expected] of CASES) {
    assert.deepEqual((os[fn] as (...a: unknown[]) => unknown)(...args), expected, name);
    page.__args = JSON.parse(JSON.stringify(args));
    assert.deepEqual(JSON.parse(JSON.stringify(vm.runInContext(`${fn}.apply(null, __args)`, page))), expected, `${name} (page)`);
  }
  const bridge = { openWorkbookFromPage() {}, saveCurrentSource() {} };
  assert.equal(os.resolveOpenHostBridge(bridge), bridge);
  assert.equal(os.resolveSaveHostBridge({ saveCurrentSource: 1 }), null);
});

test('open and save notes in every pack: whole notes and prefixes with the message kept', async () => {
  const { OPEN_SAVE_NOTES, localizeOpenSaveNote } = await import('../../../src/shell/minimal-product-shell/open-save-note-labels.ts');
  const { resolveDesktopSurfaceLocalePack } = await import('../../../src/shell/minimal-product-shell/surface-locale.ts');
  for (const locale of ['ru', 'ar', 'de', 'fr', 'es']) {
    const labels = resolveDesktopSurfaceLocalePack({ locale }).labels;
    const missing = OPEN_SAVE_NOTES.filter(([key]) => typeof labels[key] !== 'string').map(([key]) => key);
    assert.deepEqual(missing, [], locale);
  }
  const ru = resolveDesktopSurfaceLocalePack({ locale: 'ru' }).labels as Record<string, string>;
  const cases: Array<[string, Record<string, string> | null, string]> = [
    ['All changes are saved.', ru, 'Все изменения сохранены.'],
    ['Save failed: disk full', ru, 'Сохранение не удалось: disk full'],
    ['The last save failed; your changes are not saved yet. disk full', ru, 'Последнее сохранение не удалось; изменения ещё не сохранены. disk full'],
    ['A note nobody translated.', ru, 'A note nobody translated.'],
    ['All changes are saved.', null, 'All changes are saved.'],
    ['All changes are saved. Really', ru, 'All changes are saved. Really'],
  ];
  for (const [note, labels, shown] of cases) assert.equal(localizeOpenSaveNote(note, OPEN_SAVE_NOTES, labels), shown, note);
});
