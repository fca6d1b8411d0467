// A copied sheet's own parts, written into a package under new names: its drawings (with their
// charts), tables, notes and their drawings and printer settings get copies of their own, with
// relationships pointing at the copies and the content types they need. In its own workbook a
// copy shares what may be shared (pictures, embedded objects); into another workbook everything
// it points to comes along.
import type { ZipArchive } from '../../package/index.ts';
import { findPart, readRelationships, relsPartOf, resolveTarget, type Relationship } from './package-paths.ts';
import { escapeXmlAttr } from './xml.ts';

const PR = 'http://schemas.openxmlformats.org/package/2006/relationships';
/** Parts each sheet needs its own of. */
const OWN = /\/(drawing|chart|chartUserShapes|chartStyle|chartColorStyle|table|comments|vmlDrawing|printerSettings)$/;
/** Relationships a copy goes without: their parts carry ids, caches or people that would then be claimed twice. */
const LEFT_OUT = /\/(threadedComment|pivotTable|slicer|timeline|queryTable|person|namedSheetView)$/;

export interface CopiedParts {
  /** new parts, by name */
  parts: Map<string, Uint8Array>;
  /** content types the new parts need: by part name, and by extension */
  overrides: Map<string, string>;
  defaults: Map<string, string>;
}

export interface SheetCopySource {
  archive: ZipArchive;
  part: string;
  contentTypes: string;
  sameBook: boolean;
}

const enc = new TextEncoder();
const dec = new TextDecoder('utf-8', { ignoreBOM: true });

/** A target from one part to another, relative to the first one's folder. */
export function relativeTarget(from: string, to: string): string {
  const a = from.split('/').slice(0, -1);
  const b = to.split('/');
  let i = 0;
  while (i < a.length && i < b.length - 1 && a[i] === b[i]) i++;
  return [...Array(a.length - i).fill('..'), ...b.slice(i)].join('/');
}

function contentTypeOf(types: string, part: string): { override: string | null; ext: string; byExt: string | null } {
  const esc = part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const override = new RegExp(`<Override\\b[^>]*PartName\\s*=\\s*"/${esc}"[^>]*>`, 'i').exec(types);
  const ext = /\.([^./]+)$/.exec(part)?.[1]?.toLowerCase() ?? '';
  const byExt = new RegExp(`<Default\\b[^>]*Extension\\s*=\\s*"${ext.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`, 'i').exec(types);
  const type = (el: RegExpExecArray | null) => (el ? /ContentType\s*=\s*"([^"]*)"/.exec(el[0])?.[1] ?? null : null);
  return { override: type(override), ext, byExt: type(byExt) };
}

/**
 * Copies the parts the source sheet's relationships reach into `out` and answers the copy's
 * relationships part (null when it has none) and the ids it left out. `taken` tells whether a part
 * name is in use in the target package; `transform` may rewrite an XML part as it is copied.
 */
export function copySheetParts(source: SheetCopySource, copyPart: string, taken: (name: string) => boolean, out: CopiedParts,
  transform: (rel: Relationship, part: string, xml: string) => string): { rels: string | null; leftOut: Set<string> } {
  const made = new Map<string, string>();
  const leftOut = new Set<string>();
  const isTaken = (name: string) => taken(name) || [...out.parts.keys()].some((p) => p.toLowerCase() === name.toLowerCase());
  const freshName = (part: string): string => {
    const m = /^(.*?)(\d*)(\.[^./]+)?$/.exec(part)!;
    for (let n = Number(m[2] || 1); ; n++) {
      const name = `${m[1]}${n}${m[3] ?? ''}`;
      if (!isTaken(name)) return name;
    }
  };
  const copy = (rel: Relationship, part: string): string => {
    const known = made.get(part);
    if (known) return known;
    const name = freshName(part);
    made.set(part, name);
    // reserved before its own relationships are followed, so that they pick other names
    out.parts.set(name, new Uint8Array(0));
    let data = source.archive.read(part);
    if (/\.(xml|vml)$/i.test(part)) data = enc.encode(transform(rel, part, dec.decode(data)));
    out.parts.set(name, data);
    const type = contentTypeOf(source.contentTypes, part);
    if (type.override) out.overrides.set(name, type.override);
    else if (type.byExt && !source.sameBook) out.defaults.set(type.ext, type.byExt);
    const rels = relationships(part, name);
    if (rels !== null) out.parts.set(relsPartOf(name), enc.encode(rels));
    return name;
  };
  const relationships = (from: string, to: string): string | null => {
    const rels = readRelationships(source.archive, from);
    if (!rels) return null;
    const items: string[] = [];
    for (const r of rels) {
      const head = `<Relationship Id="${escapeXmlAttr(r.id)}" Type="${escapeXmlAttr(r.type)}"`;
      if (r.external) { items.push(`${head} Target="${escapeXmlAttr(r.target)}" TargetMode="External"/>`); continue; }
      const part = findPart(source.archive, resolveTarget(from, r.target));
      if (!part || LEFT_OUT.test(r.type)) { leftOut.add(r.id); continue; }
      const named = source.sameBook && !OWN.test(r.type) ? part : copy(r, part);
      items.push(`${head} Target="${escapeXmlAttr(relativeTarget(to, named))}"/>`);
    }
    return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="${PR}">${items.join('')}</Relationships>`;
  };
  return { rels: relationships(source.part, copyPart), leftOut };
}

/** The content types part with what the copied parts need added. */
export function withCopiedTypes(xml: string, copied: CopiedParts): string {
  let add = '';
  for (const [ext, type] of copied.defaults) {
    if (!new RegExp(`<Default\\b[^>]*Extension\\s*=\\s*"${ext}"`, 'i').test(xml)) add += `<Default Extension="${escapeXmlAttr(ext)}" ContentType="${escapeXmlAttr(type)}"/>`;
  }
  for (const [part, type] of copied.overrides) add += `<Override PartName="/${escapeXmlAttr(part)}" ContentType="${escapeXmlAttr(type)}"/>`;
  return add ? xml.replace(/<\/Types>\s*$/, `${add}</Types>`) : xml;
}
