// `benchmark-subset`: time a fixed set of compute host operations on generated workbooks, each case
// in a fresh host, sample the host's process-tree memory during the timed step, compare each time
// with the stored baseline, and print one line per case and a summary.
import { existsSync, readFileSync } from 'node:fs';
import { appendFile, mkdir, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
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
  type ComputeResponseEnvelope,
  type ComputeSuccessEnvelope,
  type ComputePayload,
  type ComputeViewport,
  type OpenWorkbookSubsetSuccess,
} from '@tavorelle/compute-contract';
import { cellLabel, describeRefusal, parseA1Range, PROCESS_IO, warningCodes, type CliIo } from './common.ts';
import { startDevHostSession, withDevHostSession, type DevHostFactory, type DevHostSession } from './dev-host.ts';
import { contextPaths, devOutputRoot, fixedInputManifestPath, generatedFixtureDir, readManifest, resolveEntryPath, resolveManifestEntry, type DevRunContext } from './fixed-inputs.ts';
import { measureOperationWithProcessTreeTelemetry, type ProcessTreeTelemetry } from './process-telemetry.ts';

export const OPERATION_KINDS = [
  'open-preview', 'copy-used-range', 'paste-used-range', 'lookup-index-build', 'lookup-formula-batch',
  'formula-batch-recalc', 'aggregate-formula-batch', 'single-edit-dirty-recalc',
] as const;
export type OperationKind = (typeof OPERATION_KINDS)[number];

export interface BenchmarkCaseConfig {
  id: string;
  ring: string;
  fixtureId: string;
  operationKind: OperationKind;
  viewport?: ComputeViewport;
  pasteRowShift?: number;
  openViewport?: ComputeViewport;
  resultViewport?: ComputeViewport;
  headerRows?: number;
  lookupColumn?: number;
  tableLastColumn?: number;
  returnColumnIndexLiteral?: string;
  formulaRowCount?: number;
  seedRow?: number;
  seedCol?: number;
  initialSeedInput?: string;
  editSeedInput?: string;
}

const VIEW: ComputeViewport = { top: 0, left: 0, rows: 40, cols: 12 };

export const BENCHMARK_CASES: readonly BenchmarkCaseConfig[] = [
  { id: 'open-preview-2k', ring: 'ring-0', fixtureId: 'bench-grid-2k', operationKind: 'open-preview', viewport: VIEW },
  { id: 'open-preview-20k', ring: 'ring-1', fixtureId: 'bench-grid-20k', operationKind: 'open-preview', viewport: VIEW },
  { id: 'copy-used-range-2k', ring: 'ring-0', fixtureId: 'bench-grid-2k', operationKind: 'copy-used-range', viewport: VIEW },
  { id: 'paste-used-range-2k', ring: 'ring-0', fixtureId: 'bench-grid-2k', operationKind: 'paste-used-range', viewport: VIEW, pasteRowShift: 2000 },
  {
    id: 'lookup-formula-batch-2k', ring: 'ring-1', fixtureId: 'bench-grid-2k', operationKind: 'lookup-formula-batch',
    openViewport: VIEW, resultViewport: { top: 0, left: 8, rows: 40, cols: 4 }, headerRows: 0, lookupColumn: 0,
    tableLastColumn: 5, returnColumnIndexLiteral: '3', formulaRowCount: 50,
  },
  {
    id: 'formula-batch-recalc-2k', ring: 'ring-0', fixtureId: 'bench-grid-2k', operationKind: 'formula-batch-recalc',
    openViewport: VIEW, resultViewport: { top: 0, left: 8, rows: 40, cols: 3 }, seedRow: 0, seedCol: 8, initialSeedInput: '1', formulaRowCount: 500,
  },
  {
    id: 'aggregate-formula-batch-2k', ring: 'ring-1', fixtureId: 'bench-grid-2k', operationKind: 'aggregate-formula-batch',
    openViewport: VIEW, resultViewport: { top: 0, left: 8, rows: 40, cols: 4 }, headerRows: 0, formulaRowCount: 100,
  },
  {
    id: 'single-edit-dirty-recalc-2k', ring: 'ring-0', fixtureId: 'bench-grid-2k', operationKind: 'single-edit-dirty-recalc',
    openViewport: VIEW, resultViewport: { top: 0, left: 8, rows: 40, cols: 3 }, seedRow: 0, seedCol: 8, initialSeedInput: '1', editSeedInput: '5', formulaRowCount: 500,
  },
];

export const regressionPolicy = {
  shortCaseMaxBaselineMs: 250,
  relativeWarnShort: 1.5,
  relativeWarnLong: 1.25,
  relativeFailShort: 2.5,
  relativeFailLong: 1.75,
  absoluteToleranceFloorMs: 25,
  absoluteToleranceRatio: 0.1,
};

export const BENCHMARK_PACKET_ID = 'desktop-local-dev-generated-grids-v1';
export const DEFAULT_BASELINE_PATH = join(import.meta.dirname, 'benchmark-baseline.json');
const DEFAULT_REPORT_PATH = join(devOutputRoot, 'bench', 'benchmark-subset-report.json');
const DEFAULT_HISTORY_PATH = join(devOutputRoot, 'bench', 'benchmark-subset-history.jsonl');

export interface BenchmarkSubsetCliOptions {
  caseIds: Set<string>;
  operationKinds: Set<string>;
  fixtureOverrides: Map<string, string>;
  reportPathOverride: string | null;
  historyPathOverride: string | null;
  baselinePathOverride: string | null;
  appendHistory: boolean;
}

export function parseBenchmarkSubsetCliOptions(argv: readonly string[], root: string = contextPaths().repoRoot): BenchmarkSubsetCliOptions {
  const options: BenchmarkSubsetCliOptions = {
    caseIds: new Set(), operationKinds: new Set(), fixtureOverrides: new Map(),
    reportPathOverride: null, historyPathOverride: null, baselinePathOverride: null, appendHistory: true,
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]!;
    if (flag === '--no-history') {
      options.appendHistory = false;
      continue;
    }
    const valued = ['--case-id', '--case-ids', '--operation-kind', '--operation-kinds', '--fixture-override', '--report-path', '--history-path', '--baseline-path'];
    if (!valued.includes(flag)) throw new Error(`Unknown benchmark-subset option '${flag}'`);
    const value = argv[i + 1];
    if (value === undefined || value === '') throw new Error(`${flag} requires a value`);
    i += 1;
    const items = value.split(',').map((part) => part.trim()).filter((part) => part !== '');
    if (flag === '--case-id' || flag === '--case-ids') for (const id of items) options.caseIds.add(id);
    else if (flag === '--operation-kind' || flag === '--operation-kinds') for (const kind of items) options.operationKinds.add(kind);
    else if (flag === '--fixture-override') {
      const at = value.indexOf('=');
      if (at <= 0 || at === value.length - 1) throw new Error("--fixture-override expects '<caseId>=<absolute-or-relative-path>'");
      options.fixtureOverrides.set(value.slice(0, at), resolve(root, value.slice(at + 1)));
    } else if (flag === '--report-path') options.reportPathOverride = resolve(root, value);
    else if (flag === '--history-path') options.historyPathOverride = resolve(root, value);
    else options.baselinePathOverride = resolve(root, value);
  }
  return options;
}

export function loadBaselineMap(baselinePath: string): Map<string, number> {
  const parsed = JSON.parse(readFileSync(baselinePath, 'utf8')) as { cases?: Record<string, unknown> };
  const map = new Map<string, number>();
  for (const [id, value] of Object.entries(parsed.cases ?? {})) {
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) map.set(id, value);
  }
  return map;
}

const round = (value: number): number => Math.round(value * 100) / 100;

export interface RegressionFields {
  status: 'PASS' | 'WARN' | 'BLOCKED';
  thresholdBreach: 'none' | 'warn' | 'fail' | 'blocked';
  blockedReason: string | null;
  baselineMs: number | null;
  warnThresholdMs: number | null;
  failThresholdMs: number | null;
  deltaMs: number | null;
  deltaPct: number | null;
}

export function evaluateRegression(benchmarkId: string, observedMs: number, baselineMap: Map<string, number>): RegressionFields {
  const baseline = baselineMap.get(benchmarkId);
  if (baseline === undefined) {
    return {
      status: 'BLOCKED', thresholdBreach: 'blocked', blockedReason: `missing-baseline:${benchmarkId}`,
      baselineMs: null, warnThresholdMs: null, failThresholdMs: null, deltaMs: null, deltaPct: null,
    };
  }
  const p = regressionPolicy;
  const short = baseline <= p.shortCaseMaxBaselineMs;
  const tolerance = Math.max(p.absoluteToleranceFloorMs, baseline * p.absoluteToleranceRatio);
  const warn = baseline * (short ? p.relativeWarnShort : p.relativeWarnLong) + tolerance;
  const fail = baseline * (short ? p.relativeFailShort : p.relativeFailLong) + tolerance;
  const delta = observedMs - baseline;
  const breach = observedMs > fail ? 'fail' : observedMs > warn ? 'warn' : 'none';
  return {
    status: breach === 'none' ? 'PASS' : 'WARN', thresholdBreach: breach, blockedReason: null,
    baselineMs: round(baseline), warnThresholdMs: round(warn), failThresholdMs: round(fail), deltaMs: round(delta), deltaPct: round((delta / baseline) * 100),
  };
}

class CaseStepError extends Error {}

function check<P extends ComputePayload>(response: ComputeResponseEnvelope, predicate: (e: unknown) => e is ComputeSuccessEnvelope<P>, step: string): ComputeSuccessEnvelope<P> {
  if ((response as { ok?: unknown }).ok !== true) throw new CaseStepError(`${step}: ${describeRefusal(response as never)}`);
  if (!predicate(response)) throw new CaseStepError(`${step}: unexpected payload '${String((response as { payload?: { operation?: unknown } }).payload?.operation)}'`);
  return response;
}

export function buildSeedEdits(config: BenchmarkCaseConfig, sheetKey: string): ComputeCellEdit[] {
  const seedRow = config.seedRow ?? 0;
  const seedCol = config.seedCol ?? 0;
  const seed = cellLabel(seedRow, seedCol);
  const edits: ComputeCellEdit[] = [{ inputKind: 'number', sheetKey, row: seedRow, col: seedCol, input: config.initialSeedInput ?? '1' }];
  for (let i = 0; i < (config.formulaRowCount ?? 0); i++) {
    const row = seedRow + i;
    const first = cellLabel(row, seedCol + 1);
    edits.push({ inputKind: 'formula', sheetKey, row, col: seedCol + 1, input: `=${seed}+${i + 1}` });
    edits.push({ inputKind: 'formula', sheetKey, row, col: seedCol + 2, input: `=IF(${first}>0,${first},0)` });
  }
  return edits;
}

export function buildLookupFormulaEdits(config: BenchmarkCaseConfig, sheetKey: string, maxRow: number): ComputeCellEdit[] {
  const header = config.headerRows ?? 0;
  const lookupCol = config.lookupColumn ?? 0;
  const lastCol = config.tableLastColumn ?? lookupCol;
  const left = config.resultViewport?.left ?? lastCol + 2;
  const D = `${cellLabel(header, lookupCol)}:${cellLabel(maxRow - 1, lookupCol)}`;
  const T = `${cellLabel(header, lookupCol)}:${cellLabel(maxRow - 1, lastCol)}`;
  const R = `${cellLabel(header, lastCol)}:${cellLabel(maxRow - 1, lastCol)}`;
  const edits: ComputeCellEdit[] = [];
  for (let i = 0; i < (config.formulaRowCount ?? 0); i++) {
    const row = header + i;
    const L = cellLabel(row, lookupCol);
    const formulas = [`=MATCH(${L},${D},0)`, `=XMATCH(${L},${D},0,1)`, `=VLOOKUP(${L},${T},${config.returnColumnIndexLiteral ?? '2'},0)`, `=INDEX(${R},MATCH(${L},${D},0))`];
    formulas.forEach((input, k) => edits.push({ inputKind: 'formula', sheetKey, row, col: left + k, input }));
  }
  return edits;
}

/** SUM, AVERAGE, COUNT and MAX over a growing slice of column B, one row per formula row. */
export function buildAggregateFormulaEdits(config: BenchmarkCaseConfig, sheetKey: string): ComputeCellEdit[] {
  const header = config.headerRows ?? 0;
  const left = config.resultViewport?.left ?? 8;
  const edits: ComputeCellEdit[] = [];
  for (let i = 0; i < (config.formulaRowCount ?? 0); i++) {
    const row = header + i;
    const range = `B${header + 1}:B${header + 1 + (i + 1) * 10}`;
    ['SUM', 'AVERAGE', 'COUNT', 'MAX'].forEach((fn, k) => edits.push({ inputKind: 'formula', sheetKey, row, col: left + k, input: `=${fn}(${range})` }));
  }
  return edits;
}

export interface CaseRun {
  durationMs: number;
  telemetry: ProcessTreeTelemetry;
  detail: Record<string, unknown>;
}

function applyDetail(response: ComputeSuccessEnvelope<ComputePayload>): Record<string, unknown> {
  const p = response.payload as Record<string, unknown>;
  return {
    changedKeys: Array.isArray(p.changedKeys) ? p.changedKeys.length : 0,
    dirtyCellCount: p.dirtyCellCount ?? 0,
    usedRange: (p.geometry as { usedRange?: unknown } | undefined)?.usedRange ?? null,
    warningCodes: warningCodes(response),
  };
}

export async function runBenchmarkCase(
  config: BenchmarkCaseConfig,
  fixturePath: string,
  context: DevRunContext = {},
  hostFactory: DevHostFactory = startDevHostSession,
): Promise<CaseRun> {
  if (!(OPERATION_KINDS as readonly string[]).includes(config.operationKind)) throw new Error(`Unsupported benchmark operation '${config.operationKind}'.`);
  const uri = pathToFileURL(fixturePath).href;
  return withDevHostSession(contextPaths(context).repoRoot, {}, async (session: DevHostSession) => {
    await session.ready();
    const measure = async <T>(operation: () => Promise<T>) => measureOperationWithProcessTreeTelemetry(session.pid, operation);
    const open = async (viewport: ComputeViewport | undefined): Promise<OpenWorkbookSubsetSuccess> =>
      check(await session.send(createOpenWorkbookSubsetRequest(uri, viewport ?? VIEW)), isOpenWorkbookSubsetSuccess, `${config.id}:open`);
    const usedRangeOf = (opened: OpenWorkbookSubsetSuccess) => {
      const used = opened.payload.geometry?.usedRange;
      if (typeof used !== 'string' || used === '') throw new CaseStepError(`${config.id}:open: the active sheet has no used range`);
      return { sheetKey: opened.payload.activeSheet.path, ...parseA1Range(used) };
    };
    switch (config.operationKind) {
      case 'open-preview': {
        const m = await measure(async () => check(await session.send(createOpenWorkbookSubsetRequest(uri, config.viewport ?? VIEW)), isOpenWorkbookSubsetSuccess, config.id));
        const p = m.result.payload;
        return {
          durationMs: m.durationMs, telemetry: m.telemetry,
          detail: { sheetCount: p.sheetCount ?? null, usedRange: p.geometry?.usedRange ?? null, presentCellCount: p.geometry?.presentCellCount ?? null, recalcNeeded: p.recalcNeeded ?? null, warningCodes: warningCodes(m.result) },
        };
      }
      case 'copy-used-range': {
        const opened = await open(config.viewport);
        const range = usedRangeOf(opened);
        const m = await measure(async () => check(await session.send(createCopyRangeRequest(opened.payload.subsetId, range)), isCopyRangeSuccess, config.id));
        return { durationMs: m.durationMs, telemetry: m.telemetry, detail: { copiedCellCount: m.result.payload.cellCount ?? m.result.payload.rowCount * m.result.payload.colCount, usedRange: opened.payload.geometry?.usedRange } };
      }
      case 'paste-used-range': {
        const opened = await open(config.viewport);
        const range = usedRangeOf(opened);
        const copy = check(await session.send(createCopyRangeRequest(opened.payload.subsetId, range)), isCopyRangeSuccess, `${config.id}:copy-setup`);
        const shift = config.pasteRowShift ?? range.rowEnd - range.rowStart + 1;
        const target = { ...range, rowStart: range.rowStart + shift, rowEnd: range.rowEnd + shift };
        const m = await measure(async () => check(await session.send(createPasteRangeRequest(opened.payload.subsetId, copy.payload.clipboardId, target, config.viewport ?? VIEW)), isPasteRangeSuccess, config.id));
        return {
          durationMs: m.durationMs, telemetry: m.telemetry,
          detail: { copiedCellCount: copy.payload.cellCount ?? copy.payload.rowCount * copy.payload.colCount, pasteChangedCellCount: m.result.payload.delta?.changedCellCount ?? 0, usedRange: m.result.payload.geometry?.usedRange ?? null },
        };
      }
      case 'formula-batch-recalc':
      case 'single-edit-dirty-recalc':
      case 'lookup-formula-batch':
      case 'aggregate-formula-batch': {
        const opened = await open(config.openViewport);
        const sheetKey = opened.payload.activeSheet.path;
        const subsetId = opened.payload.subsetId;
        let edits: ComputeCellEdit[];
        if (config.operationKind === 'single-edit-dirty-recalc') {
          check(await session.send(createApplyCellEditsRequest(subsetId, buildSeedEdits(config, sheetKey), config.resultViewport)), isApplyCellEditsSuccess, `${config.id}:setup`);
          edits = [{ inputKind: 'number', sheetKey, row: config.seedRow ?? 0, col: config.seedCol ?? 0, input: config.editSeedInput ?? '2' }];
        } else if (config.operationKind === 'formula-batch-recalc') {
          edits = buildSeedEdits(config, sheetKey);
        } else if (config.operationKind === 'lookup-formula-batch') {
          edits = buildLookupFormulaEdits(config, sheetKey, Number(opened.payload.geometry?.maxRow ?? 1));
        } else {
          edits = buildAggregateFormulaEdits(config, sheetKey);
        }
        const m = await measure(async () => check(await session.send(createApplyCellEditsRequest(subsetId, edits, config.resultViewport)), isApplyCellEditsSuccess, config.id));
        return { durationMs: m.durationMs, telemetry: m.telemetry, detail: applyDetail(m.result) };
      }
      case 'lookup-index-build':
        throw new CaseStepError(`${config.id}:build-scan: lookup-index builds have no request builder on this road yet`);
    }
  }, hostFactory);
}

export interface BenchmarkCaseRecord extends RegressionFields {
  id: string;
  ring: string;
  fixtureRelativePath: string;
  fixturePath: string;
  operationKind: string;
  durationMs: number | null;
  peakProcessTreeRssKb: number | null;
  finalProcessTreeRssKb: number | null;
  telemetrySampleCount: number;
  telemetryStatus: string;
  detail: Record<string, unknown>;
}

function repoRelative(root: string, path: string): string {
  const rel = relative(root, path);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel) ? rel.split(sep).join('/') : path;
}

export function finalizeMeasuredCase(config: BenchmarkCaseConfig, fixturePath: string, baselineMap: Map<string, number>, durationMs: number, telemetry: ProcessTreeTelemetry, detail: Record<string, unknown>, root = contextPaths().repoRoot): BenchmarkCaseRecord {
  const regression = evaluateRegression(config.id, durationMs, baselineMap);
  return {
    id: config.id, ring: config.ring, fixtureRelativePath: repoRelative(root, fixturePath), fixturePath, operationKind: config.operationKind,
    ...regression,
    durationMs: round(durationMs),
    peakProcessTreeRssKb: telemetry.peakProcessTreeRssKb, finalProcessTreeRssKb: telemetry.finalProcessTreeRssKb,
    telemetrySampleCount: telemetry.telemetrySampleCount, telemetryStatus: telemetry.telemetryStatus, detail,
  };
}

export function buildBlockedCase(config: BenchmarkCaseConfig, fixturePath: string, blockedReason: string, root = contextPaths().repoRoot): BenchmarkCaseRecord {
  return {
    id: config.id, ring: config.ring, fixtureRelativePath: fixturePath === '' ? '' : repoRelative(root, fixturePath), fixturePath, operationKind: config.operationKind,
    status: 'BLOCKED', thresholdBreach: 'blocked', blockedReason,
    baselineMs: null, warnThresholdMs: null, failThresholdMs: null, deltaMs: null, deltaPct: null,
    durationMs: null, peakProcessTreeRssKb: null, finalProcessTreeRssKb: null, telemetrySampleCount: 0, telemetryStatus: 'not-run', detail: {},
  };
}

export interface BenchmarkReport {
  schemaVersion: 1;
  generatedAt: string;
  packetId: string;
  packetRoot: string;
  mappingPath: string;
  baselinePath: string;
  reportPath: string;
  historyPath: string;
  packetMissingFixtures: string[];
  cases: BenchmarkCaseRecord[];
  summary: { passCount: number; warnCount: number; blockedCount: number; failThresholdCount: number; caseFailureCount: number };
}

export function printSummary(report: BenchmarkReport, io: CliIo = PROCESS_IO): void {
  io.out('Tavorelle subset benchmark');
  io.out(`packetId: ${report.packetId}`);
  io.out(`packetRoot: ${report.packetRoot}`);
  io.out(`mappingPath: ${report.mappingPath}`);
  io.out(`baselinePath: ${report.baselinePath}`);
  io.out(`reportPath: ${report.reportPath}`);
  io.out(`historyPath: ${report.historyPath}`);
  io.out(`packetMissingFixtures: ${report.packetMissingFixtures.length ? report.packetMissingFixtures.join(', ') : 'none'}`);
  for (const c of report.cases) {
    io.out(`${c.id}: status=${c.status} thresholdBreach=${c.thresholdBreach} durationMs=${c.durationMs ?? 'blocked'} peakProcessTreeRssKb=${c.peakProcessTreeRssKb ?? 'n/a'} finalProcessTreeRssKb=${c.finalProcessTreeRssKb ?? 'n/a'} telemetrySampleCount=${c.telemetrySampleCount} telemetryStatus=${c.telemetryStatus}${c.blockedReason ? ` blockedReason=${c.blockedReason}` : ''}`);
  }
  const s = report.summary;
  io.out(`summary: pass=${s.passCount} warn=${s.warnCount} blocked=${s.blockedCount} failThreshold=${s.failThresholdCount}`);
}

export function selectCases(options: BenchmarkSubsetCliOptions, cases: readonly BenchmarkCaseConfig[] = BENCHMARK_CASES): BenchmarkCaseConfig[] {
  for (const id of options.caseIds) if (!cases.some((c) => c.id === id)) throw new Error(`Unknown benchmark case '${id}'. Known ids: ${cases.map((c) => c.id).join(', ')}.`);
  for (const kind of options.operationKinds) if (!(OPERATION_KINDS as readonly string[]).includes(kind)) throw new Error(`Unsupported benchmark operation '${kind}'.`);
  // Both filters narrow: a case runs when it is named (or none are) and its kind is chosen (or none are).
  return cases.filter((c) => (options.caseIds.size === 0 || options.caseIds.has(c.id)) && (options.operationKinds.size === 0 || options.operationKinds.has(c.operationKind)));
}

export const BENCHMARK_SUBSET_HELP = `benchmark-subset: time compute host operations on generated workbooks against a stored baseline.
  --case-id[s] <a,b>          cases to run (default: all)       --operation-kind[s] <k,...>  narrow by kind
  --fixture-override <case>=<path>   another workbook for a case
  --baseline-path <file>      baseline JSON ({"cases": {"<id>": ms}}; default benchmark-baseline.json here)
  --report-path <file>  --history-path <file>  --no-history
Exit 1 when any case breaks its fail threshold (failThreshold > 0) or a case could not run.
Cases: ${BENCHMARK_CASES.map((c) => c.id).join(', ')}`;

export async function runBenchmarkSubset(argv: readonly string[], io: CliIo = PROCESS_IO, context: DevRunContext & { hostFactory?: DevHostFactory } = {}): Promise<number> {
  const paths = contextPaths(context);
  const options = parseBenchmarkSubsetCliOptions(argv, paths.repoRoot);
  const cases = selectCases(options);
  const baselinePath = options.baselinePathOverride ?? DEFAULT_BASELINE_PATH;
  const baselineMap = loadBaselineMap(baselinePath);
  const reportPath = options.reportPathOverride ?? DEFAULT_REPORT_PATH;
  const historyPath = options.historyPathOverride ?? DEFAULT_HISTORY_PATH;
  const manifest = readManifest(paths.manifestPath);
  const records: BenchmarkCaseRecord[] = [];
  const missing: string[] = [];
  let caseFailureCount = 0;
  for (const config of cases) {
    let fixturePath = '';
    try {
      fixturePath = options.fixtureOverrides.get(config.id) ?? (await resolveEntryPath(resolveManifestEntry(manifest, config.fixtureId)));
      if (!existsSync(fixturePath)) throw new Error(`no workbook at ${fixturePath}`);
    } catch (error) {
      missing.push(config.fixtureId);
      records.push(buildBlockedCase(config, fixturePath, `missing-fixture:${config.fixtureId}`, paths.repoRoot));
      continue;
    }
    try {
      const run = await runBenchmarkCase(config, fixturePath, context, context.hostFactory);
      records.push(finalizeMeasuredCase(config, fixturePath, baselineMap, run.durationMs, run.telemetry, run.detail, paths.repoRoot));
    } catch (error) {
      caseFailureCount += 1;
      records.push(buildBlockedCase(config, fixturePath, `case-failed:${error instanceof Error ? error.message : String(error)}`, paths.repoRoot));
    }
  }
  const report: BenchmarkReport = {
    schemaVersion: 1,
    generatedAt: new Date().toISOString(),
    packetId: BENCHMARK_PACKET_ID,
    packetRoot: repoRelative(paths.repoRoot, generatedFixtureDir),
    mappingPath: repoRelative(paths.repoRoot, paths.manifestPath ?? fixedInputManifestPath),
    baselinePath: repoRelative(paths.repoRoot, baselinePath),
    reportPath: repoRelative(paths.repoRoot, reportPath),
    historyPath: options.appendHistory ? repoRelative(paths.repoRoot, historyPath) : 'none',
    packetMissingFixtures: [...new Set(missing)],
    cases: records,
    summary: {
      passCount: records.filter((r) => r.status === 'PASS').length,
      warnCount: records.filter((r) => r.status === 'WARN').length,
      blockedCount: records.filter((r) => r.status === 'BLOCKED').length,
      failThresholdCount: records.filter((r) => r.thresholdBreach === 'fail').length,
      caseFailureCount,
    },
  };
  await mkdir(dirname(reportPath), { recursive: true });
  await writeFile(reportPath, `${JSON.stringify(report, null, 2)}\n`, 'utf8');
  if (options.appendHistory) {
    await mkdir(dirname(historyPath), { recursive: true });
    await appendFile(historyPath, `${JSON.stringify({ generatedAt: report.generatedAt, summary: report.summary, cases: records.map((r) => ({ id: r.id, status: r.status, durationMs: r.durationMs })) })}\n`, 'utf8');
  }
  printSummary(report, io);
  return report.summary.failThresholdCount > 0 || caseFailureCount > 0 ? 1 : 0;
}
