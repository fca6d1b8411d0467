// Keeps one live compute host for the application: respawns a failed first start once, restarts
// after an unexpected exit with a growing back-off, and refuses requests the dead process took.
import type { ComputeRequest, ComputeResponseEnvelope } from '@tavorelle/compute-contract';
import {
  COMPUTE_HOST_FAILED_ERROR_CODE,
  COMPUTE_HOST_RESTARTED_ERROR_CODE,
  DEFAULT_HOST_RESTART_ATTEMPT_LIMIT,
  DEFAULT_HOST_RESTART_BACKOFF_MS,
} from './constants.ts';
import { isNativeHostHandshakeCeilingError, type NativeTransportInfo } from './handshake.ts';
import { ContractHostSession, type ContractHostSessionOptions, type HostExitInfo } from './session.ts';

export type SupervisorState = 'running' | 'restarting' | 'failed' | 'closed';

/** What the supervisor needs of a session; tests may stand in their own. */
export interface SupervisedSession {
  ready(): Promise<NativeTransportInfo>;
  send(request: ComputeRequest): Promise<ComputeResponseEnvelope>;
  close(): Promise<void>;
  onExit(listener: (info: HostExitInfo) => void): void;
  readonly pid: number | undefined;
}

export interface HostRestartEvent {
  attempt: number;
  exitCode: number | null;
  exitSignal: string | null;
  transport: NativeTransportInfo;
}

export interface ContractHostSupervisorOptions extends ContractHostSessionOptions {
  restartAttemptLimit?: number;
  restartBackoffMs?: number;
  createSession?: (repoRoot: string, options: ContractHostSessionOptions) => SupervisedSession;
  onHostRestarted?: (event: HostRestartEvent) => void;
  onHostFailed?: (error: Error) => void;
  /** Where the respawn notice goes; standard error by default. */
  log?: (line: string) => void;
}

export interface ContractHostSupervisorStartOptions extends ContractHostSupervisorOptions {
  /** The formula locale variables for the host; the caller's `env` wins over them. */
  formulaLocaleEnv?: Record<string, string>;
}

export class ContractHostRestartError extends Error {
  override name = 'ContractHostRestartError';
  readonly code = COMPUTE_HOST_RESTARTED_ERROR_CODE;
}

export class ContractHostFailedError extends Error {
  override name = 'ContractHostFailedError';
  readonly code = COMPUTE_HOST_FAILED_ERROR_CODE;
}

export class ContractHostSupervisor {
  state: SupervisorState = 'running';
  session: SupervisedSession;
  restartPromise: Promise<void> | null = null;
  failureError: Error | null = null;
  private readonly sessionOptions: ContractHostSessionOptions;
  /** The session a restart attempt is waiting on, so `close` can end it. */
  private pendingSession: SupervisedSession | null = null;
  private backoffWake: (() => void) | null = null;

  static async start(repoRoot: string, options: ContractHostSupervisorStartOptions = {}): Promise<ContractHostSupervisor> {
    const { formulaLocaleEnv, ...rest } = options;
    const supervisor = new ContractHostSupervisor(repoRoot, { ...rest, env: { ...(formulaLocaleEnv ?? {}), ...(options.env ?? {}) } });
    try {
      await supervisor.awaitFirstReady();
    } catch (error) {
      await supervisor.close().catch(() => {});
      throw error;
    }
    return supervisor;
  }

  constructor(readonly repoRoot: string, private readonly options: ContractHostSupervisorOptions = {}) {
    const {
      restartAttemptLimit: _limit, restartBackoffMs: _backoff, createSession: _create,
      onHostRestarted: _restarted, onHostFailed: _failed, log: _log, ...sessionOptions
    } = options;
    this.sessionOptions = sessionOptions;
    this.session = this.makeSession();
  }

  private get restartAttemptLimit(): number {
    return this.options.restartAttemptLimit ?? DEFAULT_HOST_RESTART_ATTEMPT_LIMIT;
  }

  private get restartBackoffMs(): number {
    return this.options.restartBackoffMs ?? DEFAULT_HOST_RESTART_BACKOFF_MS;
  }

  private makeSession(): SupervisedSession {
    return (this.options.createSession ?? ((root, opts) => new ContractHostSession(root, opts)))(this.repoRoot, this.sessionOptions);
  }

  stateNow(): SupervisorState {
    return this.state;
  }

  /** A back-off that `close` cuts short. */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolvePromise) => {
      const timer = setTimeout(() => {
        this.backoffWake = null;
        resolvePromise();
      }, ms);
      this.backoffWake = () => {
        clearTimeout(timer);
        this.backoffWake = null;
        resolvePromise();
      };
    });
  }

  /** Waits for `ready` of a new session; `close` meanwhile ends that session too. */
  private async startSession(): Promise<SupervisedSession> {
    const session = this.makeSession();
    this.pendingSession = session;
    try {
      await session.ready();
    } catch (error) {
      // Never leave a half-started process behind before the next one is made.
      await session.close().catch(() => {});
      throw error;
    } finally {
      if (this.pendingSession === session) this.pendingSession = null;
    }
    if (this.stateNow() === 'closed') {
      await session.close().catch(() => {});
      throw new Error('compute host supervisor is closed');
    }
    return session;
  }

  async awaitFirstReady(): Promise<NativeTransportInfo> {
    let transport: NativeTransportInfo;
    try {
      transport = await this.session.ready();
    } catch (error) {
      if (isNativeHostHandshakeCeilingError(error) || this.stateNow() === 'closed') throw error;
      const log = this.options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
      log(`[contract-host] native compute host did not start (${(error as Error).message}); respawning once`);
      await this.session.close().catch(() => {});
      await this.sleep(this.restartBackoffMs);
      if (this.stateNow() === 'closed') throw new Error('compute host supervisor is closed');
      const session = await this.startSession();
      this.session = session;
      transport = await session.ready();
    }
    this.watchSession(this.session);
    return transport;
  }

  watchSession(session: SupervisedSession): void {
    session.onExit((info) => {
      if (info.expected) return;
      const state = this.stateNow();
      if (state === 'closed' || state === 'failed' || session !== this.session) return;
      if (state === 'restarting') return;
      this.state = 'restarting';
      const run = this.runRestartLoop(info.code, info.signal);
      this.restartPromise = run;
      void run.finally(() => {
        if (this.restartPromise === run) this.restartPromise = null;
      });
    });
  }

  async runRestartLoop(exitCode: number | null, exitSignal: string | null): Promise<void> {
    const limit = this.restartAttemptLimit;
    let lastError: Error | null = null;
    for (let attempt = 1; attempt <= limit; attempt += 1) {
      await this.sleep(this.restartBackoffMs * attempt);
      if (this.stateNow() === 'closed') return;
      try {
        const session = await this.startSession();
        if (this.stateNow() === 'closed') {
          await session.close().catch(() => {});
          return;
        }
        const transport = await session.ready();
        this.session = session;
        this.state = 'running';
        this.watchSession(session);
        this.options.onHostRestarted?.({ attempt, exitCode, exitSignal, transport });
        return;
      } catch (error) {
        if (this.stateNow() === 'closed') return;
        lastError = error as Error;
      }
    }
    const detail = lastError && lastError.message ? `: ${lastError.message}` : '';
    this.failureError = new ContractHostFailedError(
      `${COMPUTE_HOST_FAILED_ERROR_CODE}: native compute host exited (code=${exitCode === null ? 'null' : exitCode}, signal=${exitSignal ?? 'null'}) and could not be restarted after ${limit} attempt(s)${detail}`,
    );
    this.state = 'failed';
    this.options.onHostFailed?.(this.failureError);
  }

  private downError(): Error {
    return this.failureError ?? new ContractHostFailedError(`${COMPUTE_HOST_FAILED_ERROR_CODE}: native compute host is down`);
  }

  rejectAcrossRestart(request: ComputeRequest, cause?: unknown): never {
    if (this.stateNow() === 'failed') throw this.downError();
    const causeText = cause instanceof Error && cause.message !== '' ? ` (transport error: ${cause.message})` : '';
    throw new ContractHostRestartError(
      `${COMPUTE_HOST_RESTARTED_ERROR_CODE}: the native compute host process died and was restarted; workbook sessions from the previous process are gone, so '${String(request.operation)}' cannot be answered. Reopen the workbook from disk; unsaved in-memory edits are lost${causeText}`,
    );
  }

  async send(request: ComputeRequest): Promise<ComputeResponseEnvelope> {
    const state = this.stateNow();
    if (state === 'closed') throw new Error('compute host supervisor is closed');
    if (state === 'failed') throw this.downError();
    if (state === 'restarting') {
      await this.restartPromise;
      if (this.stateNow() === 'closed') throw new Error('compute host supervisor is closed');
      return this.rejectAcrossRestart(request);
    }
    const session = this.session;
    try {
      return await session.send(request);
    } catch (error) {
      if (this.stateNow() === 'restarting') await this.restartPromise;
      const after = this.stateNow();
      if (after === 'closed') throw new Error('compute host supervisor is closed');
      if (after === 'failed') throw this.failureError ?? error;
      if (after === 'running' && this.session !== session) return this.rejectAcrossRestart(request, error);
      throw error;
    }
  }

  async close(): Promise<void> {
    this.state = 'closed';
    this.backoffWake?.();
    const closing = [this.session.close()];
    if (this.pendingSession && this.pendingSession !== this.session) closing.push(this.pendingSession.close());
    await Promise.allSettled(closing);
    await this.restartPromise?.catch(() => {});
  }
}
