// Spill children: the cells a dynamic array formula spills into hold no formula of their own. The
// host's formula trust cells name each anchor, its spill range and any obstruction; a cell inside
// an unobstructed range, other than the anchor, is a child of that anchor. Shipped as page text.
import { parseA1RangeBounds } from '../minimal-grid-a1/a1-labels.ts';
import { formulaTrustEntriesOf } from '../minimal-grid-formula-state/formula-state.ts';

/* eslint-disable @typescript-eslint/no-explicit-any */

export interface DynamicSpillChildProjection {
  anchorKey: string;
  ownerFormula: string;
  refRange: string;
}

/** The spill child projection of a cell ({sheetKey, row, col}), or null when it is no spill child. */
export function resolveCs15DynamicSpillChildProjection(model: any, cell: any): DynamicSpillChildProjection | null {
  if (!cell || typeof cell.sheetKey !== 'string' || !Number.isInteger(cell.row) || !Number.isInteger(cell.col)) return null;
  const entries = formulaTrustEntriesOf(model && model.formulaTrustSnapshot) || [];
  for (const t of entries) {
    if (!t || typeof t !== 'object') continue;
    const array = t.arrayFormula;
    if (!array || array.kind !== 'dynamic_array_formula' || array.role !== 'anchor' || typeof array.refRange !== 'string' || array.refRange === '') continue;
    const sheetKey = typeof t.sheetKey === 'string' && t.sheetKey ? t.sheetKey : model && model.sheetKey;
    if (sheetKey !== cell.sheetKey) continue;
    // an obstructed spill shows #SPILL! in its anchor and spills nowhere
    if ((typeof t.spillObstructionKind === 'string' && t.spillObstructionKind) || (typeof t.spillObstructionCellKey === 'string' && t.spillObstructionCellKey)) continue;
    const b = parseA1RangeBounds(array.refRange);
    if (!b || cell.row < b.rowStart || cell.row > b.rowEnd || cell.col < b.colStart || cell.col > b.colEnd) continue;
    if (Number(t.row) === cell.row && Number(t.col) === cell.col) continue;
    if (typeof t.rawFormula !== 'string' || t.rawFormula === '') continue;
    const anchorKey = typeof t.cellKey === 'string' && t.cellKey ? t.cellKey : sheetKey + '!R' + (Number(t.row) + 1) + 'C' + (Number(t.col) + 1);
    return { anchorKey, ownerFormula: t.rawFormula, refRange: array.refRange };
  }
  return null;
}

/** The page text of the spill child test (the A1 parser and trust entry reader come with the selection core). */
export function createDynamicSpillChildScript(): string {
  return resolveCs15DynamicSpillChildProjection.toString() + '\n';
}
