// Ending an entry and moving on, driven as a user drives it: keys typed into the in-cell editor
// and the formula bar, clicks on other cells, and what the window then shows (active cell, formula
// bar, the editor and its text) and what the compute host then holds (read back through the cells'
// own readout once its answer is drawn).
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebContents } from '@tavorelle/desktop-runtime';
import { findChromium, hasComputeHost } from '../../helpers/headless-page.ts';
import { startHeadlessDesktopApp } from '../../helpers/headless-app.ts';
import { clickAt, clickElement, gridCellPoint as cellPoint, pressKey, typeText } from '../../helpers/input.ts';
import { writeGridWorkbook } from '../../helpers/grid-workbook.ts';
import { settlesTo, until } from '../../helpers/wait.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;

const SURFACE = `document.querySelector("[data-minimal-grid-surface]")`;
const MODEL = `document.querySelector("[data-grid-canvas-model]").__tavorelleCanvasHydratedModel`;

/** Name box, formula bar, the editor's text (null while closed), and what has the focus. */
const view = (wc: WebContents) =>
  wc.executeJavaScript(`(() => {
    const ed = ${SURFACE}.querySelector("[data-grid-cell-editor]");
    const open = !!ed && ed.style.display !== "none";
    const f = document.activeElement;
    const focus = f === ed ? "editor" : f && f.hasAttribute("data-shell-formula-input") ? "formula-bar" : f === ${SURFACE} ? "grid" : f ? f.tagName : "none";
    return [document.querySelector("[data-shell-name-box]").value, document.querySelector("[data-shell-formula-input]").value, open ? ed.value : null, focus];
  })()`);

const shows = (wc: WebContents, want: [string, string, string | null, string], what: string) => settlesTo(() => view(wc), want, what);

async function goTo(wc: WebContents, ref: string): Promise<void> {
  await clickElement(wc, '[data-shell-name-box]');
  await typeText(wc, ref);
  await pressKey(wc, 'Enter');
  await until(async () => (await view(wc))[0] === ref && (await view(wc))[3] === 'grid', `at ${ref}`);
  // a far jump asks the host for the window around the cell: the cell's content comes with it
  const m = /^([A-Z]+)(\d+)$/.exec(ref)!;
  const col = [...m[1]].reduce((n, ch) => n * 26 + ch.charCodeAt(0) - 64, 0) - 1;
  const row = Number(m[2]) - 1;
  await until(() => wc.executeJavaScript(`(() => {
    const m = ${MODEL};
    return ${SURFACE}.querySelector("[data-grid-scroll-shell]").getAttribute("data-grid-viewport-continuity") !== "pending"
      && m.viewport.top <= ${row} && ${row} < m.viewport.top + m.viewport.rows - 1 && m.viewport.left <= ${col} && ${col} < m.viewport.left + m.viewport.cols - 1;
  })()`), `the window around ${ref}`);
}

async function settled(wc: WebContents): Promise<void> {
  await until(() => wc.executeJavaScript(`!${SURFACE}.hasAttribute("data-grid-cell-edit-pending")`), 'the host answered the entry');
}

describe('ending an entry and moving on, in a running window', { skip: missing, timeout: 240000 }, () => {
  let app: Awaited<ReturnType<typeof startHeadlessDesktopApp>>;
  let wc: WebContents;
  before(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cell-edit-motion-'));
    const file = writeGridWorkbook(dir, 'Motion.xlsx', [{ name: 'Data', cells: { B2: 'keep', C2: 7 } }]);
    app = await startHeadlessDesktopApp(dir, file, chromium!);
    wc = app.mainWindow()!.webContents;
    await until(() => wc.executeJavaScript(`!!${SURFACE} && !!${SURFACE}.__tavorelleInteractionContext && !!document.querySelector("[data-shell-formula-input]")`), 'the installed grid page');
  });
  after(async () => {
    await app?.quit();
  });

  it('commits and moves with Enter, Shift+Enter, Tab, Shift+Tab and, while entering, the arrow keys', async () => {
    const cases: Array<[string, string[], string, string]> = [
      // start, keys after typing, where the selection lands, the cell that holds the value
      ['E5', ['Enter'], 'E6', 'E5'],
      ['E15', ['Enter', 'shift'], 'E14', 'E15'],
      ['F25', ['Tab'], 'G25', 'F25'],
      ['F35', ['Tab', 'shift'], 'E35', 'F35'],
      ['G45', ['ArrowDown'], 'G46', 'G45'],
      ['G55', ['ArrowUp'], 'G54', 'G55'],
      ['H65', ['ArrowRight'], 'I65', 'H65'],
      ['H75', ['ArrowLeft'], 'G75', 'H75'],
    ];
    for (const [start, [key, mod], lands, holder] of cases) {
      await goTo(wc, start);
      const value = `${key}${mod ?? ''}`;
      await typeText(wc, value);
      await shows(wc, [start, value, value, 'editor'], `typing in ${start}: the formula bar shows what is typed`);
      await pressKey(wc, key, mod ? ['shift'] : []);
      await shows(wc, [lands, '', null, 'grid'], `${value} committed in ${start}`);
      await settled(wc);
      await goTo(wc, holder);
      await shows(wc, [holder, value, null, 'grid'], `${holder} holds ${value}`);
    }
  });

  it('moves the caret with the arrow keys while the text is edited in place, F2 switching to entering', async () => {
    await goTo(wc, 'B2');
    await pressKey(wc, 'F2');
    await shows(wc, ['B2', 'keep', 'keep', 'editor'], 'F2 edits B2 in place');
    await pressKey(wc, 'ArrowLeft');
    await pressKey(wc, 'ArrowLeft');
    await typeText(wc, 'X');
    await shows(wc, ['B2', 'keXep', 'keXep', 'editor'], 'the arrow moved the caret, not the selection');
    await pressKey(wc, 'F2');
    await pressKey(wc, 'ArrowDown');
    await shows(wc, ['B3', '', null, 'grid'], 'after F2 the arrow key commits and moves');
    await settled(wc);
    await goTo(wc, 'B2');
    await shows(wc, ['B2', 'keXep', null, 'grid'], 'B2 holds the edited text');
  });

  it('puts back the formula bar when Esc abandons an entry', async () => {
    await goTo(wc, 'C2');
    await typeText(wc, '99');
    await shows(wc, ['C2', '99', '99', 'editor'], 'typing over C2');
    await pressKey(wc, 'Escape');
    await shows(wc, ['C2', '7', null, 'grid'], 'Esc: the cell and the formula bar keep 7');
  });

  it('commits an entry when another cell is clicked, and selects the clicked cell', async () => {
    await goTo(wc, 'D3');
    await typeText(wc, 'clicked away');
    const e9 = await cellPoint(wc, 8, 4);
    await clickAt(wc, e9.x, e9.y);
    await shows(wc, ['E9', '', null, 'grid'], 'the click selects E9 and closes the editor');
    await settled(wc);
    await goTo(wc, 'D3');
    await shows(wc, ['D3', 'clicked away', null, 'grid'], 'D3 holds what was typed');
  });

  it('commits what is typed into the formula bar to the active cell, moving as Enter or Tab does', async () => {
    await goTo(wc, 'J2');
    await clickElement(wc, '[data-shell-formula-input]');
    await typeText(wc, '=C2*3');
    await pressKey(wc, 'Enter');
    await shows(wc, ['J3', '', null, 'grid'], 'Enter in the formula bar commits and moves down');
    await settled(wc);
    await goTo(wc, 'J2');
    await shows(wc, ['J2', '=C2*3', null, 'grid'], 'J2 holds the formula');
    assert.equal(await wc.executeJavaScript(`(${MODEL}.cells || []).find((c) => c.row === 1 && c.col === 9).text`), '21', 'and shows its value');
    await clickElement(wc, '[data-shell-formula-input]');
    await typeText(wc, 'x');
    await pressKey(wc, 'Escape');
    await shows(wc, ['J2', '=C2*3', null, 'grid'], 'Esc in the formula bar puts back the cell\'s formula');
    await clickElement(wc, '[data-shell-formula-input]');
    await pressKey(wc, 'End');
    await typeText(wc, '+1');
    await pressKey(wc, 'Tab');
    await shows(wc, ['K2', '', null, 'grid'], 'Tab in the formula bar commits and moves right');
    await settled(wc);
    await goTo(wc, 'J2');
    await shows(wc, ['J2', '=C2*3+1', null, 'grid'], 'J2 holds the changed formula');
  });

  it('keeps a refused formula where it was typed, open, focused and exactly as typed', async () => {
    await goTo(wc, 'L4');
    await typeText(wc, '=SUM(1');
    await pressKey(wc, 'Enter');
    await shows(wc, ['L4', '=SUM(1', '=SUM(1', 'editor'], 'the in-cell editor reopens on L4 with the text');
    assert.deepEqual(await wc.executeJavaScript(`(() => { const e = document.activeElement; return [e.selectionStart, e.selectionEnd, ${SURFACE}.getAttribute("data-grid-formula-entry-rejection-focus"), ${SURFACE}.getAttribute("data-grid-formula-entry-rejection-intent")]; })()`), [6, 6, 'inline-editor', 'overlay'], 'the caret at the end');
    await typeText(wc, ')');
    await pressKey(wc, 'Enter');
    await shows(wc, ['L5', '', null, 'grid'], 'the corrected formula is taken');
    await settled(wc);
    await goTo(wc, 'L4');
    await shows(wc, ['L4', '=SUM(1)', null, 'grid'], 'L4 holds the corrected formula');

    await goTo(wc, 'M4');
    await clickElement(wc, '[data-shell-formula-input]');
    await typeText(wc, '=1+');
    await pressKey(wc, 'Enter');
    await shows(wc, ['M4', '=1+', null, 'formula-bar'], 'a refused formula-bar entry stays in the formula bar, focused');
    assert.deepEqual(await wc.executeJavaScript(`(() => { const e = document.activeElement; return [e.selectionStart, ${SURFACE}.getAttribute("data-grid-formula-entry-rejection-focus")]; })()`), [3, 'formula-bar']);
    await pressKey(wc, 'Escape');
    await shows(wc, ['M4', '', null, 'grid'], 'Esc abandons it');

    await goTo(wc, 'M8');
    await typeText(wc, '=SUM(');
    await pressKey(wc, 'Enter');
    await shows(wc, ['M8', '=SUM(', '=SUM(', 'editor'], 'refused and reopened');
    await pressKey(wc, 'Escape');
    await shows(wc, ['M8', '', null, 'grid'], 'Esc abandons the refused entry');
    assert.deepEqual(await wc.executeJavaScript(`[${SURFACE}.getAttribute("data-grid-focus-state"), ${SURFACE}.hasAttribute("data-grid-formula-entry-rejection-focus")]`), ['grid-focused', false]);
  });

  it('paints a committed number into its cell at once, and a digit typed next starts the next entry', async () => {
    const attr = (name: string) => wc.executeJavaScript(`${SURFACE}.getAttribute(${JSON.stringify(name)})`);
    await goTo(wc, 'N6');
    await typeText(wc, '123');
    await pressKey(wc, 'Enter');
    assert.equal(await attr('data-grid-cell-edit-motion'), 'painted', 'the number is on the canvas before the host answers');
    // typing straight on in N7: the new entry is kept, whatever the previous commit still does
    await typeText(wc, '7');
    await shows(wc, ['N7', '7', '7', 'editor'], 'the digit opened the next entry');
    assert.equal(await attr('data-grid-cell-edit-motion-next-entry-result'), 'preserved');
    assert.ok(Number(await attr('data-grid-cell-edit-motion-preserved-intent-revision')) >= 1);
    await pressKey(wc, 'Escape');
    await settled(wc);
    await goTo(wc, 'N6');
    await shows(wc, ['N6', '123', null, 'grid'], 'N6 holds the number');
  });

  it('gives the grid the keyboard for a click on the active cell, unless a modifier is held', async () => {
    const attr = (name: string) => wc.executeJavaScript(`${SURFACE}.getAttribute(${JSON.stringify(name)})`);
    await goTo(wc, 'C6');
    const c6 = await cellPoint(wc, 5, 2);
    await clickAt(wc, c6.x, c6.y, { modifiers: ['shift'] });
    assert.equal(await attr('data-grid-cell-edit-motion-last-adjacent-result'), 'not-editable', 'Shift held');
    await clickAt(wc, c6.x, c6.y);
    await until(async () => (await attr('data-grid-cell-edit-motion-last-path')) === 'same-cell-focus-forwarded', 'the click on the active cell forwarded');
    await shows(wc, ['C6', '', null, 'grid'], 'the grid has the focus, no editor opened');
  });
});
