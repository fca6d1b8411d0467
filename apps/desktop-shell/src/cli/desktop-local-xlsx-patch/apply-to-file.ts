// The save road's main-side step: the patch entries the compute host does not own are written
// into the staged package file before the save transaction publishes it.
import { createDesktopLocalXlsxPackageFromParts } from '../desktop-local-xlsx-package/package.ts';
import { rewriteDesktopLocalXlsxPackageFile, type DesktopLocalXlsxPackageCodec } from '../desktop-local-xlsx-package/package-file.ts';
import { desktopLocalZipPackageCodec } from '../desktop-local-xlsx-package/zip-adapter.ts';
import {
  applyDesktopLocalXlsxSavePatchToPackage,
  DESKTOP_LOCAL_XLSX_PART_WRITERS,
  planDesktopLocalXlsxPatchJobs,
  type DesktopLocalXlsxPatchApplyReport,
} from './apply-patch.ts';
import type { XlsxSavePatch } from './normalize-common.ts';
import type { DesktopLocalXlsxPartWriter } from './writers/writer.ts';

export interface DesktopLocalXlsxPatchFileReport extends DesktopLocalXlsxPatchApplyReport {
  /** whether the package file was rewritten */
  packageChanged: boolean;
  byteCount: number | null;
}

export interface DesktopLocalXlsxPatchFileOptions {
  writers?: readonly DesktopLocalXlsxPartWriter<any>[];
  codec?: DesktopLocalXlsxPackageCodec;
}

/**
 * Applies the patch to the package file at `stagedPath`. The file is rewritten (sibling and
 * rename) only when a writer changed a part; a patch with nothing for the writers does not even
 * open it. A package that cannot be read safely is refused with a DesktopLocalXlsxPackageError
 * and the file is left as it was.
 */
export async function applyDesktopLocalXlsxSavePatchToPackageFile(
  stagedPath: string,
  patch: XlsxSavePatch | null | undefined,
  options: DesktopLocalXlsxPatchFileOptions = {},
): Promise<DesktopLocalXlsxPatchFileReport> {
  const writers = options.writers ?? DESKTOP_LOCAL_XLSX_PART_WRITERS;
  if (planDesktopLocalXlsxPatchJobs(patch, writers).length === 0) {
    // only kinds nothing here writes: report them without touching the file
    const report = applyDesktopLocalXlsxSavePatchToPackage(createDesktopLocalXlsxPackageFromParts({}), patch, writers);
    return { ...report, packageChanged: false, byteCount: null };
  }
  const rewrite = await rewriteDesktopLocalXlsxPackageFile(stagedPath, options.codec ?? desktopLocalZipPackageCodec, (pkg) =>
    applyDesktopLocalXlsxSavePatchToPackage(pkg, patch, writers),
  );
  return { ...rewrite.result, packageChanged: rewrite.changed, byteCount: rewrite.byteCount };
}
