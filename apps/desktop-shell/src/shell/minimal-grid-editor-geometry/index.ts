// The in-cell editor's geometry decisions, one module each, and their page text.
import { resolveMinimalGridCellDoubleClick, resolveMinimalGridDoubleClickCaretIndex } from './cell-double-click.ts';
import { resolveMinimalGridDragSelectionEscape } from './drag-selection-escape.ts';
import { resolveMinimalGridEditorFont } from './editor-font.ts';
import { resolveMinimalGridEditorGrowRect } from './editor-grow.ts';
import { resolveMinimalGridEditorTextAlign } from './editor-text-align.ts';
import { resolveMinimalGridEditorWrapBox } from './editor-wrap-box.ts';
import { resolveMinimalGridFrozenEditorRect } from './frozen-editor-rect.ts';

export {
  resolveMinimalGridCellDoubleClick,
  resolveMinimalGridDoubleClickCaretIndex,
  resolveMinimalGridDragSelectionEscape,
  resolveMinimalGridEditorFont,
  resolveMinimalGridEditorGrowRect,
  resolveMinimalGridEditorTextAlign,
  resolveMinimalGridEditorWrapBox,
  resolveMinimalGridFrozenEditorRect,
};

/** Font, growth, alignment, wrap box and frozen rectangle. */
export function createEditorPlacementScript(): string {
  return [resolveMinimalGridEditorFont, resolveMinimalGridEditorGrowRect, resolveMinimalGridEditorTextAlign, resolveMinimalGridEditorWrapBox, resolveMinimalGridFrozenEditorRect].map((fn) => fn.toString()).join('\n');
}

/** Double click, caret and drag escape. */
export function createEditorGestureScript(): string {
  return [resolveMinimalGridCellDoubleClick, resolveMinimalGridDoubleClickCaretIndex, resolveMinimalGridDragSelectionEscape].map((fn) => fn.toString()).join('\n');
}
