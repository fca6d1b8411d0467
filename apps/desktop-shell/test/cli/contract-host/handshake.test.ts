import assert from 'node:assert/strict';
import { mock, test } from 'node:test';
import {
  armHandshakeWatchdog,
  parseNativeTransportHandshake,
  resolveHandshakeCeilingMs,
} from '../../../src/cli/contract-host/handshake.ts';

const good = { kind: 'compute_contract_cli_session_ready', transport: 'native-stdio-jsonl', protocol: 'tavorelle-compute-contract-jsonl', computeContractVersion: '1', pid: 42 };

test('handshake checks run in order and name the first failure', () => {
  const cases: Array<[string, string]> = [
    ['{not json', '^invalid handshake json: '],
    ['[1]', '^handshake must be a JSON object$'],
    [JSON.stringify({ ...good, kind: 'ready', transport: 'x' }), "^unexpected handshake kind 'ready'$"],
    [JSON.stringify({ ...good, transport: 7 }), "^unexpected transport '7'$"],
    [JSON.stringify({ ...good, protocol: undefined }), "^unexpected protocol 'undefined'$"],
    [JSON.stringify({ ...good, computeContractVersion: '' }), '^missing computeContractVersion$'],
    [JSON.stringify({ ...good, pid: 0 }), '^missing pid$'],
    [JSON.stringify({ ...good, pid: -3 }), '^missing pid$'],
    [JSON.stringify({ ...good, pid: '42' }), '^missing pid$'],
  ];
  for (const [line, message] of cases) assert.throws(() => parseNativeTransportHandshake(line), { message: new RegExp(message) }, line);
  assert.deepEqual(parseNativeTransportHandshake(JSON.stringify({ ...good, transport: 'mobile-core-jsonl', extra: true })), { ...good, transport: 'mobile-core-jsonl', extra: true });
});

test('handshake ceiling from the environment text', () => {
  const cases: Array<[string | undefined, number]> = [
    [undefined, 120000], ['', 120000], ['letters', 120000], ['0', 120000], ['-5', 120000],
    ['30000abc', 30000], ['  4500', 4500], ['3000', 3000],
  ];
  for (const [raw, expected] of cases) assert.equal(resolveHandshakeCeilingMs(raw), expected, String(raw));
});

test('the watchdog probes on its interval, reports a slow start once, a dead host before the ceiling', () => {
  mock.timers.enable({ apis: ['setTimeout'] });
  try {
    let clock = 0;
    const run = (ceilingMs: number, probeIntervalMs: number | undefined, aliveUntil: number) => {
      const events: string[] = [];
      clock = 0;
      const watchdog = armHandshakeWatchdog({
        ceilingMs, ...(probeIntervalMs !== undefined ? { probeIntervalMs } : {}), now: () => clock,
        isAlive: () => clock < aliveUntil,
        onDead: (ms) => events.push(`dead@${ms}`),
        onCeiling: (ms) => events.push(`ceiling@${ms}`),
        onSlowStart: (ms) => events.push(`slow@${ms}`),
      });
      for (let step = 0; step < 200; step += 1) {
        clock += 1000;
        mock.timers.tick(1000);
      }
      watchdog.cancel();
      return events;
    };
    assert.deepEqual(run(120000, undefined, Infinity), ['slow@15000', 'ceiling@120000']);
    assert.deepEqual(run(5000, undefined, Infinity), ['ceiling@5000']);
    assert.deepEqual(run(120000, undefined, 20000), ['slow@15000', 'dead@30000']);
    assert.deepEqual(run(30000, 10000, 30000), ['slow@10000', 'dead@30000']);
  } finally {
    mock.timers.reset();
  }
});
