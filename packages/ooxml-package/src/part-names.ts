// Part names ("/xl/worksheets/sheet1.xml") and relationship targets resolved against them.
import { PackageError } from './zip-types.ts';

/** The rels part that holds a part's relationships: "/xl/workbook.xml" → "/xl/_rels/workbook.xml.rels"; "/" → "/_rels/.rels". */
export function relationshipsPartName(partName: string): string {
  const name = normalizePartName(partName);
  if (name === '/') return '/_rels/.rels';
  const slash = name.lastIndexOf('/');
  return `${name.slice(0, slash)}/_rels/${name.slice(slash + 1)}.rels`;
}

/** "/xl/_rels/workbook.xml.rels" → "/xl/workbook.xml"; "/_rels/.rels" → "/"; null when not a rels part name. */
export function sourcePartOfRelationships(relsPartName: string): string | null {
  const m = /^(.*)\/_rels\/([^/]*)\.rels$/.exec(normalizePartName(relsPartName));
  if (!m) return null;
  return m[2] === '' ? '/' : `${m[1]}/${m[2]}`;
}

/**
 * "/" + the path with "." and ".." segments resolved, backslashes read as "/", percent escapes left
 * as written. Refuses a name that climbs out of the package root.
 */
export function normalizePartName(name: string): string {
  const segments: string[] = [];
  for (const segment of name.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) throw new PackageError('package-unsafe-part-name', `the part name "${name}" leads outside the package`, name);
      segments.pop();
    } else segments.push(segment);
  }
  return '/' + segments.join('/');
}

/**
 * Resolves a relationship's Target against the part the relationship belongs to. External targets
 * (TargetMode="External") are not part names and must not come here.
 */
export function resolveRelationshipTarget(sourcePartName: string, target: string): string {
  let path = target;
  const cut = path.search(/[?#]/);
  if (cut >= 0) path = path.slice(0, cut);
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(path)) {
    throw new PackageError('package-unsafe-part-name', `the relationship target "${target}" is not inside the package`, target);
  }
  if (path.startsWith('/')) return normalizePartName(path);
  const source = normalizePartName(sourcePartName);
  const base = source.slice(0, source.lastIndexOf('/') + 1);
  return normalizePartName(base + path);
}

/** A relative Target that leads from `sourcePartName` to `partName` (the form producers write). */
export function relativeTarget(sourcePartName: string, partName: string): string {
  const from = normalizePartName(sourcePartName).split('/').slice(1, -1);
  const to = normalizePartName(partName).split('/').slice(1);
  let common = 0;
  while (common < from.length && common < to.length - 1 && from[common] === to[common]) common++;
  return [...from.slice(common).map(() => '..'), ...to.slice(common)].join('/');
}

/** The zip entry name of a part name ("/xl/workbook.xml" → "xl/workbook.xml"). */
export function entryNameOfPart(partName: string): string {
  return normalizePartName(partName).slice(1);
}

/** The part name of a zip entry name. */
export function partNameOfEntry(entryName: string): string {
  return normalizePartName(entryName);
}

/** "xml" for "/xl/workbook.xml"; "" without an extension. */
export function partExtension(partName: string): string {
  const last = partName.slice(partName.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(dot + 1);
}
