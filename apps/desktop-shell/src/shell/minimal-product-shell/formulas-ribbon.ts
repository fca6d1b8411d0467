// The Formulas tab: Function Library (a menu per category from the formula catalogue, AutoSum,
// Recently Used, More Functions), Defined Names, Formula Auditing and Calculation. Every control is
// bound to its command registry entry; page scripts find the controls by their data attributes.
import {
  FORMULA_CATALOG_CATEGORIES,
  FORMULAS_COMMANDS,
  buildFormulaCatalogContract,
  findRegistryCommand,
  resolveCommandState,
  type Availability,
  type CommandRegistryEntry,
  type FormulaCatalogItem,
} from '@tavorelle/registry';
import { html, trustedMarkup, type MarkupValue, type TrustedMarkup } from './surface-core.ts';
import { currentSurfacePack, surfaceT } from './surface-locale.ts';
import { renderRibbonIcon } from './ribbon-icons.ts';
import { stateLabel } from './ribbon-plumbing.ts';
import { insCol, insGroup, insertCommandStateAttrs, renderInsertLargeButton, renderInsertSmallButton } from './ribbon-pieces.ts';

/**
 * Applies only when renderFormulasRibbonPanel is called without a stage. It decides the commands'
 * availability; the function catalogue is built for its own fixed stage below, whatever stage the
 * panel gets.
 */
export const FORMULAS_RIBBON_DEFAULT_STAGE_ID = 'DATA_CLUSTER';
/** The stage of the formula authoring catalogue, written on the function options. */
export const FORMULA_AUTHORING_CATALOG_STAGE_ID = 'LAYOUT_VIEW';
/**
 * Stage id written into the attributes of the Insert Function, Recently Used and Remove Arrows
 * controls and of the Calculation Options opener. It is only written out: the state beside it is
 * resolved from the stage the panel was given, so changing this value alters the markup but not
 * which controls are enabled.
 */
const SLICE_A = 'FORMULA_RECALC_SLICE_A';

/**
 * The panel walks every id in these lists before it renders, so an id added here without a
 * registry entry stops the whole tab. Adding an id does not draw a control: the group renderers
 * below name their commands themselves, and the evaluate-step ids, for instance, are checked here
 * though no button is written for them. The freeze covers the outer object only; the inner arrays
 * are readonly just for the type checker.
 */
export const FORMULAS_COMMAND_GROUPS = Object.freeze({
  functionLibrary: ['formulas.insert-function', 'formulas.autosum', 'formulas.autosum-average', 'formulas.autosum-count', 'formulas.autosum-min', 'formulas.autosum-max', 'formulas.recent-functions'],
  definedNames: ['formulas.defined-names-edit', 'formulas.defined-names-resize', 'formulas.defined-names-use-in-formula', 'formulas.create-names-from-selection', 'formulas.defined-names-delete'],
  formulaAuditing: [
    'formulas.trace-precedents',
    'formulas.trace-dependents',
    'formulas.remove-arrows',
    'formulas.show-formulas',
    'formulas.error-checking',
    'formulas.circular-reference',
    'formulas.evaluate-formula',
    'formulas.evaluate-step-into',
    'formulas.evaluate-step-out',
    'formulas.evaluate-step-over',
    'formulas.evaluate-restart',
    'formulas.evaluate-close',
    'formulas.watch-window',
  ],
  calculation: [
    'formulas.calculation-automatic',
    'formulas.calculation-manual',
    'formulas.recalculate-before-save',
    'formulas.iterative-calculation-options',
    'formulas.calculate-now',
    'formulas.calculate-sheet',
    'formulas.calculate-range',
    'formulas.calculate-full',
  ],
} as const);

/**
 * Derived from the object's keys, so a new group becomes a valid id without a second list to keep
 * in step.
 */
export type FormulasCommandGroupId = keyof typeof FORMULAS_COMMAND_GROUPS;

/**
 * What the renderers need to know about one command at one stage: the registry fields copied as
 * they are, plus the availability worked out for that stage. It is a snapshot, so a different
 * stage needs a new binding.
 */
export interface FormulasCommandBinding extends Pick<CommandRegistryEntry, 'label' | 'actionId' | 'stageOwner' | 'layerOwner' | 'surface'> {
  id: string;
  /**
   * The full availability, written into the control's attributes, so page code can tell one
   * unavailable state from another where enabled only says yes or no.
   */
  state: Availability;
  /**
   * True for the state 'live' and for no other, so any further availability value counts as
   * disabled without a change here.
   */
  enabled: boolean;
}

/**
 * Joins the registry entry with its state at the given stage. The id is a plain string, so a
 * mistyped one passes the compiler and fails here at run time.
 */
export function resolveFormulasCommandBinding(commandId: string, stageId: string): FormulasCommandBinding {
  const entry = findRegistryCommand(commandId);
  // Throwing keeps a control from being drawn with no command behind it. The message carries the
  // id, which is the quickest way to find the mistyped or missing row.
  if (!entry) throw new Error(`Missing Formulas command registry entry: ${commandId}`);
  const state = resolveCommandState(entry, stageId);
  return { id: commandId, label: entry.label, actionId: entry.actionId, stageOwner: entry.stageOwner, layerOwner: entry.layerOwner, surface: entry.surface, state, enabled: state === 'live' };
}

/**
 * Keeps the order of the group's list and is all or nothing: one id without a registry entry
 * throws, and no partial array comes back.
 */
export function resolveFormulasCommandGroup(groupId: FormulasCommandGroupId, stageId: string): FormulasCommandBinding[] {
  return FORMULAS_COMMAND_GROUPS[groupId].map((id) => resolveFormulasCommandBinding(id, stageId));
}

// ---- catalogue providers -----------------------------------------------------------------------

const CATEGORY_LABEL_KEYS: Readonly<Record<string, string>> = {
  Financial: 'fnCatFinancial',
  Logical: 'fnCatLogical',
  Text: 'fnCatText',
  'Date & Time': 'fnCatDateTime',
  'Lookup & Reference': 'fnCatLookup',
  'Math & Trig': 'fnCatMath',
  Statistical: 'fnCatStatistical',
  Engineering: 'fnCatEngineering',
  Cube: 'fnCatCube',
  Information: 'fnCatInformation',
  Compatibility: 'fnCatCompatibility',
  Web: 'fnCatWeb',
};

/**
 * Returns the translated label with its key, so the caller can also write the key into the markup
 * for later relabelling. A category missing from the table keeps its own name and has no key:
 * 'Text' gives the key 'fnCatText', while an unlisted 'Custom' gives just { label: 'Custom' }.
 * Callers must therefore leave the key attribute out when key is undefined.
 */
export function localizeInsertFunctionCategory(category: string): { label: string; key?: string } {
  // The lookup is by the exact English category name, so 'Math & Trig' matches and 'math & trig'
  // does not.
  const key = CATEGORY_LABEL_KEYS[category];
  return key ? { label: surfaceT(key, category), key } : { label: category };
}

/**
 * Maps each raw category name to its label in the current language. The raw name stays the key
 * because filtering and menu ids work on it; only the value is meant for display.
 */
export function resolveFormulaAuthoringCategoryLabels(): Record<string, string> {
  return Object.fromEntries(FORMULA_CATALOG_CATEGORIES.map((c) => [c, localizeInsertFunctionCategory(c).label]));
}

/** The formula locale follows the page's language; its localized function names come with the formula help. */
export function resolveInsertFunctionFormulaLocalePack(): { id: string } {
  // The same id feeds two places: the localization of the catalogue and the choice of collation
  // for sorting, so names are ordered by the language they were requested in.
  return { id: currentSurfacePack().locale };
}

/**
 * Builds the catalogue afresh on each call and keeps nothing, so a changed page language shows up
 * in the next render. One render of the panel comes here twelve times: once for each of the six
 * category menus and once for each of the six More Functions rows.
 */
export function resolveFormulaAuthoringCatalog(): { items: FormulaCatalogItem[] } {
  // The stage is the fixed authoring stage, not the one passed to the panel. Items can therefore
  // be live here while the command that inserts them is not; renderFormulaLibraryMenuOptions
  // settles that case.
  return buildFormulaCatalogContract(FORMULA_AUTHORING_CATALOG_STAGE_ID, { localization: { locale: resolveInsertFunctionFormulaLocalePack().id, categoryLabels: resolveFormulaAuthoringCategoryLabels() } });
}

/**
 * A spec is one or more category names joined by '|'. Blanks around a name and empty parts are
 * dropped, so 'Text | Web|' gives ['Text', 'Web'] and a blank spec gives an empty array. Callers
 * that take the first element must allow for its absence.
 */
export function splitFormulaCategorySpec(categorySpec: string): string[] {
  return categorySpec
    .split('|')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * Collects the functions of all categories named in the spec into one sorted list. Only items that
 * are live themselves get in, so unavailable functions are left out and not shown greyed. An
 * unknown or empty spec gives an empty list, which the More Functions menu uses to disable a row.
 */
export function resolveFormulaLibraryMenuEntries(categorySpec: string): FormulaCatalogItem[] {
  // A set, so a category named twice in the spec does no harm: the catalogue is walked once and
  // each of its items is tested once.
  const aliases = new Set(splitFormulaCategorySpec(categorySpec));
  return sortFormulaLibraryEntries(
    resolveFormulaAuthoringCatalog().items.filter((i) => aliases.has(i.category) && i.availability === 'live'),
    resolveInsertFunctionFormulaLocalePack().id,
  );
}

/** Russian collation in the Russian formula locale, English in every other. */
export function sortFormulaLibraryEntries<T extends { localizedDisplayName: string }>(entries: readonly T[], formulaLocaleId: string): T[] {
  // Plain string comparison goes by code units and would, for example, put every lower-case letter
  // after all upper-case ones; the collator orders names as a reader of the language expects.
  const collator = new Intl.Collator(formulaLocaleId === 'ru' ? 'ru' : 'en');
  // Sorts a copy, because the input is readonly and sort works in place. The sort is stable, so
  // entries that compare as equal keep their catalogue order.
  return [...entries].sort((a, b) => collator.compare(a.localizedDisplayName, b.localizedDisplayName));
}

// ---- menus -------------------------------------------------------------------------------------

const disabledUnless = (state: string) => (state === 'live' ? '' : trustedMarkup(' disabled aria-disabled="true"'));
/**
 * Short name for a call that nearly every control here makes. The stage argument is only what gets
 * written out; it has no part in working out the state, which the caller must already have
 * resolved.
 */
const cmd = (commandId: string, stageId: string, state: Availability) => insertCommandStateAttrs(commandId, stageId, state);

/**
 * Turns a category name into an attribute-friendly id. Each run of other characters becomes a
 * single hyphen, which is why stripping one hyphen at either end is enough: 'Lookup & Reference'
 * becomes 'Lookup-Reference' and then 'lookup-reference'. A name without Latin letters or digits
 * ends up empty, so ids are built from the English category names and not from translated labels.
 */
function categoryStableId(category: string): string {
  return category.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '').toLowerCase();
}

/**
 * Only the first category of the spec goes into the id, so 'Text|Web' and 'Text' both give
 * 'formulaLibraryCategory-text' and must not both be rendered as menus on one page. The opener and
 * the menu each call this function, which keeps the two ids equal.
 */
export function formulaLibraryCategoryMenuId(categorySpec: string): string {
  return `formulaLibraryCategory-${categoryStableId(splitFormulaCategorySpec(categorySpec)[0] ?? '')}`;
}

/**
 * Writes one button per entry in the order received. If the insert command is live, each entry's
 * own availability decides; otherwise the command's state replaces it, so no function can look
 * usable while inserting is unavailable. The canonical name goes into the data attribute and the
 * localized one is what the user reads, so page code should identify a function by the attribute.
 */
export function renderFormulaLibraryMenuOptions(entries: readonly FormulaCatalogItem[], commandState: Availability): TrustedMarkup {
  return html`<div class="formulas-menu-options" data-grid-library-category-options>${entries.map((e) => {
    const state = commandState === 'live' ? e.availability : commandState;
    return html`<button type="button" class="ribbon-action-menu-item" role="menuitem" title="${e.localizedDisplayName}" data-grid-library-category-option="${e.canonicalName}" ${cmd(
      'formulas.insert-function',
      FORMULA_AUTHORING_CATALOG_STAGE_ID,
      state,
    )}${disabledUnless(state)}>${e.localizedDisplayName}</button>`;
  })}</div>`;
}

/**
 * Declared as trusted markup so the templates insert it as an element and not as text. It is
 * hidden from assistive technology because the label beside it already names the action.
 */
const FX_GLYPH = trustedMarkup('<span class="formulas-fx-glyph" aria-hidden="true">\u0192x</span>');

/**
 * Closing entry shared by the category menus, the More Functions submenus and the Insert Function
 * picker; it opens the picker on all categories. The glyph and the ellipsis stand outside the
 * keyed span, so replacing that span's text on a language change leaves both in place.
 */
export function renderFormulaLibraryInsertFunctionFooter(commandState: Availability): TrustedMarkup {
  const label = surfaceT('flInsertFunction', 'Insert Function');
  // never disabled: the page decides by the state; a state that is not live reads as unavailable
  const tip = commandState === 'live' ? label : `${label} — ${surfaceT('notAvailableForWorkbook', 'Not available for this workbook')}`;
  return html`<div class="ribbon-menu-separator" role="separator"></div><button type="button" class="ribbon-action-menu-item" role="menuitem" title="${tip}" data-grid-function-library-category-button data-grid-insert-function-open-category="all" ${cmd(
    'formulas.insert-function',
    SLICE_A,
    commandState,
  )}>${FX_GLYPH}<span data-shell-i18n-key="flInsertFunction">${label}</span>\u2026</button>`;
}

/**
 * A spec may name several categories: the options then come from all of them, but the id, the
 * label and the catalogue value come from the first alone. The menu starts hidden and is tied to
 * its opener by the shared menu id.
 */
export function renderFormulaLibraryCategoryMenu(categorySpec: string, commandState: Availability): TrustedMarkup {
  const first = splitFormulaCategorySpec(categorySpec)[0] ?? '';
  const id = formulaLibraryCategoryMenuId(categorySpec);
  const label = localizeInsertFunctionCategory(first);
  // The slice takes off the fixed prefix: 'formulaLibraryCategory-math-trig' leaves 'math-trig'.
  // The length is read from the same text that formulaLibraryCategoryMenuId puts in front, so the
  // two must change together.
  return html`<div class="ribbon-action-menu formulas-category-menu" role="menu" hidden data-grid-action-menu="${id}" data-grid-library-category-menu="${id.slice('formulaLibraryCategory-'.length)}" data-grid-library-category-catalog-value="${first}" aria-label="${label.label}"${
    label.key ? html` data-shell-aria-label-key="${label.key}"` : ''
  }>${renderFormulaLibraryMenuOptions(resolveFormulaLibraryMenuEntries(categorySpec), commandState)}${renderFormulaLibraryInsertFunctionFooter(commandState)}</div>`;
}

/**
 * For a control that opens the function picker at one category directly. It names no menu and has
 * no expanded state, unlike formulaLibraryCategoryMenuAttrs, which is for a button that drops a
 * menu down.
 */
export function formulaLibraryCategoryAttrs(categoryValue: string, commandState: Availability): TrustedMarkup {
  return html`data-grid-function-library-category-button data-grid-insert-function-open-category="${categoryValue}" ${cmd('formulas.insert-function', SLICE_A, commandState)}`;
}

/**
 * The whole spec is kept in one attribute while the menu id uses only its first category. The
 * expanded state starts as false to agree with the menu, which is rendered hidden.
 */
export function formulaLibraryCategoryMenuAttrs(categorySpec: string, commandState: Availability): TrustedMarkup {
  return html`data-grid-action-menu-button="${formulaLibraryCategoryMenuId(categorySpec)}" data-grid-function-library-category-menu-button="${categorySpec}" ${cmd('formulas.insert-function', SLICE_A, commandState)} aria-haspopup="menu" aria-expanded="false"`;
}

/**
 * The body goes into the markup as it stands, so it must be literal SVG written here and never
 * text from outside. The stroke uses currentColor, so an icon follows the colour of its button,
 * and it is hidden from assistive technology since the button's label carries the name.
 */
const svg = (body: string) =>
  trustedMarkup(`<svg viewBox="0 0 20 20" width="20" height="20" fill="none" stroke="currentColor" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${body}</svg>`);

/**
 * Serves as the Insert Function icon and also as the fallback for AutoSum when renderRibbonIcon
 * yields no markup under that name.
 */
export const FN_INSERT_ICON_SVG = svg('<path d="M11 3.5c-2 0-2.5 1.2-2.8 3L7 16.5M5 8.5h6"/><path d="m12 10 4 5M16 10l-4 5"/>');
export const FN_MORE_STATISTICAL_ICON_SVG = svg('<path d="M3.5 16.5h13M5.5 16.5v-5M9 16.5V6M12.5 16.5v-7M16 16.5V4"/>');
export const FN_MORE_ENGINEERING_ICON_SVG = svg('<circle cx="10" cy="10" r="2.5"/><path d="M10 3v2.5M10 14.5V17M3 10h2.5M14.5 10H17M5 5l1.8 1.8M13.2 13.2 15 15M5 15l1.8-1.8M13.2 6.8 15 5"/>');
export const FN_MORE_CUBE_ICON_SVG = svg('<path d="m10 3 6.5 3.5v7L10 17l-6.5-3.5v-7z"/><path d="m3.5 6.5 6.5 3.5 6.5-3.5M10 10v7"/>');
export const FN_MORE_INFORMATION_ICON_SVG = svg('<circle cx="10" cy="10" r="7"/><path d="M10 9v5M10 6.2v.1"/>');
export const FN_MORE_COMPATIBILITY_ICON_SVG = svg('<rect x="3" y="4" width="8" height="8" rx="1"/><rect x="9" y="8" width="8" height="8" rx="1"/>');
export const FN_MORE_WEB_ICON_SVG = svg('<circle cx="10" cy="10" r="7"/><path d="M3 10h14M10 3c2.2 2 2.2 12 0 14M10 3c-2.2 2-2.2 12 0 14"/>');

const MORE_ROWS: ReadonlyArray<readonly [string, TrustedMarkup]> = [
  ['Statistical', FN_MORE_STATISTICAL_ICON_SVG],
  ['Engineering', FN_MORE_ENGINEERING_ICON_SVG],
  ['Cube', FN_MORE_CUBE_ICON_SVG],
  ['Information', FN_MORE_INFORMATION_ICON_SVG],
  ['Compatibility', FN_MORE_COMPATIBILITY_ICON_SVG],
  ['Web', FN_MORE_WEB_ICON_SVG],
];

/**
 * Writes a row and a submenu per category. A row and its submenu are linked only by the same
 * category value in their two attributes, and FORMULAS_RIBBON_SCRIPT searches for both inside this
 * menu's element, so the submenus have to stay within it.
 */
export function renderFormulaLibraryMoreFunctionsMenu(commandState: Availability): TrustedMarkup {
  const rows = MORE_ROWS.map(([category, icon]) => {
    // Resolved once and used twice, so the row's disabled mark and the submenu's contents cannot
    // disagree.
    const entries = resolveFormulaLibraryMenuEntries(category);
    const label = localizeInsertFunctionCategory(category);
    // A row is disabled when its category has no live functions, not when the command is
    // unavailable. With entries but a command that is not live, the row still opens and the
    // options inside are the ones marked disabled. The script also checks the row's disabled
    // property before it opens anything.
    const row = html`<button type="button" class="ribbon-action-menu-item formulas-more-row" role="menuitem" data-grid-library-more-category="${category}" aria-haspopup="menu" aria-expanded="false"${
      entries.length ? '' : trustedMarkup(' disabled aria-disabled="true"')
    }>${icon}<span${label.key ? html` data-shell-i18n-key="${label.key}"` : ''}>${label.label}</span><span class="formulas-more-caret" aria-hidden="true">\u203A</span></button>`;
    // Written even for an empty category; it then holds no options, just the footer, and stays
    // closed because its row is disabled.
    const submenu = html`<div class="ribbon-action-menu formulas-more-submenu" role="menu" hidden data-grid-library-more-submenu="${category}" aria-label="${label.label}">${renderFormulaLibraryMenuOptions(
      entries,
      commandState,
    )}${renderFormulaLibraryInsertFunctionFooter(commandState)}</div>`;
    return { row, submenu };
  });
  // All rows come first and the submenus after them, so the menu reads as an unbroken list and a
  // submenu is not nested inside a row button. The script places an opened submenu beside its row
  // with fixed positioning, so its place in the markup does not matter for the layout.
  return html`<div class="ribbon-action-menu formulas-more-menu" role="menu" hidden data-grid-action-menu="formulaLibraryMoreFunctions" data-grid-library-more-menu data-grid-library-category-menu="More" aria-label="${surfaceT(
    'flMore',
    'More Functions',
  )}" data-shell-aria-label-key="flMore">${rows.map((r) => r.row)}${rows.map((r) => r.submenu)}</div>`;
}

/**
 * Rendered in its empty state: the count is 0, the note is shown and the options container has
 * nothing in it. Count, note and container each carry an attribute of their own, so they can be
 * updated one by one, and a change to one has to keep the other two in agreement.
 */
export function renderFormulaRecentFunctionsMenu(commandState: Availability): TrustedMarkup {
  return html`<div class="ribbon-action-menu" role="menu" hidden data-grid-action-menu="formulaRecentFunctions" data-grid-recent-functions-menu data-grid-recent-functions-count="0" ${cmd(
    'formulas.recent-functions',
    SLICE_A,
    commandState,
  )} aria-label="${surfaceT('flRecent', 'Recently Used')}" data-shell-aria-label-key="flRecent"><p class="formulas-menu-note" data-grid-recent-functions-empty data-shell-i18n-key="formulaRecentFunctionsEmpty">${surfaceT(
    'formulaRecentFunctionsEmpty',
    'Recently used functions will appear here after you insert one.',
  )}</p><div data-grid-recent-functions-options></div><div class="ribbon-menu-separator" role="separator"></div><button type="button" class="ribbon-action-menu-item" role="menuitem" data-grid-recent-functions-more ${cmd(
    'formulas.insert-function',
    SLICE_A,
    commandState,
  )}>${FX_GLYPH}<span data-shell-i18n-key="flInsertFunction">${surfaceT('flInsertFunction', 'Insert Function')}</span>\u2026</button></div>`;
}

/**
 * The three entries share one command and one state and differ only in the option value, so a
 * handler must read that attribute to know which arrows to remove. The key of the first entry is
 * the same one that labels the menu.
 */
export function renderFormulaAuditRemoveArrowsMenu(commandState: Availability): TrustedMarkup {
  const items: ReadonlyArray<readonly [string, string, string]> = [
    ['all', 'Remove Arrows', 'flRemoveArrows'],
    ['precedents', 'Remove Precedent Arrows', 'flRemovePrecedentArrows'],
    ['dependents', 'Remove Dependent Arrows', 'flRemoveDependentArrows'],
  ];
  return html`<div class="ribbon-action-menu" role="menu" hidden data-grid-action-menu="formulaAuditRemoveArrows" data-grid-formula-auditing-remove-arrows-button="menu-owner" aria-label="${surfaceT(
    'flRemoveArrows',
    'Remove Arrows',
  )}" data-shell-aria-label-key="flRemoveArrows">${items.map(
    ([option, label, key]) =>
      html`<button type="button" class="ribbon-action-menu-item" role="menuitem" data-grid-formula-auditing-remove-arrows-option="${option}" ${cmd('formulas.remove-arrows', SLICE_A, commandState)}${disabledUnless(
        commandState,
      )}><span data-shell-i18n-key="${key}">${surfaceT(key, label)}</span></button>`,
  )}</div>`;
}

/** The Insert Function picker: the whole catalogue opens from it once function authoring is in the build. */
export function renderInsertFunctionPickerMenu(commandState: Availability): TrustedMarkup {
  return html`<div class="ribbon-action-menu" role="menu" hidden data-grid-action-menu="formulaInsertFunction" aria-label="${surfaceT('flInsertFunction', 'Insert Function')}" data-shell-aria-label-key="flInsertFunction">${renderFormulaLibraryInsertFunctionFooter(
    commandState,
  )}</div>`;
}

/**
 * Each row holds the command id, the function name written to the markup, the English fallback
 * label and the translation key. The order here is the order in the menu; the command list at the
 * top of the file has its own and does not affect it.
 */
const AUTOSUM_ITEMS: ReadonlyArray<readonly [string, string, string, string]> = [
  ['formulas.autosum', 'SUM', 'Sum', 'flAutoSumSum'],
  ['formulas.autosum-average', 'AVERAGE', 'Average', 'flAutoSumAverage'],
  ['formulas.autosum-count', 'COUNT', 'Count Numbers', 'flAutoSumCount'],
  ['formulas.autosum-max', 'MAX', 'Max', 'flAutoSumMax'],
  ['formulas.autosum-min', 'MIN', 'Min', 'flAutoSumMin'],
];

/**
 * Each function has its own command and so its own state: Average may be disabled while Sum works.
 * The surface argument only marks where the menu was rendered; the menu id is the same for every
 * surface, so openers find it by the same name.
 */
export function renderAutosumActionMenu(stageId: string, surface = 'formulas'): TrustedMarkup {
  // The last entry opens the function picker, so it follows the insert command and not AutoSum.
  // Here it is really disabled when that command is not live, whereas the footer of the category
  // menus stays clickable.
  const insertState = resolveFormulasCommandBinding('formulas.insert-function', stageId).state;
  return html`<div class="ribbon-action-menu" role="menu" hidden data-grid-action-menu="formulaAutosum" data-grid-autosum-menu-surface="${surface}" aria-label="${surfaceT('autoSum', 'AutoSum')}">${AUTOSUM_ITEMS.map(([commandId, fn, label, key]) => {
    const b = resolveFormulasCommandBinding(commandId, stageId);
    return html`<button type="button" class="ribbon-action-menu-item" role="menuitem" data-grid-autosum-function="${fn}" ${cmd(commandId, b.stageOwner, b.state)}${disabledUnless(b.state)}><span data-shell-i18n-key="${key}">${surfaceT(
      key,
      label,
    )}</span></button>`;
  })}<div class="ribbon-menu-separator" role="separator"></div><button type="button" class="ribbon-action-menu-item" role="menuitem" data-grid-function-library-category-button data-grid-insert-function-open-category="all" ${cmd(
    'formulas.insert-function',
    SLICE_A,
    insertState,
  )}${disabledUnless(insertState)}><span data-shell-i18n-key="flMoreFunctionsItem">${surfaceT('flMoreFunctionsItem', 'More Functions…')}</span></button></div>`;
}

// ---- groups ------------------------------------------------------------------------------------

const icon = (name: string, fallback: TrustedMarkup) => (renderRibbonIcon(name).value ? renderRibbonIcon(name) : fallback);

/**
 * The category keys must equal the names in LIBRARY_CATEGORY_ENTRIES, because the group renderer
 * looks icons up by category. It casts the name to a key of this object, so the compiler will not
 * report a category that has no icon here. The icons are resolved once, when the module loads.
 */
const LIB_ICONS = {
  autosum: icon('autosum', FN_INSERT_ICON_SVG),
  recent: svg('<circle cx="10" cy="10" r="7"/><path d="M10 6v4l2.5 2"/>'),
  Financial: svg('<rect x="2.5" y="5" width="15" height="10" rx="1.5"/><circle cx="10" cy="10" r="2.5"/>'),
  Logical: svg('<path d="m4 10 4 4 8-8"/>'),
  Text: svg('<path d="M4 5h12M10 5v11"/>'),
  'Date & Time': svg('<rect x="3" y="4.5" width="14" height="12" rx="1"/><path d="M3 8h14M7 3v3M13 3v3"/>'),
  'Lookup & Reference': svg('<circle cx="8.5" cy="8.5" r="5"/><path d="m12.5 12.5 4.5 4.5"/>'),
  'Math & Trig': svg('<path d="M4 7h5M6.5 4.5v5M11 6.5h5M4 14h5M11 12l5 5M16 12l-5 5"/>'),
  more: svg('<circle cx="5" cy="10" r="1"/><circle cx="10" cy="10" r="1"/><circle cx="15" cy="10" r="1"/>'),
};

/**
 * Pairs a category with the key of its ribbon caption. These 'fl' keys are separate from the
 * 'fnCat' ones that label the menus, so a button and its menu can be worded differently. The order
 * is that of the buttons, and the six entries matter to the compact layout, which counts
 * positions.
 */
const LIBRARY_CATEGORY_ENTRIES: ReadonlyArray<readonly [string, string]> = [
  ['Financial', 'flFinancial'],
  ['Logical', 'flLogical'],
  ['Text', 'flText'],
  ['Date & Time', 'flDateTime'],
  ['Lookup & Reference', 'flLookup'],
  ['Math & Trig', 'flMath'],
];

/**
 * Everything needed to draw one library button, held as data because each entry is drawn twice,
 * once large and once small.
 */
interface LibraryEntry {
  icon: TrustedMarkup;
  label: string;
  key: string;
  state: Availability;
  attrs: TrustedMarkup;
}

/**
 * Writes the buttons in two layouts, wide and compact, and leaves the stylesheet to show one of
 * them by window width. The menus are written once, outside both, and either copy of a button
 * reaches them by menu id. Page code must therefore expect two matches for each opener attribute.
 */
function renderFunctionLibraryGroup(stageId: string): TrustedMarkup {
  const insert = resolveFormulasCommandBinding('formulas.insert-function', stageId);
  const autosum = resolveFormulasCommandBinding('formulas.autosum', stageId);
  const recent = resolveFormulasCommandBinding('formulas.recent-functions', stageId);
  // The order is significant: the wide layout follows it directly and the compact one cuts it by
  // position. It comes to nine entries: AutoSum, Recently Used, six categories and More Functions.
  // The category buttons take the state of the insert command, since inserting is what their menus
  // do.
  const entries: LibraryEntry[] = [
    { icon: LIB_ICONS.autosum, label: surfaceT('autoSum', 'AutoSum'), key: 'autoSum', state: autosum.state, attrs: html`data-grid-action-menu-button="formulaAutosum" data-grid-autosum-function="SUM" ${cmd('formulas.autosum', autosum.stageOwner, autosum.state)} aria-haspopup="menu" aria-expanded="false"` },
    { icon: LIB_ICONS.recent, label: surfaceT('flRecent', 'Recently Used'), key: 'flRecent', state: recent.state, attrs: html`data-grid-action-menu-button="formulaRecentFunctions" ${cmd('formulas.recent-functions', SLICE_A, recent.state)} aria-haspopup="menu" aria-expanded="false"` },
    ...LIBRARY_CATEGORY_ENTRIES.map(([category, key]) => ({
      icon: LIB_ICONS[category as keyof typeof LIB_ICONS],
      label: surfaceT(key, category),
      key,
      state: insert.state,
      attrs: formulaLibraryCategoryMenuAttrs(category, insert.state),
    })),
    { icon: LIB_ICONS.more, label: surfaceT('flMore', 'More Functions'), key: 'flMore', state: insert.state, attrs: html`data-grid-action-menu-button="formulaLibraryMoreFunctions" ${cmd('formulas.insert-function', SLICE_A, insert.state)} aria-haspopup="menu" aria-expanded="false"` },
  ];
  const insertButton = renderInsertLargeButton(FN_INSERT_ICON_SVG, surfaceT('flInsertFunction', 'Insert Function'), {
    menu: true,
    enabled: insert.enabled,
    i18nKey: 'flInsertFunction',
    attrs: html`data-grid-insert-function-button data-grid-action-menu-button="formulaInsertFunction" ${cmd('formulas.insert-function', SLICE_A, insert.state)} aria-haspopup="menu" aria-expanded="false"`,
  });
  // One set of options for both sizes, so the large and the small copy of a button cannot differ
  // in state, key or attributes.
  const opts = (e: LibraryEntry) => ({ menu: true, enabled: e.state === 'live', i18nKey: e.key, attrs: e.attrs });
  const wide = html`<div class="formulas-layout-wide">${insertButton}${entries.map((e) => renderInsertLargeButton(e.icon, e.label, opts(e)))}</div>`;
  const small = entries.map((e) => renderInsertSmallButton(e.icon, e.label, opts(e)));
  // Three columns of three take exactly the nine entries: AutoSum, Recently Used and Financial;
  // Logical, Text and Date & Time; Lookup & Reference, Math & Trig and More Functions. A tenth
  // entry would appear in the wide layout but fall outside these slices, so extend them along with
  // the list.
  const compact = html`<div class="formulas-layout-compact">${insertButton}${insCol(small.slice(0, 3))}${insCol(small.slice(3, 6))}<div class="formulas-col-wrap">${insCol(small.slice(6, 9))}</div></div>`;
  // Every menu id named by an opener of this group needs its menu here. The category menus are
  // built from the same list as their buttons, so those two stay paired by themselves.
  const menus = html`${renderInsertFunctionPickerMenu(insert.state)}${renderAutosumActionMenu(stageId)}${renderFormulaRecentFunctionsMenu(recent.state)}${LIBRARY_CATEGORY_ENTRIES.map(([c]) =>
    renderFormulaLibraryCategoryMenu(c, insert.state),
  )}${renderFormulaLibraryMoreFunctionsMenu(insert.state)}`;
  return insGroup(surfaceT('flLibrary', 'Function Library'), html`${wide}${compact}${menus}`, null, { slug: 'function-library', captionKey: 'flLibrary' });
}

/**
 * For buttons that follow their binding directly: state, enabled flag and stage owner all come
 * from the registry entry. Controls that write a different stage or start disabled regardless of
 * state are built by hand instead. The label is the English fallback for the key; the size is
 * small unless large is set.
 */
function bindingButton(commandId: string, stageId: string, iconSvg: MarkupValue, label: string, key: string, more: { large?: boolean; menu?: boolean; attrs?: TrustedMarkup } = {}): TrustedMarkup {
  const b = resolveFormulasCommandBinding(commandId, stageId);
  // The space belongs to the optional part: without it the extra attributes would run into the
  // command's own, and with no extras nothing is added.
  const attrs = html`${cmd(commandId, b.stageOwner, b.state)}${more.attrs ? html` ${more.attrs}` : ''}`;
  const options = { enabled: b.enabled, i18nKey: key, menu: more.menu, attrs };
  return more.large ? renderInsertLargeButton(iconSvg, surfaceT(key, label), options) : renderInsertSmallButton(iconSvg, surfaceT(key, label), options);
}

const NAME_ICONS = {
  manager: svg('<rect x="3" y="4" width="14" height="12" rx="1"/><path d="M6 8h8M6 11h5"/>'),
  define: svg('<path d="M4 14.5 13.5 5l1.5 1.5L5.5 16H4z"/>'),
  use: svg('<path d="M5 5h10M5 10h10M5 15h6"/>'),
  create: svg('<rect x="3" y="3" width="14" height="14" rx="1"/><path d="M3 7.5h14M7.5 3v14"/>'),
  remove: svg('<path d="M5 5l10 10M15 5 5 15"/>'),
};

/**
 * Renders the group in two forms: the full row of buttons and a collapsed menu for narrow windows.
 * Both repeat the same data attributes, so one handler serves either form, and an attribute
 * changed in one must be changed in the other.
 */
function renderDefinedNamesGroup(stageId: string): TrustedMarkup {
  const b = (id: string) => resolveFormulasCommandBinding(id, stageId);
  // The command ids do not match the captions word for word: the one ending in 'edit' backs Name
  // Manager and the one ending in 'resize' backs Define Name. Go by these assignments, not by the
  // ids, when changing a button.
  const manager = b('formulas.defined-names-edit');
  const define = b('formulas.defined-names-resize');
  const use = b('formulas.defined-names-use-in-formula');
  const create = b('formulas.create-names-from-selection');
  const del = b('formulas.defined-names-delete');
  // The stage written on this group's controls. Whether they are enabled still depends on the
  // stageId argument, through the bindings above.
  const LV = 'LAYOUT_VIEW';
  // A second state attribute with its own wording: 'ready' stands for live, and other states go
  // through stateLabel. Code that reads it must not compare it with 'live'.
  const createState = create.state === 'live' ? 'ready' : stateLabel(create.state);
  const body = html`${renderInsertLargeButton(NAME_ICONS.manager, surfaceT('flNameManager', 'Name Manager'), {
    enabled: manager.enabled,
    i18nKey: 'flNameManager',
    attrs: html`data-grid-defined-names-edit-button data-grid-defined-names-manager-button aria-haspopup="dialog" ${cmd(manager.id, LV, manager.state)}`,
  })}${insCol([
    renderInsertSmallButton(NAME_ICONS.define, surfaceT('flDefineName', 'Define Name'), { enabled: define.enabled, i18nKey: 'flDefineName', attrs: html`data-grid-defined-names-resize-button ${cmd(define.id, LV, define.state)}` }),
    renderInsertSmallButton(NAME_ICONS.use, surfaceT('flUseInFormula', 'Use in Formula'), {
      enabled: use.enabled,
      menu: true,
      i18nKey: 'flUseInFormula',
      attrs: html`data-grid-defined-names-use-in-formula-button data-grid-action-menu-button="definedNamesUseInFormula" aria-haspopup="menu" aria-expanded="false" ${cmd(use.id, LV, use.state)}`,
    }),
    renderInsertSmallButton(NAME_ICONS.create, surfaceT('flCreateFromSelection', 'Create from Selection'), {
      enabled: create.enabled,
      i18nKey: 'flCreateFromSelection',
      attrs: html`data-grid-defined-names-create-from-selection-button data-grid-defined-names-create-from-selection-state="${createState}" ${cmd(create.id, LV, create.state)}`,
    }),
  ])}${insCol([renderInsertSmallButton(NAME_ICONS.remove, surfaceT('flDeleteName', 'Delete Name'), { enabled: del.enabled, i18nKey: 'flDeleteName', attrs: html`data-grid-defined-names-delete-button ${cmd(del.id, LV, del.state)}` })])}`;
  // Builds an entry of the collapsed menu from the same binding as the full button, so both forms
  // are enabled or disabled together. The markers are the data attributes by which page scripts
  // find the command.
  const item = (binding: FormulasCommandBinding, label: string, key: string, markers: TrustedMarkup) =>
    html`<button type="button" class="ribbon-action-menu-item" role="menuitem" title="${surfaceT(key, label)}" ${markers} ${cmd(binding.id, LV, binding.state)}${disabledUnless(binding.state)}><span data-shell-i18n-key="${key}">${surfaceT(key, label)}</span></button>`;
  const collapsedMenu = html`<div class="ribbon-action-menu" role="menu" hidden data-grid-action-menu="definedNamesCollapsed" aria-label="${surfaceT('flDefinedNames', 'Defined Names')}" data-shell-aria-label-key="flDefinedNames">${item(
    manager,
    'Name Manager',
    'flNameManager',
    html`data-grid-defined-names-edit-button data-grid-defined-names-manager-button aria-haspopup="dialog"`,
  )}${item(define, 'Define Name', 'flDefineName', html`data-grid-defined-names-resize-button`)}${item(use, 'Use in Formula', 'flUseInFormula', html`data-grid-defined-names-use-in-formula-button aria-haspopup="menu" aria-expanded="false"`)}${item(
    create,
    'Create from Selection',
    'flCreateFromSelection',
    html`data-grid-defined-names-create-from-selection-button data-grid-defined-names-create-from-selection-state="${createState}"`,
  )}</div>`;
  // The slug is more than a name: the stylesheet below selects this group by 'defined-names' to
  // swap the row for the collapse button, so renaming it means changing those rules too. The menu
  // id in collapseAttrs has to equal the one on collapsedMenu, or the collapse button would open
  // nothing.
  return insGroup(surfaceT('flDefinedNames', 'Defined Names'), body, NAME_ICONS.manager, {
    slug: 'defined-names',
    captionKey: 'flDefinedNames',
    collapseAttrs: html`data-grid-action-menu-button="definedNamesCollapsed" aria-haspopup="menu" aria-expanded="false"`,
    collapseTitle: surfaceT('flDefinedNames', 'Defined Names'),
    collapsedMenu,
  });
}

/**
 * Writes only the hidden, labelled container and no entries: the function takes no arguments and
 * so has no names to list. Its menu id must stay equal to the one on the Use in Formula button.
 */
function renderUseInFormulaMenu(): TrustedMarkup {
  return html`<div class="ribbon-action-menu" role="menu" hidden data-grid-action-menu="definedNamesUseInFormula" data-grid-defined-names-use-in-formula-menu aria-label="${surfaceT('flUseInFormula', 'Use in Formula')}" data-shell-aria-label-key="flUseInFormula"></div>`;
}

const AUDIT_ICONS = {
  precedents: svg('<rect x="12" y="12" width="5" height="5"/><circle cx="5" cy="5" r="1.5"/><path d="M6 6l5.5 5.5M9 11.5h2.5V9"/>'),
  dependents: svg('<rect x="3" y="3" width="5" height="5"/><circle cx="15" cy="15" r="1.5"/><path d="M8 8l5.5 5.5M11 13.5h2.5V11"/>'),
  remove: svg('<path d="M4 16 16 4M5 5l10 10"/>'),
  show: icon('fx', svg('<path d="M11 3.5c-2 0-2.5 1.2-2.8 3L7 16.5M5 8.5h6"/>')),
  check: svg('<path d="m4 10 4 4 8-8"/><path d="M10 3v2"/>'),
  circular: svg('<path d="M15 10a5 5 0 1 1-2-4M13 3v3h3"/>'),
  evaluate: svg('<rect x="3" y="5" width="14" height="10" rx="1"/><path d="M6 10h3M11 8l2 2-2 2"/>'),
  watch: svg('<rect x="3" y="4" width="14" height="12" rx="1"/><circle cx="10" cy="10" r="2"/><path d="M5 10s2-3.5 5-3.5 5 3.5 5 3.5-2 3.5-5 3.5S5 10 5 10"/>'),
};

/**
 * Most buttons here come straight from their bindings. Remove Arrows differs because it opens a
 * menu and writes another stage, and Show Formulas because it is a toggle with a starting state of
 * its own.
 */
function renderFormulaAuditingGroup(stageId: string): TrustedMarkup {
  const remove = resolveFormulasCommandBinding('formulas.remove-arrows', stageId);
  const show = resolveFormulasCommandBinding('formulas.show-formulas', stageId);
  // Used four times below: in both tooltips, as the accessible name and as the visible text. The
  // holder repeats the button's tooltip because browsers may show none for a disabled button, and
  // this one starts out disabled.
  const showLabel = surfaceT('showFormulas', 'Show Formulas');
  // the formula display script turns the button usable once the grid is there
  const showButton = html`<span class="ribbon-tip-holder" title="${showLabel} (Ctrl+\`)"><button type="button" class="ribbon-button ribbon-button-small" disabled aria-disabled="true" aria-pressed="false" data-grid-formula-auditing-show-formulas-button ${cmd(
    show.id,
    show.stageOwner,
    show.state,
  )} title="${showLabel} (Ctrl+\`)" aria-label="${showLabel}"><span class="ribbon-icon" aria-hidden="true">${AUDIT_ICONS.show}</span><span class="ribbon-button-label" data-shell-i18n-key="showFormulas">${showLabel}</span></button></span>`;
  // Two columns of three, one column with Evaluate Formula alone, then the large Watch Window
  // button. The Remove Arrows menu is written last and takes the same state as its opener, so the
  // entries are disabled whenever the opener is.
  const body = html`${insCol([
    bindingButton('formulas.trace-precedents', stageId, AUDIT_ICONS.precedents, 'Trace Precedents', 'flTracePrecedents'),
    bindingButton('formulas.trace-dependents', stageId, AUDIT_ICONS.dependents, 'Trace Dependents', 'flTraceDependents'),
    renderInsertSmallButton(AUDIT_ICONS.remove, surfaceT('flRemoveArrows', 'Remove Arrows'), {
      enabled: remove.enabled,
      menu: true,
      i18nKey: 'flRemoveArrows',
      attrs: html`data-grid-action-menu-button="formulaAuditRemoveArrows" aria-haspopup="menu" aria-expanded="false" ${cmd(remove.id, SLICE_A, remove.state)}`,
    }),
  ])}${insCol([
    showButton,
    bindingButton('formulas.error-checking', stageId, AUDIT_ICONS.check, 'Error Checking', 'flErrorChecking'),
    bindingButton('formulas.circular-reference', stageId, AUDIT_ICONS.circular, 'Circular References', 'flCircularReferences'),
  ])}${insCol([bindingButton('formulas.evaluate-formula', stageId, AUDIT_ICONS.evaluate, 'Evaluate Formula', 'flEvaluateFormula')])}${bindingButton(
    'formulas.watch-window',
    stageId,
    AUDIT_ICONS.watch,
    'Watch Window',
    'flWatchWindow',
    { large: true },
  )}${renderFormulaAuditRemoveArrowsMenu(remove.state)}`;
  return insGroup(surfaceT('formulaAuditing', 'Formula Auditing'), body, null, { slug: 'formula-auditing', captionKey: 'formulaAuditing' });
}

const CALC_ICONS = {
  options: svg('<rect x="4" y="3" width="12" height="14" rx="1"/><path d="M7 6.5h6M7 10h1M10 10h1M13 10h0M7 13h1M10 13h1"/>'),
  now: svg('<rect x="4" y="3" width="12" height="14" rx="1"/><path d="M7 6.5h6M8 11l2 2 3-4"/>'),
  sheet: svg('<rect x="3" y="4" width="14" height="12" rx="1"/><path d="M3 8h14M8 4v12"/>'),
};

/**
 * The opener of Calculation Options stands for several commands, so its enabled flag is gathered
 * from them, while Calculate Now and Calculate Sheet are plain buttons bound to one command each.
 */
function renderCalculationGroup(stageId: string): TrustedMarkup {
  const b = (id: string) => resolveFormulasCommandBinding(id, stageId);
  // The automatic mode has to stay first: the opener takes its written state from modes[0]. The
  // array also gives the order of the first four menu entries.
  const modes = ['formulas.calculation-automatic', 'formulas.calculation-manual', 'formulas.recalculate-before-save', 'formulas.iterative-calculation-options'].map(b);
  // One live mode is enough to make the menu reachable; entries that are not live are disabled one
  // by one inside it. If only manual calculation were live, the opener would work and the other
  // three modes would be greyed.
  const anyMode = modes.some((m) => m.enabled);
  // Must hold an entry for each command passed to menuItem, keyed by the full command id. The pair
  // is the English fallback followed by the translation key.
  const labels: Record<string, [string, string]> = {
    'formulas.calculation-automatic': ['Automatic', 'flCalcAutomatic'],
    'formulas.calculation-manual': ['Manual', 'flCalcManual'],
    'formulas.recalculate-before-save': ['Recalculate Workbook before Saving', 'flCalcBeforeSave'],
    'formulas.iterative-calculation-options': ['Iterative Calculation…', 'flCalcIterative'],
    'formulas.calculate-range': ['Calculate Range', 'flCalcRange'],
    'formulas.calculate-full': ['Calculate Full', 'flCalcFull'],
  };
  const menuItem = (binding: FormulasCommandBinding) => {
    // The assertion silences the compiler about a missing entry; at run time, taking apart an
    // undefined value would throw and stop the render.
    const [label, key] = labels[binding.id]!;
    // The option value is the command id without its prefix, so 'formulas.calculate-range' is
    // written as 'calculate-range'.
    return html`<button type="button" class="ribbon-action-menu-item" role="menuitem" data-grid-calculation-option="${binding.id.slice('formulas.'.length)}" ${cmd(binding.id, binding.stageOwner, binding.state)}${disabledUnless(
      binding.state,
    )}><span data-shell-i18n-key="${key}">${surfaceT(key, label)}</span></button>`;
  };
  // The four modes come first, then the two calculation commands that have no button of their own
  // in the group.
  const menu = html`<div class="ribbon-action-menu" role="menu" hidden data-grid-action-menu="formulaCalculationOptions" aria-label="${surfaceT('flCalcOptions', 'Calculation Options')}" data-shell-aria-label-key="flCalcOptions">${[
    ...modes,
    b('formulas.calculate-range'),
    b('formulas.calculate-full'),
  ].map(menuItem)}</div>`;
  const body = html`${renderInsertLargeButton(CALC_ICONS.options, surfaceT('flCalcOptions', 'Calculation Options'), {
    menu: true,
    enabled: anyMode,
    i18nKey: 'flCalcOptions',
    attrs: html`data-grid-action-menu-button="formulaCalculationOptions" aria-haspopup="menu" aria-expanded="false" ${cmd('formulas.calculation-automatic', SLICE_A, modes[0]!.state)}`,
  })}${insCol([
    bindingButton('formulas.calculate-now', stageId, CALC_ICONS.now, 'Calculate Now', 'flCalcNow'),
    bindingButton('formulas.calculate-sheet', stageId, CALC_ICONS.sheet, 'Calculate Sheet', 'flCalcSheet'),
  ])}${menu}`;
  return insGroup(surfaceT('flCalculation', 'Calculation'), body, null, { slug: 'calculation', captionKey: 'flCalculation' });
}

/**
 * Produces the whole tab as one piece of markup for the given stage. The check runs before any
 * markup is built and covers commands that have no button too, so a registry gap shows up as an
 * error naming the id and not as a half-drawn ribbon.
 */
export function renderFormulasRibbonPanel(stageId: string = FORMULAS_RIBBON_DEFAULT_STAGE_ID): TrustedMarkup {
  // every command of the tab must have its registry row: a missing one stops the rendering
  for (const ids of Object.values(FORMULAS_COMMAND_GROUPS)) for (const id of ids) resolveFormulasCommandBinding(id, stageId);
  // The Use in Formula menu is added at panel level, next to its group and not inside it; its
  // button finds it by menu id. The order of the calls is the order of the groups on screen.
  return html`<section class="ribbon-home-panel-v2 formulas-ribbon" data-ribbon-formulas-panel aria-label="${surfaceT('formulasRibbon', 'Formulas ribbon')}" data-shell-aria-label-key="formulasRibbon">${renderFunctionLibraryGroup(
    stageId,
  )}${renderDefinedNamesGroup(stageId)}${renderUseInFormulaMenu()}${renderFormulaAuditingGroup(stageId)}${renderCalculationGroup(stageId)}</section>`;
}

/** Registry rows of the tab, for the tests' walk over every control. */
export const FORMULAS_RIBBON_COMMAND_IDS: readonly string[] = FORMULAS_COMMANDS.map((c) => c.id);

/**
 * Both library layouts are always in the page and the 1100px rule shows one of them; at 900px the
 * Defined Names row gives way to its collapse button. The media rules must come after the plain
 * rules they override, since their selectors weigh the same and the later one wins. The dimming
 * goes by the state attribute and not by disabled, so the Insert Function footer, which is never
 * disabled, still looks unavailable.
 */
export const FORMULAS_RIBBON_CSS = `
.formulas-ribbon{display:flex;align-items:stretch}
.formulas-layout-wide{display:flex;align-items:flex-start;gap:2px}
.formulas-layout-compact{display:none;align-items:flex-start;gap:2px}
@media (max-width:1100px){.formulas-layout-wide{display:none}.formulas-layout-compact{display:flex}}
.formulas-fx-glyph{font-style:italic;font-family:serif;margin-inline-end:6px}
.formulas-menu-options{display:flex;flex-direction:column;max-height:60vh;overflow:auto}
.formulas-menu-note{margin:4px 10px;color:var(--shell-text-muted,#666);max-width:260px}
.formulas-more-caret{margin-inline-start:auto}
.ribbon-action-menu-item[data-grid-command-state]:not([data-grid-command-state="live"]){opacity:.55;cursor:default}
.ribbon-menu-separator{height:1px;background:var(--shell-border);margin:4px 0}
.ribbon-ins-group[data-ins-group="defined-names"] .ribbon-ins-collapse{display:none}
@media (max-width:900px){.ribbon-ins-group[data-ins-group="defined-names"] .ribbon-ins-row{display:none}.ribbon-ins-group[data-ins-group="defined-names"] .ribbon-ins-collapse{display:flex}}
`;

/**
 * More Functions: a row opens its category's submenu beside it; the other rows' submenus close.
 * The menu stays open meanwhile (its rows announce a menu of their own).
 */
export const FORMULAS_RIBBON_SCRIPT = `(function(){document.addEventListener('click',function(e){var t=e.target&&e.target.closest?e.target:null;if(!t)return;
var row=t.closest('[data-grid-library-more-category]');if(!row||row.disabled)return;var menu=row.closest('[data-grid-library-more-menu]');if(!menu)return;
var cat=row.getAttribute('data-grid-library-more-category');var subs=menu.querySelectorAll('[data-grid-library-more-submenu]');var rows=menu.querySelectorAll('[data-grid-library-more-category]');
for(var i=0;i<rows.length;i++)rows[i].setAttribute('aria-expanded',rows[i]===row?'true':'false');
for(var j=0;j<subs.length;j++){var s=subs[j];if(s.getAttribute('data-grid-library-more-submenu')!==cat){s.setAttribute('hidden','');continue;}
s.removeAttribute('hidden');var r=row.getBoundingClientRect();s.style.position='fixed';s.style.top=Math.round(r.top)+'px';
if(document.documentElement.dir==='rtl'){s.style.right=Math.round(window.innerWidth-r.left+2)+'px';s.style.left='auto';}else{s.style.left=Math.round(r.right+2)+'px';s.style.right='auto';}}});})();`;
