import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildBook, sheetData } from '../formats/ooxml/workbook-builder.ts';
import { cellAt, inProcessHost } from './in-process.ts';

test('typed cells and the file\'s own texts show in the workbook\'s default font, also where a font leaves out its size', async () => {
  // font 0 is the workbook's default (Arial 10); font 1 names Arial without a size
  const styles = `<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><fonts count="2"><font><sz val="10.0"/><name val="Arial"/></font><font><name val="Arial"/></font></fonts><fills count="1"><fill><patternFill patternType="none"/></fill></fills><borders count="1"><border/></borders><cellStyleXfs count="1"><xf fontId="0"/></cellStyleXfs><cellXfs count="2"><xf fontId="0" xfId="0"/><xf fontId="1" xfId="0" applyFont="1"/></cellXfs></styleSheet>`;
  const host = inProcessHost();
  const view = { top: 0, left: 0, rows: 5, cols: 5 };
  const open = await host.open(buildBook({ styles, sheets: [{ name: 'S', body: sheetData('<row r="1"><c r="A1" s="1" t="inlineStr"><is><t>own</t></is></c></row>') }] }), view);
  const typed = await host.ok({ operation: 'apply_cell_edits', subsetId: open.subsetId, edits: [{ inputKind: 'raw-user-input', sheetKey: 'xl/worksheets/sheet1.xml', row: 1, col: 0, input: 'new' }], viewport: view });
  for (const [row, label] of [[0, 'file text'], [1, 'typed cell']] as const) {
    const f = cellAt(typed, row, 0)?.formatting;
    assert.deepEqual({ family: f?.fontFamily, size: f?.fontSize }, { family: 'Arial', size: 10 }, label);
  }
});
