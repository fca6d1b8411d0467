// Workbook passwords: the intent per action, a verify that leaves the workbook protected, refusals,
// and log lines that never carry a password.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createComputeRefusal, type ComputeRequest } from '@tavorelle/compute-contract';
import { redactDesktopLocalSecrets } from '../../src/cli/desktop-local-source-guard.ts';
import {
  createDesktopLocalWorkbookProtectionIntent,
  handleDesktopLocalManageWorkbookPassword,
  openDesktopLocalPasswordProtectedWorkbook,
} from '../../src/cli/desktop-local-workbook-password.ts';

/**
 * Builds a successful answer as the compute host would give it. The operation name in the payload
 * counts: an answer carrying another one is refused, as a later case shows.
 */
const ok = (result: Record<string, unknown>) => ({ ok: true as const, requestedBackend: 'native-desktop', backendUsed: 'native-desktop', fallbackUsed: false, warnings: [], payload: { operation: 'workbook_protection_lifecycle', result } });

test('intents by action', () => {
  // A status request drops the password it was given, so it does not travel where it is not
  // needed. Empty passwords turn into null. Setting a password locks the structure but not the
  // windows, and verifying is an unlock marked `verifyOnly`.
  const table: Array<[Record<string, unknown>, Record<string, unknown>]> = [
    [{ action: 'status', password: 'x' }, { action: 'status' }],
    [{ action: 'clear', password: 'p' }, { action: 'unprotect', password: 'p' }],
    [{ action: 'clear', password: '', currentPassword: '' }, { action: 'unprotect', password: null }],
    [{ action: 'set', password: '' }, { action: 'protect', lockStructure: true, lockWindows: false, password: null }],
    [{ action: 'verify', password: 'p' }, { action: 'unlock', password: 'p', verifyOnly: true }],
  ];
  for (const [request, intent] of table) assert.deepEqual(createDesktopLocalWorkbookProtectionIntent(request), intent);
});

test('answers: status record, verify relocks, refusals as data', async () => {
  // Collects the requests of all the calls in this test, so the full list can be compared only
  // after the first call; later checks look at the last entry.
  const sent: ComputeRequest[] = [];
  // Hands out the prepared answers in order, one per request. A request beyond the list gets
  // undefined, so each case must queue as many answers as it expects calls.
  const host = (answers: unknown[]) => ({ workbookProtectionLifecycle: async (r: ComputeRequest) => (sent.push(r), answers.shift() as any) });
  const base = { subsetId: 's1', currentSourcePath: '/b/a.xlsx', currentSourceUri: 'file:///b/a.xlsx' };

  // The first answer reports an unlocked session with one change, meaning the check itself took
  // the protection off. The second answers the request that puts it back.
  const verified = await handleDesktopLocalManageWorkbookPassword({ ...base, action: 'verify', password: 'pw', runtimeHost: host([ok({ sessionUnlocked: true, mutatedCount: 1, lockStructure: false }), ok({ lockStructure: true, passwordProtected: true, mutatedCount: 1 })]) });
  assert.equal(verified.ok, true);
  const status = (verified as any).payload.status;
  // The lock state comes from the second answer: the first said `lockStructure` false, the status
  // says true. `applied` stays undefined because a check is not a change the user asked for.
  assert.deepEqual([status.verified, status.applied, status.lockStructure, status.passwordHashPresent], [true, undefined, true, true]);
  assert.deepEqual(sent.map((r) => (r.intent as any).action), ['unlock', 'protect'], 'the structure is protected again');

  const quiet = await handleDesktopLocalManageWorkbookPassword({ ...base, action: 'verify', password: 'pw', runtimeHost: host([ok({ sessionUnlocked: false, mutatedCount: 0 })]) });
  // Testing with `in` is stricter than comparing with undefined: the key itself must be absent.
  assert.deepEqual([(quiet as any).payload.status.verified, 'applied' in (quiet as any).payload.status], [false, false]);

  const set = await handleDesktopLocalManageWorkbookPassword({ ...base, action: 'set', password: 'pw', runtimeHost: host([ok({ lockStructure: true, mutatedCount: 1 })]) });
  assert.equal((set as any).payload.status.applied, true);
  assert.equal(sent.at(-1)!.requestedBackend, 'native-desktop');

  // A host without the method gives a refusal as an ordinary answer, so callers read `code` and
  // `message` and need no catch.
  const missing = await handleDesktopLocalManageWorkbookPassword({ ...base, action: 'status', runtimeHost: {} });
  assert.deepEqual([missing.ok, (missing as any).code, (missing as any).message], [false, 'workbook-protection-session-unavailable', 'A live workbook session is required.']);
  // The answer says ok, but its payload names another operation, and that alone makes it invalid.
  const odd = await handleDesktopLocalManageWorkbookPassword({ ...base, action: 'status', runtimeHost: host([{ ...ok({}), payload: { operation: 'other' } }]) });
  assert.equal((odd as any).code, 'workbook-protection-response-invalid');
  // The host's refusal repeats the password in its message on purpose; the whole answer is
  // searched, so it may not survive in any field.
  const notYet = await handleDesktopLocalManageWorkbookPassword({ ...base, action: 'set', password: 'secret-pw', runtimeHost: host([createComputeRefusal('workbook-protection-lifecycle-not-implemented', 'echo secret-pw')]) });
  assert.equal(notYet.ok, false);
  assert.ok(!JSON.stringify(notYet).includes('secret-pw'));
  // The same holds for an exception: it has to come back as a resolved answer, since a rejection
  // would fail the test at this await.
  const thrown = await handleDesktopLocalManageWorkbookPassword({ ...base, action: 'set', password: 'secret-pw', runtimeHost: { workbookProtectionLifecycle: async () => { throw new Error('bad secret-pw'); } } });
  assert.ok(!JSON.stringify(thrown).includes('secret-pw'));
});

test('encrypted open and redaction', async () => {
  const seen: ComputeRequest[] = [];
  // The refusal from the host is passed on as a failed answer, and the request seen by the host
  // must carry the password unchanged, as opening depends on it.
  const answer = await openDesktopLocalPasswordProtectedWorkbook({ runtimeHost: { openPasswordProtectedWorkbookSubset: async (r) => (seen.push(r), createComputeRefusal('wrong-password', 'no')) }, sourceUri: 'file:///b/e.xlsx', password: 'pw' });
  assert.equal(answer.ok, false);
  assert.deepEqual([seen[0].operation, seen[0].password], ['open_password_protected_workbook_subset', 'pw']);
  assert.equal((await openDesktopLocalPasswordProtectedWorkbook({ runtimeHost: {}, sourceUri: 'file:///b/e.xlsx', password: 'pw' })).ok, false);
  // Places secrets at the top level, in a nested object and inside an array, under three different
  // key names, to show that the redaction goes through the whole value.
  const redacted = JSON.stringify(redactDesktopLocalSecrets({ operation: 'x', password: 'pw', intent: { currentPassword: 'old', action: 'protect' }, list: [{ passphrase: 'z' }] }));
  // The z is searched with its quotes, so that a single letter elsewhere in the text cannot match
  // by chance.
  assert.ok(!/pw|old|"z"/.test(redacted), redacted);
  // Ordinary fields next to a secret must remain readable in the log.
  assert.match(redacted, /"action":"protect"/);
});
