// The font family menu's page behaviour: folding sections, opening a family's panel of faces,
// and reporting the chosen family (and face).
import { bindDelegated } from './dom.ts';
import type { FontFamilyChoice } from './font-family-menu.ts';

export { markFontFamilyMenuCurrent } from './font-family-menu.ts';

/**
 * Keeps no state of its own: whether a section or panel is open lives in aria-expanded and hidden,
 * so the rendered markup decides the starting state.
 */
export function attachFontFamilyMenu(root: Element, handlers: { onSelect?: (choice: FontFamilyChoice) => void; onToggleSection?: (id: string, expanded: boolean) => void } = {}): { destroy(): void } {
  const off = bindDelegated(root, {
    'click [data-grid-font-family-section-toggle]': (label, event) => {
      event.preventDefault();
      event.stopPropagation();
      const id = label.getAttribute('data-grid-font-family-section-toggle') ?? '';
      // CSS.escape is needed because an id containing a quote or backslash would otherwise break
      // the selector and make querySelector throw.
      const body = root.querySelector(`[data-grid-font-family-section="${CSS.escape(id)}"]`);
      // Only an explicit 'false' counts as folded, so a label without the attribute is taken as
      // open and the first click folds it.
      const expanded = label.getAttribute('aria-expanded') === 'false';
      label.setAttribute('aria-expanded', expanded ? 'true' : 'false');
      if (body) body.toggleAttribute('hidden', !expanded);
      if (handlers.onToggleSection) handlers.onToggleSection(id, expanded);
    },
    'click [data-grid-font-family-variant-menu-button]': (button, event) => {
      event.preventDefault();
      event.stopPropagation();
      const family = button.getAttribute('data-grid-font-family-variant-menu-button') ?? '';
      const panel = root.querySelector(`[data-grid-font-family-variant-panel="${CSS.escape(family)}"]`);
      // The reverse default of the sections: a button without the attribute is taken as closed, so
      // the first click opens its panel.
      const open = button.getAttribute('aria-expanded') !== 'true';
      button.setAttribute('aria-expanded', open ? 'true' : 'false');
      if (panel) panel.toggleAttribute('hidden', !open);
    },
    'click [data-grid-font-family-menu-item]': (item) => {
      const family = item.getAttribute('data-grid-font-family-menu-item') ?? '';
      if (!family) return;
      // A missing or empty attribute becomes null, meaning the family was chosen without a
      // particular face.
      const variant = item.getAttribute('data-grid-font-family-variant-item') || null;
      if (handlers.onSelect) handlers.onSelect({ family, variant });
    },
  });
  return { destroy: off };
}
