// Database login proofs made in the main process, so that the compute host never holds a stored
// password for the SCRAM logins: it receives the proof and the server signature to expect.
import { createHash, createHmac, pbkdf2Sync, timingSafeEqual } from 'node:crypto';

export const SCRAM_SHA_256 = 'scram-sha-256';
export const SCRAM_SHA_256_PLUS = 'scram-sha-256-plus';
export const TDS_LOGIN7_PASSWORD = 'tds-login7-password';
export const TLS_SERVER_END_POINT = 'tls-server-end-point';

export const CREDENTIAL_PROOF_MIN_ITERATIONS = 4096;
export const CREDENTIAL_PROOF_MAX_ITERATIONS = 1000000;
const SHA256_LENGTH = 32;

export interface ScramProofInput {
  secret: string;
  salt: Buffer;
  iterations: number;
  authMessage: Buffer;
}

export interface ScramProof {
  clientProof: Buffer;
  serverSignature: Buffer;
}

export function scramHi(password: Buffer, salt: Buffer, iterations: number): Buffer {
  if (typeof iterations !== 'number' || !Number.isInteger(iterations) || iterations < 1) {
    throw new Error('scram: iterations must be a positive integer');
  }
  return pbkdf2Sync(password, salt, iterations, SHA256_LENGTH, 'sha256');
}

export function deriveScramKeys(saltedPassword: Buffer): { clientKey: Buffer; storedKey: Buffer; serverKey: Buffer } {
  const clientKey = createHmac('sha256', saltedPassword).update('Client Key').digest();
  const storedKey = createHash('sha256').update(clientKey).digest();
  const serverKey = createHmac('sha256', saltedPassword).update('Server Key').digest();
  return { clientKey, storedKey, serverKey };
}

export function computeScramProof(input: ScramProofInput): ScramProof {
  const password = Buffer.from(input.secret, 'utf8');
  const wipe: Buffer[] = [password];
  try {
    const saltedPassword = scramHi(password, input.salt, input.iterations);
    wipe.push(saltedPassword);
    const { clientKey, storedKey, serverKey } = deriveScramKeys(saltedPassword);
    wipe.push(clientKey, storedKey, serverKey);
    const clientSignature = createHmac('sha256', storedKey).update(input.authMessage).digest();
    wipe.push(clientSignature);
    const clientProof = Buffer.alloc(SHA256_LENGTH);
    for (let i = 0; i < SHA256_LENGTH; i += 1) clientProof[i] = clientKey[i]! ^ clientSignature[i]!;
    const serverSignature = createHmac('sha256', serverKey).update(input.authMessage).digest();
    return { clientProof, serverSignature };
  } finally {
    for (const buffer of wipe) buffer.fill(0);
  }
}

export function buildGs2Header(flag: 'n' | 'y' | { p: string }): string {
  if (flag === 'n') return 'n,,';
  if (flag === 'y') return 'y,,';
  return `p=${flag.p},,`;
}

export function buildChannelBindingInput(gs2Header: string, certHash?: Buffer): string {
  const header = Buffer.from(gs2Header, 'utf8');
  return (certHash ? Buffer.concat([header, certHash]) : header).toString('base64');
}

export function tlsServerEndPointHash(certificateDer: Buffer, signatureHashName: string): Buffer {
  const name = signatureHashName.trim().toLowerCase();
  const algo = name === 'md5' || name === 'sha1' || name === '' ? 'sha256'
    : name === 'sha256' || name === 'sha384' || name === 'sha512' ? name
      : null;
  if (!algo) throw new Error('scram: unsupported certificate signature hash for tls-server-end-point');
  return createHash(algo).update(certificateDer).digest();
}

export function decodeBase64Strict(text: unknown): Buffer | null {
  if (typeof text !== 'string' || text === '') return null;
  const bytes = Buffer.from(text, 'base64');
  return bytes.toString('base64').replace(/=+$/, '') === text.replace(/=+$/, '') ? bytes : null;
}

export function constantTimeStringEqual(actual: string | null | undefined, expected: string): boolean {
  if (actual === null || actual === undefined) return false;
  const a = Buffer.from(actual, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

export function extractChannelBindingAttribute(authMessage: Buffer): string | null {
  const text = authMessage.toString('utf8');
  const at = text.lastIndexOf(',c=');
  if (at < 0) return null;
  const rest = text.slice(at + 3);
  const end = rest.indexOf(',');
  return end < 0 ? rest : rest.slice(0, end);
}

/** The LOGIN7 password field: UTF-16LE, each byte's nibbles swapped and then XORed with 0xA5. */
export function encodeTdsLogin7Password(secret: string): Buffer {
  const bytes = Buffer.from(secret, 'utf16le');
  for (let i = 0; i < bytes.length; i += 1) {
    const b = bytes[i]!;
    bytes[i] = (((b << 4) & 0xf0) | (b >> 4)) ^ 0xa5;
  }
  return bytes;
}

// ---- the responder -------------------------------------------------------------------------

export interface DbCredentialScope {
  connectorKind: string;
  host: string;
  port: number;
  database: string;
  authMethod: string;
  queryId?: string;
}

export interface DbCredential {
  username: string;
  secret: string;
}

/** Where stored database credentials come from; the store itself lives elsewhere. */
export interface DbCredentialLookup {
  resolveCredential(scope: DbCredentialScope): Promise<DbCredential | null | undefined> | DbCredential | null | undefined;
}

/**
 * The frame the compute host sends:
 * {kind "credential-proof", id, proofKind, scope, saltBase64, iterations, authMessageBase64, handle?}
 * (`handle` names the TLS socket whose certificate binds a "scram-sha-256-plus" proof).
 * Replies: {kind "credential-proof-result", id, proofKind, username, clientProofBase64,
 * serverSignatureBase64} for SCRAM, {kind "credential-proof-result", id, proofKind, username,
 * passwordFieldBase64} for TDS, or {kind "credential-proof-error", id, error}.
 */
export type CredentialProofErrorCode = 'credential-missing' | 'invalid-request' | 'channel-binding-mismatch' | 'unsupported-proof-kind';

export type CredentialProofReply =
  | { kind: 'credential-proof-result'; id: number; proofKind: string; username: string; clientProofBase64: string; serverSignatureBase64: string }
  | { kind: 'credential-proof-result'; id: number; proofKind: string; username: string; passwordFieldBase64: string }
  | { kind: 'credential-proof-error'; id: number; error: CredentialProofErrorCode };

export interface CredentialProofResponderOptions {
  credentialLookup?: DbCredentialLookup | null;
  /** Digest of the server certificate of a TLS socket handle, as the socket bridge computes it. */
  certificateHash?: (handle: number) => { algo: string; hashBase64: string };
}

function readScope(value: unknown): DbCredentialScope | null {
  if (typeof value !== 'object' || value === null) return null;
  const s = value as Record<string, unknown>;
  const text = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
  if (!text(s.connectorKind) || !text(s.host) || !text(s.authMethod) || typeof s.database !== 'string') return null;
  if (typeof s.port !== 'number' || !Number.isInteger(s.port) || s.port < 1 || s.port > 65535) return null;
  if (s.queryId !== undefined && typeof s.queryId !== 'string') return null;
  return {
    connectorKind: s.connectorKind, host: s.host.trim().toLowerCase(), port: s.port, database: s.database,
    authMethod: s.authMethod, ...(typeof s.queryId === 'string' ? { queryId: s.queryId } : {}),
  };
}

export function createDbCredentialProofResponder(options: CredentialProofResponderOptions) {
  return async function respond(frame: Record<string, unknown>): Promise<CredentialProofReply> {
    const id = frame.id as number;
    const fail = (error: CredentialProofErrorCode): CredentialProofReply => ({ kind: 'credential-proof-error', id, error });
    const proofKind = frame.proofKind;
    if (proofKind !== SCRAM_SHA_256 && proofKind !== SCRAM_SHA_256_PLUS && proofKind !== TDS_LOGIN7_PASSWORD) {
      return fail('unsupported-proof-kind');
    }
    const scope = readScope(frame.scope);
    if (!scope) return fail('invalid-request');

    let salt: Buffer | null = null;
    let authMessage: Buffer | null = null;
    let iterations = 0;
    if (proofKind !== TDS_LOGIN7_PASSWORD) {
      salt = decodeBase64Strict(frame.saltBase64);
      authMessage = decodeBase64Strict(frame.authMessageBase64);
      iterations = typeof frame.iterations === 'number' ? frame.iterations : Number.NaN;
      if (!salt || !authMessage || !Number.isInteger(iterations)
        || iterations < CREDENTIAL_PROOF_MIN_ITERATIONS || iterations > CREDENTIAL_PROOF_MAX_ITERATIONS) {
        return fail('invalid-request');
      }
      const expectedBinding = proofKind === SCRAM_SHA_256_PLUS
        ? plusBindingInput(frame.handle, options.certificateHash)
        : null;
      if (proofKind === SCRAM_SHA_256_PLUS) {
        if (!expectedBinding || !constantTimeStringEqual(extractChannelBindingAttribute(authMessage), expectedBinding)) {
          return fail('channel-binding-mismatch');
        }
      }
    }

    let credential: DbCredential | null | undefined;
    try {
      credential = await options.credentialLookup?.resolveCredential(scope);
    } catch {
      credential = null;
    }
    if (!credential || typeof credential.secret !== 'string') return fail('credential-missing');

    if (proofKind === TDS_LOGIN7_PASSWORD) {
      const field = encodeTdsLogin7Password(credential.secret);
      const reply = { kind: 'credential-proof-result' as const, id, proofKind, username: credential.username, passwordFieldBase64: field.toString('base64') };
      field.fill(0);
      return reply;
    }
    const proof = computeScramProof({ secret: credential.secret, salt: salt!, iterations, authMessage: authMessage! });
    return {
      kind: 'credential-proof-result', id, proofKind, username: credential.username,
      clientProofBase64: proof.clientProof.toString('base64'),
      serverSignatureBase64: proof.serverSignature.toString('base64'),
    };
  };
}

function plusBindingInput(
  handle: unknown,
  certificateHash: CredentialProofResponderOptions['certificateHash'],
): string | null {
  if (typeof handle !== 'number' || !certificateHash) return null;
  try {
    const { hashBase64 } = certificateHash(handle);
    const digest = decodeBase64Strict(hashBase64);
    return digest ? buildChannelBindingInput(buildGs2Header({ p: TLS_SERVER_END_POINT }), digest) : null;
  } catch {
    return null;
  }
}
