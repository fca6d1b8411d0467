// Secret storage: the interface an OS keyring would serve. No keyring is assumed here, so secrets are
// sealed with AES-256-GCM under a random key kept in a file of mode 0600 in a folder of mode 0700;
// anyone who can read that file as this user can read the secrets, as with an unlocked keyring.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, closeSync, mkdirSync, openSync, readFileSync, statSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export interface SecretStorage {
  /** Which protection is in use ("file-key": a key file under the user-data folder). */
  readonly backend: string;
  isEncryptionAvailable(): boolean;
  encryptString(plainText: string): Buffer;
  /** Throws on data that was not sealed with this key or was changed since. */
  decryptString(sealed: Buffer): string;
}

const MAGIC = Buffer.from('TVS1');
const KEY_BYTES = 32;

export class FileKeySecretStorage implements SecretStorage {
  readonly backend = 'file-key';
  private key: Buffer | null = null;

  constructor(private readonly folder: string) {}

  isEncryptionAvailable(): boolean {
    try {
      this.loadKey();
      return true;
    } catch {
      return false;
    }
  }

  private loadKey(): Buffer {
    if (this.key) return this.key;
    mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    if ((statSync(this.folder).mode & 0o777) !== 0o700) chmodSync(this.folder, 0o700);
    const file = join(this.folder, 'key');
    let key: Buffer;
    try {
      const fd = openSync(file, 'wx', 0o600);
      key = randomBytes(KEY_BYTES);
      try {
        writeSync(fd, key);
      } finally {
        closeSync(fd);
      }
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      if ((statSync(file).mode & 0o777) !== 0o600) chmodSync(file, 0o600);
      key = readFileSync(file);
      if (key.length !== KEY_BYTES) throw new Error(`the secret storage key ${file} is damaged`);
    }
    this.key = key;
    return key;
  }

  encryptString(plainText: string): Buffer {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.loadKey(), iv);
    const body = Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]);
    return Buffer.concat([MAGIC, iv, cipher.getAuthTag(), body]);
  }

  decryptString(sealed: Buffer): string {
    if (sealed.length < MAGIC.length + 28 || !sealed.subarray(0, MAGIC.length).equals(MAGIC)) throw new Error('not a sealed secret');
    const iv = sealed.subarray(4, 16);
    const tag = sealed.subarray(16, 32);
    const decipher = createDecipheriv('aes-256-gcm', this.loadKey(), iv);
    decipher.setAuthTag(tag);
    try {
      return Buffer.concat([decipher.update(sealed.subarray(32)), decipher.final()]).toString('utf8');
    } catch {
      throw new Error('the sealed secret does not open with this key');
    }
  }
}
