import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DialogService, findZenity } from '../src/dialog.ts';

function service(env: NodeJS.ProcessEnv, backend: 'auto' | 'scripted' = 'scripted', headless = true) {
  return new DialogService({ headless, env, getFocusedWindow: () => null, getAllWindows: () => [] }, backend);
}

describe('dialogs', () => {
  it('answers from the script in order, and forced destinations replace the dialog', async () => {
    const d = service({ TAVORELLE_TEST_SAVE: ' /tmp/forced.pdf ', TAVORELLE_TEST_EMPTY: '' });
    d.script(
      { kind: 'message', response: 1 },
      { kind: 'save', filePath: 'out/Book.xlsx' },
      { kind: 'open', filePaths: null },
      { kind: 'save', filePath: null },
    );
    assert.deepEqual(await d.showMessageBox(null, { message: 'Replace?', buttons: ['Cancel', 'Replace'] }), { response: 1, checkboxChecked: false });
    assert.deepEqual(await d.showSaveDialog(null, { forcedPathVariable: 'TAVORELLE_TEST_SAVE' }), { canceled: false, filePath: '/tmp/forced.pdf' });
    assert.deepEqual(await d.showSaveDialog(null, { forcedPathVariable: 'TAVORELLE_TEST_EMPTY' }), { canceled: false, filePath: resolve('out/Book.xlsx') });
    assert.deepEqual(await d.showOpenDialog(null, {}), { canceled: true, filePaths: [] });
    await assert.rejects(d.showMessageBox(null, { message: 'x' }), /scripted answer is for a save dialog/);
    await assert.rejects(d.showOpenDialog(null, {}), /no scripted answer for the open dialog/);
    assert.deepEqual(d.asked.map((a) => a.kind), ['message', 'save', 'open', 'message', 'open']);
    assert.deepEqual((d.asked[0]!.options as { cancelId: number }).cancelId, 1);
  });

  it('uses zenity only where it is installed and there is a display', () => {
    const root = mkdtempSync(join(tmpdir(), 'tavorelle-zenity-'));
    try {
      writeFileSync(join(root, 'zenity'), '#!/bin/sh\n');
      chmodSync(join(root, 'zenity'), 0o755);
      const cases: Array<[string, NodeJS.ProcessEnv, boolean, string]> = [
        ['absent', { PATH: '/nonexistent' }, false, 'in-app'],
        ['present', { PATH: root }, false, 'zenity'],
        ['present, headless', { PATH: root }, true, 'in-app'],
      ];
      for (const [name, env, headless, backend] of cases) assert.equal(service(env, 'auto', headless).backend, backend, name);
      assert.equal(findZenity({ PATH: root }), join(root, 'zenity'));
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
