// `formula-scenario` / `query-scenario`: replay one fixed scenario of scenario-manifest.json against
// the compute host, print its lines and grids, and compare them with the stored terminal snapshot.
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  createApplyCellEditsRequest,
  createCalculateRequest,
  createOpenWorkbookSubsetRequest,
  isApplyCellEditsSuccess,
  isCalculateSuccess,
  isOpenWorkbookSubsetSuccess,
  type ComputeCellEdit,
  type ComputeResponseEnvelope,
  type ComputeViewport,
} from '@tavorelle/compute-contract';
import {
  cellLabel,
  createBufferedIo,
  expectSuccess,
  PROCESS_IO,
  renderTerminalSurface,
  resolveRequestedBackend,
  warningCodes,
  type CliIo,
} from './common.ts';
import { startDevHostSession, withDevHostSession, type DevHostFactory } from './dev-host.ts';
import { contextPaths, readManifest, resolveEntryPath, resolveManifestEntry, type DevRunContext, type FixedInputManifest } from './fixed-inputs.ts';

/**
 * The family name doubles as a key prefix: familyScenarios looks up `formulaScenarios` or
 * `queryScenarios` in the manifest, so a new member here needs a list of that name there.
 */
export type ScenarioFamily = 'formula' | 'query';

/**
 * One cell edit as stored in the manifest. buildEdits turns it into a request edit, filling in the
 * sheet and the input text at run time.
 */
export interface ScenarioEdit {
  /**
   * With `literal` the edit goes to sheetKeyValue, or to the active sheet when that field is
   * absent. With `active-sheet` sheetKeyValue is ignored.
   */
  sheetKeyMode: 'active-sheet' | 'literal';
  sheetKeyValue?: string;
  row: number;
  col: number;
  inputKind: string;
  value?: string;
  /**
   * Names a flag in kebab-case whose value becomes the input. It takes precedence over value,
   * which is then not consulted even when the flag has no value.
   */
  valueArg?: string;
}

/**
 * A scenario is pure data, read by several steps: cliArgs extends the accepted flags and supplies
 * defaults, envOverrides feeds the host's environment, gateArgs defines the reference run, and
 * detailLines, summaryTokens and snapshotFile describe the expected output. The record comes from
 * an unchecked JSON cast, so a malformed entry surfaces where a field is first used.
 */
export interface ScenarioRecord {
  id: string;
  commandName: string;
  title: string;
  /**
   * Key of the config block in the fixed-input manifest, not a workbook id. The workbook comes
   * from that block's defaultEntryId or from --fixture-id.
   */
  fixedInputKey: string;
  /**
   * Selects the second request of the run, after the open. `edits` is read in the apply-edits mode
   * and has no effect in recalc-frontier.
   */
  operationMode: 'apply-edits' | 'recalc-frontier';
  cliArgs?: Array<{ name: string; defaultValue?: string }>;
  envOverrides?: Array<{ argName: string; envName: string }>;
  gateArgs?: Record<string, string>;
  edits?: ScenarioEdit[];
  detailLines: string[];
  summaryTokens: string[];
  snapshotFile: string;
}

/**
 * Settings shared through the fixed-input manifest. resolveScenarioConfig insists on the three
 * required fields; traceAnchorKey and frontierKeys may be missing and then fall back to an empty
 * string and an empty list.
 */
export interface ScenarioConfig {
  defaultEntryId: string;
  supportedSubset: string;
  viewport: ComputeViewport;
  traceAnchorKey?: string;
  frontierKeys?: string[];
}

/**
 * Resolved against this module's directory, so the command finds its data from whatever working
 * directory it is started in.
 */
export const SCENARIO_MANIFEST_PATH = join(import.meta.dirname, 'scenario-manifest.json');
export const SNAPSHOT_DIR = join(import.meta.dirname, 'snapshots');
const COMMON_FLAGS = ['scenario-id', 'fixture-id', 'backend'];
/** Runner flags beside the scenario's own: how the run is checked against its stored snapshot. */
const RUNNER_FLAGS = ['snapshot-mode'];
const SNAPSHOT_MODES = ['compare', 'record', 'skip'];

export const SCENARIO_HELP = `formula-scenario / query-scenario: replay one scenario of scenario-manifest.json.
  --scenario-id <id>         the scenario (default: the family's first)
  --fixture-id <id>          another fixed-input entry than the scenario's default
  --backend <kind>           native-desktop | wasm | service-host
  --snapshot-mode <mode>     compare (default) | record | skip
  plus the scenario's own flags (for example --input 7 on edit-recalc)
With default (or gate) arguments the output is compared with snapshots/terminal-<family>-<id>.txt:
exit 1 when it differs, when the snapshot is missing, or when a summary token is absent. "record"
writes the snapshot from this run; "compare" never changes it.`;

/**
 * Flag names are kebab-case in the manifest and on the command line but camelCase as keys of the
 * value records, for example `clock-unix-ms` becomes `clockUnixMs`. Each lookup by flag name has
 * to go through this function, otherwise it misses the stored value.
 */
export function kebabToCamel(name: string): string {
  return name.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

export function readScenarioManifest(path: string = SCENARIO_MANIFEST_PATH): Record<string, ScenarioRecord[]> {
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, ScenarioRecord[]>;
}

export function familyScenarios(manifest: Record<string, ScenarioRecord[]>, family: ScenarioFamily): ScenarioRecord[] {
  const list = manifest[`${family}Scenarios`];
  // A missing or malformed list becomes an empty one, which pickScenario then reports with a
  // message that names the family.
  return Array.isArray(list) ? list : [];
}

/** The scenario is chosen before its own flags are known: only `--scenario-id` is looked for. */
export function pickScenario(scenarios: ScenarioRecord[], family: ScenarioFamily, argv: readonly string[]): ScenarioRecord {
  // The accepted flags depend on the scenario's cliArgs, so parseCliArgs cannot run yet. Other
  // arguments are ignored here and get checked once the scenario is known.
  const at = argv.indexOf('--scenario-id');
  const wanted = at >= 0 ? argv[at + 1] : undefined;
  if (at >= 0 && (wanted === undefined || wanted === '')) throw new Error('Missing value for --scenario-id.');
  if (scenarios.length === 0) throw new Error(`The scenario manifest holds no ${family} scenarios.`);
  // Without the flag the first entry wins, so the order of the manifest list decides the default
  // scenario.
  if (wanted === undefined) return scenarios[0]!;
  const found = scenarios.find((scenario) => scenario.id === wanted);
  if (!found) throw new Error(`Unknown ${family} scenario '${wanted}'. Known ids: ${scenarios.map((s) => s.id).join(', ')}.`);
  return found;
}

/**
 * Reads strict flag and value pairs. Positional arguments and the `--name=value` form are rejected
 * as unknown, because the whole text after the dashes must be a known name. A repeated flag keeps
 * its last value.
 */
export function parseCliArgs(argv: readonly string[], scenario: ScenarioRecord): Record<string, string> {
  const known = new Set([...COMMON_FLAGS, ...RUNNER_FLAGS, ...(scenario.cliArgs ?? []).map((arg) => arg.name)]);
  const values: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (!arg.startsWith('--') || !known.has(arg.slice(2))) throw new Error(`Unknown argument '${arg}'.`);
    // The value is taken as it stands, even with a leading dash, so a negative number such as
    // `--input -3` works for a scenario that declares that flag.
    const value = argv[i + 1];
    if (value === undefined || value === '') throw new Error(`Missing value for ${arg}.`);
    values[kebabToCamel(arg.slice(2))] = value;
    // Skips the value just consumed; otherwise the next pass would treat it as a flag and throw.
    i += 1;
  }
  return values;
}

export function resolveScenarioConfig(manifest: FixedInputManifest, scenario: ScenarioRecord): ScenarioConfig {
  const raw = manifest[scenario.fixedInputKey];
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new Error(`${scenario.fixedInputKey} config is not present in the fixed-input manifest.`);
  }
  const config = raw as Partial<ScenarioConfig>;
  // The viewport is checked for presence, not for its shape. The optional fields are not checked
  // at all.
  if (typeof config.defaultEntryId !== 'string' || typeof config.supportedSubset !== 'string' || !config.viewport) {
    throw new Error(`Fixed-input config '${scenario.fixedInputKey}' is missing required scenario fields.`);
  }
  return config as ScenarioConfig;
}

export function buildArgValues(scenario: ScenarioRecord, cliValues: Record<string, string>): Record<string, string> {
  const values: Record<string, string> = {};
  for (const arg of scenario.cliArgs ?? []) if (arg.defaultValue !== undefined) values[kebabToCamel(arg.name)] = arg.defaultValue;
  // Given flags are spread last so that they override the defaults. A flag with neither a value
  // nor a default stays absent, which lets later steps tell it from an empty text.
  return { ...values, ...cliValues };
}

/**
 * Maps flag values to environment variables for the host session. A value that is absent leaves
 * its variable unset instead of setting it to an empty string, and with nothing to set the result
 * is undefined so that runScenario can leave out the env option.
 */
export function buildSessionEnv(scenario: ScenarioRecord, argValues: Record<string, string>): Record<string, string> | undefined {
  const env: Record<string, string> = {};
  for (const override of scenario.envOverrides ?? []) {
    const value = argValues[kebabToCamel(override.argName)];
    if (value !== undefined) env[override.envName] = value;
  }
  return Object.keys(env).length === 0 ? undefined : env;
}

/**
 * Builds the edits without side effects, so runScenario can call it twice with the same arguments:
 * once for the request and once to print the edited keys. The order of the manifest is kept.
 */
export function buildEdits(scenario: ScenarioRecord, sheetKey: string, argValues: Record<string, string>): ComputeCellEdit[] {
  return (scenario.edits ?? []).map((edit) => {
    const key = edit.sheetKeyMode === 'literal' ? edit.sheetKeyValue ?? sheetKey : sheetKey;
    const base = { inputKind: edit.inputKind, sheetKey: key, row: edit.row, col: edit.col };
    // These two kinds carry no input field, so any value or valueArg in the manifest is ignored
    // and cannot raise the missing-value error.
    if (edit.inputKind === 'empty-string' || edit.inputKind === 'clear-to-blank') return base;
    if (!['number', 'text', 'formula'].includes(edit.inputKind)) throw new Error(`Unsupported input kind '${edit.inputKind}'.`);
    const value = edit.valueArg !== undefined ? argValues[kebabToCamel(edit.valueArg)] : edit.value;
    // An empty string passes this check, since it is a value. A valueArg whose flag has neither a
    // default nor a given value ends here.
    if (value === undefined) throw new Error(`${scenario.commandName} edit at ${cellLabel(edit.row, edit.col)} is missing a value.`);
    return { ...base, input: value };
  });
}

export function renderTemplate(line: string, context: Record<string, string>): string {
  // An unknown placeholder stays in the output as written, so a typo in a detail line shows up.
  // The own-property test keeps names such as `constructor` from resolving to inherited members.
  // Using a function as the replacement inserts values literally, even when they contain `$`, and
  // inserted text is not expanded again.
  return line.replace(/\{\{([A-Za-z0-9]+)\}\}/g, (whole, name: string) => (Object.hasOwn(context, name) ? context[name]! : whole));
}

/**
 * Flattens the two answers, the config and the flag values into strings for printCommonLines and
 * renderTemplate. Missing answer fields become empty strings, so a line is still printed and the
 * difference appears in the snapshot comparison. The flag values are spread last, so a scenario
 * flag whose camelCase name equals one of the computed names replaces it.
 */
export function buildTemplateContext(input: {
  fixtureId: string;
  fixturePath: string;
  openResponse: ComputeResponseEnvelope;
  stepResponse: ComputeResponseEnvelope;
  config: ScenarioConfig;
  argValues: Record<string, string>;
}): Record<string, string> {
  const step = input.stepResponse as { payload?: Record<string, unknown>; requestedBackend?: unknown; backendUsed?: unknown; fallbackUsed?: unknown };
  const payload = step.payload ?? {};
  const session = (payload.session ?? {}) as Record<string, unknown>;
  return {
    fixtureId: input.fixtureId,
    fixturePath: input.fixturePath,
    openOperation: String((input.openResponse as { payload?: { operation?: unknown } }).payload?.operation ?? ''),
    contractOperation: String(payload.operation ?? ''),
    requestedBackend: String(step.requestedBackend ?? ''),
    backendUsed: String(step.backendUsed ?? ''),
    fallbackUsed: String(step.fallbackUsed ?? ''),
    subsetId: String(payload.subsetId ?? session.subsetId ?? ''),
    subsetSessionMode: String(session.mode ?? ''),
    subsetReusableWithinProcess: String(session.reusableWithinProcess ?? ''),
    subsetReusableAcrossProcessLaunches: String(session.reusableAcrossProcessLaunches ?? ''),
    supportedSubset: input.config.supportedSubset,
    traceAnchor: input.config.traceAnchorKey ?? '',
    frontierKeys: (input.config.frontierKeys ?? []).join(', '),
    clockUnixMsOrSystem: input.argValues.clockUnixMs ?? 'system-clock',
    ...input.argValues,
  };
}

/**
 * The titles and order of these lines are part of each stored snapshot, because the comparison
 * goes line by line. Adding, renaming or moving one means recording the snapshots again.
 */
export function printCommonLines(io: CliIo, scenario: ScenarioRecord, context: Record<string, string>): void {
  io.out(scenario.title);
  io.out(`fixtureId: ${context.fixtureId}`);
  io.out(`fixturePath: ${context.fixturePath}`);
  if (scenario.operationMode === 'recalc-frontier') io.out(`openOperation: ${context.openOperation}`);
  for (const name of ['contractOperation', 'requestedBackend', 'backendUsed', 'fallbackUsed', 'subsetId', 'subsetSessionMode',
    'subsetReusableWithinProcess', 'subsetReusableAcrossProcessLaunches', 'supportedSubset']) {
    io.out(`${name}: ${context[name] ?? ''}`);
  }
}

/**
 * These three pair an envelope with the type guard for its operation, so callers can read the
 * operation's own payload fields from the result without casting.
 */
export const expectOpenSuccess = (r: ComputeResponseEnvelope) => expectSuccess(r, isOpenWorkbookSubsetSuccess, 'open');
export const expectApplySuccess = (r: ComputeResponseEnvelope) => expectSuccess(r, isApplyCellEditsSuccess, 'apply');
export const expectRecalcSuccess = (r: ComputeResponseEnvelope) => expectSuccess(r, isCalculateSuccess, 'recalc');

/**
 * A missing field and an empty list both print as `none`, so the line never ends in a bare colon.
 */
const list = (value: unknown): string => (Array.isArray(value) && value.length > 0 ? value.map(String).join(', ') : 'none');

/** Lines that differ from run to run (subset ids, the checkout's location) are masked before comparing. */
export function normalizeSnapshotText(text: string, repoRootPath: string): string {
  // Example: with the root `/work/repo`, the line `fixturePath: /work/repo/a.xlsx` becomes
  // `fixturePath: <repo>/a.xlsx`. The subset id must have at least one character to be masked, so
  // an empty id remains visible as a difference. Trailing newlines collapse to exactly one, so
  // blank lines at the end do not count.
  return text
    .split('\n')
    .map((line) => line.replace(/^subsetId: .+$/, 'subsetId: <subset-id>').split(repoRootPath).join('<repo>'))
    .join('\n')
    .replace(/\n+$/, '')
    .concat('\n');
}

export function missingSummaryTokens(outputLines: readonly string[], tokens: readonly string[]): string[] {
  // A token must equal a whole trimmed line or a whole grid cell; a substring is not enough. From
  // the row `1 | 7 | 10` the cells are `7` and `10`, since slice(1) drops the text before the
  // first bar. The token `0` is therefore not found there, although `10` contains it.
  const lines = new Set(outputLines.map((line) => line.trim()));
  const cells = new Set(outputLines.flatMap((line) => line.split('|').slice(1).map((cell) => cell.trim())));
  return tokens.filter((token) => !lines.has(token) && !cells.has(token));
}

/** True when every given flag is a common one or equals the scenario's default or gate value. */
export function usesReferenceArguments(scenario: ScenarioRecord, cliValues: Record<string, string>, config: ScenarioConfig): boolean {
  const reference: Record<string, string | undefined> = {};
  for (const arg of scenario.cliArgs ?? []) reference[kebabToCamel(arg.name)] = arg.defaultValue;
  // Gate values are written after the defaults and replace them. With a default of 5 and a gate
  // value of 7, `--input 7` is the reference run, while `--input 5` is not, and neither is leaving
  // the flag out, because the last loop requires gate values to be given explicitly.
  for (const [name, value] of Object.entries(scenario.gateArgs ?? {})) reference[kebabToCamel(name)] = value;
  for (const [name, value] of Object.entries(cliValues)) {
    // These flags do not take part in the decision, so choosing another backend still leads to a
    // comparison with the same snapshot.
    if (name === 'scenarioId' || name === 'backend' || name === 'snapshotMode') continue;
    if (name === 'fixtureId') {
      if (value !== config.defaultEntryId) return false;
      continue;
    }
    // A flag with neither a default nor a gate value has the reference undefined, so giving it at
    // all makes the run a non-reference one.
    if (reference[name] !== value) return false;
  }
  // A flag without a default (such as the clock) must be given at its gate value.
  for (const [name, value] of Object.entries(scenario.gateArgs ?? {})) if (cliValues[kebabToCamel(name)] !== value) return false;
  return true;
}

/**
 * The paths and the host factory can be replaced by the caller, which allows a run against another
 * manifest, snapshot directory or host.
 */
export interface ScenarioRunOptions extends DevRunContext {
  scenarioManifestPath?: string;
  snapshotDir?: string;
  hostFactory?: DevHostFactory;
}

/**
 * Resolves all inputs first, then opens the workbook, performs one step and renders both grids
 * within a single host session, and finally judges the collected output. It returns 1 for missing
 * tokens or a snapshot that is missing or differs. Bad arguments and answers of the wrong kind
 * leave as exceptions.
 */
export async function runScenario(family: ScenarioFamily, argv: readonly string[], io: CliIo = PROCESS_IO, options: ScenarioRunOptions = {}): Promise<number> {
  const scenario = pickScenario(familyScenarios(readScenarioManifest(options.scenarioManifestPath), family), family, argv);
  const cliValues = parseCliArgs(argv, scenario);
  const snapshotMode = cliValues.snapshotMode ?? 'compare';
  // Checked before the session starts, so a mistyped mode does not cost a host run.
  if (!SNAPSHOT_MODES.includes(snapshotMode)) throw new Error(`Unsupported --snapshot-mode '${snapshotMode}'. Expected one of: ${SNAPSHOT_MODES.join(', ')}.`);
  const backend = resolveRequestedBackend(cliValues.backend);
  const paths = contextPaths(options);
  const manifest = readManifest(paths.manifestPath);
  const config = resolveScenarioConfig(manifest, scenario);
  // The snapshot mode is taken out so that it cannot reach templates or environment variables: how
  // a run is checked must not alter what it prints.
  const { snapshotMode: _mode, ...scenarioValues } = cliValues;
  const argValues = buildArgValues(scenario, scenarioValues);
  const env = buildSessionEnv(scenario, argValues);
  const fixtureId = cliValues.fixtureId ?? config.defaultEntryId;
  const fixturePath = await resolveEntryPath(resolveManifestEntry(manifest, fixtureId));

  // The run prints into a buffer because the same lines are shown and compared afterwards. The
  // summary and status lines go straight to io and so stay out of the snapshot. If the session
  // throws, none of the buffered lines are printed.
  const run = createBufferedIo();
  await withDevHostSession(paths.repoRoot, env ? { env } : {}, async (session) => {
    // The open has to come first: its answer supplies the subset id for the second request, the
    // active sheet for the edits and the cells of the before grid.
    const open = expectOpenSuccess(await session.send(createOpenWorkbookSubsetRequest(pathToFileURL(fixturePath).href, config.viewport, backend)));
    const openPayload = open.payload;
    let step: ComputeResponseEnvelope;
    if (scenario.operationMode === 'apply-edits') {
      const edits = buildEdits(scenario, openPayload.activeSheet.path, argValues);
      step = expectApplySuccess(await session.send(createApplyCellEditsRequest(openPayload.subsetId, edits, config.viewport, backend)));
    } else {
      const request = createCalculateRequest(openPayload.subsetId, { kind: 'workbook' }, config.viewport, backend);
      // The frontier keys are set on the finished request, since they are not among the arguments
      // passed to its constructor function. Without configured keys an empty list is sent.
      request.frontierKeys = config.frontierKeys ?? [];
      step = expectRecalcSuccess(await session.send(request));
    }
    const context = buildTemplateContext({ fixtureId, fixturePath, openResponse: open, stepResponse: step, config, argValues });
    printCommonLines(run, scenario, context);
    for (const line of scenario.detailLines) run.out(renderTemplate(line, context));
    const payload = (step as { payload: Record<string, unknown> }).payload;
    if (scenario.operationMode === 'apply-edits') {
      const editedKeys = buildEdits(scenario, openPayload.activeSheet.path, argValues).map((e) => `${e.sheetKey}!${cellLabel(e.row, e.col)}`);
      run.out(`editedKeys: ${editedKeys.join(', ')}`);
      run.out(`changedKeys: ${list(payload.changedKeys)}`);
      run.out(`dirtyCellCount: ${String(payload.dirtyCellCount ?? 0)}`);
      run.out(`usedRange: ${String((payload.geometry as { usedRange?: unknown } | undefined)?.usedRange ?? '')}`);
    } else {
      run.out(`openRecalcNeeded: ${String(openPayload.recalcNeeded ?? false)}`);
      run.out(`openWarnings: ${warningCodes(open)}`);
      run.out(`changedKeys: ${list(payload.changedKeys)}`);
      run.out(`dirtyCellCount: ${String(payload.dirtyCellCount ?? 0)}`);
    }
    run.out(`recalcNeeded: ${String(payload.recalcNeeded ?? false)}`);
    run.out(`warnings: ${warningCodes(step)}`);
    run.out('beforeSurface:');
    // The grid uses the viewport from the answer and falls back to the requested one when the
    // answer has none. The before grid comes from the open answer, so it shows the cells as they
    // were before the step.
    run.out(renderTerminalSurface(openPayload.viewport ?? config.viewport, openPayload.previewCells ?? []));
    run.out('surface:');
    run.out(renderTerminalSurface((payload.viewport as ComputeViewport | undefined) ?? config.viewport, (payload.previewCells as never[]) ?? []));
  }, options.hostFactory ?? startDevHostSession);

  for (const line of run.outLines) io.out(line);
  // A rendered grid is one output entry with several lines. Splitting it lets the token search and
  // the snapshot see single rows.
  const outputLines = run.outLines.flatMap((line) => line.split('\n'));
  const missing = missingSummaryTokens(outputLines, scenario.summaryTokens);
  let failed = false;
  const reference = usesReferenceArguments(scenario, scenarioValues, config);
  // Tokens describe the output for the reference arguments, so they are not checked for other
  // ones. They are checked in all three snapshot modes, and a missing token also makes a `record`
  // or `skip` run return 1.
  if (reference) {
    io.out(`summaryTokens: ${scenario.summaryTokens.length - missing.length}/${scenario.summaryTokens.length}${missing.length ? ` missing=${missing.join(' | ')}` : ''}`);
    failed ||= missing.length > 0;
  }
  const snapshotPath = join(options.snapshotDir ?? SNAPSHOT_DIR, scenario.snapshotFile);
  const normalized = normalizeSnapshotText(outputLines.join('\n'), paths.repoRoot);
  // A run with other arguments ends here even in `record` mode, so it cannot overwrite the
  // snapshot of the reference run. It returns 0 unless something threw earlier.
  if (snapshotMode === 'skip' || !reference) {
    io.out(`snapshotStatus: skipped${reference ? '' : ' (arguments differ from the reference run)'}`);
  } else if (snapshotMode === 'record') {
    await mkdir(options.snapshotDir ?? SNAPSHOT_DIR, { recursive: true });
    await writeFile(snapshotPath, normalized, 'utf8');
    io.out(`snapshotStatus: recorded ${snapshotPath}`);
  } else if (!existsSync(snapshotPath)) {
    io.out(`snapshotStatus: missing ${snapshotPath}`);
    failed = true;
  } else {
    const stored = readFileSync(snapshotPath, 'utf8');
    if (stored === normalized) {
      io.out('snapshotStatus: matched');
    } else {
      const a = stored.split('\n');
      const b = normalized.split('\n');
      const at = a.findIndex((line, i) => line !== b[i]);
      const index = at < 0 ? Math.min(a.length, b.length) : at;
      io.out(`snapshotStatus: mismatch at line ${index + 1}`);
      io.out(`  stored:   ${a[index] ?? '<end>'}`);
      io.out(`  observed: ${b[index] ?? '<end>'}`);
      failed = true;
    }
  }
  return failed ? 1 : 0;
}
