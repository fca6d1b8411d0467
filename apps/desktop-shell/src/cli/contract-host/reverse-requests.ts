// Requests the compute host sends back on its output: database sockets, HTTP(S) transport and
// credential proofs. Each gets exactly one reply line, written through one writer.
import { validateNetworkTarget, type HostNameResolver, type LocalNetworkGrantPolicy } from './address-policy.ts';
import { createDbCredentialProofResponder, type DbCredentialLookup } from './credential-proofs.ts';
import { DbSocketBridge, DbSocketError, DB_SOCKET_TEST_CA_ENV, MAX_SEND_BYTES } from './db-socket-bridge.ts';
import { readFileSync } from 'node:fs';
import { performTransportRequest, TransportError, TRANSPORT_MAX_BODY_BYTES } from './transport-request.ts';

export const TRANSPORT_REQUEST_KIND = 'transport-request';
export const CREDENTIAL_PROOF_KIND = 'credential-proof';

export interface ReverseRequestOptions {
  /** Local-network grants; by default no loopback, private or link-local address is reachable. */
  networkGrants?: LocalNetworkGrantPolicy;
  /** Name lookup used to check that a pinned address belongs to its host name. */
  resolveHostName?: HostNameResolver;
  /** Extra trusted certificate authorities (PEM) for TLS sockets and HTTPS. */
  extraCaPem?: string[];
  credentialLookup?: DbCredentialLookup | null;
  env?: NodeJS.ProcessEnv;
}

type Frame = Record<string, unknown>;

export function isReverseRequest(value: unknown): value is Frame & { kind: string; id: number } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { kind, id } = value as Frame;
  if (typeof id !== 'number' || typeof kind !== 'string') return false;
  return kind.startsWith('socket-') || kind === TRANSPORT_REQUEST_KIND || kind === CREDENTIAL_PROOF_KIND;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');
const asNumber = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN);

/** Standard base64 only; anything else is refused rather than decoded leniently. */
function decodeBase64Payload(value: unknown): Buffer | null {
  if (value === undefined || value === null || value === '') return Buffer.alloc(0);
  if (typeof value !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(value)) return null;
  return Buffer.from(value, 'base64');
}

export class ReverseRequestService {
  dbSocketAbortArmed = false;
  private bridge: DbSocketBridge | null = null;
  private readonly respondToProof;
  private readonly extraCaPem: string[];

  constructor(
    private readonly writeReply: (line: string) => void,
    private readonly options: ReverseRequestOptions = {},
  ) {
    this.extraCaPem = [...(options.extraCaPem ?? []), ...readTestCa(options.env ?? process.env)];
    this.respondToProof = createDbCredentialProofResponder({
      credentialLookup: options.credentialLookup ?? null,
      certificateHash: (handle) => this.ensureDbSocketBridge().certHash(handle),
    });
  }

  ensureDbSocketBridge(): DbSocketBridge {
    if (!this.bridge) this.bridge = new DbSocketBridge({ extraCaPem: this.extraCaPem, ...(this.options.env ? { env: this.options.env } : {}) });
    return this.bridge;
  }

  /** Force-closes every socket; later socket requests are answered "closed". */
  armAbort(): void {
    this.dbSocketAbortArmed = true;
    this.bridge?.destroyAll();
  }

  /** Starts servicing a reverse request without waiting; false when the value is none. */
  service(value: unknown): boolean {
    if (!isReverseRequest(value)) return false;
    const { kind, id } = value;
    let replied = false;
    const reply = (record: Frame): void => {
      if (replied) return;
      replied = true;
      this.writeReply(JSON.stringify(record));
    };
    let work: Promise<void>;
    if (kind === TRANSPORT_REQUEST_KIND) work = this.serviceTransportRequest(id, value, reply);
    else if (kind === CREDENTIAL_PROOF_KIND) work = this.serviceCredentialProof(id, value, reply);
    else work = this.serviceDbSocketRequest(kind, id, value, reply);
    work.catch(() => {
      if (kind === TRANSPORT_REQUEST_KIND) reply({ kind: 'transport-error', id, error: 'offline' });
      else if (kind === CREDENTIAL_PROOF_KIND) reply({ kind: 'credential-proof-error', id, error: 'invalid-request' });
      else reply({ kind: 'socket-error', id, error: 'offline' });
    });
    return true;
  }

  async serviceDbSocketRequest(kind: string, id: number, request: Frame, reply: (record: Frame) => void): Promise<void> {
    if (this.dbSocketAbortArmed) {
      reply({ kind: 'socket-error', id, error: 'closed' });
      return;
    }
    try {
      const bridge = this.ensureDbSocketBridge();
      switch (kind) {
        case 'socket-open': {
          const host = asText(request.host);
          const pinnedIp = asText(request.pinnedIp);
          const port = asNumber(request.port);
          try {
            await validateNetworkTarget('db-socket', host, port, pinnedIp, this.addressOptions());
          } catch {
            reply({ kind: 'socket-error', id, error: 'offline' });
            return;
          }
          if (this.dbSocketAbortArmed) throw new DbSocketError('closed');
          const handle = await bridge.open({ host, port, pinnedIp, tls: request.tls === true, deadlineMs: asNumber(request.deadlineMs) });
          if (this.dbSocketAbortArmed) {
            bridge.close(handle, true);
            throw new DbSocketError('closed');
          }
          reply({ kind: 'socket-opened', id, handle });
          return;
        }
        case 'socket-send': {
          // Refused before decoding: a huge line should not become a huge buffer first.
          if (typeof request.dataBase64 === 'string' && request.dataBase64.length > Math.ceil(MAX_SEND_BYTES / 3) * 4) {
            throw new DbSocketError(bridge.handles.has(asNumber(request.handle)) && !bridge.destroyed ? 'resource-limit' : 'closed');
          }
          const bytes = decodeBase64Payload(request.dataBase64);
          if (!bytes) throw new DbSocketError('offline');
          await bridge.send(asNumber(request.handle), bytes, asNumber(request.deadlineMs));
          reply({ kind: 'socket-sent', id });
          return;
        }
        case 'socket-recv': {
          const { data, eof } = await bridge.recv(asNumber(request.handle), asNumber(request.maxBytes), asNumber(request.deadlineMs));
          reply({ kind: 'socket-data', id, dataBase64: data.toString('base64'), eof });
          return;
        }
        case 'socket-close':
          bridge.close(asNumber(request.handle));
          reply({ kind: 'socket-closed', id });
          return;
        case 'socket-cert-hash': {
          const { algo, hashBase64 } = bridge.certHash(asNumber(request.handle));
          reply({ kind: 'socket-cert', id, algo, hashBase64 });
          return;
        }
        default:
          reply({ kind: 'socket-error', id, error: 'offline' });
      }
    } catch (error) {
      reply({ kind: 'socket-error', id, error: error instanceof DbSocketError ? error.code : 'offline' });
    }
  }

  async serviceTransportRequest(id: number, request: Frame, reply: (record: Frame) => void): Promise<void> {
    const fail = (error: string): void => reply({ kind: 'transport-error', id, error });
    let url: URL;
    try {
      url = new URL(asText(request.url));
    } catch {
      fail('offline');
      return;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:' || url.username !== '' || url.password !== '') {
      fail('offline');
      return;
    }
    const body = decodeBase64Payload(request.bodyBase64);
    if (!body || body.length > TRANSPORT_MAX_BODY_BYTES) {
      fail('offline');
      return;
    }
    const pinnedIp = asText(request.pinnedIp);
    const port = url.port !== '' ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
    try {
      await validateNetworkTarget('transport', url.hostname, port, pinnedIp, this.addressOptions());
    } catch {
      fail('offline');
      return;
    }
    const headers: Record<string, string> = {};
    if (typeof request.headers === 'object' && request.headers !== null) {
      for (const [name, value] of Object.entries(request.headers as Frame)) if (typeof value === 'string') headers[name] = value;
    }
    try {
      const response = await performTransportRequest({
        method: asText(request.method) || 'GET',
        url, headers, body, pinnedIp,
        timeoutMs: asNumber(request.timeoutMs),
        maxResponseBytes: asNumber(request.maxResponseBytes),
      }, this.extraCaPem);
      reply({ kind: 'transport-response', id, status: response.status, headers: response.headers, bodyBase64: response.body.toString('base64') });
    } catch (error) {
      fail(error instanceof TransportError ? error.code : 'offline');
    }
  }

  async serviceCredentialProof(id: number, request: Frame, reply: (record: Frame) => void): Promise<void> {
    reply({ ...(await this.respondToProof(request)) });
  }

  private addressOptions() {
    return {
      ...(this.options.resolveHostName ? { resolver: this.options.resolveHostName } : {}),
      ...(this.options.networkGrants ? { grants: this.options.networkGrants } : {}),
    };
  }
}

function readTestCa(env: NodeJS.ProcessEnv): string[] {
  const path = env[DB_SOCKET_TEST_CA_ENV];
  if (!path) return [];
  try {
    return [readFileSync(path, 'utf8')];
  } catch {
    return [];
  }
}
