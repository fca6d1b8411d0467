// Locale data for display text. numfmt carries the names and separators of many locales; where they
// differ from what users of those locales see, we replace them with the platform's (Intl) names.
import { addLocale, getLocale, type LocaleData, type MonthNames, type DayNames } from 'numfmt';

export const DEFAULT_LOCALE = 'en-US';

function intlMonths(locale: string, month: 'long' | 'short', withDay: boolean): MonthNames {
  const f = new Intl.DateTimeFormat(locale, { timeZone: 'UTC', month, ...(withDay ? { day: 'numeric' } : {}) });
  return Array.from({ length: 12 }, (_, m) => {
    const part = f.formatToParts(new Date(Date.UTC(2023, m, 15))).find((p) => p.type === 'month');
    return part ? part.value : String(m + 1);
  }) as MonthNames;
}

function intlDays(locale: string, weekday: 'long' | 'short'): DayNames {
  const f = new Intl.DateTimeFormat(locale, { timeZone: 'UTC', weekday });
  // 1 January 2023 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => f.format(new Date(Date.UTC(2023, 0, 1 + i)))) as DayNames;
}

let patched = false;

/** Applies our corrections to numfmt's locale table once. */
export function ensureLocales(): void {
  if (patched) return;
  patched = true;
  try {
    const fr = getLocale('fr');
    if (fr) {
      // French users see abbreviations with their full stop ("janv.", "mer.") and a no-break space
      // between thousands.
      const data: Partial<LocaleData> = {
        ...fr,
        group: '\u00a0',
        mmm: intlMonths('fr-FR', 'short', true),
        ddd: intlDays('fr-FR', 'short'),
      };
      addLocale(data, 'fr');
      addLocale(data, 'fr-FR');
    }
  } catch {
    // Without Intl data numfmt's own names stay in use.
  }
}

const genitiveCache = new Map<string, MonthNames | null>();

/**
 * Month names as they read after a day number ("1 июня"), for languages that inflect them; null
 * where the plain name is used.
 */
export function genitiveMonths(language: string): MonthNames | null {
  if (genitiveCache.has(language)) return genitiveCache.get(language)!;
  let names: MonthNames | null = null;
  if (language === 'ru' || language === 'uk') {
    try {
      names = intlMonths(language, 'long', true);
    } catch {
      names = null;
    }
  }
  genitiveCache.set(language, names);
  return names;
}

// Language part of an LCID as written in a [$-xxx] tag (low 10 bits), for the languages whose
// names we adjust.
const LCID_LANGUAGE: Record<number, string> = { 0x09: 'en', 0x07: 'de', 0x0c: 'fr', 0x19: 'ru', 0x22: 'uk' };

/** The language a format section's [$-xxx] tag selects, or null when it selects none we know. */
export function languageOfTag(tagValue: string): string | null {
  const m = /-([0-9a-f]+)$/i.exec(tagValue);
  if (!m) return null;
  const lcid = parseInt(m[1]!, 16);
  return LCID_LANGUAGE[lcid & 0x3ff] ?? null;
}

/** A locale numfmt knows, else the default. */
export function resolveLocale(locale: string | undefined): string {
  if (!locale) return DEFAULT_LOCALE;
  try {
    return getLocale(locale) ? locale : DEFAULT_LOCALE;
  } catch {
    return DEFAULT_LOCALE;
  }
}

/** The date separator "/" stands for in a locale (or language). */
export function dateSeparator(locale: string): string {
  try {
    return getLocale(locale)?.format?.dateSep ?? '/';
  } catch {
    return '/';
  }
}
