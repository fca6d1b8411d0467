// Home > Find & Select > Go To Special…: the selection modes in two columns, the value kinds of
// Constants and Formulas, and a detail line naming what the chosen mode will look through.
import { html, trustedMarkup, type TrustedMarkup } from '../minimal-product-shell/surface-core.ts';
import { surfaceT } from '../minimal-product-shell/surface-locale.ts';
import { surfaceLabel } from '../minimal-product-shell/surface-label.ts';

/** [mode, label key, English label], in the dialog's order: the first column, then the second. */
export const GO_TO_SPECIAL_DIALOG_MODES: ReadonlyArray<[string, string, string]> = [
  ['comments-notes', 'commentsAndNotes', 'Comments and Notes'],
  ['constants', 'constants', 'Constants'],
  ['formulas', 'formulas', 'Formulas'],
  ['blanks', 'blanks', 'Blanks'],
  ['current-region', 'currentRegion', 'Current region'],
  ['current-array', 'currentArray', 'Current array'],
  ['objects', 'objects', 'Objects'],
  ['row-differences', 'rowDifferences', 'Row differences'],
  ['column-differences', 'columnDifferences', 'Column differences'],
  ['precedents', 'precedents', 'Precedents'],
  ['dependents', 'dependents', 'Dependents'],
  ['last-cell', 'lastCell', 'Last cell'],
  ['visible-cells', 'visibleCellsOnly', 'Visible cells only'],
  ['current-spill-range', 'currentSpillRange', 'Current spill range'],
  ['conditional-formatting', 'conditionalFormatting', 'Conditional Formatting'],
  ['data-validation', 'dataValidation', 'Data Validation'],
];

const KINDS: ReadonlyArray<[string, string, string]> = [
  ['numbers', 'goToSpecialNumbers', 'Numbers'],
  ['text', 'goToSpecialText', 'Text'],
  ['logicals', 'goToSpecialLogicals', 'Logicals'],
  ['errors', 'goToSpecialErrors', 'Errors'],
];

function kinds(family: 'constants' | 'formulas'): TrustedMarkup {
  return html`<span class="go-to-special-kinds">${KINDS.map(
    ([kind, key, label]) =>
      html`<label class="yk-modal-option"><input type="checkbox" checked disabled data-grid-go-to-special-${trustedMarkup(family)}-option="${kind}"> ${surfaceLabel(key, label)}</label>`,
  )}</span>`;
}

export function renderGoToSpecialDialog(): TrustedMarkup {
  const option = ([mode, key, label]: [string, string, string]) =>
    html`<label class="yk-modal-option"><input type="radio" name="tavorelle-go-to-special-mode" value="${mode}"${mode === 'constants' ? trustedMarkup(' checked') : ''}${
      mode === 'visible-cells' ? trustedMarkup(' data-grid-go-to-special-visible-cells-radio') : ''
    }> ${surfaceLabel(key, label)}</label>${mode === 'constants' ? kinds('constants') : mode === 'formulas' ? kinds('formulas') : ''}`;
  const half = Math.ceil(GO_TO_SPECIAL_DIALOG_MODES.length / 2);
  const cancel = surfaceT('cancel', 'Cancel');
  return html`<div class="yk-modal-backdrop" hidden data-grid-go-to-special-dialog role="dialog" aria-modal="true" aria-labelledby="tavorelle-go-to-special-title"><div class="yk-modal-card" data-size="md"><header class="yk-modal-header"><div class="yk-modal-head-text"><h2 class="yk-modal-title" id="tavorelle-go-to-special-title">${surfaceLabel(
    'goToSpecialDialogTitle',
    'Go To Special',
  )}</h2></div><button type="button" class="yk-modal-close" data-grid-go-to-special-cancel aria-label="${cancel}">×</button></header><div class="yk-modal-body go-to-special-columns" role="radiogroup" style="display:grid;grid-template-columns:1fr 1fr;gap:0 16px"><div class="yk-modal-options">${GO_TO_SPECIAL_DIALOG_MODES.slice(
    0,
    half,
  ).map(option)}</div><div class="yk-modal-options">${GO_TO_SPECIAL_DIALOG_MODES.slice(half).map(option)}</div></div><p class="yk-modal-detail" data-grid-go-to-special-detail></p><div class="yk-modal-actions"><button type="button" class="yk-btn" data-grid-go-to-special-cancel>${cancel}</button><button type="button" class="yk-btn yk-btn-primary" data-grid-go-to-special-ok>${surfaceLabel(
    'ok',
    'OK',
  )}</button></div></div></div>`;
}
