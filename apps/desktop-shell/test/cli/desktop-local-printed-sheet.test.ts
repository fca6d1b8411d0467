// The printed sheet in PDF: a real workbook's chart and picture are printed at their anchors,
// the chart as the renderer's picture (its title is text in the PDF), the picture as an image.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildMinimalGridCanvasModel } from '../../src/shell/minimal-grid-canvas-model/build-canvas-model.ts';
import { composeDesktopLocalPrintedSheetHtml, listDesktopLocalPrintedObjects } from '../../src/cli/desktop-local-printed-sheet.ts';
import { findChromium, hasComputeHost } from '../helpers/headless-page.ts';
import { objectsWorkbookDir, openObjectsWorkbook, writeObjectsWorkbook } from '../shell/client-scripts/surface-object-fixture.ts';

const hasPoppler = spawnSync('sh', ['-c', 'command -v pdftotext && command -v pdfimages'], { stdio: 'ignore' }).status === 0;
const skip = !findChromium() ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host binary is not built' : !hasPoppler ? 'poppler tools are not installed' : false;

test('a printed sheet shows its chart and picture at their anchors', { skip, timeout: 120000 }, async (t) => {
  const dir = objectsWorkbookDir();
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const model = buildMinimalGridCanvasModel(await openObjectsWorkbook(writeObjectsWorkbook(dir), { top: 0, left: 0, rows: 30, cols: 12 }), { requestedBackend: 'auto' });
  const objects = listDesktopLocalPrintedObjects(model);
  const col = (i: number) => model.columns.find((c: any) => c.index === i);
  const row = (i: number) => model.rows.find((r: any) => r.index === i);
  const at = (c: number, r: number) => ({ x: col(c).offset - col(0).offset, y: row(r).offset - row(0).offset });
  const chart = objects.find((o) => o.kind === 'chart');
  assert.deepEqual(chart?.bounds, { ...at(1, 6), width: 480, height: 288 }, 'the chart at B7, measured from A1 of the printed sheet');
  const picture = objects.find((o) => o.kind === 'picture');
  assert.ok(picture, 'the picture is printed');
  assert.match(picture.markup, /transform:rotate\(90deg\)/);
  const page = composeDesktopLocalPrintedSheetHtml(model);
  assert.ok(!page.includes('<img src=x') && page.includes('&lt;img src=x onerror=&quot;'), 'names and alt texts are text');

  const html = join(dir, 'sheet.html');
  const pdf = join(dir, 'sheet.pdf');
  writeFileSync(html, page);
  execFileSync(findChromium()!, ['--headless', '--no-sandbox', '--disable-gpu', '--no-first-run', `--user-data-dir=${join(dir, 'profile')}`, '--no-pdf-header-footer', `--print-to-pdf=${pdf}`, pathToFileURL(html).href], { stdio: 'ignore', timeout: 60000 });
  const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
  assert.match(text, /Sales/, 'the chart title is in the PDF');
  assert.match(text, /North/, 'the cells are in the PDF');
  const images = execFileSync('pdfimages', ['-list', pdf], { encoding: 'utf8' }).trim().split('\n').slice(2);
  assert.ok(images.length >= 1, `the picture is an image of the PDF:\n${images.join('\n')}`);
});
