// Small helpers for formula tests: a workbook from a cell map, and a table runner comparing results.
import assert from 'node:assert/strict';
import { CalcEngine, type EngineOptions } from '../../src/calc/engine.ts';
import { CalcArray, CalcError, type Scalar } from '../../src/calc/values.ts';
import { MemoryBook } from './memory-book.ts';

export type Cells = Record<string, Scalar>;

/** A workbook whose first sheet holds `cells` (formulas start with "="), loaded and calculated. */
export function workbook(cells: Cells, options: EngineOptions & { sheets?: string[]; date1904?: boolean; others?: Cells[] } = {}): { book: MemoryBook; engine: CalcEngine } {
  const book = new MemoryBook(options.sheets ?? ['Sheet1', 'Sheet2', 'Sheet3'], options.date1904 ?? false);
  for (const [ref, v] of Object.entries(cells)) book.set(0, ref, v);
  (options.others ?? []).forEach((more, i) => {
    for (const [ref, v] of Object.entries(more)) book.set(i + 1, ref, v);
  });
  const engine = new CalcEngine(book, { now: () => Date.UTC(2024, 2, 15, 12, 0, 0), random: () => 0.5, ...options });
  engine.load();
  return { book, engine };
}

export type Expected = Scalar | Scalar[][];

function plain(v: Scalar | CalcArray): Expected {
  return v instanceof CalcArray ? v.toRows() : v;
}

function close(a: Expected, b: Expected, tol: number): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((row, r) => row.length === b[r]!.length && row.every((x, c) => close(x, b[r]![c]!, tol)));
  }
  if (typeof a === 'number' && typeof b === 'number') return a === b || Math.abs(a - b) <= tol * Math.max(1, Math.abs(b));
  if (a instanceof CalcError || b instanceof CalcError) return a === b;
  return a === b;
}

function show(v: Expected): string {
  return JSON.stringify(v, (_k, x) => (x instanceof CalcError ? x.code : x));
}

/** Evaluates each formula in A1 of a fresh cell next to the data and compares with the expected value. */
export function checkFormulas(cases: [string, Expected][], cells: Cells = {}, options: Parameters<typeof workbook>[1] & { tolerance?: number } = {}): void {
  const { engine } = workbook(cells, options);
  const failures: string[] = [];
  for (const [formula, want] of cases) {
    const got = plain(engine.evaluateText(formula, 0, 99, 25));
    if (!close(got, want, options.tolerance ?? 1e-9)) failures.push(`${formula}: got ${show(got)}, want ${show(want)}`);
  }
  assert.deepEqual(failures, []);
}
