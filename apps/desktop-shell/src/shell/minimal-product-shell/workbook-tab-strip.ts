// The sheet tab strip: which sheets the answer reports completely enough to show, which get tabs,
// their colours, and the strip's count and explanation texts.
import type { OpenWorkbookSubsetSuccess, WorkbookSheetInfo } from '@tavorelle/compute-contract';
import { html, trustedMarkup, type TrustedMarkup } from './surface-core.ts';
import { currentSurfacePack, surfaceT } from './surface-locale.ts';

export interface ClaimedWorkbookSheet {
  index: number;
  name: string;
  path: string;
  kind?: string;
  visibilityState?: string;
  tabColorRgb?: string;
  codeName?: string;
  sheetProtected?: boolean;
  rightToLeft?: boolean;
  usedRange?: string;
  usedRangeDirty?: boolean;
}

/**
 * When workbookSheetsClaimed is false, visibleTabs is empty because the sheet list could not be
 * confirmed, not because every sheet is hidden. The strip then draws a tab for the active sheet
 * alone.
 */
export interface WorkbookTabChromeState {
  visibleTabs: ClaimedWorkbookSheet[];
  visibleTabCount: number;
  workbookSheetsClaimed: boolean;
  meta: string;
  summary: string;
}

export interface WorkbookTabPaletteDescriptor {
  accent: string;
  ink: string;
  activeSurface: string;
  activeInk: string;
  activeBorder: string;
  activeAccent: string;
}

export const MAX_COMPACT_LAYOUT_METRIC_ITEMS = 12;

const OPTIONAL_FIELDS = ['kind', 'visibilityState', 'tabColorRgb', 'codeName', 'sheetProtected', 'rightToLeft', 'usedRange', 'usedRangeDirty'] as const;

/**
 * Builds a new object, so later changes to it do not reach the payload. Optional fields are copied
 * only when defined; false and empty values still count as defined and are kept.
 */
function copySheet(sheet: WorkbookSheetInfo): ClaimedWorkbookSheet {
  const out: ClaimedWorkbookSheet = { index: sheet.index, name: sheet.name, path: sheet.path };
  for (const field of OPTIONAL_FIELDS) if (sheet[field] !== undefined) (out as unknown as Record<string, unknown>)[field] = sheet[field];
  return out;
}

/**
 * Returns the full sheet list only if it can be confirmed, and otherwise an empty one, so callers
 * never show a partial list as the whole workbook. Two entries against a sheetCount of 3 give an
 * empty result.
 */
export function resolveClaimedWorkbookSheets(boot: OpenWorkbookSubsetSuccess): ClaimedWorkbookSheet[] {
  const payload = boot.payload;
  const active = payload.activeSheet;
  // The sort runs on the mapped copies, so the payload keeps its own order.
  const sorted = (Array.isArray(payload.workbookSheets) ? payload.workbookSheets : []).map(copySheet).sort((a, b) => a.index - b.index);
  // The active sheet must appear with the same index, name and path. A list that disagrees with it
  // on any of them is not accepted.
  const holdsActive = sorted.some((s) => active && s.index === active.index && s.name === active.name && s.path === active.path);
  if (sorted.length > 0 && sorted.length === payload.sheetCount && holdsActive) return sorted;
  // A workbook with one sheet needs no list: the active sheet is the whole of it.
  if (payload.sheetCount === 1 && active) return [copySheet(active as WorkbookSheetInfo)];
  return [];
}

export function resolveVisibleWorkbookTabs(boot: OpenWorkbookSubsetSuccess): ClaimedWorkbookSheet[] {
  const active = boot.payload.activeSheet;
  // A sheet without a visibility state counts as visible. The active sheet keeps its tab even when
  // marked hidden, so the strip can still show where the user is.
  return resolveClaimedWorkbookSheets(boot).filter(
    (s) => s.visibilityState === undefined || s.visibilityState === 'visible' || (active && s.index === active.index && s.path === active.path),
  );
}

/**
 * Russian has three plural forms, chosen by the last digits: 1 and 21 take the first, 2 to 4 and
 * 22 the second, 5 and 0 the third. The numbers 11 to 14 take the third form despite their last
 * digit, and so does 111, hence the checks on the last two digits.
 */
export function formatWorkbookSheetCountLabel(count: number): string {
  const n = Math.trunc(count);
  const last = Math.abs(n) % 10;
  const lastTwo = Math.abs(n) % 100;
  if (last === 1 && lastTwo !== 11) return `${n} лист`;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return `${n} листа`;
  return `${n} листов`;
}

/** The plain count text of a sheet count, in the interface language. */
export function formatPlainWorkbookSheetCount(count: number): string {
  return count === 1 ? surfaceT('sheetCountOne', '1 sheet') : `${count} ${surfaceT('sheetCountMany', 'sheets')}`;
}

/** A sheet count in the interface language, with the Russian plural forms in the Russian pack. */
function formatLocalSheetCount(count: number): string {
  return currentSurfacePack().locale === 'ru' ? formatWorkbookSheetCountLabel(count) : formatPlainWorkbookSheetCount(count);
}

/**
 * Replaces {name} marks with values and leaves unknown marks as they are. A replacer function is
 * used because dollar signs in a plain replacement string would have a special meaning.
 */
const fill = (text: string, values: Record<string, string | number>) => text.replace(/\{(\w+)\}/g, (m, k: string) => (k in values ? String(values[k]) : m));

export function describeWorkbookTabTruthLimit(sheetCount: number): string {
  if (sheetCount <= 1) return surfaceT('sheetTabsOneSheet', 'The workbook has one sheet.');
  return fill(surfaceT('sheetTabsActiveOnly', 'The workbook has {count}; only the active sheet has a tab here.'), { count: formatLocalSheetCount(sheetCount) });
}

export function formatWorkbookTabMetaForVisibleTabs(sheetCount: number, visibleTabCount: number): string {
  if (sheetCount <= 1) return formatPlainWorkbookSheetCount(sheetCount);
  const count = formatLocalSheetCount(sheetCount);
  // A visible count of 0 shares the wording without a number. Five sheets with three tabs read "5
  // sheets | visible tabs: 3".
  if (visibleTabCount <= 0 || visibleTabCount === sheetCount) return fill(surfaceT('sheetTabsMetaAll', '{count} | visible tabs'), { count });
  return fill(surfaceT('sheetTabsMetaSome', '{count} | visible tabs: {visible}'), { count, visible: visibleTabCount });
}

export function describeWorkbookTabTruthForVisibleTabs(sheetCount: number, visibleTabCount: number): string {
  if (sheetCount <= 1) return describeWorkbookTabTruthLimit(sheetCount);
  const count = formatLocalSheetCount(sheetCount);
  // Unlike the short meta text, the explanation separates a list that could not be confirmed from
  // one where every sheet has a tab.
  if (visibleTabCount <= 0) return fill(surfaceT('sheetTabsNoList', 'The workbook has {count}, but their list is not complete enough to show tabs.'), { count });
  if (visibleTabCount === sheetCount) return fill(surfaceT('sheetTabsAllVisible', 'Every sheet of the workbook ({count}) has a tab.'), { count });
  return fill(surfaceT('sheetTabsSomeHidden', '{visible} of {count} have tabs; hidden sheets have none.'), { count, visible: visibleTabCount });
}

export function createWorkbookTabChromeState(boot: OpenWorkbookSubsetSuccess): WorkbookTabChromeState {
  const claimed = resolveClaimedWorkbookSheets(boot);
  const sheetCount = typeof boot.payload.sheetCount === 'number' ? boot.payload.sheetCount : claimed.length;
  // Without a confirmed list the texts speak only of the total and the active sheet, and make no
  // statement about hidden sheets.
  if (claimed.length === 0) {
    return { visibleTabs: [], visibleTabCount: 0, workbookSheetsClaimed: false, meta: formatPlainWorkbookSheetCount(sheetCount), summary: describeWorkbookTabTruthLimit(sheetCount) };
  }
  const visibleTabs = resolveVisibleWorkbookTabs(boot);
  return {
    visibleTabs,
    visibleTabCount: visibleTabs.length,
    workbookSheetsClaimed: true,
    meta: formatWorkbookTabMetaForVisibleTabs(sheetCount, visibleTabs.length),
    summary: describeWorkbookTabTruthForVisibleTabs(sheetCount, visibleTabs.length),
  };
}

export function formatClaimedWorkbookSheetVisibilityLabel(boot: OpenWorkbookSubsetSuccess): string | null {
  const claimed = resolveClaimedWorkbookSheets(boot);
  // The label is all or nothing: one sheet with an unknown state, or more than 12 sheets, gives
  // null. Otherwise it reads like "0: Data -> visible; 1: Notes -> hidden".
  if (claimed.length === 0 || claimed.length > MAX_COMPACT_LAYOUT_METRIC_ITEMS || claimed.some((s) => s.visibilityState === undefined)) return null;
  return claimed.map((s) => `${s.index}: ${s.name} -> ${s.visibilityState}`).join('; ');
}

export function normalizeWorkbookSheetTabColorAccent(color: unknown): string | null {
  if (typeof color !== 'string') return null;
  const text = color.trim().replace(/^#/, '').toUpperCase();
  // With eight digits the leading pair is dropped, so FF336699 becomes #336699. Six digits are
  // used as they are, and other lengths, including the three-digit short form, give null.
  if (/^[0-9A-F]{8}$/.test(text)) return '#' + text.slice(2);
  if (/^[0-9A-F]{6}$/.test(text)) return '#' + text;
  return null;
}

function readRgb(color: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return null;
  const v = parseInt(m[1]!, 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/**
 * A ratio of 0 keeps base and 1 gives mix; values outside are clamped and a non-finite ratio
 * counts as 0. Mixing #336699 with white at 0.82 takes the first channel from 51 to 51 * 0.18 +
 * 255 * 0.82 = 218, and the result is #dae3ed. If either colour is unreadable, base comes back
 * unchanged.
 */
export function mixHexColors(base: string, mix: string, ratio: number): string {
  const a = readRgb(base);
  const b = readRgb(mix);
  if (!a || !b) return base;
  const r = Math.min(1, Math.max(0, Number.isFinite(ratio) ? ratio : 0));
  // Padding keeps two digits for each channel; without it a channel of 9 would shorten the colour
  // to five digits.
  return '#' + a.map((c, i) => Math.round(c * (1 - r) + b[i]! * r).toString(16).padStart(2, '0')).join('');
}

/**
 * A weighted brightness from 0 to 1, taken directly from the channel values without gamma
 * correction. An unreadable colour counts as black.
 */
function luminance(color: string): number {
  const rgb = readRgb(color) ?? [0, 0, 0];
  return (0.2126 * rgb[0] + 0.7152 * rgb[1] + 0.0722 * rgb[2]) / 255;
}

export function deriveWorkbookTabPalette(accent: string): WorkbookTabPaletteDescriptor {
  // #336699 comes to about 0.37 and gets white ink; #FFFF00 comes to about 0.93 and gets dark ink.
  const darkInk = luminance(accent) > 0.6;
  return {
    accent,
    ink: darkInk ? '#1f2328' : '#ffffff',
    activeSurface: mixHexColors(accent, '#ffffff', 0.82),
    activeInk: mixHexColors(accent, '#000000', 0.55),
    activeBorder: accent,
    activeAccent: mixHexColors(accent, '#000000', 0.2),
  };
}

/**
 * Keyed by sheet name, because the strip looks colours up that way. Sheets without a readable
 * colour get no entry and stay unstyled.
 */
export function resolveWorkbookMetadataTabPalette(boot: OpenWorkbookSubsetSuccess): Record<string, WorkbookTabPaletteDescriptor> {
  const out: Record<string, WorkbookTabPaletteDescriptor> = {};
  for (const sheet of resolveClaimedWorkbookSheets(boot)) {
    const accent = normalizeWorkbookSheetTabColorAccent(sheet.tabColorRgb);
    if (accent) out[sheet.name] = deriveWorkbookTabPalette(accent);
  }
  return out;
}

/** Known workbook files with fixed tab colours; none are built in. */
const KNOWN_WORKBOOK_TAB_COLORS: Readonly<Record<string, Readonly<Record<string, string>>>> = {};

export interface TabPaletteDocumentInput {
  fixtureId?: string;
  fixturePath?: string;
  sourceUri?: string;
  boot: OpenWorkbookSubsetSuccess;
}

export function extractSourceBasenameFromDocumentInput(input: Partial<TabPaletteDocumentInput>): string | null {
  const candidates: unknown[] = [input.fixtureId, input.fixturePath];
  if (typeof input.sourceUri === 'string' && input.sourceUri) {
    const uri = input.sourceUri;
    // A drive path such as C:\Books\a.xlsx also looks like an address with a scheme, so the second
    // test sends it to the plain path branch. Of real addresses only file: ones are used; the
    // others add no candidate.
    if (/^[a-z][a-z0-9+.-]*:/i.test(uri) && !/^[a-z]:[\\/]/i.test(uri)) {
      if (/^file:/i.test(uri)) {
        try {
          candidates.push(new URL(uri).pathname);
        } catch {
          /* an unreadable address adds nothing */
        }
      }
    } else candidates.push(uri);
  }
  // The first candidate with a usable last segment wins: fixtureId, then fixturePath, then
  // sourceUri. Both kinds of slash separate segments, and a trailing slash is ignored.
  for (const c of candidates) {
    if (typeof c !== 'string' || !c) continue;
    const last = c.split(/[\\/]/).filter(Boolean).pop();
    if (last) return last;
  }
  return null;
}

export function resolveWorkbookTabPalette(input: TabPaletteDocumentInput): Record<string, WorkbookTabPaletteDescriptor> {
  const name = extractSourceBasenameFromDocumentInput(input);
  const known = name ? KNOWN_WORKBOOK_TAB_COLORS[name] : undefined;
  if (known) {
    const out: Record<string, WorkbookTabPaletteDescriptor> = {};
    for (const [sheet, color] of Object.entries(known)) {
      // Table colours pass through the same normaliser as workbook colours, so an unreadable entry
      // is left out and cannot reach the style text.
      const accent = normalizeWorkbookSheetTabColorAccent(color);
      if (accent) out[sheet] = deriveWorkbookTabPalette(accent);
    }
    return out;
  }
  return {};
}

export function formatWorkbookTabPaletteStyleValue(d: WorkbookTabPaletteDescriptor | null | undefined): string | null {
  // Null tells the strip to leave out both the style attribute and the coloured class.
  if (!d) return null;
  return [
    `--workbook-tab-accent:${d.accent}`,
    `--workbook-tab-ink:${d.ink}`,
    `--workbook-tab-active-surface:${d.activeSurface}`,
    `--workbook-tab-active-ink:${d.activeInk}`,
    `--workbook-tab-active-border:${d.activeBorder}`,
    `--workbook-tab-active-accent:${d.activeAccent}`,
  ].join(';');
}

export function formatSurfaceWorkbookTabDisplayLabel(sheet: { name: string; index?: number }, sheetCount: number, sourceMode: string): string {
  // An unnamed sheet is labelled from its index plus one, so index 0 gives "Sheet1".
  const fallback = sheet.name || `${surfaceT('sheet', 'Sheet')}${(sheet.index ?? 0) + 1}`;
  if (sourceMode !== 'delimited-subset-open') return fallback;
  // For delimited text files, a generic name such as "sheet2" is shown with the interface
  // language's word for sheet and the same number. Names such as "Sheet0" or "Sheet01" do not
  // match and are shown unchanged.
  const m = /^sheet([1-9][0-9]*)$/i.exec(sheet.name.trim());
  if (m) return `${surfaceT('sheet', 'Sheet')}${m[1]}`;
  return sheet.name ? sheet.name : fallback;
}

export const COMPACT_SHEET_PICKER_MAX_WIDTH_PX = 640;

export function renderWorkbookSheetTabStrip(input: TabPaletteDocumentInput & { sourceMode: string }): TrustedMarkup {
  const boot = input.boot;
  const state = createWorkbookTabChromeState(boot);
  // Later entries win, so a colour fixed for a known file replaces the one stored in the workbook
  // for the same sheet name.
  const palette = { ...resolveWorkbookMetadataTabPalette(boot), ...resolveWorkbookTabPalette(input) };
  const active = boot.payload.activeSheet;
  const sheetCount = typeof boot.payload.sheetCount === 'number' ? boot.payload.sheetCount : state.visibleTabCount;
  // If the list is not confirmed, the active sheet still gets a tab; with no active sheet either,
  // the row is empty.
  const tabs = (state.workbookSheetsClaimed ? state.visibleTabs : active ? [copySheet(active as WorkbookSheetInfo)] : []).map((sheet) => {
    const isActive = !!active && sheet.index === active.index && sheet.path === active.path;
    const style = formatWorkbookTabPaletteStyleValue(palette[sheet.name]);
    const label = formatSurfaceWorkbookTabDisplayLabel(sheet, sheetCount, input.sourceMode);
    // Only the active tab has tabindex 0, so the Tab key stops once in the strip and the other
    // tabs need script to move focus to them. The sheet's key, name, index and state appear under
    // two attribute families; change both together.
    return html`<button type="button" role="tab" class="workbook-sheet-tab workbook-tab${isActive ? ' workbook-sheet-tab-active' : ''}${style ? ' workbook-sheet-tab-colored' : ''}" aria-selected="${isActive ? 'true' : 'false'}" tabindex="${
      isActive ? '0' : '-1'
    }" data-workbook-sheet-tab data-workbook-sheet-key="${sheet.path}" data-workbook-sheet-name="${sheet.name}" data-workbook-sheet-index="${String(sheet.index)}" data-workbook-sheet-active="${
      isActive ? 'true' : 'false'
    }" data-workbook-sheet-selected="${isActive ? 'true' : 'false'}" data-shell-workbook-tab data-sheet-key="${sheet.path}" data-sheet-name="${sheet.name}" data-sheet-index="${String(sheet.index)}" data-sheet-active="${
      isActive ? 'true' : 'false'
    }" data-sheet-selected="${isActive ? 'true' : 'false'}" data-workbook-sheet-visibility="${sheet.visibilityState ?? 'visible'}"${sheet.rightToLeft ? trustedMarkup(' data-workbook-sheet-rtl="true"') : ''}${
      style ? html` style="${style}"` : ''
    } title="${label}"><span class="workbook-sheet-tab-label" dir="auto">${label}</span></button>`;
  });
  // The button shows only a plus sign, so this text serves as both its tooltip and its accessible
  // name.
  const addSheet = surfaceT('newSheet', 'New sheet');
  // The visible text at the end is the plain sheet count. The longer meta and summary texts travel
  // in data attributes, and the summary is also the tooltip.
  return html`<nav class="workbook-sheet-tabs" aria-label="${surfaceT('sheetTabs', 'Sheet tabs')}" data-workbook-sheet-tab-strip data-workbook-sheets-claimed="${
    state.workbookSheetsClaimed ? 'true' : 'false'
  }" data-workbook-visible-tab-count="${String(state.visibleTabCount)}"><div class="workbook-sheet-tab-scroll"><button type="button" class="workbook-sheet-scroll" data-workbook-sheet-scroll="prev" aria-label="${surfaceT(
    'previousSheet',
    'Previous sheet',
  )}">‹</button><button type="button" class="workbook-sheet-scroll" data-workbook-sheet-scroll="next" aria-label="${surfaceT(
    'nextSheet',
    'Next sheet',
  )}">›</button></div><div class="workbook-sheet-tab-list" role="tablist" data-workbook-tab-row>${tabs}</div><button type="button" class="workbook-sheet-add" data-workbook-sheet-add data-shell-sheet-lifecycle-action="create" data-sheet-create-after-active="true" title="${addSheet}" aria-label="${addSheet}">+</button><span class="workbook-sheet-tab-meta" data-workbook-tab-meta="${state.meta}" data-workbook-tab-summary="${state.summary}" title="${state.summary}">${formatPlainWorkbookSheetCount(
    sheetCount,
  )}</span></nav>`;
}
