import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  createClipboardTextScript,
  createTavorelleTypedClipboardPayload,
  cs15CollectHtmlClassStyles,
  cs15ExcelHtmlCellValue,
  cs15ExcelHtmlDecodeCssString,
  cs15ExcelHtmlDisplayedSeparators,
  cs15NormalizeCssColor,
  cs15ParseExcelHtmlDisplayedNumber,
  cs15ParseStyleDecls,
  cs15SplitExcelPlainTextGrid,
  formatTavorelleCanonicalClipboardText,
  parseTavorelleTypedClipboardPayload,
  typedClipboardPasteEdits,
  type ClipboardCellEdit,
} from '../../../src/shell/minimal-grid-clipboard/clipboard-text.ts';
import { CLIENT_SCRIPT_KEEPNAMES_SHIM_SOURCE } from '../../../src/shell/client-scripts/keepnames-shim.ts';
import { findChromium, loadPageHeadless } from '../../helpers/headless-page.ts';

const A1B2: ClipboardCellEdit[] = [
  { inputKind: 'number', input: '1' },
  { inputKind: 'text', input: 'x' },
  { inputKind: 'clear-to-blank' },
  { inputKind: 'number', input: '2.5' },
];

test('tab-separated text of a copy: row separators, quoting that keeps odd cells whole, prepared cells', () => {
  assert.equal(formatTavorelleCanonicalClipboardText(A1B2, 2, 2, true), '1\tx\r\n\t2.5');
  assert.equal(formatTavorelleCanonicalClipboardText(A1B2, 2, 2, false), '1\tx\n\t2.5');
  assert.equal(formatTavorelleCanonicalClipboardText(A1B2, 3, 2, true), '', 'edits that do not fill the rectangle give no text');
  const odd: ClipboardCellEdit[] = [
    { inputKind: 'text', input: 'two\nlines' },
    { inputKind: 'text', input: 'a\tb' },
    { inputKind: 'text', input: '"quoted" start' },
    { inputKind: 'text', input: 'in "the" middle' },
    { inputKind: 'prepared-cell', display: '', raw: '0.5', input: '0.5' },
    { inputKind: 'prepared-cell', display: '', raw: '' },
  ];
  const text = formatTavorelleCanonicalClipboardText(odd, 1, 6, true);
  assert.equal(text, '"two\nlines"\t"a\tb"\t"""quoted"" start"\tin "the" middle\t0.5\t');
  // our own reader and other programs' take the quoted cells back as one cell each
  assert.deepEqual(cs15SplitExcelPlainTextGrid(text), [['two\nlines', 'a\tb', '"quoted" start', 'in "the" middle', '0.5', '']]);
});

test('splitting clipboard text into rows and cells', () => {
  const cases: Array<[string, string[][]]> = [
    ['a\tb\r\nc\t"d""e"\n', [['a', 'b'], ['c', 'd"e']]],
    ['a\t', [['a', '']]],
    ['a\n\nb', [['a'], [''], ['b']]],
    ['x"y\tz', [['x"y', 'z']]],
    ['', []],
    ['a\rb', [['a'], ['b']]],
  ];
  for (const [text, rows] of cases) assert.deepEqual(cs15SplitExcelPlainTextGrid(text), rows, JSON.stringify(text));
});

test('the typed payload: written within its limits, read back only when it keeps the rules, laid on the plan', () => {
  const text = formatTavorelleCanonicalClipboardText(A1B2, 2, 2, true);
  const json = createTavorelleTypedClipboardPayload(A1B2, 2, 2, text);
  const payload = parseTavorelleTypedClipboardPayload(json)!;
  assert.equal(payload.text, text);
  assert.equal(payload.cells.length, 4);
  const many = Array.from({ length: 220 }, () => ({ inputKind: 'text', input: 'v' }));
  assert.equal(createTavorelleTypedClipboardPayload(many, 20, 11, 'x'), '', 'more than 200 cells travel as text only');
  assert.notEqual(createTavorelleTypedClipboardPayload(many.slice(0, 200), 20, 10, 'x'), '');
  const refused = [
    JSON.stringify({ version: '1', text: 'x', rowCount: 1, colCount: 1, cells: [{}] }),
    JSON.stringify({ version: 1, text: 'x', rowCount: 20, colCount: 11, cells: many }),
    JSON.stringify({ version: 1, text: 'x', rowCount: 2, colCount: 2, cells: [{}] }),
    '{not json',
    'x'.repeat(1048577),
  ];
  for (const r of refused) assert.equal(parseTavorelleTypedClipboardPayload(r), null, r.slice(0, 60));

  const plan = ['C3', 'D3', 'C4', 'D4'].map((_, i) => ({ inputKind: 'raw-user-input', sheetKey: 's', row: 2 + Math.floor(i / 2), col: 2 + (i % 2), input: '?' }));
  const kinds = parseTavorelleTypedClipboardPayload(
    createTavorelleTypedClipboardPayload([{ inputKind: 'text', input: '007' }, { inputKind: 'number', input: '1.5' }, { inputKind: 'empty-string' }, { inputKind: 'prepared-cell', display: '5%', raw: '0.05', input: '0.05' }], 2, 2, 't'),
  );
  assert.deepEqual(typedClipboardPasteEdits(plan, kinds), [
    { inputKind: 'text', sheetKey: 's', row: 2, col: 2, input: '007' },
    { inputKind: 'number', sheetKey: 's', row: 2, col: 3, input: '1.5' },
    { inputKind: 'empty-string', sheetKey: 's', row: 3, col: 2 },
    { inputKind: 'prepared-cell', display: '5%', raw: '0.05', input: '0.05', sheetKey: 's', row: 3, col: 3 },
  ]);
  const withFormula = parseTavorelleTypedClipboardPayload(createTavorelleTypedClipboardPayload([{ inputKind: 'formula', input: '=A1' }], 1, 1, '=A1'));
  assert.equal(typedClipboardPasteEdits(plan.slice(0, 1), withFormula), null, 'a formula takes the text road');
  assert.equal(typedClipboardPasteEdits(plan.slice(0, 3), kinds), null, 'a plan of another size keeps its own edits');
});

test('displayed numbers of other programs: separators, signs, percentages, text-looking numbers', () => {
  const dot = cs15ExcelHtmlDisplayedSeparators('', 'en-US');
  const comma = cs15ExcelHtmlDisplayedSeparators('td { mso-displayed-decimal-separator:"\\,"; mso-displayed-thousand-separator:"\\." }', 'en-US');
  const space = cs15ExcelHtmlDisplayedSeparators("<!--table {mso-displayed-decimal-separator:','; mso-displayed-thousand-separator:' '}-->", 'en-US');
  assert.deepEqual(comma, { decimal: ',', groups: ['.'] });
  assert.deepEqual(cs15ExcelHtmlDisplayedSeparators('x{mso-displayed-decimal-separator:","; mso-displayed-thousand-separator:","}', 'en'), { decimal: ',', groups: [] });
  const n = (text: string, seps = dot, format = '') => cs15ParseExcelHtmlDisplayedNumber(text, format, seps);
  const cases: Array<[string, number | null, typeof dot?, string?]> = [
    ['1.234,5', 1234.5, comma],
    ['1,234.5', null, comma],
    ['1 234,5', 1234.5, space],
    ['1\u00a0234,5', 1234.5, space],
    ['(1,234.50)', -1234.5],
    ['(-5)', null],
    ['-5 %', -0.05],
    ['12.5%', 0.125],
    ['1.1%', 0.011],
    ['\u22123', -3],
    ['0.5', 0.5],
    ['007', null],
    ['007', 7, dot, '0'],
    ['12', null, dot, '@'],
    ['12,34', null],
    ['1,234', 1234],
    ['5.', null],
    ['.5', null],
    ['1.5E+03', 1500],
    ['1E+1000', null],
    ['1E+999', null],
    ['-0', 0],
    ['a\nb', null],
  ];
  for (const [text, value, seps, format] of cases) assert.equal(n(text, seps ?? dot, format ?? ''), value, text);
  assert.ok(Object.is(n('-0'), 0));
  assert.deepEqual(cs15ExcelHtmlCellValue('1E+21', '', dot), { inputKind: 'number', input: '1e+21' });
  assert.deepEqual(cs15ExcelHtmlCellValue('  ', '', dot), { inputKind: 'text', input: '  ' });
  assert.deepEqual(cs15ExcelHtmlCellValue('', '', dot), { inputKind: 'clear-to-blank' });
});

test('CSS strings, declarations, colours and class styles', () => {
  assert.equal(cs15ExcelHtmlDecodeCssString('"\\0022 x\\,"'), '"x,', 'the one space after a code escape belongs to it');
  assert.deepEqual(cs15ParseStyleDecls('font-family:"A;B"; COLOR : red;bad;:x'), { 'font-family': '"A;B"', color: 'red' });
  const colours: Array<[string, string | null]> = [['#ABC', '#aabbcc'], ['rgb(300, 0, 12)', '#ff000c'], ['WindowText', null], ['#abcd', null], ['Navy', '#000080']];
  for (const [v, want] of colours) assert.equal(cs15NormalizeCssColor(v), want, v);
  const doc = { querySelectorAll: () => [{ textContent: 'td.xl65 {color:red;} .xl65{font-weight:700} a, .xl66 {mso-number-format:"\\@"}' }] };
  assert.deepEqual(cs15CollectHtmlClassStyles(doc), { xl65: { color: 'red', 'font-weight': '700' }, xl66: { 'mso-number-format': '"\\@"' } });
});

// Real programs' clipboard HTML, read in a page the way a paste reads it (an inert parsed document).
test('spreadsheet HTML tables of other programs in a real page', { skip: !findChromium() && 'chromium is not installed' }, async () => {
  const snippets = {
    // a decimal-comma locale with a grouped number, a text-formatted code, a fill and a bold class
    commaLocale: `<html><head><style><!--table{mso-displayed-decimal-separator:"\\,";mso-displayed-thousand-separator:" ";}
      .xl65{mso-number-format:"\\@";} .xl66{background:#FFFF00;font-weight:700;}--></style></head><body><table>
      <tr><td>1 234,5</td><td class="xl65">007</td></tr><tr><td class="xl66" colspan="2">Total<br>all</td></tr></table>
      <img src="x" onerror="window.__ran=1"></body></html>`,
    // an office suite's table: font colour through a font element, number cells with sdval
    fontColour: `<table><tr><td><font color="#FF0000">-12.50</font></td><td style="font-style:italic">(3)</td></tr></table>`,
  };
  const script = `${CLIENT_SCRIPT_KEEPNAMES_SHIM_SOURCE}${createClipboardTextScript()}
    var out = {};
    for (var k in window.__snippets) out[k] = readClipboardHtmlTableCells(new DOMParser().parseFromString(window.__snippets[k], "text/html"), "en-US");
    out.ran = window.__ran === 1;
    document.documentElement.setAttribute("data-out", JSON.stringify(out));`;
  const page = await loadPageHeadless(`<html><head><script>window.__snippets=${JSON.stringify(snippets).replace(/</g, '\\u003c')}</script></head><body></body></html>`, { extraScript: script });
  assert.deepEqual(page.errors, []);
  const m = /data-out="([^"]*)"/.exec(page.dom)!;
  const out = JSON.parse(m[1]!.replace(/&quot;/g, '"').replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>'));
  assert.equal(out.ran, false, 'nothing of the HTML runs');
  assert.deepEqual(out.commaLocale, {
    rowCount: 2,
    colCount: 2,
    cells: [
      { row: 0, col: 0, value: { inputKind: 'number', input: '1234.5' }, formatting: null },
      { row: 0, col: 1, value: { inputKind: 'text', input: '007' }, formatting: null },
      { row: 1, col: 0, value: { inputKind: 'text', input: 'Total\nall' }, formatting: { fillColor: '#ffff00', bold: true } },
    ],
  });
  assert.deepEqual(out.fontColour.cells, [
    { row: 0, col: 0, value: { inputKind: 'number', input: '-12.5' }, formatting: { fontColor: '#ff0000' } },
    { row: 0, col: 1, value: { inputKind: 'number', input: '-3' }, formatting: { italic: true } },
  ]);
});
