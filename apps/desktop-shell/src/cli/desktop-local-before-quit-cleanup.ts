// Holds the application's first quit until the user has answered for unsaved work and every
// resource of the session has closed, then quits once. A failing resource is logged and never
// blocks the quit; the user's Cancel ends the quit before anything was closed.
export interface DesktopLocalQuittableApp {
  on(event: 'before-quit', listener: (event: { preventDefault(): void }) => void): unknown;
  quit(): void;
}

let installed = false;

export const DESKTOP_LOCAL_QUIT_RESOURCE_TIMEOUT_MS = 10000;

export function installDesktopLocalBeforeQuitCleanup(options: {
  app: DesktopLocalQuittableApp;
  closeResources: () => ReadonlyArray<Promise<unknown>>;
  writeDiagnostic: (line: string) => void;
  /** a resource that has not closed by then counts as failed, so quitting never hangs */
  resourceTimeoutMs?: number;
  /** called when some resource timed out: end what must not outlive us (the compute host) hard */
  onResourceTimeout?: () => void;
  /** tests install more than one gate in a process */
  allowReinstall?: boolean;
  /**
   * Asked first, before any resource closes (the windows' unsaved work); false ends this quit and
   * a later quit asks again. Not bounded by the resource time limit: it waits for the user.
   */
  confirmQuit?: () => Promise<boolean>;
}): void {
  if (installed && !options.allowReinstall) return;
  installed = true;
  let started = false;
  let complete = false;
  options.app.on('before-quit', (event) => {
    if (complete) return;
    event.preventDefault();
    if (started) return;
    started = true;
    void (async () => {
      if (options.confirmQuit) {
        let go = false;
        try {
          go = await options.confirmQuit();
        } catch (error) {
          options.writeDiagnostic(`quit cancelled: ${error instanceof Error ? error.message : String(error)}`);
        }
        if (!go) {
          started = false;
          return;
        }
      }
      let pending: ReadonlyArray<Promise<unknown>> = [];
      try {
        pending = options.closeResources();
      } catch (error) {
        pending = [Promise.reject(error)];
      }
      const limit = options.resourceTimeoutMs ?? DESKTOP_LOCAL_QUIT_RESOURCE_TIMEOUT_MS;
      let timedOut = false;
      const timers: NodeJS.Timeout[] = [];
      const bounded = pending.map(
        (p) =>
          new Promise((resolve, reject) => {
            const timer = setTimeout(() => {
              timedOut = true;
              reject(new Error(`resource did not close within ${limit} ms`));
            }, limit);
            timers.push(timer);
            p.then(resolve, reject);
          }),
      );
      const results = await Promise.allSettled(bounded);
      for (const t of timers) clearTimeout(t);
      if (timedOut) {
        try {
          options.onResourceTimeout?.();
        } catch (error) {
          options.writeDiagnostic(`beforeQuit cleanup failed: ${(error as Error).message}`);
        }
      }
      for (const r of results) {
        if (r.status === 'rejected') {
          const reason = r.reason;
          options.writeDiagnostic(`beforeQuit cleanup failed: ${reason instanceof Error ? reason.message : String(reason)}`);
        }
      }
      complete = true;
      options.app.quit();
    })();
  });
}
