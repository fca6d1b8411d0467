// Reads the active sheet's drawing back from the package: chart object names, theme colours and
// DrawingML colour transforms, anchors, members of groups the program saved, and SVG pictures.
import {
  findDesktopLocalXmlElements,
  firstDesktopLocalXmlElement,
  parseDesktopLocalRelationshipTargets,
  resolveDesktopLocalWorksheetRelsPath,
  resolveDesktopLocalZipRelativePath,
  type DesktopLocalPackage,
} from './package-metadata.ts';

export interface DesktopLocalAnchorCell {
  col: number;
  dxEmu: number;
  row: number;
  dyEmu: number;
}

export type DesktopLocalSurfaceObjectAnchor =
  | { kind: 'two-cell'; from: DesktopLocalAnchorCell; to: DesktopLocalAnchorCell }
  | { kind: 'one-cell'; from: DesktopLocalAnchorCell; ext: { cxEmu: number; cyEmu: number } }
  | { kind: 'absolute'; origin: { xEmu: number; yEmu: number }; ext: { cxEmu: number; cyEmu: number } };

export type DesktopLocalThemeColors = Record<string, string>;

export interface DesktopLocalColorTransforms {
  lumMod: number | null;
  lumOff: number | null;
  tint: number | null;
  shade: number | null;
}

/** Largest SVG text carried to a page. */
export const DESKTOP_LOCAL_SVG_TEXT_LIMIT = 4 * 1024 * 1024;

export function parseDesktopLocalWorksheetDrawingTarget(pkg: DesktopLocalPackage | null, sheetPath: string): string | null {
  const sheet = pkg?.readText(sheetPath);
  if (!pkg || !sheet) return null;
  const id = firstDesktopLocalXmlElement(sheet, 'drawing')?.attrs.get('id');
  if (!id) return null;
  const target = parseDesktopLocalRelationshipTargets(pkg.readText(resolveDesktopLocalWorksheetRelsPath(sheetPath))).get(id);
  if (!target) return null;
  const path = resolveDesktopLocalZipRelativePath(sheetPath, target);
  return path.startsWith('xl/') ? path : null;
}

const ANCHOR_RE = /<((?:[A-Za-z0-9_]+:)?(?:oneCellAnchor|twoCellAnchor|absoluteAnchor))(?=[\s>])[\s\S]*?<\/(?:[A-Za-z0-9_]+:)?(?:oneCellAnchor|twoCellAnchor|absoluteAnchor)\s*>/g;

/** The anchors of a drawing in document order. */
export function listDesktopLocalDrawingAnchors(drawingXml: string): string[] {
  return [...drawingXml.matchAll(ANCHOR_RE)].map((m) => m[0]);
}

interface DrawingParts {
  drawingPath: string;
  drawingXml: string;
  rels: Map<string, string>;
}

function readDrawing(pkg: DesktopLocalPackage | null, sheetPath: string | null | undefined): DrawingParts | null {
  if (!pkg || typeof sheetPath !== 'string' || !sheetPath.startsWith('xl/')) return null;
  const drawingPath = parseDesktopLocalWorksheetDrawingTarget(pkg, sheetPath);
  if (!drawingPath) return null;
  const drawingXml = pkg.readText(drawingPath);
  const relsXml = pkg.readText(resolveDesktopLocalWorksheetRelsPath(drawingPath));
  if (!drawingXml || !relsXml) return null;
  return { drawingPath, drawingXml, rels: parseDesktopLocalRelationshipTargets(relsXml) };
}

export function parseDesktopLocalChartObjectNames(pkg: DesktopLocalPackage | null, sheetPath: string | null | undefined): Map<string, string> {
  const out = new Map<string, string>();
  const drawing = readDrawing(pkg, sheetPath);
  if (!drawing) return out;
  for (const anchor of listDesktopLocalDrawingAnchors(drawing.drawingXml)) {
    const name = (firstDesktopLocalXmlElement(anchor, 'cNvPr')?.attrs.get('name') ?? '').trim();
    const chartId = firstDesktopLocalXmlElement(anchor, 'chart')?.attrs.get('id');
    const target = chartId ? drawing.rels.get(chartId) : undefined;
    if (!name || !target) continue;
    const path = resolveDesktopLocalZipRelativePath(drawing.drawingPath, target);
    if (path.startsWith('xl/')) out.set(path, name);
  }
  return out;
}

// ---------------------------------------------------------------- colours

const THEME_SLOTS = ['dk1', 'lt1', 'dk2', 'lt2', 'accent1', 'accent2', 'accent3', 'accent4', 'accent5', 'accent6', 'hlink', 'folHlink'];

export function parseDesktopLocalThemeColors(pkg: DesktopLocalPackage | null): DesktopLocalThemeColors {
  const out: DesktopLocalThemeColors = {};
  const xml = pkg?.readText('xl/theme/theme1.xml');
  if (!xml) return out;
  for (const slot of THEME_SLOTS) {
    const el = firstDesktopLocalXmlElement(xml, slot);
    if (!el?.body) continue;
    let value = firstDesktopLocalXmlElement(el.body, 'srgbClr', true)?.attrs.get('val') ?? '';
    if (value.length !== 6) value = firstDesktopLocalXmlElement(el.body, 'sysClr', true)?.attrs.get('lastClr') ?? '';
    if (/^[0-9A-Fa-f]{6}$/.test(value)) out[slot] = `#${value.toUpperCase()}`;
  }
  return out;
}

export function drawingMlRgbToHls(r: number, g: number, b: number): [number, number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, l, 0];
  const d = max - min;
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = 60 * (((g - b) / d) % 6);
  else if (max === g) h = 60 * ((b - r) / d + 2);
  else h = 60 * ((r - g) / d + 4);
  if (h < 0) h += 360;
  return [h, l, s];
}

export function drawingMlHlsToRgb(h: number, l: number, s: number): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r, g, b] = hp < 1 ? [c, x, 0] : hp < 2 ? [x, c, 0] : hp < 3 ? [0, c, x] : hp < 4 ? [0, x, c] : hp < 5 ? [x, 0, c] : [c, 0, x];
  const m = l - c / 2;
  return [r + m, g + m, b + m];
}

export function parseDrawingMlColorTransformValues(colorXml: string): DesktopLocalColorTransforms {
  const read = (name: string) => {
    const v = Number(firstDesktopLocalXmlElement(colorXml, name)?.attrs.get('val'));
    return firstDesktopLocalXmlElement(colorXml, name) && Number.isFinite(v) ? v : null;
  };
  return { lumMod: read('lumMod'), lumOff: read('lumOff'), tint: read('tint'), shade: read('shade') };
}

export function applyDrawingMlColorTransformValues(hex: string, t: DesktopLocalColorTransforms): string {
  const m = /^#?([0-9A-Fa-f]{6})$/.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1]!, 16);
  const [h, l0, s] = drawingMlRgbToHls(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
  let l = l0;
  if (t.lumMod !== null) l *= t.lumMod / 100000;
  if (t.lumOff !== null) l += t.lumOff / 100000;
  if (t.tint !== null) l = l + (1 - l) * (1 - t.tint / 100000);
  if (t.shade !== null) l *= t.shade / 100000;
  l = Math.min(1, Math.max(0, l));
  const rgb = drawingMlHlsToRgb(h, l, s);
  return `#${rgb.map((c) => Math.round(Math.min(1, Math.max(0, c)) * 255).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

export function parseDrawingMlAlpha(colorXml: string): number | null {
  const el = firstDesktopLocalXmlElement(colorXml, 'alpha');
  const v = Number(el?.attrs.get('val'));
  return el && Number.isFinite(v) ? Math.min(1, Math.max(0, v / 100000)) : null;
}

/** A colour element, or a container of one, resolved through the theme: "#RRGGBB", "none" or null. */
export function resolveDrawingMlFillColor(xml: string, theme: DesktopLocalThemeColors): string | null {
  if (firstDesktopLocalXmlElement(xml, 'noFill')) return 'none';
  const srgb = firstDesktopLocalXmlElement(xml, 'srgbClr');
  const scheme = firstDesktopLocalXmlElement(xml, 'schemeClr');
  const sys = firstDesktopLocalXmlElement(xml, 'sysClr');
  const pick = [srgb, scheme, sys].filter((e) => e !== null).sort((a, b) => xml.indexOf(a!.outer) - xml.indexOf(b!.outer))[0];
  if (!pick) return null;
  let base: string | undefined;
  if (pick === srgb) base = pick.attrs.get('val');
  else if (pick === sys) base = pick.attrs.get('lastClr');
  else {
    const key = pick.attrs.get('val') ?? '';
    const alias: Record<string, string> = { tx1: 'dk1', bg1: 'lt1', tx2: 'dk2', bg2: 'lt2' };
    base = theme[alias[key] ?? key]?.slice(1);
  }
  if (!base || !/^[0-9A-Fa-f]{6}$/.test(base)) return null;
  return applyDrawingMlColorTransformValues(`#${base.toUpperCase()}`, parseDrawingMlColorTransformValues(pick.body ?? ''));
}

export function parseDrawingMlAngle(ang: string | undefined): number | null {
  const v = Number(ang);
  return ang !== undefined && Number.isFinite(v) ? v / 60000 : null;
}

export function parseDrawingMlGradientFill(spPrXml: string, theme: DesktopLocalThemeColors) {
  const grad = firstDesktopLocalXmlElement(spPrXml, 'gradFill');
  if (!grad?.body) return { gradientFill: false, gradientAngle: null, gradientColor1: null, gradientColor2: null };
  const colors = findDesktopLocalXmlElements(grad.body, 'gs')
    .map((gs) => resolveDrawingMlFillColor(gs.body ?? '', theme))
    .filter((c): c is string => !!c && c !== 'none');
  const lin = firstDesktopLocalXmlElement(grad.body, 'lin');
  return { gradientFill: true, gradientAngle: lin ? parseDrawingMlAngle(lin.attrs.get('ang')) : null, gradientColor1: colors[0] ?? null, gradientColor2: colors[1] ?? null };
}

// ---------------------------------------------------------------- anchors and groups

const childInt = (xml: string, name: string) => {
  const text = firstDesktopLocalXmlElement(xml, name)?.body ?? '';
  const n = parseInt(text.trim(), 10);
  return Number.isFinite(n) ? n : 0;
};

export function parseDesktopLocalAnchorCellXml(inner: string): DesktopLocalAnchorCell {
  return { col: childInt(inner, 'col'), dxEmu: childInt(inner, 'colOff'), row: childInt(inner, 'row'), dyEmu: childInt(inner, 'rowOff') };
}

const attrInt = (v: string | undefined) => {
  const n = parseInt(v ?? '', 10);
  return Number.isFinite(n) ? n : 0;
};

export function parseDesktopLocalSurfaceObjectAnchorFromDrawingXml(anchorXml: string): DesktopLocalSurfaceObjectAnchor | null {
  const from = firstDesktopLocalXmlElement(anchorXml, 'from');
  const to = firstDesktopLocalXmlElement(anchorXml, 'to');
  const ext = firstDesktopLocalXmlElement(anchorXml, 'ext');
  const size = { cxEmu: attrInt(ext?.attrs.get('cx')), cyEmu: attrInt(ext?.attrs.get('cy')) };
  if (from && to) return { kind: 'two-cell', from: parseDesktopLocalAnchorCellXml(from.body ?? ''), to: parseDesktopLocalAnchorCellXml(to.body ?? '') };
  if (from) return { kind: 'one-cell', from: parseDesktopLocalAnchorCellXml(from.body ?? ''), ext: size };
  const pos = firstDesktopLocalXmlElement(anchorXml, 'pos');
  if (pos && ext) return { kind: 'absolute', origin: { xEmu: attrInt(pos.attrs.get('x')), yEmu: attrInt(pos.attrs.get('y')) }, ext: size };
  return null;
}

const GROUP_MEMBER_MARKER = 'tavorelle:group-member-anchor:';

export function decodeDesktopLocalGroupMemberAnchor(base64: string): string {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) return '';
  const text = Buffer.from(base64, 'base64').toString('utf8').trim();
  const m = /^<((?:[A-Za-z0-9_]+:)?(oneCellAnchor|twoCellAnchor|absoluteAnchor))(?=[\s>])[\s\S]*<\/\1\s*>$/.exec(text);
  if (!m) return '';
  // Exactly one anchor element: no second anchor start tag inside.
  const inner = text.slice(m[1]!.length + 1);
  return /<(?:[A-Za-z0-9_]+:)?(?:oneCellAnchor|twoCellAnchor|absoluteAnchor)(?=[\s>])/.test(inner) ? '' : text;
}

export function parseDesktopLocalGroupMemberSurfaceObjects(groupAnchorXml: string, sheetPath: string | null | undefined, anchorKey: string) {
  if (!sheetPath || !groupAnchorXml.includes(GROUP_MEMBER_MARKER)) return null;
  const members: Array<Record<string, unknown>> = [];
  for (const m of groupAnchorXml.matchAll(/<!--tavorelle:group-member-anchor:([^-]*)-->/g)) {
    const xml = decodeDesktopLocalGroupMemberAnchor(m[1]!.trim());
    if (!xml) continue;
    const anchor = parseDesktopLocalSurfaceObjectAnchorFromDrawingXml(xml);
    if (!anchor) continue;
    const blip = firstDesktopLocalXmlElement(xml, 'blip');
    const blipRel = blip?.attrs.get('embed') || blip?.attrs.get('link');
    const chartRel = firstDesktopLocalXmlElement(xml, 'chart')?.attrs.get('id');
    const family = blipRel ? 'image' : chartRel ? 'chart' : null;
    if (!family) continue;
    const i = members.length;
    const nv = firstDesktopLocalXmlElement(xml, 'cNvPr');
    const name = nv?.attrs.get('name');
    const descr = nv?.attrs.get('descr');
    members.push({
      id: `${sheetPath}:obj:${family}:${anchorKey}:member-${i}:${blipRel || chartRel}`,
      family,
      status: 'cataloged',
      renderMode: family === 'image' ? 'image-readonly' : 'chart-readonly',
      anchor,
      payloadRef: `${family}:${sheetPath}:drawing:${anchorKey}:member-${i}`,
      zOrder: i,
      ...(name ? { name } : {}),
      ...(descr ? { altText: descr } : {}),
    });
  }
  return members.length ? members : null;
}

export function isCoreGroupWithPlacedMembers(object: Record<string, unknown>): boolean {
  if (object.renderMode !== 'group' || !Array.isArray(object.groupMembers)) return false;
  return object.groupMembers.some((m) => !!m && typeof m === 'object' && !!(m as { anchor?: { groupRel?: unknown } }).anchor?.groupRel);
}

export function resolveSurfaceObjectAnchorKey(object: { payloadRef?: unknown; id?: unknown }): string {
  const ref = typeof object.payloadRef === 'string' ? object.payloadRef : '';
  const id = typeof object.id === 'string' ? object.id : '';
  const last = ref.split(':').pop() ?? '';
  if (/^anchor-\d+(?:-child-\d+)?$/.test(last)) return last;
  const refMember = /(anchor-\d+)[:-]member-(\d+)$/.exec(ref);
  if (refMember) return `${refMember[1]}-child-${refMember[2]}`;
  const idMember = /(anchor-\d+)[:-]member-(\d+)(?::|$)/.exec(id);
  if (idMember) return `${idMember[1]}-child-${idMember[2]}`;
  const idEnd = /(?:^|[^:])(anchor-\d+(?:-child-\d+)?)$/.exec(id) ?? /^(anchor-\d+(?:-child-\d+)?)$/.exec(id);
  return idEnd ? idEnd[1]! : '';
}

// ---------------------------------------------------------------- SVG pictures

/** anchor key ("anchor-N", N from 0 in document order) → the SVG part of its picture. */
export function parseDesktopLocalSvgPartsByAnchor(pkg: DesktopLocalPackage | null, sheetPath: string | null | undefined): Map<string, string> {
  const out = new Map<string, string>();
  const drawing = readDrawing(pkg, sheetPath);
  if (!drawing) return out;
  listDesktopLocalDrawingAnchors(drawing.drawingXml).forEach((anchor, index) => {
    const svg = firstDesktopLocalXmlElement(anchor, 'svgBlip');
    const rel = svg?.attrs.get('embed');
    const target = rel ? drawing.rels.get(rel) : undefined;
    if (!target) return;
    const path = resolveDesktopLocalZipRelativePath(drawing.drawingPath, target);
    if (path.startsWith('xl/') && /\.svg$/i.test(path)) out.set(`anchor-${index}`, path);
  });
  return out;
}

/**
 * Marks an object as an SVG picture. The SVG travels as a data URL for an image element, never as
 * text a page could place in its markup: an image element does not run the SVG's scripts.
 */
export function decorateSvgGraphicObject(object: Record<string, unknown>, svgBytes: Uint8Array): void {
  const dataUrl = `data:image/svg+xml;base64,${Buffer.from(svgBytes).toString('base64')}`;
  object.graphicKind = 'svg';
  const existing = object.imagePayload && typeof object.imagePayload === 'object' ? (object.imagePayload as Record<string, unknown>) : null;
  if (existing) {
    existing.svgDataUrl = dataUrl;
    delete existing.svgText;
    delete existing.svgTextOriginal;
  } else {
    object.imagePayload = { mimeType: 'image/png', dataUrl: '', svgDataUrl: dataUrl };
  }
}
