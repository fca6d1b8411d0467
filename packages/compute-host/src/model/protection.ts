// Workbook structure protection, sheet protection and the open password of an encrypted workbook.
// Protection is read lazily from the package (opening a plain workbook pays nothing for it) and
// written back by replacing only its own element, so a save changes nothing else in the part.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { HostRefusal } from '../errors.ts';
import { WorkbookModel, type SheetModel } from './workbook.ts';

export interface PasswordHash { algorithmName: string; hashValue: string; saltValue: string; spinCount: number }

export interface WorkbookProtection {
  lockStructure: boolean;
  lockWindows: boolean;
  hash: PasswordHash | null;
  /** the 16-bit hash of older files, as four hex digits */
  legacy: string | null;
  /** the password was given in this session, so the locks are lifted for it */
  sessionUnlocked: boolean;
  changed: boolean;
}

/** The allowed-action ids and the attribute of sheetProtection each one clears. */
export const SHEET_ACTION_ATTRIBUTES: Readonly<Record<string, string>> = {
  selectLockedCells: 'selectLockedCells', selectUnlockedCells: 'selectUnlockedCells', formatCells: 'formatCells',
  formatColumns: 'formatColumns', formatRows: 'formatRows', insertColumns: 'insertColumns', insertRows: 'insertRows',
  insertHyperlinks: 'insertHyperlinks', deleteColumns: 'deleteColumns', deleteRows: 'deleteRows', sort: 'sort',
  autoFilter: 'autoFilter', pivotTables: 'pivotTables', editObjects: 'objects', editScenarios: 'scenarios',
};
/** attributes that lock by default when absent; the others allow by default */
const LOCKED_BY_DEFAULT = new Set(['formatCells', 'formatColumns', 'formatRows', 'insertColumns', 'insertRows', 'insertHyperlinks', 'deleteColumns', 'deleteRows', 'sort', 'autoFilter', 'pivotTables']);
export const DEFAULT_ALLOWED_ACTIONS: readonly string[] = ['selectLockedCells', 'selectUnlockedCells'];

export interface SheetProtection {
  protected: boolean;
  contents: boolean;
  allowedActions: string[];
  hash: PasswordHash | null;
  legacy: string | null;
  sessionUnlocked: boolean;
  changed: boolean;
}

const MAX_SPIN_COUNT = 10_000_000;
export const NEW_SPIN_COUNT = 100_000;
const HASHES: Record<string, string> = { 'SHA-512': 'sha512', 'SHA-384': 'sha384', 'SHA-256': 'sha256', 'SHA-1': 'sha1', MD5: 'md5', SHA512: 'sha512', SHA256: 'sha256', SHA1: 'sha1' };

// ---- password hashes ----

/** The file format's protection hash: salt and password hashed, then re-hashed with the iterator after. */
export function protectionHash(password: string, algorithmName: string, salt: Uint8Array, spinCount: number): Buffer {
  const node = HASHES[algorithmName] ?? HASHES[algorithmName.toUpperCase()];
  if (!node) throw new HostRefusal('protection-algorithm-unsupported', `the protection uses the hash "${algorithmName}", which this program does not know`);
  if (!Number.isInteger(spinCount) || spinCount < 0 || spinCount > MAX_SPIN_COUNT) throw new HostRefusal('protection-hash-invalid', 'the stored protection has an invalid spin count');
  let h = createHash(node).update(salt).update(Buffer.from(password, 'utf16le')).digest();
  const iterator = Buffer.alloc(4);
  for (let i = 0; i < spinCount; i++) {
    iterator.writeUInt32LE(i);
    h = createHash(node).update(h).update(iterator).digest();
  }
  return h;
}

/** The 16-bit password hash of older files, as four upper-case hex digits. */
export function legacyPasswordHash(password: string): string {
  const bytes = Buffer.from(password, 'latin1').subarray(0, 15);
  let h = 0;
  for (let i = bytes.length - 1; i >= 0; i--) {
    h = ((h >> 14) & 1) | ((h << 1) & 0x7fff);
    h ^= bytes[i];
  }
  h = ((h >> 14) & 1) | ((h << 1) & 0x7fff);
  h ^= bytes.length ^ 0xce4b;
  return h.toString(16).toUpperCase().padStart(4, '0');
}

export function newPasswordHash(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { algorithmName: 'SHA-512', saltValue: salt.toString('base64'), spinCount: NEW_SPIN_COUNT, hashValue: protectionHash(password, 'SHA-512', salt, NEW_SPIN_COUNT).toString('base64') };
}

/** True when the password opens this protection; a protection without any password takes any. */
export function passwordMatches(password: string | null, hash: PasswordHash | null, legacy: string | null): boolean {
  if (hash) {
    const expected = Buffer.from(hash.hashValue, 'base64');
    const actual = protectionHash(password ?? '', hash.algorithmName, Buffer.from(hash.saltValue, 'base64'), hash.spinCount);
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  }
  if (legacy) return Number.parseInt(legacy, 16) === Number.parseInt(legacyPasswordHash(password ?? ''), 16);
  return true;
}

// ---- reading ----

const latin1 = (b: Uint8Array) => Buffer.from(b.buffer, b.byteOffset, b.byteLength).toString('latin1');

function attributes(tag: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of tag.matchAll(/\s([\w.:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) out.set(m[1].replace(/^[\w.-]+:/, ''), m[2] ?? m[3] ?? '');
  return out;
}
const truthy = (v: string | undefined) => v === '1' || v === 'true';

/** The hash attributes: "algorithmName", … on a sheet, "workbookAlgorithmName", … on the workbook. */
function hashFrom(a: Map<string, string>, prefix: string): PasswordHash | null {
  const at = (name: string) => a.get(prefix ? prefix + name : name[0].toLowerCase() + name.slice(1));
  const name = at('AlgorithmName');
  const value = at('HashValue');
  if (!name || !value) return null;
  return { algorithmName: name, hashValue: value, saltValue: at('SaltValue') ?? '', spinCount: Number(at('SpinCount') ?? 0) };
}

const elementPattern = (name: string) => new RegExp(`<((?:[\\w.-]+:)?)${name}\\b(?:[^>"']|"[^"]*"|'[^']*')*?(?:/>|>\\s*</(?:[\\w.-]+:)?${name}\\s*>)`);

const workbookStates = new WeakMap<WorkbookModel, WorkbookProtection>();
const sheetStates = new WeakMap<SheetModel, SheetProtection>();

export function workbookProtectionOf(model: WorkbookModel): WorkbookProtection {
  let state = workbookStates.get(model);
  if (state) return state;
  state = { lockStructure: false, lockWindows: false, hash: null, legacy: null, sessionUnlocked: false, changed: false };
  const source = model.source;
  if (source && source.archive.has(source.workbookPart)) {
    const m = elementPattern('workbookProtection').exec(latin1(source.archive.read(source.workbookPart)));
    if (m) {
      const a = attributes(m[0]);
      state.lockStructure = truthy(a.get('lockStructure'));
      state.lockWindows = truthy(a.get('lockWindows'));
      state.hash = hashFrom(a, 'workbook');
      const legacy = a.get('workbookPassword');
      state.legacy = legacy && /^[0-9a-f]{1,4}$/i.test(legacy) && legacy !== '0000' ? legacy : null;
    }
  }
  workbookStates.set(model, state);
  return state;
}

/** Where sheetData ends in the part's text (protection lives after it). */
function afterSheetData(text: string): number {
  const close = /<\/(?:[\w.-]+:)?sheetData\s*>|<(?:[\w.-]+:)?sheetData\s*\/>/.exec(text);
  return close ? close.index + close[0].length : 0;
}

export function sheetProtectionOf(model: WorkbookModel, sheet: SheetModel): SheetProtection {
  let state = sheetStates.get(sheet);
  if (state) return state;
  state = { protected: false, contents: false, allowedActions: [...DEFAULT_ALLOWED_ACTIONS], hash: null, legacy: null, sessionUnlocked: false, changed: false };
  const archive = model.source?.archive;
  if (archive && archive.has(sheet.path)) {
    const bytes = archive.read(sheet.path);
    // only the part after sheetData can hold it: a big sheet's cells are not decoded again
    const end = sheet.sheetDataSpan && sheet.sheetDataSpan.end > 0 && sheet.sheetDataSpan.end <= bytes.length ? sheet.sheetDataSpan.end : 0;
    const text = latin1(bytes.subarray(end));
    const m = elementPattern('sheetProtection').exec(end > 0 ? text : text.slice(afterSheetData(text)));
    if (m) {
      const a = attributes(m[0]);
      state.contents = truthy(a.get('sheet'));
      state.protected = state.contents;
      state.hash = hashFrom(a, '');
      const legacy = a.get('password');
      state.legacy = legacy && /^[0-9a-f]{1,4}$/i.test(legacy) && legacy !== '0000' ? legacy : null;
      state.allowedActions = Object.entries(SHEET_ACTION_ATTRIBUTES)
        .filter(([, at]) => { const v = a.get(at); return v === undefined ? !LOCKED_BY_DEFAULT.has(at) : !truthy(v); })
        .map(([id]) => id);
    }
  }
  sheetStates.set(sheet, state);
  return state;
}

// ---- writing ----

function workbookElement(prefix: string, original: Map<string, string> | null, s: WorkbookProtection): string | null {
  const managed = /^(lockStructure|lockWindows|workbookPassword|workbook(AlgorithmName|HashValue|SaltValue|SpinCount))$/;
  const kept = [...(original ?? new Map()).entries()].filter(([k]) => !managed.test(k));
  const attrs: string[] = kept.map(([k, v]) => `${k}="${v}"`);
  if (s.hash) attrs.push(`workbookAlgorithmName="${s.hash.algorithmName}"`, `workbookHashValue="${s.hash.hashValue}"`, `workbookSaltValue="${s.hash.saltValue}"`, `workbookSpinCount="${s.hash.spinCount}"`);
  else if (s.legacy) attrs.push(`workbookPassword="${s.legacy}"`);
  if (s.lockStructure) attrs.push('lockStructure="1"');
  if (s.lockWindows) attrs.push('lockWindows="1"');
  if (!s.lockStructure && !s.lockWindows && !s.hash && !s.legacy && kept.length === 0) return null;
  return `<${prefix}workbookProtection ${attrs.join(' ')}/>`;
}

function sheetElement(prefix: string, s: SheetProtection): string | null {
  if (!s.protected) return null;
  const attrs: string[] = [];
  if (s.hash) attrs.push(`algorithmName="${s.hash.algorithmName}"`, `hashValue="${s.hash.hashValue}"`, `saltValue="${s.hash.saltValue}"`, `spinCount="${s.hash.spinCount}"`);
  else if (s.legacy) attrs.push(`password="${s.legacy}"`);
  attrs.push(`sheet="${s.contents ? 1 : 0}"`);
  const allowed = new Set(s.allowedActions);
  for (const [id, at] of Object.entries(SHEET_ACTION_ATTRIBUTES)) {
    const isAllowed = allowed.has(id);
    if (LOCKED_BY_DEFAULT.has(at) ? isAllowed : !isAllowed) attrs.push(`${at}="${LOCKED_BY_DEFAULT.has(at) ? 0 : 1}"`);
  }
  return `<${prefix}sheetProtection ${attrs.join(' ')}/>`;
}

const enc = new TextEncoder();

function splice(bytes: Uint8Array, start: number, end: number, text: string): Uint8Array {
  const middle = enc.encode(text);
  const out = new Uint8Array(bytes.length - (end - start) + middle.length);
  out.set(bytes.subarray(0, start), 0);
  out.set(middle, start);
  out.set(bytes.subarray(end), start + middle.length);
  return out;
}

// worksheet children that follow sheetProtection, in schema order
const AFTER_SHEET_PROTECTION = ['protectedRanges', 'scenarios', 'autoFilter', 'sortState', 'dataConsolidate', 'customSheetViews', 'mergeCells', 'phoneticPr', 'conditionalFormatting', 'dataValidations', 'hyperlinks', 'printOptions', 'pageMargins', 'pageSetup', 'headerFooter', 'rowBreaks', 'colBreaks', 'customProperties', 'cellWatches', 'ignoredErrors', 'smartTags', 'drawing', 'legacyDrawing', 'legacyDrawingHF', 'drawingHF', 'picture', 'oleObjects', 'controls', 'webPublishItems', 'tableParts', 'extLst'];

/**
 * The parts whose protection changed, with their new bytes. `current` gives a part as the save has
 * it so far (already spliced or as in the package).
 */
export function protectionPatches(model: WorkbookModel, current: (part: string) => Uint8Array): Map<string, Uint8Array> {
  const out = new Map<string, Uint8Array>();
  const source = model.source;
  if (!source) return out;
  const wb = workbookStates.get(model);
  if (wb?.changed) {
    const bytes = current(source.workbookPart);
    const text = latin1(bytes);
    const m = elementPattern('workbookProtection').exec(text);
    const prefix = /<((?:[\w.-]+:)?)workbook\b/.exec(text)?.[1] ?? '';
    const element = workbookElement(prefix, m ? attributes(m[0]) : null, wb) ?? '';
    if (m) out.set(source.workbookPart, splice(bytes, m.index, m.index + m[0].length, element));
    else if (element) {
      const at = new RegExp(`<${prefix}(?:bookViews|sheets)\\b`).exec(text);
      if (at) out.set(source.workbookPart, splice(bytes, at.index, at.index, element));
    }
  }
  for (const sheet of model.sheets) {
    const s = sheetStates.get(sheet);
    if (!s?.changed || !source.archive.has(sheet.path)) continue;
    const bytes = current(sheet.path);
    const text = latin1(bytes);
    // the save may have rebuilt sheetData, so the span read at open no longer applies
    const from = afterSheetData(text);
    const prefix = /<((?:[\w.-]+:)?)worksheet\b/.exec(text)?.[1] ?? '';
    const element = sheetElement(prefix, s) ?? '';
    const tail = text.slice(from);
    const m = elementPattern('sheetProtection').exec(tail);
    if (m) { out.set(sheet.path, splice(bytes, from + m.index, from + m.index + m[0].length, element)); continue; }
    if (!element) continue;
    const next = new RegExp(`<(?:[\\w.-]+:)?(?:${AFTER_SHEET_PROTECTION.join('|')})[\\s/>]|</(?:[\\w.-]+:)?worksheet\\s*>`).exec(tail);
    if (next) out.set(sheet.path, splice(bytes, from + next.index, from + next.index, element));
  }
  return out;
}

/** Records a protection change as a new revision of the workbook. */
export function markProtectionChanged(model: WorkbookModel): void {
  model.revision++;
  model.dirty = true;
}

// ---- the steps the operations take ----

function modelOf(workbook: object): WorkbookModel {
  if (!(workbook instanceof WorkbookModel)) throw new HostRefusal('workbook-unknown', 'this workbook was not loaded by the model');
  return workbook;
}

function requirePackage(model: WorkbookModel, code: string): void {
  // a workbook read from text has no package to keep protection in until it is saved as one
  if (!model.source) throw new HostRefusal(code, 'protection can be set only on a workbook opened from an xlsx-family package');
}

export interface WorkbookProtectionResult {
  lockStructure: boolean;
  lockWindows: boolean;
  passwordProtected: boolean;
  sessionUnlocked: boolean;
  effectiveStructureLocked: boolean;
  effectiveWindowsLocked: boolean;
  mutatedCount: number;
}

export interface WorkbookProtectionIntent {
  action: 'status' | 'unlock' | 'unprotect' | 'protect';
  password: string | null;
  /** the password in force, when a protected workbook gets a new one */
  currentPassword?: string | null;
  lockStructure?: boolean;
  lockWindows?: boolean;
}

const mismatch = (code: string) => new HostRefusal(code, 'the password does not match the one the protection was set with');

function workbookResult(s: WorkbookProtection, mutatedCount: number): WorkbookProtectionResult {
  return {
    lockStructure: s.lockStructure, lockWindows: s.lockWindows, passwordProtected: s.hash !== null || s.legacy !== null,
    sessionUnlocked: s.sessionUnlocked, effectiveStructureLocked: s.lockStructure && !s.sessionUnlocked,
    effectiveWindowsLocked: s.lockWindows && !s.sessionUnlocked, mutatedCount,
  };
}

export function workbookProtectionStep(workbook: object, intent: WorkbookProtectionIntent): WorkbookProtectionResult {
  const model = modelOf(workbook);
  const s = workbookProtectionOf(model);
  const hasPassword = s.hash !== null || s.legacy !== null;
  const code = 'workbook-protection-password-mismatch';
  let count = 0;
  switch (intent.action) {
    case 'status':
      break;
    case 'unlock':
      if (hasPassword && !passwordMatches(intent.password, s.hash, s.legacy)) throw mismatch(code);
      s.sessionUnlocked = true;
      break;
    case 'unprotect': {
      if (!s.lockStructure && !s.lockWindows && !hasPassword) break;
      requirePackage(model, 'workbook-protection-unsupported-source');
      if (hasPassword && !passwordMatches(intent.password, s.hash, s.legacy)) throw mismatch(code);
      count = Number(s.lockStructure) + Number(s.lockWindows) + Number(hasPassword);
      Object.assign(s, { lockStructure: false, lockWindows: false, hash: null, legacy: null, sessionUnlocked: false });
      break;
    }
    case 'protect': {
      requirePackage(model, 'workbook-protection-unsupported-source');
      const password = intent.password ?? '';
      if (hasPassword && !s.sessionUnlocked) {
        const proof = intent.currentPassword !== undefined && intent.currentPassword !== null ? intent.currentPassword : password;
        if (!passwordMatches(proof, s.hash, s.legacy)) throw mismatch(code);
      }
      const lockStructure = intent.lockStructure ?? true;
      const lockWindows = intent.lockWindows ?? false;
      const samePassword = password === '' ? !hasPassword : hasPassword && passwordMatches(password, s.hash, s.legacy);
      count = Number(lockStructure !== s.lockStructure) + Number(lockWindows !== s.lockWindows) + Number(!samePassword);
      if (!samePassword) { s.hash = password === '' ? null : newPasswordHash(password); s.legacy = null; }
      s.lockStructure = lockStructure;
      s.lockWindows = lockWindows;
      s.sessionUnlocked = false;
      break;
    }
  }
  if (count > 0) { s.changed = true; markProtectionChanged(model); }
  return workbookResult(s, count);
}

export interface SheetProtectionChange {
  protected: boolean;
  contentsProtected: boolean | null;
  allowedActions: string[] | null;
  password: string | null;
  sessionAction: 'unlock' | 'lock' | null;
}

export interface SheetProtectionSummary {
  sheetKey: string;
  sheetProtected: boolean;
  contentsProtected: boolean;
  sheetProtectionAllowedActions: string[];
  passwordProtected: boolean;
  sessionUnlocked: boolean;
}

export function sheetProtectionSummary(workbook: object, sheetIndex: number): SheetProtectionSummary {
  const model = modelOf(workbook);
  const sheet = model.sheets[sheetIndex];
  const s = sheetProtectionOf(model, sheet);
  return {
    sheetKey: sheet.path, sheetProtected: s.protected, contentsProtected: s.protected && s.contents,
    sheetProtectionAllowedActions: s.protected ? [...s.allowedActions] : [],
    passwordProtected: s.hash !== null || s.legacy !== null, sessionUnlocked: s.sessionUnlocked,
  };
}

/** Refuses a change the sheet would refuse, changing nothing (a batch checks before it applies). */
export function checkSheetProtectionStep(workbook: object, sheetIndex: number, change: SheetProtectionChange): void {
  const model = modelOf(workbook);
  const sheet = model.sheets[sheetIndex];
  if (sheet.kind !== 'worksheet') throw new HostRefusal('sheet-protection-unsupported-kind', `sheet "${sheet.name}" is not a worksheet`);
  const s = sheetProtectionOf(model, sheet);
  const hasPassword = s.hash !== null || s.legacy !== null;
  if (s.protected && hasPassword && !passwordMatches(change.password, s.hash, s.legacy)) throw mismatch('sheet-protection-password-mismatch');
  if (change.protected) requirePackage(model, 'sheet-protection-unsupported-source');
}

/** Applies the change; answers whether anything stored changed. */
export function sheetProtectionStep(workbook: object, sheetIndex: number, change: SheetProtectionChange): boolean {
  checkSheetProtectionStep(workbook, sheetIndex, change);
  const model = modelOf(workbook);
  const sheet = model.sheets[sheetIndex];
  const s = sheetProtectionOf(model, sheet);
  const hasPassword = s.hash !== null || s.legacy !== null;
  const before = JSON.stringify([s.protected, s.contents, s.allowedActions, s.hash, s.legacy]);
  if (change.protected) {
    const password = change.password ?? '';
    const keepHash = s.protected && (password === '' ? !hasPassword : hasPassword);
    if (!keepHash) { s.hash = password === '' ? null : newPasswordHash(password); s.legacy = null; }
    const allowed = change.allowedActions ?? (s.protected ? s.allowedActions : [...DEFAULT_ALLOWED_ACTIONS]);
    s.allowedActions = Object.keys(SHEET_ACTION_ATTRIBUTES).filter((id) => allowed.includes(id));
    s.contents = change.contentsProtected ?? true;
    s.sessionUnlocked = change.sessionAction === 'unlock' ? true : change.sessionAction === 'lock' ? false : s.protected && s.sessionUnlocked;
    s.protected = true;
  } else {
    Object.assign(s, { protected: false, contents: false, hash: null, legacy: null, sessionUnlocked: false, allowedActions: [...DEFAULT_ALLOWED_ACTIONS] });
  }
  sheet.sheetProtected = s.protected && s.contents;
  const changed = JSON.stringify([s.protected, s.contents, s.allowedActions, s.hash, s.legacy]) !== before;
  if (changed) { s.changed = true; markProtectionChanged(model); }
  return changed;
}

// ---- the open password of an encrypted workbook (kept in memory only) ----

const openPasswords = new WeakMap<object, string>();

export function rememberOpenPassword(workbook: object, password: string | null): void {
  if (password === null || password === '') openPasswords.delete(workbook);
  else openPasswords.set(workbook, password);
}

export function openPasswordOf(workbook: object): string | null {
  return openPasswords.get(workbook) ?? null;
}
