// The Formulas tab in the running application: every control carries its command's id, stage and
// state and an unusable one says so; each category menu lists the engine's functions of its
// category; AutoSum (Formulas and Home) enters the summary formula the user sees calculated.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildFormulaCatalogContract } from '@tavorelle/registry';
import { findChromium, hasComputeHost } from '../helpers/headless-page.ts';
import { shownCellText, startHeadlessDesktopApp, workbookPageReady } from '../helpers/headless-app.ts';
import { WindowInput } from '../helpers/input.ts';
import { writeFixtureWorkbook } from '../shell/client-scripts/grid-page-fixture.ts';
import { until } from '../helpers/wait.ts';

const chromium = findChromium();
/**
 * Either a reason to skip, as a string, or false, which lets the test run.
 */
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;

/**
 * Some commands, AutoSum among them, have a button on Home as well, so the selectors for ribbon
 * controls are tied to this panel.
 */
const PANEL = '[data-ribbon-panel-id="formulas"]';

test('the Formulas tab: registry-bound controls, category menus from the catalogue, AutoSum that calculates', { skip: missing, timeout: 300000 }, async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'formulas-ribbon-app-'));
  // The numbers make each function's result easy to tell apart: B2:B4 add up to 6, C2:C4 average
  // 30, and the larger of D2 and E2 is 7. The text in B1 marks where a proposed range has to stop.
  const book = writeFixtureWorkbook(dir, 'Book.xlsx', {
    cells: [
      { ref: 'B1', text: 'Qty' },
      { ref: 'B2', number: 1 },
      { ref: 'B3', number: 2 },
      { ref: 'B4', number: 3 },
      { ref: 'C2', number: 10 },
      { ref: 'C3', number: 20 },
      { ref: 'C4', number: 60 },
      { ref: 'D2', number: 5 },
      { ref: 'E2', number: 7 },
    ],
  });
  const app = await startHeadlessDesktopApp(dir, book, chromium!);
  const wc = app.mainWindow()!.webContents;
  const input = new WindowInput(app.runtime, wc);
  const js = <T>(code: string): Promise<T> => wc.executeJavaScript(code);
  const select = (row: number, col: number, toRow?: number, toCol?: number) => input.selectCells(row, col, toRow, toCol);
  // Polls what the grid shows, since results come back from the host some time after the key or
  // click. Rows and columns count from 0, so (4, 1) is B5.
  const shows = (row: number, col: number, text: string) => until(async () => (await shownCellText(wc, row, col)) === text, `cell ${row},${col} showing ${text}`);
  try {
    await workbookPageReady(wc);
    await input.clickSelector('#editor-tab-formulas');

    await t.test('every control with a command carries id, stage and state; a non-live one is disabled and says why', async () => {
      // All facts are gathered in a single evaluation, so they describe the same moment of the
      // page. The tip may sit on the button itself or on the holder around it, and the button's
      // own title wins.
      const controls = await js<Array<{ id: string; stage: string | null; state: string | null; disabled: boolean; aria: string | null; tip: string; footer: boolean; inMenu: boolean; show: boolean }>>(`Array.from(document.querySelectorAll(${JSON.stringify(
        PANEL + ' button[data-grid-command-id]',
      )})).map(function (b) { var holder = b.closest(".ribbon-tip-holder"); return { id: b.getAttribute("data-grid-command-id"), stage: b.getAttribute("data-grid-command-stage"), state: b.getAttribute("data-grid-command-state"), disabled: b.disabled, aria: b.getAttribute("aria-disabled"), tip: b.title || (holder && holder.title) || "", footer: b.hasAttribute("data-grid-function-library-category-button") || b.hasAttribute("data-grid-recent-functions-more"), inMenu: !!b.closest("[data-grid-action-menu]"), show: b.hasAttribute("data-grid-formula-auditing-show-formulas-button") }; })`);
      // Without this floor, a selector that matched nothing would leave the loop empty and the
      // check would pass.
      assert.ok(controls.length > 60, `controls found: ${controls.length}`);
      // Violations are collected instead of thrown one at a time, so a single failing run names
      // every control that breaks a rule.
      const rows: string[] = [];
      for (const c of controls) {
        assert.ok(c.stage && c.state, `${c.id} lacks stage or state`);
        // Footer buttons are excused because they stay enabled even when their state is not live;
        // the next subtest checks exactly that for the category menus.
        if (c.state !== 'live' && !c.footer) {
          if (!c.disabled || c.aria !== 'true') rows.push(`${c.id}: not live yet usable`);
          // an item of a menu is reached only through its opener, which says why
          if (!c.inMenu && !/Not available for this workbook/.test(c.tip)) rows.push(`${c.id}: no reason in "${c.tip}"`);
        }
        // The reverse rule: a live control must be usable. Show Formulas is left out here and has
        // its own check at the end of this subtest.
        if (c.state === 'live' && c.disabled && !c.show) rows.push(`${c.id}: live but disabled`);
      }
      assert.deepEqual(rows, []);
      // A command can have several buttons. The set folds equal states together, so ['live']
      // proves that all copies agree, while two different states or an unknown id, which gives an
      // empty list, fail the comparison.
      const stateOf = (id: string) => [...new Set(controls.filter((c) => c.id === id).map((c) => c.state))];
      assert.deepEqual(stateOf('formulas.autosum'), ['live']);
      assert.deepEqual(stateOf('formulas.insert-function'), ['disabled']);
      assert.deepEqual(stateOf('formulas.trace-precedents'), ['live']);
      assert.deepEqual(stateOf('formulas.error-checking'), ['disabled']);
      // Show Formulas turned usable by its script
      assert.equal(await js(`document.querySelector("[data-grid-formula-auditing-show-formulas-button]").disabled`), false);
    });

    await t.test('each category menu lists the live functions of its category in order, disabled until function authoring is in the build', async () => {
      // the menus open from buttons that stay disabled while "formulas.insert-function" is not live
      assert.equal(await js(`document.querySelector(${JSON.stringify(PANEL + ' .formulas-layout-wide [data-grid-function-library-category-menu-button="Math & Trig"]')}).disabled`), true);
      // The expected names come from the registry's catalogue for the same stage that the options
      // carry, so a change in the catalogue needs no edit here.
      const catalogue = buildFormulaCatalogContract('LAYOUT_VIEW').items;
      // The order matters as much as the content: names are sorted by English collation and later
      // compared position by position with the menu.
      const byCategory = (category: string) => catalogue.filter((i) => i.category === category && i.availability === 'live').map((i) => i.canonicalName).sort(new Intl.Collator('en').compare);
      // The first three categories have a menu of their own on the ribbon, the other three are
      // submenus under More, hence the two kinds of selector.
      const menus: Array<[string, string]> = [
        ['[data-grid-action-menu="formulaLibraryCategory-financial"]', 'Financial'],
        ['[data-grid-action-menu="formulaLibraryCategory-math-trig"]', 'Math & Trig'],
        ['[data-grid-action-menu="formulaLibraryCategory-date-time"]', 'Date & Time'],
        ['[data-grid-library-more-submenu="Engineering"]', 'Engineering'],
        ['[data-grid-library-more-submenu="Statistical"]', 'Statistical'],
        ['[data-grid-library-more-submenu="Cube"]', 'Cube'],
      ];
      for (const [menu, category] of menus) {
        const listed = await js<Array<{ name: string; disabled: boolean; stage: string; state: string }>>(`Array.from(document.querySelectorAll(${JSON.stringify(menu + ' [data-grid-library-category-option]')})).map(function (b) { return { name: b.getAttribute("data-grid-library-category-option"), disabled: b.disabled, stage: b.getAttribute("data-grid-command-stage"), state: b.getAttribute("data-grid-command-state") }; })`);
        assert.deepEqual(listed.map((l) => l.name), byCategory(category), category);
        // `every` is true for an empty list, so for Cube this line proves nothing; the comparison
        // of names above is what shows that its menu is empty.
        assert.ok(listed.every((l) => l.disabled && l.stage === 'LAYOUT_VIEW' && l.state === 'disabled'), category);
        // the footer is never disabled; its state tells the page
        assert.deepEqual(await js(`(function (f) { return [f.disabled, f.getAttribute("data-grid-command-state")]; })(document.querySelector(${JSON.stringify(menu + ' [data-grid-function-library-category-button]')}))`), [false, 'disabled'], category);
      }
      // Keeps the comparisons meaningful: Math & Trig must really contain a known function, and
      // Cube must really be the empty case.
      assert.ok(byCategory('Math & Trig').includes('SUM') && byCategory('Cube').length === 0);
      // Statistical can be opened although its functions are disabled, while Cube, which has no
      // live function to list, cannot.
      assert.deepEqual(await js(`["Statistical", "Cube", "Web"].map(function (c) { return document.querySelector('[data-grid-library-more-category="' + c + '"]').disabled; })`), [false, true, true]);
    });

    await t.test('a control that is not available yet shows why under the pointer', async () => {
      // The control is disabled, so only the pointer can bring up its reason. The middle of its
      // rectangle is measured on the page and given to a real mouse move.
      const at = await js<{ x: number; y: number }>(`(function () { var r = document.querySelector(${JSON.stringify(PANEL + ' [data-grid-command-id="formulas.error-checking"]')}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
      await wc.sendInputEvent({ type: 'mouseMove', x: at.x, y: at.y });
      // The tip element may not exist before it is first needed, so a missing one counts as not
      // shown yet and does not throw.
      await until(() => js(`(function (t) { return !!t && !t.hidden && t.textContent === "Error Checking — Not available for this workbook"; })(document.querySelector("[data-coming-soon-tip]"))`), 'the tip shown');
      // Moves the pointer well away from the ribbon, which has to hide the tip again.
      await wc.sendInputEvent({ type: 'mouseMove', x: 5, y: 500 });
      await until(() => js(`document.querySelector("[data-coming-soon-tip]").hidden`), 'the tip gone');
    });

    await t.test('the theme toggle flips the page between light and dark, and its tip says which way', async () => {
      // Gives the effective theme, the pressed state and the label together. The label names what
      // a click would do next, so it is the opposite of the current theme.
      const state = () => js<[string | null, string | null, string | null]>(`(function (b) { return [document.documentElement.getAttribute("data-shell-theme-effective"), b.getAttribute("aria-pressed"), b.getAttribute("aria-label")]; })(document.querySelector("[data-shell-theme-toggle]"))`);
      assert.deepEqual(await state(), ['modern-light', 'false', 'Switch to dark theme']);
      // the panels' own style reached the page: the switch is drawn flat in the status bar
      assert.equal(await js(`getComputedStyle(document.querySelector("[data-shell-theme-toggle]")).backgroundColor`), 'rgba(0, 0, 0, 0)');
      await input.clickSelector('[data-shell-theme-toggle]');
      // Only the theme attribute is polled; once it has changed, the button's pressed state and
      // label must already match it.
      await until(async () => (await state())[0] === 'modern-dark', 'the dark theme');
      assert.deepEqual(await state(), ['modern-dark', 'true', 'Switch to light theme']);
      assert.notEqual(await js(`getComputedStyle(document.body).backgroundColor`), 'rgb(255, 255, 255)');
      // The second click checks the way back and also leaves the page light, as it was found, for
      // the subtests that follow.
      await input.clickSelector('[data-shell-theme-toggle]');
      await until(async () => (await state())[0] === 'modern-light', 'the light theme again');
    });

    await t.test('Formulas > AutoSum > Sum proposes the column above; Enter enters it and the cell shows the sum', async () => {
      // B5 is the first empty cell under the numbers, so the proposal should reach up through B4,
      // B3 and B2 and stop at the text in B1.
      await select(4, 1);
      await input.clickSelector(`${PANEL} .formulas-layout-wide [data-grid-action-menu-button="formulaAutosum"]`);
      await input.clickSelector('[data-grid-action-menu="formulaAutosum"] [data-grid-autosum-function="SUM"]');
      // The cell editor may be a text area or an editable element, so both are looked for and the
      // text is taken from whichever property holds it. Enter has to wait for the proposal, since
      // it is what enters the formula.
      await until(() => js(`(function () { var e = document.querySelector("[data-minimal-grid-surface] textarea, [data-minimal-grid-surface] [contenteditable]"); return !!e && (e.value || e.textContent) === "=SUM(B2:B4)"; })()`), 'the editor holding =SUM(B2:B4)');
      await input.press('Enter');
      await shows(4, 1, '6');
    });

    await t.test('Average over a selection goes below each column at once; a row gets its formula at its end', async () => {
      // A selected range needs no Enter. The formula goes into C5, directly below the selected
      // C2:C4, and shows (10 + 20 + 60) / 3 = 30.
      await select(1, 2, 3, 2);
      await input.clickSelector(`${PANEL} .formulas-layout-wide [data-grid-action-menu-button="formulaAutosum"]`);
      await input.clickSelector('[data-grid-action-menu="formulaAutosum"] [data-grid-autosum-function="AVERAGE"]');
      await shows(4, 2, '30');
      // D2:E2 is a single row, so the formula goes into F2 at its right end and shows 7, the
      // larger of 5 and 7.
      await select(1, 3, 1, 4);
      await input.clickSelector(`${PANEL} .formulas-layout-wide [data-grid-action-menu-button="formulaAutosum"]`);
      await input.clickSelector('[data-grid-action-menu="formulaAutosum"] [data-grid-autosum-function="MAX"]');
      await shows(1, 5, '7');
      assert.equal(await input.dirty(), true);
    });

    await t.test('Home > AutoSum does the same', async () => {
      await input.clickSelector('#editor-tab-home');
      // B6 lies under B5, which already holds the first sum. The proposal takes that cell in as
      // well, so the result is 1 + 2 + 3 + 6 = 12.
      await select(5, 1);
      await input.clickSelector('[data-ribbon-panel-id="home"] .ribbon-home-panel-v2 [data-grid-command-id="home.editing.autosum"]');
      await until(() => js(`(function () { var e = document.querySelector("[data-minimal-grid-surface] textarea, [data-minimal-grid-surface] [contenteditable]"); return !!e && (e.value || e.textContent) === "=SUM(B2:B5)"; })()`), 'the editor holding =SUM(B2:B5)');
      await input.press('Enter');
      await shows(5, 1, '12');
    });

    await t.test('Calculation Options > Manual holds formulas until Calculate Now; Automatic calculates again', async () => {
      await input.clickSelector('#editor-tab-formulas');
      await input.clickSelector(`${PANEL} [data-grid-action-menu-button="formulaCalculationOptions"]`);
      await input.clickSelector('[data-grid-action-menu="formulaCalculationOptions"] [data-grid-command-id="formulas.calculation-manual"]');
      // The mode has to be in force before the edit; a number typed too early could still be
      // calculated automatically.
      await until(() => js(`document.querySelector('[data-grid-command-id="formulas.calculation-manual"]').getAttribute("aria-checked") === "true"`), 'Manual checked');
      await select(1, 1);
      await input.type('10');
      await input.press('Enter');
      await shows(1, 1, '10');
      // The new B2 is already on screen at this point, so a B5 that still reads 6 shows that the
      // formula was held back and not that the edit had yet to arrive.
      assert.equal(await shownCellText(wc, 4, 1), '6', 'B5 waits for a calculation');
      await input.clickSelector(`${PANEL} [data-grid-command-id="formulas.calculate-now"]`);
      // With B2 at 10, B5 becomes 10 + 2 + 3 = 15 and B6, which also adds B5, becomes 30. Getting
      // both right needs B5 to be calculated before B6.
      await shows(4, 1, '15');
      await shows(5, 1, '30');
      await input.clickSelector(`${PANEL} [data-grid-action-menu-button="formulaCalculationOptions"]`);
      await input.clickSelector('[data-grid-action-menu="formulaCalculationOptions"] [data-grid-command-id="formulas.calculation-automatic"]');
      await until(() => js(`document.querySelector('[data-grid-command-id="formulas.calculation-automatic"]').getAttribute("aria-checked") === "true"`), 'Automatic checked');
      // another cell first: two quick clicks on B2 would be a double click, which edits its text
      await select(3, 3);
      await select(1, 1);
      // Puts back the starting value, so B5 has to return to 6 with no press on Calculate Now.
      await input.type('1');
      await input.press('Enter');
      // A bare timeout would not tell where the typing went, so the error is thrown again with the
      // column's values, the focused element and the name box.
      await shows(1, 1, '1').catch(async (e: Error) => {
        throw new Error(`${e.message}: B2..B6 ${JSON.stringify(await Promise.all([1, 2, 3, 4, 5].map((r) => shownCellText(wc, r, 1))))} active ${await js('document.activeElement && document.activeElement.outerHTML.slice(0, 100)')} box ${await js('document.querySelector("[data-shell-name-box]").value')}`);
      });
      // Here the edit has arrived and only the calculation can be missing, so the message adds the
      // calculation mode that the grid's model holds.
      await shows(4, 1, '6').catch(async (e: Error) => {
        throw new Error(`${e.message}: B2..B6 ${JSON.stringify(await Promise.all([1, 2, 3, 4, 5].map((r) => shownCellText(wc, r, 1))))} mode ${await js('JSON.stringify((window.__TAVORELLE_MINIMAL_GRID_CANVAS__.readModelFromNode(document.querySelector("[data-grid-canvas-model]")).formulaTrustSnapshot || {}).workbookCalcMode)')}`);
      });
    });

    await t.test('Trace Precedents and Trace Dependents draw arrows over the grid; Remove Arrows takes them away by kind', async () => {
      // Turns each arrow into text such as "precedents B2:B5>B6". Sorting makes the comparison
      // independent of the order in which the lines were drawn.
      const arrows = () => js<string[]>(`Array.from(document.querySelectorAll("svg[data-grid-trace-arrows] line[data-grid-trace-arrow]")).map(function (l) { return l.getAttribute("data-grid-trace-arrow") + " " + l.getAttribute("data-grid-trace-from") + ">" + l.getAttribute("data-grid-trace-to"); }).sort()`);
      await input.clickSelector('#editor-tab-formulas');
      // B6 holds =SUM(B2:B5). Its precedents are one range, so a single arrow is expected, with
      // one rectangle marking the range, and not four arrows from four cells.
      await select(5, 1);
      await input.clickSelector(`${PANEL} [data-grid-command-id="formulas.trace-precedents"]`);
      await until(async () => (await arrows()).length === 1, 'an arrow to B6');
      assert.deepEqual(await arrows(), ['precedents B2:B5>B6']);
      assert.equal(await js(`document.querySelectorAll("svg[data-grid-trace-arrows] rect[data-grid-trace-range='B2:B5']").length`), 1);
      await select(1, 1);
      await input.clickSelector(`${PANEL} [data-grid-command-id="formulas.trace-dependents"]`);
      await until(async () => (await arrows()).length === 3, 'arrows from B2');
      // B2 feeds B5 directly and B6 through the range B2:B5, which makes two dependents arrows.
      // The precedents arrow from before stays, so there are three in all.
      assert.deepEqual(await arrows(), ['dependents B2>B5', 'dependents B2>B6', 'precedents B2:B5>B6']);
      // the arrow starts at the middle of B2 and ends at the middle of B5, where the grid draws them
      const ends = await js<number[]>(`(function (l) { return [+l.getAttribute("x1"), +l.getAttribute("y1"), +l.getAttribute("x2"), +l.getAttribute("y2")]; })(document.querySelector('line[data-grid-trace-to="B5"]'))`);
      // Both cells are in column B, so the two x values are equal, and the end lies further down
      // than the start.
      assert.ok(ends[0] === ends[2] && ends[3]! > ends[1]!, 'straight down the column');
      // Waits for the menu to be closed before pressing its opener, and for it to be open before
      // picking an option. Without the first wait, a second call could press the opener while the
      // menu of the first was still up.
      const removeArrows = async (option: string) => {
        const menu = '[data-grid-action-menu="formulaAuditRemoveArrows"]';
        await until(() => js(`document.querySelector('${menu}').hidden`), 'the Remove Arrows menu closed');
        await input.clickSelector(`${PANEL} [data-grid-action-menu-button="formulaAuditRemoveArrows"]`);
        await until(() => js(`!document.querySelector('${menu}').hidden`), 'the Remove Arrows menu open');
        await input.clickSelector(`[data-grid-formula-auditing-remove-arrows-option="${option}"]`);
      };
      // Removing one kind must leave the other: the two dependents arrows are still there
      // afterwards, which gives the final "all" something to clear.
      await removeArrows('precedents');
      await until(async () => (await arrows()).length === 2, 'only the dependents arrows left');
      assert.deepEqual(await arrows(), ['dependents B2>B5', 'dependents B2>B6']);
      await removeArrows('all');
      await until(async () => (await arrows()).length === 0, 'no arrows');
    });
  } finally {
    // Placed in `finally` so that the application is also closed when a subtest has thrown.
    await app.quit();
  }
});
