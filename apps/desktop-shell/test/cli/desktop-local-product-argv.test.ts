import { test } from 'node:test';
import assert from 'node:assert/strict';
import { desktopLocalVersionLine, resolveDesktopLocalProductArgv } from '../../src/cli/desktop-local-product-argv.ts';
import { DESKTOP_LOCAL_IPC_CHANNELS, DESKTOP_LOCAL_IPC_CHANNEL_KEYS } from '../../src/cli/desktop-local-ipc-channels.ts';

test('product arguments keep own flags with values and turn bare arguments into sources', () => {
  const cases: Array<[string[], boolean, string[]]> = [
    [['node', 'main.js', 'Book.xlsx'], false, ['--source', 'Book.xlsx']],
    [['app', 'Book.xlsx', '--rows', '40', '--inspect', '--no-show', 'x.csv'], true, ['--source', 'Book.xlsx', '--rows', '40', '--no-show', '--source', 'x.csv']],
    [['node', 'm', '--top=3', 'a.xlsx'], false, ['--top=3', '--source', 'a.xlsx']],
    [['node', 'm', '--backend', '--no-show'], false, ['--backend', '--no-show']],
    [['node', 'm', '--smoke-test-open', 'b.xlsx', '--cols'], false, ['--smoke-test-open', '--source', 'b.xlsx', '--cols']],
  ];
  for (const [argv, packaged, want] of cases) assert.deepEqual(resolveDesktopLocalProductArgv(argv, packaged), want, argv.join(' '));
  assert.equal(desktopLocalVersionLine(['x', '--version']), 'Tavorelle 0.1.0\n');
  assert.equal(desktopLocalVersionLine(['x']), null);
});

test('channels are the prefix and the key in kebab case, with a reverse table', () => {
  assert.equal(DESKTOP_LOCAL_IPC_CHANNELS.openWorkbookSubset, 'tavorelle:desktop-local:open-workbook-subset');
  assert.equal(DESKTOP_LOCAL_IPC_CHANNEL_KEYS.get('tavorelle:desktop-local:read-cell-details'), 'readCellDetails');
});
