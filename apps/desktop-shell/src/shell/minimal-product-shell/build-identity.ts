// The build stamp chip: which shell and core build this page runs on. The identity itself is
// computed in the main process and handed over as data.
import { html, type TrustedMarkup } from './surface-core.ts';

export const BUILD_IDENTITY_UNKNOWN = 'unknown';
export const BUILD_IDENTITY_DETACHED_HEAD = 'detached';
export const BUILD_STAMP_FILE_NAME = 'build-stamp.json';

export interface BuildIdentityShell {
  branch: string;
  commit: string;
  builtAt: string;
  dirtyFiles: number | null;
  origin: 'build-stamp' | 'git';
}

export interface BuildIdentityCore {
  source: string;
  profile: string;
  builtAt: string;
}

export interface BuildIdentity {
  shell: BuildIdentityShell;
  core: BuildIdentityCore;
}

export type BuildStampTranslator = (key: string, fallback: string) => string;
export const ПО_УМОЛЧАНИЮ: BuildStampTranslator = (_key, fallback) => fallback;

/** Fills "{name}" placeholders that the table has as its own entries; others stay as written. */
export function подставить(template: string, values: Record<string, unknown>): string {
  return template.replace(/\{([A-Za-z][A-Za-z0-9]*)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

export function словоНеизвестно(value: string, t: BuildStampTranslator = ПО_УМОЛЧАНИЮ): string {
  if (value === BUILD_IDENTITY_UNKNOWN) return t('buildStampUnknown', BUILD_IDENTITY_UNKNOWN);
  if (value === BUILD_IDENTITY_DETACHED_HEAD) return t('buildStampDetachedHead', BUILD_IDENTITY_DETACHED_HEAD);
  return value;
}

export function formatBuildStampLabel(identity: BuildIdentity, t: BuildStampTranslator = ПО_УМОЛЧАНИЮ): string {
  const w = (v: string) => словоНеизвестно(v, t);
  const { shell, core } = identity;
  let label = `${w(shell.branch)}@${w(shell.commit)} ${w(shell.builtAt)}`;
  if (typeof shell.dirtyFiles === 'number' && shell.dirtyFiles > 0) label += ` +${shell.dirtyFiles} ${t('buildStampChangedSuffix', 'changed')}`;
  label += ` · ${t('buildStampCoreWord', 'core')} ${w(core.profile)}/${w(core.source)} ${w(core.builtAt)}`;
  return label;
}

export function formatBuildStampTitle(identity: BuildIdentity, t: BuildStampTranslator = ПО_УМОЛЧАНИЮ): string {
  const w = (v: string) => словоНеизвестно(v, t);
  const { shell, core } = identity;
  const tree =
    shell.dirtyFiles === null
      ? t('buildStampTreeUnknown', 'Working tree: unknown')
      : shell.dirtyFiles > 0
        ? подставить(t('buildStampTreeDirty', '{count} changed files in the working tree — this is NOT a clean revision'), { count: String(shell.dirtyFiles) })
        : t('buildStampTreeClean', 'Working tree is clean');
  return [
    подставить(t('buildStampShellLine', 'Shell: branch {branch}, commit {commit}, built {builtAt}'), { branch: w(shell.branch), commit: w(shell.commit), builtAt: w(shell.builtAt) }),
    tree,
    подставить(t('buildStampCoreLine', 'Core: {source}, profile {profile}, built {builtAt}'), { source: w(core.source), profile: w(core.profile), builtAt: w(core.builtAt) }),
  ].join('\n');
}

/** The chip, or nothing when the main process decided not to show a stamp (no identity given). */
export function renderBuildStampChip(identity: BuildIdentity | null | undefined, t: BuildStampTranslator = ПО_УМОЛЧАНИЮ): TrustedMarkup {
  if (!identity) return html``;
  return html`<span class="shell-status-chip shell-build-stamp" data-shell-build-stamp data-shell-build-branch="${identity.shell.branch}" data-shell-build-commit="${identity.shell.commit}" data-shell-build-built-at="${
    identity.shell.builtAt
  }" data-shell-core-origin="${identity.core.source}" title="${formatBuildStampTitle(identity, t)}"><span data-shell-i18n-key="buildStampCaption">${t('buildStampCaption', 'Build')}</span> <b>${formatBuildStampLabel(
    identity,
    t,
  )}</b></span>`;
}
