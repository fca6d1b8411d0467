// The ribbon's icons. They live in this module as the program's own constants: no icon is ever
// read from a folder, so neither a user nor a document can put markup into the page this way.
import { trustedMarkup, type TrustedMarkup } from './surface-core.ts';

const svg = (body: string, box = 20) =>
  `<svg viewBox="0 0 ${box} ${box}" width="${box}" height="${box}" fill="none" stroke="currentColor" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${body}</svg>`;

const ICONS: Readonly<Record<string, string>> = Object.freeze({
  paste: svg('<rect x="4" y="3.5" width="10" height="13" rx="1.5"/><path d="M7 3.5V2.5h4v1"/><rect x="9" y="8" width="8" height="10" rx="1" fill="#fff"/><path d="M11 11h4M11 13.5h4"/>'),
  cut: svg('<circle cx="6" cy="14.5" r="2.5"/><circle cx="14" cy="14.5" r="2.5"/><path d="M7.8 12.7 15 3M12.2 12.7 5 3"/>'),
  copy: svg('<rect x="6.5" y="6.5" width="9" height="10.5" rx="1.2"/><path d="M4 13V4.2C4 3.5 4.5 3 5.2 3H12"/>'),
  'format-painter': svg('<rect x="3" y="3" width="11" height="5" rx="1"/><path d="M14 5.5h2.5v4H9.5v2.5"/><rect x="8.3" y="12" width="2.4" height="5.5" rx=".8"/>'),
  bold: svg('<path d="M6 4h5a3 3 0 0 1 0 6H6zM6 10h6a3 3 0 0 1 0 6H6z" stroke-width="1.8"/>'),
  italic: svg('<path d="M9 4h6M5 16h6M12 4 8 16"/>'),
  underline: svg('<path d="M6 3.5v6a4 4 0 0 0 8 0v-6M4.5 17h11"/>'),
  borders: svg('<rect x="3.5" y="3.5" width="13" height="13"/><path d="M10 3.5v13M3.5 10h13" stroke-dasharray="1.5 1.5"/>'),
  'fill-color': svg('<path d="m5 9 5-5 5 5-5 5z"/><path d="M15.5 11.5s1.5 1.8 1.5 2.8a1.5 1.5 0 0 1-3 0c0-1 1.5-2.8 1.5-2.8z"/><rect x="3" y="16.5" width="14" height="2" fill="#f6d32d" stroke="none"/>'),
  'font-color': svg('<path d="M6 14 10 3.5 14 14M7.5 10.5h5"/><rect x="3" y="16.5" width="14" height="2" fill="#c42b1c" stroke="none"/>'),
  'font-grow': svg('<path d="M3 16 7.5 5 12 16M4.8 12h5.4"/><path d="m13.5 8 2.5-3 2.5 3" stroke-width="1.4"/>'),
  'font-shrink': svg('<path d="M3 16 7.5 5 12 16M4.8 12h5.4"/><path d="m13.5 5 2.5 3 2.5-3" stroke-width="1.4"/>'),
  'align-top': svg('<path d="M3.5 3.5h13M10 6.5v10M7 9.5l3-3 3 3"/>'),
  'align-middle': svg('<path d="M3.5 10h13M10 3v4.5M10 12.5V17"/>'),
  'align-bottom': svg('<path d="M3.5 16.5h13M10 3.5v10M7 10.5l3 3 3-3"/>'),
  'align-left': svg('<path d="M3.5 5h13M3.5 8.5h8M3.5 12h13M3.5 15.5h8"/>'),
  'align-center': svg('<path d="M3.5 5h13M6 8.5h8M3.5 12h13M6 15.5h8"/>'),
  'align-right': svg('<path d="M3.5 5h13M8.5 8.5h8M3.5 12h13M8.5 15.5h8"/>'),
  'text-orientation': svg('<path d="M5 15 11 5M8 6.5l3-1.5.6 3.3M13 15h4"/>'),
  'indent-decrease': svg('<path d="M8.5 5h8M8.5 8.5h8M8.5 12h8M3.5 15.5h13M6 7 3.5 9.5 6 12"/>'),
  'indent-increase': svg('<path d="M8.5 5h8M8.5 8.5h8M8.5 12h8M3.5 15.5h13M3.5 7 6 9.5 3.5 12"/>'),
  wrap: svg('<path d="M3.5 5h13M3.5 10h11a2.5 2.5 0 0 1 0 5H10M11.5 13 10 15l1.5 2M3.5 15h4"/>'),
  merge: svg('<rect x="3" y="5" width="14" height="10" rx="1"/><path d="M6 10h8M8 8l-2 2 2 2M12 8l2 2-2 2"/>'),
  currency: svg('<rect x="2.5" y="5" width="15" height="10" rx="1.5"/><circle cx="10" cy="10" r="2.5"/>'),
  percent: svg('<path d="M15 5 5 15"/><circle cx="6" cy="6" r="2"/><circle cx="14" cy="14" r="2"/>'),
  comma: svg('<path d="M9 13.5c0 2-1 3-2.5 3.5M13 13.5c0 2-1 3-2.5 3.5" stroke-width="1.8"/>'),
  'decimal-increase': svg('<path d="M3 14h1M7 10.5a2 2 0 1 1 4 0v2a2 2 0 1 1-4 0zM14 6h4M16 4v4"/>'),
  'decimal-decrease': svg('<path d="M3 14h1M7 10.5a2 2 0 1 1 4 0v2a2 2 0 1 1-4 0zM14 6h4"/>'),
  'conditional-formatting': svg('<rect x="3" y="3" width="14" height="14" rx="1"/><path d="M3 8h14M3 12.5h14M8 3v14"/><rect x="9" y="9" width="7" height="3" fill="#f4a259" stroke="none"/>'),
  'table-format': svg('<rect x="3" y="3.5" width="14" height="13" rx="1"/><path d="M3 7.5h14M3 11.5h14M8 3.5v13M12.5 3.5v13"/>'),
  'cell-styles': svg('<rect x="3" y="5" width="6" height="4" fill="#c6efce"/><rect x="11" y="5" width="6" height="4" fill="#ffc7ce"/><rect x="3" y="11" width="6" height="4" fill="#ffeb9c"/><rect x="11" y="11" width="6" height="4"/>'),
  'insert-cells': svg('<rect x="3" y="3" width="14" height="14" rx="1"/><path d="M3 10h14M10 3v14"/><path d="M13.5 12v5M11 14.5h5" stroke="#1d6f42" stroke-width="1.8"/>'),
  'delete-cells': svg('<rect x="3" y="3" width="14" height="14" rx="1"/><path d="M3 10h14M10 3v14"/><path d="m11.5 12 4 4M15.5 12l-4 4" stroke="#c42b1c" stroke-width="1.8"/>'),
  format: svg('<rect x="3" y="3" width="14" height="14" rx="1"/><path d="M3 8h14M8 3v14"/><path d="m11 15 4-4" stroke-width="1.8"/>'),
  autosum: svg('<path d="M15 4.5H5l5 5.5-5 5.5h10" stroke-width="1.6"/>'),
  fill: svg('<rect x="6" y="3" width="8" height="14" rx="1"/><path d="M10 6v8M7.5 11.5 10 14l2.5-2.5"/>'),
  clear: svg('<path d="m8 16 8.5-8.5-4-4L4 12l4 4h8"/><path d="m6.5 9.5 4 4"/>'),
  'sort-filter': svg('<path d="M3.5 5h7M5 9h4M6.5 13h1"/><path d="M14 4v12M11.5 13.5 14 16l2.5-2.5"/>'),
  find: svg('<circle cx="8.5" cy="8.5" r="5"/><path d="m12.5 12.5 4.5 4.5"/>'),
  addins: svg('<rect x="3" y="3" width="6" height="6" rx="1"/><rect x="11" y="3" width="6" height="6" rx="1"/><rect x="3" y="11" width="6" height="6" rx="1"/><path d="M14 11v6M11 14h6"/>'),
  comments: svg('<path d="M4 4.5h12a1 1 0 0 1 1 1V13a1 1 0 0 1-1 1H9l-4 3v-3H4a1 1 0 0 1-1-1V5.5a1 1 0 0 1 1-1z"/>'),
  search: svg('<circle cx="8.5" cy="8.5" r="5"/><path d="m12.5 12.5 4 4"/>'),
  share: svg('<circle cx="14.5" cy="5" r="2"/><circle cx="5.5" cy="10" r="2"/><circle cx="14.5" cy="15" r="2"/><path d="m7.3 9 5.4-3M7.3 11l5.4 3"/>'),
  save: svg('<path d="M4 3.5h10l2.5 2.5v10.5H4z"/><path d="M7 3.5v4h6v-4M7 16.5v-5h6v5"/>'),
  undo: svg('<path d="M7 5 3.5 8.5 7 12"/><path d="M3.5 8.5H12a4.5 4.5 0 0 1 0 9H9"/>'),
  redo: svg('<path d="m13 5 3.5 3.5L13 12"/><path d="M16.5 8.5H8a4.5 4.5 0 0 0 0 9h3"/>'),
  superscript: svg('<path d="m3 6 7 9M10 6l-7 9M13 3.5a1.5 1.5 0 1 1 2.6 1L13 7.5h3" />'),
  subscript: svg('<path d="m3 5 7 9M10 5l-7 9M13 12.5a1.5 1.5 0 1 1 2.6 1L13 16.5h3"/>'),
  'picture': svg('<rect x="3" y="4" width="14" height="12" rx="1"/><circle cx="7.5" cy="8" r="1.5"/><path d="m3.5 15 4.5-4.5 3 3 2-2 3.5 3.5"/>'),
});

export function hasRibbonIcon(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(ICONS, name);
}

/** The icon of that name from the program's own table; a name it lacks gives no markup at all. */
export function renderRibbonIcon(name: string): TrustedMarkup {
  return trustedMarkup(hasRibbonIcon(name) ? ICONS[name]! : '');
}
