// The state of one colour dialog: a small observable record, replaced on every change.
import { normalizeHex, spectrumPointerToColor } from './color.ts';

export interface ColorPickerState {
  readonly color: string;
  readonly tab: string;
  readonly collection: string;
  readonly sliderMode: string;
  readonly recents: readonly string[];
  readonly lastSource: string;
}

export interface ColorPickerStoreOptions {
  color?: unknown;
  tab?: string;
  collection?: string;
  sliderMode?: string;
  recents?: readonly unknown[];
  recentLimit?: number;
}

export type ColorPickerListener = (next: ColorPickerState, previous: ColorPickerState) => void;

export interface ColorPickerStore {
  getState(): ColorPickerState;
  subscribe(listener: ColorPickerListener): () => void;
  setColor(color: unknown, source?: string): void;
  setColorFromHexInput(text: unknown): void;
  pickSpectrum(x: number, y: number): void;
  setTab(tab: string): void;
  setCollection(id: string): void;
  setSliderMode(mode: string): void;
  addRecent(color: unknown): void;
}

export function createColorPickerStore(options: ColorPickerStoreOptions = {}): ColorPickerStore {
  const limit = typeof options.recentLimit === 'number' && options.recentLimit > 0 ? Math.floor(options.recentLimit) : 10;
  let state: ColorPickerState = Object.freeze({
    color: normalizeHex(options.color, '#000000'),
    tab: options.tab ?? 'wheel',
    collection: options.collection ?? 'apple',
    sliderMode: options.sliderMode ?? 'gray',
    recents: Object.freeze((options.recents ?? []).map((c) => normalizeHex(c, '#000000'))),
    lastSource: 'initial',
  });
  const listeners: ColorPickerListener[] = [];
  const commit = (change: Partial<ColorPickerState>) => {
    const previous = state;
    state = Object.freeze({ ...previous, ...change });
    for (const listener of listeners.slice()) listener(state, previous);
  };
  const setColor = (color: unknown, source = 'swatch') => commit({ color: normalizeHex(color, state.color), lastSource: source });
  return {
    getState: () => state,
    subscribe(listener) {
      if (!listeners.includes(listener)) listeners.push(listener);
      return () => {
        const i = listeners.indexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
    setColor,
    setColorFromHexInput(text) {
      const trimmed = typeof text === 'string' ? text.trim() : '';
      setColor(trimmed.startsWith('#') ? trimmed : '#' + trimmed, 'hex');
    },
    pickSpectrum: (x, y) => commit({ color: spectrumPointerToColor(x, y), lastSource: 'spectrum' }),
    setTab: (tab) => commit({ tab }),
    setCollection: (collection) => commit({ collection }),
    setSliderMode: (sliderMode) => commit({ sliderMode }),
    addRecent(color) {
      const hex = normalizeHex(color, '');
      if (!hex) return;
      commit({ recents: Object.freeze([hex, ...state.recents.filter((c) => c !== hex)].slice(0, limit)) });
    },
  };
}
