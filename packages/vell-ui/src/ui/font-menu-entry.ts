// Page entry of the font menu script: the font list box and the font family menu behaviour.
export { attachFontMenu } from './font-menu.ts';
export { attachFontFamilyMenu, markFontFamilyMenuCurrent } from './font-family-menu-attach.ts';
export { mountFontFamilyMenu } from './mount.ts';
