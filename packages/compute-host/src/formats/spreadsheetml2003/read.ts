// SpreadsheetML 2003 (one XML document: Workbook/Worksheet/Table/Row/Cell, ss:Index gaps, R1C1
// formulas, MergeAcross/MergeDown, names), read through the spreadsheet library after our bounds;
// cell styles and frozen panes, which it does not read, are read here.
import { HostRefusal } from '../../errors.ts';
import type { WorkbookModel } from '../../model/workbook.ts';
import { cellAddress } from '../../model/address.ts';
import { modelFromLibrary, parseWithLibrary } from '../legacy/import.ts';
import { checkXmlBounds, decodeXmlBytes, xmlLineEnds } from '../legacy/xml-bounds.ts';
import { readSpreadsheetMlStyles } from './styles.ts';

/** The document element is a SpreadsheetML 2003 workbook. */
export function isSpreadsheetMl2003(bytes: Uint8Array): boolean {
  const head = decodeXmlBytes(bytes.subarray(0, 4096));
  return /<(?:\w+:)?Workbook\b[^>]*urn:schemas-microsoft-com:office:spreadsheet/.test(head) || /<\?mso-application\s+progid="Excel\.Sheet"/.test(head);
}

export function readSpreadsheetMl2003(bytes: Uint8Array, sourceName: string): WorkbookModel {
  const text = xmlLineEnds(decodeXmlBytes(bytes));
  checkXmlBounds(text, sourceName.replace(/^.*[\\/]/, ''));
  if (!/<(?:\w+:)?Workbook\b/.test(text)) throw new HostRefusal('workbook-not-spreadsheetml', 'the XML file is not a SpreadsheetML 2003 workbook');
  const model = modelFromLibrary(parseWithLibrary(bytes, { text }), sourceName, { format: 'xml', styles: readSpreadsheetMlStyles(text, sourceName.replace(/^.*[\\/]/, '')) });
  readFrozenPanes(text, model);
  return model;
}

/** Frozen panes from each worksheet's options, which the library does not read. */
function readFrozenPanes(text: string, model: WorkbookModel): void {
  let i = 0;
  for (const m of text.matchAll(/<(?:\w+:)?Worksheet\b[\s\S]*?<\/(?:\w+:)?Worksheet>/g)) {
    const sheet = model.sheets[i++];
    const options = /<(?:\w+:)?WorksheetOptions\b[\s\S]*?<\/(?:\w+:)?WorksheetOptions>/.exec(m[0])?.[0];
    if (!sheet || !options || !/<(?:\w+:)?FreezePanes\s*\/>/.test(options)) continue;
    const num = (tag: string) => Number(new RegExp(`<(?:\\w+:)?${tag}>(\\d+)<`).exec(options)?.[1] ?? 0);
    const ySplit = num('SplitHorizontal');
    const xSplit = num('SplitVertical');
    if (xSplit === 0 && ySplit === 0) continue;
    sheet.layout.freezePane = { topLeftCell: cellAddress(num('TopRowBottomPane') || ySplit, num('LeftColumnRightPane') || xSplit), xSplit, ySplit };
  }
}
