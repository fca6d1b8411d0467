// The contextual panels' arithmetic and builders from their worked examples: theme shades, style
// presets, sparkline previews and names, PivotTable tiles, titles and colour mixing, and the
// disabled forms of their buttons.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  createPivotRibbonLabels,
  familyTiles,
  gfStylePresets,
  GF_STYLE_ACCENTS,
  mix,
  renderGfStyleSwatch,
  renderPivotActionMenuItem,
  renderPivotRefreshMenuItem,
  renderPivotRibbonButton,
  renderSfStyleSwatch,
  renderSparklineColumnPreviewSvg,
  renderSparklineStyleSwatch,
  renderSparklineWinLossPreviewSvg,
  renderTableStyleOptionButton,
  sfShadeHex,
  sfThemeColumnVariants,
  spkLargeButton,
  styleTitle,
  tile,
  type PivotRibbonOptions,
} from '../../../src/shell/minimal-product-shell/index.ts';

test('theme shades and columns', () => {
  const cases: Array<[string, unknown, unknown]> = [
    ['#4472C4 tints and shades', [0.8, 0.6, 0.4, -0.25, -0.5].map((a) => sfShadeHex('#4472C4', a)), ['#DAE3F3', '#B4C7E7', '#8FAADC', '#335693', '#223962']],
    ['halves round up', [sfShadeHex('#808080', 0.5), sfShadeHex('#818181', -0.5)], ['#C0C0C0', '#414141']],
    ['amount 0 only upper-cases', sfShadeHex('#4472c4', 0), '#4472C4'],
    ['white in lower case takes the fixed list', sfThemeColumnVariants('#ffffff'), ['#F2F2F2', '#D9D9D9', '#BFBFBF', '#A6A6A6', '#808080']],
    ['black takes the fixed list', sfThemeColumnVariants('#000000'), ['#7F7F7F', '#595959', '#404040', '#262626', '#0D0D0D']],
    // 254 + 1 × 0.4 is 254.4, which the rounding rule keeps at 254
    ['#FFFFFE is computed, not the white list', sfThemeColumnVariants('#FFFFFE'), ['#FFFFFF', '#FFFFFF', '#FFFFFE', '#BFBFBF', '#80807F']],
    ['graphics presets: four families per accent', [gfStylePresets().length, gfStylePresets()[0]!.name, gfStylePresets()[GF_STYLE_ACCENTS.length]!.stroke], [GF_STYLE_ACCENTS.length * 4, 'Colored Outline — Accent 1', 'none']],
  ];
  for (const [name, actual, expected] of cases) assert.deepEqual(actual, expected, name);
  const shape = String(renderSfStyleSwatch({ name: 'S', fill: '#112233', stroke: 'none', strokeWidth: 0, textColor: '#FFFFFF' }));
  assert.match(shape, /border:1px solid #112233/);
  assert.match(shape, /data-grid-sf-value="\{&quot;fill&quot;:&quot;#112233&quot;,&quot;stroke&quot;:&quot;none&quot;,&quot;strokeWidth&quot;:0,&quot;textColor&quot;:&quot;#FFFFFF&quot;,&quot;shadow&quot;:&quot;&quot;\}"/);
  const graphic = String(renderGfStyleSwatch({ name: 'G', fill: 'none', stroke: 'none', strokeWidth: 0 }));
  assert.match(graphic, /background:transparent;border:1px solid rgba\(15, 23, 42, 0.18\)/);
  // "true" as text is not true
  assert.match(String(renderTableStyleOptionButton('Header Row', { checked: 'true', live: 'true' })), /data-grid-table-style-option-checked="false"[^>]* disabled aria-disabled="true"/);
});

test('sparkline swatches and previews', () => {
  const first = String(renderSparklineStyleSwatch({ id: 0, series: '#4472C4', negative: '#ED7D31' }));
  assert.match(first, /data-grid-sparkline-tab-command="style-accent"/);
  assert.match(first, /aria-label="Sparkline Style 1"/);
  assert.match(String(renderSparklineStyleSwatch({ id: 30, series: '#4472C4', negative: '#ED7D31' })), /aria-label="Sparkline Style 31"[\s\S]*|data-grid-sparkline-tab-command="style-calm"/);
  assert.match(String(renderSparklineStyleSwatch({ id: 30, series: '#4472C4', negative: '#ED7D31' })), /data-grid-sparkline-tab-command="style-calm"/);
  assert.doesNotMatch(String(renderSparklineStyleSwatch({ id: 1, series: '#4472C4', negative: '#ED7D31' })), /data-grid-sparkline-tab-command/);
  const fills = (svg: string) => [...svg.matchAll(/fill="([^"]+)"/g)].map((m) => m[1]);
  assert.deepEqual(fills(String(renderSparklineColumnPreviewSvg('#111111', '#ff0000'))), ['#111111', '#111111', '#ff0000', '#111111', '#111111', '#111111', '#111111']);
  const winLoss = String(renderSparklineWinLossPreviewSvg('#111111', '#ff0000'));
  assert.deepEqual(fills(winLoss), ['#111111', '#111111', '#ff0000', '#111111', '#ff0000', '#111111', '#111111']);
  assert.deepEqual([...winLoss.matchAll(/y="(\d+)"/g)].map((m) => m[1]), ['6', '6', '14', '6', '14', '6', '6']);
  assert.match(String(renderSparklineColumnPreviewSvg('#111111', '#ff0000')), /<rect x="12.5" y="19" width="4.5" height="5" fill="#ff0000"\/>/);
  assert.doesNotMatch(String(spkLargeButton('edit-data', '', 'Edit Data')), /aria-pressed/);
  assert.match(String(spkLargeButton('edit-data', '', 'Edit Data', { pressed: false })), /aria-pressed="false"/);
  assert.match(String(spkLargeButton('edit-data', '', 'Edit Data')), /title="Edit Data — Not available/);
});

test('PivotTable tiles, titles, mixing and the disabled forms', () => {
  const en = createPivotRibbonLabels(() => 'PivotTable').l;
  const ru = createPivotRibbonLabels((k, f) => (k === 'pivotTable' ? 'Сводная таблица' : f)).l;
  for (const family of ['Light', 'Medium', 'Dark'] as const) {
    const names = familyTiles(en, family).map((t) => /data-grid-pivot-style-name="([^"]+)"/.exec(String(t))![1]);
    assert.equal(names.length, 28, family);
    assert.deepEqual([names[0], names[27]], [`PivotStyle${family}1`, `PivotStyle${family}28`]);
    assert.ok(familyTiles(en, family).every((t) => /data-pivot-style-header-ink="/.test(String(t)) && /data-pivot-style-body-ink="/.test(String(t))), `${family} palettes carry both inks`);
  }
  assert.equal(styleTitle(en, 'Medium', 9), 'Pivot Style Medium 9');
  assert.equal(styleTitle(ru, 'Medium', 9), 'Средний стиль сводной таблицы 9');
  assert.equal(mix('#4472c4', '#ffffff', 0.5), '#a2b9e2');
  const plain = String(tile('PivotStyleLight1', 'x', { headerInk: '#000000', bodyInk: '#000000', bandFill: '#eeeeee' }));
  assert.match(plain, /data-pivot-style-band-fill="#eeeeee"/);
  assert.match(plain, /background:#ffffff;color:#000000/, 'a palette without a body fill paints a white body');
  assert.doesNotMatch(String(tile('', 'None', null)), /data-pivot-style-/);
  const o = (state: string): PivotRibbonOptions => ({ t: (_k, f) => f, resolveCommandState: () => state, stageId: 'DATA_CLUSTER' });
  const button = (state: string) => String(renderPivotRibbonButton(o(state), { commandId: 'pivot.contextual.refresh', label: 'Refresh', title: 'Refresh it' }));
  assert.doesNotMatch(button('active'), /disabled/);
  assert.match(button('disabled'), /title="Refresh\. This command is not available for this PivotTable yet\."[^>]* disabled aria-disabled="true" data-grid-pivot-context-disabled="true" data-grid-pivot-context-disabled-reason=/);
  assert.doesNotMatch(String(renderPivotRefreshMenuItem(o('live'), { commandId: 'c', label: 'R' })), /data-grid-pivot-context-action/);
  assert.doesNotMatch(String(renderPivotActionMenuItem(o('live'), { commandId: 'c', label: 'R' })), /pivot-check|aria-checked/);
  assert.match(String(renderPivotActionMenuItem(o('live'), { commandId: 'c', label: 'R', checked: true })), /role="menuitemcheckbox" aria-checked="true"/);
  assert.match(String(renderPivotRibbonButton(o('live'), { commandId: 'c', label: '<b>', title: "it's" })), /&lt;b&gt;[\s\S]*|title="it&#39;s"/);
});
