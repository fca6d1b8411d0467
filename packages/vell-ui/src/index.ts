// The colour and font picker kit: markup renderers (main process), page behaviour (pages).
export * from './core/index.ts';
export * from './ui/index.ts';
export * from './font-family/catalog.ts';
export * from './font-family/sections.ts';
