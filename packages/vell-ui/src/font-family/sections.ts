// The order of the font family menu's sections.
export const FONT_FAMILY_MENU_SECTION_ORDER = Object.freeze(['theme', 'recent', 'all', 'withFaces'] as const);
