// The compute host's package layer is the shared one: the main process's part writers use the
// same bounded reader and pass-through writer.
export * from '@tavorelle/ooxml-package';
