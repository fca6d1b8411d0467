// Test helpers for the grid page: small styled workbooks opened by the real compute host, a
// minimal page that carries the surface (model node, hand-over bootstrap) and the family texts,
// and headless Chromium runs that answer the DOM after the scripts, with pixel probes read from
// the canvas by the page itself.
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createDesktopLocalStoredZip } from '../../../src/cli/desktop-local-main-export-host.ts';
import { findChromium, hasComputeHost, openWithRealHost } from '../../helpers/headless-page.ts';
import { CANVAS_SURFACE_SCRIPT, CLICK_SELECTION_SCRIPT, MINIMAL_GRID_DEFERRED_BLOCK_OPEN, buildMinimalGridCanvasModel, renderMinimalGridCanvasSurfaceMarkup } from '../../../src/shell/client-scripts/index.ts';

/**
 * Passed on so that a test file can take its skip checks and its page helpers from one module.
 */
export { findChromium, hasComputeHost };

/**
 * An XML declaration is only valid at the very start of a part, so each part's text begins with
 * this constant.
 */
const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG = 'http://schemas.openxmlformats.org/package/2006/relationships';
/**
 * The ampersand has to be replaced first. Done last, it would escape the entities just produced,
 * and '<' would end up as '&amp;lt;'. The double quote is covered because the result is also used
 * inside attributes.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Style ids of STYLES_XML's cellXfs. */
export const STYLE = { plain: 0, red: 1, gradient: 2, pattern: 3, borders: 4, green: 5, negative: 6, bold: 7, thickBottom: 8 } as const;

/**
 * Everything here is addressed by position: a cell's style number picks an xf, which in turn picks
 * a font, fill and border by index. STYLE.red is 1, the second xf, whose fillId 2 is the solid
 * FFFF0000. Fills 0 and 1 are the format's reserved none and gray125, so own fills begin at 2.
 * When inserting an entry, update its count and every later index, STYLE included.
 */
const STYLES_XML =
  XML +
  `<styleSheet xmlns="${MAIN}">` +
  '<numFmts count="1"><numFmt numFmtId="164" formatCode="#,##0.00;[Red]-#,##0.00"/></numFmts>' +
  '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="6"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill>' +
  '<fill><patternFill patternType="solid"><fgColor rgb="FFFF0000"/><bgColor indexed="64"/></patternFill></fill>' +
  '<fill><gradientFill degree="0"><stop position="0"><color rgb="FF0000FF"/></stop><stop position="1"><color rgb="FFFFFFFF"/></stop></gradientFill></fill>' +
  '<fill><patternFill patternType="darkGrid"><fgColor rgb="FF0000FF"/><bgColor rgb="FFFFFF00"/></patternFill></fill>' +
  '<fill><patternFill patternType="solid"><fgColor rgb="FF00B050"/><bgColor indexed="64"/></patternFill></fill></fills>' +
  '<borders count="3"><border><left/><right/><top/><bottom/><diagonal/></border>' +
  '<border><left style="thin"><color rgb="FF000000"/></left><right style="thin"><color rgb="FF000000"/></right><top style="thin"><color rgb="FF000000"/></top><bottom style="thin"><color rgb="FF000000"/></bottom><diagonal/></border>' +
  '<border><left/><right/><top/><bottom style="thick"><color rgb="FF000000"/></bottom><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="9"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="0" fontId="0" fillId="2" borderId="0" xfId="0" applyFill="1"/>' +
  '<xf numFmtId="0" fontId="0" fillId="3" borderId="0" xfId="0" applyFill="1"/>' +
  '<xf numFmtId="0" fontId="0" fillId="4" borderId="0" xfId="0" applyFill="1"/>' +
  '<xf numFmtId="0" fontId="0" fillId="0" borderId="1" xfId="0" applyBorder="1"/>' +
  '<xf numFmtId="0" fontId="1" fillId="5" borderId="0" xfId="0" applyFill="1"/>' +
  '<xf numFmtId="164" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/>' +
  '<xf numFmtId="0" fontId="0" fillId="0" borderId="2" xfId="0" applyBorder="1"/></cellXfs>' +
  '</styleSheet>';

/**
 * One kind of content is written per cell: a formula wins over a number, and a number over a text.
 * With none of the three the cell is written empty, which is how a style alone can be placed.
 */
export interface FixtureCell {
  ref: string;
  text?: string;
  /**
   * Beside a formula this is the cached result, not a second content.
   */
  number?: number;
  /**
   * Written without the leading equals sign, as the file format stores it, for example 'A1*2'.
   */
  formula?: string;
  /**
   * An index into the workbook's cellXfs, normally taken from STYLE. If stylesXml is given, the
   * index refers to that table instead.
   */
  style?: number;
}

/**
 * The row fields do not count alike: `rowHeights` uses row numbers from 1, while `hiddenRows` and
 * `hiddenCols` count from 0. So hiddenRows [2] hides row 3, and rowHeights { 4: 46 } sets row 4.
 */
export interface FixtureSheet {
  cells: FixtureCell[];
  merges?: string[];
  /**
   * Counts of frozen columns and rows, not positions: xSplit 1 with ySplit 2 freezes column A and
   * rows 1 and 2.
   */
  freeze?: { xSplit?: number; ySplit?: number };
  /** stored heights in points by row number */
  rowHeights?: Record<number, number>;
  hideGridLines?: boolean;
  hiddenRows?: number[];
  hiddenCols?: number[];
  rtl?: boolean;
  /**
   * `ref` includes the header row. `columns` should list the header texts in order, one for each
   * column of `ref`, because the table part repeats them.
   */
  table?: { ref: string; columns: string[]; style: string };
  calcManual?: boolean;
  /** the workbook's own style tables in place of the fixture's */
  stylesXml?: string;
}

/**
 * Builds the sheet part as text. The schema fixes the order of the children: views, columns, data,
 * merges, then table parts. New elements have to be slotted into that order.
 */
function sheetXml(s: FixtureSheet): string {
  const pane = s.freeze
    ? (() => {
        const x = s.freeze!.xSplit ?? 0;
        const y = s.freeze!.ySplit ?? 0;
        // The first cell that scrolls: splits of 1 and 2 give 'B3'. A single letter is computed,
        // so this holds for up to 25 frozen columns.
        const tl = String.fromCharCode(65 + x) + String(y + 1);
        // A split of 0 is left out altogether rather than written as a zero attribute.
        return `<pane${x ? ` xSplit="${x}"` : ''}${y ? ` ySplit="${y}"` : ''} topLeftCell="${tl}" activePane="bottomRight" state="frozen"/>`;
      })()
    : '';
  const view = `<sheetViews><sheetView workbookViewId="0"${s.rtl ? ' rightToLeft="1"' : ''}${s.hideGridLines ? ' showGridLines="0"' : ''}>${pane}</sheetView></sheetViews>`;
  // Column 3 becomes min and max 4, since the file counts from 1. The elements keep the order of
  // the list, so give the indexes in ascending order.
  const cols = (s.hiddenCols ?? []).map((c) => `<col min="${c + 1}" max="${c + 1}" width="9" hidden="1" customWidth="1"/>`).join('');
  // Cells are gathered by row number from 1. Within a row they keep the order of the fixture, so
  // list them from left to right.
  const byRow = new Map<number, FixtureCell[]>();
  for (const c of s.cells) {
    // The first run of digits is the row: 'C12' gives 12. A ref without digits throws here.
    const r = Number(/\d+/.exec(c.ref)![0]);
    byRow.set(r, [...(byRow.get(r) ?? []), c]);
  }
  // A row without cells still needs an entry, or no row element would exist to carry its hidden
  // flag.
  for (const r of s.hiddenRows ?? []) if (!byRow.has(r + 1)) byRow.set(r + 1, []);
  // Object keys are strings while the map is keyed by numbers. Without Number, has('4') would miss
  // row 4 and a second entry would be added for it.
  for (const r of Object.keys(s.rowHeights ?? {})) if (!byRow.has(Number(r))) byRow.set(Number(r), []);
  // Rows have to ascend in the sheet data. The comparator makes the sort numeric, as the default
  // one would put 10 before 2.
  const rows = [...byRow.keys()]
    .sort((a, b) => a - b)
    .map((r) => {
      // Here `r` counts from 1, hence r - 1 for the hidden list but `r` itself for the heights. A
      // height of 0 is falsy and writes no attribute.
      const hidden = ((s.hiddenRows ?? []).includes(r - 1) ? ' hidden="1"' : '') + (s.rowHeights?.[r] ? ` ht="${s.rowHeights[r]}" customHeight="1"` : '');
      const cells = byRow
        .get(r)!
        .map((c) => {
          const st = c.style ? ` s="${c.style}"` : '';
          // The check is against undefined, so a cached result of 0 is still written. Without a
          // number the formula has no stored value at all.
          if (c.formula !== undefined) return `<c r="${c.ref}"${st}><f>${esc(c.formula)}</f>${c.number !== undefined ? `<v>${c.number}</v>` : ''}</c>`;
          if (c.number !== undefined) return `<c r="${c.ref}"${st}><v>${c.number}</v></c>`;
          // Inline strings spare the workbook a shared string table. xml:space keeps leading and
          // trailing blanks in the text.
          if (c.text !== undefined) return `<c r="${c.ref}"${st} t="inlineStr"><is><t xml:space="preserve">${esc(c.text)}</t></is></c>`;
          return `<c r="${c.ref}"${st}/>`;
        })
        .join('');
      return `<row r="${r}"${hidden}>${cells}</row>`;
    })
    .join('');
  const merges = s.merges?.length ? `<mergeCells count="${s.merges.length}">${s.merges.map((m) => `<mergeCell ref="${m}"/>`).join('')}</mergeCells>` : '';
  // The id has to equal the relationship that writeFixtureWorkbook adds for the table.
  const table = s.table ? `<tableParts count="1"><tablePart r:id="rIdT1"/></tableParts>` : '';
  // The cols element is left out when nothing is hidden, because the schema does not allow it to
  // be empty.
  return XML + `<worksheet xmlns="${MAIN}" xmlns:r="${REL}">${view}${cols ? `<cols>${cols}</cols>` : ''}<sheetData>${rows}</sheetData>${merges}${table}</worksheet>`;
}

/**
 * Assembles the smallest package the tests need: content types, relationships, workbook, styles
 * and one sheet, with a table part on request. The relationship ids tie them together: rId1 in
 * workbook.xml leads to the sheet and rId2 to the styles. An existing file of the same name in
 * `dir` is overwritten.
 */
export function writeFixtureWorkbook(dir: string, name: string, sheet: FixtureSheet): string {
  // TextEncoder always produces UTF-8, which matches the encoding named in the XML declaration.
  const text = (s: string) => new TextEncoder().encode(s);
  const parts = [
    {
      name: '[Content_Types].xml',
      data: text(
        XML +
          '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
          '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
          '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
          (sheet.table ? '<Override PartName="/xl/tables/table1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.table+xml"/>' : '') +
          '</Types>',
      ),
    },
    { name: '_rels/.rels', data: text(XML + `<Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`) },
    {
      name: 'xl/workbook.xml',
      data: text(XML + `<workbook xmlns="${MAIN}" xmlns:r="${REL}"><sheets><sheet name="Paint" sheetId="1" r:id="rId1"/></sheets>${sheet.calcManual ? '<calcPr calcMode="manual"/>' : ''}</workbook>`),
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      data: text(
        XML +
          `<Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/>` +
          `<Relationship Id="rId2" Type="${REL}/styles" Target="styles.xml"/></Relationships>`,
      ),
    },
    { name: 'xl/styles.xml', data: text(sheet.stylesXml ?? STYLES_XML) },
    { name: 'xl/worksheets/sheet1.xml', data: text(sheetXml(sheet)) },
  ];
  // A table needs four matching pieces: the content type override above, the tablePart in the
  // sheet, this relationship and the part itself. They are all switched by the same field.
  if (sheet.table) {
    parts.push({ name: 'xl/worksheets/_rels/sheet1.xml.rels', data: text(XML + `<Relationships xmlns="${PKG}"><Relationship Id="rIdT1" Type="${REL}/table" Target="../tables/table1.xml"/></Relationships>`) });
    const t = sheet.table;
    // The autofilter covers the same range as the table, and the column ids count from 1 in list
    // order.
    parts.push({
      name: 'xl/tables/table1.xml',
      data: text(
        XML +
          `<table xmlns="${MAIN}" id="1" name="Table1" displayName="Table1" ref="${t.ref}"><autoFilter ref="${t.ref}"/>` +
          `<tableColumns count="${t.columns.length}">${t.columns.map((c, i) => `<tableColumn id="${i + 1}" name="${esc(c)}"/>`).join('')}</tableColumns>` +
          `<tableStyleInfo name="${t.style}" showFirstColumn="0" showLastColumn="0" showRowStripes="1" showColumnStripes="0"/></table>`,
      ),
    });
  }
  const path = join(dir, name);
  writeFileSync(path, createDesktopLocalStoredZip(parts));
  return path;
}

/**
 * Each call gets a fresh temporary directory, so fixtures with the same name do not collide. The
 * host is given both the path and its file URL. Without `viewport` the choice of window is left to
 * the helper.
 */
export async function openFixture(sheet: FixtureSheet, name = 'Grid.xlsx', viewport?: { top: number; left: number; rows: number; cols: number }): Promise<any> {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-grid-'));
  const path = writeFixtureWorkbook(dir, name, sheet);
  const answer = await openWithRealHost(path, pathToFileURL(path).href, viewport);
  return answer.payload;
}

export interface GridPageOptions {
  /**
   * Defaults to 'inline-object'. With 'preload-one-shot' and no `hostBridge` the page has nowhere
   * to take the model from, which is how the missing case is produced.
   */
  transport?: 'inline-object' | 'preload-one-shot';
  /**
   * In percent: 200 draws at double size.
   */
  zoomScale?: number;
  /** Where the one-shot take is stubbed: the bridge is present and answers this model once. */
  hostBridge?: boolean;
  /**
   * The body of a function run in the page. It must return an object, because the error list is
   * then set on it; with no return value that step throws and no record is written. It is pasted
   * in unescaped, so it must not contain a closing script tag.
   */
  probe?: string;
}

/**
 * The error listener has to exist before the page's scripts run, or their load errors would go
 * unrecorded. __gridPixel takes model pixels and scales them by display scale and zoom: at scale 2
 * and zoom 200 the factor is 4, so x 10 reads device column 40. Adding 256 keeps two hex digits
 * per channel: 5 becomes 105 and then '05'. Alpha is ignored.
 */
const PROBE_HARNESS = `
  window.__probeErrors = [];
  window.addEventListener("error", function (e) { window.__probeErrors.push(String(e.message || e.type)); });
  window.__gridPixel = function (x, y) {
    var c = document.querySelector("canvas[data-grid-canvas]");
    var model = document.querySelector("[data-grid-canvas-model]").__tavorelleCanvasHydratedModel;
    var s = (window.devicePixelRatio || 1) * ((model && model.zoomScale) || 100) / 100;
    var d = c.getContext("2d").getImageData(Math.floor(x * s), Math.floor(y * s), 1, 1).data;
    return "#" + [d[0], d[1], d[2]].map(function (v) { return (v + 256).toString(16).slice(1); }).join("");
  };
`;

/**
 * Puts a host payload into a complete page. The harness and bridge sit in the head and so run
 * first; the surface markup follows, then the canvas script, which can find its nodes already
 * parsed, then the selection script and the probe.
 */
export function composeGridTestPage(payload: any, options: GridPageOptions = {}): string {
  const model = buildMinimalGridCanvasModel(payload, { requestedBackend: 'auto', zoomScale: options.zoomScale });
  const transport = options.transport ?? 'inline-object';
  const bridge =
    transport === 'preload-one-shot' && options.hostBridge
      ? `<script>(function(){var m=${JSON.stringify(model).replace(/</g, '\\u003c')};window.__TAVORELLE_MINIMAL_GRID_HOST__={takeInitialCanvasModel:function(){var x=m;m=null;return x;}};})();</script>`
      : '';
  // The scripts are pasted in as they are, and the HTML parser ends a script at the first closing
  // tag, even inside a string. Throwing here gives a clear cause instead of a page with half a
  // script.
  for (const t of [CANVAS_SURFACE_SCRIPT, CLICK_SELECTION_SCRIPT]) if (/<\/script/i.test(t)) throw new Error('a family text would close its script element');
  // The probe waits for load, then for the fonts, then another 100 ms, so that painting can
  // finish. An exception in it becomes `probeError` instead of losing the record. The result
  // travels as an attribute on the root element because the browser run returns nothing but the
  // DOM text.
  const probe = options.probe
    ? `<script>window.addEventListener("load",function(){(document.fonts?document.fonts.ready:Promise.resolve()).then(function(){setTimeout(function(){var out;try{out=(function(){${options.probe}})();}catch(e){out={probeError:String(e&&e.message||e)};}out.errors=window.__probeErrors;document.documentElement.setAttribute("data-probe",JSON.stringify(out));},100);});});</script>`
    : '';
  // The bar is 24 px high and the surface starts at top 24, so the two do not overlap.
  // MINIMAL_GRID_DEFERRED_BLOCK_OPEN supplies the opening tag that the literal closing tag after
  // the selection script ends.
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>grid</title>' +
    `<style>body{margin:0;font-family:sans-serif}.bar{display:flex;gap:4px;height:24px}</style><script>${PROBE_HARNESS}</script>${bridge}</head><body>` +
    '<div class="bar"><input data-grid-name-box size="6"><input data-grid-formula-bar-input size="40"></div>' +
    '<div style="position:absolute;top:24px;left:0;right:0;bottom:0">' +
    renderMinimalGridCanvasSurfaceMarkup(model, { transport, payload, requestedBackend: 'auto' }) +
    '</div>' +
    `<script>${CANVAS_SURFACE_SCRIPT}</script>` +
    `${MINIMAL_GRID_DEFERRED_BLOCK_OPEN}${CLICK_SELECTION_SCRIPT}</script>` +
    probe +
    '</body></html>'
  );
}

/**
 * Large limits are needed because the output is a whole DOM: 64 MiB of text and 60 seconds.
 */
function run(bin: string, args: string[]): Promise<{ stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    execFile(bin, args, { timeout: 60000, maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      // An error with output still resolves, so a browser that printed the DOM and then ended
      // badly or timed out remains usable. Only an error without any output rejects.
      if (error && !stdout) reject(new Error(`${bin} failed: ${error.message}\n${stderr}`));
      else resolve({ stdout: String(stdout), stderr: String(stderr) });
    });
  });
}

/** Loads the page from a file in headless Chromium; answers the DOM after the scripts and the probe's record. */
export async function runGridPage(html: string, options: { deviceScale?: number; screenshot?: string; width?: number; height?: number } = {}): Promise<{ dom: string; probe: any }> {
  const chromium = findChromium();
  if (!chromium) throw new Error('chromium is not installed');
  // The page and the browser profile share a new directory for each call, so no run inherits state
  // from an earlier one or competes for its profile lock.
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-grid-page-'));
  const file = join(dir, 'page.html');
  writeFileSync(file, html);
  // Window size and device scale are fixed so that pixel positions do not vary with the machine.
  // The virtual time budget lets up to 5000 ms of page timers run before the output is taken, so a
  // probe's delays have to fit within it.
  const base = ['--headless', '--no-sandbox', '--disable-gpu', '--hide-scrollbars', '--no-first-run', `--user-data-dir=${join(dir, 'profile')}`, `--force-device-scale-factor=${options.deviceScale ?? 1}`, `--window-size=${options.width ?? 1000},${options.height ?? 600}`, '--virtual-time-budget=5000'];
  // The screenshot is a separate run that loads the page anew, so scripts run twice in all. The
  // record comes from the second run only.
  if (options.screenshot) await run(chromium, [...base, `--screenshot=${options.screenshot}`, pathToFileURL(file).href]);
  const { stdout } = await run(chromium, [...base, '--dump-dom', pathToFileURL(file).href]);
  // The serialised DOM writes a double quote inside an attribute as &quot;, so the first plain
  // quote is the end of the JSON.
  const m = /data-probe="([^"]*)"/.exec(stdout);
  // &amp; is decoded last. Done first, a text that really contained '&lt;' would arrive as
  // '&amp;lt;' and be decoded twice into '<'. Without the attribute the probe is null, which
  // callers see as a failed property read.
  const probe = m ? JSON.parse(m[1]!.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')) : null;
  return { dom: stdout, probe };
}
