// Patching a worksheet part in place: only the rows that hold changed cells are rebuilt, and in
// them only the changed c elements; every other byte of the part is kept as the file had it.
import { HostRefusal } from '../../errors.ts';
import { parseCellAddress, parseRangeAddress, rangeAddress } from '../../model/address.ts';

export interface CellPatch { row: number; col: number; /** the new c element, or null to remove the cell */ xml: string | null }

const enc = new TextEncoder();
// the byte-order mark stays in the text so a patched head keeps it
const dec = new TextDecoder('utf-8', { ignoreBOM: true });

interface Span { start: number; end: number; tagEnd: number; selfClosing: boolean }

function isNameEnd(byte: number | undefined): boolean {
  return byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d || byte === 0x3e || byte === 0x2f;
}

/** Start tag end (index of ">") from a "<" at `from`, skipping quoted attribute values. */
function tagEnd(buf: Buffer, from: number): number {
  let quote = 0;
  for (let i = from; i < buf.length; i++) {
    const b = buf[i];
    if (quote) { if (b === quote) quote = 0; }
    else if (b === 0x22 || b === 0x27) quote = b;
    else if (b === 0x3e) return i;
  }
  return -1;
}

const ATTRS: Record<string, RegExp> = {
  r: /\sr\s*=\s*(?:"([^"]*)"|'([^']*)')/,
  spans: /\sspans\s*=\s*(?:"([^"]*)"|'([^']*)')/,
};

function attrOf(tag: string, name: 'r' | 'spans'): string | null {
  const m = ATTRS[name].exec(tag);
  return m ? (m[1] ?? m[2]) : null;
}

/** The elements `<{prefix}{name}` between from and to, with their own ends. */
function* elements(buf: Buffer, from: number, to: number, open: string, close: string): Generator<Span> {
  let at = from;
  while (at < to) {
    const s = buf.indexOf(open, at, 'latin1');
    if (s < 0 || s >= to) break;
    if (!isNameEnd(buf[s + open.length])) { at = s + open.length; continue; }
    const te = tagEnd(buf, s);
    if (te < 0 || te >= to) throw new HostRefusal('package-xml-malformed', 'a worksheet element is cut short');
    const selfClosing = buf[te - 1] === 0x2f;
    let end: number;
    if (selfClosing) end = te + 1;
    else {
      const c = buf.indexOf(close, te, 'latin1');
      if (c < 0 || c >= to) throw new HostRefusal('package-xml-malformed', 'a worksheet element is not closed');
      end = c + close.length;
    }
    yield { start: s, end, tagEnd: te, selfClosing };
    at = end;
  }
}

export interface SplicedSheet { bytes: Uint8Array; changedDimension: boolean }

export function spliceSheet(part: Uint8Array, span: { start: number; end: number }, patches: CellPatch[]): SplicedSheet {
  const buf = Buffer.from(part.buffer, part.byteOffset, part.byteLength);
  const openTag = dec.decode(part.subarray(span.start, Math.min(span.end, span.start + 64)));
  const prefix = /^<([\w.-]+:)?sheetData/.exec(openTag)?.[1] ?? '';
  const byRow = new Map<number, CellPatch[]>();
  for (const p of patches) {
    let list = byRow.get(p.row);
    if (!list) { list = []; byRow.set(p.row, list); }
    list.push(p);
  }
  const sdTagEnd = tagEnd(buf, span.start);
  const selfClosingSheetData = buf[sdTagEnd - 1] === 0x2f;
  const contentStart = sdTagEnd + 1;
  const contentEnd = selfClosingSheetData ? contentStart : buf.lastIndexOf(`</${prefix}sheetData`, span.end, 'latin1');
  const rows: Iterable<Span> = selfClosingSheetData ? [] : elements(buf, contentStart, contentEnd, `<${prefix}row`, `</${prefix}row>`);

  const head = part.subarray(0, span.start);
  const headText = dec.decode(head);
  const grown = growDimension(headText, patches);
  const pieces: Array<Uint8Array | string> = [grown === headText ? head : grown];
  const keep = (a: number, b: number) => { if (b > a) pieces.push(part.subarray(a, b)); };
  const newRow = (row: number, list: CellPatch[]) => {
    const cells = list.filter((p) => p.xml !== null).sort((a, b) => a.col - b.col);
    if (cells.length) pieces.push(`<${prefix}row r="${row + 1}">${cells.map((c) => c.xml).join('')}</${prefix}row>`);
  };
  const pendingRows = [...byRow.keys()].sort((a, b) => a - b);
  let pending = 0;
  if (selfClosingSheetData) {
    pieces.push(`<${prefix}sheetData>`);
    for (const row of pendingRows) newRow(row, byRow.get(row)!);
    pieces.push(`</${prefix}sheetData>`);
  } else {
    let cursor = span.start;
    let implicitRow = -1;
    for (const r of rows) {
      const tag = buf.toString('utf8', r.start, r.tagEnd + 1);
      const rAttr = attrOf(tag, 'r');
      const rowIndex = rAttr !== null && /^\d+$/.test(rAttr) ? Number(rAttr) - 1 : implicitRow + 1;
      implicitRow = rowIndex;
      if (pending >= pendingRows.length) break;
      if (pendingRows[pending] < rowIndex) {
        keep(cursor, r.start);
        cursor = r.start;
        while (pending < pendingRows.length && pendingRows[pending] < rowIndex) {
          newRow(pendingRows[pending], byRow.get(pendingRows[pending])!);
          pending++;
        }
      }
      if (pendingRows[pending] !== rowIndex) continue;
      pending++;
      keep(cursor, r.start);
      pieces.push(patchRow(buf, r, tag, prefix, byRow.get(rowIndex)!));
      cursor = r.end;
    }
    if (pending < pendingRows.length) {
      keep(cursor, contentEnd);
      cursor = contentEnd;
      while (pending < pendingRows.length) {
        newRow(pendingRows[pending], byRow.get(pendingRows[pending])!);
        pending++;
      }
    }
    keep(cursor, span.end);
  }
  keep(span.end, part.length);
  return { bytes: concat(pieces), changedDimension: grown !== headText };
}

function patchRow(buf: Buffer, r: Span, tag: string, prefix: string, patches: CellPatch[]): string {
  const byCol = new Map(patches.map((p) => [p.col, p]));
  const cells = r.selfClosing ? [] : [...elements(buf, r.tagEnd + 1, r.end, `<${prefix}c`, `</${prefix}c>`)];
  const merged: Array<{ col: number; xml: string }> = [];
  let implicitCol = -1;
  for (const c of cells) {
    const ctag = buf.toString('utf8', c.start, c.tagEnd + 1);
    const ref = attrOf(ctag, 'r');
    const col = (ref ? parseCellAddress(ref)?.col : undefined) ?? implicitCol + 1;
    implicitCol = col;
    const patch = byCol.get(col);
    if (patch) { byCol.delete(col); if (patch.xml !== null) merged.push({ col, xml: patch.xml }); }
    else merged.push({ col, xml: buf.toString('utf8', c.start, c.end) });
  }
  for (const p of byCol.values()) if (p.xml !== null) merged.push({ col: p.col, xml: p.xml });
  merged.sort((a, b) => a.col - b.col);
  let startTag = r.selfClosing ? tag.replace(/\s*\/>$/, '>') : tag;
  const spans = attrOf(startTag, 'spans');
  if (spans && merged.length) {
    const m = /^(\d+):(\d+)$/.exec(spans);
    if (m) {
      const lo = Math.min(Number(m[1]), merged[0].col + 1);
      const hi = Math.max(Number(m[2]), merged[merged.length - 1].col + 1);
      startTag = startTag.replace(/(\sspans\s*=\s*["'])[^"']*(["'])/, `$1${lo}:${hi}$2`);
    }
  }
  const lastCellEnd = cells.length ? cells[cells.length - 1].end : r.tagEnd + 1;
  const trailing = r.selfClosing ? '' : buf.toString('utf8', lastCellEnd, r.end - `</${prefix}row>`.length);
  return `${startTag}${merged.map((m) => m.xml).join('')}${trailing.trim() === '' ? '' : trailing}</${prefix}row>`;
}

/** Widens the dimension element's ref to cover the added cells (it never shrinks here). */
function growDimension(head: string, patches: CellPatch[]): string {
  const m = /(<(?:[\w.-]+:)?dimension\b[^>]*\sref\s*=\s*")([^"]*)(")/.exec(head);
  if (!m) return head;
  const range = parseRangeAddress(m[2]);
  let { rowStart, colStart, rowEnd, colEnd } = range ?? { rowStart: Infinity, colStart: Infinity, rowEnd: -1, colEnd: -1 };
  for (const p of patches) {
    if (p.xml === null) continue;
    rowStart = Math.min(rowStart, p.row); colStart = Math.min(colStart, p.col);
    rowEnd = Math.max(rowEnd, p.row); colEnd = Math.max(colEnd, p.col);
  }
  if (rowEnd < 0) return head;
  const after = rangeAddress(rowStart, colStart, rowEnd, colEnd);
  // an unchanged extent keeps the file's own spelling of it
  if (range && after === rangeAddress(range.rowStart, range.colStart, range.rowEnd, range.colEnd)) return head;
  return head.slice(0, m.index) + m[1] + after + m[3] + head.slice(m.index + m[0].length);
}

export function concat(parts: Array<Uint8Array | string>): Uint8Array {
  const bytes = parts.map((p) => (typeof p === 'string' ? enc.encode(p) : p));
  const total = bytes.reduce((n, b) => n + b.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const b of bytes) { out.set(b, at); at += b.length; }
  return out;
}
