// The formula catalogue of one stage: what the function menus, Insert Function and autocomplete
// show, its search with fixed weights, the registry audit and a stable digest. Pure functions; the
// ranking depends on nothing outside itself so it can be carried into the page.
import { resolveStageAvailability } from '../resolution.ts';
import type { Availability, StageId } from '../types.ts';
import type { FormulaEngineState, FormulaRegistryEntry } from './rows.ts';
import { listFormulaSubsetProfileIds } from './subsets.ts';

export const FORMULA_CATALOG_RECENTLY_USED = '__recently-used__';

export const FORMULA_CATALOG_CATEGORIES = Object.freeze([
  'Financial',
  'Logical',
  'Text',
  'Date & Time',
  'Lookup & Reference',
  'Math & Trig',
  'Statistical',
  'Engineering',
  'Information',
  'Compatibility',
] as const);

const SAME_NAME = new Set(['Financial', 'Logical', 'Text', 'Statistical', 'Engineering', 'Information', 'Compatibility']);

export function resolveCatalogCategory(category: string): string | null {
  if (SAME_NAME.has(category)) return category;
  if (category === 'DateTime' || category === 'Date & Time') return 'Date & Time';
  if (category === 'Lookup' || category === 'Lookup & Reference') return 'Lookup & Reference';
  if (category === 'Math') return 'Math & Trig';
  if (category === 'Database') return 'Statistical';
  return null;
}

export interface FormulaCatalogSearchDocument {
  canonicalName: string;
  localizedDisplayName: string;
  aliases: readonly string[];
  description: string;
  category: string;
  localizedCategory: string;
}

export interface FormulaCatalogItem extends FormulaCatalogSearchDocument {
  availability: Availability;
}

export interface FormulaCatalogContract {
  items: FormulaCatalogItem[];
  categories: string[];
  recentlyUsedIds: string[];
}

export interface FormulaCatalogLocalization {
  locale?: string;
  displayNames?: Readonly<Record<string, string>>;
  descriptions?: Readonly<Record<string, string>>;
  categoryLabels?: Readonly<Record<string, string>>;
  aliases?: Readonly<Record<string, readonly string[]>>;
}

export interface FormulaCatalogOptions {
  localization?: FormulaCatalogLocalization;
  recentlyUsedIds?: readonly string[];
}

export interface FormulaAuditIssue {
  code: string;
  canonicalName: string;
  detail: string;
}

const own = <T>(map: Readonly<Record<string, T>> | undefined, key: string): T | undefined =>
  map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

const ordinal = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Older spellings that workbooks still carry for a function of the registry. */
export const FORMULA_COMPATIBILITY_ALIASES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  'CONFIDENCE.NORM': ['CONFIDENCE'],
  'STDEV.S': ['STDEV'],
  'STDEV.P': ['STDEVP'],
  'VAR.S': ['VAR'],
  'VAR.P': ['VARP'],
  'MODE.SNGL': ['MODE'],
  'RANK.EQ': ['RANK'],
  'PERCENTILE.INC': ['PERCENTILE'],
  'QUARTILE.INC': ['QUARTILE'],
  'NORM.DIST': ['NORMDIST'],
  'NORM.INV': ['NORMINV'],
  'FORECAST.LINEAR': ['FORECAST'],
  CONCAT: ['CONCATENATE'],
});

export function normalizeFormulaCanonicalName(id: string): string {
  return String(id ?? '').trim().toUpperCase().replace(/^_XLFN\./, '').replace(/^_XLWS\./, '');
}

export function buildAliases(entry: Pick<FormulaRegistryEntry, 'id' | 'displayName'>, localization: FormulaCatalogLocalization = {}): string[] {
  const set = new Set<string>();
  set.add(`_xlfn.${entry.id}`);
  set.add(`_xlws.${entry.id}`);
  if (entry.id.includes('.')) set.add(entry.id.replace(/\./g, ''));
  for (const a of own(FORMULA_COMPATIBILITY_ALIASES, entry.id) ?? []) set.add(a);
  for (const a of own(localization.aliases, entry.id) ?? []) set.add(a);
  set.delete(entry.id);
  set.delete(own(localization.displayNames, entry.id) ?? entry.displayName);
  return [...set].sort(ordinal);
}

export function buildFormulaCatalogFromRegistry(registry: readonly FormulaRegistryEntry[], stageId: StageId | string, options: FormulaCatalogOptions = {}): FormulaCatalogContract {
  const loc = options.localization ?? {};
  const items = registry.map((entry) => {
    const category = resolveCatalogCategory(entry.category) ?? entry.category;
    return {
      canonicalName: entry.id,
      localizedDisplayName: own(loc.displayNames, entry.id) ?? entry.displayName,
      aliases: buildAliases(entry, loc),
      description: own(loc.descriptions, entry.id) ?? '',
      category,
      localizedCategory: own(loc.categoryLabels, category) ?? category,
      availability: resolveStageAvailability(entry.menuStateByStage, stageId) as Availability,
    };
  });
  return { items, categories: [...FORMULA_CATALOG_CATEGORIES, FORMULA_CATALOG_RECENTLY_USED], recentlyUsedIds: [...(options.recentlyUsedIds ?? [])] };
}

/** 64-bit FNV-1a over the UTF-16 code units of the compact JSON of the value. */
export function stableDigest(value: unknown): string {
  const text = JSON.stringify(value) ?? 'undefined';
  const prime = 0x100000001b3n;
  const mask = 0xffffffffffffffffn;
  let hash = 0xcbf29ce484222325n;
  for (let i = 0; i < text.length; i++) {
    hash ^= BigInt(text.charCodeAt(i));
    hash = (hash * prime) & mask;
  }
  return `fnv1a64-utf16:${hash.toString(16).padStart(16, '0')}`;
}

const RUNTIME_ENGINE_STATES: ReadonlySet<string> = new Set(['evaluable', 'bench-covered']);

export function resolveEffectiveFormulaEngineState(entry: Pick<FormulaRegistryEntry, 'engineStateByStage'>, stageId: string): FormulaEngineState {
  const state = resolveStageAvailability<FormulaEngineState>(entry.engineStateByStage, stageId);
  return state === 'hidden' ? 'absent' : state;
}

export function isRuntimeFormulaEngineState(state: string): boolean {
  return RUNTIME_ENGINE_STATES.has(state);
}

export function auditFormulaCatalogRegistry(
  registry: readonly FormulaRegistryEntry[],
  stageId: string,
  registeredProfileIds: ReadonlySet<string> | readonly string[] = listFormulaSubsetProfileIds(),
): FormulaAuditIssue[] {
  const profiles = new Set(registeredProfileIds);
  const seen = new Set<string>();
  const issues: FormulaAuditIssue[] = [];
  for (const entry of registry) {
    const name = normalizeFormulaCanonicalName(entry.id);
    if (seen.has(name)) issues.push({ code: 'duplicate-canonical-name', canonicalName: name, detail: 'canonical formula names must be unique' });
    seen.add(name);
    if (resolveCatalogCategory(entry.category) === null) issues.push({ code: 'unknown-category', canonicalName: name, detail: `registry category '${entry.category}' has no catalog mapping` });
    if (resolveStageAvailability(entry.menuStateByStage, stageId) !== 'live') continue;
    if (entry.semanticOwner !== 'rust') issues.push({ code: 'live-without-rust-owner', canonicalName: name, detail: `catalog-live function must be owned by the native engine, not '${entry.semanticOwner}'` });
    const engine = resolveEffectiveFormulaEngineState(entry, stageId);
    if (!isRuntimeFormulaEngineState(engine)) issues.push({ code: 'live-without-runtime-engine', canonicalName: name, detail: `catalog-live function resolves to engine state '${engine}'` });
    if (!entry.subsetProfileId || !profiles.has(entry.subsetProfileId)) {
      issues.push({ code: 'live-without-subset-profile', canonicalName: name, detail: `catalog-live function has no registered subset profile '${entry.subsetProfileId ?? ''}'` });
    }
    if (entry.testIds.length === 0) issues.push({ code: 'live-without-proof', canonicalName: name, detail: 'catalog-live function has no proof/test id' });
  }
  return issues.sort((a, b) => ordinal(a.canonicalName, b.canonicalName) || ordinal(a.code, b.code));
}

// ---- search -------------------------------------------------------------------------------------

function normalizeSearchText(text: string): string {
  return String(text ?? '')
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}.]+/gu, ' ')
    .trim()
    .replace(/\s+/g, ' ');
}

const WEIGHTS = {
  canonicalName: [1200, 900, 650],
  localizedDisplayName: [1100, 850, 600],
  alias: [1000, 800, 550],
  description: [500, 400, 300],
  category: [350, 275, 200],
} as const;

function fieldScore(field: string, query: string, weights: readonly [number, number, number]): number {
  const text = normalizeSearchText(field);
  if (!text) return 0;
  if (text === query) return weights[0];
  if (text.startsWith(query)) return weights[1];
  if (text.includes(query)) return weights[2];
  return 0;
}

export function rankFormulaCatalogSearchDocument(document: FormulaCatalogSearchDocument, query: string): { score: number; matchedFields: string[] } {
  const q = normalizeSearchText(query);
  if (!q) return { score: 1, matchedFields: [] };
  const scores: Array<[string, number]> = [
    ['canonicalName', fieldScore(document.canonicalName, q, WEIGHTS.canonicalName)],
    ['localizedDisplayName', fieldScore(document.localizedDisplayName, q, WEIGHTS.localizedDisplayName)],
    ['alias', Math.max(0, ...(document.aliases ?? []).map((a) => fieldScore(a, q, WEIGHTS.alias)))],
    ['description', fieldScore(document.description, q, WEIGHTS.description)],
    ['category', Math.max(fieldScore(document.category, q, WEIGHTS.category), fieldScore(document.localizedCategory, q, WEIGHTS.category))],
  ];
  return { score: Math.max(0, ...scores.map(([, s]) => s)), matchedFields: scores.filter(([, s]) => s > 0).map(([f]) => f) };
}

export interface FormulaCatalogSearchOptions {
  availability?: Availability | readonly Availability[];
  includeHidden?: boolean;
  category?: string;
  limit?: number;
}

export interface FormulaCatalogSearchResult {
  item: FormulaCatalogItem;
  score: number;
  matchedFields: string[];
}

export function searchFormulaCatalog(contract: FormulaCatalogContract, query: string, options: FormulaCatalogSearchOptions = {}): FormulaCatalogSearchResult[] {
  const q = normalizeSearchText(query);
  const rawLimit = options.limit === undefined ? 50 : options.limit;
  if (typeof rawLimit !== 'number' || Number.isNaN(rawLimit)) return [];
  const limit = Math.max(0, Math.trunc(rawLimit));
  const allowed = options.availability === undefined ? null : new Set<string>(Array.isArray(options.availability) ? options.availability : [options.availability as Availability]);
  const recent = contract.recentlyUsedIds ?? [];
  const recentOnly = options.category === FORMULA_CATALOG_RECENTLY_USED;
  const order = (category: string) => Math.max(0, (FORMULA_CATALOG_CATEGORIES as readonly string[]).indexOf(category));
  const results: FormulaCatalogSearchResult[] = [];
  for (const item of contract.items) {
    if (item.availability === 'hidden' && !options.includeHidden) continue;
    if (allowed && !allowed.has(item.availability)) continue;
    if (recentOnly) {
      if (!recent.includes(item.canonicalName)) continue;
    } else if (options.category !== undefined && item.category !== options.category) continue;
    const ranked = rankFormulaCatalogSearchDocument(item, q);
    if (ranked.score > 0) results.push({ item, ...ranked });
  }
  results.sort(
    (a, b) =>
      b.score - a.score ||
      (recentOnly ? recent.indexOf(a.item.canonicalName) - recent.indexOf(b.item.canonicalName) : 0) ||
      order(a.item.category) - order(b.item.category) ||
      ordinal(a.item.canonicalName, b.item.canonicalName),
  );
  return results.slice(0, limit);
}
