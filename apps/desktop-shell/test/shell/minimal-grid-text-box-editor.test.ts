/*
 * Checks the colour conversion for the text box editor: rgb text in any case and spacing becomes
 * lower-case hex, while translucent colours, channels above 255, names and null come back as they
 * were given.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { shapeTextEditorColor } from '../../src/shell/minimal-grid-text-box-editor/text-box-editor.ts';

test('editor colours as #rrggbb where they are opaque rgb, anything else unchanged', () => {
  const cases: Array<[unknown, unknown]> = [
    ['RGB(0, 128, 255)', '#0080ff'],
    ['rgb(0,0,0)', '#000000'],
    ['rgba( 255 , 16 , 1 , 1.0 )', '#ff1001'],
    ['rgba(255, 16, 1, 1)', '#ff1001'],
    ['rgba(0, 128, 255, 0.5)', 'rgba(0, 128, 255, 0.5)'],
    ['rgb(300, 0, 0)', 'rgb(300, 0, 0)'],
    ['#123456', '#123456'],
    ['red', 'red'],
    [null, null],
  ];
  for (const [value, want] of cases) assert.equal(shapeTextEditorColor(value), want, String(value));
});
