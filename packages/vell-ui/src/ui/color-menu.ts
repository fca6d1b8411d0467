// The colour menu's page behaviour: a chosen swatch and More Colors reported to the caller, and
// the theme swatches re-coloured from a workbook's theme.
import { normalizeHex } from '../core/color.ts';
import { AUTOMATIC_COLOR_VALUE, themeTintColor } from './color-menu-view.ts';
import { bindDelegated } from './dom.ts';

export * from './color-menu-view.ts';

/** The colour a swatch shows, read from its style attribute as the page's theme re-colouring leaves it. */
export function readSwatchColor(element: Element): string {
  const style = element.getAttribute('style') ?? '';
  const at = style.indexOf('--format-swatch-color:');
  if (at < 0) return '';
  const rest = style.slice(at + '--format-swatch-color:'.length).replace(/^\s+/, '');
  const end = rest.indexOf(';');
  return (end < 0 ? rest : rest.slice(0, end)).trim();
}

export interface ColorMenuHandlers {
  onSelect?: (color: string) => void;
  onMoreColors?: () => void;
}

export function attachColorMenu(root: Element, handlers: ColorMenuHandlers = {}): { destroy(): void } {
  const off = bindDelegated(root, {
    'click [data-grid-format-color-menu-item]': (element) => {
      if ((element as HTMLButtonElement).disabled) return;
      const value = element.hasAttribute('data-grid-format-color-automatic') ? AUTOMATIC_COLOR_VALUE : readSwatchColor(element);
      if (value && handlers.onSelect) handlers.onSelect(value);
    },
    'click [data-grid-format-more-colors-button]': (element) => {
      if ((element as HTMLButtonElement).disabled) return;
      if (handlers.onMoreColors) handlers.onMoreColors();
    },
  });
  return { destroy: off };
}

/**
 * Re-colours the theme swatches under the root from a workbook theme (by slot), so each swatch
 * shows (and reports) the workbook's own colour.
 */
export function recolorThemeSwatches(root: ParentNode, themeColors: Readonly<Record<string, string>>): number {
  let changed = 0;
  root.querySelectorAll('[data-grid-theme-color-slot]').forEach((el) => {
    const base = normalizeHex(themeColors[el.getAttribute('data-grid-theme-color-slot') ?? ''], '');
    if (!base) return;
    const value = themeTintColor(base, Number(el.getAttribute('data-grid-theme-color-tint')) || 0);
    (el as HTMLElement).style.setProperty('--format-swatch-color', value);
    changed++;
  });
  return changed;
}
