import { test } from 'node:test';
import assert from 'node:assert/strict';
import { paintScreenSpaceCellBorder, drawPatternFillRect, cellTrustMarkFor, hitCellTrustMark, createCanvasLinearGradient, normalizeGradientFill } from '../../../src/shell/minimal-grid-cell-paint/cell-paint.ts';

function recorder(extra: Record<string, unknown> = {}) {
  const calls: Array<[string, ...unknown[]]> = [];
  const ctx: Record<string, unknown> = { ...extra };
  for (const m of ['fillRect', 'save', 'restore', 'beginPath', 'rect', 'clip', 'moveTo', 'lineTo', 'stroke', 'closePath', 'fill']) ctx[m] = (...a: unknown[]) => calls.push([m, ...a]);
  ctx.createLinearGradient = (...a: unknown[]) => ({ a, stops: [] as unknown[], addColorStop(p: number, c: string) { (this.stops as unknown[]).push([p, c]); } });
  return { ctx, calls };
}

test('borders keep their device width and snap to device pixels', () => {
  const { ctx, calls } = recorder({ __tavorelleZoomScale: 2, __tavorelleDeviceScale: 4 });
  assert.equal(paintScreenSpaceCellBorder(ctx, { x: 10.1, y: 0, width: 64, height: 1, fillStyle: '#000', borderEdge: 'bottom' }), true);
  assert.deepEqual(calls[0], ['fillRect', 10, 1, 64 + 0.5, 0.5]);
  assert.equal(paintScreenSpaceCellBorder(ctx, { x: 0, y: 0, width: 1, height: 1, fillStyle: '#000', borderEdge: 'diagonal' }), false);
  assert.equal(paintScreenSpaceCellBorder({ __tavorelleZoomScale: 0 }, { x: 0, y: 0, width: 1, height: 1, fillStyle: '#000', borderEdge: 'top' }), false);
});

test('a lightGrid pattern without background fills the cell colour, then draws lines', () => {
  const { ctx, calls } = recorder();
  assert.equal(drawPatternFillRect(ctx, { x: 0, y: 0, width: 20, height: 14, fillStyle: '#00ff00', patternFill: { kind: 'lightGrid', fgColor: null, bgColor: null } }), true);
  assert.equal(ctx.fillStyle, '#00ff00');
  assert.ok(calls.filter((c) => c[0] === 'stroke').length >= 4);
  assert.equal(drawPatternFillRect(ctx, { x: 0, y: 0, width: 20, height: 14, patternFill: { kind: 'none' } }), false);
});

test('a gradient stop beyond 1 is clamped; the angle runs across the rectangle', () => {
  const { ctx } = recorder();
  const g = createCanvasLinearGradient(ctx, { x: 0, y: 0, width: 100, height: 20 }, normalizeGradientFill({ degree: 90, stops: [{ position: 1.7, color: '#f00' }] })) as { a: number[]; stops: unknown[] };
  assert.deepEqual(g.stops, [[1, '#f00']]);
  assert.deepEqual(g.a.map((v) => Math.round(v) + 0), [50, 0, 50, 20]);
});

test('trust marks: live states in any spelling give none; others carry the trimmed reason; hit boxes', () => {
  for (const s of ['live_calculated', 'LIVE-CALCULATED', '', 'imported_cached', 'volatile-boundary']) assert.equal(cellTrustMarkFor({ calculationState: s }), null, s);
  assert.deepEqual(cellTrustMarkFor({ calculationState: ' external_link ', unsupportedReason: ' link ' }), { state: 'external_link', reason: 'link' });
  const fills = [{ role: 'cell-trust-not-ours', x: 100, y: 100, width: 4, height: 4 }];
  assert.ok(hitCellTrustMark(fills, 99, 99, 0));
  assert.ok(hitCellTrustMark(fills, 108, 108, 0));
  assert.equal(hitCellTrustMark(fills, 109, 100, 0), null);
});
