// Find & Select and Go To Special: told when a selection command finds no cell.
import { html, type TrustedMarkup } from '../minimal-product-shell/surface-core.ts';
import { surfaceT } from '../minimal-product-shell/surface-locale.ts';
import { surfaceLabel } from '../minimal-product-shell/surface-label.ts';

export function renderFindSelectNoCellsDialog(): TrustedMarkup {
  return html`<div class="yk-modal-backdrop" hidden data-grid-find-select-no-cells-dialog role="alertdialog" aria-modal="true" aria-describedby="tavorelle-no-cells-message"><div class="yk-modal-card" data-size="sm"><p class="yk-modal-message" id="tavorelle-no-cells-message">${surfaceLabel(
    'noCellsFound',
    'No cells were found.',
  )}</p><div class="yk-modal-actions"><button type="button" class="yk-btn yk-btn-primary" data-grid-find-select-no-cells-ok>${surfaceLabel('ok', 'OK')}</button></div></div></div>`;
}
