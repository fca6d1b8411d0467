// The Protect Sheet dialog's allowed actions and its texts in each label pack. No imports, so the
// label packs can take these texts without an import cycle.

/** The allowed-action ids the compute host knows, in the order the dialog lists them. */
export const SHEET_PROTECTION_PERMISSIONS: ReadonlyArray<readonly [string, string, string]> = [
  ['selectLockedCells', 'sheetProtectSelectLocked', 'Select locked cells'],
  ['selectUnlockedCells', 'sheetProtectSelectUnlocked', 'Select unlocked cells'],
  ['formatCells', 'sheetProtectFormatCells', 'Format cells'],
  ['formatColumns', 'sheetProtectFormatColumns', 'Format columns'],
  ['formatRows', 'sheetProtectFormatRows', 'Format rows'],
  ['insertColumns', 'sheetProtectInsertColumns', 'Insert columns'],
  ['insertRows', 'sheetProtectInsertRows', 'Insert rows'],
  ['insertHyperlinks', 'sheetProtectInsertHyperlinks', 'Insert hyperlinks'],
  ['deleteColumns', 'sheetProtectDeleteColumns', 'Delete columns'],
  ['deleteRows', 'sheetProtectDeleteRows', 'Delete rows'],
  ['sort', 'sheetProtectSort', 'Sort'],
  ['autoFilter', 'sheetProtectAutoFilter', 'Use AutoFilter'],
  ['pivotTables', 'sheetProtectPivotTables', 'Use PivotTable and PivotChart'],
  ['editObjects', 'sheetProtectEditObjects', 'Edit objects'],
  ['editScenarios', 'sheetProtectEditScenarios', 'Edit scenarios'],
];

type Texts = Record<string, string>;
const keys = ['sheetProtectTitle', 'sheetProtectPassword', 'sheetProtectPasswordConfirm', 'sheetProtectAllowAll', 'sheetProtectPasswordMismatch', ...SHEET_PROTECTION_PERMISSIONS.map(([, key]) => key)];
const pack = (texts: string[]): Texts => Object.fromEntries(keys.map((key, i) => [key, texts[i]!]));

/** The dialog's texts in each label pack, in the order of `keys`. */
export const SHEET_PROTECTION_DIALOG_LABELS: Readonly<Record<'ru' | 'ar' | 'de' | 'fr' | 'es', Texts>> = {
  ru: pack([
    'Защита листа', 'Пароль для отключения защиты листа (необязательно):', 'Введите пароль ещё раз:', 'Разрешить всем пользователям этого листа:', 'Пароли не совпадают.',
    'выделение заблокированных ячеек', 'выделение незаблокированных ячеек', 'форматирование ячеек', 'форматирование столбцов', 'форматирование строк',
    'вставку столбцов', 'вставку строк', 'вставку гиперссылок', 'удаление столбцов', 'удаление строк', 'сортировку', 'использование автофильтра',
    'использование сводных таблиц и диаграмм', 'изменение объектов', 'изменение сценариев',
  ]),
  de: pack([
    'Blatt schützen', 'Kennwort zum Aufheben des Blattschutzes (optional):', 'Kennwort zum Fortfahren erneut eingeben:', 'Alle Benutzer dieses Arbeitsblatts dürfen:', 'Die Kennwörter stimmen nicht überein.',
    'Gesperrte Zellen auswählen', 'Nicht gesperrte Zellen auswählen', 'Zellen formatieren', 'Spalten formatieren', 'Zeilen formatieren',
    'Spalten einfügen', 'Zeilen einfügen', 'Hyperlinks einfügen', 'Spalten löschen', 'Zeilen löschen', 'Sortieren', 'AutoFilter verwenden',
    'PivotTable und PivotChart verwenden', 'Objekte bearbeiten', 'Szenarien bearbeiten',
  ]),
  fr: pack([
    'Protéger la feuille', 'Mot de passe pour ôter la protection (facultatif) :', 'Confirmez le mot de passe :', 'Autoriser tous les utilisateurs de cette feuille à :', 'Les mots de passe ne correspondent pas.',
    'Sélectionner les cellules verrouillées', 'Sélectionner les cellules non verrouillées', 'Format de cellule', 'Format de colonne', 'Format de ligne',
    'Insérer des colonnes', 'Insérer des lignes', 'Insérer des liens hypertexte', 'Supprimer des colonnes', 'Supprimer des lignes', 'Trier', 'Utiliser le filtre automatique',
    'Utiliser les tableaux et graphiques croisés dynamiques', 'Modifier les objets', 'Modifier les scénarios',
  ]),
  es: pack([
    'Proteger hoja', 'Contraseña para desproteger la hoja (opcional):', 'Vuelva a escribir la contraseña para continuar:', 'Permitir a todos los usuarios de esta hoja:', 'Las contraseñas no coinciden.',
    'Seleccionar celdas bloqueadas', 'Seleccionar celdas desbloqueadas', 'Aplicar formato a celdas', 'Aplicar formato a columnas', 'Aplicar formato a filas',
    'Insertar columnas', 'Insertar filas', 'Insertar hipervínculos', 'Eliminar columnas', 'Eliminar filas', 'Ordenar', 'Usar Autofiltro',
    'Usar tablas y gráficos dinámicos', 'Modificar objetos', 'Modificar escenarios',
  ]),
  ar: pack([
    'حماية الورقة', 'كلمة مرور إلغاء حماية الورقة (اختيارية):', 'أعد إدخال كلمة المرور للمتابعة:', 'السماح لكل مستخدمي ورقة العمل هذه بما يلي:', 'كلمتا المرور غير متطابقتين.',
    'تحديد الخلايا المؤمّنة', 'تحديد الخلايا غير المؤمّنة', 'تنسيق الخلايا', 'تنسيق الأعمدة', 'تنسيق الصفوف',
    'إدراج أعمدة', 'إدراج صفوف', 'إدراج ارتباطات تشعبية', 'حذف أعمدة', 'حذف صفوف', 'فرز', 'استخدام التصفية التلقائية',
    'استخدام PivotTable وPivotChart', 'تحرير الكائنات', 'تحرير السيناريوهات',
  ]),
};
