// The editor's box for wrapped text in the macOS metrics, matching the painter's wrapped lines.

export function resolveMinimalGridEditorWrapBox(displayProfile: any, textPadding: any, fontPx: any, zoomScale: any, cellWidth: any, cellHeight: any, borderPx: any, lineCount: any, verticalAlign: any): { width: number; lineHeight: string; paddingLeft: string; paddingRight: string; paddingTop: string } | null {
  if (displayProfile !== 'excel-macos-v1') return null;
  const pos = (v: any) => (typeof v === 'number' && v > 0 ? v : 0);
  const z = typeof zoomScale === 'number' && zoomScale > 0 ? zoomScale : 1;
  const f = typeof fontPx === 'number' && fontPx > 0 ? fontPx : 11 * z;
  const w = pos(cellWidth);
  const h = pos(cellHeight);
  const b = pos(borderPx);
  const p = typeof textPadding === 'number' && !Number.isNaN(textPadding) ? textPadding : 0;
  const hPad = (p > 0 ? Math.max(p, 5) : 0) * z;
  const vPad = Math.max(p - 1, 3) * z;
  const lineHeight = f + 3 * z;
  const wrapWidth = Math.max(w - 3 * z, 0);
  const left = Math.max(hPad - b, 0);
  const width = Math.max(w, b + left + wrapWidth + b);
  const n = typeof lineCount === 'number' && lineCount > 0 ? Math.floor(lineCount) : 0;
  const block = n * lineHeight;
  const halfLeading = (lineHeight - f) / 2;
  const textTop = verticalAlign === 'top' ? vPad : verticalAlign === 'center' ? Math.max((h - block) / 2, 0) : h - vPad - block;
  const shift = n > 0 ? textTop - b - halfLeading : 0;
  return { width, lineHeight: lineHeight + 'px', paddingLeft: left + 'px', paddingRight: '0px', paddingTop: shift > 0 ? shift + 'px' : '' };
}
