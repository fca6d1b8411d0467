// Sheet lifecycle on the grid page: the stale-revision retry, the history projection onto the
// surface, dirty marking, the rename rule, Move or Copy names and indexes, and scroll offsets from
// the sheet's real track sizes. Every function here is shipped as page text (toString), so each
// uses only its arguments, page globals and other names shipped with it.
/* eslint-disable @typescript-eslint/no-explicit-any */

const SHIPPED: Array<(...args: any[]) => any> = [];

/** The revision a "sheet-lifecycle-stale-revision" refusal names in its details, or null. */
export function resolveSheetLifecycleStaleRevision(response: any): number | null {
  if (!response || typeof response !== 'object' || response.ok === true) return null;
  if (response.code !== 'sheet-lifecycle-stale-revision') return null;
  const details = typeof response.details === 'string' ? response.details : '';
  const m = /(?:^|;)\s*currentRevision=([0-9]+)(?:;|$)/.exec(details);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** The expected revision kept on the surface, or null (the host then checks none). */
export function readSheetLifecycleExpectedRevision(surface: any): number | null {
  const text = surface && surface.dataset ? surface.dataset.gridWorkbookHistoryRevision : undefined;
  if (typeof text !== 'string' || !/^[0-9]+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Sends request(expectedRevision); a stale refusal is retried once with the host's revision. */
export function runSheetLifecycleMutationWithRevisionRetry(surface: any, request: (expectedRevision: number | null) => any): Promise<any> {
  return Promise.resolve(request(readSheetLifecycleExpectedRevision(surface))).then((first: any) => {
    const current = resolveSheetLifecycleStaleRevision(first);
    if (current === null) return first;
    if (surface && surface.dataset) {
      surface.dataset.gridWorkbookHistoryRevision = String(current);
      surface.dataset.gridSheetLifecycleRevisionRecovery = 'stale-retry';
    }
    return request(current);
  });
}

/** Projects an answer's workbook history onto the surface and the Undo and Redo controls. */
export function syncSheetLifecycleCentralHistoryAvailability(surface: any, payload: any): void {
  const history = payload && typeof payload === 'object' && payload.workbookHistory && typeof payload.workbookHistory === 'object' ? payload.workbookHistory : null;
  if (!history) return;
  const undo = Number(history.undoDepth);
  const redo = Number(history.redoDepth);
  const page: any = typeof window !== 'undefined' ? window : globalThis;
  const sync = typeof page.syncChronologicalWorkbookHistoryControls === 'function'
    ? page.syncChronologicalWorkbookHistoryControls
    : surface && typeof surface.__tavorelleSyncChronologicalWorkbookHistoryControls === 'function'
      ? surface.__tavorelleSyncChronologicalWorkbookHistoryControls
      : null;
  if (!Number.isFinite(undo) || !Number.isFinite(redo) || !sync || !surface || !surface.dataset) return;
  const operation = typeof payload.operation === 'string' ? payload.operation : '';
  const owner = typeof history.owner === 'string' ? history.owner : 'none';
  const revision = Number(history.revision);
  const ds = surface.dataset;
  ds.gridSheetLifecycleHistoryPayloadPresent = 'true';
  ds.gridSheetLifecycleHistoryPayloadOwner = owner;
  const key = [Number.isFinite(revision) ? String(revision) : '', owner, String(undo), String(redo), operation].join(':');
  if (ds.gridSheetLifecycleHistoryProjectionKey !== key) {
    const count = Number(ds.gridWorkbookHistoryProjectionRevision);
    ds.gridWorkbookHistoryProjectionRevision = String((Number.isFinite(count) ? count : 0) + 1);
  }
  ds.gridSheetLifecycleHistoryProjectionKey = key;
  ds.gridWorkbookHistoryLastRegisteredOwner = owner;
  ds.gridWorkbookHistoryLastRegisteredOperation = operation;
  ds.gridWorkbookHistoryProjectedUndoDepth = String(undo);
  ds.gridWorkbookHistoryProjectedRedoDepth = String(redo);
  if (Number.isFinite(revision)) ds.gridWorkbookHistoryRevision = String(revision);
  sync(undo, redo);
  if (owner === 'none' && undo === 0 && redo === 0) surface.__tavorelleSheetLifecycleCentralCreateUndoViewport = null;
}

/** Marks the workbook dirty on every surface, enables every save control and shows "dirty". */
export function markSheetLifecycleDirty(surface: any): void {
  const doc: any = surface && surface.ownerDocument ? surface.ownerDocument : typeof document !== 'undefined' ? document : null;
  const mark = (node: any) => {
    if (!node || !node.dataset) return;
    node.dataset.gridSaveState = 'dirty';
    node.dataset.gridDirtyState = 'dirty';
    node.dataset.gridDirtySaveScope = 'xlsx-current-source-ready';
    if (typeof node.__tavorelleDirtySaveSyncAuthoritative === 'function') node.__tavorelleDirtySaveSyncAuthoritative(true);
    else if (typeof node.__tavorelleDirtySaveMarkEdited === 'function') {
      node.__tavorelleDirtySaveForceEdited = true;
      node.__tavorelleDirtySaveMarkEdited('xlsx-current-source-ready');
    }
  };
  mark(surface);
  if (!doc) return;
  Array.prototype.forEach.call(doc.querySelectorAll('[data-grid-click-surface],[data-grid-open-surface],[data-grid-canvas-surface]'), mark);
  Array.prototype.forEach.call(doc.querySelectorAll('[data-grid-save-button]'), (button: any) => {
    button.disabled = false;
    button.removeAttribute('disabled');
  });
  Array.prototype.forEach.call(doc.querySelectorAll('[data-shell-workspace-save-state],[data-shell-status-save-state],[data-shell-runtime-strip-save-state]'), (node: any) => {
    node.textContent = 'dirty';
  });
}

/** The live canvas model of the surface (the parsed object itself when the node holds one), or null. */
export function resolveSheetLifecycleCanvasModel(surface: any): any {
  let node = surface && typeof surface.querySelector === 'function' ? surface.querySelector('[data-grid-canvas-model]') : null;
  if (!node && typeof document !== 'undefined') node = document.querySelector('[data-grid-canvas-model]');
  if (!node) return null;
  if (node.__tavorelleCanvasHydratedModel && typeof node.__tavorelleCanvasHydratedModel === 'object') return node.__tavorelleCanvasHydratedModel;
  const text = typeof node.textContent === 'string' ? node.textContent : '';
  if (!text.trim()) return null;
  try {
    return JSON.parse(text);
  } catch (error) {
    return null;
  }
}

/** The payload of a success for `operation`, else throws "<code>: <message>" with the label's fallbacks. */
export function requireSheetLifecycleSuccess(response: any, operation: string, label?: string): any {
  const name = typeof label === 'string' && label ? label : operation;
  if (response && response.ok === true && response.payload && typeof response.payload === 'object' && response.payload.operation === operation) return response.payload;
  const code = response && typeof response.code === 'string' && response.code ? response.code : name + '-failed';
  const message = response && typeof response.message === 'string' && response.message ? response.message : name + ' did not return a success envelope.';
  const error: any = new Error(code + ': ' + message);
  error.code = code;
  throw error;
}

/** Characters a sheet name may not hold; an apostrophe may not open or close it either. */
export function isSheetNameTextAllowed(name: string): boolean {
  if (typeof name !== 'string' || name === '' || name.length > 31) return false;
  if (/[:\\/?*[\]]/.test(name)) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f]/.test(name)) return false;
  return name.charAt(0) !== "'" && name.charAt(name.length - 1) !== "'";
}

/**
 * The rename rule. A name equal to another sheet's, ignoring case, is a duplicate; the active
 * sheet's own name in another case is a case-only rename and allowed.
 */
export function decideSheetRenameAttempt(input: { eligible: boolean; requestedName: unknown; activeName: string; sheetNames: string[] }): { status: 'ready' | 'blocked'; reason: 'ready' | 'multisheet-required' | 'invalid' | 'duplicate' | 'unchanged'; requestedName: string } {
  const requestedName = typeof input.requestedName === 'string' ? input.requestedName.trim() : '';
  if (!input.eligible) return { status: 'blocked', reason: 'multisheet-required', requestedName };
  if (!isSheetNameTextAllowed(requestedName)) return { status: 'blocked', reason: 'invalid', requestedName };
  if (requestedName === input.activeName) return { status: 'blocked', reason: 'unchanged', requestedName };
  const lower = requestedName.toLocaleLowerCase();
  const names = Array.isArray(input.sheetNames) ? input.sheetNames : [];
  let activeSkipped = false;
  for (const name of names) {
    if (typeof name !== 'string') continue;
    // the active sheet's own entry is passed over once; a second sheet of that name still counts
    if (!activeSkipped && name === input.activeName) { activeSkipped = true; continue; }
    if (name.toLocaleLowerCase() === lower) return { status: 'blocked', reason: 'duplicate', requestedName };
  }
  return { status: 'ready', reason: 'ready', requestedName };
}

/** The default name of a copy: "<name> (2)", "(3)", … the first free one, at most 31 characters. */
export function createSheetMoveCopyDefaultName(activeName: unknown, sheetNames: unknown[]): string {
  const base = typeof activeName === 'string' && activeName.trim() ? activeName.trim() : 'Sheet';
  const root = base.slice(0, 26);
  const taken = new Set((Array.isArray(sheetNames) ? sheetNames : []).filter((n) => typeof n === 'string').map((n) => (n as string).toLocaleLowerCase()));
  let n = 2;
  let candidate = root + ' (2)';
  while (taken.has(candidate.toLocaleLowerCase()) && n < 1000) {
    n += 1;
    candidate = root.slice(0, Math.max(1, 31 - String(n).length - 3)) + ' (' + n + ')';
  }
  return candidate.slice(0, 31);
}

/** Target index inside this workbook; -1 when the choice names no sheet of it. */
export function calculateSheetMoveCopyTargetIndex(choice: any, activeSheetIndex: number, sheetCount: number): number {
  if (choice && choice.targetKind === 'beginning') return 0;
  if (!choice || choice.targetKind === 'end') return Math.max(0, sheetCount - 1);
  const index = Number(choice.targetSheetIndex);
  if (typeof choice.targetSheetIndex !== 'number' || !Number.isFinite(index) || index < 0 || index > sheetCount - 1) return -1;
  if (choice.copy === true) return index;
  return activeSheetIndex < index ? index - 1 : index;
}

/** Target index in another open workbook (no move rule: the sheet leaves this one). */
export function calculateSheetMoveCopyTargetIndexForWorkbook(choice: any, sheetCount: number): number {
  if (choice && choice.targetKind === 'beginning') return 0;
  if (!choice || choice.targetKind === 'end') return Math.max(0, sheetCount - 1);
  const index = Number(choice.targetSheetIndex);
  if (typeof choice.targetSheetIndex !== 'number' || !Number.isFinite(index) || index < 0 || index > sheetCount - 1) return -1;
  return index;
}

/** The workbook's file name from its contract, or the fallback (a locale text) when there is none. */
export function resolveSheetMoveCopyWorkbookName(openContract: any, fallback: string): string {
  const c = openContract && typeof openContract === 'object' ? openContract : {};
  let text = typeof c.sourcePath === 'string' && c.sourcePath ? c.sourcePath : typeof c.sourceUri === 'string' ? c.sourceUri : '';
  const hash = text.indexOf('#');
  if (hash >= 0) text = text.slice(0, hash);
  const query = text.indexOf('?');
  if (query >= 0) text = text.slice(0, query);
  if (text.slice(0, 7).toLowerCase() === 'file://') text = text.slice(7);
  try {
    text = decodeURIComponent(text);
  } catch (error) {
    /* kept as written */
  }
  const cut = Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\'));
  const name = cut >= 0 ? text.slice(cut + 1) : text;
  return name || fallback;
}

/**
 * The other open workbooks a sheet can go to, from the window list: not this workbook or window,
 * and only windows that show sheets. `workbookLabel` names a window without file or title.
 */
export function normalizeSheetMoveCopyWorkbookTargets(response: any, currentSubsetId: string, workbookLabel: string): any[] {
  const payload = response && response.ok === true && response.payload && typeof response.payload === 'object' ? response.payload : null;
  if (!payload || !Array.isArray(payload.windows)) return [];
  const currentWindowId = payload.currentWindowId;
  const out: any[] = [];
  payload.windows.forEach((w: any, position: number) => {
    if (!w || typeof w !== 'object' || typeof w.subsetId !== 'string' || !w.subsetId || w.subsetId === currentSubsetId) return;
    if (currentWindowId !== undefined && w.windowId === currentWindowId) return;
    const sheets = Array.isArray(w.workbookSheets) ? w.workbookSheets.filter((s: any) => s && typeof s.path === 'string').slice().sort((a: any, b: any) => Number(a.index) - Number(b.index)) : [];
    if (!sheets.length) return;
    const id = typeof w.windowId === 'number' ? w.windowId : 0;
    const named = typeof w.sourcePath === 'string' && w.sourcePath ? resolveSheetMoveCopyWorkbookName({ sourcePath: w.sourcePath }, '') : '';
    const label = named || (typeof w.title === 'string' && w.title ? w.title : workbookLabel + (id === 0 ? position + 1 : id));
    out.push({
      bookTarget: 'window:' + id, windowId: id, label, sourcePath: typeof w.sourcePath === 'string' ? w.sourcePath : '', sourceUri: typeof w.sourceUri === 'string' ? w.sourceUri : '',
      subsetId: w.subsetId, requestedBackend: typeof w.requestedBackend === 'string' && w.requestedBackend ? w.requestedBackend : 'native-desktop', viewport: w.viewport || null, workbookSheets: sheets,
    });
  });
  return out;
}

/** A free table name for a copied table: safe characters, then "_Copy<n>". */
export function createSheetLifecycleCopiedTableName(name: unknown, used: Set<string>): string {
  let base = String(typeof name === 'string' ? name : '').replace(/[^A-Za-z0-9_]/g, '_').replace(/^_+|_+$/g, '');
  if (!base) base = 'Table';
  base = base.slice(0, 246);
  for (let n = 2; n < 100000; n += 1) {
    const suffix = '_Copy' + n;
    const candidate = base.slice(0, Math.max(1, 255 - suffix.length)) + suffix;
    if (!used.has(candidate.toLowerCase())) {
      used.add(candidate.toLowerCase());
      return candidate;
    }
  }
  return base.slice(0, 240) + '_Copy';
}

/**
 * The table lists after a sheet delete: the deleted sheet's tables leave the workbook list, and the
 * new active sheet's tables (the answer's own when it carries them) become the active list. A table
 * the model names without a sheet belongs to the sheet the model showed.
 */
export function rewriteSheetLifecycleTableMetadataAfterDelete(model: any, deletedSheetPath: string, payload: any): { workbookTableMetadata: any; tableMetadata: any } {
  const m = model && typeof model === 'object' ? model : {};
  const shown = typeof m.sheetKey === 'string' ? m.sheetKey : '';
  const given = m.workbookTableMetadata && typeof m.workbookTableMetadata === 'object' ? m.workbookTableMetadata : {};
  const p = payload && typeof payload === 'object' ? payload : {};
  const active = p.activeSheet && typeof p.activeSheet.path === 'string' ? p.activeSheet.path : '';
  const sheetOf = (t: any) => (typeof t.sheetPath === 'string' && t.sheetPath ? t.sheetPath : typeof t.sheetKey === 'string' && t.sheetKey ? t.sheetKey : shown);
  const copy = (t: any, sheetPath: string) => {
    const out: any = {};
    for (const key of Object.keys(t)) out[key] = t[key];
    out.sheetPath = sheetPath;
    return out;
  };
  const kept = (Array.isArray(given.tables) ? given.tables : []).filter((t: any) => t && typeof t === 'object' && sheetOf(t) !== deletedSheetPath).map((t: any) => copy(t, sheetOf(t)));
  const answered = Array.isArray(p.tables) ? p.tables.filter((t: any) => t && typeof t === 'object').map((t: any) => copy(t, active)) : null;
  const tables = answered ? kept.filter((t: any) => t.sheetPath !== active).concat(answered) : kept;
  const workbookTableMetadata: any = {};
  for (const key of Object.keys(given)) workbookTableMetadata[key] = given[key];
  workbookTableMetadata.tables = tables;
  workbookTableMetadata.activeSheetPath = active;
  workbookTableMetadata.source = (typeof given.source === 'string' && given.source ? given.source : 'shell-live-table-metadata') + '+sheet-delete';
  const own = tables.filter((t: any) => t.sheetPath === active).map((t: any) => {
    const out: any = {};
    for (const key of Object.keys(t)) if (key !== 'sheetName' && key !== 'sheetPath') out[key] = t[key];
    return out;
  });
  // an empty list too, so no list keeps naming the deleted sheet's tables
  const tableMetadata: any = { scope: 'active-sheet', source: 'shell-live-table-metadata+sheet-delete', activeSheetPath: active, tables: own };
  if (own.length) tableMetadata.note = 'Table metadata was projected from the retained workbook package ledger after sheet deletion.';
  return { workbookTableMetadata, tableMetadata };
}

/** Rows and columns scrolled past the freeze for a viewport's top and left. */
export function scrollCellsPastFreeze(top: unknown, left: unknown, freezePane: any): { rows: number; cols: number } {
  const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);
  const f = freezePane && typeof freezePane === 'object' ? freezePane : {};
  return { rows: Math.max(0, whole(top) - whole(f.ySplit)), cols: Math.max(0, whole(left) - whole(f.xSplit)) };
}

/** Size in model pixels of track `index`: its loaded size, 0 when hidden, else the default. */
export function resolveSheetTrackSize(model: any, axis: 'row' | 'column', index: number): number {
  const m = model && typeof model === 'object' ? model : {};
  const hidden = axis === 'row' ? m.hiddenRows : m.hiddenColumns;
  if (Array.isArray(hidden) && hidden.indexOf(index) >= 0) return 0;
  const tracks = axis === 'row' ? m.rows : m.columns;
  if (Array.isArray(tracks)) for (const t of tracks) if (t && t.index === index && Number(t.size) >= 0) return Number(t.size);
  const metrics = m.metrics || {};
  const fallback = axis === 'row' ? Number(m.defaultRowSize) || Number(metrics.rowHeight) : Number(m.defaultColumnSize) || Number(metrics.cellWidth);
  return fallback > 0 ? fallback : axis === 'row' ? 20 : 72;
}

/** Scroll offset (screen pixels) of the first scrolled track, walking the real sizes from the freeze. */
export function resolveSheetTrackScrollOffset(model: any, axis: 'row' | 'column', firstIndex: number): number {
  const m = model && typeof model === 'object' ? model : {};
  const f = m.freezePane || {};
  const split = axis === 'row' ? Math.max(0, Math.floor(Number(f.ySplit) || 0)) : Math.max(0, Math.floor(Number(f.xSplit) || 0));
  const zoom = Number(m.zoomScale) > 0 ? Number(m.zoomScale) / 100 : 1;
  const last = Math.min(Math.floor(Number(firstIndex) || 0), 1048576);
  let sum = 0;
  for (let i = split; i < last; i += 1) sum += resolveSheetTrackSize(m, axis, i);
  return sum * zoom;
}

/** The track under a scroll offset (screen pixels), walking the real sizes from the freeze. */
export function resolveSheetTrackFromScrollOffset(model: any, axis: 'row' | 'column', offset: number): number {
  const m = model && typeof model === 'object' ? model : {};
  const f = m.freezePane || {};
  const split = axis === 'row' ? Math.max(0, Math.floor(Number(f.ySplit) || 0)) : Math.max(0, Math.floor(Number(f.xSplit) || 0));
  const zoom = Number(m.zoomScale) > 0 ? Number(m.zoomScale) / 100 : 1;
  const limit = axis === 'row' ? 1048576 : 16384;
  let remaining = Number(offset) > 0 ? Number(offset) / zoom : 0;
  let i = split;
  while (i < limit - 1) {
    const size = resolveSheetTrackSize(m, axis, i);
    if (size > remaining) break;
    remaining -= size;
    i += 1;
    if (size === 0 && i - split > 1048576) break;
  }
  return i;
}

const LABELS: Record<string, Record<string, string>> = {
  en: { newBookOption: '(new book)', password: 'Password:', toBook: 'To book:', currentWorkbookOption: '(current workbook)', insertSheet: 'Insert', deleteSheet: 'Delete', rename: 'Rename', moveOrCopyItem: 'Move or Copy…', hide: 'Hide', unhideItem: 'Unhide…', protectSheet: 'Protect Sheet…', unprotectSheet: 'Unprotect Sheet', rightToLeft: 'Right to Left', leftToRight: 'Left to Right', moveOrCopy: 'Move or Copy', beforeSheet: 'Before sheet:', moveToEnd: '(move to end)', createCopy: 'Create a copy', unhide: 'Unhide', unhideSheet: 'Unhide sheet:', ok: 'OK', cancel: 'Cancel', currentWorkbook: 'Current workbook', workbook: 'Workbook', renameActiveSheet: 'Rename active sheet', duplicate: 'A sheet with this name already exists.', invalid: 'A sheet name must be 1 to 31 characters and may not contain : \\ / ? * [ ].', hostUnavailable: 'Renaming is not available now.', structureProtected: 'The workbook structure is protected.' },
  ru: { newBookOption: '(новая книга)', password: 'Пароль:', toBook: 'В книгу:', currentWorkbookOption: '(текущая книга)', insertSheet: 'Вставить', deleteSheet: 'Удалить', rename: 'Переименовать', moveOrCopyItem: 'Переместить или скопировать…', hide: 'Скрыть', unhideItem: 'Показать…', protectSheet: 'Защитить лист…', unprotectSheet: 'Снять защиту листа', rightToLeft: 'Справа налево', leftToRight: 'Слева направо', moveOrCopy: 'Переместить или скопировать', beforeSheet: 'Перед листом:', moveToEnd: '(переместить в конец)', createCopy: 'Создать копию', unhide: 'Показать', unhideSheet: 'Показать лист:', ok: 'ОК', cancel: 'Отмена', currentWorkbook: 'Текущая книга', workbook: 'Книга', renameActiveSheet: 'Переименовать активный лист', duplicate: 'Лист с таким именем уже есть.', invalid: 'Имя листа должно содержать от 1 до 31 символа без : \\ / ? * [ ].', hostUnavailable: 'Переименование сейчас недоступно.', structureProtected: 'Структура книги защищена.' },
  de: { newBookOption: '(neue Arbeitsmappe)', password: 'Kennwort:', toBook: 'Zur Mappe:', currentWorkbookOption: '(aktuelle Mappe)', insertSheet: 'Einfügen', deleteSheet: 'Löschen', rename: 'Umbenennen', moveOrCopyItem: 'Verschieben oder kopieren…', hide: 'Ausblenden', unhideItem: 'Einblenden…', protectSheet: 'Blatt schützen…', unprotectSheet: 'Blattschutz aufheben', rightToLeft: 'Von rechts nach links', leftToRight: 'Von links nach rechts', moveOrCopy: 'Verschieben oder kopieren', beforeSheet: 'Einfügen vor:', moveToEnd: '(ans Ende stellen)', createCopy: 'Kopie erstellen', unhide: 'Einblenden', unhideSheet: 'Blatt einblenden:', ok: 'OK', cancel: 'Abbrechen', currentWorkbook: 'Aktuelle Arbeitsmappe', workbook: 'Mappe', renameActiveSheet: 'Aktives Blatt umbenennen', duplicate: 'Ein Blatt mit diesem Namen gibt es schon.', invalid: 'Ein Blattname hat 1 bis 31 Zeichen ohne : \\ / ? * [ ].', hostUnavailable: 'Umbenennen ist gerade nicht möglich.', structureProtected: 'Die Arbeitsmappenstruktur ist geschützt.' },
  fr: { newBookOption: '(nouveau classeur)', password: 'Mot de passe :', toBook: 'Dans le classeur :', currentWorkbookOption: '(classeur actuel)', insertSheet: 'Insérer', deleteSheet: 'Supprimer', rename: 'Renommer', moveOrCopyItem: 'Déplacer ou copier…', hide: 'Masquer', unhideItem: 'Afficher…', protectSheet: 'Protéger la feuille…', unprotectSheet: 'Ôter la protection', rightToLeft: 'De droite à gauche', leftToRight: 'De gauche à droite', moveOrCopy: 'Déplacer ou copier', beforeSheet: 'Avant la feuille :', moveToEnd: '(en dernier)', createCopy: 'Créer une copie', unhide: 'Afficher', unhideSheet: 'Afficher la feuille :', ok: 'OK', cancel: 'Annuler', currentWorkbook: 'Classeur actuel', workbook: 'Classeur', renameActiveSheet: 'Renommer la feuille active', duplicate: 'Une feuille porte déjà ce nom.', invalid: 'Un nom de feuille compte 1 à 31 caractères, sans : \\ / ? * [ ].', hostUnavailable: 'Le renommage n’est pas disponible.', structureProtected: 'La structure du classeur est protégée.' },
  es: { newBookOption: '(nuevo libro)', password: 'Contraseña:', toBook: 'Al libro:', currentWorkbookOption: '(libro actual)', insertSheet: 'Insertar', deleteSheet: 'Eliminar', rename: 'Cambiar nombre', moveOrCopyItem: 'Mover o copiar…', hide: 'Ocultar', unhideItem: 'Mostrar…', protectSheet: 'Proteger hoja…', unprotectSheet: 'Desproteger hoja', rightToLeft: 'De derecha a izquierda', leftToRight: 'De izquierda a derecha', moveOrCopy: 'Mover o copiar', beforeSheet: 'Antes de la hoja:', moveToEnd: '(mover al final)', createCopy: 'Crear una copia', unhide: 'Mostrar', unhideSheet: 'Mostrar la hoja:', ok: 'Aceptar', cancel: 'Cancelar', currentWorkbook: 'Libro actual', workbook: 'Libro', renameActiveSheet: 'Cambiar el nombre de la hoja activa', duplicate: 'Ya existe una hoja con este nombre.', invalid: 'El nombre de una hoja tiene de 1 a 31 caracteres, sin : \\ / ? * [ ].', hostUnavailable: 'Cambiar el nombre no está disponible.', structureProtected: 'La estructura del libro está protegida.' },
  ar: { newBookOption: '(مصنف جديد)', password: 'كلمة المرور:', toBook: 'إلى المصنف:', currentWorkbookOption: '(المصنف الحالي)', insertSheet: 'إدراج', deleteSheet: 'حذف', rename: 'إعادة تسمية', moveOrCopyItem: 'نقل أو نسخ…', hide: 'إخفاء', unhideItem: 'إظهار…', protectSheet: 'حماية الورقة…', unprotectSheet: 'إلغاء حماية الورقة', rightToLeft: 'من اليمين لليسار', leftToRight: 'من اليسار لليمين', moveOrCopy: 'نقل أو نسخ', beforeSheet: 'قبل الورقة:', moveToEnd: '(نقل إلى النهاية)', createCopy: 'إنشاء نسخة', unhide: 'إظهار', unhideSheet: 'إظهار الورقة:', ok: 'موافق', cancel: 'إلغاء', currentWorkbook: 'المصنف الحالي', workbook: 'مصنف', renameActiveSheet: 'إعادة تسمية الورقة النشطة', duplicate: 'توجد ورقة بهذا الاسم.', invalid: 'اسم الورقة من 1 إلى 31 حرفًا دون : \\ / ? * [ ].', hostUnavailable: 'إعادة التسمية غير متاحة الآن.', structureProtected: 'بنية المصنف محمية.' },
};

/** A sheet-lifecycle text of the page's locale pack, English when the pack has none. */
export function resolveSheetLifecycleLabel(key: string, locale: string): string {
  const packs = LABELS_FOR_PAGE;
  const prefix = typeof locale === 'string' ? locale.slice(0, 2).toLowerCase() : '';
  const pack = prefix === 'ru' ? 'ru' : prefix === 'ar' || prefix === 'fa' || prefix === 'he' || prefix === 'ur' ? 'ar' : prefix === 'de' || prefix === 'fr' || prefix === 'es' ? prefix : 'en';
  const own = packs[pack] && packs[pack][key];
  return typeof own === 'string' ? own : packs.en[key] || key;
}
// The page text declares the packs under this name before the function.
const LABELS_FOR_PAGE = LABELS;

SHIPPED.push(
  resolveSheetLifecycleStaleRevision, readSheetLifecycleExpectedRevision, runSheetLifecycleMutationWithRevisionRetry,
  syncSheetLifecycleCentralHistoryAvailability, markSheetLifecycleDirty, resolveSheetLifecycleCanvasModel, requireSheetLifecycleSuccess,
  isSheetNameTextAllowed, decideSheetRenameAttempt, createSheetMoveCopyDefaultName, calculateSheetMoveCopyTargetIndex,
  calculateSheetMoveCopyTargetIndexForWorkbook, resolveSheetMoveCopyWorkbookName, normalizeSheetMoveCopyWorkbookTargets, createSheetLifecycleCopiedTableName, rewriteSheetLifecycleTableMetadataAfterDelete,
  scrollCellsPastFreeze, resolveSheetTrackSize, resolveSheetTrackScrollOffset, resolveSheetTrackFromScrollOffset, resolveSheetLifecycleLabel,
);

/** The page text of every helper above, with the label packs they read. */
export function createSheetLifecycleScript(): string {
  return 'var LABELS_FOR_PAGE = ' + JSON.stringify(LABELS) + ';\n' + SHIPPED.map((f) => f.toString()).join('\n') + '\n';
}
