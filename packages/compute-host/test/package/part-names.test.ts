import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  relationshipsPartName,
  relativeTarget,
  resolveRelationshipTarget,
  sourcePartOfRelationships,
} from '../../src/package/index.ts';

test('relationship targets resolve against their source part and never leave the package', () => {
  const cases: [string, string, string | null][] = [
    ['/xl/workbook.xml', 'worksheets/sheet1.xml', '/xl/worksheets/sheet1.xml'],
    ['/xl/drawings/drawing1.xml', '../media/image1.png', '/xl/media/image1.png'],
    ['/xl/worksheets/sheet1.xml', '/xl/comments1.xml', '/xl/comments1.xml'],
    ['/', 'xl/workbook.xml', '/xl/workbook.xml'],
    ['/xl/workbook.xml', './styles.xml#frag', '/xl/styles.xml'],
    ['/xl/workbook.xml', '../../outside.xml', null],
    ['/xl/workbook.xml', 'file:///etc/passwd', null],
    ['/xl/workbook.xml', 'C:/Windows/win.ini', null],
  ];
  for (const [source, target, want] of cases) {
    if (want === null) {
      assert.throws(() => resolveRelationshipTarget(source, target), (e: { code?: string }) => e.code === 'package-unsafe-part-name', target);
    } else {
      assert.equal(resolveRelationshipTarget(source, target), want, target);
      if (source !== '/') assert.equal(resolveRelationshipTarget(source, relativeTarget(source, want)), want, `relative form of ${want}`);
    }
  }
  assert.equal(relativeTarget('/xl/drawings/drawing1.xml', '/xl/media/image1.png'), '../media/image1.png');
  assert.deepEqual(
    ['/xl/workbook.xml', '/', 'xl/worksheets/sheet2.xml'].map(relationshipsPartName),
    ['/xl/_rels/workbook.xml.rels', '/_rels/.rels', '/xl/worksheets/_rels/sheet2.xml.rels'],
  );
  assert.deepEqual(['/_rels/.rels', '/xl/_rels/workbook.xml.rels', '/xl/workbook.xml'].map(sourcePartOfRelationships), ['/', '/xl/workbook.xml', null]);
});
