// The kit's colour model. One written form for every colour it stores, compares or reports:
// "#RRGGBB" in upper case, so two spellings of one colour never meet.

export interface Rgb { r: number; g: number; b: number }
/**
 * Hue in degrees; saturation and value in percent, 0 to 100. rgbToHsv gives whole numbers, and its
 * hue can be 360 as well as 0.
 */
export interface Hsv { h: number; s: number; v: number }
export interface Cmyk { c: number; m: number; y: number; k: number }

/**
 * A value that is not finite becomes the low bound, so NaN gives low, and so does Infinity rather
 * than high.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, Number.isFinite(value) ? value : low));

/**
 * The canonical form of a colour text ("#1e73be", "1E73BE", " #abc ", "abc"), else the fallback
 * unchanged; callers pass "" as the fallback to test a text.
 */
export function normalizeHex(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  // Trimming must come first, or a leading space would hide the "#" from the pattern. Only one "#"
  // is removed, so "##abc" still fails both tests and gives the fallback.
  const text = value.trim().replace(/^#/, '');
  if (/^[0-9a-fA-F]{6}$/.test(text)) return '#' + text.toUpperCase();
  // Each digit is doubled, so "abc" becomes "#AABBCC".
  if (/^[0-9a-fA-F]{3}$/.test(text)) return '#' + text.split('').map((c) => c + c).join('').toUpperCase();
  return fallback;
}

export function rgbToHex(r: number, g: number, b: number): string {
  // Rounds after clamping, so 127.5 becomes 128, or "80". The padding keeps two digits per
  // channel: 5 gives "05", without which the six-digit form would break.
  const part = (v: number) => Math.round(clamp(v, 0, 255)).toString(16).padStart(2, '0');
  return ('#' + part(r) + part(g) + part(b)).toUpperCase();
}

/**
 * Text that is no colour reads as black. Normalizing first also expands short forms, so the fixed
 * slice positions hold.
 */
export function hexToRgb(hex: string): Rgb {
  const h = normalizeHex(hex, '#000000');
  return { r: parseInt(h.slice(1, 3), 16), g: parseInt(h.slice(3, 5), 16), b: parseInt(h.slice(5, 7), 16) };
}

/**
 * Picks the channel order for one 60-degree sector of the hue circle: c goes to the strongest
 * channel, x to the middle one and 0 to the weakest. Upper bounds are exclusive, so h = 60 already
 * belongs to the second sector. It expects h already wrapped to 0 up to 360.
 */
export function hueSlice(h: number, c: number, x: number): [number, number, number] {
  if (h < 60) return [c, x, 0];
  if (h < 120) return [x, c, 0];
  if (h < 180) return [0, c, x];
  if (h < 240) return [0, x, c];
  if (h < 300) return [x, 0, c];
  return [c, 0, x];
}

export function hsvToHex(hue: number, saturation: number, value: number): string {
  // The % operator keeps the sign of its left side, so 360 is added and the remainder taken again:
  // -30 becomes 330.
  const h = (((Number(hue) || 0) % 360) + 360) % 360;
  const s = clamp(saturation, 0, 100) / 100;
  const v = clamp(value, 0, 100) / 100;
  const c = v * s;
  // For hue 30 at full saturation and value, c is 1, x is 1 - |0.5 - 1| = 0.5 and m is 0. The
  // channels are 255, 127.5 and 0, which gives "#FF8000".
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = v - c;
  const [r, g, b] = hueSlice(h, c, x);
  return rgbToHex((r + m) * 255, (g + m) * 255, (b + m) * 255);
}

export function rgbToHsv(red: number, green: number, blue: number): Hsv {
  const r = clamp(red, 0, 255) / 255;
  const g = clamp(green, 0, 255) / 255;
  const b = clamp(blue, 0, 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  // Greys have no hue; they keep 0, and skipping the block avoids dividing by a zero delta.
  let raw = 0;
  if (delta !== 0) {
    // Negative when blue exceeds green: 255, 0, 255 gives -60, which the wrap below turns into
    // 300.
    if (max === r) raw = 60 * (((g - b) / delta) % 6);
    else if (max === g) raw = 60 * ((b - r) / delta + 2);
    else raw = 60 * ((r - g) / delta + 4);
  }
  // rounded after the wrap: a hue just below 360 stays 360, as the sliders show it
  const h = Math.floor(((raw + 360) % 360) + 0.5);
  // Black has max 0, so its saturation is set to 0 instead of dividing by zero.
  return { h, s: max === 0 ? 0 : Math.floor((delta / max) * 100 + 0.5), v: Math.floor(max * 100 + 0.5) };
}

export function rgbToCmyk(red: number, green: number, blue: number): Cmyk {
  const r = clamp(red, 0, 255) / 255;
  const g = clamp(green, 0, 255) / 255;
  const b = clamp(blue, 0, 255) / 255;
  const k = 1 - Math.max(r, g, b);
  // For pure black the divisor 1 - k would be 0, so it is answered here as black ink alone.
  if (k >= 1) return { c: 0, m: 0, y: 0, k: 100 };
  // What remains of each ink after black is taken out, as a share of 1 - k. For 255, 128, 0, k is
  // 0 and the inks are 0, 50 and 100.
  const part = (v: number) => Math.round(((1 - v - k) / (1 - k)) * 100);
  return { c: part(r), m: part(g), y: part(b), k: Math.round(k * 100) };
}

/**
 * The reverse of rgbToCmyk, but whole percentages lose detail, so a round trip can shift a channel
 * slightly.
 */
export function cmykToHex(cyan: number, magenta: number, yellow: number, black: number): string {
  const [c, m, y, k] = [cyan, magenta, yellow, black].map((v) => clamp(v, 0, 100) / 100) as [number, number, number, number];
  return rgbToHex(255 * (1 - c) * (1 - k), 255 * (1 - m) * (1 - k), 255 * (1 - y) * (1 - k));
}

/** The wheel: hue clockwise from the top, saturation outward; always at full brightness. */
export function wheelPointerToColor(x: number, y: number): string {
  // x and y are fractions of the wheel's box, with the centre at 0.5, 0.5.
  const dx = x - 0.5;
  const dy = y - 0.5;
  // The rim lies at radius 0.5, so a pointer beyond it, as in a corner, stays at 100 percent.
  const saturation = Math.min(1, Math.sqrt(dx * dx + dy * dy) / 0.5) * 100;
  // The arguments are swapped and dy is negated because y grows downward; this puts 0 at the top.
  // The right edge gives 90, or "#80FF00", and the left edge gives -90, which becomes 270.
  let hue = (Math.atan2(dx, -dy) * 180) / Math.PI;
  if (hue < 0) hue += 360;
  return hsvToHex(hue, saturation, 100);
}

/**
 * Each stop is position, red, green, blue. Positions must rise from 0 to 1, because the search
 * below tests neighbouring pairs. The first and last stops share one colour, so both ends of the
 * strip match.
 */
const SPECTRUM_STOPS: ReadonlyArray<readonly [number, number, number, number]> = [
  [0, 255, 38, 0], [0.17, 255, 214, 10], [0.34, 0, 229, 26], [0.51, 19, 220, 232], [0.68, 0, 51, 255], [0.84, 232, 52, 232], [1, 255, 38, 0],
];

export function spectrumPointerToColor(x: number, y: number): string {
  // These defaults stand when x lies outside 0 to 1. Both ends have the same colour, so the result
  // is that end colour whatever the blend.
  let left = SPECTRUM_STOPS[0]!;
  let right = SPECTRUM_STOPS[SPECTRUM_STOPS.length - 1]!;
  for (let i = 0; i < SPECTRUM_STOPS.length - 1; i++) {
    const a = SPECTRUM_STOPS[i]!;
    const b = SPECTRUM_STOPS[i + 1]!;
    if (x >= a[0] && x <= b[0]) { left = a; right = b; break; }
  }
  const span = Math.max(0.0001, right[0] - left[0]);
  const amount = clamp((x - left[0]) / span, 0, 1);
  // The share of white mixed in: 0.62 at the top, falling evenly to 0 at y = 0.55, with the pure
  // strip colour below that. At x = 0, y = 0 the stop 255, 38, 0 becomes "#FFAD9E".
  const w = y < 0.55 ? 0.62 * (1 - y / 0.55) : 0;
  const channel = (i: 1 | 2 | 3) => {
    const c = left[i] + (right[i] - left[i]) * amount;
    return c + (255 - c) * w;
  };
  return rgbToHex(channel(1), channel(2), channel(3));
}

export type Translate = (key: string, fallback: string) => string;

export interface NamedColor { key: string; en: string; value: string }

/**
 * Values must be written as "#RRGGBB" in upper case, because resolveColorName compares them
 * exactly with a normalized text; a lower-case entry would never be found.
 */
export const NAMED_COLORS: readonly NamedColor[] = Object.freeze([
  { key: 'colorBlack', en: 'Black', value: '#000000' },
  { key: 'colorWhite', en: 'White', value: '#FFFFFF' },
  { key: 'colorDarkRed', en: 'Dark Red', value: '#C00000' },
  { key: 'colorRed', en: 'Red', value: '#FF0000' },
  { key: 'colorOrange', en: 'Orange', value: '#FFC000' },
  { key: 'colorYellow', en: 'Yellow', value: '#FFFF00' },
  { key: 'colorLightGreen', en: 'Light Green', value: '#92D050' },
  { key: 'colorGreen', en: 'Green', value: '#00B050' },
  { key: 'colorLightBlue', en: 'Light Blue', value: '#00B0F0' },
  { key: 'colorBlue', en: 'Blue', value: '#0070C0' },
  { key: 'colorDarkBlue', en: 'Dark Blue', value: '#002060' },
  { key: 'colorPurple', en: 'Purple', value: '#7030A0' },
  { key: 'colorGray', en: 'Gray', value: '#808080' },
  { key: 'colorSilver', en: 'Silver', value: '#C0C0C0' },
  { key: 'colorNavy', en: 'Navy', value: '#000080' },
  { key: 'colorTeal', en: 'Teal', value: '#008080' },
  { key: 'colorOlive', en: 'Olive', value: '#808000' },
  { key: 'colorMaroon', en: 'Maroon', value: '#800000' },
  { key: 'colorLime', en: 'Lime', value: '#00FF00' },
  { key: 'colorAqua', en: 'Aqua', value: '#00FFFF' },
  { key: 'colorFuchsia', en: 'Fuchsia', value: '#FF00FF' },
  { key: 'colorPink', en: 'Pink', value: '#FFC0CB' },
  { key: 'colorBrown', en: 'Brown', value: '#A52A2A' },
  { key: 'colorGold', en: 'Gold', value: '#FFD700' },
]);

export function resolveColorName(color: unknown, translate?: Translate): string {
  const hex = normalizeHex(color, '');
  // Text that is no colour is returned as it came, so a caller's own label survives; anything but
  // a string gives "". A readable colour without a name gives its hex form.
  if (!hex) return typeof color === 'string' ? color : '';
  const named = NAMED_COLORS.find((c) => c.value === hex);
  if (!named) return hex;
  return translate ? translate(named.key, named.en) : named.en;
}

/** A shade of the colour toward black (amount below 1) for the pencil's edges. */
export function pencilShade(color: string, amount: number): string {
  const { r, g, b } = hexToRgb(color);
  // Scales all three channels alike, so "#FF0000" at 0.56 gives 142.8, rounded to 143, or
  // "#8F0000". An amount above 1 leaves the colour as it is.
  const a = clamp(amount, 0, 1);
  return rgbToHex(r * a, g * a, b * a);
}

export function renderColorPencilSvg(color: string): string {
  const hex = normalizeHex(color, '#000000');
  // The colour goes into the gradient ids, so pencils of different colours on one page do not pick
  // up each other's gradients. Two of the same colour repeat an id, but with identical
  // definitions. Because hex is normalized, only hex digits reach the markup.
  const id = hex.slice(1);
  const edge = pencilShade(hex, 0.56);
  const light = pencilShade(hex, 0.68);
  const lead = pencilShade(hex, 0.6);
  return `<svg viewBox="0 0 24 107" width="24" height="107" fill="none" aria-hidden="true"><defs>` +
    `<linearGradient id="pb${id}" x1="0" x2="24" y1="0" y2="0" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="${edge}"/><stop offset="0.18" stop-color="${light}"/><stop offset="0.7067" stop-color="${hex}"/><stop offset="1" stop-color="${edge}"/></linearGradient>` +
    `<linearGradient id="pw${id}" x1="0" x2="24" y1="0" y2="0" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#C3956B"/><stop offset="0.45" stop-color="#E6B287"/><stop offset="0.7" stop-color="#FFD9A7"/><stop offset="1" stop-color="#EEB581"/></linearGradient>` +
    `<linearGradient id="pl${id}" x1="6" x2="13" y1="0" y2="0" gradientUnits="userSpaceOnUse"><stop offset="0.1442" stop-color="${lead}"/><stop offset="0.6971" stop-color="${hex}"/><stop offset="1" stop-color="${lead}"/></linearGradient></defs>` +
    `<path d="M0 32.5652H24V107H0Z" fill="url(#pb${id})"/><path d="M0 32.5652H24L16.6667 11.2982H7.3333Z" fill="url(#pw${id})"/>` +
    `<path d="M7.3333 11.2982H16.6667L12.8 2.2Q12 1 11.2 2.2Z" fill="url(#pl${id})"/></svg>`;
}
