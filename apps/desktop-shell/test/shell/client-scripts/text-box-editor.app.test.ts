// Editing the text of a shape over the grid as a user does it in a running window: a double click
// opens its text, typing replaces it, a click elsewhere keeps it, Esc abandons; Ctrl+S writes it
// into the drawing, and LibreOffice reads the new text in the saved file. The Number Format list's
// Time entry previews the active cell's value.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { WebContents } from '@tavorelle/desktop-runtime';
import { readZipArchive } from '@tavorelle/ooxml-package';
import { findChromium, hasComputeHost } from '../../helpers/headless-page.ts';
import { startHeadlessDesktopApp } from '../../helpers/headless-app.ts';
import { WindowInput, clickElement, gridCellPoint } from '../../helpers/input.ts';
import { hasLibreOffice } from '../../helpers/libreoffice.ts';
import { settlesTo, until } from '../../helpers/wait.ts';
import { HOSTILE_NAME, writeObjectsWorkbook } from './surface-object-fixture.ts';
import { createTextBoxEditorParagraphsScript } from '../../../src/shell/minimal-grid-text-box-editor/text-box-editor.ts';
import { CLIENT_SCRIPT_KEEPNAMES_SHIM_SOURCE } from '../../../src/shell/client-scripts/keepnames-shim.ts';

const chromium = findChromium();
/**
 * The text becomes the skip reason of the whole suite. Since the suite does not run without
 * Chromium, the setup may use chromium! without a further check.
 */
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;
const BOX = '[data-grid-surface-object-id="xl/drawings/drawing1.xml#4"]';
const EDITOR = '[data-grid-text-box-editor]';

/** The shape's text as the layer shows it, and the editor's text (null while closed). */
const texts = (wc: WebContents) =>
  wc.executeJavaScript(`(() => {
    const box = document.querySelector(${JSON.stringify(BOX)});
    const t = box && box.querySelector("[data-grid-surface-object-text]");
    const ed = document.querySelector(${JSON.stringify(EDITOR)});
    return [t ? t.textContent : "", ed ? ed.innerText.replace(/\\n$/, "") : null];
  })()`);

/** LibreOffice's reading of the workbook, printed to PDF, as text. */
function libreOfficeText(workbook: string): string {
  // A new directory takes both the PDF and the LibreOffice profile. With a profile of its own the
  // conversion does not collide with an instance already running under the user's default one.
  const work = mkdtempSync(join(tmpdir(), 'tavorelle-lo-pdf-'));
  const r = spawnSync('soffice', [`-env:UserInstallation=${pathToFileURL(join(work, 'profile')).href}`, '--headless', '--convert-to', 'pdf', '--outdir', work, workbook], { encoding: 'utf8', timeout: 120000 });
  assert.equal(r.status, 0, r.stderr);
  // The directory is new and receives one conversion, so the first PDF found is the right one,
  // whatever name it was given.
  const pdf = readdirSync(work).find((f) => f.endsWith('.pdf'))!;
  return spawnSync('pdftotext', [join(work, pdf), '-'], { encoding: 'utf8' }).stdout;
}

// The tests share one window and one file and have to run in this order. The shape's text passes
// from the hostile name to Hello and World, then to "Saved at once" and finally to "Kept at
// close", and each test begins by expecting what the last one left.
describe('the text of a shape, edited in a running window', { skip: missing, timeout: 240000 }, () => {
  let app: Awaited<ReturnType<typeof startHeadlessDesktopApp>>;
  let wc: WebContents;
  let input: WindowInput;
  let book: string;
  before(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'text-box-editor-'));
    book = writeObjectsWorkbook(dir);
    app = await startHeadlessDesktopApp(dir, book, chromium!, { dialogs: 'in-app' });
    wc = app.mainWindow()!.webContents;
    input = new WindowInput(app.runtime, wc);
    // The shape's element alone does not show that the interaction runtime has started, so the
    // wait also asks for its context on the surface before any test sends input.
    await until(() => wc.executeJavaScript(`!!document.querySelector(${JSON.stringify(BOX)}) && !!document.querySelector("[data-minimal-grid-surface]").__tavorelleInteractionContext`), 'the shape on the grid');
  });
  after(async () => {
    // If the setup failed before the app had started, app is still undefined and there is nothing
    // to quit.
    await app?.quit();
  });

  it('Esc abandons what was typed', async () => {
    await clickElement(wc, BOX, { double: true });
    await settlesTo(() => texts(wc), [HOSTILE_NAME, HOSTILE_NAME], 'the editor opens with the shape\'s text');
    assert.equal(await wc.executeJavaScript(`document.activeElement === document.querySelector(${JSON.stringify(EDITOR)})`), true, 'the editor has the focus');
    await input.type(' more');
    await input.press('Escape');
    await settlesTo(() => texts(wc), [HOSTILE_NAME, null], 'Esc: the shape keeps its text');
    assert.equal(await input.dirty(), false);
  });

  it('a click elsewhere keeps the new text, and Ctrl+S writes it into the drawing', async () => {
    await clickElement(wc, BOX, { double: true });
    await settlesTo(() => texts(wc), [HOSTILE_NAME, HOSTILE_NAME], 'the editor open again');
    // Ctrl+A goes to the focused editor and selects its text, so the typing that follows replaces
    // the old text. Enter adds a line inside the editor and does not close it.
    await input.press('a', 'ctrl');
    await input.type('Hello');
    await input.press('Enter');
    await input.type('World');
    // Row and column count from zero, so 9 and 0 stand for A10.
    const a10 = await gridCellPoint(wc, 9, 0);
    await input.click(a10.x, a10.y);
    await settlesTo(() => texts(wc), ['Hello\nWorld', null], 'the shape shows the two new lines');
    // The edit has to be seen as dirty before Ctrl+S. Otherwise the wait for a clean workbook
    // below could succeed at once, on the state before the edit arrived.
    await until(() => input.dirty(), 'the workbook dirty after the edit');
    await input.press('s', 'ctrl');
    await until(async () => !(await input.dirty()), 'clean after Ctrl+S');
    const drawing = readZipArchive(new Uint8Array(readFileSync(book))).readText('xl/drawings/drawing1.xml');
    const body = /<xdr:txBody>[\s\S]*?<\/xdr:txBody>/.exec(drawing)![0];
    // A paragraph may be split into several runs, so their texts are joined for each paragraph
    // before comparing. The \b keeps the pattern from starting at a:pPr, since there is no word
    // boundary between the two letters.
    assert.deepEqual([...body.matchAll(/<a:p\b[\s\S]*?<\/a:p>/g)].map((p) => [...p[0].matchAll(/<a:t>([^<]*)<\/a:t>/g)].map((t) => t[1]).join('')), ['Hello', 'World']);
    // the runs keep the shape's 12 pt bold
    assert.match(body, /<a:rPr lang="en-US" sz="1200" b="1"/);
    if (hasLibreOffice()) {
      // LibreOffice gets a copy in a separate directory, so the conversion does not touch the
      // workbook that the app still has open.
      const copy = join(mkdtempSync(join(tmpdir(), 'text-box-lo-')), 'Objects.xlsx');
      copyFileSync(book, copy);
      const text = libreOfficeText(copy);
      assert.match(text, /Hello/);
      assert.match(text, /World/);
    }
  });

  it('Ctrl+S while the text is edited keeps the text and saves it', async () => {
    await clickElement(wc, BOX, { double: true });
    await settlesTo(() => texts(wc), ['Hello\nWorld', 'Hello\nWorld'], 'the editor open on the saved text');
    await input.press('a', 'ctrl');
    await input.type('Saved at once');
    await input.press('s', 'ctrl');
    await settlesTo(() => texts(wc), ['Saved at once', null], 'the text handed over and the editor closed');
    // The workbook was clean before this edit, so a clean state would not prove that a save took
    // place. The file's content is polled first, and the clean state after it.
    await until(async () => /Saved at once/.test(readZipArchive(new Uint8Array(readFileSync(book))).readText('xl/drawings/drawing1.xml')), 'the drawing in the file holding the text');
    await until(async () => !(await input.dirty()), 'clean after the save');
  });

  it('previews the active cell\'s value in the Number Format list\'s Time entry', async () => {
    const timeOption = () => wc.executeJavaScript(`document.querySelector('select[data-grid-number-format-button] option[value="time"]').textContent`);
    // Row 2 and column 13, counted from zero, are N3. Enter moves the active cell on to the empty
    // N4, and ArrowUp returns to the value. As a time, 0.75 is three quarters of a day: 0.75 × 24
    // = 18 hours, or 6:00:00 PM.
    const n3 = await gridCellPoint(wc, 2, 13);
    await input.click(n3.x, n3.y);
    await input.type('0.75');
    await input.press('Enter');
    await until(() => wc.executeJavaScript(`!document.querySelector("[data-minimal-grid-surface]").hasAttribute("data-grid-cell-edit-pending")`), 'the entry answered');
    await settlesTo(timeOption, 'Time', 'N4 is empty: the bare label');
    await input.press('ArrowUp');
    await settlesTo(timeOption, 'Time (6:00:00 PM)', 'N3 holds 0.75');
  });

  it('reads the paragraphs of an editor in the browser: typed text beside the empty placeholder is one paragraph', async () => {
    // the same text the page family carries, behind the same name-keeping line
    const read = (html: string, payloadText: string) => wc.executeJavaScript(`(() => {
      ${CLIENT_SCRIPT_KEEPNAMES_SHIM_SOURCE}${createTextBoxEditorParagraphsScript()}
      const ed = document.createElement("div");
      ed.style.cssText = "font-size:16px;color:rgb(0, 128, 255)";
      ed.innerHTML = ${JSON.stringify(html)};
      document.body.appendChild(ed);
      try {
        return [collectShapeTextEditorBlocks(ed, { text: ${JSON.stringify(payloadText)} }).length, readShapeTextEditorParagraphs(ed, { text: ${JSON.stringify(payloadText)} })];
      } finally { ed.remove(); }
    })()`);
    // The defaults follow from the style of the test element: 16 px is 12 pt at 0.75 pt per pixel,
    // and rgb(0, 128, 255) is #0080ff.
    const run = (text: string, extra: Record<string, unknown> = {}) => ({ text, fontSize: 12, bold: false, italic: false, color: '#0080ff', ...extra });
    assert.deepEqual(await read('<div data-grid-text-paragraph="true"></div>typed', ''), [1, [{ runs: [run('typed')] }]]);
    assert.deepEqual(await read('<div>one</div><div><b>two</b> three</div>', 'x'), [2, [{ runs: [run('one')] }, { runs: [run('two', { bold: true }), run(' three')] }]]);
    // Neighbouring inline nodes form one paragraph until a block begins, so the loose text and the
    // bold word are two runs of the first. Text after the block starts a third.
    assert.deepEqual(await read('loose <b>bold</b><div>block</div>tail', 'x'), [3, [{ runs: [run('loose '), run('bold', { bold: true })] }, { runs: [run('block')] }, { runs: [run('tail')] }]]);
    // An empty editor gives one paragraph without runs, even though the payload text is "x": the
    // payload does not stand in for text that was deleted.
    assert.deepEqual(await read('', 'x'), [1, [{ runs: [] }]]);
  });
  it('closing the window while a text is edited asks, and Save at the question writes the text', async () => {
    // saved first, so only the text in the editor is unsaved when the window closes
    await input.press('s', 'ctrl');
    // The number typed into N3 by the preview test is still unsaved here. Without this save the
    // closing question would appear because of that cell and say nothing about the open editor.
    await until(async () => !(await input.dirty()), 'nothing unsaved before');
    await clickElement(wc, BOX, { double: true });
    await settlesTo(() => texts(wc), ['Saved at once', 'Saved at once'], 'the editor open');
    await input.press('a', 'ctrl');
    await input.type('Kept at close');
    // the close prompt's own look at the page (the window's close runs it too)
    await input.press('w', 'ctrl');
    await input.waitForDialog(/save/i, 'the unsaved-changes question');
    await input.answerDialog('Save');
    // The window is closing, so the result is read from the file and not from the page.
    await until(async () => /Kept at close/.test(readZipArchive(new Uint8Array(readFileSync(book))).readText('xl/drawings/drawing1.xml')), 'the drawing in the file holding the text typed before the close');
  });

});
