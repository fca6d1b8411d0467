// A kept version compared with the workbook as the window holds it: the page names the version by
// its checkpoint id, the compute host reads the kept file and answers what changed.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, hasComputeHost } from '../helpers/headless-page.ts';
import { startHeadlessDesktopApp } from '../helpers/headless-app.ts';
import { writeGridWorkbook } from '../helpers/grid-workbook.ts';
import { WindowInput } from '../helpers/input.ts';

const chromium = findChromium();
const missing = !chromium ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : false;

test('a kept version against the edited workbook in the window', { skip: missing, timeout: 180000 }, async () => {
  const dir = await mkdtemp(join(tmpdir(), 'version-compare-'));
  const book = writeGridWorkbook(dir, 'Plan.xlsx', [{ name: 'Sheet1', cells: { A1: 'rent', B1: 900 } }]);
  const app = await startHeadlessDesktopApp(dir, book, chromium!, { dialogs: 'in-app' });
  try {
    const input = new WindowInput(app.runtime, app.mainWindow()!.webContents);
    const call = (method: string, request: unknown = {}) => input.wc.executeJavaScript(`window.__TAVORELLE_MINIMAL_GRID_HOST__.${method}(${JSON.stringify(request)})`);
    const kept = await call('createVersionHistorySnapshot');
    assert.equal(kept.ok, true, JSON.stringify(kept));
    const checkpointId = kept.payload.entry.checkpointId;

    assert.equal((await call('compareWorkbookVersions', { checkpointId })).payload.comparison.status, 'identical');
    await input.enterInCell(0, 1, '950');
    const compared = await call('compareWorkbookVersions', { checkpointId });
    assert.equal(compared.ok, true, JSON.stringify(compared));
    assert.equal(compared.payload.comparison.status, 'different');
    assert.deepEqual(compared.payload.comparison.differences, [{ sheetName: 'Sheet1', cell: 'B1', kind: 'changed', before: '900', after: '950' }]);
    assert.equal((await call('compareWorkbookVersions', { checkpointId: 'not-kept' })).code, 'version-history-entry-missing');
  } finally {
    await app.quit().catch(() => {});
  }
});
