// The picker kit's colour model, store and markup renderers, as tables of the cases where an
// answer could go wrong.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cmykToHex, hexToRgb, hsvToHex, normalizeHex, resolveColorName, rgbToCmyk, rgbToHsv, spectrumPointerToColor, wheelPointerToColor } from '../src/core/color.ts';
import { createColorPickerStore } from '../src/core/store.ts';
import { kitMarkup } from '../src/core/escape.ts';
import { AUTOMATIC_COLOR_VALUE, buildHomeFormatColorSwatches, buildHomeFormatColorThemeColumns, renderColorMenuHtml } from '../src/ui/color-menu-view.ts';
import { scopeDialogIds, renderColorDialogHtml } from '../src/ui/color-dialog-view.ts';
import { wheelHandlePosition } from '../src/ui/color-dialog.ts';
import { fontFamilyPreviewClass, renderFontFamilyMenuHtml, renderFontFamilyMenuItem, renderFontFamilyVariantPanel } from '../src/ui/font-family-menu.ts';
import { parseFontConfigFamilies } from '../src/font-family/catalog.ts';
import { renderFontMenuHtml } from '../src/ui/font-menu.ts';

test('the colour model at its edges', () => {
  // Each row is a description, the computed answer and the expected one. Two rows worked out: red
  // with blue 1 has hue 359.76, which rounds to 360 and not to 0. At the spectrum's top left,
  // green moves from 38 toward 255 by 62 %, giving 173, and blue from 0 to 158, which is #FFAD9E.
  const cases: Array<[string, unknown, unknown]> = [
    ['hue -30 is hue 330', hsvToHex(-30, 100, 100), hsvToHex(330, 100, 100)],
    ['hue 360 is hue 0', hsvToHex(360, 100, 100), hsvToHex(0, 100, 100)],
    ['saturation 150 counts as 100', hsvToHex(200, 150, 80), hsvToHex(200, 100, 80)],
    ['value -5 is black', hsvToHex(120, 50, -5), '#000000'],
    ['black in HSV', rgbToHsv(0, 0, 0), { h: 0, s: 0, v: 0 }],
    ['white in HSV', rgbToHsv(255, 255, 255), { h: 0, s: 0, v: 100 }],
    ['a hue just below 360 rounds to 360', rgbToHsv(255, 0, 1), { h: 360, s: 100, v: 100 }],
    ['black in CMYK', rgbToCmyk(0, 0, 0), { c: 0, m: 0, y: 0, k: 100 }],
    ['the wheel top centre is red', wheelPointerToColor(0.5, 0), '#FF0000'],
    ['the wheel right edge is hue 90', rgbToHsv(...(Object.values(hexToRgb(wheelPointerToColor(1, 0.5))) as [number, number, number])).h, 90],
    ['the wheel centre is white', wheelPointerToColor(0.5, 0.5), '#FFFFFF'],
    ['outside the wheel counts as its rim', wheelPointerToColor(0.5, -1), '#FF0000'],
    ['spectrum ends agree below 55 %', spectrumPointerToColor(0, 0.8), spectrumPointerToColor(1, 0.8)],
    ['spectrum left end', spectrumPointerToColor(0, 0.55), '#FF2600'],
    ['spectrum top is 62 % toward white', spectrumPointerToColor(0, 0), '#FFAD9E'],
    ['spectrum outside its width', spectrumPointerToColor(-0.5, 0.9), '#FF2600'],
    ['one written form: lower case and spaces', normalizeHex('  1e73be ', ''), '#1E73BE'],
    ['one written form: shorthand', normalizeHex('#abc', ''), '#AABBCC'],
    ['not a colour keeps the fallback', normalizeHex('red', 'x'), 'x'],
    ['a name for a known colour', resolveColorName('#ffff00'), 'Yellow'],
    ['no name: the colour itself', resolveColorName('#123456'), '#123456'],
    ['a text that is no colour', resolveColorName('teal-ish'), 'teal-ish'],
    ['a number', resolveColorName(42), ''],
  ];
  // The row's description is the failure message, so a broken case names itself. Deep equality
  // lets strings and component objects share one table.
  for (const [what, actual, expected] of cases) assert.deepEqual(actual, expected, what);
  // round trips: what the sliders write, the colour they read back
  for (const hex of ['#1E73BE', '#FF8000', '#7F7F7F', '#00B050']) {
    const { r, g, b } = hexToRgb(hex);
    const { h, s, v } = rgbToHsv(r, g, b);
    const back = hexToRgb(hsvToHex(h, s, v));
    // Whole percentages lose detail, so exact equality would be too strict. #1E73BE has a value of
    // about 74.5 %; 75 % of 255 is about 191, where its blue was 190.
    for (const k of ['r', 'g', 'b'] as const) assert.ok(Math.abs(back[k] - { r, g, b }[k]) <= 3, `${hex} through HSV`);
    const c = rgbToCmyk(r, g, b);
    const cm = hexToRgb(cmykToHex(c.c, c.m, c.y, c.k));
    for (const k of ['r', 'g', 'b'] as const) assert.ok(Math.abs(cm[k] - { r, g, b }[k]) <= 3, `${hex} through CMYK`);
  }
  // Positions are percentages of the wheel's box. Black has no saturation and sits in the centre,
  // red at the top, hue 90 at the right edge: the reverse of the pointer cases in the table above.
  assert.deepEqual([wheelHandlePosition('#000000'), wheelHandlePosition('#FF0000'), wheelHandlePosition(hsvToHex(90, 100, 100))], [{ x: 50, y: 50 }, { x: 50, y: 0 }, { x: 100, y: 50 }]);
});

test('the colour picker store', () => {
  const store = createColorPickerStore();
  // Pins the whole starting state, so a new or renamed field fails here first.
  assert.deepEqual(store.getState(), { color: '#000000', tab: 'wheel', collection: 'apple', sliderMode: 'gray', recents: [], lastSource: 'initial' });
  // Keeps the tab before and after each notification, which shows that listeners receive both
  // states, the new one first.
  const heard: Array<[string, string]> = [];
  const off = store.subscribe((next, prev) => heard.push([prev.tab, next.tab]));
  store.setTab('wheel');
  assert.deepEqual(heard, [['wheel', 'wheel']], 'an unchanged field still tells every listener');
  store.setColorFromHexInput('  1e73be ');
  assert.deepEqual([store.getState().color, store.getState().lastSource], ['#1E73BE', 'hex']);
  // Rejected input leaves both the colour and its source as the last accepted input set them.
  store.setColorFromHexInput('nope');
  assert.deepEqual([store.getState().color, store.getState().lastSource], ['#1E73BE', 'hex']);
  off();
  store.setTab('sliders');
  // One call came from setTab('wheel') and the other two from the two hex inputs, the rejected one
  // included. The change to sliders came after off() and adds none.
  assert.equal(heard.length, 3);
  // Starting recents are normalised but not merged: both spellings of red stay, and the unreadable
  // entry becomes black.
  const twins = createColorPickerStore({ recents: ['#ff0000', '#FF0000', 'nope'] });
  assert.deepEqual(twins.getState().recents, ['#FF0000', '#FF0000', '#000000']);
  // Adding a colour puts it in front and removes every earlier copy, so both reds collapse into
  // one.
  twins.addRecent('#ff0000');
  assert.deepEqual(twins.getState().recents, ['#FF0000', '#000000']);
  // Adds #000000 to #000010, eleven colours. With a limit of ten, only the last ten remain, newest
  // first, so red and #000000 both fall out.
  for (let i = 0; i < 11; i++) twins.addRecent('#0000' + String(i).padStart(2, '0'));
  assert.equal(twins.getState().recents.length, 10);
  assert.equal(twins.getState().recents[0], '#000010');
  assert.ok(!twins.getState().recents.includes('#FF0000'), 'the oldest is dropped');
});

test('the colour menu: shaped through options, theme grid by slot and tint, recent colours only when there are some', () => {
  const plain = renderColorMenuHtml({ kind: 'fontColor' });
  assert.match(plain, /^<div class="ribbon-format-color-menu" data-grid-format-color-menu="fontColor" role="menu" aria-label="Font Color" hidden>/);
  // Sixty is ten theme columns of six. The pattern leaves the class attribute open, so swatches
  // with further classes count too.
  assert.equal((plain.match(/class="ribbon-format-color-swatch/g) ?? []).length, 70, '60 theme and 10 standard swatches');
  assert.ok(!plain.includes('data-grid-format-color-recent-row'), 'no recent row without recent colours');
  assert.equal((plain.match(/data-grid-format-more-colors-button="fontColor"/g) ?? []).length, 1);
  assert.match(plain, /<button class="ribbon-format-color-auto" [^>]*data-grid-format-color-automatic="true"/);
  // The line break and the four spaces before the label are part of the expected output.
  assert.match(plain, /\n {4}<label /);
  // repeats stay in the theme grid (no cell shifts); only the flat list drops them
  const columns = buildHomeFormatColorThemeColumns({ lt1: '#FFFFFF', dk1: '#FFFFFF', lt2: '#E7E6E6', dk2: '#44546A', accent1: '#4472C4', accent2: '#4472C4', accent3: '#A5A5A5', accent4: '#FFC000', accent5: '#5B9BD5', accent6: '#70AD47' });
  // The scheme repeats white in the second slot and #4472C4 in the sixth. Both still head their
  // own column, so ten columns of six remain and later slots keep their place.
  assert.deepEqual([columns.length, columns.every((c) => c.length === 6), columns[1]![0]!.value, columns[5]![0]!.value], [10, true, '#FFFFFF', '#4472C4']);
  // The flat list has no columns to keep aligned, so there each value may occur once.
  const flat = buildHomeFormatColorSwatches().map((s) => s.value);
  assert.equal(new Set(flat).size, flat.length);
  // Sets nearly every shaping option at once, so the checks below also show that they work
  // together.
  const shaped = renderColorMenuHtml({
    kind: 'fillColor',
    leadingItems: kitMarkup('<button data-lead>No Fill</button>'),
    showAutomatic: false,
    moreColors: 'disabled',
    rootClass: 'extra-a',
    menuAttr: { name: 'data-grid-border-line-color-menu', value: 'true' },
    rootAttrs: kitMarkup('data-grid-action-menu="fillColor"'),
    hidden: false,
    recentColors: ['#1e73be', '#1E73BE', 'nope'],
    // Empty text is the accepted way to add no attributes to a control that has no value.
    controlAttrs: (kind, value) => (value ? kitMarkup(`data-k="${kind}" data-v="${value}"`) : ''),
  });
  // Anchored at the start to fix the attribute order: the menu attribute replaces the default one,
  // the extra attributes come last, and hidden is gone.
  assert.match(shaped, /^<div class="ribbon-format-color-menu extra-a" data-grid-border-line-color-menu="true" role="menu" aria-label="Fill Color" data-grid-action-menu="fillColor">/);
  assert.ok(shaped.indexOf('data-lead') < shaped.indexOf('Theme Colors'));
  assert.ok(!shaped.includes('ribbon-format-color-auto'));
  assert.match(shaped, /data-grid-format-more-colors-button="fillColor" disabled aria-disabled="true"/);
  // Two spellings of one colour and one unreadable text leave a single swatch.
  assert.equal((shaped.match(/is-recent/g) ?? []).length, 1, 'one recent colour, in one spelling');
  assert.equal(renderColorMenuHtml({ kind: 'fillColor', moreColors: 'off' }).includes('ribbon-format-color-more'), false);
  assert.ok(renderColorMenuHtml({ kind: 'fontColor', controlAttrs: (_k, v) => kitMarkup(`data-v="${v}"`) }).includes(`data-v="${AUTOMATIC_COLOR_VALUE}"`), 'Automatic offers its own value, never black');
  // A kind outside the known ones keeps its name on the root and the More Colors button, while its
  // swatches report fontColor.
  const odd = renderColorMenuHtml({ kind: 'lineColor' });
  assert.match(odd, /data-grid-format-color-menu="lineColor"/);
  assert.match(odd, /data-grid-format-color-menu-item="fontColor"/);
  assert.match(odd, /data-grid-format-more-colors-button="lineColor"/);
  // The translator answers every label with markup, so one unescaped label would be enough to
  // fail.
  assert.ok(!renderColorMenuHtml({ kind: 'fontColor', translate: () => '<b>"x"</b>' }).includes('<b>'), 'labels are escaped');
  // markup options take only markup an escaping renderer built, never plain text
  for (const options of [{ leadingItems: '<img src=x onerror=alert(1)>' }, { rootAttrs: 'onclick="x()"' }, { controlAttrs: () => 'onmouseover="x()"' }]) {
    // The cast gets past the types, so this exercises the check at run time. For controlAttrs it
    // is the returned value that must be refused, not the function.
    assert.throws(() => renderColorMenuHtml({ kind: 'fillColor', ...(options as object) }), /escaping renderer/);
  }
});

test('the colour dialog: scoped ids rewrite every reference, multi-name lists included', () => {
  // Covers each kind of reference: single names, a list of two, and a url() fill. The id starting
  // with a digit stays as it was. References get the suffix even when no element in the text has
  // that id.
  const scoped = scopeDialogIds('<p id="a"></p><label for="a"></label><div aria-labelledby="a b" aria-describedby="c" aria-controls="d"></div><svg fill="url(#g1)"></svg><p id="9x"></p>', 'home');
  assert.equal(scoped, '<p id="a__home"></p><label for="a__home"></label><div aria-labelledby="a__home b__home" aria-describedby="c__home" aria-controls="d__home"></div><svg fill="url(#g1__home)"></svg><p id="9x"></p>');
  const html = renderColorDialogHtml({ idScope: 'home' });
  // Collects the ids really present, so that each name in a reference can be looked up, lists
  // split at spaces. This pass reads for, aria-labelledby and aria-controls; aria-describedby is
  // covered by the literal case above.
  const ids = new Set([...html.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]!));
  for (const m of html.matchAll(/\b(?:for|aria-labelledby|aria-controls)="([^"]+)"/g)) for (const n of m[1]!.split(/\s+/)) assert.ok(ids.has(n), `${n} names an element`);
  assert.match(html, /^<div class="format-color-dialog-overlay" data-grid-format-color-dialog-overlay hidden>/);
  assert.equal((html.match(/data-grid-format-color-dialog-memory-slot/g) ?? []).length, 10);
});

test('the font family menu and the font list box', () => {
  assert.equal(fontFamilyPreviewClass('Comic Sans MS'), 'font-preview-comic-sans-ms');
  // The whole Cyrillic name becomes one hyphen, which is then trimmed, leaving the bare prefix.
  assert.equal(fontFamilyPreviewClass('Шрифт'), 'font-preview-');
  // Gives both a ready note and a key, to show that the text comes from note while the key is
  // still written.
  const item = renderFontFamilyMenuItem('A"&B', { note: 'n', noteKey: 'k' });
  assert.ok(!item.includes('A"&B') && item.includes('A&quot;&amp;B'), 'the family escaped everywhere');
  assert.match(item, /<span class="ribbon-font-family-menu-note" data-shell-i18n-key="k">n<\/span>/);
  const panel = renderFontFamilyVariantPanel('Caveat', ['Широкий', 'Bold']);
  // The first face has an entry in the label key table and carries its key; Bold has none, so its
  // key attribute is empty.
  assert.match(panel, /data-shell-i18n-key="fontVariantWide">Широкий</);
  assert.match(panel, /data-shell-i18n-key="">Bold</);
  // In a line with two names, what the second adds to the first becomes a face: DejaVu Sans
  // Condensed yields Condensed. Lines for one family are merged, the name starting with a dot is
  // left out, and families come out sorted.
  const catalog = parseFontConfigFamilies('DejaVu Sans,DejaVu Sans Condensed\nDejaVu Sans\nCarlito\nDejaVu Sans,DejaVu Sans Light\n.Hidden\n');
  assert.deepEqual(catalog, { families: ['Carlito', 'DejaVu Sans'], variants: { 'DejaVu Sans': ['Condensed', 'Light'] } });
  const menu = renderFontFamilyMenuHtml({ catalog, themeFonts: ['Aptos'] });
  // No recent fonts were given, so that section is missing. withFaces appears because DejaVu Sans
  // has two faces.
  assert.deepEqual([...menu.matchAll(/data-grid-font-family-section="([^"]+)"/g)].map((m) => m[1]), ['theme', 'all', 'withFaces']);
  assert.match(menu, /data-grid-font-family-variant-menu-button="DejaVu Sans"[^>]*aria-haspopup="true"/);
  const list = renderFontMenuHtml({ selectedId: 'Arial' });
  // Counts the default sections: Arial is listed in two of them, and each row is marked
  // separately.
  assert.equal((list.match(/aria-selected="true"/g) ?? []).length, 2, 'Arial marked in both sections');
  // Dividers stand only between sections, so one divider means two sections.
  assert.equal((list.match(/qv-font-menu-divider/g) ?? []).length, 1);
});
