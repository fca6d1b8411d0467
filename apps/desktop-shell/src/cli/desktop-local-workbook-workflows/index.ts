// Workbook workflows a window asks for that are not plain saves: the share copy of the saved file
// in the user-data folder's "shared-workbooks". (Version history checkpoints live with the save
// road, in desktop-local-version-history.)
import { copyFile, mkdir, stat } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface DesktopLocalWorkflowRefusal {
  ok: false;
  code: string;
  message: string;
}

export interface DesktopLocalShareCopyResult {
  operation: 'create_local_share_copy';
  sourcePath: string;
  sourceUri: string;
  destinationPath: string;
  destinationUri: string;
  fileName: string;
  byteLength: number;
}

/** 2026-01-02T03:04:05.678Z as 20260102T030405Z. */
export function desktopLocalWorkflowStamp(now: Date): string {
  return now.toISOString().replace(/\.\d+Z$/, 'Z').replace(/[-:]/g, '');
}

/** The name of a share copy: the source's name made safe, ".share-", the time stamp, its extension. */
export function desktopLocalShareCopyFileName(sourcePath: string, now: Date): string {
  const ext = extname(sourcePath) || '.xlsx';
  const stem = basename(sourcePath, extname(sourcePath)).replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 96) || 'workbook';
  return `${stem}.share-${desktopLocalWorkflowStamp(now)}${ext}`;
}

async function isRegularFile(path: string): Promise<boolean> {
  return stat(path).then((s) => s.isFile(), () => false);
}

/** Copies the workbook's file as last saved (not its unsaved edits) into "shared-workbooks". */
export async function handleDesktopLocalCreateLocalShareCopy(input: { userDataDir: string; currentSourcePath: string; currentSourceUri: string; now?: Date }): Promise<{ ok: true; payload: DesktopLocalShareCopyResult } | DesktopLocalWorkflowRefusal> {
  const sourcePath = input.currentSourcePath.trim();
  const sourceUri = input.currentSourceUri.trim();
  if (!sourcePath || !sourceUri) return { ok: false, code: 'local-share-copy-source-missing', message: 'Share copy requires a current local workbook source.' };
  if (!(await isRegularFile(sourcePath))) return { ok: false, code: 'local-share-copy-source-unavailable', message: 'The current local workbook source is not readable.' };
  const folder = join(input.userDataDir, 'shared-workbooks');
  await mkdir(folder, { recursive: true });
  const fileName = desktopLocalShareCopyFileName(sourcePath, input.now ?? new Date());
  const destinationPath = join(folder, fileName);
  await copyFile(sourcePath, destinationPath);
  const byteLength = (await stat(destinationPath)).size;
  return { ok: true, payload: { operation: 'create_local_share_copy', sourcePath, sourceUri, destinationPath, destinationUri: pathToFileURL(destinationPath).href, fileName, byteLength } };
}
