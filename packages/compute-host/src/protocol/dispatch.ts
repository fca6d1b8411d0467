// One table from operation name to handler. Operation modules register themselves; a name that is
// not in the table is refused as not implemented, so callers show it blocked rather than simulated.
import type { ComputeRequest, ComputeResponseEnvelope, ComputeWarning } from '@tavorelle/compute-contract';
import { HostRefusal } from '../errors.ts';
import { refusalEnvelope, requestedBackendOf, successEnvelope } from './envelope.ts';
import type { ReverseRequestFrame, ReverseRequestReply } from './reverse-requests.ts';
import type { SubsetRegistry } from '../session/subsets.ts';
import { enterWindowView } from '../session/window-view-scope.ts';

export interface OperationContext {
  readonly subsets: SubsetRegistry;
  /** Asks the main process for something only it may do (sockets, HTTP, credential proofs). */
  reverseRequest(frame: ReverseRequestFrame, options?: { timeoutMs?: number }): Promise<ReverseRequestReply>;
  /** Files being written right now, removed if the process is told to stop half-way. */
  readonly temporaryFiles: Set<string>;
  warn(warning: ComputeWarning): void;
}

export type OperationHandler = (request: ComputeRequest, context: OperationContext) => Promise<Record<string, unknown>> | Record<string, unknown>;

const handlers = new Map<string, OperationHandler>();

export function registerOperation(operation: string, handler: OperationHandler): void {
  if (handlers.has(operation)) throw new Error(`operation '${operation}' is registered twice`);
  handlers.set(operation, handler);
}

export function isOperationRegistered(operation: string): boolean {
  return handlers.has(operation);
}

export function notImplementedRefusal(operation: string): HostRefusal {
  const code = `${operation.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '')}-not-implemented`;
  return new HostRefusal(code, `'${operation}' is not implemented in this compute host yet`);
}

export type SharedContext = Omit<OperationContext, 'warn'>;

/** Runs one request to its envelope; never throws. */
export async function dispatchRequest(
  request: ComputeRequest,
  shared: SharedContext,
  log: (text: string) => void,
): Promise<ComputeResponseEnvelope> {
  const requestId = typeof request.requestId === 'string' ? request.requestId : undefined;
  const requestedBackend = requestedBackendOf(request);
  const warnings: ComputeWarning[] = [];
  const context: OperationContext = { ...shared, warn: (w) => warnings.push(w) };
  try {
    const handler = handlers.get(request.operation);
    if (!handler) throw notImplementedRefusal(request.operation);
    const scope = enterWindowView(shared.subsets, request);
    let payload: Record<string, unknown>;
    try {
      payload = await handler(scope ? scope.request : request, context);
    } finally {
      scope?.leave();
    }
    return successEnvelope(request.operation, payload, { requestId, requestedBackend, warnings });
  } catch (error) {
    if (error instanceof HostRefusal) {
      return refusalEnvelope(error.code, error.message, { requestId, requestedBackend, details: error.details, warnings });
    }
    const message = error instanceof Error ? error.message : String(error);
    log(`[compute-host] '${request.operation}' failed: ${error instanceof Error && error.stack ? error.stack : message}`);
    return refusalEnvelope('internal-error', message || 'internal error', { requestId, requestedBackend, warnings });
  }
}
