// The canvas model reaches a page once, through a synchronous take, instead of being parsed out
// of the page's markup; and the large deferred interaction runtime can move out of the page into
// a content-named script file beside it.
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { packCanvasModelTexts } from '../shell/minimal-grid-canvas-model/canvas-model-transport.ts';
import { runDesktopLocalPageFunction } from './desktop-local-page-script.ts';

export const DESKTOP_LOCAL_TAKE_INITIAL_CANVAS_MODEL_CHANNEL = 'tavorelle:desktop-local:take-initial-canvas-model';

/** What staging needs of a window: its page's id, whether it is gone, and its destroyed event. */
export interface DesktopLocalCanvasModelWindow {
  webContents: {
    id: number;
    isDestroyed(): boolean;
    once(event: 'destroyed', listener: () => void): unknown;
    executeJavaScript?(code: string): Promise<unknown>;
  };
}

/** The synchronous-channel registry of the main process: one handler per channel, sender's page id given. */
export interface DesktopLocalSyncChannelRegistry {
  handleSync(channel: string, handler: (sender: { webContentsId: number }) => unknown): void;
}

const stagedModels = new Map<number, object>();
const installedRegistries = new WeakSet<object>();

export function installDesktopLocalCanvasModelObjectTransport(registry: DesktopLocalSyncChannelRegistry): void {
  if (installedRegistries.has(registry)) return;
  installedRegistries.add(registry);
  registry.handleSync(DESKTOP_LOCAL_TAKE_INITIAL_CANVAS_MODEL_CHANNEL, (sender) => takeDesktopLocalInitialCanvasModel(sender.webContentsId));
}

export function takeDesktopLocalInitialCanvasModel(webContentsId: number): object | null {
  const model = stagedModels.get(webContentsId) ?? null;
  stagedModels.delete(webContentsId);
  return packCanvasModelTexts(model);
}

export function stageDesktopLocalInitialCanvasModel(window: DesktopLocalCanvasModelWindow | null | undefined, model: unknown): void {
  if (!window || !model || typeof model !== 'object' || window.webContents.isDestroyed()) {
    throw new Error('initial Canvas model staging requires a live window and object model');
  }
  const id = window.webContents.id;
  const fresh = !stagedModels.has(id);
  stagedModels.set(id, model);
  if (fresh) window.webContents.once('destroyed', () => stagedModels.delete(id));
}

// Resolves true once a page that took no model (a reload: the staged one went to the first load)
// has its grid and its refresh function; false at once for a page that took one.
const RELOADED_PAGE_READY_SCRIPT = `(() => new Promise((resolve) => {
  if (document.documentElement.getAttribute("data-grid-canvas-object-transport") !== "missing") return resolve(false);
  var started = Date.now();
  var look = function () {
    var s = document.querySelector("[data-minimal-grid-surface]");
    if (s && s.__tavorelleInteractionContext && window.__tavorelleOpenSaveRequests && typeof window.__tavorelleRefreshWorkbookWindowFromHost === "function") return resolve(true);
    if (Date.now() - started > 60000) return resolve(false);
    setTimeout(look, 50);
  };
  look();
}))()`;

const RELOADED_PAGE_REFRESH_SCRIPT = `function (input) { return Promise.resolve(window.__tavorelleRefreshWorkbookWindowFromHost(input)); }`;

/** What restoring a reloaded page needs: its window and the workbook as the compute host holds it now. */
export interface DesktopLocalReloadedPageRestore {
  window: {
    isDestroyed(): boolean;
    webContents: { executeJavaScript(code: string): Promise<unknown>; on(event: 'did-finish-load', listener: () => void): unknown };
  };
  /** The window's workbook in an open answer's form, with its identity; null when the window shows none. */
  currentView(): Promise<{ answer: { ok: boolean; payload?: unknown; code?: string; message?: string }; sourcePath: string; sourceUri: string } | null>;
  log(line: string): void;
}

/**
 * A reloaded page shows the workbook as the compute host holds it, unsaved edits and the edited
 * mark included, never the file on disk again.
 */
export function installDesktopLocalReloadedPageRestore(options: DesktopLocalReloadedPageRestore): void {
  const { window, log } = options;
  const restore = async (): Promise<void> => {
    if (window.isDestroyed() || (await window.webContents.executeJavaScript(RELOADED_PAGE_READY_SCRIPT)) !== true) return;
    const view = await options.currentView();
    if (!view) return;
    if (!view.answer.ok) throw new Error(`${view.answer.code ?? 'no-answer'}: ${view.answer.message ?? ''}`);
    const dirty = (view.answer.payload as { dirty?: unknown } | undefined)?.dirty === true;
    const shown = await runDesktopLocalPageFunction(window, RELOADED_PAGE_REFRESH_SCRIPT, { response: view.answer, markDirty: dirty, sourcePath: view.sourcePath, sourceUri: view.sourceUri });
    if (!shown || shown.ok !== true) throw new Error(`${shown?.code ?? 'refresh-failed'}: ${shown?.message ?? ''}`);
  };
  window.webContents.on('did-finish-load', () => {
    restore().catch((error: Error) => log(`the reloaded page did not get its workbook back: ${error.message}`));
  });
}

export async function captureDesktopLocalLiveCanvasModel(window: DesktopLocalCanvasModelWindow): Promise<object | null> {
  if (window.webContents.isDestroyed() || !window.webContents.executeJavaScript) return null;
  const found = await window.webContents.executeJavaScript(
    `(() => { const node = document.querySelector('[data-grid-canvas-model]'); const m = node && node.__tavorelleCanvasHydratedModel; return m && typeof m === 'object' ? m : null; })()`,
  );
  return found && typeof found === 'object' ? found : null;
}

const DEFERRED_BLOCK = /(<script type="application\/x-tavorelle-deferred" data-grid-deferred-interaction-runtime[^>]*>)([\s\S]*?)(<\/script>)/;
const writtenRuntimePaths = new Set<string>();

export interface DeferredRuntimeExternalization {
  html: string;
  externalized: boolean;
  sourceBytes: number;
  artifactPath: string | null;
}

export function desktopLocalPageArtifactFolder(shellArtifactRoot: string): string {
  return join(shellArtifactRoot, 'desktop-local-product-shell');
}

export function externalizeDesktopLocalDeferredInteractionRuntime(
  html: string,
  options: { artifactDir?: string; shellArtifactRoot?: string } = {},
): DeferredRuntimeExternalization {
  const m = DEFERRED_BLOCK.exec(html);
  if (!m) return { html, externalized: false, sourceBytes: 0, artifactPath: null };
  const [whole, open, text, close] = m as unknown as [string, string, string, string];
  const bytes = Buffer.from(text, 'utf8');
  const digest = createHash('sha256').update(bytes).digest();
  const name = `deferred-grid-interaction-${digest.toString('hex').slice(0, 16)}.js`;
  const folder = options.artifactDir ?? desktopLocalPageArtifactFolder(options.shellArtifactRoot ?? join(process.cwd(), 'output'));
  const artifactPath = join(folder, name);
  // the folder goes when the application quits: a later start in the same process writes it again
  if (!writtenRuntimePaths.has(artifactPath) || !existsSync(artifactPath)) {
    // private folder; the file appears whole or not at all
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    chmodSync(folder, 0o700);
    const temporary = `${artifactPath}.writing-${process.pid}`;
    writeFileSync(temporary, bytes, { mode: 0o600 });
    renameSync(temporary, artifactPath);
    writtenRuntimePaths.add(artifactPath);
  }
  // The browser checks the file against this hash before it runs it.
  const integrity = `sha256-${digest.toString('base64')}`;
  const loader =
    `(function(){var s=document.createElement('script');s.src=new URL(${JSON.stringify(name)},document.baseURI).href;s.integrity=${JSON.stringify(integrity)};` +
    `s.setAttribute('data-grid-external-interaction-runtime','true');` +
    `s.addEventListener('load',function(){var f=window.__tavorelleInstallFullGridInteractionSurfaces;if(typeof f==='function')f();},{once:true});` +
    `document.head.appendChild(s);})();`;
  const start = m.index;
  return {
    html: html.slice(0, start) + open + loader + close + html.slice(start + whole.length),
    externalized: true,
    sourceBytes: bytes.length,
    artifactPath,
  };
}
