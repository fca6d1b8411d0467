import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CalcEngine } from '../../src/calc/engine.ts';
import { Errors } from '../../src/calc/values.ts';
import { a1, MemoryBook } from './memory-book.ts';
import { workbook } from './harness.ts';

const at = (ref: string, sheet = 0) => ({ sheet, ...a1(ref) });

function edit(book: MemoryBook, engine: CalcEngine, ref: string, v: Parameters<MemoryBook['set']>[2]) {
  book.set(0, ref, v);
  return engine.cellsChanged([at(ref)]);
}

test('a range read by many formulas is one vertex', () => {
  const cells: Record<string, string | number> = {};
  for (let r = 1; r <= 50; r++) {
    cells[`A${r}`] = r;
    cells[`B${r}`] = '=SUM($A$1:$A$50)+A' + r;
    cells[`C${r}`] = '=COUNTIF($A$1:$A$50,">"&A' + r + ')';
  }
  const { engine, book } = workbook(cells);
  assert.deepEqual(engine.vertexCount(), { formulas: 100, cells: 50, ranges: 1 });
  assert.equal(book.get(0, 'B50'), 1325);
  assert.equal(book.get(0, 'C1'), 49);
});

test('precedents and dependents come from the graph', () => {
  const { engine } = workbook({ A1: 1, A2: 2, B1: '=A1+SUM(A1:A2)+Sheet2!C3', B2: '=B1*2', C1: '=ROW(A9)' });
  const areas = engine.precedents(0, 0, 1).map((a) => `${a.sheet}:${a.r1},${a.c1}:${a.r2},${a.c2}`).sort();
  assert.deepEqual(areas, ['0:0,0:0,0', '0:0,0:1,0', '1:2,2:2,2']);
  assert.deepEqual(engine.dependents(0, 1, 0), [{ sheet: 0, row: 0, col: 1 }]);
  assert.deepEqual(engine.dependents(0, 0, 1), [{ sheet: 0, row: 1, col: 1 }]);
  assert.deepEqual(engine.precedents(0, 0, 2), []); // ROW reads only where A9 is
});

test('an edit recalculates its dirty cone only, each formula once', () => {
  const { engine, book } = workbook({
    A1: 1, A2: '=A1*2', A3: '=A2+A1', A4: '=SUM(A1:A3)', B1: 5, B2: '=B1+1', B3: '=B2+1', C1: '=A4+B3',
  });
  assert.equal(book.get(0, 'C1'), 13);
  let r = edit(book, engine, 'A1', 10);
  assert.equal(r.evaluated, 4); // A2, A3, A4, C1 — not the B chain
  assert.equal(book.get(0, 'C1'), 67);
  r = edit(book, engine, 'B1', 0);
  assert.equal(r.evaluated, 3);
  r = edit(book, engine, 'D9', 1); // nothing reads it
  assert.equal(r.evaluated, 0);
  r = edit(book, engine, 'A3', '=A2-A1'); // a formula edit: itself and what reads it
  assert.deepEqual([r.evaluated, book.get(0, 'C1')], [3, 42]);
});

test('a cycle becomes a value and a circular state, never an exception', () => {
  const { engine, book } = workbook({ A1: '=B1+1', B1: '=A1+1', C1: '=A1*10', D1: '=D1', E1: 7, F1: '=SUM(E1:F1)' });
  assert.deepEqual([book.get(0, 'A1'), book.get(0, 'B1'), book.get(0, 'C1'), book.get(0, 'D1'), book.get(0, 'F1')], [0, 0, 0, 0, 0]);
  const circ = engine.circularCells.map((c) => `${c.row},${c.col}`).sort();
  assert.deepEqual(circ, ['0,0', '0,1', '0,3', '0,5']);
  // breaking the cycle restores ordinary values
  edit(book, engine, 'B1', 4);
  assert.deepEqual([book.get(0, 'A1'), book.get(0, 'C1')], [5, 50]);
  assert.deepEqual(engine.circularCells.map((c) => c.col).sort(), [3, 5]);
});

test('a range that holds its own formula is no cycle unless the formula reads itself', () => {
  const { engine, book } = workbook({ A1: 2, A2: 3, A3: '=ROWS(A1:A5)+COLUMN(A3)', B1: '=IF(A1>1,A2,B1)' });
  assert.deepEqual([book.get(0, 'A3'), book.get(0, 'B1'), engine.circularCells.length], [6, 3, 0]);
});

test('iterative calculation settles a cycle when enabled', () => {
  const { book } = workbook({ A1: '=A1/2+5', B1: '=B2*0.5+1', B2: '=B1' }, { iteration: { enabled: true, maxIterations: 200, maxChange: 1e-9 } });
  assert.ok(Math.abs((book.get(0, 'A1') as number) - 10) < 1e-6);
  assert.ok(Math.abs((book.get(0, 'B1') as number) - 2) < 1e-6);
});

test('manual mode counts dirty formulas until told to calculate', () => {
  const { engine, book } = workbook({ A1: 1, A2: '=A1+1', A3: '=A2+1', B1: '=A1*2' }, { mode: 'manual' });
  assert.equal(engine.dirtyCount, 3);
  engine.recalculate();
  assert.equal(engine.dirtyCount, 0);
  book.set(0, 'A1', 5);
  engine.cellsChanged([at('A1')]);
  assert.deepEqual([engine.dirtyCount, book.get(0, 'A3')], [3, 3]);
  const r = engine.recalculate();
  assert.deepEqual([r.evaluated, engine.dirtyCount, book.get(0, 'A3'), book.get(0, 'B1')], [3, 0, 7, 10]);
});

test('volatile functions recalculate every time, with what depends on them', () => {
  let t = Date.UTC(2024, 0, 1, 12);
  let seed = 0;
  const { engine, book } = workbook({ A1: '=TODAY()', A2: '=A1+1', A3: '=RAND()', B1: 1, B2: '=B1' }, { now: () => t, random: () => (seed += 0.25) });
  assert.equal(book.get(0, 'A2'), 45293);
  t += 86400000;
  const r = edit(book, engine, 'B1', 2);
  assert.deepEqual([r.evaluated, book.get(0, 'A2'), book.get(0, 'A3')], [4, 45294, 0.5]);
});

test('cells read through OFFSET, INDIRECT and other sheets follow their sources', () => {
  const { engine, book } = workbook({ A1: 1, A2: 2, B1: '=SUM(OFFSET(A1,0,0,2,1))', B2: '=INDIRECT("A"&A1)', C1: '=Sheet2!A1*2', C2: "=SUM(Sheet2:Sheet3!A1)" }, {
    others: [{ A1: 10 }, { A1: 100 }],
  });
  assert.deepEqual([book.get(0, 'B1'), book.get(0, 'B2'), book.get(0, 'C1'), book.get(0, 'C2')], [3, 1, 20, 110]);
  edit(book, engine, 'A1', 2);
  assert.deepEqual([book.get(0, 'B1'), book.get(0, 'B2')], [4, 2]);
  book.set(1, 'A1', 1);
  engine.cellsChanged([at('A1', 1)]);
  assert.deepEqual([book.get(0, 'C1'), book.get(0, 'C2')], [2, 101]);
});

test('a lookup table edit is seen by exact-match lookups that cached it', () => {
  const cells: Record<string, string | number> = { D1: '=VLOOKUP("k30",A1:B40,2,FALSE)', D2: '=MATCH("k5",A1:A40,0)', D3: '=XLOOKUP("k39",A1:A40,B1:B40)' };
  for (let r = 1; r <= 40; r++) {
    cells[`A${r}`] = `k${r}`;
    cells[`B${r}`] = r * 10;
  }
  const { engine, book } = workbook(cells);
  assert.deepEqual([book.get(0, 'D1'), book.get(0, 'D2'), book.get(0, 'D3')], [300, 5, 390]);
  edit(book, engine, 'A2', 'k30');
  edit(book, engine, 'A39', 'gone');
  assert.deepEqual([book.get(0, 'D1'), book.get(0, 'D2'), book.get(0, 'D3')], [20, 5, Errors.NA]);
});

test('a formula that throws inside a function gives an error value and the rest still calculates', () => {
  const book = new MemoryBook(['S']);
  book.set(0, 'A1', '=REPT("x",1E300)');
  book.set(0, 'A2', '=SUM(');
  book.set(0, 'A3', 5);
  book.set(0, 'A4', '=A3*2');
  book.names.set('|LOOP', 'LAMBDA(x,LOOP(x+1))');
  book.set(0, 'A5', '=LOOP(1)');
  new CalcEngine(book).load();
  assert.deepEqual([book.get(0, 'A1'), book.get(0, 'A2'), book.get(0, 'A4'), book.get(0, 'A5')], [Errors.VALUE, Errors.NAME, 10, Errors.NUM]);
});

test('deleting a spilling formula clears its cells and updates what read them', () => {
  const { engine, book } = workbook({ A1: '=SEQUENCE(3)', B3: '=A3*2', C1: '=COUNT(A1:A3)' });
  assert.deepEqual([book.get(0, 'B3'), book.get(0, 'C1')], [6, 3]);
  edit(book, engine, 'A1', null);
  assert.deepEqual([book.get(0, 'A2'), book.get(0, 'B3'), book.get(0, 'C1')], [null, 0, 0]);
});

test('a changed defined name takes effect after the graph is rebuilt', () => {
  const book = new MemoryBook(['S']);
  book.names.set('|RATE', '2');
  book.set(0, 'A1', '=RATE*10');
  const engine = new CalcEngine(book);
  engine.load();
  book.names.set('|RATE', 'S!$B$1');
  book.set(0, 'B1', 4);
  engine.rebuild();
  assert.equal(book.get(0, 'A1'), 40);
  book.set(0, 'B1', 5);
  engine.cellsChanged([at('B1')]);
  assert.equal(book.get(0, 'A1'), 50);
});

test('a name with relative references reads from the cell that uses it, and follows edits there', () => {
  const book = new MemoryBook(['S']);
  // written as seen from A1: the cell to the left and the one above wrap past the sheet's edges
  book.names.set('|PREV', 'S!XFD1');
  book.names.set('|ROWA', 'S!$A1*2');
  book.names.set('|ABOVE', 'S!A1048576');
  for (const [ref, v] of Object.entries({ A1: 1, A2: 2, A3: 3, B3: '=ROWA', C3: '=PREV', D2: 7, D3: '=ABOVE+SUM(ROWA)' })) book.set(0, ref, v);
  const engine = new CalcEngine(book);
  engine.load();
  assert.deepEqual(['B3', 'C3', 'D3'].map((r) => book.get(0, r)), [6, 6, 13]);
  book.set(0, 'A3', 10);
  engine.cellsChanged([at('A3')]);
  assert.deepEqual(['B3', 'C3', 'D3'].map((r) => book.get(0, r)), [20, 20, 27]);
});
