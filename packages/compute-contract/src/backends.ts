// The engines a request may ask for. Listed to users in this order.
import type { ComputeBackendKind } from './types.ts';

export const COMPUTE_BACKEND_KINDS: readonly ComputeBackendKind[] = Object.freeze([
  'native-desktop',
  'wasm',
  'service-host',
]);

export const DEFAULT_REQUESTED_BACKEND: ComputeBackendKind = 'native-desktop';

export function isComputeBackendKind(value: unknown): value is ComputeBackendKind {
  return typeof value === 'string' && (COMPUTE_BACKEND_KINDS as readonly string[]).includes(value);
}
