/*
 * Pins down the declaration table for automation operations while none of them is implemented. The
 * dispatch guard and the notice builder both report what that table holds, so the expected
 * messages and notices are derived from its entries, not typed out again. An operation that goes
 * live must change these expectations too.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  assertVbaAutomationOperationDispatchable,
  liveVbaAutomationOperations,
  VBA_AUTOMATION_OPERATION_DECLARATIONS,
  vbaAutomationNotImplementedNotice,
} from '@tavorelle/compute-contract';

const AUTOMATION_OPERATIONS = [
  'plan_vba_execution',
  'start_vba_execution',
  'get_vba_execution_status',
  'commit_vba_execution',
  'rollback_vba_execution',
  'cancel_vba_execution',
];

test('every automation operation is declared, and none is live or dispatchable in this build', () => {
  // Order counts, since the mapped names are compared as a list; a test below also relies on the
  // plan operation being first.
  assert.deepEqual(
    VBA_AUTOMATION_OPERATION_DECLARATIONS.map((entry) => entry.operation),
    AUTOMATION_OPERATIONS,
  );
  for (const entry of VBA_AUTOMATION_OPERATION_DECLARATIONS) {
    assert.equal(entry.implementation, 'not-implemented');
    assert.equal(entry.dispatchable, false);
    assert.ok(entry.gaps.length > 0 && entry.note.length > 0, entry.operation);
  }
  assert.deepEqual(liveVbaAutomationOperations(), []);
});

test('the dispatch guard refuses with the backing and the gaps', () => {
  const declaration = VBA_AUTOMATION_OPERATION_DECLARATIONS.find((entry) => entry.operation === 'start_vba_execution')!;
  // Giving an object as the expected error makes the message match in full, so a change of wording
  // fails as well as a missing throw.
  assert.throws(() => assertVbaAutomationOperationDispatchable('start_vba_execution'), {
    message:
      `[compute-contract] 'start_vba_execution' is declared but not implemented in the core (backing=${declaration.backing}; ` +
      `gaps=${declaration.gaps.join(', ')}). It must not be sent to the compute host.`,
  });
  // An undeclared name gets a different message from a declared but unimplemented one.
  assert.throws(() => assertVbaAutomationOperationDispatchable('format_disk'), {
    message: "[compute-contract] 'format_disk' is not a declared automation operation",
  });
});

test('the not-implemented notice repeats the declaration, and a copy cannot alter the table', () => {
  const notice = vbaAutomationNotImplementedNotice('plan_vba_execution');
  const declaration = VBA_AUTOMATION_OPERATION_DECLARATIONS[0]!;
  assert.deepEqual(notice, {
    operation: 'plan_vba_execution',
    backing: declaration.backing,
    backingModules: [...declaration.backingModules],
    backingSymbols: [...declaration.backingSymbols],
    gaps: [...declaration.gaps],
    detail: declaration.note,
  });
  // If the notice shared its gaps array with the table, the fresh notice would contain 'changed'
  // too and the two lists would be equal.
  notice.gaps.push('changed');
  assert.notDeepEqual(vbaAutomationNotImplementedNotice('plan_vba_execution').gaps, notice.gaps);
  assert.throws(() => vbaAutomationNotImplementedNotice('unknown_op'), /'unknown_op' is not a declared automation operation/);
});
