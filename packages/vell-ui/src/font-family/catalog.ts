// The font family menu's content: the machine's font families (as the main process finds them),
// the families each has beside it (its variants), and the workbook's theme fonts.
export interface FontFamilyCatalog {
  /** every family the machine can draw, sorted */
  families: readonly string[];
  /** family → the names of its other faces ("Condensed", "Light"), in the catalogue's order */
  variants: Readonly<Record<string, readonly string[]>>;
}

/** Variant names the label packs translate; every other name is shown as written. */
export const FONT_FAMILY_VARIANT_LABEL_KEYS: Readonly<Record<string, string>> = Object.freeze({
  'Узкий тонкий': 'fontVariantNarrowLight',
  'Широкий': 'fontVariantWide',
  Condensed: 'fontVariantCondensed',
  Light: 'fontVariantLight',
  ExtraLight: 'fontVariantExtraLight',
  Narrow: 'fontVariantNarrow',
});

export const FONT_FAMILY_COLLECTION_LABEL_META: Readonly<Record<string, { labelKey: string; fallback: string }>> = Object.freeze({
  withFaces: { labelKey: 'fontFamiliesWithFaces', fallback: 'Families with more faces' },
});

/**
 * Reads `fc-list : family` output: each line lists a face's family names, the first being the
 * family and any further name one of its faces ("DejaVu Sans,DejaVu Sans Condensed").
 */
export function parseFontConfigFamilies(text: string): FontFamilyCatalog {
  const families = new Set<string>();
  const variants = new Map<string, Set<string>>();
  for (const line of String(text).split(/\r?\n/)) {
    const names = line.split(',').map((n) => n.replace(/\\-/g, '-').trim()).filter(Boolean);
    const family = names[0];
    if (!family || family.startsWith('.')) continue;
    families.add(family);
    for (const other of names.slice(1)) {
      const variant = other.startsWith(family + ' ') ? other.slice(family.length + 1).trim() : '';
      if (!variant) continue;
      if (!variants.has(family)) variants.set(family, new Set());
      variants.get(family)!.add(variant);
    }
  }
  const sorted = [...families].sort((a, b) => a.localeCompare(b, 'en'));
  const out: Record<string, string[]> = {};
  for (const family of sorted) if (variants.has(family)) out[family] = [...variants.get(family)!].sort((a, b) => a.localeCompare(b, 'en'));
  return { families: sorted, variants: out };
}

/** The family name a chosen face stands for in a cell: the family and the face's name. */
export function fontFamilyForVariant(family: string, variant?: string | null): string {
  return variant ? `${family} ${variant}` : family;
}
