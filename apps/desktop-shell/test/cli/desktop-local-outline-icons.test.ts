import { test } from 'node:test';
import assert from 'node:assert/strict';
import { accentFill, accentPath, normalizeRibbonInlineSvg, outlineIconReads, outlineIconSvg, resolveOutlineIconPath } from '../../src/cli/desktop-local-outline-icons/index.ts';

test('outline icons: one line without classes, read once, a missing name is empty with a warning', () => {
  const warnings: string[] = [];
  const before = outlineIconReads();
  const palette = outlineIconSvg('palette', (w) => warnings.push(w));
  assert.ok(palette.startsWith('<svg xmlns="http://www.w3.org/2000/svg" width="24"'), palette.slice(0, 80));
  assert.ok(!palette.includes('\n') && !palette.includes('class='), 'compacted');
  assert.equal(outlineIconSvg('palette'), palette);
  assert.equal(outlineIconReads() - before, 1, 'the file is read once');
  assert.equal(outlineIconSvg('no-such-icon', (w) => warnings.push(w)), '');
  assert.equal(outlineIconSvg('../../package', (w) => warnings.push(w)), '');
  assert.equal(resolveOutlineIconPath('../outline/palette'), null, 'names never leave the icon folder');
  assert.equal(warnings.length, 2);
  const two = '<svg><path d="M1 1"/><path d="M1 1"/></svg>';
  assert.equal(accentPath(two, 'M1 1'), '<svg><path stroke="var(--icon-accent)" d="M1 1"/><path d="M1 1"/></svg>');
  assert.equal(accentFill(two, 'M9'), two);
  assert.equal(normalizeRibbonInlineSvg('<path stroke="black" fill="black"/>'), '<path stroke="currentColor" fill="currentColor"/>');
});
