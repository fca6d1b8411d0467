// Operating-system opens: the launch path, waiting paths, second launches, failures the user sees,
// handing a path to a window, and file addresses.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import {
  desktopLocalOsOpenPathsFromArgv,
  installDesktopLocalOpenFromOs,
  isDesktopLocalSameResolvedPath,
  isDesktopLocalXlsDestinationUri,
  isDesktopLocalXlsxDestinationUri,
  openDesktopLocalOsPathInWindow,
  resolveDesktopLocalFileUriPath,
  settleDesktopLocalWorkbookOpenOwners,
  type DesktopLocalOsOpenApp,
} from '../../src/cli/desktop-local-os-open.ts';

function fakeApp(lock = true) {
  const events = new EventEmitter();
  const app = { requestSingleInstanceLock: () => lock, on: (e: string, l: (...a: any[]) => void) => events.on(e, l) } as unknown as DesktopLocalOsOpenApp;
  const openFile = (path: string) => events.emit('open-file', { preventDefault() {} }, path);
  return { app, events, openFile };
}
const tick = () => new Promise((r) => setImmediate(r));

test('launch path, waiting paths and attach', async () => {
  const lines: string[] = [];
  const { app, openFile } = fakeApp();
  const router = await installDesktopLocalOpenFromOs({ app, platform: 'linux', writeDiagnostic: (l) => lines.push(l) });
  assert.equal(router.primary, true);
  openFile('/b/First.xlsx');
  openFile('/b/notes.docx');
  openFile('/b/Second.csv');
  assert.deepEqual(lines, ['os open ignored: not a workbook (docx)']);
  const delivered: string[] = [];
  router.attach(async (p) => void delivered.push(p));
  await tick();
  assert.deepEqual(delivered, ['/b/First.xlsx', '/b/Second.csv'], 'a launch path nobody took comes first');

  const second = fakeApp();
  const r2 = await installDesktopLocalOpenFromOs({ app: second.app, platform: 'linux' });
  second.openFile('/b/Launch.xlsx');
  assert.equal(r2.takeLaunchPath(), '/b/Launch.xlsx');
  second.openFile('/b/Later.xlsx');
  const got: string[] = [];
  r2.attach(async (p) => void got.push(p));
  await tick();
  assert.deepEqual(got, ['/b/Later.xlsx'], 'the taken launch path is not delivered again');
});

test('second launch arguments, warm window, and an open that fails tells the user', async () => {
  assert.deepEqual(desktopLocalOsOpenPathsFromArgv(['/usr/bin/app', '--flag', 'a.xlsx', 'notes.docx', './a.xlsx', 'B.XLSM'], '/work'), ['/work/a.xlsx', '/work/B.XLSM']);
  const { app, events } = fakeApp();
  const failures: string[] = [];
  const lines: string[] = [];
  const router = await installDesktopLocalOpenFromOs({ app, platform: 'linux', writeDiagnostic: (l) => lines.push(l), reportOpenFailure: (p, m) => failures.push(`${p}|${m}`) });
  router.attach(async (p) => {
    if (p.endsWith('bad.xlsx')) throw new Error('package-truncated');
  });
  router.setWarmOpen(async (p) => {
    if (p.endsWith('warm.xlsx')) return true;
    throw new Error('busy');
  });
  events.emit('second-instance', {}, ['/app', 'warm.xlsx', 'bad.xlsx'], '/w');
  await tick();
  await tick();
  assert.deepEqual(failures, ['/w/bad.xlsx|package-truncated']);
  assert.deepEqual(lines.sort(), ['os open delivered to the warm window', 'os open failed: package-truncated', 'os open warm window refused: busy']);

  const notPrimary = fakeApp(false);
  const r = await installDesktopLocalOpenFromOs({ app: notPrimary.app, platform: 'linux' });
  assert.equal(r.primary, false);
  assert.equal(notPrimary.events.listenerCount('second-instance'), 0);
  assert.equal((await installDesktopLocalOpenFromOs({ app: fakeApp(false).app, platform: 'darwin' })).primary, true);
});

test('a window claims the open command only when its page cancels the event', async () => {
  const scripts: string[] = [];
  const window = (answer: unknown) => ({ isDestroyed: () => false, show() {}, focus() {}, evaluate: async (s: string) => (scripts.push(s), answer) });
  assert.equal(await openDesktopLocalOsPathInWindow(window(true), '/b/a.xlsx'), true);
  assert.match(scripts[0], /"commandId":"file\.recent\.open","sourcePath":"\/b\/a\.xlsx","sourceUri":"file:\/\/\/b\/a\.xlsx"/);
  assert.equal(await openDesktopLocalOsPathInWindow(window(false), '/b/a.xlsx'), false);
  assert.equal(await openDesktopLocalOsPathInWindow({ ...window(true), evaluate: async () => { throw new Error('gone'); } }, '/b/a.xlsx'), false);
  assert.equal(await openDesktopLocalOsPathInWindow(null, '/b/a.xlsx'), false);
});

test('open owners settle only after a successful open; file addresses', async () => {
  const calls: string[] = [];
  const settle = (operation: string, response: unknown) =>
    settleDesktopLocalWorkbookOpenOwners({
      args: [{}, { operation }],
      response,
      acceptSourceTrustOpen: () => void calls.push('trust'),
      currentSourcePath: () => '/b/a.xlsx',
      rebindFileConflictHost: (p) => void calls.push(`conflict:${p}`),
    });
  await settle('open_workbook_subset', { ok: false, code: 'x' });
  await settle('save_workbook_subset', { ok: true, payload: { operation: 'save_workbook_subset' } });
  await settle('open_workbook_subset', { ok: true, payload: { operation: 'open_workbook_subset' } });
  assert.deepEqual(calls, ['trust', 'conflict:/b/a.xlsx']);

  assert.equal(resolveDesktopLocalFileUriPath('file:///b/a.xlsx#sheet=Data&x=1'), '/b/a.xlsx');
  assert.equal(resolveDesktopLocalFileUriPath('https://example.com/a.xlsx'), null);
  assert.equal(resolveDesktopLocalFileUriPath('  '), null);
  assert.equal(resolveDesktopLocalFileUriPath('C:\\b\\a.xlsx'), 'C:\\b\\a.xlsx');
  assert.ok(isDesktopLocalXlsxDestinationUri('C:\\B\\A.XLSX'));
  assert.ok(!isDesktopLocalXlsxDestinationUri('/b/a.xlsm') && !isDesktopLocalXlsDestinationUri('/b/a.xlsm'));
  assert.ok(isDesktopLocalSameResolvedPath('/b/./a.xlsx', '/b/a.xlsx'));
  assert.ok(!isDesktopLocalSameResolvedPath('/b/A.xlsx', '/b/a.xlsx'));
});
