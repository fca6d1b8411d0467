// Table and PivotTable looks projected onto the cells of the loaded window before painting; a
// cell's own formatting always wins. Shipped as page text through createTableStyleProjectionScript.

/* eslint-disable @typescript-eslint/no-explicit-any */

export const EXCEL_PIVOT_HEADER_FILL_STYLE = '#dde6f5';
export const EXCEL_PIVOT_TOTAL_FILL_STYLE = '#dde6f5';
export const EXCEL_PIVOT_TEXT_FILL_STYLE = '#000000';
export const EXCEL_PIVOT_BODY_BORDER_STYLE = '#9bb3de';
export const DEFAULT_THEME_ACCENTS = ['#4472c4', '#ed7d31', '#a5a5a5', '#ffc000', '#5b9bd5', '#70ad47'];

export interface TableBounds {
  rowStart: number;
  rowEnd: number;
  colStart: number;
  colEnd: number;
  tableStyleName: string;
  headerRowVisible: boolean;
  filterButtonVisible: boolean;
  showFirstColumn: boolean;
  showLastColumn: boolean;
  showRowStripes: boolean;
  showColumnStripes: boolean;
  customStyleColors: Record<string, unknown> | null;
}

export interface CellTableStyle {
  fillColor: string | null;
  fontColor: string;
  bold: boolean;
  borderColor: string | null;
}

export function parseTableA1RefBounds(reference: any): { rowStart: number; rowEnd: number; colStart: number; colEnd: number } | null {
  if (typeof reference !== 'string') return null;
  let text = reference.replace(/\$/g, '').trim();
  const bang = text.lastIndexOf('!');
  if (bang >= 0) text = text.slice(bang + 1);
  const m = /^([A-Za-z]+)([0-9]+):([A-Za-z]+)([0-9]+)$/.exec(text);
  if (!m) return null;
  const col = (letters: string) => {
    let n = 0;
    const up = letters.toUpperCase();
    for (let i = 0; i < up.length; i += 1) n = n * 26 + (up.charCodeAt(i) - 64);
    return n - 1;
  };
  const r1 = Number(m[2]) - 1;
  const r2 = Number(m[4]) - 1;
  const c1 = col(m[1] as string);
  const c2 = col(m[3] as string);
  if (r1 < 0 || r2 < 0) return null;
  return { rowStart: Math.min(r1, r2), rowEnd: Math.max(r1, r2), colStart: Math.min(c1, c2), colEnd: Math.max(c1, c2) };
}

export function normalizeCanvasTableMetadataBounds(tableMetadata: any): TableBounds[] {
  const tables = tableMetadata && Array.isArray(tableMetadata.tables) ? tableMetadata.tables : null;
  if (!tables) return [];
  const out = [];
  for (const entry of tables) {
    if (!entry || typeof entry !== 'object' || typeof entry.ref !== 'string' || entry.ref === '') continue;
    const b = parseTableA1RefBounds(entry.ref);
    if (!b) continue;
    const headerRowVisible = !(entry.headerRowCount === 0 || entry.headerRowCount === '0');
    out.push({
      rowStart: b.rowStart,
      rowEnd: b.rowEnd,
      colStart: b.colStart,
      colEnd: b.colEnd,
      tableStyleName: typeof entry.tableStyleName === 'string' ? entry.tableStyleName : '',
      headerRowVisible,
      filterButtonVisible: entry.filterButtonVisible !== false && headerRowVisible,
      showFirstColumn: entry.showFirstColumn === true,
      showLastColumn: entry.showLastColumn === true,
      showRowStripes: entry.showRowStripes !== false,
      showColumnStripes: entry.showColumnStripes === true,
      customStyleColors: entry.customStyleColors && typeof entry.customStyleColors === 'object' ? entry.customStyleColors : null,
    });
  }
  return out;
}

export function normalizeCanvasPivotTableMetadataBounds(pivotMetadata: any): Array<{ rowStart: number; rowEnd: number; colStart: number; colEnd: number }> {
  const list = pivotMetadata && Array.isArray(pivotMetadata.pivotTables) ? pivotMetadata.pivotTables : null;
  if (!list) return [];
  const out = [];
  for (const entry of list) {
    if (!entry || typeof entry !== 'object' || typeof entry.ref !== 'string' || entry.ref === '') continue;
    const b = parseTableA1RefBounds(entry.ref);
    if (b) out.push(b);
  }
  return out;
}

// The resolver: the style name picks a family (Light, Medium, Dark) and an accent (number 1 and
// every 7th use dark grey, the next six the theme accents). The header row wins, then the first
// and last columns, then row stripes, then column stripes. Custom style colours (headerFill,
// bandFill, borderColor, headerFontColor) replace the derived ones.
export function resolveOoxmlTableStyleForCell(row: number, col: number, tables: any, themeAccents: any): CellTableStyle | null {
  const list = Array.isArray(tables) ? tables : [];
  const table = list.find((t: any) => row >= t.rowStart && row <= t.rowEnd && col >= t.colStart && col <= t.colEnd);
  if (!table) return null;
  const slots = {
    surfaceFill: '#ffffff',
    mediumHeaderFill: '#4472c4',
    mediumHeaderBorder: '#4472c4',
    mediumBandedRowFill: '#d9e1f2',
    mediumBodyBorder: '#8ea9db',
    medium4HeaderFill: '#4472c4',
    medium4HeaderBorder: '#4472c4',
    medium4BandedRowFill: '#d9e1f2',
    medium4BodyBorder: '#8ea9db',
    headerTextFill: '#ffffff',
  };
  const accents = Array.isArray(themeAccents) && themeAccents.length >= 6 ? themeAccents : ['#4472c4', '#ed7d31', '#a5a5a5', '#ffc000', '#5b9bd5', '#70ad47'];
  const tint = (hex: string, amount: number) => {
    const m = /^#?([0-9a-f]{6})$/i.exec(String(hex));
    if (!m) return hex;
    const n = parseInt(m[1] as string, 16);
    const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => Math.round(v + (255 - v) * amount));
    return '#' + ch.map((v) => (v + 256).toString(16).slice(1)).join('');
  };
  const name = typeof table.tableStyleName === 'string' && table.tableStyleName !== '' ? table.tableStyleName : 'TableStyleMedium2';
  const m = /^TableStyle(Light|Medium|Dark)([0-9]+)$/i.exec(name);
  const family = m ? (m[1] as string).toLowerCase() : 'medium';
  const number = m ? Number(m[2]) : 2;
  const slot = (number - 1) % 7;
  const accent = slot === 0 ? '#404040' : accents[slot - 1];
  const custom = table.customStyleColors || {};
  let headerFill: string | null;
  let headerFont: string;
  let band: string;
  let border: string | null;
  if (family === 'light') {
    headerFill = number > 14 ? accent : null;
    headerFont = number > 14 ? slots.headerTextFill : '#000000';
    band = tint(accent, 0.8);
    border = accent;
  } else if (family === 'dark') {
    headerFill = '#000000';
    headerFont = slots.headerTextFill;
    band = tint(accent, 0.4);
    border = null;
  } else {
    headerFill = slot === 0 ? '#000000' : number === 4 ? slots.medium4HeaderFill : accent;
    headerFont = slots.headerTextFill;
    band = slot === 1 ? slots.mediumBandedRowFill : tint(accent, 0.8);
    border = slot === 1 ? slots.mediumBodyBorder : tint(accent, 0.4);
  }
  if (typeof custom.headerFill === 'string') headerFill = custom.headerFill;
  if (typeof custom.headerFontColor === 'string') headerFont = custom.headerFontColor;
  if (typeof custom.bandFill === 'string') band = custom.bandFill;
  if (typeof custom.borderColor === 'string') border = custom.borderColor;
  const dataStart = table.headerRowVisible ? table.rowStart + 1 : table.rowStart;
  if (table.headerRowVisible && row === table.rowStart) return { fillColor: headerFill, fontColor: headerFont, bold: true, borderColor: border };
  if ((table.showFirstColumn && col === table.colStart) || (table.showLastColumn && col === table.colEnd)) return { fillColor: null, fontColor: '#000000', bold: true, borderColor: border };
  if (table.showRowStripes && (row - dataStart) % 2 === 0) return { fillColor: band, fontColor: '#000000', bold: false, borderColor: border };
  if (table.showColumnStripes && (col - table.colStart) % 2 === 0) return { fillColor: band, fontColor: '#000000', bold: false, borderColor: border };
  return { fillColor: null, fontColor: '#000000', bold: false, borderColor: border };
}

export function resolvePivotTableStyleForCell(cell: any, pivots: any): CellTableStyle | null {
  const list = Array.isArray(pivots) ? pivots : [];
  const p = list.find((b: any) => cell.row >= b.rowStart && cell.row <= b.rowEnd && cell.col >= b.colStart && cell.col <= b.colEnd);
  if (!p) return null;
  const header = cell.row <= p.rowStart + 1;
  const total = cell.row === p.rowEnd || cell.col === p.colEnd;
  return { fillColor: header ? '#dde6f5' : total ? '#dde6f5' : null, fontColor: '#000000', bold: header || total, borderColor: '#9bb3de' };
}

export function cloneCellFormattingForTableStyle(formatting: any): any {
  const f = formatting && typeof formatting === 'object' ? formatting : {};
  const fields = ['fillColor', 'gradientFill', 'patternFill', 'dataBar', 'conditionalIcon', 'conditionalFillKind', 'numberFormat', 'fontColor', 'fontFamily', 'fontSize', 'fontVerticalAlign', 'underlineKind', 'horizontalAlign', 'verticalAlign', 'repeatFill', 'textRotation', 'indent'];
  const flags = ['bold', 'italic', 'underline', 'strike', 'wrapText', 'shrinkToFit', 'locked', 'hidden'];
  const out: any = {};
  for (const k of fields) out[k] = f[k] === undefined ? null : f[k];
  for (const k of flags) out[k] = f[k] === true;
  const b = f.borders && typeof f.borders === 'object' ? f.borders : {};
  out.borders = {};
  for (const side of ['left', 'right', 'top', 'bottom', 'diagonalUp', 'diagonalDown']) out.borders[side] = b[side] ? Object.assign({}, b[side]) : null;
  return out;
}

function mergeTableStyleIntoCell(cell: any, style: any, fillOnlyWhenSet: boolean): any {
  const f = cloneCellFormattingForTableStyle(cell.formatting);
  if (!f.fillColor && (!fillOnlyWhenSet || style.fillColor)) f.fillColor = style.fillColor;
  if (!f.fontColor) f.fontColor = style.fontColor;
  f.bold = f.bold || style.bold === true;
  if (style.borderColor) for (const side of ['left', 'right', 'top', 'bottom']) if (!f.borders[side]) f.borders[side] = { style: 'thin', color: style.borderColor };
  return Object.assign({}, cell, { formatting: f });
}

export function applyOoxmlTableMetadataStyleToCells(cells: any, tableMetadata: any, themeAccents: any): any[] {
  const list = Array.isArray(cells) ? cells : [];
  const bounds = normalizeCanvasTableMetadataBounds(tableMetadata);
  if (bounds.length === 0) return list.slice();
  return list.map((cell: any) => {
    const style = resolveOoxmlTableStyleForCell(cell.row, cell.col, bounds, themeAccents);
    return style ? mergeTableStyleIntoCell(cell, style, false) : cell;
  });
}

export function applyPivotTableMetadataStyleToCells(cells: any, pivotMetadata: any): any[] {
  const list = Array.isArray(cells) ? cells : [];
  const bounds = normalizeCanvasPivotTableMetadataBounds(pivotMetadata);
  if (bounds.length === 0) return list.slice();
  return list.map((cell: any) => {
    const style = resolvePivotTableStyleForCell(cell, bounds);
    return style ? mergeTableStyleIntoCell(cell, style, true) : cell;
  });
}

export function createTableStyleProjectionScript(): string {
  return [parseTableA1RefBounds, normalizeCanvasTableMetadataBounds, normalizeCanvasPivotTableMetadataBounds, resolveOoxmlTableStyleForCell, resolvePivotTableStyleForCell, cloneCellFormattingForTableStyle, mergeTableStyleIntoCell, applyOoxmlTableMetadataStyleToCells, applyPivotTableMetadataStyleToCells]
    .map((fn) => fn.toString())
    .join('\n');
}
