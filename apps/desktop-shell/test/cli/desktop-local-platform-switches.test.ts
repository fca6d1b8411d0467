import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  applyVirtualMachineGraphicsFallback,
  enablePureWaylandWhenAvailable,
  lacksDrmRenderNode,
  looksLikeVirtualMachine,
  paketIzExe,
  pinDesktopUserDataAndName,
  sravnitVersii,
  type DesktopLocalSwitchableApp,
} from '../../src/cli/desktop-local-platform-switches.ts';

function fakeApp(switches: string[] = []) {
  const calls: string[] = [];
  const paths: Record<string, string> = { appData: '/home/u/.config' };
  const app: DesktopLocalSwitchableApp = {
    setPath: (n, p) => void (paths[n] = p),
    getPath: (n) => paths[n] ?? '',
    setName: (n) => void calls.push(`name ${n}`),
    disableHardwareAcceleration: () => void calls.push('no-gpu'),
    commandLine: { hasSwitch: (s) => switches.includes(s), appendSwitch: (s, v) => void calls.push(v ? `${s}=${v}` : s) },
  };
  return { app, calls, paths };
}

test('software rendering where there is no render node or in a virtual machine', () => {
  const cases: Array<[Record<string, string>, string[], boolean, string, string[]]> = [
    [{ YK_FORCE_GPU: '1' }, [], true, 'ускорение оставлено принудительно', []],
    [{}, ['card0', 'renderD128'], false, 'аппаратный render node доступен — ускорение как обычно', []],
    [{}, ['card0'], false, 'нет DRM render node — рисуем программно', ['no-gpu']],
    [{}, ['renderD128'], true, 'виртуальная машина — рисуем программно', ['no-gpu']],
  ];
  for (const [env, driEntries, isVirtualMachine, answer, calls] of cases) {
    const f = fakeApp();
    assert.equal(applyVirtualMachineGraphicsFallback(f.app, { platform: 'linux', env, driEntries, isVirtualMachine }), answer);
    assert.deepEqual(f.calls, calls);
  }
  assert.equal(lacksDrmRenderNode('darwin', []), false);
  assert.equal(looksLikeVirtualMachine('linux', (p) => (p.endsWith('sys_vendor') ? ' QEMU \n' : 'x')), true);
  assert.equal(looksLikeVirtualMachine('linux', () => { throw new Error('unreadable'); }), false);
});

test('user data is pinned unless given on the command line; Wayland only without X', () => {
  const f = fakeApp();
  const lines: string[] = [];
  assert.deepEqual(pinDesktopUserDataAndName(f.app, 'linux', (l) => lines.push(l)), { userData: '/home/u/.config/Tavorelle', name: 'Tavorelle' });
  assert.equal(lines[0], 'имя программы «Tavorelle», каталог данных /home/u/.config/Tavorelle');
  const given = fakeApp(['user-data-dir']);
  given.paths.userData = '/tmp/ud';
  assert.equal(pinDesktopUserDataAndName(given.app, 'linux', () => {}).userData, '/tmp/ud');
  const w = fakeApp();
  assert.equal(enablePureWaylandWhenAvailable(w.app, { WAYLAND_DISPLAY: 'wayland-0' }), true);
  assert.deepEqual(w.calls, ['ozone-platform=wayland']);
  assert.equal(enablePureWaylandWhenAvailable(fakeApp().app, { WAYLAND_DISPLAY: 'w', DISPLAY: ':0' }), false);
});

test('bundle paths and versions', () => {
  assert.equal(paketIzExe('/Applications/Yk.app/Contents/MacOS/Yk'), '/Applications/Yk.app');
  assert.equal(paketIzExe('/usr/bin/tavorelle'), null);
  assert.equal(sravnitVersii({ version: '1.10', build: '3' }, { version: '1.9', build: '9' }), 1);
  assert.equal(sravnitVersii({ version: '1.2', build: '' }, { version: '1.2.0', build: '0' }), 0);
});
