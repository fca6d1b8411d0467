import { test } from 'node:test';
import assert from 'node:assert/strict';
import { HostRefusal } from '../../../../src/errors.ts';
import { scanSheetData, type ScannedRow } from '../../../../src/formats/ooxml/scan/index.ts';

const bytes = (s: string) => new TextEncoder().encode(s);
const NS = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';

type Cell = [string, string, number, string | null, string?];

/** Cells as [ref, type, style, value, formula summary] for compact expectations. */
function scan(xml: string): { cells: Cell[]; rows: ScannedRow[]; span: string; count: number } {
  const cells: Cell[] = [];
  const rows: ScannedRow[] = [];
  const col = (c: number) => String.fromCharCode(65 + c);
  const res = scanSheetData(bytes(xml), {
    row: (r) => rows.push(r),
    cell(row, c, type, style, value, f) {
      const cell: Cell = [`${col(c)}${row + 1}`, type, style, value];
      if (f) cell.push(`${f.kind}|${f.text}|${f.sharedIndex ?? ''}|${f.ref ?? ''}`);
      cells.push(cell);
    },
  });
  const span = res.sheetDataStart < 0 ? '' : Buffer.from(bytes(xml).subarray(res.sheetDataStart, res.sheetDataEnd)).toString();
  return { cells, rows, span, count: res.cellCount };
}

const sheet = (data: string, before = '<dimension ref="A1"/>', after = '<pageMargins left="0.7"/>') =>
  `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet ${NS}>${before}${data}${after}</worksheet>`;

test('cells come out with their position, type, style, value and formula', () => {
  const cases: [string, string, Cell[]][] = [
    ['numbers, shared strings and styles', '<sheetData><row r="1"><c r="A1"><v>1.5</v></c><c r="C1" s="3" t="s"><v>0</v></c></row></sheetData>', [
      ['A1', '', 0, '1.5'],
      ['C1', 's', 3, '0'],
    ]],
    ['cells and rows without r follow the previous ones', '<sheetData><row><c><v>1</v></c><c r="D1"/><c><v>2</v></c></row><row r="5"><c/></row><row><c t="b"><v>1</v></c></row></sheetData>', [
      ['A1', '', 0, '1'],
      ['D1', '', 0, null],
      ['E1', '', 0, '2'],
      ['A5', '', 0, null],
      ['A6', 'b', 0, '1'],
    ]],
    ['inline strings join their runs and leave phonetic runs out', '<sheetData><row r="2"><c r="B2" t="inlineStr"><is><r><rPr><b/></rPr><t>Hel</t></r><r><t xml:space="preserve">lo </t></r><rPh sb="0" eb="1"><t>ハ</t></rPh></is></c><c r="C2" t="inlineStr"><is><t>plain</t></is></c></row></sheetData>', [
      ['B2', 'inlineStr', 0, 'Hello '],
      ['C2', 'inlineStr', 0, 'plain'],
    ]],
    ['shared formulas: master with ref, children with an empty f', '<sheetData><row r="1"><c r="A1"><f t="shared" ref="A1:A3" si="0">B1*2</f><v>4</v></c></row><row r="2"><c r="A2"><f t="shared" si="0"/><v>6</v></c></row></sheetData>', [
      ['A1', '', 0, '4', 'shared|B1*2|0|A1:A3'],
      ['A2', '', 0, '6', 'shared||0|'],
    ]],
    ['array and normal formulas, string results', '<sheetData><row r="1"><c r="A1"><f t="array" ref="A1:B2">MMULT(C1:D2,E1:F2)</f><v>7</v></c><c r="C1" t="str"><f>"a"&amp;"b"</f><v>ab</v></c></row></sheetData>', [
      ['A1', '', 0, '7', 'array|MMULT(C1:D2,E1:F2)||A1:B2'],
      ['C1', 'str', 0, 'ab', 'normal|"a"&"b"||'],
    ]],
    ['entities, character references, CDATA and line ends', '<sheetData><row r="1"><c r="A1" t="str"><f>IF(B1&lt;&gt;0,"&#65;&#x42;&quot;","")</f><v>x &amp; y</v></c><c r="B1" t="str"><v><![CDATA[<raw> & ]]>tail<!-- note -->!</v></c><c r="C1" t="inlineStr"><is><t>one\r\ntwo\rthree&#13;</t></is></c></row></sheetData>', [
      ['A1', 'str', 0, 'x & y', 'normal|IF(B1<>0,"AB"","")||'],
      ['B1', 'str', 0, '<raw> & tail!'],
      ['C1', 'inlineStr', 0, 'one\ntwo\nthree\r'],
    ]],
    ['namespace prefixes, comments and unknown children', '<x:sheetData><!-- c r="Z9" --><x:row r="3" x14ac:dyDescent="0.25"><x:c r="B3" t="e"><x:v>#N/A</x:v><x:extLst><x:ext><x:c r="Q1"/></x:ext></x:extLst></x:c></x:row></x:sheetData>', [
      ['B3', 'e', 0, '#N/A'],
    ]],
    ['self-closing rows and cells, an empty v', '<sheetData><row r="1"/><row r="2" spans="1:2"><c r="A2" s="1"/><c r="B2"><v/></c></row></sheetData>', [
      ['A2', '', 1, null],
      ['B2', '', 0, ''],
    ]],
  ];
  for (const [what, data, cells] of cases) {
    const out = scan(sheet(data));
    assert.deepEqual(out.cells, cells, what);
    assert.equal(out.count, cells.length, what);
    assert.equal(out.span, data, `${what}: sheetData offsets`);
  }
});

test('rows report height, visibility, style and outline level', () => {
  const out = scan(sheet('<sheetData><row r="2" ht="30.5" customHeight="1" hidden="true" s="4" customFormat="1" outlineLevel="2"/><row r="3" s="4" ht="x"/><row/></sheetData>'));
  assert.deepEqual(out.rows, [
    { row: 1, height: 30.5, customHeight: true, hidden: true, styleIndex: 4, outlineLevel: 2 },
    { row: 2, height: null, customHeight: false, hidden: false, styleIndex: null, outlineLevel: 0 },
    { row: 3, height: null, customHeight: false, hidden: false, styleIndex: null, outlineLevel: 0 },
  ]);
});

test('an empty or missing sheetData is reported by its offsets', () => {
  assert.deepEqual([scan(sheet('<sheetData/>')).span, scan(sheet('<sheetData />')).count], ['<sheetData/>', 0]);
  const none = scanSheetData(bytes(`<chartsheet ${NS}><sheetPr/></chartsheet>`), { cell: () => assert.fail('no cells') });
  assert.deepEqual(none, { sheetDataStart: -1, sheetDataEnd: -1, cellCount: 0 });
});

function codeOf(xml: string): string {
  try {
    scanSheetData(bytes(xml), { cell() {} });
    return 'accepted';
  } catch (err) {
    assert.ok(err instanceof HostRefusal, `not a refusal: ${String(err)}`);
    return err.code;
  }
}

test('unsafe and malformed sheets are refused', () => {
  const cases: [string, string, string][] = [
    ['a DTD', `<!DOCTYPE worksheet [<!ELEMENT worksheet ANY>]>${sheet('<sheetData/>')}`, 'package-xml-unsafe'],
    ['an entity declaration', sheet('<sheetData/>').replace('<worksheet', '<!ENTITY lol "lol"><worksheet'), 'package-xml-unsafe'],
    ['an undeclared entity', sheet('<sheetData><row><c><v>&lol;</v></c></row></sheetData>'), 'package-xml-malformed'],
    ['a bare ampersand', sheet('<sheetData><row><c t="str"><v>a & b</v></c></row></sheetData>'), 'package-xml-malformed'],
    ['a bad cell reference', sheet('<sheetData><row><c r="1A"/></row></sheetData>'), 'package-xml-malformed'],
    ['a column past XFD', sheet('<sheetData><row><c r="XFE1"/></row></sheetData>'), 'package-xml-malformed'],
    ['a row past the last', sheet('<sheetData><row r="1048577"/></sheetData>'), 'package-xml-malformed'],
    ['a cell closed by the row', sheet('<sheetData><row><c><v>1</v></row></sheetData>'), 'package-xml-malformed'],
    ['an unquoted attribute', sheet('<sheetData><row r=1/></sheetData>'), 'package-xml-malformed'],
  ];
  for (const [what, xml, code] of cases) assert.equal(codeOf(xml), code, what);
});

test('every truncation inside sheetData is refused as malformed, never a hang', () => {
  const whole = sheet('<sheetData><row r="1"><c r="A1" t="inlineStr"><is><r><rPr><b/></rPr><t>a&amp;b</t></r></is></c><c r="B1"><f t="shared" ref="B1:B2" si="0">A1</f><v><![CDATA[1]]></v></c></row></sheetData>');
  const start = whole.indexOf('<sheetData');
  const end = whole.indexOf('</sheetData>') + '</sheetData>'.length;
  for (let n = 0; n < whole.length; n++) {
    const code = codeOf(whole.slice(0, n));
    if (n <= start) assert.ok(code === 'accepted' || code === 'package-xml-malformed', `cut at ${n}: ${code}`);
    else assert.equal(code, n < end ? 'package-xml-malformed' : 'accepted', `cut at ${n}`);
  }
});

test('plain numbers read from the bytes equal Number() of their text; anything else comes as text', () => {
  const texts = ['12', '-0', '3.25', '0.1', '.5', '1.', '0042', '0.000000000000000000001', '123456789012345', '-98765.4321',
    '1E-3', '123456789012345678', '+5', ' 7', '1.2.3', '-', '4&#48;'];
  for (const t of texts) {
    const got: Array<[string, unknown]> = [];
    scanSheetData(bytes(`<worksheet ${NS}><sheetData><row r="1"><c r="A1"><v>${t}</v></c><c r="B1" t="s"><v>${t}</v></c><c r="C1"><f>1</f><v>${t}</v></c></row></sheetData></worksheet>`), {
      cellNumber: (_r, c, type, _s, n) => void got.push([`number ${c} ${type}`, n]),
      cell: (_r, c, type, _s, v, f) => void got.push([`cell ${c} ${type}${f ? ' f' : ''}`, v]),
    });
    const exact = /^-?(\d+\.?\d*|\.\d+)$/.test(t) && t.replace(/[-.]/g, '').replace(/^0+/, '').length <= 15;
    if (exact) {
      assert.deepEqual(got, [['number 0 ', Number(t)], ['number 1 s', Number(t)], ['cell 2  f', t]], t);
      assert.ok(Object.is(got[0]![1], Number(t)), `${t} keeps its sign`);
    } else {
      const text = t === '4&#48;' ? '40' : t;
      assert.deepEqual(got, [['cell 0 ', text], ['cell 1 s', text], ['cell 2  f', text]], t);
    }
  }
});
