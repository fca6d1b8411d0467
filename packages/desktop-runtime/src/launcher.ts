// Finds and starts the system Chromium with a debugging pipe (never a TCP port) and a private profile.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CdpConnection } from './cdp.ts';

export interface LaunchOptions {
  /** Chromium binary; else `TAVORELLE_CHROMIUM_PATH`, else `chromium` (or `chromium-browser`) on PATH. */
  executablePath?: string;
  userDataDir: string;
  headless: boolean;
  /** Screen size of a headless browser. */
  screen?: { width: number; height: number };
  extraArgs?: string[];
  env?: NodeJS.ProcessEnv;
}

export interface LaunchedBrowser {
  process: ChildProcess;
  cdp: CdpConnection;
  executablePath: string;
}

/** Thrown when no Chromium can be found; the message says where the runtime looked. */
export class BrowserNotFoundError extends Error {
  constructor(looked: string[]) {
    super(`Chromium was not found (looked for ${looked.join(', ')}); install it or set TAVORELLE_CHROMIUM_PATH`);
    this.name = 'BrowserNotFoundError';
  }
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium the runtime would start, or null when there is none. */
export function findChromium(explicit?: string, env: NodeJS.ProcessEnv = process.env): string | null {
  const setting = explicit ?? env.TAVORELLE_CHROMIUM_PATH;
  if (setting) return isExecutable(setting) ? setting : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** Flags shared by the browser and by a hand-over start (`--app=`) into the same profile. */
export function chromiumFlags(options: LaunchOptions): string[] {
  const flags = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-extensions',
    '--password-store=basic',
    `--user-data-dir=${options.userDataDir}`,
  ];
  if (options.headless) {
    const s = options.screen ?? { width: 1920, height: 1080 };
    flags.push('--headless', `--screen-info={${Math.round(s.width)}x${Math.round(s.height)}}`);
  }
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags.concat(options.extraArgs ?? []);
}

export function launchChromium(options: LaunchOptions): LaunchedBrowser {
  const executablePath = findChromium(options.executablePath, options.env ?? process.env);
  if (!executablePath) throw new BrowserNotFoundError([options.executablePath ?? process.env.TAVORELLE_CHROMIUM_PATH ?? 'chromium on PATH']);
  mkdirSync(options.userDataDir, { recursive: true, mode: 0o700 });
  const args = [...chromiumFlags(options), '--remote-debugging-pipe', '--no-startup-window'];
  const child = spawn(executablePath, args, {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    env: options.env ?? process.env,
    // Its own process group, so that a forced stop takes the renderers and helpers with it.
    detached: true,
  });
  // The browser's own chatter (GPU, D-Bus, fonts) is kept out of the user's terminal but drained.
  child.stderr?.resume();
  const cdp = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  return { process: child, cdp, executablePath };
}
