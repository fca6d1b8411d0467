// Zip writing: entries in the given order; copied entries keep their compressed bytes untouched
// under a fresh local header, new data is deflated (or stored when deflate does not help).
import * as zlib from 'node:zlib';
import { crc32 } from './crc32.ts';
import { PackageError, entryKey, entrySource, unsafeEntryNameReason, type ZipWriteEntry } from './zip-types.ts';

export interface ZipWriteOptions {
  /** write ZIP64 records even where the sizes do not need them */
  forceZip64?: boolean;
}

const MAX32 = 0xffffffff;
const MAX16 = 0xffff;
// 1980-01-01 00:00, the earliest DOS date: new entries get a fixed stamp so saves are reproducible
const DEFAULT_DOS_DATE = (0 << 9) | (1 << 5) | 1;
const DEFAULT_DOS_TIME = 0;
const FLAG_UTF8 = 0x0800;
// deflate option bits, meaningful to some readers; kept for copied deflated entries
const FLAG_DEFLATE_OPTIONS = 0x0006;

interface Written {
  nameBytes: Uint8Array;
  flags: number;
  method: number;
  dosTime: number;
  dosDate: number;
  crc: number;
  csize: number;
  usize: number;
  offset: number;
}

const utf8 = new TextEncoder();

function isAscii(s: string): boolean {
  for (let i = 0; i < s.length; i++) if (s.charCodeAt(i) > 0x7e) return false;
  return true;
}

function setU64(view: DataView, at: number, value: number): void {
  view.setUint32(at, value >>> 0, true);
  view.setUint32(at + 4, Math.floor(value / 0x1_0000_0000), true);
}

function prepare(entry: ZipWriteEntry): { method: number; flags: number; dosTime: number; dosDate: number; crc: number; usize: number; payload: Uint8Array } {
  if ('copyFrom' in entry) {
    const from = entry.copyFrom;
    const source = entrySource(from);
    if (!source) throw new PackageError('package-unknown-entry', `the entry "${from.name}" to copy does not come from a read archive`);
    const payload = source.bytes.subarray(source.dataOffset, source.dataOffset + from.compressedSize);
    return {
      method: from.method,
      flags: from.method === 8 ? source.flags & FLAG_DEFLATE_OPTIONS : 0,
      dosTime: source.dosTime,
      dosDate: source.dosDate,
      crc: from.crc32,
      usize: from.uncompressedSize,
      payload,
    };
  }
  const data = entry.data;
  const crc = crc32(data);
  const level = entry.level ?? 6;
  if (level !== 0 && data.length > 0) {
    const deflated = zlib.deflateRawSync(data, { level });
    if (deflated.length < data.length) {
      return { method: 8, flags: 0, dosTime: DEFAULT_DOS_TIME, dosDate: DEFAULT_DOS_DATE, crc, usize: data.length, payload: deflated };
    }
  }
  return { method: 0, flags: 0, dosTime: DEFAULT_DOS_TIME, dosDate: DEFAULT_DOS_DATE, crc, usize: data.length, payload: data };
}

function localHeader(w: Written, zip64: boolean): Uint8Array {
  const extraLength = zip64 ? 20 : 0;
  const out = new Uint8Array(30 + w.nameBytes.length + extraLength);
  const v = new DataView(out.buffer);
  v.setUint32(0, 0x04034b50, true);
  v.setUint16(4, zip64 ? 45 : 20, true);
  v.setUint16(6, w.flags, true);
  v.setUint16(8, w.method, true);
  v.setUint16(10, w.dosTime, true);
  v.setUint16(12, w.dosDate, true);
  v.setUint32(14, w.crc, true);
  v.setUint32(18, zip64 ? MAX32 : w.csize, true);
  v.setUint32(22, zip64 ? MAX32 : w.usize, true);
  v.setUint16(26, w.nameBytes.length, true);
  v.setUint16(28, extraLength, true);
  out.set(w.nameBytes, 30);
  if (zip64) {
    const at = 30 + w.nameBytes.length;
    v.setUint16(at, 0x0001, true);
    v.setUint16(at + 2, 16, true);
    setU64(v, at + 4, w.usize);
    setU64(v, at + 12, w.csize);
  }
  return out;
}

function centralRecord(w: Written, force: boolean): Uint8Array {
  const bigU = force || w.usize >= MAX32;
  const bigC = force || w.csize >= MAX32;
  const bigO = force || w.offset >= MAX32;
  const fields = (bigU ? 1 : 0) + (bigC ? 1 : 0) + (bigO ? 1 : 0);
  const extraLength = fields > 0 ? 4 + 8 * fields : 0;
  const out = new Uint8Array(46 + w.nameBytes.length + extraLength);
  const v = new DataView(out.buffer);
  const version = fields > 0 ? 45 : 20;
  v.setUint32(0, 0x02014b50, true);
  v.setUint16(4, version, true);
  v.setUint16(6, version, true);
  v.setUint16(8, w.flags, true);
  v.setUint16(10, w.method, true);
  v.setUint16(12, w.dosTime, true);
  v.setUint16(14, w.dosDate, true);
  v.setUint32(16, w.crc, true);
  v.setUint32(20, bigC ? MAX32 : w.csize, true);
  v.setUint32(24, bigU ? MAX32 : w.usize, true);
  v.setUint16(28, w.nameBytes.length, true);
  v.setUint16(30, extraLength, true);
  v.setUint32(42, bigO ? MAX32 : w.offset, true);
  out.set(w.nameBytes, 46);
  if (fields > 0) {
    let at = 46 + w.nameBytes.length;
    v.setUint16(at, 0x0001, true);
    v.setUint16(at + 2, 8 * fields, true);
    at += 4;
    for (const [big, value] of [[bigU, w.usize], [bigC, w.csize], [bigO, w.offset]] as const) {
      if (!big) continue;
      setU64(v, at, value);
      at += 8;
    }
  }
  return out;
}

function endRecords(count: number, cdOffset: number, cdSize: number, force: boolean): Uint8Array {
  const zip64 = force || count >= MAX16 || cdOffset >= MAX32 || cdSize >= MAX32;
  const out = new Uint8Array((zip64 ? 56 + 20 : 0) + 22);
  const v = new DataView(out.buffer);
  let at = 0;
  if (zip64) {
    v.setUint32(0, 0x06064b50, true);
    setU64(v, 4, 44);
    v.setUint16(12, 45, true);
    v.setUint16(14, 45, true);
    setU64(v, 24, count);
    setU64(v, 32, count);
    setU64(v, 40, cdSize);
    setU64(v, 48, cdOffset);
    v.setUint32(56, 0x07064b50, true);
    setU64(v, 64, cdOffset + cdSize);
    v.setUint32(72, 1, true);
    at = 76;
  }
  // values that fit stay in the classic record too, for readers that never look for ZIP64
  v.setUint32(at, 0x06054b50, true);
  v.setUint16(at + 8, Math.min(count, MAX16), true);
  v.setUint16(at + 10, Math.min(count, MAX16), true);
  v.setUint32(at + 12, Math.min(cdSize, MAX32), true);
  v.setUint32(at + 16, Math.min(cdOffset, MAX32), true);
  return out;
}

export function writeZipArchive(entries: readonly ZipWriteEntry[], options: ZipWriteOptions = {}): Uint8Array {
  const force = options.forceZip64 === true;
  const seen = new Set<string>();
  const chunks: Uint8Array[] = [];
  const written: Written[] = [];
  let offset = 0;
  for (const entry of entries) {
    const reason = unsafeEntryNameReason(entry.name);
    if (reason) throw new PackageError('package-unsafe-entry-name', `the entry name "${entry.name}" has ${reason}`, entry.name);
    const key = entryKey(entry.name);
    if (seen.has(key)) throw new PackageError('package-duplicate-entry', `the entry "${entry.name}" is written twice`, entry.name);
    seen.add(key);
    const p = prepare(entry);
    const w: Written = {
      nameBytes: utf8.encode(entry.name),
      flags: p.flags | (isAscii(entry.name) ? 0 : FLAG_UTF8),
      method: p.method,
      dosTime: p.dosTime,
      dosDate: p.dosDate,
      crc: p.crc,
      csize: p.payload.length,
      usize: p.usize,
      offset,
    };
    const header = localHeader(w, force || w.usize >= MAX32 || w.csize >= MAX32);
    chunks.push(header, p.payload);
    offset += header.length + p.payload.length;
    written.push(w);
  }
  const cdOffset = offset;
  for (const w of written) {
    const record = centralRecord(w, force);
    chunks.push(record);
    offset += record.length;
  }
  chunks.push(endRecords(written.length, cdOffset, offset - cdOffset, force));
  const out = Buffer.concat(chunks);
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}
