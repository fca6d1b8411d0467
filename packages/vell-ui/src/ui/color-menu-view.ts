// The markup of the Font Color / Fill Color drop-down: Automatic, the theme colours by slot and tint, the
// standard colours, the user's recent colours and More Colors. Callers reshape it through options,
// never by editing the returned text.
import { hexToRgb, normalizeHex, resolveColorName, rgbToHex, type Translate } from '../core/color.ts';
import { escapeKitHtml, trustedMarkupText, type EscapeHtml, type KitMarkup } from '../core/escape.ts';

/**
 * The union with string accepts other kinds too; rendering tests for 'fillColor' alone, and
 * anything else gets the font colour's label and swatch markers.
 */
export type ColorMenuKind = 'fontColor' | 'fillColor' | string;

/** What Automatic reports: the colour of the cell's own default, never a colour written into a file. */
export const AUTOMATIC_COLOR_VALUE = '__AUTOMATIC_COLOR__';
/** What No Fill reports wherever a fill colour choice is read. */
export const CLEAR_FILL_COLOR_VALUE = '__CLEAR_FILL_COLOR__';

/**
 * The order here is the left-to-right column order of the theme grid, and the ten entries match
 * the repeat(10,18px) columns in COLOR_MENU_CSS, so adding a slot means changing that rule too.
 */
export const THEME_COLOR_SLOTS = ['lt1', 'dk1', 'lt2', 'dk2', 'accent1', 'accent2', 'accent3', 'accent4', 'accent5', 'accent6'] as const;
/**
 * The two hyperlink slots are valid slot names with default colours, but they are not in
 * THEME_COLOR_SLOTS and so get no column.
 */
export type ThemeColorSlot = (typeof THEME_COLOR_SLOTS)[number] | 'hlink' | 'folHlink';

/** The default theme of new workbooks, by slot. */
export const DEFAULT_THEME_SLOT_COLORS: Readonly<Record<string, string>> = Object.freeze({
  lt1: '#FFFFFF', dk1: '#000000', lt2: '#E7E6E6', dk2: '#44546A',
  accent1: '#4472C4', accent2: '#ED7D31', accent3: '#A5A5A5', accent4: '#FFC000', accent5: '#5B9BD5', accent6: '#70AD47',
  hlink: '#0563C1', folHlink: '#954F72',
});

/** How far tints 0…5 move a slot's colour: toward white for a dark colour, toward black for a light one. */
export const THEME_TINT_FRACTIONS: readonly number[] = Object.freeze([0, 0.05, 0.15, 0.25, 0.35, 0.5]);

/**
 * Compares weighted brightness with 127.5. For #4472C4 it is 0.299*68 + 0.587*114 + 0.114*196,
 * about 109.6, so dark; #5B9BD5 gives about 142.5, so light. The answer decides which way
 * themeTintColor moves a colour.
 */
export function isDarkColor(color: string): boolean {
  const { r, g, b } = hexToRgb(color);
  return 0.299 * r + 0.587 * g + 0.114 * b < 255 / 2;
}

/**
 * Direction is judged on the base, never on an already tinted colour, so the tints of one slot all
 * move the same way. Callers must therefore pass the untinted slot colour; feeding a result back
 * in would compound the shift.
 */
export function themeTintColor(base: string, tint: number): string {
  // An index outside 0 to 5 finds no fraction and counts as 0, which gives the base colour back.
  const fraction = THEME_TINT_FRACTIONS[tint] ?? 0;
  const { r, g, b } = hexToRgb(base);
  // Each channel covers the given share of its distance to 255: #4472C4 at tint 5 has red 68 +
  // 187*0.5 = 161.5 before rgbToHex turns it into hex.
  if (isDarkColor(base)) return rgbToHex(r + (255 - r) * fraction, g + (255 - g) * fraction, b + (255 - b) * fraction);
  // Light colours are scaled toward 0 instead: white at tint 2 becomes 255*0.85 = 216.75 per
  // channel.
  return rgbToHex(r * (1 - fraction), g * (1 - fraction), b * (1 - fraction));
}

/**
 * One cell of the grid: tint is the index into THEME_TINT_FRACTIONS, with 0 for the base, and
 * value is the colour after tinting.
 */
export interface ThemeSwatch { slot: string; tint: number; value: string }

/** The theme grid, one column per slot and one row per tint; repeats stay, so no cell shifts. */
export function buildHomeFormatColorThemeColumns(themeColors: Readonly<Record<string, string>> = DEFAULT_THEME_SLOT_COLORS): ThemeSwatch[][] {
  // Iterates the fixed slot list rather than the keys of the given theme, so extra keys are
  // ignored and the column order does not depend on the caller's object.
  return THEME_COLOR_SLOTS.map((slot) => {
    // A slot that is missing or yields an empty string falls back to the default theme's colour
    // for that slot, so a partial theme still produces ten full columns.
    const base = normalizeHex(themeColors[slot], '') || DEFAULT_THEME_SLOT_COLORS[slot]!;
    return THEME_TINT_FRACTIONS.map((_, tint) => ({ slot, tint, value: themeTintColor(base, tint) }));
  });
}

/**
 * Built once from the default theme when the module loads. The freeze covers the outer array only;
 * the columns and swatches inside are shared objects and must not be changed. A menu with workbook
 * colours builds its own columns instead.
 */
export const HOME_FORMAT_COLOR_THEME_COLUMNS: readonly (readonly ThemeSwatch[])[] = Object.freeze(buildHomeFormatColorThemeColumns());

/**
 * Drawn as a single row in this order; ten entries fill the ten columns of
 * .ribbon-format-color-row.
 */
export const HOME_FORMAT_COLOR_STANDARD_SWATCHES: readonly string[] = Object.freeze(['#C00000', '#FF0000', '#FFC000', '#FFFF00', '#92D050', '#00B050', '#00B0F0', '#0070C0', '#002060', '#7030A0']);

/**
 * Feeds the flat list of buildHomeFormatColorSwatches; renderColorMenuHtml draws no row for it.
 */
export const HOME_FORMAT_LEGACY_COLOR_SWATCHES: readonly string[] = Object.freeze(['#000000', '#FFFFFF', '#FF0000', '#00FF00', '#0000FF', '#FFFF00', '#FF00FF', '#00FFFF', '#808080', '#C0C0C0']);

/**
 * Translation key and English fallback for each slot that has a column. The hyperlink slots have
 * no entry, which themeSwatchLabel covers by using the slot name itself.
 */
const SLOT_LABELS: Readonly<Record<string, [string, string]>> = Object.freeze({
  lt1: ['themeColorBackground1', 'Background 1'], dk1: ['themeColorText1', 'Text 1'], lt2: ['themeColorBackground2', 'Background 2'], dk2: ['themeColorText2', 'Text 2'],
  accent1: ['themeColorAccent1', 'Accent 1'], accent2: ['themeColorAccent2', 'Accent 2'], accent3: ['themeColorAccent3', 'Accent 3'],
  accent4: ['themeColorAccent4', 'Accent 4'], accent5: ['themeColorAccent5', 'Accent 5'], accent6: ['themeColorAccent6', 'Accent 6'],
});

/**
 * The value is also passed as the fallback of normalizeHex, so text that is not a hex colour still
 * reaches resolveColorName instead of being lost.
 */
export function labelForFormatColor(value: string, translate?: Translate): string {
  return resolveColorName(normalizeHex(value, value), translate);
}

function themeSwatchLabel(swatch: ThemeSwatch, t: Translate): string {
  const [key, en] = SLOT_LABELS[swatch.slot] ?? [swatch.slot, swatch.slot];
  const name = t(key, en);
  if (swatch.tint === 0) return name;
  // Rounding removes floating-point residue, so the label shows a whole number: tint 2 has the
  // fraction 0.15 and gives 15.
  const percent = Math.round((THEME_TINT_FRACTIONS[swatch.tint] ?? 0) * 100);
  return isDarkColor(swatch.value) || swatch.slot.startsWith('dk')
    ? `${name}, ${t('lighterPercent', 'Lighter {0}%').replace('{0}', String(percent))}`
    : `${name}, ${t('darkerPercent', 'Darker {0}%').replace('{0}', String(percent))}`;
}

export interface FormatColorSwatch { label: string; value: string }

/** Every distinct colour of the menu's tables, in the order the menu shows them. */
export function buildHomeFormatColorSwatches(translate?: Translate): FormatColorSwatch[] {
  // The tables overlap, so the first occurrence wins: #FFC000 arrives as the accent4 base and is
  // skipped when the standard colours repeat it, as are the legacy black and white.
  const seen = new Set<string>();
  const out: FormatColorSwatch[] = [];
  const values = [...HOME_FORMAT_COLOR_THEME_COLUMNS.flat().map((s) => s.value), ...HOME_FORMAT_COLOR_STANDARD_SWATCHES, ...HOME_FORMAT_LEGACY_COLOR_SWATCHES];
  for (const raw of values) {
    // Upper-casing comes before the lookup so that two spellings of one colour count as the same,
    // and the list holds upper-case values.
    const value = raw.toUpperCase();
    if (seen.has(value)) continue;
    seen.add(value);
    out.push({ label: labelForFormatColor(value, translate), value });
  }
  return out;
}

/**
 * Everything except kind may be left out; the defaults are applied in renderColorMenuHtml. Options
 * typed KitMarkup are inserted as markup, while plain strings such as rootClass and ariaLabel are
 * escaped there.
 */
export interface ColorMenuOptions {
  kind: ColorMenuKind;
  translate?: Translate;
  escapeHtml?: EscapeHtml;
  /** Extra attributes of a swatch (trusted markup); called without a value for entries that carry none. */
  controlAttrs?: (kind: string, value?: string) => KitMarkup | '';
  /** Markup placed before Automatic (a No Fill entry), trusted markup of the caller's escaping. */
  leadingItems?: KitMarkup;
  /** Automatic (default shown). */
  showAutomatic?: boolean;
  /** More Colors: shown (default), left out, or shown disabled. */
  moreColors?: 'on' | 'off' | 'disabled';
  /** The More Colors entry's marker attribute (default data-grid-format-more-colors-button with the kind). */
  moreColorsAttr?: { name: string; value: string };
  /** Classes after ribbon-format-color-menu. */
  rootClass?: string;
  /** The root's marker attribute (default data-grid-format-color-menu with the kind). */
  menuAttr?: { name: string; value: string };
  /**
   * Accessible name of the root. When absent, the translated Fill Color or Font Color is used; an
   * empty string counts as given and is kept.
   */
  ariaLabel?: string;
  /** Further attributes of the root (the caller's own markers), trusted markup. */
  rootAttrs?: KitMarkup;
  /** Rendered hidden (default) until the page opens it. */
  hidden?: boolean;
  /** The workbook's theme colours by slot; the default theme otherwise. */
  themeColors?: Readonly<Record<string, string>>;
  /** The user's recent colours, newest first; no row when there are none. */
  recentColors?: readonly string[];
  /**
   * Adds a Gradient line at the very end, off by default. It is a plain div marked aria-disabled
   * and carries none of the markers attachColorMenu listens for, so a click on it reports nothing.
   */
  showGradient?: boolean;
}

/**
 * Declares the --yk- custom properties that COLOR_MENU_CSS reads through var() without fallbacks.
 * A page using that sheet needs these declarations, or its own values for the same names. The
 * border-box sizing that the 236px menu width counts on is set here as well.
 */
export const COLOR_MENU_BASE_CSS = `.ribbon-format-color-menu{--yk-popup-bg:#ffffff;--yk-popup-border:#e9ecef;--yk-popup-radius:8px;--yk-popup-shadow:0 10px 24px rgba(0, 0, 0, 0.16);--yk-popup-text:#343a40;--yk-popup-text-dimmed:#868e96;--yk-popup-font-size:13px;--yk-menu-divider:#e9ecef;--yk-menu-item-radius:4px;box-sizing:border-box;font-family:Inter, system-ui, -apple-system, sans-serif}`;

/**
 * The width is tight: ten 18px swatches with nine 4px gaps take 216px, and 236px less padding and
 * border leaves 218px. Changing the swatch size, gap or padding means redoing this sum. Swatches
 * and the Automatic chip take their colour from --format-swatch-color, set inline on each button.
 */
export const COLOR_MENU_CSS = `.ribbon-format-color-menu{background:var(--yk-popup-bg);border:1px solid var(--yk-popup-border);border-radius:var(--yk-popup-radius);box-shadow:var(--yk-popup-shadow);color:var(--yk-popup-text);font-size:var(--yk-popup-font-size);padding:8px;width:236px;z-index:60}
.ribbon-format-color-menu[hidden]{display:none}
.ribbon-format-color-menu button{font:inherit;color:inherit}
.ribbon-format-color-auto,.ribbon-format-color-more{display:flex;align-items:center;gap:8px;width:100%;border:0;background:transparent;border-radius:var(--yk-menu-item-radius);padding:4px 6px;text-align:start;cursor:pointer}
.ribbon-format-color-auto:hover,.ribbon-format-color-more:hover:not(:disabled){background:var(--yk-menu-divider)}
.ribbon-format-color-more:disabled{opacity:.5;cursor:default}
.ribbon-format-color-auto-chip{width:14px;height:14px;border:1px solid #adb5bd;background:var(--format-swatch-color,transparent)}
.ribbon-format-color-section{display:block;margin:6px 2px 4px;color:var(--yk-popup-text-dimmed);font-size:12px}
.ribbon-format-color-theme-grid{display:grid;grid-template-columns:repeat(10,18px);gap:0 4px}
.ribbon-format-color-theme-column{display:grid;grid-template-rows:18px 4px repeat(5,18px)}
.ribbon-format-color-theme-column .ribbon-format-color-swatch:first-child{grid-row:1}
.ribbon-format-color-row{display:grid;grid-template-columns:repeat(10,18px);gap:4px}
.ribbon-format-color-swatch{width:18px;height:18px;padding:0;border:1px solid rgba(0,0,0,.18);background:var(--format-swatch-color);cursor:pointer}
.ribbon-format-color-swatch:hover,.ribbon-format-color-swatch:focus-visible{outline:2px solid #f59f00;outline-offset:0}
.ribbon-format-color-divider{height:1px;background:var(--yk-menu-divider);margin:6px 0}`;

/**
 * Counts the base row as well, so it is 6: the base and five tinted rows.
 */
const TINT_ROWS = THEME_TINT_FRACTIONS.length;

/** A palette: the picture of More Colors. */
export const MORE_COLORS_ICON = '<svg viewBox="0 0 16 16" width="16" height="16" fill="none" aria-hidden="true"><path d="M8 14.5a6.5 6.5 0 1 1 6.5-6.5c0 1.7-1.3 2.5-2.6 2.5H10.3a1.2 1.2 0 0 0-.8 2.1 1.1 1.1 0 0 1-.9 1.9z" stroke="currentColor" stroke-width="1.2"/><circle cx="5" cy="7" r="1" fill="#e03131"/><circle cx="8" cy="4.6" r="1" fill="#2f9e44"/><circle cx="11" cy="7" r="1" fill="#1c7ed6"/></svg>';

/**
 * Shared by the theme, standard and recent rows. The theme argument is what makes a swatch a theme
 * swatch: only then are the slot and tint attributes written, and recolorThemeSwatches finds its
 * targets by them.
 */
export function renderFormatColorSwatch(kind: string, swatch: FormatColorSwatch, extraClass = '', theme?: { slot: string; tint: number }, options: Pick<ColorMenuOptions, 'translate' | 'escapeHtml' | 'controlAttrs'> = {}): string {
  const esc = options.escapeHtml ?? escapeKitHtml;
  // Without a translator the English fallback is shown and the key is ignored.
  const t = options.translate ?? ((_k: string, f: string) => f);
  const swatchKind = kind === 'fillColor' ? 'fillColor' : 'fontColor';
  const kindLabel = swatchKind === 'fillColor' ? t('fillColor', 'Fill Color') : t('fontColor', 'Font Color');
  // The caller's attributes go through trustedMarkupText and not through esc, since escaping would
  // turn their quotes into text and break the attributes.
  const attrs = options.controlAttrs ? trustedMarkupText(options.controlAttrs(swatchKind, swatch.value), 'controlAttrs') : '';
  const label = esc(`${kindLabel}: ${swatch.label}`);
  // The colour is written into the style as --format-swatch-color, and readSwatchColor searches
  // for exactly that name followed by a colon to learn what was clicked. Renaming the property
  // here would make clicks report nothing.
  return `<button type="button" role="menuitem" class="ribbon-format-color-swatch${extraClass ? ' ' + esc(extraClass) : ''}" data-grid-format-color-menu-item="${swatchKind}"${attrs ? ' ' + attrs : ''}${
    theme ? ` data-grid-theme-color-slot="${esc(theme.slot)}" data-grid-theme-color-tint="${theme.tint}"` : ''
  } style="--format-swatch-color:${esc(swatch.value)}" title="${label}" aria-label="${label}"></button>`;
}

/**
 * Builds the whole menu as one string, pushing parts in display order and joining them at the end.
 * It binds no events: attachColorMenu does that on the live element, relying on the marker
 * attributes written here.
 */
export function renderColorMenuHtml(options: ColorMenuOptions): string {
  const esc = options.escapeHtml ?? escapeKitHtml;
  const t = options.translate ?? ((_k: string, f: string) => f);
  // The kind is kept as given for the root and More Colors markers, while the swatches get the
  // narrowed one: a kind of 'borderColor' marks the root with 'borderColor' and its swatches with
  // 'fontColor'.
  const kind = String(options.kind);
  const swatchKind = kind === 'fillColor' ? 'fillColor' : 'fontColor';
  const attrsOf = (k: string, value?: string) => (options.controlAttrs ? trustedMarkupText(options.controlAttrs(k, value), 'controlAttrs') : '');
  // The controlAttrs key is added only when there is a callback, so the object never holds it as
  // an explicit undefined.
  const swatchOptions = { translate: t, escapeHtml: esc, ...(options.controlAttrs ? { controlAttrs: options.controlAttrs } : {}) };
  // Only the attribute's value is escaped below; the name is written as it stands and must be a
  // valid attribute name.
  const menuAttr = options.menuAttr ?? { name: 'data-grid-format-color-menu', value: kind };
  const ariaLabel = options.ariaLabel ?? (swatchKind === 'fillColor' ? t('fillColor', 'Fill Color') : t('fontColor', 'Font Color'));
  // Undefined theme colours trigger the default parameter, which is how a menu without a workbook
  // theme gets the default one.
  const themeColumns = buildHomeFormatColorThemeColumns(options.themeColors);
  const parts: string[] = [];
  // Only an explicit false leaves out the hidden attribute, so an omitted option gives a closed
  // menu.
  parts.push(`<div class="ribbon-format-color-menu${options.rootClass ? ' ' + esc(options.rootClass) : ''}" ${menuAttr.name}="${esc(menuAttr.value)}" role="menu" aria-label="${esc(ariaLabel)}"${options.rootAttrs ? ' ' + trustedMarkupText(options.rootAttrs, 'rootAttrs') : ''}${options.hidden === false ? '>' : ' hidden>'}`);
  if (options.leadingItems) parts.push(trustedMarkupText(options.leadingItems, 'leadingItems'));
  if (options.showAutomatic !== false) {
    const autoLabel = t('automatic', 'Automatic');
    const extra = attrsOf(swatchKind, AUTOMATIC_COLOR_VALUE);
    // The chip colour in the style is for display only. The data-grid-format-color-automatic
    // marker makes attachColorMenu report AUTOMATIC_COLOR_VALUE; without it the click would report
    // 'transparent' or '#000000' as a chosen colour.
    parts.push(
      `<button class="ribbon-format-color-auto" type="button" role="menuitem" data-grid-format-color-menu-item="${swatchKind}" data-grid-format-color-automatic="true"${extra ? ' ' + extra : ''} style="--format-swatch-color:${
        swatchKind === 'fillColor' ? 'transparent' : '#000000'
      }" title="${esc(autoLabel)}"><span class="ribbon-format-color-auto-chip" aria-hidden="true"></span><span data-shell-i18n-key="automatic">${esc(autoLabel)}</span></button>`,
    );
  }
  parts.push(`\n    <label class="ribbon-format-color-section" data-shell-i18n-key="themeColors">${esc(t('themeColors', 'Theme Colors'))}</label>`);
  parts.push(`<div class="ribbon-format-color-theme-grid" role="group" aria-label="${esc(t('themeColors', 'Theme Colors'))}">`);
  for (const column of themeColumns) {
    // Row heights follow the tint count: 18px for the base, a 4px gap row, then five rows of 18px.
    // The inline style takes precedence over the same rule in the style sheet.
    parts.push(`<div class="ribbon-format-color-theme-column" style="grid-template-rows:18px 4px repeat(${TINT_ROWS - 1},18px)">`);
    column.forEach((swatch, i) => {
      parts.push(renderFormatColorSwatch(kind, { label: themeSwatchLabel(swatch, t), value: swatch.value }, i === 0 ? 'is-base' : '', { slot: swatch.slot, tint: swatch.tint }, swatchOptions));
      // This empty span occupies the 4px gap row. Without it the first tint would be placed there
      // and each later swatch would move up one row.
      if (i === 0) parts.push('<span aria-hidden="true"></span>');
    });
    parts.push('</div>');
  }
  parts.push('</div>');
  parts.push(`\n    <label class="ribbon-format-color-section" data-shell-i18n-key="standardColors">${esc(t('standardColors', 'Standard Colors'))}</label>`);
  parts.push(`<div class="ribbon-format-color-row" role="group" aria-label="${esc(t('standardColors', 'Standard Colors'))}">`);
  // No theme argument, so these swatches carry no slot marker and keep their colour when the theme
  // swatches are re-coloured.
  for (const value of HOME_FORMAT_COLOR_STANDARD_SWATCHES) parts.push(renderFormatColorSwatch(kind, { label: labelForFormatColor(value, t), value }, '', undefined, swatchOptions));
  parts.push('</div>');
  // The order matters: normalising first lets equal colours compare equal, keeping the first copy
  // preserves the newest position, and cutting to ten last means that invalid or repeated entries
  // do not use up places. Twelve entries with three repeats give nine swatches.
  const recents = (options.recentColors ?? []).map((c) => normalizeHex(c, '')).filter((c, i, all) => c !== '' && all.indexOf(c) === i).slice(0, 10);
  // Tested after the clean-up, so a list holding nothing but unusable entries gives no heading
  // either.
  if (recents.length) {
    parts.push(`\n    <label class="ribbon-format-color-section" data-shell-i18n-key="recentColors">${esc(t('recentColors', 'Recent Colors'))}</label>`);
    parts.push(`<div class="ribbon-format-color-row" role="group" data-grid-format-color-recent-row aria-label="${esc(t('recentColors', 'Recent Colors'))}">`);
    for (const value of recents) parts.push(renderFormatColorSwatch(kind, { label: labelForFormatColor(value, t), value }, 'is-recent', undefined, swatchOptions));
    parts.push('</div>');
  }
  const more = options.moreColors ?? 'on';
  if (more !== 'off') {
    // attachColorMenu listens for the default attribute name, so a caller that supplies another
    // name has to bind the click itself.
    const moreAttr = options.moreColorsAttr ?? { name: 'data-grid-format-more-colors-button', value: kind };
    const label = t('moreColors', 'More Colors...');
    parts.push('<div class="ribbon-format-color-divider" aria-hidden="true"></div>');
    // The disabled state still draws the entry, with both the native attribute and aria-disabled;
    // attachColorMenu also checks disabled before it calls onMoreColors.
    parts.push(
      `<button class="ribbon-format-color-more" type="button" role="menuitem" ${moreAttr.name}="${esc(moreAttr.value)}"${more === 'disabled' ? ' disabled aria-disabled="true"' : ''} title="${esc(label)}"><span class="ribbon-format-color-more-icon" aria-hidden="true">${MORE_COLORS_ICON}</span><span data-shell-i18n-key="moreColors">${esc(label)}</span></button>`,
    );
  }
  if (options.showGradient) parts.push(`<div class="ribbon-format-color-gradient" aria-disabled="true">${esc(t('gradient', 'Gradient'))}</div>`);
  parts.push('</div>');
  return parts.join('');
}

