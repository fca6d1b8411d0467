// Opening and sealing password-encrypted xlsx-family packages (a compound file holding the
// EncryptionInfo and EncryptedPackage streams).
import { HostRefusal } from '../../errors.ts';
import { decryptAgile, encryptAgile } from './agile.ts';
import { isCompoundFile, readCompoundFile, writeCompoundFile } from './cfb.ts';
import { decryptStandard } from './standard.ts';

export { isCompoundFile } from './cfb.ts';

/**
 * True when the bytes are a compound file whose root holds an EncryptionInfo stream. `strict`
 * refuses a damaged compound file instead of answering false.
 */
export function isEncryptedPackage(bytes: Uint8Array, strict = false): boolean {
  if (!isCompoundFile(bytes)) return false;
  try {
    return readCompoundFile(bytes).streamNames().includes('EncryptionInfo');
  } catch (error) {
    if (strict) throw error;
    return false;
  }
}

/** The plain package inside an encrypted one; refuses a wrong password with "workbook-password-incorrect". */
export function decryptPackage(bytes: Uint8Array, password: string): Uint8Array {
  try {
    return decryptStreams(bytes, password);
  } catch (error) {
    if (error instanceof HostRefusal) throw error;
    // a cipher or a view over damaged lengths failing: the container, not the program, is at fault
    throw new HostRefusal('workbook-encryption-info-corrupt', 'the encryption information of the workbook is damaged', error instanceof Error ? error.name : undefined);
  }
}

function decryptStreams(bytes: Uint8Array, password: string): Uint8Array {
  const file = readCompoundFile(bytes);
  const info = file.stream('EncryptionInfo');
  const encrypted = file.stream('EncryptedPackage');
  if (!info || !encrypted) {
    throw new HostRefusal('package-not-encrypted-workbook', 'the file is a compound document but not an encrypted workbook', `streams=${file.streamNames().join(',')}`);
  }
  if (info.length < 8) throw new HostRefusal('workbook-encryption-info-corrupt', 'the encryption information of the workbook is damaged', 'descriptor too short');
  const major = info[0] | (info[1] << 8);
  const minor = info[2] | (info[3] << 8);
  if (major === 4 && minor === 4) return decryptAgile(info.subarray(8), encrypted, password);
  if ((major === 3 || major === 4) && minor === 2) return decryptStandard(info, encrypted, password);
  throw new HostRefusal('workbook-encryption-unsupported', 'the workbook is encrypted in a way this program cannot open', `version=${major}.${minor}`);
}

/** An encrypted package of `plain` under `password`: agile, AES-256, SHA-512. */
export function encryptPackage(plain: Uint8Array, password: string, spinCount?: number): Uint8Array {
  const { info, package: stream } = encryptAgile(plain, password, spinCount);
  return writeCompoundFile([{ name: 'EncryptionInfo', data: info }, { name: 'EncryptedPackage', data: stream }]);
}
