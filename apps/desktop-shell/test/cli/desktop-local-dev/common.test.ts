import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { pathToFileURL } from 'node:url';
import {
  isProcessAlive,
  parseCellLabel,
  parseFlags,
  renderGrid,
  renderTerminalSurface,
  resolveRequestedBackend,
  waitForProcessesToExit,
  запущенКакCli,
} from '../../../src/cli/desktop-local-dev/common.ts';

const cell = (row: number, col: number, value: string, valueKind = 'text') => ({ row, col, value, valueKind });

test('the text grid shows empty texts, missing cells, cut texts and wide column labels', () => {
  const grid = renderTerminalSurface({ top: 0, left: 0, rows: 2, cols: 2 }, [cell(0, 0, '', 'text'), cell(0, 1, 'abcdefghijklm'), cell(1, 1, 'old'), cell(1, 1, 'new')]);
  assert.equal(grid, ['      | A            | B', '     1| ""           | abcdefghi...', '     2| .            | new'].join('\n'));
  assert.equal(renderTerminalSurface({ top: 0, left: 26, rows: 1, cols: 1 }, []).split('\n')[0], '      | AA');
  assert.equal(renderTerminalSurface({ top: 4, left: 0, rows: 2, cols: 0 }, []), ['', '     5', '     6'].join('\n'));
  // a marked cell is bracketed before it is cut
  assert.equal(renderGrid({ top: 0, left: 0, rows: 1, cols: 1 }, [cell(0, 0, 'elevenchars')], { rowStart: 0, rowEnd: 0, colStart: 0, colEnd: 0 }).split('\n')[1], '     1| [elevench...');
});

test('flag parsing takes the next argument as the value and refuses what it does not know', () => {
  const flags = ['fixture-id', 'source', 'backend', 'rows'];
  const cases: Array<[string[], string | Record<string, string>]> = [
    [['--fixture-id', 'a', '--fixture-id', 'b'], { 'fixture-id': 'b' }],
    [['--fixture-id', '--backend', 'wasm'], "Unknown argument 'wasm'."],
    [['--rows'], 'Missing value for --rows.'],
    [['--backend', ''], 'Missing value for --backend.'],
    [['positional'], "Unknown argument 'positional'."],
    [['--fixture-id', 'a', '--source', 'b.xlsx'], 'Use either --fixture-id or --source, not both.'],
  ];
  for (const [argv, expected] of cases) {
    if (typeof expected === 'string') assert.throws(() => parseFlags(argv, flags), { message: expected }, argv.join(' '));
    else assert.deepEqual(parseFlags(argv, flags), expected);
  }
  assert.equal(resolveRequestedBackend(''), 'native-desktop');
  assert.equal(resolveRequestedBackend('wasm'), 'wasm');
  assert.throws(() => resolveRequestedBackend('gpu'), { message: "Unsupported backend 'gpu'. Expected one of: native-desktop, wasm, service-host." });
});

test('cell words are column letters and a row number without a leading zero', () => {
  assert.deepEqual(parseCellLabel(' b3 '), { row: 2, col: 1 });
  assert.deepEqual(parseCellLabel('AA1'), { row: 0, col: 26 });
  for (const bad of ['A0', 'A01', '1A', '', 'A1:B2']) assert.throws(() => parseCellLabel(bad), { message: `Expected A1-style cell reference, got '${bad}'.` });
});

test('the started-as-a-command check follows symbolic links and compares the base name', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-cli-'));
  const script = join(dir, 'roundtrip-save.ts');
  writeFileSync(script, '');
  const link = join(dir, 'linked');
  symlinkSync(dir, link);
  const url = pathToFileURL(script).href;
  assert.equal(запущенКакCli(url, 'roundtrip-save', ['node', script]), true);
  assert.equal(запущенКакCli(url, 'roundtrip-save', ['node', join(link, 'roundtrip-save.ts')]), true);
  const other = join(dir, 'other', 'roundtrip-save.ts');
  assert.equal(запущенКакCli(url, 'roundtrip-save', ['node', other]), false);
  assert.equal(запущенКакCli(url, 'manual-shell', ['node', script]), false);
  assert.equal(запущенКакCli(url, 'roundtrip-save', ['node']), false);
  assert.equal(запущенКакCli(url, 'roundtrip-save', ['node', '\0bad']), false);
});

test('waiting for host processes goes by the ids that were started', async () => {
  const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 150)'], { stdio: 'ignore' });
  const exited = new Promise((resolve) => child.on('exit', resolve));
  assert.equal(isProcessAlive(child.pid!), true);
  assert.deepEqual(await waitForProcessesToExit([child.pid!], 5000), []);
  await exited;
  const sleeper = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 10000)'], { stdio: 'ignore' });
  assert.deepEqual(await waitForProcessesToExit([sleeper.pid!], 100), [sleeper.pid]);
  sleeper.kill();
});
