// The kit's compact font list box: foldable sections of fonts drawn in their own faces, one marked.
import type { Translate } from '../core/color.ts';
import { DEFAULT_FONT_SECTIONS, type FontSection } from '../core/font-data.ts';
import { bindDelegated } from './dom.ts';
import { MENU_CHEVRON_DOWN_SVG, MENU_CHEVRON_RIGHT_SVG, MENU_CLOUD_DOWNLOAD_SVG } from './font-menu-icons.ts';

// this list escapes the double quote but keeps the apostrophe: family lists quote with it
const esc = (value: unknown) => String(value ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * Folding is pure CSS: a label with aria-expanded false turns its chevron and hides the items
 * block that directly follows it. An element placed between label and items would break the
 * sibling rule.
 */
export const FONT_MENU_CSS = `.qv-font-menu{display:flex;flex-direction:column;min-width:220px;padding:4px 0;font:13px Inter, system-ui, sans-serif}
.qv-font-menu-label,.qv-font-menu-item{display:flex;align-items:center;gap:6px;border:0;background:transparent;text-align:start;padding:4px 10px;cursor:pointer;font:inherit;color:inherit}
.qv-font-menu-label{font-weight:600;color:#495057}
.qv-font-menu-label[aria-expanded="false"] .qv-font-menu-label-chevron{transform:rotate(-90deg)}
.qv-font-menu-label[aria-expanded="false"]+.qv-font-menu-items{display:none}
.qv-font-menu-items{display:flex;flex-direction:column}
.qv-font-menu-item[aria-selected="true"]{background:#d0e4ff}
.qv-font-menu-item-label{flex:1;font-size:14px}
.qv-font-menu-item-note{color:#868e96;font-size:11px}
.qv-font-menu-divider{height:1px;background:#e9ecef;margin:4px 0}`;

/**
 * Draws each section as a label button followed by its items block. An id present in several
 * sections is marked in each of them, since every row is compared with selectedId on its own.
 */
export function renderFontMenuHtml(options: { sections?: readonly FontSection[]; selectedId?: string; translate?: Translate } = {}): string {
  const sections = options.sections ?? DEFAULT_FONT_SECTIONS;
  const parts: string[] = ['<div class="qv-font-menu" data-grid-font-menu role="listbox">'];
  sections.forEach((section, i) => {
    // The divider goes in front of every section but the first, so two sections have one.
    if (i > 0) parts.push('<div class="qv-font-menu-divider"></div>');
    const label = options.translate ? options.translate(section.labelKey, section.labelEn) : section.labelEn;
    parts.push(`<button type="button" class="qv-font-menu-label" data-grid-font-menu-section="${esc(section.id)}" aria-expanded="true"><span class="qv-font-menu-label-text">${esc(label)}</span><span class="qv-font-menu-label-chevron">${MENU_CHEVRON_DOWN_SVG}</span></button>`);
    parts.push('<div class="qv-font-menu-items">');
    for (const font of section.fonts) {
      const lead = font.downloadable ? `<span class="qv-font-menu-item-lead is-download">${MENU_CLOUD_DOWNLOAD_SVG}</span>` : '';
      // The right-hand slot holds one thing: a note wins, and the variants arrow appears only on
      // fonts without one.
      const right = font.note ? `<span class="qv-font-menu-item-note">${esc(font.note)}</span>` : font.hasVariants ? `<span class="qv-font-menu-item-right">${MENU_CHEVRON_RIGHT_SVG}</span>` : '';
      parts.push(
        `<button type="button" class="qv-font-menu-item" role="option" data-grid-font-menu-item="${esc(font.id)}" aria-selected="${font.id === options.selectedId ? 'true' : 'false'}">${lead}<span class="qv-font-menu-item-label" style="font-family: ${esc(font.family)}">${esc(font.name)}</span>${right}</button>`,
      );
    }
    parts.push('</div>');
  });
  parts.push('</div>');
  return parts.join('');
}

/**
 * The selection lives in the aria-selected attributes of the markup, not in a variable here.
 */
export interface FontMenuController {
  getSelected(): string | null;
  setSelected(id: string): void;
  destroy(): void;
}

/**
 * setSelected only moves the mark, while a click moves it and then calls onSelect, so a caller can
 * set the font from code without hearing its own change back.
 */
export function attachFontMenu(root: Element, options: { onSelect?: (id: string) => void; onToggleSection?: (id: string, expanded: boolean) => void } = {}): FontMenuController {
  // Queried anew on each use, so rows replaced inside root after attaching are still found.
  const items = () => Array.from(root.querySelectorAll('[data-grid-font-menu-item]'));
  const setSelected = (id: string) => {
    // Clears other rows in the same pass. An id that matches no row leaves nothing selected.
    for (const item of items()) item.setAttribute('aria-selected', item.getAttribute('data-grid-font-menu-item') === id ? 'true' : 'false');
  };
  const off = bindDelegated(root, {
    'click [data-grid-font-menu-item]': (item) => {
      const id = item.getAttribute('data-grid-font-menu-item') ?? '';
      // A row without an id is ignored and the current mark stays.
      if (!id) return;
      setSelected(id);
      if (options.onSelect) options.onSelect(id);
    },
    'click [data-grid-font-menu-section]': (header) => {
      // The attribute still holds the state before the click, so false means this click opens the
      // section. Any other value folds it.
      const expanded = header.getAttribute('aria-expanded') === 'false';
      header.setAttribute('aria-expanded', expanded ? 'true' : 'false');
      if (options.onToggleSection) options.onToggleSection(header.getAttribute('data-grid-font-menu-section') ?? '', expanded);
    },
  });
  return {
    // With one font marked in several sections, the first in document order answers; with none
    // marked the result is null.
    getSelected: () => items().find((i) => i.getAttribute('aria-selected') === 'true')?.getAttribute('data-grid-font-menu-item') ?? null,
    setSelected,
    destroy: off,
  };
}
