// The kit's pickers in any page without a main-process render: each mount renders its markup,
// adds its style sheets once, attaches its behaviour and hands back open / close / destroy.
import type { Translate } from '../core/color.ts';
import type { KitMarkup } from '../core/escape.ts';
import { COLOR_DIALOG_CSS, renderColorDialogHtml } from './color-dialog-view.ts';
import { attachColorDialog, type ColorDialogController, type ColorDialogHandlers } from './color-dialog.ts';
import { attachColorMenu, COLOR_MENU_BASE_CSS, COLOR_MENU_CSS, renderColorMenuHtml } from './color-menu.ts';
import { attachColorPaletteMenu, COLOR_PALETTE_MENU_CSS, renderColorPaletteMenuHtml, type PaletteStandardColor, type PaletteThemeColor } from './color-palette-menu.ts';
import { FONT_FAMILY_MENU_BASE_CSS, FONT_FAMILY_MENU_CSS, renderFontFamilyMenuHtml, type FontFamilyChoice } from './font-family-menu.ts';
import { attachFontFamilyMenu } from './font-family-menu-attach.ts';
import type { FontFamilyCatalog } from '../font-family/catalog.ts';

export const POPUP_Z_INDEX = 2147483000;
/**
 * Pixels kept free between popup and window edge. GAP, below, is the space between popup and
 * anchor.
 */
const MARGIN = 8;
const GAP = 4;

/**
 * The id alone decides: once an element has it, later CSS under the same id is ignored, so
 * different sheets need different ids. The mounts' destroy leaves the sheet in place, since other
 * mounts may be using it.
 */
export function ensureStyle(id: string, css: string): void {
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}

/**
 * Text before the first element is skipped and later siblings are left behind. Markup without an
 * element gives null.
 */
export function firstChild(markup: string): Element | null {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host.firstElementChild;
}

export interface MountedColorDialog {
  open(color?: string, opener?: HTMLElement | null): void;
  close(): void;
  setColor(color: string): void;
  controller: ColorDialogController;
  element: HTMLElement;
  destroy(): void;
}

/**
 * The colour dialog as a modal overlay. Escape and a press on the overlay are a cancel (the
 * caller hears onCancel, then onClose), as are the dialog's own Cancel; a commit closes it too.
 */
export function mountColorDialog(options: ColorDialogHandlers & { container?: HTMLElement; translate?: Translate } = {}): MountedColorDialog {
  ensureStyle('user-picker-color-dialog-css', COLOR_DIALOG_CSS);
  const element = firstChild(renderColorDialogHtml(options.translate ? { translate: options.translate } : {})) as HTMLElement;
  // The element is placed in the page before its behaviour is attached to it.
  (options.container ?? document.body).appendChild(element);
  const controller = attachColorDialog(element, options);
  return {
    open: (color, opener) => controller.open(color, opener),
    // Closing from code goes through the controller's cancel, so it counts as a cancel and not as
    // a commit.
    close: () => controller.cancel(),
    setColor: (color) => controller.setColor(color),
    controller,
    element,
    destroy() {
      // The behaviour is taken down while its element still exists, then the element goes.
      controller.destroy();
      element.remove();
    },
  };
}

/**
 * Calling open on a popup already shown moves it to the new anchor. toggle looks only at whether
 * it is shown, so toggling with a different anchor closes it.
 */
export interface MountedPopup {
  open(anchor: Element): void;
  close(): void;
  toggle(anchor: Element): void;
  element: HTMLElement;
  destroy(): void;
}

/**
 * Places a popup under its anchor, clamped 8 px inside the window; near the bottom it opens above
 * the anchor when there is more room there and holds its height to the room it has.
 */
export function placePopup(popup: HTMLElement, anchor: Element, fallbackWidth: number): void {
  // These are window coordinates, which suits the fixed position of the popup; no scroll offset is
  // added.
  const r = anchor.getBoundingClientRect();
  // The offset width is 0 while the popup is not laid out; the fallback stands in then.
  const width = popup.offsetWidth || fallbackWidth;
  // In a 1000 px window a 264 px popup goes no further right than 728, so an anchor at 900 gets
  // 728. In a window too narrow for the popup, the outer maximum wins and the left edge stays at
  // 8.
  const left = Math.max(MARGIN, Math.min(Math.round(r.left), window.innerWidth - width - MARGIN));
  popup.style.left = `${left}px`;
  // The cap from an earlier opening must go before measuring, or the height read next would be the
  // capped one.
  popup.style.maxHeight = '';
  popup.style.overflowY = '';
  const height = popup.offsetHeight;
  const below = window.innerHeight - r.bottom - GAP - MARGIN;
  const above = r.top - GAP - MARGIN;
  // With a window height of 800 and an anchor from 670 to 700, there are 88 px below and 658
  // above. A popup 300 high therefore opens above, at 670 - 4 - 300 = 366.
  if (height > below && above > below) {
    // The cap does not go below 80 px, even when the room is smaller.
    const room = Math.max(80, above);
    const shown = Math.min(height, room);
    if (height > room) { popup.style.maxHeight = `${Math.floor(room)}px`; popup.style.overflowY = 'auto'; }
    popup.style.top = `${Math.round(r.top - GAP - shown)}px`;
  } else {
    // Also taken when neither side fits and above has no more room than below; the popup then
    // scrolls inside its cap.
    if (height > below) { popup.style.maxHeight = `${Math.floor(Math.max(80, below))}px`; popup.style.overflowY = 'auto'; }
    popup.style.top = `${Math.round(r.bottom + GAP)}px`;
  }
}

/**
 * The wrapper alone controls visibility, through its display style; the menu inside stays
 * revealed. attach receives close so that a menu can shut its popup when something is chosen.
 */
function mountPopup(markup: string, showSelector: string, fallbackWidth: number, container: HTMLElement | undefined, attach: (root: HTMLElement, close: () => void) => { destroy(): void }): MountedPopup {
  const popup = document.createElement('div');
  popup.style.position = 'fixed';
  popup.style.zIndex = String(POPUP_Z_INDEX);
  popup.style.display = 'none';
  popup.innerHTML = markup;
  // The renderers write their root hidden. Without this, the wrapper would open with nothing
  // visible in it.
  popup.querySelector(showSelector)?.removeAttribute('hidden');
  (container ?? document.body).appendChild(popup);
  let anchor: Element | null = null;
  const shown = () => popup.style.display !== 'none';
  const close = () => { popup.style.display = 'none'; };
  const open = (at: Element) => {
    anchor = at;
    // Display must be set before placing, because an undisplayed popup measures 0 by 0.
    popup.style.display = 'block';
    placePopup(popup, at, fallbackWidth);
  };
  const behaviour = attach(popup, close);
  const outside = (event: Event) => {
    const target = event.target as Node | null;
    if (!shown() || !target) return;
    // Clicks on the anchor are left to the page. If they closed the popup here, an anchor whose
    // click handler calls toggle would find it closed and open it again.
    if (popup.contains(target) || (anchor && anchor.contains(target))) return;
    close();
  };
  // Listening in the capture phase hears clicks even when a handler further down stops them from
  // bubbling. The listener lasts from mount to destroy, which is why it checks that the popup is
  // shown; removing it needs the same function and the same capture flag.
  document.addEventListener('click', outside, true);
  return {
    open,
    close,
    toggle: (at) => (shown() ? close() : open(at)),
    element: popup,
    destroy() {
      behaviour.destroy();
      document.removeEventListener('click', outside, true);
      popup.remove();
    },
  };
}

/**
 * Both callbacks run after the popup has closed, so a handler that opens something else, or this
 * popup again, is not undone by a late close.
 */
export function mountColorMenu(options: { kind: string; translate?: Translate; controlAttrs?: (kind: string, value?: string) => KitMarkup | ''; showGradient?: boolean; container?: HTMLElement; onSelect?: (color: string) => void; onMoreColors?: () => void }): MountedPopup {
  ensureStyle('user-picker-color-menu-base-css', COLOR_MENU_BASE_CSS);
  ensureStyle('user-picker-color-menu-css', COLOR_MENU_CSS);
  const markup = renderColorMenuHtml({ kind: options.kind, ...(options.translate ? { translate: options.translate } : {}), ...(options.controlAttrs ? { controlAttrs: options.controlAttrs } : {}), ...(options.showGradient ? { showGradient: true } : {}) });
  return mountPopup(markup, '[data-grid-format-color-menu]', 240, options.container, (root, close) =>
    attachColorMenu(root, {
      onSelect: (color) => { close(); if (options.onSelect) options.onSelect(color); },
      onMoreColors: () => { close(); if (options.onMoreColors) options.onMoreColors(); },
    }),
  );
}

export function mountColorPaletteMenu(options: { translate?: Translate; themeColors?: readonly PaletteThemeColor[]; standardColors?: readonly PaletteStandardColor[]; showHighContrast?: boolean; showGradient?: boolean; container?: HTMLElement; onSelect?: (color: string) => void; onMoreColors?: () => void } = {}): MountedPopup {
  ensureStyle('user-picker-palette-menu-css', COLOR_PALETTE_MENU_CSS);
  // Takes out what the renderer does not need; the remaining options go to it as they are.
  const { container, onSelect, onMoreColors, ...render } = options;
  return mountPopup(renderColorPaletteMenuHtml(render), '[data-grid-color-palette-menu]', 232, container, (root, close) =>
    attachColorPaletteMenu(root, {
      onSelect: (color) => { close(); if (onSelect) onSelect(color); },
      onMoreColors: () => { close(); if (onMoreColors) onMoreColors(); },
    }),
  );
}

/**
 * Passes on only the translator and the catalog, so the menu mounted here has no theme or recent
 * section.
 */
export function mountFontFamilyMenu(options: { translate?: Translate; catalog?: FontFamilyCatalog; container?: HTMLElement; onSelect?: (choice: FontFamilyChoice) => void } = {}): MountedPopup {
  // The base sheet goes first, so at equal specificity the rules of the second one win.
  ensureStyle('user-picker-font-menu-base-css', FONT_FAMILY_MENU_BASE_CSS);
  ensureStyle('user-picker-font-menu-css', FONT_FAMILY_MENU_CSS);
  const markup = renderFontFamilyMenuHtml({ ...(options.translate ? { translate: options.translate } : {}), ...(options.catalog ? { catalog: options.catalog } : {}) });
  // choosing a font leaves the popup open until the caller closes it or the user clicks elsewhere
  return mountPopup(markup, '[data-grid-action-menu="fontFamily"]', 264, options.container, (root) => attachFontFamilyMenu(root, options.onSelect ? { onSelect: options.onSelect } : {}));
}
