// The Protect Workbook dialog, composed hidden: the structure protection's state, a password
// field and the three actions on it (set, check, remove). The open-and-save install drives it
// through the main process; the field is emptied after every action.
import { html, trustedMarkup, type TrustedMarkup } from './surface-core.ts';
import { surfaceT } from './surface-locale.ts';
import { renderModalButton, renderModalFrame } from './universal-modal.ts';

export function renderWorkbookPasswordDialog(): TrustedMarkup {
  const action = (name: string, key: string, label: string, variant: 'primary' | 'secondary' = 'secondary') =>
    renderModalButton({ label: surfaceT(key, label), variant, attrs: trustedMarkup(`data-shell-workbook-password-action="${name}"`) });
  return renderModalFrame({
    title: surfaceT('workbookPasswordTitle', 'Protect Workbook Structure'),
    titleId: 'editor-workbook-password-title',
    size: 'md',
    backdropAttrs: trustedMarkup('hidden data-shell-workbook-password-dialog'),
    body: html`<p class="yk-modal-message" role="status" data-shell-workbook-password-state></p><label class="yk-modal-field"><span class="yk-modal-label">${surfaceT(
      'workbookPasswordField',
      'Password:',
    )}</span><input type="password" autocomplete="off" spellcheck="false" data-shell-workbook-password-input></label><p class="yk-modal-detail" role="alert" data-shell-workbook-password-message></p>`,
    actions: html`${action('set', 'workbookPasswordSet', 'Protect', 'primary')}${action('verify', 'workbookPasswordVerify', 'Check Password')}${action('clear', 'workbookPasswordClear', 'Remove Protection')}${renderModalButton({
      label: surfaceT('close', 'Close'),
      attrs: trustedMarkup('data-shell-workbook-password-dialog-close'),
    })}`,
  });
}
