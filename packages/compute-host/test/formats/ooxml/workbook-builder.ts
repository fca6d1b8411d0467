// Small xlsx packages written part by part, for tests that need one feature in isolation.
import { writeZipArchive } from '../../../src/package/index.ts';

const NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PR = 'http://schemas.openxmlformats.org/package/2006/relationships';
const DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const relType = (t: string) => (t.includes('://') ? t : `${R}/${t}`);

export interface SheetSpec {
  name: string;
  /** the worksheet's children, sheetData included */
  body: string;
  state?: string;
  /** extra relationships of the sheet part: [id, type suffix (or a whole type URI), target] */
  rels?: Array<[string, string, string]>;
}

export interface BookSpec {
  sheets: SheetSpec[];
  sharedStrings?: string[] | string;
  styles?: string;
  workbookExtra?: string;
  workbookPr?: string;
  mainType?: string;
  /** further parts, written as given: [name, xml, content type or null] */
  parts?: Array<[string, string, string | null]>;
  /** workbook relationships beyond sheets, styles and strings: [id, type suffix, target] */
  workbookRels?: Array<[string, string, string]>;
  omit?: string[];
}

export const DEFAULT_STYLES = `${DECL}<styleSheet xmlns="${NS}"><numFmts count="1"><numFmt numFmtId="164" formatCode="0.0%"/></numFmts>`
  + '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><i/><sz val="14"/><color rgb="FFFF0000"/><name val="Arial"/></font></fonts>'
  + '<fills count="3"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill><fill><patternFill patternType="solid"><fgColor rgb="FF00FF00"/></patternFill></fill></fills>'
  + '<borders count="2"><border><left/><right/><top/><bottom/><diagonal/></border><border><left style="thin"><color indexed="10"/></left><right/><top/><bottom style="double"/><diagonal/></border></borders>'
  + '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>'
  + '<cellXfs count="5"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/><xf numFmtId="14" fontId="0" fillId="0" borderId="0" applyNumberFormat="1"/>'
  + '<xf numFmtId="164" fontId="1" fillId="2" borderId="1"><alignment horizontal="center" wrapText="1"/></xf><xf numFmtId="10" fontId="0" fillId="0" borderId="0"/>'
  + '<xf numFmtId="49" fontId="0" fillId="0" borderId="0"/></cellXfs></styleSheet>';

const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function bookParts(spec: BookSpec): Array<[string, string]> {
  const parts: Array<[string, string]> = [];
  const overrides: string[] = [`<Override PartName="/xl/workbook.xml" ContentType="${spec.mainType ?? 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml'}"/>`];
  const wbRels: string[] = [];
  spec.sheets.forEach((s, i) => {
    const name = `xl/worksheets/sheet${i + 1}.xml`;
    parts.push([name, `${DECL}<worksheet xmlns="${NS}" xmlns:r="${R}">${s.body}</worksheet>`]);
    overrides.push(`<Override PartName="/${name}" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`);
    wbRels.push(`<Relationship Id="rId${i + 1}" Type="${R}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`);
    if (s.rels) parts.push([`xl/worksheets/_rels/sheet${i + 1}.xml.rels`, `${DECL}<Relationships xmlns="${PR}">${s.rels.map(([id, t, target]) => `<Relationship Id="${id}" Type="${relType(t)}" Target="${target}"/>`).join('')}</Relationships>`]);
  });
  if (spec.sharedStrings !== undefined) {
    const items = typeof spec.sharedStrings === 'string' ? spec.sharedStrings : spec.sharedStrings.map((t) => `<si><t xml:space="preserve">${escape(t)}</t></si>`).join('');
    const n = typeof spec.sharedStrings === 'string' ? (spec.sharedStrings.match(/<si>/g) ?? []).length : spec.sharedStrings.length;
    parts.push(['xl/sharedStrings.xml', `${DECL}<sst xmlns="${NS}" count="${n}" uniqueCount="${n}">${items}</sst>`]);
    overrides.push('<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>');
    wbRels.push(`<Relationship Id="rIdS" Type="${R}/sharedStrings" Target="sharedStrings.xml"/>`);
  }
  parts.push(['xl/styles.xml', spec.styles ?? DEFAULT_STYLES]);
  overrides.push('<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>');
  wbRels.push(`<Relationship Id="rIdT" Type="${R}/styles" Target="styles.xml"/>`);
  for (const [id, t, target] of spec.workbookRels ?? []) wbRels.push(`<Relationship Id="${id}" Type="${relType(t)}" Target="${target}"/>`);
  for (const [name, xml, type] of spec.parts ?? []) {
    parts.push([name, xml]);
    if (type) overrides.push(`<Override PartName="/${name}" ContentType="${type}"/>`);
  }
  const sheets = spec.sheets.map((s, i) => `<sheet name="${escape(s.name)}" sheetId="${i + 1}"${s.state ? ` state="${s.state}"` : ''} r:id="rId${i + 1}"/>`).join('');
  parts.push(['xl/workbook.xml', `${DECL}<workbook xmlns="${NS}" xmlns:r="${R}">${spec.workbookPr ?? '<workbookPr/>'}<sheets>${sheets}</sheets>${spec.workbookExtra ?? ''}</workbook>`]);
  parts.push(['xl/_rels/workbook.xml.rels', `${DECL}<Relationships xmlns="${PR}">${wbRels.join('')}</Relationships>`]);
  parts.push(['_rels/.rels', `${DECL}<Relationships xmlns="${PR}"><Relationship Id="rId1" Type="${R}/officeDocument" Target="xl/workbook.xml"/></Relationships>`]);
  parts.push(['[Content_Types].xml', `${DECL}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>${overrides.join('')}</Types>`]);
  const omit = new Set(spec.omit ?? []);
  return parts.filter(([name]) => !omit.has(name));
}

export function buildBook(spec: BookSpec): Uint8Array {
  const enc = new TextEncoder();
  return writeZipArchive(bookParts(spec).map(([name, xml]) => ({ name, data: enc.encode(xml) })));
}

export const sheetData = (rows: string) => `<sheetData>${rows}</sheetData>`;
