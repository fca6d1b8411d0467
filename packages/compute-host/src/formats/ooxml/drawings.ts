// Anchored objects of a drawing part (charts, pictures, shapes, groups) with their anchors.
import type { ZipArchive } from '../../package/index.ts';
import type { SurfaceObject } from '../../model/workbook.ts';
import { attr, child, numAttr, parseXml, type XmlElement } from './xml.ts';
import { readDrawingChart } from './charts.ts';

function marker(el: XmlElement | undefined): Record<string, number> | undefined {
  if (!el) return undefined;
  const n = (name: string) => Number(child(el, name)?.text.trim() ?? 0) || 0;
  return { row: n('row'), col: n('col'), rowOffEmu: n('rowOff'), colOffEmu: n('colOff') };
}

/** The object element inside an anchor, looking through markup-compatibility wrappers. */
function objectOf(anchor: XmlElement): XmlElement | undefined {
  for (const c of anchor.children) {
    if (['sp', 'pic', 'graphicFrame', 'grpSp', 'cxnSp', 'contentPart'].includes(c.local)) return c;
    if (c.local === 'AlternateContent') {
      for (const branch of c.children) {
        const inner = objectOf(branch);
        if (inner) return inner;
      }
    }
  }
  return undefined;
}

function familyOf(obj: XmlElement): string {
  switch (obj.local) {
    case 'pic': return 'image';
    case 'grpSp': return 'group';
    case 'graphicFrame': {
      const uri = attr(child(child(obj, 'graphic'), 'graphicData'), 'uri') ?? '';
      if (uri.endsWith('/chart') || uri.includes('chartex')) return 'chart';
      if (uri.endsWith('/diagram')) return 'SmartArt';
      if (uri.includes('slicer')) return 'slicer';
      return 'graphicFrame';
    }
    case 'sp': {
      const nv = child(obj, 'nvSpPr');
      if (attr(child(nv, 'cNvSpPr'), 'txBox') === '1') return 'textbox';
      return 'shape';
    }
    default: return 'shape';
  }
}

function nonVisual(obj: XmlElement): XmlElement | undefined {
  const nv = obj.children.find((c) => c.local.startsWith('nv'));
  return child(nv, 'cNvPr');
}

export function readDrawing(xml: string, partName: string, archive: ZipArchive): SurfaceObject[] {
  const root = parseXml(xml, partName);
  const out: SurfaceObject[] = [];
  let z = 0;
  const anchors: XmlElement[] = [];
  for (const c of root.children) {
    if (c.local === 'AlternateContent') {
      const inner = c.children[0]?.children.find((x) => x.local.endsWith('Anchor'));
      if (inner) anchors.push(inner);
    } else if (c.local.endsWith('Anchor')) anchors.push(c);
  }
  for (const a of anchors) {
    const obj = objectOf(a);
    const anchor: Record<string, unknown> = { kind: a.local };
    const from = marker(child(a, 'from'));
    const to = marker(child(a, 'to'));
    if (from) anchor.from = from;
    if (to) anchor.to = to;
    const pos = child(a, 'pos');
    if (pos) anchor.origin = { xEmu: numAttr(pos, 'x') ?? 0, yEmu: numAttr(pos, 'y') ?? 0 };
    const ext = child(a, 'ext');
    if (ext) anchor.ext = { cxEmu: numAttr(ext, 'cx') ?? 0, cyEmu: numAttr(ext, 'cy') ?? 0 };
    const editAs = attr(a, 'editAs');
    if (editAs) anchor.editAs = editAs;
    const nv = obj ? nonVisual(obj) : undefined;
    const object: SurfaceObject = {
      id: `${partName}#${attr(nv, 'id') ?? z + 1}`,
      family: obj ? familyOf(obj) : 'shape',
      zOrder: z++,
      anchor,
      payloadRef: partName,
    };
    const name = attr(nv, 'name');
    if (name) object.name = name;
    const descr = attr(nv, 'descr');
    if (descr) object.altText = descr;
    if (obj && object.family === 'chart') readDrawingChart(obj, partName, archive, object);
    out.push(object);
  }
  return out;
}
