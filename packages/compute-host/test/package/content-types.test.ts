import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  addContentTypeDefault,
  addContentTypeOverride,
  contentTypeOf,
  parseContentTypes,
  removeContentTypeOverride,
} from '../../src/package/index.ts';

const SHEET = 'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml';
const original =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\r\n<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="XML" ContentType="application/xml"/>' +
  `<Override PartName="/xl/worksheets/sheet1.xml" ContentType="${SHEET}"/><!-- <Override PartName="/x" ContentType="y"/> --></Types>`;

test('content types: overrides win over defaults, edits splice into the original text', () => {
  const types = parseContentTypes(original);
  assert.equal(contentTypeOf(types, '/xl/Worksheets/Sheet1.xml'), SHEET);
  assert.equal(contentTypeOf(types, 'xl/styles.xml'), 'application/xml');
  assert.equal(contentTypeOf(types, '/x'), null);
  assert.equal(contentTypeOf(types, '/xl/media/image1.png'), null);

  const added = addContentTypeOverride(original, 'xl/worksheets/sheet2.xml', SHEET);
  assert.equal(added, original.replace('</Types>', `<Override PartName="/xl/worksheets/sheet2.xml" ContentType="${SHEET}"/></Types>`));
  const replaced = addContentTypeOverride(added, '/xl/worksheets/sheet1.xml', 'application/vnd.ms-excel.sheet.macroEnabled.main+xml');
  assert.equal(contentTypeOf(parseContentTypes(replaced), '/xl/worksheets/sheet1.xml'), 'application/vnd.ms-excel.sheet.macroEnabled.main+xml');
  assert.equal(parseContentTypes(replaced).overrides.size, 2);
  assert.equal(removeContentTypeOverride(added, '/xl/worksheets/sheet2.xml'), original);
  const png = addContentTypeDefault(original, 'png', 'image/png');
  assert.equal(contentTypeOf(parseContentTypes(png), '/xl/media/image1.PNG'), 'image/png');
  assert.equal(addContentTypeDefault(png, 'PNG', 'image/png'), png);
});
