// Find, the replacement preview and its commit, and the status bar's selection aggregates.
import type { ComputeRequest } from '@tavorelle/compute-contract';
import { HostRefusal } from '../errors.ts';
import { commitReplacements, findInWorkbook, findSheet, planReplacements, selectionAggregates, type SearchOptions } from '../model/index.ts';
import { registerOperation } from '../protocol/dispatch.ts';
import type { Subset } from '../session/subsets.ts';
import { checkRevision, malformed, optionalBoolean, projectionFields, readSheetRange, readViewport, requireString, requireSubset, subsetFields } from './common.ts';

/**
 * The sheets a search covers. Scope: "workbook" (or {kind "workbook"}), "sheet" / {kind "sheet",
 * sheetKey} (the window's sheet without a key), or {kind "range"/"selection", ranges or range}.
 */
function readScope(value: unknown, subset: Subset): SearchOptions['sheets'] {
  // Each entry carries a sheetIndex and no range, with indices running from 0 to sheetCount - 1,
  // so matches can come from sheets the window is not showing.
  const all = () => {
    const out: SearchOptions['sheets'] = [];
    for (let i = 0; i < subset.workbook.sheetCount; i++) out.push({ sheetIndex: i });
    return out;
  };
  // A missing or null scope means the whole workbook, so a caller wanting only the window's sheet
  // has to say so.
  if (value === undefined || value === null || value === 'workbook') return all();
  if (value === 'sheet' || value === 'active-sheet') return [{ sheetIndex: subset.activeSheetIndex }];
  if (typeof value !== 'object' || Array.isArray(value)) throw malformed('scope must be "workbook", "sheet" or {kind, sheetKey, ranges}');
  const v = value as Record<string, unknown>;
  const kind = v.kind ?? v.type;
  if (kind === 'workbook') return all();
  if (kind === 'sheet' || kind === 'active-sheet') {
    // An empty or non-text sheetKey is not refused here; it falls through to the window's active
    // sheet below.
    if (typeof v.sheetKey === 'string' && v.sheetKey !== '') {
      const index = findSheet(subset.workbook, v.sheetKey);
      if (index < 0) throw new HostRefusal('sheet-not-found', `the workbook has no sheet '${v.sheetKey}'`, `sheetKey=${v.sheetKey}`);
      return [{ sheetIndex: index }];
    }
    return [{ sheetIndex: subset.activeSheetIndex }];
  }
  // A ranges list wins over a single range. An empty list still counts as given, so {kind:
  // "range", ranges: []} yields a scope of no sheets, while a range kind with neither field
  // reaches the refusal at the end.
  const ranges = Array.isArray(v.ranges) ? v.ranges : v.range ? [v.range] : null;
  if ((kind === 'range' || kind === 'selection' || kind === undefined) && ranges) {
    return ranges.map((r: unknown) => {
      // The scope's sheetKey fills in for range objects that have none of their own, so {sheetKey:
      // K, ranges: [A, B]} puts both on K unless one names another sheet. The spread makes a new
      // object and leaves the request untouched; non-object entries go to readSheetRange as they
      // are.
      const withSheet = typeof r === 'object' && r !== null && typeof v.sheetKey === 'string' && !(r as Record<string, unknown>).sheetKey ? { ...(r as object), sheetKey: v.sheetKey } : r;
      return readSheetRange(withSheet, 'scope.ranges[]', subset);
    });
  }
  throw malformed(`scope kind '${String(kind)}' is not known`);
}

/**
 * Find, preview and commit all read their search through here, so the same request fields select
 * the same cells in each, provided the workbook has not changed between them.
 */
function readSearch(request: ComputeRequest, subset: Subset): SearchOptions {
  const query = requireString(request, 'query');
  const lookIn = request.lookIn ?? 'formulas';
  if (lookIn !== 'formulas' && lookIn !== 'values') throw new HostRefusal('search-look-in-unsupported', `looking in '${String(lookIn)}' is not supported`, `lookIn=${String(lookIn)}`);
  const order = request.searchOrder ?? 'by_rows';
  if (order !== 'by_rows' && order !== 'by_columns') throw malformed('searchOrder must be "by_rows" or "by_columns"');
  return {
    query, lookIn,
    matchCase: optionalBoolean(request, 'matchCase', false),
    matchEntireCell: optionalBoolean(request, 'matchEntireCell', false),
    byColumns: order === 'by_columns',
    sheets: readScope(request.scope, subset),
  };
}

/**
 * Cuts one page out of a finished list, which lets the callers report totals over all items. With
 * 25 items, offset 20 and limit 10, end is 30, the slice holds 5 items and hasMore is false; with
 * offset 0 the end is 10 and hasMore is true.
 */
function page<T>(request: ComputeRequest, items: T[]): { items: T[]; resultOffset: number; resultLimit: number | null; hasMore: boolean } {
  const offset = request.resultOffset ?? 0;
  const limit = request.resultLimit ?? null;
  if (!Number.isInteger(offset) || (offset as number) < 0) throw malformed('resultOffset must be a whole number from 0');
  // A limit of 0 is accepted and gives an empty page, whose hasMore then tells whether items
  // remain past the offset.
  if (limit !== null && (!Number.isInteger(limit) || (limit as number) < 0)) throw malformed('resultLimit must be a whole number from 0');
  const start = offset as number;
  const end = limit === null ? items.length : start + (limit as number);
  return { items: items.slice(start, end), resultOffset: start, resultLimit: limit as number | null, hasMore: end < items.length };
}

/**
 * Drops the host's internal sheetIndex from a match and keeps the other fields for the answer.
 */
const matchRecord = <T extends { sheetIndex: number }>({ sheetIndex: _index, ...m }: T) => m;

registerOperation('find_in_workbook_subset', (request, { subsets }) => {
  const subset = requireSubset(subsets, request);
  const matches = findInWorkbook(subset.workbook, readSearch(request, subset));
  const paged = page(request, matches);
  return {
    ...subsetFields(subset),
    matchCount: matches.length,
    matches: paged.items.map(matchRecord),
    resultOffset: paged.resultOffset,
    resultLimit: paged.resultLimit,
    hasMore: paged.hasMore,
  };
});

function readReplacement(request: ComputeRequest): string {
  // A missing or null replacement becomes empty text; other non-text values, numbers included, are
  // refused.
  const replacement = request.replacement ?? '';
  if (typeof replacement !== 'string') throw malformed('replacement must be text');
  return replacement;
}

registerOperation('compute_replacements_in_workbook_subset', (request, { subsets }) => {
  const subset = requireSubset(subsets, request);
  // The preview stops at the plan: it never reaches commitReplacements, and paging trims only the
  // listed replacements, not the counts.
  const plan = planReplacements(subset.workbook, readSearch(request, subset), readReplacement(request));
  const paged = page(request, plan);
  return {
    ...subsetFields(subset),
    replacementCount: plan.length,
    matchCount: plan.length,
    replacements: paged.items.map(matchRecord),
    resultOffset: paged.resultOffset,
    resultLimit: paged.resultLimit,
    hasMore: paged.hasMore,
  };
});

registerOperation('commit_replacements_in_workbook_subset', (request, { subsets }) => {
  const subset = requireSubset(subsets, request);
  checkRevision(subset, request.expectedRevision, 'commit-replacements-stale-revision');
  // The plan is worked out again from the current workbook rather than taken from an earlier
  // preview, so the request must repeat the search fields. It is not paged: resultOffset and
  // resultLimit have no effect on what is committed.
  const plan = planReplacements(subset.workbook, readSearch(request, subset), readReplacement(request));
  const locale = typeof request.locale === 'string' ? request.locale : undefined;
  // Read before the commit so that a viewport that fails to read throws while the cells are still
  // unchanged; it is stored only after the commit succeeds.
  const viewport = readViewport(request.viewport, subset.viewport);
  const { keys, skipped } = commitReplacements(subset.workbook, plan, locale);
  subset.viewport = viewport;
  return {
    ...projectionFields(subset),
    changedCellCount: keys.length,
    replacedCount: keys.length,
    delta: { changedCellCount: keys.length },
    changedKeys: keys,
    skipped,
  };
});

registerOperation('compute_selection_aggregates', (request, { subsets }) => {
  const subset = requireSubset(subsets, request);
  if (!Array.isArray(request.ranges)) throw malformed('ranges must be a list of ranges');
  const mode = request.aggregateMode ?? 'visible_rows';
  if (mode !== 'visible_rows' && mode !== 'all_rows') throw malformed('aggregateMode must be "visible_rows" or "all_rows"');
  // The position goes into the field name, so a problem with the third range is reported against
  // ranges[2].
  const ranges = request.ranges.map((r: unknown, i: number) => readSheetRange(r, `ranges[${i}]`, subset));
  const aggregates = selectionAggregates(subset.workbook, ranges, mode === 'visible_rows');
  // The aggregates appear both nested and spread at the top level. The spread comes last, so on a
  // name clash the aggregate's value wins.
  const out: Record<string, unknown> = { ...subsetFields(subset), aggregateMode: mode, aggregates, ...aggregates };
  // Echoed back unchanged and left out when the caller sent none, so answers can be paired with
  // their requests.
  if (request.requestGeneration !== undefined) out.requestGeneration = request.requestGeneration;
  return out;
});
