// The sockets that the compute host's database connectors use: the main process owns them, the
// compute host drives them by handle through reverse requests.
import { createHash, X509Certificate } from 'node:crypto';
import { renameSync, writeFileSync } from 'node:fs';
import { connect as netConnect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkServerIdentity, connect as tlsConnect, rootCertificates, type PeerCertificate, type TLSSocket } from 'node:tls';

export type DbSocketErrorCode = 'closed' | 'resource-limit' | 'timeout' | 'connection-reset' | 'tls' | 'offline';

export class DbSocketError extends Error {
  override name = 'DbSocketError';
  constructor(readonly code: DbSocketErrorCode) {
    super(code);
  }
}

export const MAX_HANDLES_PER_SESSION = 4;
export const MAX_SEND_BYTES = 16 * 1024 * 1024;
export const MAX_RECV_BYTES = 16 * 1024 * 1024;
export const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
export const DEFAULT_DEADLINE_MS = 30000;
export const KEEPALIVE_IDLE_MS = 15000;

export const DB_SOCKET_INTROSPECTION_ENV = 'TAVORELLE_PQ_DB_SOCKET_INTROSPECTION';
export const DB_SOCKET_INTROSPECTION_DIR_ENV = 'TAVORELLE_PQ_DB_SOCKET_INTROSPECTION_DIR';
export const DB_SOCKET_TEST_CA_ENV = 'TAVORELLE_PQ_GATEWAY_TEST_CA';
const INTROSPECTION_FILE_NAME = 'pq-db-socket-introspection.json';

export function clampDeadline(deadlineMs: unknown): number {
  return typeof deadlineMs === 'number' && Number.isFinite(deadlineMs) && deadlineMs > 0
    ? Math.min(deadlineMs, DEFAULT_DEADLINE_MS)
    : DEFAULT_DEADLINE_MS;
}

const TLS_ERROR_CODES = new Set([
  'EPROTO', 'CERT_HAS_EXPIRED', 'UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN', 'ERR_TLS_CERT_ALTNAME_INVALID', 'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_GET_ISSUER_CERT', 'CERT_NOT_YET_VALID', 'CERT_UNTRUSTED', 'CERT_REJECTED',
]);

export function isTlsFailure(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? String((error as { code?: unknown }).code ?? '') : '';
  const message = error instanceof Error ? error.message : '';
  return TLS_ERROR_CODES.has(code) || code.startsWith('ERR_SSL_') || code.startsWith('ERR_TLS_') || /\b(ssl|tls)\b/i.test(message);
}

export function mapSocketError(error: unknown, tls: boolean): DbSocketErrorCode {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === 'ECONNRESET' || code === 'EPIPE') return 'connection-reset';
  if (tls && isTlsFailure(error)) return 'tls';
  return 'offline';
}

export function channelBindingHashForSignatureAlgorithm(name: string): 'sha256' | 'sha384' | 'sha512' {
  const lower = name.toLowerCase();
  if (lower.includes('512')) return 'sha512';
  if (lower.includes('384')) return 'sha384';
  return 'sha256';
}

export function isLoopbackIp(text: string): boolean {
  const address = text.trim().toLowerCase();
  if (address === '::1') return true;
  const rest = address.startsWith('::ffff:') ? address.slice(7) : address;
  const parts = rest.split('.');
  return parts.length === 4
    && parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)
    && parts[0] === '127';
}

export interface DbSocketHandleEntry {
  socket: Socket | TLSSocket;
  host: string;
  port: number;
  tls: boolean;
  openedAtMs: number;
  chunks: Buffer[];
  bufferedBytes: number;
  eof: boolean;
  errorCode: DbSocketErrorCode | null;
  waiter: (() => void) | null;
  paused: boolean;
  /** The server certificate, kept at connect: it is gone from the socket once the peer closes. */
  peerCertificateDer: Buffer | null;
}

export interface DbSocketOpenRequest {
  host: string;
  port: number;
  pinnedIp: string;
  tls: boolean;
  deadlineMs?: number;
}

export interface DbSocketBridgeOptions {
  /** Extra certificate authorities (PEM) trusted for TLS, besides the system's. */
  extraCaPem?: string[];
  env?: NodeJS.ProcessEnv;
}

export interface DbSocketIntrospectionSnapshot {
  openHandles: Array<{ handle: number; host: string; port: number; tls: boolean; openedAtMs: number; ageMs: number }>;
  lifetimeOpened: number;
  lifetimeClosed: number;
  forceClosed: number;
}

const liveBridges = new Set<DbSocketBridge>();
let exitHookInstalled = false;

export function resolveIntrospectionDumpPath(env: NodeJS.ProcessEnv): string | null {
  if (env[DB_SOCKET_INTROSPECTION_ENV] !== '1') return null;
  const dir = env[DB_SOCKET_INTROSPECTION_DIR_ENV];
  return join(dir && dir.trim() !== '' ? dir : tmpdir(), INTROSPECTION_FILE_NAME);
}

function unrefTimer(timer: NodeJS.Timeout): NodeJS.Timeout {
  timer.unref?.();
  return timer;
}

export class DbSocketBridge {
  readonly handles = new Map<number, DbSocketHandleEntry>();
  destroyed = false;
  lifetimeOpened = 0;
  lifetimeClosed = 0;
  forceClosed = 0;
  readonly introspectionDumpPath: string | null;
  private nextHandle = 1;
  private opening = 0;
  private readonly extraCaPem: string[];

  constructor(options: DbSocketBridgeOptions = {}) {
    const env = options.env ?? process.env;
    this.introspectionDumpPath = resolveIntrospectionDumpPath(env);
    this.extraCaPem = options.extraCaPem ?? [];
    liveBridges.add(this);
    if (!exitHookInstalled) {
      exitHookInstalled = true;
      process.once('exit', () => {
        for (const bridge of liveBridges) bridge.destroyAll();
      });
    }
  }

  async open(request: DbSocketOpenRequest): Promise<number> {
    if (this.destroyed) throw new DbSocketError('closed');
    if (!Number.isInteger(request.port) || request.port < 1 || request.port > 65535 || request.pinnedIp === '') {
      throw new DbSocketError('offline');
    }
    // Opens in flight count against the limit, so four concurrent opens cannot become five sockets.
    if (this.handles.size + this.opening >= MAX_HANDLES_PER_SESSION) throw new DbSocketError('resource-limit');
    this.opening += 1;
    try {
      const socket = await this.connect(request, clampDeadline(request.deadlineMs));
      if (this.destroyed) {
        socket.destroy();
        throw new DbSocketError('closed');
      }
      return this.adopt(socket, request);
    } finally {
      this.opening -= 1;
    }
  }

  private connect(request: DbSocketOpenRequest, deadlineMs: number): Promise<Socket | TLSSocket> {
    return new Promise((resolvePromise, rejectPromise) => {
      let socket: Socket | TLSSocket;
      if (request.tls) {
        const ca = this.extraCaPem.length > 0 ? [...tlsRootCertificates(), ...this.extraCaPem] : undefined;
        socket = tlsConnect({
          host: request.pinnedIp,
          port: request.port,
          servername: isIpLiteral(request.host) ? undefined : request.host,
          ca,
          rejectUnauthorized: true,
          checkServerIdentity: (_name, cert) => checkServerIdentityFor(request.host, cert),
        });
      } else {
        socket = netConnect({ host: request.pinnedIp, port: request.port });
      }
      const readyEvent = request.tls ? 'secureConnect' : 'connect';
      const timer = unrefTimer(setTimeout(() => settle(new DbSocketError('timeout')), deadlineMs));
      const onError = (error: Error): void => settle(new DbSocketError(mapSocketError(error, request.tls)));
      const onReady = (): void => settle(null);
      const settle = (error: DbSocketError | null): void => {
        clearTimeout(timer);
        socket.off('error', onError);
        socket.off(readyEvent, onReady);
        if (error) {
          socket.destroy();
          rejectPromise(error);
        } else {
          resolvePromise(socket);
        }
      };
      socket.once('error', onError);
      socket.once(readyEvent, onReady);
    });
  }

  private adopt(socket: Socket | TLSSocket, request: DbSocketOpenRequest): number {
    socket.setKeepAlive(true, KEEPALIVE_IDLE_MS);
    socket.setNoDelay(true);
    const handle = this.nextHandle++;
    const entry: DbSocketHandleEntry = {
      socket, host: request.host, port: request.port, tls: request.tls, openedAtMs: Date.now(),
      chunks: [], bufferedBytes: 0, eof: false, errorCode: null, waiter: null, paused: false,
      peerCertificateDer: request.tls ? peerCertificateDer(socket as TLSSocket) : null,
    };
    const wake = (): void => {
      const waiter = entry.waiter;
      entry.waiter = null;
      waiter?.();
    };
    socket.on('data', (block: Buffer) => {
      entry.chunks.push(block);
      entry.bufferedBytes += block.length;
      if (entry.bufferedBytes > MAX_BUFFERED_BYTES && !entry.paused) {
        entry.paused = true;
        socket.pause();
      }
      wake();
    });
    socket.on('end', () => {
      entry.eof = true;
      wake();
    });
    socket.on('error', (error) => {
      if (entry.errorCode === null) entry.errorCode = mapSocketError(error, request.tls);
      wake();
    });
    socket.on('close', () => wake());
    this.handles.set(handle, entry);
    this.lifetimeOpened += 1;
    this.writeIntrospectionDump();
    return handle;
  }

  private live(handle: number): DbSocketHandleEntry {
    const entry = this.destroyed ? undefined : this.handles.get(handle);
    if (!entry) throw new DbSocketError('closed');
    return entry;
  }

  send(handle: number, bytes: Buffer, deadlineMs?: number): Promise<void> {
    const entry = this.live(handle);
    if (bytes.length > MAX_SEND_BYTES) throw new DbSocketError('resource-limit');
    if (entry.errorCode) throw new DbSocketError(entry.errorCode);
    return new Promise((resolvePromise, rejectPromise) => {
      let settled = false;
      const timer = unrefTimer(setTimeout(() => {
        if (settled) return;
        settled = true;
        rejectPromise(new DbSocketError('timeout'));
      }, clampDeadline(deadlineMs)));
      entry.socket.write(bytes, (error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error) rejectPromise(new DbSocketError(mapSocketError(error, entry.tls)));
        else resolvePromise();
      });
    });
  }

  async recv(handle: number, maxBytes: number, deadlineMs?: number): Promise<{ data: Buffer; eof: boolean }> {
    const entry = this.live(handle);
    if (!(typeof maxBytes === 'number' && Number.isFinite(maxBytes) && maxBytes > 0)) throw new DbSocketError('resource-limit');
    const cap = Math.min(Math.floor(maxBytes) || 1, MAX_RECV_BYTES);
    if (entry.bufferedBytes === 0 && !entry.eof && entry.errorCode === null) {
      await this.waitForActivity(entry, clampDeadline(deadlineMs));
    }
    if (entry.bufferedBytes > 0) {
      const data = this.drain(entry, cap);
      return { data, eof: entry.eof && entry.bufferedBytes === 0 };
    }
    if (entry.eof) return { data: Buffer.alloc(0), eof: true };
    throw new DbSocketError(entry.errorCode ?? 'timeout');
  }

  waitForActivity(entry: DbSocketHandleEntry, deadlineMs: number): Promise<void> {
    const earlier = entry.waiter;
    entry.waiter = null;
    earlier?.();
    return new Promise((resolvePromise) => {
      const done = (): void => {
        clearTimeout(timer);
        resolvePromise();
      };
      const timer = unrefTimer(setTimeout(() => {
        if (entry.waiter === done) entry.waiter = null;
        resolvePromise();
      }, deadlineMs));
      entry.waiter = done;
    });
  }

  drain(entry: DbSocketHandleEntry, maxBytes: number): Buffer {
    const taken: Buffer[] = [];
    let room = maxBytes;
    while (room > 0 && entry.chunks.length > 0) {
      const front = entry.chunks[0]!;
      if (front.length <= room) {
        taken.push(front);
        entry.chunks.shift();
        room -= front.length;
      } else {
        taken.push(front.subarray(0, room));
        entry.chunks[0] = front.subarray(room);
        room = 0;
      }
    }
    const data = Buffer.concat(taken);
    entry.bufferedBytes -= data.length;
    if (entry.bufferedBytes <= MAX_BUFFERED_BYTES && entry.paused) {
      entry.paused = false;
      entry.socket.resume();
    }
    return data;
  }

  close(handle: number, forced = false): void {
    const entry = this.handles.get(handle);
    if (!entry) return;
    this.handles.delete(handle);
    if (entry.errorCode === null) entry.errorCode = 'closed';
    entry.socket.removeAllListeners();
    // A late error from the destroyed socket must not become an uncaught exception.
    entry.socket.on('error', () => {});
    entry.socket.destroy();
    const waiter = entry.waiter;
    entry.waiter = null;
    waiter?.();
    this.lifetimeClosed += 1;
    if (forced) this.forceClosed += 1;
    this.writeIntrospectionDump();
  }

  certHash(handle: number): { algo: 'sha256' | 'sha384' | 'sha512'; hashBase64: string } {
    const entry = this.live(handle);
    if (!entry.tls) throw new DbSocketError('tls');
    const der = entry.peerCertificateDer;
    if (!der || der.length === 0) throw new DbSocketError('tls');
    let signatureAlgorithm = '';
    try {
      signatureAlgorithm = certificateSignatureAlgorithm(der);
    } catch {
      throw new DbSocketError('tls');
    }
    const algo = channelBindingHashForSignatureAlgorithm(signatureAlgorithm);
    return { algo, hashBase64: createHash(algo).update(der).digest('base64') };
  }

  introspectionSnapshot(nowMs = Date.now()): DbSocketIntrospectionSnapshot {
    return {
      openHandles: [...this.handles.entries()].map(([handle, entry]) => ({
        handle, host: entry.host, port: entry.port, tls: entry.tls, openedAtMs: entry.openedAtMs,
        ageMs: Math.max(0, nowMs - entry.openedAtMs),
      })),
      lifetimeOpened: this.lifetimeOpened,
      lifetimeClosed: this.lifetimeClosed,
      forceClosed: this.forceClosed,
    };
  }

  writeIntrospectionDump(): void {
    if (!this.introspectionDumpPath) return;
    try {
      const temporary = `${this.introspectionDumpPath}.tmp`;
      writeFileSync(temporary, `${JSON.stringify(this.introspectionSnapshot(), null, 2)}\n`, 'utf8');
      renameSync(temporary, this.introspectionDumpPath);
    } catch {
      // the dump is a diagnostic only
    }
  }

  destroyAll(): void {
    for (const handle of [...this.handles.keys()]) this.close(handle, true);
    this.destroyed = true;
    liveBridges.delete(this);
  }
}

function peerCertificateDer(socket: TLSSocket): Buffer | null {
  const peer = socket.getPeerCertificate?.();
  return peer && Buffer.isBuffer(peer.raw) && peer.raw.length > 0 ? Buffer.from(peer.raw) : null;
}

function isIpLiteral(host: string): boolean {
  return /^[\d.]+$/.test(host) || host.includes(':');
}

function tlsRootCertificates(): readonly string[] {
  return rootCertificates;
}

function checkServerIdentityFor(host: string, cert: PeerCertificate): Error | undefined {
  // The connection goes to the pinned address; the certificate must still name the host.
  return checkServerIdentity(host, cert);
}

function certificateSignatureAlgorithm(der: Buffer): string {
  // X509Certificate offers no signature algorithm name; read it from the DER: the second element
  // of the outer SEQUENCE is the signatureAlgorithm AlgorithmIdentifier.
  new X509Certificate(der);
  const readLength = (offset: number): [number, number] => {
    const first = der[offset]!;
    if (first < 0x80) return [first, offset + 1];
    const count = first & 0x7f;
    let length = 0;
    for (let i = 0; i < count; i += 1) length = length * 256 + der[offset + 1 + i]!;
    return [length, offset + 1 + count];
  };
  if (der[0] !== 0x30) throw new Error('not a certificate');
  const [, outerBody] = readLength(1);
  if (der[outerBody] !== 0x30) throw new Error('not a certificate');
  const [tbsLength, tbsBody] = readLength(outerBody + 1);
  const algOffset = tbsBody + tbsLength;
  if (der[algOffset] !== 0x30) throw new Error('no signature algorithm');
  const [, algBody] = readLength(algOffset + 1);
  if (der[algBody] !== 0x06) throw new Error('no signature algorithm');
  const [oidLength, oidBody] = readLength(algBody + 1);
  return SIGNATURE_ALGORITHM_NAMES[der.subarray(oidBody, oidBody + oidLength).toString('hex')] ?? '';
}

const SIGNATURE_ALGORITHM_NAMES: Record<string, string> = {
  '2a864886f70d010104': 'md5WithRSAEncryption',
  '2a864886f70d010105': 'sha1WithRSAEncryption',
  '2a864886f70d01010b': 'sha256WithRSAEncryption',
  '2a864886f70d01010c': 'sha384WithRSAEncryption',
  '2a864886f70d01010d': 'sha512WithRSAEncryption',
  '2a8648ce3d040301': 'ecdsa-with-SHA1',
  '2a8648ce3d040302': 'ecdsa-with-SHA256',
  '2a8648ce3d040303': 'ecdsa-with-SHA384',
  '2a8648ce3d040304': 'ecdsa-with-SHA512',
  '2b6570': 'ED25519',
  '2b6571': 'ED448',
};
