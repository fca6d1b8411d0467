// The package toolkit every part writer shares: the in-memory package, part paths, XML text,
// the schema's child orders, relationships, content types, and the zip adapter.
export * from './package.ts';
export * from './part-paths.ts';
export * from './xml-text.ts';
export * from './xml-elements.ts';
export * from './relationships.ts';
export * from './content-types.ts';
export * from './entries.ts';
export * from './package-file.ts';
export * from './zip-adapter.ts';
export * from './a1.ts';
