// The format tables the Home tab shares with the Format Cells markup: the font sizes of the size
// menu, the border line styles, the small border icons, and the colour swatch picker.
import { CLEAR_FILL_COLOR_VALUE, renderColorMenuHtml } from '../../../../../packages/vell-ui/src/ui/color-menu-view.ts';
import { escapeHtml, html, trustedMarkup, type TrustedMarkup } from './surface-core.ts';
import { surfaceT } from './surface-locale.ts';

export const FONT_SIZE_MENU_ITEMS: readonly number[] = Object.freeze([8, 9, 10, 11, 12, 14, 16, 18, 20, 22, 24, 26, 28, 36, 48, 72]);

export interface BorderLineStyleItem { value: string; labelKey: string; fallback: string }

/** The line styles a border can be drawn with, in the file's own style words. */
export const BORDER_LINE_STYLE_MENU_ITEMS: readonly BorderLineStyleItem[] = Object.freeze([
  { value: 'thin', labelKey: 'borderLineThin', fallback: 'Thin' },
  { value: 'hair', labelKey: 'borderLineHair', fallback: 'Hairline' },
  { value: 'dotted', labelKey: 'borderLineDotted', fallback: 'Dotted' },
  { value: 'dashed', labelKey: 'borderLineDashed', fallback: 'Dashed' },
  { value: 'dashDot', labelKey: 'borderLineDashDot', fallback: 'Dash Dot' },
  { value: 'dashDotDot', labelKey: 'borderLineDashDotDot', fallback: 'Dash Dot Dot' },
  { value: 'medium', labelKey: 'borderLineMedium', fallback: 'Medium' },
  { value: 'mediumDashed', labelKey: 'borderLineMediumDashed', fallback: 'Medium Dashed' },
  { value: 'thick', labelKey: 'borderLineThick', fallback: 'Thick' },
  { value: 'double', labelKey: 'borderLineDouble', fallback: 'Double' },
]);

const DASH: Readonly<Record<string, string>> = { hair: '1 1', dotted: '1 2', dashed: '3 2', dashDot: '4 2 1 2', dashDotDot: '4 1 1 1 1 1', mediumDashed: '4 2' };
const WIDTH: Readonly<Record<string, number>> = { medium: 2, mediumDashed: 2, thick: 3, double: 1 };

/** Which edges of the 14×14 frame each border icon kind draws, and how. */
const EDGES: Readonly<Record<string, string>> = {
  bottom: 'b', top: 't', left: 'l', right: 'r', none: '', all: 'tblrhv', outside: 'tblr', 'thick-box': 'TBLR', 'double-bottom': 'D', 'thick-bottom': 'B', 'top-bottom': 'tb', 'top-double-bottom': 'tD', 'top-thick-bottom': 'tB',
};

/** A small border picture: the cell frame dotted, the kind's edges drawn solid. */
export function renderBorderMenuIcon(kind: string): TrustedMarkup {
  const line = (d: string, w = 1, dash = '') => `<path d="${d}" stroke="currentColor" stroke-width="${w}"${dash ? ` stroke-dasharray="${dash}"` : ''}/>`;
  let body = '<path d="M1.5 1.5h13v13h-13zM8 1.5v13M1.5 8h13" stroke="currentColor" stroke-opacity=".35" stroke-dasharray="1 1.5" fill="none"/>';
  if (kind.startsWith('line-style-')) {
    const style = kind.slice('line-style-'.length);
    body = style === 'double' ? line('M1 6.5h14M1 9.5h14') : line('M1 8h14', WIDTH[style] ?? 1, DASH[style] ?? '');
  } else if (kind === 'line-style') body = line('M1 4h14') + line('M1 8h14', 2) + line('M1 12h14', 1, '2 1.5');
  else if (kind === 'line-color') body = '<path d="m3 12 7-7 2 2-7 7H3z" stroke="currentColor" fill="none"/><path d="M1 15h14" stroke="var(--border-line-color,currentColor)" stroke-width="2"/>';
  else if (kind === 'more') body += line('M4 12h8M12 4v8', 1);
  else {
    for (const c of EDGES[kind] ?? '') {
      if (c === 't') body += line('M1.5 1.5h13');
      if (c === 'b') body += line('M1.5 14.5h13');
      if (c === 'l') body += line('M1.5 1.5v13');
      if (c === 'r') body += line('M14.5 1.5v13');
      if (c === 'h') body += line('M1.5 8h13');
      if (c === 'v') body += line('M8 1.5v13');
      if (c === 'T') body += line('M1 1.5h14', 2.5);
      if (c === 'B') body += line('M1 14.25h14', 2.5);
      if (c === 'L') body += line('M1.5 1v14', 2.5);
      if (c === 'R') body += line('M14.5 1v14', 2.5);
      if (c === 'D') body += line('M1.5 13h13M1.5 15h13');
    }
  }
  return trustedMarkup(`<svg class="border-menu-icon" viewBox="0 0 16 16" width="16" height="16" fill="none" aria-hidden="true" focusable="false">${body}</svg>`);
}

/** The swatch attributes of a Format Cells colour picker: the picker's scope and the colour. */
function choiceAttrs(scope: string) {
  return (_kind: string, value?: string) => (value ? `data-grid-format-cells-color-choice="${escapeHtml(scope)}" data-grid-format-cells-color-choice-value="${escapeHtml(value)}"` : '');
}

/**
 * One colour picker of the Format Cells markup: a trigger with a preview and the colour menu as its
 * flyout; the fill picker leads with No Fill (before Automatic); neither offers More Colors.
 */
export function renderFormatCellsColorSwatchPicker(options: { kind: 'fontColor' | 'fillColor'; scope: string; label: string }): TrustedMarkup {
  const noFill =
    options.kind === 'fillColor'
      ? String(
          html`<button class="ribbon-format-color-auto format-cells-color-no-fill" type="button" role="menuitem" data-grid-format-cells-color-choice="${options.scope}" data-grid-format-cells-color-choice-value="${CLEAR_FILL_COLOR_VALUE}"><span data-shell-i18n-key="noFill">${surfaceT('noFill', 'No Fill')}</span></button>`,
        )
      : '';
  const menu = renderColorMenuHtml({
    kind: options.kind,
    translate: surfaceT,
    escapeHtml,
    controlAttrs: choiceAttrs(options.scope),
    leadingItems: noFill,
    moreColors: 'off',
    rootClass: 'format-cells-color-flyout',
    menuAttr: { name: 'data-grid-format-cells-color-menu', value: options.scope },
  });
  return html`<span class="format-cells-color-picker-host" data-grid-format-cells-color-picker="${options.scope}"><button type="button" class="format-cells-color-swatch-trigger" data-grid-format-cells-color-trigger="${options.scope}" aria-haspopup="true" aria-expanded="false" title="${options.label}" aria-label="${options.label}"><span class="format-cells-color-swatch-preview" data-grid-format-cells-color-preview="${options.scope}" aria-hidden="true"></span><span class="format-cells-color-swatch-caret" aria-hidden="true">▾</span></button>${trustedMarkup(menu)}</span>`;
}
