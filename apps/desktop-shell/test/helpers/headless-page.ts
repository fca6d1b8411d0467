// Test helpers for the workbook page: a small three-sheet workbook (one hidden, one right to left,
// tab colours, hostile texts), its open answer from the real compute host, and headless Chromium
// runs over a composed page (DOM dump with any page errors, screenshots).
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createOpenWorkbookSubsetRequest, isOpenWorkbookSubsetSuccess, type OpenWorkbookSubsetSuccess } from '@tavorelle/compute-contract';
import { createDesktopLocalStoredZip } from '../../src/cli/desktop-local-main-export-host.ts';
import { MinimalGridRuntimeHostSession } from '../../src/cli/contract-host/index.ts';

export const REPO_ROOT = resolve(import.meta.dirname, '../../../..');
export const HOSTILE_TEXT = `</script><img src=x onerror="window.__pwned=1">'"&\u2028end`;
export const HOSTILE_SHEET_NAME = `Q<img src=x onerror=window.__pwned=1>'"&\u2028`;

const CHROMIUM_CANDIDATES = ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];

export function findChromium(): string | null {
  const fromEnv = process.env.TAVORELLE_TEST_CHROMIUM;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return CHROMIUM_CANDIDATES.find((p) => existsSync(p)) ?? null;
}

export function hasComputeHost(): boolean {
  return existsSync(join(REPO_ROOT, 'packages/compute-host/bin/compute_contract_cli'));
}

const x = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG = 'http://schemas.openxmlformats.org/package/2006/relationships';

function sheetXml(opts: { tab?: string; rtl?: boolean; cells: Array<[string, string]> }): string {
  const pr = opts.tab ? `<sheetPr><tabColor rgb="${opts.tab}"/></sheetPr>` : '';
  const view = `<sheetViews><sheetView workbookViewId="0"${opts.rtl ? ' rightToLeft="1"' : ''}/></sheetViews>`;
  const rows = opts.cells
    .map(([ref, text]) => `<row r="${ref.replace(/^[A-Z]+/, '')}"><c r="${ref}" t="inlineStr"><is><t>${x(text)}</t></is></c></row>`)
    .join('');
  return XML + `<worksheet xmlns="${MAIN}">${pr}${view}<sheetData>${rows}</sheetData></worksheet>`;
}

/** A workbook package of the given sheets (name, optional state, worksheet XML), written to `path`. */
function writeSheetsPackage(path: string, sheets: Array<{ name: string; state?: string; xml: string }>): string {
  const text = (s: string) => new TextEncoder().encode(s);
  const parts = [
    {
      name: '[Content_Types].xml',
      data: text(
        XML +
          '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
          sheets
            .map((_, i) => `<Override PartName="/xl/worksheets/sheet${i + 1}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`)
            .join('') +
          '</Types>',
      ),
    },
    { name: '_rels/.rels', data: text(XML + `<Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`) },
    {
      name: 'xl/workbook.xml',
      data: text(
        XML +
          `<workbook xmlns="${MAIN}" xmlns:r="${REL}"><sheets>` +
          sheets.map((s, i) => `<sheet name="${x(s.name)}" sheetId="${i + 1}"${s.state ? ` state="${s.state}"` : ''} r:id="rId${i + 1}"/>`).join('') +
          '</sheets></workbook>',
      ),
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      data: text(
        XML +
          `<Relationships xmlns="${PKG}">` +
          sheets.map((_, i) => `<Relationship Id="rId${i + 1}" Type="${REL}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`).join('') +
          '</Relationships>',
      ),
    },
    ...sheets.map((s, i) => ({ name: `xl/worksheets/sheet${i + 1}.xml`, data: text(s.xml) })),
  ];
  writeFileSync(path, createDesktopLocalStoredZip(parts));
  return path;
}

/** Three sheets: a coloured first sheet with a hostile name and cell, a hidden one, a right-to-left one. */
export function writeThreeSheetWorkbook(dir: string, fileName = 'Book.xlsx'): string {
  const sheets = [
    { name: HOSTILE_SHEET_NAME, xml: sheetXml({ tab: 'FF00B050', cells: [['A1', HOSTILE_TEXT], ['B2', 'Quarter']] }) },
    { name: 'Hidden', state: 'hidden', xml: sheetXml({ tab: 'FFFF0000', cells: [['A1', 'secret']] }) },
    { name: 'عربي', xml: sheetXml({ rtl: true, cells: [['A1', 'مرحبا']] }) },
  ];
  return writeSheetsPackage(join(dir, fileName), sheets);
}

/**
 * Plain sheets of the given names: each sheet's A1 holds its name; with `grid`, the first sheet's
 * cells up to that size hold their own address ("C7"), so a test sees which cells a view shows.
 */
export function writeSheetsWorkbook(dir: string, names: string[], options: { fileName?: string; grid?: { rows: number; cols: number } } = {}): string {
  const letters = (c: number): string => (c < 26 ? String.fromCharCode(65 + c) : letters(Math.floor(c / 26) - 1) + String.fromCharCode(65 + (c % 26)));
  const sheetXmlFor = (name: string, i: number): string => {
    const rows: Array<Array<[string, string]>> = [];
    if (i === 0 && options.grid) {
      for (let r = 0; r < options.grid.rows; r += 1) {
        const row: Array<[string, string]> = [];
        for (let c = 0; c < options.grid.cols; c += 1) row.push([letters(c) + (r + 1), r === 0 && c === 0 ? name : letters(c) + (r + 1)]);
        rows.push(row);
      }
    } else rows.push([['A1', name]]);
    const data = rows
      .map((row, r) => `<row r="${r + 1}">` + row.map(([ref, t]) => `<c r="${ref}" t="inlineStr"><is><t>${x(t)}</t></is></c>`).join('') + '</row>')
      .join('');
    return XML + `<worksheet xmlns="${MAIN}"><sheetViews><sheetView workbookViewId="0"${i === 0 ? ' tabSelected="1"' : ''}/></sheetViews><sheetData>${data}</sheetData></worksheet>`;
  };
  return writeSheetsPackage(join(dir, options.fileName ?? 'Sheets.xlsx'), names.map((name, i) => ({ name, xml: sheetXmlFor(name, i) })));
}

/** Opens the workbook on a fresh compute host and closes the host again. */
export async function openWithRealHost(path: string, sourceUri = pathToFileURL(path).href, viewport = { top: 0, left: 0, rows: 30, cols: 12 }): Promise<OpenWorkbookSubsetSuccess> {
  const host = await MinimalGridRuntimeHostSession.start(REPO_ROOT, {});
  try {
    const answer = await host.openWorkbookSubset(createOpenWorkbookSubsetRequest(sourceUri, viewport));
    if (!isOpenWorkbookSubsetSuccess(answer)) throw new Error(`open failed: ${JSON.stringify(answer).slice(0, 400)}`);
    return answer as OpenWorkbookSubsetSuccess;
  } finally {
    await host.close();
  }
}

function run(bin: string, args: string[], timeoutMs = 60000): Promise<{ stdout: string; stderr: string }> {
  return new Promise((resolvePromise, reject) => {
    execFile(bin, args, { timeout: timeoutMs, maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error && !stdout) reject(new Error(`${bin} failed: ${error.message}\n${stderr}`));
      else resolvePromise({ stdout: String(stdout), stderr: String(stderr) });
    });
  });
}

function chromiumArgs(profile: string): string[] {
  return ['--headless', '--no-sandbox', '--disable-gpu', '--hide-scrollbars', '--no-first-run', `--user-data-dir=${profile}`, '--allow-file-access-from-files'];
}

// Put in front of the page's own markup: records uncaught errors and rejected promises on the root,
// so a DOM dump shows whether any page script failed.
const ERROR_PROBE =
  '<script>(function(){var l=[];function put(){document.documentElement.setAttribute("data-test-page-errors",JSON.stringify(l));}' +
  'window.addEventListener("error",function(e){l.push(String(e.message||e.type));put();});' +
  'window.addEventListener("unhandledrejection",function(e){l.push("rejection: "+String(e.reason));put();});put();})();</script>';

export interface LoadedPage {
  dom: string;
  errors: string[];
  consoleErrors: string[];
}

/** Loads the page from a file, waits for its scripts, and answers the DOM after them with the errors seen. */
export async function loadPageHeadless(html: string, options: { dir?: string; extraScript?: string } = {}): Promise<LoadedPage> {
  const chromium = findChromium();
  if (!chromium) throw new Error('chromium is not installed');
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'tavorelle-page-'));
  const withProbe = html.replace(/<head>/i, `<head>${ERROR_PROBE}`) + (options.extraScript ? `<script>${options.extraScript}</script>` : '');
  const file = join(dir, 'page.html');
  writeFileSync(file, withProbe);
  const { stdout, stderr } = await run(chromium, [
    ...chromiumArgs(join(dir, 'profile-dom')),
    '--enable-logging=stderr',
    '--v=0',
    '--virtual-time-budget=3000',
    '--dump-dom',
    pathToFileURL(file).href,
  ]);
  const m = /data-test-page-errors="([^"]*)"/.exec(stdout);
  const errors: string[] = m ? JSON.parse(m[1]!.replace(/&quot;/g, '"').replace(/&amp;/g, '&')) : ['error probe missing'];
  const consoleErrors = stderr.split('\n').filter((line) => /Uncaught|SyntaxError/.test(line));
  return { dom: stdout, errors, consoleErrors };
}

export async function screenshotPage(html: string, outPng: string, options: { width?: number; height?: number } = {}): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error('chromium is not installed');
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-shot-'));
  const file = join(dir, 'page.html');
  writeFileSync(file, html);
  await run(chromium, [
    ...chromiumArgs(join(dir, 'profile')),
    '--virtual-time-budget=3000',
    `--window-size=${options.width ?? 1280},${options.height ?? 800}`,
    `--screenshot=${outPng}`,
    pathToFileURL(file).href,
  ]);
}
