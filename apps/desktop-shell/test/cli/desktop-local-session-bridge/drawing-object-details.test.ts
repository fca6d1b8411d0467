/*
 * Builds small workbooks from the shared fixture, opens them as packages and checks what the
 * drawing reader returns for the first sheet. The result is a map keyed by drawing part path, a
 * hash and the object's own id, so the object with id 9 in drawing1.xml sits under
 * "xl/drawings/drawing1.xml#9". The connector test swaps in its own drawing markup and leaves the
 * rest of the fixture as it is.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openDesktopLocalPackage } from '../../../src/cli/desktop-local-session-bridge/package-metadata.ts';
import { readDesktopLocalDrawingObjectDetails, readDesktopLocalNoteTexts } from '../../../src/cli/desktop-local-session-bridge/drawing-object-details.ts';
import { HOSTILE_NAME, objectsWorkbookDir, writeObjectsWorkbook } from '../../shell/client-scripts/surface-object-fixture.ts';

test('drawing details: picture bytes by their signature, crop and rotation, shape paint and text, group frame, note texts', () => {
  const pkg = openDesktopLocalPackage(writeObjectsWorkbook(objectsWorkbookDir()));
  const details = readDesktopLocalDrawingObjectDetails(pkg, 'xl/worksheets/sheet1.xml');
  const pic = details.get('xl/drawings/drawing1.xml#2')!;
  assert.deepEqual([pic.relId, pic.rotationDeg, pic.flipH, pic.imageCrop], ['rIdP', 90, true, { leftPct: 20, topPct: 0, rightPct: 0, bottomPct: 10 }]);
  // "iVBOR" is how the opening bytes of a PNG signature look in base64, so this proves real
  // picture bytes arrived.
  assert.match((pic.imagePayload as { dataUrl: string }).dataUrl, /^data:image\/png;base64,iVBOR/);
  assert.equal(details.get('xl/drawings/drawing1.xml#3')!.relId, 'rIdC');
  // Line width stays in EMU: at 12700 EMU to the point, 19050 is 1.5 pt.
  assert.deepEqual(details.get('xl/drawings/drawing1.xml#4')!.shapePayload, { prst: 'roundRect', fill: '#00B050', stroke: '#FF0000', strokeWidthEmu: 19050, text: HOSTILE_NAME, fontSizePt: 12, bold: true });
  const members = details.get('xl/drawings/drawing1.xml#5')!.groupMembers as Array<Record<string, any>>;
  // groupRel gives a member's box as fractions of the group frame: Right starts halfway across and
  // takes half the width.
  assert.deepEqual(members.map((m) => [m.id, m.name, m.anchor.groupRel]), [
    ['xl/drawings/drawing1.xml#5:member-0', 'Left', { x: 0, y: 0, width: 0.5, height: 1 }],
    ['xl/drawings/drawing1.xml#5:member-1', 'Right', { x: 0.5, y: 0, width: 0.5, height: 1 }],
  ]);
  assert.deepEqual(readDesktopLocalNoteTexts(pkg, 'xl/comments1.xml').get('F3'), { author: 'Ann', text: 'Check <this>' });
  assert.equal(readDesktopLocalNoteTexts(pkg, '../outside.xml').size, 0, 'only parts inside xl/ are read');

  // a part named .png that holds markup is no picture: it never becomes a data URL
  const fake = openDesktopLocalPackage(writeObjectsWorkbook(objectsWorkbookDir(), { png: new TextEncoder().encode('<svg onload="x()"/>') }));
  assert.equal(readDesktopLocalDrawingObjectDetails(fake, 'xl/worksheets/sheet1.xml').get('xl/drawings/drawing1.xml#2')!.imagePayload, undefined);
});

test('a connector names the objects its ends are glued to', () => {
  // The start is glued to object 4 at site 3, while the end carries the non-numeric id "x". The
  // start must come back as a sourceId in the same key form the map uses, and the end must add no
  // target fields.
  const cxn = '<xdr:wsDr xmlns:xdr="x" xmlns:a="a"><xdr:twoCellAnchor><xdr:from/><xdr:to/><xdr:cxnSp><xdr:nvCxnSpPr><xdr:cNvPr id="9" name="Arrow"/><xdr:cNvCxnSpPr><a:stCxn id="4" idx="3"/><a:endCxn id="x" idx="1"/></xdr:cNvCxnSpPr></xdr:nvCxnSpPr><xdr:spPr><a:prstGeom prst="straightConnector1"/></xdr:spPr></xdr:cxnSp><xdr:clientData/></xdr:twoCellAnchor></xdr:wsDr>';
  const pkg = openDesktopLocalPackage(writeObjectsWorkbook(objectsWorkbookDir(), { drawing: cxn }));
  const shape = readDesktopLocalDrawingObjectDetails(pkg, 'xl/worksheets/sheet1.xml').get('xl/drawings/drawing1.xml#9')!.shapePayload;
  assert.deepEqual(shape, { prst: 'straightConnector1', connector: true, sourceId: 'xl/drawings/drawing1.xml#4', sourceAnchor: '3' }, 'an end glued to no numbered object stays free');
});
