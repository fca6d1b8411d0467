// The product's own command-line arguments: what the application keeps of its argv, and the
// version line.
import { PRODUCT_NAME, PRODUCT_VERSION } from '../brand/brand.ts';

export const DESKTOP_LOCAL_PRODUCT_NAME = PRODUCT_NAME;
export const DESKTOP_LOCAL_PRODUCT_VERSION = PRODUCT_VERSION;

/** Flags the application reads itself; every smoke flag ("--smoke-…") is one too. */
export const DESKTOP_LOCAL_PRODUCT_FLAGS = new Set([
  '--fixture-id',
  '--source',
  '--top',
  '--left',
  '--rows',
  '--cols',
  '--backend',
  '--no-show',
  '--interactive',
  '--user-data-dir',
  '--show-technical-info',
  '--version',
]);

function isProductFlag(name: string): boolean {
  return DESKTOP_LOCAL_PRODUCT_FLAGS.has(name) || name.startsWith('--smoke-');
}

function takesNoValue(arg: string): boolean {
  return arg.includes('=') || arg.startsWith('--no-') || arg.startsWith('--smoke-test') || arg.startsWith('--show-') || arg === '--version';
}

/** Keeps the product's own flags (with their values); a bare argument becomes "--source" and it. */
export function resolveDesktopLocalProductArgv(argv: readonly string[], packaged: boolean): string[] {
  const args = argv.slice(packaged ? 1 : 2);
  const kept: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    const name = arg.split('=', 1)[0]!;
    if (isProductFlag(name)) {
      kept.push(arg);
      const next = args[i + 1];
      if (!takesNoValue(arg) && next !== undefined && !next.startsWith('--')) {
        kept.push(next);
        i++;
      }
    } else if (!arg.startsWith('-')) {
      kept.push('--source', arg);
    }
  }
  return kept;
}

/** "Tavorelle 0.1.0\n" when "--version" is anywhere in the arguments, else null. */
export function desktopLocalVersionLine(argv: readonly string[]): string | null {
  return argv.includes('--version') ? `${DESKTOP_LOCAL_PRODUCT_NAME} ${DESKTOP_LOCAL_PRODUCT_VERSION}\n` : null;
}

/** The value of a product flag from kept arguments ("--rows 40" or "--rows=40"), or undefined. */
export function readDesktopLocalProductFlag(kept: readonly string[], flag: string): string | undefined {
  for (let i = 0; i < kept.length; i++) {
    const arg = kept[i]!;
    if (arg === flag) {
      const next = kept[i + 1];
      return next !== undefined && !next.startsWith('--') ? next : '';
    }
    if (arg.startsWith(flag + '=')) return arg.slice(flag.length + 1);
  }
  return undefined;
}
