// Opening a large sheet: inflate plus one byte pass over sheetData, against the floor the design
// measured (zlib ~410 MB/s inflate; ~2,000,000 cells in ~1.3 s for a hand-rolled reader).
import { performance } from 'node:perf_hooks';
import { readZipArchive, writeZipArchive } from '../src/package/index.ts';
import { formatCellRef, scanSharedStrings, scanSheetData } from '../src/formats/ooxml/scan/index.ts';

const ROWS = 200_000;
const COLS = 10;
const STRINGS = 5_000;

function sheetXml(): Uint8Array {
  const parts: string[] = [
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><dimension ref="A1:J200000"/><sheetData>',
  ];
  for (let r = 0; r < ROWS; r++) {
    let row = `<row r="${r + 1}" spans="1:${COLS}">`;
    for (let c = 0; c < COLS; c++) {
      const ref = formatCellRef(r, c);
      if (c === 0) row += `<c r="${ref}" t="s"><v>${(r * 7) % STRINGS}</v></c>`;
      else if (c === 9) row += `<c r="${ref}" s="2"><f>SUM(B${r + 1}:I${r + 1})</f><v>${r * 8 + 36}</v></c>`;
      else row += `<c r="${ref}" s="1"><v>${(r * c * 0.37).toFixed(2)}</v></c>`;
    }
    parts.push(row + '</row>');
  }
  parts.push('</sheetData><pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/></worksheet>');
  return new TextEncoder().encode(parts.join(''));
}

function sharedStringsXml(): Uint8Array {
  let s = `<sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" count="${STRINGS}" uniqueCount="${STRINGS}">`;
  for (let i = 0; i < STRINGS; i++) s += i % 10 === 0 ? `<si><r><rPr><b/></rPr><t>Item</t></r><r><t xml:space="preserve"> ${i}</t></r></si>` : `<si><t>Item ${i} &amp; more</t></si>`;
  return new TextEncoder().encode(s + '</sst>');
}

function time<T>(fn: () => T): [T, number] {
  const t0 = performance.now();
  const out = fn();
  return [out, performance.now() - t0];
}

const mb = (n: number) => (n / 1e6).toFixed(1);
const sheet = sheetXml();
const strings = sharedStringsXml();
const [pkg, writeMs] = time(() =>
  writeZipArchive([
    { name: 'xl/worksheets/sheet1.xml', data: sheet, level: 1 },
    { name: 'xl/sharedStrings.xml', data: strings },
  ]),
);
console.log(`package: sheet ${mb(sheet.length)} MB XML, ${ROWS} × ${COLS} cells, ${mb(pkg.length)} MB zipped (deflate level 1 in ${writeMs.toFixed(0)} ms)`);

const runs: { inflate: number; scan: number; sst: number }[] = [];
let cells = 0;
for (let i = 0; i < 5; i++) {
  (globalThis as { gc?: () => void }).gc?.();
  const zip = readZipArchive(pkg);
  const [xml, inflate] = time(() => zip.read('xl/worksheets/sheet1.xml'));
  let sum = 0;
  const [result, scan] = time(() =>
    scanSheetData(xml, {
      cell(_row, _col, type, _style, value) {
        if (type === '' && value !== null) sum += value.length;
      },
    }),
  );
  const [, sst] = time(() => scanSharedStrings(zip.read('xl/sharedStrings.xml')));
  cells = result.cellCount;
  if (sum === 0) throw new Error('no values seen');
  runs.push({ inflate, scan, sst });
}
const best = (k: 'inflate' | 'scan' | 'sst') => Math.min(...runs.map((r) => r[k]));
console.log(`inflate: ${best('inflate').toFixed(0)} ms (${mb(sheet.length / (best('inflate') / 1000))} MB/s)`);
console.log(`scan:    ${best('scan').toFixed(0)} ms (${mb(sheet.length / (best('scan') / 1000))} MB/s), ${cells} cells, ${(cells / (best('scan') / 1000) / 1e6).toFixed(2)} M cells/s`);
console.log(`inflate + scan: ${(best('inflate') + best('scan')).toFixed(0)} ms; ${STRINGS} shared strings scanned in ${best('sst').toFixed(1)} ms (best of ${runs.length})`);
