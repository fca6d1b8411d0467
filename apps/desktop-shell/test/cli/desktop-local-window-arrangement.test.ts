// The window layouts of Arrange All and side by side, checked against worked tiles.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  computeDesktopLocalWorkbookSideBySide,
  computeDesktopLocalWorkbookWindowArrangement,
  isDesktopLocalWorkbookWindowArrangement,
} from '../../src/cli/desktop-local-window-arrangement.ts';

const flat = (tiles: Array<{ x: number; y: number; width: number; height: number }>) => tiles.map((t) => [t.x, t.y, t.width, t.height].join(', ')).join('; ');
const area = { x: 10, y: 20, width: 900, height: 600 };

test('arrangement tiles, front window first', () => {
  const cases: Array<[string, number, string]> = [
    ['cascade', 3, '40, 20, 870, 536; 25, 52, 870, 536; 10, 84, 870, 536'],
    ['horizontal', 2, '10, 320, 900, 300; 10, 20, 900, 300'],
    ['vertical', 3, '10, 20, 300, 600; 310, 20, 300, 600; 610, 20, 300, 600'],
    ['tiled', 3, '10, 20, 450, 600; 460, 320, 450, 300; 460, 20, 450, 300'],
    ['tiled', 5, '10, 20, 300, 600; 310, 320, 300, 300; 310, 20, 300, 300; 610, 320, 300, 300; 610, 20, 300, 300'],
    ['tiled', 7, '10, 320, 300, 300; 10, 20, 300, 300; 310, 320, 300, 300; 310, 20, 300, 300; 610, 420, 300, 200; 610, 220, 300, 200; 610, 20, 300, 200'],
    ['diagonal', 3, '10, 20, 450, 600; 460, 320, 450, 300; 460, 20, 450, 300'],
  ];
  for (const [arrangement, count, tiles] of cases) assert.equal(flat(computeDesktopLocalWorkbookWindowArrangement(area, count, arrangement)), tiles, `${arrangement} ${count}`);

  const sixteen = computeDesktopLocalWorkbookWindowArrangement({ x: 0, y: 0, width: 300, height: 200 }, 16, 'cascade');
  assert.deepEqual([sixteen[0], sixteen[15]], [{ x: 75, y: 0, width: 225, height: 35 }, { x: 0, y: 165, width: 225, height: 35 }]);
  // a tiny work area: the step is 0 and every tile coincides
  assert.equal(new Set(computeDesktopLocalWorkbookWindowArrangement({ x: 0, y: 0, width: 20, height: 10 }, 16, 'cascade').map((t) => JSON.stringify(t))).size, 1);
});

test('counts and work areas are normalised; side by side holds one or two windows', () => {
  for (const count of [0, -3, undefined, Number.NaN, 1]) {
    for (const arrangement of ['tiled', 'horizontal', 'vertical', 'cascade']) {
      assert.equal(flat(computeDesktopLocalWorkbookWindowArrangement(area, count, arrangement)), '10, 20, 900, 600', `${arrangement} ${count}`);
    }
  }
  assert.equal(computeDesktopLocalWorkbookWindowArrangement(area, 20, 'tiled').length, 16);
  assert.equal(flat(computeDesktopLocalWorkbookWindowArrangement({ x: 1.5, y: 'a' as never, width: 0, height: -4 }, 1, 'tiled')), '2, 0, 1, 1');
  assert.equal(flat(computeDesktopLocalWorkbookSideBySide(area, 2)), '10, 320, 900, 300; 10, 20, 900, 300');
  assert.equal(flat(computeDesktopLocalWorkbookSideBySide(area, 5)), '10, 320, 900, 300; 10, 20, 900, 300');
  assert.equal(flat(computeDesktopLocalWorkbookSideBySide(area, 1)), '10, 20, 900, 600');
  assert.deepEqual(['tiled', 'cascade', 'Tiled', '', null].map(isDesktopLocalWorkbookWindowArrangement), [true, true, false, false, false]);
});
