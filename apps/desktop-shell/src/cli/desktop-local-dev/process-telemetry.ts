// Times one operation and samples the resident memory of a process tree (the compute host and its
// children) while it runs, from the process table tool. Sampling never fails the measurement.
import { execFile } from 'node:child_process';

/**
 * The two memory figures stay null when no sample succeeded, so null means unknown and not zero.
 */
export interface ProcessTreeTelemetry {
  durationMs: number;
  peakProcessTreeRssKb: number | null;
  finalProcessTreeRssKb: number | null;
  telemetrySampleCount: number;
  telemetryStatus: string;
}

export type ProcessTableReader = () => Promise<string>;

export const readProcessTable: ProcessTableReader = () =>
  new Promise((resolve, reject) => {
    // The trailing `=` signs drop the column headers. The larger buffer matters because execFile
    // fails once the output exceeds its limit.
    execFile('ps', ['-axo', 'pid=,ppid=,rss='], { maxBuffer: 16 * 1024 * 1024 }, (error, stdout) => {
      if (error) reject(error);
      else resolve(stdout);
    });
  });

/** Sum of the resident sizes of `rootPid` and all its descendants, or null when the root is absent. */
export function sumProcessTreeRssKb(table: string, rootPid: number): number | null {
  const rss = new Map<number, number>();
  const children = new Map<number, number[]>();
  for (const raw of table.split('\n')) {
    const fields = raw.trim().split(/\s+/);
    // Blank lines, such as the one after the final newline, split into a single field and are
    // skipped here.
    if (fields.length < 3) continue;
    const [pid, ppid, kb] = fields.slice(0, 3).map(Number) as [number, number, number];
    if (![pid, ppid, kb].every(Number.isFinite)) continue;
    rss.set(pid, kb);
    // The list for a parent is created at its first child, which may appear before the parent's
    // own row, so the row order does not matter.
    (children.get(ppid) ?? children.set(ppid, []).get(ppid)!).push(pid);
  }
  if (!rss.has(rootPid)) return null;
  // The seen set counts each pid once and ends the walk even if the table holds a cycle or a
  // process listed as its own parent.
  const seen = new Set<number>([rootPid]);
  const queue = [rootPid];
  let total = 0;
  // Breadth-first walk. With rows `10 1 100`, `11 10 50`, `12 11 25` and `13 1 900`, root 10 gives
  // 100 + 50 + 25 = 175; 13 hangs from another parent and is left out.
  while (queue.length > 0) {
    const pid = queue.shift()!;
    total += rss.get(pid) ?? 0;
    for (const child of children.get(pid) ?? []) {
      if (!seen.has(child)) {
        seen.add(child);
        queue.push(child);
      }
    }
  }
  return total;
}

export async function measureOperationWithProcessTreeTelemetry<T>(
  rootPid: number | undefined,
  operation: () => Promise<T>,
  sampleIntervalMs = 100,
  options: { platform?: NodeJS.Platform; readTable?: ProcessTableReader } = {},
): Promise<{ result: T; durationMs: number; telemetry: ProcessTreeTelemetry }> {
  const platform = options.platform ?? process.platform;
  const readTable = options.readTable ?? readProcessTable;
  const telemetry: ProcessTreeTelemetry = {
    durationMs: 0, peakProcessTreeRssKb: null, finalProcessTreeRssKb: null, telemetrySampleCount: 0, telemetryStatus: 'complete',
  };
  // Each call updates the shared telemetry object and handles its own failures, so the loop never
  // rejects.
  const sample = async (): Promise<void> => {
    if (rootPid === undefined) {
      if (telemetry.telemetryStatus === 'complete') telemetry.telemetryStatus = telemetry.telemetrySampleCount === 0 ? 'root-process-not-found' : 'root-process-exited-before-final-sample';
      return;
    }
    let value: number | null;
    try {
      value = sumProcessTreeRssKb(await readTable(), rootPid);
    } catch (error) {
      // A failed read replaces the status, and later good samples do not reset it, though they
      // still update the figures.
      telemetry.telemetryStatus = `ps-sample-error:${error instanceof Error ? error.message : String(error)}`;
      return;
    }
    // An absent root means it was never seen if no sample has succeeded yet, and that it has
    // exited otherwise. The `complete` checks keep an earlier status from being overwritten.
    if (value === null) {
      if (telemetry.telemetrySampleCount === 0) {
        if (telemetry.telemetryStatus === 'complete') telemetry.telemetryStatus = 'root-process-not-found';
      } else if (telemetry.telemetryStatus === 'complete') {
        telemetry.telemetryStatus = 'root-process-exited-before-final-sample';
      }
      return;
    }
    telemetry.telemetrySampleCount += 1;
    telemetry.finalProcessTreeRssKb = value;
    // Samples of 300, 500 and 400 leave a peak of 500, a final value of 400 and a count of 3.
    if (telemetry.peakProcessTreeRssKb === null || value > telemetry.peakProcessTreeRssKb) telemetry.peakProcessTreeRssKb = value;
  };

  // No table is read on Windows: the operation is only timed, and the memory figures stay null.
  if (platform === 'win32') {
    const started = process.hrtime.bigint();
    const result = await operation();
    telemetry.durationMs = Number(process.hrtime.bigint() - started) / 1e6;
    telemetry.telemetryStatus = 'process-tree-unsupported';
    return { result, durationMs: telemetry.durationMs, telemetry };
  }

  let stop = false;
  let wake: (() => void) | null = null;
  // The loop starts before the operation and is not awaited yet, so both run side by side. It
  // samples once at the start, then after each interval.
  const loop = (async () => {
    await sample();
    while (!stop) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, sampleIntervalMs);
        // Calling `wake` ends the pause early and clears the timer, so a finished operation need
        // not wait out the interval.
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      wake = null;
      if (stop) break;
      await sample();
    }
  })();

  const started = process.hrtime.bigint();
  // The outcome is held instead of thrown, so the sampler is stopped and awaited before an error
  // goes on to the caller.
  let outcome: { ok: true; value: T } | { ok: false; error: unknown };
  try {
    outcome = { ok: true, value: await operation() };
  } catch (error) {
    outcome = { ok: false, error };
  }
  // The time is taken before the loop winds down, so the last samples do not lengthen it.
  // Subtracting as bigint and then dividing turns 1500000 ns into 1.5 ms.
  telemetry.durationMs = Number(process.hrtime.bigint() - started) / 1e6;
  stop = true;
  // `wake` is null while a sample is being read; the loop then sees `stop` on its next check. The
  // cast is needed because TypeScript does not follow the assignment made inside the loop.
  (wake as (() => void) | null)?.();
  // Waiting for the loop first keeps the final sample from overlapping one still in progress.
  await loop;
  await sample();
  if (!outcome.ok) throw outcome.error;
  return { result: outcome.value, durationMs: telemetry.durationMs, telemetry };
}
