// The smoke workbooks must be real workbooks: the compute host reads the OOXML one, LibreOffice both.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDesktopLocalSmokeOdsFixtureBytes, createDesktopLocalSmokeOoxmlFixtureBytes } from '../../src/cli/desktop-local-ooxml-fixture-materializer.ts';
import { hasComputeHost, openWithRealHost } from '../helpers/headless-page.ts';
import { convertWithLibreOffice, hasLibreOffice } from '../helpers/libreoffice.ts';

const EXPECTED_CSV = 'desktop-local-smoke,2\n3,';

test('the OOXML smoke workbook opens in the compute host with its three cells', { skip: !hasComputeHost() && 'the compute host entry is missing' }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'yk-smoke-fixture-'));
  const path = join(dir, 'smoke.xlsx');
  writeFileSync(path, createDesktopLocalSmokeOoxmlFixtureBytes());
  const open = await openWithRealHost(path);
  const shown = Object.fromEntries(open.payload.previewCells.map((c) => [`${c.row}:${c.col}`, String(c.value)]));
  assert.deepEqual(shown, { '0:0': 'desktop-local-smoke', '0:1': '2', '1:0': '3' });
  assert.deepEqual(createDesktopLocalSmokeOoxmlFixtureBytes(), createDesktopLocalSmokeOoxmlFixtureBytes(), 'the same bytes every time');
});

test('both smoke workbooks read the same in LibreOffice; the ODS archive starts with its stored media type', { skip: !hasLibreOffice() && 'LibreOffice is not installed', timeout: 240000 }, () => {
  const ods = createDesktopLocalSmokeOdsFixtureBytes();
  assert.equal(Buffer.from(ods.subarray(30, 38)).toString('latin1'), 'mimetype');
  assert.equal(Buffer.from(ods.subarray(38, 84)).toString('latin1'), 'application/vnd.oasis.opendocument.spreadsheet');
  const dir = mkdtempSync(join(tmpdir(), 'yk-smoke-fixture-lo-'));
  for (const [name, bytes] of [['smoke.xlsx', createDesktopLocalSmokeOoxmlFixtureBytes()], ['smoke.ods', ods]] as const) {
    writeFileSync(join(dir, name), bytes);
    const sheets = [...convertWithLibreOffice(join(dir, name)).values()];
    assert.equal(sheets.length, 1, name);
    assert.equal(sheets[0]!.trim().replace(/\r/g, ''), EXPECTED_CSV, name);
  }
});
