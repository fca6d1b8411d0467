import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createDesktopLocalWorkbookTemplateSources,
  desktopLocalCrc32,
  renderDesktopLocalTemplateSheetData,
} from '../../src/cli/desktop-local-main-export-host.ts';
import { convertWithLibreOffice, hasLibreOffice } from '../helpers/libreoffice.ts';

test('sheet data groups cells by row and escapes text', () => {
  assert.equal(
    renderDesktopLocalTemplateSheetData([
      { row: 1, col: 1, inputKind: 'formula', input: '=A2*2', cachedValue: '4' },
      { row: 1, col: 0, inputKind: 'number', input: '2' },
      { row: 0, col: 0, inputKind: 'text', input: 'R&D <1>' },
    ]),
    '<sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>R&amp;D &lt;1&gt;</t></is></c></row>' +
      '<row r="2"><c r="A2"><v>2</v></c><c r="B2"><f>A2*2</f><v>4</v></c></row></sheetData>',
  );
  assert.equal(desktopLocalCrc32(new TextEncoder().encode('123456789')), 0xcbf43926);
});

test('template workbooks are real packages another spreadsheet program reads', { skip: !hasLibreOffice() && 'soffice is not installed' }, async () => {
  const dir = await mkdtemp(join(tmpdir(), 'tavorelle-templates-'));
  const lines: string[] = [];
  const sources = await createDesktopLocalWorkbookTemplateSources({
    templateFolder: dir,
    assets: [{ id: 'missing', commandId: 'x', assetPath: join(dir, 'nope.xlsx'), fileName: 'nope.xlsx' }],
    startupLine: (l) => lines.push(l),
  });
  assert.deepEqual(sources.map((s) => s.id), ['budget', 'task-list']);
  assert.equal(lines[0], 'template budget: start');
  assert.match(lines.at(-1)!, /^template missing: asset copy failed /);
  const sheets = convertWithLibreOffice(sources[0]!.sourcePath);
  const csv = [...sheets.values()][0]!;
  assert.match(csv, /^Item,Planned,Actual\n/);
  assert.match(csv, /Total,1600,1565/);
});
