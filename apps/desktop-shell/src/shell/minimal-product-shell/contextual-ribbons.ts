// The panels of the contextual tabs for a selected picture, shape or icon graphic and the Table
// Design buttons, with the colour arithmetic and the preset lists they are made of. A control whose
// command the page cannot carry out yet is disabled and says so; the tabs show only while an
// object of their family is selected.
import { CURRENT_RIBBON_COMMAND_STAGE_ID, renderRibbonButtonIcon, resolveRegistryCommandAvailability, stateLabel, surfaceCommandStateLabel } from './ribbon-plumbing.ts';
import { insCol, insGroup, renderInsertLargeButton, renderInsertSmallButton } from './ribbon-pieces.ts';
import { html, trustedMarkup, type MarkupValue, type TrustedMarkup } from './surface-core.ts';
import { surfaceT } from './surface-locale.ts';
import type { Availability } from '@tavorelle/registry';

export interface ColorEntry {
  hex: string;
  name: string;
}

export const SF_THEME_BASE_COLORS: readonly ColorEntry[] = Object.freeze([
  { hex: '#FFFFFF', name: 'White, Background 1' },
  { hex: '#000000', name: 'Black, Text 1' },
  { hex: '#E7E6E6', name: 'Gray, Background 2' },
  { hex: '#44546A', name: 'Blue-Gray, Text 2' },
  { hex: '#4472C4', name: 'Blue, Accent 1' },
  { hex: '#ED7D31', name: 'Orange, Accent 2' },
  { hex: '#A5A5A5', name: 'Gray, Accent 3' },
  { hex: '#FFC000', name: 'Gold, Accent 4' },
  { hex: '#5B9BD5', name: 'Blue, Accent 5' },
  { hex: '#70AD47', name: 'Green, Accent 6' },
]);

export const SF_STANDARD_COLORS: readonly ColorEntry[] = Object.freeze([
  { hex: '#C00000', name: 'Dark Red' },
  { hex: '#FF0000', name: 'Red' },
  { hex: '#FFC000', name: 'Orange' },
  { hex: '#FFFF00', name: 'Yellow' },
  { hex: '#92D050', name: 'Light Green' },
  { hex: '#00B050', name: 'Green' },
  { hex: '#00B0F0', name: 'Light Blue' },
  { hex: '#0070C0', name: 'Blue' },
  { hex: '#002060', name: 'Dark Blue' },
  { hex: '#7030A0', name: 'Purple' },
]);

export const SHAPE_FORMAT_RIBBON_COLORS: readonly ColorEntry[] = Object.freeze(SF_THEME_BASE_COLORS.slice(4));
export const GF_STYLE_ACCENTS: readonly ColorEntry[] = Object.freeze(SF_THEME_BASE_COLORS.slice(4).map((c) => ({ hex: c.hex, name: c.name.replace(/^[^,]+, /, '') })));

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');

/** Lighter towards white for a positive amount, darker towards black for a negative one. */
export function sfShadeHex(hex: string, amount: number): string {
  const h = String(hex).replace('#', '');
  const target = amount >= 0 ? 255 : 0;
  const mix = Math.abs(amount);
  const channel = (i: number) => {
    const c = parseInt(h.slice(i, i + 2), 16);
    return hex2(Math.floor(c + (target - c) * mix + 0.5));
  };
  return `#${channel(0)}${channel(2)}${channel(4)}`;
}

const WHITE_VARIANTS = ['#F2F2F2', '#D9D9D9', '#BFBFBF', '#A6A6A6', '#808080'];
const BLACK_VARIANTS = ['#7F7F7F', '#595959', '#404040', '#262626', '#0D0D0D'];

export function sfThemeColumnVariants(baseHex: string): string[] {
  const base = String(baseHex).toUpperCase();
  if (base === '#FFFFFF') return [...WHITE_VARIANTS];
  if (base === '#000000') return [...BLACK_VARIANTS];
  return [0.8, 0.6, 0.4, -0.25, -0.5].map((a) => sfShadeHex(base, a));
}

export interface GfStylePreset {
  name: string;
  fill: string;
  stroke: string;
  strokeWidth: number;
}

export function gfStylePresets(): GfStylePreset[] {
  const families: ReadonlyArray<readonly [string, (a: string) => Omit<GfStylePreset, 'name'>]> = [
    ['Colored Outline', (a) => ({ fill: '#FFFFFF', stroke: a, strokeWidth: 1.5 })],
    ['Colored Fill', (a) => ({ fill: a, stroke: 'none', strokeWidth: 0 })],
    ['Fill + Outline', (a) => ({ fill: a, stroke: a, strokeWidth: 1.5 })],
    ['Transparent, Colored Outline', (a) => ({ fill: 'none', stroke: a, strokeWidth: 1.5 })],
  ];
  return families.flatMap(([family, make]) => GF_STYLE_ACCENTS.map((accent) => ({ name: `${family} — ${accent.name}`, ...make(accent.hex) })));
}

// ---- command attributes and buttons -------------------------------------------------------------

/** id, stage and the rendered state: the given state when the registry says live, else the registry's word. */
export function objectContextualCommandAttrs(commandId: string, state: string = 'live'): TrustedMarkup {
  const registry = resolveRegistryCommandAvailability(commandId);
  const shown = registry === 'live' ? state : stateLabel(registry);
  return html`data-grid-command-id="${commandId}" data-grid-command-stage="${CURRENT_RIBBON_COMMAND_STAGE_ID}" data-grid-command-state="${shown}" data-grid-object-context-command-state="${shown}"`;
}

export interface ObjectButtonInput {
  commandId: string;
  label: string;
  title: string;
  icon: string;
  attrs: TrustedMarkup;
  initialState?: 'live' | 'disabled';
}

// A control the page has no action for is disabled whatever its caller asked: none of these may
// look usable and do nothing.
const usable = (commandId: string, initial: string | undefined) => initial !== 'disabled' && resolveRegistryCommandAvailability(commandId) === 'live';

export function renderObjectContextButton(input: ObjectButtonInput): TrustedMarkup {
  const live = usable(input.commandId, input.initialState);
  return renderInsertSmallButton(html`<span class="ribbon-glyph">${input.icon}</span>`, input.label, {
    enabled: live,
    title: live ? input.title : undefined,
    attrs: html`${input.attrs} ${objectContextualCommandAttrs(input.commandId, live ? 'live' : 'disabled')} aria-label="${input.title}"${live ? trustedMarkup(' aria-disabled="false"') : ''}`,
  });
}

const DATA_TAB_GROUP_ICON = trustedMarkup('<svg viewBox="0 0 20 20" width="20" height="20" fill="none" stroke="currentColor" stroke-width="1.4" aria-hidden="true" focusable="false"><rect x="3" y="3" width="6" height="6"/><rect x="11" y="11" width="6" height="6"/><path d="M9 6h4v5"/></svg>');
const DATA_TAB_PROPERTIES_ICON = trustedMarkup('<svg viewBox="0 0 20 20" width="20" height="20" fill="none" stroke="currentColor" stroke-width="1.4" aria-hidden="true" focusable="false"><rect x="3" y="3" width="14" height="14" rx="1"/><path d="M6 7h8M6 10h8M6 13h5"/></svg>');
export const DATA_TAB_ICONS: Readonly<Record<string, TrustedMarkup>> = Object.freeze({ group: DATA_TAB_GROUP_ICON, properties: DATA_TAB_PROPERTIES_ICON });

type Row = readonly [string, string, string, string, string, string, string];

function buttons(rows: readonly Row[], marker: string, actionAttr: string | null, initialState?: 'disabled'): TrustedMarkup[] {
  return rows.map(([commandId, labelKey, label, action, titleKey, title, icon]) =>
    renderObjectContextButton({
      commandId,
      label: surfaceT(labelKey, label),
      title: surfaceT(titleKey, title),
      icon,
      attrs: actionAttr ? html`${trustedMarkup(marker)} ${trustedMarkup(actionAttr)}="${action}"` : trustedMarkup(marker),
      initialState,
    }),
  );
}

const Z_ORDER: readonly Row[] = [
  ['object.contextual.bring-forward', 'objectBringForward', 'Bring Forward', 'forward', 'objectBringForwardTitle', 'Bring selected object forward', '↑'],
  ['object.contextual.send-backward', 'objectSendBackward', 'Send Backward', 'backward', 'objectSendBackwardTitle', 'Send selected object backward', '↓'],
  ['object.contextual.bring-to-front', 'objectBringToFront', 'Bring to Front', 'front', 'objectBringToFrontTitle', 'Bring selected object to front', '⇈'],
  ['object.contextual.send-to-back', 'objectSendToBack', 'Send to Back', 'back', 'objectSendToBackTitle', 'Send selected object to back', '⇊'],
];

export function renderObjectContextArrangeGroup(): TrustedMarkup {
  const b = buttons(Z_ORDER, 'data-grid-object-context-z-order-button', 'data-grid-object-context-z-order-action');
  return insGroup(surfaceT('arrange', 'Arrange'), html`${insCol(b.slice(0, 2))}${insCol(b.slice(2))}`, DATA_TAB_ICONS.group!, { slug: 'object-arrange', captionKey: 'arrange' });
}

export function renderObjectContextGroupGroup(): TrustedMarkup {
  const b = [
    ...buttons([['object.contextual.group', 'dtGroup', 'Group', '', 'objectGroupTitle', 'Group active-sheet drawing objects', '□+']], 'data-grid-object-context-group-button', null, 'disabled'),
    ...buttons([['object.contextual.ungroup', 'dtUngroup', 'Ungroup', '', 'objectUngroupTitle', 'Ungroup selected drawing object group', '□\u2212']], 'data-grid-object-context-ungroup-button', null, 'disabled'),
  ];
  return insGroup(surfaceT('objectGroupObjects', 'Group'), insCol(b), DATA_TAB_ICONS.group!, { slug: 'object-group', captionKey: 'objectGroupObjects' });
}

const ALIGN: readonly Row[] = [
  ['object.contextual.align-left', 'objectAlignLeft', 'Align Left', 'left', 'objectAlignLeftTitle', 'Align the selected objects on their left edges', '⇤'],
  ['object.contextual.align-center', 'objectAlignCenter', 'Align Center', 'center', 'objectAlignCenterTitle', 'Align the selected objects on their centres', '↔'],
  ['object.contextual.align-right', 'objectAlignRight', 'Align Right', 'right', 'objectAlignRightTitle', 'Align the selected objects on their right edges', '⇥'],
  ['object.contextual.align-top', 'objectAlignTop', 'Align Top', 'top', 'objectAlignTopTitle', 'Align the selected objects on their top edges', '⤒'],
  ['object.contextual.align-middle', 'objectAlignMiddle', 'Align Middle', 'middle', 'objectAlignMiddleTitle', 'Align the selected objects on their middles', '↕'],
  ['object.contextual.align-bottom', 'objectAlignBottom', 'Align Bottom', 'bottom', 'objectAlignBottomTitle', 'Align the selected objects on their bottom edges', '⤓'],
];

function renderObjectContextAlignGroup(): TrustedMarkup {
  const b = buttons(ALIGN, 'data-grid-object-context-align-button', 'data-grid-object-context-align-action');
  return insGroup(surfaceT('objectAlign', 'Align'), html`${insCol(b.slice(0, 3))}${insCol(b.slice(3))}`, DATA_TAB_ICONS.group!, { slug: 'object-align', captionKey: 'objectAlign' });
}

const panel = (family: string, key: string, name: string, body: TrustedMarkup) =>
  html`<section class="ribbon-home-panel-v2 object-context-panel" data-grid-object-context-panel="${family}" aria-label="${surfaceT(key, name)}" data-shell-aria-label-key="${key}">${body}</section>`;

export function renderPictureFormatRibbonPanel(): TrustedMarkup {
  const picture = buttons(
    [
      ['object.contextual.picture-rotate-right', 'pictureRotateRight', 'Rotate 90', 'rotate-right', 'pictureRotateRightTitle', 'Rotate selected picture 90 degrees', '↻'],
      ['object.contextual.picture-crop-center', 'pictureCropCenter', 'Crop Center', 'crop-center', 'pictureCropCenterTitle', 'Crop selected picture toward center', '⌗'],
    ],
    'data-grid-object-context-image-transform-button',
    'data-grid-object-context-image-transform-action',
  );
  return panel(
    'picture',
    'pictureFormatRibbon',
    'Picture Format ribbon',
    html`${insGroup(surfaceT('pictureAdjust', 'Picture'), insCol(picture), DATA_TAB_ICONS.properties!, { slug: 'picture-adjust', captionKey: 'pictureAdjust' })}${renderObjectContextArrangeGroup()}${renderObjectContextAlignGroup()}${renderObjectContextGroupGroup()}`,
  );
}

// ---- colour menus, dropdowns, style swatches and size fields ---------------------------------------

const unavailable = (label: string) => `${label} — ${surfaceT('notAvailableForCurrentWorkbook', 'Not available for this workbook')}`;

/** A swatch; colour and shape actions wait for the shape format script, so the swatch is off. */
function swatch(action: string, c: ColorEntry, tip: string): TrustedMarkup {
  return html`<button type="button" class="sf-swatch" disabled aria-disabled="true" style="background:${c.hex}" title="${unavailable(tip)}" aria-label="${tip}" data-grid-sf-action="${action}" data-grid-sf-value="${c.hex}"></button>`;
}

export function renderShapeFormatColorSwatches(action: string): TrustedMarkup {
  return html`<div class="sf-swatch-row">${SHAPE_FORMAT_RIBBON_COLORS.map((c) => swatch(action, c, c.name))}</div>`;
}

export function renderSfColorMenu(action: string, noneAction: string, noneLabel: string, moreLabel: string): TrustedMarkup {
  const rows = [0, 1, 2, 3, 4].map((r) => SF_THEME_BASE_COLORS.map((c) => swatch(action, { hex: sfThemeColumnVariants(c.hex)[r]!, name: `${c.name}, variant` }, `${c.name}, variant`)));
  return html`<div class="sf-color-menu"><div class="sf-menu-heading">${surfaceT('colorsTheme', 'Theme Colors')}</div><div class="sf-swatch-grid">${SF_THEME_BASE_COLORS.map((c) => swatch(action, c, c.name))}</div><div class="sf-swatch-grid">${rows}</div><div class="sf-menu-heading">${surfaceT(
    'colorsStandard',
    'Standard Colors',
  )}</div><div class="sf-swatch-grid">${SF_STANDARD_COLORS.map((c) => swatch(action, c, c.name))}</div><div hidden data-grid-sf-recent="${action}"><div class="sf-menu-heading">${surfaceT('colorsRecent', 'Recent Colors')}</div><div class="sf-swatch-grid" data-grid-sf-recent-grid></div></div><div class="ribbon-menu-separator" role="separator"></div><button type="button" class="ribbon-action-menu-item" disabled aria-disabled="true" title="${unavailable(
    noneLabel,
  )}" data-grid-sf-action="${noneAction}">${noneLabel}</button><label class="ribbon-action-menu-item" title="${unavailable(moreLabel)}">${moreLabel}<input type="color" disabled aria-disabled="true" data-grid-sf-more-color data-grid-sf-more-target="${action}"></label></div>`;
}

export interface SfDropdownInput {
  slug: string;
  title: string;
  label: string;
  icon: MarkupValue;
  body: MarkupValue;
  colorStrip?: string;
}

const strip = (color?: string) => (color ? html`<span class="sf-color-strip" style="background:${color}"></span>` : '');

/** A dropdown whose summary shows the control as it will be; it stays shut while its actions are not in the build. */
function dropdown(kind: string, input: SfDropdownInput, summary: TrustedMarkup): TrustedMarkup {
  return html`<details class="sf-dropdown sf-dropdown-${kind}" data-grid-sf-dropdown data-grid-sf-control data-grid-sf-dd="${input.slug}" data-grid-sf-dropdown-state="disabled"><summary class="ribbon-button ribbon-button-muted yk-coming-soon" role="button" aria-disabled="true" tabindex="-1" title="${unavailable(
    input.title,
  )}" data-coming-soon-text="${unavailable(input.title)}" aria-label="${input.title}">${summary}</summary><div class="sf-dropdown-panel">${input.body}</div></details>`;
}

export function renderShapeFormatDropdown(input: SfDropdownInput): TrustedMarkup {
  return dropdown('small-text', input, html`<span class="ribbon-glyph" aria-hidden="true">${input.icon}</span><span>${input.label}</span> ▾`);
}
export function renderSfLargeDropdown(input: SfDropdownInput): TrustedMarkup {
  return dropdown('large', input, html`<span class="ribbon-icon" aria-hidden="true">${input.icon}${strip(input.colorStrip)}</span><span class="ribbon-button-label">${input.label} ▾</span>`);
}
export function renderSfSmallDropdown(input: SfDropdownInput): TrustedMarkup {
  return dropdown('small', input, html`<span class="ribbon-icon" aria-hidden="true">${input.icon}${strip(input.colorStrip)}</span><span>${input.label}</span>▾`);
}
export function renderSfIconDropdown(input: SfDropdownInput): TrustedMarkup {
  return dropdown('icon', input, html`<span class="ribbon-icon" aria-hidden="true">${input.icon}${strip(input.colorStrip)}</span>▾`);
}

export interface SfMenuItemInput {
  label: string;
  attrs: TrustedMarkup;
  title?: string;
  icon?: TrustedMarkup;
  commandId?: string;
}

export function renderSfMenuItem(input: SfMenuItemInput): TrustedMarkup {
  const live = input.commandId ? usable(input.commandId, 'live') : false;
  const title = input.title ?? input.label;
  return html`<button type="button" class="ribbon-action-menu-item" role="menuitem" ${input.attrs}${input.commandId ? html` ${objectContextualCommandAttrs(input.commandId, live ? 'live' : 'disabled')}` : ''} title="${
    live ? title : unavailable(title)
  }"${live ? '' : trustedMarkup(' disabled aria-disabled="true"')}><span class="sf-menu-icon" aria-hidden="true">${input.icon ?? ''}</span>${input.label}</button>`;
}

export interface SfStylePreset {
  name: string;
  fill: string;
  stroke: string;
  strokeWidth: number;
  textColor: string;
  shadow?: string;
}

export function renderSfStyleSwatch(p: SfStylePreset): TrustedMarkup {
  const value = JSON.stringify({ fill: p.fill, stroke: p.stroke, strokeWidth: p.strokeWidth, textColor: p.textColor, shadow: p.shadow ?? '' });
  return html`<button type="button" class="sf-style-swatch" disabled aria-disabled="true" style="color:${p.textColor};background:${p.fill};border:1px solid ${p.stroke === 'none' ? p.fill : p.stroke}" title="${unavailable(p.name)}" aria-label="${p.name}" data-grid-sf-action="style-preset" data-grid-sf-value="${value}">Abc</button>`;
}

export function renderGfStyleSwatch(p: GfStylePreset): TrustedMarkup {
  const value = JSON.stringify({ fill: p.fill, stroke: p.stroke, strokeWidth: p.strokeWidth });
  return html`<button type="button" class="sf-swatch gf-style-swatch" disabled aria-disabled="true" style="background:${p.fill === 'none' ? 'transparent' : p.fill};border:1px solid ${
    p.stroke === 'none' ? 'rgba(15, 23, 42, 0.18)' : p.stroke
  }" title="${unavailable(p.name)}" aria-label="${p.name}" data-grid-sf-action="gf-style-preset" data-grid-sf-value="${value}"></button>`;
}

const svg = (body: string) => trustedMarkup(`<svg viewBox="0 0 20 20" width="20" height="20" fill="none" stroke="currentColor" stroke-width="1.4" aria-hidden="true" focusable="false">${body}</svg>`);
export const SF_ICONS: Readonly<Record<string, TrustedMarkup>> = Object.freeze({
  altText: svg('<rect x="3" y="4" width="14" height="12" rx="1"/><path d="M6 13l2.5-6 2.5 6M7 11h3M13 7v6"/>'),
  formatPane: svg('<rect x="3" y="3" width="14" height="14" rx="1"/><path d="M12 3v14"/>'),
  height: svg('<path d="M10 3v14M7 6l3-3 3 3M7 14l3 3 3-3"/>'),
  width: svg('<path d="M3 10h14M6 7l-3 3 3 3M14 7l3 3-3 3"/>'),
  editShape: svg('<path d="M4 16 14 6l2 2L6 18H4z"/><circle cx="5" cy="5" r="2"/>'),
  outline: svg('<rect x="4" y="4" width="12" height="12" stroke-dasharray="2 2"/>'),
});

function sizeField(dim: 'height' | 'width'): TrustedMarkup {
  const title = dim === 'height' ? surfaceT('objectSizeHeightTitle', 'Shape height in inches') : surfaceT('objectSizeWidthTitle', 'Shape width in inches');
  const text = dim === 'height' ? surfaceT('objectSizeHeight', 'Height:') : surfaceT('objectSizeWidth', 'Width:');
  const letter = dim === 'height' ? 'h' : 'w';
  return html`<label class="sf-size-field yk-coming-soon" title="${unavailable(title)}" data-coming-soon-text="${unavailable(title)}">${SF_ICONS[dim]!}<span>${text}</span><input type="text" inputmode="decimal" disabled aria-disabled="true" aria-label="${title}" ${trustedMarkup(
    `data-grid-sf-size-${dim}`,
  )}><button type="button" disabled aria-disabled="true" aria-label="Increase" data-grid-sf-size-step="${letter}:1">▴</button><button type="button" disabled aria-disabled="true" aria-label="Decrease" data-grid-sf-size-step="${letter}:-1">▾</button></label>`;
}

export function renderObjectContextSizeGroup(options: { lock?: boolean } = {}): TrustedMarkup {
  const lock =
    options.lock === false
      ? ''
      : html`<div data-grid-sf-control><button type="button" disabled aria-disabled="true" data-grid-sf-lock-aspect data-grid-sf-action="lock-aspect" aria-pressed="false" title="${unavailable(surfaceT('objectLockAspectTitle', 'Lock aspect ratio'))}">🔗</button><button type="button" disabled aria-disabled="true" data-grid-sf-action="format-pane" title="${unavailable(
          surfaceT('objectSizeDialogTitle', 'More size options (Format Shape pane)'),
        )}">⧉</button></div>`;
  return insGroup(surfaceT('objectSize', 'Size'), html`<div class="ribbon-stack" data-grid-sf-control>${sizeField('height')}${sizeField('width')}</div>${lock}`, DATA_TAB_ICONS.properties!, { slug: 'object-size', captionKey: 'objectSize' });
}

export function renderObjectContextAltTextGroup(): TrustedMarkup {
  const commandId = 'object.contextual.alt-text';
  const live = usable(commandId, 'live');
  const title = surfaceT('objectAltTextTitle', 'Add alternative text for the selected object');
  return insGroup(
    surfaceT('accessibility', 'Accessibility'),
    renderInsertLargeButton(SF_ICONS.altText!, surfaceT('objectAltText', 'Alt Text'), {
      enabled: live,
      title: live ? title : undefined,
      attrs: html`data-grid-selected-object-alt-text-button ${objectContextualCommandAttrs(commandId, live ? 'live' : 'disabled')}`,
    }),
    DATA_TAB_ICONS.properties!,
    { slug: 'sf-alt-text', captionKey: 'accessibility' },
  );
}

export function renderObjectContextFormatPaneGroup(): TrustedMarkup {
  const label = surfaceT('shapeFormatPane', 'Format Pane');
  return insGroup(
    surfaceT('shapeFormatPaneGroup', 'Format'),
    renderInsertLargeButton(SF_ICONS.formatPane!, label, { enabled: false, title: unavailable(surfaceT('shapeFormatPaneTitle', 'Show or hide the Format Shape pane')), attrs: html`data-grid-sf-control data-grid-sf-action="format-pane"` }),
    DATA_TAB_ICONS.properties!,
    { slug: 'sf-format-pane', captionKey: 'shapeFormatPaneGroup' },
  );
}

export const SF_SHAPE_STYLE_PRESETS: readonly SfStylePreset[] = Object.freeze(
  GF_STYLE_ACCENTS.flatMap((a) => [
    { name: `Colored Outline — ${a.name}`, fill: '#FFFFFF', stroke: a.hex, strokeWidth: 1, textColor: '#000000' },
    { name: `Colored Fill — ${a.name}`, fill: a.hex, stroke: 'none', strokeWidth: 0, textColor: '#FFFFFF' },
    { name: `Subtle Effect — ${a.name}`, fill: sfShadeHex(a.hex, 0.8), stroke: a.hex, strokeWidth: 1, textColor: '#000000', shadow: '0 1px 2px rgba(0,0,0,0.25)' },
  ]),
);

export function renderShapeFormatRibbonPanel(): TrustedMarkup {
  const styles = insGroup(
    surfaceT('shapeStyles', 'Shape Styles'),
    html`<div class="sf-style-gallery">${SF_SHAPE_STYLE_PRESETS.slice(0, 6).map(renderSfStyleSwatch)}</div><div class="ribbon-stack">${renderSfSmallDropdown({
      slug: 'shape-fill',
      title: surfaceT('shapeFillTitle', 'Shape Fill'),
      label: surfaceT('shapeFill', 'Shape Fill'),
      icon: SF_ICONS.outline!,
      colorStrip: '#4472C4',
      body: renderSfColorMenu('fill', 'fill-none', surfaceT('noFill', 'No Fill'), surfaceT('moreFillColors', 'More Fill Colors…')),
    })}${renderSfSmallDropdown({
      slug: 'shape-outline',
      title: surfaceT('shapeOutlineTitle', 'Shape Outline'),
      label: surfaceT('shapeOutline', 'Shape Outline'),
      icon: SF_ICONS.editShape!,
      colorStrip: '#2F528F',
      body: renderSfColorMenu('stroke', 'stroke-none', surfaceT('noOutline', 'No Outline'), surfaceT('moreOutlineColors', 'More Outline Colors…')),
    })}</div>`,
    DATA_TAB_ICONS.properties!,
    { slug: 'sf-shape-styles', captionKey: 'shapeStyles' },
  );
  return panel('shape', 'shapeFormatRibbon', 'Shape Format ribbon', html`${styles}${renderObjectContextAltTextGroup()}${renderObjectContextArrangeGroup()}${renderObjectContextSizeGroup()}${renderObjectContextFormatPaneGroup()}`);
}

export function renderGraphicsFormatRibbonPanel(): TrustedMarkup {
  const convertTitle = surfaceT('gfConvertToShapeUnavailable', 'Convert to Shape is not available in Tavorelle yet.');
  const change = insGroup(
    surfaceT('gfChangeGroup', 'Change'),
    html`${renderSfLargeDropdown({
      slug: 'gf-change-graphic',
      title: surfaceT('gfChangeGraphicTitle', 'Change to a different graphic while keeping the size and formatting'),
      label: surfaceT('gfChangeGraphic', 'Change Graphic'),
      icon: SF_ICONS.editShape!,
      body: html`${renderSfMenuItem({ label: surfaceT('gfChangeFromIcons', 'From Icons…'), attrs: html`data-grid-gf-action="change-graphic-icons"`, title: surfaceT('gfChangeFromIconsTitle', 'Replace the selected graphic with another icon from the library') })}${renderSfMenuItem({
        label: surfaceT('gfChangeFromDevice', 'From This Device…'),
        attrs: html``,
      })}${renderSfMenuItem({ label: surfaceT('gfChangeFromClipboard', 'From Clipboard'), attrs: html`` })}`,
    })}${renderInsertLargeButton(SF_ICONS.editShape!, surfaceT('gfConvertToShape', 'Convert to Shape'), {
      enabled: false,
      title: convertTitle,
      attrs: html`data-grid-gf-action="convert-to-shape" ${objectContextualCommandAttrs('object.contextual.graphic-convert-to-shape', 'disabled')}`,
    })}`,
    DATA_TAB_ICONS.properties!,
    { slug: 'gf-change', captionKey: 'gfChangeGroup' },
  );
  const styles = insGroup(surfaceT('gfStyles', 'Graphics Styles'), html`<div class="sf-style-gallery">${gfStylePresets().slice(0, 12).map(renderGfStyleSwatch)}</div>`, DATA_TAB_ICONS.properties!, { slug: 'gf-styles', captionKey: 'gfStyles' });
  const cropLive = usable('object.contextual.picture-crop-center', 'live');
  const crop = renderInsertLargeButton(SF_ICONS.outline!, surfaceT('gfCrop', 'Crop'), {
    enabled: cropLive,
    title: cropLive ? surfaceT('pictureCropCenterTitle', 'Crop selected picture toward center') : undefined,
    attrs: html`data-grid-object-context-image-transform-button data-grid-object-context-image-transform-action="crop-center" ${objectContextualCommandAttrs('object.contextual.picture-crop-center', cropLive ? 'live' : 'disabled')}`,
  });
  const size = insGroup(surfaceT('objectSize', 'Size'), html`${crop}<div class="ribbon-stack" data-grid-sf-control>${sizeField('height')}${sizeField('width')}</div>`, DATA_TAB_ICONS.properties!, { slug: 'gf-size', captionKey: 'objectSize' });
  return panel('graphic', 'graphicsFormatRibbon', 'Graphics Format ribbon', html`${change}${styles}${renderObjectContextAltTextGroup()}${renderObjectContextArrangeGroup()}${size}${renderObjectContextFormatPaneGroup()}`);
}

// ---- Table Design ------------------------------------------------------------------------------

function tableDesignButton(labelKey: string, label: string, marker: string, commandId: string, icon: string, stateMarker: string): TrustedMarkup {
  const text = surfaceT(labelKey, label);
  return html`<button type="button" class="ribbon-button ribbon-button-muted" disabled aria-disabled="true" ${trustedMarkup(marker)} data-grid-command-id="${commandId}" data-grid-command-stage="DATA_CLUSTER" data-grid-command-state="disabled" title="${unavailable(
    text,
  )}">${renderRibbonButtonIcon(icon)}<span class="ribbon-button-label">${text}</span><span class="ribbon-button-meta" ${trustedMarkup(stateMarker)}>${surfaceCommandStateLabel('disabled')}</span></button>`;
}

export const renderTableDesignSlicerButton = () => tableDesignButton('insertSlicer', 'Insert Slicer', 'data-grid-table-slicer-create-button', 'table.contextual.slicer', 'slicer', 'data-grid-table-slicer-state-label');
export const renderTablePropertiesRibbonButton = () => tableDesignButton('properties', 'Properties', 'data-grid-table-properties-button', 'table.contextual.properties', 'properties', 'data-grid-table-properties-state-label');
export const renderTableDeleteRibbonButton = () => tableDesignButton('deleteTable', 'Delete Table', 'data-grid-table-delete-button', 'table.contextual.delete', '⌫', 'data-grid-table-delete-state-label');
export const renderTableResizeRibbonButton = () => tableDesignButton('resizeTable', 'Resize Table', 'data-grid-table-resize-button', 'table.contextual.resize', '↔', 'data-grid-table-resize-state-label');
export const renderTableExportRangeRibbonButton = () => tableDesignButton('exportTableRange', 'Export Table Range', 'data-grid-table-export-range-button', 'table.contextual.export-range', '⇩', 'data-grid-table-export-range-state-label');

export function renderTableStyleOptionButton(label: string, options: { checked?: unknown; live?: unknown; optionId?: string; attrs?: TrustedMarkup } = {}): TrustedMarkup {
  const checked = options.checked === true;
  const live = options.live === true;
  return html`<button type="button" class="ribbon-button ribbon-button-compact" data-grid-table-style-option-button${options.optionId ? html` data-grid-table-style-option="${options.optionId}"` : ''} data-grid-command-state="${
    live ? 'live' : 'disabled'
  }" data-grid-table-style-option-checked="${checked ? 'true' : 'false'}" aria-pressed="${checked ? 'true' : 'false'}"${options.attrs ? html` ${options.attrs}` : ''} title="${live ? label : unavailable(label)}"${
    live ? '' : trustedMarkup(' disabled aria-disabled="true"')
  }><span class="ribbon-check" aria-hidden="true">✓</span><span class="ribbon-button-label">${label}</span><span class="ribbon-button-meta" data-grid-table-style-option-state-label>${surfaceCommandStateLabel(checked ? 'on' : 'off')}</span></button>`;
}

export function renderTableDesignPanelGroups(): TrustedMarkup {
  const options: ReadonlyArray<readonly [string, string, string]> = [
    ['headerRow', 'tableHeaderRow', 'Header Row'],
    ['bandedRows', 'tableBandedRows', 'Banded Rows'],
    ['firstColumn', 'tableFirstColumn', 'First Column'],
    ['lastColumn', 'tableLastColumn', 'Last Column'],
    ['columnStripes', 'tableBandedColumns', 'Banded Columns'],
    ['filterButton', 'tableFilterButton', 'Filter Button'],
  ];
  return html`${insGroup(surfaceT('tableTools', 'Tools'), html`${insCol([renderTableDesignSlicerButton(), renderTableResizeRibbonButton()])}${insCol([renderTableDeleteRibbonButton(), renderTableExportRangeRibbonButton()])}${renderTablePropertiesRibbonButton()}`, DATA_TAB_ICONS.properties!, {
    slug: 'table-tools',
    captionKey: 'tableTools',
  })}${insGroup(surfaceT('tableStyleOptions', 'Table Style Options'), html`${insCol(options.slice(0, 3).map(([id, key, label]) => renderTableStyleOptionButton(surfaceT(key, label), { optionId: id })))}${insCol(
    options.slice(3).map(([id, key, label]) => renderTableStyleOptionButton(surfaceT(key, label), { optionId: id })),
  )}`, DATA_TAB_ICONS.properties!, { slug: 'table-style-options', captionKey: 'tableStyleOptions' })}`;
}

export const CONTEXTUAL_RIBBONS_CSS = `
.object-context-panel{display:flex;align-items:stretch}
.sf-swatch{width:16px;height:16px;border:1px solid var(--shell-border);border-radius:2px;padding:0}
.sf-swatch-row,.sf-swatch-grid{display:grid;grid-template-columns:repeat(10,16px);gap:2px}
.sf-style-gallery{display:grid;grid-template-columns:repeat(6,auto);gap:3px;align-content:start}
.sf-style-swatch{width:34px;height:24px;font-size:11px;border-radius:3px}
.sf-dropdown{position:relative}
.sf-dropdown>summary{list-style:none;display:flex;align-items:center;gap:4px;cursor:default}
.sf-dropdown>summary::-webkit-details-marker{display:none}
.sf-dropdown-panel{position:absolute;z-index:900;background:var(--shell-surface);border:1px solid var(--shell-border);padding:6px}
.sf-color-strip{display:block;height:3px}
.sf-size-field{display:flex;align-items:center;gap:4px}
.sf-size-field input{width:56px}
.sf-menu-heading{font-size:11px;color:var(--shell-text-muted);margin:4px 0}
`;

/** A dropdown the page cannot act on stays shut. */
export const CONTEXTUAL_RIBBONS_SCRIPT = `(function(){document.addEventListener('toggle',function(e){var d=e.target;if(d&&d.matches&&d.matches('details[data-grid-sf-dropdown][data-grid-sf-dropdown-state="disabled"]')&&d.open)d.open=false;},true);})();`;

export type { Availability };
