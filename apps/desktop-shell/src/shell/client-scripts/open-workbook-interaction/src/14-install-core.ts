// Readable source of the interaction install core: the first statements of the install function.
// It reads the page's open contract once and marks the surface, so later install steps and page
// tests can see that the interaction runs inside the click-selection closure.

/* eslint-disable @typescript-eslint/no-explicit-any */
declare const document: any;

export function installOpenWorkbookInteractionCore(surface: any): any {
  const node = document.querySelector('script[type="application/json"][data-grid-open-contract]');
  let contract = null;
  if (node) {
    try {
      contract = JSON.parse(node.textContent || 'null');
    } catch (error) {
      contract = null;
    }
  }
  if (surface && surface.dataset) surface.dataset.gridOpenWorkbookInteraction = 'installed';
  return { surface, contract };
}
