import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { WindowSession, type WindowSessionFacts } from '../../src/session/window-session.ts';

const facts: WindowSessionFacts = {
  workbookId: 'wb', sessionId: 'subset-1', dirty: true, undoDepth: 2, redoDepth: 0, clipboardTransferReady: false,
  activeSheetKey: 'xl/worksheets/sheet1.xml',
};

/** Runs intents in order; each step gives the intent and the projection fields it must show. */
function play(steps: Array<[Record<string, unknown>, Record<string, unknown>]>) {
  const session = new WindowSession();
  for (const [intent, expected] of steps) {
    const p = session.run(intent, facts) as unknown as Record<string, unknown>;
    const shown = Object.fromEntries(Object.keys(expected).map((k) => [k, k === 'visibility' ? visibility(p) : p[k]]));
    assert.deepEqual(shown, expected, `after ${JSON.stringify(intent)}`);
  }
}
const visibility = (p: any) => p.windows.map((w: any) => `${w.windowId}:${w.visible ? 'shown' : 'hidden'}${w.focused ? '*' : ''}`).join(' ');

describe('window session', () => {
  test('registration, activation, hiding and closing move the active window', () => {
    play([
      [{ action: 'register_window', shellWindowHandle: '7', visible: true, focused: true }, { currentWindowId: 'window-1', activeWindowId: 'window-1', viewCount: 1 }],
      [{ action: 'register_window', shellWindowHandle: '8', visible: true, focused: false }, { activeWindowId: 'window-1', visibility: 'window-1:shown* window-2:shown' }],
      [{ action: 'activate_window', windowId: 'window-2', focus: 'window-menu' }, { activeWindowId: 'window-2', visibility: 'window-1:shown window-2:shown*' }],
      [{ action: 'set_visibility', windowId: 'window-2', visible: false }, { activeWindowId: 'window-1', visibility: 'window-1:shown* window-2:hidden' }],
      [{ action: 'state', windowId: 'window-1' }, { commandStates: { newWindow: true, arrangeAll: true, viewSideBySide: true, synchronousScrolling: false, resetWindowPosition: false, hide: true, unhide: true, switchWindows: false } }],
      [{ action: 'set_visibility', windowId: 'window-2', visible: true }, { activeWindowId: 'window-2', visibility: 'window-1:shown window-2:shown*' }],
      [{ action: 'close_window', windowId: 'window-2' }, { activeWindowId: 'window-1', viewCount: 1, visibility: 'window-1:shown*' }],
      // The same shell window registered again keeps its logical id.
      [{ action: 'register_window', shellWindowHandle: '7', visible: true }, { currentWindowId: 'window-1', viewCount: 1 }],
    ]);
  });

  test('arrangement and side by side need and end with two windows', () => {
    play([
      [{ action: 'register_window', shellWindowHandle: '1' }, { viewCount: 1 }],
      [{ action: 'register_window', shellWindowHandle: '2' }, { viewCount: 2 }],
      [{ action: 'arrange', windowId: 'window-1' }, { arranged: true }],
      [{ action: 'set_side_by_side', windowId: 'window-1', enabled: true }, { sideBySide: true, synchronousScrolling: true }],
      [{ action: 'set_synchronous_scrolling', windowId: 'window-2', enabled: false }, { sideBySide: true, synchronousScrolling: false }],
      [{ action: 'set_side_by_side', windowId: 'window-1', enabled: false }, { sideBySide: false, synchronousScrolling: false }],
      [{ action: 'set_side_by_side', windowId: 'window-1', enabled: true }, { sideBySide: true, synchronousScrolling: true }],
      [{ action: 'close_window', windowId: 'window-1' }, { arranged: false, sideBySide: false, synchronousScrolling: false, activeWindowId: 'window-2' }],
    ]);
  });

  test('views default to the active sheet and keep fields they are given', () => {
    const session = new WindowSession();
    const registered = session.run({ action: 'register_window', shellWindowHandle: '5' }, facts);
    assert.deepEqual(registered.windows[0], {
      shellWindowHandle: '5', windowId: 'window-1', visible: true, focused: false,
      view: { activeSheetKey: facts.activeSheetKey, selectedSheetKeys: [facts.activeSheetKey], activeCell: 'A1', selection: 'A1', focus: 'grid', viewport: { top: 0, left: 0, rows: 40, cols: 20 } },
      historyUndoDepth: 2, historyRedoDepth: 0, clipboardTransferReady: false,
    });
    const view = { activeSheetKey: 'xl/worksheets/sheet2.xml', activeCell: 'C3', selection: 'C3:D4', focus: 'split:1', viewport: { top: 2, left: 1, rows: 30, cols: 10 }, zoom: 120 };
    const updated = session.run({ action: 'update_view', windowId: 'window-1', view }, facts);
    assert.deepEqual(updated.windows[0]!.view, { ...view, selectedSheetKeys: ['xl/worksheets/sheet2.xml'] });
    assert.deepEqual(updated.identity, { workbookId: 'wb', sessionId: 'subset-1' });
  });

  test('bad intents are refused by code', () => {
    const session = new WindowSession();
    session.run({ action: 'register_window', shellWindowHandle: '1' }, facts);
    const cases: Array<[unknown, string]> = [
      [null, 'workbook-window-intent-invalid'],
      [{ action: 'register_window' }, 'workbook-window-intent-invalid'],
      [{ action: 'close_window', windowId: 'window-9' }, 'workbook-window-not-found'],
      [{ action: 'set_side_by_side', windowId: 'window-1', enabled: true }, 'workbook-window-side-by-side-unavailable'],
      [{ action: 'set_visibility', windowId: 'window-1', visible: 'yes' }, 'workbook-window-intent-invalid'],
      [{ action: 'set_synchronous_scrolling', windowId: 'window-1', enabled: true }, 'workbook-window-synchronous-scrolling-unavailable'],
      [{ action: 'fly', windowId: 'window-1' }, 'workbook-window-action-unknown'],
    ];
    for (const [intent, code] of cases) assert.throws(() => session.run(intent, facts), { code }, JSON.stringify(intent));
  });
});
