// Whether one batch of page changes concerns the undo and redo buttons or the open contract node,
// so a mutation observer refreshes what depends on them only when it matters. Self-contained: the
// page carries its text.
/* eslint-disable @typescript-eslint/no-explicit-any */

export function localHtmlHistoryMutationsRelevant(records: any): boolean {
  const HISTORY = '[data-grid-undo-button],[data-grid-redo-button]';
  const CONTRACT = '[data-grid-open-contract]';
  const ELEMENT = 1;
  const matches = (el: any, sel: string) => !!el && el.nodeType === ELEMENT && typeof el.matches === 'function' && el.matches(sel);
  const holds = (node: any) => !!node && node.nodeType === ELEMENT && (matches(node, HISTORY) || matches(node, CONTRACT) || (typeof node.querySelector === 'function' && !!node.querySelector(HISTORY + ',' + CONTRACT)));
  for (const r of Array.isArray(records) ? records : Array.from(records || [])) {
    const rec: any = r;
    if (!rec) continue;
    const target = rec.target && rec.target.nodeType === ELEMENT ? rec.target : rec.target ? rec.target.parentElement : null;
    if (rec.type === 'attributes') {
      if (matches(target, HISTORY)) return true;
      continue;
    }
    if (target && typeof target.closest === 'function' && target.closest(CONTRACT)) return true;
    if (rec.type === 'childList') {
      for (const n of Array.from(rec.addedNodes || []).concat(Array.from(rec.removedNodes || []))) if (holds(n)) return true;
    }
  }
  return false;
}

export function createLocalHtmlHistoryMutationFilterScript(): string {
  // the TypeScript loader may wrap inner functions in __name; a page may have none of its own
  const shim = 'var __name = typeof globalThis.__name === "function" ? globalThis.__name : function (target) { return target; };\n';
  return shim + localHtmlHistoryMutationsRelevant.toString();
}
