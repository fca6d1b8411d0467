// The split state's focus codec, the handle rule and the placement rule as tables.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  decodeDesktopLocalWorkbookSplitFocus as decode, defaultDesktopLocalWorkbookSplitState, encodeDesktopLocalWorkbookSplitFocus as encode,
  resolveDesktopLocalWorkbookSplitHandleVisibility as handles, resolveDesktopLocalWorkbookSplitPlacement as place, type WorkbookSplitState,
} from '../../src/cli/desktop-local-window-split/split-state.ts';

/**
 * Starts from the default state, switched on with one vertical line at 50 percent. The default has
 * no horizontal line, which is why the expected texts below carry h=- unless a case sets one.
 */
const split = (over: Partial<WorkbookSplitState>): WorkbookSplitState => ({ ...defaultDesktopLocalWorkbookSplitState(), active: true, verticalPercent: 50, ...over });
/**
 * The default panes in encoded form, each as top,left. Cases that leave the panes alone share it.
 */
const PANES = 'tl=0,0;tr=0,8;bl=20,0;br=20,8';

test('encoding bounds every field and replaces an earlier split part', () => {
  // Each row holds a label, the old focus, the state and the expected text. The old focus is cut
  // at its first delimiter and to 64 characters, and "grid" is used when nothing is left. Percents
  // lose their fraction and stay within 8 to 92, so 3 gives 8 and 99 gives 92. Pane positions stay
  // within the sheet: row 2000000 becomes 1048575, the last one counted from 0, and column -5
  // becomes 0. A cell with four letters or row 0 falls back to A1.
  const cases: Array<[string, unknown, WorkbookSplitState, string]> = [
    ['an inactive state over a stored split', 'split-pane-scroll||tv-split:v1;v=50;h=-;a=tl;c=A1;tl=0,0;tr=0,3;bl=20,0;br=20,3', defaultDesktopLocalWorkbookSplitState(), 'split-pane-scroll||tv-split:none'],
    ['the worked example', 'grid', split({ activePane: 'tr', activeCell: 'D7', panes: { tl: { top: 0, left: 0 }, tr: { top: 0, left: 3 }, bl: { top: 20, left: 0 }, br: { top: 20, left: 3 } } }), 'grid||tv-split:v1;v=50;h=-;a=tr;c=D7;tl=0,0;tr=0,3;bl=20,0;br=20,3'],
    ['a focus word of 70 characters', 'x'.repeat(70), defaultDesktopLocalWorkbookSplitState(), 'x'.repeat(64) + '||tv-split:none'],
    ['an empty focus word', '', defaultDesktopLocalWorkbookSplitState(), 'grid||tv-split:none'],
    ['a focus word beginning with the delimiter', '||old', defaultDesktopLocalWorkbookSplitState(), 'grid||tv-split:none'],
    ['percents 3 and 99', 'grid', split({ verticalPercent: 3, horizontalPercent: 99 }), `grid||tv-split:v1;v=8;h=92;a=tl;c=A1;${PANES}`],
    ['a percent of 50.7', 'grid', split({ verticalPercent: 50.7 }), `grid||tv-split:v1;v=50;h=-;a=tl;c=A1;${PANES}`],
    ['a pane past the last row and before the first column', 'grid', split({ panes: { ...defaultDesktopLocalWorkbookSplitState().panes, tl: { top: 2000000, left: -5 } } }), 'grid||tv-split:v1;v=50;h=-;a=tl;c=A1;tl=1048575,0;tr=0,8;bl=20,0;br=20,8'],
    ['the active cell a1', 'grid', split({ activeCell: 'a1' }), `grid||tv-split:v1;v=50;h=-;a=tl;c=A1;${PANES}`],
    ['the active cell AAAA1', 'grid', split({ activeCell: 'AAAA1' }), `grid||tv-split:v1;v=50;h=-;a=tl;c=A1;${PANES}`],
    ['the active cell A0', 'grid', split({ activeCell: 'A0' }), `grid||tv-split:v1;v=50;h=-;a=tl;c=A1;${PANES}`],
    ['the active cell XFD1048576', 'grid', split({ activeCell: 'XFD1048576' }), `grid||tv-split:v1;v=50;h=-;a=tl;c=XFD1048576;${PANES}`],
    ['the active cell ZZZ9999999 (kept as written)', 'grid', split({ activeCell: 'ZZZ9999999' }), `grid||tv-split:v1;v=50;h=-;a=tl;c=ZZZ9999999;${PANES}`],
    ['an unknown active pane', 'grid', split({ activePane: 'xx' as never }), `grid||tv-split:v1;v=50;h=-;a=tl;c=A1;${PANES}`],
  ];
  for (const [what, focus, state, expected] of cases) assert.equal(encode(focus, state), expected, what);
});

test('decoding reads a stored split back and never fails', () => {
  const inactive = defaultDesktopLocalWorkbookSplitState();
  // Builds an expected result on the defaults, so a case names just the fields in which it
  // differs.
  const at = (over: Partial<WorkbookSplitState>) => ({ ...inactive, active: true, ...over });
  // Panes absent from a stored split come back at 0,0, not at the positions the default state
  // gives them.
  const zero = { tl: { top: 0, left: 0 }, tr: { top: 0, left: 0 }, bl: { top: 0, left: 0 }, br: { top: 0, left: 0 } };
  // A missing key and a dash are not the same: without any v the vertical percent becomes 8, the
  // lower bound, while v=- means no line and gives null. A pane number that is missing or
  // unreadable counts as 0, so tl=5 is row 5, column 0. Here the lower-case cell d7 is not
  // accepted and leaves the default A1. A marker behind a second delimiter is not recognised at
  // all.
  const cases: Array<[string, unknown, WorkbookSplitState]> = [
    ['a focus without a split part', 'grid', inactive],
    ['the inactive form', 'grid||tv-split:none', inactive],
    ['the marker not after the first delimiter', 'x||y||tv-split:v1;v=50', inactive],
    ['no text at all', undefined, inactive],
    ['only a horizontal percent', 'grid||tv-split:v1;h=40', at({ verticalPercent: 8, horizontalPercent: 40, panes: zero })],
    ['no lines', 'grid||tv-split:v1;v=-;h=-', at({ verticalPercent: null, horizontalPercent: null, panes: zero })],
    ['a pane of one number, one of letters, a lower-case cell', 'grid||tv-split:v1;v=-;h=-;tl=5;tr=a,b;c=d7', at({ verticalPercent: null, horizontalPercent: null, panes: { ...zero, tl: { top: 5, left: 0 } } })],
    ['a key given twice takes its last value', 'grid||tv-split:v1;v=20;v=30;h=-;a=br;c=B2', at({ verticalPercent: 30, horizontalPercent: null, activePane: 'br', activeCell: 'B2', panes: zero })],
  ];
  for (const [what, focus, expected] of cases) assert.deepEqual(decode(focus), expected, what);
  // Every value lies within the limits the encoder applies; one outside them would be changed and
  // could not come back equal.
  const state = split({ horizontalPercent: 40, activePane: 'br', activeCell: 'XFD1048576', panes: { tl: { top: 1, left: 2 }, tr: { top: 1, left: 9 }, bl: { top: 30, left: 2 }, br: { top: 30, left: 9 } } });
  assert.deepEqual(decode(encode('split', state)), state, 'a state within bounds survives the round trip');
  // An active state is not enough to show handles: with neither line present there is nothing to
  // drag.
  assert.equal(handles(decode('grid||tv-split:v1;v=-;h=-')), 'hidden');
  assert.deepEqual([handles(null), handles(inactive), handles(state)], ['hidden', 'hidden', 'visible']);
});

test('a new split stands at the active cell inside the visible area, at the middle otherwise', () => {
  // With these sizes (1000 - 25) / 61 gives just under 16 columns and (600 - 20) / 20 gives 29
  // rows. Half of that, in whole cells, is 7 columns and 14 rows, the distances the middle cases
  // expect.
  const metrics = { rowHeaderWidth: 25, columnHeaderHeight: 20, rowHeight: 20, cellWidth: 61 };
  const shell = { width: 1000, height: 600 };
  // D7 seen from A1 puts the lines after 3 columns and 6 rows. A cell in the first visible column
  // or row loses the line on that side, and the first visible cell would lose both, so it gets the
  // middle instead: from row 20 and column 10 the far panes start at row 34 and column 17.
  const cases: Array<[string, string | null, { top: number; left: number }, Partial<ReturnType<typeof place>>]> = [
    ['D7 from A1', 'D7', { top: 0, left: 0 }, { axis: 'both', panes: { tl: { top: 0, left: 0 }, tr: { top: 0, left: 3 }, bl: { top: 6, left: 0 }, br: { top: 6, left: 3 } } }],
    ['C4, a frozen anchor', 'C4', { top: 0, left: 0 }, { axis: 'both', panes: { tl: { top: 0, left: 0 }, tr: { top: 0, left: 2 }, bl: { top: 3, left: 0 }, br: { top: 3, left: 2 } } }],
    ['A6: one horizontal line', 'A6', { top: 0, left: 0 }, { axis: 'horizontal' }],
    ['E1: one vertical line', 'E1', { top: 0, left: 0 }, { axis: 'vertical' }],
    ['the first visible cell: the middle', 'K21', { top: 20, left: 10 }, { axis: 'both', panes: { tl: { top: 20, left: 10 }, tr: { top: 20, left: 17 }, bl: { top: 34, left: 10 }, br: { top: 34, left: 17 } } }],
    ['a cell out of sight: the middle', 'Z500', { top: 0, left: 0 }, { axis: 'both', panes: { tl: { top: 0, left: 0 }, tr: { top: 0, left: 7 }, bl: { top: 14, left: 0 }, br: { top: 14, left: 7 } } }],
    ['no cell: the middle', null, { top: 0, left: 0 }, { axis: 'both' }],
  ];
  for (const [what, cell, viewport, expected] of cases) {
    const got = place({ activeCell: cell, viewport, metrics, shell });
    // Only the fields a case names are compared; the rest of the placement is left open.
    for (const [k, v] of Object.entries(expected)) assert.deepEqual((got as unknown as Record<string, unknown>)[k], v, `${what}: ${k}`);
    // Holds for both percents even when the axis uses only one line.
    assert.ok(got.verticalPercent >= 8 && got.verticalPercent <= 92 && got.horizontalPercent >= 8 && got.horizontalPercent <= 92, `${what}: percents in bounds`);
  }
  // With no metrics and a size of zero there is nothing to divide into cells, so this guards
  // against a throw or a missing axis.
  assert.deepEqual(place({ activeCell: 'D7', viewport: { top: 0, left: 0 }, metrics: null, shell: { width: 0, height: 0 } }).axis, 'both', 'a worksheet area of no size still answers');
});
