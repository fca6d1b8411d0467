/*
 * Pins the exported handshake kind to its exact text, so changing the constant fails here.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { NATIVE_TRANSPORT_HANDSHAKE_KIND } from '@tavorelle/compute-contract';

test('handshake kind is the one the host prints', () => {
  assert.equal(NATIVE_TRANSPORT_HANDSHAKE_KIND, 'compute_contract_cli_session_ready');
});
