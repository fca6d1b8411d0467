#!/usr/bin/env node
// `npm start [-- Book.xlsx]`: runs the application's main process from its sources.
import { join, resolve, dirname } from 'node:path';
import { spawn } from 'node:child_process';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'apps/desktop-shell/src/cli/main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  // relative workbook paths are the user's: npm names the folder it was run from, node does not
  env: { ...process.env, INIT_CWD: process.env.INIT_CWD ?? process.cwd() },
});
// the application quits itself on these; pass them on rather than dying before it has
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(signal ? 1 : code ?? 0));
