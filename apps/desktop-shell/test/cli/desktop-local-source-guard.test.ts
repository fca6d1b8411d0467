// Page-named paths: honoured only when handed out; the workbook source chooser's answers.
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DESKTOP_LOCAL_EXCEL_WORKBOOK_SOURCE_ENV_VAR,
  DesktopLocalHandedOutPaths,
  guestNamedImportSourcePath,
  handleDesktopLocalChooseExcelWorkbookSource,
} from '../../src/cli/desktop-local-source-guard.ts';

const dir = mkdtempSync(join(tmpdir(), 'tavorelle-guard-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test('the workbook source chooser', async () => {
  const book = join(dir, 'Q.xlsx');
  writeFileSync(book, 'x');
  assert.equal(guestNamedImportSourcePath({ sourcePath: `  ${book} ` }), book);
  assert.equal(guestNamedImportSourcePath({ sourcePath: book }, true), '');
  const grants = new DesktopLocalHandedOutPaths();
  let dialogs = 0;
  const dialog = (paths: string[]) => ({ showOpenDialog: async () => (dialogs++, { canceled: paths.length === 0, filePaths: paths }) });
  const ask = (request: unknown, paths: string[] = [], env: NodeJS.ProcessEnv = {}, isWebhostCabin = false) =>
    handleDesktopLocalChooseExcelWorkbookSource(null, request, { dialog: dialog(paths), grants, env, isWebhostCabin });

  assert.equal((await ask({ sourcePath: '/etc/passwd' })).ok, false, 'a path nobody handed out');
  assert.equal(dialogs, 0);
  assert.deepEqual(await ask({}, []), { ok: false, code: 'excel-workbook-source-cancelled', message: 'Excel workbook selection was cancelled.' });
  const picked = await ask({}, [book]);
  assert.deepEqual(picked, { ok: true, payload: { operation: 'choose_excel_workbook_source', sourcePath: book } });
  const again = await ask({ sourcePath: book }, [], { [DESKTOP_LOCAL_EXCEL_WORKBOOK_SOURCE_ENV_VAR]: dir });
  assert.equal(again.ok && again.payload.sourcePath, book, 'the handed-out request path wins over the forced source');
  const forcedDir = await ask({ sourcePath: '   ' }, [], { [DESKTOP_LOCAL_EXCEL_WORKBOOK_SOURCE_ENV_VAR]: dir });
  assert.equal(forcedDir.ok && forcedDir.payload.sourcePath, dir, 'a folder that exists counts');
  const gone = await ask({}, [], { [DESKTOP_LOCAL_EXCEL_WORKBOOK_SOURCE_ENV_VAR]: join(dir, 'nope.xlsx') });
  assert.deepEqual([gone.ok, !gone.ok && gone.code], [false, 'excel-workbook-source-missing']);
  const before = dialogs;
  await ask({ sourcePath: book }, [book], {}, true);
  assert.equal(dialogs, before + 1, 'the web host shows the dialog whatever the page names');
  const failed = await handleDesktopLocalChooseExcelWorkbookSource(null, {}, { grants, dialog: { showOpenDialog: async () => { throw new Error('boom'); } } });
  assert.deepEqual(failed, { ok: false, code: 'excel-workbook-source-failed', message: 'boom' });
});
