import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildBook, sheetData } from '../formats/ooxml/workbook-builder.ts';
import { inProcessHost } from './in-process.ts';

const K = 'xl/worksheets/sheet1.xml';
const A = (r: { rowStart: number; rowEnd: number; colStart: number; colEnd: number }) => {
  const col = (c: number) => String.fromCharCode(65 + c);
  const a = `${col(r.colStart)}${r.rowStart + 1}`;
  const b = `${col(r.colEnd)}${r.rowEnd + 1}`;
  return a === b ? a : `${a}:${b}`;
};

// B2 1, C2 "x", B3 2, C3 =B3*2, D4 TRUE (touches C3 only at a corner), F2 #N/A, B6 1 (below a gap),
// row 8 for the differences: B8 1, C8 1, D8 2; validation on F1:F3, a conditional format on B2:C3
const rows = [
  '<row r="2"><c r="B2"><v>1</v></c><c r="C2" t="inlineStr"><is><t>x</t></is></c><c r="F2" t="e"><v>#N/A</v></c></row>',
  '<row r="3"><c r="B3"><v>2</v></c><c r="C3"><f>B3*2</f><v>4</v></c></row>',
  '<row r="4"><c r="D4" t="b"><v>1</v></c></row>',
  '<row r="6"><c r="B6"><v>1</v></c></row>',
  '<row r="8"><c r="B8"><v>1</v></c><c r="C8"><v>1</v></c><c r="D8"><v>2</v></c></row>',
].join('');
const book = () => buildBook({
  sheets: [{
    name: 'S',
    body: sheetData(rows) + '<conditionalFormatting sqref="B2:C3"><cfRule type="cellIs" priority="1" operator="greaterThan"><formula>1</formula></cfRule></conditionalFormatting>' +
      '<dataValidations count="1"><dataValidation type="whole" sqref="F1:F3"><formula1>0</formula1></dataValidation></dataValidations>',
  }],
});

test('resolve_current_region grows by side neighbours over the whole sheet and answers the used range', async () => {
  const host = inProcessHost();
  const { subsetId } = await host.open(book());
  const cases: Array<[number, number, string | null]> = [[1, 1, 'B2:C3'], [2, 2, 'B2:C3'], [3, 3, 'D4'], [4, 1, null], [5, 1, 'B6']];
  for (const [row, col, want] of cases) {
    const p = await host.ok({ operation: 'resolve_current_region', subsetId, sheetKey: K, row, col });
    assert.equal(p.region ? A(p.region) : null, want, `${row},${col}`);
    assert.equal(p.geometry.usedRange, 'B2:F8');
  }
});

test('resolve_go_to_special_cells answers each mode as rectangles of the sheet', async () => {
  const host = inProcessHost();
  const { subsetId } = await host.open(book());
  const ask = (mode: string, extra: Record<string, unknown> = {}) => host.ok({ operation: 'resolve_go_to_special_cells', subsetId, sheetKey: K, mode, ...extra });
  const sel = (r1: number, c1: number, r2: number, c2: number) => ({ range: { sheetKey: K, rowStart: r1, rowEnd: r2, colStart: c1, colEnd: c2 } });
  const none = { numbers: false, text: false, logicals: false, errors: false };
  const cases: Array<[string, Record<string, unknown>, string[]]> = [
    ['constants', {}, ['B2:C2', 'F2', 'B3', 'D4', 'B6', 'B8:D8']],
    ['constants', { valueKinds: { ...none, numbers: true } }, ['B2:B3', 'B6', 'B8:D8']],
    ['constants', { valueKinds: { ...none, errors: true, logicals: true } }, ['F2', 'D4']],
    ['formulas', {}, ['C3']],
    ['formulas', { valueKinds: { ...none, text: true } }, []],
    ['blanks', sel(1, 1, 3, 3), ['D2:D3', 'B4:C4']],
    ['row-differences', { ...sel(7, 1, 7, 3), activeCell: { row: 7, col: 1 } }, ['D8']],
    ['column-differences', { ...sel(1, 1, 2, 2), activeCell: { row: 1, col: 1 } }, ['B3:C3']],
    ['last-cell', {}, ['F8']],
    ['data-validation', {}, ['F1:F3']],
    ['conditional-formatting', {}, ['B2:C3']],
    ['visible-cells', sel(0, 0, 2, 1), ['A1:B3']],
  ];
  for (const [mode, extra, want] of cases) {
    const p = await ask(mode, extra);
    assert.deepEqual(p.areas.map(A), want, `${mode} ${JSON.stringify(extra)}`);
    assert.equal(p.areaCount, want.length);
    assert.equal(p.geometry.usedRange, 'B2:F8');
  }
  const bad = await host.send({ operation: 'resolve_go_to_special_cells', subsetId, mode: 'everything' });
  assert.equal(bad.code, 'request-malformed');
});

test('resolve_go_to_special_cells joins a long column into one area and refuses past its cap', async () => {
  const host = inProcessHost();
  const long = Array.from({ length: 5000 }, (_, i) => `<row r="${i + 1}"><c r="A${i + 1}"><v>${i}</v></c>${i % 2 ? `<c r="C${i + 1}"><v>1</v></c>` : ''}</row>`).join('');
  const { subsetId } = await host.open(buildBook({ sheets: [{ name: 'S', body: sheetData(long) }] }));
  const column = await host.ok({ operation: 'resolve_go_to_special_cells', subsetId, mode: 'constants', range: { sheetKey: K, rowStart: 0, rowEnd: 4999, colStart: 0, colEnd: 0 } });
  assert.deepEqual(column.areas.map(A), ['A1:A5000']);
  // every other row of C: 2,500 areas, then C and the blanks between them past 20,000 is refused
  const alternate = await host.ok({ operation: 'resolve_go_to_special_cells', subsetId, mode: 'constants', range: { sheetKey: K, rowStart: 0, rowEnd: 4999, colStart: 2, colEnd: 2 } });
  assert.equal(alternate.areaCount, 2500);
  const wide = Array.from({ length: 21000 }, (_, i) => `<row r="${2 * i + 1}"><c r="A${2 * i + 1}"><v>1</v></c></row>`).join('');
  const big = await host.open(buildBook({ sheets: [{ name: 'S', body: sheetData(wide) }] }));
  const refused = await host.send({ operation: 'resolve_go_to_special_cells', subsetId: big.subsetId, mode: 'constants' });
  assert.equal(refused.code, 'go-to-special-too-many-areas');
});

test('apply_merge_cells refuses to discard values unless confirmed, and a toggle unmerges by the sheet\'s merges', async () => {
  const host = inProcessHost();
  const { subsetId } = await host.open(book());
  const merge = (r1: number, c1: number, r2: number, c2: number, extra: Record<string, unknown> = {}) =>
    host.send({ operation: 'apply_merge_cells', subsetId, sheetKey: K, range: { sheetKey: K, rowStart: r1, rowEnd: r2, colStart: c1, colEnd: c2 }, merge: true, mode: 'merge-and-center', ...extra });
  const refused = await merge(1, 1, 2, 2);
  assert.equal(refused.ok, false);
  assert.equal(refused.code, 'merge-would-discard-values');
  assert.match(String(refused.details), /discardedValueCount=3/);
  const untouched = await host.ok({ operation: 'resolve_go_to_special_cells', subsetId, mode: 'constants', range: { sheetKey: K, rowStart: 1, rowEnd: 2, colStart: 1, colEnd: 2 } });
  assert.deepEqual(untouched.areas.map(A), ['B2:C2', 'B3'], 'a refused merge changes nothing');
  const done = await merge(1, 1, 2, 2, { discardValues: true });
  assert.equal(done.ok, true);
  assert.deepEqual(done.payload.changedMerges, ['B2:C3']);
  // a range that only meets the merge takes it apart
  const toggled = await merge(2, 2, 4, 4, { toggle: true });
  assert.deepEqual([toggled.payload.merged, toggled.payload.removedMerges, toggled.payload.changedMerges], [false, ['B2:C3'], []]);
  const empty = await merge(10, 0, 10, 3, { toggle: true });
  assert.deepEqual([empty.payload.merged, empty.payload.changedMerges], [true, ['A11:D11']]);
});

test('read_track_cells answers every filled cell of the columns as shown, beyond any window', async () => {
  const host = inProcessHost();
  const long = Array.from({ length: 300 }, (_, i) => `<row r="${i + 1}"><c r="B${i + 1}"><v>${i === 250 ? 123456789 : i}</v></c></row>`).join('');
  const { subsetId } = await host.open(buildBook({ sheets: [{ name: 'S', body: sheetData(long) }] }));
  const p = await host.ok({ operation: 'read_track_cells', subsetId, axis: 'column', indices: [1, 2] });
  assert.equal(p.cells.length, 300);
  assert.equal(p.cells.find((c: { row: number }) => c.row === 250).value, '123456789');
  const bad = await host.send({ operation: 'read_track_cells', subsetId, axis: 'diagonal', indices: [1] });
  assert.equal(bad.code, 'request-malformed');
});

test('apply_freeze_pane refuses with protected windows and in Page Layout view, and changes nothing', async () => {
  const host = inProcessHost();
  const cases: Array<[Parameters<typeof buildBook>[0], string]> = [
    [{ sheets: [{ name: 'S', body: sheetData('') }], workbookExtra: '<workbookProtection lockWindows="1"/>' }, 'freeze-panes-windows-protected'],
    [{ sheets: [{ name: 'S', body: '<sheetViews><sheetView view="pageLayout" workbookViewId="0"/></sheetViews>' + sheetData('') }] }, 'freeze-panes-page-layout-view'],
  ];
  for (const [spec, code] of cases) {
    const { subsetId } = await host.open(buildBook(spec));
    const refused = await host.send({ operation: 'apply_freeze_pane', subsetId, frozenRows: 1, frozenCols: 0 });
    assert.equal(refused.code, code);
    const view = await host.ok({ operation: 'synchronize_workbook_viewport', subsetId, viewport: { top: 0, left: 0, rows: 5, cols: 5 } });
    assert.equal((view.layoutMetrics ?? view.projection?.layoutMetrics).freezePane, null);
  }
});
