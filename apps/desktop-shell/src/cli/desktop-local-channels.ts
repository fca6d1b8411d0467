// Channel registration for workbook pages. Every handler first checks who sent the message: the
// main frame of a workbook window the main process registered, showing one of the application's
// own pages. Anything else is refused (a request fails, a one-way message is dropped) and logged.
import { realpathSync } from 'node:fs';
import { isAbsolute, relative, resolve } from 'node:path';
import type { IpcMainEvent } from '@tavorelle/desktop-runtime';

export const DESKTOP_LOCAL_SENDER_REFUSED_MESSAGE = 'the sender is not a workbook page of this application';

/** What a channel needs of the runtime's channel registry. */
export interface DesktopLocalIpcMain {
  handle(channel: string, handler: (event: IpcMainEvent, ...args: any[]) => unknown): void;
  handleSync(channel: string, handler: (event: IpcMainEvent, ...args: any[]) => unknown): void;
  on(channel: string, listener: (event: IpcMainEvent, ...args: any[]) => void): () => void;
}

/**
 * The application's pages: a URL path prefix of the app origin served from one folder. A page
 * address is its own only when it lies under that prefix and its file, links resolved, lies inside
 * the folder.
 */
export class DesktopLocalPageFolder {
  readonly realFolder: string;
  constructor(
    readonly folder: string,
    readonly urlPrefix: string,
    readonly origin: string,
  ) {
    this.realFolder = realpathSync(resolve(folder));
  }

  fileOfUrl(url: string): string | null {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    if (parsed.origin !== this.origin || !parsed.pathname.startsWith(this.urlPrefix)) return null;
    let rest: string;
    try {
      rest = decodeURIComponent(parsed.pathname.slice(this.urlPrefix.length));
    } catch {
      return null;
    }
    if (!rest || rest.includes('\0') || rest.includes('\\') || rest.split('/').includes('..')) return null;
    try {
      const real = realpathSync(resolve(this.realFolder, rest));
      const rel = relative(this.realFolder, real);
      return rel && !rel.startsWith('..') && !isAbsolute(rel) ? real : null;
    } catch {
      return null;
    }
  }

  isOwnPage(url: string): boolean {
    return this.fileOfUrl(url) !== null;
  }

  urlOf(fileName: string): string {
    return this.origin + this.urlPrefix + encodeURIComponent(fileName);
  }
}

/** The workbook windows whose pages may talk to the main process. */
export class DesktopLocalWorkbookWindows {
  readonly #ids = new Set<number>();
  register(window: { id: number; once(event: 'closed', l: () => void): unknown }): void {
    this.#ids.add(window.id);
    window.once('closed', () => this.#ids.delete(window.id));
  }
  has(id: number): boolean {
    return this.#ids.has(id);
  }
  get size(): number {
    return this.#ids.size;
  }
}

export type DesktopLocalSenderCheck = (event: IpcMainEvent) => boolean;

export function createDesktopLocalSenderCheck(windows: DesktopLocalWorkbookWindows, pages: DesktopLocalPageFolder): DesktopLocalSenderCheck {
  return (event) =>
    !!event &&
    event.senderFrame?.isMainFrame === true &&
    !event.window?.isDestroyed?.() &&
    windows.has(event.window.id) &&
    pages.isOwnPage(event.senderFrame.url);
}

/** Registers handlers behind the sender check; refused messages are logged with their channel. */
export function createDesktopLocalChannelRegistry(options: {
  ipcMain: DesktopLocalIpcMain;
  isTrustedSender: DesktopLocalSenderCheck;
  log: (line: string) => void;
}) {
  const refuse = (channel: string, event: IpcMainEvent) => {
    const url = String(event?.senderFrame?.url ?? '').slice(0, 200);
    options.log(`ipc refused: ${channel} from ${url || 'an unknown sender'}`);
  };
  return {
    handle(channel: string, handler: (event: IpcMainEvent, ...args: any[]) => unknown): void {
      options.ipcMain.handle(channel, (event, ...args) => {
        if (!options.isTrustedSender(event)) {
          refuse(channel, event);
          throw new Error(DESKTOP_LOCAL_SENDER_REFUSED_MESSAGE);
        }
        return handler(event, ...args);
      });
    },
    handleSync(channel: string, handler: (event: IpcMainEvent, ...args: any[]) => unknown): void {
      options.ipcMain.handleSync(channel, (event, ...args) => {
        if (!options.isTrustedSender(event)) {
          refuse(channel, event);
          throw new Error(DESKTOP_LOCAL_SENDER_REFUSED_MESSAGE);
        }
        return handler(event, ...args);
      });
    },
    on(channel: string, listener: (event: IpcMainEvent, ...args: any[]) => void): () => void {
      return options.ipcMain.on(channel, (event, ...args) => {
        if (!options.isTrustedSender(event)) {
          refuse(channel, event);
          return;
        }
        listener(event, ...args);
      });
    },
  };
}

export type DesktopLocalChannelRegistry = ReturnType<typeof createDesktopLocalChannelRegistry>;
