// HTTP and HTTPS requests that the compute host's web sources make through the main process.
// The connection goes to the address the compute host pinned (after the main process checked it);
// the host name stays in use for TLS and the Host header.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import { rootCertificates } from 'node:tls';
import { isTlsFailure } from './db-socket-bridge.ts';

export const TRANSPORT_MAX_BODY_BYTES = 16 * 1024 * 1024;
export const TRANSPORT_DEFAULT_TIMEOUT_MS = 30000;

export type TransportErrorCode = 'connection-reset' | 'tls' | 'offline';

export class TransportError extends Error {
  override name = 'TransportError';
  constructor(readonly code: TransportErrorCode) {
    super(code);
  }
}

/**
 * The frame: {kind "transport-request", id, method, url, headers?, bodyBase64?, pinnedIp,
 * timeoutMs?, maxResponseBytes?}. The reply: {kind "transport-response", id, status, headers,
 * bodyBase64}, or {kind "transport-error", id, error}.
 */
export interface TransportRequestFrame {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: Buffer;
  pinnedIp: string;
  timeoutMs: number;
  maxResponseBytes: number;
}

export interface TransportResponse {
  status: number;
  headers: Record<string, string | string[]>;
  body: Buffer;
}

export function pinnedLookup(pinnedIp: string): LookupFunction {
  const family = isIP(pinnedIp) === 6 ? 6 : 4;
  return ((_hostname: string, options: { all?: boolean }, callback: (...args: unknown[]) => void) => {
    if (typeof options === 'function') {
      (options as (...args: unknown[]) => void)(null, pinnedIp, family);
      return;
    }
    if (options?.all) callback(null, [{ address: pinnedIp, family }]);
    else callback(null, pinnedIp, family);
  }) as unknown as LookupFunction;
}

export function classifyTransportError(error: unknown, https: boolean): TransportErrorCode {
  if (error instanceof TransportError) return error.code;
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === 'ECONNRESET') return 'connection-reset';
  if (https && isTlsFailure(error)) return 'tls';
  return 'offline';
}

function clampTimeout(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.min(value, TRANSPORT_DEFAULT_TIMEOUT_MS) : TRANSPORT_DEFAULT_TIMEOUT_MS;
}

export function performTransportRequest(frame: TransportRequestFrame, extraCaPem: string[] = []): Promise<TransportResponse> {
  const https = frame.url.protocol === 'https:';
  const send = https ? httpsRequest : httpRequest;
  const limit = Math.min(frame.maxResponseBytes > 0 ? frame.maxResponseBytes : TRANSPORT_MAX_BODY_BYTES, TRANSPORT_MAX_BODY_BYTES);
  return new Promise((resolvePromise, rejectPromise) => {
    let settled = false;
    const finish = (error: unknown, response?: TransportResponse): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) rejectPromise(new TransportError(classifyTransportError(error, https)));
      else resolvePromise(response!);
    };
    const request = send(frame.url, {
      method: frame.method,
      headers: frame.headers,
      lookup: pinnedLookup(frame.pinnedIp),
      // Each request gets its own connection so a pinned address is never reused for another host.
      agent: false,
      ...(https ? { ca: extraCaPem.length > 0 ? [...rootCertificates, ...extraCaPem] : undefined, rejectUnauthorized: true } : {}),
    }, (response) => {
      const chunks: Buffer[] = [];
      let total = 0;
      response.on('data', (chunk: Buffer) => {
        total += chunk.length;
        if (total > limit) {
          response.destroy();
          finish(new TransportError('offline'));
          return;
        }
        chunks.push(chunk);
      });
      response.on('end', () => finish(null, {
        status: response.statusCode ?? 0,
        headers: flattenHeaders(response.headers),
        body: Buffer.concat(chunks),
      }));
      response.on('error', (error) => finish(error));
      response.on('aborted', () => finish(Object.assign(new Error('aborted'), { code: 'ECONNRESET' })));
    });
    const timer = setTimeout(() => {
      request.destroy();
      finish(new TransportError('offline'));
    }, clampTimeout(frame.timeoutMs));
    timer.unref?.();
    request.on('error', (error) => finish(error));
    request.end(frame.body);
  });
}

function flattenHeaders(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) if (value !== undefined) out[name] = value;
  return out;
}
