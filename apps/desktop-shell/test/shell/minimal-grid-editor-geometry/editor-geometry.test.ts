import { test } from 'node:test';
import assert from 'node:assert/strict';
import * as g from '../../../src/shell/minimal-grid-editor-geometry/index.ts';

test('double click memory and caret', () => {
  const dbl = (now: number, prev: number, thresholdMs?: unknown) => g.resolveMinimalGridCellDoubleClick({ cellKey: 's!1:1', previousCellKey: 's!1:1', nowMs: now, previousAtMs: prev, thresholdMs });
  assert.equal(dbl(1449, 1000).openEditor, true);
  assert.equal(dbl(1450, 1000).openEditor, false);
  assert.equal(dbl(900, 1000).openEditor, false, 'a clock that went back');
  assert.equal(dbl(1000.5, 1000, 0).openEditor, true, 'a threshold of 0 is 1 ms');
  assert.equal(dbl(1001, 1000, -5).openEditor, false);
  assert.equal(dbl(1400, 1000, 'x').openEditor, true, 'a non-numeric threshold is 450 ms');
  assert.deepEqual(dbl(1100, 1000), { openEditor: true, nextCellKey: '', nextAtMs: 0 }, 'the pair is used up');
  assert.deepEqual(g.resolveMinimalGridCellDoubleClick({ cellKey: 'a', previousCellKey: 'b', nowMs: 5, previousAtMs: 4 }), { openEditor: false, nextCellKey: 'a', nextAtMs: 5 });
  const editor = { value: 'hello', scrollLeft: 9, scrollTop: 9, contains: () => false };
  const outside = { caretPositionFromPoint: () => ({ offsetNode: {}, offset: 2 }) };
  const inside = { caretPositionFromPoint: () => ({ offsetNode: editor, offset: 3 }) };
  assert.equal(g.resolveMinimalGridDoubleClickCaretIndex({ editorInput: editor, documentNode: outside, clientX: 1, clientY: 1 }), 5);
  assert.equal(g.resolveMinimalGridDoubleClickCaretIndex({ editorInput: editor, documentNode: outside, clientX: 1, clientY: 1, fallbackIndex: 9 }), 5);
  assert.equal(g.resolveMinimalGridDoubleClickCaretIndex({ editorInput: editor, documentNode: inside, clientX: 1, clientY: 1 }), 3);
  assert.equal(editor.scrollLeft, 0);
  assert.equal(g.resolveMinimalGridDoubleClickCaretIndex({ editorInput: editor, documentNode: { caretPositionFromPoint: () => { throw new Error('x'); } }, clientX: 1, clientY: 1, fallbackIndex: 1 }), 1);
});

test('drag escape', () => {
  const base = { key: 'Escape', anchorKind: 'cell', dragMoved: true, hasPreGestureState: true };
  assert.equal(g.resolveMinimalGridDragSelectionEscape({ ...base, dragMoved: false }), null);
  assert.equal(g.resolveMinimalGridDragSelectionEscape({ ...base, editorVisible: true }), null);
  assert.equal(g.resolveMinimalGridDragSelectionEscape({ ...base, anchorKind: 'object' }), null);
  assert.equal(g.resolveMinimalGridDragSelectionEscape(base)?.reason, 'restore-pre-gesture-state');
  assert.deepEqual(g.resolveMinimalGridDragSelectionEscape({ ...base, key: 'Esc', hasPreGestureState: false }), { cancelDrag: true, restorePreGestureState: false, claimEvent: true, reason: 'end-drag-without-snapshot' });
});

test('editor font, alignment and growth', () => {
  const normal = { sizePoints: 11, family: 'Calibri', bold: true, italic: true };
  assert.deepEqual(g.resolveMinimalGridEditorFont({ fontSize: 12, fontFamily: '  ' }, normal, 'x', 15), { sizePx: 16, family: '"Calibri", "Segoe UI", "Aptos", "Calibri", system-ui, sans-serif', weight: '700', style: 'italic' });
  assert.deepEqual(g.resolveMinimalGridEditorFont({ fontSize: 12, fontFamily: 'Ar"ial;\'', bold: false }, {}, 'excel-macos-v1', 15), { sizePx: 12, family: '"Arial", "Segoe UI", "Aptos", "Calibri", system-ui, sans-serif', weight: '', style: '' });
  assert.deepEqual(g.resolveMinimalGridEditorFont({ italic: true }, {}, 'excel-macos-v1', 15), { sizePx: 15, family: '', weight: '', style: 'oblique 14deg' });
  assert.equal(g.resolveMinimalGridEditorTextAlign({ scalarValueKind: 'number', formatting: { horizontalAlign: 'general' } }, true), 'right');
  assert.equal(g.resolveMinimalGridEditorTextAlign({ scalarValueKind: 'number', formatting: { horizontalAlign: 'left' } }, true), '');
  assert.equal(g.resolveMinimalGridEditorTextAlign({ valueKind: 'number' }, false), '');
  const grow = g.resolveMinimalGridEditorGrowRect;
  assert.deepEqual(grow(100, 64, 150.2, 'general', false, 0, 1000), { x: 100, width: 151, wrap: false });
  assert.deepEqual(grow(100, 64, 64, 'general', false, 0, 1000), { x: 100, width: 64, wrap: false });
  assert.deepEqual(grow(100, 64, 100, 'general', true, 0, 1000), { x: 100, width: 64, wrap: true });
  assert.deepEqual(grow(30, 64, 164, 'center', false, 30, 1000), { x: 30, width: 164, wrap: false }, 'centred near the left bound grows right');
  assert.deepEqual(grow(100, 64, 400, 'right', false, 30, 1000), { x: 30, width: 134, wrap: true });
  assert.deepEqual(grow(900, 64, 200, 'left', false, 0, 1000), { x: 900, width: 100, wrap: true });
});

test('wrap box and frozen rectangle', () => {
  assert.equal(g.resolveMinimalGridEditorWrapBox('x', 3, 11, 1, 64, 20, 1, 1, 'bottom'), null);
  const box = g.resolveMinimalGridEditorWrapBox('excel-macos-v1', 3, 11, 1, 64, 60, 1, 2, 'top')!;
  assert.deepEqual(box, { width: 67, lineHeight: '14px', paddingLeft: '4px', paddingRight: '0px', paddingTop: '0.5px' });
  assert.equal(g.resolveMinimalGridEditorWrapBox('excel-macos-v1', 3, 11, 1, 64, 60, 1, 0, 'top')!.paddingTop, '');
  const rect = { editorVisible: true, outlineVisible: true, outlineRect: { left: 110, top: 60, width: 64, height: 20 }, offsetParentRect: { left: 10, top: 20 } };
  assert.deepEqual(g.resolveMinimalGridFrozenEditorRect(rect), { x: 100, y: 40, width: 64, height: 20 });
  assert.equal(g.resolveMinimalGridFrozenEditorRect({ ...rect, outlineVisible: false }), null);
  assert.equal(g.resolveMinimalGridFrozenEditorRect({ ...rect, outlineRect: { ...rect.outlineRect, width: 0 } }), null);
});
