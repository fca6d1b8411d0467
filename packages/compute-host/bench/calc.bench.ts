// Formula engine benchmark: 100,000 formulas (a 40,000-cell chain, running sums, VLOOKUP over 10,000
// rows, IF/AND/TEXT/DATE), then an edit at the chain's root and an edit at a leaf.
import { performance } from 'node:perf_hooks';
import { CalcEngine } from '../src/calc/engine.ts';
import { MemoryBook } from '../test/calc/memory-book.ts';

const TABLE_ROWS = 10_000;
const CHAIN = 40_000;
const EACH = 20_000;

function build(): MemoryBook {
  const book = new MemoryBook(['Calc', 'Data']);
  for (let r = 0; r < TABLE_ROWS; r++) {
    book.setAt(1, r, 0, r);
    book.setAt(1, r, 1, `item ${r}`);
  }
  book.setAt(0, 0, 0, 1);
  book.setAt(0, 0, 1, '=A1+1');
  for (let r = 1; r < CHAIN; r++) book.setAt(0, r, 1, `=B${r}+1`);
  for (let r = 0; r < EACH; r++) {
    book.setAt(0, r, 3, (r % 60) + 1);
    book.setAt(0, r, 2, r === 0 ? '=D1' : `=C${r}+D${r + 1}`);
    book.setAt(0, r, 4, `=VLOOKUP(MOD(${r}*7,${TABLE_ROWS}),Data!$A$1:$B$${TABLE_ROWS},2,FALSE)`);
    book.setAt(0, r, 5, `=IF(AND(D${r + 1}>5,D${r + 1}<50),TEXT(DATE(2024,1,D${r + 1}),"yyyy-mm-dd"),"no")`);
  }
  return book;
}

function time<T>(fn: () => T): [T, number] {
  const t0 = performance.now();
  const out = fn();
  return [out, performance.now() - t0];
}

const [book, tBuild] = time(build);
const engine = new CalcEngine(book);
const [full, tLoad] = time(() => engine.load());
const formulas = engine.vertexCount().formulas;

book.setAt(0, 0, 0, 2);
const [root, tRoot] = time(() => engine.cellsChanged([{ sheet: 0, row: 0, col: 0 }]));

const leafTimes: number[] = [];
let leafEvaluated = 0;
for (let i = 0; i < 20; i++) {
  book.setAt(0, EACH - 1, 3, 10 + i);
  const [leaf, t] = time(() => engine.cellsChanged([{ sheet: 0, row: EACH - 1, col: 3 }]));
  leafTimes.push(t);
  leafEvaluated = leaf.evaluated;
}
leafTimes.sort((a, b) => a - b);
const tLeaf = leafTimes[leafTimes.length >> 1]!;

const ok = (t: number, target: number) => (t <= target ? 'ok' : 'SLOW');
console.log(`formulas: ${formulas}; cells filled in ${tBuild.toFixed(0)} ms`);
console.log(`build graph + full calc: ${tLoad.toFixed(0)} ms for ${full.evaluated} evaluations (target ≤ 2000 ms) ${ok(tLoad, 2000)}`);
console.log(`root edit (cone ${root.evaluated}): ${tRoot.toFixed(1)} ms (target ≤ 100 ms) ${ok(tRoot, 100)}`);
console.log(`leaf edit (cone ${leafEvaluated}): median ${tLeaf.toFixed(3)} ms (target ≤ 2 ms) ${ok(tLeaf, 2)}`);
console.log(`check: B${CHAIN}=${book.getValue(0, CHAIN - 1, 1)} E2=${book.getValue(0, 1, 4)} F7=${book.getValue(0, 6, 5)}`);
