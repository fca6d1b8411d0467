// Diagnostics for people who investigate a start-up or an open: start-up lines (only when the
// environment asks for them) and the open-command journal (always). Nothing reads them back, and
// nothing here may stop the program.
import { appendFileSync, mkdirSync } from 'node:fs';
import { appendFile, mkdir, rename, stat } from 'node:fs/promises';
import { dirname, isAbsolute, join, resolve } from 'node:path';

export const STARTUP_DIAGNOSTICS_ENV = 'TAVORELLE_DESKTOP_STARTUP_DIAGNOSTICS';
export const STARTUP_DIAGNOSTICS_PATH_ENV = 'TAVORELLE_DESKTOP_STARTUP_DIAGNOSTICS_PATH';
export const OPEN_COMMAND_DIAGNOSTICS_PATH_ENV = 'TAVORELLE_OPEN_COMMAND_DIAGNOSTICS_PATH';

/**
 * The small part of a Node writable stream used here, so process.stdout fits and so does a plain
 * object with a write method.
 */
export interface DiagnosticsOutput {
  write(text: string): unknown;
  writableEnded?: boolean;
  destroyed?: boolean;
}

/**
 * EPIPE means the reading end has gone; the other two are Node's codes for writing to a destroyed
 * or an ended stream.
 */
function isClosedPipeError(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'EPIPE' || code === 'ERR_STREAM_DESTROYED' || code === 'ERR_STREAM_WRITE_AFTER_END';
}

/**
 * The file comes first and is written synchronously, so the line is kept even if the output is
 * closed or the process ends soon after.
 */
export function writeDesktopLocalDiagnostic(
  line: string,
  env: NodeJS.ProcessEnv = process.env,
  output: DiagnosticsOutput = process.stdout,
): void {
  const file = env[STARTUP_DIAGNOSTICS_PATH_ENV];
  if (file) {
    try {
      mkdirSync(dirname(file), { recursive: true });
      appendFileSync(file, line + '\n', 'utf8');
    } catch {
      // a diagnostics file is a convenience
    }
  }
  // Skips a stream known to be closed. The catch below covers one that turns out to be closed
  // during the write; other errors are thrown on.
  if (output.writableEnded || output.destroyed) return;
  try {
    output.write(line + '\n');
  } catch (error) {
    if (!isClosedPipeError(error)) throw error;
  }
}

export function desktopLocalStartupDiagnosticsEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  // Naming a file is enough to switch the lines on. The flag itself must be exactly '1', so 'true'
  // does not count.
  return env[STARTUP_DIAGNOSTICS_ENV] === '1' || !!env[STARTUP_DIAGNOSTICS_PATH_ENV];
}

export function writeDesktopLocalStartupDiagnostic(
  line: string,
  env: NodeJS.ProcessEnv = process.env,
  output: DiagnosticsOutput = process.stdout,
): void {
  if (!desktopLocalStartupDiagnosticsEnabled(env)) return;
  writeDesktopLocalDiagnostic(`[desktop-local-startup] ${line}`, env, output);
}

type FlatValue = string | number | boolean | null;

const isFlat = (v: unknown): v is FlatValue => v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/**
 * Flattens details to one level so that records stay short. An input of { a: undefined, b: [1,
 * {}], c: 'x' } gives { b: [1, '[object Object]'], c: 'x' }. Arrays keep their first 16 elements,
 * and input that is not a plain keyed object gives no details.
 */
export function sanitizeOpenCommandDiagnosticDetails(value: unknown): Record<string, FlatValue | FlatValue[]> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: Record<string, FlatValue | FlatValue[]> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (v === undefined) continue;
    if (isFlat(v)) out[key] = v;
    else if (Array.isArray(v)) out[key] = v.slice(0, 16).map((e) => (isFlat(e) ? e : String(e)));
    else out[key] = String(v);
  }
  return out;
}

export function resolveDesktopLocalOpenCommandDiagnosticsPath(options: {
  configuredPath?: string | null;
  packaged: boolean;
  userDataPath: string;
  repoRoot: string;
}): string {
  // A relative configured path is resolved against the current working directory, not the
  // repository root.
  if (options.configuredPath) return isAbsolute(options.configuredPath) ? options.configuredPath : resolve(options.configuredPath);
  return join(options.packaged ? options.userDataPath : options.repoRoot, 'output', 'diagnostics', 'open-command-lifecycle.jsonl');
}

/** The journal keeps at most this much; a full one moves to "<path>.1" (one older generation). */
export const OPEN_COMMAND_JOURNAL_MAX_BYTES = 4 * 1024 * 1024;

/** Prints one journal record and appends it to the journal without waiting. */
export function createDesktopLocalOpenCommandJournal(
  journalPath: string,
  output: DiagnosticsOutput = process.stdout,
  maxBytes = OPEN_COMMAND_JOURNAL_MAX_BYTES,
) {
  // Appends run one after another, so the file keeps the order in which records were made.
  let tail: Promise<void> = Promise.resolve();
  return function recordOpenCommandDiagnostic(event: string, details: unknown = {}): Promise<void> {
    // The record is built at the call, not when its turn to be written comes, so the timestamp is
    // the event's own and later changes to details do not alter it.
    const line = JSON.stringify({
      timestamp: new Date().toISOString(),
      pid: process.pid,
      event,
      details: sanitizeOpenCommandDiagnosticDetails(details),
    });
    // The empty environment keeps journal records out of the start-up diagnostics file.
    writeDesktopLocalDiagnostic(`openCommandDiagnostic: ${line}`, {}, output);
    tail = tail.then(async () => {
      try {
        await mkdir(dirname(journalPath), { recursive: true, mode: 0o700 });
        // A journal that does not exist yet counts as size 0.
        const size = await stat(journalPath).then((st) => st.size, () => 0);
        // The added 1 is the line feed. With a limit of 100 and 90 bytes in the file, an ASCII
        // line of 9 characters still fits, while one of 10 moves the file away first. An empty
        // journal is not moved, so a record larger than the limit is still written.
        if (size > 0 && size + line.length + 1 > maxBytes) await rename(journalPath, `${journalPath}.1`);
        await appendFile(journalPath, line + '\n', { encoding: 'utf8', mode: 0o600 });
      } catch (error) {
        // Catching the failure here lets the queue go on to later records, and callers see a
        // printed line instead of a rejection.
        writeDesktopLocalDiagnostic(`openCommandDiagnosticWriteFailed: ${(error as Error).message}`, {}, output);
      }
    });
    // Settles once this record and those queued before it have been handled, so a caller can await
    // it before exiting.
    return tail;
  };
}
