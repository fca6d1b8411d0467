// The icon library behind the Insert tab's icons panel: SVG files of the installed MIT-licensed
// icon package, read once, at most 80 per category. An icon's markup goes into the page inline, so
// a file is taken only from the program's own installed folder and only when every element and
// attribute in it is a plain drawing one; any other file is left out with a warning.
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, sep } from 'node:path';

export interface IconCategory {
  id: string;
  prefixes: readonly string[];
  label: string;
  ruLabel: string;
}

export interface IconEntry {
  name: string;
  svg: string;
  catId: string;
}

export const MAX_PER_CAT = 80;
/** Larger files are no icons of this library. */
export const MAX_ICON_FILE_BYTES = 64 * 1024;

export const CATS: readonly IconCategory[] = Object.freeze([
  { id: 'arrows', prefixes: ['arrow', 'chevron', 'caret', 'corner'], label: 'Arrows', ruLabel: 'Стрелки' },
  { id: 'people', prefixes: ['user', 'users', 'man', 'woman', 'mood', 'friends', 'baby'], label: 'People', ruLabel: 'Люди' },
  { id: 'business', prefixes: ['briefcase', 'building', 'chart', 'report', 'presentation', 'coin', 'cash', 'currency', 'receipt', 'wallet'], label: 'Business', ruLabel: 'Бизнес' },
  { id: 'communication', prefixes: ['mail', 'message', 'phone', 'bell', 'send', 'inbox', 'at'], label: 'Communication', ruLabel: 'Общение' },
  { id: 'technology', prefixes: ['device', 'cpu', 'server', 'database', 'cloud', 'wifi', 'code', 'terminal', 'keyboard'], label: 'Technology', ruLabel: 'Технологии' },
  { id: 'nature', prefixes: ['leaf', 'tree', 'plant', 'flower', 'sun', 'moon', 'snow', 'droplet', 'mountain'], label: 'Nature', ruLabel: 'Природа' },
  { id: 'shapes', prefixes: ['circle', 'square', 'triangle', 'hexagon', 'octagon', 'pentagon', 'star', 'heart'], label: 'Shapes', ruLabel: 'Фигуры' },
  { id: 'symbols', prefixes: ['alert', 'check', 'info', 'help', 'ban', 'lock', 'flag', 'bookmark'], label: 'Symbols', ruLabel: 'Символы' },
]);

/** Words a search also finds an icon by, for a token of its name. */
export const ICON_SEARCH_ALIASES: ReadonlyArray<readonly [string, string]> = Object.freeze([
  ['user', 'person people человек'],
  ['mail', 'email letter почта письмо'],
  ['chart', 'graph diagram диаграмма график'],
  ['arrow', 'direction стрелка'],
  ['heart', 'love like сердце'],
  ['star', 'favourite rating звезда'],
  ['phone', 'call телефон'],
  ['check', 'ok done галочка'],
]);

// the package exports no entry of its own: its folder is found where Node looks for packages
function packageIconsDir(): string {
  for (const base of createRequire(import.meta.url).resolve.paths('@tabler/icons') ?? []) {
    const dir = join(base, '@tabler', 'icons', 'icons', 'outline');
    if (existsSync(dir)) return dir;
  }
  return '';
}

export const ICONS_DIR = packageIconsDir();

const ELEMENTS = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'rect', 'defs', 'title', 'desc', 'use', 'clippath', 'mask', 'lineargradient', 'radialgradient', 'stop', 'symbol']);
const ATTRIBUTES = new Set([
  'xmlns', 'xmlns:xlink', 'width', 'height', 'viewbox', 'fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin', 'stroke-miterlimit', 'stroke-dasharray', 'stroke-dashoffset',
  'stroke-opacity', 'fill-opacity', 'fill-rule', 'clip-rule', 'opacity', 'class', 'id', 'd', 'cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'x1', 'y1', 'x2', 'y2', 'points', 'transform',
  'offset', 'stop-color', 'stop-opacity', 'gradientunits', 'gradienttransform', 'clip-path', 'mask', 'href', 'xlink:href', 'preserveaspectratio', 'version',
]);

/**
 * The file's SVG when it holds only drawing elements and attributes, with no script, no event
 * handler, no foreign content and no reference outside itself; else the reason it is refused.
 */
export function sanitizeIconSvg(text: string): { svg: string } | { refused: string } {
  const body = text.replace(/<!--[\s\S]*?-->/g, '').replace(/^\s*<\?xml[^>]*\?>/, '').trim();
  if (/<!|<\?/.test(body)) return { refused: 'declarations or processing instructions' };
  if (!/^<svg[\s>]/i.test(body) || !/<\/svg>\s*$/i.test(body)) return { refused: 'not one svg element' };
  const tag = /<\/?([A-Za-z][\w:.-]*)((?:\s+[^\s=>/]+(?:\s*=\s*(?:"[^"]*"|'[^']*'))?)*)\s*\/?>/g;
  let m: RegExpExecArray | null;
  let seen = 0;
  while ((m = tag.exec(body))) {
    seen += m[0].length;
    const name = m[1]!.toLowerCase();
    if (!ELEMENTS.has(name)) return { refused: `element <${name}>` };
    const attrs = /([^\s=>/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'))?/g;
    let a: RegExpExecArray | null;
    while ((a = attrs.exec(m[2] ?? ''))) {
      const attr = a[1]!.toLowerCase();
      const value = (a[2] ?? a[3] ?? '').trim();
      if (!ATTRIBUTES.has(attr)) return { refused: `attribute ${attr}` };
      if ((attr === 'href' || attr === 'xlink:href') && !value.startsWith('#')) return { refused: 'a reference outside the icon' };
      if (/url\s*\(/i.test(value) && !/^url\(\s*#[\w.-]+\s*\)$/i.test(value)) return { refused: 'a reference outside the icon' };
      if (/javascript:|data:|&#/i.test(value)) return { refused: 'an address in an attribute' };
    }
  }
  // everything outside the tags is white space or text of title and desc
  const between = body.replace(tag, '');
  if (/[<>]/.test(between)) return { refused: 'markup that is not a plain tag' };
  if (seen === 0) return { refused: 'no elements' };
  return { svg: body };
}

export interface LoadIconsOptions {
  warn?: (message: string) => void;
}

/** Up to 80 icons per category, in category order, then the icons no category names into "symbols", up to 80 there in all. */
export function loadIcons(dir: string = ICONS_DIR, options: LoadIconsOptions = {}): IconEntry[] {
  const warn = options.warn ?? ((message: string) => process.stderr.write(`icon library: ${message}\n`));
  let names: string[];
  let root: string;
  try {
    root = realpathSync(dir);
    names = readdirSync(root).filter((n) => n.toLowerCase().endsWith('.svg')).sort();
  } catch {
    return [];
  }
  const placed = new Set<string>();
  const out: IconEntry[] = [];
  const read = (name: string): string | null => {
    try {
      const real = realpathSync(join(root, name));
      // a link that leads out of the program's own folder is not one of its icons
      if (!real.startsWith(root + sep)) {
        warn(`${name} left out: it lies outside the icon folder`);
        return null;
      }
      if (statSync(real).size > MAX_ICON_FILE_BYTES) {
        warn(`${name} left out: larger than ${MAX_ICON_FILE_BYTES} bytes`);
        return null;
      }
      const clean = sanitizeIconSvg(readFileSync(real, 'utf8'));
      if ('refused' in clean) {
        warn(`${name} left out: ${clean.refused}`);
        return null;
      }
      return clean.svg;
    } catch {
      return null;
    }
  };
  const count = new Map<string, number>();
  const place = (name: string, catId: string) => {
    const svg = read(name);
    placed.add(name);
    if (svg === null) return;
    out.push({ name: name.replace(/\.svg$/i, ''), svg, catId });
    count.set(catId, (count.get(catId) ?? 0) + 1);
  };
  // a file some category names stays that category's, loaded or not: only the unnamed fill "symbols"
  const named = new Set<string>();
  for (const cat of CATS) {
    for (const name of names) {
      const lower = name.toLowerCase();
      if (!cat.prefixes.some((p) => lower.startsWith(p) || lower.includes(`-${p}`))) continue;
      named.add(name);
      if (placed.has(name) || (count.get(cat.id) ?? 0) >= MAX_PER_CAT) continue;
      place(name, cat.id);
    }
  }
  for (const name of names) {
    if ((count.get('symbols') ?? 0) >= MAX_PER_CAT) break;
    if (!placed.has(name) && !named.has(name)) place(name, 'symbols');
  }
  const order = (id: string) => CATS.findIndex((c) => c.id === id);
  return out.map((e, i) => ({ e, i })).sort((a, b) => order(a.e.catId) - order(b.e.catId) || a.i - b.i).map(({ e }) => e);
}

let loaded: readonly IconEntry[] | null = null;

/** The library, read from the installed package once for the life of the process. */
export function allIcons(): readonly IconEntry[] {
  if (loaded === null) loaded = Object.freeze(loadIcons());
  return loaded;
}

export function escapeSvgForAttr(svg: string): string {
  return svg.replace(/\swidth="[^"]*"/, ' width="32"').replace(/\sheight="[^"]*"/, ' height="32"').replace(/"/g, '&quot;');
}

export function stripSvgSize(svg: string): string {
  return svg.replace(/\swidth="[^"]*"/, ' width="100%"').replace(/\sheight="[^"]*"/, ' height="100%"');
}

export function iconSearchText(entry: IconEntry): string {
  const cat = CATS.find((c) => c.id === entry.catId);
  const aliases = ICON_SEARCH_ALIASES.filter(([token]) => entry.name.includes(token)).map(([, words]) => words);
  return [entry.name.replace(/-/g, ' '), cat?.label ?? '', cat?.ruLabel ?? '', ...aliases].join(' ').toLocaleLowerCase();
}
