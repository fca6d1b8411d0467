// How builders write their fields. The compute host reads an absent field as its default, so the
// difference between "left out", "written as given" and "written as null" is part of each request.
import { DEFAULT_REQUESTED_BACKEND } from '../backends.ts';
import type { ComputeBackendKind, ComputeRequest } from '../types.ts';

export type RequestedBackend = ComputeBackendKind | string | null | undefined;

/** Options records of the builders; every field is optional. */
export type BuilderOptions = Record<string, unknown>;

/** Starts a request with its operation. */
export function startRequest(operation: string): ComputeRequest {
  return { operation };
}

/** Copies a value unchanged (null included); only an argument that was not passed is left out. */
export function copyField(request: ComputeRequest, field: string, value: unknown): void {
  if (value !== undefined) request[field] = value;
}

/** Writes a value only when it carries something: not null, false, zero or empty text. */
export function copyWhenGiven(request: ComputeRequest, field: string, value: unknown): void {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return;
  request[field] = value;
}

/** Copies the listed fields of an options record whenever the caller supplied them, null included. */
export function copyOptionFields(request: ComputeRequest, options: BuilderOptions, fields: readonly string[]): void {
  for (const field of fields) copyField(request, field, options[field]);
}

/** A positional or optional backend that was left out (or sent as null) becomes the default. */
export function resolveBackend(requestedBackend: unknown): ComputeBackendKind | string {
  return typeof requestedBackend === 'string' ? requestedBackend : DEFAULT_REQUESTED_BACKEND;
}

export function backendFromOptions(options: BuilderOptions): ComputeBackendKind | string {
  return resolveBackend(options.requestedBackend);
}
