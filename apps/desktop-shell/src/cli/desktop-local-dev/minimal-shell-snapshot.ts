// `minimal-shell-snapshot`: open one workbook through the supervised runtime host session, compose
// the workbook window page for it, write the page and the session packet of the open under the
// shell artifact folder, and show the page with the system's opener unless told not to.
import { spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { basename, extname, join, posix, win32 } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createOpenWorkbookSubsetRequest, isOpenWorkbookSubsetSuccess, type ComputeViewport } from '@tavorelle/compute-contract';
import { buildShellState } from '@tavorelle/registry';
import { describeShellOperationRecoveryGuidance, MinimalGridRuntimeHostSession } from '../contract-host/index.ts';
import { detectDesktopLocalSourceMode } from '../desktop-local-runtime-state.ts';
import { renderMinimalProductShellDocument } from '../../shell/minimal-product-shell/index.ts';
import { expectSuccess, flagInteger, flagText, parseFlags, PROCESS_IO, renderTerminalSurface, resolveRequestedBackend, type CliIo } from './common.ts';
import { elapsedMs } from './dev-host.ts';
import { contextPaths, readManifest, resolveEntryPath, resolveManifestEntry, type DevRunContext } from './fixed-inputs.ts';
import { renderJournalPage } from './journal-page.ts';
import {
  createBlockedWorkbookSessionStage,
  createNotRunWorkbookSessionStage,
  createOpenOnlyWorkbookSessionPacket,
  createWorkbookSessionPacket,
  toMinimalProductShellOperationJournalInput,
  writeWorkbookSessionPacketJson,
  type WorkbookSessionPacket,
} from './workbook-session-packet.ts';

export const PRODUCT_MINIMAL_PRODUCT_SHELL_LABEL = 'Tavorelle minimal shell';

/**
 * The test goes by the text alone, on whatever platform runs it. The first pattern takes a drive
 * letter followed by either slash, so `C:\a` and `c:/a` match while the drive-relative `C:a` does
 * not. The second takes a share such as `\\srv\share`, also when it is written with forward
 * slashes.
 */
export function usesWin32PathSemantics(path: string): boolean {
  return /^[A-Za-z]:[\\/]/.test(path) || /^[\\/]{2}[^\\/]+[\\/]+[^\\/]+/.test(path);
}

/**
 * One Windows-shaped argument is enough to choose win32 for both, so Windows paths are handled by
 * their own rules even when the process runs elsewhere. posix is the answer only when neither has
 * that shape.
 */
export function resolveDesktopLocalPathModule(base: string, path: string): typeof posix {
  return usesWin32PathSemantics(base) || usesWin32PathSemantics(path) ? win32 : posix;
}

/** Forward slashes, so a Windows path is one text on every platform. */
export function resolvePortableAbsoluteSourcePath(absolutePath: string): string {
  // Normalizing comes before the replacement because win32.normalize itself writes backslashes:
  // `C:\w\..\b.xlsx` becomes `C:\b.xlsx` and then `C:/b.xlsx`. In a posix path a backslash is an
  // ordinary name character, so it is left alone.
  return usesWin32PathSemantics(absolutePath) ? win32.normalize(absolutePath).replace(/\\/g, '/') : posix.normalize(absolutePath);
}

export function resolveCliSourcePath(source: string, cwd: string = process.cwd()): string {
  // A Windows-shaped source is already absolute and must not be joined to cwd: under a posix cwd,
  // posix.resolve would take it for a relative name.
  if (usesWin32PathSemantics(source)) return resolvePortableAbsoluteSourcePath(source);
  // cwd takes part in choosing the module, so `b.xlsx` under `C:\w` gives `C:/w/b.xlsx`, and
  // `a/../b.xlsx` under `/home/u` gives `/home/u/b.xlsx`.
  return resolvePortableAbsoluteSourcePath(resolveDesktopLocalPathModule(cwd, source).resolve(cwd, source));
}

export function relativizeRepoPath(path: string | null | undefined, repoRootPath: string): string | null {
  if (path === null || path === undefined) return null;
  const paths = resolveDesktopLocalPathModule(repoRootPath, path);
  const rel = paths.relative(repoRootPath, path);
  // The path comes back unchanged when it is the root itself (empty result), lies outside it
  // (leading `..`) or sits on another Windows drive, where relative() returns an absolute path.
  // Otherwise `/r/a/b.xlsx` under `/r` becomes `a/b.xlsx`, with forward slashes on every platform.
  return rel === '' || rel.startsWith('..') || paths.isAbsolute(rel) ? path : rel.split(paths.sep).join('/');
}

export interface OpenCommand {
  command: string;
  args: string[];
}

/**
 * A null result means that no opener is known for the platform; openSurface then reports a warning
 * and spawns nothing.
 */
export function resolveOpenCommand(address: string, platform: NodeJS.Platform = process.platform): OpenCommand | null {
  if (platform === 'darwin') return { command: 'open', args: [address] };
  if (platform === 'linux') return { command: 'xdg-open', args: [address] };
  // `start` is built into cmd and is no program of its own, hence `cmd /c`. It reads a first
  // quoted argument as the window title, so the empty pair of quotes takes that place ahead of the
  // address.
  if (platform === 'win32') {
    // cmd reads & | < > ^ as operators even in an argument: every one is escaped with a caret.
    return { command: 'cmd', args: ['/c', 'start', '""', address.replace(/[&|<>^()%!"]/g, '^$&')] };
  }
  return null;
}

/**
 * `attempted` is false only when the platform has no opener, and `warning` is present exactly when
 * `opened` is false.
 */
export interface LaunchResult {
  attempted: boolean;
  opened: boolean;
  warning?: 'shell-surface-launch-unsupported-platform' | 'shell-surface-launch-failed';
}

/**
 * The promise resolves for each launch outcome and does not reject, so a caller can await it
 * without a catch. `opened` tells that the opener exited with code 0, not that a page became
 * visible.
 */
export function openSurface(address: string, cwd: string, platform: NodeJS.Platform = process.platform, spawnImpl: typeof spawn = spawn): Promise<LaunchResult> {
  const open = resolveOpenCommand(address, platform);
  if (!open) return Promise.resolve({ attempted: false, opened: false, warning: 'shell-surface-launch-unsupported-platform' });
  return new Promise((resolve) => {
    // Node may emit `exit` after `error` for the same child; the flag keeps the first outcome.
    let settled = false;
    const settle = (result: LaunchResult) => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    try {
      // Verbatim arguments stop Node from quoting them again on Windows, so the carets and the
      // empty title from resolveOpenCommand reach cmd as they were built.
      const child = spawnImpl(open.command, open.args, { cwd, stdio: 'ignore', windowsVerbatimArguments: platform === 'win32' });
      child.on('error', () => settle({ attempted: true, opened: false, warning: 'shell-surface-launch-failed' }));
      // A child ended by a signal has a null code and therefore counts as a failed launch.
      child.on('exit', (code) => settle(code === 0 ? { attempted: true, opened: true } : { attempted: true, opened: false, warning: 'shell-surface-launch-failed' }));
    } catch {
      // spawn can also throw at once instead of emitting `error`; both ways give the same result.
      settle({ attempted: true, opened: false, warning: 'shell-surface-launch-failed' });
    }
  });
}

export const MINIMAL_SHELL_SNAPSHOT_HELP = `minimal-shell-snapshot: compose the workbook window page for one workbook and write it with its session packet.
  --fixture-id <id> | --source <path>
  --top <n> --left <n> --rows <n> --cols <n>   viewport of the open (default 0 0 30 12)
  --backend <kind>
  --no-open                 write the files but do not show the page
  --show-technical-info     compose the page with its technical information shown
Writes .tmp/desktop-local-dev/shell/minimal-shell-snapshot/<base>.html and <base>.json; exit 1 when the open fails.`;

/**
 * The first list holds the flags read as text or integers, the second the bare switches. Comparing
 * a switch with true turns an absent one into false.
 */
export function parseCliArgs(argv: readonly string[]) {
  const flags = parseFlags(argv, ['fixture-id', 'source', 'top', 'left', 'rows', 'cols', 'backend'], ['no-open', 'show-technical-info']);
  return { flags, noOpen: flags['no-open'] === true, showTechnicalInfo: flags['show-technical-info'] === true };
}

export interface MinimalShellSnapshotOptions extends DevRunContext {
  platform?: NodeJS.Platform;
}

/**
 * Bad flags, an unresolvable entry or a folder that cannot be made reject before anything is
 * written. Once the try block is entered, a failed open still yields a page, a packet and exit
 * code 1.
 */
export async function runMinimalShellSnapshot(argv: readonly string[], io: CliIo = PROCESS_IO, options: MinimalShellSnapshotOptions = {}): Promise<number> {
  const parsed = parseCliArgs(argv);
  const flags = parsed.flags;
  const backend = resolveRequestedBackend(flagText(flags, 'backend'));
  const viewport: ComputeViewport = {
    top: flagInteger(flags, 'top', 0), left: flagInteger(flags, 'left', 0),
    rows: flagInteger(flags, 'rows', 30, 1), cols: flagInteger(flags, 'cols', 12, 1),
  };
  const paths = contextPaths(options);
  const fixtureId = flagText(flags, 'fixture-id') ?? null;
  const source = flagText(flags, 'source');
  // `--source` wins when both it and `--fixture-id` are given; with neither, the `formula-chain`
  // entry is opened.
  const sourcePath = source !== undefined
    ? resolveCliSourcePath(source)
    : await resolveEntryPath(resolveManifestEntry(readManifest(paths.manifestPath), fixtureId ?? 'formula-chain'));
  // This must follow the same precedence as the path above, or the packet would name an entry that
  // was not the one opened.
  const entryId = source !== undefined ? null : fixtureId ?? 'formula-chain';
  const sourceUri = pathToFileURL(sourcePath).href;
  const sourceMode = detectDesktopLocalSourceMode(sourcePath);
  // The base names both artifacts: an entry gives its id, while `/w/plan.xlsx` gives `plan`. A
  // later run with the same base overwrites the earlier files.
  const base = entryId ?? basename(sourcePath, extname(sourcePath));
  const folder = join(paths.shellArtifactDir, 'minimal-shell-snapshot');
  await mkdir(folder, { recursive: true });

  let packet: WorkbookSessionPacket;
  let html: string;
  let opened = false;
  // The clock starts before the host does, so the reported duration of the open includes host
  // startup, on the blocked path too.
  const started = process.hrtime.bigint();
  // Declared outside the try so that the finally block can close it; it stays null when the start
  // itself fails.
  let host: MinimalGridRuntimeHostSession | null = null;
  try {
    host = await MinimalGridRuntimeHostSession.start(paths.repoRoot, { restartAttemptLimit: 0 });
    const open = expectSuccess(await host.openWorkbookSubset(createOpenWorkbookSubsetRequest(sourceUri, viewport, backend)), isOpenWorkbookSubsetSuccess, 'open');
    const durationMs = elapsedMs(started);
    packet = createOpenOnlyWorkbookSessionPacket({ sourceIdentity: { entryId, sourcePath, sourceUri }, success: open, durationMs });
    html = renderMinimalProductShellDocument({
      boot: open,
      ...(entryId ? { fixtureId: entryId } : {}),
      fixturePath: sourcePath,
      sourceMode,
      sourceUri,
      generatedAt: new Date().toISOString(),
      shellState: buildShellState('NATIVE_COMPUTE_FOUNDATION', { activeCommandId: 'file.open' }),
      operationJournal: toMinimalProductShellOperationJournalInput(packet) as unknown as Record<string, unknown>,
      showTechnicalInfo: parsed.showTechnicalInfo,
    });
    io.out(PRODUCT_MINIMAL_PRODUCT_SHELL_LABEL);
    io.out('surface:');
    // The viewport in the answer is preferred to the requested one, which serves only when the
    // answer carries none.
    io.out(renderTerminalSurface(open.payload.viewport ?? viewport, open.payload.previewCells ?? []));
    // Set as the last step, so anything thrown earlier in the block leads to exit code 1.
    opened = true;
  } catch (error) {
    const open = createBlockedWorkbookSessionStage({
      id: 'open', label: 'Open', operation: 'open_workbook_subset', error, durationMs: elapsedMs(started),
      recovery: describeShellOperationRecoveryGuidance(paths.repoRoot, 'open', error),
    });
    // Save and reopen are entered as not run because this command never requests them; the packet
    // still carries all three stages.
    packet = createWorkbookSessionPacket({
      sourceIdentity: { entryId, sourcePath, sourceUri },
      editSummary: 'inspect-only session; no edit or save was requested',
      entries: {
        open,
        save: createNotRunWorkbookSessionStage('save', 'Save', 'save_workbook_subset'),
        reopen: createNotRunWorkbookSessionStage('reopen', 'Reopen', 'open_workbook_subset'),
      },
    });
    // The window page needs an open answer to start from. There is none here, so the journal page
    // takes its place, without a grid.
    html = renderJournalPage({
      heading: PRODUCT_MINIMAL_PRODUCT_SHELL_LABEL, fixtureId: entryId, sourcePath: sourceUri, sourceMode,
      generatedAt: new Date().toISOString(), journal: toMinimalProductShellOperationJournalInput(packet), grid: null, technicalLines: [],
    });
    io.err(`open failed: ${open.detail}`);
  } finally {
    // With a null host the optional chain skips the catch call as well. A failing close is
    // swallowed so that it cannot replace the outcome already reached.
    await host?.close().catch(() => {});
  }
  const pagePath = join(folder, `${base}.html`);
  // Both branches above have assigned `html` and `packet`, so the two files are written whether or
  // not the open worked.
  await writeFile(pagePath, html, 'utf8');
  const packetPath = await writeWorkbookSessionPacketJson({ repoRoot: paths.repoRoot, artifactPath: join(folder, `${base}.json`), packet });
  io.out(`fixtureId: ${entryId ?? 'n/a'}`);
  io.out(`sourcePath: ${relativizeRepoPath(sourcePath, paths.repoRoot)}`);
  io.out(`finalStatus: ${packet.summary.finalStatus}`);
  io.out(`pagePath: ${relativizeRepoPath(pagePath, paths.repoRoot)}`);
  io.out(`packetPath: ${packetPath}`);
  const address = pathToFileURL(pagePath).href;
  io.out(`pageAddress: ${address}`);
  // The launch comes after the page is on disk, since the opener reads it from there.
  if (!parsed.noOpen) {
    const launch = await openSurface(address, paths.repoRoot, options.platform);
    io.out(`surfaceOpened: ${launch.opened}${launch.warning ? ` (${launch.warning})` : ''}`);
  }
  // A failed launch is only printed; the exit code depends on the open alone.
  return opened ? 0 : 1;
}
