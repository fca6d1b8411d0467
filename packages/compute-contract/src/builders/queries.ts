// Requests of the query engine: M evaluation and inspection, folder navigation, parameters.
import type { ComputeRequest } from '../types.ts';
import {
  backendFromOptions,
  copyField,
  copyOptionFields,
  copyWhenGiven,
  resolveBackend,
  startRequest,
  type BuilderOptions,
  type RequestedBackend,
} from './fields.ts';

export function createInspectMExpressionWithPostgresRequest(
  mText: string,
  descriptor?: string | null,
  schema?: string | null,
  item?: string | null,
  options: BuilderOptions = {},
): ComputeRequest {
  const opts = options ?? {};
  const request = startRequest('inspect_m_expression_with_postgres');
  copyField(request, 'mText', mText);
  copyWhenGiven(request, 'descriptor', descriptor);
  copyWhenGiven(request, 'schema', schema);
  copyWhenGiven(request, 'item', item);
  copyWhenGiven(request, 'connectUser', opts.connectUser);
  if (Array.isArray(opts.lanGrants) && opts.lanGrants.length > 0) request.lanGrants = opts.lanGrants;
  request.requestedBackend = backendFromOptions(opts);
  return request;
}

export function createPowerQueryFolderNavigatorRequest(
  action: string,
  sourceKind: string,
  rootUri: string,
  options: BuilderOptions = {},
): ComputeRequest {
  const request = startRequest('power_query_folder_navigator');
  copyField(request, 'action', action);
  copyField(request, 'sourceKind', sourceKind);
  copyField(request, 'rootUri', rootUri);
  copyOptionFields(request, options ?? {}, ['entryId', 'lineageJson', 'savedDigest']);
  request.requestedBackend = backendFromOptions(options ?? {});
  return request;
}

export function createPowerQueryParameterManagerRequest(
  subsetId: string,
  action: string,
  options: BuilderOptions = {},
): ComputeRequest {
  const request = startRequest('power_query_parameter_manager');
  copyField(request, 'subsetId', subsetId);
  copyField(request, 'action', action);
  copyOptionFields(request, options ?? {}, ['dto', 'id', 'name', 'value']);
  request.requestedBackend = backendFromOptions(options ?? {});
  return request;
}

/** Without a destination the evaluation is a preview that changes nothing. */
export function createEvaluatePowerQueryTransformRequest(
  mSource: string,
  sourceId: string,
  requestedBackend?: RequestedBackend,
  destination?: Record<string, unknown> | string | null,
): ComputeRequest {
  const request = startRequest('evaluate_power_query_transform');
  copyField(request, 'mSource', mSource);
  copyField(request, 'sourceId', sourceId);
  request.requestedBackend = resolveBackend(requestedBackend);
  copyWhenGiven(request, 'destination', destination);
  return request;
}
