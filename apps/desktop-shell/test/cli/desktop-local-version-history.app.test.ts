// Kept versions of a workbook from its window: compared with the workbook as the window holds it,
// restored as a copy, restored as the current workbook (unsaved, so that Save replaces the file),
// deleted; a deletion cut short is repaired by the next listing.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rename, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, hasComputeHost } from '../helpers/headless-page.ts';
import { shownCellText, startHeadlessDesktopApp } from '../helpers/headless-app.ts';
import { writeGridWorkbook } from '../helpers/grid-workbook.ts';
import { WindowInput } from '../helpers/input.ts';
import { convertWithLibreOffice, hasLibreOffice } from '../helpers/libreoffice.ts';
import { until } from '../helpers/wait.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;

test('kept versions: compare, restore as a copy or as the workbook, delete', { skip: missing, timeout: 240000 }, async () => {
  const dir = await mkdtemp(join(tmpdir(), 'version-history-'));
  const book = writeGridWorkbook(dir, 'Plan.xlsx', [{ name: 'Sheet1', cells: { A1: 'rent', B1: 900 } }]);
  const app = await startHeadlessDesktopApp(dir, book, chromium!, { dialogs: 'in-app' });
  try {
    const wc = () => app.mainWindow()!.webContents;
    const input = () => new WindowInput(app.runtime, wc());
    const history = (request: Record<string, unknown> = {}) => wc().executeJavaScript(`window.__TAVORELLE_MINIMAL_GRID_HOST__.createVersionHistorySnapshot(${JSON.stringify(request)})`);
    const first = await history();
    assert.equal(first.ok, true, JSON.stringify(first));
    const v900 = first.payload.entry;
    assert.equal((await stat(v900.destinationPath ?? first.payload.entries[0].destinationPath)).mode & 0o777, 0o400, 'a kept version is read-only');

    // compared with the window's workbook: first the same, then the edit
    assert.equal((await history({ action: 'compare', checkpointId: v900.checkpointId })).payload.comparison.status, 'identical');
    await input().enterInCell(0, 1, '950');
    const compared = await history({ action: 'compare', checkpointId: v900.checkpointId });
    assert.deepEqual(compared.payload.comparison.differences, [{ sheetName: 'Sheet1', cell: 'B1', kind: 'changed', before: '900', after: '950' }]);
    await input().press('s', 'ctrl');
    await until(async () => !(await input().dirty()), 'the edit saved');
    const v950 = (await history()).payload.entry;

    // a copy: writable, named without colons, the kept bytes
    const copy = (await history({ action: 'restore-copy', checkpointId: v900.checkpointId })).payload.restoredCopy;
    assert.match(copy.fileName, /^Plan restored [^:]+\.xlsx$/);
    assert.equal((await stat(copy.destinationPath)).mode & 0o600, 0o600);

    // as the workbook: shown unsaved, the file untouched until Save writes the old state back
    const before = await readFile(book);
    // the window's page is replaced by the restored workbook's, so the answer is not waited for here
    await wc().executeJavaScript(`void window.__TAVORELLE_MINIMAL_GRID_HOST__.createVersionHistorySnapshot(${JSON.stringify({ action: 'prepare-restore', checkpointId: v900.checkpointId })}); true`);
    await until(async () => (await shownCellText(wc(), 0, 1)) === '900', 'the earlier version shown');
    await until(() => input().dirty(), 'the restored version shown unsaved');
    assert.ok((await readFile(book)).equals(before), 'restoring writes nothing until Save');
    await input().press('s', 'ctrl');
    await until(async () => !(await input().dirty()), 'the restored version saved');
    if (hasLibreOffice()) assert.match(convertWithLibreOffice(book).get('Sheet1') ?? '', /^rent,900/);

    // delete, and a deletion cut short between the move and the manifest
    const listed = (await history({ action: 'list' })).payload.entries;
    const deleted = await history({ action: 'delete', checkpointId: v950.checkpointId });
    assert.equal(deleted.ok, true, JSON.stringify(deleted));
    assert.ok(!deleted.payload.entries.some((e: { checkpointId: string }) => e.checkpointId === v950.checkpointId));
    const keep = listed.find((e: { checkpointId: string }) => e.checkpointId === v900.checkpointId);
    await rename(keep.destinationPath, `${keep.destinationPath}.deleting`);
    const repaired = (await history({ action: 'list' })).payload.entries.find((e: { checkpointId: string }) => e.checkpointId === v900.checkpointId);
    assert.equal(repaired.availability, 'available', 'a deletion the manifest does not show is undone');
  } finally {
    await app.quit().catch(() => {});
  }
});
