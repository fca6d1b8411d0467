// Labels of the Home Font group's pickers (colour menus, borders, font menus, the colour dialog) in
// the packs that say them differently; English texts are the fallbacks at each call site.
const RU: Record<string, string> = {
  noFill: 'Нет заливки', automatic: 'Авто', themeColors: 'Цвета темы', standardColors: 'Стандартные цвета', recentColors: 'Последние цвета', moreColors: 'Другие цвета...',
  fillColor: 'Цвет заливки', fontColor: 'Цвет шрифта', underlineOptions: 'Параметры подчёркивания', doubleUnderline: 'Двойное подчёркивание',
  singleAccountingUnderline: 'Одинарное по значению', doubleAccountingUnderline: 'Двойное по значению', allFonts: 'Все шрифты', themeFonts: 'Шрифты темы',
  recentlyUsedFonts: 'Последние шрифты', fontFamiliesWithFaces: 'Шрифты с начертаниями', fontVariantCondensed: 'Узкий', fontVariantLight: 'Светлый',
  bottomBorder: 'Нижняя граница', topBorder: 'Верхняя граница', leftBorder: 'Левая граница', rightBorder: 'Правая граница', noBorder: 'Нет границы',
  allBorders: 'Все границы', outsideBorders: 'Внешние границы', thickOutsideBorders: 'Толстая внешняя граница', bottomDoubleBorder: 'Двойная нижняя граница',
  thickBottomBorder: 'Толстая нижняя граница', topAndBottomBorder: 'Верхняя и нижняя границы', topAndDoubleBottomBorder: 'Верхняя и двойная нижняя границы',
  topAndThickBottomBorder: 'Верхняя и толстая нижняя границы', borderMenuLineColor: 'Цвет линии', borderMenuLineStyle: 'Вид линии',
  borderLineStyleTitle: 'Изменить вид линии выбранных границ.', borderLineColorTitle: 'Изменить цвет линии выбранных границ.',
  borderLineThin: 'Тонкая', borderLineHair: 'Волосяная', borderLineDotted: 'Точечная', borderLineDashed: 'Штриховая', borderLineDashDot: 'Штрихпунктирная',
  borderLineDashDotDot: 'Штрих-две точки', borderLineMedium: 'Средняя', borderLineMediumDashed: 'Средняя штриховая', borderLineThick: 'Толстая', borderLineDouble: 'Двойная',
  colors: 'Цвета', colorDialogWheel: 'Круг', colorDialogSpectrum: 'Спектр', colorDialogSliders: 'Ползунки', colorDialogPalettes: 'Палитры', colorDialogHex: 'HEX',
  colorDialogSliderMode: 'Режим ползунков', colorDialogGrayScale: 'Оттенки серого', colorDialogCollectionBasic: 'Основные цвета', colorDialogCollectionWeb: 'Веб-цвета',
  colorDialogMemorySlot: 'Ячейка памяти', themeColorBackground1: 'Фон 1', themeColorText1: 'Текст 1', themeColorBackground2: 'Фон 2', themeColorText2: 'Текст 2',
  lighterPercent: 'светлее {0}%', darkerPercent: 'темнее {0}%', themeFontHeadings: 'Заголовки', themeFontBody: 'Основной текст', wrapTextOptions: 'Параметры переноса', shrinkToFit: 'Автоподбор ширины', increaseFontSize: 'Увеличить размер шрифта', decreaseFontSize: 'Уменьшить размер шрифта',
};

/**
 * This table carries the same keys as RU, so a label added to one needs adding to the other by
 * hand: Record<string, string> accepts any key, and the compiler reports neither a gap nor a
 * misspelling. Keep {0} intact when rewording lighterPercent and darkerPercent. It is plain text
 * here, marking where the number goes, so 40 put into lighterPercent reads 'أفتح 40%'. leftBorder
 * and rightBorder name the physical sides (أيسر is left, أيمن is right), so they must not be
 * swapped because the script runs right to left.
 */
const AR: Record<string, string> = {
  noFill: 'بلا تعبئة', automatic: 'تلقائي', themeColors: 'ألوان النسق', standardColors: 'الألوان القياسية', recentColors: 'الألوان الأخيرة', moreColors: 'ألوان إضافية...',
  fillColor: 'لون التعبئة', fontColor: 'لون الخط', underlineOptions: 'خيارات التسطير', doubleUnderline: 'تسطير مزدوج',
  singleAccountingUnderline: 'تسطير محاسبي مفرد', doubleAccountingUnderline: 'تسطير محاسبي مزدوج', allFonts: 'كل الخطوط', themeFonts: 'خطوط النسق',
  recentlyUsedFonts: 'الخطوط المستخدمة مؤخرًا', fontFamiliesWithFaces: 'عائلات بأشكال إضافية', fontVariantCondensed: 'مضغوط', fontVariantLight: 'خفيف',
  bottomBorder: 'حد سفلي', topBorder: 'حد علوي', leftBorder: 'حد أيسر', rightBorder: 'حد أيمن', noBorder: 'بلا حدود',
  allBorders: 'كل الحدود', outsideBorders: 'حدود خارجية', thickOutsideBorders: 'حدود خارجية سميكة', bottomDoubleBorder: 'حد سفلي مزدوج',
  thickBottomBorder: 'حد سفلي سميك', topAndBottomBorder: 'حد علوي وسفلي', topAndDoubleBottomBorder: 'حد علوي وسفلي مزدوج',
  topAndThickBottomBorder: 'حد علوي وسفلي سميك', borderMenuLineColor: 'لون الخط', borderMenuLineStyle: 'نمط الخط',
  borderLineStyleTitle: 'تغيير نمط خط الحدود المحددة.', borderLineColorTitle: 'تغيير لون خط الحدود المحددة.',
  borderLineThin: 'رفيع', borderLineHair: 'شعري', borderLineDotted: 'منقط', borderLineDashed: 'متقطع', borderLineDashDot: 'شرطة ونقطة',
  borderLineDashDotDot: 'شرطة ونقطتان', borderLineMedium: 'متوسط', borderLineMediumDashed: 'متقطع متوسط', borderLineThick: 'سميك', borderLineDouble: 'مزدوج',
  colors: 'الألوان', colorDialogWheel: 'العجلة', colorDialogSpectrum: 'الطيف', colorDialogSliders: 'أشرطة التمرير', colorDialogPalettes: 'لوحات الألوان', colorDialogHex: 'ست عشري',
  colorDialogSliderMode: 'وضع الأشرطة', colorDialogGrayScale: 'تدرج رمادي', colorDialogCollectionBasic: 'ألوان أساسية', colorDialogCollectionWeb: 'ألوان الويب',
  colorDialogMemorySlot: 'خانة ذاكرة', themeColorBackground1: 'الخلفية 1', themeColorText1: 'النص 1', themeColorBackground2: 'الخلفية 2', themeColorText2: 'النص 2',
  lighterPercent: 'أفتح {0}%', darkerPercent: 'أغمق {0}%', themeFontHeadings: 'العناوين', themeFontBody: 'النص الأساسي', wrapTextOptions: 'خيارات الالتفاف', shrinkToFit: 'احتواء بالتقليص', increaseFontSize: 'تكبير حجم الخط', decreaseFontSize: 'تصغير حجم الخط',
};

/**
 * German covers twelve keys, a subset of those in RU and AR. A lookup such as DE.topBorder yields
 * undefined at run time, although the index type promises a string, so a reader has to handle the
 * absent value itself. In a border list this puts 'Rahmenlinie unten' for bottomBorder beside the
 * fallback text for topBorder. Leave an untranslated key out rather than setting it to '', because
 * a ?? fallback does not replace an empty string.
 */
const DE: Record<string, string> = {
  noFill: 'Keine Füllung', automatic: 'Automatisch', themeColors: 'Designfarben', standardColors: 'Standardfarben', recentColors: 'Zuletzt verwendete Farben', moreColors: 'Weitere Farben...',
  allFonts: 'Alle Schriftarten', bottomBorder: 'Rahmenlinie unten', allBorders: 'Alle Rahmenlinien', outsideBorders: 'Rahmenlinien außen', noBorder: 'Kein Rahmen', colors: 'Farben',
};
/**
 * French holds the same twelve keys as DE. Nothing ties the two together, so a key added to one
 * language does not become required in the others. As in the other tables, moreColors keeps its
 * three trailing dots inside the translated text, so code showing it should not append its own.
 */
const FR: Record<string, string> = {
  noFill: 'Aucun remplissage', automatic: 'Automatique', themeColors: 'Couleurs du thème', standardColors: 'Couleurs standard', recentColors: 'Couleurs récentes', moreColors: 'Autres couleurs...',
  allFonts: 'Toutes les polices', bottomBorder: 'Bordure inférieure', allBorders: 'Toutes les bordures', outsideBorders: 'Bordures extérieures', noBorder: 'Aucune bordure', colors: 'Couleurs',
};
/**
 * The key set matches DE and FR, so these three languages fall back for the same labels, including
 * the line styles, the colour dialog tabs and the lighter and darker percent texts. Keys must
 * match the spelling used in RU exactly, since a mistyped one compiles and simply never matches a
 * lookup.
 */
const ES: Record<string, string> = {
  noFill: 'Sin relleno', automatic: 'Automático', themeColors: 'Colores del tema', standardColors: 'Colores estándar', recentColors: 'Colores recientes', moreColors: 'Más colores...',
  allFonts: 'Todas las fuentes', bottomBorder: 'Borde inferior', allBorders: 'Todos los bordes', outsideBorders: 'Bordes externos', noBorder: 'Sin borde', colors: 'Colores',
};

/**
 * The outer type lists its five language codes explicitly, so a new language needs both a wider
 * union and an entry here; doing only one is a compile error. Lookups are exact: 'de' finds a
 * table, while a regional tag such as 'de-AT' does not and must be reduced first. Object.freeze is
 * shallow, so it stops a language from being replaced or added at run time, while the inner tables
 * are protected only by the Readonly type. Treat them as shared constants, because every importer
 * sees the same objects.
 */
export const HOME_FORMATTING_LABELS: Readonly<Record<'ru' | 'ar' | 'de' | 'fr' | 'es', Readonly<Record<string, string>>>> = Object.freeze({ ru: RU, ar: AR, de: DE, fr: FR, es: ES });
