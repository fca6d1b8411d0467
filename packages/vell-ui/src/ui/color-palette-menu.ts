// The kit's compact colour drop-down for pages other than the ribbon: Automatic, theme colours
// with five shades each, standard colours, More Colors; its colours come from the caller.
import { hexToRgb, normalizeHex, rgbToHex, type Translate } from '../core/color.ts';
import { escapeKitHtml } from '../core/escape.ts';
import { bindDelegated } from './dom.ts';
import { AUTOMATIC_COLOR_VALUE, MORE_COLORS_ICON } from './color-menu-view.ts';

/**
 * The name labels the base swatch and is reused for its five shades, so they share one tooltip.
 */
export interface PaletteThemeColor { base: string; name: string }
export interface PaletteStandardColor { value: string; name: string }

/**
 * Same colours and order as the default theme's ten slots, held here as a plain list with display
 * names. The palette works by position, not by slot, so a caller may supply any number of entries.
 */
export const DEFAULT_THEME_COLORS: readonly PaletteThemeColor[] = Object.freeze([
  { base: '#FFFFFF', name: 'White' }, { base: '#000000', name: 'Black' }, { base: '#E7E6E6', name: 'Gray' }, { base: '#44546A', name: 'Blue-Gray' },
  { base: '#4472C4', name: 'Blue' }, { base: '#ED7D31', name: 'Orange' }, { base: '#A5A5A5', name: 'Silver' }, { base: '#FFC000', name: 'Gold' },
  { base: '#5B9BD5', name: 'Light Blue' }, { base: '#70AD47', name: 'Green' },
]);

/**
 * Repeats the hex values of HOME_FORMAT_COLOR_STANDARD_SWATCHES in the same order, with fixed
 * English names; a change to one list does not reach the other.
 */
export const DEFAULT_STANDARD_COLORS: readonly PaletteStandardColor[] = Object.freeze([
  { value: '#C00000', name: 'Dark Red' }, { value: '#FF0000', name: 'Red' }, { value: '#FFC000', name: 'Orange' }, { value: '#FFFF00', name: 'Yellow' },
  { value: '#92D050', name: 'Light Green' }, { value: '#00B050', name: 'Green' }, { value: '#00B0F0', name: 'Light Blue' }, { value: '#0070C0', name: 'Blue' },
  { value: '#002060', name: 'Dark Blue' }, { value: '#7030A0', name: 'Purple' },
]);

/** Five shades of a base: lighter ones for a dark colour, darker ones for a light one. */
export function defaultThemeVariants(base: string): string[] {
  // Works from the colour's channels as numbers, so each step is computed from the base and not
  // from the previous shade.
  const { r, g, b } = hexToRgb(base);
  // The same brightness weights as isDarkColor, but with the limit at 128 instead of 127.5.
  const dark = 0.299 * r + 0.587 * g + 0.114 * b < 128;
  // A dark base gets three lighter steps and then two darker ones, while a light base gets darker
  // steps only. The count must stay at five, because the renderer draws five shade rows.
  const steps = dark ? [0.8, 0.6, 0.4, -0.25, -0.5] : [-0.05, -0.15, -0.25, -0.35, -0.5];
  // The sign picks the direction. For #4472C4, step 0.8 takes red to 68 + 187*0.8 = 217.6, and
  // step -0.25 takes it to 68*0.75 = 51. Black stays black on its two negative steps.
  return steps.map((t) => (t >= 0 ? rgbToHex(r + (255 - r) * t, g + (255 - g) * t, b + (255 - b) * t) : rgbToHex(r * (1 + t), g * (1 + t), b * (1 + t))));
}

/**
 * Uses literal colours instead of the --yk- properties, so it does not depend on
 * COLOR_MENU_BASE_CSS. Rows are flex boxes, not ten-column grids, so they take however many
 * swatches the caller's lists hold.
 */
export const COLOR_PALETTE_MENU_CSS = `.qv-cpm{display:flex;flex-direction:column;gap:4px;padding:8px;width:232px;box-sizing:border-box;background:#fff;border:1px solid #e9ecef;border-radius:8px;box-shadow:0 10px 24px rgba(0,0,0,.16);font:13px Inter, system-ui, sans-serif;color:#343a40}
.qv-cpm-auto,.qv-cpm-more{display:flex;align-items:center;gap:8px;border:0;background:transparent;padding:4px 6px;border-radius:4px;cursor:pointer;font:inherit;color:inherit;text-align:start}
.qv-cpm-auto:hover,.qv-cpm-more:hover{background:#f1f3f5}
.qv-cpm-auto-chip{width:14px;height:14px;background:#000;border:1px solid #adb5bd}
.qv-cpm-label{color:#868e96;font-size:12px;margin-top:4px}
.qv-cpm-grid{display:flex;flex-direction:column;gap:0}.qv-cpm-row--base{margin-bottom:4px}
.qv-cpm-row{display:flex;gap:4px}
.qv-cpm-swatch{width:18px;height:18px;padding:0;border:1px solid rgba(0,0,0,.15);background:var(--format-swatch-color);cursor:pointer}
.qv-cpm-hc{display:flex;gap:6px;align-items:center;color:#868e96}
.qv-cpm-gradient{display:flex;justify-content:space-between;padding:4px 6px;color:#868e96}`;

/**
 * Automatic and More Colors appear unless set to false; High Contrast and Gradient appear only
 * when asked for. The names in the two colour lists are shown as given, without passing through
 * translate.
 */
export interface ColorPaletteMenuOptions {
  translate?: Translate;
  themeColors?: readonly PaletteThemeColor[];
  standardColors?: readonly PaletteStandardColor[];
  /**
   * Called once per theme colour with its base. The first five results are used in order, and a
   * missing one is replaced by the base colour.
   */
  themeVariants?: (base: string) => readonly string[];
  showHighContrast?: boolean;
  showAutomatic?: boolean;
  showMoreColors?: boolean;
  showGradient?: boolean;
}

/**
 * Returns the complete menu as a string. Unlike renderColorMenuHtml it writes no hidden attribute,
 * so showing and hiding it is up to the page.
 */
export function renderColorPaletteMenuHtml(options: ColorPaletteMenuOptions = {}): string {
  const t = options.translate ?? ((_k: string, f: string) => f);
  const esc = escapeKitHtml;
  const theme = options.themeColors ?? DEFAULT_THEME_COLORS;
  const standard = options.standardColors ?? DEFAULT_STANDARD_COLORS;
  const variants = options.themeVariants ?? defaultThemeVariants;
  const swatch = (value: string, name: string, extra = '') => {
    // The value doubles as the fallback, so one that is not hex is kept. The result goes into both
    // the choice attribute, which is what a click reports, and the style, which is what the user
    // sees, so the two agree.
    const hex = normalizeHex(value, value);
    return `<button type="button" class="qv-cpm-swatch${extra ? ' ' + extra : ''}" data-grid-color-palette-choice="${esc(hex)}" style="--format-swatch-color:${esc(hex)}" title="${esc(name)}" aria-label="${esc(name)}"></button>`;
  };
  const parts = ['<div class="qv-cpm" data-grid-color-palette-menu role="menu">'];
  if (options.showHighContrast) parts.push(`<label class="qv-cpm-hc"><input type="checkbox" disabled>${esc(t('highContrastOnly', 'High Contrast Only'))}</label>`);
  // Automatic reports its own value: the caller decides what automatic means, never black
  if (options.showAutomatic !== false) parts.push(`<button type="button" class="qv-cpm-auto" data-grid-color-palette-choice="${AUTOMATIC_COLOR_VALUE}"><span class="qv-cpm-auto-chip"></span>${esc(t('automatic', 'Automatic'))}</button>`);
  parts.push(`<div class="qv-cpm-label">${esc(t('themeColors', 'Theme Colors'))}</div><div class="qv-cpm-grid">`);
  parts.push(`<div class="qv-cpm-row qv-cpm-row--base">${theme.map((c) => swatch(c.base, c.name, 'is-base')).join('')}</div>`);
  // Shades are computed once per colour and then read across: row n takes the n-th shade of each
  // colour, which keeps every shade under its own base.
  const shades = theme.map((c) => variants(c.base));
  for (let n = 0; n < 5; n++) parts.push(`<div class="qv-cpm-row">${theme.map((c, i) => swatch(shades[i]![n] ?? c.base, c.name)).join('')}</div>`);
  parts.push('</div>');
  parts.push(`<div class="qv-cpm-label">${esc(t('standardColors', 'Standard Colors'))}</div><div class="qv-cpm-row">${standard.map((c) => swatch(c.value, c.name)).join('')}</div>`);
  // The marker attribute has no value; its presence is enough for attachColorPaletteMenu to
  // recognise the button.
  if (options.showMoreColors !== false) parts.push(`<button type="button" class="qv-cpm-more" data-grid-color-palette-more><span class="qv-cpm-more-ic">${MORE_COLORS_ICON}</span>${esc(t('moreColors', 'More Colors...'))}</button>`);
  if (options.showGradient) parts.push(`<div class="qv-cpm-gradient">${esc(t('gradient', 'Gradient'))}<span class="qv-cpm-chev">›</span></div>`);
  parts.push('</div>');
  return parts.join('');
}

/**
 * Binds to the root, not to single buttons, so markup replaced inside the root later keeps
 * working. Automatic needs no special case: its marker value sits in the same choice attribute as
 * a colour.
 */
export function attachColorPaletteMenu(root: Element, handlers: { onSelect?: (color: string) => void; onMoreColors?: () => void } = {}): { destroy(): void } {
  const off = bindDelegated(root, {
    'click [data-grid-color-palette-choice]': (el) => {
      // Read from the attribute and not from the style, so changing a swatch's style alone does
      // not change what it reports.
      const value = el.getAttribute('data-grid-color-palette-choice') ?? '';
      if (value && handlers.onSelect) handlers.onSelect(value);
    },
    'click [data-grid-color-palette-more]': () => { if (handlers.onMoreColors) handlers.onMoreColors(); },
  });
  // destroy removes the root's listener; a second call finds nothing left to remove.
  return { destroy: off };
}
