// The page's open and save install in headless Chromium, over the real family texts and a bridge
// that records what the page asks: Ctrl+S saves one at a time with the surfaces going pending then
// clean, edits made during a save keep the page dirty, the host's "no unsaved edits" leaves a
// meaningful staged patch dirty, the CSV question is honoured both ways, and an open of a dirty
// workbook asks, saves, then opens; a refresh from the host is shown like an open.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { composeGridTestPage, findChromium, hasComputeHost, openFixture, runGridPage } from './grid-page-fixture.ts';

/**
 * The reason string doubles as the skip flag, and false lets the test run. Chromium is looked for
 * first, so its absence is the reason given when both are lacking.
 */
const missing = !findChromium() ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;

const PROBE = `
  var log = [];
  var running = 0;
  var overlap = false;
  var csvMode = false;
  function later(ms) { return new Promise(function (r) { setTimeout(r, ms); }); }
  window.__TAVORELLE_MINIMAL_GRID_HOST__ = {
    saveCurrentSource: function (request) {
      running += 1; if (running > 1) overlap = true;
      log.push({ save: JSON.parse(JSON.stringify(request)) });
      return later(40).then(function () {
        running -= 1;
        if (csvMode && request.csvFormattingLossConfirmed !== true) return { ok: false, code: "csv-formatting-loss-confirmation-required", message: "formatting is lost" };
        return { ok: true, payload: { operation: "save_workbook_subset" } };
      });
    },
    openWorkbookFromPage: function (request) { log.push({ open: request }); return later(10).then(function () { return { ok: true, payload: {} }; }); },
    recordOpenCommandDiagnostic: function () { return Promise.resolve({ ok: true }); },
  };
  document.body.insertAdjacentHTML("beforeend",
    '<script type="application/json" data-grid-save-contract>{"subsetId":"s1"}<\\/script>' +
    '<button data-shell-quick-save>Save</button><button data-shell-open-button>Open</button>' +
    '<button data-shell-recent-file data-shell-recent-source-path="/etc/passwd" data-shell-recent-source-uri="file:///etc/passwd">x</button>');
  var out = {};
  function until(probe) { return new Promise(function (resolve) { (function tick() { if (probe()) resolve(); else setTimeout(tick, 20); })(); }); }
  function api() { return window.__tavorelleOpenSaveRequests; }
  function state() { return api().surface.getAttribute("data-grid-save-state"); }
  function ctrlS() { window.dispatchEvent(new KeyboardEvent("keydown", { key: "s", ctrlKey: true, cancelable: true })); }
  until(function () { return api() && api().state.saveStatus && api().state.saveStatus.state !== "unavailable"; }).then(async function () {
    var states = [];
    new MutationObserver(function () { states.push(state()); }).observe(api().surface, { attributes: true, attributeFilter: ["data-grid-save-state"] });
    out.openState = api().surface.getAttribute("data-grid-open-state");
    window.__tavorelleDirtySaveMarkEdited("default");
    out.afterEdit = state();
    ctrlS(); ctrlS();
    await until(function () { return log.length === 2 && running === 0 && state() === "clean"; });
    out.states = states.slice();
    out.overlap = overlap;

    // an edit made while a save runs keeps the page dirty afterwards
    window.__tavorelleDirtySaveMarkEdited("default");
    var pending = api().requestSaveCurrentSource({});
    await until(function () { return running === 1; });
    window.__tavorelleDirtySaveMarkEdited("default");
    out.editDuringSave = [await pending, state()];

    // the host says no unsaved edits: a meaningful staged patch keeps the page dirty
    api().surface.__tavorelleXlsxSavePatch = { worksheetViews: [{ sheetPath: "xl/worksheets/sheet1.xml" }] };
    api().surface.__tavorelleDirtySaveSyncAuthoritative(false);
    out.hostWordWithPatch = state();
    api().surface.__tavorelleXlsxSavePatch = null;
    api().surface.__tavorelleDirtySaveSyncAuthoritative(false);
    out.hostWordWithout = state();

    // the CSV question, declined then accepted
    csvMode = true;
    window.__tavorelleDirtySaveMarkEdited("default");
    var answers = [false, true];
    window.__tavorelleConfirmCsvFormattingLoss = function () { return Promise.resolve(answers.shift()); };
    var before = log.length;
    out.csvDeclined = [await api().requestSaveCurrentSource({ pendingSaveStatusNote: "x" }), api().surface.getAttribute("data-grid-csv-formatting-loss-confirmation"), state()];
    out.csvAccepted = [await api().requestSaveCurrentSource({ pendingSaveStatusNote: "x" }), api().surface.getAttribute("data-grid-csv-formatting-loss-confirmation"), state()];
    out.csvRequests = log.slice(before).map(function (e) { return e.save.csvFormattingLossConfirmed; });
    csvMode = false;

    // a dirty workbook: Open asks; Save and Open saves, then opens
    window.__tavorelleDirtySaveMarkEdited("default");
    before = log.length;
    document.querySelector("[data-shell-open-button]").click();
    await until(function () { return !!document.querySelector("[data-shell-dirty-open-save]"); });
    document.querySelector("[data-shell-dirty-open-save]").click();
    await until(function () { return log.length === before + 2 && api().surface.getAttribute("data-grid-open-state") === "opening"; });
    out.saveThenOpen = log.slice(before).map(function (e) { return e.save ? "save" : e.open.origin; });
    out.openStateAfter = api().surface.getAttribute("data-grid-open-state");
    out.openButtonDisabled = document.querySelector("[data-shell-open-button]").getAttribute("aria-disabled");

    // a refresh from the host with a target-prefixed answer: shown like an open, marked dirty, identity taken
    var o = window.__OPEN;
    api().resetDirtySaveLifecycleForOpenedWorkbook();
    var refreshed = await window.__tavorelleRefreshWorkbookWindowFromHost({
      response: { ok: true, payload: { operation: "apply_shared_mutation", targetActiveSheet: o.activeSheet, targetWorkbookSheets: o.workbookSheets, targetViewport: o.viewport, targetPreviewCells: o.previewCells, targetSubsetId: "s2" } },
      responseScope: "target", markDirty: true, sourcePath: "/w/Book.xlsx", sourceUri: "file:///w/Book.xlsx", successNote: "Workbook view refreshed from the shared session.",
    });
    var contract = JSON.parse(document.querySelector("[data-grid-save-contract]").textContent);
    out.refresh = [refreshed.ok, state(), api().surface.getAttribute("data-grid-open-note"), contract.subsetId, contract.destinationUri];
    out.refreshOnlyUnusable = (await window.__tavorelleRefreshWorkbookWindowFromHost({ response: { ok: true, payload: {} } })).code;

    __done(out);
  }).catch(function (e) { __done({ failed: String(e && e.stack || e) }); });
  function __done(o) { o.errors = window.__probeErrors; document.documentElement.setAttribute("data-probe", JSON.stringify(o)); }
  return { pending: true };
`;

test('open and save on the page: one save at a time, dirty kept where it must be, the CSV question, Save and Open', { skip: missing, timeout: 120000 }, async () => {
  // One payload serves twice: it builds the page, and the probe's last step sends it back as the
  // refresh answer.
  const payload = await openFixture({ cells: [{ ref: 'A1', number: 1 }] });
  // Every "<" in the payload is escaped so that no cell or sheet text can close the inline script.
  // The assignment goes ahead of PROBE because the refresh step reads window.__OPEN.
  const html = composeGridTestPage(payload, { probe: `window.__OPEN = ${JSON.stringify(payload).replace(/</g, '\\u003c')};` + PROBE });
  let probe: any = null;
  // the probe finishes inside the virtual time budget; the run answers once it is written
  const run = await runGridPage(html, { width: 900, height: 600 });
  probe = run.probe;
  // failed carries the stack caught in the page, and pending means the page was read before __done
  // ran. Either one would make the checks below meaningless, so the whole probe is printed.
  assert.ok(probe && !probe.failed && !probe.pending, JSON.stringify(probe));
  assert.equal(probe.openState, 'ready');
  // The state is read on the line right after the edit mark, with no wait, so marking must take
  // effect synchronously.
  assert.equal(probe.afterEdit, 'dirty');
  // Two Ctrl+S presses come back to back and both reach the bridge, but the second must not start
  // until the first has answered.
  assert.equal(probe.overlap, false);
  // The observer reads the state when its callback runs, not when the change happened, so the
  // exact list can vary. Only the order is held: pending, clean, pending, clean passes because
  // index 0 comes before index 3.
  assert.ok(probe.states.indexOf('pending') >= 0 && probe.states.indexOf('pending') < probe.states.lastIndexOf('clean'), JSON.stringify(probe.states));
  // The save itself succeeds, yet the second edit was marked after the request had reached the
  // bridge, so that save cannot account for it.
  assert.deepEqual(probe.editDuringSave, [true, 'dirty']);
  // The same host call is made twice with false. With a worksheetViews entry staged the page stays
  // dirty, and with the patch set to null it turns clean.
  assert.equal(probe.hostWordWithPatch, 'dirty');
  assert.equal(probe.hostWordWithout, 'clean');
  // Declining resolves the request to false without a retry, and the edit is still unsaved.
  assert.deepEqual(probe.csvDeclined, [false, 'cancelled', 'dirty']);
  assert.deepEqual(probe.csvAccepted, [true, 'acknowledged', 'clean']);
  // The declined try sends one request with false. The accepted try starts with false again, is
  // refused, and repeats with true after the answer. The flag is sent as an explicit false, since
  // an undefined one would be lost in the JSON copy.
  assert.deepEqual(probe.csvRequests, [false, false, true]);
  // The log keeps the order of bridge calls, so this shows the save reached the host before the
  // open did.
  assert.deepEqual(probe.saveThenOpen, ['save', 'dialog']);
  // The probe waits for this state before it reads on, so the button below is checked while the
  // open is under way.
  assert.equal(probe.openStateAfter, 'opening');
  assert.equal(probe.openButtonDisabled, 'true');
  // The answer's fields carry the target prefix that responseScope announces. markDirty makes the
  // page dirty although its lifecycle was reset just before, and the save contract takes its
  // subset id from the payload and its destination from sourceUri.
  assert.deepEqual(probe.refresh, [true, 'dirty', 'Workbook view refreshed from the shared session.', 's2', 'file:///w/Book.xlsx']);
  // An ok answer with an empty payload holds nothing to show, so it has to come back as a failure
  // code.
  assert.equal(probe.refreshOnlyUnusable, 'refresh-response-unusable');
  assert.deepEqual(probe.errors, []);
});
