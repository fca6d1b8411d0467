import { test } from 'node:test';
import assert from 'node:assert/strict';
import * as zlib from 'node:zlib';
import {
  PackageError,
  readRawEntryData,
  readZipArchive,
  writeZipArchive,
  type ZipLimits,
} from '../../src/package/index.ts';
import { scanSheetData } from '../../src/formats/ooxml/scan/index.ts';
import { buildZip, deflated, deflatedZeros } from '../../../ooxml-package/test/zip-builder.ts';

const text = (s: string) => new TextEncoder().encode(s);
const MiB = 1024 * 1024;
const GiB = 1024 * MiB;

function refusal(fn: () => unknown): string {
  try {
    fn();
  } catch (err) {
    assert.ok(err instanceof PackageError || (err as { code?: string }).code, `not a refusal: ${String(err)}`);
    return (err as { code: string }).code;
  }
  return 'accepted';
}

/** Opens the zip and reads every entry, the way opening a workbook would. */
function openAll(bytes: Uint8Array, limits?: Partial<ZipLimits>): void {
  const zip = readZipArchive(bytes, limits);
  for (const e of zip.entries) zip.read(e.name);
}

const good = buildZip([deflated('a.xml', text('<a/>'.repeat(50))), { name: 'b.bin', payload: text('stored') }]);
const gigabyteOfZeros = deflatedZeros(1024);

test('bad packages are refused with their code, quickly and without allocating what they declare', () => {
  const cases: [string, () => void, string][] = [
    ['not a zip', () => openAll(text('name,value\n1,2\n'.repeat(10))), 'package-not-zip'],
    ['empty file', () => openAll(new Uint8Array(0)), 'package-not-zip'],
    ['compound document', () => openAll(Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Uint8Array(40)])), 'package-not-zip'],
    ['cut in half', () => openAll(good.subarray(0, good.length >> 1)), 'package-truncated'],
    ['data cut under its end record', () => openAll(buildZip([{ name: 'a', payload: text('abc'), compressedSize: 400 }])), 'package-truncated'],
    ['deflate stream ends early', () => openAll(buildZip([deflated('a', text('x'.repeat(5000)), { payload: zlib.deflateRawSync(text('hello world, '.repeat(50))).subarray(0, 10) })])), 'package-truncated'],
    ['deflate stream is garbage', () => openAll(buildZip([{ name: 'a', method: 8, payload: Uint8Array.from([0xff, 0xff, 0xff, 1]), uncompressedSize: 10 }])), 'package-corrupt'],
    ['1 GiB declared entry', () => openAll(buildZip([{ name: 'xl/worksheets/sheet1.xml', method: 8, payload: gigabyteOfZeros, uncompressedSize: GiB }])), 'package-entry-too-large'],
    ['ratio above the limit', () => openAll(buildZip([{ name: 'a', method: 8, payload: new Uint8Array(1000), uncompressedSize: 400 * MiB }])), 'package-zip-bomb'],
    ['declared total above the limit', () => openAll(buildZip([{ name: 'a', payload: text('x'), uncompressedSize: 300 * MiB }, { name: 'b', payload: text('y'), uncompressedSize: 300 * MiB }]), { maxTotalUncompressedBytes: 500 * MiB }), 'package-zip-bomb'],
    ['lying header: 1 GiB of zeros declared as 1000 bytes', () => openAll(buildZip([{ name: 'xl/worksheets/sheet1.xml', method: 8, payload: gigabyteOfZeros, uncompressedSize: 1000 }])), 'package-zip-bomb'],
    ['overlapping entries', () => openAll(buildZip([deflated('a', text('x'.repeat(100))), { name: 'b', payload: text('y'), headerOfEntry: 0 }])), 'package-zip-bomb'],
    ['"../x"', () => openAll(buildZip([{ name: '../x', payload: text('1') }])), 'package-unsafe-entry-name'],
    ['a symbolic link entry', () => openAll(buildZip([{ name: 'xl/link.xml', payload: text('/etc/passwd'), unixMode: 0o120777 }])), 'package-link-entry'],
    ['"xl/../../x"', () => openAll(buildZip([{ name: 'xl/../../x', payload: text('1') }])), 'package-unsafe-entry-name'],
    ['"/abs"', () => openAll(buildZip([{ name: '/abs', payload: text('1') }])), 'package-unsafe-entry-name'],
    ['"C:\\x"', () => openAll(buildZip([{ name: 'C:\\x', payload: text('1') }])), 'package-unsafe-entry-name'],
    ['"C:x"', () => openAll(buildZip([{ name: 'C:x', payload: text('1') }])), 'package-unsafe-entry-name'],
    ['"a\\b"', () => openAll(buildZip([{ name: 'a\\b', payload: text('1') }])), 'package-unsafe-entry-name'],
    ['duplicate names', () => openAll(buildZip([{ name: 'a.xml', payload: text('1') }, { name: 'a.xml', payload: text('2') }])), 'package-duplicate-entry'],
    ['names equal but for case', () => openAll(buildZip([{ name: 'xl/Workbook.xml', payload: text('1') }, { name: 'xl/workbook.xml', payload: text('2') }])), 'package-duplicate-entry'],
    ['encrypted flag', () => openAll(buildZip([{ name: 'a', flags: 1, payload: text('secret') }])), 'package-encrypted'],
    ['unknown compression method', () => openAll(buildZip([{ name: 'a', method: 14, payload: text('lzma?') }])), 'package-unsupported-compression'],
    ['wrong CRC', () => openAll(buildZip([{ name: 'a', payload: text('abc'), crc: 12345 }])), 'package-crc-mismatch'],
    ['too many entries', () => openAll(buildZip(['a', 'b', 'c', 'd'].map((name) => ({ name, payload: text(name) }))), { maxEntries: 3 }), 'package-too-many-entries'],
  ];
  for (const [what, run, code] of cases) {
    const before = process.memoryUsage().arrayBuffers;
    assert.equal(refusal(run), code, what);
    const grown = process.memoryUsage().arrayBuffers - before;
    assert.ok(grown < 64 * MiB, `${what}: ${grown} bytes allocated`);
  }
});

test('a sheet that inflates to 1 GiB under a small declared size never reaches the scanner', () => {
  // check the zero stream itself is sound: a few blocks inflate to exactly that many MiB of zeros
  assert.equal(zlib.inflateRawSync(deflatedZeros(3)).length, 3 * MiB);
  const zip = readZipArchive(buildZip([{ name: 'xl/worksheets/sheet1.xml', method: 8, payload: gigabyteOfZeros, uncompressedSize: 4 * MiB }]));
  let cells = 0;
  assert.equal(refusal(() => scanSheetData(zip.read('xl/worksheets/sheet1.xml'), { cell: () => cells++ })), 'package-zip-bomb');
  assert.equal(cells, 0);
});

test('reading: names in CP437 and UTF-8, data descriptors, an archive comment, part-name lookups', () => {
  const zip = readZipArchive(
    buildZip(
      [
        { name: 'caf\u00e9-437', nameBytes: Uint8Array.from([...text('caf'), 0x82, ...text('-437')]), payload: text('1') },
        { name: 'caf\u00e9-utf8', flags: 0x800, payload: text('2') },
        deflated('xl/worksheets/sheet1.xml', text('<worksheet/>'.repeat(30)), { dataDescriptor: true }),
        { name: 'bom.xml', payload: Uint8Array.from([0xef, 0xbb, 0xbf, ...text('<a/>')]) },
        { name: 'utf16.xml', payload: Uint8Array.from([0xff, 0xfe, ...Buffer.from('<b/>', 'utf16le')]) },
      ],
      'written by a tool that leaves a comment',
    ),
  );
  assert.deepEqual(zip.entries.map((e) => e.name), ['caf\u00e9-437', 'caf\u00e9-utf8', 'xl/worksheets/sheet1.xml', 'bom.xml', 'utf16.xml']);
  assert.equal(zip.readText('caf\u00e9-437'), '1');
  assert.equal(zip.readText('/xl/Worksheets/sheet1.xml'), '<worksheet/>'.repeat(30));
  assert.equal(zip.readText('bom.xml'), '<a/>');
  assert.equal(zip.readText('utf16.xml'), '<b/>');
  assert.equal(zip.has('missing.xml'), false);
  assert.equal(refusal(() => zip.read('missing.xml')), 'package-missing-entry');
});

test('writing round-trips, and copied entries keep their compressed bytes exactly', () => {
  const sheet = text('<row><c><v>1</v></c></row>'.repeat(2000));
  const noise = zlib.deflateRawSync(text('already compressed, so deflate cannot shrink it'.repeat(40)));
  const first = readZipArchive(
    writeZipArchive([
      { name: '[Content_Types].xml', data: text('<Types/>') },
      { name: 'xl/worksheets/sheet1.xml', data: sheet, level: 1 },
      { name: 'stored.bin', data: sheet, level: 0 },
      { name: 'xl/media/noise.bin', data: noise },
      { name: 'empty', data: new Uint8Array(0) },
      { name: 'données/é.xml', data: text('ü') },
    ]),
  );
  assert.deepEqual(
    first.entries.map((e) => [e.name, e.method]),
    [['[Content_Types].xml', 0], ['xl/worksheets/sheet1.xml', 8], ['stored.bin', 0], ['xl/media/noise.bin', 0], ['empty', 0], ['données/é.xml', 0]],
  );
  assert.deepEqual(first.read('xl/worksheets/sheet1.xml'), sheet);
  assert.deepEqual(first.read('stored.bin'), sheet);
  assert.equal(first.readText('données/é.xml'), 'ü');

  // a producer's own deflate output (another level) must pass through untouched, not re-deflated
  const foreign = readZipArchive(buildZip([deflated('xl/styles.xml', text('<styleSheet/>'.repeat(99)), { dataDescriptor: true })]));
  const styles = foreign.get('xl/styles.xml')!;
  const second = readZipArchive(
    writeZipArchive([
      { name: 'xl/styles.xml', copyFrom: styles },
      { name: 'renamed.xml', copyFrom: first.get('xl/worksheets/sheet1.xml')! },
      { name: 'xl/worksheets/sheet1.xml', data: text('<new/>') },
    ]),
  );
  assert.deepEqual(readRawEntryData(second.get('xl/styles.xml')!), readRawEntryData(styles));
  assert.deepEqual(readRawEntryData(second.get('renamed.xml')!), readRawEntryData(first.get('xl/worksheets/sheet1.xml')!));
  const { name: _n, ...copied } = second.get('xl/styles.xml')!;
  const { name: _m, ...original } = styles;
  assert.deepEqual(copied, original);
  assert.equal(second.readText('xl/styles.xml'), '<styleSheet/>'.repeat(99));
  assert.equal(second.readText('xl/worksheets/sheet1.xml'), '<new/>');
});

test('ZIP64 records written by the writer are read back', () => {
  const bytes = writeZipArchive(
    [
      { name: 'a.xml', data: text('<a>zip64</a>'.repeat(100)) },
      { name: 'b.bin', data: Uint8Array.from([1, 2, 3]) },
    ],
    { forceZip64: true },
  );
  const view = Buffer.from(bytes);
  assert.ok(view.indexOf(Buffer.from([0x50, 0x4b, 0x06, 0x06])) > 0, 'a zip64 end record');
  assert.ok(view.indexOf(Buffer.from([0x50, 0x4b, 0x06, 0x07])) > 0, 'a zip64 end locator');
  const zip = readZipArchive(bytes);
  assert.deepEqual(zip.entries.map((e) => [e.name, e.uncompressedSize]), [['a.xml', 1200], ['b.bin', 3]]);
  assert.equal(zip.readText('a.xml'), '<a>zip64</a>'.repeat(100));
  assert.deepEqual(zip.read('b.bin'), Uint8Array.from([1, 2, 3]));
});

test('the writer refuses names a reader would refuse', () => {
  const cases: [string, string[]][] = [
    ['package-unsafe-entry-name', ['../evil.xml']],
    ['package-unsafe-entry-name', ['xl\\workbook.xml']],
    ['package-duplicate-entry', ['a.xml', 'A.xml']],
  ];
  for (const [code, names] of cases) {
    assert.equal(refusal(() => writeZipArchive(names.map((name) => ({ name, data: text('x') })))), code, names.join());
  }
});

test('damaged packages and sheets fail only with refusals, never another error', () => {
  let seed = 20261231;
  const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  const sheet = text('<worksheet><sheetData><row r="1"><c r="A1" t="inlineStr"><is><r><rPr><b/></rPr><t>a&amp;b</t></r></is></c><c r="B1"><f t="shared" ref="B1:B2" si="0">A1</f><v><![CDATA[1]]></v></c></row><row><c t="s"><v>0</v></c></row></sheetData></worksheet>');
  const packages = [false, true].map((forceZip64) =>
    writeZipArchive([{ name: 'xl/worksheets/sheet1.xml', data: sheet }, { name: 'b.bin', data: text('stored'), level: 0 }], { forceZip64 }),
  );
  const markup = '<>/="\'&;!?[]x:#';
  for (let n = 0; n < 4000; n++) {
    const zipCase = n % 2 === 0;
    const bytes = Uint8Array.from(zipCase ? packages[n % 4 === 0 ? 0 : 1]! : sheet);
    for (let k = 1 + Math.floor(random() * 3); k > 0; k--) {
      const at = Math.floor(random() * bytes.length);
      bytes[at] = zipCase ? Math.floor(random() * 256) : markup.charCodeAt(Math.floor(random() * markup.length));
    }
    try {
      if (zipCase) {
        const zip = readZipArchive(bytes);
        for (const e of zip.entries) scanSheetData(zip.read(e.name), { cell() {} });
      } else scanSheetData(bytes, { cell() {} });
    } catch (err) {
      if (!(err instanceof Error && 'code' in err && String(err.code).startsWith('package-'))) throw err;
    }
  }
});

test('entries inflated ahead on zlib\'s threads read as they do when inflated on their read, refusals included', async () => {
  const body = text('<row r="1"><c r="A1"><v>1</v></c></row>'.repeat(3000));
  const cases: Array<[string, Uint8Array, string]> = [
    ['sound', buildZip([deflated('xl/worksheets/sheet1.xml', body), deflated('xl/sharedStrings.xml', text('<sst/>'.repeat(500)))]), 'accepted'],
    ['deflate stream ends early', buildZip([deflated('a', text('x'.repeat(5000)), { payload: zlib.deflateRawSync(text('hello world, '.repeat(50))).subarray(0, 10) }), deflated('b', body)]), 'package-truncated'],
    ['deflate stream is garbage', buildZip([{ name: 'a', method: 8, payload: Uint8Array.from([0xff, 0xff, 0xff, 1]), uncompressedSize: 10 }, deflated('b', body)]), 'package-corrupt'],
    ['lying header', buildZip([{ name: 'a', method: 8, payload: deflatedZeros(8), uncompressedSize: 1000 }, deflated('b', body)]), 'package-zip-bomb'],
    ['wrong CRC', buildZip([deflated('a', body, { crc: 12345 }), deflated('b', body)]), 'package-crc-mismatch'],
  ];
  for (const [what, bytes, code] of cases) {
    const ahead = readZipArchive(bytes);
    await ahead.prefetch!(ahead.entries.map((e) => e.name), 1 << 30);
    const got = refusal(() => ahead.entries.map((e) => ahead.read(e.name)));
    assert.equal(got, code, what);
    assert.equal(refusal(() => openAll(bytes)), code, `${what}, read as it comes`);
    if (code === 'accepted') {
      const plain = readZipArchive(bytes);
      const again = readZipArchive(bytes);
      await again.prefetch!(again.entries.map((e) => e.name), 1 << 30);
      for (const e of plain.entries) assert.deepEqual(again.read(e.name), plain.read(e.name), e.name);
    }
  }
});
