// Notes in a BIFF8 workbook: each sheet's drawing (an OfficeArt container over MSODRAWING records)
// holds one text box shape per note, each with its OBJ record (a comment object) and its TXO record
// with the text; NOTE records tie each object to its cell and author. The workbook's drawing group
// numbers the shapes of every sheet's drawing.
import { ByteWriter } from '../legacy/bytes.ts';

export interface HeldNote { row: number; col: number; author: string | null; text: string }

/** Shape numbers: each drawing takes a block of 1,024, its group shape first. */
const SHAPES_PER_DRAWING = 1024;
const MAX_RECORD = 8224;

/** An OfficeArt record header: version and instance, type, then the length of what follows. */
function header(b: ByteWriter, version: number, instance: number, type: number, length: number): void {
  b.u16((version & 0x0f) | (instance << 4));
  b.u16(type);
  b.u32(length);
}

/** The MSODRAWINGGROUP body: the drawing group with one shape cluster per sheet drawing. */
export function drawingGroup(drawings: Array<{ id: number; notes: number }>): Uint8Array {
  const b = new ByteWriter();
  const fdggLength = 16 + drawings.length * 8;
  header(b, 0x0f, 0, 0xf000, 8 + fdggLength);
  header(b, 0, 0, 0xf006, fdggLength);
  const last = drawings.reduce((m, d) => Math.max(m, d.id), 0);
  b.u32(last * SHAPES_PER_DRAWING + SHAPES_PER_DRAWING);
  b.u32(drawings.length + 1);
  b.u32(drawings.reduce((n, d) => n + d.notes + 1, 0));
  b.u32(drawings.length);
  for (const d of drawings) { b.u32(d.id); b.u32(d.notes + 2); }
  return b.bytes();
}

/** One note's shape up to its text box: its FSP, properties, anchor beside the cell and client data. */
function noteShape(spid: number, note: HeldNote): ByteWriter {
  const props: Array<[number, number]> = [
    [0x0080, 0], // the text's id
    [0x0181, 0x00e1ffff], // the pale yellow of a note
    [0x03bf, 0x00020002], // hidden until its cell is pointed at
  ];
  const fopt = props.length * 6;
  const b = new ByteWriter();
  // the text box that follows in its own record counts in the container's length
  header(b, 0x0f, 0, 0xf004, (8 + 8) + (8 + fopt) + (8 + 18) + 8 + 8);
  header(b, 2, 202, 0xf00a, 8);
  b.u32(spid); b.u32(0x0a00);
  header(b, 3, props.length, 0xf00b, fopt);
  for (const [id, value] of props) { b.u16(id); b.u32(value); }
  header(b, 0, 0, 0xf010, 18);
  b.u16(3);
  b.u16(Math.min(0xff, note.col + 1)); b.u16(15); b.u16(Math.max(0, note.row - 1)); b.u16(10);
  b.u16(Math.min(0xff, note.col + 3)); b.u16(15); b.u16(Math.min(0xffff, note.row + 3)); b.u16(4);
  header(b, 0, 0, 0xf011, 0);
  return b;
}

/** The records of one sheet's notes, to be written after its cells: drawing, objects, texts, then NOTE records. */
export function sheetNoteRecords(notes: HeldNote[], drawingId: number, rec: (type: number, body: Uint8Array) => void): void {
  if (notes.length === 0) return;
  const base = drawingId * SHAPES_PER_DRAWING;
  const shapes = notes.map((n, i) => noteShape(base + 1 + i, n).bytes());
  const shapesLength = shapes.reduce((n, s) => n + s.length, 0) + notes.length * 8;
  // the group shape's container: its header, FSPGR and FSP
  const groupLength = 8 + (8 + 16) + (8 + 8);
  const first = new ByteWriter();
  header(first, 0x0f, 0, 0xf002, (8 + 8) + 8 + groupLength + shapesLength);
  header(first, 0, drawingId, 0xf008, 8);
  first.u32(notes.length + 1); first.u32(base + notes.length);
  header(first, 0x0f, 0, 0xf003, groupLength + shapesLength);
  header(first, 0x0f, 0, 0xf004, 8 + 16 + 8 + 8);
  header(first, 1, 0, 0xf009, 16); first.zeros(16);
  header(first, 2, 0, 0xf00a, 8); first.u32(base); first.u32(0x0005);
  notes.forEach((note, i) => {
    // the first record opens the drawing and its shape group; their lengths count every note's shape
    const drawing = new ByteWriter();
    if (i === 0) drawing.raw(first.view());
    drawing.raw(shapes[i]!);
    rec(0x00ec, drawing.bytes());
    rec(0x005d, objRecord(i + 1));
    const box = new ByteWriter();
    header(box, 0, 0, 0xf00d, 0);
    rec(0x00ec, box.bytes());
    textRecords(note.text, rec);
  });
  notes.forEach((note, i) => {
    const b = new ByteWriter();
    b.u16(note.row); b.u16(note.col); b.u16(0); b.u16(i + 1);
    const author = (note.author ?? '').slice(0, 255);
    b.u16(author.length); b.u8(1); b.utf16(author); b.u8(0);
    rec(0x001c, b.bytes());
  });
}

/** The OBJ record of a note: a comment object with its number, and its note structure. */
function objRecord(id: number): Uint8Array {
  const b = new ByteWriter();
  b.u16(0x15); b.u16(0x12); b.u16(0x19); b.u16(id); b.u16(0x4011); b.zeros(12);
  b.u16(0x0d); b.u16(0x16); b.zeros(22);
  b.u16(0); b.u16(0);
  return b.bytes();
}

/** The TXO record of a note's text, the text in CONTINUE records, then its one run of formatting. */
function textRecords(text: string, rec: (type: number, body: Uint8Array) => void): void {
  const chars = text.slice(0, 32767);
  const txo = new ByteWriter();
  txo.u16(0x0212); txo.u16(0); txo.zeros(6); txo.u16(chars.length); txo.u16(16); txo.u16(0); txo.u16(0);
  rec(0x01b6, txo.bytes());
  // each piece of the text begins with its own flags byte; a text of single-byte characters is
  // written a byte a character, as readers of the format most often expect
  const wide = /[^\u0000-\u00ff]/.test(chars);
  const per = wide ? Math.floor((MAX_RECORD - 1) / 2) : MAX_RECORD - 1;
  for (let at = 0; at < chars.length; at += per) {
    const piece = new ByteWriter();
    const part = chars.slice(at, at + per);
    piece.u8(wide ? 1 : 0);
    if (wide) piece.utf16(part); else for (let i = 0; i < part.length; i++) piece.u8(part.charCodeAt(i));
    rec(0x003c, piece.bytes());
  }
  const runs = new ByteWriter();
  runs.u16(0); runs.u16(0); runs.u32(0);
  runs.u16(chars.length); runs.u16(0); runs.u32(0);
  rec(0x003c, runs.bytes());
}
