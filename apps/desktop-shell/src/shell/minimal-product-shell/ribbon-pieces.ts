// The buttons, columns and groups every ribbon panel is built from. One place decides how a
// control that cannot be used looks and explains itself, so no panel can show a dead control as live.
import { resolveCommandState, findRegistryCommand, type Availability } from '@tavorelle/registry';
import { CHEVRON_DOWN_SVG, html, toMarkup, trustedMarkup, type MarkupValue, type TrustedMarkup } from './surface-core.ts';
import { surfaceT } from './surface-locale.ts';
import { stateLabel } from './ribbon-plumbing.ts';

export interface RibbonButtonOptions {
  menu?: boolean;
  enabled?: boolean;
  /** Attribute markup appended to the button: command id, stage, state, menu links, markers. */
  attrs?: TrustedMarkup | '';
  i18nKey?: string;
  iconOnly?: boolean;
  title?: string;
  splitMenuAttrs?: TrustedMarkup;
  splitMenuLabel?: string;
}

const NOT_AVAILABLE_KEY = 'notAvailableForCurrentWorkbook';

function notAvailable(label: string): string {
  return `${label} — ${surfaceT(NOT_AVAILABLE_KEY, surfaceT('notAvailableForWorkbook', 'Not available for this workbook'))}`;
}

function tooltipOf(label: string, options: RibbonButtonOptions): string {
  if (options.title) return options.title;
  return options.enabled ? label : notAvailable(label);
}

/** "disabled" marking; a caller that already wrote a command state keeps it as the only state. */
function disabledMarking(options: RibbonButtonOptions): TrustedMarkup | '' {
  if (options.enabled) return '';
  const attrs = options.attrs ? options.attrs.value : '';
  const hasState = /\bdata-(grid|shell)-command-state=/.test(attrs);
  return trustedMarkup(` disabled aria-disabled="true"${hasState ? '' : ' data-shell-command-state="disabled"'}`);
}

/** The holder that keeps a tip on a disabled control (which takes no pointer events itself). */
function tipHolder(tip: string, enabled: boolean | undefined, inner: TrustedMarkup): TrustedMarkup {
  return enabled
    ? html`<span class="ribbon-tip-holder" title="${tip}">${inner}</span>`
    : html`<span class="ribbon-tip-holder yk-coming-soon" title="${tip}" data-coming-soon-text="${tip}">${inner}</span>`;
}

function extraAttrs(options: RibbonButtonOptions): TrustedMarkup | '' {
  const text = options.attrs ? options.attrs.value.trim() : '';
  return text ? trustedMarkup(' ' + text) : '';
}

function labelSpan(label: string, options: RibbonButtonOptions, className: string): TrustedMarkup {
  return html`<span class="${className}"${options.i18nKey ? html` data-shell-i18n-key="${options.i18nKey}"` : ''}>${label}</span>`;
}

function iconSpan(icon: MarkupValue): TrustedMarkup {
  return html`<span class="ribbon-icon" aria-hidden="true">${toMarkup(icon)}</span>`;
}

export function renderInsertLargeButton(icon: MarkupValue, label: string, options: RibbonButtonOptions = {}): TrustedMarkup {
  const tip = tooltipOf(label, options);
  return tipHolder(
    tip,
    options.enabled,
    html`<button type="button" class="ribbon-button ribbon-button-large" title="${tip}"${disabledMarking(options)}${extraAttrs(options)}>${iconSpan(icon)}${labelSpan(label, options, 'ribbon-button-label')}${options.menu ? CHEVRON_DOWN_SVG : ''}</button>`,
  );
}

export function renderInsertSmallButton(icon: MarkupValue, label: string, options: RibbonButtonOptions = {}): TrustedMarkup {
  const tip = tooltipOf(label, options);
  const split = Boolean(options.splitMenuAttrs);
  const button = html`<button type="button" class="ribbon-button ribbon-button-small${options.iconOnly ? ' ribbon-button-icon-only' : ''}" title="${tip}"${options.iconOnly ? html` aria-label="${label}"` : ''}${disabledMarking(options)}${extraAttrs(
    options,
  )}>${iconSpan(icon)}${labelSpan(label, options, options.iconOnly ? 'ribbon-button-label ribbon-visually-hidden' : 'ribbon-button-label')}${options.menu && !split ? CHEVRON_DOWN_SVG : ''}</button>`;
  if (!split) return tipHolder(tip, options.enabled, button);
  const caretLabel = options.splitMenuLabel ?? `${label} menu`;
  return html`<span class="ribbon-split">${button}<button type="button" class="ribbon-button ribbon-button-split-caret" aria-haspopup="menu" aria-expanded="false" aria-label="${caretLabel}" title="${caretLabel}"${disabledMarking(options)} ${
    options.splitMenuAttrs!
  }>${CHEVRON_DOWN_SVG}</button></span>`;
}

export function renderInsertMiniButton(icon: MarkupValue, label: string, options: RibbonButtonOptions = {}): TrustedMarkup {
  const tip = options.enabled ? label : notAvailable(label);
  return tipHolder(
    tip,
    options.enabled,
    html`<button type="button" class="ribbon-button ribbon-button-mini" aria-label="${label}" title="${tip}"${disabledMarking(options)}${extraAttrs(options)}>${iconSpan(icon)}${options.menu ? CHEVRON_DOWN_SVG : ''}</button>`,
  );
}

/** A column of small buttons. */
export function insCol(buttons: readonly MarkupValue[]): TrustedMarkup {
  return html`<div class="ribbon-stack ribbon-ins-col">${buttons.map((b) => toMarkup(b))}</div>`;
}

export interface RibbonGroupOptions {
  slug?: string;
  captionKey?: string;
  collapseAttrs?: TrustedMarkup;
  collapseTitle?: string;
  collapsedMenu?: TrustedMarkup;
}

export function insGroup(caption: string, body: MarkupValue, collapseIcon: MarkupValue | null, options: RibbonGroupOptions = {}): TrustedMarkup {
  const slug = options.slug ?? caption.toLowerCase();
  const tile =
    collapseIcon === null || collapseIcon === undefined
      ? ''
      : html`<div class="ribbon-ins-collapse">${renderInsertLargeButton(collapseIcon, caption, {
          menu: true,
          enabled: Boolean(options.collapseAttrs),
          attrs: options.collapseAttrs ?? '',
          i18nKey: options.captionKey,
          title: options.collapseTitle,
        })}</div>${options.collapsedMenu ?? ''}`;
  return html`<section class="ribbon-group ribbon-ins-group" role="region" aria-label="${caption}" data-ins-group="${slug}"><div class="ribbon-group-body ribbon-ins-row">${toMarkup(body)}</div>${tile}<h3 class="ribbon-group-title"${
    options.captionKey ? html` data-shell-i18n-key="${options.captionKey}"` : ''
  }>${caption}</h3></section>`;
}

/** Command id, stage and state label of a registry command; an id the registry lacks is hidden. */
export function resolveRibbonCommandState(commandId: string, stageId: string): Availability {
  const entry = findRegistryCommand(commandId);
  return entry ? resolveCommandState(entry, stageId) : 'hidden';
}

export function insertCommandStateAttrs(commandId: string, stageId: string, state: Availability = resolveRibbonCommandState(commandId, stageId)): TrustedMarkup {
  return html`data-grid-command-id="${commandId}" data-grid-command-stage="${stageId}" data-grid-command-state="${stateLabel(state)}"`;
}

/** Adds the class and the two decorative attributes at the first opening tag of an icon's SVG. */
export function decorateIconSvg(svg: string, className = ''): TrustedMarkup {
  const cls = className ? ` class="${className.replace(/[^A-Za-z0-9 _-]/g, '')}"` : '';
  return trustedMarkup(svg.replace(/^(\s*<svg)\b/, `$1${cls} aria-hidden="true" focusable="false"`));
}

export const RIBBON_PIECES_CSS = `
.ribbon-tip-holder{display:inline-flex}
.ribbon-ins-row{display:flex;align-items:flex-start;gap:2px}
.ribbon-ins-col{display:flex;flex-direction:column;gap:1px}
.ribbon-ins-collapse{display:none}
.ribbon-button-small{display:flex;align-items:center;gap:4px;min-height:22px;padding:1px 6px}
.ribbon-button-mini{display:inline-flex;align-items:center;min-height:22px;padding:1px 3px}
.ribbon-split{display:inline-flex;align-items:stretch}
.ribbon-button-split-caret{padding:0 2px}
.ribbon-visually-hidden{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
.ribbon-button[disabled]{opacity:.5;cursor:default}
`;
