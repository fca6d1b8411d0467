export * from './protocol-constants.ts';
export * from './types.ts';
