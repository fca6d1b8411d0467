// Volatile formulas are calculated on every recalculation; what reads them is calculated again only
// when their value moved. Every answer stays the one a full calculation gives.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CalcError, type Scalar } from '../../src/calc/values.ts';
import { a1 } from './memory-book.ts';
import { workbook, type Cells } from './harness.ts';

const DAY = 86_400_000;
const shown = (v: Scalar) => (v instanceof CalcError ? v.code : v);

test('readers of a volatile formula go again only when its value moves, and always agree with a full calculation', () => {
  let clock = Date.UTC(2024, 2, 15, 12, 0, 0);
  const cells: Cells = {
    A1: '=TODAY()',
    C1: 1, C2: 2, C3: 3, D1: 2,
    // a volatile read of a cell the graph does not name, and readers of it directly and through a range
    A2: '=INDIRECT("C"&D1)',
    A3: '=OFFSET(C1,D1,0)',
    E1: '=A2*10', E2: '=SUM(A1:A3)', E3: '=A2+C2', H2: 1,
    // a reader through a range that is also due for a cell of its own
    E4: '=SUM(A1:A3)+COUNTIF(A1:A3,">4")+H2',
    F1: '=NOW()',
    F2: '=F1*0+1',
  };
  for (let r = 1; r <= 300; r++) cells[`B${r}`] = `=A1+${r}`;
  const { book, engine } = workbook(cells, { now: () => clock });
  const refs = ['A1', 'A2', 'A3', 'E1', 'E2', 'E3', 'E4', 'F1', 'F2', 'B1', 'B300'];
  const values = () => refs.map((r) => shown(book.get(0, r)));
  // the reference: a second workbook of the same cells, calculated whole each time
  const full = () => {
    const again = workbook({ ...cells, ...current }, { now: () => clock });
    again.engine.calculateAll();
    return refs.map((r) => shown(again.book.get(0, r)));
  };
  const current: Cells = {};
  const steps: Array<{ what: string; edit?: Array<[string, Scalar]>; advance?: number; most: number }> = [
    // TODAY() keeps its value: its 300 readers are left alone
    { what: 'an unrelated edit', edit: [['H1', 5]], most: 8 },
    { what: 'the cell INDIRECT reads', edit: [['C2', 20]], most: 12 },
    { what: 'where INDIRECT and OFFSET point', edit: [['D1', 3]], most: 12 },
    { what: 'the cell they now read', edit: [['C3', 30]], most: 12 },
    { what: 'the cell they read, and a cell of a reader through a range', edit: [['C3', 7], ['H2', 2]], most: 12 },
    { what: 'the next day', advance: DAY, most: 320 },
    { what: 'a minute on, the same day', advance: 60_000, most: 8 },
  ];
  for (const s of steps) {
    if (s.advance) clock += s.advance;
    let evaluated: number;
    if (s.edit) {
      for (const [ref, v] of s.edit) {
        book.set(0, ref, v);
        current[ref] = v;
      }
      evaluated = engine.cellsChanged(s.edit.map(([ref]) => ({ sheet: 0, ...a1(ref) }))).evaluated;
    } else evaluated = engine.recalculate().evaluated;
    assert.deepEqual(values(), full(), s.what);
    assert.ok(evaluated <= s.most, `${s.what}: ${evaluated} formulas calculated`);
  }
  assert.equal(book.get(0, 'B300'), Math.floor(clock / DAY) + 25569 + 300, 'the readers follow the new day');
});
