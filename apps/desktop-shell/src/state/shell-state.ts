// The shell state the main process hands to the page composer. The projection itself is the
// registry's; the formula registry plugs in here once it lands, until then the catalogue is empty.
export { buildShellState, type ShellStateFormulaRegistry, type ShellStateFormulaSource } from '@tavorelle/registry';
export type { ShellState, ShellStateOverlay } from '@tavorelle/registry';
