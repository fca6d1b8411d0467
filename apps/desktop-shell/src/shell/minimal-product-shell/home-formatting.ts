// The Home tab's Font group: the font box with the font family menu, the size box with its menu,
// bold, italic, underline with its options, the Borders split button with its menu and line
// flyouts, and the Fill Color / Font Color split buttons with their colour menus. The boxes show
// the focus cell's font when the page arrives; the page scripts keep them in step afterwards.
import type { OpenWorkbookSubsetSuccess } from '@tavorelle/compute-contract';
import { AUTOMATIC_COLOR_VALUE, CLEAR_FILL_COLOR_VALUE, renderColorMenuHtml } from '../../../../../packages/vell-ui/src/ui/color-menu-view.ts';
import { renderFontFamilyMenuHtml } from '../../../../../packages/vell-ui/src/ui/font-family-menu.ts';
import type { FontFamilyCatalog } from '../../../../../packages/vell-ui/src/font-family/catalog.ts';
import { formatRibbonFontFamilyLabel, formatRibbonFontSizeLabel } from '../minimal-grid-formatting-controls/formatting-controls.ts';
import { CHEVRON_DOWN_SVG, escapeHtml, html, trustedMarkup, type TrustedMarkup } from './surface-core.ts';
import { surfaceT } from './surface-locale.ts';
import { renderRibbonIcon } from './ribbon-icons.ts';
import { RIBBON_ACTION_MENU_BUTTON_ATTRS as MENU, renderRibbonActionMenu } from './ribbon-plumbing.ts';
import { formatFormattingControlAttrs } from './ribbon-buttons.ts';
import { BORDER_LINE_STYLE_MENU_ITEMS, FONT_SIZE_MENU_ITEMS, renderBorderMenuIcon } from './format-cells-parts.ts';

export { formatRibbonFontFamilyLabel, formatRibbonFontSizeLabel };

type PreviewCell = { row: number; col: number; formatting?: Record<string, unknown> | null };

/** What the Font group needs beside the open answer. */
export interface HomeFontZoneOptions {
  /** the machine's font families */
  fonts?: FontFamilyCatalog;
  /** the workbook theme's typefaces */
  themeFonts?: { headings?: string; body?: string };
}

function themeFontItems(fonts: { headings?: string; body?: string }) {
  return [
    ...(fonts.headings ? [{ family: fonts.headings, noteKey: 'themeFontHeadings', noteFallback: 'Headings' }] : []),
    ...(fonts.body ? [{ family: fonts.body, noteKey: 'themeFontBody', noteFallback: 'Body' }] : []),
  ];
}

/** The theme's typefaces of the open answer, when the host reported them. */
export function resolveWorkbookThemeFonts(boot: OpenWorkbookSubsetSuccess): { headings?: string; body?: string } | undefined {
  const fonts = (boot.payload as unknown as { workbookThemeFonts?: { headings?: unknown; body?: unknown } }).workbookThemeFonts;
  if (!fonts || typeof fonts !== 'object') return undefined;
  const out: { headings?: string; body?: string } = {};
  if (typeof fonts.headings === 'string' && fonts.headings) out.headings = fonts.headings;
  if (typeof fonts.body === 'string' && fonts.body) out.body = fonts.body;
  return out.headings || out.body ? out : undefined;
}

export function resolveInitialRibbonFocusCell(boot: OpenWorkbookSubsetSuccess): PreviewCell | null {
  const cells = (boot.payload.previewCells ?? []) as unknown as PreviewCell[];
  const v = boot.payload.viewport ?? { top: 0, left: 0 };
  const exact = cells.find((c) => c.row === v.top && c.col === v.left);
  if (exact) return exact;
  return cells.slice().sort((a, b) => a.row - b.row || a.col - b.col)[0] ?? null;
}

export interface HomeRibbonFontState { fontName: string; fontSize: string; bold: boolean; italic: boolean; underline: boolean; strike: boolean; wrapText: boolean }

export function resolveInitialHomeRibbonFontState(boot: OpenWorkbookSubsetSuccess): HomeRibbonFontState {
  const d = (boot.payload as unknown as { workbookDefaultFont?: { fontFamily?: unknown; fontSize?: unknown } }).workbookDefaultFont;
  // a cell without a look of its own shows in the workbook's default font
  const f = (resolveInitialRibbonFocusCell(boot)?.formatting ?? (d ? { fontFamily: d.fontFamily, fontSize: d.fontSize } : {})) as Record<string, unknown>;
  return {
    fontName: formatRibbonFontFamilyLabel(f.fontFamily),
    fontSize: formatRibbonFontSizeLabel(f.fontSize),
    bold: f.bold === true,
    italic: f.italic === true,
    underline: f.underline === true,
    strike: f.strike === true,
    wrapText: f.wrapText === true,
  };
}

export function renderFontSizeActionMenu(): TrustedMarkup {
  const label = surfaceT('fontSize', 'Font size');
  return renderRibbonActionMenu(
    'fontSize',
    label,
    FONT_SIZE_MENU_ITEMS.map((size) => ({ label: String(size), title: `${size} pt`, attrs: html`role="menuitemradio" data-grid-font-size-menu-item="${String(size)}" data-grid-font-size-current="false" aria-checked="false"` })),
  );
}

export function renderFontSizeInput(fontSize: string): TrustedMarkup {
  const label = surfaceT('fontSize', 'Font size');
  return html`<span class="ribbon-font-size-field"><input class="ribbon-font-size-input" type="number" min="1" max="409" step="any" inputmode="numeric" data-grid-format-font-size-input disabled aria-disabled="true" aria-label="${label}" title="${label} 1-409 pt" value="${fontSize}"><button type="button" class="ribbon-font-size-field-caret" data-grid-format-font-size-menu-button ${
    MENU.fontSize
  } aria-label="${label}" title="${label}" disabled aria-disabled="true">${CHEVRON_DOWN_SVG}</button>${renderFontSizeActionMenu()}</span>`;
}

export function renderFontFamilyBox(fontName: string, options: HomeFontZoneOptions = {}): TrustedMarkup {
  const label = surfaceT('fontFamily', 'Font');
  const menu = renderFontFamilyMenuHtml({ translate: surfaceT, escapeHtml, ...(options.fonts ? { catalog: options.fonts } : {}), ...(options.themeFonts ? { themeFonts: themeFontItems(options.themeFonts) } : {}) });
  return html`<span class="ribbon-font-family-field"><input class="ribbon-font-family-input" type="text" spellcheck="false" autocomplete="off" data-grid-format-font-family-input disabled aria-disabled="true" aria-label="${label}" title="${label}" value="${fontName}"><button type="button" class="ribbon-font-family-field-caret" data-grid-format-font-family-menu-button ${
    MENU.fontFamily
  } aria-label="${label}" title="${label}" disabled aria-disabled="true">${CHEVRON_DOWN_SVG}</button>${trustedMarkup(menu)}</span>`;
}

const UNDERLINE_ITEMS: ReadonlyArray<[string, string, string]> = [
  ['underline', 'Underline', 'single'],
  ['doubleUnderline', 'Double Underline', 'double'],
  ['singleAccountingUnderline', 'Single Accounting Underline', 'singleAccounting'],
  ['doubleAccountingUnderline', 'Double Accounting Underline', 'doubleAccounting'],
];

export function renderUnderlineActionMenu(): TrustedMarkup {
  return renderRibbonActionMenu(
    'underline',
    surfaceT('underlineOptions', 'Underline options'),
    UNDERLINE_ITEMS.map(([key, fallback, kind]) => ({ label: surfaceT(key, fallback), attrs: html`data-grid-format-underline-menu-item="${kind}"` })),
  );
}

/** The swatch attributes of the Home colour menus: the formatting binding of the control. */
const homeSwatchAttrs = (controlId: string) => (_kind: string, value?: string) => (value ? formatFormattingControlAttrs(controlId, value) : '');

export function renderFormatColorMenu(kind: 'fontColor' | 'fillColor', options: { themeColors?: Readonly<Record<string, string>> } = {}): TrustedMarkup {
  const noFill =
    kind === 'fillColor'
      ? (
          html`<button class="ribbon-format-color-auto" type="button" role="menuitem" data-grid-format-fill-color-clear-button data-grid-format-fill-color-state="supported-saved-style" ${formatFormattingControlAttrs(
            'fillColor',
            CLEAR_FILL_COLOR_VALUE,
          )} title="${surfaceT('noFill', 'No Fill')}" aria-label="${surfaceT('noFill', 'No Fill')}"><span class="ribbon-format-color-auto-chip ribbon-format-color-no-fill-chip" aria-hidden="true"></span><span data-shell-i18n-key="noFill">${surfaceT('noFill', 'No Fill')}</span></button>`
        )
      : '';
  return trustedMarkup(
    renderColorMenuHtml({
      kind,
      translate: surfaceT,
      escapeHtml,
      controlAttrs: homeSwatchAttrs(kind),
      ...(noFill ? { leadingItems: noFill } : {}),
      // a fill has no automatic colour: No Fill stands in its place
      showAutomatic: kind !== 'fillColor',
      rootAttrs: html`data-grid-action-menu="${kind}"`,
      ...(options.themeColors ? { themeColors: options.themeColors } : {}),
    }),
  );
}

/** A colour split button: the face applies the last colour chosen, the caret opens the menu. */
function renderColorSplitButton(kind: 'fontColor' | 'fillColor', options: { themeColors?: Readonly<Record<string, string>> }): TrustedMarkup {
  const fill = kind === 'fillColor';
  const label = fill ? surfaceT('fillColor', 'Fill Color') : surfaceT('fontColor', 'Font Color');
  const initial = fill ? '#FFFF00' : '#FF0000';
  return html`<span class="ribbon-split ribbon-color-split" data-ribbon-color-split="${kind}"><button type="button" class="ribbon-button ribbon-button-icon ribbon-color-face" disabled aria-disabled="true" aria-pressed="false" title="${label}" aria-label="${label}" style="--ribbon-color-swatch:${initial}" ${formatFormattingControlAttrs(
    kind,
    initial,
  )}>${renderRibbonIcon(fill ? 'fill-color' : 'font-color')}<span class="ribbon-color-bar" aria-hidden="true"></span></button><button type="button" class="ribbon-caret" title="${label} - ${surfaceT('options', 'options')}" aria-label="${label} - ${surfaceT(
    'options',
    'options',
  )}" data-grid-format-color-menu-button="${kind}" ${MENU[kind]}>${CHEVRON_DOWN_SVG}</button>${renderFormatColorMenu(kind, options)}</span>`;
}

// ---- Borders ----------------------------------------------------------------------------------

export interface BorderMenuEntry { label: string; title: string; attrs?: TrustedMarkup; disabled?: boolean; iconKind: string; labelKey?: string }

/** Border presets of the menu: label key, English label, preset sent to the host, icon kind. */
export const BORDER_MENU_PRESETS: ReadonlyArray<readonly [string, string, string]> = [
  ['bottomBorder', 'Bottom Border', 'bottom'],
  ['topBorder', 'Top Border', 'top'],
  ['leftBorder', 'Left Border', 'left'],
  ['rightBorder', 'Right Border', 'right'],
  ['noBorder', 'No Border', 'none'],
  ['allBorders', 'All Borders', 'all'],
  ['outsideBorders', 'Outside Borders', 'outside'],
  ['thickOutsideBorders', 'Thick Outside Borders', 'thick-box'],
  ['bottomDoubleBorder', 'Bottom Double Border', 'double-bottom'],
  ['thickBottomBorder', 'Thick Bottom Border', 'thick-bottom'],
  ['topAndBottomBorder', 'Top and Bottom Border', 'top-bottom'],
  ['topAndDoubleBottomBorder', 'Top and Double Bottom Border', 'top-double-bottom'],
  ['topAndThickBottomBorder', 'Top and Thick Bottom Border', 'top-thick-bottom'],
];

export function renderBorderActionMenuItem(entry: BorderMenuEntry): TrustedMarkup {
  const off = entry.disabled ? trustedMarkup(' disabled aria-disabled="true" data-grid-border-menu-disabled="true"') : '';
  return html`<button class="ribbon-action-menu-item border-action-menu-item" type="button" role="menuitem"${entry.attrs ? trustedMarkup(' ' + entry.attrs.value) : ''}${off} title="${entry.title}">${renderBorderMenuIcon(
    entry.iconKind,
  )}<span class="border-action-menu-label"${entry.labelKey ? html` data-shell-i18n-key="${entry.labelKey}"` : ''}>${entry.label}</span></button>`;
}

function flyoutTrigger(attr: string, titleKey: string, titleFallback: string, iconKind: string, labelKey: string, labelFallback: string): TrustedMarkup {
  return html`<button class="ribbon-action-menu-item border-action-menu-item border-action-menu-flyout-trigger" type="button" role="menuitem" aria-haspopup="menu" ${trustedMarkup(attr)}="true" title="${surfaceT(
    titleKey,
    titleFallback,
  )}">${renderBorderMenuIcon(iconKind)}<span class="border-action-menu-label" data-shell-i18n-key="${labelKey}">${surfaceT(labelKey, labelFallback)}</span><span class="border-action-menu-arrow" aria-hidden="true">▶</span></button>`;
}

export function renderBorderLineStyleFlyout(): TrustedMarkup {
  const label = surfaceT('borderMenuLineStyle', 'Line Style');
  return html`<div class="border-action-menu-flyout-host">${flyoutTrigger(
    'data-grid-border-line-style-flyout-trigger',
    'borderLineStyleTitle',
    'Change the line style of the selected borders.',
    'line-style',
    'borderMenuLineStyle',
    'Line Style',
  )}<div class="ribbon-action-menu border-action-menu-flyout" role="menu" aria-label="${label}">${BORDER_LINE_STYLE_MENU_ITEMS.map((item) =>
    renderBorderActionMenuItem({
      label: surfaceT(item.labelKey, item.fallback),
      title: surfaceT(item.labelKey, item.fallback),
      labelKey: item.labelKey,
      attrs: html`${formatFormattingControlAttrs('borderLineStyle', item.value)} role="menuitemradio" aria-checked="false"`,
      iconKind: `line-style-${item.value}`,
    }),
  )}</div></div>`;
}

export function renderBorderLineColorFlyout(): TrustedMarkup {
  const palette = renderColorMenuHtml({
    kind: 'fontColor',
    translate: surfaceT,
    escapeHtml,
    controlAttrs: homeSwatchAttrs('borderLineColor'),
    rootClass: 'border-line-color-palette border-action-menu-flyout',
    menuAttr: { name: 'data-grid-border-line-color-menu', value: 'true' },
    ariaLabel: surfaceT('borderMenuLineColor', 'Line Color'),
    hidden: false,
    // border lines take the theme, standard and automatic colours only
    moreColors: 'off',
  });
  return html`<div class="border-action-menu-flyout-host">${flyoutTrigger(
    'data-grid-border-line-color-flyout-trigger',
    'borderLineColorTitle',
    'Change the line color of the selected borders.',
    'line-color',
    'borderMenuLineColor',
    'Line Color',
  )}${trustedMarkup(palette)}</div>`;
}

export function renderBordersActionMenu(): TrustedMarkup {
  const preset = (key: string, fallback: string, value: string) =>
    renderBorderActionMenuItem({ label: surfaceT(key, fallback), title: surfaceT(key, fallback), labelKey: key, attrs: html`${formatFormattingControlAttrs('borders', value)} data-grid-border-preset="${value}"`, iconKind: value });
  const groups = [BORDER_MENU_PRESETS.slice(0, 4), BORDER_MENU_PRESETS.slice(4, 8), BORDER_MENU_PRESETS.slice(8)];
  const label = surfaceT('borders', 'Borders');
  return html`<div class="ribbon-action-menu border-action-menu" role="menu" hidden data-grid-action-menu="borders" aria-label="${label}">${groups.map(
    (g, i) => html`${i ? trustedMarkup('<div class="ribbon-action-menu-separator" role="separator"></div>') : ''}${g.map(([k, f, v]) => preset(k, f, v))}`,
  )}<div class="ribbon-action-menu-separator" role="separator"></div>${renderBorderLineColorFlyout()}${renderBorderLineStyleFlyout()}</div>`;
}

function renderBordersSplitButton(): TrustedMarkup {
  const bottom = surfaceT('bottomBorder', 'Bottom Border');
  const borders = surfaceT('borders', 'Borders');
  return html`<span class="ribbon-split ribbon-borders-split"><button type="button" class="ribbon-button ribbon-button-icon" disabled aria-disabled="true" aria-pressed="false" title="${bottom}" aria-label="${bottom}" data-grid-borders-face ${formatFormattingControlAttrs(
    'borders',
    'bottom',
  )}>${renderBorderMenuIcon('bottom')}</button><button type="button" class="ribbon-caret" title="${borders}" aria-label="${borders}" data-grid-borders-menu-button ${MENU.borders}>${CHEVRON_DOWN_SVG}</button>${renderBordersActionMenu()}</span>`;
}

// ---- The group ---------------------------------------------------------------------------------

function toggleButton(controlId: string, title: string, icon: string, pressed: boolean): TrustedMarkup {
  return html`<button type="button" class="ribbon-button ribbon-button-icon${pressed ? ' ribbon-button-pressed' : ''}" disabled aria-disabled="true" aria-pressed="${pressed ? 'true' : 'false'}" title="${title}" aria-label="${title}" ${formatFormattingControlAttrs(
    controlId,
  )}>${renderRibbonIcon(icon)}</button>`;
}

/** The Font group's body; the workbook's theme colours and typefaces come from the open answer. */
export function renderFontRibbonZoneBody(boot: OpenWorkbookSubsetSuccess, given: HomeFontZoneOptions & { themeColors?: Readonly<Record<string, string>> } = {}): TrustedMarkup {
  const state = resolveInitialHomeRibbonFontState(boot);
  const themeColors = given.themeColors ?? resolveWorkbookThemeSlotColors(boot);
  const themeFonts = given.themeFonts ?? resolveWorkbookThemeFonts(boot);
  const options = { ...given, ...(themeColors ? { themeColors } : {}), ...(themeFonts ? { themeFonts } : {}) };
  const underline = surfaceT('underline', 'Underline');
  const grow = surfaceT('increaseFontSize', 'Increase Font Size');
  const shrink = surfaceT('decreaseFontSize', 'Decrease Font Size');
  const step = (delta: string, title: string, icon: string) =>
    html`<button type="button" class="ribbon-button ribbon-button-icon" disabled aria-disabled="true" title="${title}" aria-label="${title}" data-grid-font-size-step="${delta}">${renderRibbonIcon(icon)}</button>`;
  return html`<div class="ribbon-row ribbon-font-row">${renderFontFamilyBox(state.fontName, options)}${renderFontSizeInput(state.fontSize)}${step('1', grow, 'font-grow')}${step('-1', shrink, 'font-shrink')}</div><div class="ribbon-row">${toggleButton(
    'bold',
    surfaceT('bold', 'Bold'),
    'bold',
    state.bold,
  )}${toggleButton('italic', surfaceT('italic', 'Italic'), 'italic', state.italic)}<span class="ribbon-split">${toggleButton('underline', underline, 'underline', state.underline)}<button type="button" class="ribbon-caret" title="${surfaceT(
    'underlineOptions',
    'Underline options',
  )}" aria-label="${surfaceT('underlineOptions', 'Underline options')}" ${MENU.underline}>${CHEVRON_DOWN_SVG}</button>${renderUnderlineActionMenu()}</span>${renderBordersSplitButton()}${renderColorSplitButton(
    'fillColor',
    options,
  )}${renderColorSplitButton('fontColor', options)}</div>`;
}

/** The theme colours of the open answer by slot, when the host reported them. */
export function resolveWorkbookThemeSlotColors(boot: OpenWorkbookSubsetSuccess): Record<string, string> | undefined {
  const palette = (boot.payload as unknown as { themeColorPalette?: unknown }).themeColorPalette;
  if (!Array.isArray(palette) || palette.length < 10) return undefined;
  const slots = ['lt1', 'dk1', 'lt2', 'dk2', 'accent1', 'accent2', 'accent3', 'accent4', 'accent5', 'accent6', 'hlink', 'folHlink'];
  const out: Record<string, string> = {};
  palette.forEach((c, i) => {
    if (typeof c === 'string' && /^#?[0-9A-Fa-f]{6}$/.test(c) && slots[i]) out[slots[i]!] = '#' + c.replace(/^#/, '').toUpperCase();
  });
  return Object.keys(out).length >= 10 ? out : undefined;
}

export { AUTOMATIC_COLOR_VALUE, CLEAR_FILL_COLOR_VALUE };

/** The Font group's style: its boxes, split buttons, menus and flyouts, in the page's theme colours. */
export const HOME_FORMATTING_CSS = `
.ribbon-font-row{gap:4px}
.ribbon-font-family-field,.ribbon-font-size-field{display:inline-flex;align-items:stretch;height:24px;border:1px solid var(--shell-border);border-radius:4px;background:var(--shell-surface);position:relative}
.ribbon-font-family-input{width:118px;border:0;background:transparent;color:var(--shell-text);font:inherit;font-size:12px;padding:0 6px;min-width:0;outline:none}
.ribbon-font-size-input{width:40px;border:0;background:transparent;color:var(--shell-text);font:inherit;font-size:12px;padding:0 4px;outline:none;-moz-appearance:textfield}
.ribbon-font-size-input::-webkit-inner-spin-button,.ribbon-font-size-input::-webkit-outer-spin-button{-webkit-appearance:none;margin:0}
.ribbon-font-family-field:focus-within,.ribbon-font-size-field:focus-within{border-color:var(--shell-accent)}
.ribbon-font-family-field-caret,.ribbon-font-size-field-caret{border:0;border-inline-start:1px solid var(--shell-border);background:transparent;color:var(--shell-text);padding:0 3px;cursor:pointer}
.ribbon-font-family-field-caret:disabled,.ribbon-font-size-field-caret:disabled,.ribbon-font-family-input:disabled,.ribbon-font-size-input:disabled{opacity:.55;cursor:default}
.ribbon-action-menu[data-grid-action-menu="fontSize"]{min-width:64px;max-height:360px;overflow:auto}
.ribbon-action-menu-item[aria-checked="true"]{background:var(--shell-accent-soft)}
.ribbon-font-family-action-menu.ribbon-action-menu{display:block;width:264px;max-height:420px;overflow:auto;padding:4px 0;background:var(--shell-surface);color:var(--shell-text)}
.ribbon-font-family-action-menu[hidden]{display:none}
.ribbon-font-family-section-label{display:flex;align-items:center;gap:6px;padding:6px 10px 4px;font-size:12px;font-weight:600;color:var(--shell-text-muted);cursor:pointer;user-select:none;background:var(--shell-surface-alt)}
.ribbon-font-family-section-label::before{content:"▾";font-size:10px}
.ribbon-font-family-section-label[aria-expanded="false"]::before{content:"▸"}
.ribbon-font-family-menu-item,.ribbon-font-family-variant-item{width:100%;font-size:14px;padding:4px 12px;min-height:26px}
.ribbon-font-family-menu-item[aria-checked="true"],.ribbon-font-family-variant-item[aria-checked="true"]{background:var(--shell-accent-soft)}
.ribbon-font-family-menu-name{flex:1;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ribbon-font-family-menu-chevron{margin-inline-start:auto;color:var(--shell-text-muted)}
.ribbon-font-family-menu-divider{height:1px;background:var(--shell-border);margin:4px 0}
.ribbon-font-family-variant-panel{margin:2px 8px 6px 20px;border-inline-start:2px solid var(--shell-accent-soft)}
.ribbon-font-family-variant-title{padding:4px 10px;font-size:13px;color:var(--shell-text-muted)}
.ribbon-color-face{position:relative}
.ribbon-color-face .ribbon-color-bar{position:absolute;left:4px;right:4px;bottom:2px;height:4px;background:var(--ribbon-color-swatch,transparent);border-radius:1px}
[data-grid-fill-color-button].ribbon-color-face svg,[data-grid-font-color-button].ribbon-color-face svg{border-bottom:0}
.ribbon-format-color-menu{z-index:900;background:var(--shell-surface);border:1px solid var(--shell-border);border-radius:8px;box-shadow:0 10px 24px rgba(0,0,0,.16);color:var(--shell-text);font-size:13px;padding:8px;width:252px}
.ribbon-format-color-menu[hidden]{display:none}
.ribbon-format-color-auto,.ribbon-format-color-more{display:flex;align-items:center;gap:8px;width:100%;border:0;background:transparent;color:var(--shell-text);border-radius:4px;padding:5px 6px;text-align:start;cursor:pointer;font:inherit}
.ribbon-format-color-auto:hover,.ribbon-format-color-more:hover:not(:disabled){background:var(--shell-surface-alt)}
.ribbon-format-color-more:disabled{opacity:.5;cursor:default}
.ribbon-format-color-auto-chip{width:14px;height:14px;border:1px solid var(--shell-border);background:var(--format-swatch-color,transparent)}
.ribbon-format-color-no-fill-chip{background:linear-gradient(135deg,transparent 45%,#c42b1c 45%,#c42b1c 55%,transparent 55%)}
.ribbon-format-color-section{display:block;margin:6px 2px 4px;color:var(--shell-text-muted);font-size:12px}
.ribbon-format-color-theme-grid{display:grid;grid-template-columns:repeat(10,20px);gap:0 4px}
.ribbon-format-color-theme-column{display:grid;grid-template-rows:20px 4px repeat(5,20px)}
.ribbon-format-color-row{display:grid;grid-template-columns:repeat(10,20px);gap:4px}
.ribbon-format-color-swatch{width:20px;height:20px;padding:0;border:1px solid rgba(0,0,0,.18);background:var(--format-swatch-color);cursor:pointer}
.ribbon-format-color-swatch:hover,.ribbon-format-color-swatch:focus-visible{outline:2px solid #f59f00;outline-offset:0;position:relative;z-index:1}
.ribbon-format-color-divider{height:1px;background:var(--shell-border);margin:6px 0}
.border-action-menu{min-width:230px}
.ribbon-action-menu-separator{height:1px;background:var(--shell-border);margin:3px 0}
.border-action-menu-flyout-host{position:relative}
.border-action-menu-flyout-trigger{width:100%}
.border-action-menu-arrow{margin-inline-start:auto;font-size:9px;color:var(--shell-text-muted)}
.border-action-menu-flyout{position:absolute;top:0;inset-inline-start:100%;display:none}
.border-action-menu-flyout-host:hover>.border-action-menu-flyout,.border-action-menu-flyout-host:focus-within>.border-action-menu-flyout{display:flex}
.border-action-menu-flyout.ribbon-format-color-menu{display:none}
.border-action-menu-flyout-host:hover>.border-action-menu-flyout.ribbon-format-color-menu,.border-action-menu-flyout-host:focus-within>.border-action-menu-flyout.ribbon-format-color-menu{display:block}
.border-menu-icon{width:16px;height:16px;flex:0 0 auto}
.ribbon-menu-check{width:14px;visibility:hidden}[aria-pressed="true"]>.ribbon-menu-check{visibility:visible}
`;

/** The chevron beside Wrap Text and its menu: Wrap Text and Shrink to Fit, each pressed as the cell has it. */
export function renderWrapTextOptions(): TrustedMarkup {
  const label = surfaceT('wrapTextOptions', 'Wrap text options');
  const item = (controlId: 'wrapText' | 'shrinkToFit', key: string, fallback: string) =>
    html`<button type="button" class="ribbon-action-menu-item" role="menuitemcheckbox" aria-pressed="false" title="${surfaceT(key, fallback)}" ${formatFormattingControlAttrs(controlId, 'true')}><span class="ribbon-menu-check" aria-hidden="true">✓</span><span data-shell-i18n-key="${key}">${surfaceT(key, fallback)}</span></button>`;
  return html`<button type="button" class="ribbon-caret" title="${label}" aria-label="${label}" data-grid-wrap-text-menu-button ${MENU.wrapText}>${CHEVRON_DOWN_SVG}</button><div class="ribbon-action-menu" role="menu" hidden data-grid-action-menu="wrapText" aria-label="${label}">${item(
    'wrapText',
    'wrapText',
    'Wrap Text',
  )}${item('shrinkToFit', 'shrinkToFit', 'Shrink to Fit')}</div>`;
}
