// The registry row of a SmartArt ribbon command, shared by the Design and Format families.
import { entry } from '../registry-entry.ts';
import type { AvailabilityMap, CommandRegistryEntry } from '../types.ts';

export interface SmartArtCommandSpec {
  id: string;
  label: string;
  actionId: string;
  /** the work that owns the command; not copied into the registry */
  ownerUnit: string;
}

export function smartArtCommandEntry(spec: SmartArtCommandSpec, availabilityByStage: AvailabilityMap, testIds: readonly string[], visualIds: readonly string[]): CommandRegistryEntry {
  return entry({ id: spec.id, label: spec.label, actionId: spec.actionId }, 'smartart-contextual-ribbon', 'DATA_CLUSTER', availabilityByStage, testIds, visualIds);
}
