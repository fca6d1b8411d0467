// What every part writer answers for one normalized entry, and the worksheet edit they share.
import {
  readDesktopLocalPartForEdit,
  writeDesktopLocalPartAfterEdit,
  type DesktopLocalXlsxPackage,
} from '../../desktop-local-xlsx-package/package.ts';
import { isDesktopLocalWorksheetPartPath } from '../../desktop-local-xlsx-package/part-paths.ts';
import { scanDesktopLocalXmlRoot, type DesktopLocalXmlRootScan } from '../../desktop-local-xlsx-package/xml-elements.ts';

/**
 * "applied": the part changed. "unchanged": the package already says what the entry asks (not a
 * failure). "failed": the entry could not be written; it stays staged and the save reports it.
 */
export type DesktopLocalXlsxWriterOutcome =
  | { status: 'applied' }
  | { status: 'unchanged' }
  | { status: 'failed'; reason: string };

export const APPLIED: DesktopLocalXlsxWriterOutcome = Object.freeze({ status: 'applied' });
export const UNCHANGED: DesktopLocalXlsxWriterOutcome = Object.freeze({ status: 'unchanged' });
export const failed = (reason: string): DesktopLocalXlsxWriterOutcome => ({ status: 'failed', reason });

export interface DesktopLocalXlsxPartWriter<E = unknown> {
  /** the save patch key whose entries this writer applies */
  key: string;
  normalize(patch: unknown): E[];
  apply(pkg: DesktopLocalXlsxPackage, entry: E): DesktopLocalXlsxWriterOutcome;
  /** Runs once after every entry of the save, with the entries this writer applied. */
  finish?(pkg: DesktopLocalXlsxPackage, applied: E[]): void;
}

/** The edit answers the new text, or a failure reason when the entry cannot be placed. */
export type DesktopLocalWorksheetEdit = (xml: string, scan: DesktopLocalXmlRootScan) => string | { failed: string };

/** Reads a worksheet part, runs the edit, and writes the part back only when the text changed. */
export function editDesktopLocalWorksheetPart(pkg: DesktopLocalXlsxPackage, sheetPath: string, edit: DesktopLocalWorksheetEdit): DesktopLocalXlsxWriterOutcome {
  if (!isDesktopLocalWorksheetPartPath(sheetPath)) return failed('unsafe-sheet-path');
  const part = readDesktopLocalPartForEdit(pkg, sheetPath);
  if ('error' in part) return failed(part.error);
  const scan = scanDesktopLocalXmlRoot(part.text);
  if (!scan || scan.root.localName !== 'worksheet') return failed('part-unreadable');
  const next = edit(part.text, scan);
  if (typeof next !== 'string') return failed(next.failed);
  if (next === part.text) return UNCHANGED;
  writeDesktopLocalPartAfterEdit(pkg, sheetPath, next, part.byteOrderMark);
  return APPLIED;
}
