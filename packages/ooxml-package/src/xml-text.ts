// Escaping and unescaping of XML character data, and the byte-level safety check every package
// part passes before any parser sees it.
import { RefusalError as HostRefusal } from './refusal.ts';

export function malformed(message: string, details?: string): HostRefusal {
  return new HostRefusal('package-xml-malformed', message, details);
}

export function escapeXmlText(text: string): string {
  if (!/[&<>\r]/.test(text)) return text;
  // ">" is escaped too, because "]]>" may not appear in character data; CR would be normalised away
  return text.replace(/[&<>\r]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&#13;'));
}

export function escapeXmlAttribute(text: string): string {
  if (!/[&<>"\t\n\r]/.test(text)) return text;
  // tabs and line breaks would become spaces under attribute-value normalisation
  return text.replace(/[&<>"\t\n\r]/g, (c) => ATTRIBUTE_ESCAPES[c]!);
}

const ATTRIBUTE_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  '\t': '&#9;',
  '\n': '&#10;',
  '\r': '&#13;',
};

const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/** Resolves the five predefined entities and numeric references; anything else is malformed (no DTD exists). */
export function decodeXmlEntities(text: string): string {
  if (text.indexOf('&') < 0) return text;
  let out = '';
  let from = 0;
  for (;;) {
    const amp = text.indexOf('&', from);
    if (amp < 0) return out + text.slice(from);
    const semi = text.indexOf(';', amp + 1);
    if (semi < 0 || semi - amp > 12) throw malformed(`a bare "&" in character data: ${JSON.stringify(text.slice(amp, amp + 12))}`);
    out += text.slice(from, amp);
    const ref = text.slice(amp + 1, semi);
    if (ref.charCodeAt(0) === 0x23 /* # */) {
      const hex = ref.charCodeAt(1) === 0x78; /* x */
      const digits = ref.slice(hex ? 2 : 1);
      if (!(hex ? /^[0-9a-fA-F]+$/ : /^[0-9]+$/).test(digits)) throw malformed(`a bad character reference "&${ref};"`);
      const code = parseInt(digits, hex ? 16 : 10);
      if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) throw malformed(`a character reference to an invalid character "&${ref};"`);
      out += String.fromCodePoint(code);
    } else {
      const named = NAMED[ref];
      if (named === undefined) throw malformed(`an undeclared entity "&${ref};"`);
      out += named;
    }
    from = semi + 1;
  }
}

/**
 * The "_xHHHH_" escapes of OOXML string values (how control characters travel in shared strings and
 * inline text); "_x005F_" escapes a literal underscore.
 */
export function decodeOoxmlEscapes(text: string): string {
  if (text.indexOf('_x') < 0) return text;
  return text.replace(/_x([0-9A-Fa-f]{4})_/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

const DOCTYPE = Buffer.from('<!DOCTYPE');
const ENTITY = Buffer.from('<!ENTITY');

/** Refuses DOCTYPE/ENTITY declarations before any XML parser sees the text. */
export function assertSafeXml(xml: Uint8Array | string, partName: string): void {
  let unsafe: boolean;
  if (typeof xml === 'string') {
    unsafe = xml.includes('<!DOCTYPE') || xml.includes('<!ENTITY');
  } else if (xml.length >= 2 && ((xml[0] === 0xff && xml[1] === 0xfe) || (xml[0] === 0xfe && xml[1] === 0xff))) {
    const text = new TextDecoder(xml[0] === 0xff ? 'utf-16le' : 'utf-16be').decode(xml);
    unsafe = text.includes('<!DOCTYPE') || text.includes('<!ENTITY');
  } else {
    const buf = Buffer.from(xml.buffer, xml.byteOffset, xml.byteLength);
    unsafe = buf.indexOf(DOCTYPE) >= 0 || buf.indexOf(ENTITY) >= 0;
  }
  if (unsafe) {
    throw new HostRefusal('package-xml-unsafe', `the part "${partName}" declares a document type or entities, which packages never need`, partName);
  }
}
