// Formatting edits of the automation object model: its enumeration constants, palette indexes, theme
// colours and OLE colours turned into the same formatting patch a page's edit gives, in the file's
// own terms, so the change saves and undoes like any other.
import type { BorderSide, ColorSpec, FormattingPatch, LineStyle, LineWeight } from './styles.ts';

/** The edit kinds handled here. */
export const NATIVE_FORMATTING_KINDS: ReadonlySet<string> = new Set([
  'native-font-style', 'native-font-name', 'native-font-size', 'native-font-color', 'native-font-script', 'native-font-underline',
  'native-horizontal-alignment', 'native-vertical-alignment', 'native-indent-level', 'native-orientation', 'native-number-format',
  'native-interior-color', 'native-interior-pattern', 'native-interior-pattern-color',
  'native-border-line-style', 'native-border-weight', 'native-border-color', 'native-border-color-index', 'native-border-theme-color',
  'native-border-tint-and-shade',
]);

const AUTOMATIC = -4105;
const NONE = -4142;

const UNDERLINES: Record<number, string> = { [NONE]: 'none', 2: 'single', [-4119]: 'double', 4: 'singleAccounting', 5: 'doubleAccounting' };
const HORIZONTAL: Record<number, string | null> = { 1: null, [-4131]: 'left', [-4108]: 'center', [-4152]: 'right', 5: 'fill', [-4130]: 'justify', 7: 'centerContinuous', [-4117]: 'distributed' };
// bottom is where text sits when nothing is said
const VERTICAL: Record<number, string | null> = { [-4160]: 'top', [-4108]: 'center', [-4107]: null, [-4130]: 'justify', [-4117]: 'distributed' };
/** orientation constants as the file's text rotation: upward 90, downward (-90) 180, vertical (stacked) 255 */
const ORIENTATIONS: Record<number, number> = { [-4128]: 0, [-4171]: 90, [-4170]: 180, [-4166]: 255 };
const PATTERN_NUMBERS = ['none', 'solid', 'mediumGray', 'darkGray', 'lightGray', 'darkHorizontal', 'darkVertical', 'darkDown', 'darkUp',
  'darkGrid', 'darkTrellis', 'lightHorizontal', 'lightVertical', 'lightDown', 'lightUp', 'lightGrid', 'lightTrellis', 'gray125', 'gray0625'];
const PATTERNS: Record<number, string> = {
  ...Object.fromEntries(PATTERN_NUMBERS.map((p, i) => [i, p])),
  [NONE]: 'none', [AUTOMATIC]: 'solid', [-4125]: 'mediumGray', [-4126]: 'darkGray', [-4124]: 'lightGray',
  [-4128]: 'darkHorizontal', [-4166]: 'darkVertical', [-4121]: 'darkDown', [-4162]: 'darkUp',
};
const EDGES: Record<number, BorderSide> = { 5: 'diagonalDown', 6: 'diagonalUp', 7: 'left', 8: 'top', 9: 'bottom', 10: 'right' };
const LINE_STYLES: Record<number, LineStyle> = { [NONE]: 'none', 1: 'continuous', [-4115]: 'dash', 4: 'dashDot', 5: 'dashDotDot', [-4118]: 'dot', [-4119]: 'double', 13: 'slantDashDot' };
const WEIGHTS: Record<number, LineWeight> = { 1: 'hairline', 2: 'thin', [-4138]: 'medium', 4: 'thick' };

type Fail = (message: string) => never;

function integer(e: Record<string, unknown>, field: string, fail: Fail): number {
  const v = e[field];
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(`${field} must be an integer`);
  return v as number;
}

/** A number sent as its text ("0.25", "1e-7"); a plain number is taken too. */
function numberText(e: Record<string, unknown>, field: string, fail: Fail): number {
  const v = e[field];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isFinite(n)) fail(`${field} must be a number written as text`);
  return n;
}

function text(e: Record<string, unknown>, field: string, fail: Fail): string {
  const v = e[field];
  if (typeof v !== 'string') fail(`${field} must be text`);
  return v as string;
}

function oneOf<T>(table: Record<number, T>, value: number, what: string, fail: Fail): T {
  if (!Object.prototype.hasOwnProperty.call(table, value)) fail(`${value} is not ${what} this program knows`);
  return table[value];
}

/** An OLE colour (red in the low byte); the negative ones name system colours, drawn as automatic. */
function oleColor(v: number, fail: Fail): ColorSpec | null {
  if (v < -2147483648 || v > 0xFFFFFF) fail('oleColor must be a signed 32-bit colour no greater than 16777215');
  if (v < 0) return null;
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  return { rgb: `FF${hex(v & 0xFF)}${hex((v >> 8) & 0xFF)}${hex((v >> 16) & 0xFF)}` };
}

/** A palette index 1–56 (the file counts the palette from 8); automatic and none are null. */
function paletteColor(v: number, fail: Fail, allowAutomatic = true): ColorSpec | null {
  if (v === NONE || (allowAutomatic && v === AUTOMATIC)) return null;
  if (v < 1 || v > 56) fail(`index must be 1 through 56${allowAutomatic ? ', -4105 (automatic)' : ''} or -4142 (none)`);
  return { indexed: v + 7 };
}

/** An XlThemeColor 1–12 as the file's theme index (which lists the light colour of each pair first). */
function themeColor(v: number, fail: Fail): ColorSpec {
  if (v < 1 || v > 12) fail('theme must be a theme colour from 1 through 12');
  return { theme: v <= 4 ? [1, 0, 3, 2][v - 1] : v - 1 };
}

function tint(e: Record<string, unknown>, fail: Fail): number {
  const t = numberText(e, 'tint', fail);
  if (t < -1 || t > 1) fail('tint must be from -1 through 1');
  return t;
}

/** Exactly one of the colour fields a colour edit may carry. */
function colorField(e: Record<string, unknown>, fields: readonly string[], fail: Fail): string {
  const given = fields.filter((f) => e[f] !== undefined && e[f] !== null);
  if (given.length !== 1) fail(`the edit needs exactly one of ${fields.join(', ')}`);
  return given[0];
}

function fontStyle(style: string, fail: Fail): FormattingPatch {
  const words = style.toLowerCase().split(/[\s,]+/).filter(Boolean);
  const known = new Set(['regular', 'normal', 'bold', 'italic', 'oblique']);
  if (words.some((w) => !known.has(w))) fail(`the font style "${style}" is not Regular, Bold, Italic or Bold Italic`);
  return { bold: words.includes('bold'), italic: words.includes('italic') || words.includes('oblique') };
}

/** The formatting patch of an object-model formatting edit; `fail` refuses a value the edit cannot carry. */
export function nativeFormattingPatch(kind: string, e: Record<string, unknown>, fail: Fail): FormattingPatch {
  switch (kind) {
    case 'native-font-style': return fontStyle(text(e, 'style', fail), fail);
    case 'native-font-name': {
      const name = text(e, 'name', fail).trim();
      if (name === '') fail('name must name a font');
      return { fontFamily: name };
    }
    case 'native-font-size': {
      const size = numberText(e, 'size', fail);
      if (size < 1 || size > 409) fail('size must be from 1 to 409');
      return { fontSize: size };
    }
    case 'native-font-color': {
      const field = colorField(e, ['oleColor', 'index', 'theme', 'tint'], fail);
      if (field === 'tint') return { fontTint: tint(e, fail) };
      const v = integer(e, field, fail);
      return { fontColorSpec: field === 'oleColor' ? oleColor(v, fail) : field === 'index' ? paletteColor(v, fail) : themeColor(v, fail) };
    }
    case 'native-font-script': {
      const member = e.member;
      if (member !== 'superscript' && member !== 'subscript') fail('member must be "superscript" or "subscript"');
      if (typeof e.enabled !== 'boolean') fail('enabled must be true or false');
      return { fontScript: { member: member as 'superscript' | 'subscript', enabled: e.enabled as boolean } };
    }
    case 'native-font-underline': return { underlineKind: oneOf(UNDERLINES, integer(e, 'underline', fail), 'an underline style', fail) };
    case 'native-horizontal-alignment': return { horizontalAlign: oneOf(HORIZONTAL, integer(e, 'alignment', fail), 'a horizontal alignment', fail) };
    case 'native-vertical-alignment': return { verticalAlign: oneOf(VERTICAL, integer(e, 'alignment', fail), 'a vertical alignment', fail) };
    case 'native-indent-level': {
      const indent = integer(e, 'indent', fail);
      if (indent < 0 || indent > 250) fail('indent must be from 0 to 250');
      return { indent };
    }
    case 'native-orientation': {
      const o = integer(e, 'orientation', fail);
      if (Object.prototype.hasOwnProperty.call(ORIENTATIONS, o)) return { textRotation: ORIENTATIONS[o] };
      if (o < -90 || o > 90) fail('orientation must be an angle from -90 to 90 or an orientation constant');
      // the file counts angles below the line from 91 (-1°) to 180 (-90°)
      return { textRotation: o >= 0 ? o : 90 - o };
    }
    case 'native-number-format': {
      const code = text(e, 'numberFormat', fail);
      return { numberFormat: code === '' ? 'General' : code };
    }
    case 'native-interior-color': {
      const field = colorField(e, ['oleColor', 'index', 'theme', 'tint'], fail);
      if (field === 'tint') return { interior: { tint: tint(e, fail) } };
      const v = integer(e, field, fail);
      // automatic is the window's own background; none takes the fill away
      if (field === 'index' && v === AUTOMATIC) return { interior: { color: { indexed: 65 } } };
      const color = field === 'oleColor' ? oleColor(v, fail) ?? { indexed: 65 } : field === 'index' ? paletteColor(v, fail) : themeColor(v, fail);
      return { interior: { color } };
    }
    case 'native-interior-pattern': return { interior: { pattern: oneOf(PATTERNS, integer(e, 'pattern', fail), 'a fill pattern', fail) } };
    case 'native-interior-pattern-color': {
      const field = colorField(e, ['oleColor', 'index'], fail);
      const v = integer(e, field, fail);
      return { interior: { patternColor: field === 'oleColor' ? oleColor(v, fail) : paletteColor(v, fail, false) } };
    }
    default: return { borderEdge: borderChange(kind, e, fail) };
  }
}

function borderChange(kind: string, e: Record<string, unknown>, fail: Fail): NonNullable<FormattingPatch['borderEdge']> {
  const edge = oneOf(EDGES, integer(e, 'edge', fail), 'a cell edge (5 through 10)', fail);
  switch (kind) {
    case 'native-border-line-style': return { edge, lineStyle: oneOf(LINE_STYLES, integer(e, 'lineStyle', fail), 'a border line style', fail) };
    case 'native-border-weight': {
      const w = integer(e, 'weight', fail);
      return { edge, weight: oneOf(WEIGHTS, w === 3 ? -4138 : w, 'a border weight', fail) };
    }
    case 'native-border-color': return { edge, color: oleColor(integer(e, 'color', fail), fail) };
    case 'native-border-color-index': return { edge, color: paletteColor(integer(e, 'index', fail), fail) };
    case 'native-border-theme-color': return { edge, color: themeColor(integer(e, 'theme', fail), fail) };
    case 'native-border-tint-and-shade': return { edge, tint: tint(e, fail) };
    default: return fail(`cell edits of kind '${kind}' are not known`);
  }
}
