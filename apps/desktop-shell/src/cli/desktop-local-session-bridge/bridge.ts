// The session bridge: the one object through which the main process's channel handlers reach the
// compute host. Each channel member runs the runner of its operation over the request's window.
import {
  isComputeOperationSuccess,
  type ComputeRequest,
  type ComputeResponseEnvelope,
} from '@tavorelle/compute-contract';
import { withDesktopLocalSessionBridgeDisposed, withDesktopLocalSessionBridgeFailure } from '../desktop-local-runtime-state.ts';
import {
  createDesktopLocalCellEditRunner,
  createDesktopLocalCopySlots,
  resetDesktopLocalCopiedContext,
  runDesktopLocalCopyRangeRequest,
  runDesktopLocalPasteRangeRequest,
  type DesktopLocalCopySlots,
} from './clipboard.ts';
import {
  applyDesktopLocalSessionBridgeRequestSuccess,
  callDesktopLocalHostMethod,
  captureDesktopLocalOpenWorkbookSubsetContext,
  desktopLocalSessionBridgeWindowKey,
  DesktopLocalOpenSubsetContexts,
  markDesktopLocalSessionBridgeFailure,
  markDesktopLocalSessionBridgeSuccess,
  normalizeDesktopLocalSessionBridgeError,
  payloadOf,
  requireDesktopLocalApprovedMacroListHost,
  requireDesktopLocalApprovedMacroRunHost,
  requireDesktopLocalRuntimeHost,
  runDesktopLocalSessionBridgeRequest,
  updateDesktopLocalSessionBridgeState,
  type DesktopLocalRunnerScope,
  type DesktopLocalRuntimeHostMethod,
  type DesktopLocalSessionBridgeOptions,
  type DesktopLocalSuccessMarkInput,
  type OpenWorkbookSubsetContext,
} from './frame.ts';
import { attachDesktopLocalOpenWorkbookMetadata } from './open-enrichment.ts';
import { createDesktopLocalReadCellDetailsRunner, desktopLocalRunnerTable, type DesktopLocalRunner } from './runners.ts';

export type DesktopLocalChannelMember = (event: unknown, request: ComputeRequest) => Promise<ComputeResponseEnvelope>;

export interface DesktopLocalSessionBridge {
  readonly contexts: DesktopLocalOpenSubsetContexts;
  readonly copySlots: DesktopLocalCopySlots;
  /** Every channel member by its name. */
  readonly channelMembers: ReadonlyMap<string, DesktopLocalChannelMember>;
  member(name: string): DesktopLocalChannelMember;
  openWorkbookSubset: DesktopLocalChannelMember;
  openWorkbookSubsetFromBytes: DesktopLocalChannelMember;
  synchronizeWorkbookViewport: DesktopLocalChannelMember;
  closeWorkbookSubset: DesktopLocalChannelMember;
  applyCellEdits: DesktopLocalChannelMember;
  undoLastCellEdit: DesktopLocalChannelMember;
  redoLastCellEdit: DesktopLocalChannelMember;
  copyRange: DesktopLocalChannelMember;
  pasteRange: DesktopLocalChannelMember;
  readCellDetails: DesktopLocalChannelMember;
  createSheetBounded: DesktopLocalChannelMember;
  setCalculationOptions: DesktopLocalChannelMember;
  adoptSaveAsIdentity: DesktopLocalChannelMember;
  listApprovedMacros: DesktopLocalChannelMember;
  runApprovedMacro: DesktopLocalChannelMember;
  vbaAutomation: DesktopLocalChannelMember;
  renderCompatibilitySection: DesktopLocalChannelMember;
  smartArtGallery(event?: unknown): Promise<{ ok: true; gallery: Record<string, unknown> } | { ok: false; message: string }>;
  chooseWorkbookSource(): Promise<unknown>;
  exportWorkbookSubsetToPath(destinationUri: string, xlsxSavePatch?: unknown, event?: unknown): Promise<ComputeResponseEnvelope | null>;
  exportWorkbookSubsetForReadOnlyInspection(destinationUri: string, event?: unknown): Promise<ComputeResponseEnvelope | null>;
  readWorkbookSubsetForExport(request: ComputeRequest, otherHost?: Record<string, unknown> | null): Promise<ComputeResponseEnvelope>;
  openWorkbookSubsetContext(event?: unknown): OpenWorkbookSubsetContext | null;
  /** A window closed: it no longer names a live subset. */
  forgetWindow(event: unknown): void;
  markSessionLive(input?: DesktopLocalSuccessMarkInput): void;
  markSessionDisposed(): void;
  markSessionFailure(error: unknown): void;
}

const SUPERSEDED_CODE = 'open-request-superseded';

/** Open requests per window: a later open, or a disposal, supersedes one still in flight. */
class OpenRequestSupersession {
  private generation = 0;
  private readonly latest = new Map<string, number>();
  begin(windowKey: string): number {
    const token = ++this.generation;
    this.latest.set(windowKey, token);
    return token;
  }
  isCurrent(windowKey: string, token: number): boolean {
    return this.latest.get(windowKey) === token;
  }
  invalidateAll(): void {
    this.generation++;
    this.latest.clear();
  }
}

const VBA_SYSTEM_FACT_OPERATIONS = new Set(['plan_vba_execution', 'start_vba_execution']);

export function createDesktopLocalSessionBridge(options: DesktopLocalSessionBridgeOptions): DesktopLocalSessionBridge {
  const contexts = new DesktopLocalOpenSubsetContexts();
  const copySlots = createDesktopLocalCopySlots();
  const supersession = new OpenRequestSupersession();
  const scopeOf = (event: unknown): DesktopLocalRunnerScope => ({ contexts, windowKey: desktopLocalSessionBridgeWindowKey(event) });
  const resetAll = () => resetDesktopLocalCopiedContext(copySlots, contexts);
  const members = new Map<string, DesktopLocalChannelMember>();
  const bind = (name: string, runner: DesktopLocalRunner) => members.set(name, (event, request) => runner(options, request, scopeOf(event)));

  for (const [name, runner] of desktopLocalRunnerTable()) bind(name, runner);
  bind('readCellDetails', createDesktopLocalReadCellDetailsRunner(() => (copySlots.copiedRange.value = null)));
  bind('applyCellEdits', createDesktopLocalCellEditRunner('applyCellEdits', 'apply_cell_edits', 'desktop-local cell edit apply'));
  bind('undoLastCellEdit', createDesktopLocalCellEditRunner('undoLastCellEdit', 'undo_last_cell_edit', 'desktop-local cell edit undo'));
  bind('redoLastCellEdit', createDesktopLocalCellEditRunner('redoLastCellEdit', 'redo_last_cell_edit', 'desktop-local cell edit redo'));
  bind('copyRange', (o, r, s) => runDesktopLocalCopyRangeRequest(o, r, s, copySlots));
  bind('pasteRange', (o, r, s) => runDesktopLocalPasteRangeRequest(o, r, s, copySlots));

  const open = (method: 'openWorkbookSubset' | 'openWorkbookSubsetFromBytes', enrich: boolean): DesktopLocalChannelMember => async (event, request) => {
    const windowKey = desktopLocalSessionBridgeWindowKey(event);
    const token = supersession.begin(windowKey);
    const operation = method === 'openWorkbookSubset' ? 'open_workbook_subset' : 'open_workbook_subset_from_bytes';
    const answer = await runDesktopLocalSessionBridgeRequest(options, {
      operation: 'open_workbook_subset',
      run: (host) => callDesktopLocalHostMethod(host, method)({ ...request, operation }),
    });
    if (!supersession.isCurrent(windowKey, token)) {
      // The page drops a superseded answer; it must not move this window's context either.
      return answer.ok ? { ...answer, superseded: true, supersededCode: SUPERSEDED_CODE } : answer;
    }
    // Only a workbook that did open becomes the current source and a recent file.
    if (enrich && answer.ok) applyDesktopLocalSessionBridgeRequestSuccess(options, { operation: 'open_workbook_subset', sourceUri: request.sourceUri });
    const context = captureDesktopLocalOpenWorkbookSubsetContext(
      answer.ok && method === 'openWorkbookSubsetFromBytes' ? { ...answer, payload: { ...answer.payload, operation: 'open_workbook_subset' } } : answer,
    );
    if (context) contexts.capture(windowKey, context);
    return enrich ? attachDesktopLocalOpenWorkbookMetadata(answer, request.sourceUri) : answer;
  };
  members.set('openWorkbookSubset', open('openWorkbookSubset', true));
  members.set('openWorkbookSubsetFromBytes', open('openWorkbookSubsetFromBytes', false));

  // A sheet switch: the same workbook, another active sheet and viewport.
  members.set('synchronizeWorkbookViewport', async (event, request) => {
    const scope = scopeOf(event);
    const host = options.getRuntimeHost();
    const context = typeof request.subsetId === 'string' ? contexts.resolve(request.subsetId, host) : contexts.forWindow(scope.windowKey);
    const answer = await runDesktopLocalSessionBridgeRequest(options, {
      operation: 'synchronize_workbook_viewport',
      run: (h) => callDesktopLocalHostMethod(h, 'synchronizeWorkbookViewport')(request),
    });
    // a window's look at its own sheet that keeps the shared view does not move the subset's context either
    if (context && request.keepSharedView !== true && isComputeOperationSuccess(answer, 'synchronize_workbook_viewport')) {
      const p = payloadOf(answer);
      const view = (p.projection && typeof p.projection === 'object' ? p.projection : p) as Record<string, unknown>;
      const sheet = view.activeSheet as { path?: unknown } | undefined;
      if (typeof sheet?.path === 'string' && view.viewport && typeof view.viewport === 'object') {
        contexts.update(context.subsetId, { activeSheetPath: sheet.path, viewport: view.viewport as OpenWorkbookSubsetContext['viewport'] });
      }
    }
    return answer;
  });

  members.set('closeWorkbookSubset', async (_event, request) => {
    const answer = await runDesktopLocalSessionBridgeRequest(options, {
      operation: 'close_workbook_subset',
      run: (h) => callDesktopLocalHostMethod(h, 'closeWorkbookSubset')(request),
    });
    if (answer.ok && typeof request.subsetId === 'string') {
      const context = contexts.resolve(request.subsetId, options.getRuntimeHost());
      if (context) contexts.forget(context.subsetId);
    }
    return answer;
  });

  members.set('adoptSaveAsIdentity', async (_event, request) => {
    const host = requireDesktopLocalRuntimeHost(options.getRuntimeHost());
    if (typeof host.adoptSaveAsIdentity !== 'function') throw new Error('The compute host cannot adopt the Save As file as the open workbook.');
    return (host.adoptSaveAsIdentity as DesktopLocalRuntimeHostMethod).call(host, request);
  });

  const factoryMember = (operation: string | undefined, call: (request: ComputeRequest) => Promise<ComputeResponseEnvelope>) => async (request: ComputeRequest) => {
    try {
      const answer = await call(request);
      markDesktopLocalSessionBridgeSuccess(options, operation === undefined ? {} : { lastOperation: operation });
      return answer;
    } catch (error) {
      throw markDesktopLocalSessionBridgeFailure(options, error, resetAll);
    }
  };
  members.set('listApprovedMacros', (_e, r) => factoryMember('list_approved_macros', (q) => requireDesktopLocalApprovedMacroListHost(options.getRuntimeHost())(q))(r));
  members.set('runApprovedMacro', (_e, r) => factoryMember('run_approved_macro', (q) => requireDesktopLocalApprovedMacroRunHost(options.getRuntimeHost())(q))(r));
  members.set('renderCompatibilitySection', (_e, r) => factoryMember(undefined, (q) => callDesktopLocalHostMethod(options.getRuntimeHost(), 'renderCompatibilitySection')(q))(r));
  members.set('vbaAutomation', async (_event, request) => {
    try {
      const host = requireDesktopLocalRuntimeHost(options.getRuntimeHost());
      if (typeof host.vbaAutomation !== 'function') throw new Error('desktop-local session bridge host does not expose the vba automation operations');
      const facts = options.getVbaSystemFacts?.() ?? null;
      const sent = VBA_SYSTEM_FACT_OPERATIONS.has(String(request.operation)) && facts ? { ...request, systemFacts: facts } : request;
      const answer = await (host.vbaAutomation as DesktopLocalRuntimeHostMethod).call(host, sent);
      if (isComputeOperationSuccess(answer, 'commit_vba_execution') && options.publishVbaWrittenFiles) {
        const files = (Array.isArray(payloadOf(answer).writtenFiles) ? (payloadOf(answer).writtenFiles as Array<Record<string, unknown>>) : []).filter(
          (f): f is { path: string; text: string } => !!f && typeof f.path === 'string' && typeof f.text === 'string',
        );
        if (files.length) answer.payload.writtenFilesOnDisk = await options.publishVbaWrittenFiles(files, options.getRuntimeState().currentSourcePath);
      }
      markDesktopLocalSessionBridgeSuccess(options, { lastOperation: String(request.operation) });
      return answer;
    } catch (error) {
      throw markDesktopLocalSessionBridgeFailure(options, error, resetAll);
    }
  });

  const member = (name: string): DesktopLocalChannelMember => {
    const found = members.get(name);
    if (!found) throw new Error(`desktop-local session bridge has no member ${name}`);
    return found;
  };

  const exportTo = async (destinationUri: string, patch: unknown, event: unknown): Promise<ComputeResponseEnvelope | null> => {
    const context = contexts.forWindow(desktopLocalSessionBridgeWindowKey(event));
    const host = options.getRuntimeHost();
    if (!context || !host) return null;
    const request: ComputeRequest = {
      operation: 'save_workbook_subset',
      subsetId: context.subsetId,
      destinationUri,
      preserveCachedValues: true,
      requestedBackend: context.requestedBackend,
      ...(patch !== undefined && patch !== null ? { xlsxSavePatch: patch } : {}),
    };
    return callDesktopLocalHostMethod(host, 'saveWorkbookSubset')(request);
  };

  // The gallery channel answers a gallery record, not an envelope.
  members.set('smartArtGallery', ((event: unknown) => bridge.smartArtGallery(event)) as unknown as DesktopLocalChannelMember);

  const bridge: DesktopLocalSessionBridge = {
    contexts,
    copySlots,
    channelMembers: members,
    member,
    get openWorkbookSubset() { return member('openWorkbookSubset'); },
    get openWorkbookSubsetFromBytes() { return member('openWorkbookSubsetFromBytes'); },
    get synchronizeWorkbookViewport() { return member('synchronizeWorkbookViewport'); },
    get closeWorkbookSubset() { return member('closeWorkbookSubset'); },
    get applyCellEdits() { return member('applyCellEdits'); },
    get undoLastCellEdit() { return member('undoLastCellEdit'); },
    get redoLastCellEdit() { return member('redoLastCellEdit'); },
    get copyRange() { return member('copyRange'); },
    get pasteRange() { return member('pasteRange'); },
    get readCellDetails() { return member('readCellDetails'); },
    get createSheetBounded() { return member('createSheetBounded'); },
    get setCalculationOptions() { return member('setCalculationOptions'); },
    get adoptSaveAsIdentity() { return member('adoptSaveAsIdentity'); },
    get listApprovedMacros() { return member('listApprovedMacros'); },
    get runApprovedMacro() { return member('runApprovedMacro'); },
    get vbaAutomation() { return member('vbaAutomation'); },
    get renderCompatibilitySection() { return member('renderCompatibilitySection'); },

    async smartArtGallery() {
      try {
        const host = requireDesktopLocalRuntimeHost(options.getRuntimeHost());
        const answer = await callDesktopLocalHostMethod(host, 'smartArtCatalog')({ operation: 'smartart_catalog' });
        if (!answer.ok) return { ok: false as const, message: answer.message };
        const p = payloadOf(answer);
        if (p.operation !== 'smartart_catalog') return { ok: false as const, message: `Unexpected response ${String(p.operation)} to smartart_catalog.` };
        const catalog = (p.catalog && typeof p.catalog === 'object' ? p.catalog : {}) as Record<string, unknown>;
        const list = (v: unknown) => (Array.isArray(v) ? v : []);
        return { ok: true as const, gallery: { layouts: list(catalog.layouts), colors: { options: list(catalog.colors) }, styles: { options: list(catalog.styles) } } };
      } catch (error) {
        return { ok: false as const, message: normalizeDesktopLocalSessionBridgeError(error).message };
      }
    },

    async chooseWorkbookSource() {
      try {
        const host = requireDesktopLocalRuntimeHost(options.getRuntimeHost());
        if (typeof host.chooseWorkbookSource !== 'function') throw new Error('desktop-local session bridge host does not expose choose_workbook_source');
        const chosen = await (host.chooseWorkbookSource as () => Promise<unknown>).call(host);
        markDesktopLocalSessionBridgeSuccess(options, {});
        return chosen;
      } catch (error) {
        throw markDesktopLocalSessionBridgeFailure(options, error, resetAll);
      }
    },

    exportWorkbookSubsetToPath: (destinationUri, patch, event) => exportTo(destinationUri, patch, event),
    exportWorkbookSubsetForReadOnlyInspection: (destinationUri, event) => exportTo(destinationUri, undefined, event),

    async readWorkbookSubsetForExport(request, otherHost) {
      const host = requireDesktopLocalRuntimeHost(otherHost ?? options.getRuntimeHost());
      const answer = await callDesktopLocalHostMethod(host, 'openWorkbookSubset')(request);
      return attachDesktopLocalOpenWorkbookMetadata(answer, typeof request.sourceUri === 'string' ? request.sourceUri : undefined, 4);
    },

    openWorkbookSubsetContext: (event) => contexts.forWindow(desktopLocalSessionBridgeWindowKey(event)),
    forgetWindow: (event) => contexts.forgetWindow(desktopLocalSessionBridgeWindowKey(event)),

    markSessionLive(input = {}) {
      if ('sourceUri' in input || 'sourcePath' in input) resetDesktopLocalCopiedContext(copySlots);
      markDesktopLocalSessionBridgeSuccess(options, input);
    },

    markSessionDisposed() {
      supersession.invalidateAll();
      resetAll();
      updateDesktopLocalSessionBridgeState(options, withDesktopLocalSessionBridgeDisposed);
    },

    markSessionFailure(error) {
      const message = normalizeDesktopLocalSessionBridgeError(error).message;
      if (withDesktopLocalSessionBridgeFailure(options.getRuntimeState(), message).hostSessionStatus === 'session-disposed') {
        supersession.invalidateAll();
        resetAll();
      }
      markDesktopLocalSessionBridgeFailure(options, error);
    },
  };
  return bridge;
}
