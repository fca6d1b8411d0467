// Notes on disk after rows or columns moved: the comments part's refs, the legacy drawing's note
// shapes (their cell and the box's anchor) and threaded comments' refs follow their cells; a note
// whose cell was deleted is left out of all three. A part nothing moved in comes back as the same
// string, so the save keeps its bytes.
import { cellAddress, parseCellAddress } from '../../model/address.ts';
import { shiftRangeText, type TrackShift } from '../../model/reference-adjust.ts';

/** The cell a note on `ref` sits on after the shifts, in order; null once its cell was deleted. */
function refAfter(ref: string, shifts: readonly TrackShift[]): string | null {
  let at: string | null = ref;
  for (const change of shifts) {
    at = shiftRangeText(at, change);
    if (at === null) return null;
  }
  return at;
}

/** Elements named `name` carrying a `ref` attribute, each moved (or dropped) with its cell. */
function moveRefElements(xml: string, name: string, shifts: readonly TrackShift[]): string {
  const re = new RegExp(`<((?:[\\w.-]+:)?)${name}\\b([^>]*?)(?:/>|>[\\s\\S]*?</\\1${name}>)`, 'g');
  let changed = false;
  const out = xml.replace(re, (el: string, _p: string, attrs: string) => {
    const m = /(\sref\s*=\s*)(["'])([^"']*)\2/.exec(attrs);
    if (!m || !parseCellAddress(m[3])) return el;
    const next = refAfter(m[3], shifts);
    if (next === m[3]) return el;
    changed = true;
    return next === null ? '' : el.replace(m[0], `${m[1]}${m[2]}${next}${m[2]}`);
  });
  return changed ? out : xml;
}

/** A comments part (`<comment ref>`) after the shifts. */
export function moveComments(xml: string, shifts: readonly TrackShift[]): string {
  return moveRefElements(xml, 'comment', shifts);
}

/** A threaded comments part (each reply carries its note's ref too) after the shifts. */
export function moveThreadedComments(xml: string, shifts: readonly TrackShift[]): string {
  return moveRefElements(xml, 'threadedComment', shifts);
}

/**
 * A legacy drawing after the shifts: each note shape's cell (0-based row and column) moves, and its
 * box's anchor ("column, offset, row, offset" for both corners) moves by as much, so it keeps its
 * place beside the cell. Other shapes (form controls, header pictures) are left as they are.
 */
export function moveVmlNotes(xml: string, shifts: readonly TrackShift[]): string {
  let changed = false;
  const out = xml.replace(/<((?:[\w.-]+:)?)shape\b[^>]*>[\s\S]*?<\/\1shape>/g, (shape: string) => {
    if (!/ObjectType\s*=\s*["']Note["']/.test(shape)) return shape;
    const row = /(<((?:[\w.-]+:)?)Row>)\s*(\d+)\s*(<\/\2Row>)/.exec(shape);
    const col = /(<((?:[\w.-]+:)?)Column>)\s*(\d+)\s*(<\/\2Column>)/.exec(shape);
    if (!row || !col) return shape;
    const r = Number(row[3]), c = Number(col[3]);
    const next = parseCellAddress(refAfter(cellAddress(r, c), shifts) ?? '');
    if (next && next.row === r && next.col === c) return shape;
    changed = true;
    if (!next) return '';
    const dr = next.row - r, dc = next.col - c;
    return shape
      .replace(row[0], `${row[1]}${next.row}${row[4]}`)
      .replace(col[0], `${col[1]}${next.col}${col[4]}`)
      .replace(/(<((?:[\w.-]+:)?)Anchor>)([^<]*)(<\/\2Anchor>)/, (_m, open: string, _p: string, body: string, close: string) => {
        let i = 0;
        // the anchor's columns are its 1st and 5th numbers, its rows the 3rd and 7th
        const moved = body.replace(/\d+/g, (n) => {
          const k = i++;
          const by = k === 0 || k === 4 ? dc : k === 2 || k === 6 ? dr : 0;
          return String(Math.max(0, Number(n) + by));
        });
        return open + moved + close;
      });
  });
  return changed ? out : xml;
}

/** The note parts' relationship types, and how each follows the shifts. */
const NOTE_PARTS: ReadonlyArray<[suffix: string, move: (xml: string, shifts: readonly TrackShift[]) => string]> = [
  ['/comments', moveComments], ['/vmlDrawing', moveVmlNotes], ['/threadedComment', moveThreadedComments],
];

/** The mover for a relationship's part, when it is one of a sheet's note parts. */
export function noteMover(relType: string): ((xml: string, shifts: readonly TrackShift[]) => string) | null {
  return NOTE_PARTS.find(([suffix]) => relType.endsWith(suffix))?.[1] ?? null;
}
