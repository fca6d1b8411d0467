// Writing a table range as CSV. The page supplies the text and at most a suggested file name; the
// destination is chosen in the main process (a save dialog, or the destination the environment
// forces for unattended runs), and the file is written whole beside itself, never through a link.
import { lstat, mkdir } from 'node:fs/promises';
import { basename, dirname, extname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writeDurableFile } from './desktop-local-durable-file.ts';

export const DESKTOP_LOCAL_CSV_EXPORT_DESTINATION_ENV = 'TAVORELLE_DESKTOP_LOCAL_CSV_EXPORT_DESTINATION';

/** The path with the ".csv" extension (a different extension is replaced, none is added). */
export function ensureDesktopLocalCsvExportPath(path: string): string {
  const ext = extname(path);
  if (ext.toLowerCase() === '.csv') return path;
  return (ext ? path.slice(0, -ext.length) : path) + '.csv';
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export interface DesktopLocalCsvDestinationChooser {
  /** The chosen path, or null when the user cancelled. */
  (suggestedName: string): Promise<string | null>;
}

export async function handleDesktopLocalExportTableRangeCsv(request: unknown, chooseDestination: DesktopLocalCsvDestinationChooser) {
  const r = request && typeof request === 'object' ? (request as Record<string, unknown>) : {};
  const csvText = text(r.csvText);
  // Nothing to write asks nobody for a destination.
  if (csvText === '') return { ok: false, code: 'export-table-range-csv-empty', message: 'CSV content is empty.' };
  try {
    const suggested = basename(text(r.destinationPath).trim()) || `${text(r.tableName).trim() || 'Table'}.csv`;
    const chosen = await chooseDestination(ensureDesktopLocalCsvExportPath(suggested));
    if (!chosen || !chosen.trim()) {
      return { ok: false, code: 'export-table-range-csv-destination-required', message: 'A CSV destination path is required.' };
    }
    const destinationPath = ensureDesktopLocalCsvExportPath(resolve(chosen.trim()));
    await mkdir(dirname(destinationPath), { recursive: true });
    const existing = await lstat(destinationPath).catch(() => null);
    if (existing && (existing.isSymbolicLink() || !existing.isFile())) {
      throw new Error(`the destination is not a plain file: ${destinationPath}`);
    }
    await writeDurableFile(destinationPath, csvText, { mode: 0o644 });
    return {
      ok: true,
      payload: {
        operation: 'export_table_range_csv',
        destinationPath,
        destinationUri: pathToFileURL(destinationPath).href,
        wroteBytes: Buffer.byteLength(csvText, 'utf8'),
        tableName: text(r.tableName),
        ref: text(r.ref),
      },
    };
  } catch (error) {
    return { ok: false, code: 'export-table-range-csv-failed', message: error instanceof Error ? error.message : String(error) };
  }
}
