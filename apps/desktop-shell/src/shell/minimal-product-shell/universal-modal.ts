// One markup pattern for modal dialogs and small dialog windows. Texts given as plain strings are
// escaped; markup has to come wrapped as trusted markup.
import { html, toMarkup, type MarkupValue, trustedMarkup, type TrustedMarkup } from './surface-core.ts';
import { SHELL_THEME_TOKENS_CSS } from './shell-theme.ts';

export interface ModalFrameSpec {
  title: MarkupValue;
  titleId?: string;
  subtitle?: MarkupValue;
  icon?: TrustedMarkup;
  close?: boolean;
  closeAttrs?: TrustedMarkup;
  backdropAttrs?: TrustedMarkup;
  cardAttrs?: TrustedMarkup;
  size?: string;
  tone?: string;
  body: MarkupValue;
  actions?: MarkupValue;
  footSpread?: boolean;
}

export interface ModalFieldSpec {
  label?: MarkupValue;
  labelFor?: string;
  control: MarkupValue;
  hint?: MarkupValue;
  error?: MarkupValue;
  invalid?: boolean;
  disabled?: boolean;
  attrs?: TrustedMarkup;
}

export type ModalButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';

export interface ModalButtonSpec {
  label: MarkupValue;
  variant?: ModalButtonVariant;
  block?: boolean;
  attrs?: TrustedMarkup;
}

export const MODAL_BUTTON_VARIANT_CLASS: Readonly<Record<ModalButtonVariant, string>> = {
  primary: 'yk-btn-primary',
  secondary: '',
  danger: 'yk-btn-danger',
  ghost: 'yk-btn-ghost',
};

const sp = (a?: TrustedMarkup) => (a && a.value ? trustedMarkup(' ' + a.value) : '');

export function renderModalFrame(spec: ModalFrameSpec): TrustedMarkup {
  const size = spec.size || 'md';
  const tone = spec.tone && spec.tone !== 'default' ? html` data-tone="${spec.tone}"` : '';
  const labelled = spec.titleId ? html` aria-labelledby="${spec.titleId}"` : '';
  const titleIdAttr = spec.titleId ? html` id="${spec.titleId}"` : '';
  const title = html`<h2 class="yk-modal-title"${titleIdAttr}>${toMarkup(spec.title)}</h2>`;
  const closeButton = spec.close
    ? html`<button type="button" class="yk-modal-close" aria-label="Close"${sp(spec.closeAttrs)}>×</button>`
    : '';
  const hasHeader = spec.subtitle !== undefined || spec.icon !== undefined || spec.close;
  const head = hasHeader
    ? html`<header class="yk-modal-header">${spec.icon ? html`<span class="yk-modal-head-icon">${spec.icon}</span>` : ''}<div class="yk-modal-head-text">${title}${
        spec.subtitle !== undefined ? html`<p class="yk-modal-subtitle">${toMarkup(spec.subtitle)}</p>` : ''
      }</div>${closeButton}</header>`
    : title;
  const actions =
    spec.actions !== undefined ? html`<div class="yk-modal-actions"${spec.footSpread ? trustedMarkup(' data-spread') : ''}>${toMarkup(spec.actions)}</div>` : '';
  return html`<div class="yk-modal-backdrop"${sp(spec.backdropAttrs)}><div class="yk-modal-card" data-size="${size}"${tone} role="dialog" aria-modal="true"${labelled}${sp(
    spec.cardAttrs,
  )}>${head}<div class="yk-modal-body">${toMarkup(spec.body)}</div>${actions}</div></div>`;
}

export function renderModalField(spec: ModalFieldSpec): TrustedMarkup {
  const flags = html`${spec.invalid ? trustedMarkup(' data-invalid') : ''}${spec.disabled ? trustedMarkup(' data-disabled') : ''}`;
  const label =
    spec.label !== undefined
      ? html`<label class="yk-modal-label"${spec.labelFor ? html` for="${spec.labelFor}"` : ''}>${toMarkup(spec.label)}</label>`
      : '';
  return html`<div class="yk-modal-field"${flags}${sp(spec.attrs)}>${label}${toMarkup(spec.control)}${
    spec.hint !== undefined ? html`<p class="yk-modal-hint">${toMarkup(spec.hint)}</p>` : ''
  }${spec.error !== undefined ? html`<p class="yk-modal-error">${toMarkup(spec.error)}</p>` : ''}</div>`;
}

export function renderModalButton(spec: ModalButtonSpec): TrustedMarkup {
  const classes = ['yk-btn', MODAL_BUTTON_VARIANT_CLASS[spec.variant ?? 'secondary'], spec.block ? 'yk-btn-block' : ''].filter(Boolean).join(' ');
  return html`<button type="button" class="${classes}"${sp(spec.attrs)}>${toMarkup(spec.label)}</button>`;
}

const glyph = (box: number, body: string) =>
  trustedMarkup(
    `<svg viewBox="0 0 ${box} ${box}" width="${box}" height="${box}" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${body}</svg>`,
  );

export const MODAL_ICON_INFO = glyph(24, '<circle cx="12" cy="12" r="9"/><path d="M12 11v5"/><path d="M12 8h.01"/>');
export const MODAL_ICON_WARNING = glyph(24, '<path d="M10.3 4.2 2.6 17.5A2 2 0 0 0 4.3 20.5h15.4a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0Z"/><path d="M12 9.5v4"/><path d="M12 17h.01"/>');
export const MODAL_ICON_CHEVRON_LEFT = glyph(16, '<path d="M10 3.5 5.5 8l4.5 4.5"/>');
export const MODAL_ICON_CHEVRON_RIGHT = glyph(16, '<path d="M6 3.5 10.5 8 6 12.5"/>');

export const UNIVERSAL_MODAL_CSS = `${SHELL_THEME_TOKENS_CSS}
:root{--yk-modal-text:var(--shell-text);--yk-modal-text-muted:var(--shell-text-muted);--yk-modal-surface:var(--shell-surface)}
.yk-modal-backdrop{position:fixed;inset:0;z-index:1000;display:flex;align-items:center;justify-content:center;background:rgba(15,23,42,.32)}
.yk-modal-backdrop[hidden]{display:none}
.yk-modal-card{background:var(--yk-modal-surface);color:var(--yk-modal-text);border-radius:var(--shell-radius-lg);box-shadow:0 18px 48px rgba(15,23,42,.28);padding:20px 22px;max-height:90vh;overflow:auto;font:var(--shell-font-size) var(--shell-font-family)}
.yk-modal-card[data-size="sm"]{width:min(360px,92vw)}.yk-modal-card[data-size="md"]{width:min(480px,92vw)}.yk-modal-card[data-size="xl"]{width:min(720px,94vw)}
.yk-modal-card[data-tone="danger"]{border-top:3px solid #c42b1c}
.yk-modal-header{display:flex;align-items:flex-start;gap:12px;margin-bottom:12px}.yk-modal-head-text{flex:1}
.yk-modal-head-icon{color:#b7791f}.yk-modal-title{margin:0;font-size:16px;font-weight:600}
.yk-modal-subtitle,.yk-modal-detail,.yk-modal-hint{margin:4px 0 0;color:var(--yk-modal-text-muted)}
.yk-modal-kicker{font-size:11px;text-transform:uppercase;letter-spacing:.06em;color:var(--yk-modal-text-muted)}
.yk-modal-message{margin:0 0 8px}.yk-modal-error{margin:4px 0 0;color:#c42b1c}
.yk-modal-close{border:0;background:transparent;font-size:18px;line-height:1;cursor:pointer;color:var(--yk-modal-text-muted)}
.yk-modal-body{margin:8px 0}
.yk-modal-actions{display:flex;justify-content:flex-end;gap:8px;margin-top:16px}.yk-modal-actions[data-spread]{justify-content:space-between}
.yk-modal-actions-spacer{flex:1}
.yk-modal-field{display:flex;flex-direction:column;gap:4px;margin:8px 0}.yk-modal-label{font-weight:500}
.yk-modal-field input,.yk-modal-field select{height:var(--shell-control-height);border:1px solid var(--shell-border);border-radius:var(--shell-radius);padding:0 8px}
.yk-btn{height:var(--shell-control-height);padding:0 14px;border:1px solid var(--shell-border);border-radius:var(--shell-radius);background:var(--shell-surface);color:var(--shell-text);cursor:pointer}
.yk-btn[hidden]{display:none}.yk-btn:disabled{opacity:.55;cursor:default}
.yk-btn-primary{background:var(--shell-accent);border-color:var(--shell-accent);color:#fff}
.yk-btn-danger{background:#c42b1c;border-color:#c42b1c;color:#fff}.yk-btn-ghost{border-color:transparent;background:transparent}
.yk-btn-block{display:block;width:100%}
.yk-modal-options{display:flex;flex-direction:column;gap:6px}.yk-modal-option{display:flex;gap:8px;align-items:center;padding:6px 8px;border-radius:var(--shell-radius)}
.yk-modal-option-active{background:var(--shell-accent-soft)}
.yk-modal-alert-icon{font-weight:700;color:#c42b1c;font-size:20px}.yk-modal-alert-message{font-weight:600}.yk-modal-alert-informative{color:var(--yk-modal-text-muted)}
body.yk-modal-window{margin:0;padding:20px;background:var(--yk-modal-surface);color:var(--yk-modal-text);font:var(--shell-font-size) var(--shell-font-family)}
`;
