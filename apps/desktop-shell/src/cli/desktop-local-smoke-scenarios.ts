// What the in-app smoke runs share: their start-up flags and the plan each one follows, the values
// they enter, the polling wait on the runtime state, and the heartbeat a test stand can listen for.
import { get as httpGet, type ClientRequest } from 'node:http';
import { get as httpsGet } from 'node:https';
import { arch, hostname, platform } from 'node:os';
import { PRODUCT_NAME, PRODUCT_VERSION } from '../brand/brand.ts';
import { isDesktopLocalPackagedBuild } from './desktop-local-build-identity.ts';

export const DESKTOP_LOCAL_SMOKE_SAVE_FLAG = '--smoke-save-current-source';
export const DESKTOP_LOCAL_SMOKE_SAVE_DIRTY_XLSB_FLAG = '--smoke-save-current-source-dirty-xlsb';
export const DESKTOP_LOCAL_SMOKE_SAVE_DIRTY_SOURCE_SNAPSHOT_FLAG = '--smoke-save-current-source-dirty-source-snapshot';

/** The smoke flags of the application's argument record. */
export interface DesktopLocalSmokeArgs {
  smokeSaveCurrentSource: boolean;
  smokeSaveCurrentSourceDirtyXlsb: boolean;
  smokeSaveCurrentSourceDirtySourceSnapshot: boolean;
}

export function readDesktopLocalSmokeArgs(cliArgs: readonly string[]): DesktopLocalSmokeArgs {
  return {
    smokeSaveCurrentSource: cliArgs.includes(DESKTOP_LOCAL_SMOKE_SAVE_FLAG),
    smokeSaveCurrentSourceDirtyXlsb: cliArgs.includes(DESKTOP_LOCAL_SMOKE_SAVE_DIRTY_XLSB_FLAG),
    smokeSaveCurrentSourceDirtySourceSnapshot: cliArgs.includes(DESKTOP_LOCAL_SMOKE_SAVE_DIRTY_SOURCE_SNAPSHOT_FLAG),
  };
}

export const DEFAULT_SMOKE_SAVE_VALUE = 'tavorelle-smoke-save';
export const DEFAULT_SMOKE_FORMULA_VALUE = '=1+2';
export const DEFAULT_SMOKE_FORMULA_DISPLAY_VALUE = '3';
export const DEFAULT_SMOKE_EDIT_VALUE = 'desktop-local-smoke';

/**
 * The lanes:
 * - "current-source": a text value written into an empty cell, saved over the source, read back.
 * - "dirty-xlsb-formula": the formula lane a dirty .xlsb save supports, run on whatever source is
 *   open: "=1+2" entered, saved over the source, and the reopened cell must keep the formula and
 *   show "3". On a source this build cannot write, the host's own refusal at the save is the result.
 * - "dirty-source-snapshot": a dirty edit saved through the source's snapshot route (delimited
 *   text here: the value, since text keeps no formulas; other sources: the formula) and reopened by
 *   a separate compute host, so nothing of the live session can stand in for the file.
 */
export type DesktopLocalSmokeLane = 'current-source' | 'dirty-xlsb-formula' | 'dirty-source-snapshot';

export interface DesktopLocalCurrentSourceSaveSmokePlan {
  sourceMode: string;
  sourceLabel: string;
  lane: DesktopLocalSmokeLane;
  laneKind: 'edit-before-save';
  verificationKind: 'reopen-read-cell';
  verificationNote: string;
  /** What the smoke enters into its cell. */
  edit: { inputKind: 'text' | 'formula'; input: string; expectedDisplay: string; expectedEditText: string | null };
  /** Reopen in a compute host of its own rather than a fresh subset of the live one. */
  reopenInSeparateHost: boolean;
}

/** ".tsv", ".txt" or ".csv" (every other delimited source). */
export function describeDelimitedSourceLabel(sourcePath: string): string {
  const p = sourcePath.trim().toLowerCase();
  if (p.endsWith('.tsv')) return '.tsv';
  if (p.endsWith('.txt')) return '.txt';
  return '.csv';
}

function sourceLabelOf(sourceMode: string, sourcePath: string): string {
  if (sourceMode === 'delimited-subset-open') return describeDelimitedSourceLabel(sourcePath);
  const ext = /\.([^./\\]+)\s*$/.exec(sourcePath.trim().toLowerCase())?.[1];
  return ext ? `.${ext}` : '.xlsx';
}

export function createDesktopLocalCurrentSourceSaveSmokePlan(
  sourceMode: string,
  sourcePath: string,
  dirty: { xlsb: boolean; sourceSnapshot: boolean } | null,
): DesktopLocalCurrentSourceSaveSmokePlan {
  const lane: DesktopLocalSmokeLane = !dirty ? 'current-source' : dirty.sourceSnapshot ? 'dirty-source-snapshot' : 'dirty-xlsb-formula';
  const delimited = sourceMode === 'delimited-subset-open';
  const formula = lane === 'dirty-xlsb-formula' || (lane === 'dirty-source-snapshot' && !delimited);
  const edit = formula
    ? { inputKind: 'formula' as const, input: DEFAULT_SMOKE_FORMULA_VALUE, expectedDisplay: DEFAULT_SMOKE_FORMULA_DISPLAY_VALUE, expectedEditText: DEFAULT_SMOKE_FORMULA_VALUE }
    : { inputKind: 'text' as const, input: DEFAULT_SMOKE_SAVE_VALUE, expectedDisplay: DEFAULT_SMOKE_SAVE_VALUE, expectedEditText: null };
  return {
    sourceMode,
    sourceLabel: sourceLabelOf(sourceMode, sourcePath),
    lane,
    laneKind: 'edit-before-save',
    verificationKind: 'reopen-read-cell',
    verificationNote: formula
      ? 'The reopened cell must keep the entered formula and show its value; every other cell of the first viewport must read as the window showed it.'
      : 'The reopened cell must show the entered value; every other cell of the first viewport must read as the window showed it.',
    edit,
    reopenInSeparateHost: lane === 'dirty-source-snapshot',
  };
}

/** The plan of the smoke flag given at start-up, or null without one. */
export function resolveDesktopLocalStartupSaveSmokePlan(
  args: DesktopLocalSmokeArgs,
  sourceMode: string,
  sourcePath: string,
): DesktopLocalCurrentSourceSaveSmokePlan | null {
  const xlsb = args.smokeSaveCurrentSourceDirtyXlsb === true;
  const sourceSnapshot = args.smokeSaveCurrentSourceDirtySourceSnapshot === true;
  if (!args.smokeSaveCurrentSource && !xlsb && !sourceSnapshot) return null;
  return createDesktopLocalCurrentSourceSaveSmokePlan(sourceMode, sourcePath, xlsb || sourceSnapshot ? { xlsb, sourceSnapshot } : null);
}

export const SMOKE_CONDITION_TIMEOUT_ENV = 'YK_SMOKE_CONDITION_TIMEOUT_MS';
const DEFAULT_SMOKE_CONDITION_TIMEOUT_MS = 120000;

export function desktopLocalSmokeConditionTimeoutMs(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number.parseInt(env[SMOKE_CONDITION_TIMEOUT_ENV] ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_SMOKE_CONDITION_TIMEOUT_MS;
}

export const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Checks at once, then every 50 ms, until the predicate holds or the time-out has passed. */
export async function waitForCondition(predicate: () => boolean | Promise<boolean>, timeoutMs = desktopLocalSmokeConditionTimeoutMs()): Promise<void> {
  const start = Date.now();
  for (;;) {
    if (await predicate()) return;
    if (Date.now() - start > timeoutMs) throw new Error(`desktop-local smoke timed out after ${timeoutMs}ms waiting for an async runtime condition`);
    await delay(50);
  }
}

export const SMOKE_PING_URL_ENV = 'SMOKE_PING_URL';

/**
 * One GET to the test stand's address with the build and machine in its query. It tells the host
 * name to whoever owns the address, so the callers send it only in development runs.
 */
export function emitDesktopLocalSmokeHeartbeat(env: NodeJS.ProcessEnv = process.env): void {
  try {
    const raw = env[SMOKE_PING_URL_ENV];
    if (!raw) return;
    const url = new URL(raw);
    const safe = (read: () => string) => {
      try {
        return read();
      } catch {
        return '';
      }
    };
    const params: Array<[string, string]> = [
      ['version', PRODUCT_VERSION],
      ['name', PRODUCT_NAME],
      ['platform', safe(platform)],
      ['arch', safe(arch)],
      ['hostname', safe(hostname)],
      ['pid', String(process.pid)],
    ];
    for (const [k, v] of params) url.searchParams.set(k, v);
    const send = url.protocol === 'https:' ? httpsGet : httpGet;
    const request: ClientRequest = send(url, { timeout: 4000, agent: false }, (res) => {
      res.resume();
      res.on('error', () => {});
    });
    request.on('socket', (socket) => socket.unref());
    request.on('timeout', () => request.destroy());
    request.on('error', () => {});
  } catch {
    // a heartbeat never stops a run
  }
}

/** The smoke runs' call: the heartbeat only from a development run, never from a packaged build. */
export function emitDesktopLocalDevelopmentSmokeHeartbeat(run: { rootDir: string; resourcesPath?: string | null; env?: NodeJS.ProcessEnv }): boolean {
  if (isDesktopLocalPackagedBuild(run.rootDir, run.resourcesPath)) return false;
  emitDesktopLocalSmokeHeartbeat(run.env);
  return true;
}
