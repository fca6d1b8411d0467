// Holds the application's first quit until every resource of the session has closed, then quits
// once. A failing resource is logged and never blocks the quit.
export interface DesktopLocalQuittableApp {
  on(event: 'before-quit', listener: (event: { preventDefault(): void }) => void): unknown;
  quit(): void;
}

let installed = false;

export function installDesktopLocalBeforeQuitCleanup(options: {
  app: DesktopLocalQuittableApp;
  closeResources: () => ReadonlyArray<Promise<unknown>>;
  writeDiagnostic: (line: string) => void;
  /** tests install more than one gate in a process */
  allowReinstall?: boolean;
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
      let pending: ReadonlyArray<Promise<unknown>> = [];
      try {
        pending = options.closeResources();
      } catch (error) {
        pending = [Promise.reject(error)];
      }
      const results = await Promise.allSettled(pending);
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
