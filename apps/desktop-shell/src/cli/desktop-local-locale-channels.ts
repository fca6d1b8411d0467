// Small services start-up wires in: the formula locale from the system region, the locale of the
// window surfaces, the help menu a page button pops up, the per-origin web credential store
// behind the bridge's write-only credential methods, and the orderly end of a start-up whose
// workbook the user declined after a read-only recommendation.
import { createHash } from 'node:crypto';
import { mkdir, readFile, unlink, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { IpcMainEvent } from '@tavorelle/desktop-runtime';
import { writeDurableFile } from './desktop-local-durable-file.ts';
import { desktopLocalChannelOf } from './desktop-local-ipc-channels.ts';

/**
 * The help popup is found by this id and not by label or position: the top-level menu whose
 * submenu holds an item with it is the one shown.
 */
export const ABOUT_ITEM_ID = 'yk.app.about';

/**
 * Returns only what is to be added to the environment, and nothing when a choice is already made.
 * TAVORELLE_FORMULA_LOCALE counts as made even when set to an empty text, while
 * TAVORELLE_DISPLAY_LOCALE counts only when it is not empty.
 */
export function formulaLocaleEnvForRegion(env: NodeJS.ProcessEnv, systemRegionLocale: string | null | undefined): Record<string, string> {
  if (Object.hasOwn(env, 'TAVORELLE_FORMULA_LOCALE') || (env.TAVORELLE_DISPLAY_LOCALE ?? '') !== '') return {};
  // An override that is present but empty still replaces the system region, and so leads to no
  // addition.
  const region = (Object.hasOwn(env, 'TAVORELLE_DESKTOP_REGION_LOCALE') ? env.TAVORELLE_DESKTOP_REGION_LOCALE ?? '' : systemRegionLocale ?? '').trim();
  // The language part must end after "ru": "ru", "ru-RU" and "ru_RU" pass and are handed on as
  // written, while "run" or "en-RU" gives an empty object.
  return /^ru([-_]|$)/i.test(region) ? { TAVORELLE_FORMULA_LOCALE: region } : {};
}

/** The formula locale additions of the desktop shell's main process, once the runtime is ready. */
export async function desktopFormulaLocaleEnv(app: { whenReady(): Promise<unknown>; getLocale(): string } | null): Promise<Record<string, string>> {
  if (!app) return {};
  await app.whenReady();
  return formulaLocaleEnvForRegion(process.env, app.getLocale());
}

/**
 * Each value is settled on its own, the surface variable before the menu variable and both before
 * the defaults, so locale, direction and region may come from different sources.
 */
export function resolveDesktopLocalSurfaceLocale(
  env: NodeJS.ProcessEnv,
  productDefaultLocale: string | null | undefined,
  systemLocale: string,
  systemRegionLocale: string | null | undefined,
): { locale: string; direction: string | null; region: string | null } {
  // Yields undefined only for an unset variable. The ?? chains below therefore keep an empty text
  // as a deliberate value, whereas an empty product default falls through to the system locale
  // because of the ||.
  const present = (name: string) => (Object.hasOwn(env, name) ? env[name] : undefined);
  const locale = present('TAVORELLE_DESKTOP_SURFACE_LOCALE') ?? present('TAVORELLE_DESKTOP_MENU_LOCALE') ?? (productDefaultLocale || systemLocale);
  const direction = present('TAVORELLE_DESKTOP_SURFACE_DIRECTION') ?? present('TAVORELLE_DESKTOP_MENU_DIRECTION') ?? null;
  const region = present('TAVORELLE_DESKTOP_REGION_LOCALE') ?? (systemRegionLocale ? systemRegionLocale : null);
  return { locale, direction, region };
}

interface MenuLike {
  items: ReadonlyArray<{ submenu: MenuLike | null; id: string }>;
  getMenuItemById(id: string): unknown;
}
type Registry = {
  handle(channel: string, handler: (event: IpcMainEvent, ...args: any[]) => unknown): void;
  on(channel: string, listener: (event: IpcMainEvent, ...args: any[]) => void): () => void;
};

/** Where a help popup goes: the request's point when both are finite numbers, else the default place. */
export function readDesktopLocalHelpMenuPoint(request: unknown): { x: number; y: number } | null {
  if (!request || typeof request !== 'object') return null;
  const { x, y } = request as { x?: unknown; y?: unknown };
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  // Rounds to whole pixels and keeps the point from going negative: { x: 12.6, y: -3 } becomes {
  // x: 13, y: 0 }. There is no upper limit here, since the window's size is not known.
  return { x: Math.max(0, Math.round(x)), y: Math.max(0, Math.round(y)) };
}

/**
 * Registries that already have the help listener. Holding them weakly lets a discarded registry be
 * collected.
 */
const helpInstalled = new WeakSet<object>();

/**
 * A second call with the same registry does nothing, so one request never opens two popups. The
 * callbacks of the first call stay in force.
 */
export function installDesktopLocalSpravkaIpc<W>(options: {
  registry: Registry;
  getApplicationMenu: () => MenuLike | null;
  windowOf: (event: IpcMainEvent) => W | null;
  popup: (menu: MenuLike, options: { window: W; x?: number; y?: number }) => unknown;
}): void {
  if (helpInstalled.has(options.registry)) return;
  helpInstalled.add(options.registry);
  options.registry.on(desktopLocalChannelOf('showHelpMenu'), (event, request) => {
    // The menu is looked up at each request, so one replaced after installation is still found.
    const top = options.getApplicationMenu();
    const help = top?.items.find((item) => item.submenu && item.submenu.getMenuItemById(ABOUT_ITEM_ID))?.submenu ?? null;
    const window = options.windowOf(event);
    if (!help || !window) return;
    const point = readDesktopLocalHelpMenuPoint(request);
    // Spreading an empty object leaves x and y out altogether, which is how popup learns to use
    // its default place.
    void options.popup(help, { window, ...(point ?? {}) });
  });
}

// An HTTP header field name (a token), and not one that carries the request's own routing or session.
const HEADER_TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
/**
 * Names are kept in lower case because the check lowers its input before looking here.
 */
const FORBIDDEN_HEADERS = new Set(['host', 'cookie', 'cookie2', 'content-length', 'transfer-encoding', 'connection', 'proxy-authorization']);
export const DEFAULT_WEB_CREDENTIAL_HEADER = 'Authorization';

/**
 * The pattern also refuses an empty name, spaces, colons and line breaks. "X-Api-Key" passes;
 * "Host" is a well-formed token but is refused by the set.
 */
export function isValidWebCredentialHeaderName(name: string): boolean {
  return HEADER_TOKEN.test(name) && !FORBIDDEN_HEADERS.has(name.toLowerCase());
}

export interface DesktopLocalWebCredentialStore {
  set(origin: string, secret: string, headerName: string): Promise<void>;
  clear(origin: string): Promise<void>;
  has(origin: string): Promise<boolean>;
  /** For the main process's own requests; never answered to a page. */
  read(origin: string): Promise<{ secret: string; headerName: string } | null>;
}

interface Sealer {
  isEncryptionAvailable(): boolean;
  encryptString(text: string): Buffer;
  decryptString(sealed: Buffer): string;
}

/** One sealed file per origin (mode 0600) in a private folder; the seal is the runtime's secret storage. */
export function createDesktopLocalWebCredentialStore(folder: string, sealer: Sealer): DesktopLocalWebCredentialStore {
  // Hashing keeps the origin's slashes and colons out of the path. The origin is hashed exactly as
  // given, so a different spelling of it means a different file.
  const fileOf = (origin: string) => join(folder, createHash('sha256').update(origin).digest('hex').slice(0, 32) + '.sealed');
  return {
    async set(origin, secret, headerName) {
      // Checked before anything is created, so a secret is never written unsealed.
      if (!sealer.isEncryptionAvailable()) throw new Error('web-credential:set cannot store secrets: secret storage is unavailable');
      await mkdir(folder, { recursive: true, mode: 0o700 });
      await writeDurableFile(fileOf(origin), sealer.encryptString(JSON.stringify({ origin, headerName, secret })), { mode: 0o600 });
    },
    async clear(origin) {
      // A file that is already gone counts as cleared, so clearing twice succeeds; other failures
      // reach the caller.
      await unlink(fileOf(origin)).catch((e: NodeJS.ErrnoException) => {
        if (e.code !== 'ENOENT') throw e;
      });
    },
    async has(origin) {
      // Looks only for the file and does not unseal it, so true does not promise that read will
      // return a credential.
      return stat(fileOf(origin)).then((s) => s.isFile(), () => false);
    },
    async read(origin) {
      try {
        const record = JSON.parse(sealer.decryptString(await readFile(fileOf(origin))));
        // The file name carries just 32 of the hash's 64 hex digits, so the origin sealed inside
        // is compared before the secret is given out.
        return record.origin === origin ? { secret: String(record.secret), headerName: String(record.headerName) } : null;
      } catch {
        return null;
      }
    },
  };
}

/**
 * Checks each level of the page's untyped request before reading the next. The word in `what` only
 * names the operation in the error.
 */
function scopeOrigin(request: unknown, what: string): string {
  const scope = request && typeof request === 'object' ? (request as { scope?: unknown }).scope : undefined;
  const origin = scope && typeof scope === 'object' ? (scope as { origin?: unknown }).origin : undefined;
  if (typeof origin !== 'string' || origin === '') throw new Error(`web-credential:${what} requires a scope with an origin`);
  return origin;
}

export function registerDesktopLocalWebCredentialIpc(registry: Registry, store: DesktopLocalWebCredentialStore): void {
  registry.handle(desktopLocalChannelOf('setWebCredential'), async (_event, request) => {
    const origin = scopeOrigin(request, 'set');
    const r = request as { mode?: unknown; secret?: unknown; headerName?: unknown };
    // Anonymous mode removes what is stored for the origin, and any secret sent along is ignored.
    if (r.mode === 'anonymous') {
      await store.clear(origin);
      return { ok: true };
    }
    if (typeof r.secret !== 'string' || r.secret === '') throw new Error('web-credential:set (webApi) requires a non-empty secret');
    // Only a missing, null or empty name gets the default; a value of another type, such as a
    // number, goes on to the check and is refused.
    const headerName = r.headerName === undefined || r.headerName === null || r.headerName === '' ? DEFAULT_WEB_CREDENTIAL_HEADER : r.headerName;
    if (typeof headerName !== 'string' || !isValidWebCredentialHeaderName(headerName)) {
      throw new Error('web-credential:set requires a header name that is a valid HTTP token other than Host or Cookie');
    }
    await store.set(origin, r.secret, headerName);
    return { ok: true };
  });
  registry.handle(desktopLocalChannelOf('clearWebCredential'), async (_event, request) => {
    await store.clear(scopeOrigin(request, 'clear'));
    return { ok: true };
  });
  registry.handle(desktopLocalChannelOf('getWebCredentialStatus'), async (_event, request) => ({ present: await store.has(scopeOrigin(request, 'status')) }));
}

/** Thrown by an open whose read-only recommendation the user cancelled. */
export class DesktopLocalReadOnlyRecommendationCancelled extends Error {
  override name = 'DesktopLocalReadOnlyRecommendationCancelled';
  readonly code = 'read-only-recommendation-cancelled';
  constructor(readonly sourcePath: string) {
    super(`the read-only recommendation of ${sourcePath} was cancelled before open`);
  }
}

/**
 * Answers false without touching anything for any other error, which stays the caller's to handle;
 * true means the whole shutdown ran.
 */
export async function handleDesktopLocalReadOnlyRecommendationCancellation(
  error: unknown,
  options: {
    window: { isDestroyed(): boolean; destroy(): unknown } | null;
    runtimeHost: { close(): Promise<unknown> } | null;
    markSessionDisposed: () => void;
    writeDiagnostic: (line: string) => void;
    bypassDirtyClosePrompts: () => void;
    cleanup: () => Promise<unknown>;
    quit: () => Promise<unknown>;
  },
): Promise<boolean> {
  if (!(error instanceof DesktopLocalReadOnlyRecommendationCancelled)) return false;
  options.writeDiagnostic(`read-only recommendation cancelled before open: ${error.sourcePath}`);
  // Both calls come before the window is destroyed, so that its end is not treated as the close of
  // a session with unsaved work.
  options.markSessionDisposed();
  options.bypassDirtyClosePrompts();
  if (options.window && !options.window.isDestroyed()) await options.window.destroy();
  // Each step is awaited before the next, with quit last. A rejection goes to the caller and the
  // later steps do not run.
  if (options.runtimeHost) await options.runtimeHost.close();
  await options.cleanup();
  await options.quit();
  return true;
}
