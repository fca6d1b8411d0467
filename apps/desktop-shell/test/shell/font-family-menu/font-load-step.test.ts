// The font menu's loading step and row facts, from the worked cases.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { drawRowWithOwnFace, fontLoadStep, fontRowFactsFromBridge, fontRowNote, ROW_STATE_WHEN_CORE_SILENT } from '../../../src/shell/font-family-menu/font-load-step.ts';

test('one loading step', () => {
  const cases: Array<[string, Parameters<typeof fontLoadStep>, { request: string[]; cancel: string[] }]> = [
    ['a visible selection is requested once, where it shows', [['Arial', 'Calibri'], [], 'calibri', []], { request: ['Arial', 'Calibri'], cancel: [] }],
    ['a hidden selection right after the visible rows, before the workbook fonts', [['Arial'], [], 'Times', ['Verdana', 'times']], { request: ['Arial', 'Times', 'Verdana'], cancel: [] }],
    ['a case-only difference is neither cancelled nor asked again', [['ARIAL', 'Georgia'], ['arial', 'Tahoma'], '', []], { request: ['Georgia'], cancel: ['Tahoma'] }],
    ['blanks are ignored everywhere', [[' ', 'Arial ', ''], ['  '], '   ', ['', ' ']], { request: ['Arial'], cancel: [] }],
    ['nothing changed', [['Arial', 'Calibri'], ['Arial', 'Calibri'], 'Arial', []], { request: [], cancel: [] }],
    ['a name visible twice stays twice', [['Arial', 'Arial'], [], '', []], { request: ['Arial', 'Arial'], cancel: [] }],
  ];
  for (const [name, args, expected] of cases) assert.deepEqual(fontLoadStep(...args), expected, name);
});

test('row facts, notes and faces', () => {
  const answer = { families: ['Arial', 'DejaVu Sans'], fonts: [{ family: 'Calibri', available: false, substitute: 'Carlito' }, { family: 'Aptos', available: false }] };
  const rows = ['arial', 'Calibri', 'Aptos', 'Nope'].map((f) => fontRowFactsFromBridge(answer, f));
  assert.deepEqual(rows.map((r) => r.state), ['installed', 'missing', 'missing', ROW_STATE_WHEN_CORE_SILENT]);
  assert.deepEqual(rows.map(fontRowNote), ['', 'Not installed; shown in Carlito', 'Not installed on this computer', '']);
  assert.deepEqual(rows.map(drawRowWithOwnFace), [true, false, false, false]);
  assert.equal(fontRowFactsFromBridge(null, 'Arial').state, ROW_STATE_WHEN_CORE_SILENT);
});
