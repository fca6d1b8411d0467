// Home > Cells > Format: the Row Height, Column Width and Default Width dialog. One node serves the
// three commands; the page script sets its title, label and current size when it opens it.
import { html, type TrustedMarkup } from '../minimal-product-shell/surface-core.ts';
import { surfaceT } from '../minimal-product-shell/surface-locale.ts';
import { surfaceLabel } from '../minimal-product-shell/surface-label.ts';

export function renderTrackSizeDialog(): TrustedMarkup {
  const cancel = surfaceT('cancel', 'Cancel');
  return html`<div class="yk-modal-backdrop" hidden data-grid-track-size-dialog role="dialog" aria-modal="true" aria-labelledby="tavorelle-track-size-dialog-title"><div class="yk-modal-card" data-size="sm"><header class="yk-modal-header"><div class="yk-modal-head-text"><h2 class="yk-modal-title" id="tavorelle-track-size-dialog-title" data-grid-track-size-dialog-title>${surfaceLabel(
    'rowHeightDialogTitle',
    'Row Height',
  )}</h2></div><button type="button" class="yk-modal-close" data-grid-track-size-dialog-cancel aria-label="${cancel}">×</button></header><div class="yk-modal-body"><label class="yk-modal-field"><span class="yk-modal-label" data-grid-track-size-dialog-label>${surfaceLabel(
    'rowHeightDialogLabel',
    'Row height:',
  )}</span><input type="text" inputmode="decimal" autocomplete="off" data-grid-track-size-dialog-input></label><p class="yk-modal-error" role="alert" data-grid-track-size-dialog-message></p></div><div class="yk-modal-actions"><button type="button" class="yk-btn" data-grid-track-size-dialog-cancel>${cancel}</button><button type="button" class="yk-btn yk-btn-primary" data-grid-track-size-dialog-ok>${surfaceLabel(
    'ok',
    'OK',
  )}</button></div></div></div>`;
}
