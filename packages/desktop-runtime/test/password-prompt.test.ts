// The password prompt drawn in the app window: typed text is masked, Enter answers it, Escape
// cancels, and the password shows up in no log line of the runtime.
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { noChromium, startTestRuntime, type TestRuntime } from './helpers.ts';
import type { BrowserWindow } from '../src/window.ts';

const SECRET = 'pa55-w0rd-sekrit';

async function press(win: BrowserWindow, t: TestRuntime, key: 'Enter' | 'Escape'): Promise<void> {
  const s = win.webContents.sessionId;
  const code = key === 'Enter' ? 13 : 27;
  await t.runtime.cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, code: key, windowsVirtualKeyCode: code, ...(key === 'Enter' ? { text: '\r' } : {}) }, s);
  await t.runtime.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code: key, windowsVirtualKeyCode: code }, s);
}

function logFilesText(root: string): string {
  const out: string[] = [];
  const walk = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.log$|log$/i.test(e.name)) out.push(readFileSync(p, 'utf8'));
    }
  };
  walk(root);
  return out.join('\n');
}

describe('password prompt', { skip: noChromium, timeout: 30000 }, () => {
  let t: TestRuntime;
  const lines: string[] = [];
  const originals = { log: console.log, error: console.error, warn: console.warn, info: console.info };
  before(async () => {
    for (const k of Object.keys(originals) as Array<keyof typeof originals>) console[k] = (...a: unknown[]) => void lines.push(a.map(String).join(' '));
    t = await startTestRuntime({ 'index.html': '<!doctype html><title>prompt</title><body></body>' });
    (t.runtime.dialog as any).backendSetting = 'in-app';
  });
  after(async () => {
    Object.assign(console, originals);
    await t?.close();
  });

  it('takes the typed password on Enter, cancels on Escape, and logs no password', async () => {
    const w = await t.runtime.createWindow({});
    await w.loadURL('https://app.invalid/index.html');
    await w.focus();
    const cases: Array<[string, 'Enter' | 'Escape', { canceled: boolean; password: string }]> = [
      ['Enter', 'Enter', { canceled: false, password: SECRET }],
      ['Escape', 'Escape', { canceled: true, password: '' }],
    ];
    for (const [name, key, expected] of cases) {
      const shown = t.runtime.dialog.showPasswordPrompt(w, { title: 'Password', message: 'Enter the password to open "Book.xlsx".', error: name === 'Escape' ? 'The password is incorrect.' : undefined });
      await new Promise((r) => setTimeout(r, 150));
      await t.runtime.cdp.send('Input.insertText', { text: SECRET }, w.webContents.sessionId);
      await press(w, t, key);
      assert.deepEqual(await shown, expected, name);
    }
    // the page world never sees the overlay's field
    assert.equal(await w.webContents.executeJavaScript(`document.documentElement.outerHTML.includes(${JSON.stringify(SECRET)})`), false);
    await w.destroy();
    const logged = [...lines, logFilesText(t.root)].join('\n');
    assert.ok(!logged.includes(SECRET), 'a log line carries the password');
  });

  it('answers from the script, with Cancel as a null password', async () => {
    (t.runtime.dialog as any).backendSetting = 'scripted';
    t.runtime.dialog.script({ kind: 'password', password: 'tika' }, { kind: 'password', password: null });
    assert.deepEqual(await t.runtime.dialog.showPasswordPrompt(null, { title: 'Password', message: 'm' }), { canceled: false, password: 'tika' });
    assert.deepEqual(await t.runtime.dialog.showPasswordPrompt(null, { title: 'Password', message: 'm' }), { canceled: true, password: '' });
    assert.deepEqual(t.runtime.dialog.asked.slice(-2).map((a) => a.kind), ['password', 'password']);
  });
});
