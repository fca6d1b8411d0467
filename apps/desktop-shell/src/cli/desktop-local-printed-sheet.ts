// A sheet as printed by the main process: one HTML document holding the cells of a canvas model and
// the sheet's pictures and charts, which a Chromium page prints to PDF. Objects are placed by the
// same functions the grid page places them with, and charts are the same SVG pictures the page
// shows, so a printed page and the screen agree. Pictures and charts are shown only as images
// (data URLs of PNG, JPEG or our own chart SVG); names and texts are written as text.
/* eslint-disable @typescript-eslint/no-explicit-any */
import {
  formatSurfaceObjectTransformData,
  hydrateAnchoredSurfaceObjects,
  resolveSurfaceObjectImageSource,
  resolveSurfaceObjectUnrotatedBox,
  type SurfaceObjectRect,
} from '../shell/minimal-grid-anchored-objects/anchored-objects.ts';
import { resolveAnchoredSurfaceObjectRenderPayload } from '../shell/minimal-grid-chart-renderer/chart-renderer.ts';
import { escapeHtml } from '../shell/minimal-product-shell/surface-core.ts';

export interface DesktopLocalPrintedObject {
  id: string;
  kind: 'picture' | 'chart';
  /** where the object covers the printed sheet, in CSS pixels from the top-left corner of its first cell */
  bounds: SurfaceObjectRect;
  markup: string;
}

/** Only raster pictures and our own chart pictures reach print; an SVG picture of a file is not printed as a document. */
const PRINTABLE_PICTURE = /^data:image\/(?:png|jpeg|jpg|gif|bmp|webp);base64,[A-Za-z0-9+/=]+$/i;
const CHART_PICTURE = /^data:image\/svg\+xml[;,]/i;

const px = (n: number) => `${Math.round(n * 100) / 100}px`;

/** The printed sheet's origin: the top-left corner of the first row and column the model holds. */
function printOrigin(model: any): { x: number; y: number } {
  const first = (list: any) => (Array.isArray(list) && list.length ? Number(list[0].offset) || 0 : 0);
  return { x: first(model?.columns), y: first(model?.rows) };
}

function objectMarkup(object: any, bounds: SurfaceObjectRect, inner: string, label: string): string {
  const t = formatSurfaceObjectTransformData(object);
  const box = t.rotationDeg ? resolveSurfaceObjectUnrotatedBox(bounds, t.rotationDeg) : bounds;
  const transform = t.wrapperTransform ? `;transform:${t.wrapperTransform};transform-origin:50% 50%` : '';
  const clip = t.clips ? ';overflow:hidden' : '';
  return (
    `<div data-printed-object-id="${escapeHtml(String(object.id))}"${label ? ` aria-label="${escapeHtml(label)}"` : ''} style="position:absolute;left:${px(box.x)};top:${px(box.y)};width:${px(box.width)};height:${px(box.height)}${clip}${transform}">` +
    inner +
    '</div>'
  );
}

/**
 * The pictures and charts of a model as printed: bounds from the model's tracks (hidden rows and
 * columns, sizes and display profile included) moved to the printed sheet's origin, and each one's
 * markup. Objects that are not pictures or drawable charts are left out.
 */
export function listDesktopLocalPrintedObjects(model: any): DesktopLocalPrintedObject[] {
  const placed = hydrateAnchoredSurfaceObjects(model?.surfaceObjects, model) ?? [];
  const origin = printOrigin(model);
  const out: DesktopLocalPrintedObject[] = [];
  for (const object of placed.slice().sort((a: any, b: any) => (Number(a.zOrder) || 0) - (Number(b.zOrder) || 0))) {
    const b = object.bounds;
    if (!b || !(b.width > 0) || !(b.height > 0)) continue;
    const bounds = { x: b.x - origin.x, y: b.y - origin.y, width: b.width, height: b.height };
    const label = [object.name, object.altText].filter((s: unknown) => typeof s === 'string' && s.trim() !== '').join(': ');
    if (object.renderMode === 'image-readonly') {
      const src = resolveSurfaceObjectImageSource(object);
      if (!PRINTABLE_PICTURE.test(src)) continue;
      const i = formatSurfaceObjectTransformData(object).image;
      const img = `<img alt="${escapeHtml(typeof object.altText === 'string' ? object.altText : '')}" src="${src}" style="position:absolute;display:block;left:${i.left};top:${i.top};width:${i.width};height:${i.height}">`;
      out.push({ id: String(object.id), kind: 'picture', bounds, markup: objectMarkup(object, bounds, img, label) });
    } else if (object.renderMode === 'chart-readonly') {
      // the picture takes the proportions of the box it is drawn in, before any turn
      const rendered = resolveAnchoredSurfaceObjectRenderPayload({ ...object, bounds: resolveSurfaceObjectUnrotatedBox(bounds, formatSurfaceObjectTransformData(object).rotationDeg) });
      if (rendered.kind !== 'chart' || !rendered.dataUrl || !CHART_PICTURE.test(rendered.dataUrl)) continue;
      const img = `<img alt="${escapeHtml(label)}" src="${escapeHtml(rendered.dataUrl)}" style="position:absolute;left:0;top:0;width:100%;height:100%;display:block">`;
      out.push({ id: String(object.id), kind: 'chart', bounds, markup: objectMarkup(object, bounds, img, label) });
    }
  }
  return out;
}

/** The cells of the model as printed: each cell's text in its box, clipped to the cell. */
function cellMarkup(model: any): string {
  const origin = printOrigin(model);
  const rows = new Map<number, any>((Array.isArray(model?.rows) ? model.rows : []).map((r: any) => [r.index, r]));
  const columns = new Map<number, any>((Array.isArray(model?.columns) ? model.columns : []).map((c: any) => [c.index, c]));
  let out = '';
  for (const cell of Array.isArray(model?.cells) ? model.cells : []) {
    const text = typeof cell?.text === 'string' ? cell.text : typeof cell?.displayValue === 'string' ? cell.displayValue : '';
    const row = rows.get(cell?.row);
    const col = columns.get(cell?.col);
    if (!text || !row || !col || !(row.size > 0) || !(col.size > 0)) continue;
    const right = cell.valueKind === 'number' ? ';text-align:right' : '';
    out += `<div style="position:absolute;left:${px(col.offset - origin.x)};top:${px(row.offset - origin.y)};width:${px(col.size)};height:${px(row.size)};overflow:hidden;white-space:pre;padding:0 2px;box-sizing:border-box;line-height:${px(row.size)}${right}">${escapeHtml(text)}</div>`;
  }
  return out;
}

/** The printed sheet: cells below, pictures and charts above them in their stacking order. */
export function composeDesktopLocalPrintedSheetHtml(model: any, options: { title?: string } = {}): string {
  const objects = listDesktopLocalPrintedObjects(model);
  const width = Math.max(1, ...objects.map((o) => o.bounds.x + o.bounds.width), ...(Array.isArray(model?.columns) ? model.columns.map((c: any) => c.offset + c.size - printOrigin(model).x) : []));
  const height = Math.max(1, ...objects.map((o) => o.bounds.y + o.bounds.height), ...(Array.isArray(model?.rows) ? model.rows.map((r: any) => r.offset + r.size - printOrigin(model).y) : []));
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'">` +
    `<title>${escapeHtml(options.title ?? model?.activeSheetName ?? '')}</title>` +
    '<style>@page{margin:12mm}html,body{margin:0}body{font:11pt Calibri,Carlito,sans-serif;-webkit-print-color-adjust:exact;print-color-adjust:exact}</style></head><body>' +
    `<div data-printed-sheet style="position:relative;width:${px(width)};height:${px(height)}">` +
    cellMarkup(model) +
    objects.map((o) => o.markup).join('') +
    '</div></body></html>'
  );
}
