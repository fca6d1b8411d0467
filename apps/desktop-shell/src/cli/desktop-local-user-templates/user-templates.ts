// The user's own templates: workbooks saved with "Save current as template", each with a title and
// an optional cover picture, kept in the user-data folder ("templates" and its index
// "templates.json"). The index is written durably and one write at a time, and the last good copy
// is kept beside it, so a crash or a damaged write never loses the list; only files inside the
// templates folder are ever deleted.
import { copyFile, mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { basename, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writeDurableFile } from '../desktop-local-durable-file.ts';

export const DESKTOP_LOCAL_USER_TEMPLATES_FOLDER = 'templates';
export const DESKTOP_LOCAL_USER_TEMPLATES_INDEX = 'templates.json';
const LAST_GOOD_SUFFIX = '.last-good';
export const DESKTOP_LOCAL_BUILTIN_TEMPLATE_IDS: ReadonlySet<string> = new Set(['blank', 'tour', 'task-list', 'project-plan', 'budget']);

export interface DesktopLocalUserTemplateEntry {
  id: string;
  title: string;
  sourcePath: string;
  sourceUri: string;
  createdAt: number;
  coverPath?: string;
  coverUri?: string;
}

export function slugifyDesktopLocalTemplateId(title: string): string {
  const slug = title
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9\u0400-\u04ff]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 48);
  return slug || 'template';
}

export function decodePngDataUrl(value: unknown): Uint8Array | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const prefix = 'data:image/png;base64,';
  if (!text.startsWith(prefix) || !/^[A-Za-z0-9+/]*={0,2}$/.test(text.slice(prefix.length))) return null;
  const bytes = Buffer.from(text.slice(prefix.length), 'base64');
  return bytes.length ? new Uint8Array(bytes) : null;
}

const exists = (path: string) => stat(path).then((s) => s.isFile(), () => false);
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

async function normalizeEntry(raw: unknown): Promise<DesktopLocalUserTemplateEntry | null> {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const id = str(r.id);
  const sourcePath = str(r.sourcePath);
  const sourceUri = str(r.sourceUri);
  if (!id || !sourcePath || !sourceUri) return null;
  const entry: DesktopLocalUserTemplateEntry = {
    id,
    title: str(r.title) || id,
    sourcePath,
    sourceUri,
    createdAt: typeof r.createdAt === 'number' && Number.isFinite(r.createdAt) ? r.createdAt : 0,
  };
  const coverPath = str(r.coverPath);
  if (coverPath && (await exists(coverPath))) {
    entry.coverPath = coverPath;
    entry.coverUri = str(r.coverUri) || pathToFileURL(coverPath).href;
  }
  return entry;
}

async function parseIndex(path: string): Promise<unknown[] | null> {
  try {
    const parsed = JSON.parse(await readFile(path, 'utf8')) as unknown;
    if (Array.isArray(parsed)) return parsed;
    if (parsed && typeof parsed === 'object' && Array.isArray((parsed as { templates?: unknown }).templates)) return (parsed as { templates: unknown[] }).templates;
    return null;
  } catch {
    return null;
  }
}

/** The index as stored (entries whose workbook is gone included), from the last good copy when the index is damaged. */
async function readStoredEntries(userDataDir: string): Promise<DesktopLocalUserTemplateEntry[]> {
  const index = join(userDataDir, DESKTOP_LOCAL_USER_TEMPLATES_INDEX);
  const raw = (await parseIndex(index)) ?? (await parseIndex(index + LAST_GOOD_SUFFIX)) ?? [];
  const out: DesktopLocalUserTemplateEntry[] = [];
  const seen = new Set<string>();
  for (const item of raw) {
    const entry = await normalizeEntry(item);
    if (!entry || seen.has(entry.id)) continue;
    seen.add(entry.id);
    out.push(entry);
  }
  return out;
}

/** The templates the home screen shows: those whose workbook is still there. */
export async function readDesktopLocalUserTemplates(userDataDir: string): Promise<DesktopLocalUserTemplateEntry[]> {
  const stored = await readStoredEntries(userDataDir);
  const present: DesktopLocalUserTemplateEntry[] = [];
  for (const entry of stored) if (await exists(entry.sourcePath)) present.push(entry);
  return present;
}

async function writeIndex(userDataDir: string, entries: readonly DesktopLocalUserTemplateEntry[]): Promise<void> {
  await mkdir(userDataDir, { recursive: true });
  const index = join(userDataDir, DESKTOP_LOCAL_USER_TEMPLATES_INDEX);
  // the copy that read last stays as the fallback of a damaged index
  const previous = await readFile(index, 'utf8').catch(() => null);
  if (previous !== null && (await parseIndex(index)) !== null) await writeFile(index + LAST_GOOD_SUFFIX, previous, { mode: 0o600 });
  await writeDurableFile(index, JSON.stringify({ templates: entries }, null, 2) + '\n', { mode: 0o600 });
}

const queues = new Map<string, Promise<unknown>>();
/** One change of the index at a time per user-data folder: two saves never lose each other's entry. */
function serialized<T>(userDataDir: string, task: () => Promise<T>): Promise<T> {
  const key = resolve(userDataDir);
  const run = (queues.get(key) ?? Promise.resolve()).then(task, task);
  queues.set(key, run.then(() => undefined, () => undefined));
  return run;
}

function insideTemplatesFolder(userDataDir: string, path: string): boolean {
  const folder = resolve(userDataDir, DESKTOP_LOCAL_USER_TEMPLATES_FOLDER);
  const rel = relative(folder, resolve(path));
  return !!rel && !rel.startsWith('..') && !rel.startsWith(sep) && resolve(folder, rel) === resolve(path);
}

export type DesktopLocalUserTemplateSaveAnswer =
  | { ok: true; template: DesktopLocalUserTemplateEntry; userTemplates: DesktopLocalUserTemplateEntry[] }
  | { ok: false; code: string; message: string };

/**
 * Saves the current workbook as a new template: `writeWorkbook` puts the workbook (as the window
 * holds it) at the path it is given inside the templates folder.
 */
export function saveDesktopLocalCurrentAsUserTemplate(input: {
  userDataDir: string;
  title: unknown;
  coverDataUrl?: unknown;
  extension?: string;
  writeWorkbook(path: string): Promise<void>;
  now?: number;
}): Promise<DesktopLocalUserTemplateSaveAnswer> {
  return serialized(input.userDataDir, async () => {
    const title = str(input.title);
    if (!title) return { ok: false, code: 'user-template-title-required', message: 'A template needs a name.' };
    const stored = await readStoredEntries(input.userDataDir);
    const base = slugifyDesktopLocalTemplateId(title);
    let id = base;
    for (let n = 2; DESKTOP_LOCAL_BUILTIN_TEMPLATE_IDS.has(id) || stored.some((e) => e.id === id); n += 1) id = `${base}-${n}`;
    const folder = join(input.userDataDir, DESKTOP_LOCAL_USER_TEMPLATES_FOLDER);
    await mkdir(folder, { recursive: true, mode: 0o700 });
    const sourcePath = join(folder, `${id}${input.extension ?? '.xlsx'}`);
    await input.writeWorkbook(sourcePath);
    const entry: DesktopLocalUserTemplateEntry = { id, title, sourcePath, sourceUri: pathToFileURL(sourcePath).href, createdAt: input.now ?? Date.now() };
    const cover = decodePngDataUrl(input.coverDataUrl);
    if (cover) {
      const coverPath = join(folder, `${id}.cover.png`);
      await writeDurableFile(coverPath, cover, { mode: 0o600 });
      entry.coverPath = coverPath;
      entry.coverUri = pathToFileURL(coverPath).href;
    }
    const next = [...stored, entry];
    await writeIndex(input.userDataDir, next);
    return { ok: true, template: entry, userTemplates: await readDesktopLocalUserTemplates(input.userDataDir) };
  });
}

export function deleteDesktopLocalUserTemplate(userDataDir: string, id: unknown): Promise<{ ok: true; userTemplates: DesktopLocalUserTemplateEntry[] }> {
  return serialized(userDataDir, async () => {
    const stored = await readStoredEntries(userDataDir);
    const gone = stored.find((e) => e.id === str(id));
    const next = stored.filter((e) => e !== gone);
    await writeIndex(userDataDir, next);
    if (gone) {
      // an index someone edited by hand never makes this delete a file outside the folder
      for (const path of [gone.sourcePath, gone.coverPath]) if (path && insideTemplatesFolder(userDataDir, path)) await rm(path, { force: true }).catch(() => {});
    }
    return { ok: true, userTemplates: await readDesktopLocalUserTemplates(userDataDir) };
  });
}

/** A user template opened as a new untitled workbook: its workbook copied to `folder`. */
export async function copyDesktopLocalUserTemplateForOpen(userDataDir: string, id: string, folder: string): Promise<string | null> {
  const entry = (await readDesktopLocalUserTemplates(userDataDir)).find((e) => e.id === id);
  // a page names only an id; the file behind it must be one this store keeps
  if (!entry || !insideTemplatesFolder(userDataDir, entry.sourcePath)) return null;
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const path = join(folder, basename(entry.sourcePath));
  await copyFile(entry.sourcePath, path);
  return path;
}
