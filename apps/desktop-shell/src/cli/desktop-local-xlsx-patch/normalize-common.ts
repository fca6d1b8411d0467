// Reading the staged save patch entry by entry: every entry is accepted, repaired or dropped on
// its own, and a bad entry never fails the patch.
import { normalizeDesktopLocalWorksheetPartPath } from '../desktop-local-xlsx-package/part-paths.ts';

export type XlsxSavePatch = Record<string, unknown>;
export type DesktopLocalRawEntry = Record<string, unknown>;

export const DESKTOP_LOCAL_MAX_ROW = 1048576;
export const DESKTOP_LOCAL_MAX_COLUMN = 16384;

/** The entries of a list key; an absent key or a value that is not a list reads as empty. */
export function readDesktopLocalPatchList(patch: unknown, key: string): DesktopLocalRawEntry[] {
  if (!patch || typeof patch !== 'object') return [];
  const value = (patch as Record<string, unknown>)[key];
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is DesktopLocalRawEntry => !!e && typeof e === 'object' && !Array.isArray(e));
}

export function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function sheetPathOf(entry: DesktopLocalRawEntry, field = 'activeSheetPath'): string {
  return normalizeDesktopLocalWorksheetPartPath(entry[field]);
}

/** A number, or numeric text read as one; null otherwise. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function readWholeNumber(value: unknown, min: number, max: number): number | null {
  const n = readNumber(value);
  return n !== null && Number.isInteger(n) && n >= min && n <= max ? n : null;
}

export function readBoolean(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

const CELL_REF = /^[A-Z]{1,3}[1-9][0-9]*$/;

/** Trimmed, "$" removed, upper-cased; a cell reference or an empty text. */
export function normalizeCellRef(value: unknown): string {
  const ref = trimmedText(value).replace(/\$/g, '').toUpperCase();
  return CELL_REF.test(ref) ? ref : '';
}

/** A cell reference, optionally ":" and a second one; same cleaning as a cell reference. */
export function normalizeRangeRef(value: unknown): string {
  const ref = trimmedText(value).replace(/\$/g, '').toUpperCase();
  const parts = ref.split(':');
  if (parts.length > 2 || !parts.every((p) => CELL_REF.test(p))) return '';
  return ref;
}

/** An ordered pair of whole numbers within 1..max, or null. */
export function readSpan(start: unknown, end: unknown, max: number): [number, number] | null {
  const a = readWholeNumber(start, 1, max);
  const b = readWholeNumber(end, 1, max);
  if (a === null || b === null) return null;
  return a <= b ? [a, b] : [b, a];
}

/**
 * The staging sequence the page puts on an entry, so writers across keys run in the order the
 * user worked; kept on the normalized entry when it is a whole number not below 0.
 */
export function withSequence<T extends object>(normalized: T, raw: DesktopLocalRawEntry): T & { sequence?: number } {
  const sequence = readWholeNumber(raw.sequence, 0, Number.MAX_SAFE_INTEGER);
  return sequence === null ? normalized : { ...normalized, sequence };
}

/**
 * One entry per identity: a later entry replaces an earlier one but keeps the place where the
 * identity first appeared. `merge` lets a kind combine the two instead of replacing.
 */
export function keepLastByIdentity<T>(entries: readonly T[], identity: (e: T) => string, merge?: (earlier: T, later: T) => T): T[] {
  const at = new Map<string, number>();
  const out: T[] = [];
  for (const e of entries) {
    const key = identity(e);
    const i = at.get(key);
    if (i === undefined) {
      at.set(key, out.length);
      out.push(e);
    } else out[i] = merge ? merge(out[i]!, e) : e;
  }
  return out;
}

/** One entry per identity, the first one kept and later ones dropped. */
export function keepFirstByIdentity<T>(entries: readonly T[], identity: (e: T) => string): T[] {
  const seen = new Set<string>();
  return entries.filter((e) => {
    const key = identity(e);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Maps each raw entry and drops the ones the mapper refuses (null). */
export function mapEntries<T>(patch: unknown, key: string, map: (raw: DesktopLocalRawEntry) => T | null): T[] {
  const out: T[] = [];
  for (const raw of readDesktopLocalPatchList(patch, key)) {
    const e = map(raw);
    if (e !== null) out.push(e);
  }
  return out;
}

/** Sheet identity compares the path without regard to case, as package part names do. */
export function sheetKey(path: string): string {
  return path.toLowerCase();
}
