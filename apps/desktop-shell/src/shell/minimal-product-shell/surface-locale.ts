// Label packs of the page surface: choice of a pack from a locale text, brand substitution, the
// right-to-left mark of the Arabic pack, and the label lookup every renderer calls.
import { DESKTOP_SURFACE_LABELS } from './surface-label-packs.ts';

export type SurfaceLocaleId = 'en' | 'ru' | 'de' | 'fr' | 'es' | 'ar';
export type SurfaceDirection = 'ltr' | 'rtl';

export interface SurfacePack {
  locale: SurfaceLocaleId;
  htmlLang: string;
  direction: SurfaceDirection;
  labels: Readonly<Record<string, string>>;
}

export const RTL_LABEL_MARK = '\u200F';
export const SURFACE_PRODUCT_NAME = 'Tavorelle';
export const SURFACE_LOCALE_IDS: readonly SurfaceLocaleId[] = ['en', 'ru', 'ar', 'de', 'fr', 'es'];
export const DIALOG_SURFACE_LIVE_LOCALES: readonly SurfaceLocaleId[] = ['en', 'ru', 'ar', 'de', 'fr', 'es'];
/** Dialog keys that stay in English in every pack; none so far. */
export const DIALOG_SURFACE_INTENTIONALLY_UNTRANSLATED: readonly string[] = [];

export const DESKTOP_SURFACE_LOCALE_PACKS: Readonly<Record<SurfaceLocaleId, SurfacePack>> = Object.freeze({
  en: { locale: 'en', htmlLang: 'en', direction: 'ltr', labels: DESKTOP_SURFACE_LABELS.en },
  ru: { locale: 'ru', htmlLang: 'ru', direction: 'ltr', labels: DESKTOP_SURFACE_LABELS.ru },
  ar: { locale: 'ar', htmlLang: 'ar', direction: 'rtl', labels: DESKTOP_SURFACE_LABELS.ar },
  de: { locale: 'de', htmlLang: 'de', direction: 'ltr', labels: DESKTOP_SURFACE_LABELS.de },
  fr: { locale: 'fr', htmlLang: 'fr', direction: 'ltr', labels: DESKTOP_SURFACE_LABELS.fr },
  es: { locale: 'es', htmlLang: 'es', direction: 'ltr', labels: DESKTOP_SURFACE_LABELS.es },
});

/** Brand substitution: texts name the product through a placeholder so a rebrand changes one place. */
export function vitrinaText(text: string): string {
  return text.replace(/\{product\}/g, SURFACE_PRODUCT_NAME);
}

export function normalizeLocaleId(locale: unknown): SurfaceLocaleId {
  const text = (typeof locale === 'string' ? locale : '').trim().toLowerCase().replace('_', '-');
  if (text.startsWith('ru')) return 'ru';
  if (text.startsWith('de')) return 'de';
  if (text.startsWith('fr')) return 'fr';
  if (text.startsWith('es')) return 'es';
  if (['ar', 'fa', 'he', 'ur'].some((p) => text.startsWith(p))) return 'ar';
  return 'en';
}

export function normalizeSurfaceDirection(direction: unknown): SurfaceDirection | null {
  const text = typeof direction === 'string' ? direction.trim().toLowerCase() : '';
  return text === 'rtl' || text === 'ltr' ? text : null;
}

const brandedPacks = new Map<SurfaceLocaleId, SurfacePack>();

export function resolveDesktopSurfaceLocalePack(input: { locale?: unknown; direction?: unknown } = {}): SurfacePack {
  const id = normalizeLocaleId(input.locale);
  let pack = brandedPacks.get(id);
  if (!pack) {
    const source = DESKTOP_SURFACE_LOCALE_PACKS[id];
    const labels: Record<string, string> = {};
    for (const [key, text] of Object.entries(source.labels)) labels[key] = vitrinaText(text);
    pack = Object.freeze({ ...source, labels: Object.freeze(labels) });
    brandedPacks.set(id, pack);
  }
  const direction = normalizeSurfaceDirection(input.direction);
  return direction ? { ...pack, direction } : pack;
}

export type SurfaceLabeler = (key: string, fallback: string) => string;

export function createDesktopSurfaceLabeler(pack: SurfacePack): SurfaceLabeler {
  return (key, fallback) => {
    const own = Object.prototype.hasOwnProperty.call(pack.labels, key) ? pack.labels[key] : undefined;
    const text = own !== undefined ? own : vitrinaText(String(fallback ?? ''));
    return pack.direction === 'rtl' ? RTL_LABEL_MARK + text : text;
  };
}

let currentPack: SurfacePack = resolveDesktopSurfaceLocalePack({ locale: 'en' });
let currentLabeler: SurfaceLabeler = createDesktopSurfaceLabeler(currentPack);

/** The label of the key in the pack of the page being composed; never fails. */
export function surfaceT(key: string, fallback: string): string {
  return currentLabeler(key, fallback);
}

export function currentSurfacePack(): SurfacePack {
  return currentPack;
}

/** Composes with the given pack in force; the previous one comes back afterwards, even on a throw. */
export function withSurfacePack<T>(pack: SurfacePack, compose: () => T): T {
  const previous = [currentPack, currentLabeler] as const;
  currentPack = pack;
  currentLabeler = createDesktopSurfaceLabeler(pack);
  try {
    return compose();
  } finally {
    [currentPack, currentLabeler] = previous;
  }
}
