// Selection, active-cell and header overlay styles by display profile. Shipped as page text
// (createOverlayStyleScript); the colour values are written inside each resolver for that reason.

export const GRID_STROKE_STYLE = '#d4d4d4';
export const SELECTION_FILL_STYLE = 'rgba(0, 0, 0, 0.10)';
export const EXCEL_MACOS_SELECTION_FILL_STYLE = 'rgba(0, 0, 0, 0.13)';
export const SELECTION_STROKE_STYLE = '#217346';
export const EXCEL_MACOS_SELECTION_STROKE_STYLE = '#1f7a45';
export const ACTIVE_CELL_FILL_STYLE = 'rgba(0, 0, 0, 0)';
export const ACTIVE_CELL_STROKE_STYLE = '#217346';
export const EXCEL_MACOS_ACTIVE_CELL_FILL_STYLE = 'rgba(0, 0, 0, 0)';
export const EXCEL_MACOS_ACTIVE_CELL_STROKE_STYLE = '#1f7a45';

export interface OverlayStyle {
  fillStyle: string;
  strokeStyle: string;
  strokeWidth: number;
  strokeInset: number;
}

export function resolveSelectionOverlayStyles(displayProfile: string): OverlayStyle {
  return displayProfile === 'excel-macos-v1'
    ? { fillStyle: 'rgba(0, 0, 0, 0.13)', strokeStyle: '#1f7a45', strokeWidth: 2, strokeInset: 1 }
    : { fillStyle: 'rgba(0, 0, 0, 0.10)', strokeStyle: '#217346', strokeWidth: 1, strokeInset: 0.5 };
}

export function resolveActiveCellOverlayStyles(displayProfile: string): OverlayStyle {
  return displayProfile === 'excel-macos-v1'
    ? { fillStyle: 'rgba(0, 0, 0, 0)', strokeStyle: '#1f7a45', strokeWidth: 2, strokeInset: 1 }
    : { fillStyle: 'rgba(0, 0, 0, 0)', strokeStyle: '#217346', strokeWidth: 1, strokeInset: 0.5 };
}

export function resolveHeaderOverlayStyles(displayProfile: string): Record<string, string> {
  const mac = displayProfile === 'excel-macos-v1';
  return {
    selectionFill: mac ? 'rgba(33, 115, 70, 0.12)' : 'rgba(33, 115, 70, 0.10)',
    headerSelectionFill: '#d2d2d2',
    headerSelectionActiveFill: '#c6c6c6',
    hoverFill: mac ? '#e8e8e8' : '#ebebeb',
    activeFill: mac ? '#e1e1e1' : '#e2e2e2',
    hoverAccentFill: mac ? '#1f7a45' : '#217346',
    activeAccentFill: mac ? '#1f7a45' : '#217346',
  };
}

export function createOverlayStyleScript(): string {
  return [resolveSelectionOverlayStyles, resolveActiveCellOverlayStyles, resolveHeaderOverlayStyles].map((fn) => fn.toString()).join('\n');
}
