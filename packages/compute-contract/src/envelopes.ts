// Reading and making answer envelopes: success tests, main-process refusals and the key/value
// details that refusals and warnings carry.
import type {
  ComputePayload,
  ComputeRefusalEnvelope,
  ComputeSuccessEnvelope,
} from './types.ts';

/** A payload known only by its operation. */
export type OperationPayload<Op extends string> = ComputePayload & { operation: Op };

/** Takes any value, so a raw answer can be tested before anything else is read from it. */
export type SuccessPredicate<P extends ComputePayload> = (envelope: unknown) => envelope is ComputeSuccessEnvelope<P>;

/** True exactly when the envelope is a success whose payload answers `operation`. */
export function isComputeOperationSuccess(envelope: unknown, operation: string): envelope is ComputeSuccessEnvelope {
  if (typeof envelope !== 'object' || envelope === null) return false;
  const candidate = envelope as { ok?: unknown; payload?: unknown };
  if (candidate.ok !== true) return false;
  const payload = candidate.payload;
  return typeof payload === 'object' && payload !== null && (payload as { operation?: unknown }).operation === operation;
}

export function createSuccessPredicate<P extends ComputePayload>(operation: P['operation']): SuccessPredicate<P> {
  return (envelope: unknown): envelope is ComputeSuccessEnvelope<P> => isComputeOperationSuccess(envelope, operation);
}

/** Where a refusal made in the main process says it came from: the desktop engine, no fallback. */
const MAIN_PROCESS_BACKEND = 'native-desktop';

export function createComputeRefusal(code: string, message: string, details?: string | null): ComputeRefusalEnvelope {
  const refusal: ComputeRefusalEnvelope = {
    ok: false,
    code,
    message,
    requestedBackend: MAIN_PROCESS_BACKEND,
    backendUsed: MAIN_PROCESS_BACKEND,
    fallbackUsed: false,
    warnings: [],
  };
  if (typeof details === 'string' && details !== '') refusal.details = details;
  return refusal;
}

export function isComputeRefusal(envelope: unknown): envelope is ComputeRefusalEnvelope {
  return typeof envelope === 'object' && envelope !== null && (envelope as { ok?: unknown }).ok === false;
}

// A segment at the start or after ";" (blanks may follow it), digits only, ending at ";" or the end.
const CURRENT_REVISION_SEGMENT = /(?:^|;[ \t]*)currentRevision=(\d+)(?=;|$)/;

/**
 * The revision a stale-revision refusal reports, from its `details` (or from the details text
 * itself), so the caller can repeat the request once against it.
 */
export function readStaleRevisionFromRefusal(envelopeOrDetails: unknown): number | undefined {
  const details =
    typeof envelopeOrDetails === 'string'
      ? envelopeOrDetails
      : typeof envelopeOrDetails === 'object' && envelopeOrDetails !== null
        ? (envelopeOrDetails as { details?: unknown }).details
        : undefined;
  if (typeof details !== 'string') return undefined;
  const match = CURRENT_REVISION_SEGMENT.exec(details);
  if (!match) return undefined;
  const revision = Number(match[1]);
  return Number.isSafeInteger(revision) && revision >= 0 ? revision : undefined;
}

export interface DetailsEntry {
  key: string;
  value: string;
}

function splitDetails(details: unknown, separator: string): DetailsEntry[] {
  if (typeof details !== 'string') return [];
  const entries: DetailsEntry[] = [];
  for (const rawSegment of details.split(';')) {
    const segment = rawSegment.trim();
    const at = segment.indexOf(separator);
    if (at <= 0) continue;
    entries.push({ key: segment.slice(0, at).trim(), value: segment.slice(at + separator.length) });
  }
  return entries;
}

function entriesToRecord(entries: readonly DetailsEntry[]): Record<string, string> {
  const record: Record<string, string> = {};
  for (const { key, value } of entries) {
    // First occurrence wins; defineProperty keeps a key such as "__proto__" an ordinary field.
    if (!Object.prototype.hasOwnProperty.call(record, key)) {
      Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
    }
  }
  return record;
}

/**
 * The "key=value; key2=value2" pairs of a refusal's details. Segments without "=" (a plain sentence)
 * are skipped, so a sentence-only details text gives an empty record.
 */
export function parseRefusalDetails(details: unknown): Record<string, string> {
  return entriesToRecord(splitDetails(details, '='));
}

/** The "key: value; key2: value2" pairs of a warning's details. */
export function parseWarningDetails(details: unknown): Record<string, string> {
  return entriesToRecord(splitDetails(details, ': '));
}

/** Writes refusal details in the form `parseRefusalDetails` reads. */
export function formatRefusalDetails(pairs: Record<string, string | number | boolean>): string {
  return Object.entries(pairs)
    .map(([key, value]) => `${key}=${value}`)
    .join('; ');
}
