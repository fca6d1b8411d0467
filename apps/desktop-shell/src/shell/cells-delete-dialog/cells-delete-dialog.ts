// Home > Cells > Delete…: cells shifted left or up, or whole rows or columns; a status line shows
// why an OK was refused while the dialog stays open.
import { html, trustedMarkup, type TrustedMarkup } from '../minimal-product-shell/surface-core.ts';
import { surfaceT } from '../minimal-product-shell/surface-locale.ts';
import { surfaceLabel } from '../minimal-product-shell/surface-label.ts';

export function renderCellsDeleteDialog(): TrustedMarkup {
  const options: ReadonlyArray<[string, string, string]> = [
    ['delete-shift-left', 'deleteCellsDialogShiftLeft', 'Cells, shift left'],
    ['delete-shift-up', 'deleteCellsDialogShiftUp', 'Cells, shift up'],
    ['delete-row', 'deleteCellsDialogRow', 'Entire row'],
    ['delete-column', 'deleteCellsDialogColumn', 'Entire column'],
  ];
  const cancel = surfaceT('cancel', 'Cancel');
  return html`<div class="yk-modal-backdrop" hidden data-grid-cells-delete-dialog role="dialog" aria-modal="true" aria-label="${surfaceT('delete', 'Delete')}"><div class="yk-modal-card" data-size="sm"><header class="yk-modal-header"><div class="yk-modal-head-text"><h2 class="yk-modal-title">${surfaceLabel(
    'delete',
    'Delete',
  )}</h2></div><button type="button" class="yk-modal-close" data-grid-cells-delete-dialog-cancel aria-label="${cancel}">×</button></header><div class="yk-modal-body yk-modal-options">${options.map(
    ([direction, key, label], i) =>
      html`<label class="yk-modal-option"><input type="radio" name="tavorelle-cells-delete-direction" value="${direction}" data-grid-cells-delete-dialog-direction="${direction}"${
        i === 0 ? trustedMarkup(' checked') : ''
      }> ${surfaceLabel(key, label)}</label>`,
  )}<p class="yk-modal-detail" data-grid-cells-delete-dialog-detail data-grid-cells-delete-dialog-status="idle"></p></div><div class="yk-modal-actions"><button type="button" class="yk-btn" data-grid-cells-delete-dialog-cancel>${cancel}</button><button type="button" class="yk-btn yk-btn-primary" data-grid-cells-delete-dialog-ok>${surfaceLabel(
    'ok',
    'OK',
  )}</button></div></div></div>`;
}
