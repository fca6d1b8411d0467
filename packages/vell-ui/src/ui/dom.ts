// Delegated listeners: one per event type on the root; the first entry of the map whose selector
// matches the target (or an ancestor of it) handles the event.
export type DelegatedHandler = (element: Element, event: Event) => void;

export function bindDelegated(root: EventTarget, map: Record<string, DelegatedHandler>): () => void {
  const groups = new Map<string, Array<[string, DelegatedHandler]>>();
  for (const key of Object.keys(map)) {
    const space = key.indexOf(' ');
    if (space < 0) continue;
    const type = key.slice(0, space);
    const selector = key.slice(space + 1).trim();
    if (!groups.has(type)) groups.set(type, []);
    groups.get(type)!.push([selector, map[key]!]);
  }
  const added: Array<[string, EventListener]> = [];
  for (const [type, entries] of groups) {
    const listener: EventListener = (event) => {
      const target = event.target as Element | null;
      if (!target || typeof (target as Element).closest !== 'function') return;
      for (const [selector, handler] of entries) {
        const match = target.closest(selector);
        if (match) {
          handler(match, event);
          return;
        }
      }
    };
    root.addEventListener(type, listener);
    added.push([type, listener]);
  }
  return () => {
    for (const [type, listener] of added) root.removeEventListener(type, listener);
    added.length = 0;
  };
}
