// The copy context, formula translation on paste, and the clipboard lane rules.
import { recordDesktopLocalEnteredFormulas } from '../desktop-local-xlsb-dirty-formula-guard/index.ts';
import {
  createComputeRefusal,
  isComputeOperationSuccess,
  type ComputeRequest,
  type ComputeResponseEnvelope,
  type ComputeSuccessEnvelope,
} from '@tavorelle/compute-contract';
import {
  translateDesktopLocalA1Reference,
  withDesktopLocalClipboardCopied,
  withDesktopLocalDirtyAfterEdit,
  withDesktopLocalFormulaBarAuthored,
  withDesktopLocalFormulaTranslationBlocked,
  withDesktopLocalFormulaTranslationCompleted,
  withDesktopLocalFormulaTranslationCopied,
  withDesktopLocalSessionBridgeSuccess,
  type DesktopLocalRuntimeState,
} from '../desktop-local-runtime-state.ts';
import {
  callDesktopLocalHostMethod,
  captureDesktopLocalMutationSheetContext,
  describeDesktopLocalSaveFailureSourceLabel,
  markDesktopLocalSessionBridgeFailure,
  payloadOf,
  recordDesktopLocalOperation,
  resolveDesktopLocalDirtySaveScopeFromContract,
  resolveDesktopLocalSourcePathFromUri,
  rewriteDesktopLocalRequest,
  unexpectedDesktopLocalPayloadError,
  updateDesktopLocalSessionBridgeState,
  type DesktopLocalRunnerScope,
  type DesktopLocalSessionBridgeOptions,
  type DesktopLocalSlot,
} from './frame.ts';

export { translateDesktopLocalA1Reference };

/**
 * Row and column numbers are zero-based and both ends are included, so B2:C4 is rows 1 to 3 and
 * columns 1 to 2. cellCount is the product of the two spans, here 3 × 2 = 6, and has to be
 * recomputed whenever an end is moved.
 */
export interface DesktopLocalRangeSelection {
  sheetKey: string;
  rowStart: number;
  rowEnd: number;
  colStart: number;
  colEnd: number;
  cellCount: number;
}

export interface DesktopLocalCopiedFormulaCell {
  sourceCellKey: string;
  sourceRow: number;
  sourceCol: number;
  formulaText: string;
}

/**
 * A copied cell whose input is not a formula and not blank. scalarText is the input as text, while
 * previewValue is what the host supplied for display, or the same text when it supplied nothing.
 */
export interface DesktopLocalCopiedScalarCell {
  sourceCellKey: string;
  sourceRow: number;
  sourceCol: number;
  scalarText: string;
  previewValue: unknown;
}

/**
 * What a later paste needs to shift formulas without reading the source again. Cell positions are
 * absolute sheet positions, not offsets into sourceRange, so the paste has to subtract the range's
 * start itself. Blank cells appear in neither list.
 */
export interface DesktopLocalCopiedFormulaTranslation {
  sourceSheetKey: string;
  sourceRange: DesktopLocalRangeSelection;
  formulaCells: DesktopLocalCopiedFormulaCell[];
  scalarCells: DesktopLocalCopiedScalarCell[];
}

/** The three copy slots; the open-subset contexts are reset beside them where a reset asks. */
export interface DesktopLocalCopySlots {
  copiedRange: DesktopLocalSlot<DesktopLocalRangeSelection>;
  copiedFormulaTranslation: DesktopLocalSlot<DesktopLocalCopiedFormulaTranslation>;
  cutRange: DesktopLocalSlot<DesktopLocalRangeSelection>;
}

/**
 * Each slot is a holder object, so runners that share the same slots see each other's writes. Null
 * means nothing has been captured.
 */
export function createDesktopLocalCopySlots(): DesktopLocalCopySlots {
  return { copiedRange: { value: null }, copiedFormulaTranslation: { value: null }, cutRange: { value: null } };
}

/**
 * Empties the holders in place, so everyone holding these slots sees the reset. The three are
 * cleared together because a cut range or a formula translation without its copied range would
 * describe a copy that is gone. Open-subset contexts are cleared only when the caller passes them;
 * the paste runner does not, so they outlive a finished cut.
 */
export function resetDesktopLocalCopiedContext(slots: DesktopLocalCopySlots, contexts?: { clear(): void }): void {
  slots.copiedRange.value = null;
  slots.copiedFormulaTranslation.value = null;
  slots.cutRange.value = null;
  contexts?.clear();
}

// ---------------------------------------------------------------- addresses

const MAX_ROW_INDEX = 1_048_575;
/**
 * Both limits are the highest zero-based index: XFD is column 16,384 and so has index 16,383.
 * Comparisons against them must use "greater than", since the limit itself is still inside the
 * sheet.
 */
const MAX_COL_INDEX = 16_383;

/**
 * Column letters count in base 26 without a zero digit, hence the "c - 1" in both the digit and
 * the carry. Index 27 starts at c = 28: 27 % 26 = 1 gives B, then c = 1 gives A, so the label is
 * AB. A negative index gives an empty string.
 */
export function desktopLocalColumnLabel(index: number): string {
  let name = '';
  for (let c = index + 1; c > 0; c = Math.floor((c - 1) / 26)) name = String.fromCharCode(65 + ((c - 1) % 26)) + name;
  return name;
}

/**
 * The inverse of the column label: AB is 1 × 26 + 2 = 28, minus 1, so index 27. It expects letters
 * only and does not check them, so callers match the token against A1_TOKEN first.
 */
export function desktopLocalColumnIndex(letters: string): number {
  let col = 0;
  for (const ch of letters.toUpperCase()) col = col * 26 + (ch.charCodeAt(0) - 64);
  return col - 1;
}

export const desktopLocalA1Address = (row: number, col: number) => `${desktopLocalColumnLabel(col)}${row + 1}`;
/**
 * The sheet key is joined as it stands, without quoting, so the result serves as an identifier and
 * a label rather than as text to put into a formula.
 */
export const desktopLocalCellKey = (sheetKey: string, row: number, col: number) => `${sheetKey}!${desktopLocalA1Address(row, col)}`;

/**
 * A one-cell range is shown as a single address, such as S!B2, and a larger one with both corners,
 * such as S!B2:C4. Only the corners decide this; cellCount is not consulted.
 */
export function formatDesktopLocalRangeLabel(range: DesktopLocalRangeSelection): string {
  const start = desktopLocalA1Address(range.rowStart, range.colStart);
  const single = range.rowStart === range.rowEnd && range.colStart === range.colEnd;
  return single ? `${range.sheetKey}!${start}` : `${range.sheetKey}!${start}:${desktopLocalA1Address(range.rowEnd, range.colEnd)}`;
}

// ---------------------------------------------------------------- formula translation

export type DesktopLocalFormulaTranslation = { ok: true; translatedFormula: string } | { ok: false; blockerMessage: string };

/**
 * Groups 2 and 4 are the column letters and the one-based row; groups 1 and 3 hold the optional
 * dollar signs. The row may not start with zero, so A0 is not taken for a cell.
 */
const A1_TOKEN = /^(\$?)([A-Za-z]{1,3})(\$?)([1-9]\d*)$/;

/** A token that names a cell: letters within XFD and a row within the sheet. */
function isCellToken(token: string): boolean {
  const m = A1_TOKEN.exec(token);
  return !!m && desktopLocalColumnIndex(m[2]!) <= MAX_COL_INDEX && Number(m[4]) - 1 <= MAX_ROW_INDEX;
}

/**
 * Shifts every relative A1 reference of a formula. Strings, quoted sheet names, structured
 * references and error literals are copied as they are; a word followed by "(" is a function
 * (LOG10, ATAN2) and a word followed by "!" a sheet name. A reference moved past the last row or
 * column becomes #REF!; one moved above the first row or left of the first column blocks.
 */
export function translateDesktopLocalFormulaText(input: { formulaText: string; rowDelta: number; colDelta: number }): DesktopLocalFormulaTranslation {
  const text = input.formulaText;
  let out = '';
  let i = 0;
  while (i < text.length) {
    const ch = text[i]!;
    // A doubled quote inside a quoted run is an escaped quote, so the scan jumps over both
    // characters and goes on. In 'It''s'!A1 the run ends before the exclamation mark, and A1 is
    // then read as a reference. An unclosed quote copies the rest of the formula unchanged.
    if (ch === '"' || ch === "'") {
      let j = i + 1;
      while (j < text.length) {
        if (text[j] === ch) {
          if (text[j + 1] === ch) j += 2;
          else break;
        } else j++;
      }
      out += text.slice(i, j + 1);
      i = j + 1;
      continue;
    }
    // Brackets can nest, as in Table1[[Q1],[Q2]], so depth is counted and the copy ends at the
    // bracket that closes the first one. Without this, a column heading such as Q1 would be
    // shifted as if it were a cell.
    if (ch === '[') {
      let depth = 0;
      let j = i;
      for (; j < text.length; j++) {
        if (text[j] === '[') depth++;
        else if (text[j] === ']' && --depth === 0) break;
      }
      out += text.slice(i, j + 1);
      i = j + 1;
      continue;
    }
    // Takes error literals such as #REF! or #DIV/0! whole. A lone # is copied as one character, so
    // the literal is never empty and the loop always moves forward.
    if (ch === '#') {
      const m = /^#[A-Za-z0-9/]+[!?]?/.exec(text.slice(i));
      const lit = m ? m[0] : '#';
      out += lit;
      i += lit.length;
      continue;
    }
    // The whole run of word characters is taken before it is judged. That keeps a number such as
    // 1.5E3 in one piece, so its E3 is not mistaken for a cell, and likewise the tail of a longer
    // name.
    if (/[A-Za-z0-9_$.\\]/.test(ch)) {
      let j = i;
      while (j < text.length && /[A-Za-z0-9_$.\\]/.test(text[j]!)) j++;
      const token = text.slice(i, j);
      let k = j;
      // Spaces are skipped only to look at what follows, so "LOG10 (" still counts as a function.
      // i later moves to j rather than k, which lets the main loop copy those spaces to the
      // output.
      while (k < text.length && text[k] === ' ') k++;
      const next = text[k];
      const prev = out[out.length - 1];
      // The character before the token is read from the output, not the input, so a token directly
      // joined to a literal that was just copied is treated as part of a name and left alone.
      const isName = next === '(' || next === '!' || (prev !== undefined && /[A-Za-z0-9_.]/.test(prev));
      if (!isName && isCellToken(token)) {
        const moved = translateDesktopLocalA1Reference(token, input.rowDelta, input.colDelta);
        // One reference that cannot be moved abandons the whole formula, because a partly shifted
        // formula would calculate something else. The message names the token as written, before
        // the move.
        if (moved === null) {
          return { ok: false, blockerMessage: `Formula reference ${token} in ${text} would move above row 1 or left of column A.` };
        }
        const m = A1_TOKEN.exec(moved)!;
        // The moved row is still one-based here, hence the minus 1. A reference landing on row
        // 1,048,576 compares as 1,048,575 and stays; one row further becomes #REF!, while the rest
        // of the formula is still translated.
        const outside = desktopLocalColumnIndex(m[2]!) > MAX_COL_INDEX || Number(m[4]) - 1 > MAX_ROW_INDEX;
        out += outside ? '#REF!' : moved;
      } else {
        out += token;
      }
      i = j;
      continue;
    }
    out += ch;
    i++;
  }
  return { ok: true, translatedFormula: out };
}

export interface DesktopLocalTranslatedFormulaCell {
  sourceCellKey: string;
  targetCellKey: string;
  targetRow: number;
  targetCol: number;
  translatedFormula: string;
}

/**
 * The success case separates cells to be rewritten from values that are only carried along. The
 * failure case holds no cells at all, so a caller cannot apply half a rectangle.
 */
export type DesktopLocalFormulaRectangleResult =
  | {
      ok: true;
      sourceRangeLabel: string;
      targetRangeLabel: string;
      translatedCells: DesktopLocalTranslatedFormulaCell[];
      preservedScalarCells: Array<{ sourceCellKey: string; targetCellKey: string; targetRow: number; targetCol: number; scalarText: string; previewValue: unknown }>;
    }
  | { ok: false; blockerMessage: string };

/**
 * All or nothing: the first formula that blocks ends the work, and its message is extended with
 * the source range and cell. The target's start decides the placement; its end is used only for
 * the label, so the caller has to size the target to match the source.
 */
export function translateDesktopLocalFormulaRectangle(input: {
  translation: DesktopLocalCopiedFormulaTranslation;
  target: DesktopLocalRangeSelection;
}): DesktopLocalFormulaRectangleResult {
  const { translation, target } = input;
  const source = translation.sourceRange;
  const sourceRangeLabel = formatDesktopLocalRangeLabel(source);
  const targetRangeLabel = formatDesktopLocalRangeLabel(target);
  // Keeps each cell's offset from the top left corner. With a source starting at B2 (1, 1) and a
  // target starting at E5 (4, 4), the cell C3 (2, 2) goes to (5, 5), which is F6.
  const place = (row: number, col: number) => ({ targetRow: target.rowStart + (row - source.rowStart), targetCol: target.colStart + (col - source.colStart) });
  const translatedCells: DesktopLocalTranslatedFormulaCell[] = [];
  for (const cell of translation.formulaCells) {
    const { targetRow, targetCol } = place(cell.sourceRow, cell.sourceCol);
    // The shift is the distance from the cell's own source position to its target position. As
    // offsets are kept, it is the same for the whole rectangle: 3 rows and 3 columns when B2 is
    // pasted at E5.
    const result = translateDesktopLocalFormulaText({ formulaText: cell.formulaText, rowDelta: targetRow - cell.sourceRow, colDelta: targetCol - cell.sourceCol });
    if (!result.ok) {
      return {
        ok: false,
        blockerMessage: `${result.blockerMessage} The copied visible formula rectangle ${sourceRangeLabel} includes blocked source cell ${cell.sourceCellKey} as ${cell.formulaText}.`,
      };
    }
    translatedCells.push({ sourceCellKey: cell.sourceCellKey, targetCellKey: desktopLocalCellKey(target.sheetKey, targetRow, targetCol), targetRow, targetCol, translatedFormula: result.translatedFormula });
  }
  // Values are placed by the same rule as formulas, but their text and preview pass through
  // unchanged since they hold no references to shift.
  const preservedScalarCells = translation.scalarCells.map((cell) => {
    const { targetRow, targetCol } = place(cell.sourceRow, cell.sourceCol);
    return { sourceCellKey: cell.sourceCellKey, targetCellKey: desktopLocalCellKey(target.sheetKey, targetRow, targetCol), targetRow, targetCol, scalarText: cell.scalarText, previewValue: cell.previewValue };
  });
  return { ok: true, sourceRangeLabel, targetRangeLabel, translatedCells, preservedScalarCells };
}

const rowsOf = (r: DesktopLocalRangeSelection) => r.rowEnd - r.rowStart + 1;
const colsOf = (r: DesktopLocalRangeSelection) => r.colEnd - r.colStart + 1;

/**
 * Describes a paste whose target has another shape than the copied range, and returns null unless
 * every condition holds: the xlsx-subset mode, a copy of more than one cell, a different target
 * sheet, a known viewport and a target lying wholly inside it. It only reports and changes no
 * state.
 */
export function captureDesktopLocalOffShapeNativePasteBoundary(input: {
  sourceMode: string;
  translation: DesktopLocalCopiedFormulaTranslation | null;
  target: DesktopLocalRangeSelection;
  viewport: { top: number; left: number; rows: number; cols: number } | null;
  cutRange: DesktopLocalRangeSelection | null;
}) {
  const { translation, target, viewport } = input;
  if (input.sourceMode !== 'xlsx-subset' || !translation || translation.sourceRange.cellCount <= 1) return null;
  if (target.sheetKey === translation.sourceRange.sheetKey || !viewport) return null;
  // The viewport is given as a start and a size, so its end is excluded, while rowEnd and colEnd
  // are included. With top 0 and 20 rows, a target ending at row index 19 is inside and one ending
  // at 20 is not.
  const inside = target.rowStart >= viewport.top && target.rowEnd < viewport.top + viewport.rows && target.colStart >= viewport.left && target.colEnd < viewport.left + viewport.cols;
  const source = translation.sourceRange;
  if (!inside || (rowsOf(target) === rowsOf(source) && colsOf(target) === colsOf(source))) return null;
  // The copy may hold values only, in which case there is no first formula and both formula fields
  // of the result are null.
  const first = translation.formulaCells[0];
  const cut = input.cutRange;
  return {
    sourceRangeLabel: formatDesktopLocalRangeLabel(source),
    targetRangeLabel: formatDesktopLocalRangeLabel(target),
    sourceShapeLabel: `${rowsOf(source)}x${colsOf(source)}`,
    targetShapeLabel: `${rowsOf(target)}x${colsOf(target)}`,
    sourceCellKey: first?.sourceCellKey ?? null,
    formulaText: first?.formulaText ?? null,
    cutBacked: !!cut && cut.sheetKey === source.sheetKey && cut.rowStart === source.rowStart && cut.rowEnd === source.rowEnd && cut.colStart === source.colStart && cut.colEnd === source.colEnd,
  };
}

interface PreviewCellLike {
  row: number;
  col: number;
  [field: string]: unknown;
}

/**
 * Cells are matched by position, and an override replaces the base cell as a whole rather than
 * field by field. Later duplicates within one list win too. The result is a new array ordered by
 * row and then column, and the inputs are not changed.
 */
export function mergeDesktopLocalPreviewCells<T extends PreviewCellLike>(base: readonly T[], overrides: readonly T[]): T[] {
  const cells = new Map<string, T>();
  for (const cell of base) cells.set(`${cell.row}:${cell.col}`, cell);
  for (const cell of overrides) cells.set(`${cell.row}:${cell.col}`, cell);
  return [...cells.values()].sort((a, b) => a.row - b.row || a.col - b.col);
}

/**
 * Turns the answer to the follow-up formula edit into an answer to the paste. Session, viewport,
 * readiness and history come from the edit, as it ran last; the clipboard id, delta and formatting
 * rules are supplied from the paste. The operation must read paste_range, because that is what the
 * page requested. Without explicit preview cells the edit's own are used, and without rules the
 * list is empty.
 */
export function createTranslatedDesktopLocalPasteEnvelope(input: {
  applyAnswer: ComputeSuccessEnvelope;
  clipboardId: unknown;
  delta: unknown;
  previewCells?: readonly unknown[];
  conditionalFormattingRules?: readonly unknown[];
}): ComputeSuccessEnvelope {
  const a = input.applyAnswer;
  const p = a.payload as Record<string, unknown>;
  return {
    ok: true,
    requestedBackend: a.requestedBackend,
    backendUsed: a.backendUsed,
    fallbackUsed: a.fallbackUsed,
    warnings: a.warnings,
    payload: {
      operation: 'paste_range',
      subsetId: p.subsetId,
      session: p.session,
      clipboardId: input.clipboardId,
      delta: input.delta,
      currentSourceSaveReadiness: p.currentSourceSaveReadiness,
      activeSheet: p.activeSheet,
      geometry: p.geometry,
      recalcNeeded: p.recalcNeeded,
      viewport: p.viewport,
      previewCells: [...(input.previewCells ?? (Array.isArray(p.previewCells) ? p.previewCells : []))],
      conditionalFormattingRules: [...(input.conditionalFormattingRules ?? [])],
      workbookHistory: p.workbookHistory,
    },
  };
}

/**
 * Only a stale revision counts here: the copy itself is still good and the page can retry against
 * the newer revision. For success or another refusal code the answer is false.
 */
export function shouldPreserveDesktopLocalClipboardAfterPasteRefusal(answer: ComputeResponseEnvelope): boolean {
  return !answer.ok && answer.code === 'paste-range-stale-revision';
}

const CLIPBOARD_MODES = new Set([
  'xlsx-subset', 'xlsm-subset-open', 'xltx-template-open', 'xltm-template-open', 'xlsb-native-subset', 'xls-subset-open', 'ods-subset-open', 'fods-subset-open',
]);

/**
 * Returns the reason for refusing, or null when the operation may go on. The checks run from
 * general to specific and the first match wins; the delimited mode must be tested before the set
 * of modes, since it is absent from that set and would otherwise get the general message.
 */
export function resolveDesktopLocalClipboardRequestBlocker(input: { state: DesktopLocalRuntimeState; operation: string }): string | null {
  const { state, operation } = input;
  if (!state.currentSourcePath) return `Desktop-local ${operation} stays blocked until the current opened local workbook source path is known on this session.`;
  if (state.sourceMode === 'delimited-subset-open') {
    return `Desktop-local ${operation} stays blocked for delimited-text/delimited-subset-open on this lane; one visible text/number current-session authoring path plus dirty current-source same-format save are live back to the opened .csv/.tsv/.txt source path, but current-session clipboard and formula-reference translation remain non-live here.`;
  }
  if (!CLIPBOARD_MODES.has(state.sourceMode)) {
    return `Desktop-local ${operation} stays blocked on the current opened local non-xlsx lane; broad system clipboard and autofill are not claimed.`;
  }
  // Only a paste depends on an earlier copy; a copy in an accepted mode with a known source path
  // passes.
  if (operation === 'paste_range' && state.clipboardStatus !== 'clipboard-copied') {
    if (state.sourceMode === 'xlsx-subset') {
      return 'Desktop-local paste_range stays blocked until copy_range has captured a current-session clipboard range from the current opened local .xlsx path on this lane; broad system clipboard and autofill are not claimed.';
    }
    return `Desktop-local paste_range stays blocked until copy_range has captured a current-session clipboard range from the current opened local ${describeDesktopLocalSaveFailureSourceLabel(state)} path on this lane; formula-reference translation remains separately scoped here and broad system clipboard parity is not claimed.`;
  }
  return null;
}

/**
 * The fields are unknown because edits arrive with the request unchecked; each reader tests the
 * fields it uses before trusting their types.
 */
interface CellEdit {
  sheetKey?: unknown;
  row?: unknown;
  col?: unknown;
  inputKind?: unknown;
  input?: unknown;
}
const editsOf = (request: ComputeRequest): CellEdit[] => (Array.isArray(request.edits) ? (request.edits as CellEdit[]) : []);
/**
 * Refuses NaN, infinities, fractions and numeric strings, so a value that passes can be used in
 * row and column arithmetic.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Gives a result only for a request with exactly one edit that is a well-formed formula, the shape
 * of a single formula entry. A batch returns null even if one of its edits is a formula. Row 4 and
 * column 2 on sheet S give the key S!C5.
 */
export function extractDesktopLocalSingleFormulaBarEdit(request: ComputeRequest): { cellKey: string; formulaText: string } | null {
  const edits = editsOf(request);
  if (edits.length !== 1) return null;
  const e = edits[0]!;
  if (e.inputKind !== 'formula' || typeof e.sheetKey !== 'string' || !isInt(e.row) || !isInt(e.col) || typeof e.input !== 'string') return null;
  return { cellKey: desktopLocalCellKey(e.sheetKey, e.row, e.col), formulaText: e.input };
}

/**
 * Recognises a request that blanks one complete rectangle. Any other kind of edit, a second sheet,
 * a repeated cell or a gap gives null, so a result means that exactly these cells are cleared.
 */
export function extractDesktopLocalClearedRangeSelection(request: ComputeRequest): DesktopLocalRangeSelection | null {
  const edits = editsOf(request);
  if (edits.length === 0) return null;
  const sheetKey = edits[0]!.sheetKey;
  if (typeof sheetKey !== 'string') return null;
  const seen = new Set<string>();
  let rowStart = Infinity, rowEnd = -Infinity, colStart = Infinity, colEnd = -Infinity;
  for (const e of edits) {
    if (e.inputKind !== 'clear-to-blank' || e.sheetKey !== sheetKey || !isInt(e.row) || !isInt(e.col)) return null;
    const key = `${e.row}:${e.col}`;
    // Duplicates have to be refused for the count test below to mean anything: (1,1), (1,1),
    // (1,2), (2,1) are four edits within a 2 × 2 bound, yet (2,2) is not cleared.
    if (seen.has(key)) return null;
    seen.add(key);
    rowStart = Math.min(rowStart, e.row); rowEnd = Math.max(rowEnd, e.row);
    colStart = Math.min(colStart, e.col); colEnd = Math.max(colEnd, e.col);
  }
  // Distinct cells fill their bounding rectangle only when the counts agree. Three cells (1,1),
  // (1,2), (2,1) span 2 × 2 = 4, so they are refused.
  if (edits.length !== (rowEnd - rowStart + 1) * (colEnd - colStart + 1)) return null;
  return { sheetKey, rowStart, rowEnd, colStart, colEnd, cellCount: edits.length };
}

/**
 * A URI that yields no path becomes an empty string, which fails every extension test. Lower case
 * makes .XLSM and .xlsm equal.
 */
const destinationPath = (uri: string) => (resolveDesktopLocalSourcePathFromUri(uri) ?? '').trim().toLowerCase();

/**
 * The source mode matters as well as the extension: an .xlsm destination qualifies only when the
 * open workbook came from one of the two macro-enabled modes.
 */
export function isDesktopLocalMacroPreservingDestinationUri(destinationUri: string, sourceMode: string): boolean {
  const path = destinationPath(destinationUri);
  return path.endsWith('.xlsm') && (sourceMode === 'xlsm-subset-open' || sourceMode === 'xltm-template-open');
}

/**
 * The extension and the mode have to be the same format, so an .ods workbook aimed at an .fods
 * destination does not qualify.
 */
export function isDesktopLocalOdfDestinationUri(destinationUri: string, sourceMode: string): boolean {
  const path = destinationPath(destinationUri);
  return (path.endsWith('.ods') && sourceMode === 'ods-subset-open') || (path.endsWith('.fods') && sourceMode === 'fods-subset-open');
}

// ---------------------------------------------------------------- runners

function refuseBlocked(request: ComputeRequest, message: string): ComputeResponseEnvelope {
  const refusal = createComputeRefusal('clipboard-lane-blocked', message, `operation=${String(request.operation)}`);
  if (typeof request.requestId === 'string') refusal.requestId = request.requestId;
  return refusal;
}

/**
 * Accepts a range from outside only if it has a sheet key and four whole numbers. Any cellCount it
 * carries is ignored and worked out again: rows 2 to 4 and columns 1 to 2 give 3 × 2 = 6.
 */
function rangeOf(value: unknown): DesktopLocalRangeSelection | null {
  const r = value as Record<string, unknown> | null | undefined;
  if (!r || typeof r.sheetKey !== 'string' || ![r.rowStart, r.rowEnd, r.colStart, r.colEnd].every(isInt)) return null;
  const rowStart = r.rowStart as number, rowEnd = r.rowEnd as number, colStart = r.colStart as number, colEnd = r.colEnd as number;
  return { sheetKey: r.sheetKey, rowStart, rowEnd, colStart, colEnd, cellCount: (rowEnd - rowStart + 1) * (colEnd - colStart + 1) };
}

/** Reads the copy answer's canonical edits (row by row) into formula and value cells. */
export function readDesktopLocalCopiedFormulaTranslation(range: DesktopLocalRangeSelection, canonicalEdits: unknown): DesktopLocalCopiedFormulaTranslation {
  const cols = colsOf(range);
  const formulaCells: DesktopLocalCopiedFormulaCell[] = [];
  const scalarCells: DesktopLocalCopiedScalarCell[] = [];
  const edits = Array.isArray(canonicalEdits) ? (canonicalEdits as Array<Record<string, unknown>>) : [];
  edits.forEach((edit, index) => {
    if (!edit || typeof edit !== 'object') return;
    // An edit without its own position gets one from its place in the list. In a range three
    // columns wide, index 4 is row start + 1 and column start + 1. Skipped entries still use up an
    // index, so the cells after them keep their places.
    const row = isInt(edit.row) ? edit.row : range.rowStart + Math.floor(index / cols);
    const col = isInt(edit.col) ? edit.col : range.colStart + (index % cols);
    const sourceCellKey = desktopLocalCellKey(range.sheetKey, row, col);
    const input = typeof edit.input === 'string' ? edit.input : '';
    // Blank cells and empty inputs go into neither list, so the formula and scalar counts can add
    // up to less than the range's cell count.
    if (edit.inputKind === 'formula') formulaCells.push({ sourceCellKey, sourceRow: row, sourceCol: col, formulaText: input });
    else if (edit.inputKind !== 'clear-to-blank' && input !== '') scalarCells.push({ sourceCellKey, sourceRow: row, sourceCol: col, scalarText: input, previewValue: edit.previewValue ?? input });
  });
  return { sourceSheetKey: range.sheetKey, sourceRange: range, formulaCells, scalarCells };
}

/**
 * A cut goes to the host as a plain copy_range and is remembered only in the slots; this runner
 * clears no source cells. The slots are written after a successful answer with a usable range, so
 * a refusal leaves the previous copy in place.
 */
export async function runDesktopLocalCopyRangeRequest(
  options: DesktopLocalSessionBridgeOptions,
  pageRequest: ComputeRequest,
  scope: DesktopLocalRunnerScope,
  slots: DesktopLocalCopySlots,
): Promise<ComputeResponseEnvelope> {
  const operation = pageRequest.operation === 'cut_range' ? 'cut_range' : 'copy_range';
  const blocker = resolveDesktopLocalClipboardRequestBlocker({ state: options.getRuntimeState(), operation: 'copy_range' });
  if (blocker) return refuseBlocked(pageRequest, blocker);
  try {
    const host = options.getRuntimeHost();
    const rewritten = rewriteDesktopLocalRequest('full', scope, { ...pageRequest, operation: 'copy_range' }, host);
    if (rewritten.refusal) return rewritten.refusal;
    const answer = await callDesktopLocalHostMethod(host, 'copyRange')(rewritten.request);
    if (!answer.ok) {
      recordDesktopLocalOperation(options, 'copy_range');
      return answer;
    }
    if (!isComputeOperationSuccess(answer, 'copy_range')) throw unexpectedDesktopLocalPayloadError(answer, 'desktop-local copy');
    const payload = payloadOf(answer);
    // The host's range wins over the page's, whose coordinates are used only if the host sent
    // none. The page's sheet key goes in first as a default, for a host range that leaves it out.
    const range = rangeOf({ sheetKey: (pageRequest.range as { sheetKey?: unknown } | undefined)?.sheetKey, ...(payload.range as object | undefined), ...(payload.range ? {} : (pageRequest.range as object | undefined)) });
    if (range) {
      const translation = readDesktopLocalCopiedFormulaTranslation(range, payload.canonicalEdits);
      slots.copiedRange.value = range;
      slots.copiedFormulaTranslation.value = translation;
      // A plain copy writes null here, which stops an earlier cut from making the next paste clear
      // the slots.
      slots.cutRange.value = pageRequest.cut === true || operation === 'cut_range' ? range : null;
      const first = translation.formulaCells[0];
      updateDesktopLocalSessionBridgeState(options, (state) =>
        withDesktopLocalFormulaTranslationCopied(
          withDesktopLocalClipboardCopied(withDesktopLocalSessionBridgeSuccess(state, { lastOperation: 'copy_range' }), range.cellCount),
          { copiedCellCount: range.cellCount, formulaCellCount: translation.formulaCells.length, scalarCellCount: translation.scalarCells.length },
          first?.sourceCellKey ?? null,
          first?.formulaText ?? null,
        ),
      );
    } else {
      // Without a usable range there is nothing to translate later, so the slots keep their former
      // content and only the operation is recorded.
      recordDesktopLocalOperation(options, 'copy_range');
    }
    return answer;
  } catch (error) {
    throw markDesktopLocalSessionBridgeFailure(options, error);
  }
}

/**
 * Prefers the count in the delta, then the number of changed keys, and ends at 0. An explicit 0 in
 * the delta is accepted and does not fall through to the keys.
 */
const changedCountOf = (payload: Record<string, unknown>): number => {
  const n = (payload.delta as { changedCellCount?: unknown } | undefined)?.changedCellCount;
  return typeof n === 'number' && Number.isFinite(n) ? n : Array.isArray(payload.changedKeys) ? payload.changedKeys.length : 0;
};

/** Whether the host says it translated the formulas of this paste itself. */
const hostTranslated = (payload: Record<string, unknown>) => payload.formulasTranslated === true || payload.formulaTranslation === 'host';

/**
 * The host pastes first. If that paste left formulas to shift, they are translated here and
 * written by a second host call, and the page gets one combined answer. Once the native paste has
 * succeeded, a failed translation does not turn into a refusal, because the cells have already
 * changed; the host's own answer is returned and the block is noted in the state.
 */
export async function runDesktopLocalPasteRangeRequest(
  options: DesktopLocalSessionBridgeOptions,
  pageRequest: ComputeRequest,
  scope: DesktopLocalRunnerScope,
  slots: DesktopLocalCopySlots,
): Promise<ComputeResponseEnvelope> {
  const blocker = resolveDesktopLocalClipboardRequestBlocker({ state: options.getRuntimeState(), operation: 'paste_range' });
  if (blocker) return refuseBlocked(pageRequest, blocker);
  try {
    const host = options.getRuntimeHost();
    const rewritten = rewriteDesktopLocalRequest('full', scope, pageRequest, host);
    if (rewritten.refusal) return rewritten.refusal;
    const { request, context } = rewritten;
    const answer = await callDesktopLocalHostMethod(host, 'pasteRange')(request);
    if (!answer.ok) {
      // A stale revision keeps the copy so that the page can retry the same paste.
      recordDesktopLocalOperation(options, 'paste_range');
      return answer;
    }
    if (!isComputeOperationSuccess(answer, 'paste_range')) throw unexpectedDesktopLocalPayloadError(answer, 'desktop-local paste');
    const payload = payloadOf(answer);
    const nativeCount = changedCountOf(payload);
    const scopeName = resolveDesktopLocalDirtySaveScopeFromContract(payload.currentSourceSaveReadiness);
    const sheet = captureDesktopLocalMutationSheetContext(answer);
    if (sheet && context) scope.contexts.update(context.subsetId, sheet);

    const translation = slots.copiedFormulaTranslation.value;
    const targetGiven = rangeOf(request.target);
    // Stretches the target from its top left corner to the size of the copied range. A 3 × 2 copy
    // pasted at E5 (4, 4) ends at row 4 + 3 - 1 = 6 and column 4 + 2 - 1 = 5, so it covers E5:F7.
    const target =
      targetGiven && translation
        ? { ...targetGiven, rowEnd: targetGiven.rowStart + rowsOf(translation.sourceRange) - 1, colEnd: targetGiven.colStart + colsOf(translation.sourceRange) - 1, cellCount: translation.sourceRange.cellCount }
        : null;
    // Tests the target as requested, before stretching: a single cell is an anchor, and otherwise
    // both dimensions must match. For other shapes the host's paste stands alone.
    const sameShape = !!targetGiven && !!translation && (targetGiven.cellCount === 1 || (rowsOf(targetGiven) === rowsOf(translation.sourceRange) && colsOf(targetGiven) === colsOf(translation.sourceRange)));
    // Translation is skipped if the copy held no formulas, if the host reports having translated
    // them, which would otherwise shift them twice, or if only values were asked for.
    const translate = !!translation && !!target && sameShape && translation.formulaCells.length > 0 && !hostTranslated(payload) && request.pasteMode !== 'values';

    // Closes a paste that ends with the host's own result. State is marked dirty and listeners are
    // told only when cells changed, and extra is applied last so that a blocked translation is
    // recorded on top of the success. A cut is used up by one paste, so its slots are emptied; an
    // ordinary copy stays available.
    const finishNative = (extra?: (s: DesktopLocalRuntimeState) => DesktopLocalRuntimeState) => {
      updateDesktopLocalSessionBridgeState(options, (state) => {
        let next = withDesktopLocalSessionBridgeSuccess(state, { lastOperation: 'paste_range' });
        if (nativeCount > 0) next = withDesktopLocalDirtyAfterEdit(next, nativeCount, scopeName);
        return extra ? extra(next) : next;
      });
      if (nativeCount > 0 && typeof request.subsetId === 'string') options.onSubsetChanged?.({ subsetId: request.subsetId, changedCount: nativeCount, operation: 'paste_range' });
      if (slots.cutRange.value) resetDesktopLocalCopiedContext(slots);
    };

    if (!translate) {
      finishNative();
      return answer;
    }
    const rectangle = translateDesktopLocalFormulaRectangle({ translation: translation!, target: target! });
    if (!rectangle.ok) {
      finishNative((s) => withDesktopLocalFormulaTranslationBlocked(s, rectangle.blockerMessage, { sourceCellKey: translation!.formulaCells[0]?.sourceCellKey ?? null }));
      return answer;
    }
    const history = payload.workbookHistory as { revision?: unknown } | undefined;
    // Only formula cells are rewritten, since the values already arrived with the native paste.
    // The subset id, viewport and revision come from the paste's answer where present, because
    // that paste may have moved them past what the page's request holds.
    const applyRequest: ComputeRequest = {
      operation: 'apply_cell_edits',
      subsetId: typeof payload.subsetId === 'string' ? payload.subsetId : request.subsetId,
      edits: rectangle.translatedCells.map((c) => ({ inputKind: 'formula', sheetKey: target!.sheetKey, row: c.targetRow, col: c.targetCol, input: c.translatedFormula })),
      viewport: (payload.viewport as ComputeRequest['viewport']) ?? request.viewport ?? null,
      requestedBackend: request.requestedBackend,
      ...(typeof history?.revision === 'number' ? { expectedRevision: history.revision } : {}),
    };
    const applied = await callDesktopLocalHostMethod(host, 'applyCellEdits')(applyRequest);
    const first = rectangle.translatedCells[0];
    if (!isComputeOperationSuccess(applied, 'apply_cell_edits')) {
      // A successful answer for some other operation is given the shape of a refusal, so both
      // failures produce the same kind of message.
      const refusal = applied.ok ? { code: 'unexpected-payload', message: String(payloadOf(applied).operation), details: undefined } : applied;
      finishNative((s) =>
        withDesktopLocalFormulaTranslationBlocked(
          s,
          `Desktop-local formula-reference translation failed while applying translated rectangle formulas after paste_range copied ${rectangle.sourceRangeLabel} into ${rectangle.targetRangeLabel} on the current ${describeDesktopLocalSaveFailureSourceLabel(s)} lane: ${refusal.code}: ${refusal.message}${refusal.details ? ` ${refusal.details}` : ''}. Native paste remained the fallback for this rectangle.`,
          { sourceCellKey: first?.sourceCellKey ?? null, targetCellKey: first?.targetCellKey ?? null, formulaText: first?.translatedFormula ?? null },
        ),
      );
      return answer;
    }
    const appliedPayload = payloadOf(applied);
    // The second call rewrites cells the paste has already counted, so the largest figure is taken
    // instead of the sum. With 6 pasted cells, 2 of them formulas, the result is 6 and not 8.
    const translatedCount = Math.max(nativeCount, changedCountOf(appliedPayload), rectangle.translatedCells.length);
    const nativePreview = Array.isArray(payload.previewCells) ? (payload.previewCells as PreviewCellLike[]) : [];
    const appliedPreview = Array.isArray(appliedPayload.previewCells) ? (appliedPayload.previewCells as PreviewCellLike[]) : [];
    const envelope = createTranslatedDesktopLocalPasteEnvelope({
      applyAnswer: applied,
      clipboardId: request.clipboardId,
      delta: { ...((payload.delta as object | undefined) ?? {}), changedCellCount: translatedCount, translatedFormulaCount: rectangle.translatedCells.length },
      previewCells: mergeDesktopLocalPreviewCells(nativePreview, appliedPreview),
      ...(Array.isArray(payload.conditionalFormattingRules) ? { conditionalFormattingRules: payload.conditionalFormattingRules } : {}),
    });
    const appliedSheet = captureDesktopLocalMutationSheetContext(applied);
    // The context is looked up again because the earlier update and the awaited edit lie between.
    // If none is found, the sheet details are not stored, but the paste still completes.
    const live = context ? scope.contexts.resolve(context.subsetId, host) : null;
    if (live && appliedSheet) scope.contexts.update(live.subsetId, { ...appliedSheet, ...(typeof appliedPayload.subsetId === 'string' ? { subsetId: appliedPayload.subsetId } : {}) });
    // This path does not go through finishNative, so it does the same closing work itself: dirty
    // state, listener call and release of a cut. Running both would report one paste twice.
    updateDesktopLocalSessionBridgeState(options, (state) => {
      const next = withDesktopLocalDirtyAfterEdit(withDesktopLocalSessionBridgeSuccess(state, { lastOperation: 'paste_range' }), translatedCount, scopeName);
      return first ? withDesktopLocalFormulaTranslationCompleted(next, first.sourceCellKey, first.targetCellKey, first.translatedFormula) : next;
    });
    if (typeof request.subsetId === 'string') options.onSubsetChanged?.({ subsetId: request.subsetId, changedCount: translatedCount, operation: 'paste_range' });
    if (slots.cutRange.value) resetDesktopLocalCopiedContext(slots);
    return envelope;
  } catch (error) {
    throw markDesktopLocalSessionBridgeFailure(options, error);
  }
}

/** Cell edits, and the undo and redo of the last one: strict, with the sheet context kept. */
export function createDesktopLocalCellEditRunner(method: string, operation: string, phrase: string) {
  // The returned runner takes the host method, the expected operation and the error phrase from
  // the enclosing call. A refusal is recorded and returned, whereas a success with the wrong
  // operation is thrown, so the page does not receive an answer of an unexpected shape.
  return async (options: DesktopLocalSessionBridgeOptions, pageRequest: ComputeRequest, scope: DesktopLocalRunnerScope): Promise<ComputeResponseEnvelope> => {
    try {
      const host = options.getRuntimeHost();
      const rewritten = rewriteDesktopLocalRequest('full', scope, pageRequest, host);
      if (rewritten.refusal) return rewritten.refusal;
      const { request, context } = rewritten;
      const answer = await callDesktopLocalHostMethod(host, method)(request);
      if (!answer.ok) {
        recordDesktopLocalOperation(options, operation);
        return answer;
      }
      if (!isComputeOperationSuccess(answer, operation)) throw unexpectedDesktopLocalPayloadError(answer, phrase);
      const payload = payloadOf(answer);
      const sheet = captureDesktopLocalMutationSheetContext(answer);
      // A new subset id from the host replaces the stored one only if it is a non-empty string.
      // The update is filed under the old id, which is the one the context was found by.
      if (sheet && context) scope.contexts.update(context.subsetId, { ...sheet, ...(typeof payload.subsetId === 'string' && payload.subsetId !== '' ? { subsetId: payload.subsetId } : {}) });
      // An accepted edit counts as at least one change, so the recorded count is 1 even when the
      // host reports 0 or gives no count.
      const count = Math.max(1, changedCountOf(payload));
      const formulaEdit = operation === 'apply_cell_edits' ? extractDesktopLocalSingleFormulaBarEdit(request) : null;
      recordDesktopLocalOperation(options, operation, {
        count,
        scope: resolveDesktopLocalDirtySaveScopeFromContract(payload.currentSourceSaveReadiness),
        subsetIds: typeof request.subsetId === 'string' ? [request.subsetId] : [],
      });
      if (formulaEdit) updateDesktopLocalSessionBridgeState(options, (s) => withDesktopLocalFormulaBarAuthored(s, formulaEdit.cellKey, formulaEdit.formulaText));
      // Undo and redo carry no newly typed input, so only direct cell edits are passed to the
      // formula record, and only after the host has accepted them.
      if (operation === 'apply_cell_edits') recordDesktopLocalEnteredFormulas(request);
      return answer;
    } catch (error) {
      throw markDesktopLocalSessionBridgeFailure(options, error);
    }
  };
}
