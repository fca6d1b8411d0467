// The first line the host writes: the main process checks kind, transport, protocol, version and pid
// before it sends anything.
import {
  COMPUTE_CONTRACT_VERSION,
  NATIVE_TRANSPORT_HANDSHAKE_KIND,
  NATIVE_TRANSPORT_KIND,
  NATIVE_TRANSPORT_PROTOCOL,
} from '@tavorelle/compute-contract';

export interface SessionHandshake {
  kind: string;
  transport: string;
  protocol: string;
  computeContractVersion: string;
  pid: number;
}

export function buildHandshake(pid: number = process.pid): SessionHandshake {
  return {
    kind: NATIVE_TRANSPORT_HANDSHAKE_KIND,
    transport: NATIVE_TRANSPORT_KIND,
    protocol: NATIVE_TRANSPORT_PROTOCOL,
    computeContractVersion: COMPUTE_CONTRACT_VERSION,
    pid,
  };
}
