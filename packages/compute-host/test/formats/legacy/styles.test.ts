// Cell formats of the neighbour formats, with LibreOffice as the oracle. The small workbooks beside
// this test show the same looks (a bold red Arial title, an italic underlined text on yellow, blue
// borders, a percentage, centred wrapped text, a date with a hairline bottom border, a
// struck-through Courier text on green and a green cell holding nothing): styled.xls and
// styled.ods are LibreOffice's conversions of styled.fods, styled.xml is written by hand (with a
// parent style, a row's style, an index gap and a ">" in a formula). Each is read here, and must
// show what LibreOffice shows of it through the .xlsx it converts it to; each is then saved in the
// formats that hold cell formats, and LibreOffice must find the same look in what was written.
// LibreOffice's SpreadsheetML 2003 import gives a cell the styles of the cells before it, so an
// .xml is held to the look LibreOffice shows of the .xls, and a written .xml is read back here.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { after, describe, test } from 'node:test';
import { loadWorkbook, saveWorkbook } from '../../../src/formats/index.ts';
import { workbookModel } from '../../../src/model/index.ts';
import { cellFormatting } from '../../../src/model/styles.ts';

const here = dirname(fileURLToPath(import.meta.url));
const soffice = spawnSync('soffice', ['--version'], { encoding: 'utf8' }).status === 0;
const folder = mkdtempSync(join(tmpdir(), 'compute-host-styles-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/** The formats read here with their cell formats, and the formats that write them. */
const READ = ['xls', 'xml', 'ods', 'fods'];
const WRITE = ['xls', 'xml', 'ods', 'fods'];
/** Whose reading of a file is the oracle for its look: LibreOffice's, or LibreOffice's of the .xls. */
const ORACLE: Record<string, (path: string) => Promise<Look[]>> = {
  xml: () => looksByLibreOffice(join(here, 'styled.xls')),
};
const READ_BACK = new Set(['xml']);

/** A cell's look in the words users see; defaults left out, so that equal looks compare equal. */
type Look = Record<string, unknown>;
type Book = Awaited<ReturnType<typeof loadWorkbook>>;
function looksOf(book: Book): Look[] {
  const model = workbookModel(book);
  const sheet = model.sheets[0]!;
  const looks: Look[] = [];
  for (let row = 0; row < 6; row++) {
    for (let col = 0; col < 2; col++) {
      const cell = sheet.cells.get(row, col);
      const f = cell ? cellFormatting(model.styles, cell.style) : {};
      const look: Look = { at: `${'AB'[col]}${row + 1}` };
      for (const key of ['numberFormat', 'fontFamily', 'fontSize', 'bold', 'italic', 'underline', 'strike', 'fontColor', 'fillColor', 'wrapText']) {
        if (f[key] !== undefined && f[key] !== false && f[key] !== 'General') look[key] = f[key];
      }
      // a quoted character and an escaped one are the same literal
      if (typeof look.numberFormat === 'string') look.numberFormat = look.numberFormat.replace(/"(.)"/g, '\\$1');
      // LibreOffice's own default face is written as the face it matches in size, in an .xlsx
      if (look.fontFamily === 'Liberation Sans') look.fontFamily = 'Arial';
      if (f.horizontalAlign && f.horizontalAlign !== 'general') look.horizontalAlign = f.horizontalAlign;
      if (f.verticalAlign && f.verticalAlign !== 'bottom') look.verticalAlign = f.verticalAlign;
      const borders = f.borders as Record<string, { style: string; color: string | null } | null> | undefined;
      for (const [side, edge] of Object.entries(borders ?? {})) {
        // an automatic line colour is black
        if (edge) look[`border-${side}`] = `${edge.style} ${edge.color ?? '#000000'}`;
      }
      looks.push(look);
    }
  }
  return looks;
}

const open = async (path: string): Promise<Book> => loadWorkbook(new Uint8Array(readFileSync(path)), { sourceName: path });

/** What LibreOffice shows of a file, through the .xlsx it converts it to. */
async function looksByLibreOffice(path: string): Promise<Look[]> {
  const out = join(folder, `lo-${path.replace(/^.*\//, '')}`);
  const r = spawnSync('soffice', [`-env:UserInstallation=${pathToFileURL(join(folder, 'profile')).href}`, '--headless', '--convert-to', 'xlsx', '--outdir', out, path], { encoding: 'utf8', timeout: 120000 });
  assert.equal(r.status, 0, r.stderr);
  const xlsx = join(out, path.replace(/^.*\//, '').replace(/\.[^.]+$/, '.xlsx'));
  return looksOf(await open(xlsx));
}

describe('cell formats of the neighbour formats', { skip: soffice ? false : 'soffice is not installed' }, () => {
  for (const ext of READ) {
    test(`styled.${ext}: fonts, fills, borders, alignment and number formats read as LibreOffice reads them, and are written back`, async () => {
      const path = join(here, `styled.${ext}`);
      const book = await open(path);
      const ours = looksOf(book);
      const oracle = await (ORACLE[ext] ?? looksByLibreOffice)(path);
      assert.deepEqual(ours, oracle);
      // the look is really there: not a table of defaults on both sides
      assert.deepEqual(ours[0], { at: 'A1', fontFamily: 'Arial', fontSize: 14, bold: true, fontColor: '#FF0000' });
      assert.equal(ours[1]!.fillColor, '#00FF00', 'a green cell that holds nothing keeps its fill');

      for (const destination of WRITE) {
        const saved = saveWorkbook(book, { destinationName: `styled-saved.${destination}` });
        assert.ok(!saved.droppedFeatures?.includes('fonts-fills-borders'), `${ext} > ${destination}: nothing of the look is reported dropped`);
        const written = join(folder, `${ext}-saved.${destination}`);
        writeFileSync(written, saved.bytes);
        const back = READ_BACK.has(destination) ? looksOf(await open(written)) : await looksByLibreOffice(written);
        assert.deepEqual(back, oracle, `${ext} > ${destination}: the same look is read from the written file`);
      }
    });
  }
});
