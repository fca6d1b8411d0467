// Sheet formats: the default row height and column widths of a worksheet's sheetFormatPr.
import { findDesktopLocalXmlChild, DESKTOP_LOCAL_WORKSHEET_CHILD_ORDER, desktopLocalRootPrefix, insertDesktopLocalXmlChild, type DesktopLocalXmlRootScan } from '../../desktop-local-xlsx-package/xml-elements.ts';
import { removeDesktopLocalXmlAttr, upsertDesktopLocalXmlAttr } from '../../desktop-local-xlsx-package/xml-text.ts';
import { normalizeDesktopLocalXlsxSheetFormats, type SheetFormatEntry } from '../normalize-workbook-entries.ts';
import { editDesktopLocalWorksheetPart, type DesktopLocalXlsxPartWriter } from './writer.ts';

/** The schema requires a default row height; a new element without one gets the usual 15 points. */
const FALLBACK_ROW_HEIGHT = '15';

export function upsertDesktopLocalWorksheetSheetFormatXml(xml: string, scan: DesktopLocalXmlRootScan, entry: SheetFormatEntry): string {
  const el = findDesktopLocalXmlChild(scan, 'sheetFormatPr');
  let attrs = el ? el.attributes : '';
  if (entry.baseColWidth !== undefined) attrs = upsertDesktopLocalXmlAttr(attrs, 'baseColWidth', String(entry.baseColWidth));
  if (entry.defaultColWidth !== undefined) attrs = upsertDesktopLocalXmlAttr(attrs, 'defaultColWidth', String(entry.defaultColWidth));
  if (entry.defaultRowHeight !== undefined) {
    attrs = upsertDesktopLocalXmlAttr(attrs, 'defaultRowHeight', String(entry.defaultRowHeight));
    attrs = entry.customHeight ? upsertDesktopLocalXmlAttr(attrs, 'customHeight', '1') : removeDesktopLocalXmlAttr(attrs, 'customHeight');
  } else if (!el) attrs = upsertDesktopLocalXmlAttr(attrs, 'defaultRowHeight', FALLBACK_ROW_HEIGHT);
  if (el) return `${xml.slice(0, el.start)}<${el.tagName}${attrs}${el.selfClosing ? '/>' : '>'}${xml.slice(el.startTagEnd)}`;
  return insertDesktopLocalXmlChild(xml, scan, DESKTOP_LOCAL_WORKSHEET_CHILD_ORDER, 'sheetFormatPr', `<${desktopLocalRootPrefix(scan)}sheetFormatPr${attrs}/>`);
}

export const sheetFormatWriter: DesktopLocalXlsxPartWriter<SheetFormatEntry> = {
  key: 'sheetFormats',
  normalize: normalizeDesktopLocalXlsxSheetFormats,
  apply: (pkg, entry) => editDesktopLocalWorksheetPart(pkg, entry.activeSheetPath, (xml, scan) => upsertDesktopLocalWorksheetSheetFormatXml(xml, scan, entry)),
};
