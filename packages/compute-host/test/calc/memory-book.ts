// An in-memory cell store for the engine's tests and benchmark: constants, formulas and results in maps.
import type { CalcWorkbook, FormulaSource, TableInfo } from '../../src/calc/engine.ts';
import { columnIndex } from '../../src/calc/lexer.ts';
import type { Scalar } from '../../src/calc/values.ts';

const SPAN = 16384;

interface MemorySheet {
  name: string;
  values: Map<number, Scalar>;
  computed: Map<number, Scalar>;
  formulas: Map<number, FormulaSource>;
  rows: number;
  cols: number;
}

export function a1(ref: string): { row: number; col: number } {
  const m = /^\$?([A-Za-z]+)\$?(\d+)$/.exec(ref);
  if (!m) throw new Error(`bad cell ${ref}`);
  return { row: Number(m[2]) - 1, col: columnIndex(m[1]!) };
}

export class MemoryBook implements CalcWorkbook {
  readonly sheets: MemorySheet[] = [];
  readonly names = new Map<string, string>();
  readonly tables: TableInfo[] = [];

  constructor(sheetNames: string[] = ['Sheet1'], readonly date1904 = false) {
    for (const name of sheetNames) this.sheets.push({ name, values: new Map(), computed: new Map(), formulas: new Map(), rows: 0, cols: 0 });
  }

  /** Puts a constant, or a formula when the text starts with "=" ("{=…}" for an array formula over `arrayTo`). */
  set(sheet: number, ref: string, input: Scalar, arrayTo?: string): { sheet: number; row: number; col: number } {
    const { row, col } = a1(ref);
    this.setAt(sheet, row, col, input, arrayTo ? a1(arrayTo) : undefined);
    return { sheet, row, col };
  }

  setAt(sheet: number, row: number, col: number, input: Scalar, arrayTo?: { row: number; col: number }, dynamic = true): void {
    const s = this.sheets[sheet]!;
    const k = row * SPAN + col;
    s.values.delete(k);
    s.formulas.delete(k);
    s.computed.delete(k);
    if (typeof input === 'string' && input.startsWith('=') && input.length > 1) {
      const src: FormulaSource = { text: input.slice(1) };
      if (arrayTo) src.arrayRange = { r2: arrayTo.row, c2: arrayTo.col };
      if (!dynamic) src.dynamic = false;
      s.formulas.set(k, src);
    } else if (input !== null) s.values.set(k, input);
    s.rows = Math.max(s.rows, (arrayTo?.row ?? row) + 1);
    s.cols = Math.max(s.cols, (arrayTo?.col ?? col) + 1);
  }

  get(sheet: number, ref: string): Scalar {
    const { row, col } = a1(ref);
    return this.getValue(sheet, row, col);
  }

  sheetCount(): number {
    return this.sheets.length;
  }
  sheetName(index: number): string {
    return this.sheets[index]?.name ?? '';
  }
  sheetIndex(name: string): number {
    const low = name.toLowerCase();
    return this.sheets.findIndex((s) => s.name.toLowerCase() === low);
  }
  sheetExtent(sheet: number): { rows: number; cols: number } {
    const s = this.sheets[sheet]!;
    return { rows: s.rows, cols: s.cols };
  }
  getValue(sheet: number, row: number, col: number): Scalar {
    const s = this.sheets[sheet];
    if (!s) return null;
    const k = row * SPAN + col;
    const v = s.values.get(k);
    if (v !== undefined) return v;
    return s.computed.get(k) ?? null;
  }
  readArea(sheet: number, r1: number, c1: number, r2: number, c2: number, out: Scalar[]): void {
    const s = this.sheets[sheet];
    let i = 0;
    for (let r = r1; r <= r2; r++) {
      for (let c = c1; c <= c2; c++) {
        if (!s || r >= s.rows || c >= s.cols) {
          out[i++] = null;
          continue;
        }
        const k = r * SPAN + c;
        const v = s.values.get(k);
        out[i++] = v !== undefined ? v : s.computed.get(k) ?? null;
      }
    }
  }
  getFormula(sheet: number, row: number, col: number): FormulaSource | null {
    return this.sheets[sheet]?.formulas.get(row * SPAN + col) ?? null;
  }
  forEachFormula(fn: (sheet: number, row: number, col: number, source: FormulaSource) => void): void {
    this.sheets.forEach((s, i) => {
      for (const [k, src] of s.formulas) fn(i, Math.floor(k / SPAN), k % SPAN, src);
    });
  }
  isInputBlank(sheet: number, row: number, col: number): boolean {
    const s = this.sheets[sheet]!;
    const k = row * SPAN + col;
    return !s.values.has(k) && !s.formulas.has(k);
  }
  setComputedValue(sheet: number, row: number, col: number, value: Scalar): void {
    const s = this.sheets[sheet]!;
    const k = row * SPAN + col;
    if (value === null) s.computed.delete(k);
    else {
      s.computed.set(k, value);
      s.rows = Math.max(s.rows, row + 1);
      s.cols = Math.max(s.cols, col + 1);
    }
  }
  definedName(name: string, sheet: number): string | null {
    const u = name.toUpperCase();
    return this.names.get(`${sheet}|${u}`) ?? this.names.get(`|${u}`) ?? null;
  }
  table(name: string): TableInfo | null {
    return this.tables.find((t) => t.name.toLowerCase() === name.toLowerCase()) ?? null;
  }
  tableAt(sheet: number, row: number, col: number): TableInfo | null {
    return this.tables.find((t) => t.sheet === sheet && row >= t.r1 && row <= t.r2 && col >= t.c1 && col <= t.c2) ?? null;
  }
}
