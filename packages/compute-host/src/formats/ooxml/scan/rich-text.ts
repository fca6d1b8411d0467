// Text of an inline string or shared-string item: the t child, or the r runs' t children joined;
// phonetic runs (rPh) are reading aids and not part of the text.
import { TAG_END, TAG_START, XmlCursor, asciiBytes } from './xml-cursor.ts';
import type { RichTextRun } from './types.ts';

const T = asciiBytes('t');
const R = asciiBytes('r');
const RPR = asciiBytes('rPr');

/** After the item's start tag; consumes through its end tag. Runs go to `runs` when it is given. */
export function readRichText(x: XmlCursor, itemName: Uint8Array, runs: RichTextRun[] | null): string {
  let text = '';
  for (;;) {
    const kind = x.child();
    if (kind === TAG_END) {
      if (!x.is(itemName)) x.fail('a string item is closed by the wrong end tag');
      return text;
    }
    if (x.is(T)) {
      if (kind === TAG_START) text += x.readText();
    } else if (x.is(R)) {
      if (kind !== TAG_START) {
        runs?.push({ text: '', propertiesXml: null });
        continue;
      }
      let runText = '';
      let propertiesXml: string | null = null;
      for (;;) {
        const rk = x.child();
        if (rk === TAG_END) {
          if (!x.is(R)) x.fail('a run is closed by the wrong end tag');
          break;
        }
        if (x.is(T)) {
          if (rk === TAG_START) runText += x.readText();
        } else if (x.is(RPR)) {
          const start = x.tagStart;
          if (rk === TAG_START) x.skipElement();
          if (runs) propertiesXml = x.slice(start, x.pos);
        } else if (rk === TAG_START) x.skipElement();
      }
      text += runText;
      runs?.push({ text: runText, propertiesXml });
    } else if (kind === TAG_START) x.skipElement();
  }
}
