// The top of the workbook window: the quick bar (drawn frame, or the custom title bar on Windows
// and Linux), the document title bar with its chips, and the hidden AutoSave placeholder.
import type { OpenWorkbookSubsetSuccess } from '@tavorelle/compute-contract';
import { html, inlineScript, trustedMarkup, type TrustedMarkup } from './surface-core.ts';
import { surfaceT } from './surface-locale.ts';
import { renderRibbonIcon } from './ribbon-icons.ts';

export const CAPTION_BUTTONS_WIDTH = 138;

export interface ShellChromeHost {
  platform: string;
  webhostCabin: boolean;
  demoNativeChrome: boolean;
}

/** Decided by the main process from the platform and environment, handed in as data. */
export function isWindowsDesktopChrome(host: ShellChromeHost): boolean {
  return !host.webhostCabin && (host.platform === 'win32' || host.platform === 'linux') && !host.demoNativeChrome;
}

export function resolveWorkbookChromeTitle(fixturePath: unknown, chromePresentation = 'default'): string {
  if (typeof fixturePath !== 'string') return '';
  const base = fixturePath.split(/[\\/]/).filter(Boolean).pop() ?? '';
  if (chromePresentation === 'bare') return base.replace(/\.[^.]+$/, '');
  return base;
}

// The product mark, drawn here rather than read from any file.
export const PRODUCT_LOGO_DATA_URL =
  'data:image/svg+xml;base64,' +
  'PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHZpZXdCb3g9IjAgMCAyNCAyNCI+PHJlY3Qgd2lkdGg9IjI0IiBoZWlnaHQ9IjI0IiByeD0iNSIgZmlsbD0iIzFkNmY0MiIvPjxwYXRoIGQ9Ik03IDdoMTBNMTIgN3YxMSIgc3Ryb2tlPSIjZmZmIiBzdHJva2Utd2lkdGg9IjIuNCIgc3Ryb2tlLWxpbmVjYXA9InJvdW5kIi8+PC9zdmc+';

export function renderTabBandLeadingTools(variant: 'quickbar' | 'titlebar' = 'quickbar'): TrustedMarkup {
  const save = surfaceT('save', 'Save');
  const undo = surfaceT('undo', 'Undo');
  const redo = surfaceT('redo', 'Redo');
  return html`<span class="shell-leading-tools" data-shell-leading-tools="${variant}"><button type="button" class="shell-quick-button" data-shell-quick-save data-grid-save-button data-shell-topbar-tool="save" title="${save}" aria-label="${save}">${renderRibbonIcon(
    'save',
  )}</button><button type="button" class="shell-quick-button" data-shell-quick-undo disabled aria-disabled="true" title="${undo}" aria-label="${undo}">${renderRibbonIcon(
    'undo',
  )}</button><button type="button" class="shell-quick-button" data-shell-quick-redo disabled aria-disabled="true" title="${redo}" aria-label="${redo}">${renderRibbonIcon('redo')}</button></span>`;
}

const quickbarAttrs = () =>
  html`aria-label="${surfaceT('quickAccessShell', 'Quick access toolbar')}" data-shell-aria-label-key="quickAccessShell" data-shell-quickbar-search-label="${surfaceT(
    'searchShortcut',
    'Search (Cmd + Ctrl + U)',
  )}"`;

export function renderWindowsTitleBar(input: { leadingTools: TrustedMarkup; workbookTitle: string }): TrustedMarkup {
  const search = `${surfaceT('search', 'Search')} (Alt+Q)`;
  return html`<header class="shell-quickbar shell-win-titlebar" data-shell-win-titlebar ${quickbarAttrs()} style="--shell-caption-buttons-width:${String(CAPTION_BUTTONS_WIDTH)}px"><div class="shell-quickbar-left"><img class="shell-product-logo" src="${PRODUCT_LOGO_DATA_URL}" alt="" draggable="false" aria-hidden="true">${
    input.leadingTools
  }</div><span class="shell-win-window-title" data-shell-win-window-title></span>${
    input.workbookTitle ? html`<span class="shell-workbook-title" data-shell-workbook-title>${input.workbookTitle}</span>` : ''
  }<div class="shell-command-search" role="search"><span class="shell-command-search-box">${renderRibbonIcon(
    'search',
  )}<input type="text" data-shell-command-search-input role="combobox" aria-autocomplete="list" aria-expanded="false" aria-controls="editor-win-search-results" autocomplete="off" spellcheck="false" placeholder="${search}" aria-label="${search}"></span><div id="editor-win-search-results" role="listbox" data-shell-command-search-results hidden></div></div><span class="shell-caption-space" aria-hidden="true"></span></header>`;
}

/** `workbookName` is the name the window shows ("Book1" for a new workbook); else the file's name. */
export function renderShellQuickbar(fixturePath: string, chromePresentation: string, host: ShellChromeHost, workbookName?: string): TrustedMarkup {
  const title = workbookName || resolveWorkbookChromeTitle(fixturePath, chromePresentation);
  if (isWindowsDesktopChrome(host)) return renderWindowsTitleBar({ leadingTools: renderTabBandLeadingTools('titlebar'), workbookTitle: title });
  return html`<header class="shell-quickbar" ${quickbarAttrs()}><div class="shell-quickbar-left"><span class="shell-window-controls" aria-hidden="true"><span class="shell-window-control shell-window-close"></span><span class="shell-window-control shell-window-minimise"></span><span class="shell-window-control shell-window-zoom"></span></span>${renderTabBandLeadingTools(
    'quickbar',
  )}</div>${title ? html`<span class="shell-workbook-title" data-shell-workbook-title>${title}</span>` : ''}</header>`;
}

// a listener, not a handler attribute: the page's policy runs none of those
const FILE_TAB_SCRIPT = `(function(){var b=document.querySelectorAll('[data-shell-win-file-tab]');for(var i=0;i<b.length;i++){if(b[i].__tavorelleFileTab)continue;b[i].__tavorelleFileTab=true;
b[i].addEventListener('click',function(){if(typeof window.__TAVORELLE_SET_WORKBOOK_BACKSTAGE_VISIBLE__==='function')window.__TAVORELLE_SET_WORKBOOK_BACKSTAGE_VISIBLE__(true);});}})();`;

export function renderWindowsFileTab(): TrustedMarkup {
  return html`<button type="button" class="shell-win-file-tab" data-shell-win-file-tab aria-haspopup="true"><span data-shell-i18n-key="file">${surfaceT(
    'file',
    'File',
  )}</span></button>${inlineScript(FILE_TAB_SCRIPT)}`;
}

const COMMENTS_BUTTON_SCRIPT = `(function(){function wire(){var b=document.querySelector('[data-shell-win-comments-button]');if(!b||b.__tavorelleWired)return;b.__tavorelleWired=true;
function target(){var r=document.querySelector('[data-shell-ribbon]');return r?r.querySelector('[data-grid-command-id="review.comments-pane-toggle"]'):null;}
function sync(){var t=target();var live=!!t&&!t.disabled&&t.getAttribute('aria-disabled')!=='true'&&t.getAttribute('data-grid-command-state')==='live';
b.setAttribute('aria-disabled',live?'false':'true');if(t&&t.hasAttribute('aria-pressed'))b.setAttribute('aria-pressed',t.getAttribute('aria-pressed'));return live;}
b.addEventListener('click',function(){var t=target();if(!sync()||!t)return;t.click();setTimeout(sync,0);});sync();
var r=document.querySelector('[data-shell-ribbon]');if(r&&typeof MutationObserver==='function'){new MutationObserver(sync).observe(r,{subtree:true,attributes:true,attributeFilter:['disabled','aria-disabled','data-grid-command-state','aria-pressed']});}}
if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',wire);else wire();})();`;

export function renderWindowsCommentsButton(): TrustedMarkup {
  const label = surfaceT('rvComments', 'Comments');
  return html`<button type="button" class="shell-win-comments-button" data-shell-win-comments-button aria-disabled="true" aria-label="${label}" title="${label}">${renderRibbonIcon(
    'comments',
  )}<span data-shell-i18n-key="rvComments">${label}</span></button>${inlineScript(COMMENTS_BUTTON_SCRIPT)}`;
}

export function renderTitleChip(label: string, value: string, options: { selector?: string; code?: boolean; tone?: string } = {}): TrustedMarkup {
  const tone = options.tone === 'accent' || options.tone === 'muted' ? ` shell-title-chip-${options.tone}` : '';
  const valueBody = options.code ? html`<code>${value}</code>` : html`${value}`;
  return html`<span class="shell-title-chip${tone}"><span class="shell-title-chip-label">${label}</span><strong class="shell-title-chip-value"${
    options.selector ? trustedMarkup(' ' + options.selector) : ''
  }>${valueBody}</strong></span>`;
}

export function formatActiveSheetShellLabel(boot: OpenWorkbookSubsetSuccess): string {
  const sheet = boot.payload.activeSheet;
  return sheet ? `${sheet.name} (${sheet.path})` : 'n/a';
}

export function renderDocumentTitlebar(input: { fixturePath: string; chromePresentation?: string; sourceMode: string; boot: OpenWorkbookSubsetSuccess; workbookName?: string }): TrustedMarkup {
  const title = input.workbookName || resolveWorkbookChromeTitle(input.fixturePath, input.chromePresentation ?? 'default');
  const usedRange = String(input.boot.payload.geometry?.usedRange ?? '');
  return html`<section class="shell-document-titlebar${title ? '' : ' shell-document-titlebar-muted'}" aria-label="${surfaceT(
    'currentWorkbookSourceStrip',
    'Current workbook source strip',
  )}" data-shell-aria-label-key="currentWorkbookSourceStrip">${
    title
      ? html`<div class="shell-document-title"><span class="shell-eyebrow" data-shell-i18n-key="currentWorkbook">${surfaceT('currentWorkbook', 'Current Workbook')}</span><h1 dir="auto">${title}</h1></div>`
      : ''
  }<div class="shell-title-chips">${renderTitleChip('Режим', input.sourceMode, { selector: 'data-shell-source-mode', code: true, tone: 'accent' })}${renderTitleChip(
    'Лист',
    formatActiveSheetShellLabel(input.boot),
    { selector: 'data-shell-active-sheet', code: true },
  )}${renderTitleChip('Диапазон', usedRange, { selector: 'data-shell-used-range', code: true })}</div></section>`;
}

/** The AutoSave switch: hidden until the page's toggle sync finds AutoSave available for its workbook. */
export function renderTabBandAutosave(): TrustedMarkup {
  return html`<button type="button" class="shell-tabband-autosave" role="switch" aria-checked="false" data-grid-autosave-toggle hidden><span data-shell-i18n-key="autosave">${surfaceT('autosave', 'AutoSave')}</span><span class="shell-toggle" aria-hidden="true"><span class="shell-toggle-thumb"></span></span><span class="shell-toggle-state" data-grid-autosave-state>Off</span></button>`;
}
