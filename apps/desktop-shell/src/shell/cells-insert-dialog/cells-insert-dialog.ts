// Home > Cells > Insert Cells…: cells shifted right or down, or whole rows or columns.
import { html, trustedMarkup, type TrustedMarkup } from '../minimal-product-shell/surface-core.ts';
import { surfaceT } from '../minimal-product-shell/surface-locale.ts';
import { surfaceLabel } from '../minimal-product-shell/surface-label.ts';

export function renderInsertCellsDialog(): TrustedMarkup {
  const options: ReadonlyArray<[string, string, string]> = [
    ['insert-shift-right', 'insertCellsDialogShiftRight', 'Shift cells right'],
    ['insert-shift-down', 'insertCellsDialogShiftDown', 'Shift cells down'],
    ['insert-row', 'insertCellsDialogRow', 'Entire row'],
    ['insert-column', 'insertCellsDialogColumn', 'Entire column'],
  ];
  return html`<div class="yk-modal-backdrop" hidden data-grid-cells-insert-dialog role="dialog" aria-modal="true" aria-label="${surfaceT('insertVerb', 'Insert')}"><div class="yk-modal-card" data-size="sm"><h2 class="yk-modal-title">${surfaceLabel(
    'insertVerb',
    'Insert',
  )}</h2><div class="yk-modal-body yk-modal-options">${options.map(
    ([direction, key, label], i) =>
      html`<label class="yk-modal-option"><input type="radio" name="tavorelle-cells-insert-direction" value="${direction}" data-grid-cells-insert-dialog-direction="${direction}"${
        i === 0 ? trustedMarkup(' checked') : ''
      }> ${surfaceLabel(key, label)}</label>`,
  )}</div><div class="yk-modal-actions"><button type="button" class="yk-btn" data-grid-cells-insert-dialog-cancel>${surfaceLabel('cancel', 'Cancel')}</button><button type="button" class="yk-btn yk-btn-primary" data-grid-cells-insert-dialog-ok>${surfaceLabel(
    'ok',
    'OK',
  )}</button></div></div></div>`;
}
