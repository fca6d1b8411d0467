// Answer envelopes. Every answer repeats the request's id; a success payload starts with the
// request's operation, which callers check before they read anything else.
import type { ComputeRefusalEnvelope, ComputeSuccessEnvelope, ComputeWarning } from '@tavorelle/compute-contract';

export const HOST_BACKEND = 'native-desktop';

/** The backend the caller asked for, echoed; callers that send null or nothing mean the default. */
export function requestedBackendOf(request: { requestedBackend?: unknown } | null | undefined): string {
  const asked = request?.requestedBackend;
  return typeof asked === 'string' && asked.trim() !== '' ? asked : HOST_BACKEND;
}

export function successEnvelope(
  operation: string,
  payload: Record<string, unknown>,
  options: { requestId?: string; requestedBackend: string; warnings?: ComputeWarning[] },
): ComputeSuccessEnvelope {
  const envelope: ComputeSuccessEnvelope = {
    ok: true,
    requestedBackend: options.requestedBackend,
    backendUsed: HOST_BACKEND,
    fallbackUsed: false,
    warnings: options.warnings ?? [],
    payload: { operation, ...withoutOperation(payload) },
  };
  if (options.requestId !== undefined) envelope.requestId = options.requestId;
  return envelope;
}

export function refusalEnvelope(
  code: string,
  message: string,
  options: { requestId?: string; requestedBackend: string; details?: string; warnings?: ComputeWarning[] },
): ComputeRefusalEnvelope {
  const envelope: ComputeRefusalEnvelope = {
    ok: false,
    code,
    message,
    requestedBackend: options.requestedBackend,
    backendUsed: HOST_BACKEND,
    fallbackUsed: false,
    warnings: options.warnings ?? [],
  };
  if (options.details !== undefined) envelope.details = options.details;
  if (options.requestId !== undefined) envelope.requestId = options.requestId;
  return envelope;
}

function withoutOperation(payload: Record<string, unknown>): Record<string, unknown> {
  if (!('operation' in payload)) return payload;
  const { operation: _ignored, ...rest } = payload;
  return rest;
}
