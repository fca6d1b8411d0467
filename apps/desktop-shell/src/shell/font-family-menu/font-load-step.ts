// The font family menu draws each family in its own face, so faces are loaded as rows come into
// view: one step says which faces to ask for now and which earlier requests are no longer needed.
// Pure; the menu's page script carries the text of these functions.
/* eslint-disable @typescript-eslint/no-explicit-any */

export interface FontLoadStep {
  request: string[];
  cancel: string[];
}

export function fontLoadStep(visible: readonly unknown[], previous: readonly unknown[], selected: unknown, workbookFamilies: readonly unknown[]): FontLoadStep {
  const clean = (list: readonly unknown[]) => (Array.isArray(list) ? list : []).map((n) => (typeof n === 'string' ? n.trim() : '')).filter((n) => n !== '');
  const shown = clean(visible);
  const before = clean(previous);
  const chosen = typeof selected === 'string' ? selected.trim() : '';
  const wanted = shown.slice();
  const has = (name: string) => wanted.some((w) => w.toLowerCase() === name.toLowerCase());
  if (chosen !== '' && !has(chosen)) wanted.push(chosen);
  for (const family of clean(workbookFamilies)) if (!has(family)) wanted.push(family);
  const wantedKeys = new Set(wanted.map((w) => w.toLowerCase()));
  const beforeKeys = new Set(before.map((b) => b.toLowerCase()));
  return {
    cancel: before.filter((b) => !wantedKeys.has(b.toLowerCase())),
    request: wanted.filter((w) => !beforeKeys.has(w.toLowerCase())),
  };
}

/** A row's state while the compute host has not said whether the family is installed. */
export const ROW_STATE_WHEN_CORE_SILENT = 'unknown';

export interface FontRowFacts {
  family: string;
  /** true installed, false missing, null not known */
  installed: boolean | null;
  /** the face the system draws instead of a missing one, when it says */
  substitute: string | null;
  state: 'installed' | 'missing' | typeof ROW_STATE_WHEN_CORE_SILENT;
}

/**
 * The facts of a row from the host bridge's font answer: a list of families the system has
 * ({ families: [...] }) and, for the workbook's own fonts, per-family availability
 * ({ fonts: [{ family, available, substitute }] }). A family neither lists is not known.
 */
export function fontRowFactsFromBridge(answer: any, family: unknown): FontRowFacts {
  const name = typeof family === 'string' ? family.trim() : '';
  const key = name.toLowerCase();
  const a = answer && typeof answer === 'object' ? answer : {};
  const fonts = Array.isArray(a.fonts) ? a.fonts : [];
  const own = fonts.find((f: any) => f && typeof f.family === 'string' && f.family.trim().toLowerCase() === key);
  if (own && typeof own.available === 'boolean') {
    const substitute = typeof own.substitute === 'string' && own.substitute.trim() !== '' ? own.substitute.trim() : null;
    return { family: name, installed: own.available, substitute: own.available ? null : substitute, state: own.available ? 'installed' : 'missing' };
  }
  const families = Array.isArray(a.families) ? a.families : null;
  if (families && families.some((f: any) => typeof f === 'string' && f.trim().toLowerCase() === key)) return { family: name, installed: true, substitute: null, state: 'installed' };
  return { family: name, installed: null, substitute: null, state: ROW_STATE_WHEN_CORE_SILENT };
}

/** The note a row shows: nothing for an installed family, why a missing one looks different. */
export function fontRowNote(facts: FontRowFacts): string {
  if (facts.state === 'missing') return facts.substitute ? `Not installed; shown in ${facts.substitute}` : 'Not installed on this computer';
  return '';
}

/** Only a family known to be installed is drawn in its own face; the others in the menu's face. */
export function drawRowWithOwnFace(facts: FontRowFacts): boolean {
  return facts.installed === true;
}
