// Small workbooks the developer commands generate for themselves, so the scenarios and benchmarks
// have fixed inputs whose every value is known. Same generator and parameters, same bytes.
import { mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import { writeDurableFile } from '../desktop-local-durable-file.ts';
import {
  createDesktopLocalTemplatePackage,
  type DesktopLocalTemplateEdit,
} from '../desktop-local-main-export-host.ts';

export interface GeneratorParameters {
  rows?: number;
  cols?: number;
}

type Cell = DesktopLocalTemplateEdit;

const num = (row: number, col: number, value: number): Cell => ({ row, col, inputKind: 'number', input: String(value) });
const text = (row: number, col: number, value: string): Cell => ({ row, col, inputKind: 'text', input: value });
const formula = (row: number, col: number, input: string, cachedValue: string): Cell => ({ row, col, inputKind: 'formula', input, cachedValue });

/** A1 feeds B1 directly and C1/D1 through a SUM; D2 closes the used range at A1:D2. */
function formulaChain(): Cell[] {
  return [
    num(0, 0, 5), formula(0, 1, '=A1+10', '15'), formula(0, 2, '=SUM(A1:A2)', '10'), formula(0, 3, '=C1', '10'),
    num(1, 0, 5), text(1, 3, 'chain'),
  ];
}

/** Four numbers in A1:A4 and one aggregate of them per row of column B. */
function aggregatePack(): Cell[] {
  return [
    num(0, 0, 2), formula(0, 1, '=AVERAGE(A1:A4)', '5'),
    num(1, 0, 4), formula(1, 1, '=COUNT(A1:A4)', '4'),
    num(2, 0, 6), formula(2, 1, '=COUNTA(A1:A4)', '4'),
    num(3, 0, 8), formula(3, 1, '=MIN(A1:A4)', '2'),
    formula(4, 1, '=MAX(A1:A4)', '8'),
  ];
}

function clockPack(): Cell[] {
  return [text(0, 0, 'now'), formula(0, 1, '=NOW()', '45292'), text(1, 0, 'today'), formula(1, 1, '=TODAY()', '45292')];
}

/** Five keyed rows (A: key, B: amount) and lookups of them in D1:F1. */
function lookupTable(): Cell[] {
  const cells: Cell[] = [];
  for (let r = 0; r < 5; r++) {
    cells.push(text(r, 0, `k${r + 1}`), num(r, 1, (r + 1) * 10));
  }
  cells.push(
    formula(0, 3, '=MATCH("k3",A1:A5,0)', '3'),
    formula(0, 4, '=VLOOKUP("k4",A1:B5,2,0)', '40'),
    formula(0, 5, '=INDEX(B1:B5,MATCH("k2",A1:A5,0))', '20'),
  );
  return cells;
}

/** A plain grid of numbers and labels for the benchmarks: column A counts rows, the others vary. */
function benchGrid(parameters: GeneratorParameters): Cell[] {
  const rows = Math.max(1, Math.min(parameters.rows ?? 2000, 200000));
  const cols = Math.max(2, Math.min(parameters.cols ?? 6, 64));
  const cells: Cell[] = [];
  for (let r = 0; r < rows; r++) {
    cells.push(num(r, 0, r + 1));
    for (let c = 1; c < cols; c++) cells.push(c % 3 === 0 ? text(r, c, `k${(r * 7 + c) % 997}`) : num(r, c, (r * 31 + c * 17) % 1000));
  }
  return cells;
}

const GENERATORS: Record<string, (parameters: GeneratorParameters) => Cell[]> = {
  'formula-chain': formulaChain,
  'aggregate-pack': aggregatePack,
  'clock-pack': clockPack,
  'lookup-table': lookupTable,
  'bench-grid': benchGrid,
};

export function listWorkbookGenerators(): string[] {
  return Object.keys(GENERATORS);
}

export function generateWorkbookBytes(generator: string, parameters: GeneratorParameters = {}): Uint8Array {
  const build = GENERATORS[generator];
  if (!build) throw new Error(`Unknown workbook generator '${generator}'. Expected one of: ${listWorkbookGenerators().join(', ')}.`);
  return createDesktopLocalTemplatePackage({ id: generator, commandId: generator, fileName: `${generator}.xlsx`, edits: build(parameters) });
}

/** Writes the workbook beside a temporary sibling and renames it, so a reader never sees half a file. */
export async function writeWorkbookBytes(path: string, bytes: Uint8Array): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeDurableFile(path, bytes);
}
