import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FileKeySecretStorage } from '@tavorelle/desktop-runtime';
import {
  createDesktopLocalWebCredentialStore,
  formulaLocaleEnvForRegion,
  installDesktopLocalSpravkaIpc,
  readDesktopLocalHelpMenuPoint,
  registerDesktopLocalWebCredentialIpc,
  resolveDesktopLocalSurfaceLocale,
} from '../../src/cli/desktop-local-locale-channels.ts';

test('the formula locale comes from a Russian region unless a locale is already chosen', () => {
  const cases: Array<[NodeJS.ProcessEnv, string, Record<string, string>]> = [
    [{}, 'ru-RU', { TAVORELLE_FORMULA_LOCALE: 'ru-RU' }],
    [{}, 'ru_RU', { TAVORELLE_FORMULA_LOCALE: 'ru_RU' }],
    [{}, 'RU', { TAVORELLE_FORMULA_LOCALE: 'RU' }],
    [{}, 'en-US', {}],
    [{}, 'rus', {}],
    [{ TAVORELLE_FORMULA_LOCALE: '' }, 'ru-RU', {}],
    [{ TAVORELLE_DISPLAY_LOCALE: 'en-US' }, 'ru-RU', {}],
    [{ TAVORELLE_DISPLAY_LOCALE: '' }, 'ru-RU', { TAVORELLE_FORMULA_LOCALE: 'ru-RU' }],
    [{ TAVORELLE_DESKTOP_REGION_LOCALE: ' ru-BY ' }, 'en-US', { TAVORELLE_FORMULA_LOCALE: 'ru-BY' }],
  ];
  for (const [env, region, expected] of cases) assert.deepEqual(formulaLocaleEnvForRegion(env, region), expected, `${JSON.stringify(env)} ${region}`);
  assert.deepEqual(resolveDesktopLocalSurfaceLocale({ TAVORELLE_DESKTOP_MENU_LOCALE: 'ar', TAVORELLE_DESKTOP_MENU_DIRECTION: 'rtl' }, 'en', 'de-DE', ''), {
    locale: 'ar',
    direction: 'rtl',
    region: null,
  });
  assert.deepEqual(resolveDesktopLocalSurfaceLocale({}, null, 'de-DE', 'de-AT'), { locale: 'de-DE', direction: null, region: 'de-AT' });
});

test('the help menu pops up at the rounded point, or at the default place', () => {
  assert.deepEqual(readDesktopLocalHelpMenuPoint({ x: -5.6, y: 10.4 }), { x: 0, y: 10 });
  assert.equal(readDesktopLocalHelpMenuPoint({ x: '3', y: 4 }), null);
  assert.equal(readDesktopLocalHelpMenuPoint({ x: Infinity, y: 4 }), null);
  const listeners = new Map<string, (e: unknown, r: unknown) => void>();
  const registry = { handle() {}, on: (c: string, l: (e: unknown, r: unknown) => void) => (listeners.set(c, l), () => {}) };
  const popups: unknown[] = [];
  const help = { items: [], getMenuItemById: (id: string) => (id === 'yk.app.about' ? {} : null) };
  const menu = { items: [{ id: 'file', submenu: { items: [], getMenuItemById: () => null } }, { id: 'help', submenu: help }], getMenuItemById: () => null };
  installDesktopLocalSpravkaIpc({ registry: registry as never, getApplicationMenu: () => menu, windowOf: () => 'W', popup: (m, o) => popups.push([m, o]) });
  listeners.get('tavorelle:desktop-local:show-help-menu')!({}, { x: -5.6, y: 10.4 });
  listeners.get('tavorelle:desktop-local:show-help-menu')!({}, { x: 'a' });
  assert.deepEqual(popups, [[help, { window: 'W', x: 0, y: 10 }], [help, { window: 'W' }]]);
});

test('web credentials: sealed private files, presence only, valid header names', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'web-cred-'));
  const store = createDesktopLocalWebCredentialStore(join(dir, 'web-credentials'), new FileKeySecretStorage(join(dir, 'secret-storage')));
  const handlers = new Map<string, (e: unknown, r: unknown) => Promise<unknown>>();
  registerDesktopLocalWebCredentialIpc({ handle: (c: string, h: never) => handlers.set(c, h), on: () => () => {} } as never, store);
  const call = (key: string, request: unknown) => handlers.get(`tavorelle:desktop-local:${key}`)!({}, request);
  const scope = { origin: 'https://api.example' };

  await assert.rejects(call('set-web-credential', { mode: 'webApi', secret: 'x' }), /web-credential:set requires a scope with an origin/);
  await assert.rejects(call('set-web-credential', { scope, mode: 'webApi', secret: '' }), /requires a non-empty secret/);
  for (const headerName of ['X-Key\r\nHost: evil', 'Host', 'cookie', 'Bad Name', 'Ä']) {
    await assert.rejects(call('set-web-credential', { scope, mode: 'webApi', secret: 's', headerName }), /valid HTTP token/, headerName);
  }
  assert.deepEqual(await call('set-web-credential', { scope, mode: 'webApi', secret: 'top-secret', headerName: 'X-Api-Key' }), { ok: true });
  assert.deepEqual(await call('get-web-credential-status', { scope }), { present: true });
  const files = await readdir(join(dir, 'web-credentials'));
  assert.equal(files.length, 1);
  const file = join(dir, 'web-credentials', files[0]!);
  assert.equal((await stat(file)).mode & 0o777, 0o600);
  assert.ok(!(await readFile(file)).toString('latin1').includes('top-secret'));
  assert.deepEqual(await store.read(scope.origin), { secret: 'top-secret', headerName: 'X-Api-Key' });

  // anonymous clears even when a secret comes along
  assert.deepEqual(await call('set-web-credential', { scope, mode: 'anonymous', secret: 'other' }), { ok: true });
  assert.deepEqual(await call('get-web-credential-status', { scope }), { present: false });
  await assert.rejects(call('clear-web-credential', {}), /web-credential:clear requires a scope with an origin/);
  await assert.rejects(call('get-web-credential-status', null), /web-credential:status requires a scope with an origin/);
});
