// Page entry of the colour picker script: the colour dialog and the colour menu behaviour.
export { attachColorDialog } from './color-dialog.ts';
export { attachColorMenu, recolorThemeSwatches } from './color-menu.ts';
