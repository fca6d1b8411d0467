// When a second press on the same cell opens the in-cell editor, and where the caret then lands.

/* eslint-disable @typescript-eslint/no-explicit-any */

export function resolveMinimalGridCellDoubleClick(input: any): { openEditor: boolean; nextCellKey: string; nextAtMs: number } {
  const i = input || {};
  const key = typeof i.cellKey === 'string' ? i.cellKey : '';
  const prev = typeof i.previousCellKey === 'string' ? i.previousCellKey : '';
  const threshold = typeof i.thresholdMs === 'number' && Number.isFinite(i.thresholdMs) ? Math.max(1, i.thresholdMs) : 450;
  const now = i.nowMs;
  const before = i.previousAtMs;
  const timed = typeof now === 'number' && Number.isFinite(now) && typeof before === 'number' && Number.isFinite(before);
  const elapsed = timed ? now - before : -1;
  if (key !== '' && key === prev && timed && elapsed >= 0 && elapsed < threshold) return { openEditor: true, nextCellKey: '', nextAtMs: 0 };
  return { openEditor: false, nextCellKey: key, nextAtMs: typeof now === 'number' && Number.isFinite(now) ? now : 0 };
}

export function resolveMinimalGridDoubleClickCaretIndex(input: any): number {
  const i = input || {};
  const editor = i.editorInput;
  const length = editor && typeof editor.value === 'string' ? editor.value.length : 0;
  const fallback = typeof i.fallbackIndex === 'number' && Number.isFinite(i.fallbackIndex) ? Math.min(length, Math.max(0, i.fallbackIndex)) : length;
  const doc = i.documentNode;
  if (!editor || !doc || typeof doc.caretPositionFromPoint !== 'function' || !Number.isFinite(i.clientX) || !Number.isFinite(i.clientY)) return fallback;
  try {
    editor.scrollLeft = 0;
    editor.scrollTop = 0;
    const pos = doc.caretPositionFromPoint(i.clientX, i.clientY);
    const node = pos && pos.offsetNode;
    const inside = node && (node === editor || (typeof editor.contains === 'function' && editor.contains(node)));
    if (inside && Number.isFinite(pos.offset)) return Math.min(length, Math.max(0, pos.offset));
    return fallback;
  } catch {
    return fallback;
  }
}
