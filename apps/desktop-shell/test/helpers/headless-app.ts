// The whole application started headless on one workbook, with its own user data folder, scripted
// dialogs and no display: what the app tests drive.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { startDesktopLocalApp } from '../../src/cli/desktop-local-app.ts';
import { REPO_ROOT } from './headless-page.ts';

export async function startHeadlessDesktopApp(dir: string, workbook: string, chromiumPath: string) {
  const env: NodeJS.ProcessEnv = { ...process.env, TAVORELLE_DESKTOP_HEADLESS: '1' };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  let stderr = '';
  const started = await startDesktopLocalApp({
    repoRoot: REPO_ROOT,
    argv: ['node', 'main', '--user-data-dir', join(dir, 'ud'), workbook],
    env,
    stdout: { write: () => true },
    stderr: { write: (t: string) => ((stderr += t), true) },
    runtime: { headless: true, dialogs: 'scripted', chromiumPath },
    openExternal: async () => undefined,
  });
  assert.ok(started.app, stderr);
  return started.app;
}
