// The split view in the running application: the View tab's Split cuts the window at the active
// cell, each pane asks the real compute host for its own cells and scrolls on its own, the split
// comes back from the window's view when the page loads, and it turns into a frozen pane and back; windows side by side scroll
// together whether split or not.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebContents } from '@tavorelle/desktop-runtime';
import { findChromium, hasComputeHost, writeSheetsWorkbook } from '../helpers/headless-page.ts';
import { startHeadlessDesktopApp, workbookPageReady } from '../helpers/headless-app.ts';
import { clickAt, elementCentre, gridCellPoint, WindowInput } from '../helpers/input.ts';
import { until } from '../helpers/wait.ts';
import { decodeDesktopLocalWorkbookSplitFocus } from '../../src/cli/desktop-local-window-split/split-state.ts';
import { workbookWindowSplitSurfaceScript } from '../../src/cli/desktop-local-window-split/split-surface.ts';

/**
 * The constant is either a reason text or false, the two forms the `skip` option of node:test
 * takes: a text skips the test and is reported as the reason, false lets it run. A missing browser
 * is named before a missing compute host.
 */
const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;

/**
 * Source text, not an element: it is pasted into the scripts below and evaluated inside the page,
 * so each use looks the canvas up afresh.
 */
const CANVAS = `document.querySelector("[data-minimal-grid-surface] canvas[data-grid-canvas]")`;
/**
 * Resolves to an empty text while the attribute is not there yet, which differs from "none", the
 * value of an unsplit window. With no canvas in the page the script throws and the promise
 * rejects.
 */
const mode = (wc: WebContents): Promise<string> => wc.executeJavaScript(`${CANVAS}.getAttribute("data-grid-split-window-mode") || ""`);
/** Each shown pane's first cell once it has drawn its own cells, e.g. { tl: "A1", tr: "D1" }. */
const paneCells = (wc: WebContents): Promise<Record<string, string>> =>
  wc.executeJavaScript(`Object.fromEntries(Array.from(document.querySelectorAll("[data-grid-split-pane]")).map((p) => [p.getAttribute("data-grid-split-pane"), p.getAttribute("data-grid-split-pane-first-cell") || ""]))`);
/**
 * Reads the split as the window's view holds it, not as the page draws it. The answer lists
 * several windows, so the entry is found by the current window's id; its focus has the form
 * "word||tv-split:...", the word naming what was last saved.
 */
const storedFocus = async (wc: WebContents): Promise<string> => {
  const answer = await wc.executeJavaScript(`window.__TAVORELLE_MINIMAL_GRID_HOST__.controlWorkbookWindows({ action: "state" })`);
  const entry = answer.payload.windows.find((w: any) => w.windowId === answer.payload.currentWindowId);
  return entry.view.focus;
};
/**
 * Gives frozen rows first, then frozen columns, so a freeze at C4 reads "3,2"; a model without a
 * freeze gives "none".
 */
const frozen = (wc: WebContents): Promise<string> =>
  wc.executeJavaScript(`(() => { const f = document.querySelector("[data-grid-canvas-model]").__tavorelleCanvasHydratedModel.freezePane; return f ? (f.ySplit || 0) + "," + (f.xSplit || 0) : "none"; })()`);

/**
 * The comparison is of JSON texts, so the expected record must name exactly the panes in the page
 * and in document order (tl, tr, bl, br). The last reading is kept outside the poll so that a
 * timeout reports what the panes showed instead of only that the wait ended.
 */
async function waitPanes(wc: WebContents, expected: Record<string, string>, what: string): Promise<void> {
  let last: Record<string, string> = {};
  await until(async () => {
    last = await paneCells(wc);
    return JSON.stringify(last) === JSON.stringify(expected);
  }, what).catch(() => assert.fail(`${what}: ${JSON.stringify(last)}`));
}

/**
 * Row and column count from 0 while `name` is the cell's written name, so 6, 3 goes with D7.
 * Waiting for the name box matters because the next step, such as Split, works from the active
 * cell.
 */
async function selectCell(wc: WebContents, row: number, col: number, name: string): Promise<void> {
  const at = await gridCellPoint(wc, row, col);
  await clickAt(wc, at.x, at.y);
  await until(async () => (await wc.executeJavaScript(`document.querySelector("[data-shell-name-box]").value`)) === name, `${name} selected`);
}

/**
 * The wheel event goes to the middle of the pane, so the pane must already be in the page. Callers
 * wait for the result themselves, since sending the event does not mean the pane has redrawn.
 */
async function wheelOver(wc: WebContents, pane: string, deltaY: number, deltaX = 0): Promise<void> {
  const at = await elementCentre(wc, `[data-grid-split-pane="${pane}"]`);
  await wc.sendInputEvent({ type: 'mouseWheel', x: at.x, y: at.y, deltaY, deltaX });
}

/**
 * Starts the application on a fresh workbook and leaves it with the View tab open and Split
 * enabled, so a test can press the button straight away. The caller owns the running application
 * and has to quit it, which both tests do in a finally block.
 */
async function startOnGrid(prefix: string) {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  const book = writeSheetsWorkbook(dir, ['Data', 'Other'], { grid: { rows: 120, cols: 40 } });
  const app = await startHeadlessDesktopApp(dir, book, chromium!);
  const win = app.mainWindow()!;
  const wc = win.webContents;
  // The window's `host` is not part of its visible type, hence the cast through unknown to the
  // type the WindowInput constructor expects.
  const input = new WindowInput((win as unknown as { host: ConstructorParameters<typeof WindowInput>[0] }).host, wc);
  await workbookPageReady(wc);
  await input.clickSelector('#editor-tab-view');
  // Opening the tab is not enough: a click on the button while it is still disabled would do
  // nothing.
  await until(() => wc.executeJavaScript(`!!document.querySelector("[data-grid-split-window-button]:not([disabled])")`), 'the Split button live');
  return { dir, app, win, wc, input };
}

test('Split cuts the window into panes that scroll on their own, comes back when the page loads, and turns into a frozen pane and back', { skip: missing }, async () => {
  const { dir, app, win, wc, input } = await startOnGrid('split-view-');
  try {
    // D7 has three columns to its left and six rows above it, so the cut puts the right panes at
    // column D and the lower panes at row 7, as the expected cells below show.
    await selectCell(wc, 6, 3, 'D7');
    await input.clickSelector('[data-grid-split-window-button]');
    await until(async () => (await mode(wc)) === 'four-pane', 'four panes');
    await waitPanes(wc, { tl: 'A1', tr: 'D1', bl: 'A7', br: 'D7' }, 'each pane its own cells');
    // The lower right pane begins with D7, so it is the one holding the active cell.
    assert.equal(await wc.executeJavaScript(`${CANVAS}.getAttribute("data-grid-split-window-active-pane")`), 'br');
    assert.equal(await wc.executeJavaScript(`document.querySelector("[data-grid-split-window-button]").getAttribute("aria-pressed")`), 'true');
    // The ordinary grid's scroll area stays in the page during a split and is only made invisible.
    assert.equal(await wc.executeJavaScript(`getComputedStyle(document.querySelector("[data-grid-scroll-shell]")).visibility`), 'hidden');
    // the headers show each pane's own rows and columns, the active cell's marked
    assert.deepEqual(
      await wc.executeJavaScript(`(() => { const p = document.querySelector('[data-grid-split-pane="bl"] [data-split-pane-headers]'); return Array.from(p.querySelectorAll('.label[data-edge="right"]')).slice(0, 2).map((l) => l.textContent + (l.classList.contains("active") ? "*" : "")); })()`),
      ['7*', '8'],
    );
    // The picture is for a person to look at; nothing is asserted on it. Without the environment
    // variable it lands in the test's temporary folder.
    await writeFile(join(process.env.TAVORELLE_TEST_SCREENSHOTS ?? dir, 'four-panes.png'), await win.webContents.capturePage());

    // each pane scrolls alone; the pane beside it follows its row, the one below its column
    await wheelOver(wc, 'br', 100);
    // A wheel step of 100 moves three rows here, from row 7 to row 10. The upper panes keep row 1
    // because they share columns, not rows, with the pane that scrolled.
    await waitPanes(wc, { tl: 'A1', tr: 'D1', bl: 'A10', br: 'D10' }, 'br three rows down, bl beside it follows');
    await wheelOver(wc, 'tl', 0, 100);
    // The same step sideways moves column A to D in both left panes. The right panes already began
    // at D and stay there, so all four now start in column D.
    await waitPanes(wc, { tl: 'D1', tr: 'D1', bl: 'D10', br: 'D10' }, 'tl three columns right, bl below it follows');
    // Saving happens apart from drawing, so the stored view is polled; reading it right after the
    // panes moved could still give the earlier state.
    await until(async () => (await storedFocus(wc)).startsWith('split-pane-scroll||tv-split:v1;'), 'the scroll saved in the window view');
    const saved = decodeDesktopLocalWorkbookSplitFocus(await storedFocus(wc));
    // Stored positions count from 0: row 10 is top 9 and column D is left 3. Scrolling over a pane
    // also makes it the active one, which is why tl has replaced br.
    assert.deepEqual([saved.activePane, saved.panes.tl, saved.panes.bl, saved.panes.br], ['tl', { top: 0, left: 3 }, { top: 9, left: 3 }, { top: 9, left: 3 }]);

    // a click in a pane makes its cell the active one
    // past the pane's row headers and one column in, on its first row
    const cell = await wc.executeJavaScript(`(() => { const r = document.querySelector('[data-grid-split-pane="bl"]').getBoundingClientRect(); const m = document.querySelector("[data-grid-canvas-model]").__tavorelleCanvasHydratedModel.metrics;
      return { x: r.left + m.rowHeaderWidth + m.cellWidth + 10, y: r.top + m.rowHeight / 2 }; })()`);
    // The pane bl begins at D10, so one column further in is E10. Only the row headers are added
    // to the offset, because this pane has no column header above its first row.
    await clickAt(wc, cell.x, cell.y);
    await until(async () => (await wc.executeJavaScript(`document.querySelector("[data-shell-name-box]").value`)) === 'E10', 'E10 chosen in the pane');
    assert.equal(await wc.executeJavaScript(`${CANVAS}.getAttribute("data-grid-split-window-active-pane")`), 'bl');

    // the page going takes the split view away; the split view the main process starts when a
    // page loads shows the split the window's view holds
    await until(async () => (await storedFocus(wc)).startsWith('split-pane-pointer||'), 'the pointer saved');
    // The wait just before this matters: the view is all that the restored split is built from, so
    // leaving before the click was saved would bring back the state without E10.
    await wc.executeJavaScript(`window.dispatchEvent(new PageTransitionEvent("pagehide"))`);
    // Three things have to go together: the split's element, the owner object that holds its
    // state, and the function through which another window's scroll is applied.
    assert.equal(await wc.executeJavaScript(`!document.querySelector("[data-grid-split-window-product]") && !window.__tavorelleWorkbookSplitOwner && !window.__tavorelleApplyWorkbookWindowSynchronousScroll`), true);
    // Both values are wiped by hand so that finding them again below proves they were restored and
    // not merely left over in the page.
    await wc.executeJavaScript(`${CANVAS}.setAttribute("data-grid-split-window-mode", "none"); document.querySelector("[data-shell-name-box]").value = ""`);
    // Running the surface script again takes the place of a real page load, so the page and its
    // other globals stay as they are.
    await wc.executeJavaScript(workbookWindowSplitSurfaceScript);
    await until(async () => (await mode(wc)) === 'four-pane', 'the split back from the window view');
    await waitPanes(wc, { tl: 'D1', tr: 'D1', bl: 'D10', br: 'D10' }, 'the panes where they were');
    assert.equal(await wc.executeJavaScript(`document.querySelector("[data-shell-name-box]").value`), 'E10');

    // Split again removes it, and the window view says so
    await input.clickSelector('#editor-tab-view');
    // The click toggles: the same button that made the split takes it away when one is present.
    await input.clickSelector('[data-grid-split-window-button]');
    await until(async () => (await mode(wc)) === 'none', 'unsplit');
    await until(async () => (await storedFocus(wc)) === 'split-remove||tv-split:none', 'the removal saved');
    assert.equal(await wc.executeJavaScript(`!!document.querySelector("[data-grid-split-window-product]")`), false);

    // two frozen columns and three frozen rows: Split takes the freeze away and splits at C4
    await selectCell(wc, 3, 2, 'C4');
    await input.clickSelector('[data-grid-freeze-panes-button]');
    await input.clickSelector('[data-grid-freeze-panes-menu-item="freeze-panes"]');
    // Rows come first: three rows above C4 and two columns to its left.
    await until(async () => (await frozen(wc)) === '3,2', 'frozen at C4');
    await input.clickSelector('[data-grid-split-window-button]');
    // Both are checked in one poll because the mode is read from the canvas and the freeze from
    // the hydrated model, and the two need not change at the same moment.
    await until(async () => (await mode(wc)) === 'four-pane' && (await frozen(wc)) === 'none', 'the freeze turned into a split');
    await waitPanes(wc, { tl: 'A1', tr: 'C1', bl: 'A4', br: 'C4' }, 'split at C4');
    await input.clickSelector('[data-grid-split-window-button]');
    await until(async () => (await mode(wc)) === 'none', 'unsplit again');

    // a split whose bottom pane starts 5 rows down, without a vertical line: Freeze Panes freezes 5 rows, no columns
    await selectCell(wc, 5, 0, 'A6');
    // A6 lies in the first visible column, so there is nothing to its left to cut off and only the
    // horizontal line is drawn.
    await input.clickSelector('[data-grid-split-window-button]');
    await until(async () => (await mode(wc)) === 'horizontal-two-pane', 'one horizontal line');
    await input.clickSelector('[data-grid-freeze-panes-button]');
    await input.clickSelector('[data-grid-freeze-panes-menu-item="freeze-panes"]');
    // Five rows lie above A6, and with no vertical line the column count is 0.
    await until(async () => (await frozen(wc)) === '5,0', 'frozen at the split line');
    assert.equal(await mode(wc), 'none');

    // a stored active cell past the sheet's last one stays in the view, but the cell selected is XFD1048576
    const focus = 'grid||tv-split:v1;v=50;h=-;a=tr;c=ZZZ9999999;tl=0,0;tr=0,3;bl=20,0;br=20,3';
    // Writes the hand-made focus straight into the window's view. In it v=50 with h=- means one
    // vertical line in the middle and no horizontal one. The split already in the page has to be
    // torn down and started again before this text is read.
    await wc.executeJavaScript(`window.__TAVORELLE_MINIMAL_GRID_HOST__.controlWorkbookWindows({ action: "state", view: { activeSheetKey: "", activeCell: "A1", selection: "A1", focus: ${JSON.stringify(focus)}, viewport: { top: 0, left: 0, rows: 40, cols: 20 } } })`);
    await wc.executeJavaScript(`window.dispatchEvent(new PageTransitionEvent("pagehide"))`);
    await wc.executeJavaScript(workbookWindowSplitSurfaceScript);
    await until(async () => (await mode(wc)) === 'vertical-two-pane', 'the stored split');
    await until(async () => (await wc.executeJavaScript(`document.querySelector("[data-shell-name-box]").value`)) === 'XFD1048576', 'the last cell selected');
    // The name box shows the cell limited to the sheet, while the owner's state keeps the text as
    // stored, so selecting does not rewrite the saved value.
    assert.equal(await wc.executeJavaScript(`window.__tavorelleWorkbookSplitOwner.state.activeCell`), 'ZZZ9999999');
  } finally {
    // Runs on a failed assertion too, so the started application does not outlive the test.
    await app.quit();
  }
});

test('two windows side by side scroll together, split or not: the other grid or active pane shows the same cells, and nothing is sent back', { skip: missing }, async () => {
  const { app, wc: a, input: aInput } = await startOnGrid('split-sync-');
  try {
    const opened = await a.executeJavaScript(`window.__TAVORELLE_MINIMAL_GRID_HOST__.openWorkbookInNewWindow({})`);
    // The call answers with a window id only; the window itself is looked up among the
    // application's workbook windows.
    const bWin = app.workbookWindows().find((w) => w.id === opened.payload.windowId)!;
    const b = bWin.webContents;
    const bInput = new WindowInput((bWin as unknown as { host: ConstructorParameters<typeof WindowInput>[0] }).host, b);
    await workbookPageReady(b);
    const paired = await a.executeJavaScript(`window.__TAVORELLE_MINIMAL_GRID_HOST__.controlWorkbookWindows({ action: "side-by-side", enabled: true })`);
    // Only side by side was asked for, yet synchronous scrolling comes on with it.
    assert.deepEqual([paired.payload.sideBySide, paired.payload.synchronousScrolling], [true, true]);
    // Each page keeps its own record of the pairing. Scrolling before both have it could move one
    // window without the other and leave the waits below hanging.
    for (const w of [a, b]) await until(() => w.executeJavaScript('window.__tavorelleWorkbookWindowRecord?.synchronousScrolling === true'), 'the pages know they scroll together');
    const firstRow = (w: WebContents): Promise<number> => w.executeJavaScript(`document.querySelector("[data-minimal-grid-surface]").__tavorelleInteractionContext.visibleWindow().top`);
    // Reads a mark on the scroll area that tells whether a synchronous scroll was applied there.
    // It is asked of A, the window the user scrolls, where it must stay unset.
    const echoed = (w: WebContents): Promise<boolean> => w.executeJavaScript(`!!document.querySelector("[data-grid-scroll-shell]").__tavorelleSynchronousScrollApplied`);
    // Needs a split window: without an owner object the script throws.
    const activePaneTop = (w: WebContents): Promise<number> => w.executeJavaScript(`(() => { const o = window.__tavorelleWorkbookSplitOwner; return o.state.panes[o.state.activePane].top; })()`);
    const wheelGrid = async (w: WebContents, deltaY: number) => {
      const at = await elementCentre(w, '[data-grid-scroll-shell]');
      await w.sendInputEvent({ type: 'mouseWheel', x: at.x, y: at.y, deltaY });
    };

    // neither split: B's grid shows A's first row
    await wheelGrid(a, 200);
    // The test for more than 0 is needed because both windows start at row 0 and would count as
    // equal before anything moved.
    await until(async () => (await firstRow(a)) > 0 && (await firstRow(b)) === (await firstRow(a)), 'B follows A');
    // Kept as the mark the next scroll has to pass, so that the later wait cannot be met by this
    // position.
    const shown = await firstRow(a);
    // Checks the drawn model as well, since the visible window follows the scroll position and can
    // be ahead of the cells in the model.
    await until(() => b.executeJavaScript(`window.__TAVORELLE_MINIMAL_GRID_CANVAS__.readModelFromNode(document.querySelector('[data-grid-canvas-model]')).viewport.top === ${shown}`), 'B shows those rows');
    assert.equal(await echoed(a), false, 'B did not send its move back');

    // B split: A's scroll moves B's active pane by the same cells
    await bInput.clickSelector('#editor-tab-view');
    await until(() => b.executeJavaScript(`!!document.querySelector("[data-grid-split-window-button]:not([disabled])")`), 'B\'s Split button');
    await bInput.clickSelector('[data-grid-split-window-button]');
    // Any kind of split will do here, so the check only rules out "none" and the empty text of an
    // attribute not yet set.
    await until(async () => (await mode(b)) !== 'none' && (await mode(b)) !== '', 'B split');
    await wheelGrid(a, 200);
    await until(async () => (await firstRow(a)) > shown && (await activePaneTop(b)) === (await firstRow(a)), 'B\'s active pane follows A');
    assert.equal(await echoed(a), false);

    // both split: A's pane scroll moves B's active pane
    await aInput.clickSelector('[data-grid-split-window-button]');
    // A's View tab has been open since the start, so its button could be pressed directly, unlike
    // B's.
    await until(async () => (await mode(a)) !== 'none' && (await mode(a)) !== '', 'A split');
    // Which pane is active depends on where the split was placed, so it is read from the state
    // instead of being assumed.
    const pane = await a.executeJavaScript(`window.__tavorelleWorkbookSplitOwner.state.activePane`);
    await wheelOver(a, pane, 100);
    await until(async () => (await activePaneTop(b)) === (await activePaneTop(a)), 'B\'s active pane follows A\'s pane');
  } finally {
    await app.quit();
  }
});
