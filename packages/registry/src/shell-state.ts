// The registries projected onto one stage, with at most one command and one function marked as
// in use. Pure: the same stage and overlay always give equal states.
import { COMMAND_REGISTRY } from './commands.ts';
import { resolveCommandState, resolveStageAvailability } from './resolution.ts';
import type { Availability, AvailabilityMap, ShellState, ShellStateOverlay, StageId } from './types.ts';

/** What the shell state needs of a formula registry entry. */
export interface ShellStateFormulaSource {
  id: string;
  displayName: string;
  category: string;
  subsetProfileId: string;
  menuStateByStage: AvailabilityMap;
}

export interface ShellStateFormulaRegistry {
  entries: readonly ShellStateFormulaSource[];
  getFormulaSubsetTruth(profileId: string): unknown;
}

const EMPTY_FORMULAS: ShellStateFormulaRegistry = {
  entries: [],
  getFormulaSubsetTruth(profileId) {
    throw new Error(`Unknown formula subset profile '${profileId}'.`);
  },
};

export function buildShellState(stageId: StageId, overlay: ShellStateOverlay = {}, formulas: ShellStateFormulaRegistry = EMPTY_FORMULAS): ShellState {
  const commands = COMMAND_REGISTRY.map((entry) => {
    const availability = resolveCommandState(entry, stageId);
    const isActive = availability === 'live' && entry.id === overlay.activeCommandId;
    return { id: entry.id, label: entry.label, availability, isActive, state: isActive ? ('active' as const) : availability };
  });
  const formulaCatalog = formulas.entries.map((entry) => {
    const availability = resolveStageAvailability(entry.menuStateByStage, stageId) as Availability;
    const isActive = availability === 'live' && entry.id === overlay.activeFormulaId;
    return {
      id: entry.id,
      displayName: entry.displayName,
      category: entry.category,
      availability,
      isActive,
      state: isActive ? ('active' as const) : availability,
      subsetTruth: availability === 'live' ? formulas.getFormulaSubsetTruth(entry.subsetProfileId) : null,
    };
  });
  return { stageId, commands, formulaCatalog };
}
