// Main-side channels: request handlers, one-way listeners and synchronous handlers, each answering
// only the windows the main process opened with a bridge, from their main frame.
import type { BrowserWindow, WebContents } from './window.ts';

/** Who sent a message: always a bridged window's main frame (the runtime drops anything else). */
export interface IpcMainEvent {
  sender: WebContents;
  window: BrowserWindow;
  senderFrame: { url: string; isMainFrame: true };
}

export type IpcHandler = (event: IpcMainEvent, ...args: any[]) => unknown;
export type IpcListener = (event: IpcMainEvent, ...args: any[]) => void;

/** The answer a page gets: a value, or the failing handler's message (the page's promise rejects). */
export type IpcAnswer = { ok: true; value: unknown } | { ok: false; error: string };

export class IpcMain {
  private readonly handlers = new Map<string, IpcHandler>();
  private readonly syncHandlers = new Map<string, IpcHandler>();
  private readonly listeners = new Map<string, Set<IpcListener>>();

  /** Answers the page's `bridge.invoke(channel, ...)`; one handler per channel. */
  handle(channel: string, handler: IpcHandler): void {
    if (this.handlers.has(channel)) throw new Error(`a handler for '${channel}' is already registered`);
    this.handlers.set(channel, handler);
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  /** Answers the page's blocking `bridge.sendSync(channel, ...)`; the handler may be async. */
  handleSync(channel: string, handler: IpcHandler): void {
    if (this.syncHandlers.has(channel)) throw new Error(`a synchronous handler for '${channel}' is already registered`);
    this.syncHandlers.set(channel, handler);
  }

  removeSyncHandler(channel: string): void {
    this.syncHandlers.delete(channel);
  }

  /** Receives the page's one-way `bridge.send(channel, ...)`; returns the remover. */
  on(channel: string, listener: IpcListener): () => void {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    set.add(listener);
    return () => set!.delete(listener);
  }

  async invoke(event: IpcMainEvent, channel: unknown, args: unknown, sync = false): Promise<IpcAnswer> {
    const handler = typeof channel === 'string' ? (sync ? this.syncHandlers : this.handlers).get(channel) : undefined;
    if (!handler) return { ok: false, error: `No handler registered for '${String(channel)}'` };
    try {
      return { ok: true, value: await handler(event, ...(Array.isArray(args) ? args : [])) };
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  }

  emit(event: IpcMainEvent, channel: unknown, args: unknown): boolean {
    const set = typeof channel === 'string' ? this.listeners.get(channel) : undefined;
    if (!set || set.size === 0) return false;
    for (const listener of [...set]) {
      try {
        listener(event, ...(Array.isArray(args) ? args : []));
      } catch (e) {
        console.error(e);
      }
    }
    return true;
  }
}
