// The window session command: the main process's multi-window registry sends each change of a
// subset's windows here and stores the projection it gets back.
import { registerOperation } from '../protocol/dispatch.ts';
import { isDirty, workbookHistory } from '../session/subsets.ts';
import { requireSubset } from './common.ts';

registerOperation('workbook_window_session_command', (request, { subsets }) => {
  const subset = requireSubset(subsets, request);
  const history = workbookHistory(subset);
  const projection = subset.windowSession.run(request.intent, {
    workbookId: subset.workbookId,
    sessionId: subset.subsetId,
    dirty: isDirty(subset),
    undoDepth: history.undoDepth,
    redoDepth: history.redoDepth,
    clipboardTransferReady: subset.clipboards.size > 0,
    activeSheetKey: subset.activeSheetKey,
  });
  return { subsetId: subset.subsetId, projection };
});
