// The colour dialog's page behaviour: its state lives in a colour picker store; the page functions
// write that state into the markup.
import { cmykToHex, hexToRgb, hsvToHex, normalizeHex, rgbToCmyk, rgbToHex, rgbToHsv, wheelPointerToColor, type Translate } from '../core/color.ts';
import { createColorPickerStore, type ColorPickerState, type ColorPickerStore } from '../core/store.ts';
import { CHANNEL_SUFFIX, COLOR_DIALOG_SLIDER_MODES } from './color-dialog-view.ts';
import { bindDelegated } from './dom.ts';

const q = (root: ParentNode, selector: string) => root.querySelector(selector) as HTMLElement | null;

export function readSliderChannel(root: ParentNode, channel: string): number {
  const input = q(root, `[data-grid-format-color-dialog-slider-input][data-grid-format-color-dialog-channel="${channel}"]`) as HTMLInputElement | null;
  if (!input || typeof input.value !== 'string') return 0;
  const n = parseInt(input.value, 10);
  return Number.isFinite(n) ? n : 0;
}

export function colorFromSliders(root: ParentNode, mode: string): string {
  const ch = (c: string) => readSliderChannel(root, c);
  if (mode === 'rgb') return rgbToHex(ch('r'), ch('g'), ch('b'));
  if (mode === 'hsb') return hsvToHex(ch('h'), ch('s'), ch('v'));
  if (mode === 'cmyk') return cmykToHex(ch('c'), ch('m'), ch('y'), ch('k'));
  const level = Math.round((ch('gray') / 100) * 255);
  return rgbToHex(level, level, level);
}

export function setSliderValue(root: ParentNode, channel: string, value: number): void {
  const input = q(root, `[data-grid-format-color-dialog-slider-input][data-grid-format-color-dialog-channel="${channel}"]`) as HTMLInputElement | null;
  if (input) input.value = String(value);
  const output = q(root, `[data-grid-format-color-dialog-slider-output="${channel}"]`);
  if (output) output.textContent = String(value) + (CHANNEL_SUFFIX[channel] ?? '');
}

export function syncSlidersFromColor(root: ParentNode, color: string): void {
  const { r, g, b } = hexToRgb(color);
  setSliderValue(root, 'gray', Math.round(((r + g + b) / 3 / 255) * 100));
  setSliderValue(root, 'r', r);
  setSliderValue(root, 'g', g);
  setSliderValue(root, 'b', b);
  const hsv = rgbToHsv(r, g, b);
  setSliderValue(root, 'h', hsv.h);
  setSliderValue(root, 's', hsv.s);
  setSliderValue(root, 'v', hsv.v);
  const cmyk = rgbToCmyk(r, g, b);
  setSliderValue(root, 'c', cmyk.c);
  setSliderValue(root, 'm', cmyk.m);
  setSliderValue(root, 'y', cmyk.y);
  setSliderValue(root, 'k', cmyk.k);
}

export function syncHsbGradients(root: Element, color: string): void {
  const style = (root as HTMLElement).style;
  if (!style) return;
  const { r, g, b } = hexToRgb(color);
  const { h, v } = rgbToHsv(r, g, b);
  style.setProperty('--format-dialog-hsb-saturation-start', hsvToHex(h, 0, v));
  style.setProperty('--format-dialog-hsb-saturation-end', hsvToHex(h, 100, v));
  style.setProperty('--format-dialog-hsb-brightness-end', hsvToHex(h, 100, 100));
}

export function wheelHandlePosition(color: string): { x: number; y: number } {
  const { r, g, b } = hexToRgb(color);
  const { h, s } = rgbToHsv(r, g, b);
  const radius = (s / 100) * 0.5;
  const a = (h * Math.PI) / 180;
  return { x: Math.round((0.5 + radius * Math.sin(a)) * 100), y: Math.round((0.5 - radius * Math.cos(a)) * 100) };
}

export function syncWheelHandle(root: ParentNode, color: string): void {
  const wheel = q(root, '[data-grid-format-color-dialog-spectrum]');
  if (!wheel || !wheel.style) return;
  const { x, y } = wheelHandlePosition(color);
  wheel.style.setProperty('--picker-x', String(x));
  wheel.style.setProperty('--picker-y', String(y));
}

export function setCheckedOption(root: ParentNode, selector: string, attribute: string, value: string): void {
  root.querySelectorAll(selector).forEach((el) => {
    const on = el.getAttribute(attribute) === value;
    el.setAttribute('aria-checked', on ? 'true' : 'false');
    const span = el.querySelector('span');
    if (span) span.textContent = on ? '✓' : '';
  });
}

export function filterPaletteRows(root: ParentNode, collection: string, search?: string): void {
  const text = String(search ?? '').trim().toLowerCase();
  root.querySelectorAll('[data-grid-format-color-dialog-palette-row]').forEach((row) => {
    const own = row.getAttribute('data-grid-format-color-dialog-palette-collection') ?? '';
    const hay = ((row.getAttribute('data-grid-format-color-dialog-palette-label') ?? '') + ' ' + (row.getAttribute('data-grid-format-color-dialog-choice') ?? '')).toLowerCase();
    if (own !== collection || (text !== '' && !hay.includes(text))) row.setAttribute('hidden', '');
    else row.removeAttribute('hidden');
  });
}

export function populateMemorySlots(root: ParentNode, recents: readonly string[]): void {
  root.querySelectorAll('[data-grid-format-color-dialog-memory-slot]').forEach((slot, i) => {
    const color = recents[i];
    const el = slot as HTMLElement;
    if (color) {
      el.setAttribute('data-grid-format-color-dialog-memory-color', color);
      el.setAttribute('data-grid-format-color-dialog-choice', color);
      el.style.setProperty('--format-swatch-color', color);
      el.title = color;
    } else {
      el.removeAttribute('data-grid-format-color-dialog-memory-color');
      el.removeAttribute('data-grid-format-color-dialog-choice');
      el.style.setProperty('--format-swatch-color', '');
      el.removeAttribute('title');
    }
  });
}

export interface ColorDialogHandlers {
  defaultValue?: string;
  translate?: Translate;
  /** recent colours to start with, newest first */
  recents?: readonly string[];
  onChange?: (color: string, source: string) => void;
  onCommit?: (color: string) => void;
  onCancel?: () => void;
  onRecentAdd?: (color: string, recents: readonly string[]) => void;
  onTabChange?: (tab: string) => void;
  onClose?: () => void;
}

export interface ColorDialogController {
  store: ColorPickerStore;
  setColor(color: string): void;
  /** Shows the dialog (the overlay) for an opener, which gets the focus back when it closes. */
  open(color?: string, opener?: HTMLElement | null): void;
  commit(): void;
  cancel(): void;
  isOpen(): boolean;
  destroy(): void;
}

export function attachColorDialog(root: HTMLElement, handlers: ColorDialogHandlers = {}): ColorDialogController {
  const store = createColorPickerStore({ color: handlers.defaultValue, recents: handlers.recents ?? [] });
  const panel = (q(root, '[data-grid-format-color-dialog]') ?? root) as HTMLElement;
  let opener: HTMLElement | null = null;
  let search = '';
  const render = (state: ColorPickerState) => {
    const preview = q(root, '[data-grid-format-color-dialog-preview]');
    if (preview) preview.style.setProperty('--format-swatch-color', state.color);
    const hex = q(root, '[data-grid-format-color-dialog-hex]') as HTMLInputElement | null;
    if (hex && !(state.lastSource === 'hex-typing' && document.activeElement === hex)) hex.value = state.color;
    // the sliders of the mode being dragged keep their own values (a colour rounds); every other
    // mode's sliders, and all readouts, follow the colour
    const dragged = state.lastSource === 'slider' ? (COLOR_DIALOG_SLIDER_MODES.find((m) => m[0] === state.sliderMode)?.[3] ?? []).map(([c]) => [c, readSliderChannel(root, c)] as const) : [];
    syncSlidersFromColor(root, state.color);
    for (const [channel, value] of dragged) setSliderValue(root, channel, value);
    syncHsbGradients(panel, state.color);
    syncWheelHandle(root, state.color);
    populateMemorySlots(root, state.recents);
    root.querySelectorAll('[data-grid-format-color-dialog-tab]').forEach((tab) => tab.setAttribute('aria-selected', tab.getAttribute('data-grid-format-color-dialog-tab') === state.tab ? 'true' : 'false'));
    root.querySelectorAll('[data-grid-format-color-dialog-pane]').forEach((pane) => pane.toggleAttribute('hidden', pane.getAttribute('data-grid-format-color-dialog-pane') !== state.tab));
    root.querySelectorAll('[data-grid-format-color-dialog-sliders]').forEach((group) => group.toggleAttribute('hidden', group.getAttribute('data-grid-format-color-dialog-sliders') !== state.sliderMode));
    setCheckedOption(root, '[data-grid-format-color-dialog-mode-option]', 'data-grid-format-color-dialog-mode-option', state.sliderMode);
    setCheckedOption(root, '[data-grid-format-color-dialog-palette-option]', 'data-grid-format-color-dialog-palette-option', state.collection);
    filterPaletteRows(root, state.collection, search);
  };
  const unsubscribe = store.subscribe((next, previous) => {
    render(next);
    if (next.color !== previous.color && handlers.onChange) handlers.onChange(next.color, next.lastSource);
    if (next.tab !== previous.tab && handlers.onTabChange) handlers.onTabChange(next.tab);
  });
  render(store.getState());
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && isOpen()) {
      event.preventDefault();
      event.stopPropagation();
      cancel();
    }
  };
  const isOpen = () => !root.hasAttribute('hidden');
  const close = () => {
    root.setAttribute('hidden', '');
    document.removeEventListener('keydown', onKey, true);
    const back = opener;
    opener = null;
    if (back && typeof back.focus === 'function') back.focus();
    if (handlers.onClose) handlers.onClose();
  };
  const commit = () => {
    if (!isOpen()) return;
    const hex = q(root, '[data-grid-format-color-dialog-hex]') as HTMLInputElement | null;
    // a hex text typed but not yet taken counts as chosen
    if (hex && normalizeHex(hex.value, '') && normalizeHex(hex.value, '') !== store.getState().color) store.setColorFromHexInput(hex.value);
    const color = store.getState().color;
    store.addRecent(color);
    if (handlers.onRecentAdd) handlers.onRecentAdd(color, store.getState().recents);
    if (handlers.onCommit) handlers.onCommit(color);
    close();
  };
  const cancel = () => {
    if (!isOpen()) return;
    if (handlers.onCancel) handlers.onCancel();
    close();
  };
  const wheelPick = (event: PointerEvent | MouseEvent) => {
    const wheel = q(root, '[data-grid-format-color-dialog-spectrum]');
    if (!wheel) return;
    const r = wheel.getBoundingClientRect();
    if (!r.width || !r.height) return;
    store.setColor(wheelPointerToColor((event.clientX - r.left) / r.width, (event.clientY - r.top) / r.height), 'wheel');
  };
  let dragging = false;
  const onPointerMove = (event: PointerEvent) => { if (dragging) wheelPick(event); };
  const onPointerUp = () => { dragging = false; };
  document.addEventListener('pointermove', onPointerMove);
  document.addEventListener('pointerup', onPointerUp);
  const off = bindDelegated(root, {
    'click [data-grid-format-color-dialog-tab]': (tab) => store.setTab(tab.getAttribute('data-grid-format-color-dialog-tab') ?? 'wheel'),
    'pointerdown [data-grid-format-color-dialog-spectrum]': (_el, event) => { dragging = true; wheelPick(event as PointerEvent); },
    'click [data-grid-format-color-dialog-spectrum-band]': (band, event) => {
      const r = band.getBoundingClientRect();
      const e = event as MouseEvent;
      if (r.width && r.height) store.pickSpectrum((e.clientX - r.left) / r.width, (e.clientY - r.top) / r.height);
    },
    'click [data-grid-format-color-dialog-mode-button]': () => q(root, '[data-grid-format-color-dialog-mode-menu]')?.toggleAttribute('hidden'),
    'click [data-grid-format-color-dialog-mode-option]': (option) => {
      q(root, '[data-grid-format-color-dialog-mode-menu]')?.setAttribute('hidden', '');
      store.setSliderMode(option.getAttribute('data-grid-format-color-dialog-mode-option') ?? 'gray');
    },
    'click [data-grid-format-color-dialog-palette-button]': () => q(root, '[data-grid-format-color-dialog-palette-menu]')?.toggleAttribute('hidden'),
    'click [data-grid-format-color-dialog-palette-option]': (option) => {
      q(root, '[data-grid-format-color-dialog-palette-menu]')?.setAttribute('hidden', '');
      store.setCollection(option.getAttribute('data-grid-format-color-dialog-palette-option') ?? 'apple');
    },
    'click [data-grid-format-color-dialog-choice]': (choice) => store.setColor(choice.getAttribute('data-grid-format-color-dialog-choice'), 'choice'),
    'click [data-grid-format-color-dialog-commit]': () => commit(),
    'click [data-grid-format-color-dialog-cancel]': () => cancel(),
    // a press on the overlay around the panel is a cancel, as Escape is
    'click [data-grid-format-color-dialog-overlay]': (overlay, event) => { if (event.target === overlay) cancel(); },
    'input [data-grid-format-color-dialog-slider-input]': () => store.setColor(colorFromSliders(root, store.getState().sliderMode), 'slider'),
    'input [data-grid-format-color-dialog-search]': (field) => { search = (field as HTMLInputElement).value; filterPaletteRows(root, store.getState().collection, search); },
    'change [data-grid-format-color-dialog-hex]': (field) => store.setColorFromHexInput((field as HTMLInputElement).value),
    'keydown [data-grid-format-color-dialog-hex]': (field, event) => {
      if ((event as KeyboardEvent).key !== 'Enter') return;
      event.preventDefault();
      store.setColorFromHexInput((field as HTMLInputElement).value);
      commit();
    },
  });
  return {
    store,
    setColor: (color) => store.setColor(color, 'external'),
    open(color, from) {
      if (color) store.setColor(color, 'external');
      opener = from ?? (document.activeElement as HTMLElement | null);
      root.removeAttribute('hidden');
      document.addEventListener('keydown', onKey, true);
      const hex = q(root, '[data-grid-format-color-dialog-hex]') as HTMLInputElement | null;
      if (hex) { hex.focus(); hex.select(); }
    },
    commit,
    cancel,
    isOpen,
    destroy() {
      off();
      unsubscribe();
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('pointermove', onPointerMove);
      document.removeEventListener('pointerup', onPointerUp);
    },
  };
}
