// The frame every session bridge runner shares: options, the open-subset contexts, the runtime
// state marks, the capability guards, the request rewrites and the answer shapes.
import { fileURLToPath } from 'node:url';
import {
  createComputeRefusal,
  isOpenWorkbookSubsetSuccess,
  type ComputeRequest,
  type ComputeResponseEnvelope,
  type ComputeViewport,
} from '@tavorelle/compute-contract';
import {
  withDesktopLocalCurrentSource,
  withDesktopLocalDirtyAfterEdit,
  withDesktopLocalSessionBridgeFailure,
  withDesktopLocalSessionBridgeSuccess,
  describeDesktopLocalSourceModeLabel,
  type DesktopLocalRuntimeState,
} from '../desktop-local-runtime-state.ts';
import { withDesktopLocalRecentFile } from '../desktop-local-recent-files.ts';

// The runtime host is addressed by method name; a host may lack any of them.
export type DesktopLocalRuntimeHostMethod = (request: ComputeRequest) => Promise<ComputeResponseEnvelope>;
export interface DesktopLocalRuntimeHost {
  [method: string]: unknown;
  /** Present on the real runtime host: the id a restarted host now uses for an id the caller holds. */
  currentSubsetId?: (subsetId: string) => string | null;
}

export interface DesktopLocalSourceIdentity {
  sourceUri: string;
  sourcePath: string;
  dirtyAfterOpen: boolean;
  dirtyNote?: string;
}

export interface DesktopLocalSessionBridgeOptions {
  getRuntimeHost: () => DesktopLocalRuntimeHost | null | undefined;
  getRuntimeState: () => DesktopLocalRuntimeState;
  setRuntimeState: (next: DesktopLocalRuntimeState) => void;
  resolveCurrentSourceIdentity?: (sourceUri: string) => DesktopLocalSourceIdentity | null;
  detectSourceModeFromUri: (sourceUri: string) => string;
  getVbaSystemFacts?: () => Record<string, unknown> | null;
  publishVbaWrittenFiles?: (files: Array<{ path: string; text: string }>, currentSourcePath: string | null) => unknown;
  publishVbaPdfExport?: unknown;
  /** Told of every change the bridge records, per subset (a move between workbooks changes two). */
  onSubsetChanged?: (change: { subsetId: string; changedCount: number; operation: string }) => void;
}

export interface OpenWorkbookSubsetContext {
  subsetId: string;
  activeSheetPath: string;
  viewport: ComputeViewport;
  requestedBackend: string;
}

/** A kept slot: one mutable value the runners receive by reference. */
export interface DesktopLocalSlot<T> {
  value: T | null;
}

export const DESKTOP_LOCAL_UNKNOWN_SUBSET_SESSION = 'unknown-subset-session';
const DEFAULT_WINDOW_KEY = 'window:main';

/** The window an IPC event came from; requests without one share the main window's key. */
export function desktopLocalSessionBridgeWindowKey(event: unknown): string {
  const e = event as { window?: { id?: unknown }; sender?: { id?: unknown } } | null | undefined;
  const id = e?.window?.id ?? e?.sender?.id;
  return typeof id === 'string' || typeof id === 'number' ? `window:${String(id)}` : DEFAULT_WINDOW_KEY;
}

/**
 * The open-subset contexts: one per open subset, and for each window the subset it shows. A
 * request is matched to the context of the subset it names, never to another window's.
 */
export class DesktopLocalOpenSubsetContexts {
  private readonly contexts = new Map<string, OpenWorkbookSubsetContext>();
  private readonly windows = new Map<string, string>();
  /** An id an answer replaced (the same workbook under a new id) → the id that replaced it. */
  private readonly followed = new Map<string, string>();

  get size(): number {
    return this.contexts.size;
  }

  get(subsetId: string): OpenWorkbookSubsetContext | null {
    return this.contexts.get(subsetId) ?? null;
  }

  forWindow(windowKey: string): OpenWorkbookSubsetContext | null {
    const id = this.windows.get(windowKey);
    return id === undefined ? null : this.get(id);
  }

  all(): OpenWorkbookSubsetContext[] {
    return [...this.contexts.values()];
  }

  /** Stores a context from an open success and binds the window to it. */
  capture(windowKey: string | null, context: OpenWorkbookSubsetContext): void {
    this.contexts.set(context.subsetId, context);
    this.followed.delete(context.subsetId);
    if (windowKey !== null) this.windows.set(windowKey, context.subsetId);
  }

  /** Replaces a context's fields; a new subset id moves the context and its windows along. */
  update(subsetId: string, fields: Partial<OpenWorkbookSubsetContext>): OpenWorkbookSubsetContext | null {
    const current = this.contexts.get(subsetId);
    if (!current) return null;
    const next: OpenWorkbookSubsetContext = { ...current, ...fields, requestedBackend: current.requestedBackend };
    if (next.subsetId !== subsetId) {
      this.contexts.delete(subsetId);
      this.followed.set(subsetId, next.subsetId);
      for (const [key, value] of this.followed) if (value === subsetId) this.followed.set(key, next.subsetId);
      for (const [key, value] of this.windows) if (value === subsetId) this.windows.set(key, next.subsetId);
    }
    this.contexts.set(next.subsetId, next);
    return next;
  }

  forget(subsetId: string): void {
    this.contexts.delete(subsetId);
    for (const [key, value] of this.windows) if (value === subsetId) this.windows.delete(key);
    for (const [key, value] of this.followed) if (value === subsetId) this.followed.delete(key);
  }

  forgetWindow(windowKey: string): void {
    this.windows.delete(windowKey);
  }

  clear(): void {
    this.contexts.clear();
    this.windows.clear();
    this.followed.clear();
  }

  /**
   * The context a request's subset id stands for: its own, or the one that an answer or the host
   * restart recovery moved it to. Any other id matches nothing.
   */
  resolve(subsetId: string, host: DesktopLocalRuntimeHost | null | undefined): OpenWorkbookSubsetContext | null {
    const own = this.contexts.get(subsetId);
    if (own) return own;
    const seen = new Set<string>();
    let id: string | undefined = subsetId;
    while (id !== undefined && !seen.has(id)) {
      seen.add(id);
      const hit = this.contexts.get(id);
      if (hit) return hit;
      id = this.followed.get(id);
    }
    const current = typeof host?.currentSubsetId === 'function' ? host.currentSubsetId(subsetId) : null;
    if (typeof current !== 'string') return null;
    for (const context of this.contexts.values()) {
      const mapped = host!.currentSubsetId!(context.subsetId);
      if (context.subsetId === current || mapped === current) return context;
    }
    return null;
  }
}

/** What a runner gets besides the options: the contexts and the window of the request. */
export interface DesktopLocalRunnerScope {
  contexts: DesktopLocalOpenSubsetContexts;
  windowKey: string;
}

export function createDesktopLocalRunnerScope(contexts = new DesktopLocalOpenSubsetContexts(), windowKey = DEFAULT_WINDOW_KEY): DesktopLocalRunnerScope {
  return { contexts, windowKey };
}

// ---------------------------------------------------------------- small helpers

export function normalizeDesktopLocalSessionBridgeError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export function stripDesktopLocalSheetFragmentFromSourceUri(address: string): string {
  const at = address.indexOf('#sheet=');
  return at < 0 ? address : address.slice(0, at);
}

export function resolveDesktopLocalSourcePathFromUri(address: string | null | undefined): string | null {
  if (typeof address !== 'string') return null;
  const transport = stripDesktopLocalSheetFragmentFromSourceUri(address.trim());
  if (!/^file:/i.test(transport)) return null;
  try {
    return fileURLToPath(transport);
  } catch {
    return null;
  }
}

export function describeDesktopLocalSaveFailureSourceLabel(state: DesktopLocalRuntimeState): string {
  return describeDesktopLocalSourceModeLabel(state.sourceMode, state.currentSourcePath);
}

const XLSB_SCOPES = new Set([
  'xlsb-current-source-ready',
  'xlsb-current-source-formula-ready',
  'xlsb-current-source-formula-blocked',
  'xlsb-current-source-blocked',
]);

export function resolveDesktopLocalDirtySaveScopeFromContract(readiness: unknown): string {
  const scope = readiness && typeof readiness === 'object' ? (readiness as { scope?: unknown }).scope : undefined;
  return typeof scope === 'string' && XLSB_SCOPES.has(scope) ? scope : 'default';
}

const asNumber = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : NaN;
};

export function desktopLocalSortCleanupDirtyCellCount(answer: ComputeResponseEnvelope): number {
  if (!answer.ok) return 0;
  const p = answer.payload as Record<string, unknown>;
  if (p.operation === 'sort_range_rows') {
    if (p.control !== 'apply' && p.control !== 'commit') return 0;
    const n = asNumber(p.movedRowCount);
    return n > 0 ? n : 0;
  }
  if (p.operation === 'data_cleanup') {
    if (p.applied !== true) return 0;
    const n = asNumber(p.dirtyCellCount);
    if (n > 0) return n;
    return Array.isArray(p.changedKeys) ? p.changedKeys.length : 0;
  }
  return 0;
}

export function isDesktopLocalSlicerTimelineFallbackAnchor(anchorXml: string): boolean {
  if (!anchorXml.includes('Tavorelle filter fallback')) return false;
  if (!/<(?:[A-Za-z_][\w.-]*:)?alternatecontent[\s>/]/i.test(anchorXml)) return false;
  return (
    /drawing\/2010\/slicer|drawing\/2012\/timeslicer|drawing\/2012\/slicer/.test(anchorXml) ||
    /<(?:[A-Za-z_][\w.-]*:)?(?:slicer|timeslicer)[\s>/]/i.test(anchorXml)
  );
}

export const payloadOf = (answer: ComputeResponseEnvelope): Record<string, unknown> =>
  (answer.ok && answer.payload && typeof answer.payload === 'object' ? answer.payload : {}) as Record<string, unknown>;

export const listLength = (value: unknown): number => (Array.isArray(value) ? value.length : 0);

/** A list the answer must carry: a missing one is a broken seam, not a zero. */
export function requiredListLength(payload: Record<string, unknown>, field: string, operation: string): number {
  const value = payload[field];
  if (!Array.isArray(value)) throw new Error(`${operation} answer carries no ${field} list`);
  return value.length;
}

// ---------------------------------------------------------------- state marks

export function updateDesktopLocalSessionBridgeState(
  options: DesktopLocalSessionBridgeOptions,
  reducer: (state: DesktopLocalRuntimeState) => DesktopLocalRuntimeState,
): DesktopLocalRuntimeState {
  const next = reducer(options.getRuntimeState());
  options.setRuntimeState(next);
  return next;
}

export interface DesktopLocalSuccessMarkInput {
  lastOperation?: string;
  sourceMode?: string;
  sourceUri?: string | null;
  sourcePath?: string | null;
}

export function markDesktopLocalSessionBridgeSuccess(
  options: DesktopLocalSessionBridgeOptions,
  input: DesktopLocalSuccessMarkInput = {},
): DesktopLocalRuntimeState {
  return updateDesktopLocalSessionBridgeState(options, (state) => {
    let next = withDesktopLocalSessionBridgeSuccess(state, {
      ...(input.sourceMode !== undefined ? { sourceMode: input.sourceMode } : {}),
      ...(input.lastOperation !== undefined ? { lastOperation: input.lastOperation } : {}),
    });
    if ('sourceUri' in input || 'sourcePath' in input) {
      next = withDesktopLocalCurrentSource(next, {
        sourceUri: 'sourceUri' in input ? input.sourceUri ?? null : next.currentSourceUri,
        sourcePath: 'sourcePath' in input ? input.sourcePath ?? null : next.currentSourcePath,
        sourceMode: input.sourceMode ?? next.sourceMode,
      });
      if (input.lastOperation === 'open_workbook_subset' && next.currentSourcePath && next.currentSourceUri) {
        next = withDesktopLocalRecentFile(next, {
          sourcePath: next.currentSourcePath,
          sourceUri: next.currentSourceUri,
          sourceMode: next.sourceMode,
        });
      }
    }
    return next;
  });
}

const EARLIER_VERSION_NOTE = 'An earlier version is open as the current workbook and requires an explicit Save.';

export function applyDesktopLocalSessionBridgeRequestSuccess(
  options: DesktopLocalSessionBridgeOptions,
  input: { operation: string; sourceUri?: unknown },
): DesktopLocalRuntimeState {
  if (typeof input.sourceUri !== 'string') return markDesktopLocalSessionBridgeSuccess(options, { lastOperation: input.operation });
  const transport = stripDesktopLocalSheetFragmentFromSourceUri(input.sourceUri);
  const identity = options.resolveCurrentSourceIdentity?.(transport) ?? null;
  const current = identity?.sourceUri ?? transport;
  const state = markDesktopLocalSessionBridgeSuccess(options, {
    lastOperation: input.operation,
    sourceMode: options.detectSourceModeFromUri(current),
    sourceUri: current,
    sourcePath: identity?.sourcePath ?? resolveDesktopLocalSourcePathFromUri(current),
  });
  if (identity?.dirtyAfterOpen !== true) return state;
  const dirty: DesktopLocalRuntimeState = {
    ...state,
    dirtyStatus: 'dirty-unsaved',
    dirtyNote: identity.dirtyNote ?? EARLIER_VERSION_NOTE,
    dirtyCellCount: Math.max(1, state.dirtyCellCount ?? 0),
  };
  options.setRuntimeState(dirty);
  return dirty;
}

export function markDesktopLocalSessionBridgeFailure(
  options: DesktopLocalSessionBridgeOptions,
  error: unknown,
  onDisposed?: () => void,
): Error {
  const normalized = normalizeDesktopLocalSessionBridgeError(error);
  const next = updateDesktopLocalSessionBridgeState(options, (state) => withDesktopLocalSessionBridgeFailure(state, normalized.message));
  if (next.hostSessionStatus === 'session-disposed') onDisposed?.();
  return normalized;
}

/** Success reducer, then the dirty reducer when a count is given; one state update. */
export function recordDesktopLocalOperation(
  options: DesktopLocalSessionBridgeOptions,
  lastOperation: string,
  dirty?: { count: number; scope?: string; subsetIds?: ReadonlyArray<string | undefined> },
): void {
  updateDesktopLocalSessionBridgeState(options, (state) => {
    const live = withDesktopLocalSessionBridgeSuccess(state, { lastOperation });
    return dirty ? withDesktopLocalDirtyAfterEdit(live, dirty.count, dirty.scope) : live;
  });
  if (dirty && options.onSubsetChanged) {
    for (const subsetId of new Set(dirty.subsetIds ?? [])) {
      if (typeof subsetId === 'string' && subsetId !== '') options.onSubsetChanged({ subsetId, changedCount: dirty.count, operation: lastOperation });
    }
  }
}

// ---------------------------------------------------------------- host access and guards

export function requireDesktopLocalRuntimeHost(host: DesktopLocalRuntimeHost | null | undefined): DesktopLocalRuntimeHost {
  if (!host) throw new Error('desktop-local session bridge host is unavailable');
  return host;
}

/** The host's method bound to it, or the capability error that names the operation. */
export function requireDesktopLocalHostMethod(
  host: DesktopLocalRuntimeHost | null | undefined,
  method: string,
  operation: string,
): DesktopLocalRuntimeHostMethod {
  const live = requireDesktopLocalRuntimeHost(host);
  const fn = live[method];
  if (typeof fn !== 'function') throw new Error(`desktop-local session bridge host does not expose ${operation}`);
  return (fn as DesktopLocalRuntimeHostMethod).bind(live);
}

/** The inline check some runners make instead of a guard. */
export function requireDesktopLocalSupportedHostMethod(
  host: DesktopLocalRuntimeHost | null | undefined,
  method: string,
  operation: string,
): DesktopLocalRuntimeHostMethod {
  const live = requireDesktopLocalRuntimeHost(host);
  const fn = live[method];
  if (typeof fn !== 'function') throw new Error(`Desktop-local runtime host does not support ${operation}.`);
  return (fn as DesktopLocalRuntimeHostMethod).bind(live);
}

/** A method called with no presence test: a missing one fails at the call. */
export function callDesktopLocalHostMethod(host: DesktopLocalRuntimeHost | null | undefined, method: string): DesktopLocalRuntimeHostMethod {
  const live = requireDesktopLocalRuntimeHost(host);
  return (request) => {
    const fn = live[method];
    if (typeof fn !== 'function') return Promise.reject(new Error(`desktop-local session bridge host does not expose ${method}`));
    return (fn as DesktopLocalRuntimeHostMethod).call(live, request);
  };
}

const guard = (method: string, operation: string) => (host: DesktopLocalRuntimeHost | null | undefined) =>
  requireDesktopLocalHostMethod(host, method, operation);

export const requireDesktopLocalApprovedMacroListHost = guard('listApprovedMacros', 'list_approved_macros');
export const requireDesktopLocalPowerQueryFolderNavigatorHost = guard('powerQueryFolderNavigator', 'power_query_folder_navigator');
export const requireDesktopLocalPowerQueryWebConnectorTransformHost = guard('evaluatePowerQueryWebConnectorTransform', 'evaluate_power_query_web_connector_transform');
export const requireDesktopLocalMExpressionODataFeedHost = guard('evaluateMExpressionWithODataFeed', 'evaluate_m_expression_with_odata_feed');
export const requireDesktopLocalPowerQueryODataFeedTransformHost = guard('evaluatePowerQueryODataFeedTransform', 'evaluate_power_query_odata_feed_transform');
export const requireDesktopLocalPowerQueryPostgresTransformHost = guard('evaluatePowerQueryPostgresTransform', 'evaluate_power_query_postgres_transform');
export const requireDesktopLocalPowerQuerySqlserverTransformHost = guard('evaluatePowerQuerySqlserverTransform', 'evaluate_power_query_sqlserver_transform');
export const requireDesktopLocalPowerQueryParameterManagerHost = guard('powerQueryParameterManager', 'power_query_parameter_manager');
export const requireDesktopLocalCustomViewsManagerHost = guard('customViewsManager', 'custom_views_manager');
export const requireDesktopLocalReviewAnnotationsLifecycleHost = guard('reviewAnnotationsLifecycle', 'review_annotations_lifecycle');
export const requireDesktopLocalReviewInkLifecycleHost = guard('reviewInkLifecycle', 'review_ink_lifecycle');
export const requireDesktopLocalWorkbookAccessibilityHost = guard('workbookAccessibility', 'workbook_accessibility');
export const requireDesktopLocalProtectionInspectorAuditHost = guard('protectionInspectorAudit', 'protection_inspector_audit');
export const requireDesktopLocalDefinedNamesLifecycleHost = guard('definedNamesLifecycle', 'defined_names_lifecycle');
export const requireDesktopLocalReplayWorkbookHistoryHost = guard('replayWorkbookHistory', 'replay_workbook_history');
export const requireDesktopLocalProtectedRangesPermissionsHost = guard('protectedRangesPermissions', 'protected_ranges_permissions');
export const requireDesktopLocalWorkbookProtectionLifecycleHost = guard('workbookProtectionLifecycle', 'workbook_protection_lifecycle');
export const requireDesktopLocalApplyThemeFontsPatchHost = guard('applyThemeFontsPatch', 'apply_theme_fonts_patch');
export const requireDesktopLocalApplyWorkbookThemeHost = guard('applyWorkbookTheme', 'apply_workbook_theme');
export const requireDesktopLocalWorkbookLinksManagerHost = guard('workbookLinksManager', 'workbook_links_manager');
export const requireDesktopLocalDocumentPropertiesLifecycleHost = guard('documentPropertiesLifecycle', 'document_properties_lifecycle');
export const requireDesktopLocalMacroTrustLifecycleHost = guard('macroTrustLifecycle', 'macro_trust_lifecycle');
export const requireDesktopLocalInspectWorkbookPrivacyHost = guard('inspectWorkbookPrivacy', 'inspect_workbook_privacy');
export const requireDesktopLocalCheckWorkbookCompatibilityHost = guard('checkWorkbookCompatibility', 'check_workbook_compatibility');
export const requireDesktopLocalApprovedMacroRunHost = guard('runApprovedMacro', 'run_approved_macro');

// ---------------------------------------------------------------- generic runner

export interface DesktopLocalGenericRunInput {
  request?: ComputeRequest;
  operation: string;
  run: (host: DesktopLocalRuntimeHost) => Promise<ComputeResponseEnvelope>;
  sourceUri?: unknown;
  afterSuccess?: (answer: ComputeResponseEnvelope) => void;
  afterDisposed?: () => void;
}

export async function runDesktopLocalSessionBridgeRequest(
  options: DesktopLocalSessionBridgeOptions,
  input: DesktopLocalGenericRunInput,
): Promise<ComputeResponseEnvelope> {
  try {
    const host = requireDesktopLocalRuntimeHost(options.getRuntimeHost());
    const answer = await input.run(host);
    applyDesktopLocalSessionBridgeRequestSuccess(options, { operation: input.operation, sourceUri: input.sourceUri });
    input.afterSuccess?.(answer);
    return answer;
  } catch (error) {
    throw markDesktopLocalSessionBridgeFailure(options, error, input.afterDisposed);
  }
}

// ---------------------------------------------------------------- context capture

export function captureDesktopLocalOpenWorkbookSubsetContext(answer: unknown): OpenWorkbookSubsetContext | null {
  if (!isOpenWorkbookSubsetSuccess(answer)) return null;
  const p = answer.payload;
  if (typeof p.subsetId !== 'string' || typeof p.activeSheet?.path !== 'string' || !p.viewport) return null;
  return { subsetId: p.subsetId, activeSheetPath: p.activeSheet.path, viewport: p.viewport, requestedBackend: answer.requestedBackend };
}

const MUTATION_SHEET_CONTEXT_OPERATIONS = new Set([
  'paste_range',
  'apply_cell_edits',
  'apply_conditional_formatting_rules',
  'manage_conditional_formatting_rules',
  'manage_cell_styles',
  'manage_table_styles',
  'apply_column_width',
  'apply_row_height',
  'apply_track_visibility',
  'apply_track_insert_delete',
  'apply_cell_shift',
  'apply_freeze_pane',
  'what_if_analysis',
  'undo_last_cell_edit',
  'redo_last_cell_edit',
]);

export function captureDesktopLocalMutationSheetContext(answer: unknown): { activeSheetPath: string; viewport: ComputeViewport } | null {
  const a = answer as ComputeResponseEnvelope;
  if (!a || a.ok !== true || !a.payload) return null;
  const p = a.payload as Record<string, unknown>;
  if (!MUTATION_SHEET_CONTEXT_OPERATIONS.has(String(p.operation))) return null;
  const sheet = p.activeSheet as { path?: unknown } | undefined;
  if (!sheet || typeof sheet.path !== 'string' || !p.viewport || typeof p.viewport !== 'object') return null;
  return { activeSheetPath: sheet.path, viewport: p.viewport as ComputeViewport };
}

// ---------------------------------------------------------------- request rewrites

export type DesktopLocalRewriteRule = 'full' | 'subset' | 'subset-or-empty' | 'same-sheet' | 'create-sheet' | 'subset-check' | 'none';

/** The rewritten request, or a refusal when it names a subset no window has open. */
export type DesktopLocalRewriteResult =
  | { request: ComputeRequest; context: OpenWorkbookSubsetContext | null; refusal?: undefined }
  | { refusal: ComputeResponseEnvelope; request?: undefined; context?: undefined };

export function refuseDesktopLocalUnknownSubset(request: ComputeRequest): ComputeResponseEnvelope {
  const refusal = createComputeRefusal(
    DESKTOP_LOCAL_UNKNOWN_SUBSET_SESSION,
    `The workbook subset '${String(request.subsetId)}' is not open in this session.`,
    `operation=${String(request.operation)}`,
  );
  if (typeof request.requestId === 'string') refusal.requestId = request.requestId;
  return refusal;
}

/**
 * Finds the context a request belongs to. A request without a subset id takes its window's;
 * an id that was moved on (by an answer or a host restart) takes the context it moved to.
 */
function contextOfRequest(
  scope: DesktopLocalRunnerScope,
  request: ComputeRequest,
  host: DesktopLocalRuntimeHost | null | undefined,
): { context: OpenWorkbookSubsetContext | null; unknown: boolean } {
  const id = request.subsetId;
  if (typeof id !== 'string' || id === '') return { context: scope.contexts.forWindow(scope.windowKey), unknown: false };
  const context = scope.contexts.resolve(id, host);
  return { context, unknown: context === null && scope.contexts.size > 0 };
}

export function rewriteDesktopLocalRequest(
  rule: DesktopLocalRewriteRule,
  scope: DesktopLocalRunnerScope,
  request: ComputeRequest,
  host: DesktopLocalRuntimeHost | null | undefined,
): DesktopLocalRewriteResult {
  const { context, unknown } = contextOfRequest(scope, request, host);
  // Sent as the page built it; the context is still found, for the refresh after the answer.
  if (rule === 'none') return { request, context };
  if (rule === 'subset-check') {
    if (!context || context.subsetId !== request.subsetId) throw new Error(DESKTOP_LOCAL_UNKNOWN_SUBSET_SESSION);
    return { request, context };
  }
  if (unknown) return { refusal: refuseDesktopLocalUnknownSubset(request) };
  if (rule === 'subset-or-empty') return { request: { ...request, subsetId: context?.subsetId ?? '' }, context };
  if (!context) return { request, context: null };
  const differs = request.subsetId !== context.subsetId;
  switch (rule) {
    case 'full':
      return differs
        ? { request: { ...request, subsetId: context.subsetId, requestedBackend: context.requestedBackend, viewport: context.viewport }, context }
        : { request, context };
    case 'subset':
      return { request: { ...request, subsetId: context.subsetId }, context };
    case 'same-sheet':
      return differs && context.activeSheetPath === request.sheetKey
        ? { request: { ...request, subsetId: context.subsetId, requestedBackend: context.requestedBackend }, context }
        : { request, context };
    case 'create-sheet':
      return differs ? { request: { ...request, subsetId: context.subsetId }, context } : { request, context };
  }
  return { request, context };
}

/** The raw request-id comparison of the runners that check it (two absent ids are equal). */
export function checkDesktopLocalRequestId(operation: string, request: ComputeRequest, answer: ComputeResponseEnvelope): void {
  const expected = request.requestId;
  const received = (payloadOf(answer) as { requestId?: unknown }).requestId;
  if (expected !== received) {
    throw new Error(`${operation} response requestId mismatch: expected ${String(expected)}, received ${String(received)}.`);
  }
}

export function unexpectedDesktopLocalPayloadError(answer: ComputeResponseEnvelope, phrase: string): Error {
  return new Error(`unexpected compute payload '${String(payloadOf(answer).operation)}' during ${phrase}`);
}
