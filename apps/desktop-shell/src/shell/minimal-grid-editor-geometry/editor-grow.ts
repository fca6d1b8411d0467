// How the in-cell editor grows sideways while the user types, by the cell's alignment.

export function resolveMinimalGridEditorGrowRect(cellX: number, cellWidth: number, contentWidth: number, horizontalAlign: any, wrapText: any, visibleLeft: number, visibleRight: number): { x: number; width: number; wrap: boolean } {
  const pos = (v: any) => (typeof v === 'number' && v > 0 ? v : 0);
  const num = (v: any) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const x = num(cellX);
  const w = pos(cellWidth);
  const need = Math.ceil(pos(contentWidth));
  if (wrapText === true) return { x, width: w, wrap: true };
  if (need <= w) return { x, width: w, wrap: false };
  const areaLeft = Math.min(num(visibleLeft), x);
  const areaRight = Math.max(num(visibleRight), x + w);
  if (horizontalAlign === 'right') {
    const right = x + w;
    const left = Math.max(areaLeft, right - need);
    return { x: left, width: right - left, wrap: right - areaLeft < need };
  }
  if (horizontalAlign === 'center' || horizontalAlign === 'centerAcrossSelection') {
    const half = (need - w) / 2;
    let left = x - half;
    let right = x + w + half;
    if (left < areaLeft) { right = Math.min(areaRight, right + (areaLeft - left)); left = areaLeft; }
    if (right > areaRight) { left = Math.max(areaLeft, left - (right - areaRight)); right = areaRight; }
    return { x: left, width: right - left, wrap: areaRight - areaLeft < need };
  }
  const right = Math.min(areaRight, x + need);
  return { x, width: right - x, wrap: areaRight - x < need };
}
