// Local-network grants for database queries. A page may only ask for one; the main process asks
// the user and records the grant itself, so no page can grant itself access to private addresses.
type Rec = Record<string, unknown>;

export interface DesktopLocalLanGrant {
  scopeOrigin: string;
  allowPrivateNetwork: true;
  grantedAt: number;
}

function originOf(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value.trim());
    if (url.origin !== 'null') return url.origin;
    // database addresses (postgres://, sqlserver://) have no web origin: scheme and host name them
    return url.host ? `${url.protocol}//${url.host}` : null;
  } catch {
    return null;
  }
}

export function createDesktopLocalLanGrants<W>(options: { confirm: (window: W, origin: string) => Promise<boolean>; now?: () => number }) {
  const grants = new Map<string, DesktopLocalLanGrant>();
  const now = options.now ?? Date.now;
  return {
    /** A request with `allowPrivateNetwork` true asks the user; false withdraws the grant. */
    async request(window: W, request: unknown): Promise<{ ok: boolean; code?: string }> {
      const r = request && typeof request === 'object' ? (request as Rec) : {};
      const origin = originOf(r.scopeOrigin);
      if (!origin) return { ok: false, code: 'db-lan-grant-origin-required' };
      if (r.allowPrivateNetwork !== true) {
        grants.delete(origin);
        return { ok: true };
      }
      if (!(await options.confirm(window, origin))) return { ok: false, code: 'db-lan-grant-declined' };
      grants.set(origin, { scopeOrigin: origin, allowPrivateNetwork: true, grantedAt: now() });
      return { ok: true };
    },
    list(): { grants: DesktopLocalLanGrant[] } {
      return { grants: [...grants.values()] };
    },
    clear(request: unknown): { cleared: boolean } {
      const origin = originOf(request && typeof request === 'object' ? (request as Rec).scopeOrigin : undefined);
      return { cleared: origin !== null && grants.delete(origin) };
    },
    allows(origin: string): boolean {
      return grants.has(origin);
    },
  };
}
