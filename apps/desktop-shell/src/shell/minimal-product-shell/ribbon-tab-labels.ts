// Labels of the Formulas, Draw and contextual object panels in the packs that say them differently
// (English texts are the fallbacks at each call site).
const RU: Record<string, string> = {
  formulasRibbon: 'Лента «Формулы»', flLibrary: 'Библиотека функций', flInsertFunction: 'Вставить функцию', flRecent: 'Последние', flFinancial: 'Финансовые',
  flLogical: 'Логические', flText: 'Текстовые', flDateTime: 'Дата и время', flLookup: 'Ссылки и массивы', flMath: 'Математические', flMore: 'Другие функции',
  flMoreFunctionsItem: 'Другие функции…', fnCatFinancial: 'Финансовые', fnCatLogical: 'Логические', fnCatText: 'Текстовые', fnCatDateTime: 'Дата и время',
  fnCatLookup: 'Ссылки и массивы', fnCatMath: 'Математические', fnCatStatistical: 'Статистические', fnCatEngineering: 'Инженерные', fnCatCube: 'Аналитические',
  fnCatInformation: 'Проверка свойств и значений', fnCatCompatibility: 'Совместимость', fnCatWeb: 'Интернет', flDefinedNames: 'Определённые имена',
  flNameManager: 'Диспетчер имён', flDefineName: 'Задать имя', flUseInFormula: 'Использовать в формуле', flCreateFromSelection: 'Создать из выделенного',
  flDeleteName: 'Удалить имя', formulaAuditing: 'Зависимости формул', flTracePrecedents: 'Влияющие ячейки', flTraceDependents: 'Зависимые ячейки',
  flRemoveArrows: 'Убрать стрелки', flRemovePrecedentArrows: 'Убрать стрелки влияющих ячеек', flRemoveDependentArrows: 'Убрать стрелки зависимых ячеек',
  showFormulas: 'Показать формулы', flErrorChecking: 'Проверка ошибок', flCircularReferences: 'Циклические ссылки', flEvaluateFormula: 'Вычислить формулу',
  flWatchWindow: 'Окно контрольного значения', flCalculation: 'Вычисление', flCalcOptions: 'Параметры вычислений', flCalcAutomatic: 'Автоматически',
  flCalcManual: 'Вручную', flCalcBeforeSave: 'Пересчитывать книгу перед сохранением', flCalcIterative: 'Итеративные вычисления…', flCalcRange: 'Пересчитать диапазон',
  flCalcFull: 'Полный пересчёт', flCalcNow: 'Пересчёт', flCalcSheet: 'Произвести вычисления', formulaRecentFunctionsEmpty: 'Здесь появятся функции, которые вы вставите.',
  flAutoSumSum: 'Сумма', flAutoSumAverage: 'Среднее', flAutoSumCount: 'Число', flAutoSumMax: 'Максимум', flAutoSumMin: 'Минимум',
  notAvailableForCurrentWorkbook: 'Недоступно для этой книги',
  drawRibbon: 'Лента «Рисование»', drawTools: 'Инструменты', eraser: 'Ластик', lassoSelect: 'Лассо', add: 'Добавить', drawPenTools: 'Перья',
  drawToolTooltip: 'Рисовать от руки выбранным пером', drawEraserTooltip: 'Стереть рукописные штрихи', lassoSelectTooltip: 'Выделите штрихи петлёй; перетащите, чтобы переместить, Delete — удалить',
  drawAddPenTooltip: 'Добавить перо, маркер или карандаш', penBlackMarker: 'Чёрный маркер', penRedMarker: 'Красный маркер', penGrayPencil: 'Серый карандаш', penYellowMarker: 'Жёлтый маркер',
  drawPenColor: 'Цвет пера', drawPenThickness: 'Толщина пера', drawScrollStylesBack: 'Предыдущие перья', drawScrollStyles: 'Другие перья', drawAddPen: 'Перо', drawAddHighlighter: 'Маркер',
  drawAddPencil: 'Карандаш', drawWithTouch: 'Рисовать касанием', drawEraserStroke: 'Ластик для штрихов', drawEraserSmall: 'Маленький ластик', drawEraserMedium: 'Средний ластик', drawEraserSegment: 'Ластик для сегментов',
};

const AR: Record<string, string> = {
  formulasRibbon: 'شريط الصيغ', flLibrary: 'مكتبة الدالات', flInsertFunction: 'إدراج دالة', flRecent: 'المستخدمة مؤخراً', flFinancial: 'مالية', flLogical: 'منطقية',
  flText: 'نص', flDateTime: 'التاريخ والوقت', flLookup: 'البحث والمراجع', flMath: 'الرياضيات والمثلثات', flMore: 'دالات إضافية', flMoreFunctionsItem: 'دالات إضافية…',
  fnCatFinancial: 'مالية', fnCatLogical: 'منطقية', fnCatText: 'نص', fnCatDateTime: 'التاريخ والوقت', fnCatLookup: 'البحث والمراجع', fnCatMath: 'الرياضيات والمثلثات',
  fnCatStatistical: 'إحصائية', fnCatEngineering: 'هندسية', fnCatCube: 'مكعب', fnCatInformation: 'معلومات', fnCatCompatibility: 'توافق', fnCatWeb: 'ويب',
  flDefinedNames: 'الأسماء المعرّفة', flNameManager: 'إدارة الأسماء', flDefineName: 'تعريف اسم', flUseInFormula: 'استخدام في الصيغة', flCreateFromSelection: 'إنشاء من التحديد',
  flDeleteName: 'حذف اسم', formulaAuditing: 'تدقيق الصيغة', flTracePrecedents: 'تتبع السابقات', flTraceDependents: 'تتبع التابعات', flRemoveArrows: 'إزالة الأسهم',
  flRemovePrecedentArrows: 'إزالة أسهم السابقات', flRemoveDependentArrows: 'إزالة أسهم التابعات', showFormulas: 'إظهار الصيغ', flErrorChecking: 'التحقق من الأخطاء',
  flCircularReferences: 'المراجع الدائرية', flEvaluateFormula: 'تقييم الصيغة', flWatchWindow: 'نافذة المراقبة', flCalculation: 'الحساب', flCalcOptions: 'خيارات الحساب',
  flCalcAutomatic: 'تلقائي', flCalcManual: 'يدوي', flCalcBeforeSave: 'إعادة حساب المصنف قبل الحفظ', flCalcIterative: 'الحساب التكراري…', flCalcRange: 'حساب النطاق',
  flCalcFull: 'حساب كامل', flCalcNow: 'احسب الآن', flCalcSheet: 'حساب الورقة', formulaRecentFunctionsEmpty: 'ستظهر هنا الدالات المستخدمة مؤخراً بعد إدراج إحداها.',
  flAutoSumSum: 'جمع', flAutoSumAverage: 'متوسط', flAutoSumCount: 'عدد الأرقام', flAutoSumMax: 'الحد الأقصى', flAutoSumMin: 'الحد الأدنى',
  notAvailableForCurrentWorkbook: 'غير متاح لهذا المصنف',
  drawRibbon: 'شريط الرسم', drawTools: 'أدوات', draw: 'رسم', eraser: 'ممحاة', lassoSelect: 'تحديد حر', add: 'إضافة', drawPenTools: 'أقلام',
  drawToolTooltip: 'الرسم الحر بالقلم المحدد', drawEraserTooltip: 'مسح ضربات الحبر', lassoSelectTooltip: 'حدد الحبر برسم حلقة حوله؛ اسحب للنقل، Delete للحذف',
  drawAddPenTooltip: 'إضافة قلم أو قلم تمييز أو قلم رصاص', penBlackMarker: 'قلم أسود', penRedMarker: 'قلم أحمر', penGrayPencil: 'قلم رصاص رمادي', penYellowMarker: 'قلم تمييز أصفر',
  drawPenColor: 'لون القلم', drawPenThickness: 'سمك القلم', drawScrollStylesBack: 'أنماط الأقلام السابقة', drawScrollStyles: 'أنماط أقلام أخرى', drawAddPen: 'قلم', drawAddHighlighter: 'قلم تمييز',
  drawAddPencil: 'قلم رصاص', drawWithTouch: 'الرسم باللمس', drawEraserStroke: 'ممحاة الضربات', drawEraserSmall: 'ممحاة صغيرة', drawEraserMedium: 'ممحاة متوسطة', drawEraserSegment: 'ممحاة المقاطع',
};

export const RIBBON_TAB_LABELS = Object.freeze({ ru: RU, ar: AR });
