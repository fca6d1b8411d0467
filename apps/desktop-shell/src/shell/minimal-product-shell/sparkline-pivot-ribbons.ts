// The Sparkline tab's controls with their style previews, the hidden print preview surface, and
// the PivotTable Analyze and Design panels with the PivotTable style gallery. The commands wait for
// their page scripts, so each control shows the registry's state and is disabled until then.
import { CURRENT_RIBBON_COMMAND_STAGE_ID, resolveRegistryCommandAvailability } from './ribbon-plumbing.ts';
import { insGroup } from './ribbon-pieces.ts';
import { html, trustedMarkup, type MarkupValue, type TrustedMarkup } from './surface-core.ts';
import { surfaceT } from './surface-locale.ts';
import { DATA_TAB_ICONS } from './contextual-ribbons.ts';

// ---- Sparkline ---------------------------------------------------------------------------------

export interface SparklineStyle {
  id: number;
  series: string;
  negative: string;
}

const SPK_ACCENTS = ['#4472C4', '#ED7D31', '#A5A5A5', '#FFC000', '#5B9BD5', '#70AD47'];

function mixHex(hex: string, target: string, ratio: number): string {
  const ch = (h: string, i: number) => parseInt(h.replace('#', '').slice(i, i + 2), 16);
  const part = (i: number) => Math.floor(ch(hex, i) * (1 - ratio) + ch(target, i) * ratio + 0.5).toString(16).padStart(2, '0');
  return `#${part(0)}${part(2)}${part(4)}`;
}

/** Six shades of each accent: dark, plain, light, then the plain accent on a dark or light negative. */
export const SPARKLINE_STYLES: readonly SparklineStyle[] = Object.freeze(
  [0, 1, 2, 3, 4, 5].flatMap((shade) =>
    SPK_ACCENTS.map((accent, a) => {
      const series = shade === 0 ? mixHex(accent, '#000000', 0.25) : shade === 2 ? mixHex(accent, '#ffffff', 0.35) : accent;
      const negative = shade === 4 ? '#c00000' : shade === 5 ? mixHex(SPK_ACCENTS[(a + 1) % 6]!, '#000000', 0.2) : SPK_ACCENTS[(a + 1) % 6]!;
      return { id: shade * 6 + a, series, negative };
    }),
  ),
);

export const SPK_LEGACY_STYLE_COMMANDS: Readonly<Record<number, string>> = Object.freeze({ 0: 'style-accent', 30: 'style-calm' });
export const SPK_COLUMN_PREVIEW_BARS = Object.freeze([1.5, 7, 12.5, 18, 23.5, 29, 34.5].map((x, i) => ({ x, height: [8, 14, 5, 18, 10, 16, 7][i]!, negative: i === 2 })));
export const SPK_WINLOSS_PREVIEW_SIGNS = Object.freeze([1.5, 7, 12.5, 18, 23.5, 29, 34.5].map((x, i) => ({ x, win: i !== 2 && i !== 4 })));

const preview = (kind: string, body: string) =>
  trustedMarkup(`<svg viewBox="0 0 42 28" width="42" height="28" preserveAspectRatio="none" aria-hidden="true" focusable="false" data-spk-preview-type="${kind}">${body}</svg>`);
const color = (c: string) => (/^#[0-9a-f]{3,8}$/i.test(c) ? c : '#000000');

export function renderSparklineLinePreviewSvg(series: string): TrustedMarkup {
  return preview('line', `<polyline points="2,21 9,10 16,17 23,4 30,12 37,8" fill="none" stroke="${color(series)}" stroke-width="2.1" stroke-linecap="round" stroke-linejoin="round"/>`);
}

export function renderSparklineColumnPreviewSvg(series: string, negative: string): TrustedMarkup {
  return preview('column', SPK_COLUMN_PREVIEW_BARS.map((b) => `<rect x="${b.x}" y="${24 - b.height}" width="4.5" height="${b.height}" fill="${color(b.negative ? negative : series)}"/>`).join(''));
}

export function renderSparklineWinLossPreviewSvg(series: string, negative: string): TrustedMarkup {
  return preview('winLoss', SPK_WINLOSS_PREVIEW_SIGNS.map((s) => `<rect x="${s.x}" y="${s.win ? 6 : 14}" width="4.5" height="8" fill="${color(s.win ? series : negative)}"/>`).join(''));
}

const notAvailable = (label: string) => `${label} — ${surfaceT('notAvailableForCurrentWorkbook', 'Not available for this workbook')}`;
const stateAttrs = (commandId: string) => {
  const state = resolveRegistryCommandAvailability(commandId);
  return { live: state === 'live', attrs: html`data-grid-command-id="${commandId}" data-grid-command-stage="${CURRENT_RIBBON_COMMAND_STAGE_ID}" data-grid-command-state="${state}"` };
};
const off = (live: boolean) => (live ? '' : trustedMarkup(' disabled aria-disabled="true"'));

export function renderSparklineStyleSwatch(style: SparklineStyle): TrustedMarkup {
  const name = `${surfaceT('sparklineStyleLabel', 'Sparkline Style')} ${style.id + 1}`;
  const legacy = SPK_LEGACY_STYLE_COMMANDS[style.id];
  const s = stateAttrs('sparkline.contextual.style');
  return html`<button type="button" class="spk-style-swatch" data-grid-sparkline-tab-style="${String(style.id)}" data-spk-style-series="${style.series}" data-spk-style-negative="${style.negative}"${
    legacy ? html` data-grid-sparkline-tab-command="${legacy}"` : ''
  } ${s.attrs} title="${s.live ? name : notAvailable(name)}" aria-label="${name}" style="border-color:${style.series}"${off(s.live)}><span class="spk-previews" aria-hidden="true">${renderSparklineLinePreviewSvg(style.series)}${renderSparklineColumnPreviewSvg(
    style.series,
    style.negative,
  )}${renderSparklineWinLossPreviewSvg(style.series, style.negative)}</span></button>`;
}

export function spkCheckbox(command: string, label: string, commandId = 'sparkline.contextual.show'): TrustedMarkup {
  const s = stateAttrs(commandId);
  return html`<button type="button" class="spk-checkbox" role="checkbox" aria-checked="false" data-grid-sparkline-tab-command="${command}" data-grid-sparkline-tab-toggle="off" ${s.attrs} title="${s.live ? label : notAvailable(label)}"${off(
    s.live,
  )}><span class="spk-box" aria-hidden="true"><svg viewBox="0 0 10 10" width="10" height="10"><path d="M2 5l2 2 4-4" fill="none" stroke="#fff" stroke-width="1.5"/></svg></span><span>${label}</span></button>`;
}

export function spkLargeButton(command: string, icon: MarkupValue, label: string, options: { pressed?: boolean; extraClass?: string; title?: string; commandId?: string } = {}): TrustedMarkup {
  const s = stateAttrs(options.commandId ?? `sparkline.contextual.${command}`);
  const title = options.title ?? label;
  return html`<button type="button" class="ribbon-button ribbon-button-large${options.extraClass ? ` ${options.extraClass}` : ''}" data-grid-sparkline-tab-command="${command}" ${s.attrs}${
    options.pressed === undefined ? '' : html` aria-pressed="${options.pressed ? 'true' : 'false'}"`
  } title="${s.live ? title : notAvailable(title)}"${off(s.live)}><span class="ribbon-icon" aria-hidden="true">${icon}</span><span class="ribbon-button-label">${label}</span></button>`;
}

const icon20 = (body: string) => trustedMarkup(`<svg viewBox="0 0 20 20" width="20" height="20" fill="none" stroke="currentColor" stroke-width="1.4" aria-hidden="true" focusable="false">${body}</svg>`);

export function renderSparklineRibbonPanel(): TrustedMarkup {
  const type = html`${spkLargeButton('type-line', renderSparklineLinePreviewSvg('currentColor'), surfaceT('sparklineLine', 'Line'), { pressed: false })}${spkLargeButton(
    'type-column',
    renderSparklineColumnPreviewSvg('currentColor', 'currentColor'),
    surfaceT('sparklineColumn', 'Column'),
    { pressed: false },
  )}${spkLargeButton('type-win-loss', renderSparklineWinLossPreviewSvg('currentColor', 'currentColor'), surfaceT('sparklineWinLoss', 'Win/Loss'), { pressed: false })}`;
  const show = (
    [
      ['high-point', 'sparklineHighPoint', 'High Point'],
      ['low-point', 'sparklineLowPoint', 'Low Point'],
      ['negative-points', 'sparklineNegativePoints', 'Negative Points'],
      ['first-point', 'sparklineFirstPoint', 'First Point'],
      ['last-point', 'sparklineLastPoint', 'Last Point'],
      ['markers', 'sparklineMarkers', 'Markers'],
    ] as const
  ).map(([command, key, label]) => spkCheckbox(command, surfaceT(key, label)));
  return html`<section class="ribbon-home-panel-v2 spk-ribbon" data-ribbon-sparkline-panel aria-label="${surfaceT('sparklineRibbon', 'Sparkline ribbon')}">${insGroup(
    surfaceT('sparklineGroupSparkline', 'Sparkline'),
    spkLargeButton('edit-data', icon20('<rect x="3" y="4" width="14" height="12" rx="1"/><path d="M5 13l3-4 3 2 4-5"/>'), surfaceT('sparklineEditData', 'Edit Data')),
    DATA_TAB_ICONS.properties!,
    { slug: 'spk-sparkline', captionKey: 'sparklineGroupSparkline' },
  )}${insGroup(surfaceT('sparklineGroupType', 'Type'), type, DATA_TAB_ICONS.properties!, { slug: 'spk-type', captionKey: 'sparklineGroupType' })}${insGroup(
    surfaceT('sparklineGroupShow', 'Show'),
    html`<div class="spk-checks">${show}</div>`,
    DATA_TAB_ICONS.properties!,
    { slug: 'spk-show', captionKey: 'sparklineGroupShow' },
  )}${insGroup(surfaceT('sparklineGroupStyle', 'Style'), html`<div class="spk-style-gallery">${SPARKLINE_STYLES.map(renderSparklineStyleSwatch)}</div>`, DATA_TAB_ICONS.properties!, {
    slug: 'spk-style',
    captionKey: 'sparklineGroupStyle',
  })}${insGroup(
    surfaceT('sparklineGroupGroup', 'Group'),
    html`${spkLargeButton('axis', icon20('<path d="M3 16h14M4 4v12"/>'), surfaceT('sparklineAxis', 'Axis'))}${spkLargeButton('group', DATA_TAB_ICONS.group!, surfaceT('sparklineGroup', 'Group'))}${spkLargeButton(
      'ungroup',
      DATA_TAB_ICONS.group!,
      surfaceT('sparklineUngroup', 'Ungroup'),
    )}${spkLargeButton('clear', icon20('<path d="M5 5l10 10M15 5 5 15"/>'), surfaceT('sparklineClear', 'Clear'))}`,
    DATA_TAB_ICONS.group!,
    { slug: 'spk-group', captionKey: 'sparklineGroupGroup' },
  )}</section>`;
}

export function renderPrintPreviewSurface(): TrustedMarkup {
  const title = surfaceT('printPreview', 'Print preview');
  return html`<section class="print-preview-surface" data-grid-print-preview-surface hidden aria-hidden="true" aria-label="${title}"><div class="print-preview-toolbar" data-grid-print-preview-toolbar><span>${title}</span><button type="button" data-grid-print-preview-close aria-label="${surfaceT(
    'close',
    'Close',
  )}"><svg viewBox="0 0 12 12" width="12" height="12" aria-hidden="true" focusable="false"><path d="M2 2l8 8M10 2 2 10" stroke="currentColor" stroke-width="1.5"/></svg></button></div><div class="print-preview-stage"><div class="print-preview-page" data-grid-print-preview-page><div data-grid-print-preview-page-body></div></div></div></section>`;
}

// ---- PivotTable ---------------------------------------------------------------------------------

export interface PivotRibbonOptions {
  t: (key: string, fallback: string) => string;
  resolveCommandState: (commandId: string) => string;
  stageId: string;
}

const escapePivot = (text: unknown) => String(text ?? '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
const isLive = (state: string) => state === 'live' || state === 'active';
const reasonOf = (o: PivotRibbonOptions) => o.t('pivotContextCommandUnavailable', 'This command is not available for this PivotTable yet.');

export interface PivotButton {
  commandId: string;
  label: string;
  title: string;
  size?: string;
  extraClass?: string;
  pressed?: boolean;
  attrs?: TrustedMarkup;
  icon?: string;
  chevron?: boolean;
}

function pivotStateAttrs(o: PivotRibbonOptions, commandId: string, state: string): string {
  const s = escapePivot(state);
  return `data-grid-command-id="${escapePivot(commandId)}" data-grid-command-stage="${escapePivot(o.stageId)}" data-grid-command-state="${s}" data-grid-pivot-context-registry-state="${s}" data-grid-pivot-context-command-state="${s}"`;
}

export function renderPivotRibbonButton(o: PivotRibbonOptions, b: PivotButton): TrustedMarkup {
  const state = o.resolveCommandState(b.commandId);
  const live = isLive(state);
  const reason = reasonOf(o);
  const tip = live ? b.title : `${b.label}. ${reason}`;
  const off = live ? '' : ` disabled aria-disabled="true" data-grid-pivot-context-disabled="true" data-grid-pivot-context-disabled-reason="${escapePivot(reason)}"`;
  const classes = ['ribbon-button', `pivot-button-${escapePivot(b.size ?? 'small')}`, b.extraClass ? escapePivot(b.extraClass) : '', b.pressed ? 'ribbon-button-pressed' : ''].filter(Boolean).join(' ');
  return trustedMarkup(
    `<button type="button" class="${classes}"${b.attrs ? ' ' + b.attrs.value : ''} ${pivotStateAttrs(o, b.commandId, state)} data-grid-pivot-context-live-description="${escapePivot(b.title)}" title="${escapePivot(tip)}" aria-label="${escapePivot(tip)}"${
      b.pressed ? ' aria-pressed="true"' : ''
    }${off}>${b.icon ? `<span class="ribbon-icon" aria-hidden="true">${escapePivot(b.icon)}</span>` : ''}<span class="ribbon-button-label">${escapePivot(b.label)}</span>${b.chevron ? '<span aria-hidden="true">▾</span>' : ''}</button>`,
  );
}

export function renderPivotRefreshMenuItem(o: PivotRibbonOptions, input: { commandId: string; label: string; attrs?: TrustedMarkup; action?: string }): TrustedMarkup {
  const state = o.resolveCommandState(input.commandId);
  const live = isLive(state);
  const tip = live ? input.label : `${input.label}. ${reasonOf(o)}`;
  return trustedMarkup(
    `<button type="button" class="ribbon-action-menu-item" role="menuitem"${input.attrs ? ' ' + input.attrs.value : ''}${input.action ? ` data-grid-pivot-context-action="${escapePivot(input.action)}"` : ''} ${pivotStateAttrs(o, input.commandId, state)} title="${escapePivot(
      tip,
    )}" aria-label="${escapePivot(tip)}"${live ? '' : ' disabled aria-disabled="true" data-grid-pivot-context-disabled="true"'}>${escapePivot(input.label)}</button>`,
  );
}

export function renderPivotActionMenuItem(o: PivotRibbonOptions, input: { commandId: string; label: string; attrs?: TrustedMarkup; checked?: boolean; icon?: string; runtimeDisabled?: string }): TrustedMarkup {
  const state = o.resolveCommandState(input.commandId);
  const live = isLive(state);
  const tip = live ? input.label : `${input.label}. ${reasonOf(o)}`;
  const checkable = input.checked !== undefined;
  return trustedMarkup(
    `<button type="button" class="ribbon-action-menu-item${checkable && input.checked ? ' pivot-menu-item-checked' : ''}" role="${checkable ? 'menuitemcheckbox' : 'menuitem'}"${checkable ? ` aria-checked="${input.checked ? 'true' : 'false'}"` : ''}${
      input.attrs ? ' ' + input.attrs.value : ''
    } ${pivotStateAttrs(o, input.commandId, state)}${input.runtimeDisabled ? ` data-grid-pivot-runtime-disabled="${escapePivot(input.runtimeDisabled)}"` : ''} title="${escapePivot(tip)}" aria-label="${escapePivot(tip)}"${
      live ? '' : ' disabled aria-disabled="true" data-grid-pivot-context-disabled="true"'
    }>${checkable ? '<span class="pivot-check" aria-hidden="true">✓</span>' : ''}${input.icon ? `<span aria-hidden="true">${escapePivot(input.icon)}</span>` : ''}${escapePivot(input.label)}</button>`,
  );
}

export function renderPivotRibbonGroup(title: string, key: string, body: TrustedMarkup, showTitle = true): TrustedMarkup {
  return trustedMarkup(`<section class="ribbon-group" role="group" aria-label="${escapePivot(title)}" data-grid-pivot-context-group="${escapePivot(key)}"><div class="ribbon-group-body">${body.value}</div>${showTitle ? `<h3 class="ribbon-group-title">${escapePivot(title)}</h3>` : ''}</section>`);
}

export function createPivotRibbonLabels(t: PivotRibbonOptions['t']): { l: (ru: string, en: string) => string } {
  const ru = t('pivotTable', 'PivotTable') === 'Сводная таблица';
  return { l: (r, e) => (ru ? r : e) };
}

export const OFFICE_ACCENTS = Object.freeze(['#4472c4', '#ed7d31', '#a5a5a5', '#ffc000', '#5b9bd5', '#70ad47']);

/** Each channel mixed towards the target by the ratio, halves rounding up, in lower-case hex. */
export function mix(hex: string, target: string, ratio: number): string {
  return mixHex(hex, target, ratio);
}

export type PivotStyleFamily = 'Light' | 'Medium' | 'Dark';
export type PivotStylePalette = Partial<Record<'headerFill' | 'headerInk' | 'headerLine' | 'totalFill' | 'totalInk' | 'totalLine' | 'bodyFill' | 'bodyInk' | 'bandFill' | 'gridLine', string>>;

/** Seven looks per family cycle over the six accents and a neutral: 28 styles a family. */
export function pivotStylePalette(family: PivotStyleFamily, ordinal: number): PivotStylePalette {
  const look = Math.floor((ordinal - 1) / 7);
  const accent = (ordinal - 1) % 7 === 0 ? '#000000' : OFFICE_ACCENTS[((ordinal - 1) % 7) - 1]!;
  const neutral = accent === '#000000';
  if (family === 'Light') {
    return look % 2 === 0
      ? { headerInk: neutral ? '#000000' : mix(accent, '#000000', 0.3), headerLine: accent, totalInk: '#000000', totalLine: accent, bodyInk: '#000000', bandFill: mix(accent, '#ffffff', 0.85), gridLine: look >= 2 ? mix(accent, '#ffffff', 0.5) : '' }
      : { headerFill: accent, headerInk: '#ffffff', totalLine: accent, totalInk: '#000000', bodyFill: '#ffffff', bodyInk: '#000000', bandFill: mix(accent, '#ffffff', 0.8), gridLine: mix(accent, '#ffffff', 0.6) };
  }
  if (family === 'Medium') {
    return { headerFill: look === 1 ? mix(accent, '#000000', 0.25) : accent, headerInk: '#ffffff', totalFill: mix(accent, '#ffffff', 0.6), totalInk: '#000000', totalLine: accent, bodyFill: mix(accent, '#ffffff', look >= 2 ? 0.9 : 0.8), bodyInk: '#000000', bandFill: mix(accent, '#ffffff', 0.6) };
  }
  return { headerFill: '#000000', headerInk: '#ffffff', totalFill: mix(accent, '#000000', 0.5), totalInk: '#ffffff', totalLine: '#ffffff', bodyFill: mix(accent, '#000000', look === 0 ? 0.25 : 0.4), bodyInk: '#ffffff', bandFill: mix(accent, '#000000', 0.1) };
}

const attrName = (key: string) => `data-pivot-style-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
const escapeGallery = (text: unknown) => String(text ?? '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function tile(styleName: string, title: string, palette: PivotStylePalette | null | undefined): TrustedMarkup {
  const p = palette ?? {};
  const attrs = Object.entries(p)
    .filter(([, v]) => typeof v === 'string' && v !== '')
    .map(([k, v]) => ` ${attrName(k)}="${escapeGallery(v)}"`)
    .join('');
  const c = (v: string | undefined, fallback = 'transparent') => escapeGallery(v || fallback);
  const row = (fill: string, ink: string, line: string) => `<span class="pivot-tile-row" style="background:${fill};color:${ink};border-bottom:1px solid ${line}"><i></i><i></i><i></i></span>`;
  const head = row(c(p.headerFill), c(p.headerInk, '#000000'), c(p.headerLine));
  const body = [0, 1, 2].map((i) => row(i === 1 && p.bandFill ? c(p.bandFill) : c(p.bodyFill, '#ffffff'), c(p.bodyInk, '#000000'), c(p.gridLine))).join('');
  const total = row(c(p.totalFill), c(p.totalInk, '#000000'), c(p.totalLine));
  return trustedMarkup(`<button type="button" role="option" class="pivot-style-tile" data-grid-pivot-style-name="${escapeGallery(styleName)}"${attrs} title="${escapeGallery(title)}" aria-label="${escapeGallery(title)}"><span class="pivot-tile-table" aria-hidden="true">${head}${body}${total}</span></button>`);
}

export function styleTitle(l: (ru: string, en: string) => string, family: PivotStyleFamily, ordinal: number): string {
  const ru = { Light: 'Светлый', Medium: 'Средний', Dark: 'Тёмный' }[family];
  return l(`${ru} стиль сводной таблицы ${ordinal}`, `Pivot Style ${family} ${ordinal}`);
}

export function familyTiles(l: (ru: string, en: string) => string, family: PivotStyleFamily): TrustedMarkup[] {
  return Array.from({ length: 28 }, (_, i) => tile(`PivotStyle${family}${i + 1}`, styleTitle(l, family, i + 1), pivotStylePalette(family, i + 1)));
}

/** The gallery: no style first, then the three families, each under its heading. */
export function renderPivotStyleGallery(o: PivotRibbonOptions): TrustedMarkup {
  const { l } = createPivotRibbonLabels(o.t);
  const s = o.resolveCommandState('pivot.contextual.style');
  const families: PivotStyleFamily[] = ['Light', 'Medium', 'Dark'];
  return trustedMarkup(
    `<div class="pivot-style-gallery" role="listbox" aria-label="${escapeGallery(l('Стили сводной таблицы', 'PivotTable Styles'))}" data-grid-pivot-style-gallery ${pivotStateAttrs(o, 'pivot.contextual.style', s)}${
      isLive(s) ? '' : ` aria-disabled="true" inert title="${escapeGallery(`${l('Стили сводной таблицы', 'PivotTable Styles')}. ${reasonOf(o)}`)}"`
    }>${tile('', l('Нет', 'None'), null).value}${families
      .map((f) => `<div class="pivot-style-family"><div class="pivot-style-family-title">${escapeGallery(l({ Light: 'Светлый', Medium: 'Средний', Dark: 'Тёмный' }[f], f))}</div><div class="pivot-style-family-tiles">${familyTiles(l, f).map((t) => t.value).join('')}</div></div>`)
      .join('')}</div>`,
  );
}

export function checkbox(name: string, label: string, checked: boolean, disabled = false): TrustedMarkup {
  return html`<label class="pivot-option${disabled ? ' pivot-option-disabled' : ''}"><input type="checkbox" data-grid-pivot-option="${name}"${checked ? trustedMarkup(' checked') : ''}${disabled ? trustedMarkup(' disabled') : ''}> ${label}</label>`;
}

export function defaultPivotRibbonOptions(): PivotRibbonOptions {
  return { t: surfaceT, resolveCommandState: (id) => resolveRegistryCommandAvailability(id), stageId: CURRENT_RIBBON_COMMAND_STAGE_ID };
}

export function renderPivotTableAnalyzeRibbonV2(o: PivotRibbonOptions = defaultPivotRibbonOptions()): TrustedMarkup {
  const { l } = createPivotRibbonLabels(o.t);
  const b = (commandId: string, ru: string, en: string, title: string, extra: Partial<PivotButton> = {}) => renderPivotRibbonButton(o, { commandId, label: l(ru, en), title, ...extra });
  const refreshMenu = html`<div class="ribbon-action-menu" role="menu" hidden data-grid-action-menu="pivotRefresh">${renderPivotRefreshMenuItem(o, { commandId: 'pivot.contextual.refresh', label: l('Обновить', 'Refresh'), action: 'refresh' })}${renderPivotRefreshMenuItem(o, {
    commandId: 'pivot.contextual.refresh-all',
    label: l('Обновить все', 'Refresh All'),
    action: 'refresh-all',
  })}${renderPivotRefreshMenuItem(o, { commandId: 'pivot.contextual.cancel-refresh', label: l('Отменить обновление', 'Cancel Refresh'), action: 'cancel-refresh' })}</div>`;
  return html`<section class="ribbon-home-panel-v2 pivot-ribbon" data-ribbon-pivot-analyze-panel aria-label="${l('Лента «Анализ сводной таблицы»', 'PivotTable Analyze ribbon')}">${renderPivotRibbonGroup(
    o.t('pivotContextGroupPivotTable', 'PivotTable'),
    'pivot-table',
    html`${b('pivot.contextual.options', 'Параметры', 'Options', 'Open the PivotTable options', { size: 'large', icon: '⚙' })}${renderPivotActionMenuItem(o, {
      commandId: 'pivot.contextual.report-filter-pages',
      label: l('Показать страницы фильтра отчёта', 'Show Report Filter Pages'),
      attrs: html`data-grid-pivot-context-action="report-filter-pages"`,
      runtimeDisabled: 'requires-report-filter',
    })}`,
  )}${renderPivotRibbonGroup(
    l('Активное поле', 'Active Field'),
    'active-field',
    b('pivot.contextual.field-settings', 'Параметры поля', 'Field Settings', 'Show the settings of the active field', { icon: '⚙' }),
  )}${renderPivotRibbonGroup(
    l('Группировать', 'Group'),
    'group',
    html`${b('pivot.contextual.group-selection', 'Группировать выделенное', 'Group Selection', 'Group the selected items', { icon: '⊞' })}${b('pivot.contextual.ungroup', 'Разгруппировать', 'Ungroup', 'Ungroup the selected items', { icon: '⊟' })}${b(
      'pivot.contextual.group-field',
      'Группировать поле',
      'Group Field',
      'Group the dates or numbers of the field',
      { icon: '▦', attrs: html`data-grid-pivot-table-group-units-button` },
    )}`,
  )}${renderPivotRibbonGroup(
    l('Фильтр', 'Filter'),
    'filter',
    html`${b('pivot.contextual.insert-slicer', 'Вставить срез', 'Insert Slicer', 'Filter the PivotTable with a slicer', { icon: '▤' })}${b('pivot.contextual.insert-timeline', 'Вставить временную шкалу', 'Insert Timeline', 'Filter dates with a timeline', { icon: '⏱' })}`,
  )}${renderPivotRibbonGroup(
    l('Данные', 'Data'),
    'data',
    html`${b('pivot.contextual.refresh', 'Обновить', 'Refresh', 'Refresh the PivotTable from its source', { size: 'large', icon: '⟳', chevron: true, attrs: html`data-grid-action-menu-button="pivotRefresh" aria-haspopup="menu" aria-expanded="false"` })}${refreshMenu}${b(
      'pivot.contextual.change-source',
      'Источник данных',
      'Change Data Source',
      'Choose another source range',
      { icon: '⇄' },
    )}`,
  )}${renderPivotRibbonGroup(
    l('Показать', 'Show'),
    'show',
    html`${b('pivot.contextual.field-list', 'Список полей', 'Field List', 'Show or hide the field list', { icon: '☰', pressed: false })}${b('pivot.contextual.pivot-chart', 'Сводная диаграмма', 'PivotChart', 'Insert a PivotChart', { icon: '▥' })}`,
  )}</section>`;
}

export function renderPivotTableDesignRibbonV2(o: PivotRibbonOptions = defaultPivotRibbonOptions()): TrustedMarkup {
  const { l } = createPivotRibbonLabels(o.t);
  const b = (commandId: string, ru: string, en: string, title: string) => renderPivotRibbonButton(o, { commandId, label: l(ru, en), title, size: 'large', chevron: true });
  return html`<section class="ribbon-home-panel-v2 pivot-ribbon" data-ribbon-pivot-design-panel aria-label="${l('Лента «Конструктор сводной таблицы»', 'PivotTable Design ribbon')}">${renderPivotRibbonGroup(
    o.t('pivotContextGroupLayout', 'Layout'),
    'layout',
    html`${b('pivot.contextual.subtotals', 'Промежуточные итоги', 'Subtotals', 'Show or hide subtotals')}${b('pivot.contextual.grand-totals', 'Общие итоги', 'Grand Totals', 'Show or hide grand totals')}${b(
      'pivot.contextual.report-layout',
      'Макет отчёта',
      'Report Layout',
      'Choose the report layout',
    )}${b('pivot.contextual.blank-rows', 'Пустые строки', 'Blank Rows', 'Insert or remove blank rows between items')}`,
  )}${renderPivotRibbonGroup(l('Стили сводной таблицы', 'PivotTable Styles'), 'styles', renderPivotStyleGallery(o))}</section>`;
}

export const SPARKLINE_PIVOT_RIBBONS_CSS = `
.spk-style-gallery{display:grid;grid-template-columns:repeat(6,max-content);gap:2px;max-height:70px;overflow-y:auto;overflow-x:hidden}
.spk-style-swatch{border:2px solid;border-radius:3px;padding:1px;background:#fff}
.spk-previews{display:flex;gap:1px}.spk-previews svg{width:14px;height:12px}
.spk-ribbon .spk-checks{display:grid;grid-template-columns:repeat(2,max-content);gap:0 10px}
.spk-checkbox{display:flex;align-items:center;gap:4px;border:0;background:transparent;color:inherit}
.spk-box{width:12px;height:12px;border:1px solid var(--shell-border);border-radius:2px;background:var(--shell-border)}
.print-preview-surface{position:fixed;inset:0;z-index:800;background:var(--shell-surface);display:flex;flex-direction:column}
.print-preview-toolbar{display:flex;justify-content:space-between;padding:6px 10px;border-bottom:1px solid var(--shell-border)}
.print-preview-stage{flex:1;overflow:auto;display:flex;justify-content:center;padding:16px}
.print-preview-page{width:8.5in;min-height:11in;background:#fff;box-shadow:0 2px 10px rgba(0,0,0,.2)}
.pivot-style-gallery{display:flex;gap:8px;max-width:520px;max-height:72px;overflow:auto}
.pivot-style-gallery[aria-disabled="true"]{opacity:.6}
.pivot-style-family-tiles{display:grid;grid-template-columns:repeat(7,auto);gap:2px}
.pivot-style-tile{padding:1px;border:1px solid var(--shell-border);background:#fff}
.pivot-tile-table{display:flex;flex-direction:column;width:28px}
.pivot-tile-row{display:flex;height:4px}.pivot-tile-row i{flex:1}
.pivot-style-family-title{font-size:11px;color:var(--shell-text-muted)}
`;
