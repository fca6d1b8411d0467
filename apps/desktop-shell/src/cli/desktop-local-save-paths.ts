// Names of the files a save makes beside the workbook.
import { basename, dirname, extname, join } from 'node:path';

export const DESKTOP_LOCAL_CURRENT_SOURCE_SAVE_MARKER = 'tavorelle-desktop-local-current-source-save';
export const DESKTOP_LOCAL_SAVE_MARKER = 'tavorelle-desktop-local-save';

export interface DesktopLocalCurrentSourceSaveTempPathOptions {
  /** The staged file is to become the current source (Save As adoption). */
  adoptAsCurrentSource?: boolean;
  /** A folder for the staged file instead of the source's own folder. */
  stagingDirectory?: string | null;
  now?: number;
}

/**
 * "<folder>/<stem>.<marker>-<pid>-<ms><ext>": a sibling by default, so the final rename stays on
 * one file system. A number as second argument is the clock reading (older call form).
 */
export function createDesktopLocalCurrentSourceSaveTempPath(
  sourcePath: string,
  options: number | DesktopLocalCurrentSourceSaveTempPathOptions = {},
): string {
  const opts = typeof options === 'number' ? { now: options } : options;
  const ext = extname(sourcePath);
  const stem = basename(sourcePath, ext);
  const marker = opts.adoptAsCurrentSource ? DESKTOP_LOCAL_CURRENT_SOURCE_SAVE_MARKER : DESKTOP_LOCAL_SAVE_MARKER;
  const folder = opts.stagingDirectory || dirname(sourcePath);
  return join(folder, `${stem}.${marker}-${process.pid}-${opts.now ?? Date.now()}${ext || '.xlsx'}`);
}
