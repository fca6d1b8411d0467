// The session bridge module: the factory and the open-answer attachers the page composer runs.
export { createDesktopLocalSessionBridge, type DesktopLocalSessionBridge, type DesktopLocalChannelMember } from './bridge.ts';
export {
  attachDesktopLocalChartObjectNames,
  attachDesktopLocalConditionalFormattingMetadata,
  attachDesktopLocalDataValidationMetadata,
  attachDesktopLocalDataViewStateMetadata,
  attachDesktopLocalDelimitedDataConnectionsMetadata,
  attachDesktopLocalFormulaDisplayMode,
  attachDesktopLocalLinkedPicturePayloads,
  attachDesktopLocalOpenWorkbookMetadata,
  attachDesktopLocalPivotTableMetadata,
  attachDesktopLocalSparklinePreviewCells,
  attachDesktopLocalSvgGraphicPayloads,
  attachDesktopLocalWorkbookViewSelectionMetadata,
} from './open-enrichment.ts';
export {
  DESKTOP_LOCAL_UNKNOWN_SUBSET_SESSION,
  DesktopLocalOpenSubsetContexts,
  desktopLocalSessionBridgeWindowKey,
  resolveDesktopLocalSourcePathFromUri,
  stripDesktopLocalSheetFragmentFromSourceUri,
  isDesktopLocalSlicerTimelineFallbackAnchor,
  describeDesktopLocalSaveFailureSourceLabel,
  type DesktopLocalSessionBridgeOptions,
  type DesktopLocalSourceIdentity,
  type DesktopLocalRuntimeHost,
  type OpenWorkbookSubsetContext,
} from './frame.ts';
export {
  resolveDesktopLocalClipboardRequestBlocker,
  isDesktopLocalMacroPreservingDestinationUri,
  isDesktopLocalOdfDestinationUri,
  translateDesktopLocalFormulaText,
} from './clipboard.ts';
