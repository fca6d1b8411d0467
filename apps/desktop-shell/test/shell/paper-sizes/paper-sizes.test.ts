// The paper size table from its worked examples: display texts, points, twips, fractions, lookup.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildPaperSize, formatInchesFraction, getPaperSizeById, PAPER_SIZES, resolvePaperSize } from '../../../src/shell/paper-sizes/paper-sizes.ts';

test('paper sizes: the worked examples', () => {
  const letter = buildPaperSize({ paperId: 1, displayName: 'Letter', category: 'North American', standard: 'ANSI', widthMm: 215.9, heightMm: 279.4, unit: 'in' });
  const a4 = buildPaperSize({ paperId: 9, displayName: 'A4', category: 'ISO A', standard: 'ISO 216', widthMm: 210, heightMm: 297, unit: 'mm' });
  const cases: Array<[string, unknown, unknown]> = [
    ['Letter', [letter.fullDisplayName, letter.secondaryText, letter.widthPoints, letter.heightPoints, letter.widthTwips, letter.heightTwips, letter.aspectRatio], ['Letter 8½ × 11 in', '8.5" × 11"', 612, 792, 12240, 15840, 0.773]],
    ['A4', [a4.fullDisplayName, a4.secondaryText, a4.widthPoints, a4.heightPoints, a4.widthTwips, a4.heightTwips, a4.aspectRatio], ['A4 210 × 297 mm', '8.27" × 11.69"', 595.28, 841.89, 11906, 16838, 0.707]],
    ['orientation pairs', [a4.portrait, a4.landscape], [[210, 297], [297, 210]]],
    ['fractions', [98.4, 25.3, 10, 12.7, 0.5].map(formatInchesFraction), ['3⅞', '1', '⅜', '½', '0']],
    ['lookup by text', getPaperSizeById('9')?.displayName, 'A4'],
    ['lookup of null', getPaperSizeById(null), null],
    ['unknown code', getPaperSizeById(999), null],
    ['fallbacks', [resolvePaperSize(null).paperId, resolvePaperSize().paperId, resolvePaperSize(999).paperId], [1, 1, 1]],
    ['mac flag only when false', [buildPaperSize({ ...a4, mac: undefined } as never).supportedByMac, buildPaperSize({ paperId: 2, displayName: 'x', category: 'Envelope', standard: 'Custom', widthMm: 1, heightMm: 2, unit: 'mm', mac: false }).supportedByMac], [true, false]],
    ['record field order', Object.keys(a4).slice(0, 5), ['paperId', 'xlsxPaperSizeId', 'displayName', 'fullDisplayName', 'secondaryText']],
  ];
  for (const [name, actual, expected] of cases) assert.deepEqual(actual, expected, name);
  assert.equal(new Set(PAPER_SIZES.map((p) => p.paperId)).size, PAPER_SIZES.length, 'codes are unique');
  assert.equal(getPaperSizeById(1)!.fullDisplayName, 'Letter 8½ × 11 in');
  assert.ok(PAPER_SIZES.some((p) => p.isEnvelope) && PAPER_SIZES.some((p) => p.isPostcard));
});
