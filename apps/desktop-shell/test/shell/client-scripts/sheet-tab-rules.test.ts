// The tab row's rules as tables: where a dragged tab lands, which click after a drag is swallowed,
// how long a sheet switch waits, which remembered tab click is replayed after a sheet step, and
// (in headless Chromium, which lays the menu out) where the Tab Color submenu opens.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  computeSheetTabDropTargetIndex, decideSheetTabClickSuppression, shouldReplaySheetTabIntentAfterHistory, shouldWaitForSheetSwitch, SHEET_TAB_DRAG_INTENT_SOURCES,
} from '../../../src/shell/client-scripts/open-workbook-interaction/src/06-sheet-tab-drag-intent.ts';
import { SHEET_TAB_CONTEXT_MENU_SOURCES } from '../../../src/shell/client-scripts/open-workbook-interaction/src/05-sheet-tab-context-menu.ts';
import { findChromium, loadPageHeadless } from '../../helpers/headless-page.ts';

test('a dragged tab takes the index its drop position gives', () => {
  const cases: Array<[string, number, number | null, number, number]> = [
    ['sheet 1 before sheet 3', 1, 3, 3, 2],
    ['sheet 1 before sheet 0', 1, 0, 3, 0],
    ['sheet 1 before sheet 2 (no move)', 1, 2, 3, 1],
    ['sheet 1 after the last tab', 1, null, 3, 3],
    ['sheet 3 after the last tab (no move)', 3, null, 3, 3],
    ['sheet 3 after sheet 2 as the last counted tab', 3, null, 2, 3],
    ['sheet 0 before sheet 1 (no move)', 0, 1, 3, 0],
    ['sheet 3 before sheet 0', 3, 0, 3, 0],
  ];
  for (const [what, dragged, before, last, expected] of cases) assert.equal(computeSheetTabDropTargetIndex(dragged, before, last), expected, what);
});

test('after a drag only the first click within 400 ms is swallowed, and only on a tab', () => {
  const end = 1_000_000;
  const deadline = end + 400;
  assert.deepEqual(decideSheetTabClickSuppression(deadline, end + 300, true), { swallow: true, deadline: 0 });
  assert.deepEqual(decideSheetTabClickSuppression(deadline, end + 500, true), { swallow: false, deadline: 0 });
  // a click on the grid 100 ms after passes and ends the suppression: a tab click at 200 ms passes too
  const onGrid = decideSheetTabClickSuppression(deadline, end + 100, false);
  assert.deepEqual(onGrid, { swallow: false, deadline: 0 });
  assert.deepEqual(decideSheetTabClickSuppression(onGrid.deadline, end + 200, true), { swallow: false, deadline: 0 });
});

test('a sheet switch waits while the page is busy or its bridge not ready, for at most 6000 ms from the first try', () => {
  const now = 2_000_000;
  const cases: Array<[string, { busy: boolean; bridgeReady: boolean; since: number }, boolean]> = [
    ['ready', { busy: false, bridgeReady: true, since: 0 }, false],
    ['busy, first try', { busy: true, bridgeReady: true, since: 0 }, true],
    ['busy for 5999 ms', { busy: true, bridgeReady: true, since: now - 5999 }, true],
    ['busy for 6000 ms', { busy: true, bridgeReady: true, since: now - 6000 }, false],
    ['bridge not ready, first try', { busy: false, bridgeReady: false, since: 0 }, true],
    ['bridge not ready for 6000 ms', { busy: false, bridgeReady: false, since: now - 6000 }, false],
  ];
  for (const [what, input, expected] of cases) assert.equal(shouldWaitForSheetSwitch({ ...input, now }), expected, what);
});

test('a tab click is replayed after a sheet step only when taken after it and at most 5 s old', () => {
  const history = 3_000_000;
  const cases: Array<[string, unknown, number, boolean]> = [
    ['2 s after the step', { sheetKey: 'xl/worksheets/sheet2.xml', capturedAt: history + 2000 }, history + 2100, true],
    ['6 s old', { sheetKey: 'xl/worksheets/sheet2.xml', capturedAt: history + 10 }, history + 6010, false],
    ['taken before the step', { sheetKey: 'xl/worksheets/sheet2.xml', capturedAt: history - 1 }, history + 100, false],
    ['no key', { sheetKey: '', capturedAt: history + 10 }, history + 100, false],
    ['no moment', { sheetKey: 'xl/worksheets/sheet2.xml', capturedAt: Number.NaN }, history + 100, false],
    ['none', null, history + 100, false],
  ];
  for (const [what, intent, now, expected] of cases) assert.equal(shouldReplaySheetTabIntentAfterHistory(intent, history, now), expected, what);
});

test('a completed switch clears the remembered click for its sheet only, counting each', () => {
  const clear = SHEET_TAB_DRAG_INTENT_SOURCES.find((f) => f.name === 'clearCompletedSheetLifecycleTabIntent') as (s: unknown, k: string) => boolean;
  const attrs: Record<string, string> = {};
  const surface: any = { getAttribute: (n: string) => attrs[n] ?? null, setAttribute: (n: string, v: string) => (attrs[n] = v) };
  surface.__tavorelleSheetLifecycleLastTabIntent = { sheetKey: 'a', capturedAt: 1 };
  assert.equal(clear(surface, 'b'), false);
  assert.ok(surface.__tavorelleSheetLifecycleLastTabIntent);
  assert.equal(clear(surface, 'a'), true);
  assert.equal(attrs['data-grid-sheet-lifecycle-completed-tab-intent-count'], '1');
  surface.__tavorelleSheetLifecycleLastTabIntent = { sheetKey: 'a', capturedAt: 2 };
  assert.equal(clear(surface, 'a'), true);
  assert.deepEqual([attrs['data-grid-sheet-lifecycle-completed-tab-intent'], attrs['data-grid-sheet-lifecycle-completed-tab-intent-count']], ['a', '2']);
});

test('the Tab Color submenu opens upwards where it does not fit below, capped and scrolling where neither side holds it', { skip: !findChromium() && 'chromium is not installed' }, async () => {
  const place = SHEET_TAB_CONTEXT_MENU_SOURCES.find((f) => f.name === 'placeSheetTabContextSubmenus')!;
  // each case: viewport height, the wrap's top and bottom, the submenu's height
  const cases = [
    { viewport: 800, top: 700, bottom: 724, height: 300 },
    { viewport: 290, top: 180, bottom: 198, height: 300 },
    { viewport: 800, top: 100, bottom: 124, height: 300 },
  ];
  const script = `${place.toString()}
    var out = ${JSON.stringify(cases)}.map(function (c) {
      var menu = document.createElement("div");
      var wrap = document.createElement("div");
      wrap.className = "sheet-tab-context-menu__submenu-wrap";
      wrap.style.cssText = "position:absolute;left:0;top:" + c.top + "px;height:" + (c.bottom - c.top) + "px;width:100px";
      var sub = document.createElement("div");
      sub.className = "sheet-tab-context-menu__submenu";
      sub.style.display = "none";
      var inner = document.createElement("div");
      inner.style.height = c.height + "px";
      sub.appendChild(inner);
      wrap.appendChild(sub);
      menu.appendChild(wrap);
      document.body.appendChild(menu);
      placeSheetTabContextSubmenus(menu, c.viewport);
      var r = { up: wrap.classList.contains("sheet-tab-context-menu__submenu-wrap--up"), cap: sub.style.maxHeight, scroll: sub.classList.contains("sheet-tab-context-menu__submenu--scroll"), display: sub.style.display };
      menu.remove();
      return r;
    });
    document.documentElement.setAttribute("data-probe", JSON.stringify(out));`;
  const page = await loadPageHeadless('<!doctype html><html><head><style>.sheet-tab-context-menu__submenu{overflow:hidden}</style></head><body style="margin:0"></body></html>', { extraScript: script });
  assert.deepEqual(page.errors, []);
  const m = /data-probe="([^"]*)"/.exec(page.dom);
  assert.ok(m, 'the page wrote its record');
  assert.deepEqual(JSON.parse(m[1]!.replace(/&quot;/g, '"')), [
    { up: true, cap: '', scroll: false, display: 'none' },
    { up: true, cap: '200px', scroll: true, display: 'none' },
    { up: false, cap: '', scroll: false, display: 'none' },
  ]);
});
