// Font items and sections of the kit's compact font list.
export interface FontItem {
  /**
   * Not unique across the whole list: Arial stands in both the recent and the free section, so a
   * font's place needs the section id as well.
   */
  id: string;
  name: string;
  /**
   * A CSS font-family list that ends in a generic family, so text still shows in a similar style
   * when the font is absent.
   */
  family: string;
  downloadable?: boolean;
  hasVariants?: boolean;
  note?: string;
}

export interface FontSection {
  id: string;
  labelKey: string;
  labelEn: string;
  collapsible: boolean;
  fonts: readonly FontItem[];
}

/**
 * The id doubles as the display name. Flags that are not passed stay absent rather than false, so
 * readers must treat undefined as no.
 */
const item = (id: string, family: string, flags: { downloadable?: boolean; hasVariants?: boolean } = {}): FontItem => ({ id, name: id, family, ...flags });

/**
 * The freeze covers only the outer array; the sections and their font lists are guarded by the
 * readonly types alone, at compile time.
 */
export const DEFAULT_FONT_SECTIONS: readonly FontSection[] = Object.freeze([
  { id: 'recent', labelKey: 'recentlyUsedFonts', labelEn: 'Recently used', collapsible: true, fonts: [item('Arial', 'Arial, sans-serif')] },
  {
    id: 'free',
    labelKey: 'freeFonts',
    labelEn: 'Free fonts',
    collapsible: true,
    fonts: [
      item('Arial', 'Arial, sans-serif'),
      item('Caveat', "'Caveat', cursive", { downloadable: true, hasVariants: true }),
      item('Comfortaa', "'Comfortaa', cursive", { hasVariants: true }),
      item('Comic Sans MS', "'Comic Sans MS', cursive"),
      item('Courier New', "'Courier New', monospace"),
      item('EB Garamond', "'EB Garamond', serif", { hasVariants: true }),
      item('Georgia', 'Georgia, serif'),
      item('Impact', 'Impact, sans-serif'),
      item('Lexend', "'Lexend', sans-serif", { hasVariants: true }),
      item('Lobster', "'Lobster', cursive"),
      item('Lora', "'Lora', serif", { hasVariants: true }),
      item('Merriweather', "'Merriweather', serif", { hasVariants: true }),
      item('Montserrat', "'Montserrat', sans-serif", { hasVariants: true }),
      item('Nunito', "'Nunito', sans-serif", { hasVariants: true }),
      item('Oswald', "'Oswald', sans-serif", { hasVariants: true }),
      item('Pacifico', "'Pacifico', cursive"),
    ],
  },
]);
