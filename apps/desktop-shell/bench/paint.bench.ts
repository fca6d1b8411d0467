// Paint benchmark of the canvas surface: a 60-row by 20-column visible window of a sheet of
// 1,000,000 rows. "full repaint" is the render plan plus the draw loop; "one-row scroll" adds the
// model rebuild from the next window's answer. Drawing goes to a context whose calls do nothing,
// so the numbers are the page's own work per frame (Chromium's rasterisation is not included).
import { performance } from 'node:perf_hooks';
import { buildMinimalGridCanvasModel } from '../src/shell/minimal-grid-canvas-model/build-canvas-model.ts';
import { buildMinimalGridRenderPlan, paintMinimalGridSurface } from '../src/shell/minimal-grid-painter/render-plan.ts';

const ROWS = 60;
const COLS = 20;
const fills = ['#ffc7ce', '#c6efce', '#ffeb9c', null, null, null];

function answerAt(top: number) {
  const previewCells = [];
  for (let r = top; r < top + ROWS; r += 1) {
    for (let c = 0; c < COLS; c += 1) {
      const n = (r * 31 + c * 7) % 1000;
      const fill = fills[(r + c) % fills.length];
      previewCells.push({
        row: r,
        col: c,
        value: c % 3 === 0 ? `Item ${r}-${c}` : (n / 7).toFixed(2),
        rawValue: c % 3 === 0 ? `Item ${r}-${c}` : n / 7,
        valueKind: c % 3 === 0 ? 'text' : 'number',
        scalarValueKind: c % 3 === 0 ? 'text' : 'number',
        formatting: {
          numberFormat: c % 3 === 0 ? 'General' : '#,##0.00',
          ...(fill ? { fillColor: fill } : {}),
          ...(c % 5 === 0 ? { borders: { left: null, right: { style: 'thin', color: '#000000' }, top: null, bottom: { style: 'thin', color: '#000000' }, diagonalUp: null, diagonalDown: null } } : {}),
          bold: r % 10 === 0,
        },
      });
    }
  }
  return {
    operation: 'open_workbook_subset',
    subsetId: 'bench',
    activeSheet: { index: 0, name: 'Big', path: 'xl/worksheets/sheet1.xml' },
    viewport: { top, left: 0, rows: ROWS, cols: COLS },
    geometry: { maxRow: 1_000_000, maxCol: COLS },
    previewCells,
    layoutMetrics: { rowHeights: {}, columnWidths: {}, defaultRowHeight: 15, defaultColumnWidth: 8.43, hiddenRows: [], hiddenColumns: [], merges: [`A${top + 3}:C${top + 4}`], freezePane: { ySplit: 1, xSplit: 1 } },
  };
}

const noop = () => undefined;
const gradient = { addColorStop: noop };
const context: Record<string, unknown> = new Proxy(
  {},
  {
    get: (t: Record<string, unknown>, p: string) => (p in t ? t[p] : p === 'measureText' ? (s: string) => ({ width: s.length * 7 }) : p === 'createLinearGradient' ? () => gradient : noop),
    set: (t: Record<string, unknown>, p: string, v: unknown) => ((t[p] = v), true),
  },
);
const widths = new Map<string, number>();
const measureText = (font: string, text: string) => {
  const key = font + text;
  let w = widths.get(key);
  if (w === undefined) widths.set(key, (w = text.length * 7));
  return w;
};

function median(samples: number[]): number {
  const s = samples.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

const top = 500_000;
let model = buildMinimalGridCanvasModel(answerAt(top), {});
const frames = 200;
const full: number[] = [];
for (let i = 0; i < frames + 20; i += 1) {
  const t0 = performance.now();
  const plan = buildMinimalGridRenderPlan(model, { measureText });
  paintMinimalGridSurface(context, model, plan, { devicePixelRatio: 2 });
  if (i >= 20) full.push(performance.now() - t0);
}
const answers = Array.from({ length: frames + 20 }, (_, i) => answerAt(top + 1 + i));
const scroll: number[] = [];
for (let i = 0; i < frames + 20; i += 1) {
  const t0 = performance.now();
  model = buildMinimalGridCanvasModel(answers[i], { currentModel: model });
  const plan = buildMinimalGridRenderPlan(model, { measureText });
  paintMinimalGridSurface(context, model, plan, { devicePixelRatio: 2 });
  if (i >= 20) scroll.push(performance.now() - t0);
}
const report = (name: string, s: number[]) => console.log(`${name.padEnd(16)} median ${median(s).toFixed(2)} ms/frame, p95 ${s.slice().sort((a, b) => a - b)[Math.floor(s.length * 0.95)]!.toFixed(2)} ms (target <= 10 ms)`);
console.log(`paint: ${ROWS}x${COLS} window of a 1,000,000-row sheet, ${frames} frames each`);
report('full repaint', full);
report('one-row scroll', scroll);
