import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createDesktopLocalXlsxPackageFromParts } from '../../../src/cli/desktop-local-xlsx-package/package.ts';
import { applyDesktopLocalXlsxSavePatchToPackage } from '../../../src/cli/desktop-local-xlsx-patch/apply-patch.ts';

const S1 = 'xl/worksheets/sheet1.xml';
const D1 = 'xl/drawings/drawing1.xml';
const SHEET = '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheetData/><drawing r:id="rId1"/></worksheet>';
const RELS = '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/drawing" Target="../drawings/drawing1.xml"/></Relationships>';
const PIC = (id: number) => `<xdr:pic><xdr:nvPicPr><xdr:cNvPr id="${id}" name="Picture 1"/></xdr:nvPicPr><xdr:blipFill><a:blip r:embed="rId5"/></xdr:blipFill><xdr:spPr/></xdr:pic>`;
const ANCHOR = (col: number, id: number) => `<xdr:oneCellAnchor><xdr:from><xdr:col>${col}</xdr:col><xdr:colOff>0</xdr:colOff><xdr:row>1</xdr:row><xdr:rowOff>0</xdr:rowOff></xdr:from><xdr:ext cx="9525" cy="9525"/>${PIC(id)}<xdr:clientData/></xdr:oneCellAnchor>`;
const drawing = (body: string) => `<xdr:wsDr xmlns:xdr="x" xmlns:a="a" xmlns:r="r">${body}</xdr:wsDr>`;

test('a staged copy adds the object again after its source, under a new object id; a copy of nothing fails', () => {
  const copy = (relId: string, col: number, copyId = 'c1') => ({ activeSheetPath: S1, objectId: 'o', objectFamily: 'image', relId, copyId, from: { row: 1, col, dxEmu: 0, dyEmu: 0 }, ext: { cxEmu: 9525, cyEmu: 9525 } });
  const pkg = createDesktopLocalXlsxPackageFromParts({ [S1]: SHEET, 'xl/worksheets/_rels/sheet1.xml.rels': RELS, [D1]: drawing(ANCHOR(1, 4)) });
  const report = applyDesktopLocalXlsxSavePatchToPackage(pkg, { drawingObjectCopies: [copy('rId5', 3), copy('rId5', 5, 'c2'), copy('rId9', 2, 'c3')] });
  // each copy follows the source anchor, so the later copy comes first
  assert.equal(pkg.readText(D1), drawing(ANCHOR(1, 4) + ANCHOR(5, 6) + ANCHOR(3, 5)));
  assert.deepEqual([report.appliedCount, report.unsaved.length], [2, 1], 'the copy whose source is missing stays unsaved');
});
