// The workbook structure password for the password dialog, and the open of an encrypted workbook.
// A password only ever travels inside the one request that needs it: it is never stored, logged or
// put in an answer, and verifying it only tells whether it is right (the workbook stays protected).
import {
  createComputeRefusal,
  createOpenPasswordProtectedWorkbookSubsetRequest,
  type ComputeRequest,
  type ComputeResponseEnvelope,
  type ComputeViewport,
} from '@tavorelle/compute-contract';

export interface DesktopLocalWorkbookPasswordHost {
  workbookProtectionLifecycle?: (request: ComputeRequest) => Promise<ComputeResponseEnvelope>;
}

export interface DesktopLocalManageWorkbookPasswordRequest {
  action?: unknown;
  password?: unknown;
  currentPassword?: unknown;
  subsetId?: string | null;
  requestedBackend?: string | null;
  currentSourcePath?: string | null;
  currentSourceUri?: string | null;
  runtimeHost?: DesktopLocalWorkbookPasswordHost | null;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function createDesktopLocalWorkbookProtectionIntent(request: { action?: unknown; password?: unknown; currentPassword?: unknown }): Record<string, unknown> {
  const action = text(request.action);
  const password = text(request.password);
  const current = request.currentPassword === undefined || request.currentPassword === null ? password : text(request.currentPassword);
  if (action === 'status') return { action: 'status' };
  // "unlock" is asked for this one check; the answer's unlock state is read and nothing is kept.
  if (action === 'verify') return { action: 'unlock', password, verifyOnly: true };
  if (action === 'clear') return { action: 'unprotect', password: current || null };
  return { action: 'protect', lockStructure: true, lockWindows: false, password: password || null };
}

/**
 * A host that unlocked the structure to check the password (mutation count above 0) gets the same
 * protection back at once, so a verify never leaves the workbook unprotected.
 */
async function relockAfterVerify(
  answer: ComputeResponseEnvelope,
  password: string,
  send: (intent: Record<string, unknown>) => Promise<ComputeResponseEnvelope>,
): Promise<ComputeResponseEnvelope> {
  if (!answer.ok) return answer;
  const result = ((answer.payload as { result?: Record<string, unknown> }).result ?? {}) as Record<string, unknown>;
  if (!(typeof result.mutatedCount === 'number' && result.mutatedCount > 0)) return answer;
  const relocked = await send({ action: 'protect', lockStructure: true, lockWindows: result.lockWindows === true, password: password || null });
  if (!relocked.ok) return createComputeRefusal('workbook-protection-relock-failed', 'The password was checked but the workbook protection could not be restored.');
  const after = ((relocked.payload as { result?: Record<string, unknown> }).result ?? {}) as Record<string, unknown>;
  return { ...answer, payload: { ...answer.payload, result: { ...after, sessionUnlocked: result.sessionUnlocked, mutatedCount: 0 } } } as ComputeResponseEnvelope;
}

const NOT_IMPLEMENTED = /not-implemented$/;

export async function handleDesktopLocalManageWorkbookPassword(request: DesktopLocalManageWorkbookPasswordRequest): Promise<ComputeResponseEnvelope | { ok: true; payload: Record<string, unknown> }> {
  const host = request.runtimeHost;
  if (!request.subsetId || typeof host?.workbookProtectionLifecycle !== 'function') {
    return createComputeRefusal('workbook-protection-session-unavailable', 'A live workbook session is required.');
  }
  const action = text(request.action);
  const send = (intent: Record<string, unknown>) =>
    host.workbookProtectionLifecycle!({
      operation: 'workbook_protection_lifecycle',
      subsetId: request.subsetId,
      intent,
      requestedBackend: request.requestedBackend || 'native-desktop',
    } as ComputeRequest);
  let answer: ComputeResponseEnvelope;
  try {
    answer = await send(createDesktopLocalWorkbookProtectionIntent(request));
    if (action === 'verify' && answer.ok) answer = await relockAfterVerify(answer, text(request.password), send);
  } catch (error) {
    // The host's own error text could echo the request; the page gets a fixed message.
    return createComputeRefusal('workbook-protection-failed', 'The workbook protection request failed.', (error as { code?: string })?.code ?? null);
  }
  if (!answer.ok) {
    if (NOT_IMPLEMENTED.test(answer.code)) return createComputeRefusal(answer.code, 'Workbook passwords are not available for this workbook yet.');
    return answer;
  }
  const payload = answer.payload as { operation?: unknown; result?: Record<string, unknown> };
  if (payload.operation !== 'workbook_protection_lifecycle') {
    return createComputeRefusal('workbook-protection-response-invalid', 'Unexpected workbook protection response.');
  }
  const result = payload.result && typeof payload.result === 'object' ? payload.result : {};
  const status: Record<string, unknown> = {
    sourcePath: request.currentSourcePath ?? '',
    sourceUri: request.currentSourceUri ?? '',
    lockStructure: result.lockStructure === true,
    lockWindows: result.lockWindows === true,
    passwordHashPresent: result.passwordProtected === true,
    algorithmName: null,
    spinCount: null,
  };
  if (action === 'verify') status.verified = result.sessionUnlocked === true;
  if (typeof result.mutatedCount === 'number' && result.mutatedCount > 0) status.applied = true;
  return { ok: true, payload: { operation: 'manage_workbook_password', action: action || 'set', status } };
}

export interface DesktopLocalEncryptedOpenHost {
  openPasswordProtectedWorkbookSubset?: (request: ComputeRequest) => Promise<ComputeResponseEnvelope>;
}

/**
 * Opens an encrypted workbook with the password the user typed. A missing host operation or its
 * not-implemented answer is a refusal the page can show; the password is not in any answer.
 */
export async function openDesktopLocalPasswordProtectedWorkbook(input: {
  runtimeHost: DesktopLocalEncryptedOpenHost | null | undefined;
  sourceUri: string;
  password: string;
  viewport?: ComputeViewport;
  requestedBackend?: string;
}): Promise<ComputeResponseEnvelope> {
  const open = input.runtimeHost?.openPasswordProtectedWorkbookSubset;
  if (typeof open !== 'function') return createComputeRefusal('workbook-password-open-unavailable', 'Opening password-protected workbooks is not available.');
  if (!input.password) return createComputeRefusal('workbook-password-required', 'Enter the password to open this workbook.');
  try {
    return await open.call(input.runtimeHost, createOpenPasswordProtectedWorkbookSubsetRequest(input.sourceUri, input.password, input.viewport, input.requestedBackend as never));
  } catch (error) {
    return createComputeRefusal('workbook-password-open-failed', 'The workbook could not be opened.', (error as { code?: string })?.code ?? null);
  }
}
