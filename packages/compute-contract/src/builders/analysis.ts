// Requests that calculate, audit formulas, aggregate, lay out pages and search a subset.
import type { ComputeRange, ComputeRequest, ComputeViewport } from '../types.ts';
import {
  backendFromOptions,
  copyField,
  copyOptionFields,
  resolveBackend,
  startRequest,
  type BuilderOptions,
  type RequestedBackend,
} from './fields.ts';

type Viewport = ComputeViewport | null | undefined;

export function createSetCalculationOptionsRequest(
  subsetId: string,
  calculationMode: string,
  recalculateBeforeSave?: boolean,
  requestedBackend?: RequestedBackend,
  viewport?: Viewport,
  options: BuilderOptions = {},
): ComputeRequest {
  const request = startRequest('set_calculation_options');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'calculationMode', calculationMode);
  copyField(request, 'recalculateBeforeSave', recalculateBeforeSave);
  request.requestedBackend = resolveBackend(requestedBackend);
  copyField(request, 'viewport', viewport);
  copyOptionFields(request, options ?? {}, [
    'iterativeCalculationEnabled',
    'maximumIterations',
    'maximumChange',
    'fullCalculationOnLoad',
    'forceFullCalculation',
    'historyAction',
    'expectedWorkbookGeneration',
    'expectedRevision',
    'readOnly',
    'protected',
  ]);
  return request;
}

/** What a calculation covers: the whole workbook or one sheet. */
export type CalculationScope = { kind: 'workbook' } | { kind: 'sheet'; sheetKey: string };

export function createCalculateRequest(
  subsetId: string,
  scope: CalculationScope,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('calculate');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'scope', scope);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

/** Recalculates the dirty frontier of the subset and answers the viewport's refreshed cells. */
export function createRecalcFrontierRequest(
  subsetId: string,
  viewport?: Viewport,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('recalc_frontier');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'viewport', viewport);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

/**
 * Traces the precedents or dependents of one cell. From the options: `direction` ("precedents" or
 * "dependents"), `depth`, `expectedWorkbookGeneration` and `viewport`.
 */
export function createTraceFormulaDependenciesRequest(
  subsetId: string,
  sheetKey: string,
  row: number,
  col: number,
  requestedBackend?: RequestedBackend,
  options: BuilderOptions = {},
): ComputeRequest {
  const request = startRequest('trace_formula_dependencies');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sheetKey', sheetKey);
  copyField(request, 'row', row);
  copyField(request, 'col', col);
  request.requestedBackend = resolveBackend(requestedBackend);
  copyOptionFields(request, options ?? {}, ['direction', 'depth', 'expectedWorkbookGeneration', 'viewport']);
  return request;
}

export function createEvaluateFormulaTraceRequest(
  subsetId: string,
  action: string,
  activeSheetKey: string,
  options: BuilderOptions = {},
): ComputeRequest {
  const request = startRequest('evaluate_formula_trace');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'action', action);
  copyField(request, 'activeSheetKey', activeSheetKey);
  copyOptionFields(request, options ?? {}, ['anchorKey', 'traceId', 'expectedWorkbookGeneration']);
  request.requestedBackend = backendFromOptions(options ?? {});
  return request;
}

export function createFormulaAuditWatchRequest(
  subsetId: string,
  action: string,
  expectedWorkbookGeneration: number,
  activeSheetKey: string,
  options: BuilderOptions = {},
): ComputeRequest {
  const request = startRequest('formula_audit_watch');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'action', action);
  copyField(request, 'expectedWorkbookGeneration', expectedWorkbookGeneration);
  copyField(request, 'activeSheetKey', activeSheetKey);
  copyOptionFields(request, options ?? {}, ['targetKey', 'findingKind']);
  request.requestedBackend = backendFromOptions(options ?? {});
  return request;
}

export function createComputeSelectionAggregatesRequest(
  subsetId: string,
  ranges: readonly ComputeRange[],
  requestedBackend?: RequestedBackend,
  options: BuilderOptions = {},
): ComputeRequest {
  const request = startRequest('compute_selection_aggregates');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'ranges', ranges);
  request.requestedBackend = resolveBackend(requestedBackend);
  request.aggregateMode = (options ?? {}).aggregateMode ?? 'visible_rows';
  copyOptionFields(request, options ?? {}, ['requestGeneration']);
  return request;
}

export function createComputePageBreakLayoutRequest(
  subsetId: string,
  sheetKey: string,
  usedRowEnd: number,
  usedColEnd: number,
  pageSetup: unknown,
  manualRowBreaks?: readonly number[] | null,
  manualColBreaks?: readonly number[] | null,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('compute_page_break_layout');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'sheetKey', sheetKey);
  copyField(request, 'usedRowEnd', usedRowEnd);
  copyField(request, 'usedColEnd', usedColEnd);
  copyField(request, 'pageSetup', pageSetup);
  copyField(request, 'manualRowBreaks', manualRowBreaks);
  copyField(request, 'manualColBreaks', manualColBreaks);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

function writeSearchMatching(request: ComputeRequest, options: BuilderOptions): void {
  request.matchCase = options.matchCase ?? false;
  request.matchEntireCell = options.matchEntireCell ?? false;
  request.searchOrder = options.searchOrder ?? 'by_rows';
}

function writeSearchPaging(request: ComputeRequest, options: BuilderOptions): void {
  request.resultOffset = options.resultOffset ?? 0;
  copyOptionFields(request, options, ['resultLimit']);
}

export function createFindInWorkbookSubsetRequest(
  subsetId: string,
  query: string,
  lookIn: string,
  scope: unknown,
  options: BuilderOptions = {},
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('find_in_workbook_subset');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'query', query);
  copyField(request, 'lookIn', lookIn);
  copyField(request, 'scope', scope);
  writeSearchMatching(request, options ?? {});
  writeSearchPaging(request, options ?? {});
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

export function createComputeReplacementsInWorkbookSubsetRequest(
  subsetId: string,
  query: string,
  replacement: string,
  lookIn: string,
  scope: unknown,
  options: BuilderOptions = {},
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('compute_replacements_in_workbook_subset');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'query', query);
  copyField(request, 'replacement', replacement);
  copyField(request, 'lookIn', lookIn);
  copyField(request, 'scope', scope);
  writeSearchMatching(request, options ?? {});
  writeSearchPaging(request, options ?? {});
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

/** Replaces every match in one step, so it carries no paging fields. */
export function createCommitReplacementsInWorkbookSubsetRequest(
  subsetId: string,
  query: string,
  replacement: string,
  lookIn: string,
  scope: unknown,
  expectedRevision?: number | null,
  options: BuilderOptions = {},
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('commit_replacements_in_workbook_subset');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'query', query);
  copyField(request, 'replacement', replacement);
  copyField(request, 'lookIn', lookIn);
  copyField(request, 'scope', scope);
  copyField(request, 'expectedRevision', expectedRevision);
  writeSearchMatching(request, options ?? {});
  copyOptionFields(request, options ?? {}, ['locale', 'viewport']);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}
