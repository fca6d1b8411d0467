// Who a process is, in a form that outlives a reused pid: its start time as the kernel counts it,
// never as a locale- or zone-dependent date text. Linux: boot id plus the start tick from
// /proc/<pid>/stat. macOS and the BSDs: "ps -o lstart=" under the C locale and UTC. Windows: the
// start time in UTC ticks. When a live process's start time cannot be read, the probe answers
// the wildcard so that a live owner is never taken for a dead one.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { hostname as osHostname } from 'node:os';
import { randomUUID } from 'node:crypto';

/** A live process whose start time could not be read; matches any recorded start token. */
export const DESKTOP_LOCAL_PROCESS_ALIVE_UNKNOWN_START = '*';

export interface DesktopLocalProcessIdentity {
  pid: number;
  hostname: string;
  processStartToken: string;
  sessionToken: string;
}

/** Answers the start token of the live process with that id on this host, or "" when none runs. */
export type DesktopLocalProcessProbe = (pid: number, hostname: string) => string;

let ownStartToken: string | null = null;

function linuxStartToken(pid: number): string {
  const stat = readFileSync(`/proc/${pid}/stat`, 'latin1');
  // The command name may hold spaces and parentheses; the fields after the last ")" are fixed.
  const rest = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const startTicks = rest[19];
  if (!startTicks || !/^\d+$/.test(startTicks)) return '';
  let bootId = 'unknown-boot';
  try {
    bootId = readFileSync('/proc/sys/kernel/random/boot_id', 'latin1').trim();
  } catch {
    // Containers without the boot id still have a stable start tick within one boot.
  }
  return `linux-${bootId}-${startTicks}`;
}

function toolStartToken(pid: number): string {
  if (process.platform === 'win32') {
    const out = execFileSync(
      'powershell.exe',
      ['-NoProfile', '-NonInteractive', '-Command', `[string](Get-Process -Id ${pid} -ErrorAction Stop).StartTime.ToUniversalTime().Ticks`],
      { encoding: 'utf8', timeout: 5000, stdio: ['ignore', 'pipe', 'ignore'], windowsHide: true },
    );
    const ticks = out.trim();
    return /^\d+$/.test(ticks) ? `win-${ticks}` : '';
  }
  const out = execFileSync('ps', ['-p', String(pid), '-o', 'lstart='], {
    encoding: 'utf8',
    timeout: 5000,
    stdio: ['ignore', 'pipe', 'ignore'],
    env: { ...process.env, LC_ALL: 'C', LANG: 'C', TZ: 'UTC' },
  });
  return out.trim().replace(/\s+/g, ' ');
}

function processExists(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The start token of a process, or "" when it is not running (or its start cannot be read and it is not ours). */
export function resolveDesktopLocalProcessStartToken(pid: number): string {
  if (!Number.isSafeInteger(pid) || pid <= 0) return '';
  if (pid === process.pid && ownStartToken) return ownStartToken;
  let token = '';
  try {
    token = process.platform === 'linux' ? linuxStartToken(pid) : toolStartToken(pid);
  } catch {
    token = '';
  }
  if (pid === process.pid) {
    // Read once: a token recomputed from the clock would drift between calls.
    ownStartToken = token || `fallback-start-${Math.round(Date.now() - process.uptime() * 1000)}`;
    return ownStartToken;
  }
  return token;
}

/** Process probe of this host. A foreign host cannot be probed; callers judge it by heartbeat. */
export const defaultDesktopLocalProcessProbe: DesktopLocalProcessProbe = (pid, hostname) => {
  if (hostname !== osHostname()) return DESKTOP_LOCAL_PROCESS_ALIVE_UNKNOWN_START;
  if (!processExists(pid)) return '';
  return resolveDesktopLocalProcessStartToken(pid) || DESKTOP_LOCAL_PROCESS_ALIVE_UNKNOWN_START;
};

export function desktopLocalStartTokensMatch(probed: string, recorded: string): boolean {
  if (!probed) return false;
  return probed === DESKTOP_LOCAL_PROCESS_ALIVE_UNKNOWN_START || probed === recorded;
}

let processIdentity: DesktopLocalProcessIdentity | null = null;

/** One identity per process; `fresh` makes a new session token (tests, a second window session). */
export function createDesktopLocalProcessIdentity(options: { fresh?: boolean } = {}): DesktopLocalProcessIdentity {
  if (processIdentity && !options.fresh) return processIdentity;
  const identity = {
    pid: process.pid,
    hostname: osHostname(),
    processStartToken: resolveDesktopLocalProcessStartToken(process.pid),
    sessionToken: randomUUID(),
  };
  if (!options.fresh) processIdentity = identity;
  return identity;
}
