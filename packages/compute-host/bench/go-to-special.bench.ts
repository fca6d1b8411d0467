// Go To Special and the current region over a whole sheet of 200,000 × 10 cells, against a Find
// over the same cells (find_in_workbook_subset), the other operation that reads every cell: each
// as its median time and as a ratio to the Find.
import { performance } from 'node:perf_hooks';
import { buildBook, sheetData } from '../test/formats/ooxml/workbook-builder.ts';
import { inProcessHost } from '../test/operations/in-process.ts';

const ROWS = 200_000;
const COLS = 10;
const letters = 'ABCDEFGHIJ';

function workbook(): Uint8Array {
  const rows: string[] = [];
  for (let r = 1; r <= ROWS; r++) {
    let row = `<row r="${r}">`;
    for (let c = 0; c < COLS; c++) {
      const ref = `${letters[c]}${r}`;
      // numbers, a text column, a formula column, and a blank now and then so the areas break up
      if (c === 3 && r % 50 === 0) continue;
      if (c === 0) row += `<c r="${ref}" t="inlineStr"><is><t>row ${r}</t></is></c>`;
      else if (c === 9) row += `<c r="${ref}"><f>SUM(B${r}:I${r})</f><v>${r}</v></c>`;
      else row += `<c r="${ref}"><v>${(r * c) % 997}</v></c>`;
    }
    rows.push(row + '</row>');
  }
  return buildBook({ sheets: [{ name: 'Data', body: sheetData(rows.join('')) }] });
}

const host = inProcessHost();
const { subsetId } = await host.open(workbook());
const median = async (fn: () => Promise<unknown>) => {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    (globalThis as { gc?: () => void }).gc?.();
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[2]!;
};
const find = await median(() => host.ok({ operation: 'find_in_workbook_subset', subsetId, query: 'row 199999', lookIn: 'formulas', scope: 'sheet', resultLimit: 10 }));
const cases: Array<[string, Record<string, unknown>]> = [
  ['constants (numbers)', { operation: 'resolve_go_to_special_cells', mode: 'constants', valueKinds: { numbers: true, text: false, logicals: false, errors: false } }],
  ['constants (all)', { operation: 'resolve_go_to_special_cells', mode: 'constants' }],
  ['current region from B100000', { operation: 'resolve_current_region', row: 99_999, col: 1 }],
];
console.log(`find_in_workbook_subset over ${ROWS} × ${COLS}: ${find.toFixed(0)} ms (median of 5)`);
for (const [label, request] of cases) {
  let answer: Record<string, unknown> = {};
  const ms = await median(async () => { answer = await host.ok({ subsetId, ...request } as never); });
  const detail = 'areaCount' in answer ? `${answer.areaCount} areas` : JSON.stringify(answer.region);
  console.log(`${label}: ${ms.toFixed(0)} ms, ${(ms / find).toFixed(2)} × the Find (${detail})`);
}
