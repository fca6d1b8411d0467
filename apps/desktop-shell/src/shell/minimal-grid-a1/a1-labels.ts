// A1 labels shared by the main process and the page. Every exported function here is also shipped
// as page text (createA1LabelScript), so each one depends only on its arguments and on the other
// functions of this module, called by their exported names.

export interface A1RangeBounds {
  rowStart: number;
  rowEnd: number;
  colStart: number;
  colEnd: number;
}

/** Zero-based column index to letters: 0 gives "A", 26 gives "AA". */
export function columnLabel(index: number): string {
  let n = Math.floor(Number(index));
  if (!Number.isFinite(n) || n < 0) return '';
  let out = '';
  n += 1;
  while (n > 0) {
    const rem = (n - 1) % 26;
    out = String.fromCharCode(65 + rem) + out;
    n = Math.floor((n - 1) / 26);
  }
  return out;
}

/** Letters to a zero-based column index; -1 when the text is not letters. */
export function columnLabelToIndex(letters: string): number {
  const text = typeof letters === 'string' ? letters.trim().toUpperCase() : '';
  if (!/^[A-Z]+$/.test(text)) return -1;
  let n = 0;
  for (let i = 0; i < text.length; i += 1) n = n * 26 + (text.charCodeAt(i) - 64);
  return n - 1;
}

/** Letters to a one-based column number (A = 1) for columns 1..16384, else -1. */
export function columnNameToIndex(name: string): number {
  const zero = columnLabelToIndex(name);
  return zero >= 0 && zero < 16384 ? zero + 1 : -1;
}

/** One-based column number to letters, "" outside 1..16384. */
export function columnIndexToName(column: number): string {
  return Number.isInteger(column) && column >= 1 && column <= 16384 ? columnLabel(column - 1) : '';
}

/** A worksheet-part cell reference ("B3") to its one-based row and column, or null. */
export function parseOoxmlCellRef(ref: string): { row: number; col: number } | null {
  const m = /^([A-Za-z]{1,3})([1-9][0-9]*)$/.exec(typeof ref === 'string' ? ref.trim() : '');
  if (!m) return null;
  const col = columnNameToIndex(m[1] as string);
  const row = Number(m[2]);
  return col > 0 && row <= 1048576 ? { row, col } : null;
}

/** Inverse of parseOoxmlCellRef. */
export function formatOoxmlCellRef(row: number, col: number): string {
  return columnIndexToName(col) + String(row);
}

/** A cell label ("b3") to its zero-based row and column, or null. */
export function parseCellLabel(label: string): { row: number; col: number } | null {
  const one = parseOoxmlCellRef(label);
  return one ? { row: one.row - 1, col: one.col - 1 } : null;
}

/** "$B$3", "b3:a1" and the like to zero-based bounds; null for anything else. */
export function parseA1RangeBounds(reference: string): A1RangeBounds | null {
  const text = (typeof reference === 'string' ? reference : '').replace(/\$/g, '').trim();
  const m = /^([A-Za-z]{1,3})([1-9][0-9]*)(?::([A-Za-z]{1,3})([1-9][0-9]*))?$/.exec(text);
  if (!m) return null;
  const c1 = columnLabelToIndex(m[1] as string);
  const r1 = Number(m[2]) - 1;
  const c2 = m[3] ? columnLabelToIndex(m[3]) : c1;
  const r2 = m[4] ? Number(m[4]) - 1 : r1;
  if (c1 < 0 || c2 < 0 || !Number.isFinite(r1) || !Number.isFinite(r2)) return null;
  return { rowStart: Math.min(r1, r2), rowEnd: Math.max(r1, r2), colStart: Math.min(c1, c2), colEnd: Math.max(c1, c2) };
}

export function createA1LabelScript(): string {
  return [columnLabel, columnLabelToIndex, columnNameToIndex, columnIndexToName, parseOoxmlCellRef, formatOoxmlCellRef, parseCellLabel, parseA1RangeBounds]
    .map((fn) => fn.toString())
    .join('\n');
}

/** Page start-up text that adds crypto.randomUUID where the runtime lacks it. */
export function createBrowserRandomUuidBootstrapScript(): string {
  return `(function () {
  var c = typeof globalThis !== "undefined" ? globalThis.crypto : undefined;
  if (!c || typeof c.randomUUID === "function") return;
  if (typeof c.getRandomValues !== "function") throw new Error("Secure random bytes are unavailable");
  c.randomUUID = function randomUUID() {
    var b = c.getRandomValues(new Uint8Array(16));
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    var h = [];
    for (var i = 0; i < 16; i += 1) h.push((b[i] + 0x100).toString(16).slice(1));
    return h.slice(0, 4).join("") + "-" + h.slice(4, 6).join("") + "-" + h.slice(6, 8).join("") + "-" + h.slice(8, 10).join("") + "-" + h.slice(10).join("");
  };
})();
`;
}

export interface CellContextMenuPlacementInput {
  viewportWidth: number;
  viewportHeight: number;
  margin?: number;
  menuWidth: number;
  menuHeight: number;
  preferredX: number;
  preferredY: number;
  submenuWidth?: number;
}

export function resolveCellContextMenuViewportPlacement(input: CellContextMenuPlacementInput): { left: number; top: number; maxWidth: number; maxHeight: number; opensLeft: boolean; opensUp: boolean; flipSubmenus: boolean; needsHorizontalScroll: boolean; needsVerticalScroll: boolean } {
  const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
  const i = input || ({} as CellContextMenuPlacementInput);
  const vw = num(i.viewportWidth, 0);
  const vh = num(i.viewportHeight, 0);
  const margin = num(i.margin, 8);
  const sub = num(i.submenuWidth, 320);
  const mw = num(i.menuWidth, 0);
  const mh = num(i.menuHeight, 0);
  const px = num(i.preferredX, 0);
  const py = num(i.preferredY, 0);
  const availW = Math.max(0, vw - 2 * margin);
  const availH = Math.max(0, vh - 2 * margin);
  const w = Math.min(mw, availW);
  const h = Math.min(mh, availH);
  const right = vw - margin;
  const bottom = vh - margin;
  const opensLeft = px + w > right;
  const opensUp = py + h > bottom;
  const left = Math.min(Math.max(opensLeft ? px - w : px, margin), Math.max(margin, right - w));
  const top = Math.min(Math.max(opensUp ? py - h : py, margin), Math.max(margin, bottom - h));
  return { left, top, maxWidth: availW, maxHeight: availH, opensLeft, opensUp, flipSubmenus: opensLeft || left + w + sub > right, needsHorizontalScroll: mw > availW, needsVerticalScroll: mh > availH };
}
