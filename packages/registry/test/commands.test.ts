/*
 * Checks the command registry from the outside: builders turn specs into entries, resolvers read
 * an entry's state at a stage, and buildShellState combines both with an overlay. The stage cases
 * rest on the order in the stage table, since a stage that a map leaves out inherits from an
 * earlier one. Most checks look up real registry rows by id, so renaming a command or changing a
 * builder's map shows up here. The tests share no changing state and can run in any order.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  COMMAND_REGISTRY,
  compareStageOrder,
  getStage,
  listCommandsForStage,
  pivotContextualCommandEntry,
  resolveCommandState,
  resolveStageAvailability,
  tableContextualCommandEntry,
  STAGE_REGISTRY,
} from '../src/index.ts';

/**
 * The "!" only quiets the compiler. An id missing from the registry gives undefined, and the test
 * then fails where the entry is first used.
 */
const byId = (id: string) => COMMAND_REGISTRY.find((e) => e.id === id)!;

// FORMULA_LANGUAGE_C3 has order 70, just before DATA_CLUSTER at 80, so the eraser is still
// 'disabled' there and turns 'live' one stage later.
test('stage states follow each builder, with unnamed stages taking the latest earlier one', () => {
  const cases: Array<[string, string, string]> = [
    ['draw.tool.eraser', 'NATIVE_COMPUTE_FOUNDATION', 'disabled'],
    ['draw.tool.eraser', 'DATA_CLUSTER', 'live'],
    ['draw.tool.eraser', 'FORMULA_LANGUAGE_C3', 'disabled'],
    ['home.find-select.find', 'R1B', 'stub'],
    ['home.find-select.find', 'FILE_XLSX_TRUTHFUL_OPEN_SAVE_SUBSET', 'stub'],
    ['home.find-select.find', 'FORMULA_RECALC_SLICE_A', 'disabled'],
    ['home.find-select.find', 'PROTECTION_TABLE_DESIGN', 'live'],
    ['home.clipboard.paste', 'R1B', 'hidden'],
    ['home.clipboard.paste', 'NATIVE_COMPUTE_FOUNDATION', 'stub'],
    ['home.clipboard.paste', 'DRAW_LAYER_V1', 'live'],
  ];
  for (const [id, stage, want] of cases) assert.equal(resolveCommandState(byId(id), stage), want, `${id} at ${stage}`);
  // The map names only orders 10 and 80. LAYOUT_VIEW has order 90, so the nearest earlier named
  // stage is DATA_CLUSTER and the answer is 'live'.
  assert.equal(resolveStageAvailability({ R1B: 'stub', DATA_CLUSTER: 'live' }, 'LAYOUT_VIEW'), 'live');
});

test('contextual builders: given states, defaults only for missing lists', () => {
  // An explicit empty testIds must survive as empty; only a missing list gets the default, which
  // the second pivot entry shows with its one test id.
  const stub = pivotContextualCommandEntry({ id: 'pivot.x', label: 'X', actionId: 'x', availability: 'stub', testIds: [] });
  // The given availability applies from DATA_CLUSTER on, while the earlier stage holds a weaker
  // state: 'disabled' before 'stub', and 'stub' before 'live'.
  assert.deepEqual([resolveCommandState(stub, 'NATIVE_COMPUTE_FOUNDATION'), resolveCommandState(stub, 'DATA_CLUSTER')], ['disabled', 'stub']);
  assert.deepEqual(stub.testIds, []);
  const live = pivotContextualCommandEntry({ id: 'pivot.y', label: 'Y', actionId: 'y', availability: 'live' });
  assert.deepEqual([resolveCommandState(live, 'NATIVE_COMPUTE_FOUNDATION'), resolveCommandState(live, 'DATA_CLUSTER')], ['stub', 'live']);
  assert.equal(live.testIds.length, 1);
  const stages = ['DATA_CLUSTER', 'LAYOUT_VIEW', 'INSERT_REVIEW', 'PROTECTION_TABLE_DESIGN'];
  // A null availability resolves to 'live' at all four stages, while an explicit 'disabled' is
  // kept at all four.
  const table = tableContextualCommandEntry({ id: 't', label: 'T', actionId: 't', availability: null });
  const off = tableContextualCommandEntry({ id: 'u', label: 'U', actionId: 'u', availability: 'disabled' });
  assert.deepEqual(stages.map((s) => resolveCommandState(table, s)), ['live', 'live', 'live', 'live']);
  assert.deepEqual(stages.map((s) => resolveCommandState(off, s)), ['disabled', 'disabled', 'disabled', 'disabled']);
  const list = ['a'];
  const own = tableContextualCommandEntry({ id: 'v', label: 'V', actionId: 'v', testIds: list });
  // Changing the caller's array after the build shows that the entry holds a copy; a shared
  // reference would read ['a', 'b'].
  list.push('b');
  assert.deepEqual(own.testIds, ['a'], 'entries own their lists');
});

test('stage table: ids unique, R1B lists only find and select, unknown ids', () => {
  // A Set drops repeated ids, so its size falls below the registry's length as soon as two entries
  // share one.
  assert.equal(new Set(COMMAND_REGISTRY.map((e) => e.id)).size, COMMAND_REGISTRY.length);
  assert.equal(STAGE_REGISTRY.filter((s) => s.status === 'active').length, 1);
  assert.ok(listCommandsForStage('R1B').every((e) => e.id.startsWith('home.find-select.')));
  // every() is true for an empty list, so without this line the check above would also pass if R1B
  // listed nothing.
  assert.ok(listCommandsForStage('R1B').length > 0);
  assert.throws(() => getStage('NOPE'), { message: 'Unknown stage: NOPE' });
  assert.ok(compareStageOrder('R1B', 'DRAW_LAYER_V1') < 0);
  // Both unknown ids fall back to order 0, so the difference is 0 rather than NaN or an error.
  assert.equal(compareStageOrder('NOPE', 'NOPE'), 0);
  for (const [a, b] of [['FORMULA_LANGUAGE_C1', 'DATA_CLUSTER'], ['DATA_CLUSTER', 'DRAW_LAYER_V1'], ['FORMULA_LANGUAGE_C2', 'LAYOUT_VIEW'], ['INSERT_REVIEW', 'PROTECTION_TABLE_DESIGN']]) {
    assert.ok(compareStageOrder(a!, b!) < 0, `${a} before ${b}`);
  }
});

test('shell state: hidden commands listed, overlay marks only a live command, formulas resolved', async () => {
  const { buildShellState } = await import('../src/index.ts');
  // The overlay asks for a command that is hidden at R1B; it must stay hidden and not be marked
  // active.
  const r1b = buildShellState('R1B', { activeCommandId: 'home.clipboard.copy' });
  const copy = r1b.commands.find((c) => c.id === 'home.clipboard.copy')!;
  assert.deepEqual([copy.availability, copy.isActive, copy.state], ['hidden', false, 'hidden']);
  // Hidden commands are still listed, so the shell state has one row for each registry entry at
  // any stage it is built for.
  assert.equal(r1b.commands.length, COMMAND_REGISTRY.length);
  const live = buildShellState('DATA_CLUSTER', { activeCommandId: 'home.clipboard.copy' });
  assert.equal(live.commands.find((c) => c.id === 'home.clipboard.copy')!.state, 'active');
  // Building twice from the same input must give equal results, so one build leaves nothing behind
  // that alters the next.
  assert.deepEqual(buildShellState('DATA_CLUSTER', { activeCommandId: 'home.clipboard.copy' }), live);
  // A small catalogue in place of the real one. Its lookup throws for any profile but 'p1', which
  // lets LET show that a failed lookup becomes a null subsetTruth instead of breaking the whole
  // state.
  const formulas = {
    entries: [
      { id: 'SUM', displayName: 'SUM', category: 'Math', subsetProfileId: 'p1', menuStateByStage: { R1B: 'stub', DATA_CLUSTER: 'live' } as const },
      { id: 'LET', displayName: 'LET', category: 'Logical', subsetProfileId: 'missing', menuStateByStage: { R1B: 'disabled' } as const },
    ],
    getFormulaSubsetTruth: (id: string) => {
      if (id !== 'p1') throw new Error(`Unknown formula subset profile '${id}'.`);
      return { profile: id };
    },
  };
  // Neither formula names LAYOUT_VIEW. SUM takes 'live' from DATA_CLUSTER and the overlay turns it
  // 'active', while LET carries 'disabled' forward from R1B.
  const state = buildShellState('LAYOUT_VIEW', { activeFormulaId: 'SUM' }, formulas);
  assert.deepEqual(
    state.formulaCatalog.map((f) => [f.id, f.availability, f.state, f.subsetTruth]),
    [
      ['SUM', 'live', 'active', { profile: 'p1' }],
      ['LET', 'disabled', 'disabled', null],
    ],
  );
});

test('SmartArt command sets: states by stage and what each live command waits for', async () => {
  const design = await import('../src/smartart/design.ts');
  const format = await import('../src/smartart/format.ts');
  const state = (id: string, stage: string) => resolveCommandState(byId(id), stage);
  assert.equal(design.SMARTART_DESIGN_LIVE_COMMAND_IDS.length, 17);
  // sort() works in place, so the exported id list is copied first; map() already returns a new
  // array. Sorting both sides compares membership and ignores order.
  assert.deepEqual([...design.SMARTART_DESIGN_LIVE_COMMAND_IDS].sort(), design.SMARTART_DESIGN_COMMAND_SPECS.map((s) => s.id).sort());
  for (const spec of design.SMARTART_DESIGN_COMMAND_SPECS) {
    assert.deepEqual(['R1B', 'FILE_XLSX_TRUTHFUL_OPEN_SAVE_SUBSET', 'NATIVE_COMPUTE_FOUNDATION', 'DATA_CLUSTER'].map((s) => state(spec.id, s)), ['hidden', 'hidden', 'stub', 'live'], spec.id);
  }
  assert.equal(design.SMARTART_DESIGN_SELECTION_GATED_IDS.length, 9);
  assert.equal(design.SMARTART_DESIGN_OBJECT_GATED_IDS.length, 7);
  // Selection is tested first, so an id present in both lists would report 'selection'.
  const gateOf = (id: string) => (design.SMARTART_DESIGN_SELECTION_GATED_IDS.includes(id) ? 'selection' : design.SMARTART_DESIGN_OBJECT_GATED_IDS.includes(id) ? 'object' : 'none');
  assert.deepEqual(['smartart.design.text-pane', 'smartart.design.layouts', 'smartart.design.promote'].map(gateOf), ['none', 'object', 'selection']);
  assert.deepEqual(format.SMARTART_FORMAT_NODE_GATED_IDS, ['smartart.format.larger', 'smartart.format.smaller']);
  assert.deepEqual(format.SMARTART_FORMAT_NODE_GATED_IDS.map((id: string) => [state(id, 'R1B'), state(id, 'DATA_CLUSTER'), state(id, 'DRAW_LAYER_V1')]), [['hidden', 'live', 'live'], ['hidden', 'live', 'live']]);
  assert.equal(byId('smartart.design.convert').surface, 'smartart-contextual-ribbon');
  // ownerUnit belongs to the spec only; smartArtCommandEntry passes on just id, label and
  // actionId, so the field must not turn up in the registry row.
  assert.ok(!('ownerUnit' in byId('smartart.design.convert')));
});
