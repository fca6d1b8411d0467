// A recording stand-in for the runtime host, and a bridge over it with a live runtime state.
import type { ComputeRequest, ComputeResponseEnvelope } from '@tavorelle/compute-contract';
import { createInitialDesktopLocalRuntimeState, detectDesktopLocalSourceMode, type DesktopLocalRuntimeState } from '../../../src/cli/desktop-local-runtime-state.ts';
import { createDesktopLocalSessionBridge, resolveDesktopLocalSourcePathFromUri, type DesktopLocalSessionBridgeOptions } from '../../../src/cli/desktop-local-session-bridge/index.ts';

export type Script = (request: ComputeRequest) => ComputeResponseEnvelope | Promise<ComputeResponseEnvelope>;

export interface StandIn {
  host: Record<string, unknown>;
  calls: Array<{ method: string; request: ComputeRequest }>;
  script: Map<string, Script>;
}

/** Every method named in `script` answers from it and records the request it got. */
export function createStandInHost(methods: Record<string, Script> = {}): StandIn {
  const calls: StandIn['calls'] = [];
  const script = new Map(Object.entries(methods));
  const host = new Proxy({} as Record<string, unknown>, {
    get(_t, name) {
      if (typeof name !== 'string' || !script.has(name)) return undefined;
      return async (request: ComputeRequest) => {
        calls.push({ method: name, request });
        return script.get(name)!(request);
      };
    },
    has: (_t, name) => typeof name === 'string' && script.has(name),
  });
  return { host, calls, script };
}

export const success = (operation: string, payload: Record<string, unknown> = {}): ComputeResponseEnvelope => ({
  ok: true, requestedBackend: 'native-desktop', backendUsed: 'native-desktop', fallbackUsed: false, warnings: [],
  payload: { operation, ...payload },
});

export const refusal = (code: string, message = code): ComputeResponseEnvelope => ({
  ok: false, code, message, requestedBackend: 'native-desktop', backendUsed: 'native-desktop', fallbackUsed: false, warnings: [],
});

export const viewport = { top: 0, left: 0, rows: 20, cols: 10 };

export function openAnswer(subsetId: string, extra: Record<string, unknown> = {}): ComputeResponseEnvelope {
  return success('open_workbook_subset', {
    subsetId, activeSheet: { index: 0, name: 'Main', path: 'xl/worksheets/sheet1.xml' }, viewport, previewCells: [], ...extra,
  });
}

export function createBridgeOver(host: unknown, extra: Partial<DesktopLocalSessionBridgeOptions> = {}) {
  let state: DesktopLocalRuntimeState = createInitialDesktopLocalRuntimeState();
  const changes: Array<{ subsetId: string; changedCount: number; operation: string }> = [];
  const bridge = createDesktopLocalSessionBridge({
    getRuntimeHost: () => host as never,
    getRuntimeState: () => state,
    setRuntimeState: (next) => (state = next),
    detectSourceModeFromUri: (uri) => detectDesktopLocalSourceMode(resolveDesktopLocalSourcePathFromUri(uri) ?? uri),
    onSubsetChanged: (change) => changes.push(change),
    ...extra,
  });
  return { bridge, state: () => state, setState: (s: DesktopLocalRuntimeState) => (state = s), changes };
}

/** IPC events of two windows. */
export const windowA = { window: { id: 1 } };
export const windowB = { window: { id: 2 } };
