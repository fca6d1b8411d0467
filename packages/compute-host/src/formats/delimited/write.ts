// One sheet as delimited text: each cell as it is shown, quoted where the text needs it.
import type { DelimitedSaveOptions } from '../../model/index.ts';
import { displayCell, formulaText } from '../../model/projection.ts';
import type { WorkbookModel } from '../../model/workbook.ts';
import { encodeText } from './encoding.ts';

const NAMED: Record<string, string> = { comma: ',', semicolon: ';', tab: '\t', space: ' ', pipe: '|' };
const ENDINGS: Record<string, string> = { crlf: '\r\n', lf: '\n', cr: '\r', '\r\n': '\r\n', '\n': '\n', '\r': '\r' };

export function defaultDelimiter(extension: string): string {
  return extension === 'tsv' || extension === 'txt' || extension === 'tab' ? '\t' : extension === 'prn' ? ' ' : ',';
}

export function writeDelimited(model: WorkbookModel, sheetIndex: number, extension: string, options: DelimitedSaveOptions = {}): Uint8Array {
  const sheet = model.sheets[sheetIndex];
  const d = options.delimiter ? (NAMED[options.delimiter] ?? options.delimiter) : defaultDelimiter(extension);
  const q = options.textQualifier === 'none' ? '' : (options.textQualifier ?? '"');
  const eol = ENDINGS[String(options.lineEnding ?? 'crlf').toLowerCase()] ?? '\r\n';
  const lines: string[] = [];
  const c = sheet.cells;
  if (c.maxRow >= 0) {
    const rows: string[][] = [];
    c.forEachIn(0, 0, c.maxRow, c.maxCol, (row, col, cell) => {
      let text = displayCell(model, cell).text;
      const formula = formulaText(sheet, row, col, cell);
      // without a calculated value the formula itself is the only faithful text
      if (formula !== null && cell.uncached) text = formula;
      (rows[row] ??= [])[col] = text;
    });
    for (let r = 0; r <= c.maxRow; r++) {
      const fields = rows[r] ?? [];
      const out: string[] = [];
      for (let i = 0; i < fields.length; i++) {
        const t = fields[i] ?? '';
        const needs = q !== '' && (t.includes(d) || t.includes(q) || /[\r\n]/.test(t) || (d === ' ' && t === ''));
        out.push(needs ? q + t.split(q).join(q + q) + q : t);
      }
      lines.push(out.join(d));
    }
  }
  const text = lines.join(eol) + (lines.length ? eol : '');
  const encoding = typeof options.encoding === 'string' ? options.encoding : model.delimited?.encoding ?? 'utf-8';
  const bom = typeof options.byteOrderMark === 'boolean' ? options.byteOrderMark
    : /bom|sig/i.test(String(options.encoding ?? '')) || (options.encoding === undefined && (model.delimited?.bom ?? false));
  return encodeText(text, encoding, bom);
}
