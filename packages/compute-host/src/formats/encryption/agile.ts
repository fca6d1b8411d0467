// Agile encryption of an xlsx-family package: an XML descriptor, a key wrapped under a key derived
// from the password (salted, spun hash), the package in 4096-byte AES-CBC segments, and an HMAC over
// the encrypted stream that shows it was not altered.
import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { HostRefusal } from '../../errors.ts';
import { attr, child, childrenOf, parseXml, type XmlElement } from '../ooxml/xml.ts';

const BLOCK_VERIFIER_INPUT = Buffer.from([0xfe, 0xa7, 0xd2, 0x76, 0x3b, 0x4b, 0x9e, 0x79]);
const BLOCK_VERIFIER_HASH = Buffer.from([0xd7, 0xaa, 0x0f, 0x6d, 0x30, 0x61, 0x34, 0x4e]);
const BLOCK_KEY_VALUE = Buffer.from([0x14, 0x6e, 0x0b, 0xe7, 0xab, 0xac, 0xd0, 0xd6]);
const BLOCK_HMAC_KEY = Buffer.from([0x5f, 0xb2, 0xad, 0x01, 0x0c, 0xb9, 0xe1, 0xf6]);
const BLOCK_HMAC_VALUE = Buffer.from([0xa0, 0x67, 0x7f, 0x02, 0xb2, 0x2c, 0x84, 0x33]);
const SEGMENT = 4096;
const PASSWORD_URI = 'http://schemas.microsoft.com/office/2006/keyEncryptor/password';
/** spin counts above this are refused: a hostile file could otherwise hold the host for minutes */
const MAX_SPIN_COUNT = 10_000_000;

const HASHES: Record<string, { node: string; size: number }> = {
  SHA1: { node: 'sha1', size: 20 }, 'SHA-1': { node: 'sha1', size: 20 },
  SHA256: { node: 'sha256', size: 32 }, 'SHA-256': { node: 'sha256', size: 32 },
  SHA384: { node: 'sha384', size: 48 }, 'SHA-384': { node: 'sha384', size: 48 },
  SHA512: { node: 'sha512', size: 64 }, 'SHA-512': { node: 'sha512', size: 64 },
  MD5: { node: 'md5', size: 16 },
};

export interface CipherParams { salt: Buffer; blockSize: number; keyBits: number; hash: string; hashSize: number }

const unsupported = (why: string) => new HostRefusal('workbook-encryption-unsupported', 'the workbook is encrypted in a way this program cannot open', why);
const corrupt = (why: string) => new HostRefusal('workbook-encryption-info-corrupt', 'the encryption information of the workbook is damaged', why);

export function nodeHash(name: string): { node: string; size: number } {
  const h = HASHES[name] ?? HASHES[name.toUpperCase()];
  if (!h) throw unsupported(`hash algorithm ${name}`);
  return h;
}

const hash = (algorithm: string, ...parts: Uint8Array[]): Buffer => {
  const h = createHash(algorithm);
  for (const p of parts) h.update(p);
  return h.digest();
};

const u32 = (n: number) => { const b = Buffer.alloc(4); b.writeUInt32LE(n >>> 0); return b; };

/** Truncated, or padded with 0x36, to `length` bytes. */
function fit(bytes: Buffer, length: number, pad = 0x36): Buffer {
  if (bytes.length >= length) return bytes.subarray(0, length);
  return Buffer.concat([bytes, Buffer.alloc(length - bytes.length, pad)]);
}

/** The salted password hash spun `spinCount` times, iterator first, as the key derivation wants it. */
export function spunPasswordHash(algorithm: string, salt: Uint8Array, password: string, spinCount: number): Buffer {
  let h = hash(algorithm, salt, Buffer.from(password, 'utf16le'));
  const iterator = Buffer.alloc(4);
  for (let i = 0; i < spinCount; i++) {
    iterator.writeUInt32LE(i);
    h = createHash(algorithm).update(iterator).update(h).digest();
  }
  return h;
}

function aes(keyBits: number, key: Buffer, iv: Buffer, data: Uint8Array, encrypt: boolean): Buffer {
  const name = `aes-${keyBits}-cbc`;
  const c = encrypt ? createCipheriv(name, key, iv) : createDecipheriv(name, key, iv);
  c.setAutoPadding(false);
  return Buffer.concat([c.update(data), c.final()]);
}

const padToBlock = (data: Uint8Array, block: number) => {
  const rest = data.length % block;
  return rest ? Buffer.concat([data, Buffer.alloc(block - rest)]) : Buffer.from(data);
};

function params(el: XmlElement, what: string): CipherParams {
  if ((attr(el, 'cipherAlgorithm') ?? 'AES') !== 'AES') throw unsupported(`${what} cipher ${attr(el, 'cipherAlgorithm')}`);
  if ((attr(el, 'cipherChaining') ?? '') !== 'ChainingModeCBC') throw unsupported(`${what} chaining ${attr(el, 'cipherChaining')}`);
  const keyBits = Number(attr(el, 'keyBits'));
  const blockSize = Number(attr(el, 'blockSize'));
  if (![128, 192, 256].includes(keyBits) || blockSize !== 16) throw unsupported(`${what} key of ${keyBits} bits, block ${blockSize}`);
  const h = nodeHash(attr(el, 'hashAlgorithm') ?? '');
  const salt = Buffer.from(attr(el, 'saltValue') ?? '', 'base64');
  if (salt.length < 1 || salt.length > 64) throw corrupt(`${what} salt of ${salt.length} bytes`);
  return { salt, blockSize, keyBits, hash: h.node, hashSize: h.size };
}

interface AgileInfo {
  keyData: CipherParams;
  hmacKey: Buffer | null;
  hmacValue: Buffer | null;
  password: CipherParams & { spinCount: number; verifierInput: Buffer; verifierHash: Buffer; keyValue: Buffer };
}

function readDescriptor(xml: string): AgileInfo {
  const root = parseXml(xml, 'EncryptionInfo');
  const keyDataEl = child(root, 'keyData');
  if (!keyDataEl) throw corrupt('no keyData');
  const integrity = child(root, 'dataIntegrity');
  const encryptor = childrenOf(child(root, 'keyEncryptors'), 'keyEncryptor').find((k) => attr(k, 'uri') === PASSWORD_URI);
  const keyEl = child(encryptor, 'encryptedKey');
  if (!keyEl) throw unsupported('no password key encryptor (a certificate-only file)');
  const spinCount = Number(attr(keyEl, 'spinCount'));
  if (!Number.isInteger(spinCount) || spinCount < 0 || spinCount > MAX_SPIN_COUNT) throw corrupt(`spin count ${attr(keyEl, 'spinCount')}`);
  const b64 = (name: string) => Buffer.from(attr(keyEl, name) ?? '', 'base64');
  return {
    keyData: params(keyDataEl, 'keyData'),
    hmacKey: integrity ? Buffer.from(attr(integrity, 'encryptedHmacKey') ?? '', 'base64') : null,
    hmacValue: integrity ? Buffer.from(attr(integrity, 'encryptedHmacValue') ?? '', 'base64') : null,
    password: { ...params(keyEl, 'encryptedKey'), spinCount, verifierInput: b64('encryptedVerifierHashInput'), verifierHash: b64('encryptedVerifierHashValue'), keyValue: b64('encryptedKeyValue') },
  };
}

const wrongPassword = () => new HostRefusal('workbook-password-incorrect', 'the password is not correct for this workbook');

function segmentIv(keyData: CipherParams, index: number): Buffer {
  return fit(hash(keyData.hash, keyData.salt, u32(index)), keyData.blockSize);
}

function cryptSegments(keyData: CipherParams, key: Buffer, data: Uint8Array, encrypt: boolean): Buffer {
  const parts: Buffer[] = [];
  for (let i = 0, at = 0; at < data.length; i++, at += SEGMENT) {
    const piece = data.subarray(at, Math.min(at + SEGMENT, data.length));
    parts.push(aes(keyData.keyBits, key, segmentIv(keyData, i), encrypt ? padToBlock(piece, keyData.blockSize) : piece, encrypt));
  }
  return Buffer.concat(parts);
}

/** `descriptor` is the EncryptionInfo stream after its 8-byte version and flags. */
export function decryptAgile(descriptor: Uint8Array, encryptedPackage: Uint8Array, password: string): Uint8Array {
  const info = readDescriptor(Buffer.from(descriptor).toString('utf8'));
  const pw = info.password;
  const spun = spunPasswordHash(pw.hash, pw.salt, password, pw.spinCount);
  const keyFor = (block: Buffer) => fit(hash(pw.hash, spun, block), pw.keyBits / 8);
  const unwrap = (block: Buffer, data: Buffer) => {
    if (data.length === 0 || data.length % pw.blockSize) throw corrupt('a wrapped value is not whole blocks');
    return aes(pw.keyBits, keyFor(block), fit(pw.salt, pw.blockSize), data, false);
  };
  const input = unwrap(BLOCK_VERIFIER_INPUT, pw.verifierInput).subarray(0, pw.salt.length);
  const expected = unwrap(BLOCK_VERIFIER_HASH, pw.verifierHash).subarray(0, pw.hashSize);
  const actual = hash(pw.hash, input);
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) throw wrongPassword();
  const key = unwrap(BLOCK_KEY_VALUE, pw.keyValue).subarray(0, info.keyData.keyBits / 8);

  const kd = info.keyData;
  if (info.hmacKey && info.hmacValue && info.hmacKey.length && info.hmacValue.length) {
    const ivFor = (block: Buffer) => fit(hash(kd.hash, kd.salt, block), kd.blockSize);
    if (info.hmacKey.length % kd.blockSize || info.hmacValue.length % kd.blockSize) throw corrupt('the integrity values are not whole blocks');
    const hmacKey = aes(kd.keyBits, key, ivFor(BLOCK_HMAC_KEY), info.hmacKey, false).subarray(0, kd.hashSize);
    const hmacValue = aes(kd.keyBits, key, ivFor(BLOCK_HMAC_VALUE), info.hmacValue, false).subarray(0, kd.hashSize);
    const computed = createHmac(kd.hash, hmacKey).update(encryptedPackage).digest();
    if (computed.length !== hmacValue.length || !timingSafeEqual(computed, hmacValue)) {
      throw new HostRefusal('workbook-encrypted-package-tampered', 'the encrypted workbook was altered or damaged after it was saved');
    }
  }
  return decryptPackageStream(kd, key, encryptedPackage);
}

function decryptPackageStream(kd: CipherParams, key: Buffer, stream: Uint8Array): Uint8Array {
  if (stream.length < 8) throw corrupt('the encrypted package is shorter than its size field');
  const view = new DataView(stream.buffer, stream.byteOffset, stream.byteLength);
  const size = view.getUint32(0, true) + view.getUint32(4, true) * 2 ** 32;
  const body = stream.subarray(8);
  if (size > body.length) throw corrupt(`the encrypted package claims ${size} bytes but holds ${body.length}`);
  const whole = body.subarray(0, body.length - (body.length % kd.blockSize));
  return cryptSegments(kd, key, whole, false).subarray(0, size);
}

/** Makes the EncryptionInfo and EncryptedPackage streams of `plain` under `password` (AES-256, SHA-512). */
export function encryptAgile(plain: Uint8Array, password: string, spinCount = 100_000): { info: Uint8Array; package: Uint8Array } {
  const kd: CipherParams = { salt: randomBytes(16), blockSize: 16, keyBits: 256, hash: 'sha512', hashSize: 64 };
  const pwSalt = randomBytes(16);
  const key = randomBytes(32);
  const spun = spunPasswordHash('sha512', pwSalt, password, spinCount);
  const wrap = (block: Buffer, data: Buffer) => aes(256, fit(hash('sha512', spun, block), 32), pwSalt, padToBlock(data, 16), true);
  const verifier = randomBytes(16);
  const encryptedVerifierInput = wrap(BLOCK_VERIFIER_INPUT, verifier);
  const encryptedVerifierHash = wrap(BLOCK_VERIFIER_HASH, hash('sha512', verifier));
  const encryptedKey = wrap(BLOCK_KEY_VALUE, key);

  const size = Buffer.alloc(8);
  size.writeUInt32LE(plain.length % 2 ** 32, 0);
  size.writeUInt32LE(Math.floor(plain.length / 2 ** 32), 4);
  const stream = Buffer.concat([size, cryptSegments(kd, key, plain, true)]);

  const ivFor = (block: Buffer) => fit(hash('sha512', kd.salt, block), 16);
  const hmacKey = randomBytes(64);
  const encryptedHmacKey = aes(256, key, ivFor(BLOCK_HMAC_KEY), hmacKey, true);
  const encryptedHmacValue = aes(256, key, ivFor(BLOCK_HMAC_VALUE), createHmac('sha512', hmacKey).update(stream).digest(), true);

  const common = 'blockSize="16" keyBits="256" hashSize="64" cipherAlgorithm="AES" cipherChaining="ChainingModeCBC" hashAlgorithm="SHA512"';
  const xml = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\r\n'
    + '<encryption xmlns="http://schemas.microsoft.com/office/2006/encryption" xmlns:p="http://schemas.microsoft.com/office/2006/keyEncryptor/password" xmlns:c="http://schemas.microsoft.com/office/2006/keyEncryptor/certificate">'
    + `<keyData saltSize="16" ${common} saltValue="${kd.salt.toString('base64')}"/>`
    + `<dataIntegrity encryptedHmacKey="${encryptedHmacKey.toString('base64')}" encryptedHmacValue="${encryptedHmacValue.toString('base64')}"/>`
    + `<keyEncryptors><keyEncryptor uri="${PASSWORD_URI}"><p:encryptedKey spinCount="${spinCount}" saltSize="16" ${common} saltValue="${pwSalt.toString('base64')}"`
    + ` encryptedVerifierHashInput="${encryptedVerifierInput.toString('base64')}" encryptedVerifierHashValue="${encryptedVerifierHash.toString('base64')}" encryptedKeyValue="${encryptedKey.toString('base64')}"/>`
    + '</keyEncryptor></keyEncryptors></encryption>';
  const header = Buffer.alloc(8);
  header.writeUInt16LE(4, 0);
  header.writeUInt16LE(4, 2);
  header.writeUInt32LE(0x40, 4);
  return { info: Buffer.concat([header, Buffer.from(xml, 'utf8')]), package: stream };
}
