// Moving a formula's relative A1 references, as a shared formula's children read their master's text.
import { columnName, MAX_COL, MAX_ROW } from './address.ts';

/**
 * Reads the letters as base-26 digits worth 1 to 26, then takes one off for a zero-based index: AB
 * is 1 * 26 + 2 = 28, so 27.
 */
const colNumber = (letters: string): number => {
  let n = 0;
  for (const ch of letters.toUpperCase()) n = n * 26 + (ch.charCodeAt(0) - 64);
  return n - 1;
};

// a cell (A1, $A$1), a whole-column range (A:C) or a whole-row range (1:3)
const REF = /(\$?)([A-Za-z]{1,3})(\$?)(\d{1,7})(?![\w(.!])|(\$?)([A-Za-z]{1,3}):(\$?)([A-Za-z]{1,3})(?![\w(])|(\$?)(\d{1,7}):(\$?)(\d{1,7})(?![\w(])/g;

function shiftPiece(piece: string, dr: number, dc: number): string {
  return piece.replace(REF, (m, ca: string, cl: string, ra: string, rn: string, c1a: string, c1: string, c2a: string, c2: string, r1a: string, r1: string, r2a: string, r2: string, offset: number, all: string) => {
    const before = all[offset - 1];
    // The pattern can begin inside a longer word, as at "tal5" in "Total5", so a match that
    // follows a word character, dot or dollar sign is put back unchanged.
    if (before !== undefined && /[\w.$]/.test(before)) return m;
    const col = (abs: string, letters: string) => {
      if (abs) return abs + letters.toUpperCase();
      const c = colNumber(letters) + dc;
      return c < 0 || c > MAX_COL ? '#REF!' : columnName(c);
    };
    const row = (abs: string, digits: string) => {
      if (abs) return abs + digits;
      // The digits are one-based but the limits are tested zero-based: "3" with dr 2 gives 4,
      // written back as 5, and "1" with dr -1 becomes #REF!.
      const r = Number(digits) - 1 + dr;
      return r < 0 || r > MAX_ROW ? '#REF!' : String(r + 1);
    };
    let out: string;
    if (cl !== undefined) {
      const c = col(ca, cl);
      const r = row(ra, rn);
      // One half off the sheet spoils the whole reference, so the text never ends up with a mix
      // such as "#REF!5".
      out = c === '#REF!' || r === '#REF!' ? '#REF!' : c + r;
    } else if (c1 !== undefined) {
      out = `${col(c1a, c1)}:${col(c2a, c2)}`;
      if (out.includes('#REF!')) out = '#REF!';
    } else {
      out = `${row(r1a, r1)}:${row(r2a, r2)}`;
      if (out.includes('#REF!')) out = '#REF!';
    }
    return out;
  });
}

/** The formula text with every relative reference moved by (dr, dc); strings and quoted names untouched. */
export function shiftFormula(text: string, dr: number, dc: number): string {
  if (dr === 0 && dc === 0) return text;
  let out = '';
  let i = 0;
  let plain = '';
  const flush = () => { out += shiftPiece(plain, dr, dc); plain = ''; };
  while (i < text.length) {
    const ch = text[i];
    if (ch === '"' || ch === "'" || ch === '[') {
      flush();
      const close = ch === '[' ? ']' : ch;
      let j = i + 1;
      let depth = 1;
      while (j < text.length) {
        if (ch === '[' && text[j] === '[') depth++;
        else if (text[j] === close) {
          // A doubled quote stands for one quote inside the literal, so "a""b" is copied as a
          // single piece instead of ending at its middle.
          if (ch !== '[' && text[j + 1] === close) { j += 2; continue; }
          if (--depth === 0) break;
        }
        j++;
      }
      // When nothing closes the piece, j has reached the end of the text, so the rest is copied
      // unshifted and the loop ends.
      out += text.slice(i, j + 1);
      i = j + 1;
      continue;
    }
    plain += ch;
    i++;
  }
  flush();
  return out;
}
