// The table of main-process channels. A key is the camelCase word that also names the page's host
// bridge method and, for workbook requests, the session bridge method; its channel is the common
// prefix and the key in kebab case.
export const DESKTOP_LOCAL_IPC_CHANNEL_PREFIX = 'tavorelle:desktop-local:';

export function desktopLocalChannelOf(key: string): string {
  return DESKTOP_LOCAL_IPC_CHANNEL_PREFIX + key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

const KEYS = [
  // workbook requests, answered through the session bridge
  'openWorkbookSubset',
  'applyCellEdits',
  'readCellDetails',
  'recalculateUsedRangeBounded',
  'findInWorkbookSubset',
  'computeReplacementsInWorkbookSubset',
  'commitReplacementsInWorkbookSubset',
  'computeSelectionAggregates',
  'resolveNavigationEdge',
  'resolveCurrentRegion',
  'resolveGoToSpecialCells',
  'readTrackCells',
  'resolveSheetDataRegions',
  'resolveWorkbookStatistics',
  'runOfficeScript',
  'officeScriptRecording',
  'smartArtGallery',
  'computePageBreakLayout',
  'upsertDefinedNameBounded',
  'deleteDefinedNameBounded',
  'definedNameValues',
  'localizeDefaultSheetNames',
  // files and conflicts
  'exportAllSheetsCsvZip',
  'createSheetWorkbookBounded',
  'createLocalShareCopy',
  'pinRecentFile',
  'removeRecentFile',
  'clearRecentFiles',
  'listUserTemplates',
  'saveCurrentAsUserTemplate',
  'deleteUserTemplate',
  'chooseDelimitedDataSource',
  'getFileConflictState',
  'chooseWorkbookSource',
  'chooseWorkbookSaveAsDestination',
  'saveWorkbookAs',
  'chooseExcelWorkbookSource',
  'manageWorkbookPassword',
  'recoverDamagedWorkbook',
  'listUnsavedRecovery',
  'resolveFileConflict',
  'fileConflictStateChanged',
  'sourceTrustStateChanged',
  // desktop services
  'enumerateSystemFonts',
  'workbookFontAvailability',
  'recognizeTableFromPicture',
  'searchOnlinePictures',
  'downloadOnlinePicture',
  'choosePhotoLibraryPictures',
  'prepareThirteenthMonthPackage',
  'chooseVbaHumanAnswer',
  'confirmVbaFileOverwrite',
  'discardVbaFileOverwrite',
] as const;

export type DesktopLocalIpcChannelKey = (typeof KEYS)[number];

export const DESKTOP_LOCAL_IPC_CHANNELS: Readonly<Record<DesktopLocalIpcChannelKey, string>> = Object.freeze(
  Object.fromEntries(KEYS.map((k) => [k, desktopLocalChannelOf(k)])) as Record<DesktopLocalIpcChannelKey, string>,
);

export const DESKTOP_LOCAL_IPC_CHANNEL_KEYS: ReadonlyMap<string, DesktopLocalIpcChannelKey> = new Map(
  KEYS.map((k) => [DESKTOP_LOCAL_IPC_CHANNELS[k], k]),
);
