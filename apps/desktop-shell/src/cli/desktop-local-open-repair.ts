// A workbook whose package is damaged: inspect what can be read, offer Repair (keep every readable
// part) or Extract (keep the workbook's core parts only), write the result as a new .xlsx beside the
// damaged file (never over it, never over an earlier recovered file), and open that file.
import { open, readFile, stat } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';
import { inflateRawSync } from 'node:zlib';
import type { MessageBoxOptions, MessageBoxResult } from '@tavorelle/desktop-runtime';
import { CONTENT_TYPES_ENTRY, readZipArchive, writeZipArchive } from '@tavorelle/ooxml-package';

/**
 * Plans built here carry status 'recoverable' or 'blocked', and the prompt tests for 'blocked'
 * alone, so another status would be offered for recovery. A false canRepair leaves the Repair
 * button in place and moves the default to Extract.
 */
export interface DesktopLocalFileRecoveryPlan {
  status: string;
  canRepair: boolean;
  diagnostics: Array<{ part: string; message: string }>;
  actions: Array<{ part: string; message: string }>;
}

export type DesktopLocalFileRecoveryLocale = 'en' | 'ru' | 'ar';
export type DesktopLocalFileRecoveryMode = 'repair' | 'extract';

interface RecoveryLabels {
  title: string;
  message: string;
  blockedTitle: string;
  blockedMessage: string;
  repair: string;
  extract: string;
  cancel: string;
  diagnosticPrefix: string;
  actionPrefix: string;
  failedTitle: string;
  failedMessage: string;
  ok: string;
}

/**
 * Typed as a Record over the locale union, so a locale added without its labels does not compile.
 */
const LABELS: Record<DesktopLocalFileRecoveryLocale, RecoveryLabels> = {
  en: {
    title: 'Workbook is damaged',
    message: 'This workbook could not be opened because its file is damaged. Repair it, or extract what can be saved, into a new file beside it.',
    blockedTitle: 'Workbook cannot be recovered',
    blockedMessage: 'This workbook is too damaged to open or recover.',
    repair: 'Repair', extract: 'Extract', cancel: 'Cancel',
    diagnosticPrefix: 'Problem', actionPrefix: 'Fix',
    failedTitle: 'Recovery failed', failedMessage: 'The workbook could not be recovered.', ok: 'OK',
  },
  ru: {
    title: 'Книга повреждена',
    message: 'Не удалось открыть книгу: файл повреждён. Восстановите её или извлеките уцелевшие данные в новый файл рядом с ней.',
    blockedTitle: 'Книгу невозможно восстановить',
    blockedMessage: 'Книга повреждена слишком сильно, её нельзя открыть или восстановить.',
    repair: 'Восстановить', extract: 'Извлечь', cancel: 'Отмена',
    diagnosticPrefix: 'Проблема', actionPrefix: 'Исправление',
    failedTitle: 'Не удалось восстановить', failedMessage: 'Книгу не удалось восстановить.', ok: 'ОК',
  },
  ar: {
    title: 'المصنف تالف',
    message: 'تعذر فتح هذا المصنف لأن ملفه تالف. يمكنك إصلاحه أو استخراج ما يمكن حفظه إلى ملف جديد بجانبه.',
    blockedTitle: 'لا يمكن استرداد المصنف',
    blockedMessage: 'هذا المصنف تالف جدًا بحيث لا يمكن فتحه أو استرداده.',
    repair: 'إصلاح', extract: 'استخراج', cancel: 'إلغاء',
    diagnosticPrefix: 'مشكلة', actionPrefix: 'إصلاح',
    failedTitle: 'فشل الاسترداد', failedMessage: 'تعذر استرداد المصنف.', ok: 'موافق',
  },
};

/**
 * Keeps the language subtag alone: 'ar-EG' and 'AR_eg' both give 'ar'. Null, undefined and other
 * languages such as 'de' end at 'en', so the result can index LABELS without a check.
 */
export function normalizeDesktopLocalFileRecoveryLocale(locale?: string | null): DesktopLocalFileRecoveryLocale {
  const base = (locale ?? 'en').trim().toLowerCase().split(/[-_]/)[0];
  return base === 'ru' || base === 'ar' ? base : 'en';
}

export interface DesktopLocalFileRecoveryPromptModel {
  locale: DesktopLocalFileRecoveryLocale;
  direction: 'ltr' | 'rtl';
  title: string;
  message: string;
  detail: string;
  buttons: string[];
  /**
   * This and cancelId are indexes into buttons; reordering the buttons also means changing the
   * response tests in runDesktopLocalOpenRepairRecovery.
   */
  defaultId: number;
  cancelId: number;
  blocked: boolean;
}

/**
 * Applies to diagnostics and actions separately, so detail holds at most 24 lines; later items are
 * dropped without a note.
 */
const DETAIL_LIMIT = 12;

export function createDesktopLocalFileRecoveryPromptModel(plan: DesktopLocalFileRecoveryPlan, locale?: string | null): DesktopLocalFileRecoveryPromptModel {
  const l = normalizeDesktopLocalFileRecoveryLocale(locale);
  const t = LABELS[l];
  const blocked = plan.status === 'blocked';
  // Plan messages are written in English, so the other locales show a translated prefix and the
  // part name without the message: '• Проблема: xl/worksheets/sheet2.xml'.
  const line = (prefix: string, item: { part: string; message: string }) => (l === 'en' ? `• ${item.part}: ${item.message}` : `• ${prefix}: ${item.part}`);
  const detail = [
    ...plan.diagnostics.slice(0, DETAIL_LIMIT).map((d) => line(t.diagnosticPrefix, d)),
    ...plan.actions.slice(0, DETAIL_LIMIT).map((a) => line(t.actionPrefix, a)),
  ].join('\n');
  // Button positions are Repair 0, Extract 1, Cancel 2. Unreadable content types make canRepair
  // false, which moves defaultId to 1. A blocked plan has the Cancel button alone, so both ids are
  // 0.
  return {
    locale: l,
    direction: l === 'ar' ? 'rtl' : 'ltr',
    title: blocked ? t.blockedTitle : t.title,
    message: blocked ? t.blockedMessage : t.message,
    detail,
    buttons: blocked ? [t.cancel] : [t.repair, t.extract, t.cancel],
    defaultId: blocked ? 0 : plan.canRepair ? 0 : 1,
    cancelId: blocked ? 0 : 2,
    blocked,
  };
}

/** Folder of the damaged file, its name without extension, the mode's suffix and ".xlsx". */
export function createDesktopLocalRecoveredWorkbookPath(damagedPath: string, mode: DesktopLocalFileRecoveryMode, attempt = 1): string {
  // The damaged file's own extension is stripped but not reused: 'Book.xlsm' gives the stem 'Book'
  // and the result 'Book-repaired.xlsx'. A name without an extension stays whole.
  const ext = extname(damagedPath) || '.xlsx';
  const stem = basename(damagedPath, ext);
  const suffix = mode === 'repair' ? '-repaired' : '-extracted';
  // The first attempt has no number; attempt 2 gives 'Book-repaired-2.xlsx'.
  return join(dirname(damagedPath), `${stem}${suffix}${attempt > 1 ? `-${attempt}` : ''}.xlsx`);
}

// ---- inspecting the damaged package ----

const MAX_DAMAGED_PACKAGE_BYTES = 512 * 1024 * 1024;
/**
 * Limits what one deflated entry may expand to during salvage, so a small entry cannot fill
 * memory; going over it throws and the entry is reported as damaged.
 */
const MAX_ENTRY_BYTES = 256 * 1024 * 1024;

/**
 * Parts that Extract keeps. Drawings, comments, tables and the relationship files of single sheets
 * do not match and are dropped. A content part added here also needs a row in OVERRIDES, because
 * Extract builds its content types from that table.
 */
const CORE_PART = /^(\[Content_Types\]\.xml|_rels\/\.rels|xl\/workbook\.xml|xl\/_rels\/workbook\.xml\.rels|xl\/worksheets\/sheet\d+\.xml|xl\/sharedStrings\.xml|xl\/styles\.xml|xl\/theme\/theme\d+\.xml|docProps\/(app|core)\.xml)$/;

/**
 * Refuses a missing name, an absolute path, a drive letter, a backslash, '.' or '..' segments and
 * control characters. Salvage runs it after repairedName, so backslashes have already become
 * slashes by then.
 */
const unsafeName = (name: string) => !name || name.startsWith('/') || /^[A-Za-z]:/.test(name) || name.includes('\\') || name.split('/').some((s) => s === '..' || s === '.') || /[\u0000-\u001f]/.test(name);

// Some Windows zip tools write "xl\workbook.xml": a backslash there can only mean a folder, so the
// repair reads it as one; a name that is still unsafe after that is left out.
const repairedName = (name: string) => name.replace(/\\/g, '/');

/** Entries read one by one from their local headers, for a package whose directory is gone. */
function salvageLocalEntries(bytes: Uint8Array, diagnostics: DesktopLocalFileRecoveryPlan['diagnostics']): Map<string, Uint8Array> {
  const out = new Map<string, Uint8Array>();
  // The offset and length are needed because bytes may be a window into a larger buffer; without
  // them the header reads would start at the wrong place.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Finds the next local header (PK 3 4) or directory header (PK 1 2), or returns the length when
  // neither follows. Stopping at a directory header bounds the last entry's data and ends the loop
  // below, which accepts the local signature alone.
  const nextHeader = (from: number) => {
    for (let i = from; i + 4 <= bytes.length; i++) {
      if (bytes[i] === 0x50 && bytes[i + 1] === 0x4b && ((bytes[i + 2] === 3 && bytes[i + 3] === 4) || (bytes[i + 2] === 1 && bytes[i + 3] === 2))) return i;
    }
    return bytes.length;
  };
  let at = nextHeader(0);
  // A local header has 30 fixed bytes before its name, so a shorter tail is never read as one.
  // Read little-endian, 0x04034b50 is the byte sequence 50 4b 03 04.
  while (at + 30 <= bytes.length && view.getUint32(at, true) === 0x04034b50) {
    const flags = view.getUint16(at + 6, true);
    const method = view.getUint16(at + 8, true);
    let compressed = view.getUint32(at + 18, true);
    const nameLen = view.getUint16(at + 26, true);
    const extraLen = view.getUint16(at + 28, true);
    const dataAt = at + 30 + nameLen + extraLen;
    // The end is clamped so that a name cut off by truncation is still decoded as far as it goes
    // and can appear in a diagnostic.
    const name = repairedName(new TextDecoder().decode(bytes.subarray(at + 30, Math.min(bytes.length, at + 30 + nameLen))));
    // Flag 0x8 means the sizes follow the data, so the header's size cannot be used; a size
    // running past the file is no better. The data then reaches to the next header: with dataAt 90
    // and a header at 500, compressed becomes 410.
    if ((flags & 0x8) !== 0 || dataAt + compressed > bytes.length) compressed = nextHeader(dataAt) - dataAt;
    const end = Math.min(bytes.length, dataAt + compressed);
    // The first matching test decides, and a refused entry still lets the scan go on. When a name
    // repeats, the entry already in out stays and the later one is reported.
    if ((flags & 0x1) !== 0) diagnostics.push({ part: name, message: 'encrypted entry cannot be read' });
    else if (unsafeName(name)) diagnostics.push({ part: name, message: 'unsafe entry name' });
    else if (out.has(name)) diagnostics.push({ part: name, message: 'a second entry of the same name' });
    else if (name.endsWith('/')) {
      // folder entries carry nothing
    } else {
      // One bad entry must not end the salvage: a failing inflate becomes a diagnostic and the
      // loop goes on to the next header.
      try {
        const raw = bytes.subarray(dataAt, end);
        // Method 0 is stored data, copied out of the package; method 8 is raw deflate. Other
        // methods give null and end as a diagnostic.
        const data = method === 0 ? raw.slice() : method === 8 ? new Uint8Array(inflateRawSync(raw, { maxOutputLength: MAX_ENTRY_BYTES })) : null;
        if (data) out.set(name, data);
        else diagnostics.push({ part: name, message: `unsupported compression method ${method}` });
      } catch {
        diagnostics.push({ part: name, message: 'damaged compressed data' });
      }
    }
    // Searching from the entry's end skips stray bytes between entries and avoids taking
    // header-like bytes inside a correctly sized entry for a new one. The at + 4 floor keeps the
    // scan moving forward.
    at = nextHeader(Math.max(end, at + 4));
  }
  return out;
}

const MAIN_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml';
/**
 * Looked up in order, first match wins. Parts without a row get no Override and rely on the
 * Default for their extension.
 */
const OVERRIDES: Array<[RegExp, string]> = [
  [/^xl\/workbook\.xml$/, MAIN_TYPE],
  [/^xl\/worksheets\/sheet\d+\.xml$/, 'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml'],
  [/^xl\/sharedStrings\.xml$/, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml'],
  [/^xl\/styles\.xml$/, 'application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml'],
  [/^xl\/theme\/theme\d+\.xml$/, 'application/vnd.openxmlformats-officedocument.theme+xml'],
  [/^docProps\/core\.xml$/, 'application/vnd.openxmlformats-package.core-properties+xml'],
  [/^docProps\/app\.xml$/, 'application/vnd.openxmlformats-officedocument.extended-properties+xml'],
];

/**
 * Declares just the parts OVERRIDES knows; relationship files and the content types part itself
 * fall out at the filter. 'xl/worksheets/sheet1.xml' becomes an Override with PartName
 * '/xl/worksheets/sheet1.xml', with the leading slash that part names need.
 */
function buildContentTypes(names: Iterable<string>): string {
  const overrides = [...names]
    .map((n) => [n, OVERRIDES.find(([re]) => re.test(n))?.[1]] as const)
    .filter((e): e is readonly [string, string] => !!e[1])
    .map(([n, type]) => `<Override PartName="/${n}" ContentType="${type}"/>`);
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>${overrides.join('')}</Types>`;
}

/**
 * Points at xl/workbook.xml, the one location inspection accepts for the workbook, so it fits
 * whatever package gets past the blocked test.
 */
const ROOT_RELS = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`;

/**
 * The plan feeds the prompt and entries feeds the rebuild, so the damaged file is read and
 * unpacked once.
 */
export interface DesktopLocalDamagedPackageInspection {
  plan: DesktopLocalFileRecoveryPlan;
  entries: Map<string, Uint8Array>;
}

/**
 * Tries the zip directory first and falls back to scanning local headers, then judges what was
 * read. Problems are reported in the plan instead of thrown, and a blocked plan still carries its
 * entries.
 */
export function inspectDesktopLocalDamagedPackage(bytes: Uint8Array): DesktopLocalDamagedPackageInspection {
  const diagnostics: DesktopLocalFileRecoveryPlan['diagnostics'] = [];
  let entries = new Map<string, Uint8Array>();
  try {
    const archive = readZipArchive(bytes);
    for (const entry of archive.entries) {
      if (entry.name.endsWith('/')) continue;
      // Reading inside its own try keeps the failure to one part; without it a single bad entry
      // would send the whole package to the salvage scan.
      try {
        entries.set(entry.name, archive.read(entry.name));
      } catch (error) {
        diagnostics.push({ part: entry.name, message: (error as Error).message });
      }
    }
  } catch (error) {
    diagnostics.push({ part: 'package', message: `the zip directory cannot be read (${(error as Error).message})` });
    // The same diagnostics array is passed on, so entries refused by the scan are listed after the
    // directory problem.
    entries = salvageLocalEntries(bytes, diagnostics);
  }
  const actions: DesktopLocalFileRecoveryPlan['actions'] = [];
  const text = (name: string) => new TextDecoder().decode(entries.get(name) ?? new Uint8Array());
  for (const [name, data] of entries) {
    if (!name.endsWith('.xml') && !name.endsWith('.rels')) continue;
    const t = new TextDecoder().decode(data);
    // A document type can define entities that expand on parsing, so such a part is removed before
    // the checks below. If it is xl/workbook.xml, the plan becomes blocked.
    if (t.includes('<!DOCTYPE') || t.includes('<!ENTITY')) {
      entries.delete(name);
      diagnostics.push({ part: name, message: 'the part declares a document type' });
    }
  }
  // The word boundary makes the pattern need a real sheet element: '<sheets>' alone does not
  // match, so a workbook with an empty sheet list counts as damaged.
  const hasWorkbook = entries.has('xl/workbook.xml') && /<sheet\b/.test(text('xl/workbook.xml'));
  const hasWorkbookRels = entries.has('xl/_rels/workbook.xml.rels');
  const sheets = [...entries.keys()].filter((n) => /^xl\/worksheets\/sheet\d+\.xml$/.test(n));
  if (!hasWorkbook) diagnostics.push({ part: 'xl/workbook.xml', message: 'the workbook part is missing or damaged' });
  if (!hasWorkbookRels) diagnostics.push({ part: 'xl/_rels/workbook.xml.rels', message: 'the workbook relationships are missing or damaged' });
  if (sheets.length === 0) diagnostics.push({ part: 'xl/worksheets', message: 'no worksheet can be read' });
  // Workbook, its relationships and at least one worksheet are the minimum, because none of these
  // is rebuilt. Content types and root relationships can be rebuilt, so their absence does not
  // block.
  const blocked = !hasWorkbook || !hasWorkbookRels || sheets.length === 0;
  const contentTypesReadable = entries.has(CONTENT_TYPES_ENTRY) && /<Types\b/.test(text(CONTENT_TYPES_ENTRY));
  if (!blocked) {
    if (!contentTypesReadable) actions.push({ part: CONTENT_TYPES_ENTRY, message: 'rebuild the content types' });
    if (!entries.has('_rels/.rels')) actions.push({ part: '_rels/.rels', message: 'rebuild the package relationships' });
    // The 'package' diagnostic is about the zip directory and names no part, so it has nothing to
    // leave out.
    for (const d of diagnostics) if (d.part !== 'package') actions.push({ part: d.part, message: 'leave out the unreadable part' });
    if (entries.has('xl/vbaProject.bin')) actions.push({ part: 'xl/vbaProject.bin', message: 'leave out the macros (the recovered file is .xlsx)' });
  }
  return { plan: { status: blocked ? 'blocked' : 'recoverable', canRepair: !blocked && contentTypesReadable, diagnostics, actions }, entries };
}

/** The recovered package: every readable part (repair) or the workbook's core (extract), as .xlsx. */
export function buildDesktopLocalRecoveredPackage(entries: Map<string, Uint8Array>, mode: DesktopLocalFileRecoveryMode): Uint8Array {
  const kept = new Map<string, Uint8Array>();
  for (const [name, data] of entries) {
    // The prefix also covers neighbours such as xl/vbaProjectSignature.bin. They go in both modes
    // because the result is a plain .xlsx.
    if (name === 'xl/vbaProject.bin' || name.startsWith('xl/vbaProject')) continue;
    if (mode === 'extract' && !CORE_PART.test(name)) continue;
    kept.set(name, data);
  }
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  // Taken after filtering and before generated parts are added, so it names the source parts that
  // survive; both the relationship and the Override filters compare against it.
  const keptNames = new Set(kept.keys());
  // Relationships to parts that were left out would make the new file look damaged again.
  for (const [name, data] of kept) {
    const m = /^(.*?)_rels\/([^/]+)\.rels$/.exec(name);
    if (!m) continue;
    const base = m[1];
    const xml = decoder.decode(data).replace(/<Relationship\b[^>]*\/>/g, (rel) => {
      // An external target is a link and not a part, so it cannot be looked up in keptNames.
      // Repair keeps it, Extract drops it.
      if (/TargetMode="External"/.test(rel)) return mode === 'extract' ? '' : rel;
      const target = /Target="([^"]*)"/.exec(rel)?.[1] ?? '';
      // Relative targets start from the folder above _rels. For xl/_rels/workbook.xml.rels the
      // base is 'xl/', so 'worksheets/sheet1.xml' becomes 'xl/worksheets/sheet1.xml'. A target
      // with a leading slash already starts at the package root.
      const resolved = target.startsWith('/') ? target.slice(1) : normalize(base + target);
      return keptNames.has(resolved) ? rel : '';
    });
    kept.set(name, encoder.encode(xml));
  }
  // Extract starts from nothing and so builds new content types; Repair reuses the existing ones,
  // which may declare parts OVERRIDES does not know.
  let types = kept.has(CONTENT_TYPES_ENTRY) && mode === 'repair' ? decoder.decode(kept.get(CONTENT_TYPES_ENTRY)) : '';
  if (!/<Types\b/.test(types)) types = buildContentTypes(kept.keys());
  else {
    // The result is named .xlsx, so a macro-enabled or template main type is changed to the plain
    // workbook type. Overrides for parts that were dropped are then removed.
    types = types
      .replace(/application\/vnd\.ms-excel\.(sheet|template)\.macroEnabled\.main\+xml|application\/vnd\.openxmlformats-officedocument\.spreadsheetml\.template\.main\+xml/g, MAIN_TYPE)
      .replace(/<Override\b[^>]*PartName="\/([^"]+)"[^>]*\/>/g, (o, part: string) => (keptNames.has(part) ? o : ''));
  }
  kept.set(CONTENT_TYPES_ENTRY, encoder.encode(types));
  if (!kept.has('_rels/.rels')) kept.set('_rels/.rels', encoder.encode(ROOT_RELS));
  // Content types and root relationships go first, the remaining parts in the order they were
  // read.
  const order = [CONTENT_TYPES_ENTRY, '_rels/.rels', ...[...kept.keys()].filter((n) => n !== CONTENT_TYPES_ENTRY && n !== '_rels/.rels')];
  return writeZipArchive(order.map((name) => ({ name, data: kept.get(name)! })));
}

/**
 * Resolves dot segments in a package path: 'xl/worksheets/../drawings/drawing1.xml' becomes
 * 'xl/drawings/drawing1.xml'. A '..' at the root pops an empty array and changes nothing.
 */
function normalize(path: string): string {
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '..') out.pop();
    else if (seg && seg !== '.') out.push(seg);
  }
  return out.join('/');
}

/** Writes a new file at the first free recovered name; an existing file is never replaced. */
export async function writeDesktopLocalRecoveredWorkbook(damagedPath: string, mode: DesktopLocalFileRecoveryMode, data: Uint8Array): Promise<string> {
  // Tries '-repaired', then '-repaired-2' up to '-repaired-100', and throws when they are all
  // taken.
  for (let attempt = 1; attempt <= 100; attempt++) {
    const path = createDesktopLocalRecoveredWorkbookPath(damagedPath, mode, attempt);
    let handle;
    try {
      // The 'wx' flag creates the file or fails with EEXIST in one step, so a file that appears
      // between two attempts is not overwritten. Other errors, such as a read-only folder, end the
      // search at once.
      handle = await open(path, 'wx', 0o644);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw error;
    }
    try {
      await handle.writeFile(data);
      // Flushes to disk before the path is returned, since the caller opens the file next.
      await handle.sync();
    } finally {
      await handle.close();
    }
    return path;
  }
  throw new Error('No free name for the recovered workbook beside the damaged file.');
}

// ---- the flow ----

export interface DesktopLocalOpenRepairDialog<W> {
  showMessageBox(window: W | null, options: MessageBoxOptions): Promise<MessageBoxResult>;
}

/**
 * 'cancelled' also covers a blocked workbook, whose box offers nothing else. 'failed' can come
 * after the new file was written, when opening it did not succeed.
 */
export type DesktopLocalOpenRepairOutcome =
  | { kind: 'no-prompt' }
  | { kind: 'cancelled'; plan: DesktopLocalFileRecoveryPlan }
  | { kind: 'recovered'; mode: DesktopLocalFileRecoveryMode; recoveredPath: string; plan: DesktopLocalFileRecoveryPlan }
  | { kind: 'failed'; message: string };

/**
 * Prefixes the right-to-left mark, so text that begins with Latin characters or a path is still
 * laid out from the right.
 */
const rtl = (s: string) => `\u200f${s}`;

/**
 * A falsy message falls back to the locale's general failure text, which is what the recovery flow
 * relies on when it passes just a detail.
 */
export function createDesktopLocalRecoveryFailureBox(message: string, detail: string, locale?: string | null): MessageBoxOptions {
  const l = normalizeDesktopLocalFileRecoveryLocale(locale);
  const t = LABELS[l];
  const f = l === 'ar' ? rtl : (s: string) => s;
  return { type: 'error', title: f(t.failedTitle), message: f(message || t.failedMessage), detail: f(detail), buttons: [f(t.ok)], defaultId: 0, cancelId: 0, noLink: true };
}

/** True for an open refusal that says the package itself is damaged (not missing, not encrypted). */
export function isDesktopLocalDamagedPackageRefusal(code: unknown): boolean {
  // The pattern has no end anchor, so longer codes match too: 'package-truncated-header' and
  // 'xlsx-package-damaged' both pass. Values that are not strings give false.
  return typeof code === 'string' && /^(package-(corrupt|truncated|not-zip|crc-mismatch|missing-part|damaged|unsafe-entry-name)|.*-package-(damaged|corrupt))/.test(code);
}

export async function runDesktopLocalOpenRepairRecovery<W>(input: {
  damagedPath: string;
  locale?: string | null;
  window: W | null;
  /** The focused window owns the failure box (none when nothing has the focus). */
  focusedWindow?: () => W | null;
  dialog: DesktopLocalOpenRepairDialog<W> | null | undefined;
  openRecovered: (recoveredPath: string) => Promise<unknown>;
}): Promise<DesktopLocalOpenRepairOutcome> {
  const dialog = input.dialog;
  // Without a message box nobody can choose, so nothing is read or written.
  if (!dialog || typeof dialog.showMessageBox !== 'function') return { kind: 'no-prompt' };
  const fail = async (message: string, detail: string): Promise<DesktopLocalOpenRepairOutcome> => {
    // A failure box that cannot be shown is ignored, so the caller still gets the 'failed' outcome
    // with its message.
    await dialog.showMessageBox(input.focusedWindow ? input.focusedWindow() : input.window, createDesktopLocalRecoveryFailureBox(message, detail, input.locale)).catch(() => undefined);
    return { kind: 'failed', message: detail || message };
  };
  let inspection: DesktopLocalDamagedPackageInspection;
  try {
    // The size is checked before reading, so an oversized file is never loaded. Exactly
    // 536,870,912 bytes is still accepted.
    const st = await stat(input.damagedPath);
    if (st.size > MAX_DAMAGED_PACKAGE_BYTES) return fail('', 'The damaged file is too large to recover.');
    inspection = inspectDesktopLocalDamagedPackage(new Uint8Array(await readFile(input.damagedPath)));
  } catch (error) {
    return fail('', (error as Error).message);
  }
  const model = createDesktopLocalFileRecoveryPromptModel(inspection.plan, input.locale);
  const mark = model.direction === 'rtl' ? rtl : (s: string) => s;
  // Not wrapped in a try: if this box rejects, the rejection goes to the caller and no file has
  // been written.
  const answer = await dialog.showMessageBox(input.window, {
    type: model.blocked ? 'error' : 'warning',
    title: mark(model.title),
    message: mark(model.message),
    detail: model.detail,
    buttons: model.buttons.map(mark),
    defaultId: model.defaultId,
    cancelId: model.cancelId,
    noLink: true,
  });
  // The blocked test matters because its lone button also answers 0, the number that means Repair
  // in the normal prompt. Unexpected response numbers count as a cancel.
  if (model.blocked || answer.response === model.cancelId || (answer.response !== 0 && answer.response !== 1)) return { kind: 'cancelled', plan: inspection.plan };
  const mode: DesktopLocalFileRecoveryMode = answer.response === 0 ? 'repair' : 'extract';
  let recoveredPath: string;
  try {
    const data = buildDesktopLocalRecoveredPackage(inspection.entries, mode);
    // Runs before writing, so a package that cannot be read back throws here and leaves no file
    // behind.
    readZipArchive(data); // the new file must itself be a readable package
    recoveredPath = await writeDesktopLocalRecoveredWorkbook(input.damagedPath, mode, data);
  } catch (error) {
    return fail('', (error as Error).message);
  }
  try {
    // If opening fails, the recovered file stays on disk and the failure detail names its path.
    await input.openRecovered(recoveredPath);
  } catch (error) {
    return fail('', `${recoveredPath}: ${(error as Error).message}`);
  }
  return { kind: 'recovered', mode, recoveredPath, plan: inspection.plan };
}
