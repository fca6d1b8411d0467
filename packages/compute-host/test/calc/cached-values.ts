// Recalculates the real workbooks that the reference spreadsheet wrote and compares every formula
// cell with the value that program cached in the file: the cached values are the oracle for our
// calculation. Shared by the correctness test and the correctness benchmark.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { inflateRawSync } from 'node:zlib';
import { calculateWorkbook } from '../../src/model/index.ts';
import { loadWorkbook } from '../../src/formats/index.ts';
import { cellAddress } from '../../src/model/address.ts';
import { CellKind, type CellRecord } from '../../src/model/cells.ts';
import { formulaText } from '../../src/model/projection.ts';
import type { WorkbookModel } from '../../src/model/workbook.ts';
import { lookupFunction } from '../../src/calc/evaluator.ts';

export const WORKBOOKS_ROOT = join(process.env.TAVORELLE_REPO_ROOT ?? process.cwd(), 'fixtures/workbooks/files');

/** Functions whose value changes from one calculation to the next, or with the machine. */
const VOLATILE = /\b(NOW|TODAY|RAND|RANDBETWEEN|RANDARRAY|INFO|CELL)\s*\(/i;

export type Cached = number | string | boolean | { error: string } | null;

export interface Difference {
  /** "file.xlsx#Sheet!A1" */
  key: string;
  formula: string;
  cached: Cached;
  ours: Cached;
}

export interface FileReport {
  file: string;
  compared: number;
  agreed: number;
  volatile: number;
  /** formulas calling a function only the file's producer has (a macro's, an add-in's): they keep their cached value */
  foreign: number;
  differences: Difference[];
}

/** The text of one entry of a zip archive (stored or deflated), or null; enough to read workbook.xml. */
function zipEntryText(bytes: Buffer, name: string): string | null {
  const eocd = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (eocd < 0) return null;
  let at = bytes.readUInt32LE(eocd + 16);
  const count = bytes.readUInt16LE(eocd + 10);
  for (let i = 0; i < count && at + 46 <= bytes.length; i++) {
    const method = bytes.readUInt16LE(at + 10);
    const size = bytes.readUInt32LE(at + 20);
    const nameLen = bytes.readUInt16LE(at + 28);
    const extra = bytes.readUInt16LE(at + 30);
    const comment = bytes.readUInt16LE(at + 32);
    const local = bytes.readUInt32LE(at + 42);
    const entry = bytes.toString('utf8', at + 46, at + 46 + nameLen);
    if (entry === name) {
      const start = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
      const data = bytes.subarray(start, start + size);
      return (method === 8 ? inflateRawSync(data) : data).toString('utf8');
    }
    at += 46 + nameLen + extra + comment;
  }
  return null;
}

/**
 * Whether the reference spreadsheet wrote the file: an xlsx-family workbook part names it as "xl",
 * an xlsb's document properties name it, a legacy .xls carries its name in the summary stream.
 */
export function writtenByReference(bytes: Buffer, name: string): boolean {
  try {
    if (/\.(xlsx|xlsm|xltx|xltm)$/i.test(name)) {
      const workbook = zipEntryText(bytes, 'xl/workbook.xml');
      return workbook !== null && /<(?:\w+:)?fileVersion\b[^>]*\bappName="xl"/.test(workbook);
    }
    if (/\.xlsb$/i.test(name)) return /<Application>Microsoft[^<]*Excel/.test(zipEntryText(bytes, 'docProps/app.xml') ?? '');
    if (/\.xls$/i.test(name)) return bytes.includes(Buffer.from('Microsoft Excel', 'latin1'));
    return false;
  } catch {
    return false;
  }
}

/** Files the manifest marks as damaged on purpose or encrypted: no calculation to compare. */
function setAside(root: string): Set<string> {
  const manifest = join(root, '..', 'manifest.tsv');
  if (!existsSync(manifest)) return new Set();
  const lines = readFileSync(manifest, 'utf8').trim().split('\n');
  const head = lines[0]!.split('\t');
  const [file, flags, broken] = ['file', 'flags', 'broken'].map((k) => head.indexOf(k));
  return new Set(lines.slice(1).map((l) => l.split('\t')).filter((c) => c[broken!] || /encrypted/.test(c[flags!] ?? '')).map((c) => c[file!]!.replace(/^files\//, '')));
}

/** Every workbook under the fixtures that the reference spreadsheet wrote, as paths under the root. */
export function referenceWorkbooks(root = WORKBOOKS_ROOT): string[] {
  const out: string[] = [];
  const aside = setAside(root);
  const walk = (dir: string) => {
    for (const n of readdirSync(dir)) {
      const p = join(dir, n);
      const path = relative(root, p);
      if (statSync(p).isDirectory()) walk(p);
      else if (!aside.has(path) && writtenByReference(readFileSync(p), n)) out.push(path);
    }
  };
  if (existsSync(root)) walk(root);
  return out.sort();
}

export function valueOf(model: WorkbookModel, cell: CellRecord | null): Cached {
  if (!cell) return null;
  switch (cell.kind) {
    case CellKind.Number: return cell.value;
    case CellKind.Text: return model.strings.items[cell.value] ?? '';
    case CellKind.Boolean: return cell.value !== 0;
    case CellKind.Error: return { error: model.strings.items[cell.value] ?? '' };
    default: return null;
  }
}

/**
 * Whether a recalculated value is the cached one. The file keeps 17 significant digits of what the
 * program computed; a last-place difference in the 16th or 17th digit is agreement, as the program
 * itself shows and compares values to 15 digits. An empty cached text and an empty result agree.
 */
export function agrees(cached: Cached, ours: Cached): boolean {
  if (typeof cached === 'number' && typeof ours === 'number') {
    if (cached === ours) return true;
    return Math.abs(cached - ours) <= 1e-15 * Math.max(Math.abs(cached), Math.abs(ours)) * 4;
  }
  if (cached !== null && typeof cached === 'object' && ours !== null && typeof ours === 'object') return cached.error === ours.error;
  if ((cached === '' || cached === null) && (ours === '' || ours === null)) return true;
  return cached === ours;
}

export async function recalculateAgainstCache(path: string, root = WORKBOOKS_ROOT): Promise<FileReport> {
  return recalculateBytesAgainstCache(readFileSync(join(root, path)), path);
}

/** The same for a package built in a test (`path` names it in the keys). */
export async function recalculateBytesAgainstCache(bytes: Uint8Array, path: string): Promise<FileReport> {
  const model = (await loadWorkbook(bytes, { sourceName: path })) as WorkbookModel;
  const cachedCells: Array<{ sheet: number; row: number; col: number; formula: string; cached: Cached }> = [];
  let volatile = 0;
  let foreign = 0;
  const named = new Set(model.definedNames.filter((d) => d.text !== '').map((d) => d.name.toUpperCase()));
  const callsForeign = (formula: string) => [...formula.replace(/"(?:[^"]|"")*"|'(?:[^']|'')*'/g, '').matchAll(/([A-Za-z_\\][\w.]*)\s*\(/g)]
    .some((m) => !lookupFunction(m[1]!) && !named.has(m[1]!.toUpperCase()));
  model.sheets.forEach((s, sheet) => {
    if (s.kind !== 'worksheet') return;
    s.cells.forEachBaseFormula((row, col) => {
      const cell = s.cells.ownGet(row, col);
      if (!cell || cell.uncached) return;
      const formula = formulaText(s, row, col, cell) ?? '';
      if (VOLATILE.test(formula)) { volatile++; return; }
      if (callsForeign(formula)) { foreign++; return; }
      cachedCells.push({ sheet, row, col, formula, cached: valueOf(model, cell) });
    });
  });
  calculateWorkbook(model, true);
  const report: FileReport = { file: path, compared: 0, agreed: 0, volatile, foreign, differences: [] };
  const base = path.split('/').pop()!;
  for (const c of cachedCells) {
    const ours = valueOf(model, model.sheets[c.sheet]!.cells.get(c.row, c.col));
    report.compared++;
    if (agrees(c.cached, ours)) report.agreed++;
    else report.differences.push({ key: `${base}#${model.sheets[c.sheet]!.name}!${cellAddress(c.row, c.col)}`, formula: c.formula, cached: c.cached, ours });
  }
  return report;
}

export async function correctnessReport(root = WORKBOOKS_ROOT): Promise<FileReport[]> {
  const out: FileReport[] = [];
  for (const f of referenceWorkbooks(root)) out.push(await recalculateAgainstCache(f, root));
  return out;
}
