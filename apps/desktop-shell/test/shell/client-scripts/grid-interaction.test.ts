// Scroll, selection, keyboard, in-cell editor and header resize on the real grid page in headless
// Chromium, with the compute host's answers replayed through a recording bridge.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { findChromium, hasComputeHost, STYLE, type FixtureSheet } from './grid-page-fixture.ts';
import { runInteractionPage } from './grid-interaction-fixture.ts';

/**
 * node:test treats a string here as the reason for skipping and false as permission to run.
 * Chromium is looked for first, so the compute host is only checked once a browser has been found.
 */
const skip = !findChromium() ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host binary is not built' : false;

/**
 * A1 to A200 hold 1 to 200, so zero-based row r shows r + 1 and the filled run ends at row 199.
 * Column B stays empty for the jump to the last row. The merge C3:D4 covers rows 2 to 3 and
 * columns 2 to 3. Changing any of these shifts the numbers asserted below.
 */
const COLUMN: FixtureSheet = {
  cells: [...Array.from({ length: 200 }, (_, i) => ({ ref: `A${i + 1}`, number: i + 1 })), { ref: 'C3', text: 'merged' }],
  merges: ['C3:D4'],
};

// The timeout spans all the subtests together, and they run one after another because each is
// awaited.
test('grid interaction in headless Chromium', { skip, timeout: 240000 }, async (t) => {
  // Selections are compared as text: active row, active column, then top, left, bottom and right
  // of the range, all zero-based. '0,1,0,0,1,1' therefore means B1 is active inside A1:B2.
  await t.test('click, shift+arrow, drag with Escape, merged Tab and Enter; wheel settles into one sync; pending slot; Ctrl+arrow', async () => {
    // The steps build on one another in a single page, so their order and delays matter. `base` is
    // taken after start-up so that later slices hold only requests caused by the gestures. The
    // wheel turns at 0, 30 and 60 ms, the quiet check comes at 130 ms and the settled check at 500
    // ms. Each later stage is nested in the previous timer so that its answer can arrive first.
    const probe = await runInteractionPage(COLUMN, `
      var out = { fit: window.__requests.map(function (r) { return r.request.viewport; }) };
      var base = window.__requests.length;
      click(1, 1); out.click = sel();
      key("ArrowDown", { shiftKey: true }); key("ArrowDown", { shiftKey: true }); out.shiftArrow = sel();
      pointer("pointerdown", at(0, 0)); pointer("pointermove", at(2, 1)); out.drag = sel();
      key("Escape"); out.escaped = sel(); pointer("pointerup", at(2, 1));
      click(2, 2); out.merge = sel(); key("Tab"); out.tabFromMerge = sel();
      click(3, 3); key("Enter"); out.enterFromMerge = sel();
      click(0, 0); click(1, 1, { shiftKey: true }); key("Tab"); out.tabInside1 = sel(); key("Tab"); key("Tab"); key("Tab"); out.tabWrapped = sel();
      var rt = window.__tavorelleGridScrollRuntime;
      var wheel = function () { SHELL.dispatchEvent(new WheelEvent("wheel", { deltaY: 100, deltaMode: 0, bubbles: true, cancelable: true })); };
      wheel(); setTimeout(wheel, 30); setTimeout(wheel, 60);
      setTimeout(function () { out.afterWheel = window.__requests.length - base; out.wheelTop = model().viewport.top; }, 130);
      setTimeout(function () {
        out.settled = window.__requests.slice(base).map(function (r) { return r.request.viewport.top; });
        var m = model(); out.windowTop = m.viewport.top;
        out.firstRowText = (m.cells.find(function (c) { return c.row === m.viewport.top && c.col === 0; }) || {}).text;
        CTX.requestWindow(100, 0); CTX.requestWindow(150, 0); CTX.requestWindow(160, 0);
        out.pendingTop = rt.pendingViewportSyncDetail && rt.pendingViewportSyncDetail.viewport.top;
        setTimeout(function () {
          out.afterPending = window.__requests.slice(base).map(function (r) { return r.request.viewport.top; });
          out.pendingWindowTop = model().viewport.top;
          click(162, 0); key("ArrowDown", { ctrlKey: true });
          setTimeout(function () {
            out.ctrlDown = sel(); out.navRequest = window.__requests[window.__requests.length - 1].request; out.navWindow = CTX.visibleWindow();
            key("ArrowRight"); key("ArrowDown", { ctrlKey: true });
            setTimeout(function () { out.lastRow = sel(); out.lastWindow = CTX.visibleWindow(); out.lastModelTop = model().viewport.top; __finish(out); }, 300);
          }, 300);
        }, 400);
      }, 500);`);
    // The whole probe is the failure message, because a failed install makes every later value
    // meaningless.
    assert.equal(probe.installError, null, JSON.stringify(probe));
    assert.deepEqual(probe.errors, []);
    // `fit` is captured before the first click, so a request caused by the gestures cannot be
    // counted here.
    assert.equal(probe.fit.length, 1, 'start-up asks once for the window that fills the shell');
    assert.deepEqual([probe.fit[0].top, probe.fit[0].left], [0, 0]);
    assert.ok(probe.fit[0].cols > 12, 'the shell is wider than the opened window');
    assert.equal(probe.click, '1,1,1,1,1,1');
    // Two Shift+Down presses move only the bottom edge, from row 1 to row 3, while the active cell
    // stays at 1,1.
    assert.equal(probe.shiftArrow, '1,1,1,1,3,1');
    assert.equal(probe.drag, '0,0,0,0,2,1');
    // Escape is sent before pointerup, while the drag is still live. The selection that returns is
    // the one extended with Shift, not just the cell that was clicked.
    assert.equal(probe.escaped, '1,1,1,1,3,1', 'Escape during the drag restores the earlier selection');
    assert.equal(probe.merge, '2,2,2,2,3,3', 'a click in a merge selects the whole merge');
    // The merge ends at column 3, so Tab goes to column 4 and keeps row 2. Counting from the
    // active cell alone would land on column 3, still inside the merge.
    assert.equal(probe.tabFromMerge, '2,4,2,4,2,4', 'Tab leaves the merge from its right edge');
    // The click was on the merge's far corner, 3,3, yet Enter arrives at column 2: the row follows
    // the bottom edge, 3 + 1 = 4, and the column follows the merge's left edge.
    assert.equal(probe.enterFromMerge, '4,2,4,2,4,2', 'Enter leaves the merge from its bottom edge');
    assert.equal(probe.tabInside1, '0,1,0,0,1,1', 'Tab walks inside the selection');
    // After the first Tab at 0,1, three more visit 1,0 and 1,1 and return to 0,0. The range part
    // of the text stays 0,0,1,1 throughout.
    assert.equal(probe.tabWrapped, '0,0,0,0,1,1', 'and wraps to its first cell');
    // The reading comes 70 ms after the last notch, so a sync that fires sooner than that after a
    // notch fails here.
    assert.equal(probe.afterWheel, 0, 'nothing is asked while the wheel keeps turning');
    // 3 notches × 3 rows = row 9. A list with one entry also shows that no request went out for
    // the intermediate positions 3 and 6.
    assert.deepEqual(probe.settled, [9], 'three notches give one request: 3 lines a notch of 20 px rows');
    assert.equal(probe.windowTop, 9);
    // Row 9 is A10, whose number is 10, so the text proves that cells of the new window arrived
    // and not only its position.
    assert.equal(probe.firstRowText, '10', 'the answer is drawn');
    // This is read in the same turn as the three calls, before any answer can arrive, so the
    // request for 100 is still under way.
    assert.equal(probe.pendingTop, 160, 'the newest request waits in the pending slot');
    // Row 150 is missing because 160 replaced it in the slot while 100 was being answered. A queue
    // would have given 100, 150, 160.
    assert.deepEqual(probe.afterPending, [9, 100, 160]);
    assert.equal(probe.pendingWindowTop, 160);
    // The jump starts at row 162, inside the window at 160, and A200 is row 199.
    assert.equal(probe.ctrlDown, '199,0,199,0,199,0', 'Ctrl+Down stops at the end of the filled run');
    // The last request must match the window now visible, or the page would be showing rows it
    // never asked for.
    assert.equal(probe.navRequest.viewport.top, probe.navWindow.top);
    // The range test is used because the number of visible rows depends on the shell's height, so
    // no exact top is fixed.
    assert.ok(probe.navWindow.top <= 199 && probe.navWindow.top + probe.navWindow.visibleRows > 199, 'the new active cell is in view');
    // ArrowRight first moves from column 0 to the empty column 1. A sheet has 1,048,576 rows, so
    // the last zero-based index is 1048575.
    assert.equal(probe.lastRow, '1048575,1,1048575,1,1048575,1', 'Ctrl+Down in an empty column goes to the last row');
    assert.ok(probe.lastWindow.top + probe.lastWindow.visibleRows > 1048575, 'and the shell scrolls there');
    assert.equal(probe.lastModelTop, probe.lastWindow.top, "the host's window for it is drawn");
  });

  // Here the page has one frozen column and two frozen rows, so C5 lies in the scrolling part and
  // A1 in the frozen corner. The same geometry check is made in both.
  await t.test('double click opens the editor over the cell; frozen pane; header resize commits the stored width', async () => {
    // `rectOf` turns model pixels into page pixels by scaling with the zoom and adding the
    // selection layer's position, and `editorRect` reads the real element. Both round to whole
    // pixels so that the texts can be compared. The two direct resize commits get 200 ms to be
    // answered before the drag starts, so the drag measures column B at its new size.
    const probe = await runInteractionPage(
      { cells: [{ ref: 'A1', text: 'Frozen' }, { ref: 'C5', text: 'Bold text', style: STYLE.bold }, { ref: 'C6', number: 42 }], freeze: { xSplit: 1, ySplit: 2 } },
      `
      var out = {};
      var rectOf = function (row, col) { var m = model(); var r = R.cellRect(m, row, col); var lr = S.querySelector("canvas[data-grid-selection-layer]").getBoundingClientRect(); var z = m.zoomScale / 100; return [lr.left + r.x * z, lr.top + r.y * z, r.width * z, r.height * z].map(Math.round).join(","); };
      var editorRect = function () { var e = S.querySelector("[data-grid-cell-editor]").getBoundingClientRect(); return [e.left, e.top, e.width, e.height].map(Math.round).join(","); };
      var p = at(4, 2, 6); pointer("pointerdown", p); pointer("pointerup", p); pointer("pointerdown", p); pointer("pointerup", p);
      var ed = S.querySelector("[data-grid-cell-editor]");
      out.open = S.getAttribute("data-grid-cell-editor-open"); out.value = ed && ed.value; out.caret = ed && ed.selectionStart;
      out.font = ed && [ed.style.fontWeight, ed.style.fontSize]; out.editor = ed && editorRect(); out.cell = rectOf(4, 2);
      key("Escape"); ed.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true })); out.closed = S.getAttribute("data-grid-cell-editor-open");
      click(5, 2); key("F2"); out.numberAlign = ed.style.textAlign; ed.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
      var q = at(0, 0); pointer("pointerdown", q); pointer("pointerup", q); pointer("pointerdown", q); pointer("pointerup", q);
      out.frozenEditor = editorRect(); out.frozenOutline = rectOf(0, 0);
      ed.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
      CTX.commitHeaderResize("column", 1, 64); CTX.commitHeaderResize("row", 2, 30);
      setTimeout(function () {
        var m = model(); var colB = m.columns.find(function (c) { return c.index === 1; }); var cr = CANVAS.getBoundingClientRect();
        var gx = cr.left + colB.offset + colB.size, gy = cr.top + 10;
        out.startSize = colB.size;
        pointer("pointerdown", { x: gx, y: gy }); pointer("pointermove", { x: gx + 30, y: gy }); out.previewSize = model().columns.find(function (c) { return c.index === 1; }).size; pointer("pointerup", { x: gx + 30, y: gy });
        setTimeout(function () { out.answeredSize = model().columns.find(function (c) { return c.index === 1; }).size; __finish(out); }, 300);
      }, 200);`,
    );
    assert.equal(probe.installError, null);
    assert.deepEqual(probe.errors, []);
    assert.equal(probe.open, 'true');
    assert.equal(probe.value, 'Bold text');
    // A bound is used because the exact caret index depends on the font's metrics. It still rules
    // out a caret left at the end of the text, which would be 9.
    assert.ok(probe.caret < 3, `the caret lands under the pointer near the start (got ${probe.caret})`);
    // The cell's font is 11 pt, and 11 × 96 / 72 = 14.6667 px. Weight 700 comes from the bold font
    // of STYLE.bold.
    assert.deepEqual(probe.font, ['700', '14.6667px']);
    assert.equal(probe.editor, probe.cell, 'the editor lies exactly over the cell');
    // getAttribute gives null only when the attribute is absent, so closing has to remove it
    // rather than set it to 'false'.
    assert.equal(probe.closed, null);
    assert.equal(probe.numberAlign, 'right', 'a number in a general cell is edited right-aligned');
    assert.equal(probe.frozenEditor, probe.frozenOutline, 'in the frozen pane the editor matches the outline');
    // The recorded order matters: entry 0 is the direct commit to 64 px and entry 1 is the pointer
    // drag.
    const widths = probe.requests.filter((r: any) => r.method === 'applyColumnWidth').map((r: any) => r.request.columns[0]);
    // 64 × 256 / 7 = 2340.57, which is floored to 2340, and 2340 / 256 = 9.140625. Widths are
    // stored in steps of 1/256 of a character.
    assert.deepEqual(widths[0], { col: 1, width: 9.140625 }, '64 px at digit width 7');
    // Heights go from pixels to points: 30 × 72 / 96 = 22.5.
    assert.deepEqual(probe.requests.find((r: any) => r.method === 'applyRowHeight').request.rows, [{ row: 2, height: 22.5 }], '30 px rows are stored as 22.5 pt');
    const dragged = widths[1];
    assert.equal(dragged.col, 1);
    // The same conversion applied to the dragged size. A start of 64 px would give 94 × 256 / 7 =
    // 3437.7, floored to 3437, and so a width of 13.42578125.
    const expected = Math.floor(((probe.startSize + 30) * 256) / 7) / 256;
    assert.equal(dragged.width, expected);
    // The preview is read between pointermove and pointerup, so it shows the size before anything
    // is committed.
    assert.equal(probe.previewSize, probe.startSize + 30);
    // Flooring to 1/256 must not cost a pixel on the way back: the answered size has to equal the
    // previewed one.
    assert.equal(probe.answeredSize, probe.startSize + 30, "the compute host's answer is drawn with the new width");
  });

  // The same editor is used twice, first with a formula that cannot be parsed and then with a
  // correct one, so the second half also shows that a refusal leaves the editor usable.
  await t.test('the editor commits through the host; an unreadable formula keeps it open with the note', async () => {
    // `ed` looks the element up on each call. `type` sets the value and fires input before the
    // key, as real typing would, so that the page's input handling has seen the text when Enter
    // arrives.
    const probe = await runInteractionPage({ cells: [{ ref: 'A1', text: 'x' }] }, `
      var out = {};
      var ed = function () { return S.querySelector("[data-grid-cell-editor]"); };
      var type = function (text, k) { ed().value = text; ed().dispatchEvent(new Event("input", { bubbles: true })); ed().dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true })); };
      click(1, 1); key("F2"); type("=SUM(1,", "Enter");
      setTimeout(function () {
        out.refused = [S.getAttribute("data-grid-cell-editor-open"), ed().value, (document.querySelector("[data-grid-status-note]") || {}).textContent];
        type("=2+3", "Enter");
        setTimeout(function () {
          var c = model().cells.find(function (c) { return c.row === 1 && c.col === 1; });
          out.committed = [S.getAttribute("data-grid-cell-editor-open"), c && c.text, sel()];
          __finish(out);
        }, 200);
      }, 200);`);
    assert.deepEqual(probe.errors, []);
    // The three values are the open flag, the text exactly as typed, and the note shown to the
    // user.
    assert.deepEqual(probe.refused, ['true', '=SUM(1,', 'Formula not accepted: it could not be read. Correct it, or press Esc to discard.']);
    // The host's result, 5, is in B2, the editor is closed, and Enter has moved the selection down
    // from row 1 to row 2.
    assert.deepEqual(probe.committed, [null, '5', '2,1,2,1,2,1']);
  });

  // Zero is the telling value, since a numeric 0 is falsy in JavaScript and a plain truthiness
  // test would turn it into an empty entry.
  await t.test('a refused entry of 0 typed on the grid comes back as "0" in the editor on its cell', async () => {
    // The bridge's edit call is replaced by one that always refuses, so the outcome does not
    // depend on the host. The listener is attached before Enter is sent, and `moved` is read
    // straight after the dispatch, before the promise's callbacks can run. The page finishes only
    // when the refusal event arrives.
    const probe = await runInteractionPage({ cells: [{ ref: 'A1', text: 'x' }] }, `
      window.__TAVORELLE_MINIMAL_GRID_HOST__.applyCellEdits = function () { return Promise.resolve({ ok: false, code: "cell-protected", message: "The cell is protected." }); };
      var ed = function () { return S.querySelector("[data-grid-cell-editor]"); };
      click(1, 1); key("0");
      var out = { typed: ed().value };
      S.addEventListener("tavorelle:cell-edit-refused", function () {
        out.refused = [sel(), S.getAttribute("data-grid-cell-editor-open"), ed().value, (document.querySelector("[data-grid-status-note]") || {}).textContent];
        __finish(out);
      });
      ed().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
      out.moved = sel();`);
    assert.deepEqual(probe.errors, []);
    assert.equal(probe.typed, '0');
    assert.equal(probe.moved, '2,1,2,1,2,1', 'Enter moves before the answer');
    // The refusal undoes the move: the selection returns from row 2 to the edited cell 1,1 and the
    // typed text is put back.
    assert.deepEqual(probe.refused, ['1,1,1,1,1,1', 'true', '0', 'The cell is protected.']);
  });
});
