// The in-cell editor's font: the cell's own, else the workbook's normal font.

/* eslint-disable @typescript-eslint/no-explicit-any */

export function resolveMinimalGridEditorFont(formatting: any, normalFont: any, displayProfile: any, fallbackPixels: number): { sizePx: number; family: string; weight: string; style: string } {
  const f = formatting && typeof formatting === 'object' ? formatting : {};
  const n = normalFont && typeof normalFont === 'object' ? normalFont : {};
  const mac = displayProfile === 'excel-macos-v1';
  const points = f.fontSize !== undefined && f.fontSize !== null ? f.fontSize : n.sizePoints;
  const validSize = typeof points === 'number' && Number.isFinite(points) && points > 0;
  const sizePx = validSize ? (mac ? points : (points * 96) / 72) : fallbackPixels;
  const rawFamily = typeof f.fontFamily === 'string' && f.fontFamily.trim() !== '' ? f.fontFamily : n.family;
  const name = typeof rawFamily === 'string' ? rawFamily.trim().replace(/["';]/g, '') : '';
  const family = name !== '' ? '"' + name + '", "Segoe UI", "Aptos", "Calibri", system-ui, sans-serif' : '';
  const bold = f.bold !== undefined && f.bold !== null ? f.bold : n.bold;
  const italic = f.italic !== undefined && f.italic !== null ? f.italic : n.italic;
  return { sizePx, family, weight: bold === true ? '700' : '', style: italic === true ? (mac ? 'oblique 14deg' : 'italic') : '' };
}
