// The outline icons the program ships as files (apps/desktop-shell/assets/icons/outline), read
// once per process and compacted to one line without classes, for ribbon markup built in the main
// process. A missing icon is an empty picture and a warning, never a failed render.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const OUTLINE_ICON_FOLDER = resolve(import.meta.dirname, '../../../assets/icons/outline');
const cache = new Map<string, string>();
let reads = 0;

/** The icon's file, or null for a name that is not a plain icon name or has no file. */
export function resolveOutlineIconPath(name: string): string | null {
  // names are plain identifiers: never a path out of the icon folder
  if (!/^[a-z0-9][a-z0-9-]*$/.test(name)) return null;
  const file = join(OUTLINE_ICON_FOLDER, `${name}.svg`);
  return existsSync(file) ? file : null;
}

/** Whitespace between tags gone, other runs made one space, every class attribute removed. */
export function compactOutlineSvg(text: string): string {
  return text.replace(/>\s+</g, '><').replace(/\s{2,}/g, ' ').replace(/\s+class="[^"]*"/g, '').trim();
}

export function outlineIconSvg(name: string, warn: (line: string) => void = (line) => console.warn(line)): string {
  const hit = cache.get(name);
  if (hit !== undefined) return hit;
  const file = resolveOutlineIconPath(name);
  let svg = '';
  if (file) {
    try {
      reads += 1;
      svg = compactOutlineSvg(readFileSync(file, 'utf8'));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  if (!svg) warn(`[icons] no outline icon named "${name}"`);
  cache.set(name, svg);
  return svg;
}

/** How many icon files this process has read (each at most once). */
export function outlineIconReads(): number {
  return reads;
}

/** Strokes the first path with this path data in the accent colour. */
export function accentPath(svg: string, d: string): string {
  return svg.replace(`d="${d}"`, `stroke="var(--icon-accent)" d="${d}"`);
}

/** Fills the first path with this path data in the accent colour. */
export function accentFill(svg: string, d: string): string {
  return svg.replace(`d="${d}"`, `fill="var(--icon-accent)" d="${d}"`);
}

/** Black parts of an inline icon take the text colour. */
export function normalizeRibbonInlineSvg(markup: string): string {
  return markup.replace(/stroke="black"/g, 'stroke="currentColor"').replace(/fill="black"/g, 'fill="currentColor"');
}
