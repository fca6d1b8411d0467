// The Protect Sheet dialog, composed hidden: an optional password with its confirmation and the
// actions every user may still take on the protected sheet. The sheet lifecycle script opens it,
// ticks the sheet's current actions and sends the protection when OK is pressed.
import { html, trustedMarkup, type TrustedMarkup } from './surface-core.ts';
import { surfaceT } from './surface-locale.ts';
import { renderModalButton, renderModalFrame } from './universal-modal.ts';
import { SHEET_PROTECTION_PERMISSIONS } from './sheet-protection-dialog-labels.ts';

export { SHEET_PROTECTION_PERMISSIONS };

export function renderSheetProtectionDialog(): TrustedMarkup {
  const permissions = SHEET_PROTECTION_PERMISSIONS.map(
    ([id, key, label]) =>
      html`<label class="shell-sheet-protection-permission"><input type="checkbox" data-shell-sheet-protection-permission="${id}"> <span>${surfaceT(key, label)}</span></label>`,
  );
  const password = (attr: string, key: string, label: string) =>
    html`<label class="yk-modal-field"><span class="yk-modal-label">${surfaceT(key, label)}</span><input type="password" autocomplete="off" spellcheck="false" ${trustedMarkup(attr)}></label>`;
  return renderModalFrame({
    title: surfaceT('sheetProtectTitle', 'Protect Sheet'),
    titleId: 'editor-sheet-protection-title',
    size: 'md',
    backdropAttrs: trustedMarkup('hidden data-shell-sheet-protection-dialog'),
    body: html`${password('data-shell-sheet-protection-password', 'sheetProtectPassword', 'Password to unprotect sheet (optional):')}${password(
      'data-shell-sheet-protection-password-confirm',
      'sheetProtectPasswordConfirm',
      'Reenter password to proceed:',
    )}<p class="yk-modal-label">${surfaceT('sheetProtectAllowAll', 'Allow all users of this worksheet to:')}</p><div class="shell-sheet-protection-permissions" role="group">${permissions}</div><p class="yk-modal-error" role="alert" hidden data-shell-sheet-protection-dialog-message>${surfaceT(
      'sheetProtectPasswordMismatch',
      "The passwords don't match.",
    )}</p>`,
    actions: html`${renderModalButton({ label: surfaceT('ok', 'OK'), variant: 'primary', attrs: trustedMarkup('data-shell-sheet-protection-dialog-ok') })}${renderModalButton({
      label: surfaceT('cancel', 'Cancel'),
      attrs: trustedMarkup('data-shell-sheet-protection-dialog-cancel'),
    })}`,
  });
}
