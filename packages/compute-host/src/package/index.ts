// Zip package layer: bounded reading of untrusted packages and writing that copies unchanged
// entries as their original compressed bytes. (Bodies are filled in by the package layer's work.)
import { HostRefusal } from '../errors.ts';

export interface ZipLimits {
  maxEntries: number;
  maxTotalUncompressedBytes: number;
  maxEntryUncompressedBytes: number;
  /** uncompressed / compressed, per entry */
  maxCompressionRatio: number;
}

/** Refusal codes start "package-" (for example "package-not-zip", "package-zip-bomb"). */
export class PackageError extends HostRefusal {}

export interface ZipEntry {
  readonly name: string;
  /** 0 stored, 8 deflated */
  readonly method: number;
  readonly crc32: number;
  readonly compressedSize: number;
  readonly uncompressedSize: number;
}

export interface ZipArchive {
  readonly entries: readonly ZipEntry[];
  has(name: string): boolean;
  get(name: string): ZipEntry | undefined;
  /** Inflated bytes, checked against the limits and the CRC. Throws PackageError. */
  read(name: string): Uint8Array;
  /** read() decoded as UTF-8 (a UTF-8 or UTF-16 byte-order mark is honoured). */
  readText(name: string): string;
}

export type ZipWriteEntry =
  | { name: string; data: Uint8Array; level?: number }
  /** copy an entry of an archive from readZipArchive as its compressed bytes, untouched */
  | { name: string; copyFrom: ZipEntry };

export function readZipArchive(_bytes: Uint8Array, _limits?: Partial<ZipLimits>): ZipArchive {
  throw new PackageError('package-not-implemented', 'zip reading is not built yet');
}

export function writeZipArchive(_entries: readonly ZipWriteEntry[]): Uint8Array {
  throw new PackageError('package-not-implemented', 'zip writing is not built yet');
}
