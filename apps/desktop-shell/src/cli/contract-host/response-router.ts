// Pairs the compute host's answer lines with the requests that wait for them.
import type { ComputeResponseEnvelope } from '@tavorelle/compute-contract';

export interface PendingContractRequest {
  requestId: string;
  resolve: (envelope: ComputeResponseEnvelope) => void;
  reject: (error: Error) => void;
  watchdog: NodeJS.Timeout | null;
  timedOut: boolean;
}

export type RouteOutcome =
  | { kind: 'resolved' | 'resolved-legacy' | 'discarded-timeout'; requestId: string }
  | { kind: 'ignored-unknown'; requestId: string }
  | { kind: 'ignored-malformed' };

export class ContractResponseRouter {
  // Both always hold the same records: the queue keeps sending order for answers without an id.
  private readonly queue: PendingContractRequest[] = [];
  private readonly byId = new Map<string, PendingContractRequest>();
  private echoedIdSeen = false;

  get length(): number {
    return this.queue.length;
  }

  register(pending: PendingContractRequest): boolean {
    if (this.byId.has(pending.requestId)) return false;
    this.queue.push(pending);
    this.byId.set(pending.requestId, pending);
    return true;
  }

  remove(pending: PendingContractRequest): void {
    if (this.byId.get(pending.requestId) === pending) this.byId.delete(pending.requestId);
    const index = this.queue.indexOf(pending);
    if (index >= 0) this.queue.splice(index, 1);
    if (pending.watchdog) clearTimeout(pending.watchdog);
    pending.watchdog = null;
  }

  hasTimedOut(): boolean {
    return this.queue.some((pending) => pending.timedOut);
  }

  /**
   * Marks a request as timed out. Its caller fails at once. While the host has not shown that it
   * echoes request ids, the record stays first in line so that its late answer without an id is
   * dropped instead of reaching the next caller; once the host echoes ids, a late answer will carry
   * the id, so the record only stays reachable by id and no longer takes part in pairing by age.
   */
  markTimedOut(pending: PendingContractRequest): void {
    pending.timedOut = true;
    if (pending.watchdog) clearTimeout(pending.watchdog);
    pending.watchdog = null;
    if (this.echoedIdSeen) {
      const index = this.queue.indexOf(pending);
      if (index >= 0) this.queue.splice(index, 1);
    }
  }

  routeLine(line: string): RouteOutcome {
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      return { kind: 'ignored-malformed' };
    }
    return this.routeValue(value);
  }

  /** As `routeLine`, for a line the caller has already parsed. */
  routeValue(value: unknown): RouteOutcome {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'ignored-malformed' };
    const record = value as Record<string, unknown>;
    if (typeof record.ok !== 'boolean' && typeof record.status !== 'string') return { kind: 'ignored-malformed' };
    const echoedId = typeof record.requestId === 'string' ? record.requestId : null;
    if (echoedId !== null) this.echoedIdSeen = true;
    const matched = echoedId !== null ? this.byId.get(echoedId) : this.queue[0];
    if (!matched) {
      return echoedId !== null ? { kind: 'ignored-unknown', requestId: echoedId } : { kind: 'ignored-malformed' };
    }
    this.remove(matched);
    if (matched.timedOut) return { kind: 'discarded-timeout', requestId: matched.requestId };
    matched.resolve(record as ComputeResponseEnvelope);
    return { kind: echoedId !== null ? 'resolved' : 'resolved-legacy', requestId: matched.requestId };
  }

  rejectAll(error: Error): void {
    const all = [...this.queue, ...[...this.byId.values()].filter((p) => !this.queue.includes(p))];
    for (const pending of all) {
      this.remove(pending);
      if (!pending.timedOut) pending.reject(error);
    }
  }
}
