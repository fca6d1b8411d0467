import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { ComputeRequest, ComputeResponseEnvelope } from '@tavorelle/compute-contract';
import type { DevHostSession } from '../../../src/cli/desktop-local-dev/dev-host.ts';
import { createBufferedIo } from '../../../src/cli/desktop-local-dev/common.ts';
import { runDevCli } from '../../../src/cli/desktop-local-dev/main.ts';
import { parseCellKey, runDepsTrace, runEditCopyPaste } from '../../../src/cli/desktop-local-dev/single-commands.ts';
import { hasComputeHost } from '../../helpers/headless-page.ts';

/** A host that opens anything and answers every other operation as not implemented yet. */
const notImplementedHost = (): DevHostSession => ({
  pid: undefined,
  async ready() {
    return { kind: 'k', protocol: 'p', computeContractVersion: '1', binaryRepoRelativePath: 'b', builtOnDemand: false };
  },
  async close() {},
  async send(request: ComputeRequest): Promise<ComputeResponseEnvelope> {
    const base = { requestedBackend: 'native-desktop', backendUsed: 'native-desktop', fallbackUsed: false, warnings: [] };
    if (request.operation === 'open_workbook_subset') {
      return { ok: true, ...base, payload: { operation: 'open_workbook_subset', subsetId: 's', activeSheet: { index: 0, name: 'S', path: 'xl/worksheets/sheet1.xml' }, viewport: { top: 0, left: 0, rows: 1, cols: 1 }, previewCells: [], geometry: { usedRange: 'A1:B2' } } };
    }
    return { ok: false, ...base, code: `${String(request.operation).replace(/_/g, '-')}-not-implemented`, message: 'not yet' };
  },
});

test('an operation the host does not answer yet fails the command plainly', async () => {
  await assert.rejects(runDepsTrace([], createBufferedIo(), { hostFactory: notImplementedHost }), (error: Error & { notImplemented?: boolean }) => {
    assert.equal(error.message, 'trace-formula-dependencies-not-implemented: not yet');
    assert.equal(error.notImplemented, true);
    return true;
  });
  await assert.rejects(runEditCopyPaste([], createBufferedIo(), { hostFactory: notImplementedHost }), { message: 'copy-range-not-implemented: not yet' });
  assert.deepEqual(parseCellKey('xl/worksheets/sheet1.xml!D1'), { sheetKey: 'xl/worksheets/sheet1.xml', row: 0, col: 3 });
  assert.throws(() => parseCellKey('D1'), /Expected a cell key/);
});

test('the command line names its commands and fails unknown ones', async () => {
  const io = createBufferedIo();
  assert.equal(await runDevCli(['no-such-command'], io), 1);
  assert.equal(io.errLines[0], "Unknown command 'no-such-command'.");
  const bad = createBufferedIo();
  assert.equal(await runDevCli(['boot-minimal', '--rows'], bad), 1);
  assert.deepEqual(bad.errLines, ['boot-minimal failed: Missing value for --rows.']);
});

const noHost = hasComputeHost() ? false : 'the compute host entry is missing';

test('edit-copy-paste pastes the used range below itself and marks it', { skip: noHost }, async () => {
  const io = createBufferedIo();
  assert.equal(await runEditCopyPaste(["--fixture-id", "formula-chain"], io), 0);
  const out = io.outLines.join('\n');
  assert.ok(out.includes('copiedRange: A1:D2'));
  assert.ok(out.includes('pasteTarget: A4:D5'));
  assert.match(out, / {5}4\| \[5\] +\| \[15\] +\| \[10\] +\| \[10\]/);
});
