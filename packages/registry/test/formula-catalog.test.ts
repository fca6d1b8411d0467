// The formula registry and its catalogue: search weights, aliases, the digest, the audit, and the
// registry compared with the engine's own function table (read in a child process, since the
// registry may not import the compute host).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import {
  FORMULA_CATALOG_RECENTLY_USED,
  FORMULA_REGISTRY,
  auditFormulaCatalogRegistry,
  buildAliases,
  buildFormulaCatalogContract,
  buildShellState,
  classifyFormulaRegistrySupport,
  FORMULA_SHELL_STATE_REGISTRY,
  getFormulaSubsetProfileId,
  getFormulaSubsetTruth,
  rankFormulaCatalogSearchDocument,
  resolveCatalogCategory,
  resolveFormulaEngineState,
  resolveFormulaMenuState,
  searchFormulaCatalog,
  stableDigest,
  type FormulaCatalogContract,
  type FormulaRegistryEntry,
} from '../src/index.ts';

/**
 * Builds a search document with neutral fields, so a case states only what it tests. The overrides
 * are spread last and win over the defaults.
 */
const doc = (over: Partial<Parameters<typeof rankFormulaCatalogSearchDocument>[0]> = {}) => ({
  canonicalName: 'X',
  localizedDisplayName: 'X',
  aliases: [] as string[],
  description: '',
  category: 'Math & Trig',
  localizedCategory: 'Math & Trig',
  ...over,
});

test('search ranking, aliases, digest and category map: the worked cases', () => {
  // The query starts the canonical name, the display name and the alias CONFIDENCET. The score is
  // a single 900 with all three fields listed, so matches are not added together.
  const conf = rankFormulaCatalogSearchDocument(doc({ canonicalName: 'CONFIDENCE.T', localizedDisplayName: 'CONFIDENCE.T', aliases: ['CONFIDENCET', '_xlfn.CONFIDENCE.T'] }), 'conf');
  const date = rankFormulaCatalogSearchDocument(doc({ canonicalName: 'DAY', localizedDisplayName: 'DAY', category: 'Date & Time', localizedCategory: 'Date & Time' }), 'Date & Time');
  // Ж is U+0416, whose low byte is 0x16. A digest that mixed in only the low byte would give it
  // the same result as U+0016, so the two must differ. The prefix rows depend on order: _xlfn. is
  // dropped first and _xlws. second, so '_xlws._xlfn.SORT' is left as '_xlfn.SORT' and is not
  // found. The alias row expects neither the localized name nor the canonical name itself among
  // the aliases.
  const cases: Array<[string, unknown, unknown]> = [
    ['conf scores the best prefix', conf, { score: 900, matchedFields: ['canonicalName', 'localizedDisplayName', 'alias'] }],
    ['"Date & Time" is the two words date time', [date.score >= 350, date.matchedFields.includes('category')], [true, true]],
    ['empty query', rankFormulaCatalogSearchDocument(doc(), ' &% '), { score: 1, matchedFields: [] }],
    ['contained alias only', rankFormulaCatalogSearchDocument(doc({ canonicalName: 'A', localizedDisplayName: 'A', aliases: ['_xlfn.CONFIDENCE.T'] }), 'confidence'), { score: 550, matchedFields: ['alias'] }],
    ['digest of "abc"', stableDigest('abc'), 'fnv1a64-utf16:c6cf8fb538aadbab'],
    ['digest mixes a whole code unit', stableDigest('Ж') === stableDigest('\u0016'), false],
    ['aliases of CONFIDENCE.NORM', buildAliases({ id: 'CONFIDENCE.NORM', displayName: 'CONFIDENCE.NORM' }, { displayNames: { 'CONFIDENCE.NORM': 'ДОВЕРИТ.НОРМ' }, aliases: { 'CONFIDENCE.NORM': ['ДОВЕРИТ.НОРМ', 'CONFIDENCE.NORM'] } }), ['CONFIDENCE', 'CONFIDENCENORM', '_xlfn.CONFIDENCE.NORM', '_xlws.CONFIDENCE.NORM']],
    ['"Math & Trig" as a registry category has no mapping', resolveCatalogCategory('Math & Trig'), null],
    ['categories that map', ['Database', 'DateTime', 'Lookup & Reference', 'Math'].map(resolveCatalogCategory), ['Statistical', 'Date & Time', 'Lookup & Reference', 'Math & Trig']],
    ['classification trims and drops _xlfn. then _xlws.', [' sum ', '_xlfn._xlws.SORT', '_xlws._xlfn.SORT', 'NOSUCH'].map((n) => classifyFormulaRegistrySupport(n).supportStatus), ['supported-function', 'supported-function', 'unsupported-function', 'unsupported-function']],
    ['classification answers the entry', classifyFormulaRegistrySupport(' sum '), { formulaId: 'SUM', supportStatus: 'supported-function', subsetProfileId: 'numeric-aggregate-v1', semanticOwner: 'rust', executionAdapter: 'native-desktop' }],
  ];
  // The row's name is the assertion message, so a failure says which case broke.
  for (const [name, actual, expected] of cases) assert.deepEqual(actual, expected, name);
  assert.throws(() => getFormulaSubsetTruth('nope'), { message: "Unknown formula subset profile 'nope'." });
  assert.throws(() => getFormulaSubsetProfileId('NOPE'), { message: "Unknown formula subset profile mapping for 'NOPE'." });
});

test('catalogue search: filters, limits, recent order and category order', () => {
  // Display name and localized category repeat the canonical values, so these cases turn on
  // filtering and order rather than on localized text.
  const item = (canonicalName: string, category: string, availability: 'live' | 'hidden' | 'disabled' = 'live') => ({ ...doc({ canonicalName, localizedDisplayName: canonicalName, category, localizedCategory: category }), availability });
  // categories is left empty, so the expected order cannot come from the contract. recentlyUsedIds
  // runs SUM, PMT, the reverse of the order an empty query gives them, which lets the recent
  // filter prove that it follows this list.
  const contract: FormulaCatalogContract = {
    items: [item('SUM', 'Math & Trig'), item('IF', 'Logical'), item('PMT', 'Financial'), item('SECRET', 'Logical', 'hidden'), item('LEN', 'Text', 'disabled')],
    categories: [],
    recentlyUsedIds: ['SUM', 'PMT'],
  };
  const names = (query: string, options = {}) => searchFormulaCatalog(contract, query, options).map((r) => r.item.canonicalName);
  // With an empty query the categories come out as Financial, Logical, Text, Math & Trig, which is
  // neither alphabetical nor the order of the items. A limit of 2.9 is cut to 2, while a negative
  // or non-numeric limit yields nothing rather than everything. SECRET appears only with
  // includeHidden, even when the query matches its name.
  const cases: Array<[string, string[], string[]]> = [
    ['empty query: category order, hidden left out', names(''), ['PMT', 'IF', 'LEN', 'SUM']],
    ['hidden only when asked', names('secret', { includeHidden: true }), ['SECRET']],
    ['hidden never otherwise', names('secret'), []],
    ['limit 0', names('', { limit: 0 }), []],
    ['limit 2.9', names('', { limit: 2.9 }), ['PMT', 'IF']],
    ['negative limit', names('', { limit: -3 }), []],
    ['a limit that is no number', names('', { limit: 'x' as unknown as number }), []],
    ['availability filter', names('', { availability: 'disabled' }), ['LEN']],
    ['recently used in the recent order', names('', { category: FORMULA_CATALOG_RECENTLY_USED }), ['SUM', 'PMT']],
    ['one category', names('', { category: 'Logical' }), ['IF']],
  ];
  for (const [name, actual, expected] of cases) assert.deepEqual(actual, expected, name);
});

test('the audit: duplicates and unmapped categories always, the live checks only where live', () => {
  // Each bad entry copies SUM and spoils one thing, so an issue can be traced to the one field
  // that was changed.
  const base = FORMULA_REGISTRY.find((e) => e.id === 'SUM')!;
  // '_xlfn.dup' counts as the same name as DUP once its prefix and case are normalized. NOENGINE
  // names only R1B in its engine map, so 'parser-only' carries forward to DATA_CLUSTER, where the
  // function is live.
  const bad: FormulaRegistryEntry[] = [
    { ...base, id: 'DUP' },
    { ...base, id: '_xlfn.dup' },
    { ...base, id: 'ODDCAT', category: 'Math & Trig' },
    { ...base, id: 'NOENGINE', engineStateByStage: { R1B: 'parser-only' } },
    { ...base, id: 'NOPROFILE', subsetProfileId: 'missing' },
    { ...base, id: 'NOPROOF', testIds: [] },
    { ...base, id: 'JSOWNED', semanticOwner: 'js' },
  ];
  // The two DUP entries give one issue, not two. Issues come back ordered by canonical name rather
  // than by input, which is why JSOWNED, last in the list, is second here.
  assert.deepEqual(
    auditFormulaCatalogRegistry(bad, 'DATA_CLUSTER').map((i) => `${i.canonicalName}:${i.code}`),
    ['DUP:duplicate-canonical-name', 'JSOWNED:live-without-rust-owner', 'NOENGINE:live-without-runtime-engine', 'NOPROFILE:live-without-subset-profile', 'NOPROOF:live-without-proof', 'ODDCAT:unknown-category'],
  );
  assert.equal(auditFormulaCatalogRegistry(bad, 'DATA_CLUSTER').find((i) => i.code === 'live-without-runtime-engine')!.detail, "catalog-live function resolves to engine state 'parser-only'");
  // the family builders hide every function at the first stage
  assert.deepEqual(auditFormulaCatalogRegistry(bad, 'R1B').map((i) => i.code), ['duplicate-canonical-name', 'unknown-category']);
  // The real registry must give no issues both at a stage with live functions and at R1B, where
  // only the duplicate and category checks can fire.
  assert.deepEqual(auditFormulaCatalogRegistry(FORMULA_REGISTRY, 'DATA_CLUSTER'), []);
  assert.deepEqual(auditFormulaCatalogRegistry(FORMULA_REGISTRY, 'R1B'), []);
});

/**
 * Source text for the child process. The engine's path is resolved here, from this test's own
 * location, because code run with -e has no file to be relative to. The output is one JSON array
 * of [name, volatile] pairs.
 */
const ENGINE_TABLE_SCRIPT = `import('${fileURLToPath(new URL('../../compute-host/src/calc/functions/index.ts', import.meta.url))}').then((m) => {
  const names = Object.keys(m.FUNCTIONS);
  process.stdout.write(JSON.stringify(names.map((n) => [n, m.isVolatileFunction(n)])));
});`;

test('the registry against the engine: every live function is evaluated by the engine, with its volatility', () => {
  // execFileSync starts Node without a shell, so the script needs no shell quoting, and it throws
  // if the child exits with an error. The tsx import lets the child load TypeScript. Anything else
  // written to stdout would break the JSON.parse below.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', ENGINE_TABLE_SCRIPT], { encoding: 'utf8' });
  // The child's pairs have the shape the Map constructor takes, giving a lookup from function name
  // to volatility.
  const engine = new Map<string, boolean>(JSON.parse(out));
  const stage = 'DATA_CLUSTER';
  const live = FORMULA_REGISTRY.filter((e) => resolveFormulaMenuState(e, stage) === 'live');
  // Comparing lists of ids with an empty list, instead of asserting a boolean, makes a failure
  // print the functions concerned.
  assert.deepEqual(live.filter((e) => !engine.has(e.id)).map((e) => e.id), [], 'live functions the engine lacks');
  // Compared strictly, so a name the engine lacks gives undefined and would differ too; the check
  // above reports that case first.
  assert.deepEqual(live.filter((e) => engine.get(e.id) !== e.volatile).map((e) => e.id), [], 'volatility differs from the engine');
  assert.ok(live.every((e) => resolveFormulaEngineState(e, stage) === 'evaluable' || resolveFormulaEngineState(e, stage) === 'bench-covered'));
  // what the engine evaluates and the catalogue does not list: only its internal helpers
  const listed = new Set(FORMULA_REGISTRY.map((e) => e.id));
  // The reverse direction: a function added to the engine but not to the catalogue fails here
  // until it is listed in one of the two places.
  assert.deepEqual([...engine.keys()].filter((n) => !listed.has(n)).sort(), ['ANCHORARRAY', 'SINGLE']);
  // every catalogue category but Compatibility-only ones has live functions at the ribbon stage
  const contract = buildFormulaCatalogContract(stage);
  // The recently used group is a filter, not a category that items carry, so it must come last for
  // slice(0, -1) to drop exactly that one below.
  assert.equal(contract.categories.at(-1), FORMULA_CATALOG_RECENTLY_USED);
  for (const category of contract.categories.slice(0, -1)) assert.ok(contract.items.some((i) => i.category === category && i.availability === 'live'), category);
  // the shell state carries a live function's subset truth
  const sum = buildShellState(stage, { activeFormulaId: 'SUM' }, FORMULA_SHELL_STATE_REGISTRY).formulaCatalog.find((f) => f.id === 'SUM')!;
  assert.equal(sum.state, 'active');
  // 'active' alone would not show that the profile was found, since an unknown profile leaves
  // subsetTruth null.
  assert.ok(sum.subsetTruth);
});
