import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { test } from 'node:test';
import type { ComputeRequest } from '@tavorelle/compute-contract';
import { createBufferedIo } from '../../../src/cli/desktop-local-dev/common.ts';
import { repoRoot } from '../../../src/cli/desktop-local-dev/fixed-inputs.ts';
import { buildManualEdit, ManualShellRuntime, parseRangeToken, runManualShell, tokenizeCommand } from '../../../src/cli/desktop-local-dev/manual-shell.ts';
import { hasComputeHost } from '../../helpers/headless-page.ts';

test('command lines split into bare, double- and single-quoted words', () => {
  const cases: Array<[string, string[]]> = [
    ['edit A1 text "a b"', ['edit', 'A1', 'text', 'a b']],
    ["edit A1 text 'it\\'s'", ['edit', 'A1', 'text', "it's"]],
    ['edit A1 text ""', ['edit', 'A1', 'text', '']],
    ['open "unclosed path', ['open', '"unclosed', 'path']],
    ['say a\\"b c\\d', ['say', 'a"b', 'c\\d']],
    ['   ', []],
  ];
  for (const [line, words] of cases) assert.deepEqual(tokenizeCommand(line), words, line);
});

test('range words and edit words', () => {
  assert.deepEqual(parseRangeToken('B3:A1', 'S'), { sheetKey: 'S', rowStart: 0, rowEnd: 2, colStart: 0, colEnd: 1 });
  assert.deepEqual(parseRangeToken('A1:B2:C3', 'S'), { sheetKey: 'S', rowStart: 0, rowEnd: 1, colStart: 0, colEnd: 1 });
  assert.throws(() => parseRangeToken('A1:', 'S'), { message: "Expected A1-style cell reference, got ''." });
  assert.deepEqual(buildManualEdit('S', 'A1', 'text', []), { inputKind: 'text', sheetKey: 'S', row: 0, col: 0, input: '' });
  assert.equal(buildManualEdit('S', 'A1', 'TEXT', ['a b']).input, 'a b');
  assert.deepEqual(buildManualEdit('S', 'b2', 'blank', ['x']), { inputKind: 'clear-to-blank', sheetKey: 'S', row: 1, col: 1 });
  assert.throws(() => buildManualEdit('S', 'A1', 'Number', []), { message: 'edit A1 number <value> requires a value.' });
  assert.throws(() => buildManualEdit('S', 'A1', 'date', ['1']), { message: 'Unsupported edit kind. Use number | text | formula | empty-string | blank.' });
});

/** A host that opens anything, copies 2 × 3 cells and refuses every paste. */
function fakeShell() {
  const sent: ComputeRequest[] = [];
  const base = { requestedBackend: 'native-desktop', backendUsed: 'native-desktop', fallbackUsed: false, warnings: [] };
  const session = {
    pid: undefined,
    async send(request: ComputeRequest) {
      sent.push(request);
      if (request.operation === 'open_workbook_subset') {
        return { ok: true, ...base, payload: { operation: 'open_workbook_subset', subsetId: `s${sent.length}`, activeSheet: { index: 0, name: 'S', path: 'xl/worksheets/sheet1.xml' }, viewport: { top: 0, left: 0, rows: 2, cols: 2 }, previewCells: [], geometry: { usedRange: 'A1:B2' } } };
      }
      if (request.operation === 'copy_range') return { ok: true, ...base, payload: { operation: 'copy_range', clipboardId: 'c1', rowCount: 2, colCount: 3, canonicalEdits: [] } };
      return { ok: false, ...base, code: 'paste-range-refused', message: 'no', details: 'why=test' };
    },
  };
  const logPath = join(mkdtempSync(join(tmpdir(), 'tavorelle-shell-')), 'log.jsonl');
  const io = createBufferedIo();
  const transport = { kind: 'k', protocol: 'p', computeContractVersion: '1', binaryRepoRelativePath: 'b', builtOnDemand: false };
  return { shell: new ManualShellRuntime(session as never, 'native-desktop', transport, logPath, io), sent, logPath, io };
}

test('a refusal is logged before its error; a second open clears the clipboard; exports stay in the repository', async () => {
  const { shell, sent, logPath, io } = fakeShell();
  await assert.rejects(shell.runCommandLine('copy'), { message: "No workbook is open. Use 'open <path>' or '--fixture-id' first." });
  await shell.runCommandLine('open Book.xlsx');
  await assert.rejects(shell.runCommandLine('copy'), { message: "No selection is active. Use 'select A1:B2' first." });
  await shell.runCommandLine('select A1:C2');
  await shell.runCommandLine('copy');
  await assert.rejects(shell.runCommandLine('paste C5'), { message: 'paste-range-refused: no why=test' });
  assert.deepEqual(sent.at(-1)!.target, { sheetKey: 'xl/worksheets/sheet1.xml', rowStart: 4, rowEnd: 5, colStart: 2, colEnd: 4 });
  const records = readFileSync(logPath, 'utf8').trim().split('\n').map((line) => JSON.parse(line));
  assert.deepEqual(records.map((r) => [r.command, r.ok ?? null]), [['open_workbook_subset', true], ['select', null], ['copy_range', true], ['paste_range', false]]);
  assert.equal(records.at(-1).details, 'why=test');
  await shell.runCommandLine('open Other.xlsx');
  await assert.rejects(shell.runCommandLine('paste A1'), { message: "Clipboard is empty. Use 'copy' first." });
  await assert.rejects(shell.exportLog('../outside.jsonl'), { message: 'export-log only supports repo-local paths.' });
  await assert.rejects(shell.exportLog(join(tmpdir(), 'x.jsonl')), { message: 'export-log only supports repo-local paths.' });
  await shell.exportLog();
  assert.equal(io.outLines.at(-1), `logPath: ${relative(repoRoot, logPath)}`);
});

const noHost = hasComputeHost() ? false : 'the compute host entry is missing';

test('a scripted session selects, copies, pastes, edits and exports its log', { skip: noHost }, async (t) => {
  const io = createBufferedIo();
  // export-log only writes inside the repository: this run's logs go to its own ignored folder.
  const logDir = join(repoRoot, '.tmp', 'desktop-local-dev', 'test-logs', String(process.pid));
  t.after(() => rmSync(logDir, { recursive: true, force: true }));
  const code = await runManualShell([
    '--fixture-id', 'formula-chain', '--rows', '5', '--cols', '4',
    '--command', 'select A1:B2', '--command', 'copy', '--command', 'paste C4', '--command', 'edit A1 number 9',
    '--command', `export-log .tmp/desktop-local-dev/test-logs/${process.pid}/exported.jsonl`,
  ], io, { logDir });
  assert.equal(code, 0, io.errLines.join('\n'));
  const out = io.outLines.join('\n');
  for (const line of ['selectedRange: A1:B2', 'pasteTarget: C4:D5', 'editTarget: A1', 'manualOperation: export-log']) assert.ok(out.includes(line), line);
  assert.match(out, /     1\| \[9\] +\| 19 +\| 14 +\| 14/);
  const exported = readFileSync(join(logDir, 'exported.jsonl'), 'utf8').trim().split('\n');
  assert.deepEqual(exported.map((line) => JSON.parse(line).command), ['open_workbook_subset', 'select', 'copy_range', 'paste_range', 'apply_cell_edits']);
});
