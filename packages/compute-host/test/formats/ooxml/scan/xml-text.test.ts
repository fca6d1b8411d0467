import { test } from 'node:test';
import assert from 'node:assert/strict';
import { HostRefusal } from '../../../../src/errors.ts';
import { assertSafeXml, decodeOoxmlEscapes, decodeXmlEntities, escapeXmlAttribute, escapeXmlText } from '../../../../src/formats/ooxml/scan/index.ts';

test('escaping survives an XML reader, unescaping refuses what no DTD declares', () => {
  const texts = ['plain', 'a<b & c>d ]]> "q" \'a\'', 'tab\tline\nbreak\rcr', '東京 😀'];
  for (const t of texts) {
    assert.equal(decodeXmlEntities(escapeXmlText(t)), t);
    assert.equal(decodeXmlEntities(escapeXmlAttribute(t)), t);
    assert.doesNotMatch(escapeXmlAttribute(t), /["<\t\n\r]/);
  }
  assert.equal(decodeXmlEntities('&#x1F600;&#65;&apos;'), "😀A'");
  for (const bad of ['&nbsp;', 'a & b', '&#xD800;', '&#;', '&#x110000;']) {
    assert.throws(() => decodeXmlEntities(bad), (e) => e instanceof HostRefusal && e.code === 'package-xml-malformed', bad);
  }
  assert.equal(decodeOoxmlEscapes('a_x000D_b_x005F_x000D_'), 'a\rb_x000D_');
});

test('DTDs and entity declarations are refused in bytes, strings and UTF-16', () => {
  const dtd = '<?xml version="1.0"?><!DOCTYPE a [<!ENTITY x "y">]><a>&x;</a>';
  const inputs: (string | Uint8Array)[] = [dtd, new TextEncoder().encode(dtd), Uint8Array.from([0xff, 0xfe, ...Buffer.from(dtd, 'utf16le')])];
  for (const input of inputs) {
    assert.throws(() => assertSafeXml(input, 'xl/workbook.xml'), (e) => e instanceof HostRefusal && e.code === 'package-xml-unsafe');
  }
  assert.doesNotThrow(() => assertSafeXml('<a>&lt;!DOCTYPE</a>', 'x'));
});
