// Page entry of the colour picker script: the colour dialog and the colour menu behaviour.
export { attachColorDialog } from './color-dialog.ts';
export { attachColorMenu, recolorThemeSwatches } from './color-menu.ts';
export { attachColorPaletteMenu, renderColorPaletteMenuHtml } from './color-palette-menu.ts';
export { mountColorDialog, mountColorMenu, mountColorPaletteMenu, placePopup } from './mount.ts';
