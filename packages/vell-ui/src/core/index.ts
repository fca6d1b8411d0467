export * from './color.ts';
export * from './escape.ts';
export * from './store.ts';
export * from './font-data.ts';
