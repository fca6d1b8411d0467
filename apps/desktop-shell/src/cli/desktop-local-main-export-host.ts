// The built-in template workbooks, written by the main process itself as small stored zip
// packages so the template commands always have real files to open.
import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writeDurableFile } from './desktop-local-durable-file.ts';

export interface DesktopLocalTemplateEdit {
  row: number;
  col: number;
  inputKind: 'formula' | 'number' | 'text';
  input: string;
  cachedValue?: string;
}

export interface DesktopLocalTemplateSeed {
  id: string;
  commandId: string;
  fileName: string;
  edits: DesktopLocalTemplateEdit[];
}

export interface DesktopLocalTemplateSource {
  id: string;
  commandId: string;
  sourcePath: string;
  sourceUri: string;
}

export const DESKTOP_LOCAL_TEMPLATE_CONTENT_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.template.main+xml';

export const DESKTOP_LOCAL_WORKBOOK_TEMPLATE_SEEDS: readonly DesktopLocalTemplateSeed[] = [
  {
    id: 'budget',
    commandId: 'file.new.template.budget',
    fileName: 'Budget.xlsx',
    edits: [
      { row: 0, col: 0, inputKind: 'text', input: 'Item' },
      { row: 0, col: 1, inputKind: 'text', input: 'Planned' },
      { row: 0, col: 2, inputKind: 'text', input: 'Actual' },
      { row: 1, col: 0, inputKind: 'text', input: 'Rent' },
      { row: 1, col: 1, inputKind: 'number', input: '1200' },
      { row: 1, col: 2, inputKind: 'number', input: '1200' },
      { row: 2, col: 0, inputKind: 'text', input: 'Groceries' },
      { row: 2, col: 1, inputKind: 'number', input: '400' },
      { row: 2, col: 2, inputKind: 'number', input: '365' },
      { row: 3, col: 0, inputKind: 'text', input: 'Total' },
      { row: 3, col: 1, inputKind: 'formula', input: '=SUM(B2:B3)', cachedValue: '1600' },
      { row: 3, col: 2, inputKind: 'formula', input: '=SUM(C2:C3)', cachedValue: '1565' },
    ],
  },
  {
    id: 'task-list',
    commandId: 'file.new.template.task-list',
    fileName: 'Task List.xlsx',
    edits: [
      { row: 0, col: 0, inputKind: 'text', input: 'Task' },
      { row: 0, col: 1, inputKind: 'text', input: 'Owner' },
      { row: 0, col: 2, inputKind: 'text', input: 'Done' },
    ],
  },
];

export function desktopLocalTemplateWorkbookName(seedId: string): string {
  switch (seedId) {
    case 'tour':
      return 'Tour';
    case 'task-list':
      return 'Task List';
    case 'project-plan':
      return 'Project Plan';
    default:
      return 'Budget';
  }
}

const escapeXml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

function columnName(col: number): string {
  let name = '';
  for (let c = col + 1; c > 0; c = Math.floor((c - 1) / 26)) name = String.fromCharCode(65 + ((c - 1) % 26)) + name;
  return name;
}

const cellRef = (row: number, col: number) => `${columnName(col)}${row + 1}`;

export function renderDesktopLocalTemplateSheetData(edits: readonly DesktopLocalTemplateEdit[]): string {
  const rows = new Map<number, DesktopLocalTemplateEdit[]>();
  for (const e of edits) (rows.get(e.row) ?? rows.set(e.row, []).get(e.row)!).push(e);
  let xml = '<sheetData>';
  for (const row of [...rows.keys()].sort((a, b) => a - b)) {
    xml += `<row r="${row + 1}">`;
    for (const e of rows.get(row)!.sort((a, b) => a.col - b.col)) {
      const r = cellRef(e.row, e.col);
      if (e.inputKind === 'formula') {
        const f = e.input.startsWith('=') ? e.input.slice(1) : e.input;
        const v = typeof e.cachedValue === 'string' ? `<v>${escapeXml(e.cachedValue)}</v>` : '';
        xml += `<c r="${r}"><f>${escapeXml(f)}</f>${v}</c>`;
      } else if (e.inputKind === 'number') {
        xml += `<c r="${r}"><v>${escapeXml(e.input)}</v></c>`;
      } else {
        xml += `<c r="${r}" t="inlineStr"><is><t>${escapeXml(e.input)}</t></is></c>`;
      }
    }
    xml += '</row>';
  }
  return xml + '</sheetData>';
}

const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const XML_DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

export function createDesktopLocalTemplateWorksheetXml(edits: readonly DesktopLocalTemplateEdit[]): string {
  const maxRow = Math.max(0, ...edits.map((e) => e.row));
  const maxCol = Math.max(0, ...edits.map((e) => e.col));
  return (
    XML_DECL +
    `<worksheet xmlns="${MAIN_NS}" xmlns:r="${REL_NS}"><dimension ref="A1:${cellRef(maxRow, maxCol)}"/>` +
    `<sheetViews><sheetView workbookViewId="0"/></sheetViews>${renderDesktopLocalTemplateSheetData(edits)}</worksheet>`
  );
}

let crcTable: Uint32Array | null = null;

export function getDesktopLocalTemplateCrc32Table(): Uint32Array {
  if (crcTable) return crcTable;
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  crcTable = table;
  return table;
}

export function desktopLocalCrc32(data: Uint8Array): number {
  const table = getDesktopLocalTemplateCrc32Table();
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) crc = table[(crc ^ data[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** A stored (uncompressed) zip of small parts, in the given order. */
export function createDesktopLocalStoredZip(parts: ReadonlyArray<{ name: string; data: Uint8Array }>): Uint8Array {
  const chunks: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  // 1980-01-01 00:00, so the same parts always give the same bytes
  const dosTime = 0;
  const dosDate = (0 << 9) | (1 << 5) | 1;
  for (const part of parts) {
    const name = Buffer.from(part.name, 'utf8');
    const crc = desktopLocalCrc32(part.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(0, 8);
    local.writeUInt16LE(dosTime, 10);
    local.writeUInt16LE(dosDate, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(part.data.length, 18);
    local.writeUInt32LE(part.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    chunks.push(local, name, Buffer.from(part.data));
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    entry.writeUInt16LE(20, 6);
    entry.writeUInt16LE(0x0800, 8);
    entry.writeUInt16LE(0, 10);
    entry.writeUInt16LE(dosTime, 12);
    entry.writeUInt16LE(dosDate, 14);
    entry.writeUInt32LE(crc, 16);
    entry.writeUInt32LE(part.data.length, 20);
    entry.writeUInt32LE(part.data.length, 24);
    entry.writeUInt16LE(name.length, 28);
    entry.writeUInt32LE(offset, 42);
    central.push(entry, name);
    offset += local.length + name.length + part.data.length;
  }
  const centralSize = central.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(parts.length, 8);
  end.writeUInt16LE(parts.length, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...chunks, ...central, end]);
}

export function createDesktopLocalTemplatePackage(seed: DesktopLocalTemplateSeed): Uint8Array {
  const sheetName = escapeXml(desktopLocalTemplateWorkbookName(seed.id));
  const text = (s: string) => new TextEncoder().encode(s);
  return createDesktopLocalStoredZip([
    {
      name: '[Content_Types].xml',
      data: text(
        XML_DECL +
          '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
          '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
          '</Types>',
      ),
    },
    {
      name: '_rels/.rels',
      data: text(
        XML_DECL +
          `<Relationships xmlns="${PKG_REL_NS}"><Relationship Id="rId1" Type="${REL_NS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
      ),
    },
    {
      name: 'xl/workbook.xml',
      data: text(XML_DECL + `<workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}"><sheets><sheet name="${sheetName}" sheetId="1" r:id="rId1"/></sheets></workbook>`),
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      data: text(
        XML_DECL +
          `<Relationships xmlns="${PKG_REL_NS}"><Relationship Id="rId1" Type="${REL_NS}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
      ),
    },
    { name: 'xl/worksheets/sheet1.xml', data: text(createDesktopLocalTemplateWorksheetXml(seed.edits)) },
  ]);
}

export async function writeDesktopLocalTemplateWorkbook(seed: DesktopLocalTemplateSeed, sourcePath: string): Promise<void> {
  await writeDurableFile(sourcePath, createDesktopLocalTemplatePackage(seed));
}

export async function createDesktopLocalWorkbookTemplateSources(options: {
  templateFolder: string;
  seeds?: readonly DesktopLocalTemplateSeed[];
  assets?: ReadonlyArray<{ id: string; commandId: string; assetPath: string; fileName: string }>;
  startupLine?: (line: string) => void;
}): Promise<DesktopLocalTemplateSource[]> {
  const line = options.startupLine ?? (() => {});
  await mkdir(options.templateFolder, { recursive: true });
  const sources: DesktopLocalTemplateSource[] = [];
  for (const seed of options.seeds ?? DESKTOP_LOCAL_WORKBOOK_TEMPLATE_SEEDS) {
    line(`template ${seed.id}: start`);
    const sourcePath = join(options.templateFolder, seed.fileName);
    await writeDesktopLocalTemplateWorkbook(seed, sourcePath);
    line(`template ${seed.id}: ready`);
    sources.push({ id: seed.id, commandId: seed.commandId, sourcePath, sourceUri: pathToFileURL(sourcePath).href });
  }
  for (const asset of options.assets ?? []) {
    line(`template ${asset.id}: start (asset)`);
    const sourcePath = join(options.templateFolder, asset.fileName);
    try {
      await copyFile(asset.assetPath, sourcePath);
    } catch (error) {
      line(`template ${asset.id}: asset copy failed ${(error as Error).message}`);
      continue;
    }
    line(`template ${asset.id}: ready (asset)`);
    sources.push({ id: asset.id, commandId: asset.commandId, sourcePath, sourceUri: pathToFileURL(sourcePath).href });
  }
  return sources;
}
