import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import {
  buildChannelBindingInput,
  buildGs2Header,
  computeScramProof,
  createDbCredentialProofResponder,
  decodeBase64Strict,
  extractChannelBindingAttribute,
  scramHi,
  tlsServerEndPointHash,
} from '../../../src/cli/contract-host/credential-proofs.ts';

// The SCRAM-SHA-256 exchange printed in RFC 7677 section 3.
const clientFirstBare = 'n=user,r=rOprNGfwEbeRWgbNEkqO';
const serverFirst = 'r=rOprNGfwEbeRWgbNEkqO%hvYDpWUa2RaTCAfuxFIlj)hNlF$k0,s=W22ZaJ0SNY7soEsUEjb6gQ==,i=4096';
const clientFinalBare = 'c=biws,r=rOprNGfwEbeRWgbNEkqO%hvYDpWUa2RaTCAfuxFIlj)hNlF$k0';
const authMessage = Buffer.from(`${clientFirstBare},${serverFirst},${clientFinalBare}`);
const salt = Buffer.from('W22ZaJ0SNY7soEsUEjb6gQ==', 'base64');
const EXPECTED = { clientProof: 'dHzbZapWIk4jUhN+Ute9ytag9zjfMHgsqmmiz7AndVQ=', serverSignature: '6rriTRBi23WpRR/wtup+mMhUZUn/dB5nLTJRsjl95G4=' };

test('SCRAM building blocks', () => {
  const proof = computeScramProof({ secret: 'pencil', salt, iterations: 4096, authMessage });
  assert.deepEqual({ clientProof: proof.clientProof.toString('base64'), serverSignature: proof.serverSignature.toString('base64') }, EXPECTED);
  assert.equal(buildGs2Header('n'), 'n,,');
  assert.equal(buildGs2Header({ p: 'tls-server-end-point' }), 'p=tls-server-end-point,,');
  assert.equal(buildChannelBindingInput('n,,'), 'biws');
  for (const bad of [0, 1.5, '7' as unknown as number]) assert.throws(() => scramHi(Buffer.from('x'), salt, bad), { message: 'scram: iterations must be a positive integer' });
  assert.equal(scramHi(Buffer.from('x'), salt, 1).length, 32);
  const der = Buffer.from('certificate');
  assert.deepEqual(tlsServerEndPointHash(der, 'sha1'), createHash('sha256').update(der).digest());
  assert.deepEqual(tlsServerEndPointHash(der, ' SHA384 '), createHash('sha384').update(der).digest());
  assert.throws(() => tlsServerEndPointHash(der, 'sha224'), { message: 'scram: unsupported certificate signature hash for tls-server-end-point' });
  assert.deepEqual(['QQ==', 'QQ', 'QR==', 'Q Q==', 'Q-==', '', 5].map((t) => decodeBase64Strict(t)?.[0] ?? null), [65, 65, null, null, null, null, null]);
  assert.equal(extractChannelBindingAttribute(Buffer.from('n=u,c=first,r=x,c=second,p=y')), 'second');
});

test('the responder answers proofs, never the password, and refuses what it cannot prove', async () => {
  const scope = { connectorKind: 'postgres', host: 'DB.example.com ', port: 5432, database: 'sales', authMethod: 'scram' };
  const certDigest = createHash('sha256').update('server-cert').digest();
  const asked: unknown[] = [];
  const respond = createDbCredentialProofResponder({
    credentialLookup: { resolveCredential: (s) => { asked.push(s); return s.database === 'sales' ? { username: 'user', secret: 'pencil' } : null; } },
    certificateHash: (handle) => ({ algo: 'sha256', hashBase64: handle === 1 ? certDigest.toString('base64') : 'AAAA' }),
  });
  const frame = { kind: 'credential-proof', id: 9, proofKind: 'scram-sha-256', scope, saltBase64: salt.toString('base64'), iterations: 4096, authMessageBase64: authMessage.toString('base64') };
  const plusBinding = buildChannelBindingInput('p=tls-server-end-point,,', certDigest);
  const plusMessage = Buffer.from(`${clientFirstBare},${serverFirst},c=${plusBinding},r=x`).toString('base64');
  const cases: Array<[string, Record<string, unknown>, Record<string, unknown>]> = [
    ['scram', {}, { kind: 'credential-proof-result', id: 9, proofKind: 'scram-sha-256', username: 'user', clientProofBase64: EXPECTED.clientProof, serverSignatureBase64: EXPECTED.serverSignature }],
    ['no credential', { scope: { ...scope, database: 'other' } }, { kind: 'credential-proof-error', id: 9, error: 'credential-missing' }],
    ['too few iterations', { iterations: 4095 }, { kind: 'credential-proof-error', id: 9, error: 'invalid-request' }],
    ['lenient base64', { saltBase64: 'W22ZaJ0SNY7soEsUEjb6gQ=-' }, { kind: 'credential-proof-error', id: 9, error: 'invalid-request' }],
    ['plus, wrong certificate', { proofKind: 'scram-sha-256-plus', handle: 2, authMessageBase64: plusMessage }, { kind: 'credential-proof-error', id: 9, error: 'channel-binding-mismatch' }],
  ];
  for (const [name, change, expected] of cases) {
    const reply = await respond({ ...frame, ...change });
    assert.deepEqual(reply, expected, name);
    assert.equal(JSON.stringify(reply).includes('pencil'), false);
  }
  const tds = await respond({ ...frame, proofKind: 'tds-login7-password' }) as { passwordFieldBase64: string };
  // "p" (0x70) becomes 0x07 after the nibble swap, then 0x07 ^ 0xA5; its high byte 0 becomes 0xA5.
  assert.deepEqual([...Buffer.from(tds.passwordFieldBase64, 'base64').subarray(0, 2)], [0x07 ^ 0xa5, 0xa5]);
  const plus = await respond({ ...frame, proofKind: 'scram-sha-256-plus', handle: 1, authMessageBase64: plusMessage });
  assert.equal(plus.kind, 'credential-proof-result', JSON.stringify(plus));
  assert.equal((asked[0] as { host: string }).host, 'db.example.com');
});
