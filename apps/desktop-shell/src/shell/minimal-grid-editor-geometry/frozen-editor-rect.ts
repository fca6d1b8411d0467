// In a frozen pane the editor takes exactly the active-cell outline's screen rectangle.

/* eslint-disable @typescript-eslint/no-explicit-any */

export function resolveMinimalGridFrozenEditorRect(input: any): { x: number; y: number; width: number; height: number } | null {
  const i = input || {};
  if (!i.editorVisible || !i.outlineVisible || !i.outlineRect || !i.offsetParentRect) return null;
  const o = i.outlineRect;
  const p = i.offsetParentRect;
  if (![o.left, o.top, o.width, o.height, p.left, p.top].every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
  if (!(o.width > 0) || !(o.height > 0)) return null;
  return { x: o.left - p.left, y: o.top - p.top, width: o.width, height: o.height };
}
