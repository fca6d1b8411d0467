// The values a formula works with: numbers, texts, booleans, errors, empty, arrays, references, lambdas.
// Errors are a small frozen set compared by identity; arrays are flat row-major.

export const MAX_ROW = 1048575;
export const MAX_COL = 16383;

export class CalcError {
  constructor(readonly code: string) {
    Object.freeze(this);
  }
  toString(): string {
    return this.code;
  }
}

export const Errors = Object.freeze({
  NULL: new CalcError('#NULL!'),
  DIV0: new CalcError('#DIV/0!'),
  VALUE: new CalcError('#VALUE!'),
  REF: new CalcError('#REF!'),
  NAME: new CalcError('#NAME?'),
  NUM: new CalcError('#NUM!'),
  NA: new CalcError('#N/A'),
  GETTING_DATA: new CalcError('#GETTING_DATA'),
  SPILL: new CalcError('#SPILL!'),
  CALC: new CalcError('#CALC!'),
  FIELD: new CalcError('#FIELD!'),
  BLOCKED: new CalcError('#BLOCKED!'),
  CONNECT: new CalcError('#CONNECT!'),
  BUSY: new CalcError('#BUSY!'),
  UNKNOWN: new CalcError('#UNKNOWN!'),
});

const ERROR_BY_CODE = new Map<string, CalcError>(Object.values(Errors).map((e) => [e.code, e]));

/** The error whose literal text is `code` (case-insensitive), or null. */
export function errorFromCode(code: string): CalcError | null {
  return ERROR_BY_CODE.get(code.toUpperCase()) ?? null;
}

/** ERROR.TYPE numbering. */
export const ERROR_TYPE_NUMBER = new Map<CalcError, number>([
  [Errors.NULL, 1], [Errors.DIV0, 2], [Errors.VALUE, 3], [Errors.REF, 4], [Errors.NAME, 5],
  [Errors.NUM, 6], [Errors.NA, 7], [Errors.GETTING_DATA, 8], [Errors.SPILL, 9], [Errors.CONNECT, 10],
  [Errors.BLOCKED, 11], [Errors.UNKNOWN, 12], [Errors.FIELD, 13], [Errors.CALC, 14],
]);

/** What a cell can hold: null is an empty cell. */
export type Scalar = number | string | boolean | CalcError | null;

export class CalcArray {
  constructor(readonly rows: number, readonly cols: number, readonly data: Scalar[]) {}
  get(r: number, c: number): Scalar {
    return this.data[r * this.cols + c]!;
  }
  static of(rows: Scalar[][]): CalcArray {
    const cols = rows.reduce((m, r) => Math.max(m, r.length), 0);
    const data: Scalar[] = [];
    for (const r of rows) for (let c = 0; c < cols; c++) data.push(c < r.length ? r[c]! : Errors.NA);
    return new CalcArray(rows.length, cols, data);
  }
  static filled(rows: number, cols: number, v: Scalar): CalcArray {
    return new CalcArray(rows, cols, new Array<Scalar>(rows * cols).fill(v));
  }
  toRows(): Scalar[][] {
    const out: Scalar[][] = [];
    for (let r = 0; r < this.rows; r++) out.push(this.data.slice(r * this.cols, (r + 1) * this.cols));
    return out;
  }
}

/** One rectangular area of one sheet (or of sheets sheet..sheetEnd for a 3-D reference). */
export interface Area {
  sheet: number;
  sheetEnd: number;
  r1: number;
  c1: number;
  r2: number;
  c2: number;
}

export class RefValue {
  /** the one area of a single-sheet reference, else null */
  readonly single: Area | null;
  constructor(readonly areas: readonly Area[]) {
    const a = areas.length === 1 ? areas[0]! : null;
    this.single = a && a.sheet === a.sheetEnd ? a : null;
  }
  static cell(sheet: number, row: number, col: number): RefValue {
    return new RefValue([{ sheet, sheetEnd: sheet, r1: row, c1: col, r2: row, c2: col }]);
  }
  static area(sheet: number, r1: number, c1: number, r2: number, c2: number): RefValue {
    return new RefValue([{ sheet, sheetEnd: sheet, r1, c1, r2, c2 }]);
  }
}

export class LambdaValue {
  constructor(
    readonly params: readonly string[],
    readonly body: import('./ast.ts').Node,
    readonly scope: Scope | null,
  ) {}
}

/** Names bound by LET and LAMBDA, innermost first. */
export class Scope {
  constructor(readonly name: string, public value: CalcValue, readonly parent: Scope | null) {}
  lookup(name: string): CalcValue | undefined {
    for (let s: Scope | null = this; s; s = s.parent) if (s.name === name) return s.value;
    return undefined;
  }
}

export type CalcValue = Scalar | CalcArray | RefValue | LambdaValue;

export const isError = (v: unknown): v is CalcError => v instanceof CalcError;
