import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  decodeDesktopLocalXmlText,
  escapeDesktopLocalXmlText,
  parseDesktopLocalXmlAttributes,
  upsertDesktopLocalXmlAttr,
} from '../../../src/cli/desktop-local-xlsx-package/xml-text.ts';
import {
  appendDesktopLocalRelationship,
  createDesktopLocalEmptyRelationshipsXml,
  ensureDesktopLocalRelationshipDocument,
  hasDesktopLocalRelationshipTarget,
  nextDesktopLocalRelationshipId,
  removeDesktopLocalRelationshipByTypeAndTarget,
  resolveDesktopLocalRelationshipTarget,
} from '../../../src/cli/desktop-local-xlsx-package/relationships.ts';
import {
  ensureDesktopLocalContentTypeDefault,
  ensureDesktopLocalContentTypeOverride,
  ensureDesktopLocalXlsxContentTypeOverridesXml,
  ensureDesktopLocalXlsxRootWorkbookRelationshipXml,
  removeDesktopLocalContentTypeOverride,
} from '../../../src/cli/desktop-local-xlsx-package/content-types.ts';
import {
  desktopLocalRelativePartTarget,
  resolveDesktopLocalPackagePartPath,
} from '../../../src/cli/desktop-local-xlsx-package/part-paths.ts';

test('escaping, decoding and attribute reading', () => {
  assert.equal(escapeDesktopLocalXmlText('a<b&c>"'), 'a&lt;b&amp;c&gt;"');
  assert.equal(decodeDesktopLocalXmlText('&amp;lt; &#x41;&#66; &#x110000; &quot;'), '&lt; AB &#x110000; "');
  const attrs = parseDesktopLocalXmlAttributes(` r:id="rId3" name='a &amp; b' id2 = "x>y"`);
  assert.deepEqual([...attrs], [['id', 'rId3'], ['name', 'a & b'], ['id2', 'x>y']]);
  assert.equal(upsertDesktopLocalXmlAttr(' count="2" manualBreakCount="1"', 'count', '3'), ' count="3" manualBreakCount="1"');
  assert.equal(upsertDesktopLocalXmlAttr(' manualBreakCount="1"', 'count', '"1"'), ' manualBreakCount="1" count="&quot;1&quot;"');
  assert.equal(upsertDesktopLocalXmlAttr(" x:gridLines='0' ", 'gridLines', '1'), ' gridLines="1" ');
});

test('relationships: document, append, lookup, numbering, removal', () => {
  const empty = createDesktopLocalEmptyRelationshipsXml();
  for (const text of [undefined, '', '<Types/>']) assert.equal(ensureDesktopLocalRelationshipDocument(text), empty);
  const doc = `<?xml version="1.0"?>\n<Relationships xmlns="x">\n  <Relationship Id="rId2" Type="t/sheet" Target="worksheets/sheet1.xml"/>\n  <Relationship Id='rId10' Type="t/comments" Target="../comments1.xml"/>\n  <Relationship Id="rIdYkWorkbook" Type="t" Target="/xl/workbook.xml"/>\n</Relationships>  \n`;
  assert.equal(ensureDesktopLocalRelationshipDocument(doc), doc);
  assert.equal(nextDesktopLocalRelationshipId(doc), 'rId11');
  assert.equal(resolveDesktopLocalRelationshipTarget(doc, 'RID10'), '../comments1.xml');
  assert.equal(resolveDesktopLocalRelationshipTarget(doc, 'rId3'), null);
  assert.equal(hasDesktopLocalRelationshipTarget(doc, 'worksheets/sheet1.xml'), true);
  const added = appendDesktopLocalRelationship(doc, { id: 'rId11', type: 't/x', target: 'a&b.xml', targetMode: 'External' });
  assert.ok(added.endsWith('  <Relationship Id="rId11" Type="t/x" Target="a&amp;b.xml" TargetMode="External"/>\n</Relationships>'));
  assert.equal(appendDesktopLocalRelationship('<Relationships>', { id: 'a', type: 'b', target: 'c' }), '<Relationships>');
  const removed = removeDesktopLocalRelationshipByTypeAndTarget(doc, 'xl/worksheets/sheet1.xml', 't/comments', 'xl/comments1.xml');
  assert.equal(removed.removed, true);
  assert.ok(!removed.xml.includes('rId10') && removed.xml.includes('rId2'));
});

test('content types: overrides and defaults added once, removal leaves one line break', () => {
  const types = '<Types xmlns="x">\n  <Default Extension="png" ContentType="image/png"/>\n  <Override PartName="/xl/b.xml" ContentType="b"/>\n</Types>';
  const once = ensureDesktopLocalContentTypeOverride(types, '/xl/a.xml', 'a');
  assert.equal(ensureDesktopLocalContentTypeOverride(once, '/XL/A.XML', 'a'), once);
  assert.equal(removeDesktopLocalContentTypeOverride(once, '/xl/a.xml'), types.replace('\n</Types>', '\n</Types>'));
  assert.equal(ensureDesktopLocalContentTypeDefault(types, '.PNG', 'image/png'), types);
  const withJpeg = ensureDesktopLocalContentTypeDefault(types, 'jpeg', 'image/jpeg');
  assert.ok(withJpeg.indexOf('Extension="jpeg"') < withJpeg.indexOf('<Override'));
  const repaired = ensureDesktopLocalXlsxContentTypeOverridesXml('<Types xmlns="x"></Types>', ['/xl/workbook.xml', '/xl/worksheets/sub/s.xml']);
  assert.equal(repaired.changed, true);
  assert.ok(repaired.xml.indexOf('Extension="xml"') < repaired.xml.indexOf('Extension="rels"'));
  assert.ok(repaired.xml.includes('PartName="/xl/workbook.xml"') && !repaired.xml.includes('sub/s.xml'));
  const root = ensureDesktopLocalXlsxRootWorkbookRelationshipXml('<Relationships xmlns="x">\n</Relationships>');
  assert.equal((root.xml.match(/rIdYkWorkbook/g) ?? []).length, 1);
  assert.equal(ensureDesktopLocalXlsxRootWorkbookRelationshipXml(root.xml).changed, false);
});

test('part paths: targets resolve inside the package or not at all', () => {
  const cases: Array<[string, string, string | null]> = [
    ['xl/worksheets/sheet1.xml', '../drawings/drawing1.xml', 'xl/drawings/drawing1.xml'],
    ['xl/worksheets/sheet1.xml', '../../../../etc/passwd', 'etc/passwd'],
    ['xl/worksheets/sheet1.xml', '/xl/styles.xml', 'xl/styles.xml'],
    ['xl/workbook.xml', 'worksheets/./sheet2.xml', 'xl/worksheets/sheet2.xml'],
    ['xl/workbook.xml', 'file:///etc/passwd', null],
    ['xl/workbook.xml', 'C:/evil.xml', null],
    ['xl/workbook.xml', 'a\\..\\..\\b.xml', null],
    ['xl/workbook.xml', '../..', null],
  ];
  for (const [base, target, expected] of cases) assert.equal(resolveDesktopLocalPackagePartPath(base, target), expected, target);
  assert.equal(desktopLocalRelativePartTarget('xl/worksheets/sheet1.xml', 'xl/comments1.xml'), '../comments1.xml');
  assert.equal(desktopLocalRelativePartTarget('xl/workbook.xml', 'xl/worksheets/sheet1.xml'), 'worksheets/sheet1.xml');
});
