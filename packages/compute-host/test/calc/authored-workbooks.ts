// The small workbooks of fixtures/workbooks/authored, each written from its cell list to exercise one
// family of functions or formats, read through our own reader and recalculated in full, against what
// LibreOffice calculated and showed for them (scripts/reference-workbooks.py records it). Shared by
// the test and the correctness benchmark.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { calculateWorkbook } from '../../src/model/index.ts';
import { loadWorkbook } from '../../src/formats/index.ts';
import { parseCellAddress } from '../../src/model/address.ts';
import { displayCell } from '../../src/model/projection.ts';
import type { WorkbookModel } from '../../src/model/workbook.ts';
import { agrees, valueOf, type Cached } from './cached-values.ts';
import { LIBREOFFICE_DIFFERS } from './authored-differences.ts';

export const AUTHORED_ROOT = join(process.env.TAVORELLE_REPO_ROOT ?? process.cwd(), 'fixtures/workbooks/authored');

interface TruthCell {
  formula?: string;
  value?: Cached;
  format?: string;
  shown?: string;
}

interface Truth {
  producer: string;
  sheets: { name: string; cells: Record<string, TruthCell> }[];
}

export interface Mismatch {
  /** "text.xlsx#Text!B5" for a value, with " shown" for the text a format shows */
  key: string;
  what: string;
  libreOffice: Cached;
  ours: Cached;
}

export interface AuthoredReport {
  file: string;
  compared: number;
  agreed: number;
  mismatches: Mismatch[];
}

/**
 * Whether our value is LibreOffice's: numbers to 11 significant digits (its algorithms for the
 * distributions and iterations are not ours), an "Err:5xx" of its own as any error of ours.
 */
export function sameAsLibreOffice(theirs: Cached, ours: Cached): boolean {
  if (typeof theirs === 'number' && typeof ours === 'number') {
    if (theirs === ours) return true;
    if (Math.abs(theirs) < 1e-13 && Math.abs(ours) < 1e-13) return true;
    return Math.abs(theirs - ours) <= 1e-11 * Math.max(Math.abs(theirs), Math.abs(ours));
  }
  if (theirs !== null && typeof theirs === 'object') {
    if (ours === null || typeof ours !== 'object') return false;
    return /^Err:\d+$/.test(theirs.error) || theirs.error === ours.error;
  }
  if ((theirs === '' || theirs === null) && (ours === '' || ours === null)) return true;
  return theirs === ours;
}

export function authoredWorkbooks(root = AUTHORED_ROOT): string[] {
  if (!existsSync(root)) return [];
  return readdirSync(root).filter((f) => f.endsWith('.xlsx') && existsSync(join(root, f.replace(/\.xlsx$/, '.truth.json')))).sort();
}

export async function recalculateAuthored(file: string, root = AUTHORED_ROOT): Promise<AuthoredReport & { model: WorkbookModel }> {
  const truth = JSON.parse(readFileSync(join(root, file.replace(/\.xlsx$/, '.truth.json')), 'utf8')) as Truth;
  const model = (await loadWorkbook(readFileSync(join(root, file)), { sourceName: file })) as WorkbookModel;
  calculateWorkbook(model, true);
  const report: AuthoredReport & { model: WorkbookModel } = { file, compared: 0, agreed: 0, mismatches: [], model };
  truth.sheets.forEach((sheetTruth, index) => {
    const sheet = model.sheets[index]!;
    for (const [ref, t] of Object.entries(sheetTruth.cells)) {
      const at = parseCellAddress(ref)!;
      const cell = sheet.cells.shownGet(at.row, at.col);
      const key = `${file}#${sheetTruth.name}!${ref}`;
      if (t.formula !== undefined) {
        const ours = valueOf(model, cell);
        report.compared++;
        if (sameAsLibreOffice(t.value ?? null, ours)) report.agreed++;
        else report.mismatches.push({ key, what: t.formula, libreOffice: t.value ?? null, ours });
      }
      if (t.shown !== undefined) {
        const ours = cell ? displayCell(model, cell).text : '';
        report.compared++;
        if (ours === t.shown) report.agreed++;
        else report.mismatches.push({ key: `${key} shown`, what: `${t.formula ?? 'value'} as ${JSON.stringify(t.format)}`, libreOffice: t.shown, ours });
      }
    }
  });
  return report;
}

export async function authoredReport(root = AUTHORED_ROOT): Promise<AuthoredReport[]> {
  const out: AuthoredReport[] = [];
  for (const f of authoredWorkbooks(root)) {
    const { model: _model, ...report } = await recalculateAuthored(f, root);
    out.push(report);
  }
  return out;
}

export interface AuthoredSummary {
  files: { file: string; compared: number; agreed: number; withReference: number; faults: string[] }[];
  compared: number;
  /** cells that agree with LibreOffice */
  withLibreOffice: number;
  /** cells where LibreOffice differs and ours is the reference spreadsheet's listed value */
  withReference: number;
  /** every other difference: a fault of ours, or a listed value of the reference spreadsheet we do not give */
  faults: string[];
  /** listed differences whose cell now agrees with LibreOffice (they would hide a later fault) */
  stale: string[];
}

/** Every authored workbook compared, each difference from LibreOffice judged by the table of the reference spreadsheet's values. */
export async function authoredSummary(root = AUTHORED_ROOT): Promise<AuthoredSummary> {
  const out: AuthoredSummary = { files: [], compared: 0, withLibreOffice: 0, withReference: 0, faults: [], stale: [] };
  const seen = new Set<string>();
  for (const f of await authoredReport(root)) {
    const faults: string[] = [];
    for (const m of f.mismatches) {
      seen.add(m.key);
      const known = LIBREOFFICE_DIFFERS[m.key];
      if (!known) faults.push(`${m.key} ${m.what}: LibreOffice ${JSON.stringify(m.libreOffice)}, ours ${JSON.stringify(m.ours)}`);
      else if (!agrees(known.reference, m.ours)) faults.push(`${m.key} ${m.what}: reference spreadsheet ${JSON.stringify(known.reference)}, ours ${JSON.stringify(m.ours)}`);
    }
    const withReference = f.mismatches.length - faults.length;
    out.files.push({ file: f.file, compared: f.compared, agreed: f.agreed, withReference, faults });
    out.compared += f.compared;
    out.withLibreOffice += f.agreed;
    out.withReference += withReference;
    out.faults.push(...faults);
  }
  out.stale = Object.keys(LIBREOFFICE_DIFFERS).filter((k) => !seen.has(k));
  return out;
}
