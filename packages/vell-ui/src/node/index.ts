// The picker kit's page scripts for pages that do not load the kit's modules: one self-invoking
// script per page entry, built ahead by `npm run build:page-scripts` (npm start and npm test run
// it when the sources are newer). No bundler runs inside the program.
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const cache = new Map<string, string>();
let reads = 0;

export interface ClientScriptOptions { minify?: unknown }

export function prebuiltClientScriptPath(entryFile: string, minify: boolean): string {
  return join(here, entryFile.replace(/\.[cm]?[jt]s$/, minify ? '.min.iife.js' : '.iife.js'));
}

export function buildClientScript(entryFile: string, globalName: string, options: ClientScriptOptions = {}): string {
  const minify = options.minify === true;
  const key = entryFile + '|' + globalName;
  if (!minify && cache.has(key)) return cache.get(key)!;
  const file = prebuiltClientScriptPath(entryFile, minify);
  if (!existsSync(file)) {
    throw new Error(`The page script ${basename(file)} (${globalName}) has not been built. Run "npm run build:page-scripts"; npm start and npm test build it.`);
  }
  reads += 1;
  const text = readFileSync(file, 'utf8');
  if (!minify) cache.set(key, text);
  return text;
}

export const createColorPickerClientScript = (options?: ClientScriptOptions) => buildClientScript('color-dialog-entry.ts', '__dravuneColorPicker', options);
export const createFontMenuClientScript = (options?: ClientScriptOptions) => buildClientScript('font-menu-entry.ts', '__dravuneFontMenu', options);

/** Both page scripts in both forms are there: a missing one is a start-up error, not a blank picker. */
export function assertPickerPageScriptsBuilt(): void {
  for (const entry of ['color-dialog-entry.ts', 'font-menu-entry.ts']) {
    for (const minify of [false, true]) {
      const file = prebuiltClientScriptPath(entry, minify);
      if (!existsSync(file)) throw new Error(`The page script ${basename(file)} is missing. Run "npm run build:page-scripts" before starting the program.`);
    }
  }
}

/** How many prebuilt files were read in this process (the plain forms are read once). */
export function pickerPageScriptReads(): number {
  return reads;
}
