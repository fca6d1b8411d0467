/*
 * Covers reading table ranges and laying table and PivotTable styles over cell formatting. Bounds
 * come out zero-based, and the style functions return the styled cells in input order.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { applyOoxmlTableMetadataStyleToCells, applyPivotTableMetadataStyleToCells, normalizeCanvasTableMetadataBounds, parseTableA1RefBounds } from '../../../src/shell/minimal-grid-table-styles/table-styles.ts';

test('table bounds: text header count 0 hides header and filter buttons; quoted sheets and dollars read plainly', () => {
  // The doubled quote is an escaped one inside the sheet name, and B2:D9 becomes rows 1 to 8,
  // columns 1 to 3. Filter buttons need a header row, so the explicit true is overruled.
  const [b] = normalizeCanvasTableMetadataBounds({ tables: [{ ref: "'Q1 ''x'''!$B$2:$D$9", headerRowCount: '0', filterButtonVisible: true }, { ref: 'A1' }, null] });
  assert.deepEqual([b!.rowStart, b!.rowEnd, b!.colStart, b!.colEnd, b!.headerRowVisible, b!.filterButtonVisible, b!.showRowStripes], [1, 8, 1, 3, false, false, true]);
  assert.equal(parseTableA1RefBounds('A1'), null);
});

test('a cell keeps its own look inside a table; PivotTable bands pick header over total', () => {
  const cells = [{ row: 1, col: 0, formatting: { fillColor: '#ff0000', bold: true } }, { row: 1, col: 1, formatting: null }];
  const [own, plain] = applyOoxmlTableMetadataStyleToCells(cells, { tables: [{ ref: 'A1:B4', tableStyleName: 'TableStyleLight1' }] }, null);
  assert.equal(own.formatting.fillColor, '#ff0000');
  assert.equal(own.formatting.bold, true);
  assert.equal(own.formatting.fontColor, '#000000');
  assert.equal(plain.formatting.borders.top.style, 'thin');
  // The two ranges overlap and the first one wins: row 4 is the total row of A1:C5 but a plain
  // body row of A1:Z99.
  const pivot = { pivotTables: [{ ref: 'A1:C5' }, { ref: 'A1:Z99' }] };
  const [second, total, inner] = applyPivotTableMetadataStyleToCells([{ row: 1, col: 2 }, { row: 4, col: 0 }, { row: 2, col: 0 }], pivot);
  assert.equal(second.formatting.fillColor, '#dde6f5');
  assert.equal(second.formatting.bold, true);
  assert.equal(total.formatting.bold, true);
  assert.equal(inner.formatting.fillColor, null, 'a body cell of the first PivotTable gets no fill');
  assert.equal(inner.formatting.borders.left.color, '#9bb3de');
});
