// Cell backgrounds (solid, gradient, pattern, slanted cells), device-snapped borders, gridline
// occlusion and trust marks. The page runs these very functions: the create…Script builders return
// their source text, so each function reads only its arguments and the other functions named here.
// Constants a shipped function needs are written inside it for the same reason.

/* eslint-disable @typescript-eslint/no-explicit-any */
type Ctx = any;

export const CELL_TRUST_STATE_OURS = 'live_calculated';
export const MINIMAL_GRID_SURFACE_COLOR = '#ffffff';

export interface FillRect {
  x: number;
  y: number;
  width: number;
  height: number;
  fillStyle?: string;
  patternFill?: { kind: string; fgColor: string | null; bgColor: string | null } | null;
  gradientFill?: { degree: number | null; stops: Array<{ position: number; color: string }> } | null;
  skewX?: number;
  role?: string;
  [field: string]: unknown;
}

export interface BorderRect {
  x: number;
  y: number;
  width: number;
  height: number;
  fillStyle: string;
  borderEdge: string;
}

export function normalizePatternFill(pattern: any): { kind: string; fgColor: string | null; bgColor: string | null } | null {
  const kinds = ['solid', 'darkGray', 'mediumGray', 'lightGray', 'gray125', 'gray0625', 'darkHorizontal', 'darkVertical', 'darkDown', 'darkUp', 'darkGrid', 'darkTrellis', 'lightHorizontal', 'lightVertical', 'lightDown', 'lightUp', 'lightGrid', 'lightTrellis'];
  if (!pattern || typeof pattern !== 'object') return null;
  const kind = typeof pattern.kind === 'string' ? pattern.kind : '';
  if (kinds.indexOf(kind) < 0) return null;
  const fg = typeof pattern.fgColor === 'string' && pattern.fgColor !== '' ? pattern.fgColor : null;
  const bg = typeof pattern.bgColor === 'string' && pattern.bgColor !== '' ? pattern.bgColor : null;
  return { kind, fgColor: fg, bgColor: bg };
}

export function resolveCellBackgroundPaint(formatting: any, fallbackFill: string): { fillStyle: string; patternFill: any } {
  const f = formatting && typeof formatting === 'object' ? formatting : {};
  const pattern = f.patternFill && typeof f.patternFill === 'object' ? f.patternFill : null;
  const own = typeof f.fillColor === 'string' && f.fillColor !== '' ? f.fillColor : null;
  if (pattern && typeof pattern.kind === 'string' && pattern.kind.toLowerCase() === 'solid') {
    const fg = typeof pattern.fgColor === 'string' && pattern.fgColor !== '' ? pattern.fgColor : null;
    return { fillStyle: fg || own || fallbackFill, patternFill: null };
  }
  if (pattern && typeof pattern.bgColor === 'string' && pattern.bgColor !== '') return { fillStyle: pattern.bgColor, patternFill: pattern };
  if (own) return { fillStyle: own, patternFill: pattern };
  return { fillStyle: fallbackFill, patternFill: pattern };
}

// The compute host sends stops as {position, color}; a colour may also arrive as {rgb}.
export function normalizeGradientFill(gradient: any): { degree: number | null; stops: Array<{ position: number; color: string }> } | null {
  if (!gradient || typeof gradient !== 'object') return null;
  const raw = Array.isArray(gradient.stops) ? gradient.stops : [];
  const stops = [];
  for (let i = 0; i < raw.length; i += 1) {
    const s = raw[i];
    if (!s || typeof s !== 'object') continue;
    const position = Number(s.position);
    const color = typeof s.color === 'string' ? s.color : s.color && typeof s.color.rgb === 'string' ? s.color.rgb : '';
    if (!Number.isFinite(position) || color === '') continue;
    stops.push({ position, color });
  }
  if (stops.length === 0) return null;
  stops.sort((a, b) => a.position - b.position);
  const degree = typeof gradient.degree === 'number' && Number.isFinite(gradient.degree) ? gradient.degree : null;
  return { degree, stops };
}

export function normalizeConditionalIcon(icon: any): { glyph: string; color: string; label: string | null } | null {
  if (!icon || typeof icon !== 'object') return null;
  const glyph = typeof icon.glyph === 'string' ? icon.glyph.trim() : '';
  const color = typeof icon.color === 'string' ? icon.color.trim() : '';
  if (glyph === '' || color === '') return null;
  const label = typeof icon.label === 'string' && icon.label.trim() !== '' ? icon.label.trim() : null;
  return { glyph: Array.from(glyph).slice(0, 2).join(''), color, label };
}

export function createCanvasLinearGradient(context: Ctx, rect: any, gradient: any): any {
  if (!gradient || !Array.isArray(gradient.stops) || gradient.stops.length === 0) return null;
  const w = Number(rect && rect.width);
  const h = Number(rect && rect.height);
  if (!(w > 0) || !(h > 0)) return null;
  const angle = ((gradient.degree == null ? 0 : Number(gradient.degree)) * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const cx = Number(rect.x) + w / 2;
  const cy = Number(rect.y) + h / 2;
  const half = (Math.abs(cos) * w + Math.abs(sin) * h) / 2;
  const g = context.createLinearGradient(cx - cos * half, cy - sin * half, cx + cos * half, cy + sin * half);
  for (let i = 0; i < gradient.stops.length; i += 1) {
    const s = gradient.stops[i];
    g.addColorStop(Math.min(1, Math.max(0, Number(s.position))), s.color);
  }
  return g;
}

export function fillCanvasRectOrSlantedCell(context: Ctx, rect: any): void {
  const skew = Number(rect.skewX) || 0;
  if (skew === 0) {
    context.fillRect(rect.x, rect.y, rect.width, rect.height);
    return;
  }
  context.beginPath();
  context.moveTo(rect.x + skew, rect.y);
  context.lineTo(rect.x + rect.width + skew, rect.y);
  context.lineTo(rect.x + rect.width, rect.y + rect.height);
  context.lineTo(rect.x, rect.y + rect.height);
  context.closePath();
  context.fill();
}

export function paintPatternHatch(context: Ctx, x: number, y: number, width: number, height: number, kind: string, foreground: string): void {
  const alpha: Record<string, number> = { solid: 1, darkGray: 0.75, mediumGray: 0.5, lightGray: 0.25, gray125: 0.125, gray0625: 0.0625 };
  context.save();
  if (Object.prototype.hasOwnProperty.call(alpha, kind)) {
    context.globalAlpha = alpha[kind];
    context.fillStyle = foreground;
    context.fillRect(x - 1, y - 1, width + 2, height + 2);
    context.restore();
    return;
  }
  const dark = kind.indexOf('dark') === 0;
  const spacing = dark ? 4 : 7;
  context.strokeStyle = foreground;
  context.lineWidth = dark ? 1 : 0.75;
  context.lineCap = 'butt';
  const line = (x1: number, y1: number, x2: number, y2: number) => {
    context.beginPath();
    context.moveTo(x1, y1);
    context.lineTo(x2, y2);
    context.stroke();
  };
  const horizontal = /Horizontal$|Grid$/.test(kind);
  const vertical = /Vertical$|Grid$/.test(kind);
  const down = /Down$|Trellis$/.test(kind);
  const up = /Up$|Trellis$/.test(kind);
  if (horizontal) for (let yy = y + spacing / 2; yy < y + height; yy += spacing) line(x, yy, x + width, yy);
  if (vertical) for (let xx = x + spacing / 2; xx < x + width; xx += spacing) line(xx, y, xx, y + height);
  if (down) for (let c = -height; c < width; c += spacing) line(x + c, y, x + c + height, y + height);
  if (up) for (let c = 0; c < width + height; c += spacing) line(x + c, y + height, x + c - height, y);
  context.restore();
}

export function drawPatternFillRect(context: Ctx, rect: any): boolean {
  const pattern = normalizePatternFill(rect && rect.patternFill);
  if (!pattern) return false;
  const x = Number(rect.x) || 0;
  const y = Number(rect.y) || 0;
  const width = Number(rect.width) || 0;
  const height = Number(rect.height) || 0;
  if (!(width > 0) || !(height > 0)) return true;
  const skew = Number(rect.skewX) || 0;
  const background = pattern.bgColor || (typeof rect.fillStyle === 'string' && rect.fillStyle) || '#ffffff';
  const foreground = pattern.fgColor || '#111111';
  context.save();
  context.beginPath();
  if (skew === 0) context.rect(x, y, width, height);
  else {
    context.moveTo(x + skew, y);
    context.lineTo(x + width + skew, y);
    context.lineTo(x + width, y + height);
    context.lineTo(x, y + height);
    context.closePath();
  }
  context.clip();
  context.fillStyle = background;
  context.fillRect(Math.min(x, x + skew), y, width + Math.abs(skew), height);
  paintPatternHatch(context, Math.min(x, x + skew), y, width + Math.abs(skew), height, pattern.kind, foreground);
  context.restore();
  return true;
}

export function paintScreenSpaceCellBorder(context: Ctx, band: any): boolean {
  const edge = band && band.borderEdge;
  if (edge !== 'top' && edge !== 'bottom' && edge !== 'left' && edge !== 'right') return false;
  const zoom = typeof context.__tavorelleZoomScale === 'number' ? context.__tavorelleZoomScale : 1;
  const scale = typeof context.__tavorelleDeviceScale === 'number' ? context.__tavorelleDeviceScale : zoom;
  if (!(zoom > 0) || !Number.isFinite(zoom) || !(scale > 0) || !Number.isFinite(scale)) return false;
  const horizontal = edge === 'top' || edge === 'bottom';
  const bandThickness = horizontal ? Number(band.height) : Number(band.width);
  const thickness = Math.max(1, Math.round((bandThickness * scale) / zoom)) / scale;
  const snap = (v: number) => Math.round(v * scale) / scale;
  const left = snap(Number(band.x));
  const right = snap(Number(band.x) + Number(band.width));
  const top = snap(Number(band.y));
  const bottom = snap(Number(band.y) + Number(band.height));
  context.fillStyle = band.fillStyle;
  if (horizontal) context.fillRect(left, edge === 'bottom' ? bottom : top, right - left + thickness, thickness);
  else context.fillRect(edge === 'right' ? right : left, top, thickness, bottom - top + thickness);
  return true;
}

export function indexCellFillGridlineOcclusion(cells: any): { vertical: Map<string, Array<[number, number]>>; horizontal: Map<string, Array<[number, number]>> } {
  const vertical = new Map();
  const horizontal = new Map();
  const add = (map: Map<string, Array<[number, number]>>, key: number, from: number, to: number) => {
    const k = String(key);
    const list = map.get(k);
    if (list) list.push([from, to]);
    else map.set(k, [[from, to]]);
  };
  const list = Array.isArray(cells) ? cells : [];
  for (let i = 0; i < list.length; i += 1) {
    const c = list[i];
    const f = c && c.formatting;
    if (!f || !(f.fillColor || f.gradientFill || f.patternFill)) continue;
    const x = c.x;
    const y = c.y;
    const w = c.width;
    const h = c.height;
    if (![x, y, w, h].every((v) => typeof v === 'number' && Number.isFinite(v)) || !(w > 0) || !(h > 0)) continue;
    add(vertical, x, y, y + h);
    add(vertical, x + w, y, y + h);
    add(horizontal, y, x, x + w);
    add(horizontal, y + h, x, x + w);
  }
  return { vertical, horizontal };
}

export function normalizeCellTrustState(state: unknown): string {
  return typeof state === 'string' ? state.replace(/[_-]/g, '').toLowerCase() : '';
}

export function cellTrustStateMarksCell(state: unknown): boolean {
  const s = normalizeCellTrustState(state);
  return !(s === '' || s === 'livecalculated' || s === 'importedcached' || s === 'dirtyrecalcneeded' || s === 'stalecacherecalcrequired' || s === 'volatileboundary');
}

export function cellTrustMarkFor(cell: any): { state: string; reason?: string } | null {
  const state = cell && typeof cell.calculationState === 'string' ? cell.calculationState.trim() : '';
  if (state === '' || !cellTrustStateMarksCell(state)) return null;
  const reason = typeof cell.unsupportedReason === 'string' ? cell.unsupportedReason.trim() : '';
  return reason !== '' ? { state, reason } : { state };
}

export function hitCellTrustMark(fills: any, x: number, y: number, minimumHitSize: number): any {
  const min = typeof minimumHitSize === 'number' && minimumHitSize > 0 ? minimumHitSize : 10;
  const list = Array.isArray(fills) ? fills : [];
  for (let i = 0; i < list.length; i += 1) {
    const f = list[i];
    if (!f || f.role !== 'cell-trust-not-ours') continue;
    const left = f.x - 1;
    const top = f.y - 1;
    const w = Math.max(f.width + 1, min);
    const h = Math.max(f.height + 1, min);
    if (x >= left && x < left + w && y >= top && y < top + h) return f;
  }
  return null;
}

export function cellTrustHintText(mark: any): string {
  const reason = mark && typeof mark.reason === 'string' && mark.reason !== '' ? ' (' + mark.reason + ')' : '';
  return 'This value was not calculated by Tavorelle' + reason + '.';
}

export function createCellBackgroundPaintScript(): string {
  return [normalizePatternFill, resolveCellBackgroundPaint, normalizeGradientFill, normalizeConditionalIcon, createCanvasLinearGradient, fillCanvasRectOrSlantedCell, paintPatternHatch, drawPatternFillRect]
    .map((fn) => fn.toString())
    .join('\n');
}

export function createCellBorderScreenPaintScript(): string {
  return paintScreenSpaceCellBorder.toString();
}

export function createCellFillGridlineOcclusionScript(): string {
  return indexCellFillGridlineOcclusion.toString();
}

export function createCellTrustMarkScript(): string {
  return [normalizeCellTrustState, cellTrustStateMarksCell, cellTrustMarkFor, hitCellTrustMark, cellTrustHintText].map((fn) => fn.toString()).join('\n');
}
