// The picker kit's page scripts in a real Chromium page: the two self-invoking scripts define
// their globals, and the colour dialog, colour menu, font family menu and font list box behave as
// the Home tab and other pages rely on.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { findChromium, loadPageHeadless } from '../../../apps/desktop-shell/test/helpers/headless-page.ts';
import { createColorPickerClientScript, createFontMenuClientScript, pickerPageScriptReads } from '../src/node/index.ts';
import { renderColorDialogHtml } from '../src/ui/color-dialog-view.ts';
import { renderColorMenuHtml } from '../src/ui/color-menu-view.ts';
import { renderFontFamilyMenuHtml } from '../src/ui/font-family-menu.ts';
import { renderFontMenuHtml } from '../src/ui/font-menu.ts';

test('the plain page scripts are read once per process; the compact form is its own file', () => {
  const before = pickerPageScriptReads();
  const a = createColorPickerClientScript();
  const b = createColorPickerClientScript({ minify: 'true' });
  assert.equal(a, b, 'only minify exactly true asks for the compact form');
  assert.equal(pickerPageScriptReads() - before <= 1, true);
  const compact = createColorPickerClientScript({ minify: true });
  assert.ok(compact.length < a.length);
  assert.match(a, /__dravuneColorPicker/);
  assert.match(createFontMenuClientScript(), /__dravuneFontMenu/);
});

// Runs in the page after the kit's scripts; writes what it saw into #out.
const PROBE = String.raw`
(function () {
  var out = {};
  var C = window.__dravuneColorPicker, F = window.__dravuneFontMenu;
  out.globals = [typeof C.attachColorDialog, typeof C.attachColorMenu, typeof F.attachFontMenu, typeof F.attachFontFamilyMenu];
  // colour dialog
  var overlay = document.querySelector("[data-grid-format-color-dialog-overlay]");
  var opener = document.getElementById("opener");
  var log = [];
  var dlg = C.attachColorDialog(overlay, {
    defaultValue: "#000000",
    onCommit: function (c) { log.push("commit " + c); },
    onCancel: function () { log.push("cancel"); },
    onClose: function () { log.push("close"); },
    onRecentAdd: function (c, r) { log.push("recent " + r.join(" ")); },
  });
  opener.focus();
  dlg.open("#000000", opener);
  dlg.store.setSliderMode("gray");
  var gray = overlay.querySelector('[data-grid-format-color-dialog-channel="gray"]');
  gray.value = "50"; gray.dispatchEvent(new Event("input", { bubbles: true }));
  out.gray50 = dlg.store.getState().color;
  out.grayOutput = overlay.querySelector('[data-grid-format-color-dialog-slider-output="gray"]').textContent;
  var hex = overlay.querySelector("[data-grid-format-color-dialog-hex]");
  hex.value = "  1e73be ";
  hex.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
  out.afterHexCommit = log.slice();
  out.hiddenAfterCommit = overlay.hasAttribute("hidden");
  out.focusBack = document.activeElement === opener;
  out.slots = Array.prototype.map.call(overlay.querySelectorAll("[data-grid-format-color-dialog-memory-slot]"), function (s) { return s.getAttribute("data-grid-format-color-dialog-memory-color") || ""; }).slice(0, 3);
  // a memory slot is a choice; committing it again reuses the slot instead of adding a second one
  log.length = 0;
  dlg.open("#FF0000", opener);
  overlay.querySelector("[data-grid-format-color-dialog-commit]").click();
  dlg.open(undefined, opener);
  overlay.querySelector('[data-grid-format-color-dialog-memory-slot][data-grid-format-color-dialog-memory-color="#1E73BE"]').click();
  out.slotPick = dlg.store.getState().color;
  overlay.querySelector("[data-grid-format-color-dialog-commit]").click();
  out.slotsAfter = Array.prototype.map.call(overlay.querySelectorAll("[data-grid-format-color-dialog-memory-slot]"), function (s) { return s.getAttribute("data-grid-format-color-dialog-memory-color") || ""; }).slice(0, 3);
  out.commitLog = log.slice();
  // Escape and a press on the overlay are a cancel; Escape is heard only while the dialog shows
  log.length = 0;
  dlg.open(undefined, opener);
  document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
  dlg.open(undefined, opener);
  overlay.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
  out.cancelLog = log.slice();
  // palette search across the space between name and colour; another collection hides the row
  dlg.open(undefined, opener);
  dlg.store.setTab("palettes");
  var search = overlay.querySelector("[data-grid-format-color-dialog-search]");
  search.value = "yellow #ff"; search.dispatchEvent(new Event("input", { bubbles: true }));
  out.paletteShown = Array.prototype.filter.call(overlay.querySelectorAll("[data-grid-format-color-dialog-palette-row]"), function (r) { return !r.hidden; }).map(function (r) { return r.getAttribute("data-grid-format-color-dialog-palette-label"); });
  dlg.store.setCollection("web");
  out.paletteWeb = Array.prototype.filter.call(overlay.querySelectorAll("[data-grid-format-color-dialog-palette-row]"), function (r) { return !r.hidden; }).length;
  dlg.cancel();
  // colour menu: a theme swatch re-coloured from a workbook theme reports the new colour
  var menu = document.querySelector("[data-grid-format-color-menu]");
  var picked = [];
  var more = 0;
  C.attachColorMenu(menu, { onSelect: function (c) { picked.push(c); }, onMoreColors: function () { more++; } });
  var accent = menu.querySelector('[data-grid-theme-color-slot="accent1"][data-grid-theme-color-tint="0"]');
  accent.click();
  C.recolorThemeSwatches(menu, { accent1: "#123456" });
  accent.click();
  menu.querySelector("[data-grid-format-color-automatic]").click();
  menu.querySelector("[data-grid-format-more-colors-button]").click();
  out.menu = { picked: picked, more: more };
  // font family menu: fold a section, open a family's faces, choose a face
  var fam = document.querySelector('[data-grid-action-menu="fontFamily"]');
  var chosen = [];
  F.attachFontFamilyMenu(fam, { onSelect: function (c) { chosen.push(c); } });
  fam.querySelector('[data-grid-font-family-section-toggle="all"]').click();
  out.folded = fam.querySelector('[data-grid-font-family-section="all"]').hidden;
  fam.querySelector('[data-grid-font-family-variant-menu-button="DejaVu Sans"]').click();
  out.panelOpen = !fam.querySelector('[data-grid-font-family-variant-panel="DejaVu Sans"]').hidden;
  fam.querySelector('[data-grid-font-family-variant-item="Condensed"]').click();
  fam.querySelector('[data-grid-font-family-section-toggle="all"]').click();
  fam.querySelector('[data-grid-font-family-section="all"] [data-grid-font-family-menu-item="Carlito"]').click();
  F.markFontFamilyMenuCurrent(fam, "Carlito");
  out.fontChosen = chosen;
  out.marked = Array.prototype.map.call(fam.querySelectorAll('[aria-checked="true"]'), function (e) { return e.getAttribute("data-grid-font-family-menu-item"); });
  // font list box
  var list = document.querySelector("[data-grid-font-menu]");
  var toggles = [];
  var fm = F.attachFontMenu(list, { onSelect: function (id) { toggles.push("select " + id); }, onToggleSection: function (id, open) { toggles.push(id + " " + open); } });
  list.querySelector('[data-grid-font-menu-item="Georgia"]').click();
  out.selected = fm.getSelected();
  fm.setSelected("Arial");
  out.selectedArial = [fm.getSelected(), list.querySelectorAll('[aria-selected="true"]').length];
  fm.setSelected("Nope");
  out.selectedNone = fm.getSelected();
  list.querySelector('[data-grid-font-menu-section="free"]').click();
  list.querySelector('[data-grid-font-menu-section="free"]').click();
  out.toggles = toggles;
  document.getElementById("out").textContent = JSON.stringify(out);
})();`;

test('the kit in a page: dialog, colour menu, font family menu and font list box', { skip: !findChromium() && 'chromium is not installed' }, async () => {
  const html = `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><button id="opener">open</button>${renderColorDialogHtml({ idScope: 'home' })}${renderColorMenuHtml({ kind: 'fillColor' })}${renderFontFamilyMenuHtml({
    catalog: { families: ['Carlito', 'DejaVu Sans'], variants: { 'DejaVu Sans': ['Condensed', 'Light'] } },
  })}${renderFontMenuHtml()}<pre id="out"></pre><script>${createColorPickerClientScript()}</script><script>${createFontMenuClientScript()}</script><script>${PROBE}</script></body></html>`;
  const page = await loadPageHeadless(html);
  assert.deepEqual(page.errors, []);
  const m = /<pre id="out">([^<]*)<\/pre>/.exec(page.dom);
  const out = JSON.parse(m![1]!.replace(/&quot;/g, '"').replace(/&amp;/g, '&').replace(/&gt;/g, '>').replace(/&lt;/g, '<'));
  assert.deepEqual(out.globals, ['function', 'function', 'function', 'function']);
  assert.equal(out.gray50, '#808080');
  assert.equal(out.grayOutput, '50%');
  assert.deepEqual(out.afterHexCommit, ['recent #1E73BE', 'commit #1E73BE', 'close'], 'one commit, one close');
  assert.equal(out.hiddenAfterCommit, true);
  assert.equal(out.focusBack, true);
  assert.deepEqual(out.slots, ['#1E73BE', '', '']);
  assert.equal(out.slotPick, '#1E73BE');
  assert.deepEqual(out.slotsAfter, ['#1E73BE', '#FF0000', ''], 'a colour chosen again moves to the front of its slot row');
  assert.deepEqual(out.commitLog, ['recent #FF0000 #1E73BE', 'commit #FF0000', 'close', 'recent #1E73BE #FF0000', 'commit #1E73BE', 'close']);
  assert.deepEqual(out.cancelLog, ['cancel', 'close', 'cancel', 'close'], 'Escape and the overlay cancel; a closed dialog ignores Escape');
  assert.deepEqual(out.paletteShown, ['Yellow']);
  assert.equal(out.paletteWeb, 0);
  assert.deepEqual(out.menu, { picked: ['#4472C4', '#123456', '__AUTOMATIC_COLOR__'], more: 1 });
  assert.equal(out.folded, true);
  assert.equal(out.panelOpen, true);
  assert.deepEqual(out.fontChosen, [{ family: 'DejaVu Sans', variant: 'Condensed' }, { family: 'Carlito', variant: null }]);
  assert.deepEqual(out.marked, ['Carlito']);
  assert.equal(out.selected, 'Georgia');
  assert.deepEqual(out.selectedArial, ['Arial', 2]);
  assert.equal(out.selectedNone, null);
  assert.deepEqual(out.toggles, ['select Georgia', 'free false', 'free true']);
});
