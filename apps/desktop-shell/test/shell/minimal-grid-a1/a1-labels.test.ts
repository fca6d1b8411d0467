import { test } from 'node:test';
import assert from 'node:assert/strict';
import vm from 'node:vm';
import { resolveCellContextMenuViewportPlacement, columnLabel, columnLabelToIndex, formatOoxmlCellRef, parseA1RangeBounds, parseOoxmlCellRef, createBrowserRandomUuidBootstrapScript } from '../../../src/shell/minimal-grid-a1/a1-labels.ts';

test('A1 labels and ranges', () => {
  assert.deepEqual(parseA1RangeBounds('$B$3'), { rowStart: 2, rowEnd: 2, colStart: 1, colEnd: 1 });
  assert.deepEqual(parseA1RangeBounds('b3:a1'), { rowStart: 0, rowEnd: 2, colStart: 0, colEnd: 1 });
  assert.equal(parseA1RangeBounds('AAAA1'), null);
  assert.equal(parseA1RangeBounds('A0'), null);
  for (const i of [0, 25, 26, 701, 702, 16383]) assert.equal(columnLabelToIndex(columnLabel(i)), i);
  assert.equal(formatOoxmlCellRef(parseOoxmlCellRef('XFD1048576')!.row, parseOoxmlCellRef('XFD1048576')!.col), 'XFD1048576');
});

test('the random identifier start-up adds a version 4 generator only where none exists', () => {
  const script = createBrowserRandomUuidBootstrapScript();
  const own = () => 'own';
  const a = vm.createContext({ crypto: { randomUUID: own, getRandomValues: () => new Uint8Array(16) } });
  vm.runInContext(script, a);
  assert.equal(a.crypto.randomUUID, own);
  const b = vm.createContext({ crypto: { getRandomValues: (x: Uint8Array) => x.fill(0xff) }, Uint8Array });
  vm.runInContext(script, b);
  assert.equal(b.crypto.randomUUID(), 'ffffffff-ffff-4fff-bfff-ffffffffffff');
  const c = vm.createContext({ crypto: {} });
  assert.throws(() => vm.runInContext(script, c), /Secure random bytes are unavailable/);
});

test('context menu placement stays inside the window', () => {
  const p = (o: Record<string, number>) => resolveCellContextMenuViewportPlacement({ viewportWidth: 1000, viewportHeight: 800, menuWidth: 300, menuHeight: 400, preferredX: 0, preferredY: 0, ...o });
  const a = p({ preferredX: 900, preferredY: 700 });
  assert.deepEqual([a.opensLeft, a.opensUp, a.left, a.top], [true, true, 600, 300]);
  const tall = p({ menuHeight: 900, preferredY: 100 });
  assert.deepEqual([tall.top, tall.maxHeight, tall.needsVerticalScroll], [8, 784, true]);
  const b = p({ preferredX: 600, preferredY: 10 });
  assert.deepEqual([b.opensLeft, b.left, b.flipSubmenus], [false, 600, true]);
});
