// The paper sizes the product knows, keyed by the page setup's paper size code, so one number is
// the key, the value written into the workbook and the value read back.

export const MM_PER_INCH = 25.4;
export const POINTS_PER_MM = 72 / MM_PER_INCH;
export const TWIPS_PER_MM = 1440 / MM_PER_INCH;
export const DEFAULT_PAPER_SIZE_ID = 1;

export interface PaperSizeSeed {
  paperId: number;
  displayName: string;
  category: string;
  standard: string;
  widthMm: number;
  heightMm: number;
  unit: string;
  printerSpecific?: boolean;
  mac?: boolean;
}

export interface PaperSize {
  paperId: number;
  xlsxPaperSizeId: number;
  displayName: string;
  fullDisplayName: string;
  secondaryText: string;
  category: string;
  standard: string;
  widthMm: number;
  heightMm: number;
  widthInches: number;
  heightInches: number;
  widthPoints: number;
  heightPoints: number;
  widthTwips: number;
  heightTwips: number;
  aspectRatio: number;
  portrait: [number, number];
  landscape: [number, number];
  unit: string;
  isEnvelope: boolean;
  isPostcard: boolean;
  isCustom: boolean;
  isPrinterSpecific: boolean;
  supportedByWindows: boolean;
  supportedByMac: boolean;
  supportedByLinux: boolean;
}

/** Halves round up; the product is not corrected first. */
export function roundTo(value: number, decimals: number): number {
  const p = Math.pow(10, decimals);
  return Math.floor(value * p + 0.5) / p;
}

const EIGHTHS = ['', '⅛', '¼', '⅜', '½', '⅝', '¾', '⅞'];

export function formatInchesFraction(mm: number): string {
  const inches = mm / MM_PER_INCH;
  const whole = Math.floor(inches + 0.000000001);
  const eighths = roundTo((inches - whole) * 8, 0);
  if (eighths >= 8) return String(whole + 1);
  const glyph = EIGHTHS[Math.max(0, eighths)] ?? '';
  if (whole === 0) return glyph || '0';
  return `${whole}${glyph}`;
}

const inch = (n: number) => n * MM_PER_INCH;
type Row = [number, string, string, string, number, number, string, { printerSpecific?: boolean; mac?: boolean }?];
const IN = 'in';
const MM = 'mm';

const ROWS: Row[] = [
  [1, 'Letter', 'North American', 'ANSI', inch(8.5), inch(11), IN],
  [5, 'Legal', 'North American', 'ANSI', inch(8.5), inch(14), IN],
  [7, 'Executive', 'North American', 'ANSI', inch(7.25), inch(10.5), IN],
  [6, 'Statement', 'North American', 'ANSI', inch(5.5), inch(8.5), IN],
  [3, 'Tabloid', 'North American', 'ANSI', inch(11), inch(17), IN],
  [4, 'Ledger', 'North American', 'ANSI', inch(17), inch(11), IN, { mac: false }],
  [14, 'Folio', 'North American', 'ANSI', inch(8.5), inch(13), IN, { printerSpecific: true }],
  [24, 'C size sheet', 'North American', 'ANSI', inch(17), inch(22), IN, { printerSpecific: true }],
  [25, 'D size sheet', 'North American', 'ANSI', inch(22), inch(34), IN, { printerSpecific: true }],
  [26, 'E size sheet', 'North American', 'ANSI', inch(34), inch(44), IN, { printerSpecific: true }],
  [66, 'A2', 'ISO A', 'ISO 216', 420, 594, MM],
  [8, 'A3', 'ISO A', 'ISO 216', 297, 420, MM],
  [9, 'A4', 'ISO A', 'ISO 216', 210, 297, MM],
  [11, 'A5', 'ISO A', 'ISO 216', 148, 210, MM],
  [63, 'A3 Extra', 'ISO A', 'ISO 216', 322, 445, MM, { printerSpecific: true }],
  [53, 'A4 Extra', 'ISO A', 'ISO 216', 236, 322, MM, { printerSpecific: true }],
  [60, 'A4 Plus', 'ISO A', 'ISO 216', 210, 330, MM, { printerSpecific: true }],
  [42, 'B4 (ISO)', 'ISO B', 'ISO 216', 250, 353, MM],
  [12, 'B4 (JIS)', 'JIS B', 'JIS P 0138', 257, 364, MM],
  [13, 'B5 (JIS)', 'JIS B', 'JIS P 0138', 182, 257, MM],
  [43, 'Japanese Postcard', 'Postcard', 'JIS', 100, 148, MM],
  [20, 'Envelope #10', 'Envelope', 'ANSI', inch(4.125), inch(9.5), IN],
  [19, 'Envelope #9', 'Envelope', 'ANSI', inch(3.875), inch(8.875), IN],
  [37, 'Envelope Monarch', 'Envelope', 'ANSI', inch(3.875), inch(7.5), IN],
  [27, 'Envelope DL', 'Envelope', 'ISO 269', 110, 220, MM],
  [28, 'Envelope C5', 'Envelope', 'ISO 269', 162, 229, MM],
  [30, 'Envelope C4', 'Envelope', 'ISO 269', 229, 324, MM],
  [31, 'Envelope C6', 'Envelope', 'ISO 269', 114, 162, MM],
  [34, 'Envelope B5', 'Envelope', 'ISO 269', 176, 250, MM],
  [36, 'Envelope Italy', 'Envelope', 'Custom', 110, 230, MM, { printerSpecific: true, mac: false }],
];

export const PAPER_SIZE_SEEDS: readonly PaperSizeSeed[] = Object.freeze(
  ROWS.map(([paperId, displayName, category, standard, widthMm, heightMm, unit, flags]) => ({ paperId, displayName, category, standard, widthMm, heightMm, unit, ...(flags ?? {}) })),
);

const shortest = (n: number) => String(n);

export function buildPaperSize(seed: PaperSizeSeed): PaperSize {
  const w = seed.widthMm;
  const h = seed.heightMm;
  const wi = roundTo(w / MM_PER_INCH, 2);
  const hi = roundTo(h / MM_PER_INCH, 2);
  const fullDisplayName =
    seed.unit === 'mm' ? `${seed.displayName} ${roundTo(w, 0)} × ${roundTo(h, 0)} mm` : `${seed.displayName} ${formatInchesFraction(w)} × ${formatInchesFraction(h)} in`;
  return {
    paperId: seed.paperId,
    xlsxPaperSizeId: seed.paperId,
    displayName: seed.displayName,
    fullDisplayName,
    secondaryText: `${shortest(wi)}" × ${shortest(hi)}"`,
    category: seed.category,
    standard: seed.standard,
    widthMm: w,
    heightMm: h,
    widthInches: wi,
    heightInches: hi,
    widthPoints: roundTo(w * POINTS_PER_MM, 2),
    heightPoints: roundTo(h * POINTS_PER_MM, 2),
    widthTwips: roundTo(w * TWIPS_PER_MM, 0),
    heightTwips: roundTo(h * TWIPS_PER_MM, 0),
    aspectRatio: roundTo(w / h, 3),
    portrait: [roundTo(w, 2), roundTo(h, 2)],
    landscape: [roundTo(h, 2), roundTo(w, 2)],
    unit: seed.unit,
    isEnvelope: seed.category === 'Envelope',
    isPostcard: seed.category === 'Postcard',
    isCustom: seed.standard === 'Custom',
    isPrinterSpecific: seed.printerSpecific === true,
    supportedByWindows: true,
    supportedByMac: seed.mac !== false,
    supportedByLinux: true,
  };
}

export const PAPER_SIZES: readonly PaperSize[] = Object.freeze(PAPER_SIZE_SEEDS.map((s) => Object.freeze(buildPaperSize(s))));

export function getPaperSizeById(paperId: unknown): PaperSize | null {
  if (paperId === null || paperId === undefined) return null;
  const code = Number(paperId);
  return PAPER_SIZES.find((p) => p.paperId === code) ?? null;
}

export function resolvePaperSize(paperId?: unknown): PaperSize {
  return getPaperSizeById(paperId) ?? getPaperSizeById(DEFAULT_PAPER_SIZE_ID)!;
}
