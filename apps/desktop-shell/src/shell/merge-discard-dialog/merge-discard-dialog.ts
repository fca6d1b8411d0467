// Merge & Center and its menu: asked before a merge clears values other than the one it keeps.
import { html, type TrustedMarkup } from '../minimal-product-shell/surface-core.ts';
import { surfaceT } from '../minimal-product-shell/surface-locale.ts';
import { surfaceLabel } from '../minimal-product-shell/surface-label.ts';
import { MODAL_ICON_WARNING } from '../minimal-product-shell/universal-modal.ts';

export function renderMergeDiscardDialog(): TrustedMarkup {
  return html`<div class="yk-modal-backdrop" hidden data-grid-merge-discard-dialog role="alertdialog" aria-modal="true" aria-describedby="tavorelle-merge-discard-message"><div class="yk-modal-card" data-size="md"><header class="yk-modal-header"><span class="yk-modal-head-icon">${MODAL_ICON_WARNING}</span><div class="yk-modal-head-text"><h2 class="yk-modal-title">${surfaceLabel(
    'mergeCellsShort',
    'Merge Cells',
  )}</h2></div></header><p class="yk-modal-message" id="tavorelle-merge-discard-message" data-grid-merge-discard-message>${surfaceLabel(
    'mergeDiscardValuesMessage',
    'Merging cells only keeps the upper-left value and discards other values.',
  )}</p><div class="yk-modal-actions"><button type="button" class="yk-btn" data-grid-merge-discard-cancel>${surfaceLabel('cancel', 'Cancel')}</button><button type="button" class="yk-btn yk-btn-primary" data-grid-merge-discard-ok>${surfaceLabel(
    'ok',
    'OK',
  )}</button></div></div></div>`;
}
