// What every developer command shares: the backend option, the started-as-a-command check, the
// text grid of a viewport, flag parsing, answer checks and the waits on compute host processes.
import { realpathSync } from 'node:fs';
import { basename } from 'node:path';
import { pathToFileURL, fileURLToPath } from 'node:url';
import {
  COMPUTE_BACKEND_KINDS,
  DEFAULT_REQUESTED_BACKEND,
  isComputeBackendKind,
  previewCellDisplayValue,
  type ComputeBackendKind,
  type ComputeResponseEnvelope,
  type ComputeSuccessEnvelope,
  type ComputePayload,
  type ComputeViewport,
} from '@tavorelle/compute-contract';

/** Where a command writes: standard output and standard error by default; tests pass collectors. */
export interface CliIo {
  out(line: string): void;
  err(line: string): void;
}

export const PROCESS_IO: CliIo = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};

/** A collector for tests and for commands that print what another command printed. */
export function createBufferedIo(): CliIo & { outLines: string[]; errLines: string[] } {
  const outLines: string[] = [];
  const errLines: string[] = [];
  return { outLines, errLines, out: (line) => void outLines.push(line), err: (line) => void errLines.push(line) };
}

export function resolveRequestedBackend(rawValue: string | null | undefined): ComputeBackendKind {
  if (rawValue === undefined || rawValue === null || rawValue === '') return DEFAULT_REQUESTED_BACKEND;
  if (isComputeBackendKind(rawValue)) return rawValue;
  throw new Error(`Unsupported backend '${rawValue}'. Expected one of: ${COMPUTE_BACKEND_KINDS.join(', ')}.`);
}

const SCRIPT_EXTENSIONS = ['.ts', '.mts', '.cts', '.js', '.mjs', '.cjs'];

function realUrl(url: string): string {
  // A command started through a symbolic link (or a linked checkout) is still that command.
  try {
    return pathToFileURL(realpathSync(fileURLToPath(url))).href;
  } catch {
    return url;
  }
}

/** True only when the process was started on this very module under this command name. */
export function запущенКакCli(moduleUrl: string, commandName: string, argv: readonly string[] = process.argv): boolean {
  try {
    const entry = argv[1];
    if (typeof entry !== 'string' || entry === '') return false;
    const entryUrl = pathToFileURL(entry).href;
    if (realUrl(entryUrl) !== realUrl(moduleUrl)) return false;
    let name = basename(entry);
    const ext = SCRIPT_EXTENSIONS.find((candidate) => name.endsWith(candidate));
    if (ext) name = name.slice(0, -ext.length);
    return name === commandName;
  } catch {
    return false;
  }
}

/** Column letters of a zero-based column: 0 → "A", 26 → "AA". */
export function columnLabel(col: number): string {
  let name = '';
  for (let c = col + 1; c > 0; c = Math.floor((c - 1) / 26)) name = String.fromCharCode(65 + ((c - 1) % 26)) + name;
  return name;
}

export function cellLabel(row: number, col: number): string {
  return `${columnLabel(col)}${row + 1}`;
}

export function rangeLabel(range: { rowStart: number; rowEnd: number; colStart: number; colEnd: number }): string {
  const start = cellLabel(range.rowStart, range.colStart);
  const end = cellLabel(range.rowEnd, range.colEnd);
  return start === end ? start : `${start}:${end}`;
}

export interface GridCell {
  row: number;
  col: number;
  [field: string]: unknown;
}

export interface CellMarkRange {
  rowStart: number;
  rowEnd: number;
  colStart: number;
  colEnd: number;
}

const CELL_WIDTH = 12;

function fitCell(text: string): string {
  const cut = text.length <= CELL_WIDTH ? text : `${text.slice(0, CELL_WIDTH - 3)}...`;
  return cut.padEnd(CELL_WIDTH, ' ');
}

/** The text grid of a viewport; cells inside `mark` are bracketed before they are cut. */
export function renderGrid(viewport: ComputeViewport, previewCells: readonly GridCell[], mark?: CellMarkRange | null): string {
  const texts = new Map<string, string>();
  for (const cell of previewCells) {
    const display = previewCellDisplayValue(cell as never);
    texts.set(`${cell.row}:${cell.col}`, display.length === 0 ? '""' : display);
  }
  const cols: number[] = [];
  for (let c = viewport.left; c < viewport.left + viewport.cols; c++) cols.push(c);
  const lines: string[] = [];
  lines.push(`      ${cols.map((c) => `| ${columnLabel(c).padEnd(CELL_WIDTH, ' ')} `).join('')}`);
  for (let r = viewport.top; r < viewport.top + viewport.rows; r++) {
    let line = String(r + 1).padStart(6, ' ');
    for (const c of cols) {
      let text = texts.get(`${r}:${c}`) ?? '.';
      if (mark && r >= mark.rowStart && r <= mark.rowEnd && c >= mark.colStart && c <= mark.colEnd) text = `[${text}]`;
      line += `| ${fitCell(text)} `;
    }
    lines.push(line);
  }
  return lines.map((line) => line.replace(/ +$/, '')).join('\n');
}

export function renderTerminalSurface(viewport: ComputeViewport, previewCells: readonly GridCell[]): string {
  return renderGrid(viewport, previewCells, null);
}

/**
 * Flag parsing of the fixture commands: each recognised flag takes the next argument as its value;
 * `switches` take none. Values stay text.
 */
export function parseFlags(
  argv: readonly string[],
  valued: readonly string[],
  switches: readonly string[] = [],
): Record<string, string | true> {
  const result: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const name = arg.startsWith('--') ? arg.slice(2) : null;
    if (name !== null && switches.includes(name)) {
      result[name] = true;
      continue;
    }
    if (name === null || !valued.includes(name)) throw new Error(`Unknown argument '${arg}'.`);
    const value = argv[i + 1];
    if (value === undefined || value === '') throw new Error(`Missing value for ${arg}.`);
    result[name] = value;
    i += 1;
  }
  if (typeof result['fixture-id'] === 'string' && typeof result.source === 'string') {
    throw new Error('Use either --fixture-id or --source, not both.');
  }
  return result;
}

export function flagText(flags: Record<string, string | true>, name: string): string | undefined {
  const value = flags[name];
  return typeof value === 'string' ? value : undefined;
}

/** A whole number flag; `min` bounds it from below. */
export function flagInteger(flags: Record<string, string | true>, name: string, fallback: number, min = 0): number {
  const raw = flagText(flags, name);
  if (raw === undefined) return fallback;
  if (!/^-?\d+$/.test(raw.trim())) throw new Error(`--${name} expects a whole number, got '${raw}'.`);
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < min) throw new Error(`--${name} must be at least ${min}, got '${raw}'.`);
  return value;
}

export function describeRefusal(response: { code?: unknown; message?: unknown; details?: unknown }): string {
  const details = typeof response.details === 'string' && response.details !== '' ? ` ${response.details}` : '';
  return `${String(response.code)}: ${String(response.message)}${details}`;
}

/** A refusal that the compute host answers for an operation it does not carry yet. */
export function isNotImplementedRefusal(response: unknown): boolean {
  const code = (response as { ok?: unknown; code?: unknown } | null)?.code;
  return (response as { ok?: unknown } | null)?.ok === false && typeof code === 'string' && code.endsWith('-not-implemented');
}

export class ComputeAnswerError extends Error {
  override name = 'ComputeAnswerError';
  constructor(message: string, readonly response: ComputeResponseEnvelope | null) {
    super(message);
  }
  get notImplemented(): boolean {
    return isNotImplementedRefusal(this.response);
  }
}

/** Answer check: a refusal fails with its code and message; another operation's payload fails by step. */
export function expectSuccess<P extends ComputePayload>(
  response: ComputeResponseEnvelope,
  predicate: (envelope: unknown) => envelope is ComputeSuccessEnvelope<P>,
  step: string,
  prefix = '',
): ComputeSuccessEnvelope<P> {
  if (!response || (response as { ok?: unknown }).ok !== true) {
    throw new ComputeAnswerError(`${prefix}${describeRefusal(response as never)}`, response);
  }
  if (!predicate(response)) {
    const operation = String((response as { payload?: { operation?: unknown } }).payload?.operation);
    throw new ComputeAnswerError(`${prefix}unexpected compute payload '${operation}' during ${step}`, response);
  }
  return response;
}

export function printProductVersionIfRequested(
  argv: readonly string[],
  productName: string,
  productVersion: string,
  write: (text: string) => void = (text) => void process.stdout.write(text),
): boolean {
  if (!argv.includes('--version')) return false;
  write(`${productName} ${productVersion}\n`);
  return true;
}

export function warningCodes(response: { warnings?: unknown }): string {
  const warnings = Array.isArray(response.warnings) ? response.warnings : [];
  const codes = warnings.map((w) => String((w as { code?: unknown })?.code ?? w));
  return codes.length === 0 ? 'none' : codes.join(', ');
}

/** True while a process of this id exists (a zombie counts until reaped). */
export function isProcessAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Waits for the compute host processes this tool started, by their ids; names are never matched
 * (the kernel keeps only 15 characters of a process name). Gives the ids still alive at the deadline.
 */
export async function waitForProcessesToExit(pids: readonly number[], timeoutMs: number, pollMs = 50): Promise<number[]> {
  const deadline = Date.now() + timeoutMs;
  let alive = pids.filter((pid) => Number.isInteger(pid) && pid > 0 && isProcessAlive(pid));
  while (alive.length > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, pollMs));
    alive = alive.filter(isProcessAlive);
  }
  return alive;
}


/** "B3" → zero-based row 2, column 1. Column letters count in base 26 with A = 1. */
export function parseCellLabel(word: string): { row: number; col: number } {
  const match = /^([A-Z]+)([1-9][0-9]*)$/.exec(word.trim().toUpperCase());
  if (!match) throw new Error(`Expected A1-style cell reference, got '${word}'.`);
  let col = 0;
  for (const letter of match[1]!) col = col * 26 + (letter.charCodeAt(0) - 64);
  const row = Number(match[2]);
  if (!Number.isSafeInteger(row) || !Number.isSafeInteger(col)) throw new Error(`Expected A1-style cell reference, got '${word}'.`);
  return { row: row - 1, col: col - 1 };
}

/** "A1:D2" (or one cell) → inclusive zero-based bounds, ordered. */
export function parseA1Range(text: string): CellMarkRange {
  const [first, second] = text.split(':');
  const a = parseCellLabel(first ?? '');
  const b = second === undefined ? a : parseCellLabel(second);
  return {
    rowStart: Math.min(a.row, b.row), rowEnd: Math.max(a.row, b.row),
    colStart: Math.min(a.col, b.col), colEnd: Math.max(a.col, b.col),
  };
}

/** One failure line; a refusal for an operation the host does not carry yet says so plainly. */
export function describeFailure(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof ComputeAnswerError && error.notImplemented) {
    return `${message} (the compute host does not answer this operation yet; nothing was pretended)`;
  }
  return message;
}
