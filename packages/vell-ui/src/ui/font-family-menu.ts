// The Home font box's drop-down: sections of font families drawn in their own faces (theme fonts,
// recently used, all fonts), and a collection of families with more faces whose entries open a
// panel of those faces.
import type { Translate } from '../core/color.ts';
import { escapeKitHtml, trustedMarkupText, type EscapeHtml, type KitMarkup } from '../core/escape.ts';
import { FONT_FAMILY_COLLECTION_LABEL_META, FONT_FAMILY_VARIANT_LABEL_KEYS, type FontFamilyCatalog } from '../font-family/catalog.ts';

/**
 * With nothing set, the menu still renders: labels use their fallback text, escaping uses the
 * kit's own function, and All Fonts comes out as an empty section.
 */
export interface FontFamilyMenuOptions {
  translate?: Translate;
  escapeHtml?: EscapeHtml;
  catalog?: FontFamilyCatalog;
  /** the workbook's theme fonts, each with the note that says its part ("Headings", "Body") */
  themeFonts?: readonly (string | { family: string; noteKey?: string; noteFallback?: string })[];
  /**
   * Shown in the order given. Blank entries are dropped and a repeated name keeps its first place.
   */
  recentFonts?: readonly string[];
}

/**
 * Frame and button reset. The 264px width includes the border and is also the fallback width
 * mountFontFamilyMenu passes to mountPopup, so change both together.
 */
export const FONT_FAMILY_MENU_BASE_CSS = `.ribbon-action-menu.ribbon-font-family-action-menu{position:relative;width:264px;box-sizing:border-box;background:#fff;border:1px solid #e9ecef;border-radius:8px;box-shadow:0 10px 24px rgba(0, 0, 0, 0.16);font-family:Inter, system-ui, -apple-system, sans-serif;color:#000}
.ribbon-action-menu.ribbon-font-family-action-menu[hidden]{display:none}
.ribbon-font-family-action-menu .ribbon-action-menu-item{display:flex;align-items:center;width:100%;border:0;background:transparent;font:inherit;text-align:left;cursor:pointer}`;

/**
 * The fold arrow is drawn from aria-expanded on the label, while the section itself disappears
 * through its hidden attribute. Code that folds a section has to change both, or arrow and content
 * disagree.
 */
export const FONT_FAMILY_MENU_CSS = `.ribbon-font-family-action-menu{max-height:420px;overflow:auto;padding:4px 0}
.ribbon-font-family-section-label{display:flex;align-items:center;gap:6px;padding:6px 10px 4px;font-size:12px;font-weight:600;color:#495057;cursor:pointer;user-select:none}
.ribbon-font-family-section-label::before{content:"▾";font-size:10px}
.ribbon-font-family-section-label[aria-expanded="false"]::before{content:"▸"}
.ribbon-font-family-section[hidden]{display:none}
.ribbon-font-family-menu-item{padding:4px 12px;font-size:14px;min-height:26px;gap:6px}
.ribbon-font-family-menu-item:hover,.ribbon-font-family-menu-item:focus-visible,.ribbon-font-family-variant-item:hover{background:#e7f1ff}
.ribbon-font-family-menu-item[aria-checked="true"],.ribbon-font-family-variant-item[aria-checked="true"]{background:#d0e4ff}
.ribbon-font-family-menu-name{flex:1;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ribbon-font-family-menu-chevron{margin-inline-start:auto;color:#868e96}
.ribbon-font-family-menu-note{margin-inline-start:auto;color:#868e96;font-size:11px}
.ribbon-font-family-menu-divider{height:1px;background:#e9ecef;margin:4px 0}
.ribbon-font-family-variant-panel{margin:2px 8px 6px 20px;border-inline-start:2px solid #d0e4ff}
.ribbon-font-family-variant-panel[hidden]{display:none}
.ribbon-font-family-variant-title{padding:4px 10px;font-size:13px;color:#495057}
.ribbon-font-family-variant-item{padding:4px 10px;font-size:14px}`;

/**
 * Used when no translator is given, so the renderers can call one unconditionally.
 */
const identity: Translate = (_key, fallback) => fallback;

/**
 * Turns a run of characters outside a-z and 0-9 into one hyphen, so at most one is left at each
 * end and a single trim per side is enough: Comic Sans MS gives font-preview-comic-sans-ms. A name
 * with no Latin letter or digit gives just the prefix, so such families share a class. The result
 * holds only a-z, 0-9 and hyphens, which is why callers put it in a class attribute unescaped.
 */
export function fontFamilyPreviewClass(family: string): string {
  return 'font-preview-' + family.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-/, '').replace(/-$/, '');
}

/**
 * The result is meant for a double-quoted style attribute: the quotes are written as entities, and
 * the browser decodes them into the CSS quotes around each name. Assigned through script to a
 * style property, the entities would stay undecoded. Where the family is not available, the text
 * falls through to the next face in the list.
 */
export function fontFamilyPreviewStyle(family: string, esc: EscapeHtml = escapeKitHtml): string {
  const q = '&quot;';
  return `font-family: ${q}${esc(family)}${q}, ${q}Marker Felt${q}, ${q}Comic Sans MS${q}, ${q}American Typewriter${q}, ${q}Courier New${q}, Georgia, system-ui, sans-serif;`;
}

/**
 * Gives a plain heading without sectionId, and a fold control with it. The untranslated key stays
 * in data-shell-i18n-key beside the translated text.
 */
export function renderFontFamilySectionLabel(labelKey: string, fallback: string, options: { translate?: Translate; escapeHtml?: EscapeHtml; sectionId?: string } = {}): string {
  const esc = options.escapeHtml ?? escapeKitHtml;
  const label = (options.translate ?? identity)(labelKey, fallback);
  // The label is a div, so role and tabindex are what make it focusable and announced as a button.
  // It starts expanded because section() writes its body without hidden.
  const fold = options.sectionId ? ` role="button" tabindex="0" aria-expanded="true" data-grid-font-family-section-toggle="${esc(options.sectionId)}"` : '';
  return `<div class="ribbon-font-family-section-label" data-grid-font-family-section-label="${esc(label)}" data-shell-i18n-key="${esc(labelKey)}"${fold}>${esc(label)}</div>`;
}

/**
 * note is ready text and wins over the text looked up by noteKey. attrs is inserted as markup,
 * hence its KitMarkup type.
 */
export interface FontFamilyItemSettings { note?: string; noteKey?: string; noteFallback?: string; attrs?: KitMarkup }

/**
 * Shared by plain entries and entries with a face panel, so both draw and label the name alike.
 */
function nameSpan(family: string, esc: EscapeHtml): string {
  return `<span class="ribbon-font-family-menu-name ribbon-font-family-preview-text ${fontFamilyPreviewClass(family)}" data-grid-font-family-preview-text="${esc(family)}" style="${fontFamilyPreviewStyle(family, esc)}">${esc(family)}</span>`;
}

/**
 * The entry is rendered unchecked; markFontFamilyMenuCurrent later finds it by
 * data-grid-font-family-menu-item and sets both state attributes.
 */
export function renderFontFamilyMenuItem(family: string, settings: FontFamilyItemSettings = {}, options: { translate?: Translate; escapeHtml?: EscapeHtml } = {}): string {
  const esc = options.escapeHtml ?? escapeKitHtml;
  const t = options.translate ?? identity;
  // A string note wins even when empty, so an empty note suppresses the one noteKey would give. A
  // noteKey with no fallback and no translator also ends as empty text, and then no span is
  // written.
  const note = typeof settings.note === 'string' ? settings.note : typeof settings.noteKey === 'string' ? t(settings.noteKey, settings.noteFallback ?? '') : '';
  // The key is written even when the text came from note: note n with noteKey k shows n and
  // carries k.
  const noteSpan = note ? `<span class="ribbon-font-family-menu-note"${typeof settings.noteKey === 'string' ? ` data-shell-i18n-key="${esc(settings.noteKey)}"` : ''}>${esc(note)}</span>` : '';
  return `<button type="button" role="menuitemcheckbox" class="ribbon-action-menu-item ribbon-font-family-menu-item ${fontFamilyPreviewClass(family)}" data-grid-font-family-menu-item="${esc(family)}" data-grid-font-family-preview="${esc(
    family,
  )}" data-grid-font-family-current="false" aria-checked="false"${settings.attrs ? ' ' + trustedMarkupText(settings.attrs, 'attrs') : ''} style="${fontFamilyPreviewStyle(family, esc)}" title="${esc(family)}">${nameSpan(family, esc)}${noteSpan}</button>`;
}

/**
 * The raw face name doubles as the fallback text. A face without an entry in the key table is
 * shown as it is, with an empty key.
 */
function variantLabel(variant: string, t: Translate): { label: string; key: string } {
  const key = FONT_FAMILY_VARIANT_LABEL_KEYS[variant];
  return key ? { label: t(key, variant), key } : { label: variant, key: '' };
}

/**
 * A family without faces becomes an ordinary checkable entry. One with faces becomes a button for
 * its panel and carries no data-grid-font-family-menu-item, so markFontFamilyMenuCurrent passes
 * over it.
 */
export function renderFontFamilyCollectionFontItem(family: string, variants: readonly string[] | undefined, options: { translate?: Translate; escapeHtml?: EscapeHtml } = {}): string {
  const esc = options.escapeHtml ?? escapeKitHtml;
  if (!variants || variants.length === 0) return renderFontFamilyMenuItem(family, {}, options);
  return `<button type="button" role="menuitem" class="ribbon-action-menu-item ribbon-font-family-menu-item ${fontFamilyPreviewClass(family)}" data-grid-font-family-variant-menu-button="${esc(family)}" data-grid-font-family-preview="${esc(
    family,
  )}" aria-haspopup="true" aria-expanded="false" style="${fontFamilyPreviewStyle(family, esc)}" title="${esc(family)}">${nameSpan(family, esc)}<span class="ribbon-font-family-menu-chevron" aria-hidden="true">›</span></button>`;
}

/**
 * Rendered hidden, with the family name as title above its faces. The faces share the family's
 * class and style; only their text and data attributes tell them apart.
 */
export function renderFontFamilyVariantPanel(family: string, variants: readonly string[], options: { translate?: Translate; escapeHtml?: EscapeHtml } = {}): string {
  const esc = options.escapeHtml ?? escapeKitHtml;
  const t = options.translate ?? identity;
  const cls = fontFamilyPreviewClass(family);
  const style = fontFamilyPreviewStyle(family, esc);
  const items = variants.map((variant) => {
    const { label, key } = variantLabel(variant, t);
    // The data attributes take the raw face name and only the title and visible text take the
    // translated label, so matching the current font does not depend on the language.
    return `<button type="button" role="menuitemcheckbox" class="ribbon-action-menu-item ribbon-font-family-variant-item ${cls}" data-grid-font-family-menu-item="${esc(family)}" data-grid-font-family-variant-item="${esc(variant)}" data-grid-font-family-preview="${esc(
      family + ' ' + variant,
    )}" data-grid-font-family-current="false" aria-checked="false" style="${style}" title="${esc(family + ' ' + label)}"><span class="ribbon-font-family-preview-text ${cls}" data-grid-font-family-preview-text="${esc(
      family + ' ' + variant,
    )}" style="${style}" data-shell-i18n-key="${esc(key)}">${esc(label)}</span></button>`;
  });
  return `<div class="ribbon-font-family-variant-panel" data-grid-font-family-variant-panel="${esc(family)}" hidden><div class="ribbon-font-family-variant-title ribbon-font-family-preview-text ${cls}" data-grid-font-family-preview-text="${esc(
    family,
  )}" style="${style}">${esc(family)}</div><div class="ribbon-font-family-menu-divider"></div>${items.join('')}</div>`;
}

/**
 * The same id goes on the label's toggle attribute and on the body, which is what pairs the two
 * for folding.
 */
function section(id: string, labelKey: string, fallback: string, body: string, options: { translate?: Translate; escapeHtml?: EscapeHtml }): string {
  const esc = options.escapeHtml ?? escapeKitHtml;
  return `${renderFontFamilySectionLabel(labelKey, fallback, { ...options, sectionId: id })}<div class="ribbon-font-family-section" data-grid-font-family-section="${esc(id)}">${body}</div>`;
}

/**
 * Sections come in a fixed order: theme, recent, all, withFaces. All Fonts is written even when
 * empty, the other three only when they have entries. The root is hidden until its host reveals
 * it, as mountPopup does.
 */
export function renderFontFamilyMenuHtml(options: FontFamilyMenuOptions = {}): string {
  // Defaults are settled once here, so every section gets the same translator and escaper.
  const o = { translate: options.translate ?? identity, escapeHtml: options.escapeHtml ?? escapeKitHtml };
  const catalog = options.catalog ?? { families: [], variants: {} };
  const parts: string[] = [];
  // Plain strings become objects first, so one filter can drop blank names from both forms.
  // Repeats stay: a font serving as both headings and body keeps two rows with different notes.
  const theme = (options.themeFonts ?? []).map((f) => (typeof f === 'string' ? { family: f } : f)).filter((f) => typeof f.family === 'string' && f.family.trim() !== '');
  if (theme.length) {
    // A noteFallback counts only together with a noteKey; alone it is ignored.
    const items = theme.map((f) => renderFontFamilyMenuItem(f.family, f.noteKey ? { noteKey: f.noteKey, ...(f.noteFallback ? { noteFallback: f.noteFallback } : {}) } : {}, o));
    parts.push(section('theme', 'themeFonts', 'Theme Fonts', items.join(''), o));
  }
  // The set compares exact spelling and keeps the first occurrence, so Arial, Calibri, Arial gives
  // two entries while Arial and arial stay separate.
  const recent = [...new Set((options.recentFonts ?? []).filter((f) => typeof f === 'string' && f.trim()))];
  if (recent.length) parts.push(section('recent', 'recentlyUsedFonts', 'Recently Used Fonts', recent.map((f) => renderFontFamilyMenuItem(f, {}, o)).join(''), o));
  parts.push(section('all', 'allFonts', 'All Fonts', catalog.families.map((f) => renderFontFamilyMenuItem(f, {}, o)).join(''), o));
  // These families are listed a second time here; their row in All Fonts stays a plain choice of
  // the family. The optional access covers families with no entry in variants.
  const withFaces = catalog.families.filter((f) => (catalog.variants[f]?.length ?? 0) > 0);
  if (withFaces.length) {
    const meta = FONT_FAMILY_COLLECTION_LABEL_META.withFaces!;
    // Each panel is written right after its own button. The filter above has already proved that
    // the face list exists and is not empty.
    const body = withFaces.map((f) => renderFontFamilyCollectionFontItem(f, catalog.variants[f], o) + renderFontFamilyVariantPanel(f, catalog.variants[f]!, o)).join('');
    parts.push(section('withFaces', meta.labelKey, meta.fallback, body, o));
  }
  const label = o.translate('fontFamily', 'Font');
  return `<div class="ribbon-action-menu ribbon-font-family-action-menu" data-grid-action-menu="fontFamily" role="menu" aria-label="${o.escapeHtml(label)}" hidden>${parts.join('')}</div>`;
}

export interface FontFamilyChoice { family: string; variant: string | null }

/** Marks the family (or face) a cell has in every section, so the menu shows the current font. */
export function markFontFamilyMenuCurrent(root: ParentNode, family: string): void {
  root.querySelectorAll('[data-grid-font-family-menu-item]').forEach((el) => {
    const variant = el.getAttribute('data-grid-font-family-variant-item');
    // The name compared is the family, plus a space and the face if there is one: DejaVu Sans with
    // Condensed matches only DejaVu Sans Condensed, so the plain family row stays unmarked then.
    // The match is exact, including case.
    const name = el.getAttribute('data-grid-font-family-menu-item') + (variant ? ' ' + variant : '');
    const on = name === family;
    // Written on every entry, matching or not, so the same pass clears the previous mark. Both
    // attributes must agree.
    el.setAttribute('aria-checked', on ? 'true' : 'false');
    el.setAttribute('data-grid-font-family-current', on ? 'true' : 'false');
  });
}

