import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  convertSurfaceObjectEmuToPx,
  createSurfaceObjectLayoutContext,
  formatSurfaceObjectTransformData,
  hydrateAnchoredSurfaceObjects,
  listChartSourceRangeFrames,
  parseChartSourceRangeRef,
  normalizeSurfaceObjectImageCrop,
  resolveAnchoredSurfaceObjectRenderMode,
  resolveChartSeriesClickSelection,
  resolveSurfaceObjectUnrotatedBox,
  resolveMinimalGridChartObjectMoveExtent,
  resolveMinimalGridSurfaceObjectDraggedBounds,
  resolveSurfaceObjectAnchorForBounds,
  resolveSurfaceObjectAnchorTrack,
} from '../../../src/shell/minimal-grid-anchored-objects/anchored-objects.ts';

// Rows 10..14 loaded (20 px each from offset 20), row 5 is 40 px, row 7 hidden; columns 0..3 of 64 px from 30.
const context = createSurfaceObjectLayoutContext({ defaultRowSize: 20, defaultColumnSize: 64, rowSizes: [[5, 40]], hiddenRows: [7] });
const rows = [10, 11, 12, 13, 14].map((index, i) => ({ index, offset: 20 + i * 20, size: 20 }));
const columns = [0, 1, 2, 3].map((index, i) => ({ index, offset: 30 + i * 64, size: 64 }));
const model = (extra: Record<string, unknown> = {}) => ({ rows, columns, metrics: { rowHeaderWidth: 30, columnHeaderHeight: 20 }, objectLayoutContext: context, ...extra });
const cellPoint = (row: number, col: number, dxEmu = 0, dyEmu = 0) => ({ row, col, dxEmu, dyEmu });

test('EMU become pixels at 9,525 a pixel, or 12,700 under the points profile; bad values are 0', () => {
  const cases: Array<[unknown, string, number]> = [[9525, 'proof-default-v1', 1], [12700, 'excel-macos-v1', 1], [1000, 'proof-default-v1', 0.1], [-5, 'proof-default-v1', 0], [Number.NaN, 'excel-macos-v1', 0], ['x', 'proof-default-v1', 0]];
  for (const [emu, profile, px] of cases) assert.equal(convertSurfaceObjectEmuToPx(emu, profile), px, `${emu} under ${profile}`);
  assert.deepEqual(resolveMinimalGridChartObjectMoveExtent({ width: 100, height: 50 }, null, 'excel-macos-v1'), { cxEmu: 1270000, cyEmu: 635000 }, 'a move extent uses the same profile');
});

test('anchor tracks above, inside, between and below the loaded window', () => {
  // rows 3..9 above the first loaded row: 7 rows, row 5 is 40 px and row 7 hidden → 20*5 + 40 = 140
  assert.deepEqual(resolveSurfaceObjectAnchorTrack(rows, 3, context, 'row'), { index: 3, offset: 20 - 140, size: 20 });
  assert.deepEqual(resolveSurfaceObjectAnchorTrack(rows, 12, context, 'row'), { index: 12, offset: 60, size: 20 });
  assert.deepEqual(resolveSurfaceObjectAnchorTrack(rows, 16, context, 'row'), { index: 16, offset: 140, size: 20 });
  assert.equal(resolveSurfaceObjectAnchorTrack(rows, -1, context, 'row'), null);
  assert.equal(resolveSurfaceObjectAnchorTrack([], 2, context, 'row'), null);
});

test('bounds per anchor kind, the way back from bounds to an anchor, and the render mode', () => {
  const objects = [
    { id: 'two', family: 'image', imagePayload: { dataUrl: 'data:image/png;base64,AA==' }, anchor: { kind: 'twoCellAnchor', from: { row: 10, col: 1, rowOffEmu: 95250, colOffEmu: 95250 }, to: { row: 12, col: 2, rowOffEmu: 0, colOffEmu: 0 } } },
    { id: 'one', family: 'chart', chartPayload: { status: 'live-readonly', chartType: 'column', series: [] }, anchor: { kind: 'one-cell', from: cellPoint(9, 0), ext: { cxEmu: 952500, cyEmu: 476250 } } },
    { id: 'abs', family: 'shape', shapePayload: { prst: 'line' }, anchor: { kind: 'absolute', origin: { xEmu: 0, yEmu: 952500 }, ext: { cxEmu: 9525, cyEmu: 9525 } } },
    { id: 'note', family: 'note', anchor: { kind: 'cell', from: { row: 11, col: 3 } } },
    { id: 'svg', family: 'image', imagePayload: { dataUrl: 'javascript:alert(1)' }, anchor: { kind: 'one-cell', from: cellPoint(10, 0), ext: { cxEmu: 1, cyEmu: 1 } } },
  ];
  const hydrated = hydrateAnchoredSurfaceObjects(objects, model())!;
  const by = (id: string) => hydrated.find((o) => o.id === id);
  assert.deepEqual(by('two').bounds, { x: 104, y: 30, width: 54, height: 30 });
  assert.deepEqual(by('one').bounds, { x: 30, y: 0, width: 100, height: 50 }, 'row 9 lies one row above the window');
  // row 0 is 10 rows above row 10: 8 default rows, row 5 at 40, row 7 hidden → 200
  assert.deepEqual(by('abs').bounds, { x: 30, y: 20 - 200 + 100, width: 1, height: 1 });
  assert.deepEqual(by('note').bounds, { x: 222, y: 40, width: 64, height: 20 });
  assert.deepEqual(hydrated.map((o) => o.renderMode), ['image-readonly', 'chart-readonly', 'line', 'legacy-note-marker', 'degraded-placeholder'], 'only image data URLs are pictures');
  assert.equal(objects[0]!.anchor.kind, 'twoCellAnchor', 'the input records are not changed');
  assert.equal(hydrateAnchoredSurfaceObjects([], model()), undefined);

  // dropped bounds become an anchor of the same kind that places the object there again
  for (const o of hydrated.filter((x) => x.id !== 'note')) {
    const moved = { ...o.bounds, x: o.bounds.x + 70, y: o.bounds.y + 25 };
    const anchor = resolveSurfaceObjectAnchorForBounds(o, moved, model());
    const again = hydrateAnchoredSurfaceObjects([{ ...o, anchor }], model())![0];
    for (const k of ['x', 'y', 'width', 'height'] as const) assert.ok(Math.abs(again.bounds[k] - moved[k]) < 0.02, `${o.id} ${k}: ${again.bounds[k]} vs ${moved[k]}`);
  }
});

test('frozen rows make their own pane: an object below them is clipped out of it and placed in the body pane', () => {
  const frozen = [{ index: 0, offset: 20, size: 20 }];
  const body = rows.map((r) => ({ ...r, offset: r.offset + 20 }));
  const [o] = hydrateAnchoredSurfaceObjects([{ id: 'c', family: 'chart', anchor: { kind: 'one-cell', from: cellPoint(11, 0), ext: { cxEmu: 9525, cyEmu: 9525 } } }], model({ rows: [...frozen, ...body], freezePane: { ySplit: 1 } }))!;
  assert.equal(o.homePane, 'body-rows:body-columns');
  // seen through the frozen pane, row 11 lies past row 0 by rows 1..10 (200 px): far below its clip
  assert.deepEqual(o.paneBounds.map((b: any) => [b.pane, b.y]), [['frozen-rows:body-columns', 240], ['body-rows:body-columns', 60]]);
});

test('drag clamp, crop and transform presentation, series click stepping', () => {
  assert.deepEqual(resolveMinimalGridSurfaceObjectDraggedBounds({ x: 10, y: 5, width: 0, height: 3 }, -50, 2), { x: 0, y: 7, width: 1, height: 3 });
  assert.equal(resolveMinimalGridSurfaceObjectDraggedBounds({ x: -20, y: 0, width: 5, height: 5 }, -30, 0).x, -20);
  const image = (crop: Record<string, unknown>, extra = {}) => ({ family: 'image', imageCrop: crop, ...extra });
  assert.equal(normalizeSurfaceObjectImageCrop(image({ leftPct: 60, rightPct: 50 })), null);
  assert.equal(normalizeSurfaceObjectImageCrop(image({ leftPct: 0 })), null);
  const t = formatSurfaceObjectTransformData(image({ leftPct: 20, rightPct: 0, topPct: 'x', bottomPct: 200 }, { rotationDeg: 30, flipV: true }));
  assert.deepEqual([t.rotationDeg, t.imageCrop, t.wrapperTransform, t.image.width, t.image.left, t.image.height], ['30', '20,0,0,95', 'rotate(30deg) scale(1,-1)', '125%', '-25%', '2000%']);
  const steps: Array<[unknown, boolean, unknown, number]> = [[null, false, null, -1], [null, true, null, 0], [null, true, 0, 1], [null, true, 1, 0], [1, false, null, 1], [5, true, 0, 1], [null, true, 0, 1]];
  for (const [hit, wasSelected, previousIndex, want] of steps) assert.equal(resolveChartSeriesClickSelection({ hitSeriesIndex: hit, seriesCount: 2, wasSelected, previousIndex }), want, JSON.stringify([hit, wasSelected, previousIndex]));
  assert.equal(resolveChartSeriesClickSelection({ hitSeriesIndex: null, seriesCount: 0, wasSelected: true, previousIndex: null }), -1);
  assert.equal(resolveAnchoredSurfaceObjectRenderMode({ family: 'chart', chartPayload: { status: 'missing-cache' } }), 'degraded-placeholder');
});

test('right to left: an anchor runs from the right edge of its cell, and the way back mirrors too', () => {
  const rtl = model({ layoutDirection: 'rtl', columns: [0, 1, 2, 3].map((index) => ({ index, offset: 192 - index * 64, size: 64 })) });
  const o = { id: 'r', family: 'chart', anchor: { kind: 'one-cell', from: cellPoint(10, 1, 95250), ext: { cxEmu: 190500, cyEmu: 9525 } } };
  const [h] = hydrateAnchoredSurfaceObjects([o], rtl)!;
  assert.deepEqual(h.bounds, { x: 162, y: 20, width: 20, height: 1 }, 'column B spans 128..192; 10 px in from its right edge');
  const anchor = resolveSurfaceObjectAnchorForBounds(h, { x: 100, y: 20, width: 20, height: 1 }, rtl);
  assert.deepEqual([anchor.from.col, anchor.from.dxEmu], [2, (128 - 120) * 9525], 'dropped 8 px in from the right edge of column C');
  const group = { id: 'g', family: 'group', anchor: { kind: 'one-cell', from: cellPoint(10, 1), ext: { cxEmu: 609600, cyEmu: 9525 } }, groupMembers: [{ id: 'm', family: 'shape', anchor: { groupRel: { x: 0, y: 0, width: 0.25, height: 1 } } }] };
  assert.equal(hydrateAnchoredSurfaceObjects([group], rtl)![0].groupMembers[0].bounds.x, 128 + 48, 'the first quarter of the group lies at its right end');
});

test('chart source references: sheet part compared with the active sheet, frames on loaded tracks only', () => {
  assert.deepEqual(parseChartSourceRangeRef("'Other''s'!$B$2:C3", "Other's"), { rowStart: 1, rowEnd: 2, colStart: 1, colEnd: 2 });
  assert.equal(parseChartSourceRangeRef("'Other''s'!B2:C3", 'Sheet1'), null);
  assert.deepEqual(parseChartSourceRangeRef('B2', 'Any'), { rowStart: 1, rowEnd: 1, colStart: 1, colEnd: 1 });
  const chart = { family: 'chart', zOrder: 3, chartPayload: { series: [{ nameRef: 'S!B11', valueRef: 'S!B11', categoryRef: 'S!A11:A12' }, { categoryRef: 'S!A11:A12', valueRef: 'S!C11:C40' }] } };
  const frames = listChartSourceRangeFrames(model({ activeSheetName: 'S' }), chart);
  assert.deepEqual(frames.map((f) => [f.role, f.entryIndex, f.zOrder, f.rect]), [
    ['name', 0, 5, { x: 94, y: 20, width: 64, height: 20 }],
    ['category', 1, 5, { x: 30, y: 20, width: 64, height: 40 }],
    ['values', 2, 5, { x: 94, y: 20, width: 64, height: 20 }],
  ], 'one frame per role even for the same range; C11:C40 reaches past the loaded rows');
});

test('a connector glued to two objects runs between their connection sites and follows them', () => {
  const box = (id: string, col: number) => ({ id, family: 'shape', shapePayload: { prst: 'rect' }, anchor: { kind: 'one-cell', from: cellPoint(10, col), ext: { cxEmu: 190500, cyEmu: 190500 } } });
  const line = { id: 'l', family: 'shape', rotationDeg: 90, shapePayload: { prst: 'straightConnector1', connector: true, sourceId: 'b', sourceAnchor: '1', targetId: 'a', targetAnchor: '3' }, anchor: { kind: 'one-cell', from: cellPoint(13, 0), ext: { cxEmu: 9525, cyEmu: 9525 } } };
  const place = (bCol: number) => hydrateAnchoredSurfaceObjects([box('a', 0), { ...box('b', bCol), anchor: { ...box('b', bCol).anchor, from: cellPoint(11, bCol) } }, line], model())!.find((o) => o.id === 'l');
  // a's right site (50, 30); b's left site at column 2 (158, 50): drawn from b to a, so flipped both ways
  const l = place(2);
  assert.deepEqual([l.bounds, l.flipH, l.flipV, l.rotationDeg], [{ x: 50, y: 30, width: 108, height: 20 }, true, true, undefined]);
  assert.deepEqual(place(3).bounds, { x: 50, y: 30, width: 172, height: 20 }, 'moving b a column right stretches the connector');
});

test('a turned object is drawn in its own box: exchanged about the centre from 45° up to 135° and from 225° up to 315°', () => {
  const anchored = { x: 10, y: 20, width: 200, height: 40 };
  const own = { x: 90, y: -60, width: 40, height: 200 };
  const cases: Array<[unknown, typeof anchored]> = [
    [0, anchored], [30, anchored], [44.9, anchored], [45, own], [90, own], [134.9, own], [135, anchored], [180, anchored],
    [225, own], [270, own], [-90, own], [315, anchored], [450, own], ['x', anchored],
  ];
  for (const [rot, want] of cases) assert.deepEqual(resolveSurfaceObjectUnrotatedBox(anchored, rot), want, String(rot));
});
