// The application's entry: `npm start [-- Book.xlsx]`.
import { resolve } from 'node:path';
import { startDesktopLocalApp } from './desktop-local-app.ts';
import { DESKTOP_LOCAL_SMOKE_SAVE_FLAG, runDesktopLocalCurrentSourceSaveSmoke } from './desktop-local-smoke-save.ts';

const repoRoot = resolve(import.meta.dirname, '../../../..');

async function main(): Promise<number> {
  const started = await startDesktopLocalApp({ repoRoot });
  if (!started.app) return started.exitCode;
  const { app } = started;
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void app.quit();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  if (process.argv.includes(DESKTOP_LOCAL_SMOKE_SAVE_FLAG)) {
    const code = await runDesktopLocalCurrentSourceSaveSmoke(app, (line) => process.stdout.write(line + '\n'));
    stop();
    await app.ended;
    return code;
  }
  return app.ended;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    process.stderr.write(`desktop-local failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
