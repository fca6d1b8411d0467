// The current-source save smoke, run as a user would start it, on copies of the real xlsx-family
// workbooks: it must pass on each, and another spreadsheet program must read the saved value.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { findChromium, hasComputeHost, REPO_ROOT } from '../helpers/headless-page.ts';
import { convertWithLibreOffice, hasLibreOffice } from '../helpers/libreoffice.ts';

const FIXTURES = join(REPO_ROOT, '..', 'shared', 'fixtures', 'workbooks');
const missing = !findChromium() ? 'chromium is not installed' : !hasComputeHost() ? 'the compute host entry is missing' : !existsSync(FIXTURES) ? 'the fixtures folder is absent' : false;

function xlsxFixtures(): string[] {
  const rows = readFileSync(join(FIXTURES, 'manifest.tsv'), 'utf8').trim().split('\n').slice(1).map((l) => l.split('\t'));
  return rows.filter(([, format, , , broken, password]) => /^xls[xm]$/.test(format ?? '') && !broken && !password).map(([file]) => join(FIXTURES, file!));
}

function smoke(source: string, userData: string): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const env: NodeJS.ProcessEnv = { ...process.env, TAVORELLE_DESKTOP_HEADLESS: '1' };
    delete env.DISPLAY;
    delete env.WAYLAND_DISPLAY;
    const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'apps/desktop-shell/src/cli/main.ts'), '--user-data-dir', userData, '--no-show', '--smoke-save-current-source', '--source', source], {
      cwd: REPO_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) => resolve({ code, out }));
  });
}

test('the current-source save smoke passes on every readable xlsx-family fixture', { skip: missing, timeout: 600000 }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-smoke-save-'));
  const sources = xlsxFixtures();
  assert.ok(sources.length > 0);
  const results: Array<{ name: string; code: number | null; out: string; copy: string }> = [];
  for (let i = 0; i < sources.length; i += 4) {
    await Promise.all(
      sources.slice(i, i + 4).map(async (source, k) => {
        const copy = join(dir, `${i + k}-${basename(source)}`);
        copyFileSync(source, copy);
        const r = await smoke(copy, join(dir, `ud-${i + k}`));
        results.push({ name: basename(source), copy, ...r });
      }),
    );
  }
  for (const r of results) {
    assert.equal(r.code, 0, `${r.name}\n${r.out}`);
    assert.match(r.out, /^smokeStatus: passed$/m, r.name);
    assert.match(r.out, /^smokeSaveVerification: matched$/m, r.name);
    assert.ok(existsSync(`${r.copy}.bak`), `${r.name}: the old file is kept as .bak`);
  }
  if (hasLibreOffice()) {
    const first = results.find((r) => /interview\.xlsx$/.test(r.name)) ?? results[0]!;
    const value = /^smokeSaveReopenedValue: (.*)$/m.exec(first.out)![1]!;
    const sheets = convertWithLibreOffice(first.copy);
    assert.ok([...sheets.values()].some((csv) => csv.includes(value)), `${first.name}: LibreOffice reads the saved value`);
  }
});
