// A partial availability map answers an unnamed stage with the latest earlier stage it names.
import { STAGE_REGISTRY } from './stages.ts';
import type { Availability, AvailabilityMap, CommandRegistryEntry } from './types.ts';

export function resolveStageAvailability<T = Availability>(map: Partial<Record<string, T>>, stageId: string): T | 'hidden' {
  const target = STAGE_REGISTRY.find((s) => s.id === stageId);
  // A stage outside the table is treated as hidden: nothing renders for a stage nobody declared.
  if (!target) return 'hidden';
  let answer: T | 'hidden' = 'hidden';
  for (const stage of STAGE_REGISTRY) {
    if (stage.order > target.order) break;
    const value = map[stage.id];
    if (value !== undefined) answer = value;
  }
  return answer;
}

export function resolveCommandState(entry: Pick<CommandRegistryEntry, 'availabilityByStage'>, stageId: string): Availability {
  return resolveStageAvailability(entry.availabilityByStage as AvailabilityMap, stageId) as Availability;
}
