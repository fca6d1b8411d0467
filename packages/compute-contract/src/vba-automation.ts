// What the compute host can do with a workbook's VBA project. Nothing here is live yet: the host has
// no VBA interpreter, so every operation is declared with what it lacks and must never be sent.
// Gap texts avoid commas: the dispatch guard's message joins them with ", ".

export type VbaAutomationImplementation = 'live' | 'not-implemented' | string;

export interface VbaAutomationOperationDeclaration {
  readonly operation: string;
  readonly implementation: VbaAutomationImplementation;
  readonly dispatchable: boolean;
  readonly backing: string;
  readonly backingModules: readonly string[];
  readonly backingSymbols: readonly string[];
  readonly gaps: readonly string[];
  readonly note: string;
}

export interface VbaAutomationNotImplementedNotice {
  operation: string;
  backing: string;
  backingModules: string[];
  backingSymbols: string[];
  gaps: string[];
  detail: string;
}

const NO_BACKING = 'none';
const NO_INTERPRETER = 'no VBA interpreter in the compute host';
const NO_PROJECT_READER = 'no reader that decompresses and parses vbaProject.bin';

function declareNotImplemented(operation: string, gaps: readonly string[], note: string): VbaAutomationOperationDeclaration {
  return Object.freeze({
    operation,
    implementation: 'not-implemented',
    dispatchable: false,
    backing: NO_BACKING,
    backingModules: Object.freeze([]),
    backingSymbols: Object.freeze([]),
    gaps: Object.freeze([...gaps]),
    note,
  });
}

export const VBA_AUTOMATION_OPERATION_DECLARATIONS: readonly VbaAutomationOperationDeclaration[] = Object.freeze([
  declareNotImplemented(
    'plan_vba_execution',
    [NO_PROJECT_READER, 'no planner that lists the procedures a run would call and the cells it would touch'],
    'A run cannot be planned: the compute host does not read the VBA project of a workbook.',
  ),
  declareNotImplemented(
    'start_vba_execution',
    [NO_INTERPRETER, 'no sandbox that keeps a run away from files and the network'],
    'Macros cannot be run: the compute host has no VBA interpreter.',
  ),
  declareNotImplemented(
    'get_vba_execution_status',
    ['no execution registry (no run can be started)'],
    'There is no run whose status could be reported.',
  ),
  declareNotImplemented(
    'commit_vba_execution',
    ['no staged change journal for a run to commit into the workbook history'],
    'There is no run whose changes could be committed.',
  ),
  declareNotImplemented(
    'rollback_vba_execution',
    ['no staged change journal for a run to roll back'],
    'There is no run whose changes could be rolled back.',
  ),
  declareNotImplemented(
    'cancel_vba_execution',
    ['no running execution to interrupt'],
    'There is no run that could be cancelled.',
  ),
]);

function findDeclaration(operation: string): VbaAutomationOperationDeclaration {
  const declaration = VBA_AUTOMATION_OPERATION_DECLARATIONS.find((entry) => entry.operation === operation);
  if (!declaration) throw new Error(`[compute-contract] '${operation}' is not a declared automation operation`);
  return declaration;
}

/** The automation operations the compute host implements, in table order. */
export function liveVbaAutomationOperations(): string[] {
  return VBA_AUTOMATION_OPERATION_DECLARATIONS.filter((entry) => entry.implementation === 'live').map(
    (entry) => entry.operation,
  );
}

export function vbaAutomationNotImplementedNotice(operation: string): VbaAutomationNotImplementedNotice {
  const declaration = findDeclaration(operation);
  if (declaration.implementation !== 'not-implemented') {
    throw new Error(
      `[compute-contract] '${operation}' is ${declaration.implementation} in the core; it has no not-implemented notice.`,
    );
  }
  return {
    operation: declaration.operation,
    backing: declaration.backing,
    backingModules: [...declaration.backingModules],
    backingSymbols: [...declaration.backingSymbols],
    gaps: [...declaration.gaps],
    detail: declaration.note,
  };
}

/** Run before an automation operation is written to the compute host. */
export function assertVbaAutomationOperationDispatchable(operation: string): void {
  const declaration = findDeclaration(operation);
  if (declaration.dispatchable) return;
  throw new Error(
    `[compute-contract] '${operation}' is declared but not implemented in the core (backing=${declaration.backing}; ` +
      `gaps=${declaration.gaps.join(', ')}). It must not be sent to the compute host.`,
  );
}
