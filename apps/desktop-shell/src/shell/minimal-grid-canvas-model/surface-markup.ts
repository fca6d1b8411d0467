// Markup of one canvas surface: the scene canvas, the selection layer above it, the model node
// with its one-shot bootstrap and the edit contract node. Texts inserted are HTML-escaped; the
// contract's JSON is escaped like the inline model so it cannot close its element.
import { createMinimalGridCanvasEditContract, renderCanvasModelObjectTransportMarkup, serializeCanvasModelInlineCompatibilityExpression, type CanvasModelTransport } from './canvas-model-transport.ts';

/* eslint-disable @typescript-eslint/no-explicit-any */

export const MINIMAL_GRID_DEFERRED_BLOCK_OPEN = '<script type="application/x-tavorelle-deferred" data-grid-deferred-interaction-runtime>';

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

export function renderMinimalGridCanvasSurfaceMarkup(
  model: any,
  options: { transport?: CanvasModelTransport; payload?: any; requestedBackend?: string; sourceMode?: string; contractMarkup?: string } = {},
): string {
  const name = typeof model?.activeSheetName === 'string' ? model.activeSheetName : '';
  const dir = model?.layoutDirection === 'rtl' ? 'rtl' : 'ltr';
  const contract = options.payload ? createMinimalGridCanvasEditContract({ payload: options.payload, requestedBackend: options.requestedBackend }, options.sourceMode) : null;
  return (
    `<div class="tavorelle-grid-surface" data-minimal-grid-surface data-renderer-id="${escapeHtml(String(model?.rendererId ?? 'minimal-grid'))}" dir="${dir}" tabindex="0" role="grid" style="outline:none" aria-label="${escapeHtml(name)}">` +
    '<div class="tavorelle-grid-scroll-shell" data-grid-scroll-shell style="position:relative;overflow:auto;width:100%;height:100%">' +
    '<canvas data-grid-canvas style="display:block"></canvas>' +
    '<canvas data-grid-selection-layer aria-hidden="true" style="position:absolute;left:0;top:0;pointer-events:none"></canvas>' +
    '</div>' +
    renderCanvasModelObjectTransportMarkup(model, options.transport ?? 'inline-object') +
    (contract ? `<script type="application/json" data-grid-edit-contract>${serializeCanvasModelInlineCompatibilityExpression(contract)}</script>` : '') +
    // a page composer brings its own (already escaped) edit contract node, read back by the main process
    (options.contractMarkup ?? '') +
    '</div>'
  );
}
