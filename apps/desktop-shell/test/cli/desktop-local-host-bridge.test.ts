import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createDesktopLocalBridge, createDesktopLocalPageBridgeSource } from '../../src/cli/desktop-local-host-bridge.ts';
import { DESKTOP_LOCAL_IPC_CHANNELS } from '../../src/cli/desktop-local-ipc-channels.ts';

const P = 'tavorelle:desktop-local:';

function fakeInvoker(answers: Record<string, unknown> = {}) {
  const sent: Array<[string, unknown[]]> = [];
  const listeners = new Map<string, Set<(...a: unknown[]) => void>>();
  return {
    sent,
    listeners,
    emit(channel: string, ...args: unknown[]) {
      for (const l of listeners.get(channel) ?? []) l(...args);
    },
    invoke: async (channel: string, ...args: unknown[]) => {
      sent.push([channel, args]);
      const a = answers[channel];
      if (a instanceof Error) throw a;
      return typeof a === 'function' ? (a as (...x: unknown[]) => unknown)(...args) : a;
    },
    sendSync: (channel: string) => (answers[channel] as () => unknown)(),
    on: (channel: string, listener: (...a: unknown[]) => void) => {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)!.add(listener);
      return () => listeners.get(channel)!.delete(listener);
    },
  };
}

test('request methods use the channel table and pass the handler answer through', async () => {
  const inv = fakeInvoker({ [DESKTOP_LOCAL_IPC_CHANNELS.applyCellEdits]: { ok: false, code: 'stale' } });
  const { host } = createDesktopLocalBridge(inv);
  assert.deepEqual(await host.applyCellEdits!({ subsetId: 's' }), { ok: false, code: 'stale' });
  assert.deepEqual(inv.sent[0], [P + 'apply-cell-edits', [{ subsetId: 's' }]]);
  // a failing handler rejects
  const failing = createDesktopLocalBridge(fakeInvoker({ [P + 'read-cell-details']: new Error('boom') })).host;
  await assert.rejects(failing.readCellDetails!({}), /boom/);
  assert.ok(Object.isFrozen(host));
});

test('subscriptions hand over the record only and ignore non-function listeners', () => {
  const inv = fakeInvoker();
  const { host } = createDesktopLocalBridge(inv);
  const off = host.onFileConflictStateChanged!('not a function');
  assert.equal(typeof off, 'function');
  assert.equal(inv.listeners.size, 0);
  const seen: unknown[][] = [];
  const unsubscribe = host.onFileConflictStateChanged!((...args: unknown[]) => seen.push(args));
  inv.emit(P + 'file-conflict-state-changed', { state: 'conflict' }, 'extra');
  unsubscribe();
  inv.emit(P + 'file-conflict-state-changed', { state: 'later' });
  assert.deepEqual(seen, [[{ state: 'conflict' }]]);
});

test('credential setters send once and answer presence only', async () => {
  const status = { present: false };
  const inv = fakeInvoker({
    [P + 'set-web-credential']: { ok: true },
    [P + 'get-web-credential-status']: () => status,
    [P + 'set-db-lan-grant']: { ok: 'yes' },
  });
  const { host } = createDesktopLocalBridge(inv);
  assert.deepEqual(await host.setWebCredential!({ scope: { origin: 'https://a.example' }, secret: '' }), { status: 'absent' });
  assert.equal((inv.sent[0]![1][0] as { mode: string }).mode, 'anonymous');
  status.present = true;
  assert.deepEqual(await host.setWebCredential!({ scope: { origin: 'https://a.example' }, secret: 's3' }), { status: 'present' });
  assert.equal((inv.sent[2]![1][0] as { mode: string }).mode, 'webApi');

  const grants: Array<[unknown, boolean]> = [
    [{ scopeOrigin: 'o', allowed: true }, true],
    [{ scopeOrigin: 'o', allowPrivateNetwork: 'true' }, false],
  ];
  for (const [request, expected] of grants) {
    inv.sent.length = 0;
    assert.deepEqual(await host.setDbLanGrant!(request), { ok: false }); // only ok exactly true counts
    assert.equal((inv.sent[0]![1][0] as { allowPrivateNetwork: boolean }).allowPrivateNetwork, expected);
  }
});

test('the connection-source chooser answers a checked record or null', async () => {
  const cases: Array<[unknown, unknown]> = [
    [null, null],
    [{ payload: { nativeSubsetId: 7 } }, null],
    [
      { payload: { nativeSubsetId: 'n1', fileName: 'a.csv', nativeGeometry: { rowCount: 2.5, columnCount: 3 } } },
      { nativeSubsetId: 'n1', fileName: 'a.csv', rowCount: 0, columnCount: 3 },
    ],
    [{ payload: { nativeSubsetId: 'n2' } }, { nativeSubsetId: 'n2', fileName: '', rowCount: 0, columnCount: 0 }],
  ];
  for (const [answer, expected] of cases) {
    const inv = fakeInvoker({ [DESKTOP_LOCAL_IPC_CHANNELS.chooseDelimitedDataSource]: answer });
    assert.deepEqual(await createDesktopLocalBridge(inv).host.chooseWorkbookConnectionSource!({}), expected);
  }
});

test('chooseSystemColor keeps its colour registration only while its request is in flight', async () => {
  let finish!: (v: unknown) => void;
  const inv = fakeInvoker({ [P + 'choose-system-color']: () => new Promise((r) => (finish = r)) });
  const { host } = createDesktopLocalBridge(inv);
  const colours: unknown[] = [];
  const pending = host.chooseSystemColor!('#000000', (c: unknown) => colours.push(c));
  inv.emit(P + 'system-color-changed', '#ff0000');
  await Promise.resolve();
  finish('#00ff00');
  assert.equal(await pending, '#00ff00');
  inv.emit(P + 'system-color-changed', '#0000ff');
  assert.deepEqual(colours, ['#ff0000']);
  assert.equal(inv.listeners.get(P + 'system-color-changed')!.size, 0);
});

test('the page script is self-contained: its channels are written out and it loads nothing', () => {
  const source = createDesktopLocalPageBridgeSource();
  assert.doesNotMatch(source, /\bimport\b|\brequire\(/);
  assert.match(source, /"applyCellEdits":"tavorelle:desktop-local:apply-cell-edits"/);
  const inv = fakeInvoker({ 'tavorelle:desktop-local:take-initial-canvas-model': () => ({ m: 1 }) });
  const { agentChat, agentPage, host } = createDesktopLocalBridge(inv);
  assert.deepEqual(host.takeInitialCanvasModel!(), { m: 1 });
  assert.deepEqual(Object.keys(agentChat).sort(), ['accept', 'decide', 'onEvent', 'providers', 'reject', 'removeKey', 'run', 'setKey', 'stop']);
  assert.deepEqual(Object.keys(agentPage).sort(), ['onApply', 'reply', 'state']);
});
