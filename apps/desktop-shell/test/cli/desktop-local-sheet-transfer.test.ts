import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { ComputeResponseEnvelope } from '@tavorelle/compute-contract';
import { serveDesktopLocalSheetTransfer, type DesktopLocalSheetTransferDeps } from '../../src/cli/desktop-local-sheet-transfer.ts';
import type { DesktopLocalSessionWindow } from '../../src/cli/desktop-local-window-session.ts';

// window 1 shows subset "a" (the sender), window 2 shows subset "b" (the other workbook)
const subsets: Record<number, string> = { 1: 'a', 2: 'b' };
const windows = [1, 2].map((id) => ({ id, isDestroyed: () => false }) as unknown as DesktopLocalSessionWindow);

function deps(blocked: Set<number>, dirty: number[]): DesktopLocalSheetTransferDeps {
  return {
    registry: {
      recordOf: (id: number) => (subsets[id] ? ({ identity: { subsetId: subsets[id] } } as never) : null),
      isRegistered: (id: number) => id in subsets,
      identityForWindow: (id: number) => ({ subsetId: subsets[id] }) as never,
    },
    allWindows: () => windows,
    refreshWindow: async () => ({ ok: true }),
    assertWindowMutationAllowed: (id) => {
      if (blocked.has(id)) throw Object.assign(new Error('The file changed on disk.'), { code: 'external-dirty-conflict' });
    },
    markWindowFileDirty: (id) => void dirty.push(id),
  };
}

test('a sheet sent to another workbook asks the file guard of every workbook it changes, and marks their files dirty', async () => {
  const cases: Array<[string, string, number[], boolean, number[]]> = [
    ['copy into a blocked workbook', 'copySheetToWorkbookBounded', [2], false, []],
    ['move out of a blocked workbook', 'moveSheetToWorkbookBounded', [1], false, []],
    ['copy out of a blocked workbook (it does not change)', 'copySheetToWorkbookBounded', [1], true, [2]],
    ['move between free workbooks', 'moveSheetToWorkbookBounded', [], true, [1, 2]],
  ];
  for (const [name, key, blocked, reachesHost, marked] of cases) {
    const dirty: number[] = [];
    let sent = 0;
    const operation = key === 'copySheetToWorkbookBounded' ? 'copy_sheet_to_workbook_bounded' : 'move_sheet_to_workbook_bounded';
    const answer = await serveDesktopLocalSheetTransfer(deps(new Set(blocked), dirty), key, { window: { id: 1 } }, { targetSubsetId: 'b', sheetKey: 'xl/worksheets/sheet1.xml' }, async () => {
      sent++;
      return { ok: true, payload: { operation } } as ComputeResponseEnvelope;
    });
    assert.equal(sent === 1, reachesHost, name);
    assert.equal(answer.ok, reachesHost, name);
    if (!reachesHost) assert.equal((answer as { code?: string }).code, 'external-dirty-conflict', name);
    assert.deepEqual(dirty, marked, name);
  }
});
