// The registry row of a SmartArt ribbon command, shared by the Design and Format families.
import type { AvailabilityMap, CommandRegistryEntry } from '../types.ts';

export interface SmartArtCommandSpec {
  id: string;
  label: string;
  actionId: string;
  /** the work that owns the command; not copied into the registry */
  ownerUnit: string;
}

export function smartArtCommandEntry(spec: SmartArtCommandSpec, availabilityByStage: AvailabilityMap, testIds: readonly string[], visualIds: readonly string[]): CommandRegistryEntry {
  return Object.freeze({
    id: spec.id,
    label: spec.label,
    surface: 'smartart-contextual-ribbon',
    stageOwner: 'DATA_CLUSTER' as const,
    layerOwner: 'shell' as const,
    actionId: spec.actionId,
    availabilityByStage: Object.freeze({ ...availabilityByStage }),
    testIds: [...testIds],
    visualIds: [...visualIds],
    benchmarkIds: [],
  }) as CommandRegistryEntry;
}
