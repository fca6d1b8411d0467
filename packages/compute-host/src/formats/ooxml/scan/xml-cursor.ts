// A forward-only cursor over the UTF-8 bytes of an XML part: one tag at a time, attributes read
// in place, no node objects. Every step moves forward or throws, so truncated input cannot hang.
import { HostRefusal } from '../../../errors.ts';
import { decodeXmlEntities, malformed } from './xml-text.ts';

export const TAG_START = 1;
export const TAG_END = 2;
export const TAG_EMPTY = 3;

const POWERS_OF_TEN = Array.from({ length: 23 }, (_, k) => 10 ** k);
const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const COLON = 0x3a;
const EQUALS = 0x3d;
const AMP = 0x26;
const QUOTE = 0x22;
const APOS = 0x27;
const CR = 0x0d;

const CDATA_OPEN = Buffer.from('<![CDATA[');
const CDATA_CLOSE = Buffer.from(']]>');
const COMMENT_OPEN = Buffer.from('<!--');
const COMMENT_CLOSE = Buffer.from('-->');
const PI_CLOSE = Buffer.from('?>');
const DOCTYPE_OPEN = Buffer.from('<!DOCTYPE');
const ENTITY_OPEN = Buffer.from('<!ENTITY');

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

// bytes that matter while looking for the end of a start tag: 1 ">", 2 a quote, 3 "<"; undefined past the end
const TAG_BYTE = new Uint8Array(256);
TAG_BYTE[GT] = 1;
TAG_BYTE[QUOTE] = 2;
TAG_BYTE[APOS] = 2;
TAG_BYTE[LT] = 3;

export function asciiBytes(s: string): Uint8Array {
  return Uint8Array.from(s, (c) => c.charCodeAt(0));
}

export class XmlCursor {
  readonly bytes: Uint8Array;
  private readonly buf: Buffer;
  pos = 0;
  kind = 0;
  /** where the current tag's "<" is */
  tagStart = 0;
  localStart = 0;
  nameEnd = 0;
  private attrPos = 0;
  private attrsEnd = 0;
  attrNameStart = 0;
  attrNameEnd = 0;
  valueStart = 0;
  valueEnd = 0;

  /** for messages */
  readonly partName: string;

  constructor(bytes: Uint8Array, partName = 'part') {
    this.bytes = bytes;
    this.partName = partName;
    this.buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // a UTF-8 byte-order mark is not markup
    if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) this.pos = 3;
  }

  fail(what: string): never {
    throw malformed(`malformed XML at byte ${Math.min(this.pos, this.bytes.length)}: ${what}`);
  }

  private skipPast(marker: Buffer, from: number, what: string): void {
    const at = this.buf.indexOf(marker, from);
    if (at < 0) {
      this.pos = this.bytes.length;
      this.fail(`unterminated ${what}`);
    }
    this.pos = at + marker.length;
  }

  /** Moves to the next start, end or empty-element tag (comments, processing instructions and CDATA between tags are passed over); false at the end of the bytes. */
  next(): boolean {
    const b = this.bytes;
    for (;;) {
      const lt = this.findLt(this.pos);
      if (lt < 0) {
        this.pos = b.length;
        return false;
      }
      this.tagStart = lt;
      this.pos = lt;
      const c = b[lt + 1];
      if (c === 0x3f /* ? */) {
        this.skipPast(PI_CLOSE, lt + 2, 'processing instruction');
        continue;
      }
      if (c === 0x21 /* ! */) {
        if (this.startsWith(COMMENT_OPEN, lt)) this.skipPast(COMMENT_CLOSE, lt + 4, 'comment');
        else if (this.startsWith(CDATA_OPEN, lt)) this.skipPast(CDATA_CLOSE, lt + 9, 'CDATA section');
        else if (this.startsWith(DOCTYPE_OPEN, lt) || this.startsWith(ENTITY_OPEN, lt)) {
          throw new HostRefusal('package-xml-unsafe', `the part "${this.partName}" declares a document type or entities, which packages never need`, this.partName);
        } else this.fail('an unexpected declaration');
        continue;
      }
      if (c === SLASH) {
        this.readName(lt + 2);
        let i = this.nameEnd;
        while (i < b.length && isSpace(b[i]!)) i++;
        if (b[i] !== GT) this.fail('an unterminated end tag');
        this.kind = TAG_END;
        this.pos = i + 1;
        return true;
      }
      this.readName(lt + 1);
      // find the tag's ">" outside quoted values
      let i = this.nameEnd;
      for (;;) {
        const k = TAG_BYTE[b[i]!];
        if (k === 0) {
          i++;
          continue;
        }
        if (k === 1) break;
        if (k === 2) {
          const close = this.findByte(b[i]!, i + 1);
          if (close < 0) {
            this.pos = b.length;
            this.fail('an unterminated attribute value');
          }
          i = close + 1;
        } else if (k === 3) {
          this.pos = i;
          this.fail('a "<" inside a tag');
        } else {
          this.pos = b.length;
          this.fail('an unterminated start tag');
        }
      }
      this.attrPos = this.nameEnd;
      if (b[i - 1] === SLASH && i - 1 >= this.nameEnd) {
        this.kind = TAG_EMPTY;
        this.attrsEnd = i - 1;
      } else {
        this.kind = TAG_START;
        this.attrsEnd = i;
      }
      this.pos = i + 1;
      return true;
    }
  }

  /** The next "<" at or after `from`: a plain loop for the usual short gap, indexOf beyond. */
  private findLt(from: number): number {
    const b = this.bytes;
    const stop = Math.min(from + 32, b.length);
    for (let i = from; i < stop; i++) if (b[i] === LT) return i;
    return stop === b.length ? -1 : b.indexOf(LT, stop);
  }

  indexOfLt(from: number): number {
    return this.findLt(from);
  }

  private findByte(byte: number, from: number): number {
    const b = this.bytes;
    const stop = Math.min(from + 32, b.length);
    for (let i = from; i < stop; i++) if (b[i] === byte) return i;
    return stop === b.length ? -1 : b.indexOf(byte, stop);
  }

  private startsWith(marker: Buffer, at: number): boolean {
    const b = this.bytes;
    for (let k = 0; k < marker.length; k++) if (b[at + k] !== marker[k]) return false;
    return true;
  }

  private readName(from: number): void {
    const b = this.bytes;
    let i = from;
    let local = from;
    for (;;) {
      const c = b[i];
      if (c === undefined || c === GT || c === SLASH || isSpace(c)) break;
      if (c === COLON) local = i + 1;
      else if (c === LT || c === QUOTE || c === APOS || c === EQUALS) {
        this.pos = i;
        this.fail('a bad character in a tag name');
      }
      i++;
    }
    if (i === from || local === i) {
      this.pos = from;
      this.fail(i >= b.length ? 'the markup ends inside a tag' : 'a tag without a name');
    }
    this.localStart = local;
    this.nameEnd = i;
  }

  /** `<name>` exactly at the cursor (unprefixed, no attributes), consumed as a start tag; the fast path of the usual markup. */
  openAt(name: Uint8Array): boolean {
    const b = this.bytes;
    const p = this.pos;
    const n = name.length;
    if (b[p] !== LT || b[p + n + 1] !== GT) return false;
    for (let k = 0; k < n; k++) if (b[p + 1 + k] !== name[k]) return false;
    this.kind = TAG_START;
    this.tagStart = p;
    this.localStart = p + 1;
    this.nameEnd = this.attrPos = this.attrsEnd = p + 1 + n;
    this.pos = p + n + 2;
    return true;
  }

  /**
   * After a start tag whose text is a plain decimal ("-12", "3.25", "0042"): the number, read from
   * the bytes without making a string, when it is exact by the fast path (at most 15 significant
   * digits, at most 22 after the point, so m / 10^k rounds once, as Number() would); the cursor is then
   * past the end tag. Anything else (an exponent, entities, blanks, more digits) answers NaN and
   * leaves the cursor where it was, for readText.
   */
  readPlainNumber(): number {
    const b = this.bytes;
    let i = this.pos;
    let negative = false;
    if (b[i] === 0x2d) {
      negative = true;
      i++;
    }
    let mantissa = 0;
    let significant = 0;
    let fraction = -1;
    let digits = 0;
    for (;;) {
      const c = b[i];
      if (c === undefined) return NaN;
      const d = c - 0x30;
      if (d >= 0 && d <= 9) {
        if (mantissa !== 0 || d !== 0) significant++;
        if (significant > 15) return NaN;
        mantissa = mantissa * 10 + d;
        digits++;
        if (fraction >= 0) fraction++;
      } else if (c === 0x2e && fraction < 0) {
        fraction = 0;
      } else break;
      i++;
    }
    if (digits === 0 || fraction > 22 || b[i] !== LT || b[i + 1] !== SLASH) return NaN;
    const pos = this.pos;
    this.pos = i;
    if (!this.next() || this.kind !== TAG_END) {
      this.pos = pos;
      return NaN;
    }
    const magnitude = fraction > 0 ? mantissa / POWERS_OF_TEN[fraction]! : mantissa;
    return negative ? -magnitude : magnitude;
  }

  /** `</name>` exactly at the cursor, consumed as an end tag. */
  closeAt(name: Uint8Array): boolean {
    const b = this.bytes;
    const p = this.pos;
    const n = name.length;
    if (b[p] !== LT || b[p + 1] !== SLASH || b[p + n + 2] !== GT) return false;
    for (let k = 0; k < n; k++) if (b[p + 2 + k] !== name[k]) return false;
    this.kind = TAG_END;
    this.tagStart = p;
    this.localStart = p + 2;
    this.nameEnd = p + 2 + n;
    this.pos = p + n + 3;
    return true;
  }

  /** Whether the current tag's local name (the part after any prefix) is `name`. */
  is(name: Uint8Array): boolean {
    const b = this.bytes;
    const start = this.localStart;
    if (this.nameEnd - start !== name.length) return false;
    for (let k = 0; k < name.length; k++) if (b[start + k] !== name[k]) return false;
    return true;
  }

  /** Steps through the current tag's attributes; sets the name and value ranges. */
  nextAttribute(): boolean {
    const b = this.bytes;
    const end = this.attrsEnd;
    let i = this.attrPos;
    while (i < end && isSpace(b[i]!)) i++;
    if (i >= end) return false;
    const start = i;
    while (i < end && b[i] !== EQUALS && !isSpace(b[i]!)) i++;
    this.attrNameStart = start;
    this.attrNameEnd = i;
    while (i < end && isSpace(b[i]!)) i++;
    if (b[i] !== EQUALS || i >= end) this.fail('an attribute without a value');
    i++;
    while (i < end && isSpace(b[i]!)) i++;
    const q = b[i];
    if (q !== QUOTE && q !== APOS) this.fail('an unquoted attribute value');
    const close = this.findByte(q, i + 1);
    this.valueStart = i + 1;
    this.valueEnd = close;
    this.attrPos = close + 1;
    return true;
  }

  /** Whether the current attribute's full name is `name` (attributes of these parts are unprefixed). */
  attributeIs(name: Uint8Array): boolean {
    const b = this.bytes;
    const start = this.attrNameStart;
    if (this.attrNameEnd - start !== name.length) return false;
    for (let k = 0; k < name.length; k++) if (b[start + k] !== name[k]) return false;
    return true;
  }

  attributeValue(): string {
    return this.decode(this.valueStart, this.valueEnd, true);
  }

  /** A non-negative decimal attribute value; -1 when it is not one. */
  attributeInt(): number {
    const b = this.bytes;
    let n = 0;
    if (this.valueEnd === this.valueStart) return -1;
    for (let i = this.valueStart; i < this.valueEnd; i++) {
      const c = b[i]! - 0x30;
      if (c < 0 || c > 9) return -1;
      n = n * 10 + c;
    }
    return n;
  }

  attributeBool(): boolean {
    const len = this.valueEnd - this.valueStart;
    const c = this.bytes[this.valueStart];
    return (len === 1 && c === 0x31) || (len === 4 && c === 0x74 /* t(rue) */);
  }

  /** Character data of [start, end): line ends normalised and entities resolved, as any XML reader sees it. */
  decode(start: number, end: number, attribute = false): string {
    const b = this.bytes;
    let plain = true;
    if (end - start <= 24) {
      for (let i = start; i < end; i++) {
        const c = b[i]!;
        if (c >= 0x80 || c === AMP || c === CR || (attribute && (c === 0x09 || c === 0x0a))) {
          plain = false;
          break;
        }
      }
      if (plain) {
        let s = '';
        for (let i = start; i < end; i++) s += String.fromCharCode(b[i]!);
        return s;
      }
    }
    let text = this.buf.toString('utf8', start, end);
    if (text.indexOf('\r') >= 0) text = text.replace(/\r\n?/g, '\n');
    if (attribute) text = text.replace(/[\t\n]/g, ' ');
    if (text.indexOf('&') < 0) return text;
    try {
      return decodeXmlEntities(text);
    } catch (err) {
      this.pos = start;
      throw err;
    }
  }

  /** The raw UTF-8 text of [start, end). */
  slice(start: number, end: number): string {
    return this.buf.toString('utf8', start, end);
  }

  /** After a start tag: its character data up to the matching end tag, which is consumed. Child elements are passed over. */
  readText(): string {
    const b = this.bytes;
    const lt = this.findLt(this.pos);
    if (lt < 0) this.fail('unterminated element text');
    if (b[lt + 1] === SLASH) {
      const text = this.decode(this.pos, lt);
      this.pos = lt;
      this.expectEnd();
      return text;
    }
    let out = '';
    let p = this.pos;
    for (;;) {
      const at = b.indexOf(LT, p);
      if (at < 0) {
        this.pos = b.length;
        this.fail('unterminated element text');
      }
      out += this.decode(p, at);
      if (b[at + 1] === SLASH) {
        this.pos = at;
        this.expectEnd();
        return out;
      }
      if (this.startsWith(CDATA_OPEN, at)) {
        const close = this.buf.indexOf(CDATA_CLOSE, at + 9);
        if (close < 0) {
          this.pos = b.length;
          this.fail('unterminated CDATA section');
        }
        out += this.slice(at + 9, close).replace(/\r\n?/g, '\n');
        p = close + 3;
        continue;
      }
      if (this.startsWith(COMMENT_OPEN, at)) this.skipPast(COMMENT_CLOSE, at + 4, 'comment');
      else if (b[at + 1] === 0x3f /* ? */) this.skipPast(PI_CLOSE, at + 2, 'processing instruction');
      else {
        // a child element inside text: its own text is not this element's
        this.pos = at;
        if (!this.next()) this.fail('unterminated element text');
        if (this.kind === TAG_START) this.skipElement();
      }
      p = this.pos;
    }
  }

  private expectEnd(): void {
    if (!this.next() || this.kind !== TAG_END) this.fail('an end tag was expected');
  }

  /** After a start tag: passes over everything up to and including its end tag. */
  skipElement(): void {
    let depth = 1;
    while (depth > 0) {
      if (!this.next()) this.fail('an element is never closed');
      if (this.kind === TAG_START) depth++;
      else if (this.kind === TAG_END) depth--;
    }
  }

  /** Moves to the next child tag of the element being read, or its end tag; the end of the bytes is malformed. */
  child(): number {
    if (!this.next()) this.fail('an element is never closed');
    return this.kind;
  }
}
