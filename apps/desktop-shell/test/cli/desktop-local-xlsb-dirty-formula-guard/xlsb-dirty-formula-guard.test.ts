// The main process refuses a save back into an .xlsb source when a formula entered since it was
// opened lies outside what the binary writer keeps; the file is not touched and the notice offers
// Save As. A later entry replacing the formula, or another format, lets the save through.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { saveDesktopLocalCurrentSource, type DesktopLocalCurrentSourceSaveDeps } from '../../../src/cli/desktop-local-current-source-save.ts';
import { desktopLocalSaveFailureBox } from '../../../src/cli/desktop-local-save-failure-notice/index.ts';
import { DESKTOP_LOCAL_XLSB_DIRTY_FORMULA_CODE, findDesktopLocalUnsupportedXlsbFormulas, recordDesktopLocalEnteredFormulas } from '../../../src/cli/desktop-local-xlsb-dirty-formula-guard/index.ts';

const edit = (row: number, input: string, inputKind = 'raw-user-input') => ({ inputKind, sheetKey: 'xl/worksheets/sheet1.xml', row, col: 0, input });

test('a dirty .xlsb save with a formula outside the subset is refused before the compute host is asked', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'xlsb-guard-'));
  const book = join(dir, 'Book.xlsb');
  await writeFile(book, 'original bytes');
  const asked: unknown[] = [];
  const host = { saveWorkbookSubset: async (r: unknown) => (asked.push(r), { ok: false, code: 'not-in-this-test', message: '' }) };
  const deps = (sourcePath: string, subsetId: string): DesktopLocalCurrentSourceSaveDeps<string> => ({
    windowOf: () => ({ subsetId, sourcePath, requestedBackend: 'native-desktop', untitled: false }),
    conflictHostOf: () => null,
    runtimeHost: () => host as never,
    journalDirectory: dir,
  });
  recordDesktopLocalEnteredFormulas({ subsetId: 'x1', edits: [edit(0, '=SUM(A2:A9)'), edit(1, '=A1&"x"'), edit(2, '=TEXTJOIN(",",TRUE,A1:A3)')] });
  assert.deepEqual(findDesktopLocalUnsupportedXlsbFormulas('x1').map((f) => f.formula), ['=A1&"x"', '=TEXTJOIN(",",TRUE,A1:A3)']);
  const refused = await saveDesktopLocalCurrentSource(deps(book, 'x1'), 'e', { subsetId: 'x1' });
  assert.equal(refused.ok, false);
  assert.equal((refused as { code: string }).code, DESKTOP_LOCAL_XLSB_DIRTY_FORMULA_CODE);
  assert.match((refused as { message: string }).message, /cannot keep 2 of the formulas entered since it was opened \(such as =A1&"x"\)/);
  assert.deepEqual(asked, []);
  assert.equal(await readFile(book, 'utf8'), 'original bytes');
  assert.equal(desktopLocalSaveFailureBox(refused as never, 'en', 'Book.xlsb').offersSaveAs, true);
  // the same edits in an .xlsx are no matter for this judge
  recordDesktopLocalEnteredFormulas({ subsetId: 'x2', edits: [edit(1, '=A1&"x"')] });
  const xlsx = await saveDesktopLocalCurrentSource(deps(join(dir, 'Book.xlsx'), 'x2'), 'e', { subsetId: 'x2' });
  assert.notEqual((xlsx as { code?: string }).code, DESKTOP_LOCAL_XLSB_DIRTY_FORMULA_CODE);
  // values typed over the outside formulas leave only formulas the .xlsb keeps; the save goes on to the host
  recordDesktopLocalEnteredFormulas({ subsetId: 'x1', edits: [edit(1, '12'), edit(2, '', 'clear-to-blank')] });
  assert.deepEqual(findDesktopLocalUnsupportedXlsbFormulas('x1'), []);
  await saveDesktopLocalCurrentSource(deps(book, 'x1'), 'e', { subsetId: 'x1' });
  assert.equal(asked.length, 1);
});
