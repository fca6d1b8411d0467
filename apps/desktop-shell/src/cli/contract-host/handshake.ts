// The compute host's first output line, and the watchdog that bounds the wait for it.
import {
  MOBILE_TRANSPORT_KIND,
  NATIVE_TRANSPORT_HANDSHAKE_KIND,
  NATIVE_TRANSPORT_KIND,
  NATIVE_TRANSPORT_PROTOCOL,
} from '@tavorelle/compute-contract';
import { DEFAULT_HANDSHAKE_CEILING_MS, DEFAULT_HANDSHAKE_PROBE_INTERVAL_MS } from './constants.ts';

export interface NativeTransportHandshake {
  kind: string;
  transport: string;
  protocol: string;
  computeContractVersion: string;
  pid: number;
  [field: string]: unknown;
}

export interface NativeTransportInfo {
  kind: string;
  protocol: string;
  computeContractVersion: string;
  binaryRepoRelativePath: string;
  builtOnDemand: boolean;
}

export class HandshakeError extends Error {
  override name = 'HandshakeError';
}

/** The host was alive the whole time and never spoke; waiting again would change nothing. */
export class HandshakeCeilingError extends Error {
  override name = 'HandshakeCeilingError';
  readonly handshakeCeiling = true;
  constructor(readonly elapsedMs: number, readonly ceilingMs: number) {
    super(`native compute host did not send its handshake within ${ceilingMs} ms`);
  }
}

export function isNativeHostHandshakeCeilingError(error: unknown): boolean {
  return error instanceof HandshakeCeilingError
    || (typeof error === 'object' && error !== null && (error as { handshakeCeiling?: unknown }).handshakeCeiling === true);
}

const TRANSPORTS = new Set<string>([NATIVE_TRANSPORT_KIND, MOBILE_TRANSPORT_KIND]);

/** Throws a HandshakeError whose message is the first failed check. */
export function parseNativeTransportHandshake(line: string): NativeTransportHandshake {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch (error) {
    throw new HandshakeError(`invalid handshake json: ${(error as Error).message}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HandshakeError('handshake must be a JSON object');
  }
  const record = value as Record<string, unknown>;
  if (record.kind !== NATIVE_TRANSPORT_HANDSHAKE_KIND) {
    throw new HandshakeError(`unexpected handshake kind '${String(record.kind)}'`);
  }
  if (typeof record.transport !== 'string' || !TRANSPORTS.has(record.transport)) {
    throw new HandshakeError(`unexpected transport '${String(record.transport)}'`);
  }
  if (record.protocol !== NATIVE_TRANSPORT_PROTOCOL) {
    throw new HandshakeError(`unexpected protocol '${String(record.protocol)}'`);
  }
  if (typeof record.computeContractVersion !== 'string' || record.computeContractVersion === '') {
    throw new HandshakeError('missing computeContractVersion');
  }
  if (typeof record.pid !== 'number' || !Number.isFinite(record.pid) || record.pid <= 0) {
    throw new HandshakeError('missing pid');
  }
  return record as NativeTransportHandshake;
}

export function resolveHandshakeCeilingMs(raw: string | undefined | null): number {
  if (raw === undefined || raw === null) return DEFAULT_HANDSHAKE_CEILING_MS;
  const match = /^\s*(\d+)/.exec(raw);
  if (!match) return DEFAULT_HANDSHAKE_CEILING_MS;
  const value = Number.parseInt(match[1]!, 10);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_HANDSHAKE_CEILING_MS;
}

export interface HandshakeWatchdogOptions {
  ceilingMs: number;
  probeIntervalMs?: number;
  now?: () => number;
  isAlive: () => boolean;
  onDead: (elapsedMs: number) => void;
  onCeiling: (elapsedMs: number) => void;
  onSlowStart?: (elapsedMs: number) => void;
}

export interface HandshakeWatchdog {
  cancel(): void;
}

export function armHandshakeWatchdog(options: HandshakeWatchdogOptions): HandshakeWatchdog {
  const now = options.now ?? Date.now;
  const interval = Math.max(1, Math.min(options.probeIntervalMs ?? DEFAULT_HANDSHAKE_PROBE_INTERVAL_MS, options.ceilingMs));
  const startedAt = now();
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;
  let slowStartReported = false;

  const schedule = (): void => {
    const elapsed = now() - startedAt;
    const delay = Math.max(0, Math.min(interval, options.ceilingMs - elapsed));
    timer = setTimeout(probe, delay);
    timer.unref?.();
  };
  const probe = (): void => {
    timer = null;
    if (stopped) return;
    const elapsed = now() - startedAt;
    if (!options.isAlive()) {
      stopped = true;
      options.onDead(elapsed);
      return;
    }
    if (elapsed >= options.ceilingMs) {
      stopped = true;
      options.onCeiling(elapsed);
      return;
    }
    if (!slowStartReported) {
      slowStartReported = true;
      options.onSlowStart?.(elapsed);
    }
    schedule();
  };
  schedule();
  return {
    cancel(): void {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
