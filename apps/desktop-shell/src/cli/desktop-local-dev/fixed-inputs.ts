// The fixed inputs of the developer commands: the repository root, the workbook entries of
// fixtures.json (generated workbooks and files of the shared fixtures folder) and the folders the
// commands write to. Everything written lands under .tmp/, which version control ignores.
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { createHash } from 'node:crypto';
import { generateWorkbookBytes, writeWorkbookBytes, type GeneratorParameters } from './generated-workbooks.ts';

export const repoRoot = resolve(import.meta.dirname, '../../../../..');
export const fixedInputManifestPath = join(import.meta.dirname, 'fixtures.json');
export const devOutputRoot = join(repoRoot, '.tmp', 'desktop-local-dev');
export const defaultArtifactDir = join(devOutputRoot, 'artifacts');
export const defaultShellArtifactDir = join(devOutputRoot, 'shell');
export const defaultWorkspaceRoot = join(devOutputRoot, 'workspace');
export const generatedFixtureDir = join(devOutputRoot, 'fixtures');

export interface FixedInputEntry {
  id: string;
  title?: string;
  /** A workbook file, relative to the repository root. */
  path?: string;
  /** Or a workbook generated on first use. */
  generator?: string;
  parameters?: GeneratorParameters;
}

export type FixedInputManifest = Record<string, unknown> & { entries: Record<string, Omit<FixedInputEntry, 'id'>> };

export function readManifest(path: string = fixedInputManifestPath): FixedInputManifest {
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as unknown;
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(`Fixed-input manifest ${path} is not a JSON object.`);
  const entries = (parsed as { entries?: unknown }).entries;
  if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) throw new Error(`Fixed-input manifest ${path} has no entries record.`);
  return parsed as FixedInputManifest;
}

export function listManifestEntryIds(manifest: FixedInputManifest): string[] {
  return Object.keys(manifest.entries);
}

export function resolveManifestEntry(manifest: FixedInputManifest, entryId: string): FixedInputEntry {
  const entry = Object.hasOwn(manifest.entries, entryId) ? manifest.entries[entryId] : undefined;
  if (!entry || typeof entry !== 'object') {
    throw new Error(`Unknown fixture id '${entryId}'. Known ids: ${listManifestEntryIds(manifest).join(', ')}.`);
  }
  return { id: entryId, ...entry };
}

/** The entry's workbook path; a generated workbook is written on first use and then reused. */
export async function resolveEntryPath(entry: FixedInputEntry): Promise<string> {
  if (typeof entry.path === 'string' && entry.path !== '') {
    const path = isAbsolute(entry.path) ? entry.path : resolve(repoRoot, entry.path);
    if (!existsSync(path)) throw new Error(`Fixture '${entry.id}' names a workbook that is not on disk: ${path}`);
    return path;
  }
  if (typeof entry.generator === 'string' && entry.generator !== '') {
    // Named by content, so a changed generator never leaves a stale workbook behind its id.
    const bytes = generateWorkbookBytes(entry.generator, entry.parameters ?? {});
    const digest = createHash('sha256').update(bytes).digest('hex').slice(0, 12);
    const path = join(generatedFixtureDir, `${entry.id}-${digest}.xlsx`);
    if (!existsSync(path)) await writeWorkbookBytes(path, bytes);
    return path;
  }
  throw new Error(`Fixture '${entry.id}' names neither a path nor a generator.`);
}

/** The entry opened when a command is given no --fixture-id. */
export function defaultEntryId(manifest: FixedInputManifest): string {
  return typeof manifest.defaultEntryId === 'string' ? manifest.defaultEntryId : listManifestEntryIds(manifest)[0]!;
}

/** What a run may be pointed elsewhere for (tests use their own folders and host factory). */
export interface DevRunContext {
  repoRoot?: string;
  manifestPath?: string;
  artifactDir?: string;
  shellArtifactDir?: string;
  logDir?: string;
}

export function contextPaths(context: DevRunContext = {}) {
  return {
    repoRoot: context.repoRoot ?? repoRoot,
    manifestPath: context.manifestPath ?? fixedInputManifestPath,
    artifactDir: context.artifactDir ?? defaultArtifactDir,
    shellArtifactDir: context.shellArtifactDir ?? defaultShellArtifactDir,
    logDir: context.logDir ?? join(devOutputRoot, 'logs'),
  };
}

/** The workbook a command opens: `--source` as given, else the entry of `--fixture-id` or the default. */
export async function resolveWorkbookChoice(
  flags: { fixtureId?: string | undefined; source?: string | undefined },
  context: DevRunContext = {},
  fallbackEntryId?: string,
): Promise<{ entryId: string | null; path: string }> {
  if (flags.source !== undefined) {
    const path = resolve(flags.source);
    if (!existsSync(path)) throw new Error(`Source workbook '${path}' does not exist.`);
    return { entryId: null, path };
  }
  const manifest = readManifest(contextPaths(context).manifestPath);
  const entryId = flags.fixtureId ?? fallbackEntryId ?? defaultEntryId(manifest);
  return { entryId, path: await resolveEntryPath(resolveManifestEntry(manifest, entryId)) };
}
