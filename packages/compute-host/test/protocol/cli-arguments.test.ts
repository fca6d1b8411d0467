import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { describe, test } from 'node:test';
import { COMPUTE_CONTRACT_VERSION } from '@tavorelle/compute-contract';
import { HOST_EXECUTABLE } from './host-process.ts';

function run(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(HOST_EXECUTABLE, args, { encoding: 'utf8' }, (error, stdout, stderr) =>
      resolve({ code: error ? Number((error as { code?: unknown }).code ?? 1) : 0, stdout, stderr }),
    );
  });
}

describe('compute host one-shot runs', () => {
  test('version, help and wrong arguments', async () => {
    const [version, help, unknown, sessionWithExtra] = await Promise.all([run(['--version']), run(['--help']), run(['--bogus']), run(['--session', 'x'])]);
    assert.equal(version.code, 0);
    assert.ok(version.stdout.includes(`compute contract ${COMPUTE_CONTRACT_VERSION}`));
    assert.equal(help.code, 0);
    assert.ok(help.stdout.startsWith('usage: compute_contract_cli'));
    for (const wrong of [unknown, sessionWithExtra]) {
      assert.equal(wrong.code, 2);
      assert.equal(wrong.stdout, '');
      assert.match(wrong.stderr, /usage: compute_contract_cli/);
    }
  });

  test('--workbook-fonts answers one JSON line for the asked families', async (t) => {
    const answer = await run(['--workbook-fonts', 'No Such Family Anywhere', 'no such family anywhere', '  ']);
    const last = answer.stdout.split('\n').filter((l) => l.startsWith('{')).at(-1);
    assert.ok(last, `no JSON line in: ${answer.stdout}`);
    const parsed = JSON.parse(last);
    if (parsed.ok === false) {
      t.skip(`no system font matcher here: ${parsed.message}`);
      return;
    }
    // Each family once, blanks left out; a missing family is replaced and said so.
    assert.deepEqual(parsed.families.map((f: any) => [f.asked, f.available, f.notice !== '']), [
      ['No Such Family Anywhere', false, true],
      ['no such family anywhere', false, true],
    ]);
    assert.ok(parsed.families.every((f: any) => typeof f.shown === 'string' && f.shown !== ''));
  });
});
