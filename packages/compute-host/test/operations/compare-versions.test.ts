import assert from 'node:assert/strict';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { test } from 'node:test';
import { buildBook, sheetData } from '../formats/ooxml/workbook-builder.ts';
import { inProcessHost } from './in-process.ts';

const VIEW = { top: 0, left: 0, rows: 10, cols: 5 };
const row = (r: number, cells: string) => `<row r="${r}">${cells}</row>`;
const n = (ref: string, v: number) => `<c r="${ref}"><v>${v}</v></c>`;

test('two versions of a workbook: changed, added and removed cells and sheets; identical; blocked', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'compare-'));
  const write = async (name: string, bytes: Uint8Array) => {
    const path = join(dir, name);
    await writeFile(path, bytes);
    return pathToFileURL(path).href;
  };
  const before = await write('before.xlsx', buildBook({
    sheets: [
      { name: 'Data', body: sheetData(row(1, n('A1', 1) + n('B1', 2)) + row(2, '<c r="A2"><f>A1*2</f><v>2</v></c>')) },
      { name: 'Old', body: sheetData(row(1, n('A1', 9))) },
    ],
  }));
  const after = await write('after.xlsx', buildBook({
    sheets: [
      { name: 'Data', body: sheetData(row(1, n('A1', 1) + n('B1', 3)) + row(2, '<c r="A2"><f>A1*3</f><v>3</v></c>') + row(3, n('C3', 7))) },
      { name: 'New', body: sheetData(row(1, n('A1', 5))) },
    ],
  }));
  const host = inProcessHost();
  const payload = await host.ok({ operation: 'compare_workbook_versions', baselineUri: before, candidateUri: after });
  const c = payload.comparison;
  assert.equal(c.status, 'different');
  assert.deepEqual(
    c.sheets.map((s: Record<string, unknown>) => [s.sheetName, s.status, s.changedCells, s.addedCells, s.removedCells]),
    [['Data', 'changed', 2, 1, 0], ['Old', 'removed', 0, 0, 1], ['New', 'added', 0, 1, 0]],
  );
  assert.deepEqual(c.differences.find((d: Record<string, unknown>) => d.cell === 'A2'), { sheetName: 'Data', cell: 'A2', kind: 'changed', before: '=A1*2', after: '=A1*3' });

  // the open subset against the file it came from, then after an edit
  const opened = await host.ok({ operation: 'open_workbook_subset', sourceUri: before, viewport: VIEW });
  assert.equal((await host.ok({ operation: 'compare_workbook_versions', subsetId: opened.subsetId, baselineUri: before })).comparison.status, 'identical');
  await host.ok({ operation: 'apply_cell_edits', subsetId: opened.subsetId, viewport: VIEW, edits: [{ inputKind: 'number', sheetKey: 'xl/worksheets/sheet1.xml', row: 0, col: 1, input: '8' }] });
  const edited = (await host.ok({ operation: 'compare_workbook_versions', subsetId: opened.subsetId, baselineUri: before })).comparison;
  assert.deepEqual(edited.differences[0], { sheetName: 'Data', cell: 'B1', kind: 'changed', before: '2', after: '8' });

  const damaged = await write('damaged.xlsx', new TextEncoder().encode('not a workbook'));
  const blocked = (await host.ok({ operation: 'compare_workbook_versions', baselineUri: damaged, candidateUri: after })).comparison;
  assert.equal(blocked.status, 'blocked');
  assert.ok(blocked.reason);
});
