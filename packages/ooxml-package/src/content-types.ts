// [Content_Types].xml: read its Default and Override entries; edits splice text into the original so
// everything else in the part stays as written.
import { decodeXmlEntities, escapeXmlAttribute } from './xml-text.ts';
import { PackageError } from './zip-types.ts';
import { normalizePartName, partExtension } from './part-names.ts';

export const CONTENT_TYPES_ENTRY = '[Content_Types].xml';

export interface ContentTypes {
  /** extension (lower case) → content type */
  defaults: Map<string, string>;
  /** part name (lower case, with leading "/") → content type */
  overrides: Map<string, string>;
}

function attributes(tag: string): Map<string, string> {
  const out = new Map<string, string>();
  const re = /([A-Za-z_][\w.:-]*)\s*=\s*("([^"]*)"|'([^']*)')/g;
  for (let m = re.exec(tag); m; m = re.exec(tag)) out.set(m[1]!, decodeXmlEntities(m[3] ?? m[4] ?? ''));
  return out;
}

export function parseContentTypes(xml: string): ContentTypes {
  if (/<!DOCTYPE|<!ENTITY/.test(xml)) {
    throw new PackageError('package-xml-unsafe', 'the content types part declares a document type or entities', CONTENT_TYPES_ENTRY);
  }
  if (!/<(?:\w+:)?Types[\s>]/.test(xml)) throw new PackageError('package-xml-malformed', 'the content types part has no Types element', CONTENT_TYPES_ENTRY);
  const defaults = new Map<string, string>();
  const overrides = new Map<string, string>();
  const body = xml.replace(/<!--[\s\S]*?-->/g, '');
  const re = /<(?:\w+:)?(Default|Override)\b([^>]*)>/g;
  for (let m = re.exec(body); m; m = re.exec(body)) {
    const attrs = attributes(m[2]!);
    const type = attrs.get('ContentType');
    if (type === undefined) continue;
    if (m[1] === 'Default') {
      const ext = attrs.get('Extension');
      if (ext !== undefined) defaults.set(ext.toLowerCase(), type);
    } else {
      const part = attrs.get('PartName');
      if (part !== undefined) overrides.set(normalizePartName(part).toLowerCase(), type);
    }
  }
  return { defaults, overrides };
}

/** An Override wins over the Default of the extension; null when neither names the part. */
export function contentTypeOf(types: ContentTypes, partName: string): string | null {
  const name = normalizePartName(partName).toLowerCase();
  return types.overrides.get(name) ?? types.defaults.get(partExtension(name)) ?? null;
}

function spliceBeforeTypesEnd(xml: string, text: string): string {
  const end = xml.search(/<\/(?:\w+:)?Types\s*>/);
  if (end < 0) throw new PackageError('package-xml-malformed', 'the content types part has no closing Types tag', CONTENT_TYPES_ENTRY);
  return xml.slice(0, end) + text + xml.slice(end);
}

/** Adds (or, when the part already has one, replaces) the part's Override. */
export function addContentTypeOverride(xml: string, partName: string, contentType: string): string {
  const name = normalizePartName(partName);
  const without = removeContentTypeOverride(xml, name);
  return spliceBeforeTypesEnd(without, `<Override PartName="${escapeXmlAttribute(name)}" ContentType="${escapeXmlAttribute(contentType)}"/>`);
}

/** Adds a Default for an extension unless one exists. */
export function addContentTypeDefault(xml: string, extension: string, contentType: string): string {
  if (parseContentTypes(xml).defaults.has(extension.toLowerCase())) return xml;
  return spliceBeforeTypesEnd(xml, `<Default Extension="${escapeXmlAttribute(extension)}" ContentType="${escapeXmlAttribute(contentType)}"/>`);
}

/** Removes the Override of a part (a deleted sheet, say); the text is unchanged when it has none. */
export function removeContentTypeOverride(xml: string, partName: string): string {
  const name = normalizePartName(partName).toLowerCase();
  return xml.replace(/<(?:\w+:)?Override\b([^>]*?)\/>|<(?:\w+:)?Override\b([^>]*)>[\s\S]*?<\/(?:\w+:)?Override>/g, (whole, a?: string, b?: string) => {
    const part = attributes(a ?? b ?? '').get('PartName');
    return part !== undefined && normalizePartName(part).toLowerCase() === name ? '' : whole;
  });
}
