// The kit's mount functions and its compact palette menu in a real page.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { findChromium, loadPageHeadless } from '../../../apps/desktop-shell/test/helpers/headless-page.ts';
import { createColorPickerClientScript, createFontMenuClientScript } from '../src/node/index.ts';
import { renderColorPaletteMenuHtml } from '../src/ui/color-palette-menu.ts';

test('the palette menu: its rows, and only false turns an entry off', () => {
  const plain = renderColorPaletteMenuHtml();
  assert.equal((plain.match(/class="qv-cpm-row/g) ?? []).length, 7, 'base row, five shade rows, standard row');
  assert.ok(plain.includes('qv-cpm-auto') && plain.includes('qv-cpm-more') && !plain.includes('qv-cpm-hc') && !plain.includes('qv-cpm-gradient'));
  assert.ok(renderColorPaletteMenuHtml({ showAutomatic: 0 as unknown as boolean }).includes('qv-cpm-auto'));
  assert.ok(!renderColorPaletteMenuHtml({ showAutomatic: false, showMoreColors: false }).match(/qv-cpm-auto|qv-cpm-more/));
  const three = renderColorPaletteMenuHtml({ themeColors: [{ base: '#112233', name: 'a' }, { base: '#445566', name: 'b' }, { base: '#FFEEDD', name: 'c' }] });
  const rows = three.split('<div class="qv-cpm-row').slice(1, 7);
  assert.deepEqual(rows.map((r) => (r.match(/qv-cpm-swatch/g) ?? []).length), [3, 3, 3, 3, 3, 3]);
});

const PROBE = String.raw`
(function () {
  var C = window.__dravuneColorPicker, F = window.__dravuneFontMenu, out = {};
  var right = document.getElementById("right"), left = document.getElementById("left"), low = document.getElementById("low");
  var picked = [];
  var m1 = C.mountColorMenu({ kind: "fillColor", onSelect: function (c) { picked.push(c); } });
  var m2 = C.mountColorMenu({ kind: "fontColor" });
  out.styles = document.querySelectorAll("#user-picker-color-menu-css,#user-picker-color-menu-base-css").length;
  // hidden, the popup has no width: it is placed with the fallback width
  m1.element.style.visibility = "hidden";
  m1.open(right);
  out.rightLeft = parseInt(m1.element.style.left, 10); out.rightExpected = innerWidth - (m1.element.offsetWidth || 240) - 8;
  m1.close();
  m1.open(left);
  out.leftLeft = parseInt(m1.element.style.left, 10);
  out.shownBelow = parseInt(m1.element.style.top, 10) > left.getBoundingClientRect().bottom;
  m1.element.querySelector('[data-grid-format-color-menu-item][style*="#FF0000"]').click();
  out.picked = picked.slice();
  out.closedAfterPick = m1.element.style.display;
  // near the bottom of the window the popup opens above its anchor
  m1.open(low);
  out.flipped = parseInt(m1.element.style.top, 10) < low.getBoundingClientRect().top;
  document.body.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  out.closedOutside = m1.element.style.display;
  var palette = [];
  var p = C.mountColorPaletteMenu({ onSelect: function (c) { palette.push(c); } });
  p.open(left);
  p.element.querySelector(".qv-cpm-auto-chip").click();
  p.open(left);
  var g = C.renderColorPaletteMenuHtml({ showGradient: true, showHighContrast: true });
  out.palette = palette;
  // the dialog: a press inside the panel keeps it, one on the overlay or Escape cancels
  var log = [];
  var d = C.mountColorDialog({ onCancel: function () { log.push("cancel"); }, onClose: function () { log.push("close"); }, onCommit: function (c) { log.push("commit " + c); } });
  d.open("#00FF00");
  d.element.querySelector("[data-grid-format-color-dialog]").dispatchEvent(new MouseEvent("click", { bubbles: true }));
  out.openAfterPanelClick = !d.element.hidden;
  d.element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  d.open();
  document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
  d.open();
  d.element.querySelector("[data-grid-format-color-dialog-commit]").click();
  out.dialog = log;
  out.dialogStyles = document.querySelectorAll("#user-picker-color-dialog-css").length;
  var chosen = [];
  var f = F.mountFontFamilyMenu({ catalog: { families: ["Carlito"], variants: {} }, onSelect: function (c) { chosen.push(c.family); } });
  f.open(left);
  f.element.querySelector('[data-grid-font-family-menu-item="Carlito"]').click();
  out.font = [chosen, f.element.style.display];
  f.destroy();
  out.fontGone = !document.body.contains(f.element);
  document.getElementById("out").textContent = JSON.stringify(out);
})();`;

test('mounted pickers: placed inside the window, flipped near the bottom, closed by a choice or a click elsewhere', { skip: !findChromium() && 'chromium is not installed' }, async () => {
  const html = `<!DOCTYPE html><html><head><meta charset="utf-8"><style>body{margin:0;height:600px;width:800px}</style></head><body><button id="left" style="position:fixed;left:-20px;top:10px">l</button><button id="right" style="position:fixed;right:0;top:10px">r</button><button id="low" style="position:fixed;left:100px;bottom:4px">low</button><pre id="out"></pre><script>${createColorPickerClientScript()}</script><script>${createFontMenuClientScript()}</script><script>${PROBE}</script></body></html>`;
  const page = await loadPageHeadless(html);
  assert.deepEqual(page.errors, []);
  const out = JSON.parse(/<pre id="out">([^<]*)<\/pre>/.exec(page.dom)![1]!.replace(/&quot;/g, '"').replace(/&amp;/g, '&'));
  assert.equal(out.styles, 2, 'two menus share one pair of style elements');
  assert.equal(out.rightLeft, out.rightExpected, '8 px from the right edge');
  assert.equal(out.leftLeft, 8);
  assert.equal(out.shownBelow, true);
  assert.deepEqual(out.picked, ['#FF0000']);
  assert.equal(out.closedAfterPick, 'none');
  assert.equal(out.flipped, true);
  assert.equal(out.closedOutside, 'none');
  assert.deepEqual(out.palette, ['__AUTOMATIC_COLOR__'], 'Automatic reports its own value, never black');
  assert.equal(out.openAfterPanelClick, true);
  assert.deepEqual(out.dialog, ['cancel', 'close', 'cancel', 'close', 'commit #00FF00', 'close']);
  assert.equal(out.dialogStyles, 1);
  assert.deepEqual(out.font, [['Carlito'], 'block']);
  assert.equal(out.fontGone, true);
});
