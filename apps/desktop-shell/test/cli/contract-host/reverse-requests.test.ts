import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer as createTcpServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';
import { createServer as createTlsServer } from 'node:tls';
import type { LocalNetworkGrantPolicy } from '../../../src/cli/contract-host/address-policy.ts';
import { ReverseRequestService } from '../../../src/cli/contract-host/reverse-requests.ts';
import { ContractHostSession } from '../../../src/cli/contract-host/session.ts';
import { REPO_ROOT, scratchDir, scriptedHostOptions, waitUntil } from './scripted-host.ts';

const LOOPBACK_GRANT: LocalNetworkGrantPolicy = { allowsNonPublicAddress: (target) => target.addressClass === 'loopback' };
const b64 = (text: string): string => Buffer.from(text).toString('base64');

function makeCertificate(): { key: string; cert: string } | null {
  const dir = scratchDir();
  try {
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-sha384', '-days', '1', '-subj', '/CN=localhost',
      '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
    ], { stdio: 'ignore' });
  } catch {
    return null;
  }
  return { key: readFileSync(join(dir, 'key.pem'), 'utf8'), cert: readFileSync(join(dir, 'cert.pem'), 'utf8') };
}

function listen(server: Server): Promise<number> {
  return new Promise((resolvePromise) => server.listen(0, '127.0.0.1', () => resolvePromise((server.address() as AddressInfo).port)));
}

test('socket requests over a real host: TLS echo, certificate digest, end of stream, one reply each', async (t) => {
  const pem = makeCertificate();
  if (!pem) {
    t.skip('openssl is not available to make a test certificate');
    return;
  }
  // Echoes the first block and ends its side.
  const server = createTlsServer({ key: pem.key, cert: pem.cert }, (socket) => socket.once('data', (data) => socket.end(data)));
  const port = await listen(server);
  const session = new ContractHostSession(REPO_ROOT, scriptedHostOptions({}, {
    networkGrants: LOOPBACK_GRANT,
    resolveHostName: async (host) => (host === 'localhost' ? ['127.0.0.1'] : []),
    extraCaPem: [pem.cert],
  }));
  try {
    const answer = await session.send({
      operation: 'query_database',
      script: {
        reverse: [
          { kind: 'socket-open', host: 'localhost', port, pinnedIp: '127.0.0.1', tls: true, deadlineMs: 5000 },
          { kind: 'socket-send', handle: '$handle', dataBase64: b64('hello database') },
          { kind: 'socket-recv', handle: '$handle', maxBytes: 5, deadlineMs: 5000 },
          { kind: 'socket-recv', handle: '$handle', maxBytes: 1024, deadlineMs: 5000 },
          { kind: 'socket-recv', handle: '$handle', maxBytes: 1024, deadlineMs: 5000 },
          { kind: 'socket-cert-hash', handle: '$handle' },
          { kind: 'socket-recv', handle: '$handle', maxBytes: 0 },
          { kind: 'socket-close', handle: '$handle' },
          { kind: 'socket-send', handle: '$handle', dataBase64: b64('late') },
          { kind: 'socket-frobnicate' },
          { kind: 'socket-open', host: 'localhost', port, pinnedIp: '127.0.0.2', tls: true },
        ],
      },
    });
    assert.equal(answer.ok, true);
    const replies = (answer.ok ? answer.payload.reverseReplies : []) as Array<Record<string, unknown>>;
    const ids = replies.map((r) => r.id);
    assert.equal(new Set(ids).size, 11);
    assert.equal(answer.ok && answer.payload.duplicateReplies, 0);
    const [opened, sent, first, second, third, cert, zero, closed, late, unknown, wrongPin] = replies;
    assert.equal(opened!.kind, 'socket-opened');
    assert.equal(sent!.kind, 'socket-sent');
    const received = [first, second, third].map((r) => Buffer.from(String(r!.dataBase64), 'base64').toString()).join('');
    assert.equal(received, 'hello database');
    assert.equal(first!.eof, false);
    assert.equal(third!.eof, true);
    const der = new X509Certificate(pem.cert).raw;
    assert.deepEqual(cert, { kind: 'socket-cert', id: cert!.id, algo: 'sha384', hashBase64: createHash('sha384').update(der).digest('base64') });
    assert.deepEqual([zero, closed, late, unknown, wrongPin].map((r) => [r!.kind, r!.error]), [
      ['socket-error', 'resource-limit'],
      ['socket-closed', undefined],
      ['socket-error', 'closed'],
      ['socket-error', 'offline'],
      ['socket-error', 'offline'],
    ]);
  } finally {
    await session.close();
    server.close();
  }
});

test('socket-open reaches only addresses that are the host name\'s, and non-public ones only with a grant', async () => {
  const tcp = createTcpServer((socket) => socket.on('error', () => {}));
  const port = await listen(tcp);
  const cases: Array<{ name: string; frame: Record<string, unknown>; grants?: LocalNetworkGrantPolicy; reply: unknown }> = [
    { name: 'loopback without a grant', frame: { host: 'localhost', pinnedIp: '127.0.0.1' }, reply: 'offline' },
    { name: 'private without a grant', frame: { host: 'db.internal', pinnedIp: '10.1.2.3' }, reply: 'offline' },
    { name: 'link-local even with a loopback grant', frame: { host: 'db.internal', pinnedIp: '169.254.1.1' }, grants: LOOPBACK_GRANT, reply: 'offline' },
    { name: 'pin that is no answer of the name', frame: { host: 'db.internal', pinnedIp: '127.0.0.1' }, grants: LOOPBACK_GRANT, reply: 'offline' },
    { name: 'IP host with another pin', frame: { host: '127.0.0.1', pinnedIp: '127.0.0.9' }, grants: LOOPBACK_GRANT, reply: 'offline' },
    { name: 'granted loopback', frame: { host: 'localhost', pinnedIp: '127.0.0.1' }, grants: LOOPBACK_GRANT, reply: 'socket-opened' },
  ];
  const resolver = async (host: string): Promise<string[]> => ({ localhost: ['127.0.0.1', '::1'], 'db.internal': ['10.1.2.3', '169.254.1.1'] } as Record<string, string[]>)[host] ?? [];
  try {
    for (const entry of cases) {
      const lines: string[] = [];
      const service = new ReverseRequestService((line) => lines.push(line), { resolveHostName: resolver, ...(entry.grants ? { networkGrants: entry.grants } : {}) });
      assert.equal(service.service({ kind: 'socket-open', id: 7, port, tls: false, ...entry.frame }), true);
      await waitUntil(() => lines.length > 0);
      await new Promise((r) => setTimeout(r, 20));
      assert.equal(lines.length, 1, entry.name);
      const reply = JSON.parse(lines[0]!);
      assert.equal(reply.kind === 'socket-error' ? reply.error : reply.kind, entry.reply, entry.name);
      service.armAbort();
    }
  } finally {
    tcp.close();
  }
});

test('lines that are no reverse request, and a plain socket asked for its certificate', async () => {
  const tcp = createTcpServer((socket) => socket.on('error', () => {}));
  const port = await listen(tcp);
  const lines: string[] = [];
  const service = new ReverseRequestService((line) => lines.push(line), { networkGrants: LOOPBACK_GRANT });
  try {
    for (const notOne of [{ kind: 'socket-open' }, { kind: 'socket-open', id: '3' }, { ok: true, requestId: 'x' }, null, []]) {
      assert.equal(service.service(notOne), false, JSON.stringify(notOne));
    }
    service.service({ kind: 'socket-open', id: 1, host: '127.0.0.1', pinnedIp: '127.0.0.1', port });
    await waitUntil(() => lines.length === 1);
    const handle = JSON.parse(lines[0]!).handle;
    service.service({ kind: 'socket-cert-hash', id: 2, handle });
    service.service({ kind: 'socket-send', id: 3, handle });
    await waitUntil(() => lines.length === 3);
    assert.deepEqual(lines.slice(1).map((l) => JSON.parse(l)), [
      { kind: 'socket-error', id: 2, error: 'tls' },
      { kind: 'socket-sent', id: 3 },
    ]);
    service.armAbort();
    service.service({ kind: 'socket-recv', id: 4, handle, maxBytes: 10 });
    await waitUntil(() => lines.length === 4);
    assert.deepEqual(JSON.parse(lines.at(-1)!), { kind: 'socket-error', id: 4, error: 'closed' });
  } finally {
    tcp.close();
  }
});

test('with the host\'s input gone, a late reply is not written and nothing fails', async () => {
  const traceFilePath = join(scratchDir(), 'trace.log');
  const session = new ContractHostSession(REPO_ROOT, scriptedHostOptions({}, {
    traceFilePath,
    networkGrants: LOOPBACK_GRANT,
    // Slow on purpose: the host has exited before the reply is ready.
    resolveHostName: (host) => new Promise((r) => setTimeout(() => r(host === 'localhost' ? ['127.0.0.1'] : []), 300)),
  }));
  const exited = new Promise((r) => session.onExit(r));
  const outcome = session.send({
    operation: 'query_database',
    script: { exitAfterReverse: true, reverse: [{ kind: 'socket-open', host: 'localhost', port: 9, pinnedIp: '127.0.0.1' }] },
  }).then(() => null, (e: Error) => e);
  await exited;
  await new Promise((r) => setTimeout(r, 500));
  assert.match(String(await outcome), /exited/);
  assert.equal(session.transportInputClosed, true);
  await session.close();
  const written = readFileSync(traceFilePath, 'utf8').split('\n').filter((l) => l.startsWith('→ЯДРУ'));
  assert.deepEqual(written.map((l) => JSON.parse(l.slice(l.indexOf('{'))).operation), ['query_database']);
});
