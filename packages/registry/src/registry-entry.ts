// One command registry entry, frozen, from a row and its family's surface, owner stage and stage map.
import type { Availability, AvailabilityMap, CommandRegistryEntry, StageId } from './types.ts';

export interface EntryInput {
  id: string;
  label: string;
  actionId: string;
  availability?: Availability | null;
  testIds?: readonly string[] | null;
  visualIds?: readonly string[] | null;
}

export function entry(
  input: EntryInput,
  surface: string,
  stageOwner: StageId,
  availabilityByStage: AvailabilityMap,
  testIds: readonly string[],
  visualIds: readonly string[],
): CommandRegistryEntry {
  return Object.freeze({
    id: input.id,
    label: input.label,
    surface,
    stageOwner,
    layerOwner: 'shell' as const,
    actionId: input.actionId,
    availabilityByStage: Object.freeze({ ...availabilityByStage }),
    testIds: [...testIds],
    visualIds: [...visualIds],
    benchmarkIds: [],
  }) as CommandRegistryEntry;
}

