// Requests from the host to the main process (sockets, HTTP, credential proofs): the host writes a
// frame with a numeric id on stdout and the main process answers on stdin with a reply that repeats
// it. Replies may come in any order and between ordinary requests.
import { HostRefusal } from '../errors.ts';

export interface ReverseRequestFrame {
  kind: string;
  [field: string]: unknown;
}

export interface ReverseRequestReply {
  kind: string;
  id: number;
  [field: string]: unknown;
}

interface Waiting {
  resolve(reply: ReverseRequestReply): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** A line from the main process that answers a reverse request rather than asking something. */
export function isReverseRequestReply(record: Record<string, unknown>): record is ReverseRequestReply {
  return typeof record.id === 'number' && typeof record.kind === 'string' && !('operation' in record);
}

export class ReverseRequestChannel {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private closedReason: string | null = null;

  constructor(private readonly send: (frame: ReverseRequestFrame & { id: number }) => Promise<void>) {}

  get pendingCount(): number {
    return this.waiting.size;
  }

  request(frame: ReverseRequestFrame, options: { timeoutMs?: number } = {}): Promise<ReverseRequestReply> {
    if (this.closedReason !== null) {
      return Promise.reject(new HostRefusal('reverse-request-channel-closed', this.closedReason));
    }
    const id = this.nextId++;
    return new Promise<ReverseRequestReply>((resolve, reject) => {
      const waiting: Waiting = { resolve, reject, timer: undefined };
      if (options.timeoutMs !== undefined && options.timeoutMs > 0) {
        waiting.timer = setTimeout(() => {
          this.waiting.delete(id);
          reject(new HostRefusal('reverse-request-timeout', `the main process did not answer '${frame.kind}' in time`, `id=${id}`));
        }, options.timeoutMs);
      }
      this.waiting.set(id, waiting);
      this.send({ ...frame, id }).catch((error: unknown) => {
        this.settle(id)?.reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }

  /** Hands a reply to its waiting request; false when no request waits for that id. */
  deliver(reply: ReverseRequestReply): boolean {
    const waiting = this.settle(reply.id);
    if (!waiting) return false;
    waiting.resolve(reply);
    return true;
  }

  /** No reply can come any more (input ended): every waiting request is refused. */
  close(reason: string): void {
    this.closedReason = reason;
    for (const id of [...this.waiting.keys()]) {
      this.settle(id)?.reject(new HostRefusal('reverse-request-channel-closed', reason));
    }
  }

  private settle(id: number): Waiting | undefined {
    const waiting = this.waiting.get(id);
    if (!waiting) return undefined;
    this.waiting.delete(id);
    if (waiting.timer) clearTimeout(waiting.timer);
    return waiting;
  }
}
