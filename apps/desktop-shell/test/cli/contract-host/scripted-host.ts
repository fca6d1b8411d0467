// Shared bits of the tests that run the scripted stand-in host over real pipes.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { ContractHostSessionOptions } from '../../../src/cli/contract-host/session.ts';

export const REPO_ROOT = resolve(import.meta.dirname, '../../../../..');
export const SCRIPTED_HOST = resolve(import.meta.dirname, '../../fixtures/scripted-host.mjs');

export function scratchDir(): string {
  return mkdtempSync(join(tmpdir(), 'contract-host-test-'));
}

/** Session options for a quick scripted host; `env` configures its behaviour. */
export function scriptedHostOptions(env: Record<string, string> = {}, extra: ContractHostSessionOptions = {}): ContractHostSessionOptions {
  return {
    binaryPath: SCRIPTED_HOST,
    env,
    requestTimeoutMs: 5000,
    handshakeCeilingMs: 10000,
    handshakeProbeIntervalMs: 50,
    closeEofGraceMs: 300,
    closeSigtermGraceMs: 300,
    ...extra,
  };
}

export function isProcessAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code !== 'ESRCH';
  }
}

export function readPids(file: string): number[] {
  try {
    return readFileSync(file, 'utf8').split('\n').filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

export async function waitUntil(condition: () => boolean, limitMs = 5000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > limitMs) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 20));
  }
}
