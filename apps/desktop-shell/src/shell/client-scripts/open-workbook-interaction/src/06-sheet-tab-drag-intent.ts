// Readable source of the tab row's moves: dragging a tab to another place in the row (Ctrl copies
// it), the click that ends a drag kept from also switching sheets, the tab click remembered while a
// sheet step is undone or redone (and shown once the step is back), and the wait of a sheet switch
// asked for while the page is busy. Shipped as page text beside the lifecycle actions.
/* eslint-disable @typescript-eslint/no-explicit-any */
declare const document: any;
declare const window: any;
declare function sheetLifecycleTabKey(tab: any): string;
declare function sheetLifecycleActiveTab(): any;
declare function readSheetLifecycleContract(attribute: string): any;
declare function writeSheetLifecycleContract(attribute: string, record: any): void;

export const DRAG_THRESHOLD_PX = 5;
export const CLICK_SUPPRESS_MS = 400;
export const SHEET_SWITCH_WAIT_MS = 6000;
export const SHEET_SWITCH_RETRY_MS = 120;
export const SHEET_TAB_INTENT_MAX_AGE_MS = 5000;

/** The sheet index the dragged sheet takes when dropped before a tab (its index) or after the last visible one (null). */
export function computeSheetTabDropTargetIndex(draggedIndex: number, dropBeforeIndex: number | null, lastVisibleIndex: number): number {
  if (dropBeforeIndex === null || dropBeforeIndex === undefined) return lastVisibleIndex >= draggedIndex ? lastVisibleIndex : lastVisibleIndex + 1;
  return dropBeforeIndex > draggedIndex ? dropBeforeIndex - 1 : dropBeforeIndex;
}

/** Whether a click is swallowed after a drag, and the suppression deadline that follows (0: off). */
export function decideSheetTabClickSuppression(deadline: number, now: number, onTab: boolean): { swallow: boolean; deadline: number } {
  if (!deadline || now > deadline) return { swallow: false, deadline: 0 };
  return { swallow: onTab, deadline: 0 };
}

/** True while a sheet switch must wait for a busy page or a bridge that is not ready yet. */
export function shouldWaitForSheetSwitch(input: { busy: boolean; bridgeReady: boolean; since: number; now: number }): boolean {
  if (!input.busy && input.bridgeReady) return false;
  const first = input.since > 0 ? input.since : input.now;
  return input.now - first < SHEET_SWITCH_WAIT_MS;
}

/** A tab click counts for the replay when it came after the history step and is at most five seconds old. */
export function shouldReplaySheetTabIntentAfterHistory(intent: any, historyAt: number, now?: number): boolean {
  const at = typeof now === 'number' ? now : Date.now();
  if (!intent || typeof intent.sheetKey !== 'string' || intent.sheetKey === '') return false;
  const captured = Number(intent.capturedAt);
  if (!Number.isFinite(captured) || captured < historyAt) return false;
  return at - captured <= SHEET_TAB_INTENT_MAX_AGE_MS;
}

/** A completed switch to the sheet of the remembered tab click: the click is done and is not replayed. */
function clearCompletedSheetLifecycleTabIntent(surface: any, sheetKey: string): boolean {
  const intent = surface && surface.__tavorelleSheetLifecycleLastTabIntent;
  if (!intent || String(intent.sheetKey || '') !== String(sheetKey || '')) return false;
  surface.__tavorelleSheetLifecycleLastTabIntent = null;
  surface.setAttribute('data-grid-sheet-lifecycle-completed-tab-intent', String(sheetKey));
  const count = Number(surface.getAttribute('data-grid-sheet-lifecycle-completed-tab-intent-count')) || 0;
  surface.setAttribute('data-grid-sheet-lifecycle-completed-tab-intent-count', String(count + 1));
  return true;
}

/** Remembers a press or click on a tab (not with Ctrl or Meta) for the replay after a history step. */
function captureSheetLifecycleTabIntent(surface: any, event: any): void {
  if (!surface || !event || event.ctrlKey || event.metaKey) return;
  const tab = event.target && typeof event.target.closest === 'function' ? event.target.closest('[data-shell-workbook-tab],[data-workbook-sheet-tab]') : null;
  const key = tab ? sheetLifecycleTabKey(tab) : '';
  if (!key) return;
  surface.__tavorelleSheetLifecycleLastTabIntent = { sheetKey: key, capturedAt: Date.now() };
}

/** Brings the open contract's selected sheet in line with the active tab after a history step. */
function reconcileSheetLifecycleHistoryActiveSheet(surface: any): void {
  const key = sheetLifecycleTabKey(sheetLifecycleActiveTab());
  const open = readSheetLifecycleContract('data-grid-open-contract');
  if (!key || !open || typeof open !== 'object' || !Object.keys(open).length || open.selectedSheetKey === key) return;
  open.selectedSheetKey = key;
  writeSheetLifecycleContract('data-grid-open-contract', open);
  surface.setAttribute('data-grid-sheet-history-active-sheet-reconciled', key);
  const count = Number(surface.getAttribute('data-grid-sheet-history-active-sheet-reconcile-count')) || 0;
  surface.setAttribute('data-grid-sheet-history-active-sheet-reconcile-count', String(count + 1));
}

/** Shows the sheet of a tab clicked while the history step was under way, once it is back. */
function replaySheetLifecycleTabIntentAfterHistory(surface: any, historyAt: number): void {
  const intent = surface.__tavorelleSheetLifecycleLastTabIntent;
  surface.__tavorelleSheetLifecycleLastTabIntent = null;
  if (!shouldReplaySheetTabIntentAfterHistory(intent, historyAt)) return;
  const active = sheetLifecycleTabKey(sheetLifecycleActiveTab());
  const switcher = surface.__tavorelleWorkbookTabSwitchHandler;
  if (intent.sheetKey === active || typeof switcher !== 'function') return;
  // the tab may be gone with the step (an insert undone): only a sheet that has a tab is shown
  const tab = Array.prototype.find.call(document.querySelectorAll('[data-shell-workbook-tab],[data-workbook-sheet-tab]'), (t: any) => sheetLifecycleTabKey(t) === intent.sheetKey);
  if (!tab) return;
  Promise.resolve(switcher(intent.sheetKey)).catch(() => undefined);
  surface.setAttribute('data-grid-sheet-history-tab-intent-replayed', intent.sheetKey);
  const count = Number(surface.getAttribute('data-grid-sheet-history-tab-intent-replay-count')) || 0;
  surface.setAttribute('data-grid-sheet-history-tab-intent-replay-count', String(count + 1));
}

/** After a sheet step was undone or redone (its answer applied): repair, then replay, on a 0 ms timer. */
function scheduleSheetLifecycleHistoryActiveSheetReconcile(surface: any, historyAt: number): void {
  const run = () => {
    reconcileSheetLifecycleHistoryActiveSheet(surface);
    replaySheetLifecycleTabIntentAfterHistory(surface, historyAt);
  };
  if (typeof setTimeout === 'function') setTimeout(run, 0);
  else run();
}

/** The page-wide click guard: the first click within the time after a drag is swallowed when it falls on a tab. */
function installSheetTabClickSuppression(): any {
  const state = window.__tavorelleSheetTabClickSuppression || (window.__tavorelleSheetTabClickSuppression = { deadline: 0, installed: false });
  if (state.installed) return state;
  state.installed = true;
  window.addEventListener(
    'click',
    (event: any) => {
      if (!state.deadline) return;
      const target = event.target && typeof event.target.closest === 'function' ? event.target : null;
      const onTab = !!(target && target.closest('[data-shell-workbook-tab],[data-workbook-sheet-tab]'));
      const decision = decideSheetTabClickSuppression(state.deadline, Date.now(), onTab);
      state.deadline = decision.deadline;
      if (!decision.swallow) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );
  return state;
}

/** The drag's marker and cursor styles, added once per document. */
function ensureSheetTabDragReorderStyle(): void {
  if (document.getElementById('tavorelle-sheet-tab-drag-reorder-style')) return;
  const style = document.createElement('style');
  style.id = 'tavorelle-sheet-tab-drag-reorder-style';
  style.textContent =
    '.sheet-tab-drop-marker{position:fixed;z-index:2147483000;width:0;height:0;pointer-events:none;border-left:5px solid transparent;border-right:5px solid transparent;border-top:6px solid var(--yk-text-bright,rgb(31,31,31));transform:translateX(-5px)}' +
    '.workbook-tab.workbook-tab--dragging{opacity:.55}' +
    'body.sheet-tab-dragging .workbook-tab,body.sheet-tab-dragging [data-workbook-tab-row],body.sheet-tab-dragging [data-grid-canvas-surface]{cursor:grabbing!important}';
  (document.head || document.documentElement).appendChild(style);
}

/** Dragging tabs along the row: a press that travels 5 px becomes a drag; the drop moves (Ctrl: copies) the sheet. */
function installSheetTabDragReorder(row: any, surface: any): void {
  if (!row || row.__tavorelleSheetTabDragInstalled) return;
  row.__tavorelleSheetTabDragInstalled = true;
  const suppression = installSheetTabClickSuppression();
  const selector = '[data-shell-workbook-tab],[data-workbook-sheet-tab]';
  let press: any = null;
  const sheetIndex = (tab: any) => Number(tab.getAttribute('data-sheet-index') !== null ? tab.getAttribute('data-sheet-index') : tab.getAttribute('data-workbook-sheet-index'));
  const visibleTabs = () => Array.prototype.filter.call(row.querySelectorAll(selector), (t: any) => !t.hidden && t.getBoundingClientRect().width > 0);
  const rightToLeft = () => typeof getComputedStyle === 'function' && getComputedStyle(row).direction === 'rtl';
  const dropAt = (clientX: number) => {
    const tabs = visibleTabs();
    const rtl = rightToLeft();
    for (let i = 0; i < tabs.length; i += 1) {
      const box = tabs[i].getBoundingClientRect();
      const mid = box.left + box.width / 2;
      if (rtl ? clientX > mid : clientX < mid) return { before: tabs[i], tabs };
    }
    return { before: null, tabs };
  };
  const placeMarker = (p: any) => {
    const tabs = p.drop.tabs;
    if (!tabs.length) return;
    const rtl = rightToLeft();
    const box = (p.drop.before || tabs[tabs.length - 1]).getBoundingClientRect();
    const edge = p.drop.before ? (rtl ? box.right : box.left) : rtl ? box.left : box.right;
    p.marker.style.left = Math.round(edge) + 'px';
    p.marker.style.top = Math.round(box.top) + 'px';
    p.marker.setAttribute('data-sheet-tab-drop-before', p.drop.before ? sheetLifecycleTabKey(p.drop.before) : '');
  };
  const endVisuals = (p: any, keepCapture?: boolean) => {
    if (p.marker && p.marker.parentNode) p.marker.parentNode.removeChild(p.marker);
    p.marker = null;
    if (document.body) document.body.classList.remove('sheet-tab-dragging');
    p.tab.classList.remove('workbook-tab--dragging');
    // a cancelled drag keeps the pointer until it is let go, so that release ends the press here
    if (keepCapture) return;
    try {
      if (row.hasPointerCapture && row.hasPointerCapture(p.pointerId)) row.releasePointerCapture(p.pointerId);
    } catch (error) {
      /* the pointer is gone already */
    }
  };
  const commit = (p: any) => {
    const tabs = p.drop.tabs;
    if (!tabs.length) return;
    const dragged = sheetIndex(p.tab);
    const before = p.drop.before ? sheetIndex(p.drop.before) : null;
    const last = sheetIndex(tabs[tabs.length - 1]);
    if (!Number.isFinite(dragged) || !Number.isFinite(last)) return;
    const control = document.createElement('button');
    control.setAttribute('data-sheet-key', sheetLifecycleTabKey(p.tab));
    if (p.copy) {
      // the copy stands where the marker is
      control.setAttribute('data-shell-sheet-lifecycle-action', 'copy');
      control.setAttribute('data-target-index', String(before === null ? last + 1 : before));
    } else {
      const target = computeSheetTabDropTargetIndex(dragged, before, last);
      if (target === dragged) return;
      control.setAttribute('data-shell-sheet-lifecycle-action', 'reorder');
      control.setAttribute('data-target-index', String(target));
    }
    surface.setAttribute('data-grid-sheet-tab-drag-drop', control.getAttribute('data-shell-sheet-lifecycle-action') + ':' + control.getAttribute('data-target-index'));
    if (typeof surface.__tavorelleApplySheetLifecycleBoundaryAction === 'function') surface.__tavorelleApplySheetLifecycleBoundaryAction(control);
  };
  row.addEventListener('pointerdown', (event: any) => {
    // a press whose release never reached the row (the pointer left it uncaptured) is over
    if (event.button !== 0 || (press && press.dragging && !press.cancelled)) return;
    const tab = event.target && typeof event.target.closest === 'function' ? event.target.closest(selector) : null;
    if (!tab || !row.contains(tab)) return;
    press = { tab, pointerId: event.pointerId, x: event.clientX, y: event.clientY, dragging: false, cancelled: false, marker: null, drop: null, copy: false };
  });
  row.addEventListener('pointermove', (event: any) => {
    if (!press || event.pointerId !== press.pointerId || press.cancelled) return;
    if (!press.dragging) {
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) < DRAG_THRESHOLD_PX) return;
      press.dragging = true;
      ensureSheetTabDragReorderStyle();
      try {
        row.setPointerCapture(press.pointerId);
      } catch (error) {
        /* a pointer that cannot be captured still drags while over the row */
      }
      if (document.body) document.body.classList.add('sheet-tab-dragging');
      press.tab.classList.add('workbook-tab--dragging');
      press.marker = document.createElement('div');
      press.marker.className = 'sheet-tab-drop-marker';
      press.marker.setAttribute('aria-hidden', 'true');
      document.body.appendChild(press.marker);
    }
    event.preventDefault();
    press.copy = !!event.ctrlKey;
    press.drop = dropAt(event.clientX);
    placeMarker(press);
  });
  const release = (event: any, dropped: boolean) => {
    if (!press || event.pointerId !== press.pointerId) return;
    const p = press;
    press = null;
    if (!p.dragging) return;
    endVisuals(p);
    suppression.deadline = Date.now() + CLICK_SUPPRESS_MS;
    if (!dropped || p.cancelled) return;
    p.copy = !!event.ctrlKey;
    p.drop = dropAt(event.clientX);
    commit(p);
  };
  row.addEventListener('pointerup', (event: any) => release(event, true));
  row.addEventListener('pointercancel', (event: any) => release(event, false));
  document.addEventListener(
    'keydown',
    (event: any) => {
      if (!press || !press.dragging || press.cancelled || event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      press.cancelled = true;
      endVisuals(press, true);
    },
    true,
  );
}

export const SHEET_TAB_DRAG_INTENT_SOURCES = [
  computeSheetTabDropTargetIndex, decideSheetTabClickSuppression, shouldWaitForSheetSwitch, shouldReplaySheetTabIntentAfterHistory, clearCompletedSheetLifecycleTabIntent,
  captureSheetLifecycleTabIntent, reconcileSheetLifecycleHistoryActiveSheet, replaySheetLifecycleTabIntentAfterHistory, scheduleSheetLifecycleHistoryActiveSheetReconcile,
  installSheetTabClickSuppression, ensureSheetTabDragReorderStyle, installSheetTabDragReorder,
];

export function createSheetTabDragIntentScript(): string {
  return (
    Object.entries({ DRAG_THRESHOLD_PX, CLICK_SUPPRESS_MS, SHEET_SWITCH_WAIT_MS, SHEET_SWITCH_RETRY_MS, SHEET_TAB_INTENT_MAX_AGE_MS }).map(([name, value]) => 'var ' + name + ' = ' + value + ';\n').join('') +
    SHEET_TAB_DRAG_INTENT_SOURCES.map((f) => f.toString()).join('\n') + '\n'
  );
}
