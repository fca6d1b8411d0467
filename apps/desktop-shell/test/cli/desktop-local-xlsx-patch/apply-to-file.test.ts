import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readRawEntryData, readZipArchive, writeZipArchive } from '@tavorelle/ooxml-package';
import { createDesktopLocalStoredZip } from '../../../src/cli/desktop-local-main-export-host.ts';
import { applyDesktopLocalXlsxSavePatchToPackageFile } from '../../../src/cli/desktop-local-xlsx-patch/apply-to-file.ts';
import { DesktopLocalXlsxPackageError } from '../../../src/cli/desktop-local-xlsx-package/package.ts';
import { convertWithLibreOffice, hasLibreOffice } from '../../helpers/libreoffice.ts';

const S1 = 'xl/worksheets/sheet1.xml';
const enc = (s: string) => new TextEncoder().encode(s);

const WORKBOOK_PARTS: Record<string, string> = {
  '[Content_Types].xml':
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
  '_rels/.rels':
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
  'xl/workbook.xml':
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Data" sheetId="1" r:id="rId1"/></sheets></workbook>',
  'xl/_rels/workbook.xml.rels':
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
  [S1]:
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData><row r="1"><c r="A1"><v>42</v></c><c r="B1" t="inlineStr"><is><t>kept</t></is></c></row></sheetData><pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/></worksheet>',
};

function workbookEntries(extra: Record<string, string> = {}) {
  return Object.entries({ ...WORKBOOK_PARTS, ...extra }).map(([name, text]) => ({ name, data: enc(text) }));
}

function tempDir(t: { after: (fn: () => void) => void }): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-xlsx-patch-test-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

const gridLinesPatch = { worksheetPrintOptions: [{ activeSheetPath: S1, gridLines: true }] };

test('one print options entry changes only the sheet part; every other entry keeps its compressed bytes', async (t) => {
  const dir = tempDir(t);
  for (const [label, bytes] of [
    ['stored', createDesktopLocalStoredZip(workbookEntries())],
    ['deflated', writeZipArchive(workbookEntries({ 'docProps/app.xml': '<Properties>'.padEnd(4000, ' ') + '</Properties>' }))],
  ] as const) {
    const path = join(dir, `${label}.xlsx`);
    writeFileSync(path, bytes);
    const report = await applyDesktopLocalXlsxSavePatchToPackageFile(path, gridLinesPatch);
    assert.deepEqual([report.appliedCount, report.unsaved.length, report.message, report.packageChanged], [1, 0, null, true], label);
    const before = readZipArchive(bytes);
    const after = readZipArchive(readFileSync(path));
    assert.deepEqual(after.entries.map((e) => e.name), before.entries.map((e) => e.name), label);
    for (const entry of before.entries) {
      if (entry.name === S1) continue;
      assert.deepEqual(readRawEntryData(after.get(entry.name)!), readRawEntryData(entry), `${label} ${entry.name}`);
    }
    assert.match(after.readText(S1), /<\/sheetData><printOptions gridLines="1"\/><pageMargins /);
  }
  assert.deepEqual(readdirSync(dir).sort(), ['deflated.xlsx', 'stored.xlsx'], 'no sibling left behind');
});

test('a patch that applies nothing leaves the file byte for byte as it was', async (t) => {
  const dir = tempDir(t);
  const path = join(dir, 'book.xlsx');
  const bytes = writeZipArchive(workbookEntries({ [S1]: WORKBOOK_PARTS[S1]!.replace('<pageMargins', '<printOptions gridLines="1"/><pageMargins') }));
  writeFileSync(path, bytes);
  for (const patch of [null, {}, gridLinesPatch, { worksheetPrintOptions: [{ activeSheetPath: S1, headings: false }] }]) {
    const report = await applyDesktopLocalXlsxSavePatchToPackageFile(path, patch);
    assert.equal(report.packageChanged, false);
    assert.equal(report.message, null);
  }
  const missing = await applyDesktopLocalXlsxSavePatchToPackageFile(path, { worksheetPrintOptions: [{ activeSheetPath: 'xl/worksheets/sheet7.xml', gridLines: true }] });
  assert.deepEqual([missing.packageChanged, missing.message, missing.unsaved[0]?.reason], [false, '1 change could not be saved', 'part-missing']);
  const unplaceable = await applyDesktopLocalXlsxSavePatchToPackageFile(path, {
    drawingObjectMetadataUpdates: [{ activeSheetPath: S1, objectId: 'o', objectFamily: 'image', relId: 'rId1' }],
    chartObjectMoves: [{ activeSheetPath: S1, objectId: 'c', relId: 'rId4', from: { row: 1, col: 1 }, ext: { cxEmu: 9, cyEmu: 9 } }],
  });
  assert.deepEqual([unplaceable.packageChanged, unplaceable.unsaved.map((u) => u.reason)], [false, ['malformed-entry', 'sheet-has-no-drawing']]);
  assert.deepEqual(readFileSync(path), Buffer.from(bytes));
});

/** A stored zip whose first entry is marked as a Unix symbolic link in the central directory. */
function withLinkEntry(entries: Array<{ name: string; data: Uint8Array }>): Uint8Array {
  const bytes = createDesktopLocalStoredZip(entries);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = bytes.length - 22;
  while (view.getUint32(end, true) !== 0x06054b50) end--;
  const central = view.getUint32(end + 16, true);
  view.setUint16(central + 4, (3 << 8) | 20, true);
  view.setUint32(central + 38, (0o120777 << 16) >>> 0, true);
  return bytes;
}

test('crafted packages are refused before anything is written', async (t) => {
  const dir = tempDir(t);
  const outside = join(dir, 'outside-target.txt');
  const crafted: Array<[string, Uint8Array, string]> = [
    ['symbolic link', withLinkEntry([{ name: S1, data: enc(outside) }, ...workbookEntries().filter((e) => e.name !== S1)]), 'package-link-entry'],
    ['parent segment', createDesktopLocalStoredZip([...workbookEntries(), { name: 'xl/../../evil.xml', data: enc('x') }]), 'package-unsafe-entry-name'],
    ['absolute path', createDesktopLocalStoredZip([...workbookEntries(), { name: '/tmp/evil.xml', data: enc('x') }]), 'package-unsafe-entry-name'],
    ['backslash', createDesktopLocalStoredZip([...workbookEntries(), { name: 'xl\\..\\evil.xml', data: enc('x') }]), 'package-unsafe-entry-name'],
    ['drive letter', createDesktopLocalStoredZip([...workbookEntries(), { name: 'C:/evil.xml', data: enc('x') }]), 'package-unsafe-entry-name'],
    ['duplicate name', createDesktopLocalStoredZip([...workbookEntries(), { name: 'XL/Worksheets/Sheet1.xml', data: enc('x') }]), 'package-duplicate-entry'],
  ];
  for (const [label, bytes, code] of crafted) {
    const path = join(dir, 'crafted.xlsx');
    writeFileSync(path, bytes);
    await assert.rejects(applyDesktopLocalXlsxSavePatchToPackageFile(path, gridLinesPatch), (error: unknown) => {
      assert.ok(error instanceof DesktopLocalXlsxPackageError, label);
      assert.equal((error as DesktopLocalXlsxPackageError).code, code, label);
      return true;
    });
    assert.deepEqual(readFileSync(path), Buffer.from(bytes), label);
    assert.deepEqual(readdirSync(dir), ['crafted.xlsx'], label);
  }
  assert.equal(existsSync(outside), false);
});

/** LibreOffice's own xlsx export of the file: what it understood, written back in its words. */
function libreOfficeRoundTrip(path: string, work: string): string {
  const r = spawnSync(
    'soffice',
    [`-env:UserInstallation=${pathToFileURL(join(work, 'profile')).href}`, '--headless', '--convert-to', 'xlsx:Calc MS Excel 2007 XML', '--outdir', join(work, 'out'), path],
    { encoding: 'utf8', timeout: 120000 },
  );
  if (r.status !== 0) throw new Error(`soffice failed: ${r.stderr || r.stdout}`);
  const converted = readZipArchive(readFileSync(join(work, 'out', 'book.xlsx')));
  return converted.readText(converted.entries.find((e) => /^xl\/worksheets\/sheet1\.xml$/.test(e.name))!.name);
}

test('LibreOffice opens the saved file and sees the print gridlines', { skip: hasLibreOffice() ? false : 'soffice is not installed' }, async (t) => {
  const dir = tempDir(t);
  const path = join(dir, 'book.xlsx');
  writeFileSync(path, writeZipArchive(workbookEntries()));
  const before = libreOfficeRoundTrip(path, join(dir, 'before'));
  assert.doesNotMatch(before, /gridLines="(?:true|1)"/);
  await applyDesktopLocalXlsxSavePatchToPackageFile(path, gridLinesPatch);
  const sheets = convertWithLibreOffice(path);
  assert.equal([...sheets.values()][0]!.trim(), '42,kept');
  assert.match(libreOfficeRoundTrip(path, join(dir, 'after')), /<printOptions[^>]*\bgridLines="(?:true|1)"/);
});
