// The shared-mutation step: every page request that changes a workbook runs here. The subset is
// the sending window's own (a page can never name another window's workbook), the compute host
// answers, and a success is published: the window session learns of the activity, a new subset id
// moves every window of the subset, and the other windows replay the answer. The answer reaches
// the page unchanged; a publication failure is logged, never reported as a failed change.
import { createComputeRefusal, type ComputeRequest, type ComputeResponseEnvelope } from '@tavorelle/compute-contract';
import type { DesktopLocalMultiWindowSessionRegistry } from './desktop-local-window-session.ts';

export const DESKTOP_LOCAL_UNKNOWN_SUBSET_SESSION_CODE = 'unknown-subset-session';

const WHAT_IF_MUTATIONS = new Set(['goal_seek_apply', 'scenario_upsert', 'scenario_delete', 'scenario_show', 'scenario_merge', 'scenario_summary', 'data_table_apply']);

export function isDesktopLocalWhatIfWorkbookMutation(request: unknown): boolean {
  const r = request && typeof request === 'object' ? (request as { operation?: unknown; intent?: { action?: unknown } }) : null;
  return !!r && r.operation === 'what_if_analysis' && typeof r.intent?.action === 'string' && WHAT_IF_MUTATIONS.has(r.intent.action);
}

/** Whether a source address asks, in its fragment, that the open workbook sessions be kept. */
export function sourceUriPreservesExistingSessions(sourceUri: unknown): boolean {
  if (typeof sourceUri !== 'string' || sourceUri === '') return false;
  let url: URL;
  try {
    url = new URL(sourceUri);
  } catch {
    return false;
  }
  const value = new URLSearchParams(url.hash.replace(/^#/, '')).get('preserveExistingSessions');
  return value === '1' || value === 'true' || value === 'yes';
}

export interface DesktopLocalMutationSender {
  window?: { id: number; isDestroyed?(): boolean } | null;
}

export class DesktopLocalUnknownSubsetSessionError extends Error {
  override name = 'DesktopLocalUnknownSubsetSessionError';
  readonly code = DESKTOP_LOCAL_UNKNOWN_SUBSET_SESSION_CODE;
}

function senderWindowId(event: unknown): number | null {
  const w = (event as DesktopLocalMutationSender | null)?.window;
  if (!w || typeof w.id !== 'number' || w.isDestroyed?.()) return null;
  return w.id;
}

/** Passes only when the sending window is registered with exactly that subset. */
export function assertSenderOwnsSubset(registry: Pick<DesktopLocalMultiWindowSessionRegistry, 'recordOf'>, event: unknown, subsetId: unknown): void {
  const id = senderWindowId(event);
  const record = id === null ? null : registry.recordOf(id);
  if (!record || typeof subsetId !== 'string' || record.identity.subsetId !== subsetId) {
    throw new DesktopLocalUnknownSubsetSessionError(DESKTOP_LOCAL_UNKNOWN_SUBSET_SESSION_CODE);
  }
}

/**
 * The request as the sending window may send it: its subset is the window's own. A request that
 * names another subset, or comes from a window the registry does not know, is refused.
 */
export function bindDesktopLocalRequestToSender(
  registry: Pick<DesktopLocalMultiWindowSessionRegistry, 'recordOf'>,
  event: unknown,
  request: Record<string, unknown>,
): { request: Record<string, unknown> } | { refusal: ComputeResponseEnvelope } {
  const id = senderWindowId(event);
  const record = id === null ? null : registry.recordOf(id);
  const refuse = (message: string) => ({ refusal: createComputeRefusal(DESKTOP_LOCAL_UNKNOWN_SUBSET_SESSION_CODE, message) });
  if (!record) return refuse('This window shows no workbook of this session.');
  const named = request.subsetId;
  if (named !== undefined && named !== null && named !== '' && named !== record.identity.subsetId) return refuse('The request names a workbook this window does not show.');
  return { request: { ...request, subsetId: record.identity.subsetId } };
}

export interface DesktopLocalSharedMutationOptions {
  registry: DesktopLocalMultiWindowSessionRegistry;
  /** Throws when the sender's workbook may not be changed now (an unresolved file conflict). */
  assertMutationAllowed?: (event: unknown) => void | Promise<void>;
  setFileConflictDirty?: (event: unknown, dirty: boolean) => void | Promise<void>;
  writeDiagnostic?: (line: string) => void;
  log?: (line: string) => void;
  now?: () => number;
}

export interface DesktopLocalSharedMutationTests {
  publish?: (answer: ComputeResponseEnvelope) => boolean;
  dirty?: (answer: ComputeResponseEnvelope) => boolean;
  dirtyOnly?: boolean;
}

export function createDesktopLocalSharedMutation(options: DesktopLocalSharedMutationOptions) {
  const { registry } = options;
  const now = options.now ?? (() => performance.now());
  const log = options.log ?? (() => {});
  const publish = async (windowId: number, answer: ComputeResponseEnvelope, dirty: boolean, dirtyOnly: boolean, event: unknown) => {
    if (dirty) {
      await registry.recordActivity(windowId).catch((e: Error) => log(`window activity not recorded: ${e.message}`));
      try {
        await options.setFileConflictDirty?.(event, true);
      } catch (error) {
        log(`file state not marked dirty: ${(error as Error).message}`);
      }
    }
    const payload = answer.ok ? (answer.payload as { subsetId?: unknown }) : null;
    const record = registry.recordOf(windowId);
    if (record && typeof payload?.subsetId === 'string' && payload.subsetId !== '' && payload.subsetId !== record.identity.subsetId) {
      // Every window of the subset addresses the new id before any of them replays the answer.
      await registry
        .updateIdentityForWindow(windowId, { ...record.identity, subsetId: payload.subsetId }, { markDirty: dirty })
        .catch((e: Error) => log(`windows not moved to subset ${payload.subsetId}: ${e.message}`));
    }
    await registry.broadcastMutation(windowId, answer, { markDirty: dirty, markDirtyOnly: dirtyOnly, preserveVisibleState: true });
  };

  return async function sharedMutation(
    event: unknown,
    request: ComputeRequest | Record<string, unknown>,
    handler: (request: any) => Promise<ComputeResponseEnvelope>,
    tests: DesktopLocalSharedMutationTests = {},
  ): Promise<ComputeResponseEnvelope> {
    const started = now();
    try {
      await options.assertMutationAllowed?.(event);
    } catch (error) {
      // the page shows the guard's reason; the host never sees the request
      const e = error as { code?: unknown; message?: unknown };
      return createComputeRefusal(typeof e.code === 'string' ? e.code : 'workbook-mutation-blocked', typeof e.message === 'string' ? e.message : String(error));
    }
    const answer = await handler(request);
    const computeMs = now() - started;
    const windowId = senderWindowId(event);
    const publishes = tests.publish ? tests.publish(answer) : answer.ok === true;
    if (publishes && windowId !== null) {
      try {
        await publish(windowId, answer, tests.dirty ? tests.dirty(answer) : true, tests.dirtyOnly === true, event);
      } catch (error) {
        log(`shared change not published: ${(error as Error).message}`);
      }
    }
    const total = now() - started;
    const operation = typeof (request as { operation?: unknown }).operation === 'string' ? (request as { operation: string }).operation : 'unknown';
    options.writeDiagnostic?.(
      `multiWindowSharedMutationTiming: operation=${operation} computeMs=${Math.round(computeMs)} publicationMs=${Math.round(total - computeMs)} totalMs=${Math.round(total)}`,
    );
    return answer;
  };
}

export type DesktopLocalSharedMutation = ReturnType<typeof createDesktopLocalSharedMutation>;
