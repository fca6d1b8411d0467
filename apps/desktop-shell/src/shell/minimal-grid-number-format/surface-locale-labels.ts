// The grid surface's own labels by locale, looked up by key with an English fallback. The locale
// is chosen by prefix: ru Russian; ar, fa, he and ur Arabic (right to left, prefixed with U+200F);
// de, fr and es their packs; anything else English. Shipped as page text with its packs inside.

export function resolveMinimalGridSurfaceLabel(key: string, locale: string): string {
  const packs: Record<string, Record<string, string>> = {
    en: { 'formula.unsupported': 'Not supported', 'formula.unrecalculatedNotice': 'Some formulas could not be recalculated after your edits; their values may be out of date.', 'cell.trustHint': 'This value was not calculated live.' },
    ru: { 'formula.unsupported': 'Не поддержано', 'formula.unrecalculatedNotice': 'Некоторые формулы не пересчитаны после правок; их значения могут быть устаревшими.', 'cell.trustHint': 'Это значение не рассчитано заново.' },
    de: { 'formula.unsupported': 'Nicht unterstützt', 'formula.unrecalculatedNotice': 'Einige Formeln konnten nach Ihren Änderungen nicht neu berechnet werden.', 'cell.trustHint': 'Dieser Wert wurde nicht live berechnet.' },
    fr: { 'formula.unsupported': 'Non pris en charge', 'formula.unrecalculatedNotice': 'Certaines formules n’ont pas pu être recalculées après vos modifications.', 'cell.trustHint': 'Cette valeur n’a pas été calculée en direct.' },
    es: { 'formula.unsupported': 'No admitido', 'formula.unrecalculatedNotice': 'Algunas fórmulas no se pudieron recalcular después de sus cambios.', 'cell.trustHint': 'Este valor no se calculó en vivo.' },
    ar: { 'formula.unsupported': 'غير مدعوم', 'formula.unrecalculatedNotice': 'تعذّرت إعادة حساب بعض الصيغ بعد تعديلاتك.', 'cell.trustHint': 'لم تُحسب هذه القيمة مباشرة.' },
  };
  const prefix = typeof locale === 'string' ? locale.slice(0, 2).toLowerCase() : '';
  const pack = prefix === 'ru' ? 'ru' : prefix === 'ar' || prefix === 'fa' || prefix === 'he' || prefix === 'ur' ? 'ar' : prefix === 'de' || prefix === 'fr' || prefix === 'es' ? prefix : 'en';
  const own = packs[pack] && packs[pack][key];
  const text = typeof own === 'string' ? own : packs.en[key] || key;
  return pack === 'ar' && typeof own === 'string' ? '\u200f' + text : text;
}
