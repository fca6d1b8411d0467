export * from './surface-core.ts';
export * from './surface-locale.ts';
export * from './universal-modal.ts';
export * from './shell-theme.ts';
export * from './ribbon-icons.ts';
export * from './ribbon-plumbing.ts';
export * from './chrome-tabs.ts';
export * from './home-chrome-ribbon.ts';
export { renderCellsDeleteDialog } from '../cells-delete-dialog/cells-delete-dialog.ts';
export { renderInsertCellsDialog } from '../cells-insert-dialog/cells-insert-dialog.ts';
export * from './workbook-tab-strip.ts';
export * from './contracts.ts';
export * from './page-birth.ts';
export * from './build-identity.ts';
export * from './windows-title-bar.ts';
export {
  renderCommandStrip,
  renderMinimalGridHitAttrs,
  renderTableResizeDialog,
  renderDefinedNamesManagerDialog,
  renderPasteNamesDialog,
  renderLanguageDialog,
  renderSurfaceLanguageOptions,
  renderDirtyGuardDialog,
  renderDirtyCloseDialog,
  renderFileMenuShell,
  renderRecentFileButtons,
  describeInitialSaveButtonLabel,
  type RecentFileEntry,
  renderPropertiesDialog,
  type MinimalGridHit,
} from './contracts-dialogs.ts';
export * from './workbook-surface.ts';
export * from './ribbon-buttons.ts';
export * from './ribbon-pieces.ts';
export * from './formulas-ribbon.ts';
export * from './draw-ribbon.ts';
export * from './drawing-tab-icons.ts';
export * from './theme-toggle-scripts.ts';
export * from './contextual-ribbons.ts';
export * from './sparkline-pivot-ribbons.ts';
export * from './page-composer.ts';
