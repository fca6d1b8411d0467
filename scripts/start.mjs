#!/usr/bin/env node
// `npm start [-- Book.xlsx]`: runs the application's main process once it exists; until the
// workbook window is built, it opens the given workbook in the compute host and prints what the
// engine read, so the road from file to engine can be tried by hand.
import { existsSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { createInterface } from 'node:readline';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const args = process.argv.slice(2);
const mainEntry = join(root, 'apps/desktop-shell/src/cli/main.ts');

if (existsSync(mainEntry)) {
  const child = spawn(process.execPath, ['--import', 'tsx', mainEntry, ...args], { cwd: root, stdio: 'inherit' });
  child.on('exit', (code, signal) => process.exit(signal ? 1 : code ?? 0));
} else {
  console.log('Tavorelle: the workbook window is not built yet; opening the workbook in the compute host instead.');
  const source = args.find((a) => !a.startsWith('--'));
  if (!source) {
    console.log('Give a workbook to open: npm start -- path/to/Book.xlsx');
    process.exit(0);
  }
  const host = spawn(join(root, 'packages/compute-host/bin/compute_contract_cli'), ['--session'], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: host.stdout });
  let handshook = false;
  lines.on('line', (line) => {
    if (!handshook) {
      handshook = true;
      host.stdin.write(
        JSON.stringify({
          operation: 'open_workbook_subset',
          requestId: 'start-1',
          requestedBackend: 'native-desktop',
          sourceUri: pathToFileURL(resolve(source)).href,
          viewport: { top: 0, left: 0, rows: 20, cols: 8 },
        }) + '\n',
      );
      return;
    }
    const answer = JSON.parse(line);
    if (!answer.ok) {
      console.error(`open_workbook_subset failed: ${answer.code}: ${answer.message}`);
      process.exitCode = 1;
    } else {
      const p = answer.payload;
      console.log(`Sheets: ${(p.workbookSheets ?? []).map((s) => s.name).join(', ')}`);
      console.log(`Active sheet: ${p.activeSheet?.name} (used range ${p.geometry?.usedRange ?? '?'})`);
      const grid = new Map();
      for (const c of p.previewCells ?? []) grid.set(`${c.row},${c.col}`, String(c.value ?? ''));
      for (let r = 0; r < 20; r++) {
        const row = [];
        for (let c = 0; c < 8; c++) row.push((grid.get(`${r},${c}`) ?? '').slice(0, 12).padEnd(12));
        if (row.some((x) => x.trim())) console.log(`${String(r + 1).padStart(4)} | ${row.join(' | ')}`);
      }
    }
    host.stdin.end();
  });
  host.on('exit', () => process.exit(process.exitCode ?? 0));
}
