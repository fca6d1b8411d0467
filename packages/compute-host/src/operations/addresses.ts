// Workbook addresses as the main process sends them: file URLs, optionally ending in
// "#sheet=<URL-encoded sheet key>" with further "&key=value" parameters. Only file URLs reach the
// disk; anything else is refused before a path is formed.
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HostRefusal } from '../errors.ts';

export interface FileAddress {
  /** the address without its fragment */
  uri: string;
  path: string;
  fileName: string;
  params: Map<string, string>;
}

/** The "#…" parameters of any address ("" and addresses without a fragment have none). */
export function fragmentParams(address: string): Map<string, string> {
  const params = new Map<string, string>();
  const hash = address.indexOf('#');
  if (hash === -1) return params;
  for (const part of address.slice(hash + 1).split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = eq === -1 ? part : part.slice(0, eq);
    const raw = eq === -1 ? '' : part.slice(eq + 1);
    try {
      params.set(decodeURIComponent(key), decodeURIComponent(raw));
    } catch {
      throw new HostRefusal('invalid-source-uri', 'the address fragment is not valid URL encoding', `fragment=${part}`);
    }
  }
  return params;
}

export function parseFileAddress(address: string, role: 'source' | 'destination'): FileAddress {
  const code = role === 'source' ? 'invalid-source-uri' : 'invalid-destination-uri';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new HostRefusal(code, `the ${role} address is not a URL`, `${role}Uri=${address}`);
  }
  if (url.protocol !== 'file:') {
    throw new HostRefusal(
      role === 'source' ? 'unsupported-source-uri' : 'unsupported-destination-uri',
      `only file: addresses can be ${role === 'source' ? 'opened' : 'saved to'} by this compute host`,
      `scheme=${url.protocol.replace(/:$/, '')}`,
    );
  }
  const params = fragmentParams(address);
  url.hash = '';
  url.search = '';
  let path: string;
  try {
    path = fileURLToPath(url);
  } catch (error) {
    throw new HostRefusal(code, `the ${role} address names no local file: ${(error as Error).message}`, `${role}Uri=${address}`);
  }
  if (path.includes('\0')) throw new HostRefusal(code, `the ${role} address holds a NUL character`);
  const fileName = basename(path);
  if (fileName === '') throw new HostRefusal(code, `the ${role} address names a folder, not a file`, `${role}Uri=${address}`);
  return { uri: url.href, path, fileName, params };
}
