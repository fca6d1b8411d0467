// Moving or copying a sheet to another open workbook. The page names the other workbook; the main
// process checks that the sheet comes out of the sender's own workbook and goes to one another
// window shows, and once the compute host has answered, the windows of the other workbook show the
// new sheet at once (and, after a move, the sender's peers lose it), without waiting for their users.
import { createComputeRefusal, type ComputeResponseEnvelope } from '@tavorelle/compute-contract';
import type { DesktopLocalMultiWindowSessionRegistry, DesktopLocalSessionWindow } from './desktop-local-window-session.ts';

export const DESKTOP_LOCAL_SHEET_TRANSFER_OPERATIONS: Readonly<Record<string, string>> = Object.freeze({
  copySheetToWorkbookBounded: 'copy_sheet_to_workbook_bounded',
  moveSheetToWorkbookBounded: 'move_sheet_to_workbook_bounded',
});

export interface DesktopLocalSheetTransferDeps {
  registry: Pick<DesktopLocalMultiWindowSessionRegistry, 'recordOf' | 'isRegistered' | 'identityForWindow'>;
  allWindows: () => DesktopLocalSessionWindow[];
  /** Applies an open-style answer in a window's page (its window refresh function). */
  refreshWindow: (window: DesktopLocalSessionWindow, input: Record<string, unknown>) => Promise<unknown>;
  /** Throws when that window's workbook may not be changed now (an unresolved file conflict, a read-only lock). */
  assertWindowMutationAllowed?: (windowId: number) => void | Promise<void>;
  /** The window's file now differs from what its workbook holds. */
  markWindowFileDirty?: (windowId: number) => void | Promise<void>;
  log?: (line: string) => void;
}

const senderOf = (event: unknown): number | null => {
  const id = (event as { window?: { id?: unknown } | null } | null)?.window?.id;
  return typeof id === 'number' ? id : null;
};

export async function serveDesktopLocalSheetTransfer(
  deps: DesktopLocalSheetTransferDeps,
  key: string,
  event: unknown,
  request: Record<string, unknown>,
  run: (request: Record<string, unknown>) => Promise<ComputeResponseEnvelope>,
): Promise<ComputeResponseEnvelope> {
  const operation = DESKTOP_LOCAL_SHEET_TRANSFER_OPERATIONS[key];
  const senderId = senderOf(event);
  const record = senderId === null ? null : deps.registry.recordOf(senderId);
  if (!operation || senderId === null || !record) return createComputeRefusal('unknown-subset-session', 'This window shows no workbook of this session.');
  const own = record.identity.subsetId;
  const named = request.sourceSubsetId;
  if (named !== undefined && named !== null && named !== '' && named !== own) {
    return createComputeRefusal('unknown-subset-session', 'The request names a workbook this window does not show.');
  }
  const target = typeof request.targetSubsetId === 'string' ? request.targetSubsetId : '';
  const live = deps.allWindows().filter((w) => !w.isDestroyed() && w.id !== senderId && deps.registry.isRegistered(w.id));
  const subsetOf = (w: DesktopLocalSessionWindow) => deps.registry.identityForWindow(w.id).subsetId;
  if (!target || target === own || !live.some((w) => subsetOf(w) === target)) {
    return createComputeRefusal('sheet-transfer-target-not-open', 'The other workbook is not open in a window.');
  }
  const moved = operation === 'move_sheet_to_workbook_bounded';
  // both workbooks change (a copy changes only the target): each one's file guard is asked first
  const targetWindow = live.find((w) => subsetOf(w) === target)!;
  const changed = moved ? [senderId, targetWindow.id] : [targetWindow.id];
  try {
    for (const id of changed) await deps.assertWindowMutationAllowed?.(id);
  } catch (error) {
    const e = error as { code?: unknown; message?: unknown };
    return createComputeRefusal(typeof e.code === 'string' ? e.code : 'workbook-mutation-blocked', typeof e.message === 'string' ? e.message : String(error));
  }
  const answer = await run({ ...request, operation, sourceSubsetId: own });
  if (!answer.ok || (answer.payload as { operation?: unknown }).operation !== operation) return answer;
  for (const id of changed) {
    await Promise.resolve(deps.markWindowFileDirty?.(id)).catch((e: Error) => deps.log?.(`file state not marked dirty: ${e.message}`));
  }
  const refreshes = live
    .filter((w) => subsetOf(w) === target || (moved && subsetOf(w) === own))
    .map((w) =>
      deps.refreshWindow(w, { response: answer, responseScope: subsetOf(w) === target ? 'target' : 'source', markDirty: true }).then(
        (result) => {
          const r = result as { ok?: unknown; message?: unknown } | null;
          if (!r || r.ok !== true) deps.log?.(`window ${w.id} did not show the moved or copied sheet: ${String(r?.message ?? 'no answer')}`);
        },
        (error: Error) => deps.log?.(`window ${w.id} did not show the moved or copied sheet: ${error.message}`),
      ),
    );
  await Promise.all(refreshes);
  return answer;
}
