// `roundtrip-save`: open a workbook, save the opened subset to a destination, reopen the saved file
// in a fresh host and compare the first viewport with the one first opened; the three stages go into
// a workbook session packet, written as JSON beside a review page.
import { existsSync, realpathSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { basename, extname, join, relative, resolve, sep, isAbsolute } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  createOpenWorkbookSubsetRequest,
  createSaveWorkbookSubsetRequest,
  isOpenWorkbookSubsetSuccess,
  isSaveWorkbookSubsetSuccess,
  previewCellDisplayValue,
  type ComputeResponseEnvelope,
  type ComputeViewport,
  type OpenWorkbookSubsetSuccess,
} from '@tavorelle/compute-contract';
import { describeShellOperationRecoveryGuidance } from '../contract-host/index.ts';
import { detectDesktopLocalSourceMode } from '../desktop-local-runtime-state.ts';
import { cellLabel, expectSuccess, flagText, parseFlags, PROCESS_IO, renderTerminalSurface, resolveRequestedBackend, type CliIo } from './common.ts';
import { elapsedMs, runSingleDevRequest, startDevHostSession, withDevHostSession, type DevHostFactory } from './dev-host.ts';
import { contextPaths, resolveWorkbookChoice, type DevRunContext } from './fixed-inputs.ts';
import { renderJournalPage } from './journal-page.ts';
import { buildShellState } from '@tavorelle/registry';
import { renderMinimalProductShellDocument } from '../../shell/minimal-product-shell/index.ts';
import {
  createBlockedWorkbookSessionStage,
  createNotRunWorkbookSessionStage,
  createOpenSuccessWorkbookSessionStage,
  createReopenSuccessWorkbookSessionStage,
  createSaveSuccessWorkbookSessionStage,
  createWorkbookSessionPacket,
  toMinimalProductShellOperationJournalInput,
  writeWorkbookSessionPacketJson,
  type WorkbookSessionPacket,
  type WorkbookSessionStage,
} from './workbook-session-packet.ts';

export const ROUNDTRIP_SAVE_HELP = `roundtrip-save: open a workbook, save it, reopen the saved file and compare the first viewport.
  --fixture-id <id>             fixed-input entry (default: the manifest's default entry)
  --source <path>               or a workbook file (never overwritten: the save goes to the output folder)
  --output-dir <dir>            folder of the saved workbook (default .tmp/desktop-local-dev/artifacts)
  --output-name <name>          saved file name (default <base>-roundtrip.<ext>)
  --preserve-cached-values <b>  true|false (default true)
  --backend <kind>              native-desktop | wasm | service-host
Writes <base>.html and <base>.json under .tmp/desktop-local-dev/shell/roundtrip-save.
Exit 0 only when the packet's final status is roundtrip-verified.`;

const VALUED = ['fixture-id', 'source', 'output-dir', 'output-name', 'preserve-cached-values', 'backend'];
/**
 * The first open and the reopen both ask for these 20 rows by 10 columns; the comparison makes
 * sense only while the two requests share one viewport.
 */
const ROUNDTRIP_VIEWPORT: ComputeViewport = { top: 0, left: 0, rows: 20, cols: 10 };

export function parseCliArgs(argv: readonly string[]): Record<string, string> {
  return parseFlags(argv, VALUED) as Record<string, string>;
}

/**
 * An absent flag means true. Case and surrounding spaces are ignored, so ` Yes ` is true and `0`
 * is false; an unknown word throws instead of falling back to the default.
 */
export function parsePreserveCachedValues(raw: string | undefined): boolean {
  if (raw === undefined) return true;
  const value = raw.trim().toLowerCase();
  if (['true', '1', 'yes'].includes(value)) return true;
  if (['false', '0', 'no'].includes(value)) return false;
  throw new Error(`--preserve-cached-values expects true or false, got '${raw}'.`);
}

/**
 * Used for the first open and for the reopen, so an error raised here carries the `open` label in
 * both.
 */
export const expectOpenSuccess = (response: ComputeResponseEnvelope) => expectSuccess(response, isOpenWorkbookSubsetSuccess, 'open');
export const expectSaveSuccess = (response: ComputeResponseEnvelope) => expectSuccess(response, isSaveWorkbookSubsetSuccess, 'save');

/**
 * Keys are cell labels, so two opens can be matched by position whatever order their cells arrive
 * in. An answer without preview cells gives an empty map.
 */
function displayMap(success: OpenWorkbookSubsetSuccess): Map<string, string> {
  const map = new Map<string, string>();
  for (const cell of success.payload.previewCells ?? []) map.set(cellLabel(cell.row, cell.col), previewCellDisplayValue(cell));
  return map;
}

/** The cells whose shown value differs between two opens of the same viewport. */
export function compareViewportValues(before: OpenWorkbookSubsetSuccess, after: OpenWorkbookSubsetSuccess): string[] {
  const a = displayMap(before);
  const b = displayMap(after);
  const differences: string[] = [];
  // The union of both key sets finds cells that appeared as well as cells that vanished, and
  // visits each label once.
  for (const label of new Set([...a.keys(), ...b.keys()])) {
    // A missing cell counts as an empty text, so it equals a cell that shows nothing. If B2 showed
    // 5 before and is missing afterwards, the entry reads `B2: '5' became ''`.
    const x = a.get(label) ?? '';
    const y = b.get(label) ?? '';
    if (x !== y) differences.push(`${label}: '${x}' became '${y}'`);
  }
  return differences;
}

/**
 * Gives a forward-slash path below the root, as in `/r` with `/r/out/a.html` giving `out/a.html`.
 * The root itself and paths outside it are returned unchanged.
 */
function repoRelative(root: string, path: string): string {
  const rel = relative(root, path);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel) ? rel.split(sep).join('/') : path;
}

export interface RoundtripArtifactsInput {
  /**
   * Names both the page and the packet file, so a second run with the same base replaces the first
   * pair.
   */
  artifactBaseName: string;
  sessionPacket: WorkbookSessionPacket;
  entryId: string | null;
  fixturePath: string;
  sourcePath: string;
  grid: string | null;
  /** The open answer the page is composed from; without one (a blocked open) the journal page is written. */
  boot: OpenWorkbookSubsetSuccess | null;
}

/**
 * Builds the page text first, then writes the page and the packet. A page composer failure comes
 * back as `pageWarning` and does not reject, but a failing write does.
 */
export async function writeRoundtripShellArtifacts(
  input: RoundtripArtifactsInput,
  context: DevRunContext = {},
): Promise<{ htmlArtifactPath: string; packetArtifactPath: string; pageWarning: string | null }> {
  const paths = contextPaths(context);
  const folder = join(paths.shellArtifactDir, 'roundtrip-save');
  await mkdir(folder, { recursive: true });
  const journal = toMinimalProductShellOperationJournalInput(input.sessionPacket);
  // Taken once, so the composed page and the journal page that may replace it carry the same time.
  const generatedAt = new Date().toISOString();
  // Kept as a function because two paths need it, a missing open answer and a failed composer, and
  // it is not rendered when neither occurs.
  const journalPage = () => renderJournalPage({
    heading: 'Roundtrip save',
    fixtureId: input.entryId,
    sourcePath: pathToFileURL(input.sourcePath).href,
    sourceMode: detectDesktopLocalSourceMode(input.sourcePath),
    generatedAt,
    journal,
    grid: input.grid,
    technicalLines: [`fixturePath: ${input.fixturePath}`, `activeCommand: file.save`],
  });
  // Set inside `composed`, so it holds its final value only after that function has run.
  let pageWarning: string | null = null;
  const composed = (): string => {
    // A missing open answer is an expected case and sets no warning, unlike the composer failure
    // below.
    if (!input.boot) return journalPage();
    try {
      return composeRoundtripPage(input.boot, input, generatedAt, journal);
    } catch (error) {
      // The packet is the record; a page the composer cannot build must not cost it.
      pageWarning = `the page composer failed (${error instanceof Error ? error.message : String(error)}); the journal page was written instead`;
      return journalPage();
    }
  };
  const html = composed();
  const htmlPath = join(folder, `${input.artifactBaseName}.html`);
  await writeFile(htmlPath, html, 'utf8');
  const packetArtifactPath = await writeWorkbookSessionPacketJson({
    repoRoot: paths.repoRoot,
    artifactPath: join(folder, `${input.artifactBaseName}.json`),
    packet: input.sessionPacket,
  });
  // The page path is made relative to the repository here, while the packet path is passed on as
  // the packet writer returned it.
  return { htmlArtifactPath: repoRelative(paths.repoRoot, htmlPath), packetArtifactPath, pageWarning };
}

/**
 * Kept apart from the caller so that anything thrown while composing lands in its catch. The
 * compatibility part is filled in as not available because this command has no report to offer.
 */
function composeRoundtripPage(boot: OpenWorkbookSubsetSuccess, input: RoundtripArtifactsInput, generatedAt: string, journal: ReturnType<typeof toMinimalProductShellOperationJournalInput>): string {
  return renderMinimalProductShellDocument({
    boot,
    ...(input.entryId ? { fixtureId: input.entryId } : {}),
    fixturePath: input.fixturePath,
    sourceMode: detectDesktopLocalSourceMode(input.sourcePath),
    sourceUri: pathToFileURL(input.sourcePath).href,
    generatedAt,
    shellState: buildShellState('NATIVE_COMPUTE_FOUNDATION', { activeCommandId: 'file.save' }),
    compatibility: {
      availability: 'not-available', reportMode: 'unavailable', report: null, sourceLabel: null,
      summaryLines: [], artifactPath: null, panelArtifactPath: null,
    },
    operationJournal: journal as unknown as Record<string, unknown>,
    showTechnicalInfo: true,
  });
}

export interface RoundtripResult {
  packet: WorkbookSessionPacket;
  destinationPath: string;
  htmlArtifactPath: string;
  packetArtifactPath: string;
}

/**
 * Runs the whole command and returns the packet with its paths; the host factory is a parameter so
 * that a caller can supply another kind of host. Failures of open, save or reopen become blocked
 * stages, while bad flags or an unusable destination reject before any host starts.
 */
export async function runRoundtripSaveWith(
  argv: readonly string[],
  io: CliIo,
  context: DevRunContext = {},
  hostFactory: DevHostFactory = startDevHostSession,
): Promise<RoundtripResult> {
  const flags = parseCliArgs(argv);
  const backend = resolveRequestedBackend(flagText(flags, 'backend'));
  // The flags are checked before any folder is created or host started, so a mistyped value leaves
  // nothing behind.
  const preserveCachedValues = parsePreserveCachedValues(flags['preserve-cached-values']);
  const paths = contextPaths(context);
  const choice = await resolveWorkbookChoice({ fixtureId: flags['fixture-id'], source: flags.source }, context);
  // A source without an extension is saved as `.xlsx`. For `/w/plan.xlsm` the base is `plan` and
  // the default file name is `plan-roundtrip.xlsm`.
  const ext = extname(choice.path) || '.xlsx';
  const base = choice.entryId ?? basename(choice.path, extname(choice.path));
  const outputDir = resolve(flags['output-dir'] ?? paths.artifactDir);
  // resolve() lets an absolute `--output-name` override the output folder.
  const destinationPath = resolve(outputDir, flags['output-name'] ?? `${base}-roundtrip${ext}`);
  // The text comparison catches the plain case, and the real paths catch a destination that
  // reaches the source through a symbolic link. existsSync has to come first because realpathSync
  // throws on a missing file, which is the usual state of a new destination.
  if (destinationPath === resolve(choice.path) || (existsSync(destinationPath) && realpathSync(destinationPath) === realpathSync(choice.path))) {
    throw new Error(`The roundtrip destination is the source itself (${destinationPath}); choose another --output-dir or --output-name.`);
  }
  await mkdir(outputDir, { recursive: true });
  const sourceUri = pathToFileURL(choice.path).href;
  const destinationUri = pathToFileURL(destinationPath).href;

  // Each stage starts as not run and is replaced only when it is reached, so the packet can show
  // where the sequence stopped.
  let open: WorkbookSessionStage = createNotRunWorkbookSessionStage('open', 'Open', 'open_workbook_subset');
  let save: WorkbookSessionStage = createNotRunWorkbookSessionStage('save', 'Save', 'save_workbook_subset');
  let reopen: WorkbookSessionStage = createNotRunWorkbookSessionStage('reopen', 'Reopen', 'open_workbook_subset');
  let opened: OpenWorkbookSubsetSuccess | null = null;

  try {
    // Open and save share one session because the save names the subset by the id that the open
    // returned.
    await withDevHostSession(paths.repoRoot, {}, async (session) => {
      let started = process.hrtime.bigint();
      try {
        opened = expectOpenSuccess(await session.send(createOpenWorkbookSubsetRequest(sourceUri, ROUNDTRIP_VIEWPORT, backend)));
        open = createOpenSuccessWorkbookSessionStage(opened, elapsedMs(started));
      } catch (error) {
        // The failure is recorded here and not thrown, so the session ends normally. The return
        // leaves save and reopen as not run.
        open = createBlockedWorkbookSessionStage({
          id: 'open', label: 'Open', operation: 'open_workbook_subset', error, durationMs: elapsedMs(started),
          recovery: describeShellOperationRecoveryGuidance(paths.repoRoot, 'open', error),
        });
        return;
      }
      // The clock is restarted so that the save duration leaves out the open.
      started = process.hrtime.bigint();
      try {
        // The request takes `subsetId` from the open answer, not the source path: what is written
        // is the subset held by this session.
        const saved = expectSaveSuccess(
          await session.send(createSaveWorkbookSubsetRequest(opened.payload.subsetId, destinationUri, preserveCachedValues, backend)),
        );
        save = createSaveSuccessWorkbookSessionStage(saved, destinationPath, elapsedMs(started));
      } catch (error) {
        // A blocked save keeps the session of the open and the intended output path, so the packet
        // shows which session and which file it concerned.
        save = createBlockedWorkbookSessionStage({
          id: 'save', label: 'Save', operation: 'save_workbook_subset', error, session: open.session,
          outputPath: destinationPath, durationMs: elapsedMs(started),
          recovery: describeShellOperationRecoveryGuidance(paths.repoRoot, 'save', error),
        });
      }
    }, hostFactory);
  } catch (error) {
    // The host never started (or failed to close before answering): the open is what was blocked.
    if (open.state === 'not-run') {
      open = createBlockedWorkbookSessionStage({
        id: 'open', label: 'Open', operation: 'open_workbook_subset', error, durationMs: null,
        recovery: describeShellOperationRecoveryGuidance(paths.repoRoot, 'open', error),
      });
    }
  }

  // The reopen runs only after a successful save; otherwise its stage stays not run, and no file
  // left from an earlier run is read in its place.
  if (save.state === 'ok' && opened) {
    const started = process.hrtime.bigint();
    try {
      // A separate host reads the destination, so the values come from the saved file and not from
      // the state of the session that wrote it. The measured time includes starting that host.
      const reopened = expectOpenSuccess(
        await runSingleDevRequest(paths.repoRoot, createOpenWorkbookSubsetRequest(destinationUri, ROUNDTRIP_VIEWPORT, backend), {}, hostFactory),
      );
      const differences = compareViewportValues(opened, reopened);
      if (differences.length > 0) {
        // Throwing inside the try turns a mismatch into a blocked reopen, just like a failed
        // request. The text lists at most five cells: with 7 differences it shows 5 and ends in `;
        // and 2 more`.
        throw new Error(`the reopened workbook differs from the opened one: ${differences.slice(0, 5).join('; ')}${differences.length > 5 ? `; and ${differences.length - 5} more` : ''}`);
      }
      // Reached only when no shown value differs, so an ok reopen stage stands for a matching
      // viewport as well as a readable file.
      reopen = createReopenSuccessWorkbookSessionStage(reopened, destinationPath, elapsedMs(started));
    } catch (error) {
      reopen = createBlockedWorkbookSessionStage({
        id: 'reopen', label: 'Reopen', operation: 'open_workbook_subset', error, outputPath: destinationPath,
        durationMs: elapsedMs(started), recovery: describeShellOperationRecoveryGuidance(paths.repoRoot, 'reopen', error),
      });
    }
  }

  // Built after all the stages have settled, because the summary printed below and the exit code
  // both come from it.
  const packet = createWorkbookSessionPacket({
    sourceIdentity: { entryId: choice.entryId, sourcePath: choice.path, sourceUri },
    editSummary: 'roundtrip without edits: the opened subset is saved as it was read',
    entries: { open, save, reopen },
  });
  // `opened` is assigned inside a callback, which TypeScript does not follow, so the cast restores
  // the declared type.
  const openedNow = opened as OpenWorkbookSubsetSuccess | null;
  // The grid shows the first open, not the reopened file, and is null when that open was blocked.
  const grid = openedNow ? renderTerminalSurface(openedNow.payload.viewport ?? ROUNDTRIP_VIEWPORT, openedNow.payload.previewCells ?? []) : null;
  const artifacts = await writeRoundtripShellArtifacts(
    { artifactBaseName: base, sessionPacket: packet, entryId: choice.entryId, fixturePath: choice.path, sourcePath: choice.path, grid, boot: openedNow },
    context,
  );

  const summary = packet.summary;
  io.out('Tavorelle roundtrip save');
  io.out(`fixtureId: ${choice.entryId ?? 'n/a'}`);
  io.out(`sourcePath: ${choice.path}`);
  io.out(`destinationPath: ${destinationPath}`);
  // One line for each stage; the detail is added only for a blocked one, where it tells the cause.
  for (const stage of packet.entries) io.out(`${stage.id}: ${stage.state}${stage.state === 'blocked' ? ` (${stage.detail})` : ''}`);
  io.out(`finalStatus: ${summary.finalStatus}`);
  io.out(`recoveryStatus: ${summary.recovery.status}`);
  io.out(`wroteBytes: ${summary.wroteBytes ?? 'n/a'}`);
  io.out(`sessionReuse: ${summary.sessionReuseSummary}`);
  io.out(`htmlArtifactPath: ${artifacts.htmlArtifactPath}`);
  io.out(`packetArtifactPath: ${artifacts.packetArtifactPath}`);
  // The warning goes to the error stream and does not affect the final status, since the journal
  // page was written in its place.
  if (artifacts.pageWarning) io.err(`warning: ${artifacts.pageWarning}`);
  return { packet, destinationPath, ...artifacts };
}

/**
 * Maps the final status to an exit code: a blocked stage gives 1, while an error thrown before the
 * stages begin rejects here and is left to the caller.
 */
export async function runRoundtripSave(argv: readonly string[], io: CliIo = PROCESS_IO, context: DevRunContext = {}): Promise<number> {
  const result = await runRoundtripSaveWith(argv, io, context);
  return result.packet.summary.finalStatus === 'roundtrip-verified' ? 0 : 1;
}
