// Re-measures the recorded tables against LibreOffice itself and reports how often we agree.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { format as numfmtFormat } from 'numfmt';
import { formatValue, builtinNumberFormat, isDateFormat } from '../../../src/calc/format/index.ts';
import { hasSoffice, libreOfficeTexts, type OracleCase } from './oracle.ts';
import { LIBREOFFICE_VERIFIED, EXCEL_NOT_LIBREOFFICE, LOCALE_VERIFIED, DATE1904_VERIFIED } from './cases.ts';

const available = hasSoffice();
const skip = available ? false : 'soffice is not installed: LibreOffice comparison skipped';

// A grid of common codes × values nobody picked for agreement: the honest measure.
const GRID_CODES = [
  ...[0, 1, 2, 3, 4, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49].map(
    (id) => builtinNumberFormat(id)!,
  ),
  '$#,##0.00_);[Red]($#,##0.00)', '[Red]0.00;[Blue]-0.00', '[>100]0;[<-100]-0;0.0', '[<0]"neg";"pos"', '0;-0;"zero";@',
  '[$-407]dddd, d. mmmm yyyy', '[$-419]d mmmm yyyy', '#,##0.00 [$€-40C]', '0.0,,"M"', '000-00-0000', '#,##0.00 "kg"',
  'yyyy-mm-dd', 'dddd', 'mmmmm', '0.000', '#,##0.0_);(#,##0.0)',
];
const GRID_VALUES: (number | string)[] = [0, 1, -1, 1234.5678, -0.5, 0.001234, 45000.75, 123456789, 'text'];
const GRID: OracleCase[] = GRID_CODES.flatMap((code) => GRID_VALUES.map((value) => ({ code, value })));

const toCases = (rows: { 0: string; 1: number | string | boolean }[]): OracleCase[] =>
  rows.map((r) => ({ code: r[0], value: r[1] }));

test('recorded texts are what LibreOffice shows, and our agreement with it', { skip, timeout: 300_000 }, () => {
  const en = [...toCases(LIBREOFFICE_VERIFIED), ...toCases(EXCEL_NOT_LIBREOFFICE)];
  const [shown, shown1904, grid] = libreOfficeTexts([
    { cases: en },
    { cases: toCases(DATE1904_VERIFIED), date1904: true },
    { cases: GRID },
  ]);
  const stale: string[] = [];
  let agree = 0;
  let total = 0;
  const compare = (rows: OracleCase[], lo: string[], options: object, recorded: (i: number) => string | undefined) => {
    rows.forEach((c, i) => {
      total++;
      if (formatValue(c.value, c.code, options).text === lo[i]) agree++;
      const r = recorded(i);
      if (r !== undefined && r !== lo[i]) stale.push(`${JSON.stringify(c.code)} of ${JSON.stringify(c.value)}: LibreOffice ${JSON.stringify(lo[i])}, recorded ${JSON.stringify(r)}`);
    });
  };
  compare(en, shown!, {}, (i) =>
    i < LIBREOFFICE_VERIFIED.length ? LIBREOFFICE_VERIFIED[i]![2] : EXCEL_NOT_LIBREOFFICE[i - LIBREOFFICE_VERIFIED.length]![3]);
  compare(toCases(DATE1904_VERIFIED), shown1904!, { date1904: true }, (i) => DATE1904_VERIFIED[i]![2]);
  for (const [locale, rows] of Object.entries(LOCALE_VERIFIED)) {
    const [lo] = libreOfficeTexts([{ cases: toCases(rows) }], locale);
    compare(toCases(rows), lo!, { locale }, (i) => rows[i]![2]);
  }
  // LibreOffice's calendar starts at 1899-12-30 and runs before it; Excel's day 1 is 1900-01-01 and
  // it shows nothing earlier. Those cells differ by design, so the wrapper is judged on the rest.
  const byDesign = (c: OracleCase) => typeof c.value === 'number' && c.value < 61 && isDateFormat(c.code);
  const agreeing = (f: (c: OracleCase) => string) =>
    GRID.filter((c, i) => !byDesign(c) && f(c) === grid![i]).length;
  const ours = agreeing((c) => formatValue(c.value, c.code).text);
  const plain = agreeing((c) => {
    try {
      return numfmtFormat(c.code, c.value, { locale: 'en-US' });
    } catch {
      return '';
    }
  });
  const all = GRID.filter((c, i) => formatValue(c.value, c.code).text === grid![i]).length;
  const judged = GRID.filter((c) => !byDesign(c)).length;
  console.log(`number formats, grid of ${GRID.length}: agreed with LibreOffice in ${all}; ` +
    `without early dates, ${ours}/${judged} (numfmt alone: ${plain}/${judged})`);
  console.log(`number formats, recorded tables: agreed with LibreOffice in ${agree}/${total} cases (${((100 * agree) / total).toFixed(1)}%); ` +
    `${EXCEL_NOT_LIBREOFFICE.length} differ on purpose, as Excel shows them`);
  assert.deepEqual(stale, []);
  assert.ok(ours >= plain, `our wrapper agrees less often than numfmt alone (${ours} < ${plain})`);
});
