// Requests that decide what a workbook's macros and its source file are trusted to do.
import type { ComputeRequest } from '../types.ts';
import { copyField, resolveBackend, startRequest, type RequestedBackend } from './fields.ts';

export interface MacroTrustContext {
  readOnly?: boolean;
  protectedView?: boolean;
  trustedLocation?: boolean;
  modifiedAfterSignatureRisk?: boolean;
}

const MACRO_TRUST_CONTEXT_FIELDS = [
  'readOnly',
  'protectedView',
  'trustedLocation',
  'modifiedAfterSignatureRisk',
] as const;

/** The four context flags are always written, so the host never guesses a missing one. */
export function createMacroTrustLifecycleRequest(
  subsetId: string,
  intent: { action: string; [field: string]: unknown },
  context: MacroTrustContext = {},
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('macro_trust_lifecycle');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'intent', intent);
  for (const field of MACRO_TRUST_CONTEXT_FIELDS) request[field] = (context ?? {})[field] ?? false;
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}

/**
 * Asks the compute host for a trust decision on a source file. `action` is the step being decided
 * ("evaluate_open", "enable_editing", "trust_document", ...); the grant and the session record are
 * left out by the open evaluation and written (a null included) by the re-evaluations.
 */
export function createSourceTrustDecisionRequest(
  action: string,
  observation: Record<string, unknown>,
  grant?: Record<string, unknown> | null,
  session?: Record<string, unknown> | null,
  requestedBackend?: RequestedBackend,
): ComputeRequest {
  const request = startRequest('source_trust_decision');
  copyField(request, 'intent', { action });
  copyField(request, 'observation', observation);
  copyField(request, 'grant', grant);
  copyField(request, 'session', session);
  request.requestedBackend = resolveBackend(requestedBackend);
  return request;
}
