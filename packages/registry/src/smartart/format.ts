// SmartArt Format: growing and shrinking one shape; both wait for a selected node.
import type { CommandRegistryEntry } from '../types.ts';
import { smartArtCommandEntry, type SmartArtCommandSpec } from './rows.ts';

export const SMARTART_FORMAT_COMMAND_SPECS: readonly SmartArtCommandSpec[] = Object.freeze([
  Object.freeze({ id: 'smartart.format.larger', label: 'Larger', actionId: 'smartArtShapeLarger', ownerUnit: 'smartart-format-ribbon' }),
  Object.freeze({ id: 'smartart.format.smaller', label: 'Smaller', actionId: 'smartArtShapeSmaller', ownerUnit: 'smartart-format-ribbon' }),
]);

export const SMARTART_FORMAT_NODE_GATED_IDS: readonly string[] = Object.freeze(SMARTART_FORMAT_COMMAND_SPECS.map((s) => s.id));

export const SMARTART_FORMAT_COMMANDS: readonly CommandRegistryEntry[] = Object.freeze(
  SMARTART_FORMAT_COMMAND_SPECS.map((spec) =>
    smartArtCommandEntry(
      spec,
      { R1B: 'hidden', FILE_XLSX_TRUTHFUL_OPEN_SAVE_SUBSET: 'hidden', NATIVE_COMPUTE_FOUNDATION: 'stub', DATA_CLUSTER: 'live' },
      ['smartart-format-ribbon-proof', 'smartart-format-ribbon-roundtrip'],
      ['smartart-format-ribbon-visual'],
    ),
  ),
);
