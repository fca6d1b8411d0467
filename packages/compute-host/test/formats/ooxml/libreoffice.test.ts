// LibreOffice as a second opinion: it opens what we save, and shows the texts we show. All of its
// runs live in this one file so that only one LibreOffice process runs at a time.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Papa from 'papaparse';
import { applyCellChanges, projectWorkbook } from '../../../src/model/index.ts';
import { loadWorkbook, saveWorkbook } from '../../../src/formats/index.ts';
import type { WorkbookModel } from '../../../src/model/workbook.ts';
import { buildBook } from './workbook-builder.ts';
import { readZipArchive } from '../../../src/package/index.ts';
import { book } from './sample-book.ts';

const soffice = spawnSync('soffice', ['--version'], { encoding: 'utf8' }).status === 0;
const skip = soffice ? false : 'soffice is not installed';
const key = 'xl/worksheets/sheet1.xml';
// every sheet, UTF-8, texts as shown
const CSV_FILTER = 'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,true,false,false,-1';

function convert(dir: string, files: string[]): void {
  execFileSync('soffice', [`-env:UserInstallation=file://${join(dir, 'profile')}`, '--headless', '--convert-to', CSV_FILTER, '--outdir', dir, ...files], { timeout: 300_000, stdio: 'ignore' });
}
const csvLines = (file: string) => readFileSync(file, 'utf8').split(/\r?\n/);

test('LibreOffice opens what we save and reads the new values', { skip }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-lo-'));
  try {
    const wb = await loadWorkbook(buildBook(book), { sourceName: 'book.xlsm' });
    applyCellChanges(wb, [
      { sheetKey: key, row: 0, col: 1, inputKind: 'number', input: '12.5' },
      { sheetKey: key, row: 3, col: 0, inputKind: 'text', input: 'added <&> "text"' },
      { sheetKey: key, row: 4, col: 0, inputKind: 'raw-user-input', input: '12%' },
    ]);
    writeFileSync(join(dir, 'edited.xlsx'), saveWorkbook(wb, { destinationName: 'edited.xlsx' }).bytes);
    // a package written from scratch (a delimited source saved as xlsx)
    const fromText = await loadWorkbook(new TextEncoder().encode('name,when,share\nZoë,2021-04-03,12%\n'), { sourceName: 'in.csv' });
    writeFileSync(join(dir, 'fresh.xlsx'), saveWorkbook(fromText, { destinationName: 'fresh.xlsx' }).bytes);
    convert(dir, [join(dir, 'edited.xlsx'), join(dir, 'fresh.xlsx')]);
    const edited = csvLines(join(dir, 'edited-One.csv'));
    assert.equal(edited[0], 'alpha,12.5,25', 'the saved cached value is the recalculated one');
    assert.equal(edited[3], '"added <&> ""text""",,');
    assert.equal(edited[4], '12%,,', 'an appended style is read');
    assert.deepEqual(csvLines(join(dir, `fresh-${(fromText as WorkbookModel).sheets[0].name}.csv`)).slice(0, 2), ['name,when,share', 'Zoë,4/3/2021,12%']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

const fixtures = resolve(process.env.TAVORELLE_REPO_ROOT ?? process.cwd(), 'fixtures/workbooks');
/** Files where LibreOffice shows other texts than a spreadsheet does, and why. */
const DIFFERENT: Record<string, string> = {
  'WithChartSheet.xlsx': 'LibreOffice lays pivot tables out again with its own labels and formats',
  '60512.xlsm': 'LibreOffice writes General numbers with 15 digits where a column shows 10 or 11',
  'number_format.xlsm': 'LibreOffice counts dates before March 1900 without the 1900 leap day and shows negative dates',
  'readTest.xlsx': 'LibreOffice shows a General number below 1E-04 in decimals (0.00002095802) where the reference spreadsheet\'s column shows 2.0958E-05',
};

test('display texts of the real workbooks match LibreOffice\'s', { skip: skip || (existsSync(join(fixtures, 'manifest.tsv')) ? false : 'fixtures folder absent') }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-lo-'));
  try {
    const files = readFileSync(join(fixtures, 'manifest.tsv'), 'utf8').trim().split('\n').slice(1).map((l) => l.split('\t'))
      .filter(([, format, , flags, broken]) => (format === 'xlsx' || format === 'xlsm') && !broken && !flags.includes('encrypted'))
      .map(([file]) => file)
      .filter((file) => !DIFFERENT[file.replace(/^.*\//, '')]);
    // one copy per file, named by position, so that sheet CSVs of different books never collide
    files.forEach((file, i) => writeFileSync(join(dir, `b${i}.${file.replace(/^.*\./, '')}`), readFileSync(join(fixtures, file))));
    convert(dir, files.map((file, i) => join(dir, `b${i}.${file.replace(/^.*\./, '')}`)));
    const mismatches: string[] = [];
    let compared = 0;
    for (const [i, file] of files.entries()) {
      const wb = (await loadWorkbook(readFileSync(join(fixtures, file)), { sourceName: file })) as WorkbookModel;
      wb.sheets.forEach((sheet, s) => {
        const csv = join(dir, `b${i}-${sheet.name}.csv`);
        if (!existsSync(csv)) return;
        const rows = Papa.parse<string[]>(readFileSync(csv, 'utf8')).data;
        const shown = new Map(projectWorkbook(wb, s, { top: 0, left: 0, rows: Math.max(1, rows.length), cols: 64 }).previewCells.map((c) => [`${c.row},${c.col}`, c.value]));
        rows.forEach((r, ri) => r.forEach((text, ci) => {
          const ours = shown.get(`${ri},${ci}`) ?? '';
          compared++;
          if (ours !== text && ci < 64) mismatches.push(`${file} ${sheet.name}!R${ri + 1}C${ci + 1}: LibreOffice ${JSON.stringify(text)}, ours ${JSON.stringify(ours)}`);
        }));
      });
    }
    assert.ok(compared > 1000, `only ${compared} cells compared`);
    assert.deepEqual(mismatches.slice(0, 20), []);

    // each one edited and saved by us opens in LibreOffice with the new values
    const edited: Array<{ name: string; sheet: string; index: number; row: number }> = [];
    for (const [i, file] of files.entries()) {
      const wb = (await loadWorkbook(readFileSync(join(fixtures, file)), { sourceName: file })) as WorkbookModel;
      const index = wb.sheets.findIndex((s) => s.kind === 'worksheet');
      const sheet = wb.sheets[index];
      const row = sheet.cells.maxRow + 2;
      applyCellChanges(wb, [{ sheetKey: sheet.path, row, col: 0, inputKind: 'number', input: '4321.5' }, { sheetKey: sheet.path, row, col: 1, inputKind: 'text', input: 'saved by us' }]);
      const name = `e${i}.${wb.format}`;
      writeFileSync(join(dir, name), saveWorkbook(wb, { destinationName: name }).bytes);
      edited.push({ name, sheet: sheet.name, index, row });
    }
    convert(dir, edited.map((e) => join(dir, e.name)));
    for (const e of edited) {
      const rows = Papa.parse<string[]>(readFileSync(join(dir, `${e.name.replace(/\.[^.]*$/, '')}-${e.sheet}.csv`), 'utf8')).data;
      const reopened = await loadWorkbook(readFileSync(join(dir, e.name)), { sourceName: e.name });
      const ours = projectWorkbook(reopened, e.index, { top: e.row, left: 0, rows: 1, cols: 2 }).previewCells.map((c) => c.value);
      assert.equal(ours[1], 'saved by us', e.name);
      assert.deepEqual(rows[e.row]?.slice(0, 2), ours, e.name);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('LibreOffice reads a saved dynamic array as an array over its spill area', { skip }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-lo-'));
  try {
    const wb = await loadWorkbook(buildBook({ sheets: [{ name: 'S', body: '<sheetData><row r="1"><c r="C1"><v>1</v></c><c r="D1"><v>2</v></c><c r="E1"><v>3</v></c></row></sheetData>' }] }), { sourceName: 'b.xlsx' });
    applyCellChanges(wb, [{ sheetKey: key, row: 1, col: 0, inputKind: 'formula', input: '=TRANSPOSE(C1:E1)*2' }]);
    writeFileSync(join(dir, 'spill.xlsx'), saveWorkbook(wb, { destinationName: 'spill.xlsx' }).bytes);
    mkdirSync(join(dir, 'out'));
    execFileSync('soffice', [`-env:UserInstallation=file://${join(dir, 'profile')}`, '--headless', '--convert-to', 'xlsx:Calc MS Excel 2007 XML', '--outdir', join(dir, 'out'), join(dir, 'spill.xlsx')], { timeout: 300_000, stdio: 'ignore' });
    const sheet = readZipArchive(readFileSync(join(dir, 'out', 'spill.xlsx'))).readText(key);
    assert.match(sheet, /<f[^>]*t="array"[^>]*ref="A2:A4"[^>]*>TRANSPOSE\(C1:E1\)\*2<\/f><v>2<\/v>/i);
    assert.deepEqual(['A3', 'A4'].map((r) => new RegExp(`<c r="${r}"[^>]*><v>([^<]*)</v>`).exec(sheet)?.[1]), ['4', '6']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
