// Which network addresses the compute host's reverse requests may reach. The compute host names a
// host and the address it wants dialled; the main process dials only an address that the host
// name really resolves to and that is public, unless the user granted the local network.
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';

export type AddressClass = 'public' | 'loopback' | 'private' | 'link-local' | 'multicast' | 'unspecified' | 'reserved';

export type ReverseRequestPurpose = 'db-socket' | 'transport';

export interface NetworkTarget {
  purpose: ReverseRequestPurpose;
  host: string;
  port: number;
  pinnedIp: string;
  addressClass: AddressClass;
}

/** The user's local-network grants (for example the database LAN grants); the default grants nothing. */
export interface LocalNetworkGrantPolicy {
  allowsNonPublicAddress(target: NetworkTarget): boolean | Promise<boolean>;
}

export type HostNameResolver = (host: string) => Promise<string[]>;

export const NO_LOCAL_NETWORK_GRANTS: LocalNetworkGrantPolicy = { allowsNonPublicAddress: () => false };

export const systemHostNameResolver: HostNameResolver = async (host) =>
  (await lookup(host, { all: true, verbatim: true })).map((entry) => entry.address);

export class AddressRefusedError extends Error {
  override name = 'AddressRefusedError';
}

function ipv4Octets(address: string): number[] | null {
  if (isIP(address) !== 4) return null;
  return address.split('.').map((part) => Number.parseInt(part, 10));
}

function classifyIpv4(o: number[]): AddressClass {
  const [a, b] = o as [number, number, number, number];
  if (a === 0) return 'unspecified';
  if (a === 127) return 'loopback';
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) return 'private';
  if (a === 100 && b >= 64 && b <= 127) return 'private';
  if (a === 169 && b === 254) return 'link-local';
  if (a >= 224 && a <= 239) return 'multicast';
  if (a >= 240) return 'reserved';
  return 'public';
}

function expandIpv6(address: string): number[] | null {
  let text = address.toLowerCase();
  const zone = text.indexOf('%');
  if (zone >= 0) text = text.slice(0, zone);
  let tail: number[] = [];
  const lastColon = text.lastIndexOf(':');
  const maybeV4 = text.slice(lastColon + 1);
  if (maybeV4.includes('.')) {
    const octets = ipv4Octets(maybeV4);
    if (!octets) return null;
    tail = [(octets[0]! << 8) | octets[1]!, (octets[2]! << 8) | octets[3]!];
    text = `${text.slice(0, lastColon + 1)}0:0`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const head = halves[0] ? halves[0].split(':') : [];
  const rest = halves.length === 2 && halves[1] ? halves[1].split(':') : [];
  const missing = 8 - head.length - rest.length;
  if (halves.length === 1 && missing !== 0) return null;
  const groups = [...head, ...Array(Math.max(0, missing)).fill('0'), ...rest].map((g) => Number.parseInt(g, 16));
  if (groups.length !== 8 || groups.some((g) => !Number.isFinite(g))) return null;
  if (tail.length === 2) {
    groups[6] = tail[0]!;
    groups[7] = tail[1]!;
  }
  return groups;
}

export function classifyAddress(address: string): AddressClass | null {
  const trimmed = address.trim();
  const v4 = ipv4Octets(trimmed);
  if (v4) return classifyIpv4(v4);
  if (isIP(trimmed.split('%')[0] ?? '') !== 6) return null;
  const g = expandIpv6(trimmed);
  if (!g) return null;
  if (g.every((x) => x === 0)) return 'unspecified';
  if (g.slice(0, 7).every((x) => x === 0) && g[7] === 1) return 'loopback';
  // IPv4-mapped (::ffff:a.b.c.d) and IPv4-compatible forms answer as the IPv4 address.
  if (g.slice(0, 5).every((x) => x === 0) && (g[5] === 0xffff || g[5] === 0)) {
    return classifyIpv4([g[6]! >> 8, g[6]! & 0xff, g[7]! >> 8, g[7]! & 0xff]);
  }
  const first = g[0]!;
  if ((first & 0xfe00) === 0xfc00) return 'private';
  if ((first & 0xffc0) === 0xfe80) return 'link-local';
  if ((first & 0xff00) === 0xff00) return 'multicast';
  if ((first & 0xffc0) === 0xfec0) return 'private';
  return 'public';
}

function sameAddress(a: string, b: string): boolean {
  if (a === b) return true;
  const ga = isIP(a) === 6 ? expandIpv6(a) : null;
  const gb = isIP(b) === 6 ? expandIpv6(b) : null;
  return ga !== null && gb !== null && ga.every((x, i) => x === gb[i]);
}

export interface AddressValidationOptions {
  resolver?: HostNameResolver;
  grants?: LocalNetworkGrantPolicy;
}

/** Resolves with the checked target, or fails with AddressRefusedError. */
export async function validateNetworkTarget(
  purpose: ReverseRequestPurpose,
  host: string,
  port: number,
  pinnedIp: string,
  options: AddressValidationOptions = {},
): Promise<NetworkTarget> {
  if (host === '' || host.length > 253) throw new AddressRefusedError('reverse request names no host');
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new AddressRefusedError('reverse request names no valid port');
  const addressClass = classifyAddress(pinnedIp);
  if (addressClass === null) throw new AddressRefusedError('pinned address is not an IP address');
  const bareHost = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  if (isIP(bareHost) !== 0) {
    if (!sameAddress(bareHost, pinnedIp)) throw new AddressRefusedError('pinned address differs from the host address');
  } else {
    const answers = await (options.resolver ?? systemHostNameResolver)(bareHost);
    if (!answers.some((answer) => sameAddress(answer, pinnedIp))) {
      throw new AddressRefusedError('pinned address is not an address of the host name');
    }
  }
  const target: NetworkTarget = { purpose, host: bareHost, port, pinnedIp, addressClass };
  if (addressClass !== 'public') {
    const allowed = addressClass !== 'reserved'
      && (await (options.grants ?? NO_LOCAL_NETWORK_GRANTS).allowsNonPublicAddress(target)) === true;
    if (!allowed) throw new AddressRefusedError(`${addressClass} address not granted`);
  }
  return target;
}
