// The open workbooks of this process ("subsets"): each has its model (which keeps the revision
// and the undo history of its cells), where it came from, the window it projects, and its window
// session. Ids are UUIDs so that a
// subset id never repeats across host processes (a restarted host maps old ids to new ones).
import { randomUUID } from 'node:crypto';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { linkWorkbooks, workbookHistory as modelHistory, type Viewport, type Workbook } from '../model/index.ts';
import { ShownCells } from './shown-cells.ts';
import { WindowSession } from './window-session.ts';

export const DEFAULT_VIEWPORT: Readonly<Viewport> = Object.freeze({ top: 0, left: 0, rows: 40, cols: 20 });
export interface WorkbookHistory {
  revision: number;
  undoDepth: number;
  redoDepth: number;
  owner: string;
}

export interface SessionRecord {
  subsetId: string;
  mode: 'native-desktop-session';
  reusableWithinProcess: true;
  reusableAcrossProcessLaunches: false;
}

export interface SubsetSource {
  /** address without its "#sheet=" fragment; "" for a workbook opened from bytes */
  sourceUri: string;
  /** file path; null when the workbook has no file */
  sourcePath: string | null;
  /** file name whose extension says the format */
  sourceName: string;
}

export interface Subset extends SubsetSource {
  readonly subsetId: string;
  /** stays the same when Save As gives the subset a new source */
  readonly workbookId: string;
  workbook: Workbook;
  activeSheetIndex: number;
  /** key of the active sheet as last projected ("" before the first projection) */
  activeSheetKey: string;
  viewport: Viewport;
  /** model revision at the last save; the workbook is dirty while the model is past it */
  savedRevision: number;
  readonly clipboards: Map<string, unknown>;
  readonly windowSession: WindowSession;
  /** what the pages were last sent of their windows */
  readonly shownCells: ShownCells;
}

export class SubsetRegistry {
  private readonly subsets = new Map<string, Subset>();

  get size(): number {
    return this.subsets.size;
  }

  open(init: SubsetSource & { workbook: Workbook; activeSheetIndex: number; viewport: Viewport }): Subset {
    const subsetId = randomUUID();
    const subset: Subset = {
      subsetId,
      workbookId: randomUUID(),
      workbook: init.workbook,
      sourceUri: init.sourceUri,
      sourcePath: init.sourcePath,
      sourceName: init.sourceName,
      activeSheetIndex: init.activeSheetIndex,
      activeSheetKey: '',
      viewport: { ...init.viewport },
      savedRevision: modelHistory(init.workbook).revision,
      clipboards: new Map(),
      windowSession: new WindowSession(),
      shownCells: new ShownCells(),
    };
    this.subsets.set(subsetId, subset);
    linkWorkbooks(subset.workbook, (target) => this.linkedTo(subset, target)?.workbook ?? null);
    return subset;
  }

  /** The open workbook an external link of `from` names (its target as the file writes it). */
  private linkedTo(from: Subset, target: string): Subset | undefined {
    const path = linkedPath(target, from.sourcePath);
    if (path === null) return undefined;
    for (const s of this.subsets.values()) if (s !== from && s.sourcePath !== null && resolve(s.sourcePath) === path) return s;
    return undefined;
  }

  get(subsetId: unknown): Subset | undefined {
    return typeof subsetId === 'string' ? this.subsets.get(subsetId) : undefined;
  }

  close(subsetId: string): Subset | undefined {
    const subset = this.subsets.get(subsetId);
    if (subset) this.subsets.delete(subsetId);
    return subset;
  }
}

/** A link's target as a path here: a file address, an absolute path, or one relative to the linking file. */
function linkedPath(target: string, fromPath: string | null): string | null {
  if (/^file:/i.test(target)) {
    try {
      return resolve(fileURLToPath(target));
    } catch {
      return null;
    }
  }
  const plain = target.replace(/\\/g, '/');
  if (isAbsolute(plain)) return resolve(plain);
  return fromPath ? resolve(dirname(fromPath), plain) : null;
}

export function sessionRecord(subset: Subset): SessionRecord {
  return { subsetId: subset.subsetId, mode: 'native-desktop-session', reusableWithinProcess: true, reusableAcrossProcessLaunches: false };
}

export function workbookHistory(subset: Subset): WorkbookHistory {
  return modelHistory(subset.workbook);
}

export function currentRevision(subset: Subset): number {
  return modelHistory(subset.workbook).revision;
}

export function isDirty(subset: Subset): boolean {
  return currentRevision(subset) !== subset.savedRevision;
}
