// Runs operations through the dispatch table in this process, as the session server does.
import assert from 'node:assert/strict';
import '../../src/operations/index.ts';
import { dispatchRequest } from '../../src/protocol/dispatch.ts';
import { SubsetRegistry } from '../../src/session/subsets.ts';

export type Answer = Record<string, any>;

export interface InProcessHost {
  subsets: SubsetRegistry;
  /** the envelope of one request */
  send(fields: Record<string, unknown> & { operation: string }): Promise<Answer>;
  /** the payload of a request that must succeed */
  ok(fields: Record<string, unknown> & { operation: string }): Promise<Answer>;
  /** opens xlsx bytes and answers the open payload */
  open(bytes: Uint8Array, viewport?: Record<string, number>): Promise<Answer>;
}

export function inProcessHost(): InProcessHost {
  const subsets = new SubsetRegistry();
  const shared = {
    subsets,
    temporaryFiles: new Set<string>(),
    reverseRequest: () => Promise.reject(new Error('no main process in this test')),
  };
  const send = async (fields: Record<string, unknown> & { operation: string }) =>
    (await dispatchRequest({ requestedBackend: 'native-desktop', ...fields } as never, shared, () => {})) as unknown as Answer;
  const ok = async (fields: Record<string, unknown> & { operation: string }) => {
    const answer = await send(fields);
    assert.equal(answer.ok, true, `${fields.operation}: ${answer.code}: ${answer.message} (${answer.details ?? ''})`);
    return answer.payload as Answer;
  };
  return {
    subsets, send, ok,
    open: (bytes, viewport = { top: 0, left: 0, rows: 20, cols: 10 }) =>
      ok({ operation: 'open_workbook_subset_from_bytes', sourceName: 'Book.xlsx', sourceBytesBase64: Buffer.from(bytes).toString('base64'), viewport }),
  };
}

/** The preview cell at (row, col), or undefined. */
export const cellAt = (payload: Answer, row: number, col: number): Answer | undefined =>
  (payload.previewCells as Answer[]).find((c) => c.row === row && c.col === col);
