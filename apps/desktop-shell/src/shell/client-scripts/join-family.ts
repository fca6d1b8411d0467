// How a page script family becomes one script. Decided once for all three families:
// - fragments are taken in table order (number order, a lettered fragment right after its
//   numbered sibling) and concatenated unchanged;
// - the joined text is the body of one function, so the whole family shares one scope; the
//   function is called at once, in strict mode;
// - the keep-names shim is the first line of that body in every family, so embedded helper texts
//   that call __name run whether or not the page defines one;
// - helper texts are taken from their typed modules with Function.prototype.toString at load
//   time, so the page runs the same function under the same name. Those modules must therefore
//   never go through identifier minification (the main process runs them as written, through the
//   TypeScript loader), and each shipped function uses only its arguments and other shipped names.
// The "_BUNDLED" fragments are produced the same way from their readable source modules under
// the family's src folder: no generated files, and the text is a pure function of the sources.
import { CLIENT_SCRIPT_KEEPNAMES_SHIM_SOURCE } from './keepnames-shim.ts';

export interface ScriptFragment {
  number: string;
  text: string;
}

export function compareFragmentNumbers(a: string, b: string): number {
  const na = Number(a.slice(0, 2));
  const nb = Number(b.slice(0, 2));
  if (na !== nb) return na - nb;
  return a.slice(2).localeCompare(b.slice(2));
}

export function joinMinimalGridScriptFamily(name: string, fragments: ScriptFragment[]): string {
  const ordered = fragments.slice().sort((a, b) => compareFragmentNumbers(a.number, b.number));
  const body = ordered.map((f) => f.text).join('');
  return `(function ${name}() {\n  "use strict";\n${CLIENT_SCRIPT_KEEPNAMES_SHIM_SOURCE}${body}\n})();\n`;
}
