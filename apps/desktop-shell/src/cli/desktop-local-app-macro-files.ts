// Files a workbook macro writes. The compute host only describes them; the main process writes
// them, and only into folders the user approved in a question the main process asks itself (a
// page cannot answer it). Paths are resolved with links followed, so no name leads elsewhere.
import { lstat, realpath } from 'node:fs/promises';
import { basename, dirname, isAbsolute, relative, resolve } from 'node:path';
import { writeDurableFile } from './desktop-local-durable-file.ts';

export interface DesktopLocalMacroFileOutcome {
  path: string;
  written: boolean;
  reason?: string;
}

const inside = (folder: string, path: string) => {
  const rel = relative(folder, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
};

export function createDesktopLocalMacroFilePublisher(options: {
  /** Asks the user whether macros may write into the folder (real path); remembered when allowed. */
  approve: (folder: string) => Promise<boolean>;
  approvedFolders?: Set<string>;
}) {
  const approved = options.approvedFolders ?? new Set<string>();
  const declined = new Set<string>();
  return async function publishVbaWrittenFiles(
    files: ReadonlyArray<{ path: string; text: string }>,
    currentSourcePath: string | null,
  ): Promise<DesktopLocalMacroFileOutcome[]> {
    const outcomes: DesktopLocalMacroFileOutcome[] = [];
    for (const file of files) {
      const outcome = await (async (): Promise<DesktopLocalMacroFileOutcome> => {
        if (!file.path || file.path.includes('\0')) return { path: file.path, written: false, reason: 'invalid-path' };
        if (!isAbsolute(file.path) && !currentSourcePath) return { path: file.path, written: false, reason: 'no-workbook-folder' };
        const wanted = resolve(currentSourcePath ? dirname(currentSourcePath) : '/', file.path);
        let folder: string;
        try {
          folder = await realpath(dirname(wanted));
        } catch {
          return { path: wanted, written: false, reason: 'folder-missing' };
        }
        const target = resolve(folder, basename(wanted));
        if (![...approved].some((a) => inside(a, folder))) {
          if (declined.has(folder) || !(await options.approve(folder))) {
            declined.add(folder);
            return { path: target, written: false, reason: 'folder-not-approved' };
          }
          approved.add(folder);
        }
        const existing = await lstat(target).catch(() => null);
        if (existing && !existing.isFile()) return { path: target, written: false, reason: 'not-a-plain-file' };
        try {
          await writeDurableFile(target, file.text, { mode: 0o644 });
          return { path: target, written: true };
        } catch (error) {
          return { path: target, written: false, reason: (error as Error).message };
        }
      })();
      outcomes.push(outcome);
    }
    return outcomes;
  };
}
