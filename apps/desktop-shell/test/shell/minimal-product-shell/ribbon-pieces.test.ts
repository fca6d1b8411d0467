// The shared ribbon buttons and groups: how an unusable control is marked and explained, split
// buttons, groups with and without their collapse tile, and escaping of every text they carry.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { decorateIconSvg, html, insCol, insGroup, insertCommandStateAttrs, renderInsertLargeButton, renderInsertMiniButton, renderInsertSmallButton } from '../../../src/shell/minimal-product-shell/index.ts';

const ICON = '<svg viewBox="0 0 4 4"></svg>';

test('buttons: the disabled marking, tooltips and state attributes', () => {
  const cases: Array<[string, string, RegExp[], RegExp[]]> = [
    ['enabled small', String(renderInsertSmallButton(ICON, 'Cut', { enabled: true })), [/title="Cut"/], [/disabled/, /data-shell-command-state/, /yk-coming-soon/]],
    ['disabled small', String(renderInsertSmallButton(ICON, 'Cut')), [/ disabled aria-disabled="true" data-shell-command-state="disabled"/, /title="Cut — Not available for this workbook"/, /class="ribbon-tip-holder yk-coming-soon" title="Cut — Not available for this workbook" data-coming-soon-text="Cut — Not available for this workbook"/], []],
    [
      'disabled small that carries its own state',
      String(renderInsertSmallButton(ICON, 'Cut', { attrs: html`  data-grid-command-state="stub"  ` })),
      [/ disabled aria-disabled="true" data-grid-command-state="stub"/],
      [/data-shell-command-state/],
    ],
    ['explicit title wins', String(renderInsertSmallButton(ICON, 'Cut', { title: 'Cut it' })), [/title="Cut it"/], [/Not available/]],
    ['icon only', String(renderInsertSmallButton(ICON, 'Cut', { iconOnly: true, enabled: true, i18nKey: 'cut' })), [/aria-label="Cut"/, /ribbon-visually-hidden" data-shell-i18n-key="cut">Cut</], []],
    ['menu caret', String(renderInsertLargeButton(ICON, 'Pick', { enabled: true, menu: true })), [/shell-chevron/], []],
    ['mini disabled', String(renderInsertMiniButton(ICON, 'Zoom')), [/aria-label="Zoom"/, /title="Zoom — Not available for this workbook"/, /ribbon-tip-holder/], []],
  ];
  for (const [name, markup, present, absent] of cases) {
    for (const p of present) assert.match(markup, p, name);
    for (const a of absent) assert.doesNotMatch(markup, a, name);
  }
});

test('a split small button: no caret on its main part, its caret button named "<label> menu" unless told', () => {
  const split = String(renderInsertSmallButton(ICON, 'Eraser', { enabled: true, menu: true, splitMenuAttrs: html`data-x="1"` }));
  const [main, caret] = split.split('</button>');
  assert.doesNotMatch(main!, /shell-chevron/);
  assert.match(caret!, /aria-label="Eraser menu" title="Eraser menu"/);
  assert.match(caret!, /aria-haspopup="menu" aria-expanded="false"/);
  assert.doesNotMatch(split, /ribbon-tip-holder/);
  assert.match(String(renderInsertSmallButton(ICON, 'Eraser', { splitMenuAttrs: html`data-x="1"`, splitMenuLabel: 'Modes' })), /aria-label="Modes"[^>]* disabled aria-disabled="true"/);
});

test('groups: the collapse tile only with an icon, usable only with its attributes; columns', () => {
  assert.doesNotMatch(String(insGroup('Tools', 'x', null)), /ribbon-ins-collapse/);
  assert.match(String(insGroup('Tools', 'x', null)), /data-ins-group="tools"/);
  const tileless = String(insGroup('Tools', 'x', ICON, { slug: 'tools-g' }));
  assert.match(tileless, /ribbon-ins-collapse.*disabled aria-disabled="true"/);
  const live = String(insGroup('Tools', 'x', ICON, { collapseAttrs: html`data-grid-action-menu-button="toolsCollapsed"`, collapsedMenu: html`<div data-m></div>` }));
  assert.match(live, /data-grid-action-menu-button="toolsCollapsed"/);
  assert.doesNotMatch(live.split('ribbon-ins-collapse')[1]!.split('</button>')[0]!, /disabled/);
  assert.match(live, /<div data-m><\/div>/);
  assert.match(String(insCol(['a', html`<b>b</b>`])), /^<div class="ribbon-stack ribbon-ins-col">a<b>b<\/b><\/div>$/);
});

test('every label and title is escaped; the command attributes name id, stage and state', () => {
  const hostile = '"><img src=x onerror=alert(1)>';
  for (const markup of [renderInsertSmallButton(ICON, hostile), renderInsertLargeButton(ICON, hostile, { title: hostile }), renderInsertMiniButton(ICON, hostile), insGroup(hostile, 'x', ICON)]) {
    assert.doesNotMatch(String(markup), /<img/);
  }
  assert.equal(String(insertCommandStateAttrs('no.such.command', 'DATA_CLUSTER')), 'data-grid-command-id="no.such.command" data-grid-command-stage="DATA_CLUSTER" data-grid-command-state="hidden"');
  assert.equal(String(insertCommandStateAttrs('file.open', 'DATA_CLUSTER')), 'data-grid-command-id="file.open" data-grid-command-stage="DATA_CLUSTER" data-grid-command-state="live"');
  assert.equal(String(decorateIconSvg('<svg viewBox="0 0 1 1"/>')), '<svg aria-hidden="true" focusable="false" viewBox="0 0 1 1"/>');
  assert.equal(String(decorateIconSvg('<svg viewBox="0 0 1 1"/>', 'ink')), '<svg class="ink" aria-hidden="true" focusable="false" viewBox="0 0 1 1"/>');
});
