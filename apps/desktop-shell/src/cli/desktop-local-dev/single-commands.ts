// Small commands that each exercise one compute operation on a fixed-input workbook:
// boot-minimal (open), edit-copy-paste (copy and paste), deps-trace (trace) and recalc-frontier.
import { pathToFileURL } from 'node:url';
import {
  createCalculateRequest,
  createCopyRangeRequest,
  createOpenWorkbookSubsetRequest,
  createPasteRangeRequest,
  createTraceFormulaDependenciesRequest,
  isCalculateSuccess,
  isCopyRangeSuccess,
  isOpenWorkbookSubsetSuccess,
  isPasteRangeSuccess,
  isTraceFormulaDependenciesSuccess,
  type ComputeResponseEnvelope,
  type ComputeViewport,
} from '@tavorelle/compute-contract';
import {
  ComputeAnswerError,
  describeRefusal,
  expectSuccess,
  flagInteger,
  flagText,
  parseA1Range,
  parseCellLabel,
  parseFlags,
  PROCESS_IO,
  rangeLabel,
  renderGrid,
  renderTerminalSurface,
  resolveRequestedBackend,
  warningCodes,
  type CliIo,
} from './common.ts';
import { startDevHostSession, withDevHostSession, type DevHostFactory } from './dev-host.ts';
import { contextPaths, readManifest, resolveWorkbookChoice, type DevRunContext } from './fixed-inputs.ts';

/**
 * hostFactory replaces the default startDevHostSession, so a caller can run these commands against
 * another host.
 */
export interface SingleCommandOptions extends DevRunContext {
  hostFactory?: DevHostFactory;
}

/**
 * Zero-based origin and sizes, so this window covers A1:H12. boot-minimal uses it as the source of
 * its flag defaults; deps-trace and recalc-frontier send it unchanged.
 */
const DEFAULT_VIEWPORT: ComputeViewport = { top: 0, left: 0, rows: 12, cols: 8 };

/**
 * Each helper binds the type guard of one operation, so the commands below can use the returned
 * payload with that operation's fields. boot-minimal has its own variant with different messages.
 */
export const expectOpenSuccess = (r: ComputeResponseEnvelope) => expectSuccess(r, isOpenWorkbookSubsetSuccess, 'open');
export const expectCopySuccess = (r: ComputeResponseEnvelope) => expectSuccess(r, isCopyRangeSuccess, 'copy');
export const expectPasteSuccess = (r: ComputeResponseEnvelope) => expectSuccess(r, isPasteRangeSuccess, 'paste');
export const expectTraceSuccess = (r: ComputeResponseEnvelope) => expectSuccess(r, isTraceFormulaDependenciesSuccess, 'trace');
export const expectRecalcSuccess = (r: ComputeResponseEnvelope) => expectSuccess(r, isCalculateSuccess, 'recalc');

/** boot-minimal words its failures after the open operation itself. */
export function expectBootOpenSuccess(response: ComputeResponseEnvelope) {
  // The test is strict: a missing answer, or an ok field that is anything but true, counts as a
  // refusal. The answer travels with the error for whoever handles it.
  if (!response || (response as { ok?: unknown }).ok !== true) {
    throw new ComputeAnswerError(`open_workbook_subset failed: ${describeRefusal(response as never)}`, response);
  }
  // Reached when the host reports success but the payload is not that of an open. The message
  // names the operation it found, or `undefined` when there is none.
  if (!isOpenWorkbookSubsetSuccess(response)) {
    const operation = String((response as { payload?: { operation?: unknown } }).payload?.operation);
    throw new ComputeAnswerError(`unexpected compute payload '${operation}' for boot:minimal`, response);
  }
  return response;
}

/**
 * Prints the fields that answers of different operations have in common. A command passes the
 * answer it is about: edit-copy-paste reports the paste, not the copy, and recalc-frontier reports
 * the recalculation, not the open.
 */
function printAnswerLines(io: CliIo, response: ComputeResponseEnvelope): void {
  const r = response as { requestedBackend?: unknown; backendUsed?: unknown; fallbackUsed?: unknown };
  io.out(`requestedBackend: ${String(r.requestedBackend ?? '')}`);
  io.out(`backendUsed: ${String(r.backendUsed ?? '')}`);
  io.out(`fallbackUsed: ${String(r.fallbackUsed ?? '')}`);
  io.out(`warnings: ${warningCodes(response)}`);
}

export const BOOT_MINIMAL_HELP = `boot-minimal: open one workbook at a viewport and print the host's transport and the grid.
  --fixture-id <id> | --source <path>   the workbook (default: the manifest's default entry)
  --top <n> --left <n> --rows <n> --cols <n>   zero-based viewport (default 0 0 12 8)
  --backend <kind>`;

/**
 * Opens a single workbook and prints what the answer says about it. Flags and the workbook choice
 * are resolved before the session starts, so mistakes in them show up without launching a host.
 */
export async function runBootMinimal(argv: readonly string[], io: CliIo = PROCESS_IO, options: SingleCommandOptions = {}): Promise<number> {
  const flags = parseFlags(argv, ['fixture-id', 'source', 'top', 'left', 'rows', 'cols', 'backend']);
  const backend = resolveRequestedBackend(flagText(flags, 'backend'));
  // Each side falls back on its own, so `--rows 20` alone gives top 0, left 0, 20 rows and 8
  // columns. Rows and columns pass an extra bound of 1, because an empty window would have nothing
  // to show.
  const viewport: ComputeViewport = {
    top: flagInteger(flags, 'top', DEFAULT_VIEWPORT.top),
    left: flagInteger(flags, 'left', DEFAULT_VIEWPORT.left),
    rows: flagInteger(flags, 'rows', DEFAULT_VIEWPORT.rows, 1),
    cols: flagInteger(flags, 'cols', DEFAULT_VIEWPORT.cols, 1),
  };
  const choice = await resolveWorkbookChoice({ fixtureId: flagText(flags, 'fixture-id'), source: flagText(flags, 'source') }, options);
  await withDevHostSession(contextPaths(options).repoRoot, {}, async (session) => {
    // The transport description is needed for the lines below, so this command waits for it
    // explicitly. The other commands here go straight to their first request.
    const transport = await session.ready();
    // The workbook is sent as a file URL, not as a plain path; pathToFileURL also escapes
    // characters such as spaces.
    const open = expectBootOpenSuccess(await session.send(createOpenWorkbookSubsetRequest(pathToFileURL(choice.path).href, viewport, backend)));
    const payload = open.payload;
    io.out('Tavorelle boot minimal');
    // Prints `n/a` when the chosen workbook has no manifest entry id, as can happen with a path
    // given by --source.
    io.out(`fixtureId: ${choice.entryId ?? 'n/a'}`);
    io.out(`sourcePath: ${choice.path}`);
    io.out(`transportKind: ${transport.kind}`);
    io.out(`transportProtocol: ${transport.protocol}`);
    io.out(`transportBinary: ${transport.binaryRepoRelativePath}`);
    io.out(`computeContractVersion: ${transport.computeContractVersion}`);
    printAnswerLines(io, open);
    io.out(`subsetId: ${payload.subsetId}`);
    io.out(`activeSheet: ${payload.activeSheet.name} (${payload.activeSheet.path})`);
    // Optional facts print as an empty text when the host leaves them out, so the set and order of
    // lines stay the same.
    io.out(`sheetCount: ${String(payload.sheetCount ?? '')}`);
    io.out(`usedRange: ${String(payload.geometry?.usedRange ?? '')}`);
    io.out(`presentCellCount: ${String(payload.geometry?.presentCellCount ?? '')}`);
    io.out(`recalcNeeded: ${String(payload.recalcNeeded ?? false)}`);
    io.out('surface:');
    io.out(renderTerminalSurface(payload.viewport ?? viewport, payload.previewCells ?? []));
  }, options.hostFactory ?? startDevHostSession);
  // Failures do not come back as a return value: a refused or unexpected answer throws inside the
  // session, and this line is then not reached.
  return 0;
}

export const EDIT_COPY_PASTE_HELP = `edit-copy-paste: copy the active sheet's used range and paste it one row below itself.
  --fixture-id <id> | --source <path>   --backend <kind>
Exits 1 when the host refuses the copy or the paste (also when it does not answer them yet).`;

/**
 * Runs open, copy and paste in one session. The order is fixed by the data: the open gives the
 * subset id and used range, and the copy gives the clipboard id that the paste needs. Output
 * starts after all three have succeeded, so a refusal leaves no partial report.
 */
export async function runEditCopyPaste(argv: readonly string[], io: CliIo = PROCESS_IO, options: SingleCommandOptions = {}): Promise<number> {
  const flags = parseFlags(argv, ['fixture-id', 'source', 'backend']);
  const backend = resolveRequestedBackend(flagText(flags, 'backend'));
  const choice = await resolveWorkbookChoice({ fixtureId: flagText(flags, 'fixture-id'), source: flagText(flags, 'source') }, options);
  await withDevHostSession(contextPaths(options).repoRoot, {}, async (session) => {
    const open = expectOpenSuccess(await session.send(createOpenWorkbookSubsetRequest(pathToFileURL(choice.path).href, DEFAULT_VIEWPORT, backend)));
    const payload = open.payload;
    const usedRange = payload.geometry?.usedRange;
    // An empty sheet has nothing to copy, so the command stops before it builds a range from an
    // empty text.
    if (typeof usedRange !== 'string' || usedRange === '') throw new Error('The active sheet has no used range to copy.');
    const source = { sheetKey: payload.activeSheet.path, ...parseA1Range(usedRange) };
    const copy = expectCopySuccess(await session.send(createCopyRangeRequest(payload.subsetId, source, backend)));
    // Row ends are inclusive, so the height is rowEnd - rowStart + 1, and one more row leaves a
    // gap between the blocks. For A1:B3 the rows are 0 to 2, the shift is 4 and the target is rows
    // 4 to 6, which is A5:B7 with row 4 left free. A smaller shift would close the gap or overlap
    // the source.
    const shift = source.rowEnd - source.rowStart + 2;
    const target = {
      sheetKey: payload.activeSheet.path,
      rowStart: source.rowStart + shift, rowEnd: source.rowEnd + shift, colStart: source.colStart, colEnd: source.colEnd,
    };
    // The window starts at the source and reaches to the end of the target, so both blocks can be
    // seen together; for A1:B3 that is 7 rows and 2 columns. Large ranges are capped at 40 rows
    // and 12 columns: a source of 30 rows and 20 columns would need 61 by 20 and gets 40 by 12.
    const viewport: ComputeViewport = { top: source.rowStart, left: source.colStart, rows: Math.min(target.rowEnd - source.rowStart + 1, 40), cols: Math.min(source.colEnd - source.colStart + 1, 12) };
    const paste = expectPasteSuccess(await session.send(createPasteRangeRequest(payload.subsetId, copy.payload.clipboardId, target, viewport, backend)));
    io.out('Tavorelle edit copy paste');
    io.out(`fixtureId: ${choice.entryId ?? 'n/a'}`);
    io.out(`sourcePath: ${choice.path}`);
    io.out(`copiedRange: ${rangeLabel(source)}`);
    io.out(`clipboardId: ${copy.payload.clipboardId}`);
    // When the host does not count the cells, the area of the copied block is printed instead,
    // which includes blank cells.
    io.out(`copiedCellCount: ${String(copy.payload.cellCount ?? copy.payload.rowCount * copy.payload.colCount)}`);
    io.out(`pasteTarget: ${rangeLabel(target)}`);
    // An answer without a delta is reported as zero changed cells.
    io.out(`pasteChangedCellCount: ${String(paste.payload.delta?.changedCellCount ?? 0)}`);
    printAnswerLines(io, paste);
    io.out('surface:');
    io.out(renderGrid(paste.payload.viewport ?? viewport, paste.payload.previewCells ?? [], target));
  }, options.hostFactory ?? startDevHostSession);
  return 0;
}

/** "xl/worksheets/sheet1.xml!D1" → the sheet key and the zero-based cell. */
export function parseCellKey(key: string): { sheetKey: string; row: number; col: number } {
  // Splits at the last exclamation mark, so one inside the sheet part does not break the key. The
  // check rejects a key without a mark (`D1`), without a sheet (`!D1`) and without a cell
  // (`sheet1.xml!`). For a key ending in `!D1` the cell is row 0, column 3.
  const at = key.lastIndexOf('!');
  if (at <= 0 || at === key.length - 1) throw new Error(`Expected a cell key '<sheet part>!<A1 cell>', got '${key}'.`);
  return { sheetKey: key.slice(0, at), ...parseCellLabel(key.slice(at + 1)) };
}

export const DEPS_TRACE_HELP = `deps-trace: trace the formula precedents of one cell.
  --fixture-id <id>   --anchor-key <sheet part>!<A1>  (default: the formula scenario's trace anchor, or D1 of the active sheet)
  --backend <kind>`;

/**
 * Opens the workbook, settles on an anchor cell and asks for its precedents. The whole payload is
 * then printed generically, so new fields from the host appear without a change here.
 */
export async function runDepsTrace(argv: readonly string[], io: CliIo = PROCESS_IO, options: SingleCommandOptions = {}): Promise<number> {
  const flags = parseFlags(argv, ['fixture-id', 'anchor-key', 'backend']);
  const backend = resolveRequestedBackend(flagText(flags, 'backend'));
  const manifest = readManifest(contextPaths(options).manifestPath);
  // The config block is optional and read without validation. The manifest itself is loaded even
  // when --anchor-key is given.
  const config = manifest.nativeComputeFormula as { traceAnchorKey?: string } | undefined;
  const choice = await resolveWorkbookChoice({ fixtureId: flagText(flags, 'fixture-id') }, options);
  await withDevHostSession(contextPaths(options).repoRoot, {}, async (session) => {
    const open = expectOpenSuccess(await session.send(createOpenWorkbookSubsetRequest(pathToFileURL(choice.path).href, DEFAULT_VIEWPORT, backend)));
    // The flag wins over the configured anchor, which wins over D1. The last choice needs the
    // active sheet from the open answer, so the anchor is settled and parsed after the open, and a
    // malformed key is reported at that point.
    const anchorKey = flagText(flags, 'anchor-key') ?? config?.traceAnchorKey ?? `${open.payload.activeSheet.path}!D1`;
    const anchor = parseCellKey(anchorKey);
    const trace = expectTraceSuccess(await session.send(
      createTraceFormulaDependenciesRequest(open.payload.subsetId, anchor.sheetKey, anchor.row, anchor.col, backend, { direction: 'precedents' }),
    ));
    io.out('Tavorelle deps trace');
    io.out(`fixtureId: ${choice.entryId ?? 'n/a'}`);
    io.out(`traceAnchor: ${anchorKey}`);
    printAnswerLines(io, trace);
    for (const [name, value] of Object.entries(trace.payload)) {
      // The operation name is the same for each successful trace, so it is left out. The remaining
      // fields print in the order the payload holds them.
      if (name === 'operation') continue;
      // An empty list prints `none`, a list is joined with commas, and objects, alone or within a
      // list, print as JSON so that they do not appear as `[object Object]`. A null value takes
      // the JSON branch as well and prints `null`.
      io.out(`${name}: ${Array.isArray(value) ? (value.length ? value.map((v) => (typeof v === 'object' ? JSON.stringify(v) : String(v))).join(', ') : 'none') : typeof value === 'object' ? JSON.stringify(value) : String(value)}`);
    }
  }, options.hostFactory ?? startDevHostSession);
  return 0;
}

export const RECALC_FRONTIER_HELP = `recalc-frontier: open a workbook and recalculate the whole workbook once, printing the grid before and after.
  --fixture-id <id>   --backend <kind>`;

/**
 * Opens the workbook and recalculates it in the same session, because the calculation refers to
 * the subset id of the open. The result is printed, not judged: a workbook that still needs
 * recalculation afterwards also returns 0.
 */
export async function runRecalcFrontier(argv: readonly string[], io: CliIo = PROCESS_IO, options: SingleCommandOptions = {}): Promise<number> {
  const flags = parseFlags(argv, ['fixture-id', 'backend']);
  const backend = resolveRequestedBackend(flagText(flags, 'backend'));
  const choice = await resolveWorkbookChoice({ fixtureId: flagText(flags, 'fixture-id') }, options);
  await withDevHostSession(contextPaths(options).repoRoot, {}, async (session) => {
    const open = expectOpenSuccess(await session.send(createOpenWorkbookSubsetRequest(pathToFileURL(choice.path).href, DEFAULT_VIEWPORT, backend)));
    // The scope is the whole workbook and, unlike the recalc scenarios, no frontier keys are
    // added. The viewport is the one used for the open, so the grids before and after cover the
    // same requested cells.
    const recalc = expectRecalcSuccess(await session.send(createCalculateRequest(open.payload.subsetId, { kind: 'workbook' }, DEFAULT_VIEWPORT, backend)));
    const payload = recalc.payload as Record<string, unknown>;
    io.out('Tavorelle recalc frontier');
    io.out(`fixtureId: ${choice.entryId ?? 'n/a'}`);
    io.out(`openRecalcNeeded: ${String(open.payload.recalcNeeded ?? false)}`);
    printAnswerLines(io, recalc);
    // A missing list and an empty one read the same, `none`.
    io.out(`changedKeys: ${Array.isArray(payload.changedKeys) && payload.changedKeys.length ? payload.changedKeys.join(', ') : 'none'}`);
    io.out(`recalcNeeded: ${String(payload.recalcNeeded ?? false)}`);
    io.out('beforeSurface:');
    io.out(renderTerminalSurface(open.payload.viewport ?? DEFAULT_VIEWPORT, open.payload.previewCells ?? []));
    io.out('surface:');
    // The payload was widened to a plain record above, so its viewport and cells need casts here.
    // Without a viewport in the answer the requested window is used, and without cells an empty
    // list is rendered.
    io.out(renderTerminalSurface((payload.viewport as ComputeViewport | undefined) ?? DEFAULT_VIEWPORT, (payload.previewCells as never[]) ?? []));
  }, options.hostFactory ?? startDevHostSession);
  return 0;
}
