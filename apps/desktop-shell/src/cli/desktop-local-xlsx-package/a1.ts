// A1 references as the part writers read and write them: one-based rows and columns.

export interface DesktopLocalA1RangeBounds {
  rowStart: number;
  rowEnd: number;
  colStart: number;
  colEnd: number;
}

/** 1 gives "A", 26 "Z", 27 "AA", 16384 "XFD". */
export function desktopLocalColumnIndexToName(column: number): string {
  let n = Math.floor(column);
  let out = '';
  while (n > 0) {
    const r = (n - 1) % 26;
    out = String.fromCharCode(65 + r) + out;
    n = Math.floor((n - 1) / 26);
  }
  return out;
}

function columnNumber(letters: string): number {
  let n = 0;
  for (const ch of letters.toUpperCase()) n = n * 26 + (ch.charCodeAt(0) - 64);
  return n;
}

const CELL = /^\$?([A-Za-z]{1,3})\$?([1-9][0-9]*)$/;

/** "B3" (with or without "$") gives row 3, column 2; null when the text is not a cell reference. */
export function parseDesktopLocalA1CellRef(text: string): { row: number; column: number } | null {
  const m = CELL.exec(text.trim());
  return m ? { row: Number(m[2]), column: columnNumber(m[1]!) } : null;
}

/** A cell or range reference as inclusive ordered bounds; null when it is not one. */
export function parseDesktopLocalA1RangeBounds(text: string): DesktopLocalA1RangeBounds | null {
  const parts = text.trim().split(':');
  if (parts.length > 2) return null;
  const a = parseDesktopLocalA1CellRef(parts[0]!);
  const b = parts.length === 2 ? parseDesktopLocalA1CellRef(parts[1]!) : a;
  if (!a || !b) return null;
  return {
    rowStart: Math.min(a.row, b.row),
    rowEnd: Math.max(a.row, b.row),
    colStart: Math.min(a.column, b.column),
    colEnd: Math.max(a.column, b.column),
  };
}

/** "$A$1:$B$2", or "$A$1" for a single cell. */
export function formatDesktopLocalAbsoluteRange(r: DesktopLocalA1RangeBounds): string {
  const start = `$${desktopLocalColumnIndexToName(r.colStart)}$${r.rowStart}`;
  if (r.rowStart === r.rowEnd && r.colStart === r.colEnd) return start;
  return `${start}:$${desktopLocalColumnIndexToName(r.colEnd)}$${r.rowEnd}`;
}

/** The sheet name as a formula writes it: quoted (apostrophes doubled) unless it is a plain name. */
export function quoteDesktopLocalSheetName(name: string): string {
  const plain = /^[A-Za-z_][A-Za-z0-9_.]*$/.test(name) && !/^[A-Za-z]{1,3}[0-9]+$/.test(name) && !/^[RrCc][0-9]*$|^[Rr][0-9]*[Cc][0-9]*$/.test(name);
  return plain ? name : `'${name.replace(/'/g, "''")}'`;
}
