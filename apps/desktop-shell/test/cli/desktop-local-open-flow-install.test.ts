// The registered open-road requests: a dialog open blocked and parked by a dirty workbook, a request
// from no window, and a repair request for a path the page was never given.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createInitialDesktopLocalRuntimeState, withDesktopLocalCurrentSource, withDesktopLocalDirtyAfterEdit, type DesktopLocalRuntimeState } from '../../src/cli/desktop-local-runtime-state.ts';
import { DesktopLocalHandedOutPaths } from '../../src/cli/desktop-local-source-guard.ts';
import { DESKTOP_LOCAL_OPEN_ROAD_CHANNELS, registerDesktopLocalOpenRoadHandlers, type DesktopLocalOpenRoadWindowSession } from '../../src/cli/desktop-local-open-flow-install.ts';

test('open road channels', async () => {
  const handlers = new Map<string, (e: unknown, ...a: unknown[]) => unknown>();
  let state: DesktopLocalRuntimeState = withDesktopLocalDirtyAfterEdit(
    withDesktopLocalCurrentSource(createInitialDesktopLocalRuntimeState(), { sourcePath: '/b/Plan.xlsx', sourceUri: 'file:///b/Plan.xlsx', sourceMode: 'xlsx-subset' }),
    3,
  );
  const s = {
    window: 'w',
    grants: new DesktopLocalHandedOutPaths(),
    getRuntimeState: () => state,
    setRuntimeState: (n: DesktopLocalRuntimeState) => void (state = n),
    runtimeHost: () => null,
    sessionBridge: () => null,
    subsetId: () => null,
    requestedBackend: () => null,
    locale: () => null,
    adoptWindowIdentity: () => {},
    openPath: async () => {},
  } satisfies DesktopLocalOpenRoadWindowSession<string>;
  const records: string[] = [];
  const channels = registerDesktopLocalOpenRoadHandlers<string>({
    registry: { handle: (c, h) => void handlers.set(c, h) },
    resolveWindowSession: (e) => (e === 'page' ? s : null),
    dialogs: {
      showOpenDialog: async () => ({ canceled: false, filePaths: ['/b/Next.xlsx'] }),
      showSaveDialog: async () => ({ canceled: true, filePath: '' }),
      showMessageBox: async () => ({ response: 0, checkboxChecked: false }),
    },
    recordOpenCommand: (event) => void records.push(event),
    userDataDir: '/nonexistent-user-data',
    documentsDirectory: '/docs',
    journalDirectory: '/nonexistent-user-data/save-transactions',
  });
  assert.equal(new Set(channels).size, handlers.size);
  const parked = (await handlers.get(DESKTOP_LOCAL_OPEN_ROAD_CHANNELS.chooseWorkbookSource)!('page', {})) as { ok: boolean; code: string };
  assert.deepEqual([parked.ok, parked.code], [false, 'open-parked-until-save']);
  assert.equal(state.pendingReplacementSelection?.sourcePath, '/b/Next.xlsx');
  assert.deepEqual(records, ['main-ipc-choose-workbook-source-start', 'main-ipc-choose-workbook-source-result']);
  assert.equal(((await handlers.get(DESKTOP_LOCAL_OPEN_ROAD_CHANNELS.chooseWorkbookSource)!('stranger', {})) as { ok: boolean }).ok, false);
  const repair = (await handlers.get(DESKTOP_LOCAL_OPEN_ROAD_CHANNELS.recoverDamagedWorkbook)!('page', { sourcePath: '/etc/shadow' })) as { code: string };
  assert.equal(repair.code, 'page-named-path-not-granted');
  const saveAs = (await handlers.get(DESKTOP_LOCAL_OPEN_ROAD_CHANNELS.saveWorkbookAs)!('page', {})) as { code: string };
  assert.equal(saveAs.code, 'save-as-session-unavailable');
  assert.deepEqual(await handlers.get(DESKTOP_LOCAL_OPEN_ROAD_CHANNELS.listUnsavedRecovery)!('page'), { ok: true, snapshots: [] });
});
