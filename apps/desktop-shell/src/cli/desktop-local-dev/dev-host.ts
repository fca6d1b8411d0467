// One compute host session per command run. A plain session, not the application's supervised
// one: a host that dies during a check must show as a failure, not be restarted behind the tool.
import type { ComputeRequest, ComputeResponseEnvelope } from '@tavorelle/compute-contract';
import { ContractHostSession, type ContractHostSessionOptions, type NativeTransportInfo } from '../contract-host/index.ts';
import { waitForProcessesToExit } from './common.ts';

export interface DevHostSession {
  readonly pid: number | undefined;
  send(request: ComputeRequest): Promise<ComputeResponseEnvelope>;
  ready(): Promise<NativeTransportInfo>;
  close(): Promise<void>;
}

export type DevHostFactory = (repoRoot: string, options?: ContractHostSessionOptions) => DevHostSession;

export const startDevHostSession: DevHostFactory = (repoRoot, options = {}) => new ContractHostSession(repoRoot, options);

const HOST_EXIT_WAIT_MS = 5000;

/** Runs `body` on a fresh session and always closes it, waiting on the process id it started. */
export async function withDevHostSession<T>(
  repoRoot: string,
  options: ContractHostSessionOptions,
  body: (session: DevHostSession) => Promise<T>,
  factory: DevHostFactory = startDevHostSession,
): Promise<T> {
  const session = factory(repoRoot, options);
  try {
    return await body(session);
  } finally {
    await session.close().catch(() => {});
    if (session.pid !== undefined) await waitForProcessesToExit([session.pid], HOST_EXIT_WAIT_MS);
  }
}

/** One request on a session that serves only it. */
export function runSingleDevRequest(
  repoRoot: string,
  request: ComputeRequest,
  options: ContractHostSessionOptions = {},
  factory: DevHostFactory = startDevHostSession,
): Promise<ComputeResponseEnvelope> {
  return withDevHostSession(repoRoot, options, (session) => session.send(request), factory);
}

export function elapsedMs(startNs: bigint): number {
  return Number(process.hrtime.bigint() - startNs) / 1e6;
}
