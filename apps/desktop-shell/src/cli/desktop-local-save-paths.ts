// Names of the files a save makes beside the workbook.
import { basename, dirname, extname, join } from 'node:path';

/** "<folder>/<stem>.tavorelle-desktop-local-save-<pid>-<ms><ext>": a sibling, so the final rename stays on one file system. */
export function createDesktopLocalCurrentSourceSaveTempPath(sourcePath: string, now: number = Date.now()): string {
  const ext = extname(sourcePath);
  const stem = basename(sourcePath, ext);
  return join(dirname(sourcePath), `${stem}.tavorelle-desktop-local-save-${process.pid}-${now}${ext || '.xlsx'}`);
}
