export * from './dom.ts';
export * from './color-menu.ts';
export * from './color-dialog-view.ts';
export * from './color-dialog.ts';
export * from './font-menu-icons.ts';
export * from './font-menu.ts';
export * from './font-family-menu.ts';
export * from './font-family-menu-attach.ts';
