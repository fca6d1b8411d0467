// Calculating a subset on request and changing how it calculates.
import { HostRefusal } from '../errors.ts';
import { cellAddress } from '../model/address.ts';
import { calculateWorkbook, findSheet, setCalculationOptions, sheetKeyAt, traceDependencies, type CalculationOptions } from '../model/index.ts';
import { registerOperation } from '../protocol/dispatch.ts';
import { checkRevision, LAST_COL, LAST_ROW, malformed, projectionFields, readViewport, requireCellIndex, requireSubset, subsetFields } from './common.ts';

function calculationFields(status: ReturnType<typeof calculateWorkbook>): Record<string, unknown> {
  return { calculation: { mode: status.mode, evaluatedFormulaCount: status.evaluated, dirtyFormulaCount: status.dirtyFormulaCount, circularReferenceCount: status.circularCount } };
}

registerOperation('calculate', (request, { subsets }) => {
  const subset = requireSubset(subsets, request);
  const scope = request.scope ?? { kind: 'workbook' };
  if (typeof scope !== 'object' || scope === null || Array.isArray(scope)) throw malformed('scope must be {kind "workbook"} or {kind "sheet", sheetKey}');
  const s = scope as Record<string, unknown>;
  if (s.kind !== 'workbook' && s.kind !== 'sheet') throw malformed(`scope kind '${String(s.kind)}' is not known`);
  if (s.kind === 'sheet' && (typeof s.sheetKey !== 'string' || findSheet(subset.workbook, s.sheetKey) < 0)) {
    throw new HostRefusal('sheet-not-found', `the workbook has no sheet '${String(s.sheetKey)}'`, `sheetKey=${String(s.sheetKey)}`);
  }
  const viewport = readViewport(request.viewport, subset.viewport);
  // a sheet's formulas read other sheets: the whole dirty cone is calculated either way
  const status = calculateWorkbook(subset.workbook, request.full === true);
  subset.viewport = viewport;
  return { ...projectionFields(subset), ...calculationFields(status) };
});

registerOperation('recalc_frontier', (request, { subsets }) => {
  const subset = requireSubset(subsets, request);
  const viewport = readViewport(request.viewport, subset.viewport);
  const status = calculateWorkbook(subset.workbook);
  subset.viewport = viewport;
  return { ...projectionFields(subset), ...calculationFields(status) };
});

const MODES = new Set(['automatic', 'manual', 'automaticExceptDataTables']);

registerOperation('set_calculation_options', (request, { subsets }) => {
  const subset = requireSubset(subsets, request);
  checkRevision(subset, request.expectedRevision, 'set-calculation-options-stale-revision');
  if (request.readOnly === true || request.protected === true) throw new HostRefusal('set-calculation-options-read-only', 'the workbook cannot be changed');
  const options: CalculationOptions = {};
  const mode = request.calculationMode;
  if (mode !== undefined && mode !== null) {
    if (typeof mode !== 'string' || !MODES.has(mode)) throw malformed('calculationMode must be "automatic", "automaticExceptDataTables" or "manual"', `calculationMode=${String(mode)}`);
    options.calculationMode = mode as CalculationOptions['calculationMode'];
  }
  const flag = (field: 'recalculateBeforeSave' | 'iterativeCalculationEnabled' | 'fullCalculationOnLoad') => {
    const v = request[field];
    if (v === undefined || v === null) return;
    if (typeof v !== 'boolean') throw malformed(`${field} must be true or false`);
    options[field] = v;
  };
  flag('recalculateBeforeSave');
  flag('iterativeCalculationEnabled');
  flag('fullCalculationOnLoad');
  const maxIterations = request.maximumIterations;
  if (maxIterations !== undefined && maxIterations !== null) {
    if (!Number.isInteger(maxIterations) || (maxIterations as number) < 1 || (maxIterations as number) > 32767) throw malformed('maximumIterations must be a whole number from 1 to 32767');
    options.maximumIterations = maxIterations as number;
  }
  const maxChange = request.maximumChange;
  if (maxChange !== undefined && maxChange !== null) {
    if (typeof maxChange !== 'number' || !Number.isFinite(maxChange) || maxChange < 0) throw malformed('maximumChange must be a number from 0');
    options.maximumChange = maxChange;
  }
  const viewport = readViewport(request.viewport, subset.viewport);
  const properties = setCalculationOptions(subset.workbook, options);
  if (request.forceFullCalculation === true) calculateWorkbook(subset.workbook, true);
  subset.viewport = viewport;
  return { ...projectionFields(subset), ...properties, properties };
});

const MAX_TRACE_DEPTH = 64;

// A read: nothing changes, the revision stays.
registerOperation('trace_formula_dependencies', (request, { subsets }) => {
  const subset = requireSubset(subsets, request);
  const row = requireCellIndex(request.row, 'row', LAST_ROW);
  const col = requireCellIndex(request.col, 'col', LAST_COL);
  let sheetIndex = subset.activeSheetIndex;
  if (request.sheetKey !== undefined && request.sheetKey !== null && request.sheetKey !== '') {
    if (typeof request.sheetKey !== 'string' || (sheetIndex = findSheet(subset.workbook, request.sheetKey)) < 0) {
      throw new HostRefusal('sheet-not-found', `the workbook has no sheet '${String(request.sheetKey)}'`, `sheetKey=${String(request.sheetKey)}`);
    }
  }
  const direction = request.direction ?? 'precedents';
  if (direction !== 'precedents' && direction !== 'dependents') throw malformed('direction must be "precedents" or "dependents"', `direction=${String(direction)}`);
  const depth = request.depth ?? 1;
  if (!Number.isInteger(depth) || (depth as number) < 1 || (depth as number) > MAX_TRACE_DEPTH) throw malformed(`depth must be a whole number from 1 to ${MAX_TRACE_DEPTH}`, `depth=${String(depth)}`);
  const generation = request.expectedWorkbookGeneration;
  if (generation !== undefined && generation !== null && !Number.isInteger(generation)) throw malformed('expectedWorkbookGeneration must be a whole number');
  readViewport(request.viewport, subset.viewport);
  const anchorKey = `${sheetKeyAt(subset.workbook, sheetIndex)}!${cellAddress(row, col)}`;
  const trace = traceDependencies(subset.workbook, sheetIndex, row, col, direction, depth as number);
  return {
    ...subsetFields(subset),
    anchorKey,
    direction,
    depth,
    cellKeys: trace.cellKeys,
    cells: trace.cells,
    ranges: trace.ranges,
    rangeKeys: trace.ranges.map((r) => r.rangeKey),
    [direction]: [...trace.cellKeys, ...trace.ranges.map((r) => r.rangeKey)],
    truncated: trace.truncated,
  };
});
