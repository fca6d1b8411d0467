// OpenDocument spreadsheets: .ods (a zip package) and .fods (one flat XML document), read through
// the spreadsheet library after our own package and XML bounds; cell styles are read here.
import { HostRefusal } from '../../errors.ts';
import { readZipArchive, writeZipArchive } from '../../package/index.ts';
import type { WorkbookModel } from '../../model/workbook.ts';
import { MAX_LIBRARY_CELLS, modelFromLibrary, parseWithLibrary } from '../legacy/import.ts';
import { checkXmlBounds, decodeXmlBytes, xmlLineEnds } from '../legacy/xml-bounds.ts';
import { carryFormulas, odfFormulaText } from './formula.ts';
import { readOdfStyles } from './styles.ts';

/**
 * Repeated rows and cells are how OpenDocument says "the same a million times"; empty repeats cost
 * nothing, but a repeated cell with content becomes that many cells. Their count is bounded before
 * any reader expands them.
 */
export function checkRepeats(text: string, partName: string): void {
  let total = 0;
  const rows = /<table:table-row\b([^>]*?)(\/>|>([\s\S]*?)<\/table:table-row>)/g;
  for (let m = rows.exec(text); m; m = rows.exec(text)) {
    if (!m[3]) continue;
    const repeatRows = Number(/table:number-rows-repeated="(\d+)"/.exec(m[1])?.[1] ?? 1);
    let cells = 0;
    const cellRe = /<table:(?:covered-)?table-cell\b([^>]*?)(\/>|>)/g;
    for (let c = cellRe.exec(m[3]); c; c = cellRe.exec(m[3])) {
      const filled = c[2] === '>' || /office:value-type=/.test(c[1]) || /table:formula=/.test(c[1]);
      if (filled) cells += Number(/table:number-columns-repeated="(\d+)"/.exec(c[1])?.[1] ?? 1);
    }
    total += repeatRows * cells;
    if (total > MAX_LIBRARY_CELLS) throw new HostRefusal('workbook-too-large', `the part "${partName}" repeats cells with content more than ${MAX_LIBRARY_CELLS} times`, partName);
  }
}

export function readOds(bytes: Uint8Array, sourceName: string): WorkbookModel {
  const archive = readZipArchive(bytes);
  const content = archive.entries.find((e) => e.name === 'content.xml');
  if (!content) throw new HostRefusal('workbook-not-ods', 'the package holds no OpenDocument content', 'missing content.xml');
  const text = decodeXmlBytes(archive.read('content.xml'));
  checkXmlBounds(text, 'content.xml');
  checkRepeats(text, 'content.xml');
  // the same package with its formulas in our own translation (see carryFormulas), stored: it is read at once
  const carried = writeZipArchive(archive.entries.map((e) => (e.name === 'content.xml' ? { name: e.name, data: new TextEncoder().encode(carryFormulas(text)), level: 0 } : { name: e.name, copyFrom: e })));
  const styles = archive.entries.some((e) => e.name === 'styles.xml') ? decodeXmlBytes(archive.read('styles.xml')) : '';
  if (styles) checkXmlBounds(styles, 'styles.xml');
  const model = modelFromLibrary(parseWithLibrary(carried, {}), sourceName, { format: 'ods', formula: odfFormulaText, styles: readOdfStyles(styles, text) });
  readHiddenTables(text, model);
  return model;
}

/** Sheets whose table style says not to display them, which the library does not read. */
function readHiddenTables(text: string, model: WorkbookModel): void {
  const hiddenStyles = new Set<string>();
  for (const m of text.matchAll(/<style:style\b([^>]*)>([\s\S]*?)<\/style:style>/g)) {
    if (!/style:family="table"/.test(m[1]) || !/table:display="false"/.test(m[2])) continue;
    const name = /style:name="([^"]*)"/.exec(m[1])?.[1];
    if (name) hiddenStyles.add(name);
  }
  if (!hiddenStyles.size) return;
  let i = 0;
  for (const m of text.matchAll(/<table:table(?=[\s>])([^>]*)>/g)) {
    const sheet = model.sheets[i++];
    const style = /table:style-name="([^"]*)"/.exec(m[1])?.[1];
    if (sheet && style && hiddenStyles.has(style)) sheet.visibility = 'hidden';
  }
}

export function readFods(bytes: Uint8Array, sourceName: string): WorkbookModel {
  const text = xmlLineEnds(decodeXmlBytes(bytes));
  checkXmlBounds(text, sourceName.replace(/^.*[\\/]/, ''));
  checkRepeats(text, sourceName.replace(/^.*[\\/]/, ''));
  if (!/<office:document\b/.test(text)) throw new HostRefusal('workbook-not-fods', 'the XML file is not a flat OpenDocument spreadsheet');
  const model = modelFromLibrary(parseWithLibrary(bytes, { text: carryFormulas(text) }), sourceName, { format: 'fods', formula: odfFormulaText, styles: readOdfStyles('', text) });
  readHiddenTables(text, model);
  return model;
}
