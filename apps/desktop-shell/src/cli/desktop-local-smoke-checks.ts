// Checks the smoke runs use: a compute answer that is not the expected success becomes an error
// with a fixed wording, and a throw-away sibling copy of the current source to save over.
import { copyFile, unlink } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import {
  isApplyCellEditsSuccess,
  isCopyRangeSuccess,
  isOpenWorkbookSubsetSuccess,
  isPasteRangeSuccess,
  isReadCellDetailsSuccess,
  isSaveWorkbookSubsetSuccess,
  type ComputeResponseEnvelope,
} from '@tavorelle/compute-contract';
import { createDesktopLocalCurrentSourceSaveTempPath } from './desktop-local-save-paths.ts';

function expectSuccess(
  answer: ComputeResponseEnvelope,
  operation: string,
  predicate: (a: ComputeResponseEnvelope) => boolean,
  refusalContext: string,
  shapeContext: string,
): void {
  if (!answer.ok) {
    throw new Error(`${operation} failed ${refusalContext}: ${answer.code}: ${answer.message}${answer.details ? ` ${answer.details}` : ''}`);
  }
  if (!predicate(answer)) throw new Error(`unexpected compute payload '${answer.payload?.operation}' ${shapeContext}`);
}

export const expectDesktopLocalApplyCellEditsSuccess = (a: ComputeResponseEnvelope) =>
  expectSuccess(a, 'apply_cell_edits', isApplyCellEditsSuccess, 'during desktop-local save smoke', 'during desktop-local save smoke edit');
export const expectDesktopLocalSaveWorkbookSubsetSuccess = (a: ComputeResponseEnvelope) =>
  expectSuccess(a, 'save_workbook_subset', isSaveWorkbookSubsetSuccess, 'during desktop-local save smoke', 'during desktop-local save smoke');
export const expectDesktopLocalOpenWorkbookSubsetSuccess = (a: ComputeResponseEnvelope, consumer: string) =>
  expectSuccess(a, 'open_workbook_subset', isOpenWorkbookSubsetSuccess, `for ${consumer}`, `for ${consumer}`);
export const expectDesktopLocalReadCellDetailsSuccess = (a: ComputeResponseEnvelope) =>
  expectSuccess(a, 'read_cell_details', isReadCellDetailsSuccess, 'during desktop-local save smoke reopen', 'during desktop-local save smoke reopen');
export const expectDesktopLocalCopyRangeSuccess = (a: ComputeResponseEnvelope) =>
  expectSuccess(a, 'copy_range', isCopyRangeSuccess, 'during desktop-local clear/cut smoke', 'during desktop-local clear/cut smoke copy');
export const expectDesktopLocalPasteRangeSuccess = (a: ComputeResponseEnvelope) =>
  expectSuccess(a, 'paste_range', isPasteRangeSuccess, 'during desktop-local clear/cut smoke', 'during desktop-local clear/cut smoke paste');

export async function createDesktopLocalCurrentSourceSaveSmokeCopy(sourcePath: string) {
  const copyPath = createDesktopLocalCurrentSourceSaveTempPath(sourcePath);
  await copyFile(sourcePath, copyPath);
  return {
    sourcePath: copyPath,
    sourceUri: pathToFileURL(copyPath).href,
    cleanup: async () => {
      await unlink(copyPath).catch((e: NodeJS.ErrnoException) => {
        if (e.code !== 'ENOENT') throw e;
      });
    },
  };
}
