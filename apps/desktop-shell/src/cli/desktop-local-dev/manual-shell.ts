// `manual-shell`: drive one workbook through a long-lived compute host session by hand or from
// scripted `--command` lines: open, select, copy, paste, edit, export-log. Every compute step is
// timed, sampled for the host's memory and written to a JSON-lines session log.
import { appendFile, copyFile, mkdir } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import {
  createApplyCellEditsRequest,
  createCopyRangeRequest,
  createOpenWorkbookSubsetRequest,
  createPasteRangeRequest,
  isApplyCellEditsSuccess,
  isCopyRangeSuccess,
  isOpenWorkbookSubsetSuccess,
  isPasteRangeSuccess,
  type ComputeCellEdit,
  type ComputeRequest,
  type ComputeResponseEnvelope,
  type ComputeViewport,
  type PreviewCell,
} from '@tavorelle/compute-contract';
import type { NativeTransportInfo } from '../contract-host/index.ts';
import { detectDesktopLocalSourceMode } from '../desktop-local-runtime-state.ts';
import {
  cellLabel,
  describeFailure,
  expectSuccess,
  flagInteger,
  flagText,
  parseCellLabel,
  parseFlags,
  PROCESS_IO,
  rangeLabel,
  renderGrid,
  resolveRequestedBackend,
  type CellMarkRange,
  type CliIo,
} from './common.ts';
import { startDevHostSession, withDevHostSession, type DevHostFactory } from './dev-host.ts';
import { contextPaths, readManifest, resolveEntryPath, resolveManifestEntry, type DevRunContext } from './fixed-inputs.ts';
import { measureOperationWithProcessTreeTelemetry, type ProcessTreeTelemetry } from './process-telemetry.ts';

/**
 * Row and column bounds are inclusive at both ends, so a single cell has equal start and end. The
 * sheet key is the active sheet's path at the time the selection was made.
 */
export interface ManualSelection extends CellMarkRange {
  sheetKey: string;
}

/**
 * The copied cells themselves are not held here, just the id that a paste request refers to. The
 * row and column counts give pasteTo the size of its target range.
 */
export interface ManualClipboard {
  clipboardId: string;
  rowCount: number;
  colCount: number;
  sourceRange: unknown;
}

/**
 * One mutable record shared by all commands of a session. The fields that describe the workbook
 * stay null until the first successful open, and requireOpen is the gate that turns them into
 * values a request can use.
 */
export interface ManualShellState {
  transportKind: string;
  transportProtocol: string;
  transportBinary: string;
  transportBuiltOnDemand: boolean;
  transportContractVersion: string;
  sourcePath: string | null;
  sourceMode: string | null;
  subsetId: string | null;
  activeSheetPath: string | null;
  activeSheetName: string | null;
  requestedBackend: string;
  backendUsed: string | null;
  fallbackUsed: boolean;
  recalcNeeded: boolean | null;
  viewport: ComputeViewport | null;
  usedRange: string | null;
  previewCells: PreviewCell[];
  selection: ManualSelection | null;
  clipboard: ManualClipboard | null;
  warnings: unknown[];
  lastOperation: string | null;
  lastOperationDurationMs: number | null;
  lastTelemetry: ProcessTreeTelemetry | null;
  logPath: string;
}

/**
 * The small part of a host session that the runtime relies on: send carries the requests, and pid
 * is handed to the memory measurement.
 */
export interface ManualHostSession {
  readonly pid: number | undefined;
  send(request: ComputeRequest): Promise<ComputeResponseEnvelope>;
}

/**
 * The help text of the shell repeats these numbers as its defaults, so change both together.
 */
const DEFAULT_MANUAL_VIEWPORT: ComputeViewport = { top: 0, left: 0, rows: 12, cols: 8 };

/** Splits a command line into words: "double", 'single' or bare runs; \" and \' become quotes. */
export function tokenizeCommand(line: string): string[] {
  const words: string[] = [];
  // A backslash is dropped when a quote follows it and kept otherwise, so a path such as
  // C:\data\a.xlsx comes through unchanged.
  const unescapeQuotes = (text: string) => text.replace(/\\(["'])/g, '$1');
  let i = 0;
  while (i < line.length) {
    if (/\s/.test(line[i]!)) {
      i += 1;
      continue;
    }
    const quote = line[i];
    if (quote === '"' || quote === "'") {
      let j = i + 1;
      // A backslash skips the character after it, so an escaped quote does not close the word:
      // "a\"b" is read as one word, a"b. If no closing quote is found, j ends at or past the end
      // of the line and the bare-word branch below takes over.
      while (j < line.length && line[j] !== quote) j += line[j] === '\\' ? 2 : 1;
      if (j < line.length) {
        words.push(unescapeQuotes(line.slice(i + 1, j)));
        // Reading resumes directly after the closing quote, with no space required: "a"b yields
        // the two words a and b. An empty pair of quotes yields an empty word, not nothing.
        i = j + 1;
        continue;
      }
    }
    // A bare word runs to the next whitespace, and quotes inside it are ordinary characters. An
    // unclosed quote lands here too: "abc def without a closing quote gives the words "abc and
    // def, with the quote kept.
    let j = i;
    while (j < line.length && !/\s/.test(line[j]!)) j += 1;
    words.push(unescapeQuotes(line.slice(i, j)));
    i = j;
  }
  return words;
}

/**
 * The corners may come in any order, as the smaller and larger coordinates are sorted out below:
 * B2:A1 selects the same cells as A1:B2. A lone cell is used for both corners, and a third part
 * after another colon is ignored.
 */
export function parseRangeToken(word: string, sheetKey: string): ManualSelection {
  const parts = word.split(':');
  const a = parseCellLabel(parts[0] ?? '');
  const b = parts.length > 1 ? parseCellLabel(parts[1] ?? '') : a;
  return {
    sheetKey,
    rowStart: Math.min(a.row, b.row), rowEnd: Math.max(a.row, b.row),
    colStart: Math.min(a.col, b.col), colEnd: Math.max(a.col, b.col),
  };
}

/**
 * Maps the words a user may type to the edit kinds that go into a request. Two spellings each lead
 * to the empty-string and the clear-to-blank kind.
 */
const EDIT_KINDS: Record<string, string> = {
  number: 'number', text: 'text', formula: 'formula',
  'empty-string': 'empty-string', empty: 'empty-string', blank: 'clear-to-blank', 'clear-to-blank': 'clear-to-blank',
};

/** One cell edit from the words of an `edit` command (the cell word already parsed). */
export function buildManualEdit(sheetKey: string, cellWord: string, kindWord: string, valueWords: readonly string[]): ComputeCellEdit {
  const { row, col } = parseCellLabel(cellWord);
  // The kind is matched without regard to case. An unlisted word is refused here, before a request
  // is built.
  const inputKind = EDIT_KINDS[kindWord.toLowerCase()];
  if (!inputKind) throw new Error('Unsupported edit kind. Use number | text | formula | empty-string | blank.');
  // These two kinds carry no input, so words typed after them are dropped without a message.
  if (inputKind === 'empty-string' || inputKind === 'clear-to-blank') return { inputKind, sheetKey, row, col };
  // Only the presence of a value is checked; whether it reads as a number is not decided here.
  // Text and formula edits may come without words and then carry an empty input.
  if (inputKind === 'number' && valueWords.length === 0) throw new Error(`edit ${cellLabel(row, col)} number <value> requires a value.`);
  // Joining with single spaces restores an unquoted value that the tokenizer split. The formula
  // =IF(A1,"x y","z") arrives as two words and is whole again after the join. Runs of several
  // spaces shrink to one unless the user quotes the value.
  return { inputKind, sheetKey, row, col, input: valueWords.join(' ') };
}

function formatDuration(ms: number | null): string {
  return ms === null ? 'n/a' : ms.toFixed(2);
}

function formatWarnings(warnings: unknown[]): string {
  if (warnings.length === 0) return 'none';
  // Shows a warning's code where it has one, and otherwise the warning itself as a string.
  return warnings.map((w) => String((w as { code?: unknown })?.code ?? w)).join(', ');
}

export const MANUAL_SHELL_COMMANDS_HELP = `commands:
  open <path>                          open a workbook (relative to the current folder)
  fixture <id>                         open a fixed-input entry
  viewport <top> <left> <rows> <cols>  reopen the current workbook at another viewport
  select <A1[:B2]>                     select a range of the active sheet
  copy                                 copy the selection
  paste <A1>                           paste the copy with its top-left at the cell
  edit <A1> <number|text|formula|empty-string|blank> [value words]
  export-log [path]                    copy the session log to a path inside the repository
  status | help | quit`;

/**
 * Holds one session's state and turns command lines into host requests. A compute command checks
 * its preconditions, sends through runMeasuredRequest, checks the answer, and then updates the
 * state and prints. Commands read and write the same state across awaits, so they have to run one
 * after another.
 */
export class ManualShellRuntime {
  readonly state: ManualShellState;
  readonly activeStageId = 'FORMULA_LANGUAGE_C2';

  constructor(
    private readonly session: ManualHostSession,
    requestedBackend: string,
    transport: NativeTransportInfo,
    logPath: string,
    private readonly io: CliIo,
    private readonly context: DevRunContext = {},
  ) {
    this.state = {
      transportKind: transport.kind,
      transportProtocol: transport.protocol,
      transportBinary: transport.binaryRepoRelativePath,
      transportBuiltOnDemand: transport.builtOnDemand,
      transportContractVersion: transport.computeContractVersion,
      sourcePath: null, sourceMode: null, subsetId: null, activeSheetPath: null, activeSheetName: null,
      requestedBackend, backendUsed: null, fallbackUsed: false, recalcNeeded: null, viewport: null, usedRange: null,
      previewCells: [], selection: null, clipboard: null, warnings: [],
      lastOperation: null, lastOperationDurationMs: null, lastTelemetry: null, logPath,
    };
  }

  private get repoRoot(): string {
    return contextPaths(this.context).repoRoot;
  }

  private async appendLog(record: Record<string, unknown>): Promise<void> {
    // The folder is created on demand, so a session that logs nothing leaves no file behind.
    // JSON.stringify escapes line breaks inside strings, which keeps each record on one line.
    await mkdir(dirname(this.state.logPath), { recursive: true });
    await appendFile(this.state.logPath, `${JSON.stringify(record)}\n`, 'utf8');
  }

  /**
   * The response is returned without judging it; callers do that with expectSuccess. The
   * last-operation fields and the log are written first, so a refused request still shows up in
   * status and in the log. If the measurement itself rejects, neither is touched.
   */
  async runMeasuredRequest(label: string, request: ComputeRequest): Promise<ComputeResponseEnvelope> {
    // The request goes in as a callback so that sending it falls inside the measured period.
    const measured = await measureOperationWithProcessTreeTelemetry(this.session.pid, () => this.session.send(request));
    const response = measured.result as ComputeResponseEnvelope & Record<string, unknown>;
    this.state.lastOperation = label;
    this.state.lastOperationDurationMs = measured.durationMs;
    this.state.lastTelemetry = measured.telemetry;
    // A backend named in the response is kept and used for later requests. The three fields below
    // are instead reset by every response, so a fallback or warning from an earlier operation does
    // not linger.
    if (typeof response.requestedBackend === 'string') this.state.requestedBackend = response.requestedBackend;
    this.state.backendUsed = typeof response.backendUsed === 'string' ? response.backendUsed : null;
    this.state.fallbackUsed = response.fallbackUsed === true;
    this.state.warnings = Array.isArray(response.warnings) ? response.warnings : [];
    const ok = response.ok === true;
    // The error fields are null in a successful record. Warnings are cut down to three fields,
    // with null for an absent one, and the duration is rounded to two decimals: 12.3456 is logged
    // as 12.35.
    await this.appendLog({
      timestamp: new Date().toISOString(),
      command: label,
      request,
      ok,
      code: ok ? null : (response.code ?? null),
      message: ok ? null : (response.message ?? null),
      details: ok ? null : (response.details ?? null),
      warnings: this.state.warnings.map((w) => {
        const warning = w as { code?: unknown; message?: unknown; details?: unknown };
        return { code: warning.code ?? null, message: warning.message ?? null, details: warning.details ?? null };
      }),
      durationMs: Math.round(measured.durationMs * 100) / 100,
      telemetry: measured.telemetry,
    });
    return response;
  }

  printOperationSummary(): void {
    const s = this.state;
    this.io.out(`manualOperation: ${s.lastOperation ?? 'n/a'}`);
    this.io.out(`backendUsed: ${s.backendUsed ?? 'n/a'}`);
    this.io.out(`fallbackUsed: ${s.fallbackUsed ? 'true' : 'false'}`);
    this.io.out(`transportKind: ${s.transportKind}`);
    this.io.out(`transportProtocol: ${s.transportProtocol}`);
    this.io.out(`recalcNeeded: ${s.recalcNeeded === null ? 'null' : String(s.recalcNeeded)}`);
    this.io.out(`lastOperationDurationMs: ${formatDuration(s.lastOperationDurationMs)}`);
    this.io.out(`peakProcessTreeRssKb: ${s.lastTelemetry?.peakProcessTreeRssKb ?? 'n/a'}`);
    this.io.out(`warnings: ${formatWarnings(s.warnings)}`);
  }

  /**
   * Throws before anything is sent when no workbook is open. The returned values are no longer
   * nullable, which spares the callers their own checks, and they are a snapshot taken before the
   * request.
   */
  private requireOpen(): { subsetId: string; sheetKey: string; viewport: ComputeViewport; sourcePath: string } {
    const s = this.state;
    if (!s.sourcePath || !s.sourceMode || !s.subsetId || !s.activeSheetPath || !s.viewport) {
      throw new Error("No workbook is open. Use 'open <path>' or '--fixture-id' first.");
    }
    return { subsetId: s.subsetId, sheetKey: s.activeSheetPath, viewport: s.viewport, sourcePath: s.sourcePath };
  }

  /**
   * Takes over just the fields that the answer contains; the rest keep their earlier values. This
   * suits edits and pastes, whose answers update an open workbook, whereas openPath replaces the
   * fields outright.
   */
  private takeProjection(payload: Record<string, unknown>): void {
    const s = this.state;
    const sheet = payload.activeSheet as { path?: string; name?: string } | undefined;
    if (sheet?.path) s.activeSheetPath = sheet.path;
    if (sheet?.name) s.activeSheetName = sheet.name;
    s.recalcNeeded = typeof payload.recalcNeeded === 'boolean' ? payload.recalcNeeded : s.recalcNeeded;
    if (payload.viewport) s.viewport = payload.viewport as ComputeViewport;
    const geometry = payload.geometry as { usedRange?: string } | undefined;
    if (typeof geometry?.usedRange === 'string') s.usedRange = geometry.usedRange;
    if (Array.isArray(payload.previewCells)) s.previewCells = payload.previewCells as PreviewCell[];
  }

  private grid(mark: CellMarkRange | null): string {
    // Before the first open there is no viewport, so the default one is used with an empty cell
    // list.
    return renderGrid(this.state.viewport ?? DEFAULT_MANUAL_VIEWPORT, this.state.previewCells, mark);
  }

  async openPath(path: string, viewport?: ComputeViewport): Promise<void> {
    // Relative paths count from the current folder of the process, unlike those of exportLog,
    // which count from the repository root.
    const absolute = resolve(path);
    // Without an explicit viewport the current one carries over, so opening a second workbook
    // shows the same window of cells as the first.
    const view = viewport ?? this.state.viewport ?? DEFAULT_MANUAL_VIEWPORT;
    const response = await this.runMeasuredRequest('open_workbook_subset',
      createOpenWorkbookSubsetRequest(pathToFileURL(absolute).href, view, this.state.requestedBackend));
    // The workbook fields change only below this check. When it throws, the previously opened
    // workbook, its selection and its clipboard all remain in use.
    const open = expectSuccess(response, isOpenWorkbookSubsetSuccess, 'open');
    const s = this.state;
    s.sourcePath = absolute;
    s.sourceMode = detectDesktopLocalSourceMode(absolute);
    s.subsetId = open.payload.subsetId;
    s.activeSheetPath = open.payload.activeSheet.path;
    s.activeSheetName = open.payload.activeSheet.name;
    s.viewport = open.payload.viewport ?? view;
    s.usedRange = open.payload.geometry?.usedRange ?? null;
    s.previewCells = open.payload.previewCells ?? [];
    s.recalcNeeded = open.payload.recalcNeeded ?? null;
    // The selection and the clipboard belong to the subset that was open before. Keeping them
    // would let a paste send an old clipboard id together with the new subset id.
    s.selection = null;
    s.clipboard = null;
    this.printOperationSummary();
    const rel = relative(this.repoRoot, absolute);
    // Paths are printed relative to the repository with forward slashes, which keeps the output
    // alike across platforms. The relative form is empty when the path is the root itself, and
    // then the absolute path is shown.
    this.io.out(`sourcePath: ${rel === '' ? absolute : rel.split(sep).join('/')}`);
    this.io.out(`sourceMode: ${s.sourceMode}`);
    this.io.out(`subsetId: ${s.subsetId}`);
    this.io.out(`usedRange: ${s.usedRange ?? 'n/a'}`);
    this.io.out(`presentCellCount: ${String(open.payload.geometry?.presentCellCount ?? 'n/a')}`);
    this.io.out('grid:');
    this.io.out(this.grid(null));
  }

  async openFixture(entryId: string, viewport?: ComputeViewport): Promise<void> {
    const manifest = readManifest(contextPaths(this.context).manifestPath);
    // A fixture is merely another way to name a path; from here on the state and output are those
    // of a normal open.
    await this.openPath(await resolveEntryPath(resolveManifestEntry(manifest, entryId)), viewport);
  }

  async setViewport(viewport: ComputeViewport): Promise<void> {
    const open = this.requireOpen();
    // Changing the viewport is a full reopen of the source path, so it yields a new subset id and
    // clears the selection and the clipboard.
    await this.openPath(open.sourcePath, viewport);
  }

  async setSelection(word: string): Promise<void> {
    const open = this.requireOpen();
    const selection = parseRangeToken(word, open.sheetKey);
    // Selecting is purely local. No request goes to the host, so the last operation, its duration
    // and its telemetry still describe the previous compute step; the log record holds the range
    // and no timing.
    this.state.selection = selection;
    await this.appendLog({ timestamp: new Date().toISOString(), command: 'select', range: rangeLabel(selection) });
    this.io.out('manualOperation: select');
    this.io.out(`selectedRange: ${rangeLabel(selection)}`);
  }

  async copySelection(): Promise<void> {
    const open = this.requireOpen();
    const selection = this.state.selection;
    if (!selection) throw new Error("No selection is active. Use 'select A1:B2' first.");
    const response = await this.runMeasuredRequest('copy_range', createCopyRangeRequest(open.subsetId, selection, this.state.requestedBackend));
    const copy = expectSuccess(response, isCopyRangeSuccess, 'copy');
    // Replaced after the check above, so a failed copy leaves the earlier clipboard available for
    // pasting.
    this.state.clipboard = {
      clipboardId: copy.payload.clipboardId, rowCount: copy.payload.rowCount, colCount: copy.payload.colCount, sourceRange: copy.payload.range ?? null,
    };
    this.printOperationSummary();
    this.io.out(`selectedRange: ${rangeLabel(selection)}`);
    this.io.out(`clipboardId: ${copy.payload.clipboardId}`);
    // Without a count from the host, the area of the range is printed: 2 rows by 3 columns gives
    // 6.
    this.io.out(`copiedCellCount: ${String(copy.payload.cellCount ?? copy.payload.rowCount * copy.payload.colCount)}`);
  }

  async pasteTo(cellWord: string): Promise<void> {
    const open = this.requireOpen();
    const clipboard = this.state.clipboard;
    if (!clipboard) throw new Error("Clipboard is empty. Use 'copy' first.");
    const at = parseCellLabel(cellWord);
    // The target has the size of the copy, whatever is selected now. The minus one is due to the
    // inclusive bounds: a copy of 2 rows and 3 columns pasted at C5 covers C5:E6.
    const target: ManualSelection = {
      sheetKey: open.sheetKey,
      rowStart: at.row, rowEnd: at.row + clipboard.rowCount - 1, colStart: at.col, colEnd: at.col + clipboard.colCount - 1,
    };
    const response = await this.runMeasuredRequest('paste_range',
      createPasteRangeRequest(open.subsetId, clipboard.clipboardId, target, open.viewport, this.state.requestedBackend, false, 'all', null, false));
    const paste = expectSuccess(response, isPasteRangeSuccess, 'paste');
    this.takeProjection(paste.payload as Record<string, unknown>);
    // The pasted block becomes the selection, so a following copy takes that block. The clipboard
    // stays as it was, and the same copy can be pasted again elsewhere.
    this.state.selection = target;
    this.printOperationSummary();
    this.io.out(`pasteTarget: ${rangeLabel(target)}`);
    this.io.out(`pasteChangedCellCount: ${String(paste.payload.delta?.changedCellCount ?? 0)}`);
    this.io.out('grid:');
    this.io.out(this.grid(target));
  }

  async editCell(cellWord: string, kindWord: string | undefined, valueWords: readonly string[]): Promise<void> {
    const open = this.requireOpen();
    // The missing kind has to be caught here, because buildManualEdit expects a string and
    // lowercases it.
    if (kindWord === undefined) throw new Error('Unsupported edit kind. Use number | text | formula | empty-string | blank.');
    const edit = buildManualEdit(open.sheetKey, cellWord, kindWord, valueWords);
    const response = await this.runMeasuredRequest('apply_cell_edits',
      createApplyCellEditsRequest(open.subsetId, [edit], open.viewport, this.state.requestedBackend));
    const applied = expectSuccess(response, isApplyCellEditsSuccess, 'edit');
    this.takeProjection(applied.payload as Record<string, unknown>);
    const cell: ManualSelection = { sheetKey: open.sheetKey, rowStart: edit.row, rowEnd: edit.row, colStart: edit.col, colEnd: edit.col };
    // The edited cell becomes the selection, replacing any range selected before.
    this.state.selection = cell;
    this.printOperationSummary();
    this.io.out(`editTarget: ${cellLabel(edit.row, edit.col)}`);
    // The count from the delta is preferred, then the number of changed keys; 0 is printed when
    // the answer has neither.
    this.io.out(`changedCellCount: ${String(applied.payload.delta?.changedCellCount ?? applied.payload.changedKeys?.length ?? 0)}`);
    this.io.out(`dirtyCellCount: ${String(applied.payload.dirtyCellCount ?? 0)}`);
    this.io.out('grid:');
    this.io.out(this.grid(cell));
  }

  async exportLog(path?: string): Promise<void> {
    const root = this.repoRoot;
    let target = this.state.logPath;
    if (path !== undefined) {
      // A relative path is anchored at the repository root, so the result does not depend on the
      // folder the shell was started from.
      target = isAbsolute(path) ? path : resolve(root, path);
      const rel = relative(root, target);
      // A relative form that begins with two dots leads out of the repository, as with
      // ../out.jsonl. The second test is for Windows, where a path on another drive has no
      // relative form and comes back absolute.
      if (rel.startsWith('..') || isAbsolute(rel)) throw new Error('export-log only supports repo-local paths.');
    }
    // Both sides are resolved so that two spellings of one path compare equal, and the log is not
    // copied onto itself. Without a path argument nothing is copied and just the log's location is
    // printed. An export is a snapshot: later records go to the session log alone.
    if (resolve(target) !== resolve(this.state.logPath)) {
      await mkdir(dirname(target), { recursive: true });
      await appendFile(this.state.logPath, '', 'utf8');
      await copyFile(this.state.logPath, target);
    }
    this.io.out('manualOperation: export-log');
    const rel = relative(root, target);
    this.io.out(`logPath: ${rel === '' ? target : rel.split(sep).join('/')}`);
  }

  /** Runs one command line; false when it asks the shell to end. */
  async runCommandLine(line: string): Promise<boolean> {
    const [word, ...args] = tokenizeCommand(line);
    switch (word) {
      // A blank line has no words; it does nothing and the shell carries on.
      case undefined:
        return true;
      case 'open':
        if (args[0] === undefined) throw new Error('open needs a workbook path.');
        await this.openPath(args[0]);
        return true;
      case 'fixture':
        if (args[0] === undefined) throw new Error('fixture needs a fixture id.');
        await this.openFixture(args[0]);
        return true;
      case 'viewport': {
        // The digits test refuses signs, decimals and forms such as 1e3, which Number alone would
        // accept. Missing words leave the list shorter than four and fail the length check below;
        // words after the fourth are ignored.
        const numbers = args.slice(0, 4).map((a) => (/^\d+$/.test(a) ? Number(a) : Number.NaN));
        if (numbers.length !== 4 || numbers.some((n) => !Number.isSafeInteger(n)) || numbers[2]! < 1 || numbers[3]! < 1) {
          throw new Error('viewport needs four whole numbers: <top> <left> <rows> <cols> (rows and cols at least 1).');
        }
        await this.setViewport({ top: numbers[0]!, left: numbers[1]!, rows: numbers[2]!, cols: numbers[3]! });
        return true;
      }
      case 'select':
        if (args[0] === undefined) throw new Error('select needs a range such as A1:B2.');
        await this.setSelection(args[0]);
        return true;
      case 'copy':
        await this.copySelection();
        return true;
      case 'paste':
        if (args[0] === undefined) throw new Error('paste needs a target cell such as C5.');
        await this.pasteTo(args[0]);
        return true;
      case 'edit':
        if (args[0] === undefined) throw new Error('edit needs a cell, a kind and a value.');
        // The kind may be undefined here; editCell reports that after it has checked that a
        // workbook is open.
        await this.editCell(args[0], args[1], args.slice(2));
        return true;
      case 'export-log':
        await this.exportLog(args[0]);
        return true;
      case 'status':
        this.printOperationSummary();
        this.io.out(`sourcePath: ${this.state.sourcePath ?? 'n/a'}`);
        this.io.out(`selection: ${this.state.selection ? rangeLabel(this.state.selection) : 'none'}`);
        this.io.out(`clipboard: ${this.state.clipboard ? `${this.state.clipboard.rowCount}x${this.state.clipboard.colCount}` : 'empty'}`);
        return true;
      case 'help':
        this.io.out(MANUAL_SHELL_COMMANDS_HELP);
        return true;
      case 'quit':
      case 'exit':
        return false;
      default:
        // Thrown rather than printed, since the caller decides what follows: scripted lines stop
        // at the first error, while lines from the input stream continue.
        throw new Error(`Unknown command '${word}'. Type 'help' for the commands.`);
    }
  }
}

export const MANUAL_SHELL_HELP = `manual-shell: drive one workbook by hand through one compute host session.
  --fixture-id <id> | --source <path>          workbook opened at start
  --top <n> --left <n> --rows <n> --cols <n>   start viewport (default 0 0 12 8)
  --backend <kind>
  --command '<line>'                           run this command line; repeatable, in order
With --command the lines run in order and the shell ends (exit 1 at the first failing line, and the
lines after it are not run); without, command lines are read from standard input until quit or end
of input. The session log (JSON lines) is written under .tmp/desktop-local-dev/logs/manual-shell.
${MANUAL_SHELL_COMMANDS_HELP}`;

/**
 * The repeatable --command is taken out first, in order, because the remaining flags go into a
 * record that holds one value per name.
 */
export function parseCliArgs(argv: readonly string[]): { flags: Record<string, string>; commands: string[] } {
  const commands: string[] = [];
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--command') {
      // The next word is taken as the command line whatever it looks like, even when it starts
      // with dashes. It is then skipped, so that parseFlags does not see it.
      const value = argv[i + 1];
      if (value === undefined || value === '') throw new Error('Missing value for --command.');
      commands.push(value);
      i += 1;
    } else {
      rest.push(argv[i]!);
    }
  }
  const flags = parseFlags(rest, ['fixture-id', 'source', 'backend', 'top', 'left', 'rows', 'cols']) as Record<string, string>;
  return { flags, commands };
}

/**
 * Both fields replace a default: the function that starts the host, and the stream that command
 * lines are read from. The stream is left unread when --command is given.
 */
export interface ManualShellOptions extends DevRunContext {
  hostFactory?: DevHostFactory;
  input?: NodeJS.ReadableStream;
}

export async function runManualShell(argv: readonly string[], io: CliIo = PROCESS_IO, options: ManualShellOptions = {}): Promise<number> {
  // Arguments are parsed before the host session is requested, so a missing --command value throws
  // out of this function without any host having been started.
  const { flags, commands } = parseCliArgs(argv);
  const backend = resolveRequestedBackend(flagText(flags, 'backend'));
  const viewport: ComputeViewport = {
    top: flagInteger(flags, 'top', DEFAULT_MANUAL_VIEWPORT.top),
    left: flagInteger(flags, 'left', DEFAULT_MANUAL_VIEWPORT.left),
    rows: flagInteger(flags, 'rows', DEFAULT_MANUAL_VIEWPORT.rows, 1),
    cols: flagInteger(flags, 'cols', DEFAULT_MANUAL_VIEWPORT.cols, 1),
  };
  const paths = contextPaths(options);
  // Colons cannot be part of a Windows file name, so they and the dots become dashes:
  // 03:04:05.678Z turns into 03-04-05-678Z. The process id keeps apart two shells started in the
  // same millisecond.
  const logPath = join(paths.logDir, 'manual-shell', `session-${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}.jsonl`);
  return withDevHostSession(paths.repoRoot, {}, async (session) => {
    const transport = await session.ready();
    const shell = new ManualShellRuntime(session, backend, transport, logPath, io, options);
    // Turns a thrown error into one printed line and false, so each caller below can choose
    // between stopping and going on.
    const run = async (action: () => Promise<unknown>): Promise<boolean> => {
      try {
        await action();
        return true;
      } catch (error) {
        io.err(`error: ${describeFailure(error)}`);
        return false;
      }
    };
    const fixtureId = flagText(flags, 'fixture-id');
    const source = flagText(flags, 'source');
    // With both flags given, the fixture is opened first and the source then takes its place. A
    // failed start open ends the shell with 1, even when command lines would have been read from
    // input.
    if (fixtureId !== undefined && !(await run(() => shell.openFixture(fixtureId, viewport)))) return 1;
    if (source !== undefined && !(await run(() => shell.openPath(source, viewport)))) return 1;
    if (commands.length > 0) {
      for (const line of commands) {
        io.out(`> ${line}`);
        // Two separate answers are needed: run tells whether the line failed, and goOn tells
        // whether it asked to end. A quit line therefore skips the lines after it but still exits
        // with 0.
        let goOn = true;
        if (!(await run(async () => { goOn = await shell.runCommandLine(line); }))) return 1;
        if (!goOn) break;
      }
      return 0;
    }
    const input = options.input ?? process.stdin;
    // The prompt appears just for a real terminal on standard input. Piped input or a stream from
    // the options gets none, which keeps the output free of prompt text.
    const interactive = input === process.stdin && process.stdin.isTTY === true;
    const reader = createInterface({ input, terminal: interactive, ...(interactive ? { output: process.stdout } : {}) });
    if (interactive) {
      reader.setPrompt('tavorelle> ');
      reader.prompt();
    }
    // The body is awaited before the next line is handled, so commands from a fast pipe do not
    // overlap on the shared state.
    for await (const line of reader) {
      let goOn = true;
      // The result of run is deliberately unused: a failing line is reported and the shell goes
      // on, and the exit code stays 0 at the end.
      await run(async () => { goOn = await shell.runCommandLine(line); });
      if (!goOn) break;
      if (interactive) reader.prompt();
    }
    reader.close();
    return 0;
  }, options.hostFactory ?? startDevHostSession);
}
