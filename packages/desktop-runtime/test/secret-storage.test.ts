import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, chmodSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FileKeySecretStorage } from '../src/secret-storage.ts';

describe('secret storage', () => {
  it('seals secrets under a private key file and refuses changed data', () => {
    const root = mkdtempSync(join(tmpdir(), 'tavorelle-secrets-'));
    try {
      const folder = join(root, 'secret-storage');
      const storage = new FileKeySecretStorage(folder);
      const secret = 'sk-live-Пароль-1234567890';
      const sealed = storage.encryptString(secret);
      assert.equal(sealed.includes(Buffer.from(secret)), false);
      assert.equal(storage.encryptString(secret).equals(sealed), false, 'every seal is fresh');
      assert.equal(storage.decryptString(sealed), secret);
      // A second instance over the same folder (the next start) opens it; nothing on disk holds it in the clear.
      assert.equal(new FileKeySecretStorage(folder).decryptString(sealed), secret);
      for (const name of readdirSync(folder)) assert.equal(readFileSync(join(folder, name)).includes(Buffer.from(secret)), false);
      assert.equal(statSync(folder).mode & 0o777, 0o700);
      assert.equal(statSync(join(folder, 'key')).mode & 0o777, 0o600);
      const flipped = Buffer.from(sealed);
      flipped[flipped.length - 1]! ^= 1;
      const cases: Array<[string, Buffer, RegExp]> = [
        ['changed byte', flipped, /does not open/],
        ['not sealed', Buffer.from('plain text'), /not a sealed secret/],
        ['cut short', sealed.subarray(0, 20), /not a sealed secret/],
      ];
      for (const [name, data, error] of cases) assert.throws(() => storage.decryptString(data), error, name);
      // A key file left readable by others is made private again; a damaged key is an error, not a new key.
      chmodSync(join(folder, 'key'), 0o644);
      assert.equal(new FileKeySecretStorage(folder).decryptString(sealed), secret);
      assert.equal(statSync(join(folder, 'key')).mode & 0o777, 0o600);
      writeFileSync(join(folder, 'key'), 'short');
      const damaged = new FileKeySecretStorage(folder);
      assert.equal(damaged.isEncryptionAvailable(), false);
      assert.throws(() => damaged.decryptString(sealed), /damaged/);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
