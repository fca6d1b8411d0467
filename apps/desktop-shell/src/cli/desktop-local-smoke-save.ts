// The current-source save smoke (`--no-show --smoke-save-current-source --source <file>`): the
// running application writes one value into a cell that is empty in the file (the first row, the
// column right after the used range), saves through the page's own Save road (the conflict-safe
// transaction), reopens the saved file in a fresh subset and reads the cell back. It passes only
// when the value came back and every other cell of the first viewport reads back as the window
// showed it.
import { pathToFileURL } from 'node:url';
import {
  createCloseWorkbookSubsetRequest,
  createOpenWorkbookSubsetRequest,
  isOpenWorkbookSubsetSuccess,
  type ComputeResponseEnvelope,
} from '@tavorelle/compute-contract';
import type { DesktopLocalApp } from './desktop-local-app.ts';

export const DESKTOP_LOCAL_SMOKE_SAVE_FLAG = '--smoke-save-current-source';

const VIEWPORT = { top: 0, left: 0, rows: 40, cols: 20 };

interface ShownCell {
  row: number;
  col: number;
  value: unknown;
  valueKind: unknown;
}

async function until<T>(probe: () => Promise<T | null | undefined | false>, what: string, ms = 30000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe().catch(() => null);
    if (v) return v;
    if (Date.now() > end) throw new Error(`the smoke timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

function shownCells(answer: ComputeResponseEnvelope): ShownCell[] {
  const cells = answer.ok ? (answer.payload as { previewCells?: ShownCell[] }).previewCells : undefined;
  return Array.isArray(cells) ? cells : [];
}

export async function runDesktopLocalCurrentSourceSaveSmoke(app: DesktopLocalApp, write: (line: string) => void): Promise<number> {
  try {
    const window = await until(async () => app.mainWindow(), 'the workbook window');
    const wc = window.webContents;
    const contracts = await until(
      () =>
        wc.executeJavaScript(
          `(() => { const n = (k) => document.querySelector('[data-grid-' + k + '-contract]'); if (!n('save') || !n('open') || !window.__TAVORELLE_MINIMAL_GRID_HOST__) return null;
            const c = (k) => JSON.parse(n(k).textContent); return { subsetId: c('save').subsetId, sheetKey: c('open').selectedSheetKey }; })()`,
        ) as Promise<{ subsetId: string; sheetKey: string } | null>,
      'the workbook page',
    );
    const sourcePath = app.state().currentSourcePath;
    const host = app.host();
    if (!sourcePath || !host) throw new Error('no workbook source is open');
    const sourceUri = pathToFileURL(sourcePath).href;

    // What the file shows before: a subset of its own, so the window's workbook is untouched.
    const before = await host.openWorkbookSubset(createOpenWorkbookSubsetRequest(sourceUri, VIEWPORT));
    if (!isOpenWorkbookSubsetSuccess(before)) throw new Error(`open_workbook_subset failed for the save smoke: ${before.ok ? 'unexpected payload' : `${before.code}: ${before.message}`}`);
    await host.closeWorkbookSubset(createCloseWorkbookSubsetRequest(before.payload.subsetId));
    // beside the used range: the first row's next column while it is in view, else the row below it
    const geometry = (before.payload.geometry ?? {}) as { maxCol?: number; maxRow?: number };
    const maxCol = Math.max(0, Number(geometry.maxCol ?? 0));
    const maxRow = Math.max(0, Number(geometry.maxRow ?? 0));
    const target = maxCol < VIEWPORT.cols ? { row: 0, col: maxCol } : { row: maxRow, col: 0 };
    const written = `tavorelle-smoke-${Date.now()}`;

    // Edit and save through the page, as a user's Save would.
    const edited = (await wc.executeJavaScript(
      `window.__TAVORELLE_MINIMAL_GRID_HOST__.applyCellEdits(${JSON.stringify({
        operation: 'apply_cell_edits',
        subsetId: contracts.subsetId,
        requestedBackend: 'native-desktop',
        viewport: VIEWPORT,
        edits: [{ inputKind: 'text', sheetKey: contracts.sheetKey, row: target.row, col: target.col, input: written }],
      })})`,
    )) as ComputeResponseEnvelope;
    if (!edited.ok) throw new Error(`apply_cell_edits failed during desktop-local save smoke: ${edited.code}: ${edited.message}`);
    const saved = (await wc.executeJavaScript(
      `window.__TAVORELLE_MINIMAL_GRID_HOST__.saveCurrentSource(${JSON.stringify({ subsetId: contracts.subsetId, csvFormattingLossConfirmed: true })})`,
    )) as ComputeResponseEnvelope;
    if (!saved.ok) throw new Error(`save_workbook_subset failed during desktop-local save smoke: ${saved.code}: ${saved.message}`);
    const saveRoute = String((saved.payload as { saveRoute?: unknown }).saveRoute ?? 'unknown');

    // Reopen what is on disk now, in a fresh subset, and compare the first viewport.
    const after = await host.openWorkbookSubset(createOpenWorkbookSubsetRequest(sourceUri, VIEWPORT));
    if (!isOpenWorkbookSubsetSuccess(after)) throw new Error(`open_workbook_subset failed for the save smoke reopen: ${after.ok ? 'unexpected payload' : `${after.code}: ${after.message}`}`);
    const key = (c: { row: number; col: number }) => `${c.row}:${c.col}`;
    const details = await host.readCellDetails({ operation: 'read_cell_details', subsetId: after.payload.subsetId, row: target.row, col: target.col, viewport: VIEWPORT, requestedBackend: 'native-desktop' });
    const reopenedValue = details.ok ? String((details.payload as { cell?: { displayValue?: unknown } }).cell?.displayValue ?? '') : '';
    // the baseline is what the window showed after the edit: recalculation may rightly change a
    // formula's cached value, and that is not what this smoke checks; losing it in the save is
    const earlier = new Map(shownCells(edited).map((c) => [key(c), c]));
    const others = new Map(shownCells(after).filter((c) => key(c) !== key(target)).map((c) => [key(c), c]));
    const same = (a: ShownCell | undefined, b: ShownCell | undefined) => (a?.value ?? '') === (b?.value ?? '') && (a?.valueKind ?? 'blank') === (b?.valueKind ?? 'blank');
    const changed = [...new Set([...earlier.keys(), ...others.keys()])].filter((k) => k !== key(target) && !same(earlier.get(k), others.get(k)));
    const matched = reopenedValue === written && changed.length === 0;
    await host.closeWorkbookSubset(createCloseWorkbookSubsetRequest(after.payload.subsetId));

    write(`smokeStatus: ${matched ? 'passed' : 'failed'}`);
    write('smokeSaveLane: current-source');
    write(`smokeSaveRoute: ${saveRoute}`);
    write(`smokeSaveVerification: ${matched ? 'matched' : changed.length ? `other-cells-changed:${changed.slice(0, 5).join(',')}` : 'value-mismatch'}`);
    write('smokeSaveStatus: saved');
    write(`smokeSaveReopenedValue: ${reopenedValue}`);
    write(`smokeSaveDestinationPath: ${sourcePath}`);
    if (!matched) {
      write('desktop-local failed: the saved workbook did not read back as written');
      return 1;
    }
    return 0;
  } catch (error) {
    write(`smokeStatus: failed`);
    write(`desktop-local failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}
