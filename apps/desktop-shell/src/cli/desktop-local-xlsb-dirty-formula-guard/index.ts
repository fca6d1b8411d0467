// The formulas a window's user entered since its workbook was last written, per subset, so that a
// save back into an .xlsb source is refused here, whatever the page says, when one of them lies
// outside the subset the binary writer keeps (it would keep only the value).
import { isSupportedXlsbDirtyFormulaText } from '@tavorelle/compute-contract';

export const DESKTOP_LOCAL_XLSB_DIRTY_FORMULA_CODE = 'xlsb-dirty-formula-unsupported';

const entered = new Map<string, Map<string, string>>();

interface Edit {
  inputKind?: unknown;
  sheetKey?: unknown;
  row?: unknown;
  col?: unknown;
  input?: unknown;
}

/** Notes the formulas of an accepted cell edit request; any other entry in a cell forgets its formula. */
export function recordDesktopLocalEnteredFormulas(request: { subsetId?: unknown; edits?: unknown }): void {
  if (typeof request.subsetId !== 'string' || !Array.isArray(request.edits)) return;
  let cells = entered.get(request.subsetId);
  for (const e of request.edits as Edit[]) {
    if (!e || typeof e.sheetKey !== 'string' || !Number.isInteger(e.row) || !Number.isInteger(e.col)) continue;
    if (e.inputKind === 'formatting') continue;
    const key = `${e.sheetKey}!${String(e.row)}:${String(e.col)}`;
    const text = typeof e.input === 'string' ? e.input.trim() : '';
    const formula = (e.inputKind === 'raw-user-input' || e.inputKind === 'formula') && text.startsWith('=') ? text : null;
    if (formula) (cells ??= entered.set(request.subsetId, new Map()).get(request.subsetId)!).set(key, formula);
    else cells?.delete(key);
  }
}

/** The entered formulas of the subset that an .xlsb cannot keep, as cell key and text. */
export function findDesktopLocalUnsupportedXlsbFormulas(subsetId: string): Array<{ cellKey: string; formula: string }> {
  return [...(entered.get(subsetId) ?? new Map<string, string>())].filter(([, f]) => !isSupportedXlsbDirtyFormulaText(f)).map(([cellKey, formula]) => ({ cellKey, formula }));
}

/** After a save wrote them, or when the subset closes. */
export function forgetDesktopLocalEnteredFormulas(subsetId: string): void {
  entered.delete(subsetId);
}

export function isDesktopLocalXlsbSource(sourcePath: string): boolean {
  return /\.xlsb$/i.test(sourcePath);
}
