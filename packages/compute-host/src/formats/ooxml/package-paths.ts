// Relationship parts and part-name resolution inside an OPC package.
import type { ZipArchive } from '../../package/index.ts';
import { attr, childrenOf, parseXml } from './xml.ts';

export interface Relationship { id: string; type: string; target: string; external: boolean }

export const REL = {
  officeDocument: '/officeDocument',
  worksheet: '/worksheet',
  chartsheet: '/chartsheet',
  dialogsheet: '/dialogsheet',
  macrosheet: '/xlMacrosheet',
  sharedStrings: '/sharedStrings',
  styles: '/styles',
  theme: '/theme',
  drawing: '/drawing',
  table: '/table',
  comments: '/comments',
  hyperlink: '/hyperlink',
  calcChain: '/calcChain',
  vbaProject: '/vbaProject',
} as const;

export const relTypeIs = (rel: Relationship, suffix: string): boolean => rel.type.endsWith(suffix);

/** The rels part that belongs to a part: "xl/workbook.xml" → "xl/_rels/workbook.xml.rels". */
export function relsPartOf(partName: string): string {
  const slash = partName.lastIndexOf('/');
  return `${partName.slice(0, slash + 1)}_rels/${partName.slice(slash + 1)}.rels`;
}

/** A target relative to the source part's folder (or absolute from the package root) as a part name. */
export function resolveTarget(sourcePart: string, target: string): string {
  const decoded = (() => { try { return decodeURIComponent(target); } catch { return target; } })();
  const base = decoded.startsWith('/') ? [] : sourcePart.split('/').slice(0, -1);
  for (const seg of decoded.replace(/^\/+/, '').split('/')) {
    if (seg === '..') base.pop();
    else if (seg !== '.' && seg !== '') base.push(seg);
  }
  return base.join('/');
}

/** Part names are case-insensitive in a package; the zip's own spelling is returned. */
export function findPart(archive: ZipArchive, name: string): string | null {
  if (archive.has(name)) return name;
  const lower = name.toLowerCase();
  const hit = archive.entries.find((e) => e.name.toLowerCase() === lower);
  return hit ? hit.name : null;
}

export function readRelationships(archive: ZipArchive, sourcePart: string): Relationship[] | null {
  const relsName = findPart(archive, sourcePart === '' ? '_rels/.rels' : relsPartOf(sourcePart));
  if (!relsName) return null;
  const root = parseXml(archive.readText(relsName), relsName);
  return childrenOf(root, 'Relationship').map((r) => ({
    id: attr(r, 'Id') ?? '',
    type: attr(r, 'Type') ?? '',
    target: attr(r, 'Target') ?? '',
    external: (attr(r, 'TargetMode') ?? '').toLowerCase() === 'external',
  }));
}
