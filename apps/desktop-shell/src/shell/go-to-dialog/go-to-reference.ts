// What the Go To dialog reads from its reference: a sheet-qualified reference split into sheet and
// reference, a union split into its parts, the target cell of a sheet switch, and the window that
// brings a target into view. Shipped as page text (createGoToReferenceScript); each function reads
// only its arguments.

/* eslint-disable @typescript-eslint/no-explicit-any */

/** "'My ''Q1'' Sheet'!B2:C3" → {sheetName "My 'Q1' Sheet", reference "B2:C3"}; null when not qualified or into another workbook. */
export function parseGoToSheetQualifiedReference(value: any): { sheetName: string; reference: string } | null {
  let t = String(value === undefined || value === null ? '' : value).trim();
  if (t.startsWith('=')) t = t.slice(1).trim();
  const quoted = /^'((?:[^']|'')+)'!(.+)$/.exec(t);
  if (quoted) {
    const sheetName = quoted[1]!.replace(/''/g, "'");
    const reference = quoted[2]!.trim();
    return sheetName && reference && !sheetName.startsWith('[') ? { sheetName, reference } : null;
  }
  const bang = t.indexOf('!');
  if (bang < 0) return null;
  const sheetName = t.slice(0, bang).trim();
  const reference = t.slice(bang + 1).trim();
  if (!sheetName || !reference || sheetName.startsWith('[')) return null;
  return { sheetName, reference };
}

/** The parts of a union ("A1:B2,D4" or "Sheet1!A1,Sheet1!C3"): commas inside a quoted sheet name do not split. */
export function splitGoToUnionReference(value: any): string[] {
  const t = String(value === undefined || value === null ? '' : value).trim().replace(/^=/, '');
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < t.length; i += 1) {
    const ch = t[i]!;
    if (ch === "'") quoted = !quoted;
    if (ch === ',' && !quoted) { parts.push(current.trim()); current = ''; continue; }
    current += ch;
  }
  parts.push(current.trim());
  return parts.filter((p) => p !== '');
}

/** "$B$7" → {row 6, col 1}; null unless the whole text is one cell of a sheet. */
export function parseSheetSwitchTargetCell(reference: any): { row: number; col: number } | null {
  const m = /^\$?([A-Za-z]{1,3})\$?([1-9][0-9]{0,6})$/.exec(String(reference === undefined || reference === null ? '' : reference).trim());
  if (!m) return null;
  let col = 0;
  for (const ch of m[1]!.toUpperCase()) col = col * 26 + (ch.charCodeAt(0) - 64);
  const row = Number(m[2]);
  if (col > 16384 || row > 1048576) return null;
  return { row: row - 1, col: col - 1 };
}

/** The window that starts at the cell when the cell lies outside the given one; null when it is inside or either is unreadable. */
export function resolveGoToViewportAdmission(viewport: any, activeCell: any): { top: number; left: number; rows: number; cols: number } | null {
  const v = viewport || {};
  const count = (n: any) => Math.max(1, Math.floor(Number(n)) || 1);
  const rows = count(v.rows);
  const cols = count(v.cols);
  if (!Number.isInteger(v.top) || !Number.isInteger(v.left) || !activeCell) return null;
  const row = Math.floor(Number(activeCell.row));
  const col = Math.floor(Number(activeCell.col));
  if (!Number.isInteger(row) || !Number.isInteger(col) || row < 0 || col < 0) return null;
  if (row >= v.top && row < v.top + rows && col >= v.left && col < v.left + cols) return null;
  return { top: Math.max(0, Math.min(row, 1048575 - rows + 1)), left: Math.max(0, Math.min(col, 16383 - cols + 1)), rows, cols };
}

export function createGoToReferenceScript(): string {
  return [parseGoToSheetQualifiedReference, splitGoToUnionReference, parseSheetSwitchTargetCell, resolveGoToViewportAdmission].map((fn) => fn.toString()).join('\n');
}
