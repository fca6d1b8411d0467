// Colours a number format can name: the eight named ones and [Color1]…[Color56] of the default palette.

/** The default 56-colour palette, [Color1] first. */
export const DEFAULT_PALETTE: readonly string[] = [
  '#000000', '#FFFFFF', '#FF0000', '#00FF00', '#0000FF', '#FFFF00', '#FF00FF', '#00FFFF',
  '#800000', '#008000', '#000080', '#808000', '#800080', '#008080', '#C0C0C0', '#808080',
  '#9999FF', '#993366', '#FFFFCC', '#CCFFFF', '#660066', '#FF8080', '#0066CC', '#CCCCFF',
  '#000080', '#FF00FF', '#FFFF00', '#00FFFF', '#800080', '#800000', '#008080', '#0000FF',
  '#00CCFF', '#CCFFFF', '#CCFFCC', '#FFFF99', '#99CCFF', '#FF99CC', '#CC99FF', '#FFCC99',
  '#3366FF', '#33CCCC', '#99CC00', '#FFCC00', '#FF9900', '#FF6600', '#666699', '#969696',
  '#003366', '#339966', '#003300', '#333300', '#993300', '#993366', '#333399', '#333333',
];

// The named colours are the first eight palette entries.
const NAMED: Record<string, number> = {
  black: 0, white: 1, red: 2, green: 3, blue: 4, yellow: 5, magenta: 6, cyan: 7,
};

/** "#RRGGBB" for the text inside a colour bracket ("Red", "Color10", "color 3"), or null. */
export function colorOf(name: string): string | null {
  const key = name.trim().toLowerCase();
  if (key in NAMED) return DEFAULT_PALETTE[NAMED[key]!]!;
  const m = /^colou?r\s*(\d+)$/.exec(key);
  if (!m) return null;
  const n = Number(m[1]);
  return n >= 1 && n <= 56 ? DEFAULT_PALETTE[n - 1]! : null;
}
