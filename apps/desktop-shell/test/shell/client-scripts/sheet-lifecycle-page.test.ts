// The sheet tab actions in the real page, in headless Chromium. The host bridge on the page is a
// recording one that plays back answers the real compute host gave to the same requests.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createOpenWorkbookSubsetRequest } from '@tavorelle/compute-contract';
import { MinimalGridRuntimeHostSession } from '../../../src/cli/contract-host/runtime-host-session.ts';
import { REPO_ROOT, writeThreeSheetWorkbook } from '../../helpers/headless-page.ts';
import { composeGridTestPage, findChromium, hasComputeHost, runGridPage } from './grid-page-fixture.ts';

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const json = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

// Steps run in the page one after another; the record is written when all have settled.
const STEPS = `
  var surface = document.querySelector("[data-minimal-grid-surface]");
  var out = { steps: [] };
  var wait = function (ms) { return new Promise(function (r) { setTimeout(r, ms || 30); }); };
  var tabs = function () { return Array.prototype.map.call(document.querySelectorAll("[data-workbook-sheet-tab]"), function (t) { return t.getAttribute("data-workbook-sheet-name") + (t.getAttribute("data-workbook-sheet-active") === "true" ? "*" : ""); }); };
  var act = function (attrs) { var b = document.createElement("button"); Object.keys(attrs).forEach(function (k) { b.setAttribute(k, attrs[k]); }); document.body.appendChild(b); b.click(); b.remove(); };
  surface.dataset.gridWorkbookHistoryRevision = "99";
  surface.__tavorelleWorkbookTabSwitchHandler = function (key) { out.switchedTo = key; return Promise.resolve(true); };
  Promise.resolve().then(function () {
    document.querySelector('[data-workbook-sheet-active="true"]').dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 20, clientY: 20 }));
    var menu = document.querySelector(".sheet-tab-context-menu");
    out.menuItems = Array.prototype.map.call(menu.querySelectorAll("[data-shell-sheet-tab-context-menu-action]"), function (b) { return b.getAttribute("data-shell-sheet-tab-context-menu-action") + (b.disabled ? "-" : ""); });
    menu.querySelector('[data-shell-sheet-tab-context-menu-action="rename-sheet"]').click();
    out.menuClosed = !document.querySelector(".sheet-tab-context-menu");
    var editor = document.querySelector("[data-shell-sheet-tab-rename-input]");
    out.menuEditor = !!editor && document.activeElement === editor;
    out.requestsAfterMenu = window.__requests.length;
    editor.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    out.editorAfterEscape = !!document.querySelector("[data-shell-sheet-tab-rename-input]");
    document.querySelector('[data-workbook-sheet-active="true"]').dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    editor = document.querySelector("[data-shell-sheet-tab-rename-input]");
    editor.value = "  Plan ";
    editor.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    return wait(200);
  }).then(function () {
    out.afterRename = { tabs: tabs(), status: surface.dataset.gridSheetRenameStatus, recovery: surface.dataset.gridSheetLifecycleRevisionRecovery, revision: surface.dataset.gridWorkbookHistoryRevision,
      dirty: surface.dataset.gridDirtyState, saveEnabled: !document.querySelector("[data-grid-save-button]").disabled, saveText: document.querySelector("[data-shell-status-save-state]").textContent,
      modelName: document.querySelector("[data-grid-canvas-model]").__tavorelleCanvasHydratedModel.activeSheetName, pwned: !!window.__pwned };
    act({ "data-shell-sheet-lifecycle-action": "set-rtl" });
    return wait(200);
  }).then(function () {
    out.afterRtl = { dir: surface.getAttribute("dir"), layout: document.querySelector("[data-grid-canvas-model]").__tavorelleCanvasHydratedModel.layoutDirection, status: surface.dataset.gridSheetLifecycleStatus };
    act({ "data-shell-sheet-lifecycle-action": "unhide" });
    return wait(30);
  }).then(function () {
    var dialog = document.querySelector("[data-shell-sheet-unhide-dialog]");
    out.unhideOptions = Array.prototype.map.call(dialog.querySelectorAll("[data-shell-sheet-unhide-dialog-option]"), function (o) { return o.textContent + ":" + o.getAttribute("aria-selected"); });
    dialog.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    return wait(200);
  }).then(function () {
    out.dialogHidden = document.querySelector("[data-shell-sheet-unhide-dialog]").hidden;
    out.afterUnhide = { tabs: tabs(), switchedTo: out.switchedTo, status: surface.dataset.gridSheetLifecycleStatus };
    act({ "data-shell-sheet-lifecycle-action": "move-or-copy", "data-copy": "true", "data-target-kind": "end" });
    return wait(200);
  }).then(function () {
    out.afterCopy = { tabs: tabs(), status: surface.dataset.gridSheetLifecycleStatus, name: surface.dataset.gridSheetLifecycleSheetName };
    act({ "data-shell-sheet-lifecycle-action": "move-or-copy" });
    return wait(30);
  }).then(function () {
    var dialog = document.querySelector("[data-shell-sheet-move-copy-dialog]");
    out.moveOptions = Array.prototype.map.call(dialog.querySelectorAll("[data-shell-sheet-move-copy-dialog-option]"), function (o) { return o.textContent + (o.getAttribute("aria-selected") === "true" ? "*" : ""); });
    dialog.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowUp", bubbles: true }));
    dialog.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    return wait(200);
  }).then(function () {
    out.afterMove = { tabs: tabs(), status: surface.dataset.gridSheetLifecycleStatus };
    act({ "data-shell-sheet-lifecycle-action": "protect-sheet" });
    return wait(200);
  }).then(function () {
    out.afterProtect = surface.dataset.gridSheetLifecycleStatus + ":" + surface.dataset.gridSheetLifecycleReason;
    act({ "data-shell-sheet-lifecycle-action": "set-tab-color", "data-shell-sheet-tab-color-rgb": "00B0F0" });
    return wait(200);
  }).then(function () {
    out.tabStyle = document.querySelector('[data-workbook-sheet-active="true"]').getAttribute("style");
    var order = [];
    surface.__tavorelleXlsxSavePatch = { printTitles: [{ activeSheetPath: "xl/worksheets/sheet1.xml", rowStart: 4, rowEnd: 1 }], junk: undefined };
    var save = function (label, fail) { return function () { order.push("start " + label); var read = window.__tavorelleResolveXlsxSavePatchRead(surface, null); return wait(20).then(function () { order.push("end " + label); if (fail) throw new Error("disk full"); return read.patch; }); }; };
    var a = window.__tavorelleCoordinateCurrentSourceSaveRequest(save("a", true), {});
    var b = window.__tavorelleCoordinateCurrentSourceSaveRequest(save("b", false), {});
    return Promise.all([a.then(function () { return "ok"; }, function (e) { return "rejected " + e.message; }), b]).then(function (r) { out.saves = { order: order, a: r[0], b: r[1] }; });
  }).then(function () {
    out.requests = window.__requests;
  }).catch(function (e) { out.failure = String(e && e.stack || e); }).then(function () {
    out.errors = window.__probeErrors;
    document.documentElement.setAttribute("data-probe", JSON.stringify(out));
  });
`;

test('sheet tab actions in the page: inline rename with one stale retry, right to left, unhide, copy, and saves one at a time', { skip: !findChromium() ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host is not built' : false }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-lifecycle-page-'));
  const path = writeThreeSheetWorkbook(dir);
  const host: any = await MinimalGridRuntimeHostSession.start(REPO_ROOT, {});
  const answers: Record<string, unknown[]> = {};
  let open: any;
  let hidden: any;
  try {
    open = (await host.openWorkbookSubset(createOpenWorkbookSubsetRequest(pathToFileURL(path).href, { top: 0, left: 0, rows: 20, cols: 8 }))).payload;
    const subsetId = open.subsetId;
    const [first] = open.workbookSheets;
    hidden = open.workbookSheets.find((s: any) => s.visibilityState === 'hidden');
    const base = { subsetId, viewport: open.viewport };
    const stale = await host.renameSheetBounded({ operation: 'rename_sheet_bounded', ...base, sheetKey: first.path, newName: 'Plan', expectedRevision: 99 });
    const current = Number(/currentRevision=(\d+)/.exec(stale.details)![1]);
    answers.renameSheetBounded = [stale, await host.renameSheetBounded({ operation: 'rename_sheet_bounded', ...base, sheetKey: first.path, newName: 'Plan', expectedRevision: current })];
    answers.setSheetRightToLeftBounded = [await host.setSheetRightToLeftBounded({ operation: 'set_sheet_right_to_left_bounded', ...base, sheetKey: first.path, rightToLeft: true })];
    answers.setSheetVisibilityBounded = [await host.setSheetVisibilityBounded({ operation: 'set_sheet_visibility_bounded', ...base, sheetKey: hidden.path, visibilityState: 'visible' })];
    const copied = await host.copySheetBounded({ operation: 'copy_sheet_bounded', ...base, sheetKey: first.path, name: 'Plan (2)', targetIndex: 3 });
    answers.copySheetBounded = [copied];
    answers.setSheetProtectionBounded = [await host.setSheetProtectionBounded({ operation: 'set_sheet_protection_bounded', ...base, sheetKey: copied.payload.copiedSheet.path, protected: true, allowedActions: ['selectLockedCells', 'selectUnlockedCells'] })];
    answers.setSheetTabColorBounded = [await host.setSheetTabColorBounded({ operation: 'set_sheet_tab_color_bounded', ...base, sheetKey: copied.payload.copiedSheet.path, rgb: '00B0F0' })];
    answers.reorderSheetBounded = [await host.reorderSheetBounded({ operation: 'reorder_sheet_bounded', ...base, sheetKey: copied.payload.copiedSheet.path, targetIndex: 0 })];
  } finally {
    await host.close();
  }
  const contract = { subsetId: open.subsetId, requestedBackend: 'native-desktop', viewport: open.viewport, workbookSheets: open.workbookSheets, selectedSheetKey: open.activeSheet.path };
  const tabs = open.workbookSheets
    .filter((s: any) => s.visibilityState === 'visible')
    .map((s: any) => `<button type="button" role="tab" data-workbook-sheet-tab data-workbook-sheet-key="${esc(s.path)}" data-workbook-sheet-name="${esc(s.name)}" data-workbook-sheet-index="${s.index}" data-workbook-sheet-active="${s.path === open.activeSheet.path}">${esc(s.name)}</button>`)
    .join('');
  const chrome =
    `<script type="application/json" data-grid-open-contract>${json(contract)}</script>` +
    `<script>window.__requests=[];window.__hiddenKey=${json(hidden.path)};(function(){var a=${json(answers)};var h={};Object.keys(a).forEach(function(m){h[m]=function(r){window.__requests.push({method:m,request:r});return Promise.resolve(a[m].shift());};});window.__TAVORELLE_MINIMAL_GRID_HOST__=h;})();</script>` +
    `<nav data-workbook-sheet-tab-strip><div role="tablist">${tabs}</div></nav><button data-grid-save-button disabled>Save</button><span data-shell-status-save-state>saved</span>`;
  const page = composeGridTestPage(open).replace('<body>', '<body>' + chrome).replace('</body>', `<script>window.addEventListener("load",function(){setTimeout(function(){${STEPS}},50);});</script></body>`);
  const { probe } = await runGridPage(page);
  assert.ok(probe, "the page wrote its record");
  assert.equal(probe.failure, undefined, probe.failure);
  assert.deepEqual(probe.errors, []);
  // the tab menu's Rename opens the editor and sends nothing; Escape closes it
  assert.deepEqual(probe.menuItems, ['insert-sheet', 'delete-sheet', 'rename-sheet', 'move-copy', 'view-code', 'protect-sheet', 'tab-color', 'no-color', 'hide-sheet', 'unhide-sheet', 'select-all-sheets']);
  assert.equal(probe.menuClosed, true);
  assert.equal(probe.menuEditor, true);
  assert.equal(probe.requestsAfterMenu, 0);
  assert.equal(probe.editorAfterEscape, false);
  const renames = probe.requests.filter((r: any) => r.method === 'renameSheetBounded');
  assert.deepEqual(renames.map((r: any) => [r.request.newName, r.request.expectedRevision]), [['Plan', 99], ['Plan', renames[1].request.expectedRevision]]);
  assert.notEqual(renames[1].request.expectedRevision, 99);
  assert.equal(probe.afterRename.status, 'renamed');
  assert.equal(probe.afterRename.recovery, 'stale-retry');
  assert.deepEqual(probe.afterRename.tabs, ['Plan*', 'عربي']);
  assert.equal(probe.afterRename.modelName, 'Plan');
  assert.deepEqual([probe.afterRename.dirty, probe.afterRename.saveEnabled, probe.afterRename.saveText], ['dirty', true, 'dirty']);
  assert.equal(probe.afterRename.pwned, false);
  assert.deepEqual(probe.afterRtl, { dir: 'rtl', layout: 'rtl', status: 'rtl' });
  assert.equal(probe.requests.find((r: any) => r.method === 'setSheetRightToLeftBounded').request.rightToLeft, true);
  assert.deepEqual([probe.unhideOptions, probe.dialogHidden], [['Hidden:true'], true]);
  assert.deepEqual(probe.afterUnhide, { tabs: ['Plan*', 'Hidden', 'عربي'], switchedTo: hidden.path, status: 'unhidden' });
  const copy = probe.requests.find((r: any) => r.method === 'copySheetBounded').request;
  assert.deepEqual([copy.name, copy.targetIndex], ['Plan (2)', 3]);
  assert.deepEqual(probe.afterCopy.tabs, ['Plan', 'Hidden', 'عربي', 'Plan (2)*']);
  assert.equal(probe.afterCopy.status, 'copied');
  assert.deepEqual(probe.moveOptions, ['Plan*', 'Hidden', 'عربي', 'Plan (2)', '(move to end)']);
  const move = probe.requests.find((r: any) => r.method === 'reorderSheetBounded').request;
  assert.equal(move.targetIndex, 0);
  assert.deepEqual(probe.afterMove, { tabs: ['Plan (2)*', 'Plan', 'Hidden', 'عربي'], status: 'reordered' });
  assert.equal(probe.afterProtect, 'protected:live');
  assert.deepEqual(probe.requests.find((r: any) => r.method === 'setSheetProtectionBounded').request.allowedActions, ['selectLockedCells', 'selectUnlockedCells']);
  assert.match(probe.tabStyle, /--workbook-tab-accent:#00b0f0/);
  // two saves asked together run one after the other; the failed first does not block the second
  assert.deepEqual(probe.saves.order, ['start a', 'end a', 'start b', 'end b']);
  assert.equal(probe.saves.a, 'rejected disk full');
  assert.deepEqual(probe.saves.b.printTitles, [{ activeSheetPath: 'xl/worksheets/sheet1.xml', rowStart: 1, rowEnd: 4 }]);
});
