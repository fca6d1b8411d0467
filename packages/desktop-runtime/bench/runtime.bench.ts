// Runtime start to first painted window, page↔main round trips, and memory per window.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../src/launcher.ts';
import { startDesktopRuntime, type DesktopRuntime } from '../src/runtime.ts';

const BRIDGE = `(bridge) => bridge.expose('HOST', { echo: (v) => bridge.invoke('bench:echo', v), take: () => bridge.sendSync('bench:take'), painted: () => bridge.send('bench:painted') })`;
const PAGE = `<!doctype html><title>bench</title><body><div style="width:200px;height:200px;background:#36c"></div>
<script>requestAnimationFrame(() => requestAnimationFrame(() => HOST.painted()));</script></body>`;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Proportional memory of the browser and all its child processes, in MiB. */
function browserMemoryMiB(rootPid: number): number {
  const parent = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {}
  }
  const tree = new Set([rootPid]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const [pid, ppid] of parent) if (!tree.has(pid) && tree.has(ppid)) { tree.add(pid); grew = true; }
  }
  let kib = 0;
  for (const pid of tree) {
    try {
      const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      if (m) kib += Number(m[1]);
    } catch {}
  }
  return kib / 1024;
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('runtime bench skipped: chromium is not installed');
    return;
  }
  const root = mkdtempSync(join(tmpdir(), 'tavorelle-runtime-bench-'));
  mkdirSync(join(root, 'app'));
  writeFileSync(join(root, 'app', 'index.html'), PAGE);
  const starts: number[] = [];
  let runtime: DesktopRuntime | null = null;
  try {
    for (let run = 0; run < 5; run++) {
      const t0 = performance.now();
      runtime = await startDesktopRuntime({ headless: true, userDataDir: join(root, `profile-${run}`), appRoot: join(root, 'app'), dialogs: 'scripted' });
      const painted = new Promise<void>((r) => runtime!.ipcMain.on('bench:painted', () => r()));
      const win = await runtime.createWindow({ width: 1024, height: 768, bridge: { source: BRIDGE } });
      await win.loadURL('https://app.invalid/index.html');
      await painted;
      starts.push(performance.now() - t0);
      if (run < 4) {
        await runtime.shutdown();
        runtime = null;
      }
    }
    const rt = runtime!;
    rt.app.on('window-all-closed', () => {});
    rt.ipcMain.handle('bench:echo', (_e, v) => v);
    rt.ipcMain.handleSync('bench:take', () => ({ rows: 20, cols: 8 }));
    const win = rt.getAllWindows()[0]!;
    const loop = (call: string, n: number) => win.webContents.executeJavaScript(`(async () => {
      for (let i = 0; i < 50; i++) await ${call};
      const t = performance.now();
      for (let i = 0; i < ${n}; i++) await ${call};
      return (performance.now() - t) / ${n};
    })()`);
    const request = await loop('HOST.echo({ i })', 2000);
    const sync = await loop('HOST.take()', 500);
    const pid = (rt as unknown as { browser: { pid: number } }).browser.pid;
    const before = browserMemoryMiB(pid);
    const extra = 5;
    for (let i = 0; i < extra; i++) {
      const w = await rt.createWindow({ width: 1024, height: 768, bridge: { source: BRIDGE } });
      await w.loadURL('https://app.invalid/index.html');
    }
    await new Promise((r) => setTimeout(r, 500));
    const after = browserMemoryMiB(pid);
    const row = (name: string, value: string, target: string) => console.log(`${name.padEnd(44)} ${value.padStart(10)}   ${target}`);
    row('start to first window painted (median of 5)', `${median(starts).toFixed(0)} ms`, 'target ≤ 600 ms headless');
    row('request round trip (invoke)', `${request.toFixed(3)} ms`, 'target ≤ 1 ms');
    row('synchronous call (sendSync)', `${sync.toFixed(3)} ms`, '');
    row('browser memory with one window (PSS)', `${before.toFixed(0)} MiB`, '');
    row('memory per further window (PSS)', `${((after - before) / extra).toFixed(1)} MiB`, '');
  } finally {
    await runtime?.shutdown();
    rmSync(root, { recursive: true, force: true });
  }
}

await main();
