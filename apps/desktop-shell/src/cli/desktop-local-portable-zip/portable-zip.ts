// Reading workbook packages from disk without the system's unzip tool, which takes entry names as
// patterns and trusts the archive. Nothing in the archive is believed: names are checked before
// anything is created, sizes are capped before any data is read, and data is held to its declared
// size and checksum as it inflates, so a lying archive costs at most what its caps allow.
import { open, mkdir, readdir, lstat, unlink, type FileHandle } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { createInflateRaw, inflateRawSync } from 'node:zlib';
import { crc32 } from '@tavorelle/ooxml-package';

export const ZIP_LOCAL_SIGNATURE = 0x04034b50;
const ZIP_CENTRAL_SIGNATURE = 0x02014b50;
const ZIP_END_SIGNATURE = 0x06054b50;
const ZIP_LOCAL_HEADER_BYTES = 30;
const ZIP_CENTRAL_HEADER_BYTES = 46;
const ZIP_END_BYTES = 22;
const ZIP_MAX_COMMENT_BYTES = 0xffff;

/** Per-entry cap of what one part may inflate to. */
export const ZIP_MAX_ENTRY_BYTES = 256 * 1024 * 1024;
/** A worksheet part of a workbook being saved may be larger than other parts. */
export const ZIP_MAX_CURRENT_WORKSHEET_BYTES = 1024 * 1024 * 1024;
/** Whole-archive bounds: the count of entries and what they may inflate to together. */
export const ZIP_MAX_ENTRIES = 100_000;
export const ZIP_MAX_TOTAL_BYTES = 4 * 1024 * 1024 * 1024;

const WORKSHEET_PART = /^xl\/worksheets\/[^/]+\.xml$/;

export interface DesktopLocalPortableZipEntry {
  /** "/"-separated; a name ending in "/" is a folder */
  path: string;
  method: number;
  crc32: number;
  compressedSize: number;
  uncompressedSize: number;
  localOffset: number;
}

type EntryCap = number | ((path: string) => number);

/** Fails for names that could leave the destination or mean different things on other systems. */
export function validateEntryPath(path: string): void {
  const base = path.endsWith('/') ? path.slice(0, -1) : path;
  const unsafe =
    base === '' ||
    path.includes('\\') ||
    path.startsWith('/') ||
    /^[A-Za-z]:/.test(path) ||
    base.split('/').some((segment) => segment === '' || segment === '..');
  if (unsafe) throw new Error(`unsafe ZIP entry path '${path}'`);
}

async function readExactly(handle: FileHandle, length: number, position: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  let done = 0;
  while (done < length) {
    const { bytesRead } = await handle.read(buffer, done, length - done, position + done);
    if (bytesRead === 0) throw new Error('the ZIP archive ends inside one of its records');
    done += bytesRead;
  }
  return buffer;
}

async function readCentralEntries(handle: FileHandle, fileSize: number, cap: EntryCap): Promise<DesktopLocalPortableZipEntry[]> {
  if (fileSize < ZIP_END_BYTES) throw new Error('the file is not a ZIP archive');
  const tailLength = Math.min(fileSize, ZIP_END_BYTES + ZIP_MAX_COMMENT_BYTES);
  const tail = await readExactly(handle, tailLength, fileSize - tailLength);
  let end = -1;
  for (let p = tail.length - ZIP_END_BYTES; p >= 0; p--) {
    if (tail.readUInt32LE(p) === ZIP_END_SIGNATURE && p + ZIP_END_BYTES + tail.readUInt16LE(p + 20) === tail.length) {
      end = p;
      break;
    }
  }
  if (end < 0) throw new Error('the file is not a ZIP archive (no end of central directory)');
  const count = tail.readUInt16LE(end + 10);
  const size = tail.readUInt32LE(end + 12);
  const offset = tail.readUInt32LE(end + 16);
  if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) throw new Error('ZIP64 archives are not read here');
  if (count > ZIP_MAX_ENTRIES) throw new Error(`the ZIP archive has more than ${ZIP_MAX_ENTRIES} entries`);
  const endOffset = fileSize - tailLength + end;
  if (offset + size > endOffset) throw new Error('the ZIP central directory lies outside the file');
  const directory = await readExactly(handle, size, offset);
  const entries: DesktopLocalPortableZipEntry[] = [];
  let total = 0;
  let at = 0;
  for (let i = 0; i < count; i++) {
    if (at + ZIP_CENTRAL_HEADER_BYTES > directory.length || directory.readUInt32LE(at) !== ZIP_CENTRAL_SIGNATURE) {
      throw new Error('the ZIP central directory is damaged');
    }
    const flags = directory.readUInt16LE(at + 8);
    const nameLength = directory.readUInt16LE(at + 28);
    const extraLength = directory.readUInt16LE(at + 30);
    const commentLength = directory.readUInt16LE(at + 32);
    if (at + ZIP_CENTRAL_HEADER_BYTES + nameLength > directory.length) throw new Error('the ZIP central directory is damaged');
    const nameBytes = directory.subarray(at + ZIP_CENTRAL_HEADER_BYTES, at + ZIP_CENTRAL_HEADER_BYTES + nameLength);
    const path = flags & 0x0800 ? nameBytes.toString('utf8') : nameBytes.toString('latin1');
    const entry: DesktopLocalPortableZipEntry = {
      path,
      method: directory.readUInt16LE(at + 10),
      crc32: directory.readUInt32LE(at + 16),
      compressedSize: directory.readUInt32LE(at + 20),
      uncompressedSize: directory.readUInt32LE(at + 24),
      localOffset: directory.readUInt32LE(at + 42),
    };
    validateEntryPath(path);
    if (flags & 0x0001) throw new Error(`encrypted ZIP entry '${path}'`);
    if (entry.localOffset + ZIP_LOCAL_HEADER_BYTES > endOffset || entry.localOffset + entry.compressedSize > endOffset) {
      throw new Error(`ZIP entry '${path}' lies outside the file`);
    }
    const limit = typeof cap === 'function' ? cap(path) : cap;
    if (entry.uncompressedSize > limit) throw new Error(`ZIP entry '${path}' is larger than the ${limit} bytes allowed`);
    total += entry.uncompressedSize;
    if (total > ZIP_MAX_TOTAL_BYTES) throw new Error('the ZIP archive inflates to more than is allowed');
    entries.push(entry);
    at += ZIP_CENTRAL_HEADER_BYTES + nameLength + extraLength + commentLength;
  }
  return entries;
}

async function entryDataOffset(handle: FileHandle, entry: DesktopLocalPortableZipEntry): Promise<number> {
  const header = await readExactly(handle, ZIP_LOCAL_HEADER_BYTES, entry.localOffset);
  if (header.readUInt32LE(0) !== ZIP_LOCAL_SIGNATURE) throw new Error(`missing local ZIP header for '${entry.path}'`);
  if (entry.method !== 0 && entry.method !== 8) throw new Error(`unsupported ZIP compression method ${entry.method} for '${entry.path}'`);
  // the local header's own lengths: its extra field may differ from the central record's
  return entry.localOffset + ZIP_LOCAL_HEADER_BYTES + header.readUInt16LE(26) + header.readUInt16LE(28);
}

const integrityError = (path: string) => new Error(`ZIP integrity check failed for '${path}'`);

async function readEntries(packagePath: string, accept: (path: string) => boolean, cap: EntryCap): Promise<Map<string, Uint8Array>> {
  const handle = await open(packagePath, 'r');
  try {
    const { size } = await handle.stat();
    const entries = await readCentralEntries(handle, size, cap);
    const out = new Map<string, Uint8Array>();
    for (const entry of entries) {
      if (entry.path.endsWith('/') || !accept(entry.path)) continue;
      const dataOffset = await entryDataOffset(handle, entry);
      const raw = await readExactly(handle, entry.compressedSize, dataOffset);
      let data: Uint8Array;
      try {
        // one byte past the declared size is enough to know the entry lies, and no more is made
        data = entry.method === 0 ? raw : inflateRawSync(raw, { maxOutputLength: entry.uncompressedSize + 1 });
      } catch {
        throw integrityError(entry.path);
      }
      if (data.length !== entry.uncompressedSize || crc32(data) !== entry.crc32) throw integrityError(entry.path);
      out.set(entry.path, data);
    }
    return out;
  } finally {
    await handle.close();
  }
}

/** The bytes of every file entry the predicate accepts, in central-directory order. */
export function readDesktopLocalPortableZipEntries(packagePath: string, accept: (path: string) => boolean, cap: number = ZIP_MAX_ENTRY_BYTES): Promise<Map<string, Uint8Array>> {
  return readEntries(packagePath, accept, cap);
}

/** As above with the larger cap for the workbook's own worksheet parts (not their relationships or sub-folders). */
export function readDesktopLocalPortableZipEntriesForWorkbookSave(packagePath: string, accept: (path: string) => boolean): Promise<Map<string, Uint8Array>> {
  return readEntries(packagePath, accept, (path) => (WORKSHEET_PART.test(path) ? ZIP_MAX_CURRENT_WORKSHEET_BYTES : ZIP_MAX_ENTRY_BYTES));
}

/** Writes all of `bytes` at `position`; answers the position after them. */
export async function writeAll(handle: FileHandle, bytes: Uint8Array, position: number): Promise<number> {
  let written = 0;
  while (written < bytes.length) {
    const { bytesWritten } = await handle.write(bytes, written, bytes.length - written, position + written);
    if (bytesWritten === 0) throw new Error(`zero-byte ZIP write at offset ${position + written}`);
    written += bytesWritten;
  }
  return position + written;
}

async function extractEntry(source: FileHandle, entry: DesktopLocalPortableZipEntry, target: string): Promise<void> {
  const dataOffset = await entryDataOffset(source, entry);
  const out = await open(target, 'wx', 0o600);
  try {
    let written = 0;
    let sum = 0;
    const take = async (chunk: Uint8Array) => {
      if (written + chunk.length > entry.uncompressedSize) throw integrityError(entry.path);
      sum = crc32(chunk, sum);
      await writeAll(out, chunk, written);
      written += chunk.length;
    };
    if (entry.compressedSize > 0) {
      const raw = source.createReadStream({ start: dataOffset, end: dataOffset + entry.compressedSize - 1, autoClose: false });
      const stream = entry.method === 8 ? raw.pipe(createInflateRaw()) : raw;
      try {
        for await (const chunk of stream) await take(chunk as Buffer);
      } catch (error) {
        raw.destroy();
        if (error instanceof Error && error.message.startsWith('ZIP integrity')) throw error;
        throw integrityError(entry.path);
      }
    }
    if (written !== entry.uncompressedSize || sum !== entry.crc32) throw integrityError(entry.path);
    await out.close();
  } catch (error) {
    await out.close().catch(() => {});
    await unlink(target).catch(() => {});
    throw error;
  }
}

/** Extracts every entry under `destination`; an existing file of an entry's name fails at that entry. */
export async function extractDesktopLocalPortableZipWithEntryLimits(packagePath: string, destination: string, maxEntryBytes: number = ZIP_MAX_ENTRY_BYTES): Promise<void> {
  const root = resolve(destination);
  const handle = await open(packagePath, 'r');
  try {
    const { size } = await handle.stat();
    const entries = await readCentralEntries(handle, size, maxEntryBytes);
    for (const entry of entries) {
      const segments = (entry.path.endsWith('/') ? entry.path.slice(0, -1) : entry.path).split('/');
      const target = resolve(root, ...segments);
      if (target === root || !target.startsWith(root.endsWith(sep) ? root : root + sep)) {
        throw new Error(`unsafe ZIP extraction path '${entry.path}'`);
      }
      if (entry.path.endsWith('/')) {
        await mkdir(target, { recursive: true, mode: 0o700 });
        continue;
      }
      await mkdir(resolve(target, '..'), { recursive: true, mode: 0o700 });
      await extractEntry(handle, entry, target);
    }
  } finally {
    await handle.close();
  }
}

export function extractDesktopLocalPortableZip(packagePath: string, destination: string): Promise<void> {
  return extractDesktopLocalPortableZipWithEntryLimits(packagePath, destination);
}

/** Every regular file under `folder`, "/"-separated, sorted in code-unit order: the listing a package is written back from. */
export async function collectDirectoryFiles(folder: string): Promise<string[]> {
  const out: string[] = [];
  const walk = async (dir: string, prefix: string): Promise<void> => {
    for (const name of await readdir(dir)) {
      const full = join(dir, name);
      const status = await lstat(full);
      const rel = prefix ? `${prefix}/${name}` : name;
      if (status.isDirectory()) await walk(full, rel);
      else if (status.isFile()) {
        validateEntryPath(rel);
        out.push(rel);
      }
    }
  };
  await walk(resolve(folder), '');
  return out.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
