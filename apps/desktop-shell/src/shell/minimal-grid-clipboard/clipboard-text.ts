// Clipboard texts shared by the page and its tests: the tab-separated text of a copy, the typed own
// payload written beside it and read back, and the readers of spreadsheet HTML that other programs
// put on the clipboard. Every exported function is also shipped as page text
// (createClipboardTextScript), so each one uses only its arguments and the other functions of this
// module, called by their exported names. None of them throws on bad input.

export interface ClipboardCellEdit {
  inputKind: string;
  sheetKey?: string;
  row?: number;
  col?: number;
  input?: string;
  display?: string;
  raw?: string;
  [field: string]: unknown;
}

export interface ClipboardSeparators {
  decimal: string;
  groups: string[];
}

export interface ClipboardCellValue {
  inputKind: 'clear-to-blank' | 'number' | 'text';
  input?: string;
}

export interface ClipboardHtmlCell {
  row: number;
  col: number;
  value: ClipboardCellValue;
  formatting: Record<string, unknown> | null;
}

/** The most cells and characters a typed payload may hold. */
export function tavorelleTypedPayloadLimits(): { cells: number; chars: number } {
  return { cells: 200, chars: 1048576 };
}

/**
 * One cell of tab-separated text. A cell holding a tab or a line break, or beginning with a double
 * quote, is quoted (inner quotes doubled), so that a reader that honours quotes keeps it one cell.
 */
export function quoteClipboardTextCell(text: string): string {
  const s = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
  if (!/[\t\r\n]/.test(s) && s.charAt(0) !== '"') return s;
  return '"' + s.replace(/"/g, '""') + '"';
}

/** The text a copied cell edit puts on the clipboard. */
export function clipboardEditText(edit: ClipboardCellEdit | null | undefined): string {
  if (!edit || typeof edit !== 'object') return '';
  if (edit.inputKind === 'prepared-cell') {
    if (typeof edit.display === 'string' && edit.display !== '') return edit.display;
    if (typeof edit.raw === 'string' && edit.raw !== '') return edit.raw;
    return '';
  }
  if (edit.inputKind === 'clear-to-blank' || edit.inputKind === 'empty-string') return '';
  return edit.input === undefined || edit.input === null ? '' : String(edit.input);
}

/**
 * The canonical text of a copy: cells joined by TAB, rows by CR LF when HTML travels along, else
 * by LF; the empty text when the edits do not fill the rectangle.
 */
export function formatTavorelleCanonicalClipboardText(edits: ClipboardCellEdit[] | null | undefined, rowCount: number, colCount: number, withHtml: boolean): string {
  const rows = Number(rowCount) || 0;
  const cols = Number(colCount) || 0;
  if (!Array.isArray(edits) || rows < 1 || cols < 1 || edits.length !== rows * cols) return '';
  const lines: string[] = [];
  for (let r = 0; r < rows; r += 1) {
    const cells: string[] = [];
    for (let c = 0; c < cols; c += 1) cells.push(quoteClipboardTextCell(clipboardEditText(edits[r * cols + c])));
    lines.push(cells.join('\t'));
  }
  return lines.join(withHtml ? '\r\n' : '\n');
}

/**
 * The typed own payload of a copy as JSON text, or "" when the copy cannot travel as one (too many
 * cells, counts that do not match, or a text too long). Formula cells are written with their kind,
 * so that a reader takes the text road for them.
 */
export function createTavorelleTypedClipboardPayload(edits: ClipboardCellEdit[] | null | undefined, rowCount: number, colCount: number, text: string): string {
  const limits = tavorelleTypedPayloadLimits();
  const rows = Number(rowCount) || 0;
  const cols = Number(colCount) || 0;
  if (!Array.isArray(edits) || rows < 1 || cols < 1 || rows * cols > limits.cells || edits.length !== rows * cols || typeof text !== 'string') return '';
  const cells = edits.map((edit, i) => {
    const e = edit && typeof edit === 'object' ? edit : { inputKind: 'clear-to-blank' };
    const cell: Record<string, unknown> = {};
    if (e.inputKind === 'prepared-cell') {
      for (const k of Object.keys(e)) if (k !== 'sheetKey' && k !== 'row' && k !== 'col') cell[k] = e[k];
    } else {
      cell.inputKind = typeof e.inputKind === 'string' ? e.inputKind : 'raw-user-input';
      if (cell.inputKind !== 'empty-string' && cell.inputKind !== 'clear-to-blank') cell.input = typeof e.input === 'string' ? e.input : '';
    }
    cell.rowOffset = Math.floor(i / cols);
    cell.colOffset = i % cols;
    return cell;
  });
  const json = JSON.stringify({ version: 1, text: text, rowCount: rows, colCount: cols, cells: cells });
  return json.length > limits.chars ? '' : json;
}

/** The typed payload read back, or null when it breaks any of the reader's rules. */
export function parseTavorelleTypedClipboardPayload(serialized: unknown): { version: 1; text: string; rowCount: number; colCount: number; cells: Array<Record<string, unknown>> } | null {
  const limits = tavorelleTypedPayloadLimits();
  if (typeof serialized !== 'string' || serialized === '' || serialized.length > limits.chars) return null;
  let parsed: any;
  try {
    parsed = JSON.parse(serialized);
  } catch (e) {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const rows = typeof parsed.rowCount === 'number' ? parsed.rowCount : 0;
  const cols = typeof parsed.colCount === 'number' ? parsed.colCount : 0;
  const cells = Array.isArray(parsed.cells) ? parsed.cells : [];
  if (parsed.version !== 1 || !(rows >= 1) || !(cols >= 1) || rows * cols > limits.cells || cells.length !== rows * cols) return null;
  return parsed;
}

/**
 * The typed edits for a paste plan's edits (same order, same cells), or null when the payload does
 * not fit the plan or holds a kind that must be entered from its text (a formula).
 */
export function typedClipboardPasteEdits(planEdits: ClipboardCellEdit[], payload: { cells: Array<Record<string, unknown>> } | null): ClipboardCellEdit[] | null {
  const kinds = ['number', 'text', 'empty-string', 'clear-to-blank', 'raw-user-input', 'prepared-cell'];
  if (!payload || !Array.isArray(planEdits) || !Array.isArray(payload.cells) || planEdits.length !== payload.cells.length) return null;
  const out: ClipboardCellEdit[] = [];
  for (let i = 0; i < planEdits.length; i += 1) {
    const cell = payload.cells[i] || {};
    const kind = cell.inputKind;
    if (typeof kind !== 'string' || kinds.indexOf(kind) < 0) return null;
    const at = planEdits[i]!;
    let edit: ClipboardCellEdit;
    if (kind === 'prepared-cell') {
      edit = { inputKind: kind };
      for (const k of Object.keys(cell)) if (k !== 'rowOffset' && k !== 'colOffset') edit[k] = cell[k];
      edit.sheetKey = at.sheetKey;
      edit.row = at.row;
      edit.col = at.col;
    } else {
      edit = { inputKind: kind, sheetKey: at.sheetKey, row: at.row, col: at.col };
    }
    if (kind !== 'empty-string' && kind !== 'clear-to-blank') edit.input = typeof cell.input === 'string' ? cell.input : '';
    out.push(edit);
  }
  return out;
}

// ---------------------------------------------------------------- spreadsheet HTML of other programs

export function cs15ExcelHtmlDecodeCssString(value: unknown): string {
  let s = value === null || value === undefined ? '' : String(value).trim();
  if (s.length >= 2 && (s.charAt(0) === '"' || s.charAt(0) === "'") && s.charAt(s.length - 1) === s.charAt(0)) s = s.slice(1, -1);
  s = s.replace(/\\([0-9a-fA-F]{4}) ?/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return s.replace(/\\([^\r\n])/g, '$1');
}

export function cs15ExcelHtmlLocaleSeparators(locale: string): { decimal: string; group: string } {
  const fallback = { decimal: '.', group: ',' };
  if (!locale || typeof Intl === 'undefined' || typeof Intl.NumberFormat !== 'function') return fallback;
  try {
    const parts = new Intl.NumberFormat(locale, { useGrouping: true }).formatToParts(1234567.5);
    let decimal = '';
    let group = '';
    for (const p of parts) {
      if (p.type === 'decimal' && !decimal) decimal = p.value;
      if (p.type === 'group' && !group) group = p.value;
    }
    return decimal ? { decimal: decimal, group: group } : fallback;
  } catch (e) {
    return fallback;
  }
}

/** The space characters that count as one family of thousands separators. */
export function cs15ExcelSpaceGroups(): string[] {
  return [' ', '\u00a0', '\u202f', '\u2009', '\u2007'];
}

export function cs15ExcelHtmlDisplayedSeparators(styleText: string, fallbackLocale: string): ClipboardSeparators {
  const locale = cs15ExcelHtmlLocaleSeparators(fallbackLocale);
  const text = typeof styleText === 'string' ? styleText : '';
  const find = (name: string): string | null => {
    const m = new RegExp(name + '\\s*:\\s*("(?:\\\\.|[^"\\\\])*"|\'[^\']*\'|[^;}\\s]+)', 'i').exec(text);
    return m ? cs15ExcelHtmlDecodeCssString(m[1]) : null;
  };
  const dec = find('mso-displayed-decimal-separator');
  const thou = find('mso-displayed-thousand-separator');
  let decimal = dec !== null ? dec : locale.decimal;
  if (decimal.length !== 1) decimal = locale.decimal;
  let group = thou !== null ? thou : locale.group;
  if (group.length > 1) group = group.charAt(0);
  const spaces = cs15ExcelSpaceGroups();
  const groups = group === '' ? [] : spaces.indexOf(group) >= 0 ? spaces.slice() : [group];
  return { decimal: decimal, groups: groups.filter((g) => g !== decimal) };
}

/** Whether a cell's number format says that the cell holds text. */
export function cs15ExcelHtmlFormatIsText(format: string): boolean {
  const f = typeof format === 'string' ? cs15ExcelHtmlDecodeCssString(format).trim() : '';
  return f === '@' || /^\\?@$/.test(f) || /^text$/i.test(f);
}

export function cs15ParseExcelHtmlDisplayedNumber(displayed: string, format: string, separators: ClipboardSeparators): number | null {
  if (cs15ExcelHtmlFormatIsText(format)) return null;
  let s = typeof displayed === 'string' ? displayed.trim() : '';
  if (s === '' || s.indexOf('\n') >= 0) return null;
  let negative = false;
  if (s.charAt(0) === '(' && s.charAt(s.length - 1) === ')') {
    negative = true;
    s = s.slice(1, -1).trim();
  }
  let percent = false;
  const pm = /^(.*?)[ \u00a0\u202f]?%$/.exec(s);
  if (pm) {
    percent = true;
    s = pm[1]!;
  }
  const sign = s.charAt(0);
  if (sign === '-' || sign === '\u2212' || sign === '+') {
    if (negative) return null;
    negative = sign !== '+';
    s = s.slice(1);
  }
  const esc = (c: string) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const sep = separators && Array.isArray(separators.groups) ? separators.groups : [];
  const dec = separators && typeof separators.decimal === 'string' && separators.decimal ? separators.decimal : '.';
  const groupClass = sep.length ? '(?:' + sep.map(esc).join('|') + ')' : '';
  const intPart = groupClass ? '(\\d+|\\d{1,3}(?:' + groupClass + '\\d{3})+)' : '(\\d+)';
  const m = new RegExp('^' + intPart + '(?:' + esc(dec) + '(\\d+))?(?:[eE]([+-]?\\d{1,3}))?$').exec(s);
  if (!m) return null;
  const digits = m[1]!.replace(/\D/g, '');
  const f = typeof format === 'string' ? format.trim() : '';
  if ((f === '' || /^general$/i.test(f)) && digits.length > 1 && digits.charAt(0) === '0') return null;
  let canonical = digits;
  if (m[2] !== undefined) canonical += '.' + m[2];
  if (m[3] !== undefined) canonical += 'e' + m[3];
  let value = Number(canonical);
  if (!Number.isFinite(value)) return null;
  if (percent) value = Number((value / 100).toPrecision(15));
  if (negative) value = -value;
  return value === 0 ? 0 : value;
}

export function cs15ExcelHtmlCellValue(text: string, format: string, separators: ClipboardSeparators): ClipboardCellValue {
  const s = typeof text === 'string' ? text : '';
  if (s === '') return { inputKind: 'clear-to-blank' };
  const n = cs15ParseExcelHtmlDisplayedNumber(s, format, separators);
  return n === null ? { inputKind: 'text', input: s } : { inputKind: 'number', input: String(n) };
}

export function cs15SplitExcelPlainTextGrid(text: string): string[][] {
  const s = (typeof text === 'string' ? text : '').replace(/\r\n?/g, '\n');
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  let atStart = true;
  for (let i = 0; i < s.length; i += 1) {
    const ch = s.charAt(i);
    if (quoted) {
      if (ch === '"') {
        if (s.charAt(i + 1) === '"') {
          cell += '"';
          i += 1;
        } else quoted = false;
      } else cell += ch;
      continue;
    }
    if (ch === '"' && atStart) {
      quoted = true;
      atStart = false;
    } else if (ch === '\t') {
      row.push(cell);
      cell = '';
      atStart = true;
    } else if (ch === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      atStart = true;
    } else {
      cell += ch;
      atStart = false;
    }
  }
  if (cell !== '' || row.length) {
    row.push(cell);
    rows.push(row);
  }
  return rows;
}

export function cs15NormalizeCssColor(value: string): string | null {
  const v = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (!v || ['transparent', 'auto', 'windowtext', 'inherit', 'none', 'currentcolor'].indexOf(v) >= 0) return null;
  if (v.charAt(0) === '#') {
    if (v.length === 4 && /^#[0-9a-f]{3}$/.test(v)) return '#' + v.charAt(1) + v.charAt(1) + v.charAt(2) + v.charAt(2) + v.charAt(3) + v.charAt(3);
    if (v.length === 7 && /^#[0-9a-f]{6}$/.test(v)) return v;
    return null;
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(v);
  if (rgb) return '#' + [rgb[1], rgb[2], rgb[3]].map((n) => Math.min(255, Math.max(0, Number(n))).toString(16).padStart(2, '0')).join('');
  const named: Record<string, string> = {
    black: '#000000', silver: '#c0c0c0', white: '#ffffff', gray: '#808080', red: '#ff0000', grey: '#808080', lime: '#00ff00', maroon: '#800000',
    green: '#008000', olive: '#808000', blue: '#0000ff', navy: '#000080', yellow: '#ffff00', purple: '#800080', cyan: '#00ffff', teal: '#008080',
    aqua: '#00ffff', orange: '#ffa500', magenta: '#ff00ff', fuchsia: '#ff00ff',
  };
  return Object.prototype.hasOwnProperty.call(named, v) ? named[v]! : null;
}

export function cs15ParseStyleDecls(text: string): Record<string, string> {
  const s = typeof text === 'string' ? text : '';
  const pieces: string[] = [];
  let cur = '';
  let quote = '';
  for (let i = 0; i < s.length; i += 1) {
    const ch = s.charAt(i);
    if (ch === '\\' && i + 1 < s.length) {
      cur += ch + s.charAt(i + 1);
      i += 1;
    } else if (quote) {
      if (ch === quote) quote = '';
      cur += ch;
    } else if (ch === '"' || ch === "'") {
      quote = ch;
      cur += ch;
    } else if (ch === ';') {
      pieces.push(cur);
      cur = '';
    } else cur += ch;
  }
  pieces.push(cur);
  const out: Record<string, string> = {};
  for (const piece of pieces) {
    const at = piece.indexOf(':');
    if (at < 0) continue;
    const name = piece.slice(0, at).trim().toLowerCase();
    if (!name) continue;
    out[name] = piece.slice(at + 1).trim();
  }
  return out;
}

export function cs15CollectHtmlClassStyles(doc: { querySelectorAll(selector: string): ArrayLike<{ textContent: string | null }> }): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  const styles = doc && typeof doc.querySelectorAll === 'function' ? doc.querySelectorAll('style') : [];
  for (let i = 0; i < styles.length; i += 1) {
    const text = String(styles[i]!.textContent || '');
    const re = /\.([A-Za-z0-9_-]+)\s*\{([^}]*)\}/g;
    let m: RegExpExecArray | null;
    while ((m = re.exec(text))) {
      const decls = cs15ParseStyleDecls(m[2]!);
      const into = out[m[1]!] || (out[m[1]!] = {});
      for (const k of Object.keys(decls)) into[k] = decls[k]!;
    }
  }
  return out;
}

export function cs15CollectExcelHtmlCellRawText(node: { childNodes?: ArrayLike<any> } | null): string {
  const breakText = '\n';
  let out = '';
  const kids = node && node.childNodes ? node.childNodes : [];
  for (let i = 0; i < kids.length; i += 1) {
    const k = kids[i];
    if (k.nodeType === 3) out += k.nodeValue || '';
    else if (k.nodeType === 1) {
      const name = String(k.nodeName || '').toLowerCase();
      if (name === 'br') out += breakText;
      else if (name !== 'style' && name !== 'script') out += cs15CollectExcelHtmlCellRawText(k);
    }
  }
  return out;
}

/**
 * The cells of the first table of another program's clipboard HTML (a document parsed inert):
 * each cell's value as the displayed separators and number formats say, and its fill, font colour,
 * bold and italic as cell formatting. Merged cells give their value to their first cell; the
 * cells they cover stay blank. Null when the document holds no table.
 */
export function readClipboardHtmlTableCells(doc: any, fallbackLocale: string): { rowCount: number; colCount: number; cells: ClipboardHtmlCell[] } | null {
  const table = doc && typeof doc.querySelector === 'function' ? doc.querySelector('table') : null;
  if (!table) return null;
  let styleText = '';
  const styleNodes = doc.querySelectorAll('style');
  for (let i = 0; i < styleNodes.length; i += 1) styleText += String(styleNodes[i].textContent || '') + '\n';
  const separators = cs15ExcelHtmlDisplayedSeparators(styleText, fallbackLocale);
  const classes = cs15CollectHtmlClassStyles(doc);
  const taken: Record<string, boolean> = {};
  const cells: ClipboardHtmlCell[] = [];
  let colCount = 0;
  const rows = Array.prototype.filter.call(table.querySelectorAll('tr'), (tr: any) => tr.closest('table') === table) as any[];
  rows.forEach((tr, r) => {
    let c = 0;
    const tds = Array.prototype.filter.call(tr.children, (n: any) => /^(td|th)$/i.test(n.nodeName)) as any[];
    tds.forEach((td) => {
      while (taken[r + ':' + c]) c += 1;
      const rowSpan = Math.max(1, Math.min(1000, parseInt(td.getAttribute('rowspan') || '1', 10) || 1));
      const colSpan = Math.max(1, Math.min(1000, parseInt(td.getAttribute('colspan') || '1', 10) || 1));
      for (let dr = 0; dr < rowSpan; dr += 1) for (let dc = 0; dc < colSpan; dc += 1) taken[r + dr + ':' + (c + dc)] = true;
      const decls: Record<string, string> = {};
      const names = String(td.getAttribute('class') || '').split(/\s+/).filter(Boolean);
      for (const n of names) if (classes[n]) for (const k of Object.keys(classes[n]!)) decls[k] = classes[n]![k]!;
      const own = cs15ParseStyleDecls(td.getAttribute('style') || '');
      for (const k of Object.keys(own)) decls[k] = own[k]!;
      const format = decls['mso-number-format'] !== undefined ? cs15ExcelHtmlDecodeCssString(decls['mso-number-format']) : '';
      const value = cs15ExcelHtmlCellValue(cs15CollectExcelHtmlCellRawText(td), format, separators);
      const formatting: Record<string, unknown> = {};
      const fill = cs15NormalizeCssColor(decls['background-color'] || decls.background || td.getAttribute('bgcolor') || '');
      if (fill) formatting.fillColor = fill;
      const fontNode = td.querySelector('font[color]');
      const color = cs15NormalizeCssColor(decls.color || (fontNode ? fontNode.getAttribute('color') : '') || '');
      if (color && color !== '#000000') formatting.fontColor = color;
      const weight = String(decls['font-weight'] || '').toLowerCase();
      if (weight === 'bold' || weight === 'bolder' || Number(weight) >= 600 || td.querySelector('b,strong')) formatting.bold = true;
      if (/italic|oblique/i.test(decls['font-style'] || '') || td.querySelector('i,em')) formatting.italic = true;
      cells.push({ row: r, col: c, value: value, formatting: Object.keys(formatting).length ? formatting : null });
      c += colSpan;
      colCount = Math.max(colCount, c);
    });
  });
  return cells.length ? { rowCount: rows.length, colCount: colCount, cells: cells } : null;
}

export function createClipboardTextScript(): string {
  return [
    tavorelleTypedPayloadLimits, quoteClipboardTextCell, clipboardEditText, formatTavorelleCanonicalClipboardText, createTavorelleTypedClipboardPayload,
    parseTavorelleTypedClipboardPayload, typedClipboardPasteEdits, cs15ExcelHtmlDecodeCssString, cs15ExcelHtmlLocaleSeparators, cs15ExcelSpaceGroups,
    cs15ExcelHtmlDisplayedSeparators, cs15ExcelHtmlFormatIsText, cs15ParseExcelHtmlDisplayedNumber, cs15ExcelHtmlCellValue, cs15SplitExcelPlainTextGrid,
    cs15NormalizeCssColor, cs15ParseStyleDecls, cs15CollectHtmlClassStyles, cs15CollectExcelHtmlCellRawText, readClipboardHtmlTableCells,
  ]
    .map((fn) => fn.toString())
    .join('\n');
}
