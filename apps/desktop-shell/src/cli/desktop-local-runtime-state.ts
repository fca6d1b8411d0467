// The main window's session record and the pure reducers that change it. A reducer whose guard
// does not hold returns the very record it was given, so callers can compare by identity.
import type { RecentFileEntry } from './desktop-local-recent-files.ts';

export interface DesktopLocalPendingReplacementSelection {
  sourcePath: string;
  selectionKind: string;
}

export interface DesktopLocalRuntimeState {
  bridgeStatus: string;
  hostSessionStatus: string;
  sourceMode: string;
  currentSourceUri: string | null;
  currentSourcePath: string | null;
  recentFiles: RecentFileEntry[];
  pendingReplacementSelection: DesktopLocalPendingReplacementSelection | null;
  lastOperation: string | null;
  sortFilterIndexVersion: number | null;
  saveStatus: string;
  saveNote: string;
  lastSaveBytes: number | null;
  lastSaveRoute: string | null;
  dirtyStatus: string;
  dirtyNote: string;
  dirtyCellCount: number | null;
  openGuardStatus: string;
  openGuardNote: string;
  clipboardStatus: string;
  clipboardNote: string;
  clipboardCellCount: number | null;
  clearCutStatus: string;
  clearCutNote: string;
  clearCutCellCount: number | null;
  clearCutResultKind: string | null;
  formulaBarStatus: string;
  formulaBarNote: string;
  formulaBarCellKey: string | null;
  formulaBarFormulaText: string | null;
  formulaTranslationStatus: string;
  formulaTranslationNote: string;
  formulaTranslationSourceCellKey: string | null;
  formulaTranslationTargetCellKey: string | null;
  formulaTranslationFormulaText: string | null;
  runtimeErrors: string[];
}

export interface DesktopLocalSaveNotSavedPart {
  part: string;
  owner: string;
  reason: string;
}

const unavailableNote = (laneWords: string) =>
  `Desktop-local ${laneWords} stays unavailable until the current opened local workbook source path is known on this session.`;

const INITIAL_NOTES = {
  save: unavailableNote('save'),
  dirty: unavailableNote('dirty/save lifecycle'),
  openGuard: unavailableNote('unsaved-open guard'),
  clipboard: unavailableNote('clipboard'),
  clearCut: unavailableNote('clear/cut lane'),
  formulaBar: unavailableNote('formula-bar lane'),
  formulaTranslation: unavailableNote('formula-reference translation'),
};

/** Source modes in the order their lanes are listed; the first eight have the cell-authoring lanes. */
export const DESKTOP_LOCAL_SOURCE_MODES = [
  'xlsx-subset',
  'xlsm-subset-open',
  'xltx-template-open',
  'xltm-template-open',
  'xlsb-native-subset',
  'xls-subset-open',
  'ods-subset-open',
  'fods-subset-open',
  'delimited-subset-open',
  'spreadsheetml-2003-subset-open',
  'xlam-addin-open',
] as const;

const CELL_LANE_MODES = new Set<string>(DESKTOP_LOCAL_SOURCE_MODES.slice(0, 8));
const DIRTY_AUTHORING_MODES = new Set<string>(DESKTOP_LOCAL_SOURCE_MODES);
const OOXML_FAMILY = new Set(['xlsx-subset', 'xlsm-subset-open', 'xltx-template-open', 'xltm-template-open']);

const SOURCE_MODE_LABELS: Record<string, string> = {
  'xlsx-subset': '.xlsx',
  'xlsm-subset-open': '.xlsm',
  'xltx-template-open': '.xltx',
  'xltm-template-open': '.xltm',
  'xlsb-native-subset': '.xlsb',
  'xls-subset-open': '.xls',
  'ods-subset-open': '.ods',
  'fods-subset-open': '.fods',
  'spreadsheetml-2003-subset-open': '.xml',
  'xlam-addin-open': '.xlam',
};

export function describeDelimitedSourceLabel(sourcePath: string | null): string {
  const p = (sourcePath ?? '').trim().toLowerCase();
  if (p.endsWith('.tsv')) return '.tsv';
  if (p.endsWith('.txt')) return '.txt';
  return '.csv';
}

export function describeDesktopLocalSourceModeLabel(sourceMode: string, sourcePath: string | null = null): string {
  if (sourceMode === 'delimited-subset-open') return describeDelimitedSourceLabel(sourcePath);
  return SOURCE_MODE_LABELS[sourceMode] ?? '.xlsx';
}

/** Source mode of a path, from its extension. */
export function detectDesktopLocalSourceMode(sourcePath: string): string {
  const ext = /\.([^./\\]+)$/.exec(sourcePath.trim().toLowerCase())?.[1] ?? '';
  switch (ext) {
    case 'xlsx':
      return 'xlsx-subset';
    case 'xlsm':
      return 'xlsm-subset-open';
    case 'xltx':
      return 'xltx-template-open';
    case 'xltm':
      return 'xltm-template-open';
    case 'xlsb':
      return 'xlsb-native-subset';
    case 'xls':
      return 'xls-subset-open';
    case 'ods':
      return 'ods-subset-open';
    case 'fods':
      return 'fods-subset-open';
    case 'xml':
      return 'spreadsheetml-2003-subset-open';
    case 'xlam':
      return 'xlam-addin-open';
    case 'csv':
    case 'tsv':
    case 'txt':
    case 'tab':
    case 'scsv':
    case 'psv':
    case 'prn':
      return 'delimited-subset-open';
    default:
      return 'unknown';
  }
}

export function createInitialDesktopLocalRuntimeState(): DesktopLocalRuntimeState {
  return {
    bridgeStatus: 'bridge-missing',
    hostSessionStatus: 'session-starting',
    sourceMode: 'unknown',
    currentSourceUri: null,
    currentSourcePath: null,
    recentFiles: [],
    pendingReplacementSelection: null,
    lastOperation: null,
    sortFilterIndexVersion: null,
    saveStatus: 'save-unavailable',
    saveNote: INITIAL_NOTES.save,
    lastSaveBytes: null,
    lastSaveRoute: null,
    dirtyStatus: 'dirty-unavailable',
    dirtyNote: INITIAL_NOTES.dirty,
    dirtyCellCount: null,
    openGuardStatus: 'open-guard-unavailable',
    openGuardNote: INITIAL_NOTES.openGuard,
    clipboardStatus: 'clipboard-unavailable',
    clipboardNote: INITIAL_NOTES.clipboard,
    clipboardCellCount: null,
    clearCutStatus: 'clear-cut-unavailable',
    clearCutNote: INITIAL_NOTES.clearCut,
    clearCutCellCount: null,
    clearCutResultKind: null,
    formulaBarStatus: 'formula-bar-unavailable',
    formulaBarNote: INITIAL_NOTES.formulaBar,
    formulaBarCellKey: null,
    formulaBarFormulaText: null,
    formulaTranslationStatus: 'formula-translation-unavailable',
    formulaTranslationNote: INITIAL_NOTES.formulaTranslation,
    formulaTranslationSourceCellKey: null,
    formulaTranslationTargetCellKey: null,
    formulaTranslationFormulaText: null,
    runtimeErrors: [],
  };
}

const labelOf = (s: DesktopLocalRuntimeState) => describeDesktopLocalSourceModeLabel(s.sourceMode, s.currentSourcePath);
const hasPath = (s: DesktopLocalRuntimeState) => typeof s.currentSourcePath === 'string' && s.currentSourcePath.length > 0;
const onCellLane = (s: DesktopLocalRuntimeState) => hasPath(s) && CELL_LANE_MODES.has(s.sourceMode);
const onDirtyLane = (s: DesktopLocalRuntimeState) => hasPath(s) && DIRTY_AUTHORING_MODES.has(s.sourceMode);

export function resolveDesktopLocalDirtyState(sourceMode: string, currentSourcePath: string | null) {
  if (!currentSourcePath) {
    return { dirtyStatus: 'dirty-unavailable', dirtyNote: INITIAL_NOTES.dirty, dirtyCellCount: null as number | null };
  }
  const label = describeDesktopLocalSourceModeLabel(sourceMode, currentSourcePath);
  if (sourceMode === 'xlsx-subset') {
    return {
      dirtyStatus: 'clean',
      dirtyNote: 'Desktop-local current .xlsx source is clean: every change so far is in the file on disk.',
      dirtyCellCount: 0 as number | null,
    };
  }
  if (DIRTY_AUTHORING_MODES.has(sourceMode)) {
    return {
      dirtyStatus: 'clean',
      dirtyNote: `Desktop-local current ${label} source is clean: no edit since it was opened or saved.`,
      dirtyCellCount: 0 as number | null,
    };
  }
  return {
    dirtyStatus: 'dirty-unavailable',
    dirtyNote: 'Desktop-local dirty/save lifecycle stays blocked on the current opened local non-xlsx lane.',
    dirtyCellCount: null as number | null,
  };
}

const translationReadyNote = (label: string) =>
  `Desktop-local formula-reference translation is ready on the current opened local ${label} source: copied formulas are translated when pasted.`;

export function resolveDesktopLocalFormulaTranslationState(sourceMode: string, currentSourcePath: string | null) {
  const cleared = {
    formulaTranslationSourceCellKey: null,
    formulaTranslationTargetCellKey: null,
    formulaTranslationFormulaText: null,
  };
  if (!currentSourcePath) {
    return { formulaTranslationStatus: 'formula-translation-unavailable', formulaTranslationNote: INITIAL_NOTES.formulaTranslation, ...cleared };
  }
  if (CELL_LANE_MODES.has(sourceMode)) {
    return {
      formulaTranslationStatus: 'formula-translation-ready',
      formulaTranslationNote: translationReadyNote(describeDesktopLocalSourceModeLabel(sourceMode, currentSourcePath)),
      ...cleared,
    };
  }
  if (sourceMode === 'delimited-subset-open') {
    return {
      formulaTranslationStatus: 'formula-translation-blocked',
      formulaTranslationNote:
        'Desktop-local formula-reference translation is blocked on delimited text: it is authored and saved back to its own file, but formula rectangles are not translated.',
      ...cleared,
    };
  }
  return {
    formulaTranslationStatus: 'formula-translation-unavailable',
    formulaTranslationNote: 'Desktop-local formula-reference translation stays unavailable on the current opened local non-xlsx lane.',
    ...cleared,
  };
}

export function withDesktopLocalSessionBridgeSuccess(
  state: DesktopLocalRuntimeState,
  options: { sourceMode?: string; lastOperation?: string } = {},
): DesktopLocalRuntimeState {
  return {
    ...state,
    hostSessionStatus: 'session-live',
    bridgeStatus: 'bridge-live',
    ...(options.sourceMode !== undefined ? { sourceMode: options.sourceMode } : {}),
    ...(options.lastOperation !== undefined ? { lastOperation: options.lastOperation } : {}),
  };
}

export function withDesktopLocalSessionBridgeDisposed(state: DesktopLocalRuntimeState): DesktopLocalRuntimeState {
  if (!onCellLane(state)) return { ...state, hostSessionStatus: 'session-disposed' };
  const label = labelOf(state);
  const gone = (lane: string) =>
    `Desktop-local ${lane} became unavailable because the runtime host session was disposed on the current opened local ${label} lane.`;
  return {
    ...state,
    hostSessionStatus: 'session-disposed',
    clipboardStatus: 'clipboard-unavailable',
    clipboardNote: gone('clipboard'),
    clipboardCellCount: null,
    clearCutStatus: 'clear-cut-unavailable',
    clearCutNote: gone('clear/cut lane'),
    clearCutCellCount: null,
    clearCutResultKind: null,
    formulaBarStatus: 'formula-bar-unavailable',
    formulaBarNote: gone('formula-bar lane'),
    formulaBarCellKey: null,
    formulaBarFormulaText: null,
    formulaTranslationStatus: 'formula-translation-unavailable',
    formulaTranslationNote: gone('formula-reference translation'),
    formulaTranslationSourceCellKey: null,
    formulaTranslationTargetCellKey: null,
    formulaTranslationFormulaText: null,
  };
}

export function withDesktopLocalClipboardCopied(state: DesktopLocalRuntimeState, copiedCellCount: number): DesktopLocalRuntimeState {
  if (!onCellLane(state)) return state;
  const label = labelOf(state);
  const tail = state.sourceMode === 'xlsx-subset' ? `${label} workbook source, ready to paste on this session.` : `${label} source.`;
  return {
    ...state,
    clipboardStatus: 'clipboard-copied',
    clipboardNote: `Desktop-local clipboard currently holds ${copiedCellCount} copied cell(s) from the current opened local ${tail}`,
    clipboardCellCount: copiedCellCount,
  };
}

export function withDesktopLocalFormulaBarRead(
  state: DesktopLocalRuntimeState,
  cellKey: string,
  formulaText: string | null,
): DesktopLocalRuntimeState {
  if (!onCellLane(state)) return state;
  return {
    ...state,
    formulaBarStatus: 'formula-bar-read',
    formulaBarNote: `Desktop-local formula bar read ${cellKey} through read_cell_details on the current opened local ${labelOf(state)} source.`,
    formulaBarCellKey: cellKey,
    formulaBarFormulaText: formulaText,
  };
}

export function withDesktopLocalFormulaBarAuthored(
  state: DesktopLocalRuntimeState,
  cellKey: string,
  formulaText: string,
): DesktopLocalRuntimeState {
  if (!onCellLane(state)) return state;
  return {
    ...state,
    formulaBarStatus: 'formula-bar-authored',
    formulaBarNote: `Desktop-local formula bar wrote ${JSON.stringify(formulaText)} to ${cellKey} through apply_cell_edits on the current opened local ${labelOf(state)} source.`,
    formulaBarCellKey: cellKey,
    formulaBarFormulaText: formulaText,
  };
}

export function withDesktopLocalFormulaTranslationBlocked(
  state: DesktopLocalRuntimeState,
  note: string,
  fields: { sourceCellKey?: string | null; targetCellKey?: string | null; formulaText?: string | null } = {},
): DesktopLocalRuntimeState {
  if (!hasPath(state)) return state;
  return {
    ...state,
    formulaTranslationStatus: 'formula-translation-blocked',
    formulaTranslationNote: note,
    formulaTranslationSourceCellKey: fields.sourceCellKey ?? null,
    formulaTranslationTargetCellKey: fields.targetCellKey ?? null,
    formulaTranslationFormulaText: fields.formulaText ?? null,
  };
}

export function withDesktopLocalFormulaTranslationReady(state: DesktopLocalRuntimeState, note?: string): DesktopLocalRuntimeState {
  if (!onCellLane(state)) return state;
  return {
    ...state,
    formulaTranslationStatus: 'formula-translation-ready',
    formulaTranslationNote: note ?? translationReadyNote('.xlsx'),
    formulaTranslationSourceCellKey: null,
    formulaTranslationTargetCellKey: null,
    formulaTranslationFormulaText: null,
  };
}

export function withDesktopLocalFormulaTranslationCopied(
  state: DesktopLocalRuntimeState,
  counts: { copiedCellCount: number; formulaCellCount: number; scalarCellCount: number },
  sourceCellKey: string | null,
  formulaText: string | null,
): DesktopLocalRuntimeState {
  if (!onCellLane(state)) return state;
  return {
    ...state,
    formulaTranslationStatus: 'formula-translation-copied',
    formulaTranslationNote: `Desktop-local formula-reference translation holds ${counts.formulaCellCount} formula cell(s) and ${counts.scalarCellCount} value cell(s) of ${counts.copiedCellCount} copied cell(s) from the current opened local ${labelOf(state)} source.`,
    clipboardCellCount: counts.copiedCellCount,
    formulaTranslationSourceCellKey: sourceCellKey,
    formulaTranslationTargetCellKey: null,
    formulaTranslationFormulaText: formulaText,
  };
}

export function withDesktopLocalFormulaTranslationCompleted(
  state: DesktopLocalRuntimeState,
  sourceCellKey: string,
  targetCellKey: string,
  formulaText: string,
): DesktopLocalRuntimeState {
  if (!onCellLane(state)) return state;
  return {
    ...state,
    formulaTranslationStatus: 'formula-translation-translated',
    formulaTranslationNote: `Desktop-local formula-reference translation moved ${sourceCellKey} to ${targetCellKey} as ${JSON.stringify(formulaText)}.`,
    formulaTranslationSourceCellKey: sourceCellKey,
    formulaTranslationTargetCellKey: targetCellKey,
    formulaTranslationFormulaText: formulaText,
  };
}

export function withDesktopLocalOpenGuardBlocked(state: DesktopLocalRuntimeState, message: string): DesktopLocalRuntimeState {
  if (!onDirtyLane(state) || state.dirtyStatus !== 'dirty-unsaved') return state;
  return { ...state, openGuardStatus: 'open-guard-blocked-dirty', openGuardNote: message };
}

export function withDesktopLocalContractBackedXlsbOpenProfile(state: DesktopLocalRuntimeState, profile: string): DesktopLocalRuntimeState {
  if (state.sourceMode !== 'xlsb-native-subset' || !hasPath(state) || profile !== 'source-snapshot-narrow-dirty-subset') return state;
  return {
    ...state,
    saveStatus: 'save-ready',
    saveNote:
      'Desktop-local .xlsb save writes to the current source only after lossless package verification; Save As to .xlsx is a distinct route, and formulas the .xlsb writer cannot keep fail closed.',
    openGuardStatus: 'open-guard-ready',
    openGuardNote: 'Desktop-local unsaved-open guard is ready on the current opened local .xlsb source.',
  };
}

function sameOoxmlFamily(a: string, b: string): boolean {
  return OOXML_FAMILY.has(a) && OOXML_FAMILY.has(b);
}

export function withDesktopLocalPendingReplacementSelection(
  state: DesktopLocalRuntimeState,
  selection: DesktopLocalPendingReplacementSelection | null,
): DesktopLocalRuntimeState {
  const savedHandOff =
    state.saveStatus === 'save-succeeded' &&
    typeof state.lastSaveBytes === 'number' &&
    hasPath(state) &&
    state.dirtyStatus === 'clean' &&
    state.openGuardStatus === 'open-guard-ready';
  const modeOf = (s: DesktopLocalPendingReplacementSelection | null) => (s ? detectDesktopLocalSourceMode(s.sourcePath) : '');
  if (
    savedHandOff &&
    (sameOoxmlFamily(state.sourceMode, modeOf(state.pendingReplacementSelection)) || sameOoxmlFamily(state.sourceMode, modeOf(selection)))
  ) {
    return withDesktopLocalSaveSuccess(state, state.lastSaveBytes as number, selection, state.lastSaveRoute);
  }
  return { ...state, pendingReplacementSelection: selection };
}

export function readDesktopLocalSaveNotSavedParts(payload: unknown): DesktopLocalSaveNotSavedPart[] {
  const list = payload && typeof payload === 'object' ? (payload as { notSaved?: unknown }).notSaved : undefined;
  if (!Array.isArray(list)) return [];
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && !Array.isArray(e))
    .map((e) => ({ part: text(e.part), owner: text(e.owner), reason: text(e.reason) }));
}

export function withDesktopLocalSaveSuccess(
  state: DesktopLocalRuntimeState,
  writtenBytes: number,
  pendingSelection: DesktopLocalPendingReplacementSelection | null,
  saveRoute: string | null = null,
  notSavedParts: readonly DesktopLocalSaveNotSavedPart[] = [],
): DesktopLocalRuntimeState {
  const label = labelOf(state);
  const target = pendingSelection ? ` Next: ${pendingSelection.sourcePath} can be opened now.` : '';
  const saved: DesktopLocalRuntimeState = {
    ...state,
    lastOperation: 'save_workbook_subset',
    saveStatus: 'save-succeeded',
    saveNote: `Desktop-local save wrote ${writtenBytes} byte(s) to the current opened local ${label} source${saveRoute ? ` (${saveRoute})` : ''}.${target}`,
    lastSaveBytes: writtenBytes,
    lastSaveRoute: saveRoute,
    pendingReplacementSelection: pendingSelection,
    dirtyStatus: 'clean',
    dirtyNote: `Desktop-local current ${label} source is clean: the last save wrote every change.`,
    dirtyCellCount: 0,
    openGuardStatus: 'open-guard-ready',
    openGuardNote: `Desktop-local unsaved-open guard is ready: the current ${label} source is saved.${target}`,
    formulaBarStatus: 'formula-bar-ready',
    formulaBarCellKey: null,
    formulaBarFormulaText: null,
    clearCutStatus: 'clear-cut-ready',
    clearCutCellCount: null,
    clearCutResultKind: null,
    formulaTranslationStatus: 'formula-translation-ready',
    formulaTranslationSourceCellKey: null,
    formulaTranslationTargetCellKey: null,
    formulaTranslationFormulaText: null,
  };
  if (notSavedParts.length === 0 || saved.dirtyStatus !== 'clean') return saved;
  const parts = notSavedParts.map((p) => (p.reason ? `${p.part} (${p.reason})` : p.part)).join(', ');
  return {
    ...saved,
    saveNote: `${saved.saveNote} Saved, except: ${parts} — these parts are not in the written file, so the workbook stays marked unsaved.`,
    dirtyStatus: 'dirty-unsaved',
    dirtyNote: `Save status: workbook is NOT fully saved. Not saved in the file: ${parts}. The workbook stays marked unsaved for these parts.`,
    dirtyCellCount: Math.max(1, state.dirtyCellCount ?? 0),
    openGuardStatus: 'open-guard-blocked-dirty',
    openGuardNote: `Open status: the current workbook still has unsaved parts (${parts}); opening another file would drop them, so keep working here or explicitly discard them before opening another file.`,
  };
}

export function withDesktopLocalDirtyAfterEdit(
  state: DesktopLocalRuntimeState,
  changedCount: number,
  dirtySaveScope = 'default',
): DesktopLocalRuntimeState {
  if (!onDirtyLane(state)) return state;
  const count = Math.max(1, (state.dirtyStatus === 'dirty-unsaved' ? state.dirtyCellCount ?? 0 : 0) + Math.max(0, changedCount));
  return {
    ...state,
    dirtyStatus: 'dirty-unsaved',
    dirtyNote: `Desktop-local current ${labelOf(state)} source has ${count} unsaved change(s) (save scope ${dirtySaveScope}).`,
    dirtyCellCount: count,
    saveStatus: 'save-ready',
    saveNote: `Desktop-local save is ready for the current opened local ${labelOf(state)} source.`,
  };
}

const DISPOSED_MESSAGE = /\b(disposed|session is closed|host is closed)\b/i;

export function withDesktopLocalSessionBridgeFailure(state: DesktopLocalRuntimeState, message: string): DesktopLocalRuntimeState {
  return {
    ...state,
    ...(DISPOSED_MESSAGE.test(message) ? { hostSessionStatus: 'session-disposed' } : {}),
    runtimeErrors: [...state.runtimeErrors, message],
  };
}

export function withDesktopLocalCurrentSource(
  state: DesktopLocalRuntimeState,
  source: { sourceUri: string | null; sourcePath: string | null; sourceMode: string },
): DesktopLocalRuntimeState {
  const next: DesktopLocalRuntimeState = {
    ...state,
    currentSourceUri: source.sourceUri,
    currentSourcePath: source.sourcePath,
    sourceMode: source.sourceMode,
    ...resolveDesktopLocalDirtyState(source.sourceMode, source.sourcePath),
    ...resolveDesktopLocalFormulaTranslationState(source.sourceMode, source.sourcePath),
  };
  if (!source.sourcePath) return next;
  const label = describeDesktopLocalSourceModeLabel(source.sourceMode, source.sourcePath);
  const cellLane = CELL_LANE_MODES.has(source.sourceMode);
  return {
    ...next,
    saveStatus: DIRTY_AUTHORING_MODES.has(source.sourceMode) ? 'save-ready' : 'save-unavailable',
    saveNote: DIRTY_AUTHORING_MODES.has(source.sourceMode)
      ? `Desktop-local save is ready for the current opened local ${label} source.`
      : 'Desktop-local save stays unavailable on the current opened local non-xlsx lane.',
    openGuardStatus: 'open-guard-ready',
    openGuardNote: `Desktop-local unsaved-open guard is ready on the current opened local ${label} source.`,
    // A new source starts with nothing copied: the copy context belongs to the old one.
    clipboardStatus: 'clipboard-unavailable',
    clipboardNote: `Desktop-local clipboard holds nothing copied from the current opened local ${label} source yet.`,
    clipboardCellCount: null,
    clearCutStatus: cellLane ? 'clear-cut-ready' : state.clearCutStatus,
    clearCutCellCount: null,
    clearCutResultKind: null,
    formulaBarStatus: cellLane ? 'formula-bar-ready' : state.formulaBarStatus,
    formulaBarCellKey: null,
    formulaBarFormulaText: null,
  };
}

/** Moves an A1 reference by a row and column delta; "$" parts stay; null when it leaves the sheet's top or left. */
export function translateDesktopLocalA1Reference(reference: string, rowDelta: number, colDelta: number): string | null {
  const m = /^(\$?)([A-Za-z]{1,3})(\$?)(\d+)$/.exec(reference);
  if (!m) return null;
  const [, colAbs, letters, rowAbs, digits] = m;
  let col = 0;
  for (const ch of letters!.toUpperCase()) col = col * 26 + (ch.charCodeAt(0) - 64);
  col -= 1;
  let row = Number(digits) - 1;
  if (!colAbs) col += colDelta;
  if (!rowAbs) row += rowDelta;
  if (col < 0 || row < 0) return null;
  let name = '';
  for (let c = col + 1; c > 0; c = Math.floor((c - 1) / 26)) name = String.fromCharCode(65 + ((c - 1) % 26)) + name;
  return `${colAbs}${name}${rowAbs}${row + 1}`;
}
