import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readFile, writeFile, readdir, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from '@tavorelle/ooxml-package';
import { buildZip, deflated } from '../../../../packages/ooxml-package/test/zip-builder.ts';
import {
  collectDirectoryFiles,
  extractDesktopLocalPortableZipWithEntryLimits,
  readDesktopLocalPortableZipEntries,
  readDesktopLocalPortableZipEntriesForWorkbookSave,
  validateEntryPath,
  ZIP_MAX_ENTRY_BYTES,
} from '../../src/cli/desktop-local-portable-zip/portable-zip.ts';

interface Crafted {
  name: string;
  data?: Buffer;
  method?: number;
  /** lie about these in both headers */
  crc?: number;
  size?: number;
  localExtra?: number;
}

function craftZip(entries: Crafted[]): Uint8Array {
  return buildZip(
    entries.map((e) => {
      const data = e.data ?? Buffer.alloc(0);
      const method = e.method ?? 8;
      const base = method === 8 ? deflated(e.name, data) : { name: e.name, method, payload: data, crc: crc32(data), uncompressedSize: data.length };
      return { ...base, flags: 0x0800, ...(e.crc !== undefined ? { crc: e.crc } : {}), ...(e.size !== undefined ? { uncompressedSize: e.size } : {}), localExtraBytes: e.localExtra };
    }),
  );
}

async function tempDir(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'portable-zip-'));
}

async function archive(dir: string, entries: Crafted[]): Promise<string> {
  const path = join(dir, `a-${Math.random().toString(16).slice(2)}.zip`);
  await writeFile(path, craftZip(entries));
  return path;
}

test('entry names that could leave the folder or mean another place are refused; plain ones pass', () => {
  for (const ok of ['xl/workbook.xml', 'xl/./styles.xml', 'docProps/', '[Content_Types].xml']) assert.doesNotThrow(() => validateEntryPath(ok), ok);
  for (const bad of ['xl//a.xml', 'xl/../../etc/passwd', '../a', '/etc/passwd', 'C:/a.xml', 'c:a', 'xl\\a.xml', '/', '']) {
    assert.throws(() => validateEntryPath(bad), { message: `unsafe ZIP entry path '${bad}'` }, bad);
  }
});

test('hostile archives are refused with the reason, and what was extracted before the bad entry stays', async () => {
  const dir = await tempDir();
  const text = Buffer.from('<x>'.repeat(1000));
  const cases: { title: string; entries: Crafted[]; message: RegExp; kept?: string[] }[] = [
    { title: 'dot-dot', entries: [{ name: 'a/../../b.xml', data: text }], message: /unsafe ZIP entry path 'a\/..\/..\/b.xml'/ },
    { title: 'backslash', entries: [{ name: 'a\\b.xml', data: text }], message: /unsafe ZIP entry path/ },
    { title: 'drive', entries: [{ name: 'D:/b.xml', data: text }], message: /unsafe ZIP entry path/ },
    { title: 'method 12', entries: [{ name: 'ok.xml', data: text }, { name: 'b.xml', data: text, method: 12 }], message: /unsupported ZIP compression method 12 for 'b.xml'/, kept: ['ok.xml'] },
    { title: 'bad checksum', entries: [{ name: 'b.xml', data: text, crc: 1234 }], message: /ZIP integrity check failed for 'b.xml'/ },
    { title: 'inflates past its size', entries: [{ name: 'b.xml', data: text, size: 100 }], message: /ZIP integrity check failed for 'b.xml'/ },
    { title: 'stored past its size', entries: [{ name: 'b.xml', data: text, method: 0, size: 10 }], message: /ZIP integrity check failed for 'b.xml'/ },
    { title: 'over the cap', entries: [{ name: 'b.xml', data: text, size: ZIP_MAX_ENTRY_BYTES + 1 }], message: /larger than/ },
  ];
  for (const c of cases) {
    const path = await archive(dir, c.entries);
    const out = join(dir, `out-${c.title.replace(/\W/g, '')}`);
    await assert.rejects(extractDesktopLocalPortableZipWithEntryLimits(path, out), c.message, c.title);
    await assert.rejects(readDesktopLocalPortableZipEntries(path, () => true), c.message, c.title);
    const left = await collectDirectoryFiles(out).catch(() => []);
    assert.deepEqual(left, c.kept ?? [], `${c.title}: no partly written file stays`);
  }
});

test('reads honour the local header, empty entries and the predicate; extraction never overwrites', async () => {
  const dir = await tempDir();
  const sheet = Buffer.from('<worksheet/>');
  const path = await archive(dir, [
    { name: 'xl/', method: 0 },
    { name: 'xl/worksheets/sheet1.xml', data: sheet, localExtra: 12 },
    { name: 'xl/empty.bin', method: 0 },
    { name: 'docProps/app.xml', data: Buffer.from('<app/>') },
  ]);
  const read = await readDesktopLocalPortableZipEntries(path, (p) => p.startsWith('xl/'));
  assert.deepEqual([...read.keys()], ['xl/worksheets/sheet1.xml', 'xl/empty.bin']);
  assert.equal(Buffer.from(read.get('xl/worksheets/sheet1.xml')!).toString(), '<worksheet/>');
  assert.equal(read.get('xl/empty.bin')!.length, 0);

  const out = join(dir, 'out');
  await extractDesktopLocalPortableZipWithEntryLimits(path, out);
  assert.deepEqual(await collectDirectoryFiles(out), ['docProps/app.xml', 'xl/empty.bin', 'xl/worksheets/sheet1.xml']);
  assert.equal((await readFile(join(out, 'xl/empty.bin'))).length, 0);

  const again = join(dir, 'again');
  await mkdir(join(again, 'xl', 'worksheets'), { recursive: true });
  await writeFile(join(again, 'xl', 'empty.bin'), 'mine');
  await assert.rejects(extractDesktopLocalPortableZipWithEntryLimits(path, again), /EEXIST/);
  assert.equal(await readFile(join(again, 'xl', 'empty.bin'), 'utf8'), 'mine', 'an existing file is never replaced');
  assert.deepEqual((await readdir(join(again, 'xl', 'worksheets'))).sort(), ['sheet1.xml'], 'entries before the clash stay');
});

test('a worksheet being saved may exceed the per-part cap; its relationships and deeper parts may not', async () => {
  const dir = await tempDir();
  const over = ZIP_MAX_ENTRY_BYTES + 1;
  const big = (name: string) => ({ name, data: Buffer.from('x'), size: over, crc: 0 });
  // the cap is checked before data is read, so the lie about the size never gets inflated
  await assert.rejects(readDesktopLocalPortableZipEntriesForWorkbookSave(await archive(dir, [big('xl/worksheets/sheet1.xml')]), () => true), /integrity check failed/);
  for (const name of ['xl/worksheets/_rels/sheet1.xml.rels', 'xl/worksheets/sub/sheet1.xml', 'xl/styles.xml']) {
    await assert.rejects(readDesktopLocalPortableZipEntriesForWorkbookSave(await archive(dir, [big(name)]), () => true), /larger than/, name);
  }
});
