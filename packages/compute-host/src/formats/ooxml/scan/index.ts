// Byte-level scanners for the hot parts of a package (sheetData, shared strings): no DOM, no
// per-node objects. (Bodies are filled in by the scanner work.)
import { HostRefusal } from '../../../errors.ts';

export interface ScannedFormula {
  /** formula text without the leading "=", XML-unescaped; "" for a shared-formula child */
  text: string;
  /** the f element's t attribute: "normal" (absent), "shared", "array", "dataTable" */
  kind: string;
  /** shared formula group index (si) or null */
  sharedIndex: number | null;
  /** ref attribute (shared master or array range) or null */
  ref: string | null;
}

export interface ScannedRow {
  /** zero-based row index */
  row: number;
  /** ht attribute in points, or null */
  height: number | null;
  customHeight: boolean;
  hidden: boolean;
  /** s attribute when customFormat="1", else null */
  styleIndex: number | null;
  outlineLevel: number;
}

export interface SheetCellSink {
  row?(row: ScannedRow): void;
  /**
   * One c element. `type` is the t attribute ("" when absent: number), `value` the v text
   * (XML-unescaped) or the inline string's text for t="inlineStr", null when absent.
   */
  cell(row: number, col: number, type: string, styleIndex: number, value: string | null, formula: ScannedFormula | null): void;
}

export interface SheetScanResult {
  /** byte offsets in the part: the sheetData element spans [start, end) ("<sheetData/>" included) */
  sheetDataStart: number;
  sheetDataEnd: number;
  cellCount: number;
}

export interface RichTextRun {
  text: string;
  /** the run's rPr XML, verbatim, or null */
  propertiesXml: string | null;
}

export interface SharedStringItem {
  text: string;
  /** present when the item has r runs */
  runs?: RichTextRun[];
}

/** Throws HostRefusal "package-xml-unsafe" on a DTD or entity declaration, "package-xml-malformed" on broken markup. */
export function scanSheetData(_xml: Uint8Array, _sink: SheetCellSink): SheetScanResult {
  throw new HostRefusal('package-not-implemented', 'sheet scanning is not built yet');
}

export function scanSharedStrings(_xml: Uint8Array): SharedStringItem[] {
  throw new HostRefusal('package-not-implemented', 'shared string scanning is not built yet');
}

/** Refuses DOCTYPE/ENTITY declarations before any XML parser sees the text. */
export function assertSafeXml(_xml: Uint8Array | string, _partName: string): void {
  throw new HostRefusal('package-not-implemented', 'xml checks are not built yet');
}
