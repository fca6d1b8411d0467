// Process-wide settings made before the runtime reports ready: the user-data folder and name,
// software rendering where the GPU cannot help, Wayland, and the warm instance's size flags.
import { readdirSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { BRAND_APP_ID, PRODUCT_NAME, PRODUCT_TITLE_NAME } from '../brand/brand.ts';

export const DESKTOP_USER_DATA_DIR_NAME = PRODUCT_NAME;

/** What these settings need of the desktop runtime's application object. */
export interface DesktopLocalSwitchableApp {
  setPath(name: 'userData', path: string): void;
  getPath(name: 'appData' | 'userData'): string;
  setName(name: string): void;
  setAppUserModelId?(id: string): void;
  disableHardwareAcceleration(): void;
  commandLine: {
    hasSwitch(name: string): boolean;
    appendSwitch(name: string, value?: string): void;
  };
}

export function desktopElectronAppName(platform: NodeJS.Platform): string {
  return platform === 'win32' ? PRODUCT_TITLE_NAME : PRODUCT_NAME;
}

/** The system's application-data folder, as desktop programs on each platform use it. */
export function defaultApplicationDataPath(platform: NodeJS.Platform, env: NodeJS.ProcessEnv = process.env): string {
  if (platform === 'win32') return env.APPDATA || join(homedir(), 'AppData', 'Roaming');
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support');
  return env.XDG_CONFIG_HOME || join(homedir(), '.config');
}

export function pinDesktopUserDataAndName(app: DesktopLocalSwitchableApp, platform: NodeJS.Platform, log: (line: string) => void) {
  if (!app.commandLine.hasSwitch('user-data-dir')) {
    app.setPath('userData', join(app.getPath('appData'), DESKTOP_USER_DATA_DIR_NAME));
  }
  const name = desktopElectronAppName(platform);
  app.setName(name);
  if (platform === 'win32') app.setAppUserModelId?.(BRAND_APP_ID);
  const userData = app.getPath('userData');
  log(`имя программы «${name}», каталог данных ${userData}`);
  return { userData, name };
}

const VM_MARKERS = ['vmware', 'virtualbox', 'qemu', 'kvm', 'bochs', 'xen', 'hyper-v', 'virtual machine', 'parallels'];

export function lacksDrmRenderNode(platform: NodeJS.Platform, driEntries: readonly string[]): boolean {
  return platform === 'linux' && !driEntries.some((e) => /^renderD\d+$/.test(e));
}

function readDmi(name: string, readText: (path: string) => string): string {
  try {
    return readText(`/sys/class/dmi/id/${name}`).trim().toLowerCase();
  } catch {
    return '';
  }
}

export function looksLikeVirtualMachine(platform: NodeJS.Platform, readText: (path: string) => string = (p) => readFileSync(p, 'utf8')): boolean {
  if (platform !== 'linux') return false;
  const facts = ['product_name', 'sys_vendor', 'board_vendor'].map((n) => readDmi(n, readText));
  return facts.some((f) => VM_MARKERS.some((m) => f.includes(m)));
}

export function applyVirtualMachineGraphicsFallback(
  app: DesktopLocalSwitchableApp,
  facts: { platform: NodeJS.Platform; env?: NodeJS.ProcessEnv; driEntries?: readonly string[]; isVirtualMachine?: boolean } = { platform: process.platform },
): string {
  const env = facts.env ?? process.env;
  if (env.YK_FORCE_GPU === '1') return 'ускорение оставлено принудительно';
  let entries = facts.driEntries;
  if (!entries) {
    try {
      entries = readdirSync('/dev/dri');
    } catch {
      entries = [];
    }
  }
  const noRenderNode = lacksDrmRenderNode(facts.platform, entries);
  const vm = facts.isVirtualMachine ?? looksLikeVirtualMachine(facts.platform);
  if (!vm && !noRenderNode) return 'аппаратный render node доступен — ускорение как обычно';
  // Software rendering only. Chromium itself warns in every window about "disable-gpu-sandbox"
  // (an infobar over the workbook), and its GPU process stays separate without that switch.
  app.disableHardwareAcceleration();
  return noRenderNode ? 'нет DRM render node — рисуем программно' : 'виртуальная машина — рисуем программно';
}

export function enablePureWaylandWhenAvailable(app: DesktopLocalSwitchableApp, env: NodeJS.ProcessEnv = process.env): boolean {
  if (!env.WAYLAND_DISPLAY || env.DISPLAY || app.commandLine.hasSwitch('ozone-platform')) return false;
  app.commandLine.appendSwitch('ozone-platform', 'wayland');
  return true;
}

export function shouldWarmInstanceOptimizeForSize(env: NodeJS.ProcessEnv, argv: readonly string[]): boolean {
  return env.TAVORELLE_FAST_START_EXPERIMENT === '1' && argv.includes('--no-show');
}

export function applyWarmInstanceSizeFlags(
  app: DesktopLocalSwitchableApp,
  env: NodeJS.ProcessEnv = process.env,
  argv: readonly string[] = process.argv,
  setOwnEngineFlags: (flags: string) => void = () => {},
): boolean {
  if (!shouldWarmInstanceOptimizeForSize(env, argv)) return false;
  app.commandLine.appendSwitch('js-flags', '--optimize-for-size');
  setOwnEngineFlags('--optimize-for-size');
  return true;
}

/** The bundle path of a macOS executable: up to and including ".app" before "/Contents/MacOS/". */
export function paketIzExe(executablePath: string): string | null {
  const m = /^(.*?\.app)\/Contents\/MacOS\//.exec(executablePath);
  return m ? m[1]! : null;
}

export interface BundleInfo {
  id: string;
  version: string;
  build: string;
  executable: string;
}

/** Compares bundle versions by version, then build, run of digits by run of digits. */
export function sravnitVersii(a: Pick<BundleInfo, 'version' | 'build'>, b: Pick<BundleInfo, 'version' | 'build'>): number {
  const runs = (s: string) => (s.match(/\d+/g) ?? []).map(Number);
  for (const key of ['version', 'build'] as const) {
    const x = runs(a[key] ?? '');
    const y = runs(b[key] ?? '');
    for (let i = 0; i < Math.max(x.length, y.length); i++) {
      const d = (x[i] ?? 0) - (y[i] ?? 0);
      if (d !== 0) return Math.sign(d);
    }
  }
  return 0;
}

export const PREZHNIE_IMENA_PAKETA = ['Yk'];
export const FLAG_PAKET_PRIVEDYON = 'LURENTA_PAKET_PRIVEDYON';

/**
 * The one-time bundle rename exists for macOS builds only; this build runs on Linux and
 * Windows, so it never renames and never relaunches.
 */
export function privestiPaketPriZapuske(_platform: NodeJS.Platform): boolean {
  return false;
}
