// The in-cell editor's text alignment: numbers in general-aligned cells sit right, as painted.

/* eslint-disable @typescript-eslint/no-explicit-any */

export function resolveMinimalGridEditorTextAlign(cell: any, editMode: any): string {
  if (!editMode || !cell || typeof cell !== 'object') return '';
  const align = cell.formatting && typeof cell.formatting === 'object' ? cell.formatting.horizontalAlign : cell.horizontalAlign;
  if (typeof align === 'string' && align !== '' && align !== 'general') return '';
  if (cell.scalarValueKind === 'text') return '';
  if (cell.scalarValueKind === 'number' || cell.valueKind === 'number') return 'right';
  return '';
}
