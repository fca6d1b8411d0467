// One-line texts about the object layer: what the sheet holds, in which state each object is
// drawn, what the layer claims to draw, and which object the selection holds. Pure functions,
// shipped as page text (createObjectReadoutScript); the layer writes them as data attributes.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { formatAnchoredSurfaceObjectLayerRendering } from './anchored-objects.ts';

export function resolveSurfaceObjectReadoutFamily(object: any): string {
  const f = object ? object.family : undefined;
  if (f === 'chart' || f === 'image' || f === 'shape' || f === 'comments-notes') return f;
  return typeof f === 'string' && f.trim() !== '' ? 'object-like' : 'unknown';
}

export function resolveSurfaceObjectReadoutStatus(object: any): string {
  const cs = object && object.family === 'chart' && object.chartPayload ? object.chartPayload.status : '';
  if (cs === 'missing-cache' || cs === 'invalid-payload' || cs === 'unsupported-chart-type') return cs;
  return object && typeof object.status === 'string' && object.status !== '' ? object.status : 'status-unknown';
}

export function resolveSurfaceObjectRenderState(object: any): string {
  const status = resolveSurfaceObjectReadoutStatus(object);
  const mode = object ? object.renderMode : undefined;
  if (status === 'missing-cache' || status === 'broken-rel') return 'missing-cache';
  if (status === 'external-target') return 'unsupported';
  if (status === 'invalid-payload' || status === 'unsupported-chart-type') return 'degraded';
  if (mode === 'legacy-note-marker' || mode === 'threaded-comment-marker') return 'marker';
  if (status === 'placeholder' || mode === 'shape-placeholder') return 'placeholder';
  if (mode === 'degraded-placeholder') return 'degraded';
  if (!mode || mode === 'catalog-only') return 'unsupported';
  return 'rendered';
}

/** Adds 1 to a label's count; the map keeps the order labels were first seen in. */
export function countSurfaceObjectReadoutLabel(counts: Map<string, number>, label: string): void {
  counts.set(label, (counts.get(label) || 0) + 1);
}

/** "label=count" for the preferred labels first, in their order, then the rest by locale order; joined with "; ". */
export function formatSurfaceObjectReadoutCounts(counts: Map<string, number>, preferred: string[]): string {
  const rest = Array.from(counts.keys()).filter((k) => preferred.indexOf(k) < 0).sort((a, b) => a.localeCompare(b));
  return preferred.filter((k) => counts.has(k)).concat(rest).map((k) => k + '=' + counts.get(k)).join('; ');
}

export function formatSurfaceObjectInventoryReadout(foundation: any): string | null {
  const objects: any[] = foundation && Array.isArray(foundation.surfaceObjects) ? foundation.surfaceObjects : [];
  if (!objects.length) return null;
  const families = new Map<string, number>();
  const states = new Map<string, number>();
  for (const o of objects) {
    countSurfaceObjectReadoutLabel(families, resolveSurfaceObjectReadoutFamily(o));
    countSurfaceObjectReadoutLabel(states, resolveSurfaceObjectRenderState(o));
  }
  const sheet = foundation && typeof foundation.sheetKey === 'string' && foundation.sheetKey !== '' ? foundation.sheetKey : 'current visible sheet';
  return [
    objects.length + ' visible object(s) on ' + sheet,
    'families=' + formatSurfaceObjectReadoutCounts(families, ['chart', 'image', 'shape', 'comments-notes', 'object-like', 'unknown']),
    'renderStates=' + formatSurfaceObjectReadoutCounts(states, ['rendered', 'placeholder', 'marker', 'degraded', 'missing-cache', 'unsupported']),
    'source=open_workbook_subset surfaceObjects for the current canvas path',
    'safe=inspect metadata or return to cell',
    'unavailable=object editing, resizing, moving, and chart editing',
  ].join('; ');
}

export function formatSurfaceObjectCatalogSummary(objects: any): string | null {
  if (!Array.isArray(objects) || !objects.length) return null;
  return 'count=' + objects.length + '; objects=' + objects.map((o: any) => String(o && o.family) + ' -> ' + String(o && o.status)).join(' | ');
}

export function formatSurfaceObjectCatalogNote(objects: any): string {
  const list: any[] = Array.isArray(objects) ? objects : [];
  const has = (mode: string) => list.some((o) => o && o.renderMode === mode);
  const claims: Array<[string, string]> = [
    ['image-readonly', 'read-only image rendering claimed for embedded PNG/JPEG'],
    ['chart-readonly', 'read-only chart rendering claimed for cached column/line/pie/scatter/combo/radar'],
    ['degraded-placeholder', 'anchored degraded object placeholders claimed for external-target and chart missing-cache/invalid-payload/unsupported-chart-type cases'],
    ['legacy-note-marker', 'legacy note markers and read-only imported popup payloads claimed for preserved comments/notes anchors'],
    ['shape-placeholder', 'anchored shape placeholders claimed for shape-family objects'],
  ];
  const found = claims.filter((c) => has(c[0])).map((c) => c[1]);
  return found.length ? found.join('; ') + '; other objects remain catalog only' : 'catalog only; no object rendering claimed';
}

export function resolveSurfaceObjectSelectionOwner(state: any): string {
  const owner = state ? state.selectionOwner : undefined;
  if (owner === 'none' || owner === 'cell' || owner === 'object') return owner;
  if (state && state.selectedObject && state.selectedObject.objectId) return 'object';
  return state && state.selectionBounds ? 'cell' : 'none';
}

export function resolveSurfaceSelectedObject(foundation: any, state: any): any {
  if (resolveSurfaceObjectSelectionOwner(state) !== 'object') return null;
  const id = state && state.selectedObject ? state.selectedObject.objectId : undefined;
  if (id === undefined || id === null || id === '') return null;
  const list: any[] = foundation && Array.isArray(foundation.surfaceObjects) ? foundation.surfaceObjects : [];
  return list.find((o) => o && String(o.id) === String(id)) || null;
}

/** Which object the selection holds, in words: its name or id, family, render state and anchor. */
export function formatSurfaceSelectedObjectReadout(foundation: any, state: any): string {
  const owner = resolveSurfaceObjectSelectionOwner(state);
  const o = resolveSurfaceSelectedObject(foundation, state);
  if (!o) return owner === 'object' ? 'selected object is no longer on this sheet' : 'no object selected (selection owner ' + owner + ')';
  const name = typeof o.name === 'string' && o.name.trim() !== '' ? o.name : String(o.id);
  const kind = o.anchor && typeof o.anchor.kind === 'string' ? o.anchor.kind : 'no anchor';
  return 'selected object ' + name + '; family=' + resolveSurfaceObjectReadoutFamily(o) + '; renderState=' + resolveSurfaceObjectRenderState(o) + '; anchor=' + kind;
}

/** The layer summary, unchanged. */
export function formatSurfaceObjectLayerRendering(objects: any): string {
  return formatAnchoredSurfaceObjectLayerRendering(objects);
}

const SHIPPED = [
  resolveSurfaceObjectReadoutFamily, resolveSurfaceObjectReadoutStatus, resolveSurfaceObjectRenderState, countSurfaceObjectReadoutLabel, formatSurfaceObjectReadoutCounts,
  formatSurfaceObjectInventoryReadout, formatSurfaceObjectCatalogSummary, formatSurfaceObjectCatalogNote, resolveSurfaceObjectSelectionOwner, resolveSurfaceSelectedObject,
  formatSurfaceSelectedObjectReadout, formatSurfaceObjectLayerRendering,
];

/** The page text of the readouts; it calls the layer summary of the anchored-object text. */
export function createObjectReadoutScript(): string {
  return SHIPPED.map((fn) => fn.toString()).join('\n');
}
