import { test } from 'node:test';
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { mkdtemp, mkdir, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createDesktopLocalChannelRegistry,
  createDesktopLocalSenderCheck,
  DesktopLocalPageFolder,
  DesktopLocalWorkbookWindows,
  DESKTOP_LOCAL_SENDER_REFUSED_MESSAGE,
} from '../../src/cli/desktop-local-channels.ts';

const ORIGIN = 'https://app.invalid';

async function pageFolder() {
  const root = await mkdtemp(join(tmpdir(), 'pages-'));
  const folder = join(root, 'pages');
  await mkdir(folder);
  await writeFile(join(folder, 'workbook-1.html'), '<p>');
  await writeFile(join(root, 'outside.html'), '<p>');
  await symlink(join(root, 'outside.html'), join(folder, 'escape.html'));
  return new DesktopLocalPageFolder(folder, '/workbook/', ORIGIN);
}

test('own pages: under the prefix, inside the folder with links resolved', async () => {
  const pages = await pageFolder();
  const cases: Array<[string, boolean]> = [
    [`${ORIGIN}/workbook/workbook-1.html`, true],
    [`${ORIGIN}/workbook/workbook-1.html?x=1#a`, true],
    [`${ORIGIN}/workbook/missing.html`, false],
    [`${ORIGIN}/workbook/escape.html`, false],
    [`${ORIGIN}/workbook/..%2Foutside.html`, false],
    [`${ORIGIN}/other/workbook-1.html`, false],
    [`https://evil.example/workbook/workbook-1.html`, false],
    [`file:///etc/passwd`, false],
    ['data:text/html,<p>', false],
    ['not a url', false],
  ];
  for (const [url, own] of cases) assert.equal(pages.isOwnPage(url), own, url);
});

test('handlers answer only the main frame of a registered window on an own page; the rest is refused and logged', async () => {
  const pages = await pageFolder();
  const windows = new DesktopLocalWorkbookWindows();
  const win = Object.assign(new EventEmitter(), { id: 1, isDestroyed: () => false });
  const stranger = Object.assign(new EventEmitter(), { id: 2, isDestroyed: () => false });
  windows.register(win);
  const handlers = new Map<string, (...a: any[]) => unknown>();
  const ipcMain = {
    handle: (c: string, h: any) => handlers.set(`handle:${c}`, h),
    handleSync: (c: string, h: any) => handlers.set(`sync:${c}`, h),
    on: (c: string, l: any) => (handlers.set(`on:${c}`, l), () => {}),
  };
  const logged: string[] = [];
  const registry = createDesktopLocalChannelRegistry({ ipcMain, isTrustedSender: createDesktopLocalSenderCheck(windows, pages), log: (l) => logged.push(l) });
  const received: unknown[] = [];
  registry.handle('c:req', (_e, r) => ({ echo: r }));
  registry.handleSync('c:sync', () => 'sync');
  registry.on('c:one', (_e, r) => received.push(r));
  const event = (w: unknown, url: string, isMainFrame = true) => ({ window: w, sender: { id: 1 }, senderFrame: { url, isMainFrame } });
  const good = event(win, `${ORIGIN}/workbook/workbook-1.html`);

  assert.deepEqual(await handlers.get('handle:c:req')!(good, 5), { echo: 5 });
  assert.equal(handlers.get('sync:c:sync')!(good), 'sync');
  handlers.get('on:c:one')!(good, 'ok');
  const bad = [
    event(stranger, `${ORIGIN}/workbook/workbook-1.html`),
    event(win, `${ORIGIN}/workbook/escape.html`),
    event(win, `${ORIGIN}/workbook/workbook-1.html`, false),
    event(win, 'https://evil.example/'),
  ];
  for (const e of bad) {
    assert.throws(() => handlers.get('handle:c:req')!(e, 1), new RegExp(DESKTOP_LOCAL_SENDER_REFUSED_MESSAGE));
    assert.throws(() => handlers.get('sync:c:sync')!(e), new RegExp(DESKTOP_LOCAL_SENDER_REFUSED_MESSAGE));
    handlers.get('on:c:one')!(e, 'dropped');
  }
  assert.deepEqual(received, ['ok']);
  assert.equal(logged.length, bad.length * 3);
  assert.match(logged[0]!, /^ipc refused: c:req from https:\/\/app\.invalid\/workbook\/workbook-1\.html/);

  // a closed window is forgotten
  win.emit('closed');
  assert.throws(() => handlers.get('handle:c:req')!(good, 1), new RegExp(DESKTOP_LOCAL_SENDER_REFUSED_MESSAGE));
});
