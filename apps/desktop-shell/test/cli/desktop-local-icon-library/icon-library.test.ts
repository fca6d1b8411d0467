// The icon library: categories by name, the limits, and files that are refused (scripts, handlers,
// foreign content, outside references, links out of the folder) with a warning while the rest load.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ICONS_DIR, MAX_PER_CAT, escapeSvgForAttr, iconSearchText, loadIcons, sanitizeIconSvg, stripSvgSize } from '../../../src/cli/desktop-local-icon-library/index.ts';

const SVG = (body = '<path d="M1 1h2"/>') => `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor">${body}</svg>`;

test('sanitising: plain drawings pass, everything that could run or reach out is refused', () => {
  const cases: Array<[string, string, boolean]> = [
    ['a plain icon', SVG('<path stroke="none" d="M0 0h24v24H0z" fill="none"/><circle cx="12" cy="12" r="3"/>'), true],
    ['a gradient by its own id', SVG('<defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient></defs><rect width="4" height="4" fill="url(#g)"/>'), true],
    ['a comment and an xml declaration', `<?xml version="1.0"?><!-- made by hand -->${SVG()}`, true],
    ['a script', SVG('<script>alert(1)</script>'), false],
    ['an event handler', SVG('<path onload="alert(1)" d="M1 1"/>'), false],
    ['an event handler on the root', '<svg xmlns="http://www.w3.org/2000/svg" onmouseover="x()"><path d="M1 1"/></svg>', false],
    ['foreign content', SVG('<foreignObject><div>x</div></foreignObject>'), false],
    ['an outside reference', SVG('<use href="https://example.com/a.svg#x"/>'), false],
    ['an outside url()', SVG('<rect width="4" height="4" fill="url(https://example.com/x)"/>'), false],
    ['an image', SVG('<image href="data:image/png;base64,AAAA"/>'), false],
    ['a javascript address', SVG('<a href="javascript:alert(1)"><path d="M1 1"/></a>'), false],
    ['an entity declaration', `<!DOCTYPE svg [<!ENTITY x "y">]>${SVG()}`, false],
    ['a style element', SVG('<style>@import url(https://example.com/x.css);</style>'), false],
    ['not an svg', '<html><body></body></html>', false],
  ];
  for (const [name, svg, ok] of cases) assert.equal('svg' in sanitizeIconSvg(svg), ok, name);
});

test('loading: categories by prefix or "-prefix", at most 80 each, refused files skipped with a warning', () => {
  const dir = mkdtempSync(join(tmpdir(), 'icons-'));
  const outside = mkdtempSync(join(tmpdir(), 'outside-'));
  for (let i = 0; i < MAX_PER_CAT + 5; i++) writeFileSync(join(dir, `circle-${String(i).padStart(3, '0')}.svg`), SVG());
  writeFileSync(join(dir, 'arrow-up.svg'), SVG());
  writeFileSync(join(dir, 'user-plus.svg'), SVG());
  writeFileSync(join(dir, 'star-arrow.svg'), SVG());
  writeFileSync(join(dir, 'badge-user.svg'), SVG());
  writeFileSync(join(dir, 'user-bad.svg'), SVG('<script>alert(1)</script>'));
  writeFileSync(join(dir, 'user-zz.svg'), SVG());
  writeFileSync(join(dir, 'zzz-plain.svg'), SVG());
  writeFileSync(join(dir, 'notes.txt'), 'not an icon');
  writeFileSync(join(outside, 'secret.svg'), SVG());
  symlinkSync(join(outside, 'secret.svg'), join(dir, 'user-link.svg'));
  const warnings: string[] = [];
  const icons = loadIcons(dir, { warn: (m) => warnings.push(m) });
  const by = (cat: string) => icons.filter((i) => i.catId === cat).map((i) => i.name);
  assert.equal(by('shapes').length, MAX_PER_CAT);
  assert.ok(!icons.some((i) => i.name === 'circle-084'), 'the 81st matching file stays unloaded, not moved to the leftovers');
  assert.deepEqual(by('arrows'), ['arrow-up', 'star-arrow'], 'a dash and a prefix join that category; the first matching category wins');
  assert.deepEqual(by('people'), ['badge-user', 'user-plus', 'user-zz']);
  assert.deepEqual(by('symbols'), ['zzz-plain']);
  assert.deepEqual(warnings.map((w) => w.split(' ')[0]), ['user-bad.svg', 'user-link.svg']);
  assert.match(warnings[0]!, /element <script>/);
  assert.ok(!icons.some((i) => /script/.test(i.svg)));
  // grouped by category in category order
  assert.deepEqual([...new Set(icons.map((i) => i.catId))], ['arrows', 'people', 'shapes', 'symbols']);
  assert.deepEqual(loadIcons(join(dir, 'missing')), []);
});

test('preparing an entry for the panel', () => {
  const entry = { name: 'user-plus', svg: SVG(), catId: 'people' };
  assert.match(escapeSvgForAttr(entry.svg), /^<svg xmlns=&quot;http:\/\/www.w3.org\/2000\/svg&quot; width=&quot;32&quot; height=&quot;32&quot;/);
  assert.match(stripSvgSize(entry.svg), / width="100%" height="100%"/);
  assert.equal(iconSearchText(entry), 'user plus people люди person people человек');
});

test('the installed package gives a library within its limits', { skip: ICONS_DIR === '' ? 'the icon package is not installed' : false }, () => {
  const icons = loadIcons(ICONS_DIR, { warn: () => {} });
  assert.ok(icons.length > 200, `${icons.length} icons`);
  for (const cat of new Set(icons.map((i) => i.catId))) assert.ok(icons.filter((i) => i.catId === cat).length <= MAX_PER_CAT, cat);
  assert.ok(icons.every((i) => 'svg' in sanitizeIconSvg(i.svg)));
});
