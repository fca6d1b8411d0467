// Pieces of the page that page scripts drive by attribute: the command strip, grid hit
// attributes, and dialogs composed hidden until a script opens them.
import type { ShellState } from '@tavorelle/registry';
import { html, trustedMarkup, type TrustedMarkup } from './surface-core.ts';
import { SURFACE_LOCALE_IDS, surfaceT, type SurfaceLocaleId } from './surface-locale.ts';
import { MODAL_ICON_WARNING, renderModalButton, renderModalFrame } from './universal-modal.ts';
import { isWindowsDesktopChrome, renderWindowsFileTab, type ShellChromeHost } from './windows-title-bar.ts';

export { formatRibbonTabLabel } from './chrome-tabs.ts';

/**
 * Pairs the translated text with its locale key, so the node still says which string it holds
 * after rendering. The text itself is resolved at the moment of the call.
 */
const i18n = (key: string, fallback: string) => html`<span data-shell-i18n-key="${key}">${surfaceT(key, fallback)}</span>`;

/** The strip shows the file and clipboard commands of the stage, with their states. */
const COMMAND_STRIP_IDS = new Set(['file.open', 'file.save', 'file.save-as', 'home.clipboard.copy', 'home.clipboard.cut', 'home.clipboard.paste']);

/**
 * Maps a command state to the locale key and fallback text of its small label. A state absent from
 * this table is labelled as disabled by renderCommandStrip, so a new state needs an entry here to
 * get its own words.
 */
const STRIP_STATE_LABELS: Record<string, [string, string]> = {
  live: ['commandStateLive', 'Ready'],
  active: ['commandStateActive', 'In use'],
  stub: ['commandStateStub', 'Coming soon'],
  disabled: ['commandStateDisabled', 'Unavailable'],
};

/**
 * Filters the shell state's commands down to the strip's ids and turns them into chips. Chip order
 * follows shellState.commands, not the order in COMMAND_STRIP_IDS, and a command whose
 * availability is hidden gets no chip even when its id is listed.
 */
export function renderCommandStrip(shellState: ShellState): TrustedMarkup {
  const chips = shellState.commands
    .filter((c) => COMMAND_STRIP_IDS.has(c.id) && c.availability !== 'hidden')
    .map((c) => {
      // The fallback changes the wording but not the class below: a command in a state "busy"
      // would read "Unavailable" yet still get the class command-chip-busy.
      const [key, fallback] = STRIP_STATE_LABELS[c.state] ?? ['commandStateDisabled', 'Unavailable'];
      return html`<li class="command-chip command-chip-${c.state}" data-command-chip="${c.id}"><span>${c.label}</span> <small>${surfaceT(key, fallback)}</small></li>`;
    });
  // The list is composed hidden, and it is present even when no command passed the filter, so a
  // script looking up its attribute finds an empty list instead of nothing.
  return html`<ul class="command-strip" data-shell-command-strip hidden>${chips}</ul>`;
}

/**
 * What a point on the grid can refer to. The kind decides which other fields exist, so code must
 * narrow on it before reading row, col or objectId.
 */
export type MinimalGridHit =
  | { kind: 'cell'; row: number; col: number }
  | { kind: 'row-header'; row: number }
  | { kind: 'column-header'; col: number }
  | { kind: 'object'; objectId: string; family?: string; status?: string }
  | { kind: 'corner' }
  | { kind: 'outside-grid' };

/**
 * Returns bare attribute text, not an element, so the caller has to place it inside an opening
 * tag. For example, { kind: 'cell', row: 0, col: 2 } gives kind "cell", row "0" and col "2"; the
 * indexes are written as received, with no shift to one-based numbers.
 */
export function renderMinimalGridHitAttrs(hit: MinimalGridHit): TrustedMarkup {
  switch (hit.kind) {
    case 'cell':
      return html`data-grid-hit-kind="cell" data-grid-row="${String(hit.row)}" data-grid-col="${String(hit.col)}"`;
    case 'row-header':
      return html`data-grid-hit-kind="row-header" data-grid-row="${String(hit.row)}"`;
    case 'column-header':
      return html`data-grid-hit-kind="column-header" data-grid-col="${String(hit.col)}"`;
    case 'object':
      // A missing family or status is written as an empty attribute, so an object hit carries the
      // same four attributes whether or not those details are known.
      return html`data-grid-hit-kind="object" data-grid-object-id="${hit.objectId}" data-grid-object-family="${hit.family ?? ''}" data-grid-object-status="${hit.status ?? ''}"`;
    // Corner and outside-grid hits have nothing beyond their kind and share this branch. A new
    // kind with its own fields would also land here and lose them without a type error, so give it
    // a case above.
    default:
      return html`data-grid-hit-kind="${hit.kind}"`;
  }
}

/**
 * Composed hidden, with an empty range input and an empty detail line for a script to fill. The ×
 * in the header and the Cancel button carry the same cancel attribute, so a script must bind both
 * matches or listen on a parent. The ids that tie labels to the title and input are fixed, so a
 * page can hold one copy.
 */
export function renderTableResizeDialog(): TrustedMarkup {
  const cancel = surfaceT('cancel', 'Cancel');
  return html`<div class="yk-modal-backdrop" hidden data-grid-table-resize-dialog><div class="yk-modal-card" data-size="sm" role="dialog" aria-modal="true" aria-labelledby="editor-table-resize-title"><header class="yk-modal-header"><div class="yk-modal-head-text"><div class="yk-modal-kicker">${surfaceT(
    'table',
    'Table',
  )}</div><h2 class="yk-modal-title" id="editor-table-resize-title">${surfaceT('resizeTable', 'Resize Table')}</h2></div><button type="button" class="yk-modal-close" data-grid-table-resize-cancel aria-label="${cancel}" title="${cancel}">×</button></header><p class="yk-modal-message" data-grid-table-resize-message>${surfaceT(
    'tableResizeDescription',
    'Select the new data range for your table.',
  )}</p><div class="yk-modal-field"><label class="yk-modal-label" for="editor-table-resize-range">${surfaceT(
    'range',
    'Range',
  )}</label><input id="editor-table-resize-range" type="text" spellcheck="false" autocomplete="off" data-grid-table-resize-range-input value=""></div><p class="yk-modal-detail" data-grid-table-resize-detail></p><div class="yk-modal-actions"><button type="button" class="yk-btn" data-grid-table-resize-cancel>${cancel}</button><button type="button" class="yk-btn yk-btn-primary" data-grid-table-resize-apply>${surfaceT(
    'ok',
    'OK',
  )}</button></div></div></div>`;
}

/**
 * The list box starts empty and OK starts disabled, because no name can be chosen until a script
 * has filled the list. Paste List stays enabled from the start, as it needs no selected name.
 */
export function renderPasteNamesDialog(): TrustedMarkup {
  return html`<div class="yk-modal-backdrop" hidden data-grid-paste-names-dialog><div class="yk-modal-card" data-size="sm" role="dialog" aria-modal="true" aria-labelledby="editor-paste-names-title"><h2 class="yk-modal-title" id="editor-paste-names-title">${surfaceT(
    'pasteNamesTitle',
    'Paste Name',
  )}</h2><div class="yk-modal-options" role="listbox" tabindex="0" aria-labelledby="editor-paste-names-title" data-grid-paste-names-list></div><p class="yk-modal-detail" data-grid-paste-names-status></p><div class="yk-modal-actions"><button type="button" class="yk-btn" data-grid-paste-names-list-button>${surfaceT(
    'pasteList',
    'Paste List',
  )}</button><span class="yk-modal-actions-spacer"></span><button type="button" class="yk-btn" data-grid-paste-names-cancel>${surfaceT(
    'cancel',
    'Cancel',
  )}</button><button type="button" class="yk-btn yk-btn-primary" data-grid-paste-names-ok disabled>${surfaceT('ok', 'OK')}</button></div></div></div>`;
}

/**
 * Returns three siblings together: the name manager element, the alert for a bad reference, and
 * the Paste Name dialog. A page that uses this must not also call renderPasteNamesDialog itself,
 * or the fixed title id and the script attributes would appear twice. The manager's wording
 * travels as attributes on its element, already translated.
 */
export function renderDefinedNamesManagerDialog(): TrustedMarkup {
  return html`<tavorelle-name-manager hidden data-name-manager-title="${surfaceT('flNameManager', 'Name Manager')}" data-name-manager-subtitle="${surfaceT(
    'definedNamesManagerSubtitle',
    'Workbook and sheet scoped names',
  )}" data-name-manager-new="${surfaceT('new', 'New')}" data-name-manager-edit="${surfaceT('edit', 'Edit')}" data-name-manager-filter="${surfaceT(
    'definedNamesManagerFilter',
    'Filter',
  )}" data-name-manager-all="${surfaceT('definedNamesManagerFilterAll', 'All')}" data-name-manager-pick="${surfaceT(
    'definedNamesCollapseRefEditor',
    'Collapse dialog to select a range',
  )}" data-name-manager-ready="${surfaceT('definedNamesManagerReady', 'Name Manager ready')}"></tavorelle-name-manager><div class="yk-modal-backdrop" hidden data-grid-defined-names-ref-error-dialog><div class="yk-modal-card" data-size="sm" role="alertdialog" aria-modal="true" aria-labelledby="editor-defined-names-ref-error-title" aria-describedby="editor-defined-names-ref-error-detail"><span class="yk-modal-alert-icon" aria-hidden="true">!</span><h2 class="yk-modal-title yk-modal-alert-message" id="editor-defined-names-ref-error-title" data-grid-defined-names-ref-error-title>${surfaceT(
    'definedNamesRefErrorTitle',
    "There's a problem with this formula.",
  )}</h2><p class="yk-modal-alert-informative" id="editor-defined-names-ref-error-detail" data-grid-defined-names-ref-error-detail>${surfaceT(
    'definedNamesRefErrorDetail',
    'Check the sheet name and use a valid cell or range reference.',
  )}</p><div class="yk-modal-actions"><button type="button" class="yk-btn yk-btn-primary" data-grid-defined-names-ref-error-ok>${surfaceT('ok', 'OK')}</button></div></div></div>${renderPasteNamesDialog()}`;
}

/**
 * Each language is written in its own script and is deliberately outside surfaceT, so readers can
 * find theirs whatever the current interface language is. The Record type makes a newly added
 * locale id a compile error until it has a name here.
 */
const LANGUAGE_NAMES: Readonly<Record<SurfaceLocaleId, string>> = { en: 'English', ru: 'Русский', ar: 'العربية', de: 'Deutsch', fr: 'Français', es: 'Español' };

/**
 * Renders one radio per supported locale in the order of SURFACE_LOCALE_IDS. The active class and
 * aria-checked come from the same comparison with current and must stay in step; lang tells
 * assistive software how to pronounce that one name.
 */
export function renderSurfaceLanguageOptions(current: SurfaceLocaleId): TrustedMarkup {
  return html`<div class="yk-modal-options" role="radiogroup">${SURFACE_LOCALE_IDS.map(
    (id) =>
      html`<button type="button" class="yk-modal-option${id === current ? ' yk-modal-option-active' : ''}" role="radio" aria-checked="${id === current ? 'true' : 'false'}" data-shell-language-option="${id}" lang="${id}">${LANGUAGE_NAMES[id]}</button>`,
  )}</div>`;
}

/**
 * The checked option is fixed at render time from current. After a switch without a fresh render,
 * a script has to move the mark itself.
 */
export function renderLanguageDialog(current: SurfaceLocaleId): TrustedMarkup {
  return renderModalFrame({
    title: surfaceT('interfaceLanguage', 'Interface language'),
    titleId: 'editor-language-dialog-title',
    size: 'sm',
    backdropAttrs: trustedMarkup('hidden data-shell-language-dialog'),
    body: renderSurfaceLanguageOptions(current),
    actions: renderModalButton({ label: surfaceT('close', 'Close'), variant: 'primary', attrs: trustedMarkup('data-shell-language-dialog-close') }),
  });
}

/**
 * One dialog serves two flows. Three buttons belong to opening another workbook (discard, cancel,
 * save) and two to creating one (discard, cancel). They all start hidden and disabled, so a script
 * must both reveal and enable the ones for its flow; removing just one of the two marks leaves a
 * button unusable.
 */
export function renderDirtyGuardDialog(): TrustedMarkup {
  // The label doubles as the fallback for its locale key. The attr string goes into the tag as
  // trusted markup, so pass fixed attribute names here and not data from a workbook.
  const action = (key: string, label: string, attr: string, variant: 'primary' | 'secondary' = 'secondary') =>
    renderModalButton({ label: surfaceT(key, label), variant, attrs: trustedMarkup(`${attr} hidden disabled`) });
  // The backdrop has no hidden mark when composed; the page style keeps it out of sight until a
  // guarded open or create shows it.
  return renderModalFrame({
    title: surfaceT('unsavedChangesTitle', 'Unsaved changes'),
    titleId: 'editor-dirty-guard-title',
    size: 'xl',
    icon: MODAL_ICON_WARNING,
    backdropAttrs: trustedMarkup('data-shell-dirty-guard-dialog'),
    body: html`<p class="yk-modal-message">${surfaceT('unsavedChangesMessage', 'This workbook has unsaved changes. What would you like to do?')}</p><p class="yk-modal-detail" data-shell-dirty-guard-status hidden></p>`,
    actions: html`${action('discardAndOpen', "Don't Save and Open...", 'data-grid-discard-open-button')}${action(
      'discardAndCreateWorkbook',
      "Don't Save and Create Workbook",
      'data-shell-new-discard-button',
    )}<span class="yk-modal-actions-spacer"></span>${action('cancelOpen', 'Cancel Open', 'data-grid-cancel-open-button')}${action('cancelCreate', 'Cancel Create', 'data-shell-new-cancel-button')}${action(
      'saveAndOpen',
      'Save and Open...',
      'data-grid-save-open-button',
      'primary',
    )}`,
  });
}

/**
 * Asks before a workbook with unsaved edits closes. The × and the Cancel button share one
 * attribute, so both lead to the same way back. The status line starts with visible guidance,
 * unlike the one in the dirty guard dialog, which starts empty and hidden.
 */
export function renderDirtyCloseDialog(): TrustedMarkup {
  return renderModalFrame({
    title: surfaceT('workbookCloseDirtyTitle', 'Save changes before closing?'),
    titleId: 'editor-dirty-close-title',
    subtitle: surfaceT('workbookCloseDirtySubtitle', 'This workbook has unsaved edits.'),
    size: 'md',
    icon: MODAL_ICON_WARNING,
    close: true,
    closeAttrs: trustedMarkup('data-shell-dirty-close-cancel'),
    backdropAttrs: trustedMarkup('hidden data-shell-dirty-close-dialog'),
    body: html`<p class="yk-modal-message">${surfaceT(
      'workbookCloseDirtyMessage',
      'Choose Save and Close, close without saving, or cancel and return to the workbook.',
    )}</p><p class="yk-modal-detail" data-shell-dirty-close-status>${surfaceT('workbookCloseDirtyBlocked', 'Save the workbook before closing, or choose what to do with unsaved changes.')}</p>`,
    actions: html`${renderModalButton({ label: surfaceT('saveAndCloseWorkbook', 'Save and Close'), variant: 'primary', attrs: trustedMarkup('data-shell-dirty-close-save') })}${renderModalButton({
      label: surfaceT('discardAndCloseWorkbook', "Don't Save"),
      variant: 'danger',
      attrs: trustedMarkup('data-shell-dirty-close-discard'),
    })}${renderModalButton({ label: surfaceT('cancelCloseWorkbook', 'Cancel'), attrs: trustedMarkup('data-shell-dirty-close-cancel') })}`,
  });
}

/**
 * Builds the label from the format the save will produce, which can differ from the one opened. A
 * source mode of 'xltx-template-open' gives "Save .xlsx" in English, because a template is saved
 * as an ordinary workbook.
 */
export function describeInitialSaveButtonLabel(sourceMode: string, sourcePath = ''): string {
  // Takes the text after the last dot, provided no slash or backslash follows it. "data/Sales.TSV"
  // gives "tsv", while "my.folder/data" gives an empty string, as that dot belongs to the folder.
  const ext = (sourcePath.match(/\.([^./\\]+)$/)?.[1] ?? '').toLowerCase();
  // Two modes cover several extensions, so they look at the path as well. A delimited source keeps
  // .tsv or .txt when the path has it and otherwise shows .csv, which is also what a .psv file
  // gets.
  const byMode: Record<string, string> = {
    'xlsm-subset-open': '.xlsm',
    'xltm-template-open': '.xlsm',
    'xltx-template-open': '.xlsx',
    'xlsb-native-subset': '.xlsb',
    'xls-subset-open': '.xls',
    'ods-subset-open': '.ods',
    'fods-subset-open': ext === 'fods' ? '.fods' : '.ods',
    'delimited-subset-open': ext === 'tsv' ? '.tsv' : ext === 'txt' ? '.txt' : '.csv',
  };
  // Modes without an entry, including plain xlsx sources and 'unknown', are shown as .xlsx.
  return `${surfaceT('save', 'Save')} ${byMode[sourceMode] ?? '.xlsx'}`;
}

/**
 * Entries may arrive under either of two naming schemes, and every field is optional.
 * renderRecentFileButtons prefers the source-prefixed name when both are present.
 */
export interface RecentFileEntry {
  path?: string;
  uri?: string;
  sourceUri?: string;
  sourcePath?: string;
  sourceMode?: string;
}

/**
 * Normalises the entries, drops those lacking a path or a URI, then keeps the first five.
 * Filtering comes before the cut, so an incomplete entry does not use up a place. The given order
 * is kept and duplicates are not merged, so the caller must pass the list newest first if that is
 * wanted. The button shows the last path segment, such as "plan.xlsx" for "work/plan.xlsx", with
 * the full path as its tooltip.
 */
export function renderRecentFileButtons(entries: readonly RecentFileEntry[]): TrustedMarkup[] {
  return entries
    .map((e) => ({ path: e.sourcePath ?? e.path ?? '', uri: e.sourceUri ?? e.uri ?? '', mode: e.sourceMode ?? '' }))
    .filter((e) => e.path && e.uri)
    .slice(0, 5)
    .map(
      (e) =>
        html`<button type="button" class="shell-recent-file" title="${e.path}" data-shell-recent-file data-native-command-id="file.recent.open" data-shell-recent-source-path="${e.path}" data-shell-recent-source-uri="${e.uri}" data-shell-recent-source-mode="${e.mode}">${
          e.path.split(/[\\/]/).filter(Boolean).pop() ?? e.path
        }</button>`,
    );
}

/**
 * On the desktop the file menu is the custom title bar's File tab, when that bar is in use; a web
 * host session gets a small menu with Save and the recent files instead.
 */
export function renderFileMenuShell(input: { sourceMode: string; sourcePath: string; host: ShellChromeHost; recentFiles?: readonly RecentFileEntry[] }): TrustedMarkup {
  // The web host check comes first, so such a session gets its own menu whatever the desktop
  // chrome test would say. Without a web host and without the Windows bar, the result is empty
  // markup.
  if (!input.host.webhostCabin) return isWindowsDesktopChrome(input.host) ? renderWindowsFileTab() : html``;
  const buttons = renderRecentFileButtons(input.recentFiles ?? []);
  // The message depends on the buttons that were really rendered, not on the entries passed in. A
  // list whose entries all lacked a path or URI therefore reads as having no recent files.
  const state = buttons.length ? surfaceT('recentFilesReady', 'Recent files are ready') : surfaceT('noRecentFiles', 'Recent files will appear after opening a workbook');
  return html`<div class="shell-webhost-file-menu" data-shell-webhost-file-menu><button type="button" class="yk-btn yk-btn-primary" data-shell-webhost-save>${describeInitialSaveButtonLabel(
    input.sourceMode,
    input.sourcePath,
  )}</button><span class="shell-recent-files-state" data-shell-recent-files-state>${state}</span><div class="shell-recent-files">${buttons}</div></div>`;
}

export function renderPropertiesDialog(): TrustedMarkup {
  return html``;
}

export { i18n };

// ---- Page Setup pieces ----------------------------------------------------------------------

export const PAGE_SETUP_MARGIN_SIDES = ['top', 'bottom', 'left', 'right', 'header', 'footer'] as const;

/**
 * The min, max and step bounds guide the browser's input; the value passed in is written without
 * clamping, so range checks remain the job of whoever reads the field.
 */
export function renderPageSetupMarginField(side: string, label: string, value: number): TrustedMarkup {
  // The side becomes part of an attribute name, where it is inserted as trusted markup. Stripping
  // everything but lowercase letters and hyphens keeps spaces, quotes and brackets from ending the
  // name; "header" passes unchanged.
  return html`<label class="yk-modal-field"><span class="yk-modal-label">${label}:</span><input type="number" min="0" max="49" step="0.05" inputmode="decimal" data-shell-page-setup-margin-${trustedMarkup(
    side.replace(/[^a-z-]/g, ''),
  )} value="${String(value)}" aria-label="${label}"></label>`;
}

/**
 * Each row holds the insert id, the locale key, the fallback label and the glyph, in that order.
 * The rows are destructured by position, and their order is the order of the buttons.
 */
const HF_GLYPHS: ReadonlyArray<[string, string, string, string]> = [
  ['page-number', 'plHfPageNumber', 'Insert Page Number', '#'],
  ['number-of-pages', 'plHfNumberOfPages', 'Insert Number of Pages', '##'],
  ['date', 'plHfDate', 'Insert Date', '📅'],
  ['time', 'plHfTime', 'Insert Time', '🕒'],
  ['file-path', 'plHfFilePath', 'Insert File Path', '📂'],
  ['file-name', 'plHfFileName', 'Insert File Name', '📄'],
  ['sheet-name', 'plHfSheetName', 'Insert Sheet Name', '▦'],
  ['picture', 'plHfPicture', 'Insert Picture', '🖼'],
];

/**
 * Builds a row with a disabled Format Text button followed by one button per glyph row. The glyph
 * alone says little, so the translated label is given both as the accessible name and as the
 * tooltip. Scripts learn what to insert from the id in data-shell-page-setup-hf-insert.
 */
export function renderPageSetupHeaderFooterTools(): TrustedMarkup {
  const formatText = surfaceT('plHfFormatText', 'Format Text');
  return html`<div class="shell-page-setup-hf-tools"><button type="button" class="yk-btn yk-btn-ghost" disabled aria-label="${formatText}" title="${formatText}"><b>A</b>✎</button>${HF_GLYPHS.map(
    ([id, key, label, glyph]) => html`<button type="button" class="yk-btn yk-btn-ghost" data-shell-page-setup-hf-insert="${id}" aria-label="${surfaceT(key, label)}" title="${surfaceT(key, label)}">${glyph}</button>`,
  )}</div>`;
}
