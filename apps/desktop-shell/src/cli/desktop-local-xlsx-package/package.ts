// The in-memory package the part writers edit: entries by part path (compared without regard to
// case, as package part names are), read lazily from their source, replaced or added whole, and a
// record of what changed so that untouched entries can be written back as they were read.
import { unsafeDesktopLocalPackageEntryNameReason } from './part-paths.ts';

export class DesktopLocalXlsxPackageError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'DesktopLocalXlsxPackageError';
    this.code = code;
  }
}

export interface DesktopLocalXlsxPackage {
  /** Entry names in package order: the source's entries, then added ones. Folder entries included. */
  entryNames(): string[];
  has(path: string): boolean;
  /** The part's bytes, or null when the package has no such part. */
  readBytes(path: string): Uint8Array | null;
  /** The part as UTF-8 text (a byte-order mark dropped), or null when missing. */
  readText(path: string): string | null;
  /** Replaces or adds a part; answers false (and records nothing) when the bytes are the same. */
  writeBytes(path: string, bytes: Uint8Array): boolean;
  writeText(path: string, text: string): boolean;
  remove(path: string): boolean;
  /** Names of replaced or added parts, in the order they were first written. */
  changedParts(): string[];
  removedParts(): string[];
  isChanged(): boolean;
}

/** Where the package's original entries come from (the zip adapter, or plain parts in tests). */
export interface DesktopLocalXlsxPackageSource {
  readonly names: readonly string[];
  read(name: string): Uint8Array;
}

const utf8Decoder = new TextDecoder('utf-8');
const utf8Encoder = new TextEncoder();

export function decodeDesktopLocalPartText(bytes: Uint8Array): string {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  return utf8Decoder.decode(bytes);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function keyOf(path: string): string {
  return path.toLowerCase();
}

function checkedPath(path: string): string {
  const reason = unsafeDesktopLocalPackageEntryNameReason(path);
  if (reason || path.endsWith('/')) {
    throw new DesktopLocalXlsxPackageError('package-unsafe-part-path', `the part path "${path}" has ${reason ?? 'no file name'}`);
  }
  return path;
}

export function createDesktopLocalXlsxPackage(source: DesktopLocalXlsxPackageSource): DesktopLocalXlsxPackage {
  const names: string[] = [];
  const byKey = new Map<string, string>();
  for (const name of source.names) {
    const reason = unsafeDesktopLocalPackageEntryNameReason(name);
    if (reason) throw new DesktopLocalXlsxPackageError('package-unsafe-entry-name', `the entry name "${name}" has ${reason}`);
    const key = keyOf(name);
    if (byKey.has(key)) throw new DesktopLocalXlsxPackageError('package-duplicate-entry', `the entry "${name}" appears twice`);
    byKey.set(key, name);
    names.push(name);
  }
  const written = new Map<string, Uint8Array>();
  const changed: string[] = [];
  const removed = new Set<string>();

  const nameOf = (path: string): string | undefined => byKey.get(keyOf(path));
  const current = (path: string): Uint8Array | null => {
    const name = nameOf(path);
    if (name === undefined || name.endsWith('/')) return null;
    return written.get(keyOf(name)) ?? source.read(name);
  };

  return {
    entryNames: () => [...names],
    has: (path) => nameOf(path) !== undefined,
    readBytes: current,
    readText(path) {
      const bytes = current(path);
      return bytes === null ? null : decodeDesktopLocalPartText(bytes);
    },
    writeBytes(path, bytes) {
      checkedPath(path);
      const existing = current(path);
      if (existing && sameBytes(existing, bytes)) return false;
      let name = nameOf(path);
      if (name === undefined) {
        name = path;
        byKey.set(keyOf(name), name);
        names.push(name);
      }
      written.set(keyOf(name), bytes);
      removed.delete(keyOf(name));
      if (!changed.some((c) => keyOf(c) === keyOf(name!))) changed.push(name);
      return true;
    },
    writeText(path, text) {
      return this.writeBytes(path, utf8Encoder.encode(text));
    },
    remove(path) {
      const name = nameOf(path);
      if (name === undefined) return false;
      const key = keyOf(name);
      byKey.delete(key);
      names.splice(names.indexOf(name), 1);
      written.delete(key);
      const at = changed.findIndex((c) => keyOf(c) === key);
      if (at >= 0) changed.splice(at, 1);
      if (source.names.some((n) => keyOf(n) === key)) removed.add(key);
      return true;
    },
    changedParts: () => [...changed],
    removedParts: () => source.names.filter((n) => removed.has(keyOf(n))),
    isChanged: () => changed.length > 0 || removed.size > 0,
  };
}

/** A package from plain parts (text is written as UTF-8): for new packages and for tests. */
export function createDesktopLocalXlsxPackageFromParts(parts: Readonly<Record<string, string | Uint8Array>>): DesktopLocalXlsxPackage {
  const bytes = new Map<string, Uint8Array>();
  for (const [name, data] of Object.entries(parts)) bytes.set(name, typeof data === 'string' ? utf8Encoder.encode(data) : data);
  return createDesktopLocalXlsxPackage({ names: [...bytes.keys()], read: (name) => bytes.get(name)! });
}

/** Whether the part was replaced or added since the package was read. */
export function isDesktopLocalPartChanged(pkg: DesktopLocalXlsxPackage, path: string): boolean {
  const key = keyOf(path);
  return pkg.changedParts().some((c) => keyOf(c) === key);
}

export type DesktopLocalPartForEdit = { text: string; byteOrderMark: boolean } | { error: 'part-missing' | 'part-encoding-unsupported' };

/**
 * A part read for a text edit. A UTF-16 part is refused rather than rewritten as UTF-8 under a
 * declaration that would then lie; a UTF-8 byte-order mark is remembered and written back.
 */
export function readDesktopLocalPartForEdit(pkg: DesktopLocalXlsxPackage, path: string): DesktopLocalPartForEdit {
  const bytes = pkg.readBytes(path);
  if (bytes === null || bytes.length === 0) return { error: 'part-missing' };
  if (bytes.length >= 2 && ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff))) {
    return { error: 'part-encoding-unsupported' };
  }
  const byteOrderMark = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  const text = utf8Decoder.decode(bytes);
  if (/^\s*<\?xml[^>]*encoding\s*=\s*["'](?!(?:utf-8|us-ascii|ascii)["'])[^"']*["']/i.test(text)) return { error: 'part-encoding-unsupported' };
  return { text, byteOrderMark };
}

export function writeDesktopLocalPartAfterEdit(pkg: DesktopLocalXlsxPackage, path: string, text: string, byteOrderMark: boolean): boolean {
  return pkg.writeText(path, byteOrderMark ? `\ufeff${text}` : text);
}
