// The window-session registry and the shared-mutation step over a scripted compute host and
// stand-in windows: command order and deadlines, identity moves, replays to peers, refusals,
// subset binding and release decisions.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import type { ComputeRequest, ComputeResponseEnvelope } from '@tavorelle/compute-contract';
import { createDesktopLocalMultiWindowSessionRegistry, desktopLocalWindowTitleName } from '../../src/cli/desktop-local-window-session.ts';
import {
  bindDesktopLocalRequestToSender,
  createDesktopLocalSharedMutation,
  isDesktopLocalWhatIfWorkbookMutation,
  sourceUriPreservesExistingSessions,
} from '../../src/cli/desktop-local-shared-mutation.ts';
import { createDesktopLocalMultiWindow } from '../../src/cli/desktop-local-multi-window.ts';

type Log = string[];

/** A compute host that keeps views per subset like the real one, logging each command. */
function scriptedHost(log: Log, options: { hang?: (intent: Record<string, unknown>) => boolean; fail?: (intent: Record<string, unknown>) => boolean } = {}) {
  const views = new Map<string, Array<{ windowId: string; shellWindowHandle: string; visible: boolean; focused: boolean }>>();
  const flags = new Map<string, { sideBySide: boolean; synchronousScrolling: boolean; arranged: boolean; active: string }>();
  let next = 1;
  return {
    async workbookWindowSessionCommand(request: ComputeRequest): Promise<ComputeResponseEnvelope> {
      const subsetId = String(request.subsetId);
      const intent = request.intent as Record<string, unknown>;
      log.push(`host ${intent.action} ${subsetId}${intent.windowId ? ' ' + intent.windowId : ''}${intent.shellWindowHandle ? ' #' + intent.shellWindowHandle : ''}`);
      if (options.hang?.(intent)) return new Promise(() => {});
      if (options.fail?.(intent)) return { ok: false, code: 'workbook-window-not-found', message: 'gone' } as ComputeResponseEnvelope;
      const list = views.get(subsetId) ?? [];
      views.set(subsetId, list);
      if (intent.action === 'register_window') list.push({ windowId: `w${next++}`, shellWindowHandle: String(intent.shellWindowHandle), visible: true, focused: false });
      if (intent.action === 'close_window') list.splice(list.findIndex((v) => v.windowId === intent.windowId), 1);
      const f = flags.get(subsetId) ?? { sideBySide: false, synchronousScrolling: false, arranged: false, active: '' };
      flags.set(subsetId, f);
      const view = list.find((v) => v.windowId === intent.windowId);
      if (intent.action === 'set_side_by_side') f.sideBySide = f.synchronousScrolling = intent.enabled === true;
      if (intent.action === 'set_synchronous_scrolling') f.synchronousScrolling = intent.enabled === true;
      if (intent.action === 'arrange') f.arranged = true;
      if (intent.action === 'set_visibility' && view) view.visible = intent.visible === true;
      if ((intent.action === 'activate_window' || (intent.action === 'set_visibility' && intent.visible === true)) && view) f.active = view.windowId;
      if (!list.some((v) => v.windowId === f.active && v.visible)) f.active = list.find((v) => v.visible)?.windowId ?? '';
      const projection = { identity: { workbookId: 'wb', sessionId: subsetId }, activeWindowId: f.active, viewCount: list.length, dirty: true, arranged: f.arranged, sideBySide: f.sideBySide, synchronousScrolling: f.synchronousScrolling, commandStates: { newWindow: true }, windows: list.map((v) => ({ ...v, view: {} })) };
      return { ok: true, payload: { operation: 'workbook_window_session_command', subsetId, projection } } as unknown as ComputeResponseEnvelope;
    },
  };
}

class StandInWindow extends EventEmitter {
  destroyed = false;
  title = '';
  constructor(readonly id: number, private readonly log: Log, private readonly failScripts = 0) {
    super();
  }
  private failures = 0;
  bounds = { x: 0, y: 0, width: 800, height: 600 };
  minimum: [number, number] = [400, 300];
  visible = true;
  isDestroyed() { return this.destroyed; }
  isVisible() { return this.visible && !this.destroyed; }
  setTitle(t: string) { this.title = t; }
  async getBounds() { return { ...this.bounds }; }
  async setBounds(b: Partial<typeof this.bounds>) { this.bounds = { ...this.bounds, ...b }; }
  getMinimumSize(): [number, number] { return [...this.minimum]; }
  setMinimumSize(w: number, h: number) { this.minimum = [w, h]; }
  async show() { this.visible = true; }
  async hide() { this.visible = false; }
  async focus() { this.log.push(`focus ${this.id}`); }
  close() {
    this.destroyed = true;
    this.emit('closed');
  }
  webContents = {
    getURL: () => 'https://app.invalid/workbook/x.html',
    executeJavaScript: async (code: string) => {
      const literal = /JSON\.parse\(("(?:[^"\\]|\\.)*")\)\)$/.exec(code);
      assert.ok(literal, 'page data travels as one JSON argument');
      const arg = JSON.parse(JSON.parse(literal[1]!));
      const kind = code.includes('data-grid-save-contract') ? 'identity' : code.includes('__tavorelleRefreshWorkbookWindowFromHost') ? 'refresh'
        : code.includes('data-grid-view-window-chip') || code.includes('__tavorelleWorkbookWindowRecord =') ? 'chips' : code.includes('__tavorelleApplyingSynchronousScroll') ? 'scroll' : 'other';
      if (kind === 'chips') return { ok: true };
      if (kind === 'refresh' && this.failures < this.failScripts) {
        this.failures++;
        this.log.push(`page ${this.id} refresh failed`);
        throw new Error('the page is navigating');
      }
      this.log.push(kind === 'identity' ? `page ${this.id} identity ${arg.identity.subsetId} dirty=${arg.dirty}` : `page ${this.id} ${kind} ${JSON.stringify(arg)}`);
      return { ok: true };
    },
  };
}

const identity = (subsetId: string) => ({ subsetId, sourcePath: '/w/Book.xlsx', sourceUri: 'file:///w/Book.xlsx' });
const ok = (payload: Record<string, unknown>) => ({ ok: true, payload: { operation: 'apply_cell_edits', ...payload } }) as unknown as ComputeResponseEnvelope;

async function twoWindows(options: Parameters<typeof scriptedHost>[1] = {}, failScripts = 0) {
  const log: Log = [];
  const lines: string[] = [];
  const host = scriptedHost(log, options);
  const registry = createDesktopLocalMultiWindowSessionRegistry(() => host, { log: (l) => lines.push(l), commandTimeoutMs: 200 });
  const a = new StandInWindow(1, log);
  const b = new StandInWindow(2, log, failScripts);
  await registry.registerView({ window: a, artifactUrl: '', ...identity('s1') });
  await registry.registerView({ window: b, artifactUrl: '', ...identity('s1') });
  log.length = 0;
  return { log, lines, registry, a, b };
}

test('titles number the windows of a workbook; names come from the last piece of the source', async () => {
  const { registry, a, b } = await twoWindows();
  assert.deepEqual([a.title, b.title], ['Book.xlsx  -  1', 'Book.xlsx  -  2']);
  assert.equal(registry.stateForWindow(2).viewCount, 2);
  for (const [source, name] of [['/w/Q1.xlsx?x=1', 'Q1.xlsx'], ['C:\\b\\R.xlsx#sheet=2', 'R.xlsx'], ['', 'Workbook'], ['///', 'Workbook']]) {
    assert.equal(desktopLocalWindowTitleName(source!), name);
  }
});

test('an unanswered window-session command fails at its deadline and the next one still runs', async () => {
  const { registry, log } = await twoWindows({ hang: (intent) => intent.action === 'arrange' });
  const stuck = registry.runWindowCommand(1, (windowId) => ({ action: 'arrange', windowId }));
  const after = registry.refreshState(2);
  await assert.rejects(stuck, /workbook-window-session-command-timeout/);
  await after;
  assert.deepEqual(log, ['host arrange s1 w1', 'host state s1 w2']);
});

test('a shared change: refusals reach nobody, a success replays in the peers only, a new subset id moves every window first', async () => {
  const { registry, log, lines, a } = await twoWindows();
  const timings: string[] = [];
  const step = createDesktopLocalSharedMutation({ registry, writeDiagnostic: (l) => timings.push(l), log: (l) => lines.push(l) });
  const event = { window: a };

  const refusal = { ok: false, code: 'sheet-not-found', message: 'no' } as ComputeResponseEnvelope;
  assert.equal(await step(event, { operation: 'apply_cell_edits' }, async () => refusal), refusal);
  assert.equal(log.length, 0, log.join('\n'));

  const answer = ok({ subsetId: 's1' });
  assert.equal(await step(event, { operation: 'apply_cell_edits' }, async () => answer), answer);
  const refreshes = log.filter((l) => l.includes('refresh'));
  assert.deepEqual(refreshes.map((l) => l.slice(0, 14)), ['page 2 refresh']);
  const input = JSON.parse(refreshes[0]!.slice('page 2 refresh '.length));
  assert.deepEqual([input.markDirty, input.markDirtyOnly, input.preserveVisibleState, input.response.ok, input.sourcePath], [true, false, true, true, '/w/Book.xlsx']);
  assert.match(timings.at(-1)!, /^multiWindowSharedMutationTiming: operation=apply_cell_edits computeMs=\d+ publicationMs=\d+ totalMs=\d+$/);

  log.length = 0;
  await step(event, { operation: 'apply_cell_edits' }, async () => ok({ subsetId: 's2' }));
  assert.deepEqual(log.slice(0, 6), [
    'host state s1 w1',
    'host register_window s2 #1',
    'host register_window s2 #2',
    'host close_window s1 w1',
    'host close_window s1 w2',
    'page 1 identity s2 dirty=true',
  ]);
  assert.ok(log.indexOf('page 2 identity s2 dirty=true') < log.findIndex((l) => l.startsWith('page 2 refresh')));
  assert.deepEqual([registry.identityForWindow(1).subsetId, registry.identityForWindow(2).subsetId], ['s2', 's2']);
});

test('a blocked workbook refuses the change before the host sees it', async () => {
  const { registry, log, a } = await twoWindows();
  const blocked = Object.assign(new Error('Workbook mutation is blocked until the file conflict is resolved.'), { code: 'file-conflict-live-foreign-lock' });
  const step = createDesktopLocalSharedMutation({ registry, assertMutationAllowed: () => { throw blocked; } });
  let ran = false;
  const answer = await step({ window: a }, { operation: 'apply_cell_edits' }, async () => ((ran = true), ok({})));
  assert.deepEqual([answer.ok, !answer.ok && answer.code, ran, log.length], [false, 'file-conflict-live-foreign-lock', false, 0]);
});

test('a peer that fails to show a change is resynchronised; the change is not reported as failed', async () => {
  const { registry, log, lines, a } = await twoWindows({}, 1);
  const step = createDesktopLocalSharedMutation({ registry, log: (l) => lines.push(l) });
  const answer = ok({});
  assert.equal(await step({ window: a }, { operation: 'apply_cell_edits' }, async () => answer), answer);
  assert.deepEqual(log.filter((l) => l.startsWith('page 2')).map((l) => l.slice(0, 21)), ['page 2 refresh failed', 'page 2 refresh {"resp']);
  assert.ok(lines.some((l) => /shared change not shown in window 2: the page is navigating; resynchronising it/.test(l)));
});

test('a request is bound to the sending window: its own subset, never another, never from an unknown window', async () => {
  const { registry, a } = await twoWindows();
  const cases: Array<[unknown, Record<string, unknown>, string | Record<string, unknown>]> = [
    [{ window: a }, { operation: 'x' }, { operation: 'x', subsetId: 's1' }],
    [{ window: a }, { subsetId: 's1' }, { subsetId: 's1' }],
    [{ window: a }, { subsetId: null }, { subsetId: 's1' }],
    [{ window: a }, { subsetId: 'elsewhere' }, 'unknown-subset-session'],
    [{ window: { id: 99 } }, {}, 'unknown-subset-session'],
    [{}, {}, 'unknown-subset-session'],
  ];
  for (const [event, request, expected] of cases) {
    const bound = bindDesktopLocalRequestToSender(registry, event, request);
    if (typeof expected === 'string') assert.equal('refusal' in bound && bound.refusal.ok === false && bound.refusal.code, expected);
    else assert.deepEqual('request' in bound && bound.request, expected);
  }
});

test('requests naming a workbook or a file are served only for a registered window, mutations only on its own subset', async () => {
  const { registry, a } = await twoWindows();
  const served = createDesktopLocalMultiWindow({ registry, sharedMutation: createDesktopLocalSharedMutation({ registry }), allWindows: () => [], workArea: async () => ({ x: 0, y: 0, width: 1, height: 1 }) });
  const run = async (request: Record<string, unknown>) => ok({ got: request });
  const cases: Array<[string, unknown, Record<string, unknown>, string]> = [
    ['readCellDetails', { window: a }, { subsetId: 's1' }, 'ok'],
    ['readCellDetails', { window: { id: 99 } }, { subsetId: 's1' }, 'unknown-subset-session'],
    ['readCellDetails', {}, { sourceUri: 'file:///w/Other.xlsx' }, 'unknown-subset-session'],
    ['readCellDetails', {}, { operation: 'read_cell_details' }, 'ok'],
    ['applyCellEdits', { window: a }, { subsetId: 'elsewhere' }, 'unknown-subset-session'],
    ['saveWorkbookSubset', { window: { id: 99 } }, {}, 'unknown-subset-session'],
  ];
  for (const [key, event, request, expected] of cases) {
    const answer = await served.serve(key, event, request, run);
    assert.equal(answer.ok ? 'ok' : answer.code, expected, `${key} ${JSON.stringify(request)}`);
  }
});

test('closing releases the subset only with its last window', async () => {
  const { registry, a, b, log } = await twoWindows();
  b.close();
  assert.equal(registry.shouldReleaseSubsetOnClose(2, 's1'), false);
  a.close();
  assert.equal(registry.shouldReleaseSubsetOnClose(1, 's1'), true);
  await new Promise((r) => setTimeout(r, 10));
  assert.deepEqual(log, ['host close_window s1 w2', 'host close_window s1 w1']);
});

test('what-if requests change the workbook only for applying actions; the keep-sessions mark lives in the fragment', () => {
  for (const [action, expected] of [['goal_seek_apply', true], ['data_table_apply', true], ['scenario_show', true], ['goal_seek_preview', false], ['scenario_list', false], ['cancel', false]] as const) {
    assert.equal(isDesktopLocalWhatIfWorkbookMutation({ operation: 'what_if_analysis', intent: { action } }), expected, action);
  }
  assert.equal(isDesktopLocalWhatIfWorkbookMutation({ operation: 'other', intent: { action: 'goal_seek_apply' } }), false);
  for (const [uri, expected] of [
    ['file:///w/B.xlsx#preserveExistingSessions=yes', true],
    ['file:///w/B.xlsx#sheet=2&preserveExistingSessions=1', true],
    ['file:///w/B.xlsx#preserveExistingSessions=YES', false],
    ['file:///w/B.xlsx#preserveExistingSessions=0', false],
    ['file:///w/B.xlsx?preserveExistingSessions=1', false],
    ['B.xlsx#preserveExistingSessions=1', false],
    ['', false],
  ] as const) {
    assert.equal(sourceUriPreservesExistingSessions(uri), expected, uri);
  }
});

test('window commands: side by side keeps and gives back bounds, hiding shows the next window, switching cycles, scrolling together reaches the peer', async () => {
  const { registry, a, b, log } = await twoWindows();
  const area = { x: 0, y: 0, width: 1000, height: 700 };
  a.bounds = { x: 5, y: 6, width: 700, height: 500 };
  b.bounds = { x: 50, y: 60, width: 640, height: 480 };
  assert.equal(await registry.synchronizeScroll(1, 10, 20), 0, 'nothing scrolls along outside side by side');

  const on = await registry.setSideBySide(2, true, area);
  assert.deepEqual([on.sideBySide, on.synchronousScrolling], [true, true]);
  // the asking window first, on the bottom half; its peer on the top half; minimums lowered to fit
  assert.deepEqual([b.bounds, a.bounds], [{ x: 0, y: 350, width: 1000, height: 350 }, { x: 0, y: 0, width: 1000, height: 350 }]);
  assert.deepEqual(b.minimum, [400, 300]);
  log.length = 0;
  assert.equal(await registry.synchronizeScroll(1, -4, 'x'), 1);
  assert.deepEqual(log, ['page 2 scroll {"left":0,"top":0,"unit":"px"}']);
  log.length = 0;
  // a split page's first row and column go on as cells, bounded to the sheet
  assert.equal(await registry.synchronizeScroll(1, 20000, 7.9, 'cell'), 1);
  assert.deepEqual(log, ['page 2 scroll {"left":16383,"top":7,"unit":"cell"}']);
  await registry.setSideBySide(1, false, area);
  assert.deepEqual([a.bounds, b.bounds], [{ x: 5, y: 6, width: 700, height: 500 }, { x: 50, y: 60, width: 640, height: 480 }]);

  // one of the pair goes away: the other is put back, the side by side ends in the host
  a.minimum = [900, 400];
  await registry.setSideBySide(1, true, area);
  assert.deepEqual(a.minimum, [900, 350]);
  log.length = 0;
  b.close();
  await new Promise((r) => setTimeout(r, 10));
  assert.deepEqual([a.bounds, a.minimum], [{ x: 5, y: 6, width: 700, height: 500 }, [900, 400]]);
  assert.deepEqual(log.filter((l) => l.startsWith('host')), ['host set_side_by_side s1 w2', 'host close_window s1 w2']);
});

test('hide, unhide and switch follow the host: the active window comes forward, targets that are not there change nothing', async () => {
  const { registry, a, log } = await twoWindows();
  const third = new StandInWindow(3, log);
  await registry.registerView({ window: third, artifactUrl: '', ...identity('s1') });
  log.length = 0;
  const switched = await registry.switchWindow(3);
  assert.equal(switched.currentWindowId, 1, 'after the last visible view comes the first');
  assert.deepEqual(log, ['focus 1', 'host activate_window s1 w1']);
  assert.equal((await registry.switchWindow(1, 99)).currentWindowId, 1);

  log.length = 0;
  const hidden = await registry.hideWindow(1);
  assert.deepEqual([a.visible, hidden.activeWindowId], [false, 2]);
  assert.deepEqual(log, ['host set_visibility s1 w1', 'focus 2']);
  assert.equal((await registry.switchWindow(2, 1)).currentWindowId, 2, 'a hidden target is not switched to');
  const back = await registry.unhideWindow(2, 3);
  assert.deepEqual([back.currentWindowId, a.visible], [1, true], 'a target that is not hidden unhides the first hidden view');
  assert.equal((await registry.unhideWindow(2)).currentWindowId, 2, 'nothing hidden: nothing changes');
});

test('Arrange All tiles the front window first and records the arrangement', async () => {
  const { registry, a, b } = await twoWindows();
  const area = { x: 0, y: 0, width: 1000, height: 700 };
  for (const [front, left] of [[a, a], [b, b]] as const) {
    front.emit('focus');
    const state = await registry.arrange(1, area, 'vertical');
    assert.deepEqual([state.arranged, state.arrangement], [true, 'vertical']);
    assert.deepEqual(left.bounds, { x: 0, y: 0, width: 500, height: 700 });
  }
  assert.equal(registry.arrangementOf('s1'), 'vertical');
});
