// The application's start-up: one instance per user-data folder, the runtime over Chromium, the
// channels behind the page bridge, the first window with its start-up frame, the compute host,
// the start-up workbook opened, recalculated for its first frame and shown; and the quit that
// waits for every resource and leaves no child process behind.
import { basename, join, resolve } from 'node:path';
import { chmod, mkdir, rm, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { pathToFileURL, fileURLToPath } from 'node:url';
import {
  createComputeRefusal,
  createOpenWorkbookSubsetRequest,
  isOpenWorkbookSubsetSuccess,
  type ComputeResponseEnvelope,
} from '@tavorelle/compute-contract';
import {
  createDesktopRuntime,
  DisplayUnavailableError,
  type BrowserWindow,
  type DesktopRuntime,
  type DesktopRuntimeOptions,
  type IpcMainEvent,
} from '@tavorelle/desktop-runtime';
import { PRODUCT_NAME } from '../brand/brand.ts';
import {
  ContractHostFailedError,
  HandshakeCeilingError,
  HandshakeError,
  MinimalGridRuntimeHostSession,
  RUNTIME_HOST_OPERATIONS,
  classifyComputeHostStartFailure,
  type RuntimeHostMethodName,
} from './contract-host/index.ts';
import { desktopLocalVersionLine, readDesktopLocalProductFlag, resolveDesktopLocalProductArgv } from './desktop-local-product-argv.ts';
import {
  applyVirtualMachineGraphicsFallback,
  applyWarmInstanceSizeFlags,
  defaultApplicationDataPath,
  enablePureWaylandWhenAvailable,
  pinDesktopUserDataAndName,
  type DesktopLocalSwitchableApp,
} from './desktop-local-platform-switches.ts';
import {
  createInitialDesktopLocalRuntimeState,
  detectDesktopLocalSourceMode,
  type DesktopLocalRuntimeState,
} from './desktop-local-runtime-state.ts';
import { createDesktopLocalRecentFileStoreWriter, readDesktopLocalRecentFileStore, withDesktopLocalRecentFile } from './desktop-local-recent-files.ts';
import {
  createDesktopLocalOpenCommandJournal,
  OPEN_COMMAND_DIAGNOSTICS_PATH_ENV,
  resolveDesktopLocalOpenCommandDiagnosticsPath,
  writeDesktopLocalStartupDiagnostic,
  type DiagnosticsOutput,
} from './desktop-local-diagnostics.ts';
import { desktopSafeDocumentsActive, DESKTOP_SAFE_DOCUMENT_MODE } from './desktop-local-security.ts';
import { resolveDesktopLocalWindowBounds, resolveViewport, setActiveDesktopLocalStartupFrameWindow, type DesktopLocalViewport } from './desktop-local-startup.ts';
import { externalizeDesktopLocalDeferredInteractionRuntime, installDesktopLocalCanvasModelObjectTransport, stageDesktopLocalInitialCanvasModel } from './desktop-local-canvas-model-transport.ts';
import { installDesktopLocalBeforeQuitCleanup } from './desktop-local-before-quit-cleanup.ts';
import { prepareFreshUntitledWorkbookSource } from './desktop-local-fresh-untitled-source.ts';
import { createDesktopLocalStoredZip } from './desktop-local-main-export-host.ts';
import { recordDesktopLocalStandReady } from './desktop-local-stand-identity.ts';
import { createDesktopLocalChannelRegistry, createDesktopLocalSenderCheck, DesktopLocalWorkbookWindows, type DesktopLocalPageFolder } from './desktop-local-channels.ts';
import { createDesktopLocalPageBridgeSource, desktopLocalHostBridgeRequestMethods, DESKTOP_LOCAL_BRIDGE_SPECIAL_KEYS, desktopLocalBridgeChannel } from './desktop-local-host-bridge.ts';
import {
  applyDesktopLocalFirstUseHandoffToOpenSuccess,
  captureDesktopLocalForegroundFirstUseHandoff,
  embedDesktopLocalFirstUseHandoff,
  recalculateDesktopLocalOpenForFirstFrame,
  writeDesktopLocalFirstFrameSnapshot,
} from './desktop-local-first-frame.ts';
import {
  createDesktopLocalWebCredentialStore,
  formulaLocaleEnvForRegion,
  handleDesktopLocalReadOnlyRecommendationCancellation,
  installDesktopLocalSpravkaIpc,
  registerDesktopLocalWebCredentialIpc,
} from './desktop-local-locale-channels.ts';
import { createDesktopLocalWorkbookWindow, installDesktopLocalContentSecurityPolicy, mountDesktopLocalPageFolder, writeDesktopLocalPage } from './desktop-local-window.ts';
import { composeDesktopLocalWorkbookPage } from './desktop-local-app-page.ts';
import { handleDesktopLocalExportTableRangeCsv, DESKTOP_LOCAL_CSV_EXPORT_DESTINATION_ENV } from './desktop-local-app-export-csv.ts';
import { createDesktopLocalLanGrants } from './desktop-local-app-lan-grants.ts';
import { createDesktopLocalMacroFilePublisher } from './desktop-local-app-macro-files.ts';
import { createDesktopLocalSessionBridge } from './desktop-local-session-bridge/index.ts';

export const DESKTOP_LOCAL_REQUESTED_BACKEND = 'native-desktop';
export const DESKTOP_LOCAL_NOT_WIRED_CODE = 'not-wired';

/** An open of a workbook that the compute host refused. */
export class DesktopLocalOpenError extends Error {
  override name = 'DesktopLocalOpenError';
}

/** The failure class a start-up error belongs to, or null (it then prints only the failure line). */
export function classifyDesktopLocalStartupFailure(error: unknown, _packaged: boolean): string | null {
  const toolchain = classifyComputeHostStartFailure(error);
  if (toolchain) return toolchain;
  if (error instanceof HandshakeError || error instanceof HandshakeCeilingError || error instanceof ContractHostFailedError) return 'compute-host-start-failure';
  const message = error instanceof Error ? error.message : '';
  if (/native compute host (could not be started|exited before its handshake|session was closed before its handshake)/.test(message)) {
    return 'compute-host-start-failure';
  }
  return null;
}

/** Only a packaged build asks before it exits; a developer run reads the terminal. */
export function shouldShowDesktopLocalStartupFailureDialog(options: { isPackaged: boolean; cliArgs: readonly string[] }): boolean {
  return options.isPackaged && !options.cliArgs.some((a) => a.startsWith('--smoke-'));
}

/** The product arguments with the workbook path made absolute (against the folder the user ran from). */
export function absolutizeDesktopLocalSource(cliArgs: readonly string[], baseFolder: string): string[] {
  const out = [...cliArgs];
  for (let i = 0; i < out.length; i++) {
    if (out[i] === '--source' && out[i + 1] !== undefined) out[i + 1] = resolve(baseFolder, out[i + 1]!);
    else if (out[i]!.startsWith('--source=')) out[i] = `--source=${resolve(baseFolder, out[i]!.slice('--source='.length))}`;
  }
  return out;
}

const DEFAULT_MANIFEST = { minimalBoot: { defaultEntryId: 'minimal-boot', viewport: { top: 0, left: 0, rows: 40, cols: 20 } } };

function blankWorkbookBytes(): Uint8Array {
  const t = (s: string) => new TextEncoder().encode(s);
  const xml = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  return createDesktopLocalStoredZip([
    {
      name: '[Content_Types].xml',
      data: t(`${xml}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`),
    },
    { name: '_rels/.rels', data: t(`${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/officeDocument" Target="xl/workbook.xml"/></Relationships>`) },
    { name: 'xl/workbook.xml', data: t(`${xml}<workbook xmlns="${main}" xmlns:r="${rel}"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`) },
    { name: 'xl/_rels/workbook.xml.rels', data: t(`${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`) },
    { name: 'xl/worksheets/sheet1.xml', data: t(`${xml}<worksheet xmlns="${main}"><sheetData/></worksheet>`) },
  ]);
}

export interface DesktopLocalAppOptions {
  /** In `process.argv` form (program, script, then arguments). */
  argv?: string[];
  env?: NodeJS.ProcessEnv;
  repoRoot: string;
  stdout?: DiagnosticsOutput;
  stderr?: DiagnosticsOutput;
  /** Settings for the runtime (tests: headless, scripted dialogs). */
  runtime?: Partial<DesktopRuntimeOptions>;
  /** Where web and mail addresses go; the system's handler by default. */
  openExternal?: (url: string) => Promise<void>;
  hooks?: { afterStartupFrame?: (window: BrowserWindow) => Promise<void> | void };
}

export interface DesktopLocalApp {
  readonly runtime: DesktopRuntime;
  readonly pages: DesktopLocalPageFolder;
  mainWindow(): BrowserWindow | null;
  workbookWindows(): BrowserWindow[];
  host(): MinimalGridRuntimeHostSession | null;
  state(): DesktopLocalRuntimeState;
  openWorkbookWindow(sourcePath: string): Promise<BrowserWindow>;
  quit(): Promise<void>;
  /** Settles with the exit code once the application has ended. */
  readonly ended: Promise<number>;
}

export type DesktopLocalStartResult = { exitCode: number; app: null } | { exitCode: null; app: DesktopLocalApp };

export async function startDesktopLocalApp(options: DesktopLocalAppOptions): Promise<DesktopLocalStartResult> {
  const env = options.env ?? process.env;
  const stdout = options.stdout ?? process.stdout;
  const stderr = options.stderr ?? process.stderr;
  const argv = options.argv ?? process.argv;
  const errLine = (line: string) => {
    try {
      stderr.write(line + '\n');
    } catch {
      // a closed terminal is no reason to stop
    }
  };
  const diag = (line: string) => writeDesktopLocalStartupDiagnostic(line, env, stdout);
  const log = (line: string) => errLine(`[desktop-local] ${line}`);

  const version = desktopLocalVersionLine(argv.slice(2));
  if (version) {
    stdout.write(version);
    return { exitCode: 0, app: null };
  }

  // preparing: everything the runtime takes only before it starts
  const cliArgs = absolutizeDesktopLocalSource(resolveDesktopLocalProductArgv(argv, false), env.INIT_CWD || process.cwd());
  const runtime = createDesktopRuntime({ name: PRODUCT_NAME, env, argv: [argv[0] ?? 'node', argv[1] ?? 'main', ...cliArgs], ...options.runtime });
  const userDataFlag = readDesktopLocalProductFlag(cliArgs, '--user-data-dir');
  if (userDataFlag) runtime.app.setPath('userData', resolve(userDataFlag));
  const switchable: DesktopLocalSwitchableApp = {
    setPath: (_name, path) => runtime.app.setPath('userData', path),
    getPath: (name) => (name === 'appData' ? defaultApplicationDataPath(process.platform, env) : runtime.app.getPath('userData')),
    setName: () => {}, // the runtime is named when it is made
    disableHardwareAcceleration: () => runtime.app.commandLine.appendSwitch('disable-gpu'),
    commandLine: {
      hasSwitch: (name) => (name === 'user-data-dir' ? !!userDataFlag || !!options.runtime?.userDataDir : runtime.app.commandLine.hasSwitch(name)),
      appendSwitch: (name, value) => runtime.app.commandLine.appendSwitch(name, value),
    },
  };
  const { userData } = pinDesktopUserDataAndName(switchable, process.platform, diag);
  diag(applyVirtualMachineGraphicsFallback(switchable, { platform: process.platform, env }));
  enablePureWaylandWhenAvailable(switchable, env);
  applyWarmInstanceSizeFlags(switchable, env, cliArgs);

  if (!(await runtime.app.requestSingleInstanceLock())) {
    stdout.write(`${PRODUCT_NAME} is already running; the request was handed to it.\n`);
    return { exitCode: 0, app: null };
  }
  try {
    await runtime.start();
  } catch (error) {
    await runtime.app.releaseSingleInstanceLock().catch(() => {});
    if (error instanceof DisplayUnavailableError) errLine(`${PRODUCT_NAME} cannot open its window: ${error.message}`);
    else errLine(`desktop-local failed: ${(error as Error).message}`);
    return { exitCode: 1, app: null };
  }

  // ready: session state, channels, then the first window
  let runtimeState: DesktopLocalRuntimeState = {
    ...createInitialDesktopLocalRuntimeState(),
    recentFiles: await readDesktopLocalRecentFileStore(userData),
  };
  let lastPersistedRecentFilesJson = JSON.stringify(runtimeState.recentFiles);
  let shellReady = false;
  const writeRecentFiles = createDesktopLocalRecentFileStoreWriter(userData);
  // a new workbook's private copy is no file the user chose: it never becomes a recent file
  const untitledSources = new Set<string>();
  const setDesktopLocalRuntimeState = (next: DesktopLocalRuntimeState) => {
    if (next.recentFiles.some((e) => untitledSources.has(e.sourcePath))) {
      next = { ...next, recentFiles: next.recentFiles.filter((e) => !untitledSources.has(e.sourcePath)) };
    }
    runtimeState = next;
    const json = JSON.stringify(next.recentFiles);
    if (json !== lastPersistedRecentFilesJson && shellReady) {
      lastPersistedRecentFilesJson = json;
      void writeRecentFiles(next.recentFiles).catch(() => {});
    }
  };
  const journal = createDesktopLocalOpenCommandJournal(
    resolveDesktopLocalOpenCommandDiagnosticsPath({ configuredPath: env[OPEN_COMMAND_DIAGNOSTICS_PATH_ENV], packaged: false, userDataPath: userData, repoRoot: options.repoRoot }),
    { write: (text: string) => (desktopLocalStartupDiagnosticsOn(env) ? stdout.write(text) : true) },
  );

  let host: MinimalGridRuntimeHostSession | null = null;
  let mainWindow: BrowserWindow | null = null;
  const windows = new DesktopLocalWorkbookWindows();
  const workbookWindows = new Set<BrowserWindow>();
  let resolveEnded!: (code: number) => void;
  const ended = new Promise<number>((r) => (resolveEnded = r));
  const safeDocuments = desktopSafeDocumentsActive(DESKTOP_SAFE_DOCUMENT_MODE);
  const openExternal = options.openExternal ?? ((url: string) => runtime.shell.openExternal(url));
  const viewport: DesktopLocalViewport = resolveViewport(DEFAULT_MANIFEST, cliArgs);
  const pages = await mountDesktopLocalPageFolder(runtime, userData);
  installDesktopLocalContentSecurityPolicy(runtime);

  const sessionBridge = createDesktopLocalSessionBridge({
    getRuntimeHost: () => host as never,
    getRuntimeState: () => runtimeState,
    setRuntimeState: setDesktopLocalRuntimeState,
    detectSourceModeFromUri: (uri) => detectDesktopLocalSourceMode(/^file:/i.test(uri) ? fileURLToPath(uri) : uri),
    publishVbaWrittenFiles: createDesktopLocalMacroFilePublisher({
      approve: async (folder) => {
        const answer = await runtime.dialog.showMessageBox(mainWindow, {
          type: 'warning',
          title: 'Allow the macro to write files?',
          message: `A macro of this workbook wants to write files in ${folder}.`,
          detail: 'Allow only when you trust the workbook. The permission lasts until you quit.',
          buttons: ['Cancel', 'Allow'],
          defaultId: 0,
          cancelId: 0,
        });
        return answer.response === 1;
      },
    }),
  });
  const requestMethods = desktopLocalHostBridgeRequestMethods(sessionBridge.channelMembers.keys());
  const bridgeSource = createDesktopLocalPageBridgeSource(requestMethods);
  const registry = createDesktopLocalChannelRegistry({ ipcMain: runtime.ipcMain, isTrustedSender: createDesktopLocalSenderCheck(windows, pages), log });
  const wired = new Set<string>();
  const handle = (key: string, handler: (event: IpcMainEvent, ...args: any[]) => unknown) => {
    wired.add(key);
    registry.handle(desktopLocalBridgeChannel(key), handler);
  };
  installDesktopLocalCanvasModelObjectTransport({
    handleSync: (channel, handler) => registry.handleSync(channel, (event) => handler({ webContentsId: event.sender.id })),
  });

  // Workbook requests go through the session bridge; an operation it has no member for goes to
  // the compute host directly, always as the method's own operation.
  for (const key of requestMethods) {
    const member = sessionBridge.channelMembers.get(key);
    const operation = (RUNTIME_HOST_OPERATIONS as Record<string, string | null>)[key];
    if (!member && !operation) continue;
    handle(key, async (event, request) => {
      const record = (request && typeof request === 'object' && !Array.isArray(request) ? request : {}) as Record<string, unknown>;
      if (member) return member(event, record as never);
      if (!host) return createComputeRefusal('compute-host-not-ready', 'The compute host is not running yet.');
      return (host[key as RuntimeHostMethodName] as (r: object) => Promise<ComputeResponseEnvelope>)({ ...record, operation });
    });
  }
  handle('recordOpenCommandDiagnostic', async (_event, request) => {
    const r = request && typeof request === 'object' ? (request as Record<string, unknown>) : {};
    const name = String(r.event ?? 'event').replace(/[^a-z0-9-]/gi, '-').slice(0, 80);
    await journal(`page-${name}`, r.details);
    return { ok: true };
  });
  handle('openExternalUrl', async (_event, request) => {
    const url = request && typeof request === 'object' && typeof (request as { url?: unknown }).url === 'string' ? (request as { url: string }).url : '';
    if (!/^(https?:\/\/|mailto:)/i.test(url)) return { ok: false, reason: 'url must start with http://, https://, or mailto:' };
    await openExternal(url);
    return { ok: true };
  });
  let openWorkbookInNewWindowFromMain: ((request: unknown) => Promise<unknown>) | null = null;
  handle('openWorkbookInNewWindow', async (_event, request) => {
    if (!openWorkbookInNewWindowFromMain) {
      return { ok: false, code: 'open-workbook-in-new-window-unavailable', message: 'The desktop workbook window opener is not ready.' };
    }
    return openWorkbookInNewWindowFromMain(request);
  });
  handle('chooseWorkbookSource', async (event) => {
    const base = { currentSourcePath: runtimeState.currentSourcePath, sourceMode: runtimeState.sourceMode, dirtyStatus: runtimeState.dirtyStatus, openGuardStatus: runtimeState.openGuardStatus };
    void journal('main-ipc-choose-workbook-source-start', { allowDirtyDiscardOverride: false, ...base });
    const answer = await runtime.dialog.showOpenDialog(event.window, {
      title: 'Open workbook',
      filters: [{ name: 'Workbooks', extensions: ['xlsx', 'xlsm', 'xltx', 'xltm', 'csv', 'tsv', 'txt'] }],
    });
    const chosen = answer.canceled || !answer.filePaths[0] ? null : { sourcePath: answer.filePaths[0], sourceUri: pathToFileURL(answer.filePaths[0]).href };
    void journal('main-ipc-choose-workbook-source-result', { chosenSourcePath: chosen?.sourcePath ?? '', chosenSourceUri: chosen?.sourceUri ?? '', dirtyStatus: runtimeState.dirtyStatus, openGuardStatus: runtimeState.openGuardStatus });
    return chosen;
  });
  handle('exportTableRangeCsv', (event, request) =>
    handleDesktopLocalExportTableRangeCsv(request, async (suggestedName) => {
      const answer = await runtime.dialog.showSaveDialog(event.window, {
        title: 'Export table as CSV',
        defaultPath: join(homedir(), suggestedName),
        filters: [{ name: 'CSV', extensions: ['csv'] }],
        forcedPathVariable: DESKTOP_LOCAL_CSV_EXPORT_DESTINATION_ENV,
      });
      return answer.canceled ? null : answer.filePath;
    }),
  );
  for (const key of ['setWebCredential', 'clearWebCredential', 'getWebCredentialStatus']) wired.add(key);
  registerDesktopLocalWebCredentialIpc(registry, createDesktopLocalWebCredentialStore(join(userData, 'web-credentials'), runtime.secretStorage));
  const lanGrants = createDesktopLocalLanGrants<BrowserWindow | null>({
    confirm: async (window, origin) => {
      const answer = await runtime.dialog.showMessageBox(window, {
        type: 'warning',
        title: 'Allow local network access?',
        message: `Allow queries from ${origin} to reach computers on your local network?`,
        buttons: ['Cancel', 'Allow'],
        defaultId: 0,
        cancelId: 0,
      });
      return answer.response === 1;
    },
  });
  handle('setDbLanGrant', (event, request) => lanGrants.request(event.window, request));
  handle('listDbLanGrants', () => lanGrants.list());
  handle('clearDbLanGrant', (_event, request) => lanGrants.clear(request));
  wired.add('showHelpMenu');
  installDesktopLocalSpravkaIpc({
    registry,
    getApplicationMenu: () => runtime.menu.getApplicationMenu(),
    windowOf: (event) => (event.window && !event.window.isDestroyed() ? event.window : null),
    popup: (menu, at) => runtime.menu.popup(menu as never, at),
  });
  // Every other bridge method answers that its part of the application is not wired in yet.
  for (const key of [...requestMethods, ...DESKTOP_LOCAL_BRIDGE_SPECIAL_KEYS]) {
    if (wired.has(key) || ['systemColorChanged', 'agentChatEvent', 'agentPageApply'].includes(key)) continue;
    if (key === 'agentPageState' || key === 'agentPageReply') {
      registry.on(desktopLocalBridgeChannel(key), () => {});
      continue;
    }
    handle(key, () => createComputeRefusal(DESKTOP_LOCAL_NOT_WIRED_CODE, `${key} is not wired in this build yet.`));
  }

  const openWorkbookWindow = async (sourcePath: string, existing?: BrowserWindow): Promise<BrowserWindow> => {
    const window =
      existing ??
      (await createDesktopLocalWorkbookWindow(runtime, { bounds: null, bridgeSource, pages, windows, safeDocuments, openExternal, log }));
    workbookWindows.add(window);
    window.once('closed', () => {
      workbookWindows.delete(window);
      sessionBridge.forgetWindow({ window: { id: window.id } });
    });
    await options.hooks?.afterStartupFrame?.(window);
    if (!host) throw new Error('the compute host is not running');
    const sourceUri = pathToFileURL(sourcePath).href;
    void journal('main-open-start', { sourcePath });
    const asWindow = { window: { id: window.id }, sender: { id: window.webContents.id } };
    const answer = await sessionBridge.openWorkbookSubset(asWindow, createOpenWorkbookSubsetRequest(sourceUri, viewport, DESKTOP_LOCAL_REQUESTED_BACKEND));
    if (!isOpenWorkbookSubsetSuccess(answer)) {
      const refusal = answer as { code?: string; message?: string };
      void journal('main-open-refused', { sourcePath, code: refusal.code ?? '' });
      throw new DesktopLocalOpenError(`open_workbook_subset failed for ${basename(sourcePath)}: ${refusal.code}: ${refusal.message}`);
    }
    const recalc = await recalculateDesktopLocalOpenForFirstFrame({ success: answer as never, runtimeHost: host, viewport, requestedBackend: DESKTOP_LOCAL_REQUESTED_BACKEND });
    // a cell the user committed while the window was still opening comes along into the page
    const handoff = await captureDesktopLocalForegroundFirstUseHandoff(window, { windowGeneration: window.id, subsetId: String((answer.payload as { subsetId?: unknown }).subsetId ?? '') });
    const shown = applyDesktopLocalFirstUseHandoffToOpenSuccess(answer, handoff);
    diag(`firstFrameRecalc: ${JSON.stringify(recalc)}`);
    const payload = (shown as { payload: Record<string, any> }).payload;
    await writeDesktopLocalFirstFrameSnapshot(payload, env);
    const sourceMode = detectDesktopLocalSourceMode(sourcePath);
    if (!untitledSources.has(sourcePath)) setDesktopLocalRuntimeState(withDesktopLocalRecentFile(runtimeState, { sourcePath, sourceUri, sourceMode }));
    const workbookName = untitledSources.has(sourcePath) ? 'Book1' : basename(sourcePath);
    const page = composeDesktopLocalWorkbookPage(shown, {
      sourcePath,
      sourceUri,
      sourceMode,
      workbookName,
      startupBootstrapWorkbook: untitledSources.has(sourcePath),
    });
    if (page.composeError) log(`the workbook page could not be composed, showing the plain page: ${page.composeError}`);
    const html = externalizeDesktopLocalDeferredInteractionRuntime(embedDesktopLocalFirstUseHandoff(page.html, handoff), { artifactDir: pages.realFolder }).html;
    stageDesktopLocalInitialCanvasModel(window, page.canvasModel);
    const url = await writeDesktopLocalPage(pages, html);
    await window.loadURL(url);
    window.setTitle(`${workbookName} - ${PRODUCT_NAME}`);
    setActiveDesktopLocalStartupFrameWindow(null);
    void journal('main-open-shown', { sourcePath, recalc: recalc.state });
    return window;
  };
  const startupSource = async (): Promise<string> => {
    const given = readDesktopLocalProductFlag(cliArgs, '--source');
    if (given) return given;
    const folder = join(userData, 'startup-workbook');
    await mkdir(folder, { recursive: true, mode: 0o700 });
    const blank = join(folder, 'release_startup_blank.xlsx');
    await writeFile(blank, blankWorkbookBytes(), { mode: 0o600 });
    await chmod(blank, 0o600);
    const untitledRoot = join(userData, 'untitled');
    await mkdir(untitledRoot, { recursive: true, mode: 0o700 });
    const fresh = await prepareFreshUntitledWorkbookSource(blank, { temporaryRoot: untitledRoot });
    untitledSources.add(fresh.sourcePath);
    return fresh.sourcePath;
  };

  const killHostHard = () => {
    const pid = host?.pid;
    if (pid) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  };
  const closeHost = async () => {
    const h = host;
    host = null;
    if (!h) return;
    sessionBridge.markSessionDisposed();
    await h.close();
  };

  try {
    mainWindow = await createDesktopLocalWorkbookWindow(runtime, {
      bounds: runtime.headless ? resolveDesktopLocalWindowBounds(await runtime.screen.getPrimaryWorkArea(), null) : null,
      bridgeSource,
      pages,
      windows,
      safeDocuments,
      openExternal,
      log,
      show: !cliArgs.includes('--no-show'),
    });
    const locale = runtime.app.getLocale();
    host = await MinimalGridRuntimeHostSession.start(options.repoRoot, {
      formulaLocaleEnv: formulaLocaleEnvForRegion(env, locale),
      onHostFailed: (error) => log(`compute host failed: ${error.message}`),
      log,
    });
    await openWorkbookWindow(await startupSource(), mainWindow);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const cancelled = await handleDesktopLocalReadOnlyRecommendationCancellation(error, {
      window: mainWindow,
      runtimeHost: host,
      markSessionDisposed: () => sessionBridge.markSessionDisposed(),
      writeDiagnostic: diag,
      bypassDirtyClosePrompts: () => {},
      cleanup: async () => {},
      quit: () => runtime.shutdown(),
    }).catch(() => false);
    if (cancelled) return { exitCode: 0, app: null };
    const failureClass = classifyDesktopLocalStartupFailure(error, false);
    sessionBridge.markSessionFailure(error);
    if (failureClass) {
      errLine('bootstrapStatus: blocked');
      errLine(`bootstrapFailureClass: ${failureClass}`);
    }
    errLine(`desktop-local failed: ${message}`);
    await closeHost().catch(() => killHostHard());
    await runtime.shutdown().catch(() => runtime.kill());
    return { exitCode: 1, app: null };
  }

  // running
  shellReady = true;
  const persisted = JSON.stringify(runtimeState.recentFiles);
  if (persisted !== lastPersistedRecentFilesJson) {
    lastPersistedRecentFilesJson = persisted;
    void writeRecentFiles(runtimeState.recentFiles).catch(() => {});
  }
  recordDesktopLocalStandReady((event, details) => journal(event, details), env);
  openWorkbookInNewWindowFromMain = async (request) => {
    const r = request && typeof request === 'object' ? (request as Record<string, unknown>) : {};
    let path = typeof r.sourcePath === 'string' ? r.sourcePath : '';
    if (!path && typeof r.sourceUri === 'string' && /^file:/i.test(r.sourceUri)) path = fileURLToPath(r.sourceUri);
    if (!path) return { ok: false, code: 'open-workbook-in-new-window-source-required', message: 'A workbook source is required.' };
    const w = await openWorkbookWindow(resolve(path));
    return { ok: true, payload: { operation: 'open_workbook_in_new_window', windowId: w.id } };
  };
  const mainShown = mainWindow;
  mainShown.once('closed', () => {
    if (mainWindow === mainShown) mainWindow = null;
  });
  runtime.app.on('second-instance', (_event: unknown, otherArgv: string[], cwd: string) => {
    const other = absolutizeDesktopLocalSource(resolveDesktopLocalProductArgv(otherArgv, false), cwd);
    const source = readDesktopLocalProductFlag(other, '--source');
    if (!source) {
      void mainWindow?.focus();
      return;
    }
    log(`second instance handed over ${source}`);
    openWorkbookWindow(source).catch(async (error: Error) => {
      log(`opening ${source} failed: ${error.message}`);
      await runtime.dialog.showMessageBox(mainWindow, { type: 'error', title: PRODUCT_NAME, message: `${basename(source)} could not be opened.`, detail: error.message, buttons: ['OK'] }).catch(() => {});
    });
  });
  installDesktopLocalBeforeQuitCleanup({
    app: { on: (event, listener) => runtime.app.on(event, listener), quit: () => void runtime.app.quit() },
    closeResources: () => [closeHost(), rm(pages.realFolder, { recursive: true, force: true })],
    writeDiagnostic: errLine,
    onResourceTimeout: killHostHard,
    allowReinstall: true,
  });
  // However the process ends, the browser and the compute host end with it.
  process.once('exit', () => {
    runtime.kill();
    killHostHard();
  });
  runtime.app.on('quit', () => resolveEnded(typeof process.exitCode === 'number' ? process.exitCode : 0));
  runtime.app.on('browser-exited', () => {
    log('the browser ended; closing the workbook session');
    void closeHost()
      .catch(() => killHostHard())
      .finally(() => runtime.shutdown().finally(() => resolveEnded(1)));
  });

  const app: DesktopLocalApp = {
    runtime,
    pages,
    mainWindow: () => mainWindow,
    workbookWindows: () => [...workbookWindows].filter((w) => !w.isDestroyed()),
    host: () => host,
    state: () => runtimeState,
    openWorkbookWindow: (path) => openWorkbookWindow(path),
    quit: async () => {
      await runtime.app.quit();
      await ended;
    },
    ended,
  };
  return { exitCode: null, app };
}

function desktopLocalStartupDiagnosticsOn(env: NodeJS.ProcessEnv): boolean {
  return env.TAVORELLE_DESKTOP_STARTUP_DIAGNOSTICS === '1';
}
