// The open and save status notes, and the sheet tab strip's count texts, in each label pack. The English texts are the notes the page
// scripts keep in their state; the page shows the pack's text for the same key (a prefix note keeps
// the message after it as the host wrote it).
import * as openStatus from '../minimal-grid-open-status/open-status.ts';

/** Key, English text, and whether the note is a prefix followed by a message. */
export const OPEN_SAVE_NOTES: ReadonlyArray<readonly [string, string, boolean]> = [
  ['openStatusReady', openStatus.OPEN_READY_STATUS_NOTE, false],
  ['openStatusUnavailable', openStatus.OPEN_UNAVAILABLE_STATUS_NOTE, false],
  ['openStatusPicking', openStatus.OPEN_PICKING_STATUS_NOTE, false],
  ['openStatusPending', openStatus.OPEN_PENDING_STATUS_NOTE, false],
  ['openStatusRecentPending', openStatus.RECENT_FILE_PENDING_OPEN_STATUS_NOTE, false],
  ['openStatusTemplatePending', openStatus.TEMPLATE_FILE_PENDING_OPEN_STATUS_NOTE, false],
  ['openStatusTemplateDirtyBlocked', openStatus.TEMPLATE_FILE_DIRTY_BLOCKED_STATUS_NOTE, false],
  ['openStatusDirtyCancelled', openStatus.DIRTY_OPEN_CANCELLED_STATUS_NOTE, false],
  ['openStatusNewCancelled', openStatus.NEW_WORKBOOK_CANCELLED_STATUS_NOTE, false],
  ['openStatusSaveAndOpenPending', openStatus.SAVE_AND_OPEN_PENDING_OPEN_STATUS_NOTE, false],
  ['saveStatusSaveAndOpenPending', openStatus.SAVE_AND_OPEN_PENDING_SAVE_STATUS_NOTE, false],
  ['openStatusSaveAndOpenFailure', openStatus.SAVE_AND_OPEN_FAILURE_OPEN_STATUS_NOTE_PREFIX, true],
  ['openStatusFailure', openStatus.OPEN_FAILURE_STATUS_NOTE_PREFIX, true],
  ['openStatusWindowRefreshed', 'Open status: workbook window refreshed after move/copy sheet.', false],
  ['saveStatusNoHost', 'Save is unavailable: this window has no connection to the workbook host.', false],
  ['saveStatusNoWorkbook', 'Save is unavailable: no workbook is open.', false],
  ['saveStatusLastFailed', 'The last save failed; your changes are not saved yet.', true],
  ['saveStatusDirty', 'This workbook has unsaved changes.', false],
  ['saveStatusClean', 'All changes are saved.', false],
  ['saveStatusSaving', 'Saving the workbook.', false],
  ['saveStatusFailed', 'Save failed: ', true],
];

type NoteTexts = Record<string, string>;

const RU: NoteTexts = {
  sheetTabsOneSheet: 'В книге один лист.',
  sheetTabsActiveOnly: 'В книге {count}; здесь вкладка есть только у активного листа.',
  sheetTabsMetaAll: '{count} | видимые вкладки',
  sheetTabsMetaSome: '{count} | видимых вкладок: {visible}',
  sheetTabsNoList: 'В книге {count}, но их список неполон, и вкладки показать нельзя.',
  sheetTabsAllVisible: 'У каждого листа книги ({count}) есть вкладка.',
  sheetTabsSomeHidden: 'Вкладки есть у {visible} из {count}; у скрытых листов их нет.',
  openStatusReady: 'Открытие: можно открыть книгу.',
  openStatusUnavailable: 'Открытие недоступно в этом окне (нет связи с обработчиком книг).',
  openStatusPicking: 'Открытие: выберите книгу.',
  openStatusPending: 'Открытие: книга открывается.',
  openStatusRecentPending: 'Открытие: открывается последняя книга.',
  openStatusTemplatePending: 'Открытие: шаблон открывается как новая книга.',
  openStatusTemplateDirtyBlocked: 'Открытие: шаблон ждёт сохранения текущей книги.',
  openStatusDirtyCancelled: 'Открытие отменено; текущая книга остаётся открытой.',
  openStatusNewCancelled: 'Создание новой книги отменено.',
  openStatusSaveAndOpenPending: 'Открытие: перед открытием сохраняется текущая книга.',
  saveStatusSaveAndOpenPending: 'Текущая книга сохраняется перед открытием другой.',
  openStatusSaveAndOpenFailure: 'Открытие: текущую книгу не удалось сохранить, поэтому ничего не открыто: ',
  openStatusFailure: 'Открытие: книгу не удалось открыть: ',
  openStatusWindowRefreshed: 'Открытие: окно книги обновлено после перемещения или копирования листа.',
  saveStatusNoHost: 'Сохранение недоступно: у окна нет связи с обработчиком книг.',
  saveStatusNoWorkbook: 'Сохранение недоступно: книга не открыта.',
  saveStatusLastFailed: 'Последнее сохранение не удалось; изменения ещё не сохранены.',
  saveStatusDirty: 'В книге есть несохранённые изменения.',
  saveStatusClean: 'Все изменения сохранены.',
  saveStatusSaving: 'Книга сохраняется.',
  saveStatusFailed: 'Сохранение не удалось: ',
};

const DE: NoteTexts = {
  sheetTabsOneSheet: 'Die Arbeitsmappe hat ein Blatt.',
  sheetTabsActiveOnly: 'Die Arbeitsmappe hat {count}; nur das aktive Blatt hat hier ein Register.',
  sheetTabsMetaAll: '{count} | sichtbare Register',
  sheetTabsMetaSome: '{count} | sichtbare Register: {visible}',
  sheetTabsNoList: 'Die Arbeitsmappe hat {count}, aber ihre Liste reicht nicht für Register.',
  sheetTabsAllVisible: 'Jedes Blatt der Arbeitsmappe ({count}) hat ein Register.',
  sheetTabsSomeHidden: '{visible} von {count} haben Register; ausgeblendete Blätter keine.',
  openStatusReady: 'Öffnen: Eine Arbeitsmappe kann geöffnet werden.',
  openStatusUnavailable: 'Öffnen ist in diesem Fenster nicht möglich (keine Verbindung zum Arbeitsmappendienst).',
  openStatusPicking: 'Öffnen: Wählen Sie eine Arbeitsmappe.',
  openStatusPending: 'Öffnen: Die Arbeitsmappe wird geöffnet.',
  openStatusRecentPending: 'Öffnen: Die zuletzt verwendete Arbeitsmappe wird geöffnet.',
  openStatusTemplatePending: 'Öffnen: Die Vorlage wird als neue Arbeitsmappe geöffnet.',
  openStatusTemplateDirtyBlocked: 'Öffnen: Die Vorlage wartet, bis die aktuelle Arbeitsmappe gespeichert ist.',
  openStatusDirtyCancelled: 'Öffnen abgebrochen; die aktuelle Arbeitsmappe bleibt geöffnet.',
  openStatusNewCancelled: 'Die neue Arbeitsmappe wurde abgebrochen.',
  openStatusSaveAndOpenPending: 'Öffnen: Die aktuelle Arbeitsmappe wird vor dem Öffnen gespeichert.',
  saveStatusSaveAndOpenPending: 'Die aktuelle Arbeitsmappe wird gespeichert, bevor eine andere geöffnet wird.',
  openStatusSaveAndOpenFailure: 'Öffnen: Die aktuelle Arbeitsmappe konnte nicht gespeichert werden, daher wurde nichts geöffnet: ',
  openStatusFailure: 'Öffnen: Die Arbeitsmappe konnte nicht geöffnet werden: ',
  openStatusWindowRefreshed: 'Öffnen: Das Fenster wurde nach dem Verschieben oder Kopieren eines Blatts aktualisiert.',
  saveStatusNoHost: 'Speichern nicht möglich: Dieses Fenster hat keine Verbindung zum Arbeitsmappendienst.',
  saveStatusNoWorkbook: 'Speichern nicht möglich: Es ist keine Arbeitsmappe geöffnet.',
  saveStatusLastFailed: 'Das letzte Speichern ist fehlgeschlagen; Ihre Änderungen sind noch nicht gespeichert.',
  saveStatusDirty: 'Diese Arbeitsmappe hat ungespeicherte Änderungen.',
  saveStatusClean: 'Alle Änderungen sind gespeichert.',
  saveStatusSaving: 'Die Arbeitsmappe wird gespeichert.',
  saveStatusFailed: 'Speichern fehlgeschlagen: ',
};

const FR: NoteTexts = {
  sheetTabsOneSheet: 'Le classeur contient une feuille.',
  sheetTabsActiveOnly: 'Le classeur contient {count} ; seule la feuille active a un onglet ici.',
  sheetTabsMetaAll: '{count} | onglets visibles',
  sheetTabsMetaSome: '{count} | onglets visibles : {visible}',
  sheetTabsNoList: 'Le classeur contient {count}, mais leur liste est incomplète pour afficher des onglets.',
  sheetTabsAllVisible: 'Chaque feuille du classeur ({count}) a un onglet.',
  sheetTabsSomeHidden: '{visible} sur {count} ont un onglet ; les feuilles masquées n’en ont pas.',
  openStatusReady: 'Ouverture : prêt à ouvrir un classeur.',
  openStatusUnavailable: 'L’ouverture n’est pas disponible dans cette fenêtre (aucune connexion au service des classeurs).',
  openStatusPicking: 'Ouverture : choisissez un classeur.',
  openStatusPending: 'Ouverture : le classeur s’ouvre.',
  openStatusRecentPending: 'Ouverture : le classeur récent s’ouvre.',
  openStatusTemplatePending: 'Ouverture : le modèle s’ouvre comme nouveau classeur.',
  openStatusTemplateDirtyBlocked: 'Ouverture : le modèle attend l’enregistrement du classeur actuel.',
  openStatusDirtyCancelled: 'Ouverture annulée ; le classeur actuel reste ouvert.',
  openStatusNewCancelled: 'Le nouveau classeur a été annulé.',
  openStatusSaveAndOpenPending: 'Ouverture : enregistrement du classeur actuel avant l’ouverture.',
  saveStatusSaveAndOpenPending: 'Enregistrement du classeur actuel avant d’en ouvrir un autre.',
  openStatusSaveAndOpenFailure: 'Ouverture : le classeur actuel n’a pas pu être enregistré, rien n’a donc été ouvert : ',
  openStatusFailure: 'Ouverture : le classeur n’a pas pu être ouvert : ',
  openStatusWindowRefreshed: 'Ouverture : la fenêtre du classeur a été actualisée après le déplacement ou la copie d’une feuille.',
  saveStatusNoHost: 'Enregistrement indisponible : cette fenêtre n’est pas connectée au service des classeurs.',
  saveStatusNoWorkbook: 'Enregistrement indisponible : aucun classeur n’est ouvert.',
  saveStatusLastFailed: 'Le dernier enregistrement a échoué ; vos modifications ne sont pas encore enregistrées.',
  saveStatusDirty: 'Ce classeur contient des modifications non enregistrées.',
  saveStatusClean: 'Toutes les modifications sont enregistrées.',
  saveStatusSaving: 'Enregistrement du classeur.',
  saveStatusFailed: 'Échec de l’enregistrement : ',
};

const ES: NoteTexts = {
  sheetTabsOneSheet: 'El libro tiene una hoja.',
  sheetTabsActiveOnly: 'El libro tiene {count}; aquí solo la hoja activa tiene pestaña.',
  sheetTabsMetaAll: '{count} | pestañas visibles',
  sheetTabsMetaSome: '{count} | pestañas visibles: {visible}',
  sheetTabsNoList: 'El libro tiene {count}, pero su lista no basta para mostrar pestañas.',
  sheetTabsAllVisible: 'Cada hoja del libro ({count}) tiene pestaña.',
  sheetTabsSomeHidden: '{visible} de {count} tienen pestaña; las hojas ocultas no.',
  openStatusReady: 'Abrir: listo para abrir un libro.',
  openStatusUnavailable: 'No se puede abrir en esta ventana (sin conexión con el servicio de libros).',
  openStatusPicking: 'Abrir: elija un libro.',
  openStatusPending: 'Abrir: se está abriendo el libro.',
  openStatusRecentPending: 'Abrir: se está abriendo el libro reciente.',
  openStatusTemplatePending: 'Abrir: la plantilla se abre como libro nuevo.',
  openStatusTemplateDirtyBlocked: 'Abrir: la plantilla espera a que se guarde el libro actual.',
  openStatusDirtyCancelled: 'Apertura cancelada; el libro actual sigue abierto.',
  openStatusNewCancelled: 'Se canceló el libro nuevo.',
  openStatusSaveAndOpenPending: 'Abrir: guardando el libro actual antes de abrir.',
  saveStatusSaveAndOpenPending: 'Guardando el libro actual antes de abrir otro.',
  openStatusSaveAndOpenFailure: 'Abrir: no se pudo guardar el libro actual, así que no se abrió nada: ',
  openStatusFailure: 'Abrir: no se pudo abrir el libro: ',
  openStatusWindowRefreshed: 'Abrir: la ventana del libro se actualizó tras mover o copiar una hoja.',
  saveStatusNoHost: 'No se puede guardar: esta ventana no tiene conexión con el servicio de libros.',
  saveStatusNoWorkbook: 'No se puede guardar: no hay ningún libro abierto.',
  saveStatusLastFailed: 'El último guardado falló; sus cambios aún no están guardados.',
  saveStatusDirty: 'Este libro tiene cambios sin guardar.',
  saveStatusClean: 'Todos los cambios están guardados.',
  saveStatusSaving: 'Guardando el libro.',
  saveStatusFailed: 'Error al guardar: ',
};

const AR: NoteTexts = {
  sheetTabsOneSheet: 'يحتوي المصنف على ورقة واحدة.',
  sheetTabsActiveOnly: 'يحتوي المصنف على {count}؛ للورقة النشطة وحدها علامة تبويب هنا.',
  sheetTabsMetaAll: '{count} | علامات تبويب مرئية',
  sheetTabsMetaSome: '{count} | علامات التبويب المرئية: {visible}',
  sheetTabsNoList: 'يحتوي المصنف على {count}، لكن قائمتها غير كاملة لعرض علامات التبويب.',
  sheetTabsAllVisible: 'لكل ورقة في المصنف ({count}) علامة تبويب.',
  sheetTabsSomeHidden: 'لـ {visible} من {count} علامات تبويب؛ لا علامات للأوراق المخفية.',
  openStatusReady: 'الفتح: جاهز لفتح مصنف.',
  openStatusUnavailable: 'الفتح غير متاح في هذه النافذة (لا اتصال بخدمة المصنفات).',
  openStatusPicking: 'الفتح: اختر مصنفًا.',
  openStatusPending: 'الفتح: جارٍ فتح المصنف.',
  openStatusRecentPending: 'الفتح: جارٍ فتح المصنف الأخير.',
  openStatusTemplatePending: 'الفتح: يُفتح القالب كمصنف جديد.',
  openStatusTemplateDirtyBlocked: 'الفتح: ينتظر القالب حفظ المصنف الحالي.',
  openStatusDirtyCancelled: 'أُلغي الفتح؛ يبقى المصنف الحالي مفتوحًا.',
  openStatusNewCancelled: 'أُلغي المصنف الجديد.',
  openStatusSaveAndOpenPending: 'الفتح: جارٍ حفظ المصنف الحالي قبل الفتح.',
  saveStatusSaveAndOpenPending: 'جارٍ حفظ المصنف الحالي قبل فتح مصنف آخر.',
  openStatusSaveAndOpenFailure: 'الفتح: تعذّر حفظ المصنف الحالي، لذا لم يُفتح شيء: ',
  openStatusFailure: 'الفتح: تعذّر فتح المصنف: ',
  openStatusWindowRefreshed: 'الفتح: حُدّثت نافذة المصنف بعد نقل ورقة أو نسخها.',
  saveStatusNoHost: 'الحفظ غير متاح: لا اتصال لهذه النافذة بخدمة المصنفات.',
  saveStatusNoWorkbook: 'الحفظ غير متاح: لا يوجد مصنف مفتوح.',
  saveStatusLastFailed: 'فشل الحفظ الأخير؛ لم تُحفظ تغييراتك بعد.',
  saveStatusDirty: 'يحتوي هذا المصنف على تغييرات غير محفوظة.',
  saveStatusClean: 'حُفظت كل التغييرات.',
  saveStatusSaving: 'جارٍ حفظ المصنف.',
  saveStatusFailed: 'فشل الحفظ: ',
};

export const OPEN_SAVE_NOTE_LABELS: Readonly<Record<'ru' | 'ar' | 'de' | 'fr' | 'es', NoteTexts>> = { ru: RU, ar: AR, de: DE, fr: FR, es: ES };

/**
 * The note in the pack's words. Shipped as page text: it uses only its arguments (the note table
 * and the pack's labels).
 */
export function localizeOpenSaveNote(note: unknown, notes: ReadonlyArray<readonly [string, string, boolean]>, labels: Record<string, string> | null): string {
  const text = typeof note === 'string' ? note : '';
  if (!labels || !text) return text;
  for (const [key, english, prefix] of notes) {
    const own = labels[key];
    if (typeof own !== 'string') continue;
    if (text === english) return own;
    if (prefix && text.indexOf(english) === 0) return own + text.slice(english.length);
  }
  return text;
}
