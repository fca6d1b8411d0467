// A small element tree for the package's small parts (workbook, styles, rels, sheet metadata),
// built with saxes after the safety check. sheetData and shared strings never come here.
import { SaxesParser } from 'saxes';
import { HostRefusal } from '../../errors.ts';
import { assertSafeXml } from './scan/index.ts';

export interface XmlElement {
  /** qualified name as written, e.g. "x:sheet" */
  name: string;
  /** name without its prefix */
  local: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  text: string;
}

const localName = (name: string): string => {
  const i = name.indexOf(':');
  return i < 0 ? name : name.slice(i + 1);
};

export function parseXml(xml: string, partName: string, checked = false): XmlElement {
  if (!checked) assertSafeXml(xml, partName);
  const parser = new SaxesParser({ xmlns: false, position: false });
  const root: XmlElement = { name: '#document', local: '#document', attrs: {}, children: [], text: '' };
  const stack: XmlElement[] = [root];
  let failure: Error | null = null;
  parser.on('error', (e) => { failure ??= e; });
  parser.on('opentag', (tag) => {
    const el: XmlElement = { name: tag.name, local: localName(tag.name), attrs: tag.attributes as Record<string, string>, children: [], text: '' };
    stack[stack.length - 1].children.push(el);
    if (!tag.isSelfClosing) stack.push(el);
    if (stack.length > 256) failure ??= new Error('elements nested too deep');
  });
  parser.on('closetag', (tag) => { if (!tag.isSelfClosing) stack.pop(); });
  parser.on('text', (t) => { stack[stack.length - 1].text += t; });
  parser.on('cdata', (t) => { stack[stack.length - 1].text += t; });
  try {
    parser.write(xml).close();
  } catch (e) {
    failure ??= e as Error;
  }
  if (failure) throw new HostRefusal('package-xml-malformed', `${partName} is not well-formed XML`, String((failure as Error).message));
  const top = root.children[0];
  if (!top) throw new HostRefusal('package-xml-malformed', `${partName} has no root element`);
  return top;
}

export function child(el: XmlElement | undefined, local: string): XmlElement | undefined {
  return el?.children.find((c) => c.local === local);
}

export function childrenOf(el: XmlElement | undefined, local: string): XmlElement[] {
  return el ? el.children.filter((c) => c.local === local) : [];
}

/** Attribute by local name, whatever prefix the writer chose ("r:id", "ns1:id", "id"). */
export function attr(el: XmlElement | undefined, local: string): string | undefined {
  if (!el) return undefined;
  const direct = el.attrs[local];
  if (direct !== undefined) return direct;
  for (const key of Object.keys(el.attrs)) {
    if (key.endsWith(':' + local) && !key.startsWith('xmlns')) return el.attrs[key];
  }
  return undefined;
}

export function numAttr(el: XmlElement | undefined, local: string): number | undefined {
  const v = attr(el, local);
  if (v === undefined || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

export function boolAttr(el: XmlElement | undefined, local: string): boolean | undefined {
  const v = attr(el, local);
  if (v === undefined) return undefined;
  return v === '1' || v === 'true' || v === 'on';
}

/** Markup escaping only, for text that is not a string value (formulas). */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}

/** A string value: markup escaped, and what XML cannot carry written as "_xHHHH_". */
export function escapeXmlText(text: string): string {
  return text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'))
    // a literal "_xHHHH_" would otherwise read back as the character it names
    .replace(/_(x[0-9A-Fa-f]{4}_)/g, '_x005F_$1')
    // characters XML 1.0 cannot carry are written the way spreadsheet files escape them
    .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g, (c) => `_x${c.charCodeAt(0).toString(16).padStart(4, '0').toUpperCase()}_`);
}

export function escapeXmlAttr(text: string): string {
  return escapeMarkup(text).replace(/"/g, '&quot;').replace(/\n/g, '&#10;').replace(/\r/g, '&#13;').replace(/\t/g, '&#9;');
}
