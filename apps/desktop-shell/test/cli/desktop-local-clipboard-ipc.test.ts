import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  DesktopLocalClipboardService,
  normalizeClipboardEncoding,
  registerDesktopLocalClipboardIpc,
  TAVORELLE_CLIPBOARD_OWNER_TTL_MS,
  TAVORELLE_CLIPBOARD_PAYLOAD_LIMIT,
  type DesktopLocalSystemClipboard,
} from '../../src/cli/desktop-local-clipboard-ipc.ts';

/** A clipboard in memory whose formats list follows what was written (as the system's does). */
function memoryClipboard() {
  const board = { text: '', html: '', payload: '', formats: [] as string[], failWrites: false };
  const clipboard: DesktopLocalSystemClipboard = {
    read: async () => ({ ...board }),
    write: async (c) => {
      if (board.failWrites) throw new Error('the clipboard is held by another program');
      board.text = c.text ?? '';
      board.html = c.html ?? '';
      board.payload = c.payload ?? '';
      board.formats = ['text/plain', ...(c.html ? ['text/html'] : []), ...(c.payload ? ['web application/x-own'] : [])];
    },
  };
  return { board, clipboard };
}

const payloadFor = (text: string, extra: Record<string, unknown> = {}) => JSON.stringify({ version: 1, text, rowCount: 1, colCount: 1, cells: [{ inputKind: 'text', input: text }], ...extra });

test('encoding names map to the decoder names; names outside the table pass on', () => {
  const cases: Array<[unknown, string]> = [[' UTF8 ', 'utf-8'], ['Unicode', 'utf-8'], ['', 'utf-8'], [7, 'utf-8'], ['unicode (utf-16)', 'utf16le'], ['Mac-Japanese', 'shift_jis'], ['windows-1251', 'win1251'], [' KOI8-R ', 'koi8-r']];
  for (const [name, want] of cases) assert.equal(normalizeClipboardEncoding(name), want, String(name));
});

test('the own payload comes back only while the clipboard holds what we wrote, for UTF-8 reads, within its lifetime', async () => {
  let now = 1_000_000;
  const { board, clipboard } = memoryClipboard();
  const service = new DesktopLocalClipboardService(() => clipboard, () => now);
  const write = (text: string, payload = payloadFor(text)) => service.write(text, payload, '<table><tr><td>x</td></tr></table>', { windowId: 1, subsetId: 'sub-a', clipboardId: 'copy-1' });

  assert.deepEqual(await write('a\tb'), { ok: true, payload: { text: 'a\tb' } });
  assert.equal(service.owner()?.source.subsetId, 'sub-a');
  const same = await service.read({ encoding: ' UTF8 ' }, 'sub-a');
  assert.equal(same.tavorellePayload, payloadFor('a\tb'));
  assert.equal(same.tavorelleClipboardId, 'copy-1', 'a reader on the same workbook subset may paste the copy itself');
  assert.equal((await service.read({}, 'sub-b')).tavorelleClipboardId, undefined);
  const legacy = await service.read({ encoding: 'windows-1251' }, 'sub-a');
  assert.equal(legacy.tavorellePayload, undefined);
  assert.equal(legacy.source, 'unicode-text-fallback');
  assert.equal(legacy.text, 'a\tb');

  now += TAVORELLE_CLIPBOARD_OWNER_TTL_MS;
  assert.ok((await service.read()).tavorellePayload, 'a record exactly as old as its lifetime still counts');
  now += 1;
  assert.equal((await service.read()).tavorellePayload, undefined);
  assert.equal(service.owner(), null);

  // another program puts the same text with other formats: the record is gone for good
  await write('same');
  board.formats = ['text/plain'];
  assert.equal((await service.read()).tavorellePayload, undefined);
  board.formats = ['text/plain', 'text/html', 'web application/x-own'];
  assert.equal((await service.read()).tavorellePayload, undefined);

  for (const bad of [payloadFor('other'), payloadFor('t', { version: 2 }), '{broken']) {
    await write('t', bad);
    assert.equal((await service.read()).tavorellePayload, undefined, bad);
    assert.equal(service.owner(), null);
  }
  await write('t');
  await service.write('t', '', '');
  assert.equal(service.owner(), null, 'a write without a payload ends the record');
  await service.write('big', payloadFor('big', { pad: 'é'.repeat(TAVORELLE_CLIPBOARD_PAYLOAD_LIMIT / 2) }));
  assert.equal(service.owner(), null, 'a payload past the byte limit is not kept');
  assert.equal(board.text, 'big');

  await write('kept');
  board.failWrites = true;
  await assert.rejects(write('lost'), /held by another program/);
  assert.equal(service.owner(), null, 'a failed write leaves no record of what it did not write');
});

test('the read channel answers only a page that is handling a gesture; the write channel needs its text', async () => {
  const { clipboard } = memoryClipboard();
  const handlers = new Map<string, (event: { gesture: boolean }, request: unknown) => unknown>();
  const logs: string[] = [];
  registerDesktopLocalClipboardIpc<{ gesture: boolean }>({
    handle: (key, handler) => handlers.set(key, handler),
    service: new DesktopLocalClipboardService(() => clipboard),
    senderHasGesture: async (event) => event.gesture,
    subsetOf: () => 's',
    windowIdOf: () => 1,
    log: (line) => logs.push(line),
  });
  await handlers.get('writeSystemClipboardText')!({ gesture: false }, { text: 'v', tavorellePayload: payloadFor('v'), clipboardId: 'c' });
  const refused = (await handlers.get('readSystemClipboardText')!({ gesture: false }, {})) as { ok: boolean; code?: string };
  assert.equal(refused.ok, false);
  assert.equal(refused.code, 'clipboard-read-not-allowed');
  assert.equal(logs.length, 1);
  const read = (await handlers.get('readSystemClipboardText')!({ gesture: true }, {})) as { ok: boolean; payload: { text: string; tavorelleClipboardId?: string } };
  assert.equal(read.payload.text, 'v');
  assert.equal(read.payload.tavorelleClipboardId, 'c');
  await assert.rejects(async () => handlers.get('writeSystemClipboardText')!({ gesture: true }, { html: '<b>' }), /needs its text/);
});
