// What follows a finished viewport request, and the fit after a burst of resizes.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createResizeViewportFitScheduler, decideViewportSyncRelease } from '../../../src/shell/minimal-grid-scroll/scroll.ts';

const at = (top: number) => ({ top, left: 0, rows: 30, cols: 12 });

test('a finished request hands over to the waiting one, except that scrolling is read afresh', () => {
  const zoomed = { viewport: at(40), trigger: 'zoom', zoomGeneration: 3, zoomPercent: 150, projectionViewport: null };
  const cases: Array<[string, object, object | null, object | null, { send: object | null; fresh: boolean }]> = [
    ['scrolling done, a zoom of a newer generation waits: it goes out with its own fields', { trigger: 'scroll-shell', zoomGeneration: 2 }, zoomed, at(10),
      { send: { viewport: at(40), trigger: 'zoom', zoomGeneration: 3, zoomPercent: 150, projectionViewport: null }, fresh: false }],
    ['scrolling done, scrolling of the same generation waits: a fresh reading instead', { trigger: 'scroll-shell', zoomGeneration: 0 }, { viewport: at(40), trigger: 'scroll-shell', zoomGeneration: 0 }, at(10), { send: null, fresh: true }],
    ['scrolling done, nothing waits: a fresh reading', { trigger: 'scroll-shell' }, null, at(10), { send: null, fresh: true }],
    ['a fit done, a different window waits: it goes out (as scrolling when it names no trigger)', { trigger: 'viewport-fit' }, { viewport: at(40) }, at(10),
      { send: { viewport: at(40), trigger: 'scroll-shell', zoomGeneration: 0, zoomPercent: 0, projectionViewport: null }, fresh: false }],
    ['a fit done, the window just answered waits: nothing', { trigger: 'viewport-fit' }, { viewport: at(10), trigger: 'viewport-nav' }, at(10), { send: null, fresh: false }],
    ['an answer without a window counts as different', { trigger: 'viewport-nav' }, { viewport: at(10), trigger: 'viewport-nav' }, null,
      { send: { viewport: at(10), trigger: 'viewport-nav', zoomGeneration: 0, zoomPercent: 0, projectionViewport: null }, fresh: false }],
  ];
  for (const [what, released, pending, answered, expected] of cases) {
    const got = decideViewportSyncRelease(released, pending, answered);
    assert.deepEqual({ send: got.send, fresh: got.freshScrollReading }, expected, what);
  }
});

test('three resizes 30 ms apart give one fit, 80 ms after the last', () => {
  let now = 0;
  const timers: Array<{ at: number; run: () => void; id: number }> = [];
  let next = 1;
  const set = (run: () => void, ms: number) => { timers.push({ at: now + ms, run, id: next }); return next++; };
  const clear = (id: number) => { const i = timers.findIndex((t) => t.id === id); if (i >= 0) timers.splice(i, 1); };
  const fits: number[] = [];
  const schedule = createResizeViewportFitScheduler(() => fits.push(now), { set, clear });
  const advance = (to: number) => {
    for (;;) {
      timers.sort((a, b) => a.at - b.at);
      const due = timers[0];
      if (!due || due.at > to) break;
      timers.shift();
      now = due.at;
      due.run();
    }
    now = to;
  };
  for (const t of [0, 30, 60]) { advance(t); schedule(); }
  advance(1000);
  assert.deepEqual(fits, [140]);
  const atOnce: number[] = [];
  createResizeViewportFitScheduler(() => atOnce.push(1), { set: null, clear: () => undefined })();
  assert.deepEqual(atOnce, [1], 'without timers the fit is asked for at once');
});
