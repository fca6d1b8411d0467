// The Draw tab's icons: our own drawings, inline, picked by id.
import { decorateIconSvg } from './ribbon-pieces.ts';
import type { TrustedMarkup } from './surface-core.ts';

const svg = (body: string) => `<svg viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
const marker = (color: string, tip = 'M9 6l3-3 3 3v4H9z') => svg(`<path d="${tip}" fill="${color}" stroke="${color}"/><rect x="8" y="10" width="8" height="11" rx="1.5"/><path d="M8 14h8"/>`);

export const DRAWING_TAB_ICONS: Readonly<Record<string, string>> = Object.freeze({
  draw: svg('<path d="M4 20c3-1 4-4 7-4s3 3 6 2"/><path d="m14 4 6 6-7 7H7v-6z"/>'),
  eraser: svg('<path d="m4 15 9-9 7 7-7 7H8z"/><path d="m9 10 7 7M13 20h7"/>'),
  lasso: svg('<ellipse cx="12" cy="9" rx="8" ry="5" stroke-dasharray="2.5 2"/><path d="M7 13c-1 2 0 4 2 4s2 3 0 4"/>'),
  add: svg('<circle cx="12" cy="12" r="8"/><path d="M12 8v8M8 12h8"/>'),
  markerBlack: marker('#343a40'),
  markerRed: marker('#fa5252'),
  pencilGray: svg('<path d="M9 8l3-5 3 5z" fill="#868e96" stroke="#868e96"/><rect x="9" y="8" width="6" height="13" rx="1"/>'),
  markerYellow: marker('#ffd43b', 'M8 7h8l-1 3H9z'),
});

export function renderDrawingTabIcon(id: string, className = ''): TrustedMarkup {
  return decorateIconSvg(DRAWING_TAB_ICONS[id] ?? '', className);
}
