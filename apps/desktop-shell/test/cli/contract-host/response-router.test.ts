import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ContractResponseRouter, type PendingContractRequest } from '../../../src/cli/contract-host/response-router.ts';

function pending(requestId: string, log: string[]): PendingContractRequest {
  return {
    requestId, watchdog: null, timedOut: false,
    resolve: (envelope) => log.push(`${requestId}<-${String((envelope as { tag?: unknown }).tag)}`),
    reject: (error) => log.push(`${requestId}!${error.message}`),
  };
}

test('answers pair by id in any order, else with the oldest waiting request', () => {
  const log: string[] = [];
  const router = new ContractResponseRouter();
  const [a, b, c] = ['a', 'b', 'c'].map((id) => pending(id, log));
  assert.equal(router.register(a!), true);
  assert.equal(router.register(b!), true);
  assert.equal(router.register(c!), true);
  assert.equal(router.register(pending('b', log)), false);
  const outcomes = [
    '{"ok":true,"requestId":"b","tag":1}',
    '{"status":"done","tag":2}',
    '{"kind":"progress"}',
    'not json',
    '{"ok":true,"requestId":"zzz"}',
    '{"ok":false,"tag":3}',
    '{"ok":true}',
  ].map((line) => router.routeLine(line));
  assert.deepEqual(outcomes, [
    { kind: 'resolved', requestId: 'b' },
    { kind: 'resolved-legacy', requestId: 'a' },
    { kind: 'ignored-malformed' },
    { kind: 'ignored-malformed' },
    { kind: 'ignored-unknown', requestId: 'zzz' },
    { kind: 'resolved-legacy', requestId: 'c' },
    { kind: 'ignored-malformed' },
  ]);
  assert.deepEqual(log, ['b<-1', 'a<-2', 'c<-3']);
  assert.equal(router.length, 0);
});

test('a timed-out request drops its late answer; the next answer without an id goes to the next request', () => {
  const log: string[] = [];
  const router = new ContractResponseRouter();
  const [a, b] = ['a', 'b'].map((id) => pending(id, log));
  router.register(a!);
  router.register(b!);
  router.markTimedOut(a!);
  assert.equal(router.hasTimedOut(), true);
  assert.deepEqual(router.routeLine('{"ok":true,"tag":"late"}'), { kind: 'discarded-timeout', requestId: 'a' });
  assert.deepEqual(router.routeLine('{"ok":true,"tag":"mine"}'), { kind: 'resolved-legacy', requestId: 'b' });
  router.register(pending('c', log));
  router.rejectAll(new Error('gone'));
  assert.deepEqual(log, ['b<-mine', 'c!gone']);
});

test('once the host echoes ids, a timed-out request that is never answered no longer takes id-less answers', () => {
  const log: string[] = [];
  const router = new ContractResponseRouter();
  const [a, b, c] = ['a', 'b', 'c'].map((id) => pending(id, log));
  router.register(a!);
  router.routeLine('{"ok":true,"requestId":"a","tag":0}');
  router.register(b!);
  router.register(c!);
  router.markTimedOut(b!);
  assert.deepEqual(router.routeLine('{"ok":true,"tag":"for-c"}'), { kind: 'resolved-legacy', requestId: 'c' });
  assert.deepEqual(router.routeLine('{"ok":true,"requestId":"b"}'), { kind: 'discarded-timeout', requestId: 'b' });
  assert.deepEqual(log, ['a<-0', 'c<-for-c']);
});
