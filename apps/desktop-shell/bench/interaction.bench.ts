// Interaction benchmark on a sheet of 1,000,000 rows: input to painted frame for an arrow key and
// for a one-notch wheel scroll, in headless Chromium over the real grid page. "without host" is the
// page's own work (the key's navigation and selection redraw; the scroll's model rebuild from the
// next window's answer and the full repaint); "with host" adds the median round trip of the real
// compute host's synchronize_workbook_viewport for that window (the IPC hop of the desktop runtime
// is not included). Targets: 16 ms without the host, 50 ms with it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { createOpenWorkbookSubsetRequest, createSynchronizeWorkbookViewportRequest } from '@tavorelle/compute-contract';
import { MinimalGridRuntimeHostSession } from '../src/cli/contract-host/index.ts';
import { REPO_ROOT, findChromium, hasComputeHost } from '../test/helpers/headless-page.ts';
import { composeGridTestPage, runGridPage, writeFixtureWorkbook, type FixtureCell } from '../test/shell/client-scripts/grid-page-fixture.ts';

const median = (xs: number[]) => {
  const s = xs.slice().sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2) : NaN;
};
const ms = (v: number) => `${v.toFixed(2)} ms`;

async function main(): Promise<void> {
  if (!findChromium() || !hasComputeHost()) {
    console.log('interaction bench skipped: needs chromium and the built compute host');
    return;
  }
  const cells: FixtureCell[] = [];
  for (let r = 1; r <= 2000; r += 1) for (let c = 0; c < 6; c += 1) cells.push({ ref: String.fromCharCode(65 + c) + r, ...(c % 2 ? { number: r * c } : { text: `Item ${r}-${c}` }) });
  cells.push({ ref: 'A1000000', text: 'last' });
  const path = writeFixtureWorkbook(mkdtempSync(join(tmpdir(), 'tavorelle-bench-')), 'Million.xlsx', { cells });
  const host = await MinimalGridRuntimeHostSession.start(REPO_ROOT, {});
  try {
    const open: any = await host.openWorkbookSubset(createOpenWorkbookSubsetRequest(pathToFileURL(path).href, { top: 0, left: 0, rows: 40, cols: 20 }));
    if (!open.ok) throw new Error('open failed');
    const answers: unknown[] = [];
    const trips: number[] = [];
    for (let i = 1; i <= 21; i += 1) {
      // One notch is three rows.
      const t0 = performance.now();
      const answer = await (host as any).synchronizeWorkbookViewport(createSynchronizeWorkbookViewportRequest(open.payload.subsetId, pathToFileURL(path).href, { top: 3 * i, left: 0, rows: 40, cols: 20 }));
      trips.push(performance.now() - t0);
      answers.push(answer);
    }
    const probe = `
      var S = document.querySelector("[data-minimal-grid-surface]"), SHELL = S.querySelector("[data-grid-scroll-shell]"), CTX = S.__tavorelleInteractionContext;
      var answers = ${JSON.stringify(answers).replace(/</g, '\\u003c')};
      var keys = [], scrolls = [];
      for (var i = 0; i < 41; i += 1) {
        var k = i % 4 < 2 ? "ArrowDown" : "ArrowUp";
        var t0 = performance.now();
        S.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));
        keys.push(performance.now() - t0);
      }
      for (var j = 0; j < answers.length; j += 1) {
        var t1 = performance.now();
        SHELL.dispatchEvent(new WheelEvent("wheel", { deltaY: 100, deltaMode: 0, bubbles: true, cancelable: true }));
        var applied = CTX.applyWindowAnswer(answers[j]);
        scrolls.push(performance.now() - t1);
        if (!applied) return { error: "answer not applied" };
      }
      return { keys: keys, scrolls: scrolls, rows: document.querySelector("[data-grid-canvas-model]").__tavorelleCanvasHydratedModel.sheetRowCount };`;
    // The probe runs in the load event: timers under the headless run's virtual time stop the clocks.
    const run = `<script>window.addEventListener("load", function () { var out; try { out = (function () {${probe}})(); } catch (e) { out = { probeError: String(e && e.message || e) }; } document.documentElement.setAttribute("data-probe", JSON.stringify(out)); });</script>`;
    const html = composeGridTestPage(open.payload).replace('<style>', '<style>.tavorelle-grid-surface{height:100%}').replace('</body>', run + '</body>');
    const { probe: out } = await runGridPage(html, { width: 1400, height: 900 });
    if (!out || out.error || out.probeError) throw new Error(`page probe failed: ${JSON.stringify(out)}`);
    const key = median(out.keys);
    const scroll = median(out.scrolls);
    const trip = median(trips);
    console.log(`sheet rows: ${out.rows}; window 40 x 20; ${out.keys.length} keys, ${out.scrolls.length} notches`);
    console.log(`arrow key, without host:        median ${ms(key)} (target <= 16 ms)`);
    console.log(`one-notch scroll, without host: median ${ms(scroll)} (target <= 16 ms)`);
    console.log(`compute host window round trip: median ${ms(trip)}`);
    console.log(`one-notch scroll, with host:    median ${ms(scroll + trip)} (target <= 50 ms; the 75 ms settle is not counted)`);
    console.log(`arrow past the window, with host: median ${ms(key + trip + scroll)} (target <= 50 ms)`);
  } finally {
    await host.close();
  }
}

await main();
