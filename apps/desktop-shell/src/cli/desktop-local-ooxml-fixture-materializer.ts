// Small workbooks the smoke runs and their tests can write anywhere without a fixture folder: the
// same three cells (a text, a number, the smoke formula with its cached value) as an OOXML package
// and as an OpenDocument spreadsheet, both stored (uncompressed) ZIP archives.
import { createDesktopLocalStoredZip, createDesktopLocalTemplatePackage, type DesktopLocalTemplateEdit } from './desktop-local-main-export-host.ts';
import { DEFAULT_SMOKE_EDIT_VALUE, DEFAULT_SMOKE_FORMULA_DISPLAY_VALUE, DEFAULT_SMOKE_FORMULA_VALUE } from './desktop-local-smoke-scenarios.ts';

export const DESKTOP_LOCAL_SMOKE_FIXTURE_CELLS: readonly DesktopLocalTemplateEdit[] = [
  { row: 0, col: 0, inputKind: 'text', input: DEFAULT_SMOKE_EDIT_VALUE },
  { row: 0, col: 1, inputKind: 'number', input: '2' },
  { row: 1, col: 0, inputKind: 'formula', input: DEFAULT_SMOKE_FORMULA_VALUE, cachedValue: DEFAULT_SMOKE_FORMULA_DISPLAY_VALUE },
];

const utf8 = (s: string) => new TextEncoder().encode(s);
const escapeXml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

export function createDesktopLocalSmokeOoxmlFixtureBytes(): Uint8Array {
  return createDesktopLocalTemplatePackage({ id: 'smoke', commandId: 'smoke', fileName: 'smoke.xlsx', edits: [...DESKTOP_LOCAL_SMOKE_FIXTURE_CELLS] });
}

function odsCell(edit: DesktopLocalTemplateEdit | undefined): string {
  if (!edit) return '<table:table-cell/>';
  if (edit.inputKind === 'number') return `<table:table-cell office:value-type="float" office:value="${escapeXml(edit.input)}"><text:p>${escapeXml(edit.input)}</text:p></table:table-cell>`;
  if (edit.inputKind === 'formula') {
    const cached = edit.cachedValue ?? '';
    return `<table:table-cell table:formula="of:${escapeXml(edit.input)}" office:value-type="float" office:value="${escapeXml(cached)}"><text:p>${escapeXml(cached)}</text:p></table:table-cell>`;
  }
  return `<table:table-cell office:value-type="string"><text:p>${escapeXml(edit.input)}</text:p></table:table-cell>`;
}

export function createDesktopLocalSmokeOdsFixtureBytes(): Uint8Array {
  const cells = DESKTOP_LOCAL_SMOKE_FIXTURE_CELLS;
  const rows = Math.max(...cells.map((c) => c.row)) + 1;
  const cols = Math.max(...cells.map((c) => c.col)) + 1;
  let table = '';
  for (let r = 0; r < rows; r++) {
    table += '<table:table-row>';
    for (let c = 0; c < cols; c++) table += odsCell(cells.find((e) => e.row === r && e.col === c));
    table += '</table:table-row>';
  }
  const content =
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<office:document-content xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" ' +
    'xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:of="urn:oasis:names:tc:opendocument:xmlns:of:1.2" office:version="1.2">' +
    `<office:body><office:spreadsheet><table:table table:name="Sheet1">${table}</table:table></office:spreadsheet></office:body></office:document-content>`;
  const manifest =
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<manifest:manifest xmlns:manifest="urn:oasis:names:tc:opendocument:xmlns:manifest:1.0" manifest:version="1.2">' +
    '<manifest:file-entry manifest:full-path="/" manifest:media-type="application/vnd.oasis.opendocument.spreadsheet"/>' +
    '<manifest:file-entry manifest:full-path="content.xml" manifest:media-type="text/xml"/>' +
    '</manifest:manifest>';
  // the media type comes first and stored, so readers can tell the format from the first bytes
  return createDesktopLocalStoredZip([
    { name: 'mimetype', data: utf8('application/vnd.oasis.opendocument.spreadsheet') },
    { name: 'META-INF/manifest.xml', data: utf8(manifest) },
    { name: 'content.xml', data: utf8(content) },
  ]);
}
