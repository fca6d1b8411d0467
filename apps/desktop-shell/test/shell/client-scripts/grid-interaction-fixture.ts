// A recording host bridge for grid interaction runs in headless Chromium, answered by the real host:
// each run records what the page asks the host, the real compute host answers the new requests over
// the same workbook, and the page runs again with those answers until it asks nothing new, so
// what the page draws comes from the real host.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createOpenWorkbookSubsetRequest, isOpenWorkbookSubsetSuccess } from '@tavorelle/compute-contract';
import { MinimalGridRuntimeHostSession } from '../../../src/cli/contract-host/index.ts';
import { REPO_ROOT } from '../../helpers/headless-page.ts';
import { composeGridTestPage, runGridPage, writeFixtureWorkbook, type FixtureSheet } from './grid-page-fixture.ts';

export interface RecordedRequest {
  method: string;
  request: Record<string, any>;
}

export function requestKey(method: string, request: Record<string, any>): string {
  return method + ':' + JSON.stringify(request.viewport ?? null) + JSON.stringify(request.columns ?? request.rows ?? request.edits ?? null);
}

// Page text: the recording bridge, helpers to press, move and type, and __finish for async probes.
const HOST_BRIDGE = (answers: Record<string, unknown>) => `
  var __answers = ${JSON.stringify(answers).replace(/</g, '\\u003c')};
  window.__requests = [];
  var __record = function (method) { return function (request) {
    window.__requests.push({ method: method, request: JSON.parse(JSON.stringify(request)) });
    var key = method + ":" + JSON.stringify(request.viewport || null) + JSON.stringify(request.columns || request.rows || request.edits || null);
    var answer = __answers[key] || { ok: false, error: { code: "not-recorded" } };
    return new Promise(function (resolve) { setTimeout(function () { resolve(answer); }, 20); });
  }; };
  window.__TAVORELLE_MINIMAL_GRID_HOST__ = { synchronizeWorkbookViewport: __record("synchronizeWorkbookViewport"), applyColumnWidth: __record("applyColumnWidth"), applyRowHeight: __record("applyRowHeight"), applyCellEdits: __record("applyCellEdits") };
`;

const HELPERS = `
  var S = document.querySelector("[data-minimal-grid-surface]");
  var SHELL = S.querySelector("[data-grid-scroll-shell]");
  var CANVAS = S.querySelector("canvas[data-grid-canvas]");
  var CTX = S.__tavorelleInteractionContext;
  var R = window.__TAVORELLE_MINIMAL_GRID_CANVAS__;
  function model() { return R.readModelFromNode(S.querySelector("[data-grid-canvas-model]")); }
  function at(row, col, dx) { var m = model(); var r = R.cellRect(m, row, col); var cr = CANVAS.getBoundingClientRect(); var z = m.zoomScale / 100; return { x: cr.left + (r.x + (dx === undefined ? r.width / 2 : dx)) * z, y: cr.top + (r.y + r.height / 2) * z }; }
  function pointer(type, p, o) { CANVAS.dispatchEvent(new PointerEvent(type, Object.assign({ clientX: p.x, clientY: p.y, button: 0, buttons: 1, bubbles: true, cancelable: true, pointerId: 1, isPrimary: true }, o || {}))); }
  function click(row, col, o) { var p = at(row, col); pointer("pointerdown", p, o); pointer("pointerup", p, o); }
  function key(k, o) { S.dispatchEvent(new KeyboardEvent("keydown", Object.assign({ key: k, bubbles: true, cancelable: true }, o || {}))); }
  function sel() { var st = S.__tavorelleSelectionState; return [st.active.row, st.active.col, st.bounds.startRow, st.bounds.startCol, st.bounds.endRow, st.bounds.endCol].join(","); }
  window.addEventListener("error", function (e) { __finish({ fatal: String(e.message || e.type) }); });
  function __finish(out) { out.errors = window.__probeErrors; out.requests = window.__requests; out.installError = S.getAttribute("data-grid-interaction-install-error"); document.documentElement.setAttribute("data-probe", JSON.stringify(out)); }
`;

export async function runInteractionPage(sheet: FixtureSheet, probe: string): Promise<any> {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-interaction-'));
  const path = writeFixtureWorkbook(dir, 'Grid.xlsx', sheet);
  const host = await MinimalGridRuntimeHostSession.start(REPO_ROOT, {});
  try {
    const open = await host.openWorkbookSubset(createOpenWorkbookSubsetRequest(pathToFileURL(path).href, { top: 0, left: 0, rows: 30, cols: 12 }));
    if (!isOpenWorkbookSubsetSuccess(open)) throw new Error('open failed');
    const payload: any = open.payload;
    const page = (answers: Record<string, unknown>) =>
      composeGridTestPage(payload, { probe: HELPERS + probe + '\nreturn { pending: true };' })
        .replace('<style>', '<style>.tavorelle-grid-surface{height:100%}')
        .replace('<head>', `<head><script>${HOST_BRIDGE(answers)}</script>`);
    // Each run may ask for windows the previous one could not (an answer leads to the next request).
    const answers: Record<string, unknown> = {};
    for (let pass = 0; pass < 5; pass += 1) {
      const run = await runGridPage(page(answers), { width: 900, height: 600 });
      let added = 0;
      for (const r of (run.probe?.requests ?? []) as RecordedRequest[]) {
        const key = requestKey(r.method, r.request);
        const call = (host as any)[r.method];
        if (key in answers || typeof call !== 'function') continue;
        answers[key] = await call.call(host, { ...r.request, subsetId: payload.subsetId });
        added += 1;
      }
      if (added === 0) return run.probe;
    }
    throw new Error('the page kept asking for new windows');
  } finally {
    await host.close();
  }
}
