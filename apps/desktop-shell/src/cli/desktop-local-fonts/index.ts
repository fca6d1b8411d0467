// The font families this machine can draw, for the Home font family menu: asked of fontconfig
// once per process (a few milliseconds), so the list is what the grid can really show.
import { execFileSync } from 'node:child_process';
import { parseFontConfigFamilies, type FontFamilyCatalog } from '../../../../../packages/vell-ui/src/font-family/catalog.ts';

let catalog: FontFamilyCatalog | null = null;

export function readDesktopLocalFontCatalog(): FontFamilyCatalog {
  if (catalog) return catalog;
  let text = '';
  try {
    text = execFileSync('fc-list', ['--format', '%{family}\\n'], { encoding: 'utf8', timeout: 5000, stdio: ['ignore', 'pipe', 'ignore'], maxBuffer: 8 * 1024 * 1024 });
  } catch {
    // without fontconfig the menu lists no machine fonts; the box still takes a typed name
    text = '';
  }
  catalog = parseFontConfigFamilies(text);
  return catalog;
}
