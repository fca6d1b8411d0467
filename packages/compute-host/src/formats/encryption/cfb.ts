// The compound file container that carries an encrypted package: reading the streams at its root
// and writing a new one. Every chain is followed with a step limit and a seen-set, so a damaged or
// hostile file ends in a refusal, never in a loop or an allocation the file cannot back.
import { HostRefusal } from '../../errors.ts';

const SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const FREE = 0xffffffff;
const END_OF_CHAIN = 0xfffffffe;
const FAT_SECTOR = 0xfffffffd;
const DIFAT_SECTOR = 0xfffffffc;
const NO_STREAM = 0xffffffff;
const MINI_SECTOR = 64;
const MINI_CUTOFF = 4096;
/** a directory this large is far beyond any encrypted package's few entries */
const MAX_DIRECTORY_ENTRIES = 4096;

export function isCompoundFile(bytes: Uint8Array): boolean {
  return bytes.length >= 512 && SIGNATURE.every((b, i) => bytes[i] === b);
}

const corrupt = (why: string) => new HostRefusal('package-compound-file-corrupt', 'the encrypted workbook container is damaged', why);

export interface CompoundFile {
  /** names of the streams directly under the root */
  streamNames(): string[];
  /** a root stream's bytes, or null when there is none of that name */
  stream(name: string): Uint8Array | null;
}

interface DirEntry { name: string; type: number; left: number; right: number; child: number; start: number; size: number }

export function readCompoundFile(bytes: Uint8Array): CompoundFile {
  if (!isCompoundFile(bytes)) throw corrupt('no compound file signature');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u32 = (at: number) => view.getUint32(at, true);
  const shift = view.getUint16(0x1e, true);
  if (shift !== 9 && shift !== 12) throw corrupt(`sector shift ${shift}`);
  if (view.getUint16(0x20, true) !== 6) throw corrupt('mini sector size is not 64');
  const sectorSize = 1 << shift;
  const sectorCount = Math.floor((bytes.length - sectorSize) / sectorSize) + (bytes.length % sectorSize ? 1 : 0);
  const entriesPerSector = sectorSize / 4;
  const sectorAt = (n: number): Uint8Array => {
    if (n >= sectorCount) throw corrupt(`sector ${n} lies beyond the end of the file`);
    const start = (n + 1) * sectorSize;
    return bytes.subarray(start, Math.min(start + sectorSize, bytes.length));
  };

  // the FAT's own sectors: 109 in the header, the rest in the DIFAT chain
  const fatSectors: number[] = [];
  const fatCount = u32(0x2c);
  if (fatCount > sectorCount) throw corrupt('more FAT sectors than the file holds');
  for (let i = 0; i < 109 && fatSectors.length < fatCount; i++) fatSectors.push(u32(0x4c + i * 4));
  let difat = u32(0x44);
  const seenDifat = new Set<number>();
  while (fatSectors.length < fatCount && difat !== END_OF_CHAIN && difat !== FREE) {
    if (seenDifat.has(difat)) throw corrupt('the DIFAT chain loops');
    seenDifat.add(difat);
    const s = sectorAt(difat);
    const sv = new DataView(s.buffer, s.byteOffset, s.byteLength);
    for (let i = 0; i < entriesPerSector - 1 && fatSectors.length < fatCount; i++) fatSectors.push(sv.getUint32(i * 4, true));
    difat = sv.getUint32(sectorSize - 4, true);
  }
  if (fatSectors.length < fatCount) throw corrupt('the DIFAT ends before every FAT sector is named');
  const fat = new Uint32Array(fatCount * entriesPerSector);
  fatSectors.forEach((sector, i) => {
    const s = sectorAt(sector);
    const sv = new DataView(s.buffer, s.byteOffset, s.byteLength);
    for (let j = 0; j * 4 + 4 <= s.length; j++) fat[i * entriesPerSector + j] = sv.getUint32(j * 4, true);
  });

  const chain = (start: number, table: Uint32Array, limit: number): number[] => {
    const out: number[] = [];
    const seen = new Set<number>();
    for (let n = start; n !== END_OF_CHAIN; n = table[n]) {
      if (n === FREE || n === FAT_SECTOR || n === DIFAT_SECTOR) break;
      if (n >= table.length || n >= limit) throw corrupt(`chain names sector ${n} outside the table`);
      if (seen.has(n)) throw corrupt('a sector chain loops');
      seen.add(n);
      out.push(n);
    }
    return out;
  };
  const readChain = (start: number, size: number | null): Uint8Array => {
    if (start === END_OF_CHAIN || start === FREE) return new Uint8Array(0);
    const sectors = chain(start, fat, sectorCount);
    if (size !== null && size > sectors.length * sectorSize) throw corrupt('a stream is longer than its sector chain');
    const out = new Uint8Array(size ?? sectors.length * sectorSize);
    let at = 0;
    for (const n of sectors) {
      if (at >= out.length) break;
      const s = sectorAt(n).subarray(0, out.length - at);
      out.set(s, at);
      at += s.length;
    }
    return out;
  };

  const dirBytes = readChain(u32(0x30), null);
  if (dirBytes.length / 128 > MAX_DIRECTORY_ENTRIES) throw corrupt('the directory is too large');
  const dv = new DataView(dirBytes.buffer, dirBytes.byteOffset, dirBytes.byteLength);
  const entries: DirEntry[] = [];
  for (let at = 0; at + 128 <= dirBytes.length; at += 128) {
    const nameLength = Math.min(dv.getUint16(at + 0x40, true), 64);
    const name = Buffer.from(dirBytes.buffer, dirBytes.byteOffset + at, Math.max(0, nameLength - 2)).toString('utf16le');
    const sizeHigh = dv.getUint32(at + 0x7c, true);
    const sizeLow = dv.getUint32(at + 0x78, true);
    // version 3 files leave the high half undefined
    const size = shift === 9 ? sizeLow : sizeHigh * 2 ** 32 + sizeLow;
    entries.push({ name, type: dirBytes[at + 0x42], left: dv.getUint32(at + 0x44, true), right: dv.getUint32(at + 0x48, true), child: dv.getUint32(at + 0x4c, true), start: dv.getUint32(at + 0x74, true), size });
  }
  const root = entries[0];
  if (!root || root.type !== 5) throw corrupt('the directory has no root entry');

  const streams = new Map<string, DirEntry>();
  const seen = new Set<number>();
  const walk = (id: number, depth: number) => {
    if (id === NO_STREAM) return;
    if (id >= entries.length || seen.has(id) || depth > MAX_DIRECTORY_ENTRIES) throw corrupt('the directory tree is broken');
    seen.add(id);
    const e = entries[id];
    if (e.type === 2) streams.set(e.name, e);
    walk(e.left, depth + 1);
    walk(e.right, depth + 1);
  };
  walk(root.child, 0);

  let miniStream: Uint8Array | null = null;
  let miniFat: Uint32Array | null = null;
  const mini = () => {
    if (!miniStream) {
      miniStream = readChain(root.start, root.size);
      const mf = readChain(u32(0x3c), null);
      const mfv = new DataView(mf.buffer, mf.byteOffset, mf.byteLength);
      miniFat = new Uint32Array(mf.length / 4);
      for (let i = 0; i < miniFat.length; i++) miniFat[i] = mfv.getUint32(i * 4, true);
    }
    return { stream: miniStream, table: miniFat! };
  };

  return {
    streamNames: () => [...streams.keys()],
    stream(name) {
      const e = streams.get(name);
      if (!e) return null;
      if (e.size > bytes.length) throw corrupt(`stream ${name} claims more bytes than the file has`);
      if (e.size >= (u32(0x38) || MINI_CUTOFF)) return readChain(e.start, e.size);
      const { stream, table } = mini();
      const sectors = chain(e.start, table, Math.floor(stream.length / MINI_SECTOR));
      if (e.size > sectors.length * MINI_SECTOR) throw corrupt(`stream ${name} is longer than its mini sector chain`);
      const out = new Uint8Array(e.size);
      sectors.forEach((n, i) => {
        const at = i * MINI_SECTOR;
        if (at < out.length) out.set(stream.subarray(n * MINI_SECTOR, n * MINI_SECTOR + Math.min(MINI_SECTOR, out.length - at)), at);
      });
      return out;
    },
  };
}

// ---- writing ----

/** Directory order: shorter names first, then by upper-case code units. */
function compareNames(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  const x = a.toUpperCase();
  const y = b.toUpperCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A version 3 compound file (512-byte sectors) holding the given streams at its root. */
export function writeCompoundFile(streams: ReadonlyArray<{ name: string; data: Uint8Array }>): Uint8Array {
  const S = 512;
  const sectorsFor = (n: number) => Math.ceil(n / S);
  const small = streams.filter((s) => s.data.length < MINI_CUTOFF);
  const large = streams.filter((s) => s.data.length >= MINI_CUTOFF);

  // the mini stream and its table
  const miniStarts = new Map<string, number>();
  const miniTable: number[] = [];
  for (const s of small) {
    const count = Math.ceil(s.data.length / MINI_SECTOR);
    if (count === 0) { miniStarts.set(s.name, END_OF_CHAIN); continue; }
    const first = miniTable.length;
    miniStarts.set(s.name, first);
    for (let i = 0; i < count; i++) miniTable.push(i === count - 1 ? END_OF_CHAIN : first + i + 1);
  }
  const miniStream = new Uint8Array(miniTable.length * MINI_SECTOR);
  for (const s of small) { const st = miniStarts.get(s.name)!; if (st !== END_OF_CHAIN) miniStream.set(s.data, st * MINI_SECTOR); }

  const order = [...streams].sort((a, b) => compareNames(a.name, b.name));
  const dirEntries = 1 + order.length;
  // runs of sectors, in file order
  const runs: Array<{ key: string; data: Uint8Array; sectors: number }> = [];
  for (const s of large) runs.push({ key: s.name, data: s.data, sectors: sectorsFor(s.data.length) });
  runs.push({ key: '#mini', data: miniStream, sectors: sectorsFor(miniStream.length) });
  const miniTableBytes = new Uint8Array(miniTable.length * 4);
  miniTable.forEach((v, i) => new DataView(miniTableBytes.buffer).setUint32(i * 4, v, true));
  runs.push({ key: '#minifat', data: miniTableBytes, sectors: sectorsFor(miniTableBytes.length) });
  runs.push({ key: '#dir', data: new Uint8Array(0), sectors: sectorsFor(dirEntries * 128) });
  const dataSectors = runs.reduce((n, r) => n + r.sectors, 0);
  let fatCount = 1;
  let difatCount = 0;
  for (;;) {
    difatCount = fatCount > 109 ? Math.ceil((fatCount - 109) / 127) : 0;
    const need = Math.ceil((dataSectors + fatCount + difatCount) / 128);
    if (need <= fatCount) break;
    fatCount = need;
  }
  const total = dataSectors + fatCount + difatCount;
  const fat = new Uint32Array(fatCount * 128).fill(FREE);
  const starts = new Map<string, number>();
  let next = 0;
  for (const r of runs) {
    if (r.sectors === 0) { starts.set(r.key, END_OF_CHAIN); continue; }
    starts.set(r.key, next);
    for (let i = 0; i < r.sectors; i++) fat[next + i] = i === r.sectors - 1 ? END_OF_CHAIN : next + i + 1;
    next += r.sectors;
  }
  const fatStart = next;
  for (let i = 0; i < fatCount; i++) fat[fatStart + i] = FAT_SECTOR;
  const difatStart = fatStart + fatCount;
  for (let i = 0; i < difatCount; i++) fat[difatStart + i] = DIFAT_SECTOR;

  const out = new Uint8Array((total + 1) * S);
  const view = new DataView(out.buffer);
  out.set(SIGNATURE, 0);
  view.setUint16(0x18, 0x3e, true);
  view.setUint16(0x1a, 3, true);
  view.setUint16(0x1c, 0xfffe, true);
  view.setUint16(0x1e, 9, true);
  view.setUint16(0x20, 6, true);
  view.setUint32(0x2c, fatCount, true);
  view.setUint32(0x30, starts.get('#dir')!, true);
  view.setUint32(0x38, MINI_CUTOFF, true);
  view.setUint32(0x3c, starts.get('#minifat')!, true);
  view.setUint32(0x40, sectorsFor(miniTableBytes.length), true);
  view.setUint32(0x44, difatCount ? difatStart : END_OF_CHAIN, true);
  view.setUint32(0x48, difatCount, true);
  for (let i = 0; i < 109; i++) view.setUint32(0x4c + i * 4, i < fatCount ? fatStart + i : FREE, true);
  const offsetOf = (sector: number) => (sector + 1) * S;
  for (const r of runs) if (r.data.length) out.set(r.data, offsetOf(starts.get(r.key)!));
  for (let i = 0; i < fat.length; i++) view.setUint32(offsetOf(fatStart) + i * 4, fat[i], true);
  for (let d = 0; d < difatCount; d++) {
    const base = offsetOf(difatStart + d);
    for (let i = 0; i < 127; i++) {
      const k = 109 + d * 127 + i;
      view.setUint32(base + i * 4, k < fatCount ? fatStart + k : FREE, true);
    }
    view.setUint32(base + 508, d === difatCount - 1 ? END_OF_CHAIN : difatStart + d + 1, true);
  }

  // the directory: a balanced tree of the root's streams, its deepest level red
  const dirBase = offsetOf(starts.get('#dir')!);
  const dirSectors = sectorsFor(dirEntries * 128);
  for (let i = 0; i < dirSectors * 4; i++) {
    const at = dirBase + i * 128;
    view.setUint32(at + 0x44, NO_STREAM, true);
    view.setUint32(at + 0x48, NO_STREAM, true);
    view.setUint32(at + 0x4c, NO_STREAM, true);
  }
  const left = new Array<number>(order.length).fill(NO_STREAM);
  const right = new Array<number>(order.length).fill(NO_STREAM);
  const depth = new Array<number>(order.length).fill(0);
  const build = (lo: number, hi: number, d: number): number => {
    if (lo > hi) return NO_STREAM;
    const mid = (lo + hi) >> 1;
    depth[mid] = d;
    left[mid] = build(lo, mid - 1, d + 1);
    right[mid] = build(mid + 1, hi, d + 1);
    return mid;
  };
  const top = build(0, order.length - 1, 0);
  const maxDepth = Math.max(0, ...depth);
  const entry = (slot: number, name: string, type: number, color: number, l: number, r: number, c: number, start: number, size: number) => {
    const at = dirBase + slot * 128;
    const units = Buffer.from(name, 'utf16le');
    if (units.length > 62) throw new HostRefusal('package-compound-file-name-too-long', `stream name '${name}' is too long`);
    out.set(units, at);
    view.setUint16(at + 0x40, units.length + 2, true);
    out[at + 0x42] = type;
    out[at + 0x43] = color;
    view.setUint32(at + 0x44, l, true);
    view.setUint32(at + 0x48, r, true);
    view.setUint32(at + 0x4c, c, true);
    view.setUint32(at + 0x74, start, true);
    view.setUint32(at + 0x78, size, true);
  };
  const slot = (i: number) => (i === NO_STREAM ? NO_STREAM : i + 1);
  entry(0, 'Root Entry', 5, 1, NO_STREAM, NO_STREAM, slot(top), miniStream.length ? starts.get('#mini')! : END_OF_CHAIN, miniStream.length);
  order.forEach((s, i) => {
    const start = s.data.length < MINI_CUTOFF ? miniStarts.get(s.name)! : starts.get(s.name)!;
    const red = maxDepth > 0 && depth[i] === maxDepth;
    entry(i + 1, s.name, 2, red ? 0 : 1, slot(left[i]), slot(right[i]), NO_STREAM, start, s.data.length);
  });
  return out;
}
