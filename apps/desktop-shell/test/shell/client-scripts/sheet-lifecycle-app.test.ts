// Sheet tab actions in the running application: the product page, its bridge and the real compute
// host, over headless Chromium.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDesktopLocalApp } from '../../../src/cli/desktop-local-app.ts';
import { findChromium, hasComputeHost, HOSTILE_SHEET_NAME, REPO_ROOT, writeThreeSheetWorkbook } from '../../helpers/headless-page.ts';
import { startHeadlessDesktopApp } from '../../helpers/headless-app.ts';

/**
 * May be empty when no browser is found. The non-null assertions on it below hold because both
 * tests are skipped in that case.
 */
const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;

/**
 * Polls up to 200 times with 50 ms between tries, about ten seconds plus the time the probes take.
 * Only a truthy value ends the wait, so an empty string or 0 counts as not yet. A probe that
 * throws is not retried: its error ends the wait at once.
 */
async function until<T>(probe: () => T | Promise<T>, what: string): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const v = await probe();
    if (v) return v;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`never happened: ${what}`);
}

/**
 * Page expression that sums up the tab strip in one string, with a star after the active sheet, as
 * in PLAN|Hidden*|عربي. A hidden sheet has no tab and so does not appear.
 */
const TABS = `Array.from(document.querySelectorAll("[data-workbook-sheet-tab]")).map((t) => t.getAttribute("data-workbook-sheet-name") + (t.getAttribute("data-workbook-sheet-active") === "true" ? "*" : "")).join("|")`;

test('the product page renames a sheet in place, sets it right to left, unhides and protects a sheet through the real host', { skip: missing }, async (t) => {
  const dir = await mkdtemp(join(tmpdir(), 'lifecycle-app-'));
  const book = writeThreeSheetWorkbook(dir);
  const app = await startHeadlessDesktopApp(dir, book, chromium!);
  try {
    const wc = app.mainWindow()!.webContents;
    await until(() => wc.executeJavaScript(`!!document.querySelector("[data-workbook-sheet-tab]")`), 'the workbook page');
    // The skip still leaves through finally, so the application is closed on this path too.
    if (!(await wc.executeJavaScript(`!!document.querySelector("[data-minimal-grid-surface]")`))) {
      t.skip('the product page does not carry the grid surface and its scripts yet');
      return;
    }
    // The install flag matters as much as the elements, because the tabs can be on the page before
    // anything listens to them.
    await until(() => wc.executeJavaScript(`!!document.querySelector("[data-minimal-grid-surface]") && !!document.querySelector('[data-workbook-sheet-tab][data-workbook-sheet-active="true"]') && !!document.querySelector("[data-minimal-grid-surface]").__tavorelleSheetLifecycleInstalled`), 'the installed grid page');
    // a stale refusal crosses the bridge with the details the page's retry reads
    const stale = await wc.executeJavaScript(`(() => {
      const open = JSON.parse(document.querySelector("[data-grid-open-contract]").textContent);
      return window.__TAVORELLE_MINIMAL_GRID_HOST__.renameSheetBounded({ operation: "rename_sheet_bounded", subsetId: open.subsetId, sheetKey: open.selectedSheetKey, newName: "Plan", expectedRevision: 99, requestedBackend: "native-desktop" });
    })()`);
    // The request claims revision 99, which the workbook just opened has not reached. The answer
    // is cut to 300 characters to keep a failure readable.
    assert.equal(stale.ok, false, JSON.stringify(stale).slice(0, 300));
    assert.equal(stale.code, 'sheet-lifecycle-stale-revision');
    // The details must have exactly this form, since the current revision is read out of them as
    // text.
    assert.match(stale.details, /^currentRevision=\d+$/);
    // Read before the rename, so that the later comparison with Plan shows the name really
    // changed.
    const hostile = await wc.executeJavaScript(`document.querySelector('[data-workbook-sheet-active="true"]').getAttribute("data-workbook-sheet-name")`);
    // the tab menu names the sheet as text: a name that looks like markup stays a name
    const named = await wc.executeJavaScript(`(() => {
      document.querySelector('[data-workbook-sheet-active="true"]').dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 20, clientY: 20 }));
      const menu = document.querySelector(".sheet-tab-context-menu");
      const seen = { label: menu.getAttribute("aria-label"), img: !!document.querySelector(".sheet-tab-context-menu img, [data-shell-workbook-tab] img") };
      document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
      return seen;
    })()`);
    // The label must equal the whole raw name, and no img element may have come out of it in the
    // menu or in the title tab. Escape has closed the menu again before the next step.
    assert.deepEqual(named, { label: HOSTILE_SHEET_NAME, img: false });
    // The double click opens the editor within the same call, so it can be filled and committed
    // with Enter straight away.
    await wc.executeJavaScript(`(() => {
      document.querySelector('[data-workbook-sheet-active="true"]').dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
      const editor = document.querySelector("[data-shell-sheet-tab-rename-input]");
      editor.value = "Plan";
      editor.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    })()`);
    const surface = `document.querySelector("[data-minimal-grid-surface]")`;
    // This waits only for the answer, whatever it is. A refused rename also ends the wait, and
    // then fails on the next line with the reason as its message.
    await until(async () => (await wc.executeJavaScript(`${surface}.dataset.gridSheetRenameStatus`)) !== 'pending', 'the rename answer');
    assert.equal(await wc.executeJavaScript(`${surface}.dataset.gridSheetRenameStatus`), 'renamed', await wc.executeJavaScript(`${surface}.dataset.gridSheetRenameReason`));
    // The workbook has three sheets but two tabs, because the one named Hidden is not shown yet.
    assert.equal(await wc.executeJavaScript(TABS), 'Plan*|عربي');
    assert.equal(await wc.executeJavaScript(`${surface}.dataset.gridDirtyState`), 'dirty');
    // The grid's own model has to carry the new name as well, not just the tab.
    assert.equal(await wc.executeJavaScript(`document.querySelector("[data-grid-canvas-model]").__tavorelleCanvasHydratedModel.activeSheetName`), 'Plan');
    assert.notEqual(hostile, 'Plan');

    // a case-only rename of the active sheet goes through
    await wc.executeJavaScript(`(() => {
      window.__tavorelleRunSheetRenameCommand();
      const editor = document.querySelector("[data-shell-sheet-tab-rename-input]");
      editor.value = "PLAN";
      editor.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    })()`);
    // The wait looks at the tabs and not at the status, which still says renamed from the first
    // rename and would pass at once.
    await until(async () => (await wc.executeJavaScript(TABS)) === 'PLAN*|عربي', 'the case-only rename');

    // Puts a button with the given attributes on the page, clicks it and removes it. This works
    // because the click bubbles to a listener above the button and is dispatched before remove
    // runs. The attributes are embedded as JSON, so their quotes cannot break the script.
    const click = (attrs: Record<string, string>) =>
      wc.executeJavaScript(`(() => { const b = document.createElement("button"); for (const [k, v] of Object.entries(${JSON.stringify(attrs)})) b.setAttribute(k, v); document.body.appendChild(b); b.click(); b.remove(); })()`);
    await click({ 'data-shell-sheet-lifecycle-action': 'set-rtl' });
    // Each action writes its own word into this status, such as rtl, unhidden or protected, so a
    // value left by the step before cannot satisfy the wait.
    await until(async () => (await wc.executeJavaScript(`${surface}.dataset.gridSheetLifecycleStatus`)) === 'rtl', 'the direction change');
    assert.equal(await wc.executeJavaScript(`${surface}.getAttribute("dir")`), 'rtl');

    await click({ 'data-shell-sheet-lifecycle-action': 'unhide' });
    await until(() => wc.executeJavaScript(`!!document.querySelector("[data-shell-sheet-unhide-dialog]:not([hidden])")`), 'the Unhide dialog');
    // OK is pressed without choosing a sheet, so the dialog must open with one already selected.
    await wc.executeJavaScript(`document.querySelector("[data-shell-sheet-unhide-dialog-ok]").click()`);
    await until(async () => (await wc.executeJavaScript(`${surface}.dataset.gridSheetLifecycleStatus`)) === 'unhidden', 'the unhide');
    // the unhidden sheet is the one shown
    await until(async () => (await wc.executeJavaScript(TABS)) === 'PLAN|Hidden*|عربي', 'the unhidden sheet shown');
    // By now the sheet name has been through the tab, the menu and the rename, and nothing may
    // have set this global on the way.
    assert.equal(await wc.executeJavaScript('window.__pwned === undefined'), true);

    // Protect Sheet from the tab menu asks first: the sheet's actions are ticked, two different
    // passwords keep the dialog open, and OK sends the ticked actions with the password
    const dialog = `document.querySelector("[data-shell-sheet-protection-dialog]")`;
    await wc.executeJavaScript(`(() => {
      document.querySelector('[data-workbook-sheet-active="true"]').dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 20, clientY: 20 }));
      document.querySelector('.sheet-tab-context-menu [data-shell-sheet-tab-context-menu-action="protect-sheet"]').click();
    })()`);
    // The dialog must exist once the menu click returns. Reading hidden from null would throw, and
    // until does not retry a throwing probe.
    await until(() => wc.executeJavaScript(`!${dialog}.hidden`), 'the Protect Sheet dialog');
    // Lists the ticked permissions in page order, so the comparison below fixes their order as
    // well.
    const ticked = () => wc.executeJavaScript(`Array.from(${dialog}.querySelectorAll("[data-shell-sheet-protection-permission]")).filter((i) => i.checked).map((i) => i.getAttribute("data-shell-sheet-protection-permission"))`);
    assert.deepEqual(await ticked(), ['selectLockedCells', 'selectUnlockedCells']);
    assert.equal(await wc.executeJavaScript(`${dialog}.querySelector("[data-shell-sheet-protection-password]").type`), 'password');
    // Fills both password fields and presses OK in one step. Each call overwrites both fields, so
    // the second try starts from nothing left over.
    const fill = (password: string, confirm: string) =>
      wc.executeJavaScript(`(() => { const d = ${dialog}; d.querySelector("[data-shell-sheet-protection-password]").value = ${JSON.stringify(password)}; d.querySelector("[data-shell-sheet-protection-password-confirm]").value = ${JSON.stringify(confirm)}; d.querySelector("[data-shell-sheet-protection-dialog-ok]").click(); })()`);
    // Only the checked property is set and no change event is sent, so the dialog has to read the
    // boxes when OK is pressed.
    await wc.executeJavaScript(`${dialog}.querySelector('[data-shell-sheet-protection-permission="formatCells"]').checked = true`);
    await fill('s3cret', 'secret');
    // Both flags are hidden values: the dialog is still open, and its message is now visible.
    assert.deepEqual(await wc.executeJavaScript(`[${dialog}.hidden, ${dialog}.querySelector("[data-shell-sheet-protection-dialog-message]").hidden]`), [false, false]);
    await fill('s3cret', 's3cret');
    await until(async () => (await wc.executeJavaScript(`${surface}.dataset.gridSheetLifecycleStatus`)) === 'protected', 'the protection');
    // The password must not stay in the page after the dialog closes, so the field is checked for
    // being empty.
    assert.equal(await wc.executeJavaScript(`${dialog}.hidden && ${dialog}.querySelector("[data-shell-sheet-protection-password]").value === ""`), true);
    // The contract is parsed again from the page because the change must have reached it. The
    // sheet is looked up by path, which a rename does not touch.
    const protectedSheet = await wc.executeJavaScript(`(() => { const open = JSON.parse(document.querySelector("[data-grid-open-contract]").textContent); return open.workbookSheets.find((s) => s.path === open.selectedSheetKey); })()`);
    // The two default actions come first and the one ticked above follows.
    assert.deepEqual([protectedSheet.sheetProtected, protectedSheet.sheetProtectionAllowedActions], [true, ['selectLockedCells', 'selectUnlockedCells', 'formatCells']]);
    // the password reached the host: taking the protection off without it is refused
    const bare = await wc.executeJavaScript(`(() => { const open = JSON.parse(document.querySelector("[data-grid-open-contract]").textContent); return window.__TAVORELLE_MINIMAL_GRID_HOST__.setSheetProtectionBounded({ operation: "set_sheet_protection_bounded", subsetId: open.subsetId, sheetKey: open.selectedSheetKey, protected: false }); })()`);
    // This call goes straight to the bridge without the dialog, so the refusal has to come from
    // the host, which can know the password only from the earlier request.
    assert.equal(bare.ok, false, JSON.stringify(bare).slice(0, 200));
    // the tab menu's Unprotect Sheet asks for that password
    await wc.executeJavaScript(`(() => {
      document.querySelector('[data-workbook-sheet-active="true"]').dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 20, clientY: 20 }));
      document.querySelector('.sheet-tab-context-menu [data-shell-sheet-tab-context-menu-action="unprotect-sheet"]').click();
    })()`);
    // Opening the question takes off no protection yet. The status changes only after the password
    // is entered and confirmed below.
    await until(() => wc.executeJavaScript(`!!document.querySelector("[data-shell-sheet-unprotect-dialog]:not([hidden])")`), 'the password question');
    await wc.executeJavaScript(`(() => { const d = document.querySelector("[data-shell-sheet-unprotect-dialog]"); d.querySelector("[data-shell-sheet-unprotect-password]").value = "s3cret"; d.querySelector("[data-shell-sheet-unprotect-dialog-ok]").click(); })()`);
    await until(async () => (await wc.executeJavaScript(`${surface}.dataset.gridSheetLifecycleStatus`)) === 'unprotected', 'the protection taken off');

    // the tab strip's "+" adds a sheet after the active one and shows it
    assert.equal(await wc.executeJavaScript(`document.querySelector("[data-workbook-sheet-add]").disabled`), false);
    await wc.executeJavaScript(`document.querySelector("[data-workbook-sheet-add]").click()`);
    // The created status is awaited before the tabs are read once, so the strip must already be up
    // to date when it appears.
    await until(async () => (await wc.executeJavaScript(`${surface}.dataset.gridSheetLifecycleStatus`)) === 'created', 'the new sheet');
    // The new sheet's name is left open: any run without a star or bar will do. It must be active
    // and sit right after Hidden, the sheet that was active before.
    assert.match(await wc.executeJavaScript(TABS), /^PLAN\|Hidden\|[^*|]+\*\|عربي$/);

    // a click on another sheet's tab shows that sheet
    await wc.executeJavaScript(`document.querySelector('[data-workbook-sheet-tab][data-workbook-sheet-name="عربي"]').click()`);
    // Only the end of the strip is compared, because the created sheet's name is not known here.
    await until(async () => (await wc.executeJavaScript(TABS)).endsWith('|عربي*'), 'the sheet switch');
    // Text of the cell at row 0, column 0 in the grid's model, or null when the model has no such
    // cell, which keeps the wait going.
    const a1 = `(() => { const c = (document.querySelector("[data-grid-canvas-model]").__tavorelleCanvasHydratedModel.cells || []).find((c) => c.row === 0 && c.col === 0); return c ? c.text : null; })()`;
    // The active tab alone does not show that the grid followed, so the cell text of the other
    // sheet is awaited separately.
    await until(async () => (await wc.executeJavaScript(a1)) === 'مرحبا', 'the other sheet in the grid');
  } finally {
    // Runs after a failure or a skip as well, so no application is left running behind the test.
    await app.quit();
  }
  // Reached only when the body has passed. Standing outside finally, it cannot hide an earlier
  // failure behind a wrong exit code.
  assert.equal(await app.ended, 0);
});

// Both windows belong to one running application, so the host can reach the second page while the
// first one asks for the transfer.
test('a sheet copied or moved to another open workbook shows in that workbook\'s window at once', { skip: missing }, async () => {
  const dir = await mkdtemp(join(tmpdir(), 'lifecycle-transfer-'));
  const book = writeThreeSheetWorkbook(dir);
  // The second workbook has the same three sheets under another file name, which is why a copied
  // sheet meets its own name there.
  const other = writeThreeSheetWorkbook(dir, 'Other.xlsx');
  // A copy of the environment, so that deleting the display variables does not change the test
  // process itself. Without them the run has no screen to open windows on.
  const env: NodeJS.ProcessEnv = { ...process.env, TAVORELLE_DESKTOP_HEADLESS: '1' };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  // Collects both output streams despite its name, and serves as the message when the application
  // does not start.
  let stderr = '';
  // The user data folder lies inside the temporary one, so the run shares no profile with an
  // installed application.
  const started = await startDesktopLocalApp({
    repoRoot: REPO_ROOT,
    argv: ['node', 'main', '--user-data-dir', join(dir, 'ud'), book],
    env,
    stdout: { write: (t: string) => ((stderr += t), true) },
    stderr: { write: (t: string) => ((stderr += t), true) },
    runtime: { headless: true, dialogs: 'scripted', chromiumPath: chromium! },
    // Opening an external link does nothing here, so the test cannot start a browser.
    openExternal: async () => undefined,
  });
  assert.ok(started.app, stderr);
  const app = started.app;
  try {
    // Waits for both the sheet actions and the open and save requests, as a page can hold the
    // surface before either is installed.
    const installed = `!!document.querySelector("[data-minimal-grid-surface]") && !!document.querySelector("[data-minimal-grid-surface]").__tavorelleSheetLifecycleInstalled && !!window.__tavorelleOpenSaveRequests`;
    const source = app.mainWindow()!.webContents;
    await until(() => source.executeJavaScript(installed), 'the first window');
    const target = (await app.openWorkbookWindow(other)).webContents;
    await until(() => target.executeJavaScript(installed), 'the second window');
    // The subset id in the save contract is how a page names its workbook to the host.
    const subsetOf = (wc: typeof source) => wc.executeJavaScript(`JSON.parse(document.querySelector("[data-grid-save-contract]").textContent).subsetId`);
    const [own, theirs] = [await subsetOf(source), await subsetOf(target)];
    // With equal ids the transfers would stay within one workbook, and the checks below would
    // prove nothing.
    assert.ok(own && theirs && own !== theirs, `${own} / ${theirs}`);
    const surface = `document.querySelector("[data-minimal-grid-surface]")`;
    // Hands an unattached button straight to the surface's action and waits for its promise, so no
    // polling is needed. The answer is the status and the reason joined by a colon, as in
    // moved:live.
    const transfer = (attrs: Record<string, string>) =>
      source.executeJavaScript(`(() => { const b = document.createElement("button"); for (const [k, v] of Object.entries(${JSON.stringify(attrs)})) b.setAttribute(k, v); return ${surface}.__tavorelleApplySheetLifecycleBoundaryAction(b); })().then(() => ${surface}.dataset.gridSheetLifecycleStatus + ":" + ${surface}.dataset.gridSheetLifecycleReason)`);
    // Describes the target as it is before anything arrives: three sheets, with their names on
    // separate lines. The move below overrides the count and the names, because the copy has
    // changed both by then.
    const base = { 'data-shell-sheet-lifecycle-action': 'move-or-copy', 'data-target-kind': 'end', 'data-target-subset-id': theirs, 'data-target-sheet-count': '3', 'data-target-sheet-names': `${HOSTILE_SHEET_NAME}\nHidden\nعربي` };

    // the copy through the Move or Copy dialog: "To book" lists the other workbook, whose sheets the list then shows
    const dialog = `document.querySelector("[data-shell-sheet-move-copy-dialog]")`;
    await source.executeJavaScript(`document.querySelector('[data-workbook-sheet-active="true"]').dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 20, clientY: 20 })); document.querySelector('.sheet-tab-context-menu [data-shell-sheet-tab-context-menu-action="move-copy"]').click()`);
    const bookTexts = () => source.executeJavaScript(`Array.from(${dialog}.querySelector("[data-shell-sheet-move-copy-dialog-book]").options).map((o) => o.textContent)`);
    // The dialog is checked first, so the list is not read from a missing element. The second half
    // is needed because the dialog can be visible before the other workbook is listed.
    await until(async () => (await source.executeJavaScript(`!!${dialog} && !${dialog}.hidden`)) && (await bookTexts()).includes('Other.xlsx'), 'the other workbook in "To book"');
    assert.deepEqual(await bookTexts(), ['(current workbook)', '(new book)', 'Other.xlsx']);
    // The option is found by its text, since its value is not known here. Setting value from
    // script fires no event, so change is sent by hand and the sheet list must be rebuilt before
    // it is read in the same call.
    const options = await source.executeJavaScript(`(() => { const d = ${dialog}; const book = d.querySelector("[data-shell-sheet-move-copy-dialog-book]"); book.value = Array.from(book.options).find((o) => o.textContent === "Other.xlsx").value; book.dispatchEvent(new Event("change")); return Array.from(d.querySelectorAll("[data-shell-sheet-move-copy-dialog-option]")).map((o) => o.getAttribute("data-target-kind")); })()`);
    // The other workbook has three sheets, but Hidden is not offered as a place to insert before.
    assert.deepEqual(options, ['sheet', 'sheet', 'end'], "the other workbook's visible sheets and the end");
    // The ticked copy box keeps the sheet in the first workbook, which the move below still needs.
    await source.executeJavaScript(`(() => { const d = ${dialog}; d.querySelector('[data-target-kind="end"]').click(); d.querySelector("[data-shell-sheet-move-copy-dialog-copy]").checked = true; d.querySelector("[data-shell-sheet-move-copy-dialog-ok]").click(); })()`);
    await until(async () => (await source.executeJavaScript(`${surface}.dataset.gridSheetLifecycleStatus`)) === 'copied', 'the copy');
    // the other window shows the copy as its active sheet and has unsaved work, without anyone touching it
    const tabs = (await target.executeJavaScript(TABS)).split('|');
    // Two visible sheets and the copy make three tabs, as Hidden has none.
    assert.equal(tabs.length, 3, tabs.join('|'));
    // The copy stands last, is active, and has a number added because its name was already taken
    // in this workbook.
    assert.match(tabs[2], / \(2\)\*$/);
    assert.equal(await target.executeJavaScript(`${surface}.getAttribute("data-grid-dirty-state")`), 'dirty');
    // The contract also counts the hidden sheet, so three sheets and the copy make four here
    // against three tabs.
    assert.equal(await target.executeJavaScript(`JSON.parse(document.querySelector("[data-grid-open-contract]").textContent).workbookSheets.length`), 4);

    // Read again from the target, so that the move describes the sheets as they stand after the
    // copy. The doubled backslash leaves a line break escape for the page to interpret.
    const names = await target.executeJavaScript(`JSON.parse(document.querySelector("[data-grid-open-contract]").textContent).workbookSheets.map((s) => s.name).join("\\n")`);
    // With data-copy set to false the same action moves the sheet instead of copying it.
    assert.equal(await transfer({ ...base, 'data-copy': 'false', 'data-target-sheet-count': '4', 'data-target-sheet-names': names }), 'moved:live');
    // Three tabs before the move become four, read directly because the transfer has already been
    // awaited.
    assert.equal((await target.executeJavaScript(TABS)).split('|').length, 4, 'the moved sheet arrives');
    // The first workbook had two visible sheets and now shows one. The earlier copy had removed
    // nothing from it.
    assert.equal((await source.executeJavaScript(TABS)).split('|').length, 1, 'and leaves the first workbook');

    // a page may not take a sheet out of a workbook it does not show, nor send one to a closed workbook
    const forged = await source.executeJavaScript(`window.__TAVORELLE_MINIMAL_GRID_HOST__.copySheetToWorkbookBounded({ sourceSubsetId: ${JSON.stringify(theirs)}, targetSubsetId: ${JSON.stringify(own)}, sourceSheetKey: "xl/worksheets/sheet1.xml", targetIndex: 0 })`);
    // The first page names the second workbook as the source, and the host refuses although that
    // workbook is open in the same application.
    assert.deepEqual([forged.ok, forged.code], [false, 'unknown-subset-session']);
    const nowhere = await source.executeJavaScript(`window.__TAVORELLE_MINIMAL_GRID_HOST__.copySheetToWorkbookBounded({ targetSubsetId: "no-such-subset", sourceSheetKey: "xl/worksheets/sheet1.xml", targetIndex: 0 })`);
    // This request names no source, so it gets past the check above and is refused for its target
    // instead.
    assert.deepEqual([nowhere.ok, nowhere.code], [false, 'sheet-transfer-target-not-open']);
  } finally {
    await app.quit();
  }
  // A clean exit with both windows open, one of them holding unsaved work, is part of what this
  // test checks.
  assert.equal(await app.ended, 0);
});
