// Standard encryption (the older binary descriptor): a SHA-1 key spun 50,000 times, a verifier
// that tells a wrong password, and the package in AES-ECB.
import { createDecipheriv, createHash, timingSafeEqual } from 'node:crypto';
import { HostRefusal } from '../../errors.ts';

const AES_IDS: Record<number, number> = { 0x660e: 128, 0x660f: 192, 0x6610: 256 };
const F_CRYPTOAPI = 0x04;
const F_EXTERNAL = 0x10;
const F_AES = 0x20;

const corrupt = (why: string) => new HostRefusal('workbook-encryption-info-corrupt', 'the encryption information of the workbook is damaged', why);
const unsupported = (why: string) => new HostRefusal('workbook-encryption-unsupported', 'the workbook is encrypted in a way this program cannot open', why);

const sha1 = (...parts: Uint8Array[]) => { const h = createHash('sha1'); for (const p of parts) h.update(p); return h.digest(); };

export function standardKey(salt: Uint8Array, password: string, keyBits: number): Buffer {
  let h = sha1(salt, Buffer.from(password, 'utf16le'));
  const iterator = Buffer.alloc(4);
  for (let i = 0; i < 50000; i++) { iterator.writeUInt32LE(i); h = sha1(iterator, h); }
  const final = sha1(h, Buffer.alloc(4));
  const derive = (fill: number) => { const b = Buffer.alloc(64, fill); for (let i = 0; i < final.length; i++) b[i] ^= final[i]; return sha1(b); };
  return Buffer.concat([derive(0x36), derive(0x5c)]).subarray(0, keyBits / 8);
}

function ecb(keyBits: number, key: Buffer, data: Uint8Array): Buffer {
  const d = createDecipheriv(`aes-${keyBits}-ecb`, key, null);
  d.setAutoPadding(false);
  return Buffer.concat([d.update(data), d.final()]);
}

/** `info` is the whole EncryptionInfo stream (version 3.2 or 4.2). */
export function decryptStandard(info: Uint8Array, encryptedPackage: Uint8Array, password: string): Uint8Array {
  const b = Buffer.from(info.buffer, info.byteOffset, info.byteLength);
  if (b.length < 12) throw corrupt('the descriptor is too short');
  const flags = b.readUInt32LE(4);
  if (flags & F_EXTERNAL) throw unsupported('extensible encryption');
  if (!(flags & F_CRYPTOAPI) || !(flags & F_AES)) throw unsupported('RC4 encryption');
  const headerSize = b.readUInt32LE(8);
  if (headerSize < 32 || 12 + headerSize + 4 + 16 + 16 + 4 + 32 > b.length) throw corrupt(`header of ${headerSize} bytes`);
  const keyBits = AES_IDS[b.readUInt32LE(12 + 8)];
  if (!keyBits) throw unsupported(`cipher id ${b.readUInt32LE(12 + 8).toString(16)}`);
  const hashId = b.readUInt32LE(12 + 12);
  if (hashId !== 0 && hashId !== 0x8004) throw unsupported(`hash id ${hashId.toString(16)}`);
  let at = 12 + headerSize;
  const saltSize = b.readUInt32LE(at);
  if (saltSize !== 16) throw corrupt(`salt of ${saltSize} bytes`);
  const salt = b.subarray(at + 4, at + 20);
  const encryptedVerifier = b.subarray(at + 20, at + 36);
  const verifierHashSize = b.readUInt32LE(at + 36);
  const encryptedVerifierHash = b.subarray(at + 40, at + 72);
  at += 72;
  const key = standardKey(salt, password, keyBits);
  const verifier = ecb(keyBits, key, encryptedVerifier);
  const expected = ecb(keyBits, key, encryptedVerifierHash).subarray(0, Math.min(verifierHashSize, 20));
  const actual = sha1(verifier).subarray(0, expected.length);
  if (expected.length !== 20 || !timingSafeEqual(actual, expected)) throw new HostRefusal('workbook-password-incorrect', 'the password is not correct for this workbook');
  if (encryptedPackage.length < 8) throw corrupt('the encrypted package is shorter than its size field');
  const p = Buffer.from(encryptedPackage.buffer, encryptedPackage.byteOffset, encryptedPackage.byteLength);
  const size = p.readUInt32LE(0) + p.readUInt32LE(4) * 2 ** 32;
  const body = p.subarray(8, 8 + (p.length - 8) - ((p.length - 8) % 16));
  if (size > body.length) throw corrupt(`the encrypted package claims ${size} bytes but holds ${body.length}`);
  return ecb(keyBits, key, body).subarray(0, size);
}
