// Opening an encrypted workbook from the application: ask for the password, open with it, ask again
// after a wrong one. The password lives only in this call and the one request that carries it; it is
// never logged, journaled, put in a title or in an answer.
import { basename } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createComputeRefusal, type ComputeResponseEnvelope, type ComputeViewport } from '@tavorelle/compute-contract';
import { openDesktopLocalPasswordProtectedWorkbook, type DesktopLocalEncryptedOpenHost } from './desktop-local-workbook-password.ts';

export const DESKTOP_LOCAL_ENCRYPTED_REFUSAL_CODE = 'workbook-encrypted';
export const DESKTOP_LOCAL_WRONG_PASSWORD_CODE = 'workbook-password-incorrect';
export const DESKTOP_LOCAL_PASSWORD_CANCELED_CODE = 'workbook-password-canceled';
export const DESKTOP_LOCAL_PASSWORD_TRIES = 5;

export interface DesktopLocalPasswordPrompter<W> {
  showPasswordPrompt(window: W, options: { title: string; message: string; detail?: string; error?: string }): Promise<{ canceled: boolean; password: string }>;
}

export function isDesktopLocalEncryptedRefusal(answer: ComputeResponseEnvelope | { ok?: unknown; code?: unknown }): boolean {
  return (answer as { ok?: unknown }).ok === false && (answer as { code?: unknown }).code === DESKTOP_LOCAL_ENCRYPTED_REFUSAL_CODE;
}

/**
 * Prompts until the workbook opens, the user cancels (a "workbook-password-canceled" refusal), the
 * host refuses for another reason, or the tries run out.
 */
export async function openDesktopLocalEncryptedWorkbookWithPrompt<W>(input: {
  window: W;
  dialogs: DesktopLocalPasswordPrompter<W>;
  runtimeHost: DesktopLocalEncryptedOpenHost | null | undefined;
  sourcePath: string;
  viewport?: ComputeViewport;
  requestedBackend?: string;
  log?: (line: string) => void;
}): Promise<ComputeResponseEnvelope> {
  const name = basename(input.sourcePath);
  let error: string | undefined;
  for (let attempt = 1; attempt <= DESKTOP_LOCAL_PASSWORD_TRIES; attempt++) {
    const asked = await input.dialogs.showPasswordPrompt(input.window, {
      title: 'Password',
      message: `"${name}" is protected with a password. Enter the password to open it.`,
      ...(error ? { error } : {}),
    });
    if (asked.canceled) return createComputeRefusal(DESKTOP_LOCAL_PASSWORD_CANCELED_CODE, `"${name}" was not opened: no password was given.`);
    const answer = await openDesktopLocalPasswordProtectedWorkbook({
      runtimeHost: input.runtimeHost,
      sourceUri: pathToFileURL(input.sourcePath).href,
      password: asked.password,
      viewport: input.viewport,
      requestedBackend: input.requestedBackend,
    });
    // the window shows it as any opened workbook: same payload, named as the plain open
    if (answer.ok) return { ...answer, payload: { ...(answer.payload as object), operation: 'open_workbook_subset' } } as ComputeResponseEnvelope;
    const code = (answer as { code?: string }).code ?? '';
    input.log?.(`password open of ${name}: try ${attempt} refused (${code})`);
    if (code !== DESKTOP_LOCAL_WRONG_PASSWORD_CODE && code !== 'workbook-password-required') return answer;
    error = code === DESKTOP_LOCAL_WRONG_PASSWORD_CODE ? 'The password is incorrect. Try again.' : 'Enter the password to open this workbook.';
  }
  return createComputeRefusal(DESKTOP_LOCAL_WRONG_PASSWORD_CODE, `"${name}" was not opened: the password was incorrect ${DESKTOP_LOCAL_PASSWORD_TRIES} times.`);
}

/** The start-up window's notice when its workbook was not opened for want of a password. */
export function desktopLocalPasswordNoticeHtml(message: string): string {
  const text = message.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html><html><head><meta charset="utf-8"><title>Workbook not opened</title></head><body data-tavorelle-password-notice="true" style="font:14px system-ui,sans-serif;padding:32px;"><p role="status">${text}</p></body></html>`;
}
