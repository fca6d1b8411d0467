export * from './types.ts';
export * from './stages.ts';
export * from './resolution.ts';
export * from './commands.ts';
export * from './shell-state.ts';
export * from './formulas/index.ts';
