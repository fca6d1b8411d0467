import { test } from 'node:test';
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { mkdtemp, readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  externalizeDesktopLocalDeferredInteractionRuntime,
  stageDesktopLocalInitialCanvasModel,
  takeDesktopLocalInitialCanvasModel,
} from '../../src/cli/desktop-local-canvas-model-transport.ts';

function fakeWindow(id: number) {
  const events = new EventEmitter();
  let destroyed = false;
  return {
    window: { webContents: { id, isDestroyed: () => destroyed, once: (e: 'destroyed', l: () => void) => events.once(e, l) } },
    destroy() {
      destroyed = true;
      events.emit('destroyed');
    },
  };
}

test('a staged model is taken once; staging again replaces it; a destroyed page leaves nothing', () => {
  const a = fakeWindow(41);
  stageDesktopLocalInitialCanvasModel(a.window, { n: 1 });
  stageDesktopLocalInitialCanvasModel(a.window, { n: 2 });
  assert.deepEqual(takeDesktopLocalInitialCanvasModel(41), { n: 2 });
  assert.equal(takeDesktopLocalInitialCanvasModel(41), null);
  assert.equal(takeDesktopLocalInitialCanvasModel(999), null);
  const b = fakeWindow(42);
  stageDesktopLocalInitialCanvasModel(b.window, { n: 3 });
  b.destroy();
  assert.equal(takeDesktopLocalInitialCanvasModel(42), null);
  assert.throws(() => stageDesktopLocalInitialCanvasModel(b.window, { n: 4 }), /^Error: initial Canvas model staging requires a live window and object model$/);
  assert.throws(() => stageDesktopLocalInitialCanvasModel(fakeWindow(43).window, 'text'), /live window and object model/);
});

test('the deferred runtime moves into one content-named file and the block stays non-executing', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'tavorelle-deferred-'));
  const page = (body: string) =>
    `<html><head></head><body><script type="application/x-tavorelle-deferred" data-grid-deferred-interaction-runtime>${body}</script></body></html>`;
  const first = externalizeDesktopLocalDeferredInteractionRuntime(page('ячейка'), { artifactDir: dir });
  assert.equal(first.externalized, true);
  assert.equal(first.sourceBytes, Buffer.byteLength('ячейка'));
  assert.match(first.artifactPath!, /deferred-grid-interaction-[0-9a-f]{16}\.js$/);
  assert.equal(await readFile(first.artifactPath!, 'utf8'), 'ячейка');
  assert.match(first.html, /<script type="application\/x-tavorelle-deferred" data-grid-deferred-interaction-runtime>\(function\(\)\{/);
  assert.match(first.html, /__tavorelleInstallFullGridInteractionSurfaces/);
  const second = externalizeDesktopLocalDeferredInteractionRuntime(page('ячейка'), { artifactDir: dir });
  assert.equal(second.artifactPath, first.artifactPath);
  assert.equal((await readdir(dir)).length, 1);
  const none = externalizeDesktopLocalDeferredInteractionRuntime('<html></html>', { artifactDir: dir });
  assert.deepEqual(none, { html: '<html></html>', externalized: false, sourceBytes: 0, artifactPath: null });
});
