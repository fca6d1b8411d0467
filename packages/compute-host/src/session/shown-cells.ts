// What a page holds of its window, so that the next answer ships only the cells that differ.
// A page that takes part names, in its request, the cells it holds (`knownPreviewCellsId`, null
// when it holds none it could name); the answer then carries `previewCellsId` for what the page
// holds after it, and, when the named cells are still known here for the same sheet and window,
// `previewCellChanges` in place of `previewCells`. Anything the page might not hold exactly (an
// unknown id, another window or sheet) gets the whole window again, so a stale base can never
// leave a wrong cell on screen.
import type { PreviewCellChanges } from '@tavorelle/compute-contract';
import type { PreviewCell, Viewport } from '../model/index.ts';

interface Snapshot {
  id: number;
  sheetIndex: number;
  window: string;
  cells: Map<number, PreviewCell>;
}

/** A few recent windows, for answers that cross in flight (an edit sent while the grid scrolled). */
const KEPT = 4;
/** Ids are unique across subsets: a request moved to another subset never meets its old window. */
let nextId = 1;

const keyOf = (row: number, col: number) => row * 16384 + col;
const windowOf = (v: Viewport) => `${v.top},${v.left},${v.rows},${v.cols}`;

/** Whether two cells of answers read the same: their JSON would be equal (key order aside). */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let n = 0;
  for (const k in x) {
    if (x[k] === undefined) continue;
    n++;
    if (!same(x[k], y[k])) return false;
  }
  for (const k in y) if (y[k] !== undefined) n--;
  return n === 0;
}

export class ShownCells {
  private readonly snapshots: Snapshot[] = [];

  /**
   * The projection's cells as the answer carries them: the whole window, or only what changed
   * since `knownId`. Records what the page will hold after it.
   */
  answer(knownId: unknown, sheetIndex: number, viewport: Viewport, cells: PreviewCell[]): { previewCellsId: number; previewCells?: PreviewCell[]; previewCellChanges?: PreviewCellChanges } {
    const window = windowOf(viewport);
    const now = new Map<number, PreviewCell>();
    for (const cell of cells) now.set(keyOf(cell.row, cell.col), cell);
    const base = typeof knownId === 'number' ? this.snapshots.find((s) => s.id === knownId && s.sheetIndex === sheetIndex && s.window === window) : undefined;
    const id = nextId++;
    this.snapshots.push({ id, sheetIndex, window, cells: now });
    if (this.snapshots.length > KEPT) this.snapshots.shift();
    if (!base) return { previewCellsId: id, previewCells: cells };
    const changed: PreviewCellChanges['cells'] = [];
    for (const cell of cells) {
      const key = keyOf(cell.row, cell.col);
      const before = base.cells.get(key);
      if (before === undefined || !same(before, cell)) changed.push(cell);
    }
    const clearedCells: Array<{ row: number; col: number }> = [];
    for (const key of base.cells.keys()) if (!now.has(key)) clearedCells.push({ row: Math.floor(key / 16384), col: key % 16384 });
    return { previewCellsId: id, previewCellChanges: { baseId: base.id, cells: changed, clearedCells } };
  }
}
