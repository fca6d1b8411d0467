// Shapes shared by the command registry, the stage table and the shell state. No behaviour here.

export type StageId =
  | 'R1B'
  | 'FILE_XLSX_TRUTHFUL_OPEN_SAVE_SUBSET'
  | 'NATIVE_COMPUTE_FOUNDATION'
  | 'FORMULA_RECALC_SLICE_A'
  | 'FORMULA_LANGUAGE_C1'
  | 'FORMULA_LANGUAGE_C2'
  | 'FORMULA_LANGUAGE_C3'
  | 'DATA_CLUSTER'
  | 'LAYOUT_VIEW'
  | 'INSERT_REVIEW'
  | 'PROTECTION_TABLE_DESIGN'
  | 'DRAW_LAYER_V1';

export type Availability = 'hidden' | 'stub' | 'disabled' | 'live';

/** Availability plus the runtime-only mark of the command or function in use. */
export type ShellCommandState = Availability | 'active';

/**
 * Partial, because a map need not name every stage; the tests expect an unnamed stage to take the
 * state of the latest earlier stage that is named.
 */
export type AvailabilityMap = Partial<Record<StageId, Availability>>;

export interface StageRecord {
  id: StageId;
  order: number;
  status: string;
  title: string;
}

export interface CommandRegistryEntry {
  id: string;
  label: string;
  surface: string;
  stageOwner: StageId;
  layerOwner: 'shell';
  actionId: string;
  availabilityByStage: AvailabilityMap;
  testIds: string[];
  visualIds: string[];
  benchmarkIds: string[];
}

export interface ShellStateCommand {
  id: string;
  label: string;
  /**
   * The state the stage gives by itself; the overlay does not change it, so an active command
   * still reads 'live' here.
   */
  availability: Availability;
  isActive: boolean;
  /**
   * Equals availability, except that a live command picked by the overlay reads 'active'.
   */
  state: ShellCommandState;
}

export interface ShellStateFormula {
  id: string;
  displayName: string;
  category: string;
  availability: Availability;
  isActive: boolean;
  state: ShellCommandState;
  /**
   * The tests expect null here when the formula's subset profile cannot be found.
   */
  subsetTruth: unknown;
}

export interface ShellState {
  stageId: StageId;
  commands: ShellStateCommand[];
  formulaCatalog: ShellStateFormula[];
}

/**
 * Naming a command that is not live at the stage has no effect: it keeps its own state and
 * isActive stays false.
 */
export interface ShellStateOverlay {
  activeCommandId?: string;
  activeFormulaId?: string;
}
