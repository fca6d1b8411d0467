// Hand-built zips for tests: every header field can be set, including ones that lie.
import * as zlib from 'node:zlib';

export interface RawZipEntry {
  name: string;
  /** name bytes as written, when they are not the UTF-8 of `name` */
  nameBytes?: Uint8Array;
  flags?: number;
  method?: number;
  crc?: number;
  /** the bytes after the local header, as stored */
  payload: Uint8Array;
  compressedSize?: number;
  uncompressedSize?: number;
  /** write a data descriptor, with zero sizes in the local header */
  dataDescriptor?: boolean;
  /** point the central record at another entry's local header */
  headerOfEntry?: number;
  /** a Unix mode in the central record's external attributes (made by host 3, Unix) */
  unixMode?: number;
  /** an extra field of this many bytes in the local header only */
  localExtraBytes?: number;
}

export function deflated(name: string, data: Uint8Array, extra: Partial<RawZipEntry> = {}): RawZipEntry {
  return { name, method: 8, crc: zlib.crc32(data), payload: zlib.deflateRawSync(data), uncompressedSize: data.length, ...extra };
}

export function buildZip(entries: RawZipEntry[], comment = ''): Uint8Array {
  const chunks: Buffer[] = [];
  const central: Buffer[] = [];
  const offsets: number[] = [];
  let offset = 0;
  for (const e of entries) {
    const name = e.nameBytes ? Buffer.from(e.nameBytes) : Buffer.from(e.name, 'utf8');
    const flags = (e.flags ?? 0) | (e.dataDescriptor ? 0x08 : 0);
    const method = e.method ?? 0;
    const crc = e.crc ?? zlib.crc32(e.payload);
    const csize = e.compressedSize ?? e.payload.length;
    const usize = e.uncompressedSize ?? e.payload.length;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(flags, 6);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(e.dataDescriptor ? 0 : crc, 14);
    local.writeUInt32LE(e.dataDescriptor ? 0 : csize, 18);
    local.writeUInt32LE(e.dataDescriptor ? 0 : usize, 22);
    local.writeUInt16LE(name.length, 26);
    const localExtra = Buffer.alloc(e.localExtraBytes ?? 0);
    local.writeUInt16LE(localExtra.length, 28);
    offsets.push(offset);
    chunks.push(local, name, localExtra, Buffer.from(e.payload));
    offset += 30 + name.length + localExtra.length + e.payload.length;
    if (e.dataDescriptor) {
      const dd = Buffer.alloc(16);
      dd.writeUInt32LE(0x08074b50, 0);
      dd.writeUInt32LE(crc, 4);
      dd.writeUInt32LE(csize, 8);
      dd.writeUInt32LE(usize, 12);
      chunks.push(dd);
      offset += 16;
    }
    const record = Buffer.alloc(46);
    record.writeUInt32LE(0x02014b50, 0);
    record.writeUInt16LE(e.unixMode !== undefined ? (3 << 8) | 20 : 20, 4);
    record.writeUInt16LE(20, 6);
    if (e.unixMode !== undefined) record.writeUInt32LE((e.unixMode << 16) >>> 0, 38);
    record.writeUInt16LE(flags, 8);
    record.writeUInt16LE(method, 10);
    record.writeUInt32LE(crc, 16);
    record.writeUInt32LE(csize, 20);
    record.writeUInt32LE(usize, 24);
    record.writeUInt16LE(name.length, 28);
    central.push(record, name);
  }
  // offsets are known only now
  entries.forEach((e, i) => central[i * 2]!.writeUInt32LE(offsets[e.headerOfEntry ?? i]!, 42));
  const cd = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(cd.length, 12);
  end.writeUInt32LE(offset, 16);
  const commentBytes = Buffer.from(comment, 'utf8');
  end.writeUInt16LE(commentBytes.length, 20);
  return Buffer.concat([...chunks, cd, end, commentBytes]);
}

/**
 * A raw deflate stream of `mebibytes` MiB of zeros, made from one independently flushed 1 MiB block
 * repeated, so a gigabyte of output costs about a megabyte to hold.
 */
export function deflatedZeros(mebibytes: number): Uint8Array {
  const block = zlib.deflateRawSync(Buffer.alloc(1024 * 1024), { level: 9, finishFlush: zlib.constants.Z_FULL_FLUSH });
  const out = Buffer.alloc(block.length * mebibytes + 2);
  for (let i = 0; i < mebibytes; i++) block.copy(out, i * block.length);
  // a final, empty block with fixed codes ends the stream
  out[out.length - 2] = 0x03;
  out[out.length - 1] = 0x00;
  return out;
}
