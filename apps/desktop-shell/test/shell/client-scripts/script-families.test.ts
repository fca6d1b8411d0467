/*
 * Checks the client scripts both as text and as running code. The joined families are compiled
 * without being run, while joined fragments and the save coordinator run in fresh vm contexts that
 * hold just the globals they are given. The painter switches are read in child processes, because
 * a module's constants are fixed when it is first evaluated.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import vm from 'node:vm';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { CANVAS_SURFACE_SCRIPT, CLICK_SELECTION_SCRIPT, OPEN_WORKBOOK_INTERACTION_SCRIPT, CLIENT_SCRIPT_KEEPNAMES_SHIM_SOURCE } from '../../../src/shell/client-scripts/index.ts';
import { injectFileConflictTrustIntoInteractionTail, OWI_19_INSTALL_FILE_CONFLICT_TRUST } from '../../../src/shell/client-scripts/open-workbook-interaction/19-install-file-conflict-trust.ts';
import { OWI_22_SAVE_REQUEST_COORDINATOR } from '../../../src/shell/client-scripts/open-workbook-interaction/22-save-request-coordinator.ts';
import { joinMinimalGridScriptFamily } from '../../../src/shell/client-scripts/join-family.ts';

test('the three family texts build and parse, each starting with the keep-names shim', () => {
  for (const text of [CANVAS_SURFACE_SCRIPT, CLICK_SELECTION_SCRIPT]) {
    assert.doesNotThrow(() => new vm.Script(text));
    // The shim must come before the fragments, since their code may call __name as soon as it
    // runs.
    assert.ok(text.includes('"use strict";\n' + CLIENT_SCRIPT_KEEPNAMES_SHIM_SOURCE));
    // These texts go inside a script element, where a closing tag would end the script early, even
    // within a string.
    assert.doesNotMatch(text, /<\/script/i);
  }
  // The interaction text is a declaration list run inside the click-selection closure.
  assert.doesNotThrow(() => new vm.Script(`(function () {${OPEN_WORKBOOK_INTERACTION_SCRIPT}})`));
  // The interaction text must be carried over unchanged, because the splice check below looks only
  // at this copy.
  assert.ok(CLICK_SELECTION_SCRIPT.includes(OPEN_WORKBOOK_INTERACTION_SCRIPT));
  // Fragment 19 is the last statement list of the install function.
  assert.ok(OPEN_WORKBOOK_INTERACTION_SCRIPT.trimEnd().endsWith('return interaction;' + OWI_19_INSTALL_FILE_CONFLICT_TRUST + '\n}'));
});

test('fragments join in table order and the shim keeps a page function named __name', () => {
  // The fragments are listed out of order on purpose: 05 must run before 05a, and 05a before 10.
  const text = joinMinimalGridScriptFamily('f', [
    { number: '05a', text: 'order.push("05a");' },
    { number: '10', text: 'order.push("10");' },
    { number: '05', text: 'order.push("05"); order.push(__name(function k() {}, "k").name);' },
  ]);
  // This context has no __name, so the shim supplies one and the function keeps its name k.
  const own = vm.createContext({ order: [] as string[] });
  vm.runInContext(text, own);
  assert.deepEqual(own.order, ['05', 'k', '05a', '10']);
  // Here the page brings its own __name, and index 1 is where fragment 05 pushes that function's
  // answer.
  const keeper = vm.createContext({ order: [] as string[], __name: () => ({ name: 'page-own' }) });
  vm.runInContext(text, keeper);
  assert.equal(keeper.order[1], 'page-own');
});

test('fragment 19 is spliced before the last line-initial closing brace, else the build stops', () => {
  // Two lines start with a brace, and the text goes in front of the second, after b.
  assert.equal(injectFileConflictTrustIntoInteractionTail('a\n}\nb\n}'), 'a\n}\nb' + OWI_19_INSTALL_FILE_CONFLICT_TRUST + '\n}');
  // Braces in the middle of a line do not count as a boundary.
  assert.throws(() => injectFileConflictTrustIntoInteractionTail('a } b }'), /^Error: open-workbook interaction tail has no install-function boundary$/);
});

test('the save coordinator runs one save at a time, in order, each caller seeing its own outcome', async () => {
  const page = vm.createContext({ window: {}, Promise });
  vm.runInContext(`(function(){${OWI_22_SAVE_REQUEST_COORDINATOR}})()`, page);
  const coordinate = page.window.__tavorelleCoordinateCurrentSourceSaveRequest as (e: (o: unknown) => unknown, o: unknown) => Promise<unknown>;
  const log: string[] = [];
  let running = 0;
  // Each save holds its turn for 5 ms, long enough for an overlapping one to trip the running
  // check, whose failure would then show up as that save's outcome.
  const save = (name: string, fail = false) => async (o: unknown) => {
    running += 1;
    assert.equal(running, 1);
    log.push(`start ${name}:${o}`);
    await new Promise((r) => setTimeout(r, 5));
    running -= 1;
    log.push(`end ${name}`);
    if (fail) throw new Error(`${name} failed`);
    return name;
  };
  let syncCalled = false;
  // All four are queued before the first ends. Neither the rejection of a nor the synchronous
  // throw of the third may stop the ones behind them.
  const results = await Promise.allSettled([
    coordinate(save('a', true), 1),
    coordinate(save('b'), 2),
    coordinate(() => { syncCalled = true; throw new Error('sync'); }, 3),
    coordinate(save('d'), 4),
  ]);
  assert.equal(syncCalled, true);
  assert.deepEqual(results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message)), ['a failed', 'b', 'sync', 'd']);
  // The third call logs nothing, so d starts directly after b ends.
  assert.deepEqual(log, ['start a:1', 'end a', 'start b:2', 'end b', 'start d:4', 'end d']);
  let inCall = false;
  const p = coordinate(() => { inCall = true; return 'x'; }, 0);
  assert.equal(inCall, false, 'execute runs in a later microtask');
  assert.equal(await p, 'x');
});

test('fast painter switches are read once from the environment: only "1" turns it on; an empty line mode stays empty', () => {
  const module = fileURLToPath(new URL('../../../src/shell/client-scripts/canvas-surface/09c-scene-painter-fast.ts', import.meta.url));
  // Each reading needs its own process. The environment is built from PATH alone, so switches set
  // for the test runner cannot leak in. The child then sets the variable and imports again, which
  // returns the module already evaluated.
  const read = (env: Record<string, string>) =>
    JSON.parse(
      execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', `const m = await import(${JSON.stringify(module)}); process.env.YK_GRID_FAST_PAINTER = '1'; const again = await import(${JSON.stringify(module)}); console.log(JSON.stringify([m.MINIMAL_GRID_FAST_PAINTER_DEFAULT, m.MINIMAL_GRID_FAST_LINES_MODE, again.MINIMAL_GRID_FAST_PAINTER_DEFAULT]))`], { env: { PATH: process.env.PATH ?? '', ...env }, encoding: 'utf8' }),
    );
  assert.deepEqual(read({}), [false, 'batch', false], 'a later change has no effect');
  for (const v of ['true', 'yes', '01']) assert.equal(read({ YK_GRID_FAST_PAINTER: v })[0], false, v);
  // An empty line mode is a set value, so it must not fall back to batch as an unset one does.
  assert.deepEqual(read({ YK_GRID_FAST_PAINTER: '1', YK_GRID_FAST_LINES: '' }).slice(0, 2), [true, '']);
});
