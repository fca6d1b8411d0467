import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';
import { classifyAddress, type LocalNetworkGrantPolicy } from '../../../src/cli/contract-host/address-policy.ts';
import { ReverseRequestService } from '../../../src/cli/contract-host/reverse-requests.ts';
import { scratchDir } from './scripted-host.ts';

const LOOPBACK_GRANT: LocalNetworkGrantPolicy = { allowsNonPublicAddress: (target) => target.addressClass === 'loopback' };

test('address classes', () => {
  const cases: Array<[string, string | null]> = [
    ['8.8.8.8', 'public'], ['127.0.0.5', 'loopback'], ['10.0.0.1', 'private'], ['172.16.4.4', 'private'], ['172.32.0.1', 'public'],
    ['192.168.1.1', 'private'], ['169.254.169.254', 'link-local'], ['224.0.0.1', 'multicast'], ['0.0.0.0', 'unspecified'],
    ['::1', 'loopback'], ['::', 'unspecified'], ['::ffff:127.0.0.1', 'loopback'], ['::ffff:8.8.8.8', 'public'], ['fd00::1', 'private'],
    ['fe80::1%eth0', 'link-local'], ['ff02::1', 'multicast'], ['2606:4700::1111', 'public'], ['127.1', null], ['db.example.com', null],
  ];
  for (const [address, expected] of cases) assert.equal(classifyAddress(address), expected, address);
});

function listen(server: Server): Promise<number> {
  return new Promise((resolvePromise) => server.listen(0, '127.0.0.1', () => resolvePromise((server.address() as AddressInfo).port)));
}

async function transport(service: ReverseRequestService, lines: string[], frame: Record<string, unknown>): Promise<Record<string, unknown>> {
  const before = lines.length;
  service.service({ kind: 'transport-request', id: 5, method: 'GET', pinnedIp: '127.0.0.1', ...frame });
  const started = Date.now();
  while (lines.length === before && Date.now() - started < 5000) await new Promise((r) => setTimeout(r, 10));
  return JSON.parse(lines.at(-1)!);
}

test('transport requests go to the pinned, granted address and report their error class', async () => {
  let seenHost = '';
  const http = createHttpServer((request, response) => {
    if (request.url === '/reset') {
      request.socket.destroy();
      return;
    }
    seenHost = String(request.headers.host);
    let body = '';
    request.on('data', (chunk) => { body += chunk; });
    request.on('end', () => response.end(`got ${request.method} ${body}`));
  });
  const port = await listen(http);
  const spare = createHttpServer();
  const refusedPort = await listen(spare);
  await new Promise((r) => spare.close(r));
  const lines: string[] = [];
  const resolveHostName = async (host: string): Promise<string[]> => (host === 'web.local' ? ['127.0.0.1'] : []);
  const granted = new ReverseRequestService((line) => lines.push(line), { networkGrants: LOOPBACK_GRANT, resolveHostName });
  const ungranted = new ReverseRequestService((line) => lines.push(line), { resolveHostName });
  try {
    const ok = await transport(granted, lines, { method: 'POST', url: `http://web.local:${port}/data`, bodyBase64: Buffer.from('a=1').toString('base64') });
    assert.equal(ok.kind, 'transport-response');
    assert.equal(ok.status, 200);
    assert.equal(Buffer.from(String(ok.bodyBase64), 'base64').toString(), 'got POST a=1');
    assert.equal(seenHost, `web.local:${port}`);

    const failures: Array<[string, ReverseRequestService, Record<string, unknown>, string]> = [
      ['reset', granted, { url: `http://web.local:${port}/reset` }, 'connection-reset'],
      ['loopback without grant', ungranted, { url: `http://web.local:${port}/` }, 'offline'],
      ['pin of another name', granted, { url: `http://elsewhere.local:${port}/` }, 'offline'],
      ['refused', granted, { url: `http://web.local:${refusedPort}/` }, 'offline'],
      ['not http', granted, { url: `file:///etc/passwd` }, 'offline'],
    ];
    const pem = makeCertificate();
    if (pem) {
      const https = createHttpsServer({ key: pem.key, cert: pem.cert }, (_q, r) => r.end('secret'));
      const httpsPort = await listen(https as unknown as Server);
      failures.push(['self-signed https', granted, { url: `https://web.local:${httpsPort}/` }, 'tls']);
      const reply = await transport(granted, lines, failures.at(-1)![2]);
      https.close();
      assert.deepEqual(reply, { kind: 'transport-error', id: 5, error: 'tls' });
      failures.pop();
    }
    for (const [name, service, frame, error] of failures) {
      assert.deepEqual(await transport(service, lines, frame), { kind: 'transport-error', id: 5, error }, name);
    }
  } finally {
    http.close();
  }
});

function makeCertificate(): { key: string; cert: string } | null {
  const dir = scratchDir();
  try {
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=web.local',
      '-addext', 'subjectAltName=DNS:web.local', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
    ], { stdio: 'ignore' });
  } catch {
    return null;
  }
  return { key: readFileSync(join(dir, 'key.pem'), 'utf8'), cert: readFileSync(join(dir, 'cert.pem'), 'utf8') };
}
