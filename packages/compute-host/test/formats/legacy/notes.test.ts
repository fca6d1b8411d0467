// Notes read from .xls, .xlsb and .ods (the small workbooks beside this test: LibreOffice's .xls and
// .ods, the library's .xlsb, each with a note on A2 and a two-line note on B3) reach the page with
// their text, and a Save As .xlsx, .ods, SpreadsheetML 2003 .xml, .xlsb or .xls writes them as notes
// LibreOffice reads back.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { startHost, type HostProcess, type Line } from '../../protocol/host-process.ts';
import { readZipArchive } from '../../../src/package/index.ts';
import { loadWorkbook, saveWorkbook } from '../../../src/formats/index.ts';
import { workbookModel } from '../../../src/model/index.ts';

const here = dirname(fileURLToPath(import.meta.url));
const soffice = spawnSync('soffice', ['--version'], { encoding: 'utf8' }).status === 0;
const VIEWPORT = { top: 0, left: 0, rows: 10, cols: 5 };

const payloadOf = (answer: Line) => {
  assert.equal(answer.ok, true, `expected success, got ${answer.code}: ${answer.message} (${answer.details ?? ''})`);
  return answer.payload as Record<string, any>;
};
const notesOf = (payload: Record<string, any>) =>
  (payload.surfaceObjects as Array<Record<string, any>>).filter((o) => o.family === 'note').map((o) => [o.id, o.legacyNotePayload?.text ?? null]);

/**
 * The notes LibreOffice reads from a file, as "cell: text" lines of the .xlsx it converts the file to
 * (its flat OpenDocument export leaves hidden notes out, an .xlsx keeps them).
 */
function notesByLibreOffice(path: string, folder: string): string {
  const out = join(folder, `lo-${path.replace(/^.*\//, '')}`);
  const r = spawnSync('soffice', [`-env:UserInstallation=${pathToFileURL(join(folder, 'profile')).href}`, '--headless', '--convert-to', 'xlsx', '--outdir', out, path], { encoding: 'utf8', timeout: 120000 });
  assert.equal(r.status, 0, r.stderr);
  const archive = readZipArchive(new Uint8Array(readFileSync(join(out, path.replace(/^.*\//, '').replace(/\.[^.]+$/, '.xlsx')))));
  const lines: string[] = [];
  for (const entry of archive.entries.filter((e) => /^xl\/comments\d*\.xml$/.test(e.name))) {
    for (const m of archive.readText(entry.name).matchAll(/<comment ref="([A-Z]+\d+)"[\s\S]*?<\/comment>/g)) {
      lines.push(`${m[1]}: ${[...m[0].matchAll(/<t[^>]*>([^<]*)<\/t>/g)].map((t) => t[1].replace(/&#10;/g, '\n')).join('')}`);
    }
  }
  return lines.join('\n');
}

describe('notes of the neighbour formats', () => {
  let host: HostProcess;
  let folder: string;
  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'compute-host-notes-'));
    host = await startHost();
  });
  after(async () => {
    await host.end();
    rmSync(folder, { recursive: true, force: true });
  });

  for (const ext of ['xls', 'xlsb', 'ods']) {
    test(`.${ext}: its notes show with their text and are kept by Save As .xlsx, .ods, .xml, .xlsb and .xls`, async () => {
      const opened = payloadOf(await host.request({ operation: 'open_workbook_subset', sourceUri: pathToFileURL(join(here, `notes.${ext}`)).href, viewport: VIEWPORT }));
      assert.deepEqual(notesOf(opened), [['note:A2', 'Checked on Monday'], ['note:B3', 'Two lines\nof note']]);
      const saved = payloadOf(await host.request({ operation: 'save_workbook_subset_to_bytes', subsetId: opened.subsetId, saveFormat: 'xlsx' }));
      const path = join(folder, `from-${ext}.xlsx`);
      writeFileSync(path, Buffer.from(saved.bytesBase64, 'base64'));
      // our own reading of the saved package finds the notes on their cells
      const again = payloadOf(await host.request({ operation: 'open_workbook_subset', sourceUri: pathToFileURL(path).href, viewport: VIEWPORT }));
      assert.deepEqual(notesOf(again).map(([id]) => id), ['note:A2', 'note:B3']);
      if (soffice) assert.equal(notesByLibreOffice(path, folder), 'A2: Checked on Monday\nB3: Two lines\nof note');
      await host.request({ operation: 'close_workbook_subset', subsetId: again.subsetId });
      // an OpenDocument, SpreadsheetML 2003 or binary workbook keeps them too, without calling them dropped
      for (const saveFormat of ['ods', 'xml', 'xlsb', 'xls']) {
        const asOther = payloadOf(await host.request({ operation: 'save_workbook_subset_to_bytes', subsetId: opened.subsetId, saveFormat }));
        assert.ok(!asOther.droppedFeatures.includes('drawings-and-notes'), asOther.droppedFeatures.join());
        const otherPath = join(folder, `from-${ext}.${saveFormat}`);
        writeFileSync(otherPath, Buffer.from(asOther.bytesBase64, 'base64'));
        const otherAgain = payloadOf(await host.request({ operation: 'open_workbook_subset', sourceUri: pathToFileURL(otherPath).href, viewport: VIEWPORT }));
        assert.deepEqual(notesOf(otherAgain), [['note:A2', 'Checked on Monday'], ['note:B3', 'Two lines\nof note']], saveFormat);
        // LibreOffice's SpreadsheetML 2003 import reads no notes at all (not even <Comment> in the form the format's maker writes)
        if (soffice && saveFormat !== 'xml') assert.equal(notesByLibreOffice(otherPath, folder), 'A2: Checked on Monday\nB3: Two lines\nof note', saveFormat);
        await host.request({ operation: 'close_workbook_subset', subsetId: otherAgain.subsetId });
      }
      await host.request({ operation: 'close_workbook_subset', subsetId: opened.subsetId });
    });
  }

  test('.xls: a note in two-byte characters keeps exactly its text, written and read back', async () => {
    const book = await loadWorkbook(new Uint8Array(readFileSync(join(here, 'notes.xls'))), { sourceName: 'notes.xls' });
    const note = workbookModel(book).sheets[0]!.surfaceObjects.find((o) => o.id === 'note:A2')!.note!;
    note.text = 'Проверено в понедельник ✓';
    const path = join(folder, 'wide-note.xls');
    writeFileSync(path, saveWorkbook(book, { destinationName: path }).bytes);
    const back = workbookModel(await loadWorkbook(new Uint8Array(readFileSync(path)), { sourceName: path }));
    assert.deepEqual(back.sheets[0]!.surfaceObjects.map((o) => o.note?.text), ['Проверено в понедельник ✓', 'Two lines\nof note']);
    if (soffice) assert.equal(notesByLibreOffice(path, folder), 'A2: Проверено в понедельник ✓\nB3: Two lines\nof note');
  });
});
