// Home > Find & Select > Go To… (F5, Ctrl+G): a reference to reach, with the reason shown when it
// names nothing, and the way on to Go To Special.
import { html, type TrustedMarkup } from '../minimal-product-shell/surface-core.ts';
import { surfaceT } from '../minimal-product-shell/surface-locale.ts';
import { surfaceLabel } from '../minimal-product-shell/surface-label.ts';

export function renderGoToDialog(): TrustedMarkup {
  const cancel = surfaceT('cancel', 'Cancel');
  return html`<div class="yk-modal-backdrop" hidden data-grid-go-to-dialog role="dialog" aria-modal="true" aria-labelledby="tavorelle-go-to-title"><div class="yk-modal-card" data-size="sm"><header class="yk-modal-header"><div class="yk-modal-head-text"><h2 class="yk-modal-title" id="tavorelle-go-to-title">${surfaceLabel(
    'goToDialogTitle',
    'Go To',
  )}</h2></div><button type="button" class="yk-modal-close" data-grid-go-to-cancel aria-label="${cancel}">×</button></header><div class="yk-modal-body"><label class="yk-modal-field"><span class="yk-modal-label">${surfaceLabel(
    'goToReferenceLabel',
    'Reference:',
  )}</span><input type="text" autocomplete="off" spellcheck="false" data-grid-go-to-reference-input></label><p class="yk-modal-detail" role="status" data-grid-go-to-detail></p></div><div class="yk-modal-actions" data-spread><button type="button" class="yk-btn" data-grid-go-to-special-button>${surfaceLabel(
    'goToSpecialButton',
    'Special...',
  )}</button><span class="yk-modal-actions-spacer"></span><button type="button" class="yk-btn" data-grid-go-to-cancel>${cancel}</button><button type="button" class="yk-btn yk-btn-primary" data-grid-go-to-ok>${surfaceLabel('ok', 'OK')}</button></div></div></div>`;
}
