// Rewriting a package file through the in-memory package: read the bytes, let the writers edit,
// and only when something changed write the new bytes to a sibling and rename it over the file, so
// the file is always either the old package or the complete new one.
import { readFile, stat } from 'node:fs/promises';
import { writeDurableFile } from '../desktop-local-durable-file.ts';
import type { DesktopLocalXlsxPackage } from './package.ts';

/** Turns package bytes into an editable package and back. */
export interface DesktopLocalXlsxPackageCodec {
  open(bytes: Uint8Array): DesktopLocalXlsxPackage;
  /** The package as zip bytes; untouched entries keep their compressed bytes. */
  write(pkg: DesktopLocalXlsxPackage): Uint8Array;
}

export interface DesktopLocalXlsxPackageRewrite<T> {
  changed: boolean;
  result: T;
  /** size of the written package, or of the untouched file */
  byteCount: number;
}

/** Writes a sibling and renames it over `path`, keeping the file's mode; a new file gets the default mode. */
export async function writeDesktopLocalFileReplacing(path: string, bytes: Uint8Array): Promise<void> {
  const mode = await stat(path).then(
    (s) => s.mode & 0o777,
    (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return 0o666;
      throw error;
    },
  );
  await writeDurableFile(path, bytes, { mode });
}

export async function rewriteDesktopLocalXlsxPackageFile<T>(
  path: string,
  codec: DesktopLocalXlsxPackageCodec,
  edit: (pkg: DesktopLocalXlsxPackage) => T | Promise<T>,
): Promise<DesktopLocalXlsxPackageRewrite<T>> {
  const bytes = await readFile(path);
  const pkg = codec.open(bytes);
  const result = await edit(pkg);
  if (!pkg.isChanged()) return { changed: false, result, byteCount: bytes.length };
  const written = codec.write(pkg);
  // read the new package back before it replaces anything
  codec.open(written);
  await writeDesktopLocalFileReplacing(path, written);
  return { changed: true, result, byteCount: written.length };
}
